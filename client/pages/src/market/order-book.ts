// The Vessare order book: the checks of a new buy order, the open orders the player can sell to,
// the notice of the book's last event, and the UI actions that ask the server, each sent only
// with whole-number arguments in range.

import { normaliseSearchText } from '../util/search-text.js';

export const ORDER_BOOK_KIND = 'veOrders';
export const OrderActions = Object.freeze({ list: 've-order-list', place: 've-order-place', cancel: 've-order-cancel', sell: 've-order-sell' } as const);
/** The highest amount the book's prices and totals reach. */
export const ORDER_MAX_PRICE = 9007199254740992n;
const ACTION_MAX = 2147483647;

export interface OpenOrder {
  readonly id: number;
  readonly gid: number;
  readonly price: bigint;
  readonly wanted: number;
  readonly own: boolean;
}
export interface OwnOrder {
  readonly id: number;
  readonly gid: number;
  readonly price: bigint;
  readonly quantity: number;
  readonly sold: number;
  readonly expires: number;
  readonly state: 'open' | 'placing' | 'closing';
}
export interface OrderEvent {
  readonly action: string;
  readonly ok: boolean;
  readonly code: string;
  readonly order: number;
  readonly gid: number;
  readonly quantity: number;
  readonly vessares: bigint;
}
export interface OrderBook {
  readonly known: boolean;
  readonly reason: string;
  readonly minLevel: number;
  readonly balance: bigint;
  readonly maxOrders: number;
  readonly maxQuantity: number;
  readonly maxPrice: bigint;
  readonly maxTotal: bigint;
  readonly days: number;
  readonly tax: number;
  readonly orders: readonly OpenOrder[];
  readonly mine: readonly OwnOrder[];
  readonly event: OrderEvent | null;
}

export type OrderRefusal = 'loading' | 'duplicate' | 'limit' | 'quantity' | 'price' | 'total' | 'insufficient' | string;

const whole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n);

export function checkOrderDraft(book: OrderBook, gid: number, quantity: number, unitPrice: number | bigint): { total: bigint; refusal: OrderRefusal | null } {
  const priceIsWhole = typeof unitPrice === 'bigint' || whole(unitPrice);
  const price = priceIsWhole ? BigInt(unitPrice) : 0n;
  const total = whole(quantity) ? BigInt(quantity) * price : 0n;
  const refuse = (refusal: OrderRefusal) => ({ total, refusal });
  if (!book.known) return refuse('loading');
  if (book.reason !== '') return refuse(book.reason);
  if (book.mine.some((order) => order.gid === gid)) return refuse('duplicate');
  if (book.mine.length >= book.maxOrders) return refuse('limit');
  if (!whole(quantity) || quantity < 1 || quantity > book.maxQuantity) return refuse('quantity');
  const maxPrice = book.maxPrice < ORDER_MAX_PRICE ? book.maxPrice : ORDER_MAX_PRICE;
  if (!priceIsWhole || price < 1n || price > maxPrice) return refuse('price');
  if (total > book.maxTotal) return refuse('total');
  if (book.balance >= 0n && total > book.balance) return refuse('insufficient');
  return { total, refusal: null };
}

export interface OrderSaleLine extends OpenOrder {
  readonly owned: number;
  readonly name: string;
}

/** Lower case without accents, for searching names. */

export function orderRowsForSale(
  orders: readonly OpenOrder[],
  options: {
    readonly owned: ReadonlyMap<number, number>;
    readonly names: ReadonlyMap<number, string>;
    readonly selectedGid?: number | null;
    readonly ownedOnly?: boolean;
    readonly search?: string;
    readonly sort?: { readonly column: 'price' | 'wanted' | 'name'; readonly descending: boolean };
    readonly compareText?: (a: string, b: string) => number;
  },
): OrderSaleLine[] {
  const search = normaliseSearchText(options.search ?? '');
  const sort = options.sort ?? { column: 'price', descending: true };
  const compareText = options.compareText ?? ((a: string, b: string) => a.localeCompare(b));
  const rows: OrderSaleLine[] = [];
  for (const order of orders) {
    if (order.own) continue;
    if (options.selectedGid != null && order.gid !== options.selectedGid) continue;
    const owned = options.owned.get(order.gid) ?? 0;
    if (options.ownedOnly && owned <= 0) continue;
    const name = options.names.get(order.gid) ?? '';
    if (search && !normaliseSearchText(name).includes(search)) continue;
    rows.push({ ...order, owned, name });
  }
  const byColumn = (a: OrderSaleLine, b: OrderSaleLine): number =>
    sort.column === 'name' ? compareText(a.name, b.name) : sort.column === 'wanted' ? a.wanted - b.wanted : a.price < b.price ? -1 : a.price > b.price ? 1 : 0;
  return rows.sort((a, b) => {
    const column = byColumn(a, b) * (sort.descending ? -1 : 1);
    if (column !== 0) return column;
    const ownedFirst = Number(b.owned > 0) - Number(a.owned > 0);
    if (ownedFirst !== 0) return ownedFirst;
    if (a.price !== b.price) return a.price > b.price ? -1 : 1;
    return a.id - b.id;
  });
}

export const ORDER_REFUSAL_CODES: ReadonlySet<string> = new Set(['loading', 'duplicate', 'limit', 'quantity', 'price', 'total', 'insufficient', 'level', 'off', 'character', 'gone', 'own', 'stock']);
export const ORDER_CLOSING_CODES: ReadonlySet<string> = new Set(['filled', 'expired', 'cancelled']);

export interface OrderNotice {
  readonly tone: 'ok' | 'error';
  readonly key: string;
  readonly args: readonly unknown[];
}

export function orderNotice(event: OrderEvent | null, nameOf: (gid: number) => string): OrderNotice | null {
  if (!event) return null;
  if (!event.ok) return { tone: 'error', key: `refusal.${ORDER_REFUSAL_CODES.has(event.code) ? event.code : 'other'}`, args: [] };
  const name = nameOf(event.gid);
  const ok = (key: string, ...args: unknown[]): OrderNotice => ({ tone: 'ok', key, args });
  switch (event.action) {
    case 'place':
      return ok('event.placed', event.quantity, name, event.vessares);
    case 'cancel':
      return ok('event.cancelling', name);
    case 'sell':
      return ok('event.sold', event.quantity, name, event.vessares);
    case 'paid':
      return ok('event.paid', event.vessares);
    case 'bought':
      return ok('event.bought', event.quantity, name, event.vessares);
    case 'closed':
      if (ORDER_CLOSING_CODES.has(event.code)) return ok(`event.closed.${event.code}`, name, event.vessares);
      return event.vessares > 0n ? ok('event.closed.returned', name, event.vessares) : null;
    default:
      return null;
  }
}

/** A UI action of the book, or none when an argument is not a whole number from 1 to 2147483647. */
export function orderAction(kind: keyof typeof OrderActions, ...args: number[]): { readonly action: string; readonly args: readonly number[] } | null {
  const arity = { list: 0, place: 3, cancel: 1, sell: 3 }[kind];
  if (args.length !== arity || !args.every((n) => whole(n) && n >= 1 && n <= ACTION_MAX)) return null;
  return { action: OrderActions[kind], args };
}
