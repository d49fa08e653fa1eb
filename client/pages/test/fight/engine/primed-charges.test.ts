/*
 * Checks how charges held by the caster rewrite a spell before its damage is previewed. Small
 * helpers build effect lines, charge buffs and a snapshot with one caster and one enemy. Each
 * snapshot goes through applyPrimedCharges, which gives null when there is nothing to apply, or
 * else a new snapshot plus factorOf, a damage multiplier per fighter id. The tests then compare
 * the rewritten lines, their zones and order, and that multiplier. growZone supplies the expected
 * zones and is pinned down by its own table.
 */
import { describe, expect, it } from 'vitest';
import { PREVIEW_SERVER_CONSTANTS, applyPrimedCharges, growZone, type BuffRecordLike, type EffectRecordLike, type FighterRecordLike, type PreviewSnapshotLike } from '../../../src/fight/engine/index.js';

const P = PREVIEW_SERVER_CONSTANTS.primed;
const A = P.PrimedActions;
/**
 * The order starts equal to the id, so results ordered 0, 1, 2 show that the lines were
 * renumbered. The extra fields are spread last and win over the defaults, as a rawZone of 'P' does
 * over 'C1'.
 */
const line = (id: number, actionId: number, p: [number, number, number] = [0, 0, 0], extra: Partial<EffectRecordLike> = {}): EffectRecordLike => ({
  id, level: 1, order: id, actionId, param1: p[0], param2: p[1], param3: p[2], duration: 0, delay: 0, isCritical: false, isDispellable: true,
  triggers: 'I', rawZone: 'C1', masks: 'A', randomWeight: 0, randomGroup: 0, category: 2, ...extra,
});
const DAMAGE = P.damageActions[6];
/**
 * The amount j travels in param1. The same effect object is both the buff's effect and the first
 * line of its spell; companion lines follow it there, which is where a low-life charge finds its
 * threshold.
 */
const charge = (action: number, j: number, companion: EffectRecordLike[] = [], spellId = 77): BuffRecordLike => {
  const effect = line(500 + action, action, [j, 0, 0]);
  return { casterId: 1, spell: { id: spellId, level: 1, effects: [effect, ...companion] }, effect, triggerCount: 0, isStored: false, participatesInMaxStack: false };
};
/**
 * Only the buff's own effect is replaced, so the doubling state is carried in its param3 while the
 * spell inside still lists the plain 950 line with zeros.
 */
const doubling = (): BuffRecordLike => ({ ...charge(950, 0), effect: line(900, 950, [0, 0, P.doublingState]) });

/**
 * Charges sit on the caster, and target overrides are spread last over the enemy. With 100 of 100
 * life by default, life points and life percent are the same number.
 */
function snapshotOf(s: { lines: EffectRecordLike[]; critical?: EffectRecordLike[]; charges?: BuffRecordLike[]; target?: Partial<FighterRecordLike>; isWeapon?: boolean }): PreviewSnapshotLike {
  const caster: FighterRecordLike = { id: 1, teamId: 0, currentPosition: 300, buffs: s.charges ?? [], stats: [] };
  const enemy: FighterRecordLike = { id: 2, teamId: 1, currentPosition: 302, buffs: [], stats: [], healthPoints: 100, maxHealthPoints: 100, ...s.target };
  return { caster, fighters: [caster, enemy], spell: { id: 5, level: 3, isWeapon: s.isWeapon, effects: s.lines, criticalEffects: s.critical ?? [] }, targetedCell: 302 };
}
const actions = (lines: readonly EffectRecordLike[] | undefined) => (lines ?? []).map((l) => [l.actionId, l.param1, l.param2, l.rawZone, l.order]);

describe('primed charges', () => {
  it('leaves a spell alone without charges and custom lines, or for a weapon', () => {
    expect(applyPrimedCharges(snapshotOf({ lines: [line(1, DAMAGE, [10, 20, 0])] }))).toBeNull();
    expect(applyPrimedCharges(snapshotOf({ lines: [line(1, DAMAGE)], charges: [charge(A.AREA, 1)], isWeapon: true }))).toBeNull();
  });

  it('primed earth damage exists only while charged', () => {
    // The custom line alone is enough for a non-null result, yet it is dropped without a charge.
    // With one, even of amount 0, it becomes a normal earth damage line that keeps its parameters
    // and its own zone.
    const lines = [line(1, DAMAGE, [10, 20, 0]), line(2, A.PRIMED_EARTH_DAMAGE, [5, 8, 0], { rawZone: 'P' })];
    expect(actions(applyPrimedCharges(snapshotOf({ lines }))!.snapshot.spell.effects)).toEqual([[DAMAGE, 10, 20, 'C1', 0]]);
    const withCharge = applyPrimedCharges(snapshotOf({ lines, charges: [charge(A.SPELL_DAMAGE, 0)] }))!;
    expect(actions(withCharge.snapshot.spell.effects)).toEqual([
      [DAMAGE, 10, 20, 'C1', 0],
      [P.earthDamageAction, 5, 8, 'P', 1],
    ]);
  });

  it('a blocking primed damage line applies no charge but keeps its percent while charged', () => {
    // The area charge would otherwise widen C1, so an unchanged zone shows that it was held back.
    // The percent still counts: 1 + 30 / 100 = 1.3.
    const result = applyPrimedCharges(snapshotOf({ lines: [line(1, DAMAGE, [10, 20, 0]), line(2, A.PRIMED_DAMAGE, [30, 0, 1])], charges: [charge(A.AREA, 1)] }))!;
    expect(result.snapshot.spell.effects![0].rawZone).toBe('C1');
    expect(result.factorOf(2)).toBe(1.3);
  });

  it('doubling widens the zone twice as far and counts a low-life bonus twice', () => {
    const lines = [line(1, DAMAGE, [10, 20, 0])];
    // The companion's param2 sets the threshold to 60, so a target at 50 life qualifies for the 20
    // percent bonus.
    const charges = [charge(A.AREA, 1), charge(A.LOW_LIFE, 20, [line(9, 0, [0, 60, 0])])];
    const plain = applyPrimedCharges(snapshotOf({ lines, charges, target: { healthPoints: 50 } }))!;
    // The doubling buff is on the target here, not on the caster who owns the charges.
    const doubled = applyPrimedCharges(snapshotOf({ lines, charges, target: { healthPoints: 50, buffs: [doubling()] } }))!;
    expect([plain.snapshot.spell.effects![0].rawZone, doubled.snapshot.spell.effects![0].rawZone]).toEqual([growZone('C1', 1), growZone('C1', 2)]);
    // Counting the bonus twice compounds it: 1.2 × 1.2 = 1.44, not 1 + 0.2 + 0.2 = 1.4.
    expect([plain.factorOf(2), doubled.factorOf(2)]).toEqual([1.2, 1.44]);
  });

  it('a low-life charge without a companion threshold uses its default', () => {
    // The threshold is inclusive: life equal to it earns the bonus, and one point more brings the
    // factor back to 1.
    const result = applyPrimedCharges(snapshotOf({ lines: [line(1, DAMAGE)], charges: [charge(A.LOW_LIFE, 10)], target: { healthPoints: P.lowLifeDefaultThreshold } }))!;
    expect(result.factorOf(2)).toBe(1.1);
    const healthy = applyPrimedCharges(snapshotOf({ lines: [line(1, DAMAGE)], charges: [charge(A.LOW_LIFE, 10)], target: { healthPoints: P.lowLifeDefaultThreshold + 1 } }))!;
    expect(healthy.factorOf(2)).toBe(1);
  });

  // The percent is the whole multiplier, not an addition: 150 gives 1.5 and 50 lowers damage to
  // 0.5. Life 30 at threshold 30 still qualifies, while 31 does not.
  it.each([
    [150, 30, 30, 1.5],
    [50, 30, 30, 0.5],
    [150, 30, 31, 1],
  ])('an execute percent of %s at threshold %s and life %s gives %s', (percent, threshold, life, expected) => {
    const result = applyPrimedCharges(snapshotOf({ lines: [line(1, DAMAGE), line(2, A.EXECUTE, [threshold, percent, 0])], target: { healthPoints: life } }))!;
    // Fighter 99 is not in the snapshot and gets the neutral factor 1.
    expect([result.factorOf(2), result.factorOf(99)]).toEqual([expected, 1]);
  });

  it('an attract line comes first, the other added lines after, with conversions and growth', () => {
    // The charges are listed in a different order from the expected lines: air and area add no
    // line of their own but change others, and attract must precede the damage. The line with
    // action 440 keeps zone P1 although the area charge grows the rest.
    const charges = [charge(A.ATTRACT, 2), charge(A.KNOCKBACK, 1), charge(A.STEAL_AP, 1), charge(A.AIR, 0), charge(A.AREA, 1), charge(A.RESISTANCE_LOSS, 5)];
    const result = applyPrimedCharges(snapshotOf({ lines: [line(1, DAMAGE, [10, 20, 0])], critical: [line(3, DAMAGE, [15, 25, 0])], charges }))!;
    const grown = growZone('C1', 1);
    expect(actions(result.snapshot.spell.effects)).toEqual([
      [6, 2, 0, grown, 0],
      [P.conversions.air[DAMAGE], 10, 20, grown, 1],
      [5, 1, 0, grown, 2],
      [440, 1, 0, 'P1', 3],
      [1077, 5, 0, grown, 4],
    ]);
    expect(result.snapshot.spell.criticalEffects!.every((l) => l.order >= 0)).toBe(true);
    // Added lines take ids from P.firstLineId upwards, and those placed in the critical list must
    // be flagged critical.
    expect(result.snapshot.spell.criticalEffects!.filter((l) => l.id >= P.firstLineId).every((l) => l.isCritical)).toBe(true);
  });

  // Growth adds to the first number and leaves later ones alone, so X2,1,20 becomes X3,1,20. A
  // bare P has no size and turns into C1 when grown by 1.
  it.each([
    ['C1', 2, 'C3'],
    ['P', 1, 'C1'],
    ['X2,1,20', 1, 'X3,1,20'],
  ])('growZone(%s, %s) is %s', (zone, n, expected) => {
    expect(growZone(zone, n)).toBe(expected);
  });

  it('never changes the snapshot it was given', () => {
    // This input makes one call grow a zone, add a line, convert an element and replace a custom
    // line. The deep clone taken beforehand also reveals changes to nested lines or buffs.
    const snapshot = snapshotOf({ lines: [line(1, DAMAGE, [10, 20, 0]), line(2, A.PRIMED_EARTH_DAMAGE, [5, 8, 0])], charges: [charge(A.AREA, 1), charge(A.ATTRACT, 1), charge(A.AIR, 0)] });
    const before = structuredClone(snapshot);
    expect(applyPrimedCharges(snapshot)).not.toBeNull();
    expect(snapshot).toEqual(before);
  });
});
