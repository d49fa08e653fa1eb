// The small records every prediction of the engine is written in: an interval of values,
// a damage range with its kind, and what one effect does to one fighter.
import { ElementEnum } from '../tools/action-id-helper.js';

/**
 * Arithmetic methods change the interval in place and return it, so calls chain; take
 * `copyInterval` first when the old bounds are still needed. Nothing here keeps `min` below or
 * equal to `max`: each bound is computed on its own.
 */
export class Interval {
  constructor(public min = 0, public max = 0) {}

  add(value: number): this {
    this.min += value;
    this.max += value;
    return this;
  }
  addInterval(other: Interval): this {
    this.min += other.min;
    this.max += other.max;
    return this;
  }
  /**
   * Subtracts bound from matching bound, not worst case from best case: [10 - 20] minus [5 - 15]
   * gives [5 - 5]. A wider `other` can leave `min` above `max`.
   */
  subInterval(other: Interval): this {
    this.min -= other.min;
    this.max -= other.max;
    return this;
  }
  /**
   * Truncates toward zero on every call, so fractions are lost between chained calls: 5 times 0.5
   * gives 2, and doubling that gives 4, not 5. Combine factors first when one rounding is wanted.
   * A negative bound also moves toward zero: -3.5 becomes -3.
   */
  multiply(factor: number): this {
    this.min = Math.trunc(this.min * factor);
    this.max = Math.trunc(this.max * factor);
    return this;
  }
  /**
   * Unlike `multiply`, this does not truncate, so fractional bounds in `other` leave fractional
   * results.
   */
  multiplyInterval(other: Interval): this {
    this.min *= other.min;
    this.max *= other.max;
    return this;
  }
  /**
   * The percentage is added to 100, then `multiply` truncates: 50 turns [10 - 15] into [15 - 22],
   * because 22.5 loses its fraction.
   */
  increaseByPercent(percent: number): this {
    return this.multiply((100 + percent) / 100);
  }
  /**
   * 25 turns [10 - 15] into [7 - 11]. A percentage above 100 makes the factor negative and flips
   * the signs; no floor is applied here.
   */
  decreaseByPercent(percent: number): this {
    return this.multiply((100 - percent) / 100);
  }
  /**
   * Sets a floor, not a ceiling: each bound is raised to at least `value`, so [-5 - 8] with 0
   * becomes [0 - 8].
   */
  minimizeBy(value: number): this {
    this.min = Math.max(this.min, value);
    this.max = Math.max(this.max, value);
    return this;
  }
  minimizeByInterval(other: Interval): this {
    this.min = Math.max(this.min, other.min);
    this.max = Math.max(this.max, other.max);
    return this;
  }
  /**
   * Sets a ceiling: each bound is lowered to at most `value`, so [4 - 12] with 10 becomes [4 -
   * 10].
   */
  maximizeBy(value: number): this {
    this.min = Math.min(this.min, value);
    this.max = Math.min(this.max, value);
    return this;
  }
  maximizeByInterval(other: Interval): this {
    this.min = Math.min(this.min, other.min);
    this.max = Math.min(this.max, other.max);
    return this;
  }
  /**
   * Works on each bound alone without reordering them: [-8 - -3] becomes [8 - 3].
   */
  abs(): this {
    this.min = Math.abs(this.min);
    this.max = Math.abs(this.max);
    return this;
  }
  setToZero(): this {
    this.min = 0;
    this.max = 0;
    return this;
  }
  isZero(): boolean {
    return this.min === 0 && this.max === 0;
  }
  /**
   * Returns a plain `Interval` even when called on a `DamageRange`, so element and flags are
   * dropped; `copy` keeps them.
   */
  copyInterval(): Interval {
    return new Interval(this.min, this.max);
  }
  toArray(): [number, number] {
    return [this.min, this.max];
  }
  toString(): string {
    return `[${this.min} - ${this.max}]`;
  }
}

/** What `DamageRange.fromSpellEffect` reads of an effect. */
export interface RollingEffect {
  actionId: number;
  isCritical: boolean;
  randomWeight: number;
  randomGroup: number;
  getMinRoll(): number;
  getMaxRoll(): number;
  getRandomRoll(): number;
}

/**
 * The inherited arithmetic touches only the bounds, so a range keeps its element, flags and stamp
 * through any chain of changes.
 */
export class DamageRange extends Interval {
  /**
   * Must stay declared above `ZERO`: static fields initialise in order, and building `ZERO`
   * already increments this counter.
   */
  static NEXT_HISTORY_STAMP = 0;
  /** Stands for no damage at all; callers must not change it. */
  static readonly ZERO: DamageRange = new DamageRange(0, 0);

  /**
   * Stays -1 until something assigns an element, as `fromSpellEffect` does from the action id.
   */
  elemId = -1;
  isHeal = false;
  isShieldDamage = false;
  isCritical = false;
  isCollision = false;
  isInvulnerable = false;
  /**
   * Holds the effect's random weight as it is, not a fraction between 0 and 1.
   */
  probability = 0;
  group = 0;
  historyCasterId = 0;
  feedsDamageHistory = false;
  /**
   * Taken from the shared counter at construction, so a range built later has a higher stamp,
   * copies included.
   */
  historyStamp: number;
  plenkWorld: readonly number[] | null = null;

  constructor(min = 0, max = 0) {
    super(min, max);
    DamageRange.NEXT_HISTORY_STAMP += 1;
    this.historyStamp = DamageRange.NEXT_HISTORY_STAMP;
  }

  /**
   * By default the lower bound is a random roll while the upper stays the maximum: an effect
   * rolling 10 to 20 may give [14 - 20]. Pass `useMinimum` to get the full, repeatable [10 - 20].
   */
  static fromSpellEffect(effect: RollingEffect, useMinimum = false): DamageRange {
    const range = new DamageRange(useMinimum ? effect.getMinRoll() : effect.getRandomRoll(), effect.getMaxRoll());
    range.isCollision = effect.actionId === 80;
    range.elemId = ElementEnum.getElementFromActionId(effect.actionId);
    range.isCritical = effect.isCritical;
    range.probability = effect.randomWeight;
    range.group = effect.randomGroup;
    return range;
  }

  /**
   * Takes the bounds only; a `DamageRange` passed in loses its kind and comes back with the
   * default fields.
   */
  static fromInterval(interval: Interval): DamageRange {
    return new DamageRange(interval.min, interval.max);
  }

  /**
   * Carries over every field but `historyStamp`, which the constructor renews. A field added to
   * the class must be added here too, or the copies made by `computeLifeDamage` and
   * `computeShieldDamage` lose it. `plenkWorld` is shared, not duplicated.
   */
  copy(): DamageRange {
    const range = new DamageRange(this.min, this.max);
    range.elemId = this.elemId;
    range.isHeal = this.isHeal;
    range.isShieldDamage = this.isShieldDamage;
    range.isCritical = this.isCritical;
    range.isCollision = this.isCollision;
    range.isInvulnerable = this.isInvulnerable;
    range.probability = this.probability;
    range.group = this.group;
    range.historyCasterId = this.historyCasterId;
    range.feedsDamageHistory = this.feedsDamageHistory;
    range.plenkWorld = this.plenkWorld;
    return range;
  }

  copyDamage(): DamageRange {
    return this.copy();
  }
}

export class MovementInfos {
  constructor(public newPosition = 0, public direction = 0, public swappedWith: unknown = null) {}
}

export class SummonInfos {
  constructor(public position = 0, public lookId = 0, public direction = 0) {}
}

export enum DragResultEnum {
  COMPLETE = 0,
  COLLISION = 1,
  ACTIVE_OBJECT = 2,
  PORTAL = 3,
}

export class DragInfo {
  constructor(public remainingForce: number, public cell: number, public stopReason: DragResultEnum) {}
}

/**
 * Each factory fills one aspect and leaves the others at their neutral value (null, false, 0 or
 * -1), so a reader can tell which aspect an output speaks of.
 */
export class EffectOutput {
  damageRange: DamageRange | null = null;
  shield: Interval | null = null;
  permanentDamageBase: DamageRange | null = null;
  areLifePointsAffected = false;
  areMaxLifePointsAffected = false;
  areErodedLifePointsAffected = false;
  movement: MovementInfos | null = null;
  isPushed = false;
  isPulled = false;
  throughPortal = false;
  carriedBy = 0;
  throwedBy = 0;
  summon: SummonInfos | null = null;
  isSummoning = false;
  death = false;
  dispell = false;
  /**
   * -1 stands for no state change here and in `lostStateId`; `fromStateChange` sets just one of
   * the two.
   */
  newStateId = -1;
  lostStateId = -1;
  apStolen = 0;
  amStolen = 0;
  rangeStolen = 0;
  /**
   * Set even when the stolen amount is 0, so a theft that took nothing still differs from no
   * attempt.
   */
  attemptedApTheft = false;
  attemptedAmTheft = false;
  unknown = false;

  constructor(public fighterId: number) {}

  /**
   * Keeps the range by reference: changing it afterwards changes this output as well.
   */
  static fromDamageRange(fighterId: number, range: DamageRange): EffectOutput {
    const output = new EffectOutput(fighterId);
    output.damageRange = range;
    return output;
  }
  static fromMovement(fighterId: number, newPosition: number, direction: number, swappedWith: unknown): EffectOutput {
    const output = new EffectOutput(fighterId);
    output.movement = new MovementInfos(newPosition, direction, swappedWith);
    return output;
  }
  static fromApTheft(fighterId: number, amount: number): EffectOutput {
    const output = new EffectOutput(fighterId);
    output.apStolen = amount;
    output.attemptedApTheft = true;
    return output;
  }
  static fromAmTheft(fighterId: number, amount: number): EffectOutput {
    const output = new EffectOutput(fighterId);
    output.amStolen = amount;
    output.attemptedAmTheft = true;
    return output;
  }
  static fromStateChange(fighterId: number, stateId: number, gained: boolean): EffectOutput {
    const output = new EffectOutput(fighterId);
    if (gained) output.newStateId = stateId;
    else output.lostStateId = stateId;
    return output;
  }
  static deathOf(fighterId: number): EffectOutput {
    const output = new EffectOutput(fighterId);
    output.death = true;
    return output;
  }
  static fromDispell(fighterId: number): EffectOutput {
    const output = new EffectOutput(fighterId);
    output.dispell = true;
    return output;
  }
  /**
   * Mind the argument order: direction comes before `lookId` here, but after it in the
   * `SummonInfos` constructor.
   */
  static fromSummon(fighterId: number, position: number, direction: number, lookId = 0): EffectOutput {
    const output = new EffectOutput(fighterId);
    output.summon = new SummonInfos(position, lookId, direction);
    return output;
  }
  static fromSummoning(fighterId: number): EffectOutput {
    const output = new EffectOutput(fighterId);
    output.isSummoning = true;
    return output;
  }
  static fromAffectedLifePoints(fighterId: number): EffectOutput {
    const output = new EffectOutput(fighterId);
    output.areLifePointsAffected = true;
    return output;
  }
  static fromAffectedMaxLifePoints(fighterId: number): EffectOutput {
    const output = new EffectOutput(fighterId);
    output.areMaxLifePointsAffected = true;
    return output;
  }
  static fromErodedLifePoints(fighterId: number): EffectOutput {
    const output = new EffectOutput(fighterId);
    output.areErodedLifePointsAffected = true;
    return output;
  }

  /**
   * Reads only the three flags; an output made by `fromDamageRange` answers false however large
   * its damage.
   */
  isLifeAffected(): boolean {
    return this.areLifePointsAffected || this.areMaxLifePointsAffected || this.areErodedLifePointsAffected;
  }
  get_isLifeAffected(): boolean {
    return this.isLifeAffected();
  }

  /** The bounds of `computeLifeDamage` and `computeShieldDamage`, read without their copies. */
  lifeDamageMin(): number {
    // Damage [30 - 50] against a shield of [40 - 40] gives a life minimum of max(-10, 0) = 0 and a
    // life maximum of 10. The shield methods give 30 and 40, so both parts add up to the damage at
    // each bound.
    const range = this.damageRange;
    if (!range) return 0;
    return Math.max(this.shield ? range.min - this.shield.min : range.min, 0);
  }

  lifeDamageMax(): number {
    const range = this.damageRange;
    if (!range) return 0;
    return Math.max(this.shield ? range.max - this.shield.max : range.max, 0);
  }

  shieldDamageMin(): number {
    return this.damageRange && this.shield ? Math.min(this.damageRange.min, this.shield.min) : 0;
  }

  shieldDamageMax(): number {
    return this.damageRange && this.shield ? Math.min(this.damageRange.max, this.shield.max) : 0;
  }

  /**
   * Without damage or shield the result is the shared `ZERO` object, otherwise a fresh copy. The
   * copy matters because `maximizeByInterval` would otherwise cap the stored damage itself.
   */
  computeShieldDamage(): DamageRange {
    if (!this.damageRange || !this.shield) return DamageRange.ZERO;
    const taken = this.damageRange.copy();
    taken.maximizeByInterval(this.shield);
    taken.isShieldDamage = true;
    return taken;
  }

  /**
   * Subtracts on a copy so that `damageRange` survives repeated calls, then floors at 0 so that
   * surplus shield never reads as negative damage.
   */
  computeLifeDamage(): DamageRange {
    if (!this.damageRange) return DamageRange.ZERO;
    const life = this.damageRange.copy();
    if (this.shield) life.subInterval(this.shield);
    return life.minimizeBy(0);
  }
}
