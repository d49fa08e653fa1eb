// The fighter asset manifest of an asset base: id maps from monsters (and other sources) to their
// portrait assets, read by the drop table's monster chips and the fight's boss bar and result.

import { useEffect, useRef, useState } from 'react';
import { ContractError } from '../../gamedata/loader.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';

export const FIGHTER_ASSET_MANIFEST_PATH = 'fighters/manifest.json';
export const MONSTER_PORTRAITS_FIELD = 'monsterPortraits';
/** Optional: the tax collectors' head pictures, under the source id 0 for every collector. */
export const COLLECTOR_HEADS_FIELD = 'taxCollectorHeads';
export const ANY_COLLECTOR = 0;

export interface FighterAssetManifest {
  readonly baseUrl: string;
  readonly monsterPortraits: ReadonlyMap<number, number>;
  portraitOf(monsterId: number): { readonly url: string } | null;
  /** A tax collector's head picture, or null when the manifest has none. */
  collectorHeadOf?(): { readonly url: string } | null;
}

/** One id map of the manifest: source id to asset id, never empty. */
export function readAssetIdMap(manifest: unknown, field: string, allowZero = false): Map<number, number> {
  const raw = manifest !== null && typeof manifest === 'object' ? (manifest as Record<string, unknown>)[field] : undefined;
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new ContractError(`${field} must be an object`, { field });
  const minimum = allowZero ? 0 : 1;
  const out = new Map<number, number>();
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const sourceId = Number(key);
    if (!Number.isSafeInteger(sourceId) || String(sourceId) !== key.trim()) throw new ContractError(`${field} contains an invalid source id`, { sourceId: key });
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < minimum) throw new ContractError(`${field} contains an invalid asset id`, { sourceId, value, minimum });
    out.set(sourceId, value);
  }
  if (out.size === 0) throw new ContractError(`${field} must not be empty`, { field });
  return out;
}

const manifestUrlOf = (baseUrl: string) => `${baseUrl.replace(/\/+$/, '')}/${FIGHTER_ASSET_MANIFEST_PATH}`;

export async function loadFighterAssetManifest(baseUrl: string, fetcher: (url: string) => Promise<Response> = (url) => fetch(resolveAssetUrl(url))): Promise<FighterAssetManifest> {
  const url = manifestUrlOf(baseUrl);
  let response: Response;
  try {
    response = await fetcher(url);
  } catch (cause) {
    throw new ContractError('Spectator fighter asset manifest request failed', { url, cause });
  }
  if (!response.ok) throw new ContractError('Spectator fighter asset manifest request failed', { url, status: response.status });
  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch (cause) {
    throw new ContractError('Spectator fighter asset manifest is not valid JSON', { url, cause });
  }
  const monsterPortraits = readAssetIdMap(parsed, MONSTER_PORTRAITS_FIELD);
  const hasCollectorHeads = parsed !== null && typeof parsed === 'object' && (parsed as Record<string, unknown>)[COLLECTOR_HEADS_FIELD] !== undefined;
  const collectorHeads = hasCollectorHeads ? readAssetIdMap(parsed, COLLECTOR_HEADS_FIELD) : null;
  const base = baseUrl.replace(/\/+$/, '');
  const pictureOf = (asset: number | undefined) => (asset === undefined ? null : { url: `${base}/fighters/portraits/${asset}.png` });
  return {
    baseUrl,
    monsterPortraits,
    portraitOf: (monsterId) => pictureOf(monsterPortraits.get(monsterId)),
    collectorHeadOf: () => pictureOf(collectorHeads?.get(ANY_COLLECTOR)),
  };
}

/** One load per asset base, shared by every holder. */
const loads = new Map<string, Promise<FighterAssetManifest>>();
function sharedLoad(baseUrl: string): Promise<FighterAssetManifest> {
  let load = loads.get(baseUrl);
  if (!load) {
    load = loadFighterAssetManifest(baseUrl);
    loads.set(baseUrl, load);
    // A failed load may be tried again by the next holder.
    load.catch(() => loads.delete(baseUrl));
  }
  return load;
}

type HolderState = { readonly baseUrl: string; readonly manifest: FighterAssetManifest | null; readonly error: unknown };

/** The manifest of the current asset base, or null while disabled or loading; throws a failed load. */
export function useFighterAssetManifest(enabled = true, assetBaseUrl: string | null = null, load: (baseUrl: string) => Promise<FighterAssetManifest> = sharedLoad): FighterAssetManifest | null {
  const [state, setState] = useState<HolderState | null>(null);
  // The loader is read at load time: a new function each render starts no new load.
  const loader = useRef(load);
  loader.current = load;
  useEffect(() => {
    if (!enabled || !assetBaseUrl) return;
    let live = true;
    loader.current(assetBaseUrl).then(
      (manifest) => live && setState({ baseUrl: assetBaseUrl, manifest, error: null }),
      (error: unknown) => live && setState({ baseUrl: assetBaseUrl, manifest: null, error }),
    );
    return () => {
      live = false;
    };
  }, [enabled, assetBaseUrl]);
  if (!enabled || !assetBaseUrl || !state || state.baseUrl !== assetBaseUrl) return null;
  if (state.error) throw state.error;
  return state.manifest;
}
