// @vitest-environment happy-dom
// The NPC store window over the real shop handlers, message bus and codecs, and the real game data
// service: offers named by the service, purchases through their confirmation (the total only past
// one unit, no way out while the purchase is under way), a shop that does not buy back, the sell
// cart kept in step with the bag and sold through its confirmation, and the token currency.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { sourceSchemas } from '@plenk/services';
import { fixtureDocuments, idMap, packMessage } from '@plenk/services/test-support';
import { loadNpcStoreToken, NpcStoreWindow, type ObjectItemRecord, type TradeServices } from '../../src/index.js';
import { surface } from '../game/protocol-handlers/support.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

const AMULET = 100;
const HAT = 101;
const WOOL = 200;
const wool = (objectUID: number, quantity: number): ObjectItemRecord => ({ objectUID, objectGID: WOOL, quantity, position: 63, effects: [] });

// The fixture's wool, priced and destructible, so that the merchant buys it back (a tenth of 40).
const documents = fixtureDocuments();
// The wool is merged into the fixture's items, which keeps the amulet and the hat available to the
// offers.
documents['items.bin'] = { ...(documents['items.bin'] as object), ...idMap(sourceSchemas.items, { [WOOL]: { name: 'Laine de Bouftou', typeId: 9, itemSetId: -1, level: 1, price: 40, isDestructible: true } }) };
/**
 * The documents are packed into binary tables, so the game data service goes through its real
 * decoding.
 */
const tables = new Map(Object.entries(documents).map(([file, document]) => [file, packMessage(document)]));
const gameData = fixtureGameData(tables);

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
// The window is unmounted before the surface it listens to is disposed of. The variable is cleared
// so that a test that opens no shop doesn't dispose of an old surface.
afterEach(async () => {
  cleanup();
  await t?.dispose();
  t = undefined;
});

const flush = flushAnswers;

/**
 * Opens a shop the way the game does: the window is rendered first, without a session, and the
 * world's message then opens it through the real handlers. By default the balance of 1250 covers
 * the amulet at 25 but not the hat at 5000.
 */
async function shop(open: { tokenId?: number; allowSell?: boolean; offers?: [number, bigint][] } = {}) {
  t = await surface();
  const services = t.registration().services as unknown as TradeServices;
  services.playerStore.patch({ inventory: new Map([[3, wool(3, 10)]]), tellons: 1250 });
  const bus = t.bus;
  // The window emits a name and its fields; the bus also wants the name inside the message, so it
  // is added here.
  render(h(NpcStoreWindow, { services, query: gameData(), assetBaseUrl: 'http://assets.test/game/', emit: (name: string, fields: Record<string, unknown>) => bus.emit(name, { _messageType: name, ...fields }) }));
  const offers = open.offers ?? [[AMULET, 25n], [HAT, 5000n]];
  await act(() => t!.world('ExchangeStartOkNpcShopMessage', { npcSellerId: -5n, tokenId: open.tokenId ?? 0, allowSell: open.allowSell ?? true, objectsInfos: offers.map(([objectGID, objectPrice]) => ({ objectGID, objectPrice, buyCriterion: '' })) }));
  await flush();
  return { t, services };
}

const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const type = async (input: HTMLInputElement, text: string) => {
  await act(async () => {
    // React puts its own value setter on the input and ignores an input event whose value it
    // already knows. Calling the prototype's setter goes round that tracking, so the event counts
    // as a change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
};
/**
 * A selector that finds nothing throws here, so a missing button fails the test at the click
 * itself.
 */
const click = async (selector: string) => {
  await act(async () => $(selector)!.click());
  await flush();
};

describe('the NPC store window', { timeout: 30_000 }, () => {
  it('lists the offers named by the game data service, with what the balance can buy', async () => {
    await shop();
    expect($('#NpcStoreWindow [data-name=ctr_offer_100] [data-name=lbl_name]')!.textContent).toBe('Amulette du Bouftou');
    expect([$('[data-name=ctr_offer_100]')!.dataset.possible, $('[data-name=ctr_offer_101]')!.dataset.possible]).toEqual(['true', 'false']);
    // The expected text is formatted rather than written out, because the French thousands
    // separator is a special space.
    expect($('[data-name=ctr_footerBuy] [data-name=lbl_balance]')!.textContent).toBe((1250).toLocaleString('fr-FR'));
    // The category toggles' pictures are read under the surface's asset base, not the page's own address.
    expect($('#btn_category_all')!.getAttribute('style')).toContain('url("http://assets.test/game/morvo3/icons/category_all.png")');
    await act(async () => ($('#chbx_onlyShowPossiblePurchases input, #chbx_onlyShowPossiblePurchases') as HTMLElement).click());
    await flush();
    expect([!!$('[data-name=ctr_offer_100]'), !!$('[data-name=ctr_offer_101]')]).toEqual([true, false]);
  });

  it.each([
    [1, false],
    [2, true],
  ])('confirms a purchase of %i with the total shown: %s', async (quantity, total) => {
    const { t } = await shop();
    await type($('[data-name=ctr_offer_100] #inp_quantity') as HTMLInputElement, String(quantity));
    await click('[data-name=ctr_offer_100] #btn_buyItem');
    // The buy button only opens the confirmation; nothing may go to the world before it is
    // accepted.
    expect(await t.sent()).toEqual([]);
    expect([!!$('[data-name=NpcStoreConfirmBuy] #ctr_unitPrice'), !!$('[data-name=NpcStoreConfirmBuy] #ctr_totalPrice')]).toEqual([true, total]);
    // Two amulets at 25 each.
    if (total) expect($('#lbl_totalPrice')!.textContent).toBe('50');
    await click('[data-name=NpcStoreConfirmBuy] #btn_confirm');
    // A purchase names the kind of item, by its objectGID, while a sale further down names the
    // stack, by its objectUID.
    expect(await t.sent()).toEqual([{ name: 'ExchangeBuyMessage', payload: { objectToBuyId: AMULET, quantity } }]);
  });

  it('keeps the purchase confirmation while the purchase is under way, and closes it with the answer', async () => {
    const { t } = await shop();
    await click('[data-name=ctr_offer_100] #btn_buyItem');
    await click('[data-name=NpcStoreConfirmBuy] #btn_confirm');
    await t.sent();
    // A press beside it gives nothing up; it says what it waits for.
    await act(async () => ($('[data-testid=overlay-backdrop]') as HTMLElement).click());
    // The confirmation is still open, and the waiting text is what the press beside it leaves in
    // view.
    expect($('[data-name=NpcStoreConfirmBuy] [data-name=lbl_waiting]')?.textContent).toBe('En attente de la réponse du monde…');
    await act(() => t.world('ExchangeBuyOkMessage'));
    await flush();
    expect(!!$('[data-name=NpcStoreConfirmBuy]')).toBe(false);
  });

  it('gives up waiting for the world when the purchase is cancelled under way', async () => {
    const { t, services } = await shop();
    await click('[data-name=ctr_offer_100] #btn_buyItem');
    await click('[data-name=NpcStoreConfirmBuy] #btn_confirm');
    await t.sent();
    await click('[data-name=NpcStoreConfirmBuy] #btn_cancel');
    // Cancelling clears the pending transaction but keeps the session, which is why the buy button
    // can be enabled again without an answer.
    expect([!!$('[data-name=NpcStoreConfirmBuy]'), services.npcShopStore.getSnapshot().session!.pendingTransaction]).toEqual([false, null]);
    // The shop is usable again at once.
    expect(($('[data-name=ctr_offer_100] #btn_buyItem') as HTMLButtonElement).disabled).toBe(false);
  });

  it('disables the sell tab of a shop that does not buy back', async () => {
    await shop({ allowSell: false });
    // The tab is marked through aria-disabled, so a click can still reach it. The click below must
    // leave the buying footer in place.
    expect($('#btn_sell')!.getAttribute('aria-disabled')).toBe('true');
    await click('#btn_sell');
    expect(!!$('[data-name=ctr_footerBuy]')).toBe(true);
  });

  it('keeps the sell cart in step with the bag and sells it through the confirmation', async () => {
    const { t, services } = await shop();
    await click('#btn_sell');
    expect($('[data-name=ctr_sale_3] [data-name=lbl_name]')!.textContent).toBe('Laine de Bouftou');
    await click('[data-name=ctr_sale_3] #btn_addToCart');
    await type($('[data-name=ctr_sale_3] #inp_quantity') as HTMLInputElement, '4');
    await flush();
    // The merchant pays a tenth of 40, so 4 for each wool, and four of them make 16.
    expect($('[data-name=lbl_totalValue]')!.textContent).toBe('16');
    // The stack shrank elsewhere below the cart's quantity: the line is clamped.
    await act(async () => services.playerStore.patch({ inventory: new Map([[3, wool(3, 3)]]) }));
    await flush();
    // The cart held 4 but the bag now has 3, so the quantity follows the bag down and the total
    // becomes 3 × 4 = 12.
    expect(($('[data-name=ctr_sale_3] #inp_quantity') as HTMLInputElement).value).toBe('3');
    await click('#btn_sellAll');
    expect([$('[data-name=NpcStoreConfirmSell] [data-name=lbl_objectsNumber]')!.textContent, $('[data-name=NpcStoreConfirmSell] [data-name=lbl_totalValue]')!.textContent]).toEqual(['3 objets', '12']);
    await click('[data-name=NpcStoreConfirmSell] #btn_confirm');
    expect(await t.sent()).toEqual([{ name: 'ExchangeSellMessage', payload: { objectToSellId: 3, quantity: 3 } }]);
    // Sold: the stack left the bag, so it leaves the cart and the button has nothing to sell.
    await act(() => t.world('ExchangeSellOkMessage'));
    // The answer closes the sale, but the stack leaves the cart through the inventory, which the
    // test has to update itself.
    await act(async () => services.playerStore.patch({ inventory: new Map() }));
    await flush();
    expect([!!$('[data-name=NpcStoreConfirmSell]'), ($('#btn_sellAll') as HTMLButtonElement).disabled]).toEqual([false, true]);
  });

  it('counts a token shop in the token carried, named by its item', async () => {
    await shop({ tokenId: WOOL, offers: [[AMULET, 4n], [HAT, 40n]] });
    expect($('[data-name=ctr_tokenBalance]')!.getAttribute('title')).toBe('Laine de Bouftou');
    // The balance is the quantity of wool in the bag, 10, and not the 1250 tellons. An offer at 4
    // is within reach and one at 40 is not.
    expect($('[data-name=ctr_tokenBalance] [data-name=lbl_balance]')!.textContent).toBe('10');
    expect([$('[data-name=ctr_offer_100]')!.dataset.possible, $('[data-name=ctr_offer_101]')!.dataset.possible]).toEqual(['true', 'false']);
  });
});

describe('the NPC store token', { timeout: 30_000 }, () => {
  const summaries = (rows: unknown) => async () => rows;
  // The columns are the query, the token id, then the expected name and error message. An id of 0
  // and a missing source give neither token nor error, whereas an unknown item is an error that
  // quotes its id.
  it.each<[string, Parameters<typeof loadNpcStoreToken>[0], number, string | null, string | null]>([
    ['a tellon shop', summaries([]), 0, null, null],
    ['no source', null, 200, null, null],
    ['a known item', summaries([{ id: 200, name: 'Laine', iconId: 7 }]), 200, 'Laine', null],
    ['an item the data lacks', summaries([]), 999, null, 'NPC store token item 999 not found'],
    ['a failed query', async () => Promise.reject('offline'), 200, null, 'offline'],
  ])('%s', async (_name, query, tokenId, name, error) => {
    const state = await loadNpcStoreToken(query, tokenId);
    // The failed query rejects with a plain string, so the last check makes sure that it has been
    // wrapped in an Error.
    expect([state.token?.name ?? null, state.error?.message ?? null, state.error === null || state.error instanceof Error]).toEqual([name, error, true]);
  });
});
