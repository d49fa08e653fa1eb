// The item menu tuples of the game data service, read by the page's recipe metadata and offered
// in the bag's item menu: the bits must mean on the page what the service set them for.
import { describe, expect, it, vi } from 'vitest';
import { addedItemMenuEntries, ItemMenuMetadataCache, registerItemMenuSource } from '../../src/inventory/index.js';
import { onUi, OPEN_ITEM_RECIPES } from '../../src/hud-kit/ui-events.js';
import type { ObjectItemRecord } from '../../src/stores/objects.js';
import { fixtureGameData } from '../support/game-data-windows.js';

const query = fixtureGameData();
const projection = { signature: 'item-menu-flags', droppableItemIds: [100], harvestableItemIds: [], effectMetadata: [], characteristicAssets: [] };
const bagItem = (objectGID: number) => ({ objectGID, objectUID: objectGID + 1000, position: 63, quantity: 1, effects: [] }) as unknown as ObjectItemRecord;

describe('item menu metadata from the service', () => {
  it('is asked again after a failure, then offers the recipes that use an ingredient', async () => {
    const ask = query();
    const warn = vi.fn();
    const cache = new ItemMenuMetadataCache(ask, warn);
    const unregister = registerItemMenuSource(cache.source);
    const opened: unknown[] = [];
    const stop = onUi(OPEN_ITEM_RECIPES, (payload) => void opened.push(payload));
    try {
      // Before the page configured the projection indexes the service refuses; nothing is kept.
      await cache.ask([100, 200, 101]);
      expect(warn).toHaveBeenCalledWith('Unable to resolve item menu metadata for', expect.objectContaining({ message: 'Item projection indexes are not configured' }));
      expect(cache.get(100)).toBeUndefined();
      await ask('configureItemProjectionIndexes', { input: projection });
      await cache.ask([100, 200, 101]);
      // The amulet is made by the recipe and dropped; the wool only goes into it; the hat is of the amulet's set.
      expect(cache.get(100)).toMatchObject({ hasRecipe: true, hasOwnRecipe: true, droppable: true, itemSetId: 1 });
      expect(cache.get(200)).toMatchObject({ hasRecipe: true, hasOwnRecipe: false, droppable: false });
      expect(cache.get(101)).toMatchObject({ hasRecipe: false, droppable: false, itemSetId: 1 });
      // A recipe makes the amulet (the mod's follow entry covers it); nothing makes or uses the hat.
      expect(addedItemMenuEntries({ item: bagItem(100) })).toEqual([]);
      expect(addedItemMenuEntries({ item: bagItem(101) })).toEqual([]);
      const [entry] = addedItemMenuEntries({ item: bagItem(200) });
      expect(entry?.label).toBe('Recettes');
      entry!.onClick();
      expect(opened).toEqual([{ objectGID: 200 }]);
    } finally {
      stop();
      unregister();
    }
  });
});
