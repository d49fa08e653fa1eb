import { beforeAll, describe, expect, it, test } from 'vitest';
import {
  buildClasses,
  declareType,
  declareTypes,
  protocolClass,
  typeClassById,
  type FieldValues,
  type ProtocolObject,
} from '../src/index.js';
import { cls, expectSweep, failedWrite, hexOf, make, read } from './support/samples.js';

const characters = [
  'CharacterBasicMinimalInformations',
  'CharacterMinimalInformations',
  'CharacterMinimalPlusLookInformations',
  'CharacterBaseInformations',
  'CharacterHardcoreOrEpicInformations',
  'CharacterMinimalAllianceInformations',
  'CharacterMinimalGuildInformations',
  'CharacterMinimalSocialPublicInformations',
  'CharacterRemodelingInformation',
  'CharacterToRemodelInformations',
  'SocialMember',
  'AllianceMemberInfo',
  'GuildMemberInfo',
  'PartyInvitationMemberInformations',
  'PartyMemberInformations',
  'PartyMemberArenaInformations',
  'PartyEntityMemberInformation',
  'AcquaintanceInformation',
  'AcquaintanceOnlineInformation',
  'FriendInformations',
  'FriendOnlineInformations',
  'LeagueFriendInformations',
  'IgnoredOnlineInformations',
  'FriendSpouseOnlineInformations',
  'PlayerSearchCharacterNameInformation',
  'PlayerSearchTagInformation',
  'PlayerStatusExtended',
];
const items = [
  'ObjectItem',
  'ObjectItemNotInContainer',
  'ObjectItemMinimalInformation',
  'ObjectItemInformationWithQuantity',
  'ObjectItemQuantity',
  'ObjectItemGenericQuantity',
  'GoldItem',
  'SpellItem',
  'ForgettableSpellItem',
  'PaddockItem',
  'ObjectItemToSell',
  'ObjectItemToSellInBid',
  'ObjectItemToSellInHumanVendorShop',
  'ObjectItemToSellInNpcShop',
  'ObjectItemQuantityPriceDateEffects',
  'ObjectEffectInteger',
  'ObjectEffectMinMax',
  'ObjectEffectDice',
  'ObjectEffectDate',
  'ObjectEffectDuration',
  'ObjectEffectString',
  'ObjectEffectCreature',
  'ObjectEffectLadder',
  'ObjectEffectMount',
  'StatisticDataBoolean',
  'StatisticDataByte',
  'StatisticDataShort',
  'StatisticDataInt',
  'StatisticDataString',
];
const actors = [
  'GameContextActorInformations',
  'GameFightFighterInformations',
  'GameFightEntityInformation',
  'GameFightFighterNamedInformations',
  'GameFightCharacterInformations',
  'GameFightMutantInformations',
  'GameFightMonsterInformations',
  'GameFightMonsterWithAlignmentInformations',
  'GameFightTaxCollectorInformations',
  'GameRolePlayNamedActorInformations',
  'GameRolePlayHumanoidInformations',
  'GameRolePlayCharacterInformations',
  'GameRolePlayMutantInformations',
  'GameRolePlayMerchantInformations',
  'GameRolePlayMountInformations',
  'GameRolePlayNpcInformations',
  'GameRolePlayNpcWithQuestInformations',
  'GameRolePlayGroupMonsterInformations',
  'GameRolePlayGroupMonsterWaveInformations',
  'GameRolePlayPortalInformations',
  'GameRolePlayPrismInformations',
  'GameRolePlayTaxCollectorInformations',
  'GameRolePlayTreasureHintInformations',
  'GameFightFighterEntityLightInformation',
  'GameFightFighterMonsterLightInformations',
  'GameFightFighterNamedLightInformations',
  'GameFightFighterTaxCollectorLightInformations',
  'GroupMonsterStaticInformationsWithAlternatives',
  'MonsterInGroupInformations',
  'ActorExtendedAlignmentInformations',
];

beforeAll(() => {
  // A field declared with the role-play actor root, as the actor messages declare it.
  declareTypes([{ name: 'FxActorHolder', id: 48001, fields: [['actor', 'GameRolePlayActorInformations*']] }]);
  buildClasses();
});

// A twin of a class whose own fields are written without checks, to make bytes the class refuses.
let twinId = 48100;
const unchecked = (name: string, init: FieldValues): string => {
  const twin = `Unchecked${name}`;
  if (!protocolClass(twin)) {
    declareType({ ...cls(name).desc, name: twin, id: twinId++, raw: true });
    buildClasses();
  }
  return hexOf(twin, init);
};

describe('every class', () => {
  test.each([
    ['characters, contacts and social members', characters],
    ['items, object effects and statistic values', items],
    ['context actors and fighters', actors],
  ])('registers the %s under their type ids', (_, names) => {
    for (const name of names) expect(typeClassById(cls(name).id), name).toBe(cls(name));
  });

  // Classes whose all-zero defaults lie outside a range: where the default fails, and its error.
  const badDefaults: Record<string, [side: 'write' | 'read', error: string]> = {
    FriendOnlineInformations: ['read', 'Forbidden value (0) on element of FriendOnlineInformations.breed.'],
    LeagueFriendInformations: ['read', 'Forbidden value (0) on element of LeagueFriendInformations.breed.'],
    IgnoredOnlineInformations: ['read', 'Forbidden value (0) on element of IgnoredOnlineInformations.breed.'],
    SpellItem: ['write', 'Forbidden value (0) on element spellLevel.'],
    ForgettableSpellItem: ['write', 'Forbidden value (0) on element spellLevel.'],
    GameFightEntityInformation: ['write', 'Forbidden value (0) on element level.'],
  };

  test.each([...characters, ...items, ...actors])('%s: round trip, and a body cut short', (name) => {
    expectSweep(name, { refused: badDefaults[name] });
  });
});

describe('characters, contacts and social members', () => {
  it('writes the base id, then name, then level', () => {
    expect(hexOf('CharacterMinimalInformations', { id: 5, name: 'Abc', level: 200 })).toBe('05' + '0003416263' + 'c801');
  });

  it('writes an arena party member as the character, the twelve member fields, then rank', () => {
    const character = { id: 7, name: 'Ab', level: 3, breed: 4, sex: true };
    const member = {
      lifePoints: 1,
      maxLifePoints: 2,
      prospecting: 3,
      regenRate: 4,
      initiative: 5,
      alignmentSide: 6,
      worldX: -1,
      worldY: 2,
      mapId: 1,
      subAreaId: 300,
      status: make('PlayerStatus', { statusId: 9 }),
      entities: [],
    };
    const twelve = '01' + '02' + '03' + '04' + '05' + '06' + 'ffff' + '0002' + '3ff0000000000000' + 'ac02' + '1620' + '09' + '0000';
    const hex = hexOf('PartyMemberArenaInformations', { ...character, ...member, rank: 20000 });
    expect(hex).toBe(hexOf('CharacterBaseInformations', character) + twelve + 'a09c01');
    expect(read('PartyMemberArenaInformations', hex).rank).toBe(20000);
    expect(() => hexOf('PartyMemberArenaInformations', { rank: 20001 })).toThrow('Forbidden value (20001) on element rank.');
    expect(() => read('PartyMemberArenaInformations', unchecked('PartyMemberArenaInformations', { rank: 20001 }))).toThrow(
      'Forbidden value (20001) on element of PartyMemberArenaInformations.rank.',
    );
  });

  it('writes an extended status behind its own type id and refuses a class outside the family', () => {
    const status = make('PlayerStatusExtended', { statusId: 2 });
    const hex = hexOf('AcquaintanceOnlineInformation', { status });
    expect(hex.endsWith('05e8' + '02' + '0000')).toBe(true);
    const back = read('AcquaintanceOnlineInformation', hex);
    expect(back.status).toBeInstanceOf(cls('PlayerStatusExtended'));
    expect(back.status).toStrictEqual(status);
    expect(() => read('AcquaintanceOnlineInformation', hex.slice(0, -10) + '0492' + '00')).toThrow(
      'Type <id:1170> (AcquaintanceInformation) is not a PlayerStatus',
    );
  });

  it('packs the two booleans of an online friend into a flag byte right after its base', () => {
    const friend = { accountId: 3, playerState: 1, lastConnection: 2, achievementPoints: 4, leagueId: 5, ladderPosition: 6 };
    const base = hexOf('FriendInformations', friend);
    const hex = hexOf('FriendOnlineInformations', { ...friend, sex: true, havenBagShared: false, breed: 5 });
    expect(hex.startsWith(base + '01')).toBe(true);
    const back = read('FriendOnlineInformations', base + '03' + hex.slice(base.length + 2));
    expect([back.sex, back.havenBagShared]).toEqual([true, true]);
  });

  it('packs the spouse flags into one byte before mapId', () => {
    const base = hexOf('FriendSpouseInformations', { spouseName: 'x' });
    const hex = hexOf('FriendSpouseOnlineInformations', { spouseName: 'x', followSpouse: true, mapId: 0, subAreaId: 1 });
    expect(hex).toBe(base + '02' + '0000000000000000' + '01');
  });

  it('writes a guild member’s havenBagShared as a Boolean between achievementPoints and note', () => {
    const note = make('PlayerNote', { content: 'n' });
    const hex = hexOf('GuildMemberInfo', { havenBagShared: true, achievementPoints: 2, note });
    expect(hex).toBe(hexOf('SocialMember') + '00' + '00' + '00' + '00' + '00000002' + '01' + hexOf(note));
  });

  test.each(['FriendOnlineInformations', 'LeagueFriendInformations', 'IgnoredOnlineInformations'])(
    '%s checks breed 1..21 on reading only',
    (name) => {
      for (const breed of [0, 22]) {
        const hex = hexOf(name, { breed });
        expect(() => read(name, hex)).toThrow(`Forbidden value (${breed}) on element of ${name}.breed.`);
      }
      for (const breed of [1, 21]) expect(read(name, hexOf(name, { breed })).breed).toBe(breed);
    },
  );

  it('checks experienceGivenPercent 0..100 on both sides', () => {
    expect(() => hexOf('GuildMemberInfo', { experienceGivenPercent: 101 })).toThrow(
      'Forbidden value (101) on element experienceGivenPercent.',
    );
    expect(() => read('GuildMemberInfo', unchecked('GuildMemberInfo', { experienceGivenPercent: 101 }))).toThrow(
      'Forbidden value (101) on element of GuildMemberInfo.experienceGivenPercent.',
    );
    for (const v of [0, 100]) {
      expect(read('GuildMemberInfo', hexOf('GuildMemberInfo', { experienceGivenPercent: v })).experienceGivenPercent).toBe(v);
    }
  });

  test.each(['PartyMemberInformations', 'PartyEntityMemberInformation'])('%s refuses a regenRate outside a byte', (name) => {
    for (const v of [256, -1]) expect(() => hexOf(name, { regenRate: v })).toThrow(`Forbidden value (${v}) on element regenRate.`);
    for (const v of [0, 255]) expect(read(name, hexOf(name, { regenRate: v })).regenRate).toBe(v);
  });

  it('writes a companion’s initiative before its life points', () => {
    const values = { indexId: 1, initiative: 2, lifePoints: 3, maxLifePoints: 4, prospecting: 5, regenRate: 6 };
    expect(hexOf('PartyEntityMemberInformation', values)).toBe(hexOf('PartyEntityBaseInformation', values) + '0203040506');
  });

  test.each([
    ['PartyInvitationMemberInformations', 'worldX'],
    ['PartyInvitationMemberInformations', 'worldY'],
    ['PartyMemberInformations', 'worldX'],
    ['PartyMemberInformations', 'worldY'],
  ])('%s.%s accepts -255..255 on both sides', (name, field) => {
    for (const v of [-255, 255]) expect(read(name, hexOf(name, { [field]: v }))[field]).toBe(v);
    for (const v of [-256, 256]) {
      expect(() => hexOf(name, { [field]: v })).toThrow(`Forbidden value (${v}) on element ${field}.`);
      expect(() => read(name, unchecked(name, { [field]: v }))).toThrow(`Forbidden value (${v}) on element of ${name}.${field}.`);
    }
  });

  it('writes companions in place for an invitation and behind their type id for a member', () => {
    const companion = make('PartyEntityBaseInformation', { indexId: 1, entityModelId: 2 });
    const entityHex = hexOf(companion);
    for (const [name, element] of [
      ['PartyInvitationMemberInformations', entityHex],
      ['PartyMemberInformations', '25fa' + entityHex],
    ]) {
      const empty = hexOf(name);
      expect(empty.endsWith('0000')).toBe(true);
      expect(read(name, empty).entities).toEqual([]);
      const hex = hexOf(name, { entities: [companion] });
      expect(hex).toBe(empty.slice(0, -4) + '0001' + element);
      expect(read(name, hex).entities).toStrictEqual([companion]);
    }
  });

  it('writes an empty colour list as its count alone', () => {
    const hex = hexOf('CharacterRemodelingInformation', { name: 'a', sex: true });
    expect(hex).toBe('00' + '000161' + '00' + '01' + '00' + '0000');
    expect(hexOf('CharacterRemodelingInformation', { name: 'a', sex: true, colors: [-1] })).toBe('00' + '000161' + '00' + '01' + '00' + '0001ffffffff');
  });
});

describe('items, object effects and statistic values', () => {
  it('writes a negative position and refuses it on reading', () => {
    const hex = hexOf('ObjectItem', { position: -1 });
    expect(hex).toBe('ffff' + '00' + '0000' + '00' + '00');
    expect(() => read('ObjectItem', hex)).toThrow('Forbidden value (-1) on element of ObjectItem.position.');
  });

  it('reads an item back from its own bytes with every effect of its exact class', () => {
    const effects = [
      make('ObjectEffectDice', { actionId: 1, diceNum: 2, diceSide: 3, diceConst: 4 }),
      make('ObjectEffectMinMax', { actionId: 5, min: 6, max: 7 }),
      make('ObjectEffectInteger', { actionId: 8, value: 9 }),
    ];
    const item = make('ObjectItem', { position: 63, objectGID: 300, effects, objectUID: 10, quantity: 11 });
    const hex = hexOf(item);
    expect(hex).toBe('003f' + 'ac02' + '0003' + '07c4' + '01020304' + '1855' + '050607' + '244c' + '0809' + '0a' + '0b');
    const back = read('ObjectItem', hex);
    expect((back.effects as ProtocolObject[]).map((e) => e.constructor)).toEqual(
      ['ObjectEffectDice', 'ObjectEffectMinMax', 'ObjectEffectInteger'].map(cls),
    );
    expect(back).toStrictEqual(item);
    expect(() => read('ObjectItem', '003f' + '00' + '0001' + '17d1' + '00')).toThrow('Type <id:6097> (GoldItem) is not a ObjectEffect');
  });

  test.each([
    ['ObjectItemToSell', null],
    ['ObjectItemToSell', undefined],
    ['ObjectItemToSellInBid', null],
  ])('%s writes an absent effect list (%s) as an empty one and keeps it', (name, effects) => {
    const item = make(name, { objectGID: 5, effects });
    const rest = name === 'ObjectItemToSell' ? '' : '00000000';
    expect(hexOf(item)).toBe('05' + '0000' + '00' + '00' + '00' + rest);
    expect(item.effects).toEqual([]);
  });

  it('gives no effect list when objectGID already fails', () => {
    const item = make('ObjectItemToSell', { objectGID: -1, effects: null });
    expect(() => hexOf(item)).toThrow('Forbidden value (-1) on element objectGID.');
    expect(item.effects).toBeNull();
  });

  test.each(['ObjectItemToSell', 'ObjectItemToSellInBid', 'ObjectItemToSellInHumanVendorShop'])(
    '%s refuses more than 65535 effects after objectGID',
    (name) => {
      const effects = new Array(65536).fill(make('ObjectEffectInteger'));
      expect(failedWrite(name, { objectGID: 5, effects })).toEqual(['Too many item effects.', '05']);
    },
  );

  test.each(['objectGID', 'objectUID', 'quantity', 'objectPrice', 'publicPrice'])(
    'a human-vendor item with a negative %s writes none of its fields',
    (field) => {
      expect(failedWrite('ObjectItemToSellInHumanVendorShop', { [field]: -1 })).toEqual([
        'Human-vendor item values cannot be negative.',
        '',
      ]);
    },
  );

  it('writes and reads a human-vendor item without any other check', () => {
    const hex = hexOf('ObjectItemToSellInHumanVendorShop', { objectPrice: 2 ** 60, publicPrice: 1 });
    expect(hex).toBe('00' + '0000' + '00' + '00' + '808080808080808010' + '01');
    expect(read('ObjectItemToSellInHumanVendorShop', hex).objectPrice).toBe(2 ** 60);
    const back = read('ObjectItemToSellInHumanVendorShop', '8080808008' + '0000' + '00' + '8080808008' + 'ffffffffffffffffff01' + '00');
    expect([back.objectGID, back.quantity, back.objectPrice]).toEqual([-(2 ** 31), -(2 ** 31), 2 ** 64]);
  });

  it('writes the four mount states in one flag byte before id', () => {
    const hex = hexOf('ObjectEffectMount', { actionId: 1, sex: true, isFecondationReady: true, id: 2 });
    expect(hex.slice(0, 6)).toBe('01' + '09' + '02');
    expect(read('ObjectEffectMount', hex)).toMatchObject({ sex: true, isRideable: false, isFeconded: false, isFecondationReady: true });
  });

  it('writes a negative reproductionCount as five var-int bytes and reads it back', () => {
    const hex = hexOf('ObjectEffectMount', { reproductionCount: -1 });
    expect(hex).toBe('00' + '00' + '00' + '00' + '00' + '0000' + '0000' + '00' + 'ffffffff0f' + '00' + '0000' + '0000');
    expect(read('ObjectEffectMount', hex).reproductionCount).toBe(-1);
  });

  it('writes a mount’s own effects in place, without type ids', () => {
    const effect = make('ObjectEffectInteger', { actionId: 3, value: 4 });
    const hex = hexOf('ObjectEffectMount', { effects: [effect], capacities: [7] });
    expect(hex.endsWith('0001' + '0304' + '000107')).toBe(true);
  });

  it('checks spellLevel 1..32767', () => {
    expect(() => hexOf('SpellItem', { spellLevel: 0 })).toThrow('Forbidden value (0) on element spellLevel.');
    expect(hexOf('SpellItem', { spellLevel: 32767 })).toBe('00000000' + '7fff');
  });

  it('accepts a gold sum of 2^53 on both sides and nothing larger', () => {
    const hex = hexOf('GoldItem', { sum: 2 ** 53 });
    expect(hex).toBe('8080808080808010');
    expect(read('GoldItem', hex).sum).toBe(2 ** 53);
    expect(() => hexOf('GoldItem', { sum: 2 ** 53 + 2 })).toThrow('Forbidden value (9007199254740994) on element sum.');
    expect(() => read('GoldItem', unchecked('GoldItem', { sum: 2 ** 54 }))).toThrow(
      'Forbidden value (18014398509481984) on element of GoldItem.sum.',
    );
  });

  it('writes a statistic byte as its low eight bits', () => {
    expect(hexOf('StatisticDataByte', { value: 300 })).toBe('2c');
    expect(read('StatisticDataByte', '2c').value).toBe(44);
  });

  it('carries the effects of a sold item as an effect list in place and checks date', () => {
    const list = make('ObjectEffects', { effects: [make('ObjectEffectString', { actionId: 1, value: 'a' })] });
    const hex = hexOf('ObjectItemQuantityPriceDateEffects', { objectGID: 1, quantity: 2, price: 3, effects: list, date: 4 });
    expect(hex).toBe('01' + '02' + '03' + '0001' + '18d7' + '01' + '000161' + '00000004');
    expect(() => hexOf('ObjectItemQuantityPriceDateEffects', { date: -1 })).toThrow('Forbidden value (-1) on element date.');
  });
});

describe('context actors and fighters', () => {
  const group = 'GameRolePlayGroupMonsterInformations';

  it('checks lootShare -1..8 as a signed byte', () => {
    const hex = hexOf(group, { lootShare: -1 });
    expect(hex.endsWith('ff' + '00' + '00' + '0000')).toBe(true);
    expect(read(group, hex).lootShare).toBe(-1);
    expect(() => hexOf(group, { lootShare: 9 })).toThrow('Forbidden value (9) on element lootShare.');
    expect(() => read(group, unchecked(group, { lootShare: 9 }))).toThrow(
      'Forbidden value (9) on element of GameRolePlayGroupMonsterInformations.lootShare.',
    );
  });

  it('checks ageBonus -1..1000', () => {
    const hex = hexOf(group, { ageBonus: -1 });
    expect(hex.endsWith('ffff')).toBe(true);
    expect(read(group, hex).ageBonus).toBe(-1);
    expect(() => hexOf(group, { ageBonus: 1001 })).toThrow('Forbidden value (1001) on element ageBonus.');
  });

  it('writes a wave record as the whole group, then nbWaves and its alternatives behind their ids', () => {
    const alternative = make('GroupMonsterStaticInformationsWithAlternatives');
    const hex = hexOf('GameRolePlayGroupMonsterWaveInformations', { ageBonus: 5, nbWaves: 2, alternatives: [alternative] });
    expect(hex).toBe(hexOf(group, { ageBonus: 5 }) + '02' + '0001' + '0750' + hexOf(alternative));
  });

  it('checks every previous position as a cell, by its place in the list', () => {
    const name = 'GameFightFighterInformations';
    const prefix = hexOf(name).slice(0, -4);
    expect(failedWrite(name, { previousPositions: [12, 600] })).toEqual([
      'Forbidden value (600) on element 2 (starting at 1) of previousPositions.',
      prefix + '0002' + '0c',
    ]);
    expect(() => read(name, unchecked(name, { previousPositions: [12, 600] }))).toThrow(
      'Forbidden value (600) on elements of previousPositions.',
    );
  });

  it('caps merchant options with its own text and keeps them in the HumanOption family', () => {
    const name = 'GameRolePlayMerchantInformations';
    const empty = hexOf(name, { sellType: -1 });
    expect(empty.endsWith('ff' + '0000')).toBe(true);
    expect(read(name, empty).sellType).toBe(-1);
    const options = new Array(65536).fill(make('HumanOption'));
    expect(failedWrite(name, { sellType: -1, options })).toEqual(['Too many merchant human options.', empty.slice(0, -4)]);
    expect(() => read(name, empty.slice(0, -4) + '0001' + '24d5')).toThrow('Type <id:9429> (ObjectItem) is not a HumanOption');
  });

  test.each([
    ['GameRolePlayActorInformations', 'GameContextActorInformations'],
    ['GameFightAIInformations', 'GameFightFighterInformations'],
  ])('%s writes exactly the bytes of its base', (name, base) => {
    const values = { contextualId: 4, wave: 2, previousPositions: [7] };
    expect(hexOf(name, values)).toBe(hexOf(base, values));
  });

  it('carries a non-player character in a field of the role-play actor root', () => {
    const npc = make('GameRolePlayNpcInformations', { contextualId: -3, npcId: 1, sex: true, specialArtworkId: 2 });
    const npcHex = hexOf(npc);
    expect(npcHex.endsWith('01' + '01' + '02')).toBe(true);
    const hex = hexOf('FxActorHolder', { actor: npc });
    expect(hex).toBe('0b87' + npcHex);
    const back = read('FxActorHolder', hex);
    expect(back.actor).toBeInstanceOf(cls('GameRolePlayNpcInformations'));
    expect(back.actor).toStrictEqual(npc);
    expect(() => read('FxActorHolder', '01e6' + npcHex)).toThrow(
      'Type <id:486> (GameFightFighterInformations) is not a GameRolePlayActorInformations',
    );
  });

  it('checks a role-play mount’s level as a byte', () => {
    const hex = hexOf('GameRolePlayMountInformations', { level: 255 });
    expect(hex.endsWith('ff')).toBe(true);
    expect(read('GameRolePlayMountInformations', hex).level).toBe(255);
    expect(() => hexOf('GameRolePlayMountInformations', { level: 256 })).toThrow('Forbidden value (256) on element level.');
  });

  it('checks a fighting entity’s level 1..200 on both sides', () => {
    const name = 'GameFightEntityInformation';
    expect(() => hexOf(name, { level: 0 })).toThrow('Forbidden value (0) on element level.');
    expect(() => read(name, unchecked(name, { level: 0 }))).toThrow('Forbidden value (0) on element of GameFightEntityInformation.level.');
    expect(read(name, hexOf(name, { level: 200 })).level).toBe(200);
  });

  it('checks honour 0..20000 and takes any aggressable byte', () => {
    const name = 'ActorExtendedAlignmentInformations';
    expect(() => hexOf(name, { honor: 20001 })).toThrow('Forbidden value (20001) on element honor.');
    for (const v of [0, 255]) {
      const hex = hexOf(name, { honor: 20000, aggressable: v });
      expect(read(name, hex).aggressable).toBe(v);
    }
  });
});

describe('what a read that fails part-way leaves', () => {
  const failedRead = (target: ProtocolObject, body: string): ProtocolObject => {
    expect(() => read(target, body)).toThrow();
    return target;
  };
  const earlier = () => make('PlayerStatus', { statusId: 9 });

  test.each([
    // A derived record keeps the announced length of a list cut short, the rest at defaults.
    ['EntitiesPreset', {}, '0001 0002 0003 05 ffff03', 'entityIds', [5, -1, 0]],
    // A base record keeps a list cut short as far as it was read.
    ['EntityLook', {}, '00 0002 01 ff', 'skins', [1]],
  ])('%s: a list cut short', (name, init, body, field, expected) => {
    expect(failedRead(make(name, init), body)[field]).toEqual(expected);
  });

  it('leaves a nested record partly read in its field, unread fields at their defaults', () => {
    const m = failedRead(make('CharacterMinimalPlusLookInformations', { breed: 9 }), '05 0000 00 05 0001 01');
    const look = m.entityLook as ProtocolObject;
    expect([look.bonesId, look.skins, look.indexedColors, look.subentities]).toEqual([5, [1], [], []]);
    expect(m.breed).toBe(9);
  });

  it('keeps the earlier status when the id is refused, and holds a new one read in part', () => {
    const head = '00000000 0000 0000 00 00 0000 00';
    const refused = failedRead(make('AcquaintanceOnlineInformation', { status: earlier() }), head + '0492');
    expect((refused.status as ProtocolObject).statusId).toBe(9);
    const cut = failedRead(make('AcquaintanceOnlineInformation', { status: earlier() }), head + '05e8 02 0005 41');
    expect(cut.status).toBeInstanceOf(cls('PlayerStatusExtended'));
    expect([(cut.status as ProtocolObject).statusId, (cut.status as ProtocolObject).message]).toEqual([2, '']);
  });
});
