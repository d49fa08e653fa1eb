// The per-connection projection store: budgets, leases, revisions, eviction order and handle lookups.
import { describe, expect, it } from 'vitest';
import { StorageProjections, type StorageProjection } from '../../src/gamedata/index.js';

/**
 * Builds the least a projection needs. Weights are 1, 2, 3 and so on by position, every key shares
 * one type, and the number of keys is what the tests count against the item budget.
 */
const projection = (keys: string[], typeId = 1): StorageProjection => ({
  rows: keys.map((itemKey) => ({ itemKey })),
  selectionWeightsByItemKey: new Map(keys.map((key, index) => [key, index + 1])),
  selectionTypeIdsByItemKey: new Map(keys.map((key) => [key, typeId])),
});
const keys = (count: number, prefix = 'k') => Array.from({ length: count }, (_, index) => `${prefix}${index}`);

/**
 * An open takes two steps, a lease for the revision and then its completion under the same owner
 * and revision. Tests about pending work call the two steps themselves.
 */
function open(store: StorageProjections, ownerId: string, revision: number, items = keys(1)): string {
  store.beginOpen(ownerId, revision);
  return store.completeOpen(ownerId, revision, projection(items));
}

/**
 * Closed and evicted views give the same message, so a caller cannot tell from it why a handle
 * stopped working.
 */
const closedMessage = (handle: string) => `Storage projection ${handle} is closed, expired, or owned by another connection`;

describe('storage projection store', () => {
  // The last value is a whole number but beyond the safe range, so the check has to ask for a safe
  // integer and not just an integer.
  it.each([0, -1, 1.5, Number.MAX_SAFE_INTEGER + 1])('refuses a budget of %s', (limit) => {
    expect(() => new StorageProjections('c', { maxViews: limit })).toThrow(new RangeError('Storage projection budgets must be positive integers'));
  });

  // The counter outlives `clear`, so the second handle ends in 2 even though the counts are back
  // to zero. If it restarted, an old handle would address the new view.
  it('issues handles that name the connection and are never reused, even after clearing', () => {
    const store = new StorageProjections('service:3');
    expect(open(store, 'bank', 1)).toBe('storage:service:3:1');
    store.clear();
    expect(store.counts).toEqual({ owners: 0, views: 0, pending: 0, items: 0 });
    expect(open(store, 'bank', 1)).toBe('storage:service:3:2');
  });

  it('refuses a ninth open in flight and changes nothing', () => {
    const store = new StorageProjections('c');
    for (let index = 0; index < 8; index++) store.beginOpen(`w${index}`, 1);
    // Uses the known owner w0 on purpose of isolating the limit: no ninth owner is involved, so
    // only the eight pending opens can cause the refusal.
    expect(() => store.beginOpen('w0', 2)).toThrow('Storage projection pending-open budget exhausted');
    expect(store.counts).toEqual({ owners: 8, views: 0, pending: 8, items: 0 });
  });

  it('evicts the least recently used owner with nothing in flight, or refuses when all are busy', () => {
    // The pending limit is raised because both default limits are eight, and the pending one would
    // otherwise refuse the ninth open first.
    const busy = new StorageProjections('c', { maxPending: 100 });
    for (let index = 0; index < 8; index++) busy.beginOpen(`w${index}`, 1);
    expect(() => busy.beginOpen('w8', 1)).toThrow('Storage projection owner budget exhausted');

    const store = new StorageProjections('c');
    const first = open(store, 'w0', 1);
    const second = open(store, 'w1', 1);
    // These six opens fill the owner budget together with w0 and w1 and cannot be evicted while in
    // flight, which leaves w0 and w1 as the only candidates.
    for (let index = 2; index < 8; index++) store.beginOpen(`w${index}`, 1);
    store.page('w0', first, 1, 0, 1); // w0 is now newer than w1
    store.beginOpen('w8', 1);
    expect(() => store.page('w1', second, 1, 0, 1)).toThrow(closedMessage(second));
    expect(store.page('w0', first, 1, 0, 1)).toEqual([{ itemKey: 'k0' }]);
  });

  it('drops the least recently used view beyond four views or the item budget', () => {
    const store = new StorageProjections('c');
    const handles = ['a', 'b', 'c', 'd'].map((owner) => open(store, owner, 1));
    // Reading a page renews the view of `a`. The order from oldest is then b, c, d, a, so the
    // fifth view pushes out b.
    store.page('a', handles[0], 1, 0, 1);
    open(store, 'e', 1);
    expect(() => store.page('b', handles[1], 1, 0, 1)).toThrow(closedMessage(handles[1]));
    expect(store.counts.views).toBe(4);

    // Six and five items make 11, one over the budget of 10, so the older view goes and 5 items
    // remain.
    const small = new StorageProjections('c', { maxItems: 10 });
    const six = open(small, 'a', 1, keys(6));
    open(small, 'b', 1, keys(5));
    expect(() => small.page('a', six, 1, 0, 1)).toThrow(closedMessage(six));
    expect(small.counts.items).toBe(5);
    small.beginOpen('c', 1);
    // Eleven items could not fit even into an empty store, so the open is refused without evicting
    // anything: the view of b stays and the lease is returned.
    expect(() => small.completeOpen('c', 1, projection(keys(11)))).toThrow('Storage projection exceeds the per-connection item budget');
    expect(small.counts).toEqual({ owners: 2, views: 1, pending: 0, items: 5 });
  });

  // Two opens of one window may be in flight together, and only the newest revision can complete.
  // The stale one uses up its lease as it fails, which is why nothing is pending at the end.
  it('fails the older open of a window as stale and completes the newer one', () => {
    const store = new StorageProjections('c');
    store.beginOpen('bank', 1);
    store.beginOpen('bank', 2);
    expect(() => store.completeOpen('bank', 1, projection(keys(2)))).toThrow('Storage projection revision 1 is stale');
    const handle = store.completeOpen('bank', 2, projection(keys(2)));
    expect(store.page('bank', handle, 2, 1, 5)).toEqual([{ itemKey: 'k1' }]);
    // Revisions must rise strictly, so repeating the current one is refused. Completing it again
    // fails for a different reason: the first completion already consumed the lease.
    expect(() => store.beginOpen('bank', 2)).toThrow('Storage owner bank revision is not newer');
    expect(() => store.completeOpen('bank', 2, projection([]))).toThrow('Storage projection has no pending revision lease');
    expect(store.counts).toEqual({ owners: 1, views: 1, pending: 0, items: 2 });
  });

  it('lets a close during an open make that open stale and the owner disappear', () => {
    const store = new StorageProjections('c');
    store.beginOpen('bank', 3);
    // The close does not cancel the lease, it only outdates the revision. The owner is gone once
    // the late completion has failed and given the lease back.
    store.close('bank', 3);
    expect(() => store.completeOpen('bank', 3, projection(keys(1)))).toThrow('Storage projection revision 3 is stale');
    expect(store.counts).toEqual({ owners: 0, views: 0, pending: 0, items: 0 });
    // A failed open gives its lease back once; a second give-back does nothing.
    store.beginOpen('chest', 1);
    store.failOpen('chest', 1);
    store.failOpen('chest', 1);
    expect(store.counts).toEqual({ owners: 0, views: 0, pending: 0, items: 0 });
  });

  it('checks owner and revision of a handle and answers weights and type checks', () => {
    const store = new StorageProjections('c');
    store.beginOpen('bank', 1);
    // Sets the maps directly to get a weight at the top of the safe range. `rows` may be empty
    // because selections are answered from the maps alone.
    const handle = store.completeOpen('bank', 1, {
      rows: [],
      selectionWeightsByItemKey: new Map([['a', 5], ['b', 7], ['big', Number.MAX_SAFE_INTEGER]]),
      selectionTypeIdsByItemKey: new Map([['a', 1], ['b', 2], ['big', 1]]),
    });
    const mismatch = `Storage projection ${handle} owner or revision mismatch`;
    // A handle that exists but is used with the wrong owner or revision gets its own message,
    // distinct from that of a closed one.
    expect(() => store.page('chest', handle, 1, 0, 1)).toThrow(mismatch);
    expect(() => store.page('bank', handle, 2, 0, 1)).toThrow(mismatch);
    expect(store.selectionTotalWeight('bank', handle, 1, [])).toBe(0);
    expect(store.selectionTotalWeight('bank', handle, 1, ['a', 'b'])).toBe(12);
    // Each weight is valid alone, but 5 more than the largest safe integer is not, so the sum has
    // to be checked as well.
    expect(() => store.selectionTotalWeight('bank', handle, 1, ['a', 'big'])).toThrow('Storage selection total weight exceeds the response contract');
    expect(() => store.selectionTotalWeight('bank', handle, 1, ['zz'])).toThrow('Storage projection does not contain item key zz');
    // An empty selection passes, as no key breaks the rule.
    expect(store.selectionTypesAllowed('bank', handle, 1, [], [1])).toBe(true);
    expect(store.selectionTypesAllowed('bank', handle, 1, ['a', 'b'], [1])).toBe(false);
    // Type 2 of `b` already settles the answer as false, yet the unknown key still raises an
    // error. Stopping at the first disallowed type would hide it.
    expect(() => store.selectionTypesAllowed('bank', handle, 1, ['b', 'zz'], [1])).toThrow('Storage projection does not contain item key zz');
    store.close('bank', 2); // stale close: ignored
    expect(store.page('bank', handle, 1, 0, 1)).toEqual([]);
    store.close('bank', 1);
    expect(() => store.page('bank', handle, 1, 0, 1)).toThrow(closedMessage(handle));
    expect(store.counts).toEqual({ owners: 0, views: 0, pending: 0, items: 0 });
  });
});
