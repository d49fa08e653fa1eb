// The guild store in step with the guild messages: each nested record decoded into a flat plain
// record, the fields the windows rely on checked, one store operation per message.

import { ContractError, idNumber, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import type { HandlerServices } from './services.js';
import { registerGuildSheetHandlers } from '../../social/guild/guild-handlers.js';
import { guildFacts } from '../../social/guild-facts.js';
import { bindTaxCollectorPresetHandlers } from '../../social/guild/guild-vessares.js';
import { decodeCharacterWithLook, decodeEmblem, decodeLook, decodePlayerStatus, presentCase, protocolDate, unwrapped } from '../../handler-kit/social-records.js';

/** A required nested record: a contract failure naming the record type and the field. */
function required(record: HandlerRecord, type: string, field: string): HandlerRecord {
  // `type` only labels the error and checks nothing about the record: a missing `infos` on the
  // fact sheet reads "GuildFactsMessage.infos is required".
  return requireField(record[field] as HandlerRecord | undefined, `${type}.${field} is required`, { type, field });
}

/**
 * A missing or non-array value gives an empty list, so optional lists need no check by the
 * callers. The entries are not checked, and an array is returned as it is, not copied, which is
 * why some callers spread it.
 */
const list = (value: unknown): HandlerRecord[] => (Array.isArray(value) ? (value as HandlerRecord[]) : []);
/**
 * Copies just the named fields, turning bigints into numbers. No default is applied: a field
 * missing from the record still appears, with the value undefined. Fields that need a fallback or
 * go through `idNumber` are therefore written out separately by the callers.
 */
const pick = (record: HandlerRecord, fields: readonly string[]): Record<string, unknown> =>
  Object.fromEntries(fields.map((field) => [field, typeof record[field] === 'bigint' ? Number(record[field]) : record[field]]));

/**
 * The fact sheet uses the short names `title` and `text`, unlike `decodeGuildRecruitment`, which
 * keeps the wire's names. The two shapes cannot stand in for each other. The criteria are copied
 * so that the result does not share the message's array.
 */
function decodeRecruitmentForFacts(r: HandlerRecord): HandlerRecord {
  return {
    title: r.recruitmentTitle,
    text: r.recruitmentText,
    recruitmentType: r.recruitmentType,
    minLevel: r.minLevel,
    minSuccess: r.minSuccess,
    minLevelFacultative: r.minLevelFacultative,
    minSuccessFacultative: r.minSuccessFacultative,
    lastEditPlayerName: r.lastEditPlayerName,
    selectedCriteria: [...list(r.selectedCriterion)],
    lastEditDate: protocolDate(r.lastEditDate),
  };
}

/** The guild's fact sheet; null when the sheet names no guild. */
export function decodeGuildFacts(message: HandlerRecord): HandlerRecord | null {
  const infos = unwrapped(required(message, 'GuildFactsMessage', 'infos'));
  // Written as a negated comparison so that an id that is not a number is caught along with 0. It
  // comes before the emblem and recruitment checks, so a sheet without a guild gives null instead
  // of a contract error.
  if (!(Number(infos.guildId ?? 0) > 0)) return null;
  // The catalogue's fact sheet carries the emblem as `guildEmblem`.
  const emblem = requireField((infos.guildEmblemValue ?? infos.guildEmblem) as HandlerRecord | undefined, 'GuildFactSheetInformations.guildEmblem is required', { type: 'GuildFactSheetInformations', field: 'guildEmblem' });
  const members = list(message.members).map((member) => {
    // The rank is required for each member, so a single member without one makes the whole sheet
    // fail instead of showing a partial list.
    const rank = required(member, 'CharacterMinimalSocialPublicInformations', 'rank');
    return { id: idNumber(member.id), name: String(member.name ?? ''), level: Number(member.level ?? 0), rankId: Number(rank.id ?? 0), rankName: String(rank.name ?? ''), rankOrder: Number(rank.order ?? 0) };
  });
  // The sheet gives only the leader's id, and the name is looked up among the decoded members.
  // Both ids go through `idNumber`, so the strict comparison sees the same kind of value. If the
  // leader is not in the list, the name is empty.
  const leaderId = idNumber(infos.leaderId);
  const alliance = message.allianceInfos as HandlerRecord | undefined;
  return {
    ...pick(infos, ['guildId', 'guildName', 'guildLevel', 'nbMembers', 'lastActivityDay', 'nbPendingApply']),
    leaderId,
    creationDate: protocolDate(message.creationDate),
    nbTaxCollectors: Number(message.nbTaxCollectors ?? 0),
    emblem: decodeEmblem(emblem),
    alliance: alliance ? { allianceId: Number(alliance.allianceId ?? 0), allianceTag: String(alliance.allianceTag ?? ''), allianceName: String(alliance.allianceName ?? '') } : null,
    leaderName: members.find((member) => member.id === leaderId)?.name ?? '',
    recruitment: decodeRecruitmentForFacts(required(infos, 'GuildFactSheetInformations', 'recruitment')),
    members,
  };
}

/**
 * The highest level accepted, itself included. The error text in `decodeGuildBoosts` spells the
 * number out in words, so the two have to change together.
 */
export const GUILD_BOOST_MAX_LEVEL = 5;

/**
 * Spells arrive as two parallel lists matched by position: ids [11, 12] with levels [0, 5] give
 * spell 11 at level 0 and spell 12 at level 5. If both lists are missing, the result has no spells
 * and no error is raised.
 */
export function decodeGuildBoosts(message: HandlerRecord): HandlerRecord {
  const spellIds = list(message.spellId) as unknown[];
  const levels = list(message.spellLevel) as unknown[];
  // Checked before pairing, because the loop runs over the ids alone and would silently drop
  // surplus levels.
  if (spellIds.length !== levels.length) throw new ContractError('Guild boost spell ids and levels must have the same length', { spellIds: spellIds.length, spellLevels: levels.length });
  const spells = spellIds.map((spellId, index) => {
    const level = levels[index];
    // Equal lengths do not rule out an empty entry, so a null level gets its own error, which
    // gives the position.
    if (level === undefined || level === null) throw new ContractError('Guild boost spell level is missing', { spellId, index });
    // Levels are not converted: a string or a bigint is refused even when its value would fit. 0
    // and 5 pass, while 6, -1 and 2.5 throw.
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 0 || level > GUILD_BOOST_MAX_LEVEL) throw new ContractError('Guild boost spell level must be between zero and five', { spellId, level });
    return { spellId: Number(spellId), level };
  });
  return {
    ...pick(message, ['maxTaxCollectorsCount', 'taxCollectorsCount', 'taxCollectorLifePoints', 'taxCollectorDamagesBonuses', 'taxCollectorPods', 'taxCollectorProspecting', 'taxCollectorWisdom', 'boostPoints']),
    spells,
  };
}

/**
 * Note and status are both required. The member list is decoded in full before the store is
 * called, so one incomplete member leaves the stored list as it was.
 */
export function decodeGuildMember(member: HandlerRecord): HandlerRecord {
  // The note record must be there, but its content may be missing and then reads as an empty text.
  const note = required(member, 'GuildMember', 'note');
  return {
    ...pick(member, ['name', 'level', 'sex', 'havenBagShared', 'breed', 'rankId', 'experienceGivenPercent', 'connected', 'alignmentSide', 'hoursSinceLastConnection', 'moodSmileyId', 'accountId', 'achievementPoints']),
    id: idNumber(member.id),
    enrollmentDate: protocolDate(member.enrollmentDate),
    givenExperience: idNumber(member.givenExperience),
    status: decodePlayerStatus(required(member, 'GuildMember', 'status')),
    note: { content: String(note.content ?? ''), lastEditDate: protocolDate(note.lastEditDate) },
  };
}

/**
 * No guild gives null, which suits a house without guild information. The current-application
 * handler requires the record beforehand, so its non-null assertion holds. A missing emblem is
 * allowed here, unlike on the fact sheet.
 */
function decodeGuildInformation(guild: HandlerRecord | undefined): HandlerRecord | null {
  if (!guild) return null;
  return { guildId: Number(guild.guildId ?? 0), guildName: String(guild.guildName ?? ''), guildLevel: Number(guild.guildLevel ?? 0), emblem: guild.guildEmblem ? decodeEmblem(guild.guildEmblem as HandlerRecord) : null };
}

/**
 * The owner's tag is required and is flattened into a nickname and a number, while the guild is
 * optional. `guildshareParams` is the wire's spelling and is renamed on the way out.
 */
export function decodeGuildHouse(house: HandlerRecord): HandlerRecord {
  const tag = required(house, 'HouseInformationsForGuild', 'ownerTag');
  return {
    ...pick(house, ['houseId', 'modelId', 'instanceId', 'secondHand', 'worldX', 'worldY', 'subAreaId']),
    ownerNickname: String(tag.nickname ?? ''),
    ownerTagNumber: String(tag.tagNumber ?? ''),
    mapId: idNumber(house.mapId),
    skillListIds: [...list(house.skillListIds)],
    guildShareParams: Number(house.guildshareParams ?? 0),
    guildInfo: decodeGuildInformation(house.guildInfo as HandlerRecord | undefined),
  };
}

/**
 * Mounts are copied one level deep, so the store has its own records but still shares any objects
 * nested in them. Fields taken by `pick` keep the wire's spelling, `abandonned` included, and
 * readers must use that spelling.
 */
function decodePaddock(paddock: HandlerRecord): HandlerRecord {
  return {
    ...pick(paddock, ['maxOutdoorMount', 'maxItems', 'worldX', 'worldY', 'subAreaId', 'abandonned']),
    paddockId: idNumber(paddock.paddockId),
    mapId: idNumber(paddock.mapId),
    mounts: list(paddock.mountsInformations).map((mount) => ({ ...mount })),
  };
}

/**
 * A union told apart by `kind`. The waiting case also holds `receivedAt`, because the time left is
 * counted from the moment the message came and means little without it.
 */
export type TaxCollectorComplement =
  | { readonly kind: 'base' }
  | { readonly kind: 'loot'; readonly tellons: number; readonly experience: number; readonly pods: number; readonly itemsValue: number }
  | { readonly kind: 'guild'; readonly guildId: number; readonly guildName: string; readonly guildLevel: number }
  | { readonly kind: 'waitingForHelp'; readonly timeLeftBeforeFight: number; readonly waitTimeForPlacement: number; readonly nbPositionForDefensors: number; readonly receivedAt: number };

/** One complement of a collector by its case; an unknown case gives no record (an empty slot). */
export function decodeTaxCollectorComplement(complement: HandlerRecord, receivedAt: number): TaxCollectorComplement | undefined {
  // When no case is present, `found` is undefined and the switch goes to its default, the same
  // path as an unknown case.
  const found = presentCase(complement);
  switch (found?.kind) {
    case 'taxCollectorComplementaryInformations':
      // The base case has no data of its own but still returns a record, so its slot is filled and
      // not taken for an unknown one.
      return { kind: 'base' };
    case 'taxCollectorLootInformations':
      return { kind: 'loot', tellons: idNumber(found.value.tellons), experience: idNumber(found.value.experience), pods: Number(found.value.pods ?? 0), itemsValue: idNumber(found.value.itemsValue) };
    case 'taxCollectorGuildInformations': {
      // A guild complement without its guild is an error, whereas an unknown kind of complement is
      // merely left out.
      const guild = required(found.value, 'TaxCollectorGuildInformations', 'guild');
      return { kind: 'guild', guildId: Number(guild.guildId ?? 0), guildName: String(guild.guildName ?? ''), guildLevel: Number(guild.guildLevel ?? 0) };
    }
    case 'taxCollectorWaitingForHelpInformations': {
      const wait = required(found.value, 'TaxCollectorWaitingForHelpInformations', 'waitingForHelpInfo');
      // The clock value is passed in rather than read here, so it equals the `updatedAt` of the
      // collector that holds this complement.
      return { kind: 'waitingForHelp', timeLeftBeforeFight: Number(wait.timeLeftBeforeFight ?? 0), waitTimeForPlacement: Number(wait.waitTimeForPlacement ?? 0), nbPositionForDefensors: Number(wait.nbPositionForDefensors ?? 0), receivedAt };
    }
    default:
      return undefined;
  }
}

/**
 * One reception time serves the whole collector, its waiting complement included. The default
 * reads the clock at each call; the message handlers pass their own `now()` instead.
 */
export function decodeTaxCollector(collector: HandlerRecord, receivedAt: number = Date.now()): HandlerRecord {
  const value = unwrapped(collector);
  // Both the additional information and the look are required, so a collector lacking either
  // throws before the store is reached.
  const additional = required(value, 'TaxCollectorInformations', 'additionalInfos');
  const given = list(value.complements);
  // An unknown case stays an empty slot, so the other complements keep their places.
  const complements: (TaxCollectorComplement | undefined)[] = new Array(given.length);
  // Writing by index leaves a hole where a case is unknown: of three complements with the second
  // unknown, slots 0 and 2 are filled and the length stays 3. `forEach` and `map` skip such a
  // hole, while `find` and `for...of` visit it as undefined, so readers have to allow for that.
  given.forEach((complement, index) => {
    const decoded = decodeTaxCollectorComplement(complement, receivedAt);
    if (decoded) complements[index] = decoded;
  });
  return {
    uniqueId: idNumber(value.uniqueId),
    // The catalogue names the first name `firstNameId` (the world spells it otherwise).
    firstNameId: Number(value.firstNameId ?? value.firtNameId ?? 0),
    lastNameId: Number(value.lastNameId ?? 0),
    collectorCallerName: String(additional.collectorCallerName ?? ''),
    date: protocolDate(additional.date),
    ...pick(value, ['worldX', 'worldY', 'subAreaId', 'state']),
    look: decodeLook(required(value, 'TaxCollectorInformations', 'look')),
    complements,
    updatedAt: receivedAt,
  };
}

/**
 * Each record ties the two sides of a fight to a collector by its id. A side that is missing from
 * the message becomes an empty list.
 */
function decodeTaxCollectorFighters(fighters: HandlerRecord): HandlerRecord {
  return { collectorId: idNumber(fighters.collectorId), allies: list(fighters.allyCharactersInformations).map(decodeCharacterWithLook), enemies: list(fighters.enemyCharactersInformations).map(decodeCharacterWithLook) };
}

/**
 * The id and date common to the guild's general activities and its chest activities.
 */
function decodeLogbookBase(entry: HandlerRecord): HandlerRecord {
  return { id: Number(entry.id ?? 0), date: protocolDate(entry.date) };
}

/** The wire's names of the activity fields the logbook lines read, per activity kind. */
function activityFields(kind: string, value: HandlerRecord): Record<string, unknown> {
  const rank = value.guildRankMinimalInfos as HandlerRecord | undefined;
  // A function rather than a value, since only the two rank activities spread it into their
  // result. A missing rank gives id 0 and an empty name.
  const rankOf = () => ({ rank: { id: Number(rank?.id ?? 0), name: String(rank?.name ?? '') } });
  // The wire names the event type differently for each kind, and the paddock, player flow and rank
  // activities all bring it back to `eventType`, so a reader needs just one name.
  switch (kind) {
    case 'guildPaddockActivity': {
      // Coordinates are nested on the wire and flattened here; when they are missing, both become
      // 0.
      const at = value.paddockCoordinates as HandlerRecord | undefined;
      return { eventType: Number(value.paddockEventType ?? 0), playerName: String(value.playerName ?? ''), worldX: Number(at?.worldX ?? 0), worldY: Number(at?.worldY ?? 0) };
    }
    case 'guildPlayerFlowActivity':
      return { eventType: Number(value.playerFlowEventType ?? 0), playerName: String(value.playerName ?? '') };
    case 'guildPlayerRankUpdateActivity':
      return { sourcePlayerName: String(value.sourcePlayerName ?? ''), targetPlayerName: String(value.targetPlayerName ?? ''), ...rankOf() };
    case 'guildRankActivity':
      return { eventType: Number(value.rankActivityType ?? 0), ...rankOf() };
    default:
      // A kind without a case of its own is not an error: `decodeGlobalActivity` still copies its
      // raw fields.
      return {};
  }
}

function decodeGlobalActivity(activity: HandlerRecord): HandlerRecord {
  const found = presentCase(activity);
  // Without a case, the activity itself is read as the record and labelled as a basic entry, so an
  // odd entry does not stop the logbook.
  const value = found?.value ?? activity;
  const kind = found?.kind ?? 'guildLogbookEntryBasicInformation';
  const out: Record<string, unknown> = { kind, ...decodeLogbookBase(value), ...activityFields(kind, value) };
  // Fills in the fields not decoded above. The `in` test keeps the raw id and date from
  // overwriting the decoded ones. A renamed field appears under both names: a
  // `playerFlowEventType` of 1 gives `eventType` 1 and stays under its own name too.
  for (const [field, v] of Object.entries(value)) if (!(field in out)) out[field] = typeof v === 'bigint' ? Number(v) : v;
  return out;
}

export function decodeGuildChestActivity(activity: HandlerRecord): HandlerRecord {
  const value = requireField(activity?.value as HandlerRecord | undefined, 'GuildLogbookEntryBasicInformationPolymorph.value is required');
  const found = presentCase(activity)!;
  // Stricter than the general log: an entry of another kind throws. Both logs are decoded before
  // `setLogbook` is called, so such an entry leaves the stored logbook unchanged.
  if (found.kind !== 'guildLogbookChestActivity') throw new ContractError('Guild chest logbook received a non-chest activity', { activityCase: value.$case });
  const chest = found.value;
  const object = required(chest, 'GuildLogbookChestActivity', 'object');
  // `quantity` belongs to the activity and `objectQuantity` to the object record, and they are
  // kept apart. The object's ids are accepted in either capitalisation.
  return {
    ...decodeLogbookBase(chest),
    playerId: idNumber(chest.playerId),
    playerName: String(chest.playerName ?? ''),
    eventType: Number(chest.eventType ?? 0),
    quantity: Number(chest.quantity ?? 0),
    objectGid: Number(object.objectGID ?? object.objectGid ?? 0),
    objectUid: Number(object.objectUID ?? object.objectUid ?? 0),
    objectQuantity: Number(object.quantity ?? 0),
    sourceTabId: Number(chest.sourceTabId ?? 0),
    destinationTabId: Number(chest.destinationTabId ?? 0),
  };
}

/**
 * Used both for the guild's own recruitment and for the directory entries. The languages and
 * criteria are copied into new arrays, and the wire's singular `selectedCriterion` becomes
 * `selectedCriteria`.
 */
export function decodeGuildRecruitment(r: HandlerRecord): HandlerRecord {
  return {
    ...pick(r, ['minLevelFacultative', 'minSuccessFacultative', 'invalidatedByModeration', 'recruitmentAutoLocked', 'recruitmentType', 'recruitmentTitle', 'recruitmentText', 'minLevel', 'minSuccess', 'lastEditPlayerName']),
    // The catalogue names the guild `socialId`.
    guildId: Number(r.guildId ?? r.socialId ?? 0),
    selectedLanguages: [...list(r.selectedLanguages)],
    selectedCriteria: [...list(r.selectedCriterion)],
    lastEditDate: protocolDate(r.lastEditDate),
  };
}

/**
 * The player and the player's status are both required. Of the status, only the id is kept and its
 * message is set to null. `obsolete` is not read from the wire: a freshly decoded application
 * starts as current.
 */
export function decodeGuildApplication(application: HandlerRecord): HandlerRecord {
  const info = required(application, 'GuildApplicationInformation', 'playerInfo');
  const status = required(info, 'ApplicationPlayerInformation', 'status');
  return {
    player: { ...pick(info, ['playerName', 'breed', 'sex', 'level', 'accountId', 'accountTag', 'accountNickname']), playerId: idNumber(info.playerId), status: { statusId: Number(unwrapped(status).statusId ?? 0), message: null } },
    applyText: String(application.applyText ?? ''),
    creationDate: protocolDate(application.creationDate),
    obsolete: false,
  };
}

/**
 * One page of a longer list, shared by the applications and the guild directory. `count` and
 * `total` are the server's figures and are not derived from `entries`, so they need not equal its
 * length.
 */
function page(message: HandlerRecord, entries: readonly HandlerRecord[]) {
  return { offset: idNumber(message.offset), count: Number(message.count ?? 0), total: Number(message.total ?? 0), entries };
}

/**
 * Emblem and recruitment may be missing here and become null, so one sparse guild does not make
 * the whole page fail as it would on the fact sheet.
 */
function decodeDirectoryEntry(guild: HandlerRecord): HandlerRecord {
  const value = unwrapped(guild);
  return {
    ...pick(value, ['guildId', 'guildName', 'guildLevel', 'nbMembers', 'lastActivityDay', 'nbPendingApply']),
    leaderId: idNumber(value.leaderId),
    emblem: value.guildEmblem ? decodeEmblem(value.guildEmblem as HandlerRecord) : null,
    recruitment: value.recruitment ? decodeGuildRecruitment(value.recruitment as HandlerRecord) : null,
  };
}

/** The guild creation results as the world numbers them (leave and cancel are not failures of the form). */
export const SocialGroupCreationResult = Object.freeze({ SUCCESS: 1, NAME_INVALID: 2, ALREADY_IN_GROUP: 3, NAME_ALREADY_EXISTS: 4, EMBLEM_ALREADY_EXISTS: 5, REQUIREMENT_UNMET: 8, EMBLEM_INVALID: 9, UNKNOWN: 99 });

/**
 * Success has no key on purpose of the lookup below: the result handler must test for it first, as
 * asking for its key throws.
 */
const CREATION_KEYS: Readonly<Record<number, string>> = {
  [SocialGroupCreationResult.NAME_INVALID]: 'nameInvalid',
  [SocialGroupCreationResult.ALREADY_IN_GROUP]: 'alreadyInGroup',
  [SocialGroupCreationResult.NAME_ALREADY_EXISTS]: 'nameAlreadyExists',
  [SocialGroupCreationResult.EMBLEM_ALREADY_EXISTS]: 'emblemAlreadyExists',
  [SocialGroupCreationResult.REQUIREMENT_UNMET]: 'requirementUnmet',
  [SocialGroupCreationResult.EMBLEM_INVALID]: 'emblemInvalid',
  [SocialGroupCreationResult.UNKNOWN]: 'unknown',
};

export function guildCreationResultKey(result: unknown): string {
  // A result of 2 gives 'nameInvalid'. A number absent from the table, such as 6, or a value that
  // is not a number, finds nothing and throws instead of showing a wrong reason.
  const key = CREATION_KEYS[result as number];
  if (key === undefined) throw new ContractError('Guild creation has an unknown result', { result });
  return key;
}

export function decodeTopTaxCollector(entry: HandlerRecord): HandlerRecord {
  const value = unwrapped(entry);
  const uniqueId = idNumber(value.uniqueId);
  // The complements are searched by kind, not by place, so their order does not matter; if a kind
  // comes twice, the first is used.
  const complements = list(value.complements).map((c) => presentCase(c));
  const loot = complements.find((c) => c?.kind === 'taxCollectorLootInformations');
  const guildComplement = complements.find((c) => c?.kind === 'taxCollectorGuildInformations');
  // The ranking line needs the loot figures and the guild's name, so both complements are
  // required. The error says which of the two was found.
  if (!loot || !guildComplement) throw new ContractError('TopTaxCollectorListMessage entry lacks required complements', { uniqueId, hasLoot: !!loot, hasGuild: !!guildComplement });
  const guild = guildComplement.value.guild as HandlerRecord | undefined;
  if (!guild) throw new ContractError('TaxCollectorGuildInformations.guild is required', { uniqueId });
  return {
    guildId: Number(guild.guildId ?? 0),
    guildName: String(guild.guildName ?? ''),
    tellons: idNumber(loot.value.tellons),
    itemsValue: idNumber(loot.value.itemsValue),
    worldX: Number(value.worldX ?? 0),
    worldY: Number(value.worldY ?? 0),
    subAreaId: Number(value.subAreaId ?? 0),
    uniqueId,
  };
}

/** The application list's change states, as the server numbers them. */
const APPLICATION_STATES: Readonly<Record<number, string>> = { 0: 'added', 1: 'deleted', 2: 'updated' };

/**
 * Binds the guild's facts, members, creation, houses, paddocks and logbook to the store. Arguments
 * are decoded before the store method is called, so a contract error leaves the store untouched by
 * that message.
 */
export function registerGuildPropertyHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const guild = services.guildStore;
  return registerHandlerTable(bus, {
    GuildFactsMessage: (message: HandlerRecord) => {
      // Decoded once and handed to both the guild store and the shared fact sheets, so the two
      // hold the same object. Null is passed on too, when the sheet names no guild.
      const facts = decodeGuildFacts(message);
      guild.setFacts(facts);
      guildFacts.setSheet(facts);
    },
    // A refusal concerns the sheet that was asked for, so only the shared facts are told and the
    // guild store keeps what it has.
    GuildFactsErrorMessage: (message: HandlerRecord) => guildFacts.setRefused(idNumber(message.guildId)),
    // Replaces the whole list, where the update message below changes one member. The `never` cast
    // turns off the type check against the store, so a change to the decoded member's shape must
    // be matched there by hand.
    GuildInformationsMembersMessage: (message: HandlerRecord) => guild.setMembers(list(message.members).map(decodeGuildMember) as never),
    GuildInformationsMemberUpdateMessage: (message: HandlerRecord) =>
      guild.upsertMember(decodeGuildMember(requireField(message.member as HandlerRecord | undefined, 'GuildInformationsMemberUpdateMessage.member is required')) as never),
    GuildCreationStartedMessage: () => guild.openCreation(),
    // The server closing the dialog closes the creator it opened.
    LeaveDialogMessage: () => guild.closeCreation(),
    GuildCreationResultMessage: (message: HandlerRecord) => {
      // Null stands for a creation that succeeded, and a key for the reason it failed. This test
      // must come before the key lookup, which has no entry for success.
      if (Number(message.result) === SocialGroupCreationResult.SUCCESS) guild.setCreationResult(null);
      else guild.setCreationResult(guildCreationResultKey(Number(message.result)));
    },
    GuildHousesInformationMessage: (message: HandlerRecord) => guild.setHouses(list(message.housesInformations).map(decodeGuildHouse)),
    GuildHouseUpdateInformationMessage: (message: HandlerRecord) =>
      guild.upsertHouse(decodeGuildHouse(requireField(message.housesInformations as HandlerRecord | undefined, 'GuildHouseUpdateInformationMessage.housesInformations is required'))),
    // A house is identified by its id, its instance and the second-hand flag together, so all
    // three are needed to remove the right one.
    GuildHouseRemoveMessage: (message: HandlerRecord) => guild.removeHouse(Number(message.houseId ?? 0), Number(message.instanceId ?? 0), message.secondHand === true),
    // The maximum number of paddocks comes only with the full list; the bought and removed
    // messages change single entries and do not carry it to the store.
    GuildInformationsPaddocksMessage: (message: HandlerRecord) => guild.setPaddocks(Number(message.nbPaddockMax ?? 0), list(message.paddocksInformations).map(decodePaddock)),
    GuildPaddockBoughtMessage: (message: HandlerRecord) => guild.upsertPaddock(decodePaddock(requireField(message.paddockInfo as HandlerRecord | undefined, 'GuildPaddockBoughtMessage.paddockInfo is required'))),
    GuildPaddockRemovedMessage: (message: HandlerRecord) => guild.removePaddock(idNumber(message.paddockId)),
    GuildLogbookInformationMessage: (message: HandlerRecord) =>
      guild.setLogbook({ globalActivities: list(message.globalActivities).map(decodeGlobalActivity), chestActivities: list(message.chestActivities).map(decodeGuildChestActivity) }),
  });
}

/** The movement notice of a hired collector (2 is a harvest). */
const COLLECTOR_HIRED = 1;

/**
 * The clock is a parameter, so a caller can supply fixed times. It is read when a message is
 * handled, not at registration, which keeps each collector's reception time current.
 */
export function registerTaxCollectorHandlers(bus: HandlerBus, services: HandlerServices, now: () => number = Date.now): () => void {
  const guild = services.guildStore;
  return registerHandlerTable(bus, {
    // Sets the collectors, their maximum, the fighters around them and the type of the list in one
    // call, so the store gets them together. `now()` is read once per collector, so the times
    // within one list may differ slightly.
    TaxCollectorListMessage: (message: HandlerRecord) =>
      guild.setTaxCollectors(list(message.informations).map((c) => decodeTaxCollector(c, now())), Number(message.nbcollectorMax ?? 0), list(message.fightersInformations).map(decodeTaxCollectorFighters), Number(message.infoType ?? 0)),
    TaxCollectorMovementAddMessage: (message: HandlerRecord) =>
      guild.upsertTaxCollector(decodeTaxCollector(requireField(message.informations as HandlerRecord | undefined, 'TaxCollectorMovementAddMessage.informations is required'), now())),
    TaxCollectorMovementRemoveMessage: (message: HandlerRecord) => guild.removeTaxCollector(idNumber(message.collectorId)),
    // The world's word on a hire: a hired collector (movement 1) with its caller, or the refusal's reason.
    TaxCollectorMovementMessage: (message: HandlerRecord) => {
      // Other movements are ignored here. The list itself is changed by the add and remove
      // messages, so this one only reports a hire.
      if (Number(message.movementType) !== COLLECTOR_HIRED) return;
      // Without its basic information the hire is still reported, with zeros for the names and the
      // place.
      const place = (message.basicInfos as HandlerRecord | undefined) ?? {};
      guild.setCollectorHire({ kind: 'hired', playerName: String(message.playerName ?? ''), firstNameId: Number(place.firstNameId ?? 0), lastNameId: Number(place.lastNameId ?? 0), worldX: Number(place.worldX ?? 0), worldY: Number(place.worldY ?? 0), subAreaId: Number(place.subAreaId ?? 0) });
    },
    // A refusal goes through the same store call as a hire, and `kind` tells the two answers
    // apart.
    TaxCollectorErrorMessage: (message: HandlerRecord) => guild.setCollectorHire({ kind: 'refused', reason: Number(message.reason ?? 0) }),
    TaxCollectorStateUpdateMessage: (message: HandlerRecord) => guild.setTaxCollectorState(idNumber(message.uniqueId), Number(message.state ?? 0)),
    // Enemies arrive as a whole list, while allies are added one by one as they join. Both are
    // addressed by the fight's id, not the collector's.
    GuildFightPlayersEnemiesListMessage: (message: HandlerRecord) => guild.setTaxCollectorEnemies(idNumber(message.fightId), list(message.playerInfo).map(decodeCharacterWithLook)),
    GuildFightPlayersEnemyRemoveMessage: (message: HandlerRecord) => guild.removeTaxCollectorEnemy(idNumber(message.fightId), idNumber(message.playerId)),
    GuildFightPlayersHelpersJoinMessage: (message: HandlerRecord) =>
      guild.addTaxCollectorAlly(idNumber(message.fightId), decodeCharacterWithLook(requireField(message.playerInfo as HandlerRecord | undefined, 'GuildFightPlayersHelpersJoinMessage.playerInfo is required'))),
    GuildFightPlayersHelpersLeaveMessage: (message: HandlerRecord) => guild.removeTaxCollectorAlly(idNumber(message.fightId), idNumber(message.playerId)),
    // Both rankings are decoded before the store call, so one entry without its loot or guild
    // keeps the dungeon and world lists from changing at all.
    TopTaxCollectorListMessage: (message: HandlerRecord) =>
      guild.setTopTaxCollectors({ dungeon: list(message.dungeonTaxCollectorsInformation).map(decodeTopTaxCollector), world: list(message.worldTaxCollectorsInformation).map(decodeTopTaxCollector) }),
  });
}

/**
 * Binds recruitment, applications and the guild directory. It covers both sides of an application:
 * the list a guild receives and the player's own current one.
 */
export function registerGuildRecruitmentHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const guild = services.guildStore;
  return registerHandlerTable(bus, {
    RecruitmentInformationMessage: (message: HandlerRecord) =>
      guild.setRecruitment(decodeGuildRecruitment(requireField(message.recruitmentData as HandlerRecord | undefined, 'RecruitmentInformationMessage.recruitmentData is required'))),
    GuildRecruitmentInvalidateMessage: () => guild.invalidateRecruitment(),
    GuildListApplicationAnswerMessage: (message: HandlerRecord) => guild.setApplications(page(message, list(message.applies).map(decodeGuildApplication))),
    GuildListApplicationModifiedMessage: (message: HandlerRecord) => {
      const application = decodeGuildApplication(requireField(message.apply as HandlerRecord | undefined, 'GuildListApplicationModifiedMessage.apply is required'));
      // A deletion names the player who acted; a deletion by the applicant leaves the list, one by the guild stays as obsolete.
      const actor = idNumber(message.playerId);
      // This tells only who acted, and the state travels beside it as a separate argument. For an
      // applicant with id 42, an actor of 42 gives true and an actor of 7 gives false. An actor of
      // 0 names nobody and never counts as the applicant.
      const remove = actor !== 0 && actor === (application.player as HandlerRecord).playerId;
      // State 1 becomes 'deleted'; a number outside the table is passed on as its own text, so 3
      // reaches the store as '3' instead of throwing.
      guild.updateApplication(application, APPLICATION_STATES[Number(message.state)] ?? String(message.state), remove);
    },
    GuildApplicationReceivedMessage: (message: HandlerRecord) => guild.setApplicationNotice({ playerName: String(message.playerName ?? ''), playerId: idNumber(message.playerId) }),
    GuildPlayerApplicationInformationMessage: (message: HandlerRecord) =>
      guild.setCurrentApplication({
        guild: decodeGuildInformation(requireField(message.guildInformation as HandlerRecord | undefined, 'GuildPlayerApplicationInformationMessage.guildInformation is required'))!,
        application: decodeGuildApplication(requireField(message.apply as HandlerRecord | undefined, 'GuildPlayerApplicationInformationMessage.apply is required')),
      }),
    GuildPlayerNoApplicationInformationMessage: () => guild.clearCurrentApplication(),
    // Only an explicit `true` reports the deletion as done; a missing flag is handed on as false.
    GuildApplicationDeletedMessage: (message: HandlerRecord) => guild.resolveCurrentApplicationDeletion(message.deleted === true),
    // An answer ends the current application whether it was accepted or not: the message's content
    // is not read, and the effect equals that of having no application.
    GuildApplicationIsAnsweredMessage: () => guild.clearCurrentApplication(),
    // The directory uses the same page shape as the applications, with its offset and total kept
    // beside the entries.
    GuildSummaryMessage: (message: HandlerRecord) => guild.setDirectory(page(message, list(message.guilds).map(decodeDirectoryEntry))),
  });
}

/**
 * The single entry point for the guild's messages: every group writes to the same guild store, and
 * the returned function takes all the registrations off together.
 */
export function registerGuildHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const offs = [registerGuildPropertyHandlers(bus, services), registerTaxCollectorHandlers(bus, services), registerGuildRecruitmentHandlers(bus, services)];
  offs.push(registerGuildSheetHandlers(bus, services.guildStore));
  // The collector spell preset the collector spells window shows.
  offs.push(bindTaxCollectorPresetHandlers(bus));
  // `splice(0)` empties the array as it hands the functions over, so calling this a second time
  // does nothing and no registration is released twice.
  return () => offs.splice(0).forEach((off) => off());
}
