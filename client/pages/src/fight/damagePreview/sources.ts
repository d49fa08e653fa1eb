// Where the preview's inputs come from on the app page: the game data service (spell levels on
// demand, the effect and monster tables of the start-up bundle, weapon zones) and the fight store.
import { decodeTableRow, sourceSchemas, type Logger } from '@plenk/services/gamedata-core';
import { parseMonsterDef } from '../../gamedata/table-decoders.js';
import type { FightSnapshot } from '../../stores/fight-store.js';
import type {
  EquippedWeapon,
  PreviewFightBuff,
  PreviewFightFighter,
  PreviewFightMark,
  PreviewFightState,
  PreviewGameData,
  PreviewMonsterGrade,
  SelectedSpell,
  SpellLevel,
  SpellLevelEffect,
  SpellModifier,
  WeaponEffect,
} from './game-data.js';

type Fields = Record<string, unknown>;

/** What the preview asks of the page's game data client. */
export interface PreviewGameDataRequests {
  request<T = unknown>(kind: string, fields?: Fields): Promise<T>;
}

export interface PreviewGameDataOptions {
  readonly client: PreviewGameDataRequests;
  /** The start-up bundle's `effects.bin` (an id map of table rows). */
  readonly effectData: unknown;
  /** The categories and elements of the actions as the page knows them now, asked for when `effectData` is not given. */
  readonly effects?: () => ReadonlyMap<number, { category: number; elementId: number }>;
  /** The start-up bundle's `monsters.bin`; null while it is not loaded. */
  readonly monsterData: unknown;
  /** The monster table as the page has already read it (by monster id), asked for when `monsterData` is not given; none while it is not loaded. */
  readonly monsters?: () => ReadonlyMap<number, unknown> | null | undefined;
  /** Characteristic count of the game data, the length of a monster grade's bonus list. */
  readonly characteristicCount: number;
  readonly log?: Logger;
}

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function levelEffectOf(row: unknown): SpellLevelEffect {
  const e = isRecord(row) ? row : {};
  return {
    effectUid: num(e.effectUid),
    effectId: num(e.effectId),
    order: num(e.order),
    parameter0: e.parameter0 ?? null,
    parameter1: e.parameter1 ?? null,
    parameter2: e.parameter2 ?? null,
    duration: num(e.duration),
    triggerDuration: typeof e.triggerDuration === 'number' ? e.triggerDuration : null,
    delay: num(e.delay),
    dispellable: num(e.dispellable),
    triggers: typeof e.triggers === 'string' ? e.triggers : '',
    rawZone: typeof e.rawZone === 'string' ? e.rawZone : '',
    targetMask: typeof e.targetMask === 'string' ? e.targetMask : '',
    random: num(e.random),
    group: num(e.group),
    category: num(e.category),
    forClientOnly: e.forClientOnly === true,
  };
}

/** A spell level row of the service's combat spell data, as the preview's spell level store holds it. */
export function spellLevelOfRow(row: Fields): SpellLevel {
  const list = (value: unknown) => (Array.isArray(value) ? value.map(levelEffectOf) : []);
  return {
    spellId: num(row.spellId),
    grade: num(row.grade),
    effects: list(row.effects),
    criticalEffect: list(row.criticalEffect),
    minRange: num(row.minRange),
    range: num(row.range),
    criticalHitProbability: num(row.criticalHitProbability),
    needFreeCell: row.needFreeCell === true,
    needTakenCell: row.needTakenCell === true,
    maxStack: num(row.maxStack),
    ignorePrisonGlyph: row.ignorePrisonGlyph === true,
    castInLine: row.castInLine === true,
    castInDiagonal: row.castInDiagonal === true,
    castTestLos: row.castTestLos === true,
  };
}

/** Action categories and elements by action id, read from the effect table. */
export function effectCategoriesOf(effectData: unknown, log?: Logger): Map<number, { category: number; elementId: number }> {
  const out = new Map<number, { category: number; elementId: number }>();
  if (!isRecord(effectData)) return out;
  for (const key of Object.keys(effectData)) {
    const id = Number(key);
    if (!Number.isInteger(id)) continue;
    try {
      const row = decodeTableRow(effectData[key], sourceSchemas.effects, 'Effect', key) as Fields;
      out.set(id, { category: num(row.category), elementId: num(row.elementId, -1) });
    } catch (error) {
      // One damaged row leaves its action unknown to the preview; the rest stays usable.
      log?.warn?.('Damage preview skipped an unreadable effect row', { id, error: String(error) });
    }
  }
  return out;
}

/**
 * The preview's game data over the game data service: spell levels are asked for on demand and
 * kept for the page's life, monster grades are read from the monster table when a summon needs them.
 */
export function createPreviewGameData(options: PreviewGameDataOptions): PreviewGameData {
  const spellLevels = new Map<number, SpellLevel>();
  const effects = options.effectData || !options.effects ? effectCategoriesOf(options.effectData, options.log) : null;
  const monsterTable = isRecord(options.monsterData) ? options.monsterData : null;
  const monsterGrades = new Map<number, { grades: readonly PreviewMonsterGrade[] }>();
  // The raw table's row read on demand, else the record of the table the page has read.
  const monsterRecord = (monsterId: number): unknown => {
    if (monsterTable) return Object.hasOwn(monsterTable, String(monsterId)) ? parseMonsterDef(monsterTable[String(monsterId)], monsterId, { log: options.log, characteristicCount: options.characteristicCount }) : undefined;
    return options.monsters?.()?.get(monsterId);
  };
  const monstersLoaded = () => monsterTable !== null || !!options.monsters?.();

  const findSpellLevel = (spellId: number, grade: number) => {
    for (const [id, level] of spellLevels) if (level.spellId === spellId && level.grade === grade) return { id, level };
    return null;
  };

  const loadSpells = async (spellIds: readonly number[]) => {
    const data = await options.client.request<{ spellLevels: [number, Fields][] }>('combatSpellData', { input: { spellIds: [...spellIds], spellLevelIds: [] } });
    for (const [levelId, row] of data.spellLevels) {
      if (Number.isInteger(levelId) && isRecord(row) && !spellLevels.has(levelId)) spellLevels.set(levelId, spellLevelOfRow(row));
    }
  };

  return {
    spellLevels,
    get effects() {
      return effects ?? options.effects!();
    },
    // None while no monster table is loaded: an inherited fighter then cannot be previewed.
    get monsterGrades() {
      return monstersLoaded() ? monsterGrades : null;
    },
    findSpellLevel,
    loadSpells,
    async loadSpellLevel(spellId, grade) {
      await loadSpells([spellId]);
      return findSpellLevel(spellId, grade) !== null;
    },
    async loadMonsterGrade(monsterId) {
      if (!monstersLoaded() || monsterGrades.has(monsterId)) return;
      const monster = monsterRecord(monsterId) as { grades?: readonly { grade: number; bonusCharacteristics?: ReadonlyMap<number, number> | null }[] } | undefined;
      if (!monster) return;
      const grades = (monster.grades ?? []).map((g) => ({
        grade: g.grade,
        bonusCharacteristics: g.bonusCharacteristics ? Object.fromEntries(g.bonusCharacteristics) : null,
      }));
      monsterGrades.set(monsterId, { grades });
    },
  };
}

/** An equipped weapon item with its effect lines, before its zone and criticals are known. */
export interface WeaponItem {
  readonly objectGID: number;
  readonly effects: readonly WeaponEffect[];
}

/** The equipped weapon with the zone and the critical figures the game data gives its item. */
export async function previewWeaponOf(item: WeaponItem, client: PreviewGameDataRequests): Promise<EquippedWeapon> {
  const rows = await client.request<{ objectGID: number; rawZone: string; criticalHitProbability?: unknown; criticalHitBonus?: unknown }[]>('weaponSpellInfo', { ids: [item.objectGID] });
  const row = rows.find((r) => r.objectGID === item.objectGID);
  return { effects: [...item.effects], rawZone: row?.rawZone ?? '', criticalHitProbability: num(row?.criticalHitProbability), criticalHitBonus: num(row?.criticalHitBonus) };
}

const optionalNumber = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** Characteristic records of a fighter's stats: the fight store's totals by id, or records plain or in the protocol's one-of wrappers. */
function characteristicsOf(stats: Fields): Fields[] {
  if (stats.characteristics instanceof Map) return [...(stats.characteristics as ReadonlyMap<unknown, unknown>)].filter(([id, total]) => typeof id === 'number' && typeof total === 'number').map(([characteristicId, total]) => ({ characteristicId, total }));
  const holder = isRecord(stats.characteristics) ? stats.characteristics.characteristics : stats.characteristics;
  if (!Array.isArray(holder)) return [];
  const out: Fields[] = [];
  for (const entry of holder) {
    const wrapped = isRecord(entry) && isRecord(entry.value) && typeof entry.value.$case === 'string' ? entry.value[entry.value.$case] : entry;
    if (isRecord(wrapped) && typeof wrapped.characteristicId === 'number') out.push(wrapped);
  }
  return out;
}

function fighterOf(raw: Fields, teamOf: ReadonlyMap<number, number>): PreviewFightFighter {
  const id = num(raw.contextualId);
  const stats = isRecord(raw.stats) ? raw.stats : {};
  const list = characteristicsOf(stats);
  // The fight store keeps who a fighter is under its identity.
  const identity = isRecord(raw.identity) ? raw.identity : {};
  const kind = raw.kind ?? identity.kind;
  return {
    contextualId: id,
    kind: typeof kind === 'string' ? kind : 'character',
    summoned: raw.summoned === true,
    summonerId: optionalNumber(raw.summonerId),
    creatureGenericId: optionalNumber(raw.creatureGenericId ?? identity.creatureGenericId),
    creatureGrade: optionalNumber(raw.creatureGrade ?? identity.creatureGrade),
    alive: raw.alive !== false,
    cellId: num(raw.cellId, -1),
    teamId: optionalNumber(raw.teamId) ?? teamOf.get(id) ?? 0,
    level: optionalNumber(raw.level ?? identity.level),
    breed: optionalNumber(raw.breed ?? identity.breedId),
    lookId: optionalNumber(raw.lookId),
    isAlly: typeof raw.isAlly === 'boolean' ? raw.isAlly : undefined,
    isInvisible: typeof raw.invisibilityState === 'number' ? raw.invisibilityState !== 0 && raw.invisibilityState !== 3 : undefined,
    lifePoints: optionalNumber(stats.lifePoints),
    maxLifePoints: optionalNumber(stats.maxLifePoints),
    usedMovementPoints: optionalNumber(raw.usedMovementPoints),
    stats: list.map((c) => ({ id: c.characteristicId as number, total: num(c.total), base: optionalNumber(c.base) ?? null, fight: optionalNumber(c.fight) })),
  };
}

/** The fight store's fighters, buffs, marks and selected spell as the preview reads them. */
export function previewFightOf(state: FightSnapshot, controlledFighterId: number): PreviewFightState {
  const teamOf = new Map<number, number>();
  for (const team of state.teams.values()) for (const member of team.memberIds) teamOf.set(member, team.teamId);
  const fighters = new Map<number, PreviewFightFighter>();
  for (const [id, fighter] of state.fighters) fighters.set(id, fighterOf(fighter as Fields, teamOf));
  const selected = isRecord(state.selectedSpell) ? state.selectedSpell : null;
  const selectedSpell: SelectedSpell | null =
    selected && typeof selected.spellId === 'number'
      ? { spellId: selected.spellId, spellLevelId: num(selected.spellLevelId), weapon: (selected.weapon as EquippedWeapon | null | undefined) ?? null, previewCasterId: optionalNumber(selected.previewCasterId) }
      : null;
  return {
    selectedSpell,
    fighters,
    currentTurnFighterId: state.currentTurnFighterId,
    controlledFighterId,
    gameTurn: state.roundNumber,
    buffsByFighter: state.buffsByFighter as unknown as ReadonlyMap<number, ReadonlyMap<number, PreviewFightBuff>>,
    marks: state.marks as ReadonlyMap<number, PreviewFightMark>,
    spellModifiersByFighter: state.spellModifiersByFighter as ReadonlyMap<number, ReadonlyMap<number, ReadonlyMap<string, SpellModifier>>>,
  };
}

/** The world's cap on the heals of the players' side: a percentage of the maximum life, and the classes whose own spells heal uncapped. */
export interface HealCapRule {
  readonly percent: number;
  readonly classes: readonly number[];
}

/** The world's resistance curve: the raw points that first give each percent from `linear` to `cap`. */
export interface ResistCurveRule {
  readonly live: boolean;
  readonly cap: number;
  readonly linear: number;
  readonly rawFor: readonly number[];
}

/** The rules the world sets for fights, as the preview reads them; each is null while the world sent none. */
export interface PreviewWorldRules {
  readonly healCap: HealCapRule | null;
  readonly resistCurve: ResistCurveRule | null;
}

export const NO_WORLD_RULES: PreviewWorldRules = Object.freeze({ healCap: null, resistCurve: null });

const isWholeList = (value: unknown): value is number[] => Array.isArray(value) && value.every((n) => Number.isSafeInteger(n));

/** The rules out of the world's last "healCap" and "resistCurve" payloads; a payload of the wrong shape counts as none. */
export function previewWorldRules(healCap: unknown, resistCurve: unknown): PreviewWorldRules {
  const cap = isRecord(healCap) && typeof healCap.percent === 'number' && healCap.percent > 0 && isWholeList(healCap.classes) ? { percent: healCap.percent, classes: healCap.classes } : null;
  const c = isRecord(resistCurve) ? resistCurve : null;
  const curve = c && typeof c.live === 'boolean' && Number.isSafeInteger(c.cap) && Number.isSafeInteger(c.linear) && isWholeList(c.rawFor) && c.rawFor.length === (c.cap as number) - (c.linear as number) + 1
    ? { live: c.live, cap: c.cap as number, linear: c.linear as number, rawFor: c.rawFor }
    : null;
  return { healCap: cap, resistCurve: curve };
}

/**
 * The engine's table of the raw resistance needed for each percent, from a live curve of the
 * world; none (the engine's own curve) while the curve is not live or does not reach 80 percent,
 * the percent the engine reads up to.
 */
export function resistTableOf(curve: ResistCurveRule | null): number[] | undefined {
  if (!curve?.live || curve.cap < 80 || curve.linear > 30) return undefined;
  return Array.from({ length: 81 }, (_, p) => (p < curve.linear ? p : curve.rawFor[p - curve.linear]!));
}

/**
 * How much of a heal can land on a fighter: the life it misses, and on the players' side no more
 * than the world's heal cap of its maximum life, unless the caster's class heals uncapped with its
 * own spells (a weapon stays capped). A fighter whose life is not known has no cap (null), so a heal
 * is never hidden for want of data.
 */
export function healBudgetOf(fight: PreviewFightState, healCap: HealCapRule | null = null, casterId = 0, weapon = false): (fighterId: number) => number | null {
  const caster = fight.fighters.get(casterId);
  const percent = healCap?.percent ?? 100;
  const uncapped = !healCap || (!weapon && caster !== undefined && caster.kind !== 'monster' && healCap.classes.includes(caster.breed ?? 0));
  const playersTeams = new Set([...fight.fighters.values()].filter((f) => f.kind !== 'monster' && f.summoned !== true).map((f) => f.teamId));
  return (fighterId) => {
    const fighter = fight.fighters.get(fighterId);
    if (!fighter || fighter.lifePoints === undefined || fighter.maxLifePoints === undefined) return null;
    const missing = Math.max(0, fighter.maxLifePoints - fighter.lifePoints);
    if (uncapped || !playersTeams.has(fighter.teamId)) return missing;
    return Math.min(missing, Math.floor((fighter.maxLifePoints * percent) / 100));
  };
}
