// The snapshot's records built from game data and the fight state.
import { ContractError, type Logger } from '@plenk/services/gamedata-core';
import { ActionIdHelper, detonationBlasts, PREVIEW_SERVER_CONSTANTS } from '../engine/index.js';
import { previewKey, type FightPreviewSnapshot, type PreviewEffectRecord, type PreviewMarkRecord, type PreviewSpellRecord, type SpellMaxStackModifier } from './formats.js';
import type { EquippedWeapon, PreviewMonsterGrade, PreviewFightBuff, PreviewFightFighter, PreviewFightMark, PreviewFightState, PreviewGameData, SpellLevel, SpellLevelEffect, WeaponEffect } from './game-data.js';

/**
 * The conversions below take their default masks, weapon masks, omitted action ids, critical grade
 * offset and list of spell-casting mark types from here.
 */
const B = PREVIEW_SERVER_CONSTANTS.bridge;

/**
 * Lookups over the loaded spell levels. `find` gives null for an unknown spell and grade pair,
 * `require` throws a ContractError instead, and `levelsOf` gives an empty list for an unknown
 * spell.
 */
export interface SpellLevelIndex {
  readonly store: ReadonlyMap<number, SpellLevel>;
  find(spellId: number, grade: number): SpellLevel | null;
  has(spellId: number): boolean;
  levelsOf(spellId: number): readonly SpellLevel[];
  require(spellId: number, grade: number): SpellLevel;
}

/**
 * The two lookup maps are filled once, at the call. A level added to `store` afterwards is visible
 * through the `store` field but not through `find`, `has`, `levelsOf` or `require`, so the index
 * has to be built again after more levels load.
 */
export function spellLevelIndex(store: ReadonlyMap<number, SpellLevel>): SpellLevelIndex {
  const byKey = new Map<string, SpellLevel>();
  const bySpell = new Map<number, SpellLevel[]>();
  for (const level of store.values()) {
    const key = previewKey(level.spellId, level.grade);
    // When two rows share a spell and grade, the first in store order answers `find` and
    // `require`, while `levelsOf` still lists both.
    if (!byKey.has(key)) byKey.set(key, level);
    const list = bySpell.get(level.spellId) ?? [];
    list.push(level);
    bySpell.set(level.spellId, list);
  }
  return {
    store,
    find: (spellId, grade) => byKey.get(previewKey(spellId, grade)) ?? null,
    has: (spellId) => bySpell.has(spellId),
    levelsOf: (spellId) => bySpell.get(spellId) ?? [],
    require: (spellId, grade) => {
      const level = byKey.get(previewKey(spellId, grade));
      if (!level) throw new ContractError('Spell level grade is missing from spell level data', { spellId, grade });
      return level;
    },
  };
}

/** A parameter as an integer: numbers truncated, numeric texts read, anything else 0. */
export const integerOf = (value: unknown): number => {
  // A blank text goes to NaN explicitly and ends as 0. "3.9" gives 3 and -2.7 gives -2, since
  // truncation goes toward zero.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/**
 * Parameters shift by one in name: the level's `parameter0` becomes `param1`, and so on. Empty
 * triggers, zone or target mask are replaced by defaults, so a record built here does not carry an
 * empty text in those three fields.
 */
export function effectRecordOfLevelEffect(e: SpellLevelEffect, grade: number, critical: boolean): PreviewEffectRecord {
  return {
    id: e.effectUid,
    level: grade,
    order: e.order,
    actionId: e.effectId,
    param1: integerOf(e.parameter0),
    param2: integerOf(e.parameter1),
    param3: integerOf(e.parameter2),
    duration: e.duration,
    triggerDuration: e.triggerDuration,
    delay: e.delay,
    isCritical: critical,
    isDispellable: e.dispellable === 1,
    triggers: e.triggers ? e.triggers : 'I',
    rawZone: e.rawZone ? e.rawZone : 'P',
    masks: e.targetMask ? e.targetMask : B.defaultMasks,
    randomWeight: e.random,
    randomGroup: e.group,
    category: e.category,
  };
}

/**
 * Keyed by the level object itself, so an entry can be collected together with its level. The
 * normal and weapon forms are held apart because they differ in id, `isWeapon` and
 * `ignorePrisonGlyph`.
 */
const recordCache = new WeakMap<SpellLevel, { normal?: PreviewSpellRecord; weapon?: PreviewSpellRecord }>();
const kept = (e: SpellLevelEffect) => !B.omittedLevelActionIds.includes(e.effectId);

/**
 * Returns the same record object on each call for a given level and form. Callers share it and
 * must copy before changing anything, as patchCriticalReferencedSpells does. A change made to the
 * level after the first call does not reach the cached record.
 */
export function spellRecordOfLevel(level: SpellLevel, weapon: boolean): PreviewSpellRecord {
  const cached = recordCache.get(level) ?? {};
  const kind = weapon ? 'weapon' : 'normal';
  const hit = cached[kind];
  if (hit) return hit;
  const record: PreviewSpellRecord = {
    id: weapon ? 0 : level.spellId,
    level: level.grade,
    effects: (level.effects ?? []).filter(kept).map((e) => effectRecordOfLevelEffect(e, level.grade, false)),
    criticalEffects: (level.criticalEffect ?? []).filter(kept).map((e) => effectRecordOfLevelEffect(e, level.grade, true)),
    isWeapon: weapon,
    canAlwaysTriggerSpells: false,
    minimaleRange: level.minRange,
    maximaleRange: level.range,
    criticalHitProbability: level.criticalHitProbability,
    needsFreeCell: level.needFreeCell,
    needsTakenCell: level.needTakenCell,
    maxEffectsStack: level.maxStack,
    ignorePrisonGlyph: !weapon && level.ignorePrisonGlyph === true,
  };
  cached[kind] = record;
  recordCache.set(level, cached);
  return record;
}

/** Whether an action casts the spell of its first parameter at the grade of its second. */
export const castsSpell = (actionId: number): boolean => ActionIdHelper.isSpellExecution(actionId);

export type CriticalPredicate = (spellId: number, grade: number, chain: readonly number[]) => boolean;

/**
 * Settles in advance which spells cast by the critical effects of `spell` are themselves critical.
 * Each cast spell whose outcome differs from its plain record gets a variant stored in
 * `spellsByKey` at a shifted grade, and the casting effect's `param2` is pointed at that grade.
 * `spell` and the cached records are left untouched; the result is `spell` itself when nothing had
 * to change.
 */
export function patchCriticalReferencedSpells(spellsByKey: Record<string, PreviewSpellRecord>, index: SpellLevelIndex, spell: PreviewSpellRecord, predicate: CriticalPredicate): PreviewSpellRecord {
  // Holds the shifted grade for a spell and grade already handled, or null when its plain record
  // stands. The first answer is reused even if a different chain of casts reaches the same pair
  // later.
  const memo = new Map<string, number | null>();
  const repoint = (effects: PreviewEffectRecord[], chain: readonly number[]): PreviewEffectRecord[] => {
    // Copied only on the first change. Getting the same array back is how the callers below
    // recognise that nothing was repointed, so an unconditional copy here would make them create
    // needless variants.
    let out = effects;
    effects.forEach((effect, i) => {
      if (!castsSpell(effect.actionId) || effect.param1 <= 0) return;
      const grade = newGrade(effect.param1, effect.param2, chain);
      if (grade === null) return;
      if (out === effects) out = [...effects];
      out[i] = { ...effect, param2: grade };
    });
    return out;
  };
  // Gives the grade a casting effect should now name, or null to leave it alone. It calls
  // `repoint` on the chosen effects, which calls back here, so nested casts are settled depth
  // first.
  const newGrade = (spellId: number, grade: number, chain: readonly number[]): number | null => {
    const key = previewKey(spellId, grade);
    if (memo.has(key)) return memo.get(key)!;
    const level = index.find(spellId, grade);
    if (!level) return null;
    const record = spellRecordOfLevel(level, false);
    // A level whose critical effects are all for the client only counts as having none, and the
    // predicate is not asked about it.
    const critical = (level.criticalEffect ?? []).some((e) => e.forClientOnly !== true) && predicate(spellId, grade, chain);
    const target = grade + B.criticalGradeOffset;
    // Recorded before descending so that a spell which casts itself, directly or through others,
    // finds its answer here. Without this the recursion would not end.
    memo.set(key, target);
    const source = critical ? (record.criticalEffects ?? []) : (record.effects ?? []);
    const repointed = repoint(source, [...chain, spellId]);
    // A non-critical spell with nothing changed beneath it keeps its plain record, so the
    // provisional grade is withdrawn. One with a changed cast deeper down still needs a variant,
    // or the path to that deeper spell would be lost.
    if (!critical && repointed === source) {
      memo.set(key, null);
      return null;
    }
    // Both effect lists hold the settled effects, so a reader gets the same outcome whichever list
    // it takes. The write replaces whatever is stored under the shifted grade, so that grade must
    // not coincide with a real one in use.
    spellsByKey[previewKey(spellId, target)] = { ...record, level: target, effects: repointed, criticalEffects: repointed };
    return target;
  };
  const critical = spell.criticalEffects ?? [];
  const next = repoint(critical, [spell.id]);
  return next === critical ? spell : { ...spell, criticalEffects: next };
}

/**
 * The line's position in the weapon serves as both id and order. The critical bonus goes to the
 * first two parameters and not the third: with a bonus of 5, a scaling line of 10 and 15 becomes
 * 15 and 20 in the critical list.
 */
export function weaponEffectRecord(weapon: EquippedWeapon, effect: WeaponEffect, index: number, critical: boolean, scales: (effect: WeaponEffect) => boolean): PreviewEffectRecord {
  const bonus = critical && scales(effect) ? weapon.criticalHitBonus : 0;
  return {
    id: index, level: 1, order: index, actionId: effect.actionId, param1: effect.param1 + bonus, param2: effect.param2 + bonus, param3: effect.param3,
    duration: 0, triggerDuration: 0, delay: 0, isCritical: critical, isDispellable: true, triggers: 'I', rawZone: weapon.rawZone, masks: B.weaponMasks,
    randomWeight: 0, randomGroup: 0, category: effect.category,
  };
}

/**
 * Builds the normal and critical lists from the same weapon lines, then both stores and returns
 * the record. It is filed at grade 1 under the given spell id, replacing any record already at
 * that key.
 */
export function weaponSpellRecord(
  spellsByKey: Record<string, PreviewSpellRecord>,
  weapon: EquippedWeapon,
  options: { weaponSpellId: number; scalesWithCriticalBonus: (effect: WeaponEffect) => boolean },
): PreviewSpellRecord {
  const record: PreviewSpellRecord = {
    id: options.weaponSpellId,
    level: 1,
    effects: weapon.effects.map((e, i) => weaponEffectRecord(weapon, e, i, false, options.scalesWithCriticalBonus)),
    criticalEffects: weapon.effects.map((e, i) => weaponEffectRecord(weapon, e, i, true, options.scalesWithCriticalBonus)),
    isWeapon: true,
    canAlwaysTriggerSpells: true,
    minimaleRange: 0,
    maximaleRange: 0,
    criticalHitProbability: weapon.criticalHitProbability,
    needsFreeCell: false,
    needsTakenCell: false,
    maxEffectsStack: -1,
    ignorePrisonGlyph: false,
  };
  spellsByKey[previewKey(options.weaponSpellId, 1)] = record;
  return record;
}

/**
 * Where a fight buff came from. A null `effect` means that only the spell was recognised, and
 * `level` is then its lowest grade.
 */
export interface BuffSource {
  level: SpellLevel;
  effect: SpellLevelEffect | null;
  critical: boolean;
}

/**
 * Reads a property that only some kinds of buff have. A missing, null or non-numeric value becomes
 * 0.
 */
const field = (buff: PreviewFightBuff, name: string): number => {
  const value = Number((buff as unknown as Record<string, unknown>)[name] ?? 0);
  return Number.isFinite(value) ? value : 0;
};
/**
 * The three parameters of a fight buff as its spell line wrote them, by the buff's kind: a triggered
 * buff carries them; a state is its third; a spell, weapon or immunity boost names its spell or
 * weapon type first and its value third; any other boost's value is its first.
 */
export function buffParameters(buff: PreviewFightBuff): [number, number, number] {
  // The positions must line up with `levelParams`, because matchBuffEffectByAction compares the
  // two lists item by item. A spell boost of 15 on spell 120 gives [120, 0, 15].
  switch (buff.kind) {
    case 'triggered':
      return [field(buff, 'param1'), field(buff, 'param2'), field(buff, 'param3')];
    case 'state':
      return [0, 0, field(buff, 'stateId')];
    case 'spellBoost':
      return [field(buff, 'boostedSpellId'), 0, field(buff, 'delta')];
    case 'weaponBoost':
      return [field(buff, 'weaponTypeId'), 0, field(buff, 'delta')];
    case 'spellImmunity':
      return [field(buff, 'immuneSpellId'), 0, 0];
    case undefined:
      return [field(buff, 'param1'), field(buff, 'param2'), field(buff, 'param3')];
    default:
      return [field(buff, 'delta'), 0, 0];
  }
}
const paramsOf = buffParameters;
const levelParams = (e: SpellLevelEffect) => [integerOf(e.parameter0), integerOf(e.parameter1), integerOf(e.parameter2)];

/**
 * Looks for the spell line behind a buff by action id when its effect uid is unknown. Candidates
 * run from the lowest grade up, normal effects before critical ones within a grade, so ties go to
 * the lowest grade.
 */
export function matchBuffEffectByAction(levels: readonly SpellLevel[], buff: PreviewFightBuff): BuffSource | null {
  const candidates: { level: SpellLevel; effect: SpellLevelEffect; critical: boolean }[] = [];
  // Sorted on a copy, since the list belongs to the index and `sort` works in place.
  for (const level of [...levels].sort((a, b) => a.grade - b.grade)) {
    for (const effect of level.effects ?? []) if (effect.effectId === buff.actionId) candidates.push({ level, effect, critical: false });
    for (const effect of level.criticalEffect ?? []) if (effect.effectId === buff.actionId) candidates.push({ level, effect, critical: true });
  }
  const want = paramsOf(buff);
  const same = (n: number) => (c: { effect: SpellLevelEffect }) => levelParams(c.effect).slice(0, n).every((v, i) => v === want[i]);
  // A match on all three parameters wins at any grade before two are tried. For a buff of [5, 0,
  // 3], a line [5, 0, 3] at grade 4 beats [5, 0, 2] at grade 1, but the latter is taken if it is
  // the only one.
  const found = candidates.find(same(3)) ?? candidates.find(same(2));
  if (found) return found;
  const first = candidates[0];
  // With no parameter match, the first candidate serves only if all candidates agree on triggers
  // and target mask, which buffEffectRecord may copy from the line. If they differ, picking one
  // would be a guess, so the result is null.
  if (first && candidates.every((c) => c.effect.triggers === first.effect.triggers && c.effect.targetMask === first.effect.targetMask)) return first;
  return null;
}

/**
 * Tries the exact effect uid in each grade, then the action id and parameters, then the lowest
 * grade with no effect. Null comes back only when the spell has no level at all, and the two last
 * outcomes are logged.
 */
export function findBuffSourceEffect(index: SpellLevelIndex, buff: PreviewFightBuff, log: Pick<Logger, 'warn'>): BuffSource | null {
  let lowest: SpellLevel | null = null;
  for (const level of index.levelsOf(buff.spellId)) {
    if (!lowest || level.grade < lowest.grade) lowest = level;
    const normal = (level.effects ?? []).find((e) => e.effectUid === buff.effectId);
    if (normal) return { level, effect: normal, critical: false };
    const critical = (level.criticalEffect ?? []).find((e) => e.effectUid === buff.effectId);
    if (critical) return { level, effect: critical, critical: true };
  }
  const matched = matchBuffEffectByAction(index.levelsOf(buff.spellId), buff);
  if (matched) return matched;
  const context = { spellId: buff.spellId, effectId: buff.effectId, actionId: buff.actionId, buffUid: buff.uid, kind: buff.kind };
  if (!lowest) {
    log.warn('Fight buff source spell is missing from spell level data; buff dropped from the preview', context);
    return null;
  }
  log.warn('Fight buff effect uid is missing from spell level data; the preview falls back to the lowest-grade level', { ...context, spellGrade: lowest.grade });
  return { level: lowest, effect: null, critical: false };
}

/**
 * The live values (parameters, duration, delay, dispellability) come from the buff, while order,
 * masks and category come from the spell line when one was found. Triggers are copied only for a
 * triggered buff; other kinds get 'I'.
 */
export function buffEffectRecord(buff: PreviewFightBuff, source: BuffSource): PreviewEffectRecord {
  // Written as a negated comparison so that NaN is refused along with zero and negative ids.
  if (!(buff.effectId > 0)) {
    throw new ContractError('Fight buff effect id must be positive for damage preview', { spellId: buff.spellId, effectId: buff.effectId, actionId: buff.actionId, buffUid: buff.uid });
  }
  const effect = source.effect;
  const [param1, param2, param3] = paramsOf(buff);
  return {
    id: buff.effectId,
    level: source.level.grade,
    order: effect?.order ?? 0,
    actionId: buff.actionId,
    param1,
    param2,
    param3,
    duration: buff.turnDuration,
    triggerDuration: effect ? effect.triggerDuration : buff.turnDuration,
    delay: buff.delay ?? 0,
    isCritical: source.critical,
    isDispellable: buff.dispelable === 1,
    triggers: buff.kind === 'triggered' && effect && effect.triggers ? effect.triggers : 'I',
    rawZone: 'P',
    masks: effect && effect.targetMask ? effect.targetMask : B.defaultMasks,
    randomWeight: 0,
    randomGroup: 0,
    category: effect?.category ?? 0,
  };
}

/**
 * A spell named by a rule. `grade` is null when the rule gives no positive number for it, and
 * `rankX` is true only for 'firstareax'.
 */
export interface SpellReference {
  spellId: number;
  grade: number | null;
  rankX: boolean;
}

/**
 * Splits a rule at its colons into a name and arguments. 'firstarea:120:3' gives spell 120 at
 * grade 3, and 'firstarea:120' gives the same spell with a null grade. An unknown name, or a spell
 * argument that is not a positive number, gives an empty list.
 */
export function ruleReferencedSpells(rule: string): SpellReference[] {
  const [name, ...args] = rule.split(':');
  const positive = (text: string | undefined) => {
    const n = Number(text);
    return text !== undefined && text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : null;
  };
  const ref = (spell: string | undefined, grade: string | undefined, rankX = false): SpellReference[] => {
    const id = positive(spell);
    return id === null ? [] : [{ spellId: id, grade: positive(grade), rankX }];
  };
  switch (name) {
    case 'firstarea':
    case 'firstcell':
      return ref(args[0], args[1]);
    case 'firstareax':
      return ref(args[0], args[1], true);
    case 'chain':
      // The spell sits one place later here than in the area rules: in 'chain:2:120:3' it is 120
      // and the grade is 3.
      return ref(args[1], args[2]);
    case 'detonate':
      // The worker reads the blast spells from the same table.
      return detonationBlasts(args[0]).map(({ spellId, grade }) => ({ spellId, grade, rankX: false }));
    default:
      return [];
  }
}

/**
 * Null means there is nothing to inherit: the fighter is not a summoned monster, or its grade has
 * no bonuses. Missing data throws instead. With the game data of createPreviewGameData,
 * `loadMonsterGrade` must have finished for this monster first, as that is what fills the table.
 */
export function inheritedBonusCharacteristics(fighter: PreviewFightFighter, gameData: PreviewGameData): number[] | null {
  if (!fighter.summoned || fighter.kind !== 'monster') return null;
  const monsters = gameData.monsterGrades;
  if (!monsters) throw new ContractError('Monster data is not loaded for inherited fighter preview');
  const monster = monsters.get(fighter.creatureGenericId ?? -1);
  if (!monster) throw new ContractError('Inherited fighter is missing from monster data', { fighterId: fighter.contextualId });
  const grade: PreviewMonsterGrade | undefined = monster.grades.find((g) => g.grade === fighter.creatureGrade);
  if (!grade) throw new ContractError('Inherited fighter grade is missing from monster data', { fighterId: fighter.contextualId, monsterId: fighter.creatureGenericId, grade: fighter.creatureGrade });
  return inheritanceCoefficientsOf(grade.bonusCharacteristics);
}

/** A monster grade's inherited characteristics as coefficients indexed by characteristic id; none when it inherits nothing. */
export function inheritanceCoefficientsOf(bonus: PreviewMonsterGrade['bonusCharacteristics'] | undefined): number[] | null {
  if (bonus === null || bonus === undefined) return null;
  // A list is already indexed by characteristic id, so only its values are converted.
  if (Array.isArray(bonus)) return bonus.map((v) => integerOf(v));
  const out: number[] = [];
  for (const [id, value] of Object.entries(bonus)) {
    const at = Number(id);
    // The upper bound limits the array's length, since one huge id would otherwise stretch it.
    // Keys that are not whole numbers in range are skipped.
    if (Number.isInteger(at) && at >= 0 && at < 4096) out[at] = integerOf(value);
  }
  // `Array.from` visits the holes that `map` would skip, so {"2": 50} becomes [0, 0, 50].
  return Array.from(out, (v) => v ?? 0);
}

/**
 * The inspected monster comes first, then the controlled fighter, then the one whose turn it is.
 * An id of 0 means unset for the first two. A set id that is absent from the fight throws rather
 * than falling through, so the preview is not computed for a different fighter.
 */
export function previewCaster(fight: PreviewFightState): PreviewFightFighter {
  const inspected = fight.selectedSpell?.previewCasterId;
  if (inspected !== undefined && inspected !== null && inspected !== 0) {
    const f = fight.fighters.get(inspected);
    if (!f) throw new ContractError('Inspected monster is not present in fight data', { previewCasterId: inspected });
    return f;
  }
  if (fight.controlledFighterId !== 0) {
    const f = fight.fighters.get(fight.controlledFighterId);
    if (!f) throw new ContractError('Controlled fighter is not present in fight data', { controlledId: fight.controlledFighterId });
    return f;
  }
  const f = fight.fighters.get(fight.currentTurnFighterId);
  if (!f) throw new ContractError('Current turn fighter is not present in fight data', { currentTurnFighterId: fight.currentTurnFighterId });
  return f;
}

/**
 * Lists only spells with a non-zero bonus or a replacement. A fighter without modifiers gives an
 * empty list.
 */
export function spellMaxStackModifiersOf(fight: PreviewFightState, fighterId: number): SpellMaxStackModifier[] {
  const out: SpellMaxStackModifier[] = [];
  for (const [spellId, byType] of fight.spellModifiersByFighter.get(fighterId) ?? []) {
    const bonus = byType.get('MAX_STACK')?.stat.objectsAndMountBonus ?? 0;
    const set = byType.get('MAX_STACK_SET');
    // Null and 0 differ here: a contributing MAX_STACK_SET of 0 is a replacement value and is
    // still reported by the check below.
    const replacement = set && set.hasRolePlayContribution ? set.stat.objectsAndMountBonus : null;
    if (bonus !== 0 || replacement !== null) out.push({ spellId, bonus, replacement });
  }
  return out;
}

/** The spells a level's effects cast, in order. */
export const referencedSpellsOf = (level: SpellLevel): { spellId: number; grade: number }[] =>
  [...(level.effects ?? []), ...(level.criticalEffect ?? [])].filter((e) => castsSpell(e.effectId) && integerOf(e.parameter0) > 0).map((e) => ({ spellId: integerOf(e.parameter0), grade: integerOf(e.parameter1) }));

/**
 * Gives the level whose effects the mark applies. For the mark types that cast a referenced spell,
 * this is the first spell cast by the mark's own level that the index knows, normal effects before
 * critical ones. A null result makes markRecordOf drop the mark.
 */
export function markSourceSpellLevel(mark: PreviewFightMark, index: SpellLevelIndex, log: Pick<Logger, 'warn'>): SpellLevel | null {
  const level = index.find(mark.markSpellId, mark.markSpellLevel);
  if (!level) {
    log.warn('Fight mark source spell is missing from spell level data; mark dropped from the preview', { markId: mark.markId, spellId: mark.markSpellId, grade: mark.markSpellLevel });
    return null;
  }
  if (!B.markTypesCastingReferencedSpell.includes(mark.markType)) return level;
  const refs = referencedSpellsOf(level);
  // A mark whose spell casts no other spell strikes with its own: dropping it would hide the hit.
  if (refs.length === 0) return level;
  for (const ref of refs) {
    const found = index.find(ref.spellId, ref.grade);
    if (found) return found;
  }
  return null;
}

export function markRecordOf(mark: PreviewFightMark, index: SpellLevelIndex, log: Pick<Logger, 'warn'>): PreviewMarkRecord | null {
  let associatedSpell: PreviewSpellRecord | null = null;
  // A prison mark skips the spell lookup, so it is kept with a null `associatedSpell` even when
  // its spell level is not loaded.
  if (!mark.prison) {
    const level = markSourceSpellLevel(mark, index, log);
    if (!level) return null;
    associatedSpell = spellRecordOfLevel(level, false);
  }
  // Cells arrive as bare ids or as objects with a `cellId`, and both come out as ids. The prison
  // data is copied one level deep, so the record does not share that object with the fight state.
  return {
    markId: mark.markId,
    sourceSpellId: mark.markSpellId,
    markType: mark.markType,
    active: mark.active,
    associatedSpell,
    prison: mark.prison ? { ...mark.prison } : null,
    mainCell: mark.impactCellId,
    cells: mark.cells.map((c) => (typeof c === 'number' ? c : c.cellId)),
    teamId: mark.markTeamId,
    casterId: mark.markAuthorId,
  };
}

// Characteristics whose totals change a preview: vitality, the elements, the power and damage
// bonuses, the resistances and the multipliers.
const SIGNATURE_STATS: ReadonlySet<number> = new Set([10, 11, 12, 13, 14, 15, 16, 25, 33, 34, 35, 36, 37, 49, 54, 107, 120, 121, 122, 123, 124, 125]);
/**
 * Mixes one value into a 32-bit hash; `Math.imul` and `| 0` keep it in integer range. Order
 * matters: folding 11 then 200 from 0 gives 541, while 200 then 11 gives 6211. Fractions are cut
 * off and an undefined value counts as 0.
 */
const fold = (hash: number, value: unknown): number => (Math.imul(hash, 31) + (Number(value) | 0)) | 0;

/**
 * Joins the turn, `extra` and one section per fighter: place, life, a hash of the chosen stats,
 * and the number and hash of its buffs. Nothing else in the snapshot is read, so a caller tells
 * other changes apart through `extra`. The order of fighters, stats and buffs affects the result.
 */
export function fightStateSignature(snapshot: FightPreviewSnapshot, extra = 0): string {
  const parts = [`${snapshot.gameTurn}:${extra}`];
  for (const f of snapshot.fighters) {
    let stats = 0;
    // The id is folded in along with the total, so the same total moving from one characteristic
    // to another changes the hash.
    for (const s of f.stats ?? []) if (SIGNATURE_STATS.has(s.id)) stats = fold(fold(stats, s.id), s.total);
    let buffs = 0;
    for (const b of f.buffs ?? []) {
      const e = b.effect ?? ({} as Partial<PreviewEffectRecord>);
      for (const v of [b.casterId, e.id, e.actionId, e.param1, e.param2, e.param3, e.duration]) buffs = fold(buffs, v);
    }
    parts.push([f.id, f.currentPosition, f.healthPoints, f.maxHealthPoints, stats, (f.buffs ?? []).length, buffs].join(':'));
  }
  return parts.join('|');
}
