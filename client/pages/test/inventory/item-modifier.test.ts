// Which items can take a modifier, how a transfer would turn out, and how the item modifier
// payloads update the window's state.
import { describe, expect, it } from 'vitest';
import { evaluateModifierTransfer, listModifierTransferTargets, mergeItemModifierState, type ItemModifierPayload, type ModifierItem } from '../../src/index.js';

/**
 * The modifier value is stored as an effect with action 3104. Passing null gives an item without
 * that effect, which is different from an effect of value 0.
 */
const item = (objectUID: number, objectGID: number, value: number | null, position = 63, quantity = 1): ModifierItem => ({ objectUID, objectGID, position, quantity, effects: value === null ? [] : [{ actionId: 3104, value }] });
// Objects 100 and 101 are amulets (type 1), 102 a hat (type 2), 300 of a type that takes no modifier.
const categories = new Map([[100, 1], [101, 1], [102, 2], [300, 50]]);
/**
 * An object missing from the table gives null, the answer for an unknown category.
 */
const categoryOf = (gid: number) => categories.get(gid) ?? null;

describe('modifier transfer targets', () => {
  const giver = item(1, 100, 60);
  it('lists the giver’s category in the bag or worn, best first, equal values by UID', () => {
    // UIDs 3 and 5 both hold 55, one worn and one in the bag, and UID 3 comes first. UID 2 has no
    // modifier, so it is still a target but the last one. The others drop out: the giver itself,
    // the hat for its category, UID 6 for position 2000 and UID 7 for quantity 0, although both of
    // these hold 99.
    const items = [giver, item(5, 101, 55), item(3, 101, 55, 0), item(4, 102, 90), item(6, 101, 99, 2000), item(7, 101, 99, 63, 0), item(2, 100, null)];
    expect(listModifierTransferTargets(items, giver, categoryOf).map((entry) => entry.objectUID)).toEqual([3, 5, 2]);
  });
  it.each<[string, ModifierItem | null]>([
    ['no giver', null],
    ['a giver whose category takes no modifier', item(1, 300, 60)],
  ])('lists nothing for %s', (_name, who) => {
    // UID 8 shares category 50 with the second giver, so it is the category itself that rules the
    // transfer out, not a lack of matching items.
    expect(listModifierTransferTargets([item(8, 300, 10), item(9, 101, 10)], who, categoryOf)).toEqual([]);
  });
});

describe('a modifier transfer', () => {
  // The receiver must hold strictly less than the giver: 40 onto 40 is refused, 40 onto 10 is
  // allowed. The amount moved is then the giver's full 40, not the difference of 30. Each refusal
  // moves 0.
  it.each<[string, ModifierItem | null, ModifierItem | null, string, number]>([
    ['without a receiver', item(1, 100, 60), null, 'notFound', 0],
    ['to itself', item(1, 100, 60), item(1, 100, 60), 'transferMismatch', 0],
    ['of nothing', item(1, 100, 0), item(2, 101, 10), 'transferNothing', 0],
    ['to an equal value', item(1, 100, 40), item(2, 101, 40), 'transferNotHigher', 0],
    ['to a lower value', item(1, 100, 40), item(2, 101, 10), 'none', 40],
  ])('%s', (_name, giver, receiver, refusal, moved) => {
    // The call gets no category lookup, so matching categories is left to the target list above.
    expect(evaluateModifierTransfer(giver, receiver)).toMatchObject({ refusal, moved });
  });
});

describe('the item modifier state', () => {
  // Has open set and carries the prices and tables, which is what lets a state be built from null.
  const opening: ItemModifierPayload = { kind: 'itemModifier', open: true, tellons: 500, transfer: 900, vessares: 3, balance: 1200, credits: 2, souls: [1], odds: [[10, 20, 5]], fd: [0, 1], power: [2], minLevel: 50 };
  it('takes the tables of an opening, and keeps a balance the next payload does not send', () => {
    const opened = mergeItemModifierState(null, opening)!;
    expect(opened).toMatchObject({ tellons: 500, transfer: 900, balance: 1200, credits: 2, minLevel: 50 });
    // A balance of -1 means that none was sent, so 1200 stays. The credits of 7 replace the old 2,
    // and prices absent from the payload are kept.
    expect(mergeItemModifierState(opened, { kind: 'itemModifier', balance: -1, credits: 7 })).toMatchObject({ balance: 1200, credits: 7, tellons: 500 });
  });
  it.each<[string, ItemModifierPayload | null]>([
    ['no payload', null],
    ['another kind', { kind: 'rarityExtraction', open: true }],
  ])('keeps the very same state for %s', (_name, payload) => {
    const opened = mergeItemModifierState(null, opening);
    // Checks for the same object, not an equal copy, so an ignored payload causes no change of
    // state.
    expect(mergeItemModifierState(opened, payload)).toBe(opened);
  });
  it('makes no state of an outcome alone', () => {
    // Without an opening before it there are no prices or tables to show, so a balance alone is
    // dropped.
    expect(mergeItemModifierState(null, { kind: 'itemModifier', balance: 10 })).toBeNull();
  });
});
