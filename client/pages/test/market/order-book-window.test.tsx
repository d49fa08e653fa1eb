// @vitest-environment happy-dom
// The Vessare order book over the page's mod state store: opening asks for the book, the ordered
// items list their best order, an item's window sells the player's stack to an order and places a
// new one, the player's orders can be cancelled, and each request waits for a fresh book. The
// payload view keeps only rows a window can draw.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ModStateStore, OrderBookHost, orderBookOpener, readOrderBook, setItemSummarySource, type ItemSummary } from '../../src/index.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

const gameData = fixtureGameData();
// The opener is shared by the whole module, so a window left open would carry over into the next
// test. It is closed while the host is still mounted, inside act because closing changes what the
// host renders.
afterEach(() => {
  act(() => orderBookOpener.close());
  cleanup();
});

/**
 * Item 100 has two orders by other players, at 40 and 55. Item 200 has one, the player's own order
 * 9, which therefore appears both in orders and in mine. The limits here are the ones the draft
 * cases below run against.
 */
const BOOK = {
  kind: 'veOrders', shop: 1, reason: '', minLevel: 20, balance: 300, maxOrders: 3, maxQuantity: 50, maxPrice: 1000, maxTotal: 5000, days: 7, tax: 5,
  orders: [{ id: 7, gid: 100, price: 40, wanted: 3, own: false }, { id: 8, gid: 100, price: 55, wanted: 2, own: false }, { id: 9, gid: 200, price: 12, wanted: 10, own: true }],
  mine: [{ id: 9, gid: 200, price: 12, quantity: 10, sold: 4, expires: 0, state: 'open' }],
  ended: [],
  event: null,
};

/**
 * Mounts the host on a new store, opens the window and then delivers the book, in the order a
 * player would see it. Passing null skips the delivery and leaves the window waiting. The returned
 * store lets a test send later books, and sent records the requests.
 */
function open(book: object | null = BOOK) {
  const store = new ModStateStore();
  const sent: { action: string; args: number[] }[] = [];
  const send = async (_name: string, payload: Record<string, unknown>) => {
    // The payload travels as UTF-8 JSON bytes. Decoding it here lets the tests compare the action
    // and its arguments directly.
    sent.push(JSON.parse(new TextDecoder().decode(payload.payload as Uint8Array)) as { action: string; args: number[] });
    return true;
  };
  // Item 100 at position 63 counts as a stack the player can sell, while item 101 at position 0 is
  // worn. Both have a quantity of 1, so position is what separates them.
  const inventory = new Map([[1, { objectUID: 1, objectGID: 100, quantity: 1, position: 63 }], [5, { objectUID: 5, objectGID: 101, quantity: 1, position: 0 }]]);
  // Built once, so that getSnapshot returns the same object on each call and the player's state
  // reads as unchanged.
  const snapshot = { inventory };
  const player = { onChange: () => () => {}, getSnapshot: () => snapshot };
  const query = gameData();
  // This source is set for the whole module, not passed to the host, so it has to be in place
  // before the host renders and asks for item names.
  setItemSummarySource((ids) => query('itemSummaries', { ids }) as Promise<readonly (ItemSummary & { id: number })[]>);
  render(h(OrderBookHost, { send, player, store }));
  act(() => orderBookOpener.open());
  if (book) act(() => store.applyPayload('veOrders', book));
  return { store, sent };
}

const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Clicks, then flushes the pending answers, so that assertions see what the click led to. The
 * non-null assertion makes a selector without a match fail at the click.
 */
const click = async (selector: string) => {
  await act(async () => $(selector)!.click());
  await flushAnswers();
};
const type = async (selector: string, value: string) => {
  const input = $(selector) as HTMLInputElement;
  await act(async () => {
    // React tracks an input's value through a setter of its own on the element. Assigning
    // input.value would update that record too, and the input event would then look like no
    // change. Calling the prototype's setter avoids this, so the component's change handler runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
};

describe('the order book window', () => {
  it('asks for the book on opening, then lists ordered and owned items with their best order', async () => {
    const { sent } = open(null);
    // Opening the window sends the list request by itself, without arguments. Later tests
    // therefore find this entry first in sent.
    expect(sent).toEqual([{ action: 've-order-list', args: [] }]);
    expect($('#VsrOrderBookWindow [data-name=lv_catalogue]')!.textContent).toContain('Chargement');
    // Unmounts the first host, so the selectors below match the elements of the second one alone.
    cleanup();
    open();
    await flushAnswers();
    // The equipped hat (position 0) is not the player's to sell.
    expect(texts('[data-name^=ctr_catalogueItem_] [data-name=lbl_averagePrice]')).toEqual(['55', '12']);
    // Items 100 and 200 are listed because they have orders. The best order is the highest price,
    // so item 100 shows 55 and not 40.
    expect([...document.querySelectorAll('[data-name^=ctr_catalogueItem_]')].map((e) => e.getAttribute('data-name'))).toEqual(['ctr_catalogueItem_100', 'ctr_catalogueItem_200']);
    expect($('[data-name=lbl_vsrBalance]')!.textContent).toBe('Vessares : 300');
  });

  it('sells the owned stack to an order, then waits for a fresh book before the next request', async () => {
    const { store, sent } = open();
    await flushAnswers();
    await click('[data-name=ctr_catalogueItem_100]');
    // Inside the item's window the orders are sorted by falling price, which puts the best one for
    // the seller on top.
    expect(texts('#VsrOrderItem-window .plenk-vsr-row [data-name=lbl_price]')).toEqual(['55', '40']);
    const rows = [...document.querySelectorAll('.plenk-vsr-sale-row')];
    expect(rows.map((r) => [r.getAttribute('data-order'), r.className.includes('is-owned')])).toEqual([['8', true], ['7', true]]);
    // The two halves of the selector accept the id either on an element around the button or on
    // the button itself.
    await click('.plenk-vsr-sale-row[data-order="8"] #btn_vsrSell button, .plenk-vsr-sale-row[data-order="8"] button#btn_vsrSell');
    // The first argument is the id of the order. The stack sold has both an objectUID and a
    // quantity of 1.
    expect(sent.at(-1)).toEqual({ action: 've-order-sell', args: [8, 1, 1] });
    // By now the send promise has resolved to true, and the other order is still disabled. A
    // request that went out is not enough to unlock the window; a new book has to arrive.
    expect(($('.plenk-vsr-sale-row[data-order="7"] button') as HTMLButtonElement).disabled).toBe(true);
    // The answer is a whole new book. It no longer holds the filled order 8, and its event
    // describes the sale, from which the notice is built.
    act(() => store.applyPayload('veOrders', { ...BOOK, orders: BOOK.orders.filter((o) => o.id !== 8), event: { action: 'sell', ok: true, code: '', order: 8, gid: 100, quantity: 1, vessares: 55 } }));
    await flushAnswers();
    expect($('#VsrOrderItem-window .plenk-vsr-notice.is-ok')!.getAttribute('role')).toBe('status');
    // The item's name comes from the fixture data, so the pattern leaves it open and pins down the
    // quantity and the price.
    expect($('#VsrOrderItem-window .plenk-vsr-notice')!.textContent).toMatch(/^Vendu : 1 × .+ pour 55 Vessares\.$/);
    expect(($('.plenk-vsr-sale-row[data-order="7"] button') as HTMLButtonElement).disabled).toBe(false);
  });

  // Each refused draft breaks one limit of the book. 10 × 31 = 310 exceeds the balance of 300 but
  // not the maximum total, and 51 × 2 = 102 is affordable but one above the quantity limit. The
  // accepted draft costs 5 × 30 = 150.
  it.each([
    ['a total above the balance', '10', '31', 'Il vous faut 310 Vessares.', null],
    ['a price above the book', '1', '1001', 'Le prix unitaire va de 1 à 1 000.', null],
    ['a quantity above the book', '51', '2', 'La quantité va de 1 à 50.', null],
    ['an order within every limit', '5', '30', null, { action: 've-order-place', args: [100, 5, 30] }],
  ])('checks a new order before it is sent: %s', async (_name, quantity, price, refusal, action) => {
    const { sent } = open();
    await flushAnswers();
    await click('[data-name=ctr_catalogueItem_100]');
    await type('#inp_vsrQuantity', quantity);
    await type('#inp_vsrPrice', price);
    // French number formatting groups digits with no-break spaces, narrow or normal depending on
    // the runtime's locale data. Both are turned into plain spaces before comparing. Without a
    // refusal the label is absent and the result is null.
    expect($('[data-name=lbl_vsrRefusal]')?.textContent.replace(/\u202f|\u00a0/g, ' ') ?? null).toBe(refusal);
    await click('#btn_vsrPlace button, button#btn_vsrPlace');
    // The first entry is the list request sent on opening, so it is cut off. The button is clicked
    // for refused drafts too, and those must send nothing.
    expect(sent.slice(1)).toEqual(action ? [action] : []);
  });

  it('shows a refusal as an alert that a click dismisses, cancels an own order, and blocks a refused player', async () => {
    // The refusal arrives with the very first book here, so the notice depends on the book's event
    // and not on a request made from this window.
    const { store, sent } = open({ ...BOOK, event: { action: 'cancel', ok: false, code: 'gone', order: 9, gid: 200, quantity: 0, vessares: 0 } });
    await flushAnswers();
    expect($('.plenk-vsr-notice.is-error')!.getAttribute('role')).toBe('alert');
    expect($('.plenk-vsr-notice')!.textContent).toBe('Cet ordre n’existe plus.');
    await click('.plenk-vsr-notice');
    expect($('.plenk-vsr-notice')).toBeNull();
    await click('#btn_vsrMine button, button#btn_vsrMine');
    // Order 9 asks for 10 pieces and has received 4, hence 4/10.
    expect(texts('#VsrOwnOrders-window [data-name=lv_vsrMine] [role=listitem]')[0]).toContain('4/10 achetés');
    await click('#VsrOwnOrders-window #btn_vsrCancel button, #VsrOwnOrders-window button#btn_vsrCancel');
    expect(sent.at(-1)).toEqual({ action: 've-order-cancel', args: [9] });
    // A book with a reason replaces the normal content with a message. The 20 in the text is the
    // book's minLevel, not a constant of the window.
    act(() => store.applyPayload('veOrders', { ...BOOK, reason: 'level' }));
    expect($('.plenk-vsr-blocked')!.textContent).toBe('Le carnet s’ouvre au niveau 20.');
  });
});

describe('readOrderBook', () => {
  // Bad input is repaired or dropped, depending on the field. Prices are capped at 2^53, a tax of
  // 140 becomes 100, and a sold count of 9 out of 2 becomes 2. Rows with an id or price of 0
  // disappear. An own order in an unknown state stays as 'closing', whereas an ended order with an
  // unknown outcome is dropped. A missing balance or a missing payload gives -1n, which means
  // unknown.
  it.each([
    ['no payload', undefined, { known: false, balance: -1n, orders: [] }],
    ['an unknown balance', { balance: -1 }, { known: true, balance: -1n }],
    ['prices past the book maximum', { maxPrice: 2 ** 60, orders: [{ id: 1, gid: 2, price: 2 ** 60, wanted: 1 }] }, { maxPrice: 9007199254740992n, orders: [{ id: 1, gid: 2, price: 9007199254740992n, wanted: 1, own: false }] }],
    ['rows a window cannot draw', { orders: [{ id: 0, gid: 2, price: 1, wanted: 1 }, { id: 3, gid: 2, price: 0, wanted: 1 }, 'x'], mine: [{ id: 4, gid: 2, price: 1, quantity: 1, state: 'lost' }] }, { orders: [], mine: [{ id: 4, gid: 2, price: 1n, quantity: 1, sold: 0, expires: 0, state: 'closing' }] }],
    ['ended orders', { ended: [{ id: 5, gid: 2, price: 3, quantity: 2, sold: 9, ended: 1, outcome: 'bought' }, { id: 6, gid: 2, price: 3, quantity: 2, outcome: 'lost' }] }, { ended: [{ id: 5, gid: 2, price: 3n, quantity: 2, sold: 2, ended: 1, outcome: 'bought' }] }],
    ['a tax over 100 and an own flag not exactly true', { tax: 140, orders: [{ id: 1, gid: 2, price: 3, wanted: 1, own: 1 }] }, { tax: 100, orders: [{ id: 1, gid: 2, price: 3n, wanted: 1, own: false }] }],
  ])('%s', (_name, payload, expected) => {
    // toMatchObject compares just the fields a row names, so the defaults of the others are not
    // checked. Arrays must still match in length, which is how dropped rows are noticed.
    expect(readOrderBook(payload)).toMatchObject(expected);
  });
});
