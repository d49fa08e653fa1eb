// The option binding of every row: the key's current value and a setter that saves it.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createHoverDelay, createTableSortStore, getOptions, saveOption, saveOptions, subscribeOptions, type HoverDelayOptions, type TableSortStore } from './facade.js';
import { hoverTooltipWarmth, type SortShape } from './options.js';
import type { JsonRecord } from './values.js';

export function useOptions(): JsonRecord {
  return useSyncExternalStore(subscribeOptions, getOptions, getOptions);
}

export function useOption<T = unknown>(key: string): [T, (value: T) => Promise<void>] {
  const value = useSyncExternalStore(subscribeOptions, () => getOptions()[key], () => getOptions()[key]) as T;
  const set = useCallback((next: T) => saveOption(key, next), [key]);
  return [value, set];
}

/** Saves a patch; a failure is logged and leaves the store's value, which the rows show. */
export function saveQuietly(patch: JsonRecord): Promise<boolean> {
  return saveOptions(patch).then(
    () => true,
    (error: unknown) => {
      console.warn('[Plenk] option save failed', Object.keys(patch), error);
      return false;
    },
  );
}

/**
 * A hovered subject shown once the player's tooltip delay has passed, at once while another tooltip
 * is on screen or has just gone; null hides it and drops one still waiting.
 */
export function useDelayedHover<T>(options: HoverDelayOptions<T> = {}): readonly [T | null, (next: T | null) => void] {
  const [shown, setShown] = useState<T | null>(null);
  const warmth = options.warmth ?? hoverTooltipWarmth;
  // The scheduler lives as long as the component; its options are those of the first render.
  const [delay] = useState(() => createHoverDelay<T>((item) => setShown(() => item), { ...options, warmth }));
  const [source] = useState(() => ({}));
  useEffect(() => warmth.set(source, shown !== null), [warmth, source, shown]);
  useEffect(
    () => () => {
      delay.cancel();
      warmth.set(source, false);
    },
    [delay, warmth, source],
  );
  const hover = useCallback(
    (next: T | null) => {
      if (next !== null) return delay.request(next);
      delay.cancel();
      setShown(null);
    },
    [delay],
  );
  return useMemo(() => [shown, hover] as const, [shown, hover]);
}

/** The tables' sorts of this page: one store, so that a save in flight is seen by every table. */
export const pageTableSorts: TableSortStore = createTableSortStore();

/**
 * A table's sort, remembered in the player's options: it opens with the sort last chosen (when
 * `accept` still finds it fits the table) and each change is saved. A save that fails keeps the
 * sort on screen and says so in the log.
 */
export function useRememberedTableSort<T>(
  tableKey: string,
  shape: SortShape,
  accept: (decoded: JsonRecord) => T | null,
  store: TableSortStore = pageTableSorts,
): readonly [T | null, (update: (was: T | null) => T | null) => void] {
  const [sort, setSort] = useState<T | null>(() => {
    const stored = store.read(tableKey);
    return stored ? accept(shape.decode(stored)) : null;
  });
  const latest = useRef(sort);
  latest.current = sort;
  const change = useCallback(
    (update: (was: T | null) => T | null) => {
      const next = update(latest.current);
      latest.current = next;
      setSort(next);
      store.save(tableKey, next, shape).catch((error: unknown) => console.warn('[Plenk] the table sort could not be saved', tableKey, error));
    },
    [store, tableKey, shape],
  );
  return [sort, change] as const;
}
