// Per-connection store of kept storage projections: budgets, handles, owners and the revision leases of opens in flight.
import type { StorageProjectionStore } from '../service.js';

/**
 * Only the size of the weight map counts against the item budget; rows and type ids are not
 * measured. completeOpen copies the three containers but not the row objects, so a later change to
 * a row object shows in the kept view.
 */
export interface StorageProjection {
  readonly rows: readonly unknown[];
  readonly selectionWeightsByItemKey: ReadonlyMap<string, number>;
  readonly selectionTypeIdsByItemKey: ReadonlyMap<string, number>;
}

/**
 * maxViews and maxItems are met by dropping the oldest views, maxOwners by dropping an idle owner
 * if there is one, and maxPending by refusing the next open.
 */
export interface StorageBudgets {
  maxViews: number;
  maxItems: number;
  maxOwners: number;
  maxPending: number;
}

export const DEFAULT_STORAGE_BUDGETS: Readonly<StorageBudgets> = Object.freeze({ maxViews: 4, maxItems: 400_000, maxOwners: 8, maxPending: 8 });

/**
 * The revision is that of the latest beginOpen, while pending can also hold earlier revisions
 * whose opens have not come back yet.
 */
interface Owner {
  revision: number;
  closed: boolean;
  handle: string | undefined;
  readonly pending: Set<number>;
}

interface View {
  readonly ownerId: string;
  readonly revision: number;
  readonly rows: readonly unknown[];
  readonly weights: ReadonlyMap<string, number>;
  readonly types: ReadonlyMap<string, number>;
}

// Maps keep insertion order, so deleting and re-inserting a key moves it to the newest end.
function touch<K, V>(map: Map<K, V>, key: K): void {
  const value = map.get(key);
  if (value === undefined) return;
  map.delete(key);
  map.set(key, value);
}

/**
 * An open starts with beginOpen, which takes a lease on a revision, and ends with completeOpen or
 * failOpen, which give it back. The handle from completeOpen then serves page and the two
 * selection reads until the view is closed, replaced or evicted.
 */
export class StorageProjections implements StorageProjectionStore {
  private readonly budgets: StorageBudgets;
  private readonly owners = new Map<string, Owner>();
  private readonly views = new Map<string, View>();
  /**
   * Kept equal to the sum of all owners' pending sets, as heldItems is to the sum of all views'
   * weight map sizes. An owner may therefore be deleted only with no lease left, and a view only
   * through removeView or clear.
   */
  private pendingOpens = 0;
  private heldItems = 0;
  /**
   * Not reset by clear, so a handle given out before a clear cannot come to name a later view.
   */
  private lastHandle = 0;

  constructor(
    readonly id: string,
    budgets: Partial<StorageBudgets> = {},
  ) {
    // A key passed explicitly as undefined overrides the default here and then fails the check
    // below.
    this.budgets = { ...DEFAULT_STORAGE_BUDGETS, ...budgets };
    for (const limit of Object.values(this.budgets)) {
      if (!Number.isSafeInteger(limit) || limit <= 0) throw new RangeError('Storage projection budgets must be positive integers');
    }
  }

  get counts(): { owners: number; views: number; pending: number; items: number } {
    return { owners: this.owners.size, views: this.views.size, pending: this.pendingOpens, items: this.heldItems };
  }

  /**
   * The owner's previous view is dropped at once, so it has nothing to read until the new open
   * completes. With revision 5 on record, both 5 and 4 are refused.
   */
  beginOpen(ownerId: string, revision: number): void {
    if (this.pendingOpens >= this.budgets.maxPending) throw new Error('Storage projection pending-open budget exhausted');
    let owner = this.owners.get(ownerId);
    if (owner) {
      if (revision <= owner.revision) throw new Error(`Storage owner ${ownerId} revision is not newer`);
      this.removeView(owner.handle);
      touch(this.owners, ownerId);
    } else {
      if (this.owners.size >= this.budgets.maxOwners && !this.evictIdleOwner()) throw new Error('Storage projection owner budget exhausted');
      owner = { revision, closed: false, handle: undefined, pending: new Set() };
      this.owners.set(ownerId, owner);
    }
    owner.revision = revision;
    owner.closed = false;
    owner.pending.add(revision);
    this.pendingOpens += 1;
  }

  /**
   * The lease is given back before any check, so a rejected projection still frees its pending
   * slot. If revisions 1 and 2 are both begun, completing 1 throws as stale and leaves the lease
   * on 2 intact.
   */
  completeOpen(ownerId: string, revision: number, projection: StorageProjection): string {
    const owner = this.consumeLease(ownerId, revision);
    try {
      if (owner.closed || owner.revision !== revision) throw new Error(`Storage projection revision ${revision} is stale`);
      const items = projection.selectionWeightsByItemKey.size;
      if (items > this.budgets.maxItems) throw new Error('Storage projection exceeds the per-connection item budget');
      if (this.lastHandle >= Number.MAX_SAFE_INTEGER) throw new Error('Storage projection handle space exhausted');
    } catch (error) {
      // A stale revision must not close the owner, because a newer open may still be in flight.
      if (owner.revision === revision) owner.closed = true;
      this.cleanUp(ownerId);
      throw error;
    }
    this.lastHandle += 1;
    const handle = `storage:${this.id}:${this.lastHandle}`;
    this.views.set(handle, {
      ownerId,
      revision,
      rows: [...projection.rows],
      weights: new Map(projection.selectionWeightsByItemKey),
      types: new Map(projection.selectionTypeIdsByItemKey),
    });
    owner.handle = handle;
    this.heldItems += projection.selectionWeightsByItemKey.size;
    // The new view sits last in the map, so older ones go first. It fits both budgets on its own,
    // which was checked above, so the loop ends with it still held. With a limit of 400000, 300000
    // held and 200000 added, the oldest views go until the sum fits.
    while (this.views.size > this.budgets.maxViews || this.heldItems > this.budgets.maxItems) {
      this.removeView(this.views.keys().next().value);
    }
    this.cleanUp(ownerId);
    return handle;
  }

  /**
   * An unknown lease is ignored, so calling this after completeOpen has thrown changes nothing.
   */
  failOpen(ownerId: string, revision: number): void {
    const owner = this.owners.get(ownerId);
    if (!owner || !owner.pending.has(revision)) return;
    this.consumeLease(ownerId, revision);
    if (owner.revision === revision) owner.closed = true;
    this.cleanUp(ownerId);
  }

  page(ownerId: string, handle: string, revision: number, offset: number, count: number): unknown[] {
    return this.requireView(ownerId, handle, revision).rows.slice(offset, offset + count);
  }

  selectionTotalWeight(ownerId: string, handle: string, revision: number, itemKeys: readonly string[]): number {
    const view = this.requireView(ownerId, handle, revision);
    let total = 0;
    for (const key of itemKeys) {
      const weight = view.weights.get(key);
      if (weight === undefined) throw new Error(`Storage projection does not contain item key ${key}`);
      total += weight;
      // Checked after each addition, since sums beyond the safe integer range lose precision. A
      // key listed twice is counted twice.
      if (!Number.isSafeInteger(total) || total < 0) throw new Error('Storage selection total weight exceeds the response contract');
    }
    return total;
  }

  selectionTypesAllowed(ownerId: string, handle: string, revision: number, itemKeys: readonly string[], allowedTypeIds: readonly number[]): boolean {
    const view = this.requireView(ownerId, handle, revision);
    const allowed = new Set(allowedTypeIds);
    let all = true;
    for (const key of itemKeys) {
      const typeId = view.types.get(key);
      if (typeId === undefined) throw new Error(`Storage projection does not contain item key ${key}`);
      // A later key the view lacks still fails the request, so the walk goes on.
      if (!allowed.has(typeId)) all = false;
    }
    return all;
  }

  /**
   * A close for another revision is ignored. With leases outstanding the owner record stays,
   * marked closed, so that completeOpen can still find its lease and reject it.
   */
  close(ownerId: string, revision: number): void {
    const owner = this.owners.get(ownerId);
    if (!owner || owner.revision !== revision) return;
    owner.closed = true;
    this.removeView(owner.handle);
    this.cleanUp(ownerId);
  }

  clear(): void {
    this.owners.clear();
    this.views.clear();
    this.pendingOpens = 0;
    this.heldItems = 0;
  }

  private consumeLease(ownerId: string, revision: number): Owner {
    const owner = this.owners.get(ownerId);
    if (!owner || !owner.pending.has(revision)) throw new Error('Storage projection has no pending revision lease');
    owner.pending.delete(revision);
    this.pendingOpens -= 1;
    return owner;
  }

  /**
   * Owners are walked from least to most recently used, and one with an open in flight is passed
   * over because its lease lives in the record.
   */
  private evictIdleOwner(): boolean {
    for (const [ownerId, owner] of this.owners) {
      if (owner.pending.size > 0) continue;
      this.removeView(owner.handle);
      this.owners.delete(ownerId);
      return true;
    }
    return false;
  }

  private cleanUp(ownerId: string): void {
    const owner = this.owners.get(ownerId);
    if (owner && owner.closed && owner.pending.size === 0 && owner.handle === undefined) this.owners.delete(ownerId);
  }

  private removeView(handle: string | undefined): void {
    if (handle === undefined) return;
    const view = this.views.get(handle);
    if (!view) return;
    this.views.delete(handle);
    this.heldItems -= view.weights.size;
    const owner = this.owners.get(view.ownerId);
    if (owner && owner.handle === handle) owner.handle = undefined;
  }

  /**
   * Only a successful read refreshes the view and its owner, which makes eviction follow last use
   * rather than creation.
   */
  private requireView(ownerId: string, handle: string, revision: number): View {
    const view = this.views.get(handle);
    if (!view) throw new Error(`Storage projection ${handle} is closed, expired, or owned by another connection`);
    if (view.ownerId !== ownerId || view.revision !== revision) throw new Error(`Storage projection ${handle} owner or revision mismatch`);
    touch(this.views, handle);
    touch(this.owners, ownerId);
    return view;
  }
}
