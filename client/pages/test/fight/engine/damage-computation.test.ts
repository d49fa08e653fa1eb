// Whole computations through the damage calculator with the real damage, heal and shield rules.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CalcBuff, CalcFighter, CalcSpell, DamageCalculator, DamageSender, FIGHT_MAP_CONFIG, FightContext, MapTools, RunningEffect, type EffectOutput } from '../../../src/fight/engine/index.js';
import { MockBuff, MockFighter, MockMap, MockSpell, MockSpellEffect, NEUTRAL_MULTIPLIERS, type MockFighterSpec } from './support/mocks.js';

// Zones, distances and the coordinate helpers below read the map geometry, so it is set up before
// the first test.
beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));
afterEach(() => {
  DamageCalculator.dataInterface = null;
});

/**
 * Neutral multipliers come first and the test's own stats after them, so a test can override one,
 * as the melee test does with stat 124.
 */
const at = (id: number, cell: number, s: MockFighterSpec = {}) =>
  MockFighter({ id, ...s, stats: { ...NEUTRAL_MULTIPLIERS, ...s.stats }, flags: { startCell: cell, ...s.flags } });
/**
 * Puts the caster on the map with the others, so area effects can reach it, and leaves critical
 * hits out.
 */
const compute = (caster: CalcFighter, spell: CalcSpell, others: CalcFighter[], cell: number) =>
  DamageCalculator.damageComputation(caster, spell, 1, MockMap([caster, ...others]), cell, -1, false, false, true);
/**
 * A replacement test must keep only outputs that have a damage range, since the mapping reads it
 * without a check.
 */
const ranges = (fighter: CalcFighter | undefined, test: (o: EffectOutput) => boolean = (o) => !!o.damageRange) =>
  (fighter?.totalEffects ?? []).filter(test).map((o) => [o.damageRange!.min, o.damageRange!.max]);
const coord = (cell: number) => MapTools.getCellCoordById(cell)!;
const cellAt = (x: number, y: number) => MapTools.getCellIdByCoord(x, y);

describe('damage computations', () => {
  it('an earth hit with bonuses against reductions and resistance', () => {
    const caster = at(1, 300, { stats: { 10: 100, 25: 20 } });
    const enemy = at(2, 302, { teamId: 1, life: 500, maxLife: 500, stats: { 54: 2, 33: 50 } });
    const spell = MockSpell(5, [MockSpellEffect({ actionId: 97, params: [10, 20, 0], masks: 'A' })]);
    compute(caster, spell, [enemy], 302);
    // 10 to 20 raised by 100 + 20 percent is 22 to 44. The fixed reduction of 2 leaves 20 to 42,
    // and 50 percent resistance halves that to 10 to 21.
    expect(ranges(enemy)).toEqual([[10, 21]]);
  });

  // Each effect's chance is its weight over the sum: 1 of 4 is 25 and 3 of 4 is 75. Both outputs
  // are kept side by side on the target, so adding them up would overstate the hit.
  it('random groups weighing 1 and 3 give 25 and 75', () => {
    const caster = at(1, 300);
    const enemy = at(2, 302, { teamId: 1, life: 500, maxLife: 500 });
    const spell = MockSpell(5, [
      MockSpellEffect({ id: 11, actionId: 97, params: [10, 10, 0], masks: 'A', weight: 1, group: 1 }),
      MockSpellEffect({ id: 12, actionId: 97, params: [30, 30, 0], masks: 'A', weight: 3, group: 2 }),
    ]);
    compute(caster, spell, [enemy], 302);
    expect(enemy.totalEffects.filter((o) => o.damageRange).map((o) => [o.damageRange!.min, o.damageRange!.probability])).toEqual([
      [10, 25],
      [30, 75],
    ]);
  });

  it('a hit on oneself is not melee, on a neighbour it is', () => {
    // Melee hits are halved by the received melee multiplier, ranged ones are not.
    const stats = { 124: 50 };
    const caster = at(1, 300, { stats, life: 500, maxLife: 500 });
    const neighbour = at(2, MapTools.getNextCellByDirection(300, 1), { stats, life: 500, maxLife: 500 });
    // The zone covers the caster's cell and its neighbours with a decay of 0, so the drop from 40
    // to 20 comes from the melee multiplier alone.
    const spell = MockSpell(5, [MockSpellEffect({ actionId: 97, params: [40, 40, 0], zone: 'C1,0,0', masks: 'a,A' })]);
    compute(caster, spell, [neighbour], 300);
    expect([ranges(caster), ranges(neighbour)]).toEqual([[[40, 40]], [[20, 20]]]);
  });

  it('an additional target takes no area decay', () => {
    const impact = 300;
    const { x, y } = coord(impact);
    const onCross = at(2, cellAt(x + 1, y), { life: 500, maxLife: 500 });
    const caster = at(1, cellAt(x + 1, y + 1), { life: 500, maxLife: 500 });
    // The cross loses 50 percent per step, so the fighter one step out takes 20 of 40. The caster
    // is off the cross and gets hit through the C in the mask, at the full 40.
    const spell = MockSpell(5, [MockSpellEffect({ actionId: 97, params: [40, 40, 0], zone: 'X2,0,50,4', masks: 'a,A,C' })]);
    compute(caster, spell, [onCross], impact);
    expect([ranges(onCross), ranges(caster)]).toEqual([[[20, 20]], [[40, 40]]]);
  });

  it('a shield over the maximum life keeps the excess apart', () => {
    const caster = at(1, 300);
    const ally = at(2, 302, { life: 500, maxLife: 500, stats: { 96: 400 } });
    compute(caster, MockSpell(5, [MockSpellEffect({ actionId: 1040, params: [300, 300, 0], masks: 'a', category: 1 })]), [ally], 302);
    // Stat 96 already holds 400, so 300 more makes 700, which is 200 over the maximum life of 500.
    // The full 300 stays in the first output and the excess goes into a second one.
    expect(ally.totalEffects.map((o) => [o.damageRange!.min, o.damageRange!.max, o.damageRange!.isHeal])).toEqual([
      [300, 300, true],
      [200, 200, false],
    ]);
  });

  it('a life sacrifice of 10 to 20 percent on 1000 life heals the target for what the caster loses', () => {
    const caster = at(1, 300, { life: 1000, maxLife: 1000 });
    const ally = at(2, 302, { life: 100, maxLife: 1000 });
    compute(caster, MockSpell(5, [MockSpellEffect({ actionId: 90, params: [10, 20, 0], masks: 'a' })]), [ally], 302);
    // 10 and 20 percent of the caster's 1000 life are 100 and 200. The ally is missing 900, so its
    // heal is not cut down.
    expect([ranges(caster), ranges(ally)]).toEqual([[[100, 200]], [[100, 200]]]);
    expect(ally.totalEffects[0].damageRange!.isHeal).toBe(true);
  });

  it('a heal counts the heal bonus and stops at the missing life', () => {
    const caster = at(1, 300, { stats: { 49: 10, 15: 100 } });
    const ally = at(2, 302, { life: 80, maxLife: 100 });
    compute(caster, MockSpell(5, [MockSpellEffect({ actionId: 108, params: [5, 10, 0], masks: 'a' })]), [ally], 302);
    // 5 to 10 doubled by the 100 in stat 15 is 10 to 20, and the bonus of 10 makes it 20 to 30.
    // Only 20 life is missing, so both ends stop at 20.
    expect(ranges(ally)).toEqual([[20, 20]]);
  });

  it('a fire kill fires the death and kill buffs in their order', () => {
    const order = ['XD', 'XDS', 'XDF', 'XDBE', 'XDR', 'K', 'KME', 'KWS'];
    const silent = ['XDE', 'XDM', 'XDBA', 'KHE', 'KWW'];
    // The points stolen are the key's place in the two lists plus 1, because a marker of 0 would
    // be dropped by the filter below.
    const watcher = (key: string) =>
      new CalcBuff<CalcFighter>(9, MockSpell(400 + key.length), MockSpellEffect({ id: 800 + [...order, ...silent].indexOf(key), actionId: 84, params: [1 + [...order, ...silent].indexOf(key), 0, 0], triggers: key, masks: 'a,A,c' }));
    const caster = at(1, 300, { buffs: ['K', 'KME', 'KWS', 'KHE', 'KWW'].map(watcher) });
    const enemy = at(2, 302, { teamId: 1, buffs: ['XD', 'XDS', 'XDF', 'XDBE', 'XDR', 'XDE', 'XDM', 'XDBA'].map(watcher) });
    compute(caster, MockSpell(6, [MockSpellEffect({ actionId: 99, params: [500, 500, 0], masks: 'A' })]), [enemy, at(9, 200)], 302);
    // Turns the points back into keys. A silent key has no entry in order and would show up as
    // undefined, which fails the comparison.
    const points = (f: CalcFighter) => f.totalEffects.filter((o) => o.apStolen > 0).map((o) => order[o.apStolen - 1]);
    // The first five keys belong to the victim and the last three to the caster. The order is
    // checked within each fighter, not between the two.
    expect([points(enemy), points(caster)]).toEqual([order.slice(0, 5), order.slice(5)]);
  });

  it('a hit on a share of life reads the life of the sacrificer who takes it', () => {
    const sacrifice = MockBuff(3, MockSpell(80), MockSpellEffect({ id: 81, actionId: 765, params: [0, 0, 0], triggers: '' }));
    const caster = at(1, 300);
    const target = at(2, 302, { teamId: 1, life: 400, maxLife: 1000, buffs: [sacrifice] });
    const guard = at(3, 340, { teamId: 1, life: 200, maxLife: 200 });
    compute(caster, MockSpell(5, [MockSpellEffect({ actionId: 1067, params: [10, 10, 0], masks: 'A' })]), [target, guard], 302);
    // 10 percent of the guard's 200 life is 20; read from the target's 400 it would have been 40.
    // The target itself keeps no damage.
    expect([ranges(target), ranges(guard)]).toEqual([[], [[20, 20]]]);
  });

  it('a hit on a sharing fighter is split with its partner far from the zone', () => {
    const link = MockSpell(70);
    // Both fighters carry the same effect from the same spell, which is what links them, though
    // each gets its own buff object.
    const share = () => MockBuff(9, link, MockSpellEffect({ id: 61, actionId: 1061, params: [0, 0, 0], triggers: '' }));
    const caster = at(1, 300);
    const target = at(2, 302, { teamId: 1, life: 500, maxLife: 500, buffs: [share()] });
    const partner = at(3, 40, { teamId: 1, life: 500, maxLife: 500, buffs: [share()] });
    compute(caster, MockSpell(5, [MockSpellEffect({ actionId: 97, params: [100, 100, 0], masks: 'A' })]), [target, partner], 302);
    // The hit of 100 is divided by the two sharers. The partner on cell 40 takes its 50 without
    // being a target of the spell.
    expect([ranges(target), ranges(partner)]).toEqual([[[50, 50]], [[50, 50]]]);
  });

  it('a bomb combo scales damage through the cast efficiency, never shields', () => {
    const coefficient = DamageSender.getBombComboCoefficient([
      { combo94: 10, typeId: 1, typeComboCoeff: 20 },
      { combo94: 10, typeId: 1, typeComboCoeff: 20 },
      { combo94: 10, typeId: 2, typeComboCoeff: 20 },
    ]);
    // Hands the target straight to computeEffect, so no target selection takes place. New fighters
    // per run keep the two results apart, and the outputs are read from pendingEffects, not from
    // totalEffects as in the whole computations.
    const run = (effect: ReturnType<typeof MockSpellEffect>) => {
      const bomb = at(1, 300);
      const enemy = at(2, 302, { teamId: 1, life: 1000, maxLife: 1000 });
      const context = new FightContext(1, MockMap([bomb, enemy]), 302, bomb, [bomb, enemy]);
      context.castEfficiency = coefficient;
      DamageCalculator.computeEffect(context, new RunningEffect<CalcFighter>(bomb, MockSpell(5, [effect]), effect), true, [enemy], null);
      return enemy.pendingEffects.filter((o) => o.damageRange).map((o) => [o.damageRange!.min, o.damageRange!.max]);
    };
    // The three bombs give a factor of one and a half, so 40 becomes 60, while the shield with the
    // same parameters stays at 40.
    expect(run(MockSpellEffect({ actionId: 97, params: [40, 40, 0], masks: 'A' }))).toEqual([[60, 60]]);
    expect(run(MockSpellEffect({ actionId: 1040, params: [40, 40, 0], masks: 'A', category: 1 }))).toEqual([[40, 40]]);
  });
});
