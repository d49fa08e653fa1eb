// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h, useState } from 'react';
import { SellAddPanel, addEditorPanel, modifyEditorPanel, SellPriceMemory, addEditorModel, modifyEditorModel, modifyPriceReferences, type AddEditor, type ModifyEditorContext, type SellEditorContext } from '../../src/market/index.js';

afterEach(() => cleanup());

/**
 * Returns the key with its arguments in place of a translation, so the tests check which text is
 * chosen and what is filled in, not its wording.
 */
const t = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);
/**
 * The sale fee is 2 percent and the modification fee 1 percent. With these rates a price of 500
 * costs 10, a figure that recurs in the cases below.
 */
const descriptor = { quantities: [1, 10, 100], taxPercentage: 2, taxModificationPercentage: 1, maxItemPerAccount: 5 };
/**
 * A stack of 12 can fill lots of 1 and 10 but not of 100.
 */
const row = { item: { key: '0:7', objectGID: 100, quantity: 12 }, summary: { name: 'Amulette du Bouftou' } };
/**
 * The minimal prices line up by index with the descriptor's quantities: 45 for a lot of 1, 400 for
 * 10, and 0 for 100, where there is none. The 30 tellons cover the fee on 500 but not the one on
 * 5000.
 */
const context = (editor: AddEditor, fields: Partial<SellEditorContext> = {}): SellEditorContext => ({
  editor, descriptor, listingCount: 0, tellons: 30n, inventoryByKey: new Map([[row.item.key, row]]), sellerPrices: new Map([[100, { averagePrice: 50n, minimalPrices: [45n, 400n, 0n] }]]), interactionDisabled: false, ...fields,
});

describe('addEditorModel', () => {
  const editor: AddEditor = { kind: 'add', itemKey: '0:7', quantity: 1, priceText: '500' };
  // 500 × 2% = 10 is payable, and the price is flagged as anomalous against an average of 50 and a
  // minimum of 45, though this does not block confirming. 5000 × 2% = 100 exceeds the 30 tellons.
  // Five listings reach maxItemPerAccount, so the counter is full at equality.
  it.each([
    ['a good price', {}, {}, { price: 500n, tax: 10n, minimalPrice: 45n, anomalous: true, confirmDisabled: false }],
    ['a price of 0', { priceText: '0' }, {}, { price: null, tax: 0n, confirmDisabled: true }],
    ['a fee above the money', { priceText: '5000' }, {}, { tax: 100n, canPayTax: false, confirmDisabled: true }],
    ['a full counter', {}, { listingCount: 5 }, { price: 500n, confirmDisabled: true }],
    ['a lot the stack cannot fill', { quantity: 100 }, {}, { allowedQuantities: [1, 10], minimalPrice: 0n, confirmDisabled: true }],
  ])('%s', (_name, change, fields, expected) => expect(addEditorModel(context({ ...editor, ...change }, fields))).toMatchObject(expected));
  // An item that has left the inventory is an ordinary situation and gives null, which the panel
  // can show. An editor of the wrong kind or a lot size outside the descriptor is a programming
  // error and throws.
  it('has no model once the item left, and refuses another editor or an unknown lot size', () => {
    expect(addEditorModel(context({ ...editor, itemKey: '0:8' }))).toBeNull();
    expect(() => addEditorModel(context({ kind: 'modify' } as never))).toThrow('Expected an add editor');
    // A lot of 5 is not among the descriptor's quantities, so it has no matching price. A lot of
    // 100 is, which is why that case above returns a model with confirming disabled.
    expect(() => addEditorModel(context({ ...editor, quantity: 5 }))).toThrow('Bid-house add editor quantity is absent from its descriptor');
  });
});

describe('SellAddPanel', () => {
  it('types a price, shows the fee, restores the price of another lot size and confirms', () => {
    const memory = new SellPriceMemory();
    // Remembered for item 100 in lots of 10, so it must come back when that lot size is selected
    // and not before.
    memory.remember(100, 10, 4200n);
    const submitted: AddEditor[] = [];
    // Plays the part of the panel's owner. The panel reports a changed editor, the state takes it,
    // and the model is computed again from it, so each keystroke goes through the full loop.
    function Editor() {
      const [editor, setEditor] = useState<AddEditor>({ kind: 'add', itemKey: '0:7', quantity: 1, priceText: '0' });
      // The tellons are raised to 1000 because the fee on 4200 is 84, which the usual 30 would not
      // cover; the confirm button would then stay disabled.
      return h(SellAddPanel, { model: addEditorModel(context(editor, { tellons: 1000n })), texts: t, taxPercentage: 2, memory, pending: false, interactionDisabled: false, onEditorChange: setEditor, onSubmit: () => void submitted.push(editor) });
    }
    const view = render(h(Editor));
    // Looked up again on each call, so the assertions read the current element after every render.
    const button = () => view.container.querySelector('[data-name="btn_valid"] button') as HTMLButtonElement;
    const input = () => view.container.querySelector('[data-name="inputPrice"]') as HTMLInputElement;
    expect(button().disabled).toBe(true);
    // The letter is filtered out of the typed text and leaves 500, whose 2 percent fee is 10.
    fireEvent.change(input(), { target: { value: '5a00' } });
    expect(input().value).toBe('500');
    expect(view.container.querySelector('[data-name="lbl_taxValue"]')!.textContent).toBe('10');
    expect(view.container.querySelector('[data-name="lbl_taxTitle"]')!.textContent).toBe('auction.sell.sale_fee_title(2)');
    // One change of the lot size updates both the quantity and the price text, the latter from the
    // memory. The price of 500 typed for the lot of 1 is replaced.
    fireEvent.change(view.container.querySelector('[data-name="dd_quantity"]')!, { target: { value: '10' } });
    expect(input().value).toBe('4200');
    expect(button().disabled).toBe(false);
    fireEvent.click(button());
    // The submitted editor is the one from the latest render, so it carries the restored price and
    // the new lot together. The list has one entry, so one click submits once.
    expect(submitted).toEqual([{ kind: 'add', itemKey: '0:7', quantity: 10, priceText: '4200' }]);
  });
  it('shows the missing item text without a model', () => {
    const view = render(h(SellAddPanel, { model: null, texts: t, taxPercentage: 2, memory: new SellPriceMemory(), pending: false, interactionDisabled: false, onEditorChange: () => undefined, onSubmit: () => undefined }));
    expect(view.container.textContent).toBe('auction.sell.item_not_in_inventory');
  });
});

describe('modifyEditorModel', () => {
  const listing = (objectUID: number, objectPrice: bigint, quantity = 10, objectGID = 100) => ({ objectUID, objectGID, quantity, objectPrice });
  // Listings 1 and 2 agree in item, lot and price and can be edited together. Listing 4 differs by
  // its lot of 1, and id 9 is left out to stand for a listing sold meanwhile.
  const listings = new Map([[1, listing(1, 100n)], [2, listing(2, 100n)], [3, listing(3, 150n)], [4, listing(4, 100n, 1)]]);
  const modify = (sellerIds: number[], priceText: string, fields: Partial<ModifyEditorContext> = {}): ModifyEditorContext => ({
    editor: { kind: 'modify', sellerIds, priceText }, descriptor, tellons: 30n, listingsById: listings, sellerPrices: new Map([[100, { averagePrice: 10n, minimalPrices: [9n, 95n, 0n] }]]), interactionDisabled: false, ...fields,
  });
  // A raise is charged on the difference: 2% of 150 - 100 is 1. A lower price is charged on the
  // new price: 1% of 80 is 0.8, which comes out as 1. Fees add up over the changed listings, so
  // raising two costs 2. A missing listing or a mix of lots makes the whole edit incompatible
  // rather than being skipped.
  it.each<[string, ModifyEditorContext, object]>([
    ['a raise from 100 to 150 pays the sale fee of the raise', modify([1], '150'), { totalTax: 1n, confirmDisabled: false }],
    ['a lower price pays the modification rate of the new price', modify([1], '80'), { totalTax: 1n, confirmDisabled: false }],
    ['without a sale rate nothing is charged', modify([1], '150', { descriptor: { ...descriptor, taxPercentage: 0 } }), { totalTax: 0n }],
    ['only the listings whose price changes pay', modify([1, 2], '150'), { changed: [listing(1, 100n), listing(2, 100n)], totalTax: 2n }],
    ['the same price changes nothing', modify([1], '100'), { changed: [], confirmDisabled: true }],
    ['one of the listings sold meanwhile', modify([1, 9], '150'), { compatible: false, confirmDisabled: true }],
    ['listings of different lots', modify([1, 4], '150'), { compatible: false, confirmDisabled: true }],
    ['fees above the money', modify([1, 2], '5000', { tellons: 10n }), { canPayTax: false, confirmDisabled: true }],
  ])('%s', (_name, context, expected) => expect(modifyEditorModel(context)).toMatchObject(expected));
  it('reads the first listing’s references at its lot size', () => {
    const context = modify([1], '900');
    // A lot of 10 is the second quantity of the descriptor, so the minimal price is the second
    // entry, 95. The price of 900 is far above both references, hence the anomaly.
    expect(modifyPriceReferences(context, [listing(1, 100n)], 900n)).toEqual({ averagePrice: 10n, minimalPrice: 95n, anomalous: true });
    expect(() => modifyPriceReferences(context, [listing(1, 100n, 5)], 900n)).toThrow('Bid-house modified quantity is absent from its descriptor');
    expect(() => modifyEditorModel({ ...context, editor: { kind: 'add' } })).toThrow('Expected a modify editor');
  });
});

// These cases start from a computed model and check what the panel makes of it: labels, error text
// and disabled flags. The amounts themselves are settled by the model tests above.
describe('the editor panels’ texts and flags', () => {
  const editor: AddEditor = { kind: 'add', itemKey: '0:7', quantity: 1, priceText: '500' };
  const panel = { texts: t, pending: false, interactionDisabled: false, primaryCurrency: 'tellons' };
  // The panel's own fee error takes precedence over the server's refusal, since 5 tellons cannot
  // pay the fee of 10. A pending batch locks the quantity and confirming but leaves the market
  // price available, while blocked interaction locks the market price too. Without seller prices
  // the average shows the loading text and hides its currency sign.
  it.each<[string, Partial<SellEditorContext>, Partial<typeof panel> & { errorText?: string | null }, object]>([
    ['a payable fee, no refusal', {}, {}, { errorLabel: '', taxLabel: '10', showTaxTellons: true, averagePriceLabel: '50', confirmDisabled: false }],
    ['a payable fee, the server’s refusal shown', {}, { errorText: 'auction.error.price' }, { errorLabel: 'auction.error.price' }],
    ['an unpayable fee before the refusal', { tellons: 5n }, { errorText: 'auction.error.price' }, { errorLabel: 'auction.sell.insufficient_tellons_fee(tellons)', confirmDisabled: true }],
    ['no average yet', { sellerPrices: new Map() }, {}, { averagePriceLabel: 'common.loading', showAveragePriceTellons: false }],
    ['a batch under way', {}, { pending: true }, { quantityDisabled: true, confirmDisabled: true, marketPriceDisabled: false }],
    ['interaction blocked', {}, { interactionDisabled: true }, { quantityDisabled: true, marketPriceDisabled: true }],
  ])('add: %s', (_name, fields, change, expected) => {
    // The non-null assertion holds because no row changes the item key or the inventory, so the
    // stack is found in each case.
    const model = addEditorModel(context(editor, fields))!;
    expect(addEditorPanel({ ...panel, ...change }, model, 2)).toMatchObject({ taxTitle: 'auction.sell.sale_fee_title(2)', ...expected });
  });

  const listing = (objectUID: number, objectPrice: bigint) => ({ objectUID, objectGID: 100, quantity: 10, objectPrice });
  // The seller prices are empty, so the average label must read common.loading in all three rows,
  // which the assertion adds to each expectation.
  const modifyContext = (sellerIds: number[], priceText: string, tellons = 100n): ModifyEditorContext => ({ editor: { kind: 'modify', sellerIds, priceText }, descriptor, tellons, listingsById: new Map([[1, listing(1, 100n)], [2, listing(2, 100n)]]), sellerPrices: new Map(), interactionDisabled: false });
  // Raising one listing from 100 to 150 costs 1 and raising two costs 2, so a single tellon is one
  // short in the last row. The stack label stays empty for one listing and gives the number of
  // lots for two.
  it.each<[string, ModifyEditorContext, object]>([
    ['one listing raised, payable', modifyContext([1], '150'), { errorLabel: '', stackNumberLabel: '', taxLabel: '1', confirmDisabled: false, deleteDisabled: false }],
    ['two listings, stack label', modifyContext([1, 2], '150'), { stackNumberLabel: 'auction.sell.stack_lots(2)', taxLabel: '2' }],
    ['an unpayable modification fee', modifyContext([1, 2], '150', 1n), { errorLabel: 'auction.sell.insufficient_tellons_modification_fee(tellons)', confirmDisabled: true }],
  ])('modify: %s', (_name, modify, expected) => {
    expect(modifyEditorPanel(panel, modifyEditorModel(modify), null)).toMatchObject({ averagePriceLabel: 'common.loading', ...expected });
  });
});
