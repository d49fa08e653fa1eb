// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import {
  bindMerchantShopHandlers,
  MERCHANT_INITIAL_STATE,
  MERCHANT_REFUSAL_WINDOW_MS,
  buyFromShop,
  closeMerchantWindow,
  MerchantBuyControl,
  MerchantItemRow,
  merchantItemOf,
  merchantRequests,
  merchantState,
  merchantWindows,
  merchantTexts,
  openMerchantStock,
  askMerchantMode,
  startAsMerchant,
  placeBesideInventory,
  type MerchantNotice,
  type PlacementDocument,
} from '../../src/world/roleplay/index.js';
import { ItemIconBase } from '../../src/kit/index.js';

/**
 * One shape serves both the bus messages and the payload kinds, so the tests can drive either with
 * a plain record.
 */
type Handler = (message: Record<string, unknown>) => void;

function harness() {
  const handlers = new Map<string, Set<Handler>>();
  const kinds = new Map<string, Handler>();
  const sent: string[] = [];
  const notices: MerchantNotice[] = [];
  let popupsClosed = 0;
  // Starts above zero because a refusal sets lastRequestAt back to 0: a request made at time 0
  // could not be told from a cleared one.
  let clock = 10_000;
  const unbind = bindMerchantShopHandlers({
    bus: {
      on(name, handler) {
        if (!handlers.has(name)) handlers.set(name, new Set());
        handlers.get(name)!.add(handler);
        return () => handlers.get(name)!.delete(handler);
      },
    },
    onPlenkKind: (kind, handler) => {
      kinds.set(kind, handler);
      return () => kinds.delete(kind);
    },
    send: async (name) => void sent.push(name),
    notify: (notice) => void notices.push(notice),
    closePopup: () => void (popupsClosed += 1),
    // Echoes the key in guillemets, so an expected «empty» shows which text was asked for,
    // whatever the language.
    text: (key) => `«${key}»`,
    now: () => clock,
  });
  return {
    receive: (name: string, message: Record<string, unknown> = {}) => handlers.get(name)?.forEach((handler) => handler(message)),
    payload: (kind: string, payload: Record<string, unknown>) => kinds.get(kind)?.(payload),
    sent,
    notices,
    popups: () => popupsClosed,
    tick: (ms: number) => void (clock += ms),
    now: () => clock,
    // Unbinding empties the sets but leaves them in the map, hence the sum of their sizes and not
    // the size of the map.
    listeners: () => [...handlers.values()].reduce((n, set) => n + set.size, 0) + kinds.size,
    unbind,
  };
}

/**
 * The uid is ten times the gid, 2890 for 289, so a purchase request shows which of the two ids it
 * carries.
 */
const stockItem = (objectGID: number, quantity: number, objectPrice: number | bigint) => ({ objectGID, objectUID: objectGID * 10, quantity, objectPrice, effects: [] });
/**
 * The inner bold tag matters: the notice expected from this text is the bare sentence, so nested
 * tags have to go as well as the font tag.
 */
const RED = '<font color="#ff8b00">Vous ne pouvez pas passer en mode marchand <b>ici</b>.</font>';

// The stores and the request record outlive a test. merchantRequests is filled in place because
// the tests and the merchant code share that object, and lockedUids gets a new Set so that no uid
// is carried over.
beforeEach(() => {
  merchantState.replaceState(MERCHANT_INITIAL_STATE);
  merchantWindows.replaceState({ shop: false, stock: false });
  Object.assign(merchantRequests, { lockedUids: new Set(), pendingTax: false, modeSwitch: false, lastRequestAt: 0, pendingObjectUid: 0, pendingPrice: 0 });
});
afterEach(cleanup);

describe('the merchant state', () => {
  // Each row gives the request flags, the stock that arrives, the messages then sent and the
  // notices then shown. The stock opens in all four rows; the flags and the content decide what
  // follows.
  it.each([
    ['without a pending request the stock opens and nothing is asked', { pendingTax: false }, [stockItem(289, 2, 50)], [], []],
    ['after the merchant request a stock with items asks for its tax', { pendingTax: true }, [stockItem(289, 2, 50)], ['ExchangeShowVendorTaxMessage'], []],
    ['after the merchant request an empty stock says so instead', { pendingTax: true }, [], [], [{ tone: 'system', icon: 'info', text: '«empty»' }]],
    ['during a mode switch the pending question waits', { pendingTax: true, modeSwitch: true }, [stockItem(289, 2, 50)], [], []],
  ])('%s', async (_name, flags, objectsInfos, sent, notices) => {
    const world = harness();
    Object.assign(merchantRequests, flags);
    world.receive('ExchangeShopStockStartedMessage', { objectsInfos });
    // Lets one round of promise callbacks run, so a request sent from such a callback is in the
    // list before it is compared.
    await Promise.resolve();
    expect(merchantState.getSnapshot()).toMatchObject({ mode: 'stock', sellerId: 0, busy: false, error: 0 });
    expect(merchantState.getSnapshot().items.map((item) => item.objectGID)).toEqual(objectsInfos.map((item) => item.objectGID));
    expect(merchantWindows.getSnapshot().stock).toBe(true);
    expect([world.sent, world.notices]).toEqual([sent, notices]);
    // The stock that answers a pending question uses it up, except during a mode switch: rows two
    // and three go from true to false, row four stays true, row one was false from the start.
    expect(merchantRequests.pendingTax).toBe(flags.pendingTax && (flags as { modeSwitch?: boolean }).modeSwitch === true);
    world.unbind();
  });

  it('switches to merchant mode: the stock is asked again with its tax question, the settling rides out its leave, and a refusal frees the stock', async () => {
    const world = harness();
    const asked: string[] = [];
    // asked takes what the player's two actions send, world.sent what the handlers send by
    // themselves. This shows that the tax question comes from the arriving stock and not from the
    // player's request.
    const send = async (name: string) => void asked.push(name);
    await askMerchantMode(send, world.now);
    expect(asked).toEqual(['ExchangeRequestOnShopStockMessage']);
    world.receive('ExchangeShopStockStartedMessage', { objectsInfos: [] });
    expect(world.notices).toEqual([{ tone: 'system', icon: 'info', text: '«empty»' }]);
    // An empty stock cannot settle.
    expect(await startAsMerchant(send, world.now)).toBe(false);
    await askMerchantMode(send, world.now);
    world.receive('ExchangeShopStockStartedMessage', { objectsInfos: [stockItem(289, 2, 50)] });
    await Promise.resolve();
    expect(world.sent).toEqual(['ExchangeShowVendorTaxMessage']);
    expect(await startAsMerchant(send, world.now)).toBe(true);
    expect([asked.at(-1), merchantState.getSnapshot().busy]).toEqual(['ExchangeStartAsVendorMessage', true]);
    // A leave that comes while the switch is under way must not close the stock, or the window
    // would be gone before a refusal could free it.
    world.receive('ExchangeLeaveMessage');
    expect([merchantState.getSnapshot().mode, merchantWindows.getSnapshot().stock]).toEqual(['stock', true]);
    world.tick(100);
    world.receive('TextInformationMessage', { msgId: 0, parameters: [RED] });
    expect([merchantState.getSnapshot().busy, merchantRequests.modeSwitch, world.notices.at(-1)?.text]).toEqual([false, false, 'Vous ne pouvez pas passer en mode marchand ici.']);
    world.receive('ExchangeLeaveMessage');
    expect([merchantState.getSnapshot().mode, merchantWindows.getSnapshot().stock]).toEqual([null, false]);
    world.unbind();
  });

  it("opens another merchant's shop with its 64-bit prices, keeps the error, and records the tax", () => {
    const world = harness();
    merchantState.patch({ error: 4 });
    // An item inside a tagged union: $case names the field that holds the record. The list below
    // mixes this form with bare records, and both have to be read.
    const wrapped = (record: Record<string, unknown>) => ({ value: { $case: 'objectItemToSellInHumanVendorShop', objectItemToSellInHumanVendorShop: record } });
    // Three entries go in and two come out: the one with objectGID 0 is dropped and the order of
    // the others is kept.
    world.receive('ExchangeStartOkHumanVendorMessage', { sellerId: 123456789n, objectsInfos: [wrapped(stockItem(303, 1, 9_007_199_254_740_993n)), { objectGID: 0 }, stockItem(289, 2, 7)] });
    expect(merchantState.getSnapshot()).toMatchObject({ mode: 'shop', sellerId: 123456789, error: 4 });
    // 9 007 199 254 740 993 is 2^53 + 1, the first whole number a double cannot hold; through
    // Number it would end in 992. Prices are bigints in the state for that reason, even the small
    // one, where 7 becomes 7n.
    expect(merchantState.getSnapshot().items.map((item) => [item.objectGID, item.price])).toEqual([[303, 9_007_199_254_740_993n], [289, 7n]]);
    expect(merchantWindows.getSnapshot().shop).toBe(true);
    world.receive('ExchangeReplyTaxVendorMessage', { totalTaxValue: 42 });
    expect(merchantState.getSnapshot().tax).toBe(42);
    world.unbind();
  });

  // Each row gives the message, the milliseconds between request and message, and whether it
  // counts as a refusal. That takes message id 0, a text in the refusal colour and an arrival
  // within the window; the last four rows each break one of these.
  it.each([
    ['a red text at once after the request is its refusal', { msgId: 0, parameters: [RED] }, 100, true],
    ['the colour is read in any case', { msgId: 0, parameters: [RED.replace('#ff8b00', '#FF8B00')] }, 100, true],
    ['after the refusal window it changes nothing', { msgId: 0, parameters: [RED] }, MERCHANT_REFUSAL_WINDOW_MS + 1, false],
    ['another message id changes nothing', { msgId: 7, parameters: [RED] }, 100, false],
    ['another colour changes nothing', { msgId: 0, parameters: ['<font color="#00FF00">ok</font>'] }, 100, false],
    ['no parameters change nothing', { msgId: 0 }, 100, false],
  ])('%s', (_name, message, after, refused) => {
    const world = harness();
    world.receive('ExchangeStartOkHumanVendorMessage', { sellerId: 5, objectsInfos: [] });
    merchantState.patch({ busy: true });
    Object.assign(merchantRequests, { lastRequestAt: world.now(), pendingTax: true, pendingObjectUid: 77, pendingPrice: 900 });
    world.tick(after);
    world.receive('TextInformationMessage', message);
    expect(merchantState.getSnapshot().busy).toBe(!refused);
    expect(world.notices).toEqual(refused ? [{ tone: 'system', icon: 'triangleWarning', text: 'Vous ne pouvez pas passer en mode marchand ici.' }] : []);
    // A refusal clears the whole request record and closes the popup once; any other text in the
    // table leaves the record as it was.
    expect([merchantRequests.lastRequestAt === 0, merchantRequests.pendingObjectUid, merchantRequests.pendingPrice, merchantRequests.pendingTax, world.popups()]).toEqual(refused ? [true, 0, 0, false, 1] : [false, 77, 900, true, 0]);
    world.unbind();
  });

  // Zero means no error in the state, so an error message with type 0 or none is stored as 1;
  // otherwise a failure would look like a success.
  it.each([
    ['an error type is recorded', { errorType: 6 }, 6],
    ['a zero error type is recorded as 1', { errorType: 0 }, 1],
    ['a missing error type is recorded as 1', {}, 1],
  ])('%s and the mode is kept', (_name, message, error) => {
    const world = harness();
    world.receive('ExchangeStartOkHumanVendorMessage', { sellerId: 5, objectsInfos: [] });
    merchantState.patch({ busy: true });
    world.receive('ExchangeErrorMessage', message);
    expect(merchantState.getSnapshot()).toMatchObject({ mode: 'shop', busy: false, error });
    world.receive('ExchangeBuyOkMessage');
    expect(merchantState.getSnapshot()).toMatchObject({ busy: false, error: 0 });
    world.unbind();
  });

  it('an exchange error without a merchant exchange changes nothing', () => {
    const world = harness();
    world.receive('ExchangeErrorMessage', { errorType: 3 });
    // Compared by identity: with no exchange open, the state must not even be replaced by an equal
    // one.
    expect(merchantState.getSnapshot()).toBe(MERCHANT_INITIAL_STATE);
    world.unbind();
  });

  it('leaving closes both windows, unless the mode is switching', () => {
    const world = harness();
    world.receive('ExchangeShopStockStartedMessage', { objectsInfos: [stockItem(289, 1, 10)] });
    merchantRequests.modeSwitch = true;
    world.receive('ExchangeLeaveMessage');
    expect([merchantState.getSnapshot().mode, merchantWindows.getSnapshot().stock]).toEqual(['stock', true]);
    merchantRequests.modeSwitch = false;
    world.receive('ExchangeLeaveMessage');
    expect(merchantState.getSnapshot()).toEqual(MERCHANT_INITIAL_STATE);
    expect(merchantWindows.getSnapshot()).toEqual({ shop: false, stock: false });
    world.unbind();
  });

  it('keeps exactly the locked uids of the last payload; unbinding removes every handler and resets the state', () => {
    const world = harness();
    // The string '6' is read as the number 6 and the negative uid is left out. The set is replaced
    // by each payload, so the one without uids below empties it.
    world.payload('merchantLocked', { uids: [5, '6', -1] });
    expect([...merchantRequests.lockedUids]).toEqual([5, 6]);
    world.payload('merchantLocked', {});
    expect([...merchantRequests.lockedUids]).toEqual([]);
    world.receive('ExchangeStartOkHumanVendorMessage', { sellerId: 5, objectsInfos: [stockItem(289, 1, 10)] });
    world.unbind();
    expect([world.listeners(), merchantState.getSnapshot(), merchantWindows.getSnapshot().shop]).toEqual([0, MERCHANT_INITIAL_STATE, false]);
  });
});

describe("buying from another merchant's shop", () => {
  const sends = () => {
    const sent: [string, Record<string, unknown>][] = [];
    // Answers true, the sign that the request went: buyFromShop then keeps the shop busy until the
    // world replies.
    return { sent, send: async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true) };
  };

  it('asks for the units of a row within its stack, busy until the world answers, and leaves the exchange on closing', async () => {
    const world = harness();
    world.receive('ExchangeStartOkHumanVendorMessage', { sellerId: 4242, objectsInfos: [stockItem(289, 12, 35)] });
    const [item] = merchantState.getSnapshot().items;
    const { sent, send } = sends();
    // The stack holds 12, so 0, 13 and the fraction 1.5 are turned down before anything is sent;
    // the list compared at the end has a single purchase in it.
    for (const quantity of [0, 13, 1.5]) expect(await buyFromShop(send, item!, quantity)).toBe(false);
    expect(await buyFromShop(send, item!, 5)).toBe(true);
    expect(merchantState.getSnapshot().busy).toBe(true);
    // A second purchase waits for the world's answer to the first.
    expect(await buyFromShop(send, item!, 1)).toBe(false);
    world.receive('ExchangeBuyOkMessage');
    expect(merchantState.getSnapshot().busy).toBe(false);
    closeMerchantWindow('shop', send);
    await Promise.resolve();
    expect(sent).toEqual([['ExchangeBuyMessage', { objectToBuyId: 2890, quantity: 5 }], ['LeaveDialogRequestMessage', {}]]);
    expect(merchantWindows.getSnapshot().shop).toBe(false);
    world.unbind();
  });

  it('frees the shop when the request did not go, and asks nothing outside a shop', async () => {
    const world = harness();
    world.receive('ExchangeStartOkHumanVendorMessage', { sellerId: 4242, objectsInfos: [stockItem(289, 12, 35)] });
    const [item] = merchantState.getSnapshot().items;
    // A request that did not go will get no answer from the world, so buyFromShop has to free the
    // shop itself or it would stay busy.
    expect(await buyFromShop(async () => false, item!, 2)).toBe(false);
    expect(merchantState.getSnapshot().busy).toBe(false);
    // The item is still in hand from the old snapshot, so the next purchase is stopped by the
    // closed shop and not by a missing item. Closing the window again must not send a leave for an
    // exchange that is already over.
    world.receive('ExchangeLeaveMessage');
    const { sent, send } = sends();
    expect(await buyFromShop(send, item!, 2)).toBe(false);
    closeMerchantWindow('shop', send);
    expect(sent).toEqual([]);
    world.unbind();
  });

  it("a purchase the world refuses in red frees the shop with the world's text, read within the refusal window of that purchase", async () => {
    const world = harness();
    world.receive('ExchangeStartOkHumanVendorMessage', { sellerId: 4242, objectsInfos: [stockItem(289, 12, 35)] });
    const [item] = merchantState.getSnapshot().items;
    const { send } = sends();
    // Passing world.now puts the purchase on the harness clock, from which the refusal window is
    // counted. One millisecond before its end a red text still refuses the purchase; one
    // millisecond after, it does not.
    expect(await buyFromShop(send, item!, 2, world.now)).toBe(true);
    world.tick(MERCHANT_REFUSAL_WINDOW_MS - 1);
    world.receive('TextInformationMessage', { msgType: 1, msgId: 0, parameters: ['<font color="#FF8B00">Vous n\'avez pas assez de tellons pour cet achat.</font>'] });
    expect(merchantState.getSnapshot().busy).toBe(false);
    expect(world.notices).toEqual([{ tone: 'system', icon: 'triangleWarning', text: "Vous n'avez pas assez de tellons pour cet achat." }]);
    // A later red text, past the window of a second purchase, is no refusal of it.
    expect(await buyFromShop(send, item!, 1, world.now)).toBe(true);
    world.tick(MERCHANT_REFUSAL_WINDOW_MS + 1);
    world.receive('TextInformationMessage', { msgType: 1, msgId: 0, parameters: ['<font color="#FF8B00">Trop tard</font>'] });
    expect(merchantState.getSnapshot().busy).toBe(true);
    expect(world.notices).toHaveLength(1);
    world.unbind();
  });

  // At 35 a unit, 3 units cost 105: a purse of 105 pays, one of 104 does not. A null purse is an
  // unknown amount and does not block the button; the world can still refuse the purchase.
  it.each([
    ['a purse that pays 3', 105, '3', false],
    ['a purse 1 tellon short', 104, '3', true],
    ['an unknown purse', null, '3', false],
  ] as const)('its control with %s: the buy button disabled %s', (_name, tellons, typed, disabled) => {
    const world = harness();
    world.receive('ExchangeStartOkHumanVendorMessage', { sellerId: 4242, objectsInfos: [stockItem(289, 12, 35)] });
    const [item] = merchantState.getSnapshot().items;
    const view = render(h(MerchantBuyControl, { item: item!, busy: false, send: async () => true, name: 'Laine', tellons }));
    fireEvent.change(view.container.querySelector('#inp_quantity')!, { target: { value: typed } });
    const button = view.container.querySelector('#btn_buyItem') as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
    expect(button.title).toBe(disabled ? merchantTexts.text('buy.too_poor') : '');
    world.unbind();
  });

  it("asks the world for the player's own stock, and leaves it on closing its window", async () => {
    const world = harness();
    const { sent, send } = sends();
    expect(await openMerchantStock(send)).toBe(true);
    world.receive('ExchangeShopStockStartedMessage', { objectsInfos: [] });
    expect(merchantWindows.getSnapshot().stock).toBe(true);
    closeMerchantWindow('stock', send);
    await Promise.resolve();
    expect(sent).toEqual([['ExchangeRequestOnShopStockMessage', {}], ['LeaveDialogRequestMessage', {}]]);
    world.unbind();
  });

  it('its control buys the typed quantity, and a quantity beyond the stack cannot be bought', async () => {
    const world = harness();
    world.receive('ExchangeStartOkHumanVendorMessage', { sellerId: 4242, objectsInfos: [stockItem(289, 12, 35)] });
    const [item] = merchantState.getSnapshot().items;
    const { sent, send } = sends();
    // No purse is passed, so the stack of 12 is the limit under test.
    const view = render(h(MerchantBuyControl, { item: item!, busy: false, send, name: 'Laine' }));
    const input = view.container.querySelector('#inp_quantity') as HTMLInputElement;
    const button = view.container.querySelector('#btn_buyItem') as HTMLButtonElement;
    fireEvent.change(input, { target: { value: '13' } });
    expect(button.disabled).toBe(true);
    fireEvent.change(input, { target: { value: '3' } });
    fireEvent.click(button);
    await Promise.resolve();
    expect(sent).toEqual([['ExchangeBuyMessage', { objectToBuyId: 2890, quantity: 3 }]]);
    world.unbind();
  });
});

// The expected x is a shift from the centred position, not a place on the page. On 1600 pixels a
// window of 400 is centred with its left at 600; ending 8 pixels before an inventory at 900 puts
// it at 900 - 8 - 400 = 492, so x is -108. After an inventory that ends at 500 it starts at 508,
// so x is -92.
describe('placing a merchant window beside the inventory', () => {
  const rect = (left: number, width: number) => ({ left, right: left + width, width, top: 0, bottom: 100, height: 100, x: left, y: 0, toJSON: () => null }) as DOMRect;
  function page(viewport: number, inventory: { left: number; width: number } | null, options: { bag?: { left: number; width: number }; zoom?: number } = {}): PlacementDocument {
    // Handed out for whatever selector the inventory is asked, so the fake does not fix how the
    // bag part is looked up.
    const bag = options.bag ? { getBoundingClientRect: () => rect(options.bag!.left, options.bag!.width) } : null;
    const parent = { parentElement: null } as unknown as Element;
    const element = inventory ? ({ getBoundingClientRect: () => rect(inventory.left, inventory.width), querySelector: () => bag, parentElement: parent } as unknown as Element) : null;
    return { viewportWidth: viewport, querySelector: (selector) => (selector.includes('PlayerInventory') ? element : null), zoomOf: (el) => (el === element ? (options.zoom ?? 1) : 1) };
  }

  // At zoom 1.25 the window takes 400 × 1.25 = 500 pixels and the shift is divided by the zoom:
  // 508 - 8 - 500 = 0, less the centred 550, over 1.25, is -440. Left is tried before right. With
  // no room on either side, 'edge' keeps 8 pixels from the page's edge on the wider side (300 -
  // 292 = 8), and 'bag' ends 8 pixels before the bag part: 720 - 8 - 300 = 412, less the centred
  // 350, is 62.
  it.each([
    ['room on the left: it ends 8 pixels before the inventory', page(1600, { left: 900, width: 400 }), 400, 'bag', { x: -108, y: 0 }],
    ['no room left, room right: 8 pixels after it', page(1600, { left: 100, width: 400 }), 400, 'bag', { x: -92, y: 0 }],
    ['zoom 1.25: 500 pixels of room needed, 499 are not enough on the left', page(1600, { left: 507, width: 600 }, { zoom: 1.25 }), 400, 'bag', null],
    ['zoom 1.25: 500 pixels of room are enough', page(1600, { left: 508, width: 584 }, { zoom: 1.25 }), 400, 'bag', { x: -440, y: 0 }],
    ['no room either side, edge: the wider side', page(1000, { left: 300, width: 500 }), 400, 'edge', { x: -292, y: 0 }],
    ['no room either side, bag: left of the bag part', page(1000, { left: 300, width: 500 }, { bag: { left: 720, width: 80 } }), 300, 'bag', { x: 62, y: 0 }],
    ['no room either side nor left of the bag: nothing', page(1000, { left: 300, width: 500 }, { bag: { left: 320, width: 400 } }), 400, 'bag', null],
    ['no inventory shown: nothing', page(1000, null), 400, 'edge', null],
    ['an inventory without width: nothing', page(1000, { left: 300, width: 0 }), 400, 'edge', null],
  ] as const)('%s', (_name, doc, width, fallback, expected) => {
    expect(placeBesideInventory(width, { fallback, document: doc })).toEqual(expected);
  });
});

describe('a row of the shop', () => {
  it.each([
    ['a known item at a unit price, with its level', { name: 'Gelée verte', iconId: 12, level: 20 }, true, ['Gelée verte', 'Quantité : 1 200 · niv. 20', '9 007 199 254 740 993 l’unité']],
    ['an unknown item by its id, the total price', null, false, ['#289', 'Quantité : 1 200', '9 007 199 254 740 993']],
  ])('%s', (_name, summary, unit, expected) => {
    let chosen = 0;
    const item = merchantItemOf({ objectGID: 289, objectUID: 5, quantity: 1200, objectPrice: 9_007_199_254_740_993n })!;
    render(h(MerchantItemRow, { item, summary, selected: false, onSelect: () => void (chosen += 1), lang: 'fr-FR', texts: { quantity: 'Quantité :', each: 'l’unité' }, unit }));
    const row = document.querySelector('.plenk-merchant-row')!;
    // French number formatting groups digits with no-break spaces, which \s matches; folding them
    // into plain spaces lets the expected texts be typed normally.
    const norm = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
    expect([row.querySelector('.plenk-merchant-name')!.textContent, norm(row.querySelector('.plenk-merchant-quantity')!.textContent), norm(row.querySelector('.plenk-merchant-price')!.textContent)]).toEqual(expected);
    // The price is in tellons by the money icon, as every window shows it.
    expect(row.querySelector('.plenk-merchant-price [data-icon=tellons]')).not.toBeNull();
    fireEvent.click(row.querySelector('.plenk-merchant-slot')!);
    fireEvent.keyDown(row, { key: 'Enter' });
    // One choice from the click on the slot and one from Enter on the row. A click handled by both
    // the slot and the row around it would make 3.
    expect(chosen).toBe(2);
  });

  it.each([
    ['a known icon: its picture over the slot, the name kept for readers', 12, 'http://assets.test/gfx/items/12.png'],
    ['no icon: the name alone', 0, null],
  ])('draws the slot of %s', (_name, iconId, picture) => {
    const item = merchantItemOf({ objectGID: 289, objectUID: 5, quantity: 3, objectPrice: 35n })!;
    const row = h(MerchantItemRow, { item, summary: { name: 'Gelée verte', iconId }, selected: false, onSelect: () => undefined, lang: 'fr-FR', texts: { quantity: 'Quantité :', each: 'l’unité' } });
    render(h(ItemIconBase.Provider, { value: 'http://assets.test/' }, row));
    const slot = document.querySelector('.plenk-merchant-slot')!;
    // A missing picture gives undefined through the optional chain, which toBe does not take for
    // null, hence the fallback.
    expect(slot.querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
    expect(slot.textContent).toContain('Gelée verte');
  });
});
