// The item menus learn from the game data service which items a recipe makes or uses, which are
// dropped and of which set they are ("itemMenuMetadata", asked once per item for the items shown);
// the item views' entries read it. A failed question is asked again with the next change of the
// items; a criterion that does not read is logged by the reader and hides nothing.

import { useEffect } from 'react';
import { itemRecipeMetadata, type ItemRecipeMetadata } from '../texts/criterion-lines.js';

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
}

/** What the service told of the given items, asked as they change; one cache per game data, which every item menu reads. */
export function useItemMenuMetadata(query: ItemMenuQuery | null, itemIds: readonly number[]): ItemMenuMetadataCache | null {
  const cache = itemMenuMetadataOf(query);
  useEffect(() => {
    if (cache) void cache.ask(itemIds);
  }, [cache, itemIds]);
  return cache;
}

const caches = new WeakMap<ItemMenuQuery, ItemMenuMetadataCache>();
export function itemMenuMetadataOf(query: ItemMenuQuery | null): ItemMenuMetadataCache | null {
  if (!query) return null;
  let cache = caches.get(query);
  if (!cache) caches.set(query, (cache = new ItemMenuMetadataCache(query)));
  return cache;
}
