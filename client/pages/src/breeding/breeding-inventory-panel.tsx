// The breeding window's inventory side: the exchange inventory panel over the bag, with the bank
// and haven bag toggles. Activating a bag item uses it (a certificate back to the stable, or a
// refuel); a row of a remote storage is first brought over through the remote exchange move.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { ExchangeInventoryPanel, EMPTY_STORAGE_SELECTION, type StorageSelection, remoteMoveIntent, resolveOriginTransfer, useInventoryOrigins } from '../inventory/index.js';
import type { ObjectItemRecord } from '../stores/objects.js';
import type { RemoteStorageStore } from '../inventory/index.js';
import type { GameDataQuery } from '../inventory/index.js';
import { checkBreedingInventoryTransfer, checkItemSummaries, describeFuelItem, FUEL_RULES, type BreedingInventoryItem, type BreedingItemSummary } from './breeding-inventory.js';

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
  const summaries = useBagItemSummaries(props.query, inventory.items, props.baseUrl);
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

export type BreedingItemSummaryStatus<S> =
  | { readonly status: 'none'; readonly summaries: ReadonlyMap<number, S> }
  | { readonly status: 'waiting'; readonly summaries: ReadonlyMap<number, S> }
  | { readonly status: 'failed'; readonly summaries: ReadonlyMap<number, S> }
  | { readonly status: 'ready'; readonly summaries: ReadonlyMap<number, S> };

export interface BreedingItemSummaryRequest<S> {
  readonly scope: string;
  readonly gids: readonly number[];
  readonly subject: string;
  readonly load: (gids: readonly number[]) => Promise<readonly S[]>;
  readonly onUnexpectedError: (error: unknown) => void;
}

type HeldSummaries<S> = { readonly key: string; readonly outcome: { kind: 'ready'; summaries: ReadonlyMap<number, S> } | { kind: 'failed' } | { kind: 'contract'; error: ContractError } };

/**
 * The item summaries of the GIDs asked for, checked against the request. A bad answer (a
 * `ContractError`) is thrown when the status is read; any other failure is reported and gives
 * the failed status. Answers to an older request, or after the caller has gone, are dropped.
 */
export function useBreedingItemSummaries<S extends { readonly objectGID: number }>(request: BreedingItemSummaryRequest<S>): BreedingItemSummaryStatus<S> {
  const key = `${request.scope}\0${request.gids.join(',')}`;
  const [held, setHeld] = useState<HeldSummaries<S> | null>(null);
  const [latest] = useState(() => ({ current: request }));
  latest.current = request;
  const asked = request.gids.length > 0;
  useEffect(() => {
    if (!asked) return;
    let live = true;
    const { load, subject, onUnexpectedError } = latest.current;
    const gids = [...latest.current.gids];
    const fail = (error: unknown) => {
      if (!live) return;
      if (error instanceof ContractError) return setHeld({ key, outcome: { kind: 'contract', error } });
      onUnexpectedError(error);
      setHeld({ key, outcome: { kind: 'failed' } });
    };
    Promise.resolve()
      .then(() => load(gids))
      .then((received) => {
        if (live) setHeld({ key, outcome: { kind: 'ready', summaries: checkItemSummaries(subject, gids, received) } });
      })
      .catch(fail);
    return () => void (live = false);
  }, [key, asked, latest]);
  if (!asked) return { status: 'none', summaries: EMPTY };
  if (!held || held.key !== key) return { status: 'waiting', summaries: EMPTY };
  if (held.outcome.kind === 'contract') throw held.outcome.error;
  return held.outcome.kind === 'ready' ? { status: 'ready', summaries: held.outcome.summaries } : { status: 'failed', summaries: EMPTY };
}

/** Names and types of the bag's items from the game data, for the breeding rules; none while unanswered or on failure. */
export function useBagItemSummaries(query: GameDataQuery | null, items: readonly ObjectItemRecord[], scope = 'current'): ReadonlyMap<number, BreedingItemSummary> {
  const gidsKey = query ? [...new Set(items.map((item) => item.objectGID))].sort((a, b) => a - b).join(',') : '';
  const gids = useMemo(() => (gidsKey ? gidsKey.split(',').map(Number) : []), [gidsKey]);
  return useBreedingItemSummaries<BreedingItemSummary>({
    scope,
    gids,
    subject: 'Breeding inventory',
    load: async (wanted) => ((await query!('itemActionInfo', { ids: [...wanted] })) as { id: number; name: string; typeId: number }[]).map((row) => ({ objectGID: row.id, name: row.name, typeId: row.typeId })),
    onUnexpectedError: (error) => console.warn('[Plenk] Unable to load breeding inventory item summaries', error),
  }).summaries;
}

const EMPTY: ReadonlyMap<number, never> = new Map<number, never>();
