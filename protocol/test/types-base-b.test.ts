/*
 * Pins the byte layout and the value limits of a group of protocol record types. A first sweep
 * takes the class names from one table and checks registration, round trips and truncated input
 * for each; the later suites build single records with make, compare their hex with hand-assembled
 * bytes, and feed such bytes back through read. Many expected strings are split so that one piece
 * stands for one field, which makes them a map of the wire order. Limits are probed separately on
 * writing and on reading, since several fields treat the two sides differently. Tests build their
 * own records and share just the constants at the top.
 */
import { describe, expect, it, test } from 'vitest';
import { BinaryWriter, getInstance, toHex, typeClassById } from '../src/index.js';
import { cls, doubleHex, expectCutShortFails, expectRoundTrips, hexOf, make, read, varLongHex } from './support/samples.js';

/**
 * One above Number.MAX_SAFE_INTEGER. Doubles are spaced 2 apart from here on, so TWO_53 + 1 would
 * round back to TWO_53; the tests below use TWO_53 + 2 as the nearest larger value.
 */
const TWO_53 = 9007199254740992;

/**
 * The group keys merely sort the names for the reader: they are dropped when the lists are
 * flattened, so moving a name between groups changes no test. A name must match a registered
 * class, because cls and make look it up by this string.
 */
const CLASSES = {
  mounts: [
    'MountClientData', 'MountInformationsForPaddock', 'NamedPartyTeam', 'NamedPartyTeamWithOutcome',
    'NuggetsBeneficiary', 'ObjectEffects', 'ObjectItemInRolePlay', 'PaddockBuyableInformations',
    'PaddockInformations', 'PaddockInformationsForSell', 'PartyEntityBaseInformation',
    'PartyGuestInformations', 'PartyMemberGeoPosition', 'PlayerNote', 'PortalInformation',
  ],
  social: [
    'PrismGeolocalizedInformation', 'PrismInformation', 'ProtectedEntityWaitingForHelpInfo',
    'QuestActiveInformations', 'QuestObjectiveInformations', 'RankMinimalInformation', 'RecycledItem',
    'RemodelingInformation', 'RouletteItemInformation', 'SellerBuyerDescriptor', 'ServerSessionConstant',
    'Shortcut', 'SimpleCharacterCharacteristicForPreset', 'SkillActionDescription',
    'SocialApplicationInformation', 'SocialEmblem', 'SocialFight', 'SocialFightInfo',
    'SocialRecruitmentInformation',
  ],
  taxCollectors: [
    'SpellForPreset', 'StatedElement', 'StorageTabInformation', 'TaxCollectorBasicInformations',
    'TaxCollectorFightersInformation', 'TaxCollectorInformations', 'TaxCollectorMovement',
    'TaxCollectorOrderedSpell', 'TaxCollectorPreset', 'TaxCollectorStaticInformations',
    'TeleportDestination', 'TreasureHuntFlag', 'TrustCertificate', 'UpdatedStorageTabInformation',
    'UpdateMountCharacteristic', 'Version',
  ],
  shared: [
    'AccountTagInformation', 'EntityLook', 'MonsterInGroupLightInformations', 'ObjectEffect',
    'PlayerStatus', 'SpellModifierMessage', 'SubEntity',
  ],
};
const ALL = Object.values(CLASSES).flat();

describe('the record types of this file', () => {
  it('are all built and registered under their ids', () => {
    // The groups hold 15 + 19 + 16 + 7 = 57 names. The fixed number catches a name lost from the
    // table, which would otherwise just run fewer tests; change it together with the table.
    expect(ALL).toHaveLength(57);
    // Compares by identity, so a second class registered under the same id would fail here even if
    // its fields were equal.
    for (const name of ALL) expect(typeClassById(cls(name).id)).toBe(cls(name));
  });

  describe.each(ALL)('%s', (name) => {
    it('reads back a default instance and one with values', () => {
      // A nested applicant's default breed of 0 is refused on reading, so that default carries a valid one.
      const plain =
        name === 'SocialApplicationInformation' ? { playerInfo: make('ApplicationPlayerInformation', { breed: 1 }) } : undefined;
      // Most names pass plain as undefined; the override serves the one record whose nested
      // default can be written but not read back.
      expectRoundTrips(name, { plain });
    });

    it('fails on a body one byte short', () => {
      expectCutShortFails(name);
    });
  });
});

describe('mounts, paddocks, parties, effect lists and portals', () => {
  it('writes a default MountClientData as 73 zero bytes', () => {
    expect(hexOf(make('MountClientData'))).toBe('00'.repeat(73));
  });

  // One byte carries the booleans: isWild is bit 2 (04), while sex and useHarnessColors share 11,
  // which is bits 0 and 4. With all five set the sum is 1 + 2 + 4 + 8 + 16 = 31, or 1f.
  test.each([
    [{ sex: true, isRideable: true, isWild: true, isFecondationReady: true, useHarnessColors: true }, '1f'],
    [{ isWild: true }, '04'],
    [{ sex: true, useHarnessColors: true }, '11'],
  ])('packs the five MountClientData booleans first: %o', (init, flag) => {
    const hex = hexOf(make('MountClientData', init));
    expect(hex.slice(0, 2)).toBe(flag);
    expect(read('MountClientData', hex)).toStrictEqual(make('MountClientData', init));
  });

  it('ignores the spare bits of the MountClientData flag byte', () => {
    // e0 sets bits 5 to 7 and leaves the five used bits clear, so the result must equal a default
    // record. The 72 zero bytes complete the 73-byte body.
    expect(read('MountClientData', 'e0' + '00'.repeat(72))).toStrictEqual(make('MountClientData'));
  });

  // The number in the message belongs to the list, not to the offending element: ancestor reports
  // 3 whether -1 stands third or first. The single-element case is the one that tells the two
  // readings apart.
  test.each([
    ['ancestor', [5, 6, -1], 3],
    ['behaviors', [0, 0, 0, -1], 4],
    ['ancestor', [-1], 3],
  ])("refuses a negative element of %s %j by the list's place among the fields", (field, list, index) => {
    expect(() => hexOf(make('MountClientData', { [field]: list }))).toThrow(
      `Forbidden value (-1) on element ${index} (starting at 1) of ${field}.`,
    );
  });

  it('reads an ancestor element FF FF FF FF as -1 without error', () => {
    // Ten bytes precede the ancestor count in a default body. One four-byte element lengthens the
    // 73 bytes to 10 + 2 + 4 + 61 = 77. The writer refuses this same value, so the record read
    // here cannot be written again.
    const back = read('MountClientData', '00'.repeat(10) + '0001' + 'ffffffff' + '00'.repeat(61));
    expect(back.ancestor).toEqual([-1]);
  });

  it('accepts -2^53 in the three MountClientData doubles', () => {
    // The lower bound is inclusive, and each of the three doubles sits on it at once, so a strict
    // comparison on one of them would make this throw.
    const o = make('MountClientData', { id: -TWO_53, experienceForNextLevel: -TWO_53, boostMax: -TWO_53 });
    expect(read('MountClientData', hexOf(o))).toStrictEqual(o);
  });

  it('refuses an ownerId of -1 on both sides', () => {
    expect(() => hexOf(make('MountClientData', { ownerId: -1 }))).toThrow('Forbidden value (-1) on element ownerId.');
    // ownerId occupies four bytes at offset 16, and 16 + 4 + 53 gives the full 73. The reading
    // message carries the class name before the field, while the writing message names the field
    // alone; the tests below rely on that difference.
    expect(() => read('MountClientData', '00'.repeat(16) + 'ffffffff' + '00'.repeat(53))).toThrow(
      'Forbidden value (-1) on element of MountClientData.ownerId.',
    );
  });

  it('writes effectList elements in place, without a type id', () => {
    const effect = make('ObjectEffectInteger', { actionId: 5, value: 300 });
    const hex = hexOf(make('MountClientData', { effectList: [effect] }));
    // effectList comes last, so the final five bytes are its count, the actionId and the value.
    // 300 is 2 * 128 + 44, which as a variable-length number gives ac (44 with the continuation
    // bit) and then 02. A type id would show up between 0001 and 05.
    expect(hex.slice(-10)).toBe('0001' + '05' + 'ac02');
    expect(read('MountClientData', hex).effectList).toStrictEqual([effect]);
  });

  it('writes an outcome of -1 and refuses it on reading', () => {
    const hex = hexOf(make('NamedPartyTeamWithOutcome', { outcome: -1 }));
    // -1 goes out as its 16-bit pattern ffff in groups of seven bits, low group first: ff, ff, 03.
    // The two sides differ here, as the writer lets the value through and the reader does not.
    expect(hex).toBe('00' + '0000' + 'ffff03');
    expect(() => read('NamedPartyTeamWithOutcome', hex)).toThrow(
      'Forbidden value (-1) on element of NamedPartyTeamWithOutcome.outcome.',
    );
  });

  it('writes an ObjectEffects list with the type id of each effect', () => {
    const o = make('ObjectEffects', { effects: [make('ObjectEffect', { actionId: 5 })] });
    // After the count 0001 comes the two-byte type id 0a8c, then the actionId 05.
    expect(hexOf(o)).toBe('00010a8c05');
    // The id is read as a signed short, so ffff is looked up as -1.
    expect(() => read('ObjectEffects', '0001ffff05')).toThrow("Type <id:-1> doesn't exist");
    // 1620 is 5664, a registered id of an unrelated class. Being known is not enough: the class
    // found must also fit the element type of the list.
    expect(() => read('ObjectEffects', '00011620' + '00')).toThrow('Type <id:5664> (PlayerStatus) is not a ObjectEffect');
  });

  it('keeps a PartyGuestInformations breed of 0', () => {
    // Unlike the breed of a nested applicant in the first suite, 0 is a legal value here on both
    // sides.
    const o = make('PartyGuestInformations', { breed: 0, name: 'g' });
    expect(read('PartyGuestInformations', hexOf(o)).breed).toBe(0);
  });

  test.each([
    ['NuggetsBeneficiary', 'beneficiaryPlayerId'],
    ['PaddockBuyableInformations', 'price'],
  ])('%s.%s takes 2^53 and refuses 2^54 on both sides', (name, field) => {
    const o = make(name, { [field]: TWO_53 });
    expect(read(name, hexOf(o))[field]).toBe(TWO_53);
    expect(() => hexOf(make(name, { [field]: 2 * TWO_53 }))).toThrow(`Forbidden value (${2 * TWO_53}) on element ${field}.`);
    // Bytes that follow the field in a default body: four for NuggetsBeneficiary, one for the
    // locked flag of PaddockBuyableInformations. They keep the input at full length, so that the
    // range check is what fails and not a lack of data.
    const rest = name === 'NuggetsBeneficiary' ? '00000000' : '00';
    expect(() => read(name, varLongHex(2 * TWO_53) + rest)).toThrow(`on element of ${name}.${field}.`);
  });

  test.each([TWO_53, -TWO_53])('PlayerNote takes a lastEditDate of %d on both sides', (v) => {
    expect(read('PlayerNote', hexOf(make('PlayerNote', { lastEditDate: v }))).lastEditDate).toBe(v);
  });

  // These are the nearest doubles outside the allowed range on either side, so the test pins the
  // bound exactly.
  test.each([TWO_53 + 2, -TWO_53 - 2])('PlayerNote refuses a lastEditDate of %d on both sides', (v) => {
    expect(() => hexOf(make('PlayerNote', { lastEditDate: v }))).toThrow(`Forbidden value (${v}) on element lastEditDate.`);
    // The leading 0000 is the length of an empty text that precedes the date.
    expect(() => read('PlayerNote', '0000' + doubleHex(v))).toThrow(
      `Forbidden value (${v}) on element of PlayerNote.lastEditDate.`,
    );
  });

  it('refuses a worldX of 256 on both sides but takes any nbMount and nbObject byte', () => {
    expect(() => hexOf(make('PaddockInformationsForSell', { worldX: 256 }))).toThrow(
      'Forbidden value (256) on element worldX.',
    );
    // The pieces are an empty guildOwner, worldX as 0100 (256), worldY, and then one byte each for
    // the subarea, nbMount, nbObject and price.
    expect(() => read('PaddockInformationsForSell', '0000' + '0100' + '0000' + '00ffff00')).toThrow(
      'Forbidden value (256) on element of PaddockInformationsForSell.worldX.',
    );
    // The two counters are read as unsigned bytes, hence 255 and not -1.
    const back = read('PaddockInformationsForSell', '0000' + '0000' + '0000' + '00' + 'ff' + 'ff' + '00');
    expect([back.nbMount, back.nbObject]).toEqual([255, 255]);
  });

  it('keeps what was written or read before a failure on the third field', () => {
    const w = new BinaryWriter();
    expect(() => make('PaddockInformationsForSell', { guildOwner: 'a', worldX: 1, worldY: 300 }).serialize(w)).toThrow(
      'Forbidden value (300) on element worldY.',
    );
    // The check on worldY runs before its bytes are written, so the writer ends after guildOwner
    // (length 0001, then 61) and worldX. Nothing is rolled back: a caller that catches the error
    // still holds a partial record.
    expect(toHex(w.data)).toBe('000161' + '0001');

    const o = make('PaddockInformationsForSell', { guildOwner: 'old', worldX: 9, worldY: 9, subAreaId: 4, price: 8 });
    // Passing an instance instead of a name makes read fill that object. 012c is 300, the refused
    // worldY.
    expect(() => read(o, '000162' + '0002' + '012c' + '00')).toThrow(
      'Forbidden value (300) on element of PaddockInformationsForSell.worldY.',
    );
    // Reading assigns the value before checking it, so worldY already holds 300 when the error is
    // thrown. The fields after it were never reached and keep their old 4 and 8.
    expect([o.guildOwner, o.worldX, o.worldY, o.subAreaId, o.price]).toEqual(['b', 2, 300, 4, 8]);
  });

  it('reads a Bool byte other than 1 as false', () => {
    // The first byte is the price, the second the flag. Just 01 counts as true, so a test for
    // non-zero would change the result for 02.
    expect(read('PaddockBuyableInformations', '00' + '02').locked).toBe(false);
    expect(read('PaddockBuyableInformations', '00' + '01').locked).toBe(true);
  });
});

describe('prisms, quests, remodels, roulette, market and social records', () => {
  it('leaves plenkClassVariant of RemodelingInformation off the wire', () => {
    expect(hexOf(make('RemodelingInformation'))).toBe('00000000000000');
    expect(hexOf(make('RemodelingInformation', { plenkClassVariant: 7 }))).toBe('00000000000000');
    // Reading into an existing record leaves 7 in place, because no byte on the wire feeds the
    // field. A fresh record shows its default of 0 instead.
    const back = read(make('RemodelingInformation', { plenkClassVariant: 7 }), '00000000000000');
    expect(back.plenkClassVariant).toBe(7);
    expect(read('RemodelingInformation', '00000000000000').plenkClassVariant).toBe(0);
    // The field is still declared in the class description, so code that walks fields cannot
    // assume that each entry has bytes on the wire.
    expect(cls('RemodelingInformation').fields.map((f) => f.name)).toContain('plenkClassVariant');
  });

  it('writes RouletteItemInformation without any range check', () => {
    const o = make('RouletteItemInformation', { id: 1, itemId: -1, quality: 0, quantity: 2 });
    // Four plain 32-bit integers in the order id, itemId, quality, quantity; negative values
    // appear in two's complement, so -1 is ffffffff.
    const hex = '00000001' + 'ffffffff' + '00000000' + '00000002';
    expect(hexOf(o)).toBe(hex);
    expect(read('RouletteItemInformation', hex)).toStrictEqual(o);
    expect(hexOf(make('RouletteItemInformation', { id: -5, quantity: -2147483648 }))).toBe(
      'fffffffb' + '00000000' + '00000000' + '80000000',
    );
  });

  it('packs the three SocialRecruitmentInformation booleans in a first flag byte', () => {
    const o = make('SocialRecruitmentInformation', { minLevelFacultative: true, recruitmentAutoLocked: true });
    const hex = hexOf(o);
    // 05 is bit 0 plus bit 2, the first and third booleans. The middle one,
    // invalidatedByModeration, is bit 1, which gives the 02 in the next test.
    expect(hex).toBe('05' + '00'.repeat(22));
    // Sets the five spare bits as well, which must not disturb the three booleans or the fields
    // behind them.
    const back = read('SocialRecruitmentInformation', 'ff' + hex.slice(2));
    expect([back.minLevelFacultative, back.invalidatedByModeration, back.recruitmentAutoLocked]).toEqual([true, true, true]);
  });

  it('writes the SocialRecruitmentInformation fields after the flag byte in declared order', () => {
    const o = make('SocialRecruitmentInformation', {
      socialId: 1, recruitmentType: 2, recruitmentTitle: 'a', recruitmentText: 'b', selectedLanguages: [3],
      selectedCriterion: [4], minLevel: 5, invalidatedByModeration: true, lastEditPlayerName: 'c', lastEditDate: 0,
    });
    // Reads as flag, socialId, recruitmentType, title, text, languages, criterion, minLevel, name
    // and date. Texts and lists both start with a two-byte count, minLevel takes two bytes, and
    // the zero date takes eight.
    expect(hexOf(o)).toBe('02' + '01' + '02' + '000161' + '000162' + '000103' + '000104' + '0005' + '000163' + '00'.repeat(8));
  });

  it('writes a maxItemLevel of 200 as C8 and refuses 256 and -1', () => {
    const hex = hexOf(make('SellerBuyerDescriptor', { maxItemLevel: 200 }));
    // Twelve bytes precede the field in a default body, so it is hex digits 24 and 25. A value
    // above 127 shows that the byte is read back unsigned.
    expect(hex.slice(24, 26)).toBe('c8');
    expect(read('SellerBuyerDescriptor', hex).maxItemLevel).toBe(200);
    for (const v of [256, -1]) {
      expect(() => hexOf(make('SellerBuyerDescriptor', { maxItemLevel: v }))).toThrow(
        `Forbidden value (${v}) on element maxItemLevel.`,
      );
    }
  });

  it('takes a Shortcut slot up to 215 only', () => {
    expect(read('Shortcut', hexOf(make('Shortcut', { slot: 215 }))).slot).toBe(215);
    expect(() => hexOf(make('Shortcut', { slot: 216 }))).toThrow('Forbidden value (216) on element slot.');
    // d8 is 216, the first refused value, and ff is 255. Both are reported as positive numbers, so
    // the byte is not taken as signed.
    for (const b of ['d8', 'ff']) {
      expect(() => read('Shortcut', b)).toThrow(`Forbidden value (${parseInt(b, 16)}) on element of Shortcut.slot.`);
    }
  });

  // Booleans packed in the flag byte are not counted in the place. For
  // SocialRecruitmentInformation, socialId is 1, recruitmentType 2, title 3, text 4,
  // selectedLanguages 5 and selectedCriterion 6. Inserting a field before a list would therefore
  // change its message.
  test.each([
    ['SellerBuyerDescriptor', 'types', [-1], -1, 2],
    ['SellerBuyerDescriptor', 'types', [1, -2], -2, 2],
    ['SellerBuyerDescriptor', 'quantities', [0, 0, -1], -1, 1],
    ['SocialRecruitmentInformation', 'selectedCriterion', [0, 0, 0, 0, 0, -1], -1, 6],
    ['SocialRecruitmentInformation', 'selectedLanguages', [-3], -3, 5],
  ])("%s refuses a negative element of %s %j by the list's place among the fields", (name, field, list, v, index) => {
    expect(() => hexOf(make(name, { [field]: list }))).toThrow(
      `Forbidden value (${v}) on element ${index} (starting at 1) of ${field}.`,
    );
  });

  it('writes the type id of a derived prism before its bytes and reads it back', () => {
    const prism = make('AlliancePrismInformation', { state: 3 });
    const o = make('PrismGeolocalizedInformation', { prism });
    const hex = hexOf(o);
    // Fourteen bytes precede the prism. The id 1574 belongs to the derived class, and that lets
    // the reader rebuild it instead of the declared base type; the state 03 follows at once.
    expect(hex.slice(28, 34)).toBe('1574' + '03');
    const back = read('PrismGeolocalizedInformation', hex);
    expect(back.prism).toBeInstanceOf(cls('AlliancePrismInformation'));
    expect(back).toStrictEqual(o);
  });

  it('writes the dialogParams of QuestObjectiveInformations as a counted list of texts', () => {
    const o = make('QuestObjectiveInformations', { objectiveId: 0, objectiveStatus: false, dialogParams: ['a', ''] });
    // Splits into objectiveId 00, status 00, count 0002, the text 0001 61, and the empty text,
    // which still costs its length 0000.
    expect(hexOf(o)).toBe('000000020001610000');
    expect(read('QuestObjectiveInformations', '000000020001610000')).toStrictEqual(o);
  });

  it('reads SocialFight fighters in place as CharacterMinimalPlusLookInformations', () => {
    const fighter = make('CharacterMinimalPlusLookInformations');
    const back = read('SocialFight', hexOf(make('SocialFight', { attackers: [fighter] })));
    // toStrictEqual compares classes as well as fields, so a fighter rebuilt as another type would
    // fail.
    expect(back.attackers).toStrictEqual([fighter]);
  });
});

describe('spell, storage, tax collector, teleport and version records', () => {
  it('writes the version of the world login in eight bytes', () => {
    const o = make('Version', { major: 2, minor: 68, code: 0, build: 99999999, buildType: 0 });
    // One byte each for 2, 68 (44) and the code, four for the build (99999999 is 05f5e0ff), and
    // one for buildType.
    expect(hexOf(o)).toBe('02440005f5e0ff00');
    expect(read('Version', '02440005f5e0ff00')).toStrictEqual(o);
  });

  it('refuses a negative build on both sides', () => {
    expect(() => hexOf(make('Version', { build: -1 }))).toThrow('Forbidden value (-1) on element build.');
    expect(() => read('Version', '000000ffffffff00')).toThrow('Forbidden value (-1) on element of Version.build.');
  });

  it('writes a default TaxCollectorFightersInformation as twelve zero bytes and checks no collectorId', () => {
    expect(hexOf(make('TaxCollectorFightersInformation'))).toBe('00'.repeat(12));
    // 2 ** 60 lies far outside the 2^53 limit that other records enforce, yet as a power of two it
    // fits a double exactly and so survives the round trip.
    for (const v of [-1, 2 ** 60]) {
      const o = make('TaxCollectorFightersInformation', { collectorId: v });
      expect(read('TaxCollectorFightersInformation', hexOf(o)).collectorId).toBe(v);
    }
  });

  it('writes the fighters of a TaxCollectorFightersInformation with their type ids', () => {
    const fighter = make('CharacterMinimalPlusLookInformations');
    const o = make('TaxCollectorFightersInformation', { enemyCharactersInformations: [fighter] });
    const hex = hexOf(o);
    // Skips the eight bytes of collectorId. The first list is empty (0000), the second has one
    // entry (0001) whose type id 055d comes before its fields.
    expect(hex.slice(16, 28)).toBe('0000' + '0001' + '055d');
    expect(read('TaxCollectorFightersInformation', hex)).toStrictEqual(o);
  });

  it('writes a bare complement of TaxCollectorInformations as its type id alone', () => {
    // Counts the bytes ahead of the complements list in a default record. The two nested records
    // are measured by writing them, two hex digits to a byte, so this sum adapts if their default
    // sizes change but not if a field is added to the outer record.
    const before = 8 + 1 + 1 + hexOf(make('AllianceInformation')).length / 2 +
      hexOf(make('AdditionalTaxCollectorInformation')).length / 2 + 2 + 2 + 1 + 1 + 9;
    const plain = hexOf(make('TaxCollectorInformations'));
    const o = make('TaxCollectorInformations', { complements: [make('TaxCollectorComplementaryInformations')] });
    const hex = hexOf(o);
    // Skipping four digits of the default hex drops its 0000 count, which 0001 replaces. The id
    // 036b is then followed directly by the rest of the outer record, since the complement has no
    // fields of its own.
    expect(hex).toBe(plain.slice(0, before * 2) + '0001' + '036b' + plain.slice(before * 2 + 4));
    expect(read('TaxCollectorInformations', hex)).toStrictEqual(o);
  });

  test.each([
    ['TaxCollectorOrderedSpell', 'slot', 5, 6, (v: string) => '00' + v],
    ['StatedElement', 'elementCellId', 559, 560, (v: string) => '00000000' + v + '0000'],
  ])('%s.%s takes %d and refuses %d on both sides', (name, field, ok, bad, body) => {
    expect(read(name, hexOf(make(name, { [field]: ok })))[field]).toBe(ok);
    expect(() => hexOf(make(name, { [field]: bad }))).toThrow(`Forbidden value (${bad}) on element ${field}.`);
    // The record itself refuses to write the bad value, so its bytes are made with a bare writer
    // and placed between the neighbouring fields by body. StatedElement needs the variable-length
    // form: 560 is 4 * 128 + 48, written b0 04.
    const w = new BinaryWriter();
    if (name === 'StatedElement') w.writeVarShort(bad);
    else w.writeByte(bad);
    expect(() => read(name, body(toHex(w.data)))).toThrow(`Forbidden value (${bad}) on element of ${name}.${field}.`);
  });

  // The row with a lone -1 still reports 4, which again shows that the place of the list is meant
  // and not that of the element.
  test.each([
    ['StorageTabInformation', [1, 2, 3, 4, 5, 6, -1], 7],
    ['UpdatedStorageTabInformation', [1, 2, 3, -1], 4],
    ['UpdatedStorageTabInformation', [-1], 4],
  ])("%s refuses a negative dropTypeLimitation element %j by the list's place among the fields", (name, list, index) => {
    expect(() => hexOf(make(name, { dropTypeLimitation: list }))).toThrow(
      `Forbidden value (-1) on element ${index} (starting at 1) of dropTypeLimitation.`,
    );
  });

  test.each([
    ['TaxCollectorMovement', 'playerId'],
    ['TaxCollectorStaticInformations', 'callerId'],
  ])('%s.%s takes 2^53 and refuses anything larger on both sides', (name, field) => {
    const o = make(name, { [field]: TWO_53 });
    const hex = hexOf(o);
    expect(read(name, hex)[field]).toBe(TWO_53);
    expect(() => hexOf(make(name, { [field]: TWO_53 + 2 }))).toThrow(`Forbidden value (${TWO_53 + 2}) on element ${field}.`);
    // The writer would reject the larger value, so valid output is altered instead. Both numbers
    // take eight bytes in this encoding, which leaves the fields after it where they were.
    const patched = hex.replace(varLongHex(TWO_53), varLongHex(TWO_53 + 2));
    expect(() => read(name, patched)).toThrow(`Forbidden value (${TWO_53 + 2}) on element of ${name}.${field}.`);
  });

  // Despite the similar names, neither class extends the other, so each is rejected where the
  // other is demanded. The swapped rows check both directions.
  test.each([
    ['TaxCollectorInformations', 3218, 7297, 'TaxCollectorStaticInformations'],
    ['TaxCollectorStaticInformations', 7297, 3218, 'TaxCollectorInformations'],
  ])('a polymorphic read demanding %s takes only its own id %d', (name, own, other, otherName) => {
    expect(getInstance(cls(name), own)).toBeInstanceOf(cls(name));
    expect(() => getInstance(cls(name), other)).toThrow(`Type <id:${other}> (${otherName}) is not a ${name}`);
  });
});

describe('looks, effects, statuses and shared records', () => {
  it('writes a default EntityLook as nine zero bytes', () => {
    expect(hexOf(make('EntityLook'))).toBe('00'.repeat(9));
  });

  it('holds a skins element above 32767 as a negative number and refuses to write it', () => {
    // c0 b8 02 decodes as 64 + 56 * 128 + 2 * 16384 = 40000, which as a signed 16-bit number is
    // 40000 - 65536 = -25536. Reading accepts it, so a look received this way cannot be sent on
    // unchanged.
    const look = read('EntityLook', '00' + '0002' + '03' + 'c0b802' + '0000' + '0000' + '0000');
    expect(look.skins).toEqual([3, 40000 - 65536]);
    expect(() => hexOf(look)).toThrow('Forbidden value (-25536) on element 2 (starting at 1) of skins.');
  });

  it('writes a scales element of -1 as FF FF 03', () => {
    // scales has no lower bound of zero, in contrast to skins, so the negative value passes in
    // both directions.
    const look = make('EntityLook', { scales: [-1] });
    const hex = hexOf(look);
    expect(hex).toBe('00' + '0000' + '0000' + '0001ffff03' + '0000');
    expect(read('EntityLook', hex).scales).toEqual([-1]);
  });

  it('reads looks nested through sub-entities', () => {
    const inner = make('EntityLook', { bonesId: 2 });
    const look = make('EntityLook', { subentities: [make('SubEntity', { bindingPointCategory: 1, bindingPointIndex: 3, subEntityLook: inner })] });
    const hex = hexOf(look);
    // The sub-entity starts right after its count with no type id: category 01, index 03, then the
    // whole inner look, whose bonesId 02 is followed by four empty lists of two bytes each.
    expect(hex).toBe('00' + '0000' + '0000' + '0000' + '0001' + '0103' + '02' + '00'.repeat(8));
    expect(read('EntityLook', hex)).toStrictEqual(look);
  });

  it('counts a list of 65,535 elements as FF FF', () => {
    // 65,535 is the largest number the two-byte count can hold, and it must come back unsigned,
    // not as -1. Seven bytes reach up to the end of that count.
    const look = make('EntityLook', { scales: new Array(65535).fill(0) });
    const hex = hexOf(look);
    expect(hex.slice(0, 14)).toBe('00' + '0000' + '0000' + 'ffff');
    expect((read('EntityLook', hex).scales as number[]).length).toBe(65535);
  });

  it('refuses a monster level of -1 on both sides and takes any grade byte', () => {
    expect(() => hexOf(make('MonsterInGroupLightInformations', { level: -1 }))).toThrow(
      'Forbidden value (-1) on element level.',
    );
    // Four bytes of id and one of grade come first. The level is a signed short, so ffff is -1,
    // while the grade byte below is unsigned and gives 255.
    expect(() => read('MonsterInGroupLightInformations', '00000000' + '00' + 'ffff')).toThrow(
      'Forbidden value (-1) on element of MonsterInGroupLightInformations.level.',
    );
    expect(read('MonsterInGroupLightInformations', '00000000' + 'ff' + '0000').grade).toBe(255);
  });

  // The value is narrowed to a signed 16-bit number before the check: 80 80 02 decodes to 2 *
  // 16384 = 32768, which becomes -32768 and is refused as negative.
  test.each([
    ['ffff03', -1],
    ['808002', -32768],
  ])('refuses an ObjectEffect actionId read as %s', (bytes, v) => {
    expect(() => read('ObjectEffect', bytes)).toThrow(`Forbidden value (${v}) on element of ObjectEffect.actionId.`);
  });
});
