/*
 * Checks how messages are turned into bytes and back, first with the same generic tests for each
 * name listed in GROUPS, then with hand-written byte strings per family. GROUPS drives the generic
 * part: its rows become names and ids, which are looked up in the class registry, round-tripped
 * and cut short. The later blocks build an object with make, compare its bytes with hexOf, and
 * decode hex with read. Many of them show that writing and reading apply different range tests, so
 * the two directions are asserted separately.
 */
import { describe, expect, it, test } from 'vitest';
import { messageClassById, unbuiltClasses, type ProtocolObject } from '../src/index.js';
import { cls, expectCutShortFails, expectRoundTrips, failedWrite, hexOf, make, read, wire } from './support/samples.js';

/**
 * 2^53 is the limit used for 64-bit and double fields. 2^53 + 1 has no exact double, so the
 * out-of-range cases below use TWO_53 + 2, the next number that exists.
 */
const TWO_53 = 9007199254740992;

// Every message of this file, by family, as 'Name id'.
const GROUPS: Record<string, { count: number; rows: string[] }> = {
  login: { count: 27, rows: [
    'HelloConnectMessage 2909', 'IdentificationFailedMessage 7388', 'IdentificationMessage 7755',
    'IdentificationSuccessMessage 3876', 'MigratedServerListMessage 2940', 'NicknameRefusedMessage 1363',
    'SelectedServerDataMessage 5981', 'SelectedServerRefusedMessage 5669', 'ServerSelectionMessage 1712',
    'ServersListMessage 6791', 'ServerStatusUpdateMessage 2374', 'LoginQueueStatusMessage 5436',
    'OnConnectionEventMessage 6178', 'QueueStatusMessage 5491', 'ReloginTokenStatusMessage 8771',
    'SubscriptionLimitationMessage 7943', 'ServerExperienceModificatorMessage 4584',
    'ServerOptionalFeaturesMessage 9400', 'ServerSessionConstantsMessage 9531', 'ServerSettingsMessage 8787',
    'TumbraAuthErrorMessage 8765', 'TumbraBufferListMessage 7406', 'TumbraCancelBidRequestMessage 3692',
    'TumbraConfirmationMessage 7136', 'TumbraConfirmationRequestMessage 4525', 'TumbraSessionMessage 4839',
    'TumbraValidationMessage 487',
  ] },
  map: { count: 28, rows: [
    'ListMapNpcsQuestStatusUpdateMessage 6306', 'MapComplementaryInformationsDataMessage 695',
    'MapFightCountMessage 14', 'MapFightStartPositionsUpdateMessage 3445', 'MapInformationsRequestMessage 9293',
    'MapObstacleUpdateMessage 5033', 'SubareaRewardRateMessage 5569',
    'UpdateMapPlayersAgressableStatusMessage 9727', 'UpdateSelfAgressableStatusMessage 8145',
    'InteractiveElementUpdatedMessage 8718', 'InteractiveMapUpdateMessage 2157', 'InteractiveUsedMessage 8940',
    'InteractiveUseEndedMessage 5459', 'InteractiveUseErrorMessage 5734', 'InteractiveUseRequestMessage 6295',
    'PortalUseRequestMessage 1836', 'ShowCellMessage 9767', 'ShowCellRequestMessage 2880',
    'StatedElementUpdatedMessage 5787', 'StatedMapUpdateMessage 8533', 'MapRunningFightDetailsMessage 2947',
    'MapRunningFightDetailsRequestMessage 3294', 'MapRunningFightListMessage 6504', 'SequenceEndMessage 6647',
    'SequenceNumberMessage 2099', 'SequenceStartMessage 7930', 'SlaveNoLongerControledMessage 156',
    'SlaveSwitchContextMessage 6145',
  ] },
  guild: { count: 39, rows: [
    'GuildApplicationAnswerMessage 5583', 'GuildApplicationIsAnsweredMessage 6248',
    'GuildApplicationPresenceMessage 3123', 'GuildApplicationReceivedMessage 8112',
    'GuildListApplicationModifiedMessage 2316', 'GuildSubmitApplicationMessage 8897',
    'GuildUpdateApplicationMessage 3891', 'PaginationAnswerAbstractMessage 2081',
    'PaginationRequestAbstractMessage 5210', 'RecruitmentInformationMessage 5839',
    'UpdateRecruitmentInformationMessage 7658', 'GuildCreationResultMessage 7399',
    'GuildCreationValidMessage 7219', 'GuildModificationEmblemValidMessage 6290',
    'GuildModificationResultMessage 295', 'GuildModificationStartedMessage 2410',
    'GuildModificationValidMessage 1705', 'GuildChangeMemberParametersMessage 1999',
    'GuildInvitationMessage 8131', 'GuildInvitationStateRecrutedMessage 3782',
    'GuildInvitationStateRecruterMessage 3652', 'GuildInvitedMessage 296', 'GuildJoinedMessage 984',
    'GuildKickRequestMessage 4360', 'GuildMemberLeavingMessage 1501', 'GuildMemberOnlineStatusMessage 214',
    'GuildUpdateNoteMessage 15', 'GuildFactsErrorMessage 205', 'GuildFactsMessage 9389',
    'GuildFactsRequestMessage 531', 'GuildGetInformationsMessage 5890', 'GuildInformationsGeneralMessage 4169',
    'GuildInformationsMembersMessage 6600', 'GuildInformationsMemberUpdateMessage 2937',
    'GuildLevelUpMessage 1713', 'GuildListMessage 5122', 'GuildLogbookInformationMessage 9456',
    'SocialNoticeMessage 3103', 'SocialNoticeSetErrorMessage 8254',
  ] },
  dialogs: { count: 26, rows: [
    'LeaveDialogMessage 3110', 'NpcDialogCreationMessage 1724', 'NpcDialogQuestionMessage 524',
    'NpcDialogReplyMessage 7517', 'NpcGenericActionRequestMessage 4675', 'PauseDialogMessage 1886',
    'PurchasableDialogMessage 1096', 'QuestListMessage 6218', 'QuestObjectiveValidatedMessage 8772',
    'QuestObjectiveValidationMessage 5927', 'QuestStartedMessage 1764', 'QuestStartRequestMessage 8923',
    'QuestStepInfoMessage 1723', 'QuestStepInfoRequestMessage 896', 'QuestStepStartedMessage 9861',
    'QuestStepValidatedMessage 9356', 'QuestValidatedMessage 1190',
    'RefreshFollowedQuestsOrderRequestMessage 2132', 'UnfollowQuestObjectiveRequestMessage 1306',
    'NotificationByServerMessage 8221', 'NotificationListMessage 6597', 'NotificationUpdateFlagMessage 6869',
    'OpenGuideBookMessage 3895', 'PopupWarningMessage 5970', 'SystemMessageDisplayMessage 3970',
    'TextInformationMessage 1819',
  ] },
  items: { count: 27, rows: [
    'InventoryContentMessage 2012', 'InventoryWeightMessage 1907', 'TellonsUpdateMessage 5667',
    'ObjectAddedMessage 9325', 'ObjectDeletedMessage 8182', 'ObjectJobAddedMessage 6036',
    'ObjectModifiedMessage 2227', 'ObjectMovementMessage 6536', 'ObjectQuantityMessage 2962',
    'ObjectsAddedMessage 365', 'ObjectsDeletedMessage 6633', 'ObjectsQuantityMessage 6590',
    'ObtainedItemMessage 5780', 'SetUpdateMessage 3055', 'ObjectDeleteMessage 2859', 'ObjectDropMessage 430',
    'ObjectFeedMessage 5075', 'ObjectSetPositionMessage 5462', 'ObjectUseMessage 167',
    'ObjectGroundAddedMessage 595', 'ObjectGroundListAddedMessage 2845', 'ObjectGroundRemovedMessage 3534',
    'ObjectGroundRemovedMultipleMessage 823', 'NuggetsDistributionMessage 3737',
    'NuggetsInformationMessage 7361', 'ObjectAveragePricesMessage 9290', 'RecycleResultMessage 913',
  ] },
  idols: { count: 1, rows: ['IdolFightPreparationUpdateMessage 6442'] },
};
/**
 * Splits a row such as 'QueueStatusMessage 5491' into the pair ['QueueStatusMessage', '5491']. The
 * id stays a string here, so tests convert it with Number before comparing.
 */
const ROWS = Object.values(GROUPS).flatMap((g) => g.rows.map((r) => r.split(' ') as [string, string]));
/**
 * Bare names in the order of GROUPS; they name the generated test blocks and filter the registry's
 * list of unbuilt classes.
 */
const ALL = ROWS.map(([name]) => name);

// Defaults that a range refuses: a guild level starts at 2, and a nested player record tests its
// breed on reading only.
const DEFAULT_REFUSED: Record<string, [side: 'write' | 'read', error: string]> = {
  GuildLevelUpMessage: ['write', 'Forbidden value (0) on element newLevel.'],
  GuildListApplicationModifiedMessage: ['read', 'Forbidden value (0) on element of ApplicationPlayerInformation.breed.'],
};

describe('the messages of this file', () => {
  // The count is kept apart from the rows, so a row dropped or added by accident fails here
  // instead of silently changing how many messages get tested. Adding a message means changing
  // both.
  it.each(Object.entries(GROUPS))('%s holds its count of messages', (_group, { count, rows }) => {
    expect(rows).toHaveLength(count);
  });

  it('are all built and registered under their ids', () => {
    // unbuiltClasses covers more than this file, so its keys are narrowed to the names listed
    // here. Comparing with an empty array makes a failure print the offending names.
    expect([...unbuiltClasses().keys()].filter((n) => ALL.includes(n))).toEqual([]);
    for (const [name, id] of ROWS) {
      expect(cls(name).id).toBe(Number(id));
      expect(cls(name).kind).toBe('message');
      // A message listed here must have no base class in the registry; one that extends another
      // message would fail this line.
      expect(cls(name).base).toBeNull();
      // toBe compares identity: the id must lead to the very class found by name, not to another
      // class with equal fields.
      expect(messageClassById(Number(id))).toBe(cls(name));
    }
  });

  // The body of this callback runs while tests are being collected, so cls(name) in the runIf
  // below is evaluated before any test starts.
  describe.each(ALL)('%s', (name) => {
    it('reads back a default instance and one with values', () => {
      // For a name absent from DEFAULT_REFUSED this passes undefined, which means that the default
      // instance is expected to survive the round trip. The two listed names instead expect an
      // error on the given side.
      expectRoundTrips(name, { refused: DEFAULT_REFUSED[name] });
    });

    // A message without fields has an empty body, so there is no byte to take away and the test is
    // skipped.
    it.runIf(cls(name).fields.length > 0)('fails on a body one byte short', () => {
      expectCutShortFails(name);
    });
  });

  it('builds from an empty initial record the same as a default one, and from one field', () => {
    // toStrictEqual also compares classes and undefined properties, so an empty record may not
    // leave a field unset or change the type of the object.
    expect(make('SequenceEndMessage', {})).toStrictEqual(make('SequenceEndMessage'));
    // Giving one field must not disturb the defaults of the others: actionId and authorId stay 0
    // while sequenceType becomes 5.
    const o = make('SequenceEndMessage', { sequenceType: 5 });
    expect([o.actionId, o.authorId, o.sequenceType]).toEqual([0, 0, 5]);
  });

  it('gives every instance its own records and arrays', () => {
    const a = make('MapComplementaryInformationsDataMessage');
    const b = make('MapComplementaryInformationsDataMessage');
    // Identity is what matters here. If two instances shared a default record or array, filling
    // one message while reading would change the other.
    expect(a.fightStartPositions).not.toBe(b.fightStartPositions);
    expect(a.houses).not.toBe(b.houses);
  });
});

describe('login, server selection and account service', () => {
  // Builds a valid identification for the tests below. init is spread last, so a test overrides
  // just the fields it names, and each call makes a new Version and a new credentials array.
  const identification = (init: Record<string, unknown> = {}): ProtocolObject =>
    make('IdentificationMessage', {
      version: make('Version', { major: 2, minor: 68, code: 0, build: 1, buildType: 0 }),
      lang: 'fr',
      credentials: Uint8Array.of(1, 2, 3),
      serverId: 292,
      autoconnect: true,
      ...init,
    });

  it('writes IdentificationMessage with its flags byte before version', () => {
    const hex = hexOf(identification());
    // After the flags come the version (2, 68, 0, a four-byte build of 1, build type 0), 'fr'
    // behind a two-byte length, three credential bytes behind a one-byte count, and serverId 292
    // as 0124. The closing '00' is the salt and '0000' the empty failedAttempts list. Later tests
    // cut this tail off by length, so its layout matters to them.
    expect(hex).toBe('01' + '02440000000001' + '00' + '00026672' + '03010203' + '0124' + '00' + '0000');
    expect(read('IdentificationMessage', hex)).toStrictEqual(identification());
  });

  // autoconnect is bit 0, useCertificate bit 1 and useLoginToken bit 2, so autoconnect with a
  // login token gives 1 + 4 = 05 and all three give 1 + 2 + 4 = 07.
  test.each([
    [{ autoconnect: false, useCertificate: true }, '02'],
    [{ autoconnect: true, useLoginToken: true }, '05'],
    [{ autoconnect: true, useCertificate: true, useLoginToken: true }, '07'],
  ])('packs the identification flags %o as %s', (init, flags) => {
    // Two hex digits are one byte, so this slice is the flags byte alone.
    expect(hexOf(identification(init)).slice(0, 2)).toBe(flags);
  });

  it('keeps the sign of sessionOptionalSalt and tests it against ±2^53 on both sides', () => {
    const o = identification({ sessionOptionalSalt: -5 });
    expect(read('IdentificationMessage', hexOf(o)).sessionOptionalSalt).toBe(-5);
    // The limit itself is accepted: -2^53 passes both the test on writing and the one on reading.
    expect(read('IdentificationMessage', hexOf(identification({ sessionOptionalSalt: -TWO_53 }))).sessionOptionalSalt).toBe(
      -TWO_53,
    );
    // The text differs by side: writing reports 'on element' and the bare field name, while
    // reading adds 'of' and the message name. Both texts are asserted so that a failure shows
    // which side refused.
    expect(() => hexOf(identification({ sessionOptionalSalt: TWO_53 + 2 }))).toThrow(
      'Forbidden value (9007199254740994) on element sessionOptionalSalt.',
    );
    // The writer refuses this salt, so the body is assembled by hand. Dropping six hex digits
    // removes the one-byte salt and the two-byte list count; the bad salt and an empty count are
    // then put back.
    const body = hexOf(identification()).slice(0, -6) + wire((w) => w.writeVarLong(-TWO_53 - 2)) + '0000';
    expect(() => read('IdentificationMessage', body)).toThrow(
      'Forbidden value (-9007199254740994) on element of IdentificationMessage.sessionOptionalSalt.',
    );
  });

  it("refuses a negative failedAttempts element on writing by the list's place among the fields", () => {
    // The number in the message is the position of the field, not of the bad element: -1 is second
    // in its list, yet the error says 9 because failedAttempts is the ninth field.
    expect(() => hexOf(identification({ failedAttempts: [3, -1] }))).toThrow(
      'Forbidden value (-1) on element 9 (starting at 1) of failedAttempts.',
    );
  });

  it('reads a failedAttempts element of 65535 as -1 without error', () => {
    // Dropping four digits removes the empty list count. The new tail is a count of 1 and ffff03,
    // the VarInt form of 65535.
    const body = hexOf(identification()).slice(0, -4) + '0001ffff03';
    // 65535 comes back as a signed 16-bit value, and list elements of this field pass without a
    // range error, unlike on writing.
    expect(read('IdentificationMessage', body).failedAttempts).toEqual([-1]);
  });

  it('writes IdentificationSuccessMessage flags first, then the fields in order', () => {
    const o = make('IdentificationSuccessMessage', {
      login: 'a',
      accountId: 7,
      hasForceRight: true,
      wasAlreadyConnected: true,
      havenbagAvailableRoom: 255,
    });
    // The nested tag is encoded by its own class, so this test depends on where it stands in the
    // body and not on its layout.
    const tag = hexOf(make('AccountTagInformation'));
    const hex = hexOf(o);
    // hasForceRight and wasAlreadyConnected are bits 1 and 2, hence 2 + 4 = 06. The accountId
    // takes four bytes, and the sixteen zero bytes before ff are two eight-byte numbers left at 0.
    expect(hex).toBe('06' + '000161' + tag + '00000007' + '00' + '00'.repeat(16) + 'ff');
    const back = read('IdentificationSuccessMessage', hex);
    expect(back).toStrictEqual(o);
    // The byte ff must come back as 255; a signed byte read would give -1.
    expect(back.havenbagAvailableRoom).toBe(255);
  });

  test.each([256, -1])('refuses a havenbagAvailableRoom of %d on writing', (v) => {
    expect(() => hexOf(make('IdentificationSuccessMessage', { havenbagAvailableRoom: v }))).toThrow(
      `Forbidden value (${v}) on element havenbagAvailableRoom.`,
    );
  });

  it('refuses a negative accountId on both sides', () => {
    const o = make('IdentificationSuccessMessage', { accountId: -1 });
    expect(() => hexOf(o)).toThrow('Forbidden value (-1) on element accountId.');
    const tag = hexOf(make('AccountTagInformation'));
    // The 18 zero bytes finish the body after the accountId: one byte, sixteen for the two
    // eight-byte numbers and one for the room count. Reading therefore fails because of the value,
    // not because bytes run out.
    const body = '00' + '0000' + tag + 'ffffffff' + '00'.repeat(18);
    expect(() => read('IdentificationSuccessMessage', body)).toThrow(
      'Forbidden value (-1) on element of IdentificationSuccessMessage.accountId.',
    );
  });

  it('writes a port of 65535 as FF FF 03 and reads it back as -1', () => {
    const o = make('SelectedServerDataMessage', { serverId: 11, address: 'h', ports: [65535, 5555] });
    const hex = hexOf(o);
    // 5555 is 43 * 128 + 51, so its low seven bits with the continuation bit give b3 and the rest
    // gives 2b. 65535 needs three such bytes. The last two zero bytes are the boolean and the
    // empty ticket.
    expect(hex).toBe('0b' + '000168' + '0002' + 'ffff03' + 'b32b' + '00' + '00');
    const back = read('SelectedServerDataMessage', hex);
    // Ports above 32767 do not survive the round trip as the same number, which is why this test
    // does not compare whole objects.
    expect(back.ports).toEqual([-1, 5555]);
    // Masking with 0xffff turns the signed value back into the real port; a caller that opens a
    // connection needs this step.
    expect((back.ports as number[])[0] & 0xffff).toBe(65535);
  });

  it("refuses a negative port on writing by the list's place among the fields", () => {
    // As with failedAttempts, the 3 is the field's position. That -3 is also the third element
    // here is a coincidence.
    expect(() => hexOf(make('SelectedServerDataMessage', { ports: [1, 2, -3] }))).toThrow(
      'Forbidden value (-3) on element 3 (starting at 1) of ports.',
    );
  });

  it('reads the ticket of SelectedServerDataMessage as a VarInt-counted block', () => {
    // The zero bytes stand for serverId, an empty address and an empty port list; 01 sets the
    // boolean, and 02 is the ticket's length, followed by its two bytes.
    const back = read('SelectedServerDataMessage', '00' + '0000' + '0000' + '01' + '02abcd');
    expect(back.canCreateNewCharacter).toBe(true);
    expect(back.ticket).toEqual(Uint8Array.of(0xab, 0xcd));
  });

  it('writes the refusal of a server', () => {
    const o = make('SelectedServerRefusedMessage', { serverId: 300, error: 2, serverStatus: 3 });
    // serverId 300 takes two bytes: 300 = 2 * 128 + 44, so 44 with the continuation bit gives ac,
    // then 02. The error and the status follow as one byte each.
    expect(hexOf(o)).toBe('ac020203');
    expect(read('SelectedServerRefusedMessage', 'ac020203')).toStrictEqual(o);
  });

  test.each(['LoginQueueStatusMessage', 'QueueStatusMessage'])('%s carries positions up to 65535', (name) => {
    const o = make(name, { position: 65535, total: 1 });
    // position is a plain two-byte number here, not a VarInt, and it is read unsigned, so ffff
    // stays 65535, unlike the ports above.
    expect(hexOf(o)).toBe('ffff0001');
    expect(read(name, 'ffff0001').position).toBe(65535);
    for (const v of [65536, -1]) {
      expect(() => hexOf(make(name, { position: v }))).toThrow(`Forbidden value (${v}) on element position.`);
    }
  });

  it('writes the key count of HelloConnectMessage as a VarInt', () => {
    // 300 bytes are chosen because a count above 127 needs two VarInt bytes; a shorter key could
    // not tell a VarInt from a one-byte count.
    const key = new Uint8Array(300).fill(7);
    const hex = hexOf(make('HelloConnectMessage', { key }));
    expect(hex.slice(0, 8)).toBe('0000ac02');
    // Two characters per byte: two bytes of empty string length, two of key count, then the key. A
    // default message keeps the two length bytes and has a one-byte count of 0.
    expect(hex).toHaveLength(2 * (4 + 300));
    expect(read('HelloConnectMessage', hex).key).toEqual(key);
    expect(hexOf(make('HelloConnectMessage'))).toBe('000000');
  });

  // A boolean that stands alone is true for the byte 01 and false for other values such as 02; it
  // is not a test for nonzero.
  test.each([
    ['00', false],
    ['01', true],
    ['02', false],
  ])('reads a canCreateNewCharacter byte %s of ServersListMessage as %s', (byte, value) => {
    expect(read('ServersListMessage', '0000' + byte).canCreateNewCharacter).toBe(value);
  });

  it('packs the two booleans of ServerSettingsMessage first', () => {
    const o = make('ServerSettingsMessage', { lang: 'fr', community: 1, hasFreeAutopilot: true, itemMaxLevel: 200 });
    const hex = hexOf(o);
    // hasFreeAutopilot is the second flag, so it gives 02. itemMaxLevel is a four-byte number: 200
    // is 000000c8.
    expect(hex).toBe('02' + '00026672' + '01' + '00' + '00' + '000000c8');
    expect(read('ServerSettingsMessage', hex)).toStrictEqual(o);
  });

  it('writes the session constants with their type ids', () => {
    const o = make('ServerSessionConstantsMessage', { variables: [make('ServerSessionConstant', { id: 3 })] });
    const hex = hexOf(o);
    // The prefix is a list count of 1 and the type id of the element as four hex digits. The id is
    // taken from the class, so the test holds if the registered id changes.
    expect(hex.slice(0, 8)).toBe('0001' + cls('ServerSessionConstant').id.toString(16).padStart(4, '0'));
    expect(read('ServerSessionConstantsMessage', hex)).toStrictEqual(o);
    // A type id is read as a signed 16-bit number, so ffff is reported as -1. The lookup fails
    // before any field of the element is read.
    expect(() => read('ServerSessionConstantsMessage', '0001ffff')).toThrow("Type <id:-1> doesn't exist");
  });

  it('accepts a negative feature element on reading but refuses it on writing', () => {
    // fffffffb is -5 in four signed bytes. The element is accepted as it comes, so code that uses
    // features after a read cannot rely on them being positive.
    expect(read('ServerOptionalFeaturesMessage', '0001fffffffb').features).toEqual([-5]);
    expect(() => hexOf(make('ServerOptionalFeaturesMessage', { features: [-5] }))).toThrow(
      'Forbidden value (-5) on element 1 (starting at 1) of features.',
    );
  });

  it('tests the account service amounts against 0..2^53', () => {
    const o = make('TumbraConfirmationMessage', { tellons: TWO_53, amount: 1, rate: 2, action: 3, transaction: 't' });
    const hex = hexOf(o);
    // 2^53 takes eight VarInt bytes: seven groups of seven bits are zero and carry the
    // continuation bit, and the eighth holds 2^53 / 2^49 = 16, which is 10 in hex.
    expect(hex).toBe('8080808080808010' + '01' + '02' + '03' + '000174');
    expect(read('TumbraConfirmationMessage', hex)).toStrictEqual(o);
    expect(() => hexOf(make('TumbraConfirmationRequestMessage', { vessares: -1 }))).toThrow(
      'Forbidden value (-1) on element vessares.',
    );
    // The trailing '00' supplies the field after the id, so the body is complete and the range
    // test is the reason for the failure.
    expect(() => read('TumbraCancelBidRequestMessage', wire((w) => w.writeVarLong(TWO_53 + 2)) + '00')).toThrow(
      'Forbidden value (9007199254740994) on element of TumbraCancelBidRequestMessage.id.',
    );
  });
});

describe('map, interactive elements and sequences', () => {
  it('writes a default MapComplementaryInformationsDataMessage as 26 bytes', () => {
    // Empty lists still cost their two count bytes and the map id its eight, so a default message
    // is not an empty body.
    expect(hexOf(make('MapComplementaryInformationsDataMessage'))).toBe('00'.repeat(26));
  });

  it('writes the interactive elements of a map snapshot polymorphically', () => {
    const elem = make('InteractiveElementWithAgeBonus', { elementId: 4, ageBonus: 12 });
    const o = make('MapComplementaryInformationsDataMessage', {
      subAreaId: 300,
      mapId: 1,
      interactiveElements: [elem],
      hasAggressiveMonsters: true,
    });
    const hex = hexOf(o);
    // subAreaId 300 is a VarInt and mapId 1 an eight-byte double, 3ff0000000000000. Two empty
    // lists follow, then a count of 1 and the type id 0138 of the element.
    expect(hex.startsWith('ac02' + '3ff0000000000000' + '0000' + '0000' + '0001' + '0138')).toBe(true);
    const back = read('MapComplementaryInformationsDataMessage', hex);
    expect(back).toStrictEqual(o);
    // The type id makes the reader build the derived class; without it the element would come back
    // as a plain InteractiveElement and its ageBonus bytes would be misread.
    expect((back.interactiveElements as ProtocolObject[])[0]).toBeInstanceOf(cls('InteractiveElementWithAgeBonus'));
  });

  // A list puts a type id before each element and can hold derived classes. A single element field
  // has no type id, so a derived object's extra fields could not be recognised on reading.
  it('keeps a derived element as what it is in InteractiveMapUpdateMessage only', () => {
    const elem = make('InteractiveElementWithAgeBonus', { elementId: 4, ageBonus: 12 });
    const list = read('InteractiveMapUpdateMessage', hexOf(make('InteractiveMapUpdateMessage', { interactiveElements: [elem] })));
    expect(list.interactiveElements).toStrictEqual([elem]);
    const plain = make('InteractiveElement', { elementId: 4 });
    const one = hexOf(make('InteractiveElementUpdatedMessage', { interactiveElement: plain }));
    // Equal bytes prove that the message adds nothing around the element, neither a type id nor a
    // length.
    expect(one).toBe(hexOf(plain));
    expect(read('InteractiveElementUpdatedMessage', one).interactiveElement).toStrictEqual(plain);
  });

  it('refuses an actor whose type id names no type', () => {
    // One byte of sub-area, eight of map id and an empty first list lead to the actor list, whose
    // single entry carries the unknown type id ffff.
    const body = '00' + '00'.repeat(8) + '0000' + '0001' + 'ffff';
    expect(() => read('MapComplementaryInformationsDataMessage', body)).toThrow("Type <id:-1> doesn't exist");
  });

  it('carries sequence numbers up to 65535', () => {
    expect(hexOf(make('SequenceNumberMessage', { number: 1 }))).toBe('0001');
    expect(hexOf(make('SequenceNumberMessage', { number: 65535 }))).toBe('ffff');
    expect(read('SequenceNumberMessage', 'ffff').number).toBe(65535);
    for (const v of [65536, -1]) {
      expect(() => hexOf(make('SequenceNumberMessage', { number: v }))).toThrow(`Forbidden value (${v}) on element number.`);
    }
  });

  // Actor and author ids are doubles, so negative ones are legal: -1 is bff0000000000000 and -2^53
  // is c340000000000000. The two sequence messages order their fields differently, which is why
  // the type 05 stands first in one and last in the other.
  test.each([
    ['SequenceStartMessage', { sequenceType: 5, authorId: -1 }, '05bff0000000000000'],
    ['SequenceEndMessage', { actionId: 0, authorId: -1, sequenceType: 5 }, '00bff000000000000005'],
    ['SlaveNoLongerControledMessage', { masterId: -1, slaveId: 2 }, 'bff0000000000000' + '4000000000000000'],
    ['ShowCellMessage', { sourceId: -TWO_53, cellId: 559 }, 'c340000000000000af04'],
  ])('writes %s %o', (name, init, hex) => {
    expect(hexOf(make(name, init))).toBe(hex);
    expect(read(name, hex)).toStrictEqual(make(name, init));
  });

  it('refuses a cell outside 0..559 on both sides', () => {
    // 559 is 4 * 128 + 47, written af 04, and 560 is b0 04. Both sides accept the last cell and
    // refuse the next one.
    expect(hexOf(make('ShowCellRequestMessage', { cellId: 559 }))).toBe('af04');
    expect(() => hexOf(make('ShowCellRequestMessage', { cellId: 560 }))).toThrow('Forbidden value (560) on element cellId.');
    expect(() => read('ShowCellRequestMessage', 'b004')).toThrow(
      'Forbidden value (560) on element of ShowCellRequestMessage.cellId.',
    );
  });

  it('accepts a map id of 2^53 and refuses a negative one on both sides', () => {
    // A map id travels as a double, so 2^53 is exact and included in the range. Unlike author ids,
    // it may not be negative.
    expect(hexOf(make('MapInformationsRequestMessage', { mapId: TWO_53 }))).toBe('4340000000000000');
    expect(read('MapInformationsRequestMessage', '4340000000000000').mapId).toBe(TWO_53);
    expect(() => hexOf(make('MapInformationsRequestMessage', { mapId: -1 }))).toThrow('Forbidden value (-1) on element mapId.');
    expect(() => read('MapInformationsRequestMessage', 'bff0000000000000')).toThrow(
      'Forbidden value (-1) on element of MapInformationsRequestMessage.mapId.',
    );
  });

  it('refuses an author id beyond ±2^53 on writing', () => {
    // Doubling 2^53 gives a number that a double holds exactly, so the printed value is not
    // rounded.
    expect(() => hexOf(make('SequenceStartMessage', { authorId: TWO_53 * 2 }))).toThrow(
      'Forbidden value (18014398509481984) on element authorId.',
    );
  });

  it('carries a sub-area reward rate of -1 as FF FF 03', () => {
    // The rate is a signed 16-bit value written as a VarInt: -1 has the bits of 65535, hence
    // ffff03. Here the negative result is a legal value, and both sides take it.
    expect(hexOf(make('SubareaRewardRateMessage', { subAreaRate: -1 }))).toBe('ffff03');
    expect(read('SubareaRewardRateMessage', 'ffff03').subAreaRate).toBe(-1);
  });

  it('carries an aggressable status byte of 255', () => {
    const hex = hexOf(make('UpdateSelfAgressableStatusMessage', { status: 255 }));
    // The status is one byte, read unsigned; the sixteen zero bytes are the eight-byte fields
    // behind it.
    expect(hex).toBe('ff' + '00'.repeat(16));
    expect(read('UpdateSelfAgressableStatusMessage', hex).status).toBe(255);
  });

  it('writes the boolean of InteractiveUsedMessage last, as one byte', () => {
    const o = make('InteractiveUsedMessage', { entityId: 1, elemId: 2, skillId: 3, duration: 4, canMove: true });
    expect(hexOf(o)).toBe('0102030401');
    // The same strict boolean rule as above: 02 in the last byte reads as false, although it is
    // not zero.
    expect(read('InteractiveUsedMessage', '0102030402').canMove).toBe(false);
  });

  it('reads the fighters of a running fight polymorphically', () => {
    const fighter = make('GameFightFighterLightInformations', { id: 3 });
    const o = make('MapRunningFightDetailsMessage', { fightId: 1, defenders: [fighter] });
    const back = read('MapRunningFightDetailsMessage', hexOf(o));
    expect(back).toStrictEqual(o);
    // fightId 1 is followed by a first list with one entry; its type id ffff is refused before the
    // second list is reached.
    expect(() => read('MapRunningFightDetailsMessage', '01' + '0001' + 'ffff')).toThrow("Type <id:-1> doesn't exist");
  });

  it('fails on a shortcut that is not a Shortcut after slaveStats has been read', () => {
    // The last two bytes of a default body are the empty shortcut count. They are replaced by a
    // count of 1 and 0834, which is 2100, an existing type of the wrong kind.
    const body = hexOf(make('SlaveSwitchContextMessage')).slice(0, -4) + '0001' + '0834';
    const o = make('SlaveSwitchContextMessage', { slaveStats: null });
    expect(() => read(o, body)).toThrow('Type <id:2100> (Version) is not a Shortcut');
    // slaveStats starts as null, so finding a default record there proves that the fields before
    // the bad shortcut were already filled in. A failed read leaves the object partly changed.
    expect(o.slaveStats).toStrictEqual(make('CharacterCharacteristicsInformations'));
  });
});

describe('guild membership, applications and information', () => {
  // canChangeName is bit 0 and canChangeEmblem bit 1. With both set the byte is 1 + 2 = 03, so
  // swapping the flags would break the first and last rows.
  test.each([
    [{ canChangeName: true, canChangeEmblem: false }, '01'],
    [{ canChangeName: true, canChangeEmblem: true }, '03'],
    [{ canChangeName: false, canChangeEmblem: true }, '02'],
  ])('packs GuildModificationStartedMessage %o as %s', (init, hex) => {
    expect(hexOf(make('GuildModificationStartedMessage', init))).toBe(hex);
    expect(read('GuildModificationStartedMessage', hex)).toStrictEqual(make('GuildModificationStartedMessage', init));
  });

  it('carries a guild level of 2..200', () => {
    // 200 is c8. Read as a signed byte it would be -56, so this also shows that the level is
    // unsigned.
    expect(hexOf(make('GuildLevelUpMessage', { newLevel: 200 }))).toBe('c8');
    expect(read('GuildLevelUpMessage', 'c8').newLevel).toBe(200);
    expect(read('GuildLevelUpMessage', '02').newLevel).toBe(2);
  });

  test.each([1, 201])('refuses a guild level of %d on writing', (v) => {
    expect(() => hexOf(make('GuildLevelUpMessage', { newLevel: v }))).toThrow(`Forbidden value (${v}) on element newLevel.`);
  });

  // The reader repeats the range test on the unsigned byte: 01 is below the minimum of 2, c9 is
  // 201, and ff is reported as 255 and not as -1.
  test.each([
    ['01', 1],
    ['c9', 201],
    ['ff', 255],
  ])('refuses a guild level byte %s on reading', (hex, v) => {
    expect(() => read('GuildLevelUpMessage', hex)).toThrow(`Forbidden value (${v}) on element of GuildLevelUpMessage.newLevel.`);
  });

  it('reads a general guild level byte FF as 255 and refuses -1 and 256 on writing', () => {
    // The level is the second byte, after one flags byte; the zeros complete the message. No upper
    // limit of 200 applies here, just what fits in a byte.
    const body = '00' + 'ff' + '000000' + '00000000';
    expect(read('GuildInformationsGeneralMessage', body).level).toBe(255);
    for (const v of [-1, 256]) {
      expect(() => hexOf(make('GuildInformationsGeneralMessage', { level: v }))).toThrow(`Forbidden value (${v}) on element level.`);
    }
  });

  it('carries an experience share of at most 100', () => {
    const o = make('GuildChangeMemberParametersMessage', { memberId: 1, rankId: 2, experienceGivenPercent: 100 });
    // One byte each for memberId and rankId as VarInts, then 100 as 64 in hex. 65 is 101, the
    // first value refused.
    expect(hexOf(o)).toBe('010264');
    expect(read('GuildChangeMemberParametersMessage', '010264')).toStrictEqual(o);
    expect(() => hexOf(make('GuildChangeMemberParametersMessage', { experienceGivenPercent: 101 }))).toThrow(
      'Forbidden value (101) on element experienceGivenPercent.',
    );
    expect(() => read('GuildChangeMemberParametersMessage', '000065')).toThrow(
      'Forbidden value (101) on element of GuildChangeMemberParametersMessage.experienceGivenPercent.',
    );
  });

  it('reads a guild id of 2^32 - 1 as -1 and refuses it', () => {
    const o = make('GuildFactsErrorMessage');
    expect(() => read(o, 'ffffffff0f')).toThrow('Forbidden value (-1) on element of GuildFactsSystem.ExceptionMessage.guildId.');
    // The value is stored before it is tested, so the object keeps -1 after the error. Do not use
    // a message whose read has thrown.
    expect(o.guildId).toBe(-1);
  });

  it('writes GuildApplicationAnswerMessage with its lone boolean as a byte in place', () => {
    const o = make('GuildApplicationAnswerMessage', { accepted: true, playerId: 300 });
    expect(hexOf(o)).toBe('01ac02');
    expect(read('GuildApplicationAnswerMessage', '01ac02')).toStrictEqual(o);
    // A single boolean gets no flags byte of its own: it is written where it stands among the
    // fields, and 02 counts as false.
    expect(read('GuildApplicationAnswerMessage', '02ac02').accepted).toBe(false);
  });

  it('carries a page request count as an unsigned 32-bit number', () => {
    const o = make('PaginationRequestAbstractMessage', { offset: 0, count: 20 });
    expect(hexOf(o)).toBe('0000000000000000' + '00000014');
    // The two values just outside 0..4294967295 are refused before the conversion to four bytes
    // could wrap them: -1 would become ffffffff and 2^32 would become 0.
    for (const v of [-1, 2 ** 32]) {
      expect(() => hexOf(make('PaginationRequestAbstractMessage', { count: v }))).toThrow(`Forbidden value (${v}) on element count.`);
    }
    expect(read('PaginationRequestAbstractMessage', '0000000000000000' + 'ffffffff').count).toBe(4294967295);
    // 80000000 has the top bit set, so a signed read would give -2147483648; total must come back
    // as 2147483648.
    expect(read('PaginationAnswerAbstractMessage', '0000000000000000' + 'ffffffff' + '80000000').total).toBe(2 ** 31);
  });

  it('writes an empty GuildSubmitApplicationMessage as 24 bytes', () => {
    // The sum is 2 + 1 + 1 + 10 * 2 = 24 bytes: each empty string or list still writes a two-byte
    // length.
    expect(hexOf(make('GuildSubmitApplicationMessage'))).toBe('0000' + '00' + '00' + '0000'.repeat(10));
    const o = make('GuildSubmitApplicationMessage', { filterLastSort: 'z', guildId: 3 });
    // filterLastSort is the last field, so the message ends with its length 1 and 'z', which is
    // 7a.
    expect(hexOf(o).slice(-6)).toBe('00017a');
    expect(read('GuildSubmitApplicationMessage', hexOf(o))).toStrictEqual(o);
  });

  it('writes the logbook activities behind their type ids', () => {
    expect(hexOf(make('GuildLogbookInformationMessage'))).toBe('00000000');
    const entry = make('GuildLogbookEntryBasicInformation', { id: 1, date: 2 });
    const o = make('GuildLogbookInformationMessage', { chestActivities: [entry] });
    const hex = hexOf(o);
    // The first list is empty, so its count 0000 comes before the count of chestActivities. The
    // entry then has its type id 2533, its id as a VarInt, and its date 2 as a double.
    expect(hex).toBe('0000' + '0001' + '2533' + '01' + '4000000000000000');
    expect(read('GuildLogbookInformationMessage', hex)).toStrictEqual(o);
    expect(() => read('GuildLogbookInformationMessage', '0001ffff')).toThrow("Type <id:-1> doesn't exist");
  });

  it('writes the facts sheet of GuildFactsMessage behind its type id', () => {
    const o = make('GuildFactsMessage', { creationDate: 5 });
    // The id is padded to four hex digits because it is written as two bytes, whatever its size.
    const id = cls('GuildFactSheetInformations').id.toString(16).padStart(4, '0');
    expect(hexOf(o).startsWith(id)).toBe(true);
    expect(read('GuildFactsMessage', hexOf(o))).toStrictEqual(o);
    expect(() => read('GuildFactsMessage', 'ffff')).toThrow("Type <id:-1> doesn't exist");
  });

  it('refuses a negative notice time stamp on both sides', () => {
    expect(() => hexOf(make('SocialNoticeMessage', { timestamp: -1 }))).toThrow('Forbidden value (-1) on element timestamp.');
    // 0000 is an empty text, and ffffffff is the time stamp, read as a signed four-byte number and
    // so refused as -1. The bytes behind it keep the body complete.
    expect(() => read('SocialNoticeMessage', '0000' + 'ffffffff' + '00' + '0000')).toThrow(
      'Forbidden value (-1) on element of SocialNoticeMessage.timestamp.',
    );
  });
});

describe('dialogs, NPCs, quests and notices', () => {
  it('writes a default QuestStepInfoMessage with the base quest type id', () => {
    // 0fac is the type id of QuestActiveInformations and 00 its quest id. Even a default message
    // carries the type id, so the reader knows which quest class to build.
    expect(hexOf(make('QuestStepInfoMessage'))).toBe('0fac00');
    const back = read('QuestStepInfoMessage', '0fac00');
    // Comparing the constructor demands the exact class; toBeInstanceOf would also accept a
    // derived one.
    expect(back.infos?.constructor).toBe(cls('QuestActiveInformations'));
    expect(back).toStrictEqual(make('QuestStepInfoMessage'));
  });

  test.each([
    ['QuestListMessage', '00'.repeat(8)],
    ['TextInformationMessage', '00'.repeat(4)],
    ['NpcDialogCreationMessage', '00'.repeat(12)],
  ])('writes a default %s as %s', (name, hex) => {
    expect(hexOf(make(name))).toBe(hex);
  });

  it('packs the two booleans of PurchasableDialogMessage first', () => {
    const o = make('PurchasableDialogMessage', { buyOrSell: true, secondHand: true, price: 1000000 });
    // Both flags give 03, followed by eight bytes of id and four of instance id. 1000000 is 61 *
    // 16384 + 4 * 128 + 64, written in seven-bit groups from the lowest: c0, 84, 3d.
    expect(hexOf(o)).toBe('03' + '00'.repeat(8) + '00'.repeat(4) + 'c0843d');
    expect(read('PurchasableDialogMessage', hexOf(o))).toStrictEqual(o);
    expect(read('PurchasableDialogMessage', '02' + '00'.repeat(12) + '00')).toMatchObject({ buyOrSell: false, secondHand: true });
  });

  it('refuses a negative purchasable instance id on reading', () => {
    expect(() => read('PurchasableDialogMessage', '00' + '00'.repeat(8) + 'ffffffff' + '00')).toThrow(
      'Forbidden value (-1) on element of PurchasableDialogMessage.purchasableInstanceId.',
    );
  });

  // The rows cover how one value is sized by its field: -1 takes five VarInt bytes as a 32-bit
  // flag but two plain bytes as objectiveId. Strings in a list have their own two-byte length
  // behind the list's count.
  test.each([
    ['SystemMessageDisplayMessage', { hangUp: true, msgId: 13, parameters: ['a'] }, '010d0001000161'],
    ['NotificationListMessage', { flags: [-1] }, '0001ffffffff0f'],
    ['UnfollowQuestObjectiveRequestMessage', { questId: 5, objectiveId: -1 }, '05ffff'],
    ['NotificationByServerMessage', { id: 3, parameters: ['a'], forceOpen: true }, '03' + '0001000161' + '01'],
    ['TextInformationMessage', { msgType: 255, msgId: 300, parameters: [] }, 'ff' + 'ac02' + '0000'],
  ])('writes %s %o', (name, init, hex) => {
    expect(hexOf(make(name, init))).toBe(hex);
    expect(read(name, hex)).toStrictEqual(make(name, init));
  });

  it('refuses a negative map id of NpcDialogCreationMessage before any byte is written', () => {
    // failedWrite gives the error text and the hex written before it. The empty string shows that
    // mapId is tested before output starts; a test placed later would leave part of a message in
    // the buffer.
    expect(failedWrite(make('NpcDialogCreationMessage', { mapId: -1 }))).toEqual([
      'Forbidden value (-1) on element mapId.',
      '',
    ]);
  });

  it("refuses a negative reply after the earlier bytes, by the list's place among the fields", () => {
    // The list count and the first reply 04 are already out when -5 is reached, since elements are
    // tested one by one as they are written. The 3 is again the field's position; -5 is the second
    // element.
    expect(failedWrite(make('NpcDialogQuestionMessage', { visibleReplies: [4, -5] }))).toEqual([
      'Forbidden value (-5) on element 3 (starting at 1) of visibleReplies.',
      '00' + '0000' + '0002' + '04',
    ]);
  });

  // The last row has its bad value in second place and still reports 4, the position of
  // reinitDoneQuestsIds in the message.
  test.each([
    ['finishedQuestsIds', [-1], 1],
    ['finishedQuestsCounts', [-1], 2],
    ['reinitDoneQuestsIds', [0, -1], 4],
  ])('refuses a negative %s element %j on writing', (field, list, at) => {
    expect(() => hexOf(make('QuestListMessage', { [field]: list }))).toThrow(
      `Forbidden value (-1) on element ${at} (starting at 1) of ${field}.`,
    );
  });

  it('reads quest list elements of 32768 or more as negative numbers without error', () => {
    // 808002 is 2 * 16384 = 32768, one more than a signed 16-bit number holds, so it wraps to
    // -32768. ffff03 wraps to -1 in the same way.
    const back = read('QuestListMessage', '0001808002' + '0001ffff03' + '0000' + '0000');
    expect(back.finishedQuestsIds).toEqual([-32768]);
    expect(back.finishedQuestsCounts).toEqual([-1]);
  });

  it('fails on an active quest that is not a quest after the finished quests were read', () => {
    const o = make('QuestListMessage');
    expect(() => read(o, '000105' + '0000' + '0001' + '0834')).toThrow(
      'Type <id:2100> (Version) is not a QuestActiveInformations',
    );
    // Elements are added to the object as they are read, so the finished quest 5 remains even
    // though the active quest list then fails.
    expect(o.finishedQuestsIds).toEqual([5]);
  });

  // These are single fields, which are range-tested after the signed conversion, whereas the list
  // elements above were accepted. 8080808008 is 8 * 2^28 = 2^31, which as a signed 32-bit number
  // is -2147483648.
  test.each([
    ['QuestStartedMessage', 'questId', '808002', -32768],
    ['NotificationUpdateFlagMessage', 'index', 'ffff03', -1],
    ['NpcDialogReplyMessage', 'replyId', '8080808008', -2147483648],
  ])('refuses a %s with a negative %s on reading', (name, field, hex, v) => {
    expect(() => read(name, hex)).toThrow(`Forbidden value (${v}) on element of ${name}.${field}.`);
  });

  it('tests the NPC action and map id of NpcGenericActionRequestMessage', () => {
    const o = make('NpcGenericActionRequestMessage', { npcId: -2, npcActionId: 3, npcMapId: 4 });
    // npcId is a signed four-byte number without a lower limit of 0, so -2 is written as fffffffe.
    // The map id 4 is a double.
    expect(hexOf(o)).toBe('fffffffe' + '03' + '4010000000000000');
    expect(read('NpcGenericActionRequestMessage', hexOf(o))).toStrictEqual(o);
    expect(() => hexOf(make('NpcGenericActionRequestMessage', { npcActionId: -1 }))).toThrow(
      'Forbidden value (-1) on element npcActionId.',
    );
    // 4340000000000001 is the double right after 2^53, that is 2^53 + 2, the smallest map id above
    // the range.
    expect(() => read('NpcGenericActionRequestMessage', '00000000' + '00' + '4340000000000001')).toThrow(
      'Forbidden value (9007199254740994) on element of NpcGenericActionRequestMessage.npcMapId.',
    );
  });

  it('refuses a lock duration of 300 and reads FF as 255', () => {
    expect(() => hexOf(make('PopupWarningMessage', { lockDuration: 300 }))).toThrow('Forbidden value (300) on element lockDuration.');
    // The writer refuses 300 since it does not fit in one byte; the reader takes the byte
    // unsigned, so ff gives 255. The two empty strings behind it finish the message.
    expect(read('PopupWarningMessage', 'ff' + '0000' + '0000').lockDuration).toBe(255);
  });
});

describe('items and inventory', () => {
  it('writes an empty InventoryContentMessage as three bytes', () => {
    // Two bytes are the empty item count, and the third is a money total of 0 as a VarInt.
    expect(hexOf(make('InventoryContentMessage'))).toBe('000000');
  });

  // 128 is the first value that needs a second VarInt byte, and 2^53 is the largest amount
  // allowed.
  test.each([
    [128, '8001'],
    [TWO_53, '8080808080808010'],
  ])('writes a money total of %d as %s', (v, hex) => {
    expect(hexOf(make('TellonsUpdateMessage', { tellonsTotal: v }))).toBe(hex);
    expect(read('TellonsUpdateMessage', hex).tellonsTotal).toBe(v);
  });

  it('refuses a negative money total on writing', () => {
    expect(() => hexOf(make('TellonsUpdateMessage', { tellonsTotal: -1 }))).toThrow('Forbidden value (-1) on element tellonsTotal.');
  });

  // Positions take two plain bytes, so 63 is 003f, while uids, cells and quantities are VarInts.
  // The last two rows use lists of different lengths: each list has its own count, and their
  // lengths are not compared.
  test.each([
    ['ObjectQuantityMessage', { objectUID: 300, quantity: 1, origin: 2 }, 'ac020102'],
    ['ObjectGroundAddedMessage', { cellId: 559, objectGID: 1 }, 'af0401'],
    ['ObjectMovementMessage', { objectUID: 5, position: 63 }, '05003f'],
    ['ObjectSetPositionMessage', { objectUID: 5, position: 63, quantity: 2 }, '05003f02'],
    ['ObjectGroundListAddedMessage', { cells: [559], referenceIds: [1, 2] }, '0001af04' + '00020102'],
    ['ObjectAveragePricesMessage', { ids: [1, 2], avgPrices: [300] }, '00020102' + '0001ac02'],
  ])('writes %s %o', (name, init, hex) => {
    expect(hexOf(make(name, init))).toBe(hex);
    expect(read(name, hex)).toStrictEqual(make(name, init));
  });

  it('refuses a ground cell of 560 on both sides', () => {
    expect(() => hexOf(make('ObjectGroundAddedMessage', { cellId: 560 }))).toThrow('Forbidden value (560) on element cellId.');
    expect(() => read('ObjectGroundAddedMessage', 'b00401')).toThrow(
      'Forbidden value (560) on element of ObjectGroundAddedMessage.cellId.',
    );
    // The first cell, 559, passes and the second fails, so the test runs on each element. The text
    // for list elements says 'elements of' and names the list without the message.
    expect(() => read('ObjectGroundRemovedMultipleMessage', '0002af04b004')).toThrow(
      'Forbidden value (560) on elements of cells.',
    );
  });

  // The two sides differ: a position of -1 goes out as ffff, but the reader refuses it. A message
  // that was written without error may therefore still be refused on reading.
  test.each(['ObjectMovementMessage', 'ObjectSetPositionMessage'])('%s writes a position of -1 and refuses it on reading', (name) => {
    const hex = hexOf(make(name, { objectUID: 5, position: -1 }));
    expect(hex.slice(0, 6)).toBe('05ffff');
    expect(() => read(name, hex)).toThrow(`Forbidden value (-1) on element of ${name}.position.`);
  });

  it('writes the low byte of a job id and refuses a negative one', () => {
    // 256 is 100 in hex and just its low byte is kept, so it reads back as 0. The writer tests for
    // negative values and not for ones too large.
    expect(hexOf(make('ObjectJobAddedMessage', { jobId: 256 }))).toBe('00');
    expect(read('ObjectJobAddedMessage', '00').jobId).toBe(0);
    expect(() => hexOf(make('ObjectJobAddedMessage', { jobId: -1 }))).toThrow('Forbidden value (-1) on element jobId.');
  });

  it('writes the low byte of any origin', () => {
    // Unlike the job id, a negative origin is written too: the low byte of -1 is ff. The slice
    // takes the last byte because origin ends the message.
    expect(hexOf(make('ObjectAddedMessage', { origin: -1 })).slice(-2)).toBe('ff');
  });

  it("refuses a negative deleted uid on writing by the list's place among the fields", () => {
    // objectUID is the first field, hence element 1, although -1 stands second in the list.
    expect(() => hexOf(make('ObjectsDeletedMessage', { objectUID: [5, -1] }))).toThrow(
      'Forbidden value (-1) on element 1 (starting at 1) of objectUID.',
    );
  });

  // The same five bytes have two outcomes. As a single field the uid turns into a negative signed
  // 32-bit number and is refused; as a list element it is kept as -2147483648.
  it('writes a uid of 2^31, refuses it as a field on reading and takes it as an element', () => {
    expect(hexOf(make('ObjectDeletedMessage', { objectUID: 2 ** 31 }))).toBe('8080808008');
    expect(() => read('ObjectDeletedMessage', '8080808008')).toThrow(
      'Forbidden value (-2147483648) on element of ObjectDeletedMessage.objectUID.',
    );
    expect(read('ObjectsDeletedMessage', '0001' + '8080808008').objectUID).toEqual([-2147483648]);
  });

  it('refuses an average price above 2^53 on both sides', () => {
    expect(() => hexOf(make('ObjectAveragePricesMessage', { avgPrices: [1, -1] }))).toThrow(
      'Forbidden value (-1) on element 2 (starting at 1) of avgPrices.',
    );
    // The writer would refuse this price, so its bytes are produced directly with writeVarLong and
    // placed behind an empty id list and a count of 1.
    const price = wire((w) => w.writeVarLong(TWO_53 + 2));
    expect(() => read('ObjectAveragePricesMessage', '0000' + '0001' + price)).toThrow(
      'Forbidden value (9007199254740994) on elements of avgPrices.',
    );
  });

  it('writes the set effects behind their type ids and the items in place', () => {
    const effect = make('ObjectEffectInteger', { actionId: 5, value: 300 });
    const o = make('SetUpdateMessage', { setId: 1, setObjects: [2], setEffects: [effect] });
    const hex = hexOf(o);
    // setObjects holds bare ids: a count of 1 and 02. The effect after its own count needs the
    // type id 244c, since effects can be of several classes; then come actionId 5 and value 300.
    expect(hex).toBe('01' + '000102' + '0001' + '244c' + '05' + 'ac02');
    expect(read('SetUpdateMessage', hex)).toStrictEqual(o);
    expect(() => read('SetUpdateMessage', '00' + '0000' + '0001' + '0834')).toThrow(
      'Type <id:2100> (Version) is not a ObjectEffect',
    );
    const item = make('ObjectItem', { objectUID: 9 });
    // The item is written in place with no type id, so the message body equals the item's own
    // bytes.
    expect(hexOf(make('ObjectModifiedMessage', { object: item }))).toBe(hexOf(item));
  });

  // These two names are not in GROUPS, so the generic tests above do not reach them. Their body is
  // an empty item count and the money total, 128 as 8001, the same layout as
  // InventoryContentMessage.
  test.each(['StorageInventoryContentMessage', 'WatchInventoryContentMessage'])('%s carries the inventory body', (name) => {
    const o = make(name, { tellons: 128 });
    expect(hexOf(o)).toBe('0000' + '8001');
    expect(read(name, '00008001')).toStrictEqual(o);
  });
});
