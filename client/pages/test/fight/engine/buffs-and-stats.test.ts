/*
 * Checks the arithmetic of stats and the rules that decide whether a buff is set off. The stat
 * tests work on totals, rounding and the share a summon inherits. The buff tests pair a buff
 * waiting for given triggers with a running effect and, for residual triggers, with the output it
 * produced. Small stub fighters on opposing teams supply the caster and the bearer. Map tools and
 * the buffs' state source are static, so the first is set up once before the tests and the second
 * is cleared after each.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CalcBuff,
  CalcDetailedStat,
  CalcSimpleStat,
  CalcSpell,
  CalcSpellEffect,
  CalcSpellState,
  CalcStat,
  DamageRange,
  EffectOutput,
  FIGHT_MAP_CONFIG,
  InheritedFighterData,
  MapTools,
  RunningEffect,
  type BuffFighter,
  type IFighterData,
} from '../../../src/fight/engine/index.js';

// Hooks run after the `it.each` tables have been built, so anything that needs the map has to be
// created inside a test body or behind a function.
beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));
afterEach(() => {
  CalcBuff.stateSource = null;
});

describe('stats', () => {
  // The percentage is taken from the size of the value and added, so -50 at 10 % rises to -45 and
  // does not fall to -55. Fractions go up: 7 at 3 % is 7.21 and gives 8.
  it.each([
    [0, 0, 0], [0, 50, 0], [100, 0, 100], [100, 10, 110], [100, -10, 90], [7, 3, 8], [-50, 10, -45],
  ])('getEffective(%i, %i) is %i', (value, percent, expected) => {
    expect(CalcStat.getEffective(value, percent)).toBe(expected);
  });

  it('keeps a detailed total as the sum of its parts, rounding changes down both ways', () => {
    // The arguments after the id are the parts: 100 + 20 + 30 + 0 - 10 = 140.
    const stat = new CalcDetailedStat(10, 100, 20, 30, 0, -10);
    expect(stat.total).toBe(140);
    expect(stat.set_contextModif(5)).toBe(5);
    // Setting a part moves the total by the difference: from -10 to 5 is 15 more, so 140 becomes
    // 155.
    expect(stat.total).toBe(155);
    stat.updateStatWithValue(2.5, true);
    stat.updateStatWithValue(2.5, false);
    // The gain of 2.5 is rounded down to 2 and the loss of -2.5 down to -3, so 155 goes to 157 and
    // then to 154. Adding and removing the same fraction therefore does not cancel out.
    expect(stat.total).toBe(154);
    expect(CalcStat.getPositiveEffective(-50, 10)).toBe(0);
  });

  it('applies only stat boost effects', () => {
    const boost = { actionId: 118, getMinRoll: () => 30 };
    const stat = new CalcSimpleStat(10, 100);
    stat.updateStatFromEffect(boost, true);
    stat.updateStatFromEffect(boost, false, 12);
    stat.updateStatFromEffect({ actionId: 96, getMinRoll: () => 30 }, true, 50);
    // 100 + 30 - 12 = 118. The explicit 12 takes the place of the minimum roll, and action 96 is
    // ignored although it comes with a value of 50.
    expect(stat.total).toBe(118);
  });

  const own = { getCharacteristicValue: (id: number) => id * 10 } as unknown as IFighterData;
  const source = (now: number) => ({ getSnapshotFightModif: () => now, getPreviewFightModifDelta: () => 0 });
  // Coefficients are indexed by stat id, so [0, 50] gives stat 1 half of the source's gain: 21
  // becomes 10. With 20 held at the snapshot and a loss now, the 10 once inherited is taken back.
  // Stat 97 gets nothing even though the 100-entry list has a coefficient for it.
  it.each([
    ['a gain of 21 at 50 %', source(21), [0, 50], null, 1, 10],
    ['a loss counts as nothing gained', source(-5), [0, 50], null, 1, 0],
    ['losing what the snapshot held', source(-5), [0, 50], [0, 20], 1, -10],
    ['beyond the coefficients', source(21), [0, 50], null, 5, 0],
    ['a static characteristic', source(21), Array(100).fill(50), null, 97, 0],
    ['no coefficients', source(21), null, null, 1, 0],
  ])('inheritance: %s', (_name, src, coefficients, atSnapshot, statId, delta) => {
    const data = new InheritedFighterData(own, src, coefficients, atSnapshot);
    expect(data.getInheritedPreviewDelta(statId)).toBe(delta);
    expect(data.getCharacteristicValue(statId)).toBe(statId * 10 + delta);
  });
});

interface Fighter extends BuffFighter {
  alive: boolean;
}
/**
 * `isAlive` reads `this.alive` at call time, so an `alive` passed in `extra` counts. The best
 * element is 1, which the case of the best element resolved to earth depends on.
 */
const fighter = (id: number, teamId: number, extra: Partial<Fighter> = {}): Fighter => ({
  id, teamId, alive: true, isAlive() { return this.alive; }, isSummon: () => false, getBestElement: () => 1, ...extra,
});
/**
 * The default id 100 differs from the 500 used by `buffOf`, so a hit does not belong to the buff's
 * own chain unless a test gives both the same id.
 */
const effect = (actionId: number, triggers: string, params: [number, number, number] = [10, 20, 0], id = 100, category = 2) =>
  new CalcSpellEffect(id, 1, 0, actionId, ...params, 1, false, triggers, 'P', 'A', 0, 0, true, 0, category);
const running = (caster: Fighter, e: CalcSpellEffect, spell = new CalcSpell([e])) => new RunningEffect<Fighter>(caster, spell, e);

describe('buffs', () => {
  const caster = fighter(1, 0);
  const bearer = fighter(2, 1);
  const buffOf = (triggers: string, actionId = 1, id = 500) => new CalcBuff<Fighter>(9, new CalcSpell(), effect(actionId, triggers, [0, 0, 0], id));

  it('a stored buff is never active', () => {
    expect(new CalcBuff(1, new CalcSpell(), effect(118, ''), 0, true).isActive()).toBe(false);
    expect(buffOf('').isActive()).toBe(true);
  });

  // The columns after the hit are melee, push and the expected answer. Once the push flag is set,
  // a plain 'D' no longer fires and a push trigger is needed. Caster and bearer are on different
  // teams, hence 'DBE' fires and 'DBA' does not.
  it.each([
    ['life lost', 'D', effect(96, ''), false, false, true],
    ['a push with life lost alone', 'D', effect(5, ''), false, true, false],
    ['a push with push damage', 'PD', effect(5, ''), false, true, true],
    ['moving push damage (param2 0)', 'PMD', effect(5, '', [3, 0, 0]), false, true, true],
    ['passive push damage needs param2', 'PPD', effect(5, '', [3, 0, 0]), false, true, false],
    ['best element resolved to earth', 'DE', effect(2822, ''), false, false, true],
    ['fire damage is not earth', 'DE', effect(99, ''), false, false, false],
    ['enemy damage', 'DBE', effect(96, ''), false, false, true],
    ['ally damage between enemies', 'DBA', effect(96, ''), false, false, false],
    ['melee', 'DM', effect(96, ''), true, false, true],
    ['ranged', 'DR', effect(96, ''), true, false, false],
    ['spell damage from a direct cast', 'DS', effect(96, ''), false, false, true],
  ])('damage trigger: %s', (_name, triggers, hit, melee, push, expected) => {
    expect(buffOf(triggers).shouldBeTriggeredOnTargetDamage(running(caster, hit), bearer, melee, push)).toBe(expected);
  });

  it('a death whose parent has action 1009 does not set off the death trigger', () => {
    const dead = fighter(2, 1, { alive: false });
    const output = EffectOutput.deathOf(2);
    const plain = running(caster, effect(96, ''));
    const child = running(caster, effect(96, ''));
    child.setParentEffect(running(caster, effect(1009, '')));
    // The two calls differ only in the parent effect, so the parent with action 1009 alone decides
    // the outcome.
    expect(buffOf('X').qualifiesResidualOnTarget(output, plain, dead, false, null)).toBe(true);
    expect(buffOf('X').qualifiesResidualOnTarget(output, child, dead, false, null)).toBe(false);
  });

  it('residual triggers on a living bearer', () => {
    // Cell 13 is the one cell that is not walkable: a movement ending there does not fire 'M',
    // while one ending on 300 does.
    const context = { getFighterById: () => null, isCellWalkable: (cell: number) => cell !== 13, isUsingPortal: () => false };
    const moved = EffectOutput.fromMovement(2, 300, 1, null);
    expect(buffOf('M').qualifiesResidualOnTarget(moved, running(caster, effect(5, '')), bearer, false, context)).toBe(true);
    expect(buffOf('M').qualifiesResidualOnTarget(EffectOutput.fromMovement(2, 13, 1, null), running(caster, effect(5, '')), bearer, false, context)).toBe(false);
    expect(buffOf('EON7').qualifiesResidualOnTarget(EffectOutput.fromStateChange(2, 7, true), running(caster, effect(950, '')), bearer, false, null)).toBe(true);
    expect(buffOf('EOFF7').qualifiesResidualOnTarget(EffectOutput.fromStateChange(2, 7, true), running(caster, effect(950, '')), bearer, false, null)).toBe(false);
  });

  it('heals on the caster: not from 786 or 1164, nor from damage turned to heal', () => {
    // One and the same heal output is used for the three checks, so the action id of the running
    // effect is what tells them apart.
    const heal = new DamageRange(5, 5);
    heal.isHeal = true;
    const output = EffectOutput.fromDamageRange(1, heal);
    expect(buffOf('CH').qualifiesResidualOnCaster(output, running(caster, effect(108, '')), caster, false, null)).toBe(true);
    expect(buffOf('CH').qualifiesResidualOnCaster(output, running(caster, effect(786, '')), caster, false, null)).toBe(false);
    expect(buffOf('CH').qualifiesResidualOnCaster(output, running(caster, effect(1164, '')), caster, false, null)).toBe(false);
  });

  // In the last row the hit and the buff's effect share the id 500, which puts the hit in the
  // buff's own chain and stops it from setting the buff off again.
  it.each([
    ['a splash sets off only action 1163', effect(2830, ''), buffOf('D', 1163), true],
    ['a splash sets off nothing else', effect(2830, ''), buffOf('D', 118), false],
    ['action 90 cannot set off 1163', effect(90, ''), buffOf('D', 1163), false],
    ['action 90 cannot set off 1159', effect(90, ''), buffOf('D', 1159), false],
    ['1048 untriggered sets off a life-lost buff', effect(1048, ''), buffOf('D', 118), true],
    ['a buff of its own chain', effect(96, '', [1, 1, 0], 500), buffOf('D', 118, 500), false],
  ])('can be set off: %s', (_name, hit, buff, expected) => {
    expect(buff.canBeTriggeredBy(running(caster, hit))).toBe(expected);
  });

  it('a buff of its own chain fires when the spell may always trigger', () => {
    const spell = new CalcSpell();
    // Apart from this flag, the setup is that of the refused own-chain row above, so the flag
    // lifts that refusal.
    spell.canAlwaysTriggerSpells = true;
    const hit = effect(96, '', [1, 1, 0], 500);
    expect(buffOf('D', 118, 500).canBeTriggeredBy(running(caster, hit, spell))).toBe(true);
  });

  it('made from a running effect, keeps its uid; add-state buffs take their state', () => {
    const r = running(caster, effect(118, 'I'));
    const buff = CalcBuff.fromRunningEffect(r, true);
    expect([buff.sourceUid, buff.casterId, buff.isActive()]).toEqual([r.uid, 1, false]);
    const state = new CalcSpellState(12, [5]);
    // The source has to be in place before the buff is made, since a buff of action 950 looks up
    // its state, here 12 from the third parameter, when it is constructed.
    CalcBuff.stateSource = (id) => (id === 12 ? state : null);
    expect(new CalcBuff(1, new CalcSpell(), effect(950, '', [0, 0, 12])).spellState).toBe(state);
    expect(new CalcBuff(1, new CalcSpell(), effect(2872, '', [15, 0, 0])).lifeMinThreshold).toBe(15);
    const critical = effect(96, '');
    critical.isCritical = true;
    const basic = new CalcBuff<Fighter>(1, new CalcSpell(), critical).createBasicRunningEffect({ getFighterById: () => caster, isCellWalkable: () => true, isUsingPortal: () => false });
    // The basic running effect works on a non-critical version, and the buff's own effect must
    // keep its critical flag.
    expect([basic?.getSpellEffect().isCritical, critical.isCritical]).toEqual([false, true]);
  });

  // A shield gain carries both the heal flag and the shield flag. The table below relies on that:
  // the heal flag alone would set off an 'H' trigger.
  const ranged = (kind: 'damage' | 'heal' | 'shield gain' | 'collision') => {
    const range = new DamageRange(5, 8);
    range.isHeal = kind === 'heal' || kind === 'shield gain';
    range.isShieldDamage = kind === 'shield gain';
    range.isCollision = kind === 'collision';
    return EffectOutput.fromDamageRange(2, range);
  };
  // Outputs are wrapped in functions so that they are made inside the test, after the map is set
  // up. The push row fires without any damage range, which shows that residual triggers are tried
  // before the damage rules. A dead bearer refuses the same damage range that a living one could
  // answer.
  it.each([
    ['a residual trigger holds first: a push', 'P', () => Object.assign(EffectOutput.fromMovement(2, 300, 1, null), { isPushed: true }), true, true],
    ['damage goes to the damage rules', 'DBE', () => ranged('damage'), true, true],
    ['damage the buff does not wait for', 'DBA', () => ranged('damage'), true, false],
    ['a heal sets off a life gain trigger', 'H', () => ranged('heal'), true, true],
    ['a heal is no damage trigger', 'D', () => ranged('heal'), true, false],
    ['a shield gain sets off no heal trigger', 'H', () => ranged('shield gain'), true, false],
    ['a collision is no damage here', 'D', () => ranged('collision'), true, false],
    ['a dead bearer takes no damage trigger', 'D', () => ranged('damage'), false, false],
    ['an output with no range and no residual', 'D', () => EffectOutput.fromDispell(2), true, false],
  ])('set off on its bearer: %s', (_name, triggers, output, alive, expected) => {
    const target = fighter(2, 1, { alive });
    expect(buffOf(triggers).shouldBeTriggeredOnTarget(output(), running(caster, effect(96, '')), target, false, null)).toBe(expected);
  });

  it('counts its firings and finds its triggers', () => {
    const buff = new CalcBuff(1, new CalcSpell(), effect(118, 'DF|EON3'), 2);
    buff.incrementTriggerCount();
    // The fourth constructor argument is the starting count, so 2 becomes 3 after one firing, and
    // a reset returns to 2 rather than to 0.
    expect(buff.get_triggerCount()).toBe(3);
    buff.resetTriggerCount();
    expect(buff.get_triggerCount()).toBe(2);
    // A count set by hand is forgotten at the reset: the count goes back to where it started.
    expect(buff.set_triggerCount(7)).toBe(7);
    expect(buff.get_triggerCount()).toBe(7);
    buff.resetTriggerCount();
    expect(buff.get_triggerCount()).toBe(2);
    // Triggers are separated by '|' and matched without regard to case, so 'df' finds 'DF'. 'EON3'
    // answers for state 3 being switched on.
    expect([buff.hasTrigger('df'), buff.hasTriggerState(3, true), buff.hasDamageTrigger(), buff.isState()]).toEqual([true, true, true, false]);
  });
});
