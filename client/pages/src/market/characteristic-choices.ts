// The characteristics the bid house's catalogue filters offer: the world's characteristic
// categories with the names of their characteristics, read once per asset base from its tables.

import { useEffect, useState } from 'react';
import { decodeTableRow, sourceSchemas } from '@plenk/services/gamedata-core';
import { loadBinaryTable, resolveAssetUrl } from '../gamedata/index.js';
import { createLogger } from '../logs/index.js';

export interface CharacteristicCatalogue {
  readonly categories: readonly { readonly id: number; readonly name: string; readonly characteristicIds: readonly number[] }[];
  /** Names of the visible characteristics by id. */
  readonly names: ReadonlyMap<number, string>;
}

type Row = Record<string, unknown>;
const log = createLogger('BidHouseFilters');

/** The catalogue from the decoded roots of "characteristics.bin" and "characteristic_categories.bin". */
export function characteristicCatalogueOf(characteristicsRoot: unknown, categoriesRoot: unknown): CharacteristicCatalogue {
  const names = new Map<number, string>();
  if (characteristicsRoot !== null && typeof characteristicsRoot === 'object' && !Array.isArray(characteristicsRoot)) {
    for (const [key, cells] of Object.entries(characteristicsRoot as Row)) {
      const row = decodeTableRow(cells, sourceSchemas.characteristics!, 'Characteristic', key) as Row | null;
      const id = Number(row?.id ?? key);
      if (row && row.visible === true && Number.isSafeInteger(id) && typeof row.name === 'string' && row.name !== '') names.set(id, row.name);
    }
  }
  const rows = Array.isArray(categoriesRoot) ? categoriesRoot.map((cells) => decodeTableRow(cells, sourceSchemas.characteristicCategories!, 'Characteristic category') as Row | null) : [];
  const categories = rows
    .filter((row): row is Row => row !== null && Number.isSafeInteger(row.id))
    .sort((a, b) => Number(a.order) - Number(b.order))
    .map((row) => ({
      id: row.id as number,
      name: typeof row.name === 'string' ? row.name : '',
      // A category lists only characteristics the world names and shows.
      characteristicIds: (Array.isArray(row.characteristicIds) ? row.characteristicIds : []).filter((id): id is number => typeof id === 'number' && names.has(id)),
    }))
    .filter((category) => category.characteristicIds.length > 0);
  return { categories, names };
}

const loaded = new Map<string, Promise<CharacteristicCatalogue>>();

/** Read once per asset base; a failed read is tried again by the next window. */
export function loadCharacteristicCatalogue(assetBase: string, fetchOperation: typeof fetch = (input, init) => fetch(resolveAssetUrl(String(input)), init)): Promise<CharacteristicCatalogue> {
  const known = loaded.get(assetBase);
  if (known) return known;
  const reading = Promise.all([
    loadBinaryTable(assetBase, 'characteristics.bin', log, (data) => data, fetchOperation),
    loadBinaryTable(assetBase, 'characteristic_categories.bin', log, (data) => data, fetchOperation),
  ]).then(([characteristics, categories]) => characteristicCatalogueOf(characteristics, categories));
  loaded.set(assetBase, reading);
  reading.catch(() => loaded.delete(assetBase));
  return reading;
}

/** The catalogue of the asset base; null while it loads, without a base, or when it failed (logged). */
export function useCharacteristicCatalogue(assetBase: string | null): CharacteristicCatalogue | null {
  const [catalogue, setCatalogue] = useState<{ base: string; value: CharacteristicCatalogue } | null>(null);
  useEffect(() => {
    if (assetBase === null) return;
    let current = true;
    loadCharacteristicCatalogue(assetBase).then(
      (value) => current && setCatalogue({ base: assetBase, value }),
      (error: unknown) => log.warn('The characteristic filters could not be read', error),
    );
    return () => void (current = false);
  }, [assetBase]);
  return catalogue !== null && catalogue.base === assetBase ? catalogue.value : null;
}
