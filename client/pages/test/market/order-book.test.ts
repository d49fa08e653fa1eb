/*
 * Checks the order book's rules as plain functions, without a window. They cover the way of an
 * order from both sides: a draft is checked against the book's limits, a request is turned into an
 * action or rejected, open orders become rows for a seller, and the event in a book becomes a
 * notice. Refusals and notices come back as keys with arguments, so wording stays out of these
 * rules. Totals and Vessares amounts are bigints.
 */
import { describe, expect, it } from 'vitest';
import { checkOrderDraft, orderAction, orderNotice, orderRowsForSale, type OpenOrder, type OrderBook, type OrderEvent } from '../../src/market/index.js';

/**
 * A book that accepts a modest draft. Each row below spreads its change over it, so a refusal can
 * be traced to that change. A balance of -1n means unknown, and the balance check is then skipped.
 */
const book: OrderBook = { known: true, reason: '', minLevel: 1, balance: 1000n, maxOrders: 2, maxQuantity: 100, maxPrice: 9007199254740992n, maxTotal: 5000n, days: 7, tax: 2, orders: [], mine: [], event: null };
const mine = (gid: number) => ({ id: gid, gid, price: 1n, quantity: 1, sold: 0, expires: 0, state: 'open' as const });

describe('checkOrderDraft', () => {
  // 100 × 51 = 5100 exceeds the maximum total of 5000, and the unknown balance keeps that row from
  // depending on money. 10 × 101 = 1010 exceeds the balance of 1000, while 10 × 100 = 1000 uses it
  // up exactly and is accepted.
  it.each([
    ['an unknown book', { known: false }, [200, 1, 1], 'loading'],
    ['a refused player', { reason: 'level' }, [200, 1, 1], 'level'],
    ['an item already ordered', { mine: [mine(200)] }, [200, 1, 1], 'duplicate'],
    ['the order limit', { mine: [mine(1), mine(2)] }, [200, 1, 1], 'limit'],
    ['a quantity of 0', {}, [200, 0, 1], 'quantity'],
    ['a fractional price', {}, [200, 1, 1.5], 'price'],
    ['a total above the maximum', { balance: -1n }, [200, 100, 51], 'total'],
    ['a total above the balance', {}, [200, 10, 101], 'insufficient'],
    ['an unknown balance', { balance: -1n }, [200, 10, 101], null],
    ['a good draft', {}, [200, 10, 100], null],
  ] as const)('%s', (_name, change, [gid, quantity, price], refusal) => {
    expect(checkOrderDraft({ ...book, ...change } as OrderBook, gid, quantity, price).refusal).toBe(refusal);
  });
  it('totals in 64 bits', () => {
    // 2 × 2^53 = 2^54, far past the safe integers. The maximum total is raised and the balance
    // left unknown, since either would otherwise refuse the draft before the sum could be shown to
    // be right.
    expect(checkOrderDraft({ ...book, maxQuantity: 10, maxTotal: 2n ** 60n, balance: -1n }, 200, 2, 9007199254740992n)).toEqual({ total: 18014398509481984n, refusal: null });
  });
});

describe('orderRowsForSale', () => {
  const order = (id: number, gid: number, price: bigint, wanted = 1, own = false): OpenOrder => ({ id, gid, price, wanted, own });
  // Order 3 is the player's own and is missing from every expected result, because nobody sells to
  // himself. Orders 1 and 4 share both price and name, so they show how ties are settled.
  const orders = [order(1, 200, 5n), order(2, 201, 9n), order(3, 202, 5n, 1, true), order(4, 203, 5n), order(5, 204, 7n)];
  const names = new Map([[200, 'Laine'], [201, 'Épée'], [202, 'Bois'], [203, 'Laine'], [204, 'Cuir']]);
  const owned = new Map([[203, 2]]);
  // By price the order is 9, 7, then the two at 5, where order 4 comes first because its item is
  // owned. By name it is Cuir, Épée, then Laine twice, again with the owned one ahead. The search
  // is trimmed and ignores case and accents, so ' epee ' finds Épée.
  it.each([
    ['price falling by default', {}, [2, 5, 4, 1]],
    ['name, owned first among equal names', { sort: { column: 'name', descending: false } }, [5, 2, 4, 1]],
    ['owned only', { ownedOnly: true }, [4]],
    ['a search without accents', { search: ' epee ' }, [2]],
    ['a selected item', { selectedGid: 200 }, [1]],
  ] as const)('%s', (_name, change, ids) => {
    expect(orderRowsForSale(orders, { owned, names, compareText: (a, b) => a.localeCompare(b, 'fr'), ...change }).map((r) => r.id)).toEqual(ids);
  });
});

describe('orderNotice', () => {
  const event = (fields: Partial<OrderEvent>): OrderEvent => ({ action: 'place', ok: true, code: '', order: 1, gid: 200, quantity: 3, vessares: 30n, ...fields });
  const name = () => 'Laine';
  // An unknown refusal code falls back to a general text. An unknown closing code still gives a
  // notice if Vessares came back, as the player's balance changed, but gives none when the amount
  // is 0n. Unknown actions are ignored.
  it.each([
    ['no event', null, null],
    ['a known refusal', event({ ok: false, code: 'limit' }), { tone: 'error', key: 'refusal.limit', args: [] }],
    ['an unknown refusal', event({ ok: false, code: 'weird' }), { tone: 'error', key: 'refusal.other', args: [] }],
    ['a placed order', event({}), { tone: 'ok', key: 'event.placed', args: [3, 'Laine', 30n] }],
    ['a paid sale', event({ action: 'paid' }), { tone: 'ok', key: 'event.paid', args: [30n] }],
    ['a known closing', event({ action: 'closed', code: 'expired' }), { tone: 'ok', key: 'event.closed.expired', args: ['Laine', 30n] }],
    ['an unknown closing with Vessares back', event({ action: 'closed', code: 'x' }), { tone: 'ok', key: 'event.closed.returned', args: ['Laine', 30n] }],
    ['an unknown closing without Vessares', event({ action: 'closed', code: 'x', vessares: 0n }), null],
    ['another action', event({ action: 'dance' }), null],
  ])('%s', (_name, raw, notice) => expect(orderNotice(raw, name)).toEqual(notice));
});

describe('orderAction', () => {
  // Arguments must be whole numbers from 1 to 2147483647, the largest signed 32-bit value; one
  // more gives null. The number of arguments must also fit the kind, so a place request with two
  // is rejected.
  it.each([
    ['place', [200, 3, 10], { action: 've-order-place', args: [200, 3, 10] }],
    ['list', [], { action: 've-order-list', args: [] }],
    ['cancel', [2147483647], { action: 've-order-cancel', args: [2147483647] }],
    ['cancel', [2147483648], null],
    ['sell', [1, 2, 0], null],
    ['sell', [1, 2, 1.5], null],
    ['place', [200, 3], null],
  ] as const)('%s %j', (kind, args, action) => expect(orderAction(kind, ...args)).toEqual(action));
});
