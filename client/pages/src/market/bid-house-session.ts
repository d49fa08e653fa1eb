// The open bid house: its descriptor (types and quantities it trades), the mode, what the player
// follows, the offers of followed items, the pending purchase and a mode or tab switch under way.
// Each opening starts a new session id, so work of an older session never counts as current.

import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/runtime-store.js';

export interface BidHouseDescriptor {
  readonly npcContextualId: number;
  readonly types: readonly number[];
  readonly quantities: readonly number[];
  readonly taxPercentage?: number;
  readonly taxModificationPercentage?: number;
  readonly maxItemLevel?: number;
  readonly maxItemPerAccount?: number;
  readonly unsoldDelay?: number;
}

/** One of the player's listings at the counter: its seller id, item, lot size and the lot's price. */
export interface SellerListing {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  readonly objectPrice: bigint;
  readonly unsoldDelay: number;
}

/** The price references of an item on the sell side: average unit price and best offer per lot size (0: none). */
export interface SellerPriceRecord {
  readonly genericId: number;
  readonly averagePrice: bigint;
  readonly allIdentical: boolean;
  readonly minimalPrices: readonly bigint[];
}

const idList = (value: unknown, label: string): number[] => {
  if (!Array.isArray(value)) throw new ContractError(`${label} list must be a list`, { value });
  return value.map((entry) => {
    if (typeof entry !== 'number' || !Number.isSafeInteger(entry) || entry < 0 || entry > 0xffff_ffff) throw new ContractError(`${label} must be an unsigned 32-bit integer`, { value: entry });
    return entry;
  });
};
const checkId = (value: unknown, label: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > 0xffff_ffff) throw new ContractError(`${label} must be an unsigned 32-bit integer`, { value });
  return value;
};
const finiteRate = (value: unknown, message: string): number => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new ContractError(message, { value });
  return value;
};
const count = (value: unknown, message: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new ContractError(message, { value });
  return value;
};

/** The counter's rules as the server describes them, checked in the order the market reads them. */
export function checkBidHouseDescriptor(descriptor: Record<string, unknown>): Required<BidHouseDescriptor> {
  const quantities = idList(descriptor.quantities, 'Bid house lot quantity');
  const types = idList(descriptor.types, 'Bid house item type');
  if (quantities.length === 0) throw new ContractError('Bid house descriptor must expose at least one lot quantity');
  if (types.length === 0) throw new ContractError('Bid house descriptor must expose at least one item type');
  const taxPercentage = finiteRate(descriptor.taxPercentage, 'Bid house tax percentage must be finite and non-negative');
  const taxModificationPercentage = finiteRate(descriptor.taxModificationPercentage, 'Bid house modification tax percentage must be finite and non-negative');
  const maxItemLevel = descriptor.maxItemLevel;
  if (typeof maxItemLevel !== 'number' || !Number.isInteger(maxItemLevel) || maxItemLevel < 0 || maxItemLevel > 0xffff_ffff) throw new ContractError('Bid house max item level must be an unsigned 32-bit integer', { value: maxItemLevel });
  const maxItemPerAccount = count(descriptor.maxItemPerAccount, 'Bid house max item count must be a non-negative integer');
  const npcContextualId = Number(descriptor.npcContextualId);
  if (!Number.isSafeInteger(npcContextualId)) throw new ContractError('Bid house NPC contextual id must be an integer', { value: String(descriptor.npcContextualId) });
  const unsoldDelay = count(descriptor.unsoldDelay, 'Bid house unsold delay must be a non-negative integer');
  return { quantities, types, taxPercentage, taxModificationPercentage, maxItemLevel, maxItemPerAccount, npcContextualId, unsoldDelay };
}

const bigOf = (value: unknown): bigint => (typeof value === 'bigint' ? value : typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : -1n);

/** One listing of the server (an `ObjectItemToSellInBid`), checked. */
export function checkSellerListing(listing: Record<string, unknown>): SellerListing {
  const objectUID = Number(listing.objectUID);
  const objectGID = Number(listing.objectGID);
  const quantity = Number(listing.quantity);
  const objectPrice = bigOf(listing.objectPrice);
  if (!Number.isSafeInteger(objectUID) || objectUID < 1 || !Number.isSafeInteger(objectGID) || objectGID < 1 || !Number.isSafeInteger(quantity) || quantity < 1 || objectPrice < 0n)
    throw new ContractError('Bid house seller listing is malformed', { objectUID: listing.objectUID, objectGID: listing.objectGID, quantity: listing.quantity, objectPrice: String(listing.objectPrice) });
  return { objectUID, objectGID, quantity, objectPrice, unsoldDelay: Math.max(0, Number(listing.unsoldDelay ?? 0)) };
}

/** One offer of a followed item: its uid and the price per quantity lot. */
export interface BidHouseOffer {
  readonly uid: number;
  readonly prices: ReadonlyMap<number, bigint>;
  /** The variant's effects as the server describes them (the offer filters read them). */
  readonly effects?: readonly unknown[];
}

export interface BidHouseOpenSession {
  readonly sessionId: number;
  readonly mode: 'buy' | 'sell';
  readonly descriptor: BidHouseDescriptor;
  /** The player's listings at the counter; always empty on the buy side. */
  readonly sellerListings: readonly SellerListing[];
}

export interface PendingBuy {
  readonly uid: number;
  readonly quantity: number;
  readonly price: bigint;
}

export type SellerOperation =
  | { readonly kind: 'add'; readonly objectUID: number; readonly quantity: number; readonly price: bigint }
  | { readonly kind: 'modify'; readonly sellerId: number; readonly quantity: number; readonly price: bigint }
  | { readonly kind: 'withdraw'; readonly sellerId: number; readonly quantity: number };

/** A tab of the counter: the item types it trades. */
export interface BidHouseTab {
  readonly id: number;
  readonly name: string;
  readonly types: readonly number[];
  /** The tab's picture, when the server names one. */
  readonly icon?: string;
}

/** A seller operation of the batch, the GID its acknowledgement must carry, and whether a modify's removal came. */
export interface SellerBatchEntry {
  readonly operation: SellerOperation;
  readonly expectedObjectGID: number;
  readonly removeAcknowledged: boolean;
}

/** The last failure reported at the counter: what failed, as the notice key the player was shown, and its text. */
export interface BidHouseFailure {
  readonly key: string;
  readonly text?: string;
}

export interface BidHouseState {
  readonly session: BidHouseOpenSession | null;
  readonly switchingTo: 'buy' | 'sell' | null;
  readonly switchingToTabId: number | null;
  /** The player is leaving the counter: nothing new starts. */
  readonly leaving: boolean;
  readonly tabs: readonly BidHouseTab[];
  readonly currentTabId: number | null;
  /** The last tab made current; it outlives the session, so the market can reopen there. */
  readonly lastTabId: number | null;
  /** In the order followed. */
  readonly followedTypeIds: readonly number[];
  readonly followedObjectGIDs: readonly number[];
  /** Items of followed types the server listed, by type. */
  readonly availableItemIdsByType: ReadonlyMap<number, readonly number[]>;
  /** The items the server described as on sale, less those it since reported gone. */
  readonly liveAvailableItemIds: readonly number[];
  /** The union of the per-type lists. */
  readonly availableItemIds: readonly number[];
  /** Offers by followed item. */
  readonly variantsByObjectGID: ReadonlyMap<number, readonly BidHouseOffer[]>;
  readonly averagePricesByObjectGID: ReadonlyMap<number, bigint>;
  readonly sellerPricesByObjectGID: ReadonlyMap<number, SellerPriceRecord>;
  readonly pendingBuy: PendingBuy | null;
  readonly pendingBuyObjectGID: number | null;
  /** The seller operation sent and waiting for the server's acknowledgement. */
  readonly pendingSellerOperation: SellerBatchEntry | null;
  readonly queuedSellerOperations: readonly SellerBatchEntry[];
  /** Advances whenever the items on sale change, so a catalogue search knows it is stale. */
  readonly searchRevision: number;
  readonly failure: BidHouseFailure | null;
}

export const BID_HOUSE_FOLLOWED_ITEM_LIMIT = 50;

export function initialBidHouseState(lastTabId: number | null): BidHouseState {
  return {
    session: null,
    switchingTo: null,
    switchingToTabId: null,
    leaving: false,
    tabs: [],
    currentTabId: null,
    lastTabId,
    followedTypeIds: [],
    followedObjectGIDs: [],
    availableItemIdsByType: new Map(),
    liveAvailableItemIds: [],
    availableItemIds: [],
    variantsByObjectGID: new Map(),
    averagePricesByObjectGID: new Map(),
    sellerPricesByObjectGID: new Map(),
    pendingBuy: null,
    pendingBuyObjectGID: null,
    pendingSellerOperation: null,
    queuedSellerOperations: [],
    searchRevision: 0,
    failure: null,
  };
}

const union = (byType: ReadonlyMap<number, readonly number[]>): number[] => [...new Set([...byType.values()].flat())];

export class BidHouseSession extends RuntimeStore<BidHouseState> {
  private nextSessionId = 0;

  constructor(private readonly followedItemLimit = BID_HOUSE_FOLLOWED_ITEM_LIMIT) {
    super(initialBidHouseState(null));
  }

  /** Starts a session on a checked descriptor; a tab switch under way reopens on the asked tab and keeps the tab list. */
  open(mode: 'buy' | 'sell', given: BidHouseDescriptor, listings: readonly SellerListing[] = []): number {
    const descriptor = checkBidHouseDescriptor(given as unknown as Record<string, unknown>);
    const sellerListings = listings.map((entry) => checkSellerListing(entry as unknown as Record<string, unknown>));
    if (mode === 'buy' && sellerListings.length > 0) throw new ContractError('Bid buyer session cannot contain seller listings');
    const carried = this.state.session ? this.state.switchingToTabId : null;
    const sessionId = ++this.nextSessionId;
    this.replaceState({ ...initialBidHouseState(this.state.lastTabId), tabs: carried !== null ? this.state.tabs : [], currentTabId: carried, session: { sessionId, mode, descriptor, sellerListings } });
    return sessionId;
  }

  /** The open session; refused when there is none. */
  assertSession(): BidHouseOpenSession {
    const session = this.state.session;
    if (!session) throw new ContractError('Bid house session is not open');
    return session;
  }

  /** The open session when an operation may start: not leaving, not switching, in the asked mode. */
  assertReady(mode?: 'buy' | 'sell'): BidHouseOpenSession {
    const session = this.assertSession();
    if (this.state.leaving) throw new ContractError('Bid house operation cannot start while leaving');
    if (this.state.switchingTo !== null || this.state.switchingToTabId !== null) throw new ContractError('Bid house operation cannot start while switching mode');
    if (mode !== undefined && mode !== session.mode) throw new ContractError(`Bid house operation requires ${mode} mode`, { mode: session.mode });
    return session;
  }

  private assertNoTransaction(): void {
    if (this.state.pendingBuy || this.state.pendingSellerOperation) throw new ContractError('Bid house purchase while a transaction is in progress');
  }

  /** The counter's tabs and the one shown; before any session nothing is kept. */
  setTabs(currentTabId: number, tabs: readonly BidHouseTab[]): void {
    if (!this.state.session) return;
    const seen = new Set<number>();
    const checked = tabs.map((tab) => {
      const id = checkId(tab.id, 'Bid house tab id');
      if (seen.has(id)) throw new ContractError('Bid house tab ids must be unique', { id });
      seen.add(id);
      const types = idList(tab.types, 'Bid house tab type');
      if (types.length === 0) throw new ContractError('Bid house tab must expose at least one type', { id });
      return { id, name: String(tab.name), types, ...(typeof tab.icon === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(tab.icon) ? { icon: tab.icon } : {}) };
    });
    if (!seen.has(currentTabId)) throw new ContractError('Bid house current tab must be one of its tabs', { currentTabId });
    this.patch({ tabs: checked, currentTabId, lastTabId: currentTabId });
  }

  /** The player leaves the counter: nothing new starts until the session closes. */
  beginLeave(): void {
    if (this.state.session && !this.state.leaving) this.patch({ leaving: true });
  }

  /** The leave request did not go: the counter stays usable. */
  cancelLeave(): void {
    if (this.state.leaving) this.patch({ leaving: false });
  }

  /** Records what failed, as the notice the player was shown. */
  reportFailure(key: string, text?: string): void {
    if (this.state.failure?.key !== key || this.state.failure.text !== text) this.patch({ failure: text === undefined ? { key } : { key, text } });
  }

  recordSellerPrice(record: SellerPriceRecord): void {
    const session = this.assertSession();
    const genericId = checkId(record.genericId, 'Bid house seller-price object GID');
    if (record.minimalPrices.length !== session.descriptor.quantities.length)
      throw new ContractError('Bid house seller minimal prices must align with descriptor quantities', { expected: session.descriptor.quantities.length, actual: record.minimalPrices.length });
    this.patch({
      sellerPricesByObjectGID: new Map([...this.state.sellerPricesByObjectGID, [genericId, { ...record, minimalPrices: [...record.minimalPrices] }]]),
      averagePricesByObjectGID: new Map([...this.state.averagePricesByObjectGID, [genericId, record.averagePrice]]),
    });
  }

  private updateSellerListings(change: (listings: readonly SellerListing[]) => readonly SellerListing[]): BidHouseOpenSession | null {
    const session = this.state.session;
    return session ? { ...session, sellerListings: change(session.sellerListings) } : null;
  }

  /** The server listed a lot (new, or re-listed by a modify): answers the next operation of the batch to send, or null. */
  acknowledgeSellerAdded(listing: SellerListing): SellerOperation | null {
    const checked = checkSellerListing(listing as unknown as Record<string, unknown>);
    const session = this.updateSellerListings((listings) => (listings.some((entry) => entry.objectUID === checked.objectUID) ? listings.map((entry) => (entry.objectUID === checked.objectUID ? checked : entry)) : [...listings, checked]));
    const pending = this.state.pendingSellerOperation;
    const operation = pending?.operation;
    // A modify is a removal then a new listing: only the listing after its removal ends it, and
    // only a listing of the expected item, lot and price ends an operation.
    const ready = operation?.kind === 'add' || (operation?.kind === 'modify' && pending!.removeAcknowledged);
    if (ready && checked.objectGID === pending!.expectedObjectGID && checked.quantity === operation.quantity && checked.objectPrice === operation.price) return this.advanceSellerQueue({ session });
    this.patch({ session });
    return null;
  }

  /** The server removed a listing (sold, withdrawn, or the first half of a modify). */
  acknowledgeSellerRemoved(sellerId: number): SellerOperation | null {
    checkId(sellerId, 'Bid house removed seller listing UID');
    const session = this.updateSellerListings((listings) => listings.filter((entry) => entry.objectUID !== sellerId));
    const pending = this.state.pendingSellerOperation;
    const operation = pending?.operation;
    if (operation?.kind === 'withdraw' && operation.sellerId === sellerId) return this.advanceSellerQueue({ session });
    if (operation?.kind === 'modify' && operation.sellerId === sellerId) {
      this.patch({ session, pendingSellerOperation: { ...pending!, removeAcknowledged: true } });
      return null;
    }
    this.patch({ session });
    return null;
  }

  /** The batch stops at a refused or unsent operation; the rest is dropped. The failure comes in the same notice, so the window sees the end and its cause together. */
  failSellerBatch(failure?: BidHouseFailure): void {
    this.patch({ pendingSellerOperation: null, queuedSellerOperations: [], ...(failure ? { failure } : {}) });
  }

  private advanceSellerQueue(edit: Partial<BidHouseState>): SellerOperation | null {
    const [next, ...rest] = this.state.queuedSellerOperations;
    this.patch({ ...edit, pendingSellerOperation: next ?? null, queuedSellerOperations: rest });
    return next?.operation ?? null;
  }

  close(): void {
    this.replaceState(initialBidHouseState(this.state.lastTabId));
  }

  setFollowedType(typeId: number, follow: boolean): void {
    const session = this.assertReady();
    checkId(typeId, 'Bid house followed type');
    if (!session.descriptor.types.includes(typeId)) throw new ContractError('Bid house cannot follow a type outside its descriptor', { typeId });
    const followed = this.state.followedTypeIds.includes(typeId);
    if (follow) {
      if (!followed) this.patch({ followedTypeIds: [...this.state.followedTypeIds, typeId], failure: null });
      return;
    }
    if (!followed) return;
    const byType = new Map(this.state.availableItemIdsByType);
    byType.delete(typeId);
    this.patch({ followedTypeIds: this.state.followedTypeIds.filter((id) => id !== typeId), ...this.writeAvailability(this.state.variantsByObjectGID, byType, this.state.liveAvailableItemIds) });
  }

  /** Follows or unfollows an item; at the followed item limit a new follow is refused. */
  updateFollowedObject(objectGID: number, follow: boolean, clearFailure: boolean): void {
    this.assertReady();
    checkId(objectGID, 'Bid house followed object GID');
    const followed = this.state.followedObjectGIDs.includes(objectGID);
    if (follow) {
      if (followed) return;
      if (this.state.followedObjectGIDs.length >= this.followedItemLimit) throw new ContractError('Bid house followed item limit reached', { limit: this.followedItemLimit });
      this.patch({ followedObjectGIDs: [...this.state.followedObjectGIDs, objectGID], ...(clearFailure ? { failure: null } : {}) });
      return;
    }
    if (!followed) return;
    const variants = new Map(this.state.variantsByObjectGID);
    variants.delete(objectGID);
    this.patch({ followedObjectGIDs: this.state.followedObjectGIDs.filter((gid) => gid !== objectGID), variantsByObjectGID: variants });
  }

  /** The buy window follows or unfollows an item: a new follow clears the last failure. */
  setFollowedObject(objectGID: number, follow: boolean): void {
    this.updateFollowedObject(objectGID, follow, true);
  }

  /** Restores a type's or an item's follow to what it was (an undo after a failed send). */
  restoreFollow(kind: 'type' | 'item', id: number, followed: boolean): void {
    const field = kind === 'type' ? 'followedTypeIds' : 'followedObjectGIDs';
    const list = this.state[field].filter((entry) => entry !== id);
    this.patch({ [field]: followed ? [...list, id] : list } as Partial<BidHouseState>);
  }

  /** The variants, per-type lists and live list to store, with the union and search revision they imply. */
  private writeAvailability(variants: ReadonlyMap<number, readonly BidHouseOffer[]>, byType: ReadonlyMap<number, readonly number[]>, live: readonly number[]): Partial<BidHouseState> {
    return { variantsByObjectGID: variants, availableItemIdsByType: byType, liveAvailableItemIds: live, availableItemIds: union(byType), searchRevision: this.state.searchRevision + 1 };
  }

  /** The items on sale of a followed type (a type no longer followed is ignored). */
  replaceAvailableItems(typeId: number, objectGIDs: readonly number[]): void {
    const session = this.assertSession();
    checkId(typeId, 'Bid house described type');
    if (!session.descriptor.types.includes(typeId)) throw new ContractError('Bid house received a description for a disallowed type', { typeId });
    if (!this.state.followedTypeIds.includes(typeId)) return;
    const list = availableList(objectGIDs);
    const live = [...new Set([...this.state.liveAvailableItemIds, ...list])];
    this.patch(this.writeAvailability(this.state.variantsByObjectGID, new Map([...this.state.availableItemIdsByType, [typeId, list]]), live));
  }

  /** The offers of a followed item as the server described them. */
  setOffers(objectGID: number, offers: readonly BidHouseOffer[]): void {
    this.patch({ variantsByObjectGID: new Map([...this.state.variantsByObjectGID, [objectGID, offers]]) });
  }

  /**
   * A live change of offers: the given items' offers replace theirs (other followed items keep
   * their own), and the item joins or leaves the type's available list, an emptied list going.
   */
  patchVariantsAndAvailability(variants: ReadonlyMap<number, readonly BidHouseOffer[]>, typeId: number, objectGID: number, available: boolean): void {
    const current = this.state.availableItemIdsByType.get(typeId) ?? [];
    const list = available ? availableList(current.includes(objectGID) ? current : [...current, objectGID]) : current.filter((gid) => gid !== objectGID);
    const byType = new Map(this.state.availableItemIdsByType);
    if (list.length === 0) byType.delete(typeId);
    else byType.set(typeId, list);
    const live = available ? this.state.liveAvailableItemIds : this.state.liveAvailableItemIds.filter((gid) => gid !== objectGID);
    this.patch(this.writeAvailability(new Map([...this.state.variantsByObjectGID, ...variants]), byType, live));
  }

  /** Records the purchase to send, after the checks of mode, pending work, lot and exact price. */
  beginBuy(buy: { uid: number; quantity: number; price: bigint | number }): PendingBuy {
    const session = this.assertReady('buy');
    this.assertNoTransaction();
    if (!session.descriptor.quantities.includes(buy.quantity)) throw new ContractError('Bid house buy quantity is absent from the descriptor', { quantity: buy.quantity });
    const price = typeof buy.price === 'bigint' ? buy.price : BigInt(buy.price);
    const found = [...this.state.variantsByObjectGID.entries()].flatMap(([gid, offers]) => (this.state.followedObjectGIDs.includes(gid) ? offers.map((offer) => [gid, offer] as const) : [])).find(([, offer]) => offer.uid === buy.uid);
    if (!found) throw new ContractError('Bid house buy variant is not subscribed', { uid: buy.uid });
    if (found[1].prices.get(buy.quantity) !== price) throw new ContractError('Bid house buy price does not match the subscribed offer', { uid: buy.uid, quantity: buy.quantity, price: price.toString() });
    const pendingBuy: PendingBuy = { uid: buy.uid, quantity: buy.quantity, price };
    this.patch({ pendingBuy, pendingBuyObjectGID: found[0], failure: null });
    return pendingBuy;
  }

  /** The purchase could not leave: it is no longer pending. */
  failBuyNetwork(): void {
    this.patch({ pendingBuy: null, pendingBuyObjectGID: null });
  }

  resolveBuy(): void {
    this.patch({ pendingBuy: null, pendingBuyObjectGID: null });
  }

  beginSwitch(mode: 'buy' | 'sell'): boolean {
    const session = this.state.session;
    if (!session || session.mode === mode || this.state.switchingTo || this.state.pendingBuy) return false;
    this.patch({ switchingTo: mode });
    return true;
  }

  beginTabSwitch(tabId: number): boolean {
    const session = this.state.session;
    if (!session || !Number.isInteger(tabId) || tabId < 0 || this.state.currentTabId === tabId || this.state.switchingToTabId !== null || this.state.pendingBuy) return false;
    this.patch({ switchingToTabId: tabId });
    return true;
  }

  cancelSwitchForNetworkFailure(): void {
    this.patch({ switchingTo: null, switchingToTabId: null });
  }

  /** The seller operations of a batch, in order; answers the first one to send. */
  beginSellerBatch(operations: readonly SellerOperation[], inventory: ReadonlyMap<number, { readonly objectGID?: number; readonly quantity: number }>): SellerOperation {
    const session = this.assertReady('sell');
    this.assertNoTransaction();
    if (operations.length === 0) throw new ContractError('Bid house seller batch must contain at least one operation');
    // Every check runs before anything is stored: a refused batch leaves the state as it was.
    const entries = operations.map((operation): SellerBatchEntry => {
      if (!session.descriptor.quantities.includes(operation.quantity)) throw new ContractError('Bid house seller quantity is absent from the descriptor', { quantity: operation.quantity });
      if (operation.kind === 'add' && (inventory.get(operation.objectUID)?.quantity ?? 0) < operation.quantity) throw new ContractError('Bid house sale exceeds the inventory quantity', { objectUID: operation.objectUID });
      return { operation, expectedObjectGID: expectedGidFor(operation, session, inventory), removeAcknowledged: false };
    });
    const [first, ...rest] = entries as [SellerBatchEntry, ...SellerBatchEntry[]];
    this.patch({ pendingSellerOperation: first, queuedSellerOperations: rest, failure: null });
    return first.operation;
  }

  /** A new game session: nothing of the last one stays, not even its tab. */
  reset(): void {
    this.replaceState(initialBidHouseState(null));
  }
}

/** A list of items on sale, checked; an id already listed is kept once. */
function availableList(objectGIDs: readonly number[]): number[] {
  return [
    ...new Set(
      objectGIDs.map((gid) => {
        if (!Number.isSafeInteger(gid) || gid <= 0) throw new ContractError('Bid house available object GID must be a positive integer', { objectGID: gid });
        return gid;
      }),
    ),
  ];
}

/** The GID a seller operation works on: the inventory item an add sells, or the owned listing of the same lot it changes. */
export function expectedGidFor(operation: SellerOperation, session: { readonly sellerListings: readonly SellerListing[] }, inventory: ReadonlyMap<number, { readonly objectGID?: number }>): number {
  if (operation.kind === 'add') {
    const item = inventory.get(operation.objectUID);
    if (!item) throw new ContractError('Bid house add operation does not match an inventory item', { objectUID: operation.objectUID });
    return checkId(item.objectGID, 'Bid house inventory object GID');
  }
  const listing = session.sellerListings.find((entry) => entry.objectUID === operation.sellerId);
  if (!listing || listing.quantity !== operation.quantity) throw new ContractError('Bid house seller operation does not match an owned listing', { sellerId: operation.sellerId, quantity: operation.quantity });
  return listing.objectGID;
}

/** The market counter's session among a surface's trade services, where the surface has one. */
export function bidHouseSessionOf(services: object | null | undefined): BidHouseSession | null {
  const session = (services as { readonly bidHouseSession?: unknown } | null | undefined)?.bidHouseSession;
  return session instanceof BidHouseSession ? session : null;
}
