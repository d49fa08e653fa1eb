// Times the page's asset requests from the engine's resource timing notices: a failed or slow
// asset shows in the log with its path, the rest only at debug level.

import type { ScopedLogger } from '../settings/index.js';

export const SLOW_ASSET_MS = 2_000;

export interface TimedResource {
  readonly name: string;
  readonly entryType: string;
  readonly duration: number;
  readonly responseStatus?: number;
  readonly transferSize?: number;
}

interface ObserverLike {
  observe(options: { type: string; buffered?: boolean }): void;
  disconnect(): void;
}
type ObserverConstructor = new (callback: (list: { getEntries(): readonly TimedResource[] }) => void) => ObserverLike;

export const isResourceEntry = (entry: TimedResource): boolean => entry.entryType === 'resource';

/** Logs one finished request when it is an asset under the base; returns whether it was. */
export function logAssetTiming(log: ScopedLogger, assetBase: string, entry: TimedResource): boolean {
  if (!entry.name.startsWith(assetBase)) return false;
  const fields = { path: entry.name.slice(assetBase.length), durationMs: Math.round(entry.duration), status: entry.responseStatus ?? 0, bytes: entry.transferSize ?? 0 };
  if ((entry.responseStatus ?? 0) >= 400) log.warn('Asset request failed', fields);
  else if (entry.duration >= SLOW_ASSET_MS) log.warn('Slow asset request', fields);
  else log.debug('Asset request', fields);
  return true;
}

/** Starts the log; the returned function stops it. Without resource timing it does nothing. */
export function startResourceTimingLog(options: {
  log: ScopedLogger;
  assetBase: string;
  filter?: (entry: TimedResource) => boolean;
  Observer?: ObserverConstructor | undefined;
}): () => void {
  const Observer = options.Observer ?? (globalThis as { PerformanceObserver?: ObserverConstructor }).PerformanceObserver;
  if (typeof Observer !== 'function') return () => undefined;
  const keep = options.filter ?? isResourceEntry;
  const observer = new Observer((list) => {
    for (const entry of list.getEntries()) if (keep(entry)) logAssetTiming(options.log, options.assetBase, entry);
  });
  try {
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    return () => undefined;
  }
  return () => observer.disconnect();
}
