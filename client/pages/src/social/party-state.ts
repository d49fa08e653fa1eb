// The party the character is in, kept after joining: the members' records (with the map each one
// stands on), the leader, and who follows the leader. Messages of another party change nothing.

import type { PartyInvitationStore, PartyState } from './party-invitations.js';
import { partyMemberRecord } from './party-invitations.js';

interface Bus {
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
}

export interface PartyStateServices {
  readonly store: PartyInvitationStore;
  /** The selected character's id. */
  readonly playerId: () => number;
  readonly resolveLook?: (look: unknown) => unknown;
}

const num = (v: unknown): number => (typeof v === 'bigint' ? Number(v) : typeof v === 'number' && Number.isFinite(v) ? v : 0);
const without = (ids: readonly number[], id: number): readonly number[] => (ids.includes(id) ? ids.filter((other) => other !== id) : ids);

export function bindPartyStateHandlers(bus: Bus, services: PartyStateServices): () => void {
  /** Applies a change to the current party when the message is about it. */
  const change = (message: Record<string, unknown>, next: (party: PartyState) => PartyState | null) => {
    const party = services.store.getSnapshot().party;
    if (!party || party.partyId !== num(message.partyId)) return;
    services.store.setParty(next(party));
  };
  const upsert = (message: Record<string, unknown>) =>
    change(message, (party) => {
      const record = partyMemberRecord(message.memberInformations, services.resolveLook);
      const at = party.members.findIndex((member) => member.id === record.id);
      const members = at < 0 ? [...party.members, record] : party.members.map((member, i) => (i === at ? record : member));
      return { ...party, members };
    });
  const remove = (message: Record<string, unknown>) =>
    change(message, (party) => {
      const leaving = num(message.leavingPlayerId);
      if (leaving === services.playerId()) return null;
      return { ...party, members: party.members.filter((member) => member.id !== leaving) };
    });
  const offs = [
    bus.on('PartyUpdateMessage', upsert),
    bus.on('PartyNewMemberMessage', upsert),
    bus.on('PartyMemberRemoveMessage', remove),
    bus.on('PartyMemberEjectedMessage', remove),
    bus.on('PartyKickedByMessage', (message) => change(message, () => null)),
    // Following was following the former leader: it ends with the leadership.
    bus.on('PartyLeaderUpdateMessage', (message) => change(message, (party) => ({ ...party, leaderId: num(message.partyLeaderId), leaderAutoFollow: false, followingIds: [] }))),
    bus.on('PartyLocateMembersMessage', (message) =>
      change(message, (party) => {
        const maps = new Map<number, number>();
        for (const position of Array.isArray(message.geopositions) ? (message.geopositions as Record<string, unknown>[]) : []) maps.set(num(position?.memberId), num(position?.mapId));
        return { ...party, members: party.members.map((member) => (maps.has(member.id) ? { ...member, mapId: maps.get(member.id)! } : member)) };
      }),
    ),
    // The player's own follow status: the leader hears whether the party follows him; a member whether he follows the leader.
    bus.on('PartyFollowStatusUpdateMessage', (message) =>
      change(message, (party) => {
        if (message.success !== true) return party;
        const own = services.playerId();
        const followed = message.isFollowed === true ? num(message.followedId) : 0;
        if (own === party.leaderId) return { ...party, leaderAutoFollow: followed === own };
        const following = followed > 0 && followed === party.leaderId;
        return { ...party, followingIds: following ? (party.followingIds.includes(own) ? party.followingIds : [...party.followingIds, own]) : without(party.followingIds, own) };
      }),
    ),
  ];
  return () => {
    for (const off of offs.splice(0)) off();
  };
}
