// The inventory's projected rows: kept per scope, reused for items whose content did not change
// (a move or a new quantity copies the row), asked again only for new or changed items; a page
// cache seeds a reopened window of the same character; and the listing of a tab over the views.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ObjectItemRecord } from '../stores/objects.js';
import { LOOSE_SLOT } from '../stores/objects.js';

export interface InventoryRowRecord {
  readonly objectUID: number;
  readonly position: number;
  readonly quantity: number;
  readonly typeId: number;
  readonly [field: string]: unknown;
}

export interface RowState<R extends InventoryRowRecord = InventoryRowRecord> {
  readonly rows: ReadonlyMap<number, R>;
  readonly sources: ReadonlyMap<number, { readonly item: ObjectItemRecord; readonly effects: ObjectItemRecord['effects']; readonly objectGID: number }>;
  readonly signatures: ReadonlyMap<number, string>;
}

export const emptyRowState = <R extends InventoryRowRecord>(): RowState<R> => ({ rows: new Map(), sources: new Map(), signatures: new Map() });

/** What an item's row depends on: its object and effects, its place and quantity aside. */
export function itemSignature(item: ObjectItemRecord): string {
  return JSON.stringify([item.objectGID, item.effects]);
}

/** A copy of a map; set by set, which is faster than the iterator the constructor walks. */
function copyMap<K, V>(map: ReadonlyMap<K, V>): Map<K, V> {
  const copy = new Map<K, V>();
  map.forEach((value, key) => copy.set(key, value));
  return copy;
}

/**
 * A map read through a few replaced values laid over another map with the same keys: a re-listing
 * that gives one row a new quantity replaces that row without copying thousands.
 */
class ReplacedMap<K, V> implements ReadonlyMap<K, V> {
  constructor(
    readonly base: ReadonlyMap<K, V>,
    readonly top: ReadonlyMap<K, V>,
  ) {}
  get size(): number {
    return this.base.size;
  }
  get(key: K): V | undefined {
    const replaced = this.top.get(key);
    return replaced !== undefined ? replaced : this.base.get(key);
  }
  has(key: K): boolean {
    return this.base.has(key);
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.base.forEach((value, key) => callback.call(thisArg, this.top.get(key) ?? value, key, this));
  }
  *entries(): MapIterator<[K, V]> {
    for (const [key, value] of this.base) yield [key, this.top.get(key) ?? value];
  }
  keys(): MapIterator<K> {
    return this.base.keys();
  }
  *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}

/** Past this many replaced values a map is copied whole again, so reads stay one or two look-ups. */
const REPLACED_LIMIT = 64;

/** The map with some values of existing keys replaced. */
function replaceValues<K, V>(map: ReadonlyMap<K, V>, replacements: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
  if (map instanceof ReplacedMap && map.top.size + replacements.size <= REPLACED_LIMIT) {
    const top = copyMap(map.top as ReadonlyMap<K, V>);
    replacements.forEach((value, key) => top.set(key, value));
    return new ReplacedMap(map.base as ReadonlyMap<K, V>, top);
  }
  if (map instanceof ReplacedMap || replacements.size > REPLACED_LIMIT) {
    const whole = copyMap(map);
    replacements.forEach((value, key) => whole.set(key, value));
    return whole;
  }
  return new ReplacedMap(map, replacements);
}

// The items a state was reconciled from when it holds a row for each of them: the same item at
// the same index needs no look-up the next time.
const reconciledFrom = new WeakMap<RowState<never>, readonly ObjectItemRecord[]>();

export function reconcileInventoryRows<R extends InventoryRowRecord>(previous: RowState<R>, items: readonly ObjectItemRecord[]): { state: RowState<R>; missing: ObjectItemRecord[] } {
  const before = reconciledFrom.get(previous as RowState<never>);
  // Each map is copied only when something in it changes: most re-listings change one item of thousands.
  const replaced = new Map<number, R>();
  let sources: Map<number, RowState['sources'] extends ReadonlyMap<number, infer S> ? S : never> | null = null;
  let signatures: Map<number, string> | null = null;
  const missing: ObjectItemRecord[] = [];
  let kept = 0;
  for (let index = 0; index < items.length; index++) {
    const item = items[index]!;
    if (before !== undefined && before[index] === item) {
      kept += 1;
      continue;
    }
    const uid = item.objectUID;
    const row = previous.rows.get(uid);
    const source = previous.sources.get(uid);
    if (before === undefined && row && source && source.item === item && source.effects === item.effects && source.objectGID === item.objectGID) {
      kept += 1;
      continue;
    }
    const signature = itemSignature(item);
    if (row && previous.signatures.get(uid) === signature) {
      kept += 1;
      if (row.position !== item.position || row.quantity !== item.quantity) replaced.set(uid, { ...row, position: item.position, quantity: item.quantity });
      // While the state remembers its items, they say what each row was made from; the sources
      // are brought up to date only when that memory is missing.
      if (before === undefined) (sources ??= copyMap(previous.sources)).set(uid, { item, effects: item.effects, objectGID: item.objectGID });
      continue;
    }
    missing.push(item);
  }
  let rows: ReadonlyMap<number, R> = replaced.size > 0 ? replaceValues(previous.rows, replaced) : previous.rows;
  // Rows of items that are gone or must be asked again leave the state.
  if (kept !== previous.rows.size) {
    const wanted = new Set<number>();
    for (const item of items) wanted.add(item.objectUID);
    for (const item of missing) wanted.delete(item.objectUID);
    const remaining = copyMap(rows);
    rows = remaining;
    sources ??= copyMap(previous.sources);
    signatures = copyMap(previous.signatures);
    for (const uid of previous.rows.keys()) {
      if (wanted.has(uid)) continue;
      remaining.delete(uid);
      sources.delete(uid);
      signatures.delete(uid);
    }
  }
  const state = { rows, sources: sources ?? previous.sources, signatures: signatures ?? previous.signatures };
  if (missing.length === 0) reconciledFrom.set(state as RowState<never>, [...items]);
  return { state, missing };
}

export function inventoryScopeKey(characterId: string | null, scope: string, language: string, assetRevision: number | string): string {
  return [characterId ?? '-', scope, language, String(assetRevision)].join('|');
}

/** The page's one set of stored rows: the last scope that finished loading. */
export class InventoryRowCache<R extends InventoryRowRecord = InventoryRowRecord> {
  private stored: { character: string; scope: string; rows: ReadonlyMap<number, R>; signatures: ReadonlyMap<number, string> } | null = null;

  /** Follows the current character: a change of character forgets the stored rows. */
  follow(subscribe: (listener: () => void) => () => void, character: () => string | null): () => void {
    let last = character();
    return subscribe(() => {
      const now = character();
      if (now !== last) this.forget();
      last = now;
    });
  }

  seed(scope: string, character: string, items: readonly ObjectItemRecord[]): Map<number, R> | null {
    const stored = this.stored;
    if (!stored) return null;
    if (stored.character !== character) {
      this.forget();
      return null;
    }
    if (stored.scope !== scope) return null;
    const rows = new Map<number, R>();
    for (const item of items) {
      const row = stored.rows.get(item.objectUID);
      if (row && stored.signatures.get(item.objectUID) === itemSignature(item)) rows.set(item.objectUID, { ...row, position: item.position, quantity: item.quantity });
    }
    return rows.size === 0 && items.length > 0 ? null : rows;
  }

  remember(scope: string, character: string, signatures: ReadonlyMap<number, string>, rows: ReadonlyMap<number, R>): void {
    this.stored = { character, scope, rows, signatures };
  }

  forget(): void {
    this.stored = null;
  }

  peek(): { character: string; scope: string; rowCount: number } | null {
    return this.stored ? { character: this.stored.character, scope: this.stored.scope, rowCount: this.stored.rows.size } : null;
  }
}

export interface InventoryItemView<R extends InventoryRowRecord = InventoryRowRecord> {
  readonly item: ObjectItemRecord;
  readonly row: R;
}

/** Views of the items that have rows, reused while neither the item nor its row changed. */
/** The keys whose values may differ between two maps, when one is the other with a few values replaced. */
function replacedKeysBetween<K, V>(before: ReadonlyMap<K, V> | null, now: ReadonlyMap<K, V>): ReadonlySet<K> | null {
  if (before === now) return new Set();
  const baseOf = (map: ReadonlyMap<K, V>) => (map instanceof ReplacedMap ? (map.base as ReadonlyMap<K, V>) : map);
  if (!before || baseOf(before) !== baseOf(now)) return null;
  const keys = new Set<K>();
  for (const map of [before, now]) if (map instanceof ReplacedMap) for (const key of (map.top as ReadonlyMap<K, V>).keys()) keys.add(key);
  return keys;
}

/** Views of the items that have rows, reused while neither the item nor its row changed. */
export function createInventoryItemViews<R extends InventoryRowRecord>() {
  // Kept across calls and changed in place: a re-listing usually replaces one view of thousands.
  const cache = new Map<number, InventoryItemView<R>>();
  // The last call by index: the same item at the same index, its row not replaced since, keeps its view.
  let lastItems: readonly ObjectItemRecord[] = [];
  let lastRows: ReadonlyMap<number, R> | null = null;
  let lastByIndex: (InventoryItemView<R> | undefined)[] = [];
  return (items: readonly ObjectItemRecord[], rows: ReadonlyMap<number, R>) => {
    const replacedKeys = replacedKeysBetween(lastRows, rows);
    const views: InventoryItemView<R>[] = [];
    const bagViews: InventoryItemView<R>[] = [];
    const equippedByPosition = new Map<number, InventoryItemView<R>>();
    const byIndex = new Array<InventoryItemView<R> | undefined>(items.length);
    for (let index = 0; index < items.length; index++) {
      const item = items[index]!;
      let view = replacedKeys && lastItems[index] === item && !replacedKeys.has(item.objectUID) ? lastByIndex[index] : undefined;
      if (!view) {
        const row = rows.get(item.objectUID);
        if (!row) continue;
        view = cache.get(item.objectUID);
        if (!view || view.item !== item || view.row !== row) cache.set(item.objectUID, (view = { item, row }));
      }
      byIndex[index] = view;
      views.push(view);
      if (item.position === LOOSE_SLOT) bagViews.push(view);
      else equippedByPosition.set(item.position, view);
    }
    // Views of items gone (or without a row) leave the cache.
    if (cache.size > views.length) {
      const kept = new Set<number>();
      for (const view of views) kept.add(view.item.objectUID);
      for (const uid of [...cache.keys()]) if (!kept.has(uid)) cache.delete(uid);
    }
    lastItems = [...items];
    lastRows = rows;
    lastByIndex = byIndex;
    return { views, bagViews, equippedByPosition };
  };
}

export interface CategoryChoice {
  readonly value: string;
  readonly label: string;
  readonly icon?: string;
}

export interface ListingInputs<R extends InventoryRowRecord> {
  readonly views: readonly InventoryItemView<R>[];
  readonly category: string;
  /** The views of the tab that match the search, sorted by the sort mode. */
  readonly searchAndSort: (views: readonly InventoryItemView<R>[]) => InventoryItemView<R>[];
  readonly typeName: (typeId: number) => string;
  /** The object UIDs used by a preset. */
  readonly presetMembership: ReadonlySet<number>;
}

export const PRESETS_CATEGORY = 'presets';

export function inventoryListing<R extends InventoryRowRecord>(inputs: ListingInputs<R>): { categoryChoices: CategoryChoice[]; activeCategory: string; listed: InventoryItemView<R>[] } {
  const types = [...new Set(inputs.views.map((view) => view.row.typeId))];
  const hasPresets = inputs.presetMembership.size > 0 && inputs.views.some((view) => inputs.presetMembership.has(view.item.objectUID));
  const categoryChoices: CategoryChoice[] = [
    { value: 'all', label: 'inventory.tab.all' },
    ...(hasPresets ? [{ value: PRESETS_CATEGORY, label: 'banner_menu.builds', icon: 'builds' }] : []),
    ...types.map((typeId) => ({ value: String(typeId), label: inputs.typeName(typeId) })),
  ];
  const activeCategory = categoryChoices.some((choice) => choice.value === inputs.category) ? inputs.category : 'all';
  const matched = inputs.searchAndSort(inputs.views);
  const listed =
    activeCategory === 'all'
      ? matched
      : activeCategory === PRESETS_CATEGORY
        ? matched.filter((view) => inputs.presetMembership.has(view.item.objectUID))
        : matched.filter((view) => String(view.row.typeId) === activeCategory);
  return { categoryChoices, activeCategory, listed };
}

/** The page's one row cache. */
export const inventoryRowCache = new InventoryRowCache();

/**
 * The rows of the items, or null while none are known: the stored rows of the same scope seed a
 * fresh window, the rows of unchanged items are kept, and only new or changed items are asked of
 * the loader; an answer for items that changed since is dropped.
 */
export function useInventoryRows<R extends InventoryRowRecord>(
  enabled: boolean,
  scope: { readonly key: string; readonly character: string | null },
  items: readonly ObjectItemRecord[],
  loader: (items: readonly ObjectItemRecord[]) => Promise<ReadonlyMap<number, R>>,
  warning: string,
  cache: InventoryRowCache<R> = inventoryRowCache as unknown as InventoryRowCache<R>,
): ReadonlyMap<number, R> | null {
  const [held, setHeld] = useState<{ key: string; state: RowState<R> } | null>(null);
  const latest = useRef({ key: '', items });
  const load = useRef(loader);
  load.current = loader;
  const character = scope.character ?? '-';
  useEffect(() => {
    if (!enabled) {
      setHeld(null);
      return;
    }
    latest.current = { key: scope.key, items };
    const previous = held?.key === scope.key ? held.state : emptyRowState<R>();
    const { state, missing } = reconcileInventoryRows(previous, items);
    const settle = (done: RowState<R>) => {
      cache.remember(scope.key, character, done.signatures, done.rows);
      setHeld({ key: scope.key, state: done });
    };
    if (missing.length === 0) return settle(state);
    setHeld({ key: scope.key, state });
    let live = true;
    load.current(missing).then(
      (loaded) => {
        if (!live || latest.current.key !== scope.key || latest.current.items !== items) return;
        const rows = new Map(state.rows);
        const sources = new Map(state.sources);
        const signatures = new Map(state.signatures);
        for (const item of missing) {
          const row = loaded.get(item.objectUID);
          if (!row) continue;
          rows.set(item.objectUID, row);
          sources.set(item.objectUID, { item, effects: item.effects, objectGID: item.objectGID });
          signatures.set(item.objectUID, itemSignature(item));
        }
        settle({ rows, sources, signatures });
      },
      (error: unknown) => {
        if (!live) return;
        console.warn(warning, error);
        cache.forget();
      },
    );
    return () => void (live = false);
    // The state is read for its scope only; the effect follows the items and the scope.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, scope.key, character, items]);
  if (!enabled) return null;
  if (held?.key === scope.key && (held.state.rows.size > 0 || items.length === 0)) return held.state.rows;
  return cache.seed(scope.key, character, items);
}

// ---- the item grid's columns and scroll

/** The columns that fit an inner width, cells of `cell` pixels `gap` apart; at least 1. */
export function gridColumnCount(innerWidth: number, cell: number, gap: number): number {
  if (!(innerWidth > 0) || !(cell > 0)) return 1;
  return Math.max(1, Math.floor((innerWidth + gap) / (cell + gap)));
}

/** The grid's layout key: its key parts and its column count, joined by ":". */
export const gridLayoutKey = (parts: readonly (string | number)[], columns: number): string => [...parts, columns].join(':');

/** The nearest ancestor that scrolls vertically, or the element itself when none does. */
function scrollContainerOf(element: HTMLElement): HTMLElement {
  for (let node: HTMLElement | null = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return element;
}

const innerWidthOf = (element: HTMLElement): number => {
  const style = getComputedStyle(element);
  return element.clientWidth - (Number.parseFloat(style.paddingLeft) || 0) - (Number.parseFloat(style.paddingRight) || 0);
};

/** The box the grid's columns must fit: its scroll container, or its own parent when that is narrower (a list beside others in a scrolling window). */
function columnsBoxOf(grid: HTMLElement): HTMLElement {
  const scroller = scrollContainerOf(grid);
  const parent = grid.parentElement;
  return parent && parent !== scroller && innerWidthOf(parent) > 0 && innerWidthOf(parent) < innerWidthOf(scroller) ? parent : scroller;
}

/**
 * The item grid's columns: counted from the inner width of its nearest scroll container (or of its
 * narrower parent), again on each resize. While the layout key (the key parts and the column count) stays, a change of the
 * number of rows keeps the scroll where it is; a new key scrolls back to the first item.
 */
export function inventoryGridColumns(keyParts: readonly (string | number)[], itemCount: number, cell = { width: 58, gap: 4 }) {
  const gridRef = useRef<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(1);
  const resetKey = gridLayoutKey(keyParts, columns);
  const lastKey = useRef(resetKey);
  const [scrollIndex, setScrollIndex] = useState(0);
  const measure = () => {
    const grid = gridRef.current;
    if (grid) setColumns(gridColumnCount(innerWidthOf(columnsBoxOf(grid)), cell.width, cell.gap));
  };
  // Measured after every drawing (a window laid out late), and again on each resize of its box.
  useLayoutEffect(measure);
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(columnsBoxOf(grid));
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cell.width, cell.gap]);
  useEffect(() => {
    if (lastKey.current === resetKey) return;
    lastKey.current = resetKey;
    const grid = gridRef.current;
    if (grid) scrollContainerOf(grid).scrollTop = 0;
    setScrollIndex(0);
  }, [resetKey]);
  // The first item shown keeps its place while only the row count changes.
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const container = scrollContainerOf(grid);
    const rowHeight = cell.width + cell.gap;
    setScrollIndex(Math.min(Math.max(0, itemCount - 1), Math.floor(container.scrollTop / rowHeight) * columns));
  }, [itemCount, columns, cell.width, cell.gap]);
  return { gridRef, columns, resetKey, scrollIndex };
}
