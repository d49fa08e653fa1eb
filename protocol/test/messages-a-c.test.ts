/*
 * Pins the wire format of the protocol messages whose names run from A to C. The table of names
 * and ids is flattened once at load time, and that flat list drives two general passes: one on how
 * a message is declared, one that writes and reads back its fields. The hand-written groups after
 * them fix exact bytes, mostly as hex pieces joined field by field so that the order on the wire
 * can be read from the expectation. They also fix the error texts, where a failed write gives a
 * pair of the message and the bytes already written, while a failed read gives the message alone.
 * The tests build their own objects and do not depend on one another's order.
 */
import { describe, expect, it, test } from 'vitest';
import { BinaryReader, fromHex, type ProtocolObject } from '../src/index.js';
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
  roundTrip,
  tableRows,
} from './support/samples.js';

/**
 * The largest magnitude that the id checks below accept, on the positive and the negative side.
 * Tests that need the first refused value use 2^53 + 2, because 2^53 + 1 has no double of its own
 * and rounds back to 2^53, which would pass.
 */
const TWO_53 = 2 ** 53;

// Every class of this file by family, as 'Name id' lines, with the number each family announces.
const FAMILIES: ReadonlyArray<{ family: string; count: number; rows: string }> = [
  { family: 'actions, accounts, achievements, acquaintances, activities, admin, alignment', count: 36, rows: `
    AbstractGameActionMessage 409
    AbstractPartyMessage 6775
    AccessoryPreviewErrorMessage 5836
    AccessoryPreviewMessage 8720
    AccessoryPreviewRequestMessage 1079
    AccountCapabilitiesMessage 1358
    AccountHouseMessage 2128
    AccountInformationsUpdateMessage 9970
    AccountLoggingKickedMessage 3538
    AccountSubscriptionElapsedDurationMessage 667
    AchievementAlmostFinishedDetailedListMessage 8401
    AchievementDetailedListMessage 8773
    AchievementDetailedListRequestMessage 8893
    AchievementDetailsMessage 8366
    AchievementDetailsRequestMessage 838
    AchievementFinishedMessage 1323
    AchievementListMessage 4298
    AchievementRewardErrorMessage 9506
    AchievementRewardRequestMessage 1218
    AchievementRewardSuccessMessage 1941
    AcquaintanceAddedMessage 7829
    AcquaintanceSearchErrorMessage 4300
    AcquaintanceSearchMessage 9545
    AcquaintanceServerListMessage 4979
    AcquaintancesListMessage 6451
    ActivityHideRequestMessage 5559
    ActivityLockRequestMessage 5899
    ActivitySuggestionsMessage 6457
    ActivitySuggestionsRequestMessage 1972
    AddTaxCollectorOrderedSpellMessage 61
    AddTaxCollectorPresetSpellMessage 2643
    AdminCommandMessage 3305
    AlignmentRankUpdateMessage 2232
    AlignmentWarEffortDonatePreviewMessage 8313
    AlignmentWarEffortDonateRequestMessage 1453
    AlignmentWarEffortProgressionMessage 8197` },
  { family: 'alliances', count: 43, rows: `
    AllianceCreationValidMessage 1538
    AllianceCreationResultMessage 8740
    AllianceModificationStartedMessage 447
    AllianceModificationValidMessage 7593
    AllianceModificationNameAndTagValidMessage 637
    AllianceModificationEmblemValidMessage 2792
    AllianceModificationResultMessage 5648
    AllianceFactsRequestMessage 6034
    AllianceFactsMessage 3798
    AllianceFactsErrorMessage 7286
    AllianceListMessage 1245
    AllianceInsiderInfoMessage 8929
    AllianceInvitationMessage 8696
    AllianceInvitedMessage 1579
    AllianceInvitationStateRecruterMessage 6001
    AllianceInvitationStateRecrutedMessage 2728
    AllianceJoinedMessage 6952
    AllianceKickRequestMessage 3588
    AllianceMemberLeavingMessage 945
    AllianceMemberOnlineStatusMessage 5744
    AllianceMemberInformationUpdateMessage 2538
    AllianceChangeMemberRankMessage 1021
    AllianceSubmitApplicationMessage 961
    AllianceUpdateApplicationMessage 6742
    AllianceApplicationReceivedMessage 8915
    AllianceApplicationAnswerMessage 8759
    AllianceApplicationIsAnsweredMessage 5111
    AllianceApplicationPresenceMessage 6378
    AllianceListApplicationModifiedMessage 8362
    AllianceRecruitmentInformationMessage 9279
    AllianceUpdateRecruitmentInformationMessage 9974
    AllianceRanksMessage 9275
    AllianceAllRanksUpdateRequestMessage 1136
    AllianceRankCreateRequestMessage 9206
    AllianceRankUpdateRequestMessage 4114
    AllianceRankRemoveRequestMessage 8022
    AllianceRightsUpdateMessage 7383
    AllianceFightInfoMessage 1055
    AllianceFightStartedMessage 6373
    AllianceFightPhaseUpdateMessage 460
    AllianceFightFighterAddedMessage 5166
    AllianceFightFighterRemovedMessage 5651
    AllianceFightFinishedMessage 3017` },
  { family: 'alterations, anomalies, spell modifiers, arena, atlas, authentication, basics', count: 19, rows: `
    AlterationAddedMessage 2990
    AlterationRemovedMessage 660
    AlterationsMessage 3851
    AlterationsUpdatedMessage 2645
    AnomalyOpenedMessage 3377
    AnomalyStateMessage 7651
    AnomalySubareaInformationResponseMessage 9094
    ApplySpellModifierMessage 9665
    ArenaFighterLeaveMessage 8380
    AtlasPointInformationsMessage 2443
    AuthenticationTicketMessage 1775
    BasicAckMessage 8309
    BasicDateMessage 7835
    BasicLatencyStatsMessage 4022
    BasicStatMessage 6463
    BasicTimeMessage 489
    BasicWhoIsRequestMessage 2823
    BasicWhoIsMessage 7264
    BasicWhoIsNoMatchMessage 821` },
  { family: 'breaches', count: 17, rows: `
    BreachEnterMessage 2338
    BreachStateMessage 7262
    BreachCharactersMessage 2322
    BreachBudgetMessage 7779
    BreachBonusMessage 4966
    BreachBranchesMessage 8724
    BreachRoomUnlockRequestMessage 7363
    BreachRoomUnlockResultMessage 8037
    BreachRewardsMessage 9196
    BreachRewardBuyMessage 9930
    BreachRewardBoughtMessage 384
    BreachInvitationRequestMessage 1657
    BreachInvitationOfferMessage 9853
    BreachInvitationResponseMessage 9038
    BreachInvitationCloseMessage 5347
    BreachKickRequestMessage 7729
    BreachKickResponseMessage 8683` },
  { family: 'challenges', count: 16, rows: `
    ChallengeReadyMessage 9312
    ChallengeModSelectMessage 3759
    ChallengeModSelectedMessage 2631
    ChallengeNumberMessage 2139
    ChallengeProposalMessage 1008
    ChallengeSelectionMessage 7424
    ChallengeSelectedMessage 7816
    ChallengeValidateMessage 248
    ChallengeBonusChoiceMessage 588
    ChallengeBonusChoiceSelectedMessage 3796
    ChallengeListMessage 6466
    ChallengeAddMessage 1910
    ChallengeTargetsRequestMessage 4777
    ChallengeTargetsMessage 3251
    ChallengeResultMessage 6302
    ChallengeFightJoinRefusedMessage 9017` },
];

/**
 * Turns the id column into a number, since the ids come out of a text table and are later matched
 * against numeric protocol ids and printed with %i.
 */
const rowsOf = (text: string): Array<[string, number]> => tableRows(text).map(([name, id]) => [name, Number(id)]);
/**
 * Keeps family order and feeds both table-driven suites, so a row added to a family gets its
 * declaration check and its field sweep without further edits.
 */
const ALL = FAMILIES.flatMap((f) => rowsOf(f.rows));

describe('declarations', () => {
  // The count is typed by hand and the listed number comes from the parsed rows, so a row dropped
  // or pasted twice shows up here. Adding a message means changing the row text and the count
  // together.
  test.each(FAMILIES.map((f) => [f.family, f.count, rowsOf(f.rows).length]))('%s: %i messages', (_family, count, listed) => {
    expect(listed).toBe(count);
  });

  test.each(ALL)('%s is message %i, a direct child of ProtocolMessage', (name, id) => {
    expectMessageClass(name, id);
  });
});

// Defaults that a nested record's own reading range refuses (a breed of 0), replaced by allowed values.
const lowest: Record<string, Record<string, unknown>> = {
  AllianceListApplicationModifiedMessage: {
    apply: make('SocialApplicationInformation', { playerInfo: make('ApplicationPlayerInformation', { breed: 1 }) }),
  },
};

describe('every message writes and reads back its fields', () => {
  test.each(ALL.map(([name]) => name))('%s', (name) => {
    // For a name without an entry the lookup gives undefined. An entry is needed when a default
    // built by the sweep would be written but then refused on reading, as with the breed of 0
    // nested in an alliance application.
    expectSweep(name, { plain: lowest[name] });
  });
});

describe('actions, accounts, achievements and acquaintances', () => {
  it('writes the account flag byte before the account id and ignores its spare bits', () => {
    const caps = make('AccountCapabilitiesMessage', { tutorialAvailable: false, canCreateNewCharacter: true, accountId: 1, status: 40 });
    // Bit 0 holds tutorialAvailable and bit 1 canCreateNewCharacter, so false and true give 02.
    // The account id takes four fixed bytes, and the status 40 is the single byte 28.
    expect(hexOf(caps)).toBe('02' + '00000001' + '28');
    expect(roundTrip(caps)).toStrictEqual(caps);
    const all = read('AccountCapabilitiesMessage', 'ff' + '00000001' + 'ff');
    expect([all.tutorialAvailable, all.canCreateNewCharacter, all.status]).toEqual([true, true, 255]);
    // fc is 11111100 in binary: the six spare bits are set and both flag bits are clear, so a
    // reader that tested the whole byte for non-zero would fail here.
    expect(read('AccountCapabilitiesMessage', 'fc' + '00000000' + '00').canCreateNewCharacter).toBe(false);
  });

  test.each(['AchievementRewardErrorMessage', 'AchievementRewardRequestMessage', 'AchievementRewardSuccessMessage'])(
    '%s takes any signed achievement id',
    (name) => {
      // The id travels as a fixed two-byte signed short, so -1 is ffff and comes back as -1 with
      // no range check on either side.
      expect(hexOf(make(name, { achievementId: -1 }))).toBe('ffff');
      expect(read(name, 'ffff').achievementId).toBe(-1);
    },
  );

  it('refuses a negative achievement id in a details request', () => {
    // The empty second item shows that the check runs before the id reaches the writer: no byte of
    // the message has been produced when it throws.
    expect(failedWrite(make('AchievementDetailsRequestMessage', { achievementId: -1 }))).toEqual([
      'Forbidden value (-1) on element achievementId.',
      '',
    ]);
    // Here the id has variable length, seven bits a byte with the low group first. ffff03 is 127 +
    // 127 * 128 + 3 * 16384 = 65535, which becomes -1 as a signed 16-bit value and is then
    // refused. The reading error names the class and the field, the writing error just the field.
    expect(failedRead('AchievementDetailsRequestMessage', 'ffff03')).toBe(
      'Forbidden value (-1) on element of AchievementDetailsRequestMessage.achievementId.',
    );
  });

  it('lists finished achievements behind their type ids, of their family only', () => {
    const rewardable = make('AchievementAchievedRewardable', { finishedlevel: 12 });
    const list = make('AchievementListMessage', { finishedAchievements: [rewardable] });
    const hex = hexOf(list);
    // A two-byte count of 1, then the two-byte type id of the concrete class, then its body. The
    // type id lets the reader build the rewardable class instead of the base one.
    expect(hex).toBe('0001' + '15be' + hexOf(rewardable));
    const back = roundTrip(list);
    expect((back.finishedAchievements as ProtocolObject[])[0]).toBeInstanceOf(cls('AchievementAchievedRewardable'));
    expect(back).toStrictEqual(list);
    // 2151 is 8529 in decimal, a type that exists but lies outside the expected family. The reader
    // must reject it rather than put a foreign object into the list.
    expect(failedRead('AchievementListMessage', '0001' + '2151' + '0000')).toBe('Type <id:8529> (Uuid) is not a AchievementAchieved');
  });

  it('nests a finished achievement in place without a type id', () => {
    const rewardable = make('AchievementAchievedRewardable', { finishedlevel: 200 });
    const finished = make('AchievementFinishedMessage', { achievement: rewardable });
    // The message adds no byte of its own. With no type id on the wire the reader can build just
    // one fixed class, so the strict round trip below also proves that this class is the
    // rewardable one.
    expect(hexOf(finished)).toBe(hexOf(rewardable));
    expect(roundTrip(finished)).toStrictEqual(finished);
  });

  it('reads acquaintances back as their own classes', () => {
    const online = make('AcquaintanceOnlineInformation', { playerState: 1, playerId: 5, playerName: 'Ab', moodSmileyId: 3 });
    const offline = make('AcquaintanceInformation', { playerState: 2 });
    const list = make('AcquaintancesListMessage', { acquaintanceList: [online, offline] });
    // The count of 2 is followed directly by the type id of the online entry, which comes first
    // because the list keeps its order.
    expect(hexOf(list).startsWith('0002' + '1e10')).toBe(true);
    const back = roundTrip(list);
    // Constructors are compared instead of using instanceof, so an object of a subclass or a base
    // class would not pass.
    expect((back.acquaintanceList as ProtocolObject[]).map((a) => a.constructor)).toEqual([
      cls('AcquaintanceOnlineInformation'),
      cls('AcquaintanceInformation'),
    ]);
    expect(back).toStrictEqual(list);
    // The single field must keep the concrete class as well, not just the entries of a list.
    const added = roundTrip(make('AcquaintanceAddedMessage', { acquaintanceAdded: online }));
    expect((added.acquaintanceAdded as ProtocolObject).constructor).toBe(cls('AcquaintanceOnlineInformation'));
  });

  test.each([
    [[300], '0001ac02'],
    [[], '0000'],
  ])('writes the generic ids %j of a preview request as %s', (genericId, hex) => {
    // The list starts with a two-byte count. The id 300 then takes two bytes: its low seven bits
    // are 44, or 2c, and the continuation bit makes that ac, followed by the remaining 300 >> 7 =
    // 2. An empty list is the count alone.
    expect(hexOf(make('AccessoryPreviewRequestMessage', { genericId }))).toBe(hex);
    expect(read('AccessoryPreviewRequestMessage', hex).genericId).toEqual(genericId);
  });

  it('writes an admin command as the uuid text, then the content', () => {
    // Two empty strings, each a two-byte length of zero, which shows that the nested uuid adds no
    // type id in front of its text.
    expect(hexOf(make('AdminCommandMessage'))).toBe('00000000');
    const cmd = make('AdminCommandMessage', { messageUuid: make('Uuid', { uuidString: 'u' }), content: 'go' });
    expect(hexOf(cmd)).toBe('000175' + '0002676f');
    expect(roundTrip(cmd)).toStrictEqual(cmd);
  });

  it('writes the locked activities before the unlocked ones', () => {
    expect(hexOf(make('ActivitySuggestionsMessage'))).toBe('00000000');
    const msg = make('ActivitySuggestionsMessage', { lockedActivitiesIds: [1], unlockedActivitiesIds: [2, 300] });
    // Each list has its own two-byte count: one id 01, then two ids 02 and ac02. The ids carry no
    // mark of which list they belong to, so swapping the lists would still read without error but
    // exchange their meaning.
    expect(hexOf(msg)).toBe('000101' + '000202ac02');
  });

  it('keeps the number of cards unsigned in 0..65535', () => {
    const req = make('ActivitySuggestionsRequestMessage', { nbCards: 65535 });
    // The first four bytes are the fields before nbCards at their defaults. As a signed short,
    // ffff would come back as -1, so the round trip below proves the unsigned reading.
    expect(hexOf(req)).toBe('00000000' + 'ffff');
    expect(roundTrip(req).nbCards).toBe(65535);
    // Fields are checked one by one as they are written, so the four bytes before nbCards are
    // already in the output when 65536 is refused. A writer that has thrown therefore holds a
    // partial message.
    expect(failedWrite(make('ActivitySuggestionsRequestMessage', { nbCards: 65536 }))).toEqual([
      'Forbidden value (65536) on element nbCards.',
      '00000000',
    ]);
  });

  it('takes any code byte in the error messages', () => {
    // The code is read as an unsigned byte and not matched against a set of known values, so ff
    // gives 255 and, in the next case, 80 gives 128 rather than -128.
    expect(read('AccessoryPreviewErrorMessage', 'ff').error).toBe(255);
    expect(read('AcquaintanceSearchErrorMessage', '80').reason).toBe(128);
  });

  it('writes a base action before nothing else', () => {
    const action = make('AbstractGameActionMessage', { actionId: 300, sourceId: -TWO_53 });
    // The action id has variable length, but the source id is a fixed eight-byte double. That is
    // how a negative id of this size fits without the ten-byte form used for a kicked alliance
    // member.
    expect(hexOf(action)).toBe('ac02' + doubleHex(-TWO_53));
    expect(roundTrip(action)).toStrictEqual(action);
    // The 00 is the default action id, written before the source id is found to be out of range.
    expect(failedWrite(make('AbstractGameActionMessage', { sourceId: TWO_53 + 2 }))).toEqual([
      'Forbidden value (9007199254740994) on element sourceId.',
      '00',
    ]);
  });
});

describe('alliances', () => {
  test.each([
    [-1, 'ffffffffffffffffff01'],
    [-TWO_53, '80808080808080f0ff01'],
    [TWO_53, '8080808080808010'],
  ])('writes and reads back a kicked id of %d', (kickedId, hex) => {
    const kick = make('AllianceKickRequestMessage', { kickedId });
    // Ids are split into seven-bit groups of a 64-bit two's complement value. 2^53 has seven empty
    // groups, then bit 53 as 10. A negative id sets the bits up to 63 and so needs ten bytes:
    // -2^53 ends in f0 for bits 53 to 55, ff for 56 to 62 and 01 for bit 63.
    expect(hexOf(kick)).toBe(hex);
    expect(read('AllianceKickRequestMessage', hex).kickedId).toBe(kickedId);
  });

  test.each([TWO_53 + 2, -TWO_53 - 2])('refuses a kicked id of %d', (kickedId) => {
    // Both limits are inclusive, so these are the nearest doubles beyond them. The id is printed
    // in full digits, which the template string reproduces.
    expect(failedWrite(make('AllianceKickRequestMessage', { kickedId }))[0]).toBe(`Forbidden value (${kickedId}) on element kickedId.`);
  });

  it('packs the three modification rights into one byte and ignores its spare bits', () => {
    expect(hexOf(make('AllianceModificationStartedMessage', { canChangeTag: true }))).toBe('02');
    // fa is 11111010 in binary. Of the three low bits just bit 1 is set, which is the tag right,
    // and the five high bits must not leak into the flags.
    const flags = read('AllianceModificationStartedMessage', 'fa');
    expect([flags.canChangeName, flags.canChangeTag, flags.canChangeEmblem]).toEqual([false, true, false]);
  });

  it('reads the fact sheet of alliance facts by its type id only', () => {
    const facts = make('AllianceFactsMessage', { leaderCharacterId: 1, leaderCharacterName: 'L' });
    const sheet = hexOf(make('AllianceFactSheetInformation'));
    const hex = hexOf(facts);
    // The sheet comes first behind its type id. Two empty two-byte values follow, then the leader
    // id 1 and the leader name as a length of 1 and the letter 4c. A changed field order would
    // break this string even if writer and reader still agreed with each other.
    expect(hex).toBe('1dde' + sheet + '0000' + '0000' + '01' + '00014c');
    const back = read('AllianceFactsMessage', hex);
    expect((back.infos as ProtocolObject).constructor).toBe(cls('AllianceFactSheetInformation'));
    expect(back).toStrictEqual(facts);
    // Slicing off four hex digits removes the two-byte type id, so the same body is offered under
    // another id. 0cbf is 3263, a real type that is refused because it is not a fact sheet.
    expect(failedRead('AllianceFactsMessage', '0cbf' + hex.slice(4))).toBe(
      'Type <id:3263> (AllianceInformation) is not a AllianceFactSheetInformation',
    );
    // The type id is read as a signed short, hence -1 in the text. An unknown id gives a different
    // error from a known one of the wrong family.
    expect(failedRead('AllianceFactsMessage', 'ffff' + hex.slice(4))).toBe("Type <id:-1> doesn't exist");
  });

  it('writes a type id before each prism of the insider view and nowhere else', () => {
    const prism = make('PrismGeolocalizedInformation', { subAreaId: 4 });
    const member = make('AllianceMemberInfo');
    const collector = make('TaxCollectorInformations');
    const insider = make('AllianceInsiderInfoMessage', { members: [member], prisms: [prism], taxCollectors: [collector] });
    const sheet = hexOf(make('AllianceFactSheetInformation'));
    // Members and tax collectors follow their counts directly, while the prism has 1066 in front.
    // Adding or dropping a type id in any of the three lists would shift all that follows it.
    expect(hexOf(insider)).toBe(sheet + '0001' + hexOf(member) + '0001' + '1066' + hexOf(prism) + '0001' + hexOf(collector));
    expect(roundTrip(insider)).toStrictEqual(insider);
  });

  it('writes the rights of a rank as a counted list and names a bad right by its position', () => {
    expect(hexOf(make('AllianceRightsUpdateMessage', { rankId: 3, rights: [1, 300] }))).toBe('03' + '0002' + '01' + 'ac02');
    // The output holds the rank, the count of 3 and the first right. The count is written before
    // the items are checked, and the position in the error starts at 1, so the item at index 1 is
    // called element 2.
    expect(failedWrite(make('AllianceRightsUpdateMessage', { rankId: 3, rights: [1, -1, 2] }))).toEqual([
      'Forbidden value (-1) on element 2 (starting at 1) of rights.',
      '03' + '0003' + '01',
    ]);
  });

  it('keeps each member message in its own order', () => {
    expect(hexOf(make('AllianceMemberOnlineStatusMessage', { memberId: 5, online: true }))).toBe('05' + '01');
    // The boolean leads here but trails in the online status above. Both messages hold one id and
    // one flag, so an order copied from one to the other would go unnoticed without the exact
    // bytes.
    expect(hexOf(make('AllianceMemberLeavingMessage', { kicked: true, memberId: 5 }))).toBe('01' + '05');
  });

  it('names the facts system as the owner of a bad alliance id read', () => {
    // Four empty groups and then 08 give 8 * 2^28 = 2^31, which is -2147483648 as a signed 32-bit
    // value. The owner in this text is not the class name, so it cannot be derived from the class
    // and has to be pinned literally.
    expect(failedRead('AllianceFactsErrorMessage', '8080808008')).toBe(
      'Forbidden value (-2147483648) on element of AllianceFactsSystem.ExceptionMessage.allianceId.',
    );
    expect(failedWrite(make('AllianceFactsErrorMessage', { allianceId: -1 }))[0]).toBe('Forbidden value (-1) on element allianceId.');
  });

  it('writes an added fighter with its team byte last', () => {
    const fighter = make('CharacterMinimalPlusLookInformations', { name: 'F', level: 3 });
    const info = make('SocialFightInfo', { fightId: 2, fightType: 1, mapId: 5 });
    const added = make('AllianceFightFighterAddedMessage', { allianceFightInfo: info, fighter, team: 1 });
    // The fight info and the fighter are nested without type ids, so the message is exactly their
    // two bodies and the team byte.
    expect(hexOf(added)).toBe(hexOf(info) + hexOf(fighter) + '01');
    expect(roundTrip(added)).toStrictEqual(added);
  });
});

describe('alterations, anomalies, authentication and basic messages', () => {
  it('writes the authentication ticket as the language, then the ticket', () => {
    expect(hexOf(make('AuthenticationTicketMessage', { lang: 'fr', ticket: '' }))).toBe('00026672' + '0000');
  });

  it('writes a who-is request as its own boolean, then the target behind its type id', () => {
    const target = make('PlayerSearchCharacterNameInformation', { name: 'Ab' });
    const req = make('BasicWhoIsRequestMessage', { verbose: true, target });
    // The boolean 01 is the request's own field. The target then starts with its type id, because
    // the reader has to choose among several search classes, and ends with the name as a length of
    // 2 and two letters.
    expect(hexOf(req)).toBe('01' + '0ba4' + '00024162');
    expect((roundTrip(req).target as ProtocolObject).constructor).toBe(cls('PlayerSearchCharacterNameInformation'));
  });

  test.each([
    [true, false, '01'],
    [true, true, '03'],
    [false, true, '02'],
  ])('packs self %s and verbose %s of a who-is answer into the first byte %s', (self, verbose, first) => {
    const hex = hexOf(make('BasicWhoIsMessage', { self, verbose }));
    // Two hex digits are the first byte: self is bit 0 and verbose is bit 1, so both together give
    // 03. The case with verbose alone catches swapped bits, which the case with both set could
    // not.
    expect(hex.slice(0, 2)).toBe(first);
    const back = read('BasicWhoIsMessage', hex);
    expect([back.self, back.verbose]).toEqual([self, verbose]);
  });

  it('reads the social groups of a who-is answer as their own classes', () => {
    const guild = make('GuildInformations', { guildId: 1, guildName: 'G' });
    const alliance = make('AllianceInformation', { allianceId: 2, allianceTag: 'T' });
    const who = make('BasicWhoIsMessage', { playerName: 'P', socialGroups: [guild, alliance], playerState: 4 });
    const hex = hexOf(who);
    // Compares just the tail: a count of 2, each group behind its own type id, and the player
    // state as the last byte. The fields before the groups are covered by the strict round trip.
    expect(hex.endsWith('0002' + '0936' + hexOf(guild) + '0cbf' + hexOf(alliance) + '04')).toBe(true);
    const back = roundTrip(who);
    expect((back.socialGroups as ProtocolObject[]).map((g) => g.constructor)).toEqual([cls('GuildInformations'), cls('AllianceInformation')]);
    expect(back).toStrictEqual(who);
  });

  it('reads a no-match target by its type id within the player search family', () => {
    const tag = hexOf(make('AccountTagInformation', { nickname: 'N', tagNumber: '1' }));
    // The bytes of a plain account tag serve as the body of the tag search, which shows that the
    // search class nests the tag without a second type id.
    expect((read('BasicWhoIsNoMatchMessage', '01f4' + tag).target as ProtocolObject).constructor).toBe(cls('PlayerSearchTagInformation'));
    const bare = new BinaryReader(fromHex('08fd' + '99'));
    const msg = make('BasicWhoIsNoMatchMessage');
    msg.deserialize(bare);
    expect((msg.target as ProtocolObject).constructor).toBe(cls('AbstractPlayerSearchInformation'));
    // The abstract search type has no fields, so reading must stop right after its type id and
    // leave the byte 99 untouched. The reader is built by hand here because its position has to be
    // inspected afterwards.
    expect(bare.bytesAvailable).toBe(1);
    expect(failedRead('BasicWhoIsNoMatchMessage', '20fc' + '00'.repeat(8))).toBe(
      'Type <id:8444> (BasicGuildInformations) is not a AbstractPlayerSearchInformation',
    );
  });

  it('checks a stat id on reading only', () => {
    const stat = make('BasicStatMessage', { statId: -1 });
    // Eight zero bytes for the field before it, then -1 as ffff03. Writing lets the value through,
    // so the same bytes can be fed straight to the reader, which refuses it.
    expect(hexOf(stat)).toBe('0000000000000000' + 'ffff03');
    expect(failedRead('BasicStatMessage', hexOf(stat))).toBe('Forbidden value (-1) on element of BasicStatMessage.statId.');
  });

  test.each([
    [0, '0000'],
    [65535, 'ffff'],
  ])('takes a latency of %i as %s', (latency, hex) => {
    const stats = make('BasicLatencyStatsMessage', { latency });
    // The latency is a fixed two-byte unsigned value, and the last two bytes are the remaining
    // fields at zero.
    expect(hexOf(stats)).toBe(hex + '0000');
    expect(roundTrip(stats).latency).toBe(latency);
  });

  test.each([-1, 65536])('refuses a latency of %i', (latency) => {
    expect(failedWrite(make('BasicLatencyStatsMessage', { latency }))).toEqual([`Forbidden value (${latency}) on element latency.`, '']);
  });

  it('checks a date on both sides and narrows a big day or month', () => {
    for (const field of ['day', 'month', 'year']) {
      expect(failedWrite(make('BasicDateMessage', { [field]: -1 }))[0]).toBe(`Forbidden value (-1) on element ${field}.`);
    }
    // Day and month are single bytes that keep the low eight bits: 300 - 256 = 44, or 2c, and 257
    // - 256 = 1. The year has two bytes, so 2024 fits as 07e8. A large day is therefore not
    // refused but comes out as another number.
    expect(hexOf(make('BasicDateMessage', { day: 300, month: 257, year: 2024 }))).toBe('2c' + '01' + '07e8');
    // Both values have the top bit set, and the year is read as a signed short: 8000 is -32768 and
    // ffff is -1. They are the two ends of the negative range.
    for (const year of ['8000', 'ffff']) {
      expect(failedRead('BasicDateMessage', '0101' + year)).toMatch(/^Forbidden value \(-\d+\) on element of BasicDateMessage\.year\.$/);
    }
  });

  it('puts no bound on the time zone offset but keeps the timestamp non-negative', () => {
    const time = make('BasicTimeMessage', { timestamp: 5, timezoneOffset: -300 });
    // The offset is a signed short, so -300 is 65536 - 300 = 65236, or fed4. The timestamp before
    // it is an eight-byte double.
    expect(hexOf(time)).toBe(doubleHex(5) + 'fed4');
    expect(roundTrip(time).timezoneOffset).toBe(-300);
    expect(failedWrite(make('BasicTimeMessage', { timestamp: -1 }))[0]).toBe('Forbidden value (-1) on element timestamp.');
    // The double is built by hand because the writer refuses -1 and could not produce these bytes.
    expect(failedRead('BasicTimeMessage', doubleHex(-1) + '0000')).toBe('Forbidden value (-1) on element of BasicTimeMessage.timestamp.');
  });

  test.each([-TWO_53, TWO_53])('takes an actor id of %d on both sides', (actorId) => {
    expect(roundTrip(make('ApplySpellModifierMessage', { actorId })).actorId).toBe(actorId);
  });

  test.each([-TWO_53 - 2, TWO_53 + 2])('refuses an actor id of %d on both sides', (actorId) => {
    expect(failedWrite(make('ApplySpellModifierMessage', { actorId }))[0]).toBe(`Forbidden value (${actorId}) on element actorId.`);
    // The actor id is followed by the body of a plain spell modifier message. Borrowing that body
    // gives the reader a complete message, so the bad id is its one fault.
    const tail = hexOf(make('SpellModifierMessage'));
    expect(failedRead('ApplySpellModifierMessage', doubleHex(actorId) + tail)).toBe(
      `Forbidden value (${actorId}) on element of ApplySpellModifierMessage.actorId.`,
    );
  });

  test.each(['AlterationsMessage', 'AlterationsUpdatedMessage', 'AnomalySubareaInformationResponseMessage'])(
    '%s with an empty list is its count alone',
    (name) => {
      expect(hexOf(make(name))).toBe('0000');
    },
  );

  it('writes an anomaly state as the sub-area, the open byte and the closing time', () => {
    const state = make('AnomalyStateMessage', { subAreaId: 300, open: true, closingTime: 2 ** 32 });
    // The closing time is a variable-length 64-bit value: 2^32 has four empty groups, then 16 *
    // 2^28 as 10. A 32-bit reading would lose that bit and give 0, which the round trip rules out.
    expect(hexOf(state)).toBe('ac02' + '01' + '8080808010');
    expect(roundTrip(state)).toStrictEqual(state);
  });
});

describe('breaches', () => {
  it('writes an owner id of 2^53 and refuses a negative one', () => {
    const enter = make('BreachEnterMessage', { owner: TWO_53 });
    expect(hexOf(enter)).toBe('8080808080808010');
    expect(read('BreachEnterMessage', '8080808080808010').owner).toBe(TWO_53);
    // The upper limit matches that of a kicked alliance member, but here the lower one is 0, so
    // the ten-byte negative form never gets written for an owner.
    expect(failedWrite(make('BreachEnterMessage', { owner: -1 }))[0]).toBe('Forbidden value (-1) on element owner.');
  });

  it('writes character ids as a counted list and names a bad one by its position', () => {
    expect(hexOf(make('BreachCharactersMessage', { characters: [1, 2] }))).toBe('0002' + '01' + '02');
    // The bad id is the last of the three, so the count and both good ids are already in the
    // output.
    expect(failedWrite(make('BreachCharactersMessage', { characters: [1, 2, -3] }))).toEqual([
      'Forbidden value (-3) on element 3 (starting at 1) of characters.',
      '0003' + '01' + '02',
    ]);
  });

  it('reads breach branches of the extended family only', () => {
    const locked = make('ExtendedLockedBreachBranch', { room: 1, unlockPrice: 4 });
    const msg = make('BreachBranchesMessage', { branches: [locked] });
    const hex = hexOf(msg);
    expect(hex.startsWith('0001' + '14df')).toBe(true);
    const back = read('BreachBranchesMessage', hex);
    expect((back.branches as ProtocolObject[])[0].constructor).toBe(cls('ExtendedLockedBreachBranch'));
    expect(back).toStrictEqual(msg);
    // 13fc is 5116, the plain branch type. The list accepts the extended branch class and classes
    // below it, such as the locked one above, but not this one.
    expect(failedRead('BreachBranchesMessage', '0001' + '13fc' + hexOf(make('BreachBranch')))).toBe(
      'Type <id:5116> (BreachBranch) is not a ExtendedBreachBranch',
    );
  });

  it('writes a breach state in field order with its single boolean in place', () => {
    const owner = make('CharacterMinimalInformations', { name: 'O', level: 2 });
    const state = make('BreachStateMessage', { owner, bugdet: 300, saved: true });
    // An empty bonus list is 0000, the budget 300 is ac02, and saved is a whole byte of its own. A
    // lone boolean stays in its place instead of moving to a flag byte at the front, as the two
    // flags of a who-is answer do.
    expect(hexOf(state)).toBe(hexOf(owner) + '0000' + 'ac02' + '01');
    const bonus = make('ObjectEffectInteger', { actionId: 1, value: 9 });
    const full = make('BreachStateMessage', { owner, bonuses: [bonus], bugdet: 1 });
    // The bonus follows its count with no type id, and the unset saved flag is still written as
    // 00.
    expect(hexOf(full)).toBe(hexOf(owner) + '0001' + hexOf(bonus) + '01' + '00');
    expect(roundTrip(full)).toStrictEqual(full);
  });

  it('writes a bought reward as its id and one boolean byte', () => {
    expect(hexOf(make('BreachRewardBoughtMessage', { id: 300, bought: true }))).toBe('ac02' + '01');
    expect(make('BreachRewardBoughtMessage').protocolId).toBe(384);
  });

  it('writes a budget up to 2^31 but reads it back as a signed 32-bit value', () => {
    const max = make('BreachBudgetMessage', { bugdet: 2 ** 31 - 1 });
    expect(roundTrip(max).bugdet).toBe(2 ** 31 - 1);
    // 2^31 is four empty groups and then 08, because 8 * 2^28 = 2^31. The largest value that
    // survives the round trip is 2^31 - 1, one below the sign bit.
    expect(hexOf(make('BreachBudgetMessage', { bugdet: 2 ** 31 }))).toBe('8080808008');
    expect(failedRead('BreachBudgetMessage', '8080808008')).toBe('Forbidden value (-2147483648) on element of BreachBudgetMessage.bugdet.');
  });

  it('takes any unlock result byte', () => {
    // 05 is the room id, and the result byte ff is read as 255 without being matched against known
    // results.
    expect(read('BreachRoomUnlockResultMessage', '05' + 'ff').result).toBe(255);
    expect(failedWrite(make('BreachRoomUnlockRequestMessage', { roomId: -1 }))[0]).toBe('Forbidden value (-1) on element roomId.');
  });
});

describe('challenges', () => {
  it('takes any challenge mode byte', () => {
    expect(hexOf(make('ChallengeReadyMessage', { challengeMod: 1 }))).toBe('01');
    // The mode is one byte with no list of allowed values, so 2 is passed on to the caller
    // unchanged.
    expect(read('ChallengeReadyMessage', '02').challengeMod).toBe(2);
  });

  it('checks a proposal timer on both sides', () => {
    expect(hexOf(make('ChallengeProposalMessage'))).toBe('0000' + '00'.repeat(8));
    // The empty proposal list has already written its count when the timer is refused, which
    // leaves 0000 in the output.
    expect(failedWrite(make('ChallengeProposalMessage', { timer: -1 }))).toEqual(['Forbidden value (-1) on element timer.', '0000']);
    // These bytes come from the double helper, since the writer has the same limits. The first
    // refused value above 2^53 proves the upper limit on the reading side.
    expect(failedRead('ChallengeProposalMessage', '0000' + doubleHex(TWO_53 + 2))).toBe(
      'Forbidden value (9007199254740994) on element of ChallengeProposalMessage.timer.',
    );
  });

  it('writes a result as the challenge id and the success byte', () => {
    expect(hexOf(make('ChallengeResultMessage', { challengeId: 5, success: true }))).toBe('0501');
  });

  it('nests listed challenges in place without a type id', () => {
    const a = make('ChallengeInformation', { challengeId: 1 });
    const b = make('ChallengeInformation', { challengeId: 2 });
    const list = make('ChallengeListMessage', { challengesInformation: [a, b] });
    // The bodies follow one another directly after the count, with no type id and no length. The
    // second item can be found only if reading the first uses exactly its own bytes.
    expect(hexOf(list)).toBe('0002' + hexOf(a) + hexOf(b));
    const back = roundTrip(list);
    for (const c of back.challengesInformation as ProtocolObject[]) expect(c.constructor).toBe(cls('ChallengeInformation'));
    expect(back).toStrictEqual(list);
  });

  it('writes a refused player id of 2^53 before the reason and refuses a negative one', () => {
    // The player id has variable length and the reason is a single byte after it. As the id is the
    // first field, refusing -1 in the next case leaves the output empty.
    expect(hexOf(make('ChallengeFightJoinRefusedMessage', { playerId: TWO_53, reason: 9 }))).toBe('8080808080808010' + '09');
    expect(failedWrite(make('ChallengeFightJoinRefusedMessage', { playerId: -1 }))).toEqual(['Forbidden value (-1) on element playerId.', '']);
  });
});
