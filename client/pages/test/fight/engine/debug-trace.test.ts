/*
 * Covers the text and snapshots the engine can produce from a running fight, and the choice of
 * triggered zones to show. A preview stores its spells as declarations in one static log, a
 * scaffold of the fight refers to them by name, and printing the log returns it and empties it.
 * Because the log, the indentation and the debug switches are static, each test has to leave them
 * reset.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CalcFighter,
  DamageCalculator,
  Debug,
  FIGHT_MAP_CONFIG,
  FightContext,
  MapTools,
  RunningEffect,
  StatIds,
  type IMapInfo,
} from '../../../src/fight/engine/index.js';
import { MockBuff, MockFighter, MockSpell, MockSpellEffect } from './support/mocks.js';

beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));
afterEach(() => {
  Debug.INDENTATION_COUNTER = 0;
  // Printing is used for its side effect: it empties the stored spells.
  Debug.printStoredSpell();
  DamageCalculator.DEBUG_DAMAGE_PREVIEW = false;
  DamageCalculator.debugLogCallback = null;
});

const at = (id: number, cell: number, extra: Parameters<typeof MockFighter>[0] = {}) => MockFighter({ id, ...extra, flags: { startCell: cell, ...extra.flags } });
const emptyMap: IMapInfo = {
  getOutputPortalCell: () => -1,
  // Cell 5 is the only blocked cell, which is what the map snapshot later lists as its obstacles.
  isCellWalkable: (cell) => cell !== 5,
  getMarks: () => [],
  getMarkInteractingWithCell: () => [],
  getLastKilledAlly: () => null,
  getFightersInitialPositions: () => [],
  getFighterById: () => null,
  getEveryFighterId: () => [],
  getCarriedFighterIdBy: () => 0,
  dispellIllusionOnCell: () => undefined,
};

describe('test case declarations', () => {
  it('indents, names and stores spells once per level', () => {
    Debug.INDENTATION_COUNTER = 2;
    // Four spaces per level, so level 2 gives eight.
    expect(Debug.indent('')).toBe('        ');
    Debug.INDENTATION_COUNTER = 0;
    expect(Debug.getSpellName(Object.assign(MockSpell(203), { level: 2 }))).toBe('insertSpellNameHere_level2_203');
    const spell = Object.assign(MockSpell(203, [MockSpellEffect()]), { level: 2 });
    Debug.storeSpell(spell);
    Debug.storeSpell(spell);
    // Spells are told apart by id and level together: the repeated level 2 is stored once, and
    // level 3 adds a second declaration.
    Debug.storeSpell(Object.assign(MockSpell(203, [MockSpellEffect()]), { level: 3 }));
    const printed = Debug.printStoredSpell();
    expect(printed).toContain('//===================== ADDITIONAL SPELLS =====================');
    expect(printed.match(/public static var insertSpellNameHere_level\d_203 : MockSpell = new MockSpell\(/g)).toHaveLength(2);
    expect(Debug.printStoredSpell()).not.toContain('public static var');
  });

  it('declares buffs by caster id or variable, and names stat ids', () => {
    const buff = MockBuff(12, MockSpell(7), MockSpellEffect({ id: 3, actionId: 118, triggers: 'DF', masks: 'a' }));
    expect(Debug.getBuffDeclaration(buff)).toMatch(/^new MockBuff\(12,\n {4}new MockSpell\(null, null, 7\),\n {4}MockSpellEffect\.create\(3, 1, 0, 118, 10, 20, 0, 2, false, "DF", "P", "a"/);
    // Given a variable name, the declaration refers to that variable's id in place of the literal
    // 12.
    expect(Debug.getBuffDeclaration(buff, 'ally1')).toMatch(/^new MockBuff\(ally1\.id,/);
    expect(Debug.getAttributeNameFromValue(97, 'number', StatIds as unknown as Record<string, unknown>, '', 'StatIds')).toBe('StatIds.lifePoints');
    // A value without a matching name is written as the bare number, so the text stays usable for
    // unknown ids.
    expect(Debug.getAttributeNameFromValue(9999, 'number', StatIds as unknown as Record<string, unknown>, '', 'StatIds')).toBe('9999');
  });

  it('writes a test scaffold of a context', () => {
    const caster = at(1, 300, { stats: { 10: 50 } });
    // Names follow the caster's side: fighter 2 is on another team and becomes enemy1, while
    // fighter 3 shares the caster's team and becomes ally1.
    const context = new FightContext(0, emptyMap, 302, caster, [caster, at(2, 302, { teamId: 1 }), at(3, 301)]);
    const text = Debug.traceTestEnvironment(context, MockSpell(9), true);
    expect(text.split('\n')[0]).toBe('//===================== TEST =====================');
    expect(text).toContain('var caster : MockFighter = new MockFighter([StatIds.strength => new CalcSimpleStat(StatIds.strength, 50)]');
    expect(text).toContain('var enemy1 : MockFighter');
    expect(text).toContain('var ally1 : MockFighter');
    expect(text).toContain('// expectDamages(enemy1, min, max);');
    // The scaffold names its spell by a declaration that the printed store then holds.
    const name = text.match(/var spell : MockSpell = (\w+);/)?.[1];
    expect(name).toBe('insertSpellNameHere_level0_9');
    expect(Debug.printStoredSpell()).toContain(`public static var ${name} : MockSpell = new MockSpell(`);
  });

  it('snapshots fighters, spells and maps for the trace', () => {
    const fighter = at(4, 310, { stats: { 13: 7 } });
    // The list must match in length too, so only the stat that was set may appear; the local
    // builder adds no neutral multipliers.
    expect(Debug.serializeFighter(fighter)).toMatchObject({ id: 4, playerType: 'MONSTER', startedPosition: 310, stats: [{ id: 13, total: 7 }] });
    expect(Debug.serializeSpell(MockSpell(5, [MockSpellEffect({ zone: 'C2' })]))).toMatchObject({ id: 5, effects: [{ zone: { shape: 'C', radius: 2 } }] });
    expect(Debug.serializeMapInfo(emptyMap)).toMatchObject({ obstacles: [5], fighters: [], initialPositions: [] });
    expect(Debug.serializeFighter(null)).toBeNull();
  });

  it('stores each spell level of a preview once, and none of a computation that is no preview', () => {
    const run = (isPreview: boolean) => DamageCalculator.damageComputation(at(1, 300), MockSpell(77, [MockSpellEffect({ actionId: 84 })]), 1, emptyMap, 302, -1, false, false, isPreview);
    Debug.printStoredSpell();
    run(false);
    // The log is read directly because printing would empty it and hide whether the second preview
    // adds a duplicate.
    expect(Debug.additionalSpellLog).toBe('');
    run(true);
    run(true);
    expect(Debug.additionalSpellLog.match(/insertSpellNameHere_level0_77/g)).toHaveLength(1);
    Debug.printStoredSpell();
  });
});

describe('triggered zones', () => {
  // A describe body runs while tests are collected, before the map setup above, so creating a
  // fighter here must not need initialised map data.
  const caster = at(1, 300);
  const running = (parent: RunningEffect<CalcFighter> | null, triggers: string, triggered = false) => {
    const r = new RunningEffect<CalcFighter>(caster, MockSpell(1), MockSpellEffect({ triggers }));
    if (parent) r.setParentEffect(parent);
    r.isTriggered = triggered;
    return r;
  };

  it('climb the parents to decide whether a zone is shown', () => {
    const grandparent = running(null, 'I', true);
    const breakParent = running(grandparent, 'B');
    // 'TB' contains the letter of 'B' but is a different trigger; under the same triggered
    // grandparent only the 'B' parent makes the zone count.
    const turnParent = running(grandparent, 'TB');
    expect([
      DamageCalculator.isTriggeredZoneContext(running(breakParent, 'I')),
      DamageCalculator.isTriggeredZoneContext(running(turnParent, 'I')),
      DamageCalculator.isTriggeredZoneContext(running(null, 'I')),
      DamageCalculator.isTriggeredZoneContext(null),
    ]).toEqual([true, false, false, false]);
  });

  // The state mask reduces the zone to the cells of its actual targets, so two targets give two
  // cells. One remaining cell, a point or the whole map would tell the player nothing and records
  // no zone.
  it.each([
    ['C2 with a state mask keeps the cells of its targets', 'C2', 'E3', [at(2, 301), at(3, 287)], 2],
    ['a single remaining cell is not shown', 'C2', 'E3', [at(2, 301)], 0],
    ['a point zone is not shown', 'P', 'A', [], 0],
    ['a whole-map zone is not shown', 'A', 'A', [], 0],
  ])('%s', (_name, zone, masks, targets, cells) => {
    // The list is static and shared by all cases, so each one starts from an empty list before
    // counting.
    DamageCalculator.triggeredEffectZones = [];
    const context = new FightContext(0, emptyMap, 300, caster);
    const r = new RunningEffect<CalcFighter>(caster, MockSpell(1), MockSpellEffect({ zone, masks }));
    DamageCalculator.recordTriggeredEffectZone(context, r, targets);
    expect(DamageCalculator.triggeredEffectZones.flatMap((z) => z.cells)).toHaveLength(cells);
  });
});
