/*
 * Pins the wire form of messages that extend another message class. The tables at the top give
 * name, id and base for each class, and their flattened list drives a declaration check and a
 * write-and-read sweep; the later groups spell out exact bytes and error texts for chosen
 * messages. In these groups `make` builds an instance from defaults plus the given fields, `hexOf`
 * gives its body as hex, and `read` or `roundTrip` brings it back, while `failedWrite` and
 * `failedRead` yield the error. Base fields go out before own fields, so many expectations are the
 * hex of the base message with a few bytes appended. The constants and tables are read and not
 * changed by the tests.
 */
import { describe, expect, it, test } from 'vitest';
import { decodeFrame, fromHex, messageName, schema, type ProtocolObject } from '../src/index.js';
import {
  cls,
  doubleHex,
  expectMessageClass,
  expectSweep,
  failedRead,
  failedWrite,
  hexOf,
  make,
  read,
  richest,
  roundTrip,
  tableRows,
  wire,
} from './support/samples.js';

/**
 * Upper bound that the wide number fields below still accept. Doubles above it are two apart, so
 * the tests use `TWO_53 + 2` as the first greater value; `TWO_53 + 1` would round back to the
 * bound and be accepted.
 */
const TWO_53 = 2 ** 53;

// Every class of this file by family, as 'Name id Base' lines, with the number each family announces.
const FAMILIES: ReadonlyArray<{ family: string; count: number; rows: string }> = [
  { family: 'fight actions', count: 39, rows: `
    AbstractGameActionFightTargetedAbilityMessage 836  AbstractGameActionMessage
    AbstractGameActionWithAckMessage              7499 AbstractGameActionMessage
    GameActionFightActivateGlyphTrapMessage       9295 AbstractGameActionMessage
    GameActionFightCarryCharacterMessage          9711 AbstractGameActionMessage
    GameActionFightChangeLookMessage              6798 AbstractGameActionMessage
    GameActionFightDeathMessage                   2437 AbstractGameActionMessage
    GameActionFightDispellableEffectMessage       869  AbstractGameActionMessage
    GameActionFightDispellMessage                 4004 AbstractGameActionMessage
    GameActionFightDodgePointLossMessage          8102 AbstractGameActionMessage
    GameActionFightDropCharacterMessage           1472 AbstractGameActionMessage
    GameActionFightExchangePositionsMessage       2330 AbstractGameActionMessage
    GameActionFightInvisibilityMessage            4958 AbstractGameActionMessage
    GameActionFightInvisibleDetectedMessage       3642 AbstractGameActionMessage
    GameActionFightKillMessage                    7364 AbstractGameActionMessage
    GameActionFightLifePointsGainMessage          5968 AbstractGameActionMessage
    GameActionFightLifePointsLostMessage          8706 AbstractGameActionMessage
    GameActionFightMarkCellsMessage               7789 AbstractGameActionMessage
    GameActionFightModifyEffectsDurationMessage   3924 AbstractGameActionMessage
    GameActionFightMultipleSummonMessage          1078 AbstractGameActionMessage
    GameActionFightPointsVariationMessage         2600 AbstractGameActionMessage
    GameActionFightReduceDamagesMessage           6000 AbstractGameActionMessage
    GameActionFightReflectDamagesMessage          2532 AbstractGameActionMessage
    GameActionFightReflectSpellMessage            9227 AbstractGameActionMessage
    GameActionFightSlideMessage                   9026 AbstractGameActionMessage
    GameActionFightSpellCooldownVariationMessage  4289 AbstractGameActionMessage
    GameActionFightSpellImmunityMessage           4010 AbstractGameActionMessage
    GameActionFightStealTellonMessage             270  AbstractGameActionMessage
    GameActionFightSummonMessage                  7574 AbstractGameActionMessage
    GameActionFightTackledMessage                 5588 AbstractGameActionMessage
    GameActionFightTeleportOnSameMapMessage       6155 AbstractGameActionMessage
    GameActionFightThrowCharacterMessage          2852 AbstractGameActionMessage
    GameActionFightTriggerGlyphTrapMessage        6805 AbstractGameActionMessage
    GameActionFightUnmarkCellsMessage             2192 AbstractGameActionMessage
    GameActionFightVanishMessage                  607  AbstractGameActionMessage
    GameActionFightCloseCombatMessage             1826 AbstractGameActionFightTargetedAbilityMessage
    GameActionFightDispellEffectMessage           339  GameActionFightDispellMessage
    GameActionFightDispellSpellMessage            1974 GameActionFightDispellMessage
    GameActionFightLifeAndShieldPointsLostMessage 2753 GameActionFightLifePointsLostMessage
    GameActionFightSpellCastMessage               1220 AbstractGameActionFightTargetedAbilityMessage` },
  { family: 'fight context and roleplay', count: 14, rows: `
    BreachGameFightEndMessage                          3085 GameFightEndMessage
    GameContextRemoveElementWithEventMessage           1879 GameContextRemoveElementMessage
    GameContextRemoveMultipleElementsWithEventsMessage 9693 GameContextRemoveMultipleElementsMessage
    GameFightPlacementSwapPositionsRequestMessage      5094 GameFightPlacementPositionRequestMessage
    GameFightResumeMessage                             1829 GameFightSpectateMessage
    GameFightSpectatorJoinMessage                      5315 GameFightJoinMessage
    GameFightTurnResumeMessage                         55   GameFightTurnStartMessage
    GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage 8232 GameRolePlayArenaUpdatePlayerInfosMessage
    GameRolePlayDelayedObjectUseMessage                7965 GameRolePlayDelayedActionMessage
    GameRolePlayShowActorWithEventMessage              3225 GameRolePlayShowActorMessage
    LifePointsRegenEndMessage                          7099 UpdateLifePointsMessage
    MapRunningFightDetailsExtendedMessage              8625 MapRunningFightDetailsMessage
    ShowCellSpectatorMessage                           7844 ShowCellMessage
    GameFightResumeWithSlavesMessage                   7814 GameFightResumeMessage` },
  { family: 'party', count: 37, rows: `
    AbstractPartyMemberInFightMessage        9489 AbstractPartyMessage
    CompassUpdatePartyMemberMessage          2901 CompassUpdateMessage
    PartyAbdicateThroneMessage               1919 AbstractPartyMessage
    PartyCancelInvitationMessage             5476 AbstractPartyMessage
    PartyCancelInvitationNotificationMessage 5196 AbstractPartyEventMessage
    PartyCannotJoinErrorMessage              3160 AbstractPartyMessage
    PartyEntityUpdateLightMessage            3775 PartyUpdateLightMessage
    PartyFollowMemberRequestMessage          9807 AbstractPartyMessage
    PartyFollowStatusUpdateMessage           4903 AbstractPartyMessage
    PartyFollowThisMemberRequestMessage      5237 PartyFollowMemberRequestMessage
    PartyInvitationCancelledForGuestMessage  6577 AbstractPartyMessage
    PartyInvitationDetailsMessage            7671 AbstractPartyMessage
    PartyInvitationDungeonDetailsMessage     8279 PartyInvitationDetailsMessage
    PartyInvitationDungeonMessage            8319 PartyInvitationMessage
    PartyInvitationDungeonRequestMessage     4625 PartyInvitationRequestMessage
    PartyInvitationMessage                   5425 AbstractPartyMessage
    PartyJoinMessage                         8785 AbstractPartyMessage
    PartyKickedByMessage                     6033 AbstractPartyMessage
    PartyKickRequestMessage                  6111 AbstractPartyMessage
    PartyLeaderUpdateMessage                 860  AbstractPartyEventMessage
    PartyLocateMembersMessage                263  AbstractPartyMessage
    PartyLoyaltyStatusMessage                1222 AbstractPartyMessage
    PartyMemberEjectedMessage                6052 PartyMemberRemoveMessage
    PartyMemberInBreachFightMessage          101  AbstractPartyMemberInFightMessage
    PartyMemberInStandardFightMessage        3094 AbstractPartyMemberInFightMessage
    PartyMemberRemoveMessage                 6692 AbstractPartyEventMessage
    PartyModifiableStatusMessage             9490 AbstractPartyMessage
    PartyNameSetErrorMessage                 7694 AbstractPartyMessage
    PartyNameSetRequestMessage               9077 AbstractPartyMessage
    PartyNameUpdateMessage                   7353 AbstractPartyMessage
    PartyNewGuestMessage                     6462 AbstractPartyEventMessage
    PartyPledgeLoyaltyRequestMessage         550  AbstractPartyMessage
    PartyRefuseInvitationNotificationMessage 9374 AbstractPartyEventMessage
    PartyRestrictedMessage                   1488 AbstractPartyMessage
    PartyStopFollowRequestMessage            4673 AbstractPartyMessage
    PartyUpdateLightMessage                  4567 AbstractPartyEventMessage
    PartyUpdateMessage                       4960 AbstractPartyEventMessage` },
  { family: 'exchange, craft and items', count: 35, rows: `
    ExchangeBidPriceForSellerMessage              7196 ExchangeBidPriceMessage
    ExchangeCraftResultMagicWithObjectDescMessage 1948 ExchangeCraftResultWithObjectDescMessage
    ExchangeCraftResultWithObjectDescMessage      3999 ExchangeCraftResultMessage
    ExchangeCraftResultWithObjectIdMessage        280  ExchangeCraftResultMessage
    ExchangeLeaveMessage                          9150 LeaveDialogMessage
    ExchangeObjectAddedMessage                    3343 ExchangeObjectMessage
    ExchangeObjectModifiedInBagMessage            2026 ExchangeObjectMessage
    ExchangeObjectModifiedMessage                 8162 ExchangeObjectMessage
    ExchangeObjectMovePricedMessage               1233 ExchangeObjectMoveMessage
    ExchangeObjectPutInBagMessage                 2491 ExchangeObjectMessage
    ExchangeObjectRemovedFromBagMessage           5167 ExchangeObjectMessage
    ExchangeObjectRemovedMessage                  5115 ExchangeObjectMessage
    ExchangeObjectsAddedMessage                   7120 ExchangeObjectMessage
    ExchangeObjectsModifiedMessage                4538 ExchangeObjectMessage
    ExchangeObjectsRemovedMessage                 4956 ExchangeObjectMessage
    ExchangePlayerMultiCraftRequestMessage        7760 ExchangeRequestMessage
    ExchangePlayerRequestMessage                  1592 ExchangeRequestMessage
    ExchangePodsModifiedMessage                   9468 ExchangeObjectMessage
    ExchangeRequestedTradeMessage                 88   ExchangeRequestedMessage
    ExchangeStartedWithMultiTabStorageMessage     5725 ExchangeStartedMessage
    ExchangeStartedWithPodsMessage                7482 ExchangeStartedMessage
    ExchangeStartedWithStorageMessage             8705 ExchangeStartedMessage
    ExchangeStartOkCraftWithInformationMessage    9316 ExchangeStartOkCraftMessage
    ExchangeStartOkMountMessage                   8655 ExchangeStartOkMountWithOutPaddockMessage
    ExchangeTellonModifiedMessage                 1116 ExchangeObjectMessage
    FocusedExchangeReadyMessage                   9025 ExchangeReadyMessage
    JobExperienceOtherPlayerUpdateMessage         1202 JobExperienceUpdateMessage
    JobMultiCraftAvailableSkillsMessage           5141 JobAllowMultiCraftRequestMessage
    MimicryObjectErrorMessage                     5728 SymbioticObjectErrorMessage
    MimicryObjectFeedAndAssociateRequestMessage   6060 SymbioticObjectAssociateRequestMessage
    ObjectUseMultipleMessage                      8520 ObjectUseMessage
    ObjectUseOnCellMessage                        4749 ObjectUseMessage
    ObjectUseOnCharacterMessage                   5850 ObjectUseMessage
    ObtainedItemWithBonusMessage                  3479 ObtainedItemMessage
    SymbioticObjectErrorMessage                   7722 ObjectErrorMessage` },
  { family: 'social and chat', count: 27, rows: `
    AllianceBulletinSetRequestMessage           7394 SocialNoticeSetRequestMessage
    AllianceListApplicationAnswerMessage        9160 PaginationAnswerAbstractMessage
    AllianceMotdSetRequestMessage               4660 SocialNoticeSetRequestMessage
    AlliancePlayerApplicationInformationMessage 96   AlliancePlayerApplicationAbstractMessage
    AllianceSummaryMessage                      2178 PaginationAnswerAbstractMessage
    AllianceSummaryRequestMessage               8794 PaginationRequestAbstractMessage
    ChatClientMultiMessage                      7429 ChatAbstractClientMessage
    ChatClientMultiWithObjectMessage            5939 ChatClientMultiMessage
    ChatClientPrivateMessage                    9553 ChatAbstractClientMessage
    ChatClientPrivateWithObjectMessage          7469 ChatClientPrivateMessage
    ChatServerCopyMessage                       7495 ChatAbstractServerMessage
    ChatServerCopyWithObjectMessage             2602 ChatServerCopyMessage
    ChatServerMessage                           2565 ChatAbstractServerMessage
    ChatServerWithObjectMessage                 8618 ChatServerMessage
    ChatVantheumServerMessage                   4372 ChatServerMessage
    CompassUpdatePvpSeekMessage                 210  CompassUpdateMessage
    ContactLookRequestByIdMessage               3941 ContactLookRequestMessage
    ContactLookRequestByNameMessage             7171 ContactLookRequestMessage
    EmotePlayMassiveMessage                     5777 EmotePlayAbstractMessage
    EmotePlayMessage                            3603 EmotePlayAbstractMessage
    GuildBulletinSetRequestMessage              9739 SocialNoticeSetRequestMessage
    GuildListApplicationAnswerMessage           1049 PaginationAnswerAbstractMessage
    GuildMotdSetRequestMessage                  7776 SocialNoticeSetRequestMessage
    GuildPlayerApplicationInformationMessage    5318 GuildPlayerApplicationAbstractMessage
    GuildSummaryMessage                         7331 PaginationAnswerAbstractMessage
    GuildSummaryRequestMessage                  8581 PaginationRequestAbstractMessage
    LocalizedChatSmileyMessage                  5044 ChatSmileyMessage` },
  { family: 'connection, character, map and others', count: 31, rows: `
    AchievementFinishedInformationMessage             2610 AchievementFinishedMessage
    BasicStatWithDataMessage                          2819 BasicStatMessage
    CharacterFirstSelectionMessage                    567  CharacterSelectionMessage
    CharacterLevelUpInformationMessage                5417 CharacterLevelUpMessage
    CharacterReplayWithRemodelRequestMessage          2258 CharacterReplayRequestMessage
    CharacterSelectionWithRemodelMessage              772  CharacterSelectionMessage
    CharactersListWithRemodelingMessage               2612 CharactersListMessage
    ClientUIOpenedByObjectMessage                     5305 ClientUIOpenedMessage
    CurrentMapInstanceMessage                         2503 CurrentMapMessage
    IconNamedPresetSaveRequestMessage                 1750 IconPresetSaveRequestMessage
    IdentificationFailedBannedMessage                 6412 IdentificationFailedMessage
    IdentificationFailedForBadVersionMessage          5123 IdentificationFailedMessage
    IdentificationSuccessWithLoginTokenMessage        6554 IdentificationSuccessMessage
    InteractiveUseWithParamRequestMessage             7125 InteractiveUseRequestMessage
    LockableStateUpdateHouseDoorMessage               2441 LockableStateUpdateAbstractMessage
    LockableStateUpdateStorageMessage                 491  LockableStateUpdateAbstractMessage
    MapComplementaryInformationsAnomalyMessage        52   MapComplementaryInformationsDataMessage
    MapComplementaryInformationsBreachMessage         9740 MapComplementaryInformationsDataMessage
    MapComplementaryInformationsDataInHavenBagMessage 5660 MapComplementaryInformationsDataMessage
    MapComplementaryInformationsDataInHouseMessage    2902 MapComplementaryInformationsDataMessage
    MapComplementaryInformationsWithCoordsMessage     3302 MapComplementaryInformationsDataMessage
    PortalDialogCreationMessage                       6077 NpcDialogCreationMessage
    PresetUseResultWithMissingIdsMessage              4950 PresetUseResultMessage
    SelectedServerDataExtendedMessage                 4551 SelectedServerDataMessage
    SkarnDestinationsMessage                          6758 TeleportDestinationsMessage
    TaxCollectorDialogQuestionExtendedMessage         6709 TaxCollectorDialogQuestionBasicMessage
    TreasureHuntDigRequestAnswerFailedMessage         3228 TreasureHuntDigRequestAnswerMessage
    TumbraBuyValidationMessage                        4967 TumbraValidationMessage
    WatchQuestListMessage                             1403 QuestListMessage
    WatchQuestStepInfoMessage                         5627 QuestStepInfoMessage
    WatchQuestStepInfoRequestMessage                  2567 QuestStepInfoRequestMessage` },
];

/**
 * The id column arrives as text and must become a number, because the declaration tests compare it
 * with numeric ids and pass it to `messageName`.
 */
const rowsOf = (text: string): Array<[string, number, string]> =>
  tableRows(text).map(([name, id, base]) => [name, Number(id), base]);
/**
 * One flat list over the families. A class added to a table gets both the declaration check and
 * the sweep without further code, but the family's `count` has to be raised with it.
 */
const ALL = FAMILIES.flatMap((f) => rowsOf(f.rows));

/** The body of an instance whose field holds 257 (bytes 01 01), with those bytes replaced. */
const withShortField = (name: string, field: string, hex: string): string => {
  // 257 is 0x0101, a pattern that the zero-filled defaults around it do not produce, so the
  // field's place can be found without knowing its offset.
  const body = hexOf(make(name, { [field]: 257 }));
  // Splitting into two parts proves a single match. With a second match `replace` would change
  // whichever came first, perhaps another field; with none it would hand back the body unchanged.
  expect(body.split('0101')).toHaveLength(2);
  // Putting the bytes in by hand gives bodies that the writer itself would refuse, such as `fffe`
  // for a cell of -2, which the read checks need.
  return body.replace('0101', hex);
};

// Defaults that a nested record's own reading range refuses (a breed of 0), replaced by allowed values.
// Spell levels start at 1, so the default 0 is refused when written.
const lowest: Record<string, Record<string, unknown>> = {
  GameActionMark: { markSpellLevel: 1 },
  GameActionFightSpellCastMessage: { spellLevel: 1 },
};
/**
 * Gives the field values a message needs before its otherwise default body can be written and
 * read, or undefined when the defaults already do. A new message whose default is refused needs an
 * entry here or in `lowest`.
 */
const lowestOf = (name: string): Record<string, unknown> | undefined => {
  // The refused breed sits two records deep, so the whole chain is built: the application record,
  // and inside it the player record with a breed of 1.
  if (name === 'AlliancePlayerApplicationInformationMessage' || name === 'GuildPlayerApplicationInformationMessage') {
    return { apply: make('SocialApplicationInformation', { playerInfo: make('ApplicationPlayerInformation', { breed: 1 }) }) };
  }
  // The level to raise belongs to the nested mark, not to the message. That is why `lowest` has an
  // entry under the record's name, which is used here and not by the lookup below.
  if (name === 'GameActionFightMarkCellsMessage') return { mark: make('GameActionMark', lowest.GameActionMark) };
  return lowest[name];
};

// The remodel pair ends with a byte that a body cut right after the record does without.
const OPTIONAL_TAIL = new Set(['CharacterReplayWithRemodelRequestMessage', 'CharacterSelectionWithRemodelMessage']);

// Compares the tables with the registered classes and the schema; no message body is written in
// this group.
describe('declarations', () => {
  // The announced number is kept by hand beside the table, so a row dropped or pasted twice by
  // accident shows up as a mismatch, for example 36 rows against 37 for party.
  test.each(FAMILIES.map((f) => [f.family, f.count, rowsOf(f.rows).length]))('%s: %i messages', (_family, count, listed) => {
    expect(listed).toBe(count);
  });

  // Ties three sources together: the class itself, the lookup from id to name, and the schema
  // entry. Checking the id in both directions also catches two messages that claim the same
  // number.
  test.each(ALL)('%s is message %i derived from %s', (name, id, base) => {
    expectMessageClass(name, id, base);
    expect(messageName(id)).toBe(name);
    expect(schema[name]).toMatchObject({ kind: 'message', id, base });
  });

  // Field order matters because it is the declared order that error texts count by, even where
  // booleans travel elsewhere on the wire. A third item of `true` appears here on `branches` and
  // `memberInformations`; the breach map test further down shows the type id that precedes such a
  // branch.
  test.each([
    [
      'AbstractGameActionFightTargetedAbilityMessage',
      [['silentCast', 'bool'], ['verboseCast', 'bool'], ['targetId', 'double'], ['destinationCellId', 'short'], ['critical', 'byte']],
    ],
    [
      'AllianceSummaryRequestMessage',
      [
        ['filterType', 'int'],
        ['textFilter', 'string'],
        ['hideFullFilter', 'bool'],
        ['followingAllianceCriteria', 'bool'],
        ['criterionFilter', 'int[]'],
        ['sortType', 'byte'],
        ['sortDescending', 'bool'],
        ['languagesFilter', 'int[]'],
        ['recruitmentTypeFilter', 'byte[]'],
        ['minPlayerLevelFilter', 'short'],
        ['maxPlayerLevelFilter', 'short'],
      ],
    ],
    [
      'MapComplementaryInformationsBreachMessage',
      [['floor', 'int'], ['room', 'byte'], ['infinityMode', 'short'], ['branches', 'BreachBranch[]', true]],
    ],
    ['GameContextRemoveMultipleElementsWithEventsMessage', [['elementEventIds', 'byte[]']]],
    ['PartyInvitationDungeonDetailsMessage', [['dungeonId', 'short'], ['playersDungeonReady', 'bool[]']]],
    ['TumbraBuyValidationMessage', [['amount', 'long'], ['email', 'string']]],
    ['PartyUpdateMessage', [['memberInformations', 'PartyMemberInformations', true]]],
  ])('lists the own fields of %s in the schema in declaration order, booleans in place', (name, fields) => {
    // Own fields only: the offset and count that an alliance summary request gets from its base
    // are absent from the expected list.
    expect(schema[name]?.fields).toEqual(fields);
  });
});

// The broad net under the exact-byte tests: one sweep per table row, so that a class without a
// test of its own is still written and read.
describe('every message writes and reads back its fields', () => {
  test.each(ALL.map(([name]) => name))('%s', (name) => {
    // `plain` supplies the values that replace refused defaults. The remodel pair still reads when
    // its last byte is gone, so it asks for a cut of 2, where the other messages use 1.
    expectSweep(name, { plain: lowestOf(name), cut: OPTIONAL_TAIL.has(name) ? 2 : 1 });
  });
});

// Rules common to many messages, each shown on a small one: flag bytes, booleans, var-ints,
// ranges, text lengths and frame decoding.
describe('shared wire rules', () => {
  // The flags take bits in declaration order from the lowest: hideFullFilter 1,
  // followingAllianceCriteria 2, sortDescending 4. The first and the third set give 1 + 4 = 5.
  it('packs three own booleans into one flag byte after the base fields', () => {
    const req = make('AllianceSummaryRequestMessage', { hideFullFilter: true, sortDescending: true });
    const hex = hexOf(req);
    // The base writes an offset of 8 bytes and a count of 4, so the flag byte is the thirteenth,
    // at hex digits 24 and 25. The middle flag is left false to show that its bit is still
    // reserved.
    expect(hex.slice(24, 26)).toBe('05');
    const back = read('AllianceSummaryRequestMessage', hex);
    expect([back.hideFullFilter, back.followingAllianceCriteria, back.sortDescending]).toEqual([true, false, true]);
  });

  // With no second own boolean to share a flag byte, the value stands where it is declared, here
  // right after the party id 05.
  test.each([
    [true, '0501'],
    [false, '0500'],
  ])('writes a lone own boolean %s as its own byte in place', (loyal, hex) => {
    expect(hexOf(make('PartyLoyaltyStatusMessage', { partyId: 5, loyal }))).toBe(hex);
  });

  // Just the byte 01 counts as true; other values are false rather than "non-zero is true". A
  // reader that tested for non-zero would turn both of these bytes into true.
  test.each(['02', 'ff'])('reads the boolean byte %s as false, alone and in a list', (byte) => {
    expect(read('PartyLoyaltyStatusMessage', '05' + byte).loyal).toBe(false);
    // The default base body serves as a prefix, so only the own part is spelled out: dungeon id
    // 07, a count of two, the byte under test, then 01 to show that the list goes on normally
    // after it.
    const details = hexOf(make('PartyInvitationDetailsMessage'));
    expect(read('PartyInvitationDungeonDetailsMessage', details + '07' + '0002' + byte + '01').playersDungeonReady).toEqual([
      false,
      true,
    ]);
  });

  // In `8080808008` the first four bytes carry zero bits and the fifth puts 8 at bit 28, which is
  // 2^31. Kept as a signed 32-bit number this becomes -2147483648, so values from 2^31 up appear
  // negative.
  it('stores a var-int of 2^31 as a negative number: refused in a field, kept in a list', () => {
    // The leading 2a is the object id of the base, so the refused number is the message's own
    // quantity, which may not be below zero.
    expect(failedRead('ObjectUseMultipleMessage', '2a' + '8080808008')).toBe(
      'Forbidden value (-2147483648) on element of ObjectUseMultipleMessage.quantity.',
    );
    // Items of this list are not range-checked when read, so the same five bytes come back as a
    // negative id. Code that uses the list has to expect that.
    expect(read('ExchangeObjectsRemovedMessage', '00' + '0001' + '8080808008').objectUID).toEqual([-2147483648]);
  });

  // Each class reads its own fields, so the error carries the class that declares the field and
  // not the one being decoded. Searching logs for the derived name alone would miss this failure.
  it('names the declaring base class when a base field fails its read', () => {
    expect(failedRead('PartyKickRequestMessage', '8080808008' + '00')).toBe(
      'Forbidden value (-2147483648) on element of AbstractPartyMessage.partyId.',
    );
  });

  // Both ends of the exchange are covered: the limit itself survives a round trip, and the next
  // greater double is refused on each side with its own wording.
  it('accepts 2^53 in a VarLong field both ways and refuses anything greater', () => {
    const top = make('PartyKickRequestMessage', { partyId: 1, playerId: TWO_53 });
    expect(roundTrip(top).playerId).toBe(TWO_53);
    // `failedWrite` gives the error text and the bytes already out when it was raised. The 01 is
    // the party id, which shows that fields are checked one at a time while writing, not all
    // beforehand.
    expect(failedWrite(make('PartyKickRequestMessage', { partyId: 1, playerId: TWO_53 + 2 }))).toEqual([
      'Forbidden value (9007199254740994) on element playerId.',
      '01',
    ]);
    // Since the message refuses to write this value, the bytes come from the raw writer, which
    // encodes it without the field's range.
    expect(failedRead('PartyKickRequestMessage', '01' + wire((w) => w.writeVarLong(TWO_53 + 2)))).toBe(
      'Forbidden value (9007199254740994) on element of PartyKickRequestMessage.playerId.',
    );
  });

  // NaN compares false with both bounds, so a test for "below the minimum or above the maximum"
  // does not catch it. Code that uses such ids cannot count on the range check to exclude NaN.
  it('lets a Double that is not a number pass its range both ways', () => {
    const death = make('GameActionFightDeathMessage', { targetId: NaN });
    // The target id is the last field, so the closing 16 hex digits are its 8 bytes.
    expect(hexOf(death).slice(-16)).toBe(doubleHex(NaN));
    expect(roundTrip(death).targetId).toBeNaN();
  });

  // The text has 2 * 32768 + 1 = 65537 bytes, and 65537 modulo 65536 is 1. The two-byte length is
  // therefore 0001 and a single `a` (61) follows; the rest is dropped without an error.
  it('cuts a text longer than 65535 bytes to its length modulo 65536', () => {
    expect(hexOf(make('PartyNameSetRequestMessage', { partyId: 1, partyName: 'ab'.repeat(32768) + 'c' }))).toBe('01' + '0001' + '61');
  });

  // The bytes 05 and ac02 are party 5 and player 300, since 0x2c + 2 * 128 = 44 + 256. The two
  // bytes aa aa belong to no field: they are counted in `trailing` and do not make the decode
  // fail.
  it('decodes a frame under its own id, reporting bytes left after the last field', () => {
    const frame = decodeFrame({ id: 6111, payload: fromHex('05ac02' + 'aaaa') });
    expect(frame.name).toBe('PartyKickRequestMessage');
    expect(frame.message).toBeInstanceOf(cls('PartyKickRequestMessage'));
    expect(frame.message).toMatchObject({ partyId: 5, playerId: 300 });
    expect(frame.trailing).toBe(2);
    // A body that ends too early is reported in `error` instead of being thrown. Here the party id
    // uses the only byte, so the player id starts at offset 1 with nothing left.
    expect(decodeFrame({ id: 6111, payload: fromHex('05') }).error).toBe(
      'PartyKickRequestMessage: read past the end: need 1 byte(s) at 1, 0 left',
    );
  });

  // A base class has an id of its own and can arrive as a message itself.
  it('decodes a frame with the base id into the base class', () => {
    const frame = decodeFrame({ id: 6775, payload: fromHex('05') });
    // Compares the constructor exactly, because `toBeInstanceOf` would also accept a derived party
    // message.
    expect(frame.message?.constructor).toBe(cls('AbstractPartyMessage'));
  });
});

// Fight messages start with an action id as a var-int and a source id as a double, so with a
// one-byte action id the own fields begin at byte 9, hex digit 18.
describe('fight actions', () => {
  // Values picked so that neighbouring fields look different on the wire: negative and positive
  // ids, one flag of two set, and 300 both as a var-int and as a short.
  const cast = {
    actionId: 300,
    sourceId: 1234,
    silentCast: false,
    verboseCast: true,
    targetId: -7,
    destinationCellId: 300,
    critical: 1,
    spellId: 161,
    spellLevel: 3,
    portalsIds: [-1, 12],
  };
  // In order: action 300, source 1234 as a double, flags 02 (verboseCast is the second bit),
  // target -7, cell 300 as a short, critical 1, spell 161 as the var-int a101, level 3, then a
  // list of two shorts, -1 and 12.
  const castHex = 'ac02' + '4093480000000000' + '02' + 'c01c000000000000' + '012c' + '01' + 'a101' + '0003' + '0002' + 'ffff' + '000c';

  // Shows three levels of inheritance in one body: the outermost base writes first and the spell
  // cast last.
  it('writes a spell cast as the action, the targeted ability with its flags, then its own fields', () => {
    // Guards the hand-written constant: 32 bytes. The next test cuts it from the end by a fixed
    // amount, so a changed length would shift that cut.
    expect(castHex).toHaveLength(64);
    expect(hexOf(make('GameActionFightSpellCastMessage', cast))).toBe(castHex);
    const frame = decodeFrame({ id: 1220, payload: fromHex(castHex) });
    expect(frame.message).toBeInstanceOf(cls('AbstractGameActionFightTargetedAbilityMessage'));
    // `toStrictEqual` compares the type as well as the fields, so a decode into one of the base
    // classes would not pass.
    expect(frame.message).toStrictEqual(make('GameActionFightSpellCastMessage', cast));
  });

  // Cutting 16 hex digits drops the level (2 bytes), the list count (2) and the two portal ids
  // (4). What stays is exactly what was out when the level was refused.
  it('refuses a spell level of 0 both ways', () => {
    expect(failedWrite(make('GameActionFightSpellCastMessage', { ...cast, spellLevel: 0 }))).toEqual([
      'Forbidden value (0) on element spellLevel.',
      castHex.slice(0, -16),
    ]);
    // The first 0000 is the level under test, the second an empty portal list, so the body is
    // complete and fails by its value, not by its length.
    expect(failedRead('GameActionFightSpellCastMessage', castHex.slice(0, -16) + '0000' + '0000')).toBe(
      'Forbidden value (0) on element of GameActionFightSpellCastMessage.spellLevel.',
    );
  });

  // Messages with two cells have a row for each, because both fields carry their own check.
  const cells: Array<[string, string]> = [
    ['AbstractGameActionFightTargetedAbilityMessage', 'destinationCellId'],
    ['GameActionFightCarryCharacterMessage', 'cellId'],
    ['GameActionFightDropCharacterMessage', 'cellId'],
    ['GameActionFightInvisibleDetectedMessage', 'cellId'],
    ['GameActionFightTeleportOnSameMapMessage', 'cellId'],
    ['GameActionFightThrowCharacterMessage', 'cellId'],
    ['GameActionFightExchangePositionsMessage', 'casterCellId'],
    ['GameActionFightExchangePositionsMessage', 'targetCellId'],
    ['GameActionFightSlideMessage', 'startCellId'],
    ['GameActionFightSlideMessage', 'endCellId'],
  ];
  // -1 is part of the range next to the cells 0 to 559. The tests go through the last accepted and
  // the first refused value at both ends.
  test.each(cells)('%s keeps %s in -1..559 both ways', (name, field) => {
    // 559 is 0x022f and -1 is ffff as a two-byte signed short.
    for (const [v, hex] of [
      [-1, 'ffff'],
      [559, '022f'],
    ] as const) {
      const body = hexOf(make(name, { [field]: v }));
      // Equality with the patched body proves that changing the cell changes these two bytes and
      // nothing else.
      expect(body).toBe(withShortField(name, field, hex));
      expect(read(name, body)[field]).toBe(v);
    }
    // One step outside at each end: -2 is fffe and 560 is 0x0230.
    for (const [v, hex] of [
      [-2, 'fffe'],
      [560, '0230'],
    ] as const) {
      expect(failedWrite(make(name, { [field]: v }))[0]).toBe(`Forbidden value (${v}) on element ${field}.`);
      // The read error has the class name before the field and the write error has not, so the two
      // texts are spelled out separately.
      expect(failedRead(name, withShortField(name, field, hex))).toBe(`Forbidden value (${v}) on element of ${name}.${field}.`);
    }
  });

  // These bytes take no range check in either direction. A write keeps the low 8 bits, a read
  // gives 0 to 255, so a value outside that range does not come back as it was set.
  test.each([
    ['AbstractGameActionFightTargetedAbilityMessage', 'critical'],
    ['GameActionFightInvisibilityMessage', 'state'],
  ])('%s writes any %s unchecked and reads every byte', (name, field) => {
    const body = hexOf(make(name, { [field]: 300 }));
    // 300 is 0x12c, and its low byte is 2c. The field is the last of its message, so the last two
    // digits are enough to look at.
    expect(body.slice(-2)).toBe('2c');
    expect(read(name, body.slice(0, -2) + 'ff')[field]).toBe(255);
    // -1 goes out as ff, which the line above reads as 255: the sign is lost on the way.
    expect(hexOf(make(name, { [field]: -1 })).slice(-2)).toBe('ff');
  });

  // Here negative numbers are legal, unlike in most ids and counts above. -300 needs more than one
  // byte, so a reader that dropped the sign or the high part would fail.
  test.each([
    ['GameActionFightLifePointsLostMessage', 'elementId'],
    ['AbstractGameActionWithAckMessage', 'waitAckId'],
    ['GameActionFightUnmarkCellsMessage', 'markId'],
    ['GameActionFightPointsVariationMessage', 'delta'],
    ['GameActionFightModifyEffectsDurationMessage', 'delta'],
    ['GameActionFightSpellCooldownVariationMessage', 'value'],
  ])('%s carries a negative %s both ways', (name, field) => {
    const msg = make(name, { [field]: -300 });
    expect(roundTrip(msg)[field]).toBe(-300);
  });

  // The derived message adds its shield loss at the very end and leaves the inherited part byte
  // for byte as it was.
  it('carries the life points lost before the shield loss', () => {
    const lost = { actionId: 1, sourceId: 0, targetId: 0, loss: 300, permanentDamages: 2, elementId: -1 };
    const base = hexOf(make('GameActionFightLifePointsLostMessage', lost));
    // The tail is loss 300 (ac02), permanent damage 2, and element -1. As a var-int, -1 takes five
    // bytes: four groups of seven one-bits and a last 0f make up the 32 bits.
    expect(base.slice(-16)).toBe('ac02' + '02' + 'ffffffff0f');
    expect(hexOf(make('GameActionFightLifeAndShieldPointsLostMessage', { ...lost, shieldLoss: 5 }))).toBe(base + '05');
  });

  // The verbose flag is the only boolean its class declares, so it fills a byte of its own, here
  // between the target and the four-byte effect uid.
  it('writes the dispelled target and its verbose byte before the effect uid', () => {
    const msg = make('GameActionFightDispellEffectMessage', { actionId: 2, targetId: 1, verboseCast: true, boostUID: 9 });
    expect(hexOf(msg)).toBe('02' + doubleHex(0) + doubleHex(1) + '01' + '00000009');
    expect(failedWrite(make('GameActionFightDispellEffectMessage', { boostUID: -1 }))[0]).toBe(
      'Forbidden value (-1) on element boostUID.',
    );
  });

  // The class of the effect is not fixed by the message, so its type id goes ahead of the record
  // and selects the class to build when reading.
  it('reads a dispellable effect by its type id, of its family only', () => {
    const effect = make(richest('AbstractFightDispellableEffect'), { uid: 4 });
    const msg = make('GameActionFightDispellableEffectMessage', { actionId: 1, effect });
    const hex = hexOf(msg);
    // One byte of action id and eight of source id come first, so the type id is at digits 18 to
    // 21. It is compared with the effect's own number, so the test does not depend on which class
    // `richest` returns.
    expect(hex.slice(18, 22)).toBe(wire((w) => w.writeShort(effect.protocolId)));
    const back = roundTrip(msg);
    expect((back.effect as ProtocolObject).constructor).toBe(effect.constructor);
    expect(back).toStrictEqual(msg);
    // 2151 is 8529, a type that exists but belongs to another family. Knowing the id is therefore
    // not enough; the class must also descend from the declared type.
    expect(failedRead('GameActionFightDispellableEffectMessage', hex.slice(0, 18) + '2151' + '0000')).toBe(
      'Type <id:8529> (Uuid) is not a AbstractFightDispellableEffect',
    );
  });

  // The count goes out first, then each double is checked right before it is written.
  it('writes the tacklers as a list of doubles checked one by one', () => {
    const msg = make('GameActionFightTackledMessage', { tacklersIds: [-TWO_53, 2] });
    expect(hexOf(msg)).toBe('00' + doubleHex(0) + '0002' + doubleHex(-TWO_53) + doubleHex(2));
    // The bad value is the second item, yet the text says element 1: the number is the place of
    // the list among the message's own fields. The count and the first double are already written
    // when the error comes.
    expect(failedWrite(make('GameActionFightTackledMessage', { tacklersIds: [1, TWO_53 + 2] }))).toEqual([
      'Forbidden value (9007199254740994) on element 1 (starting at 1) of tacklersIds.',
      '00' + doubleHex(0) + '0002' + doubleHex(1),
    ]);
  });
});

describe('fight context and roleplay', () => {
  // The budget is a four-byte signed number, so -5 is fffffffb and may be negative in both
  // directions.
  it('writes a breach fight end as a fight end followed by a signed budget', () => {
    const end = hexOf(make('GameFightEndMessage'));
    const breach = make('BreachGameFightEndMessage', { budget: -5 });
    expect(hexOf(breach)).toBe(end + 'fffffffb');
    expect(roundTrip(breach).budget).toBe(-5);
    expect(roundTrip(breach)).toBeInstanceOf(cls('GameFightEndMessage'));
  });

  // A negative id is refused when written, but on the wire these are plain unsigned bytes, so a
  // read has nothing to refuse. The byte ff comes back as 255.
  it('checks the element event ids when writing only', () => {
    const base = hexOf(make('GameContextRemoveMultipleElementsMessage', { elementsIds: [3] }));
    const msg = make('GameContextRemoveMultipleElementsWithEventsMessage', { elementsIds: [3], elementEventIds: [4, -1] });
    // The count 0002 and the first id 04 are out before the -1 is met, so bytes written before a
    // failure must not be sent as a message.
    expect(failedWrite(msg)).toEqual(['Forbidden value (-1) on element 1 (starting at 1) of elementEventIds.', base + '0002' + '04']);
    // With the bad id now first in its list the text still says element 1, which shows that the
    // number does not follow the item's position.
    expect(failedWrite(make('GameContextRemoveMultipleElementsWithEventsMessage', { elementEventIds: [-1] }))[0]).toBe(
      'Forbidden value (-1) on element 1 (starting at 1) of elementEventIds.',
    );
    // 255 is the largest id that fits in the byte, and it is written as ff without complaint.
    const ok = make('GameContextRemoveMultipleElementsWithEventsMessage', { elementsIds: [3], elementEventIds: [1, 255] });
    expect(hexOf(ok)).toBe(base + '0002' + '01ff');
    expect(read('GameContextRemoveMultipleElementsWithEventsMessage', base + '0002' + 'ff00').elementEventIds).toEqual(
      Uint8Array.of(255, 0),
    );
  });

  // The time is a var-int, so 2^31 turns into a negative number and fails the lower bound. A
  // normal value such as 300 (ac02) after the same prefix reads back unchanged.
  it('refuses a remaining time read as 2^31 or more', () => {
    const start = hexOf(make('GameFightTurnStartMessage'));
    expect(failedRead('GameFightTurnResumeMessage', start + '8080808008')).toBe(
      'Forbidden value (-2147483648) on element of GameFightTurnResumeMessage.remainingTime.',
    );
    expect(read('GameFightTurnResumeMessage', start + 'ac02').remainingTime).toBe(300);
  });

  // Two steps of inheritance: the spectate body comes first and the later classes append to it.
  // The counts 2 and 1 are set so that they stand out between the zeros written for the fields
  // left at their defaults.
  it('decodes a resumed fight with slaves under its own name, as an instance of both bases', () => {
    const msg = make('GameFightResumeWithSlavesMessage', { summonCount: 2, bombCount: 1 });
    const spectate = hexOf(make('GameFightSpectateMessage'));
    expect(hexOf(msg)).toBe(spectate + '0000' + '02' + '01' + '0000');
    const frame = decodeFrame({ id: 7814, payload: fromHex(hexOf(msg)) });
    expect(frame.name).toBe('GameFightResumeWithSlavesMessage');
    expect(frame.message).toBeInstanceOf(cls('GameFightResumeMessage'));
    expect(frame.message).toBeInstanceOf(cls('GameFightSpectateMessage'));
    // Both `toBeInstanceOf` checks would also hold for an intermediate class; only this comparison
    // settles that the frame became the most derived one.
    expect(frame.message).toStrictEqual(msg);
  });
});

// Most of these messages begin with the party id as a var-int, one byte for the small ids used
// here.
describe('party', () => {
  // The shortest case of base before own: 05 from the base, then 300 as ac02.
  it('writes a kick request as the party id, then the player id', () => {
    expect(hexOf(make('PartyKickRequestMessage', { partyId: 5, playerId: 300 }))).toBe('05ac02');
  });

  // success is bit 1 and isFollowed bit 2, so both give 03, followed alone 02 and success alone
  // 01. The last byte is the followed id 0. Three rows are needed to tell the two bits apart.
  test.each([
    [true, true, '010300'],
    [false, true, '010200'],
    [true, false, '010100'],
  ])('packs success %s and followed %s after the party id', (success, isFollowed, hex) => {
    const msg = make('PartyFollowStatusUpdateMessage', { partyId: 1, success, isFollowed, followedId: 0 });
    expect(hexOf(msg)).toBe(hex);
    expect(roundTrip(msg)).toStrictEqual(msg);
  });

  // Out-of-range rates are refused here, while a party type is cut to its low byte. Both travel as
  // one byte, so the width of a field does not tell whether it is checked.
  it('keeps a regeneration rate in 0..255', () => {
    const light = make('PartyUpdateLightMessage', { regenRate: 255 });
    expect(hexOf(light)).toBe('00' + '00' + '00' + '00' + '00' + 'ff');
    expect(roundTrip(light).regenRate).toBe(255);
    // The five zero bytes are the fields ahead of the rate, each a var-int 0, so the failure comes
    // exactly at the sixth byte.
    expect(failedWrite(make('PartyUpdateLightMessage', { regenRate: 256 }))).toEqual([
      'Forbidden value (256) on element regenRate.',
      '0000000000',
    ]);
    // The entity variant puts its index after the inherited fields: id 2 is the second byte, rate
    // 1 the sixth, and index 3 the last.
    expect(hexOf(make('PartyEntityUpdateLightMessage', { id: 2, regenRate: 1, indexId: 3 }))).toBe('00' + '02' + '000000' + '01' + '03');
  });

  // The two zero bytes before the member id come from earlier fields. On reading, the bytes put
  // after the oversized id stand for the fields that follow it, so the body is not short.
  it('accepts a member id of 2^53 both ways and refuses anything greater', () => {
    const msg = make('AbstractPartyMemberInFightMessage', { memberId: TWO_53 });
    expect(roundTrip(msg).memberId).toBe(TWO_53);
    expect(failedWrite(make('AbstractPartyMemberInFightMessage', { memberId: TWO_53 + 2 }))).toEqual([
      'Forbidden value (9007199254740994) on element memberId.',
      '0000',
    ]);
    expect(failedRead('AbstractPartyMemberInFightMessage', '0000' + wire((w) => w.writeVarLong(TWO_53 + 2)) + '000000000000' + '00' + '00')).toBe(
      'Forbidden value (9007199254740994) on element of AbstractPartyMemberInFightMessage.memberId.',
    );
  });

  // Unlike neighbouring boolean fields, the items of a boolean list are not packed into bits:
  // three members take three bytes after the two-byte count.
  it('writes the dungeon readiness as one byte per member after the dungeon id', () => {
    const msg = make('PartyInvitationDungeonDetailsMessage', { dungeonId: 7, playersDungeonReady: [true, false, true] });
    expect(hexOf(msg)).toBe(hexOf(make('PartyInvitationDetailsMessage')) + '07' + '0003' + '010001');
    expect(roundTrip(msg)).toStrictEqual(msg);
  });

  // Members may be of different classes within one list, so each record has its own type id in
  // front, 198d for the arena member. The breed is set to 1 because a breed of 0 is refused when
  // read.
  it('reads party members by type id, each list of its own family', () => {
    const arena = make('PartyMemberArenaInformations', { id: 4, name: 'A', breed: 1 });
    const join = make('PartyJoinMessage', { partyId: 1, members: [arena] });
    expect(hexOf(join)).toBe('01' + '00' + '00' + '00' + '0001' + '198d' + hexOf(arena) + '0000' + '00' + '0000');
    const back = roundTrip(join);
    // The constructor is checked on its own to show that the type id was followed, and not just
    // the declared type of the list.
    expect((back.members as ProtocolObject[])[0].constructor).toBe(cls('PartyMemberArenaInformations'));
    expect(back).toStrictEqual(join);
    const member = hexOf(make('PartyMemberInformations', { breed: 1 }));
    // 1f38 is 7992, a party member record that is complete in itself. It is still refused, because
    // this list takes invitation members and the two types are separate families.
    expect(failedRead('PartyInvitationDetailsMessage', '00' + '00' + '0000' + '00' + '0000' + '00' + '0001' + '1f38' + member + '0000')).toBe(
      'Type <id:7992> (PartyMemberInformations) is not a PartyInvitationMemberInformations',
    );
  });

  // The owner is the name put into read errors for a class's own fields, and for these two it
  // differs from the class name.
  test.each([
    ['PartyCannotJoinErrorMessage', 'reason', 'PartyCannotJoinSystem.ExceptionMessage'],
    ['PartyNameSetErrorMessage', 'result', 'PartyNameSetSystem.ExceptionMessage'],
  ])('%s reads any %s byte and names %s for its own fields', (name, field, owner) => {
    // Even ff is accepted, so reading this byte raises no error in which the owner could be seen;
    // the test takes it from the descriptor instead.
    expect(read(name, '05' + 'ff')[field]).toBe(255);
    expect(cls(name).desc.owner).toBe(owner);
    // The base's party id keeps its own class as the owner.
    expect(failedRead(name, '8080808008' + '00')).toBe('Forbidden value (-2147483648) on element of AbstractPartyMessage.partyId.');
  });

  // The first byte is the default party id 0, so digits 2 and 3 are the type: the low byte of 300,
  // which is 2c.
  it('writes a party type unchecked and cut to a byte', () => {
    expect(hexOf(make('PartyInvitationMessage', { partyType: 300 })).slice(2, 4)).toBe('2c');
  });

  // An empty text still takes its two length bytes; a reader relies on them to find the field that
  // follows.
  it('writes an empty party name as its zero length', () => {
    expect(hexOf(make('PartyNameUpdateMessage', { partyId: 2 }))).toBe('02' + '0000');
  });

  // The base message contributes the party id and the leaving player; only the kicker, 300 as
  // ac02, is new.
  it('writes an ejected member as the party id, the leaving player, then the kicker', () => {
    expect(hexOf(make('PartyMemberEjectedMessage', { partyId: 1, leavingPlayerId: 2, kickerId: 300 }))).toBe('01' + '02' + 'ac02');
  });

  // The base here is a request and not a party message, so the body opens directly with the search
  // record: type id 0ba4, the one-letter name with its length, then the dungeon id.
  it('writes a dungeon invitation request without a party id, after the search record', () => {
    const target = make('PlayerSearchCharacterNameInformation', { name: 'x' });
    const msg = make('PartyInvitationDungeonRequestMessage', { target, dungeonId: 3 });
    expect(hexOf(msg)).toBe('0ba4' + '000178' + '03');
    expect((roundTrip(msg).target as ProtocolObject).constructor).toBe(cls('PlayerSearchCharacterNameInformation'));
  });
});

describe('exchange, craft and items', () => {
  // The list is a two-byte count followed by var-ints, so its byte length depends on the values: 1
  // takes one byte and 200 takes two, c801 (0x48 + 128).
  it('writes removed objects after the remote byte', () => {
    expect(hexOf(make('ExchangeObjectsRemovedMessage', { remote: true, objectUID: [1, 200] }))).toBe('01' + '0002' + '01c801');
  });

  // 1000 becomes e807, since 0x68 + 7 * 128 = 104 + 896. The leading 00 is the remote flag from
  // the base.
  it('writes a tellon quantity as a var-long after the remote byte', () => {
    expect(hexOf(make('ExchangeTellonModifiedMessage', { remote: false, quantity: 1000 }))).toBe('00e807');
  });

  // Unlike the fight cells this range starts at 0, and the cell is a var-int: 559 is af04 (47 + 4
  // * 128) and 560 is b004.
  it('keeps a used cell in 0..559', () => {
    expect(hexOf(make('ObjectUseOnCellMessage', { objectUID: 42, cells: 559 }))).toBe('2aaf04');
    // Only 2a, the object id 42, is out when the cell is refused.
    expect(failedWrite(make('ObjectUseOnCellMessage', { objectUID: 42, cells: 560 }))).toEqual([
      'Forbidden value (560) on element cells.',
      '2a',
    ]);
    expect(failedRead('ObjectUseOnCellMessage', '2ab004')).toBe('Forbidden value (560) on element of ObjectUseOnCellMessage.cells.');
  });

  // The sign depends on how the id is carried. The pods message uses doubles with a range
  // symmetric around zero, while the request's target is a var-long that starts at 0.
  it('takes negative character ids in a pods exchange but not in var-long ids', () => {
    const pods = make('ExchangeStartedWithPodsMessage', { firstCharacterId: -TWO_53, secondCharacterId: -1 });
    expect(roundTrip(pods)).toStrictEqual(pods);
    expect(hexOf(pods)).toContain(doubleHex(-TWO_53));
    // `-TWO_53 - 2` is the next double below the lower bound, the mirror of the upper case.
    expect(failedWrite(make('ExchangeStartedWithPodsMessage', { firstCharacterId: -TWO_53 - 2 }))[0]).toBe(
      'Forbidden value (-9007199254740994) on element firstCharacterId.',
    );
    expect(failedWrite(make('ExchangePlayerRequestMessage', { target: -1 }))[0]).toBe('Forbidden value (-1) on element target.');
  });

  // The position is the last byte but one, followed by a boolean that is false by default, hence
  // ff00. Writing 256 is an error and is not cut to 0.
  it('keeps a food position in 0..255', () => {
    const feed = make('MimicryObjectFeedAndAssociateRequestMessage', { foodPos: 255 });
    expect(hexOf(feed).slice(-4)).toBe('ff00');
    expect(roundTrip(feed).foodPos).toBe(255);
    expect(failedWrite(make('MimicryObjectFeedAndAssociateRequestMessage', { foodPos: 256 }))[0]).toBe(
      'Forbidden value (256) on element foodPos.',
    );
  });

  // Both fields close their message. The third column gives the whole body where it is short
  // enough to write out; null skips that comparison and leaves the check of the last byte.
  test.each([
    ['SymbioticObjectErrorMessage', 'errorCode', '00ff'],
    ['ExchangeCraftResultMagicWithObjectDescMessage', 'magicPoolStatus', null],
  ])('%s writes any %s and reads it back as a byte', (name, field, hex) => {
    const body = hexOf(make(name, { [field]: -1 }));
    expect(body.slice(-2)).toBe('ff');
    if (hex) expect(body).toBe(hex);
    // Written as -1, read as 255: code that compares such a value after a round trip has to use
    // the unsigned form.
    expect(read(name, body)[field]).toBe(255);
  });

  // The list is empty but its count still goes out, so the own part is three bytes: 01 for
  // identical, then 0000.
  it('ends a seller price list without prices with the identical byte and the count', () => {
    const base = hexOf(make('ExchangeBidPriceMessage', { genericId: 1 }));
    expect(hexOf(make('ExchangeBidPriceForSellerMessage', { genericId: 1, allIdentical: true }))).toBe(base + '01' + '0000');
  });

  // The dialog type comes from the base message, and the success flag follows in its own byte.
  it('writes an exchange leave as the dialog type, then its success byte', () => {
    expect(hexOf(make('ExchangeLeaveMessage', { dialogType: 5, success: true }))).toBe('0501');
  });
});

describe('social and chat', () => {
  // The text belongs to the abstract base, so it leads with its two-byte length; the channel of
  // the derived class closes the body.
  it('writes the chat text before the channel', () => {
    expect(hexOf(make('ChatClientMultiMessage', { content: 'hi', channel: 0 }))).toBe('00026869' + '00');
  });

  // The receiver can be any player search record, so its type id 0ba4 stands between the text and
  // the name.
  it('writes a private line with its receiver behind the receiver type id', () => {
    const receiver = make('PlayerSearchCharacterNameInformation', { name: 'abc' });
    const msg = make('ChatClientPrivateMessage', { content: 'x', receiver });
    expect(hexOf(msg)).toBe('000178' + '0ba4' + '0003616263');
    expect((roundTrip(msg).receiver as ProtocolObject).constructor).toBe(cls('PlayerSearchCharacterNameInformation'));
    // 2151 names a known type outside the search family, and the error reports both its number and
    // its class name.
    expect(failedRead('ChatClientPrivateMessage', '000178' + '2151' + '0000')).toBe(
      'Type <id:8529> (Uuid) is not a AbstractPlayerSearchInformation',
    );
  });

  it('writes an alliance summary request as the alliance tracker builds it', () => {
    // Only a few fields are set, so the zeros show where each of the others sits in the body.
    const req = make('AllianceSummaryRequestMessage', { offset: 0, count: 10, textFilter: 'ab', sortType: 1, sortDescending: true });
    // Offset (8 bytes), count 10, flags 04 for sortDescending, filter type 0, the text `ab`, an
    // empty criterion list, sort type 1, two more empty lists, and the two level limits as shorts.
    // The flag byte goes ahead of filterType, although the booleans are declared later.
    const hex = '0000000000000000' + '0000000a' + '04' + '00000000' + '00026162' + '0000' + '01' + '0000' + '0000' + '0000' + '0000';
    expect(hex).toHaveLength(64);
    expect(hexOf(req)).toBe(hex);
    expect(read('AllianceSummaryRequestMessage', hex)).toStrictEqual(req);
  });

  // criterionFilter is the fifth own field: filterType, textFilter and the two booleans come
  // before it. Booleans count in this number even though they are written ahead in the flag byte.
  it("names a bad criterion by the list's place among the fields", () => {
    expect(failedWrite(make('AllianceSummaryRequestMessage', { criterionFilter: [1, -3] }))[0]).toBe(
      'Forbidden value (-3) on element 5 (starting at 1) of criterionFilter.',
    );
  });

  // This message declares two own booleans, so sortDescending has the second bit here and the
  // third in the alliance request; both set give 03. The flag layout cannot be carried over from
  // one message to the other.
  it('writes the guild summary flags after the page and before the name filter', () => {
    const req = make('GuildSummaryRequestMessage', { count: 1, hideFullFilter: true, sortDescending: true, nameFilter: 'g', sortType: 2 });
    const hex = hexOf(req);
    // 32 digits cover the 8-byte offset, the 4-byte count, the flags and the three bytes of the
    // name `g`.
    expect(hex.slice(0, 32)).toBe('0000000000000000' + '00000001' + '03' + '000167');
    expect(hex.slice(-2)).toBe('02');
    expect(read('GuildSummaryRequestMessage', hex)).toStrictEqual(req);
  });

  // The cell is appended to the plain smiley as a var-int. -1 is outside this range, unlike for
  // the fight cells. After a refused write just the base body is out.
  it('keeps a smiley cell in 0..559', () => {
    const base = hexOf(make('ChatSmileyMessage'));
    expect(hexOf(make('LocalizedChatSmileyMessage', { cellId: 300 }))).toBe(base + 'ac02');
    expect(failedWrite(make('LocalizedChatSmileyMessage', { cellId: 560 }))).toEqual(['Forbidden value (560) on element cellId.', base]);
    expect(failedRead('LocalizedChatSmileyMessage', base + 'b004')).toBe(
      'Forbidden value (560) on element of LocalizedChatSmileyMessage.cellId.',
    );
  });

  // The ids are doubles and can be negative; c000000000000000 is -2. The eight zero bytes before
  // the count are the start time, also a double.
  it('writes the actors of a massive emote as doubles after the emote', () => {
    expect(hexOf(make('EmotePlayMassiveMessage', { emoteId: 1, emoteStartTime: 0, actorIds: [-2] }))).toBe(
      '0001' + '0000000000000000' + '0001' + 'c000000000000000',
    );
  });

  // The list holds raw bytes, so a read yields a `Uint8Array` with unsigned values.
  test.each(['AllianceSummaryRequestMessage', 'GuildSummaryRequestMessage'])('%s reads a recruitment type byte FF as 255', (name) => {
    const msg = make(name, { recruitmentTypeFilter: Uint8Array.of(1) });
    const hex = hexOf(msg);
    // Searches for the count 0001 followed by the item 01. The other fields are left at their
    // defaults, so this run marks the list; the next line makes sure it was found.
    const at = hex.indexOf('000101');
    expect(at).toBeGreaterThan(0);
    // Swaps six digits for six, so the fields after the list keep their place.
    const back = read(name, hex.slice(0, at) + '0001ff' + hex.slice(at + 6));
    expect(back.recruitmentTypeFilter).toEqual(Uint8Array.of(255));
  });

  // The page fields of the base come first; an empty result is then just the two count bytes.
  it('ends an empty alliance summary with the count 00 00', () => {
    const page = hexOf(make('PaginationAnswerAbstractMessage', { offset: 1, count: 2, total: 3 }));
    expect(hexOf(make('AllianceSummaryMessage', { offset: 1, count: 2, total: 3 }))).toBe(page + '0000');
  });

  // Checks the chain from the abstract line over the server line to two classes derived from it.
  // Both extend the same bytes: one with the empty item count 0000, the other with server -3 as
  // the short fffd.
  it('carries a server line with items after the sender fields', () => {
    const line = { channel: 12, content: 'c', timestamp: 1, fingerprint: '', senderId: -1, senderName: 'S', prefix: '', senderAccountId: 2 };
    const server = hexOf(make('ChatServerMessage', line));
    expect(server.startsWith(hexOf(make('ChatAbstractServerMessage', line)))).toBe(true);
    expect(hexOf(make('ChatServerWithObjectMessage', line))).toBe(server + '0000');
    expect(hexOf(make('ChatVantheumServerMessage', { ...line, originServerId: -3 }))).toBe(server + 'fffd');
  });
});

describe('connection, character, map and others', () => {
  // Fixes the other fields of the record so that only the class variant changes between tests. The
  // breed is 1 because a record read back with breed 0 is refused.
  const remodel = (plenkClassVariant: number) =>
    make('RemodelingInformation', { name: 'A', breed: 1, sex: false, cosmeticId: 0, colors: [], plenkClassVariant });

  // The variant is a field of the record but is written by the surrounding message after the
  // record, so older, shorter bodies remain readable.
  it('writes the class variant after the remodel record and reads it only when present', () => {
    const msg = make('CharacterSelectionWithRemodelMessage', { id: 5, remodel: remodel(2) });
    expect(hexOf(msg)).toBe('05' + '000141' + '01' + '00' + '00' + '0000' + '02');
    expect(read('CharacterSelectionWithRemodelMessage', '05000141010000000002')).toStrictEqual(msg);
    // The same body without its last byte. It reads without an error and the variant becomes 0, so
    // absent and zero cannot be told apart afterwards.
    const short = read('CharacterSelectionWithRemodelMessage', '050001410100000000');
    expect((short.remodel as ProtocolObject).plenkClassVariant).toBe(0);
    expect(short).toStrictEqual(make('CharacterSelectionWithRemodelMessage', { id: 5, remodel: remodel(0) }));
  });

  // The variant has no range check: 300 keeps its low byte 2c and comes back as 44, and -1 comes
  // back as 255.
  test.each([
    [255, 'ff'],
    [300, '2c'],
    [-1, 'ff'],
  ])('replays a remodel with the class variant %d as the last byte %s', (variant, byte) => {
    const replay = make('CharacterReplayWithRemodelRequestMessage', { characterId: 7, remodel: remodel(variant) });
    const base = hexOf(make('CharacterReplayRequestMessage', { characterId: 7 }));
    const hex = hexOf(replay);
    // `hexOf` of the record alone does not contain the variant; otherwise it would appear twice
    // here. Moving it into the record's own writer would break this layout.
    expect(hex).toBe(base + hexOf(remodel(variant)) + byte);
    expect((read('CharacterReplayWithRemodelRequestMessage', hex).remodel as ProtocolObject).plenkClassVariant).toBe(
      parseInt(byte, 16),
    );
    // Removes exactly the variant byte, one byte being two hex digits.
    expect((read('CharacterReplayWithRemodelRequestMessage', hex.slice(0, -2)).remodel as ProtocolObject).plenkClassVariant).toBe(0);
  });

  // The version is a nested record of fixed type and so has no type id in front. 68 is 0x44, and
  // the build 99999999 takes four bytes, 05f5e0ff.
  it('writes the required version of a refused identification', () => {
    const version = make('Version', { major: 2, minor: 68, code: 0, build: 99999999, buildType: 0 });
    const msg = make('IdentificationFailedForBadVersionMessage', { reason: 1, requiredVersion: version });
    expect(hexOf(msg)).toBe('01' + '024400' + '05f5e0ff' + '00');
    expect(roundTrip(msg)).toStrictEqual(msg);
    expect(roundTrip(msg)).toBeInstanceOf(cls('IdentificationFailedMessage'));
  });

  // The preset id is a signed short, so -1 is legal and goes out as ffff. Icon, update flag, name
  // and type follow in that order, the last two from the derived class.
  it('writes a named preset save request for a new set', () => {
    const msg = make('IconNamedPresetSaveRequestMessage', { presetId: -1, symbolId: 4, updateData: true, name: 'A', type: 0 });
    expect(hexOf(msg)).toBe('ffff' + '04' + '01' + '000141' + '00');
  });

  // The base gives the preset id as a short and the code as a byte; the ids after the count are
  // var-ints, so 200 takes two bytes.
  it('writes the missing ids of a preset use', () => {
    expect(hexOf(make('PresetUseResultWithMissingIdsMessage', { presetId: 3, code: 2, missingIds: [1, 200] }))).toBe(
      '0003' + '02' + '0002' + '01c801',
    );
  });

  // The two directions differ: a write lets -1 through as ffffffff, a read refuses it. The bytes
  // written in the first half can therefore serve as the bad input of the second.
  it('writes a portal type unchecked and refuses a negative one when reading', () => {
    const base = hexOf(make('NpcDialogCreationMessage'));
    const hex = hexOf(make('PortalDialogCreationMessage', { type: -1 }));
    expect(hex).toBe(base + 'ffffffff');
    expect(failedRead('PortalDialogCreationMessage', hex)).toBe('Forbidden value (-1) on element of PortalDialogCreationMessage.type.');
  });

  // Both coordinates are two-byte shorts at the end of the body, so cutting 8 digits removes the
  // pair and lets the test put 256 (0100) in the place of worldX.
  it('keeps world coordinates in -255..255', () => {
    const hex = hexOf(make('MapComplementaryInformationsWithCoordsMessage', { worldX: -1, worldY: 3 }));
    expect(hex).toBe(hexOf(make('MapComplementaryInformationsDataMessage')) + 'ffff0003');
    expect(failedWrite(make('MapComplementaryInformationsWithCoordsMessage', { worldX: -256 }))[0]).toBe(
      'Forbidden value (-256) on element worldX.',
    );
    expect(failedRead('MapComplementaryInformationsWithCoordsMessage', hex.slice(0, -8) + '0100' + '0003')).toBe(
      'Forbidden value (256) on element of MapComplementaryInformationsWithCoordsMessage.worldX.',
    );
  });

  // The map id is a double and not an integer on the wire: 3ff0000000000000 is 1.
  it('ends a current map instance with the instantiated map id', () => {
    expect(hexOf(make('CurrentMapInstanceMessage', { instantiatedMapId: 1 })).slice(-16)).toBe('3ff0000000000000');
  });

  // One byte for each field: quest type 0 and result 2 from the base, then the count 3.
  it('writes a failed dig with its wrong flag count', () => {
    expect(hexOf(make('TreasureHuntDigRequestAnswerFailedMessage', { questType: 0, result: 2, wrongFlagCount: 3 }))).toBe('000203');
  });

  // The theme is given as -1 and comes back as 255. The two room ids behind it, 01 and 02, fix its
  // place third from the end.
  it('reads a haven bag theme byte FF as 255', () => {
    const msg = make('MapComplementaryInformationsDataInHavenBagMessage', {
      ownerInformations: make('CharacterMinimalInformations', { name: 'O' }),
      theme: -1,
      roomId: 1,
      maxRoomId: 2,
    });
    const hex = hexOf(msg);
    expect(hex.slice(-6)).toBe('ff0102');
    expect(read('MapComplementaryInformationsDataInHavenBagMessage', hex).theme).toBe(255);
  });

  // Floor 2 is a var-int, room 3 a byte and the mode 4 a short; then comes the count, and for the
  // one branch its type id ahead of its body.
  it('reads the branches of a breach map by type id', () => {
    const branch = make(richest('BreachBranch'), { room: 1 });
    const msg = make('MapComplementaryInformationsBreachMessage', { floor: 2, room: 3, infinityMode: 4, branches: [branch] });
    const base = hexOf(make('MapComplementaryInformationsDataMessage'));
    expect(hexOf(msg)).toBe(base + '02' + '03' + '0004' + '0001' + wire((w) => w.writeShort(branch.protocolId)) + hexOf(branch));
    expect(((roundTrip(msg).branches as ProtocolObject[])[0]).constructor).toBe(branch.constructor);
  });

  // The payload has a field that is itself called `id`, so the message number has to live under
  // `protocolId`. If both shared one name, setting the field would change how the message is
  // identified.
  it('keeps the level-up information id apart from the message id', () => {
    const msg = make('CharacterLevelUpInformationMessage', { newLevel: 3, name: 'N', id: 300 });
    expect(msg.protocolId).toBe(5417);
    expect(msg.id).toBe(300);
    expect(hexOf(msg)).toBe(hexOf(make('CharacterLevelUpMessage', { newLevel: 3 })) + '00014e' + 'ac02');
    // A second message with an `id` field of its own: here it is a four-byte signed number, and -1
    // is written without being refused.
    expect(hexOf(make('InteractiveUseWithParamRequestMessage', { elemId: 1, skillInstanceUid: 2, id: -1 }))).toBe('01' + '02' + 'ffffffff');
  });

  // The locked flag belongs to the base and secondHand to the derived class, so they do not share
  // a flag byte: packing stays within the booleans one class declares. Between them are house 300
  // as a var-int and the instance as four bytes.
  it('writes the house door state after the locked byte, with its own second-hand byte', () => {
    expect(hexOf(make('LockableStateUpdateHouseDoorMessage', { locked: true, houseId: 300, instanceId: 1, secondHand: true }))).toBe(
      '01' + 'ac02' + '00000001' + '01',
    );
  });
});
