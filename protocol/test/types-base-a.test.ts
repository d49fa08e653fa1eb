/*
 * Pins down the byte layout and value rules of 89 protocol record types that inherit from no other
 * record. A shared name table drives the generic checks (schema registration, round trips,
 * truncated bodies), and the later groups build records with `make`, compare `hexOf` output with
 * bytes spelled out field by field, and feed hand-made hex to `read`. Writing and reading are
 * tested apart because their rules differ: some values are written without complaint and refused
 * on reading, and list elements may be the other way round. The wording of an error tells which
 * side raised it: "on element x" when writing a field, "on element of Type.x" when reading one.
 */
import { describe, expect, it, test } from 'vitest';
import { BinaryWriter, schema, toHex, typeClassById } from '../src/index.js';
import { cls, doubleHex, expectCutShortFails, expectRoundTrips, hexOf, make, read, varLongHex, wire } from './support/samples.js';

/**
 * 2^53 is the inclusive bound of the 64-bit and Double ranges tested here, and JavaScript numbers
 * hold each integer up to it exactly.
 */
const TWO_53 = 9007199254740992;
/**
 * The step is 2 because 2^53 + 1 has no Double of its own: it rounds back to 2^53 and would pass
 * as in range. 2^53 + 2 is the next representable number, so it is the smallest value that can
 * show a refusal.
 */
const ABOVE_53 = TWO_53 + 2;

/**
 * Hex of a fixed two-byte short, high byte first: 560 gives `0230` and -2 gives `fffe`. Fields
 * with variable-length shorts need other bytes, where 560 is `b004`, so the two forms can't be
 * swapped in the expected strings.
 */
const short = (v: number): string => wire((w) => w.writeShort(v));

/**
 * The group keys are used again as the first column of the registration table below, which also
 * states each group's size. Adding or removing a name means changing that count too. A type with a
 * base class does not belong here, since the registration test demands a null base.
 */
const CLASSES = {
  characters: [
    'AbstractCharacterInformation', 'AbstractContactInformations', 'AbstractFightDispellableEffect',
    'AbstractFightTeamInformations', 'Achievement', 'AchievementAchieved', 'AchievementObjective',
    'ActorAlignmentInformations', 'ActorOrientation', 'ActorRestrictionsInformations',
    'AdditionalTaxCollectorInformation', 'AgressableStatusMessage', 'AlignmentWarEffortInformation',
    'AlterationInfo', 'AlternativeMonstersInGroupLightInformations', 'AnomalySubareaInformation',
    'ApplicationPlayerInformation',
  ],
  arena: [
    'ArenaLeagueRanking', 'ArenaRankInfos', 'ArenaRanking', 'AtlasPointsInformations', 'BidExchangerObjectInfo',
    'BreachBranch', 'BreachReward', 'BufferInformation', 'ChallengeInformation', 'ChallengeTargetInformation',
    'CharacterCharacteristic', 'CharacterCharacteristics', 'CharacterCharacteristicsInformations',
    'Contribution', 'DebtInformation', 'DecraftedItemStackInfo', 'DungeonPartyFinderPlayer',
    'EntityDispositionInformations',
  ],
  fights: [
    'EntityInformation', 'EntityMovementInformations', 'FightCommonInformations',
    'FightDispellableEffectExtendedInformations', 'FightExternalInformations', 'FightLoot', 'FightLootObject',
    'FightOptionsInformations', 'FightPhase', 'FightResultListEntry', 'FightStartingPositions',
    'FightTeamMemberInformations', 'FinishMoveInformations', 'FriendSpouseInformations', 'GameActionItem',
    'GameActionMark', 'GameActionMarkedCell', 'GameContextActorPositionInformations',
  ],
  fighters: [
    'GameContextBasicSpawnInformation', 'GameContextSummonsInformation', 'GameFightCharacteristics',
    'GameFightEffectTriggerCount', 'GameFightFighterLightInformations', 'GameFightResumeSlaveInfo',
    'GameFightSpellCooldown', 'GameRolePlayNpcQuestFlag', 'GameServerInformations',
    'GroupMonsterStaticInformations', 'GuildLogbookEntryBasicInformation', 'HavenBagFurnitureInformation',
    'HavenBagRoomPreviewInformation', 'HouseInformations', 'HouseInformationsForSell',
    'HouseInstanceInformations', 'HumanInformations', 'IndexedEntityLook',
  ],
  maps: [
    'InteractiveElement', 'InteractiveElementSkill', 'ItemDurability', 'ItemForPreset', 'JobBookSubscription',
    'JobCrafterDirectoryEntryJobInfo', 'JobCrafterDirectoryEntryPlayerInfo', 'JobCrafterDirectoryListEntry',
    'JobCrafterDirectorySettings', 'JobDescription', 'JobExperience', 'KohAllianceInfo',
    'KohAllianceRoleMembers', 'KohScore', 'MapCoordinates', 'MapNpcQuestInfo', 'MapObstacle', 'MonsterBoosts',
  ],
};
/**
 * One flat list, so that `describe.each` gives each type its own named block and a failure points
 * at the type and not at its group.
 */
const ALL = Object.values(CLASSES).flat();
// Defaults that one side refuses (a level or breed 0 out of range), moved to their nearest valid value.
const NEAR_DEFAULT: Record<string, () => Record<string, unknown>> = {
  // Writing refuses a spell level of 0, so a plain default of this type would fail before any byte
  // could be read back.
  GameActionMark: () => ({ markSpellLevel: 1 }),
  // A breed of 0 is written without complaint but refused on reading, so here it is the second
  // half of a round trip that needs the moved value.
  ApplicationPlayerInformation: () => ({ breed: 1 }),
  DungeonPartyFinderPlayer: () => ({ breed: 1 }),
  JobCrafterDirectoryEntryJobInfo: () => ({ jobLevel: 1 }),
  JobCrafterDirectoryEntryPlayerInfo: () => ({ breed: 1 }),
  // The entry holds two records that are each out of range at their defaults, so both are built
  // with their own moved value. The entries of this table are functions, which gives each call
  // fresh nested records instead of shared ones.
  JobCrafterDirectoryListEntry: () => ({
    playerInfo: make('JobCrafterDirectoryEntryPlayerInfo', { breed: 1 }),
    jobInfo: make('JobCrafterDirectoryEntryJobInfo', { jobLevel: 1 }),
  }),
};

// Generic checks, run from the name table. They say nothing about field order or exact bytes,
// which the hand-written groups further down cover.
describe('the record types of this file', () => {
  test.each([
    ['characters', 17],
    ['arena', 18],
    ['fights', 18],
    ['fighters', 18],
    ['maps', 18],
  ] as const)('%s: %i classes, plain records registered under their ids', (group, count) => {
    // The count catches a name lost from or added to the table, which the loop below would not
    // notice: it checks just the names it finds.
    expect(CLASSES[group]).toHaveLength(count);
    for (const name of CLASSES[group]) {
      const c = cls(name);
      // The lookup by id must return the very same class object, so two types registered under one
      // id would make at least one of them fail here.
      expect(typeClassById(c.id)).toBe(c);
      expect(c.base).toBeNull();
      expect(schema[name]).toMatchObject({ kind: 'type', id: c.id, base: null });
    }
  });

  describe.each(ALL)('%s', (name) => {
    it('reads back a default instance and one with values', () => {
      // Types without an entry in `NEAR_DEFAULT` pass `undefined` as `plain`; the optional call
      // keeps the lookup from throwing for them.
      expectRoundTrips(name, { plain: NEAR_DEFAULT[name]?.() });
    });

    it('fails on a body one byte short', () => {
      expectCutShortFails(name);
    });
  });
});

describe('family rules on these records', () => {
  // The bound itself must survive a round trip, and the next Double above it must fail. The
  // reading half uses 2^54, which is exact as a Double, so the number in the message can be
  // compared digit for digit.
  it('includes both ends of a 0..2^53 range and refuses beyond on both sides', () => {
    const o = make('AchievementAchieved', { id: 1, achievedBy: TWO_53 });
    expect(read('AchievementAchieved', hexOf(o))).toStrictEqual(o);
    expect(() => hexOf(make('AchievementAchieved', { achievedBy: ABOVE_53 }))).toThrow(
      `Forbidden value (${ABOVE_53}) on element achievedBy.`,
    );
    expect(() => read('AchievementAchieved', '01' + varLongHex(2 * TWO_53))).toThrow(
      `Forbidden value (${2 * TWO_53}) on element of AchievementAchieved.achievedBy.`,
    );
  });

  // NaN passes because comparisons with it are false, so it is neither below the minimum nor above
  // the maximum. The strict comparison still works for that row, since `toStrictEqual` treats NaN
  // as equal to itself.
  test.each([-TWO_53, TWO_53, Number.NaN])('accepts the Double %d in a ±2^53 range', (v) => {
    const o = make('ActorOrientation', { id: v, direction: 3 });
    expect(read('ActorOrientation', hexOf(o))).toStrictEqual(o);
  });

  test.each([-ABOVE_53, ABOVE_53])('refuses the Double %d in a ±2^53 range on both sides', (v) => {
    expect(() => hexOf(make('ActorOrientation', { id: v }))).toThrow(`Forbidden value (${v}) on element id.`);
    // The trailing `00` stands for the direction, so the body is complete and the failure comes
    // from the range of `id`, not from missing bytes.
    expect(() => read('ActorOrientation', doubleHex(v) + '00')).toThrow(
      `Forbidden value (${v}) on element of ActorOrientation.id.`,
    );
  });

  // A Bool is true for the byte 1 alone: 2 reads as false and raises no error. The `07` after it
  // must still arrive as `anomalyClosingTime`, which shows that the odd byte was consumed as one
  // byte and the reader stayed aligned. Presence bytes of optional values follow another rule,
  // tested below.
  test.each([
    [0, false],
    [1, true],
    [2, false],
  ])('reads a Bool byte %i as %s and goes on', (byte, hasAnomaly) => {
    const o = read('AnomalySubareaInformation', '05' + '00' + `0${byte}` + '07');
    expect(o.hasAnomaly).toBe(hasAnomaly);
    expect(o.anomalyClosingTime).toBe(7);
  });

  // -1 is taken as the 16-bit pattern 65,535 and cut into groups of seven bits, lowest first: 127,
  // 127 and 3. The first two carry the continuation bit, hence `ff ff 03`.
  it('writes a VarShort of -1 as FF FF 03 and reads it back', () => {
    const o = make('AnomalySubareaInformation', { rewardRate: -1 });
    expect(hexOf(o)).toBe('00' + 'ffff03' + '00' + '00');
    expect(read('AnomalySubareaInformation', hexOf(o)).rewardRate).toBe(-1);
  });

  // 65,535 is the largest count two bytes can hold. Read as a signed short, `ffff` would be -1, so
  // the full length coming back proves that the count is unsigned.
  it('writes a list of 65,535 elements with the count FF FF and reads them all back', () => {
    const o = make('GameRolePlayNpcQuestFlag', { questsToValidId: new Array(65535).fill(0) });
    const hex = hexOf(o);
    expect(hex.slice(0, 4)).toBe('ffff');
    expect((read('GameRolePlayNpcQuestFlag', hex).questsToValidId as number[]).length).toBe(65535);
  });

  // `ffff03` decodes to 65,535, which the reader turns into a signed 16-bit -1 before testing it.
  // The error therefore names -1, although the bytes hold a large positive number.
  it('refuses a VarUhShort field arriving as 65,535, as -1', () => {
    expect(() => read('AchievementObjective', '00' + 'ffff03')).toThrow(
      'Forbidden value (-1) on element of AchievementObjective.maxValue.',
    );
  });

  // The number in the message is the place of the list among the record's fields, not the index of
  // the bad element. In `[3, -1]` the refused value sits at index 1, yet the message says 5
  // because `runesQty` is the fifth field.
  test.each([
    ['DecraftedItemStackInfo', { runesQty: [3, -1] }, 'Forbidden value (-1) on element 5 (starting at 1) of runesQty.'],
    ['DecraftedItemStackInfo', { runesId: [-1] }, 'Forbidden value (-1) on element 4 (starting at 1) of runesId.'],
    ['BidExchangerObjectInfo', { prices: [1, ABOVE_53] }, `Forbidden value (${ABOVE_53}) on element 5 (starting at 1) of prices.`],
  ])("refuses a %s list element on writing by the list's place among the fields: %o", (name, init, message) => {
    expect(() => hexOf(make(name, init))).toThrow(message);
  });

  // The same five bytes decode to -1 in both places, but the reader tests the single field and not
  // the list element. The stored -1 can't be written again, since writing does test the elements
  // of `runesId`, as the cases above show.
  it('stores a VarUhInt element arriving as 4,294,967,295 as -1, but refuses it in a field', () => {
    const uint = 'ffffffff0f';
    // Two four-byte fields, then `runesId` with a count of 1 and its element, then an empty
    // `runesQty`. Only `objectUID` is left out, so that each half of the test can put its own
    // value in front.
    const tail = '00000000' + '00000000' + '0001' + uint + '0000';
    expect(read('DecraftedItemStackInfo', '00' + tail).runesId).toEqual([-1]);
    expect(() => read('DecraftedItemStackInfo', uint + tail)).toThrow(
      'Forbidden value (-1) on element of DecraftedItemStackInfo.objectUID.',
    );
  });

  // Unlike `runesId`, the elements of `prices` are tested on reading. The message says "on
  // elements of prices" with neither a place nor an index. The first element is a valid 1, so it
  // is the second that fails.
  it('refuses a prices element above 2^53 on reading', () => {
    const hex = '00' + '00' + '00000000' + '0000' + '0002' + '01' + varLongHex(2 * TWO_53);
    expect(() => read('BidExchangerObjectInfo', hex)).toThrow(`Forbidden value (${2 * TWO_53}) on elements of prices.`);
  });

  // The presence byte 5 counts as present and is followed by the two bytes of the ranking, 1 and
  // 2. A Bool with the byte 2 reads as false, so the two tests must not share one helper.
  it('reads an optional value whose presence byte is not 0 or 1 as present', () => {
    const o = read('ArenaRankInfos', '05' + '0102' + '00' + '00' + '00' + '0000');
    expect(o.ranking).toStrictEqual(make('ArenaRanking', { rank: 1, bestRank: 2 }));
    expect(o.leagueRanking).toBeNull();
  });

  // A type id is a signed short, so `ffff` is looked up as -1 and matches no type. `1620` is 5664,
  // a registered type, and fails the second test instead: its class does not derive from the one
  // the list expects.
  test.each([
    ['ffff', "Type <id:-1> doesn't exist"],
    ['1620', 'Type <id:5664> (PlayerStatus) is not a ObjectEffect'],
  ])('refuses an AlterationInfo effect with the type id %s', (id, message) => {
    const head = '00000000' + doubleHex(0) + '00' + doubleHex(0);
    expect(() => read('AlterationInfo', head + '0001' + id + '00')).toThrow(message);
  });

  it('leaves the bytes of the fields before a writer failure in the writer', () => {
    const w = new BinaryWriter();
    expect(() => make('HouseInformationsForSell', { instanceId: 1, secondHand: true, modelId: -1 }).serialize(w)).toThrow(
      'Forbidden value (-1) on element modelId.',
    );
    // The fields go straight into the caller's writer in order, with no rollback. `instanceId`
    // (four bytes) and `secondHand` (one byte) are already there when `modelId` is refused, so a
    // caller that catches the error still holds five bytes of an unfinished record.
    expect(toHex(w.data)).toBe('00000001' + '01');
  });

  it('leaves a record partly filled after a reader failure on its third field', () => {
    const o = make('HouseInformationsForSell', { instanceId: 9, modelId: 4, nbRoom: 3 });
    // A default record takes 24 bytes, 6 of them up to `modelId`; the 18 zero bytes fill the rest,
    // so the failure can't come from a short body.
    expect(() => read(o, '00000002' + '01' + 'ffffffff0f' + '00'.repeat(18))).toThrow(
      'Forbidden value (-1) on element of HouseInformationsForSell.modelId.',
    );
    // The value is stored before it is tested, so the refused -1 stays on the record. `nbRoom`
    // keeps its earlier 3 because reading stopped before reaching it. A record whose read has
    // thrown is thus a mix of new and old values.
    expect(o).toMatchObject({ instanceId: 2, secondHand: true, modelId: -1, nbRoom: 3 });
  });

  // The kind must not be derived from the ending of the name. The strict comparison also fixes the
  // order of the fields and allows no extra property in the schema entry.
  it('gives a record type named like a message the kind "type" in the schema', () => {
    expect(schema.AgressableStatusMessage).toStrictEqual({
      kind: 'type',
      id: 8496,
      base: null,
      fields: [['playerId', 'long'], ['enable', 'byte'], ['roleAvAId', 'int'], ['pictoScore', 'int']],
    });
  });
});

// Flag packing, the breed range and nested records written without a type id.
describe('abstract character to application player', () => {
  // Flags fill each byte from its lowest bit. The last case sets bit 7 of the first two bytes and
  // bit 1 of the third, giving `80 80 02`.
  test.each([
    [{ cantAttackMonster: true }, '000004'],
    [{ cantBeAggressed: true, cantAggress: true }, '010100'],
    [{ cantMove: true, cantUseInteractive: true, cantChangeZone: true }, '808002'],
  ])('packs ActorRestrictionsInformations into three flag bytes: %o', (init, hex) => {
    const o = make('ActorRestrictionsInformations', init);
    expect(hexOf(o)).toBe(hex);
    expect(read('ActorRestrictionsInformations', hex)).toStrictEqual(o);
  });

  // The third byte holds three flags, so its highest meaningful value is 7. Setting all 24 bits
  // and writing the record again gives `ffff07`: the five spare bits are dropped, not kept.
  it('ignores the spare bits of the third ActorRestrictionsInformations flag byte', () => {
    const o = read('ActorRestrictionsInformations', 'ffffff');
    expect(o.cantAttackMonster).toBe(true);
    expect(hexOf(o)).toBe('ffff07');
  });

  // One byte for the id, then two counts of two bytes each for the empty lists.
  it('writes an Achievement with id 1 and empty lists as five bytes', () => {
    expect(hexOf(make('Achievement', { id: 1 }))).toBe('0100000000');
  });

  // playerId, playerName, then breed.
  const player = (breed: number): string => '00' + '0000' + breed.toString(16).padStart(2, '0') + '00'.repeat(8);
  // 1 and 21 are the two ends of the range the reader accepts; the next test takes the values just
  // outside.
  test.each([1, 21])('passes an ApplicationPlayerInformation breed of %i both ways', (breed) => {
    const o = make('ApplicationPlayerInformation', { breed });
    expect(hexOf(o)).toBe(player(breed));
    expect(read('ApplicationPlayerInformation', player(breed))).toStrictEqual(o);
  });

  // The breed is tested on reading alone, so a record can be written here that the same code then
  // refuses to read.
  test.each([0, 22])('writes an ApplicationPlayerInformation breed of %i and refuses it on reading', (breed) => {
    expect(hexOf(make('ApplicationPlayerInformation', { breed }))).toBe(player(breed));
    expect(() => read('ApplicationPlayerInformation', player(breed))).toThrow(
      `Forbidden value (${breed}) on element of ApplicationPlayerInformation.breed.`,
    );
  });

  // The status is the last field and takes one byte, so the record is 12 bytes long. With a
  // two-byte type id before the status it would be 14.
  it('nests the ApplicationPlayerInformation status in place, without a type id', () => {
    const hex = hexOf(make('ApplicationPlayerInformation', { status: make('PlayerStatus', { statusId: 4 }) }));
    expect(hex.slice(-2)).toBe('04');
    expect(hex.length / 2).toBe(12);
  });
});

describe('arena league ranking to entity disposition', () => {
  // Two absent presence bytes, two one-byte fields and a two-byte one make the six bytes. An
  // absent value leaves nothing behind but its presence byte.
  it('writes a default ArenaRankInfos as six bytes with both optional values absent', () => {
    const o = make('ArenaRankInfos');
    expect(o.ranking).toBeNull();
    expect(hexOf(o)).toBe('000000000000');
  });

  it('writes a present ArenaRankInfos ranking after a presence byte 1', () => {
    const o = make('ArenaRankInfos', { leagueRanking: make('ArenaLeagueRanking', { rank: 3 }) });
    expect(hexOf(o)).toBe('00' + '01' + '03' + '00' + '00' + '00' + '00000000' + '00' + '00' + '0000');
    expect(read('ArenaRankInfos', hexOf(o))).toStrictEqual(o);
  });

  it('accepts an ArenaRanking rank of 20000 and refuses 20001 on both sides', () => {
    const ok = make('ArenaRanking', { rank: 20000 });
    expect(read('ArenaRanking', hexOf(ok))).toStrictEqual(ok);
    expect(() => hexOf(make('ArenaRanking', { rank: 20001 }))).toThrow('Forbidden value (20001) on element rank.');
    // 20,001 in groups of seven bits is 33, 28 and 1, lowest first; with the continuation bit on
    // the first two that makes `a1 9c 01`.
    expect(() => read('ArenaRanking', 'a19c01' + '00')).toThrow('Forbidden value (20001) on element of ArenaRanking.rank.');
  });

  // Cells run from 0 to 559, and this field takes -1 as well. -2 and 560 in the next test are the
  // first values outside on either side.
  test.each([-1, 559])('accepts an EntityDispositionInformations cellId of %i', (cellId) => {
    const o = make('EntityDispositionInformations', { cellId, direction: 2 });
    expect(read('EntityDispositionInformations', hexOf(o))).toStrictEqual(o);
  });

  test.each([-2, 560])('refuses an EntityDispositionInformations cellId of %i on both sides', (cellId) => {
    expect(() => hexOf(make('EntityDispositionInformations', { cellId }))).toThrow(
      `Forbidden value (${cellId}) on element cellId.`,
    );
    expect(() => read('EntityDispositionInformations', short(cellId) + '00')).toThrow(
      `Forbidden value (${cellId}) on element of EntityDispositionInformations.cellId.`,
    );
  });

  // The buffer starts with a two-byte count, and its bytes then go out raw: `ff` and `80` stay
  // single bytes, where variable-length numbers of those values would take two.
  it('writes a BreachReward buyLocks buffer with its count and no test on the bytes', () => {
    const o = make('BreachReward', { buyLocks: Uint8Array.of(0xff, 0x00, 0x80) });
    expect(hexOf(o)).toBe('00' + '0003ff0080' + '0000' + '00' + '00');
    expect(read('BreachReward', hexOf(o)).buyLocks).toEqual(Uint8Array.of(0xff, 0x00, 0x80));
  });

  it('refuses a DungeonPartyFinderPlayer breed of 0 on reading only', () => {
    const hex = hexOf(make('DungeonPartyFinderPlayer', { breed: 0 }));
    expect(() => read('DungeonPartyFinderPlayer', hex)).toThrow(
      'Forbidden value (0) on element of DungeonPartyFinderPlayer.breed.',
    );
  });

  it('refuses CharacterCharacteristicsInformations tellons above 2^53 on writing', () => {
    expect(() => hexOf(make('CharacterCharacteristicsInformations', { tellons: ABOVE_53 }))).toThrow(
      `Forbidden value (${ABOVE_53}) on element tellons.`,
    );
  });

  // The default alignment record's own bytes appear unchanged in the middle of the expected
  // string, with no type id before them.
  it('nests the alignment of CharacterCharacteristicsInformations in place, without a type id', () => {
    const alignment = make('ActorExtendedAlignmentInformations');
    const hex = hexOf(make('CharacterCharacteristicsInformations'));
    expect(hex).toBe('00'.repeat(5) + hexOf(alignment) + '00' + '0000' + '0000' + doubleHex(0));
  });
});

describe('entities, fights and game actions', () => {
  it('packs FightOptionsInformations into one flag byte', () => {
    const o = make('FightOptionsInformations', { isSecret: true, isClosed: true });
    expect(hexOf(o)).toBe('05');
    // `f5` has the same low half as `05`; its four high bits belong to no flag, so the record read
    // must equal the one written as `05`.
    expect(read('FightOptionsInformations', 'f5')).toStrictEqual(o);
  });

  // 559 is 4 × 128 + 47: the low group 47 with the continuation bit gives `af`, then comes `04`.
  // 560 is `b004` in the tests below.
  it('passes the cell 559 in FightStartingPositions both ways', () => {
    const o = make('FightStartingPositions', { positionsForChallengers: [559] });
    expect(hexOf(o)).toBe('0001af04' + '0000');
    expect(read('FightStartingPositions', '0001af04' + '0000')).toStrictEqual(o);
  });

  // As with the other lists, the number is the field's place: 1 for challengers and 2 for
  // defenders, wherever the bad cell stands in its list.
  test.each([
    [{ positionsForChallengers: [1, 560] }, 'Forbidden value (560) on element 1 (starting at 1) of positionsForChallengers.'],
    [{ positionsForDefenders: [560] }, 'Forbidden value (560) on element 2 (starting at 1) of positionsForDefenders.'],
  ])('refuses a FightStartingPositions cell of 560 on writing: %o', (init, message) => {
    expect(() => hexOf(make('FightStartingPositions', init))).toThrow(message);
  });

  test.each([
    ['0001b004' + '0000', 'positionsForChallengers'],
    ['0000' + '0002' + '01' + 'b004', 'positionsForDefenders'],
  ])('refuses a FightStartingPositions cell of 560 on reading: %s', (hex, field) => {
    expect(() => read('FightStartingPositions', hex)).toThrow(`Forbidden value (560) on elements of ${field}.`);
  });

  // The outcome is refused on reading but not tested on writing, so -1 goes out as `ffff03`.
  it('writes a FightResultListEntry outcome of -1 and refuses it on reading', () => {
    const hex = hexOf(make('FightResultListEntry', { outcome: -1 }));
    expect(hex).toBe('ffff03' + '00' + '0000' + '00');
    expect(() => read('FightResultListEntry', hex)).toThrow(
      'Forbidden value (-1) on element of FightResultListEntry.outcome.',
    );
  });

  it('refuses a default GameActionMark, whose spell level is out of range', () => {
    expect(() => hexOf(make('GameActionMark'))).toThrow('Forbidden value (0) on element markSpellLevel.');
  });

  // A `null` message marks a value that must survive a round trip. The spell level is set to 1 in
  // each case; left at 0 it would be refused itself and hide the result for the cell.
  test.each([
    [-1, null],
    [559, null],
    [-2, 'Forbidden value (-2) on element markimpactCell.'],
    [560, 'Forbidden value (560) on element markimpactCell.'],
  ])('tests a GameActionMark markimpactCell of %i', (markimpactCell, message) => {
    const o = make('GameActionMark', { markSpellLevel: 1, markimpactCell });
    if (message) expect(() => hexOf(o)).toThrow(message);
    else expect(read('GameActionMark', hexOf(o))).toStrictEqual(o);
  });

  // `0a5c` is 2652, a registered type, but not one derived from the class this list expects. The
  // 20 zero bytes behind it keep a short body from being the cause of the failure.
  it('refuses a fight team whose class does not derive from FightTeamInformations', () => {
    expect(() => read('FightCommonInformations', '00' + '00' + '0001' + '0a5c' + '00'.repeat(20))).toThrow(
      'Type <id:2652> (FightTeamLightInformations) is not a FightTeamInformations',
    );
  });

  // The three lists are coded differently: a team carries the type id `22da` before its body, the
  // positions are bare numbers, and the options byte `08` stands without a type id.
  it('writes a FightCommonInformations team with its type id and options in place', () => {
    const team = make('FightTeamInformations', { teamId: 1 });
    const o = make('FightCommonInformations', {
      fightTeams: [team],
      fightTeamsPositions: [3, 4],
      fightTeamsOptions: [make('FightOptionsInformations', { isAskingForHelp: true })],
    });
    expect(hexOf(o)).toBe('00' + '00' + '0001' + '22da' + hexOf(team) + '0002' + '0304' + '0001' + '08');
    expect(read('FightCommonInformations', hexOf(o))).toStrictEqual(o);
  });

  // Eight bytes for the Double id, the type id `16b5` of the disposition, then its two-byte cell
  // and one-byte direction.
  it('writes a default GameContextActorPositionInformations as 13 bytes', () => {
    expect(hexOf(make('GameContextActorPositionInformations'))).toBe('00'.repeat(8) + '16b5' + '000000');
  });

  // The two teams and the two option records follow one another without a count, so their number
  // is fixed by the type. Adding a count would shift whatever comes after it.
  it('ends a default FightExternalInformations with two team records and two option flag bytes', () => {
    const team = hexOf(make('FightTeamLightInformations'));
    expect(hexOf(make('FightExternalInformations'))).toBe('00' + '00' + '00000000' + '00' + team + team + '00' + '00');
  });

  it('passes FightLoot tellons of 2^53 and refuses more on both sides', () => {
    const o = make('FightLoot', { tellons: TWO_53 });
    expect(read('FightLoot', hexOf(o))).toStrictEqual(o);
    expect(() => hexOf(make('FightLoot', { tellons: ABOVE_53 }))).toThrow(`Forbidden value (${ABOVE_53}) on element tellons.`);
    expect(() => read('FightLoot', '0000' + varLongHex(2 * TWO_53))).toThrow(
      `Forbidden value (${2 * TWO_53}) on element of FightLoot.tellons.`,
    );
  });

  // The value 2 would be lost if this field were read as a Bool. The breed of 250 also passes, so
  // the 1 to 21 range of other records does not apply here.
  it('writes the FriendSpouseInformations sex as a plain byte', () => {
    const o = make('FriendSpouseInformations', { sex: 2, breed: 250 });
    expect(read('FriendSpouseInformations', hexOf(o))).toStrictEqual(o);
  });
});

describe('fighters, servers, haven bags, houses and humans', () => {
  it('writes GameServerInformations with its flag byte first, as 15 bytes', () => {
    const o = make('GameServerInformations', { id: 1, isSelectable: true, status: 3, charactersCount: 2, charactersSlots: 5 });
    expect(hexOf(o)).toBe('02' + '01' + '00' + '03' + '00' + '02' + '05' + '00'.repeat(8));
    expect(read('GameServerInformations', hexOf(o))).toStrictEqual(o);
  });

  it('writes GameFightFighterLightInformations with its flag byte first', () => {
    const o = make('GameFightFighterLightInformations', { id: 1, sex: true, alive: true });
    expect(hexOf(o)).toBe('03' + doubleHex(1) + '00' + '00' + '00');
  });

  // The booleans are not packed here: each has a whole byte at its field's place. Offset 4 follows
  // the four-byte `instanceId`, and the expected strings add up to the 24 bytes of a default
  // record.
  test.each([
    ['secondHand', 4],
    ['hasOwner', 10],
    ['isLocked', 22],
  ])('writes the HouseInformationsForSell boolean %s as the whole byte at offset %i', (field, offset) => {
    expect(hexOf(make('HouseInformationsForSell'))).toBe('00'.repeat(24));
    const hex = hexOf(make('HouseInformationsForSell', { [field]: true }));
    expect(hex).toBe('00'.repeat(offset) + '01' + '00'.repeat(23 - offset));
    expect(read('HouseInformationsForSell', hex)[field]).toBe(true);
  });

  // `0x11` sets bits 0 and 4. The negative price shows a signed range on this type, whereas
  // `HouseInformationsForSell` refuses -1 in the next test.
  it('begins HouseInstanceInformations with secondHand and isAdminLocked as the flag byte 0x11', () => {
    const o = make('HouseInstanceInformations', { secondHand: true, isAdminLocked: true, price: -TWO_53 });
    expect(hexOf(o).slice(0, 2)).toBe('11');
    expect(read('HouseInstanceInformations', hexOf(o))).toStrictEqual(o);
  });

  it('refuses a negative HouseInformationsForSell price', () => {
    expect(() => hexOf(make('HouseInformationsForSell', { price: -1 }))).toThrow('Forbidden value (-1) on element price.');
  });

  // The room id is a plain unsigned byte. As a variable-length number, 200 would be `c801`; here
  // the `00` after `c8` is already the next field.
  it('writes a roomId of 200 as 0xC8 and reads it back', () => {
    const o = make('HavenBagRoomPreviewInformation', { roomId: 200 });
    expect(hexOf(o)).toBe('c800');
    expect(read('HavenBagRoomPreviewInformation', 'c800')).toStrictEqual(o);
  });

  // One byte can't carry 256 or -1, so writing is the one side where such a value can turn up and
  // be refused.
  test.each([256, -1])('refuses a roomId of %i on writing', (roomId) => {
    expect(() => hexOf(make('HavenBagRoomPreviewInformation', { roomId }))).toThrow(
      `Forbidden value (${roomId}) on element roomId.`,
    );
  });

  const characteristics = '0000' + doubleHex(0) + '00' + '00';
  // The first record and the characteristics are written with type ids (`15f8` and `0b4c`), while
  // the look between them goes in place. These 26 bytes end just before the list of summons, so
  // the tests below append their own count and elements.
  const summonsHead = '15f8' + '00' + hexOf(make('EntityLook')) + '0b4c' + characteristics;
  it('writes a default GameContextSummonsInformation as 28 bytes', () => {
    expect(hexOf(make('GameContextSummonsInformation'))).toBe(summonsHead + '0000');
    expect(summonsHead.length / 2 + 2).toBe(28);
  });

  it('refuses a summons element whose class does not derive from GameContextBasicSpawnInformation', () => {
    expect(() => read('GameContextSummonsInformation', summonsHead + '0001' + '16b5' + '000000')).toThrow(
      'Type <id:5813> (EntityDispositionInformations) is not a GameContextBasicSpawnInformation',
    );
  });

  it('writes a default HumanInformations as 6 bytes', () => {
    expect(hexOf(make('HumanInformations'))).toBe('000000' + '00' + '0000');
  });

  // `c0b802` is 40,000, which wraps to 40,000 - 65,536 = -25,536 as a signed short. Reading stores
  // it untested, but writing refuses it. The first list has to be emptied before the writer can
  // reach the second and report its place, 2.
  it('reads a quest id above 32767 as a negative value and refuses to write it again', () => {
    const o = read('GameRolePlayNpcQuestFlag', '0002' + '05' + 'c0b802' + '0001' + 'c0b802');
    expect(o.questsToValidId).toEqual([5, -25536]);
    expect(o.questsToStartId).toEqual([-25536]);
    expect(() => hexOf(o)).toThrow('Forbidden value (-25536) on element 1 (starting at 1) of questsToValidId.');
    o.questsToValidId = [];
    expect(() => hexOf(o)).toThrow('Forbidden value (-25536) on element 2 (starting at 1) of questsToStartId.');
  });

  it('refuses a GuildLogbookEntryBasicInformation date of -1 on both sides', () => {
    expect(() => hexOf(make('GuildLogbookEntryBasicInformation', { date: -1 }))).toThrow(
      'Forbidden value (-1) on element date.',
    );
    expect(() => read('GuildLogbookEntryBasicInformation', '00' + doubleHex(-1))).toThrow(
      'Forbidden value (-1) on element of GuildLogbookEntryBasicInformation.date.',
    );
  });

  // 32,767 is the highest value of a signed two-byte short. The count has that fixed width, so -1
  // arrives as `ffff` and not as `ffff03`.
  it('passes a GameFightEffectTriggerCount count of 32767 and refuses -1 on both sides', () => {
    const o = make('GameFightEffectTriggerCount', { count: 32767 });
    expect(read('GameFightEffectTriggerCount', hexOf(o))).toStrictEqual(o);
    expect(() => hexOf(make('GameFightEffectTriggerCount', { count: -1 }))).toThrow('Forbidden value (-1) on element count.');
    expect(() => read('GameFightEffectTriggerCount', '00' + doubleHex(0) + 'ffff')).toThrow(
      'Forbidden value (-1) on element of GameFightEffectTriggerCount.count.',
    );
  });

  // The main creature comes first, also without a type id, then the two-byte count of the
  // underlings.
  it('writes the GroupMonsterStaticInformations underlings in place, without a type id', () => {
    const underling = make('MonsterInGroupInformations', { look: make('EntityLook', { bonesId: 3 }) });
    const o = make('GroupMonsterStaticInformations', { underlings: [underling] });
    expect(hexOf(o)).toBe(hexOf(make('MonsterInGroupLightInformations')) + '0001' + hexOf(underling));
    expect(read('GroupMonsterStaticInformations', hexOf(o))).toStrictEqual(o);
  });
});

describe('interactive elements, items, jobs, maps and monsters', () => {
  it('refuses a JobCrafterDirectoryEntryJobInfo jobLevel of 0 on writing', () => {
    expect(() => hexOf(make('JobCrafterDirectoryEntryJobInfo'))).toThrow('Forbidden value (0) on element jobLevel.');
  });

  // The level is one unsigned byte, the second of the body: `c8` is 200, the top of the range, and
  // `c9` is 201.
  it('reads a jobLevel of 200 and refuses 201', () => {
    expect(read('JobCrafterDirectoryEntryJobInfo', '00c80000').jobLevel).toBe(200);
    expect(() => read('JobCrafterDirectoryEntryJobInfo', '00c90000')).toThrow(
      'Forbidden value (201) on element of JobCrafterDirectoryEntryJobInfo.jobLevel.',
    );
  });

  test.each([
    [0, true],
    [1, false],
    [21, false],
    [22, true],
  ])('writes a JobCrafterDirectoryEntryPlayerInfo breed of %i, refused on reading: %s', (breed, refused) => {
    const hex = hexOf(make('JobCrafterDirectoryEntryPlayerInfo', { breed }));
    if (refused) {
      expect(() => read('JobCrafterDirectoryEntryPlayerInfo', hex)).toThrow(
        `Forbidden value (${breed}) on element of JobCrafterDirectoryEntryPlayerInfo.breed.`,
      );
    } else {
      expect(read('JobCrafterDirectoryEntryPlayerInfo', hex).breed).toBe(breed);
    }
  });

  // There is no flag byte at the front: the three booleans stand among the other fields as `01`,
  // `00` and `01`. The status does carry its type id `1620` here, unlike the same record inside
  // `ApplicationPlayerInformation`.
  it('writes the three JobCrafterDirectoryEntryPlayerInfo booleans one by one at their places', () => {
    const status = make('PlayerStatus', { statusId: 4 });
    const o = make('JobCrafterDirectoryEntryPlayerInfo', { breed: 1, sex: true, canCraftLegendary: true, status });
    const hex = '00' + '0000' + '00' + '01' + '01' + '00' + '0000' + '0000' + doubleHex(0) + '00' + '01' + '1620' + '04';
    expect(hexOf(o)).toBe(hex);
    expect(read('JobCrafterDirectoryEntryPlayerInfo', hex)).toStrictEqual(o);
  });

  // The position is a fixed two-byte short, hence `ffff`. Writing lets -1 through and the reader
  // refuses it.
  it('writes an ItemForPreset position of -1 and refuses it on reading', () => {
    const hex = hexOf(make('ItemForPreset', { position: -1 }));
    expect(hex).toBe('ffff' + '00' + '00');
    expect(() => read('ItemForPreset', hex)).toThrow('Forbidden value (-1) on element of ItemForPreset.position.');
  });

  it('passes a MapObstacle cell of 559 and refuses 560 on both sides', () => {
    const o = make('MapObstacle', { obstacleCellId: 559 });
    expect(read('MapObstacle', hexOf(o))).toStrictEqual(o);
    expect(() => hexOf(make('MapObstacle', { obstacleCellId: 560 }))).toThrow(
      'Forbidden value (560) on element obstacleCellId.',
    );
    expect(() => read('MapObstacle', 'b004' + '00')).toThrow('Forbidden value (560) on element of MapObstacle.obstacleCellId.');
  });

  // Both axes run from -255 to 255 inclusive. The other axis stays 0 in each case, so a refusal
  // can only concern the field named in the row.
  test.each([
    ['worldX', -255, null],
    ['worldY', 255, null],
    ['worldX', -256, 'refused'],
    ['worldY', 256, 'refused'],
  ])('tests the MapCoordinates %s %i on both sides', (field, v, refused) => {
    const o = make('MapCoordinates', { [field]: v });
    const hex = field === 'worldX' ? short(v) + '0000' : '0000' + short(v);
    if (refused) {
      expect(() => hexOf(o)).toThrow(`Forbidden value (${v}) on element ${field}.`);
      expect(() => read('MapCoordinates', hex)).toThrow(`Forbidden value (${v}) on element of MapCoordinates.${field}.`);
    } else {
      expect(hexOf(o)).toBe(hex);
      expect(read('MapCoordinates', hex)).toStrictEqual(o);
    }
  });

  // Two four-byte integers, two empty lists of two bytes each and one boolean byte. An
  // `elementTypeId` of -1 is accepted and goes out as `ffffffff`.
  it('writes an InteractiveElement without skills as 13 bytes', () => {
    const o = make('InteractiveElement', { elementId: 1, elementTypeId: -1, onCurrentMap: true });
    expect(hexOf(o)).toBe('00000001' + 'ffffffff' + '0000' + '0000' + '01');
  });

  // The first list is empty and the second holds one skill, so the type id `1f17` stands directly
  // after the second count. The skill's id takes one byte and its instance uid four.
  it('writes InteractiveElement skills with their type ids', () => {
    const skill = make('InteractiveElementSkill', { skillId: 2, skillInstanceUid: 3 });
    const o = make('InteractiveElement', { disabledSkills: [skill] });
    expect(hexOf(o)).toBe('00000000' + '00000000' + '0000' + '0001' + '1f17' + '02' + '00000003' + '00');
    expect(read('InteractiveElement', hexOf(o))).toStrictEqual(o);
  });

  // The alliance's own bytes open the record. Each list then has its count followed by bare
  // elements, and the closing 300 is 2 × 128 + 44, written as `ac02`.
  it('writes KohAllianceInfo with its alliance first, then nested list elements without type ids', () => {
    const alliance = make('AllianceInformation');
    const member = make('KohAllianceRoleMembers', { memberCount: 3, roleAvAId: 1 });
    const score = make('KohScore', { avaScoreTypeEnum: 2, roundScores: 4, cumulScores: 5 });
    const o = make('KohAllianceInfo', {
      alliance,
      memberCount: 7,
      kohAllianceRoleMembers: [member],
      scores: [score],
      matchDominationScores: 300,
    });
    expect(hexOf(o)).toBe(
      hexOf(alliance) + '07' + '0001' + '03' + '00000001' + '0001' + '02' + '00000004' + '00000005' + 'ac02',
    );
    expect(read('KohAllianceInfo', hexOf(o))).toStrictEqual(o);
  });

  // The record has a data field called `id`, and its class has a static `id` for the type. Setting
  // the field to 12 must leave 876 in place both on the class and in the instance's `protocolId`.
  it('keeps the MonsterBoosts own id apart from its type id', () => {
    const o = make('MonsterBoosts', { id: 12 });
    expect(o.id).toBe(12);
    expect(o.protocolId).toBe(876);
    expect(cls('MonsterBoosts').id).toBe(876);
  });
});
