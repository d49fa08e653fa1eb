// The breeding window's inventory side: the exchange inventory panel over the bag, with the bank
// and haven bag toggles. Activating a bag item uses it (a certificate back to the stable, or a
// refuel); a row of a remote storage is first brought over through the remote exchange move.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { ExchangeInventoryPanel } from '../inventory/exchange-inventory-panel.js';
import { EMPTY_STORAGE_SELECTION, type StorageSelection } from '../inventory/storage-panel-rules.js';
import { remoteMoveIntent, resolveOriginTransfer, useInventoryOrigins } from '../inventory/inventory-origins.js';
import type { ObjectItemRecord } from '../inventory/objects.js';
import type { RemoteStorageStore } from '../inventory/remote-storage-store.js';
import type { GameDataQuery } from '../inventory/inventory-windows.js';
import { checkBreedingInventoryTransfer, describeFuelItem, FUEL_RULES, type BreedingInventoryItem, type BreedingItemSummary } from './breeding-inventory.js';

/** A bag record as the breeding rules read it: its key on the panel and a certificate's effect as "mount". */
export function breedingItemOf(item: ObjectItemRecord): BreedingInventoryItem {
  return { objectUID: item.objectUID, objectGID: item.objectGID, itemKey: `inventory:${item.objectUID}`, effects: item.effects.map((effect) => ({ kind: effect.kind === 'objectEffectMount' ? 'mount' : effect.kind })) };
}

/**
 * With accepted types, only an item described as one of them; then a certificate may always go
 * back to the stable, and a fuel item when it feeds the selected machine below its maximum, or
 * with no machine selected (using it then asks to select one).
 */
export function breedingItemEligible(item: BreedingInventoryItem, summary: BreedingItemSummary | undefined, fuelMachineId: number | null, fuelLevel: number | null, acceptedTypeIds: readonly number[] | null = null): boolean {
  if (acceptedTypeIds && !(summary && acceptedTypeIds.includes(summary.typeId))) return false;
  if (item.effects?.some((effect) => effect.kind === 'mount')) return true;
  const fuel = summary ? describeFuelItem(summary) : null;
  if (!fuel) return false;
  if (fuelMachineId === null) return true;
  return fuel.machineId === fuelMachineId && (fuelLevel ?? 0) < FUEL_RULES.maximumFuel;
}

export interface BreedingInventoryPanelProps {
  readonly baseUrl: string;
  readonly query: GameDataQuery | null;
  readonly sessionKey: number;
  readonly items: readonly ObjectItemRecord[];
  readonly tellons: bigint;
  readonly currentWeight: number | null;
  readonly maxWeight: number | null;
  readonly fuelMachineId: number | null;
  readonly fuelLevel: number | null;
  /** The item types the window takes; null takes any type the rules below allow. */
  readonly acceptedTypeIds?: readonly number[] | null;
  readonly remoteStorageStore: RemoteStorageStore | null;
  /** Uses a bag item (the window's item use). */
  readonly onTransferItem: (item: BreedingInventoryItem) => void;
  /** Sends an intent on the scene's bus (the remote exchange move). */
  readonly emit: (name: string, payload: Record<string, unknown>) => void;
}

export function BreedingInventoryPanel(props: BreedingInventoryPanelProps): ReactNode {
  if (!props.baseUrl) throw new ContractError('Breeding inventory requires an asset base URL');
  const { origins, setOrigin, inventory } = useInventoryOrigins({ remoteStorageStore: props.remoteStorageStore, bag: props.items, query: props.query });
  const [selection, setSelection] = useState<StorageSelection>(EMPTY_STORAGE_SELECTION);
  useEffect(() => setSelection(EMPTY_STORAGE_SELECTION), [props.sessionKey]);
  const summaries = useItemSummaries(props.query, inventory.items);
  const byUid = useMemo(() => new Map(inventory.items.map((item) => [item.objectUID, breedingItemOf(item)])), [inventory.items]);
  const eligible = (item: BreedingInventoryItem) => breedingItemEligible(item, summaries.get(item.objectGID), props.fuelMachineId, props.fuelLevel, props.acceptedTypeIds ?? null);
  const use = (reference: { objectUID: number; itemKey: string }) => {
    const item = checkBreedingInventoryTransfer('inventory', reference, byUid, eligible);
    const where = resolveOriginTransfer(inventory, item.objectUID);
    // A remote row is brought one at a time: the world's update then puts it in the bag.
    if (where.kind === 'remote') props.emit('__RemoteStorageMove', remoteMoveIntent(where, 1));
    else props.onTransferItem(item);
    setSelection(EMPTY_STORAGE_SELECTION);
  };
  return (
    <ExchangeInventoryPanel
      key={props.sessionKey}
      baseUrl={props.baseUrl}
      query={props.query}
      ownerId="breeding:inventory"
      sessionKey={props.sessionKey}
      side="inventory"
      items={inventory.items}
      tellons={props.tellons}
      capacity={{ kind: 'weight', current: props.currentWeight, max: props.maxWeight }}
      selection={selection}
      canTransferItem={(item) => eligible(byUid.get(item.objectUID) ?? breedingItemOf(item))}
      canTransferOut
      canReceiveTransfer={false}
      onSelectionChange={setSelection}
      onClearAllSelections={() => setSelection(EMPTY_STORAGE_SELECTION)}
      onTransferItem={(source, reference) => (source === 'inventory' ? use(reference) : undefined)}
      onTransferSelection={() => undefined}
      onActivateItem={use}
      inventoryOrigins={origins}
      onInventoryOriginChange={setOrigin}
    />
  );
}

/** Names and types of the panel's items, from the game data; none while unanswered or on failure. */
function useItemSummaries(query: GameDataQuery | null, items: readonly ObjectItemRecord[]): ReadonlyMap<number, BreedingItemSummary> {
  const key = [...new Set(items.map((item) => item.objectGID))].sort((a, b) => a - b).join(',');
  const [summaries, setSummaries] = useState<{ key: string; byGid: ReadonlyMap<number, BreedingItemSummary> }>({ key: '', byGid: new Map() });
  useEffect(() => {
    if (!query || key === '') return;
    let live = true;
    query('itemActionInfo', { ids: key.split(',').map(Number) }).then(
      (rows) => {
        if (live) setSummaries({ key, byGid: new Map((rows as { id: number; name: string; typeId: number }[]).map((row) => [row.id, { objectGID: row.id, name: row.name, typeId: row.typeId }])) });
      },
      (error: unknown) => {
        if (live) console.warn('[Plenk] Unable to load breeding inventory item summaries', error);
      },
    );
    return () => void (live = false);
  }, [query, key]);
  return summaries.key === key ? summaries.byGid : EMPTY;
}

const EMPTY: ReadonlyMap<number, BreedingItemSummary> = new Map();
