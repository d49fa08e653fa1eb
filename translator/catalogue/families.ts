// The client protocol catalogue as declared data: the families whose field lists are fixed,
// the members of the families defined by the correspondence with the world protocol, the
// departures from that correspondence, the nested types and the ids of client-only messages.
// The generator (scripts/gen-client-schema.ts) turns this and the world schema into the
// client schema; nothing else reads this file.

/** Scalar kinds of the client protocol. */
export type ScalarKind =
  | 'bool'
  | 'bytes'
  | 'double'
  | 'float'
  | 'int32'
  | 'int64'
  | 'sint32'
  | 'sint64'
  | 'string'
  | 'uint32'
  | 'uint64';

/**
 * What a field holds: a scalar kind, a record type embedded in the same family, a nested type
 * that carries a world type, a wrapper of a world type and its subtypes (`<Base>Polymorph`),
 * or a nested type of the server's own.
 */
export type KindRef =
  | ScalarKind
  | { readonly embedded: string }
  | { readonly world: string }
  | { readonly wrapper: string }
  | { readonly own: string };

/** `packed` is a repeated number or boolean field; `repeated` a repeated text or record field. */
export type Cardinality = 'singular' | 'optional' | 'repeated' | 'packed';

/** One row of a family table: number, property name, kind, cardinality (singular when left out). */
export type FieldRow = readonly [no: number, name: string, kind: KindRef, cardinality?: Cardinality];

/**
 * The same shape serves the messages and embedded records of familyTables, the definitions in
 * listedDefinitions, the shared types in ownTypes and the messages in coreMessages. The entry does
 * not say which of these it is: that follows from the array that holds it and, within a family,
 * from the ending of its name. An embedded record whose name ended in "Message" would therefore be
 * taken for a message, which is why records are called InfinityDreamOffer or PlenkTideSlot.
 */
export interface TableEntry {
  /**
   * The key by which the other declarations refer to this entry: `{ embedded: 'DungeonKeyOffer' }`
   * and `{ own: 'SalesHistoryEntry' }` find their target by this text alone. It is a plain string,
   * so the compiler does not notice a misspelt or outdated reference. Renaming a message means
   * changing it as well in departures, nestedTypeUses, clientOnlyMessages and familyNameLists
   * where it occurs, and in clientOnlyMessages the new name must stay in the old slot to keep the
   * id.
   */
  readonly name: string;
  /**
   * Each row carries its own field number, so the position in the array does not count.
   * PlenkTideStateMessage lists number 6 (windowMs) between 3 and 4, SubAreaPityStateMessage goes
   * from 6 to 8, and CharacterCreationRequestMessage jumps from 5 to 15. Do not renumber rows to
   * close such gaps, since both ends of the protocol identify a field by its number. An empty
   * array is valid: it declares a message that carries no data, or an own type whose fields are
   * not described yet.
   */
  readonly fields: readonly FieldRow[];
}

/**
 * A family given in full, with the fields of each entry written out by hand. The families of
 * ListedFamily are the opposite case: they give only names, and their fields come from the world
 * message of the same name or from listedDefinitions. A family is declared in one of the two ways,
 * so a name such as 'guild' or 'party' does not appear among the tables.
 */
export interface FamilyTable {
  /**
   * Written in lower case with underscores, such as 'finish_move', and used for one table only.
   * The type is a plain string, so the compiler would accept a second table of the same name, or
   * one that takes a name of ListedFamily or the value of CORE_FAMILY. Keeping them apart is up to
   * whoever edits the tables. Embedded references are resolved within this family, so moving an
   * entry to another family means moving the records it embeds too.
   */
  readonly family: string;
  /** Messages and the record types they embed; a name ending in "Message" is a message. */
  readonly entries: readonly TableEntry[];
}

/**
 * Named numbers that belong to a family. KindRef has no form for an enum, so a field cannot refer
 * to one: `kind` of PlenkCraftIngredient and `answer` of DungeonReadyMember are declared as plain
 * 'uint32', and nothing in their rows points to PlenkCraftIngredientKind or DungeonReadyAnswer. A
 * change to the values therefore raises no error at the fields that carry them, and has to be
 * checked against those fields by hand.
 */
export interface FamilyEnum {
  /**
   * May name either sort of family: 'party' is a listed one and 'plenk_craft' has a table. That is
   * why the type is a string and not ListedFamily, and why a misspelt family goes unnoticed by the
   * compiler.
   */
  readonly family: string;
  /**
   * Shares the family's names with its messages and records, so it must differ from them. In a
   * listed family the enum is also entered in the name list, as DungeonReadyAnswer and
   * DungeonSearchCancelReason are under `party`. In a family with a table it stands here alone:
   * the entries of 'plenk_craft' do not mention PlenkCraftIngredientKind, because a TableEntry can
   * describe fields but not values.
   */
  readonly name: string;
  /**
   * Pairs of value name and number. The number is stated and not taken from the position, so a
   * value can be inserted or moved in the list without changing what the others mean. The lists
   * below begin with 0 for the neutral case (pending, unspecified or unknown), which keeps a field
   * left at zero from reading as a real answer or reason.
   */
  readonly values: readonly (readonly [name: string, value: number])[];
}

/**
 * Families that are declared by the names of their members instead of by field lists. The union is
 * the key type of familyNameLists, which ties the two together at compile time: a family added
 * here without a list there is an error, and so is a list under a key that is missing here.
 * Turning a listed family into a table means removing it from both and writing its entries in
 * familyTables.
 */
export type ListedFamily = 'exchange' | 'fight' | 'guild' | 'party';

/** Family of every message that no family lists. */
export const CORE_FAMILY = 'core';

/** First id of the messages without a world counterpart; world ids stay below it. */
export const CLIENT_ONLY_FIRST_ID = 16384;

/**
 * How a family message departs from the correspondence with the world message of its name.
 * - `omit`: a world field with no client field;
 * - `add`: a client field that the world message lacks (numbered in its place);
 * - `rename`: the client names a world field otherwise;
 * - `merge`: one client field stands for several world fields;
 * - `kind`: the client field's kind is not the one the world primitive gives;
 * - `extension`: a client field kept in plenk-extensions.json, beyond the world fields.
 */
export type Departure =
  | { readonly message: string; readonly omit: string }
  | { readonly message: string; readonly add: string }
  | { readonly message: string; readonly rename: readonly [world: string, client: string] }
  | { readonly message: string; readonly merge: readonly [world: readonly string[], client: string] }
  | { readonly message: string; readonly kind: string }
  | { readonly message: string; readonly extension: string };

/**
 * The rows concern messages that have a field list in familyTables, and each must agree with that
 * list. The rename of `shortcut` goes with row 2, 'shortcutValue', of the shortcut messages, and
 * the merge goes with row 2, 'modificationType', of RemoveSpellModifierMessage. An added field has
 * no fixed place: `contextualId` is number 3 when adding or removing a shortcut but 4 when
 * swapping. One message may have several rows, even of different sorts, so a lookup by message has
 * to gather them all and not stop at the first.
 */
export const departures: readonly Departure[] = [
  { message: 'AdminCommandMessage', omit: 'messageUuid' },
  { message: 'AdminQuietCommandMessage', omit: 'messageUuid' },
  { message: 'ChatAdminServerMessage', add: 'senderRole' },
  { message: 'CharactersListMessage', add: 'hasStartupActions' },
  { message: 'CharactersListWithRemodelingMessage', add: 'hasStartupActions' },
  { message: 'DebugInClientMessage', rename: ['message', 'messageValue'] },
  { message: 'ShortcutBarRefreshMessage', rename: ['shortcut', 'shortcutValue'] },
  { message: 'ShortcutBarReplacedMessage', rename: ['shortcut', 'shortcutValue'] },
  { message: 'ShortcutBarAddRequestMessage', rename: ['shortcut', 'shortcutValue'] },
  { message: 'ShortcutBarAddRequestMessage', add: 'contextualId' },
  { message: 'ShortcutBarSwapRequestMessage', add: 'contextualId' },
  { message: 'ShortcutBarRemoveRequestMessage', add: 'contextualId' },
  { message: 'RemoveSpellModifierMessage', merge: [['actionType', 'modifierType'], 'modificationType'] },
  { message: 'CharacterCreationRequestMessage', extension: 'plenkClassVariant' },
  { message: 'CharacterCreationRequestMessage', extension: 'plenkSponsor' },
  { message: 'CharacterCreationRequestMessage', extension: 'plenkLineage' },
  { message: 'PopupWarningMessage', kind: 'lockDuration' },
  { message: 'NotificationListMessage', kind: 'flags' },
  { message: 'ForgettableSpellEquipmentSlotsMessage', kind: 'quantity' },
];

/** A nested type and the family fields (message, number, name) that refer to it. */
export interface NestedTypeUse {
  /**
   * Wider than what the rows hold: they use the `world`, `wrapper` and `own` forms, because a
   * scalar needs no type and an embedded record stays within its family. The form is part of the
   * identity. CharacterBaseInformations occurs once as a wrapper, for lists whose characters may
   * be of a subtype, and once as a world type, for the single selected character. The type is not
   * a unique key either: EntityLook and FightCommonInformations each have two rows, whose uses add
   * up.
   */
  readonly type: KindRef;
  /**
   * Each triple repeats a row of familyTables and must match it in message, number and field name:
   * ['HouseGuildRightsMessage', 4, 'guildInfo'] stands for row 4 of that message. Renumbering or
   * renaming such a field, or giving it another nested type, therefore needs the same change here.
   * Cardinality is left out, so a repeated field looks the same as a singular one. References made
   * by listedDefinitions, ownTypes and coreMessages are not entered: PrismFightAddedMessage also
   * holds a PrismFightersInformation, yet only PrismsInfoValidMessage is named for it.
   */
  readonly usedBy: readonly (readonly [message: string, no: number, field: string])[];
}

/** Every reference of a family field to a type of the shared module. */
export const nestedTypeUses: readonly NestedTypeUse[] = [
  { type: { world: 'EntityLook' }, usedBy: [['AccessoryPreviewMessage', 1, 'look'], ['GameContextRefreshEntityLookMessage', 2, 'look']] },
  { type: { wrapper: 'MapCoordinates' }, usedBy: [['CompassUpdateMessage', 2, 'coords'], ['CompassUpdatePvpSeekMessage', 2, 'coords']] },
  { type: { world: 'AtlasPointsInformations' }, usedBy: [['AtlasPointInformationsMessage', 1, 'type']] },
  { type: { world: 'FightCommonInformations' }, usedBy: [['GameRolePlayShowChallengeMessage', 1, 'commonsInfos']] },
  {
    type: { wrapper: 'CharacterBaseInformations' },
    usedBy: [
      ['CharactersListMessage', 1, 'characters'],
      ['CharactersListWithRemodelingMessage', 1, 'characters'],
      ['BasicCharactersListMessage', 1, 'characters'],
    ],
  },
  { type: { world: 'CharacterBaseInformations' }, usedBy: [['CharacterSelectedSuccessMessage', 1, 'infos']] },
  { type: { world: 'CharacterToRemodelInformations' }, usedBy: [['CharactersListWithRemodelingMessage', 3, 'charactersToRemodel']] },
  {
    type: { world: 'RemodelingInformation' },
    usedBy: [['CharacterSelectionWithRemodelMessage', 2, 'remodel'], ['CharacterReplayWithRemodelRequestMessage', 2, 'remodel']],
  },
  { type: { wrapper: 'DebtInformation' }, usedBy: [['DebtsUpdateMessage', 2, 'debts']] },
  { type: { world: 'CharacterCharacteristics' }, usedBy: [['DumpedEntityStatsMessage', 2, 'stats']] },
  { type: { world: 'FinishMoveInformations' }, usedBy: [['FinishMoveListMessage', 1, 'finishMoves']] },
  { type: { world: 'GuildInformations' }, usedBy: [['HouseGuildRightsMessage', 4, 'guildInfo']] },
  {
    type: { world: 'GuildRecruitmentInformation' },
    usedBy: [['RecruitmentInformationMessage', 1, 'recruitmentData'], ['UpdateRecruitmentInformationMessage', 1, 'recruitmentData']],
  },
  { type: { world: 'MapNpcQuestInfo' }, usedBy: [['ListMapNpcsQuestStatusUpdateMessage', 1, 'mapInfo']] },
  { type: { world: 'PaddockInformationsForSell' }, usedBy: [['PaddockToSellListMessage', 3, 'paddockList']] },
  { type: { world: 'PaddockInstancesInformations' }, usedBy: [['PaddockPropertiesMessage', 1, 'properties']] },
  {
    type: { wrapper: 'PrismGeolocalizedInformation' },
    usedBy: [['PrismsListMessage', 1, 'prisms'], ['PrismsListUpdateMessage', 1, 'prisms']],
  },
  {
    type: { wrapper: 'Shortcut' },
    usedBy: [
      ['ShortcutBarAddRequestMessage', 2, 'shortcutValue'],
      ['ShortcutBarRefreshMessage', 2, 'shortcutValue'],
      ['ShortcutBarReplacedMessage', 2, 'shortcutValue'],
      ['ShortcutBarContentMessage', 2, 'shortcuts'],
    ],
  },
  { type: { world: 'ForgettableSpellItem' }, usedBy: [['ForgettableSpellListUpdateMessage', 2, 'spells']] },
  { type: { own: 'SubAreaPityDropEntry' }, usedBy: [['SubAreaPityDropsMessage', 3, 'entries']] },
  { type: { own: 'PaddockMachineState' }, usedBy: [['PaddockMachinesStateMessage', 3, 'machines']] },
  { type: { own: 'PaddockRideState' }, usedBy: [['PaddockMachinesStateMessage', 4, 'rides']] },
  { type: { own: 'PrismFightersInformation' }, usedBy: [['PrismsInfoValidMessage', 1, 'fights']] },
  { type: { own: 'OpenShopUiObject' }, usedBy: [['OpenShopUiMessage', 3, 'objects']] },
  { type: { own: 'CharacterSpellModification' }, usedBy: [['UpdateSpellModifierMessage', 2, 'spellModifier']] },
  { type: { own: 'CustomBannerState' }, usedBy: [['CustomBannerStateMessage', 2, 'states']] },
  { type: { world: 'EntityLook' }, usedBy: [['FittingRoomContentMessage', 9, 'look']] },
  { type: { wrapper: 'HouseInformations' }, usedBy: [['MapComplementaryInformationsInfinityDreamMessage', 3, 'houses']] },
  { type: { wrapper: 'GameRolePlayActorInformations' }, usedBy: [['MapComplementaryInformationsInfinityDreamMessage', 4, 'actors']] },
  { type: { wrapper: 'InteractiveElement' }, usedBy: [['MapComplementaryInformationsInfinityDreamMessage', 5, 'interactiveElements']] },
  { type: { world: 'StatedElement' }, usedBy: [['MapComplementaryInformationsInfinityDreamMessage', 6, 'statedElements']] },
  { type: { world: 'MapObstacle' }, usedBy: [['MapComplementaryInformationsInfinityDreamMessage', 7, 'obstacles']] },
  { type: { world: 'FightCommonInformations' }, usedBy: [['MapComplementaryInformationsInfinityDreamMessage', 8, 'fights']] },
  { type: { world: 'FightStartingPositions' }, usedBy: [['MapComplementaryInformationsInfinityDreamMessage', 10, 'fightStartPositions']] },
  { type: { wrapper: 'BreachBranch' }, usedBy: [['MapComplementaryInformationsInfinityDreamMessage', 24, 'branches']] },
];

/** A field appended to a world class: name, kind, cardinality (singular when left out). */
export type Addition = readonly [name: string, kind: KindRef, cardinality?: Cardinality];

/**
 * One array shared by both current-map messages, so that they carry the same four fields in the
 * same order and an edit reaches both. An Addition has no number of its own and is placed after
 * the fields of the world class, so the order here matters: swapping two entries or inserting one
 * at the front would change the place of the others, while appending leaves them alone. The kind
 * is 'sint64', as for the map ids in the family tables.
 */
const MAP_NEIGHBOUR_IDS: readonly Addition[] = [['topNeighbourId', 'sint64'], ['bottomNeighbourId', 'sint64'], ['leftNeighbourId', 'sint64'], ['rightNeighbourId', 'sint64']];

/**
 * Fields that a nested world type or a world message carries beyond the world class's own,
 * appended after them unless the world class already lists a field of that name.
 */
export const worldTypeAdditions: Readonly<Record<string, readonly Addition[]>> = {
  // The character's class variant, 0 to 255.
  RemodelingInformation: [['plenkClassVariant', 'sint32']],
  // The four neighbour maps, from the translator's neighbour table (0 for none).
  CurrentMapMessage: MAP_NEIGHBOUR_IDS,
  CurrentMapInstanceMessage: MAP_NEIGHBOUR_IDS,
  // The exact loot's effects, which the world's loot rows do not carry.
  FightLootObject: [['effects', { wrapper: 'ObjectEffect' }, 'repeated']],
  // The collector's level and guild, from the world's custom payloads.
  FightResultTaxCollectorListEntry: [['level', 'sint32'], ['guildInfo', { world: 'BasicGuildInformations' }]],
  // Whether the fight's map was loaded inside the fight context, as the translator saw it.
  GameFightJoinMessage: [['onDefinedFightMap', 'bool']],
  // The fighter whose turn the world says is playable: the last turn start the translator saw.
  GameFightTurnStartPlayingMessage: [['fighterId', 'sint64']],
  // The per-fighter statistics that the translator counts during the fight.
  GameFightEndMessage: [['fighterStats', { embedded: 'GameFightEndMessageFighterStatsOptionalValue' }]],
  // The experience a monster group gives, from the world's payloads.
  GameRolePlayGroupMonsterInformations: [['experience', { own: 'MonsterGroupExperience' }]],
  GameRolePlayGroupMonsterWaveInformations: [['experience', { own: 'MonsterGroupExperience' }]],
  // The dream snapshot's branches carry a map value and monster rewards.
  BreachBranch: [['mapValue', 'sint64']],
  MonsterInGroupLightInformations: [['currencyReward100', 'sint32']],
  // The guild window's collector notices name the player and the attackers' group as a guild.
  TaxCollectorMovementMessage: [['movementType', 'uint32'], ['playerId', 'uint64']],
  // The alliance window's directory filters by name or tag; its sheets carry the guilds.
  AllianceSummaryRequestMessage: [['nameFilter', 'string'], ['tagFilter', 'string']],
  AllianceJoinedMessage: [['enabled', 'bool'], ['leadingGuildId', 'uint32']],
  AllianceMembershipMessage: [['enabled', 'bool'], ['leadingGuildId', 'uint32']],
  AllianceInvitedMessage: [['recruterId', 'uint64']],
  AllianceFactSheetInformation: [['nbGuilds', 'uint32'], ['guilds', { own: 'AllianceGuildSheet' }, 'repeated']],
  TaxCollectorAttackedMessage: [['guild', { world: 'BasicGuildInformations' }]],
  // The insider sheet lists the alliance's guilds, the leading one first; the bulletin says when
  // members were last told of it (seconds).
  AllianceInsiderInfoMessage: [['guilds', { world: 'GuildInsiderFactSheetInformations' }, 'repeated']],
  AllianceBulletinMessage: [['lastNotifiedTimestamp', 'sint32']],
  // The guild's fact sheet counts its collectors and names its alliance; a collector's loot its tellons and experience.
  GuildFactsMessage: [['nbTaxCollectors', 'uint32'], ['allianceInfos', { world: 'BasicNamedAllianceInformations' }]],
  TaxCollectorLootInformations: [['tellons', 'uint64'], ['experience', 'uint64']],
  // A map's collector names his guild: the translator makes it of the world's alliance identity.
  TaxCollectorStaticInformations: [['guildIdentity', { own: 'TaxCollectorGuildIdentity' }]],
  // Whether the NPC shop also buys from the player.
  ExchangeStartOkNpcShopMessage: [['allowSell', 'bool']],
  // An own alliance's prism names who last moved its vulnerability slot, and all its modules.
  AllianceInsiderPrismInformation: [
    ['lastTimeSlotModificationDate', 'sint32'],
    ['lastTimeSlotModificationAuthorGuildId', 'uint32'],
    ['lastTimeSlotModificationAuthorId', 'uint64'],
    ['lastTimeSlotModificationAuthorName', 'string'],
    ['modulesObjects', { world: 'ObjectItem' }, 'repeated'],
  ],
  TaxCollectorAttackedResultMessage: [['guild', { world: 'BasicGuildInformations' }]],
  TaxCollectorDialogQuestionBasicMessage: [['guildInfo', { world: 'BasicGuildInformations' }]],
  TaxCollectorDialogQuestionExtendedMessage: [
    ['guildInfo', { world: 'BasicGuildInformations' }],
    ['wisdom', 'uint32'],
    ['tellons', 'uint64'],
    ['experience', 'uint64'],
  ],
};

/** Cases of the server's own that a wrapper of a world type holds beyond the world's subtypes. */
export const wrapperAdditions: Readonly<Record<string, readonly (readonly [no: number, type: string])[]>> = {
  // A sub-area whose prism is gone.
  PrismGeolocalizedInformation: [[20001, 'PrismSubareaEmptyInfo']],
  // The guild a collector belongs to, which the top collector lists name.
  TaxCollectorComplementaryInformations: [[20002, 'TaxCollectorGuildInformations']],
};

/** Messages and record types that a listed family names and the world lacks. */
export const listedDefinitions: readonly TableEntry[] = [
  { name: 'GameFightEndMessageFighterStatsOptionalValue', fields: [[1, 'value', { own: 'FighterStatisticsRow' }, 'repeated']] },
  { name: 'GuildInvitationSearchMessage', fields: [[1, 'target', { wrapper: 'AbstractPlayerSearchInformation' }]] },
  { name: 'PrismFightAddedMessage', fields: [[1, 'fight', { own: 'PrismFightersInformation' }]] },
  { name: 'PrismFightRemovedMessage', fields: [[1, 'subAreaId', 'uint32']] },
  {
    name: 'PrismFightDefenderAddMessage',
    fields: [[1, 'subAreaId', 'uint32'], [2, 'fightId', 'uint32'], [3, 'defender', { wrapper: 'CharacterMinimalPlusLookInformations' }]],
  },
  {
    name: 'PrismFightAttackerAddMessage',
    fields: [[1, 'subAreaId', 'uint32'], [2, 'fightId', 'uint32'], [3, 'attacker', { wrapper: 'CharacterMinimalPlusLookInformations' }]],
  },
  { name: 'PrismFightDefenderLeaveMessage', fields: [[1, 'subAreaId', 'uint32'], [2, 'fightId', 'uint32'], [3, 'fighterToRemoveId', 'uint64']] },
  { name: 'PrismFightAttackerRemoveMessage', fields: [[1, 'subAreaId', 'uint32'], [2, 'fightId', 'uint32'], [3, 'fighterToRemoveId', 'uint64']] },
  // A defender slot of a prism fight: join or leave the defense, or take another defender's place.
  { name: 'PrismFightJoinLeaveRequestMessage', fields: [[1, 'subAreaId', 'uint32'], [2, 'join', 'bool']] },
  { name: 'PrismFightSwapRequestMessage', fields: [[1, 'subAreaId', 'uint32'], [2, 'targetId', 'uint64']] },
  { name: 'GuildFightTakePlaceRequestMessage', fields: [[1, 'taxCollectorId', 'sint32'], [2, 'replacedCharacterId', 'sint64']] },
  { name: 'SalesHistoryRequestMessage', fields: [] },
  // The group search: its start and cancel requests, its state (the searched dungeons, the members
  // found, the queues), its ready check with each member's answer, and its end.
  { name: 'DungeonSessionMember', fields: [[1, 'id', 'uint64'], [2, 'name', 'string'], [3, 'level', 'uint32'], [4, 'breed', 'uint32'], [5, 'sex', 'bool']] },
  {
    name: 'DungeonSearchStateMessage',
    fields: [
      [1, 'active', 'bool'],
      [2, 'kind', 'string'],
      [3, 'dungeonIds', 'uint32', 'packed'],
      [4, 'variant', 'uint32'],
      [5, 'members', { embedded: 'DungeonSessionMember' }, 'repeated'],
      [6, 'target', 'uint32'],
      [7, 'queueDuo', 'bool'],
      [8, 'queueSquad', 'bool'],
      [9, 'startedAtUtc', 'uint64'],
    ],
  },
  {
    name: 'DungeonSearchStartRequestMessage',
    fields: [[1, 'dungeonIds', 'uint32', 'packed'], [2, 'variant', 'uint32'], [3, 'queueDuo', 'bool'], [4, 'queueSquad', 'bool'], [5, 'leaderName', 'string']],
  },
  { name: 'DungeonDirectLaunchRequestMessage', fields: [[1, 'dungeonId', 'uint32'], [2, 'variant', 'uint32']] },
  { name: 'DungeonSearchCancelRequestMessage', fields: [] },
  { name: 'DungeonSearchCancelledMessage', fields: [[1, 'reason', 'uint32'], [2, 'dungeonId', 'uint32']] },
  { name: 'DungeonReadyMember', fields: [[1, 'id', 'uint64'], [2, 'name', 'string'], [3, 'answer', 'uint32']] },
  {
    name: 'DungeonReadyCheckMessage',
    fields: [[1, 'dungeonId', 'uint32'], [2, 'dungeonName', 'string'], [3, 'deadlineAtUtc', 'uint64'], [4, 'startedAtUtc', 'uint64'], [5, 'members', { embedded: 'DungeonReadyMember' }, 'repeated']],
  },
  { name: 'DungeonReadyCheckUpdateMessage', fields: [[1, 'dungeonId', 'uint32'], [2, 'members', { embedded: 'DungeonReadyMember' }, 'repeated'], [3, 'launched', 'bool']] },
  { name: 'DungeonReadyAnswerMessage', fields: [[1, 'answer', 'uint32']] },
  // What the finder shows beside the search: the searchers by dungeon and queue, the runs, the
  // daily free entries and dust reward, and the versions the world opens the finder with.
  { name: 'DungeonOccupancyEntry', fields: [[1, 'dungeonId', 'uint32'], [2, 'duo', 'uint32'], [3, 'squad', 'uint32']] },
  { name: 'DungeonVariantOccupancy', fields: [[1, 'dungeonId', 'uint32'], [2, 'variant', 'uint32'], [3, 'duo', 'uint32'], [4, 'squad', 'uint32']] },
  { name: 'DungeonOccupancyMessage', fields: [[1, 'entries', { embedded: 'DungeonOccupancyEntry' }, 'repeated'], [2, 'variants', { embedded: 'DungeonVariantOccupancy' }, 'repeated']] },
  { name: 'DungeonProgressEntry', fields: [[1, 'dungeonId', 'uint32'], [2, 'room', 'uint32'], [3, 'rooms', 'uint32'], [4, 'resumeVariant', 'uint32']] },
  { name: 'DungeonProgressMessage', fields: [[1, 'entries', { embedded: 'DungeonProgressEntry' }, 'repeated']] },
  { name: 'DungeonSearchFreeEntriesMessage', fields: [[1, 'remainingToday', 'uint32'], [2, 'maxPerDay', 'uint32']] },
  { name: 'DungeonSearchDustRewardMessage', fields: [[1, 'remainingToday', 'uint32'], [2, 'maxPerDay', 'uint32'], [3, 'amountForPlayer', 'uint32']] },
  { name: 'DungeonVariantInfo', fields: [[1, 'id', 'uint32'], [2, 'name', 'string']] },
  {
    name: 'DungeonFinderOpenMessage',
    fields: [[1, 'dungeonId', 'uint32'], [2, 'variant', 'uint32'], [3, 'availableDungeonIds', 'uint32', 'packed'], [4, 'variants', { embedded: 'DungeonVariantInfo' }, 'repeated']],
  },
  { name: 'DungeonFinderCloseMessage', fields: [] },
  // The dungeon finder's key offers and the key purchase with its result.
  { name: 'DungeonKeyOffer', fields: [[1, 'itemId', 'uint32'], [2, 'price', 'uint64'], [3, 'buyable', 'bool']] },
  { name: 'DungeonKeyOffersMessage', fields: [[1, 'offers', { embedded: 'DungeonKeyOffer' }, 'repeated']] },
  { name: 'DungeonKeyPurchaseRequestMessage', fields: [[1, 'itemId', 'uint32']] },
  { name: 'DungeonKeyPurchaseResultMessage', fields: [[1, 'itemId', 'uint32'], [2, 'status', 'string']] },
  // The prism menu's module management opens an exchange with no argument.
  { name: 'PrismModuleExchangeRequestMessage', fields: [] },
  // A bid house tab in buying or selling mode.
  { name: 'BidHouseOpenRequestMessage', fields: [[1, 'bidHouseId', 'uint32'], [2, 'sell', 'bool']] },
  // The counter's tabs, each with the item types it sells, and the one shown.
  { name: 'BidHouseTab', fields: [[1, 'id', 'uint32'], [2, 'name', 'string'], [3, 'types', 'uint32', 'packed']] },
  { name: 'BidHouseTabsMessage', fields: [[1, 'currentTabId', 'uint32'], [2, 'tabs', { embedded: 'BidHouseTab' }, 'repeated']] },
  { name: 'SalesHistoryMessage', fields: [[1, 'entries', { own: 'SalesHistoryEntry' }, 'repeated']] },
  { name: 'FightMapPreviewRequestMessage', fields: [[1, 'sourceMapId', 'sint64']] },
  {
    name: 'FightMapPreviewMessage',
    fields: [
      [1, 'sourceMapId', 'sint64'],
      [2, 'fightMapId', 'sint64'],
      [3, 'revision', 'uint32'],
      [4, 'fightStartingPositions', { world: 'FightStartingPositions' }],
    ],
  },
];

/**
 * Client kinds of world type fields that the rule would make unsigned but that hold signed
 * values: the parts of a characteristic are negative when a malus outweighs the rest.
 */
const SIGNED_CHARACTERISTIC_PARTS = [
  ['base', 'sint32'],
  ['additional', 'sint32'],
  ['objectsAndMountBonus', 'sint32'],
  ['alignGiftBonus', 'sint32'],
  ['contextModif', 'sint32'],
] as const;
/**
 * Overrides looked up by world type and then by field name; a field that is not named keeps the
 * kind the rule gives it. Only the kind is replaced, not the number or cardinality, and the
 * ScalarKind type rules out a record. With `base` at 10 and `contextModif` at -30, an unsigned
 * kind could not carry the second value, while 'sint32' can. Both types share one array, whose `as
 * const` is needed: without it the pairs would widen to string arrays and no longer fit this type.
 * Departures of kind in family messages belong in `departures` instead.
 */
export const worldTypeKinds: Readonly<Record<string, readonly (readonly [name: string, kind: ScalarKind])[]>> = {
  CharacterCharacteristicDetailed: SIGNED_CHARACTERISTIC_PARTS,
  CharacterUsableCharacteristicDetailed: SIGNED_CHARACTERISTIC_PARTS,
};

/**
 * Nested types of the server's own (no world counterpart), shared by the families. Those
 * whose fields nothing describes yet are empty.
 */
export const ownTypes: readonly TableEntry[] = [
  { name: 'CharacterSpellModification', fields: [
    [1, 'modificationType', 'sint32'],
    [2, 'spellId', 'uint32'],
    [3, 'value', { world: 'CharacterCharacteristicDetailed' }],
    [4, 'hasRolePlayContribution', 'bool'],
  ] },
  { name: 'CustomBannerState', fields: [] },
  { name: 'FighterStatisticsRow', fields: [
    [1, 'fighterId', 'sint64'],
    [2, 'turnsPlayed', 'sint32'],
    [3, 'apSpent', 'sint32'],
    [4, 'mpSpent', 'sint32'],
    [5, 'apDodged', 'sint32'],
    [6, 'apNotDodged', 'sint32'],
    [7, 'apRemoved', 'sint32'],
    [8, 'apRemovedTackle', 'sint32'],
    [9, 'mpDodged', 'sint32'],
    [10, 'mpNotDodged', 'sint32'],
    [11, 'mpRemoved', 'sint32'],
    [12, 'mpRemovedTackle', 'sint32'],
    [13, 'killedEnemies', 'sint32'],
    [14, 'killedEnemySummons', 'sint32'],
    [15, 'dealtTotal', 'sint32'],
    [16, 'dealtDirect', 'sint32'],
    [17, 'dealtPoison', 'sint32'],
    [18, 'dealtPush', 'sint32'],
    [19, 'dealtGroundObjects', 'sint32'],
    [20, 'dealtBySummons', 'sint32'],
    [21, 'dealtOnShield', 'sint32'],
    [22, 'dealtErosion', 'sint32'],
    [23, 'receivedTotal', 'sint32'],
    [24, 'receivedPoison', 'sint32'],
    [25, 'receivedPush', 'sint32'],
    [26, 'receivedGroundObjects', 'sint32'],
    [27, 'receivedFromSummons', 'sint32'],
    [28, 'receivedOnShield', 'sint32'],
    [29, 'receivedErosion', 'sint32'],
    [30, 'healDealt', 'sint32'],
    [31, 'healDealtBySummons', 'sint32'],
    [32, 'healReceived', 'sint32'],
    [33, 'healReceivedFromSummons', 'sint32'],
    [34, 'shieldApplied', 'sint32'],
    [35, 'shieldAppliedBySummons', 'sint32'],
    [36, 'shieldGained', 'sint32'],
    [37, 'shieldGainedFromSummons', 'sint32'],
  ] },
  { name: 'OpenShopUiObject', fields: [] },
  { name: 'PaddockMachineState', fields: [
    [1, 'machineId', 'uint32'],
    [2, 'fuel', 'uint32'],
    [3, 'active', 'bool'],
  ] },
  { name: 'PaddockRideState', fields: [
    [1, 'rideUid', 'sint32'],
    [2, 'modelId', 'uint32'],
    [3, 'sex', 'bool'],
    [4, 'sterile', 'bool'],
    [5, 'serenity', 'sint32'],
    [6, 'love', 'sint32'],
    [7, 'stamina', 'sint32'],
    [8, 'maturity', 'sint32'],
    [9, 'level', 'uint32'],
  ] },
  { name: 'PrismFightersInformation', fields: [
    [1, 'subAreaId', 'uint32'],
    [2, 'waitingForHelpInfo', { world: 'ProtectedEntityWaitingForHelpInfo' }],
    [3, 'allyCharactersInformations', { wrapper: 'CharacterMinimalPlusLookInformations' }, 'repeated'],
    [4, 'enemyCharactersInformations', { wrapper: 'CharacterMinimalPlusLookInformations' }, 'repeated'],
  ] },
  { name: 'ServerModAnnouncement', fields: [
    [1, 'id', 'string'],
    [2, 'version', 'uint32'],
    [3, 'url', 'string'],
    [4, 'sha256', 'string'],
    [5, 'signature', 'string'],
    [6, 'config', 'string'],
  ] },
  { name: 'AllianceGuildSheet', fields: [
    [1, 'guildId', 'uint32'],
    [2, 'guildName', 'string'],
    [3, 'guildLevel', 'sint32'],
    [4, 'guildEmblemValue', { world: 'SocialEmblem' }],
    [5, 'leaderId', 'uint64'],
    [6, 'leaderName', 'string'],
    [7, 'nbMembers', 'uint32'],
    [8, 'nbConnectedMembers', 'uint32'],
    [9, 'nbTaxCollectors', 'uint32'],
    [10, 'lastActivityDay', 'sint32'],
    [11, 'nbPendingApply', 'sint32'],
    [12, 'recruitment', { world: 'GuildRecruitmentInformation' }],
  ] },
  { name: 'MonsterGroupExperience', fields: [
    [1, 'available', 'bool'],
    [2, 'soloExperience', 'sint64'],
    [3, 'groupExperience', 'sint64'],
    [4, 'groupSize', 'uint32'],
  ] },
  { name: 'MonsterGroupExperienceEntry', fields: [
    [1, 'groupId', 'sint64'],
    [2, 'experience', { own: 'MonsterGroupExperience' }],
  ] },
  { name: 'TaxCollectorGuildIdentity', fields: [
    [1, 'guildId', 'uint32'],
    [2, 'guildName', 'string'],
    [3, 'guildLevel', 'sint32'],
    [4, 'guildEmblemValue', { world: 'SocialEmblem' }],
  ] },
  { name: 'TaxCollectorGuildInformations', fields: [[1, 'guild', { world: 'BasicGuildInformations' }]] },
  { name: 'RemoteStorageObject', fields: [[1, 'source', 'uint32'], [2, 'item', { world: 'ObjectItem' }]] },
  { name: 'PrismSubareaEmptyInfo', fields: [
    [1, 'subAreaId', 'uint32'],
    [2, 'allianceId', 'uint32'],
  ] },
  { name: 'SalesHistoryEntry', fields: [
    [1, 'date', 'sint64'],
    [2, 'objectGid', 'uint32'],
    [3, 'quantity', 'sint32'],
    [4, 'price', 'sint64'],
    [5, 'unsold', 'bool'],
    [6, 'offline', 'bool'],
    [7, 'source', 'uint32'],
  ] },
  { name: 'SubAreaPityDropEntry', fields: [] },
  { name: 'FightStagingResumeEntry', fields: [[1, 'sequenceId', 'uint32'], [2, 'intensityMultiplier', 'uint32']] },
  { name: 'ServerUiText', fields: [[1, 'key', 'string'], [2, 'arguments', { own: 'ServerUiTextArgument' }, 'repeated']] },
  { name: 'ServerUiTextArgument', fields: [
    [1, 'kind', 'string'],
    [2, 'text', 'string'],
    [3, 'value', 'double'],
    [4, 'uiText', { own: 'ServerUiText' }],
    [5, 'localized', { own: 'LocalizedText' }],
  ] },
  { name: 'LocalizedText', fields: [[1, 'fr', 'string'], [2, 'en', 'string'], [3, 'es', 'string']] },
];

/** Client-only messages of no family (family `core`). */
export const coreMessages: readonly TableEntry[] = [
  { name: 'RoleplayStagingEventMessage', fields: [[1, 'sequenceId', 'uint32'], [2, 'progression', 'uint32'], [3, 'intensityMultiplier', 'uint32']] },
  { name: 'InfinityDreamTeleportRequestMessage', fields: [] },
  { name: 'MapMonsterExperienceUpdateMessage', fields: [[1, 'mapId', 'sint64'], [2, 'groups', { own: 'MonsterGroupExperienceEntry' }, 'repeated']] },
  { name: 'AllianceChangeGuildRightsMessage', fields: [[1, 'guildId', 'uint32'], [2, 'rights', 'uint32']] },
  { name: 'GuildMemberSetWarnOnConnectionMessage', fields: [[1, 'enable', 'bool']] },
  { name: 'GuildMemberWarnOnConnectionStateMessage', fields: [[1, 'enable', 'bool']] },
  { name: 'ServerModsMessage', fields: [[1, 'mods', { own: 'ServerModAnnouncement' }, 'repeated']] },
  { name: 'MapChangedConfirmMessage', fields: [[1, 'targetMapId', 'sint64']] },
  { name: 'StatFocusedMessage', fields: [[1, 'statId', 'sint32']] },
  // A guild leaves the player's alliance, of its own will or kicked.
  { name: 'AllianceGuildLeavingMessage', fields: [[1, 'guildId', 'uint32'], [2, 'kicked', 'bool']] },
  // The craft window's remote storages: their content and updates by source, the source of each
  // object an exchange receives, bid house sale results, and the moves and recipes taken from them.
  { name: 'RemoteStorageContentMessage', fields: [[1, 'objects', { own: 'RemoteStorageObject' }, 'repeated']] },
  {
    name: 'RemoteStorageUpdateMessage',
    fields: [[1, 'source', 'uint32'], [2, 'updated', { world: 'ObjectItem' }, 'repeated'], [3, 'removed', 'uint32', 'packed']],
  },
  { name: 'RemoteExchangeObjectSourceMessage', fields: [[1, 'source', 'uint32'], [2, 'objectUid', 'uint32']] },
  { name: 'RemoteBidHouseSaleResultMessage', fields: [[1, 'success', 'bool']] },
  {
    name: 'RemoteExchangeObjectMoveMessage',
    fields: [[1, 'source', 'uint32'], [2, 'sourcesMask', 'uint32'], [3, 'objectUid', 'uint32'], [4, 'quantity', 'sint32'], [5, 'price', 'sint64']],
  },
  { name: 'RemoteExchangeRecipeRequestMessage', fields: [[1, 'objectGID', 'uint32'], [2, 'sourcesMask', 'uint32']] },
  { name: 'FightStagingSequenceMessage', fields: [[1, 'sequenceId', 'uint32'], [2, 'intensityMultiplier', 'uint32'], [3, 'blocking', 'bool']] },
  { name: 'FightStagingResumeMessage', fields: [[1, 'stagings', { own: 'FightStagingResumeEntry' }, 'repeated']] },
  { name: 'MapStagingTimedBatchMessage', fields: [[1, 'sequenceIds', 'uint32', 'packed'], [2, 'startedAt', 'string'], [3, 'intensityMultiplier', 'uint32']] },
  { name: 'UiTextInformationMessage', fields: [[1, 'text', { own: 'ServerUiText' }], [2, 'tone', 'uint32']] },
  { name: 'UiTextAnnouncementMessage', fields: [[1, 'sender', { own: 'ServerUiText' }], [2, 'text', { own: 'ServerUiText' }]] },
  { name: 'UiTextPopupMessage', fields: [[1, 'text', { own: 'ServerUiText' }], [2, 'hangUp', 'bool']] },
  { name: 'ServerToastMessage', fields: [
    [1, 'title', { own: 'ServerUiText' }],
    [2, 'text', { own: 'ServerUiText' }],
    [3, 'tone', 'uint32'],
    [4, 'icon', 'string'],
    [5, 'itemGid', 'uint32'],
    [6, 'durationMs', 'uint32'],
    [7, 'count', 'uint32'],
  ] },
  // A player's public profile, asked by request id; the translator answers it itself.
  { name: 'PlayerProfileRequestMessage', fields: [[1, 'requestId', 'uint32'], [2, 'characterId', 'uint64'], [3, 'characterName', 'string']] },
  { name: 'PlayerProfileErrorMessage', fields: [[1, 'requestId', 'uint32'], [2, 'error', 'uint32']] },
];

/**
 * Every message without a world counterpart, in the order of its id: the first has
 * CLIENT_ONLY_FIRST_ID, the next one more. The first block is sorted by name; a new message is
 * appended at the end and a name is never removed or moved, so that no id changes. A name
 * that gains a world counterpart takes the world id and keeps its slot unused.
 */
export const clientOnlyMessages: readonly string[] = [
  'ArchmonsterListMessage',
  'ArchmonsterListRequestMessage',
  'ArchmonsterLocateRequestMessage',
  'ArchmonsterLocateResultMessage',
  'BasicCharactersListMessage',
  'BidHouseOpenRequestMessage',
  'BidHouseTabsMessage',
  'BuyShopItemMessage',
  'ChallengeInfoMessage',
  'ChallengeTargetUpdateMessage',
  'ChallengeTargetsListMessage',
  'ChallengeTargetsListRequestMessage',
  'ClientAnalyticsMessage',
  'ClientAnalyticsReportMessage',
  'CompanionAutonomyStateMessage',
  'CompanionAutonomyToggleMessage',
  'CustomBannerRequestMessage',
  'CustomBannerStateMessage',
  'DungeonActionRequestMessage',
  'DungeonDirectLaunchRequestMessage',
  'DungeonFinderCloseMessage',
  'DungeonFinderOpenMessage',
  'DungeonKeyOffersMessage',
  'DungeonKeyPurchaseRequestMessage',
  'DungeonKeyPurchaseResultMessage',
  'DungeonOccupancyMessage',
  'DungeonProgressMessage',
  'DungeonReadyAnswerMessage',
  'DungeonReadyCheckMessage',
  'DungeonReadyCheckUpdateMessage',
  'DungeonSearchCancelRequestMessage',
  'DungeonSearchCancelledMessage',
  'DungeonSearchDustRewardMessage',
  'DungeonSearchFreeEntriesMessage',
  'DungeonSearchStartRequestMessage',
  'DungeonSearchStateMessage',
  'ExchangeGuildTaxCollectorGetMessage',
  'ExchangeShopStockMovementRemovedMessage',
  'ExchangeShopStockMovementUpdatedMessage',
  'ExchangeShopStockMultiMovementRemovedMessage',
  'ExchangeShopStockMultiMovementUpdatedMessage',
  'ExchangeStartOkPlenkRefineMessage',
  'ExitDungeonRequestMessage',
  'FightAllySpellsMessage',
  'FightAnimationSpeedMessage',
  'FightMapPreviewMessage',
  'FightMapPreviewRequestMessage',
  'FightPermanentPingListMessage',
  'FightPermanentPingMessage',
  'FightPermanentPingRemoveRequestMessage',
  'FightPermanentPingRemovedMessage',
  'FightPermanentPingRequestMessage',
  'FightPlacementMoveFighterRequestMessage',
  'GameRolePlaySpellAnimNpcMessage',
  'GuildFightTakePlaceRequestMessage',
  'GuildInfosUpgradeMessage',
  'GuildInvitationSearchMessage',
  'GuildVersatileInfoListMessage',
  'IdolFightPreparationUpdateMessage',
  'IdolPartyLostMessage',
  'IdolPartyRefreshMessage',
  'IdolPartyRegisterRequestMessage',
  'IntroFightEndMessage',
  'InviteGroupMyselfMessage',
  'ItemLockRequestMessage',
  'MasterStateMessage',
  'ModMessage',
  'OpenLeaderboardMessage',
  'OpenMysteryBoxMessage',
  'OpenMysteryBoxResultMessage',
  'OpenShopUiMessage',
  'PaddockActionRequestMessage',
  'PaddockMachinesStateMessage',
  'PaddockRefuelRequestMessage',
  'PartyHeroesMessage',
  'PartyMemberOptionsUpdateMessage',
  'PartyMemberOptionsUpdateRequestMessage',
  'PassTurnStateMessage',
  'PlayerGuideMessage',
  'PlenkCraftCatalogMessage',
  'PlenkCraftRecipeMessage',
  'PlenkCraftRecipeRequestMessage',
  'PlenkCraftRequestMessage',
  'PlenkCraftResultMessage',
  'PlenkFusionRequestMessage',
  'PlenkFusionResultMessage',
  'PlenkRefineOpenRequestMessage',
  'PlenkRefineQuoteMessage',
  'PlenkRefineResourceRatesMessage',
  'PlenkRefineResultMessage',
  'PlenkTideScheduleMessage',
  'PlenkTideScheduleRequestMessage',
  'PlenkTideStateMessage',
  'PrismFightAddedMessage',
  'PrismFightAttackerAddMessage',
  'PrismFightAttackerRemoveMessage',
  'PrismFightDefenderAddMessage',
  'PrismFightDefenderLeaveMessage',
  'PrismFightJoinLeaveRequestMessage',
  'PrismFightRemovedMessage',
  'PrismFightStateUpdateMessage',
  'PrismFightSwapRequestMessage',
  'PrismInfoCloseMessage',
  'PrismInfoInValidMessage',
  'PrismInfoJoinLeaveRequestMessage',
  'PrismModuleExchangeRequestMessage',
  'PrismSetSabotagedRefusedMessage',
  'PrismSetSabotagedRequestMessage',
  'PrismSettingsErrorMessage',
  'PrismSettingsRequestMessage',
  'PrismUseRequestMessage',
  'PrismsInfoValidMessage',
  'PrismsListRegisterMessage',
  'PrismsListUpdateMessage',
  'RpScenarioChoiceMessage',
  'RpScenarioCloseMessage',
  'RpScenarioFinishedMessage',
  'RpScenarioOpenMessage',
  'SalesHistoryMessage',
  'SalesHistoryRequestMessage',
  'ServerModsMessage',
  'ShowPocketBarMessage',
  'SocialNotificationMessage',
  'SpellAiConfigurationMessage',
  'SpellAiConfigurationRequestMessage',
  'SpellCooldownRefreshMessage',
  'SubAreaPityDropsMessage',
  'SubAreaPityDropsRequestMessage',
  'SubAreaPityFocusRequestMessage',
  'SubAreaPityStateMessage',
  'ToggleMasterMessage',
  'TogglePassTurnMessage',
  'UpdateSpellModifierMessage',
  'ZoneBoostBuyRequestMessage',
  'ZoneBoostStateMessage',
  'CharacterPresetActionRequestMessage',
  'CharacterPresetResultMessage',
  'CharacterPresetUpdateRequestMessage',
  'CharacterPresetsContentMessage',
  'CosmeticInventoryActionRequestMessage',
  'CosmeticInventoryContentMessage',
  'CosmeticInventoryContentRequestMessage',
  'CosmeticOutfitActionRequestMessage',
  'CosmeticOutfitsContentMessage',
  'FittingRoomActionRequestMessage',
  'FittingRoomContentMessage',
  'MountCloneRequestMessage',
  'MountCloneResultMessage',
  'MountExtractionRequestMessage',
  'MountExtractionResultMessage',
  'MountMatingRequestMessage',
  'MountMatingResultMessage',
  'MountStableContentRequestMessage',
  'MountUnequipRequestMessage',
  'AllianceChangeGuildRightsMessage',
  'GuildMemberSetWarnOnConnectionMessage',
  'GuildMemberWarnOnConnectionStateMessage',
  'RoleplayStagingEventMessage',
  'InfinityDreamTeleportRequestMessage',
  'MapMonsterExperienceUpdateMessage',
  'InfinityDreamStateMessage',
  'InfinityDreamMapMessage',
  'InfinityDreamOffersMessage',
  'InfinityDreamMenuMessage',
  'InfinityDreamInvitationCloseMessage',
  'InfinityDreamInvitationOfferMessage',
  'InfinityDreamCreateRequestMessage',
  'InfinityDreamResumeRequestMessage',
  'InfinityDreamAbandonRequestMessage',
  'InfinityDreamRerollRoomRequestMessage',
  'InfinityDreamBuyOfferRequestMessage',
  'InfinityDreamInvitationRequestMessage',
  'InfinityDreamInvitationAnswerMessage',
  'MapComplementaryInformationsInfinityDreamMessage',
  'MapChangedConfirmMessage',
  'StatFocusedMessage',
  'AllianceGuildLeavingMessage',
  'RemoteStorageContentMessage',
  'RemoteStorageUpdateMessage',
  'RemoteExchangeObjectSourceMessage',
  'RemoteBidHouseSaleResultMessage',
  'RemoteExchangeObjectMoveMessage',
  'RemoteExchangeRecipeRequestMessage',
  'FightStagingSequenceMessage',
  'FightStagingResumeMessage',
  'MapStagingTimedBatchMessage',
  'UiTextInformationMessage',
  'UiTextAnnouncementMessage',
  'UiTextPopupMessage',
  'ServerToastMessage',
  'PlayerProfileRequestMessage',
  'PlayerProfileErrorMessage',
];

/**
 * Entries may stand in any order, and a record may follow the message that embeds it, as
 * PlenkTideSlot follows PlenkTideScheduleMessage; a reader must therefore collect a family's names
 * before resolving `embedded`. Messages with and without a world counterpart are mixed here, and
 * the table does not mark which is which. A new message that the world lacks also needs a name at
 * the end of clientOnlyMessages to get an id. A field of a world, wrapper or own type also needs
 * its entry in nestedTypeUses.
 */
export const familyTables: readonly FamilyTable[] = [
  {
    family: 'dreams',
    entries: [
      {
        name: 'InfinityDreamAcquiredReward',
        fields: [
          [1, 'rewardId', 'uint32'],
          [2, 'count', 'uint32'],
        ],
      },
      {
        name: 'InfinityDreamAcquiredRewardEntry',
        fields: [
          [1, 'value', { embedded: 'InfinityDreamAcquiredReward' }],
        ],
      },
      {
        name: 'InfinityDreamStateMessage',
        fields: [
          [1, 'intensityRank', 'uint32'],
          [2, 'seedCode', 'string'],
          [3, 'training', 'bool'],
          [4, 'currentNodeId', 'sint32'],
          [5, 'currentStep', 'sint32'],
          [6, 'tier', 'sint32'],
          [7, 'dreamerLevel', 'sint32'],
          [8, 'runScore', 'sint64'],
          [9, 'dreamPoints', 'sint64'],
          [10, 'lives', 'sint32'],
          [11, 'storms', 'sint32'],
          [12, 'acquiredRewards', { embedded: 'InfinityDreamAcquiredRewardEntry' }, 'repeated'],
        ],
      },
      {
        name: 'InfinityDreamNodeGroup',
        fields: [
          [1, 'tier', 'sint32'],
          [2, 'name', 'string'],
          [3, 'firstStep', 'sint32'],
          [4, 'lastStep', 'sint32'],
        ],
      },
      {
        name: 'InfinityDreamNode',
        fields: [
          [1, 'nodeId', 'sint32'],
          [2, 'step', 'sint32'],
          [3, 'tier', 'sint32'],
          [4, 'nodeType', 'uint32'],
          [5, 'isHard', 'bool'],
          [6, 'isWanted', 'bool'],
          [7, 'roomScore', 'sint64'],
          [8, 'doorRewardId', 'sint32'],
          [9, 'doorRewardAmount', 'sint32'],
          [10, 'state', 'uint32'],
          [11, 'exits', 'sint32', 'packed'],
        ],
      },
      {
        name: 'InfinityDreamMapMessage',
        fields: [
          [1, 'groups', { embedded: 'InfinityDreamNodeGroup' }, 'repeated'],
          [2, 'nodes', { embedded: 'InfinityDreamNode' }, 'repeated'],
        ],
      },
      {
        name: 'InfinityDreamOffer',
        fields: [
          [1, 'slot', 'uint32'],
          [2, 'rewardId', 'sint32'],
          [3, 'price', 'sint64'],
          [4, 'bought', 'bool'],
        ],
      },
      {
        name: 'InfinityDreamOffersMessage',
        fields: [
          [1, 'nodeId', 'sint32'],
          [2, 'generation', 'sint32'],
          [3, 'free', 'bool'],
          [4, 'offers', { embedded: 'InfinityDreamOffer' }, 'repeated'],
        ],
      },
      {
        name: 'InfinityDreamIntensity',
        fields: [
          [1, 'rank', 'uint32'],
          [2, 'name', 'string'],
          [3, 'category', 'string'],
          [4, 'levelTier1', 'sint32'],
          [5, 'levelTier5', 'sint32'],
          [6, 'startDreamPoints', 'sint64'],
          [7, 'startLives', 'sint32'],
          [8, 'fragmentsPerWave', 'sint32'],
          [9, 'waveThreshold', 'sint32'],
        ],
      },
      {
        name: 'InfinityDreamMenuMessage',
        fields: [
          [1, 'hasActiveRun', 'bool'],
          [2, 'activeIntensityRank', 'uint32'],
          [3, 'activeSeedCode', 'string'],
          [4, 'activeTraining', 'bool'],
          [5, 'activeStep', 'sint32'],
          [6, 'activeTier', 'sint32'],
          [7, 'activeDreamPoints', 'sint64'],
          [8, 'activeLives', 'sint32'],
          [9, 'activeRunScore', 'sint64'],
          [10, 'activeOwnerName', 'string'],
          [11, 'activeTierName', 'string'],
          [12, 'activeStorms', 'sint32'],
          [13, 'intensities', { embedded: 'InfinityDreamIntensity' }, 'repeated'],
        ],
      },
      {
        name: 'InfinityDreamInvitationCloseMessage',
        fields: [
          [1, 'invitationId', 'uint32'],
        ],
      },
      {
        name: 'InfinityDreamInvitationOfferMessage',
        fields: [
          [1, 'invitationId', 'uint32'],
          [2, 'ownerCharacterId', 'sint64'],
          [3, 'ownerName', 'string'],
          [4, 'intensityRank', 'uint32'],
          [5, 'training', 'bool'],
          [6, 'currentStep', 'sint32'],
          [7, 'tier', 'sint32'],
          [8, 'timeLeftSeconds', 'uint32'],
          [9, 'rejoin', 'bool'],
        ],
      },
      {
        name: 'InfinityDreamCreateRequestMessage',
        fields: [
          [1, 'intensityRank', 'uint32'],
          [2, 'seedCode', 'string'],
          [3, 'training', 'bool'],
        ],
      },
      { name: 'InfinityDreamResumeRequestMessage', fields: [] },
      { name: 'InfinityDreamAbandonRequestMessage', fields: [] },
      {
        name: 'InfinityDreamRerollRoomRequestMessage',
        fields: [
          [1, 'nodeId', 'sint32'],
          [2, 'expectedGeneration', 'sint32'],
        ],
      },
      {
        name: 'InfinityDreamBuyOfferRequestMessage',
        fields: [
          [1, 'nodeId', 'sint32'],
          [2, 'generation', 'sint32'],
          [3, 'slot', 'uint32'],
        ],
      },
      {
        name: 'InfinityDreamInvitationRequestMessage',
        fields: [
          [1, 'targetCharacterId', 'sint64'],
        ],
      },
      {
        name: 'InfinityDreamInvitationAnswerMessage',
        fields: [
          [1, 'invitationId', 'uint32'],
          [2, 'accept', 'bool'],
        ],
      },
      {
        name: 'InfinityDreamDrop',
        fields: [
          [1, 'dropRatePercent', 'double'],
          [2, 'itemId', 'sint32'],
          [3, 'quantity', 'sint32'],
          [4, 'criterion', 'string'],
        ],
      },
      {
        name: 'InfinityDreamMonster',
        fields: [
          [1, 'monsterId', 'sint32'],
          [2, 'level', 'sint32'],
          [3, 'cellId', 'sint32'],
          [4, 'lifePoints', 'sint64'],
          [5, 'initiative', 'sint32'],
          [6, 'actionPoints', 'sint32'],
          [7, 'movementPoints', 'sint32'],
          [8, 'dodge', 'sint32'],
          [9, 'tackle', 'sint32'],
          [10, 'neutralResistancePercent', 'sint32'],
          [11, 'earthResistancePercent', 'sint32'],
          [12, 'fireResistancePercent', 'sint32'],
          [13, 'airResistancePercent', 'sint32'],
          [14, 'waterResistancePercent', 'sint32'],
          [15, 'pushDamageResistance', 'sint32'],
          [16, 'criticalDamageResistance', 'sint32'],
          [17, 'apDodge', 'sint32'],
          [18, 'mpDodge', 'sint32'],
        ],
      },
      {
        name: 'MapComplementaryInformationsInfinityDreamMessage',
        fields: [
          [1, 'subAreaId', 'uint32'],
          [2, 'mapId', 'sint64'],
          [3, 'houses', { wrapper: 'HouseInformations' }, 'repeated'],
          [4, 'actors', { wrapper: 'GameRolePlayActorInformations' }, 'repeated'],
          [5, 'interactiveElements', { wrapper: 'InteractiveElement' }, 'repeated'],
          [6, 'statedElements', { world: 'StatedElement' }, 'repeated'],
          [7, 'obstacles', { world: 'MapObstacle' }, 'repeated'],
          [8, 'fights', { world: 'FightCommonInformations' }, 'repeated'],
          [9, 'hasAggressiveMonsters', 'bool'],
          [10, 'fightStartPositions', { world: 'FightStartingPositions' }],
          [11, 'ownerCharacterId', 'sint64'],
          [12, 'ownerName', 'string'],
          [13, 'intensityRank', 'uint32'],
          [14, 'training', 'bool'],
          [15, 'currentNodeId', 'sint32'],
          [16, 'currentStep', 'sint32'],
          [17, 'tier', 'sint32'],
          [18, 'dreamerLevel', 'sint32'],
          [19, 'runScore', 'sint64'],
          [20, 'dreamPoints', 'sint64'],
          [21, 'lives', 'sint32'],
          [22, 'storms', 'sint32'],
          [23, 'roomRerollGeneration', 'sint32'],
          [24, 'branches', { wrapper: 'BreachBranch' }, 'repeated'],
          [25, 'aberrationSpellPairIds', 'sint32', 'packed'],
          [26, 'dropContextNodeId', 'sint32'],
          [27, 'drops', { embedded: 'InfinityDreamDrop' }, 'repeated'],
          [28, 'fightMapId', 'sint64'],
          [29, 'currentMonsters', { embedded: 'InfinityDreamMonster' }, 'repeated'],
        ],
      },
    ],
  },
  {
    family: 'presets',
    entries: [
      {
        name: 'CharacterPresetItem',
        fields: [
          [1, 'position', 'uint32'],
          [2, 'objGid', 'uint32'],
          [3, 'objUid', 'uint32'],
        ],
      },
      {
        name: 'CharacterPresetStat',
        fields: [
          [1, 'keyword', 'string'],
          [2, 'base', 'sint32'],
          [3, 'additionnal', 'sint32'],
          [4, 'stuff', 'sint32'],
        ],
      },
      {
        name: 'CharacterPresetSpell',
        fields: [
          [1, 'spellId', 'uint32'],
          [2, 'shortcuts', 'sint32', 'packed'],
        ],
      },
      {
        name: 'CharacterPresetEntry',
        fields: [
          [1, 'id', 'sint32'],
          [2, 'name', 'string'],
          [3, 'iconId', 'uint32'],
          [4, 'favorite', 'bool'],
          [5, 'position', 'uint32'],
          [6, 'outfitUuid', 'string'],
          [7, 'look', 'string'],
          [8, 'invalid', 'bool'],
          [9, 'items', { embedded: 'CharacterPresetItem' }, 'repeated'],
          [10, 'stats', { embedded: 'CharacterPresetStat' }, 'repeated'],
          [11, 'spells', { embedded: 'CharacterPresetSpell' }, 'repeated'],
        ],
      },
      {
        name: 'CharacterPresetActionRequestMessage',
        fields: [
          [1, 'presetId', 'sint32'],
          [2, 'action', 'uint32'],
          [3, 'name', 'string'],
          [4, 'favorite', 'bool'],
          [5, 'position', 'sint32'],
        ],
      },
      {
        name: 'CharacterPresetResultMessage',
        fields: [
          [1, 'requestId', 'uint32'],
          [2, 'presetId', 'sint32'],
          [3, 'code', 'uint32'],
          [4, 'component', 'uint32'],
        ],
      },
      {
        name: 'CharacterPresetUpdateRequestMessage',
        fields: [
          [1, 'presetId', 'sint32'],
          [2, 'components', 'uint32'],
          [3, 'name', 'string'],
          [4, 'iconId', 'sint32'],
          [5, 'outfitUuid', 'string'],
          [6, 'items', { embedded: 'CharacterPresetItem' }, 'repeated'],
          [7, 'stats', { embedded: 'CharacterPresetStat' }, 'repeated'],
          [8, 'spells', { embedded: 'CharacterPresetSpell' }, 'repeated'],
          // The request id the save's result answers with.
          [9, 'requestId', 'uint32'],
        ],
      },
      {
        name: 'CharacterPresetsContentMessage',
        fields: [
          [1, 'requestId', 'uint32'],
          [2, 'maxCount', 'uint32'],
          [3, 'presets', { embedded: 'CharacterPresetEntry' }, 'repeated'],
        ],
      },
    ],
  },
  {
    family: 'cosmetics',
    entries: [
      {
        name: 'CosmeticItem',
        fields: [
          [1, 'uid', 'uint32'],
          [2, 'objectGid', 'uint32'],
          [3, 'livingObjectGid', 'uint32'],
          [4, 'livingObjectMood', 'sint32'],
          [5, 'livingObjectSkin', 'sint32'],
        ],
      },
      {
        name: 'CosmeticSlotObject',
        fields: [
          [1, 'slot', 'uint32'],
          [2, 'objectGid', 'uint32'],
          [3, 'skinId', 'uint32'],
        ],
      },
      {
        name: 'CosmeticColorPreset',
        fields: [
          [1, 'id', 'uint32'],
          [2, 'colors', 'sint32', 'packed'],
        ],
      },
      {
        name: 'CosmeticOutfit',
        fields: [
          [1, 'uuid', 'string'],
          [2, 'name', 'string'],
          [3, 'iconId', 'uint32'],
          [4, 'objects', { embedded: 'CosmeticSlotObject' }, 'repeated'],
          [5, 'favorite', 'bool'],
          [6, 'entityLook', 'string'],
          [7, 'lastModified', 'sint64'],
          [8, 'headId', 'uint32'],
          [9, 'bodyId', 'uint32'],
          [10, 'idleId', 'uint32'],
          [11, 'colors', 'sint32', 'packed'],
          [12, 'titleId', 'uint32'],
          [13, 'ornamentId', 'uint32'],
          [14, 'auraEmoteId', 'uint32'],
        ],
      },
      { name: 'CosmeticInventoryContentRequestMessage', fields: [] },
      {
        name: 'CosmeticInventoryActionRequestMessage',
        fields: [
          [1, 'action', 'uint32'],
          [2, 'targetSlot', 'uint32'],
          [3, 'param', 'sint64'],
          [4, 'skinId', 'sint32'],
        ],
      },
      {
        name: 'CosmeticInventoryContentMessage',
        fields: [
          [1, 'maxSize', 'uint32'],
          [2, 'items', { embedded: 'CosmeticItem' }, 'repeated'],
          [3, 'slots', { embedded: 'CosmeticSlotObject' }, 'repeated'],
          [4, 'activeHead', 'uint32'],
          [5, 'unlockedHeads', 'uint32', 'packed'],
          [6, 'activeBody', 'uint32'],
          [7, 'unlockedBodies', 'uint32', 'packed'],
          [8, 'activeIdle', 'uint32'],
          [9, 'unlockedIdles', 'uint32', 'packed'],
          [10, 'activeColors', 'sint32', 'packed'],
          [11, 'colorPresets', { embedded: 'CosmeticColorPreset' }, 'repeated'],
          [12, 'hiddenSlots', 'uint32', 'packed'],
          [13, 'configurableColorSlots', 'uint32'],
          [14, 'headChangeCredits', 'uint32'],
          [15, 'headChangePotionGid', 'uint32'],
        ],
      },
      {
        name: 'CosmeticOutfitActionRequestMessage',
        fields: [
          [1, 'action', 'uint32'],
          [2, 'requestId', 'uint32'],
          [3, 'uuid', 'string'],
          [4, 'iconId', 'sint32'],
          [5, 'name', 'string'],
          [6, 'favorite', 'bool'],
        ],
      },
      {
        name: 'CosmeticOutfitsContentMessage',
        fields: [
          [1, 'action', 'uint32'],
          [2, 'requestId', 'uint32'],
          [3, 'success', 'bool'],
          [4, 'maxCount', 'uint32'],
          [5, 'outfits', { embedded: 'CosmeticOutfit' }, 'repeated'],
          [6, 'current', { embedded: 'CosmeticOutfit' }],
        ],
      },
      {
        name: 'FittingRoomItem',
        fields: [
          [1, 'slot', 'uint32'],
          [2, 'objectGid', 'uint32'],
          [3, 'skinId', 'uint32'],
          [4, 'visible', 'bool'],
        ],
      },
      {
        name: 'FittingRoomActionRequestMessage',
        fields: [
          [1, 'action', 'uint32'],
          [2, 'requestId', 'uint32'],
          [3, 'targetCharacterId', 'sint64'],
          [4, 'objectGid', 'uint32'],
          [5, 'objectUid', 'uint32'],
          [6, 'slot', 'uint32'],
          [7, 'skinId', 'uint32'],
          [8, 'showMount', 'bool'],
          [9, 'slotVisible', 'bool'],
          [10, 'outfitUuid', 'string'],
        ],
      },
      {
        name: 'FittingRoomContentMessage',
        fields: [
          [1, 'action', 'uint32'],
          [2, 'requestId', 'uint32'],
          [3, 'result', 'uint32'],
          [4, 'revision', 'uint32'],
          [5, 'showMount', 'bool'],
          [6, 'mountAvailable', 'bool'],
          [7, 'activeWeaponSlot', 'uint32'],
          [8, 'activeCompanionSlot', 'uint32'],
          [9, 'look', { world: 'EntityLook' }],
          [10, 'items', { embedded: 'FittingRoomItem' }, 'repeated'],
        ],
      },
    ],
  },
  {
    family: 'admin_console',
    entries: [
      {
        name: 'AdminCommandMessage',
        fields: [
          [1, 'content', 'string'],
        ],
      },
      {
        name: 'AdminQuietCommandMessage',
        fields: [
          [1, 'content', 'string'],
        ],
      },
      {
        name: 'ChatAdminServerMessage',
        fields: [
          [1, 'channel', 'sint32'],
          [2, 'content', 'string'],
          [3, 'timestamp', 'sint32'],
          [4, 'fingerprint', 'string'],
          [5, 'senderId', 'sint64'],
          [6, 'senderName', 'string'],
          [7, 'prefix', 'string'],
          [8, 'senderAccountId', 'sint32'],
          [9, 'senderRole', 'sint32'],
        ],
      },
    ],
  },
  {
    family: 'analytics',
    entries: [
      {
        name: 'ClientAnalyticsMessage',
        fields: [
          [1, 'key', 'string'],
        ],
      },
      {
        name: 'ClientAnalyticsReportMessage',
        fields: [
          [1, 'category', 'sint32'],
          [2, 'clientTimestampMs', 'sint64'],
          [3, 'payload', 'string'],
        ],
      },
    ],
  },
  {
    family: 'appearance',
    entries: [
      {
        name: 'AccessoryPreviewErrorMessage',
        fields: [
          [1, 'error', 'sint32'],
        ],
      },
      {
        name: 'AccessoryPreviewMessage',
        fields: [
          [1, 'look', { world: 'EntityLook' }],
        ],
      },
      {
        name: 'AccessoryPreviewRequestMessage',
        fields: [
          [1, 'genericId', 'uint32', 'packed'],
        ],
      },
      {
        name: 'GameContextRefreshEntityLookMessage',
        fields: [
          [1, 'id', 'sint64'],
          [2, 'look', { world: 'EntityLook' }],
        ],
      },
    ],
  },
  {
    family: 'archmonster',
    entries: [
      {
        name: 'ArchmonsterEntry',
        fields: [
          [1, 'monsterId', 'sint32'],
          [2, 'subAreaId', 'sint32'],
          [3, 'spawned', 'bool'],
          [4, 'availableInMs', 'sint32'],
          [5, 'cooldownMs', 'sint32'],
          [6, 'spawnSubAreaIds', 'sint32', 'packed'],
        ],
      },
      {
        name: 'ArchmonsterListMessage',
        fields: [
          [1, 'entries', { embedded: 'ArchmonsterEntry' }, 'repeated'],
          [2, 'bonusEnabled', 'bool'],
          [3, 'dustPercent', 'sint32'],
          [4, 'zoneDropPercent', 'sint32'],
          [5, 'pityPercent', 'sint32'],
          [6, 'locatorItemId', 'sint32'],
        ],
      },
      { name: 'ArchmonsterListRequestMessage', fields: [] },
      {
        name: 'ArchmonsterLocateRequestMessage',
        fields: [
          [1, 'monsterId', 'sint32'],
        ],
      },
      {
        name: 'ArchmonsterLocateResultMessage',
        fields: [
          [1, 'monsterId', 'sint32'],
          [2, 'reason', 'uint32'],
          [3, 'mapId', 'sint64'],
          [4, 'worldX', 'sint32'],
          [5, 'worldY', 'sint32'],
          [6, 'subAreaId', 'sint32'],
          [7, 'remaining', 'sint32'],
        ],
      },
    ],
  },
  {
    family: 'atlas',
    entries: [
      {
        name: 'AtlasPointInformationsMessage',
        fields: [
          [1, 'type', { world: 'AtlasPointsInformations' }],
        ],
      },
      {
        name: 'CompassResetMessage',
        fields: [
          [1, 'type', 'sint32'],
        ],
      },
      {
        name: 'CompassUpdateMessage',
        fields: [
          [1, 'type', 'sint32'],
          [2, 'coords', { wrapper: 'MapCoordinates' }],
        ],
      },
      {
        name: 'CompassUpdatePvpSeekMessage',
        fields: [
          [1, 'type', 'sint32'],
          [2, 'coords', { wrapper: 'MapCoordinates' }],
          [3, 'memberId', 'uint64'],
          [4, 'memberName', 'string'],
        ],
      },
    ],
  },
  {
    family: 'challenge',
    entries: [
      {
        name: 'ChallengeFightJoinRefusedMessage',
        fields: [
          [1, 'playerId', 'uint64'],
          [2, 'reason', 'sint32'],
        ],
      },
      {
        name: 'ChallengeInfoMessage',
        fields: [
          [1, 'challengeId', 'uint32'],
          [2, 'targetId', 'sint64'],
          [3, 'xpBonus', 'uint32'],
          [4, 'dropBonus', 'uint32'],
        ],
      },
      {
        name: 'ChallengeResultMessage',
        fields: [
          [1, 'challengeId', 'uint32'],
          [2, 'success', 'bool'],
        ],
      },
      {
        name: 'ChallengeTargetUpdateMessage',
        fields: [
          [1, 'challengeId', 'uint32'],
          [2, 'targetId', 'sint64'],
        ],
      },
      {
        name: 'ChallengeTargetsListMessage',
        fields: [
          [1, 'targetIds', 'sint64', 'packed'],
          [2, 'targetCells', 'sint32', 'packed'],
        ],
      },
      {
        name: 'ChallengeTargetsListRequestMessage',
        fields: [
          [1, 'challengeId', 'uint32'],
        ],
      },
      {
        name: 'GameRolePlayRemoveChallengeMessage',
        fields: [
          [1, 'fightId', 'uint32'],
        ],
      },
      {
        name: 'GameRolePlayShowChallengeMessage',
        fields: [
          [1, 'commonsInfos', { world: 'FightCommonInformations' }],
        ],
      },
    ],
  },
  {
    family: 'character_management',
    entries: [
      { name: 'CharacterCanBeCreatedRequestMessage', fields: [] },
      {
        name: 'CharacterCanBeCreatedResultMessage',
        fields: [
          [1, 'yesYouCan', 'bool'],
        ],
      },
      {
        name: 'CharacterCreationRequestMessage',
        fields: [
          [1, 'name', 'string'],
          [2, 'breed', 'sint32'],
          [3, 'sex', 'bool'],
          [4, 'colors', 'sint32', 'packed'],
          [5, 'cosmeticId', 'uint32'],
          [15, 'plenkClassVariant', 'uint32', 'optional'],
          [16, 'plenkSponsor', 'string', 'optional'],
          [17, 'plenkLineage', 'uint32', 'optional'],
        ],
      },
      {
        name: 'CharacterCreationResultMessage',
        fields: [
          [1, 'result', 'sint32'],
          [2, 'reason', 'sint32'],
        ],
      },
      {
        name: 'CharacterNameSuggestionFailureMessage',
        fields: [
          [1, 'reason', 'sint32'],
        ],
      },
      { name: 'CharacterNameSuggestionRequestMessage', fields: [] },
      {
        name: 'CharacterNameSuggestionSuccessMessage',
        fields: [
          [1, 'suggestion', 'string'],
        ],
      },
    ],
  },
  {
    family: 'choice',
    entries: [
      {
        name: 'BasicCharactersListMessage',
        fields: [
          [1, 'characters', { wrapper: 'CharacterBaseInformations' }, 'repeated'],
        ],
      },
      {
        name: 'CharacterFirstSelectionMessage',
        fields: [
          [1, 'id', 'uint64'],
          [2, 'doTutorial', 'bool'],
        ],
      },
      {
        name: 'CharacterReplayWithRemodelRequestMessage',
        fields: [
          [1, 'characterId', 'uint64'],
          [2, 'remodel', { world: 'RemodelingInformation' }],
        ],
      },
      { name: 'CharacterSelectedErrorMessage', fields: [] },
      {
        name: 'CharacterSelectedForceMessage',
        fields: [
          [1, 'id', 'sint32'],
        ],
      },
      { name: 'CharacterSelectedForceReadyMessage', fields: [] },
      {
        name: 'CharacterSelectedSuccessMessage',
        fields: [
          [1, 'infos', { world: 'CharacterBaseInformations' }],
          [2, 'isCollectingStats', 'bool'],
        ],
      },
      {
        name: 'CharacterSelectionMessage',
        fields: [
          [1, 'id', 'uint64'],
        ],
      },
      {
        name: 'CharacterSelectionWithRemodelMessage',
        fields: [
          [1, 'id', 'uint64'],
          [2, 'remodel', { world: 'RemodelingInformation' }],
        ],
      },
      { name: 'CharactersListErrorMessage', fields: [] },
      {
        name: 'CharactersListMessage',
        fields: [
          [1, 'characters', { wrapper: 'CharacterBaseInformations' }, 'repeated'],
          [2, 'hasStartupActions', 'bool'],
        ],
      },
      { name: 'CharactersListRequestMessage', fields: [] },
      {
        name: 'CharactersListWithRemodelingMessage',
        fields: [
          [1, 'characters', { wrapper: 'CharacterBaseInformations' }, 'repeated'],
          [2, 'hasStartupActions', 'bool'],
          [3, 'charactersToRemodel', { world: 'CharacterToRemodelInformations' }, 'repeated'],
        ],
      },
    ],
  },
  {
    family: 'companion',
    entries: [
      {
        name: 'CompanionAutonomyStateMessage',
        fields: [
          [1, 'state', 'bool'],
          [2, 'available', 'bool'],
        ],
      },
      { name: 'CompanionAutonomyToggleMessage', fields: [] },
    ],
  },
  {
    family: 'debt',
    entries: [
      {
        name: 'DebtsDeleteMessage',
        fields: [
          [1, 'reason', 'sint32'],
          [2, 'debts', 'sint64', 'packed'],
        ],
      },
      {
        name: 'DebtsUpdateMessage',
        fields: [
          [1, 'action', 'sint32'],
          [2, 'debts', { wrapper: 'DebtInformation' }, 'repeated'],
        ],
      },
    ],
  },
  {
    family: 'debug',
    entries: [
      { name: 'DebugClearHighlightCellsMessage', fields: [] },
      {
        name: 'DebugHighlightCellsMessage',
        fields: [
          [1, 'color', 'sint64'],
          [2, 'cells', 'uint32', 'packed'],
        ],
      },
      {
        name: 'DebugInClientMessage',
        fields: [
          [1, 'level', 'sint32'],
          [2, 'messageValue', 'string'],
        ],
      },
      {
        name: 'DumpedEntityStatsMessage',
        fields: [
          [1, 'actorId', 'sint64'],
          [2, 'stats', { world: 'CharacterCharacteristics' }],
        ],
      },
    ],
  },
  {
    family: 'document',
    entries: [
      {
        name: 'DocumentReadingBeginMessage',
        fields: [
          [1, 'documentId', 'uint32'],
        ],
      },
    ],
  },
  {
    family: 'drop',
    entries: [
      {
        name: 'SubAreaPityDropsMessage',
        fields: [
          [1, 'subAreaId', 'sint32'],
          [2, 'subAreaName', 'string'],
          [3, 'entries', { own: 'SubAreaPityDropEntry' }, 'repeated'],
          [4, 'currentDropBucketId', 'sint32'],
        ],
      },
      {
        name: 'SubAreaPityDropsRequestMessage',
        fields: [
          [1, 'subAreaId', 'sint32'],
        ],
      },
      {
        name: 'SubAreaPityFocusRequestMessage',
        fields: [
          [1, 'subAreaId', 'sint32'],
          [2, 'focusGid', 'sint32'],
        ],
      },
      {
        name: 'SubAreaPityStateMessage',
        fields: [
          [1, 'subAreaId', 'sint32'],
          [2, 'subAreaName', 'string'],
          [3, 'killed', 'sint32'],
          [4, 'threshold', 'sint32'],
          [5, 'poolSize', 'sint32'],
          [6, 'focusGid', 'sint32'],
          [8, 'nextThreshold', 'sint32'],
          [9, 'capThreshold', 'sint32'],
          [10, 'dropBucketId', 'sint32'],
          [11, 'bucketMinMonsterLevel', 'sint32'],
          [12, 'bucketMaxMonsterLevel', 'sint32'],
        ],
      },
    ],
  },
  {
    family: 'finish_move',
    entries: [
      {
        name: 'FinishMoveListMessage',
        fields: [
          [1, 'finishMoves', { world: 'FinishMoveInformations' }, 'repeated'],
        ],
      },
      { name: 'FinishMoveListRequestMessage', fields: [] },
      {
        name: 'FinishMoveSetRequestMessage',
        fields: [
          [1, 'finishMoveId', 'sint32'],
          [2, 'finishMoveState', 'bool'],
        ],
      },
    ],
  },
  {
    family: 'game_action',
    entries: [
      {
        name: 'AbstractGameActionMessage',
        fields: [
          [1, 'actionId', 'uint32'],
          [2, 'sourceId', 'sint64'],
        ],
      },
      {
        name: 'AbstractGameActionWithAckMessage',
        fields: [
          [1, 'actionId', 'uint32'],
          [2, 'sourceId', 'sint64'],
          [3, 'waitAckId', 'sint32'],
        ],
      },
      {
        name: 'DungeonActionRequestMessage',
        fields: [
          [1, 'dungeonId', 'sint32'],
          [2, 'actionId', 'sint32'],
        ],
      },
      { name: 'ExitDungeonRequestMessage', fields: [] },
      {
        name: 'GameActionAcknowledgementMessage',
        fields: [
          [1, 'valid', 'bool'],
          [2, 'actionId', 'sint32'],
        ],
      },
      { name: 'GameActionNoopMessage', fields: [] },
      {
        name: 'GameActionSpamMessage',
        fields: [
          [1, 'cells', 'sint32', 'packed'],
        ],
      },
      {
        name: 'SequenceEndMessage',
        fields: [
          [1, 'actionId', 'uint32'],
          [2, 'authorId', 'sint64'],
          [3, 'sequenceType', 'sint32'],
        ],
      },
      {
        name: 'SequenceStartMessage',
        fields: [
          [1, 'sequenceType', 'sint32'],
          [2, 'authorId', 'sint64'],
        ],
      },
    ],
  },
  {
    family: 'guild_chest',
    entries: [
      {
        name: 'AddListenerOnSynchronizedStorageMessage',
        fields: [
          [1, 'player', 'string'],
        ],
      },
      {
        name: 'ListenersOfSynchronizedStorageMessage',
        fields: [
          [1, 'players', 'string', 'repeated'],
        ],
      },
      {
        name: 'RemoveListenerOnSynchronizedStorageMessage',
        fields: [
          [1, 'player', 'string'],
        ],
      },
    ],
  },
  {
    family: 'guild_house',
    entries: [
      {
        name: 'HouseGuildNoneMessage',
        fields: [
          [1, 'houseId', 'uint32'],
          [2, 'instanceId', 'sint32'],
          [3, 'secondHand', 'bool'],
        ],
      },
      {
        name: 'HouseGuildRightsMessage',
        fields: [
          [1, 'houseId', 'uint32'],
          [2, 'instanceId', 'sint32'],
          [3, 'secondHand', 'bool'],
          [4, 'guildInfo', { world: 'GuildInformations' }],
          [5, 'rights', 'uint32'],
        ],
      },
      {
        name: 'HouseGuildRightsViewMessage',
        fields: [
          [1, 'houseId', 'uint32'],
          [2, 'instanceId', 'sint32'],
        ],
      },
      {
        name: 'HouseGuildShareRequestMessage',
        fields: [
          [1, 'houseId', 'uint32'],
          [2, 'instanceId', 'sint32'],
          [3, 'enable', 'bool'],
          [4, 'rights', 'uint32'],
        ],
      },
    ],
  },
  {
    family: 'guild_recruitment',
    entries: [
      { name: 'GuildRecruitmentInvalidateMessage', fields: [] },
      {
        name: 'RecruitmentInformationMessage',
        fields: [
          [1, 'recruitmentData', { world: 'GuildRecruitmentInformation' }],
        ],
      },
      {
        name: 'UpdateRecruitmentInformationMessage',
        fields: [
          [1, 'recruitmentData', { world: 'GuildRecruitmentInformation' }],
        ],
      },
    ],
  },
  {
    family: 'item_lock',
    entries: [
      {
        name: 'ItemLockRequestMessage',
        fields: [
          [1, 'objectUid', 'sint32'],
          [2, 'locked', 'bool'],
        ],
      },
    ],
  },
  {
    family: 'moderation',
    entries: [
      { name: 'PopupWarningCloseRequestMessage', fields: [] },
      { name: 'PopupWarningClosedMessage', fields: [] },
      {
        name: 'PopupWarningMessage',
        fields: [
          [1, 'lockDuration', 'uint32'],
          [2, 'author', 'string'],
          [3, 'content', 'string'],
        ],
      },
    ],
  },
  {
    family: 'mods',
    entries: [
      {
        name: 'ModMessage',
        fields: [
          [1, 'modId', 'string'],
          [2, 'opcode', 'uint32'],
          [3, 'payload', 'bytes'],
        ],
      },
    ],
  },
  {
    family: 'notification',
    entries: [
      {
        name: 'NotificationByServerMessage',
        fields: [
          [1, 'id', 'uint32'],
          [2, 'parameters', 'string', 'repeated'],
          [3, 'forceOpen', 'bool'],
        ],
      },
      {
        name: 'NotificationListMessage',
        fields: [
          [1, 'flags', 'sint32', 'packed'],
        ],
      },
      { name: 'NotificationResetMessage', fields: [] },
      {
        name: 'NotificationUpdateFlagMessage',
        fields: [
          [1, 'index', 'uint32'],
        ],
      },
      {
        name: 'PartyCancelInvitationNotificationMessage',
        fields: [
          [1, 'partyId', 'uint32'],
          [2, 'cancelerId', 'uint64'],
          [3, 'guestId', 'uint64'],
        ],
      },
      {
        name: 'PartyRefuseInvitationNotificationMessage',
        fields: [
          [1, 'partyId', 'uint32'],
          [2, 'guestId', 'uint64'],
        ],
      },
      {
        name: 'SocialNotificationMessage',
        fields: [
          [1, 'kind', 'uint32'],
          [2, 'relatedUuid', 'string'],
          [3, 'relatedNickname', 'string'],
          [4, 'context', 'string'],
        ],
      },
    ],
  },
  {
    family: 'npc',
    entries: [
      {
        name: 'EntityTalkMessage',
        fields: [
          [1, 'entityId', 'sint64'],
          [2, 'textId', 'uint32'],
          [3, 'parameters', 'string', 'repeated'],
        ],
      },
      {
        name: 'GameRolePlaySpellAnimNpcMessage',
        fields: [
          [1, 'casterId', 'sint64'],
          [2, 'anim', 'string'],
          [3, 'hidAfterAnim', 'bool'],
        ],
      },
      {
        name: 'ListMapNpcsQuestStatusUpdateMessage',
        fields: [
          [1, 'mapInfo', { world: 'MapNpcQuestInfo' }, 'repeated'],
        ],
      },
      { name: 'NpcGenericActionFailureMessage', fields: [] },
      {
        name: 'NpcGenericActionRequestMessage',
        fields: [
          [1, 'npcId', 'sint32'],
          [2, 'npcActionId', 'sint32'],
          [3, 'npcMapId', 'sint64'],
        ],
      },
    ],
  },
  {
    family: 'paddock',
    entries: [
      {
        name: 'MountStableContentRequestMessage',
        fields: [],
      },
      { name: 'MountUnequipRequestMessage', fields: [] },
      {
        name: 'MountMatingRequestMessage',
        fields: [
          [1, 'motherRideUid', 'sint32'],
          [2, 'fatherRideUid', 'sint32'],
          [3, 'tinkaraItemUids', 'uint32', 'packed'],
        ],
      },
      {
        name: 'MountMatingResultMessage',
        fields: [
          [1, 'errorCode', 'uint32'],
          [2, 'targetGenerationReached', 'bool'],
          [3, 'capabilityId', 'uint32'],
          [4, 'babyModelIds', 'uint32', 'packed'],
        ],
      },
      {
        name: 'MountExtractionRequestMessage',
        fields: [
          [1, 'rideUids', 'sint32', 'packed'],
        ],
      },
      {
        name: 'MountExtractedAmount',
        fields: [
          [1, 'gid', 'uint32'],
          [2, 'quantity', 'uint32'],
        ],
      },
      {
        name: 'MountExtractedResource',
        fields: [
          [1, 'value', { embedded: 'MountExtractedAmount' }],
        ],
      },
      {
        name: 'MountExtractionResultMessage',
        fields: [
          [1, 'errorCode', 'uint32'],
          [2, 'resources', { embedded: 'MountExtractedResource' }, 'repeated'],
        ],
      },
      {
        name: 'MountCloneRequestMessage',
        fields: [
          [1, 'keptRideUid', 'sint32'],
          [2, 'destroyedRideUid', 'sint32'],
        ],
      },
      {
        name: 'MountCloneResultMessage',
        fields: [
          [1, 'errorCode', 'uint32'],
          [2, 'keptRideUid', 'sint32'],
        ],
      },
      {
        name: 'DisplayNumericalValuePaddockMessage',
        fields: [
          [1, 'rideId', 'sint32'],
          [2, 'value', 'sint32'],
          [3, 'type', 'sint32'],
        ],
      },
      {
        name: 'GameDataPlayFarmObjectAnimationMessage',
        fields: [
          [1, 'cellId', 'uint32', 'packed'],
        ],
      },
      {
        name: 'PaddockActionRequestMessage',
        fields: [
          [1, 'paddockId', 'uint32'],
          [2, 'action', 'uint32'],
          [3, 'targetId', 'sint32'],
        ],
      },
      {
        name: 'PaddockMachinesStateMessage',
        fields: [
          [1, 'paddockId', 'uint32'],
          [2, 'unlockedPaddockCount', 'uint32'],
          [3, 'machines', { own: 'PaddockMachineState' }, 'repeated'],
          [4, 'rides', { own: 'PaddockRideState' }, 'repeated'],
        ],
      },
      {
        name: 'PaddockPropertiesMessage',
        fields: [
          [1, 'properties', { world: 'PaddockInstancesInformations' }],
        ],
      },
      {
        name: 'PaddockRefuelRequestMessage',
        fields: [
          [1, 'paddockId', 'uint32'],
          [2, 'machineId', 'uint32'],
          [3, 'fuelItemUid', 'sint32'],
        ],
      },
      {
        name: 'PaddockToSellFilterMessage',
        fields: [
          [1, 'areaId', 'sint32'],
          [2, 'atLeastNbMount', 'sint32'],
          [3, 'atLeastNbMachine', 'sint32'],
          [4, 'maxPrice', 'uint64'],
          [5, 'orderBy', 'sint32'],
        ],
      },
      {
        name: 'PaddockToSellListMessage',
        fields: [
          [1, 'pageIndex', 'uint32'],
          [2, 'totalPage', 'uint32'],
          [3, 'paddockList', { world: 'PaddockInformationsForSell' }, 'repeated'],
        ],
      },
      {
        name: 'PaddockToSellListRequestMessage',
        fields: [
          [1, 'pageIndex', 'uint32'],
        ],
      },
    ],
  },
  {
    family: 'player_guides',
    entries: [
      {
        name: 'PlayerGuideMessage',
        fields: [
          [1, 'guide', 'sint32'],
          [2, 'objectGid', 'sint32'],
          [3, 'tier', 'sint32'],
        ],
      },
    ],
  },
  {
    family: 'plenk_craft',
    entries: [
      {
        name: 'PlenkCraftCatalogMessage',
        fields: [
          [1, 'gids', 'sint32', 'packed'],
        ],
      },
      {
        name: 'PlenkCraftIngredient',
        fields: [
          [1, 'gid', 'sint32'],
          [2, 'required', 'sint32'],
          [3, 'owned', 'sint32'],
          [4, 'kind', 'uint32'],
        ],
      },
      {
        name: 'PlenkCraftRecipeMessage',
        fields: [
          [1, 'gid', 'sint32'],
          [2, 'craftable', 'bool'],
          [3, 'ingredients', { embedded: 'PlenkCraftIngredient' }, 'repeated'],
          [4, 'dustBalance', 'sint64'],
          [6, 'familyLabel', 'string'],
          [7, 'essenceSource', 'string'],
          [8, 'expectedKills', 'sint32'],
        ],
      },
      {
        name: 'PlenkCraftRecipeRequestMessage',
        fields: [
          [1, 'gid', 'sint32'],
        ],
      },
      {
        name: 'PlenkCraftRequestMessage',
        fields: [
          [1, 'gid', 'sint32'],
        ],
      },
      {
        name: 'PlenkCraftResultMessage',
        fields: [
          [1, 'success', 'bool'],
          [2, 'reason', 'uint32'],
          [3, 'gid', 'sint32'],
          [4, 'consumed', { embedded: 'PlenkCraftIngredient' }, 'repeated'],
          [5, 'dustBalance', 'sint64'],
        ],
      },
    ],
  },
  {
    family: 'plenk_fusion',
    entries: [
      {
        name: 'PlenkFusionRequestMessage',
        fields: [
          [1, 'keptUid', 'sint32'],
          [2, 'fuelUidA', 'sint32'],
          [3, 'fuelUidB', 'sint32'],
        ],
      },
      {
        name: 'PlenkFusionResultMessage',
        fields: [
          [1, 'success', 'bool'],
          [2, 'reason', 'uint32'],
          [3, 'objectUid', 'sint32'],
          [4, 'tier', 'sint32'],
        ],
      },
    ],
  },
  {
    family: 'plenk_refine',
    entries: [
      { name: 'ExchangeStartOkPlenkRefineMessage', fields: [] },
      {
        name: 'PlenkRefineLot',
        fields: [
          [1, 'uid', 'sint32'],
          [2, 'quantity', 'sint32'],
        ],
      },
      { name: 'PlenkRefineOpenRequestMessage', fields: [] },
      {
        name: 'PlenkRefineQuoteMessage',
        fields: [
          [1, 'value100', 'sint64'],
        ],
      },
      {
        name: 'PlenkRefineResourceRate',
        fields: [
          [1, 'gid', 'sint32'],
          [2, 'value100', 'sint32'],
        ],
      },
      {
        name: 'PlenkRefineResourceRatesMessage',
        fields: [
          [1, 'rates', { embedded: 'PlenkRefineResourceRate' }, 'repeated'],
        ],
      },
      {
        name: 'PlenkRefineResultMessage',
        fields: [
          [1, 'success', 'bool'],
          [2, 'reason', 'uint32'],
          [3, 'dustGranted', 'sint64'],
          [4, 'dustBalance', 'sint64'],
          [5, 'consumed', { embedded: 'PlenkRefineLot' }, 'repeated'],
        ],
      },
    ],
  },
  {
    family: 'plenk_tide',
    entries: [
      {
        name: 'PlenkTideScheduleMessage',
        fields: [
          [1, 'slots', { embedded: 'PlenkTideSlot' }, 'repeated'],
        ],
      },
      { name: 'PlenkTideScheduleRequestMessage', fields: [] },
      {
        name: 'PlenkTideSlot',
        fields: [
          [1, 'minLevel', 'sint32'],
          [2, 'maxLevel', 'sint32'],
          [3, 'subAreaId', 'sint32'],
          [4, 'subAreaName', 'string'],
          [5, 'startsInMs', 'sint32'],
          [6, 'endsInMs', 'sint32'],
          [7, 'active', 'bool'],
        ],
      },
      {
        name: 'PlenkTideStateMessage',
        fields: [
          [1, 'subAreaId', 'sint32'],
          [2, 'subAreaName', 'string'],
          [3, 'remainingMs', 'sint32'],
          [6, 'windowMs', 'sint32'],
          [4, 'dustPercent', 'sint32'],
          [5, 'pityPercent', 'sint32'],
        ],
      },
    ],
  },
  {
    family: 'prism',
    entries: [
      { name: 'PrismAttackRequestMessage', fields: [] },
      { name: 'PrismInfoCloseMessage', fields: [] },
      {
        name: 'PrismInfoInValidMessage',
        fields: [
          [1, 'reason', 'sint32'],
        ],
      },
      {
        name: 'PrismInfoJoinLeaveRequestMessage',
        fields: [
          [1, 'join', 'bool'],
        ],
      },
      {
        name: 'PrismSetSabotagedRefusedMessage',
        fields: [
          [1, 'subAreaId', 'uint32'],
          [2, 'reason', 'sint32'],
        ],
      },
      {
        name: 'PrismSetSabotagedRequestMessage',
        fields: [
          [1, 'subAreaId', 'uint32'],
        ],
      },
      { name: 'PrismSettingsErrorMessage', fields: [] },
      {
        name: 'PrismSettingsRequestMessage',
        fields: [
          [1, 'subAreaId', 'uint32'],
          [2, 'startDefenseTime', 'sint32'],
        ],
      },
      {
        name: 'PrismUseRequestMessage',
        fields: [
          [1, 'moduleToUse', 'sint32'],
        ],
      },
      {
        name: 'PrismsInfoValidMessage',
        fields: [
          [1, 'fights', { own: 'PrismFightersInformation' }, 'repeated'],
        ],
      },
      {
        name: 'PrismsListMessage',
        fields: [
          [1, 'prisms', { wrapper: 'PrismGeolocalizedInformation' }, 'repeated'],
        ],
      },
      {
        name: 'PrismsListRegisterMessage',
        fields: [
          [1, 'listen', 'sint32'],
        ],
      },
      {
        name: 'PrismsListUpdateMessage',
        fields: [
          [1, 'prisms', { wrapper: 'PrismGeolocalizedInformation' }, 'repeated'],
        ],
      },
    ],
  },
  {
    family: 'rp_scenario',
    entries: [
      {
        name: 'RpScenarioBeat',
        fields: [
          [1, 'beatId', 'sint32'],
          [2, 'kind', 'string'],
          [3, 'speakerName', 'string'],
          [4, 'speakerColor', 'string'],
          [5, 'speakerLook', 'string'],
          [6, 'tone', 'string'],
          [7, 'text', 'string'],
          [8, 'cps', 'sint32'],
          [9, 'prompt', 'string'],
          [10, 'options', { embedded: 'RpScenarioChoiceOption' }, 'repeated'],
          [11, 'speakerImage', 'string'],
        ],
      },
      {
        name: 'RpScenarioChoiceMessage',
        fields: [
          [1, 'scenarioId', 'sint32'],
          [2, 'beatId', 'sint32'],
          [3, 'choiceId', 'sint32'],
        ],
      },
      {
        name: 'RpScenarioChoiceOption',
        fields: [
          [1, 'choiceId', 'sint32'],
          [2, 'label', 'string'],
          [3, 'hint', 'string'],
        ],
      },
      {
        name: 'RpScenarioCloseMessage',
        fields: [
          [1, 'scenarioId', 'sint32'],
        ],
      },
      {
        name: 'RpScenarioFinishedMessage',
        fields: [
          [1, 'scenarioId', 'sint32'],
          [2, 'completed', 'bool'],
        ],
      },
      {
        name: 'RpScenarioOpenMessage',
        fields: [
          [1, 'scenarioId', 'sint32'],
          [2, 'slateTitle', 'string'],
          [3, 'slateTag', 'string'],
          [4, 'meter', 'string'],
          [5, 'beats', { embedded: 'RpScenarioBeat' }, 'repeated'],
        ],
      },
    ],
  },
  {
    family: 'shop',
    entries: [
      {
        name: 'BuyShopItemMessage',
        fields: [
          [1, 'dungeonId', 'sint32'],
          [2, 'itemId', 'sint32'],
        ],
      },
      {
        name: 'OpenMysteryBoxMessage',
        fields: [
          [1, 'itemUid', 'uint32'],
        ],
      },
      {
        name: 'OpenMysteryBoxResultMessage',
        fields: [
          [1, 'itemResult', 'uint32'],
          [2, 'rarity', 'string'],
        ],
      },
      {
        name: 'OpenShopUiMessage',
        fields: [
          [1, 'dungeonId', 'sint32'],
          [2, 'money', 'sint32'],
          [3, 'objects', { own: 'OpenShopUiObject' }, 'repeated'],
          [4, 'quantities', 'sint32', 'packed'],
          [5, 'raresObjects', 'sint32', 'packed'],
        ],
      },
    ],
  },
  {
    family: 'shortcut',
    entries: [
      {
        name: 'ShortcutBarAddErrorMessage',
        fields: [
          [1, 'error', 'sint32'],
        ],
      },
      {
        name: 'ShortcutBarAddRequestMessage',
        fields: [
          [1, 'barType', 'sint32'],
          [2, 'shortcutValue', { wrapper: 'Shortcut' }],
          [3, 'contextualId', 'sint64'],
        ],
      },
      {
        name: 'ShortcutBarContentMessage',
        fields: [
          [1, 'barType', 'sint32'],
          [2, 'shortcuts', { wrapper: 'Shortcut' }, 'repeated'],
        ],
      },
      {
        name: 'ShortcutBarRefreshMessage',
        fields: [
          [1, 'barType', 'sint32'],
          [2, 'shortcutValue', { wrapper: 'Shortcut' }],
        ],
      },
      {
        name: 'ShortcutBarRemoveErrorMessage',
        fields: [
          [1, 'error', 'sint32'],
        ],
      },
      {
        name: 'ShortcutBarRemoveRequestMessage',
        fields: [
          [1, 'barType', 'sint32'],
          [2, 'slot', 'sint32'],
          [3, 'contextualId', 'sint64'],
        ],
      },
      {
        name: 'ShortcutBarRemovedMessage',
        fields: [
          [1, 'barType', 'sint32'],
          [2, 'slot', 'sint32'],
        ],
      },
      {
        name: 'ShortcutBarReplacedMessage',
        fields: [
          [1, 'barType', 'sint32'],
          [2, 'shortcutValue', { wrapper: 'Shortcut' }],
        ],
      },
      {
        name: 'ShortcutBarSwapErrorMessage',
        fields: [
          [1, 'error', 'sint32'],
        ],
      },
      {
        name: 'ShortcutBarSwapRequestMessage',
        fields: [
          [1, 'barType', 'sint32'],
          [2, 'firstSlot', 'sint32'],
          [3, 'secondSlot', 'sint32'],
          [4, 'contextualId', 'sint64'],
        ],
      },
    ],
  },
  {
    family: 'spell',
    entries: [
      {
        name: 'ForgettableSpellClientActionMessage',
        fields: [
          [1, 'spellId', 'sint32'],
          [2, 'action', 'sint32'],
        ],
      },
      {
        name: 'ForgettableSpellDeleteMessage',
        fields: [
          [1, 'reason', 'sint32'],
          [2, 'spells', 'sint32', 'packed'],
        ],
      },
      {
        name: 'ForgettableSpellEquipmentSlotsMessage',
        fields: [
          [1, 'quantity', 'sint32'],
        ],
      },
      {
        name: 'ForgettableSpellListUpdateMessage',
        fields: [
          [1, 'action', 'sint32'],
          [2, 'spells', { world: 'ForgettableSpellItem' }, 'repeated'],
        ],
      },
      {
        name: 'GameRolePlaySpellAnimMessage',
        fields: [
          [1, 'casterId', 'uint64'],
          [2, 'targetCellId', 'uint32'],
          [3, 'spellId', 'uint32'],
          [4, 'spellLevel', 'sint32'],
          [5, 'direction', 'sint32'],
        ],
      },
      {
        name: 'RemoveSpellModifierMessage',
        fields: [
          [1, 'actorId', 'sint64'],
          [2, 'modificationType', 'sint32'],
          [3, 'spellId', 'uint32'],
        ],
      },
      {
        name: 'SpellVariantActivationMessage',
        fields: [
          [1, 'spellId', 'uint32'],
          [2, 'result', 'bool'],
        ],
      },
      {
        name: 'SpellVariantActivationRequestMessage',
        fields: [
          [1, 'spellId', 'uint32'],
        ],
      },
      {
        name: 'UpdateSpellModifierMessage',
        fields: [
          [1, 'actorId', 'sint64'],
          [2, 'spellModifier', { own: 'CharacterSpellModification' }],
        ],
      },
    ],
  },
  {
    family: 'teleportation',
    entries: [
      {
        name: 'TeleportOnSameMapMessage',
        fields: [
          [1, 'targetId', 'sint64'],
          [2, 'cellId', 'uint32'],
        ],
      },
    ],
  },
  {
    family: 'tinsel',
    entries: [
      {
        name: 'OrnamentGainedMessage',
        fields: [
          [1, 'ornamentId', 'sint32'],
        ],
      },
      {
        name: 'OrnamentLostMessage',
        fields: [
          [1, 'ornamentId', 'sint32'],
        ],
      },
      {
        name: 'OrnamentSelectErrorMessage',
        fields: [
          [1, 'reason', 'sint32'],
        ],
      },
      {
        name: 'OrnamentSelectRequestMessage',
        fields: [
          [1, 'ornamentId', 'uint32'],
        ],
      },
      {
        name: 'OrnamentSelectedMessage',
        fields: [
          [1, 'ornamentId', 'uint32'],
        ],
      },
      {
        name: 'TitleGainedMessage',
        fields: [
          [1, 'titleId', 'uint32'],
        ],
      },
      {
        name: 'TitleLostMessage',
        fields: [
          [1, 'titleId', 'uint32'],
        ],
      },
      {
        name: 'TitleSelectErrorMessage',
        fields: [
          [1, 'reason', 'sint32'],
        ],
      },
      {
        name: 'TitleSelectRequestMessage',
        fields: [
          [1, 'titleId', 'uint32'],
        ],
      },
      {
        name: 'TitleSelectedMessage',
        fields: [
          [1, 'titleId', 'uint32'],
        ],
      },
      {
        name: 'TitlesAndOrnamentsListMessage',
        fields: [
          [1, 'titles', 'uint32', 'packed'],
          [2, 'ornaments', 'uint32', 'packed'],
          [3, 'activeTitle', 'uint32'],
          [4, 'activeOrnament', 'uint32'],
        ],
      },
      { name: 'TitlesAndOrnamentsListRequestMessage', fields: [] },
    ],
  },
  {
    family: 'ui',
    entries: [
      {
        name: 'ClientUIOpenedByObjectMessage',
        fields: [
          [1, 'type', 'sint32'],
          [2, 'uid', 'uint32'],
        ],
      },
      {
        name: 'ClientUIOpenedMessage',
        fields: [
          [1, 'type', 'sint32'],
        ],
      },
      {
        name: 'CustomBannerRequestMessage',
        fields: [
          [1, 'action', 'sint32'],
        ],
      },
      {
        name: 'CustomBannerStateMessage',
        fields: [
          [1, 'id', 'sint64'],
          [2, 'states', { own: 'CustomBannerState' }, 'repeated'],
        ],
      },
      {
        name: 'OpenLeaderboardMessage',
        fields: [
          [1, 'eventId', 'sint32'],
        ],
      },
      {
        name: 'ShowPocketBarMessage',
        fields: [
          [1, 'barType', 'string'],
          [2, 'show', 'bool'],
          [3, 'buttonsToShow', 'sint32', 'packed'],
        ],
      },
    ],
  },
  {
    family: 'zone_boost',
    entries: [
      {
        name: 'ZoneBoostBuyRequestMessage',
        fields: [
          [1, 'kind', 'sint32'],
        ],
      },
      {
        name: 'ZoneBoostOffer',
        fields: [
          [1, 'kind', 'sint32'],
          [2, 'price', 'sint32'],
          [3, 'remainingMs', 'int64'],
        ],
      },
      {
        name: 'ZoneBoostStateMessage',
        fields: [
          [1, 'subAreaId', 'sint32'],
          [2, 'subAreaName', 'string'],
          [3, 'subAreaLevel', 'sint32'],
          [4, 'durationMinutes', 'sint32'],
          [5, 'offers', { embedded: 'ZoneBoostOffer' }, 'repeated'],
        ],
      },
    ],
  },
];

/**
 * Each value name begins with the enum's name in upper case, which keeps names apart when a family
 * has several enums: `party` has a refused answer (DUNGEON_READY_ANSWER_REFUSE, 2) and a refused
 * ready check as a cancel reason (DUNGEON_SEARCH_CANCEL_REASON_READY_CHECK_REFUSED, also 2). The
 * number alone is thus ambiguous and has meaning only together with its field. Give a new value
 * the next free number and leave the existing ones as they are, since a peer built with the
 * earlier numbers would read a changed one as another case.
 */
export const familyEnums: readonly FamilyEnum[] = [
  {
    family: 'party',
    name: 'DungeonReadyAnswer',
    values: [
      ['DUNGEON_READY_ANSWER_PENDING', 0],
      ['DUNGEON_READY_ANSWER_ACCEPT', 1],
      ['DUNGEON_READY_ANSWER_REFUSE', 2],
    ],
  },
  {
    family: 'party',
    name: 'DungeonSearchCancelReason',
    values: [
      ['DUNGEON_SEARCH_CANCEL_REASON_UNSPECIFIED', 0],
      ['DUNGEON_SEARCH_CANCEL_REASON_PLAYER', 1],
      ['DUNGEON_SEARCH_CANCEL_REASON_READY_CHECK_REFUSED', 2],
      ['DUNGEON_SEARCH_CANCEL_REASON_READY_CHECK_EXPIRED', 3],
      ['DUNGEON_SEARCH_CANCEL_REASON_DUNGEON_LEFT', 4],
      ['DUNGEON_SEARCH_CANCEL_REASON_DUNGEON_DONE', 5],
    ],
  },
  {
    family: 'plenk_craft',
    name: 'PlenkCraftIngredientKind',
    values: [
      ['PLENK_CRAFT_INGREDIENT_KIND_UNKNOWN', 0],
      ['PLENK_CRAFT_INGREDIENT_KIND_MERCHANT_BASE', 1],
      ['PLENK_CRAFT_INGREDIENT_KIND_COMMON_RESOURCE', 2],
      ['PLENK_CRAFT_INGREDIENT_KIND_RARE_RESOURCE', 3],
      ['PLENK_CRAFT_INGREDIENT_KIND_GUARDIAN_ESSENCE', 4],
      ['PLENK_CRAFT_INGREDIENT_KIND_DUST_SERVICE', 5],
    ],
  },
];

/**
 * Besides messages the lists hold records such as BidHouseTab and enums such as
 * DungeonReadyAnswer, so a name need not end in "Message". Fields are not given here:
 * PrismFightRemovedMessage takes them from listedDefinitions because the world lacks it, while a
 * name the world knows follows the world message. Order has no effect on ids, which come from the
 * world or from clientOnlyMessages, so a new name goes in its sorted place (upper case before
 * lower, hence FightPermanentPingRemoveRequestMessage before FightPermanentPingRemovedMessage). A
 * message taken off its list falls to CORE_FAMILY, unless a table names it.
 */
export const familyNameLists: Readonly<Record<ListedFamily, readonly string[]>> = {
  exchange: [
    'BidHouseOpenRequestMessage',
    'BidHouseTab',
    'BidHouseTabsMessage',
    'DecraftResultMessage',
    'EvolutiveObjectRecycleResultMessage',
    'ExchangeAcceptMessage',
    'ExchangeBidHouseBuyMessage',
    'ExchangeBidHouseBuyResultMessage',
    'ExchangeBidHouseGenericItemAddedMessage',
    'ExchangeBidHouseGenericItemRemovedMessage',
    'ExchangeBidHouseInListAddedMessage',
    'ExchangeBidHouseInListRemovedMessage',
    'ExchangeBidHouseInListUpdatedMessage',
    'ExchangeBidHouseItemAddOkMessage',
    'ExchangeBidHouseItemRemoveOkMessage',
    'ExchangeBidHouseListMessage',
    'ExchangeBidHousePriceMessage',
    'ExchangeBidHouseSearchMessage',
    'ExchangeBidHouseTypeMessage',
    'ExchangeBidHouseUnsoldItemsMessage',
    'ExchangeBidPriceForSellerMessage',
    'ExchangeBidPriceMessage',
    'ExchangeBidSearchOkMessage',
    'ExchangeBuyMessage',
    'ExchangeBuyOkMessage',
    'ExchangeCraftCountModifiedMessage',
    'ExchangeCraftCountRequestMessage',
    'ExchangeCraftPaymentModificationRequestMessage',
    'ExchangeCraftPaymentModifiedMessage',
    'ExchangeCraftResultMagicWithObjectDescMessage',
    'ExchangeCraftResultMessage',
    'ExchangeCraftResultWithObjectDescMessage',
    'ExchangeCraftResultWithObjectIdMessage',
    'ExchangeCrafterJobLevelupMessage',
    'ExchangeErrorMessage',
    'ExchangeGuildTaxCollectorGetMessage',
    'ExchangeHandleMountsMessage',
    'ExchangeIsReadyMessage',
    'ExchangeItemAutoCraftStopedMessage',
    'ExchangeLeaveMessage',
    'ExchangeMoneyMovementInformationMessage',
    'ExchangeMountFreeFromPaddockMessage',
    'ExchangeMountStableErrorMessage',
    'ExchangeMountSterilizeFromPaddockMessage',
    'ExchangeMountsPaddockAddMessage',
    'ExchangeMountsPaddockRemoveMessage',
    'ExchangeMountsStableAddMessage',
    'ExchangeMountsStableBornAddMessage',
    'ExchangeMountsStableRemoveMessage',
    'ExchangeMountsTakenFromPaddockMessage',
    'ExchangeMultiCraftCrafterCanUseHisRessourcesMessage',
    'ExchangeMultiCraftSetCrafterCanUseHisRessourcesMessage',
    'ExchangeObjectAddedMessage',
    'ExchangeObjectMessage',
    'ExchangeObjectModifiedInBagMessage',
    'ExchangeObjectModifiedMessage',
    'ExchangeObjectModifyPricedMessage',
    'ExchangeObjectMoveMessage',
    'ExchangeObjectMovePricedMessage',
    'ExchangeObjectMoveTellonMessage',
    'ExchangeObjectMoveToTabMessage',
    'ExchangeObjectPutInBagMessage',
    'ExchangeObjectRemovedFromBagMessage',
    'ExchangeObjectRemovedMessage',
    'ExchangeObjectTransfertAllFromInvMessage',
    'ExchangeObjectTransfertAllToInvMessage',
    'ExchangeObjectTransfertExistingFromInvMessage',
    'ExchangeObjectTransfertExistingToInvMessage',
    'ExchangeObjectTransfertListFromInvMessage',
    'ExchangeObjectTransfertListToInvMessage',
    'ExchangeObjectTransfertListWithQuantityToInvMessage',
    'ExchangeObjectUseInWorkshopMessage',
    'ExchangeObjectsAddedMessage',
    'ExchangeObjectsModifiedMessage',
    'ExchangeObjectsRemovedMessage',
    'ExchangeOfflineSoldItemsMessage',
    'ExchangeOkMultiCraftMessage',
    'ExchangeOnHumanVendorRequestMessage',
    'ExchangePlayerMultiCraftRequestMessage',
    'ExchangePlayerRequestMessage',
    'ExchangePodsModifiedMessage',
    'ExchangeReadyMessage',
    'ExchangeReplayStopMessage',
    'ExchangeReplyTaxVendorMessage',
    'ExchangeRequestMessage',
    'ExchangeRequestOnMountStockMessage',
    'ExchangeRequestOnShopStockMessage',
    'ExchangeRequestOnTaxCollectorMessage',
    'ExchangeRequestedMessage',
    'ExchangeRequestedTradeMessage',
    'ExchangeSellMessage',
    'ExchangeSellOkMessage',
    'ExchangeSetCraftRecipeMessage',
    'ExchangeShopStockMovementRemovedMessage',
    'ExchangeShopStockMovementUpdatedMessage',
    'ExchangeShopStockMultiMovementRemovedMessage',
    'ExchangeShopStockMultiMovementUpdatedMessage',
    'ExchangeShopStockStartedMessage',
    'ExchangeShowVendorTaxMessage',
    'ExchangeStartAsVendorMessage',
    'ExchangeStartOkCraftMessage',
    'ExchangeStartOkCraftWithInformationMessage',
    'ExchangeStartOkEvolutiveObjectRecycleTradeMessage',
    'ExchangeStartOkHumanVendorMessage',
    'ExchangeStartOkJobIndexMessage',
    'ExchangeStartOkMountMessage',
    'ExchangeStartOkMountWithOutPaddockMessage',
    'ExchangeStartOkMulticraftCrafterMessage',
    'ExchangeStartOkMulticraftCustomerMessage',
    'ExchangeStartOkNpcShopMessage',
    'ExchangeStartOkNpcTradeMessage',
    'ExchangeStartOkRecycleTradeMessage',
    'ExchangeStartOkRunesTradeMessage',
    'ExchangeStartedBidBuyerMessage',
    'ExchangeStartedBidSellerMessage',
    'ExchangeStartedMessage',
    'ExchangeStartedMountStockMessage',
    'ExchangeStartedTaxCollectorShopMessage',
    'ExchangeStartedWithMultiTabStorageMessage',
    'ExchangeStartedWithPodsMessage',
    'ExchangeStartedWithStorageMessage',
    'ExchangeStoppedMessage',
    'ExchangeTellonModifiedMessage',
    'ExchangeTypesExchangerDescriptionForUserMessage',
    'ExchangeTypesItemsExchangerDescriptionForUserMessage',
    'ExchangeWaitingResultMessage',
    'ExchangeWeightMessage',
    'FocusedExchangeReadyMessage',
    'GameActionFightExchangePositionsMessage',
    'ItemNoMoreAvailableMessage',
    'JobBookSubscribeRequestMessage',
    'PrismModuleExchangeRequestMessage',
    'RecycleResultMessage',
    'SalesHistoryMessage',
    'SalesHistoryRequestMessage',
    'UpdateMountCharacteristicsMessage',
  ],
  fight: [
    'AbstractGameActionFightTargetedAbilityMessage',
    'AbstractPartyMemberInFightMessage',
    'AreaFightModificatorUpdateMessage',
    'FightAllySpellsMessage',
    'FightAnimationSpeedMessage',
    'FightMapPreviewMessage',
    'FightMapPreviewRequestMessage',
    'FightPermanentPingListMessage',
    'FightPermanentPingMessage',
    'FightPermanentPingRemoveRequestMessage',
    'FightPermanentPingRemovedMessage',
    'FightPermanentPingRequestMessage',
    'FightPlacementMoveFighterRequestMessage',
    'FightResultTideLine',
    'FightResultZoneBoostLine',
    'FighterStatsListMessage',
    'GameActionFightActivateGlyphTrapMessage',
    'GameActionFightCarryCharacterMessage',
    'GameActionFightCastOnTargetRequestMessage',
    'GameActionFightCastRequestMessage',
    'GameActionFightChangeLookMessage',
    'GameActionFightCloseCombatMessage',
    'GameActionFightDeathMessage',
    'GameActionFightDispellEffectMessage',
    'GameActionFightDispellMessage',
    'GameActionFightDispellSpellMessage',
    'GameActionFightDispellableEffectMessage',
    'GameActionFightDodgePointLossMessage',
    'GameActionFightDropCharacterMessage',
    'GameActionFightInvisibilityMessage',
    'GameActionFightInvisibleDetectedMessage',
    'GameActionFightKillMessage',
    'GameActionFightLifeAndShieldPointsLostMessage',
    'GameActionFightLifePointsGainMessage',
    'GameActionFightLifePointsLostMessage',
    'GameActionFightMarkCellsMessage',
    'GameActionFightModifyEffectsDurationMessage',
    'GameActionFightMultipleSummonMessage',
    'GameActionFightNoSpellCastMessage',
    'GameActionFightPointsVariationMessage',
    'GameActionFightReduceDamagesMessage',
    'GameActionFightReflectDamagesMessage',
    'GameActionFightReflectSpellMessage',
    'GameActionFightSlideMessage',
    'GameActionFightSpellCastMessage',
    'GameActionFightSpellCooldownVariationMessage',
    'GameActionFightSpellImmunityMessage',
    'GameActionFightStealTellonMessage',
    'GameActionFightSummonMessage',
    'GameActionFightTackledMessage',
    'GameActionFightTeleportOnSameMapMessage',
    'GameActionFightThrowCharacterMessage',
    'GameActionFightTriggerEffectMessage',
    'GameActionFightTriggerGlyphTrapMessage',
    'GameActionFightUnmarkCellsMessage',
    'GameActionFightVanishMessage',
    'GameActionUpdateEffectTriggerCountMessage',
    'GameFightEndMessage',
    'GameFightEndMessageFighterStatsOptionalValue',
    'GameFightHumanReadyStateMessage',
    'GameFightJoinMessage',
    'GameFightJoinRequestMessage',
    'GameFightLeaveMessage',
    'GameFightNewRoundMessage',
    'GameFightNewWaveMessage',
    'GameFightOptionStateUpdateMessage',
    'GameFightOptionToggleMessage',
    'GameFightPauseMessage',
    'GameFightPlacementPositionRequestMessage',
    'GameFightPlacementPossiblePositionsMessage',
    'GameFightPlacementSwapPositionsAcceptMessage',
    'GameFightPlacementSwapPositionsCancelMessage',
    'GameFightPlacementSwapPositionsCancelledMessage',
    'GameFightPlacementSwapPositionsErrorMessage',
    'GameFightPlacementSwapPositionsMessage',
    'GameFightPlacementSwapPositionsOfferMessage',
    'GameFightPlacementSwapPositionsRequestMessage',
    'GameFightReadyMessage',
    'GameFightRefreshFighterMessage',
    'GameFightRemoveTeamMemberMessage',
    'GameFightResumeMessage',
    'GameFightResumeWithSlavesMessage',
    'GameFightShowFighterMessage',
    'GameFightShowFighterRandomStaticPoseMessage',
    'GameFightSpectateMessage',
    'GameFightSpectatePlayerRequestMessage',
    'GameFightSpectatorJoinMessage',
    'GameFightStartMessage',
    'GameFightStartingMessage',
    'GameFightSynchronizeMessage',
    'GameFightTurnEndMessage',
    'GameFightTurnFinishMessage',
    'GameFightTurnListMessage',
    'GameFightTurnReadyMessage',
    'GameFightTurnReadyRequestMessage',
    'GameFightTurnResumeMessage',
    'GameFightTurnStartMessage',
    'GameFightTurnStartPlayingMessage',
    'GameFightUpdateTeamMessage',
    'GameRolePlayAggressionMessage',
    'GameRolePlayAttackMonsterRequestMessage',
    'GameRolePlayFightRequestCanceledMessage',
    'GameRolePlayMonsterAngryAtPlayerMessage',
    'GameRolePlayMonsterNotAngryAtPlayerMessage',
    'GameRolePlayPlayerFightFriendlyAnswerMessage',
    'GameRolePlayPlayerFightFriendlyAnsweredMessage',
    'GameRolePlayPlayerFightFriendlyRequestedMessage',
    'GameRolePlayPlayerFightRequestMessage',
    'GameRolePlayTaxCollectorFightRequestMessage',
    'GuildFightJoinRequestMessage',
    'GuildFightLeaveRequestMessage',
    'GuildFightPlayersEnemiesListMessage',
    'GuildFightPlayersEnemyRemoveMessage',
    'GuildFightPlayersHelpersJoinMessage',
    'GuildFightPlayersHelpersLeaveMessage',
    'GuildFightTakePlaceRequestMessage',
    'IdolFightPreparationUpdateMessage',
    'IntroFightEndMessage',
    'MapFightCountMessage',
    'MapFightStartPositionsUpdateMessage',
    'MapRunningFightDetailsExtendedMessage',
    'MapRunningFightDetailsMessage',
    'MapRunningFightDetailsRequestMessage',
    'MapRunningFightListMessage',
    'MapRunningFightListRequestMessage',
    'PartyMemberInStandardFightMessage',
    'PassTurnStateMessage',
    'PrismFightAddedMessage',
    'PrismFightAttackerAddMessage',
    'PrismFightAttackerRemoveMessage',
    'PrismFightDefenderAddMessage',
    'PrismFightDefenderLeaveMessage',
    'PrismFightJoinLeaveRequestMessage',
    'PrismFightRemovedMessage',
    'PrismFightStateUpdateMessage',
    'PrismFightSwapRequestMessage',
    'RefreshCharacterStatsMessage',
    'SlaveNoLongerControledMessage',
    'SlaveSwitchContextMessage',
    'SpellAiConfigurationMessage',
    'SpellAiConfigurationRequestMessage',
    'SpellCooldownRefreshMessage',
    'StopToListenRunningFightRequestMessage',
    'TogglePassTurnMessage',
  ],
  guild: [
    'CreateGuildRankRequestMessage',
    'GuildBulletinMessage',
    'GuildBulletinSetErrorMessage',
    'GuildBulletinSetRequestMessage',
    'GuildChangeMemberParametersMessage',
    'GuildCharacsUpgradeRequestMessage',
    'GuildChestTabContributionMessage',
    'GuildChestTabContributionsMessage',
    'GuildChestTabLastContributionMessage',
    'GuildCreationResultMessage',
    'GuildCreationStartedMessage',
    'GuildCreationValidMessage',
    'GuildFactsErrorMessage',
    'GuildFactsMessage',
    'GuildFactsRequestMessage',
    'GuildGetChestTabContributionsRequestMessage',
    'GuildGetInformationsMessage',
    'GuildHouseRemoveMessage',
    'GuildHouseUpdateInformationMessage',
    'GuildHousesInformationMessage',
    'GuildInformationsGeneralMessage',
    'GuildInformationsMemberUpdateMessage',
    'GuildInformationsMembersMessage',
    'GuildInformationsPaddocksMessage',
    'GuildInfosUpgradeMessage',
    'GuildInvitationAnswerMessage',
    'GuildInvitationMessage',
    'GuildInvitationSearchMessage',
    'GuildInvitationStateRecrutedMessage',
    'GuildInvitationStateRecruterMessage',
    'GuildInvitedMessage',
    'GuildJoinAutomaticallyRequestMessage',
    'GuildJoinedMessage',
    'GuildKickRequestMessage',
    'GuildLeftMessage',
    'GuildLevelUpMessage',
    'GuildListMessage',
    'GuildLogbookInformationMessage',
    'GuildLogbookInformationRequestMessage',
    'GuildMemberLeavingMessage',
    'GuildMemberOnlineStatusMessage',
    'GuildMembershipMessage',
    'GuildModificationEmblemValidMessage',
    'GuildModificationNameValidMessage',
    'GuildModificationStartedMessage',
    'GuildModificationValidMessage',
    'GuildMotdMessage',
    'GuildMotdSetErrorMessage',
    'GuildMotdSetRequestMessage',
    'GuildPaddockBoughtMessage',
    'GuildPaddockRemovedMessage',
    'GuildPaddockTeleportRequestMessage',
    'GuildRanksMessage',
    'GuildRanksRequestMessage',
    'GuildSelectChestTabRequestMessage',
    'GuildSpellUpgradeRequestMessage',
    'GuildSummaryMessage',
    'GuildSummaryRequestMessage',
    'GuildUpdateChestTabRequestMessage',
    'GuildVersatileInfoListMessage',
    'RemoveGuildRankRequestMessage',
    'StartGuildChestContributionMessage',
    'StartListenGuildChestStructureMessage',
    'StopGuildChestContributionMessage',
    'StopListenGuildChestStructureMessage',
    'UpdateAllGuildRankRequestMessage',
    'UpdateGuildRankRequestMessage',
    'UpdateGuildRightsMessage',
  ],
  party: [
    'AbstractPartyEventMessage',
    'AbstractPartyMessage',
    'CompassUpdatePartyMemberMessage',
    'DungeonDirectLaunchRequestMessage',
    'DungeonFinderCloseMessage',
    'DungeonFinderOpenMessage',
    'DungeonKeyOffer',
    'DungeonKeyOffersMessage',
    'DungeonKeyPurchaseRequestMessage',
    'DungeonKeyPurchaseResultMessage',
    'DungeonKeyPurchaseStatus',
    'DungeonOccupancyEntry',
    'DungeonOccupancyMessage',
    'DungeonPartyFinderAvailableDungeonsMessage',
    'DungeonPartyFinderAvailableDungeonsRequestMessage',
    'DungeonPartyFinderListenErrorMessage',
    'DungeonPartyFinderListenRequestMessage',
    'DungeonPartyFinderRegisterErrorMessage',
    'DungeonPartyFinderRegisterRequestMessage',
    'DungeonPartyFinderRegisterSuccessMessage',
    'DungeonPartyFinderRoomContentMessage',
    'DungeonPartyFinderRoomContentUpdateMessage',
    'DungeonProgressEntry',
    'DungeonProgressMessage',
    'DungeonReadyAnswer',
    'DungeonReadyAnswerMessage',
    'DungeonReadyCheckMessage',
    'DungeonReadyCheckUpdateMessage',
    'DungeonReadyMember',
    'DungeonSearchCancelReason',
    'DungeonSearchCancelRequestMessage',
    'DungeonSearchCancelledMessage',
    'DungeonSearchDustRewardMessage',
    'DungeonSearchFreeEntriesMessage',
    'DungeonSearchStartRequestMessage',
    'DungeonSearchStateMessage',
    'DungeonSessionMember',
    'DungeonVariantInfo',
    'DungeonVariantOccupancy',
    'IdolPartyLostMessage',
    'IdolPartyRefreshMessage',
    'IdolPartyRegisterRequestMessage',
    'InviteGroupMyselfMessage',
    'MasterStateMessage',
    'PartyAbdicateThroneMessage',
    'PartyAcceptInvitationMessage',
    'PartyCancelInvitationMessage',
    'PartyCannotJoinErrorMessage',
    'PartyDeletedMessage',
    'PartyEntityUpdateLightMessage',
    'PartyFollowMemberRequestMessage',
    'PartyFollowStatusUpdateMessage',
    'PartyFollowThisMemberRequestMessage',
    'PartyHeroesMessage',
    'PartyInvitationCancelledForGuestMessage',
    'PartyInvitationDetailsMessage',
    'PartyInvitationDetailsRequestMessage',
    'PartyInvitationDungeonDetailsMessage',
    'PartyInvitationDungeonMessage',
    'PartyInvitationDungeonRequestMessage',
    'PartyInvitationMessage',
    'PartyInvitationRequestMessage',
    'PartyJoinMessage',
    'PartyKickRequestMessage',
    'PartyKickedByMessage',
    'PartyLeaderUpdateMessage',
    'PartyLeaveMessage',
    'PartyLeaveRequestMessage',
    'PartyLocateMembersMessage',
    'PartyLocateMembersRequestMessage',
    'PartyLoyaltyStatusMessage',
    'PartyMemberEjectedMessage',
    'PartyMemberOptionsUpdateMessage',
    'PartyMemberOptionsUpdateRequestMessage',
    'PartyMemberRemoveMessage',
    'PartyModifiableStatusMessage',
    'PartyNameSetErrorMessage',
    'PartyNameSetRequestMessage',
    'PartyNameUpdateMessage',
    'PartyNewGuestMessage',
    'PartyNewMemberMessage',
    'PartyPledgeLoyaltyRequestMessage',
    'PartyRefuseInvitationMessage',
    'PartyRestrictedMessage',
    'PartyStopFollowRequestMessage',
    'PartyUpdateLightMessage',
    'PartyUpdateMessage',
    'ToggleMasterMessage',
  ],
};
