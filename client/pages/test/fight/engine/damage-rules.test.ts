/*
 * Checks the fight engine's damage arithmetic from the rolls of an effect to the outputs each
 * fighter receives. Small builders make neutral fighters, effects and ranges, so every expected
 * number comes from the few stats a case sets. The sending tests turn an effect into a range, the
 * receiving tests pass a range through reductions, shares, redirections and life limits, and the
 * last group covers the table of world corrections keyed by source, target, spell and kind of hit.
 * That table and its recorded probes are state shared by the whole engine, so probes are drained
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CalcBuff,
  CalcFighter,
  DamageRange,
  DamageReceiver,
  DamageSender,
  FIGHT_MAP_CONFIG,
  FightContext,
  MapTools,
  PREVIEW_SERVER_CONSTANTS,
  RunningEffect,
  applyPlenkWorldScaling,
  drainWorldHitProbes,
  installWorldHitTable,
  isFromGlyphTrapOrRune,
  lookupPlenkWorld,
  setWorldHitTable,
  takeWorldHitProbes,
  type CalcSpellEffect,
  EffectOutput,
} from '../../../src/fight/engine/index.js';
import { MockBuff, MockFighter, MockMap, MockSpell, MockSpellEffect, MockStateBuff, NEUTRAL_MULTIPLIERS, type MockFighterSpec } from './support/mocks.js';

beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));
// Probes pile up outside any fighter or context; left in place, the keys looked up by one test
// would appear in the exact lists another test expects.
afterEach(() => drainWorldHitProbes());

const EARTH = 97;
/**
 * The caller's stats are spread after the neutral multipliers, so a case can override a
 * multiplier, and the same holds for the start cell through flags.
 */
const at = (id: number, cell: number, s: MockFighterSpec = {}) =>
  MockFighter({ id, ...s, stats: { ...NEUTRAL_MULTIPLIERS, ...s.stats }, flags: { startCell: cell, ...s.flags } });
/**
 * The default spell id 5 is the third part of the world keys used below, such as '1|2|5|1';
 * changing it would make those entries miss.
 */
const run = (caster: CalcFighter, effect: CalcSpellEffect, spell = MockSpell(5, [effect])) => new RunningEffect<CalcFighter>(caster, spell, effect);
/**
 * Order matters: the first fighter is the caster and the second gives the targeted cell, with -1
 * when the caster is alone.
 */
const contextOf = (fighters: CalcFighter[]) => new FightContext(1, MockMap(fighters), fighters[1]?.getCurrentPositionCell() ?? -1, fighters[0], fighters);
const earth = (min: number, max = min, extra: Parameters<typeof MockSpellEffect>[0] = {}) => MockSpellEffect({ id: 70, actionId: EARTH, params: [min, max, 0], ...extra });
const hit = (min: number, max = min, element = 1) => Object.assign(new DamageRange(min, max), { elemId: element });
/**
 * Outputs without a range, such as deaths, are dropped here, so tests that care about a death read
 * the outputs directly.
 */
const bounds = (outputs: readonly EffectOutput[], id: number) => outputs.filter((o) => o.fighterId === id && o.damageRange).map((o) => [o.damageRange!.min, o.damageRange!.max]);

describe('damage sent', () => {
  // With 100 and 20 percent the factor is 2.2, so 10 to 20 becomes 22 to 44. The critical rows add
  // a flat amount after that factor: 150 gives 172 to 194, the limit of 300 gives 322 to 344, and
  // a cap of 100 gives 122 to 144. In the last row 5 + 3 + 2 is added to both bounds.
  it.each([
    ['strength and percent bonus', { 10: 100, 25: 20 }, false, null, [22, 44]],
    ['a critical hit at 150 adds its overflow', { 10: 100, 25: 20, 18: 150 }, true, null, [172, 194]],
    ['a critical hit at 250 stops at 300', { 10: 100, 25: 20, 18: 250 }, true, null, [322, 344]],
    ['a critical hit at 250 under a cap of 100', { 10: 100, 25: 20, 18: 250 }, true, 100, [122, 144]],
    ['an unlucky caster rolls its minimum', { 76: 1 }, false, null, [10, 10]],
    ['a critical bonus and a flat earth bonus', { 86: 5, 88: 3, 32: 2 }, true, null, [20, 30]],
  ])('%s', (_name, stats, critical, cap, expected) => {
    const caster = at(1, 300, { stats });
    // The property is set only for the row that names a cap; the other rows keep the fighter's
    // default and so exercise the limit of 300.
    if (cap !== null) caster.plenkCriticalOverflowCap = cap;
    const range = DamageSender.getTotalDamage(contextOf([caster]), run(caster, Object.assign(earth(10, 20), { isCritical: critical })), true);
    expect(range.toArray()).toEqual(expected);
    // The caster id and the history flag matter later: an inflicted splash looks for exactly these
    // two on the ranges fighters have taken.
    expect(range).toMatchObject({ elemId: 1, historyCasterId: 1, feedsDamageHistory: true, isHeal: false });
  });

  // The roll is a percentage of stat 0, weighted by the curve at the current life percentage. At
  // 25 of 100 life, 10 percent of 1000 is 100, and the weight of 0.25 leaves 25. Life and stat 0
  // are set apart on purpose, so mixing them up would change the result.
  it.each([
    ['half life', 50, [100, 200]],
    ['full life', 100, [0, 0]],
    ['a quarter of life', 25, [25, 50]],
  ])('the midlife curve at %s', (_name, life, expected) => {
    const caster = at(1, 300, { stats: { 0: 1000 }, life, maxLife: 100 });
    const range = DamageSender.getTotalDamage(contextOf([caster]), run(caster, MockSpellEffect({ actionId: 672, params: [10, 20, 0] })), true);
    expect(range.toArray()).toEqual(expected);
  });

  it('movement points left scale the rolls', () => {
    const caster = at(1, 300, { stats: { 23: 3 } });
    // With 3 points left and 3 used, half of the points remain, so 10 to 20 becomes 5 to 10. With
    // none left the result is zero.
    caster.data.getUsedPM = () => 3;
    expect(DamageSender.getTotalDamage(contextOf([caster]), run(caster, MockSpellEffect({ actionId: 1012, params: [10, 20, 0] })), true).toArray()).toEqual([5, 10]);
    const spent = at(1, 300, { stats: { 23: 0 } });
    expect(DamageSender.getTotalDamage(contextOf([spent]), run(spent, MockSpellEffect({ actionId: 1012, params: [10, 20, 0] })), true).toArray()).toEqual([0, 0]);
  });

  it('a raw-taken splash takes the element of the damage taken and turns into its action', () => {
    const caster = at(1, 300);
    // The splash has no element of its own to offer: it takes 50 percent of the caster's last
    // theoretical raw damage, 40 to 60, and copies element 2 from it.
    caster.lastTheoreticalRawDamageTaken = hit(40, 60, 2);
    const running = run(caster, MockSpellEffect({ actionId: 1123, params: [50, 50, 0] }));
    const range = DamageSender.getTotalDamage(contextOf([caster]), running, true);
    expect(range.toArray()).toEqual([20, 30]);
    expect(range.elemId).toBe(2);
    expect(range.feedsDamageHistory).toBe(false);
    // The action is changed on the running effect itself, so code that reads it after the
    // computation sees 1126 and no longer 1123.
    expect(running.getSpellEffect().actionId).toBe(1126);
  });

  it('an inflicted splash follows the latest qualifying hit of the caster', () => {
    const caster = at(1, 300);
    const a = at(2, 302);
    const b = at(3, 304);
    const older = Object.assign(hit(10, 10), { historyCasterId: 1, feedsDamageHistory: true });
    const newer = Object.assign(hit(40, 80), { historyCasterId: 1, feedsDamageHistory: true });
    // This range sits on the caster but names fighter 9 as its source, so it must be skipped. Half
    // of it would give 250, and half of the older hit would give 5; only the newer hit of 40 to 80
    // gives 20 to 40.
    const foreign = Object.assign(hit(500, 500), { historyCasterId: 9, feedsDamageHistory: true });
    a.lastTheoreticalRawDamageTaken = older;
    b.lastTheoreticalRawDamageTaken = newer;
    caster.lastTheoreticalRawDamageTaken = foreign;
    const range = DamageSender.getTotalDamage(contextOf([caster, a, b]), run(caster, MockSpellEffect({ actionId: 2975, params: [50, 50, 0] })), true);
    expect(range.toArray()).toEqual([20, 40]);
  });

  // A second parameter of 0 means a fixed roll, so 10 percent of 1000 gives 100 for both bounds.
  // The row by level has 3 and 5 percent of 150, which are 4.5 and 7.5; rounding half to even
  // makes them 4 and 8, where ordinary rounding would give 5 for the first.
  it.each([
    ['1040 gives its rolls', 1040, [15, 25], {}, 100, false, [15, 25]],
    ['1039 scales by base life', 1039, [10, 0], { 0: 1000 }, 100, false, [100, 100]],
    ['1020 of a level 200 player character', 1020, [450, 0], { 0: 5000 }, 200, true, [1000, 1000]],
    ['1020 by level rounds half to even', 1020, [3, 5], {}, 150, false, [4, 8]],
    ['another action gives nothing', 96, [15, 25], {}, 100, false, [0, 0]],
  ])('shield: %s', (_name, action, [min, max], stats, level, player, expected) => {
    const caster = at(1, 300, { stats, level });
    caster.plenkPlayerCharacter = player;
    const range = DamageSender.getTotalShield(run(caster, MockSpellEffect({ actionId: action, params: [min, max, 0] })), true, contextOf([caster]));
    expect(range.toArray()).toEqual(expected);
    // A shield travels as a heal range with a second flag, so code that tests only for a heal also
    // catches shields.
    expect(range).toMatchObject({ isHeal: true, isShieldDamage: true });
  });

  it('a shield of a summon counts its true summoner', () => {
    const player = at(1, 300, { level: 200, stats: { 0: 5000 } });
    player.plenkPlayerCharacter = true;
    // By its own level 10 the summon would get 450 percent of 10, which is 45. The result of 1000
    // shows that the level and the player character flag are read from the summoner, who has to be
    // among the context's fighters to be found.
    const summon = at(2, 301, { level: 10, flags: { summon: true, summonerId: 1 } });
    const range = DamageSender.getTotalShield(run(summon, MockSpellEffect({ actionId: 1020, params: [450, 0, 0] })), true, contextOf([summon, player]));
    expect(range.toArray()).toEqual([1000, 1000]);
  });

  // Only exact halves go to the even neighbour, on both sides of zero; 2.4999 and 7.6 round to the
  // nearest integer as usual.
  it.each([
    [2.5, 2],
    [3.5, 4],
    [2.4999, 2],
    [-2.5, -2],
    [-3.5, -4],
    [7.6, 8],
  ])('roundHalfToEven(%s) is %s', (x, expected) => {
    expect(DamageSender.roundHalfToEven(x)).toBe(expected);
  });

  it('the true summoner climbs summoner links up to fifty', () => {
    const player = at(1, 0);
    const first = at(2, 1, { flags: { summon: true, summonerId: 1 } });
    const second = at(3, 2, { flags: { summon: true, summonerId: 2 } });
    expect(DamageSender.getTrueSummoner(second, contextOf([second, first, player]))).toBe(player);
    // Without a context the links cannot be resolved, so the fighter itself is returned.
    expect(DamageSender.getTrueSummoner(second, null)).toBe(second);
    // Sixty fighters with ids 100 to 159 each name the next one as summoner. Fifty steps from 100
    // end at 150 although more links follow, and the same limit ends the climb if links ever form
    // a loop.
    const chain = Array.from({ length: 60 }, (_, i) => at(100 + i, i, { flags: { summon: true, summonerId: 101 + i } }));
    expect(DamageSender.getTrueSummoner(chain[0], contextOf(chain)).id).toBe(150);
  });

  // The combo values add up as percentages, and the type coefficient counts for a type beyond the
  // first: 1 + 0.30 + 0.20 = 1.5. A single bomb gets nothing from its type coefficient of 50,
  // hence 1.3.
  it.each([
    ['three bombs of two types', [{ combo94: 10, typeId: 1, typeComboCoeff: 20 }, { combo94: 10, typeId: 1, typeComboCoeff: 20 }, { combo94: 10, typeId: 2, typeComboCoeff: 20 }], 1.5],
    ['no list', null, 1],
    ['one bomb', [{ combo94: 30, typeId: 1, typeComboCoeff: 50 }], 1.3],
  ])('bomb combo: %s', (_name, notes, expected) => {
    expect(DamageSender.getBombComboCoefficient(notes)).toBeCloseTo(expected, 10);
  });

  it('the midlife table is a bell over the life percentage', () => {
    // The table has one entry for each whole life percentage from 0 to 100, which is why its
    // length is 101.
    DamageSender.initialize();
    const table = DamageSender.MIDLIFE_DAMAGE_PERCENT;
    expect([table.length, table[0], table[50], table[100]]).toEqual([101, 0, 1, 0]);
    expect(table[25]).toBeCloseTo(0.25, 10);
  });

  it('the damage bonus factor is the percentage bonus over 100, never below 1', () => {
    // 100 and 20 over a base of 100 give 220 / 100 = 2.2. A bonus of -500 would make the factor
    // negative, so it is held at 1 and a malus cannot lower the rolls through this factor.
    const bonus = (stats: Record<number, number>) => DamageSender.applyDamageBonus(run(at(1, 300, { stats }), earth(10)));
    expect([bonus({ 10: 100, 25: 20 }), bonus({ 25: -500 })]).toEqual([2.2, 1]);
  });

  it('a target under roll maximization takes the maximum', () => {
    const target = at(2, 302, { stats: { 77: 1 } });
    const range = hit(10, 20);
    // When the maximum is forced a new range is returned and the argument keeps its 10 to 20.
    // Without the stat the very same object comes back, so a caller that changes the result may be
    // changing its own input.
    expect(DamageSender.applyTargetRollMaximization(range, target).toArray()).toEqual([20, 20]);
    expect(range.toArray()).toEqual([10, 20]);
    expect(DamageSender.applyTargetRollMaximization(range, at(3, 303))).toBe(range);
  });
});

describe('damage received', () => {
  // Default arguments are built anew on each call, so a range or effect altered while being
  // received does not leak into the next case.
  const receive = (targetSpec: MockFighterSpec, range = hit(100), casterSpec: MockFighterSpec = {}, effect = earth(100)) => {
    const caster = at(1, 300, casterSpec);
    // A life of 1000 keeps a hit of 100 from killing or from meeting the life limit, unless the
    // case sets its own life.
    const target = at(2, 302, { life: 1000, maxLife: 1000, ...targetSpec });
    const context = contextOf([caster, target]);
    return { caster, target, outputs: DamageReceiver.receiveDamageOrHeal(context, run(caster, effect), range, target, false, true) };
  };

  // A world entry holds resistance points, dealt points, minimum and maximum factors in millionths
  // and a cap, then two more factors and a cap for a second stage; -1 means no cap. The reference
  // hit is (100 - 10) x 0.8 = 72. Ten resistance points make it 90 x 0.7 = 63, and 50 dealt points
  // raise that to 94.5, cut to 94. Resistance of 90 + 20 stops at 100 percent, so the damage
  // reaches 0 and does not turn negative.
  it.each([
    ['flat reduction then resistance', { 54: 10, 33: 20 }, null, [72, 72]],
    ['world resistance points', { 54: 10, 33: 20 }, [10, 0, 1_000_000, 1_000_000, -1, 1_000_000, 1_000_000, -1], [63, 63]],
    ['world dealt points', { 54: 10, 33: 20 }, [10, 50, 1_000_000, 1_000_000, -1, 1_000_000, 1_000_000, -1], [94, 94]],
    ['world factors of 0', { 54: 10, 33: 20 }, [0, 0, 0, 0, -1, 0, 0, -1], [0, 0]],
    ['resistance capped at 100 percent', { 33: 90 }, [20, 0, 1_000_000, 1_000_000, -1, 1_000_000, 1_000_000, -1], [0, 0]],
    // 150 after the dealt points, then the cap: scaled before the multiplier it would be 60 x 1.5.
    ['world cap after the dealt multiplier', {}, [0, 50, 1_000_000, 1_000_000, 60, 1_000_000, 1_000_000, -1], [60, 60]],
  ])('%s', (_name, stats, world, expected) => {
    if (world) installWorldHitTable(new Map([['1|2|5|1', world]]));
    const { outputs } = receive({ stats });
    expect(bounds(outputs, 2)).toEqual([expected]);
  });

  it("the erosion base takes the world's resistance and dealt points, not its factors", () => {
    setWorldHitTable(new Map([['1|2|5|1', [10, 50, 500_000, 500_000, -1, 1_000_000, 1_000_000, -1]]]));
    const { outputs } = receive({ stats: { 33: 20 } });
    const output = outputs.find((o) => o.fighterId === 2)!;
    // 100 x 70 percent x 1.5 = 105 for both; the damage alone is halved.
    expect([output.damageRange!.toArray(), output.permanentDamageBase!.toArray()]).toEqual([[52, 52], [105, 105]]);
    // Taking the probes also empties the list, as the second call shows, so they have to be read
    // in one go.
    expect(takeWorldHitProbes().map((p) => [p.key, p.known])).toEqual([['1|2|5|1', true]]);
    expect(takeWorldHitProbes()).toEqual([]);
  });

  it('a shared hit scales each share by the world entry after its part of the multiplier', () => {
    // Each buff holds its own spell object with the same id, and the three still form one sharing
    // group, so the group cannot depend on object identity.
    const share = () => MockBuff(9, MockSpell(60), MockSpellEffect({ id: 61, actionId: 1061, params: [0, 0, 0], triggers: '' }));
    const caster = at(1, 300);
    const members = [at(2, 302, { buffs: [share()] }), at(3, 330, { buffs: [share()] }), at(4, 360, { buffs: [share()] })];
    // The key names only fighter 2, the one actually hit, yet the entry applies to the shares of
    // fighters 3 and 4 as well.
    setWorldHitTable(new Map([['1|2|5|1', [0, 0, 1_000_000, 1_000_000, 20, 1_000_000, 1_000_000, -1]]]));
    const outputs = DamageReceiver.receiveDamageOrHeal(contextOf([caster, ...members]), run(caster, earth(100)), hit(100), members[0], false, true);
    // Each takes a third of the multiplier (33), then the entry's cap: capped first, a third of 20 would give 6.
    expect([2, 3, 4].map((id) => bounds(outputs, id))).toEqual([[[20, 20]], [[20, 20]], [[20, 20]]]);
  });

  it('reflects capped damage to the caster, who takes it through its own reductions', () => {
    const { outputs } = receive({ stats: { 50: 30, 33: 20 } });
    // The 30 to reflect loses the target's 20 percent just as the hit does, which gives 24 beside
    // the 80 the target takes. In the second run the caster's own flat reduction of 4 then leaves
    // 20.
    expect(bounds(outputs, 1)).toEqual([[24, 24]]);
    expect(bounds(outputs, 2)).toEqual([[80, 80]]);
    const reduced = receive({ stats: { 50: 30, 33: 20 } }, hit(100), { stats: { 54: 4 } });
    expect(bounds(reduced.outputs, 1)).toEqual([[20, 20]]);
  });

  it('a spell reflect chance sends the hit back to the caster alone', () => {
    const reflector = MockBuff(2, MockSpell(40), MockSpellEffect({ id: 41, actionId: 106, params: [50, 1, 0], triggers: '' }));
    const { outputs } = receive({ buffs: [reflector] });
    // The target gets no output at all. The caster's death is listed as soon as the reflected 100
    // would empty its life, even though the hit has a probability of only 50; a death output has
    // no range, hence the optional access.
    expect(outputs.every((o) => o.fighterId === 1)).toBe(true);
    expect(outputs.map((o) => [o.damageRange?.min, o.damageRange?.probability, o.death])).toEqual([
      [100, 50, false],
      [undefined, undefined, true],
    ]);
  });

  it('a multiply-or-heal protection splits the hit by its chance', () => {
    const protection = MockBuff(2, MockSpell(40), MockSpellEffect({ id: 42, actionId: 79, params: [1, 1, 30], triggers: '' }));
    // Life is set to 500 of 1000 so that the healing branch has room; at full life the limit to
    // the missing life would hide its 100. The two probabilities, 30 and 70, add up to 100.
    const { outputs } = receive({ buffs: [protection], life: 500 });
    expect(outputs.map((o) => [o.damageRange!.isHeal, o.damageRange!.min, o.damageRange!.probability])).toEqual([
      [true, 100, 30],
      [false, 100, 70],
    ]);
  });

  it('shared damage gives each member its part of the multiplier', () => {
    const spell = MockSpell(60);
    const share = () => MockBuff(9, spell, MockSpellEffect({ id: 61, actionId: 1061, params: [0, 0, 0], triggers: '' }));
    const caster = at(1, 300);
    const members = [at(2, 302, { buffs: [share()] }), at(3, 330, { buffs: [share()] }), at(4, 360, { buffs: [share()] })];
    const context = contextOf([caster, ...members]);
    const outputs = DamageReceiver.receiveDamageOrHeal(context, run(caster, earth(100)), hit(100), members[0], false, true);
    // A third of 100 is cut to 33 for each member, so one point of the hit is lost and nobody
    // receives the remainder.
    expect([2, 3, 4].map((id) => bounds(outputs, id))).toEqual([[[33, 33]], [[33, 33]], [[33, 33]]]);
  });

  it('heals are capped at the missing life and refused by an incurable target', () => {
    const heal = MockSpellEffect({ actionId: 81, params: [50, 50, 0] });
    const wounded = receive({ life: 60, maxLife: 100 }, Object.assign(hit(50, 50, 5), { isHeal: true }), {}, heal);
    // Only 40 life is missing, so 10 of the 50 healed are dropped.
    expect(bounds(wounded.outputs, 2)).toEqual([[40, 40]]);
    const incurable = receive({ life: 60, maxLife: 100, buffs: [MockStateBuff(70, [5])] }, Object.assign(hit(50, 50, 5), { isHeal: true }), {}, heal);
    // A refused heal keeps its full 50 and skips the limit to the missing life; only the flag on
    // the range says that it has no effect, so a reader of the outputs must check it before adding
    // the amount.
    expect(bounds(incurable.outputs, 2)).toEqual([[50, 50]]);
    expect(incurable.outputs[0].damageRange!.isInvulnerable).toBe(true);
  });

  it('a pacifist caster deals a zero range and leaves no raw damage', () => {
    const { outputs, target } = receive({}, hit(100), { buffs: [MockStateBuff(71, [6])] });
    expect(bounds(outputs, 2)).toEqual([[0, 0]]);
    // The range taken is zero, but the theoretical one keeps the 100 that would have been dealt.
    // Splashes read the theoretical range, so the two must not be merged.
    expect(target.lastRawDamageTaken?.toArray()).toEqual([0, 0]);
    expect(target.lastTheoreticalRawDamageTaken?.toArray()).toEqual([100, 100]);
  });

  it('life steal heals the caster before the damage output', () => {
    const { outputs } = receive({}, hit(100), { life: 40, maxLife: 100 }, MockSpellEffect({ actionId: 92, params: [100, 100, 0] }));
    // The expected heal is computed from the engine's constant, so the test follows a change of
    // the multiplier; the 60 is the caster's missing life.
    const healed = Math.min(60, Math.trunc(100 * PREVIEW_SERVER_CONSTANTS.LIFE_STEAL_MULTIPLICATOR));
    expect(outputs.map((o) => [o.fighterId, o.damageRange!.isHeal, o.damageRange!.min])).toEqual([
      [1, true, healed],
      [2, false, 100],
    ]);
  });

  it('a hit that empties the target adds its death', () => {
    const { outputs } = receive({ life: 50, maxLife: 100 }, hit(60));
    expect(outputs.map((o) => [o.fighterId, o.death])).toEqual([
      [2, false],
      [2, true],
    ]);
  });

  it('redirects to a living sacrificer or a taunter, never for a dead one', () => {
    const spell = MockSpell(80);
    const sacrifice = (casterId: number) => MockBuff(casterId, spell, MockSpellEffect({ id: 81, actionId: 765, params: [0, 0, 0], triggers: '' }));
    const taunt = (casterId: number) => MockBuff(casterId, spell, MockSpellEffect({ id: 82, actionId: 1072, params: [0, 0, 0], triggers: '' }));
    // Each case is a function so that its buffs are created when the case runs and are not shared
    // between cases. The sacrifice buff sits on the target and the taunt buff on the caster, both
    // naming fighter 3 as their caster.
    const cases: [string, () => { casterBuffs: CalcBuff<CalcFighter>[]; targetBuffs: CalcBuff<CalcFighter>[]; guardLife: number }, number][] = [
      ['a living sacrificer', () => ({ casterBuffs: [], targetBuffs: [sacrifice(3)], guardLife: 100 }), 3],
      ['a dead sacrificer', () => ({ casterBuffs: [], targetBuffs: [sacrifice(3)], guardLife: 0 }), 2],
      ['a taunter of the target team', () => ({ casterBuffs: [taunt(3)], targetBuffs: [], guardLife: 100 }), 3],
    ];
    for (const [name, build, expected] of cases) {
      const { casterBuffs, targetBuffs, guardLife } = build();
      const caster = at(1, 300, { buffs: casterBuffs });
      const target = at(2, 302, { buffs: targetBuffs, teamId: 1 });
      const guard = at(3, 340, { life: guardLife, teamId: 1 });
      const outputs = DamageReceiver.receiveDamage(contextOf([caster, target, guard]), run(caster, earth(10)), hit(10), target);
      // The case name is compared along with the ids so that a failure inside the loop tells which
      // case it came from.
      expect([name, outputs.filter((o) => o.damageRange).map((o) => o.fighterId)]).toEqual([name, [expected]]);
    }
  });

  it('a collision is neither redirected nor scaled by the dealt multiplier', () => {
    const collision = MockSpellEffect({ actionId: 80, params: [10, 10, 0] });
    const spell = MockSpell(80);
    // Stat 107 at 200 would scale an ordinary hit, and the living fighter 3 would normally take it
    // over. The plain 10 on fighter 2 shows that a collision skips both.
    const caster = at(1, 300, { stats: { 107: 200 } });
    const target = at(2, 302, { buffs: [MockBuff(3, spell, MockSpellEffect({ id: 81, actionId: 765, params: [0, 0, 0], triggers: '' }))] });
    const outputs = DamageReceiver.receiveDamage(contextOf([caster, target, at(3, 340)]), run(caster, collision), Object.assign(hit(10), { isCollision: true }), target);
    expect(outputs.map((o) => [o.fighterId, o.damageRange!.min])).toEqual([[2, 10]]);
  });

  // The highest floor decides: with 100 life and floors of 10 and 40, damage of 80 is lowered to
  // 60. A floor of 10 changes nothing because 20 life would remain, a floor above the current life
  // allows no damage, and a negative amount passes unchanged.
  it.each([
    [100, 80, [30], 70],
    [100, 80, [10], 80],
    [100, 80, [150], 0],
    [100, -5, [50], -5],
    [100, 80, [10, 40], 60],
  ])('life %s, damage %s, floors %j leave a damage of %s', (life, damage, floors, expected) => {
    expect(DamageReceiver.applyLifeMinThresholds(floors, life, damage)).toBe(expected);
  });

  it('a life floor caps the damage and clears the erosion of an emptied bound', () => {
    const floor = () => MockBuff(2, MockSpell(90), MockSpellEffect({ id: 91, actionId: 2872, params: [1, 0, 0], triggers: '' }));
    const caster = at(1, 300);
    const healthy = at(2, 302, { life: 50, buffs: [floor()] });
    expect(DamageReceiver.finalizeDamageOutput(run(caster, earth(70)), hit(70), healthy, hit(70)).damageRange!.toArray()).toEqual([49, 49]);
    const dying = at(3, 303, { life: 1, buffs: [floor()] });
    // With 1 life left the floor allows no damage at all, and the erosion base has to drop to zero
    // with it; otherwise a hit that takes nothing would still lower the maximum life.
    const output = DamageReceiver.finalizeDamageOutput(run(caster, earth(70)), hit(70), dying, hit(70));
    expect([output.damageRange!.toArray(), output.permanentDamageBase!.toArray()]).toEqual([[0, 0], [0, 0]]);
  });

  // Ten percent of 57 is 5.7 and is cut to 5, then limited by the cap. A negative cap gives 0, so
  // erosion cannot become negative.
  it.each([
    [10, 57, 100, 5],
    [10, 57, 3, 3],
    [10, 0, 100, 0],
    [10, 57, -1, 0],
  ])('erosion bound of %s percent on %s capped at %s is %s', (percent, amount, cap, expected) => {
    expect(DamageReceiver.computePermanentDamageBound(percent, amount, cap)).toBe(expected);
  });

  // Each sum is the general reduction plus that of the element. Fire has no reduction of its own
  // here and stays at 7.
  it.each([
    ['neutral takes the physical reduction', 0, 3 + 1],
    ['earth takes the physical reduction', 1, 3 + 2],
    ['fire takes the magical reduction', 2, 7],
    ['no element takes the magical reduction, with the earth reduction of the last hit', -1, 7 + 2],
  ])('flat reduction: %s', (_name, element, expected) => {
    const target = at(2, 302, { stats: { 20: 7, 21: 3, 58: 1, 54: 2 } });
    // This earlier earth hit is what the row for element -1 relies on: the reduction of 2 comes
    // from the last hit in the target's history, which needs the history flag set.
    target.addPendingEffects(EffectOutput.fromDamageRange(2, Object.assign(hit(5), { feedsDamageHistory: true })));
    const caster = at(1, 300);
    expect(DamageReceiver.getFlatResistance(run(caster, earth(10)), target, element, null)).toBe(expected);
  });

  it('erosion follows the life and shield taken, clamped to the class maximum', () => {
    const fighter = at(2, 302, { stats: { 75: 1000 } });
    const { outputs } = receive({ stats: { 75: 1000 } }, hit(40));
    const percent = PREVIEW_SERVER_CONSTANTS.MAX_PERMANENT_DAMAGE_PERCENT;
    // The stat asks for 1000 percent, but the engine's maximum applies to the 40 points taken. The
    // fighter passed here is a separate one with the same stat.
    expect(DamageReceiver.getPermanentDamage(outputs[0], fighter).toArray()).toEqual([Math.trunc((percent * 40) / 100), Math.trunc((percent * 40) / 100)]);
  });

  // The rolls are percentages of a different amount per action: of 200 maximum life they give 20
  // to 40, of 50 current life 5 to 10 although the maximum is 100, and of 300 in stat 102 they
  // give 30 to 60. Other actions return the rolls as they are.
  it.each([
    [1109, { maxLife: 200 }, [10, 20], [20, 40]],
    [1068, { life: 50, maxLife: 100 }, [10, 20], [5, 10]],
    [1094, { stats: { 102: 300 } }, [10, 20], [30, 60]],
    [96, {}, [10, 20], [10, 20]],
  ])('action %s based on the target life', (action, spec, [min, max], expected) => {
    expect(DamageReceiver.getDamageBasedOnTargetLife({ actionId: action }, at(2, 302, spec), hit(min, max)).toArray()).toEqual(expected);
  });
});

describe('world hit corrections', () => {
  const record = (preMin: number, preMax: number, preCap: number, post = 1_000_000, postCap = -1) => [0, 0, preMin, preMax, preCap, post, post, postCap];

  // Each stage multiplies and then caps. Half of 40 to 100 is 20 to 50, capped to 20 to 30. The
  // second stage makes 60 to 150, capped at 120. With unequal factors 50 x 2 = 100 passes the
  // maximum of 60 and is lowered to it, so the bounds stay in order.
  it.each([
    ['neutral factors', [40, 100], record(1_000_000, 1_000_000, -1), false, [40, 100]],
    ['half, capped at 30', [40, 100], record(500_000, 500_000, 30), false, [20, 30]],
    ['a zero minimum stays', [0, 10], record(3_000_000, 3_000_000, -1), false, [0, 30]],
    ['a heal is never scaled', [40, 100], record(0, 0, -1), true, [40, 100]],
    ['a minimum above the maximum is lowered', [50, 60], record(2_000_000, 1_000_000, -1), false, [60, 60]],
    ['second stage and its cap', [40, 100], record(1_000_000, 1_000_000, -1, 1_500_000, 120), false, [60, 120]],
  ])('%s', (_name, [min, max], world, isHeal, expected) => {
    // The entry travels on the range itself, so the scaling needs neither the table nor the
    // fighters.
    const range = Object.assign(new DamageRange(min, max), { plenkWorld: world, isHeal });
    expect(applyPlenkWorldScaling(range).toArray()).toEqual(expected);
  });

  it('keys name the moved cells and record each probe once', () => {
    const caster = at(12, 300);
    const target = at(-5, 302);
    const running = run(caster, earth(10), MockSpell(203, []));
    // A plain object is accepted as well as a map.
    installWorldHitTable({ '12|-5|203|1': [1, 2, 3, 4, 5, 6, 7, 8] });
    expect(lookupPlenkWorld(running, hit(10), target)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    lookupPlenkWorld(running, hit(10), target);
    // Once a fighter has left its start cell, both cells are appended to the key, with -1 for the
    // one that has not moved. The bits are 2 for the element plus 8 for the critical hit, so the
    // new key ends in '10|301|-1' and misses the table.
    caster.setCurrentPositionCell(301);
    expect(lookupPlenkWorld(running, Object.assign(hit(10, 10, 2), { isCritical: true }), target)).toBeNull();
    expect(drainWorldHitProbes()).toEqual([
      { key: '12|-5|203|1', sourceId: 12, targetId: -5, spellId: 203, bits: 1, sourceCell: -1, targetCell: -1, known: true },
      { key: '12|-5|203|10|301|-1', sourceId: 12, targetId: -5, spellId: 203, bits: 10, sourceCell: 301, targetCell: -1, known: false },
    ]);
    expect(drainWorldHitProbes()).toEqual([]);
  });

  it('gives nothing without a table, for a reflection or an out-of-range id', () => {
    const caster = at(1, 300);
    const running = run(caster, earth(10));
    expect(lookupPlenkWorld(running, hit(10), at(2, 302))).toBeNull();
    // An empty table still records the keys it is asked for, so the empty list at the end shows
    // that the reflection and the out-of-range id are turned away before a probe is made.
    installWorldHitTable(new Map());
    const reflection = run(caster, earth(10));
    reflection.isReflect = true;
    expect(lookupPlenkWorld(reflection, hit(10), at(2, 302))).toBeNull();
    expect(lookupPlenkWorld(running, hit(10), at(-900_000_000, 302))).toBeNull();
    expect(drainWorldHitProbes()).toEqual([]);
  });

  // The element fills the low bits and 16 marks a weapon, which is also keyed under spell 0.
  // Collision 64, splash 96 and other action 32 are alternative values of one field, so 96 must
  // not be read as two separate kinds. A mark adds 128.
  it('kind bits: weapon, collision, splash, other actions and marks up the parents', () => {
    const caster = at(1, 300);
    const target = at(2, 302);
    installWorldHitTable(new Map());
    const weapon = run(caster, earth(10), MockSpell(5, [], { isWeapon: true }));
    const collision = run(caster, MockSpellEffect({ actionId: 80 }));
    const splash = run(caster, MockSpellEffect({ actionId: 1124 }));
    const other = run(caster, MockSpellEffect({ actionId: 82 }));
    const trapped = run(caster, earth(10), MockSpell(7, [], { isTrap: true }));
    const child = run(caster, earth(10));
    child.setParentEffect(run(caster, earth(10)));
    // The trap is two levels above the child, so a check of the direct parent alone would miss it.
    // The key still carries the child's own spell 5, not the trap's 7.
    child.getParentEffect()!.setParentEffect(trapped);
    // The collision and the other action use element 0, so their bits show the kind alone.
    for (const r of [weapon, collision, splash, other, child]) lookupPlenkWorld(r, hit(10, 10, r === collision || r === other ? 0 : 1), target);
    expect(drainWorldHitProbes().map((p) => [p.spellId, p.bits])).toEqual([
      [0, 1 + 16],
      [5, 64],
      [5, 1 + 96],
      [5, 32],
      [5, 1 + 128],
    ]);
    expect(isFromGlyphTrapOrRune(child)).toBe(true);
  });
});
