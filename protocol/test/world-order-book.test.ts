// The Vessare order book of the scripted world: an order placed is paid from the purse, a second
// one for the same item and one the purse cannot pay are refused, a cancelled order closes with its
// Vessares back, and a sale to another player's order pays its price and fills it. The counter's
// requests reach the book through the world's channel.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_INVENTORY, WorldOrderBook, plenkWorld, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

/**
 * The prefix is cut off by its length, not searched for, so a text must begin with exactly this
 * marker or the JSON parse in `read` throws.
 */
const MARKER = '__PLENK_VE_ORDERS__';
/**
 * Events are compared as whole tuples: action, 1 for done or 0 for refused, reason, order id,
 * item, quantity, amount. An `orders` row starts with order id, item, unit price and quantity.
 */
const read = (marker: string) => JSON.parse(marker.slice(MARKER.length)) as { balance: number; orders: number[][]; mine: number[][]; ended: unknown[][]; event: unknown[] | null };

describe('the world’s order book', () => {
  it('pays an order from the purse, refuses a second for the item and one it cannot pay, and gives a cancelled order’s Vessares back', () => {
    const purse = { vessares: 500 };
    const book = new WorldOrderBook(purse);
    // Four at 100 each cost 400, so a purse of 500 falls to 100. The book draws on the very object
    // it was given, which is why both the told balance and `purse.vessares` are checked.
    const placed = read(book.place(289, 4, 100));
    expect([placed.event, placed.balance, purse.vessares]).toEqual([['place', 1, '', 100, 289, 4, 400], 100, 100]);
    expect(placed.orders).toContainEqual([100, 289, 100, 4, 1]);
    // One at 1 would fit the 100 left, so the refusal can come from nothing but the open order for
    // item 289.
    expect(read(book.place(289, 1, 1)).event).toEqual(['place', 0, 'duplicate', 0, 289, 1, 0]);
    // Another item avoids the duplicate rule, and 2 × 60 = 120 exceeds the 100 left.
    expect(read(book.place(303, 2, 60)).event).toEqual(['place', 0, 'insufficient', 0, 303, 2, 0]);
    // Cancelling moves the order to state 2 in `mine` and gives nothing back yet, hence the amount
    // of 0. The refund waits for `close`.
    const closing = read(book.cancel(100));
    expect([closing.event, closing.mine.map((o) => o[6])]).toEqual([['cancel', 1, '', 100, 289, 4, 0], [2]]);
    // A closing order is no longer offered to sellers.
    expect(closing.orders.some((o) => o[0] === 100)).toBe(false);
    // Closing returns the 400 paid, 100 + 400 = 500, and moves the order from `mine` to `ended`.
    const closed = read(book.close(100)!);
    expect([closed.event, closed.balance, closed.mine, closed.ended.map((o) => o[6])]).toEqual([['closed', 1, 'cancelled', 100, 289, 4, 400], 500, [], ['cancelled']]);
    expect(read(book.cancel(100)).event).toEqual(['cancel', 0, 'gone', 100, 0, 0, 0]);
  });

  it('pays a sale to another player’s order and fills it; another item, or an order gone, is refused', () => {
    const purse = { vessares: 0 };
    const book = new WorldOrderBook(purse);
    const wool = { gid: 200, quantity: 5 };
    expect(read(book.sell(8, 2, { gid: 289, quantity: 5 }).book).event).toEqual(['sell', 0, 'stock', 8, 0, 0, 0]);
    // Five are offered but the order takes 2, at 55 each, so 110 reaches the empty purse. `sold`
    // is told apart from the book's text, so a caller knows how many left the stack. The filled
    // order 8 drops out and 7 remains.
    const sale = book.sell(8, 5, wool);
    const sold = read(sale.book);
    expect([sale.sold, sold.event, sold.balance, sold.orders.map((o) => o[0])]).toEqual([2, ['sell', 1, '', 8, 200, 2, 110], 110, [7]]);
    expect(read(book.sell(8, 1, wool).book).event).toEqual(['sell', 0, 'gone', 8, 0, 0, 0]);
  });

  describe('through the world', () => {
    const live = useWorldServer<WorldClient>();

    it('answers the counter’s place and cancel, closes the order, and takes the wool sold out of the bag', async () => {
      const first = DEFAULT_CHARACTERS[0]!;
      const map: ScriptMap = { mapId: 1001, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300], changeCells: [] };
      live.server.script = { game: { characters: [first], inventory: DEFAULT_INVENTORY, maps: [map], plenk: plenkWorld([]).script } };
      const c = live.keep(await WorldClient.signIn(live.server.worldPort));
      c.send(make('CharacterSelectionMessage', { id: first.id }));
      await c.next('CharacterSelectedSuccessMessage');
      const ui = (action: string, args: number[]) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args })}` }));
      // Other texts may arrive between the book's answers, so those without the marker are passed
      // over.
      const next = async () => {
        for (;;) {
          const [text = ''] = ((await c.seek('TextInformationMessage')) as WorldMessage).parameters as string[];
          if (text.startsWith(MARKER)) return read(text);
        }
      };
      ui('ve-order-list', []);
      const listed = await next();
      expect(listed.orders.map((o) => o[0])).toEqual([7, 8]);
      ui('ve-order-place', [289, 1, 10]);
      const placed = await next();
      expect([placed.event?.[0], placed.event?.[1], placed.balance]).toEqual(['place', 1, listed.balance - 10]);
      // The id is taken from the placing event, as the world assigns it.
      ui('ve-order-cancel', [Number(placed.event?.[3])]);
      // One cancel request brings two answers, the cancel and then the closing, and both must be
      // read before the sale's answer.
      expect((await next()).event?.[0]).toBe('cancel');
      const closed = await next();
      expect([closed.event?.[0], closed.event?.[2], closed.balance]).toEqual(['closed', 'cancelled', listed.balance]);
      // Two of the bag's ten wool sold to the best order leave the bag.
      const wool = DEFAULT_INVENTORY.items.find((item) => item.objectGID === 200)!;
      // The sale names the bag stack by its uid, not by the item's gid, after the order's id.
      ui('ve-order-sell', [8, wool.objectUID, 2]);
      const changed = (await c.seek('ObjectModifiedMessage')).object as WorldMessage;
      expect([changed.objectUID, changed.quantity]).toEqual([wool.objectUID, wool.quantity - 2]);
      expect((await next()).event).toEqual(['sell', 1, '', 8, 200, 2, 110]);
    });
  });
});
