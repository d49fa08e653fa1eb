// Whether the player may cast a spell now and, if not, why: the spell's rules under the caster's
// modifiers, the reasons in their fixed order, their messages, the summon count, and the
// fingerprint that tells the action bar when its inputs changed.

import { evaluateSpellStateCriterion, parseSpellStateCriterion, type CriterionNode, type SpellStateRecord } from './spell-state-criterion.js';

/**
 * The rules of a level once the caster's modifiers are applied. Missing numbers have become 0 and
 * missing flags false, so readers need no fallback of their own.
 */
export interface SpellRules {
  readonly apCost: number;
  readonly minRange: number;
  readonly range: number;
  readonly rangeCanBeBoosted: boolean;
  readonly criticalHitProbability: number;
  /**
   * 0 means no limit, since castAvailability tests the limit only when it is above 0. That is why
   * resolveSpellRules adds the bonus only to a base above 0: a base of 2 with a bonus of 1 gives
   * 3, while a base of 0 stays 0 instead of becoming a limit of 1.
   */
  readonly maxCastPerTurn: number;
  readonly maxCastPerTarget: number;
  readonly minCastInterval: number;
  readonly initialCooldown: number;
  readonly maxStack: number;
  readonly castInLine: boolean;
  readonly castInDiagonal: boolean;
  readonly castTestLos: boolean;
}

/**
 * Any field may be missing. Numbers are read through `num`, which gives 0, and flags are compared
 * with true, so an absent flag is off.
 */
export interface SpellLevelRecord {
  readonly id?: number;
  readonly apCost?: number;
  readonly minRange?: number;
  readonly range?: number;
  readonly rangeCanBeBoosted?: boolean;
  readonly criticalHitProbability?: number;
  readonly maxCastPerTurn?: number;
  readonly maxCastPerTarget?: number;
  readonly minCastInterval?: number;
  readonly initialCooldown?: number;
  readonly maxStack?: number;
  readonly castInLine?: boolean;
  readonly castInDiagonal?: boolean;
  readonly castTestLos?: boolean;
  readonly minPlayerLevel?: number;
  readonly canSummon?: boolean;
  readonly canBomb?: boolean;
  readonly effects?: readonly SpellEffectRecord[];
}

export interface SpellEffectRecord {
  readonly effectId: number;
  /**
   * For the effects in SUMMON_EFFECTS this is read as the id of the creature to summon.
   */
  readonly diceNum?: number;
  readonly targetMask?: string;
}

export interface SpellModifierRecord {
  readonly stat: { readonly total: number };
}

/**
 * An absent modifier and one with a total of 0 are different things: the `SET` modifiers apply as
 * soon as they exist, so one with a total of 0 does set the value to 0.
 */
export interface RuleModifiers {
  modifier(name: string): SpellModifierRecord | undefined;
  readonly freeCast: boolean;
}

/**
 * Lets only finite numbers through. NaN, Infinity, undefined and even a numeric string like "5"
 * give the fallback, so one bad field can't spread NaN through the sums and comparisons.
 */
const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/**
 * The order of the steps matters: the interval comes before the casts per turn, which it can force
 * to 1, and the minimum range before the range, which it bounds from below. Positive `CAST_LINE`
 * and `LOS` totals lift a restriction, and a positive `RANGEABLE` total grants one more freedom.
 */
export function resolveSpellRules(level: SpellLevelRecord, modifiers: RuleModifiers): SpellRules {
  const total = (name: string): number => num(modifiers.modifier(name)?.stat.total);
  const has = (name: string): boolean => modifiers.modifier(name) !== undefined;
  // A positive modifier lowers the cost, but never below 1: a cost of 4 with a total of 1 gives 3,
  // and with a total of 6 gives 1. Only a free cast costs 0.
  const apCost = modifiers.freeCast ? 0 : Math.max(1, num(level.apCost) - total('AP_COST'));
  // The `SET` form replaces the level's value and ignores the ordinary reduction. Otherwise the
  // interval is shortened down to 0 at the least: 3 with a reduction of 5 gives 0.
  const minCastInterval = has('CAST_INTERVAL_SET') ? total('CAST_INTERVAL_SET') : Math.max(0, num(level.minCastInterval) - total('CAST_INTERVAL'));
  // A spell that waits turns between casts is cast once per turn at most.
  const maxCastPerTurn = minCastInterval > 0 ? 1 : Math.max(0, num(level.maxCastPerTurn) + (num(level.maxCastPerTurn) > 0 ? total('MAX_CAST_PER_TURN') : 0));
  const minRange = has('SET_RANGE_MIN') ? total('SET_RANGE_MIN') : Math.max(0, num(level.minRange) + total('RANGE_MIN'));
  // The range can't fall below the minimum: with a minimum of 4 and a range of 2 plus 1, the
  // result is 4, not 3.
  const range = Math.max(minRange, has('SET_RANGE_MAX') ? total('SET_RANGE_MAX') : num(level.range) + total('RANGE_MAX'));
  return {
    apCost,
    minRange,
    range,
    rangeCanBeBoosted: level.rangeCanBeBoosted === true || total('RANGEABLE') > 0,
    criticalHitProbability: Math.max(0, num(level.criticalHitProbability) + total('CRITICAL_HIT_BONUS')),
    maxCastPerTurn,
    maxCastPerTarget: num(level.maxCastPerTarget) === 0 ? 0 : num(level.maxCastPerTarget) + total('MAX_CAST_PER_TARGET'),
    minCastInterval,
    initialCooldown: Math.max(0, num(level.initialCooldown) - total('INITIAL_COOLDOWN')),
    maxStack: has('MAX_STACK_SET') ? total('MAX_STACK_SET') : num(level.maxStack) + total('MAX_STACK'),
    castInLine: level.castInLine === true && total('CAST_LINE') <= 0,
    castInDiagonal: level.castInDiagonal === true,
    castTestLos: level.castTestLos === true && total('LOS') <= 0,
  };
}

/**
 * The last member accepts any other string, for the further reasons given by the options, while
 * editors still suggest the listed names. The compiler therefore can't check a switch over the
 * kinds for completeness, and availabilityMessage needs its default case.
 */
export type ReasonKind =
  | 'caster-dead'
  | 'level-too-low'
  | 'not-enough-ap'
  | 'state-forbidden'
  | 'state-required'
  | 'too-many-summons'
  | 'too-many-bombs'
  | 'max-cast-per-turn'
  | 'spell-on-cooldown'
  | (string & {});

/**
 * What `value` holds depends on the kind: the character's own level for level-too-low, the cost
 * for not-enough-ap, the limit for max-cast-per-turn and the turns left for a cooldown.
 */
export interface AvailabilityReason {
  readonly kind: ReasonKind;
  readonly value?: number;
  readonly stateName?: string;
}

/**
 * `disabled` and `clickable` are not plain opposites: outside a fight both are false. They are
 * opposed once the tests have run, and `rules` is null whenever they haven't.
 */
export interface Availability {
  readonly disabled: boolean;
  readonly clickable: boolean;
  readonly rules: SpellRules | null;
  readonly reasons: readonly AvailabilityReason[];
}

export interface SpellSelection {
  readonly spellId: number;
  readonly spellLevelId: number;
}

export interface CasterRecord {
  readonly contextualId: number;
  readonly alive: boolean;
  readonly actionPoints: number;
  readonly stateIds: readonly number[];
  readonly summonLimit: number;
}

export interface AvailabilityInput {
  readonly isFighting: boolean;
  /**
   * Null means the level isn't known. The level test is then skipped, and so are the summon and
   * bomb limits.
   */
  readonly characterLevel: number | null;
  readonly selectedSpell: SpellSelection | null;
  readonly spellLevel: SpellLevelRecord | null;
  readonly fighter: CasterRecord | null;
  readonly cooldownTurns: number;
  readonly castEntry: { readonly castsThisTurn: number } | null;
  readonly spellModifiersByFighter: ReadonlyMap<number, ReadonlyMap<number, ReadonlyMap<string, SpellModifierRecord>>>;
  readonly spellStates: ReadonlyMap<number, SpellStateRecord>;
  /**
   * When set, the level's `canSummon` flag is ignored and `bypassedSummonDropped` alone decides
   * whether the summon limit is tested.
   */
  readonly bypassSummoningLimit: boolean;
  readonly bypassedSummonDropped: boolean;
  readonly summonedCreatureCount: number;
  readonly summonedBombCount: number;
  readonly statesCriterion?: string | null;
}

export type RulesResolver = (selection: SpellSelection, fighterId: number, modifiers: AvailabilityInput['spellModifiersByFighter']) => SpellRules;

/** Bombs a fighter may have on the field at once. */
export const BOMB_LIMIT = 3;
/** The highest character level; above it levels are prestige levels. */
export const MAX_CHARACTER_LEVEL = 200;
/** The cooldown a spell shows when it can never be cast. */
export const NEVER_CAST_COOLDOWN = 63;
/** Spells cast whatever the character's level. */
export const LEVEL_EXEMPT_SPELLS: ReadonlySet<number> = new Set();
/**
 * Both bounds are included: 5,000,000 and 5,999,999 match, 6,000,000 doesn't. A match exempts the
 * spell from the character level test.
 */
export const isRankFourLevel = (spellLevelId: number): boolean => spellLevelId >= 5_000_000 && spellLevelId <= 5_999_999;

/**
 * This and the next answer are shared between calls, so callers get the same reference each time.
 * The freeze is shallow: the `reasons` array is protected by its type only, so don't push to it.
 */
const NEUTRAL: Availability = Object.freeze({ disabled: false, clickable: true, rules: null, reasons: [] });
const NOT_FIGHTING: Availability = Object.freeze({ disabled: false, clickable: false, rules: null, reasons: [] });

export interface CastAvailabilityOptions {
  /** The further reasons the fight's rules give for a spell id. */
  furtherReasons?(spellId: number, input: AvailabilityInput): readonly AvailabilityReason[];
  readonly log?: { warn(message: string, detail?: unknown): void };
}

/** The test of one cast; a criterion that does not parse is logged once per text and gives no reason. */
export function castAvailability(resolveRules: RulesResolver, options: CastAvailabilityOptions = {}): (input: AvailabilityInput) => Availability {
  // Keeps one entry per distinct text for as long as the returned function lives. Null records a
  // text that failed to parse, which is why the lookup asks `has` first: a plain test of the value
  // would parse and log the bad text again.
  const parsed = new Map<string, CriterionNode | null>();
  const criterionOf = (text: string): CriterionNode | null => {
    if (parsed.has(text)) return parsed.get(text)!;
    let tree: CriterionNode | null = null;
    try {
      tree = parseSpellStateCriterion(text);
    } catch (error) {
      (options.log ?? console).warn('Spell state criterion ignored', { text, error: error instanceof Error ? error.message : String(error) });
    }
    parsed.set(text, tree);
    return tree;
  };
  return (input) => {
    const selection = input.selectedSpell;
    const level = input.spellLevel;
    // Tested before the fight itself, so an empty selection gives the neutral, clickable answer
    // even outside a fight.
    if (!selection || !level) return NEUTRAL;
    if (!input.isFighting) return NOT_FIGHTING;
    const fighter = input.fighter;
    if (!fighter) return NEUTRAL;
    const rules = resolveRules(selection, fighter.contextualId, input.spellModifiersByFighter);
    // The tests don't stop at the first failure. A dead caster short of action points gets
    // caster-dead and then not-enough-ap; the order of the pushes is the order callers receive, so
    // moving a test changes it.
    const reasons: AvailabilityReason[] = [];
    if (!fighter.alive) reasons.push({ kind: 'caster-dead' });
    const known = input.characterLevel !== null && input.characterLevel !== undefined;
    if (known && num(level.minPlayerLevel) > input.characterLevel! && !isRankFourLevel(selection.spellLevelId) && !LEVEL_EXEMPT_SPELLS.has(selection.spellId))
      reasons.push({ kind: 'level-too-low', value: input.characterLevel! });
    // Having exactly the cost is enough.
    if (rules.apCost > fighter.actionPoints) reasons.push({ kind: 'not-enough-ap', value: rules.apCost });
    if (typeof input.statesCriterion === 'string' && input.statesCriterion.trim() !== '') {
      const tree = criterionOf(input.statesCriterion);
      if (tree) {
        const result = evaluateSpellStateCriterion(tree, new Set(fighter.stateIds));
        if (!result.ok) {
          // Forbidden states come before missing ones. A state without a record still gives its
          // reason, with an empty name.
          for (const id of result.presentForbiddenStateIds) reasons.push({ kind: 'state-forbidden', stateName: input.spellStates.get(id)?.name ?? '' });
          for (const id of result.missingRequiredStateIds) reasons.push({ kind: 'state-required', stateName: input.spellStates.get(id)?.name ?? '' });
        }
      }
    }
    // Placed between the state reasons and the summon limits, which fixes the position of these
    // reasons in the list.
    reasons.push(...(options.furtherReasons?.(selection.spellId, input) ?? []));
    if (known) {
      const summons = input.bypassSummoningLimit ? input.bypassedSummonDropped : level.canSummon === true;
      // The limit is reached when the count equals it, since the cast would add one more: with a
      // limit of 3, a count of 2 passes and 3 is refused. The bomb test below works the same way.
      if (summons && input.summonedCreatureCount >= fighter.summonLimit) reasons.push({ kind: 'too-many-summons' });
      if (level.canBomb === true && input.summonedBombCount >= BOMB_LIMIT) reasons.push({ kind: 'too-many-bombs' });
    }
    if (input.castEntry && rules.maxCastPerTurn > 0 && input.castEntry.castsThisTurn >= rules.maxCastPerTurn) reasons.push({ kind: 'max-cast-per-turn', value: rules.maxCastPerTurn });
    if (input.cooldownTurns > 0) reasons.push({ kind: 'spell-on-cooldown', value: input.cooldownTurns });
    const refused = reasons.length > 0;
    return { disabled: refused, clickable: !refused, rules, reasons };
  };
}

/**
 * Turns a reason into a message key and its arguments. Kinds without a case of their own, among
 * them caster-dead and state-required, share the general notAvailable message; a missing value
 * reads as 0.
 */
export function availabilityMessage(reason: AvailabilityReason): { message: string; args: readonly (string | number)[] } {
  const value = num(reason.value);
  switch (reason.kind) {
    case 'level-too-low':
      // A value above 200 is shown as a prestige level: 230 gives prestigeTooLow with 30, while
      // 200 itself gives levelTooLow with 200.
      return value > MAX_CHARACTER_LEVEL ? { message: 'prestigeTooLow', args: [value - MAX_CHARACTER_LEVEL] } : { message: 'levelTooLow', args: [value] };
    case 'not-enough-ap':
      return { message: 'needAP', args: [value] };
    case 'state-forbidden':
      return { message: 'stateForbidden', args: [reason.stateName ?? ''] };
    case 'too-many-summons':
      return { message: 'tooManySummon', args: [] };
    case 'too-many-bombs':
      return { message: 'tooManyBomb', args: [] };
    case 'max-cast-per-turn':
      return { message: 'castPerTurn', args: [value] };
    case 'spell-on-cooldown':
      return value === NEVER_CAST_COOLDOWN ? { message: 'noCast', args: [] } : { message: 'cooldown', args: [value] };
    default:
      return { message: 'notAvailable', args: [] };
  }
}

export interface SummonedFighter {
  readonly alive: boolean;
  readonly summoned?: boolean;
  readonly summonerId?: number;
  readonly creatureGenericId?: number;
}

export interface MonsterSlots {
  readonly useBombSlot?: boolean;
  readonly useSummonSlot?: boolean;
}

/**
 * Counts the living summons of one fighter by the slot they take. A creature without a monster
 * record counts as a creature; one whose record sets neither slot flag counts in neither total.
 * The bomb flag is tested first, so it wins if both are set. `creatureIds` lists each summon with
 * a positive id, slot or not, and keeps duplicates.
 */
export function countFighterSummons(
  fighterId: number,
  fighters: Iterable<SummonedFighter>,
  monsterOf: (creatureId: number) => MonsterSlots | undefined,
): { creatures: number; bombs: number; creatureIds: number[] } {
  let creatures = 0;
  let bombs = 0;
  const creatureIds: number[] = [];
  for (const f of fighters) {
    if (!f.alive || f.summoned !== true || f.summonerId !== fighterId) continue;
    const creatureId = num(f.creatureGenericId);
    if (creatureId > 0) creatureIds.push(creatureId);
    const monster = creatureId > 0 ? monsterOf(creatureId) : undefined;
    if (!monster) creatures += 1;
    else if (monster.useBombSlot === true) bombs += 1;
    else if (monster.useSummonSlot === true) creatures += 1;
  }
  return { creatures, bombs, creatureIds };
}

const SUMMON_EFFECTS: ReadonlySet<number> = new Set([181, 405]);

/** A caster state condition of a target mask: "E" and a state id requires it, "e" forbids it. */
const STATE_CONDITION = /^([Ee])(\d+)$/;

/**
 * True as soon as one summon effect passes the whole chain: a creature id above 0, not already
 * among the summons, accepted by `creatureCheck`, and a mask that the caster's states satisfy.
 * Without an effects array the answer is false.
 */
export function summonWouldBeDropped(
  effects: readonly SpellEffectRecord[] | undefined,
  casterStateIds: readonly number[],
  summonCreatureIds: readonly number[],
  creatureCheck: (creatureId: number) => boolean,
): boolean {
  if (!Array.isArray(effects)) return false;
  const states = new Set(casterStateIds);
  return effects.some((effect) => {
    if (!SUMMON_EFFECTS.has(effect.effectId)) return false;
    const creatureId = num(effect.diceNum);
    if (creatureId <= 0 || summonCreatureIds.includes(creatureId) || !creatureCheck(creatureId)) return false;
    const tokens = String(effect.targetMask ?? '').split(',').map((t) => t.trim());
    if (tokens.includes('*q') || tokens.includes('*Q')) return false;
    // Tokens that aren't state conditions are let through, as is the single empty token of a
    // missing mask. For the mask "E12,e7", a caster with state 12 alone passes, one with 12 and 7
    // fails on the second token, and one with neither fails on the first.
    return tokens.every((token) => {
      const condition = STATE_CONDITION.exec(token);
      if (!condition) return true;
      const has = states.has(Number(condition[2]));
      return condition[1] === 'E' ? has : !has;
    });
  });
}

export interface FingerprintContext {
  readonly fighterId: number;
  readonly fighter: { readonly actionPoints: number; readonly alive: boolean; readonly summonCount: number; readonly stateIds: readonly number[] } | null;
  readonly cooldowns: ReadonlyMap<number, number>;
  readonly casts: ReadonlyMap<number, number>;
  readonly modifiers: ReadonlyMap<number, ReadonlyMap<string, SpellModifierRecord>>;
}

export interface BarShortcut {
  readonly kind: string;
  readonly spellId?: number;
}

/**
 * Fighter 5, alive with 6 action points, 1 summon and states 3 and 8, and spell 12 with no
 * cooldown, 1 cast and an `AP_COST` total of 2, give `5|6:1:1:3.8|12:0:1:AP_COST=2,`. An input
 * that is left out of the key can't trigger a new computation by itself, so a new one for the
 * availability has to be added here too.
 */
export function availabilityFingerprint(shortcuts: readonly BarShortcut[], context: FingerprintContext): string {
  const f = context.fighter;
  // Built by concatenation: the bar asks on every store change, so this runs far more often than the availability.
  let key = `${context.fighterId}|${f ? `${f.actionPoints}:${f.alive ? 1 : 0}:${f.summonCount}:${f.stateIds.join('.')}` : '-'}`;
  for (const shortcut of shortcuts) {
    if (shortcut.kind !== 'spell' || shortcut.spellId === undefined) continue;
    const id = shortcut.spellId;
    key += `|${id}:${context.cooldowns.get(id) ?? 0}:${context.casts.get(id) ?? 0}:`;
    const modifiers = context.modifiers.get(id);
    // Modifiers are written in the map's own order. The same set in another order gives another
    // key, which costs one extra computation but never a stale answer.
    if (modifiers !== undefined) for (const [name, record] of modifiers) key += `${name}=${record.stat.total},`;
  }
  return key;
}

/** Computes the bar's availability again only when its fingerprint changed. */
export function fingerprintedAvailability<T>(compute: () => T): (fingerprint: string) => T {
  // Undefined differs from any string, so the first call computes even for an empty fingerprint.
  // Only the last result is kept: going back to an earlier fingerprint computes again.
  let last: string | undefined;
  let value: T;
  return (fingerprint) => {
    if (fingerprint !== last) {
      // The value is computed before the fingerprint is stored. If `compute` throws, the old
      // fingerprint remains and the next call with the new one tries again.
      value = compute();
      last = fingerprint;
    }
    return value!;
  };
}
