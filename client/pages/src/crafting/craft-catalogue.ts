// The custom craft data file, cut into one table per kind of record: each section maps the
// decimal text of an id to a positional entry. A bad entry stops the read with a French message.
// The workshop reads it beside its recipes: the server's custom crafts, by crafted item, name their
// family and the monster whose essence they take.

import { useEffect, useState } from 'react';
import { loadBinaryTable } from '../gamedata/loader.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { createLogger } from '../logs/index.js';

export const CRAFT_CATALOGUE_FILE = 'plenk_craft.bin';

export interface CraftCatalogueKind<Record> {
  readonly kind: string;
  /** The entry's field count; none leaves it open. */
  readonly width?: number;
  readonly build: (id: number, fields: readonly unknown[], label: string) => Record;
}

export function readCraftCatalogueSection<Record>(section: unknown, { kind, width, build }: CraftCatalogueKind<Record>): Map<number, Record> {
  if (typeof section !== 'object' || section === null || Array.isArray(section)) throw new Error(`${CRAFT_CATALOGUE_FILE}: ${kind} attendu`);
  const table = new Map<number, Record>();
  for (const [key, value] of Object.entries(section)) {
    const id = Number(key);
    // "12" is id 12; "012", "1e3" or " 12" name no entry of the file.
    if (!Number.isSafeInteger(id) || id <= 0 || String(id) !== key) throw new Error(`${CRAFT_CATALOGUE_FILE}: clé ${kind} "${key}" invalide`);
    const label = `${kind}[${id}]`;
    if (!Array.isArray(value)) throw new Error(`${label}: entrée positionnelle attendue`);
    if (width !== undefined && value.length !== width) throw new Error(`${label}: ${width} champs attendus, ${value.length} reçus`);
    table.set(id, build(id, value, label));
  }
  return table;
}

/** A family of custom crafts: its name as the server gives it. */
export interface CraftFamily {
  readonly id: number;
  readonly name: string;
}

/** A custom craft, by the GID of the item it makes: its family and the monster whose essence it takes ("" for none). */
export interface CustomCraft {
  readonly resultId: number;
  readonly family: CraftFamily;
  readonly essenceSource: string;
}

export interface CraftCatalogue {
  readonly families: ReadonlyMap<number, CraftFamily>;
  readonly crafts: ReadonlyMap<number, CustomCraft>;
}

function textField(value: unknown, label: string, field: string, { empty = false } = {}): string {
  if (typeof value !== 'string' || (!empty && value.trim() === '')) throw new Error(`${label}: ${field} attendu`);
  return value;
}

/** The kinds of the file, families first: a craft names a family of the same file. */
export const CRAFT_FAMILY_KIND: CraftCatalogueKind<CraftFamily> = { kind: 'families', width: 1, build: (id, [name], label) => ({ id, name: textField(name, label, 'nom') }) };

export function customCraftKind(families: ReadonlyMap<number, CraftFamily>): CraftCatalogueKind<CustomCraft> {
  return {
    kind: 'crafts',
    width: 2,
    build: (resultId, [familyId, essenceSource], label) => {
      const family = typeof familyId === 'number' ? families.get(familyId) : undefined;
      if (!family) throw new Error(`${label}: famille ${JSON.stringify(familyId ?? null)} inconnue`);
      return { resultId, family, essenceSource: textField(essenceSource, label, 'source d’essence', { empty: true }) };
    },
  };
}

/** The decoded file as the workshop reads it; a file that is no record of sections fails on its first section. */
export function decodeCraftCatalogue(raw: unknown): CraftCatalogue {
  const sections = (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>;
  const families = readCraftCatalogueSection(Object.hasOwn(sections, 'families') ? sections.families : undefined, CRAFT_FAMILY_KIND);
  const crafts = readCraftCatalogueSection(Object.hasOwn(sections, 'crafts') ? sections.crafts : undefined, customCraftKind(families));
  return { families, crafts };
}

const log = createLogger('CraftCatalogue');
const loads = new Map<string, Promise<CraftCatalogue | null>>();

/** The file under an asset base, read once; an unreadable file is reported and gives none, so the workshop goes without it. */
export function loadCraftCatalogue(assetBase: string, fetchOperation: typeof fetch = fetch): Promise<CraftCatalogue | null> {
  let load = loads.get(assetBase);
  if (!load) {
    const fetching = (input: string, init?: { signal?: AbortSignal }) => fetchOperation(resolveAssetUrl(input), init);
    load = loadBinaryTable(assetBase, CRAFT_CATALOGUE_FILE, log, decodeCraftCatalogue, fetching).catch((error: unknown) => {
      log.warn(`${CRAFT_CATALOGUE_FILE} is unreadable; the workshop shows no custom craft`, error);
      // A later window tries again.
      loads.delete(assetBase);
      return null;
    });
    loads.set(assetBase, load);
  }
  return load;
}

/** The catalogue of the asset base once read; none before, without a base, or for an unreadable file. */
export function useCraftCatalogue(assetBase: string | null): CraftCatalogue | null {
  const [read, setRead] = useState<{ readonly base: string; readonly catalogue: CraftCatalogue | null } | null>(null);
  useEffect(() => {
    if (!assetBase) return;
    let live = true;
    void loadCraftCatalogue(assetBase).then((catalogue) => live && setRead({ base: assetBase, catalogue }));
    return () => {
      live = false;
    };
  }, [assetBase]);
  return read && read.base === assetBase ? read.catalogue : null;
}
