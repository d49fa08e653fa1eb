// World messages of the game context and map movement, the actors of the role-play map, fights,
// the arena, friends, account forcing, finish moves, followed quests, forgettable spells, gifts,
// paddock objects, delayed actions and the group teleport: all direct children of ProtocolMessage.
//
// Kinds: VarShort, VarInt and VarLong fields are read with the unsigned var-int readers
// (`VarUhShort`, `VarUhInt`, `VarUhLong`), so array elements are range-checked on their unsigned
// view (a VarShort cell read as 560 is refused, a port read as 65535 is held as -1).

import { declareMessages, S53, U53 } from '../classes.js';

// Registers a table of message descriptors through one top-level call, so importing the module is
// what makes the declarations happen; it exports nothing. Each descriptor pairs a message name and
// numeric id with an array of field tuples: name, type string, then an optional bound and options.
// Nested types such as `EntityLook` are referenced by string rather than imported, so a misspelt
// name is not caught as a missing import. A bare 0 is a lower bound, while a pair gives both ends.
// Cells allowing -1, bounded by [-1, 559], use signed `Short`, because an unsigned reader could
// not yield -1.
declareMessages([
  // Context and entities
  { name: 'GameContextCreateMessage', id: 6478, fields: [['context', 'Byte']] },
  { name: 'GameContextKickMessage', id: 7588, fields: [['targetId', 'Double', S53]] },
  { name: 'GameContextMoveElementMessage', id: 4094, fields: [['movement', 'EntityMovementInformations']] },
  { name: 'GameContextMoveMultipleElementsMessage', id: 4072, fields: [
    ['movements', 'EntityMovementInformations[]'],
  ] },
  { name: 'GameContextReadyMessage', id: 4992, fields: [['mapId', 'Double', U53]] },
  { name: 'GameContextRefreshEntityLookMessage', id: 7571, fields: [
    ['id', 'Double', S53],
    ['look', 'EntityLook'],
  ] },
  { name: 'GameContextRemoveElementMessage', id: 738, fields: [['id', 'Double', S53]] },
  { name: 'GameContextRemoveMultipleElementsMessage', id: 5186, fields: [['elementsIds', 'Double[]', S53]] },
  { name: 'GameEntitiesDispositionMessage', id: 1704, fields: [
    ['dispositions', 'IdentifiedEntityDispositionInformations[]'],
  ] },
  { name: 'GameEntityDispositionMessage', id: 2138, fields: [
    ['disposition', 'IdentifiedEntityDispositionInformations'],
  ] },
  // Map movement and orientation
  { name: 'GameMapChangeOrientationMessage', id: 4931, fields: [['orientation', 'ActorOrientation']] },
  { name: 'GameMapChangeOrientationRequestMessage', id: 7489, fields: [['direction', 'Byte']] },
  { name: 'GameMapChangeOrientationsMessage', id: 6158, fields: [['orientations', 'ActorOrientation[]']] },
  { name: 'GameMapMovementCancelMessage', id: 8311, fields: [['cellId', 'VarUhShort', [0, 559]]] },
  { name: 'GameMapMovementMessage', id: 6174, fields: [
    ['keyMovements', 'Short[]', 0],
    ['forcedDirection', 'Short'],
    ['actorId', 'Double', S53],
  ] },
  { name: 'GameMapMovementRequestMessage', id: 6639, fields: [
    ['keyMovements', 'Short[]', 0],
    ['mapId', 'Double', U53],
  ] },
  { name: 'GameMapNoMovementMessage', id: 9225, fields: [['cellX', 'Short'], ['cellY', 'Short']] },
  // Role-play map: actors, challenges, boosts and animations
  { name: 'GameActionSpamMessage', id: 5126, fields: [['cells', 'Short[]']] },
  { name: 'GameRefreshMonsterBoostsMessage', id: 385, fields: [
    ['monsterBoosts', 'MonsterBoosts[]'],
    ['familyBoosts', 'MonsterBoosts[]'],
  ] },
  { name: 'GameRolePlayPlayerLifeStatusMessage', id: 9074, fields: [
    ['state', 'Byte'],
    ['phenixMapId', 'Double', U53],
  ] },
  { name: 'GameRolePlayRemoveChallengeMessage', id: 2463, fields: [['fightId', 'VarUhShort', 0]] },
  { name: 'GameRolePlayShowActorMessage', id: 3456, fields: [
    ['informations', 'GameRolePlayActorInformations*'],
  ] },
  { name: 'GameRolePlayShowChallengeMessage', id: 1759, fields: [
    ['commonsInfos', 'FightCommonInformations'],
  ] },
  { name: 'GameRolePlayShowMultipleActorsMessage', id: 959, fields: [
    ['informationsList', 'GameRolePlayActorInformations*[]'],
  ] },
  { name: 'GameRolePlaySpellAnimMessage', id: 8624, fields: [
    ['casterId', 'VarUhLong', U53],
    ['targetCellId', 'VarUhShort', [0, 559]],
    ['spellId', 'VarUhShort', 0],
    ['spellLevel', 'Short', [1, 32767]],
    ['direction', 'Short', [-1, 8]],
  ] },
  // Fights: starting, joining, placement and spectating
  { name: 'GameFightHumanReadyStateMessage', id: 8894, fields: [
    ['characterId', 'VarUhLong', U53],
    ['isReady', 'Boolean'],
  ] },
  { name: 'GameFightJoinMessage', id: 1680, fields: [
    ['isTeamPhase', 'Boolean'],
    ['canBeCancelled', 'Boolean'],
    ['canSayReady', 'Boolean'],
    ['isFightStarted', 'Boolean'],
    ['timeMaxBeforeFightStart', 'Short', 0],
    ['fightType', 'Byte'],
  ] },
  { name: 'GameFightJoinRequestMessage', id: 2009, fields: [
    ['fighterId', 'Double', S53],
    ['fightId', 'VarUhShort', 0],
  ] },
  { name: 'GameFightLeaveMessage', id: 3124, fields: [['charId', 'Double', S53]] },
  { name: 'GameFightOptionStateUpdateMessage', id: 448, fields: [
    ['fightId', 'VarUhShort', 0],
    ['teamId', 'Byte'],
    ['option', 'Byte'],
    ['state', 'Boolean'],
  ] },
  { name: 'GameFightOptionToggleMessage', id: 4020, fields: [['option', 'Byte']] },
  { name: 'GameFightPlacementPositionRequestMessage', id: 8071, fields: [
    ['cellId', 'VarUhShort', [0, 559]],
  ] },
  { name: 'GameFightPlacementPossiblePositionsMessage', id: 8544, fields: [
    ['positionsForChallengers', 'VarUhShort[]', [0, 559]],
    ['positionsForDefenders', 'VarUhShort[]', [0, 559]],
    ['teamNumber', 'Byte'],
  ] },
  { name: 'GameFightPlacementSwapPositionsAcceptMessage', id: 9664, fields: [['requestId', 'Int', 0]] },
  { name: 'GameFightPlacementSwapPositionsCancelledMessage', id: 7121, fields: [
    ['requestId', 'Int', 0],
    ['cancellerId', 'Double', S53],
  ] },
  { name: 'GameFightPlacementSwapPositionsCancelMessage', id: 1439, fields: [['requestId', 'Int', 0]] },
  { name: 'GameFightPlacementSwapPositionsMessage', id: 4084, fields: [
    ['dispositions', 'IdentifiedEntityDispositionInformations[2]'],
  ] },
  { name: 'GameFightPlacementSwapPositionsOfferMessage', id: 4399, fields: [
    ['requestId', 'Int', 0],
    ['requesterId', 'Double', S53],
    ['requesterCellId', 'VarUhShort', [0, 559]],
    ['requestedId', 'Double', S53],
    ['requestedCellId', 'VarUhShort', [0, 559]],
  ] },
  { name: 'GameFightRemoveTeamMemberMessage', id: 2527, fields: [
    ['fightId', 'VarUhShort', 0],
    ['teamId', 'Byte'],
    ['charId', 'Double', S53],
  ] },
  { name: 'GameFightSpectateMessage', id: 3448, fields: [
    ['effects', 'FightDispellableEffectExtendedInformations[]'],
    ['marks', 'GameActionMark[]'],
    ['gameTurn', 'VarUhShort', 0],
    ['fightStart', 'Int', 0],
    ['fxTriggerCounts', 'GameFightEffectTriggerCount[]'],
  ] },
  { name: 'GameFightSpectatePlayerRequestMessage', id: 5901, fields: [['playerId', 'VarUhLong', U53]] },
  { name: 'GameFightStartingMessage', id: 1962, fields: [
    ['fightType', 'Byte'],
    ['fightId', 'VarUhShort', 0],
    ['attackerId', 'Double', S53],
    ['defenderId', 'Double', S53],
    ['containsBoss', 'Boolean'],
    ['monsters', 'Int[]'],
  ] },
  { name: 'GameFightUpdateTeamMessage', id: 9852, fields: [
    ['fightId', 'VarUhShort', 0],
    ['team', 'FightTeamInformations'],
  ] },
  // Fights: turns, rounds and actions
  { name: 'GameActionAcknowledgementMessage', id: 5824, fields: [
    ['valid', 'Boolean'],
    ['actionId', 'Byte'],
  ] },
  { name: 'GameActionFightCastOnTargetRequestMessage', id: 5894, fields: [
    ['spellId', 'VarUhShort', 0],
    ['targetId', 'Double', S53],
  ] },
  { name: 'GameActionFightCastRequestMessage', id: 6441, fields: [
    ['spellId', 'VarUhShort', 0],
    ['cellId', 'Short', [-1, 559]],
  ] },
  { name: 'GameActionFightNoSpellCastMessage', id: 1241, fields: [['spellLevelId', 'VarUhInt', 0]] },
  { name: 'GameActionUpdateEffectTriggerCountMessage', id: 7800, fields: [
    ['targetIds', 'GameFightEffectTriggerCount[]'],
  ] },
  { name: 'GameFightNewRoundMessage', id: 1322, fields: [['roundNumber', 'VarUhInt', 0]] },
  { name: 'GameFightNewWaveMessage', id: 2439, fields: [
    ['id', 'Byte', 0],
    ['teamId', 'Byte'],
    ['nbTurnBeforeNextWave', 'Short'],
  ] },
  { name: 'GameFightTurnEndMessage', id: 6718, fields: [['id', 'Double', S53]] },
  { name: 'GameFightTurnListMessage', id: 102, fields: [
    ['ids', 'Double[]', S53],
    ['deadsIds', 'Double[]', S53],
  ] },
  { name: 'GameFightTurnReadyRequestMessage', id: 2866, fields: [['id', 'Double', S53]] },
  { name: 'GameFightTurnStartMessage', id: 1987, fields: [
    ['id', 'Double', S53],
    ['waitTime', 'VarUhInt', 0],
  ] },
  // Fights: fighters
  { name: 'FighterStatsListMessage', id: 867, fields: [['stats', 'CharacterCharacteristicsInformations']] },
  { name: 'GameFightRefreshFighterMessage', id: 9672, fields: [
    ['informations', 'GameContextActorInformations*'],
  ] },
  { name: 'GameFightShowFighterMessage', id: 3886, fields: [
    ['informations', 'GameFightFighterInformations*'],
  ] },
  { name: 'GameFightSynchronizeMessage', id: 4483, fields: [
    ['fighters', 'GameFightFighterInformations*[]'],
  ] },
  // Fights: the end
  { name: 'GameFightEndMessage', id: 1070, fields: [
    ['duration', 'Int', 0],
    ['rewardRate', 'VarUhShort'],
    ['lootShareLimitMalus', 'Short'],
    ['results', 'FightResultListEntry*[]'],
    ['namedPartyTeamsOutcomes', 'NamedPartyTeamWithOutcome[]'],
  ] },
  // Fight requests on the role-play map
  { name: 'GameRolePlayAggressionMessage', id: 4453, fields: [
    ['attackerId', 'VarUhLong', U53],
    ['defenderId', 'VarUhLong', U53],
  ] },
  { name: 'GameRolePlayAttackMonsterRequestMessage', id: 1998, fields: [['monsterGroupId', 'Double', S53]] },
  { name: 'GameRolePlayFightRequestCanceledMessage', id: 2752, fields: [
    ['fightId', 'VarUhShort', 0],
    ['sourceId', 'Double', S53],
    ['targetId', 'Double', S53],
  ] },
  { name: 'GameRolePlayMonsterAngryAtPlayerMessage', id: 8414, fields: [
    ['playerId', 'VarUhLong', U53],
    ['monsterGroupId', 'Double', S53],
    ['angryStartTime', 'Double', U53],
    ['attackTime', 'Double', U53],
  ] },
  { name: 'GameRolePlayMonsterNotAngryAtPlayerMessage', id: 6627, fields: [
    ['playerId', 'VarUhLong', U53],
    ['monsterGroupId', 'Double', S53],
  ] },
  { name: 'GameRolePlayPlayerFightFriendlyAnsweredMessage', id: 1584, fields: [
    ['fightId', 'VarUhShort', 0],
    ['sourceId', 'VarUhLong', U53],
    ['targetId', 'VarUhLong', U53],
    ['accept', 'Boolean'],
  ] },
  { name: 'GameRolePlayPlayerFightFriendlyAnswerMessage', id: 5426, fields: [
    ['fightId', 'VarUhShort', 0],
    ['accept', 'Boolean'],
  ] },
  { name: 'GameRolePlayPlayerFightFriendlyRequestedMessage', id: 3018, fields: [
    ['fightId', 'VarUhShort', 0],
    ['sourceId', 'VarUhLong', U53],
    ['targetId', 'VarUhLong', U53],
  ] },
  { name: 'GameRolePlayPlayerFightRequestMessage', id: 1697, fields: [
    ['targetId', 'VarUhLong', U53],
    ['targetCellId', 'Short', [-1, 559]],
    ['friendly', 'Boolean'],
  ] },
  // Arena: registration (battleMode is checked on reading only)
  { name: 'GameRolePlayArenaRegisterMessage', id: 888, fields: [
    ['battleMode', 'Int', 0, { readSideOnly: true }],
  ] },
  { name: 'GameRolePlayArenaRegistrationStatusMessage', id: 6193, fields: [
    ['registered', 'Boolean'],
    ['step', 'Byte'],
    ['battleMode', 'Int', 0, { readSideOnly: true }],
  ] },
  { name: 'GameRolePlayArenaRegistrationWarningMessage', id: 4858, fields: [
    ['battleMode', 'Int', 0, { readSideOnly: true }],
  ] },
  // Arena: propositions, answers and invitations
  { name: 'GameRolePlayArenaFightAnswerMessage', id: 9421, fields: [
    ['fightId', 'VarUhShort', 0],
    ['accept', 'Boolean'],
  ] },
  { name: 'GameRolePlayArenaFighterStatusMessage', id: 9985, fields: [
    ['fightId', 'VarUhShort', 0],
    ['playerId', 'VarUhLong', U53],
    ['accepted', 'Boolean'],
  ] },
  { name: 'GameRolePlayArenaFightPropositionMessage', id: 3409, fields: [
    ['fightId', 'VarUhShort', 0],
    ['alliesId', 'Double[]', S53],
    ['duration', 'VarUhShort', 0],
  ] },
  { name: 'GameRolePlayArenaInvitationCandidatesAnswerMessage', id: 6700, fields: [
    ['candidates', 'LeagueFriendInformations[]'],
  ] },
  // Arena: rank, rewards and behaviour
  { name: 'GameRolePlayArenaLeagueRewardsMessage', id: 8806, fields: [
    ['seasonId', 'VarUhShort', 0],
    ['leagueId', 'VarUhShort', 0],
    ['ladderPosition', 'Int'],
    ['endSeasonReward', 'Boolean'],
  ] },
  { name: 'GameRolePlayArenaPlayerBehavioursMessage', id: 7468, fields: [
    ['flags', 'UTF[]'],
    ['sanctions', 'UTF[]'],
    ['banDuration', 'Int', 0],
  ] },
  { name: 'GameRolePlayArenaUpdatePlayerInfosMessage', id: 5977, fields: [['solo', 'ArenaRankInfos']] },
  // Arena: switches between the fight server and the game server
  { name: 'GameRolePlayArenaSwitchToFightServerMessage', id: 1936, fields: [
    ['address', 'UTF'],
    ['ports', 'VarUhShort[]', 0],
    ['token', 'UTF'],
  ] },
  { name: 'GameRolePlayArenaSwitchToGameServerMessage', id: 9037, fields: [
    ['validToken', 'Boolean'],
    ['token', 'UTF'],
    ['homeServerId', 'Short'],
  ] },
  // Friends
  { name: 'FriendAddedMessage', id: 1551, fields: [['friendAdded', 'FriendInformations*']] },
  { name: 'FriendAddFailureMessage', id: 8282, fields: [['reason', 'Byte']] },
  { name: 'FriendAddRequestMessage', id: 6143, fields: [['target', 'AbstractPlayerSearchInformation*']] },
  { name: 'FriendDeleteRequestMessage', id: 7180, fields: [['accountId', 'Int', 0]] },
  { name: 'FriendDeleteResultMessage', id: 5708, fields: [
    ['success', 'Boolean'],
    ['tag', 'AccountTagInformation'],
  ] },
  { name: 'FriendJoinRequestMessage', id: 7472, fields: [['target', 'AbstractPlayerSearchInformation*']] },
  { name: 'FriendsListMessage', id: 1452, fields: [['friendsList', 'FriendInformations*[]']] },
  { name: 'FriendUpdateMessage', id: 3423, fields: [['friendUpdated', 'FriendInformations*']] },
  // Account forcing and guest limitation
  { name: 'ForceAccountMessage', id: 78, fields: [['accountId', 'Int', 0]] },
  { name: 'ForceAccountStatusMessage', id: 7528, fields: [
    ['force', 'Boolean'],
    ['forcedAccountId', 'Int', 0],
    ['forcedNickname', 'UTF'],
    ['forcedTag', 'UTF'],
  ] },
  { name: 'GuestLimitationMessage', id: 7497, fields: [['reason', 'Byte']] },
  // Finish moves, followed quests and forgettable spells
  { name: 'FinishMoveListMessage', id: 6002, fields: [['finishMoves', 'FinishMoveInformations[]']] },
  { name: 'FinishMoveSetRequestMessage', id: 3539, fields: [
    ['finishMoveId', 'Int', 0],
    ['finishMoveState', 'Boolean'],
  ] },
  { name: 'FollowedQuestsMessage', id: 758, fields: [['quests', 'QuestActiveDetailedInformations[]']] },
  { name: 'FollowQuestObjectiveRequestMessage', id: 1546, fields: [
    ['questId', 'VarUhShort', 0],
    ['objectiveId', 'Short'],
  ] },
  { name: 'ForgettableSpellClientActionMessage', id: 3179, fields: [
    ['spellId', 'Int', 0],
    ['action', 'Byte'],
  ] },
  { name: 'ForgettableSpellDeleteMessage', id: 6931, fields: [['reason', 'Byte'], ['spells', 'Int[]', 0]] },
  { name: 'ForgettableSpellListUpdateMessage', id: 8558, fields: [
    ['action', 'Byte'],
    ['spells', 'ForgettableSpellItem[]'],
  ] },
  // Gifts and gold
  { name: 'GameActionItemAddMessage', id: 8600, fields: [['newAction', 'GameActionItem']] },
  { name: 'GameActionItemConsumedMessage', id: 1257, fields: [
    ['success', 'Boolean'],
    ['actionId', 'Int', 0],
    ['automaticAction', 'Boolean'],
  ] },
  { name: 'GameActionItemListMessage', id: 1976, fields: [['actions', 'GameActionItem[]']] },
  { name: 'GoldAddedMessage', id: 7533, fields: [['gold', 'GoldItem']] },
  // Paddock objects and delayed actions
  { name: 'GameDataPaddockObjectAddMessage', id: 996, fields: [['paddockItemDescription', 'PaddockItem']] },
  { name: 'GameDataPaddockObjectListAddMessage', id: 2735, fields: [
    ['paddockItemDescription', 'PaddockItem[]'],
  ] },
  { name: 'GameDataPaddockObjectRemoveMessage', id: 2233, fields: [['cellId', 'VarUhShort', [0, 559]]] },
  { name: 'GameDataPlayFarmObjectAnimationMessage', id: 9266, fields: [
    ['cellId', 'VarUhShort[]', [0, 559]],
  ] },
  { name: 'GameRolePlayDelayedActionFinishedMessage', id: 4342, fields: [
    ['delayedCharacterId', 'Double', S53],
    ['delayTypeId', 'Byte'],
  ] },
  { name: 'GameRolePlayDelayedActionMessage', id: 4763, fields: [
    ['delayedCharacterId', 'Double', S53],
    ['delayTypeId', 'Byte'],
    ['delayEndTime', 'Double', U53],
  ] },
  // Group teleport
  { name: 'GroupTeleportPlayerAnswerMessage', id: 5764, fields: [
    ['accept', 'Boolean'],
    ['requesterId', 'VarUhLong', U53],
  ] },
  { name: 'GroupTeleportPlayerCloseMessage', id: 8093, fields: [
    ['mapId', 'Double', U53],
    ['requesterId', 'VarUhLong', U53],
  ] },
  { name: 'GroupTeleportPlayerOfferMessage', id: 9570, fields: [
    ['mapId', 'Double', U53],
    ['worldX', 'Short'],
    ['worldY', 'Short'],
    ['timeLeft', 'VarUhInt', 0],
    ['requesterId', 'VarUhLong', U53],
    ['requesterName', 'UTF'],
  ] },
]);
