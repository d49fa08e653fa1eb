// A spell effect in its situation while the engine applies it (caster, spell, the running
// effect that caused it, what triggered it, its targets), and the random groups of a spell.
import type { EffectOutput } from '../records.js';
import { DebugSink, callStackText } from '../debug-sink.js';
import type { CalcSpell, CalcSpellEffect } from './calc-spell.js';

/** What a running effect needs of a fighter. */
export interface RunningFighter {
  id: number;
}

/**
 * Both counters are shared by the whole module and rise before use, so the first effect gets 1 and
 * copies get fresh ids too.
 */
let nextUid = 0;
let nextDebugId = 0;
/**
 * Wraps an id to a signed 32-bit number for the log: 4294967295 prints as -1, the same as a
 * missing id.
 */
const signed32 = (value: number | undefined) => (value === undefined ? -1 : value | 0);

/**
 * One link in a chain of causes: parentEffect points to the effect that led to this one, and the
 * ancestor methods walk that chain. The chain must stay free of loops, or those walks would not
 * end.
 */
export class RunningEffect<F extends RunningFighter = RunningFighter> {
  readonly uid: number;
  readonly debugId: number;
  debugCallId = -1;
  parentEffect: RunningEffect<F> | null = null;
  /**
   * Cell by fighter id. copy() hands over the same Map, so an entry added through one effect shows
   * in the other.
   */
  cellsOnHit: Map<number, number> | null = null;
  targets: F[] | null = null;
  executeSpellTargetCount = 0;
  numParentSpell = 0;
  hasDamageToHeal = false;
  forceCritical = false;
  isTriggered = false;
  isStartingSpellCast = false;
  isReflect = false;
  isSpellReflect = false;
  isDodgeCollision = false;
  triggeringOutput: EffectOutput | null = null;
  triggeringFighter: F | null = null;
  private _caster: F;
  private _spell: CalcSpell;
  private _spellEffect: CalcSpellEffect;

  constructor(caster: F, spell: CalcSpell, spellEffect: CalcSpellEffect, readonly probability = 0, private readonly alwaysTriggerSpells = true) {
    nextUid += 1;
    nextDebugId += 1;
    this.uid = nextUid;
    this.debugId = nextDebugId;
    this._caster = caster;
    this._spell = spell;
    this._spellEffect = spellEffect;
  }

  get spellEffect(): CalcSpellEffect {
    return this._spellEffect;
  }

  /**
   * Logs only when a different object is assigned. The old effect is captured before the
   * assignment so that the message can name both.
   */
  set spellEffect(next: CalcSpellEffect) {
    const old = this._spellEffect;
    if (next !== old) {
      DebugSink.write(
        () =>
          `[EFFECT] _spellEffect change: reId=${this.debugId} callId=${this.debugCallId} oldEffectId=${signed32(old?.id)} oldActionId=${old?.actionId ?? -1} newEffectId=${signed32(next?.id)} newActionId=${next?.actionId ?? -1} stack=${callStackText()}`,
      );
    }
    this._spellEffect = next;
  }

  get spell(): CalcSpell {
    return this._spell;
  }

  set spell(next: CalcSpell) {
    const old = this._spell;
    if (next !== old) {
      DebugSink.write(
        () =>
          `[EFFECT] _spell change: reId=${this.debugId} callId=${this.debugCallId} oldSpellId=${old?.id ?? -1} oldSpellLevel=${old?.level ?? -1} newSpellId=${next?.id ?? -1} newSpellLevel=${next?.level ?? -1} stack=${callStackText()}`,
      );
    }
    this._spell = next;
  }

  getCaster(): F {
    return this._caster;
  }
  getSpell(): CalcSpell {
    return this._spell;
  }
  getSpellEffect(): CalcSpellEffect {
    return this._spellEffect;
  }
  getParentEffect(): RunningEffect<F> | null {
    return this.parentEffect;
  }
  canAlwaysTriggerSpells(): boolean {
    return this.alwaysTriggerSpells;
  }

  /**
   * Changes the caster alone: parentEffect and triggeringFighter keep their values, and nothing is
   * logged.
   */
  overrideCaster(caster: F): void {
    this._caster = caster;
  }

  /**
   * Unlike the spellEffect setter, this logs even when the same object is passed again.
   */
  overrideSpellEffect(effect: CalcSpellEffect): void {
    const old = this._spellEffect;
    DebugSink.write(
      () =>
        `[EFFECT] overrideSpellEffect: callId=${this.debugCallId} spellId=${this._spell?.id ?? -1} spellLevel=${this._spell?.level ?? -1} oldEffectId=${signed32(old?.id)} oldActionId=${old?.actionId ?? -1} newEffectId=${signed32(effect?.id)} newActionId=${effect?.actionId ?? -1}`,
    );
    this._spellEffect = effect;
  }

  setParentEffect(parent: RunningEffect<F> | null): void {
    this.parentEffect = parent;
    // The parent's triggering fighter is inherited only when none is set here, so a value set
    // earlier survives a change of parent.
    if (this.triggeringFighter === null && parent) this.triggeringFighter = parent.triggeringFighter;
  }

  /**
   * Here the parent's caster becomes the triggering fighter and replaces any earlier one, whereas
   * setParentEffect passes on the parent's own triggering fighter.
   */
  triggeredByEffectSetting(parent: RunningEffect<F>): void {
    this.parentEffect = parent;
    this.triggeringFighter = parent.getCaster();
  }

  /**
   * The walk starts at this effect, so its own caster counts as an ancestor. Fighters are compared
   * by id, not by object.
   */
  isTargetingAnAncestor(fighter: F): boolean {
    for (let at: RunningEffect<F> | null = this; at; at = at.parentEffect) {
      if (at.getCaster().id === fighter.id) return true;
    }
    return false;
  }

  /**
   * Returns this effect itself when it has no parent.
   */
  getFirstParentEffect(): RunningEffect<F> {
    let at: RunningEffect<F> = this;
    while (at.parentEffect) at = at.parentEffect;
    return at;
  }

  copy(): RunningEffect<F> {
    const copy = new RunningEffect<F>(this._caster, this._spell, this._spellEffect, this.probability, this.alwaysTriggerSpells);
    // The copy becomes a child of this effect, not a sibling, so ancestor walks from it pass
    // through the original. Targets, executeSpellTargetCount, hasDamageToHeal, isStartingSpellCast
    // and debugCallId are not carried over and start at their defaults.
    copy.parentEffect = this;
    copy.triggeringOutput = this.triggeringOutput;
    copy.forceCritical = this.forceCritical;
    copy.isTriggered = this.isTriggered;
    copy.isReflect = this.isReflect;
    copy.isSpellReflect = this.isSpellReflect;
    copy.isDodgeCollision = this.isDodgeCollision;
    copy.triggeringFighter = this.triggeringFighter;
    copy.numParentSpell = this.numParentSpell;
    copy.cellsOnHit = this.cellsOnHit;
    return copy;
  }

  /**
   * Gives -1 when no map was set, the fighter is absent, or no cell was recorded for it.
   */
  getCellOnHit(fighter: F | null | undefined): number {
    if (!this.cellsOnHit || !fighter) return -1;
    return this.cellsOnHit.get(fighter.id) ?? -1;
  }
}

/**
 * Effects that are drawn together: selectRandomGroup picks one group by weight and returns all its
 * effects.
 */
export class RandomGroup {
  readonly effects: CalcSpellEffect[];
  readonly weight: number;

  constructor(effects: CalcSpellEffect[] = []) {
    this.effects = effects;
    // The first effect alone fixes the weight, and addEffect never changes it: a group opened with
    // weight 30 that then receives an effect of weight 50 still weighs 30.
    this.weight = effects.length > 0 ? RandomGroup.slotCount(effects[0].randomWeight) : 0;
  }

  /**
   * Rounds up, so any positive weight takes at least one slot: 0.5 counts as 1. Whole slots also
   * keep the subtraction in selectRandomGroup exact.
   */
  static slotCount(weight: number): number {
    return weight <= 0 ? 0 : Math.ceil(weight);
  }

  /** Groups in visiting order: ascending non-negative ids, then the own groups as made. */
  static createGroups(effects: readonly CalcSpellEffect[]): Map<number, RandomGroup> {
    let own = 0;
    const groups = new Map<number, RandomGroup>();
    for (const effect of effects) {
      // Effects without a positive weight take no part in the draw and appear in no group.
      if (effect.randomWeight <= 0) continue;
      // Group 0 means "no shared group": each such effect gets its own negative id, -1, then -2
      // and so on. The id is written into the effect object, so it stays there after this call.
      if (effect.randomGroup === 0) {
        own -= 1;
        effect.randomGroup = own;
      }
      const group = groups.get(effect.randomGroup);
      if (group) group.addEffect(effect);
      else groups.set(effect.randomGroup, new RandomGroup([effect]));
    }
    const ids = [...groups.keys()];
    // A Map keeps insertion order, so rebuilding it fixes the visiting order: ids met as 3, -1, 1,
    // -2 come out as 1, 3, -1, -2.
    const ordered = [...ids.filter((id) => id >= 0).sort((a, b) => a - b), ...ids.filter((id) => id < 0)];
    return new Map(ordered.map((id) => [id, groups.get(id)!]));
  }

  static totalWeight(groups: ReadonlyMap<number, RandomGroup>): number {
    let total = 0;
    for (const group of groups.values()) total += group.weight;
    return total;
  }

  static selectRandomGroup(groups: ReadonlyMap<number, RandomGroup>, random: () => number = Math.random): CalcSpellEffect[] {
    if (groups.size === 0) return [];
    // Weighted draw by subtraction. With weights 30 and 70, a random value of 0.25 gives r = 25,
    // which falls to -5 in the first group; 0.5 gives 50, then 20, then -50, so the second group
    // is chosen.
    let r = random() * RandomGroup.totalWeight(groups);
    for (const group of RandomGroup.createOrder(groups)) {
      r -= group.weight;
      // Returns the group's own array, not a copy, so callers must not modify it.
      if (r <= 0) return group.effects;
    }
    // Not reached with Math.random, which stays below 1; a supplied random function that returns
    // more than 1 ends here with no effects.
    return [];
  }

  addEffect(effect: CalcSpellEffect): void {
    this.effects.push(effect);
  }

  /**
   * Sorts again as createGroups does, because the given map may come in another order and the draw
   * must give the same group for the same random value.
   */
  private static createOrder(groups: ReadonlyMap<number, RandomGroup>): RandomGroup[] {
    const ids = [...groups.keys()];
    return [...ids.filter((id) => id >= 0).sort((a, b) => a - b), ...ids.filter((id) => id < 0)].map((id) => groups.get(id)!);
  }
}
