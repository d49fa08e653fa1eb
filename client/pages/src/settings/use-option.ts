// The option binding of every row: the key's current value and a setter that saves it.

import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createHoverDelay, getOptions, saveOption, saveOptions, subscribeOptions, type HoverDelayOptions } from './facade.js';
import { hoverTooltipWarmth } from './options.js';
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
