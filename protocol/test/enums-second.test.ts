/*
 * Pins down the contents of 87 enumeration tables: their names, member counts, values, gaps,
 * declaration order and spelling. A table is reached by its export name through `E`, and `members`
 * and `values` reduce it to a name list and a sorted list of distinct numbers that most checks
 * compare with literals. `COUNTS` drives the checks that run over the whole module, while
 * `BY_PART` supplies single lookups, tried both through `enumName` and `enumValue` and by indexing
 * the table directly. The later groups cover what spot lookups cannot show, such as complete gap
 * lists, two names sharing one number, negative keys and immutability. The tests share just
 * read-only data, so they need no particular order.
 */
import { describe, expect, it } from 'vitest';
import { enumName, enumTableName, enumValue, type ProtocolEnum } from '../src/enums/model.js';
import * as second from '../src/enums/second.js';

/**
 * The module namespace has a fixed property per export, so the cast goes through `unknown` to
 * allow lookup by a name held in a string. The type checker therefore no longer notices a
 * misspelled enumeration name in the case tables below.
 */
const tables = second as unknown as Record<string, ProtocolEnum>;
/**
 * The `!` has no effect at run time: an unknown name yields undefined, and the test then fails
 * when it tries to read from it.
 */
const E = (name: string): ProtocolEnum => tables[name]!;

/** Member names in declaration order (value keys are not members). */
const members = (e: ProtocolEnum): string[] => Object.keys(e).filter((k) => enumValue(e, k) !== undefined);
/**
 * The Set folds a number held by two members into one entry, so this list can be shorter than
 * `members`. The numeric comparator matters because the default sort compares text and would put
 * 10 before 2. Callers rely on the ascending order when they take the first entry as the minimum
 * and the last as the maximum.
 */
const values = (e: ProtocolEnum): number[] => [...new Set(members(e).map((m) => e[m] as number))].sort((a, b) => a - b);
/**
 * Both ends are included, hence the + 1: `range(3, 7)` has length 5 and gives 3, 4, 5, 6, 7.
 * Negative bounds work too, so `range(-6, -4)` gives -6, -5, -4. The result is empty when `to` is
 * below `from`.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** Whole numbers of a list such as "3 to 7, 9, 18 to 21". */
const spans = (...parts: (number | [number, number])[]): number[] =>
  parts.flatMap((p) => (typeof p === 'number' ? [p] : range(p[0], p[1])));

/**
 * The numbers count member names, not distinct values, so `NpcActionsEnum` has 16 here although it
 * holds 15 different numbers. Row order matters as well: the tests that filter this list compare
 * the surviving names in this order, without sorting. A new enumeration needs a row here, and the
 * literal 87 in the first test must change with it.
 */
const COUNTS: [string, number][] = [
  ['ExchangeErrorEnum', 11], ['ExchangeHandleMountStableTypeEnum', 19],
  ['ExchangeReplayStopReasonEnum', 4], ['ExchangeTypeEnum', 31], ['FightDispellableEnum', 4],
  ['FighterRefusedReasonEnum', 24], ['FightOptionsEnum', 4], ['FightOutcomeEnum', 5],
  ['FightSpellCastCriticalEnum', 3], ['FightTypeEnum', 11],
  ['ForgettableSpellClientActionEnum', 3], ['ForgettableSpellListActionEnum', 2],
  ['GameActionFightInvisibilityStateEnum', 3], ['GameActionMarkCellsTypeEnum', 3],
  ['GameActionMarkTypeEnum', 5], ['GameHierarchyEnum', 7], ['GameServerTypeEnum', 7],
  ['GuildCreationResultEnum', 9], ['GuildGlobalActivityTypeEnum', 5],
  ['GuildInformationsTypeEnum', 10], ['GuildInvitationStateEnum', 3],
  ['GuildRankActivityTypeEnum', 3], ['GuildRightsEnum', 24], ['GuildSummarySortEnum', 4],
  ['HardcoreOrEpicDeathStateEnum', 3], ['HavenBagDailyLoteryErrorEnum', 3],
  ['HavenBagShareBitEnum', 3], ['IdentificationFailureReasonEnum', 20],
  ['InteractiveTypeEnum', 382], ['ItemTypeEnum', 222], ['JobTypeEnum', 20],
  ['ListAddFailureEnum', 6], ['LockableResultEnum', 3], ['MapScrollEnum', 5],
  ['MimicryErrorEnum', 10], ['MonsterRacesEnum', 225], ['MountCharacteristicEnum', 9],
  ['NameComplianceResultEnum', 12], ['NicknameErrorEnum', 5], ['NicknameRefusedReasonEnum', 5],
  ['NpcActionsEnum', 16], ['ObjectErrorEnum', 13], ['OptionalFeaturesEnum', 67],
  ['PaddockCommercialEventTypeEnum', 3], ['PartyJoinErrorEnum', 13], ['PartyNameErrorEnum', 5],
  ['PartyTypeEnum', 4], ['PlayableBreedEnum', 20], ['PlayerLifeStatusEnum', 3],
  ['PlayerStateEnum', 4], ['PlayerStatusEnum', 7], ['PresetDeleteResultEnum', 4],
  ['PresetSaveResultEnum', 6], ['PresetUseResultEnum', 10], ['PrismStateEnum', 5],
  ['PvpArenaStepEnum', 4], ['PvpArenaTypeEnum', 3], ['QuestObjectiveTypeEnum', 17],
  ['ServerCompletionEnum', 5], ['ServerConnectionErrorEnum', 7], ['ServerConstantTypeEnum', 7],
  ['ServerRoleEnum', 6], ['ServerStatusEnum', 8], ['SkillTypeEnum', 320],
  ['SocialApplicationStateEnum', 3], ['SocialContactCategoryEnum', 8],
  ['SocialGroupInvitationStateEnum', 4], ['SocialGroupOperationResultEnum', 11],
  ['SocialNoticeErrorEnum', 3], ['SocialRecruitmentTypeEnum', 3],
  ['SpellModifierActionTypeEnum', 4], ['SpellModifierTypeEnum', 19], ['StatsBoostEnum', 6],
  ['StatsUpgradeResultEnum', 5], ['SubEntityBindingPointCategoryEnum', 8],
  ['SubscriptionRequiredEnum', 6], ['TaxCollectorErrorReasonEnum', 9],
  ['TaxCollectorMovementTypeEnum', 5], ['TaxCollectorStateEnum', 3], ['TeamTypeEnum', 6],
  ['TeleporterTypeEnum', 5], ['TextInformationTypeEnum', 8], ['TreasureHuntDigRequestEnum', 7],
  ['TreasureHuntFlagRequestEnum', 7], ['TreasureHuntFlagStateEnum', 3],
  ['TreasureHuntRequestEnum', 6], ['TreasureHuntTypeEnum', 3],
];

describe('the module', () => {
  // Three separate checks: the table above has not lost a row, the export names match it, and the
  // name stored in a table agrees with the name it is exported under. The last one catches two
  // exports that were swapped, which the name lists alone would miss.
  it('exports exactly the 87 enumerations, each under its own name', () => {
    expect(COUNTS).toHaveLength(87);
    // Both sides are sorted because `COUNTS` ignores case in its order: it lists
    // FightDispellableEnum, then FighterRefusedReasonEnum, then FightOptionsEnum, whereas a plain
    // sort puts capitals before small letters. Sorting the result of `map` leaves `COUNTS` itself
    // untouched.
    expect(Object.keys(second).sort()).toEqual(COUNTS.map(([n]) => n).sort());
    for (const [n] of COUNTS) expect(enumTableName(E(n))).toBe(n);
  });

  // Vitest spreads a row into the arguments and fills %s and %i from it, so a wrong count is
  // reported under the name of its enumeration.
  it.each(COUNTS)('%s has %i members', (name, count) => {
    expect(members(E(name))).toHaveLength(count);
  });

  // A table holds two kinds of keys, names that lead to numbers and numbers that lead back to
  // names. This test compares the second kind with the first.
  it('gives every value back to a member holding it, and no other keys', () => {
    for (const [n] of COUNTS) {
      const e = E(n);
      // Object keys are strings, so number keys are recognised by their form. The optional minus
      // sign is needed for tables with negative members, whose keys look like "-1".
      const valueKeys = Object.keys(e).filter((k) => /^-?\d+$/.test(k));
      // The numeric sort is needed because JavaScript lists non-negative integer keys first in
      // rising order but keeps keys such as "-1" in insertion order among the names. The expected
      // side has no duplicates, which fits a shared number having a single key.
      expect(valueKeys.map(Number).sort((a, b) => a - b), n).toEqual(values(e));
      // The round trip starts at the number, not the name, because that direction also holds for a
      // shared value: 3 leads to INSPECT, which leads to 3. Starting from TALK would give 3 and
      // then INSPECT, a different name.
      for (const k of valueKeys) expect(e[e[k] as string], `${n} ${k}`).toBe(Number(k));
    }
  });

  // The extremes come from two tables: -17 is SAME_SKIN in `MimicryErrorEnum`, and 32004 is
  // PLENKMOD in `ItemTypeEnum`. Adding a member beyond either end means changing these bounds.
  it('holds only whole values from -17 to 32004, with the two extremes present', () => {
    const all = COUNTS.flatMap(([n]) => values(E(n)));
    expect(all.every(Number.isInteger)).toBe(true);
    expect(Math.min(...all)).toBe(-17);
    expect(Math.max(...all)).toBe(32004);
  });

  it('has negative members in exactly seven of its enumerations', () => {
    // `values` is sorted upwards, so testing its first entry is enough to know whether a table has
    // a negative member.
    const negative = COUNTS.map(([n]) => n).filter((n) => values(E(n))[0]! < 0);
    expect(negative).toEqual([
      'ExchangeTypeEnum', 'FighterRefusedReasonEnum', 'GameHierarchyEnum', 'GameServerTypeEnum',
      'MimicryErrorEnum', 'MonsterRacesEnum', 'StatsUpgradeResultEnum',
    ]);
  });

  it('has one shared value only: TALK and INSPECT of NpcActionsEnum', () => {
    // A table has a shared number exactly when it has fewer distinct values than members. For
    // `NpcActionsEnum` that is 15 against 16; in the other tables the two lengths are equal.
    const shared = COUNTS.map(([n]) => n).filter((n) => values(E(n)).length !== members(E(n)).length);
    expect(shared).toEqual(['NpcActionsEnum']);
  });
});

// [enumeration, value, member name or undefined], each read from the member lists.
type Case = [string, number, string | undefined];

/**
 * The keys become the titles of the test groups. A row with undefined states that the number must
 * have no name, and such rows sit in holes or just outside the used numbers: `FightOutcomeEnum`
 * has 2 and 5 but nothing at 3 and 4, and `ExchangeTypeEnum` stops at 29, so 30 is tried. These
 * rows are samples; complete lists of gaps are checked further down for some of the tables.
 */
const BY_PART: Record<string, Case[]> = {
  'exchange and fight': [
    ['ExchangeErrorEnum', 1, 'REQUEST_IMPOSSIBLE'], ['ExchangeErrorEnum', 6, 'REQUEST_CHARACTER_NOT_SUSCRIBER'],
    ['ExchangeErrorEnum', 8, 'REQUEST_CHARACTER_GUEST'], ['ExchangeErrorEnum', 63, 'SELL_ERROR'],
    ['ExchangeErrorEnum', 64, 'BUY_ERROR'], ['ExchangeErrorEnum', 10, 'MOUNT_PADDOCK_ERROR'],
    ['ExchangeErrorEnum', 11, 'BID_SEARCH_ERROR'], ['ExchangeErrorEnum', 7, undefined],
    ['ExchangeErrorEnum', 9, undefined], ['ExchangeErrorEnum', 12, undefined],
    ['ExchangeHandleMountStableTypeEnum', 12, 'EXCHANGE_CERTIFICAT_FREE'],
    ['ExchangeHandleMountStableTypeEnum', 19, 'EXCHANGE_MOUNTPADDOCK_STERILIZE'],
    ['ExchangeReplayStopReasonEnum', 3, 'STOPPED_REASON_MISSING_RESSOURCE'],
    ['ExchangeTypeEnum', -1, 'UNKNOWN_TRADE_TYPE'], ['ExchangeTypeEnum', 0, 'NPC_SHOP'],
    ['ExchangeTypeEnum', 15, 'NPC_RESURECT_PET'], ['ExchangeTypeEnum', 29, 'GUILD_CHEST'],
    ['ExchangeTypeEnum', 30, undefined],
    ['FightDispellableEnum', 4, 'REALLY_NOT_DISPELLABLE'],
    ['FighterRefusedReasonEnum', -1, 'FIGHTER_REFUSED'], ['FighterRefusedReasonEnum', 0, 'FIGHTER_ACCEPTED'],
    ['FighterRefusedReasonEnum', 17, 'GHOST_REFUSED'], ['FighterRefusedReasonEnum', 18, undefined],
    ['FighterRefusedReasonEnum', 19, undefined], ['FighterRefusedReasonEnum', 20, 'WRONG_ALLIANCE'],
    ['FighterRefusedReasonEnum', 24, 'GUEST_ACCOUNT'],
    ['FightOptionsEnum', 3, 'FIGHT_OPTION_ASK_FOR_HELP'],
    ['FightOutcomeEnum', 2, 'RESULT_VICTORY'], ['FightOutcomeEnum', 3, undefined],
    ['FightOutcomeEnum', 4, undefined], ['FightOutcomeEnum', 5, 'RESULT_TAX'],
    ['FightOutcomeEnum', 6, 'RESULT_DEFENDER_GROUP'],
    ['FightSpellCastCriticalEnum', 3, 'CRITICAL_FAIL'],
    ['FightTypeEnum', 2, 'FIGHT_TYPE_PvMA'], ['FightTypeEnum', 7, 'FIGHT_TYPE_PVP_ARENA'],
    ['FightTypeEnum', 8, 'FIGHT_TYPE_Koh'], ['FightTypeEnum', 10, 'FIGHT_TYPE_BREACH'],
    ['ForgettableSpellClientActionEnum', 2, 'FORGETTABLE_SPELL_UNEQUIP'],
    ['ForgettableSpellListActionEnum', 1, 'FORGETTABLE_SPELL_LIST_UPDATE'],
    ['GameActionFightInvisibilityStateEnum', 1, 'INVISIBLE'],
    ['GameActionMarkCellsTypeEnum', 2, 'CELLS_SQUARE'], ['GameActionMarkTypeEnum', 5, 'RUNE'],
  ],
  'game, guild, haven bag and identification': [
    ['GameHierarchyEnum', -1, 'UNAVAILABLE'], ['GameHierarchyEnum', 0, 'PLAYER'],
    ['GameHierarchyEnum', 40, 'ADMIN'], ['GameHierarchyEnum', 50, 'UNKNOWN_SPECIAL_USER'],
    ['GameHierarchyEnum', 5, undefined], ['GameHierarchyEnum', 60, undefined],
    ['GameServerTypeEnum', -1, 'SERVER_TYPE_UNDEFINED'], ['GameServerTypeEnum', 0, 'SERVER_TYPE_CLASSICAL'],
    ['GameServerTypeEnum', 5, 'SERVER_TYPE_CHRONAVEL'], ['GameServerTypeEnum', 6, undefined],
    ['GuildCreationResultEnum', 0, undefined], ['GuildCreationResultEnum', 1, 'GUILD_CREATE_OK'],
    ['GuildCreationResultEnum', 9, 'GUILD_CREATE_ERROR_EMBLEM_INVALID'],
    ['GuildGlobalActivityTypeEnum', 4, 'PLAYER_FLOW'], ['GuildInformationsTypeEnum', 10, 'INFO_LOGBOOK'],
    ['GuildInvitationStateEnum', 2, 'GUILD_INVITATION_CANCELED'], ['GuildRankActivityTypeEnum', 0, 'CREATION'],
    ['GuildRightsEnum', 1, 'RIGHT_MANAGE_RANKS_AND_RIGHTS'], ['GuildRightsEnum', 8, 'RIGHT_OPEN_GUILD_CHEST'],
    ['GuildRightsEnum', 10, 'RIGHT_USE_PADDOCKS'], ['GuildRightsEnum', 15, 'RIGHT_UPDATE_BULLETIN'],
    ['GuildRightsEnum', 21, 'RIGHT_MANAGE_OTHER_MOUNTS'], ['GuildRightsEnum', 27, 'RIGHT_BUY_FARM'],
    ['GuildRightsEnum', 10028, 'RIGHT_HIRE_TAX_COLLECTOR'],
    ['GuildRightsEnum', 10032, 'RIGHT_MANAGE_TAX_COLLECTOR_SPELLS'],
    ['GuildSummarySortEnum', 3, 'SORT_BY_LAST_ACTIVITY'],
    ['HardcoreOrEpicDeathStateEnum', 2, 'DEATH_STATE_WAITING_CONFIRMATION'],
    ['HavenBagDailyLoteryErrorEnum', 1, 'HAVENBAG_DAILY_LOTERY_ALREADYUSED'],
    ['HavenBagShareBitEnum', 2, 'HAVEN_BAG_GUILD'],
    ['IdentificationFailureReasonEnum', 1, 'BAD_VERSION'], ['IdentificationFailureReasonEnum', 2, 'WRONG_CREDENTIALS'],
    ['IdentificationFailureReasonEnum', 3, 'BANNED'], ['IdentificationFailureReasonEnum', 6, 'TOO_MANY_ON_IP'],
    ['IdentificationFailureReasonEnum', 15, 'ALREADY_CONNECTED'],
    ['IdentificationFailureReasonEnum', 53, 'SERVICE_UNAVAILABLE'],
    ['IdentificationFailureReasonEnum', 62, 'EXTERNAL_ACCOUNT_ALREADY_LINKED'],
    ['IdentificationFailureReasonEnum', 99, 'UNKNOWN_AUTH_ERROR'], ['IdentificationFailureReasonEnum', 100, 'SPARE'],
  ],
  'job, list, lock, map scroll and mimicry': [
    ['JobTypeEnum', 1, 'BASE'], ['JobTypeEnum', 11, 'SMITH'], ['JobTypeEnum', 28, 'FARMER'],
    ['JobTypeEnum', 65, 'HANDYMAN'], ['JobTypeEnum', 74, 'CRAFTVORNANT'],
    ['ListAddFailureEnum', 0, 'LIST_ADD_FAILURE_UNKNOWN'],
    ['ListAddFailureEnum', 5, 'LIST_ADD_FAILURE_IS_CONFLICTING_DOUBLE'],
    ['LockableResultEnum', 0, 'LOCKABLE_UNLOCKED'], ['LockableResultEnum', 2, 'LOCKABLE_UNLOCK_FORBIDDEN'],
    ['MapScrollEnum', 0, 'TOP'], ['MapScrollEnum', 1, 'LEFT'], ['MapScrollEnum', 2, 'BOTTOM'],
    ['MapScrollEnum', 3, 'RIGHT'], ['MapScrollEnum', 4, 'UNDEFINED'], ['MapScrollEnum', 5, undefined],
    ['MimicryErrorEnum', -1, 'UNKNOWN'], ['MimicryErrorEnum', -3, 'IMPOSSIBLE_ACTION'],
    ['MimicryErrorEnum', -7, 'FOOD_TYPE'], ['MimicryErrorEnum', -16, 'NO_MIMICRY_ASSOCIATED'],
    ['MimicryErrorEnum', -17, 'SAME_SKIN'], ['MimicryErrorEnum', 0, undefined],
  ],
  'interactive element types': [
    ['InteractiveTypeEnum', 1, 'ASH1'], ['InteractiveTypeEnum', 8, 'OAK8'], ['InteractiveTypeEnum', 16, 'SKARN16'],
    ['InteractiveTypeEnum', 247, 'CLOCK_THATS_2_MINUTES_FAST247'], ['InteractiveTypeEnum', 316, 'PANNEAU_DIRECTIONNEL316'],
    ['InteractiveTypeEnum', 359, 'REMAINS_OF_A_SKARN359'], ['InteractiveTypeEnum', 386, 'RUMBRELLE_20_TELLONS386'],
    ['InteractiveTypeEnum', 406, 'GO_TO_1V1_INSTANCE_A406'], ['InteractiveTypeEnum', 411, 'GO_TO_3V3_INSTANCE_C411'],
    ['InteractiveTypeEnum', 0, undefined], ['InteractiveTypeEnum', 3, undefined], ['InteractiveTypeEnum', 130, undefined],
    ['InteractiveTypeEnum', 382, undefined], ['InteractiveTypeEnum', 394, undefined], ['InteractiveTypeEnum', 412, undefined],
  ],
  'item types': [
    ['ItemTypeEnum', 1, 'AMULET'], ['ItemTypeEnum', 18, 'PET'], ['ItemTypeEnum', 23, 'MORVO'],
    ['ItemTypeEnum', 43, 'TELEPORTATION_POTION'], ['ItemTypeEnum', 46, 'FRUIT'], ['ItemTypeEnum', 63, 'MEAT'],
    ['ItemTypeEnum', 209, 'PET_FOOD'], ['ItemTypeEnum', 249, 'CEREMONIAL_PET'], ['ItemTypeEnum', 289, 'QUEST_IDOLS'],
    ['ItemTypeEnum', 32003, 'AURA'], ['ItemTypeEnum', 32004, 'PLENKMOD'],
    ['ItemTypeEnum', 0, undefined], ['ItemTypeEnum', 44, undefined], ['ItemTypeEnum', 290, undefined],
    ['ItemTypeEnum', 999, undefined], ['ItemTypeEnum', 32005, undefined],
  ],
  'monster races': [
    ['MonsterRacesEnum', -1, 'UNCLASSIFIED'], ['MonsterRacesEnum', 0, 'CLASS_SUMMONS'],
    ['MonsterRacesEnum', 18, 'TEMPLE_MIRRIKANS'], ['MonsterRacesEnum', 28, 'MIRRIKANS'],
    ['MonsterRacesEnum', 100, 'MIRRIKAN_SUMMONS'], ['MonsterRacesEnum', 110, 'MONSTER_SUMMONS'],
    ['MonsterRacesEnum', 125, 'DREDMOSSS'], ['MonsterRacesEnum', 211, 'CLASS_SUMMONS_WARDINE'],
    ['MonsterRacesEnum', 263, 'THE_WA_HOLLERD'], ['MonsterRacesEnum', 285, 'COMMON_SUMMONS'],
    ['MonsterRacesEnum', -2, undefined], ['MonsterRacesEnum', 1, undefined], ['MonsterRacesEnum', 146, undefined],
    ['MonsterRacesEnum', 276, undefined], ['MonsterRacesEnum', 286, undefined],
  ],
  'mount, naming, NPC, object, optional feature, party and player': [
    ['MountCharacteristicEnum', 0, undefined], ['MountCharacteristicEnum', 9, 'PREGNANT'],
    ['NameComplianceResultEnum', 0, 'NAME_OK'], ['NameComplianceResultEnum', 11, 'ERROR_RESERVED_NAME'],
    ['NicknameErrorEnum', 4, 'INVALID_NICK'], ['NicknameErrorEnum', 99, 'UNKNOWN_NICK_ERROR'],
    ['NicknameErrorEnum', 0, undefined], ['NicknameErrorEnum', 5, undefined],
    ['NicknameRefusedReasonEnum', 99, 'UNKNOWN_NICK_ERROR'], ['NicknameRefusedReasonEnum', 0, undefined],
    ['NicknameRefusedReasonEnum', 5, undefined],
    ['NpcActionsEnum', 1, 'BUYSELL'], ['NpcActionsEnum', 2, 'EXCHANGE'], ['NpcActionsEnum', 3, 'INSPECT'],
    ['NpcActionsEnum', 4, 'DROP_OFFCOLLECT_A_PET'], ['NpcActionsEnum', 5, 'SELL2'], ['NpcActionsEnum', 11, 'BUY2'],
    ['NpcActionsEnum', 16, 'EXCHANGE_A_MOUNT_OR_RIDEKIN'], ['NpcActionsEnum', 0, undefined],
    ['NpcActionsEnum', 13, undefined],
    ['ObjectErrorEnum', 11, 'CRITERIONS'], ['ObjectErrorEnum', 0, undefined],
    ['OptionalFeaturesEnum', 1, 'WEB_KELMORBOX'], ['OptionalFeaturesEnum', 23, 'PVP_VUX'],
    ['OptionalFeaturesEnum', 74, 'TRADE_BIDHOUSE'], ['OptionalFeaturesEnum', 80, 'INVENTORY_CHARACTER_TIME_LIMITED'],
    ['OptionalFeaturesEnum', 88, 'COMPANION_HUD_BUTTON_AND_SHORTCUT'], ['OptionalFeaturesEnum', 125, 'CHARACTER_XP'],
    ['OptionalFeaturesEnum', 136, 'SERVER_CONF_ANOMALY'], ['OptionalFeaturesEnum', 145, 'SOCIAL_GUILD_CHEST_TAB'],
    ['OptionalFeaturesEnum', 149, 'GAME_FEATURE_MERCHANT'], ['OptionalFeaturesEnum', 0, undefined],
    ['OptionalFeaturesEnum', 2, undefined], ['OptionalFeaturesEnum', 150, undefined],
    ['PaddockCommercialEventTypeEnum', 0, 'BUY'], ['PaddockCommercialEventTypeEnum', 2, 'SOLD'],
    ['PartyJoinErrorEnum', 4, 'PARTY_JOIN_ERROR_PLAYER_BUSY'], ['PartyJoinErrorEnum', 5, undefined],
    ['PartyJoinErrorEnum', 7, 'PARTY_JOIN_ERROR_PLAYER_TOO_SOLLICITED'],
    ['PartyJoinErrorEnum', 13, 'PARTY_JOIN_ERROR_PLAYER_IN_TUTORIAL'],
    ['PartyNameErrorEnum', 4, 'PARTY_NAME_UNALLOWED_NOW'], ['PartyTypeEnum', 3, 'PARTY_TYPE_ARENA'],
    ['PlayableBreedEnum', 0, 'UNDEFINED'], ['PlayableBreedEnum', 1, 'Wardine'], ['PlayableBreedEnum', 18, 'Rasthorne'],
    ['PlayableBreedEnum', 19, undefined], ['PlayableBreedEnum', 20, 'Tollmerin'], ['PlayableBreedEnum', 21, undefined],
    ['PlayerLifeStatusEnum', 2, 'STATUS_PHANTOM'],
    ['PlayerStateEnum', 2, 'GAME_TYPE_FIGHT'], ['PlayerStateEnum', 3, undefined], ['PlayerStateEnum', 99, 'UNKNOWN_STATE'],
    ['PlayerStatusEnum', 1, 'PLAYER_STATUS_UNKNOWN'], ['PlayerStatusEnum', 2, undefined],
    ['PlayerStatusEnum', 20, 'PLAYER_STATUS_IDLE'], ['PlayerStatusEnum', 21, 'PLAYER_STATUS_AFK'],
    ['PlayerStatusEnum', 40, 'PLAYER_STATUS_SOLO'],
  ],
  'preset, prism, PvP, quest and server': [
    ['PresetDeleteResultEnum', 0, undefined], ['PresetDeleteResultEnum', 1, 'PRESET_DEL_OK'],
    ['PresetSaveResultEnum', 0, undefined], ['PresetSaveResultEnum', 3, 'PRESET_SAVE_ERR_TOO_MANY'],
    ['PresetSaveResultEnum', 6, 'PRESET_SAVE_ERR_INVALID_ID'], ['PresetSaveResultEnum', 7, undefined],
    ['PresetUseResultEnum', 2, 'PRESET_USE_OK_PARTIAL'], ['PresetUseResultEnum', 10, 'PRESET_USE_ERR_INVALID_DATA'],
    ['PrismStateEnum', 4, 'PRISM_STATE_INHIBITED'], ['PvpArenaStepEnum', 0, 'ARENA_STEP_REGISTRED'],
    ['PvpArenaTypeEnum', 0, undefined], ['PvpArenaTypeEnum', 1, 'ARENA_TYPE_1VS1'],
    ['QuestObjectiveTypeEnum', 0, 'None'], ['QuestObjectiveTypeEnum', 15, 'WinBriskov'],
    ['QuestObjectiveTypeEnum', 16, undefined], ['QuestObjectiveTypeEnum', 17, 'CraftItem'],
    ['ServerCompletionEnum', 0, 'COMPLETION_RECOMANDATED'],
    ['ServerConnectionErrorEnum', 0, 'SERVER_CONNECTION_ERROR_DUE_TO_STATUS'],
    ['ServerConnectionErrorEnum', 2, undefined],
    ['ServerConnectionErrorEnum', 6, 'SERVER_CONNECTION_ERROR_MONOACCOUNT_ONLY'],
    ['ServerConstantTypeEnum', 0, undefined], ['ServerConstantTypeEnum', 6, 'UNKOWN_6'],
    ['ServerConstantTypeEnum', 7, 'UNKNOW_7'],
    ['ServerRoleEnum', 0, 'None'], ['ServerRoleEnum', 5, 'Administrator'],
    ['ServerStatusEnum', 4, 'NOJOIN'], ['ServerStatusEnum', 6, 'STOPING'], ['ServerStatusEnum', 8, undefined],
  ],
  'skill types': [
    ['SkillTypeEnum', 6, 'CHOP6'], ['SkillTypeEnum', 24, 'MINE24'], ['SkillTypeEnum', 185, 'REF_COFFRE_MAISON185'],
    ['SkillTypeEnum', 183, 'GO_TO_AETHRANE183'], ['SkillTypeEnum', 302, 'GO_TO_AETHRANE302'],
    ['SkillTypeEnum', 262, 'ARENA_1262'], ['SkillTypeEnum', 273, 'ARENA_12273'],
    ['SkillTypeEnum', 248, 'HUNT_FOR_TREASURE_LEVEL_20248'], ['SkillTypeEnum', 257, 'HUNT_FOR_TREASURE_LEVEL_200257'],
    ['SkillTypeEnum', 358, 'MAKESHIFT_WORKSHOP358'], ['SkillTypeEnum', 378, 'MAKESHIFT_WORKSHOP378'],
    ['SkillTypeEnum', 362, 'PANNEAU_DIRECTIONNEL_VIA_R\u00c9F\u00c9RENCE_SUBAREA362'],
    ['SkillTypeEnum', 9001, 'FORGE_A_MORVO9001'], ['SkillTypeEnum', 9002, 'FORGE_A_RELIC9002'],
    ['SkillTypeEnum', 7, undefined], ['SkillTypeEnum', 36, undefined], ['SkillTypeEnum', 363, undefined],
    ['SkillTypeEnum', 369, undefined], ['SkillTypeEnum', 416, undefined], ['SkillTypeEnum', 9000, undefined],
  ],
  'social, spell modifier, stats, tax collector, text and treasure hunt': [
    ['SocialApplicationStateEnum', 2, 'UPDATED'], ['SocialContactCategoryEnum', 7, 'SOCIAL_CONTACT_FIGHT'],
    ['SocialGroupInvitationStateEnum', 0, 'SOCIAL_GROUP_INVITATION_FAILED'],
    ['SocialGroupOperationResultEnum', 0, undefined], ['SocialGroupOperationResultEnum', 1, 'SOCIAL_GROUP_OPERATION_OK'],
    ['SocialGroupOperationResultEnum', 10, 'SOCIAL_GROUP_ERROR_TAG_ALREADY_EXISTS'],
    ['SocialGroupOperationResultEnum', 11, undefined], ['SocialGroupOperationResultEnum', 99, 'SOCIAL_GROUP_ERROR_UNKNOWN'],
    ['SocialNoticeErrorEnum', 2, 'SOCIAL_NOTICE_COOLDOWN'], ['SocialRecruitmentTypeEnum', 2, 'MANUAL'],
    ['SpellModifierActionTypeEnum', 3, 'ACTION_SET'], ['SpellModifierTypeEnum', 1, 'RANGEABLE'],
    ['SpellModifierTypeEnum', 9, 'LOS'], ['SpellModifierTypeEnum', 18, 'PORTAL_PROJECTION'],
    ['StatsBoostEnum', 9, undefined], ['StatsBoostEnum', 10, 'STRENGTH'], ['StatsBoostEnum', 15, 'INTELLIGENCE'],
    ['StatsUpgradeResultEnum', -1, 'NONE'], ['StatsUpgradeResultEnum', 0, 'SUCCESS'],
    ['StatsUpgradeResultEnum', 1, undefined], ['StatsUpgradeResultEnum', 4, 'NOT_ENOUGH_POINT'],
    ['SubEntityBindingPointCategoryEnum', 4, 'HOOK_POINT_CATEGORY_BASE_BACKGROUND'],
    ['SubEntityBindingPointCategoryEnum', 5, undefined],
    ['SubEntityBindingPointCategoryEnum', 6, 'HOOK_POINT_CATEGORY_BASE_FOREGROUND'],
    ['SubscriptionRequiredEnum', 0, 'LIMITED_TO_SUBSCRIBER'],
    ['TaxCollectorErrorReasonEnum', 8, 'TAX_COLLECTOR_NOT_ENOUGH_TELLONS'],
    ['TaxCollectorMovementTypeEnum', 1, 'TAX_COLLECTOR_HIRED'], ['TaxCollectorMovementTypeEnum', 2, 'TAX_COLLECTOR_HARVESTED'],
    ['TaxCollectorStateEnum', 1, 'STATE_WAITING_FOR_HELP'], ['TeamTypeEnum', 5, 'TEAM_TYPE_PRISM'],
    ['TeleporterTypeEnum', 4, 'TELEPORTER_ANOMALY'], ['TextInformationTypeEnum', 5, 'TEXT_LIVING_OBJECT'],
    ['TextInformationTypeEnum', 6, 'TEXT_ENTITY_TALK'],
    ['TreasureHuntDigRequestEnum', 6, 'TREASURE_HUNT_DIG_WRONG_AND_YOU_KNOW_IT'],
    ['TreasureHuntFlagRequestEnum', 6, 'TREASURE_HUNT_FLAG_SAME_MAP'],
    ['TreasureHuntFlagStateEnum', 2, 'TREASURE_HUNT_FLAG_STATE_WRONG'],
    ['TreasureHuntRequestEnum', 0, 'TREASURE_HUNT_ERROR_UNDEFINED'], ['TreasureHuntRequestEnum', 1, 'TREASURE_HUNT_OK'],
    ['TreasureHuntRequestEnum', 5, 'TREASURE_HUNT_ERROR_DAILY_LIMIT_EXCEEDED'],
    ['TreasureHuntTypeEnum', 2, 'TREASURE_HUNT_LEGENDARY'],
  ],
};

// `Object.entries` yields pairs of title and rows. The title fills %s in the group name and is not
// needed inside, hence the underscore on the parameter.
describe.each(Object.entries(BY_PART))('%s enumerations', (_group, cases) => {
  // The helper functions and plain indexing are checked side by side, so that code using either
  // style gets the same answer.
  it.each(cases)('%s: %i gives %s', (name, value, member) => {
    const e = E(name);
    expect(enumName(e, value)).toBe(member);
    expect(e[value]).toBe(member);
    // The way back from name to number exists just for rows with a member; a gap row has no name
    // to look up and ends with the two checks above. It also means a row must give the name that
    // the number answers with, so 3 in `NpcActionsEnum` is listed as INSPECT and not as TALK.
    if (member !== undefined) {
      expect(enumValue(e, member)).toBe(value);
      expect(e[member]).toBe(value);
    }
  });
});

describe('values without a member', () => {
  // The lists hold the holes plus a value beyond either end. For `StatsBoostEnum`, `spans([0, 9],
  // 16)` expands to 0 to 9 and 16, which leaves 10 to 15 for its six members. The range 28 to
  // 10027 in `GuildRightsEnum` alone makes 10000 lookups, because its numbering jumps from 27 to
  // 10028.
  it.each<[string, number[]]>([
    ['IdentificationFailureReasonEnum', spans(0, [16, 52], [54, 60], [63, 98], [101, 107])],
    ['GuildRightsEnum', spans(0, 9, 11, 12, [16, 19], 22, [28, 10027], 10033)],
    ['JobTypeEnum', spans(0, [3, 10], 12, 14, [17, 23], 25, [29, 35], [37, 40], 42, 43, [45, 47], [49, 59], 61, [66, 73], 75)],
    ['MimicryErrorEnum', spans(0, [-6, -4], [-15, -12], -18, 1)],
    ['StatsBoostEnum', spans([0, 9], 16)],
  ])('%s names none of its gaps', (name, gaps) => {
    // One test walks through the whole list, so the message carries the enumeration and the
    // number; without it a failure would not say which value had a name.
    for (const v of gaps) expect(enumName(E(name), v), `${name} ${v}`).toBeUndefined();
  });

  // Stricter than the lists above, since a missing gap fails as well as a superfluous one. The
  // numbers tie in with `COUNTS`: 1 to 411 is 411 values, less 29 gaps gives the 382 members of
  // `InteractiveTypeEnum`; -1 to 285 is 287 values, less 62 gaps gives the 225 of
  // `MonsterRacesEnum`.
  it.each<[string, number, number, number[]]>([
    ['InteractiveTypeEnum', 1, 411,
      spans([3, 7], 9, 10, 14, [18, 21], 23, 36, 51, 59, 87, 89, 91, [123, 126], 130, [382, 385], 394)],
    ['MonsterRacesEnum', -1, 285, spans(1, 14, 15, 27, 29, [34, 36], 42, 52, [54, 59], 70, 80, 92, 94, 97, 98, 101,
      111, 115, 119, 146, 151, 157, 161, 164, 165, 170, [178, 180], [185, 188], 197, 198, 200, 205, 208, 214, 219,
      223, 227, 234, [237, 239], 244, [246, 249], 251, 252, 254, 276)],
  ])('%s lacks exactly the listed values from %i to %i', (name, from, to, gaps) => {
    const present = new Set(values(E(name)));
    // Filtering a rising range gives a rising result, and `toEqual` compares position by position,
    // so the gap lists above must be written in ascending order.
    expect(range(from, to).filter((v) => !present.has(v))).toEqual(gaps);
    // The filter looks just between `from` and `to`. Checking both ends makes sure that no value
    // lies outside that window unnoticed.
    expect(values(E(name))[0]).toBe(from);
    expect(values(E(name)).at(-1)).toBe(to);
  });

  // The count of gaps agrees with the member count: 289 less 69 is 220, and the two high values
  // make 222.
  it('ItemTypeEnum lacks 69 values up to 289, then jumps to 32003 and 32004', () => {
    const v = values(E('ItemTypeEnum'));
    expect(range(1, 289).filter((x) => !v.includes(x))).toHaveLength(69);
    // Taking the last three values of a sorted list shows at once that 289 ends the dense part and
    // that nothing lies between it and 32003.
    expect(v.slice(-3)).toEqual([289, 32003, 32004]);
  });

  // Here the dense part covers 410 numbers, 6 to 415 inclusive; less 92 gaps that is 318, and 9001
  // and 9002 bring it to the 320 members in `COUNTS`.
  it('SkillTypeEnum lacks 92 values from 6 to 415, then jumps to 9001 and 9002', () => {
    const v = values(E('SkillTypeEnum'));
    expect(range(6, 415).filter((x) => !v.includes(x))).toHaveLength(92);
    expect(v.slice(-3)).toEqual([415, 9001, 9002]);
  });

  it('OptionalFeaturesEnum holds exactly its 67 values', () => {
    // The full list is spelled out, so both an added and a removed value fail. Single numbers and
    // pairs can be mixed: `[12, 14]` stands for 12, 13, 14, while `16, 17` are two separate
    // entries.
    expect(values(E('OptionalFeaturesEnum'))).toEqual(spans(1, 3, 5, 7, [12, 14], 16, 17, 20, 22, 23, 40, 50, 55, 67,
      [69, 76], [78, 83], 85, 86, 88, 89, 92, 94, 98, 102, 105, [107, 113], [124, 128], [133, 136], [138, 149]));
  });
});

// JavaScript lists non-integer string keys in the order they were added, and `members` drops the
// number keys that come before them. That makes the order of names observable, and these tests
// keep it from being tidied into value order.
describe('declaration order', () => {
  it('keeps ExchangeErrorEnum 63 and 64 before 10 and 11', () => {
    // The last four names stand for 63, 64, 10 and 11 in that order; sorting by value would move
    // the first two to the end.
    expect(members(E('ExchangeErrorEnum')).slice(-4))
      .toEqual(['SELL_ERROR', 'BUY_ERROR', 'MOUNT_PADDOCK_ERROR', 'BID_SEARCH_ERROR']);
  });

  // Sorted by value this name would come second, right after TREASURE_HUNT_ERROR_UNDEFINED, which
  // is 0.
  it('declares TREASURE_HUNT_OK last although it is 1', () => {
    expect(members(E('TreasureHuntRequestEnum'))).toEqual([
      'TREASURE_HUNT_ERROR_UNDEFINED', 'TREASURE_HUNT_ERROR_NO_QUEST_FOUND', 'TREASURE_HUNT_ERROR_ALREADY_HAVE_QUEST',
      'TREASURE_HUNT_ERROR_NOT_AVAILABLE', 'TREASURE_HUNT_ERROR_DAILY_LIMIT_EXCEEDED', 'TREASURE_HUNT_OK',
    ]);
  });

  it('declares MimicryErrorEnum from -1 down to -17', () => {
    const e = E('MimicryErrorEnum');
    // The values are read in name order and left unsorted, because `values` would turn them round
    // and start at -17. The jumps from -3 to -7 and from -11 to -16 are the gaps tested earlier.
    expect(members(e).map((m) => e[m])).toEqual([-1, -2, -3, -7, -8, -9, -10, -11, -16, -17]);
  });

  it('declares NpcActionsEnum out of value order, TALK second and INSPECT fourteenth', () => {
    const e = E('NpcActionsEnum');
    // The number 3 appears twice, at the second and the fourteenth place. The numbers cannot show
    // which name stands where, so the next two lines check the names at indexes 1 and 13, counted
    // from zero.
    expect(members(e).map((m) => e[m])).toEqual([4, 3, 10, 16, 6, 15, 1, 7, 12, 9, 14, 8, 11, 3, 5, 2]);
    expect(members(e)[1]).toBe('TALK');
    expect(members(e)[13]).toBe('INSPECT');
  });

  // Checks just the two ends of the longer tables. First and last refer to declaration, not to
  // size: `OptionalFeaturesEnum` ends with a member whose value is 88, although its highest value
  // is 149.
  it.each<[string, string, string]>([
    ['InteractiveTypeEnum', 'ASH1', 'GO_TO_3V3_INSTANCE_C411'],
    ['ItemTypeEnum', 'AMULET', 'PLENKMOD'],
    ['MonsterRacesEnum', 'UNCLASSIFIED', 'COMMON_SUMMONS'],
    ['SkillTypeEnum', 'CHOP6', 'FORGE_A_RELIC9002'],
    ['OptionalFeaturesEnum', 'MAP_ZOOM_ZOOM_WITH_MENU_AND_MOUSE_WHEEL', 'COMPANION_HUD_BUTTON_AND_SHORTCUT'],
  ])('%s runs from %s to %s', (name, first, last) => {
    expect(members(E(name))[0]).toBe(first);
    expect(members(E(name)).at(-1)).toBe(last);
  });

  it.each(['InteractiveTypeEnum', 'ItemTypeEnum', 'MonsterRacesEnum', 'SkillTypeEnum'])(
    '%s rises strictly in declaration order', (name) => {
      const e = E(name);
      const v = members(e).map((m) => e[m] as number);
      // The copy is essential: `sort` works in place, so sorting `v` itself would compare the
      // array with itself and pass whatever the order.
      expect(v).toEqual([...v].sort((a, b) => a - b));
      // Equality with the sorted copy still allows neighbours that are equal. The Set size rules
      // those out, which turns rising into strictly rising.
      expect(new Set(v).size).toBe(v.length);
    },
  );
});

describe('names', () => {
  it('ends every InteractiveTypeEnum name with exactly its value', () => {
    const e = E('InteractiveTypeEnum');
    // The pattern takes the entire run of digits at the end, so the part before the value must not
    // end in a digit. Digits further inside do no harm: CLOCK_THATS_2_MINUTES_FAST247 yields 247.
    // A name without final digits makes `exec` return null, and the test fails with a TypeError.
    for (const m of members(e)) expect(Number(/\d+$/.exec(m)![0]), m).toBe(e[m]);
  });

  // Skill names need a looser check than the interactive ones, because some stems end in digits
  // themselves. ARENA_1262 is ARENA_1 followed by 262, so reading the whole final run of digits
  // would give 1262.
  it('ends every SkillTypeEnum name with its value, over 219 distinct stems', () => {
    const e = E('SkillTypeEnum');
    const stems = new Map<string, number>();
    for (const m of members(e)) {
      const digits = String(e[m]);
      expect(m.endsWith(digits), m).toBe(true);
      // Cuts off as many characters as the value has digits: CHOP6 becomes CHOP, and
      // HUNT_FOR_TREASURE_LEVEL_20248 with value 248 becomes HUNT_FOR_TREASURE_LEVEL_20.
      const stem = m.slice(0, -digits.length);
      // A stem seen for the first time has no entry yet, so the count starts from 0.
      stems.set(stem, (stems.get(stem) ?? 0) + 1);
    }
    // There are fewer stems than the 320 members because the appended value is what separates
    // skills with the same text, as with GO_TO_AETHRANE at 183 and 302.
    expect(stems.size).toBe(219);
    expect([stems.get('FISH'), stems.get('CHOP'), stems.get('MINE'), stems.get('REAP'), stems.get('GATHER')])
      .toEqual([25, 21, 17, 14, 14]);
  });

  it.each(['ItemTypeEnum', 'MonsterRacesEnum'])('%s names hold capitals and underscores only', (name) => {
    // The pattern is anchored at both ends and wants letters on either side of an underscore, so
    // it also refuses digits and leading, trailing or doubled underscores.
    for (const m of members(E(name))) expect(m).toMatch(/^[A-Z]+(_[A-Z]+)*$/);
  });

  it('spells the two accented skill names with the precomposed capital É', () => {
    const e = E('SkillTypeEnum');
    // Finds the accented names by exclusion: whatever holds a character other than A to Z, 0 to 9
    // or underscore. A further name with such a character would make the list below too long.
    const accented = members(e).filter((m) => !/^[A-Z0-9_]+$/.test(m));
    expect(accented).toEqual([
      'PANNEAU_DIRECTIONNEL_VIA_R\u00c9F\u00c9RENCE_HINT361', 'PANNEAU_DIRECTIONNEL_VIA_R\u00c9F\u00c9RENCE_SUBAREA362',
    ]);
    // NFC joins a letter and its accent into one character where possible, so a name that it
    // leaves unchanged is already in that form.
    for (const m of accented) expect(m.normalize('NFC')).toBe(m);
    const subarea = accented[1]!;
    expect(enumValue(e, subarea)).toBe(362);
    // Lookup compares names character by character. Neither a plain E nor the NFD form, in which É
    // becomes E followed by a combining accent, finds the member, so input in another form must be
    // normalised before the lookup.
    expect(enumValue(e, subarea.replaceAll('\u00c9', 'E'))).toBeUndefined();
    expect(enumValue(e, subarea.normalize('NFD'))).toBeUndefined();
  });

  // Near misses that a lenient lookup would accept: other letter case, a stem without its number,
  // a prefix, an extra underscore, a letter too few, and the spelling of a neighbour, as UNKOWN_6
  // and UNKNOW_7 are written differently. The names toString and __proto__ would be found on an
  // ordinary object through its prototype. The text 3 is a real key of the table but leads to a
  // name, so it does not count as a member.
  it.each<[string, string]>([
    ['FightTypeEnum', 'FIGHT_TYPE_PVMA'], ['FightTypeEnum', 'fight_type_pvma'], ['FightTypeEnum', 'FIGHT_TYPE_PvP_ARENA'],
    ['PlayableBreedEnum', 'WARDINE'], ['PlayableBreedEnum', 'wardine'], ['QuestObjectiveTypeEnum', 'NONE'],
    ['InteractiveTypeEnum', 'WORKBENCH'], ['ItemTypeEnum', 'PE'], ['ItemTypeEnum', 'PET_'],
    ['MonsterRacesEnum', 'SUMMONS'], ['MonsterRacesEnum', 'DREDMOSS'], ['SkillTypeEnum', 'ARENA_1'],
    ['ServerConstantTypeEnum', 'UNKNOWN_6'], ['ServerConstantTypeEnum', 'UNKOWN_7'],
    ['NpcActionsEnum', 'toString'], ['NpcActionsEnum', '__proto__'], ['NpcActionsEnum', '3'],
  ])('%s has no member %s', (name, member) => {
    expect(enumValue(E(name), member)).toBeUndefined();
    // Digits are left out here because direct indexing with 3 rightly returns INSPECT, whereas
    // `enumValue` must still refuse it.
    if (!/^\d+$/.test(member)) expect(E(name)[member]).toBeUndefined();
  });

  it('tells the six WORKBENCH members apart by their values', () => {
    const e = E('InteractiveTypeEnum');
    // The bare name WORKBENCH belongs to no member, so the number at the end is part of the name
    // and has to be included in a lookup.
    for (const v of [94, 95, 96, 97, 122, 292]) expect(enumName(e, v)).toBe(`WORKBENCH${v}`);
  });
});

describe('shared values and shared names', () => {
  // Two names may lead to one number, but a number can lead back to one name. Here that is
  // INSPECT, the later of the two in declaration order, so turning TALK into its number and back
  // gives INSPECT.
  it('gives 3 for both TALK and INSPECT, and INSPECT for 3', () => {
    const npc = second.NpcActionsEnum;
    expect([npc.TALK, npc.INSPECT, enumValue(npc, 'TALK'), enumValue(npc, 'INSPECT')]).toEqual([3, 3, 3, 3]);
    expect(npc[3]).toBe('INSPECT');
    expect(enumName(npc, 3)).toBe('INSPECT');
    // The range 0 to 20 covers the values 1 to 16 that the table uses, with some to spare, so TALK
    // cannot be reached from a number at all.
    expect(range(0, 20).map((v) => enumName(npc, v))).not.toContain('TALK');
  });

  // Member names are unique just within their own table. BUY is 6 in one and 0 in another, so a
  // name or a number means nothing without its enumeration.
  it.each<[string, string, number]>([
    ['NpcActionsEnum', 'BUY', 6], ['PaddockCommercialEventTypeEnum', 'BUY', 0],
    ['QuestObjectiveTypeEnum', 'None', 0], ['ServerRoleEnum', 'None', 0],
    ['MapScrollEnum', 'UNDEFINED', 4], ['PlayableBreedEnum', 'UNDEFINED', 0],
    ['NicknameErrorEnum', 'SAME_AS_LOGIN', 2], ['NicknameRefusedReasonEnum', 'SAME_AS_LOGIN', 2],
  ])('%s answers %s with its own value %i', (name, member, value) => {
    expect(enumValue(E(name), member)).toBe(value);
  });

  it('keeps the two nickname enumerations apart though they hold the same members', () => {
    // `toBe` compares identity, so this fails if one export becomes an alias of the other. The
    // next line compares their names, including the order.
    expect(second.NicknameErrorEnum).not.toBe(second.NicknameRefusedReasonEnum);
    expect(members(second.NicknameErrorEnum)).toEqual(members(second.NicknameRefusedReasonEnum));
  });
});

describe('negative values', () => {
  // An index such as -1 is turned into the string key "-1", an ordinary property that does not
  // count from the end as `at(-1)` does. Both directions are checked by index and by helper,
  // because zero-based or array-like storage would lose these members.
  it.each<[string, string, number]>([
    ['ExchangeTypeEnum', 'UNKNOWN_TRADE_TYPE', -1], ['FighterRefusedReasonEnum', 'FIGHTER_REFUSED', -1],
    ['GameHierarchyEnum', 'UNAVAILABLE', -1], ['GameServerTypeEnum', 'SERVER_TYPE_UNDEFINED', -1],
    ['MimicryErrorEnum', 'DELETION_ERROR_UNSECURE_MODE', -2], ['MimicryErrorEnum', 'NO_VALID_HOST', -10],
    ['MimicryErrorEnum', 'SAME_SKIN', -17], ['MonsterRacesEnum', 'UNCLASSIFIED', -1],
    ['StatsUpgradeResultEnum', 'NONE', -1],
  ])('%s.%s is %i both ways', (name, member, value) => {
    const e = E(name);
    expect(e[member]).toBe(value);
    expect(e[value]).toBe(member);
    expect(enumValue(e, member)).toBe(value);
    expect(enumName(e, value)).toBe(member);
  });
});

describe('lookups', () => {
  // Uses dot access on the exports instead of `E`, the way calling code would write it. Renaming
  // one of these members breaks such callers even if its number stays the same.
  it('reads the members other code relies on by name', () => {
    const idf = second.IdentificationFailureReasonEnum;
    expect([idf.BAD_VERSION, idf.WRONG_CREDENTIALS, idf.BANNED, idf.TOO_MANY_ON_IP, idf.SERVICE_UNAVAILABLE])
      .toEqual([1, 2, 3, 6, 53]);
    expect(second.ServerConnectionErrorEnum.SERVER_CONNECTION_ERROR_MONOACCOUNT_ONLY).toBe(6);
    expect(second.ServerConnectionErrorEnum.SERVER_CONNECTION_ERROR_DUE_TO_STATUS).toBe(0);
    expect(second.ServerStatusEnum.NOJOIN).toBe(4);
    const of = second.OptionalFeaturesEnum;
    expect([of.PVP_VUX, of.CHARACTER_XP, of.SERVER_CONF_ANOMALY, of.SOCIAL_GUILD_CHEST_TAB,
      of.COMPANION_HUD_BUTTON_AND_SHORTCUT, of.TRADE_BIDHOUSE]).toEqual([23, 125, 136, 145, 88, 74]);
  });

  // Numbers that cannot be a member must give undefined, without an exception and without rounding
  // 0.5 to a neighbouring value.
  it.each([0.5, NaN, Infinity, -Infinity])('gives no name for %d', (v) => {
    expect(enumName(second.FightOutcomeEnum, v)).toBeUndefined();
  });

  it('is a frozen table that cannot gain or change members', () => {
    const e = second.FightTypeEnum;
    expect(Object.isFrozen(e)).toBe(true);
    // With no prototype, names such as toString are not inherited, which is why plain indexing
    // with them gives undefined in the near-miss test above.
    expect(Object.getPrototypeOf(e)).toBeNull();
    // Test modules run in strict mode, where writing to a frozen property throws; in sloppy mode
    // the write would be ignored silently. The cast gets the assignment past the type checker, and
    // the arrow function lets `expect` catch the error.
    expect(() => { (e as Record<string, unknown>).FIGHT_TYPE_PvM = 99; }).toThrow(TypeError);
    // Reads the member again to show that the rejected write left the value at 4 and not at 99.
    expect(e.FIGHT_TYPE_PvM).toBe(4);
  });
});
