/*
 * Pins the contents of the protocol's enumeration tables and the behaviour of the functions that
 * look names and values up in them. A table maps both ways, name to value and value to name, and
 * members strips the reverse half so that counts, ranges and order can be checked on names alone.
 * The count lists below drive both the check of what the module exports and the size check of each
 * table. Later tests fix single values, gaps, agreements between tables and the answers to unusual
 * input. Nothing here changes a table, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as actionsModule from '../src/enums/actions.js';
import { ActionsEnum } from '../src/enums/actions.js';
import * as effectsModule from '../src/enums/effects.js';
import { EffectsEnum } from '../src/enums/effects.js';
import * as first from '../src/enums/first.js';
import {
  AlignmentSideEnum,
  BidValidationEnum,
  BoostableCharacteristicEnum,
  BreedEnum,
  CharacterInventoryPositionEnum,
  CharacteristicEnum,
  CharacterRemodelingEnum,
  ChatActivableChannelsEnum,
  ChatChannelsMultiEnum,
  ClientUITypeEnum,
  DirectionsEnum,
  EffectElementEnum,
  ObjectUITypeEnum,
} from '../src/enums/first.js';
import { enumByName, enumName, enumTableName, enumValue, type ProtocolEnum } from '../src/enums/model.js';
import { protocolClass } from '../src/index.js';
import { BinaryReader, BinaryWriter } from '../src/io.js';

const firstEnums = first as unknown as Record<string, ProtocolEnum>;
/**
 * The cast hides that an unknown name gives undefined. The names used below are export names of
 * the module, which the first test compares with the count lists.
 */
const E = (name: string): ProtocolEnum => firstEnums[name];

/** The members of a table, name to value, leaving out the reverse entries. */
function members(e: ProtocolEnum): [string, number][] {
  // Reverse entries hold strings, so the type of the value tells the halves apart. JavaScript
  // lists non-negative integer keys first and other keys in the order they were added, so the
  // named members keep that order. The tests on declaration order depend on this.
  return Object.entries(e).filter((entry): entry is [string, number] => typeof entry[1] === 'number');
}
/**
 * Both ends are included: range(17, 19) gives 17, 18 and 19.
 */
const range = (lo: number, hi: number): number[] => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);

// Member counts, grouped as the four stretches of the alphabet this file holds.
const aToB: [string, number][] = [
  ['AccessoryPreviewErrorEnum', 3], ['AggressableStatusEnum', 7], ['AlignmentSideEnum', 5],
  ['AlignmentWarEffortDonationResultEnum', 5], ['AllianceDirectoryTextFilterEnum', 3],
  ['AlliancePrismCristalTypeEnum', 3], ['AlliancePrismModuleTypeEnum', 3], ['AllianceRightsEnum', 19],
  ['AllianceSummarySortEnum', 4], ['AlterationExpirationTypeEnum', 6], ['AvaScoreTypeEnum', 3],
  ['BidActionEnum', 7], ['BidCancellationEnum', 3], ['BidValidationEnum', 10],
  ['BoostableCharacteristicEnum', 6], ['BreachRewardLockEnum', 6], ['BreachRoomUnlockEnum', 2],
  ['BreedEnum', 30], ['BuildTypeEnum', 7],
];
/**
 * The numbers count names, not the keys of the two-way table, which also holds the reverse
 * entries.
 */
const cToCraft: [string, number][] = [
  ['ChallengeBonusEnum', 2], ['ChallengeModEnum', 2], ['ChallengeStateEnum', 3],
  ['CharacterCreationResultEnum', 6], ['CharacterDeletionErrorEnum', 3],
  ['CharacterInventoryPositionEnum', 38], ['CharacteristicEnum', 120], ['CharacterRemodelingEnum', 8],
  ['ChatActivableChannelsEnum', 15], ['ChatChannelsMultiEnum', 12], ['ChatErrorEnum', 11],
  ['ChestEventTypeEnum', 3], ['ClientUITypeEnum', 6], ['CompassTypeEnum', 5],
  ['ConsoleMessageTypeEnum', 3], ['CraftResultEnum', 5],
];
const debugToElement: [string, number][] = [
  ['DebugLevelEnum', 6], ['DelayedActionTypeEnum', 4], ['DialogTypeEnum', 16], ['DirectionsEnum', 8],
  ['EffectElementEnum', 10],
];
/**
 * No count here may exceed 3, since a test below takes the maximum of this list and expects
 * exactly that.
 */
const smallOnes: [string, number][] = [
  ['FightPhaseEnum', 3], ['GameContextEnum', 2], ['GuildRankEnum', 2], ['HavenBagRoomActionEnum', 2],
  ['MagicPoolStatusEnum', 3], ['MapObstacleStateEnum', 2], ['MountEquipedErrorEnum', 3],
  ['ObjectUITypeEnum', 1], ['PlayerFlowEventTypeEnum', 3], ['PrismAttackResultEnum', 2],
  ['SavablePresetTypeEnum', 2], ['ShortcutBarEnum', 2], ['SocialFightTypeEnum', 2], ['TeamEnum', 3],
  ['TumbraAuthTypeEnum', 2], ['TumbraSessionTypeEnum', 2],
];

describe('enumerations of the first share', () => {
  it('holds 19 + 16 + 5 + 16 enumerations, each registered under its own export name', () => {
    // The lengths add up to the 56 exports expected below. An enumeration added to the module
    // needs a row in one of the lists and a new length here.
    expect([aToB.length, cToCraft.length, debugToElement.length, smallOnes.length]).toEqual([19, 16, 5, 16]);
    const listed = [...aToB, ...cToCraft, ...debugToElement, ...smallOnes].map(([name]) => name);
    // Both sides are sorted because the lists do not follow code-unit order: CharacteristicEnum is
    // listed before CharacterRemodelingEnum, yet a capital R sorts before a small i.
    expect(Object.keys(first).sort()).toEqual([...listed].sort());
    expect(Object.keys(first)).toHaveLength(56);
    expect(Object.keys(actionsModule)).toEqual(['ActionsEnum']);
    expect(Object.keys(effectsModule)).toEqual(['EffectsEnum']);
    for (const [name, e] of [...Object.entries(firstEnums), ['ActionsEnum', ActionsEnum], ['EffectsEnum', EffectsEnum]] as const) {
      expect(enumTableName(e)).toBe(name);
      // toBe asks for the very same object, so a copy registered under the right name would fail.
      expect(enumByName(name)).toBe(e);
    }
  });

  it.each([...aToB, ...cToCraft, ...debugToElement, ...smallOnes])('%s has %i members', (name, count) => {
    expect(members(E(name))).toHaveLength(count);
  });

  it('gives the small enumerations one to three members each', () => {
    for (const [name] of smallOnes) expect(members(E(name)).length).toBeGreaterThanOrEqual(1);
    // This reads the listed counts and not the tables. That is enough because the test above has
    // compared each count with its table.
    expect(Math.max(...smallOnes.map(([, n]) => n))).toBe(3);
  });

  // The rows favour places where numbering jumps or starts below zero, such as 10, 11 and 23 in
  // AggressableStatusEnum or -1 for NO_CRISTAL. A member that moved by one would show up there.
  it.each([
    ['AccessoryPreviewErrorEnum', 'PREVIEW_BAD_ITEM', 2],
    ['AggressableStatusEnum', 'PvP_ENABLED_AGGRESSABLE', 10],
    ['AggressableStatusEnum', 'PvP_ENABLED_NON_AGGRESSABLE', 11],
    ['AggressableStatusEnum', 'AvA_PREQUALIFIED_AGGRESSABLE', 23],
    ['AlignmentSideEnum', 'ALIGNMENT_EVIL', 2],
    ['AlignmentWarEffortDonationResultEnum', 'WAR_EFFORT_DONATION_ERROR_UNKNOWN', 4],
    ['AllianceDirectoryTextFilterEnum', 'ALLIANCE_SEARCH_TAG_FILTER', 2],
    ['AlliancePrismCristalTypeEnum', 'NO_CRISTAL', -1],
    ['AlliancePrismCristalTypeEnum', 'INHIBITOR', 1],
    ['AlliancePrismModuleTypeEnum', 'NO_MODULE', -1],
    ['AlliancePrismModuleTypeEnum', 'RECYCLER', 1],
    ['AllianceRightsEnum', 'RIGHT_MANAGE_ALLIANCE_RANKS_AND_RIGHTS', 1],
    ['AllianceRightsEnum', 'RIGHT_UPDATE_ALLIANCE_BULLETIN', 13],
    ['AllianceRightsEnum', 'RIGHT_MANAGE_ALLIANCE_APPLY_AND_INVITATION', 15],
    ['AllianceRightsEnum', 'RIGHT_TAX_COLLECTOR_COLLECT_ALL', 19],
    ['AllianceRightsEnum', 'RIGHT_MANAGE_ALLIANCE_RECRUITMENT', 21],
    ['AllianceSummarySortEnum', 'SORT_BY_ALLIANCE_NB_MEMBERS', 3],
    ['AlterationExpirationTypeEnum', 'ALTERATION_FIGHT_COUNT', 4],
    ['AlterationExpirationTypeEnum', 'ALTERATION_FIGHTS_LOST_COUNT', 6],
    ['AvaScoreTypeEnum', 'AVA_PRISM', 2],
    ['BidActionEnum', 'BUY_VESSARE', 6],
    ['BidCancellationEnum', 'FRAUD', 2],
    ['BidValidationEnum', 'OFFER_IS_YOURS', 8],
    ['BoostableCharacteristicEnum', 'BOOSTABLE_CHARAC_STRENGTH', 10],
    ['BreachRewardLockEnum', 'BREACH_REWARD_MAX_PURCHASE_REACHED', 5],
    ['BreachRoomUnlockEnum', 'BREACH_UNLOCK_FAIL_NOT_ENOUGH_BUDGET', 1],
    ['BreedEnum', 'SUMMONED', -1],
    ['BreedEnum', 'UNDEFINED', 0],
    ['BreedEnum', 'Wardine', 1],
    ['BuildTypeEnum', 'RELEASE', 0],
    ['BuildTypeEnum', 'DRAFT', 6],
    ['ChallengeBonusEnum', 'CHALLENGE_DROP_BONUS', 1],
    ['ChallengeModEnum', 'CHALLENGE_RANDOM', 1],
    ['ChallengeStateEnum', 'CHALLENGE_COMPLETED', 0],
    ['ChallengeStateEnum', 'CHALLENGE_FAILED', 1],
    ['ChallengeStateEnum', 'CHALLENGE_RUNNING', 2],
    ['CharacterCreationResultEnum', 'OK', 0],
    ['CharacterCreationResultEnum', 'ERR_NEW_PLAYER_NOT_ALLOWED', 5],
    ['CharacterDeletionErrorEnum', 'DEL_ERR_NO_REASON', 1],
    ['CharacterDeletionErrorEnum', 'DEL_ERR_BAD_SECRET_ANSWER', 3],
    ['CharacterInventoryPositionEnum', 'ACCESSORY_POSITION_AMULET', 0],
    ['CharacterInventoryPositionEnum', 'ACCESSORY_POSITION_SHIELD', 15],
    ['CharacterInventoryPositionEnum', 'INVENTORY_POSITION_MOUNT', 16],
    ['CharacterInventoryPositionEnum', 'INVENTORY_POSITION_MUTATION', 20],
    ['CharacterInventoryPositionEnum', 'INVENTORY_POSITION_PLENKMOD_2', 39],
    ['CharacteristicEnum', 'HIT_POINTS', 0],
    ['CharacteristicEnum', 'STATS_POINTS', 3],
    ['CharacteristicEnum', 'CRITICAL_HIT', 18],
    ['CharacteristicEnum', 'ALIGNEMENT_VALUE', 30],
    ['CharacteristicEnum', 'CRITICAL_MISS', 39],
    ['CharacteristicEnum', 'TRAP_DAMAGE_BONUS_PERCENT', 69],
    ['CharacteristicEnum', 'SOUL_CAPTURE_BONUS', 72],
    ['CharacteristicEnum', 'DEALT_DAMAGE_MULTIPLIER_DISTANCE', 120],
    ['CharacteristicEnum', 'CUR_PERMANENT_DAMAGE', 147],
    ['CharacterRemodelingEnum', 'CHARACTER_REMODELING_BREED', 8],
    ['CharacterRemodelingEnum', 'CHARACTER_OPT_REMODELING_ALL', 64],
    ['ChatActivableChannelsEnum', 'PSEUDO_CHANNEL_PRIVATE', 9],
    ['ChatActivableChannelsEnum', 'PSEUDO_CHANNEL_FIGHT_LOG', 11],
    ['ChatChannelsMultiEnum', 'CHANNEL_ADMIN', 8],
    ['ChatChannelsMultiEnum', 'CHANNEL_ADS', 12],
    ['ChatErrorEnum', 'CHAT_ERROR_NO_CHANNEL_COMMUNITY', 10],
    ['ChestEventTypeEnum', 'TRANSFER', 2],
    ['ClientUITypeEnum', 'CLIENT_UI_TELEPORT_HOUSE', 5],
    ['CompassTypeEnum', 'COMPASS_TYPE_QUEST', 4],
    ['ConsoleMessageTypeEnum', 'CONSOLE_ERR_MESSAGE', 2],
    ['CraftResultEnum', 'CRAFT_FORBIDDEN', 4],
    ['DebugLevelEnum', 'LEVEL_FATAL', 5],
    ['DelayedActionTypeEnum', 'DELAYED_ACTION_AGGRESSION_IMMUNE', 3],
    ['DialogTypeEnum', 'DIALOG_EXCHANGE', 11],
    ['DialogTypeEnum', 'DIALOG_HAVENBAG_MEETING', 15],
    ['DirectionsEnum', 'DIRECTION_EAST', 0],
    ['EffectElementEnum', 'Undefined', -1],
    ['EffectElementEnum', 'Neutral', 0],
    ['EffectElementEnum', 'Water', 3],
    ['EffectElementEnum', 'None', 5],
    ['EffectElementEnum', 'Worst', 7],
    ['FightPhaseEnum', 'POSITIONING_PHASE', 2],
    ['GameContextEnum', 'ROLE_PLAY', 1],
    ['GameContextEnum', 'FIGHT', 2],
    ['GuildRankEnum', 'RIGHT_ARM', 2],
    ['HavenBagRoomActionEnum', 'HAVEN_BAG_ROOM_UPDATE', 1],
    ['MagicPoolStatusEnum', 'DECREASED', 3],
    ['MapObstacleStateEnum', 'OBSTACLE_CLOSED', 2],
    ['MountEquipedErrorEnum', 'RIDING', 2],
    ['PlayerFlowEventTypeEnum', 'APPLY_REFUSED', 2],
    ['PrismAttackResultEnum', 'ATTACKERS_WIN', 1],
    ['SavablePresetTypeEnum', 'SPELL_PRESET', 1],
    ['ShortcutBarEnum', 'SPELL_SHORTCUT_BAR', 1],
    ['SocialFightTypeEnum', 'PrismFight', 1],
    ['TeamEnum', 'TEAM_SPECTATOR', 2],
    ['TumbraAuthTypeEnum', 'TUMBRA_TOKEN', 1],
    ['TumbraSessionTypeEnum', 'TUMBRA_GAME_SESSION', 1],
  ] as const)('%s.%s is %i, both ways', (name, member, value) => {
    const e = E(name);
    expect(e[member]).toBe(value);
    // A negative value works as an index too, since -1 is turned into the property name "-1".
    expect(e[value]).toBe(member);
    // The lookup functions have to agree with direct indexing, so each pair is checked through
    // both.
    expect(enumValue(e, member)).toBe(value);
    expect(enumName(e, value)).toBe(member);
  });

  // Here the value comes first and undefined marks a gap. AllianceRightsEnum shows how the rows
  // fit the counts: 1 to 21 without 14 and 20 leaves its 19 members.
  it.each([
    ['AlignmentSideEnum', -2, 'ALIGNMENT_UNKNOWN'],
    ['AlignmentSideEnum', -1, 'ALIGNMENT_WITHOUT'],
    ['AlignmentSideEnum', -3, undefined],
    ['AllianceRightsEnum', 14, undefined],
    ['AllianceRightsEnum', 20, undefined],
    ['AlterationExpirationTypeEnum', 3, undefined],
    ['BidValidationEnum', 100, 'VALIDATION_SUCCESS'],
    ['BreedEnum', -10, 'INCARNATION'],
    ['BreedEnum', 9, 'Dessil'],
    ['BreedEnum', 20, 'Tollmerin'],
    ['BreedEnum', 19, undefined],
    ['BreedEnum', 21, undefined],
    ['CharacterDeletionErrorEnum', 0, undefined],
    ['CharacterInventoryPositionEnum', 63, 'INVENTORY_POSITION_NOT_EQUIPED'],
    ['CharacterInventoryPositionEnum', 38, 'INVENTORY_POSITION_PLENKMOD_1'],
    ['CharacterInventoryPositionEnum', 17, undefined],
    ['CharacterInventoryPositionEnum', 40, undefined],
    ['CharacteristicEnum', 2, undefined],
    ['CharacteristicEnum', 146, 'UNKNOWN'],
    ['CharacteristicEnum', 156, 'DEALT_HEAL_MULTIPLIER'],
    ['CharacterRemodelingEnum', 6, undefined],
    ['ChatActivableChannelsEnum', 10, 'PSEUDO_CHANNEL_INFO'],
    ['ChatActivableChannelsEnum', 14, 'CHANNEL_COMMUNITY'],
    ['ChatChannelsMultiEnum', 14, 'CHANNEL_COMMUNITY'],
    ['DirectionsEnum', 7, 'DIRECTION_NORTH_EAST'],
    ['DirectionsEnum', 8, undefined],
    ['EffectElementEnum', -2, 'Multi'],
    ['EffectElementEnum', 2, 'Fire'],
    ['EffectElementEnum', 4, 'Air'],
    ['ObjectUITypeEnum', 3, 'MIMICRY'],
    ['ObjectUITypeEnum', 0, undefined],
  ] as const)('%s: %i names %s', (name, value, member) => {
    expect(enumName(E(name), value)).toBe(member);
    expect(E(name)[value]).toBe(member);
  });

  it('leaves gaps without a name', () => {
    // The values 0 to 8 and the single 100 make up the ten members, so the whole stretch between
    // them has to be empty.
    for (const v of range(9, 99)) expect(enumName(BidValidationEnum, v)).toBeUndefined();
    // What remains is 0 to 16, 20 to 39 and 63, which is 17 + 20 + 1 = 38 places for the 38
    // members counted above.
    for (const v of [...range(17, 19), ...range(40, 62)]) expect(enumName(CharacterInventoryPositionEnum, v)).toBeUndefined();
    // These three values do have names in ChatActivableChannelsEnum, where they are the pseudo
    // channels.
    for (const v of [9, 10, 11]) expect(enumName(ChatChannelsMultiEnum, v)).toBeUndefined();
    // These enumerations start at 1, so a zero, such as a field left at its default, names
    // nothing.
    for (const name of ['GameContextEnum', 'GuildRankEnum', 'MagicPoolStatusEnum', 'MapObstacleStateEnum']) {
      expect(enumName(E(name), 0)).toBeUndefined();
    }
  });

  it('keeps the agreements between enumerations', () => {
    for (const c of ['STRENGTH', 'VITALITY', 'WISDOM', 'CHANCE', 'AGILITY', 'INTELLIGENCE']) {
      expect(enumValue(BoostableCharacteristicEnum, `BOOSTABLE_CHARAC_${c}`)).toBe(enumValue(CharacteristicEnum, c));
    }
    // The loop above would also pass if a member were missing from both tables, as undefined
    // equals undefined. Fixing one pair to the number 15 shows that real values are being
    // compared.
    expect([BoostableCharacteristicEnum.BOOSTABLE_CHARAC_INTELLIGENCE, CharacteristicEnum.INTELLIGENCE]).toEqual([15, 15]);
    expect(Math.max(...members(CharacteristicEnum).map(([, v]) => v))).toBe(156);
    // The values are powers of two and not running numbers: 2 and 4 have names, while their sum 6
    // has none in the table of gaps above.
    expect(CharacterRemodelingEnum.CHARACTER_REMODELING_COLORS).toBe(2);
    expect(CharacterRemodelingEnum.CHARACTER_REMODELING_COSMETIC).toBe(4);
    expect(ObjectUITypeEnum.MIMICRY).toBe(ClientUITypeEnum.CLIENT_UI_OBJECT_MIMICRY);
    expect(members(ObjectUITypeEnum)).toEqual([['MIMICRY', 3]]);
    // The agreement is checked in one direction because the other table is larger: its 15 members
    // are these 12 and the three pseudo channels 9, 10 and 11.
    for (const [member, value] of members(ChatChannelsMultiEnum)) expect(ChatActivableChannelsEnum[member]).toBe(value);
    // Only the playable classes 1 to 20 are names in mixed case.
    const playable = members(BreedEnum).filter(([m]) => m !== m.toUpperCase());
    // That makes 19 classes, because the value 19 itself is skipped. Code that walks the classes
    // by number has to allow for the hole.
    expect(playable.map(([, v]) => v)).toEqual([...range(1, 18), 20]);
  });

  it('finds EffectElementEnum.Multi but no MULTI', () => {
    // Names are matched by exact case, and this table writes its members in mixed case where many
    // others use capitals.
    expect(enumValue(EffectElementEnum, 'Multi')).toBe(-2);
    expect(enumValue(EffectElementEnum, 'MULTI')).toBeUndefined();
    expect(EffectElementEnum.MULTI).toBeUndefined();
  });

  it('names no side for ALIGNMENT_WITHOUT once it travels as an unsigned byte', () => {
    const w = new BinaryWriter();
    // A byte keeps the low eight bits, so -1 is written as 255, and readByte returns it without a
    // sign.
    w.writeByte(AlignmentSideEnum.ALIGNMENT_WITHOUT as number);
    const back = new BinaryReader(w.data).readByte();
    expect(back).toBe(255);
    // The table knows -1 and not 255. Code that wants the name after a read has to turn 255 back
    // into -1 first.
    expect(enumName(AlignmentSideEnum, back)).toBeUndefined();
    // The same through the record that carries the side.
    const Alignment = protocolClass('ActorAlignmentInformations')!;
    const out = new BinaryWriter();
    new Alignment({ alignmentSide: AlignmentSideEnum.ALIGNMENT_WITHOUT }).serialize(out);
    // A fresh instance is filled from the written bytes, so the value checked below has travelled
    // through them and was not carried over from the first object.
    const read = new Alignment() as unknown as Record<string, unknown> & InstanceType<typeof Alignment>;
    read.deserialize(new BinaryReader(out.data));
    expect(read.alignmentSide).toBe(255);
  });

  it('keeps the declaration order where it leaves the order of value', () => {
    const names = (e: ProtocolEnum): string[] => members(e).map(([m]) => m);
    // The playable classes come before the kinds of the other actors.
    expect(names(BreedEnum).slice(0, 20)).toEqual(members(BreedEnum).filter(([, v]) => v >= 0).map(([m]) => m));
    expect(names(BreedEnum).indexOf('Tollmerin')).toBeLessThan(names(BreedEnum).indexOf('INCARNATION'));
    // Air with the value 4 is declared before Fire with the value 2. The line below shows that
    // this order has no effect on lookups.
    expect(names(EffectElementEnum).indexOf('Fire')).toBeGreaterThan(names(EffectElementEnum).indexOf('Air'));
    expect([enumName(EffectElementEnum, 2), enumName(EffectElementEnum, 4)]).toEqual(['Fire', 'Air']);
  });
});

describe('ActionsEnum', () => {
  it('has 764 members, 405 below 1000, each value naming its member back', () => {
    const all = members(ActionsEnum);
    expect(all).toHaveLength(764);
    expect(all.filter(([, v]) => v < 1000)).toHaveLength(405);
    // Two members with one value would share a single reverse entry, and one of them could no
    // longer be found by number. 764 different values rule that out.
    expect(new Set(all.map(([, v]) => v)).size).toBe(764);
    for (const [member, value] of all) expect(enumName(ActionsEnum, value)).toBe(member);
  });

  // The first seven ranges hold 405 members and the other five 359, together all 764, so no member
  // lies between two ranges. A new member has to raise the count of its range as well as the
  // totals above.
  it.each([
    [2, 99, 56], [100, 197, 82], [201, 299, 79], [308, 441, 39], [509, 699, 46], [700, 799, 55],
    [805, 999, 48], [1007, 1099, 88], [1100, 1228, 81], [2017, 2797, 22], [2800, 2899, 99],
    [2900, 3003, 69],
  ])('has its members from %i to %i, %i of them, at both ends', (lo, hi, count) => {
    expect(members(ActionsEnum).filter(([, v]) => v >= lo && v <= hi)).toHaveLength(count);
    // Requiring a name at both ends keeps the ranges tight: widening one without adding a member
    // at its new edge fails.
    expect(enumName(ActionsEnum, lo)).toBeDefined();
    expect(enumName(ActionsEnum, hi)).toBeDefined();
  });

  // The rows take in the lowest and highest values, the first member of many ranges and the names
  // without the usual prefix, which a tidy-up would be most likely to alter.
  it.each([
    ['ACTION_CHARACTER_CHANGE_MAP', 2],
    ['ACTION_CHARACTER_CREATE_GUILD', 12],
    ['ACTION_QUEST_OBJECTIVE_VALIDATE', 30],
    ['ACTION_QUEST_START', 34],
    ['ACTION_QUEST_RESET', 36],
    ['ACTION_BREACH_CREATE', 46],
    ['ACTION_CARRY_CHARACTER', 50],
    ['ACTION_CHARACTER_MOVEMENT_POINTS_STEAL', 77],
    ['ACTION_CHARACTER_LIFE_POINTS_LOST_FROM_PUSH', 80],
    ['ACTION_CHARACTER_ACTION_POINTS_STEAL', 84],
    ['ACTION_CHARACTER_LIFE_POINTS_LOST', 100],
    ['ACTION_CHARACTER_ACTION_POINTS_LOST', 101],
    ['ACTION_CHARACTER_ACTION_POINTS_USE', 102],
    ['ACTION_CHARACTER_BOOST_STRENGTH', 118],
    ['ACTION_CHARACTER_MOVEMENT_POINTS_LOST', 127],
    ['ACTION_CHARACTER_MOVEMENT_POINTS_USE', 129],
    ['ACTION_CHARACTER_DEBOOST_ACTION_POINTS', 168],
    ['ACTION_CHARACTER_DEBOOST_MOVEMENT_POINTS', 169],
    ['ACTION_DECORS_ADD_OBJECT', 201],
    ['ACTION_FIGHT_SPELL_DODGED_PA', 308],
    ['ACTION_FIGHT_SPELL_DODGED_PM', 309],
    ['ACTION_CHANGE_COMPASS_BY_COORD', 509],
    ['ACTION_ITEM_CHANGE_EFFECT', 700],
    ['ACTION_CHARACTER_BOOST_TAKLE_EVADE', 752],
    ['ACTION_ITEM_CHANGE_DURATION', 805],
    ['ACTION_FARM_OBJET_EFFICACITY', 1007],
    ['ACTION_FIGHT_ROLLBACK_PREVIOUS_POSITION', 1100],
    ['K', 1129],
    ['ACTION_TARGET_EXECUTE_SPELL_ON_SOURCE_GLOBAL_LIMITATION', 2017],
    ['ACTION_CHARACTER_BOOST_DEALT_DAMAGE_PERCENT_MULTIPLIER_MELEE', 2800],
    ['PREVENT_FUTURE_SMITHVORNING', 2825],
    ['SMITHVORNING_FORCE_WEIGHT', 2826],
    ['SMITHVORNING_FORCE_PROBABILITY', 2827],
    ['WIPWIPWIP', 2831],
    ['PAY_LEAVE_JAIL', 2870],
    ['ACTION_SEE_ALLIES_ROLE_AVA', 2900],
    ['ACTION_CHARACTER_LIFE_POINTS_WIN_FROM_EARTH', 3000],
    ['ACTION_REFRESH_MARK_QUEST', 3003],
  ] as const)('%s is %i, both ways', (member, value) => {
    expect(ActionsEnum[member]).toBe(value);
    expect(ActionsEnum[value]).toBe(member);
    expect(enumValue(ActionsEnum, member)).toBe(value);
    expect(enumName(ActionsEnum, value)).toBe(member);
  });

  it('runs from 2 to 3003 with the gaps left empty', () => {
    const values = members(ActionsEnum).map(([, v]) => v);
    expect([Math.min(...values), Math.max(...values)]).toEqual([2, 3003]);
    // The gaps leave 22 places from 2017 to 2797: 2017 to 2031, 2160, and 2792 to 2797. The range
    // table above counts 22 members there, so each of these places is filled.
    const gaps = [0, 1, 11, 83, 1050, ...range(1000, 1006), ...range(1229, 2016), ...range(2032, 2159), ...range(2161, 2791)];
    for (const v of gaps) expect(enumName(ActionsEnum, v)).toBeUndefined();
  });

  it('spells its names as the protocol does', () => {
    const names = members(ActionsEnum).map(([m]) => m);
    expect(names.every((m) => /^[A-Z0-9_]+$/.test(m))).toBe(true);
    // These six are the full list of exceptions. A new name without the prefix has to be added
    // here, in sorted order.
    expect(names.filter((m) => !m.startsWith('ACTION_')).sort()).toEqual(
      ['K', 'PAY_LEAVE_JAIL', 'PREVENT_FUTURE_SMITHVORNING', 'SMITHVORNING_FORCE_PROBABILITY', 'SMITHVORNING_FORCE_WEIGHT', 'WIPWIPWIP'],
    );
    expect(names.filter((m) => m.includes('TACKLE'))).toEqual([]);
    expect(enumValue(ActionsEnum, 'ACTION_CHARACTER_BOOST_TACKLE_EVADE')).toBeUndefined();
    // These spellings are part of the names callers look up, so correcting one would make existing
    // lookups return undefined. The test fails as soon as the last name with such a spelling is
    // gone.
    for (const word of ['TAKLE', 'LOOSE', 'RESURECT', 'RESURRECTION', 'DISPELL', 'ENNEMIES', 'ENNEMY', 'UNVISIBLE', 'INSTANCIEDMAP', 'SACRIFY', 'INHERITE', 'CRISTAL', 'OBJET_EFFICACITY']) {
      expect(names.some((m) => m.includes(word))).toBe(true);
    }
  });

  // None of these prefixes is the start of another, so no name is counted twice. Together they
  // cover 430 of the 764 names.
  it.each([
    ['ACTION_CHARACTER_BOOST_', 99], ['ACTION_CHARACTER_DEBOOST_', 77], ['ACTION_CHARACTER_LIFE_', 70],
    ['ACTION_CHARACTER_STEAL_', 8], ['ACTION_CHARACTER_GAIN_', 16], ['ACTION_CHARACTER_SEND_', 8],
    ['ACTION_CHARACTER_INVENTORY_', 6], ['ACTION_FIGHT_', 67], ['ACTION_ITEM_', 48], ['ACTION_MARK_', 8],
    ['ACTION_QUEST_', 6], ['ACTION_BREACH_', 17],
  ])('has %s as the start of %i names', (prefix, count) => {
    expect(members(ActionsEnum).filter(([m]) => m.startsWith(prefix))).toHaveLength(count);
  });
});

describe('EffectsEnum', () => {
  it('has 674 members in ascending value, each value naming its member back', () => {
    const all = members(EffectsEnum);
    expect(all).toHaveLength(674);
    // map builds a new array for the right-hand side, so sorting it in place leaves the order
    // under test alone. Unlike BreedEnum, this table has to be declared in order of value.
    expect(all.map(([, v]) => v)).toEqual(all.map(([, v]) => v).sort((a, b) => a - b));
    expect(new Set(all.map(([, v]) => v)).size).toBe(674);
    for (const [member, value] of all) expect(enumName(EffectsEnum, value)).toBe(member);
  });

  // The counts add up to 674, the size of the table, so no member lies outside these runs.
  it.each([
    [2, 51, 19], [77, 351, 193], [400, 441, 30], [509, 517, 4], [600, 672, 46], [699, 831, 69],
    [905, 1189, 216], [1223, 1228, 6], [2017, 2030, 14], [2160, 2160, 1], [2792, 2906, 67],
    [2960, 2973, 3], [2998, 3004, 6],
  ])('has a run from %i to %i of %i members', (lo, hi, count) => {
    expect(members(EffectsEnum).filter(([, v]) => v >= lo && v <= hi)).toHaveLength(count);
    expect(enumName(EffectsEnum, lo)).toBeDefined();
    expect(enumName(EffectsEnum, hi)).toBeDefined();
    // Runs are set apart by gaps of more than twenty.
    for (const v of [...range(lo - 20, lo - 1), ...range(hi + 1, hi + 20)]) expect(enumName(EffectsEnum, v)).toBeUndefined();
  });

  // Where one description fits several ids, the value at the end keeps the names apart:
  // Effect_AddMP is 78 and Effect_AddMP_128 is 128. Effect_SubVitalityPercent likewise stands at
  // 1033, with 1048 and 2845 as suffixed forms.
  it.each([
    ['Effect_2', 2],
    ['Effect_Teleport', 4],
    ['Effect_StealMP_77', 77],
    ['Effect_AddMP', 78],
    ['Effect_DamageWater', 96],
    ['Effect_AddStrength', 118],
    ['Effect_AddMP_128', 128],
    ['Effect_Trap', 400],
    ['Effect_509', 509],
    ['Effect_TeleportToSavePoint', 600],
    ['Effect_NoOperation', 666],
    ['Effects_CancelFight', 667],
    ['Effect_DamagePercentNeutral_671', 671],
    ['Effect_Punishment_Damage', 672],
    ['Effect_TimeConfusionDegrees', 770],
    ['Effect_NonExchangeable_981', 981],
    ['Effect_NonExchangeable_982', 982],
    ['Effect_DamageNeutralRemainingMP', 1012],
    ['Effect_SubVitalityPercent', 1033],
    ['Effect_AddShield', 1040],
    ['Effect_SubVitalityPercent_1048', 1048],
    ['Effect_DamageEarthFix', 1063],
    ['Effect_SubAP_Roll', 1079],
    ['Effect_SubMP_Roll', 1080],
    ['SendToBriskov', 1129],
    ['Effect_Glyph_CastingSpellImmediate', 1165],
    ['Effect_CastSpell_1175', 1175],
    ['Effect_Apparence_Wrapper', 1176],
    ['Effect_SplashFinalTakenDamages', 1223],
    ['Effect_TargetExecuteSpellOnSourceGlobalLimitation', 2017],
    ['Effect_CasterExecuteSpellGlobalLimitation', 2160],
    ['Effect_AddMeleeDamageMultiplier', 2800],
    ['Effect_SubVitalityPercent_2845', 2845],
    ['Effect_SetSpellRangeMin', 2906],
    ['Effect_CasterSplashHeal', 2973],
    ['Effect_LifePointsWinFromWater', 2998],
    ['Effect_LifePointsWinFromEarth', 3000],
    ['Effect_LifePointsWinBestElement', 3002],
    ['End', 3004],
  ] as const)('%s is %i, both ways', (member, value) => {
    expect(EffectsEnum[member]).toBe(value);
    expect(EffectsEnum[value]).toBe(member);
    expect(enumValue(EffectsEnum, member)).toBe(value);
    expect(enumName(EffectsEnum, value)).toBe(member);
  });

  it('names no member for 0, 1, 3003 nor the ids handled elsewhere', () => {
    // 3003 is the one hole in the last run, which has six members from 2998 to 3004. The same
    // number does have a name in ActionsEnum.
    for (const v of [0, 1, 3003, 1056, 1088, 3100]) expect(enumName(EffectsEnum, v)).toBeUndefined();
  });

  it('takes its names in three forms', () => {
    const all = members(EffectsEnum);
    // The 185 purely numbered names, the 486 other names that begin with Effect_ and the three
    // exceptions make up all 674.
    const numbered = all.filter(([m]) => /^Effect_\d+$/.test(m));
    expect(numbered).toHaveLength(185);
    for (const [m, v] of numbered) expect(m).toBe(`Effect_${v}`);
    // A non-digit must follow the first underscore, which keeps names such as Effect_509 out. The
    // 25 names found are a part of the 486 counted below.
    const suffixed = all.filter(([m]) => /^Effect_\D\w*_\d+$/.test(m));
    expect(suffixed).toHaveLength(25);
    // The suffix has to repeat the value itself, so renumbering a member means renaming it too.
    for (const [m, v] of suffixed) expect(m.endsWith(`_${v}`)).toBe(true);
    expect(all.filter(([m]) => m.startsWith('Effect_') && !/^Effect_\d+$/.test(m))).toHaveLength(486);
    // The result follows the order of value: 667, 1129 and 3004. The plural Effects_ is why the
    // first of them misses the prefix.
    expect(all.filter(([m]) => !m.startsWith('Effect_')).map(([m]) => m)).toEqual(['Effects_CancelFight', 'SendToBriskov', 'End']);
    expect(all.filter(([m]) => m.endsWith('CancelFight')).map(([m]) => m)).toEqual(['Effects_CancelFight']);
  });

  it.each([
    ['Add', 112], ['Sub', 72], ['Damage', 56], ['Steal', 19], ['Splash', 15], ['Increase', 12],
    ['Reduce', 8], ['Target', 8], ['Caster', 4], ['Source', 2], ['Heal', 7], ['Life', 7], ['Boost', 6],
    ['Deboost', 2], ['Learn', 5], ['Dispel', 5], ['Change', 5], ['LivingObject', 5], ['Teleport', 4],
    ['Trigger', 4], ['Spell', 4],
  ])('has %s as the first word of %i names', (word, count) => {
    // The lookahead ends the word where no small letter follows, so Damage matches
    // Effect_DamageWater but would not match a name that went on as Damages. The local name hides
    // the imported namespace first inside this test.
    const first = new RegExp(`^Effect_${word}(?![a-z])`);
    expect(members(EffectsEnum).filter(([m]) => first.test(m))).toHaveLength(count);
  });

  it('shares 632 of its values with ActionsEnum, under other names', () => {
    const actionValues = new Set(members(ActionsEnum).map(([, v]) => v));
    const shared = members(EffectsEnum).filter(([, v]) => actionValues.has(v));
    // The other 42 values exist in this table alone. One of them is End, whose 3004 lies just
    // above the highest action, 3003.
    expect(shared).toHaveLength(632);
    expect(actionValues.has(EffectsEnum.End as number)).toBe(false);
    // The same number reads differently in each table: 118 is Effect_AddStrength here and
    // ACTION_CHARACTER_BOOST_STRENGTH there. An id therefore has to be looked up in the table it
    // belongs to.
    expect([ActionsEnum[118], ActionsEnum[1040]]).toEqual(['ACTION_CHARACTER_BOOST_STRENGTH', 'ACTION_CHARACTER_BOOST_SHIELD']);
  });
});

describe('lookups', () => {
  const all: [string, ProtocolEnum][] = [...Object.entries(firstEnums), ['ActionsEnum', ActionsEnum], ['EffectsEnum', EffectsEnum]];

  // A second member with a value already taken would fail here in any of the 58 tables, because
  // the reverse entry can hold one name only.
  it('map every member both ways in every enumeration', () => {
    for (const [, e] of all) {
      for (const [member, value] of members(e)) {
        expect(enumValue(e, member)).toBe(value);
        expect(enumName(e, value)).toBe(member);
        expect(e[value]).toBe(member);
      }
    }
  });

  // Most of these names exist on ordinary objects through Object.prototype, where plain indexing
  // would return a function or an object. A name that comes from outside must not find one of
  // those.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', 'prototype'])(
    'find no member named %s',
    (member) => {
      for (const [, e] of all) {
        expect(enumValue(e, member)).toBeUndefined();
        // Direct indexing has to come back empty as well, so guarding enumValue alone would not be
        // enough to pass.
        expect(e[member]).toBeUndefined();
      }
    },
  );

  // The string '3' has the same form as the key of a reverse entry, so enumValue must not hand
  // back whatever a key holds, as that could be a name and not a number. The other rows ask for
  // keys that the tables do not have.
  it.each([
    ['a name in another case', () => enumValue(DirectionsEnum, 'direction_east')],
    ['a member of another enumeration', () => enumValue(DirectionsEnum, 'CHANNEL_GLOBAL')],
    ['a value written as a member name', () => enumValue(DirectionsEnum, '3')],
    ['the empty name', () => enumValue(DirectionsEnum, '')],
    ['a fraction', () => enumName(DirectionsEnum, 1.5)],
    ['NaN', () => enumName(DirectionsEnum, Number.NaN)],
    ['a value out of range', () => enumName(ActionsEnum, 32004)],
  ])('yield nothing for %s', (_, lookup) => {
    expect(lookup()).toBeUndefined();
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(BreedEnum)).toBe(true);
    // Modules run in strict mode, where assigning to a frozen object throws instead of being
    // ignored. The tables are shared by all importers, so a change made by one would reach the
    // others.
    expect(() => {
      (BreedEnum as Record<string, number>).Wardine = 5;
    }).toThrow(TypeError);
    expect(BreedEnum.Wardine).toBe(1);
  });
});
