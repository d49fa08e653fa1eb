// World messages from actions to challenges (accounts, achievements, alliances, breaches and
// more), all direct children of ProtocolMessage, declared family by family.
//
// Kinds: an id-like VarShort, VarInt or VarLong is read with the unsigned var-int reader, hence
// `VarUhShort`, `VarUhInt` and `VarUhLong`; a signed var-long is `VarLong`; a Short with the
// range 0..65535 is `UShort` (read unsigned).

import { declareMessages, LIST_ERRORS_BY_INDEX, S53, U53 } from '../classes.js';

// The rows are data only: this one call hands them to `declareMessages`, so a message changes by
// editing its row. A field is a tuple of name, kind, range and options. A lone number is a lower
// bound, so `0` refuses negatives, while a pair such as `[0, 65535]` gives both ends; on a list
// the range concerns the elements. `[]` marks a list and `*` a value whose concrete type comes
// from a type id in the stream. Field order is part of the wire format, and swapping two fields
// breaks the exchange with the peer even though the names stay the same.
declareMessages([
  // Action, accessory, account, achievement, acquaintance, activity, admin and alignment messages
  { name: 'AbstractGameActionMessage', id: 409, fields: [
    ['actionId', 'VarUhShort', 0],
    ['sourceId', 'Double', S53],
  ] },
  { name: 'AbstractPartyMessage', id: 6775, fields: [['partyId', 'VarUhInt', 0]] },
  // Reading errors name the system's exception class as the owner.
  { name: 'AccessoryPreviewErrorMessage', id: 5836, owner: 'AccessoryPreviewSystem.ExceptionMessage', fields: [
    ['error', 'Byte'],
  ] },
  { name: 'AccessoryPreviewMessage', id: 8720, fields: [['look', 'EntityLook']] },
  { name: 'AccessoryPreviewRequestMessage', id: 1079, fields: [['genericId', 'VarUhInt[]', 0]] },
  { name: 'AccountCapabilitiesMessage', id: 1358, fields: [
    ['tutorialAvailable', 'Boolean'],
    ['canCreateNewCharacter', 'Boolean'],
    ['accountId', 'Int', 0],
    ['status', 'Byte'],
  ] },
  { name: 'AccountHouseMessage', id: 2128, fields: [['houses', 'AccountHouseInformations[]']] },
  { name: 'AccountInformationsUpdateMessage', id: 9970, fields: [['subscriptionEndDate', 'Double', U53]] },
  { name: 'AccountLoggingKickedMessage', id: 3538, fields: [
    ['days', 'VarUhShort', 0],
    ['hours', 'Byte', 0],
    ['minutes', 'Byte', 0],
  ] },
  { name: 'AccountSubscriptionElapsedDurationMessage', id: 667, fields: [
    ['subscriptionElapsedDuration', 'Double', U53],
  ] },
  { name: 'AchievementAlmostFinishedDetailedListMessage', id: 8401, fields: [
    ['almostFinishedAchievements', 'Achievement[]'],
  ] },
  { name: 'AchievementDetailedListMessage', id: 8773, fields: [
    ['startedAchievements', 'Achievement[]'],
    ['finishedAchievements', 'Achievement[]'],
  ] },
  { name: 'AchievementDetailedListRequestMessage', id: 8893, fields: [['categoryId', 'VarUhShort', 0]] },
  { name: 'AchievementDetailsMessage', id: 8366, fields: [['achievement', 'Achievement']] },
  { name: 'AchievementDetailsRequestMessage', id: 838, fields: [['achievementId', 'VarUhShort', 0]] },
  { name: 'AchievementFinishedMessage', id: 1323, fields: [
    ['achievement', 'AchievementAchievedRewardable'],
  ] },
  { name: 'AchievementListMessage', id: 4298, fields: [['finishedAchievements', 'AchievementAchieved*[]']] },
  { name: 'AchievementRewardErrorMessage', id: 9506, fields: [['achievementId', 'Short']] },
  { name: 'AchievementRewardRequestMessage', id: 1218, fields: [['achievementId', 'Short']] },
  { name: 'AchievementRewardSuccessMessage', id: 1941, fields: [['achievementId', 'Short']] },
  { name: 'AcquaintanceAddedMessage', id: 7829, fields: [['acquaintanceAdded', 'AcquaintanceInformation*']] },
  // Reading errors name the system's exception class as the owner.
  { name: 'AcquaintanceSearchErrorMessage', id: 4300, owner: 'AcquaintanceSearchSystem.ExceptionMessage', fields: [
    ['reason', 'Byte'],
  ] },
  { name: 'AcquaintanceSearchMessage', id: 9545, fields: [['tag', 'AccountTagInformation']] },
  { name: 'AcquaintanceServerListMessage', id: 4979, fields: [['servers', 'VarUhShort[]', 0]] },
  { name: 'AcquaintancesListMessage', id: 6451, fields: [
    ['acquaintanceList', 'AcquaintanceInformation*[]'],
  ] },
  { name: 'ActivityHideRequestMessage', id: 5559, fields: [['activityId', 'VarUhShort', 0]] },
  { name: 'ActivityLockRequestMessage', id: 5899, fields: [
    ['activityId', 'VarUhShort', 0],
    ['lock', 'Boolean'],
  ] },
  { name: 'ActivitySuggestionsMessage', id: 6457, fields: [
    ['lockedActivitiesIds', 'VarUhShort[]', 0],
    ['unlockedActivitiesIds', 'VarUhShort[]', 0],
  ] },
  { name: 'ActivitySuggestionsRequestMessage', id: 1972, fields: [
    ['minLevel', 'VarUhShort', 0],
    ['maxLevel', 'VarUhShort', 0],
    ['areaId', 'VarUhShort', 0],
    ['activityCategoryId', 'VarUhShort', 0],
    ['nbCards', 'UShort', [0, 65535]],
  ] },
  { name: 'AddTaxCollectorOrderedSpellMessage', id: 61, fields: [
    ['taxCollectorId', 'Double', U53],
    ['spell', 'TaxCollectorOrderedSpell'],
  ] },
  { name: 'AddTaxCollectorPresetSpellMessage', id: 2643, fields: [
    ['presetId', 'Uuid'],
    ['spell', 'TaxCollectorOrderedSpell'],
  ] },
  { name: 'AdminCommandMessage', id: 3305, fields: [['messageUuid', 'Uuid'], ['content', 'UTF']] },
  { name: 'AlignmentRankUpdateMessage', id: 2232, fields: [
    ['alignmentRank', 'Byte', 0],
    ['verbose', 'Boolean'],
  ] },
  { name: 'AlignmentWarEffortDonatePreviewMessage', id: 8313, fields: [['xp', 'Double', S53]] },
  { name: 'AlignmentWarEffortDonateRequestMessage', id: 1453, fields: [['donation', 'VarUhLong', U53]] },
  { name: 'AlignmentWarEffortProgressionMessage', id: 8197, fields: [
    ['effortProgressions', 'AlignmentWarEffortInformation[]'],
  ] },
  // Alliance messages
  { name: 'AllianceCreationValidMessage', id: 1538, fields: [
    ['allianceName', 'UTF'],
    ['allianceTag', 'UTF'],
    ['allianceEmblem', 'SocialEmblem'],
  ] },
  { name: 'AllianceCreationResultMessage', id: 8740, fields: [['result', 'Byte']] },
  { name: 'AllianceModificationStartedMessage', id: 447, fields: [
    ['canChangeName', 'Boolean'],
    ['canChangeTag', 'Boolean'],
    ['canChangeEmblem', 'Boolean'],
  ] },
  { name: 'AllianceModificationValidMessage', id: 7593, fields: [
    ['allianceName', 'UTF'],
    ['allianceTag', 'UTF'],
    ['allianceEmblem', 'SocialEmblem'],
  ] },
  { name: 'AllianceModificationNameAndTagValidMessage', id: 637, fields: [
    ['allianceName', 'UTF'],
    ['allianceTag', 'UTF'],
  ] },
  { name: 'AllianceModificationEmblemValidMessage', id: 2792, fields: [['allianceEmblem', 'SocialEmblem']] },
  { name: 'AllianceModificationResultMessage', id: 5648, fields: [['result', 'Byte']] },
  { name: 'AllianceFactsRequestMessage', id: 6034, fields: [['allianceId', 'VarUhInt', 0]] },
  { name: 'AllianceFactsMessage', id: 3798, fields: [
    ['infos', 'AllianceFactSheetInformation*'],
    ['members', 'CharacterMinimalSocialPublicInformations[]'],
    ['controlledSubareaIds', 'VarUhShort[]', 0],
    ['leaderCharacterId', 'VarUhLong', U53],
    ['leaderCharacterName', 'UTF'],
  ] },
  // Reading errors name the system's exception class as the owner.
  { name: 'AllianceFactsErrorMessage', id: 7286, owner: 'AllianceFactsSystem.ExceptionMessage', fields: [
    ['allianceId', 'VarUhInt', 0],
  ] },
  { name: 'AllianceListMessage', id: 1245, fields: [['alliances', 'AllianceFactSheetInformation[]']] },
  { name: 'AllianceInsiderInfoMessage', id: 8929, fields: [
    ['allianceInfos', 'AllianceFactSheetInformation'],
    ['members', 'AllianceMemberInfo[]'],
    ['prisms', 'PrismGeolocalizedInformation*[]'],
    ['taxCollectors', 'TaxCollectorInformations[]'],
  ] },
  { name: 'AllianceInvitationMessage', id: 8696, fields: [['targetId', 'VarUhLong', U53]] },
  { name: 'AllianceInvitedMessage', id: 1579, fields: [
    ['recruterName', 'UTF'],
    ['allianceInfo', 'AllianceInformation'],
  ] },
  { name: 'AllianceInvitationStateRecruterMessage', id: 6001, fields: [
    ['recrutedName', 'UTF'],
    ['invitationState', 'Byte'],
  ] },
  { name: 'AllianceInvitationStateRecrutedMessage', id: 2728, fields: [['invitationState', 'Byte']] },
  { name: 'AllianceJoinedMessage', id: 6952, fields: [
    ['allianceInfo', 'AllianceInformation'],
    ['rankId', 'VarUhInt', 0],
  ] },
  { name: 'AllianceKickRequestMessage', id: 3588, fields: [['kickedId', 'VarLong', S53]] },
  { name: 'AllianceMemberLeavingMessage', id: 945, fields: [
    ['kicked', 'Boolean'],
    ['memberId', 'VarUhLong', U53],
  ] },
  { name: 'AllianceMemberOnlineStatusMessage', id: 5744, fields: [
    ['memberId', 'VarUhLong', U53],
    ['online', 'Boolean'],
  ] },
  { name: 'AllianceMemberInformationUpdateMessage', id: 2538, fields: [['member', 'AllianceMemberInfo']] },
  { name: 'AllianceChangeMemberRankMessage', id: 1021, fields: [
    ['memberId', 'VarUhLong', U53],
    ['rankId', 'VarUhInt', 0],
  ] },
  { name: 'AllianceSubmitApplicationMessage', id: 961, fields: [
    ['applyText', 'UTF'],
    ['allianceId', 'VarUhInt', 0],
  ] },
  { name: 'AllianceUpdateApplicationMessage', id: 6742, fields: [
    ['applyText', 'UTF'],
    ['allianceId', 'VarUhInt', 0],
  ] },
  { name: 'AllianceApplicationReceivedMessage', id: 8915, fields: [
    ['playerName', 'UTF'],
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'AllianceApplicationAnswerMessage', id: 8759, fields: [
    ['accepted', 'Boolean'],
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'AllianceApplicationIsAnsweredMessage', id: 5111, fields: [
    ['accepted', 'Boolean'],
    ['allianceInformation', 'AllianceInformation'],
  ] },
  { name: 'AllianceApplicationPresenceMessage', id: 6378, fields: [['isApplication', 'Boolean']] },
  { name: 'AllianceListApplicationModifiedMessage', id: 8362, fields: [
    ['apply', 'SocialApplicationInformation'],
    ['state', 'Byte'],
    ['playerId', 'VarUhLong', U53],
  ] },
  { name: 'AllianceRecruitmentInformationMessage', id: 9279, fields: [
    ['recruitmentData', 'AllianceRecruitmentInformation'],
  ] },
  { name: 'AllianceUpdateRecruitmentInformationMessage', id: 9974, fields: [
    ['recruitmentData', 'AllianceRecruitmentInformation'],
  ] },
  { name: 'AllianceRanksMessage', id: 9275, fields: [['ranks', 'RankInformation[]']] },
  { name: 'AllianceAllRanksUpdateRequestMessage', id: 1136, fields: [['ranks', 'RankInformation[]']] },
  { name: 'AllianceRankCreateRequestMessage', id: 9206, fields: [
    ['parentRankId', 'VarUhInt', 0],
    ['gfxId', 'VarUhInt', 0],
    ['name', 'UTF'],
  ] },
  { name: 'AllianceRankUpdateRequestMessage', id: 4114, fields: [['rank', 'RankInformation']] },
  { name: 'AllianceRankRemoveRequestMessage', id: 8022, fields: [
    ['rankId', 'VarUhInt', 0],
    ['newRankId', 'VarUhInt', 0],
  ] },
  { name: 'AllianceRightsUpdateMessage', id: 7383, fields: [
    ['rankId', 'VarUhInt', 0],
    ['rights', 'VarUhInt[]', 0],
  ] },
  { name: 'AllianceFightInfoMessage', id: 1055, fields: [['allianceFights', 'SocialFight[]']] },
  { name: 'AllianceFightStartedMessage', id: 6373, fields: [
    ['allianceFightInfo', 'SocialFightInfo'],
    ['phase', 'FightPhase'],
  ] },
  { name: 'AllianceFightPhaseUpdateMessage', id: 460, fields: [
    ['allianceFightInfo', 'SocialFightInfo'],
    ['newPhase', 'FightPhase'],
  ] },
  { name: 'AllianceFightFighterAddedMessage', id: 5166, fields: [
    ['allianceFightInfo', 'SocialFightInfo'],
    ['fighter', 'CharacterMinimalPlusLookInformations'],
    ['team', 'Byte'],
  ] },
  { name: 'AllianceFightFighterRemovedMessage', id: 5651, fields: [
    ['allianceFightInfo', 'SocialFightInfo'],
    ['fighterId', 'VarUhLong', U53],
  ] },
  { name: 'AllianceFightFinishedMessage', id: 3017, fields: [['allianceFightInfo', 'SocialFightInfo']] },
  // Alteration, anomaly, spell modifier, arena, atlas, authentication and basic messages
  { name: 'AlterationAddedMessage', id: 2990, fields: [['alteration', 'AlterationInfo']] },
  { name: 'AlterationRemovedMessage', id: 660, fields: [['alteration', 'AlterationInfo']] },
  { name: 'AlterationsMessage', id: 3851, fields: [['alterations', 'AlterationInfo[]']] },
  { name: 'AlterationsUpdatedMessage', id: 2645, fields: [['alterations', 'AlterationInfo[]']] },
  { name: 'AnomalyOpenedMessage', id: 3377, fields: [['subAreaId', 'VarUhShort', 0]] },
  { name: 'AnomalyStateMessage', id: 7651, fields: [
    ['subAreaId', 'VarUhShort', 0],
    ['open', 'Boolean'],
    ['closingTime', 'VarUhLong', U53],
  ] },
  { name: 'AnomalySubareaInformationResponseMessage', id: 9094, fields: [
    ['subareas', 'AnomalySubareaInformation[]'],
  ] },
  { name: 'ApplySpellModifierMessage', id: 9665, fields: [
    ['actorId', 'Double', S53],
    ['modifier', 'SpellModifierMessage'],
  ] },
  { name: 'ArenaFighterLeaveMessage', id: 8380, fields: [['leaver', 'CharacterBasicMinimalInformations']] },
  { name: 'AtlasPointInformationsMessage', id: 2443, fields: [['type', 'AtlasPointsInformations']] },
  { name: 'AuthenticationTicketMessage', id: 1775, fields: [['lang', 'UTF'], ['ticket', 'UTF']] },
  { name: 'BasicAckMessage', id: 8309, fields: [['seq', 'VarUhInt', 0], ['lastPacketId', 'VarUhShort', 0]] },
  { name: 'BasicDateMessage', id: 7835, fields: [
    ['day', 'Byte', 0],
    ['month', 'Byte', 0],
    ['year', 'Short', 0],
  ] },
  { name: 'BasicLatencyStatsMessage', id: 4022, fields: [
    ['latency', 'UShort', [0, 65535]],
    ['sampleCount', 'VarUhShort', 0],
    ['max', 'VarUhShort', 0],
  ] },
  { name: 'BasicStatMessage', id: 6463, fields: [
    ['timeSpent', 'Double', U53],
    ['statId', 'VarUhShort', 0, { readSideOnly: true }],
  ] },
  { name: 'BasicTimeMessage', id: 489, fields: [['timestamp', 'Double', U53], ['timezoneOffset', 'Short']] },
  { name: 'BasicWhoIsRequestMessage', id: 2823, fields: [
    ['verbose', 'Boolean'],
    ['target', 'AbstractPlayerSearchInformation*'],
  ] },
  { name: 'BasicWhoIsMessage', id: 7264, fields: [
    ['self', 'Boolean'],
    ['position', 'Byte'],
    ['accountTag', 'AccountTagInformation'],
    ['accountId', 'Int', 0],
    ['playerName', 'UTF'],
    ['playerId', 'VarUhLong', U53],
    ['areaId', 'Short'],
    ['serverId', 'Short'],
    ['originServerId', 'Short'],
    ['socialGroups', 'AbstractSocialGroupInfos*[]'],
    // Declared after socialGroups, yet packed with self into the leading flag byte.
    ['verbose', 'Boolean'],
    ['playerState', 'Byte'],
  ] },
  { name: 'BasicWhoIsNoMatchMessage', id: 821, fields: [['target', 'AbstractPlayerSearchInformation*']] },
  // Breach messages
  { name: 'BreachEnterMessage', id: 2338, fields: [['owner', 'VarUhLong', U53]] },
  { name: 'BreachStateMessage', id: 7262, fields: [
    ['owner', 'CharacterMinimalInformations'],
    ['bonuses', 'ObjectEffectInteger[]'],
    ['bugdet', 'VarUhInt', 0],
    ['saved', 'Boolean'],
  ] },
  { name: 'BreachCharactersMessage', id: 2322, fields: [['characters', 'VarUhLong[]', U53]] },
  { name: 'BreachBudgetMessage', id: 7779, fields: [['bugdet', 'VarUhInt', 0]] },
  { name: 'BreachBonusMessage', id: 4966, fields: [['bonus', 'ObjectEffectInteger']] },
  { name: 'BreachBranchesMessage', id: 8724, fields: [['branches', 'ExtendedBreachBranch*[]']] },
  { name: 'BreachRoomUnlockRequestMessage', id: 7363, fields: [['roomId', 'Byte', 0]] },
  { name: 'BreachRoomUnlockResultMessage', id: 8037, fields: [['roomId', 'Byte', 0], ['result', 'Byte']] },
  { name: 'BreachRewardsMessage', id: 9196, fields: [['rewards', 'BreachReward[]']] },
  { name: 'BreachRewardBuyMessage', id: 9930, fields: [['id', 'VarUhInt', 0]] },
  { name: 'BreachRewardBoughtMessage', id: 384, fields: [['id', 'VarUhInt', 0], ['bought', 'Boolean']] },
  { name: 'BreachInvitationRequestMessage', id: 1657, fields: [['guests', 'VarUhLong[]', U53]] },
  { name: 'BreachInvitationOfferMessage', id: 9853, fields: [
    ['host', 'CharacterMinimalInformations'],
    ['timeLeftBeforeCancel', 'VarUhInt', 0],
  ] },
  { name: 'BreachInvitationResponseMessage', id: 9038, fields: [
    ['guest', 'CharacterMinimalInformations'],
    ['accept', 'Boolean'],
  ] },
  { name: 'BreachInvitationCloseMessage', id: 5347, fields: [['host', 'CharacterMinimalInformations']] },
  { name: 'BreachKickRequestMessage', id: 7729, fields: [['target', 'VarUhLong', U53]] },
  { name: 'BreachKickResponseMessage', id: 8683, fields: [
    ['target', 'CharacterMinimalInformations'],
    ['kicked', 'Boolean'],
  ] },
  // Challenge messages
  { name: 'ChallengeReadyMessage', id: 9312, fields: [['challengeMod', 'Byte']] },
  { name: 'ChallengeModSelectMessage', id: 3759, fields: [['challengeMod', 'Byte']] },
  { name: 'ChallengeModSelectedMessage', id: 2631, fields: [['challengeMod', 'Byte']] },
  { name: 'ChallengeNumberMessage', id: 2139, fields: [['challengeNumber', 'VarUhInt', 0]] },
  { name: 'ChallengeProposalMessage', id: 1008, fields: [
    ['challengeProposals', 'ChallengeInformation[]'],
    ['timer', 'Double', U53],
  ] },
  { name: 'ChallengeSelectionMessage', id: 7424, fields: [['challengeId', 'VarUhInt', 0]] },
  { name: 'ChallengeSelectedMessage', id: 7816, fields: [['challengeInformation', 'ChallengeInformation']] },
  { name: 'ChallengeValidateMessage', id: 248, fields: [['challengeId', 'VarUhInt', 0]] },
  { name: 'ChallengeBonusChoiceMessage', id: 588, fields: [['challengeBonus', 'Byte']] },
  { name: 'ChallengeBonusChoiceSelectedMessage', id: 3796, fields: [['challengeBonus', 'Byte']] },
  { name: 'ChallengeListMessage', id: 6466, fields: [['challengesInformation', 'ChallengeInformation[]']] },
  { name: 'ChallengeAddMessage', id: 1910, fields: [['challengeInformation', 'ChallengeInformation']] },
  { name: 'ChallengeTargetsRequestMessage', id: 4777, fields: [['challengeId', 'VarUhInt', 0]] },
  { name: 'ChallengeTargetsMessage', id: 3251, fields: [['challengeInformation', 'ChallengeInformation']] },
  { name: 'ChallengeResultMessage', id: 6302, fields: [
    ['challengeId', 'VarUhInt', 0],
    ['success', 'Boolean'],
  ] },
  { name: 'ChallengeFightJoinRefusedMessage', id: 9017, fields: [
    ['playerId', 'VarUhLong', U53],
    ['reason', 'Byte'],
  ] },
], LIST_ERRORS_BY_INDEX);
