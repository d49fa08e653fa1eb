/*
 * Checks mount updates and bid house trading, partly through pure functions and partly through a
 * whole test surface. World messages enter through t.world, player intents through t.bus.emit, and
 * results are read from the stores, the notices and the messages sent. Where the order or outcome
 * of a send matters, handSends replaces the real send, so a test can let it succeed, go offline or
 * throw at a chosen moment. The bid house tests share one pattern: open the session, follow a type
 * or item, act, settle the send or run out the clock, then compare the pending state with the
 * notices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ANSWER_TIMEOUT_MS,
  BidHouseSession,
  MOUNT_RIDES_CHUNK,
  MountCharacteristic,
  RequestLayer,
  applyMountCharacteristic,
  bidHouseErrorKey,
  pricedMoveMessage,
  type HandlerServices,
} from '../../../src/index.js';
import { settle, surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Held at module level so that the hook below can dispose the surface even when a test fails
 * halfway. Tests that use only pure functions leave it undefined, hence the optional call.
 */
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Builds the shape of a tagged union as the messages carry it: wrap('a', { x: 1 }) gives { value:
 * { $case: 'a', a: { x: 1 } } }. The kind appears twice, as the tag and as the key of its value.
 */
const wrap = (kind: string, value: Record<string, unknown>) => ({ value: { $case: kind, [kind]: value } });

/** A send the test settles by hand, one at a time, in order. */
function handSends() {
  const calls: { name: string; payload: Record<string, unknown>; settle(result: boolean | Error): void }[] = [];
  // A promise executor runs synchronously, so a call is already listed when send returns and a
  // test may read calls right after an emit. The promise stays pending until settle: a boolean
  // resolves it, an Error rejects it.
  const send = (name: string, payload: Record<string, unknown>) =>
    new Promise<boolean>((resolve, reject) => calls.push({ name, payload, settle: (result) => (result instanceof Error ? reject(result) : resolve(result)) }));
  return { calls, send };
}

/**
 * Builds a surface around a fresh request layer and bid house session, and stores it in the module
 * variable for disposal. The returned t is the same surface, typed as present, so tests need no
 * undefined check.
 */
async function market(given: Partial<HandlerServices> = {}) {
  const requestLayer = new RequestLayer();
  // The 2 is the number of items that may be followed at once; the item limit test below depends
  // on it.
  const bidHouseSession = new BidHouseSession(2);
  // The identity translate makes each notice text equal its key, so tests compare keys and not
  // wording. The given services are spread last and so win over these defaults.
  t = await surface({ requestLayer, bidHouseSession, translate: (key) => key, ...given });
  const notices = () => requestLayer.getSnapshot().notifications.map((n) => n.text);
  return { t, requestLayer, bidHouseSession, notices };
}

/**
 * The order of quantities matters: a prices array in a live offer message is read by the same
 * positions, so [0, 800, 0] means one lot of 10 at 800. Types 10 and 11 are the ones this counter
 * trades.
 */
const descriptor = { npcContextualId: -7, types: [10, 11], quantities: [1, 10, 100], taxPercentage: 2, taxModificationPercentage: 1, maxItemLevel: 200, maxItemPerAccount: 50, unsoldDelay: 336 };

describe('mount characteristics', () => {
  const mount = { energy: 1, isFecondationReady: false };

  // The pregnancy case expects the unchanged mount: a known characteristic without a matching
  // field is accepted and skipped, not rejected.
  it.each([
    ['an integer energy', wrap('updateMountIntegerCharacteristic', { type: MountCharacteristic.ENERGY, value: 500 }), { energy: 500, isFecondationReady: false }],
    ['a fertile flag', wrap('updateMountBooleanCharacteristic', { type: MountCharacteristic.FERTILE, value: true }), { energy: 1, isFecondationReady: true }],
    ['a pregnancy, which has no field', wrap('updateMountIntegerCharacteristic', { type: MountCharacteristic.PREGNANT, value: 1 }), mount],
  ])('applies %s to a copy', (_label, update, expected) => {
    const applied = applyMountCharacteristic(mount, update);
    expect(applied).toEqual(expected);
    // Holds for the pregnancy case too, where the content is equal: the caller gets a new object
    // whether or not a value changed.
    expect(applied).not.toBe(mount);
  });

  // The characteristic decides which kind of value is required. FERTILE sent as an integer fails
  // although a value is there, and ENERGY under a case that carries no value fails as well.
  it.each([
    ['no case', {}, 'Caractéristique de monture sans sous-type'],
    ['an unknown case', wrap('updateMountColour', { type: 1 }), 'Caractéristique de monture de sous-type inconnu'],
    ['a fertile flag given as an integer', wrap('updateMountIntegerCharacteristic', { type: MountCharacteristic.FERTILE, value: 1 }), 'Caractéristique de monture booléenne attendue'],
    ['an energy without value', wrap('updateMountCharacteristic', { type: MountCharacteristic.ENERGY }), 'Caractéristique de monture entière attendue'],
  ])('rejects %s', (_label, update, text) => {
    expect(() => applyMountCharacteristic(mount, update)).toThrow(expect.objectContaining({ name: 'ContractError', message: text }));
  });
});

describe('mount characteristics through the world', () => {
  it('updates the equipped and the viewed mount of the ride, and leaves another mount alone', async () => {
    t = await surface();
    // Both entries carry id 12, so one message has to reach both. The viewed mount starts without
    // isFecondationReady and with a love value that the update must leave as it is.
    t.playerStore.patch({ mount: { id: 12, model: 1, name: 'Dora', level: 5, harnessGID: 0, energy: 100, isFecondationReady: false }, mountViewed: { id: 12, energy: 100, love: 0 } });
    await t.world('UpdateMountCharacteristicsMessage', { rideId: 12, boostToUpdateList: [wrap('updateMountIntegerCharacteristic', { type: MountCharacteristic.ENERGY, value: 750 }), wrap('updateMountBooleanCharacteristic', { type: MountCharacteristic.FERTILE, value: true })] });
    expect(t.playerStore.getSnapshot().mount).toMatchObject({ id: 12, name: 'Dora', energy: 750, isFecondationReady: true });
    expect(t.playerStore.getSnapshot().mountViewed).toMatchObject({ id: 12, energy: 750, love: 0 });
    const before = t.playerStore.getSnapshot();
    await t.world('UpdateMountCharacteristicsMessage', { rideId: 13, boostToUpdateList: [wrap('updateMountIntegerCharacteristic', { type: MountCharacteristic.ENERGY, value: 1 })] });
    // Compares by identity: an update for ride 13 must leave the very same mount object in the
    // store, not an equal copy.
    expect(t.playerStore.getSnapshot().mount).toBe(before.mount);
  });
});

describe('mount intents', () => {
  it('sends more rides than one chunk as several messages in order', async () => {
    const { t } = await market();
    // Three more than a full chunk, so the second message carries a short remainder of three ids.
    const rides = Array.from({ length: MOUNT_RIDES_CHUNK + 3 }, (_, i) => i + 1);
    t.bus.emit('MountHandleRequestAction', { actionType: 2, ridesId: rides });
    const sent: Awaited<ReturnType<Surface['sent']>> = [];
    // t.sent() hands over only what went out since the last read, so each poll adds to the array.
    // Comparing a single read with 2 could miss a message already taken by an earlier poll.
    await vi.waitFor(async () => {
      sent.push(...(await t!.sent()));
      expect(sent).toHaveLength(2);
    });
    expect(sent.map((s) => [s.name, s.payload.actionType, s.payload.ridesId])).toEqual([
      ['ExchangeHandleMountsMessage', 2, rides.slice(0, MOUNT_RIDES_CHUNK)],
      ['ExchangeHandleMountsMessage', 2, rides.slice(MOUNT_RIDES_CHUNK)],
    ]);
  });

  it('sends one close while the first is in flight, another after a refused send, none without the exchange', async () => {
    const hand = handSends();
    const { t } = await market({ sendProtocolMessage: hand.send });
    t.bus.emit('MountExchangeCloseLocalAction', {});
    // mountExchangeOpen has not been set yet, so the intent is dropped before any send.
    expect(hand.calls).toHaveLength(0);
    t.playerStore.patch({ mountExchangeOpen: true });
    t.bus.emit('MountExchangeCloseLocalAction', {});
    t.bus.emit('MountExchangeCloseLocalAction', {});
    expect(hand.calls.map((c) => c.name)).toEqual(['LeaveDialogRequestMessage']);
    // A refused send releases the hold, so the next close intent goes out as the second call.
    hand.calls[0]!.settle(false);
    await settle();
    t.bus.emit('MountExchangeCloseLocalAction', {});
    hand.calls[1]!.settle(true);
    await settle();
    // After a successful send the hold stays: the client now waits for the world, and a repeated
    // intent adds no third message.
    t.bus.emit('MountExchangeCloseLocalAction', {});
    expect(hand.calls).toHaveLength(2);
    // The leave message ends that wait. The following intent is sent again, which shows that the
    // hold does not outlive the exchange it belonged to.
    t.bus.emit('ExchangeLeaveMessage', { dialogType: 11 });
    t.bus.emit('MountExchangeCloseLocalAction', {});
    expect(hand.calls).toHaveLength(3);
  });
});

describe('bid house functions', () => {
  // A withdrawal travels as an ordinary move with a negative quantity, so 3 becomes -3, and has no
  // price. For modify and withdraw the sellerId takes the place of objectUID.
  it.each([
    [{ kind: 'add', objectUID: 5, quantity: 10, price: 900n }, 'ExchangeObjectMovePricedMessage', { objectUID: 5, quantity: 10, price: 900n }],
    [{ kind: 'modify', sellerId: 6, quantity: 1, price: 50n }, 'ExchangeObjectModifyPricedMessage', { objectUID: 6, quantity: 1, price: 50n }],
    [{ kind: 'withdraw', sellerId: 7, quantity: 3 }, 'ExchangeObjectMoveMessage', { objectUID: 7, quantity: -3 }],
  ] as const)('maps a seller operation %o to %s', (operation, name, payload) => {
    expect(pricedMoveMessage(operation)).toEqual({ name, payload });
  });

  // Code 68 is the one here whose meaning depends on the operation in progress: a withdrawal was
  // too heavy, while an addition was above the allowed level. The other rows pass null because no
  // operation is needed to choose their key.
  it.each([
    [64, null, 'auction.error.type_not_accepted'],
    [66, null, 'auction.error.quantity_missing'],
    [67, null, 'auction.error.max_listings'],
    [68, { kind: 'withdraw' }, 'auction.error.withdraw_too_heavy'],
    [68, { kind: 'add' }, 'auction.error.level_too_high'],
    [74, null, 'auction.error.disabled'],
    [548, null, 'auction.error.item_not_listable'],
    [1, null, 'auction.error.transaction_refused'],
  ])('keys refusal %i for %o as %s', (code, operation, key) => {
    expect(bidHouseErrorKey(code, operation)).toBe(key);
  });
});

describe('bid house tabs through the world', () => {
  it('gives the open counter its tabs and the one shown, which the market shortcut reopens later', async () => {
    const { t, bidHouseSession } = await market();
    const tabs = [
      { id: 3, name: 'Équipement', types: [1, 2] },
      { id: 7, name: 'Ressources', types: [10, 11] },
    ];
    await t.world('BidHouseTabsMessage', { currentTabId: 7, tabs });
    // Tabs that arrive while no counter is open are dropped, so they cannot show up in a counter
    // opened later.
    expect(bidHouseSession.getSnapshot().tabs).toEqual([]);
    bidHouseSession.open('buy', descriptor);
    await t.world('BidHouseTabsMessage', { currentTabId: 7, tabs });
    bidHouseSession.close();
    // Closing keeps lastTabId although the counter itself is gone; that is what lets a later
    // reopening return to tab 7.
    expect(bidHouseSession.getSnapshot()).toMatchObject({ lastTabId: 7 });
    bidHouseSession.open('buy', descriptor);
    await t.world('BidHouseTabsMessage', { currentTabId: 3, tabs });
    expect(bidHouseSession.getSnapshot()).toMatchObject({ tabs, currentTabId: 3, lastTabId: 3 });
  });
});

describe('bid house intents', () => {
  it('restores a type follow that went offline, but not after a newer follow of the type', async () => {
    const hand = handSends();
    const { t, bidHouseSession, notices } = await market({ sendProtocolMessage: hand.send });
    bidHouseSession.open('buy', descriptor);
    // Two sends for type 10 are now open. They are settled in reverse order below, so the failure
    // of the older one arrives after the newer one has succeeded.
    t.bus.emit('__BidHouseFollowType', { typeId: 10, follow: true });
    t.bus.emit('__BidHouseFollowType', { typeId: 10, follow: false });
    hand.calls[1]!.settle(true);
    await settle();
    hand.calls[0]!.settle(false);
    await settle();
    // Type 10 would be unfollowed with or without a rollback, so the empty notice list is the
    // telling half: the outdated failure is dropped without a word.
    expect([bidHouseSession.getSnapshot().followedTypeIds.includes(10), notices()]).toEqual([false, []]);
    t.bus.emit('__BidHouseFollowType', { typeId: 11, follow: true });
    // The follow shows at once, before its send has settled; the offline answer that comes next
    // has to take it back.
    expect(bidHouseSession.getSnapshot().followedTypeIds.includes(11)).toBe(true);
    hand.calls[2]!.settle(false);
    await settle();
    expect([bidHouseSession.getSnapshot().followedTypeIds.includes(11), notices()]).toEqual([false, ['auction.error.catalogue_offline']]);
    // The session keeps the failure until a new follow starts.
    expect(bidHouseSession.getSnapshot().failure).toMatchObject({ key: 'auction.error.catalogue_offline' });
    t.bus.emit('__BidHouseFollowType', { typeId: 10, follow: true });
    expect(bidHouseSession.getSnapshot().failure).toBe(null);
    expect(hand.calls.map((c) => c.payload)).toEqual([{ type: 10, follow: true }, { type: 10, follow: false }, { type: 11, follow: true }, { type: 10, follow: true }]);
  });

  it('logs a follow refused at the item limit and sends nothing', async () => {
    const hand = handSends();
    const { t, bidHouseSession } = await market({ sendProtocolMessage: hand.send });
    bidHouseSession.open('buy', descriptor);
    // The session allows two followed items, so the third is refused locally: it is logged and
    // never reaches the send.
    for (const gid of [1, 2, 3]) t.bus.emit('__BidHouseFollowItem', { objectGID: gid, follow: true, source: 'new' });
    expect(hand.calls.map((c) => c.payload.objectGID)).toEqual([1, 2]);
    expect(t.log('BidHouse').warn).toHaveBeenCalledWith('[Plenk] auction: item follow refused', expect.objectContaining({ objectGID: 3, follow: true }));
  });

  it('undoes an item follow whose send threw', async () => {
    const hand = handSends();
    const { t, bidHouseSession, notices } = await market({ sendProtocolMessage: hand.send });
    bidHouseSession.open('buy', descriptor);
    t.bus.emit('__BidHouseFollowItem', { objectGID: 4, follow: true, source: 'listed' });
    hand.calls[0]!.settle(new Error('socket'));
    await settle();
    expect([bidHouseSession.getSnapshot().followedObjectGIDs.includes(4), notices()]).toEqual([false, ['auction.error.offers_failed']]);
  });

  // Prepares a session in which a purchase is valid: item 4 is followed and offer 40 sells a lot
  // of 10 for 900. The counter is opened first, then the item followed, and only then are its
  // offers set, since a purchase is checked against all three.
  const offered = (session: BidHouseSession) => {
    session.open('buy', descriptor);
    session.setFollowedObject(4, true);
    session.setOffers(4, [{ uid: 40, prices: new Map([[10, 900n]]) }]);
  };

  // A send that resolves to false and one that rejects both clear the pending purchase, but each
  // has its own notice.
  it.each([
    ['goes offline', false, ['auction.error.purchase_offline']],
    ['throws while current', new Error('socket'), ['auction.error.purchase_send_failed']],
  ])('fails a purchase whose send %s', async (_label, result, expected) => {
    const hand = handSends();
    const { t, bidHouseSession, notices } = await market({ sendProtocolMessage: hand.send });
    offered(bidHouseSession);
    t.bus.emit('__BidHouseBuy', { uid: 40, quantity: 10, price: 900 });
    // The intent gives the price as a number; the message carries it as a bigint, and quantity is
    // renamed to qty.
    expect(hand.calls.map((c) => [c.name, c.payload])).toEqual([['ExchangeBidHouseBuyMessage', { uid: 40, qty: 10, price: 900n }]]);
    hand.calls[0]!.settle(result);
    await settle();
    expect([bidHouseSession.getSnapshot().pendingBuy, notices()]).toEqual([null, expected]);
  });

  it('follows the live changes of a followed item’s offers: a changed offer in its place, a new one last, the item gone from its type with its last offer', async () => {
    const { t, bidHouseSession: session } = await market();
    session.open('buy', descriptor);
    session.setFollowedType(10, true);
    session.replaceAvailableItems(10, [4, 5]);
    session.setFollowedObject(4, true);
    session.setOffers(4, [{ uid: 40, prices: new Map([[10, 900n]]) }, { uid: 41, prices: new Map([[1, 100n]]) }]);
    // Reads the snapshot afresh on each call, and spreads each price map into pairs so that
    // content and order can be compared. An item without offers gives an empty list.
    const offers = () => (session.getSnapshot().variantsByObjectGID.get(4) ?? []).map((offer) => [offer.uid, [...offer.prices]]);
    // A price of 0 means no lot of that size. This update replaces the 900 of offer 40 by 800 and
    // leaves the offer first in the list.
    t.bus.emit('ExchangeBidHouseInListUpdatedMessage', { itemUID: 40, objectGID: 4, objectType: 10, prices: [0, 800, 0], effects: [] });
    t.bus.emit('ExchangeBidHouseInListAddedMessage', { itemUID: 42, objectGID: 4, objectType: 10, prices: [50, 0, 0], effects: [] });
    // An item not followed, or of a type the counter does not sell, changes nothing.
    t.bus.emit('ExchangeBidHouseInListAddedMessage', { itemUID: 50, objectGID: 5, objectType: 10, prices: [5, 0, 0], effects: [] });
    // Type 12 is not in the descriptor, so the offer is ignored although item 4 itself is
    // followed.
    t.bus.emit('ExchangeBidHouseInListAddedMessage', { itemUID: 51, objectGID: 4, objectType: 12, prices: [5, 0, 0], effects: [] });
    expect(offers()).toEqual([[40, [[10, 800n]]], [41, [[1, 100n]]], [42, [[1, 50n]]]]);
    // Offer 42 remains after these two removals, so item 4 must still be listed under its type.
    for (const uid of [40, 41]) t.bus.emit('ExchangeBidHouseInListRemovedMessage', { itemUID: uid, objectGID: 4, objectType: 10 });
    expect(session.getSnapshot().availableItemIds).toEqual([4, 5]);
    // The last offer sold out: the item leaves its type's list and the live list.
    t.bus.emit('ExchangeBidHouseInListUpdatedMessage', { itemUID: 42, objectGID: 4, objectType: 10, prices: [0, 0, 0], effects: [] });
    expect([offers(), session.getSnapshot().availableItemIds]).toEqual([[], [5]]);
  });

  it('drops a purchase failure after the pending buy changed', async () => {
    const hand = handSends();
    const { t, bidHouseSession, notices } = await market({ sendProtocolMessage: hand.send });
    offered(bidHouseSession);
    t.bus.emit('__BidHouseBuy', { uid: 40, quantity: 10, price: 900 });
    // Clears the pending purchase before its send has failed. The late error then belongs to no
    // current purchase, so it gives no notice and does not surface as a handler error either.
    bidHouseSession.resolveBuy();
    hand.calls[0]!.settle(new Error('late'));
    await settle();
    expect(notices()).toEqual([]);
    expect(t.log('MessageBus').error).not.toHaveBeenCalled();
  });

  describe('a wait for the world', () => {
    afterEach(() => void vi.useRealTimers());
    // Runs one purchase up to the answer limit, letting endBy decide how the wait ends. The clock
    // is advanced by the full limit in every case, so a timer left running after a cancel or an
    // answer would show up as an extra notice.
    const waited = async (endBy: (t: Surface, session: BidHouseSession) => Promise<void> | void) => {
      // Only these two functions are faked, before the purchase can start its timer; promises
      // still settle on their own.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { t, bidHouseSession, notices } = await market();
      offered(bidHouseSession);
      t.bus.emit('__BidHouseBuy', { uid: 40, quantity: 10, price: 900 });
      expect((await t.sent()).map((s) => s.name)).toEqual(['ExchangeBidHouseBuyMessage']);
      await endBy(t, bidHouseSession);
      vi.advanceTimersByTime(ANSWER_TIMEOUT_MS);
      await settle();
      return { pending: bidHouseSession.getSnapshot().pendingBuy, notices: notices() };
    };

    it.each([
      ['no answer: the purchase is given up with a notice', () => undefined, ['auction.error.purchase_unanswered']],
      ['the player cancels: given up at once, no notice after', (t: Surface): void => void t.bus.emit('__BidHouseBuyCancel', {}), []],
      ['the world answers in time', (t: Surface): Promise<void> => t.world('ExchangeBidHouseBuyResultMessage', { uid: 40, bought: true }), []],
    ] as const)('%s', async (_label, endBy, expected) => {
      expect(await waited(endBy)).toEqual({ pending: null, notices: expected });
    });

    it('gives up a switch and a listing the world leaves unanswered, and lets the player out of a counter that does not answer the leave', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { t, bidHouseSession, notices } = await market();
      // The switch goes through the NPC and its message needs the map id, so a map must be set
      // first.
      t.playerStore.patch({ currentMapId: 88 });
      bidHouseSession.open('buy', descriptor);
      t.bus.emit('__BidHouseSwitch', { mode: 'sell' });
      await t.sent();
      expect(bidHouseSession.getSnapshot().switchingTo).toBe('sell');
      vi.advanceTimersByTime(ANSWER_TIMEOUT_MS);
      expect([bidHouseSession.getSnapshot().switchingTo, notices()]).toEqual([null, ['auction.error.switch_unanswered']]);
      // The unanswered switch was given up without changing the counter, so the sell mode needed
      // for the listing is opened directly.
      bidHouseSession.open('sell', descriptor);
      // Gives the seller the ten units that the batch lists. The cast allows an entry with just
      // the fields needed here.
      t.playerStore.patch({ inventory: new Map([[5, { objectUID: 5, objectGID: 300, quantity: 10, position: 63 }]]) } as never);
      t.bus.emit('__BidHouseSellerBatch', { operations: [{ kind: 'add', objectUID: 5, quantity: 10, price: 100 }] });
      await t.sent();
      expect(bidHouseSession.getSnapshot().pendingSellerOperation).not.toBeNull();
      vi.advanceTimersByTime(ANSWER_TIMEOUT_MS);
      // Notices from the earlier waits are still in the list, so only the latest one is compared.
      expect([bidHouseSession.getSnapshot().pendingSellerOperation, notices().at(-1)]).toEqual([null, 'auction.error.sale_unanswered']);
      t.bus.emit('__BidHouseLeave', {});
      await t.sent();
      vi.advanceTimersByTime(ANSWER_TIMEOUT_MS);
      // An unanswered leave still closes the session on the client, so the player is not held at
      // the counter.
      expect([bidHouseSession.getSnapshot().session, notices().at(-1)]).toEqual([null, 'auction.error.leave_unanswered']);
    });
  });

  // Each row changes one part of the valid purchase (offer 40, lot of 10, price 900), so each
  // refusal has a single cause.
  it.each([
    ['a price other than the offer', { uid: 40, quantity: 10, price: 901 }, 'Bid house buy price does not match the subscribed offer'],
    ['a lot the house does not trade', { uid: 40, quantity: 5, price: 900 }, 'Bid house buy quantity is absent from the descriptor'],
    ['an offer not followed', { uid: 41, quantity: 10, price: 900 }, 'Bid house buy variant is not subscribed'],
  ])('refuses to buy with %s', async (_label, buy, text) => {
    const { bidHouseSession } = await market();
    offered(bidHouseSession);
    expect(() => bidHouseSession.beginBuy(buy)).toThrow(expect.objectContaining({ name: 'ContractError', message: text }));
  });

  it('switches mode through the NPC and cancels an offline tab switch', async () => {
    const hand = handSends();
    const { t, bidHouseSession, notices } = await market({ sendProtocolMessage: hand.send });
    t.playerStore.patch({ currentMapId: 88 });
    bidHouseSession.open('buy', descriptor);
    t.bus.emit('__BidHouseSwitch', { mode: 'sell' });
    t.bus.emit('__BidHouseSwitch', { mode: 'sell' });
    // Two intents give one message, since a switch is already pending at the second. The NPC id
    // comes from the descriptor, and the map id 88 is sent as a bigint.
    expect(hand.calls.map((c) => [c.name, c.payload])).toEqual([['NpcGenericActionRequestMessage', { npcId: -7, npcActionId: 5, npcMapId: 88n }]]);
    hand.calls[0]!.settle(true);
    await settle();
    // A successful send does not end the switch; it still waits for the world. It is cancelled
    // here so that the tab switch can start, and the final notice list shows that this cancel adds
    // no notice of its own.
    bidHouseSession.cancelSwitchForNetworkFailure();
    t.bus.emit('__BidHouseSwitchTab', { tabId: 2 });
    // The tab id travels as bidHouseId, and sell is false because the counter is still in buy
    // mode.
    expect(hand.calls[1]!.payload).toEqual({ bidHouseId: 2, sell: false });
    hand.calls[1]!.settle(false);
    await settle();
    expect([bidHouseSession.getSnapshot().switchingToTabId, notices()]).toEqual([null, ['auction.error.switch_offline']]);
  });
});
