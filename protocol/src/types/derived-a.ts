// Derived record types: characters, contacts and social members; items, object effects and
// statistic values; context actors and fighters.
// `GameFightAIInformations` and `GameRolePlayActorInformations` belong to these families but are
// declared with the small types, as they add no field.

import type { BinaryWriter } from '../io.js';
import { declareType, declareTypes, S53, U53, type ClassDesc } from '../classes.js';

const ITEM_EFFECTS_TOO_MANY = 'Too many item effects.';

// Characters, contacts and social members.
declareTypes([
  { name: 'CharacterBasicMinimalInformations', id: 9516, base: 'AbstractCharacterInformation', fields: [['name', 'UTF']] },
  { name: 'CharacterMinimalInformations', id: 6989, base: 'CharacterBasicMinimalInformations', fields: [['level', 'VarUhShort', 0]] },
  {
    name: 'CharacterMinimalPlusLookInformations',
    id: 1373,
    base: 'CharacterMinimalInformations',
    fields: [
      ['entityLook', 'EntityLook'],
      ['breed', 'Byte'],
    ],
  },
  { name: 'CharacterBaseInformations', id: 9071, base: 'CharacterMinimalPlusLookInformations', fields: [['sex', 'Boolean']] },
  {
    name: 'CharacterHardcoreOrEpicInformations',
    id: 5693,
    base: 'CharacterBaseInformations',
    fields: [
      ['deathState', 'Byte'],
      ['deathCount', 'VarUhShort', 0],
      ['deathMaxLevel', 'VarUhShort', 0],
    ],
  },
  {
    name: 'CharacterMinimalAllianceInformations',
    id: 4721,
    base: 'CharacterMinimalPlusLookInformations',
    fields: [['alliance', 'BasicNamedAllianceInformations']],
  },
  { name: 'CharacterMinimalGuildInformations', id: 2569, base: 'CharacterMinimalPlusLookInformations', fields: [['guild', 'BasicGuildInformations']] },
  { name: 'CharacterMinimalSocialPublicInformations', id: 4700, base: 'CharacterMinimalInformations', fields: [['rank', 'RankPublicInformation']] },
  {
    name: 'CharacterRemodelingInformation',
    id: 7974,
    base: 'AbstractCharacterInformation',
    fields: [
      ['name', 'UTF'],
      ['breed', 'Byte'],
      ['sex', 'Boolean'],
      ['cosmeticId', 'VarUhShort', 0],
      ['colors', 'Int[]'],
    ],
  },
  {
    name: 'CharacterToRemodelInformations',
    id: 3191,
    base: 'CharacterRemodelingInformation',
    fields: [
      ['possibleChangeMask', 'Byte', 0],
      ['mandatoryChangeMask', 'Byte', 0],
    ],
  },
  {
    name: 'SocialMember',
    id: 7641,
    base: 'CharacterMinimalInformations',
    fields: [
      ['breed', 'Byte'],
      ['sex', 'Boolean'],
      ['connected', 'Byte'],
      // A Short of range 0..65535 is read unsigned.
      ['hoursSinceLastConnection', 'UShort', [0, 65535]],
      ['accountId', 'Int', 0],
      ['status', 'PlayerStatus*'],
      ['rankId', 'Int'],
      ['enrollmentDate', 'Double', S53],
    ],
  },
  { name: 'AllianceMemberInfo', id: 3155, base: 'SocialMember', fields: [['avaRoleId', 'Int']] },
  {
    name: 'GuildMemberInfo',
    id: 5050,
    base: 'SocialMember',
    fields: [
      ['givenExperience', 'VarUhLong', U53],
      ['experienceGivenPercent', 'Byte', [0, 100]],
      ['alignmentSide', 'Byte'],
      ['moodSmileyId', 'VarUhShort', 0],
      ['achievementPoints', 'Int'],
      ['havenBagShared', 'Boolean'],
      ['note', 'PlayerNote'],
    ],
  },
  {
    name: 'PartyInvitationMemberInformations',
    id: 5638,
    base: 'CharacterBaseInformations',
    fields: [
      ['worldX', 'Short', [-255, 255]],
      ['worldY', 'Short', [-255, 255]],
      ['mapId', 'Double', U53],
      ['subAreaId', 'VarUhShort', 0],
      // Written in place: only plain PartyEntityBaseInformation records belong here.
      ['entities', 'PartyEntityBaseInformation[]'],
    ],
  },
  {
    name: 'PartyMemberInformations',
    id: 7992,
    base: 'CharacterBaseInformations',
    fields: [
      ['lifePoints', 'VarUhInt', 0],
      ['maxLifePoints', 'VarUhInt', 0],
      ['prospecting', 'VarUhInt', 0],
      ['regenRate', 'Byte', [0, 255]],
      ['initiative', 'VarUhInt', 0],
      ['alignmentSide', 'Byte'],
      ['worldX', 'Short', [-255, 255]],
      ['worldY', 'Short', [-255, 255]],
      ['mapId', 'Double', U53],
      ['subAreaId', 'VarUhShort', 0],
      ['status', 'PlayerStatus*'],
      ['entities', 'PartyEntityBaseInformation*[]'],
    ],
  },
  { name: 'PartyMemberArenaInformations', id: 6541, base: 'PartyMemberInformations', fields: [['rank', 'VarUhShort', [0, 20000]]] },
  {
    name: 'PartyEntityMemberInformation',
    id: 9590,
    base: 'PartyEntityBaseInformation',
    fields: [
      ['initiative', 'VarUhInt', 0],
      ['lifePoints', 'VarUhInt', 0],
      ['maxLifePoints', 'VarUhInt', 0],
      ['prospecting', 'VarUhInt', 0],
      ['regenRate', 'Byte', [0, 255]],
    ],
  },
  { name: 'AcquaintanceInformation', id: 1170, base: 'AbstractContactInformations', fields: [['playerState', 'Byte']] },
  {
    name: 'AcquaintanceOnlineInformation',
    id: 7696,
    base: 'AcquaintanceInformation',
    fields: [
      ['playerId', 'VarUhLong', U53],
      ['playerName', 'UTF'],
      ['moodSmileyId', 'VarUhShort', 0],
      ['status', 'PlayerStatus*'],
    ],
  },
  {
    name: 'FriendInformations',
    id: 9,
    base: 'AbstractContactInformations',
    fields: [
      ['playerState', 'Byte'],
      ['lastConnection', 'VarUhShort', 0],
      ['achievementPoints', 'Int'],
      ['leagueId', 'VarUhShort'],
      ['ladderPosition', 'Int'],
    ],
  },
  {
    // Both booleans go into the flag byte written before playerId.
    name: 'FriendOnlineInformations',
    id: 6761,
    base: 'FriendInformations',
    fields: [
      ['playerId', 'VarUhLong', U53],
      ['playerName', 'UTF'],
      ['level', 'VarUhShort', 0],
      ['alignmentSide', 'Byte'],
      ['breed', 'Byte', [1, 21], { readSideOnly: true }],
      ['sex', 'Boolean'],
      ['guildInfo', 'GuildInformations'],
      ['moodSmileyId', 'VarUhShort', 0],
      ['status', 'PlayerStatus*'],
      ['havenBagShared', 'Boolean'],
    ],
  },
  {
    name: 'LeagueFriendInformations',
    id: 6716,
    base: 'AbstractContactInformations',
    fields: [
      ['playerId', 'VarUhLong', U53],
      ['playerName', 'UTF'],
      ['breed', 'Byte', [1, 21], { readSideOnly: true }],
      ['sex', 'Boolean'],
      ['level', 'VarUhShort', 0],
      ['leagueId', 'VarUhShort'],
      ['totalLeaguePoints', 'VarUhShort'],
      ['ladderPosition', 'Int'],
    ],
  },
  {
    name: 'IgnoredOnlineInformations',
    id: 9704,
    base: 'IgnoredInformations',
    fields: [
      ['playerId', 'VarUhLong', U53],
      ['playerName', 'UTF'],
      ['breed', 'Byte', [1, 21], { readSideOnly: true }],
      ['sex', 'Boolean'],
    ],
  },
  {
    name: 'FriendSpouseOnlineInformations',
    id: 24,
    base: 'FriendSpouseInformations',
    fields: [
      ['inFight', 'Boolean'],
      ['followSpouse', 'Boolean'],
      ['mapId', 'Double', U53],
      ['subAreaId', 'VarUhShort', 0],
    ],
  },
  { name: 'PlayerSearchCharacterNameInformation', id: 2980, base: 'AbstractPlayerSearchInformation', fields: [['name', 'UTF']] },
  { name: 'PlayerSearchTagInformation', id: 500, base: 'AbstractPlayerSearchInformation', fields: [['tag', 'AccountTagInformation']] },
  { name: 'PlayerStatusExtended', id: 1512, base: 'PlayerStatus', fields: [['message', 'UTF']] },
]);

// Items, object effects and statistic values.
declareTypes([
  {
    name: 'ObjectItem',
    id: 9429,
    base: 'Item',
    fields: [
      ['position', 'Short', 0, { readSideOnly: true }],
      ['objectGID', 'VarUhInt', 0],
      ['effects', 'ObjectEffect*[]'],
      ['objectUID', 'VarUhInt', 0],
      ['quantity', 'VarUhInt', 0],
    ],
  },
  {
    name: 'ObjectItemNotInContainer',
    id: 7047,
    base: 'Item',
    fields: [
      ['objectGID', 'VarUhInt', 0],
      ['effects', 'ObjectEffect*[]'],
      ['objectUID', 'VarUhInt', 0],
      ['quantity', 'VarUhInt', 0],
    ],
  },
  {
    name: 'ObjectItemMinimalInformation',
    id: 1626,
    base: 'Item',
    fields: [
      ['objectGID', 'VarUhInt', 0],
      ['effects', 'ObjectEffect*[]'],
    ],
  },
  { name: 'ObjectItemInformationWithQuantity', id: 4410, base: 'ObjectItemMinimalInformation', fields: [['quantity', 'VarUhInt', 0]] },
  {
    name: 'ObjectItemQuantity',
    id: 4778,
    base: 'Item',
    fields: [
      ['objectUID', 'VarUhInt', 0],
      ['quantity', 'VarUhInt', 0],
    ],
  },
  {
    name: 'ObjectItemGenericQuantity',
    id: 2187,
    base: 'Item',
    fields: [
      ['objectGID', 'VarUhInt', 0],
      ['quantity', 'VarUhInt', 0],
    ],
  },
  { name: 'GoldItem', id: 6097, base: 'Item', fields: [['sum', 'VarUhLong', U53]] },
  {
    name: 'SpellItem',
    id: 6177,
    base: 'Item',
    fields: [
      ['spellId', 'Int'],
      ['spellLevel', 'Short', [1, 32767]],
    ],
  },
  { name: 'ForgettableSpellItem', id: 4285, base: 'SpellItem', fields: [['available', 'Boolean']] },
  { name: 'PaddockItem', id: 5892, base: 'ObjectItemInRolePlay', fields: [['durability', 'ItemDurability']] },
]);

const objectItemToSell: ClassDesc = {
  name: 'ObjectItemToSell',
  id: 4245,
  base: 'Item',
  fields: [
    ['objectGID', 'VarUhInt', 0],
    ['effects', 'ObjectEffect*[]', null, { tooMany: ITEM_EFFECTS_TOO_MANY }],
    ['objectUID', 'VarUhInt', 0],
    ['quantity', 'VarUhInt', 0],
    ['objectPrice', 'VarUhLong', U53],
  ],
};

// Exceptional: a record that holds no effect list is written, and kept, with an empty one.
declareType(objectItemToSell, (Generated) =>
  class extends Generated {
    override serialize(w: BinaryWriter): void {
      const absent = this.effects === null || this.effects === undefined;
      if (!absent) return super.serialize(w);
      const before = this.effects;
      const start = w.length;
      this.effects = [];
      try {
        super.serialize(w);
      } catch (e) {
        // The list is given only once objectGID is written; a failure on objectGID leaves none.
        if (w.length === start) this.effects = before;
        throw e;
      }
    }
  },
);

declareTypes([{ name: 'ObjectItemToSellInBid', id: 6, base: 'ObjectItemToSell', fields: [['unsoldDelay', 'Int', 0]] }]);

const HUMAN_VENDOR_VALUES = ['objectGID', 'objectUID', 'quantity', 'objectPrice', 'publicPrice'] as const;

// Exceptional: one combined sign check before any own field, no other check on either side.
declareType(
  {
    name: 'ObjectItemToSellInHumanVendorShop',
    id: 359,
    base: 'Item',
    fields: [
      ['objectGID', 'VarUhInt'],
      ['effects', 'ObjectEffect*[]', null, { tooMany: ITEM_EFFECTS_TOO_MANY }],
      ['objectUID', 'VarUhInt'],
      ['quantity', 'VarUhInt'],
      ['objectPrice', 'VarUhLong'],
      ['publicPrice', 'VarUhLong'],
    ],
  },
  (Generated) =>
    class extends Generated {
      override serialize(w: BinaryWriter): void {
        for (const name of HUMAN_VENDOR_VALUES) {
          if ((this[name] as number) < 0) throw new Error('Human-vendor item values cannot be negative.');
        }
        super.serialize(w);
      }
    },
);

declareTypes([
  {
    name: 'ObjectItemToSellInNpcShop',
    id: 5192,
    base: 'ObjectItemMinimalInformation',
    fields: [
      ['objectPrice', 'VarUhLong', U53],
      ['buyCriterion', 'UTF'],
    ],
  },
  {
    name: 'ObjectItemQuantityPriceDateEffects',
    id: 7856,
    base: 'ObjectItemGenericQuantity',
    fields: [
      ['price', 'VarUhLong', U53],
      ['effects', 'ObjectEffects'],
      ['date', 'Int', 0],
    ],
  },
  { name: 'ObjectEffectInteger', id: 9292, base: 'ObjectEffect', fields: [['value', 'VarUhInt', 0]] },
  {
    name: 'ObjectEffectMinMax',
    id: 6229,
    base: 'ObjectEffect',
    fields: [
      ['min', 'VarUhInt', 0],
      ['max', 'VarUhInt', 0],
    ],
  },
  {
    name: 'ObjectEffectDice',
    id: 1988,
    base: 'ObjectEffect',
    fields: [
      ['diceNum', 'VarUhInt', 0],
      ['diceSide', 'VarUhInt', 0],
      ['diceConst', 'VarUhInt', 0],
    ],
  },
  {
    name: 'ObjectEffectDate',
    id: 396,
    base: 'ObjectEffect',
    fields: [
      ['year', 'VarUhShort', 0],
      ['month', 'Byte', 0],
      ['day', 'Byte', 0],
      ['hour', 'Byte', 0],
      ['minute', 'Byte', 0],
    ],
  },
  {
    name: 'ObjectEffectDuration',
    id: 7910,
    base: 'ObjectEffect',
    fields: [
      ['days', 'VarUhShort', 0],
      ['hours', 'Byte', 0],
      ['minutes', 'Byte', 0],
    ],
  },
  { name: 'ObjectEffectString', id: 6359, base: 'ObjectEffect', fields: [['value', 'UTF']] },
  { name: 'ObjectEffectCreature', id: 6756, base: 'ObjectEffect', fields: [['monsterFamilyId', 'VarUhShort', 0]] },
  { name: 'ObjectEffectLadder', id: 9404, base: 'ObjectEffectCreature', fields: [['monsterCount', 'VarUhInt', 0]] },
  {
    name: 'ObjectEffectMount',
    id: 5138,
    base: 'ObjectEffect',
    fields: [
      ['sex', 'Boolean'],
      ['isRideable', 'Boolean'],
      ['isFeconded', 'Boolean'],
      ['isFecondationReady', 'Boolean'],
      ['id', 'VarUhLong', U53],
      ['expirationDate', 'VarUhLong', U53],
      ['model', 'VarUhInt', 0],
      ['name', 'UTF'],
      ['owner', 'UTF'],
      ['level', 'Byte', 0],
      ['reproductionCount', 'VarUhInt'],
      ['reproductionCountMax', 'VarUhInt', 0],
      ['effects', 'ObjectEffectInteger[]'],
      ['capacities', 'VarUhInt[]', 0],
    ],
  },
  { name: 'StatisticDataBoolean', id: 5862, base: 'StatisticData', fields: [['value', 'Boolean']] },
  { name: 'StatisticDataByte', id: 8107, base: 'StatisticData', fields: [['value', 'Byte']] },
  { name: 'StatisticDataShort', id: 6834, base: 'StatisticData', fields: [['value', 'Short']] },
  { name: 'StatisticDataInt', id: 854, base: 'StatisticData', fields: [['value', 'Int']] },
  { name: 'StatisticDataString', id: 2561, base: 'StatisticData', fields: [['value', 'UTF']] },
]);

// Context actors and fighters.
declareTypes([
  { name: 'GameContextActorInformations', id: 7738, base: 'GameContextActorPositionInformations', fields: [['look', 'EntityLook']] },
  {
    name: 'GameFightFighterInformations',
    id: 486,
    base: 'GameContextActorInformations',
    fields: [
      ['spawnInfo', 'GameContextBasicSpawnInformation'],
      ['wave', 'Byte', 0],
      ['stats', 'GameFightCharacteristics*'],
      ['previousPositions', 'VarUhShort[]', [0, 559]],
    ],
  },
  {
    name: 'GameFightEntityInformation',
    id: 7538,
    base: 'GameFightFighterInformations',
    fields: [
      ['entityModelId', 'Byte', 0],
      ['level', 'VarUhShort', [1, 200]],
      ['masterId', 'Double', S53],
    ],
  },
  {
    name: 'GameFightFighterNamedInformations',
    id: 5498,
    base: 'GameFightFighterInformations',
    fields: [
      ['name', 'UTF'],
      ['status', 'PlayerStatus'],
      ['leagueId', 'VarUhShort'],
      ['ladderPosition', 'Int'],
      ['hiddenInPrefight', 'Boolean'],
    ],
  },
  {
    name: 'GameFightCharacterInformations',
    id: 1332,
    base: 'GameFightFighterNamedInformations',
    fields: [
      ['level', 'VarUhShort', 0],
      ['alignmentInfos', 'ActorAlignmentInformations'],
      ['breed', 'Byte'],
      ['sex', 'Boolean'],
    ],
  },
  { name: 'GameFightMutantInformations', id: 2950, base: 'GameFightFighterNamedInformations', fields: [['powerLevel', 'Byte', 0]] },
  {
    name: 'GameFightMonsterInformations',
    id: 6284,
    base: 'GameFightAIInformations',
    fields: [
      ['creatureGenericId', 'VarUhShort', 0],
      ['creatureGrade', 'Byte', 0],
      ['creatureLevel', 'Short', 0],
    ],
  },
  {
    name: 'GameFightMonsterWithAlignmentInformations',
    id: 7765,
    base: 'GameFightMonsterInformations',
    fields: [['alignmentInfos', 'ActorAlignmentInformations']],
  },
  {
    name: 'GameFightTaxCollectorInformations',
    id: 5929,
    base: 'GameFightAIInformations',
    fields: [
      ['firstNameId', 'VarUhShort', 0],
      ['lastNameId', 'VarUhShort', 0],
    ],
  },
  { name: 'GameRolePlayNamedActorInformations', id: 594, base: 'GameRolePlayActorInformations', fields: [['name', 'UTF']] },
  {
    name: 'GameRolePlayHumanoidInformations',
    id: 8790,
    base: 'GameRolePlayNamedActorInformations',
    fields: [
      ['humanoidInfo', 'HumanInformations*'],
      ['accountId', 'Int', 0],
    ],
  },
  {
    name: 'GameRolePlayCharacterInformations',
    id: 9497,
    base: 'GameRolePlayHumanoidInformations',
    fields: [['alignmentInfos', 'ActorAlignmentInformations']],
  },
  {
    name: 'GameRolePlayMutantInformations',
    id: 6556,
    base: 'GameRolePlayHumanoidInformations',
    fields: [
      ['monsterId', 'VarUhShort', 0],
      ['powerLevel', 'Byte'],
    ],
  },
  {
    name: 'GameRolePlayMerchantInformations',
    id: 129,
    base: 'GameRolePlayNamedActorInformations',
    fields: [
      ['sellType', 'SByte'],
      ['options', 'HumanOption*[]', null, { tooMany: 'Too many merchant human options.' }],
    ],
  },
  {
    name: 'GameRolePlayMountInformations',
    id: 3340,
    base: 'GameRolePlayNamedActorInformations',
    fields: [
      ['ownerName', 'UTF'],
      ['level', 'Byte', [0, 255]],
    ],
  },
  {
    name: 'GameRolePlayNpcInformations',
    id: 2951,
    base: 'GameRolePlayActorInformations',
    fields: [
      ['npcId', 'VarUhShort', 0],
      ['sex', 'Boolean'],
      ['specialArtworkId', 'VarUhShort', 0],
    ],
  },
  {
    name: 'GameRolePlayNpcWithQuestInformations',
    id: 2889,
    base: 'GameRolePlayNpcInformations',
    fields: [['questFlag', 'GameRolePlayNpcQuestFlag']],
  },
  {
    name: 'GameRolePlayGroupMonsterInformations',
    id: 7008,
    base: 'GameRolePlayActorInformations',
    fields: [
      ['staticInfos', 'GroupMonsterStaticInformations*'],
      ['lootShare', 'SByte', [-1, 8]],
      ['alignmentSide', 'Byte'],
      ['hasHardcoreDrop', 'Boolean'],
      ['ageBonus', 'Short', [-1, 1000]],
    ],
  },
  {
    name: 'GameRolePlayGroupMonsterWaveInformations',
    id: 8988,
    base: 'GameRolePlayGroupMonsterInformations',
    fields: [
      ['nbWaves', 'Byte', 0],
      ['alternatives', 'GroupMonsterStaticInformations*[]'],
    ],
  },
  { name: 'GameRolePlayPortalInformations', id: 4429, base: 'GameRolePlayActorInformations', fields: [['portal', 'PortalInformation*']] },
  { name: 'GameRolePlayPrismInformations', id: 9294, base: 'GameRolePlayActorInformations', fields: [['prism', 'PrismInformation*']] },
  {
    name: 'GameRolePlayTaxCollectorInformations',
    id: 7225,
    base: 'GameRolePlayActorInformations',
    fields: [
      ['identification', 'TaxCollectorStaticInformations*'],
      ['taxCollectorAttack', 'Int'],
    ],
  },
  { name: 'GameRolePlayTreasureHintInformations', id: 8092, base: 'GameRolePlayActorInformations', fields: [['npcId', 'VarUhShort', 0]] },
  {
    name: 'GameFightFighterEntityLightInformation',
    id: 8775,
    base: 'GameFightFighterLightInformations',
    fields: [
      ['entityModelId', 'Byte', 0],
      ['masterId', 'Double', S53],
    ],
  },
  {
    name: 'GameFightFighterMonsterLightInformations',
    id: 9343,
    base: 'GameFightFighterLightInformations',
    fields: [['creatureGenericId', 'VarUhShort', 0]],
  },
  { name: 'GameFightFighterNamedLightInformations', id: 4905, base: 'GameFightFighterLightInformations', fields: [['name', 'UTF']] },
  {
    name: 'GameFightFighterTaxCollectorLightInformations',
    id: 9215,
    base: 'GameFightFighterLightInformations',
    fields: [
      ['firstNameId', 'VarUhShort', 0],
      ['lastNameId', 'VarUhShort', 0],
    ],
  },
  {
    name: 'GroupMonsterStaticInformationsWithAlternatives',
    id: 1872,
    base: 'GroupMonsterStaticInformations',
    fields: [['alternatives', 'AlternativeMonstersInGroupLightInformations[]']],
  },
  { name: 'MonsterInGroupInformations', id: 902, base: 'MonsterInGroupLightInformations', fields: [['look', 'EntityLook']] },
  {
    name: 'ActorExtendedAlignmentInformations',
    id: 4199,
    base: 'ActorAlignmentInformations',
    fields: [
      ['honor', 'VarUhShort', [0, 20000]],
      ['honorGradeFloor', 'VarUhShort', [0, 20000]],
      ['honorNextGradeFloor', 'VarUhShort', [0, 20000]],
      ['aggressable', 'Byte'],
    ],
  },
]);
