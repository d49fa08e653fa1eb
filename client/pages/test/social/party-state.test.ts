/*
 * Joins a party of three through the real handlers, then sends the messages that change it and
 * compares the stored result. The invitation handlers create the party from the join message, and
 * the state handlers apply what follows, both writing to one store. Messages carry a party id, and
 * those of another party must leave the record untouched. Following is kept from the point of view
 * of the character: a member sees himself among the followers, while the leader sees a flag for
 * the whole party.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { createNotificationQueue } from '../../src/kit/index.js';
import { PartyInvitationStore, bindPartyInvitationHandlers, bindPartyStateHandlers } from '../../src/social/index.js';

const LEADER = 9001;
const ME = 1;
const OTHER = 3;
const PARTY = 7;
const member = (id: number, mapId: number) => ({ value: { $case: 'partyMemberInformations', partyMemberInformations: { id: BigInt(id), name: `m${id}`, level: 20, breed: 8, entityLook: { bonesId: 1 }, mapId, lifePoints: 90, maxLifePoints: 100, initiative: 300, status: { value: { $case: 'playerStatus', playerStatus: { statusId: 10 } } }, entities: [] } } });

/** The character joined Passant's party (leader 9001, on map 100), through the real handlers. */
function joined(playerId = ME) {
  const bus = new MessageBus();
  const store = new PartyInvitationStore();
  const queue = createNotificationQueue();
  const offs = [
    bindPartyInvitationHandlers(bus, { send: async () => undefined, notify: (n) => void queue.add(n), closeNotification: () => undefined, isSessionIgnored: () => false, playerId: () => playerId, store }),
    bindPartyStateHandlers(bus, { store, playerId: () => playerId }),
  ];
  const receive = (name: string, fields: Record<string, unknown>) => bus.receive({ _messageType: name, ...fields });
  // The join must come after both bindings and before any other message, since an update has no
  // party to apply to until then. The members list is the same whichever character plays.
  receive('PartyJoinMessage', { partyId: PARTY, partyLeaderId: BigInt(LEADER), members: [member(LEADER, 100), member(ME, 100), member(OTHER, 100)], guests: [] });
  const party = () => store.getSnapshot().party;
  // Gives an empty object when there is no party, so the rows where the character leaves or is
  // kicked can expect {} instead of a special case.
  const maps = () => Object.fromEntries((party()?.members ?? []).map((m) => [m.id, m.mapId]));
  return { receive, party, maps, stop: () => offs.forEach((off) => off()) };
}

describe('the party the character is in', () => {
  it('starts with nobody following, the members on their maps', () => {
    const w = joined();
    expect(w.party()).toMatchObject({ partyId: PARTY, leaderId: LEADER, leaderAutoFollow: false, followingIds: [] });
    expect(w.maps()).toEqual({ [LEADER]: 100, [ME]: 100, [OTHER]: 100 });
    w.stop();
  });

  // Locating also names member 77, who is not in the party: the answer moves the leader to map 250
  // and must not add a stranger. Removal depends on who leaves, as member 3 shortens the list but
  // the character himself ends the party.
  it.each([
    ['an update moves a member to another map', 'PartyUpdateMessage', { memberInformations: member(LEADER, 200) }, { [LEADER]: 200, [ME]: 100, [OTHER]: 100 }],
    ['a new member is added', 'PartyNewMemberMessage', { memberInformations: member(5, 300) }, { [LEADER]: 100, [ME]: 100, [OTHER]: 100, 5: 300 }],
    ['a located member takes the map found', 'PartyLocateMembersMessage', { geopositions: [{ memberId: LEADER, mapId: 250 }, { memberId: 77, mapId: 1 }] }, { [LEADER]: 250, [ME]: 100, [OTHER]: 100 }],
    ['a leaving member is removed', 'PartyMemberRemoveMessage', { leavingPlayerId: BigInt(OTHER) }, { [LEADER]: 100, [ME]: 100 }],
    ['an ejected member is removed', 'PartyMemberEjectedMessage', { leavingPlayerId: BigInt(OTHER), kickerId: BigInt(LEADER) }, { [LEADER]: 100, [ME]: 100 }],
    ['the character leaving ends the party', 'PartyMemberRemoveMessage', { leavingPlayerId: BigInt(ME) }, {}],
    ['the character kicked ends the party', 'PartyKickedByMessage', { kickerId: BigInt(LEADER) }, {}],
  ])('%s', (_name, message, fields, maps) => {
    const w = joined();
    w.receive(message, { partyId: PARTY, ...fields });
    expect(w.maps()).toEqual(maps);
    w.stop();
  });

  it('ignores the messages of another party', () => {
    const w = joined();
    const before = w.party();
    w.receive('PartyUpdateMessage', { partyId: 8, memberInformations: member(LEADER, 200) });
    w.receive('PartyFollowStatusUpdateMessage', { partyId: 8, success: true, isFollowed: true, followedId: BigInt(LEADER) });
    w.receive('PartyLeaderUpdateMessage', { partyId: 8, partyLeaderId: BigInt(OTHER) });
    // Identity is compared, not content: a message for party 8 must not even replace the record by
    // an equal one.
    expect(w.party()).toBe(before);
    w.stop();
  });

  // The list holds the character's own id only while he follows the leader. Being told twice must
  // not add him twice, a failed request changes nothing, and following member 3 takes him out
  // because that member is not the leader.
  it.each([
    ['following the leader', [{ success: true, isFollowed: true, followedId: LEADER }], [ME]],
    ['told twice', [{ success: true, isFollowed: true, followedId: LEADER }, { success: true, isFollowed: true, followedId: LEADER }], [ME]],
    ['a failed request', [{ success: false, isFollowed: true, followedId: LEADER }], []],
    ['following another member', [{ success: true, isFollowed: true, followedId: OTHER }], []],
    ['following, then stopping', [{ success: true, isFollowed: true, followedId: LEADER }, { success: true, isFollowed: false, followedId: 0 }], []],
    ['following, then following another member', [{ success: true, isFollowed: true, followedId: LEADER }, { success: true, isFollowed: true, followedId: OTHER }], []],
  ])('a member\'s follow status: %s', (_name, updates, followingIds) => {
    const w = joined();
    // The id is converted after the spread so that the bigint replaces the plain number of the
    // row.
    for (const u of updates) w.receive('PartyFollowStatusUpdateMessage', { partyId: PARTY, ...u, followedId: BigInt(u.followedId) });
    expect(w.party()).toMatchObject({ followingIds, leaderAutoFollow: false });
    w.stop();
  });

  it('tells the leader whether the party follows him', () => {
    const w = joined(LEADER);
    // The same message as a member would get, but the player is the leader here, so it sets
    // leaderAutoFollow and leaves followingIds empty.
    w.receive('PartyFollowStatusUpdateMessage', { partyId: PARTY, success: true, isFollowed: true, followedId: BigInt(LEADER) });
    expect(w.party()).toMatchObject({ leaderAutoFollow: true, followingIds: [] });
    w.receive('PartyFollowStatusUpdateMessage', { partyId: PARTY, success: true, isFollowed: false, followedId: 0n });
    expect(w.party()?.leaderAutoFollow).toBe(false);
    w.stop();
  });

  it('a new leader ends the following of the former one', () => {
    const w = joined();
    w.receive('PartyFollowStatusUpdateMessage', { partyId: PARTY, success: true, isFollowed: true, followedId: BigInt(LEADER) });
    expect(w.party()?.followingIds).toEqual([ME]);
    // The list means followers of the current leader. Once member 3 leads, keeping the character
    // in it would claim that he follows someone he never chose.
    w.receive('PartyLeaderUpdateMessage', { partyId: PARTY, partyLeaderId: BigInt(OTHER) });
    expect(w.party()).toMatchObject({ leaderId: OTHER, followingIds: [], leaderAutoFollow: false });
    w.stop();
  });
});
