// The player's remote storages (bank and the other sources a sources mask selects) as the craft
// window reads them: their objects by source, where each object of an exchange came from, the
// plan of a remote move, and the failures of the window's remote commands.

import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/runtime-store.js';
import { ExchangeType } from './exchange-store.js';
import type { ObjectItemRecord } from '../stores/objects.js';
import { RemoteStorageSource } from '../stores/storage-keys.js';
import { buildRemoteStorageAggregate, groupRemoteStorageItems, planAggregateRemoval, type AggregatePart, type AggregationMetadata, type RemoteStorageAggregate, type SourcedRemoteItem } from './storage-projection.js';

export const REMOTE_SOURCES_MASK_ALL = 0b111;

/** The remote source that mirrors an open storage exchange of that type, if any. */
export function remoteSourceOfExchange(exchangeType: number): number | null {
  if (exchangeType === ExchangeType.BANK) return RemoteStorageSource.BANK;
  if (exchangeType === ExchangeType.GUILD_CHEST) return RemoteStorageSource.GUILD_CHEST;
  return null;
}

/** A sources mask: an integer selecting at least one known source and nothing else. */
export function checkSourcesMask(mask: unknown): number {
  if (typeof mask !== 'number' || !Number.isInteger(mask) || mask <= 0 || (mask & ~REMOTE_SOURCES_MASK_ALL) !== 0) throw new ContractError('Remote storage sources mask selects no known source', { sourcesMask: mask });
  return mask;
}

export interface RemoteMoveCommand {
  readonly source: number;
  readonly sourcesMask: number;
  readonly objectUID: number;
  readonly quantity: number;
  readonly price: number;
}

export interface RemoteMovePlan {
  readonly commands: readonly RemoteMoveCommand[];
  readonly messageCount: number;
  readonly saleResultRevision: number;
}

export interface RemoteStorageState {
  readonly itemsBySource: ReadonlyMap<number, readonly ObjectItemRecord[]>;
  /** The source each exchange object came from, by object UID, oldest first. */
  readonly pendingObjectSources: ReadonlyMap<number, readonly number[]>;
  readonly saleResultRevision: number;
  readonly lastSaleSucceeded: boolean | null;
  readonly commandFailures: Readonly<Record<'move' | 'recipe', number>>;
}

const EMPTY: RemoteStorageState = { itemsBySource: new Map(), pendingObjectSources: new Map(), saleResultRevision: 0, lastSaleSucceeded: null, commandFailures: { move: 0, recipe: 0 } };

export class RemoteStorageStore extends RuntimeStore<RemoteStorageState> {
  constructor() {
    super(EMPTY);
  }

  reset(): void {
    this.replaceState(EMPTY);
  }

  applyContent(objects: readonly { source: number; item: ObjectItemRecord }[]): void {
    const bySource = new Map<number, ObjectItemRecord[]>();
    for (const { source, item } of objects) bySource.set(source, [...(bySource.get(source) ?? []), item]);
    this.patch({ itemsBySource: bySource });
  }

  applyUpdate(update: { source: number; updated: readonly ObjectItemRecord[]; removed: readonly number[] }): void {
    const gone = new Set([...update.removed, ...update.updated.map((item) => item.objectUID)]);
    const kept = (this.state.itemsBySource.get(update.source) ?? []).filter((item) => !gone.has(item.objectUID));
    this.patch({ itemsBySource: new Map([...this.state.itemsBySource, [update.source, [...kept, ...update.updated]]]) });
  }

  enqueueExchangeObjectSource(source: number, objectUid: number): void {
    const queue = [...(this.state.pendingObjectSources.get(objectUid) ?? []), source];
    this.patch({ pendingObjectSources: new Map([...this.state.pendingObjectSources, [objectUid, queue]]) });
  }

  clearPendingObjectSources(): void {
    if (this.state.pendingObjectSources.size > 0) this.patch({ pendingObjectSources: new Map() });
  }

  applyBidHouseSaleResult(success: boolean): void {
    this.patch({ saleResultRevision: this.state.saleResultRevision + 1, lastSaleSucceeded: success });
  }

  recordCommandFailure(kind: 'move' | 'recipe'): void {
    this.patch({ commandFailures: { ...this.state.commandFailures, [kind]: this.state.commandFailures[kind] + 1 } });
  }

  /**
   * The bag's items, then the selected remote storages' stacks merged into one row per identical
   * item (its parts say which physical stacks a removal splits over). An inconsistent store throws.
   */
  getCombinedContent(bagItems: readonly ObjectItemRecord[], sourcesMask: number, metadataByGid: ReadonlyMap<number, Partial<AggregationMetadata>>): (ObjectItemRecord | RemoteStorageAggregate)[] {
    const mask = checkSourcesMask(sourcesMask);
    const remote: SourcedRemoteItem[] = [];
    for (const source of [RemoteStorageSource.BANK, RemoteStorageSource.HAVEN_BAG]) {
      if ((mask & (1 << source)) === 0) continue;
      for (const item of this.state.itemsBySource.get(source) ?? []) remote.push({ source, position: item.position, objectGID: item.objectGID, objectUID: item.objectUID, quantity: item.quantity, effects: item.effects });
    }
    const byIdentity = new Map(remote.map((item) => [`${item.source}:${item.objectUID}`, item]));
    const aggregates = groupRemoteStorageItems(remote, metadataByGid).map((group, index) => {
      const parts = group.items.map((item) => ({ source: item.source, objectUID: item.objectUID, quantity: item.quantity }));
      const total = parts.reduce((sum, part) => sum + part.quantity, 0);
      if (!Number.isSafeInteger(total)) throw new ContractError('Remote storage aggregate quantity exceeds Number safety', { total });
      return buildRemoteStorageAggregate(parts, byIdentity, total, String(group.items[0]!.objectGID), String(index));
    });
    return [...bagItems, ...aggregates];
  }

  /** Whether an ingredient (by source and object UID) lives in a remote storage. */
  isRemoteIngredient(source: unknown, objectUID: number): boolean {
    return typeof source === 'number' && (this.state.itemsBySource.get(source) ?? []).some((item) => item.objectUID === objectUID);
  }

  /**
   * The commands of a remote move: a positive quantity takes the item's stacks from the selected
   * sources in source order until the quantity is met; a negative one sends back to the source the
   * exchange object came from. Null when there is nothing to move.
   */
  createMovePlan(item: Pick<ObjectItemRecord, 'objectUID' | 'objectGID'>, quantity: number, price: number, sourcesMask: number, parts?: readonly AggregatePart[]): RemoteMovePlan | null {
    const mask = checkSourcesMask(sourcesMask);
    if (!Number.isSafeInteger(quantity) || quantity === 0) return null;
    const commands: RemoteMoveCommand[] = [];
    if (parts && quantity > 0) {
      // A merged row moves from its own stacks only, never from another stack of the same item; short stacks refuse the move.
      for (const part of planAggregateRemoval(parts, quantity)) commands.push({ source: part.source, sourcesMask: mask, objectUID: part.objectUID, quantity: -part.quantity, price });
    } else if (quantity < 0) {
      const source = this.state.pendingObjectSources.get(item.objectUID)?.[0];
      if (source === undefined) return null;
      commands.push({ source, sourcesMask: mask, objectUID: item.objectUID, quantity, price });
    } else {
      let left = quantity;
      for (const [source, items] of [...this.state.itemsBySource].sort(([a], [b]) => a - b)) {
        if ((mask & (1 << source)) === 0) continue;
        for (const stack of items) {
          if (left === 0) break;
          if (stack.objectUID !== item.objectUID && stack.objectGID !== item.objectGID) continue;
          const take = Math.min(left, stack.quantity);
          if (take <= 0) continue;
          commands.push({ source, sourcesMask: mask, objectUID: stack.objectUID, quantity: take, price });
          left -= take;
        }
      }
      if (commands.length === 0) return null;
    }
    return { commands, messageCount: commands.length, saleResultRevision: this.state.saleResultRevision };
  }
}
