/*
 * Checks the arithmetic of crafting from several storages: how proposed ingredients are reserved,
 * how reservations shrink the stock, how proposals of one GID merge, how many crafts the stock
 * allows and how a recipe is filled. A physical stack is known by its source and objectUID
 * together, and the small builders derive keys from that pair so that stock and proposals match.
 * Proposals are multiplied by the craft count and taken off the stock, either from the very stack
 * proposed or from the GID as a whole. Bad input must end in a ContractError, whose exact message
 * is read through one shared helper.
 */
import { describe, expect, it } from 'vitest';
import { ContractError } from '@plenk/services/gamedata-core';
import {
  CraftReservationLedger,
  CraftReservationMode,
  aggregateCraftProposals,
  collectCraftCandidates,
  craftFillStockOf,
  maskCraftInventory,
  maxCraftCount,
  planRecipeFill,
  type CraftProposalItem,
  type CraftStockEntry,
} from '../../src/crafting/craft-pooling.js';
import { StorageSource, storageItemKey } from '../../src/stores/storage-keys.js';

const { INVENTORY, BANK, HAVEN_BAG } = StorageSource;
/**
 * The extra fields are spread last, so a test can override any default, including the key or the
 * null parts that mark a plain physical stack.
 */
const stack = (source: number, objectUID: number, objectGID: number, quantity: number, extra: Record<string, unknown> = {}): CraftStockEntry => ({ key: storageItemKey(source, objectUID), source, objectUID, objectGID, quantity, parts: null, ...extra });
const proposal = (source: number, objectUID: number, objectGID: number, quantity: number): CraftProposalItem => ({ itemKey: storageItemKey(source, objectUID), source, objectUID, objectGID, quantity, parts: null });
/**
 * The first part stands for the whole line and the quantity is the sum of the parts. The mask
 * starts at 0, so a non-zero mask in a result must have been computed by the code under test and
 * not copied from here.
 */
const pooled = (key: string, objectGID: number, parts: { source: number; objectUID: number; quantity: number }[]): CraftStockEntry => ({ key, source: parts[0].source, objectUID: parts[0].objectUID, objectGID, quantity: parts.reduce((s, p) => s + p.quantity, 0), parts, sourcesMask: 0 });
/**
 * Returns the message of the ContractError that the callback throws. The final throw stands
 * outside the try; inside it, the catch would take it for the callback's own error and report a
 * wrong type instead of a missing error.
 */
const contractMessage = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ContractError);
    return (error as Error).message;
  }
  throw new Error('no ContractError');
};

describe('CraftReservationLedger', () => {
  it('adds, reads, consumes and copies reservations per physical stack', () => {
    const ledger = new CraftReservationLedger();
    // Adding 0 is accepted and reserves nothing, unlike a sum that comes to 0, which is refused
    // below.
    ledger.add(BANK, 7, 0);
    expect(ledger.amountOf(BANK, 7)).toBe(0);
    expect(ledger.consume(BANK, 7, 3)).toBe(0);
    ledger.add(BANK, 7, 4);
    // The copy is taken while 4 are reserved. Consuming from the original must leave it at 4,
    // which shows that the two ledgers share no amounts.
    const copy = ledger.copy();
    // Consuming gives back what was really taken: 10 asked of a reservation of 4 yields 4 and
    // leaves 0.
    expect(ledger.consume(BANK, 7, 10)).toBe(4);
    expect(ledger.amountOf(BANK, 7)).toBe(0);
    expect(copy.amountOf(BANK, 7)).toBe(4);
    expect(copy.consume(BANK, 7, 1)).toBe(1);
    expect(copy.amountOf(BANK, 7)).toBe(3);
  });

  // The check is on the sum, not on the amount added: 2 + -2 gives 0, and the largest safe integer
  // + 1 is no longer safe. A refused add must leave the first amount untouched.
  it.each([
    ['a total below 1', 2, -2],
    ['an unsafe total', Number.MAX_SAFE_INTEGER, 1],
  ])('refuses %s and keeps the reservation', (_name, first, second) => {
    const ledger = new CraftReservationLedger();
    ledger.add(INVENTORY, 1, first);
    expect(contractMessage(() => ledger.add(INVENTORY, 1, second))).toBe('Craft inventory reservation exceeds Number safety');
    expect(ledger.amountOf(INVENTORY, 1)).toBe(first);
  });
});

describe('maskCraftInventory', () => {
  // Stacks of 5 and 10 of one GID, 2 proposed from the first, craft count 3.
  const inventory = [stack(INVENTORY, 1, 200, 5), stack(INVENTORY, 2, 200, 10), stack(INVENTORY, 3, 300, 4)];
  const localProposals = [proposal(INVENTORY, 1, 200, 2)];

  // The reservation is 2 × 3 = 6. In physical mode it falls on stack 1 alone, whose 5 are used up,
  // and stack 2 keeps its 10. Pooled by GID, the sixth unit comes from stack 2, leaving 9. Emptied
  // stacks leave the list.
  it.each([
    [CraftReservationMode.PHYSICAL, [[2, 10], [3, 4]]],
    [CraftReservationMode.POOLED_BY_GID, [[2, 9], [3, 4]]],
  ])('%s masks the stock for the craft count', (reservationMode, left) => {
    const masked = maskCraftInventory({ inventory, localProposals, proposalQuantityMultiplier: 3, reservationMode });
    expect(masked.map((e) => [e.objectUID, e.quantity])).toEqual(left);
    // A stack that no reservation touches is passed through as the same object, not as an equal
    // copy, so identity comparisons on it keep working.
    expect(masked.at(-1)).toBe(inventory[2]);
  });

  it('masks a new stock list by its own stacks, the same proposals and count masked again', () => {
    const mask = (stock: CraftStockEntry[]) => maskCraftInventory({ inventory: stock, localProposals, proposalQuantityMultiplier: 3, reservationMode: CraftReservationMode.POOLED_BY_GID }).map((e) => [e.objectUID, e.quantity]);
    expect(mask(inventory)).toEqual([[2, 9], [3, 4]]);
    // The bag changed: the second stack of the GID grew, a third joined; the first list stays as it was.
    const changed = [stack(INVENTORY, 1, 200, 5), stack(INVENTORY, 2, 200, 1), stack(INVENTORY, 4, 200, 8), stack(INVENTORY, 3, 300, 4)];
    // The same 6 now take 5 from stack 1 and 1 from stack 2. Both end empty and disappear, while
    // the 8 of stack 4 stay whole.
    expect(mask(changed)).toEqual([[4, 8], [3, 4]]);
    expect(mask(inventory)).toEqual([[2, 9], [3, 4]]);
  });

  it('counts a proposal missing from the stock and raises a stack to a larger proposal', () => {
    // The bank stack lists 1 but 3 are proposed from it, so the larger number counts, not the sum
    // of 4. The haven bag stack is known only from its proposal and still becomes a candidate.
    const candidates = collectCraftCandidates([stack(BANK, 5, 200, 1)], [proposal(BANK, 5, 200, 3), proposal(HAVEN_BAG, 9, 200, 2)]);
    expect([...candidates.values()].map((c) => [c.source, c.objectUID, c.quantity])).toEqual([[BANK, 5, 3], [HAVEN_BAG, 9, 2]]);
    expect(contractMessage(() => collectCraftCandidates([stack(BANK, 1, 200, 1), stack(BANK, 1, 201, 1)], []))).toBe('Craft physical identity maps to multiple GIDs');
  });

  it('gives a pooled line a new representative and a smaller mask when its first part is reserved', () => {
    const line = pooled('line-200', 200, [{ source: BANK, objectUID: 4, quantity: 2 }, { source: HAVEN_BAG, objectUID: 1, quantity: 6 }]);
    const [masked] = maskCraftInventory({ inventory: [line], localProposals: [proposal(BANK, 4, 200, 2)], proposalQuantityMultiplier: 1, reservationMode: CraftReservationMode.PHYSICAL });
    // Once the bank part is used up, the haven bag part supplies source and objectUID, and the
    // mask keeps only its bit. The line's key stays, so the line can still be recognised after its
    // representative changed.
    expect(masked).toMatchObject({ key: 'line-200', source: HAVEN_BAG, objectUID: 1, quantity: 6, sourcesMask: 0b10, parts: [{ source: HAVEN_BAG, objectUID: 1, quantity: 6 }] });
  });

  it('uses one reservation up across the lines that hold the same stack, in list order', () => {
    const a = pooled('a', 200, [{ source: BANK, objectUID: 4, quantity: 3 }]);
    const b = stack(BANK, 4, 200, 3);
    // 2 × 2 = 4 units are reserved on bank stack 4. Line a takes 3 of them and vanishes, and line
    // b takes the remaining 1 and keeps 2. Reserving the full 4 on each line would wrongly remove
    // both.
    const masked = maskCraftInventory({ inventory: [a, b], localProposals: [proposal(BANK, 4, 200, 2)], proposalQuantityMultiplier: 2, reservationMode: CraftReservationMode.PHYSICAL });
    expect(masked.map((e) => [e.key, e.quantity])).toEqual([[b.key, 2]]);
  });

  it.each([
    ['a zero count', { proposalQuantityMultiplier: 0 }, 'Craft inventory mask count must be a positive integer'],
    ['an unknown mode', { reservationMode: 'BY_NAME' }, 'Craft inventory reservation mode is invalid'],
    ['a proposed stack listed under another GID', { inventory: [stack(INVENTORY, 1, 200, 5), stack(INVENTORY, 1, 201, 5)], proposalQuantityMultiplier: 3 }, 'Craft proposal GID differs from its physical candidate'],
    ['a proposal of another GID', { localProposals: [proposal(INVENTORY, 1, 999, 1)] }, 'Craft proposal GID differs from its physical candidate'],
    ['a proposal keyed to another stack', { localProposals: [{ ...proposal(INVENTORY, 1, 200, 1), itemKey: storageItemKey(BANK, 1) }] }, 'Craft item is not a valid physical item'],
    ['an unsafe physical reservation', { localProposals: [proposal(INVENTORY, 1, 200, 2 ** 52)], proposalQuantityMultiplier: 4 }, 'Craft physical reservation quantity is invalid'],
    ['an unsafe pooled repetition', { localProposals: [proposal(INVENTORY, 1, 200, 2 ** 52)], proposalQuantityMultiplier: 4, reservationMode: CraftReservationMode.POOLED_BY_GID }, 'Craft pooled repetition quantity exceeds Number safety'],
  ])('refuses %s', (_name, change, message) => {
    // The change is spread last, so each case breaks one rule of an otherwise valid input. In the
    // two unsafe cases 2^52 × 4 = 2^54 passes the largest safe integer; the message differs by
    // mode.
    const input = { inventory, localProposals, proposalQuantityMultiplier: 1, reservationMode: CraftReservationMode.PHYSICAL, ...change } as Parameters<typeof maskCraftInventory>[0];
    expect(contractMessage(() => maskCraftInventory(input))).toBe(message);
  });
});

describe('aggregateCraftProposals', () => {
  it('keeps a lone small proposal and pools two of one GID', () => {
    const entries = aggregateCraftProposals([proposal(HAVEN_BAG, 3, 200, 2), proposal(INVENTORY, 1, 300, 1), proposal(BANK, 8, 200, 4)]);
    expect(entries).toHaveLength(2);
    // The bank stack represents the pool although the haven bag stack was proposed first, while
    // the parts keep the order of the proposals. The mask has the bits of both sources.
    expect(entries[0]).toMatchObject({ objectGID: 200, quantity: 6, source: BANK, objectUID: 8, sourcesMask: 0b11, parts: [{ source: HAVEN_BAG, objectUID: 3, quantity: 2 }, { source: BANK, objectUID: 8, quantity: 4 }] });
    expect(entries[0].key).toMatch(/^craft-aggregate:200:0:1:8:/);
    expect(entries[1]).toEqual(proposal(INVENTORY, 1, 300, 1));
  });

  it('cuts a GID into chunks no larger than the ceiling, with distinct keys', () => {
    // The 11 units are cut at a ceiling of 5: 5 from stack 1, then its last 2 with 3 of stack 2,
    // then the final 1. One stack can thus span several chunks, so the keys must differ by more
    // than the GID.
    const entries = aggregateCraftProposals([proposal(BANK, 1, 200, 7), proposal(BANK, 2, 200, 4)], 5);
    expect(entries.map((e) => [e.quantity, e.parts?.map((p) => [p.objectUID, p.quantity])])).toEqual([
      [5, [[1, 5]]],
      [5, [[1, 2], [2, 3]]],
      [1, [[2, 1]]],
    ]);
    expect(new Set(entries.map((e) => e.key)).size).toBe(3);
  });

  // An empty parts list already marks an item as aggregated; only null parts pass as physical. A
  // repeated stack is refused instead of being summed.
  it.each([
    ['an aggregated proposal', [{ ...proposal(BANK, 1, 200, 1), parts: [] }], 'Craft GID aggregation requires physical proposal items'],
    ['a stack proposed twice', [proposal(BANK, 1, 200, 1), proposal(BANK, 1, 200, 2)], 'Craft GID aggregation contains a duplicate physical identity'],
  ])('refuses %s', (_name, proposals, message) => {
    expect(contractMessage(() => aggregateCraftProposals(proposals))).toBe(message);
  });
});

describe('maxCraftCount', () => {
  const recipe = { resultId: 100, ingredients: [[200, 3], [300, 1]] as const };
  // The scarcest ingredient decides. In the second case GID 200 has 3 in the grid and 4 in the
  // bank, so 7 / 3 gives 2 crafts; the 50 in the inventory are not counted, as they would allow
  // far more. A recipe without ingredients gives 1, not an unlimited count.
  it.each([
    ['no requirement', { resultId: 100, ingredients: [] }, [], [], 1],
    ['grid and unproposed remote stock', recipe, [stack(BANK, 5, 200, 4), stack(INVENTORY, 6, 200, 50), stack(BANK, 7, 300, 9)], [proposal(INVENTORY, 1, 200, 3), proposal(BANK, 7, 300, 2)], 2],
    ['a requirement with some stock but less than one craft', recipe, [stack(BANK, 7, 300, 9)], [proposal(INVENTORY, 1, 200, 2)], 0],
    ['a requirement with no stock at all', recipe, [stack(BANK, 7, 300, 9)], [], 0],
  ])('%s', (_name, requirement, stock, grid, expected) => {
    expect(maxCraftCount(stock, requirement as never, grid)).toBe(expected);
  });
});

describe('planRecipeFill', () => {
  const recipe = { resultId: 100, ingredients: [[200, 3], [300, 1]] as const };
  it('asks the server to fill a covered recipe', () => {
    // Neither stack of GID 200 reaches 3 alone, but 2 + 2 does, so coverage is judged over all
    // sources together.
    expect(planRecipeFill(recipe, craftFillStockOf([stack(INVENTORY, 1, 200, 2), stack(BANK, 2, 200, 2), stack(INVENTORY, 3, 300, 1)]), [])).toEqual({ kind: 'set-recipe', resultId: 100, showMissingIngredientsWarning: false });
  });
  it.each([
    ['present elsewhere', [{ objectGID: 300 }], false],
    ['present nowhere', [], true],
  ])('moves the covered ingredients when one is missing, %s', (_name, items, warning) => {
    const plan = planRecipeFill(recipe, craftFillStockOf([stack(INVENTORY, 1, 200, 2), stack(BANK, 2, 200, 2)]), items);
    // The need of 3 takes the whole inventory stack of 2 and then only 1 of the bank's 2. The
    // warning depends on the item list passed beside the stock: GID 300 is short in both cases,
    // but warned about only when that list lacks it too.
    expect(plan).toEqual({ kind: 'move-components', moves: [{ itemKey: '0:1', quantity: 2 }, { itemKey: '1:2', quantity: 1 }], showMissingIngredientsWarning: warning });
  });
  it('refuses an ingredient that is not a positive pair', () => {
    expect(contractMessage(() => planRecipeFill({ resultId: 100, ingredients: [[200, 0]] }, craftFillStockOf([]), []))).toBe('Craft recipe ingredient is invalid');
  });
});
