// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { createInventoryItemViews, emptyRowState, gridColumnCount, gridLayoutKey, inventoryGridColumns, inventoryListing, InventoryRowCache, reconcileInventoryRows, useInventoryRows, type InventoryRowRecord, type RowState } from '../../src/inventory/inventory-rows.js';
import type { ObjectItemRecord } from '../../src/stores/objects.js';

/**
 * Position 63 is the bag, and the tests use other positions for worn items. The objectGID defaults
 * to 100 plus the uid, so two items differ in kind unless a test overrides it.
 */
const item = (objectUID: number, fields: Partial<ObjectItemRecord> = {}): ObjectItemRecord => ({ objectUID, objectGID: 100 + objectUID, quantity: 1, position: 63, effects: [], ...fields });
const rowOf = (entry: ObjectItemRecord, typeId = 1): InventoryRowRecord => ({ objectUID: entry.objectUID, position: entry.position, quantity: entry.quantity, typeId, name: `item ${entry.objectUID}` });
/**
 * Builds the state as it stands once every row has been loaded. From the empty state all items are
 * missing; the rows are then filled in together with the source record and the signature of each.
 * The three maps must describe the same items, since reconciliation reads them to decide what can
 * be kept.
 */
const loaded = (items: ObjectItemRecord[]) => {
  const { state, missing } = reconcileInventoryRows(emptyRowState(), items);
  expect(missing).toEqual(items);
  const rows = new Map(items.map((entry) => [entry.objectUID, rowOf(entry)]));
  const sources = new Map(items.map((entry) => [entry.objectUID, { item: entry, effects: entry.effects, objectGID: entry.objectGID }]));
  // The signature covers the objectGID and the effects only. Position and quantity are left out
  // because a change of these is patched into the row without asking for it again.
  const signatures = new Map(items.map((entry) => [entry.objectUID, JSON.stringify([entry.objectGID, entry.effects])]));
  return { ...state, rows, sources, signatures };
};

describe('inventory row reconciliation', () => {
  const amulet = item(1, { effects: [{ kind: 'objectEffectInteger', actionId: 118, value: 7 }] });
  const wool = item(3, { quantity: 10 });
  const state = loaded([amulet, wool]);

  // The third column lists the uids that must be loaded again, the fourth the fields expected on
  // the amulet's row, with null skipping that check. Changing an effect value from 7 to 8 alters
  // the signature, so item 1 is missing, whereas a new slot or quantity is not.
  it.each<[string, ObjectItemRecord[], number[], Partial<InventoryRowRecord> | null]>([
    ['the same records', [amulet, wool], [], { position: 63, quantity: 1 }],
    ['a move from the bag to a slot', [{ ...amulet, position: 0 }, wool], [], { position: 0 }],
    ['a new quantity', [amulet, { ...wool, quantity: 4 }], [], null],
    ['changed effects', [{ ...amulet, effects: [{ kind: 'objectEffectInteger', actionId: 118, value: 8 }] }, wool], [1], null],
    ['a new item', [amulet, wool, item(9)], [9], null],
  ])('%s', (_, items, missing, amuletRow) => {
    const result = reconcileInventoryRows(state, items);
    expect(result.missing.map((entry) => entry.objectUID)).toEqual(missing);
    if (amuletRow) expect(result.state.rows.get(1)).toMatchObject(amuletRow);
  });

  it('follows a chain of re-listings, an earlier record of an item coming back included', () => {
    const four = { ...wool, quantity: 4 };
    let current = reconcileInventoryRows(state, [amulet, wool]).state;
    // Each step starts from the state the previous one returned. In the second step the original
    // wool record returns, and its row must go back from 4 to 10 even though that record was seen
    // before. The last two steps change only the order and then only the position.
    for (const [items, quantity] of [[[amulet, four], 4], [[amulet, wool], 10], [[amulet, four], 4], [[four, amulet], 4], [[amulet, { ...four, position: 2 }], 4]] as const) {
      const result = reconcileInventoryRows(current, items);
      expect(result.missing).toEqual([]);
      expect(result.state.rows.get(3)).toMatchObject({ quantity, position: items.find((entry) => entry.objectUID === 3)!.position });
      current = result.state;
    }
    const gone = reconcileInventoryRows(current, [amulet]);
    expect([...gone.state.rows.keys()]).toEqual([1]);
    // Once an item has left the list its row is gone for good, so the same wool record coming back
    // must be loaded anew.
    expect(reconcileInventoryRows(gone.state, [amulet, wool]).missing).toEqual([wool]);
  });

  it('keeps the very row of an unchanged record and copies one that moved', () => {
    // The identity check matters because views are reused by comparing row objects; an equal copy
    // would rebuild them for nothing.
    expect(reconcileInventoryRows(state, [amulet]).state.rows.get(1)).toBe(state.rows.get(1));
    expect(reconcileInventoryRows(state, [{ ...wool, quantity: 4 }]).state.rows.get(3)).toMatchObject({ quantity: 4, name: 'item 3' });
  });
});

describe('inventory row cache', () => {
  const items = [item(1), item(2)];
  const rows = new Map(items.map((entry) => [entry.objectUID, rowOf(entry)]));
  const signatures = new Map(items.map((entry) => [entry.objectUID, JSON.stringify([entry.objectGID, entry.effects])]));

  it('seeds the same character and scope, never another character', () => {
    const cache = new InventoryRowCache();
    // The first argument is the full scope, the second the character, followed by the signatures
    // and rows of a finished load.
    cache.remember('42|inventory|fr|1', '42', signatures, rows);
    // The stored row has position 63, but the item is now at 0. The seed takes name and type from
    // memory and the position from the live item, and rows of items not asked for are left out.
    expect([...cache.seed('42|inventory|fr|1', '42', [{ ...items[0]!, position: 0 }])!.values()]).toEqual([{ ...rows.get(1), position: 0 }]);
    // A different scope of the same character, an item without a stored row and another character
    // all give null. After the request for character 43 nothing is left in the cache.
    expect(cache.seed('42|inventory|en|1', '42', items)).toBeNull();
    expect(cache.seed('42|inventory|fr|1', '42', [item(7)])).toBeNull();
    expect(cache.seed('43|inventory|fr|1', '43', items)).toBeNull();
    expect(cache.peek()).toBeNull();
  });

  it('forgets on a change of character', () => {
    const cache = new InventoryRowCache();
    const listeners = new Set<() => void>();
    let character = '42';
    // follow takes a subscribe function, which returns its own unsubscribe, and a getter for the
    // current character. The returned off must release that subscription.
    const off = cache.follow((listener) => (listeners.add(listener), () => listeners.delete(listener)), () => character);
    cache.remember('s', '42', signatures, rows);
    // This notification comes without a change of character, so the rows must survive it; only the
    // next one, with '43', clears them.
    listeners.forEach((listener) => listener());
    expect(cache.peek()).toEqual({ character: '42', scope: 's', rowCount: 2 });
    character = '43';
    listeners.forEach((listener) => listener());
    expect(cache.peek()).toBeNull();
    off();
    expect(listeners.size).toBe(0);
  });
});

describe('inventory views and listing', () => {
  const bagItem = item(1);
  const worn = item(2, { position: 0 });
  const rows = new Map([[1, rowOf(bagItem, 9)], [2, { ...rowOf(worn, 1), position: 0 }]]);

  it('splits bag and worn views and reuses unchanged views', () => {
    const views = createInventoryItemViews();
    // Item 5 has no row yet and is therefore left out of the views instead of appearing half
    // filled.
    const first = views([bagItem, worn, item(5)], rows);
    expect(first.bagViews.map((view) => view.item.objectUID)).toEqual([1]);
    expect(first.equippedByPosition.get(0)?.item).toBe(worn);
    // The second call passes a different array and one item fewer, yet the view of item 1 must be
    // the same object, as both its record and its row are unchanged.
    expect(views([bagItem, worn], rows).views[0]).toBe(first.views[0]);
  });

  // A type category is the type id as text, so '9' selects item 1. A choice that no longer exists,
  // '77' or 'presets' without any preset member, falls back to the whole list, which keeps the
  // window from going empty on a stale filter.
  it.each([
    ['all', new Set<number>(), 'all', [1, 2]],
    ['a type', new Set<number>(), '9', [1]],
    ['a category gone from the tab', new Set<number>(), '77', [1, 2]],
    ['the presets category', new Set([2]), 'presets', [2]],
    ['the presets category without presets', new Set<number>(), 'presets', [1, 2]],
  ])('lists %s', (_, membership, category, listed) => {
    const { views } = createInventoryItemViews()([bagItem, worn], rows);
    const result = inventoryListing({ views, category, searchAndSort: (entries) => [...entries], typeName: (id) => `type ${id}`, presetMembership: membership });
    expect(result.listed.map((view) => view.item.objectUID)).toEqual(listed);
    expect(result.categoryChoices.some((choice) => choice.value === 'presets')).toBe(membership.size > 0);
  });
});

describe('re-listing a bag change by change', () => {
  // Each step is one change of the bag; rows and views must match a listing made from scratch.
  type Step = (items: ObjectItemRecord[], step: number) => ObjectItemRecord[];
  // Replaces exactly one record and passes the others on as the same objects, so that reuse by
  // identity can be checked at each step.
  const bump: Step = (items, step) => items.map((entry, index) => (index === step % items.length ? { ...entry, quantity: entry.quantity + 1 } : entry));
  // Moves one item between the bag and slot 2. The factor 7 makes it hit other items than bump
  // does: at step 1 it is index 7, while bump would take index 1.
  const wear: Step = (items, step) => items.map((entry, index) => (index === (step * 7) % items.length ? { ...entry, position: entry.position === 63 ? 2 : 63 } : entry));
  const drop: Step = (items, step) => items.filter((_, index) => index !== step % items.length);
  // Needs at least two items. In the mixed case one step in five drops an item, so 60 steps take
  // 12 from 40 and leave 28.
  const swap: Step = (items) => [items[1]!, items[0]!, ...items.slice(2)];
  it.each<[string, Step[], number]>([
    ['a quantity at a time, past the point where the replaced rows are copied whole', [bump], 150],
    ['quantities and moves to a slot', [bump, wear], 80],
    ['with items dropped and the order swapped now and then', [bump, bump, drop, swap, wear], 60],
  ])('%s', (_, steps, count) => {
    // Starting quantities equal the uids and so are all different, which exposes a row that was
    // attached to the wrong item.
    let items = Array.from({ length: 40 }, (_, index) => item(index + 1, { quantity: index + 1 }));
    let state: RowState = loaded(items);
    const views = createInventoryItemViews();
    let previous = views(items, state.rows);
    for (let step = 0; step < count; step++) {
      items = steps[step % steps.length]!(items, step);
      const { state: next, missing } = reconcileInventoryRows(state, items);
      // No step touches the objectGID or the effects, so nothing may ever be asked for again
      // during the whole run.
      expect(missing).toEqual([]);
      state = next;
      expect(state.rows.size).toBe(items.length);
      // Both sides are sorted by uid because the order of the rows map need not follow the bag.
      // Only the views below have to keep the list's order.
      expect([...state.rows.values()].map((row) => [row.objectUID, row.quantity, row.position]).sort((a, b) => a[0]! - b[0]!)).toEqual(items.map((entry) => [entry.objectUID, entry.quantity, entry.position]).sort((a, b) => a[0]! - b[0]!));
      const seen: number[] = [];
      // Walks the rows with forEach as well as with values() above, since both must show the same
      // current content. A key whose row belongs to another item is recorded as -1 and fails the
      // comparison.
      state.rows.forEach((row, uid) => seen.push(uid === row.objectUID ? uid : -1));
      expect(seen.sort((a, b) => a - b)).toEqual(items.map((entry) => entry.objectUID).sort((a, b) => a - b));
      const now = views(items, state.rows);
      expect(now.views.map((view) => [view.item, view.row.quantity, view.row.position])).toEqual(items.map((entry) => [entry, entry.quantity, entry.position]));
      expect(now.bagViews.map((view) => view.item.objectUID)).toEqual(items.filter((entry) => entry.position === 63).map((entry) => entry.objectUID));
      const before = new Map(previous.views.map((view) => [view.item.objectUID, view]));
      // Only items whose record is the same object as in the previous step are held to the same
      // view; a replaced record is allowed a new one.
      for (const view of now.views) if (before.get(view.item.objectUID)?.item === view.item) expect(view).toBe(before.get(view.item.objectUID));
      previous = now;
    }
  });

  it('gives a new view when the row of an unchanged item is replaced', () => {
    const items = [item(1), item(2)];
    const state = loaded(items);
    const views = createInventoryItemViews();
    const first = views(items, state.rows);
    // The map is copied and one row replaced while the item records stay the same. A view that was
    // reused on the record alone would still show the old name.
    const renamed = new Map(state.rows);
    renamed.set(2, { ...state.rows.get(2)!, name: 'renamed' });
    const second = views(items, renamed);
    expect([second.views[0], second.views[1]!.row.name]).toEqual([first.views[0], 'renamed']);
  });
});

describe('the inventory window’s rows', () => {
  // Shadows the helper at the top of the file, as these tests set the objectGID and position
  // directly.
  const item = (objectUID: number, objectGID: number, position = 63, quantity = 1): ObjectItemRecord => ({ objectUID, objectGID, quantity, position, effects: [] });
  // A zero timeout lets the loader's promise resolve, and act applies the state updates that
  // follow before the test reads the result.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

  it('asks only new items, keeps a moved item’s row, and seeds a reopened window of the same character', async () => {
    const asked: number[][] = [];
    // Records the uids of each request, so the test can tell which items were asked for and not
    // only which rows appear.
    const loader = async (items: readonly ObjectItemRecord[]) => {
      asked.push(items.map((i) => i.objectUID));
      return new Map(items.map((i) => [i.objectUID, { objectUID: i.objectUID, position: i.position, quantity: i.quantity, typeId: i.objectGID }]));
    };
    const cache = new InventoryRowCache();
    const scope = { key: 'a|inventory|fr|0', character: 'a' };
    const first = [item(1, 100), item(2, 200)];
    // Scope, loader and cache are created outside the callback and stay the same between renders,
    // so only the items change.
    const { result, rerender, unmount } = renderHook(({ items }) => useInventoryRows(true, scope, items, loader, 'rows failed', cache), { initialProps: { items: first } });
    await settle();
    expect([...result.current!.keys()]).toEqual([1, 2]);
    rerender({ items: [item(1, 100, 0), item(2, 200), item(3, 300)] });
    await settle();
    // Item 1 arrived as a new record with only its position changed. Its row takes position 0
    // without a request, and the second request names item 3 alone.
    expect([asked, result.current!.get(1)?.position]).toEqual([[[1, 2], [3]], 0]);
    unmount();
    // Reopened: the stored rows show at once, before any answer.
    const reopened = [item(1, 100, 0), item(3, 300)];
    // This loader never answers, so any row seen here can only come from the cache. Item 2 is not
    // in the reopened list, and its stored row must not show.
    const again = renderHook(() => useInventoryRows(true, scope, reopened, () => new Promise<Map<number, InventoryRowRecord>>(() => undefined), 'rows failed', cache));
    expect([...again.result.current!.keys()]).toEqual([1, 3]);
    again.unmount();
    // Another character's window starts without them.
    const otherItems = [item(1, 100)];
    const otherScope = { key: 'b|inventory|fr|0', character: 'b' };
    const other = renderHook(() => useInventoryRows(true, otherScope, otherItems, () => new Promise<Map<number, InventoryRowRecord>>(() => undefined), 'rows failed', cache));
    // The value null means that no rows are known yet. Item 1 has the same uid and objectGID as
    // before, so only the character keeps the stored row away.
    expect(other.result.current).toBeNull();
    other.unmount();
  });
});

describe("the item grid's columns", () => {
  it.each([
    ['no width yet', 0, 1],
    ['less than a cell', 40, 1],
    ['one cell exactly', 58, 1],
    ['two cells and their gap', 120, 2],
    ['just short of three', 181, 2],
    ['five cells of the bag', 306, 5],
  ])('%s: %s pixels hold %s columns', (_name, width, columns) => {
    // With cells of 58 and gaps of 4, n columns need 58n + 4(n − 1) pixels. Five take 290 + 16 =
    // 306 and three take 182, so 181 still holds two. The result never falls below 1, even at
    // width 0.
    expect(gridColumnCount(width, 58, 4)).toBe(columns);
  });

  it('keys its layout by the filters and the column count, so a new width or filter resets the scroll', () => {
    // The parts are joined with colons and an empty one keeps its place, hence the double colon
    // for the empty search text.
    expect(gridLayoutKey(['all', '', 'name'], 5)).toBe('all::name:5');
    expect(gridLayoutKey(['all', '', 'name'], 4)).not.toBe(gridLayoutKey(['all', '', 'name'], 5));
    const { result, rerender } = renderHook(({ parts, count }) => inventoryGridColumns(parts, count), { initialProps: { parts: ['all', '', 'name'] as (string | number)[], count: 10 } });
    const first = result.current.resetKey;
    // Going from 10 to 12 changes only the count, which is not part of the reset key, so the list
    // keeps its scroll position. The first part changing to '9' does alter the key.
    rerender({ parts: ['all', '', 'name'], count: 12 });
    expect(result.current.resetKey).toBe(first);
    rerender({ parts: ['9', '', 'name'], count: 12 });
    expect(result.current.resetKey).not.toBe(first);
    expect(result.current.scrollIndex).toBe(0);
  });
});
