// The inventory with the remote storages a player chose to show beside it (bank, haven bag): the
// origin toggles' state, the combined list (one row per identical remote item) and, for a
// transfer, whether the stack is the bag's own or a remote row that the remote exchange moves.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ObjectItemRecord } from '../stores/objects.js';
import { RemoteStorageSource } from '../stores/storage-keys.js';
import type { RemoteStorageStore } from './remote-storage-store.js';
import type { AggregationMetadata, RemoteStorageAggregate } from './storage-projection.js';
import type { InventoryOrigin } from './storage-pieces.js';
import type { GameDataQuery } from './inventory-windows.js';
import { noticeMoveFailure } from './storage-window.js';
import type { TradeServices } from './trade-requests.js';
import { useIdSetAnswer } from '../gamedata/id-set-answer.js';

const ORIGIN_SOURCES: Readonly<Record<InventoryOrigin, number>> = { bank: RemoteStorageSource.BANK, 'haven-bag': RemoteStorageSource.HAVEN_BAG };

/** The sources mask of the chosen origins; 0 when none is chosen. */
export function inventoryOriginsMask(origins: readonly InventoryOrigin[]): number {
  return origins.reduce((mask, origin) => mask | (1 << ORIGIN_SOURCES[origin]), 0);
}

export interface OriginInventory {
  /** The bag's items, then one row per remote aggregate (keyed by its representative stack). */
  readonly items: readonly ObjectItemRecord[];
  readonly remoteByUid: ReadonlyMap<number, RemoteStorageAggregate>;
  readonly sourcesMask: number;
}

/** The bag plus the chosen remote storages; with no origin chosen, the bag alone. */
export function combineOriginInventory(
  store: Pick<RemoteStorageStore, 'getCombinedContent'>,
  bag: readonly ObjectItemRecord[],
  origins: readonly InventoryOrigin[],
  metadataByGid: ReadonlyMap<number, Partial<AggregationMetadata>>,
): OriginInventory {
  const sourcesMask = inventoryOriginsMask(origins);
  if (sourcesMask === 0) return { items: bag, remoteByUid: new Map(), sourcesMask };
  const combined = store.getCombinedContent(bag, sourcesMask, metadataByGid);
  const remoteByUid = new Map<number, RemoteStorageAggregate>();
  const items = combined.map((entry): ObjectItemRecord => {
    if (!('sourcesMask' in entry)) return entry;
    remoteByUid.set(entry.objectUID, entry);
    return { objectUID: entry.objectUID, objectGID: entry.objectGID, quantity: entry.quantity, position: entry.position, effects: entry.effects as ObjectItemRecord['effects'] };
  });
  return { items, remoteByUid, sourcesMask };
}

export type OriginTransfer =
  | { readonly kind: 'bag'; readonly item: ObjectItemRecord }
  | { readonly kind: 'remote'; readonly item: RemoteStorageAggregate; readonly sourcesMask: number }
  | { readonly kind: 'absent' };

/** Where the stack of a transfer lies. */
export function resolveOriginTransfer(inventory: OriginInventory, objectUID: number): OriginTransfer {
  const remote = inventory.remoteByUid.get(objectUID);
  if (remote) return { kind: 'remote', item: remote, sourcesMask: inventory.sourcesMask };
  const item = inventory.items.find((entry) => entry.objectUID === objectUID);
  return item ? { kind: 'bag', item } : { kind: 'absent' };
}

/** The intent that moves part of a remote row into the open exchange (the handlers plan it per stack). */
export function remoteMoveIntent(transfer: Extract<OriginTransfer, { kind: 'remote' }>, quantity: number): Record<string, unknown> {
  return { _messageType: '__RemoteStorageMove', item: { objectUID: transfer.item.objectUID, objectGID: transfer.item.objectGID }, quantity, price: -1, sourcesMask: transfer.sourcesMask, parts: transfer.item.parts };
}

const EMPTY_METADATA: ReadonlyMap<number, Partial<AggregationMetadata>> = new Map();

/**
 * The origin toggles of a panel and the inventory they give. Remote rows appear once the game
 * data has described their items (merging needs whether each is cursed and its super type);
 * a failed description leaves the bag alone, with a warning.
 */
export function useInventoryOrigins(input: { readonly remoteStorageStore: RemoteStorageStore | null; readonly bag: readonly ObjectItemRecord[]; readonly query: GameDataQuery | null }) {
  const { remoteStorageStore: store, bag, query } = input;
  const [origins, setOrigins] = useState<readonly InventoryOrigin[]>([]);
  const subscribe = store ? store.subscribe : noSubscribe;
  const remote = useSyncExternalStore(subscribe, () => store?.getSnapshot().itemsBySource ?? null);
  const mask = inventoryOriginsMask(origins);
  const wanted = useMemo(() => {
    if (!remote || mask === 0) return [];
    const gids = new Set<number>();
    for (const [source, items] of remote) if ((mask & (1 << source)) !== 0) for (const item of items) gids.add(item.objectGID);
    return [...gids];
  }, [remote, mask]);
  const metadata = useIdSetAnswer(query, 'itemActionInfo', wanted, readOriginMetadata, warnOriginMetadata).value;
  const ready = wanted.length === 0 || metadata !== null;
  const inventory = useMemo(
    () => (store && ready ? combineOriginInventory(store, bag, origins, metadata ?? EMPTY_METADATA) : { items: bag, remoteByUid: new Map(), sourcesMask: mask }),
    // The store's items are read through `remote`, which changes with them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, bag, origins, metadata, ready, remote, mask],
  );
  const setOrigin = (origin: InventoryOrigin, on: boolean) => setOrigins((was) => (on ? (was.includes(origin) ? was : [...was, origin]) : was.filter((entry) => entry !== origin)));
  return { origins, setOrigin, inventory, loading: !ready };
}

const noSubscribe = () => () => undefined;
const readOriginMetadata = (rows: unknown): ReadonlyMap<number, Partial<AggregationMetadata>> => new Map((rows as { id: number; cursed?: boolean; superTypeId?: number }[]).map((row) => [row.id, { cursed: row.cursed, superTypeId: row.superTypeId }]));
const warnOriginMetadata = (error: unknown): void => console.warn('[Plenk] remote storage items could not be described', error);

/**
 * A remote move the handlers could not send (their move failure count rises) becomes the storage
 * windows' notice: the panels stay as the server left them, and the player knows why.
 */
export function useRemoteMoveFailureNotice(services: TradeServices | null): void {
  const store = services?.remoteStorageStore ?? null;
  const failures = useSyncExternalStore(store ? store.subscribe : noSubscribe, () => store?.getSnapshot().commandFailures.move ?? 0);
  const [seen, setSeen] = useState(failures);
  useEffect(() => {
    if (failures > seen && services) noticeMoveFailure(services, 'not_sent');
    if (failures !== seen) setSeen(failures);
  }, [failures, seen, services]);
}
