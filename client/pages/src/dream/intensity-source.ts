// The dream's game data tables and their source: "InfiniteDreamIntensities" and
// "InfiniteDreamRewards", files under the asset base, read once when a game starts and forgotten
// when it stops. A missing or broken table stays unset (the dream views then say it was not
// loaded, or show less) and is logged.

import { useSyncExternalStore } from 'react';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { dreamRewardRow, type DreamRewardRow } from '../hud-kit/hud-pieces.js';
import { setDreamIntensityTable } from './context-store.js';
import { buildDreamIntensityTable } from './intensities.js';

export const DREAM_INTENSITIES_PATH = 'data/InfiniteDreamIntensities.json';
export const DREAM_REWARDS_PATH = 'data/InfiniteDreamRewards.json';

type Fetch = (url: string, init?: { signal?: AbortSignal }) => Promise<{ ok: boolean; status?: number; json(): Promise<unknown> }>;
type Warn = (message: string, error: unknown) => void;
const pageFetch: Fetch = (url, init) => fetch(resolveAssetUrl(url), init);

/** Reads one table file, parses it and hands it over; the function returned stops the read or takes the table back. */
function startTable<T>(assetBase: string, path: string, parse: (raw: unknown) => T, set: (table: T) => () => void, failure: string, warn: Warn, fetchFile: Fetch): () => void {
  const abort = new AbortController();
  let forget: (() => void) | null = null;
  const url = `${assetBase.replace(/\/+$/, '')}/${path}`;
  void (async () => {
    const response = await fetchFile(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`${url}: status ${response.status ?? 0}`);
    const table = parse(await response.json());
    if (!abort.signal.aborted) forget = set(table);
  })().catch((error: unknown) => {
    if (!abort.signal.aborted) warn(failure, error);
  });
  return () => {
    abort.abort();
    forget?.();
    forget = null;
  };
}

/** Reads the intensity table under the asset base and sets it. */
export function startDreamIntensityTable(assetBase: string, warn: Warn, fetchFile: Fetch = pageFetch): () => void {
  return startTable(assetBase, DREAM_INTENSITIES_PATH, buildDreamIntensityTable, setDreamIntensityTable, 'Rovorori Radud intensity table not read', warn, fetchFile);
}

// ---- the reward table

let rewardTable: ReadonlyMap<number, DreamRewardRow> | null = null;
const rewardListeners = new Set<() => void>();
const setRewardTable = (table: ReadonlyMap<number, DreamRewardRow> | null): void => {
  rewardTable = table;
  for (const listener of [...rewardListeners]) listener();
};

/** The reward rows by id: a list of reward tuples, each checked. */
export function parseDreamRewardTable(raw: unknown): ReadonlyMap<number, DreamRewardRow> {
  if (!Array.isArray(raw)) throw new Error('Expected infinite dream reward array');
  return new Map(raw.map((row, i) => dreamRewardRow(row, i)).map((row) => [row.rewardId, row] as const));
}

export const getDreamRewardTable = (): ReadonlyMap<number, DreamRewardRow> | null => rewardTable;

/** Hears the reward table arrive or go; returns the unsubscriber. */
export function subscribeDreamRewardTable(listener: () => void): () => void {
  rewardListeners.add(listener);
  return () => void rewardListeners.delete(listener);
}

/** The reward table for a component, redrawn when it arrives; null before. */
export function useDreamRewardTable(): ReadonlyMap<number, DreamRewardRow> | null {
  return useSyncExternalStore(subscribeDreamRewardTable, getDreamRewardTable, getDreamRewardTable);
}

/** Reads the reward table under the asset base; a failure is "Unable to load Rovorori Radud reward data". */
export function startDreamRewardTable(assetBase: string, warn: Warn, fetchFile: Fetch = pageFetch): () => void {
  return startTable(assetBase, DREAM_REWARDS_PATH, parseDreamRewardTable, (table) => {
    setRewardTable(table);
    return () => {
      if (rewardTable === table) setRewardTable(null);
    };
  }, 'Unable to load Rovorori Radud reward data', warn, fetchFile);
}

/** Both dream tables of a game start. */
export function startDreamTables(assetBase: string, warn: Warn, fetchFile: Fetch = pageFetch): () => void {
  const stops = [startDreamIntensityTable(assetBase, warn, fetchFile), startDreamRewardTable(assetBase, warn, fetchFile)];
  return () => {
    for (const stop of stops) stop();
  };
}
