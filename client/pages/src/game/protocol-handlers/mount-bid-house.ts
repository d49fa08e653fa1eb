// Mounts (characteristic updates, the mount exchange's intents and its one close request) and the
// bid house's intents: each changes the bid house session first, then sends, and undoes or
// cancels the change when the send cannot leave; a send's outcome counts only while its
// session and its operation are still the latest.

import { HudNotificationType } from '../../hud-kit/request-layer.js';
import { checkBidHouseDescriptor, checkSellerListing, type BidHouseOffer, type BidHouseSession, type SellerOperation } from '../../market/bid-house-session.js';
import { BID_HOUSE_MAX_PRICE } from '../../market/seller-fee.js';
import { decodeObjectEffect } from '../../stores/objects.js';
import { ContractError, idNumber, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import type { HandlerServices } from './services.js';
import { raiseNotice } from './social-notices.js';
import { modGameSurface } from '../../scene/game-surface.js';
import { AnswerWaits } from '../../stores/answer-waits.js';

export { MountCharacteristic, decodeMountCharacteristic, applyMountCharacteristic, type MountCharacteristicUpdate } from '../../breeding/mount-characteristics.js';
import { applyMountCharacteristic } from '../../breeding/mount-characteristics.js';

/** The rides one mount handling message carries at most. */
export const MOUNT_RIDES_CHUNK = 50;
const UINT32_MAX = 0xffff_ffff;

/**
 * Checks without converting: the text "12", a bigint, a fraction and 0 are all refused. The label
 * only names the field in the error.
 */
const uid = (value: unknown, label: string): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > UINT32_MAX) throw new ContractError(`${label} must be a positive 32-bit integer`, { value });
  return value;
};

/**
 * Pairs a message name with the function that checks an intent and builds the message's payload.
 * The body throws on bad input, so a refused intent is never sent.
 */
interface MountIntent {
  readonly message: string;
  body(intent: HandlerRecord): Record<string, unknown>;
}

/** The mount window's intents, each with its message and checked body. */
export const MOUNT_INTENTS: Readonly<Record<string, MountIntent>> = {
  MountRenameRequestAction: {
    message: 'MountRenameRequestMessage',
    body: (i) => {
      // The trim is only for the test: a name of spaces is refused, while " Rex " is sent with its
      // spaces.
      if (typeof i.name !== 'string' || i.name.trim() === '') throw new ContractError('Mount name must be a text', {});
      return { name: i.name, mountId: uid(i.mountId, 'Mount id') };
    },
  },
  MountReleaseRequestAction: { message: 'MountReleaseRequestMessage', body: () => ({}) },
  MountSterilizeRequestAction: { message: 'MountSterilizeRequestMessage', body: () => ({}) },
  MountToggleRidingRequestAction: { message: 'MountToggleRidingRequestMessage', body: () => ({}) },
  MountSetXpRatioRequestAction: {
    message: 'MountSetXpRatioRequestMessage',
    body: (i) => {
      // Both ends are allowed, 0 and 90. The value must already be a number, as a text from an
      // input field is not converted.
      if (typeof i.xpRatio !== 'number' || !Number.isInteger(i.xpRatio) || i.xpRatio < 0 || i.xpRatio > 90) throw new ContractError('Mount experience ratio must be an integer from 0 to 90', { xpRatio: i.xpRatio });
      return { xpRatio: i.xpRatio };
    },
  },
  MountFeedRequestAction: {
    message: 'MountFeedRequestMessage',
    // The ids and the quantity share one check, so a quantity of 0 is refused too. The location
    // falls back to 0 and is not checked for range.
    body: (i) => ({ mountUid: uid(i.mountUid, 'Mount uid'), mountLocation: Number(i.mountLocation ?? 0), mountFoodUid: uid(i.mountFoodUid, 'Mount food uid'), quantity: uid(i.quantity, 'Mount food quantity') }),
  },
};

/**
 * The caller gets two functions: one to take the handlers off, the other to allow a new close
 * request once the exchange has ended.
 */
export function registerMountHandlers(bus: HandlerBus, services: HandlerServices): { unregister(): void; clearCloseRequest(): void } {
  // True from the moment a close request starts. A request that does not leave clears it; after a
  // successful send it stays true until clearCloseRequest is called.
  let closing = false;
  // A message that was not taken is only logged, while an error thrown by the send passes on to
  // the caller.
  const send = async (name: string, body: Record<string, unknown>) => {
    if (!(await services.sendProtocolMessage(name, body))) services.logger('MountHandlers').warn(`${name} was not sent`);
  };
  // Builds one handler per entry of MOUNT_INTENTS, so an intent added to that table is registered
  // without further code here.
  const intents = Object.fromEntries(
    Object.entries(MOUNT_INTENTS).map(([name, entry]) => [
      name,
      (intent: HandlerRecord) => {
        // The community's mod takes the ride toggle over when it runs: one request, not two.
        if (name === 'MountToggleRidingRequestAction' && modGameSurface.listens(name)) return;
        // The body is built before send is entered, so a failed check rejects the intent with
        // nothing sent.
        return send(entry.message, entry.body(intent));
      },
    ]),
  );
  const unregister = registerHandlerTable(bus, {
    ...intents,
    MountHandleRequestAction: async (intent: HandlerRecord) => {
      const actionType = Number(intent.actionType);
      // A missing action type becomes NaN through Number and is caught here.
      if (!Number.isInteger(actionType)) throw new ContractError('Mount handling needs an action type', { actionType: intent.actionType });
      // Every id is checked before the first chunk leaves, so a bad id at the end of a long list
      // cannot leave the work half sent. Anything but a list gives no rides and no message.
      const rides = (Array.isArray(intent.ridesId) ? (intent.ridesId as unknown[]) : []).map((ride) => uid(ride, 'Mount ride id'));
      // Splits the rides by MOUNT_RIDES_CHUNK: 120 rides go as 50, 50 and 20.
      for (let at = 0; at < rides.length; at += MOUNT_RIDES_CHUNK) {
        // Each chunk waits for the one before, so the server takes them in order.
        if (!(await services.sendProtocolMessage('ExchangeHandleMountsMessage', { actionType, ridesId: rides.slice(at, at + MOUNT_RIDES_CHUNK) }))) return;
      }
    },
    MountExchangeCloseLocalAction: async () => {
      // A second click while a close is under way is ignored, and so is a close when the player
      // store shows no open mount exchange.
      if (closing || services.playerStore.getSnapshot().mountExchangeOpen !== true) return;
      // Set before the await: set after it, a second intent arriving during the send would pass
      // the test above.
      closing = true;
      try {
        // Only a message that did not leave frees the flag here, so that the player can try again.
        if (!(await services.sendProtocolMessage('LeaveDialogRequestMessage', {}))) closing = false;
      } catch (error) {
        // A thrown send frees the flag as well before the error goes on; otherwise no later close
        // request could be made.
        closing = false;
        throw error;
      }
    },
    MountViewedCloseLocalAction: () => services.playerStore.patch({ mountViewed: null }),
    // A mount's figures changed (fed, bred, tired): the equipped and the viewed mount of that id follow.
    UpdateMountCharacteristicsMessage: (message: HandlerRecord) => {
      const rideId = idNumber(message.rideId);
      const boosts = (Array.isArray(message.boostToUpdateList) ? message.boostToUpdateList : []) as HandlerRecord[];
      // Applies the changes one after another, each to the result of the one before. The answer is
      // null when there is no mount or it has another id, which tells the patch below to leave
      // that slot alone.
      const applied = <M extends Readonly<Record<string, unknown>>>(mount: M | null | undefined): M | null =>
        mount && idNumber(mount.id) === rideId ? boosts.reduce<M>((next, boost) => applyMountCharacteristic(next, boost), mount) : null;
      // The same mount can be both equipped and viewed, so both slots are tested and each gets its
      // own updated figures.
      const { mount, mountViewed } = services.playerStore.getSnapshot();
      const equipped = applied(mount);
      const viewed = applied(mountViewed);
      // Only the slots that matched enter the patch. Writing both unconditionally would put null
      // over a mount that has a different id.
      if (equipped || viewed) services.playerStore.patch({ ...(equipped ? { mount: equipped } : {}), ...(viewed ? { mountViewed: viewed } : {}) });
    },
  });
  return { unregister, clearCloseRequest: () => void (closing = false) };
}

/** The priced exchange message of one seller operation. */
export function pricedMoveMessage(operation: SellerOperation): { name: string; payload: Record<string, unknown> } {
  // The objectUID field of the payload holds the inventory object when adding, but the listing's
  // sellerId when modifying or withdrawing.
  switch (operation.kind) {
    case 'add':
      return { name: 'ExchangeObjectMovePricedMessage', payload: { objectUID: operation.objectUID, quantity: operation.quantity, price: operation.price } };
    case 'modify':
      return { name: 'ExchangeObjectModifyPricedMessage', payload: { objectUID: operation.sellerId, quantity: operation.quantity, price: operation.price } };
    default:
      // A withdrawal is a move with a negative quantity and no price: taking back 10 is sent as
      // -10.
      return { name: 'ExchangeObjectMoveMessage', payload: { objectUID: operation.sellerId, quantity: -operation.quantity } };
  }
}

/**
 * Maps an error code to a text key. The operation matters for one code only, and an unlisted code
 * gets the general refusal, so there is always something to show.
 */
export function bidHouseErrorKey(code: number, operation?: { readonly kind?: string } | null): string {
  switch (code) {
    case 64:
      return 'auction.error.type_not_accepted';
    case 65:
      return 'auction.error.price_refused';
    case 66:
      return 'auction.error.quantity_missing';
    case 67:
      return 'auction.error.max_listings';
    case 68:
      // The same code has two readings: during a withdrawal it concerns weight, for any other
      // operation, or none, the level.
      return operation?.kind === 'withdraw' ? 'auction.error.withdraw_too_heavy' : 'auction.error.level_too_high';
    case 74:
      return 'auction.error.disabled';
    case 548:
      return 'auction.error.item_not_listable';
    default:
      return 'auction.error.transaction_refused';
  }
}

/**
 * Takes real numbers only, from 1 to the 32-bit maximum; texts and bigints are refused instead of
 * converted.
 */
const wholeCount = (value: unknown, label: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > 0xffff_ffff) throw new ContractError(`${label} must be a positive 32-bit integer`, { value });
  return value;
};

const salePrice = (value: unknown): bigint => {
  // Unusable input, such as a text or 12.5, becomes -1n, so the single range test below refuses it
  // together with zero and negative prices.
  const price = typeof value === 'bigint' ? value : typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : -1n;
  if (price <= 0n || price > BID_HOUSE_MAX_PRICE) throw new ContractError('Bid house sale price must be from 1 to the market maximum', { price: String(value) });
  return price;
};

/** One seller operation of the sell window, checked: whole counts and a price within the market's range. */
export function checkSellerOperation(operation: HandlerRecord): SellerOperation {
  // Builds a fresh object with the known fields only, so anything else the window put on the
  // operation does not travel further.
  switch (operation.kind) {
    case 'add':
      return { kind: 'add', objectUID: wholeCount(operation.objectUID, 'Bid house sale objectUID'), quantity: wholeCount(operation.quantity, 'Bid house sale quantity'), price: salePrice(operation.price) };
    case 'modify':
      return { kind: 'modify', sellerId: wholeCount(operation.sellerId, 'Bid house listing id'), quantity: wholeCount(operation.quantity, 'Bid house listing quantity'), price: salePrice(operation.price) };
    case 'withdraw':
      return { kind: 'withdraw', sellerId: wholeCount(operation.sellerId, 'Bid house listing id'), quantity: wholeCount(operation.quantity, 'Bid house listing quantity') };
    default:
      throw new ContractError('Unknown bid house seller operation', { kind: operation.kind });
  }
}

/** The NPC actions that open a bid house in buying and in selling mode. */
export const BID_HOUSE_NPC_ACTION = Object.freeze({ buy: 6, sell: 5 });

/**
 * How a guarded send ended. For stale, nothing was sent because the reason for sending had passed;
 * offline means the send answered false, and failed that it threw.
 */
type GuardOutcome = 'sent' | 'offline' | 'failed' | 'stale';

/**
 * Used for purchases, with a wider bound than a sale: any positive amount that fits an unsigned
 * 64-bit integer, instead of the market's maximum.
 */
function checkPrice(value: unknown): bigint {
  const price = typeof value === 'bigint' ? value : typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : -1n;
  if (price <= 0n || price >= 1n << 64n) throw new ContractError('Bid house price must be a positive amount', { price: String(value) });
  return price;
}

/**
 * An offer of an item as the server describes it: one price per lot size of the counter, each in
 * the market's range; a lot at 0 is not on sale.
 */
export function checkBidHouseVariant(variant: HandlerRecord, uid: unknown, objectGID: number, lots: readonly number[]): BidHouseOffer {
  // BigInt itself throws on a fraction or on undefined, so a malformed price does not reach the
  // checks below.
  const prices = (Array.isArray(variant.prices) ? variant.prices : []).map((price) => BigInt(price as bigint | number));
  // Prices have no lot size of their own and are matched to the counter's lots by index, so a list
  // of another length could not be assigned.
  if (prices.length !== lots.length) throw new ContractError('Bid house variant prices must align with descriptor quantities', { expectedPriceCount: lots.length, actualPriceCount: prices.length, objectGID });
  // Zero passes here, unlike in a sale, because it marks a lot that is not offered.
  for (const price of prices) if (price < 0n || price > BID_HOUSE_MAX_PRICE) throw new ContractError('Bid house variant price must fit the canonical range', { objectGID, price: price.toString(), maximum: BID_HOUSE_MAX_PRICE.toString() });
  // Each price is paired with its lot before the zeros are filtered out, which keeps the pairing
  // right: lots [1, 10, 100] with prices [50, 0, 4000] give 1 at 50 and 100 at 4000. The map can
  // end up empty, which the live update handler uses to drop the offer.
  return { uid: Number(uid), prices: new Map(lots.map((lot, index) => [lot, prices[index]!] as const).filter(([, price]) => price > 0n)), effects: Array.isArray(variant.effects) ? (variant.effects as HandlerRecord[]).map(decodeObjectEffect) : [] };
}

/**
 * Intents change the session and then send; server messages settle what is pending. The waits
 * named buy, sale, switch and leave cover a message that was sent but gets no answer.
 */
export function registerBidHouseHandlers(bus: HandlerBus, session: BidHouseSession, services: HandlerServices, waits = new AnswerWaits()): () => void {
  const log = services.logger('BidHouse');
  // Records the failure in the session under its key and also raises a notification, so the
  // counter and the HUD report the same cause.
  const notice = (key: string) => {
    session.reportFailure(key, services.translate(key));
    raiseNotice(services, 'auction-error', 'auction.error.title', key, HudNotificationType.WARNING, 'auction');
  };
  /** A seller batch that stops: its end and its cause reach the session at once. */
  const failSale = (key: string) => {
    session.failSellerBatch({ key, text: services.translate(key) });
    notice(key);
  };
  // One rising number shared by type and item follows. Each intent takes the next one, which lets
  // a late outcome find out whether a newer intent has replaced it.
  let operations = 0;
  // The number of the newest follow intent for each type id; the map below does the same for item
  // ids.
  const latestType = new Map<number, number>();
  const latestItem = new Map<number, number>();
  const newFollows = new Set<number>();
  const sessionId = () => session.getSnapshot().session?.sessionId ?? null;
  /** The item of a live offer change, when the player follows it at a counter that sells its type. */
  const followedLive = (message: HandlerRecord) => {
    // Gives null, and the change is ignored, when no counter is open, the item is not followed or
    // its type is not sold here. Otherwise it returns the counter's lot sizes and the offers known
    // so far, an empty list if there are none.
    const state = session.getSnapshot();
    const objectGID = Number(message.objectGID);
    const objectType = Number(message.objectType);
    if (!state.session || !state.followedObjectGIDs.includes(objectGID) || !state.session.descriptor.types.includes(objectType)) return null;
    return { objectGID, objectType, lots: state.session.descriptor.quantities, offers: state.variantsByObjectGID.get(objectGID) ?? [] };
  };

  /** Sends when still current; answers how it went (offline: no session took it; failed: it threw). */
  const guardedSend = async (build: () => { name: string; payload: Record<string, unknown> }, current: () => boolean): Promise<{ outcome: GuardOutcome; error?: unknown }> => {
    // Tested before the payload is built, so an outdated intent costs nothing and cannot fail on a
    // check.
    if (!current()) return { outcome: 'stale' };
    // Built outside the try: a payload that fails its check rejects the whole call instead of
    // counting as a failed send.
    const { name, payload } = build();
    try {
      return { outcome: (await services.sendProtocolMessage(name, payload)) ? 'sent' : 'offline' };
    } catch (error) {
      // The error is returned, not thrown, so the caller can first undo its change and then decide
      // whether to throw it.
      return { outcome: 'failed', error };
    }
  };

  const unregister = registerHandlerTable(bus, {
    __BidHouseFollowType: async (intent: HandlerRecord) => {
      // The session id is remembered so that an outcome arriving after the counter was closed or
      // reopened can be recognised and ignored.
      const opened = sessionId();
      if (opened === null) return;
      const typeId = Number(intent.typeId);
      const follow = intent.follow === true;
      // Read before the session changes, as this is the state to go back to if the send does not
      // leave.
      const before = session.getSnapshot().followedTypeIds.includes(typeId);
      const op = ++operations;
      latestType.set(typeId, op);
      session.setFollowedType(typeId, follow);
      // Suppose a follow takes number 4 and an unfollow of the same type takes 5 while the first
      // is still sending. If number 4 then fails, the latest is 5, so the old state is not
      // restored over the player's newer choice.
      const still = () => sessionId() === opened && latestType.get(typeId) === op;
      const { outcome } = await guardedSend(() => ({ name: 'ExchangeBidHouseTypeMessage', payload: { type: typeId, follow } }), still);
      if (outcome === 'offline' || outcome === 'failed') {
        // A failure that is no longer current is dropped without a notice; the newer intent
        // reports its own outcome.
        if (!still()) return;
        latestType.delete(typeId);
        session.restoreFollow('type', typeId, before);
        notice(outcome === 'offline' ? 'auction.error.catalogue_offline' : 'auction.error.catalogue_failed');
      } else if (outcome === 'sent' && latestType.get(typeId) === op) latestType.delete(typeId);
    },
    __BidHouseFollowItem: async (intent: HandlerRecord) => {
      const opened = sessionId();
      // An intent may name the session it was made for; if that is no longer the open one, it is
      // dropped. Without a session id it applies to whichever counter is open.
      if (opened === null || (intent.sessionId !== undefined && intent.sessionId !== opened)) return;
      const objectGID = Number(intent.objectGID);
      const follow = intent.follow === true;
      const before = session.getSnapshot().followedObjectGIDs.includes(objectGID);
      const op = ++operations;
      // A newer follow of the item cancels the pending one.
      latestItem.set(objectGID, op);
      if (intent.source === 'new') newFollows.add(objectGID);
      try {
        // The session may refuse the follow by throwing. The bookkeeping is then taken back and
        // nothing is sent, so there is no state to restore.
        session.setFollowedObject(objectGID, follow);
      } catch (error) {
        latestItem.delete(objectGID);
        newFollows.delete(objectGID);
        log.warn('[Plenk] auction: item follow refused', { objectGID, follow, error });
        return;
      }
      const still = () => sessionId() === opened && latestItem.get(objectGID) === op;
      // An item followed from the listed source uses the list message; any other source uses the
      // search message with the same payload.
      const { outcome } = await guardedSend(() => ({ name: intent.source === 'listed' ? 'ExchangeBidHouseListMessage' : 'ExchangeBidHouseSearchMessage', payload: { objectGID, follow } }), still);
      if (outcome === 'offline' || outcome === 'failed') {
        if (!still()) return;
        latestItem.delete(objectGID);
        newFollows.delete(objectGID);
        // Puts the item back to the follow state it had before this intent, which may have been
        // followed already.
        session.restoreFollow('item', objectGID, before);
        notice(outcome === 'offline' ? 'auction.error.offers_offline' : 'auction.error.offers_failed');
      } else if (outcome === 'sent' && intent.source === 'listed' && latestItem.get(objectGID) === op) latestItem.delete(objectGID);
    },
    __BidHouseBuy: async (intent: HandlerRecord) => {
      // The returned object identifies this purchase. Later checks compare it by reference, so a
      // second purchase with equal figures is not taken for the first.
      const pending = session.beginBuy({ uid: Number(intent.uid), quantity: Number(intent.quantity), price: intent.price as number | bigint });
      const opened = sessionId();
      if (opened === null) return;
      const still = () => sessionId() === opened && session.getSnapshot().pendingBuy === pending;
      const { outcome, error } = await guardedSend(() => ({ name: 'ExchangeBidHouseBuyMessage', payload: { uid: pending.uid, qty: pending.quantity, price: checkPrice(pending.price) } }), still);
      // The answer can arrive while the send is still being awaited. The purchase is then no
      // longer pending, and a wait started now would have nothing to wait for.
      if (outcome === 'sent' && still())
        waits.start('buy', () => {
          // Tested again when the wait runs out, as the purchase may have been settled or replaced
          // in the meantime.
          if (!still()) return;
          session.failBuyNetwork();
          notice('auction.error.purchase_unanswered');
        });
      if (outcome === 'offline') {
        session.failBuyNetwork();
        notice('auction.error.purchase_offline');
      } else if (outcome === 'failed' && still()) {
        // The pending purchase is released and the player told before the error is thrown on,
        // since nothing after the throw would run.
        session.failBuyNetwork();
        notice('auction.error.purchase_send_failed');
        throw error;
      }
    },
    // The player gives up waiting: the purchase is no longer pending (the world may still carry it out).
    __BidHouseBuyCancel: () => {
      // The wait ends first, so it cannot later report as unanswered a purchase the player gave
      // up.
      waits.end('buy');
      if (session.getSnapshot().pendingBuy) session.failBuyNetwork();
    },
    __BidHouseSellerCancel: () => {
      waits.end('sale');
      // Ends the batch without a cause and without a notice, unlike failSale, because the player
      // asked for it.
      if (session.getSnapshot().pendingSellerOperation) session.failSellerBatch();
    },
    __BidHouseSwitch: async (intent: HandlerRecord) => {
      const mode = intent.mode === 'sell' ? 'sell' : intent.mode === 'buy' ? 'buy' : null;
      // An unknown mode is ignored, and beginSwitch can turn the request down, in which case
      // nothing is sent.
      if (mode === null || !session.beginSwitch(mode)) return;
      const open = session.getSnapshot().session;
      if (!open) return;
      const opened = open.sessionId;
      // Current only while the same session is open and still switching to this mode; the new
      // session opening makes it false.
      const still = () => sessionId() === opened && session.getSnapshot().switchingTo === mode;
      // The switch is asked of the counter's NPC: the target mode picks the action, and the map id
      // is sent as a bigint, 0 when no current map is known.
      const { outcome, error } = await guardedSend(
        () => ({ name: 'NpcGenericActionRequestMessage', payload: { npcId: open.descriptor.npcContextualId, npcActionId: BID_HOUSE_NPC_ACTION[mode], npcMapId: BigInt(services.playerStore.getSnapshot().currentMapId ?? 0) } }),
        still,
      );
      // These two calls divide the outcomes between them: the first handles offline and failed and
      // may throw, the second starts the wait only for sent.
      switchFailed(outcome, error, still);
      waitForSwitch(outcome, still);
    },
    __BidHouseSwitchTab: async (intent: HandlerRecord) => {
      const tabId = Number(intent.tabId);
      if (!session.beginTabSwitch(tabId)) return;
      const open = session.getSnapshot().session;
      if (!open) return;
      const opened = open.sessionId;
      const still = () => sessionId() === opened && session.getSnapshot().switchingToTabId === tabId;
      // The tab opens in the mode the counter already has, so moving between tabs does not turn
      // selling into buying.
      const { outcome, error } = await guardedSend(() => ({ name: 'BidHouseOpenRequestMessage', payload: { bidHouseId: tabId, sell: open.mode === 'sell' } }), still);
      switchFailed(outcome, error, still);
      waitForSwitch(outcome, still);
    },
    ExchangeBidHouseBuyResultMessage: () => {
      // The wait ends before the session settles the purchase, so a late timeout cannot report it
      // as unanswered.
      waits.end('buy');
      session.resolveBuy();
    },
    ExchangeTypesExchangerDescriptionForUserMessage: (message: HandlerRecord) =>
      session.replaceAvailableItems(Number(message.objectType), (Array.isArray(message.typeDescription) ? message.typeDescription : []).map(Number)),
    // The offers of a followed item: one price per lot size of the counter, 0 for a lot not on sale.
    ExchangeTypesItemsExchangerDescriptionForUserMessage: (message: HandlerRecord) => {
      const open = session.getSnapshot().session;
      const objectGID = Number(message.objectGID);
      // Offers that arrive after the player stopped following the item, or after the counter
      // closed, are dropped.
      if (!open || !session.getSnapshot().followedObjectGIDs.includes(objectGID)) return;
      // All variants are checked before the session is changed: a single bad one throws and the
      // offers shown so far remain.
      const offers = (Array.isArray(message.itemTypeDescriptions) ? (message.itemTypeDescriptions as HandlerRecord[]) : []).map((variant) => checkBidHouseVariant(variant, variant.objectUID, objectGID, open.descriptor.quantities));
      session.setOffers(objectGID, offers);
    },
    // Live changes of the offers of a followed item: one offer put up or changed, or taken away
    // (sold out or withdrawn); the item leaves its type's list with its last offer.
    ...Object.fromEntries(
      ['ExchangeBidHouseInListAddedMessage', 'ExchangeBidHouseInListUpdatedMessage'].map((name) => [
        name,
        (message: HandlerRecord) => {
          const live = followedLive(message);
          if (!live) return;
          const offer = checkBidHouseVariant(message, message.itemUID, live.objectGID, live.lots);
          // A changed offer keeps its place; a new one comes last; one with no lot left on sale goes.
          const known = live.offers.some((entry) => entry.uid === offer.uid);
          // With offers 7 and 8 known, a change to 8 is put in its old position, while a new offer
          // 9 gives 7, 8, 9.
          const placed = known ? live.offers.map((entry) => (entry.uid === offer.uid ? offer : entry)) : [...live.offers, offer];
          const offers = placed.filter((entry) => entry.prices.size > 0);
          // The offers and the item's availability go to the session in one call, so the type's
          // list and the offers change together; the last argument turns false when no offer
          // remains.
          session.patchVariantsAndAvailability(new Map([[live.objectGID, offers]]), live.objectType, live.objectGID, offers.length > 0);
        },
      ]),
    ),
    ExchangeBidHouseInListRemovedMessage: (message: HandlerRecord) => {
      const live = followedLive(message);
      if (!live) return;
      const uid = Number(message.itemUID);
      // An uid that is not among the known offers removes nothing, so the list keeps its content.
      const offers = live.offers.filter((entry) => entry.uid !== uid);
      session.patchVariantsAndAvailability(new Map([[live.objectGID, offers]]), live.objectType, live.objectGID, offers.length > 0);
    },
    // A session opens: a mode or tab switch under way is answered.
    ExchangeStartedBidSellerMessage: (message: HandlerRecord) => {
      waits.end('switch');
      // A seller session opens with the player's listings. A missing descriptor throws, while a
      // missing list counts as no listings.
      session.open('sell', checkBidHouseDescriptor(requireField(message.sellerDescriptor as HandlerRecord | undefined, 'ExchangeStartedBidSellerMessage.sellerDescriptor is required')), (Array.isArray(message.objectsInfos) ? (message.objectsInfos as HandlerRecord[]) : []).map(checkSellerListing));
    },
    ExchangeStartedBidBuyerMessage: (message: HandlerRecord) => {
      waits.end('switch');
      // The buying side opens with the descriptor alone; its offers come later, once items are
      // followed.
      session.open('buy', checkBidHouseDescriptor(requireField(message.buyerDescriptor as HandlerRecord | undefined, 'ExchangeStartedBidBuyerMessage.buyerDescriptor is required')));
    },
    // The counter's tabs: the session checks them against its own rules.
    BidHouseTabsMessage: (message: HandlerRecord) =>
      session.setTabs(
        Number(message.currentTabId),
        (Array.isArray(message.tabs) ? (message.tabs as HandlerRecord[]) : []).map((tab) => ({
          id: Number(tab.id),
          name: typeof tab.name === 'string' ? tab.name : '',
          types: Array.isArray(tab.types) ? (tab.types as unknown[]).map(Number) : [],
        })),
      ),
    // Prices are turned into bigints, and a missing average counts as 0n, so the session does not
    // have to handle both number types.
    ExchangeBidPriceForSellerMessage: (message: HandlerRecord) =>
      session.recordSellerPrice({
        genericId: Number(message.genericId ?? 0),
        averagePrice: BigInt((message.averagePrice as bigint | number | undefined) ?? 0),
        allIdentical: message.allIdentical === true,
        minimalPrices: (Array.isArray(message.minimalPrices) ? message.minimalPrices : []).map((price) => BigInt(price as bigint | number)),
      }),
    // The listing is checked and acknowledged first; the session's answer, the next operation or
    // null, then decides how the batch goes on.
    ExchangeBidHouseItemAddOkMessage: (message: HandlerRecord) => sellerAnswered(session.acknowledgeSellerAdded(checkSellerListing(requireField(message.itemInfo as HandlerRecord | undefined, 'ExchangeBidHouseItemAddOkMessage.itemInfo is required')))),
    ExchangeBidHouseItemRemoveOkMessage: (message: HandlerRecord) => sellerAnswered(session.acknowledgeSellerRemoved(Number(message.sellerId))),
    ExchangeErrorMessage: (message: HandlerRecord) => {
      const pending = session.getSnapshot().pendingSellerOperation;
      // The message's name is not specific to the sell window, so without a pending seller
      // operation it is left alone here.
      if (!pending) return;
      waits.end('sale');
      // The pending operation is passed along because one error code reads differently for a
      // withdrawal.
      failSale(bidHouseErrorKey(Number(message.errorType), pending.operation));
    },
    // The operations the sell window confirmed: the first goes now, each next one after the server's acknowledgement.
    __BidHouseSellerBatch: (intent: HandlerRecord) => {
      const inventory = (services.playerStore.getSnapshot().inventory ?? new Map()) as ReadonlyMap<number, { readonly quantity: number }>;
      // Every operation is checked before the batch begins, so one bad entry stops the batch
      // before anything is sent. This local list hides the outer operations counter within the
      // handler.
      const operations = (Array.isArray(intent.operations) ? (intent.operations as HandlerRecord[]) : []).map(checkSellerOperation);
      // beginSellerBatch gives the first operation to send, and returning the promise lets a
      // failed send reach the caller.
      return sendSellerStep(session.beginSellerBatch(operations, inventory));
    },
    // Both sides ask: the buy side's catalogue shows the average prices, the sell side's editor its references.
    __BidHouseSellerPrice: (intent: HandlerRecord) => {
      if (!session.getSnapshot().session) return;
      const objectGID = Number(intent.objectGID);
      if (!Number.isSafeInteger(objectGID) || objectGID < 1 || objectGID > 0xffff_ffff) throw new ContractError('Bid house price request needs an item GID', { objectGID: intent.objectGID });
      // Needs only that some session is open, not a particular one. The outcome is discarded, so a
      // price request that does not leave raises no notice.
      return guardedSend(() => ({ name: 'ExchangeBidHousePriceMessage', payload: { objectGID } }), () => session.getSnapshot().session !== null).then(() => undefined);
    },
    __BidHouseLeave: () => {
      // With no open session there is no dialog to leave, so a repeated intent after closing sends
      // nothing.
      if (!session.getSnapshot().session) return;
      // Nothing new starts while the leave is on its way; a leave that did not go frees the counter again.
      session.beginLeave();
      // A send that answers false and a send that throws are treated alike: both cancel the leave
      // and make the counter usable again.
      void services.sendProtocolMessage('LeaveDialogRequestMessage', {}).then(
        (sent) => {
          if (!sent) return session.cancelLeave();
          // A world that does not answer the leave still lets the player out of the counter.
          waits.start('leave', () => {
            // If the leave was cancelled or completed meanwhile, the timeout has nothing left to
            // do.
            if (!session.getSnapshot().leaving) return;
            // All other waits are dropped before the session closes, so none of them reports a
            // purchase, sale or switch on a closed counter.
            waits.dispose();
            session.close();
            notice('auction.error.leave_unanswered');
          });
        },
        () => session.cancelLeave(),
      );
    },
    ExchangeLeaveMessage: (message: HandlerRecord) => {
      // Emptying these maps outdates every follow still being sent: its number is no longer found,
      // so its failure neither restores a state nor raises a notice. This happens for any leave
      // message, before the dialog type is looked at.
      latestType.clear();
      latestItem.clear();
      newFollows.clear();
      // Only a leave with this dialog type closes the session; leaving another dialog keeps the
      // counter open.
      if (Number(message.dialogType) !== 11 || !session.getSnapshot().session) return;
      waits.dispose();
      session.close();
    },
  });
  // The waits are disposed first, so no timeout reaches the session after unregistering. The
  // functions after this return are hoisted declarations, which is why the handlers above can call
  // them.
  return () => {
    waits.dispose();
    unregister();
  };

  /** An acknowledgement of the world: the batch goes on with its next operation, or its wait ends. */
  function sellerAnswered(next: SellerOperation | null): Promise<void> | undefined {
    // The session has already taken the acknowledgement when this runs, as it happens in the
    // caller's argument. No pending operation therefore means that the batch is done.
    if (!session.getSnapshot().pendingSellerOperation) waits.end('sale');
    return next ? sendSellerStep(next) : undefined;
  }

  /** Sends a seller operation of the batch; one that does not leave ends the batch with a notice, one the world leaves unanswered too. */
  async function sendSellerStep(operation: SellerOperation | null): Promise<void> {
    // Null stands for nothing to send, so callers can pass the session's answer on without a test.
    if (!operation) return;
    const opened = sessionId();
    // Compares the operation by reference: two equal operations in a batch are still told apart,
    // and an acknowledged one is no longer current.
    const still = () => sessionId() === opened && session.getSnapshot().pendingSellerOperation?.operation === operation;
    const { outcome, error } = await guardedSend(() => pricedMoveMessage(operation), still);
    // An acknowledgement that came during the send has already moved the batch on, so the wait
    // starts only if this operation is still pending.
    if (outcome === 'sent' && still())
      waits.start('sale', () => {
        if (!session.getSnapshot().pendingSellerOperation) return;
        failSale('auction.error.sale_unanswered');
      });
    // A failure counts only while its operation is pending; after a cancel or a new session it
    // would otherwise end the wrong batch.
    if (outcome === 'sent' || outcome === 'stale' || !still()) return;
    failSale(outcome === 'offline' ? 'auction.error.sale_offline' : 'auction.error.sale_failed');
    // The batch is ended and the player told first; the error then goes on to the caller. An
    // offline send throws nothing.
    if (outcome === 'failed') throw error;
  }

  /** A switch that left waits for the new session; unanswered, the counter stays as it was. */
  function waitForSwitch(outcome: GuardOutcome, still: () => boolean): void {
    // The new session may already be open by the time the send returns, and then there is nothing
    // left to wait for.
    if (outcome !== 'sent' || !still()) return;
    waits.start('switch', () => {
      // A switch that was completed or replaced before the time ran out is not reported.
      if (!still()) return;
      session.cancelSwitchForNetworkFailure();
      notice('auction.error.switch_unanswered');
    });
  }

  // Takes back the switch for the outcomes that did not leave. Sent and stale pass through
  // untouched, and an error from an outdated switch is dropped without a notice.
  function switchFailed(outcome: GuardOutcome, error: unknown, still: () => boolean): void {
    if (outcome === 'offline') {
      session.cancelSwitchForNetworkFailure();
      notice('auction.error.switch_offline');
    } else if (outcome === 'failed' && still()) {
      session.cancelSwitchForNetworkFailure();
      notice('auction.error.switch_failed');
      throw error;
    }
  }
}
