// The items that act as alterations (a costume, a food's boost, a bonus or a malus worn in its own
// slot): their definitions asked of the game data, then their entries fed to the alterations store
// under the item source, beside the alterations the world tells.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AlterationSource, alterationRuntimeId, type Alteration, type AlterationSourceType } from '../hud-kit/hud-stores.js';
import type { PlayerStore } from '../stores/index.js';

/** The inventory positions whose item acts as an alteration: the boost and buff slots (20 to 27) and the costume (30). */
export const ITEM_ALTERATION_POSITIONS: ReadonlySet<number> = new Set([20, 21, 22, 23, 24, 25, 26, 27, 30]);

const ITEM_SOURCE_TYPE = 2;

export interface ItemAlterationStore {
  setSourceEntries(source: AlterationSourceType, list: readonly Alteration[]): void;
  resetSource(source: AlterationSourceType): void;
}

type Query = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;
type InventoryItem = { readonly objectUID: number; readonly objectGID: number; readonly position: number };

/** The GIDs of the items that act as alterations, in the inventory's order, each once. */
export function itemAlterationIds(inventory: Iterable<InventoryItem> | undefined): number[] {
  const ids: number[] = [];
  for (const item of inventory ?? []) if (ITEM_ALTERATION_POSITIONS.has(item.position) && !ids.includes(item.objectGID)) ids.push(item.objectGID);
  return ids;
}

/** The wanted state's key: "disabled", or the data's base, a zero character and the item ids. */
export const itemAlterationKey = (enabled: boolean, base: string | null, ids: readonly number[]): string => (!enabled || base === null ? 'disabled' : `${base}\0${ids.join(',')}`);

/** An item's entry in the alterations store: its alteration as of `now`, with no effects of its own. */
export const itemAlterationEntry = (gid: number, now: number): Alteration => ({ runtimeId: alterationRuntimeId(AlterationSource.Item, gid), source: AlterationSource.Item, alterationId: gid, creationTime: now, expirationType: 0, expirationValue: 0, effects: [] });

/**
 * Keeps the store's item source on the items that act as alterations, while `enabled`; throws a
 * failed definition request of the current key to the caller's boundary.
 */
export function useItemAlterationSources(input: { readonly enabled: boolean; readonly store: ItemAlterationStore | null; readonly player: PlayerStore; readonly query: Query | null; readonly base: string | null; readonly now?: () => number }): void {
  const { enabled, store, player, query, base } = input;
  const inventory = useSyncExternalStore(player.onChange, () => player.getSnapshot().inventory);
  const ids = useMemo(() => itemAlterationIds(inventory?.values()), [inventory]);
  const wanted = itemAlterationKey(enabled && query !== null, base, ids);
  const [loaded, setLoaded] = useState<{ readonly key: string; readonly definitions: ReadonlyMap<number, unknown> } | null>(null);
  const [failure, setFailure] = useState<{ readonly key: string; readonly error: unknown } | null>(null);
  useEffect(() => {
    setFailure((was) => (was && was.key !== wanted ? null : was));
    if (wanted === 'disabled' || !query) return setLoaded({ key: wanted, definitions: new Map() });
    if (loaded?.key === wanted) return;
    store?.setSourceEntries(AlterationSource.Item, []);
    if (ids.length === 0) return setLoaded({ key: wanted, definitions: new Map() });
    let live = true;
    query('alterationSourceDefinitions', { references: ids.map((bddId) => ({ sourceType: ITEM_SOURCE_TYPE, bddId })) }).then(
      (answer) => {
        if (!live) return;
        const rows = Array.isArray(answer) ? (answer as { readonly bddId?: unknown }[]) : [];
        setLoaded({ key: wanted, definitions: new Map(rows.map((row) => [Number(row.bddId), row] as const)) });
      },
      (error: unknown) => live && setFailure({ key: wanted, error }),
    );
    return () => {
      live = false;
    };
    // `ids` and `query` are read through the key.
  }, [wanted]);
  const now = input.now ?? Date.now;
  useEffect(() => {
    if (!store) return;
    if (!enabled) return store.resetSource(AlterationSource.Item);
    if (loaded?.key === wanted) store.setSourceEntries(AlterationSource.Item, ids.filter((id) => loaded.definitions.has(id)).map((id) => itemAlterationEntry(id, now())));
  }, [store, enabled, loaded, wanted]);
  useEffect(() => () => store?.resetSource(AlterationSource.Item), [store]);
  if (failure && failure.key === wanted) throw failure.error;
}

/** The hook's place in the HUD: it draws nothing. */
export function ItemAlterationSources(props: Parameters<typeof useItemAlterationSources>[0]): null {
  useItemAlterationSources(props);
  return null;
}
