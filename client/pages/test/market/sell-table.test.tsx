// @vitest-environment happy-dom
// The seller's listing table reducer, the inventory row selection and the listings' summaries: which
// actions keep the very same state, when a selection stops counting, and what is asked again.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { freshSellListingTable, sellListingTableReducer, useSellerSummaries, useSellSelection, type SellListingTableAction, type SellListingTableState } from '../../src/market/index.js';

// Unmounts the hooks a test rendered, so none of them stays mounted and keeps reacting during the
// next test.
afterEach(cleanup);

type Draft = { readonly price: string };
/**
 * Holds three checked ids and an ascending price sort, so a case can show what an action leaves
 * alone as well as what it changes. All the cases share this one object, so the reducer has to
 * build a new state: changing this one in place would spoil the cases after it.
 */
const base: SellListingTableState<Draft> = { ...freshSellListingTable<Draft>(10, { price: '5' }), checked: new Set([1, 2, 3]), sorts: { listings: { column: 'price', ascending: true } } };

describe('the listing table reducer', () => {
  // Each row gives an action, a reader that picks the fields to compare, and what it should read.
  // The patch row also reads the checked count, still 3, to show that a patch touches only the
  // fields it names. Sorting by price again turns ascending from true to false, another column
  // starts at true, and the lots sort leaves the listings sort as it was. The prune keeps what
  // both lists share: 1, 2, 3 against 2, 3, 9 gives 2, 3, and 9 is not added.
  it.each<[string, SellListingTableAction<Draft>, (next: SellListingTableState<Draft>) => unknown, unknown]>([
    ['a reset', { type: 'reset', lotFilter: 100, draft: { price: '' } }, (next) => [next.lotFilter, next.checked.size, next.sorts, next.draft], [100, 0, {}, { price: '' }]],
    ['a patch', { type: 'patch', changes: { lotFilter: null } }, (next) => [next.lotFilter, next.checked.size], [null, 3]],
    ['a draft changed', { type: 'mapDraft', update: () => ({ price: '6' }) }, (next) => next.draft, { price: '6' }],
    ['a click on the sorted column', { type: 'sort', key: 'listings', column: 'price' }, (next) => next.sorts.listings, { column: 'price', ascending: false }],
    ['a click on another column', { type: 'sort', key: 'listings', column: 'name' }, (next) => next.sorts.listings, { column: 'name', ascending: true }],
    ['a sort of a field not sorted yet', { type: 'sort', key: 'lots', column: 'quantity' }, (next) => [next.sorts.lots, next.sorts.listings], [{ column: 'quantity', ascending: true }, { column: 'price', ascending: true }]],
    ['a prune of gone listings', { type: 'pruneChecked', liveIds: [2, 3, 9] }, (next) => [...next.checked], [2, 3]],
  ])('changes the state for %s', (_case, action, read, expected) => {
    expect(read(sellListingTableReducer(base, action))).toEqual(expected);
  });

  // These actions have no effect on the state, and React skips the update when a reducer returns
  // the state it was given.
  it.each<[string, SellListingTableAction<Draft>]>([
    ['a draft update that changes nothing', { type: 'mapDraft', update: (draft) => draft }],
    ['a prune with every checked listing live', { type: 'pruneChecked', liveIds: [1, 2, 3] }],
    ['an unknown action', { type: 'unknown' }],
  ])('keeps the very same state for %s', (_case, action) => {
    // The check is on identity, because an equal copy would pass toEqual and still cause a render.
    expect(sellListingTableReducer(base, action)).toBe(base);
  });
});

describe('the inventory row selection', () => {
  // Builds the inventory list in the shape the hook reads. Loading is separate from the rows,
  // since an empty list means something else while it is still being loaded.
  const rows = (keys: string[], loading = false) => ({ rows: keys.map((key) => ({ item: { key } })), loading, error: null });
  type Props = { session: { sessionId: number; mode: 'buy' | 'sell' } | null; rows: ReturnType<typeof rows> };

  // Every case starts with row a selected in session 1 on the sell side, then renders once with
  // the props given here. A missing row drops the selection only when loading is false, while
  // another session id or mode drops it even though row a is still listed.
  it.each<[string, Props, string | null]>([
    ['nothing changed', { session: { sessionId: 1, mode: 'sell' }, rows: rows(['a', 'b']) }, 'a'],
    ['rows still loading without the row', { session: { sessionId: 1, mode: 'sell' }, rows: rows([], true) }, 'a'],
    ['the row gone once loaded', { session: { sessionId: 1, mode: 'sell' }, rows: rows(['b']) }, null],
    ['a new session', { session: { sessionId: 2, mode: 'sell' }, rows: rows(['a', 'b']) }, null],
    ['the other side', { session: { sessionId: 1, mode: 'buy' }, rows: rows(['a', 'b']) }, null],
  ])('keeps or drops the selection after %s', (_case, next, expected) => {
    const { result, rerender } = renderHook((props: Props) => useSellSelection(props.session, props.rows), { initialProps: { session: { sessionId: 1, mode: 'sell' }, rows: rows(['a', 'b']) } as Props });
    act(() => result.current.select('a'));
    expect([result.current.selectedKey, result.current.revision]).toEqual(['a', 1]);
    rerender(next);
    // A dropped selection reads as a null key together with revision 0; a kept one has a revision
    // other than 0.
    expect([result.current.selectedKey, result.current.revision === 0]).toEqual([expected, expected === null]);
  });

  it('clears on an empty key or without a session, and counts a revision per selection', () => {
    const { result, rerender } = renderHook((props: Props) => useSellSelection(props.session, props.rows), { initialProps: { session: { sessionId: 1, mode: 'sell' }, rows: rows(['a', 'b']) } as Props });
    act(() => result.current.select('a'));
    // The second selection replaces the first without a clear between them, and the revision goes
    // from 1 to 2.
    act(() => result.current.select('b'));
    expect([result.current.selectedKey, result.current.revision]).toEqual(['b', 2]);
    act(() => result.current.select(null));
    expect(result.current.selectedKey).toBeNull();
    rerender({ session: null, rows: rows(['a']) });
    // Row a is listed here, so it is the missing session alone that makes this selection count for
    // nothing.
    act(() => result.current.select('a'));
    expect(result.current.selectedKey).toBeNull();
  });
});

describe('the listing summaries', () => {
  // Gives a query that stays pending until the test settles it, so that loading can be observed
  // and answers come when the test wants them.
  function source() {
    const asked: number[][] = [];
    const answers: { resolve(value: unknown): void; reject(error: unknown): void }[] = [];
    // A promise executor runs at once, so the ids and the settling functions are both recorded
    // before the query returns. The two arrays therefore share their indexes: answers[1] settles
    // the request in asked[1].
    const query = (_kind: string, fields: Record<string, unknown>) => new Promise((resolve, reject) => (asked.push(fields.ids as number[]), answers.push({ resolve, reject })));
    return { query, asked, answers };
  }
  const summary = (id: number) => ({ id, name: `#${id}`, iconId: id });
  type Props = { baseUrl: string; gids: number[] };

  it('asks only the GIDs it lacks, once each, and empties its cache for a new asset base', async () => {
    const { query, asked, answers } = source();
    // The listings array is built anew on each render, so the hook must go by the GIDs in it; a
    // new array with the same GIDs may not start another query.
    const { result, rerender } = renderHook((props: Props) => useSellerSummaries(props.baseUrl, props.gids.map((objectGID) => ({ objectGID })), query), { initialProps: { baseUrl: 'a', gids: [200, 100, 200] } });
    // From 200, 100, 200 the hook asks once for 100 and 200: the duplicate is gone and the ids are
    // in ascending order.
    expect([asked, result.current.loading]).toEqual([[[100, 200]], true]);
    // The async act lets the promise and the state update that follows it finish before the next
    // step reads the result.
    await act(async () => answers[0]!.resolve([summary(100), summary(200)]));
    // 100 is already cached, so only 300 is asked. 200 is no longer listed but stays in the cache,
    // which is why the map ends with three keys.
    rerender({ baseUrl: 'a', gids: [100, 300] });
    await act(async () => answers[1]!.resolve([summary(300)]));
    expect([asked, [...result.current.summariesById.keys()], result.current.loading]).toEqual([[[100, 200], [300]], [100, 200, 300], false]);
    // Another base URL makes the cached summaries worthless: the map is empty straight after this
    // render, before any answer, and 100 is asked again.
    rerender({ baseUrl: 'b', gids: [100] });
    expect([asked.at(-1), result.current.summariesById.size]).toEqual([[100], 0]);
  });

  // A null answer marks the case where no query is sent at all, because the empty base is refused
  // first.
  it.each<[string, string, unknown, string]>([
    ['an empty asset base', '', null, 'Bid-house seller summaries require an asset base URL'],
    ['an answer missing an item', 'a', [summary(100)], 'Bid-house seller summaries omitted a requested item'],
    ['a failed query', 'a', new Error('offline'), 'offline'],
  ])('shows the error of %s and asks again on retry', async (_case, baseUrl, answer, message) => {
    const { query, asked, answers } = source();
    const { result } = renderHook(() => useSellerSummaries(baseUrl, [{ objectGID: 100 }, { objectGID: 200 }], query));
    if (answer !== null) await act(async () => (answer instanceof Error ? answers[0]!.reject(answer) : answers[0]!.resolve(answer)));
    expect([(result.current.error as Error | null)?.message, result.current.loading]).toEqual([message, false]);
    // The count is taken after the failure, so that the retry is measured by itself: one more
    // request, or still 0 with an empty base.
    const before = asked.length;
    act(() => result.current.retry());
    expect(asked.length).toBe(baseUrl === '' ? 0 : before + 1);
  });
});
