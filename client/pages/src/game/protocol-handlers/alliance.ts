// The player's alliance membership and the alliance window's store, in step with the alliance
// messages: every nested record is checked by path before anything changes; the insider sheet
// also feeds the territory list by handing its prisms on as a prism list update.

import { allianceFacts, type AllianceFactSheet, type PrismFightRecord } from '../../social/alliance-store.js';
import { ContractError, idNumber, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import type { HandlerServices } from './services.js';
import { raiseNotice } from './social-notices.js';
import { HudNotificationType } from '../../hud-kit/request-layer.js';
import { decodeCharacterWithLook, decodeEmblem, presentCase, unwrapped, type EmblemRecord } from '../../handler-kit/social-records.js';

/** Checks of values by path ("AllianceInformations.allianceId"); each answers the value or throws. */
export const pathCheck = {
  // The path is handed on as a detail of the error as well, so it is not lost when a caller gives
  // its own `text`.
  present<T>(value: T | null | undefined, path: string, text = `${path} is required`): T {
    return requireField(value, text, { path });
  },
  integer(value: unknown, path: string): number {
    // A bigint is converted before the test, so one beyond 2^53 - 1 is refused and not silently
    // rounded. Text is not converted: '7' throws.
    const number = typeof value === 'bigint' ? Number(value) : value;
    // The error carries a bigint as text, because `JSON.stringify` throws on a bigint.
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) throw new ContractError(`${path} must be an integer`, { path, value: typeof value === 'bigint' ? String(value) : value });
    return number;
  },
  // No truthiness here: 1, 'true' and a missing value are all refused.
  boolean(value: unknown, path: string): boolean {
    if (typeof value !== 'boolean') throw new ContractError(`${path} must be a boolean`, { path, value });
    return value;
  },
  // An empty string passes. The error names the path but leaves out the value.
  string(value: unknown, path: string): string {
    if (typeof value !== 'string') throw new ContractError(`${path} must be a string`, { path });
    return value;
  },
  // Only the list itself is checked. `T` is the caller's word for what it holds, so the elements
  // still need checks of their own.
  list<T = unknown>(value: unknown, path: string): T[] {
    if (!Array.isArray(value)) throw new ContractError(`${path} must be a list`, { path });
    return value as T[];
  },
  // Each element is checked under its own index: a bad third skin is reported as `skins[2]` after
  // the look's path. The result is a new array in which bigints have become numbers.
  integers(value: unknown, path: string): number[] {
    return pathCheck.list(value, path).map((entry, index) => pathCheck.integer(entry, `${path}[${index}]`));
  },
  emblem(value: unknown, path: string): EmblemRecord {
    const emblem = pathCheck.present(value as HandlerRecord | undefined, path);
    // The four parts are checked on the raw record before it is decoded. A missing one is
    // undefined, which is no integer, so it throws here under its own path.
    for (const field of ['symbolShape', 'symbolColor', 'backgroundShape', 'backgroundColor']) pathCheck.integer(emblem[field], `${path}.${field}`);
    return decodeEmblem(emblem);
  },
};

/** An entity look and its sub-looks, to any depth, each value checked under its path. */
export function checkEntityLook(look: unknown, path: string): void {
  // Nothing is answered: a look that passes leaves no trace and a bad one throws. The lists have
  // to be there even when empty, so a look without `skins` is refused.
  const record = pathCheck.present(look as HandlerRecord | undefined, path);
  pathCheck.integer(record.bonesId, `${path}.bonesId`);
  for (const field of ['skins', 'indexedColors', 'scales']) pathCheck.integers(record[field], `${path}.${field}`);
  // The recursion ends at looks whose `subentities` is empty. The path grows on the way down, so a
  // fault deep inside reads like `look.subentities[0].subEntityLook.bonesId`.
  pathCheck.list<HandlerRecord>(record.subentities, `${path}.subentities`).forEach((sub, index) => {
    const at = `${path}.subentities[${index}]`;
    const entry = pathCheck.present(sub, at);
    pathCheck.integer(entry.bindingPointCategory, `${at}.bindingPointCategory`);
    pathCheck.integer(entry.bindingPointIndex, `${at}.bindingPointIndex`);
    checkEntityLook(entry.subEntityLook, `${at}.subEntityLook`);
  });
}

/** An insider guild's recruitment, every field checked; the guild's id is the catalogue's `socialId`. */
export function checkGuildRecruitment(recruitment: unknown): HandlerRecord {
  const r = pathCheck.present(recruitment as HandlerRecord | undefined, 'GuildInsiderFactSheetInformations.recruitment');
  // The paths start at the record type's name and not at a guild's index, so the error tells the
  // field but not which guild of the list had it.
  const at = (field: string) => `GuildRecruitmentInformation.${field}`;
  for (const field of ['minLevelFacultative', 'minSuccessFacultative', 'invalidatedByModeration', 'recruitmentAutoLocked']) pathCheck.boolean(r[field], at(field));
  for (const field of ['socialId', 'recruitmentType', 'minLevel', 'minSuccess', 'lastEditDate']) pathCheck.integer(r[field], at(field));
  for (const field of ['recruitmentTitle', 'recruitmentText', 'lastEditPlayerName']) pathCheck.string(r[field], at(field));
  for (const field of ['selectedLanguages', 'selectedCriterion']) pathCheck.integers(r[field], at(field));
  // Reached only once the checks above have passed, so `Number` here merely turns bigints into
  // numbers. The two lists are copied, so the result does not share them with the message, and
  // `selectedCriterion` is renamed `selectedCriteria`.
  return {
    guildId: Number(r.socialId),
    recruitmentType: Number(r.recruitmentType),
    recruitmentTitle: r.recruitmentTitle,
    recruitmentText: r.recruitmentText,
    selectedLanguages: [...(r.selectedLanguages as number[])],
    selectedCriteria: [...(r.selectedCriterion as number[])],
    minLevel: Number(r.minLevel),
    minLevelFacultative: r.minLevelFacultative,
    minSuccess: Number(r.minSuccess),
    minSuccessFacultative: r.minSuccessFacultative,
    invalidatedByModeration: r.invalidatedByModeration,
    recruitmentAutoLocked: r.recruitmentAutoLocked,
    lastEditPlayerName: r.lastEditPlayerName,
    lastEditDate: idNumber(r.lastEditDate),
  };
}

/**
 * What the player's store holds of the alliance. `NO_ALLIANCE` has the same keys, and a field
 * added here needs its empty value there, or it would outlast the membership.
 */
export interface AllianceMembership {
  readonly allianceId: number;
  readonly allianceTag: string;
  readonly allianceName: string;
  readonly allianceEmblem: EmblemRecord;
  readonly allianceEnabled: boolean;
  readonly allianceLeadingGuildId: number;
  readonly allianceGuildRights: number;
}

/**
 * Draws on two levels of the message: the alliance's identity from `allianceInfo`, the enabled
 * flag and the leading guild from the message itself. The rights are 0 here because they depend on
 * the guild's rank, which the `membership` handler knows; it puts the real mask over this one.
 */
export function decodeAllianceMembership(message: HandlerRecord): AllianceMembership {
  const info = requireField(message.allianceInfo as HandlerRecord | undefined, 'Alliance membership information is required');
  return {
    allianceId: pathCheck.integer(info.allianceId, 'AllianceInformations.allianceId'),
    allianceTag: pathCheck.string(info.allianceTag, 'AllianceInformations.allianceTag'),
    allianceName: pathCheck.string(info.allianceName, 'AllianceInformations.allianceName'),
    allianceEmblem: pathCheck.emblem(info.allianceEmblem, 'AllianceInformations.allianceEmblem'),
    allianceEnabled: pathCheck.boolean(message.enabled, 'AllianceMembershipMessage.enabled'),
    allianceLeadingGuildId: pathCheck.integer(message.leadingGuildId, 'AllianceMembershipMessage.leadingGuildId'),
    allianceGuildRights: 0,
  };
}

/** An alliance sheet as the windows read it: id, tag, name, emblem and its counts. */
export function decodeAllianceInformation(info: HandlerRecord, path: string): HandlerRecord {
  // The identity is strict and the counts are lenient: a missing id, tag, name or emblem throws
  // under the caller's path, while a missing count reads as 0. `allianceEmblem` becomes `emblem`
  // in the result.
  return {
    allianceId: pathCheck.integer(info.allianceId, `${path}.allianceId`),
    allianceTag: pathCheck.string(info.allianceTag, `${path}.allianceTag`),
    allianceName: pathCheck.string(info.allianceName, `${path}.allianceName`),
    emblem: pathCheck.emblem(info.allianceEmblem, `${path}.allianceEmblem`),
    creationDate: idNumber(info.creationDate),
    nbGuilds: Number(info.nbGuilds ?? 0),
    nbMembers: Number(info.nbMembers ?? 0),
    nbSubarea: Number(info.nbSubarea ?? 0),
    nbTaxCollectors: Number(info.nbTaxCollectors ?? 0),
  };
}

/** An alliance's public sheet from its facts message: the sheet, its guilds and its leader. */
export function decodeAllianceFacts(message: HandlerRecord): AllianceFactSheet {
  // The fields are read from what `unwrapped` answers and not from `infos` itself. The guild list
  // sits on that same record, next to the fields of the sheet.
  const infos = unwrapped(pathCheck.present(message.infos as HandlerRecord | undefined, 'AllianceFactsMessage.infos'));
  const sheet = decodeAllianceInformation(infos, 'AllianceFactSheetInformation');
  // A missing guild list counts as empty, but a value that is there and is not a list throws.
  const guilds = pathCheck.list<HandlerRecord>(infos.guilds ?? [], 'AllianceFactSheetInformation.guilds').map((guild, index) => {
    const at = `AllianceFactSheetInformation.guilds[${index}]`;
    // A guild's id and name are required. Its emblem may be absent and is then null, unlike the
    // emblem of the alliance.
    return {
      guildId: pathCheck.integer(guild.guildId, `${at}.guildId`),
      guildName: pathCheck.string(guild.guildName, `${at}.guildName`),
      guildLevel: Number(guild.guildLevel ?? 0),
      nbMembers: Number(guild.nbMembers ?? 0),
      emblem: guild.guildEmblemValue ? (decodeEmblem(guild.guildEmblemValue as HandlerRecord) as unknown as Readonly<Record<string, unknown>>) : null,
    };
  });
  // `nbGuilds` takes the larger of the announced count and the guilds listed: 2 announced with 3
  // listed gives 3, while 5 announced with 3 listed stays 5. The count is thus never below what
  // the list shows.
  return {
    allianceId: sheet.allianceId as number,
    allianceTag: sheet.allianceTag as string,
    allianceName: sheet.allianceName as string,
    emblem: (sheet.emblem ?? null) as Readonly<Record<string, unknown>> | null,
    creationDate: Number(sheet.creationDate ?? 0),
    nbGuilds: Math.max(Number(sheet.nbGuilds ?? 0), guilds.length),
    nbMembers: Number(sheet.nbMembers ?? 0),
    nbSubarea: Number(sheet.nbSubarea ?? 0),
    nbTaxCollectors: Number(sheet.nbTaxCollectors ?? 0),
    leaderName: String(message.leaderCharacterName ?? ''),
    guilds,
  };
}

/**
 * Stricter than the guilds of the public sheet: level, emblem and recruitment are required here,
 * and one missing refuses the whole insider message. The leader, the member count, the activity
 * and the pending applications fall back to 0 or an empty name.
 */
function decodeInsiderGuild(guild: HandlerRecord, path: string): HandlerRecord {
  return {
    guildId: pathCheck.integer(guild.guildId, `${path}.guildId`),
    guildName: pathCheck.string(guild.guildName, `${path}.guildName`),
    guildLevel: pathCheck.integer(guild.guildLevel, `${path}.guildLevel`),
    leaderId: idNumber(guild.leaderId),
    leaderName: String(guild.leaderName ?? ''),
    nbMembers: Number(guild.nbMembers ?? 0),
    lastActivityDay: Number(guild.lastActivityDay ?? 0),
    nbPendingApply: Number(guild.nbPendingApply ?? 0),
    emblem: pathCheck.emblem(guild.guildEmblem, `${path}.guildEmblem`),
    recruitment: checkGuildRecruitment(guild.recruitment),
  };
}

/**
 * `alliance` and `guilds` are decoded records, but `prisms` are the raw ones of the message, since
 * they are sent on as a message of their own.
 */
export interface AllianceInsiderInfo {
  readonly alliance: HandlerRecord;
  readonly guilds: readonly HandlerRecord[];
  readonly prisms: readonly HandlerRecord[];
  readonly leadingGuildId: number;
}

/**
 * The prism variants an insider sheet may hold; another one refuses the message.
 */
const INSIDER_PRISM_CASES = new Set(['prismGeolocalizedInformation', 'prismSubareaEmptyInfo']);

export function decodeAllianceInsiderInfo(message: HandlerRecord): AllianceInsiderInfo {
  const guilds = pathCheck.list<HandlerRecord>(message.guilds, 'AllianceInsiderInfoMessage.guilds');
  const prisms = pathCheck.list<HandlerRecord>(message.prisms, 'AllianceInsiderInfoMessage.prisms');
  // The prisms are checked and not rebuilt. A fault in any of them throws before the alliance or a
  // guild is decoded.
  prisms.forEach((prism, index) => {
    const at = `AllianceInsiderInfoMessage.prisms[${index}]`;
    const wrapped = pathCheck.present(prism?.value as HandlerRecord | undefined, at);
    const found = presentCase({ value: wrapped });
    // `found` can be empty when no variant is present, hence the optional `case` in the error.
    // Past this line the variant is one of the two known, and both must give a sub-area and an
    // alliance id.
    if (!found || !INSIDER_PRISM_CASES.has(found.kind)) throw new ContractError(`${at} has an unknown case`, { path: at, case: found?.kind });
    pathCheck.integer(found.value.subAreaId, `${at}.subAreaId`);
    pathCheck.integer(found.value.allianceId, `${at}.allianceId`);
  });
  // The first guild is taken as the leading one below, so an empty list cannot be accepted. This
  // check is what makes `decoded[0]!` sound.
  if (guilds.length === 0) throw new ContractError('AllianceInsiderInfoMessage.guilds must contain the leading guild');
  const alliance = decodeAllianceInformation(pathCheck.present(message.allianceInfos as HandlerRecord | undefined, 'AllianceInsiderInfoMessage.allianceInfos'), 'AllianceInformations');
  const decoded = guilds.map((guild, index) => decodeInsiderGuild(pathCheck.present(guild, `AllianceInsiderInfoMessage.guilds[${index}]`), `AllianceInsiderInfoMessage.guilds[${index}]`));
  return { alliance, guilds: decoded, prisms, leadingGuildId: decoded[0]!.guildId as number };
}

/**
 * The filters and the order of one directory search. The page of results keeps them beside its
 * entries, as its decoder reads none of them from the message.
 */
export interface AllianceDirectoryQuery {
  readonly nameFilter: string;
  readonly tagFilter: string;
  readonly playerNameFilter: string;
  readonly sortType: number;
  readonly sortDescending: boolean;
}

/**
 * One shared object serves as the default, so it is frozen: a change made by one user of it would
 * reach the others.
 */
export const EMPTY_DIRECTORY_QUERY: AllianceDirectoryQuery = Object.freeze({ nameFilter: '', tagFilter: '', playerNameFilter: '', sortType: 0, sortDescending: false });

export function decodeAllianceSummary(message: HandlerRecord, query: AllianceDirectoryQuery) {
  const alliances = pathCheck.list<HandlerRecord>(message.alliances, 'AllianceSummaryMessage.alliances');
  const count = Number(message.count ?? 0);
  // The count has to be that of the entries in this message: 10 announced with 9 present is
  // refused, and a missing count reads as 0 and passes only with an empty list. `total` is not
  // compared.
  if (count !== alliances.length) throw new ContractError('AllianceSummaryMessage.count must match its alliance entries', { count, entries: alliances.length });
  // The query is copied, so replacing a field of the caller's object later does not alter the
  // page.
  return {
    query: { ...query },
    offset: idNumber(message.offset),
    count,
    total: Number(message.total ?? 0),
    entries: alliances.map((alliance, index) => decodeAllianceInformation(alliance, `AllianceSummaryMessage.alliances[${index}]`)),
  };
}

/** A prism fighter: the character with its look, the look checked under the fighter's path. */
function decodePrismFighter(fighter: HandlerRecord, path: string): HandlerRecord {
  // A fighter may come inside a variant or as the plain record, and the look is sought in
  // whichever holds it. `decodeCharacterWithLook` still gets the original `fighter`, not the inner
  // record.
  const found = presentCase(fighter);
  const value = found?.value ?? fighter;
  checkEntityLook(value.entityLook, `${path}.entityLook`);
  return decodeCharacterWithLook(fighter);
}

/**
 * Builds the store's record of one fight. The moment of receipt is stored beside the waiting
 * times, so that what is left of them can be worked out later; the caller gives it, so that
 * several fights can share one moment.
 */
export function decodePrismFight(fight: HandlerRecord | null | undefined, receivedAt: number): PrismFightRecord {
  const record = requireField(fight, 'Alliance prism fight is required');
  const waiting = requireField(record.waitingForHelpInfo as HandlerRecord | undefined, 'PrismFightersInformation.waitingForHelpInfo is required');
  const allies = pathCheck.list<HandlerRecord>(record.allyCharactersInformations, 'PrismFightersInformation.allyCharactersInformations');
  const enemies = pathCheck.list<HandlerRecord>(record.enemyCharactersInformations, 'PrismFightersInformation.enemyCharactersInformations');
  // `nbPositionForDefensors` is the message's spelling and is renamed here. Each fighter is
  // decoded under its side and index, so a bad look is reported with its exact place.
  return {
    subAreaId: Number(record.subAreaId ?? 0),
    waiting: {
      timeLeftBeforeFight: Number(waiting.timeLeftBeforeFight ?? 0),
      waitTimeForPlacement: Number(waiting.waitTimeForPlacement ?? 0),
      nbPositionForDefenders: Number(waiting.nbPositionForDefensors ?? 0),
      receivedAt,
    },
    allies: allies.map((f, i) => decodePrismFighter(f, `PrismFightersInformation.allyCharactersInformations[${i}]`)),
    enemies: enemies.map((f, i) => decodePrismFighter(f, `PrismFightersInformation.enemyCharactersInformations[${i}]`)),
  };
}

function decodeNotice(message: HandlerRecord): HandlerRecord {
  return { content: String(message.content ?? ''), timestamp: Number(message.timestamp ?? 0), memberId: idNumber(message.memberId), memberName: String(message.memberName ?? '') };
}

/** A list of alliance rights as a bit mask: bit n stands for right n (the rights run from 1 to 21). */
export function allianceRightsMask(rights: readonly unknown[]): number {
  // Rights 1 and 3 set bits 1 and 3, which gives 2 + 8 = 10. A right listed twice changes nothing,
  // and an empty list gives 0.
  let mask = 0;
  // JavaScript shifts 32-bit signed numbers: `1 << 31` is negative and `1 << 32` is 1 again, so a
  // number outside 0 to 30 would set a wrong bit. Such entries are skipped without an error.
  for (const right of rights) if (typeof right === 'number' && Number.isInteger(right) && right >= 0 && right < 31) mask |= 1 << right;
  return mask;
}

/** The states of an invitation the player sent: failed, sent, declined, accepted. */
const INVITATION_STATES = new Set([0, 1, 2, 3]);

/**
 * Patched as a whole when the player leaves, so that no field of the former alliance remains.
 */
const NO_ALLIANCE = { allianceId: 0, allianceTag: '', allianceName: '', allianceEmblem: null, allianceEnabled: false, allianceLeadingGuildId: 0, allianceGuildRights: 0 } as const;

/**
 * Binds the alliance messages to the alliance store and the player's store. The guild's rank and
 * the rights of the ranks arrive in separate messages, in either order, so `guildRank` remembers
 * both in this closure and each handler works out the mask from what is known by then.
 */
export function registerAllianceHandlers(bus: HandlerBus, services: HandlerServices, now: () => number = Date.now): () => void {
  const alliance = services.allianceStore;
  // The alliance rank of the player's guild and the rights each rank grants make the guild's alliance rights mask.
  const guildRank = { id: null as number | null, rights: new Map<number, number>() };
  const membership = (message: HandlerRecord) => {
    const rank = Number(message.rankId);
    // A missing or unusable rank becomes null, which means no rank known and therefore no rights.
    guildRank.id = Number.isSafeInteger(rank) && rank >= 0 ? rank : null;
    // `allianceGuildRights` stands after the spread so that it replaces the decoder's 0. If the
    // rights of this rank have not come yet it is 0 for now, and `rankRights` patches it when they
    // do.
    services.playerStore.patch({ ...decodeAllianceMembership(message), allianceGuildRights: guildRank.id === null ? 0 : (guildRank.rights.get(guildRank.id) ?? 0) });
  };
  const rankRights = (message: HandlerRecord) => {
    const rank = Number(message.rankId);
    if (!Number.isSafeInteger(rank) || rank < 0) return;
    // Without a list the mask is 0, which takes away the rights the rank had.
    const mask = allianceRightsMask(Array.isArray(message.rights) ? message.rights : []);
    // Kept for each rank and not only for the guild's own: if the guild is later given this rank,
    // `membership` finds the mask here.
    guildRank.rights.set(rank, mask);
    // With the guild at rank 2, a message for rank 3 only fills the map, while one for rank 2 also
    // changes the player's rights at once.
    if (guildRank.id === rank) services.playerStore.patch({ allianceGuildRights: mask });
  };
  // Makes the handlers of four messages. With a `field`, the fighter under that name is decoded
  // and put on its side; without one, the fighter is taken off by id.
  const fighter = (name: string, side: 'allies' | 'enemies', field?: 'defender' | 'attacker') => (message: HandlerRecord) => {
    // The fight id is checked but not used further: the store is told the sub-area and the side,
    // not the fight.
    pathCheck.integer(message.fightId, `${name}.fightId`);
    const subAreaId = Number(message.subAreaId ?? 0);
    if (!field) return alliance.removePrismFighter(subAreaId, side, idNumber(message.fighterToRemoveId));
    const at = `${name}.${field}`;
    alliance.upsertPrismFighter(subAreaId, side, decodePrismFighter(pathCheck.present(message[field] as HandlerRecord | undefined, at), at));
  };
  return registerHandlerTable(bus, {
    AllianceMembershipMessage: membership,
    AllianceJoinedMessage: membership,
    AllianceRightsUpdateMessage: rankRights,
    // Where the invitation of a guild the player sent stands, told as a notice naming its leader.
    AllianceInvitationStateRecruterMessage: (message: HandlerRecord) => {
      const state = pathCheck.integer(message.invitationState, 'AllianceInvitationStateRecruterMessage.invitationState');
      // The state becomes part of a text key below, so an unknown one is refused before it can
      // name a text that is not there.
      if (!INVITATION_STATES.has(state)) throw new ContractError('AllianceInvitationStateRecruterMessage.invitationState is unknown', { state });
      // A failed (0) or declined (2) invitation is raised as a warning; one sent (1) or accepted
      // (3) as information.
      raiseNotice(services, 'alliance-invitation', 'alliance.invitation.title', [`alliance.invitation.state_${state}`, pathCheck.string(message.recrutedName, 'AllianceInvitationStateRecruterMessage.recrutedName')], state === 0 || state === 2 ? HudNotificationType.WARNING : HudNotificationType.SERVER_INFORMATION, 'alliance');
    },
    AllianceLeftMessage: () => {
      // The ranks belong to the alliance being left. Were they kept, a rank of the next alliance
      // with the same number would be given the old mask.
      guildRank.id = null;
      guildRank.rights.clear();
      alliance.clearMembership();
      services.playerStore.patch(NO_ALLIANCE);
    },
    AllianceInsiderInfoMessage: (message: HandlerRecord) => {
      // The whole sheet is decoded before the first write, so a refused message leaves both stores
      // and the prism list as they were.
      const insider = decodeAllianceInsiderInfo(message);
      alliance.replaceInsider(insider.alliance, insider.guilds);
      // The enabled flag and the guild rights are not among these fields, as the insider sheet
      // gives neither; they keep what the membership and rights messages set.
      services.playerStore.patch({
        allianceId: insider.alliance.allianceId as number,
        allianceTag: insider.alliance.allianceTag as string,
        allianceName: insider.alliance.allianceName as string,
        allianceEmblem: insider.alliance.emblem as EmblemRecord,
        allianceLeadingGuildId: insider.leadingGuildId,
      });
      // Sent last, once the two calls above have handed over the alliance, so a handler of the
      // prism list does not run ahead of them.
      bus.emit('PrismsListUpdateMessage', { _messageType: 'PrismsListUpdateMessage', prisms: insider.prisms });
    },
    AllianceGuildLeavingMessage: (message: HandlerRecord) => {
      // Checked for its type only: the guild is removed in the same way whether it was expelled or
      // left.
      pathCheck.boolean(message.kicked, 'AllianceGuildLeavingMessage.kicked');
      alliance.removeGuild(Number(message.guildId ?? 0));
    },
    AllianceMotdMessage: (message: HandlerRecord) => alliance.setMotd(decodeNotice(message)),
    AllianceMotdSetErrorMessage: (message: HandlerRecord) => alliance.setMotdError({ reason: Number(message.reason ?? 0) }),
    // `lastNotifiedTimestamp` is multiplied by 1000, so 5 becomes 5000, while the notice's own
    // `timestamp` passes unscaled. The two cannot be compared without allowing for that.
    AllianceBulletinMessage: (message: HandlerRecord) => alliance.setBulletin({ ...decodeNotice(message), lastNotifiedTimestamp: Number(message.lastNotifiedTimestamp ?? 0) * 1000 }),
    AllianceBulletinSetErrorMessage: (message: HandlerRecord) => alliance.setBulletinError({ reason: Number(message.reason ?? 0) }),
    // Public sheets go to `allianceFacts`, apart from the store of the player's own alliance, so
    // viewing another alliance does not disturb the membership.
    AllianceFactsMessage: (message: HandlerRecord) => allianceFacts.setSheet(decodeAllianceFacts(message)),
    AllianceFactsErrorMessage: (message: HandlerRecord) => allianceFacts.setRefused(pathCheck.integer(message.allianceId, 'AllianceFactsErrorMessage.allianceId')),
    AllianceSummaryMessage: (message: HandlerRecord) => {
      // The search this page answers is taken from the store, where it waits as the pending query.
      // A page that comes with none pending is filed under the empty query.
      const page = decodeAllianceSummary(message, alliance.getSnapshot().pendingDirectoryQuery ?? EMPTY_DIRECTORY_QUERY);
      alliance.setDirectory(page);
    },
    PrismsInfoValidMessage: (message: HandlerRecord) => {
      const fights = pathCheck.list<HandlerRecord>(message.fights, 'PrismsInfoValidMessage.fights');
      // One reading of the clock serves the whole list, so the waiting times of its fights stay
      // comparable.
      const receivedAt = now();
      // The list is decoded completely before the replacement, so one broken fight leaves the
      // former list in place.
      alliance.replacePrismFights(fights.map((fight) => decodePrismFight(fight, receivedAt)));
    },
    PrismFightAddedMessage: (message: HandlerRecord) => {
      const fight = requireField(message.fight as HandlerRecord | undefined, 'PrismFightAddedMessage.fight is required');
      alliance.upsertPrismFight(decodePrismFight(fight, now()));
    },
    // A fight is removed by its sub-area, not by a fight id; a missing sub-area reads as 0.
    PrismFightRemovedMessage: (message: HandlerRecord) => alliance.removePrismFight(Number(message.subAreaId ?? 0)),
    PrismFightDefenderAddMessage: fighter('PrismFightDefenderAddMessage', 'allies', 'defender'),
    PrismFightDefenderLeaveMessage: fighter('PrismFightDefenderLeaveMessage', 'allies'),
    PrismFightAttackerAddMessage: fighter('PrismFightAttackerAddMessage', 'enemies', 'attacker'),
    PrismFightAttackerRemoveMessage: fighter('PrismFightAttackerRemoveMessage', 'enemies'),
  });
}
