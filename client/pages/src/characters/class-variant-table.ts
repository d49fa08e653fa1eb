// The class variants of an asset base ("class_variants.bin", as the character screens read it), read
// once per base for the spells window. A table that fails to load gives none, and the next asker
// tries again.
import { useEffect, useState } from 'react';
import { loadBinaryTable, resolveAssetUrl } from '../gamedata/index.js';
import { createLogger } from '../logs/index.js';
import { parseClassVariantTable } from './class-data.js';
import type { ClassVariantOption } from '../inventory/index.js';

export const CLASS_VARIANTS_TABLE = 'class_variants.bin';

export type ClassVariantTable = ReadonlyMap<number, readonly ClassVariantOption[]>;

const log = createLogger('ClassVariants');
const loaded = new Map<string, Promise<ClassVariantTable | null>>();

/** Each class's variants of a base, by class id: none when the table cannot be read. */
export function classVariantsByClass(assetBase: string): Promise<ClassVariantTable | null> {
  let pending = loaded.get(assetBase);
  if (!pending) {
    const fetching = (input: string, init?: { signal?: AbortSignal }) => fetch(resolveAssetUrl(input), init?.signal ? { signal: init.signal } : undefined);
    pending = loadBinaryTable(assetBase, CLASS_VARIANTS_TABLE, log, parseClassVariantTable, fetching).catch((error: unknown) => {
      log.warn('Class variants not loaded', { error: String((error as Error)?.message ?? error) });
      loaded.delete(assetBase);
      return null;
    });
    loaded.set(assetBase, pending);
  }
  return pending;
}

/** Each class's variants of a base, none until they are loaded. */
export function useClassVariantTable(assetBase: string | null | undefined): ClassVariantTable | null {
  const [table, setTable] = useState<ClassVariantTable | null>(null);
  useEffect(() => {
    if (!assetBase) return;
    let live = true;
    void classVariantsByClass(assetBase).then((value) => live && setTable(value));
    return () => {
      live = false;
    };
  }, [assetBase]);
  return table;
}
