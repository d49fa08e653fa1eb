// Derived record types: human options, spawns, dispositions, fight results and teams,
// dispellable effects, guilds, alliances, houses, paddocks, prisms, tax collectors, presets,
// shortcuts, characteristics and the smaller families.
//
// Wire kinds: the protocol's VarShort, VarInt and VarLong are read unsigned and then narrowed,
// hence `VarUhShort`, `VarUhInt` and `VarUhLong`; a Short with the range 0..65535 is `UShort`.

import { declareTypes, S53, U53 } from '../classes.js';

/**
 * Inclusive range for the `level` of SpawnCharacterInformation, SpawnCompanionInformation and
 * FightTeamMemberEntityInformation, checked on writing and on reading. A new record starts with a
 * level of 0, which lies below the minimum, so these three cannot be serialized until the caller
 * sets a level: 0 is refused, while 1 and 200 pass. The other level fields here deliberately do
 * not share it: the fight result entries and FightTeamMemberCharacterInformations use a bare 0,
 * which sets a minimum and no maximum, and `guildLevel` accepts 0 to 200. Changing this pair
 * therefore changes which bodies are refused for exactly those three records.
 */
const LEVEL: [number, number] = [1, 200];
/**
 * Inclusive range for `worldX` and `worldY` in the three house records and the one paddock record
 * that carry a map position. The pair form is needed because coordinates may be negative: a bare 0
 * as third element would set a minimum of 0 and refuse a position such as (-12, 30). The Short
 * kind could hold far larger values, so this check, not the wire width, is what refuses 256 or
 * -256. The default of 0 lies inside the range, so unlike LEVEL it never stops a default record
 * from being written.
 */
const WORLD: [number, number] = [-255, 255];

// Human options, spawns and dispositions.
declareTypes([
  { name: 'HumanOptionAlliance', id: 5811, base: 'HumanOption', fields: [
    ['allianceInformation', 'AllianceInformation'],
    ['aggressable', 'Byte'],
  ] },
  { name: 'HumanOptionEmote', id: 3316, base: 'HumanOption', fields: [
    ['emoteId', 'UShort', [0, 65535]],
    ['emoteStartTime', 'Double', S53],
  ] },
  { name: 'HumanOptionFollowers', id: 8012, base: 'HumanOption', fields: [
    ['followingCharactersLook', 'IndexedEntityLook[]'],
  ] },
  { name: 'HumanOptionGuild', id: 8515, base: 'HumanOption', fields: [
    ['guildInformations', 'GuildInformations'],
  ] },
  { name: 'HumanOptionObjectUse', id: 4513, base: 'HumanOption', fields: [
    ['delayTypeId', 'Byte'],
    ['delayEndTime', 'Double', U53],
    ['objectGID', 'VarUhInt', 0],
  ] },
  { name: 'HumanOptionOrnament', id: 355, base: 'HumanOption', fields: [
    ['ornamentId', 'VarUhShort', 0],
    ['level', 'VarUhShort', 0],
    ['leagueId', 'VarUhShort'],
    ['ladderPosition', 'Int'],
  ] },
  { name: 'HumanOptionSkillUse', id: 8721, base: 'HumanOption', fields: [
    ['elementId', 'VarUhInt', 0],
    ['skillId', 'VarUhShort', 0],
    ['skillEndTime', 'Double', S53],
  ] },
  { name: 'HumanOptionSpeedMultiplier', id: 3522, base: 'HumanOption', fields: [
    ['speedMultiplier', 'VarUhInt', 0],
  ] },
  { name: 'HumanOptionTitle', id: 7437, base: 'HumanOption', fields: [
    ['titleId', 'VarUhShort', 0],
    ['titleParam', 'UTF'],
  ] },

  { name: 'BaseSpawnMonsterInformation', id: 1758, base: 'SpawnInformation', fields: [
    ['creatureGenericId', 'VarUhShort', 0],
  ] },
  { name: 'SpawnMonsterInformation', id: 3481, base: 'BaseSpawnMonsterInformation', fields: [
    ['creatureGrade', 'Byte', 0],
  ] },
  { name: 'SpawnScaledMonsterInformation', id: 606, base: 'BaseSpawnMonsterInformation', fields: [
    ['creatureLevel', 'Short', 0],
  ] },
  { name: 'SpawnCharacterInformation', id: 6545, base: 'SpawnInformation', fields: [
    ['name', 'UTF'],
    ['level', 'VarUhShort', LEVEL],
  ] },
  { name: 'SpawnCompanionInformation', id: 7699, base: 'SpawnInformation', fields: [
    ['modelId', 'Byte', 0],
    ['level', 'VarUhShort', LEVEL],
    ['summonerId', 'Double', S53],
    ['ownerId', 'Double', S53],
  ] },

  { name: 'FightEntityDispositionInformations', id: 8497, base: 'EntityDispositionInformations', fields: [
    ['carryingCharacterId', 'Double', S53],
  ] },
  { name: 'IdentifiedEntityDispositionInformations', id: 3464, base: 'EntityDispositionInformations', fields: [
    ['id', 'Double', S53],
  ] },
]);

// Fight results, teams, dispellable effects and challenge targets.
declareTypes([
  { name: 'FightResultFighterListEntry', id: 4005, base: 'FightResultListEntry', fields: [
    ['id', 'Double', S53],
    ['alive', 'Boolean'],
  ] },
  { name: 'FightResultMutantListEntry', id: 1132, base: 'FightResultFighterListEntry', fields: [
    ['level', 'VarUhShort', 0],
  ] },
  { name: 'FightResultPlayerListEntry', id: 1467, base: 'FightResultFighterListEntry', fields: [
    ['level', 'VarUhShort', 0],
    ['additional', 'FightResultAdditionalData*[]'],
  ] },
  { name: 'FightResultTaxCollectorListEntry', id: 1075, base: 'FightResultFighterListEntry', fields: [
    ['allianceInfo', 'BasicAllianceInformations'],
  ] },
  // Each show flag is declared beside its figure; the seven booleans still share the leading flag byte.
  { name: 'FightResultExperienceData', id: 3328, base: 'FightResultAdditionalData', fields: [
    ['experience', 'VarUhLong', U53],
    ['showExperience', 'Boolean'],
    ['experienceLevelFloor', 'VarUhLong', U53],
    ['showExperienceLevelFloor', 'Boolean'],
    ['experienceNextLevelFloor', 'VarUhLong', U53],
    ['showExperienceNextLevelFloor', 'Boolean'],
    ['experienceFightDelta', 'VarUhLong', U53],
    ['showExperienceFightDelta', 'Boolean'],
    ['experienceForGuild', 'VarUhLong', U53],
    ['showExperienceForGuild', 'Boolean'],
    ['experienceForMount', 'VarUhLong', U53],
    ['showExperienceForMount', 'Boolean'],
    ['isIncarnationExperience', 'Boolean'],
    ['rerollExperienceMul', 'Byte', 0],
  ] },
  { name: 'FightResultPvpData', id: 3270, base: 'FightResultAdditionalData', fields: [
    ['grade', 'Byte', [0, 255]],
    ['minHonorForGrade', 'VarUhShort', [0, 20000]],
    ['maxHonorForGrade', 'VarUhShort', [0, 20000]],
    ['honor', 'VarUhShort', [0, 20000]],
    ['honorDelta', 'VarUhShort'],
  ] },

  { name: 'FightTeamInformations', id: 8922, base: 'AbstractFightTeamInformations', fields: [
    ['teamMembers', 'FightTeamMemberInformations*[]'],
  ] },
  { name: 'FightAllianceTeamInformations', id: 6801, base: 'FightTeamInformations', fields: [
    ['relation', 'Byte'],
  ] },
  { name: 'FightTeamLightInformations', id: 2652, base: 'AbstractFightTeamInformations', fields: [
    ['hasFriend', 'Boolean'],
    ['hasGuildMember', 'Boolean'],
    ['hasAllianceMember', 'Boolean'],
    ['hasGroupMember', 'Boolean'],
    ['hasMyTaxCollector', 'Boolean'],
    ['teamMembersCount', 'Byte', 0],
    ['meanLevel', 'VarUhInt', 0],
  ] },
  { name: 'FightTeamMemberCharacterInformations', id: 3236, base: 'FightTeamMemberInformations', fields: [
    ['name', 'UTF'],
    ['level', 'VarUhShort', 0],
  ] },
  { name: 'FightTeamMemberWithAllianceCharacterInformations', id: 4930, base: 'FightTeamMemberCharacterInformations', fields: [
    ['allianceInfos', 'BasicAllianceInformations'],
  ] },
  { name: 'FightTeamMemberEntityInformation', id: 4058, base: 'FightTeamMemberInformations', fields: [
    ['entityModelId', 'Byte', 0],
    ['level', 'VarUhShort', LEVEL],
    ['masterId', 'Double', S53],
  ] },
  { name: 'FightTeamMemberMonsterInformations', id: 3080, base: 'FightTeamMemberInformations', fields: [
    ['monsterId', 'Int'],
    ['grade', 'Byte', 0],
  ] },
  { name: 'FightTeamMemberTaxCollectorInformations', id: 9811, base: 'FightTeamMemberInformations', fields: [
    ['firstNameId', 'VarUhShort', 0],
    ['lastNameId', 'VarUhShort', 0],
    ['groupId', 'VarUhInt', 0],
    ['uid', 'Double', U53],
  ] },

  { name: 'FightTemporaryBoostEffect', id: 5112, base: 'AbstractFightDispellableEffect', fields: [
    ['delta', 'Int'],
  ] },
  { name: 'FightTemporaryBoostStateEffect', id: 1864, base: 'FightTemporaryBoostEffect', fields: [
    ['stateId', 'Short'],
  ] },
  { name: 'FightTemporaryBoostWeaponDamagesEffect', id: 7303, base: 'FightTemporaryBoostEffect', fields: [
    ['weaponTypeId', 'Short'],
  ] },
  { name: 'FightTemporarySpellBoostEffect', id: 4329, base: 'FightTemporaryBoostEffect', fields: [
    ['boostedSpellId', 'VarUhShort', 0],
  ] },
  { name: 'FightTemporarySpellImmunityEffect', id: 7629, base: 'AbstractFightDispellableEffect', fields: [
    ['immuneSpellId', 'Int'],
  ] },
  { name: 'FightTriggeredEffect', id: 1020, base: 'AbstractFightDispellableEffect', fields: [
    ['param1', 'Int'],
    ['param2', 'Int'],
    ['param3', 'Int'],
    ['delay', 'Short'],
  ] },

  { name: 'ChallengeTargetWithAttackerInformation', id: 9326, base: 'ChallengeTargetInformation', fields: [
    ['attackersIds', 'Double[]', S53],
  ] },
]);

// Guilds, alliances, recruitment, ranks, the guild logbook, houses, paddocks, prisms,
// tax collectors and debts.
declareTypes([
  { name: 'BasicGuildInformations', id: 8444, base: 'AbstractSocialGroupInfos', fields: [
    ['guildId', 'VarUhInt', 0],
    ['guildName', 'UTF'],
    ['guildLevel', 'Byte', [0, 200]],
  ] },
  { name: 'GuildInformations', id: 2358, base: 'BasicGuildInformations', fields: [
    ['guildEmblem', 'SocialEmblem'],
  ] },
  { name: 'GuildFactSheetInformations', id: 7323, base: 'GuildInformations', fields: [
    ['leaderId', 'VarUhLong', U53],
    ['nbMembers', 'VarUhShort', 0],
    ['lastActivityDay', 'Short', 0],
    ['recruitment', 'GuildRecruitmentInformation'],
    ['nbPendingApply', 'Int', 0],
  ] },
  { name: 'GuildInsiderFactSheetInformations', id: 1142, base: 'GuildFactSheetInformations', fields: [
    ['leaderName', 'UTF'],
  ] },
  { name: 'BasicAllianceInformations', id: 1958, base: 'AbstractSocialGroupInfos', fields: [
    ['allianceId', 'VarUhInt', 0],
    ['allianceTag', 'UTF'],
  ] },
  { name: 'BasicNamedAllianceInformations', id: 6986, base: 'BasicAllianceInformations', fields: [
    ['allianceName', 'UTF'],
  ] },
  { name: 'AllianceInformation', id: 3263, base: 'BasicNamedAllianceInformations', fields: [
    ['allianceEmblem', 'SocialEmblem'],
  ] },
  { name: 'AllianceFactSheetInformation', id: 7646, base: 'AllianceInformation', fields: [
    ['creationDate', 'Int', 0],
    ['nbMembers', 'VarUhShort', 0],
    ['nbSubarea', 'VarUhShort', 0],
    ['nbTaxCollectors', 'VarUhShort', 0],
    ['recruitment', 'AllianceRecruitmentInformation'],
  ] },

  // A single own boolean: written on its own, apart from the base's flag byte.
  { name: 'GuildRecruitmentInformation', id: 8160, base: 'SocialRecruitmentInformation', fields: [
    ['minSuccess', 'VarUhInt', 0],
    ['minSuccessFacultative', 'Boolean'],
  ] },
  { name: 'RankInformation', id: 2084, base: 'RankMinimalInformation', fields: [
    ['order', 'VarUhInt', 0],
    ['gfxId', 'VarUhInt', 0],
    ['modifiable', 'Boolean'],
    ['rights', 'VarUhInt[]', 0],
  ] },
  { name: 'RankPublicInformation', id: 8064, base: 'RankMinimalInformation', fields: [
    ['order', 'VarUhInt', 0],
    ['gfxId', 'VarUhInt', 0],
  ] },

  { name: 'GuildLevelUpActivity', id: 3144, base: 'GuildLogbookEntryBasicInformation', fields: [
    ['newGuildLevel', 'Byte', [0, 255]],
  ] },
  { name: 'GuildLogbookChestActivity', id: 6005, base: 'GuildLogbookEntryBasicInformation', fields: [
    ['playerId', 'VarUhLong', U53],
    ['playerName', 'UTF'],
    ['eventType', 'Byte'],
    ['quantity', 'Int', 0],
    ['object', 'ObjectItemNotInContainer'],
    ['sourceTabId', 'Int', 0],
    ['destinationTabId', 'Int', 0],
  ] },
  { name: 'GuildPaddockActivity', id: 9496, base: 'GuildLogbookEntryBasicInformation', fields: [
    ['playerId', 'VarUhLong', U53],
    ['playerName', 'UTF'],
    ['paddockCoordinates', 'MapCoordinatesExtended'],
    ['farmId', 'Double', U53],
    ['paddockEventType', 'Byte'],
  ] },
  { name: 'GuildPlayerFlowActivity', id: 418, base: 'GuildLogbookEntryBasicInformation', fields: [
    ['playerId', 'VarUhLong', U53],
    ['playerName', 'UTF'],
    ['playerFlowEventType', 'Byte'],
  ] },
  { name: 'GuildPlayerRankUpdateActivity', id: 2109, base: 'GuildLogbookEntryBasicInformation', fields: [
    ['guildRankMinimalInfos', 'RankMinimalInformation'],
    ['sourcePlayerId', 'VarUhLong', U53],
    ['targetPlayerId', 'VarUhLong', U53],
    ['sourcePlayerName', 'UTF'],
    ['targetPlayerName', 'UTF'],
  ] },
  { name: 'GuildRankActivity', id: 7599, base: 'GuildLogbookEntryBasicInformation', fields: [
    ['rankActivityType', 'Byte'],
    ['guildRankMinimalInfos', 'RankMinimalInformation'],
  ] },

  { name: 'AccountHouseInformations', id: 7977, base: 'HouseInformations', fields: [
    ['houseInfos', 'HouseInstanceInformations*'],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['mapId', 'Double', U53],
    ['subAreaId', 'VarUhShort', 0],
  ] },
  // Carries an instance's fields as its own; `secondHand` is a plain Boolean here, not a flag.
  { name: 'HouseInformationsForGuild', id: 5625, base: 'HouseInformations', fields: [
    ['instanceId', 'Int', 0],
    ['secondHand', 'Boolean'],
    ['ownerTag', 'AccountTagInformation'],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['mapId', 'Double', U53],
    ['subAreaId', 'VarUhShort', 0],
    ['skillListIds', 'Int[]'],
    ['guildshareParams', 'VarUhInt', 0],
  ] },
  { name: 'HouseInformationsInside', id: 9507, base: 'HouseInformations', fields: [
    ['houseInfos', 'HouseInstanceInformations*'],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
  ] },
  // Instances in place, without type ids: only plain instance records belong in the list.
  { name: 'HouseOnMapInformations', id: 9048, base: 'HouseInformations', fields: [
    ['doorsOnMap', 'Int[]', 0],
    ['houseInstances', 'HouseInstanceInformations[]'],
  ] },
  { name: 'HouseGuildedInformations', id: 4880, base: 'HouseInstanceInformations', fields: [
    ['guildInfo', 'GuildInformations'],
  ] },

  { name: 'PaddockContentInformations', id: 1296, base: 'PaddockInformations', fields: [
    ['paddockId', 'Double', U53],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['mapId', 'Double', U53],
    ['subAreaId', 'VarUhShort', 0],
    ['abandonned', 'Boolean'],
    ['mountsInformations', 'MountInformationsForPaddock[]'],
  ] },
  { name: 'PaddockInstancesInformations', id: 4732, base: 'PaddockInformations', fields: [
    ['paddocks', 'PaddockBuyableInformations*[]'],
  ] },
  { name: 'PaddockGuildedInformations', id: 4482, base: 'PaddockBuyableInformations', fields: [
    ['deserted', 'Boolean'],
    ['guildInfo', 'GuildInformations'],
  ] },

  { name: 'AlliancePrismInformation', id: 5492, base: 'PrismInformation', fields: [
    ['alliance', 'AllianceInformation'],
  ] },
  { name: 'AllianceInsiderPrismInformation', id: 1593, base: 'PrismInformation', fields: [
    ['moduleObject', 'ObjectItem'],
    ['moduleType', 'Int'],
    ['cristalObject', 'ObjectItem'],
    ['cristalType', 'Int'],
    ['cristalNumberLeft', 'Int', 0],
  ] },
  { name: 'TaxCollectorLootInformations', id: 5296, base: 'TaxCollectorComplementaryInformations', fields: [
    ['pods', 'VarUhInt', 0],
    ['itemsValue', 'VarUhLong', U53],
  ] },
  { name: 'TaxCollectorWaitingForHelpInformations', id: 7073, base: 'TaxCollectorComplementaryInformations', fields: [
    ['waitingForHelpInfo', 'ProtectedEntityWaitingForHelpInfo'],
  ] },
  { name: 'TellonDebtInformation', id: 3945, base: 'DebtInformation', fields: [
    ['tellons', 'VarUhLong', U53],
  ] },
]);

// Presets, shortcuts, characteristics, achievements and quests, interactive elements and
// skills, map coordinates, treasure hunt steps, mount updates, session constants and breach
// branches.
declareTypes([
  { name: 'EntitiesPreset', id: 2574, base: 'Preset', fields: [
    ['iconId', 'Short', 0],
    ['entityIds', 'VarUhShort[]', 0],
  ] },
  { name: 'ItemsPreset', id: 1179, base: 'Preset', fields: [
    ['items', 'ItemForPreset[]'],
    ['mountEquipped', 'Boolean'],
    ['look', 'EntityLook'],
  ] },
  { name: 'SpellsPreset', id: 8478, base: 'Preset', fields: [
    ['spells', 'SpellForPreset[]'],
  ] },
  { name: 'ForgettableSpellsPreset', id: 4852, base: 'Preset', fields: [
    ['baseSpellsPreset', 'SpellsPreset'],
    ['forgettableSpells', 'SpellForPreset[]'],
  ] },
  { name: 'StatsPreset', id: 2518, base: 'Preset', fields: [
    ['stats', 'SimpleCharacterCharacteristicForPreset[]'],
  ] },
  { name: 'FullStatsPreset', id: 563, base: 'Preset', fields: [
    ['stats', 'CharacterCharacteristicForPreset[]'],
  ] },
  { name: 'PresetsContainerPreset', id: 5239, base: 'Preset', fields: [
    ['presets', 'Preset*[]'],
  ] },
  { name: 'IconNamedPreset', id: 4926, base: 'PresetsContainerPreset', fields: [
    ['iconId', 'Short', 0],
    ['name', 'UTF'],
  ] },

  { name: 'ShortcutEmote', id: 144, base: 'Shortcut', fields: [
    ['emoteId', 'UShort', [0, 65535]],
  ] },
  { name: 'ShortcutSmiley', id: 9448, base: 'Shortcut', fields: [
    ['smileyId', 'VarUhShort', 0],
  ] },
  { name: 'ShortcutSpell', id: 7947, base: 'Shortcut', fields: [
    ['spellId', 'VarUhShort', 0],
  ] },
  { name: 'ShortcutEntitiesPreset', id: 8453, base: 'Shortcut', fields: [
    ['presetId', 'Short'],
  ] },
  { name: 'ShortcutObjectItem', id: 1056, base: 'ShortcutObject', fields: [
    ['itemUID', 'Int'],
    ['itemGID', 'Int'],
  ] },
  { name: 'ShortcutObjectPreset', id: 4682, base: 'ShortcutObject', fields: [
    ['presetId', 'Short'],
  ] },

  { name: 'CharacterCharacteristicValue', id: 5953, base: 'CharacterCharacteristic', fields: [
    ['total', 'Int'],
  ] },
  { name: 'CharacterCharacteristicDetailed', id: 4380, base: 'CharacterCharacteristic', fields: [
    ['base', 'VarUhInt'],
    ['additional', 'VarUhInt'],
    ['objectsAndMountBonus', 'VarUhInt'],
    ['alignGiftBonus', 'VarUhInt'],
    ['contextModif', 'VarUhInt'],
  ] },
  { name: 'CharacterUsableCharacteristicDetailed', id: 1123, base: 'CharacterCharacteristicDetailed', fields: [
    ['used', 'VarUhInt', 0],
  ] },
  { name: 'CharacterCharacteristicForPreset', id: 8956, base: 'SimpleCharacterCharacteristicForPreset', fields: [
    ['stuff', 'VarUhInt'],
  ] },

  { name: 'AchievementAchievedRewardable', id: 5566, base: 'AchievementAchieved', fields: [
    ['finishedlevel', 'VarUhShort', [0, 200]],
  ] },
  { name: 'AchievementStartedObjective', id: 6953, base: 'AchievementObjective', fields: [
    ['value', 'VarUhShort', 0],
  ] },
  { name: 'QuestActiveDetailedInformations', id: 2347, base: 'QuestActiveInformations', fields: [
    ['stepId', 'VarUhShort', 0],
    ['objectives', 'QuestObjectiveInformations*[]'],
  ] },
  { name: 'QuestObjectiveInformationsWithCompletion', id: 2377, base: 'QuestObjectiveInformations', fields: [
    ['curCompletion', 'VarUhShort', 0],
    ['maxCompletion', 'VarUhShort', 0],
  ] },

  { name: 'InteractiveElementWithAgeBonus', id: 312, base: 'InteractiveElement', fields: [
    ['ageBonus', 'Short', [-1, 1000]],
  ] },
  { name: 'InteractiveElementNamedSkill', id: 6946, base: 'InteractiveElementSkill', fields: [
    ['nameId', 'VarUhInt', 0],
  ] },
  { name: 'SkillActionDescriptionCraft', id: 4921, base: 'SkillActionDescription', fields: [
    ['probability', 'Byte', 0],
  ] },
  { name: 'SkillActionDescriptionTimed', id: 9881, base: 'SkillActionDescription', fields: [
    ['time', 'Byte', [0, 255]],
  ] },
  { name: 'SkillActionDescriptionCollect', id: 8841, base: 'SkillActionDescriptionTimed', fields: [
    ['min', 'VarUhShort', 0],
    ['max', 'VarUhShort', 0],
  ] },

  { name: 'MapCoordinatesAndId', id: 3053, base: 'MapCoordinates', fields: [
    ['mapId', 'Double', U53],
  ] },
  { name: 'MapCoordinatesExtended', id: 7628, base: 'MapCoordinatesAndId', fields: [
    ['subAreaId', 'VarUhShort', 0],
  ] },

  { name: 'TreasureHuntStepFollowDirection', id: 7523, base: 'TreasureHuntStep', fields: [
    ['direction', 'Byte'],
    ['mapCount', 'VarUhShort', 0],
  ] },
  { name: 'TreasureHuntStepFollowDirectionToHint', id: 2292, base: 'TreasureHuntStep', fields: [
    ['direction', 'Byte'],
    ['npcId', 'VarUhShort', 0],
  ] },
  { name: 'TreasureHuntStepFollowDirectionToPOI', id: 9055, base: 'TreasureHuntStep', fields: [
    ['direction', 'Byte'],
    ['poiLabelId', 'VarUhShort', 0],
  ] },

  { name: 'UpdateMountBooleanCharacteristic', id: 7365, base: 'UpdateMountCharacteristic', fields: [
    ['value', 'Boolean'],
  ] },
  { name: 'UpdateMountIntegerCharacteristic', id: 9850, base: 'UpdateMountCharacteristic', fields: [
    ['value', 'Int'],
  ] },

  { name: 'ServerSessionConstantInteger', id: 4796, base: 'ServerSessionConstant', fields: [
    ['value', 'Int'],
  ] },
  // A 64-bit constant carried as a Double, not as a var-long.
  { name: 'ServerSessionConstantLong', id: 5351, base: 'ServerSessionConstant', fields: [
    ['value', 'Double', S53],
  ] },
  { name: 'ServerSessionConstantString', id: 1669, base: 'ServerSessionConstant', fields: [
    ['value', 'UTF'],
  ] },

  { name: 'ExtendedBreachBranch', id: 1449, base: 'BreachBranch', fields: [
    ['rewards', 'BreachReward[]'],
    ['modifier', 'VarUhInt'],
    ['prize', 'VarUhInt', 0],
  ] },
  { name: 'ExtendedLockedBreachBranch', id: 5343, base: 'ExtendedBreachBranch', fields: [
    ['unlockPrice', 'VarUhInt', 0],
  ] },
]);
