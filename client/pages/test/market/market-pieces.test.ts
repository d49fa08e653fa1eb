// A price picked from the market's prices applied to the sale being edited.
import { describe, expect, it } from 'vitest';
import { applyPickedPrice, type SaleEdit } from '../../src/index.js';

/**
 * The single stack holds 25, so allowedBatchSizes gives [1, 10] for it. That is why a pick of 10
 * can be taken over by the new sale and a pick of 100 cannot. Any other key looks up as null, the
 * same as a stack that has left the inventory.
 */
const stacks: Record<string, { objectGID: number; quantity: number }> = { 'inventory:3': { objectGID: 200, quantity: 25 } };
/**
 * Both sales are batches of 10 of item 200, so a pick of 10 fits them and a pick of 1 does not. Id
 * 99 has no entry and stands for a sale that is gone.
 */
const sales: Record<number, { sellerId: number; objectGID: number; quantity: number }> = { 7: { sellerId: 7, objectGID: 200, quantity: 10 }, 8: { sellerId: 8, objectGID: 200, quantity: 10 } };
// The counter trades batches of 1, 10 and 100.
const lookups = { stack: (key: string) => stacks[key] ?? null, sale: (id: number) => sales[id] ?? null, allowedBatchSizes: (quantity: number) => [1, 10, 100].filter((size) => size <= quantity) };
/**
 * The default price lies above Number.MAX_SAFE_INTEGER. Passing it through a number would turn the
 * final 7 into an 8, so the first row fails if the price is not kept as a bigint until it becomes
 * text.
 */
const pick = (objectGID: number, quantity: number, price = 12_345_678_901_234_567n) => ({ variant: { objectGID }, quantity, price });
const add: SaleEdit = { kind: 'add', itemKey: 'inventory:3', quantity: 1, priceText: '' };
const modify: SaleEdit = { kind: 'modify', sellerIds: [7, 8], priceText: '5' };

describe('a picked market price', () => {
  // Rows that change nothing expect the content of the edit they were given. toEqual compares by
  // value, so they do not require the same object back.
  it.each<[string, SaleEdit, ReturnType<typeof pick>, SaleEdit]>([
    ['a new sale takes the batch size and the price in full', add, pick(200, 10), { ...add, quantity: 10, priceText: '12345678901234567' } as SaleEdit],
    ['a batch larger than the stack changes nothing', add, pick(200, 100), add],
    ['another item changes nothing', add, pick(201, 10), add],
    ['a stack gone changes nothing', { ...add, itemKey: 'inventory:9' } as SaleEdit, pick(200, 10), { ...add, itemKey: 'inventory:9' } as SaleEdit],
    ['existing sales take only the price', modify, pick(200, 10, 40n), { ...modify, priceText: '40' } as SaleEdit],
    ['existing sales of another batch size keep theirs', modify, pick(200, 1, 40n), modify],
    ['a sale gone keeps the edit', { kind: 'modify', sellerIds: [7, 99], priceText: '5' }, pick(200, 10), { kind: 'modify', sellerIds: [7, 99], priceText: '5' }],
    ['a withdrawal is left alone', { kind: 'withdraw', sellerIds: [7] }, pick(200, 10), { kind: 'withdraw', sellerIds: [7] }],
  ])('%s', (_name, edit, picked, expected) => {
    expect(applyPickedPrice(edit, picked, lookups)).toEqual(expected);
  });
});
