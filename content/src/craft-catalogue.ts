// The offline world's custom craft file ("data/plenk_craft.bin", MessagePack): one section per kind
// of record, each mapping the decimal text of an id to a positional entry. "families": [name];
// "crafts", by the GID of the item crafted: [family id, the monster whose essence it takes].
// The workshop's amulet is one of the server's custom crafts.
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import type { WorldAsset } from './world.js';

export const CRAFT_CATALOGUE_PATH = 'data/plenk_craft.bin';

/** The custom crafts' families: the Bouftou jewels. */
export const OFFLINE_CRAFT_FAMILIES: Readonly<Record<number, readonly [name: string]>> = Object.freeze({ 1: ['Bijoux du Bouftou'] });

/** The custom crafts, by crafted GID: the amulet of the workshop (100) takes the royal Bouftou's essence. */
export const OFFLINE_CUSTOM_CRAFTS: Readonly<Record<number, readonly [familyId: number, essenceSource: string]>> = Object.freeze({ 100: [1, 'Bouftou royal'] });

export function offlineCraftCatalogue(): Record<string, unknown> {
  return { families: { ...OFFLINE_CRAFT_FAMILIES }, crafts: { ...OFFLINE_CUSTOM_CRAFTS } };
}

export function generateCraftCatalogueFiles(): WorldAsset[] {
  return [{ path: CRAFT_CATALOGUE_PATH, bytes: encodeMsgpackValue(offlineCraftCatalogue()) }];
}
