/*
 * Checks the calculations behind selling in the bid house: the fee, the reading of a typed price,
 * the remembered drafts, the inventory sort and the join of inventory entries with their item
 * data. Prices and fees are bigint from end to end, so amounts around and beyond 2^53 stay exact,
 * while ids, quantities and rates are plain numbers. A query answer is first checked into a map by
 * id, and the join then reads that map. Input that breaks a rule throws, except price text, which
 * reads as null.
 */
import { describe, expect, it } from 'vitest';
import { ContractError } from '@plenk/services/gamedata-core';
import { BID_HOUSE_MAX_PRICE, SellPriceMemory, allowedLotSizes, parsePriceText, sellerFee } from '../../src/market/seller-fee.js';
import { checkQueryAnswer, joinInventoryRows, sortSellInventory, type SellInventoryRow } from '../../src/market/sell-lists.js';

/**
 * Rates are percentages, not fractions: 2 on a price of 1000 gives a fee of 20.
 */
const rates = { taxPercentage: 2, taxModificationPercentage: 1 };

describe('sellerFee', () => {
  // Fees round up to a whole unit: 1.5 percent of 101 is 1.515 and costs 2. The lowering is
  // charged on the new price, 5 percent of 80 being 4. The raise costs 1, which fits 2 percent of
  // the 50 added; 1 percent of the whole 150 would be 1.5 and round up to 2. A sale rate of 0
  // makes a change free even when the modification rate is 5.
  it.each([
    ['a sale', rates, { kind: 'add', price: 1000n }, 20n],
    ['a sale rounding up', { ...rates, taxPercentage: 1.5 }, { kind: 'add', price: 101n }, 2n],
    ['a sale read to hundredths', { ...rates, taxPercentage: 0.01 }, { kind: 'add', price: 10000n }, 1n],
    ['a raise from 100 to 150', rates, { kind: 'modify', price: 150n, oldPrice: 100n }, 1n],
    ['a lowering from 100 to 80', { ...rates, taxModificationPercentage: 5 }, { kind: 'modify', price: 80n, oldPrice: 100n }, 4n],
    ['a change at a sale rate of 0', { taxPercentage: 0, taxModificationPercentage: 5 }, { kind: 'modify', price: 80n, oldPrice: 100n }, 0n],
    ['the highest price', rates, { kind: 'add', price: BID_HOUSE_MAX_PRICE }, 180143985094820n],
  ] as const)('charges %s', (_name, feeRates, request, fee) => {
    expect(sellerFee(feeRates, request)).toBe(fee);
  });

  // Zero is refused for the old price as well as the new one, each with its own message.
  it.each([
    [{ kind: 'add', price: 0n }, 'Bid house taxed price must be greater than zero'],
    [{ kind: 'modify', price: 10n, oldPrice: 0n }, 'Bid house previous price must be greater than zero'],
  ] as const)('refuses %o', (request, message) => {
    expect(() => sellerFee(rates, request)).toThrow(expect.objectContaining({ name: "ContractError", message }));
  });

  it('sums two lots at 2^53 exactly', () => {
    const lot = parsePriceText('9007199254740992')!;
    expect(lot + lot).toBe(18014398509481984n);
    // 2 percent of 2^53 is 180143985094819.84, so each lot costs 180143985094820, and the fee is
    // doubled after rounding.
    expect(sellerFee(rates, { kind: 'add', price: lot }) * 2n).toBe(360287970189640n);
  });
});

describe('parsePriceText', () => {
  // Outer spaces are ignored; a sign, an exponent, a decimal point or no digits at all gives null.
  // The upper bound is 2^53 inclusive. The next integer has no exact Number form and would round
  // back to 2^53, so the limit has to be tested on the bigint. Zero is read as a price here
  // although sellerFee refuses it.
  it.each([
    ['500', 500n],
    [' 42 ', 42n],
    ['0', 0n],
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
    ['12.5', null],
  ])('reads %j as %s', (text, price) => {
    expect(parsePriceText(text)).toBe(price);
  });
});

describe('SellPriceMemory', () => {
  it('restores the last lot size and the price of each lot size, "0" for none', () => {
    const memory = new SellPriceMemory();
    // Nothing is remembered for this GID yet, so the draft is lot size 1 with the price text "0".
    expect(memory.getDraft(100, allowedLotSizes([1, 10, 100], 50))).toEqual({ quantity: 1, priceText: '0' });
    memory.remember(100, 10, 900n);
    memory.remember(100, 1, 95n);
    // A second price for lot size 10 replaces 900, leaves the 95 of lot size 1 alone, and makes 10
    // the last size used.
    memory.remember(100, 10, 880n);
    expect(memory.getDraft(100, [1, 10])).toEqual({ quantity: 10, priceText: '880' });
    // The last size, 10, is not on offer here, so the draft falls back to size 1 with the price
    // remembered for that size.
    expect(memory.getDraft(100, [1])).toEqual({ quantity: 1, priceText: '95' });
    // With no lot size allowed there is nothing to draft, hence null and not a draft with an empty
    // price.
    expect(memory.getDraft(100, [])).toBeNull();
    expect(memory.getPriceText(200, 10)).toBe('0');
    expect(() => memory.remember(100, 0, 5n)).toThrow(ContractError);
    expect(() => memory.remember(100, 1, BID_HOUSE_MAX_PRICE + 1n)).toThrow(ContractError);
  });
});

const row = (objectGID: number, quantity: number, name: string, level = 1, typeName = 'Ressource'): SellInventoryRow => ({
  item: { key: `0:${objectGID}`, objectGID, quantity },
  summary: { id: objectGID, name, level, typeName, categoryId: 0, iconId: 1 },
  action: { id: objectGID },
});

describe('sortSellInventory', () => {
  const rows = [row(1, 10, 'Bois', 5, 'Ressource'), row(2, 3, 'Amulette', 20, 'Amulette'), row(3, 1, 'Cuir', 5, 'Ressource')];
  // GID 3 has no average price on purpose, to show that rows without one sort last.
  const averages = new Map([[1, 5n], [2, 15n]]);
  // The order equals the GID, so the default sort reads 1, 2, 3 and the recent one the reverse.
  const context = { order: (r: SellInventoryRow) => r.item.objectGID, compareText: (a: string, b: string) => a.localeCompare(b, 'fr'), averagePrice: (gid: number) => averages.get(gid), requiredLevelOf: (r: SellInventoryRow) => r.summary.level };
  // Numbers sort from high to low and text from A to Z; an unknown key gives the same order as
  // recent. By unit price, 15 comes before 5. By stack, 10 × 5 = 50 comes before 3 × 15 = 45,
  // which swaps GIDs 1 and 2.
  it.each([
    ['default', [1, 2, 3]],
    ['recent', [3, 2, 1]],
    ['unknown', [3, 2, 1]],
    ['name', [2, 1, 3]],
    ['quantity', [1, 2, 3]],
    ['level', [2, 1, 3]],
    ['avg-price', [2, 1, 3]],
    ['avg-price-stack', [1, 2, 3]],
    ['category', [2, 1, 3]],
  ])('sorts by %s', (key, gids) => {
    expect(sortSellInventory(rows, key, context).map((r) => r.item.objectGID)).toEqual(gids);
  });
  it('compares prices of stacks beyond 2^53 exactly', () => {
    // As Numbers these two averages would be equal and the rows would tie; only bigint products
    // put GID 2 first.
    const big = new Map([[1, 2n ** 53n], [2, 2n ** 53n + 1n]]);
    const sorted = sortSellInventory([row(1, 1000, 'A'), row(2, 1000, 'B')], 'avg-price-stack', { ...context, averagePrice: (gid) => big.get(gid) });
    expect(sorted.map((r) => r.item.objectGID)).toEqual([2, 1]);
  });
});

describe('checkQueryAnswer and joinInventoryRows', () => {
  // The first two answers also lack id 2, yet they are refused for the extra or repeated item:
  // those are reported before an omission.
  it.each([
    [[1, 2], [{ id: 1 }, { id: 3 }], 'Bid-house summaries returned an unrequested item'],
    [[1, 2], [{ id: 1 }, { id: 1 }], 'Bid-house summaries returned a duplicate item'],
    [[1, 2], [{ id: 1 }], 'Bid-house summaries omitted a requested item'],
  ])('refuses asked %j answered %j', (requested, answered, message) => {
    expect(() => checkQueryAnswer('summaries', requested, answered)).toThrow(expect.objectContaining({ name: "ContractError", message }));
  });
  it('joins entries with their summary and action, and names the one missing', () => {
    const summaries = checkQueryAnswer('summaries', [1], [row(1, 1, 'Bois').summary]);
    const actions = new Map([[1, { id: 1 }]]);
    // The join goes by objectGID; the entry's key, 0:9, plays no part in finding the summary.
    expect(joinInventoryRows([{ key: '0:9', objectGID: 1, quantity: 4 }], { summariesById: summaries, actionsById: actions })[0].summary.name).toBe('Bois');
    // GID 2 lacks its action too, so this also shows that the summary is looked for first.
    expect(() => joinInventoryRows([{ key: '0:9', objectGID: 2, quantity: 4 }], { summariesById: summaries, actionsById: actions })).toThrow('Bid-house inventory row is missing its item summary');
    expect(() => joinInventoryRows([{ key: '0:9', objectGID: 1, quantity: 4 }], { summariesById: summaries, actionsById: new Map() })).toThrow('Bid-house inventory row is missing its item action info');
  });
});
