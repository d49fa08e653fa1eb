// The idol catalogue of an asset base: the game data table "idols.bin", an id map from idol id to
// its positional row [item id, spell pair id], read once per base and shared by the fight's idols
// bar. A row that does not hold together is logged and left out; a table that fails to load gives
// no catalogue, and the next asker tries again.
import { useEffect, useState } from 'react';
import { loadBinaryTable } from './loader.js';
import { resolveAssetUrl } from './asset-source.js';
import { createLogger } from '../logs/index.js';

export const IDOLS_TABLE = 'idols.bin';

export interface IdolRecord {
  readonly itemId: number;
  readonly spellPairId: number;
}

const log = createLogger('IdolCatalogue');

const whole = (value: unknown, min: number): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= min;

/** The catalogue of a decoded table: its idols by id, each with its item and its spell pair (0 for none). */
export function parseIdolCatalogue(root: unknown): Map<number, IdolRecord> {
  const out = new Map<number, IdolRecord>();
  if (root === null || typeof root !== 'object' || Array.isArray(root)) return out;
  for (const [key, row] of Object.entries(root as Record<string, unknown>)) {
    const id = Number(key);
    const [itemId, spellPairId = 0] = Array.isArray(row) ? (row as unknown[]) : [];
    if (!whole(id, 1) || !whole(itemId, 1) || !whole(spellPairId, 0)) {
      log.warn(`Idol ${key} left out of the catalogue`, { row });
      continue;
    }
    out.set(id, { itemId, spellPairId });
  }
  return out;
}

const loaded = new Map<string, Promise<ReadonlyMap<number, IdolRecord> | null>>();

/** The idol catalogue of a base, by idol id: none when its table cannot be read. */
export function idolsById(assetBase: string): Promise<ReadonlyMap<number, IdolRecord> | null> {
  let pending = loaded.get(assetBase);
  if (!pending) {
    const fetching = (input: string, init?: { signal?: AbortSignal }) => fetch(resolveAssetUrl(input), init?.signal ? { signal: init.signal } : undefined);
    pending = loadBinaryTable(assetBase, IDOLS_TABLE, log, parseIdolCatalogue, fetching).catch((error: unknown) => {
      log.warn('Idol catalogue not loaded', { error: String((error as Error)?.message ?? error) });
      loaded.delete(assetBase);
      return null;
    });
    loaded.set(assetBase, pending);
  }
  return pending;
}

/** The idol catalogue of a base, none until it is loaded. */
export function useIdolCatalogue(assetBase: string | null | undefined): ReadonlyMap<number, IdolRecord> | null {
  const [catalogue, setCatalogue] = useState<ReadonlyMap<number, IdolRecord> | null>(null);
  useEffect(() => {
    if (!assetBase) return;
    let live = true;
    void idolsById(assetBase).then((value) => live && setCatalogue(value));
    return () => {
      live = false;
    };
  }, [assetBase]);
  return catalogue;
}
