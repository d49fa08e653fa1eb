// The scripted world's market counter: an interactive element of one map whose use opens the bid
// house's sell side with the counter's rules and the character's listings. Asked for an item's
// prices it answers its references; a lot put up for sale leaves the bag, costs the fee and joins
// the listings; a listing takes a new price for its fee; a withdrawn listing comes back to the bag, onto the
// stack of its item. Every sale and price change asked is recorded. Its buy
// side describes the items on sale in a followed type and, for a followed item, its offers; a lot
// bought at its price goes to the bag, its price leaves the purse and the lot leaves the offers.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';
import { BAG_POSITION, type WorldInventory, type WorldItem } from './world-inventory.js';

const DIALOG_EXCHANGE = 11;
/** The counter's actions asked of its keeper: the buy side, the sell side. */
const NPC_ACTION_BUY = 6;
const NPC_ACTION_SELL = 5;
const COUNTER_NPC = -3001;
/** The percent of the new price a lowered or kept listing costs. */
const MODIFICATION_TAX_PERCENTAGE = 1;
/** The exchange error the world answers a sale it cannot make with. */
export const MARKET_REFUSAL_ERROR = 66;

export interface MarketScript {
  readonly mapId: number;
  /** The interactive element (and its skill instance) whose use opens the counter's sell side. */
  readonly elementId: number;
  readonly skillInstanceUid: number;
  readonly quantities: readonly number[];
  readonly types: readonly number[];
  readonly taxPercentage: number;
  readonly maxItemPerAccount: number;
  /** The average unit price and the best offer per lot size the world answers, by item. */
  readonly prices: Readonly<Record<number, { readonly average: number; readonly best: readonly number[] }>>;
  /** The buy side's offers by item: its type, and each variant's price per lot size (0: none) and rolled effects. */
  readonly offers?: Readonly<Record<number, { readonly type: number; readonly variants: readonly { readonly objectUID: number; readonly prices: readonly number[]; readonly effects: readonly { readonly actionId: number; readonly value: number }[] }[] }>>;
}

/** Amulets and resources, by lots of 1 and 10, at 2 % behind the signpost of the first map. */
export const DEFAULT_MARKET: MarketScript = Object.freeze({
  mapId: 1001,
  elementId: 1,
  skillInstanceUid: 1,
  quantities: [1, 10],
  types: [1, 15],
  taxPercentage: 2,
  maxItemPerAccount: 5,
  prices: { 100: { average: 450, best: [480, 0] }, 200: { average: 11, best: [12, 100] } },
  // Two amulets on sale: one rolled in strength and vitality, a stronger one in strength alone.
  offers: {
    100: {
      type: 1,
      variants: [
        { objectUID: 9001, prices: [480, 0], effects: [{ actionId: 118, value: 7 }, { actionId: 125, value: 25 }] },
        { objectUID: 9002, prices: [520, 0], effects: [{ actionId: 118, value: 12 }] },
      ],
    },
    // Wool by the unit and by ten.
    200: { type: 15, variants: [{ objectUID: 9003, prices: [12, 100], effects: [] }] },
  },
});

/** One purchase the character asked for, and whether the world made it. */
export interface MarketPurchase {
  readonly uid: number;
  readonly quantity: number;
  readonly price: number;
  readonly bought: boolean;
}

/** One sale the character asked for, and whether the world listed it. */
export interface MarketSale {
  readonly objectUID: number;
  readonly quantity: number;
  readonly price: number;
  readonly listed: boolean;
}

interface Listing {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  readonly price: number;
  /** The rolled effects of the listed item, which come back with it. */
  readonly effects: WorldItem['effects'];
}

/** One price change the character asked for, and whether the world made it. */
export interface MarketRepricing {
  readonly sellerId: number;
  readonly quantity: number;
  readonly price: number;
  readonly changed: boolean;
}

export class WorldMarket {
  readonly sales: MarketSale[] = [];
  readonly repricings: MarketRepricing[] = [];
  readonly purchases: MarketPurchase[] = [];
  /** The lots bought so far, by offer uid: their lot sizes, no longer on sale. */
  private readonly sold = new Map<number, Set<number>>();
  private readonly listings = new Map<number, Listing>();
  private open = false;
  private nextUid = 8000;
  /** A fault: while set, the open counter takes every request and answers none. */
  silent = false;

  constructor(
    private readonly inventory: WorldInventory,
    readonly script: MarketScript,
  ) {}

  /** What lasts of the counter between selections and runs: the character's listings. */
  lasting(): Listing[] {
    return [...this.listings.values()].map((listing) => ({ ...listing, effects: listing.effects.map((effect) => ({ ...effect })) }));
  }

  /** Takes the listings back; an entry that does not hold together is left out, not the others. */
  restore(kept: unknown): void {
    for (const entry of Array.isArray(kept) ? (kept as unknown[]) : []) {
      const l = (entry ?? {}) as Record<string, unknown>;
      const whole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;
      if (!whole(l.objectUID) || !whole(l.objectGID) || !whole(l.quantity) || !whole(l.price) || !Array.isArray(l.effects) || this.listings.has(l.objectUID)) continue;
      if (!l.effects.every((effect) => typeof effect === 'object' && effect !== null && Number.isSafeInteger((effect as { actionId?: unknown }).actionId))) continue;
      this.listings.set(l.objectUID, { objectUID: l.objectUID, objectGID: l.objectGID, quantity: l.quantity, price: l.price, effects: l.effects as WorldItem['effects'] });
      this.nextUid = Math.max(this.nextUid, l.objectUID + 1);
    }
  }

  /** The answer to a message of the counter on the character's map, or null for other messages. */
  answer(m: ProtocolMessage & Record<string, any>, mapId: number | undefined): ProtocolMessage[] | null {
    const is = (name: string): boolean => m instanceof cls(name);
    if (is('InteractiveUseRequestMessage') && mapId === this.script.mapId && Number(m.elemId) === this.script.elementId && Number(m.skillInstanceUid) === this.script.skillInstanceUid) return this.start();
    if (!this.open) return null;
    if (this.silent) return [];
    if (is('ExchangeBidHousePriceMessage')) return this.prices(Number(m.objectGID));
    // A price change is a priced move of its own kind: it is told apart first.
    if (is('ExchangeObjectModifyPricedMessage')) return this.reprice(Number(m.objectUID), Number(m.quantity), Number(m.price));
    if (is('ExchangeObjectMovePricedMessage')) return this.list(Number(m.objectUID), Number(m.quantity), Number(m.price));
    if (is('ExchangeObjectMoveMessage')) return this.withdraw(Number(m.objectUID));
    if (is('NpcGenericActionRequestMessage') && Number(m.npcId) === COUNTER_NPC && Number(m.npcActionId) === NPC_ACTION_BUY) return this.start('buy');
    if (is('NpcGenericActionRequestMessage') && Number(m.npcId) === COUNTER_NPC && Number(m.npcActionId) === NPC_ACTION_SELL) return this.start('sell');
    if (is('ExchangeBidHouseTypeMessage')) return m.follow ? this.typeItems(Number(m.type)) : [];
    if (is('ExchangeBidHouseListMessage') || is('ExchangeBidHouseSearchMessage')) return m.follow ? this.itemOffers(Number(m.objectGID)) : [];
    if (is('ExchangeBidHouseBuyMessage')) return this.buy(Number(m.uid), Number(m.qty), Number(m.price));
    if (is('LeaveDialogRequestMessage')) {
      this.open = false;
      return [new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: true })];
    }
    return null;
  }

  private start(side: 'buy' | 'sell' = 'sell'): ProtocolMessage[] {
    this.open = true;
    const script = this.script;
    const descriptor = new (cls('SellerBuyerDescriptor'))({ quantities: [...script.quantities], types: [...script.types], taxPercentage: script.taxPercentage, taxModificationPercentage: MODIFICATION_TAX_PERCENTAGE, maxItemLevel: 200, maxItemPerAccount: script.maxItemPerAccount, npcContextualId: COUNTER_NPC, unsoldDelay: 336 });
    if (side === 'buy') return [new (cls('ExchangeStartedBidBuyerMessage'))({ buyerDescriptor: descriptor })];
    return [new (cls('ExchangeStartedBidSellerMessage'))({ sellerDescriptor: descriptor, objectsInfos: [...this.listings.values()].map((listing) => this.wire(listing)) })];
  }

  private typeItems(type: number): ProtocolMessage[] {
    const gids = Object.entries(this.script.offers ?? {}).filter(([, entry]) => entry.type === type).map(([gid]) => Number(gid));
    return [new (cls('ExchangeTypesExchangerDescriptionForUserMessage'))({ objectType: type, typeDescription: gids })];
  }

  private itemOffers(objectGID: number): ProtocolMessage[] {
    const entry = this.script.offers?.[objectGID];
    const variants = (entry?.variants ?? []).map((variant) =>
      new (cls('BidExchangerObjectInfo'))({ objectUID: variant.objectUID, objectGID, objectType: entry!.type, prices: this.script.quantities.map((lot, index) => (this.sold.get(variant.objectUID)?.has(lot) ? 0 : (variant.prices[index] ?? 0))), effects: variant.effects.map((effect) => new (cls('ObjectEffectInteger'))({ actionId: effect.actionId, value: effect.value })) }),
    );
    return [new (cls('ExchangeTypesItemsExchangerDescriptionForUserMessage'))({ objectGID, objectType: entry?.type ?? 0, itemTypeDescriptions: variants })];
  }

  /**
   * A lot of an offer bought at the price it is on sale for: the item to the bag, the price from
   * the purse, the offers told again without it; a lot not on sale, at another price or beyond the
   * purse is refused.
   */
  private buy(uid: number, quantity: number, price: number): ProtocolMessage[] {
    const found = Object.entries(this.script.offers ?? {}).flatMap(([gid, entry]) => entry.variants.filter((variant) => variant.objectUID === uid).map((variant) => ({ objectGID: Number(gid), variant })))[0];
    const lot = this.script.quantities.indexOf(quantity);
    const onSale = found && lot >= 0 && !this.sold.get(uid)?.has(quantity) ? (found.variant.prices[lot] ?? 0) : 0;
    const bought = onSale > 0 && onSale === price && price <= this.inventory.tellons;
    this.purchases.push({ uid, quantity, price, bought });
    const result = new (cls('ExchangeBidHouseBuyResultMessage'))({ uid, bought });
    if (!bought) return [result];
    const sold = this.sold.get(uid) ?? new Set<number>();
    this.sold.set(uid, sold.add(quantity));
    this.inventory.tellons -= price;
    const effects = found.variant.effects.map((effect) => ({ ...effect }));
    const same = JSON.stringify(effects);
    const joined = this.inventory.bag().find((item) => item.objectGID === found.objectGID && JSON.stringify(item.effects) === same);
    const stack = joined ? { ...joined, quantity: joined.quantity + quantity } : { objectUID: this.nextUid++, objectGID: found.objectGID, quantity, position: BAG_POSITION, effects };
    this.inventory.put(stack);
    return [
      joined ? new (cls('ObjectQuantityMessage'))({ objectUID: stack.objectUID, quantity: stack.quantity, origin: 0 }) : new (cls('ObjectAddedMessage'))({ object: this.inventory.wire(stack), origin: 0 }),
      new (cls('TellonsUpdateMessage'))({ tellonsTotal: this.inventory.tellons }),
      this.offerChange(found.objectGID, found.variant),
      result,
    ];
  }

  /** A bought lot told live: the offer with its lots left, or its removal once none is left. */
  private offerChange(objectGID: number, variant: NonNullable<MarketScript['offers']>[number]['variants'][number]): ProtocolMessage {
    const objectType = this.script.offers?.[objectGID]?.type ?? 0;
    const prices = this.script.quantities.map((lot, index) => (this.sold.get(variant.objectUID)?.has(lot) ? 0 : (variant.prices[index] ?? 0)));
    if (prices.every((price) => price === 0)) return new (cls('ExchangeBidHouseInListRemovedMessage'))({ itemUID: variant.objectUID, objectGID, objectType });
    return new (cls('ExchangeBidHouseInListUpdatedMessage'))({ itemUID: variant.objectUID, objectGID, objectType, prices, effects: variant.effects.map((effect) => new (cls('ObjectEffectInteger'))({ actionId: effect.actionId, value: effect.value })) });
  }

  private wire(listing: Listing): ProtocolMessage {
    return new (cls('ObjectItemToSellInBid'))({ objectGID: listing.objectGID, effects: [], objectUID: listing.objectUID, quantity: listing.quantity, objectPrice: listing.price, unsoldDelay: 336 });
  }

  private prices(objectGID: number): ProtocolMessage[] {
    const known = this.script.prices[objectGID];
    return [new (cls('ExchangeBidPriceForSellerMessage'))({ genericId: objectGID, averagePrice: known?.average ?? 0, allIdentical: false, minimalPrices: this.script.quantities.map((_, index) => known?.best[index] ?? 0) })];
  }

  private list(objectUID: number, quantity: number, price: number): ProtocolMessage[] {
    const item = this.inventory.item(objectUID);
    const fee = Math.ceil((price * this.script.taxPercentage) / 100);
    if (!item || item.position !== BAG_POSITION || !this.script.quantities.includes(quantity) || quantity > item.quantity || price < 1 || fee > this.inventory.tellons || this.listings.size >= this.script.maxItemPerAccount) {
      this.sales.push({ objectUID, quantity, price, listed: false });
      return [new (cls('ExchangeErrorMessage'))({ errorType: MARKET_REFUSAL_ERROR })];
    }
    this.sales.push({ objectUID, quantity, price, listed: true });
    const left = { ...item, quantity: item.quantity - quantity };
    this.inventory.put(left);
    this.inventory.tellons -= fee;
    const listing = { objectUID: this.nextUid++, objectGID: item.objectGID, quantity, price, effects: item.effects.map((effect) => ({ ...effect })) };
    this.listings.set(listing.objectUID, listing);
    return [
      left.quantity > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID, quantity: left.quantity, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID }),
      new (cls('TellonsUpdateMessage'))({ tellonsTotal: this.inventory.tellons }),
      new (cls('ExchangeBidHouseItemAddOkMessage'))({ itemInfo: this.wire(listing) }),
    ];
  }

  /**
   * A new price for a listed lot: a raise costs the sale fee of the raise, a lower or kept price the
   * modification fee of the new price. The lot leaves the counter and comes back at its new price.
   */
  private reprice(sellerId: number, quantity: number, price: number): ProtocolMessage[] {
    const listing = this.listings.get(sellerId);
    const raise = listing ? price - listing.price : 0;
    const fee = this.script.taxPercentage === 0 ? 0 : Math.ceil((raise > 0 ? raise * this.script.taxPercentage : price * MODIFICATION_TAX_PERCENTAGE) / 100);
    if (!listing || listing.quantity !== quantity || !Number.isSafeInteger(price) || price < 1 || fee > this.inventory.tellons) {
      this.repricings.push({ sellerId, quantity, price, changed: false });
      return [new (cls('ExchangeErrorMessage'))({ errorType: MARKET_REFUSAL_ERROR })];
    }
    this.repricings.push({ sellerId, quantity, price, changed: true });
    this.inventory.tellons -= fee;
    const changed = { ...listing, price };
    this.listings.set(sellerId, changed);
    return [new (cls('TellonsUpdateMessage'))({ tellonsTotal: this.inventory.tellons }), new (cls('ExchangeBidHouseItemRemoveOkMessage'))({ sellerId }), new (cls('ExchangeBidHouseItemAddOkMessage'))({ itemInfo: this.wire(changed) })];
  }

  private withdraw(sellerId: number): ProtocolMessage[] {
    const listing = this.listings.get(sellerId);
    if (!listing) return [new (cls('ExchangeErrorMessage'))({ errorType: MARKET_REFUSAL_ERROR })];
    this.listings.delete(sellerId);
    // A plain lot joins the bag's stack of its item; a rolled one comes back as it was.
    const back = this.inventory.receive({ objectUID: this.nextUid++, objectGID: listing.objectGID, quantity: listing.quantity, position: BAG_POSITION, effects: listing.effects });
    return [back, new (cls('ExchangeBidHouseItemRemoveOkMessage'))({ sellerId })];
  }
}
