// Generated from the class declarations by scripts/gen-names.ts; do not edit.
// Every protocol class under its own name, with an interface of its fields.

import './built.js';
import { protocolClass, type ProtocolClass, type ProtocolMessage, type ProtocolType } from './classes.js';

function c<T extends ProtocolType | ProtocolMessage>(name: string): ProtocolClass<T> {
  const cls = protocolClass(name);
  if (!cls) throw new Error(`protocol class ${name} is not built`);
  return cls as ProtocolClass<T>;
}

export interface AbstractCharacterInformation extends ProtocolType {
  id: number | bigint;
}
export const AbstractCharacterInformation = c<AbstractCharacterInformation>('AbstractCharacterInformation');
export interface AbstractContactInformations extends ProtocolType {
  accountId: number;
  accountTag: AccountTagInformation;
}
export const AbstractContactInformations = c<AbstractContactInformations>('AbstractContactInformations');
export interface AbstractFightDispellableEffect extends ProtocolType {
  uid: number;
  targetId: number;
  turnDuration: number;
  dispelable: number;
  spellId: number;
  effectId: number;
  parentBoostUid: number;
}
export const AbstractFightDispellableEffect = c<AbstractFightDispellableEffect>('AbstractFightDispellableEffect');
export interface AbstractFightTeamInformations extends ProtocolType {
  teamId: number;
  leaderId: number;
  teamSide: number;
  teamTypeId: number;
  nbWaves: number;
}
export const AbstractFightTeamInformations = c<AbstractFightTeamInformations>('AbstractFightTeamInformations');
export interface AbstractGameActionFightTargetedAbilityMessage extends AbstractGameActionMessage {
  silentCast: boolean;
  verboseCast: boolean;
  targetId: number;
  destinationCellId: number;
  critical: number;
}
export const AbstractGameActionFightTargetedAbilityMessage = c<AbstractGameActionFightTargetedAbilityMessage>('AbstractGameActionFightTargetedAbilityMessage');
export interface AbstractGameActionMessage extends ProtocolMessage {
  actionId: number;
  sourceId: number;
}
export const AbstractGameActionMessage = c<AbstractGameActionMessage>('AbstractGameActionMessage');
export interface AbstractGameActionWithAckMessage extends AbstractGameActionMessage {
  waitAckId: number;
}
export const AbstractGameActionWithAckMessage = c<AbstractGameActionWithAckMessage>('AbstractGameActionWithAckMessage');
export interface AbstractPartyEventMessage extends AbstractPartyMessage {}
export const AbstractPartyEventMessage = c<AbstractPartyEventMessage>('AbstractPartyEventMessage');
export interface AbstractPartyMemberInFightMessage extends AbstractPartyMessage {
  reason: number;
  memberId: number | bigint;
  memberAccountId: number;
  memberName: string;
  fightId: number;
  timeBeforeFightStart: number;
}
export const AbstractPartyMemberInFightMessage = c<AbstractPartyMemberInFightMessage>('AbstractPartyMemberInFightMessage');
export interface AbstractPartyMessage extends ProtocolMessage {
  partyId: number;
}
export const AbstractPartyMessage = c<AbstractPartyMessage>('AbstractPartyMessage');
export interface AbstractPlayerSearchInformation extends ProtocolType {}
export const AbstractPlayerSearchInformation = c<AbstractPlayerSearchInformation>('AbstractPlayerSearchInformation');
export interface AbstractSocialGroupInfos extends ProtocolType {}
export const AbstractSocialGroupInfos = c<AbstractSocialGroupInfos>('AbstractSocialGroupInfos');
export interface AccessoryPreviewErrorMessage extends ProtocolMessage {
  error: number;
}
export const AccessoryPreviewErrorMessage = c<AccessoryPreviewErrorMessage>('AccessoryPreviewErrorMessage');
export interface AccessoryPreviewMessage extends ProtocolMessage {
  look: EntityLook;
}
export const AccessoryPreviewMessage = c<AccessoryPreviewMessage>('AccessoryPreviewMessage');
export interface AccessoryPreviewRequestMessage extends ProtocolMessage {
  genericId: number[];
}
export const AccessoryPreviewRequestMessage = c<AccessoryPreviewRequestMessage>('AccessoryPreviewRequestMessage');
export interface AccountCapabilitiesMessage extends ProtocolMessage {
  tutorialAvailable: boolean;
  canCreateNewCharacter: boolean;
  accountId: number;
  status: number;
}
export const AccountCapabilitiesMessage = c<AccountCapabilitiesMessage>('AccountCapabilitiesMessage');
export interface AccountHouseInformations extends HouseInformations {
  houseInfos: HouseInstanceInformations;
  worldX: number;
  worldY: number;
  mapId: number;
  subAreaId: number;
}
export const AccountHouseInformations = c<AccountHouseInformations>('AccountHouseInformations');
export interface AccountHouseMessage extends ProtocolMessage {
  houses: AccountHouseInformations[];
}
export const AccountHouseMessage = c<AccountHouseMessage>('AccountHouseMessage');
export interface AccountInformationsUpdateMessage extends ProtocolMessage {
  subscriptionEndDate: number;
}
export const AccountInformationsUpdateMessage = c<AccountInformationsUpdateMessage>('AccountInformationsUpdateMessage');
export interface AccountLinkRequiredMessage extends ProtocolMessage {}
export const AccountLinkRequiredMessage = c<AccountLinkRequiredMessage>('AccountLinkRequiredMessage');
export interface AccountLoggingKickedMessage extends ProtocolMessage {
  days: number;
  hours: number;
  minutes: number;
}
export const AccountLoggingKickedMessage = c<AccountLoggingKickedMessage>('AccountLoggingKickedMessage');
export interface AccountSubscriptionElapsedDurationMessage extends ProtocolMessage {
  subscriptionElapsedDuration: number;
}
export const AccountSubscriptionElapsedDurationMessage = c<AccountSubscriptionElapsedDurationMessage>('AccountSubscriptionElapsedDurationMessage');
export interface AccountTagInformation extends ProtocolType {
  nickname: string;
  tagNumber: string;
}
export const AccountTagInformation = c<AccountTagInformation>('AccountTagInformation');
export interface Achievement extends ProtocolType {
  id: number;
  finishedObjective: AchievementObjective[];
  startedObjectives: AchievementStartedObjective[];
}
export const Achievement = c<Achievement>('Achievement');
export interface AchievementAchieved extends ProtocolType {
  id: number;
  achievedBy: number | bigint;
}
export const AchievementAchieved = c<AchievementAchieved>('AchievementAchieved');
export interface AchievementAchievedRewardable extends AchievementAchieved {
  finishedlevel: number;
}
export const AchievementAchievedRewardable = c<AchievementAchievedRewardable>('AchievementAchievedRewardable');
export interface AchievementAlmostFinishedDetailedListMessage extends ProtocolMessage {
  almostFinishedAchievements: Achievement[];
}
export const AchievementAlmostFinishedDetailedListMessage = c<AchievementAlmostFinishedDetailedListMessage>('AchievementAlmostFinishedDetailedListMessage');
export interface AchievementAlmostFinishedDetailedListRequestMessage extends ProtocolMessage {}
export const AchievementAlmostFinishedDetailedListRequestMessage = c<AchievementAlmostFinishedDetailedListRequestMessage>('AchievementAlmostFinishedDetailedListRequestMessage');
export interface AchievementDetailedListMessage extends ProtocolMessage {
  startedAchievements: Achievement[];
  finishedAchievements: Achievement[];
}
export const AchievementDetailedListMessage = c<AchievementDetailedListMessage>('AchievementDetailedListMessage');
export interface AchievementDetailedListRequestMessage extends ProtocolMessage {
  categoryId: number;
}
export const AchievementDetailedListRequestMessage = c<AchievementDetailedListRequestMessage>('AchievementDetailedListRequestMessage');
export interface AchievementDetailsMessage extends ProtocolMessage {
  achievement: Achievement;
}
export const AchievementDetailsMessage = c<AchievementDetailsMessage>('AchievementDetailsMessage');
export interface AchievementDetailsRequestMessage extends ProtocolMessage {
  achievementId: number;
}
export const AchievementDetailsRequestMessage = c<AchievementDetailsRequestMessage>('AchievementDetailsRequestMessage');
export interface AchievementFinishedInformationMessage extends AchievementFinishedMessage {
  name: string;
  playerId: number | bigint;
}
export const AchievementFinishedInformationMessage = c<AchievementFinishedInformationMessage>('AchievementFinishedInformationMessage');
export interface AchievementFinishedMessage extends ProtocolMessage {
  achievement: AchievementAchievedRewardable;
}
export const AchievementFinishedMessage = c<AchievementFinishedMessage>('AchievementFinishedMessage');
export interface AchievementListMessage extends ProtocolMessage {
  finishedAchievements: AchievementAchieved[];
}
export const AchievementListMessage = c<AchievementListMessage>('AchievementListMessage');
export interface AchievementObjective extends ProtocolType {
  id: number;
  maxValue: number;
}
export const AchievementObjective = c<AchievementObjective>('AchievementObjective');
export interface AchievementRewardErrorMessage extends ProtocolMessage {
  achievementId: number;
}
export const AchievementRewardErrorMessage = c<AchievementRewardErrorMessage>('AchievementRewardErrorMessage');
export interface AchievementRewardRequestMessage extends ProtocolMessage {
  achievementId: number;
}
export const AchievementRewardRequestMessage = c<AchievementRewardRequestMessage>('AchievementRewardRequestMessage');
export interface AchievementRewardSuccessMessage extends ProtocolMessage {
  achievementId: number;
}
export const AchievementRewardSuccessMessage = c<AchievementRewardSuccessMessage>('AchievementRewardSuccessMessage');
export interface AchievementStartedObjective extends AchievementObjective {
  value: number;
}
export const AchievementStartedObjective = c<AchievementStartedObjective>('AchievementStartedObjective');
export interface AcquaintanceAddedMessage extends ProtocolMessage {
  acquaintanceAdded: AcquaintanceInformation;
}
export const AcquaintanceAddedMessage = c<AcquaintanceAddedMessage>('AcquaintanceAddedMessage');
export interface AcquaintanceInformation extends AbstractContactInformations {
  playerState: number;
}
export const AcquaintanceInformation = c<AcquaintanceInformation>('AcquaintanceInformation');
export interface AcquaintanceOnlineInformation extends AcquaintanceInformation {
  playerId: number | bigint;
  playerName: string;
  moodSmileyId: number;
  status: PlayerStatus;
}
export const AcquaintanceOnlineInformation = c<AcquaintanceOnlineInformation>('AcquaintanceOnlineInformation');
export interface AcquaintanceSearchErrorMessage extends ProtocolMessage {
  reason: number;
}
export const AcquaintanceSearchErrorMessage = c<AcquaintanceSearchErrorMessage>('AcquaintanceSearchErrorMessage');
export interface AcquaintanceSearchMessage extends ProtocolMessage {
  tag: AccountTagInformation;
}
export const AcquaintanceSearchMessage = c<AcquaintanceSearchMessage>('AcquaintanceSearchMessage');
export interface AcquaintanceServerListMessage extends ProtocolMessage {
  servers: number[];
}
export const AcquaintanceServerListMessage = c<AcquaintanceServerListMessage>('AcquaintanceServerListMessage');
export interface AcquaintancesGetListMessage extends ProtocolMessage {}
export const AcquaintancesGetListMessage = c<AcquaintancesGetListMessage>('AcquaintancesGetListMessage');
export interface AcquaintancesListMessage extends ProtocolMessage {
  acquaintanceList: AcquaintanceInformation[];
}
export const AcquaintancesListMessage = c<AcquaintancesListMessage>('AcquaintancesListMessage');
export interface ActivityHideRequestMessage extends ProtocolMessage {
  activityId: number;
}
export const ActivityHideRequestMessage = c<ActivityHideRequestMessage>('ActivityHideRequestMessage');
export interface ActivityLockRequestMessage extends ProtocolMessage {
  activityId: number;
  lock: boolean;
}
export const ActivityLockRequestMessage = c<ActivityLockRequestMessage>('ActivityLockRequestMessage');
export interface ActivitySuggestionsMessage extends ProtocolMessage {
  lockedActivitiesIds: number[];
  unlockedActivitiesIds: number[];
}
export const ActivitySuggestionsMessage = c<ActivitySuggestionsMessage>('ActivitySuggestionsMessage');
export interface ActivitySuggestionsRequestMessage extends ProtocolMessage {
  minLevel: number;
  maxLevel: number;
  areaId: number;
  activityCategoryId: number;
  nbCards: number;
}
export const ActivitySuggestionsRequestMessage = c<ActivitySuggestionsRequestMessage>('ActivitySuggestionsRequestMessage');
export interface ActorAlignmentInformations extends ProtocolType {
  alignmentSide: number;
  alignmentValue: number;
  alignmentGrade: number;
  characterPower: number;
}
export const ActorAlignmentInformations = c<ActorAlignmentInformations>('ActorAlignmentInformations');
export interface ActorExtendedAlignmentInformations extends ActorAlignmentInformations {
  honor: number;
  honorGradeFloor: number;
  honorNextGradeFloor: number;
  aggressable: number;
}
export const ActorExtendedAlignmentInformations = c<ActorExtendedAlignmentInformations>('ActorExtendedAlignmentInformations');
export interface ActorOrientation extends ProtocolType {
  id: number;
  direction: number;
}
export const ActorOrientation = c<ActorOrientation>('ActorOrientation');
export interface ActorRestrictionsInformations extends ProtocolType {
  cantBeAggressed: boolean;
  cantBeChallenged: boolean;
  cantTrade: boolean;
  cantBeAttackedByMutant: boolean;
  cantRun: boolean;
  forceSlowWalk: boolean;
  cantMinimize: boolean;
  cantMove: boolean;
  cantAggress: boolean;
  cantChallenge: boolean;
  cantExchange: boolean;
  cantAttack: boolean;
  cantChat: boolean;
  cantUseObject: boolean;
  cantUseTaxCollector: boolean;
  cantUseInteractive: boolean;
  cantSpeakToNPC: boolean;
  cantChangeZone: boolean;
  cantAttackMonster: boolean;
}
export const ActorRestrictionsInformations = c<ActorRestrictionsInformations>('ActorRestrictionsInformations');
export interface AddListenerOnSynchronizedStorageMessage extends ProtocolMessage {
  player: string;
}
export const AddListenerOnSynchronizedStorageMessage = c<AddListenerOnSynchronizedStorageMessage>('AddListenerOnSynchronizedStorageMessage');
export interface AddTaxCollectorOrderedSpellMessage extends ProtocolMessage {
  taxCollectorId: number;
  spell: TaxCollectorOrderedSpell;
}
export const AddTaxCollectorOrderedSpellMessage = c<AddTaxCollectorOrderedSpellMessage>('AddTaxCollectorOrderedSpellMessage');
export interface AddTaxCollectorPresetSpellMessage extends ProtocolMessage {
  presetId: Uuid;
  spell: TaxCollectorOrderedSpell;
}
export const AddTaxCollectorPresetSpellMessage = c<AddTaxCollectorPresetSpellMessage>('AddTaxCollectorPresetSpellMessage');
export interface AdditionalTaxCollectorInformation extends ProtocolType {
  collectorCallerId: number | bigint;
  collectorCallerName: string;
  date: number;
}
export const AdditionalTaxCollectorInformation = c<AdditionalTaxCollectorInformation>('AdditionalTaxCollectorInformation');
export interface AdminCommandMessage extends ProtocolMessage {
  messageUuid: Uuid;
  content: string;
}
export const AdminCommandMessage = c<AdminCommandMessage>('AdminCommandMessage');
export interface AdminQuietCommandMessage extends AdminCommandMessage {}
export const AdminQuietCommandMessage = c<AdminQuietCommandMessage>('AdminQuietCommandMessage');
export interface AgressableStatusMessage extends ProtocolType {
  playerId: number | bigint;
  enable: number;
  roleAvAId: number;
  pictoScore: number;
}
export const AgressableStatusMessage = c<AgressableStatusMessage>('AgressableStatusMessage');
export interface AlignmentRankUpdateMessage extends ProtocolMessage {
  alignmentRank: number;
  verbose: boolean;
}
export const AlignmentRankUpdateMessage = c<AlignmentRankUpdateMessage>('AlignmentRankUpdateMessage');
export interface AlignmentWarEffortDonatePreviewMessage extends ProtocolMessage {
  xp: number;
}
export const AlignmentWarEffortDonatePreviewMessage = c<AlignmentWarEffortDonatePreviewMessage>('AlignmentWarEffortDonatePreviewMessage');
export interface AlignmentWarEffortDonateRequestMessage extends ProtocolMessage {
  donation: number | bigint;
}
export const AlignmentWarEffortDonateRequestMessage = c<AlignmentWarEffortDonateRequestMessage>('AlignmentWarEffortDonateRequestMessage');
export interface AlignmentWarEffortDonationResultMessage extends ProtocolMessage {
  result: number;
}
export const AlignmentWarEffortDonationResultMessage = c<AlignmentWarEffortDonationResultMessage>('AlignmentWarEffortDonationResultMessage');
export interface AlignmentWarEffortInformation extends ProtocolType {
  alignmentSide: number;
  alignmentWarEffort: number | bigint;
}
export const AlignmentWarEffortInformation = c<AlignmentWarEffortInformation>('AlignmentWarEffortInformation');
export interface AlignmentWarEffortProgressionMessage extends ProtocolMessage {
  effortProgressions: AlignmentWarEffortInformation[];
}
export const AlignmentWarEffortProgressionMessage = c<AlignmentWarEffortProgressionMessage>('AlignmentWarEffortProgressionMessage');
export interface AlignmentWarEffortProgressionRequestMessage extends ProtocolMessage {}
export const AlignmentWarEffortProgressionRequestMessage = c<AlignmentWarEffortProgressionRequestMessage>('AlignmentWarEffortProgressionRequestMessage');
export interface AllianceAllRanksUpdateRequestMessage extends ProtocolMessage {
  ranks: RankInformation[];
}
export const AllianceAllRanksUpdateRequestMessage = c<AllianceAllRanksUpdateRequestMessage>('AllianceAllRanksUpdateRequestMessage');
export interface AllianceApplicationAnswerMessage extends ProtocolMessage {
  accepted: boolean;
  playerId: number | bigint;
}
export const AllianceApplicationAnswerMessage = c<AllianceApplicationAnswerMessage>('AllianceApplicationAnswerMessage');
export interface AllianceApplicationDeletedMessage extends ProtocolMessage {
  deleted: boolean;
}
export const AllianceApplicationDeletedMessage = c<AllianceApplicationDeletedMessage>('AllianceApplicationDeletedMessage');
export interface AllianceApplicationIsAnsweredMessage extends ProtocolMessage {
  accepted: boolean;
  allianceInformation: AllianceInformation;
}
export const AllianceApplicationIsAnsweredMessage = c<AllianceApplicationIsAnsweredMessage>('AllianceApplicationIsAnsweredMessage');
export interface AllianceApplicationListenMessage extends ProtocolMessage {
  listen: boolean;
}
export const AllianceApplicationListenMessage = c<AllianceApplicationListenMessage>('AllianceApplicationListenMessage');
export interface AllianceApplicationPresenceMessage extends ProtocolMessage {
  isApplication: boolean;
}
export const AllianceApplicationPresenceMessage = c<AllianceApplicationPresenceMessage>('AllianceApplicationPresenceMessage');
export interface AllianceApplicationReceivedMessage extends ProtocolMessage {
  playerName: string;
  playerId: number | bigint;
}
export const AllianceApplicationReceivedMessage = c<AllianceApplicationReceivedMessage>('AllianceApplicationReceivedMessage');
export interface AllianceBulletinMessage extends BulletinMessage {}
export const AllianceBulletinMessage = c<AllianceBulletinMessage>('AllianceBulletinMessage');
export interface AllianceBulletinSetErrorMessage extends SocialNoticeSetErrorMessage {}
export const AllianceBulletinSetErrorMessage = c<AllianceBulletinSetErrorMessage>('AllianceBulletinSetErrorMessage');
export interface AllianceBulletinSetRequestMessage extends SocialNoticeSetRequestMessage {
  content: string;
}
export const AllianceBulletinSetRequestMessage = c<AllianceBulletinSetRequestMessage>('AllianceBulletinSetRequestMessage');
export interface AllianceChangeMemberRankMessage extends ProtocolMessage {
  memberId: number | bigint;
  rankId: number;
}
export const AllianceChangeMemberRankMessage = c<AllianceChangeMemberRankMessage>('AllianceChangeMemberRankMessage');
export interface AllianceCreationResultMessage extends ProtocolMessage {
  result: number;
}
export const AllianceCreationResultMessage = c<AllianceCreationResultMessage>('AllianceCreationResultMessage');
export interface AllianceCreationStartedMessage extends ProtocolMessage {}
export const AllianceCreationStartedMessage = c<AllianceCreationStartedMessage>('AllianceCreationStartedMessage');
export interface AllianceCreationValidMessage extends ProtocolMessage {
  allianceName: string;
  allianceTag: string;
  allianceEmblem: SocialEmblem;
}
export const AllianceCreationValidMessage = c<AllianceCreationValidMessage>('AllianceCreationValidMessage');
export interface AllianceDeleteApplicationRequestMessage extends ProtocolMessage {}
export const AllianceDeleteApplicationRequestMessage = c<AllianceDeleteApplicationRequestMessage>('AllianceDeleteApplicationRequestMessage');
export interface AllianceFactSheetInformation extends AllianceInformation {
  creationDate: number;
  nbMembers: number;
  nbSubarea: number;
  nbTaxCollectors: number;
  recruitment: AllianceRecruitmentInformation;
}
export const AllianceFactSheetInformation = c<AllianceFactSheetInformation>('AllianceFactSheetInformation');
export interface AllianceFactsErrorMessage extends ProtocolMessage {
  allianceId: number;
}
export const AllianceFactsErrorMessage = c<AllianceFactsErrorMessage>('AllianceFactsErrorMessage');
export interface AllianceFactsMessage extends ProtocolMessage {
  infos: AllianceFactSheetInformation;
  members: CharacterMinimalSocialPublicInformations[];
  controlledSubareaIds: number[];
  leaderCharacterId: number | bigint;
  leaderCharacterName: string;
}
export const AllianceFactsMessage = c<AllianceFactsMessage>('AllianceFactsMessage');
export interface AllianceFactsRequestMessage extends ProtocolMessage {
  allianceId: number;
}
export const AllianceFactsRequestMessage = c<AllianceFactsRequestMessage>('AllianceFactsRequestMessage');
export interface AllianceFightFighterAddedMessage extends ProtocolMessage {
  allianceFightInfo: SocialFightInfo;
  fighter: CharacterMinimalPlusLookInformations;
  team: number;
}
export const AllianceFightFighterAddedMessage = c<AllianceFightFighterAddedMessage>('AllianceFightFighterAddedMessage');
export interface AllianceFightFighterRemovedMessage extends ProtocolMessage {
  allianceFightInfo: SocialFightInfo;
  fighterId: number | bigint;
}
export const AllianceFightFighterRemovedMessage = c<AllianceFightFighterRemovedMessage>('AllianceFightFighterRemovedMessage');
export interface AllianceFightFinishedMessage extends ProtocolMessage {
  allianceFightInfo: SocialFightInfo;
}
export const AllianceFightFinishedMessage = c<AllianceFightFinishedMessage>('AllianceFightFinishedMessage');
export interface AllianceFightInfoMessage extends ProtocolMessage {
  allianceFights: SocialFight[];
}
export const AllianceFightInfoMessage = c<AllianceFightInfoMessage>('AllianceFightInfoMessage');
export interface AllianceFightPhaseUpdateMessage extends ProtocolMessage {
  allianceFightInfo: SocialFightInfo;
  newPhase: FightPhase;
}
export const AllianceFightPhaseUpdateMessage = c<AllianceFightPhaseUpdateMessage>('AllianceFightPhaseUpdateMessage');
export interface AllianceFightStartedMessage extends ProtocolMessage {
  allianceFightInfo: SocialFightInfo;
  phase: FightPhase;
}
export const AllianceFightStartedMessage = c<AllianceFightStartedMessage>('AllianceFightStartedMessage');
export interface AllianceGetPlayerApplicationMessage extends ProtocolMessage {}
export const AllianceGetPlayerApplicationMessage = c<AllianceGetPlayerApplicationMessage>('AllianceGetPlayerApplicationMessage');
export interface AllianceGetRecruitmentInformationMessage extends ProtocolMessage {}
export const AllianceGetRecruitmentInformationMessage = c<AllianceGetRecruitmentInformationMessage>('AllianceGetRecruitmentInformationMessage');
export interface AllianceInformation extends BasicNamedAllianceInformations {
  allianceEmblem: SocialEmblem;
}
export const AllianceInformation = c<AllianceInformation>('AllianceInformation');
export interface AllianceInsiderInfoMessage extends ProtocolMessage {
  allianceInfos: AllianceFactSheetInformation;
  members: AllianceMemberInfo[];
  prisms: PrismGeolocalizedInformation[];
  taxCollectors: TaxCollectorInformations[];
}
export const AllianceInsiderInfoMessage = c<AllianceInsiderInfoMessage>('AllianceInsiderInfoMessage');
export interface AllianceInsiderInfoRequestMessage extends ProtocolMessage {}
export const AllianceInsiderInfoRequestMessage = c<AllianceInsiderInfoRequestMessage>('AllianceInsiderInfoRequestMessage');
export interface AllianceInsiderPrismInformation extends PrismInformation {
  moduleObject: ObjectItem;
  moduleType: number;
  cristalObject: ObjectItem;
  cristalType: number;
  cristalNumberLeft: number;
}
export const AllianceInsiderPrismInformation = c<AllianceInsiderPrismInformation>('AllianceInsiderPrismInformation');
export interface AllianceInvitationAnswerMessage extends ProtocolMessage {
  accept: boolean;
}
export const AllianceInvitationAnswerMessage = c<AllianceInvitationAnswerMessage>('AllianceInvitationAnswerMessage');
export interface AllianceInvitationMessage extends ProtocolMessage {
  targetId: number | bigint;
}
export const AllianceInvitationMessage = c<AllianceInvitationMessage>('AllianceInvitationMessage');
export interface AllianceInvitationStateRecrutedMessage extends ProtocolMessage {
  invitationState: number;
}
export const AllianceInvitationStateRecrutedMessage = c<AllianceInvitationStateRecrutedMessage>('AllianceInvitationStateRecrutedMessage');
export interface AllianceInvitationStateRecruterMessage extends ProtocolMessage {
  recrutedName: string;
  invitationState: number;
}
export const AllianceInvitationStateRecruterMessage = c<AllianceInvitationStateRecruterMessage>('AllianceInvitationStateRecruterMessage');
export interface AllianceInvitedMessage extends ProtocolMessage {
  recruterName: string;
  allianceInfo: AllianceInformation;
}
export const AllianceInvitedMessage = c<AllianceInvitedMessage>('AllianceInvitedMessage');
export interface AllianceIsThereAnyApplicationMessage extends ProtocolMessage {}
export const AllianceIsThereAnyApplicationMessage = c<AllianceIsThereAnyApplicationMessage>('AllianceIsThereAnyApplicationMessage');
export interface AllianceJoinAutomaticallyRequestMessage extends ProtocolMessage {
  allianceId: number;
}
export const AllianceJoinAutomaticallyRequestMessage = c<AllianceJoinAutomaticallyRequestMessage>('AllianceJoinAutomaticallyRequestMessage');
export interface AllianceJoinedMessage extends ProtocolMessage {
  allianceInfo: AllianceInformation;
  rankId: number;
}
export const AllianceJoinedMessage = c<AllianceJoinedMessage>('AllianceJoinedMessage');
export interface AllianceKickRequestMessage extends ProtocolMessage {
  kickedId: number | bigint;
}
export const AllianceKickRequestMessage = c<AllianceKickRequestMessage>('AllianceKickRequestMessage');
export interface AllianceLeftMessage extends ProtocolMessage {}
export const AllianceLeftMessage = c<AllianceLeftMessage>('AllianceLeftMessage');
export interface AllianceListApplicationAnswerMessage extends PaginationAnswerAbstractMessage {
  applies: SocialApplicationInformation[];
}
export const AllianceListApplicationAnswerMessage = c<AllianceListApplicationAnswerMessage>('AllianceListApplicationAnswerMessage');
export interface AllianceListApplicationModifiedMessage extends ProtocolMessage {
  apply: SocialApplicationInformation;
  state: number;
  playerId: number | bigint;
}
export const AllianceListApplicationModifiedMessage = c<AllianceListApplicationModifiedMessage>('AllianceListApplicationModifiedMessage');
export interface AllianceListApplicationRequestMessage extends PaginationRequestAbstractMessage {}
export const AllianceListApplicationRequestMessage = c<AllianceListApplicationRequestMessage>('AllianceListApplicationRequestMessage');
export interface AllianceListMessage extends ProtocolMessage {
  alliances: AllianceFactSheetInformation[];
}
export const AllianceListMessage = c<AllianceListMessage>('AllianceListMessage');
export interface AllianceMemberInfo extends SocialMember {
  avaRoleId: number;
}
export const AllianceMemberInfo = c<AllianceMemberInfo>('AllianceMemberInfo');
export interface AllianceMemberInformationUpdateMessage extends ProtocolMessage {
  member: AllianceMemberInfo;
}
export const AllianceMemberInformationUpdateMessage = c<AllianceMemberInformationUpdateMessage>('AllianceMemberInformationUpdateMessage');
export interface AllianceMemberLeavingMessage extends ProtocolMessage {
  kicked: boolean;
  memberId: number | bigint;
}
export const AllianceMemberLeavingMessage = c<AllianceMemberLeavingMessage>('AllianceMemberLeavingMessage');
export interface AllianceMemberOnlineStatusMessage extends ProtocolMessage {
  memberId: number | bigint;
  online: boolean;
}
export const AllianceMemberOnlineStatusMessage = c<AllianceMemberOnlineStatusMessage>('AllianceMemberOnlineStatusMessage');
export interface AllianceMemberStartWarningOnConnectionMessage extends ProtocolMessage {}
export const AllianceMemberStartWarningOnConnectionMessage = c<AllianceMemberStartWarningOnConnectionMessage>('AllianceMemberStartWarningOnConnectionMessage');
export interface AllianceMemberStopWarningOnConnectionMessage extends ProtocolMessage {}
export const AllianceMemberStopWarningOnConnectionMessage = c<AllianceMemberStopWarningOnConnectionMessage>('AllianceMemberStopWarningOnConnectionMessage');
export interface AllianceMembershipMessage extends AllianceJoinedMessage {}
export const AllianceMembershipMessage = c<AllianceMembershipMessage>('AllianceMembershipMessage');
export interface AllianceModificationEmblemValidMessage extends ProtocolMessage {
  allianceEmblem: SocialEmblem;
}
export const AllianceModificationEmblemValidMessage = c<AllianceModificationEmblemValidMessage>('AllianceModificationEmblemValidMessage');
export interface AllianceModificationNameAndTagValidMessage extends ProtocolMessage {
  allianceName: string;
  allianceTag: string;
}
export const AllianceModificationNameAndTagValidMessage = c<AllianceModificationNameAndTagValidMessage>('AllianceModificationNameAndTagValidMessage');
export interface AllianceModificationResultMessage extends ProtocolMessage {
  result: number;
}
export const AllianceModificationResultMessage = c<AllianceModificationResultMessage>('AllianceModificationResultMessage');
export interface AllianceModificationStartedMessage extends ProtocolMessage {
  canChangeName: boolean;
  canChangeTag: boolean;
  canChangeEmblem: boolean;
}
export const AllianceModificationStartedMessage = c<AllianceModificationStartedMessage>('AllianceModificationStartedMessage');
export interface AllianceModificationValidMessage extends ProtocolMessage {
  allianceName: string;
  allianceTag: string;
  allianceEmblem: SocialEmblem;
}
export const AllianceModificationValidMessage = c<AllianceModificationValidMessage>('AllianceModificationValidMessage');
export interface AllianceMotdMessage extends SocialNoticeMessage {}
export const AllianceMotdMessage = c<AllianceMotdMessage>('AllianceMotdMessage');
export interface AllianceMotdSetErrorMessage extends SocialNoticeSetErrorMessage {}
export const AllianceMotdSetErrorMessage = c<AllianceMotdSetErrorMessage>('AllianceMotdSetErrorMessage');
export interface AllianceMotdSetRequestMessage extends SocialNoticeSetRequestMessage {
  content: string;
}
export const AllianceMotdSetRequestMessage = c<AllianceMotdSetRequestMessage>('AllianceMotdSetRequestMessage');
export interface AlliancePartialListMessage extends AllianceListMessage {}
export const AlliancePartialListMessage = c<AlliancePartialListMessage>('AlliancePartialListMessage');
export interface AlliancePlayerApplicationAbstractMessage extends ProtocolMessage {}
export const AlliancePlayerApplicationAbstractMessage = c<AlliancePlayerApplicationAbstractMessage>('AlliancePlayerApplicationAbstractMessage');
export interface AlliancePlayerApplicationInformationMessage extends AlliancePlayerApplicationAbstractMessage {
  allianceInformation: AllianceInformation;
  apply: SocialApplicationInformation;
}
export const AlliancePlayerApplicationInformationMessage = c<AlliancePlayerApplicationInformationMessage>('AlliancePlayerApplicationInformationMessage');
export interface AlliancePlayerNoApplicationInformationMessage extends AlliancePlayerApplicationAbstractMessage {}
export const AlliancePlayerNoApplicationInformationMessage = c<AlliancePlayerNoApplicationInformationMessage>('AlliancePlayerNoApplicationInformationMessage');
export interface AlliancePrismDialogQuestionMessage extends ProtocolMessage {}
export const AlliancePrismDialogQuestionMessage = c<AlliancePrismDialogQuestionMessage>('AlliancePrismDialogQuestionMessage');
export interface AlliancePrismInformation extends PrismInformation {
  alliance: AllianceInformation;
}
export const AlliancePrismInformation = c<AlliancePrismInformation>('AlliancePrismInformation');
export interface AllianceRankCreateRequestMessage extends ProtocolMessage {
  parentRankId: number;
  gfxId: number;
  name: string;
}
export const AllianceRankCreateRequestMessage = c<AllianceRankCreateRequestMessage>('AllianceRankCreateRequestMessage');
export interface AllianceRankRemoveRequestMessage extends ProtocolMessage {
  rankId: number;
  newRankId: number;
}
export const AllianceRankRemoveRequestMessage = c<AllianceRankRemoveRequestMessage>('AllianceRankRemoveRequestMessage');
export interface AllianceRankUpdateRequestMessage extends ProtocolMessage {
  rank: RankInformation;
}
export const AllianceRankUpdateRequestMessage = c<AllianceRankUpdateRequestMessage>('AllianceRankUpdateRequestMessage');
export interface AllianceRanksMessage extends ProtocolMessage {
  ranks: RankInformation[];
}
export const AllianceRanksMessage = c<AllianceRanksMessage>('AllianceRanksMessage');
export interface AllianceRanksRequestMessage extends ProtocolMessage {}
export const AllianceRanksRequestMessage = c<AllianceRanksRequestMessage>('AllianceRanksRequestMessage');
export interface AllianceRecruitmentInformation extends SocialRecruitmentInformation {}
export const AllianceRecruitmentInformation = c<AllianceRecruitmentInformation>('AllianceRecruitmentInformation');
export interface AllianceRecruitmentInformationMessage extends ProtocolMessage {
  recruitmentData: AllianceRecruitmentInformation;
}
export const AllianceRecruitmentInformationMessage = c<AllianceRecruitmentInformationMessage>('AllianceRecruitmentInformationMessage');
export interface AllianceRecruitmentInvalidateMessage extends ProtocolMessage {}
export const AllianceRecruitmentInvalidateMessage = c<AllianceRecruitmentInvalidateMessage>('AllianceRecruitmentInvalidateMessage');
export interface AllianceRightsUpdateMessage extends ProtocolMessage {
  rankId: number;
  rights: number[];
}
export const AllianceRightsUpdateMessage = c<AllianceRightsUpdateMessage>('AllianceRightsUpdateMessage');
export interface AllianceSubmitApplicationMessage extends ProtocolMessage {
  applyText: string;
  allianceId: number;
}
export const AllianceSubmitApplicationMessage = c<AllianceSubmitApplicationMessage>('AllianceSubmitApplicationMessage');
export interface AllianceSummaryMessage extends PaginationAnswerAbstractMessage {
  alliances: AllianceFactSheetInformation[];
}
export const AllianceSummaryMessage = c<AllianceSummaryMessage>('AllianceSummaryMessage');
export interface AllianceSummaryRequestMessage extends PaginationRequestAbstractMessage {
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
}
export const AllianceSummaryRequestMessage = c<AllianceSummaryRequestMessage>('AllianceSummaryRequestMessage');
export interface AllianceUpdateApplicationMessage extends ProtocolMessage {
  applyText: string;
  allianceId: number;
}
export const AllianceUpdateApplicationMessage = c<AllianceUpdateApplicationMessage>('AllianceUpdateApplicationMessage');
export interface AllianceUpdateRecruitmentInformationMessage extends ProtocolMessage {
  recruitmentData: AllianceRecruitmentInformation;
}
export const AllianceUpdateRecruitmentInformationMessage = c<AllianceUpdateRecruitmentInformationMessage>('AllianceUpdateRecruitmentInformationMessage');
export interface AlreadyConnectedMessage extends ProtocolMessage {}
export const AlreadyConnectedMessage = c<AlreadyConnectedMessage>('AlreadyConnectedMessage');
export interface AlterationAddedMessage extends ProtocolMessage {
  alteration: AlterationInfo;
}
export const AlterationAddedMessage = c<AlterationAddedMessage>('AlterationAddedMessage');
export interface AlterationInfo extends ProtocolType {
  alterationId: number;
  creationTime: number;
  expirationType: number;
  expirationValue: number;
  effects: ObjectEffect[];
}
export const AlterationInfo = c<AlterationInfo>('AlterationInfo');
export interface AlterationRemovedMessage extends ProtocolMessage {
  alteration: AlterationInfo;
}
export const AlterationRemovedMessage = c<AlterationRemovedMessage>('AlterationRemovedMessage');
export interface AlterationsMessage extends ProtocolMessage {
  alterations: AlterationInfo[];
}
export const AlterationsMessage = c<AlterationsMessage>('AlterationsMessage');
export interface AlterationsUpdatedMessage extends ProtocolMessage {
  alterations: AlterationInfo[];
}
export const AlterationsUpdatedMessage = c<AlterationsUpdatedMessage>('AlterationsUpdatedMessage');
export interface AlternativeMonstersInGroupLightInformations extends ProtocolType {
  playerCount: number;
  monsters: MonsterInGroupLightInformations[];
}
export const AlternativeMonstersInGroupLightInformations = c<AlternativeMonstersInGroupLightInformations>('AlternativeMonstersInGroupLightInformations');
export interface AnomalyOpenedMessage extends ProtocolMessage {
  subAreaId: number;
}
export const AnomalyOpenedMessage = c<AnomalyOpenedMessage>('AnomalyOpenedMessage');
export interface AnomalyStateMessage extends ProtocolMessage {
  subAreaId: number;
  open: boolean;
  closingTime: number | bigint;
}
export const AnomalyStateMessage = c<AnomalyStateMessage>('AnomalyStateMessage');
export interface AnomalySubareaInformation extends ProtocolType {
  subAreaId: number;
  rewardRate: number;
  hasAnomaly: boolean;
  anomalyClosingTime: number | bigint;
}
export const AnomalySubareaInformation = c<AnomalySubareaInformation>('AnomalySubareaInformation');
export interface AnomalySubareaInformationRequestMessage extends ProtocolMessage {}
export const AnomalySubareaInformationRequestMessage = c<AnomalySubareaInformationRequestMessage>('AnomalySubareaInformationRequestMessage');
export interface AnomalySubareaInformationResponseMessage extends ProtocolMessage {
  subareas: AnomalySubareaInformation[];
}
export const AnomalySubareaInformationResponseMessage = c<AnomalySubareaInformationResponseMessage>('AnomalySubareaInformationResponseMessage');
export interface ApplicationPlayerInformation extends ProtocolType {
  playerId: number | bigint;
  playerName: string;
  breed: number;
  sex: boolean;
  level: number;
  accountId: number;
  accountTag: string;
  accountNickname: string;
  status: PlayerStatus;
}
export const ApplicationPlayerInformation = c<ApplicationPlayerInformation>('ApplicationPlayerInformation');
export interface ApplySpellModifierMessage extends ProtocolMessage {
  actorId: number;
  modifier: SpellModifierMessage;
}
export const ApplySpellModifierMessage = c<ApplySpellModifierMessage>('ApplySpellModifierMessage');
export interface AreaFightModificatorUpdateMessage extends ProtocolMessage {
  spellPairId: number;
}
export const AreaFightModificatorUpdateMessage = c<AreaFightModificatorUpdateMessage>('AreaFightModificatorUpdateMessage');
export interface ArenaFighterIdleMessage extends ProtocolMessage {}
export const ArenaFighterIdleMessage = c<ArenaFighterIdleMessage>('ArenaFighterIdleMessage');
export interface ArenaFighterLeaveMessage extends ProtocolMessage {
  leaver: CharacterBasicMinimalInformations;
}
export const ArenaFighterLeaveMessage = c<ArenaFighterLeaveMessage>('ArenaFighterLeaveMessage');
export interface ArenaLeagueRanking extends ProtocolType {
  rank: number;
  leagueId: number;
  leaguePoints: number;
  totalLeaguePoints: number;
  ladderPosition: number;
}
export const ArenaLeagueRanking = c<ArenaLeagueRanking>('ArenaLeagueRanking');
export interface ArenaRankInfos extends ProtocolType {
  ranking: ArenaRanking | null;
  leagueRanking: ArenaLeagueRanking | null;
  victoryCount: number;
  fightcount: number;
  numFightNeededForLadder: number;
}
export const ArenaRankInfos = c<ArenaRankInfos>('ArenaRankInfos');
export interface ArenaRanking extends ProtocolType {
  rank: number;
  bestRank: number;
}
export const ArenaRanking = c<ArenaRanking>('ArenaRanking');
export interface AtlasPointInformationsMessage extends ProtocolMessage {
  type: AtlasPointsInformations;
}
export const AtlasPointInformationsMessage = c<AtlasPointInformationsMessage>('AtlasPointInformationsMessage');
export interface AtlasPointsInformations extends ProtocolType {
  type: number;
  coords: MapCoordinatesExtended[];
}
export const AtlasPointsInformations = c<AtlasPointsInformations>('AtlasPointsInformations');
export interface AuthenticationTicketAcceptedMessage extends ProtocolMessage {}
export const AuthenticationTicketAcceptedMessage = c<AuthenticationTicketAcceptedMessage>('AuthenticationTicketAcceptedMessage');
export interface AuthenticationTicketMessage extends ProtocolMessage {
  lang: string;
  ticket: string;
}
export const AuthenticationTicketMessage = c<AuthenticationTicketMessage>('AuthenticationTicketMessage');
export interface AuthenticationTicketRefusedMessage extends ProtocolMessage {}
export const AuthenticationTicketRefusedMessage = c<AuthenticationTicketRefusedMessage>('AuthenticationTicketRefusedMessage');
export interface BaseSpawnMonsterInformation extends SpawnInformation {
  creatureGenericId: number;
}
export const BaseSpawnMonsterInformation = c<BaseSpawnMonsterInformation>('BaseSpawnMonsterInformation');
export interface BasicAckMessage extends ProtocolMessage {
  seq: number;
  lastPacketId: number;
}
export const BasicAckMessage = c<BasicAckMessage>('BasicAckMessage');
export interface BasicAllianceInformations extends AbstractSocialGroupInfos {
  allianceId: number;
  allianceTag: string;
}
export const BasicAllianceInformations = c<BasicAllianceInformations>('BasicAllianceInformations');
export interface BasicDateMessage extends ProtocolMessage {
  day: number;
  month: number;
  year: number;
}
export const BasicDateMessage = c<BasicDateMessage>('BasicDateMessage');
export interface BasicGuildInformations extends AbstractSocialGroupInfos {
  guildId: number;
  guildName: string;
  guildLevel: number;
}
export const BasicGuildInformations = c<BasicGuildInformations>('BasicGuildInformations');
export interface BasicLatencyStatsMessage extends ProtocolMessage {
  latency: number;
  sampleCount: number;
  max: number;
}
export const BasicLatencyStatsMessage = c<BasicLatencyStatsMessage>('BasicLatencyStatsMessage');
export interface BasicLatencyStatsRequestMessage extends ProtocolMessage {}
export const BasicLatencyStatsRequestMessage = c<BasicLatencyStatsRequestMessage>('BasicLatencyStatsRequestMessage');
export interface BasicNamedAllianceInformations extends BasicAllianceInformations {
  allianceName: string;
}
export const BasicNamedAllianceInformations = c<BasicNamedAllianceInformations>('BasicNamedAllianceInformations');
export interface BasicNoOperationMessage extends ProtocolMessage {}
export const BasicNoOperationMessage = c<BasicNoOperationMessage>('BasicNoOperationMessage');
export interface BasicPingMessage extends ProtocolMessage {
  quiet: boolean;
}
export const BasicPingMessage = c<BasicPingMessage>('BasicPingMessage');
export interface BasicPongMessage extends ProtocolMessage {
  quiet: boolean;
}
export const BasicPongMessage = c<BasicPongMessage>('BasicPongMessage');
export interface BasicStatMessage extends ProtocolMessage {
  timeSpent: number;
  statId: number;
}
export const BasicStatMessage = c<BasicStatMessage>('BasicStatMessage');
export interface BasicStatWithDataMessage extends BasicStatMessage {
  datas: StatisticData[];
}
export const BasicStatWithDataMessage = c<BasicStatWithDataMessage>('BasicStatWithDataMessage');
export interface BasicTimeMessage extends ProtocolMessage {
  timestamp: number;
  timezoneOffset: number;
}
export const BasicTimeMessage = c<BasicTimeMessage>('BasicTimeMessage');
export interface BasicWhoAmIRequestMessage extends ProtocolMessage {
  verbose: boolean;
}
export const BasicWhoAmIRequestMessage = c<BasicWhoAmIRequestMessage>('BasicWhoAmIRequestMessage');
export interface BasicWhoIsMessage extends ProtocolMessage {
  self: boolean;
  position: number;
  accountTag: AccountTagInformation;
  accountId: number;
  playerName: string;
  playerId: number | bigint;
  areaId: number;
  serverId: number;
  originServerId: number;
  socialGroups: AbstractSocialGroupInfos[];
  verbose: boolean;
  playerState: number;
}
export const BasicWhoIsMessage = c<BasicWhoIsMessage>('BasicWhoIsMessage');
export interface BasicWhoIsNoMatchMessage extends ProtocolMessage {
  target: AbstractPlayerSearchInformation;
}
export const BasicWhoIsNoMatchMessage = c<BasicWhoIsNoMatchMessage>('BasicWhoIsNoMatchMessage');
export interface BasicWhoIsRequestMessage extends ProtocolMessage {
  verbose: boolean;
  target: AbstractPlayerSearchInformation;
}
export const BasicWhoIsRequestMessage = c<BasicWhoIsRequestMessage>('BasicWhoIsRequestMessage');
export interface BidExchangerObjectInfo extends ProtocolType {
  objectUID: number;
  objectGID: number;
  objectType: number;
  effects: ObjectEffect[];
  prices: (number | bigint)[];
}
export const BidExchangerObjectInfo = c<BidExchangerObjectInfo>('BidExchangerObjectInfo');
export interface BreachBonusMessage extends ProtocolMessage {
  bonus: ObjectEffectInteger;
}
export const BreachBonusMessage = c<BreachBonusMessage>('BreachBonusMessage');
export interface BreachBranch extends ProtocolType {
  room: number;
  element: number;
  bosses: MonsterInGroupLightInformations[];
  map: number;
  score: number;
  relativeScore: number;
  monsters: MonsterInGroupLightInformations[];
}
export const BreachBranch = c<BreachBranch>('BreachBranch');
export interface BreachBranchesMessage extends ProtocolMessage {
  branches: ExtendedBreachBranch[];
}
export const BreachBranchesMessage = c<BreachBranchesMessage>('BreachBranchesMessage');
export interface BreachBudgetMessage extends ProtocolMessage {
  bugdet: number;
}
export const BreachBudgetMessage = c<BreachBudgetMessage>('BreachBudgetMessage');
export interface BreachCharactersMessage extends ProtocolMessage {
  characters: (number | bigint)[];
}
export const BreachCharactersMessage = c<BreachCharactersMessage>('BreachCharactersMessage');
export interface BreachEnterMessage extends ProtocolMessage {
  owner: number | bigint;
}
export const BreachEnterMessage = c<BreachEnterMessage>('BreachEnterMessage');
export interface BreachExitRequestMessage extends ProtocolMessage {}
export const BreachExitRequestMessage = c<BreachExitRequestMessage>('BreachExitRequestMessage');
export interface BreachExitResponseMessage extends ProtocolMessage {
  exited: boolean;
}
export const BreachExitResponseMessage = c<BreachExitResponseMessage>('BreachExitResponseMessage');
export interface BreachGameFightEndMessage extends GameFightEndMessage {
  budget: number;
}
export const BreachGameFightEndMessage = c<BreachGameFightEndMessage>('BreachGameFightEndMessage');
export interface BreachInvitationAnswerMessage extends ProtocolMessage {
  accept: boolean;
}
export const BreachInvitationAnswerMessage = c<BreachInvitationAnswerMessage>('BreachInvitationAnswerMessage');
export interface BreachInvitationCloseMessage extends ProtocolMessage {
  host: CharacterMinimalInformations;
}
export const BreachInvitationCloseMessage = c<BreachInvitationCloseMessage>('BreachInvitationCloseMessage');
export interface BreachInvitationOfferMessage extends ProtocolMessage {
  host: CharacterMinimalInformations;
  timeLeftBeforeCancel: number;
}
export const BreachInvitationOfferMessage = c<BreachInvitationOfferMessage>('BreachInvitationOfferMessage');
export interface BreachInvitationRequestMessage extends ProtocolMessage {
  guests: (number | bigint)[];
}
export const BreachInvitationRequestMessage = c<BreachInvitationRequestMessage>('BreachInvitationRequestMessage');
export interface BreachInvitationResponseMessage extends ProtocolMessage {
  guest: CharacterMinimalInformations;
  accept: boolean;
}
export const BreachInvitationResponseMessage = c<BreachInvitationResponseMessage>('BreachInvitationResponseMessage');
export interface BreachKickRequestMessage extends ProtocolMessage {
  target: number | bigint;
}
export const BreachKickRequestMessage = c<BreachKickRequestMessage>('BreachKickRequestMessage');
export interface BreachKickResponseMessage extends ProtocolMessage {
  target: CharacterMinimalInformations;
  kicked: boolean;
}
export const BreachKickResponseMessage = c<BreachKickResponseMessage>('BreachKickResponseMessage');
export interface BreachReward extends ProtocolType {
  id: number;
  buyLocks: Uint8Array;
  buyCriterion: string;
  remainingQty: number;
  price: number;
}
export const BreachReward = c<BreachReward>('BreachReward');
export interface BreachRewardBoughtMessage extends ProtocolMessage {
  id: number;
  bought: boolean;
}
export const BreachRewardBoughtMessage = c<BreachRewardBoughtMessage>('BreachRewardBoughtMessage');
export interface BreachRewardBuyMessage extends ProtocolMessage {
  id: number;
}
export const BreachRewardBuyMessage = c<BreachRewardBuyMessage>('BreachRewardBuyMessage');
export interface BreachRewardsMessage extends ProtocolMessage {
  rewards: BreachReward[];
}
export const BreachRewardsMessage = c<BreachRewardsMessage>('BreachRewardsMessage');
export interface BreachRoomLockedMessage extends ProtocolMessage {}
export const BreachRoomLockedMessage = c<BreachRoomLockedMessage>('BreachRoomLockedMessage');
export interface BreachRoomUnlockRequestMessage extends ProtocolMessage {
  roomId: number;
}
export const BreachRoomUnlockRequestMessage = c<BreachRoomUnlockRequestMessage>('BreachRoomUnlockRequestMessage');
export interface BreachRoomUnlockResultMessage extends ProtocolMessage {
  roomId: number;
  result: number;
}
export const BreachRoomUnlockResultMessage = c<BreachRoomUnlockResultMessage>('BreachRoomUnlockResultMessage');
export interface BreachSavedMessage extends ProtocolMessage {
  saved: boolean;
}
export const BreachSavedMessage = c<BreachSavedMessage>('BreachSavedMessage');
export interface BreachStateMessage extends ProtocolMessage {
  owner: CharacterMinimalInformations;
  bonuses: ObjectEffectInteger[];
  bugdet: number;
  saved: boolean;
}
export const BreachStateMessage = c<BreachStateMessage>('BreachStateMessage');
export interface BreachTeleportRequestMessage extends ProtocolMessage {}
export const BreachTeleportRequestMessage = c<BreachTeleportRequestMessage>('BreachTeleportRequestMessage');
export interface BreachTeleportResponseMessage extends ProtocolMessage {
  teleported: boolean;
}
export const BreachTeleportResponseMessage = c<BreachTeleportResponseMessage>('BreachTeleportResponseMessage');
export interface BufferInformation extends ProtocolType {
  id: number | bigint;
  amount: number | bigint;
}
export const BufferInformation = c<BufferInformation>('BufferInformation');
export interface BulletinMessage extends SocialNoticeMessage {}
export const BulletinMessage = c<BulletinMessage>('BulletinMessage');
export interface CalendraxCalendarDateMessage extends ProtocolMessage {
  date: number;
}
export const CalendraxCalendarDateMessage = c<CalendraxCalendarDateMessage>('CalendraxCalendarDateMessage');
export interface ChallengeAddMessage extends ProtocolMessage {
  challengeInformation: ChallengeInformation;
}
export const ChallengeAddMessage = c<ChallengeAddMessage>('ChallengeAddMessage');
export interface ChallengeBonusChoiceMessage extends ProtocolMessage {
  challengeBonus: number;
}
export const ChallengeBonusChoiceMessage = c<ChallengeBonusChoiceMessage>('ChallengeBonusChoiceMessage');
export interface ChallengeBonusChoiceSelectedMessage extends ProtocolMessage {
  challengeBonus: number;
}
export const ChallengeBonusChoiceSelectedMessage = c<ChallengeBonusChoiceSelectedMessage>('ChallengeBonusChoiceSelectedMessage');
export interface ChallengeFightJoinRefusedMessage extends ProtocolMessage {
  playerId: number | bigint;
  reason: number;
}
export const ChallengeFightJoinRefusedMessage = c<ChallengeFightJoinRefusedMessage>('ChallengeFightJoinRefusedMessage');
export interface ChallengeInformation extends ProtocolType {
  challengeId: number;
  targetsList: ChallengeTargetInformation[];
  dropBonus: number;
  xpBonus: number;
  state: number;
}
export const ChallengeInformation = c<ChallengeInformation>('ChallengeInformation');
export interface ChallengeListMessage extends ProtocolMessage {
  challengesInformation: ChallengeInformation[];
}
export const ChallengeListMessage = c<ChallengeListMessage>('ChallengeListMessage');
export interface ChallengeModSelectMessage extends ProtocolMessage {
  challengeMod: number;
}
export const ChallengeModSelectMessage = c<ChallengeModSelectMessage>('ChallengeModSelectMessage');
export interface ChallengeModSelectedMessage extends ProtocolMessage {
  challengeMod: number;
}
export const ChallengeModSelectedMessage = c<ChallengeModSelectedMessage>('ChallengeModSelectedMessage');
export interface ChallengeNumberMessage extends ProtocolMessage {
  challengeNumber: number;
}
export const ChallengeNumberMessage = c<ChallengeNumberMessage>('ChallengeNumberMessage');
export interface ChallengeProposalMessage extends ProtocolMessage {
  challengeProposals: ChallengeInformation[];
  timer: number;
}
export const ChallengeProposalMessage = c<ChallengeProposalMessage>('ChallengeProposalMessage');
export interface ChallengeReadyMessage extends ProtocolMessage {
  challengeMod: number;
}
export const ChallengeReadyMessage = c<ChallengeReadyMessage>('ChallengeReadyMessage');
export interface ChallengeResultMessage extends ProtocolMessage {
  challengeId: number;
  success: boolean;
}
export const ChallengeResultMessage = c<ChallengeResultMessage>('ChallengeResultMessage');
export interface ChallengeSelectedMessage extends ProtocolMessage {
  challengeInformation: ChallengeInformation;
}
export const ChallengeSelectedMessage = c<ChallengeSelectedMessage>('ChallengeSelectedMessage');
export interface ChallengeSelectionMessage extends ProtocolMessage {
  challengeId: number;
}
export const ChallengeSelectionMessage = c<ChallengeSelectionMessage>('ChallengeSelectionMessage');
export interface ChallengeTargetInformation extends ProtocolType {
  targetId: number;
  targetCell: number;
}
export const ChallengeTargetInformation = c<ChallengeTargetInformation>('ChallengeTargetInformation');
export interface ChallengeTargetWithAttackerInformation extends ChallengeTargetInformation {
  attackersIds: number[];
}
export const ChallengeTargetWithAttackerInformation = c<ChallengeTargetWithAttackerInformation>('ChallengeTargetWithAttackerInformation');
export interface ChallengeTargetsMessage extends ProtocolMessage {
  challengeInformation: ChallengeInformation;
}
export const ChallengeTargetsMessage = c<ChallengeTargetsMessage>('ChallengeTargetsMessage');
export interface ChallengeTargetsRequestMessage extends ProtocolMessage {
  challengeId: number;
}
export const ChallengeTargetsRequestMessage = c<ChallengeTargetsRequestMessage>('ChallengeTargetsRequestMessage');
export interface ChallengeValidateMessage extends ProtocolMessage {
  challengeId: number;
}
export const ChallengeValidateMessage = c<ChallengeValidateMessage>('ChallengeValidateMessage');
export interface ChangeHavenBagRoomRequestMessage extends ProtocolMessage {
  roomId: number;
}
export const ChangeHavenBagRoomRequestMessage = c<ChangeHavenBagRoomRequestMessage>('ChangeHavenBagRoomRequestMessage');
export interface ChangeMapMessage extends ProtocolMessage {
  mapId: number;
  autopilot: boolean;
}
export const ChangeMapMessage = c<ChangeMapMessage>('ChangeMapMessage');
export interface ChangeThemeRequestMessage extends ProtocolMessage {
  theme: number;
}
export const ChangeThemeRequestMessage = c<ChangeThemeRequestMessage>('ChangeThemeRequestMessage');
export interface ChannelEnablingChangeMessage extends ProtocolMessage {
  channel: number;
  enable: boolean;
}
export const ChannelEnablingChangeMessage = c<ChannelEnablingChangeMessage>('ChannelEnablingChangeMessage');
export interface ChannelEnablingMessage extends ProtocolMessage {
  channel: number;
  enable: boolean;
}
export const ChannelEnablingMessage = c<ChannelEnablingMessage>('ChannelEnablingMessage');
export interface CharacterAlignmentWarEffortProgressionMessage extends ProtocolMessage {
  alignmentWarEffortDailyLimit: number | bigint;
  alignmentWarEffortDailyDonation: number | bigint;
  alignmentWarEffortPersonalDonation: number | bigint;
}
export const CharacterAlignmentWarEffortProgressionMessage = c<CharacterAlignmentWarEffortProgressionMessage>('CharacterAlignmentWarEffortProgressionMessage');
export interface CharacterAlignmentWarEffortProgressionRequestMessage extends ProtocolMessage {}
export const CharacterAlignmentWarEffortProgressionRequestMessage = c<CharacterAlignmentWarEffortProgressionRequestMessage>('CharacterAlignmentWarEffortProgressionRequestMessage');
export interface CharacterBaseInformations extends CharacterMinimalPlusLookInformations {
  sex: boolean;
}
export const CharacterBaseInformations = c<CharacterBaseInformations>('CharacterBaseInformations');
export interface CharacterBasicMinimalInformations extends AbstractCharacterInformation {
  name: string;
}
export const CharacterBasicMinimalInformations = c<CharacterBasicMinimalInformations>('CharacterBasicMinimalInformations');
export interface CharacterCanBeCreatedRequestMessage extends ProtocolMessage {}
export const CharacterCanBeCreatedRequestMessage = c<CharacterCanBeCreatedRequestMessage>('CharacterCanBeCreatedRequestMessage');
export interface CharacterCanBeCreatedResultMessage extends ProtocolMessage {
  yesYouCan: boolean;
}
export const CharacterCanBeCreatedResultMessage = c<CharacterCanBeCreatedResultMessage>('CharacterCanBeCreatedResultMessage');
export interface CharacterCapabilitiesMessage extends ProtocolMessage {
  guildEmblemSymbolCategories: number;
}
export const CharacterCapabilitiesMessage = c<CharacterCapabilitiesMessage>('CharacterCapabilitiesMessage');
export interface CharacterCharacteristic extends ProtocolType {
  characteristicId: number;
}
export const CharacterCharacteristic = c<CharacterCharacteristic>('CharacterCharacteristic');
export interface CharacterCharacteristicDetailed extends CharacterCharacteristic {
  base: number;
  additional: number;
  objectsAndMountBonus: number;
  alignGiftBonus: number;
  contextModif: number;
}
export const CharacterCharacteristicDetailed = c<CharacterCharacteristicDetailed>('CharacterCharacteristicDetailed');
export interface CharacterCharacteristicForPreset extends SimpleCharacterCharacteristicForPreset {
  stuff: number;
}
export const CharacterCharacteristicForPreset = c<CharacterCharacteristicForPreset>('CharacterCharacteristicForPreset');
export interface CharacterCharacteristicValue extends CharacterCharacteristic {
  total: number;
}
export const CharacterCharacteristicValue = c<CharacterCharacteristicValue>('CharacterCharacteristicValue');
export interface CharacterCharacteristics extends ProtocolType {
  characteristics: CharacterCharacteristic[];
}
export const CharacterCharacteristics = c<CharacterCharacteristics>('CharacterCharacteristics');
export interface CharacterCharacteristicsInformations extends ProtocolType {
  experience: number | bigint;
  experienceLevelFloor: number | bigint;
  experienceNextLevelFloor: number | bigint;
  experienceBonusLimit: number | bigint;
  tellons: number | bigint;
  alignmentInfos: ActorExtendedAlignmentInformations;
  criticalHitWeapon: number;
  characteristics: CharacterCharacteristic[];
  spellModifiers: SpellModifierMessage[];
  probationTime: number;
}
export const CharacterCharacteristicsInformations = c<CharacterCharacteristicsInformations>('CharacterCharacteristicsInformations');
export interface CharacterCreationRequestMessage extends ProtocolMessage {
  name: string;
  breed: number;
  sex: boolean;
  colors: number[];
  cosmeticId: number;
  _ostrelClassVariant: number;
  _ostrelSponsor: string;
  _ostrelLineage: number;
}
export const CharacterCreationRequestMessage = c<CharacterCreationRequestMessage>('CharacterCreationRequestMessage');
export interface CharacterCreationResultMessage extends ProtocolMessage {
  result: number;
  reason: number;
}
export const CharacterCreationResultMessage = c<CharacterCreationResultMessage>('CharacterCreationResultMessage');
export interface CharacterDeletionErrorMessage extends ProtocolMessage {
  reason: number;
}
export const CharacterDeletionErrorMessage = c<CharacterDeletionErrorMessage>('CharacterDeletionErrorMessage');
export interface CharacterDeletionPrepareMessage extends ProtocolMessage {
  characterId: number | bigint;
  characterName: string;
  secretQuestion: string;
  needSecretAnswer: boolean;
}
export const CharacterDeletionPrepareMessage = c<CharacterDeletionPrepareMessage>('CharacterDeletionPrepareMessage');
export interface CharacterDeletionPrepareRequestMessage extends ProtocolMessage {
  characterId: number | bigint;
}
export const CharacterDeletionPrepareRequestMessage = c<CharacterDeletionPrepareRequestMessage>('CharacterDeletionPrepareRequestMessage');
export interface CharacterDeletionRequestMessage extends ProtocolMessage {
  characterId: number | bigint;
  secretAnswerHash: string;
}
export const CharacterDeletionRequestMessage = c<CharacterDeletionRequestMessage>('CharacterDeletionRequestMessage');
export interface CharacterExperienceGainMessage extends ProtocolMessage {
  experienceCharacter: number | bigint;
  experienceMount: number | bigint;
  experienceGuild: number | bigint;
  experienceIncarnation: number | bigint;
}
export const CharacterExperienceGainMessage = c<CharacterExperienceGainMessage>('CharacterExperienceGainMessage');
export interface CharacterFirstSelectionMessage extends CharacterSelectionMessage {
  doTutorial: boolean;
}
export const CharacterFirstSelectionMessage = c<CharacterFirstSelectionMessage>('CharacterFirstSelectionMessage');
export interface CharacterHardcoreOrEpicInformations extends CharacterBaseInformations {
  deathState: number;
  deathCount: number;
  deathMaxLevel: number;
}
export const CharacterHardcoreOrEpicInformations = c<CharacterHardcoreOrEpicInformations>('CharacterHardcoreOrEpicInformations');
export interface CharacterLevelUpInformationMessage extends CharacterLevelUpMessage {
  name: string;
  id: number | bigint;
}
export const CharacterLevelUpInformationMessage = c<CharacterLevelUpInformationMessage>('CharacterLevelUpInformationMessage');
export interface CharacterLevelUpMessage extends ProtocolMessage {
  newLevel: number;
}
export const CharacterLevelUpMessage = c<CharacterLevelUpMessage>('CharacterLevelUpMessage');
export interface CharacterLoadingCompleteMessage extends ProtocolMessage {}
export const CharacterLoadingCompleteMessage = c<CharacterLoadingCompleteMessage>('CharacterLoadingCompleteMessage');
export interface CharacterMinimalAllianceInformations extends CharacterMinimalPlusLookInformations {
  alliance: BasicNamedAllianceInformations;
}
export const CharacterMinimalAllianceInformations = c<CharacterMinimalAllianceInformations>('CharacterMinimalAllianceInformations');
export interface CharacterMinimalGuildInformations extends CharacterMinimalPlusLookInformations {
  guild: BasicGuildInformations;
}
export const CharacterMinimalGuildInformations = c<CharacterMinimalGuildInformations>('CharacterMinimalGuildInformations');
export interface CharacterMinimalInformations extends CharacterBasicMinimalInformations {
  level: number;
}
export const CharacterMinimalInformations = c<CharacterMinimalInformations>('CharacterMinimalInformations');
export interface CharacterMinimalPlusLookInformations extends CharacterMinimalInformations {
  entityLook: EntityLook;
  breed: number;
}
export const CharacterMinimalPlusLookInformations = c<CharacterMinimalPlusLookInformations>('CharacterMinimalPlusLookInformations');
export interface CharacterMinimalSocialPublicInformations extends CharacterMinimalInformations {
  rank: RankPublicInformation;
}
export const CharacterMinimalSocialPublicInformations = c<CharacterMinimalSocialPublicInformations>('CharacterMinimalSocialPublicInformations');
export interface CharacterNameSuggestionFailureMessage extends ProtocolMessage {
  reason: number;
}
export const CharacterNameSuggestionFailureMessage = c<CharacterNameSuggestionFailureMessage>('CharacterNameSuggestionFailureMessage');
export interface CharacterNameSuggestionRequestMessage extends ProtocolMessage {}
export const CharacterNameSuggestionRequestMessage = c<CharacterNameSuggestionRequestMessage>('CharacterNameSuggestionRequestMessage');
export interface CharacterNameSuggestionSuccessMessage extends ProtocolMessage {
  suggestion: string;
}
export const CharacterNameSuggestionSuccessMessage = c<CharacterNameSuggestionSuccessMessage>('CharacterNameSuggestionSuccessMessage');
export interface CharacterRemodelingInformation extends AbstractCharacterInformation {
  name: string;
  breed: number;
  sex: boolean;
  cosmeticId: number;
  colors: number[];
}
export const CharacterRemodelingInformation = c<CharacterRemodelingInformation>('CharacterRemodelingInformation');
export interface CharacterReplayRequestMessage extends ProtocolMessage {
  characterId: number | bigint;
}
export const CharacterReplayRequestMessage = c<CharacterReplayRequestMessage>('CharacterReplayRequestMessage');
export interface CharacterReplayWithRemodelRequestMessage extends CharacterReplayRequestMessage {
  remodel: RemodelingInformation;
}
export const CharacterReplayWithRemodelRequestMessage = c<CharacterReplayWithRemodelRequestMessage>('CharacterReplayWithRemodelRequestMessage');
export interface CharacterSelectedErrorMessage extends ProtocolMessage {}
export const CharacterSelectedErrorMessage = c<CharacterSelectedErrorMessage>('CharacterSelectedErrorMessage');
export interface CharacterSelectedForceMessage extends ProtocolMessage {
  id: number;
}
export const CharacterSelectedForceMessage = c<CharacterSelectedForceMessage>('CharacterSelectedForceMessage');
export interface CharacterSelectedForceReadyMessage extends ProtocolMessage {}
export const CharacterSelectedForceReadyMessage = c<CharacterSelectedForceReadyMessage>('CharacterSelectedForceReadyMessage');
export interface CharacterSelectedSuccessMessage extends ProtocolMessage {
  infos: CharacterBaseInformations;
  isCollectingStats: boolean;
}
export const CharacterSelectedSuccessMessage = c<CharacterSelectedSuccessMessage>('CharacterSelectedSuccessMessage');
export interface CharacterSelectionMessage extends ProtocolMessage {
  id: number | bigint;
}
export const CharacterSelectionMessage = c<CharacterSelectionMessage>('CharacterSelectionMessage');
export interface CharacterSelectionWithRemodelMessage extends CharacterSelectionMessage {
  remodel: RemodelingInformation;
}
export const CharacterSelectionWithRemodelMessage = c<CharacterSelectionWithRemodelMessage>('CharacterSelectionWithRemodelMessage');
export interface CharacterStatsListMessage extends ProtocolMessage {
  stats: CharacterCharacteristicsInformations;
}
export const CharacterStatsListMessage = c<CharacterStatsListMessage>('CharacterStatsListMessage');
export interface CharacterToRemodelInformations extends CharacterRemodelingInformation {
  possibleChangeMask: number;
  mandatoryChangeMask: number;
}
export const CharacterToRemodelInformations = c<CharacterToRemodelInformations>('CharacterToRemodelInformations');
export interface CharacterUsableCharacteristicDetailed extends CharacterCharacteristicDetailed {
  used: number;
}
export const CharacterUsableCharacteristicDetailed = c<CharacterUsableCharacteristicDetailed>('CharacterUsableCharacteristicDetailed');
export interface CharactersListErrorMessage extends ProtocolMessage {}
export const CharactersListErrorMessage = c<CharactersListErrorMessage>('CharactersListErrorMessage');
export interface CharactersListMessage extends ProtocolMessage {
  characters: CharacterBaseInformations[];
}
export const CharactersListMessage = c<CharactersListMessage>('CharactersListMessage');
export interface CharactersListRequestMessage extends ProtocolMessage {}
export const CharactersListRequestMessage = c<CharactersListRequestMessage>('CharactersListRequestMessage');
export interface CharactersListWithRemodelingMessage extends CharactersListMessage {
  charactersToRemodel: CharacterToRemodelInformations[];
}
export const CharactersListWithRemodelingMessage = c<CharactersListWithRemodelingMessage>('CharactersListWithRemodelingMessage');
export interface ChatAbstractClientMessage extends ProtocolMessage {
  content: string;
}
export const ChatAbstractClientMessage = c<ChatAbstractClientMessage>('ChatAbstractClientMessage');
export interface ChatAbstractServerMessage extends ProtocolMessage {
  channel: number;
  content: string;
  timestamp: number;
  fingerprint: string;
}
export const ChatAbstractServerMessage = c<ChatAbstractServerMessage>('ChatAbstractServerMessage');
export interface ChatAdminServerMessage extends ChatServerMessage {}
export const ChatAdminServerMessage = c<ChatAdminServerMessage>('ChatAdminServerMessage');
export interface ChatClientMultiMessage extends ChatAbstractClientMessage {
  channel: number;
}
export const ChatClientMultiMessage = c<ChatClientMultiMessage>('ChatClientMultiMessage');
export interface ChatClientMultiWithObjectMessage extends ChatClientMultiMessage {
  objects: ObjectItem[];
}
export const ChatClientMultiWithObjectMessage = c<ChatClientMultiWithObjectMessage>('ChatClientMultiWithObjectMessage');
export interface ChatClientPrivateMessage extends ChatAbstractClientMessage {
  receiver: AbstractPlayerSearchInformation;
}
export const ChatClientPrivateMessage = c<ChatClientPrivateMessage>('ChatClientPrivateMessage');
export interface ChatClientPrivateWithObjectMessage extends ChatClientPrivateMessage {
  objects: ObjectItem[];
}
export const ChatClientPrivateWithObjectMessage = c<ChatClientPrivateWithObjectMessage>('ChatClientPrivateWithObjectMessage');
export interface ChatCommunityChannelCommunityMessage extends ProtocolMessage {
  communityId: number;
}
export const ChatCommunityChannelCommunityMessage = c<ChatCommunityChannelCommunityMessage>('ChatCommunityChannelCommunityMessage');
export interface ChatCommunityChannelSetCommunityRequestMessage extends ProtocolMessage {
  communityId: number;
}
export const ChatCommunityChannelSetCommunityRequestMessage = c<ChatCommunityChannelSetCommunityRequestMessage>('ChatCommunityChannelSetCommunityRequestMessage');
export interface ChatErrorMessage extends ProtocolMessage {
  reason: number;
}
export const ChatErrorMessage = c<ChatErrorMessage>('ChatErrorMessage');
export interface ChatServerCopyMessage extends ChatAbstractServerMessage {
  receiverId: number | bigint;
  receiverName: string;
}
export const ChatServerCopyMessage = c<ChatServerCopyMessage>('ChatServerCopyMessage');
export interface ChatServerCopyWithObjectMessage extends ChatServerCopyMessage {
  objects: ObjectItem[];
}
export const ChatServerCopyWithObjectMessage = c<ChatServerCopyWithObjectMessage>('ChatServerCopyWithObjectMessage');
export interface ChatServerMessage extends ChatAbstractServerMessage {
  senderId: number;
  senderName: string;
  prefix: string;
  senderAccountId: number;
}
export const ChatServerMessage = c<ChatServerMessage>('ChatServerMessage');
export interface ChatServerWithObjectMessage extends ChatServerMessage {
  objects: ObjectItem[];
}
export const ChatServerWithObjectMessage = c<ChatServerWithObjectMessage>('ChatServerWithObjectMessage');
export interface ChatSmileyExtraPackListMessage extends ProtocolMessage {
  packIds: Uint8Array;
}
export const ChatSmileyExtraPackListMessage = c<ChatSmileyExtraPackListMessage>('ChatSmileyExtraPackListMessage');
export interface ChatSmileyMessage extends ProtocolMessage {
  entityId: number;
  smileyId: number;
  accountId: number;
}
export const ChatSmileyMessage = c<ChatSmileyMessage>('ChatSmileyMessage');
export interface ChatSmileyRequestMessage extends ProtocolMessage {
  smileyId: number;
}
export const ChatSmileyRequestMessage = c<ChatSmileyRequestMessage>('ChatSmileyRequestMessage');
export interface ChatVantheumServerMessage extends ChatServerMessage {
  originServerId: number;
}
export const ChatVantheumServerMessage = c<ChatVantheumServerMessage>('ChatVantheumServerMessage');
export interface CinematicMessage extends ProtocolMessage {
  cinematicId: number;
}
export const CinematicMessage = c<CinematicMessage>('CinematicMessage');
export interface ClientKeyMessage extends ProtocolMessage {
  key: string;
}
export const ClientKeyMessage = c<ClientKeyMessage>('ClientKeyMessage');
export interface ClientUIOpenedByObjectMessage extends ClientUIOpenedMessage {
  uid: number;
}
export const ClientUIOpenedByObjectMessage = c<ClientUIOpenedByObjectMessage>('ClientUIOpenedByObjectMessage');
export interface ClientUIOpenedMessage extends ProtocolMessage {
  type: number;
}
export const ClientUIOpenedMessage = c<ClientUIOpenedMessage>('ClientUIOpenedMessage');
export interface ClientYouAreDrunkMessage extends DebugInClientMessage {}
export const ClientYouAreDrunkMessage = c<ClientYouAreDrunkMessage>('ClientYouAreDrunkMessage');
export interface CloseHavenBagFurnitureSequenceRequestMessage extends ProtocolMessage {}
export const CloseHavenBagFurnitureSequenceRequestMessage = c<CloseHavenBagFurnitureSequenceRequestMessage>('CloseHavenBagFurnitureSequenceRequestMessage');
export interface CompassResetMessage extends ProtocolMessage {
  type: number;
}
export const CompassResetMessage = c<CompassResetMessage>('CompassResetMessage');
export interface CompassUpdateMessage extends ProtocolMessage {
  type: number;
  coords: MapCoordinates;
}
export const CompassUpdateMessage = c<CompassUpdateMessage>('CompassUpdateMessage');
export interface CompassUpdatePartyMemberMessage extends CompassUpdateMessage {
  memberId: number | bigint;
  active: boolean;
}
export const CompassUpdatePartyMemberMessage = c<CompassUpdatePartyMemberMessage>('CompassUpdatePartyMemberMessage');
export interface CompassUpdatePvpSeekMessage extends CompassUpdateMessage {
  memberId: number | bigint;
  memberName: string;
}
export const CompassUpdatePvpSeekMessage = c<CompassUpdatePvpSeekMessage>('CompassUpdatePvpSeekMessage');
export interface ConfirmationOfListeningTaxCollectorUpdatesMessage extends ProtocolMessage {
  information: TaxCollectorInformations;
}
export const ConfirmationOfListeningTaxCollectorUpdatesMessage = c<ConfirmationOfListeningTaxCollectorUpdatesMessage>('ConfirmationOfListeningTaxCollectorUpdatesMessage');
export interface ConsoleCommandsListMessage extends ProtocolMessage {
  aliases: string[];
  args: string[];
  descriptions: string[];
}
export const ConsoleCommandsListMessage = c<ConsoleCommandsListMessage>('ConsoleCommandsListMessage');
export interface ConsoleEndMessage extends ProtocolMessage {
  consoleUuid: Uuid;
  isSuccess: boolean;
}
export const ConsoleEndMessage = c<ConsoleEndMessage>('ConsoleEndMessage');
export interface ConsoleMessage extends ProtocolMessage {
  type: number;
  content: string;
}
export const ConsoleMessage = c<ConsoleMessage>('ConsoleMessage');
export interface ConsumeAllGameActionItemMessage extends ProtocolMessage {
  characterId: number | bigint;
}
export const ConsumeAllGameActionItemMessage = c<ConsumeAllGameActionItemMessage>('ConsumeAllGameActionItemMessage');
export interface ConsumeGameActionItemMessage extends ProtocolMessage {
  actionId: number;
  characterId: number | bigint;
}
export const ConsumeGameActionItemMessage = c<ConsumeGameActionItemMessage>('ConsumeGameActionItemMessage');
export interface ContactAddFailureMessage extends ProtocolMessage {
  reason: number;
}
export const ContactAddFailureMessage = c<ContactAddFailureMessage>('ContactAddFailureMessage');
export interface ContactLookErrorMessage extends ProtocolMessage {
  requestId: number;
}
export const ContactLookErrorMessage = c<ContactLookErrorMessage>('ContactLookErrorMessage');
export interface ContactLookMessage extends ProtocolMessage {
  requestId: number;
  playerName: string;
  playerId: number | bigint;
  look: EntityLook;
}
export const ContactLookMessage = c<ContactLookMessage>('ContactLookMessage');
export interface ContactLookRequestByIdMessage extends ContactLookRequestMessage {
  playerId: number | bigint;
}
export const ContactLookRequestByIdMessage = c<ContactLookRequestByIdMessage>('ContactLookRequestByIdMessage');
export interface ContactLookRequestByNameMessage extends ContactLookRequestMessage {
  playerName: string;
}
export const ContactLookRequestByNameMessage = c<ContactLookRequestByNameMessage>('ContactLookRequestByNameMessage');
export interface ContactLookRequestMessage extends ProtocolMessage {
  requestId: number;
  contactType: number;
}
export const ContactLookRequestMessage = c<ContactLookRequestMessage>('ContactLookRequestMessage');
export interface Contribution extends ProtocolType {
  contributorId: number | bigint;
  contributorName: string;
  amount: number | bigint;
}
export const Contribution = c<Contribution>('Contribution');
export interface CreateGuildRankRequestMessage extends ProtocolMessage {
  parentRankId: number;
  gfxId: number;
  name: string;
}
export const CreateGuildRankRequestMessage = c<CreateGuildRankRequestMessage>('CreateGuildRankRequestMessage');
export interface CredentialsAcknowledgementMessage extends ProtocolMessage {}
export const CredentialsAcknowledgementMessage = c<CredentialsAcknowledgementMessage>('CredentialsAcknowledgementMessage');
export interface CurrentMapInstanceMessage extends CurrentMapMessage {
  instantiatedMapId: number;
}
export const CurrentMapInstanceMessage = c<CurrentMapInstanceMessage>('CurrentMapInstanceMessage');
export interface CurrentMapMessage extends ProtocolMessage {
  mapId: number;
}
export const CurrentMapMessage = c<CurrentMapMessage>('CurrentMapMessage');
export interface CurrentServerStatusUpdateMessage extends ProtocolMessage {
  status: number;
}
export const CurrentServerStatusUpdateMessage = c<CurrentServerStatusUpdateMessage>('CurrentServerStatusUpdateMessage');
export interface DebtInformation extends ProtocolType {
  id: number;
  timestamp: number;
}
export const DebtInformation = c<DebtInformation>('DebtInformation');
export interface DebtsDeleteMessage extends ProtocolMessage {
  reason: number;
  debts: number[];
}
export const DebtsDeleteMessage = c<DebtsDeleteMessage>('DebtsDeleteMessage');
export interface DebtsUpdateMessage extends ProtocolMessage {
  action: number;
  debts: DebtInformation[];
}
export const DebtsUpdateMessage = c<DebtsUpdateMessage>('DebtsUpdateMessage');
export interface DebugClearHighlightCellsMessage extends ProtocolMessage {}
export const DebugClearHighlightCellsMessage = c<DebugClearHighlightCellsMessage>('DebugClearHighlightCellsMessage');
export interface DebugHighlightCellsMessage extends ProtocolMessage {
  color: number;
  cells: number[];
}
export const DebugHighlightCellsMessage = c<DebugHighlightCellsMessage>('DebugHighlightCellsMessage');
export interface DebugInClientMessage extends ProtocolMessage {
  level: number;
  message: string;
}
export const DebugInClientMessage = c<DebugInClientMessage>('DebugInClientMessage');
export interface DecraftResultMessage extends ProtocolMessage {
  results: DecraftedItemStackInfo[];
}
export const DecraftResultMessage = c<DecraftResultMessage>('DecraftResultMessage');
export interface DecraftedItemStackInfo extends ProtocolType {
  objectUID: number;
  bonusMin: number;
  bonusMax: number;
  runesId: number[];
  runesQty: number[];
}
export const DecraftedItemStackInfo = c<DecraftedItemStackInfo>('DecraftedItemStackInfo');
export interface DiceRollRequestMessage extends ProtocolMessage {
  dice: number;
  faces: number;
  channel: number;
}
export const DiceRollRequestMessage = c<DiceRollRequestMessage>('DiceRollRequestMessage');
export interface DisplayNumericalValuePaddockMessage extends ProtocolMessage {
  rideId: number;
  value: number;
  type: number;
}
export const DisplayNumericalValuePaddockMessage = c<DisplayNumericalValuePaddockMessage>('DisplayNumericalValuePaddockMessage');
export interface DocumentReadingBeginMessage extends ProtocolMessage {
  documentId: number;
}
export const DocumentReadingBeginMessage = c<DocumentReadingBeginMessage>('DocumentReadingBeginMessage');
export interface DumpedEntityStatsMessage extends ProtocolMessage {
  actorId: number;
  stats: CharacterCharacteristics;
}
export const DumpedEntityStatsMessage = c<DumpedEntityStatsMessage>('DumpedEntityStatsMessage');
export interface DungeonKeyRingMessage extends ProtocolMessage {
  availables: number[];
  unavailables: number[];
}
export const DungeonKeyRingMessage = c<DungeonKeyRingMessage>('DungeonKeyRingMessage');
export interface DungeonKeyRingUpdateMessage extends ProtocolMessage {
  dungeonId: number;
  available: boolean;
}
export const DungeonKeyRingUpdateMessage = c<DungeonKeyRingUpdateMessage>('DungeonKeyRingUpdateMessage');
export interface DungeonPartyFinderAvailableDungeonsMessage extends ProtocolMessage {
  dungeonIds: number[];
}
export const DungeonPartyFinderAvailableDungeonsMessage = c<DungeonPartyFinderAvailableDungeonsMessage>('DungeonPartyFinderAvailableDungeonsMessage');
export interface DungeonPartyFinderAvailableDungeonsRequestMessage extends ProtocolMessage {}
export const DungeonPartyFinderAvailableDungeonsRequestMessage = c<DungeonPartyFinderAvailableDungeonsRequestMessage>('DungeonPartyFinderAvailableDungeonsRequestMessage');
export interface DungeonPartyFinderListenErrorMessage extends ProtocolMessage {
  dungeonId: number;
}
export const DungeonPartyFinderListenErrorMessage = c<DungeonPartyFinderListenErrorMessage>('DungeonPartyFinderListenErrorMessage');
export interface DungeonPartyFinderListenRequestMessage extends ProtocolMessage {
  dungeonId: number;
}
export const DungeonPartyFinderListenRequestMessage = c<DungeonPartyFinderListenRequestMessage>('DungeonPartyFinderListenRequestMessage');
export interface DungeonPartyFinderPlayer extends ProtocolType {
  playerId: number | bigint;
  playerName: string;
  breed: number;
  sex: boolean;
  level: number;
}
export const DungeonPartyFinderPlayer = c<DungeonPartyFinderPlayer>('DungeonPartyFinderPlayer');
export interface DungeonPartyFinderRegisterErrorMessage extends ProtocolMessage {}
export const DungeonPartyFinderRegisterErrorMessage = c<DungeonPartyFinderRegisterErrorMessage>('DungeonPartyFinderRegisterErrorMessage');
export interface DungeonPartyFinderRegisterRequestMessage extends ProtocolMessage {
  dungeonIds: number[];
}
export const DungeonPartyFinderRegisterRequestMessage = c<DungeonPartyFinderRegisterRequestMessage>('DungeonPartyFinderRegisterRequestMessage');
export interface DungeonPartyFinderRegisterSuccessMessage extends ProtocolMessage {
  dungeonIds: number[];
}
export const DungeonPartyFinderRegisterSuccessMessage = c<DungeonPartyFinderRegisterSuccessMessage>('DungeonPartyFinderRegisterSuccessMessage');
export interface DungeonPartyFinderRoomContentMessage extends ProtocolMessage {
  dungeonId: number;
  players: DungeonPartyFinderPlayer[];
}
export const DungeonPartyFinderRoomContentMessage = c<DungeonPartyFinderRoomContentMessage>('DungeonPartyFinderRoomContentMessage');
export interface DungeonPartyFinderRoomContentUpdateMessage extends ProtocolMessage {
  dungeonId: number;
  addedPlayers: DungeonPartyFinderPlayer[];
  removedPlayersIds: (number | bigint)[];
}
export const DungeonPartyFinderRoomContentUpdateMessage = c<DungeonPartyFinderRoomContentUpdateMessage>('DungeonPartyFinderRoomContentUpdateMessage');
export interface EditHavenBagCancelRequestMessage extends ProtocolMessage {}
export const EditHavenBagCancelRequestMessage = c<EditHavenBagCancelRequestMessage>('EditHavenBagCancelRequestMessage');
export interface EditHavenBagFinishedMessage extends ProtocolMessage {}
export const EditHavenBagFinishedMessage = c<EditHavenBagFinishedMessage>('EditHavenBagFinishedMessage');
export interface EditHavenBagRequestMessage extends ProtocolMessage {}
export const EditHavenBagRequestMessage = c<EditHavenBagRequestMessage>('EditHavenBagRequestMessage');
export interface EditHavenBagStartMessage extends ProtocolMessage {}
export const EditHavenBagStartMessage = c<EditHavenBagStartMessage>('EditHavenBagStartMessage');
export interface EmoteAddMessage extends ProtocolMessage {
  emoteId: number;
}
export const EmoteAddMessage = c<EmoteAddMessage>('EmoteAddMessage');
export interface EmoteListMessage extends ProtocolMessage {
  emoteIds: number[];
}
export const EmoteListMessage = c<EmoteListMessage>('EmoteListMessage');
export interface EmotePlayAbstractMessage extends ProtocolMessage {
  emoteId: number;
  emoteStartTime: number;
}
export const EmotePlayAbstractMessage = c<EmotePlayAbstractMessage>('EmotePlayAbstractMessage');
export interface EmotePlayErrorMessage extends ProtocolMessage {
  emoteId: number;
}
export const EmotePlayErrorMessage = c<EmotePlayErrorMessage>('EmotePlayErrorMessage');
export interface EmotePlayMassiveMessage extends EmotePlayAbstractMessage {
  actorIds: number[];
}
export const EmotePlayMassiveMessage = c<EmotePlayMassiveMessage>('EmotePlayMassiveMessage');
export interface EmotePlayMessage extends EmotePlayAbstractMessage {
  actorId: number;
  accountId: number;
}
export const EmotePlayMessage = c<EmotePlayMessage>('EmotePlayMessage');
export interface EmotePlayRequestMessage extends ProtocolMessage {
  emoteId: number;
}
export const EmotePlayRequestMessage = c<EmotePlayRequestMessage>('EmotePlayRequestMessage');
export interface EmoteRemoveMessage extends ProtocolMessage {
  emoteId: number;
}
export const EmoteRemoveMessage = c<EmoteRemoveMessage>('EmoteRemoveMessage');
export interface EnabledChannelsMessage extends ProtocolMessage {
  channels: Uint8Array;
  disallowed: Uint8Array;
}
export const EnabledChannelsMessage = c<EnabledChannelsMessage>('EnabledChannelsMessage');
export interface EnterHavenBagRequestMessage extends ProtocolMessage {
  havenBagOwner: number | bigint;
}
export const EnterHavenBagRequestMessage = c<EnterHavenBagRequestMessage>('EnterHavenBagRequestMessage');
export interface EntitiesInformationMessage extends ProtocolMessage {
  entities: EntityInformation[];
}
export const EntitiesInformationMessage = c<EntitiesInformationMessage>('EntitiesInformationMessage');
export interface EntitiesPreset extends Preset {
  iconId: number;
  entityIds: number[];
}
export const EntitiesPreset = c<EntitiesPreset>('EntitiesPreset');
export interface EntityDispositionInformations extends ProtocolType {
  cellId: number;
  direction: number;
}
export const EntityDispositionInformations = c<EntityDispositionInformations>('EntityDispositionInformations');
export interface EntityInformation extends ProtocolType {
  id: number;
  experience: number;
  status: boolean;
}
export const EntityInformation = c<EntityInformation>('EntityInformation');
export interface EntityInformationMessage extends ProtocolMessage {
  entity: EntityInformation;
}
export const EntityInformationMessage = c<EntityInformationMessage>('EntityInformationMessage');
export interface EntityLook extends ProtocolType {
  bonesId: number;
  skins: number[];
  indexedColors: number[];
  scales: number[];
  subentities: SubEntity[];
}
export const EntityLook = c<EntityLook>('EntityLook');
export interface EntityMovementInformations extends ProtocolType {
  id: number;
  steps: Uint8Array;
}
export const EntityMovementInformations = c<EntityMovementInformations>('EntityMovementInformations');
export interface EntityTalkMessage extends ProtocolMessage {
  entityId: number;
  textId: number;
  parameters: string[];
}
export const EntityTalkMessage = c<EntityTalkMessage>('EntityTalkMessage');
export interface ErrorMapNotFoundMessage extends ProtocolMessage {
  mapId: number;
}
export const ErrorMapNotFoundMessage = c<ErrorMapNotFoundMessage>('ErrorMapNotFoundMessage');
export interface EvolutiveObjectRecycleResultMessage extends ProtocolMessage {
  recycledItems: RecycledItem[];
}
export const EvolutiveObjectRecycleResultMessage = c<EvolutiveObjectRecycleResultMessage>('EvolutiveObjectRecycleResultMessage');
export interface ExchangeAcceptMessage extends ProtocolMessage {}
export const ExchangeAcceptMessage = c<ExchangeAcceptMessage>('ExchangeAcceptMessage');
export interface ExchangeBidHouseBuyMessage extends ProtocolMessage {
  uid: number;
  qty: number;
  price: number | bigint;
}
export const ExchangeBidHouseBuyMessage = c<ExchangeBidHouseBuyMessage>('ExchangeBidHouseBuyMessage');
export interface ExchangeBidHouseBuyResultMessage extends ProtocolMessage {
  uid: number;
  bought: boolean;
}
export const ExchangeBidHouseBuyResultMessage = c<ExchangeBidHouseBuyResultMessage>('ExchangeBidHouseBuyResultMessage');
export interface ExchangeBidHouseGenericItemAddedMessage extends ProtocolMessage {
  objGenericId: number;
}
export const ExchangeBidHouseGenericItemAddedMessage = c<ExchangeBidHouseGenericItemAddedMessage>('ExchangeBidHouseGenericItemAddedMessage');
export interface ExchangeBidHouseGenericItemRemovedMessage extends ProtocolMessage {
  objGenericId: number;
}
export const ExchangeBidHouseGenericItemRemovedMessage = c<ExchangeBidHouseGenericItemRemovedMessage>('ExchangeBidHouseGenericItemRemovedMessage');
export interface ExchangeBidHouseInListAddedMessage extends ProtocolMessage {
  itemUID: number;
  objectGID: number;
  objectType: number;
  effects: ObjectEffect[];
  prices: (number | bigint)[];
}
export const ExchangeBidHouseInListAddedMessage = c<ExchangeBidHouseInListAddedMessage>('ExchangeBidHouseInListAddedMessage');
export interface ExchangeBidHouseInListRemovedMessage extends ProtocolMessage {
  itemUID: number;
  objectGID: number;
  objectType: number;
}
export const ExchangeBidHouseInListRemovedMessage = c<ExchangeBidHouseInListRemovedMessage>('ExchangeBidHouseInListRemovedMessage');
export interface ExchangeBidHouseInListUpdatedMessage extends ExchangeBidHouseInListAddedMessage {}
export const ExchangeBidHouseInListUpdatedMessage = c<ExchangeBidHouseInListUpdatedMessage>('ExchangeBidHouseInListUpdatedMessage');
export interface ExchangeBidHouseItemAddOkMessage extends ProtocolMessage {
  itemInfo: ObjectItemToSellInBid;
}
export const ExchangeBidHouseItemAddOkMessage = c<ExchangeBidHouseItemAddOkMessage>('ExchangeBidHouseItemAddOkMessage');
export interface ExchangeBidHouseItemRemoveOkMessage extends ProtocolMessage {
  sellerId: number;
}
export const ExchangeBidHouseItemRemoveOkMessage = c<ExchangeBidHouseItemRemoveOkMessage>('ExchangeBidHouseItemRemoveOkMessage');
export interface ExchangeBidHouseListMessage extends ProtocolMessage {
  objectGID: number;
  follow: boolean;
}
export const ExchangeBidHouseListMessage = c<ExchangeBidHouseListMessage>('ExchangeBidHouseListMessage');
export interface ExchangeBidHousePriceMessage extends ProtocolMessage {
  objectGID: number;
}
export const ExchangeBidHousePriceMessage = c<ExchangeBidHousePriceMessage>('ExchangeBidHousePriceMessage');
export interface ExchangeBidHouseSearchMessage extends ProtocolMessage {
  objectGID: number;
  follow: boolean;
}
export const ExchangeBidHouseSearchMessage = c<ExchangeBidHouseSearchMessage>('ExchangeBidHouseSearchMessage');
export interface ExchangeBidHouseTypeMessage extends ProtocolMessage {
  type: number;
  follow: boolean;
}
export const ExchangeBidHouseTypeMessage = c<ExchangeBidHouseTypeMessage>('ExchangeBidHouseTypeMessage');
export interface ExchangeBidHouseUnsoldItemsMessage extends ProtocolMessage {
  items: ObjectItemGenericQuantity[];
}
export const ExchangeBidHouseUnsoldItemsMessage = c<ExchangeBidHouseUnsoldItemsMessage>('ExchangeBidHouseUnsoldItemsMessage');
export interface ExchangeBidPriceForSellerMessage extends ExchangeBidPriceMessage {
  allIdentical: boolean;
  minimalPrices: (number | bigint)[];
}
export const ExchangeBidPriceForSellerMessage = c<ExchangeBidPriceForSellerMessage>('ExchangeBidPriceForSellerMessage');
export interface ExchangeBidPriceMessage extends ProtocolMessage {
  genericId: number;
  averagePrice: number | bigint;
}
export const ExchangeBidPriceMessage = c<ExchangeBidPriceMessage>('ExchangeBidPriceMessage');
export interface ExchangeBidSearchOkMessage extends ProtocolMessage {}
export const ExchangeBidSearchOkMessage = c<ExchangeBidSearchOkMessage>('ExchangeBidSearchOkMessage');
export interface ExchangeBuyMessage extends ProtocolMessage {
  objectToBuyId: number;
  quantity: number;
}
export const ExchangeBuyMessage = c<ExchangeBuyMessage>('ExchangeBuyMessage');
export interface ExchangeBuyOkMessage extends ProtocolMessage {}
export const ExchangeBuyOkMessage = c<ExchangeBuyOkMessage>('ExchangeBuyOkMessage');
export interface ExchangeCraftCountModifiedMessage extends ProtocolMessage {
  count: number;
}
export const ExchangeCraftCountModifiedMessage = c<ExchangeCraftCountModifiedMessage>('ExchangeCraftCountModifiedMessage');
export interface ExchangeCraftCountRequestMessage extends ProtocolMessage {
  count: number;
}
export const ExchangeCraftCountRequestMessage = c<ExchangeCraftCountRequestMessage>('ExchangeCraftCountRequestMessage');
export interface ExchangeCraftPaymentModificationRequestMessage extends ProtocolMessage {
  quantity: number | bigint;
}
export const ExchangeCraftPaymentModificationRequestMessage = c<ExchangeCraftPaymentModificationRequestMessage>('ExchangeCraftPaymentModificationRequestMessage');
export interface ExchangeCraftPaymentModifiedMessage extends ProtocolMessage {
  goldSum: number | bigint;
}
export const ExchangeCraftPaymentModifiedMessage = c<ExchangeCraftPaymentModifiedMessage>('ExchangeCraftPaymentModifiedMessage');
export interface ExchangeCraftResultMagicWithObjectDescMessage extends ExchangeCraftResultWithObjectDescMessage {
  magicPoolStatus: number;
}
export const ExchangeCraftResultMagicWithObjectDescMessage = c<ExchangeCraftResultMagicWithObjectDescMessage>('ExchangeCraftResultMagicWithObjectDescMessage');
export interface ExchangeCraftResultMessage extends ProtocolMessage {
  craftResult: number;
}
export const ExchangeCraftResultMessage = c<ExchangeCraftResultMessage>('ExchangeCraftResultMessage');
export interface ExchangeCraftResultWithObjectDescMessage extends ExchangeCraftResultMessage {
  objectInfo: ObjectItemNotInContainer;
}
export const ExchangeCraftResultWithObjectDescMessage = c<ExchangeCraftResultWithObjectDescMessage>('ExchangeCraftResultWithObjectDescMessage');
export interface ExchangeCraftResultWithObjectIdMessage extends ExchangeCraftResultMessage {
  objectGenericId: number;
}
export const ExchangeCraftResultWithObjectIdMessage = c<ExchangeCraftResultWithObjectIdMessage>('ExchangeCraftResultWithObjectIdMessage');
export interface ExchangeCrafterJobLevelupMessage extends ProtocolMessage {
  crafterJobLevel: number;
}
export const ExchangeCrafterJobLevelupMessage = c<ExchangeCrafterJobLevelupMessage>('ExchangeCrafterJobLevelupMessage');
export interface ExchangeErrorMessage extends ProtocolMessage {
  errorType: number;
}
export const ExchangeErrorMessage = c<ExchangeErrorMessage>('ExchangeErrorMessage');
export interface ExchangeHandleMountsMessage extends ProtocolMessage {
  actionType: number;
  ridesId: number[];
}
export const ExchangeHandleMountsMessage = c<ExchangeHandleMountsMessage>('ExchangeHandleMountsMessage');
export interface ExchangeIsReadyMessage extends ProtocolMessage {
  id: number;
  ready: boolean;
}
export const ExchangeIsReadyMessage = c<ExchangeIsReadyMessage>('ExchangeIsReadyMessage');
export interface ExchangeItemAutoCraftStopedMessage extends ProtocolMessage {
  reason: number;
}
export const ExchangeItemAutoCraftStopedMessage = c<ExchangeItemAutoCraftStopedMessage>('ExchangeItemAutoCraftStopedMessage');
export interface ExchangeLeaveMessage extends LeaveDialogMessage {
  success: boolean;
}
export const ExchangeLeaveMessage = c<ExchangeLeaveMessage>('ExchangeLeaveMessage');
export interface ExchangeMoneyMovementInformationMessage extends ProtocolMessage {
  limit: number | bigint;
}
export const ExchangeMoneyMovementInformationMessage = c<ExchangeMoneyMovementInformationMessage>('ExchangeMoneyMovementInformationMessage');
export interface ExchangeMountFreeFromPaddockMessage extends ProtocolMessage {
  name: string;
  worldX: number;
  worldY: number;
  liberator: string;
}
export const ExchangeMountFreeFromPaddockMessage = c<ExchangeMountFreeFromPaddockMessage>('ExchangeMountFreeFromPaddockMessage');
export interface ExchangeMountStableErrorMessage extends ProtocolMessage {}
export const ExchangeMountStableErrorMessage = c<ExchangeMountStableErrorMessage>('ExchangeMountStableErrorMessage');
export interface ExchangeMountSterilizeFromPaddockMessage extends ProtocolMessage {
  name: string;
  worldX: number;
  worldY: number;
  sterilizator: string;
}
export const ExchangeMountSterilizeFromPaddockMessage = c<ExchangeMountSterilizeFromPaddockMessage>('ExchangeMountSterilizeFromPaddockMessage');
export interface ExchangeMountsPaddockAddMessage extends ProtocolMessage {
  mountDescription: MountClientData[];
}
export const ExchangeMountsPaddockAddMessage = c<ExchangeMountsPaddockAddMessage>('ExchangeMountsPaddockAddMessage');
export interface ExchangeMountsPaddockRemoveMessage extends ProtocolMessage {
  mountsId: number[];
}
export const ExchangeMountsPaddockRemoveMessage = c<ExchangeMountsPaddockRemoveMessage>('ExchangeMountsPaddockRemoveMessage');
export interface ExchangeMountsStableAddMessage extends ProtocolMessage {
  mountDescription: MountClientData[];
}
export const ExchangeMountsStableAddMessage = c<ExchangeMountsStableAddMessage>('ExchangeMountsStableAddMessage');
export interface ExchangeMountsStableBornAddMessage extends ExchangeMountsStableAddMessage {}
export const ExchangeMountsStableBornAddMessage = c<ExchangeMountsStableBornAddMessage>('ExchangeMountsStableBornAddMessage');
export interface ExchangeMountsStableRemoveMessage extends ProtocolMessage {
  mountsId: number[];
}
export const ExchangeMountsStableRemoveMessage = c<ExchangeMountsStableRemoveMessage>('ExchangeMountsStableRemoveMessage');
export interface ExchangeMountsTakenFromPaddockMessage extends ProtocolMessage {
  name: string;
  worldX: number;
  worldY: number;
  ownername: string;
}
export const ExchangeMountsTakenFromPaddockMessage = c<ExchangeMountsTakenFromPaddockMessage>('ExchangeMountsTakenFromPaddockMessage');
export interface ExchangeMultiCraftCrafterCanUseHisRessourcesMessage extends ProtocolMessage {
  allowed: boolean;
}
export const ExchangeMultiCraftCrafterCanUseHisRessourcesMessage = c<ExchangeMultiCraftCrafterCanUseHisRessourcesMessage>('ExchangeMultiCraftCrafterCanUseHisRessourcesMessage');
export interface ExchangeMultiCraftSetCrafterCanUseHisRessourcesMessage extends ProtocolMessage {
  allow: boolean;
}
export const ExchangeMultiCraftSetCrafterCanUseHisRessourcesMessage = c<ExchangeMultiCraftSetCrafterCanUseHisRessourcesMessage>('ExchangeMultiCraftSetCrafterCanUseHisRessourcesMessage');
export interface ExchangeObjectAddedMessage extends ExchangeObjectMessage {
  object: ObjectItem;
}
export const ExchangeObjectAddedMessage = c<ExchangeObjectAddedMessage>('ExchangeObjectAddedMessage');
export interface ExchangeObjectMessage extends ProtocolMessage {
  remote: boolean;
}
export const ExchangeObjectMessage = c<ExchangeObjectMessage>('ExchangeObjectMessage');
export interface ExchangeObjectModifiedInBagMessage extends ExchangeObjectMessage {
  object: ObjectItem;
}
export const ExchangeObjectModifiedInBagMessage = c<ExchangeObjectModifiedInBagMessage>('ExchangeObjectModifiedInBagMessage');
export interface ExchangeObjectModifiedMessage extends ExchangeObjectMessage {
  object: ObjectItem;
}
export const ExchangeObjectModifiedMessage = c<ExchangeObjectModifiedMessage>('ExchangeObjectModifiedMessage');
export interface ExchangeObjectModifyPricedMessage extends ExchangeObjectMovePricedMessage {}
export const ExchangeObjectModifyPricedMessage = c<ExchangeObjectModifyPricedMessage>('ExchangeObjectModifyPricedMessage');
export interface ExchangeObjectMoveMessage extends ProtocolMessage {
  objectUID: number;
  quantity: number;
}
export const ExchangeObjectMoveMessage = c<ExchangeObjectMoveMessage>('ExchangeObjectMoveMessage');
export interface ExchangeObjectMovePricedMessage extends ExchangeObjectMoveMessage {
  price: number | bigint;
}
export const ExchangeObjectMovePricedMessage = c<ExchangeObjectMovePricedMessage>('ExchangeObjectMovePricedMessage');
export interface ExchangeObjectMoveTellonMessage extends ProtocolMessage {
  quantity: number | bigint;
}
export const ExchangeObjectMoveTellonMessage = c<ExchangeObjectMoveTellonMessage>('ExchangeObjectMoveTellonMessage');
export interface ExchangeObjectMoveToTabMessage extends ProtocolMessage {
  objectUID: number;
  quantity: number;
  tabNumber: number;
}
export const ExchangeObjectMoveToTabMessage = c<ExchangeObjectMoveToTabMessage>('ExchangeObjectMoveToTabMessage');
export interface ExchangeObjectPutInBagMessage extends ExchangeObjectMessage {
  object: ObjectItem;
}
export const ExchangeObjectPutInBagMessage = c<ExchangeObjectPutInBagMessage>('ExchangeObjectPutInBagMessage');
export interface ExchangeObjectRemovedFromBagMessage extends ExchangeObjectMessage {
  objectUID: number;
}
export const ExchangeObjectRemovedFromBagMessage = c<ExchangeObjectRemovedFromBagMessage>('ExchangeObjectRemovedFromBagMessage');
export interface ExchangeObjectRemovedMessage extends ExchangeObjectMessage {
  objectUID: number;
}
export const ExchangeObjectRemovedMessage = c<ExchangeObjectRemovedMessage>('ExchangeObjectRemovedMessage');
export interface ExchangeObjectTransfertAllFromInvMessage extends ProtocolMessage {}
export const ExchangeObjectTransfertAllFromInvMessage = c<ExchangeObjectTransfertAllFromInvMessage>('ExchangeObjectTransfertAllFromInvMessage');
export interface ExchangeObjectTransfertAllToInvMessage extends ProtocolMessage {}
export const ExchangeObjectTransfertAllToInvMessage = c<ExchangeObjectTransfertAllToInvMessage>('ExchangeObjectTransfertAllToInvMessage');
export interface ExchangeObjectTransfertExistingFromInvMessage extends ProtocolMessage {}
export const ExchangeObjectTransfertExistingFromInvMessage = c<ExchangeObjectTransfertExistingFromInvMessage>('ExchangeObjectTransfertExistingFromInvMessage');
export interface ExchangeObjectTransfertExistingToInvMessage extends ProtocolMessage {}
export const ExchangeObjectTransfertExistingToInvMessage = c<ExchangeObjectTransfertExistingToInvMessage>('ExchangeObjectTransfertExistingToInvMessage');
export interface ExchangeObjectTransfertListFromInvMessage extends ProtocolMessage {
  ids: number[];
}
export const ExchangeObjectTransfertListFromInvMessage = c<ExchangeObjectTransfertListFromInvMessage>('ExchangeObjectTransfertListFromInvMessage');
export interface ExchangeObjectTransfertListToInvMessage extends ProtocolMessage {
  ids: number[];
}
export const ExchangeObjectTransfertListToInvMessage = c<ExchangeObjectTransfertListToInvMessage>('ExchangeObjectTransfertListToInvMessage');
export interface ExchangeObjectTransfertListWithQuantityToInvMessage extends ProtocolMessage {
  ids: number[];
  qtys: number[];
}
export const ExchangeObjectTransfertListWithQuantityToInvMessage = c<ExchangeObjectTransfertListWithQuantityToInvMessage>('ExchangeObjectTransfertListWithQuantityToInvMessage');
export interface ExchangeObjectUseInWorkshopMessage extends ProtocolMessage {
  objectUID: number;
  quantity: number;
}
export const ExchangeObjectUseInWorkshopMessage = c<ExchangeObjectUseInWorkshopMessage>('ExchangeObjectUseInWorkshopMessage');
export interface ExchangeObjectsAddedMessage extends ExchangeObjectMessage {
  object: ObjectItem[];
}
export const ExchangeObjectsAddedMessage = c<ExchangeObjectsAddedMessage>('ExchangeObjectsAddedMessage');
export interface ExchangeObjectsModifiedMessage extends ExchangeObjectMessage {
  object: ObjectItem[];
}
export const ExchangeObjectsModifiedMessage = c<ExchangeObjectsModifiedMessage>('ExchangeObjectsModifiedMessage');
export interface ExchangeObjectsRemovedMessage extends ExchangeObjectMessage {
  objectUID: number[];
}
export const ExchangeObjectsRemovedMessage = c<ExchangeObjectsRemovedMessage>('ExchangeObjectsRemovedMessage');
export interface ExchangeOfflineSoldItemsMessage extends ProtocolMessage {
  bidHouseItems: ObjectItemQuantityPriceDateEffects[];
}
export const ExchangeOfflineSoldItemsMessage = c<ExchangeOfflineSoldItemsMessage>('ExchangeOfflineSoldItemsMessage');
export interface ExchangeOkMultiCraftMessage extends ProtocolMessage {
  initiatorId: number | bigint;
  otherId: number | bigint;
  role: number;
}
export const ExchangeOkMultiCraftMessage = c<ExchangeOkMultiCraftMessage>('ExchangeOkMultiCraftMessage');
export interface ExchangeOnHumanVendorRequestMessage extends ProtocolMessage {
  humanVendorId: number | bigint;
  humanVendorCell: number;
}
export const ExchangeOnHumanVendorRequestMessage = c<ExchangeOnHumanVendorRequestMessage>('ExchangeOnHumanVendorRequestMessage');
export interface ExchangePlayerMultiCraftRequestMessage extends ExchangeRequestMessage {
  target: number | bigint;
  skillId: number;
}
export const ExchangePlayerMultiCraftRequestMessage = c<ExchangePlayerMultiCraftRequestMessage>('ExchangePlayerMultiCraftRequestMessage');
export interface ExchangePlayerRequestMessage extends ExchangeRequestMessage {
  target: number | bigint;
}
export const ExchangePlayerRequestMessage = c<ExchangePlayerRequestMessage>('ExchangePlayerRequestMessage');
export interface ExchangePodsModifiedMessage extends ExchangeObjectMessage {
  currentWeight: number;
  maxWeight: number;
}
export const ExchangePodsModifiedMessage = c<ExchangePodsModifiedMessage>('ExchangePodsModifiedMessage');
export interface ExchangeReadyMessage extends ProtocolMessage {
  ready: boolean;
  step: number;
}
export const ExchangeReadyMessage = c<ExchangeReadyMessage>('ExchangeReadyMessage');
export interface ExchangeReplayStopMessage extends ProtocolMessage {}
export const ExchangeReplayStopMessage = c<ExchangeReplayStopMessage>('ExchangeReplayStopMessage');
export interface ExchangeReplyTaxVendorMessage extends ProtocolMessage {
  objectValue: number;
  totalTaxValue: number;
}
export const ExchangeReplyTaxVendorMessage = c<ExchangeReplyTaxVendorMessage>('ExchangeReplyTaxVendorMessage');
export interface ExchangeRequestMessage extends ProtocolMessage {
  exchangeType: number;
}
export const ExchangeRequestMessage = c<ExchangeRequestMessage>('ExchangeRequestMessage');
export interface ExchangeRequestOnMountStockMessage extends ProtocolMessage {}
export const ExchangeRequestOnMountStockMessage = c<ExchangeRequestOnMountStockMessage>('ExchangeRequestOnMountStockMessage');
export interface ExchangeRequestOnShopStockMessage extends ProtocolMessage {}
export const ExchangeRequestOnShopStockMessage = c<ExchangeRequestOnShopStockMessage>('ExchangeRequestOnShopStockMessage');
export interface ExchangeRequestOnTaxCollectorMessage extends ProtocolMessage {}
export const ExchangeRequestOnTaxCollectorMessage = c<ExchangeRequestOnTaxCollectorMessage>('ExchangeRequestOnTaxCollectorMessage');
export interface ExchangeRequestedMessage extends ProtocolMessage {
  exchangeType: number;
}
export const ExchangeRequestedMessage = c<ExchangeRequestedMessage>('ExchangeRequestedMessage');
export interface ExchangeRequestedTradeMessage extends ExchangeRequestedMessage {
  source: number | bigint;
  target: number | bigint;
}
export const ExchangeRequestedTradeMessage = c<ExchangeRequestedTradeMessage>('ExchangeRequestedTradeMessage');
export interface ExchangeSellMessage extends ProtocolMessage {
  objectToSellId: number;
  quantity: number;
}
export const ExchangeSellMessage = c<ExchangeSellMessage>('ExchangeSellMessage');
export interface ExchangeSellOkMessage extends ProtocolMessage {}
export const ExchangeSellOkMessage = c<ExchangeSellOkMessage>('ExchangeSellOkMessage');
export interface ExchangeSetCraftRecipeMessage extends ProtocolMessage {
  objectGID: number;
}
export const ExchangeSetCraftRecipeMessage = c<ExchangeSetCraftRecipeMessage>('ExchangeSetCraftRecipeMessage');
export interface ExchangeShopStockStartedMessage extends ProtocolMessage {
  objectsInfos: ObjectItemToSell[];
}
export const ExchangeShopStockStartedMessage = c<ExchangeShopStockStartedMessage>('ExchangeShopStockStartedMessage');
export interface ExchangeShowVendorTaxMessage extends ProtocolMessage {}
export const ExchangeShowVendorTaxMessage = c<ExchangeShowVendorTaxMessage>('ExchangeShowVendorTaxMessage');
export interface ExchangeStartAsVendorMessage extends ProtocolMessage {}
export const ExchangeStartAsVendorMessage = c<ExchangeStartAsVendorMessage>('ExchangeStartAsVendorMessage');
export interface ExchangeStartOkCraftMessage extends ProtocolMessage {}
export const ExchangeStartOkCraftMessage = c<ExchangeStartOkCraftMessage>('ExchangeStartOkCraftMessage');
export interface ExchangeStartOkCraftWithInformationMessage extends ExchangeStartOkCraftMessage {
  skillId: number;
}
export const ExchangeStartOkCraftWithInformationMessage = c<ExchangeStartOkCraftWithInformationMessage>('ExchangeStartOkCraftWithInformationMessage');
export interface ExchangeStartOkEvolutiveObjectRecycleTradeMessage extends ProtocolMessage {}
export const ExchangeStartOkEvolutiveObjectRecycleTradeMessage = c<ExchangeStartOkEvolutiveObjectRecycleTradeMessage>('ExchangeStartOkEvolutiveObjectRecycleTradeMessage');
export interface ExchangeStartOkHumanVendorMessage extends ProtocolMessage {
  sellerId: number;
  objectsInfos: ObjectItemToSellInHumanVendorShop[];
}
export const ExchangeStartOkHumanVendorMessage = c<ExchangeStartOkHumanVendorMessage>('ExchangeStartOkHumanVendorMessage');
export interface ExchangeStartOkJobIndexMessage extends ProtocolMessage {
  jobs: number[];
}
export const ExchangeStartOkJobIndexMessage = c<ExchangeStartOkJobIndexMessage>('ExchangeStartOkJobIndexMessage');
export interface ExchangeStartOkMountMessage extends ExchangeStartOkMountWithOutPaddockMessage {
  paddockedMountsDescription: MountClientData[];
}
export const ExchangeStartOkMountMessage = c<ExchangeStartOkMountMessage>('ExchangeStartOkMountMessage');
export interface ExchangeStartOkMountWithOutPaddockMessage extends ProtocolMessage {
  stabledMountsDescription: MountClientData[];
}
export const ExchangeStartOkMountWithOutPaddockMessage = c<ExchangeStartOkMountWithOutPaddockMessage>('ExchangeStartOkMountWithOutPaddockMessage');
export interface ExchangeStartOkMulticraftCrafterMessage extends ProtocolMessage {
  skillId: number;
}
export const ExchangeStartOkMulticraftCrafterMessage = c<ExchangeStartOkMulticraftCrafterMessage>('ExchangeStartOkMulticraftCrafterMessage');
export interface ExchangeStartOkMulticraftCustomerMessage extends ProtocolMessage {
  skillId: number;
  crafterJobLevel: number;
}
export const ExchangeStartOkMulticraftCustomerMessage = c<ExchangeStartOkMulticraftCustomerMessage>('ExchangeStartOkMulticraftCustomerMessage');
export interface ExchangeStartOkNpcShopMessage extends ProtocolMessage {
  npcSellerId: number;
  tokenId: number;
  objectsInfos: ObjectItemToSellInNpcShop[];
}
export const ExchangeStartOkNpcShopMessage = c<ExchangeStartOkNpcShopMessage>('ExchangeStartOkNpcShopMessage');
export interface ExchangeStartOkNpcTradeMessage extends ProtocolMessage {
  npcId: number;
}
export const ExchangeStartOkNpcTradeMessage = c<ExchangeStartOkNpcTradeMessage>('ExchangeStartOkNpcTradeMessage');
export interface ExchangeStartOkRecycleTradeMessage extends ProtocolMessage {
  percentToPrism: number;
  percentToPlayer: number;
  adjacentSubareaPossessed: number[];
  adjacentSubareaUnpossessed: number[];
}
export const ExchangeStartOkRecycleTradeMessage = c<ExchangeStartOkRecycleTradeMessage>('ExchangeStartOkRecycleTradeMessage');
export interface ExchangeStartOkRunesTradeMessage extends ProtocolMessage {}
export const ExchangeStartOkRunesTradeMessage = c<ExchangeStartOkRunesTradeMessage>('ExchangeStartOkRunesTradeMessage');
export interface ExchangeStartedBidBuyerMessage extends ProtocolMessage {
  buyerDescriptor: SellerBuyerDescriptor;
}
export const ExchangeStartedBidBuyerMessage = c<ExchangeStartedBidBuyerMessage>('ExchangeStartedBidBuyerMessage');
export interface ExchangeStartedBidSellerMessage extends ProtocolMessage {
  sellerDescriptor: SellerBuyerDescriptor;
  objectsInfos: ObjectItemToSellInBid[];
}
export const ExchangeStartedBidSellerMessage = c<ExchangeStartedBidSellerMessage>('ExchangeStartedBidSellerMessage');
export interface ExchangeStartedMessage extends ProtocolMessage {
  exchangeType: number;
}
export const ExchangeStartedMessage = c<ExchangeStartedMessage>('ExchangeStartedMessage');
export interface ExchangeStartedMountStockMessage extends ProtocolMessage {
  objectsInfos: ObjectItem[];
}
export const ExchangeStartedMountStockMessage = c<ExchangeStartedMountStockMessage>('ExchangeStartedMountStockMessage');
export interface ExchangeStartedTaxCollectorEquipmentMessage extends ProtocolMessage {
  information: TaxCollectorInformations;
}
export const ExchangeStartedTaxCollectorEquipmentMessage = c<ExchangeStartedTaxCollectorEquipmentMessage>('ExchangeStartedTaxCollectorEquipmentMessage');
export interface ExchangeStartedTaxCollectorShopMessage extends ProtocolMessage {
  objects: ObjectItem[];
  tellons: number | bigint;
}
export const ExchangeStartedTaxCollectorShopMessage = c<ExchangeStartedTaxCollectorShopMessage>('ExchangeStartedTaxCollectorShopMessage');
export interface ExchangeStartedWithMultiTabStorageMessage extends ExchangeStartedMessage {
  storageMaxSlot: number;
  tabNumber: number;
}
export const ExchangeStartedWithMultiTabStorageMessage = c<ExchangeStartedWithMultiTabStorageMessage>('ExchangeStartedWithMultiTabStorageMessage');
export interface ExchangeStartedWithPodsMessage extends ExchangeStartedMessage {
  firstCharacterId: number;
  firstCharacterCurrentWeight: number;
  firstCharacterMaxWeight: number;
  secondCharacterId: number;
  secondCharacterCurrentWeight: number;
  secondCharacterMaxWeight: number;
}
export const ExchangeStartedWithPodsMessage = c<ExchangeStartedWithPodsMessage>('ExchangeStartedWithPodsMessage');
export interface ExchangeStartedWithStorageMessage extends ExchangeStartedMessage {
  storageMaxSlot: number;
}
export const ExchangeStartedWithStorageMessage = c<ExchangeStartedWithStorageMessage>('ExchangeStartedWithStorageMessage');
export interface ExchangeStoppedMessage extends ProtocolMessage {
  id: number | bigint;
}
export const ExchangeStoppedMessage = c<ExchangeStoppedMessage>('ExchangeStoppedMessage');
export interface ExchangeTaxCollectorGetMessage extends ProtocolMessage {
  collectorName: string;
  worldX: number;
  worldY: number;
  mapId: number;
  subAreaId: number;
  userName: string;
  callerId: number | bigint;
  callerName: string;
  pods: number;
  objectsInfos: ObjectItemGenericQuantity[];
  look: EntityLook;
}
export const ExchangeTaxCollectorGetMessage = c<ExchangeTaxCollectorGetMessage>('ExchangeTaxCollectorGetMessage');
export interface ExchangeTellonModifiedMessage extends ExchangeObjectMessage {
  quantity: number | bigint;
}
export const ExchangeTellonModifiedMessage = c<ExchangeTellonModifiedMessage>('ExchangeTellonModifiedMessage');
export interface ExchangeTypesExchangerDescriptionForUserMessage extends ProtocolMessage {
  objectType: number;
  typeDescription: number[];
}
export const ExchangeTypesExchangerDescriptionForUserMessage = c<ExchangeTypesExchangerDescriptionForUserMessage>('ExchangeTypesExchangerDescriptionForUserMessage');
export interface ExchangeTypesItemsExchangerDescriptionForUserMessage extends ProtocolMessage {
  objectGID: number;
  objectType: number;
  itemTypeDescriptions: BidExchangerObjectInfo[];
}
export const ExchangeTypesItemsExchangerDescriptionForUserMessage = c<ExchangeTypesItemsExchangerDescriptionForUserMessage>('ExchangeTypesItemsExchangerDescriptionForUserMessage');
export interface ExchangeWaitingResultMessage extends ProtocolMessage {
  bwait: boolean;
}
export const ExchangeWaitingResultMessage = c<ExchangeWaitingResultMessage>('ExchangeWaitingResultMessage');
export interface ExchangeWeightMessage extends ProtocolMessage {
  currentWeight: number;
  maxWeight: number;
}
export const ExchangeWeightMessage = c<ExchangeWeightMessage>('ExchangeWeightMessage');
export interface ExitHavenBagRequestMessage extends ProtocolMessage {}
export const ExitHavenBagRequestMessage = c<ExitHavenBagRequestMessage>('ExitHavenBagRequestMessage');
export interface ExtendedBreachBranch extends BreachBranch {
  rewards: BreachReward[];
  modifier: number;
  prize: number;
}
export const ExtendedBreachBranch = c<ExtendedBreachBranch>('ExtendedBreachBranch');
export interface ExtendedLockedBreachBranch extends ExtendedBreachBranch {
  unlockPrice: number;
}
export const ExtendedLockedBreachBranch = c<ExtendedLockedBreachBranch>('ExtendedLockedBreachBranch');
export interface FightAllianceTeamInformations extends FightTeamInformations {
  relation: number;
}
export const FightAllianceTeamInformations = c<FightAllianceTeamInformations>('FightAllianceTeamInformations');
export interface FightCommonInformations extends ProtocolType {
  fightId: number;
  fightType: number;
  fightTeams: FightTeamInformations[];
  fightTeamsPositions: number[];
  fightTeamsOptions: FightOptionsInformations[];
}
export const FightCommonInformations = c<FightCommonInformations>('FightCommonInformations');
export interface FightDispellableEffectExtendedInformations extends ProtocolType {
  actionId: number;
  sourceId: number;
  effect: AbstractFightDispellableEffect;
}
export const FightDispellableEffectExtendedInformations = c<FightDispellableEffectExtendedInformations>('FightDispellableEffectExtendedInformations');
export interface FightEntityDispositionInformations extends EntityDispositionInformations {
  carryingCharacterId: number;
}
export const FightEntityDispositionInformations = c<FightEntityDispositionInformations>('FightEntityDispositionInformations');
export interface FightExternalInformations extends ProtocolType {
  fightId: number;
  fightType: number;
  fightStart: number;
  fightSpectatorLocked: boolean;
  fightTeams: FightTeamLightInformations[];
  fightTeamsOptions: FightOptionsInformations[];
}
export const FightExternalInformations = c<FightExternalInformations>('FightExternalInformations');
export interface FightLoot extends ProtocolType {
  objects: FightLootObject[];
  tellons: number | bigint;
}
export const FightLoot = c<FightLoot>('FightLoot');
export interface FightLootObject extends ProtocolType {
  objectId: number;
  quantity: number;
  priorityHint: number;
}
export const FightLootObject = c<FightLootObject>('FightLootObject');
export interface FightOptionsInformations extends ProtocolType {
  isSecret: boolean;
  isRestrictedToPartyOnly: boolean;
  isClosed: boolean;
  isAskingForHelp: boolean;
}
export const FightOptionsInformations = c<FightOptionsInformations>('FightOptionsInformations');
export interface FightPhase extends ProtocolType {
  phase: number;
  phaseEndTimeStamp: number;
}
export const FightPhase = c<FightPhase>('FightPhase');
export interface FightResultAdditionalData extends ProtocolType {}
export const FightResultAdditionalData = c<FightResultAdditionalData>('FightResultAdditionalData');
export interface FightResultExperienceData extends FightResultAdditionalData {
  experience: number | bigint;
  showExperience: boolean;
  experienceLevelFloor: number | bigint;
  showExperienceLevelFloor: boolean;
  experienceNextLevelFloor: number | bigint;
  showExperienceNextLevelFloor: boolean;
  experienceFightDelta: number | bigint;
  showExperienceFightDelta: boolean;
  experienceForGuild: number | bigint;
  showExperienceForGuild: boolean;
  experienceForMount: number | bigint;
  showExperienceForMount: boolean;
  isIncarnationExperience: boolean;
  rerollExperienceMul: number;
}
export const FightResultExperienceData = c<FightResultExperienceData>('FightResultExperienceData');
export interface FightResultFighterListEntry extends FightResultListEntry {
  id: number;
  alive: boolean;
}
export const FightResultFighterListEntry = c<FightResultFighterListEntry>('FightResultFighterListEntry');
export interface FightResultListEntry extends ProtocolType {
  outcome: number;
  wave: number;
  rewards: FightLoot;
}
export const FightResultListEntry = c<FightResultListEntry>('FightResultListEntry');
export interface FightResultMutantListEntry extends FightResultFighterListEntry {
  level: number;
}
export const FightResultMutantListEntry = c<FightResultMutantListEntry>('FightResultMutantListEntry');
export interface FightResultPlayerListEntry extends FightResultFighterListEntry {
  level: number;
  additional: FightResultAdditionalData[];
}
export const FightResultPlayerListEntry = c<FightResultPlayerListEntry>('FightResultPlayerListEntry');
export interface FightResultPvpData extends FightResultAdditionalData {
  grade: number;
  minHonorForGrade: number;
  maxHonorForGrade: number;
  honor: number;
  honorDelta: number;
}
export const FightResultPvpData = c<FightResultPvpData>('FightResultPvpData');
export interface FightResultTaxCollectorListEntry extends FightResultFighterListEntry {
  allianceInfo: BasicAllianceInformations;
}
export const FightResultTaxCollectorListEntry = c<FightResultTaxCollectorListEntry>('FightResultTaxCollectorListEntry');
export interface FightStartingPositions extends ProtocolType {
  positionsForChallengers: number[];
  positionsForDefenders: number[];
}
export const FightStartingPositions = c<FightStartingPositions>('FightStartingPositions');
export interface FightTeamInformations extends AbstractFightTeamInformations {
  teamMembers: FightTeamMemberInformations[];
}
export const FightTeamInformations = c<FightTeamInformations>('FightTeamInformations');
export interface FightTeamLightInformations extends AbstractFightTeamInformations {
  hasFriend: boolean;
  hasGuildMember: boolean;
  hasAllianceMember: boolean;
  hasGroupMember: boolean;
  hasMyTaxCollector: boolean;
  teamMembersCount: number;
  meanLevel: number;
}
export const FightTeamLightInformations = c<FightTeamLightInformations>('FightTeamLightInformations');
export interface FightTeamMemberCharacterInformations extends FightTeamMemberInformations {
  name: string;
  level: number;
}
export const FightTeamMemberCharacterInformations = c<FightTeamMemberCharacterInformations>('FightTeamMemberCharacterInformations');
export interface FightTeamMemberEntityInformation extends FightTeamMemberInformations {
  entityModelId: number;
  level: number;
  masterId: number;
}
export const FightTeamMemberEntityInformation = c<FightTeamMemberEntityInformation>('FightTeamMemberEntityInformation');
export interface FightTeamMemberInformations extends ProtocolType {
  id: number;
}
export const FightTeamMemberInformations = c<FightTeamMemberInformations>('FightTeamMemberInformations');
export interface FightTeamMemberMonsterInformations extends FightTeamMemberInformations {
  monsterId: number;
  grade: number;
}
export const FightTeamMemberMonsterInformations = c<FightTeamMemberMonsterInformations>('FightTeamMemberMonsterInformations');
export interface FightTeamMemberTaxCollectorInformations extends FightTeamMemberInformations {
  firstNameId: number;
  lastNameId: number;
  groupId: number;
  uid: number;
}
export const FightTeamMemberTaxCollectorInformations = c<FightTeamMemberTaxCollectorInformations>('FightTeamMemberTaxCollectorInformations');
export interface FightTeamMemberWithAllianceCharacterInformations extends FightTeamMemberCharacterInformations {
  allianceInfos: BasicAllianceInformations;
}
export const FightTeamMemberWithAllianceCharacterInformations = c<FightTeamMemberWithAllianceCharacterInformations>('FightTeamMemberWithAllianceCharacterInformations');
export interface FightTemporaryBoostEffect extends AbstractFightDispellableEffect {
  delta: number;
}
export const FightTemporaryBoostEffect = c<FightTemporaryBoostEffect>('FightTemporaryBoostEffect');
export interface FightTemporaryBoostStateEffect extends FightTemporaryBoostEffect {
  stateId: number;
}
export const FightTemporaryBoostStateEffect = c<FightTemporaryBoostStateEffect>('FightTemporaryBoostStateEffect');
export interface FightTemporaryBoostWeaponDamagesEffect extends FightTemporaryBoostEffect {
  weaponTypeId: number;
}
export const FightTemporaryBoostWeaponDamagesEffect = c<FightTemporaryBoostWeaponDamagesEffect>('FightTemporaryBoostWeaponDamagesEffect');
export interface FightTemporarySpellBoostEffect extends FightTemporaryBoostEffect {
  boostedSpellId: number;
}
export const FightTemporarySpellBoostEffect = c<FightTemporarySpellBoostEffect>('FightTemporarySpellBoostEffect');
export interface FightTemporarySpellImmunityEffect extends AbstractFightDispellableEffect {
  immuneSpellId: number;
}
export const FightTemporarySpellImmunityEffect = c<FightTemporarySpellImmunityEffect>('FightTemporarySpellImmunityEffect');
export interface FightTriggeredEffect extends AbstractFightDispellableEffect {
  param1: number;
  param2: number;
  param3: number;
  delay: number;
}
export const FightTriggeredEffect = c<FightTriggeredEffect>('FightTriggeredEffect');
export interface FighterStatsListMessage extends ProtocolMessage {
  stats: CharacterCharacteristicsInformations;
}
export const FighterStatsListMessage = c<FighterStatsListMessage>('FighterStatsListMessage');
export interface FinishMoveInformations extends ProtocolType {
  finishMoveId: number;
  finishMoveState: boolean;
}
export const FinishMoveInformations = c<FinishMoveInformations>('FinishMoveInformations');
export interface FinishMoveListMessage extends ProtocolMessage {
  finishMoves: FinishMoveInformations[];
}
export const FinishMoveListMessage = c<FinishMoveListMessage>('FinishMoveListMessage');
export interface FinishMoveListRequestMessage extends ProtocolMessage {}
export const FinishMoveListRequestMessage = c<FinishMoveListRequestMessage>('FinishMoveListRequestMessage');
export interface FinishMoveSetRequestMessage extends ProtocolMessage {
  finishMoveId: number;
  finishMoveState: boolean;
}
export const FinishMoveSetRequestMessage = c<FinishMoveSetRequestMessage>('FinishMoveSetRequestMessage');
export interface FocusedExchangeReadyMessage extends ExchangeReadyMessage {
  focusActionId: number;
}
export const FocusedExchangeReadyMessage = c<FocusedExchangeReadyMessage>('FocusedExchangeReadyMessage');
export interface FollowQuestObjectiveRequestMessage extends ProtocolMessage {
  questId: number;
  objectiveId: number;
}
export const FollowQuestObjectiveRequestMessage = c<FollowQuestObjectiveRequestMessage>('FollowQuestObjectiveRequestMessage');
export interface FollowedQuestsMessage extends ProtocolMessage {
  quests: QuestActiveDetailedInformations[];
}
export const FollowedQuestsMessage = c<FollowedQuestsMessage>('FollowedQuestsMessage');
export interface ForceAccountErrorMessage extends ProtocolMessage {}
export const ForceAccountErrorMessage = c<ForceAccountErrorMessage>('ForceAccountErrorMessage');
export interface ForceAccountMessage extends ProtocolMessage {
  accountId: number;
}
export const ForceAccountMessage = c<ForceAccountMessage>('ForceAccountMessage');
export interface ForceAccountStatusMessage extends ProtocolMessage {
  force: boolean;
  forcedAccountId: number;
  forcedNickname: string;
  forcedTag: string;
}
export const ForceAccountStatusMessage = c<ForceAccountStatusMessage>('ForceAccountStatusMessage');
export interface ForgettableSpellClientActionMessage extends ProtocolMessage {
  spellId: number;
  action: number;
}
export const ForgettableSpellClientActionMessage = c<ForgettableSpellClientActionMessage>('ForgettableSpellClientActionMessage');
export interface ForgettableSpellDeleteMessage extends ProtocolMessage {
  reason: number;
  spells: number[];
}
export const ForgettableSpellDeleteMessage = c<ForgettableSpellDeleteMessage>('ForgettableSpellDeleteMessage');
export interface ForgettableSpellEquipmentSlotsMessage extends ProtocolMessage {
  quantity: number;
}
export const ForgettableSpellEquipmentSlotsMessage = c<ForgettableSpellEquipmentSlotsMessage>('ForgettableSpellEquipmentSlotsMessage');
export interface ForgettableSpellItem extends SpellItem {
  available: boolean;
}
export const ForgettableSpellItem = c<ForgettableSpellItem>('ForgettableSpellItem');
export interface ForgettableSpellListUpdateMessage extends ProtocolMessage {
  action: number;
  spells: ForgettableSpellItem[];
}
export const ForgettableSpellListUpdateMessage = c<ForgettableSpellListUpdateMessage>('ForgettableSpellListUpdateMessage');
export interface ForgettableSpellsPreset extends Preset {
  baseSpellsPreset: SpellsPreset;
  forgettableSpells: SpellForPreset[];
}
export const ForgettableSpellsPreset = c<ForgettableSpellsPreset>('ForgettableSpellsPreset');
export interface FriendAddFailureMessage extends ProtocolMessage {
  reason: number;
}
export const FriendAddFailureMessage = c<FriendAddFailureMessage>('FriendAddFailureMessage');
export interface FriendAddRequestMessage extends ProtocolMessage {
  target: AbstractPlayerSearchInformation;
}
export const FriendAddRequestMessage = c<FriendAddRequestMessage>('FriendAddRequestMessage');
export interface FriendAddedMessage extends ProtocolMessage {
  friendAdded: FriendInformations;
}
export const FriendAddedMessage = c<FriendAddedMessage>('FriendAddedMessage');
export interface FriendDeleteRequestMessage extends ProtocolMessage {
  accountId: number;
}
export const FriendDeleteRequestMessage = c<FriendDeleteRequestMessage>('FriendDeleteRequestMessage');
export interface FriendDeleteResultMessage extends ProtocolMessage {
  success: boolean;
  tag: AccountTagInformation;
}
export const FriendDeleteResultMessage = c<FriendDeleteResultMessage>('FriendDeleteResultMessage');
export interface FriendGuildSetWarnOnAchievementCompleteMessage extends ProtocolMessage {
  enable: boolean;
}
export const FriendGuildSetWarnOnAchievementCompleteMessage = c<FriendGuildSetWarnOnAchievementCompleteMessage>('FriendGuildSetWarnOnAchievementCompleteMessage');
export interface FriendGuildWarnOnAchievementCompleteStateMessage extends ProtocolMessage {
  enable: boolean;
}
export const FriendGuildWarnOnAchievementCompleteStateMessage = c<FriendGuildWarnOnAchievementCompleteStateMessage>('FriendGuildWarnOnAchievementCompleteStateMessage');
export interface FriendInformations extends AbstractContactInformations {
  playerState: number;
  lastConnection: number;
  achievementPoints: number;
  leagueId: number;
  ladderPosition: number;
}
export const FriendInformations = c<FriendInformations>('FriendInformations');
export interface FriendJoinRequestMessage extends ProtocolMessage {
  target: AbstractPlayerSearchInformation;
}
export const FriendJoinRequestMessage = c<FriendJoinRequestMessage>('FriendJoinRequestMessage');
export interface FriendOnlineInformations extends FriendInformations {
  playerId: number | bigint;
  playerName: string;
  level: number;
  alignmentSide: number;
  breed: number;
  sex: boolean;
  guildInfo: GuildInformations;
  moodSmileyId: number;
  status: PlayerStatus;
  havenBagShared: boolean;
}
export const FriendOnlineInformations = c<FriendOnlineInformations>('FriendOnlineInformations');
export interface FriendSetStatusShareMessage extends ProtocolMessage {
  share: boolean;
}
export const FriendSetStatusShareMessage = c<FriendSetStatusShareMessage>('FriendSetStatusShareMessage');
export interface FriendSetWarnOnConnectionMessage extends ProtocolMessage {
  enable: boolean;
}
export const FriendSetWarnOnConnectionMessage = c<FriendSetWarnOnConnectionMessage>('FriendSetWarnOnConnectionMessage');
export interface FriendSetWarnOnLevelGainMessage extends ProtocolMessage {
  enable: boolean;
}
export const FriendSetWarnOnLevelGainMessage = c<FriendSetWarnOnLevelGainMessage>('FriendSetWarnOnLevelGainMessage');
export interface FriendSpouseFollowWithCompassRequestMessage extends ProtocolMessage {
  enable: boolean;
}
export const FriendSpouseFollowWithCompassRequestMessage = c<FriendSpouseFollowWithCompassRequestMessage>('FriendSpouseFollowWithCompassRequestMessage');
export interface FriendSpouseInformations extends ProtocolType {
  spouseAccountId: number;
  spouseId: number | bigint;
  spouseName: string;
  spouseLevel: number;
  breed: number;
  sex: number;
  spouseEntityLook: EntityLook;
  guildInfo: GuildInformations;
  alignmentSide: number;
}
export const FriendSpouseInformations = c<FriendSpouseInformations>('FriendSpouseInformations');
export interface FriendSpouseJoinRequestMessage extends ProtocolMessage {}
export const FriendSpouseJoinRequestMessage = c<FriendSpouseJoinRequestMessage>('FriendSpouseJoinRequestMessage');
export interface FriendSpouseOnlineInformations extends FriendSpouseInformations {
  inFight: boolean;
  followSpouse: boolean;
  mapId: number;
  subAreaId: number;
}
export const FriendSpouseOnlineInformations = c<FriendSpouseOnlineInformations>('FriendSpouseOnlineInformations');
export interface FriendStatusShareStateMessage extends ProtocolMessage {
  share: boolean;
}
export const FriendStatusShareStateMessage = c<FriendStatusShareStateMessage>('FriendStatusShareStateMessage');
export interface FriendUpdateMessage extends ProtocolMessage {
  friendUpdated: FriendInformations;
}
export const FriendUpdateMessage = c<FriendUpdateMessage>('FriendUpdateMessage');
export interface FriendWarnOnConnectionStateMessage extends ProtocolMessage {
  enable: boolean;
}
export const FriendWarnOnConnectionStateMessage = c<FriendWarnOnConnectionStateMessage>('FriendWarnOnConnectionStateMessage');
export interface FriendWarnOnLevelGainStateMessage extends ProtocolMessage {
  enable: boolean;
}
export const FriendWarnOnLevelGainStateMessage = c<FriendWarnOnLevelGainStateMessage>('FriendWarnOnLevelGainStateMessage');
export interface FriendsGetListMessage extends ProtocolMessage {}
export const FriendsGetListMessage = c<FriendsGetListMessage>('FriendsGetListMessage');
export interface FriendsListMessage extends ProtocolMessage {
  friendsList: FriendInformations[];
}
export const FriendsListMessage = c<FriendsListMessage>('FriendsListMessage');
export interface FullStatsPreset extends Preset {
  stats: CharacterCharacteristicForPreset[];
}
export const FullStatsPreset = c<FullStatsPreset>('FullStatsPreset');
export interface GameActionAcknowledgementMessage extends ProtocolMessage {
  valid: boolean;
  actionId: number;
}
export const GameActionAcknowledgementMessage = c<GameActionAcknowledgementMessage>('GameActionAcknowledgementMessage');
export interface GameActionFightActivateGlyphTrapMessage extends AbstractGameActionMessage {
  markId: number;
  active: boolean;
}
export const GameActionFightActivateGlyphTrapMessage = c<GameActionFightActivateGlyphTrapMessage>('GameActionFightActivateGlyphTrapMessage');
export interface GameActionFightCarryCharacterMessage extends AbstractGameActionMessage {
  targetId: number;
  cellId: number;
}
export const GameActionFightCarryCharacterMessage = c<GameActionFightCarryCharacterMessage>('GameActionFightCarryCharacterMessage');
export interface GameActionFightCastOnTargetRequestMessage extends ProtocolMessage {
  spellId: number;
  targetId: number;
}
export const GameActionFightCastOnTargetRequestMessage = c<GameActionFightCastOnTargetRequestMessage>('GameActionFightCastOnTargetRequestMessage');
export interface GameActionFightCastRequestMessage extends ProtocolMessage {
  spellId: number;
  cellId: number;
}
export const GameActionFightCastRequestMessage = c<GameActionFightCastRequestMessage>('GameActionFightCastRequestMessage');
export interface GameActionFightChangeLookMessage extends AbstractGameActionMessage {
  targetId: number;
  entityLook: EntityLook;
}
export const GameActionFightChangeLookMessage = c<GameActionFightChangeLookMessage>('GameActionFightChangeLookMessage');
export interface GameActionFightCloseCombatMessage extends AbstractGameActionFightTargetedAbilityMessage {
  weaponGenericId: number;
}
export const GameActionFightCloseCombatMessage = c<GameActionFightCloseCombatMessage>('GameActionFightCloseCombatMessage');
export interface GameActionFightDeathMessage extends AbstractGameActionMessage {
  targetId: number;
}
export const GameActionFightDeathMessage = c<GameActionFightDeathMessage>('GameActionFightDeathMessage');
export interface GameActionFightDispellEffectMessage extends GameActionFightDispellMessage {
  boostUID: number;
}
export const GameActionFightDispellEffectMessage = c<GameActionFightDispellEffectMessage>('GameActionFightDispellEffectMessage');
export interface GameActionFightDispellMessage extends AbstractGameActionMessage {
  targetId: number;
  verboseCast: boolean;
}
export const GameActionFightDispellMessage = c<GameActionFightDispellMessage>('GameActionFightDispellMessage');
export interface GameActionFightDispellSpellMessage extends GameActionFightDispellMessage {
  spellId: number;
}
export const GameActionFightDispellSpellMessage = c<GameActionFightDispellSpellMessage>('GameActionFightDispellSpellMessage');
export interface GameActionFightDispellableEffectMessage extends AbstractGameActionMessage {
  effect: AbstractFightDispellableEffect;
}
export const GameActionFightDispellableEffectMessage = c<GameActionFightDispellableEffectMessage>('GameActionFightDispellableEffectMessage');
export interface GameActionFightDodgePointLossMessage extends AbstractGameActionMessage {
  targetId: number;
  amount: number;
}
export const GameActionFightDodgePointLossMessage = c<GameActionFightDodgePointLossMessage>('GameActionFightDodgePointLossMessage');
export interface GameActionFightDropCharacterMessage extends AbstractGameActionMessage {
  targetId: number;
  cellId: number;
}
export const GameActionFightDropCharacterMessage = c<GameActionFightDropCharacterMessage>('GameActionFightDropCharacterMessage');
export interface GameActionFightExchangePositionsMessage extends AbstractGameActionMessage {
  targetId: number;
  casterCellId: number;
  targetCellId: number;
}
export const GameActionFightExchangePositionsMessage = c<GameActionFightExchangePositionsMessage>('GameActionFightExchangePositionsMessage');
export interface GameActionFightInvisibilityMessage extends AbstractGameActionMessage {
  targetId: number;
  state: number;
}
export const GameActionFightInvisibilityMessage = c<GameActionFightInvisibilityMessage>('GameActionFightInvisibilityMessage');
export interface GameActionFightInvisibleDetectedMessage extends AbstractGameActionMessage {
  targetId: number;
  cellId: number;
}
export const GameActionFightInvisibleDetectedMessage = c<GameActionFightInvisibleDetectedMessage>('GameActionFightInvisibleDetectedMessage');
export interface GameActionFightKillMessage extends AbstractGameActionMessage {
  targetId: number;
}
export const GameActionFightKillMessage = c<GameActionFightKillMessage>('GameActionFightKillMessage');
export interface GameActionFightLifeAndShieldPointsLostMessage extends GameActionFightLifePointsLostMessage {
  shieldLoss: number;
}
export const GameActionFightLifeAndShieldPointsLostMessage = c<GameActionFightLifeAndShieldPointsLostMessage>('GameActionFightLifeAndShieldPointsLostMessage');
export interface GameActionFightLifePointsGainMessage extends AbstractGameActionMessage {
  targetId: number;
  delta: number;
}
export const GameActionFightLifePointsGainMessage = c<GameActionFightLifePointsGainMessage>('GameActionFightLifePointsGainMessage');
export interface GameActionFightLifePointsLostMessage extends AbstractGameActionMessage {
  targetId: number;
  loss: number;
  permanentDamages: number;
  elementId: number;
}
export const GameActionFightLifePointsLostMessage = c<GameActionFightLifePointsLostMessage>('GameActionFightLifePointsLostMessage');
export interface GameActionFightMarkCellsMessage extends AbstractGameActionMessage {
  mark: GameActionMark;
}
export const GameActionFightMarkCellsMessage = c<GameActionFightMarkCellsMessage>('GameActionFightMarkCellsMessage');
export interface GameActionFightModifyEffectsDurationMessage extends AbstractGameActionMessage {
  targetId: number;
  delta: number;
}
export const GameActionFightModifyEffectsDurationMessage = c<GameActionFightModifyEffectsDurationMessage>('GameActionFightModifyEffectsDurationMessage');
export interface GameActionFightMultipleSummonMessage extends AbstractGameActionMessage {
  summons: GameContextSummonsInformation[];
}
export const GameActionFightMultipleSummonMessage = c<GameActionFightMultipleSummonMessage>('GameActionFightMultipleSummonMessage');
export interface GameActionFightNoSpellCastMessage extends ProtocolMessage {
  spellLevelId: number;
}
export const GameActionFightNoSpellCastMessage = c<GameActionFightNoSpellCastMessage>('GameActionFightNoSpellCastMessage');
export interface GameActionFightPointsVariationMessage extends AbstractGameActionMessage {
  targetId: number;
  delta: number;
}
export const GameActionFightPointsVariationMessage = c<GameActionFightPointsVariationMessage>('GameActionFightPointsVariationMessage');
export interface GameActionFightReduceDamagesMessage extends AbstractGameActionMessage {
  targetId: number;
  amount: number;
}
export const GameActionFightReduceDamagesMessage = c<GameActionFightReduceDamagesMessage>('GameActionFightReduceDamagesMessage');
export interface GameActionFightReflectDamagesMessage extends AbstractGameActionMessage {
  targetId: number;
}
export const GameActionFightReflectDamagesMessage = c<GameActionFightReflectDamagesMessage>('GameActionFightReflectDamagesMessage');
export interface GameActionFightReflectSpellMessage extends AbstractGameActionMessage {
  targetId: number;
}
export const GameActionFightReflectSpellMessage = c<GameActionFightReflectSpellMessage>('GameActionFightReflectSpellMessage');
export interface GameActionFightSlideMessage extends AbstractGameActionMessage {
  targetId: number;
  startCellId: number;
  endCellId: number;
}
export const GameActionFightSlideMessage = c<GameActionFightSlideMessage>('GameActionFightSlideMessage');
export interface GameActionFightSpellCastMessage extends AbstractGameActionFightTargetedAbilityMessage {
  spellId: number;
  spellLevel: number;
  portalsIds: number[];
}
export const GameActionFightSpellCastMessage = c<GameActionFightSpellCastMessage>('GameActionFightSpellCastMessage');
export interface GameActionFightSpellCooldownVariationMessage extends AbstractGameActionMessage {
  targetId: number;
  spellId: number;
  value: number;
}
export const GameActionFightSpellCooldownVariationMessage = c<GameActionFightSpellCooldownVariationMessage>('GameActionFightSpellCooldownVariationMessage');
export interface GameActionFightSpellImmunityMessage extends AbstractGameActionMessage {
  targetId: number;
  spellId: number;
}
export const GameActionFightSpellImmunityMessage = c<GameActionFightSpellImmunityMessage>('GameActionFightSpellImmunityMessage');
export interface GameActionFightStealTellonMessage extends AbstractGameActionMessage {
  targetId: number;
  amount: number | bigint;
}
export const GameActionFightStealTellonMessage = c<GameActionFightStealTellonMessage>('GameActionFightStealTellonMessage');
export interface GameActionFightSummonMessage extends AbstractGameActionMessage {
  summons: GameFightFighterInformations[];
}
export const GameActionFightSummonMessage = c<GameActionFightSummonMessage>('GameActionFightSummonMessage');
export interface GameActionFightTackledMessage extends AbstractGameActionMessage {
  tacklersIds: number[];
}
export const GameActionFightTackledMessage = c<GameActionFightTackledMessage>('GameActionFightTackledMessage');
export interface GameActionFightTeleportOnSameMapMessage extends AbstractGameActionMessage {
  targetId: number;
  cellId: number;
}
export const GameActionFightTeleportOnSameMapMessage = c<GameActionFightTeleportOnSameMapMessage>('GameActionFightTeleportOnSameMapMessage');
export interface GameActionFightThrowCharacterMessage extends AbstractGameActionMessage {
  targetId: number;
  cellId: number;
}
export const GameActionFightThrowCharacterMessage = c<GameActionFightThrowCharacterMessage>('GameActionFightThrowCharacterMessage');
export interface GameActionFightTriggerEffectMessage extends GameActionFightDispellEffectMessage {}
export const GameActionFightTriggerEffectMessage = c<GameActionFightTriggerEffectMessage>('GameActionFightTriggerEffectMessage');
export interface GameActionFightTriggerGlyphTrapMessage extends AbstractGameActionMessage {
  markId: number;
  markImpactCell: number;
  triggeringCharacterId: number;
  triggeredSpellId: number;
}
export const GameActionFightTriggerGlyphTrapMessage = c<GameActionFightTriggerGlyphTrapMessage>('GameActionFightTriggerGlyphTrapMessage');
export interface GameActionFightUnmarkCellsMessage extends AbstractGameActionMessage {
  markId: number;
}
export const GameActionFightUnmarkCellsMessage = c<GameActionFightUnmarkCellsMessage>('GameActionFightUnmarkCellsMessage');
export interface GameActionFightVanishMessage extends AbstractGameActionMessage {
  targetId: number;
}
export const GameActionFightVanishMessage = c<GameActionFightVanishMessage>('GameActionFightVanishMessage');
export interface GameActionItem extends ProtocolType {
  uid: number;
  title: string;
  text: string;
  descUrl: string;
  pictureUrl: string;
  items: ObjectItemInformationWithQuantity[];
}
export const GameActionItem = c<GameActionItem>('GameActionItem');
export interface GameActionItemAddMessage extends ProtocolMessage {
  newAction: GameActionItem;
}
export const GameActionItemAddMessage = c<GameActionItemAddMessage>('GameActionItemAddMessage');
export interface GameActionItemConsumedMessage extends ProtocolMessage {
  success: boolean;
  actionId: number;
  automaticAction: boolean;
}
export const GameActionItemConsumedMessage = c<GameActionItemConsumedMessage>('GameActionItemConsumedMessage');
export interface GameActionItemListMessage extends ProtocolMessage {
  actions: GameActionItem[];
}
export const GameActionItemListMessage = c<GameActionItemListMessage>('GameActionItemListMessage');
export interface GameActionMark extends ProtocolType {
  markAuthorId: number;
  markTeamId: number;
  markSpellId: number;
  markSpellLevel: number;
  markId: number;
  markType: number;
  markimpactCell: number;
  cells: GameActionMarkedCell[];
  active: boolean;
}
export const GameActionMark = c<GameActionMark>('GameActionMark');
export interface GameActionMarkedCell extends ProtocolType {
  cellId: number;
  zoneSize: number;
  cellColor: number;
  cellsType: number;
}
export const GameActionMarkedCell = c<GameActionMarkedCell>('GameActionMarkedCell');
export interface GameActionNoopMessage extends ProtocolMessage {}
export const GameActionNoopMessage = c<GameActionNoopMessage>('GameActionNoopMessage');
export interface GameActionSpamMessage extends ProtocolMessage {
  cells: number[];
}
export const GameActionSpamMessage = c<GameActionSpamMessage>('GameActionSpamMessage');
export interface GameActionUpdateEffectTriggerCountMessage extends ProtocolMessage {
  targetIds: GameFightEffectTriggerCount[];
}
export const GameActionUpdateEffectTriggerCountMessage = c<GameActionUpdateEffectTriggerCountMessage>('GameActionUpdateEffectTriggerCountMessage');
export interface GameCautiousMapMovementMessage extends GameMapMovementMessage {}
export const GameCautiousMapMovementMessage = c<GameCautiousMapMovementMessage>('GameCautiousMapMovementMessage');
export interface GameCautiousMapMovementRequestMessage extends GameMapMovementRequestMessage {}
export const GameCautiousMapMovementRequestMessage = c<GameCautiousMapMovementRequestMessage>('GameCautiousMapMovementRequestMessage');
export interface GameContextActorInformations extends GameContextActorPositionInformations {
  look: EntityLook;
}
export const GameContextActorInformations = c<GameContextActorInformations>('GameContextActorInformations');
export interface GameContextActorPositionInformations extends ProtocolType {
  contextualId: number;
  disposition: EntityDispositionInformations;
}
export const GameContextActorPositionInformations = c<GameContextActorPositionInformations>('GameContextActorPositionInformations');
export interface GameContextBasicSpawnInformation extends ProtocolType {
  teamId: number;
  alive: boolean;
  informations: GameContextActorPositionInformations;
}
export const GameContextBasicSpawnInformation = c<GameContextBasicSpawnInformation>('GameContextBasicSpawnInformation');
export interface GameContextCreateErrorMessage extends ProtocolMessage {}
export const GameContextCreateErrorMessage = c<GameContextCreateErrorMessage>('GameContextCreateErrorMessage');
export interface GameContextCreateMessage extends ProtocolMessage {
  context: number;
}
export const GameContextCreateMessage = c<GameContextCreateMessage>('GameContextCreateMessage');
export interface GameContextCreateRequestMessage extends ProtocolMessage {}
export const GameContextCreateRequestMessage = c<GameContextCreateRequestMessage>('GameContextCreateRequestMessage');
export interface GameContextDestroyMessage extends ProtocolMessage {}
export const GameContextDestroyMessage = c<GameContextDestroyMessage>('GameContextDestroyMessage');
export interface GameContextKickMessage extends ProtocolMessage {
  targetId: number;
}
export const GameContextKickMessage = c<GameContextKickMessage>('GameContextKickMessage');
export interface GameContextMoveElementMessage extends ProtocolMessage {
  movement: EntityMovementInformations;
}
export const GameContextMoveElementMessage = c<GameContextMoveElementMessage>('GameContextMoveElementMessage');
export interface GameContextMoveMultipleElementsMessage extends ProtocolMessage {
  movements: EntityMovementInformations[];
}
export const GameContextMoveMultipleElementsMessage = c<GameContextMoveMultipleElementsMessage>('GameContextMoveMultipleElementsMessage');
export interface GameContextQuitMessage extends ProtocolMessage {}
export const GameContextQuitMessage = c<GameContextQuitMessage>('GameContextQuitMessage');
export interface GameContextReadyMessage extends ProtocolMessage {
  mapId: number;
}
export const GameContextReadyMessage = c<GameContextReadyMessage>('GameContextReadyMessage');
export interface GameContextRefreshEntityLookMessage extends ProtocolMessage {
  id: number;
  look: EntityLook;
}
export const GameContextRefreshEntityLookMessage = c<GameContextRefreshEntityLookMessage>('GameContextRefreshEntityLookMessage');
export interface GameContextRemoveElementMessage extends ProtocolMessage {
  id: number;
}
export const GameContextRemoveElementMessage = c<GameContextRemoveElementMessage>('GameContextRemoveElementMessage');
export interface GameContextRemoveElementWithEventMessage extends GameContextRemoveElementMessage {
  elementEventId: number;
}
export const GameContextRemoveElementWithEventMessage = c<GameContextRemoveElementWithEventMessage>('GameContextRemoveElementWithEventMessage');
export interface GameContextRemoveMultipleElementsMessage extends ProtocolMessage {
  elementsIds: number[];
}
export const GameContextRemoveMultipleElementsMessage = c<GameContextRemoveMultipleElementsMessage>('GameContextRemoveMultipleElementsMessage');
export interface GameContextRemoveMultipleElementsWithEventsMessage extends GameContextRemoveMultipleElementsMessage {
  elementEventIds: Uint8Array;
}
export const GameContextRemoveMultipleElementsWithEventsMessage = c<GameContextRemoveMultipleElementsWithEventsMessage>('GameContextRemoveMultipleElementsWithEventsMessage');
export interface GameContextSummonsInformation extends ProtocolType {
  spawnInformation: SpawnInformation;
  wave: number;
  look: EntityLook;
  stats: GameFightCharacteristics;
  summons: GameContextBasicSpawnInformation[];
}
export const GameContextSummonsInformation = c<GameContextSummonsInformation>('GameContextSummonsInformation');
export interface GameDataPaddockObjectAddMessage extends ProtocolMessage {
  paddockItemDescription: PaddockItem;
}
export const GameDataPaddockObjectAddMessage = c<GameDataPaddockObjectAddMessage>('GameDataPaddockObjectAddMessage');
export interface GameDataPaddockObjectListAddMessage extends ProtocolMessage {
  paddockItemDescription: PaddockItem[];
}
export const GameDataPaddockObjectListAddMessage = c<GameDataPaddockObjectListAddMessage>('GameDataPaddockObjectListAddMessage');
export interface GameDataPaddockObjectRemoveMessage extends ProtocolMessage {
  cellId: number;
}
export const GameDataPaddockObjectRemoveMessage = c<GameDataPaddockObjectRemoveMessage>('GameDataPaddockObjectRemoveMessage');
export interface GameDataPlayFarmObjectAnimationMessage extends ProtocolMessage {
  cellId: number[];
}
export const GameDataPlayFarmObjectAnimationMessage = c<GameDataPlayFarmObjectAnimationMessage>('GameDataPlayFarmObjectAnimationMessage');
export interface GameEntitiesDispositionMessage extends ProtocolMessage {
  dispositions: IdentifiedEntityDispositionInformations[];
}
export const GameEntitiesDispositionMessage = c<GameEntitiesDispositionMessage>('GameEntitiesDispositionMessage');
export interface GameEntityDispositionErrorMessage extends ProtocolMessage {}
export const GameEntityDispositionErrorMessage = c<GameEntityDispositionErrorMessage>('GameEntityDispositionErrorMessage');
export interface GameEntityDispositionMessage extends ProtocolMessage {
  disposition: IdentifiedEntityDispositionInformations;
}
export const GameEntityDispositionMessage = c<GameEntityDispositionMessage>('GameEntityDispositionMessage');
export interface GameFightAIInformations extends GameFightFighterInformations {}
export const GameFightAIInformations = c<GameFightAIInformations>('GameFightAIInformations');
export interface GameFightCharacterInformations extends GameFightFighterNamedInformations {
  level: number;
  alignmentInfos: ActorAlignmentInformations;
  breed: number;
  sex: boolean;
}
export const GameFightCharacterInformations = c<GameFightCharacterInformations>('GameFightCharacterInformations');
export interface GameFightCharacteristics extends ProtocolType {
  characteristics: CharacterCharacteristics;
  summoner: number;
  summoned: boolean;
  invisibilityState: number;
}
export const GameFightCharacteristics = c<GameFightCharacteristics>('GameFightCharacteristics');
export interface GameFightEffectTriggerCount extends ProtocolType {
  effectId: number;
  targetId: number;
  count: number;
}
export const GameFightEffectTriggerCount = c<GameFightEffectTriggerCount>('GameFightEffectTriggerCount');
export interface GameFightEndMessage extends ProtocolMessage {
  duration: number;
  rewardRate: number;
  lootShareLimitMalus: number;
  results: FightResultListEntry[];
  namedPartyTeamsOutcomes: NamedPartyTeamWithOutcome[];
}
export const GameFightEndMessage = c<GameFightEndMessage>('GameFightEndMessage');
export interface GameFightEntityInformation extends GameFightFighterInformations {
  entityModelId: number;
  level: number;
  masterId: number;
}
export const GameFightEntityInformation = c<GameFightEntityInformation>('GameFightEntityInformation');
export interface GameFightFighterEntityLightInformation extends GameFightFighterLightInformations {
  entityModelId: number;
  masterId: number;
}
export const GameFightFighterEntityLightInformation = c<GameFightFighterEntityLightInformation>('GameFightFighterEntityLightInformation');
export interface GameFightFighterInformations extends GameContextActorInformations {
  spawnInfo: GameContextBasicSpawnInformation;
  wave: number;
  stats: GameFightCharacteristics;
  previousPositions: number[];
}
export const GameFightFighterInformations = c<GameFightFighterInformations>('GameFightFighterInformations');
export interface GameFightFighterLightInformations extends ProtocolType {
  id: number;
  wave: number;
  level: number;
  breed: number;
  sex: boolean;
  alive: boolean;
}
export const GameFightFighterLightInformations = c<GameFightFighterLightInformations>('GameFightFighterLightInformations');
export interface GameFightFighterMonsterLightInformations extends GameFightFighterLightInformations {
  creatureGenericId: number;
}
export const GameFightFighterMonsterLightInformations = c<GameFightFighterMonsterLightInformations>('GameFightFighterMonsterLightInformations');
export interface GameFightFighterNamedInformations extends GameFightFighterInformations {
  name: string;
  status: PlayerStatus;
  leagueId: number;
  ladderPosition: number;
  hiddenInPrefight: boolean;
}
export const GameFightFighterNamedInformations = c<GameFightFighterNamedInformations>('GameFightFighterNamedInformations');
export interface GameFightFighterNamedLightInformations extends GameFightFighterLightInformations {
  name: string;
}
export const GameFightFighterNamedLightInformations = c<GameFightFighterNamedLightInformations>('GameFightFighterNamedLightInformations');
export interface GameFightFighterTaxCollectorLightInformations extends GameFightFighterLightInformations {
  firstNameId: number;
  lastNameId: number;
}
export const GameFightFighterTaxCollectorLightInformations = c<GameFightFighterTaxCollectorLightInformations>('GameFightFighterTaxCollectorLightInformations');
export interface GameFightHumanReadyStateMessage extends ProtocolMessage {
  characterId: number | bigint;
  isReady: boolean;
}
export const GameFightHumanReadyStateMessage = c<GameFightHumanReadyStateMessage>('GameFightHumanReadyStateMessage');
export interface GameFightJoinMessage extends ProtocolMessage {
  isTeamPhase: boolean;
  canBeCancelled: boolean;
  canSayReady: boolean;
  isFightStarted: boolean;
  timeMaxBeforeFightStart: number;
  fightType: number;
}
export const GameFightJoinMessage = c<GameFightJoinMessage>('GameFightJoinMessage');
export interface GameFightJoinRequestMessage extends ProtocolMessage {
  fighterId: number;
  fightId: number;
}
export const GameFightJoinRequestMessage = c<GameFightJoinRequestMessage>('GameFightJoinRequestMessage');
export interface GameFightLeaveMessage extends ProtocolMessage {
  charId: number;
}
export const GameFightLeaveMessage = c<GameFightLeaveMessage>('GameFightLeaveMessage');
export interface GameFightMonsterInformations extends GameFightAIInformations {
  creatureGenericId: number;
  creatureGrade: number;
  creatureLevel: number;
}
export const GameFightMonsterInformations = c<GameFightMonsterInformations>('GameFightMonsterInformations');
export interface GameFightMonsterWithAlignmentInformations extends GameFightMonsterInformations {
  alignmentInfos: ActorAlignmentInformations;
}
export const GameFightMonsterWithAlignmentInformations = c<GameFightMonsterWithAlignmentInformations>('GameFightMonsterWithAlignmentInformations');
export interface GameFightMutantInformations extends GameFightFighterNamedInformations {
  powerLevel: number;
}
export const GameFightMutantInformations = c<GameFightMutantInformations>('GameFightMutantInformations');
export interface GameFightNewRoundMessage extends ProtocolMessage {
  roundNumber: number;
}
export const GameFightNewRoundMessage = c<GameFightNewRoundMessage>('GameFightNewRoundMessage');
export interface GameFightNewWaveMessage extends ProtocolMessage {
  id: number;
  teamId: number;
  nbTurnBeforeNextWave: number;
}
export const GameFightNewWaveMessage = c<GameFightNewWaveMessage>('GameFightNewWaveMessage');
export interface GameFightOptionStateUpdateMessage extends ProtocolMessage {
  fightId: number;
  teamId: number;
  option: number;
  state: boolean;
}
export const GameFightOptionStateUpdateMessage = c<GameFightOptionStateUpdateMessage>('GameFightOptionStateUpdateMessage');
export interface GameFightOptionToggleMessage extends ProtocolMessage {
  option: number;
}
export const GameFightOptionToggleMessage = c<GameFightOptionToggleMessage>('GameFightOptionToggleMessage');
export interface GameFightPauseMessage extends ProtocolMessage {
  isPaused: boolean;
}
export const GameFightPauseMessage = c<GameFightPauseMessage>('GameFightPauseMessage');
export interface GameFightPlacementPositionRequestMessage extends ProtocolMessage {
  cellId: number;
}
export const GameFightPlacementPositionRequestMessage = c<GameFightPlacementPositionRequestMessage>('GameFightPlacementPositionRequestMessage');
export interface GameFightPlacementPossiblePositionsMessage extends ProtocolMessage {
  positionsForChallengers: number[];
  positionsForDefenders: number[];
  teamNumber: number;
}
export const GameFightPlacementPossiblePositionsMessage = c<GameFightPlacementPossiblePositionsMessage>('GameFightPlacementPossiblePositionsMessage');
export interface GameFightPlacementSwapPositionsAcceptMessage extends ProtocolMessage {
  requestId: number;
}
export const GameFightPlacementSwapPositionsAcceptMessage = c<GameFightPlacementSwapPositionsAcceptMessage>('GameFightPlacementSwapPositionsAcceptMessage');
export interface GameFightPlacementSwapPositionsCancelMessage extends ProtocolMessage {
  requestId: number;
}
export const GameFightPlacementSwapPositionsCancelMessage = c<GameFightPlacementSwapPositionsCancelMessage>('GameFightPlacementSwapPositionsCancelMessage');
export interface GameFightPlacementSwapPositionsCancelledMessage extends ProtocolMessage {
  requestId: number;
  cancellerId: number;
}
export const GameFightPlacementSwapPositionsCancelledMessage = c<GameFightPlacementSwapPositionsCancelledMessage>('GameFightPlacementSwapPositionsCancelledMessage');
export interface GameFightPlacementSwapPositionsErrorMessage extends ProtocolMessage {}
export const GameFightPlacementSwapPositionsErrorMessage = c<GameFightPlacementSwapPositionsErrorMessage>('GameFightPlacementSwapPositionsErrorMessage');
export interface GameFightPlacementSwapPositionsMessage extends ProtocolMessage {
  dispositions: IdentifiedEntityDispositionInformations[];
}
export const GameFightPlacementSwapPositionsMessage = c<GameFightPlacementSwapPositionsMessage>('GameFightPlacementSwapPositionsMessage');
export interface GameFightPlacementSwapPositionsOfferMessage extends ProtocolMessage {
  requestId: number;
  requesterId: number;
  requesterCellId: number;
  requestedId: number;
  requestedCellId: number;
}
export const GameFightPlacementSwapPositionsOfferMessage = c<GameFightPlacementSwapPositionsOfferMessage>('GameFightPlacementSwapPositionsOfferMessage');
export interface GameFightPlacementSwapPositionsRequestMessage extends GameFightPlacementPositionRequestMessage {
  requestedId: number;
}
export const GameFightPlacementSwapPositionsRequestMessage = c<GameFightPlacementSwapPositionsRequestMessage>('GameFightPlacementSwapPositionsRequestMessage');
export interface GameFightReadyMessage extends ProtocolMessage {
  isReady: boolean;
}
export const GameFightReadyMessage = c<GameFightReadyMessage>('GameFightReadyMessage');
export interface GameFightRefreshFighterMessage extends ProtocolMessage {
  informations: GameContextActorInformations;
}
export const GameFightRefreshFighterMessage = c<GameFightRefreshFighterMessage>('GameFightRefreshFighterMessage');
export interface GameFightRemoveTeamMemberMessage extends ProtocolMessage {
  fightId: number;
  teamId: number;
  charId: number;
}
export const GameFightRemoveTeamMemberMessage = c<GameFightRemoveTeamMemberMessage>('GameFightRemoveTeamMemberMessage');
export interface GameFightResumeMessage extends GameFightSpectateMessage {
  spellCooldowns: GameFightSpellCooldown[];
  summonCount: number;
  bombCount: number;
}
export const GameFightResumeMessage = c<GameFightResumeMessage>('GameFightResumeMessage');
export interface GameFightResumeSlaveInfo extends ProtocolType {
  slaveId: number;
  spellCooldowns: GameFightSpellCooldown[];
  summonCount: number;
  bombCount: number;
}
export const GameFightResumeSlaveInfo = c<GameFightResumeSlaveInfo>('GameFightResumeSlaveInfo');
export interface GameFightResumeWithSlavesMessage extends GameFightResumeMessage {
  slavesInfo: GameFightResumeSlaveInfo[];
}
export const GameFightResumeWithSlavesMessage = c<GameFightResumeWithSlavesMessage>('GameFightResumeWithSlavesMessage');
export interface GameFightShowFighterMessage extends ProtocolMessage {
  informations: GameFightFighterInformations;
}
export const GameFightShowFighterMessage = c<GameFightShowFighterMessage>('GameFightShowFighterMessage');
export interface GameFightShowFighterRandomStaticPoseMessage extends GameFightShowFighterMessage {}
export const GameFightShowFighterRandomStaticPoseMessage = c<GameFightShowFighterRandomStaticPoseMessage>('GameFightShowFighterRandomStaticPoseMessage');
export interface GameFightSpectateMessage extends ProtocolMessage {
  effects: FightDispellableEffectExtendedInformations[];
  marks: GameActionMark[];
  gameTurn: number;
  fightStart: number;
  fxTriggerCounts: GameFightEffectTriggerCount[];
}
export const GameFightSpectateMessage = c<GameFightSpectateMessage>('GameFightSpectateMessage');
export interface GameFightSpectatePlayerRequestMessage extends ProtocolMessage {
  playerId: number | bigint;
}
export const GameFightSpectatePlayerRequestMessage = c<GameFightSpectatePlayerRequestMessage>('GameFightSpectatePlayerRequestMessage');
export interface GameFightSpectatorJoinMessage extends GameFightJoinMessage {
  namedPartyTeams: NamedPartyTeam[];
}
export const GameFightSpectatorJoinMessage = c<GameFightSpectatorJoinMessage>('GameFightSpectatorJoinMessage');
export interface GameFightSpellCooldown extends ProtocolType {
  spellId: number;
  cooldown: number;
}
export const GameFightSpellCooldown = c<GameFightSpellCooldown>('GameFightSpellCooldown');
export interface GameFightStartMessage extends ProtocolMessage {}
export const GameFightStartMessage = c<GameFightStartMessage>('GameFightStartMessage');
export interface GameFightStartingMessage extends ProtocolMessage {
  fightType: number;
  fightId: number;
  attackerId: number;
  defenderId: number;
  containsBoss: boolean;
  monsters: number[];
}
export const GameFightStartingMessage = c<GameFightStartingMessage>('GameFightStartingMessage');
export interface GameFightSynchronizeMessage extends ProtocolMessage {
  fighters: GameFightFighterInformations[];
}
export const GameFightSynchronizeMessage = c<GameFightSynchronizeMessage>('GameFightSynchronizeMessage');
export interface GameFightTaxCollectorInformations extends GameFightAIInformations {
  firstNameId: number;
  lastNameId: number;
}
export const GameFightTaxCollectorInformations = c<GameFightTaxCollectorInformations>('GameFightTaxCollectorInformations');
export interface GameFightTurnEndMessage extends ProtocolMessage {
  id: number;
}
export const GameFightTurnEndMessage = c<GameFightTurnEndMessage>('GameFightTurnEndMessage');
export interface GameFightTurnFinishMessage extends ProtocolMessage {
  isAfk: boolean;
}
export const GameFightTurnFinishMessage = c<GameFightTurnFinishMessage>('GameFightTurnFinishMessage');
export interface GameFightTurnListMessage extends ProtocolMessage {
  ids: number[];
  deadsIds: number[];
}
export const GameFightTurnListMessage = c<GameFightTurnListMessage>('GameFightTurnListMessage');
export interface GameFightTurnReadyMessage extends ProtocolMessage {
  isReady: boolean;
}
export const GameFightTurnReadyMessage = c<GameFightTurnReadyMessage>('GameFightTurnReadyMessage');
export interface GameFightTurnReadyRequestMessage extends ProtocolMessage {
  id: number;
}
export const GameFightTurnReadyRequestMessage = c<GameFightTurnReadyRequestMessage>('GameFightTurnReadyRequestMessage');
export interface GameFightTurnResumeMessage extends GameFightTurnStartMessage {
  remainingTime: number;
}
export const GameFightTurnResumeMessage = c<GameFightTurnResumeMessage>('GameFightTurnResumeMessage');
export interface GameFightTurnStartMessage extends ProtocolMessage {
  id: number;
  waitTime: number;
}
export const GameFightTurnStartMessage = c<GameFightTurnStartMessage>('GameFightTurnStartMessage');
export interface GameFightTurnStartPlayingMessage extends ProtocolMessage {}
export const GameFightTurnStartPlayingMessage = c<GameFightTurnStartPlayingMessage>('GameFightTurnStartPlayingMessage');
export interface GameFightUpdateTeamMessage extends ProtocolMessage {
  fightId: number;
  team: FightTeamInformations;
}
export const GameFightUpdateTeamMessage = c<GameFightUpdateTeamMessage>('GameFightUpdateTeamMessage');
export interface GameMapChangeOrientationMessage extends ProtocolMessage {
  orientation: ActorOrientation;
}
export const GameMapChangeOrientationMessage = c<GameMapChangeOrientationMessage>('GameMapChangeOrientationMessage');
export interface GameMapChangeOrientationRequestMessage extends ProtocolMessage {
  direction: number;
}
export const GameMapChangeOrientationRequestMessage = c<GameMapChangeOrientationRequestMessage>('GameMapChangeOrientationRequestMessage');
export interface GameMapChangeOrientationsMessage extends ProtocolMessage {
  orientations: ActorOrientation[];
}
export const GameMapChangeOrientationsMessage = c<GameMapChangeOrientationsMessage>('GameMapChangeOrientationsMessage');
export interface GameMapMovementCancelMessage extends ProtocolMessage {
  cellId: number;
}
export const GameMapMovementCancelMessage = c<GameMapMovementCancelMessage>('GameMapMovementCancelMessage');
export interface GameMapMovementConfirmMessage extends ProtocolMessage {}
export const GameMapMovementConfirmMessage = c<GameMapMovementConfirmMessage>('GameMapMovementConfirmMessage');
export interface GameMapMovementMessage extends ProtocolMessage {
  keyMovements: number[];
  forcedDirection: number;
  actorId: number;
}
export const GameMapMovementMessage = c<GameMapMovementMessage>('GameMapMovementMessage');
export interface GameMapMovementRequestMessage extends ProtocolMessage {
  keyMovements: number[];
  mapId: number;
}
export const GameMapMovementRequestMessage = c<GameMapMovementRequestMessage>('GameMapMovementRequestMessage');
export interface GameMapNoMovementMessage extends ProtocolMessage {
  cellX: number;
  cellY: number;
}
export const GameMapNoMovementMessage = c<GameMapNoMovementMessage>('GameMapNoMovementMessage');
export interface GameRefreshMonsterBoostsMessage extends ProtocolMessage {
  monsterBoosts: MonsterBoosts[];
  familyBoosts: MonsterBoosts[];
}
export const GameRefreshMonsterBoostsMessage = c<GameRefreshMonsterBoostsMessage>('GameRefreshMonsterBoostsMessage');
export interface GameRolePlayActorInformations extends GameContextActorInformations {}
export const GameRolePlayActorInformations = c<GameRolePlayActorInformations>('GameRolePlayActorInformations');
export interface GameRolePlayAggressionMessage extends ProtocolMessage {
  attackerId: number | bigint;
  defenderId: number | bigint;
}
export const GameRolePlayAggressionMessage = c<GameRolePlayAggressionMessage>('GameRolePlayAggressionMessage');
export interface GameRolePlayArenaFightAnswerMessage extends ProtocolMessage {
  fightId: number;
  accept: boolean;
}
export const GameRolePlayArenaFightAnswerMessage = c<GameRolePlayArenaFightAnswerMessage>('GameRolePlayArenaFightAnswerMessage');
export interface GameRolePlayArenaFightPropositionMessage extends ProtocolMessage {
  fightId: number;
  alliesId: number[];
  duration: number;
}
export const GameRolePlayArenaFightPropositionMessage = c<GameRolePlayArenaFightPropositionMessage>('GameRolePlayArenaFightPropositionMessage');
export interface GameRolePlayArenaFighterStatusMessage extends ProtocolMessage {
  fightId: number;
  playerId: number | bigint;
  accepted: boolean;
}
export const GameRolePlayArenaFighterStatusMessage = c<GameRolePlayArenaFighterStatusMessage>('GameRolePlayArenaFighterStatusMessage');
export interface GameRolePlayArenaInvitationCandidatesAnswerMessage extends ProtocolMessage {
  candidates: LeagueFriendInformations[];
}
export const GameRolePlayArenaInvitationCandidatesAnswerMessage = c<GameRolePlayArenaInvitationCandidatesAnswerMessage>('GameRolePlayArenaInvitationCandidatesAnswerMessage');
export interface GameRolePlayArenaLeagueRewardsMessage extends ProtocolMessage {
  seasonId: number;
  leagueId: number;
  ladderPosition: number;
  endSeasonReward: boolean;
}
export const GameRolePlayArenaLeagueRewardsMessage = c<GameRolePlayArenaLeagueRewardsMessage>('GameRolePlayArenaLeagueRewardsMessage');
export interface GameRolePlayArenaPlayerBehavioursMessage extends ProtocolMessage {
  flags: string[];
  sanctions: string[];
  banDuration: number;
}
export const GameRolePlayArenaPlayerBehavioursMessage = c<GameRolePlayArenaPlayerBehavioursMessage>('GameRolePlayArenaPlayerBehavioursMessage');
export interface GameRolePlayArenaRegisterMessage extends ProtocolMessage {
  battleMode: number;
}
export const GameRolePlayArenaRegisterMessage = c<GameRolePlayArenaRegisterMessage>('GameRolePlayArenaRegisterMessage');
export interface GameRolePlayArenaRegistrationStatusMessage extends ProtocolMessage {
  registered: boolean;
  step: number;
  battleMode: number;
}
export const GameRolePlayArenaRegistrationStatusMessage = c<GameRolePlayArenaRegistrationStatusMessage>('GameRolePlayArenaRegistrationStatusMessage');
export interface GameRolePlayArenaRegistrationWarningMessage extends ProtocolMessage {
  battleMode: number;
}
export const GameRolePlayArenaRegistrationWarningMessage = c<GameRolePlayArenaRegistrationWarningMessage>('GameRolePlayArenaRegistrationWarningMessage');
export interface GameRolePlayArenaSwitchToFightServerMessage extends ProtocolMessage {
  address: string;
  ports: number[];
  token: string;
}
export const GameRolePlayArenaSwitchToFightServerMessage = c<GameRolePlayArenaSwitchToFightServerMessage>('GameRolePlayArenaSwitchToFightServerMessage');
export interface GameRolePlayArenaSwitchToGameServerMessage extends ProtocolMessage {
  validToken: boolean;
  token: string;
  homeServerId: number;
}
export const GameRolePlayArenaSwitchToGameServerMessage = c<GameRolePlayArenaSwitchToGameServerMessage>('GameRolePlayArenaSwitchToGameServerMessage');
export interface GameRolePlayArenaUnregisterMessage extends ProtocolMessage {}
export const GameRolePlayArenaUnregisterMessage = c<GameRolePlayArenaUnregisterMessage>('GameRolePlayArenaUnregisterMessage');
export interface GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage extends GameRolePlayArenaUpdatePlayerInfosMessage {
  team: ArenaRankInfos;
  duel: ArenaRankInfos;
}
export const GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage = c<GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage>('GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage');
export interface GameRolePlayArenaUpdatePlayerInfosMessage extends ProtocolMessage {
  solo: ArenaRankInfos;
}
export const GameRolePlayArenaUpdatePlayerInfosMessage = c<GameRolePlayArenaUpdatePlayerInfosMessage>('GameRolePlayArenaUpdatePlayerInfosMessage');
export interface GameRolePlayAttackMonsterRequestMessage extends ProtocolMessage {
  monsterGroupId: number;
}
export const GameRolePlayAttackMonsterRequestMessage = c<GameRolePlayAttackMonsterRequestMessage>('GameRolePlayAttackMonsterRequestMessage');
export interface GameRolePlayCharacterInformations extends GameRolePlayHumanoidInformations {
  alignmentInfos: ActorAlignmentInformations;
}
export const GameRolePlayCharacterInformations = c<GameRolePlayCharacterInformations>('GameRolePlayCharacterInformations');
export interface GameRolePlayDelayedActionFinishedMessage extends ProtocolMessage {
  delayedCharacterId: number;
  delayTypeId: number;
}
export const GameRolePlayDelayedActionFinishedMessage = c<GameRolePlayDelayedActionFinishedMessage>('GameRolePlayDelayedActionFinishedMessage');
export interface GameRolePlayDelayedActionMessage extends ProtocolMessage {
  delayedCharacterId: number;
  delayTypeId: number;
  delayEndTime: number;
}
export const GameRolePlayDelayedActionMessage = c<GameRolePlayDelayedActionMessage>('GameRolePlayDelayedActionMessage');
export interface GameRolePlayDelayedObjectUseMessage extends GameRolePlayDelayedActionMessage {
  objectGID: number;
}
export const GameRolePlayDelayedObjectUseMessage = c<GameRolePlayDelayedObjectUseMessage>('GameRolePlayDelayedObjectUseMessage');
export interface GameRolePlayFightRequestCanceledMessage extends ProtocolMessage {
  fightId: number;
  sourceId: number;
  targetId: number;
}
export const GameRolePlayFightRequestCanceledMessage = c<GameRolePlayFightRequestCanceledMessage>('GameRolePlayFightRequestCanceledMessage');
export interface GameRolePlayFreeSoulRequestMessage extends ProtocolMessage {}
export const GameRolePlayFreeSoulRequestMessage = c<GameRolePlayFreeSoulRequestMessage>('GameRolePlayFreeSoulRequestMessage');
export interface GameRolePlayGameOverMessage extends ProtocolMessage {}
export const GameRolePlayGameOverMessage = c<GameRolePlayGameOverMessage>('GameRolePlayGameOverMessage');
export interface GameRolePlayGroupMonsterInformations extends GameRolePlayActorInformations {
  staticInfos: GroupMonsterStaticInformations;
  lootShare: number;
  alignmentSide: number;
  hasHardcoreDrop: boolean;
  ageBonus: number;
}
export const GameRolePlayGroupMonsterInformations = c<GameRolePlayGroupMonsterInformations>('GameRolePlayGroupMonsterInformations');
export interface GameRolePlayGroupMonsterWaveInformations extends GameRolePlayGroupMonsterInformations {
  nbWaves: number;
  alternatives: GroupMonsterStaticInformations[];
}
export const GameRolePlayGroupMonsterWaveInformations = c<GameRolePlayGroupMonsterWaveInformations>('GameRolePlayGroupMonsterWaveInformations');
export interface GameRolePlayHumanoidInformations extends GameRolePlayNamedActorInformations {
  humanoidInfo: HumanInformations;
  accountId: number;
}
export const GameRolePlayHumanoidInformations = c<GameRolePlayHumanoidInformations>('GameRolePlayHumanoidInformations');
export interface GameRolePlayMerchantInformations extends GameRolePlayNamedActorInformations {
  sellType: number;
  options: HumanOption[];
}
export const GameRolePlayMerchantInformations = c<GameRolePlayMerchantInformations>('GameRolePlayMerchantInformations');
export interface GameRolePlayMonsterAngryAtPlayerMessage extends ProtocolMessage {
  playerId: number | bigint;
  monsterGroupId: number;
  angryStartTime: number;
  attackTime: number;
}
export const GameRolePlayMonsterAngryAtPlayerMessage = c<GameRolePlayMonsterAngryAtPlayerMessage>('GameRolePlayMonsterAngryAtPlayerMessage');
export interface GameRolePlayMonsterNotAngryAtPlayerMessage extends ProtocolMessage {
  playerId: number | bigint;
  monsterGroupId: number;
}
export const GameRolePlayMonsterNotAngryAtPlayerMessage = c<GameRolePlayMonsterNotAngryAtPlayerMessage>('GameRolePlayMonsterNotAngryAtPlayerMessage');
export interface GameRolePlayMountInformations extends GameRolePlayNamedActorInformations {
  ownerName: string;
  level: number;
}
export const GameRolePlayMountInformations = c<GameRolePlayMountInformations>('GameRolePlayMountInformations');
export interface GameRolePlayMutantInformations extends GameRolePlayHumanoidInformations {
  monsterId: number;
  powerLevel: number;
}
export const GameRolePlayMutantInformations = c<GameRolePlayMutantInformations>('GameRolePlayMutantInformations');
export interface GameRolePlayNamedActorInformations extends GameRolePlayActorInformations {
  name: string;
}
export const GameRolePlayNamedActorInformations = c<GameRolePlayNamedActorInformations>('GameRolePlayNamedActorInformations');
export interface GameRolePlayNpcInformations extends GameRolePlayActorInformations {
  npcId: number;
  sex: boolean;
  specialArtworkId: number;
}
export const GameRolePlayNpcInformations = c<GameRolePlayNpcInformations>('GameRolePlayNpcInformations');
export interface GameRolePlayNpcQuestFlag extends ProtocolType {
  questsToValidId: number[];
  questsToStartId: number[];
}
export const GameRolePlayNpcQuestFlag = c<GameRolePlayNpcQuestFlag>('GameRolePlayNpcQuestFlag');
export interface GameRolePlayNpcWithQuestInformations extends GameRolePlayNpcInformations {
  questFlag: GameRolePlayNpcQuestFlag;
}
export const GameRolePlayNpcWithQuestInformations = c<GameRolePlayNpcWithQuestInformations>('GameRolePlayNpcWithQuestInformations');
export interface GameRolePlayPlayerFightFriendlyAnswerMessage extends ProtocolMessage {
  fightId: number;
  accept: boolean;
}
export const GameRolePlayPlayerFightFriendlyAnswerMessage = c<GameRolePlayPlayerFightFriendlyAnswerMessage>('GameRolePlayPlayerFightFriendlyAnswerMessage');
export interface GameRolePlayPlayerFightFriendlyAnsweredMessage extends ProtocolMessage {
  fightId: number;
  sourceId: number | bigint;
  targetId: number | bigint;
  accept: boolean;
}
export const GameRolePlayPlayerFightFriendlyAnsweredMessage = c<GameRolePlayPlayerFightFriendlyAnsweredMessage>('GameRolePlayPlayerFightFriendlyAnsweredMessage');
export interface GameRolePlayPlayerFightFriendlyRequestedMessage extends ProtocolMessage {
  fightId: number;
  sourceId: number | bigint;
  targetId: number | bigint;
}
export const GameRolePlayPlayerFightFriendlyRequestedMessage = c<GameRolePlayPlayerFightFriendlyRequestedMessage>('GameRolePlayPlayerFightFriendlyRequestedMessage');
export interface GameRolePlayPlayerFightRequestMessage extends ProtocolMessage {
  targetId: number | bigint;
  targetCellId: number;
  friendly: boolean;
}
export const GameRolePlayPlayerFightRequestMessage = c<GameRolePlayPlayerFightRequestMessage>('GameRolePlayPlayerFightRequestMessage');
export interface GameRolePlayPlayerLifeStatusMessage extends ProtocolMessage {
  state: number;
  phenixMapId: number;
}
export const GameRolePlayPlayerLifeStatusMessage = c<GameRolePlayPlayerLifeStatusMessage>('GameRolePlayPlayerLifeStatusMessage');
export interface GameRolePlayPortalInformations extends GameRolePlayActorInformations {
  portal: PortalInformation;
}
export const GameRolePlayPortalInformations = c<GameRolePlayPortalInformations>('GameRolePlayPortalInformations');
export interface GameRolePlayPrismInformations extends GameRolePlayActorInformations {
  prism: PrismInformation;
}
export const GameRolePlayPrismInformations = c<GameRolePlayPrismInformations>('GameRolePlayPrismInformations');
export interface GameRolePlayRemoveChallengeMessage extends ProtocolMessage {
  fightId: number;
}
export const GameRolePlayRemoveChallengeMessage = c<GameRolePlayRemoveChallengeMessage>('GameRolePlayRemoveChallengeMessage');
export interface GameRolePlayShowActorMessage extends ProtocolMessage {
  informations: GameRolePlayActorInformations;
}
export const GameRolePlayShowActorMessage = c<GameRolePlayShowActorMessage>('GameRolePlayShowActorMessage');
export interface GameRolePlayShowActorWithEventMessage extends GameRolePlayShowActorMessage {
  actorEventId: number;
}
export const GameRolePlayShowActorWithEventMessage = c<GameRolePlayShowActorWithEventMessage>('GameRolePlayShowActorWithEventMessage');
export interface GameRolePlayShowChallengeMessage extends ProtocolMessage {
  commonsInfos: FightCommonInformations;
}
export const GameRolePlayShowChallengeMessage = c<GameRolePlayShowChallengeMessage>('GameRolePlayShowChallengeMessage');
export interface GameRolePlayShowMultipleActorsMessage extends ProtocolMessage {
  informationsList: GameRolePlayActorInformations[];
}
export const GameRolePlayShowMultipleActorsMessage = c<GameRolePlayShowMultipleActorsMessage>('GameRolePlayShowMultipleActorsMessage');
export interface GameRolePlaySpellAnimMessage extends ProtocolMessage {
  casterId: number | bigint;
  targetCellId: number;
  spellId: number;
  spellLevel: number;
  direction: number;
}
export const GameRolePlaySpellAnimMessage = c<GameRolePlaySpellAnimMessage>('GameRolePlaySpellAnimMessage');
export interface GameRolePlayTaxCollectorFightRequestMessage extends ProtocolMessage {}
export const GameRolePlayTaxCollectorFightRequestMessage = c<GameRolePlayTaxCollectorFightRequestMessage>('GameRolePlayTaxCollectorFightRequestMessage');
export interface GameRolePlayTaxCollectorInformations extends GameRolePlayActorInformations {
  identification: TaxCollectorStaticInformations;
  taxCollectorAttack: number;
}
export const GameRolePlayTaxCollectorInformations = c<GameRolePlayTaxCollectorInformations>('GameRolePlayTaxCollectorInformations');
export interface GameRolePlayTreasureHintInformations extends GameRolePlayActorInformations {
  npcId: number;
}
export const GameRolePlayTreasureHintInformations = c<GameRolePlayTreasureHintInformations>('GameRolePlayTreasureHintInformations');
export interface GameServerInformations extends ProtocolType {
  id: number;
  type: number;
  isMonoAccount: boolean;
  status: number;
  completion: number;
  isSelectable: boolean;
  charactersCount: number;
  charactersSlots: number;
  date: number;
}
export const GameServerInformations = c<GameServerInformations>('GameServerInformations');
export interface GoldAddedMessage extends ProtocolMessage {
  gold: GoldItem;
}
export const GoldAddedMessage = c<GoldAddedMessage>('GoldAddedMessage');
export interface GoldItem extends Item {
  sum: number | bigint;
}
export const GoldItem = c<GoldItem>('GoldItem');
export interface GroupMonsterStaticInformations extends ProtocolType {
  mainCreatureLightInfos: MonsterInGroupLightInformations;
  underlings: MonsterInGroupInformations[];
}
export const GroupMonsterStaticInformations = c<GroupMonsterStaticInformations>('GroupMonsterStaticInformations');
export interface GroupMonsterStaticInformationsWithAlternatives extends GroupMonsterStaticInformations {
  alternatives: AlternativeMonstersInGroupLightInformations[];
}
export const GroupMonsterStaticInformationsWithAlternatives = c<GroupMonsterStaticInformationsWithAlternatives>('GroupMonsterStaticInformationsWithAlternatives');
export interface GroupTeleportPlayerAnswerMessage extends ProtocolMessage {
  accept: boolean;
  requesterId: number | bigint;
}
export const GroupTeleportPlayerAnswerMessage = c<GroupTeleportPlayerAnswerMessage>('GroupTeleportPlayerAnswerMessage');
export interface GroupTeleportPlayerCloseMessage extends ProtocolMessage {
  mapId: number;
  requesterId: number | bigint;
}
export const GroupTeleportPlayerCloseMessage = c<GroupTeleportPlayerCloseMessage>('GroupTeleportPlayerCloseMessage');
export interface GroupTeleportPlayerOfferMessage extends ProtocolMessage {
  mapId: number;
  worldX: number;
  worldY: number;
  timeLeft: number;
  requesterId: number | bigint;
  requesterName: string;
}
export const GroupTeleportPlayerOfferMessage = c<GroupTeleportPlayerOfferMessage>('GroupTeleportPlayerOfferMessage');
export interface GuestLimitationMessage extends ProtocolMessage {
  reason: number;
}
export const GuestLimitationMessage = c<GuestLimitationMessage>('GuestLimitationMessage');
export interface GuestModeMessage extends ProtocolMessage {
  active: boolean;
}
export const GuestModeMessage = c<GuestModeMessage>('GuestModeMessage');
export interface GuidedModeQuitRequestMessage extends ProtocolMessage {}
export const GuidedModeQuitRequestMessage = c<GuidedModeQuitRequestMessage>('GuidedModeQuitRequestMessage');
export interface GuidedModeReturnRequestMessage extends ProtocolMessage {}
export const GuidedModeReturnRequestMessage = c<GuidedModeReturnRequestMessage>('GuidedModeReturnRequestMessage');
export interface GuildApplicationAnswerMessage extends ProtocolMessage {
  accepted: boolean;
  playerId: number | bigint;
}
export const GuildApplicationAnswerMessage = c<GuildApplicationAnswerMessage>('GuildApplicationAnswerMessage');
export interface GuildApplicationDeletedMessage extends ProtocolMessage {
  deleted: boolean;
}
export const GuildApplicationDeletedMessage = c<GuildApplicationDeletedMessage>('GuildApplicationDeletedMessage');
export interface GuildApplicationIsAnsweredMessage extends ProtocolMessage {
  accepted: boolean;
  guildInformation: GuildInformations;
}
export const GuildApplicationIsAnsweredMessage = c<GuildApplicationIsAnsweredMessage>('GuildApplicationIsAnsweredMessage');
export interface GuildApplicationListenMessage extends ProtocolMessage {
  listen: boolean;
}
export const GuildApplicationListenMessage = c<GuildApplicationListenMessage>('GuildApplicationListenMessage');
export interface GuildApplicationPresenceMessage extends ProtocolMessage {
  isApplication: boolean;
}
export const GuildApplicationPresenceMessage = c<GuildApplicationPresenceMessage>('GuildApplicationPresenceMessage');
export interface GuildApplicationReceivedMessage extends ProtocolMessage {
  playerName: string;
  playerId: number | bigint;
}
export const GuildApplicationReceivedMessage = c<GuildApplicationReceivedMessage>('GuildApplicationReceivedMessage');
export interface GuildBulletinMessage extends BulletinMessage {}
export const GuildBulletinMessage = c<GuildBulletinMessage>('GuildBulletinMessage');
export interface GuildBulletinSetErrorMessage extends SocialNoticeSetErrorMessage {}
export const GuildBulletinSetErrorMessage = c<GuildBulletinSetErrorMessage>('GuildBulletinSetErrorMessage');
export interface GuildBulletinSetRequestMessage extends SocialNoticeSetRequestMessage {
  content: string;
}
export const GuildBulletinSetRequestMessage = c<GuildBulletinSetRequestMessage>('GuildBulletinSetRequestMessage');
export interface GuildChangeMemberParametersMessage extends ProtocolMessage {
  memberId: number | bigint;
  rankId: number;
  experienceGivenPercent: number;
}
export const GuildChangeMemberParametersMessage = c<GuildChangeMemberParametersMessage>('GuildChangeMemberParametersMessage');
export interface GuildCharacsUpgradeRequestMessage extends ProtocolMessage {
  charaTypeTarget: number;
}
export const GuildCharacsUpgradeRequestMessage = c<GuildCharacsUpgradeRequestMessage>('GuildCharacsUpgradeRequestMessage');
export interface GuildChestTabContributionMessage extends ProtocolMessage {
  tabNumber: number;
  requiredAmount: number | bigint;
  currentAmount: number | bigint;
  chestContributionEnrollmentDelay: number;
  chestContributionDelay: number;
}
export const GuildChestTabContributionMessage = c<GuildChestTabContributionMessage>('GuildChestTabContributionMessage');
export interface GuildChestTabContributionsMessage extends ProtocolMessage {
  contributions: Contribution[];
}
export const GuildChestTabContributionsMessage = c<GuildChestTabContributionsMessage>('GuildChestTabContributionsMessage');
export interface GuildChestTabLastContributionMessage extends ProtocolMessage {
  lastContributionDate: number;
}
export const GuildChestTabLastContributionMessage = c<GuildChestTabLastContributionMessage>('GuildChestTabLastContributionMessage');
export interface GuildCreationResultMessage extends ProtocolMessage {
  result: number;
}
export const GuildCreationResultMessage = c<GuildCreationResultMessage>('GuildCreationResultMessage');
export interface GuildCreationStartedMessage extends ProtocolMessage {}
export const GuildCreationStartedMessage = c<GuildCreationStartedMessage>('GuildCreationStartedMessage');
export interface GuildCreationValidMessage extends ProtocolMessage {
  guildName: string;
  guildEmblem: SocialEmblem;
}
export const GuildCreationValidMessage = c<GuildCreationValidMessage>('GuildCreationValidMessage');
export interface GuildDeleteApplicationRequestMessage extends ProtocolMessage {}
export const GuildDeleteApplicationRequestMessage = c<GuildDeleteApplicationRequestMessage>('GuildDeleteApplicationRequestMessage');
export interface GuildFactSheetInformations extends GuildInformations {
  leaderId: number | bigint;
  nbMembers: number;
  lastActivityDay: number;
  recruitment: GuildRecruitmentInformation;
  nbPendingApply: number;
}
export const GuildFactSheetInformations = c<GuildFactSheetInformations>('GuildFactSheetInformations');
export interface GuildFactsErrorMessage extends ProtocolMessage {
  guildId: number;
}
export const GuildFactsErrorMessage = c<GuildFactsErrorMessage>('GuildFactsErrorMessage');
export interface GuildFactsMessage extends ProtocolMessage {
  infos: GuildFactSheetInformations;
  creationDate: number;
  members: CharacterMinimalSocialPublicInformations[];
}
export const GuildFactsMessage = c<GuildFactsMessage>('GuildFactsMessage');
export interface GuildFactsRequestMessage extends ProtocolMessage {
  guildId: number;
}
export const GuildFactsRequestMessage = c<GuildFactsRequestMessage>('GuildFactsRequestMessage');
export interface GuildFightJoinRequestMessage extends ProtocolMessage {
  taxCollectorId: number;
}
export const GuildFightJoinRequestMessage = c<GuildFightJoinRequestMessage>('GuildFightJoinRequestMessage');
export interface GuildFightLeaveRequestMessage extends ProtocolMessage {
  taxCollectorId: number;
  characterId: number;
}
export const GuildFightLeaveRequestMessage = c<GuildFightLeaveRequestMessage>('GuildFightLeaveRequestMessage');
export interface GuildFightPlayersEnemiesListMessage extends ProtocolMessage {
  fightId: number;
  playerInfo: CharacterMinimalPlusLookInformations[];
}
export const GuildFightPlayersEnemiesListMessage = c<GuildFightPlayersEnemiesListMessage>('GuildFightPlayersEnemiesListMessage');
export interface GuildFightPlayersEnemyRemoveMessage extends ProtocolMessage {
  fightId: number;
  playerId: number | bigint;
}
export const GuildFightPlayersEnemyRemoveMessage = c<GuildFightPlayersEnemyRemoveMessage>('GuildFightPlayersEnemyRemoveMessage');
export interface GuildFightPlayersHelpersJoinMessage extends ProtocolMessage {
  fightId: number;
  playerInfo: CharacterMinimalPlusLookInformations;
}
export const GuildFightPlayersHelpersJoinMessage = c<GuildFightPlayersHelpersJoinMessage>('GuildFightPlayersHelpersJoinMessage');
export interface GuildFightPlayersHelpersLeaveMessage extends ProtocolMessage {
  fightId: number;
  playerId: number | bigint;
}
export const GuildFightPlayersHelpersLeaveMessage = c<GuildFightPlayersHelpersLeaveMessage>('GuildFightPlayersHelpersLeaveMessage');
export interface GuildGetChestTabContributionsRequestMessage extends ProtocolMessage {}
export const GuildGetChestTabContributionsRequestMessage = c<GuildGetChestTabContributionsRequestMessage>('GuildGetChestTabContributionsRequestMessage');
export interface GuildGetInformationsMessage extends ProtocolMessage {
  infoType: number;
}
export const GuildGetInformationsMessage = c<GuildGetInformationsMessage>('GuildGetInformationsMessage');
export interface GuildGetPlayerApplicationMessage extends ProtocolMessage {}
export const GuildGetPlayerApplicationMessage = c<GuildGetPlayerApplicationMessage>('GuildGetPlayerApplicationMessage');
export interface GuildHouseRemoveMessage extends ProtocolMessage {
  houseId: number;
  instanceId: number;
  secondHand: boolean;
}
export const GuildHouseRemoveMessage = c<GuildHouseRemoveMessage>('GuildHouseRemoveMessage');
export interface GuildHouseUpdateInformationMessage extends ProtocolMessage {
  housesInformations: HouseInformationsForGuild;
}
export const GuildHouseUpdateInformationMessage = c<GuildHouseUpdateInformationMessage>('GuildHouseUpdateInformationMessage');
export interface GuildHousesInformationMessage extends ProtocolMessage {
  housesInformations: HouseInformationsForGuild[];
}
export const GuildHousesInformationMessage = c<GuildHousesInformationMessage>('GuildHousesInformationMessage');
export interface GuildInformations extends BasicGuildInformations {
  guildEmblem: SocialEmblem;
}
export const GuildInformations = c<GuildInformations>('GuildInformations');
export interface GuildInformationsGeneralMessage extends ProtocolMessage {
  abandonnedPaddock: boolean;
  level: number;
  expLevelFloor: number | bigint;
  experience: number | bigint;
  expNextLevelFloor: number | bigint;
  creationDate: number;
}
export const GuildInformationsGeneralMessage = c<GuildInformationsGeneralMessage>('GuildInformationsGeneralMessage');
export interface GuildInformationsMemberUpdateMessage extends ProtocolMessage {
  member: GuildMemberInfo;
}
export const GuildInformationsMemberUpdateMessage = c<GuildInformationsMemberUpdateMessage>('GuildInformationsMemberUpdateMessage');
export interface GuildInformationsMembersMessage extends ProtocolMessage {
  members: GuildMemberInfo[];
}
export const GuildInformationsMembersMessage = c<GuildInformationsMembersMessage>('GuildInformationsMembersMessage');
export interface GuildInformationsPaddocksMessage extends ProtocolMessage {
  nbPaddockMax: number;
  paddocksInformations: PaddockContentInformations[];
}
export const GuildInformationsPaddocksMessage = c<GuildInformationsPaddocksMessage>('GuildInformationsPaddocksMessage');
export interface GuildInsiderFactSheetInformations extends GuildFactSheetInformations {
  leaderName: string;
}
export const GuildInsiderFactSheetInformations = c<GuildInsiderFactSheetInformations>('GuildInsiderFactSheetInformations');
export interface GuildInvitationAnswerMessage extends ProtocolMessage {
  accept: boolean;
}
export const GuildInvitationAnswerMessage = c<GuildInvitationAnswerMessage>('GuildInvitationAnswerMessage');
export interface GuildInvitationMessage extends ProtocolMessage {
  targetId: number | bigint;
}
export const GuildInvitationMessage = c<GuildInvitationMessage>('GuildInvitationMessage');
export interface GuildInvitationStateRecrutedMessage extends ProtocolMessage {
  invitationState: number;
}
export const GuildInvitationStateRecrutedMessage = c<GuildInvitationStateRecrutedMessage>('GuildInvitationStateRecrutedMessage');
export interface GuildInvitationStateRecruterMessage extends ProtocolMessage {
  recrutedName: string;
  invitationState: number;
}
export const GuildInvitationStateRecruterMessage = c<GuildInvitationStateRecruterMessage>('GuildInvitationStateRecruterMessage');
export interface GuildInvitedMessage extends ProtocolMessage {
  recruterName: string;
  guildInfo: GuildInformations;
}
export const GuildInvitedMessage = c<GuildInvitedMessage>('GuildInvitedMessage');
export interface GuildIsThereAnyApplicationMessage extends ProtocolMessage {}
export const GuildIsThereAnyApplicationMessage = c<GuildIsThereAnyApplicationMessage>('GuildIsThereAnyApplicationMessage');
export interface GuildJoinAutomaticallyRequestMessage extends ProtocolMessage {
  guildId: number;
}
export const GuildJoinAutomaticallyRequestMessage = c<GuildJoinAutomaticallyRequestMessage>('GuildJoinAutomaticallyRequestMessage');
export interface GuildJoinedMessage extends ProtocolMessage {
  guildInfo: GuildInformations;
  rankId: number;
}
export const GuildJoinedMessage = c<GuildJoinedMessage>('GuildJoinedMessage');
export interface GuildKickRequestMessage extends ProtocolMessage {
  kickedId: number | bigint;
}
export const GuildKickRequestMessage = c<GuildKickRequestMessage>('GuildKickRequestMessage');
export interface GuildLeftMessage extends ProtocolMessage {}
export const GuildLeftMessage = c<GuildLeftMessage>('GuildLeftMessage');
export interface GuildLevelUpActivity extends GuildLogbookEntryBasicInformation {
  newGuildLevel: number;
}
export const GuildLevelUpActivity = c<GuildLevelUpActivity>('GuildLevelUpActivity');
export interface GuildLevelUpMessage extends ProtocolMessage {
  newLevel: number;
}
export const GuildLevelUpMessage = c<GuildLevelUpMessage>('GuildLevelUpMessage');
export interface GuildListApplicationAnswerMessage extends PaginationAnswerAbstractMessage {
  applies: SocialApplicationInformation[];
}
export const GuildListApplicationAnswerMessage = c<GuildListApplicationAnswerMessage>('GuildListApplicationAnswerMessage');
export interface GuildListApplicationModifiedMessage extends ProtocolMessage {
  apply: SocialApplicationInformation;
  state: number;
  playerId: number | bigint;
}
export const GuildListApplicationModifiedMessage = c<GuildListApplicationModifiedMessage>('GuildListApplicationModifiedMessage');
export interface GuildListApplicationRequestMessage extends PaginationRequestAbstractMessage {}
export const GuildListApplicationRequestMessage = c<GuildListApplicationRequestMessage>('GuildListApplicationRequestMessage');
export interface GuildListMessage extends ProtocolMessage {
  guilds: GuildInformations[];
}
export const GuildListMessage = c<GuildListMessage>('GuildListMessage');
export interface GuildLogbookChestActivity extends GuildLogbookEntryBasicInformation {
  playerId: number | bigint;
  playerName: string;
  eventType: number;
  quantity: number;
  object: ObjectItemNotInContainer;
  sourceTabId: number;
  destinationTabId: number;
}
export const GuildLogbookChestActivity = c<GuildLogbookChestActivity>('GuildLogbookChestActivity');
export interface GuildLogbookEntryBasicInformation extends ProtocolType {
  id: number;
  date: number;
}
export const GuildLogbookEntryBasicInformation = c<GuildLogbookEntryBasicInformation>('GuildLogbookEntryBasicInformation');
export interface GuildLogbookInformationMessage extends ProtocolMessage {
  globalActivities: GuildLogbookEntryBasicInformation[];
  chestActivities: GuildLogbookEntryBasicInformation[];
}
export const GuildLogbookInformationMessage = c<GuildLogbookInformationMessage>('GuildLogbookInformationMessage');
export interface GuildLogbookInformationRequestMessage extends ProtocolMessage {}
export const GuildLogbookInformationRequestMessage = c<GuildLogbookInformationRequestMessage>('GuildLogbookInformationRequestMessage');
export interface GuildMemberInfo extends SocialMember {
  givenExperience: number | bigint;
  experienceGivenPercent: number;
  alignmentSide: number;
  moodSmileyId: number;
  achievementPoints: number;
  havenBagShared: boolean;
  note: PlayerNote;
}
export const GuildMemberInfo = c<GuildMemberInfo>('GuildMemberInfo');
export interface GuildMemberLeavingMessage extends ProtocolMessage {
  kicked: boolean;
  memberId: number | bigint;
}
export const GuildMemberLeavingMessage = c<GuildMemberLeavingMessage>('GuildMemberLeavingMessage');
export interface GuildMemberOnlineStatusMessage extends ProtocolMessage {
  memberId: number | bigint;
  online: boolean;
}
export const GuildMemberOnlineStatusMessage = c<GuildMemberOnlineStatusMessage>('GuildMemberOnlineStatusMessage');
export interface GuildMemberStartWarnOnConnectionMessage extends ProtocolMessage {}
export const GuildMemberStartWarnOnConnectionMessage = c<GuildMemberStartWarnOnConnectionMessage>('GuildMemberStartWarnOnConnectionMessage');
export interface GuildMemberStopWarnOnConnectionMessage extends ProtocolMessage {}
export const GuildMemberStopWarnOnConnectionMessage = c<GuildMemberStopWarnOnConnectionMessage>('GuildMemberStopWarnOnConnectionMessage');
export interface GuildMembershipMessage extends GuildJoinedMessage {}
export const GuildMembershipMessage = c<GuildMembershipMessage>('GuildMembershipMessage');
export interface GuildModificationEmblemValidMessage extends ProtocolMessage {
  guildEmblem: SocialEmblem;
}
export const GuildModificationEmblemValidMessage = c<GuildModificationEmblemValidMessage>('GuildModificationEmblemValidMessage');
export interface GuildModificationNameValidMessage extends ProtocolMessage {
  guildName: string;
}
export const GuildModificationNameValidMessage = c<GuildModificationNameValidMessage>('GuildModificationNameValidMessage');
export interface GuildModificationResultMessage extends ProtocolMessage {
  result: number;
}
export const GuildModificationResultMessage = c<GuildModificationResultMessage>('GuildModificationResultMessage');
export interface GuildModificationStartedMessage extends ProtocolMessage {
  canChangeName: boolean;
  canChangeEmblem: boolean;
}
export const GuildModificationStartedMessage = c<GuildModificationStartedMessage>('GuildModificationStartedMessage');
export interface GuildModificationValidMessage extends ProtocolMessage {
  guildName: string;
  guildEmblem: SocialEmblem;
}
export const GuildModificationValidMessage = c<GuildModificationValidMessage>('GuildModificationValidMessage');
export interface GuildMotdMessage extends SocialNoticeMessage {}
export const GuildMotdMessage = c<GuildMotdMessage>('GuildMotdMessage');
export interface GuildMotdSetErrorMessage extends SocialNoticeSetErrorMessage {}
export const GuildMotdSetErrorMessage = c<GuildMotdSetErrorMessage>('GuildMotdSetErrorMessage');
export interface GuildMotdSetRequestMessage extends SocialNoticeSetRequestMessage {
  content: string;
}
export const GuildMotdSetRequestMessage = c<GuildMotdSetRequestMessage>('GuildMotdSetRequestMessage');
export interface GuildPaddockActivity extends GuildLogbookEntryBasicInformation {
  playerId: number | bigint;
  playerName: string;
  paddockCoordinates: MapCoordinatesExtended;
  farmId: number;
  paddockEventType: number;
}
export const GuildPaddockActivity = c<GuildPaddockActivity>('GuildPaddockActivity');
export interface GuildPaddockBoughtMessage extends ProtocolMessage {
  paddockInfo: PaddockContentInformations;
}
export const GuildPaddockBoughtMessage = c<GuildPaddockBoughtMessage>('GuildPaddockBoughtMessage');
export interface GuildPaddockRemovedMessage extends ProtocolMessage {
  paddockId: number;
}
export const GuildPaddockRemovedMessage = c<GuildPaddockRemovedMessage>('GuildPaddockRemovedMessage');
export interface GuildPaddockTeleportRequestMessage extends ProtocolMessage {
  paddockId: number;
}
export const GuildPaddockTeleportRequestMessage = c<GuildPaddockTeleportRequestMessage>('GuildPaddockTeleportRequestMessage');
export interface GuildPlayerApplicationAbstractMessage extends ProtocolMessage {}
export const GuildPlayerApplicationAbstractMessage = c<GuildPlayerApplicationAbstractMessage>('GuildPlayerApplicationAbstractMessage');
export interface GuildPlayerApplicationInformationMessage extends GuildPlayerApplicationAbstractMessage {
  guildInformation: GuildInformations;
  apply: SocialApplicationInformation;
}
export const GuildPlayerApplicationInformationMessage = c<GuildPlayerApplicationInformationMessage>('GuildPlayerApplicationInformationMessage');
export interface GuildPlayerFlowActivity extends GuildLogbookEntryBasicInformation {
  playerId: number | bigint;
  playerName: string;
  playerFlowEventType: number;
}
export const GuildPlayerFlowActivity = c<GuildPlayerFlowActivity>('GuildPlayerFlowActivity');
export interface GuildPlayerNoApplicationInformationMessage extends GuildPlayerApplicationAbstractMessage {}
export const GuildPlayerNoApplicationInformationMessage = c<GuildPlayerNoApplicationInformationMessage>('GuildPlayerNoApplicationInformationMessage');
export interface GuildPlayerRankUpdateActivity extends GuildLogbookEntryBasicInformation {
  guildRankMinimalInfos: RankMinimalInformation;
  sourcePlayerId: number | bigint;
  targetPlayerId: number | bigint;
  sourcePlayerName: string;
  targetPlayerName: string;
}
export const GuildPlayerRankUpdateActivity = c<GuildPlayerRankUpdateActivity>('GuildPlayerRankUpdateActivity');
export interface GuildRankActivity extends GuildLogbookEntryBasicInformation {
  rankActivityType: number;
  guildRankMinimalInfos: RankMinimalInformation;
}
export const GuildRankActivity = c<GuildRankActivity>('GuildRankActivity');
export interface GuildRanksMessage extends ProtocolMessage {
  ranks: RankInformation[];
}
export const GuildRanksMessage = c<GuildRanksMessage>('GuildRanksMessage');
export interface GuildRanksRequestMessage extends ProtocolMessage {}
export const GuildRanksRequestMessage = c<GuildRanksRequestMessage>('GuildRanksRequestMessage');
export interface GuildRecruitmentInformation extends SocialRecruitmentInformation {
  minSuccess: number;
  minSuccessFacultative: boolean;
}
export const GuildRecruitmentInformation = c<GuildRecruitmentInformation>('GuildRecruitmentInformation');
export interface GuildRecruitmentInvalidateMessage extends ProtocolMessage {}
export const GuildRecruitmentInvalidateMessage = c<GuildRecruitmentInvalidateMessage>('GuildRecruitmentInvalidateMessage');
export interface GuildSelectChestTabRequestMessage extends ProtocolMessage {
  tabNumber: number;
}
export const GuildSelectChestTabRequestMessage = c<GuildSelectChestTabRequestMessage>('GuildSelectChestTabRequestMessage');
export interface GuildSpellUpgradeRequestMessage extends ProtocolMessage {
  spellId: number;
}
export const GuildSpellUpgradeRequestMessage = c<GuildSpellUpgradeRequestMessage>('GuildSpellUpgradeRequestMessage');
export interface GuildSubmitApplicationMessage extends ProtocolMessage {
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
export const GuildSubmitApplicationMessage = c<GuildSubmitApplicationMessage>('GuildSubmitApplicationMessage');
export interface GuildSummaryMessage extends PaginationAnswerAbstractMessage {
  guilds: GuildFactSheetInformations[];
}
export const GuildSummaryMessage = c<GuildSummaryMessage>('GuildSummaryMessage');
export interface GuildSummaryRequestMessage extends PaginationRequestAbstractMessage {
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
export const GuildSummaryRequestMessage = c<GuildSummaryRequestMessage>('GuildSummaryRequestMessage');
export interface GuildUnlockNewTabActivity extends GuildLogbookEntryBasicInformation {}
export const GuildUnlockNewTabActivity = c<GuildUnlockNewTabActivity>('GuildUnlockNewTabActivity');
export interface GuildUpdateApplicationMessage extends ProtocolMessage {
  applyText: string;
  guildId: number;
}
export const GuildUpdateApplicationMessage = c<GuildUpdateApplicationMessage>('GuildUpdateApplicationMessage');
export interface GuildUpdateChestTabRequestMessage extends ProtocolMessage {
  tab: UpdatedStorageTabInformation;
}
export const GuildUpdateChestTabRequestMessage = c<GuildUpdateChestTabRequestMessage>('GuildUpdateChestTabRequestMessage');
export interface GuildUpdateNoteMessage extends ProtocolMessage {
  memberId: number | bigint;
  note: string;
}
export const GuildUpdateNoteMessage = c<GuildUpdateNoteMessage>('GuildUpdateNoteMessage');
export interface HavenBagDailyLoteryMessage extends ProtocolMessage {
  returnType: number;
  gameActionId: string;
}
export const HavenBagDailyLoteryMessage = c<HavenBagDailyLoteryMessage>('HavenBagDailyLoteryMessage');
export interface HavenBagFurnitureInformation extends ProtocolType {
  cellId: number;
  funitureId: number;
  orientation: number;
}
export const HavenBagFurnitureInformation = c<HavenBagFurnitureInformation>('HavenBagFurnitureInformation');
export interface HavenBagFurnituresMessage extends ProtocolMessage {
  furnituresInfos: HavenBagFurnitureInformation[];
}
export const HavenBagFurnituresMessage = c<HavenBagFurnituresMessage>('HavenBagFurnituresMessage');
export interface HavenBagFurnituresRequestMessage extends ProtocolMessage {
  cellIds: number[];
  funitureIds: number[];
  orientations: Uint8Array;
}
export const HavenBagFurnituresRequestMessage = c<HavenBagFurnituresRequestMessage>('HavenBagFurnituresRequestMessage');
export interface HavenBagPackListMessage extends ProtocolMessage {
  packIds: Uint8Array;
}
export const HavenBagPackListMessage = c<HavenBagPackListMessage>('HavenBagPackListMessage');
export interface HavenBagPermissionsUpdateMessage extends ProtocolMessage {
  permissions: number;
}
export const HavenBagPermissionsUpdateMessage = c<HavenBagPermissionsUpdateMessage>('HavenBagPermissionsUpdateMessage');
export interface HavenBagPermissionsUpdateRequestMessage extends ProtocolMessage {
  permissions: number;
}
export const HavenBagPermissionsUpdateRequestMessage = c<HavenBagPermissionsUpdateRequestMessage>('HavenBagPermissionsUpdateRequestMessage');
export interface HavenBagRoomPreviewInformation extends ProtocolType {
  roomId: number;
  themeId: number;
}
export const HavenBagRoomPreviewInformation = c<HavenBagRoomPreviewInformation>('HavenBagRoomPreviewInformation');
export interface HavenBagRoomUpdateMessage extends ProtocolMessage {
  action: number;
  roomsPreview: HavenBagRoomPreviewInformation[];
}
export const HavenBagRoomUpdateMessage = c<HavenBagRoomUpdateMessage>('HavenBagRoomUpdateMessage');
export interface HelloConnectMessage extends ProtocolMessage {
  salt: string;
  key: Uint8Array;
}
export const HelloConnectMessage = c<HelloConnectMessage>('HelloConnectMessage');
export interface HelloGameMessage extends ProtocolMessage {}
export const HelloGameMessage = c<HelloGameMessage>('HelloGameMessage');
export interface HouseBuyRequestMessage extends ProtocolMessage {
  proposedPrice: number | bigint;
}
export const HouseBuyRequestMessage = c<HouseBuyRequestMessage>('HouseBuyRequestMessage');
export interface HouseBuyResultMessage extends ProtocolMessage {
  houseId: number;
  instanceId: number;
  secondHand: boolean;
  bought: boolean;
  realPrice: number | bigint;
}
export const HouseBuyResultMessage = c<HouseBuyResultMessage>('HouseBuyResultMessage');
export interface HouseGuildNoneMessage extends ProtocolMessage {
  houseId: number;
  instanceId: number;
  secondHand: boolean;
}
export const HouseGuildNoneMessage = c<HouseGuildNoneMessage>('HouseGuildNoneMessage');
export interface HouseGuildRightsMessage extends ProtocolMessage {
  houseId: number;
  instanceId: number;
  secondHand: boolean;
  guildInfo: GuildInformations;
  rights: number;
}
export const HouseGuildRightsMessage = c<HouseGuildRightsMessage>('HouseGuildRightsMessage');
export interface HouseGuildRightsViewMessage extends ProtocolMessage {
  houseId: number;
  instanceId: number;
}
export const HouseGuildRightsViewMessage = c<HouseGuildRightsViewMessage>('HouseGuildRightsViewMessage');
export interface HouseGuildShareRequestMessage extends ProtocolMessage {
  houseId: number;
  instanceId: number;
  enable: boolean;
  rights: number;
}
export const HouseGuildShareRequestMessage = c<HouseGuildShareRequestMessage>('HouseGuildShareRequestMessage');
export interface HouseGuildedInformations extends HouseInstanceInformations {
  guildInfo: GuildInformations;
}
export const HouseGuildedInformations = c<HouseGuildedInformations>('HouseGuildedInformations');
export interface HouseInformations extends ProtocolType {
  houseId: number;
  modelId: number;
}
export const HouseInformations = c<HouseInformations>('HouseInformations');
export interface HouseInformationsForGuild extends HouseInformations {
  instanceId: number;
  secondHand: boolean;
  ownerTag: AccountTagInformation;
  worldX: number;
  worldY: number;
  mapId: number;
  subAreaId: number;
  skillListIds: number[];
  guildshareParams: number;
}
export const HouseInformationsForGuild = c<HouseInformationsForGuild>('HouseInformationsForGuild');
export interface HouseInformationsForSell extends ProtocolType {
  instanceId: number;
  secondHand: boolean;
  modelId: number;
  ownerTag: AccountTagInformation;
  hasOwner: boolean;
  ownerCharacterName: string;
  worldX: number;
  worldY: number;
  subAreaId: number;
  nbRoom: number;
  nbChest: number;
  skillListIds: number[];
  isLocked: boolean;
  price: number | bigint;
}
export const HouseInformationsForSell = c<HouseInformationsForSell>('HouseInformationsForSell');
export interface HouseInformationsInside extends HouseInformations {
  houseInfos: HouseInstanceInformations;
  worldX: number;
  worldY: number;
}
export const HouseInformationsInside = c<HouseInformationsInside>('HouseInformationsInside');
export interface HouseInstanceInformations extends ProtocolType {
  instanceId: number;
  secondHand: boolean;
  isLocked: boolean;
  ownerTag: AccountTagInformation;
  hasOwner: boolean;
  price: number | bigint;
  isSaleLocked: boolean;
  isAdminLocked: boolean;
}
export const HouseInstanceInformations = c<HouseInstanceInformations>('HouseInstanceInformations');
export interface HouseKickRequestMessage extends ProtocolMessage {
  id: number | bigint;
}
export const HouseKickRequestMessage = c<HouseKickRequestMessage>('HouseKickRequestMessage');
export interface HouseLockFromInsideRequestMessage extends LockableChangeCodeMessage {}
export const HouseLockFromInsideRequestMessage = c<HouseLockFromInsideRequestMessage>('HouseLockFromInsideRequestMessage');
export interface HouseOnMapInformations extends HouseInformations {
  doorsOnMap: number[];
  houseInstances: HouseInstanceInformations[];
}
export const HouseOnMapInformations = c<HouseOnMapInformations>('HouseOnMapInformations');
export interface HousePropertiesMessage extends ProtocolMessage {
  houseId: number;
  doorsOnMap: number[];
  properties: HouseInstanceInformations;
}
export const HousePropertiesMessage = c<HousePropertiesMessage>('HousePropertiesMessage');
export interface HouseSellFromInsideRequestMessage extends HouseSellRequestMessage {}
export const HouseSellFromInsideRequestMessage = c<HouseSellFromInsideRequestMessage>('HouseSellFromInsideRequestMessage');
export interface HouseSellRequestMessage extends ProtocolMessage {
  instanceId: number;
  amount: number | bigint;
  forSale: boolean;
}
export const HouseSellRequestMessage = c<HouseSellRequestMessage>('HouseSellRequestMessage');
export interface HouseSellingUpdateMessage extends ProtocolMessage {
  houseId: number;
  instanceId: number;
  secondHand: boolean;
  realPrice: number | bigint;
  buyerTag: AccountTagInformation;
}
export const HouseSellingUpdateMessage = c<HouseSellingUpdateMessage>('HouseSellingUpdateMessage');
export interface HouseTeleportRequestMessage extends ProtocolMessage {
  houseId: number;
  houseInstanceId: number;
}
export const HouseTeleportRequestMessage = c<HouseTeleportRequestMessage>('HouseTeleportRequestMessage');
export interface HouseToSellFilterMessage extends ProtocolMessage {
  areaId: number;
  atLeastNbRoom: number;
  atLeastNbChest: number;
  skillRequested: number;
  maxPrice: number | bigint;
  orderBy: number;
}
export const HouseToSellFilterMessage = c<HouseToSellFilterMessage>('HouseToSellFilterMessage');
export interface HouseToSellListMessage extends ProtocolMessage {
  pageIndex: number;
  totalPage: number;
  houseList: HouseInformationsForSell[];
}
export const HouseToSellListMessage = c<HouseToSellListMessage>('HouseToSellListMessage');
export interface HouseToSellListRequestMessage extends ProtocolMessage {
  pageIndex: number;
}
export const HouseToSellListRequestMessage = c<HouseToSellListRequestMessage>('HouseToSellListRequestMessage');
export interface HumanInformations extends ProtocolType {
  restrictions: ActorRestrictionsInformations;
  sex: boolean;
  options: HumanOption[];
}
export const HumanInformations = c<HumanInformations>('HumanInformations');
export interface HumanOption extends ProtocolType {}
export const HumanOption = c<HumanOption>('HumanOption');
export interface HumanOptionAlliance extends HumanOption {
  allianceInformation: AllianceInformation;
  aggressable: number;
}
export const HumanOptionAlliance = c<HumanOptionAlliance>('HumanOptionAlliance');
export interface HumanOptionEmote extends HumanOption {
  emoteId: number;
  emoteStartTime: number;
}
export const HumanOptionEmote = c<HumanOptionEmote>('HumanOptionEmote');
export interface HumanOptionFollowers extends HumanOption {
  followingCharactersLook: IndexedEntityLook[];
}
export const HumanOptionFollowers = c<HumanOptionFollowers>('HumanOptionFollowers');
export interface HumanOptionGuild extends HumanOption {
  guildInformations: GuildInformations;
}
export const HumanOptionGuild = c<HumanOptionGuild>('HumanOptionGuild');
export interface HumanOptionObjectUse extends HumanOption {
  delayTypeId: number;
  delayEndTime: number;
  objectGID: number;
}
export const HumanOptionObjectUse = c<HumanOptionObjectUse>('HumanOptionObjectUse');
export interface HumanOptionOrnament extends HumanOption {
  ornamentId: number;
  level: number;
  leagueId: number;
  ladderPosition: number;
}
export const HumanOptionOrnament = c<HumanOptionOrnament>('HumanOptionOrnament');
export interface HumanOptionSkillUse extends HumanOption {
  elementId: number;
  skillId: number;
  skillEndTime: number;
}
export const HumanOptionSkillUse = c<HumanOptionSkillUse>('HumanOptionSkillUse');
export interface HumanOptionSpeedMultiplier extends HumanOption {
  speedMultiplier: number;
}
export const HumanOptionSpeedMultiplier = c<HumanOptionSpeedMultiplier>('HumanOptionSpeedMultiplier');
export interface HumanOptionTitle extends HumanOption {
  titleId: number;
  titleParam: string;
}
export const HumanOptionTitle = c<HumanOptionTitle>('HumanOptionTitle');
export interface IconNamedPreset extends PresetsContainerPreset {
  iconId: number;
  name: string;
}
export const IconNamedPreset = c<IconNamedPreset>('IconNamedPreset');
export interface IconNamedPresetSaveRequestMessage extends IconPresetSaveRequestMessage {
  name: string;
  type: number;
}
export const IconNamedPresetSaveRequestMessage = c<IconNamedPresetSaveRequestMessage>('IconNamedPresetSaveRequestMessage');
export interface IconPresetSaveRequestMessage extends ProtocolMessage {
  presetId: number;
  symbolId: number;
  updateData: boolean;
}
export const IconPresetSaveRequestMessage = c<IconPresetSaveRequestMessage>('IconPresetSaveRequestMessage');
export interface IdentificationFailedBannedMessage extends IdentificationFailedMessage {
  banEndDate: number;
}
export const IdentificationFailedBannedMessage = c<IdentificationFailedBannedMessage>('IdentificationFailedBannedMessage');
export interface IdentificationFailedForBadVersionMessage extends IdentificationFailedMessage {
  requiredVersion: Version;
}
export const IdentificationFailedForBadVersionMessage = c<IdentificationFailedForBadVersionMessage>('IdentificationFailedForBadVersionMessage');
export interface IdentificationFailedMessage extends ProtocolMessage {
  reason: number;
}
export const IdentificationFailedMessage = c<IdentificationFailedMessage>('IdentificationFailedMessage');
export interface IdentificationMessage extends ProtocolMessage {
  version: Version;
  lang: string;
  credentials: Uint8Array;
  serverId: number;
  autoconnect: boolean;
  useCertificate: boolean;
  useLoginToken: boolean;
  sessionOptionalSalt: number | bigint;
  failedAttempts: number[];
}
export const IdentificationMessage = c<IdentificationMessage>('IdentificationMessage');
export interface IdentificationSuccessMessage extends ProtocolMessage {
  login: string;
  accountTag: AccountTagInformation;
  accountId: number;
  communityId: number;
  hasRights: boolean;
  hasForceRight: boolean;
  accountCreation: number;
  subscriptionEndDate: number;
  wasAlreadyConnected: boolean;
  havenbagAvailableRoom: number;
}
export const IdentificationSuccessMessage = c<IdentificationSuccessMessage>('IdentificationSuccessMessage');
export interface IdentificationSuccessWithLoginTokenMessage extends IdentificationSuccessMessage {
  loginToken: string;
}
export const IdentificationSuccessWithLoginTokenMessage = c<IdentificationSuccessWithLoginTokenMessage>('IdentificationSuccessWithLoginTokenMessage');
export interface IdentifiedEntityDispositionInformations extends EntityDispositionInformations {
  id: number;
}
export const IdentifiedEntityDispositionInformations = c<IdentifiedEntityDispositionInformations>('IdentifiedEntityDispositionInformations');
export interface IdolFightPreparationUpdateMessage extends ProtocolMessage {
  idolSource: number;
  definitive: boolean;
  idolIds: number[];
  dropBonusPercents: number[];
  xpBonusPercents: number[];
}
export const IdolFightPreparationUpdateMessage = c<IdolFightPreparationUpdateMessage>('IdolFightPreparationUpdateMessage');
export interface IgnoredAddFailureMessage extends ProtocolMessage {
  reason: number;
}
export const IgnoredAddFailureMessage = c<IgnoredAddFailureMessage>('IgnoredAddFailureMessage');
export interface IgnoredAddRequestMessage extends ProtocolMessage {
  target: AbstractPlayerSearchInformation;
  session: boolean;
}
export const IgnoredAddRequestMessage = c<IgnoredAddRequestMessage>('IgnoredAddRequestMessage');
export interface IgnoredAddedMessage extends ProtocolMessage {
  ignoreAdded: IgnoredInformations;
  session: boolean;
}
export const IgnoredAddedMessage = c<IgnoredAddedMessage>('IgnoredAddedMessage');
export interface IgnoredDeleteRequestMessage extends ProtocolMessage {
  accountId: number;
  session: boolean;
}
export const IgnoredDeleteRequestMessage = c<IgnoredDeleteRequestMessage>('IgnoredDeleteRequestMessage');
export interface IgnoredDeleteResultMessage extends ProtocolMessage {
  success: boolean;
  tag: AccountTagInformation;
  session: boolean;
}
export const IgnoredDeleteResultMessage = c<IgnoredDeleteResultMessage>('IgnoredDeleteResultMessage');
export interface IgnoredGetListMessage extends ProtocolMessage {}
export const IgnoredGetListMessage = c<IgnoredGetListMessage>('IgnoredGetListMessage');
export interface IgnoredInformations extends AbstractContactInformations {}
export const IgnoredInformations = c<IgnoredInformations>('IgnoredInformations');
export interface IgnoredListMessage extends ProtocolMessage {
  ignoredList: IgnoredInformations[];
}
export const IgnoredListMessage = c<IgnoredListMessage>('IgnoredListMessage');
export interface IgnoredOnlineInformations extends IgnoredInformations {
  playerId: number | bigint;
  playerName: string;
  breed: number;
  sex: boolean;
}
export const IgnoredOnlineInformations = c<IgnoredOnlineInformations>('IgnoredOnlineInformations');
export interface IndexedEntityLook extends ProtocolType {
  look: EntityLook;
  index: number;
}
export const IndexedEntityLook = c<IndexedEntityLook>('IndexedEntityLook');
export interface InteractiveElement extends ProtocolType {
  elementId: number;
  elementTypeId: number;
  enabledSkills: InteractiveElementSkill[];
  disabledSkills: InteractiveElementSkill[];
  onCurrentMap: boolean;
}
export const InteractiveElement = c<InteractiveElement>('InteractiveElement');
export interface InteractiveElementNamedSkill extends InteractiveElementSkill {
  nameId: number;
}
export const InteractiveElementNamedSkill = c<InteractiveElementNamedSkill>('InteractiveElementNamedSkill');
export interface InteractiveElementSkill extends ProtocolType {
  skillId: number;
  skillInstanceUid: number;
}
export const InteractiveElementSkill = c<InteractiveElementSkill>('InteractiveElementSkill');
export interface InteractiveElementUpdatedMessage extends ProtocolMessage {
  interactiveElement: InteractiveElement;
}
export const InteractiveElementUpdatedMessage = c<InteractiveElementUpdatedMessage>('InteractiveElementUpdatedMessage');
export interface InteractiveElementWithAgeBonus extends InteractiveElement {
  ageBonus: number;
}
export const InteractiveElementWithAgeBonus = c<InteractiveElementWithAgeBonus>('InteractiveElementWithAgeBonus');
export interface InteractiveMapUpdateMessage extends ProtocolMessage {
  interactiveElements: InteractiveElement[];
}
export const InteractiveMapUpdateMessage = c<InteractiveMapUpdateMessage>('InteractiveMapUpdateMessage');
export interface InteractiveUseEndedMessage extends ProtocolMessage {
  elemId: number;
  skillId: number;
}
export const InteractiveUseEndedMessage = c<InteractiveUseEndedMessage>('InteractiveUseEndedMessage');
export interface InteractiveUseErrorMessage extends ProtocolMessage {
  elemId: number;
  skillInstanceUid: number;
}
export const InteractiveUseErrorMessage = c<InteractiveUseErrorMessage>('InteractiveUseErrorMessage');
export interface InteractiveUseRequestMessage extends ProtocolMessage {
  elemId: number;
  skillInstanceUid: number;
}
export const InteractiveUseRequestMessage = c<InteractiveUseRequestMessage>('InteractiveUseRequestMessage');
export interface InteractiveUseWithParamRequestMessage extends InteractiveUseRequestMessage {
  id: number;
}
export const InteractiveUseWithParamRequestMessage = c<InteractiveUseWithParamRequestMessage>('InteractiveUseWithParamRequestMessage');
export interface InteractiveUsedMessage extends ProtocolMessage {
  entityId: number | bigint;
  elemId: number;
  skillId: number;
  duration: number;
  canMove: boolean;
}
export const InteractiveUsedMessage = c<InteractiveUsedMessage>('InteractiveUsedMessage');
export interface InvalidPresetsMessage extends ProtocolMessage {
  presetIds: number[];
}
export const InvalidPresetsMessage = c<InvalidPresetsMessage>('InvalidPresetsMessage');
export interface InventoryContentMessage extends ProtocolMessage {
  objects: ObjectItem[];
  tellons: number | bigint;
}
export const InventoryContentMessage = c<InventoryContentMessage>('InventoryContentMessage');
export interface InventoryWeightMessage extends ProtocolMessage {
  inventoryWeight: number;
  weightMax: number;
}
export const InventoryWeightMessage = c<InventoryWeightMessage>('InventoryWeightMessage');
export interface InviteInHavenBagClosedMessage extends ProtocolMessage {
  hostInformations: CharacterMinimalInformations;
}
export const InviteInHavenBagClosedMessage = c<InviteInHavenBagClosedMessage>('InviteInHavenBagClosedMessage');
export interface InviteInHavenBagMessage extends ProtocolMessage {
  guestInformations: CharacterMinimalInformations;
  accept: boolean;
}
export const InviteInHavenBagMessage = c<InviteInHavenBagMessage>('InviteInHavenBagMessage');
export interface InviteInHavenBagOfferMessage extends ProtocolMessage {
  hostInformations: CharacterMinimalInformations;
  timeLeftBeforeCancel: number;
}
export const InviteInHavenBagOfferMessage = c<InviteInHavenBagOfferMessage>('InviteInHavenBagOfferMessage');
export interface Item extends ProtocolType {}
export const Item = c<Item>('Item');
export interface ItemDurability extends ProtocolType {
  durability: number;
  durabilityMax: number;
}
export const ItemDurability = c<ItemDurability>('ItemDurability');
export interface ItemForPreset extends ProtocolType {
  position: number;
  objGid: number;
  objUid: number;
}
export const ItemForPreset = c<ItemForPreset>('ItemForPreset');
export interface ItemForPresetUpdateMessage extends ProtocolMessage {
  presetId: number;
  presetItem: ItemForPreset;
}
export const ItemForPresetUpdateMessage = c<ItemForPresetUpdateMessage>('ItemForPresetUpdateMessage');
export interface ItemNoMoreAvailableMessage extends ProtocolMessage {}
export const ItemNoMoreAvailableMessage = c<ItemNoMoreAvailableMessage>('ItemNoMoreAvailableMessage');
export interface ItemsPreset extends Preset {
  items: ItemForPreset[];
  mountEquipped: boolean;
  look: EntityLook;
}
export const ItemsPreset = c<ItemsPreset>('ItemsPreset');
export interface JobAllowMultiCraftRequestMessage extends ProtocolMessage {
  enabled: boolean;
}
export const JobAllowMultiCraftRequestMessage = c<JobAllowMultiCraftRequestMessage>('JobAllowMultiCraftRequestMessage');
export interface JobBookSubscribeRequestMessage extends ProtocolMessage {
  jobIds: Uint8Array;
}
export const JobBookSubscribeRequestMessage = c<JobBookSubscribeRequestMessage>('JobBookSubscribeRequestMessage');
export interface JobBookSubscription extends ProtocolType {
  jobId: number;
  subscribed: boolean;
}
export const JobBookSubscription = c<JobBookSubscription>('JobBookSubscription');
export interface JobBookSubscriptionMessage extends ProtocolMessage {
  subscriptions: JobBookSubscription[];
}
export const JobBookSubscriptionMessage = c<JobBookSubscriptionMessage>('JobBookSubscriptionMessage');
export interface JobCrafterDirectoryAddMessage extends ProtocolMessage {
  listEntry: JobCrafterDirectoryListEntry;
}
export const JobCrafterDirectoryAddMessage = c<JobCrafterDirectoryAddMessage>('JobCrafterDirectoryAddMessage');
export interface JobCrafterDirectoryDefineSettingsMessage extends ProtocolMessage {
  settings: JobCrafterDirectorySettings;
}
export const JobCrafterDirectoryDefineSettingsMessage = c<JobCrafterDirectoryDefineSettingsMessage>('JobCrafterDirectoryDefineSettingsMessage');
export interface JobCrafterDirectoryEntryJobInfo extends ProtocolType {
  jobId: number;
  jobLevel: number;
  free: boolean;
  minLevel: number;
}
export const JobCrafterDirectoryEntryJobInfo = c<JobCrafterDirectoryEntryJobInfo>('JobCrafterDirectoryEntryJobInfo');
export interface JobCrafterDirectoryEntryMessage extends ProtocolMessage {
  playerInfo: JobCrafterDirectoryEntryPlayerInfo;
  jobInfoList: JobCrafterDirectoryEntryJobInfo[];
  playerLook: EntityLook;
}
export const JobCrafterDirectoryEntryMessage = c<JobCrafterDirectoryEntryMessage>('JobCrafterDirectoryEntryMessage');
export interface JobCrafterDirectoryEntryPlayerInfo extends ProtocolType {
  playerId: number | bigint;
  playerName: string;
  alignmentSide: number;
  breed: number;
  sex: boolean;
  isInWorkshop: boolean;
  worldX: number;
  worldY: number;
  mapId: number;
  subAreaId: number;
  canCraftLegendary: boolean;
  status: PlayerStatus;
}
export const JobCrafterDirectoryEntryPlayerInfo = c<JobCrafterDirectoryEntryPlayerInfo>('JobCrafterDirectoryEntryPlayerInfo');
export interface JobCrafterDirectoryEntryRequestMessage extends ProtocolMessage {
  playerId: number | bigint;
}
export const JobCrafterDirectoryEntryRequestMessage = c<JobCrafterDirectoryEntryRequestMessage>('JobCrafterDirectoryEntryRequestMessage');
export interface JobCrafterDirectoryListEntry extends ProtocolType {
  playerInfo: JobCrafterDirectoryEntryPlayerInfo;
  jobInfo: JobCrafterDirectoryEntryJobInfo;
}
export const JobCrafterDirectoryListEntry = c<JobCrafterDirectoryListEntry>('JobCrafterDirectoryListEntry');
export interface JobCrafterDirectoryListMessage extends ProtocolMessage {
  listEntries: JobCrafterDirectoryListEntry[];
}
export const JobCrafterDirectoryListMessage = c<JobCrafterDirectoryListMessage>('JobCrafterDirectoryListMessage');
export interface JobCrafterDirectoryListRequestMessage extends ProtocolMessage {
  jobId: number;
}
export const JobCrafterDirectoryListRequestMessage = c<JobCrafterDirectoryListRequestMessage>('JobCrafterDirectoryListRequestMessage');
export interface JobCrafterDirectoryRemoveMessage extends ProtocolMessage {
  jobId: number;
  playerId: number | bigint;
}
export const JobCrafterDirectoryRemoveMessage = c<JobCrafterDirectoryRemoveMessage>('JobCrafterDirectoryRemoveMessage');
export interface JobCrafterDirectorySettings extends ProtocolType {
  jobId: number;
  minLevel: number;
  free: boolean;
}
export const JobCrafterDirectorySettings = c<JobCrafterDirectorySettings>('JobCrafterDirectorySettings');
export interface JobCrafterDirectorySettingsMessage extends ProtocolMessage {
  craftersSettings: JobCrafterDirectorySettings[];
}
export const JobCrafterDirectorySettingsMessage = c<JobCrafterDirectorySettingsMessage>('JobCrafterDirectorySettingsMessage');
export interface JobDescription extends ProtocolType {
  jobId: number;
  skills: SkillActionDescription[];
}
export const JobDescription = c<JobDescription>('JobDescription');
export interface JobDescriptionMessage extends ProtocolMessage {
  jobsDescription: JobDescription[];
}
export const JobDescriptionMessage = c<JobDescriptionMessage>('JobDescriptionMessage');
export interface JobExperience extends ProtocolType {
  jobId: number;
  jobLevel: number;
  jobXP: number | bigint;
  jobXpLevelFloor: number | bigint;
  jobXpNextLevelFloor: number | bigint;
}
export const JobExperience = c<JobExperience>('JobExperience');
export interface JobExperienceMultiUpdateMessage extends ProtocolMessage {
  experiencesUpdate: JobExperience[];
}
export const JobExperienceMultiUpdateMessage = c<JobExperienceMultiUpdateMessage>('JobExperienceMultiUpdateMessage');
export interface JobExperienceOtherPlayerUpdateMessage extends JobExperienceUpdateMessage {
  playerId: number | bigint;
}
export const JobExperienceOtherPlayerUpdateMessage = c<JobExperienceOtherPlayerUpdateMessage>('JobExperienceOtherPlayerUpdateMessage');
export interface JobExperienceUpdateMessage extends ProtocolMessage {
  experiencesUpdate: JobExperience;
}
export const JobExperienceUpdateMessage = c<JobExperienceUpdateMessage>('JobExperienceUpdateMessage');
export interface JobLevelUpMessage extends ProtocolMessage {
  newLevel: number;
  jobsDescription: JobDescription;
}
export const JobLevelUpMessage = c<JobLevelUpMessage>('JobLevelUpMessage');
export interface JobMultiCraftAvailableSkillsMessage extends JobAllowMultiCraftRequestMessage {
  playerId: number | bigint;
  skills: number[];
}
export const JobMultiCraftAvailableSkillsMessage = c<JobMultiCraftAvailableSkillsMessage>('JobMultiCraftAvailableSkillsMessage');
export interface KickHavenBagRequestMessage extends ProtocolMessage {
  guestId: number | bigint;
}
export const KickHavenBagRequestMessage = c<KickHavenBagRequestMessage>('KickHavenBagRequestMessage');
export interface KnownSkarnListMessage extends ProtocolMessage {
  destinations: number[];
}
export const KnownSkarnListMessage = c<KnownSkarnListMessage>('KnownSkarnListMessage');
export interface KohAllianceInfo extends ProtocolType {
  alliance: AllianceInformation;
  memberCount: number | bigint;
  kohAllianceRoleMembers: KohAllianceRoleMembers[];
  scores: KohScore[];
  matchDominationScores: number;
}
export const KohAllianceInfo = c<KohAllianceInfo>('KohAllianceInfo');
export interface KohAllianceRoleMembers extends ProtocolType {
  memberCount: number | bigint;
  roleAvAId: number;
}
export const KohAllianceRoleMembers = c<KohAllianceRoleMembers>('KohAllianceRoleMembers');
export interface KohScore extends ProtocolType {
  avaScoreTypeEnum: number;
  roundScores: number;
  cumulScores: number;
}
export const KohScore = c<KohScore>('KohScore');
export interface KohUpdateMessage extends ProtocolMessage {
  kohAllianceInfo: KohAllianceInfo[];
  startingAvaTimestamp: number;
  nextTickTime: number;
}
export const KohUpdateMessage = c<KohUpdateMessage>('KohUpdateMessage');
export interface KothEndMessage extends ProtocolMessage {
  winner: KothWinner;
}
export const KothEndMessage = c<KothEndMessage>('KothEndMessage');
export interface KothWinner extends ProtocolType {}
export const KothWinner = c<KothWinner>('KothWinner');
export interface LeagueFriendInformations extends AbstractContactInformations {
  playerId: number | bigint;
  playerName: string;
  breed: number;
  sex: boolean;
  level: number;
  leagueId: number;
  totalLeaguePoints: number;
  ladderPosition: number;
}
export const LeagueFriendInformations = c<LeagueFriendInformations>('LeagueFriendInformations');
export interface LeaveDialogMessage extends ProtocolMessage {
  dialogType: number;
}
export const LeaveDialogMessage = c<LeaveDialogMessage>('LeaveDialogMessage');
export interface LeaveDialogRequestMessage extends ProtocolMessage {}
export const LeaveDialogRequestMessage = c<LeaveDialogRequestMessage>('LeaveDialogRequestMessage');
export interface LifePointsRegenBeginMessage extends ProtocolMessage {
  regenRate: number;
}
export const LifePointsRegenBeginMessage = c<LifePointsRegenBeginMessage>('LifePointsRegenBeginMessage');
export interface LifePointsRegenEndMessage extends UpdateLifePointsMessage {
  lifePointsGained: number;
}
export const LifePointsRegenEndMessage = c<LifePointsRegenEndMessage>('LifePointsRegenEndMessage');
export interface ListMapNpcsQuestStatusUpdateMessage extends ProtocolMessage {
  mapInfo: MapNpcQuestInfo[];
}
export const ListMapNpcsQuestStatusUpdateMessage = c<ListMapNpcsQuestStatusUpdateMessage>('ListMapNpcsQuestStatusUpdateMessage');
export interface ListenersOfSynchronizedStorageMessage extends ProtocolMessage {
  players: string[];
}
export const ListenersOfSynchronizedStorageMessage = c<ListenersOfSynchronizedStorageMessage>('ListenersOfSynchronizedStorageMessage');
export interface LivingObjectChangeSkinRequestMessage extends ProtocolMessage {
  livingUID: number;
  livingPosition: number;
  skinId: number;
}
export const LivingObjectChangeSkinRequestMessage = c<LivingObjectChangeSkinRequestMessage>('LivingObjectChangeSkinRequestMessage');
export interface LivingObjectDissociateMessage extends ProtocolMessage {
  livingUID: number;
  livingPosition: number;
}
export const LivingObjectDissociateMessage = c<LivingObjectDissociateMessage>('LivingObjectDissociateMessage');
export interface LivingObjectMessageMessage extends ProtocolMessage {
  msgId: number;
  timeStamp: number;
  owner: string;
  objectGenericId: number;
}
export const LivingObjectMessageMessage = c<LivingObjectMessageMessage>('LivingObjectMessageMessage');
export interface LivingObjectMessageRequestMessage extends ProtocolMessage {
  msgId: number;
  parameters: string[];
  livingObject: number;
}
export const LivingObjectMessageRequestMessage = c<LivingObjectMessageRequestMessage>('LivingObjectMessageRequestMessage');
export interface LocalizedChatSmileyMessage extends ChatSmileyMessage {
  cellId: number;
}
export const LocalizedChatSmileyMessage = c<LocalizedChatSmileyMessage>('LocalizedChatSmileyMessage');
export interface LockableChangeCodeMessage extends ProtocolMessage {
  code: string;
}
export const LockableChangeCodeMessage = c<LockableChangeCodeMessage>('LockableChangeCodeMessage');
export interface LockableCodeResultMessage extends ProtocolMessage {
  result: number;
}
export const LockableCodeResultMessage = c<LockableCodeResultMessage>('LockableCodeResultMessage');
export interface LockableShowCodeDialogMessage extends ProtocolMessage {
  changeOrUse: boolean;
  codeSize: number;
}
export const LockableShowCodeDialogMessage = c<LockableShowCodeDialogMessage>('LockableShowCodeDialogMessage');
export interface LockableStateUpdateAbstractMessage extends ProtocolMessage {
  locked: boolean;
}
export const LockableStateUpdateAbstractMessage = c<LockableStateUpdateAbstractMessage>('LockableStateUpdateAbstractMessage');
export interface LockableStateUpdateHouseDoorMessage extends LockableStateUpdateAbstractMessage {
  houseId: number;
  instanceId: number;
  secondHand: boolean;
}
export const LockableStateUpdateHouseDoorMessage = c<LockableStateUpdateHouseDoorMessage>('LockableStateUpdateHouseDoorMessage');
export interface LockableStateUpdateStorageMessage extends LockableStateUpdateAbstractMessage {
  mapId: number;
  elementId: number;
}
export const LockableStateUpdateStorageMessage = c<LockableStateUpdateStorageMessage>('LockableStateUpdateStorageMessage');
export interface LockableUseCodeMessage extends ProtocolMessage {
  code: string;
}
export const LockableUseCodeMessage = c<LockableUseCodeMessage>('LockableUseCodeMessage');
export interface LoginQueueStatusMessage extends ProtocolMessage {
  position: number;
  total: number;
}
export const LoginQueueStatusMessage = c<LoginQueueStatusMessage>('LoginQueueStatusMessage');
export interface MapComplementaryInformationsAnomalyMessage extends MapComplementaryInformationsDataMessage {
  level: number;
  closingTime: number | bigint;
}
export const MapComplementaryInformationsAnomalyMessage = c<MapComplementaryInformationsAnomalyMessage>('MapComplementaryInformationsAnomalyMessage');
export interface MapComplementaryInformationsBreachMessage extends MapComplementaryInformationsDataMessage {
  floor: number;
  room: number;
  infinityMode: number;
  branches: BreachBranch[];
}
export const MapComplementaryInformationsBreachMessage = c<MapComplementaryInformationsBreachMessage>('MapComplementaryInformationsBreachMessage');
export interface MapComplementaryInformationsDataInHavenBagMessage extends MapComplementaryInformationsDataMessage {
  ownerInformations: CharacterMinimalInformations;
  theme: number;
  roomId: number;
  maxRoomId: number;
}
export const MapComplementaryInformationsDataInHavenBagMessage = c<MapComplementaryInformationsDataInHavenBagMessage>('MapComplementaryInformationsDataInHavenBagMessage');
export interface MapComplementaryInformationsDataInHouseMessage extends MapComplementaryInformationsDataMessage {
  currentHouse: HouseInformationsInside;
}
export const MapComplementaryInformationsDataInHouseMessage = c<MapComplementaryInformationsDataInHouseMessage>('MapComplementaryInformationsDataInHouseMessage');
export interface MapComplementaryInformationsDataMessage extends ProtocolMessage {
  subAreaId: number;
  mapId: number;
  houses: HouseInformations[];
  actors: GameRolePlayActorInformations[];
  interactiveElements: InteractiveElement[];
  statedElements: StatedElement[];
  obstacles: MapObstacle[];
  fights: FightCommonInformations[];
  hasAggressiveMonsters: boolean;
  fightStartPositions: FightStartingPositions;
}
export const MapComplementaryInformationsDataMessage = c<MapComplementaryInformationsDataMessage>('MapComplementaryInformationsDataMessage');
export interface MapComplementaryInformationsWithCoordsMessage extends MapComplementaryInformationsDataMessage {
  worldX: number;
  worldY: number;
}
export const MapComplementaryInformationsWithCoordsMessage = c<MapComplementaryInformationsWithCoordsMessage>('MapComplementaryInformationsWithCoordsMessage');
export interface MapCoordinates extends ProtocolType {
  worldX: number;
  worldY: number;
}
export const MapCoordinates = c<MapCoordinates>('MapCoordinates');
export interface MapCoordinatesAndId extends MapCoordinates {
  mapId: number;
}
export const MapCoordinatesAndId = c<MapCoordinatesAndId>('MapCoordinatesAndId');
export interface MapCoordinatesExtended extends MapCoordinatesAndId {
  subAreaId: number;
}
export const MapCoordinatesExtended = c<MapCoordinatesExtended>('MapCoordinatesExtended');
export interface MapFightCountMessage extends ProtocolMessage {
  fightCount: number;
}
export const MapFightCountMessage = c<MapFightCountMessage>('MapFightCountMessage');
export interface MapFightStartPositionsUpdateMessage extends ProtocolMessage {
  mapId: number;
  fightStartPositions: FightStartingPositions;
}
export const MapFightStartPositionsUpdateMessage = c<MapFightStartPositionsUpdateMessage>('MapFightStartPositionsUpdateMessage');
export interface MapInformationsRequestMessage extends ProtocolMessage {
  mapId: number;
}
export const MapInformationsRequestMessage = c<MapInformationsRequestMessage>('MapInformationsRequestMessage');
export interface MapNpcQuestInfo extends ProtocolType {
  mapId: number;
  npcsIdsWithQuest: number[];
  questFlags: GameRolePlayNpcQuestFlag[];
}
export const MapNpcQuestInfo = c<MapNpcQuestInfo>('MapNpcQuestInfo');
export interface MapObstacle extends ProtocolType {
  obstacleCellId: number;
  state: number;
}
export const MapObstacle = c<MapObstacle>('MapObstacle');
export interface MapObstacleUpdateMessage extends ProtocolMessage {
  obstacles: MapObstacle[];
}
export const MapObstacleUpdateMessage = c<MapObstacleUpdateMessage>('MapObstacleUpdateMessage');
export interface MapRunningFightDetailsExtendedMessage extends MapRunningFightDetailsMessage {
  namedPartyTeams: NamedPartyTeam[];
}
export const MapRunningFightDetailsExtendedMessage = c<MapRunningFightDetailsExtendedMessage>('MapRunningFightDetailsExtendedMessage');
export interface MapRunningFightDetailsMessage extends ProtocolMessage {
  fightId: number;
  attackers: GameFightFighterLightInformations[];
  defenders: GameFightFighterLightInformations[];
}
export const MapRunningFightDetailsMessage = c<MapRunningFightDetailsMessage>('MapRunningFightDetailsMessage');
export interface MapRunningFightDetailsRequestMessage extends ProtocolMessage {
  fightId: number;
}
export const MapRunningFightDetailsRequestMessage = c<MapRunningFightDetailsRequestMessage>('MapRunningFightDetailsRequestMessage');
export interface MapRunningFightListMessage extends ProtocolMessage {
  fights: FightExternalInformations[];
}
export const MapRunningFightListMessage = c<MapRunningFightListMessage>('MapRunningFightListMessage');
export interface MapRunningFightListRequestMessage extends ProtocolMessage {}
export const MapRunningFightListRequestMessage = c<MapRunningFightListRequestMessage>('MapRunningFightListRequestMessage');
export interface MigratedServerListMessage extends ProtocolMessage {
  migratedServerIds: number[];
}
export const MigratedServerListMessage = c<MigratedServerListMessage>('MigratedServerListMessage');
export interface MimicryObjectAssociatedMessage extends SymbioticObjectAssociatedMessage {}
export const MimicryObjectAssociatedMessage = c<MimicryObjectAssociatedMessage>('MimicryObjectAssociatedMessage');
export interface MimicryObjectEraseRequestMessage extends ProtocolMessage {
  hostUID: number;
  hostPos: number;
}
export const MimicryObjectEraseRequestMessage = c<MimicryObjectEraseRequestMessage>('MimicryObjectEraseRequestMessage');
export interface MimicryObjectErrorMessage extends SymbioticObjectErrorMessage {
  preview: boolean;
}
export const MimicryObjectErrorMessage = c<MimicryObjectErrorMessage>('MimicryObjectErrorMessage');
export interface MimicryObjectFeedAndAssociateRequestMessage extends SymbioticObjectAssociateRequestMessage {
  foodUID: number;
  foodPos: number;
  preview: boolean;
}
export const MimicryObjectFeedAndAssociateRequestMessage = c<MimicryObjectFeedAndAssociateRequestMessage>('MimicryObjectFeedAndAssociateRequestMessage');
export interface MimicryObjectPreviewMessage extends ProtocolMessage {
  result: ObjectItem;
}
export const MimicryObjectPreviewMessage = c<MimicryObjectPreviewMessage>('MimicryObjectPreviewMessage');
export interface MonsterBoosts extends ProtocolType {
  id: number;
  xpBoost: number;
  dropBoost: number;
}
export const MonsterBoosts = c<MonsterBoosts>('MonsterBoosts');
export interface MonsterInGroupInformations extends MonsterInGroupLightInformations {
  look: EntityLook;
}
export const MonsterInGroupInformations = c<MonsterInGroupInformations>('MonsterInGroupInformations');
export interface MonsterInGroupLightInformations extends ProtocolType {
  genericId: number;
  grade: number;
  level: number;
}
export const MonsterInGroupLightInformations = c<MonsterInGroupLightInformations>('MonsterInGroupLightInformations');
export interface MoodSmileyRequestMessage extends ProtocolMessage {
  smileyId: number;
}
export const MoodSmileyRequestMessage = c<MoodSmileyRequestMessage>('MoodSmileyRequestMessage');
export interface MoodSmileyResultMessage extends ProtocolMessage {
  resultCode: number;
  smileyId: number;
}
export const MoodSmileyResultMessage = c<MoodSmileyResultMessage>('MoodSmileyResultMessage');
export interface MoodSmileyUpdateMessage extends ProtocolMessage {
  accountId: number;
  playerId: number | bigint;
  smileyId: number;
}
export const MoodSmileyUpdateMessage = c<MoodSmileyUpdateMessage>('MoodSmileyUpdateMessage');
export interface MountClientData extends ProtocolType {
  id: number;
  model: number;
  ancestor: number[];
  behaviors: number[];
  name: string;
  sex: boolean;
  ownerId: number;
  experience: number | bigint;
  experienceForLevel: number | bigint;
  experienceForNextLevel: number;
  level: number;
  isRideable: boolean;
  maxPods: number;
  isWild: boolean;
  stamina: number;
  staminaMax: number;
  maturity: number;
  maturityForAdult: number;
  energy: number;
  energyMax: number;
  serenity: number;
  aggressivityMax: number;
  serenityMax: number;
  love: number;
  loveMax: number;
  fecondationTime: number;
  isFecondationReady: boolean;
  boostLimiter: number;
  boostMax: number;
  reproductionCount: number;
  reproductionCountMax: number;
  harnessGID: number;
  useHarnessColors: boolean;
  effectList: ObjectEffectInteger[];
}
export const MountClientData = c<MountClientData>('MountClientData');
export interface MountDataErrorMessage extends ProtocolMessage {
  reason: number;
}
export const MountDataErrorMessage = c<MountDataErrorMessage>('MountDataErrorMessage');
export interface MountDataMessage extends ProtocolMessage {
  mountData: MountClientData;
}
export const MountDataMessage = c<MountDataMessage>('MountDataMessage');
export interface MountEmoteIconUsedOkMessage extends ProtocolMessage {
  mountId: number;
  reactionType: number;
}
export const MountEmoteIconUsedOkMessage = c<MountEmoteIconUsedOkMessage>('MountEmoteIconUsedOkMessage');
export interface MountEquipedErrorMessage extends ProtocolMessage {
  errorType: number;
}
export const MountEquipedErrorMessage = c<MountEquipedErrorMessage>('MountEquipedErrorMessage');
export interface MountFeedRequestMessage extends ProtocolMessage {
  mountUid: number;
  mountLocation: number;
  mountFoodUid: number;
  quantity: number;
}
export const MountFeedRequestMessage = c<MountFeedRequestMessage>('MountFeedRequestMessage');
export interface MountHarnessColorsUpdateRequestMessage extends ProtocolMessage {
  useHarnessColors: boolean;
}
export const MountHarnessColorsUpdateRequestMessage = c<MountHarnessColorsUpdateRequestMessage>('MountHarnessColorsUpdateRequestMessage');
export interface MountHarnessDissociateRequestMessage extends ProtocolMessage {}
export const MountHarnessDissociateRequestMessage = c<MountHarnessDissociateRequestMessage>('MountHarnessDissociateRequestMessage');
export interface MountInformationInPaddockRequestMessage extends ProtocolMessage {
  mapRideId: number;
}
export const MountInformationInPaddockRequestMessage = c<MountInformationInPaddockRequestMessage>('MountInformationInPaddockRequestMessage');
export interface MountInformationRequestMessage extends ProtocolMessage {
  id: number;
  time: number;
}
export const MountInformationRequestMessage = c<MountInformationRequestMessage>('MountInformationRequestMessage');
export interface MountInformationsForPaddock extends ProtocolType {
  modelId: number;
  name: string;
  ownerName: string;
}
export const MountInformationsForPaddock = c<MountInformationsForPaddock>('MountInformationsForPaddock');
export interface MountReleaseRequestMessage extends ProtocolMessage {}
export const MountReleaseRequestMessage = c<MountReleaseRequestMessage>('MountReleaseRequestMessage');
export interface MountReleasedMessage extends ProtocolMessage {
  mountId: number;
}
export const MountReleasedMessage = c<MountReleasedMessage>('MountReleasedMessage');
export interface MountRenameRequestMessage extends ProtocolMessage {
  name: string;
  mountId: number;
}
export const MountRenameRequestMessage = c<MountRenameRequestMessage>('MountRenameRequestMessage');
export interface MountRenamedMessage extends ProtocolMessage {
  mountId: number;
  name: string;
}
export const MountRenamedMessage = c<MountRenamedMessage>('MountRenamedMessage');
export interface MountRidingMessage extends ProtocolMessage {
  isRiding: boolean;
  isAutopilot: boolean;
}
export const MountRidingMessage = c<MountRidingMessage>('MountRidingMessage');
export interface MountSetMessage extends ProtocolMessage {
  mountData: MountClientData;
}
export const MountSetMessage = c<MountSetMessage>('MountSetMessage');
export interface MountSetXpRatioRequestMessage extends ProtocolMessage {
  xpRatio: number;
}
export const MountSetXpRatioRequestMessage = c<MountSetXpRatioRequestMessage>('MountSetXpRatioRequestMessage');
export interface MountSterilizeRequestMessage extends ProtocolMessage {}
export const MountSterilizeRequestMessage = c<MountSterilizeRequestMessage>('MountSterilizeRequestMessage');
export interface MountSterilizedMessage extends ProtocolMessage {
  mountId: number;
}
export const MountSterilizedMessage = c<MountSterilizedMessage>('MountSterilizedMessage');
export interface MountToggleRidingRequestMessage extends ProtocolMessage {}
export const MountToggleRidingRequestMessage = c<MountToggleRidingRequestMessage>('MountToggleRidingRequestMessage');
export interface MountUnSetMessage extends ProtocolMessage {}
export const MountUnSetMessage = c<MountUnSetMessage>('MountUnSetMessage');
export interface MountXpRatioMessage extends ProtocolMessage {
  ratio: number;
}
export const MountXpRatioMessage = c<MountXpRatioMessage>('MountXpRatioMessage');
export interface MoveTaxCollectorOrderedSpellMessage extends ProtocolMessage {
  taxCollectorId: number;
  movedFrom: number;
  movedTo: number;
}
export const MoveTaxCollectorOrderedSpellMessage = c<MoveTaxCollectorOrderedSpellMessage>('MoveTaxCollectorOrderedSpellMessage');
export interface MoveTaxCollectorPresetSpellMessage extends ProtocolMessage {
  presetId: Uuid;
  movedFrom: number;
  movedTo: number;
}
export const MoveTaxCollectorPresetSpellMessage = c<MoveTaxCollectorPresetSpellMessage>('MoveTaxCollectorPresetSpellMessage');
export interface MultiTabStorageMessage extends ProtocolMessage {
  tabs: StorageTabInformation[];
}
export const MultiTabStorageMessage = c<MultiTabStorageMessage>('MultiTabStorageMessage');
export interface NamedPartyTeam extends ProtocolType {
  teamId: number;
  partyName: string;
}
export const NamedPartyTeam = c<NamedPartyTeam>('NamedPartyTeam');
export interface NamedPartyTeamWithOutcome extends ProtocolType {
  team: NamedPartyTeam;
  outcome: number;
}
export const NamedPartyTeamWithOutcome = c<NamedPartyTeamWithOutcome>('NamedPartyTeamWithOutcome');
export interface NicknameAcceptedMessage extends ProtocolMessage {}
export const NicknameAcceptedMessage = c<NicknameAcceptedMessage>('NicknameAcceptedMessage');
export interface NicknameChoiceRequestMessage extends ProtocolMessage {
  nickname: string;
}
export const NicknameChoiceRequestMessage = c<NicknameChoiceRequestMessage>('NicknameChoiceRequestMessage');
export interface NicknameRefusedMessage extends ProtocolMessage {
  reason: number;
}
export const NicknameRefusedMessage = c<NicknameRefusedMessage>('NicknameRefusedMessage');
export interface NicknameRegistrationMessage extends ProtocolMessage {}
export const NicknameRegistrationMessage = c<NicknameRegistrationMessage>('NicknameRegistrationMessage');
export interface NotificationByServerMessage extends ProtocolMessage {
  id: number;
  parameters: string[];
  forceOpen: boolean;
}
export const NotificationByServerMessage = c<NotificationByServerMessage>('NotificationByServerMessage');
export interface NotificationListMessage extends ProtocolMessage {
  flags: number[];
}
export const NotificationListMessage = c<NotificationListMessage>('NotificationListMessage');
export interface NotificationResetMessage extends ProtocolMessage {}
export const NotificationResetMessage = c<NotificationResetMessage>('NotificationResetMessage');
export interface NotificationUpdateFlagMessage extends ProtocolMessage {
  index: number;
}
export const NotificationUpdateFlagMessage = c<NotificationUpdateFlagMessage>('NotificationUpdateFlagMessage');
export interface NpcDialogCreationMessage extends ProtocolMessage {
  mapId: number;
  npcId: number;
}
export const NpcDialogCreationMessage = c<NpcDialogCreationMessage>('NpcDialogCreationMessage');
export interface NpcDialogQuestionMessage extends ProtocolMessage {
  messageId: number;
  dialogParams: string[];
  visibleReplies: number[];
}
export const NpcDialogQuestionMessage = c<NpcDialogQuestionMessage>('NpcDialogQuestionMessage');
export interface NpcDialogReplyMessage extends ProtocolMessage {
  replyId: number;
}
export const NpcDialogReplyMessage = c<NpcDialogReplyMessage>('NpcDialogReplyMessage');
export interface NpcGenericActionFailureMessage extends ProtocolMessage {}
export const NpcGenericActionFailureMessage = c<NpcGenericActionFailureMessage>('NpcGenericActionFailureMessage');
export interface NpcGenericActionRequestMessage extends ProtocolMessage {
  npcId: number;
  npcActionId: number;
  npcMapId: number;
}
export const NpcGenericActionRequestMessage = c<NpcGenericActionRequestMessage>('NpcGenericActionRequestMessage');
export interface NuggetsBeneficiary extends ProtocolType {
  beneficiaryPlayerId: number | bigint;
  nuggetsQuantity: number;
}
export const NuggetsBeneficiary = c<NuggetsBeneficiary>('NuggetsBeneficiary');
export interface NuggetsDistributionMessage extends ProtocolMessage {
  beneficiaries: NuggetsBeneficiary[];
}
export const NuggetsDistributionMessage = c<NuggetsDistributionMessage>('NuggetsDistributionMessage');
export interface NuggetsInformationMessage extends ProtocolMessage {
  nuggetsQuantity: number;
}
export const NuggetsInformationMessage = c<NuggetsInformationMessage>('NuggetsInformationMessage');
export interface NumericWhoIsMessage extends ProtocolMessage {
  playerId: number | bigint;
  accountId: number;
}
export const NumericWhoIsMessage = c<NumericWhoIsMessage>('NumericWhoIsMessage');
export interface NumericWhoIsRequestMessage extends ProtocolMessage {
  playerId: number | bigint;
}
export const NumericWhoIsRequestMessage = c<NumericWhoIsRequestMessage>('NumericWhoIsRequestMessage');
export interface ObjectAddedMessage extends ProtocolMessage {
  object: ObjectItem;
  origin: number;
}
export const ObjectAddedMessage = c<ObjectAddedMessage>('ObjectAddedMessage');
export interface ObjectAveragePricesErrorMessage extends ProtocolMessage {}
export const ObjectAveragePricesErrorMessage = c<ObjectAveragePricesErrorMessage>('ObjectAveragePricesErrorMessage');
export interface ObjectAveragePricesGetMessage extends ProtocolMessage {}
export const ObjectAveragePricesGetMessage = c<ObjectAveragePricesGetMessage>('ObjectAveragePricesGetMessage');
export interface ObjectAveragePricesMessage extends ProtocolMessage {
  ids: number[];
  avgPrices: (number | bigint)[];
}
export const ObjectAveragePricesMessage = c<ObjectAveragePricesMessage>('ObjectAveragePricesMessage');
export interface ObjectDeleteMessage extends ProtocolMessage {
  objectUID: number;
  quantity: number;
}
export const ObjectDeleteMessage = c<ObjectDeleteMessage>('ObjectDeleteMessage');
export interface ObjectDeletedMessage extends ProtocolMessage {
  objectUID: number;
}
export const ObjectDeletedMessage = c<ObjectDeletedMessage>('ObjectDeletedMessage');
export interface ObjectDropMessage extends ProtocolMessage {
  objectUID: number;
  quantity: number;
}
export const ObjectDropMessage = c<ObjectDropMessage>('ObjectDropMessage');
export interface ObjectEffect extends ProtocolType {
  actionId: number;
}
export const ObjectEffect = c<ObjectEffect>('ObjectEffect');
export interface ObjectEffectCreature extends ObjectEffect {
  monsterFamilyId: number;
}
export const ObjectEffectCreature = c<ObjectEffectCreature>('ObjectEffectCreature');
export interface ObjectEffectDate extends ObjectEffect {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}
export const ObjectEffectDate = c<ObjectEffectDate>('ObjectEffectDate');
export interface ObjectEffectDice extends ObjectEffect {
  diceNum: number;
  diceSide: number;
  diceConst: number;
}
export const ObjectEffectDice = c<ObjectEffectDice>('ObjectEffectDice');
export interface ObjectEffectDuration extends ObjectEffect {
  days: number;
  hours: number;
  minutes: number;
}
export const ObjectEffectDuration = c<ObjectEffectDuration>('ObjectEffectDuration');
export interface ObjectEffectInteger extends ObjectEffect {
  value: number;
}
export const ObjectEffectInteger = c<ObjectEffectInteger>('ObjectEffectInteger');
export interface ObjectEffectLadder extends ObjectEffectCreature {
  monsterCount: number;
}
export const ObjectEffectLadder = c<ObjectEffectLadder>('ObjectEffectLadder');
export interface ObjectEffectMinMax extends ObjectEffect {
  min: number;
  max: number;
}
export const ObjectEffectMinMax = c<ObjectEffectMinMax>('ObjectEffectMinMax');
export interface ObjectEffectMount extends ObjectEffect {
  sex: boolean;
  isRideable: boolean;
  isFeconded: boolean;
  isFecondationReady: boolean;
  id: number | bigint;
  expirationDate: number | bigint;
  model: number;
  name: string;
  owner: string;
  level: number;
  reproductionCount: number;
  reproductionCountMax: number;
  effects: ObjectEffectInteger[];
  capacities: number[];
}
export const ObjectEffectMount = c<ObjectEffectMount>('ObjectEffectMount');
export interface ObjectEffectString extends ObjectEffect {
  value: string;
}
export const ObjectEffectString = c<ObjectEffectString>('ObjectEffectString');
export interface ObjectEffects extends ProtocolType {
  effects: ObjectEffect[];
}
export const ObjectEffects = c<ObjectEffects>('ObjectEffects');
export interface ObjectErrorMessage extends ProtocolMessage {
  reason: number;
}
export const ObjectErrorMessage = c<ObjectErrorMessage>('ObjectErrorMessage');
export interface ObjectFeedMessage extends ProtocolMessage {
  objectUID: number;
  meal: ObjectItemQuantity[];
}
export const ObjectFeedMessage = c<ObjectFeedMessage>('ObjectFeedMessage');
export interface ObjectGroundAddedMessage extends ProtocolMessage {
  cellId: number;
  objectGID: number;
}
export const ObjectGroundAddedMessage = c<ObjectGroundAddedMessage>('ObjectGroundAddedMessage');
export interface ObjectGroundListAddedMessage extends ProtocolMessage {
  cells: number[];
  referenceIds: number[];
}
export const ObjectGroundListAddedMessage = c<ObjectGroundListAddedMessage>('ObjectGroundListAddedMessage');
export interface ObjectGroundRemovedMessage extends ProtocolMessage {
  cell: number;
}
export const ObjectGroundRemovedMessage = c<ObjectGroundRemovedMessage>('ObjectGroundRemovedMessage');
export interface ObjectGroundRemovedMultipleMessage extends ProtocolMessage {
  cells: number[];
}
export const ObjectGroundRemovedMultipleMessage = c<ObjectGroundRemovedMultipleMessage>('ObjectGroundRemovedMultipleMessage');
export interface ObjectItem extends Item {
  position: number;
  objectGID: number;
  effects: ObjectEffect[];
  objectUID: number;
  quantity: number;
}
export const ObjectItem = c<ObjectItem>('ObjectItem');
export interface ObjectItemGenericQuantity extends Item {
  objectGID: number;
  quantity: number;
}
export const ObjectItemGenericQuantity = c<ObjectItemGenericQuantity>('ObjectItemGenericQuantity');
export interface ObjectItemInRolePlay extends ProtocolType {
  cellId: number;
  objectGID: number;
}
export const ObjectItemInRolePlay = c<ObjectItemInRolePlay>('ObjectItemInRolePlay');
export interface ObjectItemInformationWithQuantity extends ObjectItemMinimalInformation {
  quantity: number;
}
export const ObjectItemInformationWithQuantity = c<ObjectItemInformationWithQuantity>('ObjectItemInformationWithQuantity');
export interface ObjectItemMinimalInformation extends Item {
  objectGID: number;
  effects: ObjectEffect[];
}
export const ObjectItemMinimalInformation = c<ObjectItemMinimalInformation>('ObjectItemMinimalInformation');
export interface ObjectItemNotInContainer extends Item {
  objectGID: number;
  effects: ObjectEffect[];
  objectUID: number;
  quantity: number;
}
export const ObjectItemNotInContainer = c<ObjectItemNotInContainer>('ObjectItemNotInContainer');
export interface ObjectItemQuantity extends Item {
  objectUID: number;
  quantity: number;
}
export const ObjectItemQuantity = c<ObjectItemQuantity>('ObjectItemQuantity');
export interface ObjectItemQuantityPriceDateEffects extends ObjectItemGenericQuantity {
  price: number | bigint;
  effects: ObjectEffects;
  date: number;
}
export const ObjectItemQuantityPriceDateEffects = c<ObjectItemQuantityPriceDateEffects>('ObjectItemQuantityPriceDateEffects');
export interface ObjectItemToSell extends Item {
  objectGID: number;
  effects: ObjectEffect[];
  objectUID: number;
  quantity: number;
  objectPrice: number | bigint;
}
export const ObjectItemToSell = c<ObjectItemToSell>('ObjectItemToSell');
export interface ObjectItemToSellInBid extends ObjectItemToSell {
  unsoldDelay: number;
}
export const ObjectItemToSellInBid = c<ObjectItemToSellInBid>('ObjectItemToSellInBid');
export interface ObjectItemToSellInHumanVendorShop extends Item {
  objectGID: number;
  effects: ObjectEffect[];
  objectUID: number;
  quantity: number;
  objectPrice: number | bigint;
  publicPrice: number | bigint;
}
export const ObjectItemToSellInHumanVendorShop = c<ObjectItemToSellInHumanVendorShop>('ObjectItemToSellInHumanVendorShop');
export interface ObjectItemToSellInNpcShop extends ObjectItemMinimalInformation {
  objectPrice: number | bigint;
  buyCriterion: string;
}
export const ObjectItemToSellInNpcShop = c<ObjectItemToSellInNpcShop>('ObjectItemToSellInNpcShop');
export interface ObjectJobAddedMessage extends ProtocolMessage {
  jobId: number;
}
export const ObjectJobAddedMessage = c<ObjectJobAddedMessage>('ObjectJobAddedMessage');
export interface ObjectModifiedMessage extends ProtocolMessage {
  object: ObjectItem;
}
export const ObjectModifiedMessage = c<ObjectModifiedMessage>('ObjectModifiedMessage');
export interface ObjectMovementMessage extends ProtocolMessage {
  objectUID: number;
  position: number;
}
export const ObjectMovementMessage = c<ObjectMovementMessage>('ObjectMovementMessage');
export interface ObjectQuantityMessage extends ProtocolMessage {
  objectUID: number;
  quantity: number;
  origin: number;
}
export const ObjectQuantityMessage = c<ObjectQuantityMessage>('ObjectQuantityMessage');
export interface ObjectSetPositionMessage extends ProtocolMessage {
  objectUID: number;
  position: number;
  quantity: number;
}
export const ObjectSetPositionMessage = c<ObjectSetPositionMessage>('ObjectSetPositionMessage');
export interface ObjectUseMessage extends ProtocolMessage {
  objectUID: number;
}
export const ObjectUseMessage = c<ObjectUseMessage>('ObjectUseMessage');
export interface ObjectUseMultipleMessage extends ObjectUseMessage {
  quantity: number;
}
export const ObjectUseMultipleMessage = c<ObjectUseMultipleMessage>('ObjectUseMultipleMessage');
export interface ObjectUseOnCellMessage extends ObjectUseMessage {
  cells: number;
}
export const ObjectUseOnCellMessage = c<ObjectUseOnCellMessage>('ObjectUseOnCellMessage');
export interface ObjectUseOnCharacterMessage extends ObjectUseMessage {
  characterId: number | bigint;
}
export const ObjectUseOnCharacterMessage = c<ObjectUseOnCharacterMessage>('ObjectUseOnCharacterMessage');
export interface ObjectsAddedMessage extends ProtocolMessage {
  object: ObjectItem[];
}
export const ObjectsAddedMessage = c<ObjectsAddedMessage>('ObjectsAddedMessage');
export interface ObjectsDeletedMessage extends ProtocolMessage {
  objectUID: number[];
}
export const ObjectsDeletedMessage = c<ObjectsDeletedMessage>('ObjectsDeletedMessage');
export interface ObjectsQuantityMessage extends ProtocolMessage {
  objectsUIDAndQty: ObjectItemQuantity[];
}
export const ObjectsQuantityMessage = c<ObjectsQuantityMessage>('ObjectsQuantityMessage');
export interface ObtainedItemMessage extends ProtocolMessage {
  genericId: number;
  baseQuantity: number;
}
export const ObtainedItemMessage = c<ObtainedItemMessage>('ObtainedItemMessage');
export interface ObtainedItemWithBonusMessage extends ObtainedItemMessage {
  bonusQuantity: number;
}
export const ObtainedItemWithBonusMessage = c<ObtainedItemWithBonusMessage>('ObtainedItemWithBonusMessage');
export interface OnConnectionEventMessage extends ProtocolMessage {
  eventType: number;
}
export const OnConnectionEventMessage = c<OnConnectionEventMessage>('OnConnectionEventMessage');
export interface OpenGuideBookMessage extends ProtocolMessage {
  articleId: number;
}
export const OpenGuideBookMessage = c<OpenGuideBookMessage>('OpenGuideBookMessage');
export interface OpenHavenBagFurnitureSequenceRequestMessage extends ProtocolMessage {}
export const OpenHavenBagFurnitureSequenceRequestMessage = c<OpenHavenBagFurnitureSequenceRequestMessage>('OpenHavenBagFurnitureSequenceRequestMessage');
export interface OrnamentGainedMessage extends ProtocolMessage {
  ornamentId: number;
}
export const OrnamentGainedMessage = c<OrnamentGainedMessage>('OrnamentGainedMessage');
export interface OrnamentLostMessage extends ProtocolMessage {
  ornamentId: number;
}
export const OrnamentLostMessage = c<OrnamentLostMessage>('OrnamentLostMessage');
export interface OrnamentSelectErrorMessage extends ProtocolMessage {
  reason: number;
}
export const OrnamentSelectErrorMessage = c<OrnamentSelectErrorMessage>('OrnamentSelectErrorMessage');
export interface OrnamentSelectRequestMessage extends ProtocolMessage {
  ornamentId: number;
}
export const OrnamentSelectRequestMessage = c<OrnamentSelectRequestMessage>('OrnamentSelectRequestMessage');
export interface OrnamentSelectedMessage extends ProtocolMessage {
  ornamentId: number;
}
export const OrnamentSelectedMessage = c<OrnamentSelectedMessage>('OrnamentSelectedMessage');
export interface PaddockBuyRequestMessage extends ProtocolMessage {
  proposedPrice: number | bigint;
}
export const PaddockBuyRequestMessage = c<PaddockBuyRequestMessage>('PaddockBuyRequestMessage');
export interface PaddockBuyResultMessage extends ProtocolMessage {
  paddockId: number;
  bought: boolean;
  realPrice: number | bigint;
}
export const PaddockBuyResultMessage = c<PaddockBuyResultMessage>('PaddockBuyResultMessage');
export interface PaddockBuyableInformations extends ProtocolType {
  price: number | bigint;
  locked: boolean;
}
export const PaddockBuyableInformations = c<PaddockBuyableInformations>('PaddockBuyableInformations');
export interface PaddockContentInformations extends PaddockInformations {
  paddockId: number;
  worldX: number;
  worldY: number;
  mapId: number;
  subAreaId: number;
  abandonned: boolean;
  mountsInformations: MountInformationsForPaddock[];
}
export const PaddockContentInformations = c<PaddockContentInformations>('PaddockContentInformations');
export interface PaddockGuildedInformations extends PaddockBuyableInformations {
  deserted: boolean;
  guildInfo: GuildInformations;
}
export const PaddockGuildedInformations = c<PaddockGuildedInformations>('PaddockGuildedInformations');
export interface PaddockInformations extends ProtocolType {
  maxOutdoorMount: number;
  maxItems: number;
}
export const PaddockInformations = c<PaddockInformations>('PaddockInformations');
export interface PaddockInformationsForSell extends ProtocolType {
  guildOwner: string;
  worldX: number;
  worldY: number;
  subAreaId: number;
  nbMount: number;
  nbObject: number;
  price: number | bigint;
}
export const PaddockInformationsForSell = c<PaddockInformationsForSell>('PaddockInformationsForSell');
export interface PaddockInstancesInformations extends PaddockInformations {
  paddocks: PaddockBuyableInformations[];
}
export const PaddockInstancesInformations = c<PaddockInstancesInformations>('PaddockInstancesInformations');
export interface PaddockItem extends ObjectItemInRolePlay {
  durability: ItemDurability;
}
export const PaddockItem = c<PaddockItem>('PaddockItem');
export interface PaddockMoveItemRequestMessage extends ProtocolMessage {
  oldCellId: number;
  newCellId: number;
}
export const PaddockMoveItemRequestMessage = c<PaddockMoveItemRequestMessage>('PaddockMoveItemRequestMessage');
export interface PaddockPropertiesMessage extends ProtocolMessage {
  properties: PaddockInstancesInformations;
}
export const PaddockPropertiesMessage = c<PaddockPropertiesMessage>('PaddockPropertiesMessage');
export interface PaddockRemoveItemRequestMessage extends ProtocolMessage {
  cellId: number;
}
export const PaddockRemoveItemRequestMessage = c<PaddockRemoveItemRequestMessage>('PaddockRemoveItemRequestMessage');
export interface PaddockSellBuyDialogMessage extends ProtocolMessage {
  bsell: boolean;
  ownerId: number;
  price: number | bigint;
}
export const PaddockSellBuyDialogMessage = c<PaddockSellBuyDialogMessage>('PaddockSellBuyDialogMessage');
export interface PaddockSellRequestMessage extends ProtocolMessage {
  price: number | bigint;
  forSale: boolean;
}
export const PaddockSellRequestMessage = c<PaddockSellRequestMessage>('PaddockSellRequestMessage');
export interface PaddockToSellFilterMessage extends ProtocolMessage {
  areaId: number;
  atLeastNbMount: number;
  atLeastNbMachine: number;
  maxPrice: number | bigint;
  orderBy: number;
}
export const PaddockToSellFilterMessage = c<PaddockToSellFilterMessage>('PaddockToSellFilterMessage');
export interface PaddockToSellListMessage extends ProtocolMessage {
  pageIndex: number;
  totalPage: number;
  paddockList: PaddockInformationsForSell[];
}
export const PaddockToSellListMessage = c<PaddockToSellListMessage>('PaddockToSellListMessage');
export interface PaddockToSellListRequestMessage extends ProtocolMessage {
  pageIndex: number;
}
export const PaddockToSellListRequestMessage = c<PaddockToSellListRequestMessage>('PaddockToSellListRequestMessage');
export interface PaginationAnswerAbstractMessage extends ProtocolMessage {
  offset: number;
  count: number;
  total: number;
}
export const PaginationAnswerAbstractMessage = c<PaginationAnswerAbstractMessage>('PaginationAnswerAbstractMessage');
export interface PaginationRequestAbstractMessage extends ProtocolMessage {
  offset: number;
  count: number;
}
export const PaginationRequestAbstractMessage = c<PaginationRequestAbstractMessage>('PaginationRequestAbstractMessage');
export interface PartyAbdicateThroneMessage extends AbstractPartyMessage {
  playerId: number | bigint;
}
export const PartyAbdicateThroneMessage = c<PartyAbdicateThroneMessage>('PartyAbdicateThroneMessage');
export interface PartyAcceptInvitationMessage extends AbstractPartyMessage {}
export const PartyAcceptInvitationMessage = c<PartyAcceptInvitationMessage>('PartyAcceptInvitationMessage');
export interface PartyCancelInvitationMessage extends AbstractPartyMessage {
  guestId: number | bigint;
}
export const PartyCancelInvitationMessage = c<PartyCancelInvitationMessage>('PartyCancelInvitationMessage');
export interface PartyCancelInvitationNotificationMessage extends AbstractPartyEventMessage {
  cancelerId: number | bigint;
  guestId: number | bigint;
}
export const PartyCancelInvitationNotificationMessage = c<PartyCancelInvitationNotificationMessage>('PartyCancelInvitationNotificationMessage');
export interface PartyCannotJoinErrorMessage extends AbstractPartyMessage {
  reason: number;
}
export const PartyCannotJoinErrorMessage = c<PartyCannotJoinErrorMessage>('PartyCannotJoinErrorMessage');
export interface PartyDeletedMessage extends AbstractPartyMessage {}
export const PartyDeletedMessage = c<PartyDeletedMessage>('PartyDeletedMessage');
export interface PartyEntityBaseInformation extends ProtocolType {
  indexId: number;
  entityModelId: number;
  entityLook: EntityLook;
}
export const PartyEntityBaseInformation = c<PartyEntityBaseInformation>('PartyEntityBaseInformation');
export interface PartyEntityMemberInformation extends PartyEntityBaseInformation {
  initiative: number;
  lifePoints: number;
  maxLifePoints: number;
  prospecting: number;
  regenRate: number;
}
export const PartyEntityMemberInformation = c<PartyEntityMemberInformation>('PartyEntityMemberInformation');
export interface PartyEntityUpdateLightMessage extends PartyUpdateLightMessage {
  indexId: number;
}
export const PartyEntityUpdateLightMessage = c<PartyEntityUpdateLightMessage>('PartyEntityUpdateLightMessage');
export interface PartyFollowMemberRequestMessage extends AbstractPartyMessage {
  playerId: number | bigint;
}
export const PartyFollowMemberRequestMessage = c<PartyFollowMemberRequestMessage>('PartyFollowMemberRequestMessage');
export interface PartyFollowStatusUpdateMessage extends AbstractPartyMessage {
  success: boolean;
  isFollowed: boolean;
  followedId: number | bigint;
}
export const PartyFollowStatusUpdateMessage = c<PartyFollowStatusUpdateMessage>('PartyFollowStatusUpdateMessage');
export interface PartyFollowThisMemberRequestMessage extends PartyFollowMemberRequestMessage {
  enabled: boolean;
}
export const PartyFollowThisMemberRequestMessage = c<PartyFollowThisMemberRequestMessage>('PartyFollowThisMemberRequestMessage');
export interface PartyGuestInformations extends ProtocolType {
  guestId: number | bigint;
  hostId: number | bigint;
  name: string;
  guestLook: EntityLook;
  breed: number;
  sex: boolean;
  status: PlayerStatus;
  entities: PartyEntityBaseInformation[];
}
export const PartyGuestInformations = c<PartyGuestInformations>('PartyGuestInformations');
export interface PartyInvitationArenaRequestMessage extends PartyInvitationRequestMessage {}
export const PartyInvitationArenaRequestMessage = c<PartyInvitationArenaRequestMessage>('PartyInvitationArenaRequestMessage');
export interface PartyInvitationCancelledForGuestMessage extends AbstractPartyMessage {
  cancelerId: number | bigint;
}
export const PartyInvitationCancelledForGuestMessage = c<PartyInvitationCancelledForGuestMessage>('PartyInvitationCancelledForGuestMessage');
export interface PartyInvitationDetailsMessage extends AbstractPartyMessage {
  partyType: number;
  partyName: string;
  fromId: number | bigint;
  fromName: string;
  leaderId: number | bigint;
  members: PartyInvitationMemberInformations[];
  guests: PartyGuestInformations[];
}
export const PartyInvitationDetailsMessage = c<PartyInvitationDetailsMessage>('PartyInvitationDetailsMessage');
export interface PartyInvitationDetailsRequestMessage extends AbstractPartyMessage {}
export const PartyInvitationDetailsRequestMessage = c<PartyInvitationDetailsRequestMessage>('PartyInvitationDetailsRequestMessage');
export interface PartyInvitationDungeonDetailsMessage extends PartyInvitationDetailsMessage {
  dungeonId: number;
  playersDungeonReady: boolean[];
}
export const PartyInvitationDungeonDetailsMessage = c<PartyInvitationDungeonDetailsMessage>('PartyInvitationDungeonDetailsMessage');
export interface PartyInvitationDungeonMessage extends PartyInvitationMessage {
  dungeonId: number;
}
export const PartyInvitationDungeonMessage = c<PartyInvitationDungeonMessage>('PartyInvitationDungeonMessage');
export interface PartyInvitationDungeonRequestMessage extends PartyInvitationRequestMessage {
  dungeonId: number;
}
export const PartyInvitationDungeonRequestMessage = c<PartyInvitationDungeonRequestMessage>('PartyInvitationDungeonRequestMessage');
export interface PartyInvitationMemberInformations extends CharacterBaseInformations {
  worldX: number;
  worldY: number;
  mapId: number;
  subAreaId: number;
  entities: PartyEntityBaseInformation[];
}
export const PartyInvitationMemberInformations = c<PartyInvitationMemberInformations>('PartyInvitationMemberInformations');
export interface PartyInvitationMessage extends AbstractPartyMessage {
  partyType: number;
  partyName: string;
  maxParticipants: number;
  fromId: number | bigint;
  fromName: string;
  toId: number | bigint;
}
export const PartyInvitationMessage = c<PartyInvitationMessage>('PartyInvitationMessage');
export interface PartyInvitationRequestMessage extends ProtocolMessage {
  target: AbstractPlayerSearchInformation;
}
export const PartyInvitationRequestMessage = c<PartyInvitationRequestMessage>('PartyInvitationRequestMessage');
export interface PartyJoinMessage extends AbstractPartyMessage {
  partyType: number;
  partyLeaderId: number | bigint;
  maxParticipants: number;
  members: PartyMemberInformations[];
  guests: PartyGuestInformations[];
  restricted: boolean;
  partyName: string;
}
export const PartyJoinMessage = c<PartyJoinMessage>('PartyJoinMessage');
export interface PartyKickRequestMessage extends AbstractPartyMessage {
  playerId: number | bigint;
}
export const PartyKickRequestMessage = c<PartyKickRequestMessage>('PartyKickRequestMessage');
export interface PartyKickedByMessage extends AbstractPartyMessage {
  kickerId: number | bigint;
}
export const PartyKickedByMessage = c<PartyKickedByMessage>('PartyKickedByMessage');
export interface PartyLeaderUpdateMessage extends AbstractPartyEventMessage {
  partyLeaderId: number | bigint;
}
export const PartyLeaderUpdateMessage = c<PartyLeaderUpdateMessage>('PartyLeaderUpdateMessage');
export interface PartyLeaveMessage extends AbstractPartyMessage {}
export const PartyLeaveMessage = c<PartyLeaveMessage>('PartyLeaveMessage');
export interface PartyLeaveRequestMessage extends AbstractPartyMessage {}
export const PartyLeaveRequestMessage = c<PartyLeaveRequestMessage>('PartyLeaveRequestMessage');
export interface PartyLocateMembersMessage extends AbstractPartyMessage {
  geopositions: PartyMemberGeoPosition[];
}
export const PartyLocateMembersMessage = c<PartyLocateMembersMessage>('PartyLocateMembersMessage');
export interface PartyLocateMembersRequestMessage extends AbstractPartyMessage {}
export const PartyLocateMembersRequestMessage = c<PartyLocateMembersRequestMessage>('PartyLocateMembersRequestMessage');
export interface PartyLoyaltyStatusMessage extends AbstractPartyMessage {
  loyal: boolean;
}
export const PartyLoyaltyStatusMessage = c<PartyLoyaltyStatusMessage>('PartyLoyaltyStatusMessage');
export interface PartyMemberArenaInformations extends PartyMemberInformations {
  rank: number;
}
export const PartyMemberArenaInformations = c<PartyMemberArenaInformations>('PartyMemberArenaInformations');
export interface PartyMemberEjectedMessage extends PartyMemberRemoveMessage {
  kickerId: number | bigint;
}
export const PartyMemberEjectedMessage = c<PartyMemberEjectedMessage>('PartyMemberEjectedMessage');
export interface PartyMemberGeoPosition extends ProtocolType {
  memberId: number;
  worldX: number;
  worldY: number;
  mapId: number;
  subAreaId: number;
}
export const PartyMemberGeoPosition = c<PartyMemberGeoPosition>('PartyMemberGeoPosition');
export interface PartyMemberInBreachFightMessage extends AbstractPartyMemberInFightMessage {
  floor: number;
  room: number;
}
export const PartyMemberInBreachFightMessage = c<PartyMemberInBreachFightMessage>('PartyMemberInBreachFightMessage');
export interface PartyMemberInStandardFightMessage extends AbstractPartyMemberInFightMessage {
  fightMap: MapCoordinatesExtended;
}
export const PartyMemberInStandardFightMessage = c<PartyMemberInStandardFightMessage>('PartyMemberInStandardFightMessage');
export interface PartyMemberInformations extends CharacterBaseInformations {
  lifePoints: number;
  maxLifePoints: number;
  prospecting: number;
  regenRate: number;
  initiative: number;
  alignmentSide: number;
  worldX: number;
  worldY: number;
  mapId: number;
  subAreaId: number;
  status: PlayerStatus;
  entities: PartyEntityBaseInformation[];
}
export const PartyMemberInformations = c<PartyMemberInformations>('PartyMemberInformations');
export interface PartyMemberRemoveMessage extends AbstractPartyEventMessage {
  leavingPlayerId: number | bigint;
}
export const PartyMemberRemoveMessage = c<PartyMemberRemoveMessage>('PartyMemberRemoveMessage');
export interface PartyModifiableStatusMessage extends AbstractPartyMessage {
  enabled: boolean;
}
export const PartyModifiableStatusMessage = c<PartyModifiableStatusMessage>('PartyModifiableStatusMessage');
export interface PartyNameSetErrorMessage extends AbstractPartyMessage {
  result: number;
}
export const PartyNameSetErrorMessage = c<PartyNameSetErrorMessage>('PartyNameSetErrorMessage');
export interface PartyNameSetRequestMessage extends AbstractPartyMessage {
  partyName: string;
}
export const PartyNameSetRequestMessage = c<PartyNameSetRequestMessage>('PartyNameSetRequestMessage');
export interface PartyNameUpdateMessage extends AbstractPartyMessage {
  partyName: string;
}
export const PartyNameUpdateMessage = c<PartyNameUpdateMessage>('PartyNameUpdateMessage');
export interface PartyNewGuestMessage extends AbstractPartyEventMessage {
  guest: PartyGuestInformations;
}
export const PartyNewGuestMessage = c<PartyNewGuestMessage>('PartyNewGuestMessage');
export interface PartyNewMemberMessage extends PartyUpdateMessage {}
export const PartyNewMemberMessage = c<PartyNewMemberMessage>('PartyNewMemberMessage');
export interface PartyPledgeLoyaltyRequestMessage extends AbstractPartyMessage {
  loyal: boolean;
}
export const PartyPledgeLoyaltyRequestMessage = c<PartyPledgeLoyaltyRequestMessage>('PartyPledgeLoyaltyRequestMessage');
export interface PartyRefuseInvitationMessage extends AbstractPartyMessage {}
export const PartyRefuseInvitationMessage = c<PartyRefuseInvitationMessage>('PartyRefuseInvitationMessage');
export interface PartyRefuseInvitationNotificationMessage extends AbstractPartyEventMessage {
  guestId: number | bigint;
}
export const PartyRefuseInvitationNotificationMessage = c<PartyRefuseInvitationNotificationMessage>('PartyRefuseInvitationNotificationMessage');
export interface PartyRestrictedMessage extends AbstractPartyMessage {
  restricted: boolean;
}
export const PartyRestrictedMessage = c<PartyRestrictedMessage>('PartyRestrictedMessage');
export interface PartyStopFollowRequestMessage extends AbstractPartyMessage {
  playerId: number | bigint;
}
export const PartyStopFollowRequestMessage = c<PartyStopFollowRequestMessage>('PartyStopFollowRequestMessage');
export interface PartyUpdateLightMessage extends AbstractPartyEventMessage {
  id: number | bigint;
  lifePoints: number;
  maxLifePoints: number;
  prospecting: number;
  regenRate: number;
}
export const PartyUpdateLightMessage = c<PartyUpdateLightMessage>('PartyUpdateLightMessage');
export interface PartyUpdateMessage extends AbstractPartyEventMessage {
  memberInformations: PartyMemberInformations;
}
export const PartyUpdateMessage = c<PartyUpdateMessage>('PartyUpdateMessage');
export interface PauseDialogMessage extends ProtocolMessage {
  dialogType: number;
}
export const PauseDialogMessage = c<PauseDialogMessage>('PauseDialogMessage');
export interface PlayerNote extends ProtocolType {
  content: string;
  lastEditDate: number;
}
export const PlayerNote = c<PlayerNote>('PlayerNote');
export interface PlayerSearchCharacterNameInformation extends AbstractPlayerSearchInformation {
  name: string;
}
export const PlayerSearchCharacterNameInformation = c<PlayerSearchCharacterNameInformation>('PlayerSearchCharacterNameInformation');
export interface PlayerSearchTagInformation extends AbstractPlayerSearchInformation {
  tag: AccountTagInformation;
}
export const PlayerSearchTagInformation = c<PlayerSearchTagInformation>('PlayerSearchTagInformation');
export interface PlayerStatus extends ProtocolType {
  statusId: number;
}
export const PlayerStatus = c<PlayerStatus>('PlayerStatus');
export interface PlayerStatusExtended extends PlayerStatus {
  message: string;
}
export const PlayerStatusExtended = c<PlayerStatusExtended>('PlayerStatusExtended');
export interface PlayerStatusUpdateErrorMessage extends ProtocolMessage {}
export const PlayerStatusUpdateErrorMessage = c<PlayerStatusUpdateErrorMessage>('PlayerStatusUpdateErrorMessage');
export interface PlayerStatusUpdateMessage extends ProtocolMessage {
  accountId: number;
  playerId: number | bigint;
  status: PlayerStatus;
}
export const PlayerStatusUpdateMessage = c<PlayerStatusUpdateMessage>('PlayerStatusUpdateMessage');
export interface PlayerStatusUpdateRequestMessage extends ProtocolMessage {
  status: PlayerStatus;
}
export const PlayerStatusUpdateRequestMessage = c<PlayerStatusUpdateRequestMessage>('PlayerStatusUpdateRequestMessage');
export interface PopupWarningCloseRequestMessage extends ProtocolMessage {}
export const PopupWarningCloseRequestMessage = c<PopupWarningCloseRequestMessage>('PopupWarningCloseRequestMessage');
export interface PopupWarningClosedMessage extends ProtocolMessage {}
export const PopupWarningClosedMessage = c<PopupWarningClosedMessage>('PopupWarningClosedMessage');
export interface PopupWarningMessage extends ProtocolMessage {
  lockDuration: number;
  author: string;
  content: string;
}
export const PopupWarningMessage = c<PopupWarningMessage>('PopupWarningMessage');
export interface PortalDialogCreationMessage extends NpcDialogCreationMessage {
  type: number;
}
export const PortalDialogCreationMessage = c<PortalDialogCreationMessage>('PortalDialogCreationMessage');
export interface PortalInformation extends ProtocolType {
  portalId: number;
  areaId: number;
}
export const PortalInformation = c<PortalInformation>('PortalInformation');
export interface PortalUseRequestMessage extends ProtocolMessage {
  portalId: number;
}
export const PortalUseRequestMessage = c<PortalUseRequestMessage>('PortalUseRequestMessage');
export interface Preset extends ProtocolType {
  id: number;
}
export const Preset = c<Preset>('Preset');
export interface PresetDeleteRequestMessage extends ProtocolMessage {
  presetId: number;
}
export const PresetDeleteRequestMessage = c<PresetDeleteRequestMessage>('PresetDeleteRequestMessage');
export interface PresetDeleteResultMessage extends ProtocolMessage {
  presetId: number;
  code: number;
}
export const PresetDeleteResultMessage = c<PresetDeleteResultMessage>('PresetDeleteResultMessage');
export interface PresetSaveErrorMessage extends ProtocolMessage {
  presetId: number;
  code: number;
}
export const PresetSaveErrorMessage = c<PresetSaveErrorMessage>('PresetSaveErrorMessage');
export interface PresetSavedMessage extends ProtocolMessage {
  presetId: number;
  preset: Preset;
}
export const PresetSavedMessage = c<PresetSavedMessage>('PresetSavedMessage');
export interface PresetUseRequestMessage extends ProtocolMessage {
  presetId: number;
}
export const PresetUseRequestMessage = c<PresetUseRequestMessage>('PresetUseRequestMessage');
export interface PresetUseResultMessage extends ProtocolMessage {
  presetId: number;
  code: number;
}
export const PresetUseResultMessage = c<PresetUseResultMessage>('PresetUseResultMessage');
export interface PresetUseResultWithMissingIdsMessage extends PresetUseResultMessage {
  missingIds: number[];
}
export const PresetUseResultWithMissingIdsMessage = c<PresetUseResultWithMissingIdsMessage>('PresetUseResultWithMissingIdsMessage');
export interface PresetsContainerPreset extends Preset {
  presets: Preset[];
}
export const PresetsContainerPreset = c<PresetsContainerPreset>('PresetsContainerPreset');
export interface PresetsMessage extends ProtocolMessage {
  presets: Preset[];
}
export const PresetsMessage = c<PresetsMessage>('PresetsMessage');
export interface PrismAddOrUpdateMessage extends ProtocolMessage {
  prism: PrismGeolocalizedInformation;
}
export const PrismAddOrUpdateMessage = c<PrismAddOrUpdateMessage>('PrismAddOrUpdateMessage');
export interface PrismAttackRequestMessage extends ProtocolMessage {}
export const PrismAttackRequestMessage = c<PrismAttackRequestMessage>('PrismAttackRequestMessage');
export interface PrismAttackResultMessage extends ProtocolMessage {
  prism: PrismGeolocalizedInformation;
  result: number;
}
export const PrismAttackResultMessage = c<PrismAttackResultMessage>('PrismAttackResultMessage');
export interface PrismAttackedMessage extends ProtocolMessage {
  prism: PrismGeolocalizedInformation;
}
export const PrismAttackedMessage = c<PrismAttackedMessage>('PrismAttackedMessage');
export interface PrismExchangeRequestMessage extends ProtocolMessage {}
export const PrismExchangeRequestMessage = c<PrismExchangeRequestMessage>('PrismExchangeRequestMessage');
export interface PrismGeolocalizedInformation extends ProtocolType {
  subAreaId: number;
  allianceId: number;
  worldX: number;
  worldY: number;
  mapId: number;
  prism: PrismInformation;
}
export const PrismGeolocalizedInformation = c<PrismGeolocalizedInformation>('PrismGeolocalizedInformation');
export interface PrismInformation extends ProtocolType {
  state: number;
  placementDate: number;
  nuggetsCount: number;
  durability: number;
  nextEvolutionDate: number;
}
export const PrismInformation = c<PrismInformation>('PrismInformation');
export interface PrismRecycleTradeRequestMessage extends ProtocolMessage {}
export const PrismRecycleTradeRequestMessage = c<PrismRecycleTradeRequestMessage>('PrismRecycleTradeRequestMessage');
export interface PrismRemoveMessage extends ProtocolMessage {
  prism: PrismGeolocalizedInformation;
}
export const PrismRemoveMessage = c<PrismRemoveMessage>('PrismRemoveMessage');
export interface PrismTeleportationRequestMessage extends ProtocolMessage {}
export const PrismTeleportationRequestMessage = c<PrismTeleportationRequestMessage>('PrismTeleportationRequestMessage');
export interface PrismsListMessage extends ProtocolMessage {
  prisms: PrismGeolocalizedInformation[];
}
export const PrismsListMessage = c<PrismsListMessage>('PrismsListMessage');
export interface ProtectedEntityWaitingForHelpInfo extends ProtocolType {
  timeLeftBeforeFight: number;
  waitTimeForPlacement: number;
  nbPositionForDefensors: number;
}
export const ProtectedEntityWaitingForHelpInfo = c<ProtectedEntityWaitingForHelpInfo>('ProtectedEntityWaitingForHelpInfo');
export interface ProtocolRequired extends ProtocolMessage {
  version: string;
}
export const ProtocolRequired = c<ProtocolRequired>('ProtocolRequired');
export interface PurchasableDialogMessage extends ProtocolMessage {
  buyOrSell: boolean;
  purchasableId: number;
  purchasableInstanceId: number;
  secondHand: boolean;
  price: number | bigint;
}
export const PurchasableDialogMessage = c<PurchasableDialogMessage>('PurchasableDialogMessage');
export interface QuestActiveDetailedInformations extends QuestActiveInformations {
  stepId: number;
  objectives: QuestObjectiveInformations[];
}
export const QuestActiveDetailedInformations = c<QuestActiveDetailedInformations>('QuestActiveDetailedInformations');
export interface QuestActiveInformations extends ProtocolType {
  questId: number;
}
export const QuestActiveInformations = c<QuestActiveInformations>('QuestActiveInformations');
export interface QuestListMessage extends ProtocolMessage {
  finishedQuestsIds: number[];
  finishedQuestsCounts: number[];
  activeQuests: QuestActiveInformations[];
  reinitDoneQuestsIds: number[];
}
export const QuestListMessage = c<QuestListMessage>('QuestListMessage');
export interface QuestListRequestMessage extends ProtocolMessage {}
export const QuestListRequestMessage = c<QuestListRequestMessage>('QuestListRequestMessage');
export interface QuestObjectiveInformations extends ProtocolType {
  objectiveId: number;
  objectiveStatus: boolean;
  dialogParams: string[];
}
export const QuestObjectiveInformations = c<QuestObjectiveInformations>('QuestObjectiveInformations');
export interface QuestObjectiveInformationsWithCompletion extends QuestObjectiveInformations {
  curCompletion: number;
  maxCompletion: number;
}
export const QuestObjectiveInformationsWithCompletion = c<QuestObjectiveInformationsWithCompletion>('QuestObjectiveInformationsWithCompletion');
export interface QuestObjectiveValidatedMessage extends ProtocolMessage {
  questId: number;
  objectiveId: number;
}
export const QuestObjectiveValidatedMessage = c<QuestObjectiveValidatedMessage>('QuestObjectiveValidatedMessage');
export interface QuestObjectiveValidationMessage extends ProtocolMessage {
  questId: number;
  objectiveId: number;
}
export const QuestObjectiveValidationMessage = c<QuestObjectiveValidationMessage>('QuestObjectiveValidationMessage');
export interface QuestStartRequestMessage extends ProtocolMessage {
  questId: number;
}
export const QuestStartRequestMessage = c<QuestStartRequestMessage>('QuestStartRequestMessage');
export interface QuestStartedMessage extends ProtocolMessage {
  questId: number;
}
export const QuestStartedMessage = c<QuestStartedMessage>('QuestStartedMessage');
export interface QuestStepInfoMessage extends ProtocolMessage {
  infos: QuestActiveInformations;
}
export const QuestStepInfoMessage = c<QuestStepInfoMessage>('QuestStepInfoMessage');
export interface QuestStepInfoRequestMessage extends ProtocolMessage {
  questId: number;
}
export const QuestStepInfoRequestMessage = c<QuestStepInfoRequestMessage>('QuestStepInfoRequestMessage');
export interface QuestStepStartedMessage extends ProtocolMessage {
  questId: number;
  stepId: number;
}
export const QuestStepStartedMessage = c<QuestStepStartedMessage>('QuestStepStartedMessage');
export interface QuestStepValidatedMessage extends ProtocolMessage {
  questId: number;
  stepId: number;
}
export const QuestStepValidatedMessage = c<QuestStepValidatedMessage>('QuestStepValidatedMessage');
export interface QuestValidatedMessage extends ProtocolMessage {
  questId: number;
}
export const QuestValidatedMessage = c<QuestValidatedMessage>('QuestValidatedMessage');
export interface QueueStatusMessage extends ProtocolMessage {
  position: number;
  total: number;
}
export const QueueStatusMessage = c<QueueStatusMessage>('QueueStatusMessage');
export interface RankInformation extends RankMinimalInformation {
  order: number;
  gfxId: number;
  modifiable: boolean;
  rights: number[];
}
export const RankInformation = c<RankInformation>('RankInformation');
export interface RankMinimalInformation extends ProtocolType {
  id: number;
  name: string;
}
export const RankMinimalInformation = c<RankMinimalInformation>('RankMinimalInformation');
export interface RankPublicInformation extends RankMinimalInformation {
  order: number;
  gfxId: number;
}
export const RankPublicInformation = c<RankPublicInformation>('RankPublicInformation');
export interface RecruitmentInformationMessage extends ProtocolMessage {
  recruitmentData: GuildRecruitmentInformation;
}
export const RecruitmentInformationMessage = c<RecruitmentInformationMessage>('RecruitmentInformationMessage');
export interface RecycleResultMessage extends ProtocolMessage {
  nuggetsForPrism: number;
  nuggetsForPlayer: number;
}
export const RecycleResultMessage = c<RecycleResultMessage>('RecycleResultMessage');
export interface RecycledItem extends ProtocolType {
  id: number;
  qty: number;
}
export const RecycledItem = c<RecycledItem>('RecycledItem');
export interface RefreshCharacterStatsMessage extends ProtocolMessage {
  fighterId: number;
  stats: GameFightCharacteristics;
}
export const RefreshCharacterStatsMessage = c<RefreshCharacterStatsMessage>('RefreshCharacterStatsMessage');
export interface RefreshFollowedQuestsOrderRequestMessage extends ProtocolMessage {
  quests: number[];
}
export const RefreshFollowedQuestsOrderRequestMessage = c<RefreshFollowedQuestsOrderRequestMessage>('RefreshFollowedQuestsOrderRequestMessage');
export interface ReleaseAccountMessage extends ProtocolMessage {}
export const ReleaseAccountMessage = c<ReleaseAccountMessage>('ReleaseAccountMessage');
export interface ReloginTokenRequestMessage extends ProtocolMessage {}
export const ReloginTokenRequestMessage = c<ReloginTokenRequestMessage>('ReloginTokenRequestMessage');
export interface ReloginTokenStatusMessage extends ProtocolMessage {
  validToken: boolean;
  token: string;
}
export const ReloginTokenStatusMessage = c<ReloginTokenStatusMessage>('ReloginTokenStatusMessage');
export interface RemodelingInformation extends ProtocolType {
  name: string;
  breed: number;
  sex: boolean;
  cosmeticId: number;
  colors: number[];
  plenkClassVariant: number;
}
export const RemodelingInformation = c<RemodelingInformation>('RemodelingInformation');
export interface RemoveGuildRankRequestMessage extends ProtocolMessage {
  rankId: number;
  newRankId: number;
}
export const RemoveGuildRankRequestMessage = c<RemoveGuildRankRequestMessage>('RemoveGuildRankRequestMessage');
export interface RemoveListenerOnSynchronizedStorageMessage extends ProtocolMessage {
  player: string;
}
export const RemoveListenerOnSynchronizedStorageMessage = c<RemoveListenerOnSynchronizedStorageMessage>('RemoveListenerOnSynchronizedStorageMessage');
export interface RemoveSpellModifierMessage extends ProtocolMessage {
  actorId: number;
  actionType: number;
  modifierType: number;
  spellId: number;
}
export const RemoveSpellModifierMessage = c<RemoveSpellModifierMessage>('RemoveSpellModifierMessage');
export interface RemoveTaxCollectorOrderedSpellMessage extends ProtocolMessage {
  taxCollectorId: number;
  slot: number;
}
export const RemoveTaxCollectorOrderedSpellMessage = c<RemoveTaxCollectorOrderedSpellMessage>('RemoveTaxCollectorOrderedSpellMessage');
export interface RemoveTaxCollectorPresetSpellMessage extends ProtocolMessage {
  presetId: Uuid;
  slot: number;
}
export const RemoveTaxCollectorPresetSpellMessage = c<RemoveTaxCollectorPresetSpellMessage>('RemoveTaxCollectorPresetSpellMessage');
export interface ResetCharacterStatsRequestMessage extends ProtocolMessage {}
export const ResetCharacterStatsRequestMessage = c<ResetCharacterStatsRequestMessage>('ResetCharacterStatsRequestMessage');
export interface RouletteDataMessage extends ProtocolMessage {
  rewards: RouletteItemInformation[];
  freeRolls: number;
  itemIdPrice: number;
  rouletteName: string;
  rouletteDescription: string;
  rouletteid: number;
}
export const RouletteDataMessage = c<RouletteDataMessage>('RouletteDataMessage');
export interface RouletteItemInformation extends ProtocolType {
  id: number;
  itemId: number;
  quality: number;
  quantity: number;
}
export const RouletteItemInformation = c<RouletteItemInformation>('RouletteItemInformation');
export interface RouletteRequestRewardMessage extends ProtocolMessage {
  free: boolean;
  fast: boolean;
  rouletteid: number;
}
export const RouletteRequestRewardMessage = c<RouletteRequestRewardMessage>('RouletteRequestRewardMessage');
export interface RouletteRewardMessage extends ProtocolMessage {
  rolledItem: number;
  freeRolls: number;
}
export const RouletteRewardMessage = c<RouletteRewardMessage>('RouletteRewardMessage');
export interface SelectedServerDataExtendedMessage extends SelectedServerDataMessage {
  servers: GameServerInformations[];
}
export const SelectedServerDataExtendedMessage = c<SelectedServerDataExtendedMessage>('SelectedServerDataExtendedMessage');
export interface SelectedServerDataMessage extends ProtocolMessage {
  serverId: number;
  address: string;
  ports: number[];
  canCreateNewCharacter: boolean;
  ticket: Uint8Array;
}
export const SelectedServerDataMessage = c<SelectedServerDataMessage>('SelectedServerDataMessage');
export interface SelectedServerRefusedMessage extends ProtocolMessage {
  serverId: number;
  error: number;
  serverStatus: number;
}
export const SelectedServerRefusedMessage = c<SelectedServerRefusedMessage>('SelectedServerRefusedMessage');
export interface SellerBuyerDescriptor extends ProtocolType {
  quantities: number[];
  types: number[];
  taxPercentage: number;
  taxModificationPercentage: number;
  maxItemLevel: number;
  maxItemPerAccount: number;
  npcContextualId: number;
  unsoldDelay: number;
}
export const SellerBuyerDescriptor = c<SellerBuyerDescriptor>('SellerBuyerDescriptor');
export interface SequenceEndMessage extends ProtocolMessage {
  actionId: number;
  authorId: number;
  sequenceType: number;
}
export const SequenceEndMessage = c<SequenceEndMessage>('SequenceEndMessage');
export interface SequenceNumberMessage extends ProtocolMessage {
  number: number;
}
export const SequenceNumberMessage = c<SequenceNumberMessage>('SequenceNumberMessage');
export interface SequenceNumberRequestMessage extends ProtocolMessage {}
export const SequenceNumberRequestMessage = c<SequenceNumberRequestMessage>('SequenceNumberRequestMessage');
export interface SequenceStartMessage extends ProtocolMessage {
  sequenceType: number;
  authorId: number;
}
export const SequenceStartMessage = c<SequenceStartMessage>('SequenceStartMessage');
export interface ServerExperienceModificatorMessage extends ProtocolMessage {
  experiencePercent: number;
}
export const ServerExperienceModificatorMessage = c<ServerExperienceModificatorMessage>('ServerExperienceModificatorMessage');
export interface ServerOptionalFeaturesMessage extends ProtocolMessage {
  features: number[];
}
export const ServerOptionalFeaturesMessage = c<ServerOptionalFeaturesMessage>('ServerOptionalFeaturesMessage');
export interface ServerSelectionMessage extends ProtocolMessage {
  serverId: number;
}
export const ServerSelectionMessage = c<ServerSelectionMessage>('ServerSelectionMessage');
export interface ServerSessionConstant extends ProtocolType {
  id: number;
}
export const ServerSessionConstant = c<ServerSessionConstant>('ServerSessionConstant');
export interface ServerSessionConstantInteger extends ServerSessionConstant {
  value: number;
}
export const ServerSessionConstantInteger = c<ServerSessionConstantInteger>('ServerSessionConstantInteger');
export interface ServerSessionConstantLong extends ServerSessionConstant {
  value: number;
}
export const ServerSessionConstantLong = c<ServerSessionConstantLong>('ServerSessionConstantLong');
export interface ServerSessionConstantString extends ServerSessionConstant {
  value: string;
}
export const ServerSessionConstantString = c<ServerSessionConstantString>('ServerSessionConstantString');
export interface ServerSessionConstantsMessage extends ProtocolMessage {
  variables: ServerSessionConstant[];
}
export const ServerSessionConstantsMessage = c<ServerSessionConstantsMessage>('ServerSessionConstantsMessage');
export interface ServerSettingsMessage extends ProtocolMessage {
  lang: string;
  community: number;
  gameType: number;
  isMonoAccount: boolean;
  arenaLeaveBanTime: number;
  itemMaxLevel: number;
  hasFreeAutopilot: boolean;
}
export const ServerSettingsMessage = c<ServerSettingsMessage>('ServerSettingsMessage');
export interface ServerStatusUpdateMessage extends ProtocolMessage {
  server: GameServerInformations;
}
export const ServerStatusUpdateMessage = c<ServerStatusUpdateMessage>('ServerStatusUpdateMessage');
export interface ServersListMessage extends ProtocolMessage {
  servers: GameServerInformations[];
  canCreateNewCharacter: boolean;
}
export const ServersListMessage = c<ServersListMessage>('ServersListMessage');
export interface SetCharacterRestrictionsMessage extends ProtocolMessage {
  actorId: number;
  restrictions: ActorRestrictionsInformations;
}
export const SetCharacterRestrictionsMessage = c<SetCharacterRestrictionsMessage>('SetCharacterRestrictionsMessage');
export interface SetEnableAVARequestMessage extends ProtocolMessage {
  enable: boolean;
}
export const SetEnableAVARequestMessage = c<SetEnableAVARequestMessage>('SetEnableAVARequestMessage');
export interface SetEnablePVPRequestMessage extends ProtocolMessage {
  enable: boolean;
}
export const SetEnablePVPRequestMessage = c<SetEnablePVPRequestMessage>('SetEnablePVPRequestMessage');
export interface SetUpdateMessage extends ProtocolMessage {
  setId: number;
  setObjects: number[];
  setEffects: ObjectEffect[];
}
export const SetUpdateMessage = c<SetUpdateMessage>('SetUpdateMessage');
export interface Shortcut extends ProtocolType {
  slot: number;
}
export const Shortcut = c<Shortcut>('Shortcut');
export interface ShortcutBarAddErrorMessage extends ProtocolMessage {
  error: number;
}
export const ShortcutBarAddErrorMessage = c<ShortcutBarAddErrorMessage>('ShortcutBarAddErrorMessage');
export interface ShortcutBarAddRequestMessage extends ProtocolMessage {
  barType: number;
  shortcut: Shortcut;
}
export const ShortcutBarAddRequestMessage = c<ShortcutBarAddRequestMessage>('ShortcutBarAddRequestMessage');
export interface ShortcutBarContentMessage extends ProtocolMessage {
  barType: number;
  shortcuts: Shortcut[];
}
export const ShortcutBarContentMessage = c<ShortcutBarContentMessage>('ShortcutBarContentMessage');
export interface ShortcutBarRefreshMessage extends ProtocolMessage {
  barType: number;
  shortcut: Shortcut;
}
export const ShortcutBarRefreshMessage = c<ShortcutBarRefreshMessage>('ShortcutBarRefreshMessage');
export interface ShortcutBarRemoveErrorMessage extends ProtocolMessage {
  error: number;
}
export const ShortcutBarRemoveErrorMessage = c<ShortcutBarRemoveErrorMessage>('ShortcutBarRemoveErrorMessage');
export interface ShortcutBarRemoveRequestMessage extends ProtocolMessage {
  barType: number;
  slot: number;
}
export const ShortcutBarRemoveRequestMessage = c<ShortcutBarRemoveRequestMessage>('ShortcutBarRemoveRequestMessage');
export interface ShortcutBarRemovedMessage extends ProtocolMessage {
  barType: number;
  slot: number;
}
export const ShortcutBarRemovedMessage = c<ShortcutBarRemovedMessage>('ShortcutBarRemovedMessage');
export interface ShortcutBarReplacedMessage extends ProtocolMessage {
  barType: number;
  shortcut: Shortcut;
}
export const ShortcutBarReplacedMessage = c<ShortcutBarReplacedMessage>('ShortcutBarReplacedMessage');
export interface ShortcutBarSwapErrorMessage extends ProtocolMessage {
  error: number;
}
export const ShortcutBarSwapErrorMessage = c<ShortcutBarSwapErrorMessage>('ShortcutBarSwapErrorMessage');
export interface ShortcutBarSwapRequestMessage extends ProtocolMessage {
  barType: number;
  firstSlot: number;
  secondSlot: number;
}
export const ShortcutBarSwapRequestMessage = c<ShortcutBarSwapRequestMessage>('ShortcutBarSwapRequestMessage');
export interface ShortcutEmote extends Shortcut {
  emoteId: number;
}
export const ShortcutEmote = c<ShortcutEmote>('ShortcutEmote');
export interface ShortcutEntitiesPreset extends Shortcut {
  presetId: number;
}
export const ShortcutEntitiesPreset = c<ShortcutEntitiesPreset>('ShortcutEntitiesPreset');
export interface ShortcutObject extends Shortcut {}
export const ShortcutObject = c<ShortcutObject>('ShortcutObject');
export interface ShortcutObjectItem extends ShortcutObject {
  itemUID: number;
  itemGID: number;
}
export const ShortcutObjectItem = c<ShortcutObjectItem>('ShortcutObjectItem');
export interface ShortcutObjectPreset extends ShortcutObject {
  presetId: number;
}
export const ShortcutObjectPreset = c<ShortcutObjectPreset>('ShortcutObjectPreset');
export interface ShortcutSmiley extends Shortcut {
  smileyId: number;
}
export const ShortcutSmiley = c<ShortcutSmiley>('ShortcutSmiley');
export interface ShortcutSpell extends Shortcut {
  spellId: number;
}
export const ShortcutSpell = c<ShortcutSpell>('ShortcutSpell');
export interface ShowCellMessage extends ProtocolMessage {
  sourceId: number;
  cellId: number;
}
export const ShowCellMessage = c<ShowCellMessage>('ShowCellMessage');
export interface ShowCellRequestMessage extends ProtocolMessage {
  cellId: number;
}
export const ShowCellRequestMessage = c<ShowCellRequestMessage>('ShowCellRequestMessage');
export interface ShowCellSpectatorMessage extends ShowCellMessage {
  playerName: string;
}
export const ShowCellSpectatorMessage = c<ShowCellSpectatorMessage>('ShowCellSpectatorMessage');
export interface SimpleCharacterCharacteristicForPreset extends ProtocolType {
  keyword: string;
  base: number;
  additionnal: number;
}
export const SimpleCharacterCharacteristicForPreset = c<SimpleCharacterCharacteristicForPreset>('SimpleCharacterCharacteristicForPreset');
export interface SkarnDestinationsMessage extends TeleportDestinationsMessage {
  spawnMapId: number;
}
export const SkarnDestinationsMessage = c<SkarnDestinationsMessage>('SkarnDestinationsMessage');
export interface SkarnRespawnSaveRequestMessage extends ProtocolMessage {}
export const SkarnRespawnSaveRequestMessage = c<SkarnRespawnSaveRequestMessage>('SkarnRespawnSaveRequestMessage');
export interface SkarnRespawnUpdatedMessage extends ProtocolMessage {
  mapId: number;
}
export const SkarnRespawnUpdatedMessage = c<SkarnRespawnUpdatedMessage>('SkarnRespawnUpdatedMessage');
export interface SkillActionDescription extends ProtocolType {
  skillId: number;
}
export const SkillActionDescription = c<SkillActionDescription>('SkillActionDescription');
export interface SkillActionDescriptionCollect extends SkillActionDescriptionTimed {
  min: number;
  max: number;
}
export const SkillActionDescriptionCollect = c<SkillActionDescriptionCollect>('SkillActionDescriptionCollect');
export interface SkillActionDescriptionCraft extends SkillActionDescription {
  probability: number;
}
export const SkillActionDescriptionCraft = c<SkillActionDescriptionCraft>('SkillActionDescriptionCraft');
export interface SkillActionDescriptionTimed extends SkillActionDescription {
  time: number;
}
export const SkillActionDescriptionTimed = c<SkillActionDescriptionTimed>('SkillActionDescriptionTimed');
export interface SlaveNoLongerControledMessage extends ProtocolMessage {
  masterId: number;
  slaveId: number;
}
export const SlaveNoLongerControledMessage = c<SlaveNoLongerControledMessage>('SlaveNoLongerControledMessage');
export interface SlaveSwitchContextMessage extends ProtocolMessage {
  masterId: number;
  slaveId: number;
  slaveTurn: number;
  slaveSpells: SpellItem[];
  slaveStats: CharacterCharacteristicsInformations;
  shortcuts: Shortcut[];
}
export const SlaveSwitchContextMessage = c<SlaveSwitchContextMessage>('SlaveSwitchContextMessage');
export interface SocialApplicationInformation extends ProtocolType {
  playerInfo: ApplicationPlayerInformation;
  applyText: string;
  creationDate: number;
}
export const SocialApplicationInformation = c<SocialApplicationInformation>('SocialApplicationInformation');
export interface SocialEmblem extends ProtocolType {
  symbolShape: number;
  symbolColor: number;
  backgroundShape: number;
  backgroundColor: number;
}
export const SocialEmblem = c<SocialEmblem>('SocialEmblem');
export interface SocialFight extends ProtocolType {
  socialFightInfo: SocialFightInfo;
  attackers: CharacterMinimalPlusLookInformations[];
  defenders: CharacterMinimalPlusLookInformations[];
  phase: FightPhase;
}
export const SocialFight = c<SocialFight>('SocialFight');
export interface SocialFightInfo extends ProtocolType {
  fightId: number;
  fightType: number;
  mapId: number;
}
export const SocialFightInfo = c<SocialFightInfo>('SocialFightInfo');
export interface SocialFightJoinRequestMessage extends ProtocolMessage {
  socialFightInfo: SocialFightInfo;
}
export const SocialFightJoinRequestMessage = c<SocialFightJoinRequestMessage>('SocialFightJoinRequestMessage');
export interface SocialFightLeaveRequestMessage extends ProtocolMessage {
  socialFightInfo: SocialFightInfo;
}
export const SocialFightLeaveRequestMessage = c<SocialFightLeaveRequestMessage>('SocialFightLeaveRequestMessage');
export interface SocialFightTakePlaceRequestMessage extends ProtocolMessage {
  socialFightInfo: SocialFightInfo;
  replacedCharacterId: number | bigint;
}
export const SocialFightTakePlaceRequestMessage = c<SocialFightTakePlaceRequestMessage>('SocialFightTakePlaceRequestMessage');
export interface SocialMember extends CharacterMinimalInformations {
  breed: number;
  sex: boolean;
  connected: number;
  hoursSinceLastConnection: number;
  accountId: number;
  status: PlayerStatus;
  rankId: number;
  enrollmentDate: number;
}
export const SocialMember = c<SocialMember>('SocialMember');
export interface SocialNoticeMessage extends ProtocolMessage {
  content: string;
  timestamp: number;
  memberId: number | bigint;
  memberName: string;
}
export const SocialNoticeMessage = c<SocialNoticeMessage>('SocialNoticeMessage');
export interface SocialNoticeSetErrorMessage extends ProtocolMessage {
  reason: number;
}
export const SocialNoticeSetErrorMessage = c<SocialNoticeSetErrorMessage>('SocialNoticeSetErrorMessage');
export interface SocialNoticeSetRequestMessage extends ProtocolMessage {}
export const SocialNoticeSetRequestMessage = c<SocialNoticeSetRequestMessage>('SocialNoticeSetRequestMessage');
export interface SocialRecruitmentInformation extends ProtocolType {
  socialId: number;
  recruitmentType: number;
  recruitmentTitle: string;
  recruitmentText: string;
  selectedLanguages: number[];
  selectedCriterion: number[];
  minLevel: number;
  minLevelFacultative: boolean;
  invalidatedByModeration: boolean;
  lastEditPlayerName: string;
  lastEditDate: number;
  recruitmentAutoLocked: boolean;
}
export const SocialRecruitmentInformation = c<SocialRecruitmentInformation>('SocialRecruitmentInformation');
export interface SpawnCharacterInformation extends SpawnInformation {
  name: string;
  level: number;
}
export const SpawnCharacterInformation = c<SpawnCharacterInformation>('SpawnCharacterInformation');
export interface SpawnCompanionInformation extends SpawnInformation {
  modelId: number;
  level: number;
  summonerId: number;
  ownerId: number;
}
export const SpawnCompanionInformation = c<SpawnCompanionInformation>('SpawnCompanionInformation');
export interface SpawnInformation extends ProtocolType {}
export const SpawnInformation = c<SpawnInformation>('SpawnInformation');
export interface SpawnMonsterInformation extends BaseSpawnMonsterInformation {
  creatureGrade: number;
}
export const SpawnMonsterInformation = c<SpawnMonsterInformation>('SpawnMonsterInformation');
export interface SpawnScaledMonsterInformation extends BaseSpawnMonsterInformation {
  creatureLevel: number;
}
export const SpawnScaledMonsterInformation = c<SpawnScaledMonsterInformation>('SpawnScaledMonsterInformation');
export interface SpellForPreset extends ProtocolType {
  spellId: number;
  shortcuts: number[];
}
export const SpellForPreset = c<SpellForPreset>('SpellForPreset');
export interface SpellItem extends Item {
  spellId: number;
  spellLevel: number;
}
export const SpellItem = c<SpellItem>('SpellItem');
export interface SpellListMessage extends ProtocolMessage {
  spellPrevisualization: boolean;
  spells: SpellItem[];
}
export const SpellListMessage = c<SpellListMessage>('SpellListMessage');
export interface SpellModifierMessage extends ProtocolType {
  spellId: number;
  actionType: number;
  modifierType: number;
  context: number;
  equipment: number;
}
export const SpellModifierMessage = c<SpellModifierMessage>('SpellModifierMessage');
export interface SpellVariantActivationMessage extends ProtocolMessage {
  spellId: number;
  result: boolean;
}
export const SpellVariantActivationMessage = c<SpellVariantActivationMessage>('SpellVariantActivationMessage');
export interface SpellVariantActivationRequestMessage extends ProtocolMessage {
  spellId: number;
}
export const SpellVariantActivationRequestMessage = c<SpellVariantActivationRequestMessage>('SpellVariantActivationRequestMessage');
export interface SpellsPreset extends Preset {
  spells: SpellForPreset[];
}
export const SpellsPreset = c<SpellsPreset>('SpellsPreset');
export interface SpouseGetInformationsMessage extends ProtocolMessage {}
export const SpouseGetInformationsMessage = c<SpouseGetInformationsMessage>('SpouseGetInformationsMessage');
export interface SpouseInformationsMessage extends ProtocolMessage {
  spouse: FriendSpouseInformations;
}
export const SpouseInformationsMessage = c<SpouseInformationsMessage>('SpouseInformationsMessage');
export interface SpouseStatusMessage extends ProtocolMessage {
  hasSpouse: boolean;
}
export const SpouseStatusMessage = c<SpouseStatusMessage>('SpouseStatusMessage');
export interface StartExchangeTaxCollectorEquipmentMessage extends ProtocolMessage {
  uid: number;
}
export const StartExchangeTaxCollectorEquipmentMessage = c<StartExchangeTaxCollectorEquipmentMessage>('StartExchangeTaxCollectorEquipmentMessage');
export interface StartGuildChestContributionMessage extends ProtocolMessage {}
export const StartGuildChestContributionMessage = c<StartGuildChestContributionMessage>('StartGuildChestContributionMessage');
export interface StartListenAllianceFightMessage extends ProtocolMessage {}
export const StartListenAllianceFightMessage = c<StartListenAllianceFightMessage>('StartListenAllianceFightMessage');
export interface StartListenGuildChestStructureMessage extends ProtocolMessage {}
export const StartListenGuildChestStructureMessage = c<StartListenGuildChestStructureMessage>('StartListenGuildChestStructureMessage');
export interface StartListenNuggetsMessage extends ProtocolMessage {}
export const StartListenNuggetsMessage = c<StartListenNuggetsMessage>('StartListenNuggetsMessage');
export interface StartListenTaxCollectorPresetsUpdatesMessage extends ProtocolMessage {}
export const StartListenTaxCollectorPresetsUpdatesMessage = c<StartListenTaxCollectorPresetsUpdatesMessage>('StartListenTaxCollectorPresetsUpdatesMessage');
export interface StartListenTaxCollectorUpdatesMessage extends ProtocolMessage {
  taxCollectorId: number;
}
export const StartListenTaxCollectorUpdatesMessage = c<StartListenTaxCollectorUpdatesMessage>('StartListenTaxCollectorUpdatesMessage');
export interface StatedElement extends ProtocolType {
  elementId: number;
  elementCellId: number;
  elementState: number;
  onCurrentMap: boolean;
}
export const StatedElement = c<StatedElement>('StatedElement');
export interface StatedElementUpdatedMessage extends ProtocolMessage {
  statedElement: StatedElement;
}
export const StatedElementUpdatedMessage = c<StatedElementUpdatedMessage>('StatedElementUpdatedMessage');
export interface StatedMapUpdateMessage extends ProtocolMessage {
  statedElements: StatedElement[];
}
export const StatedMapUpdateMessage = c<StatedMapUpdateMessage>('StatedMapUpdateMessage');
export interface StatisticData extends ProtocolType {}
export const StatisticData = c<StatisticData>('StatisticData');
export interface StatisticDataBoolean extends StatisticData {
  value: boolean;
}
export const StatisticDataBoolean = c<StatisticDataBoolean>('StatisticDataBoolean');
export interface StatisticDataByte extends StatisticData {
  value: number;
}
export const StatisticDataByte = c<StatisticDataByte>('StatisticDataByte');
export interface StatisticDataInt extends StatisticData {
  value: number;
}
export const StatisticDataInt = c<StatisticDataInt>('StatisticDataInt');
export interface StatisticDataShort extends StatisticData {
  value: number;
}
export const StatisticDataShort = c<StatisticDataShort>('StatisticDataShort');
export interface StatisticDataString extends StatisticData {
  value: string;
}
export const StatisticDataString = c<StatisticDataString>('StatisticDataString');
export interface StatsPreset extends Preset {
  stats: SimpleCharacterCharacteristicForPreset[];
}
export const StatsPreset = c<StatsPreset>('StatsPreset');
export interface StatsUpgradeRequestMessage extends ProtocolMessage {
  useAdditionnal: boolean;
  statId: number;
  boostPoint: number;
}
export const StatsUpgradeRequestMessage = c<StatsUpgradeRequestMessage>('StatsUpgradeRequestMessage');
export interface StatsUpgradeResultMessage extends ProtocolMessage {
  result: number;
  nbCharacBoost: number;
}
export const StatsUpgradeResultMessage = c<StatsUpgradeResultMessage>('StatsUpgradeResultMessage');
export interface StopGuildChestContributionMessage extends ProtocolMessage {}
export const StopGuildChestContributionMessage = c<StopGuildChestContributionMessage>('StopGuildChestContributionMessage');
export interface StopListenAllianceFightMessage extends ProtocolMessage {}
export const StopListenAllianceFightMessage = c<StopListenAllianceFightMessage>('StopListenAllianceFightMessage');
export interface StopListenGuildChestStructureMessage extends ProtocolMessage {}
export const StopListenGuildChestStructureMessage = c<StopListenGuildChestStructureMessage>('StopListenGuildChestStructureMessage');
export interface StopListenNuggetsMessage extends ProtocolMessage {}
export const StopListenNuggetsMessage = c<StopListenNuggetsMessage>('StopListenNuggetsMessage');
export interface StopListenTaxCollectorPresetsUpdatesMessage extends ProtocolMessage {}
export const StopListenTaxCollectorPresetsUpdatesMessage = c<StopListenTaxCollectorPresetsUpdatesMessage>('StopListenTaxCollectorPresetsUpdatesMessage');
export interface StopListenTaxCollectorUpdatesMessage extends ProtocolMessage {
  taxCollectorId: number;
}
export const StopListenTaxCollectorUpdatesMessage = c<StopListenTaxCollectorUpdatesMessage>('StopListenTaxCollectorUpdatesMessage');
export interface StopToListenRunningFightRequestMessage extends ProtocolMessage {}
export const StopToListenRunningFightRequestMessage = c<StopToListenRunningFightRequestMessage>('StopToListenRunningFightRequestMessage');
export interface StorageInventoryContentMessage extends InventoryContentMessage {}
export const StorageInventoryContentMessage = c<StorageInventoryContentMessage>('StorageInventoryContentMessage');
export interface StorageObjectRemoveMessage extends ProtocolMessage {
  objectUID: number;
}
export const StorageObjectRemoveMessage = c<StorageObjectRemoveMessage>('StorageObjectRemoveMessage');
export interface StorageObjectUpdateMessage extends ProtocolMessage {
  object: ObjectItem;
}
export const StorageObjectUpdateMessage = c<StorageObjectUpdateMessage>('StorageObjectUpdateMessage');
export interface StorageObjectsRemoveMessage extends ProtocolMessage {
  objectUIDList: number[];
}
export const StorageObjectsRemoveMessage = c<StorageObjectsRemoveMessage>('StorageObjectsRemoveMessage');
export interface StorageObjectsUpdateMessage extends ProtocolMessage {
  objectList: ObjectItem[];
}
export const StorageObjectsUpdateMessage = c<StorageObjectsUpdateMessage>('StorageObjectsUpdateMessage');
export interface StorageTabInformation extends ProtocolType {
  name: string;
  tabNumber: number;
  picto: number;
  openRight: number;
  dropRight: number;
  takeRight: number;
  dropTypeLimitation: number[];
}
export const StorageTabInformation = c<StorageTabInformation>('StorageTabInformation');
export interface StorageTellonsUpdateMessage extends ProtocolMessage {
  tellonsTotal: number | bigint;
}
export const StorageTellonsUpdateMessage = c<StorageTellonsUpdateMessage>('StorageTellonsUpdateMessage');
export interface SubEntity extends ProtocolType {
  bindingPointCategory: number;
  bindingPointIndex: number;
  subEntityLook: EntityLook;
}
export const SubEntity = c<SubEntity>('SubEntity');
export interface SubareaRewardRateMessage extends ProtocolMessage {
  subAreaRate: number;
}
export const SubareaRewardRateMessage = c<SubareaRewardRateMessage>('SubareaRewardRateMessage');
export interface SubscriptionLimitationMessage extends ProtocolMessage {
  reason: number;
}
export const SubscriptionLimitationMessage = c<SubscriptionLimitationMessage>('SubscriptionLimitationMessage');
export interface SubscriptionZoneMessage extends ProtocolMessage {
  active: boolean;
}
export const SubscriptionZoneMessage = c<SubscriptionZoneMessage>('SubscriptionZoneMessage');
export interface SymbioticObjectAssociateRequestMessage extends ProtocolMessage {
  symbioteUID: number;
  symbiotePos: number;
  hostUID: number;
  hostPos: number;
}
export const SymbioticObjectAssociateRequestMessage = c<SymbioticObjectAssociateRequestMessage>('SymbioticObjectAssociateRequestMessage');
export interface SymbioticObjectAssociatedMessage extends ProtocolMessage {
  hostUID: number;
}
export const SymbioticObjectAssociatedMessage = c<SymbioticObjectAssociatedMessage>('SymbioticObjectAssociatedMessage');
export interface SymbioticObjectErrorMessage extends ObjectErrorMessage {
  errorCode: number;
}
export const SymbioticObjectErrorMessage = c<SymbioticObjectErrorMessage>('SymbioticObjectErrorMessage');
export interface SystemMessageDisplayMessage extends ProtocolMessage {
  hangUp: boolean;
  msgId: number;
  parameters: string[];
}
export const SystemMessageDisplayMessage = c<SystemMessageDisplayMessage>('SystemMessageDisplayMessage');
export interface TaxCollectorAddedMessage extends ProtocolMessage {
  callerId: number | bigint;
  description: TaxCollectorInformations;
}
export const TaxCollectorAddedMessage = c<TaxCollectorAddedMessage>('TaxCollectorAddedMessage');
export interface TaxCollectorAttackedMessage extends ProtocolMessage {
  firstNameId: number;
  lastNameId: number;
  worldX: number;
  worldY: number;
  mapId: number;
  subAreaId: number;
  alliance: BasicAllianceInformations;
}
export const TaxCollectorAttackedMessage = c<TaxCollectorAttackedMessage>('TaxCollectorAttackedMessage');
export interface TaxCollectorAttackedResultMessage extends ProtocolMessage {
  deadOrAlive: boolean;
  basicInfos: TaxCollectorBasicInformations;
  alliance: BasicAllianceInformations;
}
export const TaxCollectorAttackedResultMessage = c<TaxCollectorAttackedResultMessage>('TaxCollectorAttackedResultMessage');
export interface TaxCollectorBasicInformations extends ProtocolType {
  firstNameId: number;
  lastNameId: number;
  worldX: number;
  worldY: number;
  mapId: number;
  subAreaId: number;
}
export const TaxCollectorBasicInformations = c<TaxCollectorBasicInformations>('TaxCollectorBasicInformations');
export interface TaxCollectorComplementaryInformations extends ProtocolType {}
export const TaxCollectorComplementaryInformations = c<TaxCollectorComplementaryInformations>('TaxCollectorComplementaryInformations');
export interface TaxCollectorDialogQuestionBasicMessage extends ProtocolMessage {
  allianceInfo: BasicAllianceInformations;
}
export const TaxCollectorDialogQuestionBasicMessage = c<TaxCollectorDialogQuestionBasicMessage>('TaxCollectorDialogQuestionBasicMessage');
export interface TaxCollectorDialogQuestionExtendedMessage extends TaxCollectorDialogQuestionBasicMessage {
  maxPods: number;
  prospecting: number;
  alliance: BasicNamedAllianceInformations;
  taxCollectorsCount: number;
  taxCollectorAttack: number;
  pods: number;
  itemsValue: number | bigint;
}
export const TaxCollectorDialogQuestionExtendedMessage = c<TaxCollectorDialogQuestionExtendedMessage>('TaxCollectorDialogQuestionExtendedMessage');
export interface TaxCollectorEquipmentUpdateMessage extends ProtocolMessage {
  uniqueId: number;
  object: ObjectItem;
  added: boolean;
  characteristics: CharacterCharacteristics;
}
export const TaxCollectorEquipmentUpdateMessage = c<TaxCollectorEquipmentUpdateMessage>('TaxCollectorEquipmentUpdateMessage');
export interface TaxCollectorErrorMessage extends ProtocolMessage {
  reason: number;
}
export const TaxCollectorErrorMessage = c<TaxCollectorErrorMessage>('TaxCollectorErrorMessage');
export interface TaxCollectorFightersInformation extends ProtocolType {
  collectorId: number;
  allyCharactersInformations: CharacterMinimalPlusLookInformations[];
  enemyCharactersInformations: CharacterMinimalPlusLookInformations[];
}
export const TaxCollectorFightersInformation = c<TaxCollectorFightersInformation>('TaxCollectorFightersInformation');
export interface TaxCollectorFireRequestMessage extends ProtocolMessage {
  collectorId: number;
}
export const TaxCollectorFireRequestMessage = c<TaxCollectorFireRequestMessage>('TaxCollectorFireRequestMessage');
export interface TaxCollectorHarvestedMessage extends ProtocolMessage {
  taxCollectorId: number;
  harvesterId: number | bigint;
  harvesterName: string;
}
export const TaxCollectorHarvestedMessage = c<TaxCollectorHarvestedMessage>('TaxCollectorHarvestedMessage');
export interface TaxCollectorHireRequestMessage extends ProtocolMessage {}
export const TaxCollectorHireRequestMessage = c<TaxCollectorHireRequestMessage>('TaxCollectorHireRequestMessage');
export interface TaxCollectorInformations extends ProtocolType {
  uniqueId: number;
  firstNameId: number;
  lastNameId: number;
  allianceIdentity: AllianceInformation;
  additionalInfos: AdditionalTaxCollectorInformation;
  worldX: number;
  worldY: number;
  subAreaId: number;
  state: number;
  look: EntityLook;
  complements: TaxCollectorComplementaryInformations[];
  characteristics: CharacterCharacteristics;
  equipments: ObjectItem[];
  spells: TaxCollectorOrderedSpell[];
}
export const TaxCollectorInformations = c<TaxCollectorInformations>('TaxCollectorInformations');
export interface TaxCollectorListMessage extends ProtocolMessage {
  nbcollectorMax: number;
  informations: TaxCollectorInformations[];
  fightersInformations: TaxCollectorFightersInformation[];
  infoType: number;
}
export const TaxCollectorListMessage = c<TaxCollectorListMessage>('TaxCollectorListMessage');
export interface TaxCollectorLootInformations extends TaxCollectorComplementaryInformations {
  pods: number;
  itemsValue: number | bigint;
}
export const TaxCollectorLootInformations = c<TaxCollectorLootInformations>('TaxCollectorLootInformations');
export interface TaxCollectorMovement extends ProtocolType {
  movementType: number;
  basicInfos: TaxCollectorBasicInformations;
  playerId: number | bigint;
  playerName: string;
}
export const TaxCollectorMovement = c<TaxCollectorMovement>('TaxCollectorMovement');
export interface TaxCollectorMovementAddMessage extends ProtocolMessage {
  informations: TaxCollectorInformations;
}
export const TaxCollectorMovementAddMessage = c<TaxCollectorMovementAddMessage>('TaxCollectorMovementAddMessage');
export interface TaxCollectorMovementMessage extends ProtocolMessage {
  hireOrFire: boolean;
  basicInfos: TaxCollectorBasicInformations;
  playerName: string;
}
export const TaxCollectorMovementMessage = c<TaxCollectorMovementMessage>('TaxCollectorMovementMessage');
export interface TaxCollectorMovementRemoveMessage extends ProtocolMessage {
  collectorId: number;
}
export const TaxCollectorMovementRemoveMessage = c<TaxCollectorMovementRemoveMessage>('TaxCollectorMovementRemoveMessage');
export interface TaxCollectorMovementsOfflineMessage extends ProtocolMessage {
  movements: TaxCollectorMovement[];
}
export const TaxCollectorMovementsOfflineMessage = c<TaxCollectorMovementsOfflineMessage>('TaxCollectorMovementsOfflineMessage');
export interface TaxCollectorOrderedSpell extends ProtocolType {
  spellId: number;
  slot: number;
}
export const TaxCollectorOrderedSpell = c<TaxCollectorOrderedSpell>('TaxCollectorOrderedSpell');
export interface TaxCollectorOrderedSpellUpdatedMessage extends ProtocolMessage {
  taxCollectorId: number;
  taxCollectorSpells: TaxCollectorOrderedSpell[];
}
export const TaxCollectorOrderedSpellUpdatedMessage = c<TaxCollectorOrderedSpellUpdatedMessage>('TaxCollectorOrderedSpellUpdatedMessage');
export interface TaxCollectorPreset extends ProtocolType {
  presetId: Uuid;
  spells: TaxCollectorOrderedSpell[];
  characteristics: CharacterCharacteristics;
}
export const TaxCollectorPreset = c<TaxCollectorPreset>('TaxCollectorPreset');
export interface TaxCollectorPresetSpellUpdatedMessage extends ProtocolMessage {
  presetId: Uuid;
  taxCollectorSpells: TaxCollectorOrderedSpell[];
}
export const TaxCollectorPresetSpellUpdatedMessage = c<TaxCollectorPresetSpellUpdatedMessage>('TaxCollectorPresetSpellUpdatedMessage');
export interface TaxCollectorPresetsMessage extends ProtocolMessage {
  presets: TaxCollectorPreset[];
}
export const TaxCollectorPresetsMessage = c<TaxCollectorPresetsMessage>('TaxCollectorPresetsMessage');
export interface TaxCollectorRemovedMessage extends ProtocolMessage {
  collectorId: number;
}
export const TaxCollectorRemovedMessage = c<TaxCollectorRemovedMessage>('TaxCollectorRemovedMessage');
export interface TaxCollectorStateUpdateMessage extends ProtocolMessage {
  uniqueId: number;
  state: number;
}
export const TaxCollectorStateUpdateMessage = c<TaxCollectorStateUpdateMessage>('TaxCollectorStateUpdateMessage');
export interface TaxCollectorStaticInformations extends ProtocolType {
  firstNameId: number;
  lastNameId: number;
  allianceIdentity: AllianceInformation;
  callerId: number | bigint;
}
export const TaxCollectorStaticInformations = c<TaxCollectorStaticInformations>('TaxCollectorStaticInformations');
export interface TaxCollectorWaitingForHelpInformations extends TaxCollectorComplementaryInformations {
  waitingForHelpInfo: ProtectedEntityWaitingForHelpInfo;
}
export const TaxCollectorWaitingForHelpInformations = c<TaxCollectorWaitingForHelpInformations>('TaxCollectorWaitingForHelpInformations');
export interface TeleportBuddiesAnswerMessage extends ProtocolMessage {
  accept: boolean;
}
export const TeleportBuddiesAnswerMessage = c<TeleportBuddiesAnswerMessage>('TeleportBuddiesAnswerMessage');
export interface TeleportBuddiesMessage extends ProtocolMessage {
  dungeonId: number;
}
export const TeleportBuddiesMessage = c<TeleportBuddiesMessage>('TeleportBuddiesMessage');
export interface TeleportBuddiesRequestedMessage extends ProtocolMessage {
  dungeonId: number;
  inviterId: number | bigint;
  invalidBuddiesIds: (number | bigint)[];
}
export const TeleportBuddiesRequestedMessage = c<TeleportBuddiesRequestedMessage>('TeleportBuddiesRequestedMessage');
export interface TeleportDestination extends ProtocolType {
  type: number;
  mapId: number;
  subAreaId: number;
  level: number;
  cost: number;
}
export const TeleportDestination = c<TeleportDestination>('TeleportDestination');
export interface TeleportDestinationsMessage extends ProtocolMessage {
  type: number;
  destinations: TeleportDestination[];
}
export const TeleportDestinationsMessage = c<TeleportDestinationsMessage>('TeleportDestinationsMessage');
export interface TeleportHavenBagAnswerMessage extends ProtocolMessage {
  accept: boolean;
}
export const TeleportHavenBagAnswerMessage = c<TeleportHavenBagAnswerMessage>('TeleportHavenBagAnswerMessage');
export interface TeleportHavenBagRequestMessage extends ProtocolMessage {
  guestId: number | bigint;
}
export const TeleportHavenBagRequestMessage = c<TeleportHavenBagRequestMessage>('TeleportHavenBagRequestMessage');
export interface TeleportOnSameMapMessage extends ProtocolMessage {
  targetId: number;
  cellId: number;
}
export const TeleportOnSameMapMessage = c<TeleportOnSameMapMessage>('TeleportOnSameMapMessage');
export interface TeleportPlayerAnswerMessage extends ProtocolMessage {
  accept: boolean;
  requesterId: number | bigint;
}
export const TeleportPlayerAnswerMessage = c<TeleportPlayerAnswerMessage>('TeleportPlayerAnswerMessage');
export interface TeleportPlayerCloseMessage extends ProtocolMessage {
  mapId: number;
  requesterId: number | bigint;
}
export const TeleportPlayerCloseMessage = c<TeleportPlayerCloseMessage>('TeleportPlayerCloseMessage');
export interface TeleportPlayerOfferMessage extends ProtocolMessage {
  mapId: number;
  message: string;
  timeLeft: number;
  requesterId: number | bigint;
}
export const TeleportPlayerOfferMessage = c<TeleportPlayerOfferMessage>('TeleportPlayerOfferMessage');
export interface TeleportRequestMessage extends ProtocolMessage {
  sourceType: number;
  destinationType: number;
  mapId: number;
}
export const TeleportRequestMessage = c<TeleportRequestMessage>('TeleportRequestMessage');
export interface TeleportToBuddyAnswerMessage extends ProtocolMessage {
  dungeonId: number;
  buddyId: number | bigint;
  accept: boolean;
}
export const TeleportToBuddyAnswerMessage = c<TeleportToBuddyAnswerMessage>('TeleportToBuddyAnswerMessage');
export interface TeleportToBuddyCloseMessage extends ProtocolMessage {
  dungeonId: number;
  buddyId: number | bigint;
}
export const TeleportToBuddyCloseMessage = c<TeleportToBuddyCloseMessage>('TeleportToBuddyCloseMessage');
export interface TeleportToBuddyOfferMessage extends ProtocolMessage {
  dungeonId: number;
  buddyId: number | bigint;
  timeLeft: number;
}
export const TeleportToBuddyOfferMessage = c<TeleportToBuddyOfferMessage>('TeleportToBuddyOfferMessage');
export interface TellonDebtInformation extends DebtInformation {
  tellons: number | bigint;
}
export const TellonDebtInformation = c<TellonDebtInformation>('TellonDebtInformation');
export interface TellonsUpdateMessage extends ProtocolMessage {
  tellonsTotal: number | bigint;
}
export const TellonsUpdateMessage = c<TellonsUpdateMessage>('TellonsUpdateMessage');
export interface TextInformationMessage extends ProtocolMessage {
  msgType: number;
  msgId: number;
  parameters: string[];
}
export const TextInformationMessage = c<TextInformationMessage>('TextInformationMessage');
export interface TitleGainedMessage extends ProtocolMessage {
  titleId: number;
}
export const TitleGainedMessage = c<TitleGainedMessage>('TitleGainedMessage');
export interface TitleLostMessage extends ProtocolMessage {
  titleId: number;
}
export const TitleLostMessage = c<TitleLostMessage>('TitleLostMessage');
export interface TitleSelectErrorMessage extends ProtocolMessage {
  reason: number;
}
export const TitleSelectErrorMessage = c<TitleSelectErrorMessage>('TitleSelectErrorMessage');
export interface TitleSelectRequestMessage extends ProtocolMessage {
  titleId: number;
}
export const TitleSelectRequestMessage = c<TitleSelectRequestMessage>('TitleSelectRequestMessage');
export interface TitleSelectedMessage extends ProtocolMessage {
  titleId: number;
}
export const TitleSelectedMessage = c<TitleSelectedMessage>('TitleSelectedMessage');
export interface TitlesAndOrnamentsListMessage extends ProtocolMessage {
  titles: number[];
  ornaments: number[];
  activeTitle: number;
  activeOrnament: number;
}
export const TitlesAndOrnamentsListMessage = c<TitlesAndOrnamentsListMessage>('TitlesAndOrnamentsListMessage');
export interface TitlesAndOrnamentsListRequestMessage extends ProtocolMessage {}
export const TitlesAndOrnamentsListRequestMessage = c<TitlesAndOrnamentsListRequestMessage>('TitlesAndOrnamentsListRequestMessage');
export interface TopTaxCollectorListMessage extends ProtocolMessage {
  dungeonTaxCollectorsInformation: TaxCollectorInformations[];
  worldTaxCollectorsInformation: TaxCollectorInformations[];
}
export const TopTaxCollectorListMessage = c<TopTaxCollectorListMessage>('TopTaxCollectorListMessage');
export interface TreasureHuntAvailableRetryCountUpdateMessage extends ProtocolMessage {
  questType: number;
  availableRetryCount: number;
}
export const TreasureHuntAvailableRetryCountUpdateMessage = c<TreasureHuntAvailableRetryCountUpdateMessage>('TreasureHuntAvailableRetryCountUpdateMessage');
export interface TreasureHuntDigRequestAnswerFailedMessage extends TreasureHuntDigRequestAnswerMessage {
  wrongFlagCount: number;
}
export const TreasureHuntDigRequestAnswerFailedMessage = c<TreasureHuntDigRequestAnswerFailedMessage>('TreasureHuntDigRequestAnswerFailedMessage');
export interface TreasureHuntDigRequestAnswerMessage extends ProtocolMessage {
  questType: number;
  result: number;
}
export const TreasureHuntDigRequestAnswerMessage = c<TreasureHuntDigRequestAnswerMessage>('TreasureHuntDigRequestAnswerMessage');
export interface TreasureHuntDigRequestMessage extends ProtocolMessage {
  questType: number;
}
export const TreasureHuntDigRequestMessage = c<TreasureHuntDigRequestMessage>('TreasureHuntDigRequestMessage');
export interface TreasureHuntFinishedMessage extends ProtocolMessage {
  questType: number;
}
export const TreasureHuntFinishedMessage = c<TreasureHuntFinishedMessage>('TreasureHuntFinishedMessage');
export interface TreasureHuntFlag extends ProtocolType {
  mapId: number;
  state: number;
}
export const TreasureHuntFlag = c<TreasureHuntFlag>('TreasureHuntFlag');
export interface TreasureHuntFlagRemoveRequestMessage extends ProtocolMessage {
  questType: number;
  index: number;
}
export const TreasureHuntFlagRemoveRequestMessage = c<TreasureHuntFlagRemoveRequestMessage>('TreasureHuntFlagRemoveRequestMessage');
export interface TreasureHuntFlagRequestAnswerMessage extends ProtocolMessage {
  questType: number;
  result: number;
  index: number;
}
export const TreasureHuntFlagRequestAnswerMessage = c<TreasureHuntFlagRequestAnswerMessage>('TreasureHuntFlagRequestAnswerMessage');
export interface TreasureHuntFlagRequestMessage extends ProtocolMessage {
  questType: number;
  index: number;
}
export const TreasureHuntFlagRequestMessage = c<TreasureHuntFlagRequestMessage>('TreasureHuntFlagRequestMessage');
export interface TreasureHuntGiveUpRequestMessage extends ProtocolMessage {
  questType: number;
}
export const TreasureHuntGiveUpRequestMessage = c<TreasureHuntGiveUpRequestMessage>('TreasureHuntGiveUpRequestMessage');
export interface TreasureHuntLegendaryRequestMessage extends ProtocolMessage {
  legendaryId: number;
}
export const TreasureHuntLegendaryRequestMessage = c<TreasureHuntLegendaryRequestMessage>('TreasureHuntLegendaryRequestMessage');
export interface TreasureHuntMessage extends ProtocolMessage {
  questType: number;
  startMapId: number;
  knownStepsList: TreasureHuntStep[];
  totalStepCount: number;
  checkPointCurrent: number;
  checkPointTotal: number;
  availableRetryCount: number;
  flags: TreasureHuntFlag[];
}
export const TreasureHuntMessage = c<TreasureHuntMessage>('TreasureHuntMessage');
export interface TreasureHuntRequestAnswerMessage extends ProtocolMessage {
  questType: number;
  result: number;
}
export const TreasureHuntRequestAnswerMessage = c<TreasureHuntRequestAnswerMessage>('TreasureHuntRequestAnswerMessage');
export interface TreasureHuntShowLegendaryUIMessage extends ProtocolMessage {
  availableLegendaryIds: number[];
}
export const TreasureHuntShowLegendaryUIMessage = c<TreasureHuntShowLegendaryUIMessage>('TreasureHuntShowLegendaryUIMessage');
export interface TreasureHuntStep extends ProtocolType {}
export const TreasureHuntStep = c<TreasureHuntStep>('TreasureHuntStep');
export interface TreasureHuntStepDig extends TreasureHuntStep {}
export const TreasureHuntStepDig = c<TreasureHuntStepDig>('TreasureHuntStepDig');
export interface TreasureHuntStepFight extends TreasureHuntStep {}
export const TreasureHuntStepFight = c<TreasureHuntStepFight>('TreasureHuntStepFight');
export interface TreasureHuntStepFollowDirection extends TreasureHuntStep {
  direction: number;
  mapCount: number;
}
export const TreasureHuntStepFollowDirection = c<TreasureHuntStepFollowDirection>('TreasureHuntStepFollowDirection');
export interface TreasureHuntStepFollowDirectionToHint extends TreasureHuntStep {
  direction: number;
  npcId: number;
}
export const TreasureHuntStepFollowDirectionToHint = c<TreasureHuntStepFollowDirectionToHint>('TreasureHuntStepFollowDirectionToHint');
export interface TreasureHuntStepFollowDirectionToPOI extends TreasureHuntStep {
  direction: number;
  poiLabelId: number;
}
export const TreasureHuntStepFollowDirectionToPOI = c<TreasureHuntStepFollowDirectionToPOI>('TreasureHuntStepFollowDirectionToPOI');
export interface TrustCertificate extends ProtocolType {
  id: number;
  hash: string;
}
export const TrustCertificate = c<TrustCertificate>('TrustCertificate');
export interface TrustStatusMessage extends ProtocolMessage {
  certified: boolean;
}
export const TrustStatusMessage = c<TrustStatusMessage>('TrustStatusMessage');
export interface TumbraApiKeyMessage extends ProtocolMessage {
  token: string;
}
export const TumbraApiKeyMessage = c<TumbraApiKeyMessage>('TumbraApiKeyMessage');
export interface TumbraApiKeyRequestMessage extends ProtocolMessage {}
export const TumbraApiKeyRequestMessage = c<TumbraApiKeyRequestMessage>('TumbraApiKeyRequestMessage');
export interface TumbraAuthErrorMessage extends ProtocolMessage {
  type: number;
}
export const TumbraAuthErrorMessage = c<TumbraAuthErrorMessage>('TumbraAuthErrorMessage');
export interface TumbraBufferListMessage extends ProtocolMessage {
  buffers: BufferInformation[];
}
export const TumbraBufferListMessage = c<TumbraBufferListMessage>('TumbraBufferListMessage');
export interface TumbraBufferListRequestMessage extends ProtocolMessage {}
export const TumbraBufferListRequestMessage = c<TumbraBufferListRequestMessage>('TumbraBufferListRequestMessage');
export interface TumbraBuyValidationMessage extends TumbraValidationMessage {
  amount: number | bigint;
  email: string;
}
export const TumbraBuyValidationMessage = c<TumbraBuyValidationMessage>('TumbraBuyValidationMessage');
export interface TumbraCancelBidRequestMessage extends ProtocolMessage {
  id: number | bigint;
  type: number;
}
export const TumbraCancelBidRequestMessage = c<TumbraCancelBidRequestMessage>('TumbraCancelBidRequestMessage');
export interface TumbraConfirmationMessage extends ProtocolMessage {
  tellons: number | bigint;
  amount: number | bigint;
  rate: number;
  action: number;
  transaction: string;
}
export const TumbraConfirmationMessage = c<TumbraConfirmationMessage>('TumbraConfirmationMessage');
export interface TumbraConfirmationRequestMessage extends ProtocolMessage {
  tellons: number | bigint;
  vessares: number | bigint;
  rate: number;
  action: number;
}
export const TumbraConfirmationRequestMessage = c<TumbraConfirmationRequestMessage>('TumbraConfirmationRequestMessage');
export interface TumbraConsumeBufferRequestMessage extends ProtocolMessage {}
export const TumbraConsumeBufferRequestMessage = c<TumbraConsumeBufferRequestMessage>('TumbraConsumeBufferRequestMessage');
export interface TumbraSessionMessage extends ProtocolMessage {
  key: string;
  type: number;
}
export const TumbraSessionMessage = c<TumbraSessionMessage>('TumbraSessionMessage');
export interface TumbraShopApiKeyMessage extends ProtocolMessage {
  token: string;
}
export const TumbraShopApiKeyMessage = c<TumbraShopApiKeyMessage>('TumbraShopApiKeyMessage');
export interface TumbraShopApiKeyRequestMessage extends ProtocolMessage {}
export const TumbraShopApiKeyRequestMessage = c<TumbraShopApiKeyRequestMessage>('TumbraShopApiKeyRequestMessage');
export interface TumbraTokenMessage extends ProtocolMessage {
  token: string;
}
export const TumbraTokenMessage = c<TumbraTokenMessage>('TumbraTokenMessage');
export interface TumbraTokenRequestMessage extends ProtocolMessage {}
export const TumbraTokenRequestMessage = c<TumbraTokenRequestMessage>('TumbraTokenRequestMessage');
export interface TumbraValidationMessage extends ProtocolMessage {
  action: number;
  code: number;
}
export const TumbraValidationMessage = c<TumbraValidationMessage>('TumbraValidationMessage');
export interface TumbraValidationRequestMessage extends ProtocolMessage {
  transaction: string;
}
export const TumbraValidationRequestMessage = c<TumbraValidationRequestMessage>('TumbraValidationRequestMessage');
export interface UnfollowQuestObjectiveRequestMessage extends ProtocolMessage {
  questId: number;
  objectiveId: number;
}
export const UnfollowQuestObjectiveRequestMessage = c<UnfollowQuestObjectiveRequestMessage>('UnfollowQuestObjectiveRequestMessage');
export interface UpdateAllGuildRankRequestMessage extends ProtocolMessage {
  ranks: RankInformation[];
}
export const UpdateAllGuildRankRequestMessage = c<UpdateAllGuildRankRequestMessage>('UpdateAllGuildRankRequestMessage');
export interface UpdateGuildRankRequestMessage extends ProtocolMessage {
  rank: RankInformation;
}
export const UpdateGuildRankRequestMessage = c<UpdateGuildRankRequestMessage>('UpdateGuildRankRequestMessage');
export interface UpdateGuildRightsMessage extends ProtocolMessage {
  rankId: number;
  rights: number[];
}
export const UpdateGuildRightsMessage = c<UpdateGuildRightsMessage>('UpdateGuildRightsMessage');
export interface UpdateLifePointsMessage extends ProtocolMessage {
  lifePoints: number;
  maxLifePoints: number;
}
export const UpdateLifePointsMessage = c<UpdateLifePointsMessage>('UpdateLifePointsMessage');
export interface UpdateMapPlayersAgressableStatusMessage extends ProtocolMessage {
  playerAvAMessages: AgressableStatusMessage[];
}
export const UpdateMapPlayersAgressableStatusMessage = c<UpdateMapPlayersAgressableStatusMessage>('UpdateMapPlayersAgressableStatusMessage');
export interface UpdateMountBooleanCharacteristic extends UpdateMountCharacteristic {
  value: boolean;
}
export const UpdateMountBooleanCharacteristic = c<UpdateMountBooleanCharacteristic>('UpdateMountBooleanCharacteristic');
export interface UpdateMountCharacteristic extends ProtocolType {
  type: number;
}
export const UpdateMountCharacteristic = c<UpdateMountCharacteristic>('UpdateMountCharacteristic');
export interface UpdateMountCharacteristicsMessage extends ProtocolMessage {
  rideId: number;
  boostToUpdateList: UpdateMountCharacteristic[];
}
export const UpdateMountCharacteristicsMessage = c<UpdateMountCharacteristicsMessage>('UpdateMountCharacteristicsMessage');
export interface UpdateMountIntegerCharacteristic extends UpdateMountCharacteristic {
  value: number;
}
export const UpdateMountIntegerCharacteristic = c<UpdateMountIntegerCharacteristic>('UpdateMountIntegerCharacteristic');
export interface UpdateRecruitmentInformationMessage extends ProtocolMessage {
  recruitmentData: GuildRecruitmentInformation;
}
export const UpdateRecruitmentInformationMessage = c<UpdateRecruitmentInformationMessage>('UpdateRecruitmentInformationMessage');
export interface UpdateSelfAgressableStatusMessage extends ProtocolMessage {
  status: number;
  probationTime: number;
  roleAvAId: number;
  pictoScore: number;
}
export const UpdateSelfAgressableStatusMessage = c<UpdateSelfAgressableStatusMessage>('UpdateSelfAgressableStatusMessage');
export interface UpdatedStorageTabInformation extends ProtocolType {
  name: string;
  tabNumber: number;
  picto: number;
  dropTypeLimitation: number[];
}
export const UpdatedStorageTabInformation = c<UpdatedStorageTabInformation>('UpdatedStorageTabInformation');
export interface Uuid extends ProtocolType {
  uuidString: string;
}
export const Uuid = c<Uuid>('Uuid');
export interface Version extends ProtocolType {
  major: number;
  minor: number;
  code: number;
  build: number;
  buildType: number;
}
export const Version = c<Version>('Version');
export interface WarnOnPermaDeathMessage extends ProtocolMessage {
  enable: boolean;
}
export const WarnOnPermaDeathMessage = c<WarnOnPermaDeathMessage>('WarnOnPermaDeathMessage');
export interface WarnOnPermaDeathStateMessage extends ProtocolMessage {
  enable: boolean;
}
export const WarnOnPermaDeathStateMessage = c<WarnOnPermaDeathStateMessage>('WarnOnPermaDeathStateMessage');
export interface WatchInventoryContentMessage extends InventoryContentMessage {}
export const WatchInventoryContentMessage = c<WatchInventoryContentMessage>('WatchInventoryContentMessage');
export interface WatchQuestListMessage extends QuestListMessage {
  playerId: number | bigint;
}
export const WatchQuestListMessage = c<WatchQuestListMessage>('WatchQuestListMessage');
export interface WatchQuestStepInfoMessage extends QuestStepInfoMessage {
  playerId: number | bigint;
}
export const WatchQuestStepInfoMessage = c<WatchQuestStepInfoMessage>('WatchQuestStepInfoMessage');
export interface WatchQuestStepInfoRequestMessage extends QuestStepInfoRequestMessage {
  playerId: number | bigint;
}
export const WatchQuestStepInfoRequestMessage = c<WatchQuestStepInfoRequestMessage>('WatchQuestStepInfoRequestMessage');
export interface WrapperObjectAssociatedMessage extends SymbioticObjectAssociatedMessage {}
export const WrapperObjectAssociatedMessage = c<WrapperObjectAssociatedMessage>('WrapperObjectAssociatedMessage');
export interface WrapperObjectDissociateRequestMessage extends ProtocolMessage {
  hostUID: number;
  hostPos: number;
}
export const WrapperObjectDissociateRequestMessage = c<WrapperObjectDissociateRequestMessage>('WrapperObjectDissociateRequestMessage');
export interface WrapperObjectErrorMessage extends SymbioticObjectErrorMessage {}
export const WrapperObjectErrorMessage = c<WrapperObjectErrorMessage>('WrapperObjectErrorMessage');
