// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

// Known by name and id only, with no field list yet: GuildInfosUpgradeMessage, GuildVersatileInfoListMessage.

export interface CreateGuildRankRequestMessage {
  parentRankId: number;
  gfxId: number;
  name: string;
}
export const CreateGuildRankRequestMessage: MessageCodec<CreateGuildRankRequestMessage> = defineMessage<CreateGuildRankRequestMessage>([
  scalarField(1, 'parentRankId', 'uint32'),
  scalarField(2, 'gfxId', 'uint32'),
  scalarField(3, 'name', 'string'),
]);

export interface GuildBulletinMessage {
  content: string;
  timestamp: number;
  memberId: bigint;
  memberName: string;
}
export const GuildBulletinMessage: MessageCodec<GuildBulletinMessage> = defineMessage<GuildBulletinMessage>([
  scalarField(1, 'content', 'string'),
  scalarField(2, 'timestamp', 'sint32'),
  scalarField(3, 'memberId', 'uint64'),
  scalarField(4, 'memberName', 'string'),
]);

export interface GuildBulletinSetErrorMessage {
  reason: number;
}
export const GuildBulletinSetErrorMessage: MessageCodec<GuildBulletinSetErrorMessage> = defineMessage<GuildBulletinSetErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface GuildBulletinSetRequestMessage {
  content: string;
}
export const GuildBulletinSetRequestMessage: MessageCodec<GuildBulletinSetRequestMessage> = defineMessage<GuildBulletinSetRequestMessage>([
  scalarField(1, 'content', 'string'),
]);

export interface GuildChangeMemberParametersMessage {
  memberId: bigint;
  rankId: number;
  experienceGivenPercent: number;
}
export const GuildChangeMemberParametersMessage: MessageCodec<GuildChangeMemberParametersMessage> = defineMessage<GuildChangeMemberParametersMessage>([
  scalarField(1, 'memberId', 'uint64'),
  scalarField(2, 'rankId', 'uint32'),
  scalarField(3, 'experienceGivenPercent', 'sint32'),
]);

export interface GuildCharacsUpgradeRequestMessage {
  charaTypeTarget: number;
}
export const GuildCharacsUpgradeRequestMessage: MessageCodec<GuildCharacsUpgradeRequestMessage> = defineMessage<GuildCharacsUpgradeRequestMessage>([
  scalarField(1, 'charaTypeTarget', 'sint32'),
]);

export interface GuildChestTabContributionMessage {
  tabNumber: number;
  requiredAmount: bigint;
  currentAmount: bigint;
  chestContributionEnrollmentDelay: bigint;
  chestContributionDelay: bigint;
}
export const GuildChestTabContributionMessage: MessageCodec<GuildChestTabContributionMessage> = defineMessage<GuildChestTabContributionMessage>([
  scalarField(1, 'tabNumber', 'uint32'),
  scalarField(2, 'requiredAmount', 'uint64'),
  scalarField(3, 'currentAmount', 'uint64'),
  scalarField(4, 'chestContributionEnrollmentDelay', 'sint64'),
  scalarField(5, 'chestContributionDelay', 'sint64'),
]);

export interface GuildChestTabContributionsMessage {
  contributions: S.Contribution[];
}
export const GuildChestTabContributionsMessage: MessageCodec<GuildChestTabContributionsMessage> = defineMessage<GuildChestTabContributionsMessage>([
  repeatedMessageField(1, 'contributions', () => S.Contribution),
]);

export interface GuildChestTabLastContributionMessage {
  lastContributionDate: bigint;
}
export const GuildChestTabLastContributionMessage: MessageCodec<GuildChestTabLastContributionMessage> = defineMessage<GuildChestTabLastContributionMessage>([
  scalarField(1, 'lastContributionDate', 'sint64'),
]);

export interface GuildCreationResultMessage {
  result: number;
}
export const GuildCreationResultMessage: MessageCodec<GuildCreationResultMessage> = defineMessage<GuildCreationResultMessage>([
  scalarField(1, 'result', 'sint32'),
]);

export interface GuildCreationStartedMessage {}
export const GuildCreationStartedMessage: MessageCodec<GuildCreationStartedMessage> = defineMessage<GuildCreationStartedMessage>([]);

export interface GuildCreationValidMessage {
  guildName: string;
  guildEmblem: S.SocialEmblem | undefined;
}
export const GuildCreationValidMessage: MessageCodec<GuildCreationValidMessage> = defineMessage<GuildCreationValidMessage>([
  scalarField(1, 'guildName', 'string'),
  messageField(2, 'guildEmblem', () => S.SocialEmblem),
]);

export interface GuildFactsErrorMessage {
  guildId: number;
}
export const GuildFactsErrorMessage: MessageCodec<GuildFactsErrorMessage> = defineMessage<GuildFactsErrorMessage>([
  scalarField(1, 'guildId', 'uint32'),
]);

export interface GuildFactsMessage {
  infos: S.GuildFactSheetInformationsPolymorph | undefined;
  creationDate: number;
  members: S.CharacterMinimalSocialPublicInformations[];
  nbTaxCollectors: number;
  allianceInfos: S.BasicNamedAllianceInformations | undefined;
}
export const GuildFactsMessage: MessageCodec<GuildFactsMessage> = defineMessage<GuildFactsMessage>([
  messageField(1, 'infos', () => S.GuildFactSheetInformationsPolymorph),
  scalarField(2, 'creationDate', 'sint32'),
  repeatedMessageField(3, 'members', () => S.CharacterMinimalSocialPublicInformations),
  scalarField(4, 'nbTaxCollectors', 'uint32'),
  messageField(5, 'allianceInfos', () => S.BasicNamedAllianceInformations),
]);

export interface GuildFactsRequestMessage {
  guildId: number;
}
export const GuildFactsRequestMessage: MessageCodec<GuildFactsRequestMessage> = defineMessage<GuildFactsRequestMessage>([
  scalarField(1, 'guildId', 'uint32'),
]);

export interface GuildGetChestTabContributionsRequestMessage {}
export const GuildGetChestTabContributionsRequestMessage: MessageCodec<GuildGetChestTabContributionsRequestMessage> = defineMessage<GuildGetChestTabContributionsRequestMessage>([]);

export interface GuildGetInformationsMessage {
  infoType: number;
}
export const GuildGetInformationsMessage: MessageCodec<GuildGetInformationsMessage> = defineMessage<GuildGetInformationsMessage>([
  scalarField(1, 'infoType', 'sint32'),
]);

export interface GuildHouseRemoveMessage {
  houseId: number;
  instanceId: number;
  secondHand: boolean;
}
export const GuildHouseRemoveMessage: MessageCodec<GuildHouseRemoveMessage> = defineMessage<GuildHouseRemoveMessage>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'instanceId', 'sint32'),
  scalarField(3, 'secondHand', 'bool'),
]);

export interface GuildHouseUpdateInformationMessage {
  housesInformations: S.HouseInformationsForGuild | undefined;
}
export const GuildHouseUpdateInformationMessage: MessageCodec<GuildHouseUpdateInformationMessage> = defineMessage<GuildHouseUpdateInformationMessage>([
  messageField(1, 'housesInformations', () => S.HouseInformationsForGuild),
]);

export interface GuildHousesInformationMessage {
  housesInformations: S.HouseInformationsForGuild[];
}
export const GuildHousesInformationMessage: MessageCodec<GuildHousesInformationMessage> = defineMessage<GuildHousesInformationMessage>([
  repeatedMessageField(1, 'housesInformations', () => S.HouseInformationsForGuild),
]);

export interface GuildInformationsGeneralMessage {
  abandonnedPaddock: boolean;
  level: number;
  expLevelFloor: bigint;
  experience: bigint;
  expNextLevelFloor: bigint;
  creationDate: number;
}
export const GuildInformationsGeneralMessage: MessageCodec<GuildInformationsGeneralMessage> = defineMessage<GuildInformationsGeneralMessage>([
  scalarField(1, 'abandonnedPaddock', 'bool'),
  scalarField(2, 'level', 'sint32'),
  scalarField(3, 'expLevelFloor', 'uint64'),
  scalarField(4, 'experience', 'uint64'),
  scalarField(5, 'expNextLevelFloor', 'uint64'),
  scalarField(6, 'creationDate', 'sint32'),
]);

export interface GuildInformationsMemberUpdateMessage {
  member: S.GuildMemberInfo | undefined;
}
export const GuildInformationsMemberUpdateMessage: MessageCodec<GuildInformationsMemberUpdateMessage> = defineMessage<GuildInformationsMemberUpdateMessage>([
  messageField(1, 'member', () => S.GuildMemberInfo),
]);

export interface GuildInformationsMembersMessage {
  members: S.GuildMemberInfo[];
}
export const GuildInformationsMembersMessage: MessageCodec<GuildInformationsMembersMessage> = defineMessage<GuildInformationsMembersMessage>([
  repeatedMessageField(1, 'members', () => S.GuildMemberInfo),
]);

export interface GuildInformationsPaddocksMessage {
  nbPaddockMax: number;
  paddocksInformations: S.PaddockContentInformations[];
}
export const GuildInformationsPaddocksMessage: MessageCodec<GuildInformationsPaddocksMessage> = defineMessage<GuildInformationsPaddocksMessage>([
  scalarField(1, 'nbPaddockMax', 'sint32'),
  repeatedMessageField(2, 'paddocksInformations', () => S.PaddockContentInformations),
]);

export interface GuildInvitationAnswerMessage {
  accept: boolean;
}
export const GuildInvitationAnswerMessage: MessageCodec<GuildInvitationAnswerMessage> = defineMessage<GuildInvitationAnswerMessage>([
  scalarField(1, 'accept', 'bool'),
]);

export interface GuildInvitationMessage {
  targetId: bigint;
}
export const GuildInvitationMessage: MessageCodec<GuildInvitationMessage> = defineMessage<GuildInvitationMessage>([
  scalarField(1, 'targetId', 'uint64'),
]);

export interface GuildInvitationSearchMessage {
  target: S.AbstractPlayerSearchInformationPolymorph | undefined;
}
export const GuildInvitationSearchMessage: MessageCodec<GuildInvitationSearchMessage> = defineMessage<GuildInvitationSearchMessage>([
  messageField(1, 'target', () => S.AbstractPlayerSearchInformationPolymorph),
]);

export interface GuildInvitationStateRecrutedMessage {
  invitationState: number;
}
export const GuildInvitationStateRecrutedMessage: MessageCodec<GuildInvitationStateRecrutedMessage> = defineMessage<GuildInvitationStateRecrutedMessage>([
  scalarField(1, 'invitationState', 'sint32'),
]);

export interface GuildInvitationStateRecruterMessage {
  recrutedName: string;
  invitationState: number;
}
export const GuildInvitationStateRecruterMessage: MessageCodec<GuildInvitationStateRecruterMessage> = defineMessage<GuildInvitationStateRecruterMessage>([
  scalarField(1, 'recrutedName', 'string'),
  scalarField(2, 'invitationState', 'sint32'),
]);

export interface GuildInvitedMessage {
  recruterName: string;
  guildInfo: S.GuildInformations | undefined;
}
export const GuildInvitedMessage: MessageCodec<GuildInvitedMessage> = defineMessage<GuildInvitedMessage>([
  scalarField(1, 'recruterName', 'string'),
  messageField(2, 'guildInfo', () => S.GuildInformations),
]);

export interface GuildJoinAutomaticallyRequestMessage {
  guildId: number;
}
export const GuildJoinAutomaticallyRequestMessage: MessageCodec<GuildJoinAutomaticallyRequestMessage> = defineMessage<GuildJoinAutomaticallyRequestMessage>([
  scalarField(1, 'guildId', 'sint32'),
]);

export interface GuildJoinedMessage {
  guildInfo: S.GuildInformations | undefined;
  rankId: number;
}
export const GuildJoinedMessage: MessageCodec<GuildJoinedMessage> = defineMessage<GuildJoinedMessage>([
  messageField(1, 'guildInfo', () => S.GuildInformations),
  scalarField(2, 'rankId', 'uint32'),
]);

export interface GuildKickRequestMessage {
  kickedId: bigint;
}
export const GuildKickRequestMessage: MessageCodec<GuildKickRequestMessage> = defineMessage<GuildKickRequestMessage>([
  scalarField(1, 'kickedId', 'uint64'),
]);

export interface GuildLeftMessage {}
export const GuildLeftMessage: MessageCodec<GuildLeftMessage> = defineMessage<GuildLeftMessage>([]);

export interface GuildLevelUpMessage {
  newLevel: number;
}
export const GuildLevelUpMessage: MessageCodec<GuildLevelUpMessage> = defineMessage<GuildLevelUpMessage>([
  scalarField(1, 'newLevel', 'sint32'),
]);

export interface GuildListMessage {
  guilds: S.GuildInformations[];
}
export const GuildListMessage: MessageCodec<GuildListMessage> = defineMessage<GuildListMessage>([
  repeatedMessageField(1, 'guilds', () => S.GuildInformations),
]);

export interface GuildLogbookInformationMessage {
  globalActivities: S.GuildLogbookEntryBasicInformationPolymorph[];
  chestActivities: S.GuildLogbookEntryBasicInformationPolymorph[];
}
export const GuildLogbookInformationMessage: MessageCodec<GuildLogbookInformationMessage> = defineMessage<GuildLogbookInformationMessage>([
  repeatedMessageField(1, 'globalActivities', () => S.GuildLogbookEntryBasicInformationPolymorph),
  repeatedMessageField(2, 'chestActivities', () => S.GuildLogbookEntryBasicInformationPolymorph),
]);

export interface GuildLogbookInformationRequestMessage {}
export const GuildLogbookInformationRequestMessage: MessageCodec<GuildLogbookInformationRequestMessage> = defineMessage<GuildLogbookInformationRequestMessage>([]);

export interface GuildMemberLeavingMessage {
  kicked: boolean;
  memberId: bigint;
}
export const GuildMemberLeavingMessage: MessageCodec<GuildMemberLeavingMessage> = defineMessage<GuildMemberLeavingMessage>([
  scalarField(1, 'kicked', 'bool'),
  scalarField(2, 'memberId', 'uint64'),
]);

export interface GuildMemberOnlineStatusMessage {
  memberId: bigint;
  online: boolean;
}
export const GuildMemberOnlineStatusMessage: MessageCodec<GuildMemberOnlineStatusMessage> = defineMessage<GuildMemberOnlineStatusMessage>([
  scalarField(1, 'memberId', 'uint64'),
  scalarField(2, 'online', 'bool'),
]);

export interface GuildMembershipMessage {
  guildInfo: S.GuildInformations | undefined;
  rankId: number;
}
export const GuildMembershipMessage: MessageCodec<GuildMembershipMessage> = defineMessage<GuildMembershipMessage>([
  messageField(1, 'guildInfo', () => S.GuildInformations),
  scalarField(2, 'rankId', 'uint32'),
]);

export interface GuildModificationEmblemValidMessage {
  guildEmblem: S.SocialEmblem | undefined;
}
export const GuildModificationEmblemValidMessage: MessageCodec<GuildModificationEmblemValidMessage> = defineMessage<GuildModificationEmblemValidMessage>([
  messageField(1, 'guildEmblem', () => S.SocialEmblem),
]);

export interface GuildModificationNameValidMessage {
  guildName: string;
}
export const GuildModificationNameValidMessage: MessageCodec<GuildModificationNameValidMessage> = defineMessage<GuildModificationNameValidMessage>([
  scalarField(1, 'guildName', 'string'),
]);

export interface GuildModificationStartedMessage {
  canChangeName: boolean;
  canChangeEmblem: boolean;
}
export const GuildModificationStartedMessage: MessageCodec<GuildModificationStartedMessage> = defineMessage<GuildModificationStartedMessage>([
  scalarField(1, 'canChangeName', 'bool'),
  scalarField(2, 'canChangeEmblem', 'bool'),
]);

export interface GuildModificationValidMessage {
  guildName: string;
  guildEmblem: S.SocialEmblem | undefined;
}
export const GuildModificationValidMessage: MessageCodec<GuildModificationValidMessage> = defineMessage<GuildModificationValidMessage>([
  scalarField(1, 'guildName', 'string'),
  messageField(2, 'guildEmblem', () => S.SocialEmblem),
]);

export interface GuildMotdMessage {
  content: string;
  timestamp: number;
  memberId: bigint;
  memberName: string;
}
export const GuildMotdMessage: MessageCodec<GuildMotdMessage> = defineMessage<GuildMotdMessage>([
  scalarField(1, 'content', 'string'),
  scalarField(2, 'timestamp', 'sint32'),
  scalarField(3, 'memberId', 'uint64'),
  scalarField(4, 'memberName', 'string'),
]);

export interface GuildMotdSetErrorMessage {
  reason: number;
}
export const GuildMotdSetErrorMessage: MessageCodec<GuildMotdSetErrorMessage> = defineMessage<GuildMotdSetErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface GuildMotdSetRequestMessage {
  content: string;
}
export const GuildMotdSetRequestMessage: MessageCodec<GuildMotdSetRequestMessage> = defineMessage<GuildMotdSetRequestMessage>([
  scalarField(1, 'content', 'string'),
]);

export interface GuildPaddockBoughtMessage {
  paddockInfo: S.PaddockContentInformations | undefined;
}
export const GuildPaddockBoughtMessage: MessageCodec<GuildPaddockBoughtMessage> = defineMessage<GuildPaddockBoughtMessage>([
  messageField(1, 'paddockInfo', () => S.PaddockContentInformations),
]);

export interface GuildPaddockRemovedMessage {
  paddockId: bigint;
}
export const GuildPaddockRemovedMessage: MessageCodec<GuildPaddockRemovedMessage> = defineMessage<GuildPaddockRemovedMessage>([
  scalarField(1, 'paddockId', 'sint64'),
]);

export interface GuildPaddockTeleportRequestMessage {
  paddockId: bigint;
}
export const GuildPaddockTeleportRequestMessage: MessageCodec<GuildPaddockTeleportRequestMessage> = defineMessage<GuildPaddockTeleportRequestMessage>([
  scalarField(1, 'paddockId', 'sint64'),
]);

export interface GuildRanksMessage {
  ranks: S.RankInformation[];
}
export const GuildRanksMessage: MessageCodec<GuildRanksMessage> = defineMessage<GuildRanksMessage>([
  repeatedMessageField(1, 'ranks', () => S.RankInformation),
]);

export interface GuildRanksRequestMessage {}
export const GuildRanksRequestMessage: MessageCodec<GuildRanksRequestMessage> = defineMessage<GuildRanksRequestMessage>([]);

export interface GuildSelectChestTabRequestMessage {
  tabNumber: number;
}
export const GuildSelectChestTabRequestMessage: MessageCodec<GuildSelectChestTabRequestMessage> = defineMessage<GuildSelectChestTabRequestMessage>([
  scalarField(1, 'tabNumber', 'uint32'),
]);

export interface GuildSpellUpgradeRequestMessage {
  spellId: number;
}
export const GuildSpellUpgradeRequestMessage: MessageCodec<GuildSpellUpgradeRequestMessage> = defineMessage<GuildSpellUpgradeRequestMessage>([
  scalarField(1, 'spellId', 'sint32'),
]);

export interface GuildSummaryMessage {
  offset: bigint;
  count: number;
  total: number;
  guilds: S.GuildFactSheetInformations[];
}
export const GuildSummaryMessage: MessageCodec<GuildSummaryMessage> = defineMessage<GuildSummaryMessage>([
  scalarField(1, 'offset', 'sint64'),
  scalarField(2, 'count', 'uint32'),
  scalarField(3, 'total', 'uint32'),
  repeatedMessageField(4, 'guilds', () => S.GuildFactSheetInformations),
]);

export interface GuildSummaryRequestMessage {
  offset: bigint;
  count: number;
  nameFilter: string;
  hideFullFilter: boolean;
  criterionFilter: number[];
  languagesFilter: number[];
  recruitmentTypeFilter: Uint8Array;
  minLevelFilter: number;
  maxLevelFilter: number;
  minPlayerLevelFilter: number;
  maxPlayerLevelFilter: number;
  minSuccessFilter: number;
  maxSuccessFilter: number;
  sortType: number;
  sortDescending: boolean;
}
export const GuildSummaryRequestMessage: MessageCodec<GuildSummaryRequestMessage> = defineMessage<GuildSummaryRequestMessage>([
  scalarField(1, 'offset', 'sint64'),
  scalarField(2, 'count', 'uint32'),
  scalarField(3, 'nameFilter', 'string'),
  scalarField(4, 'hideFullFilter', 'bool'),
  packedRepeatedField(5, 'criterionFilter', 'uint32'),
  packedRepeatedField(6, 'languagesFilter', 'uint32'),
  scalarField(7, 'recruitmentTypeFilter', 'bytes'),
  scalarField(8, 'minLevelFilter', 'sint32'),
  scalarField(9, 'maxLevelFilter', 'sint32'),
  scalarField(10, 'minPlayerLevelFilter', 'sint32'),
  scalarField(11, 'maxPlayerLevelFilter', 'sint32'),
  scalarField(12, 'minSuccessFilter', 'uint32'),
  scalarField(13, 'maxSuccessFilter', 'uint32'),
  scalarField(14, 'sortType', 'sint32'),
  scalarField(15, 'sortDescending', 'bool'),
]);

export interface GuildUpdateChestTabRequestMessage {
  tab: S.UpdatedStorageTabInformation | undefined;
}
export const GuildUpdateChestTabRequestMessage: MessageCodec<GuildUpdateChestTabRequestMessage> = defineMessage<GuildUpdateChestTabRequestMessage>([
  messageField(1, 'tab', () => S.UpdatedStorageTabInformation),
]);

export interface RemoveGuildRankRequestMessage {
  rankId: number;
  newRankId: number;
}
export const RemoveGuildRankRequestMessage: MessageCodec<RemoveGuildRankRequestMessage> = defineMessage<RemoveGuildRankRequestMessage>([
  scalarField(1, 'rankId', 'uint32'),
  scalarField(2, 'newRankId', 'uint32'),
]);

export interface StartGuildChestContributionMessage {}
export const StartGuildChestContributionMessage: MessageCodec<StartGuildChestContributionMessage> = defineMessage<StartGuildChestContributionMessage>([]);

export interface StartListenGuildChestStructureMessage {}
export const StartListenGuildChestStructureMessage: MessageCodec<StartListenGuildChestStructureMessage> = defineMessage<StartListenGuildChestStructureMessage>([]);

export interface StopGuildChestContributionMessage {}
export const StopGuildChestContributionMessage: MessageCodec<StopGuildChestContributionMessage> = defineMessage<StopGuildChestContributionMessage>([]);

export interface StopListenGuildChestStructureMessage {}
export const StopListenGuildChestStructureMessage: MessageCodec<StopListenGuildChestStructureMessage> = defineMessage<StopListenGuildChestStructureMessage>([]);

export interface UpdateAllGuildRankRequestMessage {
  ranks: S.RankInformation[];
}
export const UpdateAllGuildRankRequestMessage: MessageCodec<UpdateAllGuildRankRequestMessage> = defineMessage<UpdateAllGuildRankRequestMessage>([
  repeatedMessageField(1, 'ranks', () => S.RankInformation),
]);

export interface UpdateGuildRankRequestMessage {
  rank: S.RankInformation | undefined;
}
export const UpdateGuildRankRequestMessage: MessageCodec<UpdateGuildRankRequestMessage> = defineMessage<UpdateGuildRankRequestMessage>([
  messageField(1, 'rank', () => S.RankInformation),
]);

export interface UpdateGuildRightsMessage {
  rankId: number;
  rights: number[];
}
export const UpdateGuildRightsMessage: MessageCodec<UpdateGuildRightsMessage> = defineMessage<UpdateGuildRightsMessage>([
  scalarField(1, 'rankId', 'uint32'),
  packedRepeatedField(2, 'rights', 'uint32'),
]);
