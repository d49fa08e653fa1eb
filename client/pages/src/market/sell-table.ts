// The seller's listing table state (draft, sorts, checked listings, lot filter) and the selection
// of an inventory row, which lasts only within the session and side it was made in.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { checkQueryAnswer, joinInventoryRows, type SellInventoryItem, type SellInventoryRow, type SellItemSummary } from './sell-lists.js';

export interface ListingSort {
  readonly column: string;
  readonly ascending: boolean;
}

export interface SellListingTableState<Draft> {
  readonly draft: Draft;
  /** Each sort field by its name (the listing table's own, the lot view's…). */
  readonly sorts: Readonly<Record<string, ListingSort>>;
  readonly checked: ReadonlySet<number>;
  readonly lotFilter: number | null;
}

export type SellListingTableAction<Draft> =
  | { readonly type: 'reset'; readonly lotFilter: number | null; readonly draft: Draft }
  | { readonly type: 'patch'; readonly changes: Partial<SellListingTableState<Draft>> }
  | { readonly type: 'mapDraft'; readonly update: (draft: Draft) => Draft }
  | { readonly type: 'sort'; readonly key: string; readonly column: string }
  | { readonly type: 'pruneChecked'; readonly liveIds: Iterable<number> }
  | { readonly type: string };

export const freshSellListingTable = <Draft,>(lotFilter: number | null, draft: Draft): SellListingTableState<Draft> => ({ draft, sorts: {}, checked: new Set(), lotFilter });

/** The next sort of a field: the same column turns round, another column starts ascending. */
const nextListingSort = (current: ListingSort | undefined, column: string): ListingSort => (current?.column === column ? { column, ascending: !current.ascending } : { column, ascending: true });

export function sellListingTableReducer<Draft>(state: SellListingTableState<Draft>, action: SellListingTableAction<Draft>): SellListingTableState<Draft> {
  switch (action.type) {
    case 'reset': {
      const reset = action as Extract<SellListingTableAction<Draft>, { type: 'reset' }>;
      return freshSellListingTable(reset.lotFilter, reset.draft);
    }
    case 'patch':
      return { ...state, ...(action as Extract<SellListingTableAction<Draft>, { type: 'patch' }>).changes };
    case 'mapDraft': {
      const draft = (action as Extract<SellListingTableAction<Draft>, { type: 'mapDraft' }>).update(state.draft);
      return Object.is(draft, state.draft) ? state : { ...state, draft };
    }
    case 'sort': {
      const { key, column } = action as Extract<SellListingTableAction<Draft>, { type: 'sort' }>;
      return { ...state, sorts: { ...state.sorts, [key]: nextListingSort(state.sorts[key], column) } };
    }
    case 'pruneChecked': {
      const live = new Set((action as Extract<SellListingTableAction<Draft>, { type: 'pruneChecked' }>).liveIds);
      const kept = [...state.checked].filter((id) => live.has(id));
      return kept.length === state.checked.size ? state : { ...state, checked: new Set(kept) };
    }
    default:
      return state;
  }
}

interface StoredSelection {
  readonly key: string;
  readonly mode: 'buy' | 'sell';
  readonly sessionId: number;
  readonly revision: number;
}

export interface SellSelection {
  readonly selectedKey: string | null;
  readonly revision: number;
  readonly select: (key: string | null) => void;
  readonly clear: () => void;
  readonly selection: StoredSelection | null;
}

/**
 * The inventory row picked for sale: cleared when the session or its side changes and when the
 * row is gone once the rows are loaded; it counts only for the session and side it was made in.
 */
export function useSellSelection(session: { readonly sessionId: number; readonly mode: 'buy' | 'sell' } | null, rows: { readonly rows: readonly { readonly item: { readonly key: string } }[]; readonly loading: boolean; readonly error: unknown }): SellSelection {
  const [selection, setSelection] = useState<StoredSelection | null>(null);
  const revision = useRef(0);
  const sessionId = session?.sessionId ?? null;
  const mode = session?.mode ?? null;
  const clear = useCallback(() => setSelection(null), []);
  const select = useCallback(
    (key: string | null) => {
      if (!key || sessionId === null || mode === null) return setSelection(null);
      setSelection({ key, mode, sessionId, revision: ++revision.current });
    },
    [sessionId, mode],
  );
  useEffect(() => setSelection(null), [sessionId, mode]);
  const loaded = !rows.loading && !rows.error;
  const present = selection === null || rows.rows.some((row) => row.item.key === selection.key);
  useEffect(() => {
    if (loaded && !present) setSelection(null);
  }, [loaded, present]);
  const current = selection !== null && selection.sessionId === sessionId && selection.mode === mode ? selection : null;
  return { selectedKey: current?.key ?? null, revision: current?.revision ?? 0, select, clear, selection: current };
}

/** The sell side names the selection by what it keeps; as a hook it keeps the "use" name too. */
export const sellSelection = useSellSelection;

export interface SellerSummary {
  readonly id: number;
  readonly name: string;
  readonly iconId: number;
  readonly [field: string]: unknown;
}

/**
 * The item summaries of the player's listings, fetched once per asset base (a new base empties
 * the cache); an answer for older GIDs or an older base is dropped, and `retry` asks again.
 */
export function useSellerSummaries(baseUrl: string, listings: readonly { readonly objectGID: number }[], query: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null): { summariesById: ReadonlyMap<number, SellerSummary>; loading: boolean; error: unknown; retry: () => void } {
  const [cache, setCache] = useState<{ baseUrl: string; byId: ReadonlyMap<number, SellerSummary> }>({ baseUrl, byId: new Map() });
  const [failure, setFailure] = useState<{ key: string; error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const byId = cache.baseUrl === baseUrl ? cache.byId : EMPTY_SUMMARIES;
  const gids = [...new Set(listings.map((listing) => listing.objectGID))].sort((a, b) => a - b);
  const missing = gids.filter((gid) => !byId.has(gid));
  const key = `${baseUrl}\u0000${missing.join(',')}`;
  useEffect(() => {
    if (missing.length === 0) return;
    if (baseUrl === '') {
      setFailure({ key, error: new ContractError('Bid-house seller summaries require an asset base URL') });
      return;
    }
    if (!query) return;
    let current = true;
    query('itemSummaries', { ids: missing }).then(
      (rows) => {
        if (!current) return;
        try {
          const answered = checkQueryAnswer('seller summaries', missing, rows as SellerSummary[]);
          setCache((previous) => ({ baseUrl, byId: new Map([...(previous.baseUrl === baseUrl ? previous.byId : []), ...answered]) }));
        } catch (error) {
          setFailure({ key, error });
        }
      },
      (error: unknown) => {
        if (current) setFailure({ key, error });
      },
    );
    return () => void (current = false);
    // The key stands for the base and the missing GIDs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, query, attempt]);
  const error = failure?.key === key ? failure.error : null;
  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((n) => n + 1);
  }, []);
  return { summariesById: byId, loading: missing.length > 0 && error === null, error, retry };
}

const EMPTY_SUMMARIES: ReadonlyMap<number, SellerSummary> = new Map();
/** The sell side names the listings' summaries by what they give; as a hook it keeps the "use" name too. */
export const sellerSummaries = useSellerSummaries;

type InventoryQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/**
 * The bag's rows of the sell side: each stack joined with its item summary and action information
 * from the game data, checked answer by answer. A request is keyed by the asset base and the GIDs;
 * an answer of an older request is dropped, a failure is the error shown with its retry, and no
 * row shows until the current request answered.
 */
export function useBidHouseInventoryRows(options: { readonly baseUrl: string; readonly enabled: boolean; readonly items: readonly SellInventoryItem[]; readonly query: InventoryQuery | null }): { rows: readonly SellInventoryRow[]; loading: boolean; error: unknown; retry: () => void } {
  const { baseUrl, enabled, items, query } = options;
  const gids = [...new Set(items.map((item) => item.objectGID))].sort((a, b) => a - b);
  const key = enabled ? JSON.stringify([baseUrl, gids.join(',')]) : '';
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<{ key: string; attempt: number; summariesById: ReadonlyMap<number, SellItemSummary>; actionsById: ReadonlyMap<number, SellInventoryRow['action']>; loading: boolean; error: unknown }>({ key: '', attempt: 0, summariesById: new Map(), actionsById: new Map(), loading: false, error: null });
  useEffect(() => {
    if (key === '' || gids.length === 0 || !query) {
      setLoad({ key, attempt, summariesById: new Map(), actionsById: new Map(), loading: false, error: null });
      return;
    }
    let current = true;
    setLoad((was) => ({ ...was, key, attempt, loading: true, error: null }));
    Promise.all([query('itemSummaries', { ids: gids }), query('itemActionInfo', { ids: gids })]).then(
      ([summaries, actions]) => {
        if (!current) return;
        try {
          const summariesById = checkQueryAnswer('inventory summaries', gids, summaries as SellItemSummary[]);
          const actionsById = checkQueryAnswer('inventory action info', gids, actions as SellInventoryRow['action'][]);
          setLoad({ key, attempt, summariesById, actionsById, loading: false, error: null });
        } catch (error) {
          setLoad({ key, attempt, summariesById: new Map(), actionsById: new Map(), loading: false, error });
        }
      },
      (error: unknown) => {
        if (current) setLoad({ key, attempt, summariesById: new Map(), actionsById: new Map(), loading: false, error });
      },
    );
    return () => void (current = false);
    // The key stands for the base and the GIDs.
  }, [key, query, attempt]);
  const settled = load.key === key && load.attempt === attempt && !load.loading;
  const rows = enabled && settled && load.error === null && gids.length > 0 ? joinInventoryRows(items, load) : [];
  const retry = useCallback(() => {
    if (enabled) setAttempt((n) => n + 1);
  }, [enabled]);
  return { rows, loading: enabled && gids.length > 0 && query !== null && !settled, error: load.key === key ? load.error : null, retry };
}

/** The sell side names the bag's rows by what they give; as a hook it keeps the "use" name too. */
export const bidHouseInventoryRows = useBidHouseInventoryRows;
