/*
 * Feeds party messages through a real bus and the real handlers into a store, then reads the party
 * back from a source attached to that store. Attaching links the source to one store and returns
 * the detach that clears it, while subscribers hear of party changes alone. The same path is
 * followed on to the record given to mods, which reads the shared source. A last check sorts the
 * stored members for display. Both handler sets must be bound before the first message, since
 * joining and later changes are split between them.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { createNotificationQueue } from '../../src/kit/index.js';
import { gameModServices } from '../../src/mods/game-services.js';
import { PlayerStore } from '../../src/stores/index.js';
import { PagePartySource, PartyInvitationStore, bindPartyInvitationHandlers, bindPartyStateHandlers, pageParty, partyInitiativeOrder } from '../../src/social/index.js';

const ME = 1;
/**
 * Ids go out as bigint and come back as numbers, as the expectations show. The level is derived
 * from the id, so a mixed-up member is noticed: id 9001 gives level 9021 and id 1 gives level 21.
 */
const member = (id: number, initiative = 300) => ({ value: { $case: 'partyMemberInformations', partyMemberInformations: { id: BigInt(id), name: `m${id}`, level: 20 + id, breed: 8, entityLook: { bonesId: id }, mapId: 100, lifePoints: 90, maxLifePoints: 100, initiative, status: { value: { $case: 'playerStatus', playerStatus: { statusId: 10 } } }, entities: [] } } });

/** A HUD's party store fed by the real party handlers, and the page's party over it. */
function hud() {
  const bus = new MessageBus();
  const store = new PartyInvitationStore();
  const queue = createNotificationQueue();
  const offs = [
    bindPartyInvitationHandlers(bus, { send: async () => undefined, notify: (n) => void queue.add(n), closeNotification: () => undefined, isSessionIgnored: () => false, playerId: () => ME, store }),
    bindPartyStateHandlers(bus, { store, playerId: () => ME }),
  ];
  const receive = (name: string, fields: Record<string, unknown>) => bus.receive({ _messageType: name, ...fields });
  return { store, receive, stop: () => offs.forEach((off) => off()) };
}

describe('the page’s party for the client mod', () => {
  it('follows the HUD’s party through joining, a new member, a leaver and leaving', () => {
    const h = hud();
    const source = new PagePartySource();
    const detach = source.attach(h.store);
    let notices = 0;
    source.subscribe(() => void (notices += 1));
    expect(source.party()).toBeNull();
    h.receive('PartyJoinMessage', { partyId: 7, partyLeaderId: 9001n, members: [member(9001, 410), member(ME)], guests: [] });
    expect(source.party()).toEqual({ partyId: 7, leaderId: 9001, members: [{ id: 9001, name: 'm9001', level: 9021, isMember: true, initiative: 410, look: { bonesId: 9001 } }, { id: ME, name: 'm1', level: 21, isMember: true, initiative: 300, look: { bonesId: ME } }] });
    h.receive('PartyNewMemberMessage', { partyId: 7, memberInformations: member(3) });
    expect(source.party()?.members.map((m) => m.id)).toEqual([9001, ME, 3]);
    h.receive('PartyMemberRemoveMessage', { partyId: 7, leavingPlayerId: 9001n });
    expect(source.party()?.members.map((m) => m.id)).toEqual([ME, 3]);
    h.receive('PartyLeaveMessage', { partyId: 7 });
    expect(source.party()).toBeNull();
    // Four changes make four notices: the join, the new member, the leaver and the end of the
    // party. Attaching came before the subscription, so it is not counted.
    expect(notices).toBe(4);
    detach();
    h.stop();
  });

  it('keeps the same record while only the invitation details change', () => {
    const h = hud();
    const source = new PagePartySource();
    const detach = source.attach(h.store);
    h.receive('PartyJoinMessage', { partyId: 7, partyLeaderId: 9001n, members: [member(9001), member(ME)], guests: [] });
    const before = source.party();
    let notices = 0;
    source.subscribe(() => void (notices += 1));
    // The store changes here, but in its invitation details and not in its party. The identity
    // check below matters: an equal copy would make a subscriber treat the party as changed.
    h.store.setDetails({ partyId: 8, fromId: 5, fromName: 'Other', cards: [] });
    expect(source.party()).toBe(before);
    expect(notices).toBe(0);
    detach();
    h.stop();
  });

  it('clears on its own detach, and a late detach of a former HUD leaves the newer one in place', () => {
    const [first, second] = [hud(), hud()];
    const source = new PagePartySource();
    const detachFirst = source.attach(first.store);
    first.receive('PartyJoinMessage', { partyId: 7, partyLeaderId: 9001n, members: [member(9001), member(ME)], guests: [] });
    const detachSecond = source.attach(second.store);
    second.receive('PartyJoinMessage', { partyId: 8, partyLeaderId: 5n, members: [member(5), member(ME)], guests: [] });
    // The first store is no longer the attached one, so its detach must do nothing. If it cleared
    // the source, replacing one HUD by another would wipe party 8 as soon as the old HUD was torn
    // down.
    detachFirst();
    expect(source.party()?.partyId).toBe(8);
    // The former store's changes no longer reach the page.
    first.receive('PartyLeaveMessage', { partyId: 7 });
    expect(source.party()?.partyId).toBe(8);
    detachSecond();
    expect(source.party()).toBeNull();
    first.stop();
    second.stop();
  });

  it('reaches the mods’ host record, and leaves it with the HUD', () => {
    const h = hud();
    // This source is shared by the whole module, unlike the ones built in the cases above. The
    // detach below is therefore part of the cleanup as well as of the check.
    const detach = pageParty.attach(h.store);
    const mods = gameModServices({ system: { getActive: () => new Set(), onActiveChange: () => () => undefined } as never, features: { get: () => [], subscribe: () => () => undefined, stop() {} }, player: new PlayerStore(), phase: () => 'in-game', connection: { on: () => () => undefined, send: async () => true } });
    const party = mods.party as { get(): { partyId: number } | null; subscribe(listener: () => void): () => void };
    let heard = 0;
    const off = party.subscribe(() => void (heard += 1));
    h.receive('PartyJoinMessage', { partyId: 7, partyLeaderId: 9001n, members: [member(9001), member(ME)], guests: [] });
    expect(party.get()).toBe(pageParty.party());
    expect(party.get()?.partyId).toBe(7);
    detach();
    expect(party.get()).toBeNull();
    // One notice for the join and one for the detach, so mods learn that the party is gone without
    // any leave message.
    expect(heard).toBe(2);
    off();
    h.stop();
  });
});

describe('the party frame’s order', () => {
  it('lists the members the handlers keep by initiative, then by id, whatever order the world sent', () => {
    const h = hud();
    // Member 2 leads with 500, members 1 and 4 tie at 300 and are settled by the smaller id, and
    // member 9 closes with 200. The leader gets no privilege: 9 leads the party and still comes
    // last.
    h.receive('PartyJoinMessage', { partyId: 7, partyLeaderId: 9n, members: [member(9, 200), member(ME, 300), member(4, 300), member(2, 500)], guests: [] });
    expect(partyInitiativeOrder(h.store.getSnapshot().party!.members).map((m) => m.id)).toEqual([2, ME, 4, 9]);
    h.stop();
  });
});
