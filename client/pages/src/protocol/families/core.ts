// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, repeatedMessageField, repeatedStringField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface AccountCapabilitiesMessage {
  tutorialAvailable: boolean;
  canCreateNewCharacter: boolean;
  accountId: number;
  status: number;
}
export const AccountCapabilitiesMessage: MessageCodec<AccountCapabilitiesMessage> = defineMessage<AccountCapabilitiesMessage>([
  scalarField(1, 'tutorialAvailable', 'bool'),
  scalarField(2, 'canCreateNewCharacter', 'bool'),
  scalarField(3, 'accountId', 'sint32'),
  scalarField(4, 'status', 'sint32'),
]);

export interface AccountHouseMessage {
  houses: S.AccountHouseInformations[];
}
export const AccountHouseMessage: MessageCodec<AccountHouseMessage> = defineMessage<AccountHouseMessage>([
  repeatedMessageField(1, 'houses', () => S.AccountHouseInformations),
]);

export interface AccountInformationsUpdateMessage {
  subscriptionEndDate: bigint;
}
export const AccountInformationsUpdateMessage: MessageCodec<AccountInformationsUpdateMessage> = defineMessage<AccountInformationsUpdateMessage>([
  scalarField(1, 'subscriptionEndDate', 'sint64'),
]);

export interface AccountLinkRequiredMessage {}
export const AccountLinkRequiredMessage: MessageCodec<AccountLinkRequiredMessage> = defineMessage<AccountLinkRequiredMessage>([]);

export interface AccountLoggingKickedMessage {
  days: number;
  hours: number;
  minutes: number;
}
export const AccountLoggingKickedMessage: MessageCodec<AccountLoggingKickedMessage> = defineMessage<AccountLoggingKickedMessage>([
  scalarField(1, 'days', 'uint32'),
  scalarField(2, 'hours', 'sint32'),
  scalarField(3, 'minutes', 'sint32'),
]);

export interface AccountSubscriptionElapsedDurationMessage {
  subscriptionElapsedDuration: bigint;
}
export const AccountSubscriptionElapsedDurationMessage: MessageCodec<AccountSubscriptionElapsedDurationMessage> = defineMessage<AccountSubscriptionElapsedDurationMessage>([
  scalarField(1, 'subscriptionElapsedDuration', 'sint64'),
]);

export interface AchievementAlmostFinishedDetailedListMessage {
  almostFinishedAchievements: S.Achievement[];
}
export const AchievementAlmostFinishedDetailedListMessage: MessageCodec<AchievementAlmostFinishedDetailedListMessage> = defineMessage<AchievementAlmostFinishedDetailedListMessage>([
  repeatedMessageField(1, 'almostFinishedAchievements', () => S.Achievement),
]);

export interface AchievementAlmostFinishedDetailedListRequestMessage {}
export const AchievementAlmostFinishedDetailedListRequestMessage: MessageCodec<AchievementAlmostFinishedDetailedListRequestMessage> = defineMessage<AchievementAlmostFinishedDetailedListRequestMessage>([]);

export interface AchievementDetailedListMessage {
  startedAchievements: S.Achievement[];
  finishedAchievements: S.Achievement[];
}
export const AchievementDetailedListMessage: MessageCodec<AchievementDetailedListMessage> = defineMessage<AchievementDetailedListMessage>([
  repeatedMessageField(1, 'startedAchievements', () => S.Achievement),
  repeatedMessageField(2, 'finishedAchievements', () => S.Achievement),
]);

export interface AchievementDetailedListRequestMessage {
  categoryId: number;
}
export const AchievementDetailedListRequestMessage: MessageCodec<AchievementDetailedListRequestMessage> = defineMessage<AchievementDetailedListRequestMessage>([
  scalarField(1, 'categoryId', 'uint32'),
]);

export interface AchievementDetailsMessage {
  achievement: S.Achievement | undefined;
}
export const AchievementDetailsMessage: MessageCodec<AchievementDetailsMessage> = defineMessage<AchievementDetailsMessage>([
  messageField(1, 'achievement', () => S.Achievement),
]);

export interface AchievementDetailsRequestMessage {
  achievementId: number;
}
export const AchievementDetailsRequestMessage: MessageCodec<AchievementDetailsRequestMessage> = defineMessage<AchievementDetailsRequestMessage>([
  scalarField(1, 'achievementId', 'uint32'),
]);

export interface AchievementFinishedInformationMessage {
  achievement: S.AchievementAchievedRewardable | undefined;
  name: string;
  playerId: bigint;
}
export const AchievementFinishedInformationMessage: MessageCodec<AchievementFinishedInformationMessage> = defineMessage<AchievementFinishedInformationMessage>([
  messageField(1, 'achievement', () => S.AchievementAchievedRewardable),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'playerId', 'uint64'),
]);

export interface AchievementFinishedMessage {
  achievement: S.AchievementAchievedRewardable | undefined;
}
export const AchievementFinishedMessage: MessageCodec<AchievementFinishedMessage> = defineMessage<AchievementFinishedMessage>([
  messageField(1, 'achievement', () => S.AchievementAchievedRewardable),
]);

export interface AchievementListMessage {
  finishedAchievements: S.AchievementAchievedPolymorph[];
}
export const AchievementListMessage: MessageCodec<AchievementListMessage> = defineMessage<AchievementListMessage>([
  repeatedMessageField(1, 'finishedAchievements', () => S.AchievementAchievedPolymorph),
]);

export interface AchievementRewardErrorMessage {
  achievementId: number;
}
export const AchievementRewardErrorMessage: MessageCodec<AchievementRewardErrorMessage> = defineMessage<AchievementRewardErrorMessage>([
  scalarField(1, 'achievementId', 'sint32'),
]);

export interface AchievementRewardRequestMessage {
  achievementId: number;
}
export const AchievementRewardRequestMessage: MessageCodec<AchievementRewardRequestMessage> = defineMessage<AchievementRewardRequestMessage>([
  scalarField(1, 'achievementId', 'sint32'),
]);

export interface AchievementRewardSuccessMessage {
  achievementId: number;
}
export const AchievementRewardSuccessMessage: MessageCodec<AchievementRewardSuccessMessage> = defineMessage<AchievementRewardSuccessMessage>([
  scalarField(1, 'achievementId', 'sint32'),
]);

export interface AcquaintanceAddedMessage {
  acquaintanceAdded: S.AcquaintanceInformationPolymorph | undefined;
}
export const AcquaintanceAddedMessage: MessageCodec<AcquaintanceAddedMessage> = defineMessage<AcquaintanceAddedMessage>([
  messageField(1, 'acquaintanceAdded', () => S.AcquaintanceInformationPolymorph),
]);

export interface AcquaintanceSearchErrorMessage {
  reason: number;
}
export const AcquaintanceSearchErrorMessage: MessageCodec<AcquaintanceSearchErrorMessage> = defineMessage<AcquaintanceSearchErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface AcquaintanceSearchMessage {
  tag: S.AccountTagInformation | undefined;
}
export const AcquaintanceSearchMessage: MessageCodec<AcquaintanceSearchMessage> = defineMessage<AcquaintanceSearchMessage>([
  messageField(1, 'tag', () => S.AccountTagInformation),
]);

export interface AcquaintanceServerListMessage {
  servers: number[];
}
export const AcquaintanceServerListMessage: MessageCodec<AcquaintanceServerListMessage> = defineMessage<AcquaintanceServerListMessage>([
  packedRepeatedField(1, 'servers', 'uint32'),
]);

export interface AcquaintancesGetListMessage {}
export const AcquaintancesGetListMessage: MessageCodec<AcquaintancesGetListMessage> = defineMessage<AcquaintancesGetListMessage>([]);

export interface AcquaintancesListMessage {
  acquaintanceList: S.AcquaintanceInformationPolymorph[];
}
export const AcquaintancesListMessage: MessageCodec<AcquaintancesListMessage> = defineMessage<AcquaintancesListMessage>([
  repeatedMessageField(1, 'acquaintanceList', () => S.AcquaintanceInformationPolymorph),
]);

export interface ActivityHideRequestMessage {
  activityId: number;
}
export const ActivityHideRequestMessage: MessageCodec<ActivityHideRequestMessage> = defineMessage<ActivityHideRequestMessage>([
  scalarField(1, 'activityId', 'uint32'),
]);

export interface ActivityLockRequestMessage {
  activityId: number;
  lock: boolean;
}
export const ActivityLockRequestMessage: MessageCodec<ActivityLockRequestMessage> = defineMessage<ActivityLockRequestMessage>([
  scalarField(1, 'activityId', 'uint32'),
  scalarField(2, 'lock', 'bool'),
]);

export interface ActivitySuggestionsMessage {
  lockedActivitiesIds: number[];
  unlockedActivitiesIds: number[];
}
export const ActivitySuggestionsMessage: MessageCodec<ActivitySuggestionsMessage> = defineMessage<ActivitySuggestionsMessage>([
  packedRepeatedField(1, 'lockedActivitiesIds', 'uint32'),
  packedRepeatedField(2, 'unlockedActivitiesIds', 'uint32'),
]);

export interface ActivitySuggestionsRequestMessage {
  minLevel: number;
  maxLevel: number;
  areaId: number;
  activityCategoryId: number;
  nbCards: number;
}
export const ActivitySuggestionsRequestMessage: MessageCodec<ActivitySuggestionsRequestMessage> = defineMessage<ActivitySuggestionsRequestMessage>([
  scalarField(1, 'minLevel', 'uint32'),
  scalarField(2, 'maxLevel', 'uint32'),
  scalarField(3, 'areaId', 'uint32'),
  scalarField(4, 'activityCategoryId', 'uint32'),
  scalarField(5, 'nbCards', 'sint32'),
]);

export interface AddTaxCollectorOrderedSpellMessage {
  taxCollectorId: bigint;
  spell: S.TaxCollectorOrderedSpell | undefined;
}
export const AddTaxCollectorOrderedSpellMessage: MessageCodec<AddTaxCollectorOrderedSpellMessage> = defineMessage<AddTaxCollectorOrderedSpellMessage>([
  scalarField(1, 'taxCollectorId', 'sint64'),
  messageField(2, 'spell', () => S.TaxCollectorOrderedSpell),
]);

export interface AddTaxCollectorPresetSpellMessage {
  presetId: S.Uuid | undefined;
  spell: S.TaxCollectorOrderedSpell | undefined;
}
export const AddTaxCollectorPresetSpellMessage: MessageCodec<AddTaxCollectorPresetSpellMessage> = defineMessage<AddTaxCollectorPresetSpellMessage>([
  messageField(1, 'presetId', () => S.Uuid),
  messageField(2, 'spell', () => S.TaxCollectorOrderedSpell),
]);

export interface AlignmentRankUpdateMessage {
  alignmentRank: number;
  verbose: boolean;
}
export const AlignmentRankUpdateMessage: MessageCodec<AlignmentRankUpdateMessage> = defineMessage<AlignmentRankUpdateMessage>([
  scalarField(1, 'alignmentRank', 'sint32'),
  scalarField(2, 'verbose', 'bool'),
]);

export interface AlignmentWarEffortDonatePreviewMessage {
  xp: bigint;
}
export const AlignmentWarEffortDonatePreviewMessage: MessageCodec<AlignmentWarEffortDonatePreviewMessage> = defineMessage<AlignmentWarEffortDonatePreviewMessage>([
  scalarField(1, 'xp', 'sint64'),
]);

export interface AlignmentWarEffortDonateRequestMessage {
  donation: bigint;
}
export const AlignmentWarEffortDonateRequestMessage: MessageCodec<AlignmentWarEffortDonateRequestMessage> = defineMessage<AlignmentWarEffortDonateRequestMessage>([
  scalarField(1, 'donation', 'uint64'),
]);

export interface AlignmentWarEffortDonationResultMessage {
  result: number;
}
export const AlignmentWarEffortDonationResultMessage: MessageCodec<AlignmentWarEffortDonationResultMessage> = defineMessage<AlignmentWarEffortDonationResultMessage>([
  scalarField(1, 'result', 'sint32'),
]);

export interface AlignmentWarEffortProgressionMessage {
  effortProgressions: S.AlignmentWarEffortInformation[];
}
export const AlignmentWarEffortProgressionMessage: MessageCodec<AlignmentWarEffortProgressionMessage> = defineMessage<AlignmentWarEffortProgressionMessage>([
  repeatedMessageField(1, 'effortProgressions', () => S.AlignmentWarEffortInformation),
]);

export interface AlignmentWarEffortProgressionRequestMessage {}
export const AlignmentWarEffortProgressionRequestMessage: MessageCodec<AlignmentWarEffortProgressionRequestMessage> = defineMessage<AlignmentWarEffortProgressionRequestMessage>([]);

export interface AllianceAllRanksUpdateRequestMessage {
  ranks: S.RankInformation[];
}
export const AllianceAllRanksUpdateRequestMessage: MessageCodec<AllianceAllRanksUpdateRequestMessage> = defineMessage<AllianceAllRanksUpdateRequestMessage>([
  repeatedMessageField(1, 'ranks', () => S.RankInformation),
]);

export interface AllianceApplicationAnswerMessage {
  accepted: boolean;
  playerId: bigint;
}
export const AllianceApplicationAnswerMessage: MessageCodec<AllianceApplicationAnswerMessage> = defineMessage<AllianceApplicationAnswerMessage>([
  scalarField(1, 'accepted', 'bool'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface AllianceApplicationDeletedMessage {
  deleted: boolean;
}
export const AllianceApplicationDeletedMessage: MessageCodec<AllianceApplicationDeletedMessage> = defineMessage<AllianceApplicationDeletedMessage>([
  scalarField(1, 'deleted', 'bool'),
]);

export interface AllianceApplicationIsAnsweredMessage {
  accepted: boolean;
  allianceInformation: S.AllianceInformation | undefined;
}
export const AllianceApplicationIsAnsweredMessage: MessageCodec<AllianceApplicationIsAnsweredMessage> = defineMessage<AllianceApplicationIsAnsweredMessage>([
  scalarField(1, 'accepted', 'bool'),
  messageField(2, 'allianceInformation', () => S.AllianceInformation),
]);

export interface AllianceApplicationListenMessage {
  listen: boolean;
}
export const AllianceApplicationListenMessage: MessageCodec<AllianceApplicationListenMessage> = defineMessage<AllianceApplicationListenMessage>([
  scalarField(1, 'listen', 'bool'),
]);

export interface AllianceApplicationPresenceMessage {
  isApplication: boolean;
}
export const AllianceApplicationPresenceMessage: MessageCodec<AllianceApplicationPresenceMessage> = defineMessage<AllianceApplicationPresenceMessage>([
  scalarField(1, 'isApplication', 'bool'),
]);

export interface AllianceApplicationReceivedMessage {
  playerName: string;
  playerId: bigint;
}
export const AllianceApplicationReceivedMessage: MessageCodec<AllianceApplicationReceivedMessage> = defineMessage<AllianceApplicationReceivedMessage>([
  scalarField(1, 'playerName', 'string'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface AllianceBulletinMessage {
  content: string;
  timestamp: number;
  memberId: bigint;
  memberName: string;
  lastNotifiedTimestamp: number;
}
export const AllianceBulletinMessage: MessageCodec<AllianceBulletinMessage> = defineMessage<AllianceBulletinMessage>([
  scalarField(1, 'content', 'string'),
  scalarField(2, 'timestamp', 'sint32'),
  scalarField(3, 'memberId', 'uint64'),
  scalarField(4, 'memberName', 'string'),
  scalarField(5, 'lastNotifiedTimestamp', 'sint32'),
]);

export interface AllianceBulletinSetErrorMessage {
  reason: number;
}
export const AllianceBulletinSetErrorMessage: MessageCodec<AllianceBulletinSetErrorMessage> = defineMessage<AllianceBulletinSetErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface AllianceBulletinSetRequestMessage {
  content: string;
}
export const AllianceBulletinSetRequestMessage: MessageCodec<AllianceBulletinSetRequestMessage> = defineMessage<AllianceBulletinSetRequestMessage>([
  scalarField(1, 'content', 'string'),
]);

export interface AllianceChangeGuildRightsMessage {
  guildId: number;
  rights: number;
}
export const AllianceChangeGuildRightsMessage: MessageCodec<AllianceChangeGuildRightsMessage> = defineMessage<AllianceChangeGuildRightsMessage>([
  scalarField(1, 'guildId', 'uint32'),
  scalarField(2, 'rights', 'uint32'),
]);

export interface AllianceChangeMemberRankMessage {
  memberId: bigint;
  rankId: number;
}
export const AllianceChangeMemberRankMessage: MessageCodec<AllianceChangeMemberRankMessage> = defineMessage<AllianceChangeMemberRankMessage>([
  scalarField(1, 'memberId', 'uint64'),
  scalarField(2, 'rankId', 'uint32'),
]);

export interface AllianceCreationResultMessage {
  result: number;
}
export const AllianceCreationResultMessage: MessageCodec<AllianceCreationResultMessage> = defineMessage<AllianceCreationResultMessage>([
  scalarField(1, 'result', 'sint32'),
]);

export interface AllianceCreationStartedMessage {}
export const AllianceCreationStartedMessage: MessageCodec<AllianceCreationStartedMessage> = defineMessage<AllianceCreationStartedMessage>([]);

export interface AllianceCreationValidMessage {
  allianceName: string;
  allianceTag: string;
  allianceEmblem: S.SocialEmblem | undefined;
}
export const AllianceCreationValidMessage: MessageCodec<AllianceCreationValidMessage> = defineMessage<AllianceCreationValidMessage>([
  scalarField(1, 'allianceName', 'string'),
  scalarField(2, 'allianceTag', 'string'),
  messageField(3, 'allianceEmblem', () => S.SocialEmblem),
]);

export interface AllianceDeleteApplicationRequestMessage {}
export const AllianceDeleteApplicationRequestMessage: MessageCodec<AllianceDeleteApplicationRequestMessage> = defineMessage<AllianceDeleteApplicationRequestMessage>([]);

export interface AllianceFactsErrorMessage {
  allianceId: number;
}
export const AllianceFactsErrorMessage: MessageCodec<AllianceFactsErrorMessage> = defineMessage<AllianceFactsErrorMessage>([
  scalarField(1, 'allianceId', 'uint32'),
]);

export interface AllianceFactsMessage {
  infos: S.AllianceFactSheetInformationPolymorph | undefined;
  members: S.CharacterMinimalSocialPublicInformations[];
  controlledSubareaIds: number[];
  leaderCharacterId: bigint;
  leaderCharacterName: string;
}
export const AllianceFactsMessage: MessageCodec<AllianceFactsMessage> = defineMessage<AllianceFactsMessage>([
  messageField(1, 'infos', () => S.AllianceFactSheetInformationPolymorph),
  repeatedMessageField(2, 'members', () => S.CharacterMinimalSocialPublicInformations),
  packedRepeatedField(3, 'controlledSubareaIds', 'uint32'),
  scalarField(4, 'leaderCharacterId', 'uint64'),
  scalarField(5, 'leaderCharacterName', 'string'),
]);

export interface AllianceFactsRequestMessage {
  allianceId: number;
}
export const AllianceFactsRequestMessage: MessageCodec<AllianceFactsRequestMessage> = defineMessage<AllianceFactsRequestMessage>([
  scalarField(1, 'allianceId', 'uint32'),
]);

export interface AllianceFightFighterAddedMessage {
  allianceFightInfo: S.SocialFightInfo | undefined;
  fighter: S.CharacterMinimalPlusLookInformations | undefined;
  team: number;
}
export const AllianceFightFighterAddedMessage: MessageCodec<AllianceFightFighterAddedMessage> = defineMessage<AllianceFightFighterAddedMessage>([
  messageField(1, 'allianceFightInfo', () => S.SocialFightInfo),
  messageField(2, 'fighter', () => S.CharacterMinimalPlusLookInformations),
  scalarField(3, 'team', 'sint32'),
]);

export interface AllianceFightFighterRemovedMessage {
  allianceFightInfo: S.SocialFightInfo | undefined;
  fighterId: bigint;
}
export const AllianceFightFighterRemovedMessage: MessageCodec<AllianceFightFighterRemovedMessage> = defineMessage<AllianceFightFighterRemovedMessage>([
  messageField(1, 'allianceFightInfo', () => S.SocialFightInfo),
  scalarField(2, 'fighterId', 'uint64'),
]);

export interface AllianceFightFinishedMessage {
  allianceFightInfo: S.SocialFightInfo | undefined;
}
export const AllianceFightFinishedMessage: MessageCodec<AllianceFightFinishedMessage> = defineMessage<AllianceFightFinishedMessage>([
  messageField(1, 'allianceFightInfo', () => S.SocialFightInfo),
]);

export interface AllianceFightInfoMessage {
  allianceFights: S.SocialFight[];
}
export const AllianceFightInfoMessage: MessageCodec<AllianceFightInfoMessage> = defineMessage<AllianceFightInfoMessage>([
  repeatedMessageField(1, 'allianceFights', () => S.SocialFight),
]);

export interface AllianceFightPhaseUpdateMessage {
  allianceFightInfo: S.SocialFightInfo | undefined;
  newPhase: S.FightPhase | undefined;
}
export const AllianceFightPhaseUpdateMessage: MessageCodec<AllianceFightPhaseUpdateMessage> = defineMessage<AllianceFightPhaseUpdateMessage>([
  messageField(1, 'allianceFightInfo', () => S.SocialFightInfo),
  messageField(2, 'newPhase', () => S.FightPhase),
]);

export interface AllianceFightStartedMessage {
  allianceFightInfo: S.SocialFightInfo | undefined;
  phase: S.FightPhase | undefined;
}
export const AllianceFightStartedMessage: MessageCodec<AllianceFightStartedMessage> = defineMessage<AllianceFightStartedMessage>([
  messageField(1, 'allianceFightInfo', () => S.SocialFightInfo),
  messageField(2, 'phase', () => S.FightPhase),
]);

export interface AllianceGetPlayerApplicationMessage {}
export const AllianceGetPlayerApplicationMessage: MessageCodec<AllianceGetPlayerApplicationMessage> = defineMessage<AllianceGetPlayerApplicationMessage>([]);

export interface AllianceGetRecruitmentInformationMessage {}
export const AllianceGetRecruitmentInformationMessage: MessageCodec<AllianceGetRecruitmentInformationMessage> = defineMessage<AllianceGetRecruitmentInformationMessage>([]);

export interface AllianceGuildLeavingMessage {
  guildId: number;
  kicked: boolean;
}
export const AllianceGuildLeavingMessage: MessageCodec<AllianceGuildLeavingMessage> = defineMessage<AllianceGuildLeavingMessage>([
  scalarField(1, 'guildId', 'uint32'),
  scalarField(2, 'kicked', 'bool'),
]);

export interface AllianceInsiderInfoMessage {
  allianceInfos: S.AllianceFactSheetInformation | undefined;
  members: S.AllianceMemberInfo[];
  prisms: S.PrismGeolocalizedInformationPolymorph[];
  taxCollectors: S.TaxCollectorInformations[];
  guilds: S.GuildInsiderFactSheetInformations[];
}
export const AllianceInsiderInfoMessage: MessageCodec<AllianceInsiderInfoMessage> = defineMessage<AllianceInsiderInfoMessage>([
  messageField(1, 'allianceInfos', () => S.AllianceFactSheetInformation),
  repeatedMessageField(2, 'members', () => S.AllianceMemberInfo),
  repeatedMessageField(3, 'prisms', () => S.PrismGeolocalizedInformationPolymorph),
  repeatedMessageField(4, 'taxCollectors', () => S.TaxCollectorInformations),
  repeatedMessageField(5, 'guilds', () => S.GuildInsiderFactSheetInformations),
]);

export interface AllianceInsiderInfoRequestMessage {}
export const AllianceInsiderInfoRequestMessage: MessageCodec<AllianceInsiderInfoRequestMessage> = defineMessage<AllianceInsiderInfoRequestMessage>([]);

export interface AllianceInvitationAnswerMessage {
  accept: boolean;
}
export const AllianceInvitationAnswerMessage: MessageCodec<AllianceInvitationAnswerMessage> = defineMessage<AllianceInvitationAnswerMessage>([
  scalarField(1, 'accept', 'bool'),
]);

export interface AllianceInvitationMessage {
  targetId: bigint;
}
export const AllianceInvitationMessage: MessageCodec<AllianceInvitationMessage> = defineMessage<AllianceInvitationMessage>([
  scalarField(1, 'targetId', 'uint64'),
]);

export interface AllianceInvitationStateRecrutedMessage {
  invitationState: number;
}
export const AllianceInvitationStateRecrutedMessage: MessageCodec<AllianceInvitationStateRecrutedMessage> = defineMessage<AllianceInvitationStateRecrutedMessage>([
  scalarField(1, 'invitationState', 'sint32'),
]);

export interface AllianceInvitationStateRecruterMessage {
  recrutedName: string;
  invitationState: number;
}
export const AllianceInvitationStateRecruterMessage: MessageCodec<AllianceInvitationStateRecruterMessage> = defineMessage<AllianceInvitationStateRecruterMessage>([
  scalarField(1, 'recrutedName', 'string'),
  scalarField(2, 'invitationState', 'sint32'),
]);

export interface AllianceInvitedMessage {
  recruterName: string;
  allianceInfo: S.AllianceInformation | undefined;
  recruterId: bigint;
}
export const AllianceInvitedMessage: MessageCodec<AllianceInvitedMessage> = defineMessage<AllianceInvitedMessage>([
  scalarField(1, 'recruterName', 'string'),
  messageField(2, 'allianceInfo', () => S.AllianceInformation),
  scalarField(3, 'recruterId', 'uint64'),
]);

export interface AllianceIsThereAnyApplicationMessage {}
export const AllianceIsThereAnyApplicationMessage: MessageCodec<AllianceIsThereAnyApplicationMessage> = defineMessage<AllianceIsThereAnyApplicationMessage>([]);

export interface AllianceJoinAutomaticallyRequestMessage {
  allianceId: number;
}
export const AllianceJoinAutomaticallyRequestMessage: MessageCodec<AllianceJoinAutomaticallyRequestMessage> = defineMessage<AllianceJoinAutomaticallyRequestMessage>([
  scalarField(1, 'allianceId', 'sint32'),
]);

export interface AllianceJoinedMessage {
  allianceInfo: S.AllianceInformation | undefined;
  rankId: number;
  enabled: boolean;
  leadingGuildId: number;
}
export const AllianceJoinedMessage: MessageCodec<AllianceJoinedMessage> = defineMessage<AllianceJoinedMessage>([
  messageField(1, 'allianceInfo', () => S.AllianceInformation),
  scalarField(2, 'rankId', 'uint32'),
  scalarField(3, 'enabled', 'bool'),
  scalarField(4, 'leadingGuildId', 'uint32'),
]);

export interface AllianceKickRequestMessage {
  kickedId: bigint;
}
export const AllianceKickRequestMessage: MessageCodec<AllianceKickRequestMessage> = defineMessage<AllianceKickRequestMessage>([
  scalarField(1, 'kickedId', 'uint64'),
]);

export interface AllianceLeftMessage {}
export const AllianceLeftMessage: MessageCodec<AllianceLeftMessage> = defineMessage<AllianceLeftMessage>([]);

export interface AllianceListApplicationAnswerMessage {
  offset: bigint;
  count: number;
  total: number;
  applies: S.SocialApplicationInformation[];
}
export const AllianceListApplicationAnswerMessage: MessageCodec<AllianceListApplicationAnswerMessage> = defineMessage<AllianceListApplicationAnswerMessage>([
  scalarField(1, 'offset', 'sint64'),
  scalarField(2, 'count', 'uint32'),
  scalarField(3, 'total', 'uint32'),
  repeatedMessageField(4, 'applies', () => S.SocialApplicationInformation),
]);

export interface AllianceListApplicationModifiedMessage {
  apply: S.SocialApplicationInformation | undefined;
  state: number;
  playerId: bigint;
}
export const AllianceListApplicationModifiedMessage: MessageCodec<AllianceListApplicationModifiedMessage> = defineMessage<AllianceListApplicationModifiedMessage>([
  messageField(1, 'apply', () => S.SocialApplicationInformation),
  scalarField(2, 'state', 'sint32'),
  scalarField(3, 'playerId', 'uint64'),
]);

export interface AllianceListApplicationRequestMessage {
  offset: bigint;
  count: number;
}
export const AllianceListApplicationRequestMessage: MessageCodec<AllianceListApplicationRequestMessage> = defineMessage<AllianceListApplicationRequestMessage>([
  scalarField(1, 'offset', 'sint64'),
  scalarField(2, 'count', 'uint32'),
]);

export interface AllianceListMessage {
  alliances: S.AllianceFactSheetInformation[];
}
export const AllianceListMessage: MessageCodec<AllianceListMessage> = defineMessage<AllianceListMessage>([
  repeatedMessageField(1, 'alliances', () => S.AllianceFactSheetInformation),
]);

export interface AllianceMemberInformationUpdateMessage {
  member: S.AllianceMemberInfo | undefined;
}
export const AllianceMemberInformationUpdateMessage: MessageCodec<AllianceMemberInformationUpdateMessage> = defineMessage<AllianceMemberInformationUpdateMessage>([
  messageField(1, 'member', () => S.AllianceMemberInfo),
]);

export interface AllianceMemberLeavingMessage {
  kicked: boolean;
  memberId: bigint;
}
export const AllianceMemberLeavingMessage: MessageCodec<AllianceMemberLeavingMessage> = defineMessage<AllianceMemberLeavingMessage>([
  scalarField(1, 'kicked', 'bool'),
  scalarField(2, 'memberId', 'uint64'),
]);

export interface AllianceMemberOnlineStatusMessage {
  memberId: bigint;
  online: boolean;
}
export const AllianceMemberOnlineStatusMessage: MessageCodec<AllianceMemberOnlineStatusMessage> = defineMessage<AllianceMemberOnlineStatusMessage>([
  scalarField(1, 'memberId', 'uint64'),
  scalarField(2, 'online', 'bool'),
]);

export interface AllianceMemberStartWarningOnConnectionMessage {}
export const AllianceMemberStartWarningOnConnectionMessage: MessageCodec<AllianceMemberStartWarningOnConnectionMessage> = defineMessage<AllianceMemberStartWarningOnConnectionMessage>([]);

export interface AllianceMemberStopWarningOnConnectionMessage {}
export const AllianceMemberStopWarningOnConnectionMessage: MessageCodec<AllianceMemberStopWarningOnConnectionMessage> = defineMessage<AllianceMemberStopWarningOnConnectionMessage>([]);

export interface AllianceMembershipMessage {
  allianceInfo: S.AllianceInformation | undefined;
  rankId: number;
  enabled: boolean;
  leadingGuildId: number;
}
export const AllianceMembershipMessage: MessageCodec<AllianceMembershipMessage> = defineMessage<AllianceMembershipMessage>([
  messageField(1, 'allianceInfo', () => S.AllianceInformation),
  scalarField(2, 'rankId', 'uint32'),
  scalarField(3, 'enabled', 'bool'),
  scalarField(4, 'leadingGuildId', 'uint32'),
]);

export interface AllianceModificationEmblemValidMessage {
  allianceEmblem: S.SocialEmblem | undefined;
}
export const AllianceModificationEmblemValidMessage: MessageCodec<AllianceModificationEmblemValidMessage> = defineMessage<AllianceModificationEmblemValidMessage>([
  messageField(1, 'allianceEmblem', () => S.SocialEmblem),
]);

export interface AllianceModificationNameAndTagValidMessage {
  allianceName: string;
  allianceTag: string;
}
export const AllianceModificationNameAndTagValidMessage: MessageCodec<AllianceModificationNameAndTagValidMessage> = defineMessage<AllianceModificationNameAndTagValidMessage>([
  scalarField(1, 'allianceName', 'string'),
  scalarField(2, 'allianceTag', 'string'),
]);

export interface AllianceModificationResultMessage {
  result: number;
}
export const AllianceModificationResultMessage: MessageCodec<AllianceModificationResultMessage> = defineMessage<AllianceModificationResultMessage>([
  scalarField(1, 'result', 'sint32'),
]);

export interface AllianceModificationStartedMessage {
  canChangeName: boolean;
  canChangeTag: boolean;
  canChangeEmblem: boolean;
}
export const AllianceModificationStartedMessage: MessageCodec<AllianceModificationStartedMessage> = defineMessage<AllianceModificationStartedMessage>([
  scalarField(1, 'canChangeName', 'bool'),
  scalarField(2, 'canChangeTag', 'bool'),
  scalarField(3, 'canChangeEmblem', 'bool'),
]);

export interface AllianceModificationValidMessage {
  allianceName: string;
  allianceTag: string;
  allianceEmblem: S.SocialEmblem | undefined;
}
export const AllianceModificationValidMessage: MessageCodec<AllianceModificationValidMessage> = defineMessage<AllianceModificationValidMessage>([
  scalarField(1, 'allianceName', 'string'),
  scalarField(2, 'allianceTag', 'string'),
  messageField(3, 'allianceEmblem', () => S.SocialEmblem),
]);

export interface AllianceMotdMessage {
  content: string;
  timestamp: number;
  memberId: bigint;
  memberName: string;
}
export const AllianceMotdMessage: MessageCodec<AllianceMotdMessage> = defineMessage<AllianceMotdMessage>([
  scalarField(1, 'content', 'string'),
  scalarField(2, 'timestamp', 'sint32'),
  scalarField(3, 'memberId', 'uint64'),
  scalarField(4, 'memberName', 'string'),
]);

export interface AllianceMotdSetErrorMessage {
  reason: number;
}
export const AllianceMotdSetErrorMessage: MessageCodec<AllianceMotdSetErrorMessage> = defineMessage<AllianceMotdSetErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface AllianceMotdSetRequestMessage {
  content: string;
}
export const AllianceMotdSetRequestMessage: MessageCodec<AllianceMotdSetRequestMessage> = defineMessage<AllianceMotdSetRequestMessage>([
  scalarField(1, 'content', 'string'),
]);

export interface AlliancePartialListMessage {
  alliances: S.AllianceFactSheetInformation[];
}
export const AlliancePartialListMessage: MessageCodec<AlliancePartialListMessage> = defineMessage<AlliancePartialListMessage>([
  repeatedMessageField(1, 'alliances', () => S.AllianceFactSheetInformation),
]);

export interface AlliancePlayerApplicationAbstractMessage {}
export const AlliancePlayerApplicationAbstractMessage: MessageCodec<AlliancePlayerApplicationAbstractMessage> = defineMessage<AlliancePlayerApplicationAbstractMessage>([]);

export interface AlliancePlayerApplicationInformationMessage {
  allianceInformation: S.AllianceInformation | undefined;
  apply: S.SocialApplicationInformation | undefined;
}
export const AlliancePlayerApplicationInformationMessage: MessageCodec<AlliancePlayerApplicationInformationMessage> = defineMessage<AlliancePlayerApplicationInformationMessage>([
  messageField(1, 'allianceInformation', () => S.AllianceInformation),
  messageField(2, 'apply', () => S.SocialApplicationInformation),
]);

export interface AlliancePlayerNoApplicationInformationMessage {}
export const AlliancePlayerNoApplicationInformationMessage: MessageCodec<AlliancePlayerNoApplicationInformationMessage> = defineMessage<AlliancePlayerNoApplicationInformationMessage>([]);

export interface AlliancePrismDialogQuestionMessage {}
export const AlliancePrismDialogQuestionMessage: MessageCodec<AlliancePrismDialogQuestionMessage> = defineMessage<AlliancePrismDialogQuestionMessage>([]);

export interface AllianceRankCreateRequestMessage {
  parentRankId: number;
  gfxId: number;
  name: string;
}
export const AllianceRankCreateRequestMessage: MessageCodec<AllianceRankCreateRequestMessage> = defineMessage<AllianceRankCreateRequestMessage>([
  scalarField(1, 'parentRankId', 'uint32'),
  scalarField(2, 'gfxId', 'uint32'),
  scalarField(3, 'name', 'string'),
]);

export interface AllianceRankRemoveRequestMessage {
  rankId: number;
  newRankId: number;
}
export const AllianceRankRemoveRequestMessage: MessageCodec<AllianceRankRemoveRequestMessage> = defineMessage<AllianceRankRemoveRequestMessage>([
  scalarField(1, 'rankId', 'uint32'),
  scalarField(2, 'newRankId', 'uint32'),
]);

export interface AllianceRankUpdateRequestMessage {
  rank: S.RankInformation | undefined;
}
export const AllianceRankUpdateRequestMessage: MessageCodec<AllianceRankUpdateRequestMessage> = defineMessage<AllianceRankUpdateRequestMessage>([
  messageField(1, 'rank', () => S.RankInformation),
]);

export interface AllianceRanksMessage {
  ranks: S.RankInformation[];
}
export const AllianceRanksMessage: MessageCodec<AllianceRanksMessage> = defineMessage<AllianceRanksMessage>([
  repeatedMessageField(1, 'ranks', () => S.RankInformation),
]);

export interface AllianceRanksRequestMessage {}
export const AllianceRanksRequestMessage: MessageCodec<AllianceRanksRequestMessage> = defineMessage<AllianceRanksRequestMessage>([]);

export interface AllianceRecruitmentInformationMessage {
  recruitmentData: S.AllianceRecruitmentInformation | undefined;
}
export const AllianceRecruitmentInformationMessage: MessageCodec<AllianceRecruitmentInformationMessage> = defineMessage<AllianceRecruitmentInformationMessage>([
  messageField(1, 'recruitmentData', () => S.AllianceRecruitmentInformation),
]);

export interface AllianceRecruitmentInvalidateMessage {}
export const AllianceRecruitmentInvalidateMessage: MessageCodec<AllianceRecruitmentInvalidateMessage> = defineMessage<AllianceRecruitmentInvalidateMessage>([]);

export interface AllianceRightsUpdateMessage {
  rankId: number;
  rights: number[];
}
export const AllianceRightsUpdateMessage: MessageCodec<AllianceRightsUpdateMessage> = defineMessage<AllianceRightsUpdateMessage>([
  scalarField(1, 'rankId', 'uint32'),
  packedRepeatedField(2, 'rights', 'uint32'),
]);

export interface AllianceSubmitApplicationMessage {
  applyText: string;
  allianceId: number;
}
export const AllianceSubmitApplicationMessage: MessageCodec<AllianceSubmitApplicationMessage> = defineMessage<AllianceSubmitApplicationMessage>([
  scalarField(1, 'applyText', 'string'),
  scalarField(2, 'allianceId', 'uint32'),
]);

export interface AllianceSummaryMessage {
  offset: bigint;
  count: number;
  total: number;
  alliances: S.AllianceFactSheetInformation[];
}
export const AllianceSummaryMessage: MessageCodec<AllianceSummaryMessage> = defineMessage<AllianceSummaryMessage>([
  scalarField(1, 'offset', 'sint64'),
  scalarField(2, 'count', 'uint32'),
  scalarField(3, 'total', 'uint32'),
  repeatedMessageField(4, 'alliances', () => S.AllianceFactSheetInformation),
]);

export interface AllianceSummaryRequestMessage {
  offset: bigint;
  count: number;
  filterType: number;
  textFilter: string;
  hideFullFilter: boolean;
  followingAllianceCriteria: boolean;
  criterionFilter: number[];
  sortType: number;
  sortDescending: boolean;
  languagesFilter: number[];
  recruitmentTypeFilter: Uint8Array;
  minPlayerLevelFilter: number;
  maxPlayerLevelFilter: number;
  nameFilter: string;
  tagFilter: string;
}
export const AllianceSummaryRequestMessage: MessageCodec<AllianceSummaryRequestMessage> = defineMessage<AllianceSummaryRequestMessage>([
  scalarField(1, 'offset', 'sint64'),
  scalarField(2, 'count', 'uint32'),
  scalarField(3, 'filterType', 'sint32'),
  scalarField(4, 'textFilter', 'string'),
  scalarField(5, 'hideFullFilter', 'bool'),
  scalarField(6, 'followingAllianceCriteria', 'bool'),
  packedRepeatedField(7, 'criterionFilter', 'uint32'),
  scalarField(8, 'sortType', 'sint32'),
  scalarField(9, 'sortDescending', 'bool'),
  packedRepeatedField(10, 'languagesFilter', 'uint32'),
  scalarField(11, 'recruitmentTypeFilter', 'bytes'),
  scalarField(12, 'minPlayerLevelFilter', 'sint32'),
  scalarField(13, 'maxPlayerLevelFilter', 'sint32'),
  scalarField(14, 'nameFilter', 'string'),
  scalarField(15, 'tagFilter', 'string'),
]);

export interface AllianceUpdateApplicationMessage {
  applyText: string;
  allianceId: number;
}
export const AllianceUpdateApplicationMessage: MessageCodec<AllianceUpdateApplicationMessage> = defineMessage<AllianceUpdateApplicationMessage>([
  scalarField(1, 'applyText', 'string'),
  scalarField(2, 'allianceId', 'uint32'),
]);

export interface AllianceUpdateRecruitmentInformationMessage {
  recruitmentData: S.AllianceRecruitmentInformation | undefined;
}
export const AllianceUpdateRecruitmentInformationMessage: MessageCodec<AllianceUpdateRecruitmentInformationMessage> = defineMessage<AllianceUpdateRecruitmentInformationMessage>([
  messageField(1, 'recruitmentData', () => S.AllianceRecruitmentInformation),
]);

export interface AlreadyConnectedMessage {}
export const AlreadyConnectedMessage: MessageCodec<AlreadyConnectedMessage> = defineMessage<AlreadyConnectedMessage>([]);

export interface AlterationAddedMessage {
  alteration: S.AlterationInfo | undefined;
}
export const AlterationAddedMessage: MessageCodec<AlterationAddedMessage> = defineMessage<AlterationAddedMessage>([
  messageField(1, 'alteration', () => S.AlterationInfo),
]);

export interface AlterationRemovedMessage {
  alteration: S.AlterationInfo | undefined;
}
export const AlterationRemovedMessage: MessageCodec<AlterationRemovedMessage> = defineMessage<AlterationRemovedMessage>([
  messageField(1, 'alteration', () => S.AlterationInfo),
]);

export interface AlterationsMessage {
  alterations: S.AlterationInfo[];
}
export const AlterationsMessage: MessageCodec<AlterationsMessage> = defineMessage<AlterationsMessage>([
  repeatedMessageField(1, 'alterations', () => S.AlterationInfo),
]);

export interface AlterationsUpdatedMessage {
  alterations: S.AlterationInfo[];
}
export const AlterationsUpdatedMessage: MessageCodec<AlterationsUpdatedMessage> = defineMessage<AlterationsUpdatedMessage>([
  repeatedMessageField(1, 'alterations', () => S.AlterationInfo),
]);

export interface AnomalyOpenedMessage {
  subAreaId: number;
}
export const AnomalyOpenedMessage: MessageCodec<AnomalyOpenedMessage> = defineMessage<AnomalyOpenedMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
]);

export interface AnomalyStateMessage {
  subAreaId: number;
  open: boolean;
  closingTime: bigint;
}
export const AnomalyStateMessage: MessageCodec<AnomalyStateMessage> = defineMessage<AnomalyStateMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'open', 'bool'),
  scalarField(3, 'closingTime', 'uint64'),
]);

export interface AnomalySubareaInformationRequestMessage {}
export const AnomalySubareaInformationRequestMessage: MessageCodec<AnomalySubareaInformationRequestMessage> = defineMessage<AnomalySubareaInformationRequestMessage>([]);

export interface AnomalySubareaInformationResponseMessage {
  subareas: S.AnomalySubareaInformation[];
}
export const AnomalySubareaInformationResponseMessage: MessageCodec<AnomalySubareaInformationResponseMessage> = defineMessage<AnomalySubareaInformationResponseMessage>([
  repeatedMessageField(1, 'subareas', () => S.AnomalySubareaInformation),
]);

export interface ApplySpellModifierMessage {
  actorId: bigint;
  modifier: S.SpellModifierMessage | undefined;
}
export const ApplySpellModifierMessage: MessageCodec<ApplySpellModifierMessage> = defineMessage<ApplySpellModifierMessage>([
  scalarField(1, 'actorId', 'sint64'),
  messageField(2, 'modifier', () => S.SpellModifierMessage),
]);

export interface ArenaFighterIdleMessage {}
export const ArenaFighterIdleMessage: MessageCodec<ArenaFighterIdleMessage> = defineMessage<ArenaFighterIdleMessage>([]);

export interface ArenaFighterLeaveMessage {
  leaver: S.CharacterBasicMinimalInformations | undefined;
}
export const ArenaFighterLeaveMessage: MessageCodec<ArenaFighterLeaveMessage> = defineMessage<ArenaFighterLeaveMessage>([
  messageField(1, 'leaver', () => S.CharacterBasicMinimalInformations),
]);

export interface AuthenticationTicketAcceptedMessage {}
export const AuthenticationTicketAcceptedMessage: MessageCodec<AuthenticationTicketAcceptedMessage> = defineMessage<AuthenticationTicketAcceptedMessage>([]);

export interface AuthenticationTicketMessage {
  lang: string;
  ticket: string;
}
export const AuthenticationTicketMessage: MessageCodec<AuthenticationTicketMessage> = defineMessage<AuthenticationTicketMessage>([
  scalarField(1, 'lang', 'string'),
  scalarField(2, 'ticket', 'string'),
]);

export interface AuthenticationTicketRefusedMessage {}
export const AuthenticationTicketRefusedMessage: MessageCodec<AuthenticationTicketRefusedMessage> = defineMessage<AuthenticationTicketRefusedMessage>([]);

export interface BasicAckMessage {
  seq: number;
  lastPacketId: number;
}
export const BasicAckMessage: MessageCodec<BasicAckMessage> = defineMessage<BasicAckMessage>([
  scalarField(1, 'seq', 'uint32'),
  scalarField(2, 'lastPacketId', 'uint32'),
]);

export interface BasicDateMessage {
  day: number;
  month: number;
  year: number;
}
export const BasicDateMessage: MessageCodec<BasicDateMessage> = defineMessage<BasicDateMessage>([
  scalarField(1, 'day', 'sint32'),
  scalarField(2, 'month', 'sint32'),
  scalarField(3, 'year', 'sint32'),
]);

export interface BasicLatencyStatsMessage {
  latency: number;
  sampleCount: number;
  max: number;
}
export const BasicLatencyStatsMessage: MessageCodec<BasicLatencyStatsMessage> = defineMessage<BasicLatencyStatsMessage>([
  scalarField(1, 'latency', 'sint32'),
  scalarField(2, 'sampleCount', 'uint32'),
  scalarField(3, 'max', 'uint32'),
]);

export interface BasicLatencyStatsRequestMessage {}
export const BasicLatencyStatsRequestMessage: MessageCodec<BasicLatencyStatsRequestMessage> = defineMessage<BasicLatencyStatsRequestMessage>([]);

export interface BasicNoOperationMessage {}
export const BasicNoOperationMessage: MessageCodec<BasicNoOperationMessage> = defineMessage<BasicNoOperationMessage>([]);

export interface BasicPingMessage {
  quiet: boolean;
}
export const BasicPingMessage: MessageCodec<BasicPingMessage> = defineMessage<BasicPingMessage>([
  scalarField(1, 'quiet', 'bool'),
]);

export interface BasicPongMessage {
  quiet: boolean;
}
export const BasicPongMessage: MessageCodec<BasicPongMessage> = defineMessage<BasicPongMessage>([
  scalarField(1, 'quiet', 'bool'),
]);

export interface BasicStatMessage {
  timeSpent: bigint;
  statId: number;
}
export const BasicStatMessage: MessageCodec<BasicStatMessage> = defineMessage<BasicStatMessage>([
  scalarField(1, 'timeSpent', 'sint64'),
  scalarField(2, 'statId', 'uint32'),
]);

export interface BasicStatWithDataMessage {
  timeSpent: bigint;
  statId: number;
  datas: S.StatisticDataPolymorph[];
}
export const BasicStatWithDataMessage: MessageCodec<BasicStatWithDataMessage> = defineMessage<BasicStatWithDataMessage>([
  scalarField(1, 'timeSpent', 'sint64'),
  scalarField(2, 'statId', 'uint32'),
  repeatedMessageField(3, 'datas', () => S.StatisticDataPolymorph),
]);

export interface BasicTimeMessage {
  timestamp: bigint;
  timezoneOffset: number;
}
export const BasicTimeMessage: MessageCodec<BasicTimeMessage> = defineMessage<BasicTimeMessage>([
  scalarField(1, 'timestamp', 'sint64'),
  scalarField(2, 'timezoneOffset', 'sint32'),
]);

export interface BasicWhoAmIRequestMessage {
  verbose: boolean;
}
export const BasicWhoAmIRequestMessage: MessageCodec<BasicWhoAmIRequestMessage> = defineMessage<BasicWhoAmIRequestMessage>([
  scalarField(1, 'verbose', 'bool'),
]);

export interface BasicWhoIsMessage {
  self: boolean;
  position: number;
  accountTag: S.AccountTagInformation | undefined;
  accountId: number;
  playerName: string;
  playerId: bigint;
  areaId: number;
  serverId: number;
  originServerId: number;
  socialGroups: S.AbstractSocialGroupInfosPolymorph[];
  verbose: boolean;
  playerState: number;
}
export const BasicWhoIsMessage: MessageCodec<BasicWhoIsMessage> = defineMessage<BasicWhoIsMessage>([
  scalarField(1, 'self', 'bool'),
  scalarField(2, 'position', 'sint32'),
  messageField(3, 'accountTag', () => S.AccountTagInformation),
  scalarField(4, 'accountId', 'sint32'),
  scalarField(5, 'playerName', 'string'),
  scalarField(6, 'playerId', 'uint64'),
  scalarField(7, 'areaId', 'sint32'),
  scalarField(8, 'serverId', 'sint32'),
  scalarField(9, 'originServerId', 'sint32'),
  repeatedMessageField(10, 'socialGroups', () => S.AbstractSocialGroupInfosPolymorph),
  scalarField(11, 'verbose', 'bool'),
  scalarField(12, 'playerState', 'sint32'),
]);

export interface BasicWhoIsNoMatchMessage {
  target: S.AbstractPlayerSearchInformationPolymorph | undefined;
}
export const BasicWhoIsNoMatchMessage: MessageCodec<BasicWhoIsNoMatchMessage> = defineMessage<BasicWhoIsNoMatchMessage>([
  messageField(1, 'target', () => S.AbstractPlayerSearchInformationPolymorph),
]);

export interface BasicWhoIsRequestMessage {
  verbose: boolean;
  target: S.AbstractPlayerSearchInformationPolymorph | undefined;
}
export const BasicWhoIsRequestMessage: MessageCodec<BasicWhoIsRequestMessage> = defineMessage<BasicWhoIsRequestMessage>([
  scalarField(1, 'verbose', 'bool'),
  messageField(2, 'target', () => S.AbstractPlayerSearchInformationPolymorph),
]);

export interface BreachBonusMessage {
  bonus: S.ObjectEffectInteger | undefined;
}
export const BreachBonusMessage: MessageCodec<BreachBonusMessage> = defineMessage<BreachBonusMessage>([
  messageField(1, 'bonus', () => S.ObjectEffectInteger),
]);

export interface BreachBranchesMessage {
  branches: S.ExtendedBreachBranchPolymorph[];
}
export const BreachBranchesMessage: MessageCodec<BreachBranchesMessage> = defineMessage<BreachBranchesMessage>([
  repeatedMessageField(1, 'branches', () => S.ExtendedBreachBranchPolymorph),
]);

export interface BreachBudgetMessage {
  bugdet: number;
}
export const BreachBudgetMessage: MessageCodec<BreachBudgetMessage> = defineMessage<BreachBudgetMessage>([
  scalarField(1, 'bugdet', 'uint32'),
]);

export interface BreachCharactersMessage {
  characters: bigint[];
}
export const BreachCharactersMessage: MessageCodec<BreachCharactersMessage> = defineMessage<BreachCharactersMessage>([
  packedRepeatedField(1, 'characters', 'uint64'),
]);

export interface BreachEnterMessage {
  owner: bigint;
}
export const BreachEnterMessage: MessageCodec<BreachEnterMessage> = defineMessage<BreachEnterMessage>([
  scalarField(1, 'owner', 'uint64'),
]);

export interface BreachExitRequestMessage {}
export const BreachExitRequestMessage: MessageCodec<BreachExitRequestMessage> = defineMessage<BreachExitRequestMessage>([]);

export interface BreachExitResponseMessage {
  exited: boolean;
}
export const BreachExitResponseMessage: MessageCodec<BreachExitResponseMessage> = defineMessage<BreachExitResponseMessage>([
  scalarField(1, 'exited', 'bool'),
]);

export interface BreachGameFightEndMessage {
  duration: number;
  rewardRate: number;
  lootShareLimitMalus: number;
  results: S.FightResultListEntryPolymorph[];
  namedPartyTeamsOutcomes: S.NamedPartyTeamWithOutcome[];
  budget: number;
}
export const BreachGameFightEndMessage: MessageCodec<BreachGameFightEndMessage> = defineMessage<BreachGameFightEndMessage>([
  scalarField(1, 'duration', 'sint32'),
  scalarField(2, 'rewardRate', 'uint32'),
  scalarField(3, 'lootShareLimitMalus', 'sint32'),
  repeatedMessageField(4, 'results', () => S.FightResultListEntryPolymorph),
  repeatedMessageField(5, 'namedPartyTeamsOutcomes', () => S.NamedPartyTeamWithOutcome),
  scalarField(6, 'budget', 'sint32'),
]);

export interface BreachInvitationAnswerMessage {
  accept: boolean;
}
export const BreachInvitationAnswerMessage: MessageCodec<BreachInvitationAnswerMessage> = defineMessage<BreachInvitationAnswerMessage>([
  scalarField(1, 'accept', 'bool'),
]);

export interface BreachInvitationCloseMessage {
  host: S.CharacterMinimalInformations | undefined;
}
export const BreachInvitationCloseMessage: MessageCodec<BreachInvitationCloseMessage> = defineMessage<BreachInvitationCloseMessage>([
  messageField(1, 'host', () => S.CharacterMinimalInformations),
]);

export interface BreachInvitationOfferMessage {
  host: S.CharacterMinimalInformations | undefined;
  timeLeftBeforeCancel: number;
}
export const BreachInvitationOfferMessage: MessageCodec<BreachInvitationOfferMessage> = defineMessage<BreachInvitationOfferMessage>([
  messageField(1, 'host', () => S.CharacterMinimalInformations),
  scalarField(2, 'timeLeftBeforeCancel', 'uint32'),
]);

export interface BreachInvitationRequestMessage {
  guests: bigint[];
}
export const BreachInvitationRequestMessage: MessageCodec<BreachInvitationRequestMessage> = defineMessage<BreachInvitationRequestMessage>([
  packedRepeatedField(1, 'guests', 'uint64'),
]);

export interface BreachInvitationResponseMessage {
  guest: S.CharacterMinimalInformations | undefined;
  accept: boolean;
}
export const BreachInvitationResponseMessage: MessageCodec<BreachInvitationResponseMessage> = defineMessage<BreachInvitationResponseMessage>([
  messageField(1, 'guest', () => S.CharacterMinimalInformations),
  scalarField(2, 'accept', 'bool'),
]);

export interface BreachKickRequestMessage {
  target: bigint;
}
export const BreachKickRequestMessage: MessageCodec<BreachKickRequestMessage> = defineMessage<BreachKickRequestMessage>([
  scalarField(1, 'target', 'uint64'),
]);

export interface BreachKickResponseMessage {
  target: S.CharacterMinimalInformations | undefined;
  kicked: boolean;
}
export const BreachKickResponseMessage: MessageCodec<BreachKickResponseMessage> = defineMessage<BreachKickResponseMessage>([
  messageField(1, 'target', () => S.CharacterMinimalInformations),
  scalarField(2, 'kicked', 'bool'),
]);

export interface BreachRewardBoughtMessage {
  id: number;
  bought: boolean;
}
export const BreachRewardBoughtMessage: MessageCodec<BreachRewardBoughtMessage> = defineMessage<BreachRewardBoughtMessage>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'bought', 'bool'),
]);

export interface BreachRewardBuyMessage {
  id: number;
}
export const BreachRewardBuyMessage: MessageCodec<BreachRewardBuyMessage> = defineMessage<BreachRewardBuyMessage>([
  scalarField(1, 'id', 'uint32'),
]);

export interface BreachRewardsMessage {
  rewards: S.BreachReward[];
}
export const BreachRewardsMessage: MessageCodec<BreachRewardsMessage> = defineMessage<BreachRewardsMessage>([
  repeatedMessageField(1, 'rewards', () => S.BreachReward),
]);

export interface BreachRoomLockedMessage {}
export const BreachRoomLockedMessage: MessageCodec<BreachRoomLockedMessage> = defineMessage<BreachRoomLockedMessage>([]);

export interface BreachRoomUnlockRequestMessage {
  roomId: number;
}
export const BreachRoomUnlockRequestMessage: MessageCodec<BreachRoomUnlockRequestMessage> = defineMessage<BreachRoomUnlockRequestMessage>([
  scalarField(1, 'roomId', 'sint32'),
]);

export interface BreachRoomUnlockResultMessage {
  roomId: number;
  result: number;
}
export const BreachRoomUnlockResultMessage: MessageCodec<BreachRoomUnlockResultMessage> = defineMessage<BreachRoomUnlockResultMessage>([
  scalarField(1, 'roomId', 'sint32'),
  scalarField(2, 'result', 'sint32'),
]);

export interface BreachSavedMessage {
  saved: boolean;
}
export const BreachSavedMessage: MessageCodec<BreachSavedMessage> = defineMessage<BreachSavedMessage>([
  scalarField(1, 'saved', 'bool'),
]);

export interface BreachStateMessage {
  owner: S.CharacterMinimalInformations | undefined;
  bonuses: S.ObjectEffectInteger[];
  bugdet: number;
  saved: boolean;
}
export const BreachStateMessage: MessageCodec<BreachStateMessage> = defineMessage<BreachStateMessage>([
  messageField(1, 'owner', () => S.CharacterMinimalInformations),
  repeatedMessageField(2, 'bonuses', () => S.ObjectEffectInteger),
  scalarField(3, 'bugdet', 'uint32'),
  scalarField(4, 'saved', 'bool'),
]);

export interface BreachTeleportRequestMessage {}
export const BreachTeleportRequestMessage: MessageCodec<BreachTeleportRequestMessage> = defineMessage<BreachTeleportRequestMessage>([]);

export interface BreachTeleportResponseMessage {
  teleported: boolean;
}
export const BreachTeleportResponseMessage: MessageCodec<BreachTeleportResponseMessage> = defineMessage<BreachTeleportResponseMessage>([
  scalarField(1, 'teleported', 'bool'),
]);

export interface BulletinMessage {
  content: string;
  timestamp: number;
  memberId: bigint;
  memberName: string;
}
export const BulletinMessage: MessageCodec<BulletinMessage> = defineMessage<BulletinMessage>([
  scalarField(1, 'content', 'string'),
  scalarField(2, 'timestamp', 'sint32'),
  scalarField(3, 'memberId', 'uint64'),
  scalarField(4, 'memberName', 'string'),
]);

export interface CalendraxCalendarDateMessage {
  date: number;
}
export const CalendraxCalendarDateMessage: MessageCodec<CalendraxCalendarDateMessage> = defineMessage<CalendraxCalendarDateMessage>([
  scalarField(1, 'date', 'sint32'),
]);

export interface ChallengeAddMessage {
  challengeInformation: S.ChallengeInformation | undefined;
}
export const ChallengeAddMessage: MessageCodec<ChallengeAddMessage> = defineMessage<ChallengeAddMessage>([
  messageField(1, 'challengeInformation', () => S.ChallengeInformation),
]);

export interface ChallengeBonusChoiceMessage {
  challengeBonus: number;
}
export const ChallengeBonusChoiceMessage: MessageCodec<ChallengeBonusChoiceMessage> = defineMessage<ChallengeBonusChoiceMessage>([
  scalarField(1, 'challengeBonus', 'sint32'),
]);

export interface ChallengeBonusChoiceSelectedMessage {
  challengeBonus: number;
}
export const ChallengeBonusChoiceSelectedMessage: MessageCodec<ChallengeBonusChoiceSelectedMessage> = defineMessage<ChallengeBonusChoiceSelectedMessage>([
  scalarField(1, 'challengeBonus', 'sint32'),
]);

export interface ChallengeListMessage {
  challengesInformation: S.ChallengeInformation[];
}
export const ChallengeListMessage: MessageCodec<ChallengeListMessage> = defineMessage<ChallengeListMessage>([
  repeatedMessageField(1, 'challengesInformation', () => S.ChallengeInformation),
]);

export interface ChallengeModSelectMessage {
  challengeMod: number;
}
export const ChallengeModSelectMessage: MessageCodec<ChallengeModSelectMessage> = defineMessage<ChallengeModSelectMessage>([
  scalarField(1, 'challengeMod', 'sint32'),
]);

export interface ChallengeModSelectedMessage {
  challengeMod: number;
}
export const ChallengeModSelectedMessage: MessageCodec<ChallengeModSelectedMessage> = defineMessage<ChallengeModSelectedMessage>([
  scalarField(1, 'challengeMod', 'sint32'),
]);

export interface ChallengeNumberMessage {
  challengeNumber: number;
}
export const ChallengeNumberMessage: MessageCodec<ChallengeNumberMessage> = defineMessage<ChallengeNumberMessage>([
  scalarField(1, 'challengeNumber', 'uint32'),
]);

export interface ChallengeProposalMessage {
  challengeProposals: S.ChallengeInformation[];
  timer: bigint;
}
export const ChallengeProposalMessage: MessageCodec<ChallengeProposalMessage> = defineMessage<ChallengeProposalMessage>([
  repeatedMessageField(1, 'challengeProposals', () => S.ChallengeInformation),
  scalarField(2, 'timer', 'sint64'),
]);

export interface ChallengeReadyMessage {
  challengeMod: number;
}
export const ChallengeReadyMessage: MessageCodec<ChallengeReadyMessage> = defineMessage<ChallengeReadyMessage>([
  scalarField(1, 'challengeMod', 'sint32'),
]);

export interface ChallengeSelectedMessage {
  challengeInformation: S.ChallengeInformation | undefined;
}
export const ChallengeSelectedMessage: MessageCodec<ChallengeSelectedMessage> = defineMessage<ChallengeSelectedMessage>([
  messageField(1, 'challengeInformation', () => S.ChallengeInformation),
]);

export interface ChallengeSelectionMessage {
  challengeId: number;
}
export const ChallengeSelectionMessage: MessageCodec<ChallengeSelectionMessage> = defineMessage<ChallengeSelectionMessage>([
  scalarField(1, 'challengeId', 'uint32'),
]);

export interface ChallengeTargetsMessage {
  challengeInformation: S.ChallengeInformation | undefined;
}
export const ChallengeTargetsMessage: MessageCodec<ChallengeTargetsMessage> = defineMessage<ChallengeTargetsMessage>([
  messageField(1, 'challengeInformation', () => S.ChallengeInformation),
]);

export interface ChallengeTargetsRequestMessage {
  challengeId: number;
}
export const ChallengeTargetsRequestMessage: MessageCodec<ChallengeTargetsRequestMessage> = defineMessage<ChallengeTargetsRequestMessage>([
  scalarField(1, 'challengeId', 'uint32'),
]);

export interface ChallengeValidateMessage {
  challengeId: number;
}
export const ChallengeValidateMessage: MessageCodec<ChallengeValidateMessage> = defineMessage<ChallengeValidateMessage>([
  scalarField(1, 'challengeId', 'uint32'),
]);

export interface ChangeHavenBagRoomRequestMessage {
  roomId: number;
}
export const ChangeHavenBagRoomRequestMessage: MessageCodec<ChangeHavenBagRoomRequestMessage> = defineMessage<ChangeHavenBagRoomRequestMessage>([
  scalarField(1, 'roomId', 'sint32'),
]);

export interface ChangeMapMessage {
  mapId: bigint;
  autopilot: boolean;
}
export const ChangeMapMessage: MessageCodec<ChangeMapMessage> = defineMessage<ChangeMapMessage>([
  scalarField(1, 'mapId', 'sint64'),
  scalarField(2, 'autopilot', 'bool'),
]);

export interface ChangeThemeRequestMessage {
  theme: number;
}
export const ChangeThemeRequestMessage: MessageCodec<ChangeThemeRequestMessage> = defineMessage<ChangeThemeRequestMessage>([
  scalarField(1, 'theme', 'sint32'),
]);

export interface ChannelEnablingChangeMessage {
  channel: number;
  enable: boolean;
}
export const ChannelEnablingChangeMessage: MessageCodec<ChannelEnablingChangeMessage> = defineMessage<ChannelEnablingChangeMessage>([
  scalarField(1, 'channel', 'sint32'),
  scalarField(2, 'enable', 'bool'),
]);

export interface ChannelEnablingMessage {
  channel: number;
  enable: boolean;
}
export const ChannelEnablingMessage: MessageCodec<ChannelEnablingMessage> = defineMessage<ChannelEnablingMessage>([
  scalarField(1, 'channel', 'sint32'),
  scalarField(2, 'enable', 'bool'),
]);

export interface CharacterAlignmentWarEffortProgressionMessage {
  alignmentWarEffortDailyLimit: bigint;
  alignmentWarEffortDailyDonation: bigint;
  alignmentWarEffortPersonalDonation: bigint;
}
export const CharacterAlignmentWarEffortProgressionMessage: MessageCodec<CharacterAlignmentWarEffortProgressionMessage> = defineMessage<CharacterAlignmentWarEffortProgressionMessage>([
  scalarField(1, 'alignmentWarEffortDailyLimit', 'uint64'),
  scalarField(2, 'alignmentWarEffortDailyDonation', 'uint64'),
  scalarField(3, 'alignmentWarEffortPersonalDonation', 'uint64'),
]);

export interface CharacterAlignmentWarEffortProgressionRequestMessage {}
export const CharacterAlignmentWarEffortProgressionRequestMessage: MessageCodec<CharacterAlignmentWarEffortProgressionRequestMessage> = defineMessage<CharacterAlignmentWarEffortProgressionRequestMessage>([]);

export interface CharacterCapabilitiesMessage {
  guildEmblemSymbolCategories: number;
}
export const CharacterCapabilitiesMessage: MessageCodec<CharacterCapabilitiesMessage> = defineMessage<CharacterCapabilitiesMessage>([
  scalarField(1, 'guildEmblemSymbolCategories', 'uint32'),
]);

export interface CharacterDeletionErrorMessage {
  reason: number;
}
export const CharacterDeletionErrorMessage: MessageCodec<CharacterDeletionErrorMessage> = defineMessage<CharacterDeletionErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface CharacterDeletionPrepareMessage {
  characterId: bigint;
  characterName: string;
  secretQuestion: string;
  needSecretAnswer: boolean;
}
export const CharacterDeletionPrepareMessage: MessageCodec<CharacterDeletionPrepareMessage> = defineMessage<CharacterDeletionPrepareMessage>([
  scalarField(1, 'characterId', 'uint64'),
  scalarField(2, 'characterName', 'string'),
  scalarField(3, 'secretQuestion', 'string'),
  scalarField(4, 'needSecretAnswer', 'bool'),
]);

export interface CharacterDeletionPrepareRequestMessage {
  characterId: bigint;
}
export const CharacterDeletionPrepareRequestMessage: MessageCodec<CharacterDeletionPrepareRequestMessage> = defineMessage<CharacterDeletionPrepareRequestMessage>([
  scalarField(1, 'characterId', 'uint64'),
]);

export interface CharacterDeletionRequestMessage {
  characterId: bigint;
  secretAnswerHash: string;
}
export const CharacterDeletionRequestMessage: MessageCodec<CharacterDeletionRequestMessage> = defineMessage<CharacterDeletionRequestMessage>([
  scalarField(1, 'characterId', 'uint64'),
  scalarField(2, 'secretAnswerHash', 'string'),
]);

export interface CharacterExperienceGainMessage {
  experienceCharacter: bigint;
  experienceMount: bigint;
  experienceGuild: bigint;
  experienceIncarnation: bigint;
}
export const CharacterExperienceGainMessage: MessageCodec<CharacterExperienceGainMessage> = defineMessage<CharacterExperienceGainMessage>([
  scalarField(1, 'experienceCharacter', 'uint64'),
  scalarField(2, 'experienceMount', 'uint64'),
  scalarField(3, 'experienceGuild', 'uint64'),
  scalarField(4, 'experienceIncarnation', 'uint64'),
]);

export interface CharacterLevelUpInformationMessage {
  newLevel: number;
  name: string;
  id: bigint;
}
export const CharacterLevelUpInformationMessage: MessageCodec<CharacterLevelUpInformationMessage> = defineMessage<CharacterLevelUpInformationMessage>([
  scalarField(1, 'newLevel', 'uint32'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'id', 'uint64'),
]);

export interface CharacterLevelUpMessage {
  newLevel: number;
}
export const CharacterLevelUpMessage: MessageCodec<CharacterLevelUpMessage> = defineMessage<CharacterLevelUpMessage>([
  scalarField(1, 'newLevel', 'uint32'),
]);

export interface CharacterLoadingCompleteMessage {}
export const CharacterLoadingCompleteMessage: MessageCodec<CharacterLoadingCompleteMessage> = defineMessage<CharacterLoadingCompleteMessage>([]);

export interface CharacterReplayRequestMessage {
  characterId: bigint;
}
export const CharacterReplayRequestMessage: MessageCodec<CharacterReplayRequestMessage> = defineMessage<CharacterReplayRequestMessage>([
  scalarField(1, 'characterId', 'uint64'),
]);

export interface CharacterStatsListMessage {
  stats: S.CharacterCharacteristicsInformations | undefined;
}
export const CharacterStatsListMessage: MessageCodec<CharacterStatsListMessage> = defineMessage<CharacterStatsListMessage>([
  messageField(1, 'stats', () => S.CharacterCharacteristicsInformations),
]);

export interface ChatAbstractClientMessage {
  content: string;
}
export const ChatAbstractClientMessage: MessageCodec<ChatAbstractClientMessage> = defineMessage<ChatAbstractClientMessage>([
  scalarField(1, 'content', 'string'),
]);

export interface ChatAbstractServerMessage {
  channel: number;
  content: string;
  timestamp: number;
  fingerprint: string;
}
export const ChatAbstractServerMessage: MessageCodec<ChatAbstractServerMessage> = defineMessage<ChatAbstractServerMessage>([
  scalarField(1, 'channel', 'sint32'),
  scalarField(2, 'content', 'string'),
  scalarField(3, 'timestamp', 'sint32'),
  scalarField(4, 'fingerprint', 'string'),
]);

export interface ChatClientMultiMessage {
  content: string;
  channel: number;
}
export const ChatClientMultiMessage: MessageCodec<ChatClientMultiMessage> = defineMessage<ChatClientMultiMessage>([
  scalarField(1, 'content', 'string'),
  scalarField(2, 'channel', 'sint32'),
]);

export interface ChatClientMultiWithObjectMessage {
  content: string;
  channel: number;
  objects: S.ObjectItem[];
}
export const ChatClientMultiWithObjectMessage: MessageCodec<ChatClientMultiWithObjectMessage> = defineMessage<ChatClientMultiWithObjectMessage>([
  scalarField(1, 'content', 'string'),
  scalarField(2, 'channel', 'sint32'),
  repeatedMessageField(3, 'objects', () => S.ObjectItem),
]);

export interface ChatClientPrivateMessage {
  content: string;
  receiver: S.AbstractPlayerSearchInformationPolymorph | undefined;
}
export const ChatClientPrivateMessage: MessageCodec<ChatClientPrivateMessage> = defineMessage<ChatClientPrivateMessage>([
  scalarField(1, 'content', 'string'),
  messageField(2, 'receiver', () => S.AbstractPlayerSearchInformationPolymorph),
]);

export interface ChatClientPrivateWithObjectMessage {
  content: string;
  receiver: S.AbstractPlayerSearchInformationPolymorph | undefined;
  objects: S.ObjectItem[];
}
export const ChatClientPrivateWithObjectMessage: MessageCodec<ChatClientPrivateWithObjectMessage> = defineMessage<ChatClientPrivateWithObjectMessage>([
  scalarField(1, 'content', 'string'),
  messageField(2, 'receiver', () => S.AbstractPlayerSearchInformationPolymorph),
  repeatedMessageField(3, 'objects', () => S.ObjectItem),
]);

export interface ChatCommunityChannelCommunityMessage {
  communityId: number;
}
export const ChatCommunityChannelCommunityMessage: MessageCodec<ChatCommunityChannelCommunityMessage> = defineMessage<ChatCommunityChannelCommunityMessage>([
  scalarField(1, 'communityId', 'sint32'),
]);

export interface ChatCommunityChannelSetCommunityRequestMessage {
  communityId: number;
}
export const ChatCommunityChannelSetCommunityRequestMessage: MessageCodec<ChatCommunityChannelSetCommunityRequestMessage> = defineMessage<ChatCommunityChannelSetCommunityRequestMessage>([
  scalarField(1, 'communityId', 'sint32'),
]);

export interface ChatErrorMessage {
  reason: number;
}
export const ChatErrorMessage: MessageCodec<ChatErrorMessage> = defineMessage<ChatErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface ChatServerCopyMessage {
  channel: number;
  content: string;
  timestamp: number;
  fingerprint: string;
  receiverId: bigint;
  receiverName: string;
}
export const ChatServerCopyMessage: MessageCodec<ChatServerCopyMessage> = defineMessage<ChatServerCopyMessage>([
  scalarField(1, 'channel', 'sint32'),
  scalarField(2, 'content', 'string'),
  scalarField(3, 'timestamp', 'sint32'),
  scalarField(4, 'fingerprint', 'string'),
  scalarField(5, 'receiverId', 'uint64'),
  scalarField(6, 'receiverName', 'string'),
]);

export interface ChatServerCopyWithObjectMessage {
  channel: number;
  content: string;
  timestamp: number;
  fingerprint: string;
  receiverId: bigint;
  receiverName: string;
  objects: S.ObjectItem[];
}
export const ChatServerCopyWithObjectMessage: MessageCodec<ChatServerCopyWithObjectMessage> = defineMessage<ChatServerCopyWithObjectMessage>([
  scalarField(1, 'channel', 'sint32'),
  scalarField(2, 'content', 'string'),
  scalarField(3, 'timestamp', 'sint32'),
  scalarField(4, 'fingerprint', 'string'),
  scalarField(5, 'receiverId', 'uint64'),
  scalarField(6, 'receiverName', 'string'),
  repeatedMessageField(7, 'objects', () => S.ObjectItem),
]);

export interface ChatServerMessage {
  channel: number;
  content: string;
  timestamp: number;
  fingerprint: string;
  senderId: bigint;
  senderName: string;
  prefix: string;
  senderAccountId: number;
}
export const ChatServerMessage: MessageCodec<ChatServerMessage> = defineMessage<ChatServerMessage>([
  scalarField(1, 'channel', 'sint32'),
  scalarField(2, 'content', 'string'),
  scalarField(3, 'timestamp', 'sint32'),
  scalarField(4, 'fingerprint', 'string'),
  scalarField(5, 'senderId', 'sint64'),
  scalarField(6, 'senderName', 'string'),
  scalarField(7, 'prefix', 'string'),
  scalarField(8, 'senderAccountId', 'sint32'),
]);

export interface ChatServerWithObjectMessage {
  channel: number;
  content: string;
  timestamp: number;
  fingerprint: string;
  senderId: bigint;
  senderName: string;
  prefix: string;
  senderAccountId: number;
  objects: S.ObjectItem[];
}
export const ChatServerWithObjectMessage: MessageCodec<ChatServerWithObjectMessage> = defineMessage<ChatServerWithObjectMessage>([
  scalarField(1, 'channel', 'sint32'),
  scalarField(2, 'content', 'string'),
  scalarField(3, 'timestamp', 'sint32'),
  scalarField(4, 'fingerprint', 'string'),
  scalarField(5, 'senderId', 'sint64'),
  scalarField(6, 'senderName', 'string'),
  scalarField(7, 'prefix', 'string'),
  scalarField(8, 'senderAccountId', 'sint32'),
  repeatedMessageField(9, 'objects', () => S.ObjectItem),
]);

export interface ChatSmileyExtraPackListMessage {
  packIds: Uint8Array;
}
export const ChatSmileyExtraPackListMessage: MessageCodec<ChatSmileyExtraPackListMessage> = defineMessage<ChatSmileyExtraPackListMessage>([
  scalarField(1, 'packIds', 'bytes'),
]);

export interface ChatSmileyMessage {
  entityId: bigint;
  smileyId: number;
  accountId: number;
}
export const ChatSmileyMessage: MessageCodec<ChatSmileyMessage> = defineMessage<ChatSmileyMessage>([
  scalarField(1, 'entityId', 'sint64'),
  scalarField(2, 'smileyId', 'uint32'),
  scalarField(3, 'accountId', 'sint32'),
]);

export interface ChatSmileyRequestMessage {
  smileyId: number;
}
export const ChatSmileyRequestMessage: MessageCodec<ChatSmileyRequestMessage> = defineMessage<ChatSmileyRequestMessage>([
  scalarField(1, 'smileyId', 'uint32'),
]);

export interface ChatVantheumServerMessage {
  channel: number;
  content: string;
  timestamp: number;
  fingerprint: string;
  senderId: bigint;
  senderName: string;
  prefix: string;
  senderAccountId: number;
  originServerId: number;
}
export const ChatVantheumServerMessage: MessageCodec<ChatVantheumServerMessage> = defineMessage<ChatVantheumServerMessage>([
  scalarField(1, 'channel', 'sint32'),
  scalarField(2, 'content', 'string'),
  scalarField(3, 'timestamp', 'sint32'),
  scalarField(4, 'fingerprint', 'string'),
  scalarField(5, 'senderId', 'sint64'),
  scalarField(6, 'senderName', 'string'),
  scalarField(7, 'prefix', 'string'),
  scalarField(8, 'senderAccountId', 'sint32'),
  scalarField(9, 'originServerId', 'sint32'),
]);

export interface CinematicMessage {
  cinematicId: number;
}
export const CinematicMessage: MessageCodec<CinematicMessage> = defineMessage<CinematicMessage>([
  scalarField(1, 'cinematicId', 'uint32'),
]);

export interface ClientKeyMessage {
  key: string;
}
export const ClientKeyMessage: MessageCodec<ClientKeyMessage> = defineMessage<ClientKeyMessage>([
  scalarField(1, 'key', 'string'),
]);

export interface ClientYouAreDrunkMessage {
  level: number;
  message: string;
}
export const ClientYouAreDrunkMessage: MessageCodec<ClientYouAreDrunkMessage> = defineMessage<ClientYouAreDrunkMessage>([
  scalarField(1, 'level', 'sint32'),
  scalarField(2, 'message', 'string'),
]);

export interface CloseHavenBagFurnitureSequenceRequestMessage {}
export const CloseHavenBagFurnitureSequenceRequestMessage: MessageCodec<CloseHavenBagFurnitureSequenceRequestMessage> = defineMessage<CloseHavenBagFurnitureSequenceRequestMessage>([]);

export interface ConfirmationOfListeningTaxCollectorUpdatesMessage {
  information: S.TaxCollectorInformations | undefined;
}
export const ConfirmationOfListeningTaxCollectorUpdatesMessage: MessageCodec<ConfirmationOfListeningTaxCollectorUpdatesMessage> = defineMessage<ConfirmationOfListeningTaxCollectorUpdatesMessage>([
  messageField(1, 'information', () => S.TaxCollectorInformations),
]);

export interface ConsoleCommandsListMessage {
  aliases: string[];
  args: string[];
  descriptions: string[];
}
export const ConsoleCommandsListMessage: MessageCodec<ConsoleCommandsListMessage> = defineMessage<ConsoleCommandsListMessage>([
  repeatedStringField(1, 'aliases', 'string'),
  repeatedStringField(2, 'args', 'string'),
  repeatedStringField(3, 'descriptions', 'string'),
]);

export interface ConsoleEndMessage {
  consoleUuid: S.Uuid | undefined;
  isSuccess: boolean;
}
export const ConsoleEndMessage: MessageCodec<ConsoleEndMessage> = defineMessage<ConsoleEndMessage>([
  messageField(1, 'consoleUuid', () => S.Uuid),
  scalarField(2, 'isSuccess', 'bool'),
]);

export interface ConsoleMessage {
  type: number;
  content: string;
}
export const ConsoleMessage: MessageCodec<ConsoleMessage> = defineMessage<ConsoleMessage>([
  scalarField(1, 'type', 'sint32'),
  scalarField(2, 'content', 'string'),
]);

export interface ConsumeAllGameActionItemMessage {
  characterId: bigint;
}
export const ConsumeAllGameActionItemMessage: MessageCodec<ConsumeAllGameActionItemMessage> = defineMessage<ConsumeAllGameActionItemMessage>([
  scalarField(1, 'characterId', 'uint64'),
]);

export interface ConsumeGameActionItemMessage {
  actionId: number;
  characterId: bigint;
}
export const ConsumeGameActionItemMessage: MessageCodec<ConsumeGameActionItemMessage> = defineMessage<ConsumeGameActionItemMessage>([
  scalarField(1, 'actionId', 'sint32'),
  scalarField(2, 'characterId', 'uint64'),
]);

export interface ContactAddFailureMessage {
  reason: number;
}
export const ContactAddFailureMessage: MessageCodec<ContactAddFailureMessage> = defineMessage<ContactAddFailureMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface ContactLookErrorMessage {
  requestId: number;
}
export const ContactLookErrorMessage: MessageCodec<ContactLookErrorMessage> = defineMessage<ContactLookErrorMessage>([
  scalarField(1, 'requestId', 'uint32'),
]);

export interface ContactLookMessage {
  requestId: number;
  playerName: string;
  playerId: bigint;
  look: S.EntityLook | undefined;
}
export const ContactLookMessage: MessageCodec<ContactLookMessage> = defineMessage<ContactLookMessage>([
  scalarField(1, 'requestId', 'uint32'),
  scalarField(2, 'playerName', 'string'),
  scalarField(3, 'playerId', 'uint64'),
  messageField(4, 'look', () => S.EntityLook),
]);

export interface ContactLookRequestByIdMessage {
  requestId: number;
  contactType: number;
  playerId: bigint;
}
export const ContactLookRequestByIdMessage: MessageCodec<ContactLookRequestByIdMessage> = defineMessage<ContactLookRequestByIdMessage>([
  scalarField(1, 'requestId', 'sint32'),
  scalarField(2, 'contactType', 'sint32'),
  scalarField(3, 'playerId', 'uint64'),
]);

export interface ContactLookRequestByNameMessage {
  requestId: number;
  contactType: number;
  playerName: string;
}
export const ContactLookRequestByNameMessage: MessageCodec<ContactLookRequestByNameMessage> = defineMessage<ContactLookRequestByNameMessage>([
  scalarField(1, 'requestId', 'sint32'),
  scalarField(2, 'contactType', 'sint32'),
  scalarField(3, 'playerName', 'string'),
]);

export interface ContactLookRequestMessage {
  requestId: number;
  contactType: number;
}
export const ContactLookRequestMessage: MessageCodec<ContactLookRequestMessage> = defineMessage<ContactLookRequestMessage>([
  scalarField(1, 'requestId', 'sint32'),
  scalarField(2, 'contactType', 'sint32'),
]);

export interface CredentialsAcknowledgementMessage {}
export const CredentialsAcknowledgementMessage: MessageCodec<CredentialsAcknowledgementMessage> = defineMessage<CredentialsAcknowledgementMessage>([]);

export interface CurrentMapInstanceMessage {
  mapId: bigint;
  instantiatedMapId: bigint;
  topNeighbourId: bigint;
  bottomNeighbourId: bigint;
  leftNeighbourId: bigint;
  rightNeighbourId: bigint;
}
export const CurrentMapInstanceMessage: MessageCodec<CurrentMapInstanceMessage> = defineMessage<CurrentMapInstanceMessage>([
  scalarField(1, 'mapId', 'sint64'),
  scalarField(2, 'instantiatedMapId', 'sint64'),
  scalarField(3, 'topNeighbourId', 'sint64'),
  scalarField(4, 'bottomNeighbourId', 'sint64'),
  scalarField(5, 'leftNeighbourId', 'sint64'),
  scalarField(6, 'rightNeighbourId', 'sint64'),
]);

export interface CurrentMapMessage {
  mapId: bigint;
  topNeighbourId: bigint;
  bottomNeighbourId: bigint;
  leftNeighbourId: bigint;
  rightNeighbourId: bigint;
}
export const CurrentMapMessage: MessageCodec<CurrentMapMessage> = defineMessage<CurrentMapMessage>([
  scalarField(1, 'mapId', 'sint64'),
  scalarField(2, 'topNeighbourId', 'sint64'),
  scalarField(3, 'bottomNeighbourId', 'sint64'),
  scalarField(4, 'leftNeighbourId', 'sint64'),
  scalarField(5, 'rightNeighbourId', 'sint64'),
]);

export interface CurrentServerStatusUpdateMessage {
  status: number;
}
export const CurrentServerStatusUpdateMessage: MessageCodec<CurrentServerStatusUpdateMessage> = defineMessage<CurrentServerStatusUpdateMessage>([
  scalarField(1, 'status', 'sint32'),
]);

export interface DiceRollRequestMessage {
  dice: number;
  faces: number;
  channel: number;
}
export const DiceRollRequestMessage: MessageCodec<DiceRollRequestMessage> = defineMessage<DiceRollRequestMessage>([
  scalarField(1, 'dice', 'uint32'),
  scalarField(2, 'faces', 'uint32'),
  scalarField(3, 'channel', 'sint32'),
]);

export interface DungeonKeyRingMessage {
  availables: number[];
  unavailables: number[];
}
export const DungeonKeyRingMessage: MessageCodec<DungeonKeyRingMessage> = defineMessage<DungeonKeyRingMessage>([
  packedRepeatedField(1, 'availables', 'uint32'),
  packedRepeatedField(2, 'unavailables', 'uint32'),
]);

export interface DungeonKeyRingUpdateMessage {
  dungeonId: number;
  available: boolean;
}
export const DungeonKeyRingUpdateMessage: MessageCodec<DungeonKeyRingUpdateMessage> = defineMessage<DungeonKeyRingUpdateMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
  scalarField(2, 'available', 'bool'),
]);

export interface EditHavenBagCancelRequestMessage {}
export const EditHavenBagCancelRequestMessage: MessageCodec<EditHavenBagCancelRequestMessage> = defineMessage<EditHavenBagCancelRequestMessage>([]);

export interface EditHavenBagFinishedMessage {}
export const EditHavenBagFinishedMessage: MessageCodec<EditHavenBagFinishedMessage> = defineMessage<EditHavenBagFinishedMessage>([]);

export interface EditHavenBagRequestMessage {}
export const EditHavenBagRequestMessage: MessageCodec<EditHavenBagRequestMessage> = defineMessage<EditHavenBagRequestMessage>([]);

export interface EditHavenBagStartMessage {}
export const EditHavenBagStartMessage: MessageCodec<EditHavenBagStartMessage> = defineMessage<EditHavenBagStartMessage>([]);

export interface EmoteAddMessage {
  emoteId: number;
}
export const EmoteAddMessage: MessageCodec<EmoteAddMessage> = defineMessage<EmoteAddMessage>([
  scalarField(1, 'emoteId', 'sint32'),
]);

export interface EmoteListMessage {
  emoteIds: number[];
}
export const EmoteListMessage: MessageCodec<EmoteListMessage> = defineMessage<EmoteListMessage>([
  packedRepeatedField(1, 'emoteIds', 'sint32'),
]);

export interface EmotePlayAbstractMessage {
  emoteId: number;
  emoteStartTime: bigint;
}
export const EmotePlayAbstractMessage: MessageCodec<EmotePlayAbstractMessage> = defineMessage<EmotePlayAbstractMessage>([
  scalarField(1, 'emoteId', 'sint32'),
  scalarField(2, 'emoteStartTime', 'sint64'),
]);

export interface EmotePlayErrorMessage {
  emoteId: number;
}
export const EmotePlayErrorMessage: MessageCodec<EmotePlayErrorMessage> = defineMessage<EmotePlayErrorMessage>([
  scalarField(1, 'emoteId', 'sint32'),
]);

export interface EmotePlayMassiveMessage {
  emoteId: number;
  emoteStartTime: bigint;
  actorIds: bigint[];
}
export const EmotePlayMassiveMessage: MessageCodec<EmotePlayMassiveMessage> = defineMessage<EmotePlayMassiveMessage>([
  scalarField(1, 'emoteId', 'sint32'),
  scalarField(2, 'emoteStartTime', 'sint64'),
  packedRepeatedField(3, 'actorIds', 'sint64'),
]);

export interface EmotePlayMessage {
  emoteId: number;
  emoteStartTime: bigint;
  actorId: bigint;
  accountId: number;
}
export const EmotePlayMessage: MessageCodec<EmotePlayMessage> = defineMessage<EmotePlayMessage>([
  scalarField(1, 'emoteId', 'sint32'),
  scalarField(2, 'emoteStartTime', 'sint64'),
  scalarField(3, 'actorId', 'sint64'),
  scalarField(4, 'accountId', 'sint32'),
]);

export interface EmotePlayRequestMessage {
  emoteId: number;
}
export const EmotePlayRequestMessage: MessageCodec<EmotePlayRequestMessage> = defineMessage<EmotePlayRequestMessage>([
  scalarField(1, 'emoteId', 'sint32'),
]);

export interface EmoteRemoveMessage {
  emoteId: number;
}
export const EmoteRemoveMessage: MessageCodec<EmoteRemoveMessage> = defineMessage<EmoteRemoveMessage>([
  scalarField(1, 'emoteId', 'sint32'),
]);

export interface EnabledChannelsMessage {
  channels: Uint8Array;
  disallowed: Uint8Array;
}
export const EnabledChannelsMessage: MessageCodec<EnabledChannelsMessage> = defineMessage<EnabledChannelsMessage>([
  scalarField(1, 'channels', 'bytes'),
  scalarField(2, 'disallowed', 'bytes'),
]);

export interface EnterHavenBagRequestMessage {
  havenBagOwner: bigint;
}
export const EnterHavenBagRequestMessage: MessageCodec<EnterHavenBagRequestMessage> = defineMessage<EnterHavenBagRequestMessage>([
  scalarField(1, 'havenBagOwner', 'uint64'),
]);

export interface EntitiesInformationMessage {
  entities: S.EntityInformation[];
}
export const EntitiesInformationMessage: MessageCodec<EntitiesInformationMessage> = defineMessage<EntitiesInformationMessage>([
  repeatedMessageField(1, 'entities', () => S.EntityInformation),
]);

export interface EntityInformationMessage {
  entity: S.EntityInformation | undefined;
}
export const EntityInformationMessage: MessageCodec<EntityInformationMessage> = defineMessage<EntityInformationMessage>([
  messageField(1, 'entity', () => S.EntityInformation),
]);

export interface ErrorMapNotFoundMessage {
  mapId: bigint;
}
export const ErrorMapNotFoundMessage: MessageCodec<ErrorMapNotFoundMessage> = defineMessage<ErrorMapNotFoundMessage>([
  scalarField(1, 'mapId', 'sint64'),
]);

export interface ExchangeStartedTaxCollectorEquipmentMessage {
  information: S.TaxCollectorInformations | undefined;
}
export const ExchangeStartedTaxCollectorEquipmentMessage: MessageCodec<ExchangeStartedTaxCollectorEquipmentMessage> = defineMessage<ExchangeStartedTaxCollectorEquipmentMessage>([
  messageField(1, 'information', () => S.TaxCollectorInformations),
]);

export interface ExchangeTaxCollectorGetMessage {
  collectorName: string;
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
  userName: string;
  callerId: bigint;
  callerName: string;
  pods: number;
  objectsInfos: S.ObjectItemGenericQuantity[];
  look: S.EntityLook | undefined;
}
export const ExchangeTaxCollectorGetMessage: MessageCodec<ExchangeTaxCollectorGetMessage> = defineMessage<ExchangeTaxCollectorGetMessage>([
  scalarField(1, 'collectorName', 'string'),
  scalarField(2, 'worldX', 'sint32'),
  scalarField(3, 'worldY', 'sint32'),
  scalarField(4, 'mapId', 'sint64'),
  scalarField(5, 'subAreaId', 'uint32'),
  scalarField(6, 'userName', 'string'),
  scalarField(7, 'callerId', 'uint64'),
  scalarField(8, 'callerName', 'string'),
  scalarField(9, 'pods', 'uint32'),
  repeatedMessageField(10, 'objectsInfos', () => S.ObjectItemGenericQuantity),
  messageField(11, 'look', () => S.EntityLook),
]);

export interface ExitHavenBagRequestMessage {}
export const ExitHavenBagRequestMessage: MessageCodec<ExitHavenBagRequestMessage> = defineMessage<ExitHavenBagRequestMessage>([]);

export interface FightStagingResumeMessage {
  stagings: S.FightStagingResumeEntry[];
}
export const FightStagingResumeMessage: MessageCodec<FightStagingResumeMessage> = defineMessage<FightStagingResumeMessage>([
  repeatedMessageField(1, 'stagings', () => S.FightStagingResumeEntry),
]);

export interface FightStagingSequenceMessage {
  sequenceId: number;
  intensityMultiplier: number;
  blocking: boolean;
}
export const FightStagingSequenceMessage: MessageCodec<FightStagingSequenceMessage> = defineMessage<FightStagingSequenceMessage>([
  scalarField(1, 'sequenceId', 'uint32'),
  scalarField(2, 'intensityMultiplier', 'uint32'),
  scalarField(3, 'blocking', 'bool'),
]);

export interface FollowQuestObjectiveRequestMessage {
  questId: number;
  objectiveId: number;
}
export const FollowQuestObjectiveRequestMessage: MessageCodec<FollowQuestObjectiveRequestMessage> = defineMessage<FollowQuestObjectiveRequestMessage>([
  scalarField(1, 'questId', 'uint32'),
  scalarField(2, 'objectiveId', 'sint32'),
]);

export interface FollowedQuestsMessage {
  quests: S.QuestActiveDetailedInformations[];
}
export const FollowedQuestsMessage: MessageCodec<FollowedQuestsMessage> = defineMessage<FollowedQuestsMessage>([
  repeatedMessageField(1, 'quests', () => S.QuestActiveDetailedInformations),
]);

export interface ForceAccountErrorMessage {}
export const ForceAccountErrorMessage: MessageCodec<ForceAccountErrorMessage> = defineMessage<ForceAccountErrorMessage>([]);

export interface ForceAccountMessage {
  accountId: number;
}
export const ForceAccountMessage: MessageCodec<ForceAccountMessage> = defineMessage<ForceAccountMessage>([
  scalarField(1, 'accountId', 'sint32'),
]);

export interface ForceAccountStatusMessage {
  force: boolean;
  forcedAccountId: number;
  forcedNickname: string;
  forcedTag: string;
}
export const ForceAccountStatusMessage: MessageCodec<ForceAccountStatusMessage> = defineMessage<ForceAccountStatusMessage>([
  scalarField(1, 'force', 'bool'),
  scalarField(2, 'forcedAccountId', 'sint32'),
  scalarField(3, 'forcedNickname', 'string'),
  scalarField(4, 'forcedTag', 'string'),
]);

export interface FriendAddFailureMessage {
  reason: number;
}
export const FriendAddFailureMessage: MessageCodec<FriendAddFailureMessage> = defineMessage<FriendAddFailureMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface FriendAddRequestMessage {
  target: S.AbstractPlayerSearchInformationPolymorph | undefined;
}
export const FriendAddRequestMessage: MessageCodec<FriendAddRequestMessage> = defineMessage<FriendAddRequestMessage>([
  messageField(1, 'target', () => S.AbstractPlayerSearchInformationPolymorph),
]);

export interface FriendAddedMessage {
  friendAdded: S.FriendInformationsPolymorph | undefined;
}
export const FriendAddedMessage: MessageCodec<FriendAddedMessage> = defineMessage<FriendAddedMessage>([
  messageField(1, 'friendAdded', () => S.FriendInformationsPolymorph),
]);

export interface FriendDeleteRequestMessage {
  accountId: number;
}
export const FriendDeleteRequestMessage: MessageCodec<FriendDeleteRequestMessage> = defineMessage<FriendDeleteRequestMessage>([
  scalarField(1, 'accountId', 'sint32'),
]);

export interface FriendDeleteResultMessage {
  success: boolean;
  tag: S.AccountTagInformation | undefined;
}
export const FriendDeleteResultMessage: MessageCodec<FriendDeleteResultMessage> = defineMessage<FriendDeleteResultMessage>([
  scalarField(1, 'success', 'bool'),
  messageField(2, 'tag', () => S.AccountTagInformation),
]);

export interface FriendGuildSetWarnOnAchievementCompleteMessage {
  enable: boolean;
}
export const FriendGuildSetWarnOnAchievementCompleteMessage: MessageCodec<FriendGuildSetWarnOnAchievementCompleteMessage> = defineMessage<FriendGuildSetWarnOnAchievementCompleteMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface FriendGuildWarnOnAchievementCompleteStateMessage {
  enable: boolean;
}
export const FriendGuildWarnOnAchievementCompleteStateMessage: MessageCodec<FriendGuildWarnOnAchievementCompleteStateMessage> = defineMessage<FriendGuildWarnOnAchievementCompleteStateMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface FriendJoinRequestMessage {
  target: S.AbstractPlayerSearchInformationPolymorph | undefined;
}
export const FriendJoinRequestMessage: MessageCodec<FriendJoinRequestMessage> = defineMessage<FriendJoinRequestMessage>([
  messageField(1, 'target', () => S.AbstractPlayerSearchInformationPolymorph),
]);

export interface FriendSetStatusShareMessage {
  share: boolean;
}
export const FriendSetStatusShareMessage: MessageCodec<FriendSetStatusShareMessage> = defineMessage<FriendSetStatusShareMessage>([
  scalarField(1, 'share', 'bool'),
]);

export interface FriendSetWarnOnConnectionMessage {
  enable: boolean;
}
export const FriendSetWarnOnConnectionMessage: MessageCodec<FriendSetWarnOnConnectionMessage> = defineMessage<FriendSetWarnOnConnectionMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface FriendSetWarnOnLevelGainMessage {
  enable: boolean;
}
export const FriendSetWarnOnLevelGainMessage: MessageCodec<FriendSetWarnOnLevelGainMessage> = defineMessage<FriendSetWarnOnLevelGainMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface FriendSpouseFollowWithCompassRequestMessage {
  enable: boolean;
}
export const FriendSpouseFollowWithCompassRequestMessage: MessageCodec<FriendSpouseFollowWithCompassRequestMessage> = defineMessage<FriendSpouseFollowWithCompassRequestMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface FriendSpouseJoinRequestMessage {}
export const FriendSpouseJoinRequestMessage: MessageCodec<FriendSpouseJoinRequestMessage> = defineMessage<FriendSpouseJoinRequestMessage>([]);

export interface FriendStatusShareStateMessage {
  share: boolean;
}
export const FriendStatusShareStateMessage: MessageCodec<FriendStatusShareStateMessage> = defineMessage<FriendStatusShareStateMessage>([
  scalarField(1, 'share', 'bool'),
]);

export interface FriendUpdateMessage {
  friendUpdated: S.FriendInformationsPolymorph | undefined;
}
export const FriendUpdateMessage: MessageCodec<FriendUpdateMessage> = defineMessage<FriendUpdateMessage>([
  messageField(1, 'friendUpdated', () => S.FriendInformationsPolymorph),
]);

export interface FriendWarnOnConnectionStateMessage {
  enable: boolean;
}
export const FriendWarnOnConnectionStateMessage: MessageCodec<FriendWarnOnConnectionStateMessage> = defineMessage<FriendWarnOnConnectionStateMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface FriendWarnOnLevelGainStateMessage {
  enable: boolean;
}
export const FriendWarnOnLevelGainStateMessage: MessageCodec<FriendWarnOnLevelGainStateMessage> = defineMessage<FriendWarnOnLevelGainStateMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface FriendsGetListMessage {}
export const FriendsGetListMessage: MessageCodec<FriendsGetListMessage> = defineMessage<FriendsGetListMessage>([]);

export interface FriendsListMessage {
  friendsList: S.FriendInformationsPolymorph[];
}
export const FriendsListMessage: MessageCodec<FriendsListMessage> = defineMessage<FriendsListMessage>([
  repeatedMessageField(1, 'friendsList', () => S.FriendInformationsPolymorph),
]);

export interface GameActionItemAddMessage {
  newAction: S.GameActionItem | undefined;
}
export const GameActionItemAddMessage: MessageCodec<GameActionItemAddMessage> = defineMessage<GameActionItemAddMessage>([
  messageField(1, 'newAction', () => S.GameActionItem),
]);

export interface GameActionItemConsumedMessage {
  success: boolean;
  actionId: number;
  automaticAction: boolean;
}
export const GameActionItemConsumedMessage: MessageCodec<GameActionItemConsumedMessage> = defineMessage<GameActionItemConsumedMessage>([
  scalarField(1, 'success', 'bool'),
  scalarField(2, 'actionId', 'sint32'),
  scalarField(3, 'automaticAction', 'bool'),
]);

export interface GameActionItemListMessage {
  actions: S.GameActionItem[];
}
export const GameActionItemListMessage: MessageCodec<GameActionItemListMessage> = defineMessage<GameActionItemListMessage>([
  repeatedMessageField(1, 'actions', () => S.GameActionItem),
]);

export interface GameCautiousMapMovementMessage {
  keyMovements: number[];
  forcedDirection: number;
  actorId: bigint;
}
export const GameCautiousMapMovementMessage: MessageCodec<GameCautiousMapMovementMessage> = defineMessage<GameCautiousMapMovementMessage>([
  packedRepeatedField(1, 'keyMovements', 'sint32'),
  scalarField(2, 'forcedDirection', 'sint32'),
  scalarField(3, 'actorId', 'sint64'),
]);

export interface GameCautiousMapMovementRequestMessage {
  keyMovements: number[];
  mapId: bigint;
}
export const GameCautiousMapMovementRequestMessage: MessageCodec<GameCautiousMapMovementRequestMessage> = defineMessage<GameCautiousMapMovementRequestMessage>([
  packedRepeatedField(1, 'keyMovements', 'sint32'),
  scalarField(2, 'mapId', 'sint64'),
]);

export interface GameContextCreateErrorMessage {}
export const GameContextCreateErrorMessage: MessageCodec<GameContextCreateErrorMessage> = defineMessage<GameContextCreateErrorMessage>([]);

export interface GameContextCreateMessage {
  context: number;
}
export const GameContextCreateMessage: MessageCodec<GameContextCreateMessage> = defineMessage<GameContextCreateMessage>([
  scalarField(1, 'context', 'sint32'),
]);

export interface GameContextCreateRequestMessage {}
export const GameContextCreateRequestMessage: MessageCodec<GameContextCreateRequestMessage> = defineMessage<GameContextCreateRequestMessage>([]);

export interface GameContextDestroyMessage {}
export const GameContextDestroyMessage: MessageCodec<GameContextDestroyMessage> = defineMessage<GameContextDestroyMessage>([]);

export interface GameContextKickMessage {
  targetId: bigint;
}
export const GameContextKickMessage: MessageCodec<GameContextKickMessage> = defineMessage<GameContextKickMessage>([
  scalarField(1, 'targetId', 'sint64'),
]);

export interface GameContextMoveElementMessage {
  movement: S.EntityMovementInformations | undefined;
}
export const GameContextMoveElementMessage: MessageCodec<GameContextMoveElementMessage> = defineMessage<GameContextMoveElementMessage>([
  messageField(1, 'movement', () => S.EntityMovementInformations),
]);

export interface GameContextMoveMultipleElementsMessage {
  movements: S.EntityMovementInformations[];
}
export const GameContextMoveMultipleElementsMessage: MessageCodec<GameContextMoveMultipleElementsMessage> = defineMessage<GameContextMoveMultipleElementsMessage>([
  repeatedMessageField(1, 'movements', () => S.EntityMovementInformations),
]);

export interface GameContextQuitMessage {}
export const GameContextQuitMessage: MessageCodec<GameContextQuitMessage> = defineMessage<GameContextQuitMessage>([]);

export interface GameContextReadyMessage {
  mapId: bigint;
}
export const GameContextReadyMessage: MessageCodec<GameContextReadyMessage> = defineMessage<GameContextReadyMessage>([
  scalarField(1, 'mapId', 'sint64'),
]);

export interface GameContextRemoveElementMessage {
  id: bigint;
}
export const GameContextRemoveElementMessage: MessageCodec<GameContextRemoveElementMessage> = defineMessage<GameContextRemoveElementMessage>([
  scalarField(1, 'id', 'sint64'),
]);

export interface GameContextRemoveElementWithEventMessage {
  id: bigint;
  elementEventId: number;
}
export const GameContextRemoveElementWithEventMessage: MessageCodec<GameContextRemoveElementWithEventMessage> = defineMessage<GameContextRemoveElementWithEventMessage>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'elementEventId', 'sint32'),
]);

export interface GameContextRemoveMultipleElementsMessage {
  elementsIds: bigint[];
}
export const GameContextRemoveMultipleElementsMessage: MessageCodec<GameContextRemoveMultipleElementsMessage> = defineMessage<GameContextRemoveMultipleElementsMessage>([
  packedRepeatedField(1, 'elementsIds', 'sint64'),
]);

export interface GameContextRemoveMultipleElementsWithEventsMessage {
  elementsIds: bigint[];
  elementEventIds: Uint8Array;
}
export const GameContextRemoveMultipleElementsWithEventsMessage: MessageCodec<GameContextRemoveMultipleElementsWithEventsMessage> = defineMessage<GameContextRemoveMultipleElementsWithEventsMessage>([
  packedRepeatedField(1, 'elementsIds', 'sint64'),
  scalarField(2, 'elementEventIds', 'bytes'),
]);

export interface GameDataPaddockObjectAddMessage {
  paddockItemDescription: S.PaddockItem | undefined;
}
export const GameDataPaddockObjectAddMessage: MessageCodec<GameDataPaddockObjectAddMessage> = defineMessage<GameDataPaddockObjectAddMessage>([
  messageField(1, 'paddockItemDescription', () => S.PaddockItem),
]);

export interface GameDataPaddockObjectListAddMessage {
  paddockItemDescription: S.PaddockItem[];
}
export const GameDataPaddockObjectListAddMessage: MessageCodec<GameDataPaddockObjectListAddMessage> = defineMessage<GameDataPaddockObjectListAddMessage>([
  repeatedMessageField(1, 'paddockItemDescription', () => S.PaddockItem),
]);

export interface GameDataPaddockObjectRemoveMessage {
  cellId: number;
}
export const GameDataPaddockObjectRemoveMessage: MessageCodec<GameDataPaddockObjectRemoveMessage> = defineMessage<GameDataPaddockObjectRemoveMessage>([
  scalarField(1, 'cellId', 'uint32'),
]);

export interface GameEntitiesDispositionMessage {
  dispositions: S.IdentifiedEntityDispositionInformations[];
}
export const GameEntitiesDispositionMessage: MessageCodec<GameEntitiesDispositionMessage> = defineMessage<GameEntitiesDispositionMessage>([
  repeatedMessageField(1, 'dispositions', () => S.IdentifiedEntityDispositionInformations),
]);

export interface GameEntityDispositionErrorMessage {}
export const GameEntityDispositionErrorMessage: MessageCodec<GameEntityDispositionErrorMessage> = defineMessage<GameEntityDispositionErrorMessage>([]);

export interface GameEntityDispositionMessage {
  disposition: S.IdentifiedEntityDispositionInformations | undefined;
}
export const GameEntityDispositionMessage: MessageCodec<GameEntityDispositionMessage> = defineMessage<GameEntityDispositionMessage>([
  messageField(1, 'disposition', () => S.IdentifiedEntityDispositionInformations),
]);

export interface GameMapChangeOrientationMessage {
  orientation: S.ActorOrientation | undefined;
}
export const GameMapChangeOrientationMessage: MessageCodec<GameMapChangeOrientationMessage> = defineMessage<GameMapChangeOrientationMessage>([
  messageField(1, 'orientation', () => S.ActorOrientation),
]);

export interface GameMapChangeOrientationRequestMessage {
  direction: number;
}
export const GameMapChangeOrientationRequestMessage: MessageCodec<GameMapChangeOrientationRequestMessage> = defineMessage<GameMapChangeOrientationRequestMessage>([
  scalarField(1, 'direction', 'sint32'),
]);

export interface GameMapChangeOrientationsMessage {
  orientations: S.ActorOrientation[];
}
export const GameMapChangeOrientationsMessage: MessageCodec<GameMapChangeOrientationsMessage> = defineMessage<GameMapChangeOrientationsMessage>([
  repeatedMessageField(1, 'orientations', () => S.ActorOrientation),
]);

export interface GameMapMovementCancelMessage {
  cellId: number;
}
export const GameMapMovementCancelMessage: MessageCodec<GameMapMovementCancelMessage> = defineMessage<GameMapMovementCancelMessage>([
  scalarField(1, 'cellId', 'uint32'),
]);

export interface GameMapMovementConfirmMessage {}
export const GameMapMovementConfirmMessage: MessageCodec<GameMapMovementConfirmMessage> = defineMessage<GameMapMovementConfirmMessage>([]);

export interface GameMapMovementMessage {
  keyMovements: number[];
  forcedDirection: number;
  actorId: bigint;
}
export const GameMapMovementMessage: MessageCodec<GameMapMovementMessage> = defineMessage<GameMapMovementMessage>([
  packedRepeatedField(1, 'keyMovements', 'sint32'),
  scalarField(2, 'forcedDirection', 'sint32'),
  scalarField(3, 'actorId', 'sint64'),
]);

export interface GameMapMovementRequestMessage {
  keyMovements: number[];
  mapId: bigint;
}
export const GameMapMovementRequestMessage: MessageCodec<GameMapMovementRequestMessage> = defineMessage<GameMapMovementRequestMessage>([
  packedRepeatedField(1, 'keyMovements', 'sint32'),
  scalarField(2, 'mapId', 'sint64'),
]);

export interface GameMapNoMovementMessage {
  cellX: number;
  cellY: number;
}
export const GameMapNoMovementMessage: MessageCodec<GameMapNoMovementMessage> = defineMessage<GameMapNoMovementMessage>([
  scalarField(1, 'cellX', 'sint32'),
  scalarField(2, 'cellY', 'sint32'),
]);

export interface GameRefreshMonsterBoostsMessage {
  monsterBoosts: S.MonsterBoosts[];
  familyBoosts: S.MonsterBoosts[];
}
export const GameRefreshMonsterBoostsMessage: MessageCodec<GameRefreshMonsterBoostsMessage> = defineMessage<GameRefreshMonsterBoostsMessage>([
  repeatedMessageField(1, 'monsterBoosts', () => S.MonsterBoosts),
  repeatedMessageField(2, 'familyBoosts', () => S.MonsterBoosts),
]);

export interface GameRolePlayArenaFightAnswerMessage {
  fightId: number;
  accept: boolean;
}
export const GameRolePlayArenaFightAnswerMessage: MessageCodec<GameRolePlayArenaFightAnswerMessage> = defineMessage<GameRolePlayArenaFightAnswerMessage>([
  scalarField(1, 'fightId', 'uint32'),
  scalarField(2, 'accept', 'bool'),
]);

export interface GameRolePlayArenaFightPropositionMessage {
  fightId: number;
  alliesId: bigint[];
  duration: number;
}
export const GameRolePlayArenaFightPropositionMessage: MessageCodec<GameRolePlayArenaFightPropositionMessage> = defineMessage<GameRolePlayArenaFightPropositionMessage>([
  scalarField(1, 'fightId', 'uint32'),
  packedRepeatedField(2, 'alliesId', 'sint64'),
  scalarField(3, 'duration', 'uint32'),
]);

export interface GameRolePlayArenaFighterStatusMessage {
  fightId: number;
  playerId: bigint;
  accepted: boolean;
}
export const GameRolePlayArenaFighterStatusMessage: MessageCodec<GameRolePlayArenaFighterStatusMessage> = defineMessage<GameRolePlayArenaFighterStatusMessage>([
  scalarField(1, 'fightId', 'uint32'),
  scalarField(2, 'playerId', 'uint64'),
  scalarField(3, 'accepted', 'bool'),
]);

export interface GameRolePlayArenaInvitationCandidatesAnswerMessage {
  candidates: S.LeagueFriendInformations[];
}
export const GameRolePlayArenaInvitationCandidatesAnswerMessage: MessageCodec<GameRolePlayArenaInvitationCandidatesAnswerMessage> = defineMessage<GameRolePlayArenaInvitationCandidatesAnswerMessage>([
  repeatedMessageField(1, 'candidates', () => S.LeagueFriendInformations),
]);

export interface GameRolePlayArenaLeagueRewardsMessage {
  seasonId: number;
  leagueId: number;
  ladderPosition: number;
  endSeasonReward: boolean;
}
export const GameRolePlayArenaLeagueRewardsMessage: MessageCodec<GameRolePlayArenaLeagueRewardsMessage> = defineMessage<GameRolePlayArenaLeagueRewardsMessage>([
  scalarField(1, 'seasonId', 'uint32'),
  scalarField(2, 'leagueId', 'uint32'),
  scalarField(3, 'ladderPosition', 'sint32'),
  scalarField(4, 'endSeasonReward', 'bool'),
]);

export interface GameRolePlayArenaPlayerBehavioursMessage {
  flags: string[];
  sanctions: string[];
  banDuration: number;
}
export const GameRolePlayArenaPlayerBehavioursMessage: MessageCodec<GameRolePlayArenaPlayerBehavioursMessage> = defineMessage<GameRolePlayArenaPlayerBehavioursMessage>([
  repeatedStringField(1, 'flags', 'string'),
  repeatedStringField(2, 'sanctions', 'string'),
  scalarField(3, 'banDuration', 'sint32'),
]);

export interface GameRolePlayArenaRegisterMessage {
  battleMode: number;
}
export const GameRolePlayArenaRegisterMessage: MessageCodec<GameRolePlayArenaRegisterMessage> = defineMessage<GameRolePlayArenaRegisterMessage>([
  scalarField(1, 'battleMode', 'sint32'),
]);

export interface GameRolePlayArenaRegistrationStatusMessage {
  registered: boolean;
  step: number;
  battleMode: number;
}
export const GameRolePlayArenaRegistrationStatusMessage: MessageCodec<GameRolePlayArenaRegistrationStatusMessage> = defineMessage<GameRolePlayArenaRegistrationStatusMessage>([
  scalarField(1, 'registered', 'bool'),
  scalarField(2, 'step', 'sint32'),
  scalarField(3, 'battleMode', 'sint32'),
]);

export interface GameRolePlayArenaRegistrationWarningMessage {
  battleMode: number;
}
export const GameRolePlayArenaRegistrationWarningMessage: MessageCodec<GameRolePlayArenaRegistrationWarningMessage> = defineMessage<GameRolePlayArenaRegistrationWarningMessage>([
  scalarField(1, 'battleMode', 'sint32'),
]);

export interface GameRolePlayArenaSwitchToFightServerMessage {
  address: string;
  ports: number[];
  token: string;
}
export const GameRolePlayArenaSwitchToFightServerMessage: MessageCodec<GameRolePlayArenaSwitchToFightServerMessage> = defineMessage<GameRolePlayArenaSwitchToFightServerMessage>([
  scalarField(1, 'address', 'string'),
  packedRepeatedField(2, 'ports', 'uint32'),
  scalarField(3, 'token', 'string'),
]);

export interface GameRolePlayArenaSwitchToGameServerMessage {
  validToken: boolean;
  token: string;
  homeServerId: number;
}
export const GameRolePlayArenaSwitchToGameServerMessage: MessageCodec<GameRolePlayArenaSwitchToGameServerMessage> = defineMessage<GameRolePlayArenaSwitchToGameServerMessage>([
  scalarField(1, 'validToken', 'bool'),
  scalarField(2, 'token', 'string'),
  scalarField(3, 'homeServerId', 'sint32'),
]);

export interface GameRolePlayArenaUnregisterMessage {}
export const GameRolePlayArenaUnregisterMessage: MessageCodec<GameRolePlayArenaUnregisterMessage> = defineMessage<GameRolePlayArenaUnregisterMessage>([]);

export interface GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage {
  solo: S.ArenaRankInfos | undefined;
  team: S.ArenaRankInfos | undefined;
  duel: S.ArenaRankInfos | undefined;
}
export const GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage: MessageCodec<GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage> = defineMessage<GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage>([
  messageField(1, 'solo', () => S.ArenaRankInfos),
  messageField(2, 'team', () => S.ArenaRankInfos),
  messageField(3, 'duel', () => S.ArenaRankInfos),
]);

export interface GameRolePlayArenaUpdatePlayerInfosMessage {
  solo: S.ArenaRankInfos | undefined;
}
export const GameRolePlayArenaUpdatePlayerInfosMessage: MessageCodec<GameRolePlayArenaUpdatePlayerInfosMessage> = defineMessage<GameRolePlayArenaUpdatePlayerInfosMessage>([
  messageField(1, 'solo', () => S.ArenaRankInfos),
]);

export interface GameRolePlayDelayedActionFinishedMessage {
  delayedCharacterId: bigint;
  delayTypeId: number;
}
export const GameRolePlayDelayedActionFinishedMessage: MessageCodec<GameRolePlayDelayedActionFinishedMessage> = defineMessage<GameRolePlayDelayedActionFinishedMessage>([
  scalarField(1, 'delayedCharacterId', 'sint64'),
  scalarField(2, 'delayTypeId', 'sint32'),
]);

export interface GameRolePlayDelayedActionMessage {
  delayedCharacterId: bigint;
  delayTypeId: number;
  delayEndTime: bigint;
}
export const GameRolePlayDelayedActionMessage: MessageCodec<GameRolePlayDelayedActionMessage> = defineMessage<GameRolePlayDelayedActionMessage>([
  scalarField(1, 'delayedCharacterId', 'sint64'),
  scalarField(2, 'delayTypeId', 'sint32'),
  scalarField(3, 'delayEndTime', 'sint64'),
]);

export interface GameRolePlayDelayedObjectUseMessage {
  delayedCharacterId: bigint;
  delayTypeId: number;
  delayEndTime: bigint;
  objectGID: number;
}
export const GameRolePlayDelayedObjectUseMessage: MessageCodec<GameRolePlayDelayedObjectUseMessage> = defineMessage<GameRolePlayDelayedObjectUseMessage>([
  scalarField(1, 'delayedCharacterId', 'sint64'),
  scalarField(2, 'delayTypeId', 'sint32'),
  scalarField(3, 'delayEndTime', 'sint64'),
  scalarField(4, 'objectGID', 'uint32'),
]);

export interface GameRolePlayFreeSoulRequestMessage {}
export const GameRolePlayFreeSoulRequestMessage: MessageCodec<GameRolePlayFreeSoulRequestMessage> = defineMessage<GameRolePlayFreeSoulRequestMessage>([]);

export interface GameRolePlayGameOverMessage {}
export const GameRolePlayGameOverMessage: MessageCodec<GameRolePlayGameOverMessage> = defineMessage<GameRolePlayGameOverMessage>([]);

export interface GameRolePlayPlayerLifeStatusMessage {
  state: number;
  phenixMapId: bigint;
}
export const GameRolePlayPlayerLifeStatusMessage: MessageCodec<GameRolePlayPlayerLifeStatusMessage> = defineMessage<GameRolePlayPlayerLifeStatusMessage>([
  scalarField(1, 'state', 'sint32'),
  scalarField(2, 'phenixMapId', 'sint64'),
]);

export interface GameRolePlayShowActorMessage {
  informations: S.GameRolePlayActorInformationsPolymorph | undefined;
}
export const GameRolePlayShowActorMessage: MessageCodec<GameRolePlayShowActorMessage> = defineMessage<GameRolePlayShowActorMessage>([
  messageField(1, 'informations', () => S.GameRolePlayActorInformationsPolymorph),
]);

export interface GameRolePlayShowActorWithEventMessage {
  informations: S.GameRolePlayActorInformationsPolymorph | undefined;
  actorEventId: number;
}
export const GameRolePlayShowActorWithEventMessage: MessageCodec<GameRolePlayShowActorWithEventMessage> = defineMessage<GameRolePlayShowActorWithEventMessage>([
  messageField(1, 'informations', () => S.GameRolePlayActorInformationsPolymorph),
  scalarField(2, 'actorEventId', 'sint32'),
]);

export interface GameRolePlayShowMultipleActorsMessage {
  informationsList: S.GameRolePlayActorInformationsPolymorph[];
}
export const GameRolePlayShowMultipleActorsMessage: MessageCodec<GameRolePlayShowMultipleActorsMessage> = defineMessage<GameRolePlayShowMultipleActorsMessage>([
  repeatedMessageField(1, 'informationsList', () => S.GameRolePlayActorInformationsPolymorph),
]);

export interface GoldAddedMessage {
  gold: S.GoldItem | undefined;
}
export const GoldAddedMessage: MessageCodec<GoldAddedMessage> = defineMessage<GoldAddedMessage>([
  messageField(1, 'gold', () => S.GoldItem),
]);

export interface GroupTeleportPlayerAnswerMessage {
  accept: boolean;
  requesterId: bigint;
}
export const GroupTeleportPlayerAnswerMessage: MessageCodec<GroupTeleportPlayerAnswerMessage> = defineMessage<GroupTeleportPlayerAnswerMessage>([
  scalarField(1, 'accept', 'bool'),
  scalarField(2, 'requesterId', 'uint64'),
]);

export interface GroupTeleportPlayerCloseMessage {
  mapId: bigint;
  requesterId: bigint;
}
export const GroupTeleportPlayerCloseMessage: MessageCodec<GroupTeleportPlayerCloseMessage> = defineMessage<GroupTeleportPlayerCloseMessage>([
  scalarField(1, 'mapId', 'sint64'),
  scalarField(2, 'requesterId', 'uint64'),
]);

export interface GroupTeleportPlayerOfferMessage {
  mapId: bigint;
  worldX: number;
  worldY: number;
  timeLeft: number;
  requesterId: bigint;
  requesterName: string;
}
export const GroupTeleportPlayerOfferMessage: MessageCodec<GroupTeleportPlayerOfferMessage> = defineMessage<GroupTeleportPlayerOfferMessage>([
  scalarField(1, 'mapId', 'sint64'),
  scalarField(2, 'worldX', 'sint32'),
  scalarField(3, 'worldY', 'sint32'),
  scalarField(4, 'timeLeft', 'uint32'),
  scalarField(5, 'requesterId', 'uint64'),
  scalarField(6, 'requesterName', 'string'),
]);

export interface GuestLimitationMessage {
  reason: number;
}
export const GuestLimitationMessage: MessageCodec<GuestLimitationMessage> = defineMessage<GuestLimitationMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface GuestModeMessage {
  active: boolean;
}
export const GuestModeMessage: MessageCodec<GuestModeMessage> = defineMessage<GuestModeMessage>([
  scalarField(1, 'active', 'bool'),
]);

export interface GuidedModeQuitRequestMessage {}
export const GuidedModeQuitRequestMessage: MessageCodec<GuidedModeQuitRequestMessage> = defineMessage<GuidedModeQuitRequestMessage>([]);

export interface GuidedModeReturnRequestMessage {}
export const GuidedModeReturnRequestMessage: MessageCodec<GuidedModeReturnRequestMessage> = defineMessage<GuidedModeReturnRequestMessage>([]);

export interface GuildApplicationAnswerMessage {
  accepted: boolean;
  playerId: bigint;
}
export const GuildApplicationAnswerMessage: MessageCodec<GuildApplicationAnswerMessage> = defineMessage<GuildApplicationAnswerMessage>([
  scalarField(1, 'accepted', 'bool'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface GuildApplicationDeletedMessage {
  deleted: boolean;
}
export const GuildApplicationDeletedMessage: MessageCodec<GuildApplicationDeletedMessage> = defineMessage<GuildApplicationDeletedMessage>([
  scalarField(1, 'deleted', 'bool'),
]);

export interface GuildApplicationIsAnsweredMessage {
  accepted: boolean;
  guildInformation: S.GuildInformations | undefined;
}
export const GuildApplicationIsAnsweredMessage: MessageCodec<GuildApplicationIsAnsweredMessage> = defineMessage<GuildApplicationIsAnsweredMessage>([
  scalarField(1, 'accepted', 'bool'),
  messageField(2, 'guildInformation', () => S.GuildInformations),
]);

export interface GuildApplicationListenMessage {
  listen: boolean;
}
export const GuildApplicationListenMessage: MessageCodec<GuildApplicationListenMessage> = defineMessage<GuildApplicationListenMessage>([
  scalarField(1, 'listen', 'bool'),
]);

export interface GuildApplicationPresenceMessage {
  isApplication: boolean;
}
export const GuildApplicationPresenceMessage: MessageCodec<GuildApplicationPresenceMessage> = defineMessage<GuildApplicationPresenceMessage>([
  scalarField(1, 'isApplication', 'bool'),
]);

export interface GuildApplicationReceivedMessage {
  playerName: string;
  playerId: bigint;
}
export const GuildApplicationReceivedMessage: MessageCodec<GuildApplicationReceivedMessage> = defineMessage<GuildApplicationReceivedMessage>([
  scalarField(1, 'playerName', 'string'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface GuildDeleteApplicationRequestMessage {}
export const GuildDeleteApplicationRequestMessage: MessageCodec<GuildDeleteApplicationRequestMessage> = defineMessage<GuildDeleteApplicationRequestMessage>([]);

export interface GuildGetPlayerApplicationMessage {}
export const GuildGetPlayerApplicationMessage: MessageCodec<GuildGetPlayerApplicationMessage> = defineMessage<GuildGetPlayerApplicationMessage>([]);

export interface GuildIsThereAnyApplicationMessage {}
export const GuildIsThereAnyApplicationMessage: MessageCodec<GuildIsThereAnyApplicationMessage> = defineMessage<GuildIsThereAnyApplicationMessage>([]);

export interface GuildListApplicationAnswerMessage {
  offset: bigint;
  count: number;
  total: number;
  applies: S.SocialApplicationInformation[];
}
export const GuildListApplicationAnswerMessage: MessageCodec<GuildListApplicationAnswerMessage> = defineMessage<GuildListApplicationAnswerMessage>([
  scalarField(1, 'offset', 'sint64'),
  scalarField(2, 'count', 'uint32'),
  scalarField(3, 'total', 'uint32'),
  repeatedMessageField(4, 'applies', () => S.SocialApplicationInformation),
]);

export interface GuildListApplicationModifiedMessage {
  apply: S.SocialApplicationInformation | undefined;
  state: number;
  playerId: bigint;
}
export const GuildListApplicationModifiedMessage: MessageCodec<GuildListApplicationModifiedMessage> = defineMessage<GuildListApplicationModifiedMessage>([
  messageField(1, 'apply', () => S.SocialApplicationInformation),
  scalarField(2, 'state', 'sint32'),
  scalarField(3, 'playerId', 'uint64'),
]);

export interface GuildListApplicationRequestMessage {
  offset: bigint;
  count: number;
}
export const GuildListApplicationRequestMessage: MessageCodec<GuildListApplicationRequestMessage> = defineMessage<GuildListApplicationRequestMessage>([
  scalarField(1, 'offset', 'sint64'),
  scalarField(2, 'count', 'uint32'),
]);

export interface GuildMemberSetWarnOnConnectionMessage {
  enable: boolean;
}
export const GuildMemberSetWarnOnConnectionMessage: MessageCodec<GuildMemberSetWarnOnConnectionMessage> = defineMessage<GuildMemberSetWarnOnConnectionMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface GuildMemberStartWarnOnConnectionMessage {}
export const GuildMemberStartWarnOnConnectionMessage: MessageCodec<GuildMemberStartWarnOnConnectionMessage> = defineMessage<GuildMemberStartWarnOnConnectionMessage>([]);

export interface GuildMemberStopWarnOnConnectionMessage {}
export const GuildMemberStopWarnOnConnectionMessage: MessageCodec<GuildMemberStopWarnOnConnectionMessage> = defineMessage<GuildMemberStopWarnOnConnectionMessage>([]);

export interface GuildMemberWarnOnConnectionStateMessage {
  enable: boolean;
}
export const GuildMemberWarnOnConnectionStateMessage: MessageCodec<GuildMemberWarnOnConnectionStateMessage> = defineMessage<GuildMemberWarnOnConnectionStateMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface GuildModificationResultMessage {
  result: number;
}
export const GuildModificationResultMessage: MessageCodec<GuildModificationResultMessage> = defineMessage<GuildModificationResultMessage>([
  scalarField(1, 'result', 'sint32'),
]);

export interface GuildPlayerApplicationAbstractMessage {}
export const GuildPlayerApplicationAbstractMessage: MessageCodec<GuildPlayerApplicationAbstractMessage> = defineMessage<GuildPlayerApplicationAbstractMessage>([]);

export interface GuildPlayerApplicationInformationMessage {
  guildInformation: S.GuildInformations | undefined;
  apply: S.SocialApplicationInformation | undefined;
}
export const GuildPlayerApplicationInformationMessage: MessageCodec<GuildPlayerApplicationInformationMessage> = defineMessage<GuildPlayerApplicationInformationMessage>([
  messageField(1, 'guildInformation', () => S.GuildInformations),
  messageField(2, 'apply', () => S.SocialApplicationInformation),
]);

export interface GuildPlayerNoApplicationInformationMessage {}
export const GuildPlayerNoApplicationInformationMessage: MessageCodec<GuildPlayerNoApplicationInformationMessage> = defineMessage<GuildPlayerNoApplicationInformationMessage>([]);

export interface GuildSubmitApplicationMessage {
  applyText: string;
  guildId: number;
  timeSpent: number;
  filterLanguage: string;
  filterAmbiance: string;
  filterPlaytime: string;
  filterInterest: string;
  filterMinMaxGuildLevel: string;
  filterRecruitmentType: string;
  filterMinMaxCharacterLevel: string;
  filterMinMaxAchievement: string;
  filterSearchName: string;
  filterLastSort: string;
}
export const GuildSubmitApplicationMessage: MessageCodec<GuildSubmitApplicationMessage> = defineMessage<GuildSubmitApplicationMessage>([
  scalarField(1, 'applyText', 'string'),
  scalarField(2, 'guildId', 'uint32'),
  scalarField(3, 'timeSpent', 'uint32'),
  scalarField(4, 'filterLanguage', 'string'),
  scalarField(5, 'filterAmbiance', 'string'),
  scalarField(6, 'filterPlaytime', 'string'),
  scalarField(7, 'filterInterest', 'string'),
  scalarField(8, 'filterMinMaxGuildLevel', 'string'),
  scalarField(9, 'filterRecruitmentType', 'string'),
  scalarField(10, 'filterMinMaxCharacterLevel', 'string'),
  scalarField(11, 'filterMinMaxAchievement', 'string'),
  scalarField(12, 'filterSearchName', 'string'),
  scalarField(13, 'filterLastSort', 'string'),
]);

export interface GuildUpdateApplicationMessage {
  applyText: string;
  guildId: number;
}
export const GuildUpdateApplicationMessage: MessageCodec<GuildUpdateApplicationMessage> = defineMessage<GuildUpdateApplicationMessage>([
  scalarField(1, 'applyText', 'string'),
  scalarField(2, 'guildId', 'uint32'),
]);

export interface GuildUpdateNoteMessage {
  memberId: bigint;
  note: string;
}
export const GuildUpdateNoteMessage: MessageCodec<GuildUpdateNoteMessage> = defineMessage<GuildUpdateNoteMessage>([
  scalarField(1, 'memberId', 'uint64'),
  scalarField(2, 'note', 'string'),
]);

export interface HavenBagDailyLoteryMessage {
  returnType: number;
  gameActionId: string;
}
export const HavenBagDailyLoteryMessage: MessageCodec<HavenBagDailyLoteryMessage> = defineMessage<HavenBagDailyLoteryMessage>([
  scalarField(1, 'returnType', 'sint32'),
  scalarField(2, 'gameActionId', 'string'),
]);

export interface HavenBagFurnituresMessage {
  furnituresInfos: S.HavenBagFurnitureInformation[];
}
export const HavenBagFurnituresMessage: MessageCodec<HavenBagFurnituresMessage> = defineMessage<HavenBagFurnituresMessage>([
  repeatedMessageField(1, 'furnituresInfos', () => S.HavenBagFurnitureInformation),
]);

export interface HavenBagFurnituresRequestMessage {
  cellIds: number[];
  funitureIds: number[];
  orientations: Uint8Array;
}
export const HavenBagFurnituresRequestMessage: MessageCodec<HavenBagFurnituresRequestMessage> = defineMessage<HavenBagFurnituresRequestMessage>([
  packedRepeatedField(1, 'cellIds', 'uint32'),
  packedRepeatedField(2, 'funitureIds', 'sint32'),
  scalarField(3, 'orientations', 'bytes'),
]);

export interface HavenBagPackListMessage {
  packIds: Uint8Array;
}
export const HavenBagPackListMessage: MessageCodec<HavenBagPackListMessage> = defineMessage<HavenBagPackListMessage>([
  scalarField(1, 'packIds', 'bytes'),
]);

export interface HavenBagPermissionsUpdateMessage {
  permissions: number;
}
export const HavenBagPermissionsUpdateMessage: MessageCodec<HavenBagPermissionsUpdateMessage> = defineMessage<HavenBagPermissionsUpdateMessage>([
  scalarField(1, 'permissions', 'sint32'),
]);

export interface HavenBagPermissionsUpdateRequestMessage {
  permissions: number;
}
export const HavenBagPermissionsUpdateRequestMessage: MessageCodec<HavenBagPermissionsUpdateRequestMessage> = defineMessage<HavenBagPermissionsUpdateRequestMessage>([
  scalarField(1, 'permissions', 'sint32'),
]);

export interface HavenBagRoomUpdateMessage {
  action: number;
  roomsPreview: S.HavenBagRoomPreviewInformation[];
}
export const HavenBagRoomUpdateMessage: MessageCodec<HavenBagRoomUpdateMessage> = defineMessage<HavenBagRoomUpdateMessage>([
  scalarField(1, 'action', 'sint32'),
  repeatedMessageField(2, 'roomsPreview', () => S.HavenBagRoomPreviewInformation),
]);

export interface HelloConnectMessage {
  salt: string;
  key: Uint8Array;
}
export const HelloConnectMessage: MessageCodec<HelloConnectMessage> = defineMessage<HelloConnectMessage>([
  scalarField(1, 'salt', 'string'),
  scalarField(2, 'key', 'bytes'),
]);

export interface HelloGameMessage {}
export const HelloGameMessage: MessageCodec<HelloGameMessage> = defineMessage<HelloGameMessage>([]);

export interface HouseBuyRequestMessage {
  proposedPrice: bigint;
}
export const HouseBuyRequestMessage: MessageCodec<HouseBuyRequestMessage> = defineMessage<HouseBuyRequestMessage>([
  scalarField(1, 'proposedPrice', 'uint64'),
]);

export interface HouseBuyResultMessage {
  houseId: number;
  instanceId: number;
  secondHand: boolean;
  bought: boolean;
  realPrice: bigint;
}
export const HouseBuyResultMessage: MessageCodec<HouseBuyResultMessage> = defineMessage<HouseBuyResultMessage>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'instanceId', 'sint32'),
  scalarField(3, 'secondHand', 'bool'),
  scalarField(4, 'bought', 'bool'),
  scalarField(5, 'realPrice', 'uint64'),
]);

export interface HouseKickRequestMessage {
  id: bigint;
}
export const HouseKickRequestMessage: MessageCodec<HouseKickRequestMessage> = defineMessage<HouseKickRequestMessage>([
  scalarField(1, 'id', 'uint64'),
]);

export interface HouseLockFromInsideRequestMessage {
  code: string;
}
export const HouseLockFromInsideRequestMessage: MessageCodec<HouseLockFromInsideRequestMessage> = defineMessage<HouseLockFromInsideRequestMessage>([
  scalarField(1, 'code', 'string'),
]);

export interface HousePropertiesMessage {
  houseId: number;
  doorsOnMap: number[];
  properties: S.HouseInstanceInformationsPolymorph | undefined;
}
export const HousePropertiesMessage: MessageCodec<HousePropertiesMessage> = defineMessage<HousePropertiesMessage>([
  scalarField(1, 'houseId', 'uint32'),
  packedRepeatedField(2, 'doorsOnMap', 'sint32'),
  messageField(3, 'properties', () => S.HouseInstanceInformationsPolymorph),
]);

export interface HouseSellFromInsideRequestMessage {
  instanceId: number;
  amount: bigint;
  forSale: boolean;
}
export const HouseSellFromInsideRequestMessage: MessageCodec<HouseSellFromInsideRequestMessage> = defineMessage<HouseSellFromInsideRequestMessage>([
  scalarField(1, 'instanceId', 'sint32'),
  scalarField(2, 'amount', 'uint64'),
  scalarField(3, 'forSale', 'bool'),
]);

export interface HouseSellRequestMessage {
  instanceId: number;
  amount: bigint;
  forSale: boolean;
}
export const HouseSellRequestMessage: MessageCodec<HouseSellRequestMessage> = defineMessage<HouseSellRequestMessage>([
  scalarField(1, 'instanceId', 'sint32'),
  scalarField(2, 'amount', 'uint64'),
  scalarField(3, 'forSale', 'bool'),
]);

export interface HouseSellingUpdateMessage {
  houseId: number;
  instanceId: number;
  secondHand: boolean;
  realPrice: bigint;
  buyerTag: S.AccountTagInformation | undefined;
}
export const HouseSellingUpdateMessage: MessageCodec<HouseSellingUpdateMessage> = defineMessage<HouseSellingUpdateMessage>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'instanceId', 'sint32'),
  scalarField(3, 'secondHand', 'bool'),
  scalarField(4, 'realPrice', 'uint64'),
  messageField(5, 'buyerTag', () => S.AccountTagInformation),
]);

export interface HouseTeleportRequestMessage {
  houseId: number;
  houseInstanceId: number;
}
export const HouseTeleportRequestMessage: MessageCodec<HouseTeleportRequestMessage> = defineMessage<HouseTeleportRequestMessage>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'houseInstanceId', 'sint32'),
]);

export interface HouseToSellFilterMessage {
  areaId: number;
  atLeastNbRoom: number;
  atLeastNbChest: number;
  skillRequested: number;
  maxPrice: bigint;
  orderBy: number;
}
export const HouseToSellFilterMessage: MessageCodec<HouseToSellFilterMessage> = defineMessage<HouseToSellFilterMessage>([
  scalarField(1, 'areaId', 'sint32'),
  scalarField(2, 'atLeastNbRoom', 'sint32'),
  scalarField(3, 'atLeastNbChest', 'sint32'),
  scalarField(4, 'skillRequested', 'uint32'),
  scalarField(5, 'maxPrice', 'uint64'),
  scalarField(6, 'orderBy', 'sint32'),
]);

export interface HouseToSellListMessage {
  pageIndex: number;
  totalPage: number;
  houseList: S.HouseInformationsForSell[];
}
export const HouseToSellListMessage: MessageCodec<HouseToSellListMessage> = defineMessage<HouseToSellListMessage>([
  scalarField(1, 'pageIndex', 'uint32'),
  scalarField(2, 'totalPage', 'uint32'),
  repeatedMessageField(3, 'houseList', () => S.HouseInformationsForSell),
]);

export interface HouseToSellListRequestMessage {
  pageIndex: number;
}
export const HouseToSellListRequestMessage: MessageCodec<HouseToSellListRequestMessage> = defineMessage<HouseToSellListRequestMessage>([
  scalarField(1, 'pageIndex', 'uint32'),
]);

export interface IconNamedPresetSaveRequestMessage {
  presetId: number;
  symbolId: number;
  updateData: boolean;
  name: string;
  type: number;
}
export const IconNamedPresetSaveRequestMessage: MessageCodec<IconNamedPresetSaveRequestMessage> = defineMessage<IconNamedPresetSaveRequestMessage>([
  scalarField(1, 'presetId', 'sint32'),
  scalarField(2, 'symbolId', 'sint32'),
  scalarField(3, 'updateData', 'bool'),
  scalarField(4, 'name', 'string'),
  scalarField(5, 'type', 'sint32'),
]);

export interface IconPresetSaveRequestMessage {
  presetId: number;
  symbolId: number;
  updateData: boolean;
}
export const IconPresetSaveRequestMessage: MessageCodec<IconPresetSaveRequestMessage> = defineMessage<IconPresetSaveRequestMessage>([
  scalarField(1, 'presetId', 'sint32'),
  scalarField(2, 'symbolId', 'sint32'),
  scalarField(3, 'updateData', 'bool'),
]);

export interface IdentificationFailedBannedMessage {
  reason: number;
  banEndDate: bigint;
}
export const IdentificationFailedBannedMessage: MessageCodec<IdentificationFailedBannedMessage> = defineMessage<IdentificationFailedBannedMessage>([
  scalarField(1, 'reason', 'sint32'),
  scalarField(2, 'banEndDate', 'sint64'),
]);

export interface IdentificationFailedForBadVersionMessage {
  reason: number;
  requiredVersion: S.Version | undefined;
}
export const IdentificationFailedForBadVersionMessage: MessageCodec<IdentificationFailedForBadVersionMessage> = defineMessage<IdentificationFailedForBadVersionMessage>([
  scalarField(1, 'reason', 'sint32'),
  messageField(2, 'requiredVersion', () => S.Version),
]);

export interface IdentificationFailedMessage {
  reason: number;
}
export const IdentificationFailedMessage: MessageCodec<IdentificationFailedMessage> = defineMessage<IdentificationFailedMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface IdentificationMessage {
  version: S.Version | undefined;
  lang: string;
  credentials: Uint8Array;
  serverId: number;
  autoconnect: boolean;
  useCertificate: boolean;
  useLoginToken: boolean;
  sessionOptionalSalt: bigint;
  failedAttempts: number[];
}
export const IdentificationMessage: MessageCodec<IdentificationMessage> = defineMessage<IdentificationMessage>([
  messageField(1, 'version', () => S.Version),
  scalarField(2, 'lang', 'string'),
  scalarField(3, 'credentials', 'bytes'),
  scalarField(4, 'serverId', 'sint32'),
  scalarField(5, 'autoconnect', 'bool'),
  scalarField(6, 'useCertificate', 'bool'),
  scalarField(7, 'useLoginToken', 'bool'),
  scalarField(8, 'sessionOptionalSalt', 'uint64'),
  packedRepeatedField(9, 'failedAttempts', 'uint32'),
]);

export interface IdentificationSuccessMessage {
  login: string;
  accountTag: S.AccountTagInformation | undefined;
  accountId: number;
  communityId: number;
  hasRights: boolean;
  hasForceRight: boolean;
  accountCreation: bigint;
  subscriptionEndDate: bigint;
  wasAlreadyConnected: boolean;
  havenbagAvailableRoom: number;
}
export const IdentificationSuccessMessage: MessageCodec<IdentificationSuccessMessage> = defineMessage<IdentificationSuccessMessage>([
  scalarField(1, 'login', 'string'),
  messageField(2, 'accountTag', () => S.AccountTagInformation),
  scalarField(3, 'accountId', 'sint32'),
  scalarField(4, 'communityId', 'sint32'),
  scalarField(5, 'hasRights', 'bool'),
  scalarField(6, 'hasForceRight', 'bool'),
  scalarField(7, 'accountCreation', 'sint64'),
  scalarField(8, 'subscriptionEndDate', 'sint64'),
  scalarField(9, 'wasAlreadyConnected', 'bool'),
  scalarField(10, 'havenbagAvailableRoom', 'sint32'),
]);

export interface IdentificationSuccessWithLoginTokenMessage {
  login: string;
  accountTag: S.AccountTagInformation | undefined;
  accountId: number;
  communityId: number;
  hasRights: boolean;
  hasForceRight: boolean;
  accountCreation: bigint;
  subscriptionEndDate: bigint;
  wasAlreadyConnected: boolean;
  havenbagAvailableRoom: number;
  loginToken: string;
}
export const IdentificationSuccessWithLoginTokenMessage: MessageCodec<IdentificationSuccessWithLoginTokenMessage> = defineMessage<IdentificationSuccessWithLoginTokenMessage>([
  scalarField(1, 'login', 'string'),
  messageField(2, 'accountTag', () => S.AccountTagInformation),
  scalarField(3, 'accountId', 'sint32'),
  scalarField(4, 'communityId', 'sint32'),
  scalarField(5, 'hasRights', 'bool'),
  scalarField(6, 'hasForceRight', 'bool'),
  scalarField(7, 'accountCreation', 'sint64'),
  scalarField(8, 'subscriptionEndDate', 'sint64'),
  scalarField(9, 'wasAlreadyConnected', 'bool'),
  scalarField(10, 'havenbagAvailableRoom', 'sint32'),
  scalarField(11, 'loginToken', 'string'),
]);

export interface IgnoredAddFailureMessage {
  reason: number;
}
export const IgnoredAddFailureMessage: MessageCodec<IgnoredAddFailureMessage> = defineMessage<IgnoredAddFailureMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface IgnoredAddRequestMessage {
  target: S.AbstractPlayerSearchInformationPolymorph | undefined;
  session: boolean;
}
export const IgnoredAddRequestMessage: MessageCodec<IgnoredAddRequestMessage> = defineMessage<IgnoredAddRequestMessage>([
  messageField(1, 'target', () => S.AbstractPlayerSearchInformationPolymorph),
  scalarField(2, 'session', 'bool'),
]);

export interface IgnoredAddedMessage {
  ignoreAdded: S.IgnoredInformationsPolymorph | undefined;
  session: boolean;
}
export const IgnoredAddedMessage: MessageCodec<IgnoredAddedMessage> = defineMessage<IgnoredAddedMessage>([
  messageField(1, 'ignoreAdded', () => S.IgnoredInformationsPolymorph),
  scalarField(2, 'session', 'bool'),
]);

export interface IgnoredDeleteRequestMessage {
  accountId: number;
  session: boolean;
}
export const IgnoredDeleteRequestMessage: MessageCodec<IgnoredDeleteRequestMessage> = defineMessage<IgnoredDeleteRequestMessage>([
  scalarField(1, 'accountId', 'sint32'),
  scalarField(2, 'session', 'bool'),
]);

export interface IgnoredDeleteResultMessage {
  success: boolean;
  tag: S.AccountTagInformation | undefined;
  session: boolean;
}
export const IgnoredDeleteResultMessage: MessageCodec<IgnoredDeleteResultMessage> = defineMessage<IgnoredDeleteResultMessage>([
  scalarField(1, 'success', 'bool'),
  messageField(2, 'tag', () => S.AccountTagInformation),
  scalarField(3, 'session', 'bool'),
]);

export interface IgnoredGetListMessage {}
export const IgnoredGetListMessage: MessageCodec<IgnoredGetListMessage> = defineMessage<IgnoredGetListMessage>([]);

export interface IgnoredListMessage {
  ignoredList: S.IgnoredInformationsPolymorph[];
}
export const IgnoredListMessage: MessageCodec<IgnoredListMessage> = defineMessage<IgnoredListMessage>([
  repeatedMessageField(1, 'ignoredList', () => S.IgnoredInformationsPolymorph),
]);

export interface InfinityDreamTeleportRequestMessage {}
export const InfinityDreamTeleportRequestMessage: MessageCodec<InfinityDreamTeleportRequestMessage> = defineMessage<InfinityDreamTeleportRequestMessage>([]);

export interface InteractiveElementUpdatedMessage {
  interactiveElement: S.InteractiveElement | undefined;
}
export const InteractiveElementUpdatedMessage: MessageCodec<InteractiveElementUpdatedMessage> = defineMessage<InteractiveElementUpdatedMessage>([
  messageField(1, 'interactiveElement', () => S.InteractiveElement),
]);

export interface InteractiveMapUpdateMessage {
  interactiveElements: S.InteractiveElementPolymorph[];
}
export const InteractiveMapUpdateMessage: MessageCodec<InteractiveMapUpdateMessage> = defineMessage<InteractiveMapUpdateMessage>([
  repeatedMessageField(1, 'interactiveElements', () => S.InteractiveElementPolymorph),
]);

export interface InteractiveUseEndedMessage {
  elemId: number;
  skillId: number;
}
export const InteractiveUseEndedMessage: MessageCodec<InteractiveUseEndedMessage> = defineMessage<InteractiveUseEndedMessage>([
  scalarField(1, 'elemId', 'uint32'),
  scalarField(2, 'skillId', 'uint32'),
]);

export interface InteractiveUseErrorMessage {
  elemId: number;
  skillInstanceUid: number;
}
export const InteractiveUseErrorMessage: MessageCodec<InteractiveUseErrorMessage> = defineMessage<InteractiveUseErrorMessage>([
  scalarField(1, 'elemId', 'uint32'),
  scalarField(2, 'skillInstanceUid', 'uint32'),
]);

export interface InteractiveUseRequestMessage {
  elemId: number;
  skillInstanceUid: number;
}
export const InteractiveUseRequestMessage: MessageCodec<InteractiveUseRequestMessage> = defineMessage<InteractiveUseRequestMessage>([
  scalarField(1, 'elemId', 'uint32'),
  scalarField(2, 'skillInstanceUid', 'uint32'),
]);

export interface InteractiveUseWithParamRequestMessage {
  elemId: number;
  skillInstanceUid: number;
  id: number;
}
export const InteractiveUseWithParamRequestMessage: MessageCodec<InteractiveUseWithParamRequestMessage> = defineMessage<InteractiveUseWithParamRequestMessage>([
  scalarField(1, 'elemId', 'uint32'),
  scalarField(2, 'skillInstanceUid', 'uint32'),
  scalarField(3, 'id', 'sint32'),
]);

export interface InteractiveUsedMessage {
  entityId: bigint;
  elemId: number;
  skillId: number;
  duration: number;
  canMove: boolean;
}
export const InteractiveUsedMessage: MessageCodec<InteractiveUsedMessage> = defineMessage<InteractiveUsedMessage>([
  scalarField(1, 'entityId', 'uint64'),
  scalarField(2, 'elemId', 'uint32'),
  scalarField(3, 'skillId', 'uint32'),
  scalarField(4, 'duration', 'uint32'),
  scalarField(5, 'canMove', 'bool'),
]);

export interface InvalidPresetsMessage {
  presetIds: number[];
}
export const InvalidPresetsMessage: MessageCodec<InvalidPresetsMessage> = defineMessage<InvalidPresetsMessage>([
  packedRepeatedField(1, 'presetIds', 'sint32'),
]);

export interface InventoryContentMessage {
  objects: S.ObjectItem[];
  tellons: bigint;
}
export const InventoryContentMessage: MessageCodec<InventoryContentMessage> = defineMessage<InventoryContentMessage>([
  repeatedMessageField(1, 'objects', () => S.ObjectItem),
  scalarField(2, 'tellons', 'uint64'),
]);

export interface InventoryWeightMessage {
  inventoryWeight: number;
  weightMax: number;
}
export const InventoryWeightMessage: MessageCodec<InventoryWeightMessage> = defineMessage<InventoryWeightMessage>([
  scalarField(1, 'inventoryWeight', 'uint32'),
  scalarField(2, 'weightMax', 'uint32'),
]);

export interface InviteInHavenBagClosedMessage {
  hostInformations: S.CharacterMinimalInformations | undefined;
}
export const InviteInHavenBagClosedMessage: MessageCodec<InviteInHavenBagClosedMessage> = defineMessage<InviteInHavenBagClosedMessage>([
  messageField(1, 'hostInformations', () => S.CharacterMinimalInformations),
]);

export interface InviteInHavenBagMessage {
  guestInformations: S.CharacterMinimalInformations | undefined;
  accept: boolean;
}
export const InviteInHavenBagMessage: MessageCodec<InviteInHavenBagMessage> = defineMessage<InviteInHavenBagMessage>([
  messageField(1, 'guestInformations', () => S.CharacterMinimalInformations),
  scalarField(2, 'accept', 'bool'),
]);

export interface InviteInHavenBagOfferMessage {
  hostInformations: S.CharacterMinimalInformations | undefined;
  timeLeftBeforeCancel: number;
}
export const InviteInHavenBagOfferMessage: MessageCodec<InviteInHavenBagOfferMessage> = defineMessage<InviteInHavenBagOfferMessage>([
  messageField(1, 'hostInformations', () => S.CharacterMinimalInformations),
  scalarField(2, 'timeLeftBeforeCancel', 'uint32'),
]);

export interface ItemForPresetUpdateMessage {
  presetId: number;
  presetItem: S.ItemForPreset | undefined;
}
export const ItemForPresetUpdateMessage: MessageCodec<ItemForPresetUpdateMessage> = defineMessage<ItemForPresetUpdateMessage>([
  scalarField(1, 'presetId', 'sint32'),
  messageField(2, 'presetItem', () => S.ItemForPreset),
]);

export interface JobAllowMultiCraftRequestMessage {
  enabled: boolean;
}
export const JobAllowMultiCraftRequestMessage: MessageCodec<JobAllowMultiCraftRequestMessage> = defineMessage<JobAllowMultiCraftRequestMessage>([
  scalarField(1, 'enabled', 'bool'),
]);

export interface JobBookSubscriptionMessage {
  subscriptions: S.JobBookSubscription[];
}
export const JobBookSubscriptionMessage: MessageCodec<JobBookSubscriptionMessage> = defineMessage<JobBookSubscriptionMessage>([
  repeatedMessageField(1, 'subscriptions', () => S.JobBookSubscription),
]);

export interface JobCrafterDirectoryAddMessage {
  listEntry: S.JobCrafterDirectoryListEntry | undefined;
}
export const JobCrafterDirectoryAddMessage: MessageCodec<JobCrafterDirectoryAddMessage> = defineMessage<JobCrafterDirectoryAddMessage>([
  messageField(1, 'listEntry', () => S.JobCrafterDirectoryListEntry),
]);

export interface JobCrafterDirectoryDefineSettingsMessage {
  settings: S.JobCrafterDirectorySettings | undefined;
}
export const JobCrafterDirectoryDefineSettingsMessage: MessageCodec<JobCrafterDirectoryDefineSettingsMessage> = defineMessage<JobCrafterDirectoryDefineSettingsMessage>([
  messageField(1, 'settings', () => S.JobCrafterDirectorySettings),
]);

export interface JobCrafterDirectoryEntryMessage {
  playerInfo: S.JobCrafterDirectoryEntryPlayerInfo | undefined;
  jobInfoList: S.JobCrafterDirectoryEntryJobInfo[];
  playerLook: S.EntityLook | undefined;
}
export const JobCrafterDirectoryEntryMessage: MessageCodec<JobCrafterDirectoryEntryMessage> = defineMessage<JobCrafterDirectoryEntryMessage>([
  messageField(1, 'playerInfo', () => S.JobCrafterDirectoryEntryPlayerInfo),
  repeatedMessageField(2, 'jobInfoList', () => S.JobCrafterDirectoryEntryJobInfo),
  messageField(3, 'playerLook', () => S.EntityLook),
]);

export interface JobCrafterDirectoryEntryRequestMessage {
  playerId: bigint;
}
export const JobCrafterDirectoryEntryRequestMessage: MessageCodec<JobCrafterDirectoryEntryRequestMessage> = defineMessage<JobCrafterDirectoryEntryRequestMessage>([
  scalarField(1, 'playerId', 'uint64'),
]);

export interface JobCrafterDirectoryListMessage {
  listEntries: S.JobCrafterDirectoryListEntry[];
}
export const JobCrafterDirectoryListMessage: MessageCodec<JobCrafterDirectoryListMessage> = defineMessage<JobCrafterDirectoryListMessage>([
  repeatedMessageField(1, 'listEntries', () => S.JobCrafterDirectoryListEntry),
]);

export interface JobCrafterDirectoryListRequestMessage {
  jobId: number;
}
export const JobCrafterDirectoryListRequestMessage: MessageCodec<JobCrafterDirectoryListRequestMessage> = defineMessage<JobCrafterDirectoryListRequestMessage>([
  scalarField(1, 'jobId', 'sint32'),
]);

export interface JobCrafterDirectoryRemoveMessage {
  jobId: number;
  playerId: bigint;
}
export const JobCrafterDirectoryRemoveMessage: MessageCodec<JobCrafterDirectoryRemoveMessage> = defineMessage<JobCrafterDirectoryRemoveMessage>([
  scalarField(1, 'jobId', 'sint32'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface JobCrafterDirectorySettingsMessage {
  craftersSettings: S.JobCrafterDirectorySettings[];
}
export const JobCrafterDirectorySettingsMessage: MessageCodec<JobCrafterDirectorySettingsMessage> = defineMessage<JobCrafterDirectorySettingsMessage>([
  repeatedMessageField(1, 'craftersSettings', () => S.JobCrafterDirectorySettings),
]);

export interface JobDescriptionMessage {
  jobsDescription: S.JobDescription[];
}
export const JobDescriptionMessage: MessageCodec<JobDescriptionMessage> = defineMessage<JobDescriptionMessage>([
  repeatedMessageField(1, 'jobsDescription', () => S.JobDescription),
]);

export interface JobExperienceMultiUpdateMessage {
  experiencesUpdate: S.JobExperience[];
}
export const JobExperienceMultiUpdateMessage: MessageCodec<JobExperienceMultiUpdateMessage> = defineMessage<JobExperienceMultiUpdateMessage>([
  repeatedMessageField(1, 'experiencesUpdate', () => S.JobExperience),
]);

export interface JobExperienceOtherPlayerUpdateMessage {
  experiencesUpdate: S.JobExperience | undefined;
  playerId: bigint;
}
export const JobExperienceOtherPlayerUpdateMessage: MessageCodec<JobExperienceOtherPlayerUpdateMessage> = defineMessage<JobExperienceOtherPlayerUpdateMessage>([
  messageField(1, 'experiencesUpdate', () => S.JobExperience),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface JobExperienceUpdateMessage {
  experiencesUpdate: S.JobExperience | undefined;
}
export const JobExperienceUpdateMessage: MessageCodec<JobExperienceUpdateMessage> = defineMessage<JobExperienceUpdateMessage>([
  messageField(1, 'experiencesUpdate', () => S.JobExperience),
]);

export interface JobLevelUpMessage {
  newLevel: number;
  jobsDescription: S.JobDescription | undefined;
}
export const JobLevelUpMessage: MessageCodec<JobLevelUpMessage> = defineMessage<JobLevelUpMessage>([
  scalarField(1, 'newLevel', 'sint32'),
  messageField(2, 'jobsDescription', () => S.JobDescription),
]);

export interface JobMultiCraftAvailableSkillsMessage {
  enabled: boolean;
  playerId: bigint;
  skills: number[];
}
export const JobMultiCraftAvailableSkillsMessage: MessageCodec<JobMultiCraftAvailableSkillsMessage> = defineMessage<JobMultiCraftAvailableSkillsMessage>([
  scalarField(1, 'enabled', 'bool'),
  scalarField(2, 'playerId', 'uint64'),
  packedRepeatedField(3, 'skills', 'uint32'),
]);

export interface KickHavenBagRequestMessage {
  guestId: bigint;
}
export const KickHavenBagRequestMessage: MessageCodec<KickHavenBagRequestMessage> = defineMessage<KickHavenBagRequestMessage>([
  scalarField(1, 'guestId', 'uint64'),
]);

export interface KnownSkarnListMessage {
  destinations: bigint[];
}
export const KnownSkarnListMessage: MessageCodec<KnownSkarnListMessage> = defineMessage<KnownSkarnListMessage>([
  packedRepeatedField(1, 'destinations', 'sint64'),
]);

export interface KohUpdateMessage {
  kohAllianceInfo: S.KohAllianceInfo[];
  startingAvaTimestamp: number;
  nextTickTime: bigint;
}
export const KohUpdateMessage: MessageCodec<KohUpdateMessage> = defineMessage<KohUpdateMessage>([
  repeatedMessageField(1, 'kohAllianceInfo', () => S.KohAllianceInfo),
  scalarField(2, 'startingAvaTimestamp', 'sint32'),
  scalarField(3, 'nextTickTime', 'sint64'),
]);

export interface KothEndMessage {
  winner: S.KothWinner | undefined;
}
export const KothEndMessage: MessageCodec<KothEndMessage> = defineMessage<KothEndMessage>([
  messageField(1, 'winner', () => S.KothWinner),
]);

export interface LeaveDialogMessage {
  dialogType: number;
}
export const LeaveDialogMessage: MessageCodec<LeaveDialogMessage> = defineMessage<LeaveDialogMessage>([
  scalarField(1, 'dialogType', 'sint32'),
]);

export interface LeaveDialogRequestMessage {}
export const LeaveDialogRequestMessage: MessageCodec<LeaveDialogRequestMessage> = defineMessage<LeaveDialogRequestMessage>([]);

export interface LifePointsRegenBeginMessage {
  regenRate: number;
}
export const LifePointsRegenBeginMessage: MessageCodec<LifePointsRegenBeginMessage> = defineMessage<LifePointsRegenBeginMessage>([
  scalarField(1, 'regenRate', 'sint32'),
]);

export interface LifePointsRegenEndMessage {
  lifePoints: number;
  maxLifePoints: number;
  lifePointsGained: number;
}
export const LifePointsRegenEndMessage: MessageCodec<LifePointsRegenEndMessage> = defineMessage<LifePointsRegenEndMessage>([
  scalarField(1, 'lifePoints', 'uint32'),
  scalarField(2, 'maxLifePoints', 'uint32'),
  scalarField(3, 'lifePointsGained', 'uint32'),
]);

export interface LivingObjectChangeSkinRequestMessage {
  livingUID: number;
  livingPosition: number;
  skinId: number;
}
export const LivingObjectChangeSkinRequestMessage: MessageCodec<LivingObjectChangeSkinRequestMessage> = defineMessage<LivingObjectChangeSkinRequestMessage>([
  scalarField(1, 'livingUID', 'uint32'),
  scalarField(2, 'livingPosition', 'sint32'),
  scalarField(3, 'skinId', 'uint32'),
]);

export interface LivingObjectDissociateMessage {
  livingUID: number;
  livingPosition: number;
}
export const LivingObjectDissociateMessage: MessageCodec<LivingObjectDissociateMessage> = defineMessage<LivingObjectDissociateMessage>([
  scalarField(1, 'livingUID', 'uint32'),
  scalarField(2, 'livingPosition', 'sint32'),
]);

export interface LivingObjectMessageMessage {
  msgId: number;
  timeStamp: number;
  owner: string;
  objectGenericId: number;
}
export const LivingObjectMessageMessage: MessageCodec<LivingObjectMessageMessage> = defineMessage<LivingObjectMessageMessage>([
  scalarField(1, 'msgId', 'uint32'),
  scalarField(2, 'timeStamp', 'sint32'),
  scalarField(3, 'owner', 'string'),
  scalarField(4, 'objectGenericId', 'uint32'),
]);

export interface LivingObjectMessageRequestMessage {
  msgId: number;
  parameters: string[];
  livingObject: number;
}
export const LivingObjectMessageRequestMessage: MessageCodec<LivingObjectMessageRequestMessage> = defineMessage<LivingObjectMessageRequestMessage>([
  scalarField(1, 'msgId', 'uint32'),
  repeatedStringField(2, 'parameters', 'string'),
  scalarField(3, 'livingObject', 'uint32'),
]);

export interface LocalizedChatSmileyMessage {
  entityId: bigint;
  smileyId: number;
  accountId: number;
  cellId: number;
}
export const LocalizedChatSmileyMessage: MessageCodec<LocalizedChatSmileyMessage> = defineMessage<LocalizedChatSmileyMessage>([
  scalarField(1, 'entityId', 'sint64'),
  scalarField(2, 'smileyId', 'uint32'),
  scalarField(3, 'accountId', 'sint32'),
  scalarField(4, 'cellId', 'uint32'),
]);

export interface LockableChangeCodeMessage {
  code: string;
}
export const LockableChangeCodeMessage: MessageCodec<LockableChangeCodeMessage> = defineMessage<LockableChangeCodeMessage>([
  scalarField(1, 'code', 'string'),
]);

export interface LockableCodeResultMessage {
  result: number;
}
export const LockableCodeResultMessage: MessageCodec<LockableCodeResultMessage> = defineMessage<LockableCodeResultMessage>([
  scalarField(1, 'result', 'sint32'),
]);

export interface LockableShowCodeDialogMessage {
  changeOrUse: boolean;
  codeSize: number;
}
export const LockableShowCodeDialogMessage: MessageCodec<LockableShowCodeDialogMessage> = defineMessage<LockableShowCodeDialogMessage>([
  scalarField(1, 'changeOrUse', 'bool'),
  scalarField(2, 'codeSize', 'sint32'),
]);

export interface LockableStateUpdateAbstractMessage {
  locked: boolean;
}
export const LockableStateUpdateAbstractMessage: MessageCodec<LockableStateUpdateAbstractMessage> = defineMessage<LockableStateUpdateAbstractMessage>([
  scalarField(1, 'locked', 'bool'),
]);

export interface LockableStateUpdateHouseDoorMessage {
  locked: boolean;
  houseId: number;
  instanceId: number;
  secondHand: boolean;
}
export const LockableStateUpdateHouseDoorMessage: MessageCodec<LockableStateUpdateHouseDoorMessage> = defineMessage<LockableStateUpdateHouseDoorMessage>([
  scalarField(1, 'locked', 'bool'),
  scalarField(2, 'houseId', 'uint32'),
  scalarField(3, 'instanceId', 'sint32'),
  scalarField(4, 'secondHand', 'bool'),
]);

export interface LockableStateUpdateStorageMessage {
  locked: boolean;
  mapId: bigint;
  elementId: number;
}
export const LockableStateUpdateStorageMessage: MessageCodec<LockableStateUpdateStorageMessage> = defineMessage<LockableStateUpdateStorageMessage>([
  scalarField(1, 'locked', 'bool'),
  scalarField(2, 'mapId', 'sint64'),
  scalarField(3, 'elementId', 'uint32'),
]);

export interface LockableUseCodeMessage {
  code: string;
}
export const LockableUseCodeMessage: MessageCodec<LockableUseCodeMessage> = defineMessage<LockableUseCodeMessage>([
  scalarField(1, 'code', 'string'),
]);

export interface LoginQueueStatusMessage {
  position: number;
  total: number;
}
export const LoginQueueStatusMessage: MessageCodec<LoginQueueStatusMessage> = defineMessage<LoginQueueStatusMessage>([
  scalarField(1, 'position', 'sint32'),
  scalarField(2, 'total', 'sint32'),
]);

export interface MapChangedConfirmMessage {
  targetMapId: bigint;
}
export const MapChangedConfirmMessage: MessageCodec<MapChangedConfirmMessage> = defineMessage<MapChangedConfirmMessage>([
  scalarField(1, 'targetMapId', 'sint64'),
]);

export interface MapComplementaryInformationsAnomalyMessage {
  subAreaId: number;
  mapId: bigint;
  houses: S.HouseInformationsPolymorph[];
  actors: S.GameRolePlayActorInformationsPolymorph[];
  interactiveElements: S.InteractiveElementPolymorph[];
  statedElements: S.StatedElement[];
  obstacles: S.MapObstacle[];
  fights: S.FightCommonInformations[];
  hasAggressiveMonsters: boolean;
  fightStartPositions: S.FightStartingPositions | undefined;
  level: number;
  closingTime: bigint;
}
export const MapComplementaryInformationsAnomalyMessage: MessageCodec<MapComplementaryInformationsAnomalyMessage> = defineMessage<MapComplementaryInformationsAnomalyMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'mapId', 'sint64'),
  repeatedMessageField(3, 'houses', () => S.HouseInformationsPolymorph),
  repeatedMessageField(4, 'actors', () => S.GameRolePlayActorInformationsPolymorph),
  repeatedMessageField(5, 'interactiveElements', () => S.InteractiveElementPolymorph),
  repeatedMessageField(6, 'statedElements', () => S.StatedElement),
  repeatedMessageField(7, 'obstacles', () => S.MapObstacle),
  repeatedMessageField(8, 'fights', () => S.FightCommonInformations),
  scalarField(9, 'hasAggressiveMonsters', 'bool'),
  messageField(10, 'fightStartPositions', () => S.FightStartingPositions),
  scalarField(11, 'level', 'uint32'),
  scalarField(12, 'closingTime', 'uint64'),
]);

export interface MapComplementaryInformationsBreachMessage {
  subAreaId: number;
  mapId: bigint;
  houses: S.HouseInformationsPolymorph[];
  actors: S.GameRolePlayActorInformationsPolymorph[];
  interactiveElements: S.InteractiveElementPolymorph[];
  statedElements: S.StatedElement[];
  obstacles: S.MapObstacle[];
  fights: S.FightCommonInformations[];
  hasAggressiveMonsters: boolean;
  fightStartPositions: S.FightStartingPositions | undefined;
  floor: number;
  room: number;
  infinityMode: number;
  branches: S.BreachBranchPolymorph[];
}
export const MapComplementaryInformationsBreachMessage: MessageCodec<MapComplementaryInformationsBreachMessage> = defineMessage<MapComplementaryInformationsBreachMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'mapId', 'sint64'),
  repeatedMessageField(3, 'houses', () => S.HouseInformationsPolymorph),
  repeatedMessageField(4, 'actors', () => S.GameRolePlayActorInformationsPolymorph),
  repeatedMessageField(5, 'interactiveElements', () => S.InteractiveElementPolymorph),
  repeatedMessageField(6, 'statedElements', () => S.StatedElement),
  repeatedMessageField(7, 'obstacles', () => S.MapObstacle),
  repeatedMessageField(8, 'fights', () => S.FightCommonInformations),
  scalarField(9, 'hasAggressiveMonsters', 'bool'),
  messageField(10, 'fightStartPositions', () => S.FightStartingPositions),
  scalarField(11, 'floor', 'uint32'),
  scalarField(12, 'room', 'sint32'),
  scalarField(13, 'infinityMode', 'sint32'),
  repeatedMessageField(14, 'branches', () => S.BreachBranchPolymorph),
]);

export interface MapComplementaryInformationsDataInHavenBagMessage {
  subAreaId: number;
  mapId: bigint;
  houses: S.HouseInformationsPolymorph[];
  actors: S.GameRolePlayActorInformationsPolymorph[];
  interactiveElements: S.InteractiveElementPolymorph[];
  statedElements: S.StatedElement[];
  obstacles: S.MapObstacle[];
  fights: S.FightCommonInformations[];
  hasAggressiveMonsters: boolean;
  fightStartPositions: S.FightStartingPositions | undefined;
  ownerInformations: S.CharacterMinimalInformations | undefined;
  theme: number;
  roomId: number;
  maxRoomId: number;
}
export const MapComplementaryInformationsDataInHavenBagMessage: MessageCodec<MapComplementaryInformationsDataInHavenBagMessage> = defineMessage<MapComplementaryInformationsDataInHavenBagMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'mapId', 'sint64'),
  repeatedMessageField(3, 'houses', () => S.HouseInformationsPolymorph),
  repeatedMessageField(4, 'actors', () => S.GameRolePlayActorInformationsPolymorph),
  repeatedMessageField(5, 'interactiveElements', () => S.InteractiveElementPolymorph),
  repeatedMessageField(6, 'statedElements', () => S.StatedElement),
  repeatedMessageField(7, 'obstacles', () => S.MapObstacle),
  repeatedMessageField(8, 'fights', () => S.FightCommonInformations),
  scalarField(9, 'hasAggressiveMonsters', 'bool'),
  messageField(10, 'fightStartPositions', () => S.FightStartingPositions),
  messageField(11, 'ownerInformations', () => S.CharacterMinimalInformations),
  scalarField(12, 'theme', 'sint32'),
  scalarField(13, 'roomId', 'sint32'),
  scalarField(14, 'maxRoomId', 'sint32'),
]);

export interface MapComplementaryInformationsDataInHouseMessage {
  subAreaId: number;
  mapId: bigint;
  houses: S.HouseInformationsPolymorph[];
  actors: S.GameRolePlayActorInformationsPolymorph[];
  interactiveElements: S.InteractiveElementPolymorph[];
  statedElements: S.StatedElement[];
  obstacles: S.MapObstacle[];
  fights: S.FightCommonInformations[];
  hasAggressiveMonsters: boolean;
  fightStartPositions: S.FightStartingPositions | undefined;
  currentHouse: S.HouseInformationsInside | undefined;
}
export const MapComplementaryInformationsDataInHouseMessage: MessageCodec<MapComplementaryInformationsDataInHouseMessage> = defineMessage<MapComplementaryInformationsDataInHouseMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'mapId', 'sint64'),
  repeatedMessageField(3, 'houses', () => S.HouseInformationsPolymorph),
  repeatedMessageField(4, 'actors', () => S.GameRolePlayActorInformationsPolymorph),
  repeatedMessageField(5, 'interactiveElements', () => S.InteractiveElementPolymorph),
  repeatedMessageField(6, 'statedElements', () => S.StatedElement),
  repeatedMessageField(7, 'obstacles', () => S.MapObstacle),
  repeatedMessageField(8, 'fights', () => S.FightCommonInformations),
  scalarField(9, 'hasAggressiveMonsters', 'bool'),
  messageField(10, 'fightStartPositions', () => S.FightStartingPositions),
  messageField(11, 'currentHouse', () => S.HouseInformationsInside),
]);

export interface MapComplementaryInformationsDataMessage {
  subAreaId: number;
  mapId: bigint;
  houses: S.HouseInformationsPolymorph[];
  actors: S.GameRolePlayActorInformationsPolymorph[];
  interactiveElements: S.InteractiveElementPolymorph[];
  statedElements: S.StatedElement[];
  obstacles: S.MapObstacle[];
  fights: S.FightCommonInformations[];
  hasAggressiveMonsters: boolean;
  fightStartPositions: S.FightStartingPositions | undefined;
}
export const MapComplementaryInformationsDataMessage: MessageCodec<MapComplementaryInformationsDataMessage> = defineMessage<MapComplementaryInformationsDataMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'mapId', 'sint64'),
  repeatedMessageField(3, 'houses', () => S.HouseInformationsPolymorph),
  repeatedMessageField(4, 'actors', () => S.GameRolePlayActorInformationsPolymorph),
  repeatedMessageField(5, 'interactiveElements', () => S.InteractiveElementPolymorph),
  repeatedMessageField(6, 'statedElements', () => S.StatedElement),
  repeatedMessageField(7, 'obstacles', () => S.MapObstacle),
  repeatedMessageField(8, 'fights', () => S.FightCommonInformations),
  scalarField(9, 'hasAggressiveMonsters', 'bool'),
  messageField(10, 'fightStartPositions', () => S.FightStartingPositions),
]);

export interface MapComplementaryInformationsWithCoordsMessage {
  subAreaId: number;
  mapId: bigint;
  houses: S.HouseInformationsPolymorph[];
  actors: S.GameRolePlayActorInformationsPolymorph[];
  interactiveElements: S.InteractiveElementPolymorph[];
  statedElements: S.StatedElement[];
  obstacles: S.MapObstacle[];
  fights: S.FightCommonInformations[];
  hasAggressiveMonsters: boolean;
  fightStartPositions: S.FightStartingPositions | undefined;
  worldX: number;
  worldY: number;
}
export const MapComplementaryInformationsWithCoordsMessage: MessageCodec<MapComplementaryInformationsWithCoordsMessage> = defineMessage<MapComplementaryInformationsWithCoordsMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'mapId', 'sint64'),
  repeatedMessageField(3, 'houses', () => S.HouseInformationsPolymorph),
  repeatedMessageField(4, 'actors', () => S.GameRolePlayActorInformationsPolymorph),
  repeatedMessageField(5, 'interactiveElements', () => S.InteractiveElementPolymorph),
  repeatedMessageField(6, 'statedElements', () => S.StatedElement),
  repeatedMessageField(7, 'obstacles', () => S.MapObstacle),
  repeatedMessageField(8, 'fights', () => S.FightCommonInformations),
  scalarField(9, 'hasAggressiveMonsters', 'bool'),
  messageField(10, 'fightStartPositions', () => S.FightStartingPositions),
  scalarField(11, 'worldX', 'sint32'),
  scalarField(12, 'worldY', 'sint32'),
]);

export interface MapInformationsRequestMessage {
  mapId: bigint;
}
export const MapInformationsRequestMessage: MessageCodec<MapInformationsRequestMessage> = defineMessage<MapInformationsRequestMessage>([
  scalarField(1, 'mapId', 'sint64'),
]);

export interface MapMonsterExperienceUpdateMessage {
  mapId: bigint;
  groups: S.MonsterGroupExperienceEntry[];
}
export const MapMonsterExperienceUpdateMessage: MessageCodec<MapMonsterExperienceUpdateMessage> = defineMessage<MapMonsterExperienceUpdateMessage>([
  scalarField(1, 'mapId', 'sint64'),
  repeatedMessageField(2, 'groups', () => S.MonsterGroupExperienceEntry),
]);

export interface MapObstacleUpdateMessage {
  obstacles: S.MapObstacle[];
}
export const MapObstacleUpdateMessage: MessageCodec<MapObstacleUpdateMessage> = defineMessage<MapObstacleUpdateMessage>([
  repeatedMessageField(1, 'obstacles', () => S.MapObstacle),
]);

export interface MapStagingTimedBatchMessage {
  sequenceIds: number[];
  startedAt: string;
  intensityMultiplier: number;
}
export const MapStagingTimedBatchMessage: MessageCodec<MapStagingTimedBatchMessage> = defineMessage<MapStagingTimedBatchMessage>([
  packedRepeatedField(1, 'sequenceIds', 'uint32'),
  scalarField(2, 'startedAt', 'string'),
  scalarField(3, 'intensityMultiplier', 'uint32'),
]);

export interface MigratedServerListMessage {
  migratedServerIds: number[];
}
export const MigratedServerListMessage: MessageCodec<MigratedServerListMessage> = defineMessage<MigratedServerListMessage>([
  packedRepeatedField(1, 'migratedServerIds', 'uint32'),
]);

export interface MimicryObjectAssociatedMessage {
  hostUID: number;
}
export const MimicryObjectAssociatedMessage: MessageCodec<MimicryObjectAssociatedMessage> = defineMessage<MimicryObjectAssociatedMessage>([
  scalarField(1, 'hostUID', 'uint32'),
]);

export interface MimicryObjectEraseRequestMessage {
  hostUID: number;
  hostPos: number;
}
export const MimicryObjectEraseRequestMessage: MessageCodec<MimicryObjectEraseRequestMessage> = defineMessage<MimicryObjectEraseRequestMessage>([
  scalarField(1, 'hostUID', 'uint32'),
  scalarField(2, 'hostPos', 'sint32'),
]);

export interface MimicryObjectErrorMessage {
  reason: number;
  errorCode: number;
  preview: boolean;
}
export const MimicryObjectErrorMessage: MessageCodec<MimicryObjectErrorMessage> = defineMessage<MimicryObjectErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
  scalarField(2, 'errorCode', 'sint32'),
  scalarField(3, 'preview', 'bool'),
]);

export interface MimicryObjectFeedAndAssociateRequestMessage {
  symbioteUID: number;
  symbiotePos: number;
  hostUID: number;
  hostPos: number;
  foodUID: number;
  foodPos: number;
  preview: boolean;
}
export const MimicryObjectFeedAndAssociateRequestMessage: MessageCodec<MimicryObjectFeedAndAssociateRequestMessage> = defineMessage<MimicryObjectFeedAndAssociateRequestMessage>([
  scalarField(1, 'symbioteUID', 'uint32'),
  scalarField(2, 'symbiotePos', 'sint32'),
  scalarField(3, 'hostUID', 'uint32'),
  scalarField(4, 'hostPos', 'sint32'),
  scalarField(5, 'foodUID', 'uint32'),
  scalarField(6, 'foodPos', 'sint32'),
  scalarField(7, 'preview', 'bool'),
]);

export interface MimicryObjectPreviewMessage {
  result: S.ObjectItem | undefined;
}
export const MimicryObjectPreviewMessage: MessageCodec<MimicryObjectPreviewMessage> = defineMessage<MimicryObjectPreviewMessage>([
  messageField(1, 'result', () => S.ObjectItem),
]);

export interface MoodSmileyRequestMessage {
  smileyId: number;
}
export const MoodSmileyRequestMessage: MessageCodec<MoodSmileyRequestMessage> = defineMessage<MoodSmileyRequestMessage>([
  scalarField(1, 'smileyId', 'uint32'),
]);

export interface MoodSmileyResultMessage {
  resultCode: number;
  smileyId: number;
}
export const MoodSmileyResultMessage: MessageCodec<MoodSmileyResultMessage> = defineMessage<MoodSmileyResultMessage>([
  scalarField(1, 'resultCode', 'sint32'),
  scalarField(2, 'smileyId', 'uint32'),
]);

export interface MoodSmileyUpdateMessage {
  accountId: number;
  playerId: bigint;
  smileyId: number;
}
export const MoodSmileyUpdateMessage: MessageCodec<MoodSmileyUpdateMessage> = defineMessage<MoodSmileyUpdateMessage>([
  scalarField(1, 'accountId', 'sint32'),
  scalarField(2, 'playerId', 'uint64'),
  scalarField(3, 'smileyId', 'uint32'),
]);

export interface MountDataErrorMessage {
  reason: number;
}
export const MountDataErrorMessage: MessageCodec<MountDataErrorMessage> = defineMessage<MountDataErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface MountDataMessage {
  mountData: S.MountClientData | undefined;
}
export const MountDataMessage: MessageCodec<MountDataMessage> = defineMessage<MountDataMessage>([
  messageField(1, 'mountData', () => S.MountClientData),
]);

export interface MountEmoteIconUsedOkMessage {
  mountId: number;
  reactionType: number;
}
export const MountEmoteIconUsedOkMessage: MessageCodec<MountEmoteIconUsedOkMessage> = defineMessage<MountEmoteIconUsedOkMessage>([
  scalarField(1, 'mountId', 'uint32'),
  scalarField(2, 'reactionType', 'sint32'),
]);

export interface MountEquipedErrorMessage {
  errorType: number;
}
export const MountEquipedErrorMessage: MessageCodec<MountEquipedErrorMessage> = defineMessage<MountEquipedErrorMessage>([
  scalarField(1, 'errorType', 'sint32'),
]);

export interface MountFeedRequestMessage {
  mountUid: number;
  mountLocation: number;
  mountFoodUid: number;
  quantity: number;
}
export const MountFeedRequestMessage: MessageCodec<MountFeedRequestMessage> = defineMessage<MountFeedRequestMessage>([
  scalarField(1, 'mountUid', 'uint32'),
  scalarField(2, 'mountLocation', 'sint32'),
  scalarField(3, 'mountFoodUid', 'uint32'),
  scalarField(4, 'quantity', 'uint32'),
]);

export interface MountHarnessColorsUpdateRequestMessage {
  useHarnessColors: boolean;
}
export const MountHarnessColorsUpdateRequestMessage: MessageCodec<MountHarnessColorsUpdateRequestMessage> = defineMessage<MountHarnessColorsUpdateRequestMessage>([
  scalarField(1, 'useHarnessColors', 'bool'),
]);

export interface MountHarnessDissociateRequestMessage {}
export const MountHarnessDissociateRequestMessage: MessageCodec<MountHarnessDissociateRequestMessage> = defineMessage<MountHarnessDissociateRequestMessage>([]);

export interface MountInformationInPaddockRequestMessage {
  mapRideId: number;
}
export const MountInformationInPaddockRequestMessage: MessageCodec<MountInformationInPaddockRequestMessage> = defineMessage<MountInformationInPaddockRequestMessage>([
  scalarField(1, 'mapRideId', 'uint32'),
]);

export interface MountInformationRequestMessage {
  id: bigint;
  time: bigint;
}
export const MountInformationRequestMessage: MessageCodec<MountInformationRequestMessage> = defineMessage<MountInformationRequestMessage>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'time', 'sint64'),
]);

export interface MountReleaseRequestMessage {}
export const MountReleaseRequestMessage: MessageCodec<MountReleaseRequestMessage> = defineMessage<MountReleaseRequestMessage>([]);

export interface MountReleasedMessage {
  mountId: number;
}
export const MountReleasedMessage: MessageCodec<MountReleasedMessage> = defineMessage<MountReleasedMessage>([
  scalarField(1, 'mountId', 'uint32'),
]);

export interface MountRenameRequestMessage {
  name: string;
  mountId: number;
}
export const MountRenameRequestMessage: MessageCodec<MountRenameRequestMessage> = defineMessage<MountRenameRequestMessage>([
  scalarField(1, 'name', 'string'),
  scalarField(2, 'mountId', 'uint32'),
]);

export interface MountRenamedMessage {
  mountId: number;
  name: string;
}
export const MountRenamedMessage: MessageCodec<MountRenamedMessage> = defineMessage<MountRenamedMessage>([
  scalarField(1, 'mountId', 'uint32'),
  scalarField(2, 'name', 'string'),
]);

export interface MountRidingMessage {
  isRiding: boolean;
  isAutopilot: boolean;
}
export const MountRidingMessage: MessageCodec<MountRidingMessage> = defineMessage<MountRidingMessage>([
  scalarField(1, 'isRiding', 'bool'),
  scalarField(2, 'isAutopilot', 'bool'),
]);

export interface MountSetMessage {
  mountData: S.MountClientData | undefined;
}
export const MountSetMessage: MessageCodec<MountSetMessage> = defineMessage<MountSetMessage>([
  messageField(1, 'mountData', () => S.MountClientData),
]);

export interface MountSetXpRatioRequestMessage {
  xpRatio: number;
}
export const MountSetXpRatioRequestMessage: MessageCodec<MountSetXpRatioRequestMessage> = defineMessage<MountSetXpRatioRequestMessage>([
  scalarField(1, 'xpRatio', 'sint32'),
]);

export interface MountSterilizeRequestMessage {}
export const MountSterilizeRequestMessage: MessageCodec<MountSterilizeRequestMessage> = defineMessage<MountSterilizeRequestMessage>([]);

export interface MountSterilizedMessage {
  mountId: number;
}
export const MountSterilizedMessage: MessageCodec<MountSterilizedMessage> = defineMessage<MountSterilizedMessage>([
  scalarField(1, 'mountId', 'uint32'),
]);

export interface MountToggleRidingRequestMessage {}
export const MountToggleRidingRequestMessage: MessageCodec<MountToggleRidingRequestMessage> = defineMessage<MountToggleRidingRequestMessage>([]);

export interface MountUnSetMessage {}
export const MountUnSetMessage: MessageCodec<MountUnSetMessage> = defineMessage<MountUnSetMessage>([]);

export interface MountXpRatioMessage {
  ratio: number;
}
export const MountXpRatioMessage: MessageCodec<MountXpRatioMessage> = defineMessage<MountXpRatioMessage>([
  scalarField(1, 'ratio', 'sint32'),
]);

export interface MoveTaxCollectorOrderedSpellMessage {
  taxCollectorId: bigint;
  movedFrom: number;
  movedTo: number;
}
export const MoveTaxCollectorOrderedSpellMessage: MessageCodec<MoveTaxCollectorOrderedSpellMessage> = defineMessage<MoveTaxCollectorOrderedSpellMessage>([
  scalarField(1, 'taxCollectorId', 'sint64'),
  scalarField(2, 'movedFrom', 'sint32'),
  scalarField(3, 'movedTo', 'sint32'),
]);

export interface MoveTaxCollectorPresetSpellMessage {
  presetId: S.Uuid | undefined;
  movedFrom: number;
  movedTo: number;
}
export const MoveTaxCollectorPresetSpellMessage: MessageCodec<MoveTaxCollectorPresetSpellMessage> = defineMessage<MoveTaxCollectorPresetSpellMessage>([
  messageField(1, 'presetId', () => S.Uuid),
  scalarField(2, 'movedFrom', 'sint32'),
  scalarField(3, 'movedTo', 'sint32'),
]);

export interface MultiTabStorageMessage {
  tabs: S.StorageTabInformation[];
}
export const MultiTabStorageMessage: MessageCodec<MultiTabStorageMessage> = defineMessage<MultiTabStorageMessage>([
  repeatedMessageField(1, 'tabs', () => S.StorageTabInformation),
]);

export interface NicknameAcceptedMessage {}
export const NicknameAcceptedMessage: MessageCodec<NicknameAcceptedMessage> = defineMessage<NicknameAcceptedMessage>([]);

export interface NicknameChoiceRequestMessage {
  nickname: string;
}
export const NicknameChoiceRequestMessage: MessageCodec<NicknameChoiceRequestMessage> = defineMessage<NicknameChoiceRequestMessage>([
  scalarField(1, 'nickname', 'string'),
]);

export interface NicknameRefusedMessage {
  reason: number;
}
export const NicknameRefusedMessage: MessageCodec<NicknameRefusedMessage> = defineMessage<NicknameRefusedMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface NicknameRegistrationMessage {}
export const NicknameRegistrationMessage: MessageCodec<NicknameRegistrationMessage> = defineMessage<NicknameRegistrationMessage>([]);

export interface NpcDialogCreationMessage {
  mapId: bigint;
  npcId: number;
}
export const NpcDialogCreationMessage: MessageCodec<NpcDialogCreationMessage> = defineMessage<NpcDialogCreationMessage>([
  scalarField(1, 'mapId', 'sint64'),
  scalarField(2, 'npcId', 'sint32'),
]);

export interface NpcDialogQuestionMessage {
  messageId: number;
  dialogParams: string[];
  visibleReplies: number[];
}
export const NpcDialogQuestionMessage: MessageCodec<NpcDialogQuestionMessage> = defineMessage<NpcDialogQuestionMessage>([
  scalarField(1, 'messageId', 'uint32'),
  repeatedStringField(2, 'dialogParams', 'string'),
  packedRepeatedField(3, 'visibleReplies', 'uint32'),
]);

export interface NpcDialogReplyMessage {
  replyId: number;
}
export const NpcDialogReplyMessage: MessageCodec<NpcDialogReplyMessage> = defineMessage<NpcDialogReplyMessage>([
  scalarField(1, 'replyId', 'uint32'),
]);

export interface NuggetsDistributionMessage {
  beneficiaries: S.NuggetsBeneficiary[];
}
export const NuggetsDistributionMessage: MessageCodec<NuggetsDistributionMessage> = defineMessage<NuggetsDistributionMessage>([
  repeatedMessageField(1, 'beneficiaries', () => S.NuggetsBeneficiary),
]);

export interface NuggetsInformationMessage {
  nuggetsQuantity: number;
}
export const NuggetsInformationMessage: MessageCodec<NuggetsInformationMessage> = defineMessage<NuggetsInformationMessage>([
  scalarField(1, 'nuggetsQuantity', 'sint32'),
]);

export interface NumericWhoIsMessage {
  playerId: bigint;
  accountId: number;
}
export const NumericWhoIsMessage: MessageCodec<NumericWhoIsMessage> = defineMessage<NumericWhoIsMessage>([
  scalarField(1, 'playerId', 'uint64'),
  scalarField(2, 'accountId', 'sint32'),
]);

export interface NumericWhoIsRequestMessage {
  playerId: bigint;
}
export const NumericWhoIsRequestMessage: MessageCodec<NumericWhoIsRequestMessage> = defineMessage<NumericWhoIsRequestMessage>([
  scalarField(1, 'playerId', 'uint64'),
]);

export interface ObjectAddedMessage {
  object: S.ObjectItem | undefined;
  origin: number;
}
export const ObjectAddedMessage: MessageCodec<ObjectAddedMessage> = defineMessage<ObjectAddedMessage>([
  messageField(1, 'object', () => S.ObjectItem),
  scalarField(2, 'origin', 'sint32'),
]);

export interface ObjectAveragePricesErrorMessage {}
export const ObjectAveragePricesErrorMessage: MessageCodec<ObjectAveragePricesErrorMessage> = defineMessage<ObjectAveragePricesErrorMessage>([]);

export interface ObjectAveragePricesGetMessage {}
export const ObjectAveragePricesGetMessage: MessageCodec<ObjectAveragePricesGetMessage> = defineMessage<ObjectAveragePricesGetMessage>([]);

export interface ObjectAveragePricesMessage {
  ids: number[];
  avgPrices: bigint[];
}
export const ObjectAveragePricesMessage: MessageCodec<ObjectAveragePricesMessage> = defineMessage<ObjectAveragePricesMessage>([
  packedRepeatedField(1, 'ids', 'uint32'),
  packedRepeatedField(2, 'avgPrices', 'uint64'),
]);

export interface ObjectDeleteMessage {
  objectUID: number;
  quantity: number;
}
export const ObjectDeleteMessage: MessageCodec<ObjectDeleteMessage> = defineMessage<ObjectDeleteMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
]);

export interface ObjectDeletedMessage {
  objectUID: number;
}
export const ObjectDeletedMessage: MessageCodec<ObjectDeletedMessage> = defineMessage<ObjectDeletedMessage>([
  scalarField(1, 'objectUID', 'uint32'),
]);

export interface ObjectDropMessage {
  objectUID: number;
  quantity: number;
}
export const ObjectDropMessage: MessageCodec<ObjectDropMessage> = defineMessage<ObjectDropMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
]);

export interface ObjectErrorMessage {
  reason: number;
}
export const ObjectErrorMessage: MessageCodec<ObjectErrorMessage> = defineMessage<ObjectErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface ObjectFeedMessage {
  objectUID: number;
  meal: S.ObjectItemQuantity[];
}
export const ObjectFeedMessage: MessageCodec<ObjectFeedMessage> = defineMessage<ObjectFeedMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  repeatedMessageField(2, 'meal', () => S.ObjectItemQuantity),
]);

export interface ObjectGroundAddedMessage {
  cellId: number;
  objectGID: number;
}
export const ObjectGroundAddedMessage: MessageCodec<ObjectGroundAddedMessage> = defineMessage<ObjectGroundAddedMessage>([
  scalarField(1, 'cellId', 'uint32'),
  scalarField(2, 'objectGID', 'uint32'),
]);

export interface ObjectGroundListAddedMessage {
  cells: number[];
  referenceIds: number[];
}
export const ObjectGroundListAddedMessage: MessageCodec<ObjectGroundListAddedMessage> = defineMessage<ObjectGroundListAddedMessage>([
  packedRepeatedField(1, 'cells', 'uint32'),
  packedRepeatedField(2, 'referenceIds', 'uint32'),
]);

export interface ObjectGroundRemovedMessage {
  cell: number;
}
export const ObjectGroundRemovedMessage: MessageCodec<ObjectGroundRemovedMessage> = defineMessage<ObjectGroundRemovedMessage>([
  scalarField(1, 'cell', 'uint32'),
]);

export interface ObjectGroundRemovedMultipleMessage {
  cells: number[];
}
export const ObjectGroundRemovedMultipleMessage: MessageCodec<ObjectGroundRemovedMultipleMessage> = defineMessage<ObjectGroundRemovedMultipleMessage>([
  packedRepeatedField(1, 'cells', 'uint32'),
]);

export interface ObjectJobAddedMessage {
  jobId: number;
}
export const ObjectJobAddedMessage: MessageCodec<ObjectJobAddedMessage> = defineMessage<ObjectJobAddedMessage>([
  scalarField(1, 'jobId', 'sint32'),
]);

export interface ObjectModifiedMessage {
  object: S.ObjectItem | undefined;
}
export const ObjectModifiedMessage: MessageCodec<ObjectModifiedMessage> = defineMessage<ObjectModifiedMessage>([
  messageField(1, 'object', () => S.ObjectItem),
]);

export interface ObjectMovementMessage {
  objectUID: number;
  position: number;
}
export const ObjectMovementMessage: MessageCodec<ObjectMovementMessage> = defineMessage<ObjectMovementMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'position', 'sint32'),
]);

export interface ObjectQuantityMessage {
  objectUID: number;
  quantity: number;
  origin: number;
}
export const ObjectQuantityMessage: MessageCodec<ObjectQuantityMessage> = defineMessage<ObjectQuantityMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
  scalarField(3, 'origin', 'sint32'),
]);

export interface ObjectSetPositionMessage {
  objectUID: number;
  position: number;
  quantity: number;
}
export const ObjectSetPositionMessage: MessageCodec<ObjectSetPositionMessage> = defineMessage<ObjectSetPositionMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'position', 'sint32'),
  scalarField(3, 'quantity', 'uint32'),
]);

export interface ObjectUseMessage {
  objectUID: number;
}
export const ObjectUseMessage: MessageCodec<ObjectUseMessage> = defineMessage<ObjectUseMessage>([
  scalarField(1, 'objectUID', 'uint32'),
]);

export interface ObjectUseMultipleMessage {
  objectUID: number;
  quantity: number;
}
export const ObjectUseMultipleMessage: MessageCodec<ObjectUseMultipleMessage> = defineMessage<ObjectUseMultipleMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
]);

export interface ObjectUseOnCellMessage {
  objectUID: number;
  cells: number;
}
export const ObjectUseOnCellMessage: MessageCodec<ObjectUseOnCellMessage> = defineMessage<ObjectUseOnCellMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'cells', 'uint32'),
]);

export interface ObjectUseOnCharacterMessage {
  objectUID: number;
  characterId: bigint;
}
export const ObjectUseOnCharacterMessage: MessageCodec<ObjectUseOnCharacterMessage> = defineMessage<ObjectUseOnCharacterMessage>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'characterId', 'uint64'),
]);

export interface ObjectsAddedMessage {
  object: S.ObjectItem[];
}
export const ObjectsAddedMessage: MessageCodec<ObjectsAddedMessage> = defineMessage<ObjectsAddedMessage>([
  repeatedMessageField(1, 'object', () => S.ObjectItem),
]);

export interface ObjectsDeletedMessage {
  objectUID: number[];
}
export const ObjectsDeletedMessage: MessageCodec<ObjectsDeletedMessage> = defineMessage<ObjectsDeletedMessage>([
  packedRepeatedField(1, 'objectUID', 'uint32'),
]);

export interface ObjectsQuantityMessage {
  objectsUIDAndQty: S.ObjectItemQuantity[];
}
export const ObjectsQuantityMessage: MessageCodec<ObjectsQuantityMessage> = defineMessage<ObjectsQuantityMessage>([
  repeatedMessageField(1, 'objectsUIDAndQty', () => S.ObjectItemQuantity),
]);

export interface ObtainedItemMessage {
  genericId: number;
  baseQuantity: number;
}
export const ObtainedItemMessage: MessageCodec<ObtainedItemMessage> = defineMessage<ObtainedItemMessage>([
  scalarField(1, 'genericId', 'uint32'),
  scalarField(2, 'baseQuantity', 'uint32'),
]);

export interface ObtainedItemWithBonusMessage {
  genericId: number;
  baseQuantity: number;
  bonusQuantity: number;
}
export const ObtainedItemWithBonusMessage: MessageCodec<ObtainedItemWithBonusMessage> = defineMessage<ObtainedItemWithBonusMessage>([
  scalarField(1, 'genericId', 'uint32'),
  scalarField(2, 'baseQuantity', 'uint32'),
  scalarField(3, 'bonusQuantity', 'uint32'),
]);

export interface OnConnectionEventMessage {
  eventType: number;
}
export const OnConnectionEventMessage: MessageCodec<OnConnectionEventMessage> = defineMessage<OnConnectionEventMessage>([
  scalarField(1, 'eventType', 'sint32'),
]);

export interface OpenGuideBookMessage {
  articleId: number;
}
export const OpenGuideBookMessage: MessageCodec<OpenGuideBookMessage> = defineMessage<OpenGuideBookMessage>([
  scalarField(1, 'articleId', 'uint32'),
]);

export interface OpenHavenBagFurnitureSequenceRequestMessage {}
export const OpenHavenBagFurnitureSequenceRequestMessage: MessageCodec<OpenHavenBagFurnitureSequenceRequestMessage> = defineMessage<OpenHavenBagFurnitureSequenceRequestMessage>([]);

export interface PaddockBuyRequestMessage {
  proposedPrice: bigint;
}
export const PaddockBuyRequestMessage: MessageCodec<PaddockBuyRequestMessage> = defineMessage<PaddockBuyRequestMessage>([
  scalarField(1, 'proposedPrice', 'uint64'),
]);

export interface PaddockBuyResultMessage {
  paddockId: bigint;
  bought: boolean;
  realPrice: bigint;
}
export const PaddockBuyResultMessage: MessageCodec<PaddockBuyResultMessage> = defineMessage<PaddockBuyResultMessage>([
  scalarField(1, 'paddockId', 'sint64'),
  scalarField(2, 'bought', 'bool'),
  scalarField(3, 'realPrice', 'uint64'),
]);

export interface PaddockMoveItemRequestMessage {
  oldCellId: number;
  newCellId: number;
}
export const PaddockMoveItemRequestMessage: MessageCodec<PaddockMoveItemRequestMessage> = defineMessage<PaddockMoveItemRequestMessage>([
  scalarField(1, 'oldCellId', 'uint32'),
  scalarField(2, 'newCellId', 'uint32'),
]);

export interface PaddockRemoveItemRequestMessage {
  cellId: number;
}
export const PaddockRemoveItemRequestMessage: MessageCodec<PaddockRemoveItemRequestMessage> = defineMessage<PaddockRemoveItemRequestMessage>([
  scalarField(1, 'cellId', 'uint32'),
]);

export interface PaddockSellBuyDialogMessage {
  bsell: boolean;
  ownerId: number;
  price: bigint;
}
export const PaddockSellBuyDialogMessage: MessageCodec<PaddockSellBuyDialogMessage> = defineMessage<PaddockSellBuyDialogMessage>([
  scalarField(1, 'bsell', 'bool'),
  scalarField(2, 'ownerId', 'uint32'),
  scalarField(3, 'price', 'uint64'),
]);

export interface PaddockSellRequestMessage {
  price: bigint;
  forSale: boolean;
}
export const PaddockSellRequestMessage: MessageCodec<PaddockSellRequestMessage> = defineMessage<PaddockSellRequestMessage>([
  scalarField(1, 'price', 'uint64'),
  scalarField(2, 'forSale', 'bool'),
]);

export interface PaginationAnswerAbstractMessage {
  offset: bigint;
  count: number;
  total: number;
}
export const PaginationAnswerAbstractMessage: MessageCodec<PaginationAnswerAbstractMessage> = defineMessage<PaginationAnswerAbstractMessage>([
  scalarField(1, 'offset', 'sint64'),
  scalarField(2, 'count', 'uint32'),
  scalarField(3, 'total', 'uint32'),
]);

export interface PaginationRequestAbstractMessage {
  offset: bigint;
  count: number;
}
export const PaginationRequestAbstractMessage: MessageCodec<PaginationRequestAbstractMessage> = defineMessage<PaginationRequestAbstractMessage>([
  scalarField(1, 'offset', 'sint64'),
  scalarField(2, 'count', 'uint32'),
]);

export interface PartyInvitationArenaRequestMessage {
  target: S.AbstractPlayerSearchInformationPolymorph | undefined;
}
export const PartyInvitationArenaRequestMessage: MessageCodec<PartyInvitationArenaRequestMessage> = defineMessage<PartyInvitationArenaRequestMessage>([
  messageField(1, 'target', () => S.AbstractPlayerSearchInformationPolymorph),
]);

export interface PartyMemberInBreachFightMessage {
  partyId: number;
  reason: number;
  memberId: bigint;
  memberAccountId: number;
  memberName: string;
  fightId: number;
  timeBeforeFightStart: number;
  floor: number;
  room: number;
}
export const PartyMemberInBreachFightMessage: MessageCodec<PartyMemberInBreachFightMessage> = defineMessage<PartyMemberInBreachFightMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'reason', 'sint32'),
  scalarField(3, 'memberId', 'uint64'),
  scalarField(4, 'memberAccountId', 'sint32'),
  scalarField(5, 'memberName', 'string'),
  scalarField(6, 'fightId', 'uint32'),
  scalarField(7, 'timeBeforeFightStart', 'uint32'),
  scalarField(8, 'floor', 'uint32'),
  scalarField(9, 'room', 'sint32'),
]);

export interface PauseDialogMessage {
  dialogType: number;
}
export const PauseDialogMessage: MessageCodec<PauseDialogMessage> = defineMessage<PauseDialogMessage>([
  scalarField(1, 'dialogType', 'sint32'),
]);

export interface PlayerProfileErrorMessage {
  requestId: number;
  error: number;
}
export const PlayerProfileErrorMessage: MessageCodec<PlayerProfileErrorMessage> = defineMessage<PlayerProfileErrorMessage>([
  scalarField(1, 'requestId', 'uint32'),
  scalarField(2, 'error', 'uint32'),
]);

export interface PlayerProfileRequestMessage {
  requestId: number;
  characterId: bigint;
  characterName: string;
}
export const PlayerProfileRequestMessage: MessageCodec<PlayerProfileRequestMessage> = defineMessage<PlayerProfileRequestMessage>([
  scalarField(1, 'requestId', 'uint32'),
  scalarField(2, 'characterId', 'uint64'),
  scalarField(3, 'characterName', 'string'),
]);

export interface PlayerStatusUpdateErrorMessage {}
export const PlayerStatusUpdateErrorMessage: MessageCodec<PlayerStatusUpdateErrorMessage> = defineMessage<PlayerStatusUpdateErrorMessage>([]);

export interface PlayerStatusUpdateMessage {
  accountId: number;
  playerId: bigint;
  status: S.PlayerStatusPolymorph | undefined;
}
export const PlayerStatusUpdateMessage: MessageCodec<PlayerStatusUpdateMessage> = defineMessage<PlayerStatusUpdateMessage>([
  scalarField(1, 'accountId', 'sint32'),
  scalarField(2, 'playerId', 'uint64'),
  messageField(3, 'status', () => S.PlayerStatusPolymorph),
]);

export interface PlayerStatusUpdateRequestMessage {
  status: S.PlayerStatusPolymorph | undefined;
}
export const PlayerStatusUpdateRequestMessage: MessageCodec<PlayerStatusUpdateRequestMessage> = defineMessage<PlayerStatusUpdateRequestMessage>([
  messageField(1, 'status', () => S.PlayerStatusPolymorph),
]);

export interface PortalDialogCreationMessage {
  mapId: bigint;
  npcId: number;
  type: number;
}
export const PortalDialogCreationMessage: MessageCodec<PortalDialogCreationMessage> = defineMessage<PortalDialogCreationMessage>([
  scalarField(1, 'mapId', 'sint64'),
  scalarField(2, 'npcId', 'sint32'),
  scalarField(3, 'type', 'sint32'),
]);

export interface PortalUseRequestMessage {
  portalId: number;
}
export const PortalUseRequestMessage: MessageCodec<PortalUseRequestMessage> = defineMessage<PortalUseRequestMessage>([
  scalarField(1, 'portalId', 'uint32'),
]);

export interface PresetDeleteRequestMessage {
  presetId: number;
}
export const PresetDeleteRequestMessage: MessageCodec<PresetDeleteRequestMessage> = defineMessage<PresetDeleteRequestMessage>([
  scalarField(1, 'presetId', 'sint32'),
]);

export interface PresetDeleteResultMessage {
  presetId: number;
  code: number;
}
export const PresetDeleteResultMessage: MessageCodec<PresetDeleteResultMessage> = defineMessage<PresetDeleteResultMessage>([
  scalarField(1, 'presetId', 'sint32'),
  scalarField(2, 'code', 'sint32'),
]);

export interface PresetSaveErrorMessage {
  presetId: number;
  code: number;
}
export const PresetSaveErrorMessage: MessageCodec<PresetSaveErrorMessage> = defineMessage<PresetSaveErrorMessage>([
  scalarField(1, 'presetId', 'sint32'),
  scalarField(2, 'code', 'sint32'),
]);

export interface PresetSavedMessage {
  presetId: number;
  preset: S.PresetPolymorph | undefined;
}
export const PresetSavedMessage: MessageCodec<PresetSavedMessage> = defineMessage<PresetSavedMessage>([
  scalarField(1, 'presetId', 'sint32'),
  messageField(2, 'preset', () => S.PresetPolymorph),
]);

export interface PresetUseRequestMessage {
  presetId: number;
}
export const PresetUseRequestMessage: MessageCodec<PresetUseRequestMessage> = defineMessage<PresetUseRequestMessage>([
  scalarField(1, 'presetId', 'sint32'),
]);

export interface PresetUseResultMessage {
  presetId: number;
  code: number;
}
export const PresetUseResultMessage: MessageCodec<PresetUseResultMessage> = defineMessage<PresetUseResultMessage>([
  scalarField(1, 'presetId', 'sint32'),
  scalarField(2, 'code', 'sint32'),
]);

export interface PresetUseResultWithMissingIdsMessage {
  presetId: number;
  code: number;
  missingIds: number[];
}
export const PresetUseResultWithMissingIdsMessage: MessageCodec<PresetUseResultWithMissingIdsMessage> = defineMessage<PresetUseResultWithMissingIdsMessage>([
  scalarField(1, 'presetId', 'sint32'),
  scalarField(2, 'code', 'sint32'),
  packedRepeatedField(3, 'missingIds', 'uint32'),
]);

export interface PresetsMessage {
  presets: S.PresetPolymorph[];
}
export const PresetsMessage: MessageCodec<PresetsMessage> = defineMessage<PresetsMessage>([
  repeatedMessageField(1, 'presets', () => S.PresetPolymorph),
]);

export interface PrismAddOrUpdateMessage {
  prism: S.PrismGeolocalizedInformation | undefined;
}
export const PrismAddOrUpdateMessage: MessageCodec<PrismAddOrUpdateMessage> = defineMessage<PrismAddOrUpdateMessage>([
  messageField(1, 'prism', () => S.PrismGeolocalizedInformation),
]);

export interface PrismAttackResultMessage {
  prism: S.PrismGeolocalizedInformation | undefined;
  result: number;
}
export const PrismAttackResultMessage: MessageCodec<PrismAttackResultMessage> = defineMessage<PrismAttackResultMessage>([
  messageField(1, 'prism', () => S.PrismGeolocalizedInformation),
  scalarField(2, 'result', 'sint32'),
]);

export interface PrismAttackedMessage {
  prism: S.PrismGeolocalizedInformation | undefined;
}
export const PrismAttackedMessage: MessageCodec<PrismAttackedMessage> = defineMessage<PrismAttackedMessage>([
  messageField(1, 'prism', () => S.PrismGeolocalizedInformation),
]);

export interface PrismExchangeRequestMessage {}
export const PrismExchangeRequestMessage: MessageCodec<PrismExchangeRequestMessage> = defineMessage<PrismExchangeRequestMessage>([]);

export interface PrismRecycleTradeRequestMessage {}
export const PrismRecycleTradeRequestMessage: MessageCodec<PrismRecycleTradeRequestMessage> = defineMessage<PrismRecycleTradeRequestMessage>([]);

export interface PrismRemoveMessage {
  prism: S.PrismGeolocalizedInformation | undefined;
}
export const PrismRemoveMessage: MessageCodec<PrismRemoveMessage> = defineMessage<PrismRemoveMessage>([
  messageField(1, 'prism', () => S.PrismGeolocalizedInformation),
]);

export interface PrismTeleportationRequestMessage {}
export const PrismTeleportationRequestMessage: MessageCodec<PrismTeleportationRequestMessage> = defineMessage<PrismTeleportationRequestMessage>([]);

export interface ProtocolRequired {
  version: string;
}
export const ProtocolRequired: MessageCodec<ProtocolRequired> = defineMessage<ProtocolRequired>([
  scalarField(1, 'version', 'string'),
]);

export interface PurchasableDialogMessage {
  buyOrSell: boolean;
  purchasableId: bigint;
  purchasableInstanceId: number;
  secondHand: boolean;
  price: bigint;
}
export const PurchasableDialogMessage: MessageCodec<PurchasableDialogMessage> = defineMessage<PurchasableDialogMessage>([
  scalarField(1, 'buyOrSell', 'bool'),
  scalarField(2, 'purchasableId', 'sint64'),
  scalarField(3, 'purchasableInstanceId', 'sint32'),
  scalarField(4, 'secondHand', 'bool'),
  scalarField(5, 'price', 'uint64'),
]);

export interface QuestListMessage {
  finishedQuestsIds: number[];
  finishedQuestsCounts: number[];
  activeQuests: S.QuestActiveInformationsPolymorph[];
  reinitDoneQuestsIds: number[];
}
export const QuestListMessage: MessageCodec<QuestListMessage> = defineMessage<QuestListMessage>([
  packedRepeatedField(1, 'finishedQuestsIds', 'uint32'),
  packedRepeatedField(2, 'finishedQuestsCounts', 'uint32'),
  repeatedMessageField(3, 'activeQuests', () => S.QuestActiveInformationsPolymorph),
  packedRepeatedField(4, 'reinitDoneQuestsIds', 'uint32'),
]);

export interface QuestListRequestMessage {}
export const QuestListRequestMessage: MessageCodec<QuestListRequestMessage> = defineMessage<QuestListRequestMessage>([]);

export interface QuestObjectiveValidatedMessage {
  questId: number;
  objectiveId: number;
}
export const QuestObjectiveValidatedMessage: MessageCodec<QuestObjectiveValidatedMessage> = defineMessage<QuestObjectiveValidatedMessage>([
  scalarField(1, 'questId', 'uint32'),
  scalarField(2, 'objectiveId', 'uint32'),
]);

export interface QuestObjectiveValidationMessage {
  questId: number;
  objectiveId: number;
}
export const QuestObjectiveValidationMessage: MessageCodec<QuestObjectiveValidationMessage> = defineMessage<QuestObjectiveValidationMessage>([
  scalarField(1, 'questId', 'uint32'),
  scalarField(2, 'objectiveId', 'uint32'),
]);

export interface QuestStartRequestMessage {
  questId: number;
}
export const QuestStartRequestMessage: MessageCodec<QuestStartRequestMessage> = defineMessage<QuestStartRequestMessage>([
  scalarField(1, 'questId', 'uint32'),
]);

export interface QuestStartedMessage {
  questId: number;
}
export const QuestStartedMessage: MessageCodec<QuestStartedMessage> = defineMessage<QuestStartedMessage>([
  scalarField(1, 'questId', 'uint32'),
]);

export interface QuestStepInfoMessage {
  infos: S.QuestActiveInformationsPolymorph | undefined;
}
export const QuestStepInfoMessage: MessageCodec<QuestStepInfoMessage> = defineMessage<QuestStepInfoMessage>([
  messageField(1, 'infos', () => S.QuestActiveInformationsPolymorph),
]);

export interface QuestStepInfoRequestMessage {
  questId: number;
}
export const QuestStepInfoRequestMessage: MessageCodec<QuestStepInfoRequestMessage> = defineMessage<QuestStepInfoRequestMessage>([
  scalarField(1, 'questId', 'uint32'),
]);

export interface QuestStepStartedMessage {
  questId: number;
  stepId: number;
}
export const QuestStepStartedMessage: MessageCodec<QuestStepStartedMessage> = defineMessage<QuestStepStartedMessage>([
  scalarField(1, 'questId', 'uint32'),
  scalarField(2, 'stepId', 'uint32'),
]);

export interface QuestStepValidatedMessage {
  questId: number;
  stepId: number;
}
export const QuestStepValidatedMessage: MessageCodec<QuestStepValidatedMessage> = defineMessage<QuestStepValidatedMessage>([
  scalarField(1, 'questId', 'uint32'),
  scalarField(2, 'stepId', 'uint32'),
]);

export interface QuestValidatedMessage {
  questId: number;
}
export const QuestValidatedMessage: MessageCodec<QuestValidatedMessage> = defineMessage<QuestValidatedMessage>([
  scalarField(1, 'questId', 'uint32'),
]);

export interface QueueStatusMessage {
  position: number;
  total: number;
}
export const QueueStatusMessage: MessageCodec<QueueStatusMessage> = defineMessage<QueueStatusMessage>([
  scalarField(1, 'position', 'sint32'),
  scalarField(2, 'total', 'sint32'),
]);

export interface RefreshFollowedQuestsOrderRequestMessage {
  quests: number[];
}
export const RefreshFollowedQuestsOrderRequestMessage: MessageCodec<RefreshFollowedQuestsOrderRequestMessage> = defineMessage<RefreshFollowedQuestsOrderRequestMessage>([
  packedRepeatedField(1, 'quests', 'uint32'),
]);

export interface ReleaseAccountMessage {}
export const ReleaseAccountMessage: MessageCodec<ReleaseAccountMessage> = defineMessage<ReleaseAccountMessage>([]);

export interface ReloginTokenRequestMessage {}
export const ReloginTokenRequestMessage: MessageCodec<ReloginTokenRequestMessage> = defineMessage<ReloginTokenRequestMessage>([]);

export interface ReloginTokenStatusMessage {
  validToken: boolean;
  token: string;
}
export const ReloginTokenStatusMessage: MessageCodec<ReloginTokenStatusMessage> = defineMessage<ReloginTokenStatusMessage>([
  scalarField(1, 'validToken', 'bool'),
  scalarField(2, 'token', 'string'),
]);

export interface RemoteBidHouseSaleResultMessage {
  success: boolean;
}
export const RemoteBidHouseSaleResultMessage: MessageCodec<RemoteBidHouseSaleResultMessage> = defineMessage<RemoteBidHouseSaleResultMessage>([
  scalarField(1, 'success', 'bool'),
]);

export interface RemoteExchangeObjectMoveMessage {
  source: number;
  sourcesMask: number;
  objectUid: number;
  quantity: number;
  price: bigint;
}
export const RemoteExchangeObjectMoveMessage: MessageCodec<RemoteExchangeObjectMoveMessage> = defineMessage<RemoteExchangeObjectMoveMessage>([
  scalarField(1, 'source', 'uint32'),
  scalarField(2, 'sourcesMask', 'uint32'),
  scalarField(3, 'objectUid', 'uint32'),
  scalarField(4, 'quantity', 'sint32'),
  scalarField(5, 'price', 'sint64'),
]);

export interface RemoteExchangeObjectSourceMessage {
  source: number;
  objectUid: number;
}
export const RemoteExchangeObjectSourceMessage: MessageCodec<RemoteExchangeObjectSourceMessage> = defineMessage<RemoteExchangeObjectSourceMessage>([
  scalarField(1, 'source', 'uint32'),
  scalarField(2, 'objectUid', 'uint32'),
]);

export interface RemoteExchangeRecipeRequestMessage {
  objectGID: number;
  sourcesMask: number;
}
export const RemoteExchangeRecipeRequestMessage: MessageCodec<RemoteExchangeRecipeRequestMessage> = defineMessage<RemoteExchangeRecipeRequestMessage>([
  scalarField(1, 'objectGID', 'uint32'),
  scalarField(2, 'sourcesMask', 'uint32'),
]);

export interface RemoteStorageContentMessage {
  objects: S.RemoteStorageObject[];
}
export const RemoteStorageContentMessage: MessageCodec<RemoteStorageContentMessage> = defineMessage<RemoteStorageContentMessage>([
  repeatedMessageField(1, 'objects', () => S.RemoteStorageObject),
]);

export interface RemoteStorageUpdateMessage {
  source: number;
  updated: S.ObjectItem[];
  removed: number[];
}
export const RemoteStorageUpdateMessage: MessageCodec<RemoteStorageUpdateMessage> = defineMessage<RemoteStorageUpdateMessage>([
  scalarField(1, 'source', 'uint32'),
  repeatedMessageField(2, 'updated', () => S.ObjectItem),
  packedRepeatedField(3, 'removed', 'uint32'),
]);

export interface RemoveTaxCollectorOrderedSpellMessage {
  taxCollectorId: bigint;
  slot: number;
}
export const RemoveTaxCollectorOrderedSpellMessage: MessageCodec<RemoveTaxCollectorOrderedSpellMessage> = defineMessage<RemoveTaxCollectorOrderedSpellMessage>([
  scalarField(1, 'taxCollectorId', 'sint64'),
  scalarField(2, 'slot', 'sint32'),
]);

export interface RemoveTaxCollectorPresetSpellMessage {
  presetId: S.Uuid | undefined;
  slot: number;
}
export const RemoveTaxCollectorPresetSpellMessage: MessageCodec<RemoveTaxCollectorPresetSpellMessage> = defineMessage<RemoveTaxCollectorPresetSpellMessage>([
  messageField(1, 'presetId', () => S.Uuid),
  scalarField(2, 'slot', 'sint32'),
]);

export interface ResetCharacterStatsRequestMessage {}
export const ResetCharacterStatsRequestMessage: MessageCodec<ResetCharacterStatsRequestMessage> = defineMessage<ResetCharacterStatsRequestMessage>([]);

export interface RoleplayStagingEventMessage {
  sequenceId: number;
  progression: number;
  intensityMultiplier: number;
}
export const RoleplayStagingEventMessage: MessageCodec<RoleplayStagingEventMessage> = defineMessage<RoleplayStagingEventMessage>([
  scalarField(1, 'sequenceId', 'uint32'),
  scalarField(2, 'progression', 'uint32'),
  scalarField(3, 'intensityMultiplier', 'uint32'),
]);

export interface RouletteDataMessage {
  rewards: S.RouletteItemInformation[];
  freeRolls: number;
  itemIdPrice: number;
  rouletteName: string;
  rouletteDescription: string;
  rouletteid: number;
}
export const RouletteDataMessage: MessageCodec<RouletteDataMessage> = defineMessage<RouletteDataMessage>([
  repeatedMessageField(1, 'rewards', () => S.RouletteItemInformation),
  scalarField(2, 'freeRolls', 'sint32'),
  scalarField(3, 'itemIdPrice', 'sint32'),
  scalarField(4, 'rouletteName', 'string'),
  scalarField(5, 'rouletteDescription', 'string'),
  scalarField(6, 'rouletteid', 'sint32'),
]);

export interface RouletteRequestRewardMessage {
  free: boolean;
  fast: boolean;
  rouletteid: number;
}
export const RouletteRequestRewardMessage: MessageCodec<RouletteRequestRewardMessage> = defineMessage<RouletteRequestRewardMessage>([
  scalarField(1, 'free', 'bool'),
  scalarField(2, 'fast', 'bool'),
  scalarField(3, 'rouletteid', 'sint32'),
]);

export interface RouletteRewardMessage {
  rolledItem: number;
  freeRolls: number;
}
export const RouletteRewardMessage: MessageCodec<RouletteRewardMessage> = defineMessage<RouletteRewardMessage>([
  scalarField(1, 'rolledItem', 'sint32'),
  scalarField(2, 'freeRolls', 'sint32'),
]);

export interface SelectedServerDataExtendedMessage {
  serverId: number;
  address: string;
  ports: number[];
  canCreateNewCharacter: boolean;
  ticket: Uint8Array;
  servers: S.GameServerInformations[];
}
export const SelectedServerDataExtendedMessage: MessageCodec<SelectedServerDataExtendedMessage> = defineMessage<SelectedServerDataExtendedMessage>([
  scalarField(1, 'serverId', 'uint32'),
  scalarField(2, 'address', 'string'),
  packedRepeatedField(3, 'ports', 'uint32'),
  scalarField(4, 'canCreateNewCharacter', 'bool'),
  scalarField(5, 'ticket', 'bytes'),
  repeatedMessageField(6, 'servers', () => S.GameServerInformations),
]);

export interface SelectedServerDataMessage {
  serverId: number;
  address: string;
  ports: number[];
  canCreateNewCharacter: boolean;
  ticket: Uint8Array;
}
export const SelectedServerDataMessage: MessageCodec<SelectedServerDataMessage> = defineMessage<SelectedServerDataMessage>([
  scalarField(1, 'serverId', 'uint32'),
  scalarField(2, 'address', 'string'),
  packedRepeatedField(3, 'ports', 'uint32'),
  scalarField(4, 'canCreateNewCharacter', 'bool'),
  scalarField(5, 'ticket', 'bytes'),
]);

export interface SelectedServerRefusedMessage {
  serverId: number;
  error: number;
  serverStatus: number;
}
export const SelectedServerRefusedMessage: MessageCodec<SelectedServerRefusedMessage> = defineMessage<SelectedServerRefusedMessage>([
  scalarField(1, 'serverId', 'uint32'),
  scalarField(2, 'error', 'sint32'),
  scalarField(3, 'serverStatus', 'sint32'),
]);

export interface SequenceNumberMessage {
  number: number;
}
export const SequenceNumberMessage: MessageCodec<SequenceNumberMessage> = defineMessage<SequenceNumberMessage>([
  scalarField(1, 'number', 'sint32'),
]);

export interface SequenceNumberRequestMessage {}
export const SequenceNumberRequestMessage: MessageCodec<SequenceNumberRequestMessage> = defineMessage<SequenceNumberRequestMessage>([]);

export interface ServerExperienceModificatorMessage {
  experiencePercent: number;
}
export const ServerExperienceModificatorMessage: MessageCodec<ServerExperienceModificatorMessage> = defineMessage<ServerExperienceModificatorMessage>([
  scalarField(1, 'experiencePercent', 'uint32'),
]);

export interface ServerModsMessage {
  mods: S.ServerModAnnouncement[];
}
export const ServerModsMessage: MessageCodec<ServerModsMessage> = defineMessage<ServerModsMessage>([
  repeatedMessageField(1, 'mods', () => S.ServerModAnnouncement),
]);

export interface ServerOptionalFeaturesMessage {
  features: number[];
}
export const ServerOptionalFeaturesMessage: MessageCodec<ServerOptionalFeaturesMessage> = defineMessage<ServerOptionalFeaturesMessage>([
  packedRepeatedField(1, 'features', 'sint32'),
]);

export interface ServerSelectionMessage {
  serverId: number;
}
export const ServerSelectionMessage: MessageCodec<ServerSelectionMessage> = defineMessage<ServerSelectionMessage>([
  scalarField(1, 'serverId', 'uint32'),
]);

export interface ServerSessionConstantsMessage {
  variables: S.ServerSessionConstantPolymorph[];
}
export const ServerSessionConstantsMessage: MessageCodec<ServerSessionConstantsMessage> = defineMessage<ServerSessionConstantsMessage>([
  repeatedMessageField(1, 'variables', () => S.ServerSessionConstantPolymorph),
]);

export interface ServerSettingsMessage {
  lang: string;
  community: number;
  gameType: number;
  isMonoAccount: boolean;
  arenaLeaveBanTime: number;
  itemMaxLevel: number;
  hasFreeAutopilot: boolean;
}
export const ServerSettingsMessage: MessageCodec<ServerSettingsMessage> = defineMessage<ServerSettingsMessage>([
  scalarField(1, 'lang', 'string'),
  scalarField(2, 'community', 'sint32'),
  scalarField(3, 'gameType', 'sint32'),
  scalarField(4, 'isMonoAccount', 'bool'),
  scalarField(5, 'arenaLeaveBanTime', 'uint32'),
  scalarField(6, 'itemMaxLevel', 'sint32'),
  scalarField(7, 'hasFreeAutopilot', 'bool'),
]);

export interface ServerStatusUpdateMessage {
  server: S.GameServerInformations | undefined;
}
export const ServerStatusUpdateMessage: MessageCodec<ServerStatusUpdateMessage> = defineMessage<ServerStatusUpdateMessage>([
  messageField(1, 'server', () => S.GameServerInformations),
]);

export interface ServerToastMessage {
  title: S.ServerUiText | undefined;
  text: S.ServerUiText | undefined;
  tone: number;
  icon: string;
  itemGid: number;
  durationMs: number;
  count: number;
}
export const ServerToastMessage: MessageCodec<ServerToastMessage> = defineMessage<ServerToastMessage>([
  messageField(1, 'title', () => S.ServerUiText),
  messageField(2, 'text', () => S.ServerUiText),
  scalarField(3, 'tone', 'uint32'),
  scalarField(4, 'icon', 'string'),
  scalarField(5, 'itemGid', 'uint32'),
  scalarField(6, 'durationMs', 'uint32'),
  scalarField(7, 'count', 'uint32'),
]);

export interface ServersListMessage {
  servers: S.GameServerInformations[];
  canCreateNewCharacter: boolean;
}
export const ServersListMessage: MessageCodec<ServersListMessage> = defineMessage<ServersListMessage>([
  repeatedMessageField(1, 'servers', () => S.GameServerInformations),
  scalarField(2, 'canCreateNewCharacter', 'bool'),
]);

export interface SetCharacterRestrictionsMessage {
  actorId: bigint;
  restrictions: S.ActorRestrictionsInformations | undefined;
}
export const SetCharacterRestrictionsMessage: MessageCodec<SetCharacterRestrictionsMessage> = defineMessage<SetCharacterRestrictionsMessage>([
  scalarField(1, 'actorId', 'sint64'),
  messageField(2, 'restrictions', () => S.ActorRestrictionsInformations),
]);

export interface SetEnableAVARequestMessage {
  enable: boolean;
}
export const SetEnableAVARequestMessage: MessageCodec<SetEnableAVARequestMessage> = defineMessage<SetEnableAVARequestMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface SetEnablePVPRequestMessage {
  enable: boolean;
}
export const SetEnablePVPRequestMessage: MessageCodec<SetEnablePVPRequestMessage> = defineMessage<SetEnablePVPRequestMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface SetUpdateMessage {
  setId: number;
  setObjects: number[];
  setEffects: S.ObjectEffectPolymorph[];
}
export const SetUpdateMessage: MessageCodec<SetUpdateMessage> = defineMessage<SetUpdateMessage>([
  scalarField(1, 'setId', 'uint32'),
  packedRepeatedField(2, 'setObjects', 'uint32'),
  repeatedMessageField(3, 'setEffects', () => S.ObjectEffectPolymorph),
]);

export interface ShowCellMessage {
  sourceId: bigint;
  cellId: number;
}
export const ShowCellMessage: MessageCodec<ShowCellMessage> = defineMessage<ShowCellMessage>([
  scalarField(1, 'sourceId', 'sint64'),
  scalarField(2, 'cellId', 'uint32'),
]);

export interface ShowCellRequestMessage {
  cellId: number;
}
export const ShowCellRequestMessage: MessageCodec<ShowCellRequestMessage> = defineMessage<ShowCellRequestMessage>([
  scalarField(1, 'cellId', 'uint32'),
]);

export interface ShowCellSpectatorMessage {
  sourceId: bigint;
  cellId: number;
  playerName: string;
}
export const ShowCellSpectatorMessage: MessageCodec<ShowCellSpectatorMessage> = defineMessage<ShowCellSpectatorMessage>([
  scalarField(1, 'sourceId', 'sint64'),
  scalarField(2, 'cellId', 'uint32'),
  scalarField(3, 'playerName', 'string'),
]);

export interface SkarnDestinationsMessage {
  type: number;
  destinations: S.TeleportDestination[];
  spawnMapId: bigint;
}
export const SkarnDestinationsMessage: MessageCodec<SkarnDestinationsMessage> = defineMessage<SkarnDestinationsMessage>([
  scalarField(1, 'type', 'sint32'),
  repeatedMessageField(2, 'destinations', () => S.TeleportDestination),
  scalarField(3, 'spawnMapId', 'sint64'),
]);

export interface SkarnRespawnSaveRequestMessage {}
export const SkarnRespawnSaveRequestMessage: MessageCodec<SkarnRespawnSaveRequestMessage> = defineMessage<SkarnRespawnSaveRequestMessage>([]);

export interface SkarnRespawnUpdatedMessage {
  mapId: bigint;
}
export const SkarnRespawnUpdatedMessage: MessageCodec<SkarnRespawnUpdatedMessage> = defineMessage<SkarnRespawnUpdatedMessage>([
  scalarField(1, 'mapId', 'sint64'),
]);

export interface SocialFightJoinRequestMessage {
  socialFightInfo: S.SocialFightInfo | undefined;
}
export const SocialFightJoinRequestMessage: MessageCodec<SocialFightJoinRequestMessage> = defineMessage<SocialFightJoinRequestMessage>([
  messageField(1, 'socialFightInfo', () => S.SocialFightInfo),
]);

export interface SocialFightLeaveRequestMessage {
  socialFightInfo: S.SocialFightInfo | undefined;
}
export const SocialFightLeaveRequestMessage: MessageCodec<SocialFightLeaveRequestMessage> = defineMessage<SocialFightLeaveRequestMessage>([
  messageField(1, 'socialFightInfo', () => S.SocialFightInfo),
]);

export interface SocialFightTakePlaceRequestMessage {
  socialFightInfo: S.SocialFightInfo | undefined;
  replacedCharacterId: bigint;
}
export const SocialFightTakePlaceRequestMessage: MessageCodec<SocialFightTakePlaceRequestMessage> = defineMessage<SocialFightTakePlaceRequestMessage>([
  messageField(1, 'socialFightInfo', () => S.SocialFightInfo),
  scalarField(2, 'replacedCharacterId', 'uint64'),
]);

export interface SocialNoticeMessage {
  content: string;
  timestamp: number;
  memberId: bigint;
  memberName: string;
}
export const SocialNoticeMessage: MessageCodec<SocialNoticeMessage> = defineMessage<SocialNoticeMessage>([
  scalarField(1, 'content', 'string'),
  scalarField(2, 'timestamp', 'sint32'),
  scalarField(3, 'memberId', 'uint64'),
  scalarField(4, 'memberName', 'string'),
]);

export interface SocialNoticeSetErrorMessage {
  reason: number;
}
export const SocialNoticeSetErrorMessage: MessageCodec<SocialNoticeSetErrorMessage> = defineMessage<SocialNoticeSetErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface SocialNoticeSetRequestMessage {}
export const SocialNoticeSetRequestMessage: MessageCodec<SocialNoticeSetRequestMessage> = defineMessage<SocialNoticeSetRequestMessage>([]);

export interface SpellListMessage {
  spellPrevisualization: boolean;
  spells: S.SpellItem[];
}
export const SpellListMessage: MessageCodec<SpellListMessage> = defineMessage<SpellListMessage>([
  scalarField(1, 'spellPrevisualization', 'bool'),
  repeatedMessageField(2, 'spells', () => S.SpellItem),
]);

export interface SpouseGetInformationsMessage {}
export const SpouseGetInformationsMessage: MessageCodec<SpouseGetInformationsMessage> = defineMessage<SpouseGetInformationsMessage>([]);

export interface SpouseInformationsMessage {
  spouse: S.FriendSpouseInformationsPolymorph | undefined;
}
export const SpouseInformationsMessage: MessageCodec<SpouseInformationsMessage> = defineMessage<SpouseInformationsMessage>([
  messageField(1, 'spouse', () => S.FriendSpouseInformationsPolymorph),
]);

export interface SpouseStatusMessage {
  hasSpouse: boolean;
}
export const SpouseStatusMessage: MessageCodec<SpouseStatusMessage> = defineMessage<SpouseStatusMessage>([
  scalarField(1, 'hasSpouse', 'bool'),
]);

export interface StartExchangeTaxCollectorEquipmentMessage {
  uid: bigint;
}
export const StartExchangeTaxCollectorEquipmentMessage: MessageCodec<StartExchangeTaxCollectorEquipmentMessage> = defineMessage<StartExchangeTaxCollectorEquipmentMessage>([
  scalarField(1, 'uid', 'sint64'),
]);

export interface StartListenAllianceFightMessage {}
export const StartListenAllianceFightMessage: MessageCodec<StartListenAllianceFightMessage> = defineMessage<StartListenAllianceFightMessage>([]);

export interface StartListenNuggetsMessage {}
export const StartListenNuggetsMessage: MessageCodec<StartListenNuggetsMessage> = defineMessage<StartListenNuggetsMessage>([]);

export interface StartListenTaxCollectorPresetsUpdatesMessage {}
export const StartListenTaxCollectorPresetsUpdatesMessage: MessageCodec<StartListenTaxCollectorPresetsUpdatesMessage> = defineMessage<StartListenTaxCollectorPresetsUpdatesMessage>([]);

export interface StartListenTaxCollectorUpdatesMessage {
  taxCollectorId: bigint;
}
export const StartListenTaxCollectorUpdatesMessage: MessageCodec<StartListenTaxCollectorUpdatesMessage> = defineMessage<StartListenTaxCollectorUpdatesMessage>([
  scalarField(1, 'taxCollectorId', 'sint64'),
]);

export interface StatFocusedMessage {
  statId: number;
}
export const StatFocusedMessage: MessageCodec<StatFocusedMessage> = defineMessage<StatFocusedMessage>([
  scalarField(1, 'statId', 'sint32'),
]);

export interface StatedElementUpdatedMessage {
  statedElement: S.StatedElement | undefined;
}
export const StatedElementUpdatedMessage: MessageCodec<StatedElementUpdatedMessage> = defineMessage<StatedElementUpdatedMessage>([
  messageField(1, 'statedElement', () => S.StatedElement),
]);

export interface StatedMapUpdateMessage {
  statedElements: S.StatedElement[];
}
export const StatedMapUpdateMessage: MessageCodec<StatedMapUpdateMessage> = defineMessage<StatedMapUpdateMessage>([
  repeatedMessageField(1, 'statedElements', () => S.StatedElement),
]);

export interface StatsUpgradeRequestMessage {
  useAdditionnal: boolean;
  statId: number;
  boostPoint: number;
}
export const StatsUpgradeRequestMessage: MessageCodec<StatsUpgradeRequestMessage> = defineMessage<StatsUpgradeRequestMessage>([
  scalarField(1, 'useAdditionnal', 'bool'),
  scalarField(2, 'statId', 'sint32'),
  scalarField(3, 'boostPoint', 'uint32'),
]);

export interface StatsUpgradeResultMessage {
  result: number;
  nbCharacBoost: number;
}
export const StatsUpgradeResultMessage: MessageCodec<StatsUpgradeResultMessage> = defineMessage<StatsUpgradeResultMessage>([
  scalarField(1, 'result', 'sint32'),
  scalarField(2, 'nbCharacBoost', 'uint32'),
]);

export interface StopListenAllianceFightMessage {}
export const StopListenAllianceFightMessage: MessageCodec<StopListenAllianceFightMessage> = defineMessage<StopListenAllianceFightMessage>([]);

export interface StopListenNuggetsMessage {}
export const StopListenNuggetsMessage: MessageCodec<StopListenNuggetsMessage> = defineMessage<StopListenNuggetsMessage>([]);

export interface StopListenTaxCollectorPresetsUpdatesMessage {}
export const StopListenTaxCollectorPresetsUpdatesMessage: MessageCodec<StopListenTaxCollectorPresetsUpdatesMessage> = defineMessage<StopListenTaxCollectorPresetsUpdatesMessage>([]);

export interface StopListenTaxCollectorUpdatesMessage {
  taxCollectorId: bigint;
}
export const StopListenTaxCollectorUpdatesMessage: MessageCodec<StopListenTaxCollectorUpdatesMessage> = defineMessage<StopListenTaxCollectorUpdatesMessage>([
  scalarField(1, 'taxCollectorId', 'sint64'),
]);

export interface StorageInventoryContentMessage {
  objects: S.ObjectItem[];
  tellons: bigint;
}
export const StorageInventoryContentMessage: MessageCodec<StorageInventoryContentMessage> = defineMessage<StorageInventoryContentMessage>([
  repeatedMessageField(1, 'objects', () => S.ObjectItem),
  scalarField(2, 'tellons', 'uint64'),
]);

export interface StorageObjectRemoveMessage {
  objectUID: number;
}
export const StorageObjectRemoveMessage: MessageCodec<StorageObjectRemoveMessage> = defineMessage<StorageObjectRemoveMessage>([
  scalarField(1, 'objectUID', 'uint32'),
]);

export interface StorageObjectUpdateMessage {
  object: S.ObjectItem | undefined;
}
export const StorageObjectUpdateMessage: MessageCodec<StorageObjectUpdateMessage> = defineMessage<StorageObjectUpdateMessage>([
  messageField(1, 'object', () => S.ObjectItem),
]);

export interface StorageObjectsRemoveMessage {
  objectUIDList: number[];
}
export const StorageObjectsRemoveMessage: MessageCodec<StorageObjectsRemoveMessage> = defineMessage<StorageObjectsRemoveMessage>([
  packedRepeatedField(1, 'objectUIDList', 'uint32'),
]);

export interface StorageObjectsUpdateMessage {
  objectList: S.ObjectItem[];
}
export const StorageObjectsUpdateMessage: MessageCodec<StorageObjectsUpdateMessage> = defineMessage<StorageObjectsUpdateMessage>([
  repeatedMessageField(1, 'objectList', () => S.ObjectItem),
]);

export interface StorageTellonsUpdateMessage {
  tellonsTotal: bigint;
}
export const StorageTellonsUpdateMessage: MessageCodec<StorageTellonsUpdateMessage> = defineMessage<StorageTellonsUpdateMessage>([
  scalarField(1, 'tellonsTotal', 'uint64'),
]);

export interface SubareaRewardRateMessage {
  subAreaRate: number;
}
export const SubareaRewardRateMessage: MessageCodec<SubareaRewardRateMessage> = defineMessage<SubareaRewardRateMessage>([
  scalarField(1, 'subAreaRate', 'uint32'),
]);

export interface SubscriptionLimitationMessage {
  reason: number;
}
export const SubscriptionLimitationMessage: MessageCodec<SubscriptionLimitationMessage> = defineMessage<SubscriptionLimitationMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface SubscriptionZoneMessage {
  active: boolean;
}
export const SubscriptionZoneMessage: MessageCodec<SubscriptionZoneMessage> = defineMessage<SubscriptionZoneMessage>([
  scalarField(1, 'active', 'bool'),
]);

export interface SymbioticObjectAssociateRequestMessage {
  symbioteUID: number;
  symbiotePos: number;
  hostUID: number;
  hostPos: number;
}
export const SymbioticObjectAssociateRequestMessage: MessageCodec<SymbioticObjectAssociateRequestMessage> = defineMessage<SymbioticObjectAssociateRequestMessage>([
  scalarField(1, 'symbioteUID', 'uint32'),
  scalarField(2, 'symbiotePos', 'sint32'),
  scalarField(3, 'hostUID', 'uint32'),
  scalarField(4, 'hostPos', 'sint32'),
]);

export interface SymbioticObjectAssociatedMessage {
  hostUID: number;
}
export const SymbioticObjectAssociatedMessage: MessageCodec<SymbioticObjectAssociatedMessage> = defineMessage<SymbioticObjectAssociatedMessage>([
  scalarField(1, 'hostUID', 'uint32'),
]);

export interface SymbioticObjectErrorMessage {
  reason: number;
  errorCode: number;
}
export const SymbioticObjectErrorMessage: MessageCodec<SymbioticObjectErrorMessage> = defineMessage<SymbioticObjectErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
  scalarField(2, 'errorCode', 'sint32'),
]);

export interface SystemMessageDisplayMessage {
  hangUp: boolean;
  msgId: number;
  parameters: string[];
}
export const SystemMessageDisplayMessage: MessageCodec<SystemMessageDisplayMessage> = defineMessage<SystemMessageDisplayMessage>([
  scalarField(1, 'hangUp', 'bool'),
  scalarField(2, 'msgId', 'uint32'),
  repeatedStringField(3, 'parameters', 'string'),
]);

export interface TaxCollectorAddedMessage {
  callerId: bigint;
  description: S.TaxCollectorInformationsPolymorph | undefined;
}
export const TaxCollectorAddedMessage: MessageCodec<TaxCollectorAddedMessage> = defineMessage<TaxCollectorAddedMessage>([
  scalarField(1, 'callerId', 'uint64'),
  messageField(2, 'description', () => S.TaxCollectorInformationsPolymorph),
]);

export interface TaxCollectorAttackedMessage {
  firstNameId: number;
  lastNameId: number;
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
  alliance: S.BasicAllianceInformations | undefined;
  guild: S.BasicGuildInformations | undefined;
}
export const TaxCollectorAttackedMessage: MessageCodec<TaxCollectorAttackedMessage> = defineMessage<TaxCollectorAttackedMessage>([
  scalarField(1, 'firstNameId', 'uint32'),
  scalarField(2, 'lastNameId', 'uint32'),
  scalarField(3, 'worldX', 'sint32'),
  scalarField(4, 'worldY', 'sint32'),
  scalarField(5, 'mapId', 'sint64'),
  scalarField(6, 'subAreaId', 'uint32'),
  messageField(7, 'alliance', () => S.BasicAllianceInformations),
  messageField(8, 'guild', () => S.BasicGuildInformations),
]);

export interface TaxCollectorAttackedResultMessage {
  deadOrAlive: boolean;
  basicInfos: S.TaxCollectorBasicInformations | undefined;
  alliance: S.BasicAllianceInformations | undefined;
  guild: S.BasicGuildInformations | undefined;
}
export const TaxCollectorAttackedResultMessage: MessageCodec<TaxCollectorAttackedResultMessage> = defineMessage<TaxCollectorAttackedResultMessage>([
  scalarField(1, 'deadOrAlive', 'bool'),
  messageField(2, 'basicInfos', () => S.TaxCollectorBasicInformations),
  messageField(3, 'alliance', () => S.BasicAllianceInformations),
  messageField(4, 'guild', () => S.BasicGuildInformations),
]);

export interface TaxCollectorDialogQuestionBasicMessage {
  allianceInfo: S.BasicAllianceInformations | undefined;
  guildInfo: S.BasicGuildInformations | undefined;
}
export const TaxCollectorDialogQuestionBasicMessage: MessageCodec<TaxCollectorDialogQuestionBasicMessage> = defineMessage<TaxCollectorDialogQuestionBasicMessage>([
  messageField(1, 'allianceInfo', () => S.BasicAllianceInformations),
  messageField(2, 'guildInfo', () => S.BasicGuildInformations),
]);

export interface TaxCollectorDialogQuestionExtendedMessage {
  allianceInfo: S.BasicAllianceInformations | undefined;
  maxPods: number;
  prospecting: number;
  alliance: S.BasicNamedAllianceInformations | undefined;
  taxCollectorsCount: number;
  taxCollectorAttack: number;
  pods: number;
  itemsValue: bigint;
  guildInfo: S.BasicGuildInformations | undefined;
  wisdom: number;
  tellons: bigint;
  experience: bigint;
}
export const TaxCollectorDialogQuestionExtendedMessage: MessageCodec<TaxCollectorDialogQuestionExtendedMessage> = defineMessage<TaxCollectorDialogQuestionExtendedMessage>([
  messageField(1, 'allianceInfo', () => S.BasicAllianceInformations),
  scalarField(2, 'maxPods', 'uint32'),
  scalarField(3, 'prospecting', 'uint32'),
  messageField(4, 'alliance', () => S.BasicNamedAllianceInformations),
  scalarField(5, 'taxCollectorsCount', 'sint32'),
  scalarField(6, 'taxCollectorAttack', 'sint32'),
  scalarField(7, 'pods', 'uint32'),
  scalarField(8, 'itemsValue', 'uint64'),
  messageField(9, 'guildInfo', () => S.BasicGuildInformations),
  scalarField(10, 'wisdom', 'uint32'),
  scalarField(11, 'tellons', 'uint64'),
  scalarField(12, 'experience', 'uint64'),
]);

export interface TaxCollectorEquipmentUpdateMessage {
  uniqueId: bigint;
  object: S.ObjectItem | undefined;
  added: boolean;
  characteristics: S.CharacterCharacteristics | undefined;
}
export const TaxCollectorEquipmentUpdateMessage: MessageCodec<TaxCollectorEquipmentUpdateMessage> = defineMessage<TaxCollectorEquipmentUpdateMessage>([
  scalarField(1, 'uniqueId', 'sint64'),
  messageField(2, 'object', () => S.ObjectItem),
  scalarField(3, 'added', 'bool'),
  messageField(4, 'characteristics', () => S.CharacterCharacteristics),
]);

export interface TaxCollectorErrorMessage {
  reason: number;
}
export const TaxCollectorErrorMessage: MessageCodec<TaxCollectorErrorMessage> = defineMessage<TaxCollectorErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface TaxCollectorFireRequestMessage {
  collectorId: number;
}
export const TaxCollectorFireRequestMessage: MessageCodec<TaxCollectorFireRequestMessage> = defineMessage<TaxCollectorFireRequestMessage>([
  scalarField(1, 'collectorId', 'sint32'),
]);

export interface TaxCollectorHarvestedMessage {
  taxCollectorId: bigint;
  harvesterId: bigint;
  harvesterName: string;
}
export const TaxCollectorHarvestedMessage: MessageCodec<TaxCollectorHarvestedMessage> = defineMessage<TaxCollectorHarvestedMessage>([
  scalarField(1, 'taxCollectorId', 'sint64'),
  scalarField(2, 'harvesterId', 'uint64'),
  scalarField(3, 'harvesterName', 'string'),
]);

export interface TaxCollectorHireRequestMessage {}
export const TaxCollectorHireRequestMessage: MessageCodec<TaxCollectorHireRequestMessage> = defineMessage<TaxCollectorHireRequestMessage>([]);

export interface TaxCollectorListMessage {
  nbcollectorMax: number;
  informations: S.TaxCollectorInformationsPolymorph[];
  fightersInformations: S.TaxCollectorFightersInformation[];
  infoType: number;
}
export const TaxCollectorListMessage: MessageCodec<TaxCollectorListMessage> = defineMessage<TaxCollectorListMessage>([
  scalarField(1, 'nbcollectorMax', 'sint32'),
  repeatedMessageField(2, 'informations', () => S.TaxCollectorInformationsPolymorph),
  repeatedMessageField(3, 'fightersInformations', () => S.TaxCollectorFightersInformation),
  scalarField(4, 'infoType', 'sint32'),
]);

export interface TaxCollectorMovementAddMessage {
  informations: S.TaxCollectorInformationsPolymorph | undefined;
}
export const TaxCollectorMovementAddMessage: MessageCodec<TaxCollectorMovementAddMessage> = defineMessage<TaxCollectorMovementAddMessage>([
  messageField(1, 'informations', () => S.TaxCollectorInformationsPolymorph),
]);

export interface TaxCollectorMovementMessage {
  hireOrFire: boolean;
  basicInfos: S.TaxCollectorBasicInformations | undefined;
  playerName: string;
  movementType: number;
  playerId: bigint;
}
export const TaxCollectorMovementMessage: MessageCodec<TaxCollectorMovementMessage> = defineMessage<TaxCollectorMovementMessage>([
  scalarField(1, 'hireOrFire', 'bool'),
  messageField(2, 'basicInfos', () => S.TaxCollectorBasicInformations),
  scalarField(3, 'playerName', 'string'),
  scalarField(4, 'movementType', 'uint32'),
  scalarField(5, 'playerId', 'uint64'),
]);

export interface TaxCollectorMovementRemoveMessage {
  collectorId: number;
}
export const TaxCollectorMovementRemoveMessage: MessageCodec<TaxCollectorMovementRemoveMessage> = defineMessage<TaxCollectorMovementRemoveMessage>([
  scalarField(1, 'collectorId', 'sint32'),
]);

export interface TaxCollectorMovementsOfflineMessage {
  movements: S.TaxCollectorMovement[];
}
export const TaxCollectorMovementsOfflineMessage: MessageCodec<TaxCollectorMovementsOfflineMessage> = defineMessage<TaxCollectorMovementsOfflineMessage>([
  repeatedMessageField(1, 'movements', () => S.TaxCollectorMovement),
]);

export interface TaxCollectorOrderedSpellUpdatedMessage {
  taxCollectorId: bigint;
  taxCollectorSpells: S.TaxCollectorOrderedSpell[];
}
export const TaxCollectorOrderedSpellUpdatedMessage: MessageCodec<TaxCollectorOrderedSpellUpdatedMessage> = defineMessage<TaxCollectorOrderedSpellUpdatedMessage>([
  scalarField(1, 'taxCollectorId', 'sint64'),
  repeatedMessageField(2, 'taxCollectorSpells', () => S.TaxCollectorOrderedSpell),
]);

export interface TaxCollectorPresetSpellUpdatedMessage {
  presetId: S.Uuid | undefined;
  taxCollectorSpells: S.TaxCollectorOrderedSpell[];
}
export const TaxCollectorPresetSpellUpdatedMessage: MessageCodec<TaxCollectorPresetSpellUpdatedMessage> = defineMessage<TaxCollectorPresetSpellUpdatedMessage>([
  messageField(1, 'presetId', () => S.Uuid),
  repeatedMessageField(2, 'taxCollectorSpells', () => S.TaxCollectorOrderedSpell),
]);

export interface TaxCollectorPresetsMessage {
  presets: S.TaxCollectorPreset[];
}
export const TaxCollectorPresetsMessage: MessageCodec<TaxCollectorPresetsMessage> = defineMessage<TaxCollectorPresetsMessage>([
  repeatedMessageField(1, 'presets', () => S.TaxCollectorPreset),
]);

export interface TaxCollectorRemovedMessage {
  collectorId: bigint;
}
export const TaxCollectorRemovedMessage: MessageCodec<TaxCollectorRemovedMessage> = defineMessage<TaxCollectorRemovedMessage>([
  scalarField(1, 'collectorId', 'sint64'),
]);

export interface TaxCollectorStateUpdateMessage {
  uniqueId: bigint;
  state: number;
}
export const TaxCollectorStateUpdateMessage: MessageCodec<TaxCollectorStateUpdateMessage> = defineMessage<TaxCollectorStateUpdateMessage>([
  scalarField(1, 'uniqueId', 'sint64'),
  scalarField(2, 'state', 'sint32'),
]);

export interface TeleportBuddiesAnswerMessage {
  accept: boolean;
}
export const TeleportBuddiesAnswerMessage: MessageCodec<TeleportBuddiesAnswerMessage> = defineMessage<TeleportBuddiesAnswerMessage>([
  scalarField(1, 'accept', 'bool'),
]);

export interface TeleportBuddiesMessage {
  dungeonId: number;
}
export const TeleportBuddiesMessage: MessageCodec<TeleportBuddiesMessage> = defineMessage<TeleportBuddiesMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
]);

export interface TeleportBuddiesRequestedMessage {
  dungeonId: number;
  inviterId: bigint;
  invalidBuddiesIds: bigint[];
}
export const TeleportBuddiesRequestedMessage: MessageCodec<TeleportBuddiesRequestedMessage> = defineMessage<TeleportBuddiesRequestedMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
  scalarField(2, 'inviterId', 'uint64'),
  packedRepeatedField(3, 'invalidBuddiesIds', 'uint64'),
]);

export interface TeleportDestinationsMessage {
  type: number;
  destinations: S.TeleportDestination[];
}
export const TeleportDestinationsMessage: MessageCodec<TeleportDestinationsMessage> = defineMessage<TeleportDestinationsMessage>([
  scalarField(1, 'type', 'sint32'),
  repeatedMessageField(2, 'destinations', () => S.TeleportDestination),
]);

export interface TeleportHavenBagAnswerMessage {
  accept: boolean;
}
export const TeleportHavenBagAnswerMessage: MessageCodec<TeleportHavenBagAnswerMessage> = defineMessage<TeleportHavenBagAnswerMessage>([
  scalarField(1, 'accept', 'bool'),
]);

export interface TeleportHavenBagRequestMessage {
  guestId: bigint;
}
export const TeleportHavenBagRequestMessage: MessageCodec<TeleportHavenBagRequestMessage> = defineMessage<TeleportHavenBagRequestMessage>([
  scalarField(1, 'guestId', 'uint64'),
]);

export interface TeleportPlayerAnswerMessage {
  accept: boolean;
  requesterId: bigint;
}
export const TeleportPlayerAnswerMessage: MessageCodec<TeleportPlayerAnswerMessage> = defineMessage<TeleportPlayerAnswerMessage>([
  scalarField(1, 'accept', 'bool'),
  scalarField(2, 'requesterId', 'uint64'),
]);

export interface TeleportPlayerCloseMessage {
  mapId: bigint;
  requesterId: bigint;
}
export const TeleportPlayerCloseMessage: MessageCodec<TeleportPlayerCloseMessage> = defineMessage<TeleportPlayerCloseMessage>([
  scalarField(1, 'mapId', 'sint64'),
  scalarField(2, 'requesterId', 'uint64'),
]);

export interface TeleportPlayerOfferMessage {
  mapId: bigint;
  message: string;
  timeLeft: number;
  requesterId: bigint;
}
export const TeleportPlayerOfferMessage: MessageCodec<TeleportPlayerOfferMessage> = defineMessage<TeleportPlayerOfferMessage>([
  scalarField(1, 'mapId', 'sint64'),
  scalarField(2, 'message', 'string'),
  scalarField(3, 'timeLeft', 'uint32'),
  scalarField(4, 'requesterId', 'uint64'),
]);

export interface TeleportRequestMessage {
  sourceType: number;
  destinationType: number;
  mapId: bigint;
}
export const TeleportRequestMessage: MessageCodec<TeleportRequestMessage> = defineMessage<TeleportRequestMessage>([
  scalarField(1, 'sourceType', 'sint32'),
  scalarField(2, 'destinationType', 'sint32'),
  scalarField(3, 'mapId', 'sint64'),
]);

export interface TeleportToBuddyAnswerMessage {
  dungeonId: number;
  buddyId: bigint;
  accept: boolean;
}
export const TeleportToBuddyAnswerMessage: MessageCodec<TeleportToBuddyAnswerMessage> = defineMessage<TeleportToBuddyAnswerMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
  scalarField(2, 'buddyId', 'uint64'),
  scalarField(3, 'accept', 'bool'),
]);

export interface TeleportToBuddyCloseMessage {
  dungeonId: number;
  buddyId: bigint;
}
export const TeleportToBuddyCloseMessage: MessageCodec<TeleportToBuddyCloseMessage> = defineMessage<TeleportToBuddyCloseMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
  scalarField(2, 'buddyId', 'uint64'),
]);

export interface TeleportToBuddyOfferMessage {
  dungeonId: number;
  buddyId: bigint;
  timeLeft: number;
}
export const TeleportToBuddyOfferMessage: MessageCodec<TeleportToBuddyOfferMessage> = defineMessage<TeleportToBuddyOfferMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
  scalarField(2, 'buddyId', 'uint64'),
  scalarField(3, 'timeLeft', 'uint32'),
]);

export interface TellonsUpdateMessage {
  tellonsTotal: bigint;
}
export const TellonsUpdateMessage: MessageCodec<TellonsUpdateMessage> = defineMessage<TellonsUpdateMessage>([
  scalarField(1, 'tellonsTotal', 'uint64'),
]);

export interface TextInformationMessage {
  msgType: number;
  msgId: number;
  parameters: string[];
}
export const TextInformationMessage: MessageCodec<TextInformationMessage> = defineMessage<TextInformationMessage>([
  scalarField(1, 'msgType', 'sint32'),
  scalarField(2, 'msgId', 'uint32'),
  repeatedStringField(3, 'parameters', 'string'),
]);

export interface TopTaxCollectorListMessage {
  dungeonTaxCollectorsInformation: S.TaxCollectorInformationsPolymorph[];
  worldTaxCollectorsInformation: S.TaxCollectorInformationsPolymorph[];
}
export const TopTaxCollectorListMessage: MessageCodec<TopTaxCollectorListMessage> = defineMessage<TopTaxCollectorListMessage>([
  repeatedMessageField(1, 'dungeonTaxCollectorsInformation', () => S.TaxCollectorInformationsPolymorph),
  repeatedMessageField(2, 'worldTaxCollectorsInformation', () => S.TaxCollectorInformationsPolymorph),
]);

export interface TreasureHuntAvailableRetryCountUpdateMessage {
  questType: number;
  availableRetryCount: number;
}
export const TreasureHuntAvailableRetryCountUpdateMessage: MessageCodec<TreasureHuntAvailableRetryCountUpdateMessage> = defineMessage<TreasureHuntAvailableRetryCountUpdateMessage>([
  scalarField(1, 'questType', 'sint32'),
  scalarField(2, 'availableRetryCount', 'sint32'),
]);

export interface TreasureHuntDigRequestAnswerFailedMessage {
  questType: number;
  result: number;
  wrongFlagCount: number;
}
export const TreasureHuntDigRequestAnswerFailedMessage: MessageCodec<TreasureHuntDigRequestAnswerFailedMessage> = defineMessage<TreasureHuntDigRequestAnswerFailedMessage>([
  scalarField(1, 'questType', 'sint32'),
  scalarField(2, 'result', 'sint32'),
  scalarField(3, 'wrongFlagCount', 'sint32'),
]);

export interface TreasureHuntDigRequestAnswerMessage {
  questType: number;
  result: number;
}
export const TreasureHuntDigRequestAnswerMessage: MessageCodec<TreasureHuntDigRequestAnswerMessage> = defineMessage<TreasureHuntDigRequestAnswerMessage>([
  scalarField(1, 'questType', 'sint32'),
  scalarField(2, 'result', 'sint32'),
]);

export interface TreasureHuntDigRequestMessage {
  questType: number;
}
export const TreasureHuntDigRequestMessage: MessageCodec<TreasureHuntDigRequestMessage> = defineMessage<TreasureHuntDigRequestMessage>([
  scalarField(1, 'questType', 'sint32'),
]);

export interface TreasureHuntFinishedMessage {
  questType: number;
}
export const TreasureHuntFinishedMessage: MessageCodec<TreasureHuntFinishedMessage> = defineMessage<TreasureHuntFinishedMessage>([
  scalarField(1, 'questType', 'sint32'),
]);

export interface TreasureHuntFlagRemoveRequestMessage {
  questType: number;
  index: number;
}
export const TreasureHuntFlagRemoveRequestMessage: MessageCodec<TreasureHuntFlagRemoveRequestMessage> = defineMessage<TreasureHuntFlagRemoveRequestMessage>([
  scalarField(1, 'questType', 'sint32'),
  scalarField(2, 'index', 'sint32'),
]);

export interface TreasureHuntFlagRequestAnswerMessage {
  questType: number;
  result: number;
  index: number;
}
export const TreasureHuntFlagRequestAnswerMessage: MessageCodec<TreasureHuntFlagRequestAnswerMessage> = defineMessage<TreasureHuntFlagRequestAnswerMessage>([
  scalarField(1, 'questType', 'sint32'),
  scalarField(2, 'result', 'sint32'),
  scalarField(3, 'index', 'sint32'),
]);

export interface TreasureHuntFlagRequestMessage {
  questType: number;
  index: number;
}
export const TreasureHuntFlagRequestMessage: MessageCodec<TreasureHuntFlagRequestMessage> = defineMessage<TreasureHuntFlagRequestMessage>([
  scalarField(1, 'questType', 'sint32'),
  scalarField(2, 'index', 'sint32'),
]);

export interface TreasureHuntGiveUpRequestMessage {
  questType: number;
}
export const TreasureHuntGiveUpRequestMessage: MessageCodec<TreasureHuntGiveUpRequestMessage> = defineMessage<TreasureHuntGiveUpRequestMessage>([
  scalarField(1, 'questType', 'sint32'),
]);

export interface TreasureHuntLegendaryRequestMessage {
  legendaryId: number;
}
export const TreasureHuntLegendaryRequestMessage: MessageCodec<TreasureHuntLegendaryRequestMessage> = defineMessage<TreasureHuntLegendaryRequestMessage>([
  scalarField(1, 'legendaryId', 'uint32'),
]);

export interface TreasureHuntMessage {
  questType: number;
  startMapId: bigint;
  knownStepsList: S.TreasureHuntStepPolymorph[];
  totalStepCount: number;
  checkPointCurrent: number;
  checkPointTotal: number;
  availableRetryCount: number;
  flags: S.TreasureHuntFlag[];
}
export const TreasureHuntMessage: MessageCodec<TreasureHuntMessage> = defineMessage<TreasureHuntMessage>([
  scalarField(1, 'questType', 'sint32'),
  scalarField(2, 'startMapId', 'sint64'),
  repeatedMessageField(3, 'knownStepsList', () => S.TreasureHuntStepPolymorph),
  scalarField(4, 'totalStepCount', 'sint32'),
  scalarField(5, 'checkPointCurrent', 'uint32'),
  scalarField(6, 'checkPointTotal', 'uint32'),
  scalarField(7, 'availableRetryCount', 'sint32'),
  repeatedMessageField(8, 'flags', () => S.TreasureHuntFlag),
]);

export interface TreasureHuntRequestAnswerMessage {
  questType: number;
  result: number;
}
export const TreasureHuntRequestAnswerMessage: MessageCodec<TreasureHuntRequestAnswerMessage> = defineMessage<TreasureHuntRequestAnswerMessage>([
  scalarField(1, 'questType', 'sint32'),
  scalarField(2, 'result', 'sint32'),
]);

export interface TreasureHuntShowLegendaryUIMessage {
  availableLegendaryIds: number[];
}
export const TreasureHuntShowLegendaryUIMessage: MessageCodec<TreasureHuntShowLegendaryUIMessage> = defineMessage<TreasureHuntShowLegendaryUIMessage>([
  packedRepeatedField(1, 'availableLegendaryIds', 'uint32'),
]);

export interface TrustStatusMessage {
  certified: boolean;
}
export const TrustStatusMessage: MessageCodec<TrustStatusMessage> = defineMessage<TrustStatusMessage>([
  scalarField(1, 'certified', 'bool'),
]);

export interface TumbraApiKeyMessage {
  token: string;
}
export const TumbraApiKeyMessage: MessageCodec<TumbraApiKeyMessage> = defineMessage<TumbraApiKeyMessage>([
  scalarField(1, 'token', 'string'),
]);

export interface TumbraApiKeyRequestMessage {}
export const TumbraApiKeyRequestMessage: MessageCodec<TumbraApiKeyRequestMessage> = defineMessage<TumbraApiKeyRequestMessage>([]);

export interface TumbraAuthErrorMessage {
  type: number;
}
export const TumbraAuthErrorMessage: MessageCodec<TumbraAuthErrorMessage> = defineMessage<TumbraAuthErrorMessage>([
  scalarField(1, 'type', 'sint32'),
]);

export interface TumbraBufferListMessage {
  buffers: S.BufferInformation[];
}
export const TumbraBufferListMessage: MessageCodec<TumbraBufferListMessage> = defineMessage<TumbraBufferListMessage>([
  repeatedMessageField(1, 'buffers', () => S.BufferInformation),
]);

export interface TumbraBufferListRequestMessage {}
export const TumbraBufferListRequestMessage: MessageCodec<TumbraBufferListRequestMessage> = defineMessage<TumbraBufferListRequestMessage>([]);

export interface TumbraBuyValidationMessage {
  action: number;
  code: number;
  amount: bigint;
  email: string;
}
export const TumbraBuyValidationMessage: MessageCodec<TumbraBuyValidationMessage> = defineMessage<TumbraBuyValidationMessage>([
  scalarField(1, 'action', 'sint32'),
  scalarField(2, 'code', 'sint32'),
  scalarField(3, 'amount', 'uint64'),
  scalarField(4, 'email', 'string'),
]);

export interface TumbraCancelBidRequestMessage {
  id: bigint;
  type: number;
}
export const TumbraCancelBidRequestMessage: MessageCodec<TumbraCancelBidRequestMessage> = defineMessage<TumbraCancelBidRequestMessage>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'type', 'sint32'),
]);

export interface TumbraConfirmationMessage {
  tellons: bigint;
  amount: bigint;
  rate: number;
  action: number;
  transaction: string;
}
export const TumbraConfirmationMessage: MessageCodec<TumbraConfirmationMessage> = defineMessage<TumbraConfirmationMessage>([
  scalarField(1, 'tellons', 'uint64'),
  scalarField(2, 'amount', 'uint64'),
  scalarField(3, 'rate', 'uint32'),
  scalarField(4, 'action', 'sint32'),
  scalarField(5, 'transaction', 'string'),
]);

export interface TumbraConfirmationRequestMessage {
  tellons: bigint;
  vessares: bigint;
  rate: number;
  action: number;
}
export const TumbraConfirmationRequestMessage: MessageCodec<TumbraConfirmationRequestMessage> = defineMessage<TumbraConfirmationRequestMessage>([
  scalarField(1, 'tellons', 'uint64'),
  scalarField(2, 'vessares', 'uint64'),
  scalarField(3, 'rate', 'uint32'),
  scalarField(4, 'action', 'sint32'),
]);

export interface TumbraConsumeBufferRequestMessage {}
export const TumbraConsumeBufferRequestMessage: MessageCodec<TumbraConsumeBufferRequestMessage> = defineMessage<TumbraConsumeBufferRequestMessage>([]);

export interface TumbraSessionMessage {
  key: string;
  type: number;
}
export const TumbraSessionMessage: MessageCodec<TumbraSessionMessage> = defineMessage<TumbraSessionMessage>([
  scalarField(1, 'key', 'string'),
  scalarField(2, 'type', 'sint32'),
]);

export interface TumbraShopApiKeyMessage {
  token: string;
}
export const TumbraShopApiKeyMessage: MessageCodec<TumbraShopApiKeyMessage> = defineMessage<TumbraShopApiKeyMessage>([
  scalarField(1, 'token', 'string'),
]);

export interface TumbraShopApiKeyRequestMessage {}
export const TumbraShopApiKeyRequestMessage: MessageCodec<TumbraShopApiKeyRequestMessage> = defineMessage<TumbraShopApiKeyRequestMessage>([]);

export interface TumbraTokenMessage {
  token: string;
}
export const TumbraTokenMessage: MessageCodec<TumbraTokenMessage> = defineMessage<TumbraTokenMessage>([
  scalarField(1, 'token', 'string'),
]);

export interface TumbraTokenRequestMessage {}
export const TumbraTokenRequestMessage: MessageCodec<TumbraTokenRequestMessage> = defineMessage<TumbraTokenRequestMessage>([]);

export interface TumbraValidationMessage {
  action: number;
  code: number;
}
export const TumbraValidationMessage: MessageCodec<TumbraValidationMessage> = defineMessage<TumbraValidationMessage>([
  scalarField(1, 'action', 'sint32'),
  scalarField(2, 'code', 'sint32'),
]);

export interface TumbraValidationRequestMessage {
  transaction: string;
}
export const TumbraValidationRequestMessage: MessageCodec<TumbraValidationRequestMessage> = defineMessage<TumbraValidationRequestMessage>([
  scalarField(1, 'transaction', 'string'),
]);

export interface UiTextAnnouncementMessage {
  sender: S.ServerUiText | undefined;
  text: S.ServerUiText | undefined;
}
export const UiTextAnnouncementMessage: MessageCodec<UiTextAnnouncementMessage> = defineMessage<UiTextAnnouncementMessage>([
  messageField(1, 'sender', () => S.ServerUiText),
  messageField(2, 'text', () => S.ServerUiText),
]);

export interface UiTextInformationMessage {
  text: S.ServerUiText | undefined;
  tone: number;
}
export const UiTextInformationMessage: MessageCodec<UiTextInformationMessage> = defineMessage<UiTextInformationMessage>([
  messageField(1, 'text', () => S.ServerUiText),
  scalarField(2, 'tone', 'uint32'),
]);

export interface UiTextPopupMessage {
  text: S.ServerUiText | undefined;
  hangUp: boolean;
}
export const UiTextPopupMessage: MessageCodec<UiTextPopupMessage> = defineMessage<UiTextPopupMessage>([
  messageField(1, 'text', () => S.ServerUiText),
  scalarField(2, 'hangUp', 'bool'),
]);

export interface UnfollowQuestObjectiveRequestMessage {
  questId: number;
  objectiveId: number;
}
export const UnfollowQuestObjectiveRequestMessage: MessageCodec<UnfollowQuestObjectiveRequestMessage> = defineMessage<UnfollowQuestObjectiveRequestMessage>([
  scalarField(1, 'questId', 'uint32'),
  scalarField(2, 'objectiveId', 'sint32'),
]);

export interface UpdateLifePointsMessage {
  lifePoints: number;
  maxLifePoints: number;
}
export const UpdateLifePointsMessage: MessageCodec<UpdateLifePointsMessage> = defineMessage<UpdateLifePointsMessage>([
  scalarField(1, 'lifePoints', 'uint32'),
  scalarField(2, 'maxLifePoints', 'uint32'),
]);

export interface UpdateMapPlayersAgressableStatusMessage {
  playerAvAMessages: S.AgressableStatusMessage[];
}
export const UpdateMapPlayersAgressableStatusMessage: MessageCodec<UpdateMapPlayersAgressableStatusMessage> = defineMessage<UpdateMapPlayersAgressableStatusMessage>([
  repeatedMessageField(1, 'playerAvAMessages', () => S.AgressableStatusMessage),
]);

export interface UpdateSelfAgressableStatusMessage {
  status: number;
  probationTime: bigint;
  roleAvAId: number;
  pictoScore: number;
}
export const UpdateSelfAgressableStatusMessage: MessageCodec<UpdateSelfAgressableStatusMessage> = defineMessage<UpdateSelfAgressableStatusMessage>([
  scalarField(1, 'status', 'sint32'),
  scalarField(2, 'probationTime', 'sint64'),
  scalarField(3, 'roleAvAId', 'sint32'),
  scalarField(4, 'pictoScore', 'sint32'),
]);

export interface WarnOnPermaDeathMessage {
  enable: boolean;
}
export const WarnOnPermaDeathMessage: MessageCodec<WarnOnPermaDeathMessage> = defineMessage<WarnOnPermaDeathMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface WarnOnPermaDeathStateMessage {
  enable: boolean;
}
export const WarnOnPermaDeathStateMessage: MessageCodec<WarnOnPermaDeathStateMessage> = defineMessage<WarnOnPermaDeathStateMessage>([
  scalarField(1, 'enable', 'bool'),
]);

export interface WatchInventoryContentMessage {
  objects: S.ObjectItem[];
  tellons: bigint;
}
export const WatchInventoryContentMessage: MessageCodec<WatchInventoryContentMessage> = defineMessage<WatchInventoryContentMessage>([
  repeatedMessageField(1, 'objects', () => S.ObjectItem),
  scalarField(2, 'tellons', 'uint64'),
]);

export interface WatchQuestListMessage {
  finishedQuestsIds: number[];
  finishedQuestsCounts: number[];
  activeQuests: S.QuestActiveInformationsPolymorph[];
  reinitDoneQuestsIds: number[];
  playerId: bigint;
}
export const WatchQuestListMessage: MessageCodec<WatchQuestListMessage> = defineMessage<WatchQuestListMessage>([
  packedRepeatedField(1, 'finishedQuestsIds', 'uint32'),
  packedRepeatedField(2, 'finishedQuestsCounts', 'uint32'),
  repeatedMessageField(3, 'activeQuests', () => S.QuestActiveInformationsPolymorph),
  packedRepeatedField(4, 'reinitDoneQuestsIds', 'uint32'),
  scalarField(5, 'playerId', 'uint64'),
]);

export interface WatchQuestStepInfoMessage {
  infos: S.QuestActiveInformationsPolymorph | undefined;
  playerId: bigint;
}
export const WatchQuestStepInfoMessage: MessageCodec<WatchQuestStepInfoMessage> = defineMessage<WatchQuestStepInfoMessage>([
  messageField(1, 'infos', () => S.QuestActiveInformationsPolymorph),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface WatchQuestStepInfoRequestMessage {
  questId: number;
  playerId: bigint;
}
export const WatchQuestStepInfoRequestMessage: MessageCodec<WatchQuestStepInfoRequestMessage> = defineMessage<WatchQuestStepInfoRequestMessage>([
  scalarField(1, 'questId', 'uint32'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface WrapperObjectAssociatedMessage {
  hostUID: number;
}
export const WrapperObjectAssociatedMessage: MessageCodec<WrapperObjectAssociatedMessage> = defineMessage<WrapperObjectAssociatedMessage>([
  scalarField(1, 'hostUID', 'uint32'),
]);

export interface WrapperObjectDissociateRequestMessage {
  hostUID: number;
  hostPos: number;
}
export const WrapperObjectDissociateRequestMessage: MessageCodec<WrapperObjectDissociateRequestMessage> = defineMessage<WrapperObjectDissociateRequestMessage>([
  scalarField(1, 'hostUID', 'uint32'),
  scalarField(2, 'hostPos', 'sint32'),
]);

export interface WrapperObjectErrorMessage {
  reason: number;
  errorCode: number;
}
export const WrapperObjectErrorMessage: MessageCodec<WrapperObjectErrorMessage> = defineMessage<WrapperObjectErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
  scalarField(2, 'errorCode', 'sint32'),
]);
