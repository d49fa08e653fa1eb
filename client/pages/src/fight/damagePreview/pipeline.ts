// The page side of the damage preview: builds the fight snapshot, posts it to the worker, loads
// what the worker reports missing and fetches the server's hit corrections, then condenses the
// result into one entry per fighter for the fight interface.
import { ContractError, type Logger } from '@plenk/services/gamedata-core';
import { healBudgetOf, NO_WORLD_RULES, resistTableOf, type PreviewWorldRules } from './sources.js';
import { lightDarkSnapshot, type HaloSnapshot } from '../../fight-visuals/light-dark.js';
import { PREVIEW_SERVER_CONSTANTS } from '../engine/index.js';
import {
  previewKey,
  type AffectedRecord,
  type DamagePreviewEntry,
  type DamagePreviewWorkerMessage,
  type DamagePreviewWorkerReply,
  type EffectOutputRecord,
  type FightPreviewResult,
  type FightPreviewSnapshot,
  type PreviewBuffRecord,
  type PreviewFighterRecord,
  type PreviewSpellRecord,
  type PreviewSummonEntry,
  type ProbeRecord,
} from './formats.js';
import type { PreviewFightFighter, PreviewFightState, PreviewGameData, PreviewMonsterGrade, SpellLevel, WeaponEffect } from './game-data.js';
import { addLightDarkChargeLines, damagePreviewLines, type PreviewTranslate } from './lines.js';
import {
  buffEffectRecord,
  castsSpell,
  findBuffSourceEffect,
  inheritanceCoefficientsOf,
  inheritedBonusCharacteristics,
  markRecordOf,
  patchCriticalReferencedSpells,
  previewCaster,
  referencedSpellsOf,
  ruleReferencedSpells,
  spellLevelIndex,
  spellMaxStackModifiersOf,
  spellRecordOfLevel,
  weaponSpellRecord,
  type SpellLevelIndex,
} from './records.js';

/**
 * Engine constants this module reads by name: the attempt limit of the retry loop, the cap on its
 * rounds of world answers, the spell ids that need no data and the mark types that cast a
 * referenced spell.
 */
const B = PREVIEW_SERVER_CONSTANTS.bridge;

/** A computation failed because its message could not be posted, or the worker itself failed. */
export class DamagePreviewWorkerError extends Error {
  /**
   * The retry loop tests for this class before it matches a message against the missing-data
   * patterns, so a failure of the worker itself is rethrown instead of leading to a load.
   */
  constructor(message: string) {
    super(message);
    this.name = 'DamagePreviewWorkerError';
  }
}

/** What the pipeline needs of a worker (a dedicated worker of the page, or a test double). */
export interface PreviewWorkerLike {
  postMessage(message: DamagePreviewWorkerMessage): void;
  onmessage: ((event: { data: DamagePreviewWorkerReply }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
}

/** The server's hit corrections: the answers gathered for a fight state and the request for more. */
export interface HitPreviewSource {
  /**
   * Called while the snapshot is being built, once per attempt, so answers that arrived from an
   * earlier request are picked up by the next attempt.
   */
  answersFor(snapshot: FightPreviewSnapshot): Record<string, number[]>;
  /** Asks the server for these probes; completes with whether new answers arrived. */
  request(probes: readonly ProbeRecord[], snapshot: FightPreviewSnapshot): Promise<boolean>;
}

/**
 * The grid is indexed by cell id. A cell absent from the array counts as neither walkable nor open
 * to sight.
 */
export interface PreviewGridCell {
  walkable: boolean;
  los: boolean;
}

export interface DamagePreviewRequest {
  gridCells: readonly PreviewGridCell[];
  targetCellId: number;
}

export interface DamagePreviewOutcome {
  entries: DamagePreviewEntry[];
  triggeredZones: FightPreviewResult['triggeredZones'];
}

export interface DamagePreviewOptions {
  /** Makes the worker; called again after a worker failure. */
  worker: () => PreviewWorkerLike;
  /**
   * Read afresh at several points of one preview: while preparing, at each attempt and again once
   * the result is in. The state may therefore change between two reads.
   */
  fight: () => PreviewFightState;
  gameData: PreviewGameData;
  hitPreview?: HitPreviewSource | null;
  translate: PreviewTranslate;
  log: Pick<Logger, 'debug' | 'warn'>;
  /** Whether each preview writes its diagnostics lines: asked at every preview, so a log rule set meanwhile counts. */
  diagnostics?: boolean | (() => boolean);
  /** Receives each preview's snapshot and entries (the drift check compares them with the server's results). */
  afterPreview?: (snapshot: FightPreviewSnapshot, entries: readonly DamagePreviewEntry[]) => void;
  /** The halos the fighters wear now (the world's halos payload), or none. */
  halos?: () => HaloSnapshot | null;
  /** The world's heal cap and resistance curve as they stand now. */
  worldRules?: () => PreviewWorldRules;
  /** The custom rules the server gives a caster's spell level (its plenkmods), none when it gives none. */
  spellRules?: (casterId: number, spellLevelId: number) => readonly string[];
}

/**
 * The light and dark state of the fight for a caster, or none when no fighter, mark or form carries
 * any and the spell is not one of light and dark (whose first cast lays the first stacks).
 */
function lightDarkOf(fight: PreviewFightState, casterId: number, spellId: number): FightPreviewSnapshot['plenkLightDark'] {
  // A stack buff's count rides in its delta, or its first parameter.
  const buffs = new Map([...fight.buffsByFighter].map(([id, list]) => [id, [...list.values()].map((b) => ({ ...b, delta: (b as { delta?: unknown }).delta ?? b.param1 }))]));
  // The record counts as empty when it has no meters, primed entries or runes, no afterglow and
  // form 0. An empty record is still sent when the spell is among the simulated ids, since the
  // engine then needs a starting state.
  const record = lightDarkSnapshot(buffs, fight.marks.values(), casterId);
  const stateless = record.meters.length === 0 && record.primed.length === 0 && record.runes.length === 0 && !record.afterglow && record.form === 0;
  return stateless && !PREVIEW_SERVER_CONSTANTS.lightDark.simulatedSpellIds.includes(spellId) ? undefined : record;
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
/**
 * Keeps probe ids within a signed 32-bit integer: 2147483647 passes, while 2147483648, 1.5 and NaN
 * do not.
 */
const fitsInt32 = (n: number) => Number.isInteger(n) && n >= INT32_MIN && n <= INT32_MAX;
/**
 * This wording is a contract with the engine: the worker's error text is the sole carrier of what
 * is missing. "Missing spell bridge entry for spell 12 level 3" yields spell 12 at grade 3. If the
 * engine's text changes without this pattern, the error is rethrown and nothing is loaded. The
 * monster pattern below works the same way.
 */
const MISSING_SPELL = /^Missing spell bridge entry for spell (-?\d+) level (-?\d+)$/;
const MISSING_MONSTER = /^Missing summonMonster bridge data for monster (-?\d+) grade (-?\d+)$/;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * The null and array checks are needed because typeof gives 'object' for both.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks the shape of one fighter from the worker's reply. A value that is no object, or has no
 * effects array, throws; effects that are not objects are dropped. The number fields are converted
 * without a check, so a missing one becomes NaN rather than an error.
 */
export function readAffectedFighter(value: unknown): AffectedRecord {
  if (!isObject(value)) throw new ContractError('Invalid affected fighter output');
  if (!Array.isArray(value.effects)) throw new ContractError('Invalid affected fighter effects output', { id: value.id });
  return {
    id: Number(value.id),
    currentPosition: Number(value.currentPosition),
    breed: Number(value.breed),
    playerType: String(value.playerType),
    teamId: Number(value.teamId),
    effects: (value.effects as EffectOutputRecord[]).filter(isObject),
  };
}

/**
 * Unlike the reader above, this does not throw on a malformed fighter: it puts a marker word in
 * place of the bad field, so the log shows what was wrong.
 */
export function affectedDiagnostic(value: unknown) {
  if (!isObject(value)) return { id: 'invalid', currentPosition: 'invalid', effectCount: 0, movementEffects: [] };
  const effects = Array.isArray(value.effects) ? (value.effects as EffectOutputRecord[]) : [];
  return {
    id: typeof value.id === 'number' ? value.id : 'missing-id',
    currentPosition: typeof value.currentPosition === 'number' ? value.currentPosition : 'missing-current-position',
    effectCount: effects.length,
    movementEffects: effects.filter((e) => isObject(e) && e.movement).map((e) => ({ ...e.movement!, isPushed: e.isPushed, isPulled: e.isPulled })),
  };
}

const effectSummary = (e: { id: number; actionId: number; param1: number; param2: number; param3: number; rawZone: string; masks: string }) =>
  ({ id: e.id, actionId: e.actionId, params: [e.param1, e.param2, e.param3], rawZone: e.rawZone, masks: e.masks });

/**
 * Gathers what explains an empty preview. The fighters on the targeted cell tell a cast on an
 * empty cell from one whose target received nothing, and the raw affected ids show whether the
 * engine returned fighters that were later left out for having nothing to display.
 */
export function emptyPreviewDiagnostic(snapshot: FightPreviewSnapshot, raw: FightPreviewResult) {
  const affected: unknown[] = Array.isArray(raw?.affected) ? raw.affected : [];
  return {
    spellId: snapshot.spell.id,
    spellLevel: snapshot.spell.level,
    isWeapon: snapshot.spell.isWeapon === true,
    targetedCell: snapshot.targetedCell,
    gameTurn: snapshot.gameTurn,
    caster: { id: snapshot.caster.id, cell: snapshot.caster.currentPosition, teamId: snapshot.caster.teamId },
    targetCellFighters: snapshot.fighters
      .filter((f) => f.currentPosition === snapshot.targetedCell)
      .map((f) => ({ id: f.id, teamId: f.teamId, isAlly: f.isAlly === true, isInvisible: f.isInvisible === true, playerType: f.playerType })),
    rawAffectedCount: affected.length,
    rawAffectedFighterIds: affected.map((a) => (isObject(a) ? (typeof a.id === 'number' ? a.id : 'missing-id') : 'invalid')),
    fighterCount: snapshot.fighters.length,
    effects: (snapshot.spell.effects ?? []).map(effectSummary),
    criticalEffects: (snapshot.spell.criticalEffects ?? []).map(effectSummary),
  };
}

/** Whether a weapon line's amounts take the weapon's critical bonus: the damage and heal lines. */
const scalesWithCriticalBonus = (effect: WeaponEffect) => effect.category === 2 || effect.category === 1;

/**
 * What the retry loop has learned so far. It passes the same arrays and set to each build and adds
 * to them between attempts, so a rebuilt snapshot contains the newly loaded data.
 */
export interface BuildExtras {
  spells: readonly { spellId: number; grade: number }[];
  monsters: readonly { monsterId: number; grade: number }[];
  unresolvable: ReadonlySet<string>;
}

export interface PreviewMessageInput {
  snapshot: FightPreviewSnapshot;
  cellLosFlags: boolean[];
  losBlockingCells: number[];
}

/**
 * Any kind other than monster or sidekick is reported as human.
 */
function playerTypeOfKind(kind: string): string {
  return kind === 'monster' ? 'monster' : kind === 'sidekick' ? 'sidekick' : 'human';
}

/**
 * Holds the state shared by all previews of one instance: the worker, the computations waiting on
 * it and the keys known to be unresolvable. Previews may overlap, since each reply is matched to
 * its computation by request id.
 */
export function createDamagePreview(options: DamagePreviewOptions) {
  const { gameData, translate, log } = options;
  const worldRules = options.worldRules ?? (() => NO_WORLD_RULES);
  // Taken once per snapshot: every fighter record of it reads the same curve.
  let resistTable: number[] | undefined;
  // Made at the first computation and set back to null after a failure or a stop, so the next
  // computation makes a new one.
  let worker: PreviewWorkerLike | null = null;
  // The count goes on when the worker is replaced, so an id is not used twice and a late reply
  // cannot settle another computation.
  let nextRequestId = 1;
  const pending = new Map<number, { resolve: (r: FightPreviewResult) => void; reject: (e: Error) => void }>();
  // Outlives a single preview, unlike the lists in the retry loop: once a key is here, each later
  // snapshot names it as unresolvable until resetFight clears it.
  const unresolvableSpellKeys = new Set<string>();
  let debugCount = 0;

  const failAll = (error: Error) => {
    // The map is copied and emptied before the rejections, so no failed computation is left behind
    // for a later reply or failure to settle again.
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) p.reject(error);
  };

  // The handlers are detached before the worker is terminated, so an event still under way does
  // not reach this instance. Waiting computations are not settled here: a caller must follow with
  // failAll, or their promises stay open.
  const dropWorker = () => {
    const current = worker;
    worker = null;
    if (current) {
      current.onmessage = null;
      current.onerror = null;
      current.terminate();
    }
  };

  const takeWorker = (): PreviewWorkerLike => {
    if (worker) return worker;
    const made = options.worker();
    made.onmessage = (event) => {
      const reply = event.data;
      const waiting = reply && pending.get(reply.id);
      if (!waiting) return; // a stray or late answer
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error));
    };
    made.onerror = (event) => {
      // The worker is gone for good: every waiting computation fails, the next one starts afresh.
      if (worker === made) dropWorker();
      failAll(new DamagePreviewWorkerError(event?.message || 'Damage preview worker failed'));
    };
    // Stored last, with the handlers in place. If the factory throws, the field stays null and the
    // next computation tries again.
    worker = made;
    return made;
  };

  function postPreviewCompute(input: PreviewMessageInput): Promise<FightPreviewResult> {
    const target = takeWorker();
    const id = nextRequestId;
    nextRequestId += 1;
    return new Promise<FightPreviewResult>((resolve, reject) => {
      // Registered before posting, so that even a worker that answers within postMessage finds its
      // entry.
      pending.set(id, { resolve, reject });
      try {
        target.postMessage({ type: 'compute', id, snapshot: input.snapshot, cellLosFlags: input.cellLosFlags, losBlockingCells: input.losBlockingCells });
      } catch (error) {
        // Posting throws, for instance, when the message cannot be cloned. The entry is removed
        // because no reply will come, and the worker is kept since it did not fail.
        pending.delete(id);
        reject(new DamagePreviewWorkerError(messageOf(error)));
      }
    });
  }

  // Adds the records of all spells reachable from the given references, breadth first. The visited
  // set ends cycles, such as two spells that cast each other, and is shared by the successive
  // walks of one build so that no spell is expanded twice.
  const walkSpells = (spellsByKey: Record<string, PreviewSpellRecord>, index: SpellLevelIndex, refs: readonly { spellId: number; grade: number }[], visited: Set<string>) => {
    const queue = [...refs];
    while (queue.length > 0) {
      const ref = queue.shift()!;
      const key = previewKey(ref.spellId, ref.grade);
      if (visited.has(key)) continue;
      // Marked even when no level is found. Such a key gets no record here, which lets the engine
      // report it as missing and the retry loop load it.
      visited.add(key);
      const level = index.find(ref.spellId, ref.grade);
      if (!level) continue;
      // A record already under this key stays, as it may have been prepared in another way than
      // from the plain level.
      if (!Object.hasOwn(spellsByKey, key)) spellsByKey[key] = spellRecordOfLevel(level, false);
      queue.push(...referencedSpellsOf(level));
    }
  };

  // In an effect that casts a spell, the first parameter is the spell id and the second its grade.
  // An id of 0 or below refers to no spell and is dropped.
  const recordRefs = (record: PreviewSpellRecord) =>
    [...(record.effects ?? []), ...(record.criticalEffects ?? [])].filter((e) => castsSpell(e.actionId) && e.param1 > 0).map((e) => ({ spellId: e.param1, grade: e.param2 }));

  // Turns a fighter of the fight state into the engine's record. It reads the shared resistTable,
  // so the caller must set that first. The previous positions are set to -1, and the start and
  // turn positions take the current cell.
  function fighterRecordOf(f: PreviewFightFighter, fight: PreviewFightState, index: SpellLevelIndex, casterTeam: number): PreviewFighterRecord {
    const buffs: PreviewBuffRecord[] = [];
    for (const buff of fight.buffsByFighter.get(f.contextualId)?.values() ?? []) {
      const source = findBuffSourceEffect(index, buff, log);
      // A buff whose source effect is not found is left out of the record, so the engine computes
      // without it.
      if (!source) continue;
      const spell = spellRecordOfLevel(source.level, false);
      buffs.push({ casterId: buff.sourceId, spell, effect: buffEffectRecord(buff, source), triggerCount: buff.triggerCount ?? 0, isStored: false, participatesInMaxStack: spell.maxEffectsStack > 0 });
    }
    const stats = (f.stats ?? []).map((s) => ({ id: s.id, total: s.total, base: s.base ?? null }));
    // Only stats with a numeric fight part give a modifier; a part of 0 counts, an absent one does
    // not.
    const fightModifiers = (f.stats ?? []).filter((s) => typeof s.fight === 'number').map((s) => ({ id: s.id, total: s.fight! }));
    // Unknown life counts as 0, and an unknown maximum falls back to the current life, so the
    // fighter then appears to be at full health.
    const life = f.lifePoints ?? 0;
    return {
      id: f.contextualId,
      level: f.level ?? 1,
      breed: f.kind === 'monster' ? (f.creatureGenericId ?? f.breed ?? 0) : (f.breed ?? 0),
      playerType: playerTypeOfKind(f.kind),
      teamId: f.teamId,
      buffs,
      stats,
      fightModifiers,
      currentPosition: f.cellId,
      beforeLastSpellPosition: -1,
      startedPosition: f.cellId,
      turnBeginPosition: f.cellId,
      previousPosition: -1,
      usedPM: f.usedMovementPoints ?? 0,
      healthPoints: life,
      maxHealthPoints: f.maxLifePoints ?? life,
      summonerId: f.summonerId ?? 0,
      isSummon: f.summoned === true,
      isInvisible: f.isInvisible === true,
      isAlly: f.isAlly ?? f.teamId === casterTeam,
      canUsePortals: true,
      canSwitchPosOnTarget: true,
      canSwitchPos: true,
      canBePushed: true,
      canBeCarried: true,
      playerCharacter: f.kind !== 'monster',
      ...(resistTable ? { resistRawFor: resistTable } : {}),
      spellMaxStackModifiers: spellMaxStackModifiersOf(fight, f.contextualId),
      inheritanceCoefficients: inheritedBonusCharacteristics(f, gameData),
      inheritanceSourceFightModifiers: [],
    };
  }

  /** The rules of the selected spell for this caster: a weapon has none. */
  const rulesOf = (fight: PreviewFightState, casterId: number): readonly string[] => {
    const selected = fight.selectedSpell;
    if (!selected || selected.weapon || !options.spellRules) return [];
    return options.spellRules(casterId, selected.spellLevelId);
  };

  /** The spells the rules cast besides the spell, at the grade each names (its first grade when none). */
  const ruleSpellRefs = (rules: readonly string[]) =>
    rules.flatMap(ruleReferencedSpells).map((ref) => ({ spellId: ref.spellId, grade: ref.grade ?? 1 }));

  // Returns null when the monster or that grade is not loaded. The build then leaves the key out,
  // and the engine can report it as missing.
  function summonEntryOf(monsterId: number, grade: number): PreviewSummonEntry | null {
    const monster = gameData.monsterGrades?.get(monsterId);
    const g = monster?.grades.find((m) => m.grade === grade) as (Record<string, unknown> & { grade: number }) | undefined;
    if (!g) return null;
    // A grade without life points gets 1, so that the summoned monster does not start out with
    // none.
    const life = typeof g.lifePoints === 'number' ? g.lifePoints : 1;
    const stats = Array.isArray(g.stats) ? (g.stats as { id: number; total: number }[]) : [];
    const fighter: PreviewFighterRecord = {
      id: 0, level: typeof g.level === 'number' ? g.level : 0, breed: monsterId, playerType: 'monster', teamId: 0, buffs: [], stats, currentPosition: -1,
      beforeLastSpellPosition: -1, startedPosition: -1, turnBeginPosition: -1, previousPosition: -1, usedPM: 0, healthPoints: life, maxHealthPoints: life,
      summonerId: 0, isSummon: true, canUsePortals: true, canSwitchPosOnTarget: true, canSwitchPos: true, canBePushed: true, canBeCarried: true,
      // A monster summoned by the cast inherits from its summoner as its grade says, as one summoned before does.
      spellMaxStackModifiers: [], inheritanceCoefficients: inheritanceCoefficientsOf(g.bonusCharacteristics as PreviewMonsterGrade['bonusCharacteristics'] | undefined), inheritanceSourceFightModifiers: [],
    };
    return { fighter, startingSpellKey: null };
  }

  /** The snapshot of the current fight aimed at the target cell, with the line-of-sight inputs. */
  function buildPreviewInput(gridCells: readonly PreviewGridCell[], targetCellId: number, extras: BuildExtras): PreviewMessageInput {
    // Read once and used for the whole snapshot, so the caster, fighters, buffs and marks all come
    // from the same state object.
    const fight = options.fight();
    const selected = fight.selectedSpell;
    if (!selected) throw new ContractError('No spell is selected for the damage preview');
    const index = spellLevelIndex(gameData.spellLevels);
    const casterFighter = previewCaster(fight);
    const spellsByKey: Record<string, PreviewSpellRecord> = {};
    const visited = new Set<string>();
    let spell: PreviewSpellRecord;
    if (selected.weapon) {
      spell = weaponSpellRecord(spellsByKey, selected.weapon, { weaponSpellId: selected.spellId, scalesWithCriticalBonus });
      // The weapon's own key counts as visited at grade 1, so the walk does not look for a spell
      // level behind it.
      visited.add(previewKey(selected.spellId, 1));
      // The critical effects are emptied for this walk, so only references from the weapon's
      // normal effects are followed.
      walkSpells(spellsByKey, index, recordRefs({ ...spell, criticalEffects: [] }), visited);
    } else {
      const level: SpellLevel | undefined = gameData.spellLevels.get(selected.spellLevelId);
      if (!level) throw new ContractError('Selected spell level is missing from spell level data', { spellId: selected.spellId, spellLevelId: selected.spellLevelId });
      spell = spellRecordOfLevel(level, false);
      // The selected spell travels in the snapshot's own spell field. Marking its key keeps the
      // walk from expanding it again when one of its effects leads back to it.
      visited.add(previewKey(spell.id, spell.level));
      walkSpells(spellsByKey, index, recordRefs(spell), visited);
      // Must come after the walk, because it works on the records gathered in spellsByKey. It
      // returns the spell to use from here on.
      spell = patchCriticalReferencedSpells(spellsByKey, index, spell, B.hasCriticalVariantOf);
    }
    walkSpells(spellsByKey, index, extras.spells, visited);
    const rules = rulesOf(fight, casterFighter.contextualId);
    // A rule's other spell is computed from the snapshot alone, with the spells it casts in turn.
    const ruleRefs = ruleSpellRefs(rules);
    // These records are written directly because the walk skips visited keys. If a rule names the
    // selected spell itself, its key is already visited and the walk alone would add no record for
    // it.
    for (const ref of ruleRefs) {
      const level = index.find(ref.spellId, ref.grade);
      if (level) spellsByKey[previewKey(ref.spellId, ref.grade)] ??= spellRecordOfLevel(level, false);
    }
    walkSpells(spellsByKey, index, ruleRefs, visited);
    // Loaded spells are looked up once more through the game data's own search, for keys that the
    // walk left without a record. Existing records are kept.
    for (const extra of extras.spells) {
      const found = gameData.findSpellLevel(extra.spellId, extra.grade);
      if (found) spellsByKey[previewKey(extra.spellId, extra.grade)] ??= spellRecordOfLevel(found.level, false);
    }
    const fighters = [...fight.fighters.values()].filter((f) => f.alive);
    const casterTeam = casterFighter.teamId;
    // Must precede the fighter records, which read this table as they are built.
    resistTable = resistTableOf(worldRules().resistCurve);
    const records = fighters.map((f) => fighterRecordOf(f, fight, index, casterTeam));
    let caster = records.find((r) => r.id === casterFighter.contextualId);
    // A caster that is not among the living fighters still needs a record, as the engine computes
    // from it. In both cases the caster is the same object as its entry in the fighter list.
    if (!caster) {
      caster = fighterRecordOf(casterFighter, fight, index, casterTeam);
      records.unshift(caster);
    }
    const marks = [];
    for (const mark of fight.marks.values()) {
      const record = markRecordOf(mark, index, log);
      if (record) marks.push(record);
    }
    const summonMonstersByKey: Record<string, PreviewSummonEntry> = {};
    for (const m of extras.monsters) {
      const entry = summonEntryOf(m.monsterId, m.grade);
      if (entry) summonMonstersByKey[previewKey(m.monsterId, m.grade)] = entry;
    }
    // The engine receives exactly 560 flags whatever the length of the grid: missing cells read as
    // false and further ones are cut off.
    const cellCount = 560;
    const cells = Array.from({ length: cellCount }, (_, c) => gridCells[c]);
    // Criticals are included only if the spell has critical effects and a probability above 0. The
    // optional world fields are added below, and only when there is something to put in them.
    const snapshot: FightPreviewSnapshot = {
      caster,
      fighters: records,
      spell,
      targetedCell: targetCellId,
      gameTurn: fight.gameTurn ?? 1,
      inputPortal: -1,
      includeCritical: (spell.criticalEffects ?? []).length > 0 && spell.criticalHitProbability > 0,
      forceCritical: false,
      isPreview: true,
      debug: false,
      walkableCells: cells.map((c) => c?.walkable === true),
      marks,
      outputPortalByInput: {},
      carriedByCarrier: {},
      spellsByKey,
      summonMonstersByKey,
      stateEffectsById: {},
      bombComboCoeffByBreed: {},
      unresolvableSpellKeys: [...extras.unresolvable],
      worldAnswers: {},
    };
    // The world's own mechanics: the light and dark state, and the halos with their counters.
    const lightDark = lightDarkOf(fight, caster.id, spell.isWeapon ? 0 : spell.id);
    if (lightDark) snapshot.plenkLightDark = lightDark;
    if (rules.length > 0) snapshot.plenkRules = [...rules];
    const halos = options.halos?.() ?? null;
    if (halos) snapshot.plenkHalos = halos;
    // Asked last, because the source receives the snapshot itself: the light and dark state, rules
    // and halos must already be in it when the answers are chosen.
    snapshot.worldAnswers = options.hitPreview?.answersFor(snapshot) ?? {};
    // Living fighters stand in the way of sight, the caster excepted.
    const losBlockingCells = records.filter((r) => r.id !== caster.id && r.currentPosition >= 0).map((r) => r.currentPosition);
    return { snapshot, cellLosFlags: cells.map((c) => c?.los === true), losBlockingCells };
  }

  // Repeats build and compute until nothing more can be fetched. For example, attempt one reports
  // a missing spell, which is loaded; attempt two succeeds but holds unknown probes, which are
  // requested; attempt three runs with the answers and is returned. Each of these rounds uses up
  // one attempt of the limit.
  async function computeWithRetries(gridCells: readonly PreviewGridCell[], targetCellId: number): Promise<{ snapshot: FightPreviewSnapshot; raw: FightPreviewResult }> {
    const spells: { spellId: number; grade: number }[] = [];
    const triedSpells = new Set<string>();
    const monsters: { monsterId: number; grade: number }[] = [];
    const triedMonsters = new Set<string>();
    let worldRequests = 0;
    for (let attempt = 0; attempt < B.retryLimit; attempt += 1) {
      const input = buildPreviewInput(gridCells, targetCellId, { spells, monsters, unresolvable: unresolvableSpellKeys });
      let raw: FightPreviewResult;
      try {
        raw = await postPreviewCompute(input);
      } catch (error) {
        const text = messageOf(error);
        const spell = error instanceof DamagePreviewWorkerError ? null : MISSING_SPELL.exec(text);
        if (spell) {
          const [spellId, grade] = [Number(spell[1]), Number(spell[2])];
          const key = previewKey(spellId, grade);
          // The spell was loaded in this run and is reported again, so another load would not
          // help. Marking the key lets the next snapshot declare it unresolvable instead of
          // looping on it.
          if (triedSpells.has(key)) unresolvableSpellKeys.add(key);
          else {
            triedSpells.add(key);
            // A load that throws fails this preview only; one that finds nothing marks the key.
            if (await gameData.loadSpellLevel(spellId, grade)) spells.push({ spellId, grade });
            else unresolvableSpellKeys.add(key);
          }
          continue;
        }
        const monster = error instanceof DamagePreviewWorkerError ? null : MISSING_MONSTER.exec(text);
        if (monster) {
          const key = previewKey(Number(monster[1]), Number(monster[2]));
          // A monster gets one load. If the same key is reported again, the error falls through to
          // the throw below and the preview fails.
          if (!triedMonsters.has(key)) {
            await gameData.loadMonsterGrade(Number(monster[1]), Number(monster[2]));
            monsters.push({ monsterId: Number(monster[1]), grade: Number(monster[2]) });
            triedMonsters.add(key);
            continue;
          }
        }
        throw error;
      }
      // Probes the engine already had an answer for are left out, as are those whose ids do not
      // fit 32 bits.
      const wanted = (raw.plenkWorldProbes ?? []).filter((p) => !p.known && fitsInt32(p.sourceId) && fitsInt32(p.targetId));
      if (wanted.length > 0 && worldRequests < B.worldAnswerRounds && options.hitPreview) {
        worldRequests += 1;
        // Another attempt is worthwhile only when new answers arrived. Otherwise, or once the
        // rounds are used up, the result at hand is returned with those probes unanswered.
        if (await options.hitPreview.request(wanted, input.snapshot)) continue;
      }
      // The snapshot returned is the one this result was computed from, which the later steps rely
      // on when they compare or log the two.
      return { snapshot: input.snapshot, raw };
    }
    throw new ContractError('Damage preview exceeded missing spell retry limit');
  }

  function entryOf(affected: AffectedRecord, criticalOnly: boolean, healBudget: (fighterId: number) => number | null): DamagePreviewEntry | null {
    const ranges = affected.effects.map((e) => e.damageRange).filter((r): r is NonNullable<typeof r> => !!r);
    // Adds up the minimums and maximums of the matching ranges. Normal hits of 10 to 12 and 5 to 7
    // with a critical of 15 to 18 give 15 to 19 for normal and 15 to 18 for critical. With
    // criticalOnly the flag is ignored and all count. Invulnerable ranges add nothing.
    const sum = (critical: boolean, pick: (r: (typeof ranges)[number]) => boolean) =>
      ranges.filter((r) => pick(r) && (criticalOnly || r.isCritical === critical) && !r.isInvulnerable).reduce((acc, r) => [acc[0] + r.min, acc[1] + r.max], [0, 0]);
    const damage = (r: (typeof ranges)[number]) => !r.isHeal && !r.isShieldDamage;
    // Shield ranges fall in neither sum; they show through the lines and the shield flag.
    const heal = (r: (typeof ranges)[number]) => r.isHeal && !r.isShieldDamage;
    const [min, max] = sum(false, damage);
    const [criticalMin, criticalMax] = criticalOnly ? [min, max] : sum(true, damage);
    const [healMin, healMax] = sum(false, heal);
    // Damage takes precedence: a fighter that takes 10 to 12 and is healed for 5 to 8 shows 10 to
    // 12 as damage. The heal sums become the headline only when normal damage is exactly 0.
    const isHeal = min === 0 && max === 0 && (healMin !== 0 || healMax !== 0);
    // A heal shows what can land: never more than the life the fighter misses.
    const budget = healBudget(affected.id);
    // With a budget of 50, a heal of 40 to 60 shows as 40 to 50. A null budget means no cap. The
    // detail lines are built from the ranges without this cap.
    const capped = (amount: number) => (budget === null ? amount : Math.min(amount, budget));
    // The last movement wins, as it gives the cell where the fighter ends up. The array is copied
    // first because reverse changes it in place.
    const movement = [...affected.effects].reverse().find((e) => e.movement)?.movement ?? null;
    const summon = affected.effects.find((e) => e.summon)?.summon ?? null;
    const lines = damagePreviewLines(ranges, affected.effects.some((e) => e.unknown), translate, criticalOnly);
    // A fighter with no line, movement or summon has nothing to show and yields no entry.
    if (lines.length === 0 && !movement && !summon) return null;
    return {
      fighterId: affected.id,
      min: isHeal ? capped(healMin) : min,
      max: isHeal ? capped(healMax) : max,
      criticalMin: isHeal ? capped(criticalOnly ? healMin : sum(true, heal)[0]) : criticalMin,
      criticalMax: isHeal ? capped(criticalOnly ? healMax : sum(true, heal)[1]) : criticalMax,
      heal: isHeal,
      shield: ranges.some((r) => r.isShieldDamage && r.isHeal),
      lines,
      lifeLossPreview: max > 0 || criticalMax > 0 ? { min, max, criticalMin, criticalMax } : null,
      movementPreview: movement ? { cellId: movement.newPosition, direction: movement.direction } : null,
      summonPreview: summon ? { cellId: summon.position, direction: summon.direction, playerType: 'monster', lookId: summon.lookId, breed: affected.breed } : null,
    };
  }

  // Before the first attempt: the spells the fight needs and the store lacks are loaded in one go,
  // so the common case takes one round trip to the worker instead of one per missing spell.
  // The summoned monsters of the fight have their grades read too, so their inherited share is known.
  async function preparePreview(): Promise<void> {
    for (const f of options.fight().fighters.values()) {
      if (f.alive && f.summoned === true && f.kind === 'monster' && f.creatureGenericId !== undefined) await gameData.loadMonsterGrade(f.creatureGenericId, f.creatureGrade ?? 0);
    }
    // The bulk load is optional. Without it, missing spells are loaded one by one as the engine
    // reports them.
    if (!gameData.loadSpells) return;
    const missing = missingPreviewSpellIds();
    if (missing.length > 0) await gameData.loadSpells(missing);
  }

  async function runDamagePreview(request: DamagePreviewRequest): Promise<DamagePreviewOutcome> {
    await preparePreview();
    const { snapshot, raw } = await computeWithRetries(request.gridCells, request.targetCellId);
    // One malformed fighter throws here and fails the whole preview, while a reply without an
    // affected array counts as no fighters.
    const affected = (Array.isArray(raw.affected) ? raw.affected : []).map(readAffectedFighter);
    const fight = options.fight();
    const budget = healBudgetOf(fight, worldRules().healCap, snapshot.caster.id, fight.selectedSpell?.weapon != null);
    const entries = affected.map((a) => entryOf(a, snapshot.forceCritical === true, budget)).filter((e): e is DamagePreviewEntry => e !== null);
    // Changes the entries in place, so it must run before they are handed to afterPreview and
    // returned.
    addLightDarkChargeLines(entries, raw.plenkLightDark?.charges ?? [], translate);
    const triggeredZones = Array.isArray(raw.triggeredZones) ? raw.triggeredZones : [];
    // Runs synchronously before the outcome is returned, so an exception in the callback rejects
    // the preview.
    options.afterPreview?.(snapshot, entries);
    // Filled only if the page has put such an object on the global scope. Each preview replaces
    // the previous record, and the count tells a reader that a new one was written.
    const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
    if (debug && typeof debug === 'object') {
      debugCount += 1;
      debug.damagePreview = {
        count: debugCount,
        targetCellId: request.targetCellId,
        spellId: snapshot.spell.id,
        entries: entries.map((e) => ({ fighterId: e.fighterId, min: e.min, max: e.max, criticalMin: e.criticalMin, criticalMax: e.criticalMax, heal: e.heal })),
        worldProbes: raw.plenkWorldProbes ?? [],
        affected: raw.affected,
        snapshot,
      };
    }
    const diagnostics = typeof options.diagnostics === 'function' ? options.diagnostics() : options.diagnostics === true;
    if (diagnostics) {
      const movements = affected.map(affectedDiagnostic).filter((d) => d.movementEffects.length > 0);
      const shown = entries.filter((e) => e.movementPreview).length;
      if (movements.length > 0 || shown > 0) log.debug('Damage preview movement diagnostics', { rawMovements: movements, normalisedMovements: shown });
      if (entries.length === 0) log.debug('Damage preview returned no displayable affected fighters', emptyPreviewDiagnostic(snapshot, raw));
    }
    return { entries, triggeredZones };
  }

  /** Spell ids that the preview needs and the spell level data lacks. */
  function missingPreviewSpellIds(): number[] {
    // Walks the same kinds of reference as the snapshot build but records ids without grades, each
    // once, for a single bulk load.
    const fight = options.fight();
    const index = spellLevelIndex(gameData.spellLevels);
    const missing: number[] = [];
    const visited = new Set<string>();
    const miss = (id: number) => {
      if (!missing.includes(id)) missing.push(id);
    };
    const walkRef = (spellId: number, grade: number) => {
      const key = previewKey(spellId, grade);
      // The visited check ends the mutual recursion of walkRef and walkLevel when spells refer to
      // each other. Ids of 0 or below stand for no spell.
      if (visited.has(key) || spellId <= 0) return;
      visited.add(key);
      const level = index.find(spellId, grade);
      if (!level) miss(spellId);
      else walkLevel(level);
    };
    const walkLevel = (level: SpellLevel) => {
      for (const ref of referencedSpellsOf(level)) walkRef(ref.spellId, ref.grade);
    };
    const selected = fight.selectedSpell;
    if (selected) {
      if (selected.weapon) for (const e of selected.weapon.effects) if (castsSpell(e.actionId)) walkRef(e.param1, e.param2);
      if (!selected.weapon) {
        const level = gameData.spellLevels.get(selected.spellLevelId);
        if (!level) miss(selected.spellId);
        else walkLevel(level);
        for (const ref of ruleSpellRefs(rulesOf(fight, previewCaster(fight).contextualId))) walkRef(ref.spellId, ref.grade);
      }
    }
    for (const buffs of fight.buffsByFighter.values()) {
      for (const buff of buffs.values()) {
        // Some spell ids are known to need no data; without this exception they would be requested
        // at every preview.
        if (!index.has(buff.spellId) && !B.spellIdsNeedingNoData.includes(buff.spellId)) miss(buff.spellId);
        if (castsSpell(buff.actionId)) walkRef(buff.param1 ?? 0, buff.param2 ?? 0);
        // All loaded levels of the buff's spell are walked, so references that differ between
        // grades are covered.
        for (const level of index.levelsOf(buff.spellId)) walkLevel(level);
      }
    }
    for (const mark of fight.marks.values()) {
      // Inactive marks and prisons are skipped, so they cause no load.
      if (!mark.active || mark.prison) continue;
      const level = index.find(mark.markSpellId, mark.markSpellLevel);
      if (!level) {
        miss(mark.markSpellId);
        continue;
      }
      walkLevel(level);
      if (!B.markTypesCastingReferencedSpell.includes(mark.markType)) continue;
      // Stops at the first reference that is found, or that is missing and needs data. With
      // references A, B and C, where A needs no data and B is missing, B is reported and C is not
      // looked at.
      for (const ref of referencedSpellsOf(level)) {
        const found = index.find(ref.spellId, ref.grade);
        if (found) {
          walkLevel(found);
          break;
        }
        if (!B.spellIdsNeedingNoData.includes(ref.spellId)) {
          miss(ref.spellId);
          break;
        }
      }
    }
    return missing;
  }

  return {
    runDamagePreview,
    computeWithRetries,
    postPreviewCompute,
    missingPreviewSpellIds,
    buildPreviewInput,
    /** Forgets the unresolvable spell keys: the fight ended or the context went away. */
    resetFight(): void {
      // The worker and any running computation are left alone; only the keys are forgotten, so
      // those spells may be tried again.
      unresolvableSpellKeys.clear();
    },
    unresolvableSpellKeys: (): readonly string[] => [...unresolvableSpellKeys],
    /** Ends the worker; waiting computations fail. */
    stop(): void {
      // The worker goes first, so no reply can settle a computation while the rest are being
      // rejected. A later preview would start a new worker.
      dropWorker();
      failAll(new DamagePreviewWorkerError('Damage preview stopped'));
    },
  };
}

/**
 * Derived from the factory, so the type follows the returned object without a second declaration
 * to keep in step.
 */
export type DamagePreview = ReturnType<typeof createDamagePreview>;
