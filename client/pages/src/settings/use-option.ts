// The option binding of every row: the key's current value and a setter that saves it.

import { useCallback, useSyncExternalStore } from 'react';
import { getOptions, saveOption, saveOptions, subscribeOptions } from './facade.js';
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
