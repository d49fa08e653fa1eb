/*
 * Patches the offers of a buy session item by item and checks what its snapshots hold afterwards.
 * Two followed items show that a patch for one leaves the other's offers alone, while the
 * available list of their type changes separately.
 */
import { describe, expect, it } from 'vitest';
import { BidHouseSession, type BidHouseOffer } from '../../src/market/bid-house-session.js';

const offer = (uid: number, price: bigint): BidHouseOffer => ({ uid, prices: new Map([[1, price]]) });

describe('BidHouseSession live offers', () => {
  it('replaces only the given items\' offers and keeps the available lists per type', () => {
    const session = new BidHouseSession();
    session.open('buy', { npcContextualId: -1, types: [9], quantities: [1, 10], taxPercentage: 2, taxModificationPercentage: 1, maxItemLevel: 200, maxItemPerAccount: 50, unsoldDelay: 336 });
    session.setFollowedObject(200, true);
    session.setFollowedObject(201, true);
    session.setOffers(200, [offer(1, 10n)]);
    session.setOffers(201, [offer(2, 20n)]);
    session.patchVariantsAndAvailability(new Map([[200, [offer(3, 9007199254740993n)]]]), 9, 200, true);
    const state = session.getSnapshot();
    // This price is 2^53 + 1, which a plain number would round to ...992, so equality shows it
    // stayed a bigint.
    expect(state.variantsByObjectGID.get(200)).toEqual([offer(3, 9007199254740993n)]);
    expect(state.variantsByObjectGID.get(201)).toEqual([offer(2, 20n)]);
    expect(state.availableItemIdsByType.get(9)).toEqual([200]);
    // An empty map touches no offers, and marking 200 available again must not list it twice.
    session.patchVariantsAndAvailability(new Map(), 9, 200, true);
    expect(session.getSnapshot().availableItemIdsByType.get(9)).toEqual([200]);
    session.patchVariantsAndAvailability(new Map([[200, []]]), 9, 200, false);
    expect(session.getSnapshot().availableItemIdsByType.has(9)).toBe(false);
    expect(session.getSnapshot().variantsByObjectGID.get(201)).toEqual([offer(2, 20n)]);
    const before = session.getSnapshot();
    expect(() => session.patchVariantsAndAvailability(new Map(), 9, 0, true)).toThrow('Bid house available object GID must be a positive integer');
    // Same object, not merely equal: the refused call published no new state.
    expect(session.getSnapshot()).toBe(before);
  });
});
