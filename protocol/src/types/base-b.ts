// Base record types, second half: mounts, paddocks, parties, portals; prisms, quests, remodels,
// roulette, market, shortcuts, social records; spells, storage, tax collectors, teleports,
// version; and the widely nested looks, effects, statuses, account tags and spell modifiers.
//
// A list element range such as "writer: at least 0" is declared as a plain range: the engine
// reads small integer elements as unsigned, so their lower bound never fails on reading.

import { declareTypes, S53, U53 } from '../classes.js';

const WORLD: [number, number] = [-255, 255];

// Mounts, paddocks, parties, effect lists and portals.
declareTypes([
  { name: 'MountClientData', id: 7903, fields: [
    ['id', 'Double', S53],
    ['model', 'VarUhInt', 0],
    ['ancestor', 'Int[]', 0],
    ['behaviors', 'Int[]', 0],
    ['name', 'UTF'],
    ['sex', 'Boolean'],
    ['ownerId', 'Int', 0],
    ['experience', 'VarUhLong', U53],
    ['experienceForLevel', 'VarUhLong', U53],
    ['experienceForNextLevel', 'Double', S53],
    ['level', 'Byte', 0],
    ['isRideable', 'Boolean'],
    ['maxPods', 'VarUhInt', 0],
    ['isWild', 'Boolean'],
    ['stamina', 'VarUhInt', 0],
    ['staminaMax', 'VarUhInt', 0],
    ['maturity', 'VarUhInt', 0],
    ['maturityForAdult', 'VarUhInt', 0],
    ['energy', 'VarUhInt', 0],
    ['energyMax', 'VarUhInt', 0],
    ['serenity', 'Int'],
    ['aggressivityMax', 'Int'],
    ['serenityMax', 'VarUhInt', 0],
    ['love', 'VarUhInt', 0],
    ['loveMax', 'VarUhInt', 0],
    ['fecondationTime', 'Int'],
    ['isFecondationReady', 'Boolean'],
    ['boostLimiter', 'Int', 0],
    ['boostMax', 'Double', S53],
    ['reproductionCount', 'Int'],
    ['reproductionCountMax', 'VarUhInt', 0],
    ['harnessGID', 'VarUhInt', 0],
    ['useHarnessColors', 'Boolean'],
    // Elements travel in place, without a type id.
    ['effectList', 'ObjectEffectInteger[]'],
  ] },
  { name: 'MountInformationsForPaddock', id: 149, fields: [
    ['modelId', 'VarUhShort', 0],
    ['name', 'UTF'],
    ['ownerName', 'UTF'],
  ] },
  { name: 'NamedPartyTeam', id: 6881, fields: [
    ['teamId', 'Byte'],
    ['partyName', 'UTF'],
  ] },
  { name: 'NamedPartyTeamWithOutcome', id: 6201, fields: [
    ['team', 'NamedPartyTeam'],
    ['outcome', 'VarUhShort', 0, { readSideOnly: true }],
  ] },
  { name: 'NuggetsBeneficiary', id: 1639, fields: [
    ['beneficiaryPlayerId', 'VarUhLong', U53],
    ['nuggetsQuantity', 'Int'],
  ] },
  { name: 'ObjectEffects', id: 1985, fields: [
    ['effects', 'ObjectEffect*[]'],
  ] },
  { name: 'ObjectItemInRolePlay', id: 2267, fields: [
    ['cellId', 'VarUhShort', [0, 559]],
    ['objectGID', 'VarUhInt', 0],
  ] },
  { name: 'PaddockBuyableInformations', id: 6219, fields: [
    ['price', 'VarUhLong', U53],
    ['locked', 'Boolean'],
  ] },
  { name: 'PaddockInformations', id: 7442, fields: [
    ['maxOutdoorMount', 'VarUhShort', 0],
    ['maxItems', 'VarUhShort', 0],
  ] },
  { name: 'PaddockInformationsForSell', id: 6595, fields: [
    ['guildOwner', 'UTF'],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['subAreaId', 'VarUhShort', 0],
    ['nbMount', 'Byte'],
    ['nbObject', 'Byte'],
    ['price', 'VarUhLong', U53],
  ] },
  { name: 'PartyEntityBaseInformation', id: 9722, fields: [
    ['indexId', 'Byte', 0],
    ['entityModelId', 'Byte', 0],
    ['entityLook', 'EntityLook'],
  ] },
  { name: 'PartyGuestInformations', id: 7304, fields: [
    ['guestId', 'VarUhLong', U53],
    ['hostId', 'VarUhLong', U53],
    ['name', 'UTF'],
    ['guestLook', 'EntityLook'],
    ['breed', 'Byte'],
    ['sex', 'Boolean'],
    ['status', 'PlayerStatus*'],
    ['entities', 'PartyEntityBaseInformation[]'],
  ] },
  { name: 'PartyMemberGeoPosition', id: 7799, fields: [
    ['memberId', 'Int', 0],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['mapId', 'Double', U53],
    ['subAreaId', 'VarUhShort', 0],
  ] },
  { name: 'PlayerNote', id: 8498, fields: [
    ['content', 'UTF'],
    ['lastEditDate', 'Double', S53],
  ] },
  { name: 'PortalInformation', id: 2687, fields: [
    ['portalId', 'Int'],
    ['areaId', 'Short'],
  ] },
]);

// Prisms, quests, remodels, roulette, market, session constants, shortcuts, presets, skills
// and social records.
declareTypes([
  { name: 'PrismGeolocalizedInformation', id: 4198, fields: [
    ['subAreaId', 'VarUhShort', 0],
    ['allianceId', 'VarUhInt', 0],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['mapId', 'Double', U53],
    ['prism', 'PrismInformation*'],
  ] },
  { name: 'PrismInformation', id: 85, fields: [
    ['state', 'Byte'],
    ['placementDate', 'Int', 0],
    ['nuggetsCount', 'VarUhInt', 0],
    ['durability', 'Int', 0],
    ['nextEvolutionDate', 'Double', U53],
  ] },
  { name: 'ProtectedEntityWaitingForHelpInfo', id: 8921, fields: [
    ['timeLeftBeforeFight', 'Int'],
    ['waitTimeForPlacement', 'Int'],
    ['nbPositionForDefensors', 'Byte', 0],
  ] },
  { name: 'QuestActiveInformations', id: 4012, fields: [
    ['questId', 'VarUhShort', 0],
  ] },
  { name: 'QuestObjectiveInformations', id: 3099, fields: [
    ['objectiveId', 'VarUhShort', 0],
    ['objectiveStatus', 'Boolean'],
    ['dialogParams', 'UTF[]'],
  ] },
  { name: 'RankMinimalInformation', id: 2095, fields: [
    ['id', 'VarUhInt', 0],
    ['name', 'UTF'],
  ] },
  { name: 'RecycledItem', id: 4734, fields: [
    ['id', 'VarUhInt', 0],
    ['qty', 'UInt', [0, 4294967295]],
  ] },
  { name: 'RemodelingInformation', id: 1077, fields: [
    ['name', 'UTF'],
    ['breed', 'Byte'],
    ['sex', 'Boolean'],
    ['cosmeticId', 'VarUhShort', 0],
    ['colors', 'Int[]'],
    // The carrying messages write this one byte after the record.
    ['plenkClassVariant', 'Byte', null, { offWire: true }],
  ] },
  { name: 'RouletteItemInformation', id: 13004, raw: true, fields: [
    ['id', 'Int'],
    ['itemId', 'Int'],
    ['quality', 'Int'],
    ['quantity', 'Int'],
  ] },
  { name: 'SellerBuyerDescriptor', id: 1317, fields: [
    ['quantities', 'VarUhInt[]', 0],
    ['types', 'VarUhInt[]', 0],
    ['taxPercentage', 'Float'],
    ['taxModificationPercentage', 'Float'],
    ['maxItemLevel', 'Byte', [0, 255]],
    ['maxItemPerAccount', 'VarUhInt', 0],
    ['npcContextualId', 'Int'],
    ['unsoldDelay', 'VarUhShort', 0],
  ] },
  { name: 'ServerSessionConstant', id: 6427, fields: [
    ['id', 'VarUhShort', 0],
  ] },
  { name: 'Shortcut', id: 5535, fields: [
    ['slot', 'Byte', [0, 215]],
  ] },
  { name: 'SimpleCharacterCharacteristicForPreset', id: 4462, fields: [
    ['keyword', 'UTF'],
    ['base', 'VarInt'],
    ['additionnal', 'VarInt'],
  ] },
  { name: 'SkillActionDescription', id: 3991, fields: [
    ['skillId', 'VarUhShort', 0],
  ] },
  { name: 'SocialApplicationInformation', id: 9221, fields: [
    ['playerInfo', 'ApplicationPlayerInformation'],
    ['applyText', 'UTF'],
    ['creationDate', 'Double', S53],
  ] },
  { name: 'SocialEmblem', id: 6497, fields: [
    ['symbolShape', 'VarUhShort', 0],
    ['symbolColor', 'Int'],
    ['backgroundShape', 'Byte', 0],
    ['backgroundColor', 'Int'],
  ] },
  { name: 'SocialFight', id: 700, fields: [
    ['socialFightInfo', 'SocialFightInfo'],
    ['attackers', 'CharacterMinimalPlusLookInformations[]'],
    ['defenders', 'CharacterMinimalPlusLookInformations[]'],
    ['phase', 'FightPhase'],
  ] },
  { name: 'SocialFightInfo', id: 5620, fields: [
    ['fightId', 'VarUhShort', 0],
    ['fightType', 'Byte'],
    ['mapId', 'Double', U53],
  ] },
  { name: 'SocialRecruitmentInformation', id: 6503, fields: [
    ['socialId', 'VarUhInt', 0],
    ['recruitmentType', 'Byte'],
    ['recruitmentTitle', 'UTF'],
    ['recruitmentText', 'UTF'],
    ['selectedLanguages', 'VarUhInt[]', 0],
    ['selectedCriterion', 'VarUhInt[]', 0],
    ['minLevel', 'Short', 0],
    ['minLevelFacultative', 'Boolean'],
    ['invalidatedByModeration', 'Boolean'],
    ['lastEditPlayerName', 'UTF'],
    ['lastEditDate', 'Double', S53],
    ['recruitmentAutoLocked', 'Boolean'],
  ] },
]);

// Spells of presets, stated elements, storage tabs, tax collectors, teleports, treasure hunt
// flags, trust certificates, mount characteristic updates and the version.
declareTypes([
  { name: 'SpellForPreset', id: 6238, fields: [
    ['spellId', 'VarUhShort', 0],
    ['shortcuts', 'Short[]'],
  ] },
  { name: 'StatedElement', id: 8253, fields: [
    ['elementId', 'Int', 0],
    ['elementCellId', 'VarUhShort', [0, 559]],
    ['elementState', 'VarUhInt', 0],
    ['onCurrentMap', 'Boolean'],
  ] },
  { name: 'StorageTabInformation', id: 2494, fields: [
    ['name', 'UTF'],
    ['tabNumber', 'VarUhInt', 0],
    ['picto', 'VarUhInt', 0],
    ['openRight', 'VarUhInt', 0],
    ['dropRight', 'VarUhInt', 0],
    ['takeRight', 'VarUhInt', 0],
    ['dropTypeLimitation', 'VarUhInt[]', 0],
  ] },
  { name: 'TaxCollectorBasicInformations', id: 5921, fields: [
    ['firstNameId', 'VarUhShort', 0],
    ['lastNameId', 'VarUhShort', 0],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['mapId', 'Double', U53],
    ['subAreaId', 'VarUhShort', 0],
  ] },
  // Its hand-written loops (unsigned count, signed element id) give the bytes and results of
  // the polymorphic list form, so the generated form serves.
  { name: 'TaxCollectorFightersInformation', id: 169, fields: [
    ['collectorId', 'Double'],
    ['allyCharactersInformations', 'CharacterMinimalPlusLookInformations*[]'],
    ['enemyCharactersInformations', 'CharacterMinimalPlusLookInformations*[]'],
  ] },
  { name: 'TaxCollectorInformations', id: 3218, fields: [
    ['uniqueId', 'Double', U53],
    ['firstNameId', 'VarUhShort', 0],
    ['lastNameId', 'VarUhShort', 0],
    ['allianceIdentity', 'AllianceInformation'],
    ['additionalInfos', 'AdditionalTaxCollectorInformation'],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['subAreaId', 'VarUhShort', 0],
    ['state', 'Byte'],
    ['look', 'EntityLook'],
    ['complements', 'TaxCollectorComplementaryInformations*[]'],
    ['characteristics', 'CharacterCharacteristics'],
    ['equipments', 'ObjectItem[]'],
    ['spells', 'TaxCollectorOrderedSpell[]'],
  ] },
  { name: 'TaxCollectorMovement', id: 1327, fields: [
    ['movementType', 'Byte'],
    ['basicInfos', 'TaxCollectorBasicInformations'],
    ['playerId', 'VarUhLong', U53],
    ['playerName', 'UTF'],
  ] },
  { name: 'TaxCollectorOrderedSpell', id: 382, fields: [
    ['spellId', 'VarUhInt', 0],
    ['slot', 'Byte', [0, 5]],
  ] },
  { name: 'TaxCollectorPreset', id: 5480, fields: [
    ['presetId', 'Uuid'],
    ['spells', 'TaxCollectorOrderedSpell[]'],
    ['characteristics', 'CharacterCharacteristics'],
  ] },
  { name: 'TaxCollectorStaticInformations', id: 7297, fields: [
    ['firstNameId', 'VarUhShort', 0],
    ['lastNameId', 'VarUhShort', 0],
    ['allianceIdentity', 'AllianceInformation'],
    ['callerId', 'VarUhLong', U53],
  ] },
  { name: 'TeleportDestination', id: 7820, fields: [
    ['type', 'Byte'],
    ['mapId', 'Double', U53],
    ['subAreaId', 'VarUhShort', 0],
    ['level', 'VarUhShort', 0],
    ['cost', 'VarUhShort', 0],
  ] },
  { name: 'TreasureHuntFlag', id: 4127, fields: [
    ['mapId', 'Double', U53],
    ['state', 'Byte'],
  ] },
  { name: 'TrustCertificate', id: 1528, fields: [
    ['id', 'Int', 0],
    ['hash', 'UTF'],
  ] },
  { name: 'UpdatedStorageTabInformation', id: 1038, fields: [
    ['name', 'UTF'],
    ['tabNumber', 'VarUhInt', 0],
    ['picto', 'VarUhInt', 0],
    ['dropTypeLimitation', 'VarUhInt[]', 0],
  ] },
  { name: 'UpdateMountCharacteristic', id: 8000, fields: [
    ['type', 'Byte'],
  ] },
  { name: 'Version', id: 2100, fields: [
    ['major', 'Byte', 0],
    ['minor', 'Byte', 0],
    ['code', 'Byte', 0],
    ['build', 'Int', 0],
    ['buildType', 'Byte'],
  ] },
]);

// Looks, item effects, player statuses, account tags, monster summaries and spell modifiers.
declareTypes([
  { name: 'AccountTagInformation', id: 1732, fields: [
    ['nickname', 'UTF'],
    ['tagNumber', 'UTF'],
  ] },
  { name: 'EntityLook', id: 9813, fields: [
    ['bonesId', 'VarUhShort', 0],
    ['skins', 'VarUhShort[]', 0],
    ['indexedColors', 'Int[]'],
    ['scales', 'VarShort[]'],
    ['subentities', 'SubEntity[]'],
  ] },
  { name: 'MonsterInGroupLightInformations', id: 5721, fields: [
    ['genericId', 'Int'],
    ['grade', 'Byte', 0],
    ['level', 'Short', 0],
  ] },
  { name: 'ObjectEffect', id: 2700, fields: [
    ['actionId', 'VarUhShort', 0],
  ] },
  { name: 'PlayerStatus', id: 5664, fields: [
    ['statusId', 'Byte'],
  ] },
  // A record type despite its name.
  { name: 'SpellModifierMessage', id: 9395, fields: [
    ['spellId', 'VarUhShort', 0],
    ['actionType', 'Byte'],
    ['modifierType', 'Byte'],
    ['context', 'Int'],
    ['equipment', 'Int'],
  ] },
  { name: 'SubEntity', id: 6465, fields: [
    ['bindingPointCategory', 'Byte'],
    ['bindingPointIndex', 'Byte', 0],
    ['subEntityLook', 'EntityLook'],
  ] },
]);
