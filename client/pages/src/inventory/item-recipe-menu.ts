// The bag's item menu learns from the game data service which items a recipe makes or uses
// ("itemMenuMetadata", asked once per item for the bag's items) and offers the ingredients a
// "Recipes" entry that opens the jobs window on the item, which lists the recipes using it (the
// built-in mod's "Follow the recipe" covers the items a recipe makes). A failed question is asked again with the next change of
// the bag; a criterion that does not read is logged by the reader and hides nothing.

import { useEffect } from 'react';
import { emitUi, OPEN_ITEM_RECIPES } from '../hud-kit/ui-events.js';
import { itemRecipeMetadata, type ItemRecipeMetadata } from '../texts/criterion-lines.js';
import { inventoryTexts } from './inventory-texts.js';
import { registerItemMenuSource, type ItemMenuSource } from './item-menu.js';

export type ItemMenuQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** The service's bound on the ids of one question. */
const MAX_IDS = 4096;

const isTuple = (row: unknown): row is [number, number, number, string] =>
  Array.isArray(row) && row.length === 4 && row.slice(0, 3).every((cell) => typeof cell === 'number' && Number.isSafeInteger(cell)) && (typeof row[3] === 'string' || row[3] === null);

/** What the service told of each item asked: its recipe metadata, or none when it has no menu flag. */
export class ItemMenuMetadataCache {
  private readonly known = new Map<number, ItemRecipeMetadata | null>();
  private readonly asking = new Set<number>();

  constructor(
    private readonly query: ItemMenuQuery,
    private readonly warn: (message: string, error: unknown) => void = (message, error) => console.warn(message, error),
  ) {}

  get(itemId: number): ItemRecipeMetadata | null | undefined {
    return this.known.get(itemId);
  }

  /** Asks about the items not yet known nor asked; completes once the answer is kept. */
  async ask(itemIds: Iterable<number>): Promise<void> {
    const ids = [...new Set(itemIds)].filter((id) => Number.isSafeInteger(id) && !this.known.has(id) && !this.asking.has(id)).slice(0, MAX_IDS);
    if (ids.length === 0) return;
    for (const id of ids) this.asking.add(id);
    try {
      const rows = await this.query('itemMenuMetadata', { ids });
      const told = new Map<number, ItemRecipeMetadata>();
      for (const row of Array.isArray(rows) ? rows : []) if (isTuple(row)) told.set(row[0], itemRecipeMetadata([row[0], row[1], row[2], row[3] ?? '']));
      for (const id of ids) this.known.set(id, told.get(id) ?? null);
    } catch (error) {
      this.warn('Unable to resolve item menu metadata for', error);
    } finally {
      for (const id of ids) this.asking.delete(id);
    }
  }

  /** The "Recipes" entry of an ingredient: the jobs window on an item lists the recipes that use it. */
  readonly source: ItemMenuSource = ({ item }) => {
    const metadata = this.known.get(item.objectGID);
    return metadata?.hasRecipe && !metadata.hasOwnRecipe ? [{ label: inventoryTexts.text('inventory.recipes'), onClick: () => emitUi(OPEN_ITEM_RECIPES, { objectGID: item.objectGID }) }] : [];
  };
}

/** The bag's recipe entries for as long as the bag's window host lives on this game data. */
export function useItemRecipeMenu(query: ItemMenuQuery | null, itemIds: readonly number[]): void {
  const cache = useCacheOf(query);
  useEffect(() => (cache ? registerItemMenuSource(cache.source) : undefined), [cache]);
  useEffect(() => {
    if (cache) void cache.ask(itemIds);
  }, [cache, itemIds]);
}

const caches = new WeakMap<ItemMenuQuery, ItemMenuMetadataCache>();
function useCacheOf(query: ItemMenuQuery | null): ItemMenuMetadataCache | null {
  if (!query) return null;
  let cache = caches.get(query);
  if (!cache) caches.set(query, (cache = new ItemMenuMetadataCache(query)));
  return cache;
}
