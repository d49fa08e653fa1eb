// The bid house session's gates and seller batch: what may start while leaving or switching, the
// GID each seller operation must see acknowledged, and the counter's tabs.
import { describe, expect, it } from 'vitest';
import { BidHouseSession, expectedGidFor, type SellerListing, type SellerOperation } from '../../src/market/bid-house-session.js';

/**
 * Several cases depend on these values: a lot of 5 is refused because only 1 and 10 are traded,
 * type 5 is disallowed, and a seller price record needs two minimal prices, one per quantity.
 */
const DESCRIPTOR = { npcContextualId: -1, types: [9, 1], quantities: [1, 10], taxPercentage: 2, taxModificationPercentage: 1, maxItemLevel: 200, maxItemPerAccount: 50, unsoldDelay: 336 };
const listing = (objectUID: number, objectGID: number, quantity: number, objectPrice: bigint): SellerListing => ({ objectUID, objectGID, quantity, objectPrice, unsoldDelay: 336 });
/**
 * Keyed by the stack's UID, so an add with objectUID 3 resolves to GID 200.
 */
const BAG = new Map([[3, { objectGID: 200, quantity: 10 }]]);

/**
 * A sell session that owns a single listing: UID 41, GID 200, a lot of 10 at 450.
 */
function seller() {
  const session = new BidHouseSession();
  session.open('sell', DESCRIPTOR, [listing(41, 200, 10, 450n)]);
  return session;
}

describe('bid house readiness', () => {
  // Each row gives a name, the step that puts the session into the blocked state, and the error
  // expected from it.
  it.each<[string, (session: BidHouseSession) => void, string]>([
    ['no session', (s) => s.close(), 'Bid house session is not open'],
    ['leaving', (s) => s.beginLeave(), 'Bid house operation cannot start while leaving'],
    ['a mode switch', (s) => s.beginSwitch('buy'), 'Bid house operation cannot start while switching mode'],
    ['a tab switch', (s) => s.beginTabSwitch(2), 'Bid house operation cannot start while switching mode'],
  ])('refuses a follow and a seller batch during %s and keeps the state', (_case, arrange, text) => {
    const session = seller();
    arrange(session);
    // Taken after the arranging step, so the comparison covers only the two refused calls. toBe
    // asks for the very same snapshot object, which proves that nothing was published.
    const before = session.getSnapshot();
    expect(() => session.setFollowedType(9, true)).toThrow(text);
    expect(() => session.beginSellerBatch([{ kind: 'add', objectUID: 3, quantity: 10, price: 500n }], BAG)).toThrow(text);
    expect(session.getSnapshot()).toBe(before);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no lot quantity', { quantities: [] }, 'Bid house descriptor must expose at least one lot quantity'],
    ['no item type', { types: [] }, 'Bid house descriptor must expose at least one item type'],
    ['a negative tax', { taxPercentage: -1 }, 'Bid house tax percentage must be finite and non-negative'],
  ])('opens no session on a descriptor with %s and keeps the one open', (_case, change, text) => {
    // A sell session is already open, so a bad descriptor has to be rejected before the open
    // session is replaced.
    const session = seller();
    const before = session.getSnapshot();
    expect(() => session.open('buy', { ...DESCRIPTOR, ...change } as never)).toThrow(text);
    expect(session.getSnapshot()).toBe(before);
  });

  it('refuses a purchase on the sell side, naming the mode it is in, and frees the counter when a leave did not go', () => {
    const session = seller();
    // No offer with uid 1 exists, yet the error is about the mode, so the mode is checked before
    // the offer is looked up.
    expect(() => session.beginBuy({ uid: 1, quantity: 1, price: 1n })).toThrow(expect.objectContaining({ message: 'Bid house operation requires buy mode', context: { mode: 'sell' } }));
    session.beginLeave();
    expect(session.getSnapshot().leaving).toBe(true);
    session.cancelLeave();
    // Following works in sell mode once the leave is cancelled; while leaving, the same call
    // throws.
    expect(() => session.setFollowedType(9, true)).not.toThrow();
  });
});

describe('the seller batch', () => {
  // A number in the last column is the GID to expect, a string is the error. Listing 41 is a lot
  // of 10, so a modify naming 41 with quantity 1 fails: the UID and the lot size must both match.
  it.each<[string, SellerOperation, number | string]>([
    ['an add of a bag stack', { kind: 'add', objectUID: 3, quantity: 10, price: 500n }, 200],
    ['an add of a stack not in the bag', { kind: 'add', objectUID: 9, quantity: 1, price: 500n }, 'Bid house add operation does not match an inventory item'],
    ['a withdrawal of an owned listing', { kind: 'withdraw', sellerId: 41, quantity: 10 }, 200],
    ['a modify of another lot size', { kind: 'modify', sellerId: 41, quantity: 1, price: 9n }, 'Bid house seller operation does not match an owned listing'],
    ['a modify of a listing not owned', { kind: 'modify', sellerId: 42, quantity: 10, price: 9n }, 'Bid house seller operation does not match an owned listing'],
  ])('expects the GID of %s', (_case, operation, expected) => {
    // The GID is worked out from the owned listings for a withdraw or modify, and from the bag for
    // an add, so no open session is needed here.
    const run = () => expectedGidFor(operation, { sellerListings: [listing(41, 200, 10, 450n)] }, BAG);
    if (typeof expected === 'number') expect(run()).toBe(expected);
    else expect(run).toThrow(expected);
  });

  // In the last row the first withdrawal is valid and the second is not. The whole batch is
  // refused, so every operation has to be checked before any is stored.
  it.each<[string, SellerOperation[], string]>([
    ['an empty batch', [], 'Bid house seller batch must contain at least one operation'],
    ['a lot the counter does not trade', [{ kind: 'add', objectUID: 3, quantity: 5, price: 500n }], 'Bid house seller quantity is absent from the descriptor'],
    ['a later operation that matches nothing', [{ kind: 'withdraw', sellerId: 41, quantity: 10 }, { kind: 'withdraw', sellerId: 77, quantity: 10 }], 'Bid house seller operation does not match an owned listing'],
  ])('refuses %s and stores nothing', (_case, operations, text) => {
    const session = seller();
    const before = session.getSnapshot();
    expect(() => session.beginSellerBatch(operations, BAG)).toThrow(text);
    expect(session.getSnapshot()).toBe(before);
  });

  // The batch waits for GID 200, a lot of 10 at 500. Each failing row differs from that in exactly
  // one field; the new listing's UID of 50 is not compared with the bag stack's UID of 3.
  it.each<[string, SellerListing, boolean]>([
    ['the expected item, lot and price', listing(50, 200, 10, 500n), true],
    ['another item', listing(50, 201, 10, 500n), false],
    ['another price', listing(50, 200, 10, 499n), false],
    ['another lot', listing(50, 200, 1, 500n), false],
  ])('ends an add only with a listing of %s', (_case, added, advances) => {
    const session = seller();
    session.beginSellerBatch([{ kind: 'add', objectUID: 3, quantity: 10, price: 500n }, { kind: 'withdraw', sellerId: 41, quantity: 10 }], BAG);
    const next = session.acknowledgeSellerAdded(added);
    // An acknowledgement returns the next operation to send, or null while the current one is
    // still waiting.
    expect(next).toEqual(advances ? { kind: 'withdraw', sellerId: 41, quantity: 10 } : null);
    // The listing is stored in every row, even when it does not complete the add: the counter's
    // contents and the batch's progress are tracked separately.
    expect(session.getSnapshot().session!.sellerListings.map((entry) => entry.objectUID)).toEqual([41, 50]);
  });
});

describe('the counter tabs', () => {
  const TABS = [
    { id: 1, name: 'Ressources', types: [9] },
    { id: 2, name: 'Équipements', types: [1, 2] },
  ];
  it('keeps nothing before a session, stores the tabs and the current one, and keeps them over a tab switch', () => {
    const session = new BidHouseSession();
    session.setTabs(1, TABS);
    // Without a session, setTabs is ignored and does not throw.
    expect(session.getSnapshot().tabs).toEqual([]);
    session.open('buy', DESCRIPTOR);
    session.setTabs(1, TABS);
    expect([session.getSnapshot().tabs.map((tab) => tab.id), session.getSnapshot().currentTabId, session.getSnapshot().lastTabId]).toEqual([[1, 2], 1, 1]);
    // An icon that is not accepted is dropped while its tab is kept, so the second tab ends up
    // with no icon.
    session.setTabs(1, [{ ...TABS[0]!, icon: 'resources' } as never, { ...TABS[1]!, icon: 'url(x) bad' } as never]);
    expect(session.getSnapshot().tabs.map((tab) => tab.icon ?? null)).toEqual(['resources', null]);
    // The switch announces tab 2 before the reopening, and that is what lets open() carry the tabs
    // over and make 2 the current one.
    session.beginTabSwitch(2);
    session.open('buy', DESCRIPTOR);
    expect([session.getSnapshot().tabs.length, session.getSnapshot().currentTabId]).toEqual([2, 2]);
    // Reopened without a tab switch: no tabs, no current one, but the last tab stays, over a close too.
    session.setTabs(2, TABS);
    session.open('sell', DESCRIPTOR);
    session.close();
    session.open('buy', DESCRIPTOR);
    expect([session.getSnapshot().tabs, session.getSnapshot().currentTabId, session.getSnapshot().lastTabId]).toEqual([[], null, 2]);
    // Unlike close(), reset() forgets the last tab too.
    session.reset();
    expect(session.getSnapshot().lastTabId).toBe(null);
  });

  // Each row breaks one rule: ids 1 and 1 collide, a tab has an empty type list, and 3 is not
  // among the ids 1 and 2.
  it.each<[string, number, { id: number; name: string; types: number[] }[], string]>([
    ['a tab id twice', 1, [TABS[0]!, { ...TABS[1]!, id: 1 }], 'Bid house tab ids must be unique'],
    ['a tab with no type', 1, [{ ...TABS[0]!, types: [] }], 'Bid house tab must expose at least one type'],
    ['a current tab not listed', 3, TABS, 'Bid house current tab must be one of its tabs'],
  ])('refuses %s', (_case, current, tabs, text) => {
    const session = new BidHouseSession();
    session.open('buy', DESCRIPTOR);
    const before = session.getSnapshot();
    expect(() => session.setTabs(current, tabs)).toThrow(text);
    expect(session.getSnapshot()).toBe(before);
  });
});

describe('what the player follows and what is on sale', () => {
  it('keeps follows in order, clears the failure only on a new follow, and narrows the union and live list', () => {
    const session = new BidHouseSession();
    session.open('buy', DESCRIPTOR);
    session.setFollowedType(9, true);
    session.reportFailure('auction.error.catalogue_failed');
    // Type 9 is already followed, so this repeat changes nothing and the failure stays. Following
    // type 1 below is a real change and clears it.
    session.setFollowedType(9, true);
    expect(session.getSnapshot().failure).toEqual({ key: 'auction.error.catalogue_failed' });
    session.setFollowedType(1, true);
    expect([session.getSnapshot().followedTypeIds, session.getSnapshot().failure]).toEqual([[9, 1], null]);
    session.replaceAvailableItems(9, [200, 201]);
    session.replaceAvailableItems(1, [201, 300]);
    const described = session.getSnapshot();
    // The union of [200, 201] and [201, 300] lists 201 once. The revision is 2 after the two
    // replaced lists.
    expect([described.availableItemIds, described.liveAvailableItemIds, described.searchRevision]).toEqual([[200, 201, 300], [200, 201, 300], 2]);
    // Item 300 was listed under type 1 alone, so removing it there takes it out of both the union
    // and the live list.
    session.patchVariantsAndAvailability(new Map(), 1, 300, false);
    expect([session.getSnapshot().availableItemIds, session.getSnapshot().liveAvailableItemIds]).toEqual([[200, 201], [200, 201]]);
    session.setFollowedType(9, false);
    // Dropping type 9 removes its list, and with it 200. Item 201 remains because type 1 still
    // offers it.
    expect([session.getSnapshot().availableItemIds, [...session.getSnapshot().availableItemIdsByType.keys()]]).toEqual([[201], [1]]);
    // A late list for a type no longer followed does nothing; one for a type the counter does not trade is refused.
    const before = session.getSnapshot();
    session.replaceAvailableItems(9, [999]);
    expect(session.getSnapshot()).toBe(before);
    expect(() => session.replaceAvailableItems(5, [1])).toThrow('Bid house received a description for a disallowed type');
  });

  it('records the item of a purchase and the average price of a seller price record', () => {
    const session = new BidHouseSession();
    session.open('buy', DESCRIPTOR);
    session.setFollowedObject(200, true);
    session.setOffers(200, [{ uid: 7, prices: new Map([[10, 90n]]) }]);
    // The price has to equal the offer's price for that lot size: 90 for a lot of 10, so 91 is
    // refused.
    expect(() => session.beginBuy({ uid: 7, quantity: 10, price: 91n })).toThrow('Bid house buy price does not match the subscribed offer');
    session.beginBuy({ uid: 7, quantity: 10, price: 90n });
    // The purchase names only the offer's uid, 7; the session finds the item, 200, from the offers
    // stored under it.
    expect(session.getSnapshot().pendingBuyObjectGID).toBe(200);
    // Minimal prices are matched by position to the quantities [1, 10]. Two entries fit, and the
    // single entry below is refused.
    session.recordSellerPrice({ genericId: 200, averagePrice: 9007199254740993n, allIdentical: false, minimalPrices: [0n, 90n] });
    expect(session.getSnapshot().averagePricesByObjectGID.get(200)).toBe(9007199254740993n);
    expect(() => session.recordSellerPrice({ genericId: 200, averagePrice: 1n, allIdentical: false, minimalPrices: [1n] })).toThrow('Bid house seller minimal prices must align with descriptor quantities');
  });

  // A modify needs the removal of the old listing and then the new listing, in that order. In the
  // first row the listing arrives too early and does not count, so after the removal the batch
  // still waits. The new listing may have another UID, 42 instead of 41.
  it.each<[string, SellerOperation, (session: BidHouseSession) => SellerOperation | null, boolean]>([
    ['a modify whose new listing comes before its removal', { kind: 'modify', sellerId: 41, quantity: 10, price: 600n }, (s) => (s.acknowledgeSellerAdded(listing(41, 200, 10, 600n)), s.acknowledgeSellerRemoved(41)), false],
    ['a modify whose removal then new listing came', { kind: 'modify', sellerId: 41, quantity: 10, price: 600n }, (s) => (s.acknowledgeSellerRemoved(41), s.acknowledgeSellerAdded(listing(42, 200, 10, 600n))), true],
    ['a withdrawal of one listing when another went', { kind: 'withdraw', sellerId: 41, quantity: 10 }, (s) => s.acknowledgeSellerRemoved(43), false],
  ])('advances %s only on its own acknowledgements', (_case, operation, acknowledge, advances) => {
    const session = seller();
    session.beginSellerBatch([operation, { kind: 'add', objectUID: 3, quantity: 10, price: 500n }], BAG);
    const next = acknowledge(session);
    expect(next).toEqual(advances ? { kind: 'add', objectUID: 3, quantity: 10, price: 500n } : null);
    // The queue excludes the operation in progress: a batch of two starts with 1 queued and
    // reaches 0 when the second becomes current.
    expect(session.getSnapshot().queuedSellerOperations.length).toBe(advances ? 0 : 1);
  });
});
