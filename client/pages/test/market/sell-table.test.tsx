// @vitest-environment happy-dom
// The seller's listing table reducer and the inventory row selection: which actions give a new
// state and which keep the very same one, and when a selection stops counting.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { freshSellListingTable, sellListingTableReducer, useSellSelection, type SellListingTableAction, type SellListingTableState } from '../../src/market/index.js';

afterEach(cleanup);

type Draft = { readonly price: string };
const base: SellListingTableState<Draft> = { ...freshSellListingTable<Draft>(10, { price: '5' }), checked: new Set([1, 2, 3]), sorts: { listings: { column: 'price', ascending: true } } };

describe('the listing table reducer', () => {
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

  it.each<[string, SellListingTableAction<Draft>]>([
    ['a draft update that changes nothing', { type: 'mapDraft', update: (draft) => draft }],
    ['a prune with every checked listing live', { type: 'pruneChecked', liveIds: [1, 2, 3] }],
    ['an unknown action', { type: 'unknown' }],
  ])('keeps the very same state for %s', (_case, action) => {
    expect(sellListingTableReducer(base, action)).toBe(base);
  });
});

describe('the inventory row selection', () => {
  const rows = (keys: string[], loading = false) => ({ rows: keys.map((key) => ({ item: { key } })), loading, error: null });
  type Props = { session: { sessionId: number; mode: 'buy' | 'sell' } | null; rows: ReturnType<typeof rows> };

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
    expect([result.current.selectedKey, result.current.revision === 0]).toEqual([expected, expected === null]);
  });

  it('clears on an empty key or without a session, and counts a revision per selection', () => {
    const { result, rerender } = renderHook((props: Props) => useSellSelection(props.session, props.rows), { initialProps: { session: { sessionId: 1, mode: 'sell' }, rows: rows(['a', 'b']) } as Props });
    act(() => result.current.select('a'));
    act(() => result.current.select('b'));
    expect([result.current.selectedKey, result.current.revision]).toEqual(['b', 2]);
    act(() => result.current.select(null));
    expect(result.current.selectedKey).toBeNull();
    rerender({ session: null, rows: rows(['a']) });
    act(() => result.current.select('a'));
    expect(result.current.selectedKey).toBeNull();
  });
});
