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
  readonly tabId: number;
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

/** A seller operation of the batch and the GID its acknowledgement must carry. */
export interface SellerBatchEntry {
  readonly operation: SellerOperation;
  readonly expectedObjectGID: number;
}

export interface BidHouseState {
  readonly session: BidHouseOpenSession | null;
  /** The player is leaving the counter: nothing new starts. */
  readonly leaving: boolean;
  readonly tabs: readonly BidHouseTab[];
  readonly currentTabId: number | null;
  readonly followedTypes: ReadonlySet<number>;
  readonly followedItems: ReadonlySet<number>;
  /** Offers by followed item. */
  readonly offers: ReadonlyMap<number, readonly BidHouseOffer[]>;
  /** Items of followed types the server listed, by type. */
  readonly availableItems: ReadonlyMap<number, readonly number[]>;
  readonly pendingBuy: PendingBuy | null;
  readonly switchingTo: 'buy' | 'sell' | null;
  readonly switchingToTabId: number | null;
  readonly sellerBatch: readonly SellerBatchEntry[];
  /** The seller operation sent and waiting for the server's acknowledgement. */
  readonly pendingSellerOperation: SellerOperation | null;
  /** The GID the pending operation's new listing must carry. */
  readonly pendingSellerExpectedGid: number | null;
  /** A pending modify's listing was removed; its new listing ends it. */
  readonly pendingRemoveAcknowledged: boolean;
  /** The player's listings at the counter (sell side only). */
  readonly sellerListings: readonly SellerListing[];
  readonly sellerPrices: ReadonlyMap<number, SellerPriceRecord>;
}

export const BID_HOUSE_FOLLOWED_ITEM_LIMIT = 50;

const EMPTY: BidHouseState = {
  session: null,
  leaving: false,
  tabs: [],
  currentTabId: null,
  followedTypes: new Set(),
  followedItems: new Set(),
  offers: new Map(),
  availableItems: new Map(),
  pendingBuy: null,
  switchingTo: null,
  switchingToTabId: null,
  sellerBatch: [],
  pendingSellerOperation: null,
  pendingSellerExpectedGid: null,
  pendingRemoveAcknowledged: false,
  sellerListings: [],
  sellerPrices: new Map(),
};

export class BidHouseSession extends RuntimeStore<BidHouseState> {
  private nextSessionId = 0;
  private lastTab: number | null = null;

  constructor(private readonly followedItemLimit = BID_HOUSE_FOLLOWED_ITEM_LIMIT) {
    super(EMPTY);
  }

  open(descriptor: BidHouseDescriptor, mode: 'buy' | 'sell', tabId = 0, listings: readonly SellerListing[] = []): number {
    if (mode === 'buy' && listings.length > 0) throw new ContractError('Bid buyer session cannot contain seller listings');
    const sessionId = ++this.nextSessionId;
    this.lastTab = tabId;
    // A tab switch reopens the counter on the asked tab and keeps the tab list.
    const tabs = this.state.session && this.state.switchingToTabId !== null ? this.state.tabs : [];
    this.replaceState({ ...EMPTY, session: { sessionId, mode, descriptor, tabId }, sellerListings: [...listings], tabs, currentTabId: tabs.length > 0 ? tabId : null });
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
    this.lastTab = currentTabId;
    this.patch({ tabs: checked, currentTabId });
  }

  /** The player leaves the counter: nothing new starts until the session closes. */
  beginLeave(): void {
    if (this.state.session && !this.state.leaving) this.patch({ leaving: true });
  }

  /** The leave request did not go: the counter stays usable. */
  cancelLeave(): void {
    if (this.state.leaving) this.patch({ leaving: false });
  }

  recordSellerPrice(record: SellerPriceRecord): void {
    const session = this.state.session;
    if (!session) return;
    if (record.minimalPrices.length !== session.descriptor.quantities.length) throw new ContractError('Bid house seller prices must align with descriptor quantities', { objectGID: record.genericId });
    this.patch({ sellerPrices: new Map([...this.state.sellerPrices, [record.genericId, record]]) });
  }

  /** The server listed a lot (new, or re-listed by a modify): answers the next operation of the batch to send, or null. */
  acknowledgeSellerAdded(listing: SellerListing): SellerOperation | null {
    const listings = [...this.state.sellerListings.filter((entry) => entry.objectUID !== listing.objectUID), listing];
    const pending = this.state.pendingSellerOperation;
    // A modify is a removal then a new listing: only the listing after its removal ends it, and
    // only a listing of the expected item, lot and price ends an operation.
    const ready = pending?.kind === 'add' || (pending?.kind === 'modify' && this.state.pendingRemoveAcknowledged);
    if (ready && listing.objectGID === this.state.pendingSellerExpectedGid && listing.quantity === pending.quantity && listing.objectPrice === pending.price) return this.advanceSellerQueue({ sellerListings: listings });
    this.patch({ sellerListings: listings });
    return null;
  }

  /** The server removed a listing (sold, withdrawn, or the first half of a modify). */
  acknowledgeSellerRemoved(sellerId: number): SellerOperation | null {
    const listings = this.state.sellerListings.filter((entry) => entry.objectUID !== sellerId);
    const pending = this.state.pendingSellerOperation;
    if (pending?.kind === 'withdraw' && pending.sellerId === sellerId) return this.advanceSellerQueue({ sellerListings: listings });
    if (pending?.kind === 'modify' && pending.sellerId === sellerId) {
      this.patch({ sellerListings: listings, pendingRemoveAcknowledged: true });
      return null;
    }
    this.patch({ sellerListings: listings });
    return null;
  }

  /** The batch stops at a refused or unsent operation; the rest is dropped. */
  failSellerBatch(): void {
    this.patch({ pendingSellerOperation: null, pendingSellerExpectedGid: null, pendingRemoveAcknowledged: false, sellerBatch: [] });
  }

  private advanceSellerQueue(edit: Partial<BidHouseState>): SellerOperation | null {
    const [next, ...rest] = this.state.sellerBatch;
    this.patch({ ...edit, pendingSellerOperation: next?.operation ?? null, pendingSellerExpectedGid: next?.expectedObjectGID ?? null, pendingRemoveAcknowledged: false, sellerBatch: rest });
    return next?.operation ?? null;
  }

  /** The tab of the last session opened; it outlives the session, so the market can reopen there. */
  get lastTabId(): number | null {
    return this.lastTab;
  }

  close(): void {
    this.replaceState(EMPTY);
  }

  setFollowedType(typeId: number, follow: boolean): void {
    const session = this.assertReady();
    if (!session.descriptor.types.includes(typeId)) throw new ContractError('Bid house cannot follow a type outside its descriptor', { typeId });
    const types = new Set(this.state.followedTypes);
    const available = new Map(this.state.availableItems);
    if (follow) types.add(typeId);
    else {
      types.delete(typeId);
      available.delete(typeId);
    }
    this.patch({ followedTypes: types, availableItems: available });
  }

  /** Follows or unfollows an object; at the followed item limit a new follow is refused. */
  setFollowedItem(objectGID: number, follow: boolean): void {
    this.assertReady();
    const items = new Set(this.state.followedItems);
    if (follow && !items.has(objectGID) && items.size >= this.followedItemLimit) throw new ContractError('Bid house followed item limit reached', { objectGID, limit: this.followedItemLimit });
    const offers = new Map(this.state.offers);
    if (follow) items.add(objectGID);
    else {
      items.delete(objectGID);
      offers.delete(objectGID);
    }
    this.patch({ followedItems: items, offers });
  }

  /** Restores a type's or an item's follow to what it was (an undo after a failed send). */
  restoreFollow(kind: 'type' | 'item', id: number, followed: boolean): void {
    const field = kind === 'type' ? 'followedTypes' : 'followedItems';
    const set = new Set(this.state[field]);
    if (followed) set.add(id);
    else set.delete(id);
    this.patch({ [field]: set } as Partial<BidHouseState>);
  }

  /** The items on sale of a followed type (a type no longer followed is ignored). */
  replaceAvailableItems(typeId: number, objectGIDs: readonly number[]): void {
    const session = this.state.session;
    if (!session) return;
    if (!session.descriptor.types.includes(typeId)) throw new ContractError('Bid house received a description for a disallowed type', { typeId });
    if (!this.state.followedTypes.has(typeId)) return;
    const list = objectGIDs.map((gid) => {
      if (!Number.isSafeInteger(gid) || gid <= 0) throw new ContractError('Bid house available object GID must be a positive integer', { objectGID: gid });
      return gid;
    });
    this.patch({ availableItems: new Map([...this.state.availableItems, [typeId, list]]) });
  }

  setOffers(objectGID: number, offers: readonly BidHouseOffer[]): void {
    this.patch({ offers: new Map([...this.state.offers, [objectGID, offers]]) });
  }

  /**
   * A live change of offers: the given items' offers replace theirs (other followed items keep
   * their own), and the item joins or leaves the type's available list, an emptied list going.
   */
  patchVariantsAndAvailability(variants: ReadonlyMap<number, readonly BidHouseOffer[]>, typeId: number, objectGID: number, available: boolean): void {
    if (!Number.isSafeInteger(objectGID) || objectGID <= 0) throw new ContractError('Bid house available object GID must be a positive integer', { objectGID });
    const current = this.state.availableItems.get(typeId) ?? [];
    const list = available ? (current.includes(objectGID) ? current : [...current, objectGID]) : current.filter((gid) => gid !== objectGID);
    const availableItems = new Map(this.state.availableItems);
    if (list.length === 0) availableItems.delete(typeId);
    else availableItems.set(typeId, list);
    this.patch({ offers: new Map([...this.state.offers, ...variants]), availableItems });
  }

  /** Records the purchase to send, after the checks of mode, pending work, lot and exact price. */
  beginBuy(buy: { uid: number; quantity: number; price: bigint | number }): PendingBuy {
    const session = this.assertReady('buy');
    this.assertNoTransaction();
    if (!session.descriptor.quantities.includes(buy.quantity)) throw new ContractError('Bid house purchase quantity is not a lot of this bid house', { quantity: buy.quantity });
    const price = typeof buy.price === 'bigint' ? buy.price : BigInt(buy.price);
    const offer = [...this.state.offers.entries()].flatMap(([gid, offers]) => (this.state.followedItems.has(gid) ? offers : [])).find((o) => o.uid === buy.uid);
    if (!offer) throw new ContractError('Bid house purchase of an offer the player does not follow', { uid: buy.uid });
    if (offer.prices.get(buy.quantity) !== price) throw new ContractError('Bid house purchase price differs from the offer', { uid: buy.uid, quantity: buy.quantity });
    const pendingBuy: PendingBuy = { uid: buy.uid, quantity: buy.quantity, price };
    this.patch({ pendingBuy });
    return pendingBuy;
  }

  /** The purchase could not leave: it is no longer pending. */
  failBuyNetwork(): void {
    this.patch({ pendingBuy: null });
  }

  resolveBuy(): void {
    this.patch({ pendingBuy: null });
  }

  beginSwitch(mode: 'buy' | 'sell'): boolean {
    const session = this.state.session;
    if (!session || session.mode === mode || this.state.switchingTo || this.state.pendingBuy) return false;
    this.patch({ switchingTo: mode });
    return true;
  }

  beginTabSwitch(tabId: number): boolean {
    const session = this.state.session;
    if (!session || !Number.isInteger(tabId) || tabId < 0 || session.tabId === tabId || this.state.switchingToTabId !== null || this.state.pendingBuy) return false;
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
      return { operation, expectedObjectGID: expectedGidFor(operation, { listings: this.state.sellerListings }, inventory) };
    });
    const [first, ...rest] = entries as [SellerBatchEntry, ...SellerBatchEntry[]];
    this.patch({ sellerBatch: rest, pendingSellerOperation: first.operation, pendingSellerExpectedGid: first.expectedObjectGID, pendingRemoveAcknowledged: false });
    return first.operation;
  }

  reset(): void {
    this.lastTab = null;
    this.close();
  }
}

/** The GID a seller operation works on: the inventory item an add sells, or the owned listing of the same lot it changes. */
export function expectedGidFor(operation: SellerOperation, session: { readonly listings: readonly SellerListing[] }, inventory: ReadonlyMap<number, { readonly objectGID?: number }>): number {
  if (operation.kind === 'add') {
    const item = inventory.get(operation.objectUID);
    if (!item) throw new ContractError('Bid house add operation does not match an inventory item', { objectUID: operation.objectUID });
    return checkId(item.objectGID, 'Bid house inventory object GID');
  }
  const listing = session.listings.find((entry) => entry.objectUID === operation.sellerId);
  if (!listing || listing.quantity !== operation.quantity) throw new ContractError('Bid house seller operation does not match an owned listing', { sellerId: operation.sellerId, quantity: operation.quantity });
  return listing.objectGID;
}
