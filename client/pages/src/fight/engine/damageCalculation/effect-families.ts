// The damage, heal, shield and movement families the effect computation hands its rows to.
// They answer with nothing yet: a preview shows targets, summons, states and buffs, and no
// damage, heal, shield or movement figure, until these families are built.
import type { CalcFighter } from './fighterManagement/calc-fighter.js';
import type { FightContext } from './fight-context.js';
import { DamageRange, EffectOutput } from './records.js';
import type { RunningEffect } from './spellManagement/running-effect.js';

type Running = RunningEffect<CalcFighter>;

export class DamageSender {
  /**
   * A new range on each call, so a caller that changes the one it received affects no other row.
   */
  static getTotalDamage(_context: FightContext, _running: Running, _isPreview: boolean): DamageRange {
    return new DamageRange(0, 0);
  }
  static getTotalShield(_context: FightContext, _running: Running, _isPreview: boolean): DamageRange {
    return new DamageRange(0, 0);
  }
  /**
   * Hands back the very object it was given, not a copy: later changes to the result also show in
   * the caller's range.
   */
  static applyRollMaximization(range: DamageRange, _target: CalcFighter, _running: Running): DamageRange {
    return range;
  }
}

export class DamageReceiver {
  /**
   * The empty list means "no output", so a caller can loop over it or append it without a null
   * check.
   */
  static receiveDamageOrHeal(_context: FightContext, _running: Running, _range: DamageRange, _target: CalcFighter, _isMelee: boolean, _isPreview: boolean): EffectOutput[] {
    return [];
  }
  /**
   * Flags the caller's own range as a heal before wrapping it, so the output is built from a range
   * already marked. The flag matters beyond this class: applyPlenkWorldScaling returns a heal
   * range unscaled. Do not pass a range that is still needed as damage.
   */
  static executeLifePointsWin(heal: DamageRange, target: CalcFighter, _skip = false): EffectOutput {
    heal.isHeal = true;
    return EffectOutput.fromDamageRange(target.id, heal);
  }
  static hasPermanentDamage(_output: EffectOutput, _fighter: CalcFighter): boolean {
    return false;
  }
  /**
   * Returns the same instance, like applyRollMaximization, so it can stand in a chain of range
   * steps without changing the figures.
   */
  static applyDamageBasedOnTargetLife(range: DamageRange, _target: CalcFighter, _running: Running): DamageRange {
    return range;
  }
}

export class PushUtils {
  static push(_context: FightContext, _running: Running, _target: CalcFighter, _force: number, _notForced: boolean, _collision: boolean, _isPreview: boolean): EffectOutput[] {
    return [];
  }
  static pull(_context: FightContext, _running: Running, _target: CalcFighter, _force: number, _notForced: boolean, _isPreview: boolean): EffectOutput[] {
    return [];
  }
  static pushTo(_context: FightContext, _running: Running, _target: CalcFighter, _isPreview: boolean): EffectOutput[] {
    return [];
  }
  static pullTo(_context: FightContext, _running: Running, _target: CalcFighter, _isPreview: boolean): EffectOutput[] {
    return [];
  }
  static follow(_context: FightContext, _running: Running, _target: CalcFighter, _moved: CalcFighter[], _isPreview: boolean): EffectOutput[] {
    return [];
  }
  /**
   * Static, so one value is shared by every computation running in this module instance, not one
   * per context.
   */
  static isResolvingCollision = false;
  /**
   * Also a new range each time, which the caller may change freely.
   */
  static collisionDamage(_caster: CalcFighter, _target: CalcFighter, _p1: number, _p2: number): DamageRange {
    return new DamageRange(0, 0);
  }
}

export class Teleport {
  /**
   * As in PushUtils, an empty list means that no output is added for the target.
   */
  static teleportFighter(_context: FightContext, _running: Running, _target: CalcFighter, _isPreview: boolean): EffectOutput[] {
    return [];
  }
  static carryFighter(_context: FightContext, _running: Running, _target: CalcFighter): EffectOutput[] {
    return [];
  }
  static throwFighter(_context: FightContext, _caster: CalcFighter, _running: Running, _isPreview: boolean): EffectOutput[] {
    return [];
  }
  static usePortal(_context: FightContext, _running: Running, _fighter: CalcFighter, _portalId: number, _isPreview: boolean): EffectOutput[] {
    return [];
  }
}
