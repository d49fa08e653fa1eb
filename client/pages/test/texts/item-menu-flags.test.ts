// The item menu tuples of the game data service, read by the page's recipe metadata and offered
// in the bag's item menu: the bits must mean on the page what the service set them for.
import { describe, expect, it, vi } from 'vitest';
import { ItemMenuMetadataCache, itemViewHandlers, itemViewMenuEntries } from '../../src/inventory/index.js';
import { onUi, OPEN_ITEM_BESTIARY, OPEN_ITEM_RECIPES, OPEN_ITEM_SET, TRY_ON_ITEM } from '../../src/hud-kit/ui-events.js';
import { fixtureGameData } from '../support/game-data-windows.js';

const query = fixtureGameData();
const projection = { signature: 'item-menu-flags', droppableItemIds: [100], harvestableItemIds: [], effectMetadata: [], characteristicAssets: [] };

describe('item menu metadata from the service', () => {
  it('is asked again after a failure, then offers the recipes that use an ingredient, the bestiary of a dropped item, the view of its set and the fitting room of what the look shows', async () => {
    const ask = query();
    const warn = vi.fn();
    const cache = new ItemMenuMetadataCache(ask, warn);
    const opened: unknown[] = [];
    const stops = [OPEN_ITEM_RECIPES, OPEN_ITEM_BESTIARY, OPEN_ITEM_SET, TRY_ON_ITEM].map((name) => onUi(name, (payload) => void opened.push([name, payload])));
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
      // A recipe makes the amulet (the mod's follow entry covers it) and monsters drop it; nothing makes, uses or drops the hat.
      // Both are worn where the look shows them: they can be tried on; the wool cannot.
      const entries = (gid: number) => itemViewMenuEntries(itemViewHandlers({ objectGID: gid, objectUID: gid + 1000, name: `#${gid}` }, cache.get(gid))) as { label: string; onClick(): void }[];
      const TRY = ['Essayer avec l’apparence actuelle', 'Ajouter à la cabine d’essayage'];
      // Both are of a set, whose view they open.
      expect(entries(100).map((entry) => entry.label)).toEqual(['Bestiaire', 'Panoplie', ...TRY]);
      expect(entries(101).map((entry) => entry.label)).toEqual(['Panoplie', ...TRY]);
      expect(entries(200).map((entry) => entry.label)).toEqual(['Recettes']);
      for (const entry of entries(101)) entry.onClick();
      const [recipes] = entries(200);
      expect(recipes?.label).toBe('Recettes');
      recipes!.onClick();
      entries(100)[0]!.onClick();
      expect(opened).toEqual([
        [OPEN_ITEM_SET, { objectGID: 101 }],
        [TRY_ON_ITEM, { objectGID: 101, objectUID: 1101, withWorn: true }],
        [TRY_ON_ITEM, { objectGID: 101, objectUID: 1101, withWorn: false }],
        [OPEN_ITEM_RECIPES, { objectGID: 200 }],
        [OPEN_ITEM_BESTIARY, { name: '#100' }],
      ]);
    } finally {
      for (const stop of stops) stop();
    }
  });
});
