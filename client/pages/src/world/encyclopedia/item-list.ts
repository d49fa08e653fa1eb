// The encyclopedia's item lists: the filter state of a category tab and its reducer, the query the
// game data service answers with the ordered ids, and the loading of the visible rows on demand.

import { useEffect, useMemo, useState } from 'react';

export interface ItemListFilters {
  readonly search: string;
  readonly levelMin: number;
  readonly levelMax: number;
  readonly craftable: boolean;
  readonly ingredient: boolean;
  readonly droppable: boolean;
  readonly withSet: boolean;
  readonly withoutSet: boolean;
  readonly superTypes: ReadonlySet<number>;
  readonly chars: ReadonlySet<number>;
  readonly typeNames: ReadonlySet<string>;
  readonly effects: ReadonlySet<number>;
  readonly skinTargets: ReadonlySet<number>;
  readonly colorable: 'any' | 'yes' | 'no';
}

export interface ItemListSort {
  readonly field: 'name' | 'level' | 'price';
  readonly asc: boolean;
}

export function initialItemListFilters(maxLevel: number): ItemListFilters {
  return { search: '', levelMin: 1, levelMax: maxLevel, craftable: false, ingredient: false, droppable: false, withSet: false, withoutSet: false, superTypes: new Set(), chars: new Set(), typeNames: new Set(), effects: new Set(), skinTargets: new Set(), colorable: 'any' };
}

/** The service's limits on a query. */
export const MAX_SEARCH = 256;
/**
 * The limit applies to each id set on its own, not to the sum of the sets in a query.
 */
export const MAX_IDS = 4096;

/**
 * Sets are sent as arrays in insertion order, each cut at `MAX_IDS`, so with 5000 effects chosen
 * the first 4096 chosen go out and the later ones are silently left off.
 */
export function buildItemListQuery(categoryId: number, filters: ItemListFilters, sort: ItemListSort) {
  const ids = <T>(set: ReadonlySet<T>) => [...set].slice(0, MAX_IDS);
  return {
    categoryId,
    search: filters.search.slice(0, MAX_SEARCH),
    superTypeIds: ids(filters.superTypes),
    typeIds: [] as number[],
    levelMin: filters.levelMin,
    levelMax: filters.levelMax,
    craftable: filters.craftable,
    ingredient: filters.ingredient,
    droppable: filters.droppable,
    withSet: filters.withSet,
    withoutSet: filters.withoutSet,
    characteristicIds: ids(filters.chars),
    typeNames: ids(filters.typeNames),
    effectIds: ids(filters.effects),
    skinTargetIds: ids(filters.skinTargets),
    colorable: filters.colorable,
    // The service sorts by name or level; a price sort shows the names in order.
    sortField: sort.field === 'price' ? 'name' : sort.field,
    sortAsc: sort.field === 'price' ? true : sort.asc,
  };
}

type SetField = 'superTypes' | 'chars' | 'typeNames' | 'effects' | 'skinTargets';

export type ItemListAction =
  | { readonly type: 'set'; readonly field: keyof ItemListFilters; readonly value: unknown }
  | { readonly type: 'toggle'; readonly field: SetField; readonly value: number | string }
  | { readonly type: 'toggleSetFlag'; readonly field: 'withSet' | 'withoutSet' }
  | { readonly type: 'reset'; readonly maxLevel: number }
  | { readonly type: 'maxLevel'; readonly maxLevel: number; readonly previous: number };

const same = (a: unknown, b: unknown) => Object.is(a, b) || (Number.isNaN(a) && Number.isNaN(b));

/**
 * Never changes the state it is given. `set` and `maxLevel` hand back the same object when nothing
 * changes, so a caller comparing by reference sees no change; the toggles build a new object each
 * time.
 */
export function reduceItemListFilters(state: ItemListFilters, action: ItemListAction): ItemListFilters {
  switch (action.type) {
    case 'set':
      // The comparison is by identity, so a new `Set` with the same members still counts as a
      // change.
      return same(state[action.field], action.value) ? state : { ...state, [action.field]: action.value };
    case 'toggle': {
      // The set is copied first because the previous state still holds the old one; toggling in
      // place would alter that state too.
      const set = new Set(state[action.field] as ReadonlySet<number | string>);
      // `delete` returns false when the value was absent, which is the case where it has to be
      // added.
      if (!set.delete(action.value)) set.add(action.value);
      return { ...state, [action.field]: set };
    }
    case 'toggleSetFlag': {
      // Switching one flag on switches the other off, so this action cannot leave both on.
      // Switching one off leaves the other as it was, so both may be off.
      const on = !state[action.field];
      const other = action.field === 'withSet' ? 'withoutSet' : 'withSet';
      return { ...state, [action.field]: on, ...(on ? { [other]: false } : {}) };
    }
    case 'reset':
      return initialItemListFilters(action.maxLevel);
    case 'maxLevel': {
      // An upper bound resting at the old maximum follows the new one, while a lower bound chosen
      // by the user is only cut down. From 200 to 230, a `levelMax` of 200 becomes 230 and one of
      // 50 stays 50; from 200 to 40, both become 40.
      const levelMax = state.levelMax >= action.previous ? action.maxLevel : Math.min(state.levelMax, action.maxLevel);
      // Keeps the range from turning inside out: with `levelMax` cut to 40, a `levelMin` of 60
      // drops to 40.
      const levelMin = Math.min(state.levelMin, levelMax);
      return levelMax === state.levelMax && levelMin === state.levelMin ? state : { ...state, levelMin, levelMax };
    }
    default:
      return state;
  }
}

export interface ItemRow {
  readonly id: number;
  readonly name: string;
  readonly iconId: number;
  readonly level: number;
  readonly typeId: number;
  readonly typeName: string;
  readonly superTypeId: number;
  readonly craftable: boolean;
  readonly ingredient: boolean;
  readonly droppable: boolean;
  readonly harvestable: boolean;
  readonly inSet: boolean;
  readonly itemSetId: number;
}

export type GameDataAsk = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/**
 * The rows of an ordered id list, loaded by visible range: ids already cached or asked for are not
 * asked again; a failed answer leaves its rows missing, to be asked again later.
 */
export class ItemRowsLoader {
  private cache = new Map<number, ItemRow>();
  /**
   * Ids whose request is still running; they leave the set when it settles, whether it succeeded
   * or not.
   */
  private readonly asked = new Set<number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ask: GameDataAsk) {}

  get rows(): ReadonlyMap<number, ItemRow> {
    return this.cache;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Both ends are included, and both are clamped because `slice` would count a negative index from
   * the end: -3 to 9 loads the first ten ids. The promise resolves even when the request fails.
   */
  async loadRange(ids: readonly number[], first: number, last: number): Promise<void> {
    const wanted = ids.slice(Math.max(0, first), Math.max(0, last + 1)).filter((id) => !this.cache.has(id) && !this.asked.has(id));
    if (wanted.length === 0) return;
    // Marked before the await, so an overlapping range requested meanwhile skips these ids.
    for (const id of wanted) this.asked.add(id);
    try {
      const answer = (await this.ask('encyclopediaRows', { ids: wanted })) as { rows?: readonly ItemRow[] } | readonly ItemRow[];
      // The answer may be a bare array or an object with `rows`; an object without them counts as
      // no rows.
      const rows = Array.isArray(answer) ? answer : ((answer as { rows?: readonly ItemRow[] }).rows ?? []);
      // A fresh map replaces the cache because React ignores a state update with the same
      // reference.
      const next = new Map(this.cache);
      for (const row of rows) next.set(row.id, row);
      this.cache = next;
      for (const listener of [...this.listeners]) listener();
    } catch {
      // The rows stay missing and may be asked for again.
    } finally {
      // An id the answer held no row for is released as well, so the next range covering it asks
      // again.
      for (const id of wanted) this.asked.delete(id);
    }
  }
}

export function useItemListRows(ids: readonly number[], ask: GameDataAsk): { rows: ReadonlyMap<number, ItemRow>; loadRange(first: number, last: number): void } {
  // The loader, with its cache, lives as long as the component and keeps the `ask` of the first
  // render. Rows loaded for one id list therefore remain available when `ids` changes.
  const [loader] = useState(() => new ItemRowsLoader(ask));
  const [rows, setRows] = useState<ReadonlyMap<number, ItemRow>>(loader.rows);
  useEffect(() => loader.subscribe(() => setRows(loader.rows)), [loader]);
  // Gets a new identity with each new `ids`, so an effect depending on it runs again for the new
  // list.
  const loadRange = useMemo(() => (first: number, last: number) => void loader.loadRange(ids, first, last), [loader, ids]);
  return { rows, loadRange };
}
