/*
 * Checks the fighter's own bookkeeping: its buff list, stats, life, outputs, saved state, states
 * and resistances. Buffs given at construction form the base list, while buffs added as pending
 * act at once and are taken off again by a flush, which also brings back base buffs removed
 * meanwhile. Outputs gather on the fighter during a pass, and its pending life, shield and whether
 * it is alive are read from them. Most expectations are small sums that can be followed from the
 * effect parameters. The map geometry has to be initialised first because fighters stand on and
 * move between cells.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CalcBuff,
  CalcFighter,
  DamageRange,
  EffectOutput,
  FIGHT_MAP_CONFIG,
  Interval,
  MapTools,
  PlayerTypeEnum,
  RunningEffect,
  rawResistNeeded,
} from '../../../src/fight/engine/index.js';
import { MockBuff, MockFighter, MockSpell, MockSpellEffect, MockStateBuff, mockContext } from './support/mocks.js';

beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));

const items = (fighter: CalcFighter) => [...fighter.getBuffs()].map((b) => b.effect.id);
const stackSpell = (max: number) => MockSpell(7, [], { maxEffectsStack: max });

describe('maximum stack', () => {
  // With a limit of 2, laying c pushes out a, the oldest. Since a was there before the window
  // opened, the flush removes c and puts a back at the front, restoring the original order and not
  // just the original content.
  it('drops the oldest alike buff; a snapshot buff comes back at the flush', () => {
    const spell = stackSpell(2);
    const alike = (id: number) => MockBuff(1, spell, MockSpellEffect({ id: 50, stackId: -1, triggers: '' }), false);
    const a = alike(1);
    const b = alike(2);
    const fighter = MockFighter({ buffs: [a, b] });
    const c = alike(3);
    fighter.storePendingBuff(c, fighter);
    expect([...fighter.getBuffs()]).toEqual([b, c]);
    fighter.flushPendingBuffs();
    expect([...fighter.getBuffs()]).toEqual([a, b]);
  });

  // All three buffs belong to the pending window here. The first is pushed out by the third, so
  // the head of the window has to move to the second; a head left on a removed buff would give the
  // flush a wrong starting point. Nothing returns afterwards because the base list was empty.
  it('within one window the oldest is removed for good and the head moves on', () => {
    const spell = stackSpell(2);
    const fighter = MockFighter();
    const laid = [1, 2, 3].map(() => MockBuff(1, spell, MockSpellEffect({ id: 50, triggers: '' })));
    for (const buff of laid) fighter.storePendingBuff(buff, fighter);
    expect([...fighter.getBuffs()]).toEqual([laid[1], laid[2]]);
    expect(fighter._pendingBuffHead?.item).toBe(laid[1]);
    fighter.flushPendingBuffs();
    expect([...fighter.getBuffs()]).toEqual([]);
  });

  // Each boost lists the action and its three parameters: the first names the spell, with 0 for
  // every spell, and the third is the amount. From a limit of 3, action 2925 replaces it with the
  // amount, even 0, while 2923 gives 3 + 2 = 5. Action 2924 would give 3 - 5 = -2 and is held at
  // 1. A limit of 0 means no limit.
  it.each([
    ['a 2925 buff on every spell sets the stack to its bucket alone', [[2925, 0, 0, 0]], 3, 0],
    ['a 2925 bucket of 2', [[2925, 0, 0, 2]], 3, 2],
    ['a 2924 bucket never takes it below 1', [[2924, 7, 0, 5]], 1, 1],
    ['a 2923 bucket adds', [[2923, 7, 0, 2]], 3, 5],
    ['no limit stays no limit', [], 0, 0],
  ])('%s', (_name, boosts, max, expected) => {
    // The boosts come from spell 99 while the limit asked for is that of spell 7, so what counts
    // is the spell named in the parameters and not the one that laid the buff.
    const fighter = MockFighter({ buffs: boosts.map(([action, p1, p2, p3]) => MockBuff(1, MockSpell(99), MockSpellEffect({ actionId: action, params: [p1, p2, p3], triggers: '' }))) });
    expect(fighter.getSpellMaxStack(stackSpell(max))).toBe(expected);
  });
});

describe('the pending window', () => {
  it('dropping three of five leaves two, the second as tail', () => {
    const spell = MockSpell(1);
    const buff = (id: number) => MockBuff(1, spell, MockSpellEffect({ id, actionId: 1, triggers: '' }));
    const fighter = MockFighter({ buffs: [buff(1), buff(2)] });
    fighter.addPendingBuffs([buff(3), buff(4), buff(5)]);
    fighter.flushPendingBuffs();
    expect(items(fighter)).toEqual([1, 2]);
    // The order read from the front does not show a wrong tail. Checking the tail, then laying one
    // more buff, makes sure that later additions are attached behind buff 2 and not behind a
    // dropped one.
    expect(fighter.getBuffs().tail?.item.effect.id).toBe(2);
    fighter.addPendingBuff(buff(6));
    expect(items(fighter)).toEqual([1, 2, 6]);
  });

  it('a buff laid and removed in one pass is not restored by the flush', () => {
    const spell = MockSpell(1);
    const fighter = MockFighter({ buffs: [MockBuff(1, spell, MockSpellEffect({ id: 1, actionId: 1, triggers: '' }))] });
    fighter.addPendingBuff(MockBuff(1, spell, MockSpellEffect({ id: 2, actionId: 1, triggers: '' })));
    fighter.addPendingBuff(MockBuff(1, spell, MockSpellEffect({ id: 3, actionId: 33, triggers: '' })));
    // Removing action 33 takes buff 3, the last of the window; removing action 1 then takes buff 1
    // from the base list and buff 2 from the window. The flush must tell them apart: buff 1
    // returns, buffs 2 and 3 do not.
    fighter.removeBuffByActionId(33);
    fighter.removeBuffByActionId(1);
    fighter.flushPendingBuffs();
    expect(items(fighter)).toEqual([1]);
  });

  it('shortens durations below 63 and lists what ran out', () => {
    const spell = MockSpell(1);
    const long = MockBuff(1, spell, MockSpellEffect({ id: 1, duration: 63, triggers: '' }));
    const short = MockBuff(1, spell, MockSpellEffect({ id: 2, duration: 2, triggers: '' }));
    const lasting = MockBuff(1, spell, MockSpellEffect({ id: 3, duration: 5, triggers: '' }));
    const fighter = MockFighter({ buffs: [long, short, lasting] });
    // A duration of 63 is left alone by the reduction. The buff of 2 runs out, is returned and
    // leaves the list, while 5 becomes 2, so the remaining 2 in the list belongs to the third
    // buff.
    expect(fighter.reduceBuffDurations(3)).toEqual([short]);
    expect([...fighter.getBuffs()].map((b) => b.effect.duration)).toEqual([63, 2]);
    expect(lasting.effect.duration).toBe(2);
  });
});

describe('stats and life', () => {
  it('a stat buff changes its stat once on and once off', () => {
    const fighter = MockFighter({ stats: { 10: 100 } });
    const buff = MockBuff(1, MockSpell(1), MockSpellEffect({ actionId: 118, params: [30, 50, 0], triggers: '' }));
    fighter.addPendingBuff(buff);
    // The first parameter, 30, is what gets added, and the preview delta keeps the same amount.
    // Removal has to take back both; otherwise a buff laid and removed again would leave the stat
    // shifted.
    expect([fighter.data.getCharacteristicValue(10), fighter.getPreviewFightModifDelta(10)]).toEqual([130, 30]);
    fighter.safeRemoveBuff(fighter.getBuffs().tail!);
    expect([fighter.data.getCharacteristicValue(10), fighter.getPreviewFightModifDelta(10)]).toEqual([100, 0]);
  });

  it('a static vitality loss of 100 % on 50 life removes 49 vitality', () => {
    const fighter = MockFighter({ stats: { 11: 200 }, life: 50, maxLife: 300 });
    fighter.addPendingBuff(MockBuff(1, MockSpell(1), MockSpellEffect({ actionId: 1033, params: [100, 0, 0], triggers: '' })));
    // Laying the buff does not touch vitality; the change comes from the explicit call below. A
    // full 100 percent of 50 life would be 50, but the loss stops at 49 so that 1 life remains:
    // 200 - 49 = 151.
    expect(fighter.data.getCharacteristicValue(11)).toBe(200);
    fighter.applyStaticVitalityPercent(fighter.getBuffs().tail!.item, false);
    expect(fighter.data.getCharacteristicValue(11)).toBe(151);
    expect(fighter.getLifePoint()).toBe(1);
  });

  it('pending life, missing life and shield follow the outputs', () => {
    const fighter = MockFighter({ life: 100, maxLife: 100, stats: { 96: 0 } });
    fighter.addPendingEffects(EffectOutput.fromDamageRange(1, new DamageRange(10, 20)));
    // The pair follows the damage bounds and is not sorted by size: the smaller damage of 10 gives
    // 90 first, the larger of 20 gives 80 second.
    expect(fighter.getPendingLifePoints().toArray()).toEqual([90, 80]);
    expect(fighter.getPendingMissingLifePoints().toArray()).toEqual([10, 20]);
    const gain = new DamageRange(15, 15);
    gain.isHeal = true;
    // With both flags set the range counts as a gain of shield, so 15 is added to the shield.
    gain.isShieldDamage = true;
    fighter.addPendingEffects(EffectOutput.fromDamageRange(1, gain));
    expect(fighter.getPendingShield().toArray()).toEqual([15, 15]);
  });

  it('maximum life never below 1, and life never above it', () => {
    const fighter = MockFighter({ life: 100, maxLife: 100 });
    // Taking 100 from a maximum of 100 would give 0, so the maximum is held at 1. Current life is
    // pulled down to the new maximum with it.
    fighter.applyTrackedStatDelta(95, -100);
    expect([fighter.getPendingMaxLifePoints(), fighter.getMaxLife(), fighter.getLifePoint(), fighter._statBuffLifeModif]).toEqual([1, 1, 1, 0]);
  });

  it('a pass keeps its outputs apart: life and shield damage separated, the damage ranges of the finished passes', () => {
    const fighter = MockFighter();
    const shielded = EffectOutput.fromDamageRange(1, new DamageRange(10, 30));
    // A shield of 15 against damage of 10 to 30 is worked out at each bound. At 10 the shield
    // absorbs everything and life loses 0; at 30 the shield takes 15 and life the other 15. This
    // gives 10 to 15 for the shield and 0 to 15 for life.
    shielded.shield = new Interval(15, 15);
    fighter.addPendingEffects(shielded);
    fighter.addPendingEffects(EffectOutput.deathOf(1));
    const separated = fighter.computeSeparatedPendingDamage();
    expect(separated.map((r) => [r.min, r.max, r.isShieldDamage])).toEqual([[0, 15, false], [0, 0, false], [10, 15, true], [0, 0, false]]);
    // The ranges are copies: wearing them down leaves the outputs alone.
    separated[0].max = 99;
    expect([fighter.getPendingEffects().length, shielded.damageRange!.max, fighter.getDamageEffects()]).toEqual([2, 30, []]);
    // Saving closes the pass: the outputs leave the pending list and their damage ranges enter the
    // history, which was still empty before this call. The death output has no damage range to
    // add, so one range remains.
    fighter.savePendingEffects();
    expect([fighter.getPendingEffects(), fighter.getDamageEffects()]).toEqual([[], [shielded.damageRange]]);
  });

  // Death and summon are both outputs of the same pass, and the later one decides. An initial life
  // of 0 is enough to be dead without an output.
  it('alive: a data life of 0 is dead; a death then a summon is alive again', () => {
    expect(MockFighter({ life: 0 }).isAlive()).toBe(false);
    const fighter = MockFighter();
    fighter.addPendingEffects(EffectOutput.deathOf(1));
    expect(fighter.isAlive()).toBe(false);
    fighter.addPendingEffects(EffectOutput.fromSummon(1, 300, 1));
    expect(fighter.isAlive()).toBe(true);
  });
});

describe('save and load', () => {
  it('restores outputs, buffs, cell and stat changes, and keeps the pending window in the list in use', () => {
    const spell = MockSpell(1);
    const fighter = MockFighter({ stats: { 10: 100 } });
    fighter.addPendingBuff(MockBuff(1, spell, MockSpellEffect({ id: 1, actionId: 118, params: [10, 10, 0], triggers: '' })));
    fighter.setCurrentPositionCell(301);
    const saved = fighter.save();
    // Everything from here to the load happens after the save and must disappear: the +5 on the
    // stat, the damage and the move to 302. The stat returns to 110 and not to 100, because the
    // first buff was part of the saved state.
    fighter.addPendingBuff(MockBuff(1, spell, MockSpellEffect({ id: 2, actionId: 118, params: [5, 5, 0], triggers: '' })));
    fighter.addPendingEffects(EffectOutput.fromDamageRange(1, new DamageRange(3, 3)));
    fighter.setCurrentPositionCell(302);
    expect(fighter.load()).toBe(true);
    expect([items(fighter), fighter.pendingEffects.length, fighter.getCurrentPositionCell(), fighter.data.getCharacteristicValue(10)]).toEqual([[1], 0, 301, 110]);
    // The first buff was still pending when the state was saved. After the load it must still
    // count as pending, or this flush would leave it in the list for good.
    fighter.flushPendingBuffs();
    expect(items(fighter)).toEqual([]);
    // A state saved by one fighter is refused by a fighter with another id, and a load with
    // nothing saved fails as well. Both report it by returning false.
    expect(MockFighter({ id: 2 }).load(saved)).toBe(false);
    expect(MockFighter({ id: 3 }).load()).toBe(false);
  });

  it('a copy keeps the custom fields of its original', () => {
    const human = MockFighter({ playerType: PlayerTypeEnum.HUMAN });
    human.plenkResistLimit = 60;
    human.plenkPlayerCharacter = true;
    human.plenkCriticalOverflowCap = 200;
    // The copy gets an id of its own, so the two can be told apart in one context, while the three
    // custom fields carry over.
    const copy = human.copy(mockContext([human]));
    expect([copy.id !== human.id, copy.plenkResistLimit, copy.plenkPlayerCharacter, copy.plenkCriticalOverflowCap]).toEqual([true, 60, true, 200]);
  });

  it('resetToInitialState drops the pass', () => {
    const fighter = MockFighter();
    fighter.setCurrentPositionCell(301);
    fighter.addPendingEffects(EffectOutput.deathOf(1));
    // The reset returns the fighter to its start cell, 300, and the position remembered from
    // before the last spell goes back with it.
    fighter.resetToInitialState();
    expect([fighter.getCurrentPositionCell(), fighter.pendingEffects, fighter.getBeforeLastSpellPosition()]).toEqual([300, [], 300]);
  });
});

describe('states and abilities', () => {
  it('one 952 buff cancels a state and its effects', () => {
    // The state is laid twice on purpose. Its value is a count, and the single 952 buff lowers it
    // from 2 to -98, a drop of 100, so one cancelling buff outweighs several layers. The
    // invulnerability granted by the state ends with it.
    const fighter = MockFighter({ buffs: [MockStateBuff(40, [7]), MockStateBuff(40, [7])] });
    expect([fighter.hasState(40), fighter.isInvulnerable()]).toEqual([true, true]);
    fighter.addPendingBuff(MockBuff(1, MockSpell(1), MockSpellEffect({ actionId: 952, params: [0, 0, 40], triggers: '' })));
    expect([fighter.getStateValue(40), fighter.hasState(40), fighter.isInvulnerable()]).toEqual([-98, false, false]);
  });

  // Pairs a state effect with the query that should answer it. The test asks every query of a
  // fighter holding just one of the effects, so a query reacting to another one's number fails
  // too.
  const queries: readonly [number, (f: CalcFighter) => boolean][] = [
    [5, (f) => f.isIncurable()], [6, (f) => f.isPacifist()], [7, (f) => f.isInvulnerable()], [19, (f) => f.isInvulnerableMelee()],
    [20, (f) => f.isInvulnerableRange()], [21, (f) => f.isInvulnerableFire()], [22, (f) => f.isInvulnerableAir()], [23, (f) => f.isInvulnerableWater()],
    [24, (f) => f.isInvulnerableEarth()], [25, (f) => f.isInvulnerableNeutral()], [26, (f) => f.isInvulnerablePush()], [27, (f) => f.isInvulnerableCritical()],
    [28, (f) => f.isInvulnerableWeapon()], [31, (f) => f.isInvulnerableSummon()],
  ];
  it.each(queries)('state effect %i answers its own query and no other', (stateEffect) => {
    const fighter = MockFighter({ buffs: [MockStateBuff(43, [stateEffect])] });
    expect(queries.filter(([, ask]) => ask(fighter)).map(([id]) => id)).toEqual([stateEffect]);
    // A stored state buff gives none of its effects.
    expect(queries.some(([, ask]) => ask(MockFighter({ buffs: [MockStateBuff(43, [stateEffect], true)] })))).toBe(false);
  });

  // Here 3 and 8 are the ids of the states themselves, which need no effects to count. State
  // effect 3, tested further down, is a different number space.
  it('carrying and being carried are the states 3 and 8', () => {
    const carrier = MockFighter({ buffs: [MockStateBuff(3, [])] });
    const carried = MockFighter({ buffs: [MockStateBuff(8, [])] });
    expect([carrier.isCarrying(), carrier.isCarried(), carried.isCarrying(), carried.isCarried()]).toEqual([true, false, false, true]);
  });

  it('the sacrificers are named newest first, stored ones too, and the model id is 0', () => {
    const sacrifice = (casterId: number, stored = false) => MockBuff(casterId, MockSpell(1), MockSpellEffect({ actionId: 765, triggers: '' }), stored);
    // Fighter 5 is left out because its buff has another action. The stored buff of fighter 6
    // still counts, unlike stored state buffs, which give no state.
    const fighter = MockFighter({ buffs: [sacrifice(4), MockBuff(5, MockSpell(1), MockSpellEffect({ actionId: 118, triggers: '' })), sacrifice(6, true), sacrifice(7)] });
    expect([fighter.getAllSacrificed(), fighter.getModelId()]).toEqual([[7, 6, 4], 0]);
  });

  it('heal boosts: each bucket floored at 0 before the loss is taken away', () => {
    const boost = (actionId: number, spellId: number, amount: number) => MockBuff(1, MockSpell(1), MockSpellEffect({ actionId, params: [spellId, 0, amount], triggers: '' }));
    // The final sum is not floored, so spell 5 ends at 30 + 0 - 45 = -15. Spell 9 receives just
    // the 10 meant for every spell, and the 100 meant for spell 6 reaches neither.
    const fighter = MockFighter({ buffs: [boost(284, 5, 20), boost(284, 0, 10), boost(2935, 5, -40), boost(2928, 5, 45), boost(284, 6, 100)] });
    // 30 from 284 on this spell and every spell, 2935 floored at 0, 45 lost.
    expect([fighter.getSpellHealModification(5), fighter.getSpellHealModification(9)]).toEqual([-15, 10]);
  });

  it('state effect 3 forbids every movement, whatever the breed allows', () => {
    const fighter = MockFighter({ buffs: [MockStateBuff(41, [3])] });
    expect([fighter.canBePushed(), fighter.canBeMoved(), fighter.canBeCarried(), fighter.canTeleport(), fighter.canUsePortals()]).toEqual([false, false, false, false, false]);
    // An ordinary fighter can be pushed, which shows that the refusals above come from the state
    // effect.
    expect(MockFighter().canBePushed()).toBe(true);
  });

  it('sums of buffs', () => {
    const spell = MockSpell(1);
    const fighter = MockFighter({
      buffs: [
        MockBuff(1, spell, MockSpellEffect({ actionId: 1044, params: [77, 0, 0], triggers: '' }), true),
        MockBuff(1, spell, MockSpellEffect({ actionId: 293, params: [5, 0, 50], triggers: '' })),
        MockBuff(1, spell, MockSpellEffect({ actionId: 2930, params: [5, 0, 80], triggers: '' })),
        MockBuff(1, spell, MockSpellEffect({ actionId: 786, params: [30, 0, 0], triggers: '' })),
        MockBuff(1, spell, MockSpellEffect({ actionId: 786, params: [150, 0, 0], triggers: '' })),
        MockBuff(1, spell, MockSpellEffect({ actionId: 1163, params: [50, 0, 0], triggers: '' })),
        MockBuff(1, spell, MockSpellEffect({ actionId: 1163, params: [50, 0, 0], triggers: '' })),
      ],
    });
    const hit = new RunningEffect<CalcFighter>(MockFighter({ id: 2 }), spell, MockSpellEffect({ actionId: 96 }));
    // The immunity to spell 77 holds although its buff is stored. The base damage change is 50 -
    // 80 = -30 and may be negative. The two heal shares add up to 180 percent and are capped at
    // 100. The two damage multipliers of 50 percent are multiplied rather than added, which leaves
    // 25.
    expect([fighter.isImmuneToSpell(77), fighter.getSpellBaseDamageModification(5), fighter.getHealAttackersPercent(hit, false), fighter.getDamageMultiplicator(hit, false, false)]).toEqual([true, -30, 100, 25]);
  });

  it('spell reflect chances combine as independent events up to the level they cover', () => {
    const spell = MockSpell(1);
    const reflect = (level: number) => MockBuff(1, spell, MockSpellEffect({ actionId: 106, params: [50, level, 0], triggers: '' }));
    const hit = new RunningEffect<CalcFighter>(MockFighter({ id: 2 }), spell, MockSpellEffect({ actionId: 96 }));
    // Two chances of 50 percent both fail in a quarter of cases, so the combined chance is 75 and
    // not 100. A buff covering up to level 2 does nothing against a level 3 spell.
    expect(MockFighter({ buffs: [reflect(6), reflect(6)] }).getPercentReflectSpell(3, hit, false)).toBe(75);
    expect(MockFighter({ buffs: [reflect(2)] }).getPercentReflectSpell(3, hit, false)).toBe(0);
  });

  it('a level-scaled reduction follows its caster summon root level', () => {
    const root = MockFighter({ id: 5, level: 200 });
    const fighter = MockFighter({ id: 1, buffs: [MockBuff(5, MockSpell(1), MockSpellEffect({ actionId: 105, params: [10, 10, 0], triggers: '' }))] });
    const hit = new RunningEffect<CalcFighter>(MockFighter({ id: 2 }), MockSpell(2), MockSpellEffect({ actionId: 96 }));
    // The context is needed to find the buff's caster, fighter 5, because its level of 200 scales
    // the reduction: the 10 in the parameters becomes 110 at both bounds.
    expect(fighter.getDamageReductor(hit, new DamageRange(1, 1), false, mockContext([fighter, root])).toArray()).toEqual([110, 110]);
  });
});

describe('resistances and shares', () => {
  it('the built-in curve needs these raw values', () => {
    // Raw resistance needed for a given percent. Above 30 the price per percent rises steadily:
    // one more percent costs 1 raw at first, while the last step from 79 to 80 costs 42.
    expect([31, 32, 35, 40, 45, 50, 55, 60, 65, 70, 75, 79, 80].map(rawResistNeeded)).toEqual([32, 33, 39, 50, 67, 90, 124, 170, 237, 330, 463, 608, 650]);
  });

  // A human's raw value is read back through the curve and rounded down to a percent it fully pays
  // for: 31 raw gives 30, since 31 percent needs 32. Negative values pass unchanged, and the
  // fighter's own limit is applied last, so 700 raw with a limit of 60 gives 60. A sidekick stops
  // at 50 instead, even when the pvp part raises its sum to 90. Mutants and monsters keep the
  // plain number.
  it.each([
    ['a human with 80 raw', PlayerTypeEnum.HUMAN, false, { 33: 80 }, 80, false, 48],
    ['a human with 31 raw', PlayerTypeEnum.HUMAN, false, { 33: 31 }, 80, false, 30],
    ['a human with 650', PlayerTypeEnum.HUMAN, false, { 33: 650 }, 80, false, 80],
    ['a human with 700 capped at 60', PlayerTypeEnum.HUMAN, false, { 33: 700 }, 60, false, 60],
    ['a human with -20 raw', PlayerTypeEnum.HUMAN, false, { 33: -20 }, 80, false, -20],
    ['a mutant human keeps its raw percent', PlayerTypeEnum.HUMAN, true, { 33: 120 }, 80, false, 120],
    ['a sidekick with 70', PlayerTypeEnum.SIDEKICK, false, { 33: 70 }, 80, false, 50],
    ['a sidekick with 70 and 20 pvp', PlayerTypeEnum.SIDEKICK, false, { 33: 70, 59: 20 }, 80, true, 50],
    ['a monster keeps 120', PlayerTypeEnum.MONSTER, false, { 33: 120 }, 80, false, 120],
  ])('resist: %s', (_name, playerType, mutant, stats, limit, pvp, expected) => {
    const fighter = MockFighter({ playerType, stats });
    fighter.isMutant = mutant;
    fighter.plenkResistLimit = limit;
    expect(fighter.getElementMainResist(1, pvp)).toBe(expected);
  });

  // Stat 124 is read for melee and 121 otherwise. From 100 upwards the received percent is
  // unchanged. Below that, strong reductions are softened: 50 becomes 60, 0 becomes 46, and both
  // -40 and -50 end at 40.
  it.each([
    [124, 50, true, 60], [124, 20, true, 50], [124, 0, true, 46], [124, -40, true, 40], [124, 100, true, 100], [124, 110, true, 110],
    [121, 40, false, 57], [121, -50, false, 40],
  ])('the ramp turns received %i of %i into %i', (statId, value, melee, expected) => {
    const fighter = MockFighter({ stats: { [statId]: value } });
    fighter.plenkMeleeRangedRamp = true;
    expect(fighter.getCurrentReceivedDamageMultiplierMelee(melee)).toBe(expected);
  });

  it('the pvp resistance of an element, and of the element last taken', () => {
    const fighter = MockFighter({ stats: { 59: 12, 60: 7 } });
    // Element -1 stands for the element last taken. The damage feeds the history with element 2,
    // so the query returns stat 60, which is 7. An element without a matching stat, such as 9,
    // gives 0.
    fighter.addPendingEffects(EffectOutput.fromDamageRange(1, Object.assign(new DamageRange(3, 3), { elemId: 2, feedsDamageHistory: true })));
    expect([fighter.getElementMainResistPvp(1), fighter.getElementMainResistPvp(-1), fighter.getElementMainResistPvp(9)]).toEqual([12, 7, 0]);
  });

  it('best and worst elements default to earth', () => {
    // With four equal stats neither search finds a better candidate, and both stay on element 1.
    // Raising one stat moves the best element but leaves the worst on the default.
    const even = MockFighter({ stats: { 10: 50, 13: 50, 14: 50, 15: 50 } });
    expect([even.getBestElement(), even.getWorstElement()]).toEqual([1, 1]);
    const fire = MockFighter({ stats: { 10: 50, 13: 50, 14: 50, 15: 80 } });
    expect([fire.getBestElement(), fire.getBestElementMainStatOnly(), fire.getWorstElement()]).toEqual([2, 2, 1]);
  });

  it('a human summoner chain makes a human fighter', () => {
    const human = MockFighter({ id: 1, playerType: PlayerTypeEnum.HUMAN });
    const summon = MockFighter({ id: 2, flags: { summon: true, summonerId: 1 } });
    // This summon names itself as its summoner. The search has to notice that and stop with false,
    // as following the ids blindly would not end.
    const loop = MockFighter({ id: 3, flags: { summon: true, summonerId: 3 } });
    const context = mockContext([human, summon, loop]);
    // Without a context the summoner cannot be looked up, so even the summon of a human is not
    // recognised as a human fighter.
    expect([summon.isHumanFighter(context), loop.isHumanFighter(context), summon.isHumanFighter(null)]).toEqual([true, false, false]);
  });

  it('a stored buff is not a state', () => {
    const fighter = MockFighter({ buffs: [MockStateBuff(42, [7], true)] });
    expect(fighter.hasState(42)).toBe(false);
    // A buff built without the stored argument is active, so being stored has to be asked for
    // explicitly.
    expect(new CalcBuff(1, MockSpell(1), MockSpellEffect()).isActive()).toBe(true);
  });
});
