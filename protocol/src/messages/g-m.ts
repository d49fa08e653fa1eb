// World messages of login and server selection, the account service, the map, guild
// membership, dialogs and quests, and the inventory: all direct children of ProtocolMessage.
//
// Kinds: id-like VarShort, VarInt and VarLong fields are read with the unsigned var-int readers
// (`VarUhShort`, `VarUhInt`, `VarUhLong`), so array elements are range-checked on their unsigned
// view; the one signed var-long is `VarLong`.

import { declareMessage, declareMessages, S53, U53 } from '../classes.js';
import { withReleaseStamp } from '../release-stamp.js';

// Registers, as a side effect of loading the module, the layouts of messages for login, the
// account service, maps, guilds, dialogs, quests and the inventory; nothing is exported, so
// importing it is what makes the declarations run. Each row pairs a message name and numeric id
// with its fields, and a field gives a name, a kind and, where values are limited, a bound: a lone
// 0 sets only a floor, while a pair sets both ends, so a cell id under [0, 559] may be 559 but not
// 560. IdentificationMessage is declared apart because its class also passes through
// withReleaseStamp.
declareMessages([
  // Login: greeting, identification and its answers, server list and selection
  { name: 'HelloConnectMessage', id: 2909, fields: [['salt', 'UTF'], ['key', 'Bytes']] },
  { name: 'IdentificationFailedMessage', id: 7388, fields: [['reason', 'Byte']] },
  { name: 'IdentificationSuccessMessage', id: 3876, fields: [
    ['login', 'UTF'],
    ['accountTag', 'AccountTagInformation'],
    ['accountId', 'Int', 0],
    ['communityId', 'Byte', 0],
    ['hasRights', 'Boolean'],
    ['hasForceRight', 'Boolean'],
    ['accountCreation', 'Double', U53],
    ['subscriptionEndDate', 'Double', U53],
    ['wasAlreadyConnected', 'Boolean'],
    ['havenbagAvailableRoom', 'Byte', [0, 255]],
  ] },
  { name: 'MigratedServerListMessage', id: 2940, fields: [['migratedServerIds', 'VarUhShort[]', 0]] },
  { name: 'NicknameRefusedMessage', id: 1363, fields: [['reason', 'Byte']] },
  { name: 'SelectedServerDataMessage', id: 5981, fields: [
    ['serverId', 'VarUhShort', 0],
    ['address', 'UTF'],
    ['ports', 'VarUhShort[]', 0],
    ['canCreateNewCharacter', 'Boolean'],
    ['ticket', 'Bytes'],
  ] },
  { name: 'SelectedServerRefusedMessage', id: 5669, fields: [
    ['serverId', 'VarUhShort', 0],
    ['error', 'Byte'],
    ['serverStatus', 'Byte'],
  ] },
  { name: 'ServerSelectionMessage', id: 1712, fields: [['serverId', 'VarUhShort', 0]] },
  { name: 'ServersListMessage', id: 6791, fields: [
    ['servers', 'GameServerInformations[]'],
    ['canCreateNewCharacter', 'Boolean'],
  ] },
  { name: 'ServerStatusUpdateMessage', id: 2374, fields: [['server', 'GameServerInformations']] },
  // Queues, connection events and account state
  { name: 'LoginQueueStatusMessage', id: 5436, fields: [
    ['position', 'UShort', [0, 65535]],
    ['total', 'UShort', [0, 65535]],
  ] },
  { name: 'OnConnectionEventMessage', id: 6178, fields: [['eventType', 'Byte']] },
  { name: 'QueueStatusMessage', id: 5491, fields: [
    ['position', 'UShort', [0, 65535]],
    ['total', 'UShort', [0, 65535]],
  ] },
  { name: 'ReloginTokenStatusMessage', id: 8771, fields: [['validToken', 'Boolean'], ['token', 'UTF']] },
  { name: 'SubscriptionLimitationMessage', id: 7943, fields: [['reason', 'Byte']] },
  // Game server settings
  { name: 'ServerExperienceModificatorMessage', id: 4584, fields: [['experiencePercent', 'VarUhShort', 0]] },
  { name: 'ServerOptionalFeaturesMessage', id: 9400, fields: [['features', 'Int[]', 0]] },
  { name: 'ServerSessionConstantsMessage', id: 9531, fields: [['variables', 'ServerSessionConstant*[]']] },
  { name: 'ServerSettingsMessage', id: 8787, fields: [
    ['lang', 'UTF'],
    ['community', 'Byte', 0],
    ['gameType', 'Byte'],
    ['isMonoAccount', 'Boolean'],
    ['arenaLeaveBanTime', 'VarUhShort', 0],
    ['itemMaxLevel', 'Int', 0],
    ['hasFreeAutopilot', 'Boolean'],
  ] },
  // Account service
  { name: 'TumbraAuthErrorMessage', id: 8765, owner: 'TumbraAuthSystem.ExceptionMessage', fields: [['type', 'Byte']] },
  { name: 'TumbraBufferListMessage', id: 7406, fields: [['buffers', 'BufferInformation[]']] },
  { name: 'TumbraCancelBidRequestMessage', id: 3692, fields: [['id', 'VarUhLong', U53], ['type', 'Byte']] },
  { name: 'TumbraConfirmationMessage', id: 7136, fields: [
    ['tellons', 'VarUhLong', U53],
    ['amount', 'VarUhLong', U53],
    ['rate', 'VarUhShort', 0],
    ['action', 'Byte'],
    ['transaction', 'UTF'],
  ] },
  { name: 'TumbraConfirmationRequestMessage', id: 4525, fields: [
    ['tellons', 'VarUhLong', U53],
    ['vessares', 'VarUhLong', U53],
    ['rate', 'VarUhShort', 0],
    ['action', 'Byte'],
  ] },
  { name: 'TumbraSessionMessage', id: 4839, fields: [['key', 'UTF'], ['type', 'Byte']] },
  { name: 'TumbraValidationMessage', id: 487, fields: [['action', 'Byte'], ['code', 'Byte']] },
  // Map snapshot and state, interactive and stated elements, running fights, sequences, controlled creatures
  { name: 'ListMapNpcsQuestStatusUpdateMessage', id: 6306, fields: [['mapInfo', 'MapNpcQuestInfo[]']] },
  { name: 'MapComplementaryInformationsDataMessage', id: 695, fields: [
    ['subAreaId', 'VarUhShort', 0],
    ['mapId', 'Double', U53],
    ['houses', 'HouseInformations*[]'],
    ['actors', 'GameRolePlayActorInformations*[]'],
    ['interactiveElements', 'InteractiveElement*[]'],
    ['statedElements', 'StatedElement[]'],
    ['obstacles', 'MapObstacle[]'],
    ['fights', 'FightCommonInformations[]'],
    ['hasAggressiveMonsters', 'Boolean'],
    ['fightStartPositions', 'FightStartingPositions'],
  ] },
  { name: 'MapFightCountMessage', id: 14, fields: [['fightCount', 'VarUhShort', 0]] },
  { name: 'MapFightStartPositionsUpdateMessage', id: 3445, fields: [
    ['mapId', 'Double', U53],
    ['fightStartPositions', 'FightStartingPositions'],
  ] },
  { name: 'MapInformationsRequestMessage', id: 9293, fields: [['mapId', 'Double', U53]] },
  { name: 'MapObstacleUpdateMessage', id: 5033, fields: [['obstacles', 'MapObstacle[]']] },
  { name: 'SubareaRewardRateMessage', id: 5569, fields: [['subAreaRate', 'VarUhShort']] },
  { name: 'UpdateMapPlayersAgressableStatusMessage', id: 9727, fields: [
    ['playerAvAMessages', 'AgressableStatusMessage[]'],
  ] },
  { name: 'UpdateSelfAgressableStatusMessage', id: 8145, fields: [
    ['status', 'Byte'],
    ['probationTime', 'Double', U53],
    ['roleAvAId', 'Int'],
    ['pictoScore', 'Int'],
  ] },
  { name: 'InteractiveElementUpdatedMessage', id: 8718, fields: [
    ['interactiveElement', 'InteractiveElement'],
  ] },
  { name: 'InteractiveMapUpdateMessage', id: 2157, fields: [
    ['interactiveElements', 'InteractiveElement*[]'],
  ] },
  { name: 'InteractiveUsedMessage', id: 8940, fields: [
    ['entityId', 'VarUhLong', U53],
    ['elemId', 'VarUhInt', 0],
    ['skillId', 'VarUhShort', 0],
    ['duration', 'VarUhShort', 0],
    ['canMove', 'Boolean'],
  ] },
  { name: 'InteractiveUseEndedMessage', id: 5459, fields: [
    ['elemId', 'VarUhInt', 0],
    ['skillId', 'VarUhShort', 0],
  ] },
  { name: 'InteractiveUseErrorMessage', id: 5734, owner: 'InteractiveUseSystem.ExceptionMessage', fields: [
    ['elemId', 'VarUhInt', 0],
    ['skillInstanceUid', 'VarUhInt', 0],
  ] },
  { name: 'InteractiveUseRequestMessage', id: 6295, fields: [
    ['elemId', 'VarUhInt', 0],
    ['skillInstanceUid', 'VarUhInt', 0],
  ] },
  { name: 'PortalUseRequestMessage', id: 1836, fields: [['portalId', 'VarUhInt', 0]] },
  { name: 'ShowCellMessage', id: 9767, fields: [
    ['sourceId', 'Double', S53],
    ['cellId', 'VarUhShort', [0, 559]],
  ] },
  { name: 'ShowCellRequestMessage', id: 2880, fields: [['cellId', 'VarUhShort', [0, 559]]] },
  { name: 'StatedElementUpdatedMessage', id: 5787, fields: [['statedElement', 'StatedElement']] },
  { name: 'StatedMapUpdateMessage', id: 8533, fields: [['statedElements', 'StatedElement[]']] },
  { name: 'MapRunningFightDetailsMessage', id: 2947, fields: [
    ['fightId', 'VarUhShort', 0],
    ['attackers', 'GameFightFighterLightInformations*[]'],
    ['defenders', 'GameFightFighterLightInformations*[]'],
  ] },
  { name: 'MapRunningFightDetailsRequestMessage', id: 3294, fields: [['fightId', 'VarUhShort', 0]] },
  { name: 'MapRunningFightListMessage', id: 6504, fields: [['fights', 'FightExternalInformations[]']] },
  { name: 'SequenceEndMessage', id: 6647, fields: [
    ['actionId', 'VarUhShort', 0],
    ['authorId', 'Double', S53],
    ['sequenceType', 'Byte'],
  ] },
  { name: 'SequenceNumberMessage', id: 2099, fields: [['number', 'UShort', [0, 65535]]] },
  { name: 'SequenceStartMessage', id: 7930, fields: [['sequenceType', 'Byte'], ['authorId', 'Double', S53]] },
  { name: 'SlaveNoLongerControledMessage', id: 156, fields: [
    ['masterId', 'Double', S53],
    ['slaveId', 'Double', S53],
  ] },
  { name: 'SlaveSwitchContextMessage', id: 6145, fields: [
    ['masterId', 'Double', S53],
    ['slaveId', 'Double', S53],
    ['slaveTurn', 'VarUhShort', 0],
    ['slaveSpells', 'SpellItem[]'],
    ['slaveStats', 'CharacterCharacteristicsInformations'],
    ['shortcuts', 'Shortcut*[]'],
  ] },
  // Guild applications, pagination bases, creation, members, information, facts, logbook and notices
  { name: 'GuildApplicationAnswerMessage', id: 5583, fields: [
    ['accepted', 'Boolean'],
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'GuildApplicationIsAnsweredMessage', id: 6248, fields: [
    ['accepted', 'Boolean'],
    ['guildInformation', 'GuildInformations'],
  ] },
  { name: 'GuildApplicationPresenceMessage', id: 3123, fields: [['isApplication', 'Boolean']] },
  { name: 'GuildApplicationReceivedMessage', id: 8112, fields: [
    ['playerName', 'UTF'],
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'GuildListApplicationModifiedMessage', id: 2316, fields: [
    ['apply', 'SocialApplicationInformation'],
    ['state', 'Byte'],
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'GuildSubmitApplicationMessage', id: 8897, fields: [
    ['applyText', 'UTF'],
    ['guildId', 'VarUhInt', 0],
    ['timeSpent', 'VarUhInt', 0],
    ['filterLanguage', 'UTF'],
    ['filterAmbiance', 'UTF'],
    ['filterPlaytime', 'UTF'],
    ['filterInterest', 'UTF'],
    ['filterMinMaxGuildLevel', 'UTF'],
    ['filterRecruitmentType', 'UTF'],
    ['filterMinMaxCharacterLevel', 'UTF'],
    ['filterMinMaxAchievement', 'UTF'],
    ['filterSearchName', 'UTF'],
    ['filterLastSort', 'UTF'],
  ] },
  { name: 'GuildUpdateApplicationMessage', id: 3891, fields: [
    ['applyText', 'UTF'],
    ['guildId', 'VarUhInt', 0],
  ] },
  { name: 'PaginationAnswerAbstractMessage', id: 2081, fields: [
    ['offset', 'Double', U53],
    ['count', 'UInt', [0, 0xffffffff]],
    ['total', 'UInt', [0, 0xffffffff]],
  ] },
  { name: 'PaginationRequestAbstractMessage', id: 5210, fields: [
    ['offset', 'Double', U53],
    ['count', 'UInt', [0, 0xffffffff]],
  ] },
  { name: 'RecruitmentInformationMessage', id: 5839, fields: [
    ['recruitmentData', 'GuildRecruitmentInformation'],
  ] },
  { name: 'UpdateRecruitmentInformationMessage', id: 7658, fields: [
    ['recruitmentData', 'GuildRecruitmentInformation'],
  ] },
  { name: 'GuildCreationResultMessage', id: 7399, fields: [['result', 'Byte']] },
  { name: 'GuildCreationValidMessage', id: 7219, fields: [
    ['guildName', 'UTF'],
    ['guildEmblem', 'SocialEmblem'],
  ] },
  { name: 'GuildModificationEmblemValidMessage', id: 6290, fields: [['guildEmblem', 'SocialEmblem']] },
  { name: 'GuildModificationResultMessage', id: 295, fields: [['result', 'Byte']] },
  { name: 'GuildModificationStartedMessage', id: 2410, fields: [
    ['canChangeName', 'Boolean'],
    ['canChangeEmblem', 'Boolean'],
  ] },
  { name: 'GuildModificationValidMessage', id: 1705, fields: [
    ['guildName', 'UTF'],
    ['guildEmblem', 'SocialEmblem'],
  ] },
  { name: 'GuildChangeMemberParametersMessage', id: 1999, fields: [
    ['memberId', 'VarUhLong', U53],
    ['rankId', 'VarUhInt', 0],
    ['experienceGivenPercent', 'Byte', [0, 100]],
  ] },
  { name: 'GuildInvitationMessage', id: 8131, fields: [['targetId', 'VarUhLong', U53]] },
  { name: 'GuildInvitationStateRecrutedMessage', id: 3782, fields: [['invitationState', 'Byte']] },
  { name: 'GuildInvitationStateRecruterMessage', id: 3652, fields: [
    ['recrutedName', 'UTF'],
    ['invitationState', 'Byte'],
  ] },
  { name: 'GuildInvitedMessage', id: 296, fields: [
    ['recruterName', 'UTF'],
    ['guildInfo', 'GuildInformations'],
  ] },
  { name: 'GuildJoinedMessage', id: 984, fields: [
    ['guildInfo', 'GuildInformations'],
    ['rankId', 'VarUhInt', 0],
  ] },
  { name: 'GuildKickRequestMessage', id: 4360, fields: [['kickedId', 'VarUhLong', U53]] },
  { name: 'GuildMemberLeavingMessage', id: 1501, fields: [
    ['kicked', 'Boolean'],
    ['memberId', 'VarUhLong', U53],
  ] },
  { name: 'GuildMemberOnlineStatusMessage', id: 214, fields: [
    ['memberId', 'VarUhLong', U53],
    ['online', 'Boolean'],
  ] },
  { name: 'GuildUpdateNoteMessage', id: 15, fields: [['memberId', 'VarUhLong', U53], ['note', 'UTF']] },
  { name: 'GuildFactsErrorMessage', id: 205, owner: 'GuildFactsSystem.ExceptionMessage', fields: [['guildId', 'VarUhInt', 0]] },
  { name: 'GuildFactsMessage', id: 9389, fields: [
    ['infos', 'GuildFactSheetInformations*'],
    ['creationDate', 'Int', 0],
    ['members', 'CharacterMinimalSocialPublicInformations[]'],
  ] },
  { name: 'GuildFactsRequestMessage', id: 531, fields: [['guildId', 'VarUhInt', 0]] },
  { name: 'GuildGetInformationsMessage', id: 5890, fields: [['infoType', 'Byte']] },
  { name: 'GuildInformationsGeneralMessage', id: 4169, fields: [
    ['abandonnedPaddock', 'Boolean'],
    ['level', 'Byte', [0, 255]],
    ['expLevelFloor', 'VarUhLong', U53],
    ['experience', 'VarUhLong', U53],
    ['expNextLevelFloor', 'VarUhLong', U53],
    ['creationDate', 'Int', 0],
  ] },
  { name: 'GuildInformationsMembersMessage', id: 6600, fields: [['members', 'GuildMemberInfo[]']] },
  { name: 'GuildInformationsMemberUpdateMessage', id: 2937, fields: [['member', 'GuildMemberInfo']] },
  { name: 'GuildLevelUpMessage', id: 1713, fields: [['newLevel', 'Byte', [2, 200]]] },
  { name: 'GuildListMessage', id: 5122, fields: [['guilds', 'GuildInformations[]']] },
  { name: 'GuildLogbookInformationMessage', id: 9456, fields: [
    ['globalActivities', 'GuildLogbookEntryBasicInformation*[]'],
    ['chestActivities', 'GuildLogbookEntryBasicInformation*[]'],
  ] },
  { name: 'SocialNoticeMessage', id: 3103, fields: [
    ['content', 'UTF'],
    ['timestamp', 'Int', 0],
    ['memberId', 'VarUhLong', U53],
    ['memberName', 'UTF'],
  ] },
  { name: 'SocialNoticeSetErrorMessage', id: 8254, owner: 'SocialNoticeSetSystem.ExceptionMessage', fields: [['reason', 'Byte']] },
  // Dialogs, NPCs, quests, notifications and texts
  { name: 'LeaveDialogMessage', id: 3110, fields: [['dialogType', 'Byte']] },
  { name: 'NpcDialogCreationMessage', id: 1724, fields: [['mapId', 'Double', U53], ['npcId', 'Int']] },
  { name: 'NpcDialogQuestionMessage', id: 524, fields: [
    ['messageId', 'VarUhInt', 0],
    ['dialogParams', 'UTF[]'],
    ['visibleReplies', 'VarUhInt[]', 0],
  ] },
  { name: 'NpcDialogReplyMessage', id: 7517, fields: [['replyId', 'VarUhInt', 0]] },
  { name: 'NpcGenericActionRequestMessage', id: 4675, fields: [
    ['npcId', 'Int'],
    ['npcActionId', 'Byte', 0],
    ['npcMapId', 'Double', U53],
  ] },
  { name: 'PauseDialogMessage', id: 1886, fields: [['dialogType', 'Byte']] },
  { name: 'PurchasableDialogMessage', id: 1096, fields: [
    ['buyOrSell', 'Boolean'],
    ['purchasableId', 'Double', U53],
    ['purchasableInstanceId', 'Int', 0],
    ['secondHand', 'Boolean'],
    ['price', 'VarUhLong', U53],
  ] },
  { name: 'QuestListMessage', id: 6218, fields: [
    ['finishedQuestsIds', 'VarUhShort[]', 0],
    ['finishedQuestsCounts', 'VarUhShort[]', 0],
    ['activeQuests', 'QuestActiveInformations*[]'],
    ['reinitDoneQuestsIds', 'VarUhShort[]', 0],
  ] },
  { name: 'QuestObjectiveValidatedMessage', id: 8772, fields: [
    ['questId', 'VarUhShort', 0],
    ['objectiveId', 'VarUhShort', 0],
  ] },
  { name: 'QuestObjectiveValidationMessage', id: 5927, fields: [
    ['questId', 'VarUhShort', 0],
    ['objectiveId', 'VarUhShort', 0],
  ] },
  { name: 'QuestStartedMessage', id: 1764, fields: [['questId', 'VarUhShort', 0]] },
  { name: 'QuestStartRequestMessage', id: 8923, fields: [['questId', 'VarUhShort', 0]] },
  { name: 'QuestStepInfoMessage', id: 1723, fields: [['infos', 'QuestActiveInformations*']] },
  { name: 'QuestStepInfoRequestMessage', id: 896, fields: [['questId', 'VarUhShort', 0]] },
  { name: 'QuestStepStartedMessage', id: 9861, fields: [
    ['questId', 'VarUhShort', 0],
    ['stepId', 'VarUhShort', 0],
  ] },
  { name: 'QuestStepValidatedMessage', id: 9356, fields: [
    ['questId', 'VarUhShort', 0],
    ['stepId', 'VarUhShort', 0],
  ] },
  { name: 'QuestValidatedMessage', id: 1190, fields: [['questId', 'VarUhShort', 0]] },
  { name: 'RefreshFollowedQuestsOrderRequestMessage', id: 2132, fields: [['quests', 'VarUhShort[]', 0]] },
  { name: 'UnfollowQuestObjectiveRequestMessage', id: 1306, fields: [
    ['questId', 'VarUhShort', 0],
    ['objectiveId', 'Short'],
  ] },
  { name: 'NotificationByServerMessage', id: 8221, fields: [
    ['id', 'VarUhShort', 0],
    ['parameters', 'UTF[]'],
    ['forceOpen', 'Boolean'],
  ] },
  { name: 'NotificationListMessage', id: 6597, fields: [['flags', 'VarUhInt[]']] },
  { name: 'NotificationUpdateFlagMessage', id: 6869, fields: [['index', 'VarUhShort', 0]] },
  { name: 'OpenGuideBookMessage', id: 3895, fields: [['articleId', 'VarUhShort', 0]] },
  { name: 'PopupWarningMessage', id: 5970, fields: [
    ['lockDuration', 'Byte', [0, 255]],
    ['author', 'UTF'],
    ['content', 'UTF'],
  ] },
  { name: 'SystemMessageDisplayMessage', id: 3970, fields: [
    ['hangUp', 'Boolean'],
    ['msgId', 'VarUhShort', 0],
    ['parameters', 'UTF[]'],
  ] },
  { name: 'TextInformationMessage', id: 1819, fields: [
    ['msgType', 'Byte'],
    ['msgId', 'VarUhShort', 0],
    ['parameters', 'UTF[]'],
  ] },
  // Inventory, item changes and actions, items on the ground, prices and nuggets
  { name: 'InventoryContentMessage', id: 2012, fields: [
    ['objects', 'ObjectItem[]'],
    ['tellons', 'VarUhLong', U53],
  ] },
  { name: 'InventoryWeightMessage', id: 1907, fields: [
    ['inventoryWeight', 'VarUhInt', 0],
    ['weightMax', 'VarUhInt', 0],
  ] },
  { name: 'TellonsUpdateMessage', id: 5667, fields: [['tellonsTotal', 'VarUhLong', U53]] },
  { name: 'ObjectAddedMessage', id: 9325, fields: [['object', 'ObjectItem'], ['origin', 'Byte']] },
  { name: 'ObjectDeletedMessage', id: 8182, fields: [['objectUID', 'VarUhInt', 0]] },
  { name: 'ObjectJobAddedMessage', id: 6036, fields: [['jobId', 'Byte', 0]] },
  { name: 'ObjectModifiedMessage', id: 2227, fields: [['object', 'ObjectItem']] },
  // position is written as held and refused below 0 only when read.
  { name: 'ObjectMovementMessage', id: 6536, fields: [
    ['objectUID', 'VarUhInt', 0],
    ['position', 'Short', 0, { readSideOnly: true }],
  ] },
  { name: 'ObjectQuantityMessage', id: 2962, fields: [
    ['objectUID', 'VarUhInt', 0],
    ['quantity', 'VarUhInt', 0],
    ['origin', 'Byte'],
  ] },
  { name: 'ObjectsAddedMessage', id: 365, fields: [['object', 'ObjectItem[]']] },
  { name: 'ObjectsDeletedMessage', id: 6633, fields: [['objectUID', 'VarUhInt[]', 0]] },
  { name: 'ObjectsQuantityMessage', id: 6590, fields: [['objectsUIDAndQty', 'ObjectItemQuantity[]']] },
  { name: 'ObtainedItemMessage', id: 5780, fields: [
    ['genericId', 'VarUhInt', 0],
    ['baseQuantity', 'VarUhInt', 0],
  ] },
  { name: 'SetUpdateMessage', id: 3055, fields: [
    ['setId', 'VarUhShort', 0],
    ['setObjects', 'VarUhInt[]', 0],
    ['setEffects', 'ObjectEffect*[]'],
  ] },
  { name: 'ObjectDeleteMessage', id: 2859, fields: [
    ['objectUID', 'VarUhInt', 0],
    ['quantity', 'VarUhInt', 0],
  ] },
  { name: 'ObjectDropMessage', id: 430, fields: [['objectUID', 'VarUhInt', 0], ['quantity', 'VarUhInt', 0]] },
  { name: 'ObjectFeedMessage', id: 5075, fields: [
    ['objectUID', 'VarUhInt', 0],
    ['meal', 'ObjectItemQuantity[]'],
  ] },
  { name: 'ObjectSetPositionMessage', id: 5462, fields: [
    ['objectUID', 'VarUhInt', 0],
    ['position', 'Short', 0, { readSideOnly: true }],
    ['quantity', 'VarUhInt', 0],
  ] },
  { name: 'ObjectUseMessage', id: 167, fields: [['objectUID', 'VarUhInt', 0]] },
  { name: 'ObjectGroundAddedMessage', id: 595, fields: [
    ['cellId', 'VarUhShort', [0, 559]],
    ['objectGID', 'VarUhInt', 0],
  ] },
  { name: 'ObjectGroundListAddedMessage', id: 2845, fields: [
    ['cells', 'VarUhShort[]', [0, 559]],
    ['referenceIds', 'VarUhInt[]', 0],
  ] },
  { name: 'ObjectGroundRemovedMessage', id: 3534, fields: [['cell', 'VarUhShort', [0, 559]]] },
  { name: 'ObjectGroundRemovedMultipleMessage', id: 823, fields: [['cells', 'VarUhShort[]', [0, 559]]] },
  { name: 'NuggetsDistributionMessage', id: 3737, fields: [['beneficiaries', 'NuggetsBeneficiary[]']] },
  { name: 'NuggetsInformationMessage', id: 7361, fields: [['nuggetsQuantity', 'Int']] },
  { name: 'ObjectAveragePricesMessage', id: 9290, fields: [
    ['ids', 'VarUhInt[]', 0],
    ['avgPrices', 'VarUhLong[]', U53],
  ] },
  { name: 'RecycleResultMessage', id: 913, fields: [
    ['nuggetsForPrism', 'VarUhInt', 0],
    ['nuggetsForPlayer', 'VarUhInt', 0],
  ] },
  // A fight's idols as its placement sets them: the idols in the order they apply, each with its
  // loot and experience bonus at the same place of the two bonus lists, and whether they are final.
  { name: 'IdolFightPreparationUpdateMessage', id: 6442, fields: [
    ['idolSource', 'Byte', 0],
    ['definitive', 'Boolean'],
    ['idolIds', 'VarUhShort[]', 0],
    ['dropBonusPercents', 'VarUhShort[]', 0],
    ['xpBonusPercents', 'VarUhShort[]', 0],
  ] },
]);

// The three booleans are packed into the flags byte written before version; the translator can
// stamp its client release into the version's build when the message is written.
declareMessage(
  { name: 'IdentificationMessage', id: 7755, fields: [
    ['version', 'Version'],
    ['lang', 'UTF'],
    ['credentials', 'Bytes'],
    ['serverId', 'Short'],
    ['autoconnect', 'Boolean'],
    ['useCertificate', 'Boolean'],
    ['useLoginToken', 'Boolean'],
    ['sessionOptionalSalt', 'VarLong', S53],
    ['failedAttempts', 'VarUhShort[]', 0],
  ] },
  withReleaseStamp,
);
