// The own guild's sheet in step with the world: membership, general information, ranks, the
// message of the day and members leaving, each message one store operation.

import { ContractError, idNumber, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { decodeEmblem } from '../../handler-kit/social-records.js';
import type { GuildMembership, GuildRank, GuildStore } from '../guild-store.js';

/**
 * Shared by the two membership messages. The guild's own data sits in guildInfo, while rankId is
 * read from the message itself; type only serves the error report.
 */
function decodeMembership(message: HandlerRecord, type: string): GuildMembership {
  const info = requireField(message.guildInfo as HandlerRecord | undefined, `${type}.guildInfo is required`, { type });
  return {
    guildId: Number(info.guildId ?? 0),
    guildName: String(info.guildName ?? ''),
    guildLevel: Number(info.guildLevel ?? 0),
    emblem: info.guildEmblem ? decodeEmblem(info.guildEmblem as HandlerRecord) : null,
    rankId: Number(message.rankId ?? 0),
  };
}

export function decodeGuildRank(rank: HandlerRecord): GuildRank {
  // Rights that are not an array become an empty list, so such a rank grants nothing.
  const rights = Array.isArray(rank.rights) ? rank.rights.map(Number) : [];
  // Number has already run, so '5' passes as 5 while text that is no number becomes NaN and
  // throws.
  if (rights.some((r) => !Number.isInteger(r) || r < 0)) throw new ContractError('Guild rank has an invalid right', { rankId: rank.id, rights });
  return { id: Number(rank.id ?? 0), name: String(rank.name ?? ''), order: Number(rank.order ?? 0), gfxId: Number(rank.gfxId ?? 0), modifiable: rank.modifiable === true, rights };
}

/**
 * Returns the function registerHandlerTable gives back. The joined helper binds the message name
 * early, so that a decoding error can tell which of the two messages failed.
 */
export function registerGuildSheetHandlers(bus: HandlerBus, guild: GuildStore): () => void {
  const joined = (type: string) => (message: HandlerRecord) => guild.setMembership(decodeMembership(message, type));
  return registerHandlerTable(bus, {
    GuildMembershipMessage: joined('GuildMembershipMessage'),
    GuildJoinedMessage: joined('GuildJoinedMessage'),
    GuildLeftMessage: () => guild.clearMembership(),
    // The message spells its field abandonnedPaddock with a double n, the store with one. Reading
    // it under the store's spelling would give false every time.
    GuildInformationsGeneralMessage: (message: HandlerRecord) =>
      guild.setGeneral({
        level: Number(message.level ?? 0),
        expLevelFloor: idNumber(message.expLevelFloor),
        experience: idNumber(message.experience),
        expNextLevelFloor: idNumber(message.expNextLevelFloor),
        abandonedPaddock: message.abandonnedPaddock === true,
        creationDate: Number(message.creationDate ?? 0),
      }),
    // The whole list is decoded before setRanks runs, so one rank with an invalid right throws and
    // leaves the stored ranks as they were. A message without a list sets an empty one.
    GuildRanksMessage: (message: HandlerRecord) => guild.setRanks((Array.isArray(message.ranks) ? message.ranks : []).map(decodeGuildRank)),
    GuildMotdMessage: (message: HandlerRecord) =>
      guild.setMotd({ content: String(message.content ?? ''), timestamp: Number(message.timestamp ?? 0), memberId: idNumber(message.memberId), memberName: String(message.memberName ?? '') }),
    GuildMotdSetErrorMessage: (message: HandlerRecord) => guild.setMotdError(Number(message.reason ?? 0)),
    // The switch stands as the world last confirmed it.
    GuildMemberWarnOnConnectionStateMessage: (message: HandlerRecord) => guild.setWarnOnMemberConnection(message.enable === true),
    // Takes the same four fields as the message of the day, but is stored separately, with its own
    // error below.
    GuildBulletinMessage: (message: HandlerRecord) =>
      guild.setBulletin({ content: String(message.content ?? ''), timestamp: Number(message.timestamp ?? 0), memberId: idNumber(message.memberId), memberName: String(message.memberName ?? '') }),
    GuildBulletinSetErrorMessage: (message: HandlerRecord) => guild.setBulletinError(Number(message.reason ?? 0)),
    // Only the member's id is used; the guild's other members stay untouched by this call.
    GuildMemberLeavingMessage: (message: HandlerRecord) => guild.removeMember(idNumber(message.memberId)),
  });
}
