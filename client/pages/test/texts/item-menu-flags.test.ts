// The item menu tuples of the game data service, read by the page's recipe metadata: the bits
// must mean on the page what the service set them for.
import { describe, expect, it } from 'vitest';
import { itemRecipeMetadata } from '../../src/texts/criterion-lines.js';
import { fixtureGameData } from '../support/game-data-windows.js';

const query = fixtureGameData();

describe('item menu metadata from the service', () => {
  it('reads a crafted droppable amulet, an ingredient-only resource and a set member as the service flagged them', async () => {
    const ask = query();
    await ask('configureItemProjectionIndexes', { input: { signature: 'item-menu-flags', droppableItemIds: [100], harvestableItemIds: [], effectMetadata: [], characteristicAssets: [] } });
    const rows = (await ask('itemMenuMetadata', { ids: [100, 200, 101] })) as [number, number, number, string][];
    const read = new Map(rows.map((row) => [row[0], itemRecipeMetadata(row)]));
    // The amulet is made by the recipe and dropped; the wool only goes into it; the hat is of the amulet's set.
    expect(read.get(100)).toMatchObject({ hasRecipe: true, hasOwnRecipe: true, droppable: true, itemSetId: 1 });
    expect(read.get(200)).toMatchObject({ hasRecipe: true, hasOwnRecipe: false, droppable: false });
    expect(read.get(101)).toMatchObject({ hasRecipe: false, droppable: false, itemSetId: 1 });
  });
});
