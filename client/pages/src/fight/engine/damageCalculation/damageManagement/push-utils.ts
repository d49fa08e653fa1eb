// Pushes, pulls, up-to moves, collisions and follows.
import type { CalcFighter } from '../fighterManagement/calc-fighter.js';
import type { FightContext } from '../fight-context.js';
import { DamageRange, EffectOutput } from '../records.js';
import type { RunningEffect } from '../spellManagement/running-effect.js';

type Running = RunningEffect<CalcFighter>;

export class PushUtils {
  static drag(_context: FightContext, _running: Running, _fighter: CalcFighter, _force: number, _direction: number, _checkPushable: boolean, _collision: boolean, _isPreview: boolean, _isPull: boolean, _isDodge = false): EffectOutput[] {
    return [];
  }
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
  static isResolvingCollision = false;
  static collisionDamage(_caster: CalcFighter, _target: CalcFighter, _p1: number, _p2: number): DamageRange {
    return new DamageRange(0, 0);
  }
}

