// The NPC store's sell cart against the inventory, and the sales history store and its filter.
import { describe, expect, it, vi } from 'vitest';
import {
  EMPTY_NPC_STORE_CART,
  SalesHistoryStore,
  addToNpcStoreCart,
  npcStoreCartSales,
  npcStoreCartSummary,
  reconcileNpcStoreCart,
  salesHistoryRowMatches,
  setNpcStoreCartQuantity,
  type SalesHistoryFilter,
  type SalesHistoryRow,
  type ObjectItemRecord,
} from '../../src/index.js';

/**
 * Shares the default objectGID 200 with row below, so an item matches a cart line unless a case
 * passes another id.
 */
const item = (objectUID: number, quantity: number, objectGID = 200): ObjectItemRecord => ({ objectUID, objectGID, quantity, position: 63, effects: [] });
const row = (objectUID: number, availableQuantity: number, objectGID = 200) => ({ objectUID, objectGID, availableQuantity, unitPrice: 3n });

describe('the NPC store sell cart', () => {
  // One cart serves the whole block, which works only while the cart functions return new carts
  // instead of changing this one. Each add takes the full stack: 10 of object 1 and 4 of object 2.
  const cart = addToNpcStoreCart(addToNpcStoreCart(EMPTY_NPC_STORE_CART, row(1, 10)), row(2, 4));
  it('keeps the very same cart when the inventory did not change it', () => {
    // toBe compares identity, not content: an unchanged cart must come back as the same object.
    // Item 3 is in the inventory but not in the cart, and must not cause a new one.
    expect(reconcileNpcStoreCart(cart, [item(1, 10), item(2, 4), item(3, 1)], () => true)).toBe(cart);
  });

  // Each case gives the inventory, the tradable test and the lines left as [objectUID, quantity].
  // In the third, objectUID 2 is still there but now carries objectGID 999, so the line goes
  // although the uid matches.
  it.each<[string, ObjectItemRecord[], (i: ObjectItemRecord) => boolean, [number, number][]]>([
    ['a stack sold elsewhere leaves it', [item(1, 10)], () => true, [[1, 10]]],
    ['a stack that shrank is clamped', [item(1, 6), item(2, 4)], () => true, [[1, 6], [2, 4]]],
    ['a stack of another item now leaves it', [item(1, 10), item(2, 4, 999)], () => true, [[1, 10]]],
    ['a stack no longer tradable leaves it', [item(1, 10), item(2, 4)], (i) => i.objectUID !== 1, [[2, 4]]],
  ])('%s', (_name, items, tradable, lines) => {
    const next = reconcileNpcStoreCart(cart, items, tradable);
    expect([...next.values()].map((line) => [line.row.objectUID, line.quantity])).toEqual(lines);
  });

  it('clamps a typed quantity, sums the cart and lists its sales', () => {
    // Both ends of the range are tried: 50 falls to the 10 available, and 0 rises to 1, so a typed
    // zero does not remove the line.
    const edited = setNpcStoreCartQuantity(setNpcStoreCartQuantity(cart, 1, 50), 2, 0);
    expect(npcStoreCartSales(edited)).toEqual([{ objectUID: 1, quantity: 10 }, { objectUID: 2, quantity: 1 }]);
    // 10 + 1 gives 11 objects, and 11 at 3n each gives 33n. The total is a bigint because the unit
    // price is.
    expect(npcStoreCartSummary(edited)).toEqual({ objectCount: 11, total: 33n });
  });
});

describe('the sales history', () => {
  it('notifies on entries and on a reset of a used store only, and keeps the first session start', () => {
    const store = new SalesHistoryStore();
    const heard = vi.fn();
    store.onChange(heard);
    // Nothing was loaded or marked yet, so this reset has nothing to clear and stays silent.
    store.reset();
    expect(heard).not.toHaveBeenCalled();
    // The start is given in milliseconds and kept in whole seconds, rounded down: 10_999 becomes
    // 10. The second mark is ignored, and neither one notifies.
    store.markSessionStart(10_999);
    store.markSessionStart(20_000);
    expect(store.sessionStartSec).toBe(10);
    expect(heard).not.toHaveBeenCalled();
    // An empty list still counts as entries arriving, so it notifies once. The reset that follows
    // notifies a second time, and also clears loaded and the session start.
    store.setEntries([]);
    store.reset();
    expect([heard.mock.calls.length, store.loaded, store.sessionStartSec]).toEqual([2, false, null]);
  });

  const entry = (date: number, extra: Record<string, unknown> = {}) => ({ date, objectGid: 200, quantity: 1, price: 5n, unsold: false, offline: false, source: 0, ...extra });
  // The summary is a separate parameter so that a case can pass null for an item without one. The
  // name is already folded, as the filter's query is compared with it.
  const rowOf = (date: number, extra: Record<string, unknown> = {}, summary: { categoryId: number } | null = { categoryId: 2 }): SalesHistoryRow => ({ entry: entry(date, extra), foldedName: 'laine de bouftou', summary });
  // The defaults list everything: no query, no bounds and neither session flag. Each case then
  // switches on only the rule it is about, against a session that starts at second 100.
  const filter = (extra: Partial<SalesHistoryFilter> = {}): SalesHistoryFilter => ({ nameQuery: '', status: 'all', category: 'all', fromSec: null, toSec: null, onlyCurrentSession: false, showOffline: false, sessionStartSec: 100, ...extra });
  // Both date bounds are inclusive, and a null bound sets no limit. The two flags widen each other
  // when both are set: an offline sale at 20 is listed although the session starts at 100, while
  // either flag alone is strict.
  it.each<[string, SalesHistoryRow, SalesHistoryFilter, boolean]>([
    ['a sale at the lower bound', rowOf(50), filter({ fromSec: 50, toSec: 60 }), true],
    ['a sale at the upper bound', rowOf(60), filter({ fromSec: 50, toSec: 60 }), true],
    ['a sale after the range', rowOf(61), filter({ toSec: 60 }), false],
    ['a name it does not hold', rowOf(50), filter({ nameQuery: 'coiffe' }), false],
    ['an unsold item under "sold"', rowOf(50, { unsold: true }), filter({ status: 'sold' }), false],
    ['an item without summary under a category', rowOf(50, {}, null), filter({ category: 2 }), false],
    ['this session without a known start', rowOf(150), filter({ onlyCurrentSession: true, sessionStartSec: null }), false],
    ['this session, an online sale after the start', rowOf(150), filter({ onlyCurrentSession: true }), true],
    ['offline only, an online sale', rowOf(150), filter({ showOffline: true }), false],
    ['both, an offline sale before the session', rowOf(20, { offline: true }), filter({ showOffline: true, onlyCurrentSession: true }), true],
  ])('%s', (_name, given, rule, listed) => {
    expect(salesHistoryRowMatches(given, rule)).toBe(listed);
  });
});
