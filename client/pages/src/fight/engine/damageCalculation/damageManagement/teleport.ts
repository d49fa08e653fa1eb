// Teleports, exchanges, rollbacks, mirrors, portals, carry and throw.
import type { CalcFighter } from '../fighterManagement/calc-fighter.js';
import type { FightContext } from '../fight-context.js';
import type { EffectOutput } from '../records.js';
import type { RunningEffect } from '../spellManagement/running-effect.js';

type Running = RunningEffect<CalcFighter>;

export class Teleport {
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
