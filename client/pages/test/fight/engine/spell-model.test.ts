/*
 * Pins down the value types beneath the damage calculation: intervals, damage ranges, effect
 * outputs, spell effects, spells and states. Numbers flow from an effect's parameters into a
 * damage range, then into an output that splits them between shield and life. The remaining tests
 * cover how an effect normalises its dispel level, triggers and masks when it is built, and what
 * its clones share. Expected values are written out by hand, so rounding and bound order are part
 * of the contract.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CalcSpell,
  CalcSpellEffect,
  CalcSpellState,
  DamageRange,
  EffectOutput,
  FIGHT_MAP_CONFIG,
  Interval,
  MapTools,
  SpellManager,
  TriggerType,
  splitMasks,
} from '../../../src/fight/engine/index.js';

beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));

interface EffectSpec {
  id?: number; actionId?: number; params?: [number, number, number]; duration?: number; triggers?: string; zone?: string;
  masks?: string; weight?: number; group?: number; isDispellable?: boolean; delay?: number; dispellable?: number; triggerDuration?: number;
}
/**
 * Defaults apply to omitted fields only, so an explicit 0 or empty text reaches the constructor.
 * The trigger duration is left off the argument list when omitted, which lets the constructor use
 * its own default.
 */
const effect = (s: EffectSpec = {}) =>
  new CalcSpellEffect(
    s.id ?? 1, 1, 0, s.actionId ?? 96, ...(s.params ?? [10, 15, 0]), s.duration ?? 2, false, s.triggers ?? 'I', s.zone ?? 'P',
    s.masks ?? 'a,A', s.weight ?? 0, s.group ?? 0, s.isDispellable ?? true, s.delay ?? 0, 2, s.dispellable ?? 0, -1,
    ...(s.triggerDuration === undefined ? [] : [s.triggerDuration]),
  );

describe('intervals and ranges', () => {
  // Each case builds its intervals inside a function, so they are created when the case runs.
  // Truncation goes toward zero: −7 × 0.5 = −3.5 gives −3, and 15 × 1.5 = 22.5 gives 22. Bounds
  // are handled one by one and not sorted again, which is why abs turns [−3, −1] into [3, 1].
  it.each([
    ['toString', () => new Interval(-2, 5).toString(), '[-2 - 5]'],
    ['multiply truncates toward zero', () => new Interval(7, 9).multiply(0.5).toArray(), [3, 4]],
    ['multiply a negative bound', () => new Interval(-7, 9).multiply(0.5).toArray(), [-3, 4]],
    ['minimizeBy(0) floors', () => new Interval(-5, 10).minimizeBy(0).toArray(), [0, 10]],
    ['maximizeBy(8) caps', () => new Interval(5, 10).maximizeBy(8).toArray(), [5, 8]],
    ['increaseByPercent', () => new Interval(10, 15).increaseByPercent(50).toArray(), [15, 22]],
    ['abs', () => new Interval(-3, -1).abs().toArray(), [3, 1]],
    ['decreaseByPercent truncates', () => new Interval(10, 15).decreaseByPercent(50).toArray(), [5, 7]],
    ['minimizeByInterval raises bound by bound', () => new Interval(1, 9).minimizeByInterval(new Interval(4, 5)).toArray(), [4, 9]],
    ['multiplyInterval keeps fractions', () => new Interval(3, 5).multiplyInterval(new Interval(0.5, 2)).toArray(), [1.5, 10]],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('copies take a newer stamp and every flag', () => {
    const range = new DamageRange(3, 7);
    range.isCritical = true;
    range.elemId = 2;
    range.plenkWorld = [1, 2, 3, 4, 5, 6, 7, 8];
    const copy = range.copy();
    // The stamp must rise strictly, so a copy can be told apart as newer than its source even when
    // all other values match.
    expect(copy.historyStamp).toBeGreaterThan(range.historyStamp);
    expect([copy.min, copy.max, copy.isCritical, copy.elemId, copy.plenkWorld]).toEqual([3, 7, true, 2, range.plenkWorld]);
  });

  it('ranges from a spell effect', () => {
    // The effect's weight becomes the range's probability, and action 99 yields element 2.
    const fire = DamageRange.fromSpellEffect(effect({ actionId: 99, params: [10, 20, 0], weight: 25, group: 3 }), true);
    expect([fire.min, fire.max, fire.elemId, fire.probability, fire.group, fire.isCollision]).toEqual([10, 20, 2, 25, 3, false]);
    expect(DamageRange.fromSpellEffect(effect({ actionId: 80 }), true).isCollision).toBe(true);
  });

  it('splits damage between shield and life', () => {
    const output = EffectOutput.fromDamageRange(4, new DamageRange(30, 50));
    // The shield absorbs up to 40 at each bound: min(30, 40) = 30 and min(50, 40) = 40. Life takes
    // the rest, floored at zero: 30 − 40 gives 0 and 50 − 40 gives 10.
    output.shield = new Interval(40, 40);
    expect(output.computeShieldDamage().toArray()).toEqual([30, 40]);
    expect(output.computeShieldDamage().isShieldDamage).toBe(true);
    expect(output.computeLifeDamage().toArray()).toEqual([0, 10]);
    output.shield = new Interval(60, 60);
    expect(output.computeLifeDamage().toArray()).toEqual([0, 0]);
    // Without a shield the shared ZERO instance itself is returned, so changing that result would
    // change it for every other user.
    expect(EffectOutput.fromDamageRange(4, new DamageRange(1, 2)).computeShieldDamage()).toBe(DamageRange.ZERO);
    // Without a shield a range below 0 (flat reductions alone) loses no life.
    const unshielded = EffectOutput.fromDamageRange(4, new DamageRange(-5, 7));
    expect([unshielded.computeLifeDamage().toArray(), unshielded.lifeDamageMin(), unshielded.lifeDamageMax()]).toEqual([[0, 7], 0, 7]);
  });

  it('state changes set one side', () => {
    // The last argument picks the side: false records state 8 as lost and leaves the new state at
    // −1.
    const lost = EffectOutput.fromStateChange(5, 8, false);
    expect([lost.lostStateId, lost.newStateId]).toEqual([8, -1]);
    expect(EffectOutput.fromApTheft(1, 2)).toMatchObject({ apStolen: 2, attemptedApTheft: true });
    // A theft that takes nothing is still recorded as attempted, so the amount alone cannot tell
    // whether one was tried.
    expect(EffectOutput.fromAmTheft(1, 0)).toMatchObject({ amStolen: 0, attemptedAmTheft: true });
    expect([EffectOutput.fromAffectedLifePoints(1), EffectOutput.fromErodedLifePoints(1)].map((o) => [o.areLifePointsAffected, o.areErodedLifePointsAffected, o.isLifeAffected()])).toEqual([[true, false, true], [false, true, true]]);
  });
});

describe('spell effects', () => {
  // The third parameter counts only when the first two are both 0, as in [0, 0, 5]. A second
  // parameter of 0 means a fixed value, so [3, 0, 9] is 3 to 3 and the 9 is ignored.
  it.each([
    [[0, 0, 5], 5, 5],
    [[3, 0, 9], 3, 3],
    [[0, 7, 2], 0, 7],
  ] as [[number, number, number], number, number][])('parameters %j roll %i to %i', (params, min, max) => {
    const e = effect({ params });
    expect([e.getMinRoll(), e.getMaxRoll(), e.getDamageInterval().toArray()]).toEqual([min, max, [min, max]]);
    expect(e.getRandomRoll(() => 0)).toBe(min);
    // A random value just below 1 must reach the maximum, so the upper bound is included in the
    // roll.
    expect(e.getRandomRoll(() => 0.999)).toBe(max);
  });

  // An argument of 0 defers to the flag: true gives level 1 and false gives level 4. Any other
  // argument here wins over the flag, which is then recomputed, so 3 with true ends up as false. A
  // dispel works from the effect's level up to 4.
  it.each([
    [0, false, 4, false, [false, false, false, true]],
    [3, true, 3, false, [false, false, true, true]],
    [0, true, 1, true, [true, true, true, true]],
    [2, false, 2, false, [false, true, true, true]],
  ])('dispellable %i with isDispellable %s is level %i', (argument, flag, level, isDispellable, byLevel) => {
    const e = effect({ dispellable: argument, isDispellable: flag });
    expect([e.dispellable, e.isDispellable]).toEqual([level, isDispellable]);
    expect([1, 2, 3, 4].map((l) => e.canBeDispelled(l))).toEqual(byLevel);
    // Strength 5 is refused even though it exceeds every level in the table, so the check has an
    // upper limit as well.
    expect(e.canBeDispelled(5)).toBe(false);
  });

  it('a trigger duration of the sentinel copies the duration', () => {
    // An omitted trigger duration follows the duration, 3 here, while an explicit 0 is kept as a
    // real value.
    expect(effect({ duration: 3 }).triggerDuration).toBe(3);
    expect(effect({ duration: 3, triggerDuration: 0 }).triggerDuration).toBe(0);
  });

  it('keeps its triggers parsed and as tokens', () => {
    // The unknown token bad5 is dropped during parsing. The single trigger type comes from the
    // first token, DF, while hasTriggerType looks through all of them.
    const e = effect({ triggers: 'DF|EON12|bad5' });
    expect(e.get_triggers()).toEqual(['DF', 'EON12']);
    expect(e.getTriggerType()).toBe(TriggerType.TriggerLifeLostByFire);
    expect([e.hasTriggerType(TriggerType.TriggerStateOn), e.hasTriggerType(undefined)]).toEqual([true, false]);
    expect(e.set_triggers(['I', 'TB'])).toEqual(['I', 'TB']);
    expect(e.set_triggers(null)).toEqual([]);
    expect(effect({ triggers: '' }).getTriggerType()).toBe(TriggerType.TriggerNone);
    expect(SpellManager.isInstantaneousSpellEffect(effect({ triggers: 'I', delay: 1 }))).toBe(false);
  });

  it('sorts its masks with the caster criteria first', () => {
    // Caster criteria such as *e5 and B3 move to the front, and both groups keep their given
    // order. That is why 'A,a' is left as it is and not sorted by letter.
    expect(effect({ masks: 'a,A,*e5,B3' }).masks).toEqual(['*e5', 'B3', 'a', 'A']);
    expect(effect({ masks: 'A,a' }).masks).toEqual(['A', 'a']);
    // A comma inside braces does not split, blanks around a mask are trimmed and empty entries
    // vanish.
    expect(splitMasks(' a, {x,y},,  B3')).toEqual(['a', '{x,y}', 'B3']);
    // Surplus closing braces must not push the nesting depth below zero, or the comma after them
    // would no longer split.
    expect(splitMasks('a}},b')).toEqual(['a}}', 'b']);
  });

  it('clones share the mask and trigger lists and count uses afresh', () => {
    // For this action the third parameter, 2, is the number of uses allowed.
    const limited = effect({ actionId: 2017, params: [0, 0, 2], zone: 'C2' });
    // This use belongs to the original; if clones inherited it, a would already reach its limit
    // after one use of its own.
    limited.registerUse();
    const a = limited.clone();
    const b = limited.clone();
    expect(a.masks).toBe(b.masks);
    expect(a.get_triggers()).toBe(b.get_triggers());
    // Zones are read once per text and shared, since nothing changes them.
    expect(a.zone).toBe(limited.zone);
    expect([a.isAOE(), a.hasReachedMaxUseLimit()]).toEqual([true, false]);
    a.registerUse();
    a.registerUse();
    expect(a.hasReachedMaxUseLimit()).toBe(true);
    // A third parameter of 0 means no limit, so a registered use never exhausts this effect.
    const unlimited = effect({ params: [0, 0, 0] });
    unlimited.registerUse();
    expect(unlimited.hasReachedMaxUseLimit()).toBe(false);
  });
});

describe('spells and states', () => {
  it('find the first effect of an id or action', () => {
    // Both effects share id 7, and the lookup by id returns the earlier one. The second stays
    // reachable through its action.
    const first = effect({ id: 7, actionId: 97 });
    const second = effect({ id: 7, actionId: 98 });
    const spell = new CalcSpell([first, second], [effect({ id: 9, weight: 10 })]);
    expect([spell.getEffectById(7), spell.getEffectByActionId(98), spell.getCriticalEffectById(9)?.id, spell.getEffectById(99)]).toEqual([first, second, 9, undefined]);
    const critical = spell.getCriticalEffects()[0];
    expect([spell.getCriticalEffectByActionId(critical.actionId)?.id, spell.getCriticalEffectByActionId(12345), critical.isRandom(), first.isRandom(), first.getElement()]).toEqual([9, undefined, true, false, 1]);
    // The random effect is in the critical list alone, so the check has to look at both lists.
    expect(spell.hasAtLeastOneRandomEffect()).toBe(true);
    expect(new CalcSpell().hasAtLeastOneRandomEffect()).toBe(false);
    expect(new CalcSpellState(3, [11, 12]).hasEffect(12)).toBe(true);
  });
});
