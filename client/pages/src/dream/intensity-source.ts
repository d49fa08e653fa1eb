// The dream's game data tables and their source: "InfiniteDreamIntensities" (a table file of
// the game data, which the desktop answers in the interface language), "InfiniteDreamRewards"
// and the spell pairs its modifier cards name, files under the asset base, read once when a game starts and forgotten
// when it stops. A missing or broken table stays unset (the dream views then say it was not
// loaded, or show less) and is logged.

import { useSyncExternalStore } from 'react';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { dreamRewardRow, type DreamRewardRow } from '../hud-kit/hud-pieces.js';
import { setDreamIntensityTable } from './context-store.js';
import { buildDreamIntensityTable } from './intensities.js';
import { contentBytes, decodeMessagePack } from '../gamedata/loader.js';

export const DREAM_INTENSITIES_PATH = 'data/InfiniteDreamIntensities.bin';
export const DREAM_REWARDS_PATH = 'data/InfiniteDreamRewards.json';
export const SPELL_PAIRS_PATH = 'data/SpellPairs.json';

type Fetch = (url: string, init?: { signal?: AbortSignal }) => Promise<{ ok: boolean; status?: number; json(): Promise<unknown>; arrayBuffer?(): Promise<ArrayBuffer> }>;
type Answer = Awaited<ReturnType<Fetch>>;
const jsonBody = (response: Answer): Promise<unknown> => response.json();
/** A table file's MessagePack body, gzip or not. */
const tableBody = async (response: Answer): Promise<unknown> => {
  if (!response.arrayBuffer) throw new Error('A table file needs its bytes');
  return decodeMessagePack(await contentBytes(new Response(await response.arrayBuffer())));
};
type Warn = (message: string, error: unknown) => void;
const pageFetch: Fetch = (url, init) => fetch(resolveAssetUrl(url), init);

/** Reads one table file, parses it and hands it over; the function returned stops the read or takes the table back. */
function startTable<T>(assetBase: string, path: string, parse: (raw: unknown) => T, set: (table: T) => () => void, failure: string, warn: Warn, fetchFile: Fetch, body: (response: Answer) => Promise<unknown> = jsonBody): () => void {
  const abort = new AbortController();
  let forget: (() => void) | null = null;
  const url = `${assetBase.replace(/\/+$/, '')}/${path}`;
  void (async () => {
    const response = await fetchFile(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`${url}: status ${response.status ?? 0}`);
    const table = parse(await body(response));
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
  return startTable(assetBase, DREAM_INTENSITIES_PATH, buildDreamIntensityTable, setDreamIntensityTable, 'Rovorori Radud intensity table not read', warn, fetchFile, tableBody);
}

// ---- the reward and spell pair tables

/** A table read under the asset base and kept until its game stops: its rows (none before), who hears them change, and its read. */
function keptTable<T>(path: string, parse: (raw: unknown) => T, failure: string) {
  let table: T | null = null;
  const listeners = new Set<() => void>();
  const set = (next: T | null): void => {
    table = next;
    for (const listener of [...listeners]) listener();
  };
  // The running game's read: where it reads, whether a read is under way, whether a view asked again.
  type Game = { readonly assetBase: string; readonly warn: Warn; readonly fetchFile: Fetch; reading: boolean; asked: boolean; readonly stops: (() => void)[] };
  let game: Game | null = null;
  const read = (g: Game, message: string): void => {
    g.reading = true;
    g.stops.push(
      startTable(g.assetBase, path, parse, (read) => {
        g.reading = false;
        set(read);
        return () => {
          if (table === read) set(null);
        };
      }, message, (m, error) => {
        g.reading = false;
        g.warn(m, error);
      }, g.fetchFile),
    );
  };
  return {
    get: (): T | null => table,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    start: (assetBase: string, warn: Warn, fetchFile: Fetch): (() => void) => {
      const g: Game = { assetBase, warn, fetchFile, reading: false, asked: false, stops: [] };
      game = g;
      read(g, failure);
      return () => {
        if (game === g) game = null;
        for (const stop of g.stops.splice(0)) stop();
      };
    },
    /** A view that needs the table while it is missing reads it once more in the running game. */
    want(message: string): void {
      const g = game;
      if (!g || table !== null || g.reading || g.asked) return;
      g.asked = true;
      read(g, message);
    },
  };
}

/** The reward rows by id: a list of reward tuples, each checked. */
export function parseDreamRewardTable(raw: unknown): ReadonlyMap<number, DreamRewardRow> {
  if (!Array.isArray(raw)) throw new Error('Expected infinite dream reward array');
  return new Map(raw.map((row, i) => dreamRewardRow(row, i)).map((row) => [row.rewardId, row] as const));
}

const rewards = keptTable(DREAM_REWARDS_PATH, parseDreamRewardTable, 'Unable to load Rovorori Radud reward data');

export const getDreamRewardTable = (): ReadonlyMap<number, DreamRewardRow> | null => rewards.get();

/** Hears the reward table arrive or go; returns the unsubscriber. */
export const subscribeDreamRewardTable = (listener: () => void): (() => void) => rewards.subscribe(listener);

/** The reward table for a component, redrawn when it arrives; null before. */
export function useDreamRewardTable(): ReadonlyMap<number, DreamRewardRow> | null {
  return useSyncExternalStore(subscribeDreamRewardTable, getDreamRewardTable, getDreamRewardTable);
}

/** A gate with a reward asks for the table while it is missing: read once more, "Unable to load Rovorori Radud gate rewards" on failure. */
export const wantDreamRewardTable = (): void => rewards.want('Unable to load Rovorori Radud gate rewards');

/** Reads the reward table under the asset base; a failure is "Unable to load Rovorori Radud reward data". */
export function startDreamRewardTable(assetBase: string, warn: Warn, fetchFile: Fetch = pageFetch): () => void {
  return rewards.start(assetBase, warn, fetchFile);
}

/** A spell pair: a spell and its counterpart sharing a slot, named, with the icon of its picture. */
export interface SpellPairRow {
  readonly name: string;
  readonly iconId: number;
}

/** The spell pairs by id, from rows of [pair id, name, icon id]; a row that does not hold together is left out. */
export function parseSpellPairTable(raw: unknown): ReadonlyMap<number, SpellPairRow> {
  if (!Array.isArray(raw)) throw new Error('Expected spell pair array');
  const whole = (v: unknown, least: number): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= least;
  const rows = raw.filter((row): row is [number, string, number] => Array.isArray(row) && whole(row[0], 1) && typeof row[1] === 'string' && whole(row[2], 0));
  return new Map(rows.map(([id, name, iconId]) => [id, { name, iconId }] as const));
}

const spellPairs = keptTable(SPELL_PAIRS_PATH, parseSpellPairTable, 'Spell pair table not read');

export const getSpellPairTable = (): ReadonlyMap<number, SpellPairRow> | null => spellPairs.get();

/** Hears the spell pair table arrive or go; returns the unsubscriber. */
export const subscribeSpellPairTable = (listener: () => void): (() => void) => spellPairs.subscribe(listener);

/** Reads the spell pair table under the asset base. */
export function startSpellPairTable(assetBase: string, warn: Warn, fetchFile: Fetch = pageFetch): () => void {
  return spellPairs.start(assetBase, warn, fetchFile);
}

/** The dream tables of a game start. */
export function startDreamTables(assetBase: string, warn: Warn, fetchFile: Fetch = pageFetch): () => void {
  const stops = [startDreamIntensityTable(assetBase, warn, fetchFile), startDreamRewardTable(assetBase, warn, fetchFile), startSpellPairTable(assetBase, warn, fetchFile)];
  return () => {
    for (const stop of stops) stop();
  };
}
