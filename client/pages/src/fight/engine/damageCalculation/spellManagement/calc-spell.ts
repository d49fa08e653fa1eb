// The engine's own model of a spell level: its normal and critical effects, each with its
// action, parameters, durations, triggers, area and target masks.
import { ActionIdHelper, ElementEnum } from '../../tools/action-id-helper.js';
import { Interval } from '../records.js';
import { SpellZone } from './spell-zone.js';
import { GameTrigger, TriggerType } from './trigger-type.js';

/** Trigger duration meaning "the same as the effect's duration". */
export const TRIGGER_DURATION_OF_DURATION = -2147483648;

// Tokens starting with one of these come first, the caster criteria ("*") first of all.
const LEADING_MASK_CHARACTERS = '*bBeEfFzZKoOPpTWUvVrRQq';

/** Cuts a mask text at commas outside braces; pieces lose leading blanks, empty ones go. */
export function splitMasks(text: string | null | undefined): string[] {
  if (text == null) return [];
  const pieces: string[] = [];
  // Counts open braces so that commas inside them stay in the token: "a,b{1,2},c" gives "a",
  // "b{1,2}" and "c".
  let depth = 0;
  let current = '';
  const flush = () => {
    const piece = current.replace(/^\s+/, '');
    if (piece !== '') pieces.push(piece);
    current = '';
  };
  for (const ch of text) {
    // Depth stops at 0, so a stray closing brace does not keep later commas from splitting. An
    // unclosed opening brace keeps the rest of the text in one piece.
    if (ch === '{') depth += 1;
    else if (ch === '}') depth = Math.max(0, depth - 1);
    if (ch === ',' && depth === 0) flush();
    else current += ch;
  }
  // The last piece has no comma after it and would be lost without this call.
  flush();
  return pieces;
}

/**
 * Sorts the given array itself and returns it: "a", "B", "*c" becomes "*c", "B", "a". Tokens must
 * not be empty, which `splitMasks` ensures.
 */
export function sortMasks(masks: string[]): string[] {
  const rank = (token: string) => (token.startsWith('*') ? 0 : LEADING_MASK_CHARACTERS.includes(token[0]) ? 1 : 2);
  // Array.prototype.sort is stable: tokens of one rank keep their order.
  return masks.sort((a, b) => rank(a) - rank(b));
}

// Zones never change once read, and every clone of an effect reads the same text again.
const ZONE_CACHE_LIMIT = 1024;
/**
 * Shared by all effects, so equal raw texts give the same `SpellZone` object. A full map is
 * emptied whole; effects already built keep the zone they hold.
 */
const zones = new Map<string, SpellZone>();
function zoneOf(raw: string | null | undefined): SpellZone {
  const key = raw ?? '';
  let zone = zones.get(key);
  if (!zone) {
    if (zones.size >= ZONE_CACHE_LIMIT) zones.clear();
    zone = SpellZone.fromRawZone(raw);
    zones.set(key, zone);
  }
  return zone;
}

/**
 * Clones share the trigger and mask arrays of their source, so those arrays should be replaced as
 * a whole, never edited in place.
 */
export class CalcSpellEffect {
  readonly zone: SpellZone;
  readonly dispellable: number;
  readonly isDispellable: boolean;
  readonly triggerDuration: number;
  masks: string[];
  private gameTriggers: GameTrigger[];
  private triggerTokens: string[];
  /**
   * Belongs to this instance alone: a clone starts again from 0.
   */
  private useCount = 0;

  constructor(
    readonly id: number,
    readonly level: number,
    readonly order: number,
    readonly actionId: number,
    readonly param1: number,
    readonly param2: number,
    readonly param3: number,
    readonly duration: number,
    public isCritical: boolean,
    triggers: string | null | undefined,
    readonly rawZone: string | null | undefined,
    masks: string | null | undefined,
    readonly randomWeight: number,
    public randomGroup: number,
    isDispellable: boolean,
    readonly delay: number,
    readonly category: number,
    dispellable = 0,
    readonly stackId = -1,
    triggerDuration = TRIGGER_DURATION_OF_DURATION,
  ) {
    this.gameTriggers = GameTrigger.parseTriggersList(id, triggers);
    // Kept in step with `gameTriggers`; each method that replaces one replaces the other.
    this.triggerTokens = this.gameTriggers.map((trigger) => trigger.toToken());
    this.zone = zoneOf(rawZone);
    this.masks = sortMasks(splitMasks(masks));
    // A level from 1 to 4 wins over the flag; anything else falls back to 1 when the flag is true
    // and 4 when it is false. Levels 2 and 3 leave `isDispellable` false although `canBeDispelled`
    // can still accept them.
    this.dispellable = dispellable >= 1 && dispellable <= 4 ? dispellable : isDispellable ? 1 : 4;
    this.isDispellable = this.dispellable === 1;
    // Resolved once, here. Clones are handed the resolved number, so `withDuration` changes the
    // duration but not this value.
    this.triggerDuration = triggerDuration === TRIGGER_DURATION_OF_DURATION ? duration : triggerDuration;
  }

  /** The parsed triggers, as `GameTrigger`s. */
  get triggers(): readonly GameTrigger[] {
    return this.gameTriggers;
  }

  get_triggers(): string[] {
    return this.triggerTokens;
  }

  /**
   * Joins and reparses the tokens, so the returned list is the parsed form and may differ from the
   * input. Null clears the triggers.
   */
  set_triggers(tokens: readonly string[] | null | undefined): string[] {
    this.setParsedTriggers(tokens == null ? [] : GameTrigger.parseTriggersList(this.id, tokens.join('|')));
    return this.triggerTokens;
  }

  /**
   * Assigns new arrays instead of editing the old ones, which leaves clones that share the old
   * ones unaffected.
   */
  setParsedTriggers(parsed: GameTrigger[]): void {
    this.gameTriggers = parsed;
    this.triggerTokens = parsed.map((trigger) => trigger.toToken());
  }

  shareTriggersFrom(other: CalcSpellEffect): void {
    this.gameTriggers = other.gameTriggers;
    this.triggerTokens = other.triggerTokens;
  }

  hasTriggerType(kind: TriggerType | null | undefined): boolean {
    return kind != null && this.gameTriggers.some((trigger) => trigger.getTriggerType() === kind);
  }

  /**
   * Looks at the first trigger only; use `hasTriggerType` to search them all.
   */
  getTriggerType(): TriggerType {
    return this.gameTriggers[0]?.getTriggerType() ?? TriggerType.TriggerNone;
  }

  /**
   * A higher dispel level reaches more effects: level 2 lifts those marked 1 or 2, level 3 all but
   * 4, level 4 everything. Levels outside 1 to 4 lift nothing.
   */
  canBeDispelled(level: number): boolean {
    switch (level) {
      case 1:
        return this.dispellable === 1;
      case 2:
        return this.dispellable === 1 || this.dispellable === 2;
      case 3:
        return this.dispellable !== 4;
      case 4:
        return true;
      default:
        return false;
    }
  }

  isRandom(): boolean {
    return this.randomWeight > 0;
  }

  isAOE(): boolean {
    return this.zone != null && this.zone.radius >= 1;
  }

  /**
   * `param3` holds the value only when both other parameters are 0: (0, 0, 7) rolls 7, while (5,
   * 9, 0) starts at 5.
   */
  getMinRoll(): number {
    return this.param1 === 0 && this.param2 === 0 ? this.param3 : this.param1;
  }

  /**
   * A zero `param2` means a fixed value, so (5, 0, 0) has 5 as both minimum and maximum.
   */
  getMaxRoll(): number {
    return this.param2 !== 0 ? this.param2 : this.getMinRoll();
  }

  /**
   * Rounds to the nearest whole number, so with 1 to 3 a draw below 0.25 gives 1, below 0.75 gives
   * 2, and the rest 3: the end values are half as likely as the middle one. Pass `random` for a
   * repeatable result.
   */
  getRandomRoll(random: () => number = Math.random): number {
    const min = this.getMinRoll();
    return Math.floor(min + random() * (this.getMaxRoll() - min) + 0.5);
  }

  getDamageInterval(): Interval {
    return new Interval(this.getMinRoll(), this.getMaxRoll());
  }

  getElement(): number {
    return ElementEnum.getElementFromActionId(this.actionId);
  }

  clone(): CalcSpellEffect {
    return this.cloneWith({});
  }

  /** A clone whose action is another (a characteristic boost laid as its buff action). */
  withActionId(actionId: number): CalcSpellEffect {
    return this.cloneWith({ actionId });
  }

  /** A clone with a shorter duration, as buffs get when their durations are reduced. */
  withDuration(duration: number): CalcSpellEffect {
    return this.cloneWith({ duration });
  }

  /**
   * Passes null for triggers and masks so that the constructor does not parse and sort them again,
   * then points the copy at this effect's own arrays. The use count is not carried over.
   */
  private cloneWith(change: { actionId?: number; duration?: number }): CalcSpellEffect {
    const copy = new CalcSpellEffect(
      this.id, this.level, this.order, change.actionId ?? this.actionId, this.param1, this.param2, this.param3,
      change.duration ?? this.duration, this.isCritical, null, this.rawZone, null, this.randomWeight, this.randomGroup,
      this.isDispellable, this.delay, this.category, this.dispellable, this.stackId, this.triggerDuration,
    );
    copy.shareTriggersFrom(this);
    copy.masks = this.masks;
    return copy;
  }

  /**
   * For actions with a global limitation `param3` is the number of uses allowed: with 2, this
   * turns true after the second `registerUse`. Other actions never reach a limit.
   */
  hasReachedMaxUseLimit(): boolean {
    return ActionIdHelper.spellExecutionHasGlobalLimitation(this.actionId) && this.useCount >= this.param3;
  }

  registerUse(): void {
    if (ActionIdHelper.spellExecutionHasGlobalLimitation(this.actionId)) this.useCount += 1;
  }
}

export class CalcSpell {
  id = 0;
  level = 0;
  canAlwaysTriggerSpells = false;
  isWeapon = false;
  minimaleRange = 0;
  maximaleRange = 0;
  criticalHitProbability = 0;
  needsFreeCell = false;
  needsTakenCell = false;
  maxEffectsStack = -1;
  ignorePrisonGlyph = false;
  isRune = false;
  isGlyph = false;
  isTrap = false;

  constructor(
    private readonly effects: CalcSpellEffect[] = [],
    private readonly criticalEffects: CalcSpellEffect[] = [],
  ) {}

  getEffects(): CalcSpellEffect[] {
    return this.effects;
  }

  getCriticalEffects(): CalcSpellEffect[] {
    return this.criticalEffects;
  }

  /**
   * Covers both lists, so a spell whose only random effect is critical also answers true.
   */
  hasAtLeastOneRandomEffect(): boolean {
    return this.effects.some((e) => e.randomWeight > 0) || this.criticalEffects.some((e) => e.randomWeight > 0);
  }

  getEffectById(id: number): CalcSpellEffect | undefined {
    return this.effects?.find((e) => e.id === id);
  }

  /**
   * Several effects may share an action; only the first in list order is returned, and critical
   * effects have their own lookup.
   */
  getEffectByActionId(actionId: number): CalcSpellEffect | undefined {
    return this.effects?.find((e) => e.actionId === actionId);
  }

  getCriticalEffectById(id: number): CalcSpellEffect | undefined {
    return this.criticalEffects?.find((e) => e.id === id);
  }

  getCriticalEffectByActionId(actionId: number): CalcSpellEffect | undefined {
    return this.criticalEffects?.find((e) => e.actionId === actionId);
  }
}

export class CalcSpellState {
  constructor(public id = 0, private readonly stateEffects: number[] = []) {}

  hasEffect(effectId: number): boolean {
    return this.stateEffects.includes(effectId);
  }

  getStateEffects(): number[] {
    return this.stateEffects;
  }
}
