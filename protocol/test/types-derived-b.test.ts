import { beforeAll, describe, expect, it, test } from 'vitest';
import { buildClasses, declareTypes, typeClassById, type ProtocolObject } from '../src/index.js';
import { cls, expectSweep, failedRead, failedWrite, hexOf, make, read, roundTrip, tableRows } from './support/samples.js';

const TWO_53 = 2 ** 53;

// Each line: class, type id, base.
const table = (text: string): Array<[string, number, string]> =>
  tableRows(text).map(([name, id, base]) => [name, Number(id), base]);

const humanSpawnDisposition = table(`
  HumanOptionAlliance 5811 HumanOption
  HumanOptionEmote 3316 HumanOption
  HumanOptionFollowers 8012 HumanOption
  HumanOptionGuild 8515 HumanOption
  HumanOptionObjectUse 4513 HumanOption
  HumanOptionOrnament 355 HumanOption
  HumanOptionSkillUse 8721 HumanOption
  HumanOptionSpeedMultiplier 3522 HumanOption
  HumanOptionTitle 7437 HumanOption
  BaseSpawnMonsterInformation 1758 SpawnInformation
  SpawnMonsterInformation 3481 BaseSpawnMonsterInformation
  SpawnScaledMonsterInformation 606 BaseSpawnMonsterInformation
  SpawnCharacterInformation 6545 SpawnInformation
  SpawnCompanionInformation 7699 SpawnInformation
  FightEntityDispositionInformations 8497 EntityDispositionInformations
  IdentifiedEntityDispositionInformations 3464 EntityDispositionInformations
`);

const fights = table(`
  FightResultFighterListEntry 4005 FightResultListEntry
  FightResultMutantListEntry 1132 FightResultFighterListEntry
  FightResultPlayerListEntry 1467 FightResultFighterListEntry
  FightResultTaxCollectorListEntry 1075 FightResultFighterListEntry
  FightResultExperienceData 3328 FightResultAdditionalData
  FightResultPvpData 3270 FightResultAdditionalData
  FightTeamInformations 8922 AbstractFightTeamInformations
  FightAllianceTeamInformations 6801 FightTeamInformations
  FightTeamLightInformations 2652 AbstractFightTeamInformations
  FightTeamMemberCharacterInformations 3236 FightTeamMemberInformations
  FightTeamMemberWithAllianceCharacterInformations 4930 FightTeamMemberCharacterInformations
  FightTeamMemberEntityInformation 4058 FightTeamMemberInformations
  FightTeamMemberMonsterInformations 3080 FightTeamMemberInformations
  FightTeamMemberTaxCollectorInformations 9811 FightTeamMemberInformations
  FightTemporaryBoostEffect 5112 AbstractFightDispellableEffect
  FightTemporaryBoostStateEffect 1864 FightTemporaryBoostEffect
  FightTemporaryBoostWeaponDamagesEffect 7303 FightTemporaryBoostEffect
  FightTemporarySpellBoostEffect 4329 FightTemporaryBoostEffect
  FightTemporarySpellImmunityEffect 7629 AbstractFightDispellableEffect
  FightTriggeredEffect 1020 AbstractFightDispellableEffect
  ChallengeTargetWithAttackerInformation 9326 ChallengeTargetInformation
`);

const groups = table(`
  BasicGuildInformations 8444 AbstractSocialGroupInfos
  GuildInformations 2358 BasicGuildInformations
  GuildFactSheetInformations 7323 GuildInformations
  GuildInsiderFactSheetInformations 1142 GuildFactSheetInformations
  BasicAllianceInformations 1958 AbstractSocialGroupInfos
  BasicNamedAllianceInformations 6986 BasicAllianceInformations
  AllianceInformation 3263 BasicNamedAllianceInformations
  AllianceFactSheetInformation 7646 AllianceInformation
  GuildRecruitmentInformation 8160 SocialRecruitmentInformation
  RankInformation 2084 RankMinimalInformation
  RankPublicInformation 8064 RankMinimalInformation
  GuildLevelUpActivity 3144 GuildLogbookEntryBasicInformation
  GuildLogbookChestActivity 6005 GuildLogbookEntryBasicInformation
  GuildPaddockActivity 9496 GuildLogbookEntryBasicInformation
  GuildPlayerFlowActivity 418 GuildLogbookEntryBasicInformation
  GuildPlayerRankUpdateActivity 2109 GuildLogbookEntryBasicInformation
  GuildRankActivity 7599 GuildLogbookEntryBasicInformation
  AccountHouseInformations 7977 HouseInformations
  HouseInformationsForGuild 5625 HouseInformations
  HouseInformationsInside 9507 HouseInformations
  HouseOnMapInformations 9048 HouseInformations
  HouseGuildedInformations 4880 HouseInstanceInformations
  PaddockContentInformations 1296 PaddockInformations
  PaddockInstancesInformations 4732 PaddockInformations
  PaddockGuildedInformations 4482 PaddockBuyableInformations
  AlliancePrismInformation 5492 PrismInformation
  AllianceInsiderPrismInformation 1593 PrismInformation
  TaxCollectorLootInformations 5296 TaxCollectorComplementaryInformations
  TaxCollectorWaitingForHelpInformations 7073 TaxCollectorComplementaryInformations
  TellonDebtInformation 3945 DebtInformation
`);

const others = table(`
  EntitiesPreset 2574 Preset
  ItemsPreset 1179 Preset
  SpellsPreset 8478 Preset
  ForgettableSpellsPreset 4852 Preset
  StatsPreset 2518 Preset
  FullStatsPreset 563 Preset
  PresetsContainerPreset 5239 Preset
  IconNamedPreset 4926 PresetsContainerPreset
  ShortcutEmote 144 Shortcut
  ShortcutSmiley 9448 Shortcut
  ShortcutSpell 7947 Shortcut
  ShortcutEntitiesPreset 8453 Shortcut
  ShortcutObjectItem 1056 ShortcutObject
  ShortcutObjectPreset 4682 ShortcutObject
  CharacterCharacteristicValue 5953 CharacterCharacteristic
  CharacterCharacteristicDetailed 4380 CharacterCharacteristic
  CharacterUsableCharacteristicDetailed 1123 CharacterCharacteristicDetailed
  CharacterCharacteristicForPreset 8956 SimpleCharacterCharacteristicForPreset
  AchievementAchievedRewardable 5566 AchievementAchieved
  AchievementStartedObjective 6953 AchievementObjective
  QuestActiveDetailedInformations 2347 QuestActiveInformations
  QuestObjectiveInformationsWithCompletion 2377 QuestObjectiveInformations
  InteractiveElementWithAgeBonus 312 InteractiveElement
  InteractiveElementNamedSkill 6946 InteractiveElementSkill
  SkillActionDescriptionCraft 4921 SkillActionDescription
  SkillActionDescriptionTimed 9881 SkillActionDescription
  SkillActionDescriptionCollect 8841 SkillActionDescriptionTimed
  MapCoordinatesAndId 3053 MapCoordinates
  MapCoordinatesExtended 7628 MapCoordinatesAndId
  TreasureHuntStepFollowDirection 7523 TreasureHuntStep
  TreasureHuntStepFollowDirectionToHint 2292 TreasureHuntStep
  TreasureHuntStepFollowDirectionToPOI 9055 TreasureHuntStep
  UpdateMountBooleanCharacteristic 7365 UpdateMountCharacteristic
  UpdateMountIntegerCharacteristic 9850 UpdateMountCharacteristic
  ServerSessionConstantInteger 4796 ServerSessionConstant
  ServerSessionConstantLong 5351 ServerSessionConstant
  ServerSessionConstantString 1669 ServerSessionConstant
  ExtendedBreachBranch 1449 BreachBranch
  ExtendedLockedBreachBranch 5343 ExtendedBreachBranch
`);

const all = [...humanSpawnDisposition, ...fights, ...groups, ...others];

beforeAll(() => {
  // A holder of the social group and fact sheet families, as the who-is and guild facts messages hold them.
  declareTypes([
    { name: 'FxSocialHolder', id: 40301, fields: [
      ['groups', 'AbstractSocialGroupInfos*[]'],
      ['sheet', 'GuildFactSheetInformations*'],
    ] },
  ]);
  buildClasses();
});

/** Replaces the one occurrence of a marker in a body. */
const patch = (hex: string, marker: string, by: string): string => {
  const at = hex.indexOf(marker);
  expect(at % 2).toBe(0);
  expect(hex.indexOf(marker, at + 1)).toBe(-1);
  return hex.slice(0, at) + by + hex.slice(at + marker.length);
};

describe('declarations', () => {
  test.each(all)('%s is registered under %i and derives from %s', (name, id, base) => {
    const c = cls(name);
    expect(c.id).toBe(id);
    expect(c.base?.name).toBe(base);
    expect(typeClassById(id)).toBe(c);
    expect(make(name).protocolId).toBe(id);
  });
});

// Defaults that their own range refuses (a level of 0), replaced by the lowest value allowed.
const lowest: Record<string, Record<string, unknown>> = {
  SpawnCharacterInformation: { level: 1 },
  SpawnCompanionInformation: { level: 1 },
  FightTeamMemberEntityInformation: { level: 1 },
};

describe('every class writes and reads back its fields', () => {
  test.each(all.map(([name]) => name))('%s', (name) => {
    expectSweep(name, { plain: lowest[name] });
  });
});

describe('human options, spawns and dispositions', () => {
  it('keeps an emote id unsigned up to 65535', () => {
    const emote = make('HumanOptionEmote', { emoteId: 65535 });
    expect(hexOf(emote)).toBe('ffff' + '0000000000000000');
    expect(roundTrip(emote).emoteId).toBe(65535);
    expect(failedWrite(make('HumanOptionEmote', { emoteId: 65536 }))).toEqual(['Forbidden value (65536) on element emoteId.', '']);
  });

  it('refuses a negative delay end and takes any delay type byte', () => {
    expect(failedWrite(make('HumanOptionObjectUse', { delayEndTime: -1 }))[0]).toBe('Forbidden value (-1) on element delayEndTime.');
    expect(hexOf(make('HumanOptionObjectUse', { delayTypeId: 300 })).slice(0, 2)).toBe('2c');
    expect(read('HumanOptionObjectUse', 'ff' + '0000000000000000' + '00').delayTypeId).toBe(255);
  });

  it('writes an empty follower list as its count alone', () => {
    expect(hexOf(make('HumanOptionFollowers'))).toBe('0000');
  });

  it('embeds the whole alliance record in place before the aggressable byte', () => {
    const emblem = make('SocialEmblem', { symbolShape: 1, symbolColor: 0x112233, backgroundShape: 2, backgroundColor: -1 });
    const alliance = make('AllianceInformation', { allianceId: 300, allianceTag: 'T', allianceName: 'N', allianceEmblem: emblem });
    const option = make('HumanOptionAlliance', { allianceInformation: alliance, aggressable: 3 });
    expect(hexOf(option)).toBe('ac02' + '000154' + '00014e' + '01' + '00112233' + '02' + 'ffffffff' + '03');
    expect(roundTrip(option)).toStrictEqual(option);
  });

  test.each([
    ['SpawnCharacterInformation', '0000'],
    ['SpawnCompanionInformation', '00'],
  ])('%s keeps its level within 1..200', (name, before) => {
    for (const level of [0, 201]) {
      expect(failedWrite(make(name, { level }))[0]).toBe(`Forbidden value (${level}) on element level.`);
    }
    for (const level of [1, 200]) expect(roundTrip(make(name, { level })).level).toBe(level);
    expect(failedRead(name, before + 'c901')).toBe(`Forbidden value (201) on element of ${name}.level.`);
  });

  it('reads a scaled monster level as a signed short', () => {
    expect(failedRead('SpawnScaledMonsterInformation', '00' + '8000')).toBe(
      'Forbidden value (-32768) on element of SpawnScaledMonsterInformation.creatureLevel.',
    );
  });

  it('travels as a summons spawn record behind its type id', () => {
    const spawn = make('SpawnMonsterInformation', { creatureGenericId: 300, creatureGrade: 4 });
    const summons = make('GameContextSummonsInformation', { spawnInformation: spawn });
    const hex = hexOf(summons);
    expect(hex.startsWith('0d99' + 'ac02' + '04')).toBe(true);
    expect(read('GameContextSummonsInformation', hex).spawnInformation).toStrictEqual(spawn);
  });

  it('checks an identified disposition id after writing the cell and direction', () => {
    const bad = make('IdentifiedEntityDispositionInformations', { cellId: 5, direction: 3, id: TWO_53 + 2 });
    expect(failedWrite(bad)).toEqual(['Forbidden value (9007199254740994) on element id.', '000503']);
    const low = make('IdentifiedEntityDispositionInformations', { id: -TWO_53 });
    expect(roundTrip(low)).toStrictEqual(low);
    expect(cls('IdentifiedEntityDispositionInformations').id).toBe(3464);
  });

  it('reads human options of the option family only', () => {
    const prefix = hexOf(make('HumanInformations')).slice(0, -4);
    expect(hexOf(make('HumanInformations', { options: [make('HumanOption')] }))).toBe(prefix + '0001' + '0b68');
    const bare = read('HumanInformations', prefix + '0001' + '0b68');
    expect((bare.options as ProtocolObject[])[0].constructor).toBe(cls('HumanOption'));
    expect(failedRead('HumanInformations', prefix + '0001' + '0d99' + '0000')).toBe(
      'Type <id:3481> (SpawnMonsterInformation) is not a HumanOption',
    );
  });
});

describe('fight results, teams and effects', () => {
  const shows = [
    'showExperience',
    'showExperienceLevelFloor',
    'showExperienceNextLevelFloor',
    'showExperienceFightDelta',
    'showExperienceForGuild',
    'showExperienceForMount',
  ];

  it('packs the seven experience flags into one leading byte', () => {
    const sixShown = make('FightResultExperienceData', Object.fromEntries(shows.map((s) => [s, true])));
    expect(hexOf(sixShown)).toBe('3f' + '00'.repeat(7));
    expect(hexOf(make('FightResultExperienceData', { isIncarnationExperience: true }))).toBe('40' + '00'.repeat(7));
    expect(read('FightResultExperienceData', 'ff' + '00'.repeat(7))).toStrictEqual(read('FightResultExperienceData', '7f' + '00'.repeat(7)));
    const figures = make('FightResultExperienceData', { experience: 1, experienceForMount: TWO_53, rerollExperienceMul: 2 });
    expect(hexOf(figures)).toBe('00' + '01' + '00'.repeat(4) + '8080808080808010' + '02');
  });

  it('keeps the experience figures unsigned', () => {
    expect(failedWrite(make('FightResultExperienceData', { experienceFightDelta: -1 }))[0]).toBe(
      'Forbidden value (-1) on element experienceFightDelta.',
    );
    expect(failedWrite(make('FightResultExperienceData', { rerollExperienceMul: -1 }))[0]).toBe(
      'Forbidden value (-1) on element rerollExperienceMul.',
    );
    expect(read('FightResultExperienceData', '00'.repeat(7) + 'ff').rerollExperienceMul).toBe(255);
  });

  it('carries a signed honour delta and bounded honour figures', () => {
    const pvp = make('FightResultPvpData', { honor: 20000, honorDelta: -5 });
    expect(hexOf(pvp)).toBe('00' + '00' + '00' + 'a09c01' + 'fbff03');
    expect(roundTrip(pvp)).toStrictEqual(pvp);
    expect(failedWrite(make('FightResultPvpData', { honor: 20001 }))[0]).toBe('Forbidden value (20001) on element honor.');
    expect(failedRead('FightResultPvpData', '000000' + 'a19c01' + '00')).toBe('Forbidden value (20001) on element of FightResultPvpData.honor.');
    expect(failedWrite(make('FightResultPvpData', { grade: 256 }))[0]).toBe('Forbidden value (256) on element grade.');
  });

  it('keeps an entity member level within 1..200', () => {
    expect(failedWrite(make('FightTeamMemberEntityInformation', { level: 0 }))[0]).toBe('Forbidden value (0) on element level.');
    expect(failedWrite(make('FightTeamMemberEntityInformation', { level: 201 }))[0]).toBe('Forbidden value (201) on element level.');
    expect(failedRead('FightTeamMemberEntityInformation', '00'.repeat(8) + '00' + '00' + '00'.repeat(8))).toBe(
      'Forbidden value (0) on element of FightTeamMemberEntityInformation.level.',
    );
    for (const level of [1, 200]) expect(roundTrip(make('FightTeamMemberEntityInformation', { level })).level).toBe(level);
  });

  const teamBase = '01' + '4000000000000000' + '01' + '02' + '03';
  const teamInit = { teamId: 1, leaderId: 2, teamSide: 1, teamTypeId: 2, nbWaves: 3 };

  it('writes each team member behind its own type id', () => {
    const member = make('FightTeamMemberWithAllianceCharacterInformations', {
      id: 3,
      name: 'A',
      level: 5,
      allianceInfos: make('BasicAllianceInformations', { allianceId: 7, allianceTag: 'X' }),
    });
    const team = make('FightTeamInformations', { ...teamInit, teamMembers: [member] });
    expect(hexOf(team)).toBe(teamBase + '0001' + '1342' + '4008000000000000' + '000141' + '05' + '07' + '000158');
    const back = roundTrip(team);
    expect(back).toStrictEqual(team);
    expect((back.teamMembers as ProtocolObject[])[0]).toBeInstanceOf(cls('FightTeamMemberWithAllianceCharacterInformations'));
    expect(hexOf(make('FightTeamInformations', teamInit))).toBe(teamBase + '0000');
  });

  it('writes an alliance team relation after the member list', () => {
    expect(hexOf(make('FightAllianceTeamInformations', { ...teamInit, relation: 4 }))).toBe(teamBase + '0000' + '04');
  });

  it('reads a spell boost back through a dispellable effect field', () => {
    const boost = make('FightTemporarySpellBoostEffect', {
      uid: 1,
      targetId: 2,
      turnDuration: -1,
      dispelable: 1,
      spellId: 300,
      effectId: 5,
      parentBoostUid: 6,
      delta: -2,
      boostedSpellId: 9,
    });
    const own = '01' + '4000000000000000' + 'ffff' + '01' + 'ac02' + '05' + '06' + 'fffffffe' + '09';
    expect(hexOf(boost)).toBe(own);
    const holder = make('FightDispellableEffectExtendedInformations', { effect: boost });
    expect(hexOf(holder)).toBe('00' + '0000000000000000' + '10e9' + own);
    expect(roundTrip(holder).effect).toStrictEqual(boost);
  });

  it('takes any signed triggered effect parameter and a negative delay', () => {
    const trig = make('FightTriggeredEffect', { param1: -(2 ** 31), param2: 2 ** 31 - 1, param3: -1, delay: -1 });
    expect(hexOf(trig).slice(-28)).toBe('80000000' + '7fffffff' + 'ffffffff' + 'ffff');
    expect(roundTrip(trig)).toStrictEqual(trig);
  });

  it('checks every attacker id on both sides', () => {
    const target = make('ChallengeTargetWithAttackerInformation', { attackersIds: [1, 2] });
    expect(hexOf(target)).toBe('0000000000000000' + '0000' + '0002' + '3ff0000000000000' + '4000000000000000');
    expect(failedWrite(make('ChallengeTargetWithAttackerInformation', { attackersIds: [1, TWO_53 + 2] }))[0]).toBe(
      'Forbidden value (9007199254740994) on element 2 (starting at 1) of attackersIds.',
    );
    expect(failedRead('ChallengeTargetWithAttackerInformation', '0000000000000000' + '0000' + '0001' + '4340000000000001')).toBe(
      'Forbidden value (9007199254740994) on elements of attackersIds.',
    );
  });

  it('reads additional result data back by type id', () => {
    const entry = make('FightResultPlayerListEntry', {
      level: 3,
      additional: [make('FightResultExperienceData', { experience: 9 }), make('FightResultPvpData', { honorDelta: -1 })],
    });
    const back = roundTrip(entry);
    expect(back).toStrictEqual(entry);
    expect((back.additional as ProtocolObject[]).map((a) => a.constructor)).toEqual([
      cls('FightResultExperienceData'),
      cls('FightResultPvpData'),
    ]);
  });
});

describe('guilds, alliances, houses and paddocks', () => {
  it('writes a guild behind its type id with nothing from the social group root', () => {
    const guild = make('BasicGuildInformations', { guildId: 300, guildName: 'Ab', guildLevel: 200 });
    const hex = hexOf(make('FxSocialHolder', { groups: [guild] }));
    expect(hex.startsWith('0001' + '20fc' + 'ac02' + '00024162' + 'c8')).toBe(true);
  });

  it('keeps a guild level within 0..200 but a new guild level within a byte', () => {
    expect(failedWrite(make('BasicGuildInformations', { guildLevel: 201 }))[0]).toBe('Forbidden value (201) on element guildLevel.');
    expect(failedRead('BasicGuildInformations', '00' + '0000' + 'c9')).toBe('Forbidden value (201) on element of BasicGuildInformations.guildLevel.');
    for (const guildLevel of [0, 200]) expect(roundTrip(make('BasicGuildInformations', { guildLevel })).guildLevel).toBe(guildLevel);
    expect(hexOf(make('GuildLevelUpActivity', { newGuildLevel: 255 })).slice(-2)).toBe('ff');
    for (const newGuildLevel of [256, -1]) {
      expect(failedWrite(make('GuildLevelUpActivity', { newGuildLevel }))[0]).toBe(`Forbidden value (${newGuildLevel}) on element newGuildLevel.`);
    }
    expect(read('GuildLevelUpActivity', '00' + '0000000000000000' + 'c9').newGuildLevel).toBe(201);
  });

  test.each([
    ['GuildInsiderFactSheetInformations', '0476'],
    ['GuildFactSheetInformations', '1c9b'],
  ])('reads a fact sheet behind the type id of %s as that class', (name, id) => {
    const sheet = make(name, name === 'GuildFactSheetInformations' ? { guildId: 1 } : { guildId: 1, leaderName: 'Zed' });
    const holder = make('FxSocialHolder', { sheet });
    expect(hexOf(holder).startsWith('0000' + id)).toBe(true);
    const back = roundTrip(holder);
    expect((back.sheet as ProtocolObject).constructor).toBe(cls(name));
    expect(back).toStrictEqual(holder);
  });

  it('mixes guild and alliance records in one social group list', () => {
    const holder = make('FxSocialHolder', {
      groups: [make('GuildInformations', { guildId: 1 }), make('AllianceFactSheetInformation', { allianceId: 2, nbSubarea: 3 })],
    });
    expect(hexOf(holder).startsWith('0002' + '0936')).toBe(true);
    const back = roundTrip(holder);
    expect(back).toStrictEqual(holder);
    expect((back.groups as ProtocolObject[]).map((g) => g.constructor)).toEqual([cls('GuildInformations'), cls('AllianceFactSheetInformation')]);
  });

  it('reads an account house instance by its type id', () => {
    const guilded = make('HouseGuildedInformations', { instanceId: 4, guildInfo: make('GuildInformations', { guildId: 9, guildName: 'G' }) });
    const house = make('AccountHouseInformations', { houseInfos: guilded });
    expect(hexOf(house).startsWith('00' + '00' + '1310')).toBe(true);
    expect(roundTrip(house)).toStrictEqual(house);
    const plain = make('AccountHouseInformations');
    expect(hexOf(plain).startsWith('0000' + '10d2')).toBe(true);
    expect((roundTrip(plain).houseInfos as ProtocolObject).constructor).toBe(cls('HouseInstanceInformations'));
    expect(failedRead('AccountHouseInformations', '0000' + '2480')).toBe('Type <id:9344> (AbstractSocialGroupInfos) is not a HouseInstanceInformations');
  });

  it('reads paddock instances by their type ids', () => {
    const paddocks = make('PaddockInstancesInformations', {
      paddocks: [
        make('PaddockGuildedInformations', { price: 10, locked: true, deserted: true, guildInfo: make('GuildInformations', { guildId: 2 }) }),
        make('PaddockBuyableInformations', { price: 5 }),
      ],
    });
    const hex = hexOf(paddocks);
    expect(hex.startsWith('0000' + '0002' + '1182' + '0a' + '01' + '01')).toBe(true);
    const back = roundTrip(paddocks);
    expect(back).toStrictEqual(paddocks);
    expect((back.paddocks as ProtocolObject[]).map((p) => p.constructor)).toEqual([cls('PaddockGuildedInformations'), cls('PaddockBuyableInformations')]);
    expect(hex.includes('184b05')).toBe(true);
    expect(failedRead('PaddockInstancesInformations', '0000' + '0001' + '2480')).toBe(
      'Type <id:9344> (AbstractSocialGroupInfos) is not a PaddockBuyableInformations',
    );
  });

  test.each([
    ['GuildLogbookChestActivity', 'eventType'],
    ['GuildPaddockActivity', 'paddockEventType'],
    ['GuildPlayerFlowActivity', 'playerFlowEventType'],
    ['GuildRankActivity', 'rankActivityType'],
  ])('%s narrows %s to a byte and reads back every byte', (name, field) => {
    expect(hexOf(make(name, { [field]: 300 }))).toBe(hexOf(make(name, { [field]: 44 })));
    const hex = hexOf(make(name, { [field]: -1 }));
    expect(hex).toBe(hexOf(make(name, { [field]: 255 })));
    expect(read(name, hex)[field]).toBe(255);
  });

  describe.each(['AccountHouseInformations', 'HouseInformationsForGuild', 'HouseInformationsInside', 'PaddockContentInformations'])(
    '%s world coordinates',
    (name) => {
      test.each(['worldX', 'worldY'])('%s accepts -255..255 only', (field) => {
        for (const v of [-255, 255]) expect(roundTrip(make(name, { [field]: v }))[field]).toBe(v);
        for (const v of [-256, 256]) expect(failedWrite(make(name, { [field]: v }))[0]).toBe(`Forbidden value (${v}) on element ${field}.`);
        const marked = hexOf(make(name, { [field]: -200 }));
        for (const [v, bytes] of [[-256, 'ff00'], [256, '0100']] as const) {
          expect(failedRead(name, patch(marked, 'ff38', bytes))).toBe(`Forbidden value (${v}) on element of ${name}.${field}.`);
        }
      });
    },
  );

  test.each([
    ['AccountHouseInformations', 'mapId'],
    ['HouseInformationsForGuild', 'mapId'],
    ['PaddockContentInformations', 'paddockId'],
    ['PaddockContentInformations', 'mapId'],
    ['GuildPaddockActivity', 'farmId'],
    ['GuildPaddockActivity', 'playerId'],
    ['GuildLogbookChestActivity', 'playerId'],
    ['GuildPlayerFlowActivity', 'playerId'],
    ['GuildPlayerRankUpdateActivity', 'sourcePlayerId'],
    ['GuildPlayerRankUpdateActivity', 'targetPlayerId'],
    ['GuildFactSheetInformations', 'leaderId'],
    ['TaxCollectorLootInformations', 'itemsValue'],
    ['TellonDebtInformation', 'tellons'],
  ])('%s.%s accepts 0 to 2^53 only', (name, field) => {
    for (const v of [0, TWO_53]) expect(roundTrip(make(name, { [field]: v }))[field]).toBe(v);
    expect(failedWrite(make(name, { [field]: -1 }))[0]).toBe(`Forbidden value (-1) on element ${field}.`);
    const marked = hexOf(make(name, { [field]: TWO_53 }));
    const double = cls(name).fields.find((f) => f.name === field)?.scalar === 'Double';
    const [marker, negative, shown] = double
      ? ['4340000000000000', 'bff0000000000000', '-1']
      : ['8080808080808010', 'ffffffffffffffffff01', '18446744073709552000'];
    expect(failedRead(name, patch(marked, marker, negative))).toBe(`Forbidden value (${shown}) on element of ${name}.${field}.`);
  });

  it('writes rank rights as unsigned var-ints', () => {
    expect(hexOf(make('RankInformation', { rights: [1, 200] })).endsWith('0002' + '01' + 'c801')).toBe(true);
    expect(failedWrite(make('RankInformation', { rights: [-1] }))[0]).toBe('Forbidden value (-1) on element 1 (starting at 1) of rights.');
  });

  test.each([
    ['HouseInformationsForGuild', '0000' + '00000000' + '00' + '00000000' + '00000000' + '0000000000000000' + '00' + '0000' + '00'],
    ['HouseOnMapInformations', '0000' + '0000' + '0000'],
    ['PaddockContentInformations', '0000' + '0000000000000000' + '00000000' + '0000000000000000' + '00' + '00' + '0000'],
    ['PaddockInstancesInformations', '0000' + '0000'],
    ['RankInformation', '00' + '0000' + '00' + '00' + '00' + '0000'],
  ])('a default %s writes its empty lists as bare counts', (name, hex) => {
    expect(hexOf(make(name))).toBe(hex);
  });

  it('writes a guild house second-hand mark as a Boolean between instance id and owner tag', () => {
    expect(hexOf(make('HouseInformationsForGuild', { instanceId: 1, secondHand: true })).slice(0, 14)).toBe('0000' + '00000001' + '01');
  });

  it('lists house instances on a map in place, without type ids', () => {
    const instance = make('HouseInstanceInformations', { instanceId: 7, isLocked: true });
    const house = make('HouseOnMapInformations', { doorsOnMap: [3], houseInstances: [instance] });
    expect(hexOf(house)).toBe('0000' + '0001' + '00000003' + '0001' + hexOf(instance));
    expect((roundTrip(house).houseInstances as ProtocolObject[])[0]).toStrictEqual(instance);
  });

  it('writes the guild recruitment boolean apart from its base flag byte', () => {
    const rec = make('GuildRecruitmentInformation', {
      minLevelFacultative: true,
      recruitmentAutoLocked: true,
      socialId: 5,
      minSuccess: 300,
      minSuccessFacultative: true,
    });
    const base = '05' + '05' + '00' + '0000' + '0000' + '0000' + '0000' + '0000' + '0000' + '0000000000000000';
    expect(hexOf(rec)).toBe(base + 'ac02' + '01');
    expect(roundTrip(rec)).toStrictEqual(rec);
  });
});

describe('presets, shortcuts, characteristics and the rest', () => {
  it('embeds the base spells preset of a forgettable preset in place', () => {
    expect(hexOf(make('ForgettableSpellsPreset', { id: 5 }))).toBe('0005' + '0000' + '0000' + '0000');
  });

  it('nests presets to any depth, each read back as its own class', () => {
    const items = make('ItemsPreset', { id: 4, mountEquipped: true });
    const named = make('IconNamedPreset', { id: 2, presets: [items], iconId: 3, name: 'n' });
    const outer = make('PresetsContainerPreset', { id: 1, presets: [named] });
    const back = roundTrip(outer);
    expect(back).toStrictEqual(outer);
    const inner = (back.presets as ProtocolObject[])[0];
    expect(inner.constructor).toBe(cls('IconNamedPreset'));
    expect((inner.presets as ProtocolObject[])[0].constructor).toBe(cls('ItemsPreset'));
    expect(hexOf(make('IconNamedPreset', { id: 2, iconId: 3, name: 'n' }))).toBe('0002' + '0000' + '0003' + '00016e');
  });

  it('places the mount byte between the item list and the look', () => {
    expect(hexOf(make('ItemsPreset', { mountEquipped: true }))).toBe('0000' + '0000' + '01' + hexOf(make('EntityLook')));
  });

  it('keeps a shortcut emote id unsigned', () => {
    const emote = make('ShortcutEmote', { emoteId: 40000 });
    expect(hexOf(emote)).toBe('00' + '9c40');
    expect(roundTrip(emote).emoteId).toBe(40000);
    expect(failedWrite(make('ShortcutEmote', { emoteId: 65536 }))[0]).toBe('Forbidden value (65536) on element emoteId.');
  });

  it('carries a long session constant as a bounded Double', () => {
    const c = make('ServerSessionConstantLong', { value: 1.5 });
    expect(hexOf(c)).toBe('00' + '3ff8000000000000');
    expect(roundTrip(c).value).toBe(1.5);
    for (const value of [TWO_53, -TWO_53]) expect(roundTrip(make('ServerSessionConstantLong', { value })).value).toBe(value);
    for (const value of [TWO_53 + 2, -TWO_53 - 2]) {
      expect(failedWrite(make('ServerSessionConstantLong', { value }))[0]).toBe(`Forbidden value (${value}) on element value.`);
    }
    for (const [bytes, value] of [['4340000000000001', TWO_53 + 2], ['c340000000000001', -TWO_53 - 2]] as const) {
      expect(failedRead('ServerSessionConstantLong', '00' + bytes)).toBe(`Forbidden value (${value}) on element of ServerSessionConstantLong.value.`);
    }
  });

  it('keeps an interactive element age bonus within -1..1000', () => {
    for (const ageBonus of [-1, 1000]) expect(roundTrip(make('InteractiveElementWithAgeBonus', { ageBonus })).ageBonus).toBe(ageBonus);
    for (const ageBonus of [-2, 1001]) {
      expect(failedWrite(make('InteractiveElementWithAgeBonus', { ageBonus }))[0]).toBe(`Forbidden value (${ageBonus}) on element ageBonus.`);
    }
    const prefix = hexOf(make('InteractiveElementWithAgeBonus')).slice(0, -4);
    expect(failedRead('InteractiveElementWithAgeBonus', prefix + 'fffe')).toBe('Forbidden value (-2) on element of InteractiveElementWithAgeBonus.ageBonus.');
  });

  it('keeps a rewardable achievement level within 0..200', () => {
    expect(failedWrite(make('AchievementAchievedRewardable', { finishedlevel: 201 }))[0]).toBe('Forbidden value (201) on element finishedlevel.');
    expect(failedRead('AchievementAchievedRewardable', '00' + '00' + 'c901')).toBe(
      'Forbidden value (201) on element of AchievementAchievedRewardable.finishedlevel.',
    );
  });

  it('writes a negative characteristic part as a five-byte var-int', () => {
    const c = make('CharacterCharacteristicDetailed', { base: -5 });
    expect(hexOf(c)).toBe('0000' + 'fbffffff0f' + '00000000');
    expect(roundTrip(c).base).toBe(-5);
  });

  it('bounds a timed skill on writing only', () => {
    expect(failedWrite(make('SkillActionDescriptionTimed', { time: 256 }))[0]).toBe('Forbidden value (256) on element time.');
    expect(read('SkillActionDescriptionTimed', '00' + 'ff').time).toBe(255);
  });

  it('narrows a treasure hunt direction without a check', () => {
    expect(hexOf(make('TreasureHuntStepFollowDirection', { direction: 300 }))).toBe('2c' + '00');
  });

  it('reports a bad entity id by its position after writing the elements before it', () => {
    expect(failedWrite(make('EntitiesPreset', { entityIds: [3, -1] }))).toEqual([
      'Forbidden value (-1) on element 2 (starting at 1) of entityIds.',
      '0000' + '0000' + '0002' + '03',
    ]);
  });

  it('writes extended map coordinates in base order', () => {
    const coords = make('MapCoordinatesExtended', { worldX: -1, worldY: 2, mapId: 1, subAreaId: 300 });
    expect(hexOf(coords)).toBe('ffff' + '0002' + '3ff0000000000000' + 'ac02');
  });

  it('reads quest objectives back by type id', () => {
    const quest = make('QuestActiveDetailedInformations', {
      questId: 1,
      stepId: 2,
      objectives: [make('QuestObjectiveInformationsWithCompletion', { objectiveId: 3, curCompletion: 4, maxCompletion: 5 }), make('QuestObjectiveInformations')],
    });
    const back = roundTrip(quest);
    expect(back).toStrictEqual(quest);
    expect((back.objectives as ProtocolObject[])[0].constructor).toBe(cls('QuestObjectiveInformationsWithCompletion'));
  });
});
