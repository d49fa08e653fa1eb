// Base record types, first half: characters, achievements, actors, alterations; arena rankings,
// market offers, breaches, challenges, characteristics, debts; entities, fights and game
// actions; fighters, servers, haven bags, houses, humans; interactive elements, items, jobs,
// maps and monsters.
//
// A list element range such as "writer: at least 0" is declared as a plain range: the engine
// reads small integer elements as unsigned, so their lower bound never fails on reading.

import { declareTypes, S53, U53 } from '../classes.js';

/**
 * Bounds for the map coordinates worldX and worldY in this file, both ends included: -255 and 255
 * pass, 256 does not. The fields that use it are all Short, which has room for the negative half;
 * an unsigned wire type could not carry it. The tuple annotation matters: a bare array literal
 * would be inferred as number[], which TypeScript does not accept where a pair of exactly two
 * numbers is expected. The same array object goes into each row that names it, so treat it as a
 * constant and never write to its elements.
 */
const WORLD: [number, number] = [-255, 255];
/**
 * Bounds for a field that must name a real cell: 560 values, 0 to 559, with no room for an absent
 * one. The fields under it are all VarUhShort, singly or in lists. On a list such as
 * positionsForChallengers the range applies to each element and not to the length, so [0, 559]
 * fits while [12, 560] fails on its second element. Not every field called cellId takes it: the
 * one in HavenBagFurnitureInformation has just a lower bound of 0, so don't assume this range from
 * a field's name.
 */
const CELL: [number, number] = [0, 559];
/**
 * The cell range widened by one value at the bottom, so that -1 can stand where there is no cell.
 * Compare the two: -1 fits here but not in CELL, 0 and 559 fit both, 560 fits neither. The fields
 * that use it (targetCell, the disposition's cellId, markimpactCell) are all Short, because the
 * extra value needs a signed wire type. Moving a VarUhShort field from CELL to this range would
 * therefore also mean changing its wire type, and with it the bytes exchanged. Code that uses such
 * a field as a cell index has to test for -1 first.
 */
const CELL_OR_NONE: [number, number] = [-1, 559];
/**
 * Inclusive bounds 1 to 21 for breed. Zero lies outside, so a numeric field left at 0 does not
 * satisfy the range; each row that uses it also passes READ_ONLY as its fourth element. The breed
 * fields of FriendSpouseInformations and GameFightFighterLightInformations are plain Byte without
 * these bounds, so a value met there need not lie between 1 and 21. The const assertion keeps this
 * a two-element tuple, readonly at compile time, where a plain literal would widen to number[]. A
 * breed numbered 22 would need the upper bound raised here, once for all the rows that share it.
 */
const BREED = [1, 21] as const;
/**
 * Options object for the fourth place of a field row, after name, wire type and range; it
 * qualifies the range before it, so a row that uses it needs one in third place, be it a pair such
 * as BREED or a plain minimum such as 0. Besides the breed fields it is used by outcome in
 * FightResultListEntry and position in ItemForPreset. It marks their range as one for the reading
 * side; dropping it from a row changes how that field is checked, not its wire type or its place
 * in the record. One object is shared by all these rows, so a change to it reaches each of them.
 */
const READ_ONLY = { readSideOnly: true };

// Abstract character to application player.
declareTypes([
  { name: 'AbstractCharacterInformation', id: 846, fields: [['id', 'VarUhLong', U53]] },
  { name: 'AbstractContactInformations', id: 2944, fields: [
    ['accountId', 'Int', 0],
    ['accountTag', 'AccountTagInformation'],
  ] },
  { name: 'AbstractFightDispellableEffect', id: 3432, fields: [
    ['uid', 'VarUhInt', 0],
    ['targetId', 'Double', S53],
    ['turnDuration', 'Short'],
    ['dispelable', 'Byte'],
    ['spellId', 'VarUhShort', 0],
    ['effectId', 'VarUhInt', 0],
    ['parentBoostUid', 'VarUhInt', 0],
  ] },
  { name: 'AbstractFightTeamInformations', id: 7595, fields: [
    ['teamId', 'Byte'],
    ['leaderId', 'Double', S53],
    ['teamSide', 'Byte'],
    ['teamTypeId', 'Byte'],
    ['nbWaves', 'Byte', 0],
  ] },
  { name: 'Achievement', id: 5129, fields: [
    ['id', 'VarUhShort', 0],
    ['finishedObjective', 'AchievementObjective[]'],
    ['startedObjectives', 'AchievementStartedObjective[]'],
  ] },
  { name: 'AchievementAchieved', id: 3852, fields: [
    ['id', 'VarUhShort', 0],
    ['achievedBy', 'VarUhLong', U53],
  ] },
  { name: 'AchievementObjective', id: 4442, fields: [
    ['id', 'VarUhInt', 0],
    ['maxValue', 'VarUhShort', 0],
  ] },
  { name: 'ActorAlignmentInformations', id: 9391, fields: [
    ['alignmentSide', 'Byte'],
    ['alignmentValue', 'Byte', 0],
    ['alignmentGrade', 'Byte', 0],
    ['characterPower', 'Double', S53],
  ] },
  { name: 'ActorOrientation', id: 9830, fields: [
    ['id', 'Double', S53],
    ['direction', 'Byte'],
  ] },
  { name: 'ActorRestrictionsInformations', id: 9939, fields: [
    ['cantBeAggressed', 'Boolean'],
    ['cantBeChallenged', 'Boolean'],
    ['cantTrade', 'Boolean'],
    ['cantBeAttackedByMutant', 'Boolean'],
    ['cantRun', 'Boolean'],
    ['forceSlowWalk', 'Boolean'],
    ['cantMinimize', 'Boolean'],
    ['cantMove', 'Boolean'],
    ['cantAggress', 'Boolean'],
    ['cantChallenge', 'Boolean'],
    ['cantExchange', 'Boolean'],
    ['cantAttack', 'Boolean'],
    ['cantChat', 'Boolean'],
    ['cantUseObject', 'Boolean'],
    ['cantUseTaxCollector', 'Boolean'],
    ['cantUseInteractive', 'Boolean'],
    ['cantSpeakToNPC', 'Boolean'],
    ['cantChangeZone', 'Boolean'],
    ['cantAttackMonster', 'Boolean'],
  ] },
  { name: 'AdditionalTaxCollectorInformation', id: 7712, fields: [
    ['collectorCallerId', 'VarUhLong', U53],
    ['collectorCallerName', 'UTF'],
    ['date', 'Int', 0],
  ] },
  // A record type despite its name.
  { name: 'AgressableStatusMessage', id: 8496, fields: [
    ['playerId', 'VarUhLong', U53],
    ['enable', 'Byte'],
    ['roleAvAId', 'Int'],
    ['pictoScore', 'Int'],
  ] },
  { name: 'AlignmentWarEffortInformation', id: 6153, fields: [
    ['alignmentSide', 'Byte'],
    ['alignmentWarEffort', 'VarUhLong', U53],
  ] },
  { name: 'AlterationInfo', id: 980, fields: [
    ['alterationId', 'UInt', [0, 4294967295]],
    ['creationTime', 'Double', S53],
    ['expirationType', 'Byte'],
    ['expirationValue', 'Double', S53],
    ['effects', 'ObjectEffect*[]'],
  ] },
  { name: 'AlternativeMonstersInGroupLightInformations', id: 539, fields: [
    ['playerCount', 'Int'],
    ['monsters', 'MonsterInGroupLightInformations[]'],
  ] },
  { name: 'AnomalySubareaInformation', id: 3659, fields: [
    ['subAreaId', 'VarUhShort', 0],
    ['rewardRate', 'VarShort'],
    ['hasAnomaly', 'Boolean'],
    ['anomalyClosingTime', 'VarUhLong', U53],
  ] },
  { name: 'ApplicationPlayerInformation', id: 8601, fields: [
    ['playerId', 'VarUhLong', U53],
    ['playerName', 'UTF'],
    ['breed', 'Byte', BREED, READ_ONLY],
    ['sex', 'Boolean'],
    ['level', 'VarUhInt', 0],
    ['accountId', 'VarUhInt', 0],
    ['accountTag', 'UTF'],
    ['accountNickname', 'UTF'],
    // Nested in place: no type id travels.
    ['status', 'PlayerStatus'],
  ] },
]);

// Arena league ranking to entity disposition.
declareTypes([
  { name: 'ArenaLeagueRanking', id: 561, fields: [
    ['rank', 'VarUhShort', [0, 20000]],
    ['leagueId', 'VarUhShort', 0],
    ['leaguePoints', 'VarShort'],
    ['totalLeaguePoints', 'VarShort'],
    ['ladderPosition', 'Int'],
  ] },
  { name: 'ArenaRankInfos', id: 8800, fields: [
    ['ranking', 'ArenaRanking?'],
    ['leagueRanking', 'ArenaLeagueRanking?'],
    ['victoryCount', 'VarUhShort', 0],
    ['fightcount', 'VarUhShort', 0],
    ['numFightNeededForLadder', 'Short', 0],
  ] },
  { name: 'ArenaRanking', id: 3529, fields: [
    ['rank', 'VarUhShort', [0, 20000]],
    ['bestRank', 'VarUhShort', [0, 20000]],
  ] },
  { name: 'AtlasPointsInformations', id: 3823, fields: [
    ['type', 'Byte'],
    ['coords', 'MapCoordinatesExtended[]'],
  ] },
  { name: 'BidExchangerObjectInfo', id: 3317, fields: [
    ['objectUID', 'VarUhInt', 0],
    ['objectGID', 'VarUhInt', 0],
    ['objectType', 'Int', 0],
    ['effects', 'ObjectEffect*[]'],
    ['prices', 'VarUhLong[]', U53],
  ] },
  { name: 'BreachBranch', id: 5116, fields: [
    ['room', 'Byte', 0],
    ['element', 'Int', 0],
    ['bosses', 'MonsterInGroupLightInformations[]'],
    ['map', 'Double', U53],
    ['score', 'Short'],
    ['relativeScore', 'Short'],
    ['monsters', 'MonsterInGroupLightInformations[]'],
  ] },
  { name: 'BreachReward', id: 3634, fields: [
    ['id', 'VarUhInt', 0],
    ['buyLocks', 'Byte[]'],
    ['buyCriterion', 'UTF'],
    ['remainingQty', 'VarInt'],
    ['price', 'VarUhInt', 0],
  ] },
  { name: 'BufferInformation', id: 7931, fields: [
    ['id', 'VarUhLong', U53],
    ['amount', 'VarUhLong', U53],
  ] },
  { name: 'ChallengeInformation', id: 5736, fields: [
    ['challengeId', 'VarUhInt', 0],
    ['targetsList', 'ChallengeTargetInformation*[]'],
    ['dropBonus', 'VarUhInt', 0],
    ['xpBonus', 'VarUhInt', 0],
    ['state', 'Byte'],
  ] },
  { name: 'ChallengeTargetInformation', id: 3951, fields: [
    ['targetId', 'Double', S53],
    ['targetCell', 'Short', CELL_OR_NONE],
  ] },
  { name: 'CharacterCharacteristic', id: 763, fields: [['characteristicId', 'Short']] },
  { name: 'CharacterCharacteristics', id: 3075, fields: [['characteristics', 'CharacterCharacteristic*[]']] },
  { name: 'CharacterCharacteristicsInformations', id: 6352, fields: [
    ['experience', 'VarUhLong', U53],
    ['experienceLevelFloor', 'VarUhLong', U53],
    ['experienceNextLevelFloor', 'VarUhLong', U53],
    ['experienceBonusLimit', 'VarUhLong', U53],
    ['tellons', 'VarUhLong', U53],
    // Nested in place: no type id travels.
    ['alignmentInfos', 'ActorExtendedAlignmentInformations'],
    ['criticalHitWeapon', 'VarUhShort', 0],
    ['characteristics', 'CharacterCharacteristic*[]'],
    ['spellModifiers', 'SpellModifierMessage[]'],
    ['probationTime', 'Double', U53],
  ] },
  { name: 'Contribution', id: 1331, fields: [
    ['contributorId', 'VarUhLong', U53],
    ['contributorName', 'UTF'],
    ['amount', 'VarUhLong', U53],
  ] },
  { name: 'DebtInformation', id: 6622, fields: [
    ['id', 'Double', U53],
    ['timestamp', 'Double', U53],
  ] },
  { name: 'DecraftedItemStackInfo', id: 216, fields: [
    ['objectUID', 'VarUhInt', 0],
    ['bonusMin', 'Float'],
    ['bonusMax', 'Float'],
    ['runesId', 'VarUhInt[]', 0],
    ['runesQty', 'VarUhInt[]', 0],
  ] },
  { name: 'DungeonPartyFinderPlayer', id: 9241, fields: [
    ['playerId', 'VarUhLong', U53],
    ['playerName', 'UTF'],
    ['breed', 'Byte', BREED, READ_ONLY],
    ['sex', 'Boolean'],
    ['level', 'VarUhShort', 0],
  ] },
  { name: 'EntityDispositionInformations', id: 5813, fields: [
    ['cellId', 'Short', CELL_OR_NONE],
    ['direction', 'Byte'],
  ] },
]);

// Entities, fights and game actions.
declareTypes([
  { name: 'EntityInformation', id: 6144, fields: [
    ['id', 'VarUhShort', 0],
    ['experience', 'VarUhInt', 0],
    ['status', 'Boolean'],
  ] },
  { name: 'EntityMovementInformations', id: 9481, fields: [
    ['id', 'Int'],
    ['steps', 'Byte[]'],
  ] },
  { name: 'FightCommonInformations', id: 9208, fields: [
    ['fightId', 'VarUhShort', 0],
    ['fightType', 'Byte'],
    ['fightTeams', 'FightTeamInformations*[]'],
    ['fightTeamsPositions', 'VarUhShort[]', CELL],
    ['fightTeamsOptions', 'FightOptionsInformations[]'],
  ] },
  { name: 'FightDispellableEffectExtendedInformations', id: 9608, fields: [
    ['actionId', 'VarUhShort', 0],
    ['sourceId', 'Double', S53],
    ['effect', 'AbstractFightDispellableEffect*'],
  ] },
  { name: 'FightExternalInformations', id: 6224, fields: [
    ['fightId', 'VarUhShort', 0],
    ['fightType', 'Byte'],
    ['fightStart', 'Int', 0],
    ['fightSpectatorLocked', 'Boolean'],
    ['fightTeams', 'FightTeamLightInformations[2]'],
    ['fightTeamsOptions', 'FightOptionsInformations[2]'],
  ] },
  { name: 'FightLoot', id: 5092, fields: [
    ['objects', 'FightLootObject[]'],
    ['tellons', 'VarUhLong', U53],
  ] },
  { name: 'FightLootObject', id: 4940, fields: [
    ['objectId', 'Int'],
    ['quantity', 'Int'],
    ['priorityHint', 'Int'],
  ] },
  { name: 'FightOptionsInformations', id: 1641, fields: [
    ['isSecret', 'Boolean'],
    ['isRestrictedToPartyOnly', 'Boolean'],
    ['isClosed', 'Boolean'],
    ['isAskingForHelp', 'Boolean'],
  ] },
  { name: 'FightPhase', id: 5435, fields: [
    ['phase', 'Byte'],
    ['phaseEndTimeStamp', 'Double', S53],
  ] },
  { name: 'FightResultListEntry', id: 1699, fields: [
    ['outcome', 'VarUhShort', 0, READ_ONLY],
    ['wave', 'Byte', 0],
    ['rewards', 'FightLoot'],
  ] },
  { name: 'FightStartingPositions', id: 2219, fields: [
    ['positionsForChallengers', 'VarUhShort[]', CELL],
    ['positionsForDefenders', 'VarUhShort[]', CELL],
  ] },
  { name: 'FightTeamMemberInformations', id: 1196, fields: [['id', 'Double', S53]] },
  { name: 'FinishMoveInformations', id: 9504, fields: [
    ['finishMoveId', 'Int', 0],
    ['finishMoveState', 'Boolean'],
  ] },
  { name: 'FriendSpouseInformations', id: 2963, fields: [
    ['spouseAccountId', 'Int', 0],
    ['spouseId', 'VarUhLong', U53],
    ['spouseName', 'UTF'],
    ['spouseLevel', 'VarUhShort', 0],
    ['breed', 'Byte'],
    ['sex', 'Byte'],
    ['spouseEntityLook', 'EntityLook'],
    ['guildInfo', 'GuildInformations'],
    ['alignmentSide', 'Byte'],
  ] },
  { name: 'GameActionItem', id: 6799, fields: [
    ['uid', 'Int', 0],
    ['title', 'UTF'],
    ['text', 'UTF'],
    ['descUrl', 'UTF'],
    ['pictureUrl', 'UTF'],
    ['items', 'ObjectItemInformationWithQuantity[]'],
  ] },
  // The default spell level 0 is out of range: a mark needs one before it can be written.
  { name: 'GameActionMark', id: 8954, fields: [
    ['markAuthorId', 'Double', S53],
    ['markTeamId', 'Byte'],
    ['markSpellId', 'Int', 0],
    ['markSpellLevel', 'Short', [1, 32767]],
    ['markId', 'Short'],
    ['markType', 'Byte'],
    ['markimpactCell', 'Short', CELL_OR_NONE],
    ['cells', 'GameActionMarkedCell[]'],
    ['active', 'Boolean'],
  ] },
  { name: 'GameActionMarkedCell', id: 3766, fields: [
    ['cellId', 'VarUhShort', CELL],
    ['zoneSize', 'Byte'],
    ['cellColor', 'Int'],
    ['cellsType', 'Byte'],
  ] },
  { name: 'GameContextActorPositionInformations', id: 4277, fields: [
    ['contextualId', 'Double', S53],
    ['disposition', 'EntityDispositionInformations*'],
  ] },
]);

// Fighters, servers, haven bags, houses and humans.
declareTypes([
  { name: 'GameContextBasicSpawnInformation', id: 8501, fields: [
    ['teamId', 'Byte'],
    ['alive', 'Boolean'],
    ['informations', 'GameContextActorPositionInformations*'],
  ] },
  { name: 'GameContextSummonsInformation', id: 3745, fields: [
    ['spawnInformation', 'SpawnInformation*'],
    ['wave', 'Byte', 0],
    ['look', 'EntityLook'],
    ['stats', 'GameFightCharacteristics*'],
    ['summons', 'GameContextBasicSpawnInformation*[]'],
  ] },
  { name: 'GameFightCharacteristics', id: 2892, fields: [
    ['characteristics', 'CharacterCharacteristics'],
    ['summoner', 'Double', S53],
    ['summoned', 'Boolean'],
    ['invisibilityState', 'Byte'],
  ] },
  { name: 'GameFightEffectTriggerCount', id: 4051, fields: [
    ['effectId', 'VarUhInt', 0],
    ['targetId', 'Double', S53],
    ['count', 'Short', 0],
  ] },
  { name: 'GameFightFighterLightInformations', id: 7874, fields: [
    ['id', 'Double', S53],
    ['wave', 'Byte', 0],
    ['level', 'VarUhShort', 0],
    ['breed', 'Byte'],
    ['sex', 'Boolean'],
    ['alive', 'Boolean'],
  ] },
  { name: 'GameFightResumeSlaveInfo', id: 6321, fields: [
    ['slaveId', 'Double', S53],
    ['spellCooldowns', 'GameFightSpellCooldown[]'],
    ['summonCount', 'Byte', 0],
    ['bombCount', 'Byte', 0],
  ] },
  { name: 'GameFightSpellCooldown', id: 8809, fields: [
    ['spellId', 'Int'],
    ['cooldown', 'Byte', 0],
  ] },
  { name: 'GameRolePlayNpcQuestFlag', id: 252, fields: [
    ['questsToValidId', 'VarUhShort[]', 0],
    ['questsToStartId', 'VarUhShort[]', 0],
  ] },
  { name: 'GameServerInformations', id: 3901, fields: [
    ['id', 'VarUhShort', 0],
    ['type', 'Byte'],
    ['isMonoAccount', 'Boolean'],
    ['status', 'Byte'],
    ['completion', 'Byte'],
    ['isSelectable', 'Boolean'],
    ['charactersCount', 'Byte', 0],
    ['charactersSlots', 'Byte', 0],
    ['date', 'Double', S53],
  ] },
  { name: 'GroupMonsterStaticInformations', id: 2255, fields: [
    ['mainCreatureLightInfos', 'MonsterInGroupLightInformations'],
    // Derived records written in place, without a type id.
    ['underlings', 'MonsterInGroupInformations[]'],
  ] },
  { name: 'GuildLogbookEntryBasicInformation', id: 9523, fields: [
    ['id', 'VarUhInt', 0],
    ['date', 'Double', U53],
  ] },
  { name: 'HavenBagFurnitureInformation', id: 2261, fields: [
    ['cellId', 'VarUhShort', 0],
    ['funitureId', 'Int'],
    ['orientation', 'Byte', 0],
  ] },
  { name: 'HavenBagRoomPreviewInformation', id: 5153, fields: [
    ['roomId', 'Byte', [0, 255]],
    ['themeId', 'Byte'],
  ] },
  { name: 'HouseInformations', id: 5854, fields: [
    ['houseId', 'VarUhInt', 0],
    ['modelId', 'VarUhShort', 0],
  ] },
  // Its three booleans travel as whole bytes at their places.
  { name: 'HouseInformationsForSell', id: 4035, unpacked: true, fields: [
    ['instanceId', 'Int', 0],
    ['secondHand', 'Boolean'],
    ['modelId', 'VarUhInt', 0],
    ['ownerTag', 'AccountTagInformation'],
    ['hasOwner', 'Boolean'],
    ['ownerCharacterName', 'UTF'],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['subAreaId', 'VarUhShort', 0],
    ['nbRoom', 'Byte'],
    ['nbChest', 'Byte'],
    ['skillListIds', 'Int[]'],
    ['isLocked', 'Boolean'],
    ['price', 'VarUhLong', U53],
  ] },
  { name: 'HouseInstanceInformations', id: 4306, fields: [
    ['instanceId', 'Int', 0],
    ['secondHand', 'Boolean'],
    ['isLocked', 'Boolean'],
    ['ownerTag', 'AccountTagInformation'],
    ['hasOwner', 'Boolean'],
    ['price', 'VarLong', S53],
    ['isSaleLocked', 'Boolean'],
    ['isAdminLocked', 'Boolean'],
  ] },
  { name: 'HumanInformations', id: 6568, fields: [
    ['restrictions', 'ActorRestrictionsInformations'],
    ['sex', 'Boolean'],
    ['options', 'HumanOption*[]'],
  ] },
  { name: 'IndexedEntityLook', id: 6734, fields: [
    ['look', 'EntityLook'],
    ['index', 'Byte', 0],
  ] },
]);

// Interactive elements, items, jobs, maps and monsters.
declareTypes([
  { name: 'InteractiveElement', id: 8946, fields: [
    ['elementId', 'Int', 0],
    ['elementTypeId', 'Int'],
    ['enabledSkills', 'InteractiveElementSkill*[]'],
    ['disabledSkills', 'InteractiveElementSkill*[]'],
    ['onCurrentMap', 'Boolean'],
  ] },
  { name: 'InteractiveElementSkill', id: 7959, fields: [
    ['skillId', 'VarUhInt', 0],
    ['skillInstanceUid', 'Int', 0],
  ] },
  { name: 'ItemDurability', id: 8768, fields: [
    ['durability', 'Short'],
    ['durabilityMax', 'Short'],
  ] },
  { name: 'ItemForPreset', id: 5762, fields: [
    ['position', 'Short', 0, READ_ONLY],
    ['objGid', 'VarUhInt', 0],
    ['objUid', 'VarUhInt', 0],
  ] },
  { name: 'JobBookSubscription', id: 2960, fields: [
    ['jobId', 'Byte', 0],
    ['subscribed', 'Boolean'],
  ] },
  { name: 'JobCrafterDirectoryEntryJobInfo', id: 2424, fields: [
    ['jobId', 'Byte', 0],
    ['jobLevel', 'Byte', [1, 200]],
    ['free', 'Boolean'],
    ['minLevel', 'Byte', [0, 255]],
  ] },
  // Its three booleans travel as whole bytes at their places.
  { name: 'JobCrafterDirectoryEntryPlayerInfo', id: 642, unpacked: true, fields: [
    ['playerId', 'VarUhLong', U53],
    ['playerName', 'UTF'],
    ['alignmentSide', 'Byte'],
    ['breed', 'Byte', BREED, READ_ONLY],
    ['sex', 'Boolean'],
    ['isInWorkshop', 'Boolean'],
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
    ['mapId', 'Double', U53],
    ['subAreaId', 'VarUhShort', 0],
    ['canCraftLegendary', 'Boolean'],
    ['status', 'PlayerStatus*'],
  ] },
  { name: 'JobCrafterDirectoryListEntry', id: 8615, fields: [
    ['playerInfo', 'JobCrafterDirectoryEntryPlayerInfo'],
    ['jobInfo', 'JobCrafterDirectoryEntryJobInfo'],
  ] },
  { name: 'JobCrafterDirectorySettings', id: 3438, fields: [
    ['jobId', 'Byte', 0],
    ['minLevel', 'Byte', [0, 255]],
    ['free', 'Boolean'],
  ] },
  { name: 'JobDescription', id: 4847, fields: [
    ['jobId', 'Byte', 0],
    ['skills', 'SkillActionDescription*[]'],
  ] },
  { name: 'JobExperience', id: 4237, fields: [
    ['jobId', 'Byte', 0],
    ['jobLevel', 'Byte', [0, 255]],
    ['jobXP', 'VarUhLong', U53],
    ['jobXpLevelFloor', 'VarUhLong', U53],
    ['jobXpNextLevelFloor', 'VarUhLong', U53],
  ] },
  { name: 'KohAllianceInfo', id: 4416, fields: [
    ['alliance', 'AllianceInformation'],
    ['memberCount', 'VarUhLong', U53],
    ['kohAllianceRoleMembers', 'KohAllianceRoleMembers[]'],
    ['scores', 'KohScore[]'],
    ['matchDominationScores', 'VarUhInt', 0],
  ] },
  { name: 'KohAllianceRoleMembers', id: 4698, fields: [
    ['memberCount', 'VarUhLong', U53],
    ['roleAvAId', 'Int'],
  ] },
  { name: 'KohScore', id: 5867, fields: [
    ['avaScoreTypeEnum', 'Byte'],
    ['roundScores', 'Int'],
    ['cumulScores', 'Int'],
  ] },
  { name: 'MapCoordinates', id: 5969, fields: [
    ['worldX', 'Short', WORLD],
    ['worldY', 'Short', WORLD],
  ] },
  { name: 'MapNpcQuestInfo', id: 8369, fields: [
    ['mapId', 'Double', U53],
    ['npcsIdsWithQuest', 'Int[]'],
    ['questFlags', 'GameRolePlayNpcQuestFlag[]'],
  ] },
  { name: 'MapObstacle', id: 4786, fields: [
    ['obstacleCellId', 'VarUhShort', CELL],
    ['state', 'Byte'],
  ] },
  { name: 'MonsterBoosts', id: 876, fields: [
    ['id', 'VarUhInt', 0],
    ['xpBoost', 'VarUhShort', 0],
    ['dropBoost', 'VarUhShort', 0],
  ] },
]);
