// @vitest-environment happy-dom
// The bid house windows over the real bid house handlers, message bus and codecs, and the real
// game data service. Sell side: the bag's items the counter trades, the price references the
// server answers, a listing confirmed and sent at the typed price that joins the table only with
// the server's acknowledgement, a refusal that lists nothing, and a withdrawal. Buy side: a
// category and an item followed, their lots cheapest first, a purchase through its confirmation,
// and offers the market refuses.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { BidHouseWindows, FOLLOW_RESEND_TIMINGS, setItemSummarySource, type BidHouseSession, type ItemSummary, type RequestLayer } from '../../src/index.js';
import { surface } from '../game/protocol-handlers/support.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

/**
 * A factory: calling it gives a query taking a kind and its fields. Tests either hand that query
 * to the windows as it is or wrap it to answer some kinds themselves.
 */
const gameData = fixtureGameData();

/**
 * Derived from the helper's own return value, so the type follows whatever the surface helper
 * resolves to.
 */
type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Held at module level so that the hook below can dispose of the surface even when a test throws
 * halfway. The set-up functions assign it, and several tests shadow it with a local of the same
 * name that is never undefined.
 */
let t: Surface | undefined;
afterEach(async () => {
  // The windows unmount before the surface under them is disposed of, so no mounted component
  // outlives the bus and stores it reads. The optional call covers a test that failed before its
  // surface existed.
  cleanup();
  await t?.dispose();
  t = undefined;
});

const flush = flushAnswers;

/**
 * Builds a bag entry. The first argument identifies the stack itself and the second the kind of
 * item it holds: picking a tile goes by the first, asking a price by the second.
 */
const item = (objectUID: number, objectGID: number, quantity: number) => ({ objectUID, objectGID, quantity, position: 63, effects: [] });
// Amulets (type 1) and resources (type 15) sell here, not hats (type 2).
const DESCRIPTOR = { quantities: [1, 10], types: [1, 15], taxPercentage: 2, taxModificationPercentage: 1, maxItemLevel: 200, maxItemPerAccount: 3, npcContextualId: -3000, unsoldDelay: 336 };
/**
 * The listing already on the counter when the sell window opens. Its delay is in hours: 300 is 12
 * days and 12 hours, which the table shows as "12 j 12 h". Other tests spread this object to make
 * more listings of the same lot.
 */
const WOOL_LISTING = { objectUID: 41, objectGID: 200, quantity: 10, objectPrice: 450n, unsoldDelay: 300, effects: [] };

/**
 * Opens the sell window ready for a test: the surface first, then the stores, the summary source,
 * the render, and last the world's opening message. The message comes after the render, so the
 * mounted windows must react to it.
 */
async function counter() {
  t = await surface();
  // The cast goes through unknown because the services are declared with another type; it names
  // just the members used here.
  const services = t.registration().services as unknown as { bidHouseSession: BidHouseSession; playerStore: { patch(state: object): void }; requestLayer: RequestLayer };
  // Three stacks: amulet 100, item 101 of a type the counter does not trade, and ten of wool 200.
  // The 1250 tellons are the ceiling the listing fee is later measured against.
  services.playerStore.patch({ inventory: new Map([[1, item(1, 100, 1)], [2, item(2, 101, 1)], [3, item(3, 200, 10)]]), tellons: 1250 });
  const query = gameData();
  // The summary source is set for the whole module rather than passed as a prop, so each set-up
  // points it at its own query before rendering.
  setItemSummarySource((ids) => query('itemSummaries', { ids }) as Promise<readonly (ItemSummary & { id: number })[]>);
  // A constant copy for the emit closure, which would otherwise read the reassignable module
  // variable and need a null check on each call.
  const bus = t.bus;
  // What the window emits goes onto the real bus with its name repeated as the message type. From
  // there it passes through the real handlers, which is why tests can read the outcome with
  // sent().
  render(h(BidHouseWindows, { session: services.bidHouseSession, playerStore: services.playerStore as never, query, emit: (name: string, fields: Record<string, unknown>) => bus.emit(name, { _messageType: name, ...fields }) }));
  await act(() => t!.world('ExchangeStartedBidSellerMessage', { sellerDescriptor: DESCRIPTOR, objectsInfos: [WOOL_LISTING] }));
  await flush();
  // Reads a new snapshot at each call, so a test may take the function early and still see
  // notifications raised later.
  const notices = () => services.requestLayer.getSnapshot().notifications.map((n) => n.text);
  return { t, notices };
}

/**
 * Gives the first match or null. Tests add a non-null assertion where the element must exist, so a
 * missing one fails as a thrown error at that spot.
 */
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const click = async (selector: string) => {
  // The async form of act lets React finish the updates the click sets off; the flush after it
  // lets the game data answers that follow arrive before the next expectation.
  await act(async () => $(selector)!.click());
  await flush();
};
/**
 * Types into a controlled React input. Unlike click, it does not flush, so callers that depend on
 * later answers flush themselves.
 */
const typePrice = (text: string) =>
  act(() => {
    const input = $('#inputPrice') as HTMLInputElement;
    // React keeps its own record of an input's value by intercepting assignments on the element.
    // Calling the prototype's setter goes round that record, so the event below is seen as a real
    // change. With a plain assignment React would find the value unchanged and skip onChange.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    // The event has to bubble, because React listens at the root container and not on the input.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
/**
 * Returns the row names in document order, so comparing the result checks the sorting as well as
 * which listings are present.
 */
const listings = () => [...document.querySelectorAll('[data-name=lv_listings] [data-name^=ctr_listing_]')].map((row) => row.getAttribute('data-name'));

/**
 * Takes the amulet from its tile to the press on the validate button. It expects an open sell
 * window with nothing unread among the sent messages, and it leaves the confirmation open if the
 * price is acceptable. Nothing is listed yet at that point.
 */
async function listAmuletAt(t: Surface, price: string) {
  await click('[data-name=ctr_sellItem_1]');
  // The price is asked by kind of item, 100, and not by the bag's stack, 1. Reading sent() also
  // takes the messages off, so a later read shows just what went out since.
  expect(await t.sent()).toEqual([{ name: 'ExchangeBidHousePriceMessage', payload: { objectGID: 100 } }]);
  // The minimal prices line up with the descriptor's quantities 1 and 10: the best offer for a
  // single amulet is 450, and the 0 stands for no offer of ten.
  await act(() => t.world('ExchangeBidPriceForSellerMessage', { genericId: 100, averagePrice: 400n, allIdentical: false, minimalPrices: [450n, 0n] }));
  await typePrice(price);
  await flush();
  // When the price is not acceptable this button is disabled and the click does nothing, which the
  // refusal cases further down rely on.
  await click('[data-name=btn_valid] button');
}

describe('the bid house sell window', { timeout: 30_000 }, () => {
  it('lists the bag’s items the counter trades and the player’s listings', async () => {
    await counter();
    // Stack 2 is in the bag but of a type missing from the descriptor's list, so it gets no tile.
    expect([!!$('[data-name=ctr_sellItem_1]'), !!$('[data-name=ctr_sellItem_2]'), !!$('[data-name=ctr_sellItem_3]')]).toEqual([true, false, true]);
    expect($('[data-name=ctr_sellItem_3]')!.textContent).toContain('Laine de Bouftou');
    expect(listings()).toEqual(['ctr_listing_41']);
    expect($('[data-name=ctr_listing_41] [data-name=lbl_price]')!.textContent).toBe('450');
  });

  it('sends a confirmed listing at the typed price and lists it with the acknowledgement', async () => {
    const { t } = await counter();
    await listAmuletAt(t, '500');
    expect($('[data-name=ctr_priceReference]')!.textContent).toContain('400');
    // For one amulet at 500 the total and the unit price are both 500, and the fee is 2 % of 500,
    // that is 10.
    expect(['lbl_totalPrice', 'lbl_unitPrice', 'lbl_fee', 'lbl_lotQuantity'].map((name) => $(`[data-name=BidHouseConfirmWindow] [data-name=${name}]`)!.textContent)).toEqual(['500', '500', '10', '1']);
    expect($('[data-name=BidHouseConfirmWindow] [data-name=lineUnitPrice] [data-name=lbl_unitPriceText]')).not.toBeNull();
    // Opening the confirmation sends nothing; the message leaves only with the yes button.
    expect(await t.sent()).toEqual([]);
    await click('[data-name=BidHouseConfirmWindow] #btn_yes');
    // The listing is sent as a priced move of stack 1, with the price as a bigint as the message
    // carries it.
    expect(await t.sent()).toEqual([{ name: 'ExchangeObjectMovePricedMessage', payload: { objectUID: 1, quantity: 1, price: 500n } }]);
    // Under way the confirmation says what it waits for; its cancel would give the wait up.
    expect([listings(), $('[data-name=BidHouseConfirmWindow] [data-name=lbl_waiting]')?.textContent, ($('[data-name=BidHouseConfirmWindow] #btn_yes') as HTMLButtonElement).disabled]).toEqual([['ctr_listing_41'], 'En attente de la réponse du monde…', true]);
    // The acknowledgement brings the listing under an identifier of its own, 51, unrelated to
    // stack 1 in the bag. The new row must therefore be built from this message and not from what
    // was sent.
    await act(() => t.world('ExchangeBidHouseItemAddOkMessage', { itemInfo: { objectUID: 51, objectGID: 100, quantity: 1, objectPrice: 500n, unsoldDelay: 336, effects: [] } }));
    await flush();
    expect([listings(), !!$('[data-name=BidHouseConfirmWindow]')]).toEqual([['ctr_listing_41', 'ctr_listing_51'], false]);
  });

  it('opens the market price of the picked item with the server’s average and the bag’s count', async () => {
    const { t } = await counter();
    await listAmuletAt(t, '500');
    // Declining closes the way to a sale but keeps the amulet picked, so the market price button
    // still knows which item to open.
    await click('[data-name=BidHouseConfirmWindow] #btn_no');
    await click('[data-name=btn_marketPrice] button');
    expect(['lbl_itemName', 'lbl_meanPriceValue', 'lbl_inventoryCount'].map((name) => $(`#MarketPriceWindow [data-name=${name}]`)?.textContent ?? null)).toEqual(['Amulette du Bouftou', '400', '1']);
  });

  it('lists nothing when the server refuses the price, and says why', async () => {
    const { t, notices } = await counter();
    await listAmuletAt(t, '500');
    await click('[data-name=BidHouseConfirmWindow] #btn_yes');
    await t.sent();
    // The error carries a type and no listing, so the window has to tie it to the move it is
    // waiting on.
    await act(() => t.world('ExchangeErrorMessage', { errorType: 65 }));
    await flush();
    // The table still holds the first listing alone, and the refusal is raised once as a
    // notification.
    expect([listings(), notices()]).toEqual([['ctr_listing_41'], ['Ce prix a été refusé.']]);
    // The editor still open says it too, until the next batch starts.
    expect($('#BidHouseSellWindow .plenk-sell-error')?.textContent).toBe('Ce prix a été refusé.');
  });

  // Two reasons to refuse before anything is sent. At 70000 the 2 % fee comes to 1400, more than
  // the 1250 tellons held.
  it.each([
    ['no price', '0'],
    ['a fee above the tellons', '70000'],
  ])('cannot put up a lot for %s', async (_name, price) => {
    const { t } = await counter();
    await listAmuletAt(t, price);
    // Both halves matter: the button is disabled, and the click already made by the helper opened
    // no confirmation.
    expect(($('[data-name=btn_valid] button') as HTMLButtonElement).disabled).toBe(true);
    expect($('[data-name=BidHouseConfirmWindow]')).toBeNull();
  });

  it('changes a listing’s price, ending the change only with the new listing after its removal', async () => {
    const { t } = await counter();
    await click('[data-name=ctr_listing_41] [data-name=btn_editListing]');
    // Editing a listing asks for the price references of its item, just as picking a bag tile
    // does.
    expect(await t.sent()).toEqual([{ name: 'ExchangeBidHousePriceMessage', payload: { objectGID: 200 } }]);
    // Same way of typing as typePrice, aimed at the editor's own price field.
    await act(() => {
      const input = $('#inputNewPrice') as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '500');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await flush();
    // A raise of 50 pays 2 % of the raise, rounded up.
    expect($('[data-name=ctr_taxe] [data-name=lbl_taxValue]')!.textContent).toBe('1');
    await click('[data-name=btn_modify] button');
    // The change names the existing listing, 41, and repeats its full quantity of 10.
    expect(await t.sent()).toEqual([{ name: 'ExchangeObjectModifyPricedMessage', payload: { objectUID: 41, quantity: 10, price: 500n } }]);
    // The world answers a price change in two steps: the old listing is removed, then a new one is
    // added. Despite its name, sellerId holds the listing's identifier.
    await act(() => t.world('ExchangeBidHouseItemRemoveOkMessage', { sellerId: 41 }));
    await flush();
    // Between the two steps the table is empty and the change must not count as finished. The
    // fallback accepts an editor that has closed as well as a button that is still disabled.
    expect([listings(), ($('[data-name=btn_modify] button') as HTMLButtonElement | null)?.disabled ?? true]).toEqual([[], true]);
    // The repriced lot comes back as listing 42, so code that follows a listing cannot assume its
    // identifier survives a price change.
    await act(() => t.world('ExchangeBidHouseItemAddOkMessage', { itemInfo: { objectUID: 42, objectGID: 200, quantity: 10, objectPrice: 500n, unsoldDelay: 336, effects: [] } }));
    await flush();
    expect([listings(), $('[data-name=ctr_listing_42] [data-name=lbl_price]')!.textContent]).toEqual([['ctr_listing_42'], '500']);
  });

  // Three listings of one lot: a row opened while several are ticked edits every ticked one.
  it.each<[string, number[], string, string | null]>([
    ['none ticked', [], 'ctr_listing_43', null],
    ['one other ticked', [44], 'ctr_listing_43', null],
    ['three ticked', [41, 43, 44], 'ctr_listing_41', '3'],
  ])('opens the editor from a row with %s', async (_case, ticked, opened, lots) => {
    const { t } = await counter();
    // The copy differs from listing 41 by its identifier alone: item, quantity and price are the
    // same, which makes them one lot.
    await act(() => t.world('ExchangeBidHouseItemAddOkMessage', { itemInfo: { ...WOOL_LISTING, objectUID: 43 } }));
    // A different time left does not set listing 44 apart from the other two: the last case still
    // edits all three together.
    await act(() => t.world('ExchangeBidHouseItemAddOkMessage', { itemInfo: { ...WOOL_LISTING, objectUID: 44, unsoldDelay: 5 } }));
    await flush();
    expect([...document.querySelectorAll('[data-name=lv_listings] [data-name=lbl_remainingTime]')].map((cell) => cell.textContent)).toEqual(['12 j 12 h', '12 j 12 h', '5 h']);
    for (const id of ticked) await click(`[data-name=ctr_listing_${id}] [data-name=chk_select]`);
    await click(`[data-name=${opened}] [data-name=btn_editListing]`);
    // The pressed state of the edit buttons shows which rows the editor is working on.
    const pressed = [...document.querySelectorAll('[data-name=lv_listings] [data-name=btn_editListing]')].map((button) => button.getAttribute('aria-pressed'));
    // With a batch the three rows are pressed; otherwise just the opened one is. Ticking 44 and
    // opening 43 therefore edits 43 alone.
    expect(pressed).toEqual(['ctr_listing_41', 'ctr_listing_43', 'ctr_listing_44'].map((row) => String(lots !== null ? true : row === opened)));
    // Takes the first number in the stack label, or null when there is no label or no number in
    // it, which is what editing a single listing gives.
    expect($('[data-name=lbl_stackNumber]')?.textContent?.match(/\d+/)?.[0] ?? null).toBe(lots);
  });

  it('shows the editor’s references as the server gives them: loading, then the average and the lot’s best offer, or none', async () => {
    const { t } = await counter();
    await click('[data-name=ctr_sellItem_3]');
    const references = () => [...$('[data-name=ctr_priceReference]')!.children].map((line) => line.textContent);
    const average = () => $('[data-name=lbl_averagePriceValue]')!.textContent;
    // Before the answer, both references say they are loading and the currency icon is held back,
    // so that no empty or zero price is shown as if it were known.
    expect([average(), !!$('[data-name=icon_tellonsPrice]'), references()]).toEqual(['Chargement…', false, ['Prix moyen : chargement…', 'Meilleure offre : chargement…']]);
    // The wool's stack of 10 opens at the lot of 1, whose best offer is 0: none.
    await act(() => t.world('ExchangeBidPriceForSellerMessage', { genericId: 200, averagePrice: 45n, allIdentical: false, minimalPrices: [0n, 430n] }));
    await flush();
    // The average of 45 holds for the item whatever the lot, while the best offer depends on the
    // lot chosen: here the lot of 1, at position 0 in the prices.
    expect([average(), !!$('[data-name=icon_tellonsPrice]'), references()]).toEqual(['45', true, ['Prix moyen : 45', 'Aucune offre de ce lot']]);
    // A select needs no prototype setter, since React does not compare its value with a record
    // before reporting a change; a bubbling change event is enough.
    await act(() => {
      const select = $('#dd_quantity') as HTMLSelectElement;
      select.value = '10';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await flush();
    // The lot of 10 reads position 1 of the same answer, 430, without another message from the
    // world.
    expect(references()).toEqual(['Prix moyen : 45', 'Meilleure offre : 430']);
    // The modify editor shows its listing's time left.
    await click('[data-name=ctr_listing_41] [data-name=btn_editListing]');
    expect($('[data-name=ctr_time] [data-name=lbl_timeRemaining]')!.textContent).toBe('12 j 12 h');
  });

  it('marks a bag item as a favourite from its tile’s menu, and takes the mark off again', async () => {
    await counter();
    // Looked up anew on each call, so the checks see the tile as it stands after the latest
    // render.
    const tile = () => $('[data-name=ctr_sellItem_3]')!;
    // Opens the menu afresh for each choice, because the entry offered depends on whether the mark
    // is already on.
    const menuRow = async (label: string) => {
      await act(async () => tile().dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
      const row = [...document.querySelectorAll('[role=menuitem], [role=menu] button')].find((entry) => entry.textContent?.includes(label)) as HTMLElement | undefined;
      // The label is passed as the failure message, so a missing entry is reported by name and not
      // as a bare undefined.
      expect(row, label).toBeTruthy();
      await act(async () => row!.click());
    };
    expect(tile().querySelector('[data-name=icon_favourite]')).toBeNull();
    await menuRow('Ajouter aux favoris');
    expect(tile().querySelector('[data-name=icon_favourite]')).not.toBeNull();
    await menuRow('Retirer des favoris');
    expect(tile().querySelector('[data-name=icon_favourite]')).toBeNull();
  });

  it('sorts the listings by a column, sums their prices, and ticks them all from the header', async () => {
    const { t } = await counter();
    await act(() => t.world('ExchangeBidHouseItemAddOkMessage', { itemInfo: { ...WOOL_LISTING, objectUID: 43, objectPrice: 300n } }));
    await act(() => t.world('ExchangeBidHouseItemAddOkMessage', { itemInfo: { ...WOOL_LISTING, objectUID: 44, objectPrice: 700n } }));
    await flush();
    // The sum is 450 + 300 + 700 = 1450. Whitespace is stripped because the displayed number may
    // group its digits with some kind of space.
    expect($('[data-name=ctr_sellListings] [data-name=lbl_sumPrices]')!.textContent!.replace(/\s/g, '')).toBe('1450');
    // The first click sorts upwards, 300, 450, 700, and the second turns the order round.
    await click('[data-name=btn_sort_price]');
    expect(listings()).toEqual(['ctr_listing_43', 'ctr_listing_41', 'ctr_listing_44']);
    await click('[data-name=btn_sort_price]');
    expect(listings()).toEqual(['ctr_listing_44', 'ctr_listing_41', 'ctr_listing_43']);
    // With the three rows ticked from the header, opening one of them edits the batch, which the
    // stack label confirms.
    await click('[data-name=cb_selectAll]');
    await click('[data-name=ctr_listing_43] [data-name=btn_editListing]');
    expect($('[data-name=lbl_stackNumber]')!.textContent).toMatch(/3/);
    // A listing that leaves the table leaves the ticked ones.
    await act(() => t.world('ExchangeBidHouseItemRemoveOkMessage', { sellerId: 44 }));
    await flush();
    // After 44 leaves, the two remaining rows are both still ticked, so the header box stays
    // checked.
    expect(($('[data-name=cb_selectAll]') as HTMLInputElement).checked).toBe(true);
  });

  // The bag holds one amulet as stack 1 and ten wools as stack 3, so three of the four orders give
  // the same result and the first gives the reverse.
  it.each<[string, string, number[]]>([
    ['the bag’s order', 'Plus anciens', [1, 3]],
    ['the newest first', 'Plus récents', [3, 1]],
    ['the larger stacks first', 'Quantité', [3, 1]],
    ['the stack’s average price, known only for the wool', 'Prix moyen du lot', [3, 1]],
  ])('orders the bag’s items by %s', async (_name, label, order) => {
    const { t } = await counter();
    await click('[data-name=ctr_sellItem_3]');
    await t.sent();
    // Teaches the window the wool's average, 5, which makes its stack worth 10 × 5 = 50. No
    // average ever arrives for the amulet, and the item whose value is unknown sorts last.
    await act(() => t.world('ExchangeBidPriceForSellerMessage', { genericId: 200, averagePrice: 5n, allIdentical: false, minimalPrices: [6n, 50n] }));
    await flush();
    await click('#dd_sellSort');
    const option = [...document.querySelectorAll('[role=option]')].find((node) => node.textContent === label) as HTMLElement;
    // The option is chosen on mousedown. Calling click() would dispatch a click alone, without the
    // press that comes before it when a user clicks.
    await act(async () => option.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
    await flush();
    expect([...document.querySelectorAll('[data-name=lv_sellInventory] [data-name^=ctr_sellItem_]')].map((tile) => Number(tile.getAttribute('data-name')!.slice('ctr_sellItem_'.length)))).toEqual(order);
  });

  // Two ways for the first answer to be unusable: a rejected promise, and an answer that silently
  // omits the first item asked for.
  it.each<[string, (ids: number[]) => unknown]>([
    ['fails', () => Promise.reject(new Error('game data down'))],
    ['leaves out an item', (ids) => ids.slice(1).map((id) => ({ id }))],
  ])('shows no bag item while the game data %s, says so, and lists them once a retry answers', async (_name, firstAnswer) => {
    t = await surface();
    const services = t.registration().services as unknown as { bidHouseSession: BidHouseSession; playerStore: { patch(state: object): void } };
    services.playerStore.patch({ inventory: new Map([[1, item(1, 100, 1)], [3, item(3, 200, 10)]]), tellons: 1250 });
    const fixture = gameData();
    let broken = true;
    // Just the itemActionInfo query is broken, and the flag is read at each call. Clearing it
    // later repairs the query the mounted window already holds, with no new render.
    const query = (kind: string, fields: Record<string, unknown>) => (kind === 'itemActionInfo' && broken ? (firstAnswer(fields.ids as number[]) as Promise<unknown>) : fixture(kind, fields));
    setItemSummarySource((ids) => fixture('itemSummaries', { ids }) as Promise<readonly (ItemSummary & { id: number })[]>);
    const bus = t.bus;
    render(h(BidHouseWindows, { session: services.bidHouseSession, playerStore: services.playerStore as never, query, emit: (name: string, fields: Record<string, unknown>) => bus.emit(name, { _messageType: name, ...fields }) }));
    await act(() => t!.world('ExchangeStartedBidSellerMessage', { sellerDescriptor: DESCRIPTOR, objectsInfos: [] }));
    await flush();
    const tiles = () => [...document.querySelectorAll('[data-name=lv_sellInventory] [data-name^=ctr_sellItem_]')].map((tile) => tile.getAttribute('data-name'));
    // In the second case one of the two items did get an answer, yet neither is shown: a partial
    // answer counts as a failure for the whole bag.
    expect([tiles(), !!$('[data-name=ctr_sellInventoryFailed]')]).toEqual([[], true]);
    broken = false;
    // Repairing the query is not enough by itself; the test has the window ask again through the
    // retry button.
    await click('#btn_retryInventory');
    await flush();
    expect([tiles(), !!$('[data-name=ctr_sellInventoryFailed]')]).toEqual([['ctr_sellItem_1', 'ctr_sellItem_3'], false]);
  });

  it('withdraws a listing, which leaves the table with the server’s removal', async () => {
    const { t } = await counter();
    await click('[data-name=ctr_listing_41] #btn_withdraw');
    // The move's count is an unsigned 32-bit field; the translator reads it back as -10.
    expect(await t.sent()).toEqual([{ name: 'ExchangeObjectMoveMessage', payload: { objectUID: 41, quantity: 2 ** 32 - 10 } }]);
    // Asking for the withdrawal does not touch the table. The row stays until the world confirms,
    // so a refused withdrawal would have nothing to put back.
    expect(listings()).toEqual(['ctr_listing_41']);
    await act(() => t.world('ExchangeBidHouseItemRemoveOkMessage', { sellerId: 41 }));
    await flush();
    expect(listings()).toEqual([]);
  });
});

describe('the bid house buy window', { timeout: 30_000 }, () => {
  // The buy side's counterpart of counter(), with an empty bag and a buyer's descriptor. It
  // returns the surface with the window open and no category followed.
  async function buyer() {
    t = await surface();
    const services = t.registration().services as unknown as { bidHouseSession: BidHouseSession; playerStore: { patch(state: object): void } };
    services.playerStore.patch({ inventory: new Map(), tellons: 1250 });
    const query = gameData();
    setItemSummarySource((ids) => query('itemSummaries', { ids }) as Promise<readonly (ItemSummary & { id: number })[]>);
    const bus = t.bus;
    // The query is not handed to the windows here, it just feeds the summary source. The tests
    // that need the catalogue or the category names from the game data render the windows
    // themselves.
    render(h(BidHouseWindows, { session: services.bidHouseSession, playerStore: services.playerStore as never, emit: (name: string, fields: Record<string, unknown>) => bus.emit(name, { _messageType: name, ...fields }) }));
    await act(() => t!.world('ExchangeStartedBidBuyerMessage', { buyerDescriptor: DESCRIPTOR }));
    await flush();
    return t;
  }
  // One wool object on sale. Its prices line up with the lots of 1 and 10, and a 0 means that lot
  // is not offered: 25 and 0 give a single row.
  const variant = (objectUID: number, prices: bigint[]) => ({ objectUID, objectGID: 200, objectType: 15, effects: [] as unknown[], prices });
  // Each row's name holds the object's identifier and then the lot size, so ctr_offer_61_10 is ten
  // of object 61.
  const offers = () => [...document.querySelectorAll('[data-name=lv_offers] [data-name^=ctr_offer_]')].map((row) => [row.getAttribute('data-name'), row.querySelector('[data-name=lbl_price]')!.textContent]);

  // Walks the whole exchange up to the offers: follow the category, receive its items, follow the
  // wool, receive its variants. The order is fixed, because each answer reveals the element
  // clicked next. Each step also reads off the sent messages, so a caller starts with none
  // pending.
  async function openWool(t: Surface, variants: ReturnType<typeof variant>[]) {
    await click('[data-name=ctr_categories] [data-choice-id="15"] [role=checkbox]');
    expect(await t.sent()).toEqual([{ name: 'ExchangeBidHouseTypeMessage', payload: { type: 15, follow: true } }]);
    await act(() => t.world('ExchangeTypesExchangerDescriptionForUserMessage', { objectType: 15, typeDescription: [200] }));
    await flush();
    expect([$('[data-name=ctr_categories] [data-choice-id="15"]')!.textContent, $('[data-name=ctr_catalogueItem_200] [data-name=lbl_name]')?.textContent ?? null]).toEqual(['Ressource', 'Laine de Bouftou']);
    // Each item the catalogue shows asks the world its average price, once.
    expect(await t.sent()).toEqual([{ name: 'ExchangeBidHousePriceMessage', payload: { objectGID: 200 } }]);
    await click('[data-name=ctr_catalogueItem_200]');
    expect(await t.sent()).toEqual([{ name: 'ExchangeBidHouseListMessage', payload: { objectGID: 200, follow: true } }]);
    await act(() => t.world('ExchangeTypesItemsExchangerDescriptionForUserMessage', { objectGID: 200, objectType: 15, itemTypeDescriptions: variants }));
    await flush();
  }

  it('follows a category and an item, lists its lots cheapest first, and buys one through the confirmation', async () => {
    const t = await buyer();
    await openWool(t, [variant(61, [30n, 250n]), variant(62, [25n, 0n])]);
    // Rows go by the price of the lot, not of the unit: ten at 250 cost 25 each, the same as the
    // cheapest single, yet come last.
    expect(offers()).toEqual([['ctr_offer_62_1', '25'], ['ctr_offer_61_1', '30'], ['ctr_offer_61_10', '250']]);
    // The catalogue row: the item's level, and its average price once the world tells it.
    const columns = () => ['lbl_level', 'lbl_averagePrice'].map((name) => $(`[data-name=ctr_catalogueItem_200] [data-name=${name}]`)!.textContent);
    expect(columns()).toEqual(['1', '-']);
    // The message is the same one that answers the sell window; here it fills the catalogue's
    // average column, which showed a dash until now.
    await act(() => t.world('ExchangeBidPriceForSellerMessage', { genericId: 200, averagePrice: 1200n, allIdentical: false, minimalPrices: [25n, 250n] }));
    await flush();
    expect(columns().map((text) => text!.replace(/\s/g, ''))).toEqual(['1', '1200']);
    await click('[data-name=ctr_offer_61_10] #btn_buyOffer');
    // The unit price is worked out from the lot, 250 / 10 = 25.
    expect(['#lbl_unitPrice', '#lbl_totalPrice'].map((id) => $(`[data-name=BidHouseBuyConfirm] ${id}`)!.textContent)).toEqual(['25', '250']);
    await click('[data-name=BidHouseBuyConfirm] #btn_confirm');
    expect(await t.sent()).toEqual([{ name: 'ExchangeBidHouseBuyMessage', payload: { uid: 61, qty: 10, price: 250n } }]);
    // While a purchase awaits its result the other offers cannot be bought. The result both closes
    // the confirmation and frees the buttons.
    expect(($('[data-name=ctr_offer_62_1] #btn_buyOffer') as HTMLButtonElement).disabled).toBe(true);
    await act(() => t.world('ExchangeBidHouseBuyResultMessage', { uid: 61, bought: true }));
    await flush();
    expect([!!$('[data-name=BidHouseBuyConfirm]'), ($('[data-name=ctr_offer_62_1] #btn_buyOffer') as HTMLButtonElement).disabled]).toEqual([false, false]);
  });

  it('follows again an item whose offers do not come, then offers a retry that asks at once and lists what comes', async () => {
    // Only the resend clock is faked: the answers of the game data still come on their own.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The faked clock is global to the worker, so it is put back in the finally block even when an
    // expectation throws; the later tests would otherwise run on a stopped clock.
    try {
      // The window is mounted once the fakes are in place, so an interval it starts is one the
      // test can advance.
      const t = await buyer();
      await click('[data-name=ctr_categories] [data-choice-id="15"] [role=checkbox]');
      await act(() => t.world('ExchangeTypesExchangerDescriptionForUserMessage', { objectType: 15, typeDescription: [200] }));
      await flush();
      // Takes off the category and average price messages, so that the next read holds the item's
      // follow alone.
      await t.sent();
      await click('[data-name=ctr_catalogueItem_200]');
      expect(await t.sent()).toEqual([{ name: 'ExchangeBidHouseListMessage', payload: { objectGID: 200, follow: true } }]);
      expect([!!$('[data-name=lbl_offersLoading]'), !!$('[data-name=ctr_offersFailed]')]).toEqual([true, false]);
      const { resendAfterMs, resends } = FOLLOW_RESEND_TIMINGS;
      // Each full wait without offers must bring exactly one more follow. The counts come from the
      // exported timings, so the test keeps up if they are retuned.
      for (let i = 0; i < resends; i++) {
        await act(async () => vi.advanceTimersByTime(resendAfterMs));
        await flush();
        expect(await t.sent()).toEqual([{ name: 'ExchangeBidHouseListMessage', payload: { objectGID: 200, follow: true } }]);
      }
      // One more wait after the last resend: nothing is sent any more, and the loading line gives
      // way to the failure with its retry.
      await act(async () => vi.advanceTimersByTime(resendAfterMs));
      await flush();
      expect([await t.sent(), !!$('[data-name=lbl_offersLoading]'), !!$('[data-name=ctr_offersFailed] #btn_retryOffers')]).toEqual([[], false, true]);
      // The clock is not advanced before the next read, which proves that the retry sends at once
      // and does not wait for the next tick.
      await click('#btn_retryOffers');
      expect(await t.sent()).toEqual([{ name: 'ExchangeBidHouseListMessage', payload: { objectGID: 200, follow: true } }]);
      await act(() => t.world('ExchangeTypesItemsExchangerDescriptionForUserMessage', { objectGID: 200, objectType: 15, itemTypeDescriptions: [variant(61, [30n, 250n])] }));
      await flush();
      expect([offers(), !!$('[data-name=ctr_offersFailed]')]).toEqual([[['ctr_offer_61_1', '30'], ['ctr_offer_61_10', '250']], false]);
      // Two more periods pass in silence: the arrival of the offers must have ended the resending.
      await act(async () => vi.advanceTimersByTime(resendAfterMs * 2));
      expect(await t.sent()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The prices are 30 and 250 for object 61 and 25 for object 62. The window starts sorted by
  // rising price, so one click on that header already reverses it.
  it.each<[string, string[], string[]]>([
    ['the price header turned round', ['tch_price'], ['ctr_offer_61_10', 'ctr_offer_61_1', 'ctr_offer_62_1']],
    ['the lot header, smallest lots first', ['tch_quantity'], ['ctr_offer_61_1', 'ctr_offer_62_1', 'ctr_offer_61_10']],
    ['the lot header clicked twice, ties by object', ['tch_quantity', 'tch_quantity'], ['ctr_offer_61_10', 'ctr_offer_61_1', 'ctr_offer_62_1']],
  ])('sorts the lots by %s', async (_name, clicks, order) => {
    const t = await buyer();
    await openWool(t, [variant(61, [30n, 250n]), variant(62, [25n, 0n])]);
    expect($('[data-name=tch_loot]')).toBeNull();
    for (const header of clicks) await click(`[data-name=${header}]`);
    // In the last case the single lots tie on size and keep 61 before 62 although the sort is
    // descending. Neither the price nor the direction decides a tie, the object's identifier does.
    expect(offers().map(([name]) => name)).toEqual(order);
    // The state is read from the header clicked last. Descending is due after one click on the
    // price, which was already ascending, or two on the lot.
    expect($(`[data-name=${clicks.at(-1)}]`)!.getAttribute('aria-sort')).toBe(clicks.length === 2 || clicks[0] === 'tch_price' ? 'descending' : 'ascending');
  });

  it('names the counter’s categories from the game data before any item of them is known', async () => {
    t = await surface();
    const services = t.registration().services as unknown as { bidHouseSession: BidHouseSession; playerStore: { patch(state: object): void } };
    services.playerStore.patch({ inventory: new Map(), tellons: 1250 });
    const bus = t.bus;
    // The query is passed this time, and no category has been followed, so the names can come from
    // neither the world's items nor their summaries.
    render(h(BidHouseWindows, { session: services.bidHouseSession, playerStore: services.playerStore as never, query: gameData(), emit: (name: string, fields: Record<string, unknown>) => bus.emit(name, { _messageType: name, ...fields }) }));
    await act(() => t!.world('ExchangeStartedBidBuyerMessage', { buyerDescriptor: DESCRIPTOR }));
    await flush();
    const section = $('[data-name=ctr_categories] .morvo3-auction-house-filters__section')!;
    // The names follow the descriptor's types, 1 and then 15, and the section starts out inactive
    // because no box is ticked.
    expect([section.getAttribute('data-active'), [...section.querySelectorAll('[data-choice-id]')].map((choice) => choice.textContent)]).toEqual(['false', ['Amulette', 'Ressource']]);
    // each category shows its group's icon, by the super type the game data gives its type
    expect([...section.querySelectorAll('[data-choice-id] [data-icon]')].map((icon) => icon.getAttribute('data-icon'))).toEqual(['item', 'resources']);
    await click('[data-name=ctr_categories] [data-choice-id="15"] [role=checkbox]');
    expect(await t.sent()).toEqual([{ name: 'ExchangeBidHouseTypeMessage', payload: { type: 15, follow: true } }]);
  });

  // The fixture's items carry no sale flag, so the catalogue's answer is the one step played here:
  // the wool passes a search for its name and a range that holds its level, nothing else does.
  it.each<[string, string, string, string[], Record<string, unknown>]>([
    // the search, the level floor, the items listed, what the catalogue is asked
    ['no filter, ordered by name', '', '', ['ctr_catalogueItem_200'], { search: '', levelMin: 0, levelMax: 200, sortField: 'name', sortAsc: true, availableItemIds: [200], onlyAvailable: true }],
    ['a name of the wool', 'laine', '', ['ctr_catalogueItem_200'], { search: 'laine', levelMin: 0, levelMax: 200, allowedTypeIds: [15], availableItemIds: [200], onlyAvailable: true }],
    ['another name', 'épée', '', [], { search: 'épée' }],
    ['a level range above the wool', '', '150', [], { search: '', levelMin: 150, levelMax: 200 }],
  ])('narrows the items on sale by the game data’s catalogue: %s', async (_name, search, levelFrom, listed, asked) => {
    t = await surface();
    const services = t.registration().services as unknown as { bidHouseSession: BidHouseSession; playerStore: { patch(state: object): void } };
    services.playerStore.patch({ inventory: new Map(), tellons: 1250 });
    const fixture = gameData();
    const inputs: Record<string, unknown>[] = [];
    // Stands in for the catalogue alone; other kinds go to the fixture. It also records what was
    // asked, since the test checks the question as well as the rows.
    const query = async (kind: string, fields: Record<string, unknown>) => {
      if (kind !== 'bidHouseIndex') return fixture(kind, fields);
      const input = fields.input as { search: string; levelMin: number; levelMax: number; onlyAvailable: boolean };
      // The window also asks the types' names, over every item of its types.
      if (!input.onlyAvailable) return { total: 0, ids: [], typeChoices: [{ typeId: 15, name: 'Ressource', categoryId: 2, superTypeId: 9 }] };
      // Recorded after the early return above, so the requests for type names do not mix with the
      // catalogue searches that the last expectation reads.
      inputs.push(input);
      // Plays the filter for one item of level 1: "laine" is part of its name and passes, "épée"
      // is not, and a floor of 150 shuts it out.
      const passes = (input.search === '' || 'laine de bouftou'.includes(input.search)) && input.levelMin <= 1 && 1 <= input.levelMax;
      return { total: passes ? 1 : 0, ids: passes ? [200] : [], typeChoices: [] };
    };
    setItemSummarySource((ids) => fixture('itemSummaries', { ids }) as Promise<readonly (ItemSummary & { id: number })[]>);
    const bus = t.bus;
    render(h(BidHouseWindows, { session: services.bidHouseSession, playerStore: services.playerStore as never, query, emit: (name: string, fields: Record<string, unknown>) => bus.emit(name, { _messageType: name, ...fields }) }));
    await act(() => t!.world('ExchangeStartedBidBuyerMessage', { buyerDescriptor: DESCRIPTOR }));
    await flush();
    await click('[data-name=ctr_categories] [data-choice-id="15"] [role=checkbox]');
    await act(() => t!.world('ExchangeTypesExchangerDescriptionForUserMessage', { objectType: 15, typeDescription: [200] }));
    await flush();
    const type = async (selector: string, text: string) => {
      await act(() => {
        const input = $(selector) as HTMLInputElement;
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      await flush();
    };
    // An empty string in the case means the field is left untouched, so the first case checks the
    // request made with no typing at all.
    if (search) await type('[data-name=ti_catalogueSearch]', search);
    if (levelFrom) await type('#ti_levelFrom', levelFrom);
    const shown = [...document.querySelectorAll('[data-name=lv_catalogue] [data-name^=ctr_catalogueItem_]')].map((row) => row.getAttribute('data-name'));
    expect(shown).toEqual(listed);
    // Looks at the latest request only, as typing may cause earlier ones, and compares just the
    // fields the case lists.
    expect(inputs.at(-1)).toMatchObject(asked);
  });

  // Each case sells items of its own (the page keeps the summaries it has once learnt).
  const onSaleFrom = (first: number) => Array.from({ length: 90 }, (_, i) => first + i);
  it.each<[string, boolean, number[], number[]]>([
    // whether the game data answers, the first rows, the summaries asked
    ['in the game data’s order, asking the summaries of the pages in view and their margin only', true, [5089, 5088], onSaleFrom(5000).slice(50).reverse()],
    ['by name here when the game data fails, asking every summary to sort by', false, [6000, 6002], onSaleFrom(6000).reverse()],
  ])('lists a large catalogue %s', async (_name, answers, firstRows, askedSummaries) => {
    // Recovers the first identifier from the first row expected. In the answered case the list is
    // reversed, so 5089 − 89 = 5000; in the failing case the first row, 6000, is already the
    // start.
    const onSale = onSaleFrom(firstRows[0]! - (answers ? 89 : 0));
    t = await surface();
    const services = t.registration().services as unknown as { bidHouseSession: BidHouseSession; playerStore: { patch(state: object): void } };
    services.playerStore.patch({ inventory: new Map(), tellons: 1250 });
    // The game data orders them backwards (as a name order might).
    const query = async (kind: string, fields: Record<string, unknown>) => {
      const input = (fields.input ?? {}) as { onlyAvailable?: boolean; availableItemIds?: number[] };
      if (kind !== 'bidHouseIndex') return gameData()(kind, fields);
      if (!input.onlyAvailable) return { total: 0, ids: [], typeChoices: [] };
      // Thrown inside an async function, so the window receives a rejected promise, and it must
      // then sort the items by itself.
      if (!answers) throw new Error('catalogue unavailable');
      const ids = [...(input.availableItemIds ?? [])].reverse();
      return { total: ids.length, ids, typeChoices: [] };
    };
    // A set, because the same summary may be asked more than once and what counts is which items
    // were asked. With a working catalogue these are 5050 to 5089, 40 of the 90; without it, all
    // 90.
    const asked = new Set<number>();
    setItemSummarySource(async (ids) => {
      for (const id of ids) asked.add(id);
      // Names order the even items first, unlike either list's order.
      return ids.map((id) => ({ id, name: `Objet ${id % 2}-${id}`, level: 1, typeId: 15, typeName: 'Ressource', iconId: 0 })) as unknown as readonly (ItemSummary & { id: number })[];
    });
    const bus = t.bus;
    render(h(BidHouseWindows, { session: services.bidHouseSession, playerStore: services.playerStore as never, query, emit: (name: string, fields: Record<string, unknown>) => bus.emit(name, { _messageType: name, ...fields }) }));
    await act(() => t!.world('ExchangeStartedBidBuyerMessage', { buyerDescriptor: DESCRIPTOR }));
    await flush();
    await click('[data-name=ctr_categories] [data-choice-id="15"] [role=checkbox]');
    await act(() => t!.world('ExchangeTypesExchangerDescriptionForUserMessage', { objectType: 15, typeDescription: onSale }));
    // The summaries come in batches: read once they stop growing.
    for (let size = -1; size !== asked.size; ) {
      size = asked.size;
      await flush();
    }
    const shown = [...document.querySelectorAll('[data-name=lv_catalogue] [data-name^=ctr_catalogueItem_]')].map((row) => Number(row.getAttribute('data-name')!.slice('ctr_catalogueItem_'.length)));
    expect(shown.slice(0, 2)).toEqual(firstRows);
    // Sorted downwards, like the expected lists, so the order in which the batches were asked does
    // not matter.
    expect([...asked].sort((a, b) => b - a)).toEqual(askedSummaries);
  });

  it('narrows the opened item’s lots by an effect found by name and its minimum, and the reset brings them back', async () => {
    const t = await buyer();
    // Wool 61 gives strength 7 and vitality 25, wool 62 strength 12, wool 63 nothing.
    const rolled = (objectUID: number, price: bigint, effects: { actionId: number; value: number }[]) => ({ ...variant(objectUID, [price, 0n]), effects: effects.map((effect) => ({ value: { $case: 'objectEffectInteger', objectEffectInteger: effect } })) });
    await openWool(t, [rolled(61, 30n, [{ actionId: 118, value: 7 }, { actionId: 125, value: 25 }]), rolled(62, 25n, [{ actionId: 118, value: 12 }]), rolled(63, 20n, [])]);
    const shown = () => offers().map(([name]) => name);
    // Unfiltered, the order is by price: 20, 25, 30.
    expect(shown()).toEqual(['ctr_offer_63_1', 'ctr_offer_62_1', 'ctr_offer_61_1']);
    await click('[data-name=ctr_offers] button[aria-label=Filtres]');
    // The layer's identifier ends in a number that may vary, so it is found by its prefix and the
    // whole shape is checked by the pattern below.
    const layer = $('[data-layer-id^="AuctionHouseOfferFilters-"]');
    expect([layer?.classList.contains('morvo3-auction-house-buy__effect-filter'), layer?.getAttribute('data-modal'), /^AuctionHouseOfferFilters-\d+$/.test(layer?.getAttribute('data-layer-id') ?? '')]).toEqual([true, 'false', true]);
    const type = async (selector: string, text: string) => {
      await act(() => {
        const input = $(selector) as HTMLInputElement;
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      await flush();
    };
    await type('[data-name=ti_search]', 'forc');
    expect([...document.querySelectorAll('[data-name=searchResultItem]')].map((row) => row.textContent)).toEqual(['Force']);
    await click('[data-name=searchResultItem]');
    // Picking the effect already filters, before a minimum is typed: wool 63 has no strength at
    // all and goes, while 61 and 62 stay.
    expect([[...document.querySelectorAll('[data-name=lv_filters] [data-name=lbl_name]')].map((row) => row.textContent), shown()]).toEqual([['Force'], ['ctr_offer_62_1', 'ctr_offer_61_1']]);
    // The minimum takes digits only, five at most.
    await type('[data-name=ti_minValue]', '1e3');
    // The letter is dropped and the digits on both sides join up, so "1e3" becomes 13 and is not
    // read as a thousand.
    expect(($('[data-name=ti_minValue]') as HTMLInputElement).value).toBe('13');
    await type('[data-name=ti_minValue]', '10');
    // With a minimum of 10, the strength of 12 passes and the 7 does not.
    expect(shown()).toEqual(['ctr_offer_62_1']);
    await click('#btn_resetFilters');
    // The reset clears the effect together with its minimum, and the button then disables itself
    // because no filter is left.
    expect([shown(), ($('#btn_resetFilters') as HTMLButtonElement).disabled]).toEqual([['ctr_offer_63_1', 'ctr_offer_62_1', 'ctr_offer_61_1'], true]);
  });

  // The first case gives one price for two lots. In the second, the price is 2^53 + 1, two above
  // the largest integer a JavaScript number holds safely; written as a bigint it reaches the
  // window unrounded.
  it.each([
    ['prices that do not align with the lots', [variant(61, [30n])]],
    ['a price above the market maximum', [variant(61, [30n, 9007199254740993n])]],
  ])('refuses offers with %s and lists none', async (_name, variants) => {
    const t = await buyer();
    await openWool(t, variants);
    // The refusal covers the whole answer: the single lot at 30 looks valid by itself in both
    // cases, yet it is not listed either.
    expect(offers()).toEqual([]);
  });
});
