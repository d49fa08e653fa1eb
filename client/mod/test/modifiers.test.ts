/*
 * Checks the rules for changing items: an item id is mapped to an action, the action is tested
 * against a target and its type, and stone swaps are planned for one item or for everything worn.
 * The functions only return records, booleans and plans, so the tests compare results and send
 * nothing. The plan for all worn items spends one shared count across them, which makes the order
 * of the items part of the result.
 */
import { describe, expect, it } from 'vitest';
import { canApplyItemModifier, DREAM_CAPACITY_EFFECT, DREAM_STONE_EFFECT, itemModifierAction, planStoneSwap, planStoneSwapAll, PLASMA_EFFECT, RARITY_EFFECT, SHIELD_TYPE, type ModifierTarget } from '../src/index.js';

describe('itemModifierAction', () => {
  // Id 32305 lies between two ids that give a dream action and still yields null, so the ids can't
  // be treated as one continuous range.
  it.each([
    [28642, { action: 'rarity-infusion', kind: 'rarity', rarity: 3 }],
    [28678, { action: 'modifier-reroll', kind: 'modifier' }],
    [32301, { action: 'dream-apply', kind: 'dream', mod: true }],
    [32320, { action: 'dream-apply', kind: 'dream', mod: false }],
    [28901, { action: 'shield-upgrade', kind: 'shield-kit', tier: 2 }],
    [32305, null],
    [1, null],
  ])('item %i', (id, record) => {
    expect(itemModifierAction(id)).toEqual(record);
  });
});

describe('canApplyItemModifier', () => {
  const hat = (effects: ModifierTarget['effects'] = []): ModifierTarget => ({ objectGID: 500, effects });
  // The infusion used here gives rarity 3, so it must raise the target: 2 is accepted and 3
  // refused. Type 151 is exempt from that comparison. The type is a column of its own because the
  // target record doesn't carry it.
  it.each([
    ['an infusion on a rarity below it', 28642, hat([{ actionId: RARITY_EFFECT, value: 2 }]), 16, true],
    ['an infusion on the same rarity', 28642, hat([{ actionId: RARITY_EFFECT, value: 3 }]), 16, false],
    ['an infusion of the same rarity on an always-allowed type', 28642, hat([{ actionId: RARITY_EFFECT, value: 3 }]), 151, true],
    ['plasma without its effect', 28801, hat(), 16, false],
    ['plasma with its effect', 28801, hat([{ actionId: PLASMA_EFFECT, value: 4 }]), 16, true],
    ['a shield kit on a hat', 28900, hat(), 16, false],
    ['a shield kit on a shield', 28900, hat(), SHIELD_TYPE, true],
  ])('%s', (_name, id, target, typeId, ok) => {
    expect(canApplyItemModifier(itemModifierAction(id)!, target, { id: typeId })).toBe(ok);
  });

  it('refuses a target without type record', () => {
    expect(canApplyItemModifier(itemModifierAction(28678)!, hat(), null)).toBe(false);
  });
});

describe('the stone swaps', () => {
  // Each pair is a stone and how many of it the line holds, stored as diceNum and value. A
  // capacity of 0 makes the item count as not a dream item.
  const dream = (position: number, lines: [number, number][], capacity = 5): ModifierTarget & { name: string } => ({
    name: `at ${position}`,
    objectGID: 1,
    position,
    effects: [{ actionId: DREAM_CAPACITY_EFFECT, value: capacity }, ...lines.map(([stone, stones]) => ({ actionId: DREAM_STONE_EFFECT, diceNum: stone, value: stones }))],
  });
  // Taking 1 of 3 stones keeps the old line and needs one for the new stone. With three lines in
  // use that would be a fourth, so it is refused, unless the new stone already has a line to join.
  // Asking for 5 where 2 are held moves 2 and counts as whole.
  it.each([
    ['not a dream item', dream(1, [[10, 2]], 0), 10, 11, 1, { count: 0, reason: 'notDream' }],
    ['the same stone', dream(1, [[10, 2]]), 10, 10, 1, { count: 0, reason: 'same' }],
    ['no line of the stone', dream(1, [[12, 2]]), 10, 11, 1, { count: 0, reason: 'noLine' }],
    ['a partial swap needing a fourth line', dream(1, [[10, 3], [12, 1], [13, 1]]), 10, 11, 1, { count: 0, reason: 'lines' }],
    ['a partial swap into a held stone', dream(1, [[10, 3], [11, 1], [13, 1]]), 10, 11, 1, { count: 1, partial: true, reason: null }],
    ['a whole line', dream(1, [[10, 2]]), 10, 11, 5, { count: 2, partial: false, reason: null }],
    // A line as the channel brings it: a dice effect, its count in the constant.
    ['a line sent as dice', { objectGID: 1, position: 1, effects: [{ actionId: DREAM_CAPACITY_EFFECT, value: 5 }, { actionId: DREAM_STONE_EFFECT, diceNum: 10, diceConst: 2 }] }, 10, 11, 5, { count: 2, partial: false, reason: null }],
  ])('%s', (_name, item, out, into, count, plan) => {
    expect(planStoneSwap(item, out, into, count)).toMatchObject(plan);
  });

  it.each([
    ['a count of 0 skips every worn item and still counts the need', 0, { moved: 0, needed: 5, changed: [], skipped: ['at 2', 'at 4'] }],
    ['a count under the first line changes it partly', 2, { moved: 2, needed: 5, changed: ['at 2'], skipped: ['at 4'] }],
  ])('swap all: %s', (_name, count, expected) => {
    // The items are listed out of order, and position 63 is not a worn one, so its 9 stones stay
    // out of the need: 3 + 2 = 5. Position 2 is served before 4, so a count of 2 is used up there.
    // The item at 3 lacks the stone and is neither changed nor skipped.
    const items = [dream(4, [[10, 2]]), dream(63, [[10, 9]]), dream(2, [[10, 3]]), dream(3, [[12, 1]])];
    const plan = planStoneSwapAll(items, 10, 11, count);
    expect({ moved: plan.moved, needed: plan.needed, changed: plan.changed.map((c) => c.item.name), skipped: plan.skipped.map((s) => s.item.name) }).toEqual(expected);
    if (count === 0) expect(plan.skipped.every((s) => s.reason === 'none')).toBe(true);
  });
});
