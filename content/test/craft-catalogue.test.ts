// The offline world's custom craft file as the workshop reads it: the page's reader decodes it,
// and the workshop's amulet is a custom craft of a family the file names.
import { decodeCraftCatalogue, decodeMessagePack } from '@plenk/pages';
import { describe, expect, it } from 'vitest';
import { CRAFT_CATALOGUE_PATH, generateCraftCatalogueFiles, OFFLINE_CUSTOM_CRAFTS } from '../src/index.js';

describe('the offline world’s custom craft file', () => {
  it('decodes with the workshop’s reader, the amulet (100) among its crafts', () => {
    const [file] = generateCraftCatalogueFiles();
    expect(file!.path).toBe(CRAFT_CATALOGUE_PATH);
    const catalogue = decodeCraftCatalogue(decodeMessagePack(file!.bytes));
    expect([...catalogue.crafts.keys()]).toEqual(Object.keys(OFFLINE_CUSTOM_CRAFTS).map(Number));
    expect(catalogue.crafts.get(100)).toMatchObject({ family: { name: 'Bijoux du Bouftou' }, essenceSource: 'Bouftou royal' });
  });
});
