// The rules under the storage and exchange windows: drag payloads, row pages, revision owners,
// projection caches, remote aggregation, selection clicks, drops, the search throttle, the bulk
// menu, the typed quantities and the sums of a trade.
import { describe, expect, it, vi } from 'vitest';
import {
  advancedTransferMenu,
  applyStorageClick,
  buildRemoteStorageAggregate,
  checkStorageProjectionPage,
  createProjectionRevisionOwner,
  createStorageDragPayload,
  createThrottle,
  debouncedStorageQuery,
  EMPTY_STORAGE_SELECTION,
  exchangeHasContent,
  groupRemoteStorageItems,
  inventoryAfterOffer,
  isStorageDragPayload,
  normalizeStorageProjectionItems,
  orderOfferByProjection,
  planAggregateRemoval,
  projectExchangePods,
  readQuantity,
  resolveOfferWeight,
  RemoteStorageStore,
  chestTabMoveMaximum,
  storageBatchSummary,
  moveToChestMenu,
  promptMaximum,
  resolveStorageDrop,
  StorageProjection,
  storageRowPages,
  vessareOfferHint,
  type StorageDragPayload,
} from '../../src/index.js';

const ref = (itemKey: string, objectUID: number) => ({ itemKey, objectUID });
/**
 * Builds a valid payload for item 'a' unless a test overrides a field through extra. The cast to
 * never lets tests pass values the type checker would refuse.
 */
const drag = (batchItems: unknown[] = [], extra: Record<string, unknown> = {}) =>
  createStorageDragPayload({ sessionKey: 3, source: 'inventory', quantity: 5, realWeight: 10, draggedItem: ref('a', 1), batchItems, ...extra } as never);

describe('storage drag payloads', () => {
  it('keeps each key once, dragged item first, and calls a batch of repeats a selection the guard accepts', () => {
    // The repeats collapse to one item, yet the mode stays 'selection': it follows from a batch
    // having been given, not from how many items remain. The guard must therefore accept a
    // selection of one.
    const repeats = drag([ref('a', 1), ref('a', 1)]);
    expect([repeats.transferMode, repeats.items]).toEqual(['selection', [ref('a', 1)]]);
    expect(isStorageDragPayload(repeats)).toBe(true);
    const mixed = drag([ref('b', 2), ref('a', 1), ref('c', 3)]);
    // 'a' is second in the batch but moves to the front because it is the dragged item; 'b' and
    // 'c' keep their relative order.
    expect(mixed.items.map((item) => item.itemKey)).toEqual(['a', 'b', 'c']);
    expect(drag().transferMode).toBe('single');
    expect(Object.isFrozen(mixed.items)).toBe(true);
  });

  // In the first row the batch gives key 'a' the UID 9 while the dragged item gives it 1.
  // Repeating a key is harmless only when both entries name the same object.
  it.each([
    ['a key naming two UIDs', () => drag([ref('a', 9)]), 'Storage drag item key resolves to conflicting object UIDs'],
    ['a fractional weight', () => drag([], { realWeight: 1.5 }), 'Storage drag real weight must be a non-negative safe integer'],
    ['a zero quantity', () => drag([], { quantity: 0 }), 'Storage drag quantity must be a positive integer'],
    ['a zero session', () => drag([], { sessionKey: 0 }), 'Storage drag session key must be a positive integer'],
  ])('refuses %s', (_name, build, message) => {
    expect(build).toThrow(message);
  });

  // A valid selection of 'a' then 'b'. Each row below copies it and breaks one thing, so a refusal
  // can be traced to that field; the last row passes null instead of an object.
  const good = drag([ref('b', 2)]);
  it.each<[string, unknown]>([
    ['a first item other than the dragged one', { ...good, items: [ref('b', 2), ref('a', 1)] }],
    ['mode single with two items', { ...good, transferMode: 'single' }],
    ['an empty item list', { ...good, items: [] }],
    ['a key twice', { ...good, items: [ref('a', 1), ref('a', 1)] }],
    ['an unknown source', { ...good, source: 'bag' }],
    ['another type', { ...good, type: 'item' }],
    ['a string session key', { ...good, sessionKey: '3' }],
    ['nothing', null],
  ])('the guard refuses %s', (_name, value) => {
    expect(isStorageDragPayload(value)).toBe(false);
  });
});

describe('storage row pages', () => {
  // The pages touched by the rows are widened by one on each side. Rows 120 to 160 by 50 touch
  // pages 2 and 3, so page 1 is added before them; page 4 is added after them only with a total of
  // 250, which proves it exists. With an unknown total, or one of 170 whose last page is 3,
  // nothing follows. Rows starting past the total, such as 300 of 210, need no page.
  it.each<[number, number, number, number | null, number[]]>([
    [0, 0, 50, null, []],
    [120, 160, 50, null, [1, 2, 3]],
    [120, 160, 50, 170, [1, 2, 3]],
    [120, 160, 50, 250, [1, 2, 3, 4]],
    [0, 30, 50, 30, [0]],
    [0, 45, 50, null, [0]],
    [200, 260, 50, 210, [3, 4]],
    [300, 320, 50, 210, []],
  ])('rows %i to %i by %i with total %s', (start, end, size, total, pages) => {
    expect(storageRowPages(start, end, size, total)).toEqual(pages);
  });

  // An end before the start, a negative or fractional start, a page size of 0 and a negative total
  // all throw. An empty range such as 0 to 0 is valid and simply gives no pages, as the table
  // above shows.
  it.each<[number, number, number, number | null]>([
    [5, 4, 50, null],
    [-1, 4, 50, null],
    [0, 4, 0, null],
    [0, 4, 50, -1],
    [0.5, 4, 50, null],
  ])('refuses rows %s to %s by %s with total %s', (start, end, size, total) => {
    expect(() => storageRowPages(start, end, size, total)).toThrow('Storage row range is outside the pagination contract');
  });
});

describe('projection revision owners', () => {
  // A reply that matches the owner under test; extra overrides one field to make it foreign.
  const reply = (revision: number, extra: Record<string, unknown> = {}) => ({ ownerId: 'bank-test', revision, baseUrl: 'data:a', handle: 'h', ...extra });

  it('accepts only the current reply, refuses it after release and releases each open projection once', () => {
    const released: unknown[] = [];
    const owner = createProjectionRevisionOwner('bank-test', (release) => released.push(release));
    const first = owner.begin('data:a');
    // A reply has to match the base URL and the owner id as well as the revision. The two refusals
    // leave the projection open: the right reply is still accepted after them.
    expect(owner.accept(reply(first, { baseUrl: 'data:b' }))).toBe(false);
    expect(owner.accept(reply(first, { ownerId: 'other' }))).toBe(false);
    expect(owner.accept(reply(first))).toBe(true);
    expect(owner.current(first)?.handle).toBe('h');
    const second = owner.begin('data:a');
    expect(second).toBe(first + 1);
    // Beginning the second revision makes the first one stale at once, so its handle can no longer
    // be read, although it had been accepted.
    expect(owner.current(first)).toBeNull();
    owner.release(first);
    // After the new begin and the explicit release, the first projection has been reported exactly
    // once, with the base URL it was begun with.
    expect(released).toEqual([{ baseUrl: 'data:a', ownerId: 'bank-test', revision: first }]);
    // The second revision never received a reply, yet its release is still reported, because it
    // was opened. Releasing it again adds nothing, and a late reply for it is refused.
    owner.release(second);
    owner.release(second);
    expect(released).toHaveLength(2);
    expect(owner.accept(reply(second))).toBe(false);
    expect(owner.isCurrent(second)).toBe(false);
  });

  it('counts revisions page-wide, so an owner made again for a reopened window carries on', () => {
    const first = createProjectionRevisionOwner('bank-reopen', () => undefined);
    const used = [first.begin('data:a'), first.begin('data:a')];
    first.release(used[1]!);
    const again = createProjectionRevisionOwner('bank-reopen', () => undefined);
    expect(again.begin('data:a')).toBeGreaterThan(Math.max(...used, first.currentRevision()) - 1);
    // Were the number to restart, a late reply addressed to the closed window could carry the same
    // owner id and revision as the new one and be taken for its own.
    expect(again.currentRevision()).toBeGreaterThan(used[1]!);
  });
});

describe('projection entries, pages and the page cache', () => {
  it('keeps valid entries in order and drops the others with their reason', () => {
    const entries = [
      { itemKey: 'a', position: 63, objectGID: 1, objectUID: 1, quantity: 1, averagePrice: -3n, plenkRank: -1 },
      'text',
      { itemKey: '  ', position: 0, objectGID: 1, objectUID: 2, quantity: 1 },
      { itemKey: 'a', position: 0, objectGID: 1, objectUID: 3, quantity: 1 },
      { itemKey: 'b', position: 1.5, objectGID: 1, objectUID: 4, quantity: 1 },
      { itemKey: 'c', position: 0, objectGID: 0, objectUID: 5, quantity: 1 },
      { itemKey: 'd', position: 0, objectGID: 1, objectUID: 6, quantity: 0 },
      { itemKey: 'e', position: 0, objectGID: 1, objectUID: 7, quantity: 2, averagePrice: 9n },
      { itemKey: 'f', position: 0, objectGID: 1, objectUID: 8, quantity: 2 },
    ];
    // The limit of 2 counts kept entries, not positions in the input: 'e' is the eighth entry but
    // the second valid one, and 'f' is the first to exceed the limit.
    const { items, dropped } = normalizeStorageProjectionItems(entries, { maxCount: 2, maxKeyLength: 8 });
    // Negative optional numbers are raised to 0 instead of costing the entry its place: the price
    // -3n becomes 0n and the rank -1 becomes 0. A rank that was not sent stays undefined.
    expect(items.map((item) => [item.itemKey, item.averagePrice, item.plenkRank])).toEqual([['a', 0n, 0], ['e', 9n, undefined]]);
    // A bad entry does not throw or stop the pass; the reasons come out in input order, one for
    // each entry dropped.
    expect(dropped.map((entry) => entry.reason)).toEqual(['not an object', 'item key', 'duplicate item key', 'position', 'objectGID', 'quantity', 'over limit']);
  });

  const keys = ['a', 'b', 'c', 'd'];
  const uids = new Map([['a', 1], ['b', 2], ['c', 3], ['d', 4]]);
  // The expected length is the smaller of the limit and what remains after the offset. Offset 3 of
  // 4 keys leaves one row, so a page of one is right there, whereas one row at offset 1 is a row
  // short. In the identity case the key order is right but 'b' carries UID 9 instead of 2.
  it.each<[string, unknown[], number, number, string | null]>([
    ['the exact slice', [ref('b', 2), ref('c', 3)], 1, 2, null],
    ['a short last page', [ref('d', 4)], 3, 2, null],
    ['a missing row', [ref('b', 2)], 1, 2, 'Storage projection page length does not match its ordered slice'],
    ['rows out of order', [ref('c', 3), ref('b', 2)], 1, 2, 'Storage projection page order does not match its ordered slice'],
    ['a row of another stack', [ref('b', 9), ref('c', 3)], 1, 2, 'Storage projection row identity does not match its source item'],
    ['a negative offset', [], -1, 2, 'Storage projection page bounds are invalid'],
  ])('page check: %s', (_name, rows, offset, limit, error) => {
    const check = () => checkStorageProjectionPage(rows as never, keys, uids, offset, limit);
    if (error) expect(check).toThrow(error);
    else expect(check).not.toThrow();
  });

  it('keeps old rows on screen when re-seeded, and marks only the first page loaded', () => {
    // Pages hold 2 rows, so 'a' and 'b' fill page 0, 'c' and 'd' fill page 1, and page 2 is
    // recorded as failed before the new seed.
    const projection = new StorageProjection<{ itemKey: string; objectUID: number }>(2);
    projection.seedFirstPage([ref('a', 1), ref('b', 2)]);
    projection.storePage(1, [ref('c', 3), ref('d', 4)]);
    projection.failPage(2, new Error('gone'));
    projection.reseedFirstPage([ref('d', 4), ref('a', 1)], ['d', 'a', 'c', 'x'], (row) => row.itemKey);
    // The first two slots come from the new seed. 'c' is found among the old rows by its key and
    // moved to its new slot; 'x' was never loaded, so its slot stays null until its page arrives.
    expect(projection.snapshot(4)).toEqual([ref('d', 4), ref('a', 1), ref('c', 3), null]);
    // Page 1 already shows the old 'c', but it does not count as loaded or busy, so it can be
    // requested again and its stale row replaced. The earlier failure of page 2 is forgotten too.
    expect([...projection.loaded]).toEqual([0]);
    expect(projection.firstFailure()).toBeNull();
    expect(projection.isSettledOrBusy(1)).toBe(false);
    expect(projection.snapshot(Number.NaN)).toEqual([]);
  });
});

describe('remote storage aggregation', () => {
  // The two item kinds differ in superTypeId, which comes from this metadata and not from the
  // stacks; stacks of GID 200 can merge while those of GID 100 stay apart.
  const meta = new Map([[200, { cursed: false, superTypeId: 9 }], [100, { cursed: false, superTypeId: 1 }]]);
  const stack = (source: number, objectUID: number, quantity: number, objectGID = 200, effects: unknown[] = []) => ({ source, objectUID, quantity, objectGID, position: 63, effects }) as never;

  it('merges equal stacks of both storages into one row led by the lowest source, then UID', () => {
    const items = [stack(1, 5, 2), stack(0, 9, 3), stack(0, 4, 4), stack(0, 6, 1, 200, [{ actionId: 1 }]), stack(0, 7, 1, 100), stack(0, 8, 1, 100)];
    const groups = groupRemoteStorageItems(items, meta);
    // Groups and their members keep the order of arrival, so UID 5 leads the first group's list
    // here. UID 6 has the same GID but carries an effect, which makes it a different stack.
    expect(groups.map((group) => group.items.map((item) => item.objectUID))).toEqual([[5, 9, 4], [6], [7], [8]]);
    // The identity joins source and UID, since a UID alone does not say which storage holds the
    // stack.
    const byIdentity = new Map(items.map((item: { source: number; objectUID: number }) => [`${item.source}:${item.objectUID}`, item as never]));
    const parts = groups[0]!.items.map((item) => ({ source: item.source, objectUID: item.objectUID, quantity: item.quantity }));
    const row = buildRemoteStorageAggregate(parts, byIdentity, 9, 'g0', 'c0');
    // The row is represented by UID 4 of source 0: source 0 beats source 1, and 4 beats 9, even
    // though it was listed last. The quantity is 2 + 3 + 4 = 9, and the mask has bit 0 and bit 1
    // set because both sources contribute.
    expect([row.source, row.objectUID, row.quantity, row.sourcesMask, row.key.startsWith('aggregate:g0:c0:0:4:')]).toEqual([0, 4, 9, 0b11, true]);
  });

  // The repeated identity is refused although its two entries differ in quantity; adding them up
  // would count one stack twice. The last row asks for 3 from parts that hold 2, and throws
  // instead of planning a partial removal.
  it.each<[string, () => unknown, string]>([
    ['a repeated identity', () => groupRemoteStorageItems([stack(0, 1, 1), stack(0, 1, 2)], meta), 'Remote storage aggregation identities must be unique'],
    ['an item without metadata', () => groupRemoteStorageItems([stack(0, 1, 1, 999)], meta), 'Remote storage aggregation requires item metadata'],
    ['a part not in the storages', () => buildRemoteStorageAggregate([{ source: 0, objectUID: 1, quantity: 1 }], new Map(), 1, 'g', 'c'), 'Remote storage aggregate representative is missing'],
    ['a removal larger than the parts', () => planAggregateRemoval([{ source: 0, objectUID: 1, quantity: 2 }], 3), 'Remote storage aggregate parts do not cover the requested removal'],
  ])('refuses %s', (_name, run, message) => {
    expect(run).toThrow(message);
  });

  it("combines the bag with the selected storages' merged stacks, and re-merges after the server's update", () => {
    const store = new RemoteStorageStore();
    const own = (objectUID: number, quantity: number, objectGID = 200) => ({ objectUID, objectGID, quantity, position: 63, effects: [] });
    store.applyContent([{ source: 0, item: own(4, 4) }, { source: 1, item: own(5, 2) }, { source: 2, item: own(6, 7) }, { source: 0, item: own(7, 1, 100) }]);
    // The bag's stack has the same GID as the mergeable remote stacks, yet it stays a row of its
    // own, listed first.
    const bag = [own(1, 3)];
    // Reduces each row to what the test compares. Bag rows have no parts property, which is how
    // they are told apart from merged rows.
    const rows = (mask: number) => store.getCombinedContent(bag, mask, meta).map((row) => [row.objectUID, row.quantity, 'parts' in row ? row.parts.map((part) => part.objectUID) : 'bag']);
    // The guild chest (bit 2) is no remote aggregation source; equipment (GID 100) stays alone.
    expect(rows(0b111)).toEqual([[1, 3, 'bag'], [4, 6, [4, 5]], [7, 1, [7]]]);
    // Mask 0b10 selects source 1 alone, so UID 5 now represents the row that UID 4 led while both
    // sources were selected.
    expect(rows(0b10)).toEqual([[1, 3, 'bag'], [5, 2, [5]]]);
    // An update carries the new quantity, not a difference: UID 4 drops from 4 to 1, so the merged
    // row becomes 1 + 2 = 3. UID 7 leaves the content entirely.
    store.applyUpdate({ source: 0, updated: [own(4, 1)], removed: [7] });
    expect(rows(0b11)).toEqual([[1, 3, 'bag'], [4, 3, [4, 5]]]);
    expect(() => store.getCombinedContent(bag, 0, meta)).toThrow('Remote storage sources mask selects no known source');
  });

  it('takes a removal from the parts in their order and leaves the rest', () => {
    const parts = [{ source: 0, objectUID: 1, quantity: 3 }, { source: 1, objectUID: 2, quantity: 4 }, { source: 0, objectUID: 3, quantity: 8 }];
    // Removing 5 empties the first part (3) and takes the remaining 2 from the second. The third
    // is not needed and gets no entry. Quantities are negative because they are changes to apply,
    // not amounts left.
    expect(planAggregateRemoval(parts, 5)).toEqual([{ source: 0, objectUID: 1, quantity: -3 }, { source: 1, objectUID: 2, quantity: -2 }]);
  });
});

describe('selection clicks', () => {
  const order = ['a', 'b', 'c', 'd', 'e'];
  // The visible order may hold null for a row whose key is not known yet; by default every key is
  // known.
  const click = (selection: typeof EMPTY_STORAGE_SELECTION, key: string, shift = false, ctrl = false, visible: (string | null)[] = order) => applyStorageClick(selection, visible, key, { shift, ctrl });

  it('selects one on a plain click, then batches the range on Shift with the anchor kept', () => {
    const one = click(EMPTY_STORAGE_SELECTION, 'b');
    // A plain click highlights the item but leaves the batch empty; the batch starts with a range.
    expect(one).toEqual({ highlightedItemKeys: ['b'], batchItemKeys: [], anchorItemKey: 'b' });
    const range = click(one, 'd', true);
    // The anchor stays at 'b' instead of following the click to 'd', so a further Shift click
    // would still measure from 'b'.
    expect([range.highlightedItemKeys, range.batchItemKeys, range.anchorItemKey]).toEqual([['b', 'c', 'd'], ['b', 'c', 'd'], 'b']);
  });

  it('selects from the clicked item to the end when the anchor is filtered out', () => {
    const anchored = click(EMPTY_STORAGE_SELECTION, 'a');
    // 'a' is not in the filtered order, so there is no start to measure from; the range runs from
    // the clicked 'c' to the last visible key.
    expect(click(anchored, 'c', true, false, ['b', 'c', 'd']).batchItemKeys).toEqual(['c', 'd']);
  });

  it('toggles on Ctrl, and refuses a selection that breaks its rules', () => {
    const toggled = click(click(EMPTY_STORAGE_SELECTION, 'a'), 'c', false, true);
    expect(toggled.highlightedItemKeys).toEqual(['a', 'c']);
    expect(click(toggled, 'c', false, true).highlightedItemKeys).toEqual(['a']);
    // The incoming selection is checked too: each batch key has to be highlighted as well, and
    // here 'a' is in the batch alone.
    expect(() => click({ highlightedItemKeys: [], batchItemKeys: ['a'], anchorItemKey: null }, 'a')).toThrow('Storage batch selection must be highlighted');
    expect(() => click(EMPTY_STORAGE_SELECTION, 'z')).toThrow('Clicked storage item key is outside the visible order');
    // The range from 'a' to 'c' crosses a row without a key. Skipping it silently would batch
    // fewer items than the user marked, so it throws.
    expect(() => click(click(EMPTY_STORAGE_SELECTION, 'a'), 'c', true, false, ['a', null, 'c'])).toThrow('Storage selection range contains an empty item key entry');
  });
});

describe('drops on a panel', () => {
  const single = drag();
  const selection = drag([ref('b', 2)]);
  // The payload's own quantity is 5 in all the single rows; the number given by the last callback
  // decides between reject (0), an immediate move (1) and a prompt (5). A selection with the same
  // 5 goes through without a prompt, and a panel that does not receive rejects whatever would fit.
  it.each<[string, StorageDragPayload, boolean, number, string]>([
    ['a stack of one moves at once', single, true, 1, 'quantity'],
    ['a larger stack asks', single, true, 5, 'prompt'],
    ['a selection never asks', selection, true, 5, 'selection'],
    ['nothing fits', single, true, 0, 'reject'],
    ['the panel does not receive', single, false, 5, 'reject'],
  ])('%s', (_name, payload, receives, largest, kind) => {
    expect(resolveStorageDrop(payload, receives, () => true, () => largest).kind).toBe(kind);
  });
});

describe('the search throttle', () => {
  it('fires at once after a quiet delay, then only the latest value once per delay, and forgets on reset', () => {
    let now = 1000;
    const timers: { run: () => void; at: number }[] = [];
    const fired: string[] = [];
    // Clock and timers are injected, so the test moves time itself: schedule only records the
    // callback, and cancel empties the list.
    const throttle = createThrottle<string>((value) => fired.push(value), 250, { now: () => now, schedule: (run, ms) => timers.push({ run, at: now + ms }), cancel: () => timers.splice(0) });
    throttle.push('w');
    throttle.push('wo');
    throttle.push('woo');
    // The first value fires at once because nothing fired before it. 'wo' and 'woo' fall inside
    // the delay, so they wait, and the later one replaces the earlier.
    expect([fired, throttle.waiting()]).toEqual([['w'], true]);
    now = 1250;
    // The timer is taken off the list before it runs, as a real one would be spent, and the clock
    // already stands a full delay past the first firing.
    timers.shift()!.run();
    expect(fired).toEqual(['w', 'woo']);
    throttle.push('wool');
    // 'wool' is waiting because 'woo' has just fired. Reset drops it and also forgets the last
    // firing time, which is why 'x' fires at once although the clock has not moved.
    throttle.reset();
    expect(throttle.waiting()).toBe(false);
    throttle.push('x');
    expect(fired).toEqual(['w', 'woo', 'x']);
  });
});

describe('the bulk transfer menu', () => {
  it('falls back to its French texts and disables the visible transfer while nothing is visible', () => {
    const sent = vi.fn();
    // The lookup returns null for each text, which forces the built-in fallbacks; the empty item
    // list is what disables the second entry.
    const menu = advancedTransferMenu('storage', [], sent, () => null);
    expect(menu.map((entry) => [entry.text, entry.disabled])).toEqual([
      ['Transférer tous les objets', false],
      ['Transférer les objets visibles', true],
      ['Transférer les objets déjà présents', false],
    ]);
    // Index 1 is the transfer of visible items; with one item it reports that list and the panel
    // it was built for.
    advancedTransferMenu('inventory', [ref('a', 1)], sent, () => null)[1]!.onSelect();
    expect(sent).toHaveBeenCalledWith({ kind: 'visible', source: 'inventory', items: [ref('a', 1)] });
  });
});

describe('typed quantities', () => {
  // The whole text has to be plain digits: spaces, signs, decimals and exponents give null instead
  // of being trimmed or rounded. The maximum is inclusive, and 0 needs allowZero. The last row is
  // beyond what a number holds exactly, so reading through a number instead of a bigint would
  // change its digits.
  it.each<[string, { max: bigint | number; allowZero?: boolean }, bigint | null]>([
    ['4', { max: 10 }, 4n],
    ['10', { max: 10 }, 10n],
    ['11', { max: 10 }, null],
    ['0', { max: 10 }, null],
    ['0', { max: 10, allowZero: true }, 0n],
    ['2.5', { max: 10 }, null],
    ['-1', { max: 10 }, null],
    ['1e3', { max: 10_000 }, null],
    [' 4', { max: 10 }, null],
    ['4 ', { max: 10 }, null],
    ['', { max: 10 }, null],
    ['+4', { max: 10 }, null],
    ['2147483647', { max: 2_147_483_647 }, 2_147_483_647n],
    ['2147483648', { max: 2_147_483_647 }, null],
    ['90071992547409931234', { max: 10n ** 21n }, 90071992547409931234n],
  ])('%j reads as %s', (text, field, value) => {
    expect(readQuantity(text, field)).toBe(value);
  });
});

describe('trade sums', () => {
  const wool = { objectUID: 3, objectGID: 200, quantity: 10 };
  const hat = { objectUID: 2, objectGID: 101, quantity: 1 };
  it('leaves the inventory minus the offer, dropping a stack offered whole', () => {
    // Wool keeps 10 - 4 = 6; the hat reaches 1 - 1 = 0 and disappears instead of staying as an
    // empty stack.
    expect(inventoryAfterOffer([wool, hat], [{ objectUID: 3, quantity: 4 }, { objectUID: 2, quantity: 1 }])).toEqual([{ ...wool, quantity: 6 }]);
    // The two lines add up to 3 of 10, which would fit; it is the repeated UID that is refused,
    // not the amount.
    expect(() => inventoryAfterOffer([wool], [{ objectUID: 3, quantity: 1 }, { objectUID: 3, quantity: 2 }])).toThrow('Player exchange offer contains a duplicate object UID');
  });

  // The third column is compared with the exchange type, fixed at 1 below. With 1, the local offer
  // does not count and the other side has to give something; with 99 the same local item is
  // enough. On the other side, vessares or tellons count without any item.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['nothing offered', {}, 1, false],
    ['only the player offers, for a trade', { localItemCount: 1 }, 99, true],
    ['only the player offers, where the other side must', { localItemCount: 1 }, 1, false],
    ['the other side offers vessares', { remoteVessares: 5 }, 1, true],
    ['the other side offers tellons', { remoteTellons: 1n }, 1, true],
  ])('validate with %s', (_name, inputs, otherOnly, allowed) => {
    expect(exchangeHasContent({ exchangeType: 1, localItemCount: 0, remoteItemCount: 0, localTellons: 0n, remoteTellons: 0n, ...inputs }, otherOnly)).toBe(allowed);
  });

  it('moves the offers between the two weights, and refuses an offer heavier than its owner carries', () => {
    // Each side loses its own offer and gains the other's: 12 - 2 + 5 = 15 and 40 - 5 + 2 = 37.
    // The maxima pass through unchanged.
    expect(projectExchangePods({ localCurrent: 12, localMax: 1000, remoteCurrent: 40, remoteMax: 500, localOfferWeight: 2, remoteOfferWeight: 5 })).toEqual({ localCurrent: 15, localMax: 1000, remoteCurrent: 37, remoteMax: 500 });
    // The local side offers a weight of 2 while carrying 1, which would leave a negative weight
    // before the other offer is added.
    expect(() => projectExchangePods({ localCurrent: 1, localMax: 1, remoteCurrent: 0, remoteMax: 0, localOfferWeight: 2, remoteOfferWeight: 0 })).toThrow('Player exchange offer weight exceeds its owner current pods');
  });

  it('orders the offer by the projection and refuses an order that does not fit it', () => {
    const key = (line: { objectUID: number }) => String(line.objectUID);
    expect(orderOfferByProjection([wool, hat], ['2', '3'], key)).toEqual([hat, wool]);
    // Length is checked as well as membership: a short order would silently lose a line of the
    // offer, while the next case has the right length but names a key that is not in it.
    expect(() => orderOfferByProjection([wool, hat], ['2'], key)).toThrow('Player exchange projection order length does not match the offer');
    expect(() => orderOfferByProjection([wool, hat], ['2', '9'], key)).toThrow('Player exchange projection references an unknown offer item');
  });

  // The states rank in this order: not known yet wins even though eligible is true by default,
  // then a refusal, then the limit. A reason code without its own text falls back to
  // 'reason.other'. A tradable value of -1 means no limit, and a locked part changes the hint but
  // leaves the field editable.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['not known yet', { known: false }, 'checking', false],
    ['a known refusal', { eligible: false, reason: 'level' }, 'reason.level', false],
    ['an unknown refusal', { eligible: false, reason: 'zzz' }, 'reason.other', false],
    ['a limit with a locked part', { tradable: 50, locked: 10 }, 'offerLocked', true],
    ['a limit', { tradable: 50 }, 'offerTradable', true],
    ['no limit', { tradable: -1 }, 'offer', true],
  ])('vessare hint when %s', (_name, state, hint, editable) => {
    expect(vessareOfferHint({ known: true, eligible: true, reason: '', tradable: -1, locked: 0, ...state } as never)).toMatchObject({ hint, editable });
  });
});

describe('moves between guild chest tabs', () => {
  // An empty acceptedTypes list puts no restriction on the type, so tab(2) without a list takes
  // the item below.
  const tab = (tabNumber: number, acceptedTypes: number[] = [], canDrop = true) => ({ label: `T${tabNumber}`, acceptedTypes, canOpen: true, canDrop, tabNumber });
  const item = { itemKey: 'storage:7', objectUID: 7, quantity: 10, typeId: 48 };

  // A tab that refuses the type is left out, while one that takes it but has canDrop false stays
  // listed and disabled. With no tab left, the whole menu entry goes, so no empty submenu opens.
  it.each<[string, ReturnType<typeof tab>[], [string, boolean][]]>([
    ['other tabs taking the type, the active one left out', [tab(1), tab(2, [48, 9]), tab(3, [], false)], [['T2', false], ['T3', true]]],
    ['no tab taking the type', [tab(1), tab(2, [9])], []],
  ])('offers %s', (_case, destinations, entries) => {
    const menu = moveToChestMenu(item, destinations, 1, () => undefined, (key) => key);
    expect(menu.flatMap((entry) => entry.children.map((child) => [child.text, child.disabled]))).toEqual(entries);
    expect(menu.map((entry) => entry.text)).toEqual(entries.length > 0 ? ['inventory.storage.move_to_chest'] : []);
  });

  // The maximum is the smaller of the quantity first asked for and what the stack holds now: 30
  // still gives 10, and 4 gives 4. Null means the move is no longer possible, because the key
  // names another object, the chest is closed or the tab refuses the type.
  it.each<[string, { objectUID: number; quantity: number } | undefined, boolean, ReturnType<typeof tab>[], number | null]>([
    ['the stack as it was', { objectUID: 7, quantity: 10 }, true, [tab(2)], 10],
    ['a stack grown since', { objectUID: 7, quantity: 30 }, true, [tab(2)], 10],
    ['a stack shrunk since', { objectUID: 7, quantity: 4 }, true, [tab(2)], 4],
    ['another object under the key', { objectUID: 8, quantity: 10 }, true, [tab(2)], null],
    ['a closed chest', { objectUID: 7, quantity: 10 }, false, [tab(2)], null],
    ['a destination that no longer takes the type', { objectUID: 7, quantity: 10 }, true, [tab(2, [9])], null],
  ])('bounds a tab move by %s', (_case, stack, open, destinations, maximum) => {
    expect(chestTabMoveMaximum({ ...item, tabNumber: 2 }, () => stack, open, destinations)).toBe(maximum);
  });
});

describe('the offer weight', () => {
  const projection = (answer: () => Promise<number>) => ({ orderedItemKeys: ['a', 'b'], selectionSummaryRevision: 1, getSelectionWeight: vi.fn((_keys: readonly string[]) => answer()) });

  // The unsettled rows have a stub that would answer 9, so the 0 and the null cannot have come
  // from it. No items weigh 0 even before the projection settles; a failed request reports null,
  // never a guessed weight, and logs a warning.
  it.each<[string, number, boolean, () => Promise<number>, (number | null)[], string | null]>([
    ['no item', 0, false, async () => 9, [0], null],
    ['a projection not settled', 2, false, async () => 9, [null], null],
    ['a settled projection', 2, true, async () => 12, [12], null],
    ['a failed weight request', 2, true, async () => Promise.reject(new Error('gone')), [null], 'Failed to resolve the complete exchange offer weight'],
  ])('with %s', async (_case, count, settled, answer, weights, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: (number | null)[] = [];
    resolveOfferWeight(count, settled, projection(answer), (weight) => seen.push(weight));
    // A zero timeout runs after the pending promise callbacks, so the answer or the failure has
    // arrived before the assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([seen, warn.mock.calls[0]?.[0] ?? null]).toEqual([weights, warning]);
    // The spy replaces the shared console, so it has to be undone before the next case counts its
    // own warnings.
    warn.mockRestore();
  });

  it('asks the weight of all the keys, and drops an answer once a newer request replaced it', async () => {
    let resolve: (weight: number) => void = () => undefined;
    const given = projection(() => new Promise<number>((done) => (resolve = done)));
    const seen: (number | null)[] = [];
    const cancel = resolveOfferWeight(2, true, given, (weight) => seen.push(weight));
    // The request is still open when it is cancelled. The answer 30 arrives afterwards and must
    // not reach the callback, where it could overwrite the weight of a newer offer.
    cancel();
    resolve(30);
    await new Promise((done) => setTimeout(done, 0));
    expect([seen, given.getSelectionWeight.mock.calls[0]![0]]).toEqual([[], ['a', 'b']]);
  });
});

describe('the batch summary and the prompt maximum', () => {
  const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));
  function projection(revision: number, weight: () => Promise<number>, allowed: () => Promise<boolean>) {
    return { selectionSummaryRevision: revision, getSelectionWeight: vi.fn((_keys: readonly string[]) => weight()), validateSelectionTypeIds: vi.fn((_keys: readonly string[], _types: readonly number[]) => allowed()) };
  }

  it('asks once per batch and revision, and answers pending, then the weight and admission', async () => {
    const summary = storageBatchSummary();
    const given = projection(3, async () => 42, async () => false);
    const changes = vi.fn();
    // Null in both fields means the question is still open, which differs from a refusal (false)
    // and from a weight of 0.
    expect(summary.summarize(given, ['a', 'b'], [9], changes)).toEqual({ hasBatch: true, typesAllowed: null, weight: null, typeSignature: '9' });
    summary.summarize(given, ['a', 'b'], [9], changes);
    await flushPromises();
    // Three calls for the same keys and revision lead to one weight request. The change callback
    // runs twice, once for each answer, so the caller knows to read the summary again.
    expect([summary.summarize(given, ['a', 'b'], [9], changes), given.getSelectionWeight.mock.calls.length, changes.mock.calls.length]).toEqual([{ hasBatch: true, typesAllowed: false, weight: 42, typeSignature: '9' }, 1, 2]);
  });

  // These answers are read synchronously, before any stub could resolve. An empty batch weighs 0
  // and a null type list admits everything at once, with '*' as its signature; with revision 0
  // both fields stay null.
  it.each<[string, number, string[], number[] | null, Partial<ReturnType<ReturnType<typeof storageBatchSummary>['summarize']>>]>([
    ['no batch', 3, [], [9], { hasBatch: false, typesAllowed: true, weight: 0 }],
    ['no restriction', 3, ['a'], null, { typesAllowed: true, typeSignature: '*' }],
    ['no open projection (revision 0)', 0, ['a'], [9], { weight: null, typesAllowed: null }],
  ])('with %s', (_case, revision, keys, types, expected) => {
    expect(storageBatchSummary().summarize(projection(revision, async () => 1, async () => true), keys, types, () => undefined)).toMatchObject(expected);
  });

  it('logs failed answers, stores an unknown weight and a refusal, and ignores answers of a superseded batch', async () => {
    const warn = vi.fn();
    const summary = storageBatchSummary(warn);
    let late: (weight: number) => void = () => undefined;
    // This weight request is held open so that it can answer after a newer batch has taken its
    // place.
    const slow = projection(1, () => new Promise<number>((resolve) => (late = resolve)), async () => true);
    summary.summarize(slow, ['a'], null, () => undefined);
    const failing = projection(2, async () => Promise.reject(new Error('x')), async () => Promise.reject(new Error('y')));
    summary.summarize(failing, ['a'], [9], () => undefined);
    // The old request answers 99 after the summary has moved on to revision 2, so the weight below
    // has to stay null. In that second batch, a failed admission check counts as a refusal, not as
    // still pending.
    late(99);
    await flushPromises();
    expect([summary.summarize(failing, ['a'], [9], () => undefined), warn.mock.calls.map(([message]) => message)]).toEqual([
      { hasBatch: true, typesAllowed: false, weight: null, typeSignature: '9' },
      ['Unable to project the selected storage batch weight', 'Unable to validate the selected storage batch type restriction'],
    ]);
  });

  // A drop carries its own maximum of 7 and needs no stack. A stack move reads the live quantity,
  // 12, after checking the UID, and a stack without a transferable flag counts as transferable. A
  // tab move takes the smaller of its stored 6 and the live 12.
  it.each<[string, Parameters<typeof promptMaximum>[0], { objectUID: number; quantity: number; transferable?: boolean } | undefined, number | null]>([
    ['a drop', { kind: 'drop', maximum: 7 }, undefined, 7],
    ['a stack move of the same stack', { kind: 'stack', itemKey: 'k', objectUID: 4 }, { objectUID: 4, quantity: 12 }, 12],
    ['a stack move of a stack no longer transferable', { kind: 'stack', itemKey: 'k', objectUID: 4 }, { objectUID: 4, quantity: 12, transferable: false }, null],
    ['a stack move whose key now names another object', { kind: 'stack', itemKey: 'k', objectUID: 4 }, { objectUID: 5, quantity: 12 }, null],
    ['a tab move', { kind: 'guild-tab', itemKey: 'k', objectUID: 4, quantity: 6, typeId: 9, tabNumber: 2 }, { objectUID: 4, quantity: 12 }, 6],
    ['no prompt', null, undefined, null],
  ])('bounds %s', (_case, prompt, stack, maximum) => {
    expect(promptMaximum(prompt, () => stack, { open: true, destinations: [{ label: 'T2', acceptedTypes: [], canOpen: true, canDrop: true, tabNumber: 2 }] })).toBe(maximum);
  });
});

describe('the search text that reaches a projection', () => {
  it('applies a new scope at once, throttles within it, and forgets what waits when the scope changes', () => {
    // The clock stands still throughout, so a text is applied here because its scope is new or
    // because a timer was run by hand, not because time has passed.
    const now = 1000;
    const timers: { run: () => void }[] = [];
    const applied: string[] = [];
    const searches = debouncedStorageQuery((query) => applied.push(query), 250, { now: () => now, schedule: (run) => timers.push({ run }), cancel: () => timers.splice(0) });
    searches.set('', 1);
    searches.set('l', 1);
    searches.set('la', 1);
    expect(applied).toEqual(['']);
    // The next session: the waiting "la" of the last one is dropped, its own text applies at once.
    searches.set('lai', 2);
    // The empty timer list shows that the waiting call was cancelled, not merely ignored; left in
    // place, it could have put the old session's text into the new one.
    expect([applied, timers.length]).toEqual([['', 'lai'], 0]);
    searches.set('lain', 2);
    searches.set('laine', 2);
    expect(applied).toEqual(['', 'lai']);
    // One timer serves both waiting texts: 'lain' was replaced by 'laine' before it ran and is
    // never applied.
    timers.shift()!.run();
    expect(applied).toEqual(['', 'lai', 'laine']);
  });
});
