// The Vessare order book of the scripted world: other players' orders for wool, and the character's
// own orders, which it places (paid at once from its Vessares), cancels (closing, then closed with
// its Vessares back) and sees end; selling the bag's wool to an open order pays the order's price
// and takes the wool sold out of the bag.
// Every request is answered with the whole book and the event of what happened, or a refusal.

import type { PlenkWorldScript } from './world-server.js';
import { plenkText } from './world-server.js';
import { BAG_POSITION } from './world-inventory.js';

const MARKER = '__PLENK_VE_ORDERS__';

/** The book's limits, as the counter tells them. */
export const ORDER_BOOK_LIMITS = Object.freeze({ shop: 1, minLevel: 1, maxOrders: 5, maxQuantity: 100, maxPrice: 100_000, maxTotal: 1_000_000, days: 7, tax: 5 });
/** Other players' open orders: id, item, unit price, wanted. */
export const WORLD_ORDERS: readonly (readonly [id: number, gid: number, price: number, wanted: number])[] = Object.freeze([
  [7, 200, 40, 3],
  [8, 200, 55, 2],
]);
/** How long a cancelled order stays closing before it is closed. */
export const ORDER_CLOSING_MS = 400;
const FIRST_OWN_ORDER = 100;

type Event = readonly [action: string, ok: 0 | 1, code: string, order: number, gid: number, quantity: number, vessares: number];
interface OwnOrder {
  readonly id: number;
  readonly gid: number;
  readonly price: number;
  readonly quantity: number;
  state: 0 | 1 | 2;
}

const whole = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : Math.trunc(Number(value)) || 0);

/** The book of one world: the purse is the account's Vessares, which the wardrobe and the other Vessare features share. */
export class WorldOrderBook {
  private readonly others = WORLD_ORDERS.map(([id, gid, price, wanted]) => ({ id, gid, price, wanted }));
  private readonly mine: OwnOrder[] = [];
  private readonly ended: (readonly [number, number, number, number, number, number, string])[] = [];
  private nextId = FIRST_OWN_ORDER;

  constructor(private readonly purse: { vessares: number }) {}

  book(event: Event | null = null): string {
    const orders = [...this.others.filter((o) => o.wanted > 0).map((o) => [o.id, o.gid, o.price, o.wanted, 0]), ...this.mine.filter((o) => o.state === 0).map((o) => [o.id, o.gid, o.price, o.quantity, 1])];
    const expires = Math.floor(Date.now() / 1000) + ORDER_BOOK_LIMITS.days * 86_400;
    return `${MARKER}${JSON.stringify({ ...ORDER_BOOK_LIMITS, reason: '', balance: this.purse.vessares, orders, mine: this.mine.map((o) => [o.id, o.gid, o.price, o.quantity, 0, expires, o.state]), ended: this.ended, event })}`;
  }

  place(gid: number, quantity: number, price: number): string {
    const refuse = (code: string) => this.book(['place', 0, code, 0, gid, quantity, 0]);
    if (this.mine.some((o) => o.gid === gid)) return refuse('duplicate');
    if (this.mine.length >= ORDER_BOOK_LIMITS.maxOrders) return refuse('limit');
    if (quantity < 1 || quantity > ORDER_BOOK_LIMITS.maxQuantity) return refuse('quantity');
    if (price < 1 || price > ORDER_BOOK_LIMITS.maxPrice) return refuse('price');
    const total = quantity * price;
    if (total > ORDER_BOOK_LIMITS.maxTotal) return refuse('total');
    if (total > this.purse.vessares) return refuse('insufficient');
    this.purse.vessares -= total;
    const id = this.nextId++;
    this.mine.push({ id, gid, price, quantity, state: 0 });
    return this.book(['place', 1, '', id, gid, quantity, total]);
  }

  /** The order goes closing; `close` ends it with its Vessares back. */
  cancel(id: number): string {
    const order = this.mine.find((o) => o.id === id && o.state === 0);
    if (!order) return this.book(['cancel', 0, 'gone', id, 0, 0, 0]);
    order.state = 2;
    return this.book(['cancel', 1, '', id, order.gid, order.quantity, 0]);
  }

  close(id: number): string | null {
    const at = this.mine.findIndex((o) => o.id === id && o.state === 2);
    if (at < 0) return null;
    const [order] = this.mine.splice(at, 1) as [OwnOrder];
    const back = order.quantity * order.price;
    this.purse.vessares += back;
    this.ended.push([order.id, order.gid, order.price, order.quantity, 0, Math.floor(Date.now() / 1000), 'cancelled']);
    return this.book(['closed', 1, 'cancelled', order.id, order.gid, order.quantity, back]);
  }

  /** Sells up to `quantity` of a bag stack to another player's order: the book, and how many went. */
  sell(id: number, quantity: number, stack: { readonly gid: number; readonly quantity: number } | null): { readonly book: string; readonly sold: number } {
    const refuse = (code: string) => ({ book: this.book(['sell', 0, code, id, 0, 0, 0]), sold: 0 });
    if (this.mine.some((o) => o.id === id)) return refuse('own');
    const order = this.others.find((o) => o.id === id && o.wanted > 0);
    if (!order) return refuse('gone');
    if (!stack || stack.gid !== order.gid || quantity < 1) return refuse('stock');
    const sold = Math.min(order.wanted, quantity, stack.quantity);
    order.wanted -= sold;
    this.purse.vessares += sold * order.price;
    return { book: this.book(['sell', 1, '', id, order.gid, sold, sold * order.price]), sold };
  }
}

/** The order book's answers to the counter's requests. */
export function worldOrderBook(purse: { vessares: number }): Required<Pick<PlenkWorldScript, 'replies'>> {
  const book = new WorldOrderBook(purse);
  const say = (marker: string) => [plenkText([marker])];
  return {
    replies: {
      've-order-list': () => say(book.book()),
      've-order-place': ([gid, quantity, price]) => say(book.place(whole(gid), whole(quantity), whole(price))),
      've-order-cancel': ([id], _text, _character, world) => {
        const answer = book.cancel(whole(id));
        world?.later(ORDER_CLOSING_MS, () => {
          const closed = book.close(whole(id));
          return closed ? say(closed) : [];
        });
        return say(answer);
      },
      // The wool sold leaves the bag.
      've-order-sell': ([id, uid, quantity], _text, character, world) => {
        const item = character ? world?.holdings(character.id)?.items().find((held) => held.objectUID === whole(uid) && held.position === BAG_POSITION) : undefined;
        const { book: answer, sold } = book.sell(whole(id), whole(quantity), item ? { gid: item.objectGID, quantity: item.quantity } : null);
        if (!item || sold === 0 || !world) return say(answer);
        const taken = sold < item.quantity ? world.modifyItem({ ...item, quantity: item.quantity - sold }) : [...(item.quantity > 1 ? world.modifyItem({ ...item, quantity: 1 }) : []), ...world.spendItem(item.objectUID)];
        return [...taken, ...say(answer)];
      },
    },
  };
}
