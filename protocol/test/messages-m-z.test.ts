/*
 * Pins the wire format and value limits of a set of protocol message classes. One list of names
 * and ids feeds two checks that run over each listed class: its registration, and a sweep of round
 * trips and shortened bodies. The later blocks take chosen classes by subject and compare them
 * with literal hex, so the expected bytes do not come from the code under test. Instances are
 * built by name with field values, written to hex and read back, while refusals are compared by
 * exact error text and, on writing, often by the bytes already put out. The tests share only
 * constants, so they can run in any order.
 */
import { describe, expect, it, test } from 'vitest';
import { messageClassById, type FieldValues, type ProtocolObject } from '../src/index.js';
import { cls, doubleHex, expectSweep, failedRead, failedWrite, hexOf, make, readWhole } from './support/samples.js';

// Every class of this file by group, as 'Name id'.
const GROUPS: ReadonlyArray<[group: string, rows: readonly string[]]> = [
  ['House, haven bag and paddock messages', [
    'HavenBagDailyLoteryMessage 4338', 'HavenBagFurnituresMessage 4362',
    'HavenBagFurnituresRequestMessage 1830', 'HavenBagPackListMessage 4278',
    'HavenBagPermissionsUpdateMessage 1314', 'HavenBagPermissionsUpdateRequestMessage 1368',
    'HavenBagRoomUpdateMessage 9458', 'InviteInHavenBagClosedMessage 6322',
    'InviteInHavenBagMessage 1881', 'InviteInHavenBagOfferMessage 4145',
    'KickHavenBagRequestMessage 5696', 'TeleportHavenBagRequestMessage 3182',
    'HouseBuyRequestMessage 597', 'HouseBuyResultMessage 4144', 'HouseGuildNoneMessage 223',
    'HouseGuildRightsMessage 3919', 'HouseGuildRightsViewMessage 8381',
    'HouseGuildShareRequestMessage 8987', 'HouseKickRequestMessage 6944',
    'HousePropertiesMessage 8296', 'HouseSellingUpdateMessage 27', 'HouseSellRequestMessage 722',
    'HouseTeleportRequestMessage 8613', 'HouseToSellFilterMessage 4073',
    'HouseToSellListMessage 9263', 'HouseToSellListRequestMessage 5271',
    'LockableCodeResultMessage 756', 'LockableShowCodeDialogMessage 8686',
    'PaddockBuyRequestMessage 6206', 'PaddockBuyResultMessage 765',
    'PaddockMoveItemRequestMessage 2761', 'PaddockPropertiesMessage 5635',
    'PaddockRemoveItemRequestMessage 639', 'PaddockSellBuyDialogMessage 7797',
    'PaddockSellRequestMessage 1043', 'PaddockToSellFilterMessage 1854',
    'PaddockToSellListMessage 9204', 'PaddockToSellListRequestMessage 9694',
  ]],
  ['Job and mount messages', [
    'JobBookSubscribeRequestMessage 5373', 'JobBookSubscriptionMessage 5452',
    'JobCrafterDirectoryAddMessage 2994', 'JobCrafterDirectoryDefineSettingsMessage 8024',
    'JobCrafterDirectoryEntryMessage 389', 'JobCrafterDirectoryEntryRequestMessage 2490',
    'JobCrafterDirectoryListMessage 3390', 'JobCrafterDirectoryListRequestMessage 5761',
    'JobCrafterDirectoryRemoveMessage 8338', 'JobCrafterDirectorySettingsMessage 6629',
    'JobDescriptionMessage 7435', 'JobExperienceMultiUpdateMessage 7739',
    'JobExperienceUpdateMessage 1215', 'JobLevelUpMessage 2811', 'MountDataErrorMessage 7915',
    'MountDataMessage 7683', 'MountEmoteIconUsedOkMessage 4678', 'MountEquipedErrorMessage 3799',
    'MountFeedRequestMessage 9146', 'MountHarnessColorsUpdateRequestMessage 9721',
    'MountInformationRequestMessage 1017', 'MountRenamedMessage 2577',
    'MountRenameRequestMessage 5809', 'MountRidingMessage 328', 'MountSetMessage 7145',
    'MountSetXpRatioRequestMessage 3546', 'MountXpRatioMessage 2899',
    'UpdateMountCharacteristicsMessage 255',
  ]],
  ['Tax collector, prism and conquest messages', [
    'KohUpdateMessage 8374', 'KothEndMessage 4175', 'PrismAddOrUpdateMessage 3378',
    'PrismAttackedMessage 2689', 'PrismAttackResultMessage 4128', 'PrismRemoveMessage 1921',
    'PrismsListMessage 3610', 'MoveTaxCollectorOrderedSpellMessage 234',
    'MoveTaxCollectorPresetSpellMessage 1282', 'RemoveTaxCollectorOrderedSpellMessage 1024',
    'RemoveTaxCollectorPresetSpellMessage 2130', 'TaxCollectorOrderedSpellUpdatedMessage 7681',
    'TaxCollectorPresetsMessage 8015', 'TaxCollectorPresetSpellUpdatedMessage 5819',
    'SocialFightJoinRequestMessage 5289', 'SocialFightLeaveRequestMessage 5697',
    'SocialFightTakePlaceRequestMessage 6499', 'StartExchangeTaxCollectorEquipmentMessage 3719',
    'StartListenTaxCollectorUpdatesMessage 8165', 'StopListenTaxCollectorUpdatesMessage 9396',
    'TaxCollectorAddedMessage 832', 'TaxCollectorAttackedMessage 1504',
    'TaxCollectorAttackedResultMessage 7440', 'TaxCollectorDialogQuestionBasicMessage 8033',
    'TaxCollectorEquipmentUpdateMessage 5895', 'TaxCollectorHarvestedMessage 9412',
    'TaxCollectorListMessage 5930', 'TaxCollectorMovementAddMessage 5917',
    'TaxCollectorMovementMessage 5633', 'TaxCollectorMovementsOfflineMessage 7893',
    'TaxCollectorRemovedMessage 3362', 'TaxCollectorStateUpdateMessage 9183',
    'TopTaxCollectorListMessage 2349',
  ]],
  ['Character spell, stat, title, ornament and shortcut messages', [
    'RemoveSpellModifierMessage 4699', 'SpellListMessage 8002',
    'SpellVariantActivationMessage 2329', 'SpellVariantActivationRequestMessage 9578',
    'LifePointsRegenBeginMessage 6745', 'RefreshCharacterStatsMessage 7193',
    'SetCharacterRestrictionsMessage 8088', 'StatsUpgradeRequestMessage 6170',
    'StatsUpgradeResultMessage 7979', 'UpdateLifePointsMessage 939', 'OrnamentGainedMessage 2340',
    'OrnamentLostMessage 9671', 'OrnamentSelectedMessage 439', 'OrnamentSelectErrorMessage 5458',
    'OrnamentSelectRequestMessage 3742', 'TitleGainedMessage 478', 'TitleLostMessage 541',
    'TitlesAndOrnamentsListMessage 7011', 'TitleSelectedMessage 5032',
    'TitleSelectErrorMessage 7277', 'TitleSelectRequestMessage 6172',
    'ShortcutBarAddErrorMessage 1938', 'ShortcutBarAddRequestMessage 1120',
    'ShortcutBarContentMessage 1608', 'ShortcutBarRefreshMessage 8442',
    'ShortcutBarRemovedMessage 2881', 'ShortcutBarRemoveErrorMessage 2825',
    'ShortcutBarRemoveRequestMessage 665', 'ShortcutBarReplacedMessage 2423',
    'ShortcutBarSwapErrorMessage 4659', 'ShortcutBarSwapRequestMessage 9543',
  ]],
  ['Social messages', [
    'IgnoredAddedMessage 3429', 'IgnoredAddFailureMessage 6611', 'IgnoredAddRequestMessage 1284',
    'IgnoredDeleteRequestMessage 9406', 'IgnoredDeleteResultMessage 5106',
    'IgnoredListMessage 6361', 'MoodSmileyRequestMessage 5865', 'MoodSmileyResultMessage 6617',
    'MoodSmileyUpdateMessage 2327', 'NumericWhoIsMessage 9630', 'NumericWhoIsRequestMessage 4981',
    'PartyInvitationRequestMessage 7376', 'PlayerStatusUpdateMessage 712',
    'PlayerStatusUpdateRequestMessage 1929', 'SpouseInformationsMessage 9828',
  ]],
  ['Teleport, travel and treasure hunt messages', [
    'KnownSkarnListMessage 7664', 'SkarnRespawnUpdatedMessage 9309',
    'TeleportDestinationsMessage 1074', 'TeleportOnSameMapMessage 7355',
    'TeleportRequestMessage 7168', 'TeleportBuddiesMessage 5207',
    'TeleportBuddiesRequestedMessage 9327', 'TeleportPlayerAnswerMessage 8212',
    'TeleportPlayerCloseMessage 6790', 'TeleportPlayerOfferMessage 1064',
    'TeleportToBuddyAnswerMessage 5795', 'TeleportToBuddyCloseMessage 5873',
    'TeleportToBuddyOfferMessage 8992', 'TreasureHuntAvailableRetryCountUpdateMessage 8373',
    'TreasureHuntDigRequestAnswerMessage 617', 'TreasureHuntDigRequestMessage 1139',
    'TreasureHuntFinishedMessage 6113', 'TreasureHuntFlagRemoveRequestMessage 6564',
    'TreasureHuntFlagRequestAnswerMessage 3593', 'TreasureHuntFlagRequestMessage 7554',
    'TreasureHuntGiveUpRequestMessage 1081', 'TreasureHuntLegendaryRequestMessage 9834',
    'TreasureHuntMessage 2986', 'TreasureHuntRequestAnswerMessage 6903',
    'TreasureHuntShowLegendaryUIMessage 8078',
  ]],
  ['Guild chest, house, paddock, rank and fight messages', [
    'GuildChestTabContributionMessage 7525', 'GuildChestTabContributionsMessage 4026',
    'GuildChestTabLastContributionMessage 9676', 'GuildSelectChestTabRequestMessage 6176',
    'GuildUpdateChestTabRequestMessage 9795', 'GuildHouseRemoveMessage 6841',
    'GuildHousesInformationMessage 1134', 'GuildHouseUpdateInformationMessage 3816',
    'GuildInformationsPaddocksMessage 7863', 'GuildPaddockBoughtMessage 5692',
    'GuildPaddockRemovedMessage 48', 'GuildPaddockTeleportRequestMessage 7426',
    'GuildCharacsUpgradeRequestMessage 3299', 'GuildRanksMessage 8184',
    'GuildSpellUpgradeRequestMessage 4409', 'RemoveGuildRankRequestMessage 6527',
    'UpdateAllGuildRankRequestMessage 8535', 'UpdateGuildRankRequestMessage 9794',
    'UpdateGuildRightsMessage 2656', 'GuildFightLeaveRequestMessage 5715',
    'GuildFightPlayersEnemiesListMessage 5928', 'GuildFightPlayersEnemyRemoveMessage 5929',
    'GuildFightPlayersHelpersJoinMessage 5720', 'GuildFightPlayersHelpersLeaveMessage 5719',
  ]],
  ['Preset, storage, living object and roulette messages', [
    'IconPresetSaveRequestMessage 6582', 'InvalidPresetsMessage 1460',
    'ItemForPresetUpdateMessage 6865', 'PresetDeleteResultMessage 537', 'PresetSavedMessage 3815',
    'PresetSaveErrorMessage 9161', 'PresetsMessage 9259', 'PresetUseResultMessage 1648',
    'ListenersOfSynchronizedStorageMessage 4233', 'MultiTabStorageMessage 3442',
    'StorageObjectRemoveMessage 8692', 'StorageObjectsRemoveMessage 1932',
    'StorageObjectsUpdateMessage 4497', 'StorageObjectUpdateMessage 44',
    'StorageTellonsUpdateMessage 212', 'LivingObjectChangeSkinRequestMessage 3485',
    'LivingObjectDissociateMessage 7311', 'LivingObjectMessageMessage 6766',
    'LivingObjectMessageRequestMessage 3879', 'MimicryObjectEraseRequestMessage 2104',
    'MimicryObjectPreviewMessage 6951', 'SymbioticObjectAssociatedMessage 8896',
    'SymbioticObjectAssociateRequestMessage 2115', 'WrapperObjectDissociateRequestMessage 1058',
    'RouletteDataMessage 12005', 'RouletteRequestRewardMessage 12004',
    'RouletteRewardMessage 12003',
  ]],
];

/**
 * Flattens the groups into [name, id] pairs and drops the group titles. The split relies on
 * exactly one space per row, and the id stays a string, so the tests turn it into a number before
 * comparing. A class added to GROUPS gets both the registration test and the sweep without further
 * work.
 */
const rows = GROUPS.flatMap(([, list]) => list.map((r) => r.split(' ') as [string, string]));
/**
 * The sweep takes bare names, because it needs no id.
 */
const allNames = rows.map(([name]) => name);

/**
 * 9007199254740992, the largest magnitude the tests expect the range-checked doubles and long ids
 * to accept. The refusal cases use TWO_53 + 2 because a double cannot hold TWO_53 + 1: that sum
 * rounds back to TWO_53 and would pass the check.
 */
const TWO_53 = 2 ** 53;

describe('every class', () => {
  // Each pair is spread over the two parameters and fills the two %s of the title, so a failure
  // names the class and its id.
  test.each(rows)('%s is registered under id %s', (name, id) => {
    const c = cls(name);
    expect(c.kind).toBe('message');
    expect(c.id).toBe(Number(id));
    // toBe compares identity: the lookup by id must give back the very class object that the
    // lookup by name gave, not merely one with the same id. Two classes claiming one id could not
    // both pass.
    expect(messageClassById(Number(id))).toBe(c);
    // Ties the number carried by an instance to the one held on the class.
    expect(make(name).protocolId).toBe(Number(id));
  });

  // Classes whose default holds a nested record with an all-zero value outside its range.
  const badDefaults: Record<string, [side: 'write' | 'read', error: string]> = {
    JobCrafterDirectoryAddMessage: ['write', 'Forbidden value (0) on element jobLevel.'],
    JobCrafterDirectoryEntryMessage: ['read', 'Forbidden value (0) on element of JobCrafterDirectoryEntryPlayerInfo.breed.'],
  };

  test.each(allNames)('%s: round trip of a default and a full instance, and a body cut short', (name) => {
    // For a class without an entry in badDefaults the lookup gives undefined, so no refusal is
    // announced to the sweep. The two classes with an entry pass the side that fails and the exact
    // error text.
    expectSweep(name, { refused: badDefaults[name] });
  });

  // Their reading-side errors name the system's exception class.
  test.each([
    ['MountDataErrorMessage', 'MountDataSystem.ExceptionMessage'],
    ['MountEquipedErrorMessage', 'MountEquipedSystem.ExceptionMessage'],
    ['OrnamentSelectErrorMessage', 'OrnamentSelectSystem.ExceptionMessage'],
    ['PresetSaveErrorMessage', 'PresetSaveSystem.ExceptionMessage'],
    ['ShortcutBarAddErrorMessage', 'ShortcutBarAddSystem.ExceptionMessage'],
    ['ShortcutBarRemoveErrorMessage', 'ShortcutBarRemoveSystem.ExceptionMessage'],
    ['ShortcutBarSwapErrorMessage', 'ShortcutBarSwapSystem.ExceptionMessage'],
    ['TitleSelectErrorMessage', 'TitleSelectSystem.ExceptionMessage'],
  ])('%s names %s as its owner', (name, owner) => {
    // The expected owner differs from the class name, so it cannot be derived from it and has to
    // be pinned for each class.
    expect(cls(name).desc.owner).toBe(owner);
  });

  it('keeps one initial field and the defaults of the others', () => {
    const m = make('TeleportPlayerOfferMessage', { timeLeft: 9 });
    // fieldEntries lists the fields in declaration order, not in the order given to make: timeLeft
    // was the only one passed in, yet it stays third. Strings default to the empty text and
    // numbers to 0.
    expect(m.fieldEntries()).toEqual([['mapId', 0], ['message', ''], ['timeLeft', 9], ['requesterId', 0]]);
  });
});

describe('houses, haven bags and paddocks', () => {
  // In the first row the two booleans share one leading flag byte: secondHand is bit 0 and bought
  // is bit 1, so false and true give 02. Then come houseId as 05, instanceId in four bytes and 300
  // as the VarInt ac02. VarInts hold seven bits a byte, lowest first, with the high bit set while
  // more follow: 559 is 4 * 128 + 47, hence af 04. Lists start with a two-byte count, as in 0001
  // before ac02.
  test.each<[string, FieldValues, string]>([
    ['HouseBuyResultMessage', { houseId: 5, instanceId: 1, secondHand: false, bought: true, realPrice: 300 }, '020500000001ac02'],
    ['HavenBagFurnituresRequestMessage', { cellIds: [300], funitureIds: [-1], orientations: Uint8Array.of(2) }, '0001ac020001ffffffff000102'],
    ['HavenBagPackListMessage', { packIds: Uint8Array.of(1, 200) }, '000201c8'],
    ['PaddockMoveItemRequestMessage', { oldCellId: 559, newCellId: 0 }, 'af0400'],
    ['PaddockToSellFilterMessage', { atLeastNbMount: 255 }, '00000000ff000000'],
    ['KickHavenBagRequestMessage', { guestId: TWO_53 }, '8080808080808010'],
    ['HouseKickRequestMessage', { id: 5 }, '05'],
  ])('%s %o is %s and reads back', (name, init, hex) => {
    // Writing and reading are each held against the same literal. A round trip alone would still
    // pass if writer and reader shared the same mistake.
    expect(hexOf(name, init)).toBe(hex);
    // toStrictEqual also compares types, so a byte list has to come back as a Uint8Array and the
    // message as an instance of its own class.
    expect(readWhole(name, hex)).toStrictEqual(make(name, init));
  });

  it('writes any byte of an unchecked paddock filter count, and refuses a negative house filter count', () => {
    // This value does not survive a round trip: -1 goes out as its low byte ff, and the next line
    // reads that byte back unsigned as 255.
    expect(hexOf('PaddockToSellFilterMessage', { atLeastNbMount: -1 })).toBe('00000000ff000000');
    expect(readWhole('PaddockToSellFilterMessage', '00000000ff000000').atLeastNbMount).toBe(255);
    // failedWrite gives the error text and the hex written before the failure. Here the four bytes
    // ahead of atLeastNbRoom are already out when its check throws, so a failed write leaves a
    // partial body behind.
    expect(failedWrite('HouseToSellFilterMessage', { atLeastNbRoom: -1 })).toEqual([
      'Forbidden value (-1) on element atLeastNbRoom.',
      '00000000',
    ]);
  });

  it('writes a VarInt of -1 in five bytes and reads it back', () => {
    const hex = hexOf('InviteInHavenBagOfferMessage', { timeLeftBeforeCancel: -1 });
    // -1 is taken as 32 set bits: four bytes of seven bits each with the continuation bit make
    // ffffffff, and the remaining four bits make 0f. Only the end is compared because other fields
    // come first.
    expect(hex.endsWith('ffffffff0f')).toBe(true);
    expect(readWhole('InviteInHavenBagOfferMessage', hex).timeLeftBeforeCancel).toBe(-1);
  });

  it('refuses a negative guest id', () => {
    // Only the error text is compared here; the second item would be the partial bytes.
    expect(failedWrite('KickHavenBagRequestMessage', { guestId: -1 })[0]).toBe('Forbidden value (-1) on element guestId.');
  });

  it("checks the elements of door and cell lists on writing only, naming the element by the list's place among the fields", () => {
    // The partial bytes are 00 for the field before the list, 0002 for the count and 00000000 for
    // door 0. The count goes out before the elements are checked, and the refused element adds
    // nothing. The -1 is the second element and doorsOnMap the second field, so this case alone
    // cannot show which of the two the number in the message means.
    expect(failedWrite('HousePropertiesMessage', { doorsOnMap: [0, -1] })).toEqual([
      'Forbidden value (-1) on element 2 (starting at 1) of doorsOnMap.',
      '00000200000000',
    ]);
    // This case settles it: -1 is the third element, yet the message says 1, because cellIds is
    // the first field. Whoever reads such an error must not take the number for an index into the
    // list.
    expect(failedWrite('HavenBagFurnituresRequestMessage', { cellIds: [1, 2, -1] })[0]).toBe(
      'Forbidden value (-1) on element 1 (starting at 1) of cellIds.',
    );
    // The default body begins with 00 and an empty door count 0000. Cutting six hex digits removes
    // those three bytes and keeps the rest valid, so the next line can put one door of ffffffff in
    // their place. The door comes back as -1 without an error.
    const plain = hexOf('HousePropertiesMessage');
    expect(readWhole('HousePropertiesMessage', `000001ffffffff${plain.slice(6)}`).doorsOnMap).toEqual([-1]);
    // 65535 is no negative number: it goes out and comes back as the signed 16-bit value.
    const cells = hexOf('HavenBagFurnituresRequestMessage', { cellIds: [65535] });
    // 0001 is the count, ffff03 is 65535 in seven-bit groups (127, 127 and 3), and the two 0000
    // are the empty lists that follow.
    expect(cells).toBe('0001ffff0300000000');
    expect(readWhole('HavenBagFurnituresRequestMessage', cells).cellIds).toEqual([-1]);
  });

  test("refuses a negative orientation by the list's place among the fields", () => {
    // The list is a plain array on purpose: a Uint8Array would turn -1 into 255 before the check
    // could see it. As with cellIds, the 3 stands for the field, after cellIds and funitureIds.
    expect(failedWrite('HavenBagFurnituresRequestMessage', { orientations: [0, 0, -1] })[0]).toBe(
      'Forbidden value (-1) on element 3 (starting at 1) of orientations.',
    );
  });

  it('reads a single VarShort signed and checks it', () => {
    // ffff03 decodes to 65535, which as a signed 16-bit value is -1. A single field is checked
    // after that conversion and so is refused, whereas the same three bytes inside cellIds were
    // accepted. Errors on reading also name the class, not just the field.
    expect(failedRead('HouseToSellListRequestMessage', 'ffff03')).toBe(
      'Forbidden value (-1) on element of HouseToSellListRequestMessage.pageIndex.',
    );
    // An instance is passed instead of a name so that its fields can be looked at after the
    // failure.
    const left = make('PaddockMoveItemRequestMessage');
    const error = failedRead(left, 'af04b004');
    expect(error).toBe('Forbidden value (560) on element of PaddockMoveItemRequestMessage.newCellId.');
    // The value is stored before it is checked: newCellId holds 560 even though reading it threw.
    // An instance that failed to read is thus partly filled and may hold a forbidden value. 559 is
    // the highest cell accepted.
    expect([left.oldCellId, left.newCellId]).toEqual([559, 560]);
  });

  it('writes the type id of the default house record before it', () => {
    // 00 is the first field, 0000 the empty door list, and 10d2 is 4306, the id of
    // HouseInstanceInformations.
    expect(hexOf('HousePropertiesMessage').startsWith('00000010d2')).toBe(true);
    // The same body up to the id, but with 1334, which is 4916. That id is registered, so the
    // lookup succeeds and the refusal comes from the family check. IgnoredInformations serves as
    // the foreign type in several tests below.
    expect(failedRead('HousePropertiesMessage', '0000001334')).toBe('Type <id:4916> (IgnoredInformations) is not a HouseInstanceInformations');
  });
});

describe('jobs and mounts', () => {
  // The riding rows fix the bit order: isRiding is bit 0 and isAutopilot bit 1, in one byte. The
  // two rename rows show that field order differs between request and answer: the request writes
  // the name first, the answer the mountId. A text is a two-byte length and then its bytes, so abc
  // is 0003616263. The id -5 goes out as an eight-byte double, c014000000000000.
  test.each<[string, FieldValues, string]>([
    ['MountRidingMessage', { isRiding: false, isAutopilot: true }, '02'],
    ['MountRidingMessage', { isRiding: true, isAutopilot: false }, '01'],
    ['JobBookSubscribeRequestMessage', { jobIds: Uint8Array.of(2, 26) }, '0002021a'],
    ['JobCrafterDirectoryRemoveMessage', { jobId: 2, playerId: TWO_53 }, '028080808080808010'],
    ['MountFeedRequestMessage', { mountUid: 1, mountLocation: 255, mountFoodUid: 300, quantity: 2 }, '01ffac0202'],
    ['MountRenameRequestMessage', { name: 'abc', mountId: 7 }, '000361626307'],
    ['MountRenamedMessage', { name: 'abc', mountId: 7 }, '070003616263'],
    ['MountEmoteIconUsedOkMessage', { mountId: -3, reactionType: 1 }, 'fdffffff0f01'],
    ['MountInformationRequestMessage', { id: -5, time: 0 }, `c014000000000000${'00'.repeat(8)}`],
    ['MountInformationRequestMessage', { id: -TWO_53, time: TWO_53 }, `${doubleHex(-TWO_53)}${doubleHex(TWO_53)}`],
    ['UpdateMountCharacteristicsMessage', { rideId: -1 }, 'ffffffff0f0000'],
  ])('%s %o is %s and reads back', (name, init, hex) => {
    expect(hexOf(name, init)).toBe(hex);
    expect(readWhole(name, hex)).toStrictEqual(make(name, init));
  });

  it('reads the riding flags from their bits', () => {
    // Both flags read true although the other six bits are set too, so spare bits do not make the
    // read fail.
    const m = readWhole('MountRidingMessage', 'ff');
    expect([m.isRiding, m.isAutopilot]).toEqual([true, true]);
  });

  // The hex column shows how far each write got. JobLevelUpMessage fails on its first field and
  // leaves nothing, while the feed request has already written 01, ff and ac02 when quantity is
  // refused. The last row uses the first double above TWO_53.
  test.each<[string, FieldValues, string, string]>([
    ['JobLevelUpMessage', { newLevel: 256 }, '', 'Forbidden value (256) on element newLevel.'],
    ['MountFeedRequestMessage', { mountUid: 1, mountLocation: 255, mountFoodUid: 300, quantity: -1 }, '01ffac02', 'Forbidden value (-1) on element quantity.'],
    ['MountInformationRequestMessage', { id: TWO_53 + 2 }, '', 'Forbidden value (9007199254740994) on element id.'],
  ])('%s %o writes %s, then fails', (name, init, hex, error) => {
    expect(failedWrite(name, init)).toEqual([error, hex]);
  });

  test("refuses a negative job id by the list's place among the fields", () => {
    // A plain array again, since a byte array could not hold -1.
    expect(failedWrite('JobBookSubscribeRequestMessage', { jobIds: [-1] })[0]).toBe(
      'Forbidden value (-1) on element 1 (starting at 1) of jobIds.',
    );
  });

  it('reads a level byte of 255 and then the job description', () => {
    // The bytes of a job description written on its own are appended straight after the level,
    // which works because this nested record carries no type id in the message.
    const job = hexOf('JobDescription');
    const m = readWhole('JobLevelUpMessage', `ff${job}`);
    // The level is read as an unsigned byte, so ff is 255 and not -1. Together with the refusal of
    // 256 above, this pins the upper limit.
    expect(m.newLevel).toBe(255);
    expect(m.jobsDescription).toStrictEqual(make('JobDescription'));
  });

  it('looks a boost up under its base type', () => {
    // 00 is rideId, 0001 the count and 1334 the type id. The error names
    // UpdateMountCharacteristic, so a derived boost is allowed here while a record from another
    // family is not.
    expect(failedRead('UpdateMountCharacteristicsMessage', '0000011334')).toBe(
      'Type <id:4916> (IgnoredInformations) is not a UpdateMountCharacteristic',
    );
  });
});

describe('tax collectors, prisms and conquest', () => {
  it('writes nothing for the end of a conquest', () => {
    // The message has no body, so its class alone carries the meaning. Reading nothing must still
    // give a proper instance.
    expect(hexOf('KothEndMessage')).toBe('');
    expect(readWhole('KothEndMessage', '')).toStrictEqual(make('KothEndMessage'));
  });

  it('writes the tax collector list with its counts first and its bytes unchecked', () => {
    // The order is count 0000 of the first list, 0c for the maximum of 12, count 0000 of the
    // second list, then 06 for infoType.
    expect(hexOf('TaxCollectorListMessage', { nbcollectorMax: 12, infoType: 6 })).toBe('00000c000006');
    expect(hexOf('TaxCollectorListMessage', { nbcollectorMax: 200, infoType: -1 })).toBe('0000c80000ff');
    const m = readWhole('TaxCollectorListMessage', '0000c80000ff');
    // The byte c8 is read as signed, 200 - 256 = -56. A maximum above 127 therefore changes when
    // it is read back, unlike the unsigned paddock count earlier.
    expect([m.nbcollectorMax, m.infoType]).toEqual([-56, -1]);
    const info = make('TaxCollectorInformations');
    const full = readWhole('TaxCollectorListMessage', hexOf('TaxCollectorListMessage', { informations: [info], nbcollectorMax: 3 }));
    expect(full.informations).toStrictEqual([info]);
    // 0001 is the count and 0c92 the type id written ahead of the element.
    expect(hexOf('TaxCollectorListMessage', { informations: [info] }).startsWith('00010c92')).toBe(true);
  });

  // The expected bytes are the boolean, the basic record without a type id, and the name with its
  // two-byte length.
  it('writes a tax collector movement without a player name as the empty text', () => {
    const basic = hexOf('TaxCollectorBasicInformations');
    const m = make('TaxCollectorMovementMessage', { hireOrFire: true, playerName: undefined });
    expect(hexOf(m)).toBe(`01${basic}0000`);
    // Writing must not fill in the missing name on the instance: the empty text 0000 exists only
    // in the bytes.
    expect(m.playerName).toBeUndefined();
    // null is written the same way as undefined. The boolean is left at its default here, hence
    // the leading 00.
    expect(hexOf('TaxCollectorMovementMessage', { playerName: null })).toBe(`00${basic}0000`);
    expect(hexOf('TaxCollectorMovementMessage', { hireOrFire: true, playerName: 'ab' })).toBe(`01${basic}00026162`);
    expect(readWhole('TaxCollectorMovementMessage', `01${basic}00026162`)).toStrictEqual(
      make('TaxCollectorMovementMessage', { hireOrFire: true, playerName: 'ab' }),
    );
  });

  // Ids are needed only where the reader has to choose between derived classes. PrismsListMessage
  // puts 1066 before its element, whereas PrismAddOrUpdateMessage writes the same prism with
  // nothing in front, so moving a prism between the two forms would shift the body by two bytes.
  it('writes type ids for polymorphic prisms and tax collectors only', () => {
    const prism = hexOf('PrismGeolocalizedInformation');
    expect(hexOf('TaxCollectorMovementAddMessage').startsWith('0c92')).toBe(true);
    // One byte comes before the type id here, while the movement message above starts with the id
    // at once.
    expect(hexOf('TaxCollectorAddedMessage').startsWith('000c92')).toBe(true);
    expect(hexOf('PrismsListMessage', { prisms: [make('PrismGeolocalizedInformation')] })).toBe(`00011066${prism}`);
    expect(hexOf('PrismAddOrUpdateMessage')).toBe(prism);
    expect(failedRead('PrismsListMessage', '00011334')).toBe('Type <id:4916> (IgnoredInformations) is not a PrismGeolocalizedInformation');
  });

  it('checks the world coordinates of an attacked tax collector on both sides', () => {
    // worldX is a signed two-byte value after two other bytes: -255 is ff01. It is the lowest
    // value allowed, as the refusals of 256 and -256 below show.
    expect(hexOf('TaxCollectorAttackedMessage', { worldX: -255 }).startsWith('0000ff01')).toBe(true);
    expect(failedWrite('TaxCollectorAttackedMessage', { worldX: 256 })).toEqual(['Forbidden value (256) on element worldX.', '0000']);
    expect(failedWrite('TaxCollectorAttackedMessage', { worldX: -256 })[0]).toBe('Forbidden value (-256) on element worldX.');
    // Removes eight hex digits, the two leading bytes and worldX, so that a forbidden worldX can
    // be put in front of an otherwise valid body.
    const rest = hexOf('TaxCollectorAttackedMessage').slice(8);
    expect(failedRead('TaxCollectorAttackedMessage', `00000100${rest}`)).toBe(
      'Forbidden value (256) on element of TaxCollectorAttackedMessage.worldX.',
    );
    // ff00 is -256, one below the range, just as 0100 is 256, one above it.
    expect(failedRead('TaxCollectorAttackedMessage', `0000ff00${rest}`)).toBe(
      'Forbidden value (-256) on element of TaxCollectorAttackedMessage.worldX.',
    );
  });

  it('refuses a negative spell slot but writes the low byte of a large one', () => {
    // The eight bytes ahead of movedFrom are out before its check throws.
    expect(failedWrite('MoveTaxCollectorOrderedSpellMessage', { movedFrom: -1 })).toEqual([
      'Forbidden value (-1) on element movedFrom.',
      '0000000000000000',
    ]);
    // The check has no upper limit at 255, so 256 is cut to its low byte 00 and the body equals
    // the one for slot 0. A caller has to keep slots within a byte, because no error will tell.
    expect(hexOf('MoveTaxCollectorOrderedSpellMessage', { movedTo: 256 })).toBe('00000000000000000000');
    // state is not checked at all: -1 goes out as ff.
    expect(hexOf('TaxCollectorStateUpdateMessage', { state: -1 })).toBe('0000000000000000ff');
  });

  it('refuses a negative conquest start time on reading', () => {
    // After two zero bytes, 80000000 is the smallest signed 32-bit number. The sign is tested on
    // the decoded value, so a time with the top bit set is refused.
    expect(failedRead('KohUpdateMessage', `000080000000${'00'.repeat(8)}`)).toBe(
      'Forbidden value (-2147483648) on element of KohUpdateMessage.startingAvaTimestamp.',
    );
  });
});

describe('character spells, stats, titles, ornaments and shortcuts', () => {
  // The same ornament id has two encodings: 300 is the fixed short 012c when gained and the VarInt
  // ac02 when selected. In the first row 00 is the bar, 159f the type id 5535 of Shortcut, and 00
  // the slot. For the life points, 3000 is 23 * 128 + 56, hence b8 17.
  test.each<[string, FieldValues, string]>([
    ['ShortcutBarAddRequestMessage', {}, '00159f00'],
    ['OrnamentGainedMessage', { ornamentId: 300 }, '012c'],
    ['OrnamentSelectedMessage', { ornamentId: 300 }, 'ac02'],
    ['UpdateLifePointsMessage', { lifePoints: 200, maxLifePoints: 3000 }, 'c801b817'],
    ['TitlesAndOrnamentsListMessage', {}, '000000000000'],
    ['StatsUpgradeRequestMessage', { useAdditionnal: true, statId: 10, boostPoint: 5 }, '010a05'],
    ['LifePointsRegenBeginMessage', { regenRate: 255 }, 'ff'],
    ['ShortcutBarRemovedMessage', { barType: 1, slot: 215 }, '01d7'],
  ])('%s %o is %s and reads back', (name, init, hex) => {
    expect(hexOf(name, init)).toBe(hex);
    expect(readWhole(name, hex)).toStrictEqual(make(name, init));
  });

  it('reads a default shortcut as the base record', () => {
    const m = readWhole('ShortcutBarAddRequestMessage', '00159f00');
    expect(m.shortcut).toBeInstanceOf(cls('Shortcut'));
    // toBeInstanceOf would also accept a derived shortcut. Comparing the constructor makes sure
    // that id 159f gives the base class itself.
    expect(m.shortcut?.constructor).toBe(cls('Shortcut'));
    expect((m.shortcut as ProtocolObject).slot).toBe(0);
  });

  it('starts the life points regeneration end with the same bytes', () => {
    // Both values are written as in UpdateLifePointsMessage, 200 as c801 and 3000 as b817. Only
    // the beginning is compared, so this says nothing about any bytes after them.
    expect(hexOf('LifePointsRegenEndMessage', { lifePoints: 200, maxLifePoints: 3000 }).startsWith('c801b817')).toBe(true);
  });

  it('reads a title element of 65535 as -1 and refuses it on writing', () => {
    // 0001 is the count and ffff03 the single title, followed by the empty ornament list and two
    // one-byte zeros.
    const m = readWhole('TitlesAndOrnamentsListMessage', '0001ffff0300000000');
    expect(m.titles).toEqual([-1]);
    // A list that was read without error can be refused when sent on: the element is now -1, and
    // writing checks for negatives. The count 0001 has already gone out by then.
    expect(failedWrite('TitlesAndOrnamentsListMessage', { titles: m.titles })).toEqual([
      'Forbidden value (-1) on element 1 (starting at 1) of titles.',
      '0001',
    ]);
    // The 2 stands for ornaments as the second field. It happens to match the position of -2 in
    // the list as well.
    expect(failedWrite('TitlesAndOrnamentsListMessage', { ornaments: [4, -2] })[0]).toBe(
      'Forbidden value (-2) on element 2 (starting at 1) of ornaments.',
    );
  });

  // 808002 is 2 * 16384 = 32768, which becomes -32768 as a signed 16-bit value and fails the
  // check. The lost ornament uses a fixed short, so ffff is -1 directly. Slot d8 is 216, one above
  // the 215 accepted for the removed slot.
  test.each<[string, string, string]>([
    ['TitleGainedMessage', '808002', 'Forbidden value (-32768) on element of TitleGainedMessage.titleId.'],
    ['ShortcutBarSwapRequestMessage', '0100d8', 'Forbidden value (216) on element of ShortcutBarSwapRequestMessage.secondSlot.'],
    ['OrnamentLostMessage', 'ffff', 'Forbidden value (-1) on element of OrnamentLostMessage.ornamentId.'],
    ['RefreshCharacterStatsMessage', doubleHex(TWO_53 + 2), 'Forbidden value (9007199254740994) on element of RefreshCharacterStatsMessage.fighterId.'],
    ['ShortcutBarRefreshMessage', '001334', 'Type <id:4916> (IgnoredInformations) is not a Shortcut'],
  ])('%s refuses the body %s', (name, hex, error) => {
    expect(failedRead(name, hex)).toBe(error);
  });

  // The partial bytes show the field order again: the swap has written bar 01 and slot 00 before
  // it refuses 216. A regeneration rate of 255 is accepted above, so 256 is the first value past
  // the limit. -TWO_53 - 2 is the first double below the lower limit.
  test.each<[string, FieldValues, string, string]>([
    ['ShortcutBarSwapRequestMessage', { barType: 1, firstSlot: 0, secondSlot: 216 }, '0100', 'Forbidden value (216) on element secondSlot.'],
    ['LifePointsRegenBeginMessage', { regenRate: 256 }, '', 'Forbidden value (256) on element regenRate.'],
    ['UpdateLifePointsMessage', { lifePoints: 1, maxLifePoints: -1 }, '01', 'Forbidden value (-1) on element maxLifePoints.'],
    ['SetCharacterRestrictionsMessage', { actorId: -TWO_53 - 2 }, '', 'Forbidden value (-9007199254740994) on element actorId.'],
  ])('%s %o writes %s, then fails', (name, init, hex, error) => {
    expect(failedWrite(name, init)).toEqual([error, hex]);
  });
});

describe('social', () => {
  // The default invitation is just the two-byte type id of its target, as that record adds no
  // bytes. In IgnoredDeleteResultMessage success is bit 0 and session bit 1, so both together give
  // 03, ahead of a four-byte field. The foreign type id 1334 of the other tests is the right one
  // for IgnoredAddedMessage.
  test.each<[string, FieldValues, string]>([
    ['PartyInvitationRequestMessage', {}, '08fd'],
    ['IgnoredDeleteResultMessage', {}, '0000000000'],
    ['IgnoredDeleteResultMessage', { success: true, session: true }, '0300000000'],
    ['IgnoredAddedMessage', {}, '13340000000000000000' + '00'],
    ['IgnoredDeleteRequestMessage', { accountId: 7, session: true }, '0000000701'],
    ['MoodSmileyResultMessage', { resultCode: 255 }, 'ff00'],
    ['PlayerStatusUpdateRequestMessage', {}, '162000'],
  ])('%s %o is %s and reads back', (name, init, hex) => {
    expect(hexOf(name, init)).toBe(hex);
    expect(readWhole(name, hex)).toStrictEqual(make(name, init));
  });

  it('writes a searched player by its own type id', () => {
    const target = make('PlayerSearchCharacterNameInformation', { name: 'ab' });
    // The target is a derived record here, so the id changes from 08fd to 0ba4 and its own field
    // follows: length 0002 and the text 6162.
    expect(hexOf('PartyInvitationRequestMessage', { target })).toBe('0ba400026162');
    expect(hexOf('SpouseInformationsMessage').startsWith('0b93')).toBe(true);
  });

  it('checks the account id on both sides', () => {
    // accountId is the first field and is checked before anything is written, so the partial hex
    // is empty.
    expect(failedWrite('IgnoredDeleteRequestMessage', { accountId: -1 })).toEqual(['Forbidden value (-1) on element accountId.', '']);
    // ffffffff is -1 as a signed four-byte number. The boolean byte 01 is there to complete the
    // body.
    expect(failedRead('IgnoredDeleteRequestMessage', 'ffffffff01')).toBe(
      'Forbidden value (-1) on element of IgnoredDeleteRequestMessage.accountId.',
    );
  });

  it('reads a status by its type id, inside the status family only', () => {
    const extended = make('PlayerStatusExtended', { statusId: 2, message: 'hi' });
    const hex = hexOf('PlayerStatusUpdateRequestMessage', { status: extended });
    expect(hex.startsWith('05e8')).toBe(true);
    // The id 05e8 makes the reader build the derived class, so the message text survives. A reader
    // that built the declared base class would lose it.
    expect(readWhole('PlayerStatusUpdateRequestMessage', hex).status).toStrictEqual(extended);
    // The body holds nothing but the id, so the refusal has to come before any field of the record
    // is read.
    expect(failedRead('PlayerStatusUpdateRequestMessage', '10d2')).toBe(
      'Type <id:4306> (HouseInstanceInformations) is not a PlayerStatus',
    );
    // 7fff belongs to no registered type, which gives a different error from that for a known type
    // of the wrong family.
    expect(failedRead('PlayerStatusUpdateRequestMessage', '7fff')).toBe("Type <id:32767> doesn't exist");
  });
});

describe('teleports, travel and treasure hunts', () => {
  // 127 is the largest value a VarInt holds in one byte, and 300 needs two. The cell 559 follows
  // the eight-byte double -5. The default offer is twelve zero bytes: eight for mapId, two for the
  // length of the empty message, and one each for timeLeft and requesterId. The retry count is a
  // plain four-byte number, so -1 is allowed and gives ffffffff.
  test.each<[string, FieldValues, string]>([
    ['TeleportBuddiesMessage', { dungeonId: 127 }, '7f'],
    ['TeleportBuddiesMessage', { dungeonId: 300 }, 'ac02'],
    ['TeleportOnSameMapMessage', { targetId: -5, cellId: 559 }, 'c014000000000000af04'],
    ['TeleportPlayerCloseMessage', { mapId: TWO_53 }, `${doubleHex(TWO_53)}00`],
    ['TeleportToBuddyAnswerMessage', { dungeonId: 1, buddyId: 2, accept: true }, '010201'],
    ['TeleportPlayerOfferMessage', {}, `${'00'.repeat(8)}00000000`],
    ['TreasureHuntAvailableRetryCountUpdateMessage', { questType: 1, availableRetryCount: -1 }, '01ffffffff'],
  ])('%s %o is %s and reads back', (name, init, hex) => {
    expect(hexOf(name, init)).toBe(hex);
    expect(readWhole(name, hex)).toStrictEqual(make(name, init));
  });

  it('writes the low byte of a flag index above 255', () => {
    // 256 is cut to 00, the second byte after the quest type. Negative indexes are refused, as the
    // table further down shows.
    expect(hexOf('TreasureHuntFlagRequestMessage', { index: 256 })).toBe('0000');
  });

  it('writes a treasure hunt with a dig step by its type id', () => {
    const init = {
      knownStepsList: [make('TreasureHuntStepDig')],
      totalStepCount: 5,
      checkPointTotal: 3,
      availableRetryCount: -1,
    };
    // After the quest type and an eight-byte map id come 0001 for one step, 1abc for its type id
    // with no body behind it, 05 for totalStepCount, 00 for a field left at its default, 03 for
    // checkPointTotal, ffffffff for the retry count of -1, and 0000 for an empty list.
    const hex = `00${'00'.repeat(8)}00011abc050003ffffffff0000`;
    // Guards the literal itself: 22 bytes make 44 hex digits, so a slip in the repeated zeros
    // shows up here and not as a confusing mismatch below.
    expect(hex).toHaveLength(44);
    expect(hexOf('TreasureHuntMessage', init)).toBe(hex);
    expect(readWhole('TreasureHuntMessage', hex)).toStrictEqual(make('TreasureHuntMessage', init));
    // 101f is 4127, a treasure hunt type too, but not a step. Sharing a subject is not enough; the
    // class has to descend from TreasureHuntStep.
    expect(failedRead('TreasureHuntMessage', `00${'00'.repeat(8)}0001101f`)).toBe(
      'Type <id:4127> (TreasureHuntFlag) is not a TreasureHuntStep',
    );
  });

  it('checks a single VarShort signed and an element unsigned', () => {
    // The same three bytes are used twice: as a single field they become -1 and are refused, as a
    // list element below they are accepted and kept as -1. Sending that list on then fails, as it
    // does for titles.
    expect(failedRead('TreasureHuntLegendaryRequestMessage', 'ffff03')).toBe(
      'Forbidden value (-1) on element of TreasureHuntLegendaryRequestMessage.legendaryId.',
    );
    const m = readWhole('TreasureHuntShowLegendaryUIMessage', '0001ffff03');
    expect(m.availableLegendaryIds).toEqual([-1]);
    expect(failedWrite('TreasureHuntShowLegendaryUIMessage', { availableLegendaryIds: m.availableLegendaryIds })[0]).toBe(
      'Forbidden value (-1) on element 1 (starting at 1) of availableLegendaryIds.',
    );
  });

  // In the Skarn row the count 0002 and the double 1 are out before the second element fails, yet
  // the message says element 1, as destinations is the first field. In the buddies row the only
  // element is called element 3, since its list is the third field.
  test.each<[string, FieldValues, string, string]>([
    ['TeleportOnSameMapMessage', { cellId: 560 }, '0000000000000000', 'Forbidden value (560) on element cellId.'],
    ['TeleportPlayerCloseMessage', { mapId: -1 }, '', 'Forbidden value (-1) on element mapId.'],
    ['TreasureHuntFlagRequestMessage', { index: -1 }, '00', 'Forbidden value (-1) on element index.'],
    ['KnownSkarnListMessage', { destinations: [1, TWO_53 + 2] }, `0002${doubleHex(1)}`, 'Forbidden value (9007199254740994) on element 1 (starting at 1) of destinations.'],
    ['TeleportBuddiesRequestedMessage', { invalidBuddiesIds: [-1] }, '00000001', 'Forbidden value (-1) on element 3 (starting at 1) of invalidBuddiesIds.'],
  ])('%s %o writes %s, then fails', (name, init, hex, error) => {
    expect(failedWrite(name, init)).toEqual([error, hex]);
  });

  // The elements of destinations are checked on reading as well, unlike doorsOnMap or titles,
  // which let a negative through. Their error also has its own wording: it says elements and gives
  // neither a class name nor a number.
  test.each<[string, string, string]>([
    ['TeleportOnSameMapMessage', 'c014000000000000b004', 'Forbidden value (560) on element of TeleportOnSameMapMessage.cellId.'],
    ['TeleportPlayerCloseMessage', `${doubleHex(-1)}00`, 'Forbidden value (-1) on element of TeleportPlayerCloseMessage.mapId.'],
    ['KnownSkarnListMessage', `0001${doubleHex(-1)}`, 'Forbidden value (-1) on elements of destinations.'],
  ])('%s refuses the body %s', (name, hex, error) => {
    expect(failedRead(name, hex)).toBe(error);
  });
});

describe('guild chest, houses, paddocks, ranks and fights', () => {
  // fightId is a double, so 100 is 4059000000000000. playerId is a VarLong: -1 has 64 set bits,
  // which are nine groups of seven plus one bit, hence nine ff and a final 01. The leave request
  // uses plain four-byte numbers instead. Rights are a count and then VarInts, so 0002 is followed
  // by 01 and 02.
  test.each<[string, FieldValues, string]>([
    ['GuildFightPlayersHelpersLeaveMessage', { fightId: 100, playerId: -1 }, `4059000000000000${'ff'.repeat(9)}01`],
    ['GuildFightPlayersEnemyRemoveMessage', { fightId: 100, playerId: -1 }, `4059000000000000${'ff'.repeat(9)}01`],
    ['GuildFightPlayersEnemiesListMessage', { fightId: -1 }, 'bff00000000000000000'],
    ['GuildFightLeaveRequestMessage', { taxCollectorId: -1, characterId: 7 }, 'ffffffff00000007'],
    ['UpdateGuildRightsMessage', { rankId: 3, rights: [1, 2] }, '0300020102'],
    ['GuildInformationsPaddocksMessage', { nbPaddockMax: 255 }, 'ff0000'],
    ['GuildPaddockRemovedMessage', { paddockId: TWO_53 }, doubleHex(TWO_53)],
    ['GuildPaddockTeleportRequestMessage', { paddockId: TWO_53 }, doubleHex(TWO_53)],
    ['GuildChestTabContributionMessage', {}, '00'.repeat(19)],
  ])('%s %o is %s and reads back', (name, init, hex) => {
    expect(hexOf(name, init)).toBe(hex);
    expect(readWhole(name, hex)).toStrictEqual(make(name, init));
  });

  it('tests no value of the fight messages', () => {
    // Out of range values are cut to 32 bits: 2 ** 32 + 1 leaves 1, and one below the smallest
    // signed number wraps to 7fffffff. No error is raised.
    expect(hexOf('GuildFightLeaveRequestMessage', { taxCollectorId: 2 ** 32 + 1, characterId: -(2 ** 31) - 1 })).toBe('000000017fffffff');
    // NaN has its own bit pattern as a double and goes through, and the fraction of 2.75 is
    // dropped to give 02.
    expect(hexOf('GuildFightPlayersHelpersLeaveMessage', { fightId: NaN, playerId: 2.75 })).toBe('7ff800000000000002');
    // -TWO_53 * 4 is a power of two and thus exact as a double, so it reads back unchanged
    // although it lies far outside the range that checked ids allow.
    expect(readWhole('GuildFightPlayersEnemyRemoveMessage', `${doubleHex(-TWO_53 * 4)}${'ff'.repeat(9)}01`).fightId).toBe(-TWO_53 * 4);
  });

  it("refuses a negative right by the list's place among the fields and reads a large one negative", () => {
    // The partial bytes are the rank 03, the count 0002 and the first right 01.
    expect(failedWrite('UpdateGuildRightsMessage', { rankId: 3, rights: [1, -1] })).toEqual([
      'Forbidden value (-1) on element 2 (starting at 1) of rights.',
      '03000201',
    ]);
    // 8080808008 sets only bit 31, since 8 is shifted by 28. Read as a signed 32-bit number that
    // is -(2 ** 31), and the read does not refuse it.
    expect(readWhole('UpdateGuildRightsMessage', '0300018080808008').rights).toEqual([-(2 ** 31)]);
  });

  test.each<[string, FieldValues, string]>([
    ['GuildInformationsPaddocksMessage', { nbPaddockMax: -1 }, 'Forbidden value (-1) on element nbPaddockMax.'],
    ['GuildPaddockRemovedMessage', { paddockId: -1 }, 'Forbidden value (-1) on element paddockId.'],
    ['GuildPaddockTeleportRequestMessage', { paddockId: TWO_53 + 2 }, 'Forbidden value (9007199254740994) on element paddockId.'],
  ])('%s %o fails to write', (name, init, error) => {
    // Each of these values is the first field of its message and is checked before it is written,
    // so the partial hex is empty.
    expect(failedWrite(name, init)).toEqual([error, '']);
  });

  // The last row shows that instanceId is a signed four-byte number after the one-byte house id:
  // ffffffff reads as -1 and is refused.
  test.each<[string, string, string]>([
    ['GuildPaddockRemovedMessage', doubleHex(-1), 'Forbidden value (-1) on element of GuildPaddockRemovedMessage.paddockId.'],
    ['GuildPaddockTeleportRequestMessage', doubleHex(TWO_53 + 2), 'Forbidden value (9007199254740994) on element of GuildPaddockTeleportRequestMessage.paddockId.'],
    ['GuildHouseRemoveMessage', '00ffffffff00', 'Forbidden value (-1) on element of GuildHouseRemoveMessage.instanceId.'],
  ])('%s refuses the body %s', (name, hex, error) => {
    expect(failedRead(name, hex)).toBe(error);
  });
});

describe('presets, storage, living objects and roulette', () => {
  // presetId is a signed short that may be negative, so -1 goes out as ffff. In PresetSavedMessage
  // 05a7 is the type id of the default preset, after the two-byte presetId. 32767 is the largest
  // msgId that stays positive as a signed 16-bit value. The roulette request spends a full byte on
  // each boolean and packs no flags.
  test.each<[string, FieldValues, string]>([
    ['IconPresetSaveRequestMessage', { presetId: -1, symbolId: 3, updateData: true }, 'ffff0301'],
    ['PresetSavedMessage', {}, '000005a70000'],
    ['SymbioticObjectAssociateRequestMessage', { symbioteUID: 1, symbiotePos: 63, hostUID: 2, hostPos: 0 }, '013f0200'],
    ['ListenersOfSynchronizedStorageMessage', {}, '0000'],
    ['StorageTellonsUpdateMessage', {}, '00'],
    ['LivingObjectMessageMessage', { msgId: 32767 }, 'ffff0100000000000000'],
    ['LivingObjectDissociateMessage', { livingPosition: 255 }, '00ff'],
    ['RouletteRequestRewardMessage', { free: true, fast: false, rouletteid: 7 }, '010000000007'],
    ['RouletteRewardMessage', { rolledItem: -1, freeRolls: 0 }, 'ffffffff00000000'],
  ])('%s %o is %s and reads back', (name, init, hex) => {
    expect(hexOf(name, init)).toBe(hex);
    expect(readWhole(name, hex)).toStrictEqual(make(name, init));
  });

  it('writes the low byte of a large icon and refuses a negative one', () => {
    // The four zero bytes are the two of presetId, the low byte of 256 and the false updateData,
    // so icon 256 cannot be told from icon 0.
    expect(hexOf('IconPresetSaveRequestMessage', { symbolId: 256 })).toBe('00000000');
    expect(failedWrite('IconPresetSaveRequestMessage', { symbolId: -1 })).toEqual(['Forbidden value (-1) on element symbolId.', '0000']);
  });

  it('reads presets by type id inside the preset family only', () => {
    const items = make('ItemsPreset');
    // The element comes back as an ItemsPreset and not as a plain Preset, because its type id
    // travels with it.
    expect(readWhole('PresetsMessage', hexOf('PresetsMessage', { presets: [items] })).presets).toStrictEqual([items]);
    expect(failedRead('PresetsMessage', '00017fff')).toBe("Type <id:32767> doesn't exist");
    // 159f is the base shortcut again: registered, but outside the preset family.
    expect(failedRead('PresetsMessage', '0001159f00')).toBe('Type <id:5535> (Shortcut) is not a Preset');
  });

  it("refuses a negative preset id by the list's place among the fields on writing only", () => {
    expect(failedWrite('InvalidPresetsMessage', { presetIds: [-1] })).toEqual([
      'Forbidden value (-1) on element 1 (starting at 1) of presetIds.',
      '0001',
    ]);
    // ffff is one preset id of -1. Reading lets it pass, although writing the same list is refused
    // above.
    expect(readWhole('InvalidPresetsMessage', '0001ffff').presetIds).toEqual([-1]);
    expect(failedWrite('StorageObjectsRemoveMessage', { objectUIDList: [-1] })[0]).toBe(
      'Forbidden value (-1) on element 1 (starting at 1) of objectUIDList.',
    );
  });

  it('checks item positions and message ids', () => {
    // The position takes the unsigned byte range, so 255 passes in the table above and 256 is
    // refused, after the one-byte field before it has been written.
    expect(failedWrite('LivingObjectDissociateMessage', { livingPosition: 256 })).toEqual(['Forbidden value (256) on element livingPosition.', '00']);
    // Writing accepts 65535 and puts out ffff03. The reader turns that into the signed value -1
    // and refuses it, so the usable range of msgId is 0 to 32767 although writing raises no error
    // above it.
    const hex = hexOf('LivingObjectMessageMessage', { msgId: 65535 });
    expect(hex.startsWith('ffff03')).toBe(true);
    expect(failedRead('LivingObjectMessageMessage', hex)).toBe('Forbidden value (-1) on element of LivingObjectMessageMessage.msgId.');
  });

  it('writes the roulette booleans as two bytes and tests no value', () => {
    const m = readWhole('RouletteRequestRewardMessage', '020100000007');
    // The first byte is 02 and reads as false, so the boolean is not simply any nonzero byte. The
    // second byte 01 reads as true.
    expect([m.free, m.fast, m.rouletteid]).toEqual([false, true, 7]);
    // rolledItem keeps only its low 32 bits, which are 5. freeRolls is written as 80000000, which
    // the next line reads as a negative number, so 2 ** 31 does not survive a round trip.
    expect(hexOf('RouletteRewardMessage', { rolledItem: 2 ** 32 + 5, freeRolls: 2 ** 31 })).toBe('0000000580000000');
    expect(readWhole('RouletteRewardMessage', '0000000580000000').freeRolls).toBe(-(2 ** 31));
  });

  it('writes a roulette with its reward in place and its texts', () => {
    const reward = make('RouletteItemInformation');
    // 0001 is the count, and the reward follows without a type id. Then come freeRolls 1 and
    // itemIdPrice 2 in four bytes each, two empty texts of 0000 each, and rouletteid 3 in four
    // bytes.
    const hex = `0001${hexOf('RouletteItemInformation')}00000001000000020000000000000003`;
    const init = { rewards: [reward], freeRolls: 1, itemIdPrice: 2, rouletteid: 3 };
    expect(hexOf('RouletteDataMessage', init)).toBe(hex);
    expect(readWhole('RouletteDataMessage', hex)).toStrictEqual(make('RouletteDataMessage', init));
  });
});
