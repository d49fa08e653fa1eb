/*
 * Drives DamageCalculator from cast to outputs and checks which effects ran, how often and in what
 * order. Most tests place mock fighters on a map, run damageComputation and read the outputs left
 * on the returned fighters. Stolen action points serve as markers: each effect steals its own
 * number, so the list of numbers tells which effects fired. The calculator keeps its data
 * interface, debug switches and trace in static fields, which are put back after each test. A few
 * tests call single rules or the preparation of a spell directly.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CalcBuff,
  CalcFighter,
  CalcSpell,
  DamageCalculator,
  FIGHT_MAP_CONFIG,
  FightContext,
  MapTools,
} from '../../../src/fight/engine/index.js';
import { MockBuff, MockFighter, MockMap, MockSpell, MockSpellEffect } from './support/mocks.js';

beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));
// These fields are static, so a leftover interface or debug callback would reach into the next
// test.
afterEach(() => {
  DamageCalculator.dataInterface = null;
  DamageCalculator.DEBUG_DAMAGE_PREVIEW = false;
  DamageCalculator.debugLogCallback = null;
});

/**
 * The flags are merged after the spread of extra, so a test can add a summon flag without losing
 * the start cell.
 */
const at = (id: number, cell: number, extra: Parameters<typeof MockFighter>[0] = {}) => MockFighter({ id, ...extra, flags: { startCell: cell, ...extra.flags } });
// Stealing action points leaves an output on the target whatever the damage rules do.
const theft = (points: number, extra: Parameters<typeof MockSpellEffect>[0] = {}) => MockSpellEffect({ id: 100 + points, actionId: 84, params: [points, 0, 0], zone: 'P', masks: 'A', ...extra });
/**
 * A fighter absent from the result gives an empty list. Outputs of other kinds are not filtered
 * out, so the length counts all outputs of the fighter.
 */
const stolen = (fighter: CalcFighter | undefined) => fighter?.totalEffects.map((o) => o.apStolen) ?? [];

describe('passes', () => {
  // Builds fresh fighters for each call, since outputs pile up on the fighter objects. Stat 76 at
  // 1 is what makes the caster unlucky.
  const cast = (spell: CalcSpell, options: { unlucky?: boolean; include?: boolean; force?: boolean } = {}) => {
    const caster = at(1, 300, { stats: options.unlucky ? { 76: 1 } : {} });
    const enemy = at(2, 302, { teamId: 1 });
    const result = DamageCalculator.damageComputation(caster, spell, 1, MockMap([enemy]), 302, -1, options.include ?? false, options.force ?? false, true);
    return stolen(result.find((f) => f.id === 2));
  };
  // The normal effect steals 1 and the critical one 2, so [1, 2] means both passes ran, the normal
  // one first.
  const spell = (probability: number) => Object.assign(new CalcSpell([theft(1)], [theft(2)]), { id: 9, criticalHitProbability: probability });

  // Forcing a critical replaces the normal pass, so at a chance of 0 nothing is left to run. The
  // unlucky caster is different: its forced critical falls back to the normal pass and gives [1].
  it.each([
    ['the normal pass alone', spell(20), {}, [1]],
    ['both passes when criticals are included', spell(20), { include: true }, [1, 2]],
    ['no critical pass at a chance of 0', spell(0), { include: true }, [1]],
    ['a forced critical alone', spell(20), { force: true }, [2]],
    ['a forced critical at a chance of 0 runs nothing', spell(0), { force: true }, []],
    ['an unlucky caster never crits', spell(20), { force: true, unlucky: true }, [1]],
  ])('%s', (_name, s, options, expected) => {
    expect(cast(s, options)).toEqual(expected);
  });

  it('refuses a cell that must be free or taken', () => {
    const caster = at(1, 300);
    const enemy = at(2, 302, { teamId: 1 });
    const free = Object.assign(new CalcSpell([theft(1)]), { needsFreeCell: true });
    const taken = Object.assign(new CalcSpell([theft(1)]), { needsTakenCell: true });
    expect(DamageCalculator.damageComputation(caster, free, 1, MockMap([enemy]), 302, -1)).toEqual([]);
    expect(DamageCalculator.damageComputation(caster, taken, 1, MockMap([enemy]), 303, -1)).toEqual([]);
    // The counterpart of the two refusals: the same spell goes through once its cell holds a
    // fighter.
    expect(DamageCalculator.damageComputation(caster, taken, 1, MockMap([enemy]), 302, -1).map((f) => f.id)).toEqual([2]);
  });

  it('a summon of the normal pass is gone before the critical pass', () => {
    const caster = at(1, 300, { stats: { 26: 3 } });
    let made = 0;
    // Each call hands out a new id, 51 first, so made tells how many monsters were built.
    DamageCalculator.dataInterface = { summonMonster: () => at(50 + ++made, 0, { flags: { summon: true, summonerId: 1 } }) };
    const summons = Object.assign(new CalcSpell([MockSpellEffect({ actionId: 181, params: [7, 1, 0], zone: 'P', masks: 'a,A' })], [theft(2, { masks: 'a,A' })]), { criticalHitProbability: 50 });
    const result = DamageCalculator.damageComputation(caster, summons, 1, MockMap([]), 301, -1, true, false, true);
    // The critical list holds just the theft, so one summon comes from the normal pass. Had it
    // stayed on cell 301, the theft with mask 'a,A' could have hit it and put id 51 in the result.
    expect(made).toBe(1);
    expect(result.map((f) => f.id)).toEqual([1]);
    // The summon is gone, but the output that records the summoning stays on the caster.
    expect(caster.totalEffects.some((o) => o.isSummoning)).toBe(true);
  });
});

describe('spell executions', () => {
  it('refuse the eleventh recast of one effect on one target', () => {
    const caster = at(1, 300);
    const enemy = at(2, 302, { teamId: 1 });
    // Builds a new effect object with the same id 500 each time, so the count of recasts has to
    // hold across separate objects.
    const recast = () => MockSpellEffect({ id: 500, actionId: 1160, params: [7, 1, 0], zone: 'P', masks: 'A' });
    DamageCalculator.dataInterface = { createSpellFromId: () => MockSpell(7, [theft(1), recast()]) };
    const result = DamageCalculator.damageComputation(caster, MockSpell(6, [recast()]), 1, MockMap([enemy]), 302, -1, false, false, true);
    // Each run of spell 7 steals one point and then recasts itself. Ten runs leave ten outputs,
    // and the refused eleventh adds none.
    expect(stolen(result.find((f) => f.id === 2))).toHaveLength(10);
  });

  it('a recast spell records its triggered zone', () => {
    const caster = at(1, 300);
    const enemy = at(2, 302, { teamId: 1 });
    DamageCalculator.dataInterface = { createSpellFromId: () => MockSpell(7, [theft(1, { zone: 'C1' })]) };
    DamageCalculator.damageComputation(caster, MockSpell(6, [MockSpellEffect({ id: 501, actionId: 1160, params: [7, 1, 0], zone: 'P', masks: 'A' })]), 1, MockMap([enemy]), 302, -1, false, false, true);
    // The outer spell leaves no entry here, only the recast one does. C1 around cell 302 covers
    // the centre and its four neighbours, hence five cells.
    expect(DamageCalculator.triggeredEffectZones).toHaveLength(1);
    expect(DamageCalculator.triggeredEffectZones[0]).toMatchObject({ spellId: 7, rawZone: 'C1', impactCell: 302 });
    expect(DamageCalculator.triggeredEffectZones[0].cells).toHaveLength(5);
  });

  it('are numbered in the trace, afresh for each computation', () => {
    const caster = at(1, 300);
    const lines: string[] = [];
    DamageCalculator.DEBUG_DAMAGE_PREVIEW = true;
    DamageCalculator.debugLogCallback = (line) => void lines.push(line);
    try {
      DamageCalculator.dataInterface = { createSpellFromId: () => MockSpell(7, [theft(1)]) };
      // The two effects need different ids to count as separate recasts; each one launches spell 7
      // once, giving executions 1 and 2.
      const cast = MockSpell(6, [MockSpellEffect({ id: 502, actionId: 1160, params: [7, 1, 0], zone: 'P', masks: 'A' }), MockSpellEffect({ id: 503, actionId: 1160, params: [7, 1, 0], zone: 'P', masks: 'A' })]);
      const executions = () => lines.filter((l) => l.startsWith('[EXEC] spell execution #')).map((l) => /#(\d+)/.exec(l)![1]);
      DamageCalculator.damageComputation(caster, cast, 1, MockMap([at(2, 302, { teamId: 1 })]), 302, -1, false, false, true);
      expect(executions()).toEqual(['1', '2']);
      // Emptied in place because the callback holds on to this same array.
      lines.length = 0;
      DamageCalculator.damageComputation(caster, cast, 1, MockMap([at(2, 302, { teamId: 1 })]), 302, -1, false, false, true);
      expect(executions()).toEqual(['1', '2']);
    } finally {
      DamageCalculator.DEBUG_DAMAGE_PREVIEW = false;
      DamageCalculator.debugLogCallback = null;
    }
  });
});

describe('trigger chains', () => {
  it('an endless state chain stops at the loop limit', () => {
    const caster = at(1, 300);
    const loopSpell = Object.assign(MockSpell(8), { canAlwaysTriggerSpells: true });
    // Setting state 5 raises EON5, the very event this buff waits for, so each run of the effect
    // sets off the next one.
    const again = MockSpellEffect({ id: 600, actionId: 950, params: [0, 0, 5], triggers: 'EON5', zone: 'P', masks: 'a,A,c' });
    const enemy = at(2, 302, { teamId: 1, buffs: [new CalcBuff<CalcFighter>(2, loopSpell, again)] });
    const setter = MockSpell(3, [MockSpellEffect({ id: 601, actionId: 950, params: [0, 0, 5], zone: 'P', masks: 'A' })]);
    // The error leaves the computation instead of being swallowed, so callers have to expect it
    // from a fight with such a chain.
    expect(() => DamageCalculator.damageComputation(caster, setter, 1, MockMap([enemy]), 302, -1, false, false, true)).toThrow(
      '[Damage Preview] Infinite loop detected after 256 nested effects',
    );
    // The next computation starts afresh.
    expect(DamageCalculator.nestedEffects).toBe(0);
    expect(DamageCalculator.damageComputation(caster, MockSpell(1, [theft(1)]), 1, MockMap([at(3, 302, { teamId: 1 })]), 302, -1).map((f) => f.id)).toEqual([3]);
  });

  it('a fighter killed by the cast sets off its death buff, then the caster kill buff', () => {
    const caster = at(1, 300);
    // Each watcher steals a number of points that tells which one fired.
    const watcher = (key: string, id: number, points: number) =>
      new CalcBuff<CalcFighter>(9, MockSpell(40 + id), MockSpellEffect({ id, actionId: 84, params: [points, 0, 0], triggers: key, zone: 'P', masks: 'a,A,c' }));
    const enemy = at(2, 302, { teamId: 1, buffs: [watcher('X', 701, 3)] });
    caster.getBuffs().add(watcher('K', 702, 4));
    const kill = MockSpell(4, [MockSpellEffect({ id: 703, actionId: 141, zone: 'P', masks: 'A' })]);
    // Fighter 9 stands far off on cell 200 because both watchers name it as their caster.
    const result = DamageCalculator.damageComputation(caster, kill, 1, MockMap([enemy, at(9, 200)]), 302, -1, false, false, true);
    const victim = result.find((f) => f.id === 2)!;
    // The death output comes before the 3 points, so the X buff fires once the kill is recorded
    // and still acts on the dead fighter.
    expect(victim.totalEffects.map((o) => (o.death ? 'death' : o.apStolen))).toEqual(['death', 3]);
    expect(stolen(result.find((f) => f.id === 1))).toEqual([4]);
  });
});

describe('rules', () => {
  // The hash puts the level above the lowest 24 bits and the spell id below: level 6 of spell 203
  // gives 100663296 + 203 = 100663499. The malus is a factor on the damage, so 1 takes nothing
  // away and 0.9 takes off a tenth.
  it.each([
    ['hash of spell 203 level 6', () => DamageCalculator.create32BitHashSpellLevel(203, 6), 6 * 2 ** 24 + 203],
    ['area malus of a radius 0 zone', () => DamageCalculator.getAOEMalus(MockSpellEffect({ zone: 'P' }), 300, at(1, 300), at(2, 301)), 1],
    ['area malus at one step of C3', () => DamageCalculator.getAOEMalus(MockSpellEffect({ zone: 'C3' }), 300, at(1, 310), at(2, 286)), 0.9],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBeCloseTo(expected as number, 10);
  });

  it('with the debug flag off nothing is logged', () => {
    const lines: string[] = [];
    // The callback is set while the flag is still off, which shows that the flag decides and not
    // the presence of a callback.
    DamageCalculator.debugLogCallback = (line) => lines.push(line);
    DamageCalculator.damageComputation(at(1, 300), MockSpell(1, [theft(1)]), 1, MockMap([at(2, 302, { teamId: 1 })]), 302, -1);
    expect([lines, DamageCalculator.translatorCallLog]).toEqual([[], []]);
    DamageCalculator.DEBUG_DAMAGE_PREVIEW = true;
    DamageCalculator.damageComputation(at(1, 300), MockSpell(1, [theft(1)]), 1, MockMap([at(2, 302, { teamId: 1 })]), 302, -1);
    // The first line records the call itself, ahead of the lines about targets.
    expect(lines[0]).toMatch(/^\[JSON\] \{"event":"damageComputation_call"/);
    expect(lines.some((l) => l.startsWith('[TARGET]'))).toBe(true);
  });

  it('a forced target is the only fighter a prepared spell reaches, and none when immune', () => {
    const caster = at(1, 300);
    const entered = at(2, 301, { teamId: 1 });
    const beside = at(3, 302, { teamId: 1 });
    const spell = MockSpell(71, [theft(2, { zone: 'C3', masks: 'a,A' })]);
    const context = new FightContext(1, MockMap([caster, entered, beside]), 301, caster);
    // Reads the target lists from the prepared plan without running the effects. A plan of null
    // gives an empty list.
    const targets = () => {
      const plan = DamageCalculator.prepareSpellExecution(context, caster, spell, false, null, true);
      return [...(plan?.targetsByEffect.values() ?? [])].map((list) => list.map((f) => f.id));
    };
    // Without a forced target the C3 zone around cell 301 reaches both enemies. arrayContaining
    // leaves room for the caster, who is in range as well.
    expect(targets()[0]).toEqual(expect.arrayContaining([2, 3]));
    context.forcedTargetId = 2;
    // The same context now gives fighter 2 alone, though fighter 3 is still inside the zone.
    expect(targets()).toEqual([[2]]);
    // The immunity names spell 71 in its first parameter, the id of the spell under test, while
    // the buff itself comes from spell 900.
    const immune = at(2, 301, { teamId: 1, buffs: [MockBuff(9, MockSpell(900), MockSpellEffect({ actionId: 1044, params: [71, 0, 0] }))] });
    const guarded = new FightContext(1, MockMap([caster, immune, beside]), 301, caster);
    guarded.forcedTargetId = 2;
    expect(DamageCalculator.getForcedTargetList(guarded, caster, spell, spell.getEffects()[0], null)).toEqual([]);
  });

  it('kill triggers by victim', () => {
    const killer = at(1, 300, { teamId: 0 });
    const allySummon = at(2, 301, { teamId: 0, flags: { summon: true } });
    const enemyMonster = at(3, 302, { teamId: 1 });
    // A fighter killing itself or a summon of its own team has no specialised trigger, so callers
    // must cope with null.
    expect([
      DamageCalculator.getSpecializedKillTrigger(killer, killer),
      DamageCalculator.getSpecializedKillTrigger(killer, allySummon),
      DamageCalculator.getSpecializedKillTrigger(killer, enemyMonster)?.key,
    ]).toEqual([null, null, 'KME']);
  });
});
