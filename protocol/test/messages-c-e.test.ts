/*
 * Pins the byte layout, the accepted ranges and the exact error texts of 140 protocol message
 * classes. The FAMILIES table is flattened into ALL, which drives two generic passes: one checks
 * each class and its id, the other sweeps its fields through a write and a read. The describe
 * blocks after them follow the same families and fix by hand what a generic sweep can't show, such
 * as exact hex, where a failing write stops and which of the two sides checks a value. Bodies are
 * built from hex pieces, and a failed write is compared as a pair: the error text, then the hex
 * already written. Each test builds its own messages, so the tests can run in any order.
 */
import { describe, expect, it, test } from 'vitest';
import { BinaryReader, BinaryWriter, fromHex, toHex, type ProtocolObject } from '../src/index.js';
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
  varLongHex,
} from './support/samples.js';

/**
 * This is the inclusive upper bound of many ids and prices below. 2^53 + 1 has no exact number
 * form, so the tests step to TWO_53 + 2, which is 9007199254740994, to get the first number above
 * the bound.
 */
const TWO_53 = 2 ** 53;

// Every class of this file by family, as 'Name id' lines, with the number each family announces.
const FAMILIES: ReadonlyArray<{ family: string; count: number; rows: string }> = [
  { family: 'haven bag room, map change, channels, characters', count: 21, rows: `
    ChangeHavenBagRoomRequestMessage 2766
    ChangeMapMessage 7054
    ChannelEnablingMessage 3241
    ChannelEnablingChangeMessage 5330
    CharactersListMessage 3720
    CharacterCreationRequestMessage 7608
    CharacterCreationResultMessage 5976
    CharacterNameSuggestionFailureMessage 3968
    CharacterDeletionPrepareRequestMessage 5833
    CharacterDeletionPrepareMessage 6242
    CharacterDeletionRequestMessage 2985
    CharacterDeletionErrorMessage 8975
    CharacterSelectionMessage 7194
    CharacterSelectedForceMessage 9995
    CharacterSelectedSuccessMessage 2543
    CharacterReplayRequestMessage 3908
    CharacterCapabilitiesMessage 1333
    CharacterStatsListMessage 4427
    CharacterExperienceGainMessage 3140
    CharacterLevelUpMessage 2370
    CharacterAlignmentWarEffortProgressionMessage 1920` },
  { family: 'chat, cinematic, compass, console, consumables, contacts, current map', count: 24, rows: `
    ChatAbstractServerMessage 2850
    ChatCommunityChannelCommunityMessage 1093
    ChatCommunityChannelSetCommunityRequestMessage 2195
    ChatErrorMessage 5864
    ChatSmileyExtraPackListMessage 6914
    ChatSmileyMessage 9440
    ChatSmileyRequestMessage 7880
    CinematicMessage 5911
    ClientUIOpenedMessage 2372
    CompassResetMessage 8704
    CompassUpdateMessage 110
    ConfirmationOfListeningTaxCollectorUpdatesMessage 7568
    ConsoleCommandsListMessage 5709
    ConsoleEndMessage 7083
    ConsoleMessage 5631
    ConsumeAllGameActionItemMessage 1273
    ConsumeGameActionItemMessage 2860
    ContactAddFailureMessage 792
    ContactLookErrorMessage 4487
    ContactLookMessage 782
    ContactLookRequestMessage 8699
    CreateGuildRankRequestMessage 4614
    CurrentMapMessage 3145
    CurrentServerStatusUpdateMessage 1871` },
  { family: 'debts, debug, dice, documents, dungeon finder, emotes, entities, recycling', count: 31, rows: `
    DebtsDeleteMessage 5718
    DebtsUpdateMessage 2498
    DebugHighlightCellsMessage 3220
    DebugInClientMessage 968
    DumpedEntityStatsMessage 8612
    DecraftResultMessage 951
    DiceRollRequestMessage 526
    DisplayNumericalValuePaddockMessage 4937
    DocumentReadingBeginMessage 556
    DungeonKeyRingMessage 1665
    DungeonKeyRingUpdateMessage 3419
    DungeonPartyFinderAvailableDungeonsMessage 1652
    DungeonPartyFinderListenErrorMessage 8513
    DungeonPartyFinderListenRequestMessage 9733
    DungeonPartyFinderRegisterRequestMessage 9338
    DungeonPartyFinderRegisterSuccessMessage 4458
    DungeonPartyFinderRoomContentMessage 6025
    DungeonPartyFinderRoomContentUpdateMessage 4695
    EmoteAddMessage 9586
    EmoteListMessage 507
    EmotePlayAbstractMessage 8348
    EmotePlayErrorMessage 8572
    EmotePlayRequestMessage 4677
    EmoteRemoveMessage 3592
    EnabledChannelsMessage 3860
    EnterHavenBagRequestMessage 4590
    EntitiesInformationMessage 6656
    EntityInformationMessage 7132
    EntityTalkMessage 9057
    ErrorMapNotFoundMessage 9984
    EvolutiveObjectRecycleResultMessage 9860` },
  { family: 'exchanges: auction house and buying', count: 14, rows: `
    ExchangeBidHouseTypeMessage 7879
    ExchangeBidHouseListMessage 8418
    ExchangeBidHouseSearchMessage 1214
    ExchangeBidHousePriceMessage 8009
    ExchangeBidPriceMessage 9764
    ExchangeBidHouseGenericItemAddedMessage 4014
    ExchangeBidHouseGenericItemRemovedMessage 1069
    ExchangeBidHouseInListAddedMessage 1990
    ExchangeBidHouseInListRemovedMessage 3590
    ExchangeBidHouseBuyMessage 7228
    ExchangeBidHouseBuyResultMessage 7405
    ExchangeBidHouseItemAddOkMessage 6413
    ExchangeBidHouseUnsoldItemsMessage 6665
    ExchangeBuyMessage 4160` },
  { family: 'exchanges: crafting, mounts and object moves', count: 23, rows: `
    ExchangeCrafterJobLevelupMessage 4924
    ExchangeCraftPaymentModificationRequestMessage 4312
    ExchangeCraftPaymentModifiedMessage 2288
    ExchangeCraftResultMessage 67
    ExchangeOkMultiCraftMessage 6648
    ExchangeObjectUseInWorkshopMessage 1523
    ExchangeIsReadyMessage 5230
    ExchangeMoneyMovementInformationMessage 2513
    ExchangeOfflineSoldItemsMessage 4016
    ExchangeObjectMoveTellonMessage 9588
    ExchangeObjectMoveMessage 1343
    ExchangeObjectMoveToTabMessage 5263
    ExchangeObjectTransfertListFromInvMessage 8586
    ExchangeObjectTransfertListToInvMessage 4345
    ExchangeObjectTransfertListWithQuantityToInvMessage 7368
    ExchangeHandleMountsMessage 3813
    ExchangeMountsStableAddMessage 5703
    ExchangeMountsStableRemoveMessage 1534
    ExchangeMountsPaddockAddMessage 2097
    ExchangeMountsPaddockRemoveMessage 8227
    ExchangeMountFreeFromPaddockMessage 5574
    ExchangeMountsTakenFromPaddockMessage 4122
    ExchangeMountSterilizeFromPaddockMessage 5529` },
  { family: 'exchanges: vendors, shops, starts and stops', count: 27, rows: `
    ExchangeRequestMessage 2858
    ExchangeRequestedMessage 6601
    ExchangeStartedMessage 3414
    ExchangeReadyMessage 4758
    ExchangeWeightMessage 944
    ExchangeStoppedMessage 6256
    ExchangeOnHumanVendorRequestMessage 5772
    ExchangeStartOkHumanVendorMessage 5767
    ExchangeShopStockStartedMessage 5910
    ExchangeReplyTaxVendorMessage 12006
    ExchangeStartOkNpcShopMessage 8657
    ExchangeStartOkNpcTradeMessage 1537
    ExchangeSellMessage 9007
    ExchangeStartedBidBuyerMessage 2202
    ExchangeStartedBidSellerMessage 6402
    ExchangeTypesExchangerDescriptionForUserMessage 706
    ExchangeTypesItemsExchangerDescriptionForUserMessage 177
    ExchangeSetCraftRecipeMessage 6900
    ExchangeStartOkJobIndexMessage 2386
    ExchangeStartOkMulticraftCrafterMessage 5320
    ExchangeStartOkMulticraftCustomerMessage 128
    ExchangeStartedMountStockMessage 3292
    ExchangeStartOkMountWithOutPaddockMessage 501
    ExchangeStartOkRecycleTradeMessage 8048
    ExchangeStartedTaxCollectorEquipmentMessage 4235
    ExchangeStartedTaxCollectorShopMessage 9349
    ExchangeTaxCollectorGetMessage 5477` },
];

/**
 * Table cells are text, so the id is turned into a number here; expectMessageClass then gets a
 * numeric id and the %i in the test titles prints properly.
 */
const rowsOf = (text: string): Array<[string, number]> => tableRows(text).map(([name, id]) => [name, Number(id)]);
/**
 * Keeps the order of the table and removes no duplicates, so a class listed twice would be tested
 * twice.
 */
const ALL = FAMILIES.flatMap((f) => rowsOf(f.rows));

// Defaults that the message's own range refuses (a breed or a forced character id of 0), replaced by allowed values.
const lowest: Record<string, Record<string, unknown>> = {
  CharacterCreationRequestMessage: { breed: 1 },
  CharacterSelectedForceMessage: { id: 1 },
};

// The seller id has a check of its own, which no declared range shows: no negative sample there.
const SAMPLE = { overrides: { ExchangeStartOkHumanVendorMessage: { sellerId: 7.25 } } };

describe('declarations', () => {
  // The announced count is typed by hand and compared with the parsed lines. Without it, losing a
  // row from the table would silently drop that class from both generic passes; with it, 13
  // auction house rows against 14 fail at once. Adding a message therefore means changing both the
  // row and the count.
  test.each(FAMILIES.map((f) => [f.family, f.count, rowsOf(f.rows).length]))('%s: %i messages', (_family, count, listed) => {
    expect(listed).toBe(count);
  });

  test.each(ALL)('%s is message %i, a direct child of ProtocolMessage', (name, id) => {
    expectMessageClass(name, id);
  });
});

describe('every message writes and reads back its fields', () => {
  // Only the names are passed on, since the sweep finds a class by its name and has no use for the
  // id.
  test.each(ALL.map(([name]) => name))('%s', (name) => {
    // A trailing field read only while bytes remain is simply left at its default (tested below).
    const cut = cls(name).fields.at(-1)?.options.ifRemaining ? null : 1;
    // For most names lowest[name] is undefined, which leaves the plain defaults in place. The cut
    // is 1 unless the last field is optional at the end of the body; a class without fields also
    // gets 1, because the optional chain yields undefined.
    expectSweep(name, { plain: lowest[name], cut, sample: SAMPLE });
  });
});

describe('haven bag room, map change, channels and characters', () => {
  it('writes a map change as the double map id, then the autopilot byte', () => {
    const change = make('ChangeMapMessage', { mapId: 1, autopilot: true });
    expect(hexOf(change)).toBe(doubleHex(1) + '01');
    // The range check comes before the bytes of the field go out, and the map id is the first
    // field, so the refused write leaves an empty string.
    expect(failedWrite(make('ChangeMapMessage', { mapId: -1 }))).toEqual(['Forbidden value (-1) on element mapId.', '']);
  });

  test.each(['ChannelEnablingMessage', 'ChannelEnablingChangeMessage'])('%s is a channel byte, then a Boolean', (name) => {
    expect(hexOf(make(name, { channel: 3, enable: true }))).toBe('0301');
    // A Boolean byte of 02 reads as false: being non-zero is not enough to count as true.
    expect(read(name, '0302').enable).toBe(false);
  });

  describe('character creation request', () => {
    // A name, breed 1, sex false, five zero colours and cosmetic id 0: everything before the trailing fields.
    const HEAD = '0000' + '01' + '00' + '00'.repeat(20) + '00';

    // Each row gives the bytes after HEAD and the three values expected. The third row is the
    // subtle one: after 05, the single byte 07 can't hold a two-byte text length, so the sponsor
    // stays empty and 07 becomes the lineage. In the fourth row the sponsor takes all the
    // remaining bytes, so the lineage keeps its default of 0.
    test.each([
      ['ends after the cosmetic id', '', 0, '', 0],
      ['holds one more byte', '05', 5, '', 0],
      ['holds the class variant and one byte', '05' + '07', 5, '', 7],
      ['ends with the sponsor', '05' + '0002' + '4142', 5, 'AB', 0],
      ['holds all three', '05' + '0001' + '41' + '09', 5, 'A', 9],
    ])('a body that %s reads the trailing fields it holds', (_case, tail, variant, sponsor, lineage) => {
      const msg = read('CharacterCreationRequestMessage', HEAD + tail);
      expect([msg._ostrelClassVariant, msg._ostrelSponsor, msg._ostrelLineage]).toEqual([variant, sponsor, lineage]);
    });

    it('reads nothing after the lineage', () => {
      // Uses a reader directly, because the point is what stays unread: the extra byte ee must
      // still be available once the lineage 09 has been taken.
      const r = new BinaryReader(fromHex(HEAD + '05' + '0000' + '09' + 'ee'));
      make('CharacterCreationRequestMessage').deserialize(r);
      expect(r.bytesAvailable).toBe(1);
    });

    it('fails on a sponsor longer than the body, keeping the class variant read', () => {
      const msg = make('CharacterCreationRequestMessage');
      // HEAD is 2 + 1 + 1 + 20 + 1 = 25 bytes, the class variant takes one and the text length
      // two, so the text starts at 28. It asks for 5 bytes and finds only 41.
      expect(failedRead(msg, HEAD + '05' + '0005' + '41')).toBe(
        'read past the end: need 5 byte(s) at 28, 1 left',
      );
      // Fields are stored one by one as they are read, so a read that throws leaves the message
      // partly filled rather than untouched.
      expect(msg._ostrelClassVariant).toBe(5);
    });

    it('writes all eight fields: 29 bytes when everything is empty or 0', () => {
      const hex = hexOf(make('CharacterCreationRequestMessage'));
      // The trailing fields are optional on read but written even at their defaults: 2 for the
      // name, 1 + 1 for breed and sex, 20 for the colours, 1 for the cosmetic id, then 1 + 2 + 1
      // for the trailing three make 29.
      expect(hex).toBe('00'.repeat(29));
      const full = make('CharacterCreationRequestMessage', {
        name: 'Ab',
        breed: 21,
        sex: true,
        colors: [1, -1, 2, 3, 4],
        cosmeticId: 300,
        _ostrelClassVariant: 258,
        _ostrelSponsor: 'S',
        _ostrelLineage: 3,
      });
      // The cosmetic id 300 is a variable-length integer: its low seven bits are 2c, sent as ac
      // with the continuation bit, then 02. The class variant 258 keeps only its low byte, 02,
      // without an error, while the colour -1 becomes ffffffff.
      expect(hexOf(full)).toBe('00024162' + '15' + '01' + '00000001ffffffff000000020000000300000004' + 'ac02' + '02' + '000153' + '03');
    });

    // Only the read side enforces 1..21, so a message with a bad breed serializes normally and
    // fails at the receiver. That is why the default message, whose breed is 0, needs the
    // replacement in lowest before it can be read back.
    test.each([0, 22])('writes breed %i without complaint but refuses it on read', (breed) => {
      const hex = hexOf(make('CharacterCreationRequestMessage', { breed }));
      expect(failedRead('CharacterCreationRequestMessage', hex)).toBe(
        `Forbidden value (${breed}) on element of CharacterCreationRequestMessage.breed.`,
      );
    });

    // Both ends of the accepted range are inclusive.
    test.each([1, 21])('reads breed %i', (breed) => {
      expect(roundTrip(make('CharacterCreationRequestMessage', { breed })).breed).toBe(breed);
    });

    it('checks the cosmetic id on both sides', () => {
      expect(failedWrite(make('CharacterCreationRequestMessage', { cosmeticId: -1 }))[0]).toBe(
        'Forbidden value (-1) on element cosmeticId.',
      );
      // The bytes ffff03 decode to 65535, which narrows to -1 as a signed 16-bit value. The check
      // sees the narrowed value, so the text reports -1.
      expect(failedRead('CharacterCreationRequestMessage', '0000' + '01' + '00' + '00'.repeat(20) + 'ffff03')).toBe(
        'Forbidden value (-1) on element of CharacterCreationRequestMessage.cosmeticId.',
      );
    });

    it('starts the colours again from five zeros when a read begins', () => {
      const msg = make('CharacterCreationRequestMessage', { colors: [1, 2, 3, 4, 5] });
      // Three bytes are left where a colour needs four, so the read fails on the first colour. The
      // five zeros expected next therefore come from the reset and not from the body, and none of
      // the old values 1 to 5 survive.
      expect(failedRead(msg, '0000' + '01' + '00' + '000000')).toContain('read past the end');
      expect(msg.colors).toEqual([0, 0, 0, 0, 0]);
    });
  });

  test.each([0, -1])('refuses a forced selection of character %i on both sides', (id) => {
    expect(failedWrite(make('CharacterSelectedForceMessage', { id }))).toEqual([`Forbidden value (${id}) on element id.`, '']);
    // The message refuses to write these ids, so the body for the read side has to be made with a
    // bare writer.
    const w = new BinaryWriter();
    w.writeInt(id);
    expect(failedRead('CharacterSelectedForceMessage', toHex(w.data))).toBe(
      `Forbidden value (${id}) on element of CharacterSelectedForceMessage.id.`,
    );
  });

  it('takes a forced selection of character 2147483647', () => {
    // The id is a signed four-byte integer and this is its largest value, so the only refusals
    // come from the lower end, at 0 and below.
    expect(hexOf(make('CharacterSelectedForceMessage', { id: 2147483647 }))).toBe('7fffffff');
    expect(read('CharacterSelectedForceMessage', '7fffffff').id).toBe(2147483647);
  });

  it('lists characters behind their type ids, of their family only', () => {
    expect(hexOf(make('CharactersListMessage'))).toBe('0000');
    expect(read('CharactersListMessage', '0000').characters).toEqual([]);
    const epic = make('CharacterHardcoreOrEpicInformations', { name: 'Ab', breed: 3, deathCount: 2 });
    const list = make('CharactersListMessage', { characters: [epic, make('CharacterBaseInformations')] });
    const hex = hexOf(list);
    // After the count of 2, each element starts with its own class's type id: 163d for the first
    // and 236f for the second. The reader needs them to know which class to build.
    expect(hex.startsWith('0002' + '163d' + hexOf(epic) + '236f')).toBe(true);
    const back = roundTrip(list);
    // Compares constructors because a list read entirely as the base class would lose the fields
    // of the derived one, such as deathCount.
    expect((back.characters as ProtocolObject[]).map((c) => c.constructor)).toEqual([
      cls('CharacterHardcoreOrEpicInformations'),
      cls('CharacterBaseInformations'),
    ]);
    expect(back).toStrictEqual(list);
    // 2151 is 8529 in hex, a type that exists but doesn't belong to the character family. It gets
    // another error than an id that is not registered at all, as in the next case.
    expect(failedRead('CharactersListMessage', '0001' + '2151' + '0000')).toBe(
      'Type <id:8529> (Uuid) is not a CharacterBaseInformations',
    );
    // Type ids are read as signed 16-bit values, so ffff is reported as -1.
    expect(failedRead('CharactersListMessage', '0001' + 'ffff')).toBe("Type <id:-1> doesn't exist");
  });

  it('nests the selected character in place, then the statistics flag', () => {
    const infos = make('CharacterBaseInformations', { id: 5, name: 'Ab', level: 12, sex: true });
    const msg = make('CharacterSelectedSuccessMessage', { infos, isCollectingStats: true });
    // A nested object of fixed class is written without a type id, unlike the list elements above;
    // its own bytes are followed directly by the flag.
    expect(hexOf(msg)).toBe(hexOf(infos) + '01');
    expect(roundTrip(msg)).toStrictEqual(msg);
  });
});

describe('chat, cinematic, compass, console, consumables, contacts and current map', () => {
  it('writes smiley pack ids as a byte array', () => {
    expect(hexOf(make('ChatSmileyExtraPackListMessage'))).toBe('0000');
    // The ids are unsigned bytes, so 250 is written as fa and comes back as 250. The two-byte
    // count comes first, as with the other lists.
    expect(hexOf(make('ChatSmileyExtraPackListMessage', { packIds: Uint8Array.of(1, 2, 250) }))).toBe('0003' + '0102fa');
    expect(read('ChatSmileyExtraPackListMessage', '0003' + '0102fa').packIds).toEqual(Uint8Array.of(1, 2, 250));
  });

  it('keeps a contact look request id to one byte', () => {
    const req = make('ContactLookRequestMessage', { requestId: 255, contactType: 1 });
    expect(hexOf(req)).toBe('ff01');
    expect(roundTrip(req)).toStrictEqual(req);
    // 256 must be refused rather than wrapped, since its low byte alone would be sent as id 0.
    expect(failedWrite(make('ContactLookRequestMessage', { requestId: 256 }))).toEqual([
      'Forbidden value (256) on element requestId.',
      '',
    ]);
  });

  it('writes the current map as a double in 0..2^53', () => {
    expect(hexOf(make('CurrentMapMessage', { mapId: 1 }))).toBe('3ff0000000000000');
    // The upper bound itself is accepted and survives the double unchanged.
    expect(roundTrip(make('CurrentMapMessage', { mapId: TWO_53 })).mapId).toBe(TWO_53);
    expect(failedWrite(make('CurrentMapMessage', { mapId: -1 }))).toEqual(['Forbidden value (-1) on element mapId.', '']);
    expect(failedRead('CurrentMapMessage', 'bff0000000000000')).toBe('Forbidden value (-1) on element of CurrentMapMessage.mapId.');
  });

  it('writes compass coordinates behind their type id, of their family only', () => {
    const coords = make('MapCoordinates', { worldX: -5, worldY: 12 });
    // After the type byte 02 comes the type id 1751, then the coordinates as signed 16-bit values:
    // -5 is fffb and 12 is 000c.
    expect(hexOf(make('CompassUpdateMessage', { type: 2, coords }))).toBe('02' + '1751' + 'fffb' + '000c');
    const extended = make('MapCoordinatesExtended', { worldX: 1, worldY: 2, mapId: 3, subAreaId: 4 });
    const msg = make('CompassUpdateMessage', { type: 2, coords: extended });
    expect(hexOf(msg).startsWith('02' + '1dcc')).toBe(true);
    const back = roundTrip(msg);
    // The instance check shows that the type id, here 1dcc, selects the class, so mapId and
    // subAreaId are kept although the field is declared for the wider family.
    expect(back.coords).toBeInstanceOf(cls('MapCoordinatesExtended'));
    expect(back).toStrictEqual(msg);
    // 0c92 is 3218, a known type of another family. The forty zero bytes leave data after the id,
    // so the expected text comes from the family check and not from an exhausted body.
    expect(failedRead('CompassUpdateMessage', '02' + '0c92' + '00'.repeat(40))).toBe(
      'Type <id:3218> (TaxCollectorInformations) is not a MapCoordinates',
    );
  });

  it('writes the three console lists with their own counts', () => {
    // Three empty lists still cost a two-byte count each, six bytes in all.
    expect(hexOf(make('ConsoleCommandsListMessage'))).toBe('000000000000');
    const list = make('ConsoleCommandsListMessage', { aliases: ['a', 'b'], args: [], descriptions: ['d'] });
    // The lists have lengths 2, 0 and 1 on purpose: each count belongs to its own list, and
    // nothing requires the three to match.
    expect(hexOf(list)).toBe('0002' + '000161' + '000162' + '0000' + '0001' + '000164');
    expect(roundTrip(list)).toStrictEqual(list);
  });

  test.each([
    ['01', true],
    ['00', false],
    ['02', false],
  ])('reads the console end flag %s as %s', (byte, isSuccess) => {
    // The leading 0000 is the length of an empty uuid text, so the byte under test is the flag.
    expect(read('ConsoleEndMessage', '0000' + byte).isSuccess).toBe(isSuccess);
  });

  it('writes a console end as the uuid text, then the flag', () => {
    expect(hexOf(make('ConsoleEndMessage', { isSuccess: true }))).toBe('000001');
  });

  it('claims a game action item by action id, then character id', () => {
    const msg = make('ConsumeGameActionItemMessage', { actionId: 7, characterId: 300 });
    // The action id takes a fixed four bytes, while the character id has variable length: 300
    // becomes ac02.
    expect(hexOf(msg)).toBe('00000007' + 'ac02');
    expect(roundTrip(msg)).toStrictEqual(msg);
  });

  it('takes any community id', () => {
    // The id is a signed 16-bit value without a range check, so -1 goes out as ffff and returns as
    // -1.
    expect(hexOf(make('ChatCommunityChannelCommunityMessage', { communityId: -1 }))).toBe('ffff');
    expect(read('ChatCommunityChannelCommunityMessage', 'ffff').communityId).toBe(-1);
  });
});

describe('debts, debug, dice, documents, dungeon finder, emotes, entities and recycling', () => {
  it('lists deleted debt ids as doubles in 0..2^53', () => {
    const msg = make('DebtsDeleteMessage', { reason: 0, debts: [1, TWO_53] });
    const hex = '00' + '0002' + '3ff0000000000000' + '4340000000000000';
    expect(hexOf(msg)).toBe(hex);
    expect(read('DebtsDeleteMessage', hex)).toStrictEqual(msg);
    // The elements are checked inside the loop, one at a time. The count and the first debt are
    // therefore already written when the second is refused, and a caller must not use the buffer
    // after such a failure.
    expect(failedWrite(make('DebtsDeleteMessage', { debts: [1, -1] }))).toEqual([
      'Forbidden value (-1) on element 2 (starting at 1) of debts.',
      '00' + '0002' + '3ff0000000000000',
    ]);
    expect(failedWrite(make('DebtsDeleteMessage', { debts: [TWO_53 + 2] }))[0]).toBe(
      'Forbidden value (9007199254740994) on element 1 (starting at 1) of debts.',
    );
    // The read side gives no position in its text, while the write side counts elements from 1.
    expect(failedRead('DebtsDeleteMessage', '00' + '0001' + doubleHex(-1))).toBe('Forbidden value (-1) on elements of debts.');
    expect(failedRead('DebtsDeleteMessage', '00' + '0001' + doubleHex(TWO_53 + 2))).toBe(
      'Forbidden value (9007199254740994) on elements of debts.',
    );
  });

  it('writes updated debts behind their type ids, of their family only', () => {
    const tellon = make('TellonDebtInformation', { id: 1, timestamp: 2, tellons: 3 });
    const debt = make('DebtInformation', { id: 4, timestamp: 5 });
    const msg = make('DebtsUpdateMessage', { action: 1, debts: [tellon, debt] });
    // Each debt carries the type id of its own class, 0f69 or 19de, so the derived and the base
    // class can share one list.
    expect(hexOf(msg)).toBe('01' + '0002' + '0f69' + hexOf(tellon) + '19de' + hexOf(debt));
    const back = roundTrip(msg);
    expect((back.debts as ProtocolObject[]).map((d) => d.constructor)).toEqual([cls('TellonDebtInformation'), cls('DebtInformation')]);
    expect(back).toStrictEqual(msg);
    expect(failedRead('DebtsUpdateMessage', '01' + '0001' + '2151' + '0000')).toBe('Type <id:8529> (Uuid) is not a DebtInformation');
  });

  it('keeps highlighted cells in 0..559', () => {
    const msg = make('DebugHighlightCellsMessage', { cells: [0, 559] });
    // The message starts with a double that is left at 0 here; then come the count and the cells.
    // 559 is 4 × 128 + 47, so it is written as af followed by 04.
    expect(hexOf(msg)).toBe(doubleHex(0) + '0002' + '00' + 'af04');
    expect(roundTrip(msg)).toStrictEqual(msg);
    expect(failedWrite(make('DebugHighlightCellsMessage', { cells: [560] }))).toEqual([
      'Forbidden value (560) on element 1 (starting at 1) of cells.',
      doubleHex(0) + '0001',
    ]);
    // b004 is 560, the first cell past the end; write and read both refuse it.
    expect(failedRead('DebugHighlightCellsMessage', doubleHex(0) + '0001' + 'b004')).toBe('Forbidden value (560) on elements of cells.');
  });

  it('writes a key ring update as the dungeon id, then a Boolean of its own', () => {
    expect(hexOf(make('DungeonKeyRingUpdateMessage', { dungeonId: 5, available: true }))).toBe('0501');
  });

  it('checks a single dungeon id after narrowing, but a list element before', () => {
    // ffff03 decodes to 65535. A single id is narrowed to 16 bits first, becomes -1 and is
    // refused.
    expect(failedRead('DungeonPartyFinderListenErrorMessage', 'ffff03')).toBe(
      'Forbidden value (-1) on element of DungeonPartyFinderListenSystem.ExceptionMessage.dungeonId.',
    );
    // Here the same bytes pass, because 65535 is not negative when the element is checked; the
    // narrowing comes afterwards and stores -1. Moving the check in either place would change what
    // is accepted.
    expect(read('DungeonPartyFinderRegisterSuccessMessage', '0001' + 'ffff03').dungeonIds).toEqual([-1]);
  });

  it('writes a room update as the dungeon id, the added players, then the removed ids', () => {
    const msg = make('DungeonPartyFinderRoomContentUpdateMessage', { dungeonId: 3, removedPlayersIds: [300] });
    // The added players are left empty but keep their count of 0000 between the dungeon id and the
    // removed ids. Without it the reader would take the removed count for the added one.
    expect(hexOf(msg)).toBe('03' + '0000' + '0001' + 'ac02');
    expect(roundTrip(msg)).toStrictEqual(msg);
  });

  test.each(['EmoteAddMessage', 'EmotePlayErrorMessage', 'EmotePlayRequestMessage', 'EmoteRemoveMessage'])(
    '%s keeps its emote id unsigned in 0..65535',
    (name) => {
      expect(hexOf(make(name, { emoteId: 65535 }))).toBe('ffff');
      expect(read(name, 'ffff').emoteId).toBe(65535);
      // These values lie just outside each end of the range; as 16 bits they would turn into 0 and
      // 65535, which are both valid ids, so an unchecked write would name the wrong emote.
      for (const emoteId of [65536, -1]) {
        expect(failedWrite(make(name, { emoteId }))[0]).toBe(`Forbidden value (${emoteId}) on element emoteId.`);
      }
    },
  );

  it('keeps listed emote ids unsigned in 0..65535', () => {
    expect(hexOf(make('EmoteListMessage', { emoteIds: [65535] }))).toBe('0001' + 'ffff');
    expect(read('EmoteListMessage', '0001' + 'ffff').emoteIds).toEqual([65535]);
    for (const id of [65536, -1]) {
      // The count of 2 and the first id are already out when the second element fails, which
      // leaves 0002 and 0001.
      expect(failedWrite(make('EmoteListMessage', { emoteIds: [1, id] }))).toEqual([
        `Forbidden value (${id}) on element 2 (starting at 1) of emoteIds.`,
        '0002' + '0001',
      ]);
    }
  });

  it('writes the emote start time after the emote id', () => {
    // 40000 is above the signed 16-bit limit, so it also shows that the emote id comes back
    // unsigned. The start time may be negative, down to -2^53.
    const msg = make('EmotePlayAbstractMessage', { emoteId: 40000, emoteStartTime: -TWO_53 });
    expect(hexOf(msg)).toBe('9c40' + doubleHex(-TWO_53));
    expect(roundTrip(msg)).toStrictEqual(msg);
  });

  it('writes enabled channels as two byte arrays', () => {
    // Two empty arrays are two counts of two bytes each.
    expect(hexOf(make('EnabledChannelsMessage'))).toBe('00000000');
    const msg = make('EnabledChannelsMessage', { channels: Uint8Array.of(0, 1, 2) });
    expect(hexOf(msg)).toBe('0003' + '000102' + '0000');
    expect(roundTrip(msg)).toStrictEqual(msg);
  });

  it('ends an entity talk without parameters with an empty count', () => {
    // The entity id may be negative. The parameter list is empty, yet its count is still written
    // so that the reader finds the end of the message.
    expect(hexOf(make('EntityTalkMessage', { entityId: -1, textId: 2 }))).toBe(doubleHex(-1) + '02' + '0000');
  });
});

describe('exchanges: auction house and buying', () => {
  it('writes an average price as a signed var-long in -2^53..2^53', () => {
    const msg = make('ExchangeBidPriceMessage', { genericId: 5, averagePrice: -1 });
    // A negative var-long is sent as its full 64-bit two's complement in groups of seven bits:
    // nine bytes of ff, then 01 for the last bit. So -1 costs ten bytes, where 5 costs one.
    expect(hexOf(msg)).toBe('05' + 'ffffffffffffffffff01');
    expect(roundTrip(msg).averagePrice).toBe(-1);
    // Both limits are inclusive; the next loop takes the nearest numbers beyond them.
    for (const averagePrice of [-TWO_53, TWO_53]) {
      expect(roundTrip(make('ExchangeBidPriceMessage', { averagePrice })).averagePrice).toBe(averagePrice);
    }
    for (const averagePrice of [-TWO_53 - 2, TWO_53 + 2]) {
      expect(failedWrite(make('ExchangeBidPriceMessage', { averagePrice }))).toEqual([
        `Forbidden value (${averagePrice}) on element averagePrice.`,
        '00',
      ]);
    }
  });

  it('writes a purchase price of 2^53 after the uid and the quantity, and refuses -1', () => {
    const buy = make('ExchangeBidHouseBuyMessage', { uid: 1, qty: 2, price: TWO_53 });
    // 2^53 is bit 53, which is 7 × 7 + 4: seven groups of zero bits, each sent as 80, then 1 << 4,
    // which is 10 in hex.
    expect(hexOf(buy)).toBe('01' + '02' + '8080808080808010');
    expect(roundTrip(buy)).toStrictEqual(buy);
    expect(failedWrite(make('ExchangeBidHouseBuyMessage', { uid: 1, qty: 2, price: -1 }))).toEqual([
      'Forbidden value (-1) on element price.',
      '0102',
    ]);
  });

  it('writes a listing with its effects and prices', () => {
    const HEAD = 'ffffffff' + '00' + '00000000';
    const listing = make('ExchangeBidHouseInListAddedMessage', { itemUID: -1 });
    // The two counts after HEAD belong to the effects and the prices, in that order. The failing
    // reads below rely on this: a 0001 placed first asks for an effect, and 0000 then 0001 asks
    // for a price.
    expect(hexOf(listing)).toBe(HEAD + '0000' + '0000');
    expect(read('ExchangeBidHouseInListAddedMessage', HEAD + '00000000').itemUID).toBe(-1);
    // An effect is preceded by its type id, so an unregistered id 5 stops the read before any of
    // the effect's fields.
    expect(failedRead('ExchangeBidHouseInListAddedMessage', HEAD + '0001' + '0005')).toBe("Type <id:5> doesn't exist");
    expect(failedRead('ExchangeBidHouseInListAddedMessage', HEAD + '0000' + '0001' + varLongHex(TWO_53 + 2))).toBe(
      'Forbidden value (9007199254740994) on elements of prices.',
    );
  });

  test.each([
    ['01', true],
    ['00', false],
    ['02', false],
    ['ff', false],
  ])('reads the follow byte %s of a search as %s', (byte, follow) => {
    // As with the other flags, 01 gives true while 02 and even ff give false. The 07 before it is
    // the object id.
    expect(read('ExchangeBidHouseSearchMessage', '07' + byte).follow).toBe(follow);
  });

  it('ends a followed search in 01', () => {
    expect(hexOf(make('ExchangeBidHouseSearchMessage', { objectGID: 7, follow: true }))).toBe('0701');
  });

  it('writes a confirmed sale as its object record alone', () => {
    const item = make('ObjectItemToSellInBid', { objectGID: 3, objectUID: 4, quantity: 5, objectPrice: 6, unsoldDelay: 7 });
    const ok = make('ExchangeBidHouseItemAddOkMessage', { itemInfo: item });
    // The record's class is fixed, so no type id comes before it and the message adds no bytes of
    // its own.
    expect(hexOf(ok)).toBe(hexOf(item));
    expect(roundTrip(ok)).toStrictEqual(ok);
  });

  it('checks a purchase quantity after narrowing it to 32 bits', () => {
    expect(failedWrite(make('ExchangeBuyMessage', { objectToBuyId: 1, quantity: -1 }))).toEqual([
      'Forbidden value (-1) on element quantity.',
      '01',
    ]);
    // 8080808008 decodes to 8 << 28, which is 2147483648. As a signed 32-bit value that is
    // -2147483648, so a quantity too large for 32 bits is caught by the check against negatives.
    expect(failedRead('ExchangeBuyMessage', '01' + '8080808008')).toBe(
      'Forbidden value (-2147483648) on element of ExchangeBuyMessage.quantity.',
    );
  });
});

describe('exchanges: crafting, mounts and object moves', () => {
  it('keeps the crafter job level to one byte', () => {
    expect(hexOf(make('ExchangeCrafterJobLevelupMessage', { crafterJobLevel: 255 }))).toBe('ff');
    expect(read('ExchangeCrafterJobLevelupMessage', 'ff').crafterJobLevel).toBe(255);
    // The level is one unsigned byte; 256 is refused instead of wrapping to 0, and nothing has
    // been written by then.
    expect(failedWrite(make('ExchangeCrafterJobLevelupMessage', { crafterJobLevel: 256 }))).toEqual([
      'Forbidden value (256) on element crafterJobLevel.',
      '',
    ]);
  });

  it('moves a signed quantity of an object', () => {
    const move = make('ExchangeObjectMoveMessage', { objectUID: 7, quantity: -1 });
    // A negative 32-bit var-int takes five bytes, four of ff and a final 0f, against ten for a
    // negative var-long.
    expect(hexOf(move)).toBe('07' + 'ffffffff0f');
    expect(roundTrip(move)).toStrictEqual(move);
    expect(failedWrite(make('ExchangeObjectMoveMessage', { objectUID: -1 }))).toEqual([
      'Forbidden value (-1) on element objectUID.',
      '',
    ]);
    // Unlike the quantity, the object id may not be negative. The check comes after narrowing to
    // 32 bits, so 2147483648 is refused as a negative value.
    expect(failedRead('ExchangeObjectMoveMessage', '8080808008' + '00')).toBe(
      'Forbidden value (-2147483648) on element of ExchangeObjectMoveMessage.objectUID.',
    );
  });

  it('moves a signed amount of money as a signed var-long', () => {
    const move = make('ExchangeObjectMoveTellonMessage', { quantity: -1 });
    // The amount is 64 bits wide, hence ten bytes for -1 where an object quantity takes five.
    expect(hexOf(move)).toBe('ffffffffffffffffff01');
    expect(roundTrip(move).quantity).toBe(-1);
  });

  test.each(['ExchangeMountsStableRemoveMessage', 'ExchangeMountsPaddockRemoveMessage'])('%s takes any mount id', (name) => {
    // These ids have no lower bound on either side, in contrast to the ride ids in the next test.
    expect(hexOf(make(name, { mountsId: [-1] }))).toBe('0001' + 'ffffffff0f');
    expect(read(name, '0001' + 'ffffffff0f').mountsId).toEqual([-1]);
  });

  it('refuses a negative ride id on write but narrows a large one on read', () => {
    expect(failedWrite(make('ExchangeHandleMountsMessage', { actionType: 1, ridesId: [-1] }))).toEqual([
      'Forbidden value (-1) on element 1 (starting at 1) of ridesId.',
      '01' + '0001',
    ]);
    // The two sides differ: 2147483648 is accepted here and stored as -2147483648, a value that
    // the same message would refuse to write again.
    expect(read('ExchangeHandleMountsMessage', '01' + '0001' + '8080808008').ridesId).toEqual([-2147483648]);
  });

  // Three messages share one layout and differ in the name of the last text field, so each row
  // supplies that name and the test sets it as a computed key.
  test.each([
    ['ExchangeMountFreeFromPaddockMessage', 'liberator'],
    ['ExchangeMountsTakenFromPaddockMessage', 'ownername'],
    ['ExchangeMountSterilizeFromPaddockMessage', 'sterilizator'],
  ])('%s keeps the coordinates in -255..255', (name, who) => {
    const msg = make(name, { name: 'A', worldX: -255, worldY: 255, [who]: 'B' });
    // The coordinates are signed 16-bit values: -255 is ff01 and 255 is 00ff. They stand between
    // the two texts, each of which has a two-byte length.
    expect(hexOf(msg)).toBe('000141' + 'ff01' + '00ff' + '000142');
    expect(roundTrip(msg)).toStrictEqual(msg);
    expect(failedWrite(make(name, { name: 'A', worldX: 256 }))).toEqual(['Forbidden value (256) on element worldX.', '000141']);
    // The first coordinate is 0 and passes, so the error names worldY, where ff00 is -256, one
    // below the limit.
    expect(failedRead(name, '0000' + '0000' + 'ff00' + '0000')).toBe(`Forbidden value (-256) on element of ${name}.worldY.`);
  });

  it('writes the ids and the quantities to transfer as two lists', () => {
    const msg = make('ExchangeObjectTransfertListWithQuantityToInvMessage', { ids: [1, 2], qtys: [3] });
    // Two ids and one quantity are accepted: the lists have separate counts, and neither write nor
    // read compares their lengths.
    expect(hexOf(msg)).toBe('0002' + '0102' + '0001' + '03');
    expect(roundTrip(msg)).toStrictEqual(msg);
  });

  it('writes readiness after the party id, which may be negative', () => {
    const msg = make('ExchangeIsReadyMessage', { id: -1, ready: false });
    expect(hexOf(msg)).toBe(doubleHex(-1) + '00');
    expect(roundTrip(msg)).toStrictEqual(msg);
  });

  it('writes the craft result as one unchecked byte', () => {
    expect(hexOf(make('ExchangeCraftResultMessage', { craftResult: -1 }))).toBe('ff');
    // The byte is written from the low eight bits but read back unsigned, so -1 returns as 255. A
    // comparison after a round trip would fail here, so the two directions are tested separately.
    expect(read('ExchangeCraftResultMessage', 'ff').craftResult).toBe(255);
  });
});

describe('exchanges: vendors, shops, starts and stops', () => {
  describe('human vendor request', () => {
    it('writes a merchant id past 2^53 exactly, with no upper bound', () => {
      // 2^53 + 1 can't be held exactly by a number, so the id is given as a bigint. The low group
      // holds the extra 1 and is sent as 81.
      const req = make('ExchangeOnHumanVendorRequestMessage', { humanVendorId: 2n ** 53n + 1n, humanVendorCell: 5 });
      expect(hexOf(req)).toBe('8180808080808010' + '05');
      expect(roundTrip(req)).toStrictEqual(req);
      const small = make('ExchangeOnHumanVendorRequestMessage', { humanVendorId: TWO_53 + 2, humanVendorCell: 5 });
      expect(hexOf(small)).toBe('8280808080808010' + '05');
      // Read back beyond the exact range of numbers, an id is a bigint.
      expect(roundTrip(small).humanVendorId).toBe(2n ** 53n + 2n);
    });

    test.each([
      [{ humanVendorId: -1 }, 'Forbidden value (-1) on element humanVendorId.', ''],
      [{ humanVendorCell: -1 }, 'Forbidden value (-1) on element humanVendorCell.', '00'],
    ])('refuses %j on write', (init, text, written) => {
      // In the second row the default merchant id 0 has already been written as 00 when the cell
      // is refused.
      expect(failedWrite(make('ExchangeOnHumanVendorRequestMessage', init))).toEqual([text, written]);
    });

    it('refuses on read a merchant id past 2^63 - 1 only', () => {
      // The ten bytes set bit 63 alone, which is 2^63 and no longer fits a signed 64-bit value.
      // The nine bytes in the next assertion fill the 63 bits below it, the largest id accepted.
      expect(failedRead('ExchangeOnHumanVendorRequestMessage', '80808080808080808001' + '05')).toBe('Forbidden humanVendorId overflow.');
      expect(read('ExchangeOnHumanVendorRequestMessage', 'ffffffffffffffff7f' + '05').humanVendorId).toBe(2n ** 63n - 1n);
    });

    it('checks the cell on read with the write text', () => {
      // Write only refuses negatives, so 40000 goes out although the read side will not take it
      // back.
      expect(hexOf(make('ExchangeOnHumanVendorRequestMessage', { humanVendorCell: 40000 }))).toBe('00' + 'c0b802');
      const req = make('ExchangeOnHumanVendorRequestMessage');
      expect(failedRead(req, '00' + 'c0b802')).toBe(
        'Forbidden value (-25536) on element humanVendorCell.',
      );
      // 40000 - 65536 is -25536. The narrowed cell is stored before it is checked, so it remains
      // in the message after the failure.
      expect(req.humanVendorCell).toBe(-25536);
    });
  });

  describe('vendor tax', () => {
    test.each([
      [-1, 5],
      [5, -1],
    ])('refuses the values %i and %i before writing anything', (objectValue, totalTaxValue) => {
      // Both values are checked together before the first write. In the second row the valid 5 is
      // therefore not written either, unlike messages that check field by field.
      expect(failedWrite(make('ExchangeReplyTaxVendorMessage', { objectValue, totalTaxValue }))).toEqual([
        'Vendor tax values cannot be negative.',
        '',
      ]);
    });

    it('writes both values and reads them narrowed, unchecked', () => {
      expect(hexOf(make('ExchangeReplyTaxVendorMessage'))).toBe('0000');
      expect(hexOf(make('ExchangeReplyTaxVendorMessage', { objectValue: 300, totalTaxValue: 5 }))).toBe('ac02' + '05');
      const tax = read('ExchangeReplyTaxVendorMessage', '8080808008' + '05');
      // 2147483648 turns into -2147483648 and is accepted, so a value read from a message can be
      // negative even though the write side forbids it.
      expect([tax.objectValue, tax.totalTaxValue]).toEqual([-2147483648, 5]);
    });
  });

  describe('merchant stock', () => {
    it('refuses more objects than a count holds before writing anything', () => {
      const item = make('ObjectItemToSell');
      // A count has 16 bits, so 65536 would wrap to 0 and the reader would miss the objects. The
      // check on the length comes before the count, leaving no output.
      expect(failedWrite(make('ExchangeShopStockStartedMessage', { objectsInfos: new Array(65536).fill(item) }))).toEqual([
        'Too many merchant stock items.',
        '',
      ]);
      const w = new BinaryWriter();
      // The largest allowed list is written through a bare writer, so that the count and the total
      // size can be checked without building one huge hex string.
      make('ExchangeShopStockStartedMessage', { objectsInfos: new Array(65535).fill(item) }).serialize(w);
      expect(toHex(w.data.subarray(0, 2))).toBe('ffff');
      // Two hex digits stand for one byte, hence the division by 2; the first 2 is the size of the
      // count.
      expect(w.data.length).toBe(2 + 65535 * hexOf(item).length / 2);
    });

    it('writes its objects in place', () => {
      expect(hexOf(make('ExchangeShopStockStartedMessage'))).toBe('0000');
      const item = make('ObjectItemToSell', { objectGID: 3, objectUID: 4, quantity: 5, objectPrice: 6 });
      const stock = make('ExchangeShopStockStartedMessage', { objectsInfos: [item] });
      // The objects follow the count without type ids, because this list holds a single class; the
      // human vendor shop below differs in this.
      expect(hexOf(stock)).toBe('0001' + hexOf(item));
      expect(roundTrip(stock)).toStrictEqual(stock);
    });
  });

  describe('human vendor shop', () => {
    // A function rather than a constant, so each call gives a separate object and no test shares
    // one with another.
    const item = (): ProtocolObject => make('ObjectItemToSellInHumanVendorShop', { objectGID: 3, objectUID: 4, quantity: 5, objectPrice: 6 });

    it('writes its objects behind their type id 359 and reads them back', () => {
      const shop = make('ExchangeStartOkHumanVendorMessage', { sellerId: TWO_53, objectsInfos: [item(), item()] });
      const one = hexOf(item());
      // 0167 is 359 in hex. It is repeated before each object although both have the same class.
      expect(hexOf(shop)).toBe(doubleHex(TWO_53) + '0002' + '0167' + one + '0167' + one);
      const back = roundTrip(shop);
      expect((back.objectsInfos as ProtocolObject[])[0]).toBeInstanceOf(cls('ObjectItemToSellInHumanVendorShop'));
      expect(back).toStrictEqual(shop);
    });

    test.each([-1, TWO_53 + 2])('refuses the seller id %d on both sides, without its value', (sellerId) => {
      // The text leaves out the value and the seller id is the first field, so nothing has been
      // written.
      expect(failedWrite(make('ExchangeStartOkHumanVendorMessage', { sellerId }))).toEqual(['Forbidden sellerId.', '']);
      // Checked before the count is read: the body ends right after the seller id.
      expect(failedRead('ExchangeStartOkHumanVendorMessage', doubleHex(sellerId))).toBe('Forbidden sellerId.');
    });

    it('refuses more objects than a count holds after writing the seller id', () => {
      const shop = make('ExchangeStartOkHumanVendorMessage', { sellerId: 1, objectsInfos: new Array(65536).fill(item()) });
      // The limit is the same as for the merchant stock, but the length is checked later: the
      // seller id is already in the buffer as eight bytes.
      expect(failedWrite(shop)).toEqual(['Too many human-vendor shop items.', doubleHex(1)]);
    });

    it('refuses on read an object of another family', () => {
      // 1095 is 4245, the similar object used by the merchant stock. It is refused here in spite
      // of the likeness, so the two kinds can't be exchanged.
      expect(failedRead('ExchangeStartOkHumanVendorMessage', doubleHex(1) + '0001' + '1095' + '00'.repeat(10))).toBe(
        'Type <id:4245> (ObjectItemToSell) is not a ObjectItemToSellInHumanVendorShop',
      );
      expect(failedRead('ExchangeStartOkHumanVendorMessage', doubleHex(1) + '0001' + 'ffff')).toBe("Type <id:-1> doesn't exist");
    });
  });

  it('writes readiness as a Boolean, then the step', () => {
    const ready = make('ExchangeReadyMessage', { ready: true, step: 3 });
    expect(hexOf(ready)).toBe('0103');
    expect(roundTrip(ready)).toStrictEqual(ready);
    // 32768 is accepted on write but is one more than a signed 16-bit value holds, so the same
    // bytes come back as -32768 and are refused on read.
    expect(hexOf(make('ExchangeReadyMessage', { step: 32768 }))).toBe('00' + '808002');
    expect(failedRead('ExchangeReadyMessage', '00' + '808002')).toBe('Forbidden value (-32768) on element of ExchangeReadyMessage.step.');
  });

  test.each(['ExchangeRequestMessage', 'ExchangeRequestedMessage', 'ExchangeStartedMessage'])(
    '%s writes its exchange type as one unchecked byte',
    (name) => {
      expect(hexOf(make(name, { exchangeType: -1 }))).toBe('ff');
      // The byte comes back unsigned, so -1 turns into 255 and a strict round trip would not
      // match.
      expect(read(name, 'ff').exchangeType).toBe(255);
    },
  );

  it('refuses a negative adjacent subarea on write but stores it on read', () => {
    expect(failedWrite(make('ExchangeStartOkRecycleTradeMessage', { adjacentSubareaPossessed: [-1] }))).toEqual([
      'Forbidden value (-1) on element 1 (starting at 1) of adjacentSubareaPossessed.',
      '0000' + '0000' + '0001',
    ]);
    const back = read('ExchangeStartOkRecycleTradeMessage', '0000' + '0000' + '0001' + 'ffffffff' + '0000');
    expect(back.adjacentSubareaPossessed).toEqual([-1]);
    // 9c40 is 40000 unsigned but is read as signed, giving -25536. The check runs on that value,
    // so percentages above 32767 are refused as negative.
    expect(failedRead('ExchangeStartOkRecycleTradeMessage', '9c40' + '0000' + '0000' + '0000')).toBe(
      'Forbidden value (-25536) on element of ExchangeStartOkRecycleTradeMessage.percentToPrism.',
    );
  });

  it('refuses tellons past 2^53 after writing the shop objects', () => {
    const object = make('ObjectItem', { objectGID: 1, objectUID: 2, quantity: 3 });
    expect(failedWrite(make('ExchangeStartedTaxCollectorShopMessage', { objects: [object], tellons: TWO_53 + 2 }))).toEqual([
      'Forbidden value (9007199254740994) on element tellons.',
      '0001' + hexOf(object),
    ]);
  });

  it('takes a negative NPC seller id on both sides', () => {
    const shop = make('ExchangeStartOkNpcShopMessage', { npcSellerId: -5, tokenId: 0 });
    // The seller id is a double that may be negative; after it come the token id in one byte,
    // since it is 0, and the count of an empty list.
    expect(hexOf(shop)).toBe(doubleHex(-5) + '00' + '0000');
    expect(roundTrip(shop)).toStrictEqual(shop);
  });
});
