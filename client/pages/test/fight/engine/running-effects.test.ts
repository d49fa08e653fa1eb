/*
 * Covers what happens while a spell's effects run: effect chains, debug logging, weighted random
 * groups, and marks with prisons. Running effects link to a parent, and the tests follow what a
 * copy or child takes over from it. Random groups are built from effect weights and then drawn
 * with an injected random function, so each outcome is fixed. The debug sink is shared by the
 * whole module and is therefore reset after every test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CalcSpell,
  CalcSpellEffect,
  DebugSink,
  FIGHT_MAP_CONFIG,
  MapTools,
  Mark,
  MarkType,
  PrisonGlyph,
  RandomGroup,
  RunningEffect,
} from '../../../src/fight/engine/index.js';

beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));
// Without this reset, a sink set by one test would keep receiving lines from the tests after it.
afterEach(() => DebugSink.set(null));

/**
 * Weight and group come before the action id here, unlike in the constructor, because the random
 * group tests vary them most. Group 0 stands for an effect without an explicit group.
 */
const effect = (id: number, weight = 0, group = 0, actionId = 96) =>
  new CalcSpellEffect(id, 1, 0, actionId, 1, 2, 0, 0, false, 'I', 'P', 'A', weight, group, true, 0, 2);
/**
 * Each call returns a new object, so lookups that succeed with fighter(2) must compare ids and not
 * references.
 */
const fighter = (id: number) => ({ id });

describe('running effects', () => {
  it('copies chain to their source and take its situation', () => {
    const spell = new CalcSpell([effect(1)]);
    const root = new RunningEffect(fighter(1), spell, effect(1), 25, false);
    root.cellsOnHit = new Map([[2, 300]]);
    root.isReflect = true;
    root.targets = [fighter(2)];
    // Copying twice gives the chain second → first → root, so the direct parent and the first
    // parent differ.
    const first = root.copy();
    const second = first.copy();
    expect(second.getParentEffect()).toBe(first);
    expect(second.getFirstParentEffect()).toBe(root);
    expect(second.uid).toBeGreaterThan(first.uid);
    expect([second.isReflect, second.probability, second.canAlwaysTriggerSpells(), second.cellsOnHit]).toEqual([true, 25, false, root.cellsOnHit]);
    // Targets are deliberately outside what a copy takes over, although root had one; a copy
    // starts with null.
    expect(second.targets).toBeNull();
    // The answer is -1 both when the map lacks the fighter and when the effect has no map at all.
    expect([second.getCellOnHit(fighter(2)), second.getCellOnHit(fighter(3)), new RunningEffect(fighter(1), spell, effect(1)).getCellOnHit(fighter(2))]).toEqual([300, -1, -1]);
  });

  it('knows its ancestors and keeps a triggering fighter it has', () => {
    const spell = new CalcSpell();
    const parent = new RunningEffect(fighter(1), spell, effect(1));
    parent.triggeringFighter = fighter(9);
    const child = new RunningEffect(fighter(2), spell, effect(2));
    // Setting a parent fills in the triggering fighter only where none is set: child takes 9 from
    // its parent, while own below keeps its 4.
    child.setParentEffect(parent);
    expect(child.triggeringFighter).toEqual(fighter(9));
    const own = new RunningEffect(fighter(3), spell, effect(3));
    own.triggeringFighter = fighter(4);
    own.setParentEffect(parent);
    expect(own.triggeringFighter).toEqual(fighter(4));
    expect([child.isTargetingAnAncestor(fighter(1)), child.isTargetingAnAncestor(fighter(5))]).toEqual([true, false]);
    const triggered = new RunningEffect(fighter(5), spell, effect(5));
    // The triggering fighter becomes the caster of the triggering effect, fighter 2, and not the
    // fighter 9 that effect itself was triggered by.
    triggered.triggeredByEffectSetting(child);
    expect(triggered.triggeringFighter).toEqual(fighter(2));
  });

  it('writes debug lines only while logging is on', () => {
    const lines: string[] = [];
    const running = new RunningEffect(fighter(1), new CalcSpell(), effect(1, 0, 0, 97));
    // With no sink the override still takes effect; the first logged line later names 2 as the old
    // effect id.
    running.overrideSpellEffect(effect(2));
    expect(lines).toEqual([]);
    DebugSink.set((line) => lines.push(line));
    running.debugCallId = 7;
    // Assigning the spell it already has must write nothing, which the final count of two lines
    // confirms.
    running.spell = running.spell;
    // Ids are logged as signed 32-bit numbers: 0xfffffffe is 4294967294, and 4294967294 −
    // 4294967296 = −2.
    running.overrideSpellEffect(effect(0xfffffffe, 0, 0, 98));
    running.spellEffect = effect(3);
    expect(lines[0]).toBe('[EFFECT] overrideSpellEffect: callId=7 spellId=0 spellLevel=0 oldEffectId=2 oldActionId=96 newEffectId=-2 newActionId=98');
    // The running effect's id and the stack text vary between runs, so a pattern is matched here
    // in place of the full line.
    expect(lines[1]).toMatch(/^\[EFFECT\] _spellEffect change: reId=\d+ callId=7 oldEffectId=-2 oldActionId=98 newEffectId=3 newActionId=96 stack=/);
    expect(lines).toHaveLength(2);
  });
});

describe('random groups', () => {
  it('gives ungrouped effects their own groups and visits explicit ids first', () => {
    const effects = [effect(1, 2.5, 0), effect(2, 1, 0), effect(3, 1, 4), effect(4, 0, 0)];
    const groups = RandomGroup.createGroups(effects);
    // createGroups writes the new group back onto the effects. Ungrouped ones get −1, −2 and so
    // on, while the effect of weight 0 keeps group 0 and joins no group.
    expect(effects.map((e) => e.randomGroup)).toEqual([-1, -2, 4, 0]);
    expect([...groups.keys()]).toEqual([4, -1, -2]);
    // Weights round up to whole slots, so 2.5 counts as 3 and the total is 1 + 3 + 1 = 5.
    expect([...groups.values()].map((g) => g.weight)).toEqual([1, 3, 1]);
    expect(RandomGroup.totalWeight(groups)).toBe(5);
    // r = 0.9 × 5 = 4.5: 4.5 − 1 − 3 = 0.5 > 0, then − 1 ≤ 0 at the third group.
    expect(RandomGroup.selectRandomGroup(groups, () => 0.9)).toEqual([effects[1]]);
    // A draw of 0 stops at the first group visited, which is the explicit group 4 and not the
    // first effect in the list.
    expect(RandomGroup.selectRandomGroup(groups, () => 0)).toEqual([effects[2]]);
    expect(RandomGroup.selectRandomGroup(new Map())).toEqual([]);
  });

  it('a group keeps the weight of its first effect', () => {
    // The second effect joins the group, but its weight of 9 is neither added nor preferred, so
    // the weight stays 3.
    const groups = RandomGroup.createGroups([effect(1, 3, 2), effect(2, 9, 2)]);
    expect([...groups.values()].map((g) => [g.weight, g.effects.length])).toEqual([[3, 2]]);
    expect([RandomGroup.slotCount(-1), RandomGroup.slotCount(0.2)]).toEqual([0, 1]);
  });
});

describe('marks and prisons', () => {
  it('mark their spell by type, whichever is set first', () => {
    const spell = new CalcSpell();
    const mark = new Mark();
    mark.setAssociatedSpell(spell);
    mark.setMarkType(MarkType.TRAP);
    expect([spell.isTrap, spell.isGlyph, spell.isRune]).toEqual([true, false, false]);
    const other = new CalcSpell();
    const glyph = new Mark();
    glyph.setMarkType(MarkType.GLYPH);
    glyph.setAssociatedSpell(other);
    expect([other.isGlyph, other.isTrap]).toEqual([true, false]);
    // A wall sets no type flag and clears none: the rune flag set by hand beforehand survives.
    const wall = new Mark();
    const walled = new CalcSpell();
    walled.isRune = true;
    wall.setAssociatedSpell(walled);
    wall.setMarkType(MarkType.WALL);
    expect([walled.isRune, wall.stopDrag(), wall.isHitbox()]).toEqual([true, true, false]);
  });

  // The last two constructor flags control crossing the border inwards and outwards; the first two
  // stay false in these cases.
  const prison = (markId: number, cells: number[], into: boolean, out: boolean, active = true) => {
    const mark = new Mark();
    mark.markId = markId;
    mark.cells = cells;
    mark.active = active;
    mark.prison = new PrisonGlyph(false, false, into, out);
    return mark;
  };

  // Blocking depends on crossing a prison's border, so two cells of the same prison never block.
  // In the lowest id case, prison 2 alone would block 250 to 300, but prison 1 decides and
  // contains both cells. A source of −1 is not blocked either.
  it.each([
    ['outside to inside', [prison(1, [300, 301], true, true)], 200, 300, false, true],
    ['inside to outside', [prison(1, [300, 301], true, true)], 300, 200, false, true],
    ['between two of its cells', [prison(1, [300, 301], true, true)], 300, 301, false, false],
    ['only the lowest id counts', [prison(2, [300], true, false), prison(1, [300, 250], true, false)], 250, 300, false, false],
    ['an inactive prison', [prison(1, [300], true, true, false)], 200, 300, false, false],
    ['prisons ignored', [prison(1, [300], true, true)], 200, 300, true, false],
    ['an invalid source', [prison(1, [300], true, true)], -1, 300, false, false],
  ])('%s', (_name, marks, source, target, ignore, blocked) => {
    expect(PrisonGlyph.isTargetingBlocked(marks, source, target, ignore)).toBe(blocked);
  });
});
