// The fight of 8 fighters the damage benches share (a spell of 4 damage effects on an area of
// 12 cells, normal and critical passes), and the plain loop that applies the same effects'
// arithmetic (rolls, bonuses, flat and percent resistance, area decay) by hand.
import {
  CalcSpell,
  CalcSpellEffect,
  DamageCalculator,
  FIGHT_MAP_CONFIG,
  MapTools,
  type CalcFighter,
} from '../../client/pages/src/fight/engine/index.js';
import { fighterFromSnapshot } from '../../client/pages/src/fight/damagePreview/index.js';
import { MockMap } from '../../client/pages/test/fight/engine/support/mocks.js';

MapTools.init(FIGHT_MAP_CONFIG);

// Every dealt and received damage multiplier at 100 percent.
export const NEUTRAL_MULTIPLIERS = { 107: 100, 120: 100, 121: 100, 122: 100, 123: 100, 124: 100, 125: 100, 141: 100, 142: 100 };

// Each fighter read from a fight snapshot as the preview worker reads it, so its stats are reset
// and looked up the way a preview pays for them.
const fighterOf = (id: number, teamId: number, cell: number, life: number, stats: Record<number, number>): CalcFighter =>
  fighterFromSnapshot({
    id, level: 100, breed: 1, playerType: 'monster', teamId, buffs: [],
    stats: Object.entries(stats).map(([stat, total]) => ({ id: Number(stat), total })),
    currentPosition: cell, beforeLastSpellPosition: -1, startedPosition: cell, turnBeginPosition: cell, previousPosition: -1,
    usedPM: 0, healthPoints: life, maxHealthPoints: life, summonerId: 0, isAlly: true,
    canUsePortals: true, canSwitchPosOnTarget: true, canSwitchPos: true, canBePushed: true, canBeCarried: true,
    spellMaxStackModifiers: [], inheritanceCoefficients: null, inheritanceSourceFightModifiers: [],
  });
const effectOf = (id: number, actionId: number, min: number, max: number) => new CalcSpellEffect(id, 1, 0, actionId, min, max, 0, 0, false, 'I', ZONE, 'A', 0, 0, true, 0, 2);

export const IMPACT = 300;
// The ring of 12 cells at distances 1 and 2 around the impact.
export const ZONE = 'C2,1,20,4';
export const ACTIONS = [97, 99, 96, 98];
const effects = ACTIONS.map((actionId, i) => effectOf(10 + i, actionId, 10 + i, 20 + i));
const critical = ACTIONS.map((actionId, i) => effectOf(20 + i, actionId, 15 + i, 25 + i));
export const spell = Object.assign(new CalcSpell(effects, critical), { id: 5, criticalHitProbability: 25 });
export const casterStats = { ...NEUTRAL_MULTIPLIERS, 10: 120, 13: 80, 14: 60, 15: 150, 25: 30, 16: 12, 88: 5, 89: 5, 90: 5, 91: 5 };
const ring = [...new Set(spell.getEffects()[0].zone.getCells(IMPACT, 200))].filter((c) => c !== IMPACT);
export const targetCells = ring.slice(0, 7);

export const enemyStats = (i: number): Record<number, number> => ({ ...NEUTRAL_MULTIPLIERS, 54: i, 55: 2, 56: 1, 57: 3, 33: 10 + i, 34: 20, 35: 5, 36: 15 });

const build = (): { caster: CalcFighter; enemies: CalcFighter[] } => {
  const caster = fighterOf(1, 0, 200, 3000, casterStats);
  const enemies = targetCells.map((cell, i) => fighterOf(2 + i, 1, cell, 5000, enemyStats(i)));
  return { caster, enemies };
};
export const fight = build();
const map = MockMap([fight.caster, ...fight.enemies]);

/** One whole damage computation of the fight, both passes; the fighters are left as they were. */
export function damageOfFight(): number {
  const result = DamageCalculator.damageComputation(fight.caster, spell, 1, map, IMPACT, -1, true, false, true);
  for (const f of [fight.caster, ...fight.enemies]) f.totalEffects = [];
  return result.length;
}

const ELEMENT_OF = [1, 2, 3, 4];
const MAIN = [10, 15, 13, 14];
const FLAT = [88, 89, 90, 91];
const REDUCTION = [54, 55, 56, 57];
const RESIST = [33, 34, 35, 36];

/** The same arithmetic by hand for a spell aimed at `impact`: bonuses, flat then percent resistance, area decay. */
export function plainDamageLoop(impact = IMPACT): number {
  let total = 0;
  const stat = (f: CalcFighter, id: number) => f.data.getCharacteristicValue(id);
  for (const list of [effects, critical]) {
    list.forEach((effect, e) => {
      const percent = stat(fight.caster, 25) + stat(fight.caster, MAIN[e]);
      const flat = stat(fight.caster, 16) + stat(fight.caster, FLAT[e]);
      for (const enemy of fight.enemies) {
        const decay = effect.zone.getEfficiencyMultiplier(impact, 200, enemy.getCurrentPositionCell());
        for (const roll of [effect.getMinRoll(), effect.getMaxRoll()]) {
          let v = roll + Math.trunc((roll * percent) / 100) + flat;
          v = Math.trunc(v * decay);
          v -= stat(enemy, REDUCTION[e]) + stat(enemy, 21 - (ELEMENT_OF[e] > 1 ? 1 : 0));
          v = Math.max(0, Math.trunc((v * (100 - stat(enemy, RESIST[e]))) / 100));
          total += v;
        }
      }
    });
  }
  return total;
}

