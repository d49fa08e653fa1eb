// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, repeatedMessageField, repeatedStringField, scalarField } from '../runtime.js';

export interface AbstractFightDispellableEffect {
  uid: number;
  targetId: bigint;
  turnDuration: number;
  dispelable: number;
  spellId: number;
  effectId: number;
  parentBoostUid: number;
}
export const AbstractFightDispellableEffect: MessageCodec<AbstractFightDispellableEffect> = defineMessage<AbstractFightDispellableEffect>([
  scalarField(1, 'uid', 'uint32'),
  scalarField(2, 'targetId', 'sint64'),
  scalarField(3, 'turnDuration', 'sint32'),
  scalarField(4, 'dispelable', 'sint32'),
  scalarField(5, 'spellId', 'uint32'),
  scalarField(6, 'effectId', 'uint32'),
  scalarField(7, 'parentBoostUid', 'uint32'),
]);

export interface AbstractFightDispellableEffectPolymorph {
  value:
    | { $case: 'fightTriggeredEffect'; fightTriggeredEffect: FightTriggeredEffect }
    | { $case: 'fightTemporaryBoostStateEffect'; fightTemporaryBoostStateEffect: FightTemporaryBoostStateEffect }
    | { $case: 'abstractFightDispellableEffect'; abstractFightDispellableEffect: AbstractFightDispellableEffect }
    | { $case: 'fightTemporarySpellBoostEffect'; fightTemporarySpellBoostEffect: FightTemporarySpellBoostEffect }
    | { $case: 'fightTemporaryBoostEffect'; fightTemporaryBoostEffect: FightTemporaryBoostEffect }
    | { $case: 'fightTemporaryBoostWeaponDamagesEffect'; fightTemporaryBoostWeaponDamagesEffect: FightTemporaryBoostWeaponDamagesEffect }
    | { $case: 'fightTemporarySpellImmunityEffect'; fightTemporarySpellImmunityEffect: FightTemporarySpellImmunityEffect }
    | undefined;
}
export const AbstractFightDispellableEffectPolymorph: MessageCodec<AbstractFightDispellableEffectPolymorph> = defineMessage<AbstractFightDispellableEffectPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1020, 'fightTriggeredEffect', () => FightTriggeredEffect),
      messageField(1864, 'fightTemporaryBoostStateEffect', () => FightTemporaryBoostStateEffect),
      messageField(3432, 'abstractFightDispellableEffect', () => AbstractFightDispellableEffect),
      messageField(4329, 'fightTemporarySpellBoostEffect', () => FightTemporarySpellBoostEffect),
      messageField(5112, 'fightTemporaryBoostEffect', () => FightTemporaryBoostEffect),
      messageField(7303, 'fightTemporaryBoostWeaponDamagesEffect', () => FightTemporaryBoostWeaponDamagesEffect),
      messageField(7629, 'fightTemporarySpellImmunityEffect', () => FightTemporarySpellImmunityEffect),
    ],
  },
]);

export interface AbstractPlayerSearchInformation {}
export const AbstractPlayerSearchInformation: MessageCodec<AbstractPlayerSearchInformation> = defineMessage<AbstractPlayerSearchInformation>([]);

export interface AbstractPlayerSearchInformationPolymorph {
  value:
    | { $case: 'playerSearchTagInformation'; playerSearchTagInformation: PlayerSearchTagInformation }
    | { $case: 'abstractPlayerSearchInformation'; abstractPlayerSearchInformation: AbstractPlayerSearchInformation }
    | { $case: 'playerSearchCharacterNameInformation'; playerSearchCharacterNameInformation: PlayerSearchCharacterNameInformation }
    | undefined;
}
export const AbstractPlayerSearchInformationPolymorph: MessageCodec<AbstractPlayerSearchInformationPolymorph> = defineMessage<AbstractPlayerSearchInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(500, 'playerSearchTagInformation', () => PlayerSearchTagInformation),
      messageField(2301, 'abstractPlayerSearchInformation', () => AbstractPlayerSearchInformation),
      messageField(2980, 'playerSearchCharacterNameInformation', () => PlayerSearchCharacterNameInformation),
    ],
  },
]);

export interface AbstractSocialGroupInfos {}
export const AbstractSocialGroupInfos: MessageCodec<AbstractSocialGroupInfos> = defineMessage<AbstractSocialGroupInfos>([]);

export interface AbstractSocialGroupInfosPolymorph {
  value:
    | { $case: 'guildInsiderFactSheetInformations'; guildInsiderFactSheetInformations: GuildInsiderFactSheetInformations }
    | { $case: 'basicAllianceInformations'; basicAllianceInformations: BasicAllianceInformations }
    | { $case: 'guildInformations'; guildInformations: GuildInformations }
    | { $case: 'allianceInformation'; allianceInformation: AllianceInformation }
    | { $case: 'basicNamedAllianceInformations'; basicNamedAllianceInformations: BasicNamedAllianceInformations }
    | { $case: 'guildFactSheetInformations'; guildFactSheetInformations: GuildFactSheetInformations }
    | { $case: 'allianceFactSheetInformation'; allianceFactSheetInformation: AllianceFactSheetInformation }
    | { $case: 'basicGuildInformations'; basicGuildInformations: BasicGuildInformations }
    | { $case: 'abstractSocialGroupInfos'; abstractSocialGroupInfos: AbstractSocialGroupInfos }
    | undefined;
}
export const AbstractSocialGroupInfosPolymorph: MessageCodec<AbstractSocialGroupInfosPolymorph> = defineMessage<AbstractSocialGroupInfosPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1142, 'guildInsiderFactSheetInformations', () => GuildInsiderFactSheetInformations),
      messageField(1958, 'basicAllianceInformations', () => BasicAllianceInformations),
      messageField(2358, 'guildInformations', () => GuildInformations),
      messageField(3263, 'allianceInformation', () => AllianceInformation),
      messageField(6986, 'basicNamedAllianceInformations', () => BasicNamedAllianceInformations),
      messageField(7323, 'guildFactSheetInformations', () => GuildFactSheetInformations),
      messageField(7646, 'allianceFactSheetInformation', () => AllianceFactSheetInformation),
      messageField(8444, 'basicGuildInformations', () => BasicGuildInformations),
      messageField(9344, 'abstractSocialGroupInfos', () => AbstractSocialGroupInfos),
    ],
  },
]);

export interface AccountHouseInformations {
  houseId: number;
  modelId: number;
  houseInfos: HouseInstanceInformationsPolymorph | undefined;
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
}
export const AccountHouseInformations: MessageCodec<AccountHouseInformations> = defineMessage<AccountHouseInformations>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'modelId', 'uint32'),
  messageField(3, 'houseInfos', () => HouseInstanceInformationsPolymorph),
  scalarField(4, 'worldX', 'sint32'),
  scalarField(5, 'worldY', 'sint32'),
  scalarField(6, 'mapId', 'sint64'),
  scalarField(7, 'subAreaId', 'uint32'),
]);

export interface AccountTagInformation {
  nickname: string;
  tagNumber: string;
}
export const AccountTagInformation: MessageCodec<AccountTagInformation> = defineMessage<AccountTagInformation>([
  scalarField(1, 'nickname', 'string'),
  scalarField(2, 'tagNumber', 'string'),
]);

export interface Achievement {
  id: number;
  finishedObjective: AchievementObjective[];
  startedObjectives: AchievementStartedObjective[];
}
export const Achievement: MessageCodec<Achievement> = defineMessage<Achievement>([
  scalarField(1, 'id', 'uint32'),
  repeatedMessageField(2, 'finishedObjective', () => AchievementObjective),
  repeatedMessageField(3, 'startedObjectives', () => AchievementStartedObjective),
]);

export interface AchievementAchieved {
  id: number;
  achievedBy: bigint;
}
export const AchievementAchieved: MessageCodec<AchievementAchieved> = defineMessage<AchievementAchieved>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'achievedBy', 'uint64'),
]);

export interface AchievementAchievedPolymorph {
  value:
    | { $case: 'achievementAchieved'; achievementAchieved: AchievementAchieved }
    | { $case: 'achievementAchievedRewardable'; achievementAchievedRewardable: AchievementAchievedRewardable }
    | undefined;
}
export const AchievementAchievedPolymorph: MessageCodec<AchievementAchievedPolymorph> = defineMessage<AchievementAchievedPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(3852, 'achievementAchieved', () => AchievementAchieved),
      messageField(5566, 'achievementAchievedRewardable', () => AchievementAchievedRewardable),
    ],
  },
]);

export interface AchievementAchievedRewardable {
  id: number;
  achievedBy: bigint;
  finishedlevel: number;
}
export const AchievementAchievedRewardable: MessageCodec<AchievementAchievedRewardable> = defineMessage<AchievementAchievedRewardable>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'achievedBy', 'uint64'),
  scalarField(3, 'finishedlevel', 'uint32'),
]);

export interface AchievementObjective {
  id: number;
  maxValue: number;
}
export const AchievementObjective: MessageCodec<AchievementObjective> = defineMessage<AchievementObjective>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'maxValue', 'uint32'),
]);

export interface AchievementStartedObjective {
  id: number;
  maxValue: number;
  value: number;
}
export const AchievementStartedObjective: MessageCodec<AchievementStartedObjective> = defineMessage<AchievementStartedObjective>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'maxValue', 'uint32'),
  scalarField(3, 'value', 'uint32'),
]);

export interface AcquaintanceInformation {
  accountId: number;
  accountTag: AccountTagInformation | undefined;
  playerState: number;
}
export const AcquaintanceInformation: MessageCodec<AcquaintanceInformation> = defineMessage<AcquaintanceInformation>([
  scalarField(1, 'accountId', 'sint32'),
  messageField(2, 'accountTag', () => AccountTagInformation),
  scalarField(3, 'playerState', 'sint32'),
]);

export interface AcquaintanceInformationPolymorph {
  value:
    | { $case: 'acquaintanceInformation'; acquaintanceInformation: AcquaintanceInformation }
    | { $case: 'acquaintanceOnlineInformation'; acquaintanceOnlineInformation: AcquaintanceOnlineInformation }
    | undefined;
}
export const AcquaintanceInformationPolymorph: MessageCodec<AcquaintanceInformationPolymorph> = defineMessage<AcquaintanceInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1170, 'acquaintanceInformation', () => AcquaintanceInformation),
      messageField(7696, 'acquaintanceOnlineInformation', () => AcquaintanceOnlineInformation),
    ],
  },
]);

export interface AcquaintanceOnlineInformation {
  accountId: number;
  accountTag: AccountTagInformation | undefined;
  playerState: number;
  playerId: bigint;
  playerName: string;
  moodSmileyId: number;
  status: PlayerStatusPolymorph | undefined;
}
export const AcquaintanceOnlineInformation: MessageCodec<AcquaintanceOnlineInformation> = defineMessage<AcquaintanceOnlineInformation>([
  scalarField(1, 'accountId', 'sint32'),
  messageField(2, 'accountTag', () => AccountTagInformation),
  scalarField(3, 'playerState', 'sint32'),
  scalarField(4, 'playerId', 'uint64'),
  scalarField(5, 'playerName', 'string'),
  scalarField(6, 'moodSmileyId', 'uint32'),
  messageField(7, 'status', () => PlayerStatusPolymorph),
]);

export interface ActorAlignmentInformations {
  alignmentSide: number;
  alignmentValue: number;
  alignmentGrade: number;
  characterPower: bigint;
}
export const ActorAlignmentInformations: MessageCodec<ActorAlignmentInformations> = defineMessage<ActorAlignmentInformations>([
  scalarField(1, 'alignmentSide', 'sint32'),
  scalarField(2, 'alignmentValue', 'sint32'),
  scalarField(3, 'alignmentGrade', 'sint32'),
  scalarField(4, 'characterPower', 'sint64'),
]);

export interface ActorExtendedAlignmentInformations {
  alignmentSide: number;
  alignmentValue: number;
  alignmentGrade: number;
  characterPower: bigint;
  honor: number;
  honorGradeFloor: number;
  honorNextGradeFloor: number;
  aggressable: number;
}
export const ActorExtendedAlignmentInformations: MessageCodec<ActorExtendedAlignmentInformations> = defineMessage<ActorExtendedAlignmentInformations>([
  scalarField(1, 'alignmentSide', 'sint32'),
  scalarField(2, 'alignmentValue', 'sint32'),
  scalarField(3, 'alignmentGrade', 'sint32'),
  scalarField(4, 'characterPower', 'sint64'),
  scalarField(5, 'honor', 'uint32'),
  scalarField(6, 'honorGradeFloor', 'uint32'),
  scalarField(7, 'honorNextGradeFloor', 'uint32'),
  scalarField(8, 'aggressable', 'sint32'),
]);

export interface ActorOrientation {
  id: bigint;
  direction: number;
}
export const ActorOrientation: MessageCodec<ActorOrientation> = defineMessage<ActorOrientation>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'direction', 'sint32'),
]);

export interface ActorRestrictionsInformations {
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
export const ActorRestrictionsInformations: MessageCodec<ActorRestrictionsInformations> = defineMessage<ActorRestrictionsInformations>([
  scalarField(1, 'cantBeAggressed', 'bool'),
  scalarField(2, 'cantBeChallenged', 'bool'),
  scalarField(3, 'cantTrade', 'bool'),
  scalarField(4, 'cantBeAttackedByMutant', 'bool'),
  scalarField(5, 'cantRun', 'bool'),
  scalarField(6, 'forceSlowWalk', 'bool'),
  scalarField(7, 'cantMinimize', 'bool'),
  scalarField(8, 'cantMove', 'bool'),
  scalarField(9, 'cantAggress', 'bool'),
  scalarField(10, 'cantChallenge', 'bool'),
  scalarField(11, 'cantExchange', 'bool'),
  scalarField(12, 'cantAttack', 'bool'),
  scalarField(13, 'cantChat', 'bool'),
  scalarField(14, 'cantUseObject', 'bool'),
  scalarField(15, 'cantUseTaxCollector', 'bool'),
  scalarField(16, 'cantUseInteractive', 'bool'),
  scalarField(17, 'cantSpeakToNPC', 'bool'),
  scalarField(18, 'cantChangeZone', 'bool'),
  scalarField(19, 'cantAttackMonster', 'bool'),
]);

export interface AdditionalTaxCollectorInformation {
  collectorCallerId: bigint;
  collectorCallerName: string;
  date: number;
}
export const AdditionalTaxCollectorInformation: MessageCodec<AdditionalTaxCollectorInformation> = defineMessage<AdditionalTaxCollectorInformation>([
  scalarField(1, 'collectorCallerId', 'uint64'),
  scalarField(2, 'collectorCallerName', 'string'),
  scalarField(3, 'date', 'sint32'),
]);

export interface AgressableStatusMessage {
  playerId: bigint;
  enable: number;
  roleAvAId: number;
  pictoScore: number;
}
export const AgressableStatusMessage: MessageCodec<AgressableStatusMessage> = defineMessage<AgressableStatusMessage>([
  scalarField(1, 'playerId', 'uint64'),
  scalarField(2, 'enable', 'sint32'),
  scalarField(3, 'roleAvAId', 'sint32'),
  scalarField(4, 'pictoScore', 'sint32'),
]);

export interface AlignmentWarEffortInformation {
  alignmentSide: number;
  alignmentWarEffort: bigint;
}
export const AlignmentWarEffortInformation: MessageCodec<AlignmentWarEffortInformation> = defineMessage<AlignmentWarEffortInformation>([
  scalarField(1, 'alignmentSide', 'sint32'),
  scalarField(2, 'alignmentWarEffort', 'uint64'),
]);

export interface AllianceFactSheetInformation {
  allianceId: number;
  allianceTag: string;
  allianceName: string;
  allianceEmblem: SocialEmblem | undefined;
  creationDate: number;
  nbMembers: number;
  nbSubarea: number;
  nbTaxCollectors: number;
  recruitment: AllianceRecruitmentInformation | undefined;
  nbGuilds: number;
  guilds: AllianceGuildSheet[];
}
export const AllianceFactSheetInformation: MessageCodec<AllianceFactSheetInformation> = defineMessage<AllianceFactSheetInformation>([
  scalarField(1, 'allianceId', 'uint32'),
  scalarField(2, 'allianceTag', 'string'),
  scalarField(3, 'allianceName', 'string'),
  messageField(4, 'allianceEmblem', () => SocialEmblem),
  scalarField(5, 'creationDate', 'sint32'),
  scalarField(6, 'nbMembers', 'uint32'),
  scalarField(7, 'nbSubarea', 'uint32'),
  scalarField(8, 'nbTaxCollectors', 'uint32'),
  messageField(9, 'recruitment', () => AllianceRecruitmentInformation),
  scalarField(10, 'nbGuilds', 'uint32'),
  repeatedMessageField(11, 'guilds', () => AllianceGuildSheet),
]);

export interface AllianceFactSheetInformationPolymorph {
  value:
    | { $case: 'allianceFactSheetInformation'; allianceFactSheetInformation: AllianceFactSheetInformation }
    | undefined;
}
export const AllianceFactSheetInformationPolymorph: MessageCodec<AllianceFactSheetInformationPolymorph> = defineMessage<AllianceFactSheetInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(7646, 'allianceFactSheetInformation', () => AllianceFactSheetInformation),
    ],
  },
]);

export interface AllianceGuildSheet {
  guildId: number;
  guildName: string;
  guildLevel: number;
  guildEmblemValue: SocialEmblem | undefined;
  leaderId: bigint;
  leaderName: string;
  nbMembers: number;
  nbConnectedMembers: number;
  nbTaxCollectors: number;
  lastActivityDay: number;
  nbPendingApply: number;
  recruitment: GuildRecruitmentInformation | undefined;
}
export const AllianceGuildSheet: MessageCodec<AllianceGuildSheet> = defineMessage<AllianceGuildSheet>([
  scalarField(1, 'guildId', 'uint32'),
  scalarField(2, 'guildName', 'string'),
  scalarField(3, 'guildLevel', 'sint32'),
  messageField(4, 'guildEmblemValue', () => SocialEmblem),
  scalarField(5, 'leaderId', 'uint64'),
  scalarField(6, 'leaderName', 'string'),
  scalarField(7, 'nbMembers', 'uint32'),
  scalarField(8, 'nbConnectedMembers', 'uint32'),
  scalarField(9, 'nbTaxCollectors', 'uint32'),
  scalarField(10, 'lastActivityDay', 'sint32'),
  scalarField(11, 'nbPendingApply', 'sint32'),
  messageField(12, 'recruitment', () => GuildRecruitmentInformation),
]);

export interface AllianceInformation {
  allianceId: number;
  allianceTag: string;
  allianceName: string;
  allianceEmblem: SocialEmblem | undefined;
}
export const AllianceInformation: MessageCodec<AllianceInformation> = defineMessage<AllianceInformation>([
  scalarField(1, 'allianceId', 'uint32'),
  scalarField(2, 'allianceTag', 'string'),
  scalarField(3, 'allianceName', 'string'),
  messageField(4, 'allianceEmblem', () => SocialEmblem),
]);

export interface AllianceInsiderPrismInformation {
  state: number;
  placementDate: number;
  nuggetsCount: number;
  durability: number;
  nextEvolutionDate: bigint;
  moduleObject: ObjectItem | undefined;
  moduleType: number;
  cristalObject: ObjectItem | undefined;
  cristalType: number;
  cristalNumberLeft: number;
  lastTimeSlotModificationDate: number;
  lastTimeSlotModificationAuthorGuildId: number;
  lastTimeSlotModificationAuthorId: bigint;
  lastTimeSlotModificationAuthorName: string;
  modulesObjects: ObjectItem[];
}
export const AllianceInsiderPrismInformation: MessageCodec<AllianceInsiderPrismInformation> = defineMessage<AllianceInsiderPrismInformation>([
  scalarField(1, 'state', 'sint32'),
  scalarField(2, 'placementDate', 'sint32'),
  scalarField(3, 'nuggetsCount', 'uint32'),
  scalarField(4, 'durability', 'sint32'),
  scalarField(5, 'nextEvolutionDate', 'sint64'),
  messageField(6, 'moduleObject', () => ObjectItem),
  scalarField(7, 'moduleType', 'sint32'),
  messageField(8, 'cristalObject', () => ObjectItem),
  scalarField(9, 'cristalType', 'sint32'),
  scalarField(10, 'cristalNumberLeft', 'sint32'),
  scalarField(11, 'lastTimeSlotModificationDate', 'sint32'),
  scalarField(12, 'lastTimeSlotModificationAuthorGuildId', 'uint32'),
  scalarField(13, 'lastTimeSlotModificationAuthorId', 'uint64'),
  scalarField(14, 'lastTimeSlotModificationAuthorName', 'string'),
  repeatedMessageField(15, 'modulesObjects', () => ObjectItem),
]);

export interface AllianceMemberInfo {
  id: bigint;
  name: string;
  level: number;
  breed: number;
  sex: boolean;
  connected: number;
  hoursSinceLastConnection: number;
  accountId: number;
  status: PlayerStatusPolymorph | undefined;
  rankId: number;
  enrollmentDate: bigint;
  avaRoleId: number;
}
export const AllianceMemberInfo: MessageCodec<AllianceMemberInfo> = defineMessage<AllianceMemberInfo>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  scalarField(4, 'breed', 'sint32'),
  scalarField(5, 'sex', 'bool'),
  scalarField(6, 'connected', 'sint32'),
  scalarField(7, 'hoursSinceLastConnection', 'sint32'),
  scalarField(8, 'accountId', 'sint32'),
  messageField(9, 'status', () => PlayerStatusPolymorph),
  scalarField(10, 'rankId', 'sint32'),
  scalarField(11, 'enrollmentDate', 'sint64'),
  scalarField(12, 'avaRoleId', 'sint32'),
]);

export interface AlliancePrismInformation {
  state: number;
  placementDate: number;
  nuggetsCount: number;
  durability: number;
  nextEvolutionDate: bigint;
  alliance: AllianceInformation | undefined;
}
export const AlliancePrismInformation: MessageCodec<AlliancePrismInformation> = defineMessage<AlliancePrismInformation>([
  scalarField(1, 'state', 'sint32'),
  scalarField(2, 'placementDate', 'sint32'),
  scalarField(3, 'nuggetsCount', 'uint32'),
  scalarField(4, 'durability', 'sint32'),
  scalarField(5, 'nextEvolutionDate', 'sint64'),
  messageField(6, 'alliance', () => AllianceInformation),
]);

export interface AllianceRecruitmentInformation {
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
  lastEditDate: bigint;
  recruitmentAutoLocked: boolean;
}
export const AllianceRecruitmentInformation: MessageCodec<AllianceRecruitmentInformation> = defineMessage<AllianceRecruitmentInformation>([
  scalarField(1, 'socialId', 'uint32'),
  scalarField(2, 'recruitmentType', 'sint32'),
  scalarField(3, 'recruitmentTitle', 'string'),
  scalarField(4, 'recruitmentText', 'string'),
  packedRepeatedField(5, 'selectedLanguages', 'uint32'),
  packedRepeatedField(6, 'selectedCriterion', 'uint32'),
  scalarField(7, 'minLevel', 'sint32'),
  scalarField(8, 'minLevelFacultative', 'bool'),
  scalarField(9, 'invalidatedByModeration', 'bool'),
  scalarField(10, 'lastEditPlayerName', 'string'),
  scalarField(11, 'lastEditDate', 'sint64'),
  scalarField(12, 'recruitmentAutoLocked', 'bool'),
]);

export interface AlterationInfo {
  alterationId: number;
  creationTime: bigint;
  expirationType: number;
  expirationValue: bigint;
  effects: ObjectEffectPolymorph[];
}
export const AlterationInfo: MessageCodec<AlterationInfo> = defineMessage<AlterationInfo>([
  scalarField(1, 'alterationId', 'uint32'),
  scalarField(2, 'creationTime', 'sint64'),
  scalarField(3, 'expirationType', 'sint32'),
  scalarField(4, 'expirationValue', 'sint64'),
  repeatedMessageField(5, 'effects', () => ObjectEffectPolymorph),
]);

export interface AlternativeMonstersInGroupLightInformations {
  playerCount: number;
  monsters: MonsterInGroupLightInformations[];
}
export const AlternativeMonstersInGroupLightInformations: MessageCodec<AlternativeMonstersInGroupLightInformations> = defineMessage<AlternativeMonstersInGroupLightInformations>([
  scalarField(1, 'playerCount', 'sint32'),
  repeatedMessageField(2, 'monsters', () => MonsterInGroupLightInformations),
]);

export interface AnomalySubareaInformation {
  subAreaId: number;
  rewardRate: number;
  hasAnomaly: boolean;
  anomalyClosingTime: bigint;
}
export const AnomalySubareaInformation: MessageCodec<AnomalySubareaInformation> = defineMessage<AnomalySubareaInformation>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'rewardRate', 'uint32'),
  scalarField(3, 'hasAnomaly', 'bool'),
  scalarField(4, 'anomalyClosingTime', 'uint64'),
]);

export interface ApplicationPlayerInformation {
  playerId: bigint;
  playerName: string;
  breed: number;
  sex: boolean;
  level: number;
  accountId: number;
  accountTag: string;
  accountNickname: string;
  status: PlayerStatus | undefined;
}
export const ApplicationPlayerInformation: MessageCodec<ApplicationPlayerInformation> = defineMessage<ApplicationPlayerInformation>([
  scalarField(1, 'playerId', 'uint64'),
  scalarField(2, 'playerName', 'string'),
  scalarField(3, 'breed', 'sint32'),
  scalarField(4, 'sex', 'bool'),
  scalarField(5, 'level', 'uint32'),
  scalarField(6, 'accountId', 'uint32'),
  scalarField(7, 'accountTag', 'string'),
  scalarField(8, 'accountNickname', 'string'),
  messageField(9, 'status', () => PlayerStatus),
]);

export interface ArenaLeagueRanking {
  rank: number;
  leagueId: number;
  leaguePoints: number;
  totalLeaguePoints: number;
  ladderPosition: number;
}
export const ArenaLeagueRanking: MessageCodec<ArenaLeagueRanking> = defineMessage<ArenaLeagueRanking>([
  scalarField(1, 'rank', 'uint32'),
  scalarField(2, 'leagueId', 'uint32'),
  scalarField(3, 'leaguePoints', 'uint32'),
  scalarField(4, 'totalLeaguePoints', 'uint32'),
  scalarField(5, 'ladderPosition', 'sint32'),
]);

export interface ArenaRankInfos {
  ranking: ArenaRanking | undefined;
  leagueRanking: ArenaLeagueRanking | undefined;
  victoryCount: number;
  fightcount: number;
  numFightNeededForLadder: number;
}
export const ArenaRankInfos: MessageCodec<ArenaRankInfos> = defineMessage<ArenaRankInfos>([
  messageField(1, 'ranking', () => ArenaRanking),
  messageField(2, 'leagueRanking', () => ArenaLeagueRanking),
  scalarField(3, 'victoryCount', 'uint32'),
  scalarField(4, 'fightcount', 'uint32'),
  scalarField(5, 'numFightNeededForLadder', 'sint32'),
]);

export interface ArenaRanking {
  rank: number;
  bestRank: number;
}
export const ArenaRanking: MessageCodec<ArenaRanking> = defineMessage<ArenaRanking>([
  scalarField(1, 'rank', 'uint32'),
  scalarField(2, 'bestRank', 'uint32'),
]);

export interface AtlasPointsInformations {
  type: number;
  coords: MapCoordinatesExtended[];
}
export const AtlasPointsInformations: MessageCodec<AtlasPointsInformations> = defineMessage<AtlasPointsInformations>([
  scalarField(1, 'type', 'sint32'),
  repeatedMessageField(2, 'coords', () => MapCoordinatesExtended),
]);

export interface BaseSpawnMonsterInformation {
  creatureGenericId: number;
}
export const BaseSpawnMonsterInformation: MessageCodec<BaseSpawnMonsterInformation> = defineMessage<BaseSpawnMonsterInformation>([
  scalarField(1, 'creatureGenericId', 'uint32'),
]);

export interface BasicAllianceInformations {
  allianceId: number;
  allianceTag: string;
}
export const BasicAllianceInformations: MessageCodec<BasicAllianceInformations> = defineMessage<BasicAllianceInformations>([
  scalarField(1, 'allianceId', 'uint32'),
  scalarField(2, 'allianceTag', 'string'),
]);

export interface BasicGuildInformations {
  guildId: number;
  guildName: string;
  guildLevel: number;
}
export const BasicGuildInformations: MessageCodec<BasicGuildInformations> = defineMessage<BasicGuildInformations>([
  scalarField(1, 'guildId', 'uint32'),
  scalarField(2, 'guildName', 'string'),
  scalarField(3, 'guildLevel', 'sint32'),
]);

export interface BasicNamedAllianceInformations {
  allianceId: number;
  allianceTag: string;
  allianceName: string;
}
export const BasicNamedAllianceInformations: MessageCodec<BasicNamedAllianceInformations> = defineMessage<BasicNamedAllianceInformations>([
  scalarField(1, 'allianceId', 'uint32'),
  scalarField(2, 'allianceTag', 'string'),
  scalarField(3, 'allianceName', 'string'),
]);

export interface BidExchangerObjectInfo {
  objectUID: number;
  objectGID: number;
  objectType: number;
  effects: ObjectEffectPolymorph[];
  prices: bigint[];
}
export const BidExchangerObjectInfo: MessageCodec<BidExchangerObjectInfo> = defineMessage<BidExchangerObjectInfo>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'objectGID', 'uint32'),
  scalarField(3, 'objectType', 'sint32'),
  repeatedMessageField(4, 'effects', () => ObjectEffectPolymorph),
  packedRepeatedField(5, 'prices', 'uint64'),
]);

export interface BreachBranch {
  room: number;
  element: number;
  bosses: MonsterInGroupLightInformations[];
  map: bigint;
  score: number;
  relativeScore: number;
  monsters: MonsterInGroupLightInformations[];
  mapValue: bigint;
}
export const BreachBranch: MessageCodec<BreachBranch> = defineMessage<BreachBranch>([
  scalarField(1, 'room', 'sint32'),
  scalarField(2, 'element', 'sint32'),
  repeatedMessageField(3, 'bosses', () => MonsterInGroupLightInformations),
  scalarField(4, 'map', 'sint64'),
  scalarField(5, 'score', 'sint32'),
  scalarField(6, 'relativeScore', 'sint32'),
  repeatedMessageField(7, 'monsters', () => MonsterInGroupLightInformations),
  scalarField(8, 'mapValue', 'sint64'),
]);

export interface BreachBranchPolymorph {
  value:
    | { $case: 'extendedBreachBranch'; extendedBreachBranch: ExtendedBreachBranch }
    | { $case: 'breachBranch'; breachBranch: BreachBranch }
    | { $case: 'extendedLockedBreachBranch'; extendedLockedBreachBranch: ExtendedLockedBreachBranch }
    | undefined;
}
export const BreachBranchPolymorph: MessageCodec<BreachBranchPolymorph> = defineMessage<BreachBranchPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1449, 'extendedBreachBranch', () => ExtendedBreachBranch),
      messageField(5116, 'breachBranch', () => BreachBranch),
      messageField(5343, 'extendedLockedBreachBranch', () => ExtendedLockedBreachBranch),
    ],
  },
]);

export interface BreachReward {
  id: number;
  buyLocks: Uint8Array;
  buyCriterion: string;
  remainingQty: number;
  price: number;
}
export const BreachReward: MessageCodec<BreachReward> = defineMessage<BreachReward>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'buyLocks', 'bytes'),
  scalarField(3, 'buyCriterion', 'string'),
  scalarField(4, 'remainingQty', 'uint32'),
  scalarField(5, 'price', 'uint32'),
]);

export interface BufferInformation {
  id: bigint;
  amount: bigint;
}
export const BufferInformation: MessageCodec<BufferInformation> = defineMessage<BufferInformation>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'amount', 'uint64'),
]);

export interface ChallengeInformation {
  challengeId: number;
  targetsList: ChallengeTargetInformationPolymorph[];
  dropBonus: number;
  xpBonus: number;
  state: number;
}
export const ChallengeInformation: MessageCodec<ChallengeInformation> = defineMessage<ChallengeInformation>([
  scalarField(1, 'challengeId', 'uint32'),
  repeatedMessageField(2, 'targetsList', () => ChallengeTargetInformationPolymorph),
  scalarField(3, 'dropBonus', 'uint32'),
  scalarField(4, 'xpBonus', 'uint32'),
  scalarField(5, 'state', 'sint32'),
]);

export interface ChallengeTargetInformation {
  targetId: bigint;
  targetCell: number;
}
export const ChallengeTargetInformation: MessageCodec<ChallengeTargetInformation> = defineMessage<ChallengeTargetInformation>([
  scalarField(1, 'targetId', 'sint64'),
  scalarField(2, 'targetCell', 'sint32'),
]);

export interface ChallengeTargetInformationPolymorph {
  value:
    | { $case: 'challengeTargetInformation'; challengeTargetInformation: ChallengeTargetInformation }
    | { $case: 'challengeTargetWithAttackerInformation'; challengeTargetWithAttackerInformation: ChallengeTargetWithAttackerInformation }
    | undefined;
}
export const ChallengeTargetInformationPolymorph: MessageCodec<ChallengeTargetInformationPolymorph> = defineMessage<ChallengeTargetInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(3951, 'challengeTargetInformation', () => ChallengeTargetInformation),
      messageField(9326, 'challengeTargetWithAttackerInformation', () => ChallengeTargetWithAttackerInformation),
    ],
  },
]);

export interface ChallengeTargetWithAttackerInformation {
  targetId: bigint;
  targetCell: number;
  attackersIds: bigint[];
}
export const ChallengeTargetWithAttackerInformation: MessageCodec<ChallengeTargetWithAttackerInformation> = defineMessage<ChallengeTargetWithAttackerInformation>([
  scalarField(1, 'targetId', 'sint64'),
  scalarField(2, 'targetCell', 'sint32'),
  packedRepeatedField(3, 'attackersIds', 'sint64'),
]);

export interface CharacterBaseInformations {
  id: bigint;
  name: string;
  level: number;
  entityLook: EntityLook | undefined;
  breed: number;
  sex: boolean;
}
export const CharacterBaseInformations: MessageCodec<CharacterBaseInformations> = defineMessage<CharacterBaseInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  messageField(4, 'entityLook', () => EntityLook),
  scalarField(5, 'breed', 'sint32'),
  scalarField(6, 'sex', 'bool'),
]);

export interface CharacterBaseInformationsPolymorph {
  value:
    | { $case: 'partyInvitationMemberInformations'; partyInvitationMemberInformations: PartyInvitationMemberInformations }
    | { $case: 'characterHardcoreOrEpicInformations'; characterHardcoreOrEpicInformations: CharacterHardcoreOrEpicInformations }
    | { $case: 'partyMemberArenaInformations'; partyMemberArenaInformations: PartyMemberArenaInformations }
    | { $case: 'partyMemberInformations'; partyMemberInformations: PartyMemberInformations }
    | { $case: 'characterBaseInformations'; characterBaseInformations: CharacterBaseInformations }
    | undefined;
}
export const CharacterBaseInformationsPolymorph: MessageCodec<CharacterBaseInformationsPolymorph> = defineMessage<CharacterBaseInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(5638, 'partyInvitationMemberInformations', () => PartyInvitationMemberInformations),
      messageField(5693, 'characterHardcoreOrEpicInformations', () => CharacterHardcoreOrEpicInformations),
      messageField(6541, 'partyMemberArenaInformations', () => PartyMemberArenaInformations),
      messageField(7992, 'partyMemberInformations', () => PartyMemberInformations),
      messageField(9071, 'characterBaseInformations', () => CharacterBaseInformations),
    ],
  },
]);

export interface CharacterBasicMinimalInformations {
  id: bigint;
  name: string;
}
export const CharacterBasicMinimalInformations: MessageCodec<CharacterBasicMinimalInformations> = defineMessage<CharacterBasicMinimalInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
]);

export interface CharacterCharacteristic {
  characteristicId: number;
}
export const CharacterCharacteristic: MessageCodec<CharacterCharacteristic> = defineMessage<CharacterCharacteristic>([
  scalarField(1, 'characteristicId', 'sint32'),
]);

export interface CharacterCharacteristicDetailed {
  characteristicId: number;
  base: number;
  additional: number;
  objectsAndMountBonus: number;
  alignGiftBonus: number;
  contextModif: number;
}
export const CharacterCharacteristicDetailed: MessageCodec<CharacterCharacteristicDetailed> = defineMessage<CharacterCharacteristicDetailed>([
  scalarField(1, 'characteristicId', 'sint32'),
  scalarField(2, 'base', 'sint32'),
  scalarField(3, 'additional', 'sint32'),
  scalarField(4, 'objectsAndMountBonus', 'sint32'),
  scalarField(5, 'alignGiftBonus', 'sint32'),
  scalarField(6, 'contextModif', 'sint32'),
]);

export interface CharacterCharacteristicForPreset {
  keyword: string;
  base: number;
  additionnal: number;
  stuff: number;
}
export const CharacterCharacteristicForPreset: MessageCodec<CharacterCharacteristicForPreset> = defineMessage<CharacterCharacteristicForPreset>([
  scalarField(1, 'keyword', 'string'),
  scalarField(2, 'base', 'uint32'),
  scalarField(3, 'additionnal', 'uint32'),
  scalarField(4, 'stuff', 'uint32'),
]);

export interface CharacterCharacteristicPolymorph {
  value:
    | { $case: 'characterCharacteristic'; characterCharacteristic: CharacterCharacteristic }
    | { $case: 'characterUsableCharacteristicDetailed'; characterUsableCharacteristicDetailed: CharacterUsableCharacteristicDetailed }
    | { $case: 'characterCharacteristicDetailed'; characterCharacteristicDetailed: CharacterCharacteristicDetailed }
    | { $case: 'characterCharacteristicValue'; characterCharacteristicValue: CharacterCharacteristicValue }
    | undefined;
}
export const CharacterCharacteristicPolymorph: MessageCodec<CharacterCharacteristicPolymorph> = defineMessage<CharacterCharacteristicPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(763, 'characterCharacteristic', () => CharacterCharacteristic),
      messageField(1123, 'characterUsableCharacteristicDetailed', () => CharacterUsableCharacteristicDetailed),
      messageField(4380, 'characterCharacteristicDetailed', () => CharacterCharacteristicDetailed),
      messageField(5953, 'characterCharacteristicValue', () => CharacterCharacteristicValue),
    ],
  },
]);

export interface CharacterCharacteristicValue {
  characteristicId: number;
  total: number;
}
export const CharacterCharacteristicValue: MessageCodec<CharacterCharacteristicValue> = defineMessage<CharacterCharacteristicValue>([
  scalarField(1, 'characteristicId', 'sint32'),
  scalarField(2, 'total', 'sint32'),
]);

export interface CharacterCharacteristics {
  characteristics: CharacterCharacteristicPolymorph[];
}
export const CharacterCharacteristics: MessageCodec<CharacterCharacteristics> = defineMessage<CharacterCharacteristics>([
  repeatedMessageField(1, 'characteristics', () => CharacterCharacteristicPolymorph),
]);

export interface CharacterCharacteristicsInformations {
  experience: bigint;
  experienceLevelFloor: bigint;
  experienceNextLevelFloor: bigint;
  experienceBonusLimit: bigint;
  tellons: bigint;
  alignmentInfos: ActorExtendedAlignmentInformations | undefined;
  criticalHitWeapon: number;
  characteristics: CharacterCharacteristicPolymorph[];
  spellModifiers: SpellModifierMessage[];
  probationTime: bigint;
}
export const CharacterCharacteristicsInformations: MessageCodec<CharacterCharacteristicsInformations> = defineMessage<CharacterCharacteristicsInformations>([
  scalarField(1, 'experience', 'uint64'),
  scalarField(2, 'experienceLevelFloor', 'uint64'),
  scalarField(3, 'experienceNextLevelFloor', 'uint64'),
  scalarField(4, 'experienceBonusLimit', 'uint64'),
  scalarField(5, 'tellons', 'uint64'),
  messageField(6, 'alignmentInfos', () => ActorExtendedAlignmentInformations),
  scalarField(7, 'criticalHitWeapon', 'uint32'),
  repeatedMessageField(8, 'characteristics', () => CharacterCharacteristicPolymorph),
  repeatedMessageField(9, 'spellModifiers', () => SpellModifierMessage),
  scalarField(10, 'probationTime', 'sint64'),
]);

export interface CharacterHardcoreOrEpicInformations {
  id: bigint;
  name: string;
  level: number;
  entityLook: EntityLook | undefined;
  breed: number;
  sex: boolean;
  deathState: number;
  deathCount: number;
  deathMaxLevel: number;
}
export const CharacterHardcoreOrEpicInformations: MessageCodec<CharacterHardcoreOrEpicInformations> = defineMessage<CharacterHardcoreOrEpicInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  messageField(4, 'entityLook', () => EntityLook),
  scalarField(5, 'breed', 'sint32'),
  scalarField(6, 'sex', 'bool'),
  scalarField(7, 'deathState', 'sint32'),
  scalarField(8, 'deathCount', 'uint32'),
  scalarField(9, 'deathMaxLevel', 'uint32'),
]);

export interface CharacterMinimalAllianceInformations {
  id: bigint;
  name: string;
  level: number;
  entityLook: EntityLook | undefined;
  breed: number;
  alliance: BasicNamedAllianceInformations | undefined;
}
export const CharacterMinimalAllianceInformations: MessageCodec<CharacterMinimalAllianceInformations> = defineMessage<CharacterMinimalAllianceInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  messageField(4, 'entityLook', () => EntityLook),
  scalarField(5, 'breed', 'sint32'),
  messageField(6, 'alliance', () => BasicNamedAllianceInformations),
]);

export interface CharacterMinimalGuildInformations {
  id: bigint;
  name: string;
  level: number;
  entityLook: EntityLook | undefined;
  breed: number;
  guild: BasicGuildInformations | undefined;
}
export const CharacterMinimalGuildInformations: MessageCodec<CharacterMinimalGuildInformations> = defineMessage<CharacterMinimalGuildInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  messageField(4, 'entityLook', () => EntityLook),
  scalarField(5, 'breed', 'sint32'),
  messageField(6, 'guild', () => BasicGuildInformations),
]);

export interface CharacterMinimalInformations {
  id: bigint;
  name: string;
  level: number;
}
export const CharacterMinimalInformations: MessageCodec<CharacterMinimalInformations> = defineMessage<CharacterMinimalInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
]);

export interface CharacterMinimalPlusLookInformations {
  id: bigint;
  name: string;
  level: number;
  entityLook: EntityLook | undefined;
  breed: number;
}
export const CharacterMinimalPlusLookInformations: MessageCodec<CharacterMinimalPlusLookInformations> = defineMessage<CharacterMinimalPlusLookInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  messageField(4, 'entityLook', () => EntityLook),
  scalarField(5, 'breed', 'sint32'),
]);

export interface CharacterMinimalPlusLookInformationsPolymorph {
  value:
    | { $case: 'characterMinimalPlusLookInformations'; characterMinimalPlusLookInformations: CharacterMinimalPlusLookInformations }
    | { $case: 'characterMinimalGuildInformations'; characterMinimalGuildInformations: CharacterMinimalGuildInformations }
    | { $case: 'characterMinimalAllianceInformations'; characterMinimalAllianceInformations: CharacterMinimalAllianceInformations }
    | { $case: 'partyInvitationMemberInformations'; partyInvitationMemberInformations: PartyInvitationMemberInformations }
    | { $case: 'characterHardcoreOrEpicInformations'; characterHardcoreOrEpicInformations: CharacterHardcoreOrEpicInformations }
    | { $case: 'partyMemberArenaInformations'; partyMemberArenaInformations: PartyMemberArenaInformations }
    | { $case: 'partyMemberInformations'; partyMemberInformations: PartyMemberInformations }
    | { $case: 'characterBaseInformations'; characterBaseInformations: CharacterBaseInformations }
    | undefined;
}
export const CharacterMinimalPlusLookInformationsPolymorph: MessageCodec<CharacterMinimalPlusLookInformationsPolymorph> = defineMessage<CharacterMinimalPlusLookInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1373, 'characterMinimalPlusLookInformations', () => CharacterMinimalPlusLookInformations),
      messageField(2569, 'characterMinimalGuildInformations', () => CharacterMinimalGuildInformations),
      messageField(4721, 'characterMinimalAllianceInformations', () => CharacterMinimalAllianceInformations),
      messageField(5638, 'partyInvitationMemberInformations', () => PartyInvitationMemberInformations),
      messageField(5693, 'characterHardcoreOrEpicInformations', () => CharacterHardcoreOrEpicInformations),
      messageField(6541, 'partyMemberArenaInformations', () => PartyMemberArenaInformations),
      messageField(7992, 'partyMemberInformations', () => PartyMemberInformations),
      messageField(9071, 'characterBaseInformations', () => CharacterBaseInformations),
    ],
  },
]);

export interface CharacterMinimalSocialPublicInformations {
  id: bigint;
  name: string;
  level: number;
  rank: RankPublicInformation | undefined;
}
export const CharacterMinimalSocialPublicInformations: MessageCodec<CharacterMinimalSocialPublicInformations> = defineMessage<CharacterMinimalSocialPublicInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  messageField(4, 'rank', () => RankPublicInformation),
]);

export interface CharacterSpellModification {
  modificationType: number;
  spellId: number;
  value: CharacterCharacteristicDetailed | undefined;
  hasRolePlayContribution: boolean;
}
export const CharacterSpellModification: MessageCodec<CharacterSpellModification> = defineMessage<CharacterSpellModification>([
  scalarField(1, 'modificationType', 'sint32'),
  scalarField(2, 'spellId', 'uint32'),
  messageField(3, 'value', () => CharacterCharacteristicDetailed),
  scalarField(4, 'hasRolePlayContribution', 'bool'),
]);

export interface CharacterToRemodelInformations {
  id: bigint;
  name: string;
  breed: number;
  sex: boolean;
  cosmeticId: number;
  colors: number[];
  possibleChangeMask: number;
  mandatoryChangeMask: number;
}
export const CharacterToRemodelInformations: MessageCodec<CharacterToRemodelInformations> = defineMessage<CharacterToRemodelInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'breed', 'sint32'),
  scalarField(4, 'sex', 'bool'),
  scalarField(5, 'cosmeticId', 'uint32'),
  packedRepeatedField(6, 'colors', 'sint32'),
  scalarField(7, 'possibleChangeMask', 'sint32'),
  scalarField(8, 'mandatoryChangeMask', 'sint32'),
]);

export interface CharacterUsableCharacteristicDetailed {
  characteristicId: number;
  base: number;
  additional: number;
  objectsAndMountBonus: number;
  alignGiftBonus: number;
  contextModif: number;
  used: number;
}
export const CharacterUsableCharacteristicDetailed: MessageCodec<CharacterUsableCharacteristicDetailed> = defineMessage<CharacterUsableCharacteristicDetailed>([
  scalarField(1, 'characteristicId', 'sint32'),
  scalarField(2, 'base', 'sint32'),
  scalarField(3, 'additional', 'sint32'),
  scalarField(4, 'objectsAndMountBonus', 'sint32'),
  scalarField(5, 'alignGiftBonus', 'sint32'),
  scalarField(6, 'contextModif', 'sint32'),
  scalarField(7, 'used', 'uint32'),
]);

export interface Contribution {
  contributorId: bigint;
  contributorName: string;
  amount: bigint;
}
export const Contribution: MessageCodec<Contribution> = defineMessage<Contribution>([
  scalarField(1, 'contributorId', 'uint64'),
  scalarField(2, 'contributorName', 'string'),
  scalarField(3, 'amount', 'uint64'),
]);

export interface CustomBannerState {}
export const CustomBannerState: MessageCodec<CustomBannerState> = defineMessage<CustomBannerState>([]);

export interface DebtInformation {
  id: bigint;
  timestamp: bigint;
}
export const DebtInformation: MessageCodec<DebtInformation> = defineMessage<DebtInformation>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'timestamp', 'sint64'),
]);

export interface DebtInformationPolymorph {
  value:
    | { $case: 'tellonDebtInformation'; tellonDebtInformation: TellonDebtInformation }
    | { $case: 'debtInformation'; debtInformation: DebtInformation }
    | undefined;
}
export const DebtInformationPolymorph: MessageCodec<DebtInformationPolymorph> = defineMessage<DebtInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(3945, 'tellonDebtInformation', () => TellonDebtInformation),
      messageField(6622, 'debtInformation', () => DebtInformation),
    ],
  },
]);

export interface DecraftedItemStackInfo {
  objectUID: number;
  bonusMin: number;
  bonusMax: number;
  runesId: number[];
  runesQty: number[];
}
export const DecraftedItemStackInfo: MessageCodec<DecraftedItemStackInfo> = defineMessage<DecraftedItemStackInfo>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'bonusMin', 'float'),
  scalarField(3, 'bonusMax', 'float'),
  packedRepeatedField(4, 'runesId', 'uint32'),
  packedRepeatedField(5, 'runesQty', 'uint32'),
]);

export interface DungeonPartyFinderPlayer {
  playerId: bigint;
  playerName: string;
  breed: number;
  sex: boolean;
  level: number;
}
export const DungeonPartyFinderPlayer: MessageCodec<DungeonPartyFinderPlayer> = defineMessage<DungeonPartyFinderPlayer>([
  scalarField(1, 'playerId', 'uint64'),
  scalarField(2, 'playerName', 'string'),
  scalarField(3, 'breed', 'sint32'),
  scalarField(4, 'sex', 'bool'),
  scalarField(5, 'level', 'uint32'),
]);

export interface EntitiesPreset {
  id: number;
  iconId: number;
  entityIds: number[];
}
export const EntitiesPreset: MessageCodec<EntitiesPreset> = defineMessage<EntitiesPreset>([
  scalarField(1, 'id', 'sint32'),
  scalarField(2, 'iconId', 'sint32'),
  packedRepeatedField(3, 'entityIds', 'uint32'),
]);

export interface EntityDispositionInformations {
  cellId: number;
  direction: number;
}
export const EntityDispositionInformations: MessageCodec<EntityDispositionInformations> = defineMessage<EntityDispositionInformations>([
  scalarField(1, 'cellId', 'sint32'),
  scalarField(2, 'direction', 'sint32'),
]);

export interface EntityDispositionInformationsPolymorph {
  value:
    | { $case: 'identifiedEntityDispositionInformations'; identifiedEntityDispositionInformations: IdentifiedEntityDispositionInformations }
    | { $case: 'entityDispositionInformations'; entityDispositionInformations: EntityDispositionInformations }
    | { $case: 'fightEntityDispositionInformations'; fightEntityDispositionInformations: FightEntityDispositionInformations }
    | undefined;
}
export const EntityDispositionInformationsPolymorph: MessageCodec<EntityDispositionInformationsPolymorph> = defineMessage<EntityDispositionInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(3464, 'identifiedEntityDispositionInformations', () => IdentifiedEntityDispositionInformations),
      messageField(5813, 'entityDispositionInformations', () => EntityDispositionInformations),
      messageField(8497, 'fightEntityDispositionInformations', () => FightEntityDispositionInformations),
    ],
  },
]);

export interface EntityInformation {
  id: number;
  experience: number;
  status: boolean;
}
export const EntityInformation: MessageCodec<EntityInformation> = defineMessage<EntityInformation>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'experience', 'uint32'),
  scalarField(3, 'status', 'bool'),
]);

export interface EntityLook {
  bonesId: number;
  skins: number[];
  indexedColors: number[];
  scales: number[];
  subentities: SubEntity[];
}
export const EntityLook: MessageCodec<EntityLook> = defineMessage<EntityLook>([
  scalarField(1, 'bonesId', 'uint32'),
  packedRepeatedField(2, 'skins', 'uint32'),
  packedRepeatedField(3, 'indexedColors', 'sint32'),
  packedRepeatedField(4, 'scales', 'uint32'),
  repeatedMessageField(5, 'subentities', () => SubEntity),
]);

export interface EntityMovementInformations {
  id: number;
  steps: Uint8Array;
}
export const EntityMovementInformations: MessageCodec<EntityMovementInformations> = defineMessage<EntityMovementInformations>([
  scalarField(1, 'id', 'sint32'),
  scalarField(2, 'steps', 'bytes'),
]);

export interface ExtendedBreachBranch {
  room: number;
  element: number;
  bosses: MonsterInGroupLightInformations[];
  map: bigint;
  score: number;
  relativeScore: number;
  monsters: MonsterInGroupLightInformations[];
  rewards: BreachReward[];
  modifier: number;
  prize: number;
}
export const ExtendedBreachBranch: MessageCodec<ExtendedBreachBranch> = defineMessage<ExtendedBreachBranch>([
  scalarField(1, 'room', 'sint32'),
  scalarField(2, 'element', 'sint32'),
  repeatedMessageField(3, 'bosses', () => MonsterInGroupLightInformations),
  scalarField(4, 'map', 'sint64'),
  scalarField(5, 'score', 'sint32'),
  scalarField(6, 'relativeScore', 'sint32'),
  repeatedMessageField(7, 'monsters', () => MonsterInGroupLightInformations),
  repeatedMessageField(8, 'rewards', () => BreachReward),
  scalarField(9, 'modifier', 'uint32'),
  scalarField(10, 'prize', 'uint32'),
]);

export interface ExtendedBreachBranchPolymorph {
  value:
    | { $case: 'extendedBreachBranch'; extendedBreachBranch: ExtendedBreachBranch }
    | { $case: 'extendedLockedBreachBranch'; extendedLockedBreachBranch: ExtendedLockedBreachBranch }
    | undefined;
}
export const ExtendedBreachBranchPolymorph: MessageCodec<ExtendedBreachBranchPolymorph> = defineMessage<ExtendedBreachBranchPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1449, 'extendedBreachBranch', () => ExtendedBreachBranch),
      messageField(5343, 'extendedLockedBreachBranch', () => ExtendedLockedBreachBranch),
    ],
  },
]);

export interface ExtendedLockedBreachBranch {
  room: number;
  element: number;
  bosses: MonsterInGroupLightInformations[];
  map: bigint;
  score: number;
  relativeScore: number;
  monsters: MonsterInGroupLightInformations[];
  rewards: BreachReward[];
  modifier: number;
  prize: number;
  unlockPrice: number;
}
export const ExtendedLockedBreachBranch: MessageCodec<ExtendedLockedBreachBranch> = defineMessage<ExtendedLockedBreachBranch>([
  scalarField(1, 'room', 'sint32'),
  scalarField(2, 'element', 'sint32'),
  repeatedMessageField(3, 'bosses', () => MonsterInGroupLightInformations),
  scalarField(4, 'map', 'sint64'),
  scalarField(5, 'score', 'sint32'),
  scalarField(6, 'relativeScore', 'sint32'),
  repeatedMessageField(7, 'monsters', () => MonsterInGroupLightInformations),
  repeatedMessageField(8, 'rewards', () => BreachReward),
  scalarField(9, 'modifier', 'uint32'),
  scalarField(10, 'prize', 'uint32'),
  scalarField(11, 'unlockPrice', 'uint32'),
]);

export interface FightAllianceTeamInformations {
  teamId: number;
  leaderId: bigint;
  teamSide: number;
  teamTypeId: number;
  nbWaves: number;
  teamMembers: FightTeamMemberInformationsPolymorph[];
  relation: number;
}
export const FightAllianceTeamInformations: MessageCodec<FightAllianceTeamInformations> = defineMessage<FightAllianceTeamInformations>([
  scalarField(1, 'teamId', 'sint32'),
  scalarField(2, 'leaderId', 'sint64'),
  scalarField(3, 'teamSide', 'sint32'),
  scalarField(4, 'teamTypeId', 'sint32'),
  scalarField(5, 'nbWaves', 'sint32'),
  repeatedMessageField(6, 'teamMembers', () => FightTeamMemberInformationsPolymorph),
  scalarField(7, 'relation', 'sint32'),
]);

export interface FightCommonInformations {
  fightId: number;
  fightType: number;
  fightTeams: FightTeamInformationsPolymorph[];
  fightTeamsPositions: number[];
  fightTeamsOptions: FightOptionsInformations[];
}
export const FightCommonInformations: MessageCodec<FightCommonInformations> = defineMessage<FightCommonInformations>([
  scalarField(1, 'fightId', 'uint32'),
  scalarField(2, 'fightType', 'sint32'),
  repeatedMessageField(3, 'fightTeams', () => FightTeamInformationsPolymorph),
  packedRepeatedField(4, 'fightTeamsPositions', 'uint32'),
  repeatedMessageField(5, 'fightTeamsOptions', () => FightOptionsInformations),
]);

export interface FightDispellableEffectExtendedInformations {
  actionId: number;
  sourceId: bigint;
  effect: AbstractFightDispellableEffectPolymorph | undefined;
}
export const FightDispellableEffectExtendedInformations: MessageCodec<FightDispellableEffectExtendedInformations> = defineMessage<FightDispellableEffectExtendedInformations>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  messageField(3, 'effect', () => AbstractFightDispellableEffectPolymorph),
]);

export interface FightEntityDispositionInformations {
  cellId: number;
  direction: number;
  carryingCharacterId: bigint;
}
export const FightEntityDispositionInformations: MessageCodec<FightEntityDispositionInformations> = defineMessage<FightEntityDispositionInformations>([
  scalarField(1, 'cellId', 'sint32'),
  scalarField(2, 'direction', 'sint32'),
  scalarField(3, 'carryingCharacterId', 'sint64'),
]);

export interface FightExternalInformations {
  fightId: number;
  fightType: number;
  fightStart: number;
  fightSpectatorLocked: boolean;
  fightTeams: FightTeamLightInformations[];
  fightTeamsOptions: FightOptionsInformations[];
}
export const FightExternalInformations: MessageCodec<FightExternalInformations> = defineMessage<FightExternalInformations>([
  scalarField(1, 'fightId', 'uint32'),
  scalarField(2, 'fightType', 'sint32'),
  scalarField(3, 'fightStart', 'sint32'),
  scalarField(4, 'fightSpectatorLocked', 'bool'),
  repeatedMessageField(5, 'fightTeams', () => FightTeamLightInformations),
  repeatedMessageField(6, 'fightTeamsOptions', () => FightOptionsInformations),
]);

export interface FightLoot {
  objects: FightLootObject[];
  tellons: bigint;
}
export const FightLoot: MessageCodec<FightLoot> = defineMessage<FightLoot>([
  repeatedMessageField(1, 'objects', () => FightLootObject),
  scalarField(2, 'tellons', 'uint64'),
]);

export interface FightLootObject {
  objectId: number;
  quantity: number;
  priorityHint: number;
  effects: ObjectEffectPolymorph[];
}
export const FightLootObject: MessageCodec<FightLootObject> = defineMessage<FightLootObject>([
  scalarField(1, 'objectId', 'sint32'),
  scalarField(2, 'quantity', 'sint32'),
  scalarField(3, 'priorityHint', 'sint32'),
  repeatedMessageField(4, 'effects', () => ObjectEffectPolymorph),
]);

export interface FightOptionsInformations {
  isSecret: boolean;
  isRestrictedToPartyOnly: boolean;
  isClosed: boolean;
  isAskingForHelp: boolean;
}
export const FightOptionsInformations: MessageCodec<FightOptionsInformations> = defineMessage<FightOptionsInformations>([
  scalarField(1, 'isSecret', 'bool'),
  scalarField(2, 'isRestrictedToPartyOnly', 'bool'),
  scalarField(3, 'isClosed', 'bool'),
  scalarField(4, 'isAskingForHelp', 'bool'),
]);

export interface FightPhase {
  phase: number;
  phaseEndTimeStamp: bigint;
}
export const FightPhase: MessageCodec<FightPhase> = defineMessage<FightPhase>([
  scalarField(1, 'phase', 'sint32'),
  scalarField(2, 'phaseEndTimeStamp', 'sint64'),
]);

export interface FightResultAdditionalData {}
export const FightResultAdditionalData: MessageCodec<FightResultAdditionalData> = defineMessage<FightResultAdditionalData>([]);

export interface FightResultAdditionalDataPolymorph {
  value:
    | { $case: 'fightResultPvpData'; fightResultPvpData: FightResultPvpData }
    | { $case: 'fightResultExperienceData'; fightResultExperienceData: FightResultExperienceData }
    | { $case: 'fightResultAdditionalData'; fightResultAdditionalData: FightResultAdditionalData }
    | undefined;
}
export const FightResultAdditionalDataPolymorph: MessageCodec<FightResultAdditionalDataPolymorph> = defineMessage<FightResultAdditionalDataPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(3270, 'fightResultPvpData', () => FightResultPvpData),
      messageField(3328, 'fightResultExperienceData', () => FightResultExperienceData),
      messageField(6226, 'fightResultAdditionalData', () => FightResultAdditionalData),
    ],
  },
]);

export interface FightResultExperienceData {
  experience: bigint;
  showExperience: boolean;
  experienceLevelFloor: bigint;
  showExperienceLevelFloor: boolean;
  experienceNextLevelFloor: bigint;
  showExperienceNextLevelFloor: boolean;
  experienceFightDelta: bigint;
  showExperienceFightDelta: boolean;
  experienceForGuild: bigint;
  showExperienceForGuild: boolean;
  experienceForMount: bigint;
  showExperienceForMount: boolean;
  isIncarnationExperience: boolean;
  rerollExperienceMul: number;
}
export const FightResultExperienceData: MessageCodec<FightResultExperienceData> = defineMessage<FightResultExperienceData>([
  scalarField(1, 'experience', 'uint64'),
  scalarField(2, 'showExperience', 'bool'),
  scalarField(3, 'experienceLevelFloor', 'uint64'),
  scalarField(4, 'showExperienceLevelFloor', 'bool'),
  scalarField(5, 'experienceNextLevelFloor', 'uint64'),
  scalarField(6, 'showExperienceNextLevelFloor', 'bool'),
  scalarField(7, 'experienceFightDelta', 'uint64'),
  scalarField(8, 'showExperienceFightDelta', 'bool'),
  scalarField(9, 'experienceForGuild', 'uint64'),
  scalarField(10, 'showExperienceForGuild', 'bool'),
  scalarField(11, 'experienceForMount', 'uint64'),
  scalarField(12, 'showExperienceForMount', 'bool'),
  scalarField(13, 'isIncarnationExperience', 'bool'),
  scalarField(14, 'rerollExperienceMul', 'sint32'),
]);

export interface FightResultFighterListEntry {
  outcome: number;
  wave: number;
  rewards: FightLoot | undefined;
  id: bigint;
  alive: boolean;
}
export const FightResultFighterListEntry: MessageCodec<FightResultFighterListEntry> = defineMessage<FightResultFighterListEntry>([
  scalarField(1, 'outcome', 'uint32'),
  scalarField(2, 'wave', 'sint32'),
  messageField(3, 'rewards', () => FightLoot),
  scalarField(4, 'id', 'sint64'),
  scalarField(5, 'alive', 'bool'),
]);

export interface FightResultListEntry {
  outcome: number;
  wave: number;
  rewards: FightLoot | undefined;
}
export const FightResultListEntry: MessageCodec<FightResultListEntry> = defineMessage<FightResultListEntry>([
  scalarField(1, 'outcome', 'uint32'),
  scalarField(2, 'wave', 'sint32'),
  messageField(3, 'rewards', () => FightLoot),
]);

export interface FightResultListEntryPolymorph {
  value:
    | { $case: 'fightResultTaxCollectorListEntry'; fightResultTaxCollectorListEntry: FightResultTaxCollectorListEntry }
    | { $case: 'fightResultMutantListEntry'; fightResultMutantListEntry: FightResultMutantListEntry }
    | { $case: 'fightResultPlayerListEntry'; fightResultPlayerListEntry: FightResultPlayerListEntry }
    | { $case: 'fightResultListEntry'; fightResultListEntry: FightResultListEntry }
    | { $case: 'fightResultFighterListEntry'; fightResultFighterListEntry: FightResultFighterListEntry }
    | undefined;
}
export const FightResultListEntryPolymorph: MessageCodec<FightResultListEntryPolymorph> = defineMessage<FightResultListEntryPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1075, 'fightResultTaxCollectorListEntry', () => FightResultTaxCollectorListEntry),
      messageField(1132, 'fightResultMutantListEntry', () => FightResultMutantListEntry),
      messageField(1467, 'fightResultPlayerListEntry', () => FightResultPlayerListEntry),
      messageField(1699, 'fightResultListEntry', () => FightResultListEntry),
      messageField(4005, 'fightResultFighterListEntry', () => FightResultFighterListEntry),
    ],
  },
]);

export interface FightResultMutantListEntry {
  outcome: number;
  wave: number;
  rewards: FightLoot | undefined;
  id: bigint;
  alive: boolean;
  level: number;
}
export const FightResultMutantListEntry: MessageCodec<FightResultMutantListEntry> = defineMessage<FightResultMutantListEntry>([
  scalarField(1, 'outcome', 'uint32'),
  scalarField(2, 'wave', 'sint32'),
  messageField(3, 'rewards', () => FightLoot),
  scalarField(4, 'id', 'sint64'),
  scalarField(5, 'alive', 'bool'),
  scalarField(6, 'level', 'uint32'),
]);

export interface FightResultPlayerListEntry {
  outcome: number;
  wave: number;
  rewards: FightLoot | undefined;
  id: bigint;
  alive: boolean;
  level: number;
  additional: FightResultAdditionalDataPolymorph[];
}
export const FightResultPlayerListEntry: MessageCodec<FightResultPlayerListEntry> = defineMessage<FightResultPlayerListEntry>([
  scalarField(1, 'outcome', 'uint32'),
  scalarField(2, 'wave', 'sint32'),
  messageField(3, 'rewards', () => FightLoot),
  scalarField(4, 'id', 'sint64'),
  scalarField(5, 'alive', 'bool'),
  scalarField(6, 'level', 'uint32'),
  repeatedMessageField(7, 'additional', () => FightResultAdditionalDataPolymorph),
]);

export interface FightResultPvpData {
  grade: number;
  minHonorForGrade: number;
  maxHonorForGrade: number;
  honor: number;
  honorDelta: number;
}
export const FightResultPvpData: MessageCodec<FightResultPvpData> = defineMessage<FightResultPvpData>([
  scalarField(1, 'grade', 'sint32'),
  scalarField(2, 'minHonorForGrade', 'uint32'),
  scalarField(3, 'maxHonorForGrade', 'uint32'),
  scalarField(4, 'honor', 'uint32'),
  scalarField(5, 'honorDelta', 'uint32'),
]);

export interface FightResultTaxCollectorListEntry {
  outcome: number;
  wave: number;
  rewards: FightLoot | undefined;
  id: bigint;
  alive: boolean;
  allianceInfo: BasicAllianceInformations | undefined;
  level: number;
  guildInfo: BasicGuildInformations | undefined;
}
export const FightResultTaxCollectorListEntry: MessageCodec<FightResultTaxCollectorListEntry> = defineMessage<FightResultTaxCollectorListEntry>([
  scalarField(1, 'outcome', 'uint32'),
  scalarField(2, 'wave', 'sint32'),
  messageField(3, 'rewards', () => FightLoot),
  scalarField(4, 'id', 'sint64'),
  scalarField(5, 'alive', 'bool'),
  messageField(6, 'allianceInfo', () => BasicAllianceInformations),
  scalarField(7, 'level', 'sint32'),
  messageField(8, 'guildInfo', () => BasicGuildInformations),
]);

export interface FightStagingResumeEntry {
  sequenceId: number;
  intensityMultiplier: number;
}
export const FightStagingResumeEntry: MessageCodec<FightStagingResumeEntry> = defineMessage<FightStagingResumeEntry>([
  scalarField(1, 'sequenceId', 'uint32'),
  scalarField(2, 'intensityMultiplier', 'uint32'),
]);

export interface FightStartingPositions {
  positionsForChallengers: number[];
  positionsForDefenders: number[];
}
export const FightStartingPositions: MessageCodec<FightStartingPositions> = defineMessage<FightStartingPositions>([
  packedRepeatedField(1, 'positionsForChallengers', 'uint32'),
  packedRepeatedField(2, 'positionsForDefenders', 'uint32'),
]);

export interface FightTeamInformations {
  teamId: number;
  leaderId: bigint;
  teamSide: number;
  teamTypeId: number;
  nbWaves: number;
  teamMembers: FightTeamMemberInformationsPolymorph[];
}
export const FightTeamInformations: MessageCodec<FightTeamInformations> = defineMessage<FightTeamInformations>([
  scalarField(1, 'teamId', 'sint32'),
  scalarField(2, 'leaderId', 'sint64'),
  scalarField(3, 'teamSide', 'sint32'),
  scalarField(4, 'teamTypeId', 'sint32'),
  scalarField(5, 'nbWaves', 'sint32'),
  repeatedMessageField(6, 'teamMembers', () => FightTeamMemberInformationsPolymorph),
]);

export interface FightTeamInformationsPolymorph {
  value:
    | { $case: 'fightAllianceTeamInformations'; fightAllianceTeamInformations: FightAllianceTeamInformations }
    | { $case: 'fightTeamInformations'; fightTeamInformations: FightTeamInformations }
    | undefined;
}
export const FightTeamInformationsPolymorph: MessageCodec<FightTeamInformationsPolymorph> = defineMessage<FightTeamInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(6801, 'fightAllianceTeamInformations', () => FightAllianceTeamInformations),
      messageField(8922, 'fightTeamInformations', () => FightTeamInformations),
    ],
  },
]);

export interface FightTeamLightInformations {
  teamId: number;
  leaderId: bigint;
  teamSide: number;
  teamTypeId: number;
  nbWaves: number;
  hasFriend: boolean;
  hasGuildMember: boolean;
  hasAllianceMember: boolean;
  hasGroupMember: boolean;
  hasMyTaxCollector: boolean;
  teamMembersCount: number;
  meanLevel: number;
}
export const FightTeamLightInformations: MessageCodec<FightTeamLightInformations> = defineMessage<FightTeamLightInformations>([
  scalarField(1, 'teamId', 'sint32'),
  scalarField(2, 'leaderId', 'sint64'),
  scalarField(3, 'teamSide', 'sint32'),
  scalarField(4, 'teamTypeId', 'sint32'),
  scalarField(5, 'nbWaves', 'sint32'),
  scalarField(6, 'hasFriend', 'bool'),
  scalarField(7, 'hasGuildMember', 'bool'),
  scalarField(8, 'hasAllianceMember', 'bool'),
  scalarField(9, 'hasGroupMember', 'bool'),
  scalarField(10, 'hasMyTaxCollector', 'bool'),
  scalarField(11, 'teamMembersCount', 'sint32'),
  scalarField(12, 'meanLevel', 'uint32'),
]);

export interface FightTeamMemberCharacterInformations {
  id: bigint;
  name: string;
  level: number;
}
export const FightTeamMemberCharacterInformations: MessageCodec<FightTeamMemberCharacterInformations> = defineMessage<FightTeamMemberCharacterInformations>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
]);

export interface FightTeamMemberEntityInformation {
  id: bigint;
  entityModelId: number;
  level: number;
  masterId: bigint;
}
export const FightTeamMemberEntityInformation: MessageCodec<FightTeamMemberEntityInformation> = defineMessage<FightTeamMemberEntityInformation>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'entityModelId', 'sint32'),
  scalarField(3, 'level', 'uint32'),
  scalarField(4, 'masterId', 'sint64'),
]);

export interface FightTeamMemberInformations {
  id: bigint;
}
export const FightTeamMemberInformations: MessageCodec<FightTeamMemberInformations> = defineMessage<FightTeamMemberInformations>([
  scalarField(1, 'id', 'sint64'),
]);

export interface FightTeamMemberInformationsPolymorph {
  value:
    | { $case: 'fightTeamMemberInformations'; fightTeamMemberInformations: FightTeamMemberInformations }
    | { $case: 'fightTeamMemberMonsterInformations'; fightTeamMemberMonsterInformations: FightTeamMemberMonsterInformations }
    | { $case: 'fightTeamMemberCharacterInformations'; fightTeamMemberCharacterInformations: FightTeamMemberCharacterInformations }
    | { $case: 'fightTeamMemberEntityInformation'; fightTeamMemberEntityInformation: FightTeamMemberEntityInformation }
    | { $case: 'fightTeamMemberWithAllianceCharacterInformations'; fightTeamMemberWithAllianceCharacterInformations: FightTeamMemberWithAllianceCharacterInformations }
    | { $case: 'fightTeamMemberTaxCollectorInformations'; fightTeamMemberTaxCollectorInformations: FightTeamMemberTaxCollectorInformations }
    | undefined;
}
export const FightTeamMemberInformationsPolymorph: MessageCodec<FightTeamMemberInformationsPolymorph> = defineMessage<FightTeamMemberInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1196, 'fightTeamMemberInformations', () => FightTeamMemberInformations),
      messageField(3080, 'fightTeamMemberMonsterInformations', () => FightTeamMemberMonsterInformations),
      messageField(3236, 'fightTeamMemberCharacterInformations', () => FightTeamMemberCharacterInformations),
      messageField(4058, 'fightTeamMemberEntityInformation', () => FightTeamMemberEntityInformation),
      messageField(4930, 'fightTeamMemberWithAllianceCharacterInformations', () => FightTeamMemberWithAllianceCharacterInformations),
      messageField(9811, 'fightTeamMemberTaxCollectorInformations', () => FightTeamMemberTaxCollectorInformations),
    ],
  },
]);

export interface FightTeamMemberMonsterInformations {
  id: bigint;
  monsterId: number;
  grade: number;
}
export const FightTeamMemberMonsterInformations: MessageCodec<FightTeamMemberMonsterInformations> = defineMessage<FightTeamMemberMonsterInformations>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'monsterId', 'sint32'),
  scalarField(3, 'grade', 'sint32'),
]);

export interface FightTeamMemberTaxCollectorInformations {
  id: bigint;
  firstNameId: number;
  lastNameId: number;
  groupId: number;
  uid: bigint;
}
export const FightTeamMemberTaxCollectorInformations: MessageCodec<FightTeamMemberTaxCollectorInformations> = defineMessage<FightTeamMemberTaxCollectorInformations>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'firstNameId', 'uint32'),
  scalarField(3, 'lastNameId', 'uint32'),
  scalarField(4, 'groupId', 'uint32'),
  scalarField(5, 'uid', 'sint64'),
]);

export interface FightTeamMemberWithAllianceCharacterInformations {
  id: bigint;
  name: string;
  level: number;
  allianceInfos: BasicAllianceInformations | undefined;
}
export const FightTeamMemberWithAllianceCharacterInformations: MessageCodec<FightTeamMemberWithAllianceCharacterInformations> = defineMessage<FightTeamMemberWithAllianceCharacterInformations>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  messageField(4, 'allianceInfos', () => BasicAllianceInformations),
]);

export interface FightTemporaryBoostEffect {
  uid: number;
  targetId: bigint;
  turnDuration: number;
  dispelable: number;
  spellId: number;
  effectId: number;
  parentBoostUid: number;
  delta: number;
}
export const FightTemporaryBoostEffect: MessageCodec<FightTemporaryBoostEffect> = defineMessage<FightTemporaryBoostEffect>([
  scalarField(1, 'uid', 'uint32'),
  scalarField(2, 'targetId', 'sint64'),
  scalarField(3, 'turnDuration', 'sint32'),
  scalarField(4, 'dispelable', 'sint32'),
  scalarField(5, 'spellId', 'uint32'),
  scalarField(6, 'effectId', 'uint32'),
  scalarField(7, 'parentBoostUid', 'uint32'),
  scalarField(8, 'delta', 'sint32'),
]);

export interface FightTemporaryBoostStateEffect {
  uid: number;
  targetId: bigint;
  turnDuration: number;
  dispelable: number;
  spellId: number;
  effectId: number;
  parentBoostUid: number;
  delta: number;
  stateId: number;
}
export const FightTemporaryBoostStateEffect: MessageCodec<FightTemporaryBoostStateEffect> = defineMessage<FightTemporaryBoostStateEffect>([
  scalarField(1, 'uid', 'uint32'),
  scalarField(2, 'targetId', 'sint64'),
  scalarField(3, 'turnDuration', 'sint32'),
  scalarField(4, 'dispelable', 'sint32'),
  scalarField(5, 'spellId', 'uint32'),
  scalarField(6, 'effectId', 'uint32'),
  scalarField(7, 'parentBoostUid', 'uint32'),
  scalarField(8, 'delta', 'sint32'),
  scalarField(9, 'stateId', 'sint32'),
]);

export interface FightTemporaryBoostWeaponDamagesEffect {
  uid: number;
  targetId: bigint;
  turnDuration: number;
  dispelable: number;
  spellId: number;
  effectId: number;
  parentBoostUid: number;
  delta: number;
  weaponTypeId: number;
}
export const FightTemporaryBoostWeaponDamagesEffect: MessageCodec<FightTemporaryBoostWeaponDamagesEffect> = defineMessage<FightTemporaryBoostWeaponDamagesEffect>([
  scalarField(1, 'uid', 'uint32'),
  scalarField(2, 'targetId', 'sint64'),
  scalarField(3, 'turnDuration', 'sint32'),
  scalarField(4, 'dispelable', 'sint32'),
  scalarField(5, 'spellId', 'uint32'),
  scalarField(6, 'effectId', 'uint32'),
  scalarField(7, 'parentBoostUid', 'uint32'),
  scalarField(8, 'delta', 'sint32'),
  scalarField(9, 'weaponTypeId', 'sint32'),
]);

export interface FightTemporarySpellBoostEffect {
  uid: number;
  targetId: bigint;
  turnDuration: number;
  dispelable: number;
  spellId: number;
  effectId: number;
  parentBoostUid: number;
  delta: number;
  boostedSpellId: number;
}
export const FightTemporarySpellBoostEffect: MessageCodec<FightTemporarySpellBoostEffect> = defineMessage<FightTemporarySpellBoostEffect>([
  scalarField(1, 'uid', 'uint32'),
  scalarField(2, 'targetId', 'sint64'),
  scalarField(3, 'turnDuration', 'sint32'),
  scalarField(4, 'dispelable', 'sint32'),
  scalarField(5, 'spellId', 'uint32'),
  scalarField(6, 'effectId', 'uint32'),
  scalarField(7, 'parentBoostUid', 'uint32'),
  scalarField(8, 'delta', 'sint32'),
  scalarField(9, 'boostedSpellId', 'uint32'),
]);

export interface FightTemporarySpellImmunityEffect {
  uid: number;
  targetId: bigint;
  turnDuration: number;
  dispelable: number;
  spellId: number;
  effectId: number;
  parentBoostUid: number;
  immuneSpellId: number;
}
export const FightTemporarySpellImmunityEffect: MessageCodec<FightTemporarySpellImmunityEffect> = defineMessage<FightTemporarySpellImmunityEffect>([
  scalarField(1, 'uid', 'uint32'),
  scalarField(2, 'targetId', 'sint64'),
  scalarField(3, 'turnDuration', 'sint32'),
  scalarField(4, 'dispelable', 'sint32'),
  scalarField(5, 'spellId', 'uint32'),
  scalarField(6, 'effectId', 'uint32'),
  scalarField(7, 'parentBoostUid', 'uint32'),
  scalarField(8, 'immuneSpellId', 'sint32'),
]);

export interface FightTriggeredEffect {
  uid: number;
  targetId: bigint;
  turnDuration: number;
  dispelable: number;
  spellId: number;
  effectId: number;
  parentBoostUid: number;
  param1: number;
  param2: number;
  param3: number;
  delay: number;
}
export const FightTriggeredEffect: MessageCodec<FightTriggeredEffect> = defineMessage<FightTriggeredEffect>([
  scalarField(1, 'uid', 'uint32'),
  scalarField(2, 'targetId', 'sint64'),
  scalarField(3, 'turnDuration', 'sint32'),
  scalarField(4, 'dispelable', 'sint32'),
  scalarField(5, 'spellId', 'uint32'),
  scalarField(6, 'effectId', 'uint32'),
  scalarField(7, 'parentBoostUid', 'uint32'),
  scalarField(8, 'param1', 'sint32'),
  scalarField(9, 'param2', 'sint32'),
  scalarField(10, 'param3', 'sint32'),
  scalarField(11, 'delay', 'sint32'),
]);

export interface FighterStatisticsRow {
  fighterId: bigint;
  turnsPlayed: number;
  apSpent: number;
  mpSpent: number;
  apDodged: number;
  apNotDodged: number;
  apRemoved: number;
  apRemovedTackle: number;
  mpDodged: number;
  mpNotDodged: number;
  mpRemoved: number;
  mpRemovedTackle: number;
  killedEnemies: number;
  killedEnemySummons: number;
  dealtTotal: number;
  dealtDirect: number;
  dealtPoison: number;
  dealtPush: number;
  dealtGroundObjects: number;
  dealtBySummons: number;
  dealtOnShield: number;
  dealtErosion: number;
  receivedTotal: number;
  receivedPoison: number;
  receivedPush: number;
  receivedGroundObjects: number;
  receivedFromSummons: number;
  receivedOnShield: number;
  receivedErosion: number;
  healDealt: number;
  healDealtBySummons: number;
  healReceived: number;
  healReceivedFromSummons: number;
  shieldApplied: number;
  shieldAppliedBySummons: number;
  shieldGained: number;
  shieldGainedFromSummons: number;
}
export const FighterStatisticsRow: MessageCodec<FighterStatisticsRow> = defineMessage<FighterStatisticsRow>([
  scalarField(1, 'fighterId', 'sint64'),
  scalarField(2, 'turnsPlayed', 'sint32'),
  scalarField(3, 'apSpent', 'sint32'),
  scalarField(4, 'mpSpent', 'sint32'),
  scalarField(5, 'apDodged', 'sint32'),
  scalarField(6, 'apNotDodged', 'sint32'),
  scalarField(7, 'apRemoved', 'sint32'),
  scalarField(8, 'apRemovedTackle', 'sint32'),
  scalarField(9, 'mpDodged', 'sint32'),
  scalarField(10, 'mpNotDodged', 'sint32'),
  scalarField(11, 'mpRemoved', 'sint32'),
  scalarField(12, 'mpRemovedTackle', 'sint32'),
  scalarField(13, 'killedEnemies', 'sint32'),
  scalarField(14, 'killedEnemySummons', 'sint32'),
  scalarField(15, 'dealtTotal', 'sint32'),
  scalarField(16, 'dealtDirect', 'sint32'),
  scalarField(17, 'dealtPoison', 'sint32'),
  scalarField(18, 'dealtPush', 'sint32'),
  scalarField(19, 'dealtGroundObjects', 'sint32'),
  scalarField(20, 'dealtBySummons', 'sint32'),
  scalarField(21, 'dealtOnShield', 'sint32'),
  scalarField(22, 'dealtErosion', 'sint32'),
  scalarField(23, 'receivedTotal', 'sint32'),
  scalarField(24, 'receivedPoison', 'sint32'),
  scalarField(25, 'receivedPush', 'sint32'),
  scalarField(26, 'receivedGroundObjects', 'sint32'),
  scalarField(27, 'receivedFromSummons', 'sint32'),
  scalarField(28, 'receivedOnShield', 'sint32'),
  scalarField(29, 'receivedErosion', 'sint32'),
  scalarField(30, 'healDealt', 'sint32'),
  scalarField(31, 'healDealtBySummons', 'sint32'),
  scalarField(32, 'healReceived', 'sint32'),
  scalarField(33, 'healReceivedFromSummons', 'sint32'),
  scalarField(34, 'shieldApplied', 'sint32'),
  scalarField(35, 'shieldAppliedBySummons', 'sint32'),
  scalarField(36, 'shieldGained', 'sint32'),
  scalarField(37, 'shieldGainedFromSummons', 'sint32'),
]);

export interface FinishMoveInformations {
  finishMoveId: number;
  finishMoveState: boolean;
}
export const FinishMoveInformations: MessageCodec<FinishMoveInformations> = defineMessage<FinishMoveInformations>([
  scalarField(1, 'finishMoveId', 'sint32'),
  scalarField(2, 'finishMoveState', 'bool'),
]);

export interface ForgettableSpellItem {
  spellId: number;
  spellLevel: number;
  available: boolean;
}
export const ForgettableSpellItem: MessageCodec<ForgettableSpellItem> = defineMessage<ForgettableSpellItem>([
  scalarField(1, 'spellId', 'sint32'),
  scalarField(2, 'spellLevel', 'sint32'),
  scalarField(3, 'available', 'bool'),
]);

export interface ForgettableSpellsPreset {
  id: number;
  baseSpellsPreset: SpellsPreset | undefined;
  forgettableSpells: SpellForPreset[];
}
export const ForgettableSpellsPreset: MessageCodec<ForgettableSpellsPreset> = defineMessage<ForgettableSpellsPreset>([
  scalarField(1, 'id', 'sint32'),
  messageField(2, 'baseSpellsPreset', () => SpellsPreset),
  repeatedMessageField(3, 'forgettableSpells', () => SpellForPreset),
]);

export interface FriendInformations {
  accountId: number;
  accountTag: AccountTagInformation | undefined;
  playerState: number;
  lastConnection: number;
  achievementPoints: number;
  leagueId: number;
  ladderPosition: number;
}
export const FriendInformations: MessageCodec<FriendInformations> = defineMessage<FriendInformations>([
  scalarField(1, 'accountId', 'sint32'),
  messageField(2, 'accountTag', () => AccountTagInformation),
  scalarField(3, 'playerState', 'sint32'),
  scalarField(4, 'lastConnection', 'uint32'),
  scalarField(5, 'achievementPoints', 'sint32'),
  scalarField(6, 'leagueId', 'uint32'),
  scalarField(7, 'ladderPosition', 'sint32'),
]);

export interface FriendInformationsPolymorph {
  value:
    | { $case: 'friendInformations'; friendInformations: FriendInformations }
    | { $case: 'friendOnlineInformations'; friendOnlineInformations: FriendOnlineInformations }
    | undefined;
}
export const FriendInformationsPolymorph: MessageCodec<FriendInformationsPolymorph> = defineMessage<FriendInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(9, 'friendInformations', () => FriendInformations),
      messageField(6761, 'friendOnlineInformations', () => FriendOnlineInformations),
    ],
  },
]);

export interface FriendOnlineInformations {
  accountId: number;
  accountTag: AccountTagInformation | undefined;
  playerState: number;
  lastConnection: number;
  achievementPoints: number;
  leagueId: number;
  ladderPosition: number;
  playerId: bigint;
  playerName: string;
  level: number;
  alignmentSide: number;
  breed: number;
  sex: boolean;
  guildInfo: GuildInformations | undefined;
  moodSmileyId: number;
  status: PlayerStatusPolymorph | undefined;
  havenBagShared: boolean;
}
export const FriendOnlineInformations: MessageCodec<FriendOnlineInformations> = defineMessage<FriendOnlineInformations>([
  scalarField(1, 'accountId', 'sint32'),
  messageField(2, 'accountTag', () => AccountTagInformation),
  scalarField(3, 'playerState', 'sint32'),
  scalarField(4, 'lastConnection', 'uint32'),
  scalarField(5, 'achievementPoints', 'sint32'),
  scalarField(6, 'leagueId', 'uint32'),
  scalarField(7, 'ladderPosition', 'sint32'),
  scalarField(8, 'playerId', 'uint64'),
  scalarField(9, 'playerName', 'string'),
  scalarField(10, 'level', 'uint32'),
  scalarField(11, 'alignmentSide', 'sint32'),
  scalarField(12, 'breed', 'sint32'),
  scalarField(13, 'sex', 'bool'),
  messageField(14, 'guildInfo', () => GuildInformations),
  scalarField(15, 'moodSmileyId', 'uint32'),
  messageField(16, 'status', () => PlayerStatusPolymorph),
  scalarField(17, 'havenBagShared', 'bool'),
]);

export interface FriendSpouseInformations {
  spouseAccountId: number;
  spouseId: bigint;
  spouseName: string;
  spouseLevel: number;
  breed: number;
  sex: number;
  spouseEntityLook: EntityLook | undefined;
  guildInfo: GuildInformations | undefined;
  alignmentSide: number;
}
export const FriendSpouseInformations: MessageCodec<FriendSpouseInformations> = defineMessage<FriendSpouseInformations>([
  scalarField(1, 'spouseAccountId', 'sint32'),
  scalarField(2, 'spouseId', 'uint64'),
  scalarField(3, 'spouseName', 'string'),
  scalarField(4, 'spouseLevel', 'uint32'),
  scalarField(5, 'breed', 'sint32'),
  scalarField(6, 'sex', 'sint32'),
  messageField(7, 'spouseEntityLook', () => EntityLook),
  messageField(8, 'guildInfo', () => GuildInformations),
  scalarField(9, 'alignmentSide', 'sint32'),
]);

export interface FriendSpouseInformationsPolymorph {
  value:
    | { $case: 'friendSpouseOnlineInformations'; friendSpouseOnlineInformations: FriendSpouseOnlineInformations }
    | { $case: 'friendSpouseInformations'; friendSpouseInformations: FriendSpouseInformations }
    | undefined;
}
export const FriendSpouseInformationsPolymorph: MessageCodec<FriendSpouseInformationsPolymorph> = defineMessage<FriendSpouseInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(24, 'friendSpouseOnlineInformations', () => FriendSpouseOnlineInformations),
      messageField(2963, 'friendSpouseInformations', () => FriendSpouseInformations),
    ],
  },
]);

export interface FriendSpouseOnlineInformations {
  spouseAccountId: number;
  spouseId: bigint;
  spouseName: string;
  spouseLevel: number;
  breed: number;
  sex: number;
  spouseEntityLook: EntityLook | undefined;
  guildInfo: GuildInformations | undefined;
  alignmentSide: number;
  inFight: boolean;
  followSpouse: boolean;
  mapId: bigint;
  subAreaId: number;
}
export const FriendSpouseOnlineInformations: MessageCodec<FriendSpouseOnlineInformations> = defineMessage<FriendSpouseOnlineInformations>([
  scalarField(1, 'spouseAccountId', 'sint32'),
  scalarField(2, 'spouseId', 'uint64'),
  scalarField(3, 'spouseName', 'string'),
  scalarField(4, 'spouseLevel', 'uint32'),
  scalarField(5, 'breed', 'sint32'),
  scalarField(6, 'sex', 'sint32'),
  messageField(7, 'spouseEntityLook', () => EntityLook),
  messageField(8, 'guildInfo', () => GuildInformations),
  scalarField(9, 'alignmentSide', 'sint32'),
  scalarField(10, 'inFight', 'bool'),
  scalarField(11, 'followSpouse', 'bool'),
  scalarField(12, 'mapId', 'sint64'),
  scalarField(13, 'subAreaId', 'uint32'),
]);

export interface FullStatsPreset {
  id: number;
  stats: CharacterCharacteristicForPreset[];
}
export const FullStatsPreset: MessageCodec<FullStatsPreset> = defineMessage<FullStatsPreset>([
  scalarField(1, 'id', 'sint32'),
  repeatedMessageField(2, 'stats', () => CharacterCharacteristicForPreset),
]);

export interface GameActionItem {
  uid: number;
  title: string;
  text: string;
  descUrl: string;
  pictureUrl: string;
  items: ObjectItemInformationWithQuantity[];
}
export const GameActionItem: MessageCodec<GameActionItem> = defineMessage<GameActionItem>([
  scalarField(1, 'uid', 'sint32'),
  scalarField(2, 'title', 'string'),
  scalarField(3, 'text', 'string'),
  scalarField(4, 'descUrl', 'string'),
  scalarField(5, 'pictureUrl', 'string'),
  repeatedMessageField(6, 'items', () => ObjectItemInformationWithQuantity),
]);

export interface GameActionMark {
  markAuthorId: bigint;
  markTeamId: number;
  markSpellId: number;
  markSpellLevel: number;
  markId: number;
  markType: number;
  markimpactCell: number;
  cells: GameActionMarkedCell[];
  active: boolean;
}
export const GameActionMark: MessageCodec<GameActionMark> = defineMessage<GameActionMark>([
  scalarField(1, 'markAuthorId', 'sint64'),
  scalarField(2, 'markTeamId', 'sint32'),
  scalarField(3, 'markSpellId', 'sint32'),
  scalarField(4, 'markSpellLevel', 'sint32'),
  scalarField(5, 'markId', 'sint32'),
  scalarField(6, 'markType', 'sint32'),
  scalarField(7, 'markimpactCell', 'sint32'),
  repeatedMessageField(8, 'cells', () => GameActionMarkedCell),
  scalarField(9, 'active', 'bool'),
]);

export interface GameActionMarkedCell {
  cellId: number;
  zoneSize: number;
  cellColor: number;
  cellsType: number;
}
export const GameActionMarkedCell: MessageCodec<GameActionMarkedCell> = defineMessage<GameActionMarkedCell>([
  scalarField(1, 'cellId', 'uint32'),
  scalarField(2, 'zoneSize', 'sint32'),
  scalarField(3, 'cellColor', 'sint32'),
  scalarField(4, 'cellsType', 'sint32'),
]);

export interface GameContextActorInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
}
export const GameContextActorInformations: MessageCodec<GameContextActorInformations> = defineMessage<GameContextActorInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
]);

export interface GameContextActorInformationsPolymorph {
  value:
    | { $case: 'gameRolePlayMerchantInformations'; gameRolePlayMerchantInformations: GameRolePlayMerchantInformations }
    | { $case: 'gameFightFighterInformations'; gameFightFighterInformations: GameFightFighterInformations }
    | { $case: 'gameRolePlayNamedActorInformations'; gameRolePlayNamedActorInformations: GameRolePlayNamedActorInformations }
    | { $case: 'gameFightCharacterInformations'; gameFightCharacterInformations: GameFightCharacterInformations }
    | { $case: 'gameRolePlayNpcWithQuestInformations'; gameRolePlayNpcWithQuestInformations: GameRolePlayNpcWithQuestInformations }
    | { $case: 'gameFightMutantInformations'; gameFightMutantInformations: GameFightMutantInformations }
    | { $case: 'gameRolePlayNpcInformations'; gameRolePlayNpcInformations: GameRolePlayNpcInformations }
    | { $case: 'gameRolePlayMountInformations'; gameRolePlayMountInformations: GameRolePlayMountInformations }
    | { $case: 'gameRolePlayPortalInformations'; gameRolePlayPortalInformations: GameRolePlayPortalInformations }
    | { $case: 'gameFightAIInformations'; gameFightAIInformations: GameFightAIInformations }
    | { $case: 'gameFightFighterNamedInformations'; gameFightFighterNamedInformations: GameFightFighterNamedInformations }
    | { $case: 'gameFightTaxCollectorInformations'; gameFightTaxCollectorInformations: GameFightTaxCollectorInformations }
    | { $case: 'gameFightMonsterInformations'; gameFightMonsterInformations: GameFightMonsterInformations }
    | { $case: 'gameRolePlayMutantInformations'; gameRolePlayMutantInformations: GameRolePlayMutantInformations }
    | { $case: 'gameRolePlayGroupMonsterInformations'; gameRolePlayGroupMonsterInformations: GameRolePlayGroupMonsterInformations }
    | { $case: 'gameRolePlayTaxCollectorInformations'; gameRolePlayTaxCollectorInformations: GameRolePlayTaxCollectorInformations }
    | { $case: 'gameFightEntityInformation'; gameFightEntityInformation: GameFightEntityInformation }
    | { $case: 'gameContextActorInformations'; gameContextActorInformations: GameContextActorInformations }
    | { $case: 'gameFightMonsterWithAlignmentInformations'; gameFightMonsterWithAlignmentInformations: GameFightMonsterWithAlignmentInformations }
    | { $case: 'gameRolePlayTreasureHintInformations'; gameRolePlayTreasureHintInformations: GameRolePlayTreasureHintInformations }
    | { $case: 'gameRolePlayHumanoidInformations'; gameRolePlayHumanoidInformations: GameRolePlayHumanoidInformations }
    | { $case: 'gameRolePlayGroupMonsterWaveInformations'; gameRolePlayGroupMonsterWaveInformations: GameRolePlayGroupMonsterWaveInformations }
    | { $case: 'gameRolePlayActorInformations'; gameRolePlayActorInformations: GameRolePlayActorInformations }
    | { $case: 'gameRolePlayPrismInformations'; gameRolePlayPrismInformations: GameRolePlayPrismInformations }
    | { $case: 'gameRolePlayCharacterInformations'; gameRolePlayCharacterInformations: GameRolePlayCharacterInformations }
    | undefined;
}
export const GameContextActorInformationsPolymorph: MessageCodec<GameContextActorInformationsPolymorph> = defineMessage<GameContextActorInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(129, 'gameRolePlayMerchantInformations', () => GameRolePlayMerchantInformations),
      messageField(486, 'gameFightFighterInformations', () => GameFightFighterInformations),
      messageField(594, 'gameRolePlayNamedActorInformations', () => GameRolePlayNamedActorInformations),
      messageField(1332, 'gameFightCharacterInformations', () => GameFightCharacterInformations),
      messageField(2889, 'gameRolePlayNpcWithQuestInformations', () => GameRolePlayNpcWithQuestInformations),
      messageField(2950, 'gameFightMutantInformations', () => GameFightMutantInformations),
      messageField(2951, 'gameRolePlayNpcInformations', () => GameRolePlayNpcInformations),
      messageField(3340, 'gameRolePlayMountInformations', () => GameRolePlayMountInformations),
      messageField(4429, 'gameRolePlayPortalInformations', () => GameRolePlayPortalInformations),
      messageField(4653, 'gameFightAIInformations', () => GameFightAIInformations),
      messageField(5498, 'gameFightFighterNamedInformations', () => GameFightFighterNamedInformations),
      messageField(5929, 'gameFightTaxCollectorInformations', () => GameFightTaxCollectorInformations),
      messageField(6284, 'gameFightMonsterInformations', () => GameFightMonsterInformations),
      messageField(6556, 'gameRolePlayMutantInformations', () => GameRolePlayMutantInformations),
      messageField(7008, 'gameRolePlayGroupMonsterInformations', () => GameRolePlayGroupMonsterInformations),
      messageField(7225, 'gameRolePlayTaxCollectorInformations', () => GameRolePlayTaxCollectorInformations),
      messageField(7538, 'gameFightEntityInformation', () => GameFightEntityInformation),
      messageField(7738, 'gameContextActorInformations', () => GameContextActorInformations),
      messageField(7765, 'gameFightMonsterWithAlignmentInformations', () => GameFightMonsterWithAlignmentInformations),
      messageField(8092, 'gameRolePlayTreasureHintInformations', () => GameRolePlayTreasureHintInformations),
      messageField(8790, 'gameRolePlayHumanoidInformations', () => GameRolePlayHumanoidInformations),
      messageField(8988, 'gameRolePlayGroupMonsterWaveInformations', () => GameRolePlayGroupMonsterWaveInformations),
      messageField(9162, 'gameRolePlayActorInformations', () => GameRolePlayActorInformations),
      messageField(9294, 'gameRolePlayPrismInformations', () => GameRolePlayPrismInformations),
      messageField(9497, 'gameRolePlayCharacterInformations', () => GameRolePlayCharacterInformations),
    ],
  },
]);

export interface GameContextActorPositionInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
}
export const GameContextActorPositionInformations: MessageCodec<GameContextActorPositionInformations> = defineMessage<GameContextActorPositionInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
]);

export interface GameContextActorPositionInformationsPolymorph {
  value:
    | { $case: 'gameRolePlayMerchantInformations'; gameRolePlayMerchantInformations: GameRolePlayMerchantInformations }
    | { $case: 'gameFightFighterInformations'; gameFightFighterInformations: GameFightFighterInformations }
    | { $case: 'gameRolePlayNamedActorInformations'; gameRolePlayNamedActorInformations: GameRolePlayNamedActorInformations }
    | { $case: 'gameFightCharacterInformations'; gameFightCharacterInformations: GameFightCharacterInformations }
    | { $case: 'gameRolePlayNpcWithQuestInformations'; gameRolePlayNpcWithQuestInformations: GameRolePlayNpcWithQuestInformations }
    | { $case: 'gameFightMutantInformations'; gameFightMutantInformations: GameFightMutantInformations }
    | { $case: 'gameRolePlayNpcInformations'; gameRolePlayNpcInformations: GameRolePlayNpcInformations }
    | { $case: 'gameRolePlayMountInformations'; gameRolePlayMountInformations: GameRolePlayMountInformations }
    | { $case: 'gameContextActorPositionInformations'; gameContextActorPositionInformations: GameContextActorPositionInformations }
    | { $case: 'gameRolePlayPortalInformations'; gameRolePlayPortalInformations: GameRolePlayPortalInformations }
    | { $case: 'gameFightAIInformations'; gameFightAIInformations: GameFightAIInformations }
    | { $case: 'gameFightFighterNamedInformations'; gameFightFighterNamedInformations: GameFightFighterNamedInformations }
    | { $case: 'gameFightTaxCollectorInformations'; gameFightTaxCollectorInformations: GameFightTaxCollectorInformations }
    | { $case: 'gameFightMonsterInformations'; gameFightMonsterInformations: GameFightMonsterInformations }
    | { $case: 'gameRolePlayMutantInformations'; gameRolePlayMutantInformations: GameRolePlayMutantInformations }
    | { $case: 'gameRolePlayGroupMonsterInformations'; gameRolePlayGroupMonsterInformations: GameRolePlayGroupMonsterInformations }
    | { $case: 'gameRolePlayTaxCollectorInformations'; gameRolePlayTaxCollectorInformations: GameRolePlayTaxCollectorInformations }
    | { $case: 'gameFightEntityInformation'; gameFightEntityInformation: GameFightEntityInformation }
    | { $case: 'gameContextActorInformations'; gameContextActorInformations: GameContextActorInformations }
    | { $case: 'gameFightMonsterWithAlignmentInformations'; gameFightMonsterWithAlignmentInformations: GameFightMonsterWithAlignmentInformations }
    | { $case: 'gameRolePlayTreasureHintInformations'; gameRolePlayTreasureHintInformations: GameRolePlayTreasureHintInformations }
    | { $case: 'gameRolePlayHumanoidInformations'; gameRolePlayHumanoidInformations: GameRolePlayHumanoidInformations }
    | { $case: 'gameRolePlayGroupMonsterWaveInformations'; gameRolePlayGroupMonsterWaveInformations: GameRolePlayGroupMonsterWaveInformations }
    | { $case: 'gameRolePlayActorInformations'; gameRolePlayActorInformations: GameRolePlayActorInformations }
    | { $case: 'gameRolePlayPrismInformations'; gameRolePlayPrismInformations: GameRolePlayPrismInformations }
    | { $case: 'gameRolePlayCharacterInformations'; gameRolePlayCharacterInformations: GameRolePlayCharacterInformations }
    | undefined;
}
export const GameContextActorPositionInformationsPolymorph: MessageCodec<GameContextActorPositionInformationsPolymorph> = defineMessage<GameContextActorPositionInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(129, 'gameRolePlayMerchantInformations', () => GameRolePlayMerchantInformations),
      messageField(486, 'gameFightFighterInformations', () => GameFightFighterInformations),
      messageField(594, 'gameRolePlayNamedActorInformations', () => GameRolePlayNamedActorInformations),
      messageField(1332, 'gameFightCharacterInformations', () => GameFightCharacterInformations),
      messageField(2889, 'gameRolePlayNpcWithQuestInformations', () => GameRolePlayNpcWithQuestInformations),
      messageField(2950, 'gameFightMutantInformations', () => GameFightMutantInformations),
      messageField(2951, 'gameRolePlayNpcInformations', () => GameRolePlayNpcInformations),
      messageField(3340, 'gameRolePlayMountInformations', () => GameRolePlayMountInformations),
      messageField(4277, 'gameContextActorPositionInformations', () => GameContextActorPositionInformations),
      messageField(4429, 'gameRolePlayPortalInformations', () => GameRolePlayPortalInformations),
      messageField(4653, 'gameFightAIInformations', () => GameFightAIInformations),
      messageField(5498, 'gameFightFighterNamedInformations', () => GameFightFighterNamedInformations),
      messageField(5929, 'gameFightTaxCollectorInformations', () => GameFightTaxCollectorInformations),
      messageField(6284, 'gameFightMonsterInformations', () => GameFightMonsterInformations),
      messageField(6556, 'gameRolePlayMutantInformations', () => GameRolePlayMutantInformations),
      messageField(7008, 'gameRolePlayGroupMonsterInformations', () => GameRolePlayGroupMonsterInformations),
      messageField(7225, 'gameRolePlayTaxCollectorInformations', () => GameRolePlayTaxCollectorInformations),
      messageField(7538, 'gameFightEntityInformation', () => GameFightEntityInformation),
      messageField(7738, 'gameContextActorInformations', () => GameContextActorInformations),
      messageField(7765, 'gameFightMonsterWithAlignmentInformations', () => GameFightMonsterWithAlignmentInformations),
      messageField(8092, 'gameRolePlayTreasureHintInformations', () => GameRolePlayTreasureHintInformations),
      messageField(8790, 'gameRolePlayHumanoidInformations', () => GameRolePlayHumanoidInformations),
      messageField(8988, 'gameRolePlayGroupMonsterWaveInformations', () => GameRolePlayGroupMonsterWaveInformations),
      messageField(9162, 'gameRolePlayActorInformations', () => GameRolePlayActorInformations),
      messageField(9294, 'gameRolePlayPrismInformations', () => GameRolePlayPrismInformations),
      messageField(9497, 'gameRolePlayCharacterInformations', () => GameRolePlayCharacterInformations),
    ],
  },
]);

export interface GameContextBasicSpawnInformation {
  teamId: number;
  alive: boolean;
  informations: GameContextActorPositionInformationsPolymorph | undefined;
}
export const GameContextBasicSpawnInformation: MessageCodec<GameContextBasicSpawnInformation> = defineMessage<GameContextBasicSpawnInformation>([
  scalarField(1, 'teamId', 'sint32'),
  scalarField(2, 'alive', 'bool'),
  messageField(3, 'informations', () => GameContextActorPositionInformationsPolymorph),
]);

export interface GameContextBasicSpawnInformationPolymorph {
  value:
    | { $case: 'gameContextBasicSpawnInformation'; gameContextBasicSpawnInformation: GameContextBasicSpawnInformation }
    | undefined;
}
export const GameContextBasicSpawnInformationPolymorph: MessageCodec<GameContextBasicSpawnInformationPolymorph> = defineMessage<GameContextBasicSpawnInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(8501, 'gameContextBasicSpawnInformation', () => GameContextBasicSpawnInformation),
    ],
  },
]);

export interface GameContextSummonsInformation {
  spawnInformation: SpawnInformationPolymorph | undefined;
  wave: number;
  look: EntityLook | undefined;
  stats: GameFightCharacteristicsPolymorph | undefined;
  summons: GameContextBasicSpawnInformationPolymorph[];
}
export const GameContextSummonsInformation: MessageCodec<GameContextSummonsInformation> = defineMessage<GameContextSummonsInformation>([
  messageField(1, 'spawnInformation', () => SpawnInformationPolymorph),
  scalarField(2, 'wave', 'sint32'),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'stats', () => GameFightCharacteristicsPolymorph),
  repeatedMessageField(5, 'summons', () => GameContextBasicSpawnInformationPolymorph),
]);

export interface GameContextSummonsInformationPolymorph {
  value:
    | { $case: 'gameContextSummonsInformation'; gameContextSummonsInformation: GameContextSummonsInformation }
    | undefined;
}
export const GameContextSummonsInformationPolymorph: MessageCodec<GameContextSummonsInformationPolymorph> = defineMessage<GameContextSummonsInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(3745, 'gameContextSummonsInformation', () => GameContextSummonsInformation),
    ],
  },
]);

export interface GameFightAIInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  spawnInfo: GameContextBasicSpawnInformation | undefined;
  wave: number;
  stats: GameFightCharacteristicsPolymorph | undefined;
  previousPositions: number[];
}
export const GameFightAIInformations: MessageCodec<GameFightAIInformations> = defineMessage<GameFightAIInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'spawnInfo', () => GameContextBasicSpawnInformation),
  scalarField(5, 'wave', 'sint32'),
  messageField(6, 'stats', () => GameFightCharacteristicsPolymorph),
  packedRepeatedField(7, 'previousPositions', 'uint32'),
]);

export interface GameFightCharacterInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  spawnInfo: GameContextBasicSpawnInformation | undefined;
  wave: number;
  stats: GameFightCharacteristicsPolymorph | undefined;
  previousPositions: number[];
  name: string;
  status: PlayerStatus | undefined;
  leagueId: number;
  ladderPosition: number;
  hiddenInPrefight: boolean;
  level: number;
  alignmentInfos: ActorAlignmentInformations | undefined;
  breed: number;
  sex: boolean;
}
export const GameFightCharacterInformations: MessageCodec<GameFightCharacterInformations> = defineMessage<GameFightCharacterInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'spawnInfo', () => GameContextBasicSpawnInformation),
  scalarField(5, 'wave', 'sint32'),
  messageField(6, 'stats', () => GameFightCharacteristicsPolymorph),
  packedRepeatedField(7, 'previousPositions', 'uint32'),
  scalarField(8, 'name', 'string'),
  messageField(9, 'status', () => PlayerStatus),
  scalarField(10, 'leagueId', 'uint32'),
  scalarField(11, 'ladderPosition', 'sint32'),
  scalarField(12, 'hiddenInPrefight', 'bool'),
  scalarField(13, 'level', 'uint32'),
  messageField(14, 'alignmentInfos', () => ActorAlignmentInformations),
  scalarField(15, 'breed', 'sint32'),
  scalarField(16, 'sex', 'bool'),
]);

export interface GameFightCharacteristics {
  characteristics: CharacterCharacteristics | undefined;
  summoner: bigint;
  summoned: boolean;
  invisibilityState: number;
}
export const GameFightCharacteristics: MessageCodec<GameFightCharacteristics> = defineMessage<GameFightCharacteristics>([
  messageField(1, 'characteristics', () => CharacterCharacteristics),
  scalarField(2, 'summoner', 'sint64'),
  scalarField(3, 'summoned', 'bool'),
  scalarField(4, 'invisibilityState', 'sint32'),
]);

export interface GameFightCharacteristicsPolymorph {
  value:
    | { $case: 'gameFightCharacteristics'; gameFightCharacteristics: GameFightCharacteristics }
    | undefined;
}
export const GameFightCharacteristicsPolymorph: MessageCodec<GameFightCharacteristicsPolymorph> = defineMessage<GameFightCharacteristicsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(2892, 'gameFightCharacteristics', () => GameFightCharacteristics),
    ],
  },
]);

export interface GameFightEffectTriggerCount {
  effectId: number;
  targetId: bigint;
  count: number;
}
export const GameFightEffectTriggerCount: MessageCodec<GameFightEffectTriggerCount> = defineMessage<GameFightEffectTriggerCount>([
  scalarField(1, 'effectId', 'uint32'),
  scalarField(2, 'targetId', 'sint64'),
  scalarField(3, 'count', 'sint32'),
]);

export interface GameFightEntityInformation {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  spawnInfo: GameContextBasicSpawnInformation | undefined;
  wave: number;
  stats: GameFightCharacteristicsPolymorph | undefined;
  previousPositions: number[];
  entityModelId: number;
  level: number;
  masterId: bigint;
}
export const GameFightEntityInformation: MessageCodec<GameFightEntityInformation> = defineMessage<GameFightEntityInformation>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'spawnInfo', () => GameContextBasicSpawnInformation),
  scalarField(5, 'wave', 'sint32'),
  messageField(6, 'stats', () => GameFightCharacteristicsPolymorph),
  packedRepeatedField(7, 'previousPositions', 'uint32'),
  scalarField(8, 'entityModelId', 'sint32'),
  scalarField(9, 'level', 'uint32'),
  scalarField(10, 'masterId', 'sint64'),
]);

export interface GameFightFighterEntityLightInformation {
  id: bigint;
  wave: number;
  level: number;
  breed: number;
  sex: boolean;
  alive: boolean;
  entityModelId: number;
  masterId: bigint;
}
export const GameFightFighterEntityLightInformation: MessageCodec<GameFightFighterEntityLightInformation> = defineMessage<GameFightFighterEntityLightInformation>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'wave', 'sint32'),
  scalarField(3, 'level', 'uint32'),
  scalarField(4, 'breed', 'sint32'),
  scalarField(5, 'sex', 'bool'),
  scalarField(6, 'alive', 'bool'),
  scalarField(7, 'entityModelId', 'sint32'),
  scalarField(8, 'masterId', 'sint64'),
]);

export interface GameFightFighterInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  spawnInfo: GameContextBasicSpawnInformation | undefined;
  wave: number;
  stats: GameFightCharacteristicsPolymorph | undefined;
  previousPositions: number[];
}
export const GameFightFighterInformations: MessageCodec<GameFightFighterInformations> = defineMessage<GameFightFighterInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'spawnInfo', () => GameContextBasicSpawnInformation),
  scalarField(5, 'wave', 'sint32'),
  messageField(6, 'stats', () => GameFightCharacteristicsPolymorph),
  packedRepeatedField(7, 'previousPositions', 'uint32'),
]);

export interface GameFightFighterInformationsPolymorph {
  value:
    | { $case: 'gameFightFighterInformations'; gameFightFighterInformations: GameFightFighterInformations }
    | { $case: 'gameFightCharacterInformations'; gameFightCharacterInformations: GameFightCharacterInformations }
    | { $case: 'gameFightMutantInformations'; gameFightMutantInformations: GameFightMutantInformations }
    | { $case: 'gameFightAIInformations'; gameFightAIInformations: GameFightAIInformations }
    | { $case: 'gameFightFighterNamedInformations'; gameFightFighterNamedInformations: GameFightFighterNamedInformations }
    | { $case: 'gameFightTaxCollectorInformations'; gameFightTaxCollectorInformations: GameFightTaxCollectorInformations }
    | { $case: 'gameFightMonsterInformations'; gameFightMonsterInformations: GameFightMonsterInformations }
    | { $case: 'gameFightEntityInformation'; gameFightEntityInformation: GameFightEntityInformation }
    | { $case: 'gameFightMonsterWithAlignmentInformations'; gameFightMonsterWithAlignmentInformations: GameFightMonsterWithAlignmentInformations }
    | undefined;
}
export const GameFightFighterInformationsPolymorph: MessageCodec<GameFightFighterInformationsPolymorph> = defineMessage<GameFightFighterInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(486, 'gameFightFighterInformations', () => GameFightFighterInformations),
      messageField(1332, 'gameFightCharacterInformations', () => GameFightCharacterInformations),
      messageField(2950, 'gameFightMutantInformations', () => GameFightMutantInformations),
      messageField(4653, 'gameFightAIInformations', () => GameFightAIInformations),
      messageField(5498, 'gameFightFighterNamedInformations', () => GameFightFighterNamedInformations),
      messageField(5929, 'gameFightTaxCollectorInformations', () => GameFightTaxCollectorInformations),
      messageField(6284, 'gameFightMonsterInformations', () => GameFightMonsterInformations),
      messageField(7538, 'gameFightEntityInformation', () => GameFightEntityInformation),
      messageField(7765, 'gameFightMonsterWithAlignmentInformations', () => GameFightMonsterWithAlignmentInformations),
    ],
  },
]);

export interface GameFightFighterLightInformations {
  id: bigint;
  wave: number;
  level: number;
  breed: number;
  sex: boolean;
  alive: boolean;
}
export const GameFightFighterLightInformations: MessageCodec<GameFightFighterLightInformations> = defineMessage<GameFightFighterLightInformations>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'wave', 'sint32'),
  scalarField(3, 'level', 'uint32'),
  scalarField(4, 'breed', 'sint32'),
  scalarField(5, 'sex', 'bool'),
  scalarField(6, 'alive', 'bool'),
]);

export interface GameFightFighterLightInformationsPolymorph {
  value:
    | { $case: 'gameFightFighterNamedLightInformations'; gameFightFighterNamedLightInformations: GameFightFighterNamedLightInformations }
    | { $case: 'gameFightFighterLightInformations'; gameFightFighterLightInformations: GameFightFighterLightInformations }
    | { $case: 'gameFightFighterEntityLightInformation'; gameFightFighterEntityLightInformation: GameFightFighterEntityLightInformation }
    | { $case: 'gameFightFighterTaxCollectorLightInformations'; gameFightFighterTaxCollectorLightInformations: GameFightFighterTaxCollectorLightInformations }
    | { $case: 'gameFightFighterMonsterLightInformations'; gameFightFighterMonsterLightInformations: GameFightFighterMonsterLightInformations }
    | undefined;
}
export const GameFightFighterLightInformationsPolymorph: MessageCodec<GameFightFighterLightInformationsPolymorph> = defineMessage<GameFightFighterLightInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(4905, 'gameFightFighterNamedLightInformations', () => GameFightFighterNamedLightInformations),
      messageField(7874, 'gameFightFighterLightInformations', () => GameFightFighterLightInformations),
      messageField(8775, 'gameFightFighterEntityLightInformation', () => GameFightFighterEntityLightInformation),
      messageField(9215, 'gameFightFighterTaxCollectorLightInformations', () => GameFightFighterTaxCollectorLightInformations),
      messageField(9343, 'gameFightFighterMonsterLightInformations', () => GameFightFighterMonsterLightInformations),
    ],
  },
]);

export interface GameFightFighterMonsterLightInformations {
  id: bigint;
  wave: number;
  level: number;
  breed: number;
  sex: boolean;
  alive: boolean;
  creatureGenericId: number;
}
export const GameFightFighterMonsterLightInformations: MessageCodec<GameFightFighterMonsterLightInformations> = defineMessage<GameFightFighterMonsterLightInformations>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'wave', 'sint32'),
  scalarField(3, 'level', 'uint32'),
  scalarField(4, 'breed', 'sint32'),
  scalarField(5, 'sex', 'bool'),
  scalarField(6, 'alive', 'bool'),
  scalarField(7, 'creatureGenericId', 'uint32'),
]);

export interface GameFightFighterNamedInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  spawnInfo: GameContextBasicSpawnInformation | undefined;
  wave: number;
  stats: GameFightCharacteristicsPolymorph | undefined;
  previousPositions: number[];
  name: string;
  status: PlayerStatus | undefined;
  leagueId: number;
  ladderPosition: number;
  hiddenInPrefight: boolean;
}
export const GameFightFighterNamedInformations: MessageCodec<GameFightFighterNamedInformations> = defineMessage<GameFightFighterNamedInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'spawnInfo', () => GameContextBasicSpawnInformation),
  scalarField(5, 'wave', 'sint32'),
  messageField(6, 'stats', () => GameFightCharacteristicsPolymorph),
  packedRepeatedField(7, 'previousPositions', 'uint32'),
  scalarField(8, 'name', 'string'),
  messageField(9, 'status', () => PlayerStatus),
  scalarField(10, 'leagueId', 'uint32'),
  scalarField(11, 'ladderPosition', 'sint32'),
  scalarField(12, 'hiddenInPrefight', 'bool'),
]);

export interface GameFightFighterNamedLightInformations {
  id: bigint;
  wave: number;
  level: number;
  breed: number;
  sex: boolean;
  alive: boolean;
  name: string;
}
export const GameFightFighterNamedLightInformations: MessageCodec<GameFightFighterNamedLightInformations> = defineMessage<GameFightFighterNamedLightInformations>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'wave', 'sint32'),
  scalarField(3, 'level', 'uint32'),
  scalarField(4, 'breed', 'sint32'),
  scalarField(5, 'sex', 'bool'),
  scalarField(6, 'alive', 'bool'),
  scalarField(7, 'name', 'string'),
]);

export interface GameFightFighterTaxCollectorLightInformations {
  id: bigint;
  wave: number;
  level: number;
  breed: number;
  sex: boolean;
  alive: boolean;
  firstNameId: number;
  lastNameId: number;
}
export const GameFightFighterTaxCollectorLightInformations: MessageCodec<GameFightFighterTaxCollectorLightInformations> = defineMessage<GameFightFighterTaxCollectorLightInformations>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'wave', 'sint32'),
  scalarField(3, 'level', 'uint32'),
  scalarField(4, 'breed', 'sint32'),
  scalarField(5, 'sex', 'bool'),
  scalarField(6, 'alive', 'bool'),
  scalarField(7, 'firstNameId', 'uint32'),
  scalarField(8, 'lastNameId', 'uint32'),
]);

export interface GameFightMonsterInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  spawnInfo: GameContextBasicSpawnInformation | undefined;
  wave: number;
  stats: GameFightCharacteristicsPolymorph | undefined;
  previousPositions: number[];
  creatureGenericId: number;
  creatureGrade: number;
  creatureLevel: number;
}
export const GameFightMonsterInformations: MessageCodec<GameFightMonsterInformations> = defineMessage<GameFightMonsterInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'spawnInfo', () => GameContextBasicSpawnInformation),
  scalarField(5, 'wave', 'sint32'),
  messageField(6, 'stats', () => GameFightCharacteristicsPolymorph),
  packedRepeatedField(7, 'previousPositions', 'uint32'),
  scalarField(8, 'creatureGenericId', 'uint32'),
  scalarField(9, 'creatureGrade', 'sint32'),
  scalarField(10, 'creatureLevel', 'sint32'),
]);

export interface GameFightMonsterWithAlignmentInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  spawnInfo: GameContextBasicSpawnInformation | undefined;
  wave: number;
  stats: GameFightCharacteristicsPolymorph | undefined;
  previousPositions: number[];
  creatureGenericId: number;
  creatureGrade: number;
  creatureLevel: number;
  alignmentInfos: ActorAlignmentInformations | undefined;
}
export const GameFightMonsterWithAlignmentInformations: MessageCodec<GameFightMonsterWithAlignmentInformations> = defineMessage<GameFightMonsterWithAlignmentInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'spawnInfo', () => GameContextBasicSpawnInformation),
  scalarField(5, 'wave', 'sint32'),
  messageField(6, 'stats', () => GameFightCharacteristicsPolymorph),
  packedRepeatedField(7, 'previousPositions', 'uint32'),
  scalarField(8, 'creatureGenericId', 'uint32'),
  scalarField(9, 'creatureGrade', 'sint32'),
  scalarField(10, 'creatureLevel', 'sint32'),
  messageField(11, 'alignmentInfos', () => ActorAlignmentInformations),
]);

export interface GameFightMutantInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  spawnInfo: GameContextBasicSpawnInformation | undefined;
  wave: number;
  stats: GameFightCharacteristicsPolymorph | undefined;
  previousPositions: number[];
  name: string;
  status: PlayerStatus | undefined;
  leagueId: number;
  ladderPosition: number;
  hiddenInPrefight: boolean;
  powerLevel: number;
}
export const GameFightMutantInformations: MessageCodec<GameFightMutantInformations> = defineMessage<GameFightMutantInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'spawnInfo', () => GameContextBasicSpawnInformation),
  scalarField(5, 'wave', 'sint32'),
  messageField(6, 'stats', () => GameFightCharacteristicsPolymorph),
  packedRepeatedField(7, 'previousPositions', 'uint32'),
  scalarField(8, 'name', 'string'),
  messageField(9, 'status', () => PlayerStatus),
  scalarField(10, 'leagueId', 'uint32'),
  scalarField(11, 'ladderPosition', 'sint32'),
  scalarField(12, 'hiddenInPrefight', 'bool'),
  scalarField(13, 'powerLevel', 'sint32'),
]);

export interface GameFightResumeSlaveInfo {
  slaveId: bigint;
  spellCooldowns: GameFightSpellCooldown[];
  summonCount: number;
  bombCount: number;
}
export const GameFightResumeSlaveInfo: MessageCodec<GameFightResumeSlaveInfo> = defineMessage<GameFightResumeSlaveInfo>([
  scalarField(1, 'slaveId', 'sint64'),
  repeatedMessageField(2, 'spellCooldowns', () => GameFightSpellCooldown),
  scalarField(3, 'summonCount', 'sint32'),
  scalarField(4, 'bombCount', 'sint32'),
]);

export interface GameFightSpellCooldown {
  spellId: number;
  cooldown: number;
}
export const GameFightSpellCooldown: MessageCodec<GameFightSpellCooldown> = defineMessage<GameFightSpellCooldown>([
  scalarField(1, 'spellId', 'sint32'),
  scalarField(2, 'cooldown', 'sint32'),
]);

export interface GameFightTaxCollectorInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  spawnInfo: GameContextBasicSpawnInformation | undefined;
  wave: number;
  stats: GameFightCharacteristicsPolymorph | undefined;
  previousPositions: number[];
  firstNameId: number;
  lastNameId: number;
}
export const GameFightTaxCollectorInformations: MessageCodec<GameFightTaxCollectorInformations> = defineMessage<GameFightTaxCollectorInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'spawnInfo', () => GameContextBasicSpawnInformation),
  scalarField(5, 'wave', 'sint32'),
  messageField(6, 'stats', () => GameFightCharacteristicsPolymorph),
  packedRepeatedField(7, 'previousPositions', 'uint32'),
  scalarField(8, 'firstNameId', 'uint32'),
  scalarField(9, 'lastNameId', 'uint32'),
]);

export interface GameRolePlayActorInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
}
export const GameRolePlayActorInformations: MessageCodec<GameRolePlayActorInformations> = defineMessage<GameRolePlayActorInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
]);

export interface GameRolePlayActorInformationsPolymorph {
  value:
    | { $case: 'gameRolePlayMerchantInformations'; gameRolePlayMerchantInformations: GameRolePlayMerchantInformations }
    | { $case: 'gameRolePlayNamedActorInformations'; gameRolePlayNamedActorInformations: GameRolePlayNamedActorInformations }
    | { $case: 'gameRolePlayNpcWithQuestInformations'; gameRolePlayNpcWithQuestInformations: GameRolePlayNpcWithQuestInformations }
    | { $case: 'gameRolePlayNpcInformations'; gameRolePlayNpcInformations: GameRolePlayNpcInformations }
    | { $case: 'gameRolePlayMountInformations'; gameRolePlayMountInformations: GameRolePlayMountInformations }
    | { $case: 'gameRolePlayPortalInformations'; gameRolePlayPortalInformations: GameRolePlayPortalInformations }
    | { $case: 'gameRolePlayMutantInformations'; gameRolePlayMutantInformations: GameRolePlayMutantInformations }
    | { $case: 'gameRolePlayGroupMonsterInformations'; gameRolePlayGroupMonsterInformations: GameRolePlayGroupMonsterInformations }
    | { $case: 'gameRolePlayTaxCollectorInformations'; gameRolePlayTaxCollectorInformations: GameRolePlayTaxCollectorInformations }
    | { $case: 'gameRolePlayTreasureHintInformations'; gameRolePlayTreasureHintInformations: GameRolePlayTreasureHintInformations }
    | { $case: 'gameRolePlayHumanoidInformations'; gameRolePlayHumanoidInformations: GameRolePlayHumanoidInformations }
    | { $case: 'gameRolePlayGroupMonsterWaveInformations'; gameRolePlayGroupMonsterWaveInformations: GameRolePlayGroupMonsterWaveInformations }
    | { $case: 'gameRolePlayActorInformations'; gameRolePlayActorInformations: GameRolePlayActorInformations }
    | { $case: 'gameRolePlayPrismInformations'; gameRolePlayPrismInformations: GameRolePlayPrismInformations }
    | { $case: 'gameRolePlayCharacterInformations'; gameRolePlayCharacterInformations: GameRolePlayCharacterInformations }
    | undefined;
}
export const GameRolePlayActorInformationsPolymorph: MessageCodec<GameRolePlayActorInformationsPolymorph> = defineMessage<GameRolePlayActorInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(129, 'gameRolePlayMerchantInformations', () => GameRolePlayMerchantInformations),
      messageField(594, 'gameRolePlayNamedActorInformations', () => GameRolePlayNamedActorInformations),
      messageField(2889, 'gameRolePlayNpcWithQuestInformations', () => GameRolePlayNpcWithQuestInformations),
      messageField(2951, 'gameRolePlayNpcInformations', () => GameRolePlayNpcInformations),
      messageField(3340, 'gameRolePlayMountInformations', () => GameRolePlayMountInformations),
      messageField(4429, 'gameRolePlayPortalInformations', () => GameRolePlayPortalInformations),
      messageField(6556, 'gameRolePlayMutantInformations', () => GameRolePlayMutantInformations),
      messageField(7008, 'gameRolePlayGroupMonsterInformations', () => GameRolePlayGroupMonsterInformations),
      messageField(7225, 'gameRolePlayTaxCollectorInformations', () => GameRolePlayTaxCollectorInformations),
      messageField(8092, 'gameRolePlayTreasureHintInformations', () => GameRolePlayTreasureHintInformations),
      messageField(8790, 'gameRolePlayHumanoidInformations', () => GameRolePlayHumanoidInformations),
      messageField(8988, 'gameRolePlayGroupMonsterWaveInformations', () => GameRolePlayGroupMonsterWaveInformations),
      messageField(9162, 'gameRolePlayActorInformations', () => GameRolePlayActorInformations),
      messageField(9294, 'gameRolePlayPrismInformations', () => GameRolePlayPrismInformations),
      messageField(9497, 'gameRolePlayCharacterInformations', () => GameRolePlayCharacterInformations),
    ],
  },
]);

export interface GameRolePlayCharacterInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  name: string;
  humanoidInfo: HumanInformationsPolymorph | undefined;
  accountId: number;
  alignmentInfos: ActorAlignmentInformations | undefined;
}
export const GameRolePlayCharacterInformations: MessageCodec<GameRolePlayCharacterInformations> = defineMessage<GameRolePlayCharacterInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  scalarField(4, 'name', 'string'),
  messageField(5, 'humanoidInfo', () => HumanInformationsPolymorph),
  scalarField(6, 'accountId', 'sint32'),
  messageField(7, 'alignmentInfos', () => ActorAlignmentInformations),
]);

export interface GameRolePlayGroupMonsterInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  staticInfos: GroupMonsterStaticInformationsPolymorph | undefined;
  lootShare: number;
  alignmentSide: number;
  hasHardcoreDrop: boolean;
  ageBonus: number;
  experience: MonsterGroupExperience | undefined;
}
export const GameRolePlayGroupMonsterInformations: MessageCodec<GameRolePlayGroupMonsterInformations> = defineMessage<GameRolePlayGroupMonsterInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'staticInfos', () => GroupMonsterStaticInformationsPolymorph),
  scalarField(5, 'lootShare', 'sint32'),
  scalarField(6, 'alignmentSide', 'sint32'),
  scalarField(7, 'hasHardcoreDrop', 'bool'),
  scalarField(8, 'ageBonus', 'sint32'),
  messageField(9, 'experience', () => MonsterGroupExperience),
]);

export interface GameRolePlayGroupMonsterWaveInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  staticInfos: GroupMonsterStaticInformationsPolymorph | undefined;
  lootShare: number;
  alignmentSide: number;
  hasHardcoreDrop: boolean;
  ageBonus: number;
  nbWaves: number;
  alternatives: GroupMonsterStaticInformationsPolymorph[];
  experience: MonsterGroupExperience | undefined;
}
export const GameRolePlayGroupMonsterWaveInformations: MessageCodec<GameRolePlayGroupMonsterWaveInformations> = defineMessage<GameRolePlayGroupMonsterWaveInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'staticInfos', () => GroupMonsterStaticInformationsPolymorph),
  scalarField(5, 'lootShare', 'sint32'),
  scalarField(6, 'alignmentSide', 'sint32'),
  scalarField(7, 'hasHardcoreDrop', 'bool'),
  scalarField(8, 'ageBonus', 'sint32'),
  scalarField(9, 'nbWaves', 'sint32'),
  repeatedMessageField(10, 'alternatives', () => GroupMonsterStaticInformationsPolymorph),
  messageField(11, 'experience', () => MonsterGroupExperience),
]);

export interface GameRolePlayHumanoidInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  name: string;
  humanoidInfo: HumanInformationsPolymorph | undefined;
  accountId: number;
}
export const GameRolePlayHumanoidInformations: MessageCodec<GameRolePlayHumanoidInformations> = defineMessage<GameRolePlayHumanoidInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  scalarField(4, 'name', 'string'),
  messageField(5, 'humanoidInfo', () => HumanInformationsPolymorph),
  scalarField(6, 'accountId', 'sint32'),
]);

export interface GameRolePlayMerchantInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  name: string;
  sellType: number;
  options: HumanOptionPolymorph[];
}
export const GameRolePlayMerchantInformations: MessageCodec<GameRolePlayMerchantInformations> = defineMessage<GameRolePlayMerchantInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  scalarField(4, 'name', 'string'),
  scalarField(5, 'sellType', 'sint32'),
  repeatedMessageField(6, 'options', () => HumanOptionPolymorph),
]);

export interface GameRolePlayMountInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  name: string;
  ownerName: string;
  level: number;
}
export const GameRolePlayMountInformations: MessageCodec<GameRolePlayMountInformations> = defineMessage<GameRolePlayMountInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  scalarField(4, 'name', 'string'),
  scalarField(5, 'ownerName', 'string'),
  scalarField(6, 'level', 'sint32'),
]);

export interface GameRolePlayMutantInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  name: string;
  humanoidInfo: HumanInformationsPolymorph | undefined;
  accountId: number;
  monsterId: number;
  powerLevel: number;
}
export const GameRolePlayMutantInformations: MessageCodec<GameRolePlayMutantInformations> = defineMessage<GameRolePlayMutantInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  scalarField(4, 'name', 'string'),
  messageField(5, 'humanoidInfo', () => HumanInformationsPolymorph),
  scalarField(6, 'accountId', 'sint32'),
  scalarField(7, 'monsterId', 'uint32'),
  scalarField(8, 'powerLevel', 'sint32'),
]);

export interface GameRolePlayNamedActorInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  name: string;
}
export const GameRolePlayNamedActorInformations: MessageCodec<GameRolePlayNamedActorInformations> = defineMessage<GameRolePlayNamedActorInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  scalarField(4, 'name', 'string'),
]);

export interface GameRolePlayNpcInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  npcId: number;
  sex: boolean;
  specialArtworkId: number;
}
export const GameRolePlayNpcInformations: MessageCodec<GameRolePlayNpcInformations> = defineMessage<GameRolePlayNpcInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  scalarField(4, 'npcId', 'uint32'),
  scalarField(5, 'sex', 'bool'),
  scalarField(6, 'specialArtworkId', 'uint32'),
]);

export interface GameRolePlayNpcQuestFlag {
  questsToValidId: number[];
  questsToStartId: number[];
}
export const GameRolePlayNpcQuestFlag: MessageCodec<GameRolePlayNpcQuestFlag> = defineMessage<GameRolePlayNpcQuestFlag>([
  packedRepeatedField(1, 'questsToValidId', 'uint32'),
  packedRepeatedField(2, 'questsToStartId', 'uint32'),
]);

export interface GameRolePlayNpcWithQuestInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  npcId: number;
  sex: boolean;
  specialArtworkId: number;
  questFlag: GameRolePlayNpcQuestFlag | undefined;
}
export const GameRolePlayNpcWithQuestInformations: MessageCodec<GameRolePlayNpcWithQuestInformations> = defineMessage<GameRolePlayNpcWithQuestInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  scalarField(4, 'npcId', 'uint32'),
  scalarField(5, 'sex', 'bool'),
  scalarField(6, 'specialArtworkId', 'uint32'),
  messageField(7, 'questFlag', () => GameRolePlayNpcQuestFlag),
]);

export interface GameRolePlayPortalInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  portal: PortalInformationPolymorph | undefined;
}
export const GameRolePlayPortalInformations: MessageCodec<GameRolePlayPortalInformations> = defineMessage<GameRolePlayPortalInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'portal', () => PortalInformationPolymorph),
]);

export interface GameRolePlayPrismInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  prism: PrismInformationPolymorph | undefined;
}
export const GameRolePlayPrismInformations: MessageCodec<GameRolePlayPrismInformations> = defineMessage<GameRolePlayPrismInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'prism', () => PrismInformationPolymorph),
]);

export interface GameRolePlayTaxCollectorInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  identification: TaxCollectorStaticInformationsPolymorph | undefined;
  taxCollectorAttack: number;
}
export const GameRolePlayTaxCollectorInformations: MessageCodec<GameRolePlayTaxCollectorInformations> = defineMessage<GameRolePlayTaxCollectorInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  messageField(4, 'identification', () => TaxCollectorStaticInformationsPolymorph),
  scalarField(5, 'taxCollectorAttack', 'sint32'),
]);

export interface GameRolePlayTreasureHintInformations {
  contextualId: bigint;
  disposition: EntityDispositionInformationsPolymorph | undefined;
  look: EntityLook | undefined;
  npcId: number;
}
export const GameRolePlayTreasureHintInformations: MessageCodec<GameRolePlayTreasureHintInformations> = defineMessage<GameRolePlayTreasureHintInformations>([
  scalarField(1, 'contextualId', 'sint64'),
  messageField(2, 'disposition', () => EntityDispositionInformationsPolymorph),
  messageField(3, 'look', () => EntityLook),
  scalarField(4, 'npcId', 'uint32'),
]);

export interface GameServerInformations {
  id: number;
  type: number;
  isMonoAccount: boolean;
  status: number;
  completion: number;
  isSelectable: boolean;
  charactersCount: number;
  charactersSlots: number;
  date: bigint;
}
export const GameServerInformations: MessageCodec<GameServerInformations> = defineMessage<GameServerInformations>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'type', 'sint32'),
  scalarField(3, 'isMonoAccount', 'bool'),
  scalarField(4, 'status', 'sint32'),
  scalarField(5, 'completion', 'sint32'),
  scalarField(6, 'isSelectable', 'bool'),
  scalarField(7, 'charactersCount', 'sint32'),
  scalarField(8, 'charactersSlots', 'sint32'),
  scalarField(9, 'date', 'sint64'),
]);

export interface GoldItem {
  sum: bigint;
}
export const GoldItem: MessageCodec<GoldItem> = defineMessage<GoldItem>([
  scalarField(1, 'sum', 'uint64'),
]);

export interface GroupMonsterStaticInformations {
  mainCreatureLightInfos: MonsterInGroupLightInformations | undefined;
  underlings: MonsterInGroupInformations[];
}
export const GroupMonsterStaticInformations: MessageCodec<GroupMonsterStaticInformations> = defineMessage<GroupMonsterStaticInformations>([
  messageField(1, 'mainCreatureLightInfos', () => MonsterInGroupLightInformations),
  repeatedMessageField(2, 'underlings', () => MonsterInGroupInformations),
]);

export interface GroupMonsterStaticInformationsPolymorph {
  value:
    | { $case: 'groupMonsterStaticInformationsWithAlternatives'; groupMonsterStaticInformationsWithAlternatives: GroupMonsterStaticInformationsWithAlternatives }
    | { $case: 'groupMonsterStaticInformations'; groupMonsterStaticInformations: GroupMonsterStaticInformations }
    | undefined;
}
export const GroupMonsterStaticInformationsPolymorph: MessageCodec<GroupMonsterStaticInformationsPolymorph> = defineMessage<GroupMonsterStaticInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1872, 'groupMonsterStaticInformationsWithAlternatives', () => GroupMonsterStaticInformationsWithAlternatives),
      messageField(2255, 'groupMonsterStaticInformations', () => GroupMonsterStaticInformations),
    ],
  },
]);

export interface GroupMonsterStaticInformationsWithAlternatives {
  mainCreatureLightInfos: MonsterInGroupLightInformations | undefined;
  underlings: MonsterInGroupInformations[];
  alternatives: AlternativeMonstersInGroupLightInformations[];
}
export const GroupMonsterStaticInformationsWithAlternatives: MessageCodec<GroupMonsterStaticInformationsWithAlternatives> = defineMessage<GroupMonsterStaticInformationsWithAlternatives>([
  messageField(1, 'mainCreatureLightInfos', () => MonsterInGroupLightInformations),
  repeatedMessageField(2, 'underlings', () => MonsterInGroupInformations),
  repeatedMessageField(3, 'alternatives', () => AlternativeMonstersInGroupLightInformations),
]);

export interface GuildFactSheetInformations {
  guildId: number;
  guildName: string;
  guildLevel: number;
  guildEmblem: SocialEmblem | undefined;
  leaderId: bigint;
  nbMembers: number;
  lastActivityDay: number;
  recruitment: GuildRecruitmentInformation | undefined;
  nbPendingApply: number;
}
export const GuildFactSheetInformations: MessageCodec<GuildFactSheetInformations> = defineMessage<GuildFactSheetInformations>([
  scalarField(1, 'guildId', 'uint32'),
  scalarField(2, 'guildName', 'string'),
  scalarField(3, 'guildLevel', 'sint32'),
  messageField(4, 'guildEmblem', () => SocialEmblem),
  scalarField(5, 'leaderId', 'uint64'),
  scalarField(6, 'nbMembers', 'uint32'),
  scalarField(7, 'lastActivityDay', 'sint32'),
  messageField(8, 'recruitment', () => GuildRecruitmentInformation),
  scalarField(9, 'nbPendingApply', 'sint32'),
]);

export interface GuildFactSheetInformationsPolymorph {
  value:
    | { $case: 'guildInsiderFactSheetInformations'; guildInsiderFactSheetInformations: GuildInsiderFactSheetInformations }
    | { $case: 'guildFactSheetInformations'; guildFactSheetInformations: GuildFactSheetInformations }
    | undefined;
}
export const GuildFactSheetInformationsPolymorph: MessageCodec<GuildFactSheetInformationsPolymorph> = defineMessage<GuildFactSheetInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1142, 'guildInsiderFactSheetInformations', () => GuildInsiderFactSheetInformations),
      messageField(7323, 'guildFactSheetInformations', () => GuildFactSheetInformations),
    ],
  },
]);

export interface GuildInformations {
  guildId: number;
  guildName: string;
  guildLevel: number;
  guildEmblem: SocialEmblem | undefined;
}
export const GuildInformations: MessageCodec<GuildInformations> = defineMessage<GuildInformations>([
  scalarField(1, 'guildId', 'uint32'),
  scalarField(2, 'guildName', 'string'),
  scalarField(3, 'guildLevel', 'sint32'),
  messageField(4, 'guildEmblem', () => SocialEmblem),
]);

export interface GuildInsiderFactSheetInformations {
  guildId: number;
  guildName: string;
  guildLevel: number;
  guildEmblem: SocialEmblem | undefined;
  leaderId: bigint;
  nbMembers: number;
  lastActivityDay: number;
  recruitment: GuildRecruitmentInformation | undefined;
  nbPendingApply: number;
  leaderName: string;
}
export const GuildInsiderFactSheetInformations: MessageCodec<GuildInsiderFactSheetInformations> = defineMessage<GuildInsiderFactSheetInformations>([
  scalarField(1, 'guildId', 'uint32'),
  scalarField(2, 'guildName', 'string'),
  scalarField(3, 'guildLevel', 'sint32'),
  messageField(4, 'guildEmblem', () => SocialEmblem),
  scalarField(5, 'leaderId', 'uint64'),
  scalarField(6, 'nbMembers', 'uint32'),
  scalarField(7, 'lastActivityDay', 'sint32'),
  messageField(8, 'recruitment', () => GuildRecruitmentInformation),
  scalarField(9, 'nbPendingApply', 'sint32'),
  scalarField(10, 'leaderName', 'string'),
]);

export interface GuildLevelUpActivity {
  id: number;
  date: bigint;
  newGuildLevel: number;
}
export const GuildLevelUpActivity: MessageCodec<GuildLevelUpActivity> = defineMessage<GuildLevelUpActivity>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'date', 'sint64'),
  scalarField(3, 'newGuildLevel', 'sint32'),
]);

export interface GuildLogbookChestActivity {
  id: number;
  date: bigint;
  playerId: bigint;
  playerName: string;
  eventType: number;
  quantity: number;
  object: ObjectItemNotInContainer | undefined;
  sourceTabId: number;
  destinationTabId: number;
}
export const GuildLogbookChestActivity: MessageCodec<GuildLogbookChestActivity> = defineMessage<GuildLogbookChestActivity>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'date', 'sint64'),
  scalarField(3, 'playerId', 'uint64'),
  scalarField(4, 'playerName', 'string'),
  scalarField(5, 'eventType', 'sint32'),
  scalarField(6, 'quantity', 'sint32'),
  messageField(7, 'object', () => ObjectItemNotInContainer),
  scalarField(8, 'sourceTabId', 'sint32'),
  scalarField(9, 'destinationTabId', 'sint32'),
]);

export interface GuildLogbookEntryBasicInformation {
  id: number;
  date: bigint;
}
export const GuildLogbookEntryBasicInformation: MessageCodec<GuildLogbookEntryBasicInformation> = defineMessage<GuildLogbookEntryBasicInformation>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'date', 'sint64'),
]);

export interface GuildLogbookEntryBasicInformationPolymorph {
  value:
    | { $case: 'guildPlayerFlowActivity'; guildPlayerFlowActivity: GuildPlayerFlowActivity }
    | { $case: 'guildPlayerRankUpdateActivity'; guildPlayerRankUpdateActivity: GuildPlayerRankUpdateActivity }
    | { $case: 'guildUnlockNewTabActivity'; guildUnlockNewTabActivity: GuildUnlockNewTabActivity }
    | { $case: 'guildLevelUpActivity'; guildLevelUpActivity: GuildLevelUpActivity }
    | { $case: 'guildLogbookChestActivity'; guildLogbookChestActivity: GuildLogbookChestActivity }
    | { $case: 'guildRankActivity'; guildRankActivity: GuildRankActivity }
    | { $case: 'guildPaddockActivity'; guildPaddockActivity: GuildPaddockActivity }
    | { $case: 'guildLogbookEntryBasicInformation'; guildLogbookEntryBasicInformation: GuildLogbookEntryBasicInformation }
    | undefined;
}
export const GuildLogbookEntryBasicInformationPolymorph: MessageCodec<GuildLogbookEntryBasicInformationPolymorph> = defineMessage<GuildLogbookEntryBasicInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(418, 'guildPlayerFlowActivity', () => GuildPlayerFlowActivity),
      messageField(2109, 'guildPlayerRankUpdateActivity', () => GuildPlayerRankUpdateActivity),
      messageField(2924, 'guildUnlockNewTabActivity', () => GuildUnlockNewTabActivity),
      messageField(3144, 'guildLevelUpActivity', () => GuildLevelUpActivity),
      messageField(6005, 'guildLogbookChestActivity', () => GuildLogbookChestActivity),
      messageField(7599, 'guildRankActivity', () => GuildRankActivity),
      messageField(9496, 'guildPaddockActivity', () => GuildPaddockActivity),
      messageField(9523, 'guildLogbookEntryBasicInformation', () => GuildLogbookEntryBasicInformation),
    ],
  },
]);

export interface GuildMemberInfo {
  id: bigint;
  name: string;
  level: number;
  breed: number;
  sex: boolean;
  connected: number;
  hoursSinceLastConnection: number;
  accountId: number;
  status: PlayerStatusPolymorph | undefined;
  rankId: number;
  enrollmentDate: bigint;
  givenExperience: bigint;
  experienceGivenPercent: number;
  alignmentSide: number;
  moodSmileyId: number;
  achievementPoints: number;
  havenBagShared: boolean;
  note: PlayerNote | undefined;
}
export const GuildMemberInfo: MessageCodec<GuildMemberInfo> = defineMessage<GuildMemberInfo>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  scalarField(4, 'breed', 'sint32'),
  scalarField(5, 'sex', 'bool'),
  scalarField(6, 'connected', 'sint32'),
  scalarField(7, 'hoursSinceLastConnection', 'sint32'),
  scalarField(8, 'accountId', 'sint32'),
  messageField(9, 'status', () => PlayerStatusPolymorph),
  scalarField(10, 'rankId', 'sint32'),
  scalarField(11, 'enrollmentDate', 'sint64'),
  scalarField(12, 'givenExperience', 'uint64'),
  scalarField(13, 'experienceGivenPercent', 'sint32'),
  scalarField(14, 'alignmentSide', 'sint32'),
  scalarField(15, 'moodSmileyId', 'uint32'),
  scalarField(16, 'achievementPoints', 'sint32'),
  scalarField(17, 'havenBagShared', 'bool'),
  messageField(18, 'note', () => PlayerNote),
]);

export interface GuildPaddockActivity {
  id: number;
  date: bigint;
  playerId: bigint;
  playerName: string;
  paddockCoordinates: MapCoordinatesExtended | undefined;
  farmId: bigint;
  paddockEventType: number;
}
export const GuildPaddockActivity: MessageCodec<GuildPaddockActivity> = defineMessage<GuildPaddockActivity>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'date', 'sint64'),
  scalarField(3, 'playerId', 'uint64'),
  scalarField(4, 'playerName', 'string'),
  messageField(5, 'paddockCoordinates', () => MapCoordinatesExtended),
  scalarField(6, 'farmId', 'sint64'),
  scalarField(7, 'paddockEventType', 'sint32'),
]);

export interface GuildPlayerFlowActivity {
  id: number;
  date: bigint;
  playerId: bigint;
  playerName: string;
  playerFlowEventType: number;
}
export const GuildPlayerFlowActivity: MessageCodec<GuildPlayerFlowActivity> = defineMessage<GuildPlayerFlowActivity>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'date', 'sint64'),
  scalarField(3, 'playerId', 'uint64'),
  scalarField(4, 'playerName', 'string'),
  scalarField(5, 'playerFlowEventType', 'sint32'),
]);

export interface GuildPlayerRankUpdateActivity {
  id: number;
  date: bigint;
  guildRankMinimalInfos: RankMinimalInformation | undefined;
  sourcePlayerId: bigint;
  targetPlayerId: bigint;
  sourcePlayerName: string;
  targetPlayerName: string;
}
export const GuildPlayerRankUpdateActivity: MessageCodec<GuildPlayerRankUpdateActivity> = defineMessage<GuildPlayerRankUpdateActivity>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'date', 'sint64'),
  messageField(3, 'guildRankMinimalInfos', () => RankMinimalInformation),
  scalarField(4, 'sourcePlayerId', 'uint64'),
  scalarField(5, 'targetPlayerId', 'uint64'),
  scalarField(6, 'sourcePlayerName', 'string'),
  scalarField(7, 'targetPlayerName', 'string'),
]);

export interface GuildRankActivity {
  id: number;
  date: bigint;
  rankActivityType: number;
  guildRankMinimalInfos: RankMinimalInformation | undefined;
}
export const GuildRankActivity: MessageCodec<GuildRankActivity> = defineMessage<GuildRankActivity>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'date', 'sint64'),
  scalarField(3, 'rankActivityType', 'sint32'),
  messageField(4, 'guildRankMinimalInfos', () => RankMinimalInformation),
]);

export interface GuildRecruitmentInformation {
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
  lastEditDate: bigint;
  recruitmentAutoLocked: boolean;
  minSuccess: number;
  minSuccessFacultative: boolean;
}
export const GuildRecruitmentInformation: MessageCodec<GuildRecruitmentInformation> = defineMessage<GuildRecruitmentInformation>([
  scalarField(1, 'socialId', 'uint32'),
  scalarField(2, 'recruitmentType', 'sint32'),
  scalarField(3, 'recruitmentTitle', 'string'),
  scalarField(4, 'recruitmentText', 'string'),
  packedRepeatedField(5, 'selectedLanguages', 'uint32'),
  packedRepeatedField(6, 'selectedCriterion', 'uint32'),
  scalarField(7, 'minLevel', 'sint32'),
  scalarField(8, 'minLevelFacultative', 'bool'),
  scalarField(9, 'invalidatedByModeration', 'bool'),
  scalarField(10, 'lastEditPlayerName', 'string'),
  scalarField(11, 'lastEditDate', 'sint64'),
  scalarField(12, 'recruitmentAutoLocked', 'bool'),
  scalarField(13, 'minSuccess', 'uint32'),
  scalarField(14, 'minSuccessFacultative', 'bool'),
]);

export interface GuildUnlockNewTabActivity {
  id: number;
  date: bigint;
}
export const GuildUnlockNewTabActivity: MessageCodec<GuildUnlockNewTabActivity> = defineMessage<GuildUnlockNewTabActivity>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'date', 'sint64'),
]);

export interface HavenBagFurnitureInformation {
  cellId: number;
  funitureId: number;
  orientation: number;
}
export const HavenBagFurnitureInformation: MessageCodec<HavenBagFurnitureInformation> = defineMessage<HavenBagFurnitureInformation>([
  scalarField(1, 'cellId', 'uint32'),
  scalarField(2, 'funitureId', 'sint32'),
  scalarField(3, 'orientation', 'sint32'),
]);

export interface HavenBagRoomPreviewInformation {
  roomId: number;
  themeId: number;
}
export const HavenBagRoomPreviewInformation: MessageCodec<HavenBagRoomPreviewInformation> = defineMessage<HavenBagRoomPreviewInformation>([
  scalarField(1, 'roomId', 'sint32'),
  scalarField(2, 'themeId', 'sint32'),
]);

export interface HouseGuildedInformations {
  instanceId: number;
  secondHand: boolean;
  isLocked: boolean;
  ownerTag: AccountTagInformation | undefined;
  hasOwner: boolean;
  price: bigint;
  isSaleLocked: boolean;
  isAdminLocked: boolean;
  guildInfo: GuildInformations | undefined;
}
export const HouseGuildedInformations: MessageCodec<HouseGuildedInformations> = defineMessage<HouseGuildedInformations>([
  scalarField(1, 'instanceId', 'sint32'),
  scalarField(2, 'secondHand', 'bool'),
  scalarField(3, 'isLocked', 'bool'),
  messageField(4, 'ownerTag', () => AccountTagInformation),
  scalarField(5, 'hasOwner', 'bool'),
  scalarField(6, 'price', 'uint64'),
  scalarField(7, 'isSaleLocked', 'bool'),
  scalarField(8, 'isAdminLocked', 'bool'),
  messageField(9, 'guildInfo', () => GuildInformations),
]);

export interface HouseInformations {
  houseId: number;
  modelId: number;
}
export const HouseInformations: MessageCodec<HouseInformations> = defineMessage<HouseInformations>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'modelId', 'uint32'),
]);

export interface HouseInformationsForGuild {
  houseId: number;
  modelId: number;
  instanceId: number;
  secondHand: boolean;
  ownerTag: AccountTagInformation | undefined;
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
  skillListIds: number[];
  guildshareParams: number;
}
export const HouseInformationsForGuild: MessageCodec<HouseInformationsForGuild> = defineMessage<HouseInformationsForGuild>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'modelId', 'uint32'),
  scalarField(3, 'instanceId', 'sint32'),
  scalarField(4, 'secondHand', 'bool'),
  messageField(5, 'ownerTag', () => AccountTagInformation),
  scalarField(6, 'worldX', 'sint32'),
  scalarField(7, 'worldY', 'sint32'),
  scalarField(8, 'mapId', 'sint64'),
  scalarField(9, 'subAreaId', 'uint32'),
  packedRepeatedField(10, 'skillListIds', 'sint32'),
  scalarField(11, 'guildshareParams', 'uint32'),
]);

export interface HouseInformationsForSell {
  instanceId: number;
  secondHand: boolean;
  modelId: number;
  ownerTag: AccountTagInformation | undefined;
  hasOwner: boolean;
  ownerCharacterName: string;
  worldX: number;
  worldY: number;
  subAreaId: number;
  nbRoom: number;
  nbChest: number;
  skillListIds: number[];
  isLocked: boolean;
  price: bigint;
}
export const HouseInformationsForSell: MessageCodec<HouseInformationsForSell> = defineMessage<HouseInformationsForSell>([
  scalarField(1, 'instanceId', 'sint32'),
  scalarField(2, 'secondHand', 'bool'),
  scalarField(3, 'modelId', 'uint32'),
  messageField(4, 'ownerTag', () => AccountTagInformation),
  scalarField(5, 'hasOwner', 'bool'),
  scalarField(6, 'ownerCharacterName', 'string'),
  scalarField(7, 'worldX', 'sint32'),
  scalarField(8, 'worldY', 'sint32'),
  scalarField(9, 'subAreaId', 'uint32'),
  scalarField(10, 'nbRoom', 'sint32'),
  scalarField(11, 'nbChest', 'sint32'),
  packedRepeatedField(12, 'skillListIds', 'sint32'),
  scalarField(13, 'isLocked', 'bool'),
  scalarField(14, 'price', 'uint64'),
]);

export interface HouseInformationsInside {
  houseId: number;
  modelId: number;
  houseInfos: HouseInstanceInformationsPolymorph | undefined;
  worldX: number;
  worldY: number;
}
export const HouseInformationsInside: MessageCodec<HouseInformationsInside> = defineMessage<HouseInformationsInside>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'modelId', 'uint32'),
  messageField(3, 'houseInfos', () => HouseInstanceInformationsPolymorph),
  scalarField(4, 'worldX', 'sint32'),
  scalarField(5, 'worldY', 'sint32'),
]);

export interface HouseInformationsPolymorph {
  value:
    | { $case: 'houseInformationsForGuild'; houseInformationsForGuild: HouseInformationsForGuild }
    | { $case: 'houseInformations'; houseInformations: HouseInformations }
    | { $case: 'accountHouseInformations'; accountHouseInformations: AccountHouseInformations }
    | { $case: 'houseOnMapInformations'; houseOnMapInformations: HouseOnMapInformations }
    | { $case: 'houseInformationsInside'; houseInformationsInside: HouseInformationsInside }
    | undefined;
}
export const HouseInformationsPolymorph: MessageCodec<HouseInformationsPolymorph> = defineMessage<HouseInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(5625, 'houseInformationsForGuild', () => HouseInformationsForGuild),
      messageField(5854, 'houseInformations', () => HouseInformations),
      messageField(7977, 'accountHouseInformations', () => AccountHouseInformations),
      messageField(9048, 'houseOnMapInformations', () => HouseOnMapInformations),
      messageField(9507, 'houseInformationsInside', () => HouseInformationsInside),
    ],
  },
]);

export interface HouseInstanceInformations {
  instanceId: number;
  secondHand: boolean;
  isLocked: boolean;
  ownerTag: AccountTagInformation | undefined;
  hasOwner: boolean;
  price: bigint;
  isSaleLocked: boolean;
  isAdminLocked: boolean;
}
export const HouseInstanceInformations: MessageCodec<HouseInstanceInformations> = defineMessage<HouseInstanceInformations>([
  scalarField(1, 'instanceId', 'sint32'),
  scalarField(2, 'secondHand', 'bool'),
  scalarField(3, 'isLocked', 'bool'),
  messageField(4, 'ownerTag', () => AccountTagInformation),
  scalarField(5, 'hasOwner', 'bool'),
  scalarField(6, 'price', 'uint64'),
  scalarField(7, 'isSaleLocked', 'bool'),
  scalarField(8, 'isAdminLocked', 'bool'),
]);

export interface HouseInstanceInformationsPolymorph {
  value:
    | { $case: 'houseInstanceInformations'; houseInstanceInformations: HouseInstanceInformations }
    | { $case: 'houseGuildedInformations'; houseGuildedInformations: HouseGuildedInformations }
    | undefined;
}
export const HouseInstanceInformationsPolymorph: MessageCodec<HouseInstanceInformationsPolymorph> = defineMessage<HouseInstanceInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(4306, 'houseInstanceInformations', () => HouseInstanceInformations),
      messageField(4880, 'houseGuildedInformations', () => HouseGuildedInformations),
    ],
  },
]);

export interface HouseOnMapInformations {
  houseId: number;
  modelId: number;
  doorsOnMap: number[];
  houseInstances: HouseInstanceInformations[];
}
export const HouseOnMapInformations: MessageCodec<HouseOnMapInformations> = defineMessage<HouseOnMapInformations>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'modelId', 'uint32'),
  packedRepeatedField(3, 'doorsOnMap', 'sint32'),
  repeatedMessageField(4, 'houseInstances', () => HouseInstanceInformations),
]);

export interface HumanInformations {
  restrictions: ActorRestrictionsInformations | undefined;
  sex: boolean;
  options: HumanOptionPolymorph[];
}
export const HumanInformations: MessageCodec<HumanInformations> = defineMessage<HumanInformations>([
  messageField(1, 'restrictions', () => ActorRestrictionsInformations),
  scalarField(2, 'sex', 'bool'),
  repeatedMessageField(3, 'options', () => HumanOptionPolymorph),
]);

export interface HumanInformationsPolymorph {
  value:
    | { $case: 'humanInformations'; humanInformations: HumanInformations }
    | undefined;
}
export const HumanInformationsPolymorph: MessageCodec<HumanInformationsPolymorph> = defineMessage<HumanInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(6568, 'humanInformations', () => HumanInformations),
    ],
  },
]);

export interface HumanOption {}
export const HumanOption: MessageCodec<HumanOption> = defineMessage<HumanOption>([]);

export interface HumanOptionAlliance {
  allianceInformation: AllianceInformation | undefined;
  aggressable: number;
}
export const HumanOptionAlliance: MessageCodec<HumanOptionAlliance> = defineMessage<HumanOptionAlliance>([
  messageField(1, 'allianceInformation', () => AllianceInformation),
  scalarField(2, 'aggressable', 'sint32'),
]);

export interface HumanOptionEmote {
  emoteId: number;
  emoteStartTime: bigint;
}
export const HumanOptionEmote: MessageCodec<HumanOptionEmote> = defineMessage<HumanOptionEmote>([
  scalarField(1, 'emoteId', 'sint32'),
  scalarField(2, 'emoteStartTime', 'sint64'),
]);

export interface HumanOptionFollowers {
  followingCharactersLook: IndexedEntityLook[];
}
export const HumanOptionFollowers: MessageCodec<HumanOptionFollowers> = defineMessage<HumanOptionFollowers>([
  repeatedMessageField(1, 'followingCharactersLook', () => IndexedEntityLook),
]);

export interface HumanOptionGuild {
  guildInformations: GuildInformations | undefined;
}
export const HumanOptionGuild: MessageCodec<HumanOptionGuild> = defineMessage<HumanOptionGuild>([
  messageField(1, 'guildInformations', () => GuildInformations),
]);

export interface HumanOptionObjectUse {
  delayTypeId: number;
  delayEndTime: bigint;
  objectGID: number;
}
export const HumanOptionObjectUse: MessageCodec<HumanOptionObjectUse> = defineMessage<HumanOptionObjectUse>([
  scalarField(1, 'delayTypeId', 'sint32'),
  scalarField(2, 'delayEndTime', 'sint64'),
  scalarField(3, 'objectGID', 'uint32'),
]);

export interface HumanOptionOrnament {
  ornamentId: number;
  level: number;
  leagueId: number;
  ladderPosition: number;
}
export const HumanOptionOrnament: MessageCodec<HumanOptionOrnament> = defineMessage<HumanOptionOrnament>([
  scalarField(1, 'ornamentId', 'uint32'),
  scalarField(2, 'level', 'uint32'),
  scalarField(3, 'leagueId', 'uint32'),
  scalarField(4, 'ladderPosition', 'sint32'),
]);

export interface HumanOptionPolymorph {
  value:
    | { $case: 'humanOptionOrnament'; humanOptionOrnament: HumanOptionOrnament }
    | { $case: 'humanOption'; humanOption: HumanOption }
    | { $case: 'humanOptionEmote'; humanOptionEmote: HumanOptionEmote }
    | { $case: 'humanOptionSpeedMultiplier'; humanOptionSpeedMultiplier: HumanOptionSpeedMultiplier }
    | { $case: 'humanOptionObjectUse'; humanOptionObjectUse: HumanOptionObjectUse }
    | { $case: 'humanOptionAlliance'; humanOptionAlliance: HumanOptionAlliance }
    | { $case: 'humanOptionTitle'; humanOptionTitle: HumanOptionTitle }
    | { $case: 'humanOptionFollowers'; humanOptionFollowers: HumanOptionFollowers }
    | { $case: 'humanOptionGuild'; humanOptionGuild: HumanOptionGuild }
    | { $case: 'humanOptionSkillUse'; humanOptionSkillUse: HumanOptionSkillUse }
    | undefined;
}
export const HumanOptionPolymorph: MessageCodec<HumanOptionPolymorph> = defineMessage<HumanOptionPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(355, 'humanOptionOrnament', () => HumanOptionOrnament),
      messageField(2920, 'humanOption', () => HumanOption),
      messageField(3316, 'humanOptionEmote', () => HumanOptionEmote),
      messageField(3522, 'humanOptionSpeedMultiplier', () => HumanOptionSpeedMultiplier),
      messageField(4513, 'humanOptionObjectUse', () => HumanOptionObjectUse),
      messageField(5811, 'humanOptionAlliance', () => HumanOptionAlliance),
      messageField(7437, 'humanOptionTitle', () => HumanOptionTitle),
      messageField(8012, 'humanOptionFollowers', () => HumanOptionFollowers),
      messageField(8515, 'humanOptionGuild', () => HumanOptionGuild),
      messageField(8721, 'humanOptionSkillUse', () => HumanOptionSkillUse),
    ],
  },
]);

export interface HumanOptionSkillUse {
  elementId: number;
  skillId: number;
  skillEndTime: bigint;
}
export const HumanOptionSkillUse: MessageCodec<HumanOptionSkillUse> = defineMessage<HumanOptionSkillUse>([
  scalarField(1, 'elementId', 'uint32'),
  scalarField(2, 'skillId', 'uint32'),
  scalarField(3, 'skillEndTime', 'sint64'),
]);

export interface HumanOptionSpeedMultiplier {
  speedMultiplier: number;
}
export const HumanOptionSpeedMultiplier: MessageCodec<HumanOptionSpeedMultiplier> = defineMessage<HumanOptionSpeedMultiplier>([
  scalarField(1, 'speedMultiplier', 'uint32'),
]);

export interface HumanOptionTitle {
  titleId: number;
  titleParam: string;
}
export const HumanOptionTitle: MessageCodec<HumanOptionTitle> = defineMessage<HumanOptionTitle>([
  scalarField(1, 'titleId', 'uint32'),
  scalarField(2, 'titleParam', 'string'),
]);

export interface IconNamedPreset {
  id: number;
  presets: PresetPolymorph[];
  iconId: number;
  name: string;
}
export const IconNamedPreset: MessageCodec<IconNamedPreset> = defineMessage<IconNamedPreset>([
  scalarField(1, 'id', 'sint32'),
  repeatedMessageField(2, 'presets', () => PresetPolymorph),
  scalarField(3, 'iconId', 'sint32'),
  scalarField(4, 'name', 'string'),
]);

export interface IdentifiedEntityDispositionInformations {
  cellId: number;
  direction: number;
  id: bigint;
}
export const IdentifiedEntityDispositionInformations: MessageCodec<IdentifiedEntityDispositionInformations> = defineMessage<IdentifiedEntityDispositionInformations>([
  scalarField(1, 'cellId', 'sint32'),
  scalarField(2, 'direction', 'sint32'),
  scalarField(3, 'id', 'sint64'),
]);

export interface IgnoredInformations {
  accountId: number;
  accountTag: AccountTagInformation | undefined;
}
export const IgnoredInformations: MessageCodec<IgnoredInformations> = defineMessage<IgnoredInformations>([
  scalarField(1, 'accountId', 'sint32'),
  messageField(2, 'accountTag', () => AccountTagInformation),
]);

export interface IgnoredInformationsPolymorph {
  value:
    | { $case: 'ignoredInformations'; ignoredInformations: IgnoredInformations }
    | { $case: 'ignoredOnlineInformations'; ignoredOnlineInformations: IgnoredOnlineInformations }
    | undefined;
}
export const IgnoredInformationsPolymorph: MessageCodec<IgnoredInformationsPolymorph> = defineMessage<IgnoredInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(4916, 'ignoredInformations', () => IgnoredInformations),
      messageField(9704, 'ignoredOnlineInformations', () => IgnoredOnlineInformations),
    ],
  },
]);

export interface IgnoredOnlineInformations {
  accountId: number;
  accountTag: AccountTagInformation | undefined;
  playerId: bigint;
  playerName: string;
  breed: number;
  sex: boolean;
}
export const IgnoredOnlineInformations: MessageCodec<IgnoredOnlineInformations> = defineMessage<IgnoredOnlineInformations>([
  scalarField(1, 'accountId', 'sint32'),
  messageField(2, 'accountTag', () => AccountTagInformation),
  scalarField(3, 'playerId', 'uint64'),
  scalarField(4, 'playerName', 'string'),
  scalarField(5, 'breed', 'sint32'),
  scalarField(6, 'sex', 'bool'),
]);

export interface IndexedEntityLook {
  look: EntityLook | undefined;
  index: number;
}
export const IndexedEntityLook: MessageCodec<IndexedEntityLook> = defineMessage<IndexedEntityLook>([
  messageField(1, 'look', () => EntityLook),
  scalarField(2, 'index', 'sint32'),
]);

export interface InteractiveElement {
  elementId: number;
  elementTypeId: number;
  enabledSkills: InteractiveElementSkillPolymorph[];
  disabledSkills: InteractiveElementSkillPolymorph[];
  onCurrentMap: boolean;
}
export const InteractiveElement: MessageCodec<InteractiveElement> = defineMessage<InteractiveElement>([
  scalarField(1, 'elementId', 'sint32'),
  scalarField(2, 'elementTypeId', 'sint32'),
  repeatedMessageField(3, 'enabledSkills', () => InteractiveElementSkillPolymorph),
  repeatedMessageField(4, 'disabledSkills', () => InteractiveElementSkillPolymorph),
  scalarField(5, 'onCurrentMap', 'bool'),
]);

export interface InteractiveElementNamedSkill {
  skillId: number;
  skillInstanceUid: number;
  nameId: number;
}
export const InteractiveElementNamedSkill: MessageCodec<InteractiveElementNamedSkill> = defineMessage<InteractiveElementNamedSkill>([
  scalarField(1, 'skillId', 'uint32'),
  scalarField(2, 'skillInstanceUid', 'sint32'),
  scalarField(3, 'nameId', 'uint32'),
]);

export interface InteractiveElementPolymorph {
  value:
    | { $case: 'interactiveElementWithAgeBonus'; interactiveElementWithAgeBonus: InteractiveElementWithAgeBonus }
    | { $case: 'interactiveElement'; interactiveElement: InteractiveElement }
    | undefined;
}
export const InteractiveElementPolymorph: MessageCodec<InteractiveElementPolymorph> = defineMessage<InteractiveElementPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(312, 'interactiveElementWithAgeBonus', () => InteractiveElementWithAgeBonus),
      messageField(8946, 'interactiveElement', () => InteractiveElement),
    ],
  },
]);

export interface InteractiveElementSkill {
  skillId: number;
  skillInstanceUid: number;
}
export const InteractiveElementSkill: MessageCodec<InteractiveElementSkill> = defineMessage<InteractiveElementSkill>([
  scalarField(1, 'skillId', 'uint32'),
  scalarField(2, 'skillInstanceUid', 'sint32'),
]);

export interface InteractiveElementSkillPolymorph {
  value:
    | { $case: 'interactiveElementNamedSkill'; interactiveElementNamedSkill: InteractiveElementNamedSkill }
    | { $case: 'interactiveElementSkill'; interactiveElementSkill: InteractiveElementSkill }
    | undefined;
}
export const InteractiveElementSkillPolymorph: MessageCodec<InteractiveElementSkillPolymorph> = defineMessage<InteractiveElementSkillPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(6946, 'interactiveElementNamedSkill', () => InteractiveElementNamedSkill),
      messageField(7959, 'interactiveElementSkill', () => InteractiveElementSkill),
    ],
  },
]);

export interface InteractiveElementWithAgeBonus {
  elementId: number;
  elementTypeId: number;
  enabledSkills: InteractiveElementSkillPolymorph[];
  disabledSkills: InteractiveElementSkillPolymorph[];
  onCurrentMap: boolean;
  ageBonus: number;
}
export const InteractiveElementWithAgeBonus: MessageCodec<InteractiveElementWithAgeBonus> = defineMessage<InteractiveElementWithAgeBonus>([
  scalarField(1, 'elementId', 'sint32'),
  scalarField(2, 'elementTypeId', 'sint32'),
  repeatedMessageField(3, 'enabledSkills', () => InteractiveElementSkillPolymorph),
  repeatedMessageField(4, 'disabledSkills', () => InteractiveElementSkillPolymorph),
  scalarField(5, 'onCurrentMap', 'bool'),
  scalarField(6, 'ageBonus', 'sint32'),
]);

export interface ItemDurability {
  durability: number;
  durabilityMax: number;
}
export const ItemDurability: MessageCodec<ItemDurability> = defineMessage<ItemDurability>([
  scalarField(1, 'durability', 'sint32'),
  scalarField(2, 'durabilityMax', 'sint32'),
]);

export interface ItemForPreset {
  position: number;
  objGid: number;
  objUid: number;
}
export const ItemForPreset: MessageCodec<ItemForPreset> = defineMessage<ItemForPreset>([
  scalarField(1, 'position', 'sint32'),
  scalarField(2, 'objGid', 'uint32'),
  scalarField(3, 'objUid', 'uint32'),
]);

export interface ItemsPreset {
  id: number;
  items: ItemForPreset[];
  mountEquipped: boolean;
  look: EntityLook | undefined;
}
export const ItemsPreset: MessageCodec<ItemsPreset> = defineMessage<ItemsPreset>([
  scalarField(1, 'id', 'sint32'),
  repeatedMessageField(2, 'items', () => ItemForPreset),
  scalarField(3, 'mountEquipped', 'bool'),
  messageField(4, 'look', () => EntityLook),
]);

export interface JobBookSubscription {
  jobId: number;
  subscribed: boolean;
}
export const JobBookSubscription: MessageCodec<JobBookSubscription> = defineMessage<JobBookSubscription>([
  scalarField(1, 'jobId', 'sint32'),
  scalarField(2, 'subscribed', 'bool'),
]);

export interface JobCrafterDirectoryEntryJobInfo {
  jobId: number;
  jobLevel: number;
  free: boolean;
  minLevel: number;
}
export const JobCrafterDirectoryEntryJobInfo: MessageCodec<JobCrafterDirectoryEntryJobInfo> = defineMessage<JobCrafterDirectoryEntryJobInfo>([
  scalarField(1, 'jobId', 'sint32'),
  scalarField(2, 'jobLevel', 'sint32'),
  scalarField(3, 'free', 'bool'),
  scalarField(4, 'minLevel', 'sint32'),
]);

export interface JobCrafterDirectoryEntryPlayerInfo {
  playerId: bigint;
  playerName: string;
  alignmentSide: number;
  breed: number;
  sex: boolean;
  isInWorkshop: boolean;
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
  canCraftLegendary: boolean;
  status: PlayerStatusPolymorph | undefined;
}
export const JobCrafterDirectoryEntryPlayerInfo: MessageCodec<JobCrafterDirectoryEntryPlayerInfo> = defineMessage<JobCrafterDirectoryEntryPlayerInfo>([
  scalarField(1, 'playerId', 'uint64'),
  scalarField(2, 'playerName', 'string'),
  scalarField(3, 'alignmentSide', 'sint32'),
  scalarField(4, 'breed', 'sint32'),
  scalarField(5, 'sex', 'bool'),
  scalarField(6, 'isInWorkshop', 'bool'),
  scalarField(7, 'worldX', 'sint32'),
  scalarField(8, 'worldY', 'sint32'),
  scalarField(9, 'mapId', 'sint64'),
  scalarField(10, 'subAreaId', 'uint32'),
  scalarField(11, 'canCraftLegendary', 'bool'),
  messageField(12, 'status', () => PlayerStatusPolymorph),
]);

export interface JobCrafterDirectoryListEntry {
  playerInfo: JobCrafterDirectoryEntryPlayerInfo | undefined;
  jobInfo: JobCrafterDirectoryEntryJobInfo | undefined;
}
export const JobCrafterDirectoryListEntry: MessageCodec<JobCrafterDirectoryListEntry> = defineMessage<JobCrafterDirectoryListEntry>([
  messageField(1, 'playerInfo', () => JobCrafterDirectoryEntryPlayerInfo),
  messageField(2, 'jobInfo', () => JobCrafterDirectoryEntryJobInfo),
]);

export interface JobCrafterDirectorySettings {
  jobId: number;
  minLevel: number;
  free: boolean;
}
export const JobCrafterDirectorySettings: MessageCodec<JobCrafterDirectorySettings> = defineMessage<JobCrafterDirectorySettings>([
  scalarField(1, 'jobId', 'sint32'),
  scalarField(2, 'minLevel', 'sint32'),
  scalarField(3, 'free', 'bool'),
]);

export interface JobDescription {
  jobId: number;
  skills: SkillActionDescriptionPolymorph[];
}
export const JobDescription: MessageCodec<JobDescription> = defineMessage<JobDescription>([
  scalarField(1, 'jobId', 'sint32'),
  repeatedMessageField(2, 'skills', () => SkillActionDescriptionPolymorph),
]);

export interface JobExperience {
  jobId: number;
  jobLevel: number;
  jobXP: bigint;
  jobXpLevelFloor: bigint;
  jobXpNextLevelFloor: bigint;
}
export const JobExperience: MessageCodec<JobExperience> = defineMessage<JobExperience>([
  scalarField(1, 'jobId', 'sint32'),
  scalarField(2, 'jobLevel', 'sint32'),
  scalarField(3, 'jobXP', 'uint64'),
  scalarField(4, 'jobXpLevelFloor', 'uint64'),
  scalarField(5, 'jobXpNextLevelFloor', 'uint64'),
]);

export interface KohAllianceInfo {
  alliance: AllianceInformation | undefined;
  memberCount: bigint;
  kohAllianceRoleMembers: KohAllianceRoleMembers[];
  scores: KohScore[];
  matchDominationScores: number;
}
export const KohAllianceInfo: MessageCodec<KohAllianceInfo> = defineMessage<KohAllianceInfo>([
  messageField(1, 'alliance', () => AllianceInformation),
  scalarField(2, 'memberCount', 'uint64'),
  repeatedMessageField(3, 'kohAllianceRoleMembers', () => KohAllianceRoleMembers),
  repeatedMessageField(4, 'scores', () => KohScore),
  scalarField(5, 'matchDominationScores', 'uint32'),
]);

export interface KohAllianceRoleMembers {
  memberCount: bigint;
  roleAvAId: number;
}
export const KohAllianceRoleMembers: MessageCodec<KohAllianceRoleMembers> = defineMessage<KohAllianceRoleMembers>([
  scalarField(1, 'memberCount', 'uint64'),
  scalarField(2, 'roleAvAId', 'sint32'),
]);

export interface KohScore {
  avaScoreTypeEnum: number;
  roundScores: number;
  cumulScores: number;
}
export const KohScore: MessageCodec<KohScore> = defineMessage<KohScore>([
  scalarField(1, 'avaScoreTypeEnum', 'sint32'),
  scalarField(2, 'roundScores', 'sint32'),
  scalarField(3, 'cumulScores', 'sint32'),
]);

export interface KothWinner {}
export const KothWinner: MessageCodec<KothWinner> = defineMessage<KothWinner>([]);

export interface LeagueFriendInformations {
  accountId: number;
  accountTag: AccountTagInformation | undefined;
  playerId: bigint;
  playerName: string;
  breed: number;
  sex: boolean;
  level: number;
  leagueId: number;
  totalLeaguePoints: number;
  ladderPosition: number;
}
export const LeagueFriendInformations: MessageCodec<LeagueFriendInformations> = defineMessage<LeagueFriendInformations>([
  scalarField(1, 'accountId', 'sint32'),
  messageField(2, 'accountTag', () => AccountTagInformation),
  scalarField(3, 'playerId', 'uint64'),
  scalarField(4, 'playerName', 'string'),
  scalarField(5, 'breed', 'sint32'),
  scalarField(6, 'sex', 'bool'),
  scalarField(7, 'level', 'uint32'),
  scalarField(8, 'leagueId', 'uint32'),
  scalarField(9, 'totalLeaguePoints', 'uint32'),
  scalarField(10, 'ladderPosition', 'sint32'),
]);

export interface LocalizedText {
  fr: string;
  en: string;
  es: string;
}
export const LocalizedText: MessageCodec<LocalizedText> = defineMessage<LocalizedText>([
  scalarField(1, 'fr', 'string'),
  scalarField(2, 'en', 'string'),
  scalarField(3, 'es', 'string'),
]);

export interface MapCoordinates {
  worldX: number;
  worldY: number;
}
export const MapCoordinates: MessageCodec<MapCoordinates> = defineMessage<MapCoordinates>([
  scalarField(1, 'worldX', 'sint32'),
  scalarField(2, 'worldY', 'sint32'),
]);

export interface MapCoordinatesAndId {
  worldX: number;
  worldY: number;
  mapId: bigint;
}
export const MapCoordinatesAndId: MessageCodec<MapCoordinatesAndId> = defineMessage<MapCoordinatesAndId>([
  scalarField(1, 'worldX', 'sint32'),
  scalarField(2, 'worldY', 'sint32'),
  scalarField(3, 'mapId', 'sint64'),
]);

export interface MapCoordinatesExtended {
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
}
export const MapCoordinatesExtended: MessageCodec<MapCoordinatesExtended> = defineMessage<MapCoordinatesExtended>([
  scalarField(1, 'worldX', 'sint32'),
  scalarField(2, 'worldY', 'sint32'),
  scalarField(3, 'mapId', 'sint64'),
  scalarField(4, 'subAreaId', 'uint32'),
]);

export interface MapCoordinatesPolymorph {
  value:
    | { $case: 'mapCoordinatesAndId'; mapCoordinatesAndId: MapCoordinatesAndId }
    | { $case: 'mapCoordinates'; mapCoordinates: MapCoordinates }
    | { $case: 'mapCoordinatesExtended'; mapCoordinatesExtended: MapCoordinatesExtended }
    | undefined;
}
export const MapCoordinatesPolymorph: MessageCodec<MapCoordinatesPolymorph> = defineMessage<MapCoordinatesPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(3053, 'mapCoordinatesAndId', () => MapCoordinatesAndId),
      messageField(5969, 'mapCoordinates', () => MapCoordinates),
      messageField(7628, 'mapCoordinatesExtended', () => MapCoordinatesExtended),
    ],
  },
]);

export interface MapNpcQuestInfo {
  mapId: bigint;
  npcsIdsWithQuest: number[];
  questFlags: GameRolePlayNpcQuestFlag[];
}
export const MapNpcQuestInfo: MessageCodec<MapNpcQuestInfo> = defineMessage<MapNpcQuestInfo>([
  scalarField(1, 'mapId', 'sint64'),
  packedRepeatedField(2, 'npcsIdsWithQuest', 'sint32'),
  repeatedMessageField(3, 'questFlags', () => GameRolePlayNpcQuestFlag),
]);

export interface MapObstacle {
  obstacleCellId: number;
  state: number;
}
export const MapObstacle: MessageCodec<MapObstacle> = defineMessage<MapObstacle>([
  scalarField(1, 'obstacleCellId', 'uint32'),
  scalarField(2, 'state', 'sint32'),
]);

export interface MonsterBoosts {
  id: number;
  xpBoost: number;
  dropBoost: number;
}
export const MonsterBoosts: MessageCodec<MonsterBoosts> = defineMessage<MonsterBoosts>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'xpBoost', 'uint32'),
  scalarField(3, 'dropBoost', 'uint32'),
]);

export interface MonsterGroupExperience {
  available: boolean;
  soloExperience: bigint;
  groupExperience: bigint;
  groupSize: number;
}
export const MonsterGroupExperience: MessageCodec<MonsterGroupExperience> = defineMessage<MonsterGroupExperience>([
  scalarField(1, 'available', 'bool'),
  scalarField(2, 'soloExperience', 'sint64'),
  scalarField(3, 'groupExperience', 'sint64'),
  scalarField(4, 'groupSize', 'uint32'),
]);

export interface MonsterGroupExperienceEntry {
  groupId: bigint;
  experience: MonsterGroupExperience | undefined;
}
export const MonsterGroupExperienceEntry: MessageCodec<MonsterGroupExperienceEntry> = defineMessage<MonsterGroupExperienceEntry>([
  scalarField(1, 'groupId', 'sint64'),
  messageField(2, 'experience', () => MonsterGroupExperience),
]);

export interface MonsterInGroupInformations {
  genericId: number;
  grade: number;
  level: number;
  look: EntityLook | undefined;
}
export const MonsterInGroupInformations: MessageCodec<MonsterInGroupInformations> = defineMessage<MonsterInGroupInformations>([
  scalarField(1, 'genericId', 'sint32'),
  scalarField(2, 'grade', 'sint32'),
  scalarField(3, 'level', 'sint32'),
  messageField(4, 'look', () => EntityLook),
]);

export interface MonsterInGroupLightInformations {
  genericId: number;
  grade: number;
  level: number;
  currencyReward100: number;
}
export const MonsterInGroupLightInformations: MessageCodec<MonsterInGroupLightInformations> = defineMessage<MonsterInGroupLightInformations>([
  scalarField(1, 'genericId', 'sint32'),
  scalarField(2, 'grade', 'sint32'),
  scalarField(3, 'level', 'sint32'),
  scalarField(4, 'currencyReward100', 'sint32'),
]);

export interface MountClientData {
  id: bigint;
  model: number;
  ancestor: number[];
  behaviors: number[];
  name: string;
  sex: boolean;
  ownerId: number;
  experience: bigint;
  experienceForLevel: bigint;
  experienceForNextLevel: bigint;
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
  boostMax: bigint;
  reproductionCount: number;
  reproductionCountMax: number;
  harnessGID: number;
  useHarnessColors: boolean;
  effectList: ObjectEffectInteger[];
}
export const MountClientData: MessageCodec<MountClientData> = defineMessage<MountClientData>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'model', 'uint32'),
  packedRepeatedField(3, 'ancestor', 'sint32'),
  packedRepeatedField(4, 'behaviors', 'sint32'),
  scalarField(5, 'name', 'string'),
  scalarField(6, 'sex', 'bool'),
  scalarField(7, 'ownerId', 'sint32'),
  scalarField(8, 'experience', 'uint64'),
  scalarField(9, 'experienceForLevel', 'uint64'),
  scalarField(10, 'experienceForNextLevel', 'sint64'),
  scalarField(11, 'level', 'sint32'),
  scalarField(12, 'isRideable', 'bool'),
  scalarField(13, 'maxPods', 'uint32'),
  scalarField(14, 'isWild', 'bool'),
  scalarField(15, 'stamina', 'uint32'),
  scalarField(16, 'staminaMax', 'uint32'),
  scalarField(17, 'maturity', 'uint32'),
  scalarField(18, 'maturityForAdult', 'uint32'),
  scalarField(19, 'energy', 'uint32'),
  scalarField(20, 'energyMax', 'uint32'),
  scalarField(21, 'serenity', 'sint32'),
  scalarField(22, 'aggressivityMax', 'sint32'),
  scalarField(23, 'serenityMax', 'uint32'),
  scalarField(24, 'love', 'uint32'),
  scalarField(25, 'loveMax', 'uint32'),
  scalarField(26, 'fecondationTime', 'sint32'),
  scalarField(27, 'isFecondationReady', 'bool'),
  scalarField(28, 'boostLimiter', 'sint32'),
  scalarField(29, 'boostMax', 'sint64'),
  scalarField(30, 'reproductionCount', 'sint32'),
  scalarField(31, 'reproductionCountMax', 'uint32'),
  scalarField(32, 'harnessGID', 'uint32'),
  scalarField(33, 'useHarnessColors', 'bool'),
  repeatedMessageField(34, 'effectList', () => ObjectEffectInteger),
]);

export interface MountInformationsForPaddock {
  modelId: number;
  name: string;
  ownerName: string;
}
export const MountInformationsForPaddock: MessageCodec<MountInformationsForPaddock> = defineMessage<MountInformationsForPaddock>([
  scalarField(1, 'modelId', 'uint32'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'ownerName', 'string'),
]);

export interface NamedPartyTeam {
  teamId: number;
  partyName: string;
}
export const NamedPartyTeam: MessageCodec<NamedPartyTeam> = defineMessage<NamedPartyTeam>([
  scalarField(1, 'teamId', 'sint32'),
  scalarField(2, 'partyName', 'string'),
]);

export interface NamedPartyTeamWithOutcome {
  team: NamedPartyTeam | undefined;
  outcome: number;
}
export const NamedPartyTeamWithOutcome: MessageCodec<NamedPartyTeamWithOutcome> = defineMessage<NamedPartyTeamWithOutcome>([
  messageField(1, 'team', () => NamedPartyTeam),
  scalarField(2, 'outcome', 'uint32'),
]);

export interface NuggetsBeneficiary {
  beneficiaryPlayerId: bigint;
  nuggetsQuantity: number;
}
export const NuggetsBeneficiary: MessageCodec<NuggetsBeneficiary> = defineMessage<NuggetsBeneficiary>([
  scalarField(1, 'beneficiaryPlayerId', 'uint64'),
  scalarField(2, 'nuggetsQuantity', 'sint32'),
]);

export interface ObjectEffect {
  actionId: number;
}
export const ObjectEffect: MessageCodec<ObjectEffect> = defineMessage<ObjectEffect>([
  scalarField(1, 'actionId', 'uint32'),
]);

export interface ObjectEffectCreature {
  actionId: number;
  monsterFamilyId: number;
}
export const ObjectEffectCreature: MessageCodec<ObjectEffectCreature> = defineMessage<ObjectEffectCreature>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'monsterFamilyId', 'uint32'),
]);

export interface ObjectEffectDate {
  actionId: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}
export const ObjectEffectDate: MessageCodec<ObjectEffectDate> = defineMessage<ObjectEffectDate>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'year', 'uint32'),
  scalarField(3, 'month', 'sint32'),
  scalarField(4, 'day', 'sint32'),
  scalarField(5, 'hour', 'sint32'),
  scalarField(6, 'minute', 'sint32'),
]);

export interface ObjectEffectDice {
  actionId: number;
  diceNum: number;
  diceSide: number;
  diceConst: number;
}
export const ObjectEffectDice: MessageCodec<ObjectEffectDice> = defineMessage<ObjectEffectDice>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'diceNum', 'uint32'),
  scalarField(3, 'diceSide', 'uint32'),
  scalarField(4, 'diceConst', 'uint32'),
]);

export interface ObjectEffectDuration {
  actionId: number;
  days: number;
  hours: number;
  minutes: number;
}
export const ObjectEffectDuration: MessageCodec<ObjectEffectDuration> = defineMessage<ObjectEffectDuration>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'days', 'uint32'),
  scalarField(3, 'hours', 'sint32'),
  scalarField(4, 'minutes', 'sint32'),
]);

export interface ObjectEffectInteger {
  actionId: number;
  value: number;
}
export const ObjectEffectInteger: MessageCodec<ObjectEffectInteger> = defineMessage<ObjectEffectInteger>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'value', 'uint32'),
]);

export interface ObjectEffectLadder {
  actionId: number;
  monsterFamilyId: number;
  monsterCount: number;
}
export const ObjectEffectLadder: MessageCodec<ObjectEffectLadder> = defineMessage<ObjectEffectLadder>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'monsterFamilyId', 'uint32'),
  scalarField(3, 'monsterCount', 'uint32'),
]);

export interface ObjectEffectMinMax {
  actionId: number;
  min: number;
  max: number;
}
export const ObjectEffectMinMax: MessageCodec<ObjectEffectMinMax> = defineMessage<ObjectEffectMinMax>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'min', 'uint32'),
  scalarField(3, 'max', 'uint32'),
]);

export interface ObjectEffectMount {
  actionId: number;
  sex: boolean;
  isRideable: boolean;
  isFeconded: boolean;
  isFecondationReady: boolean;
  id: bigint;
  expirationDate: bigint;
  model: number;
  name: string;
  owner: string;
  level: number;
  reproductionCount: number;
  reproductionCountMax: number;
  effects: ObjectEffectInteger[];
  capacities: number[];
}
export const ObjectEffectMount: MessageCodec<ObjectEffectMount> = defineMessage<ObjectEffectMount>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sex', 'bool'),
  scalarField(3, 'isRideable', 'bool'),
  scalarField(4, 'isFeconded', 'bool'),
  scalarField(5, 'isFecondationReady', 'bool'),
  scalarField(6, 'id', 'uint64'),
  scalarField(7, 'expirationDate', 'uint64'),
  scalarField(8, 'model', 'uint32'),
  scalarField(9, 'name', 'string'),
  scalarField(10, 'owner', 'string'),
  scalarField(11, 'level', 'sint32'),
  scalarField(12, 'reproductionCount', 'uint32'),
  scalarField(13, 'reproductionCountMax', 'uint32'),
  repeatedMessageField(14, 'effects', () => ObjectEffectInteger),
  packedRepeatedField(15, 'capacities', 'uint32'),
]);

export interface ObjectEffectPolymorph {
  value:
    | { $case: 'objectEffectDate'; objectEffectDate: ObjectEffectDate }
    | { $case: 'objectEffectDice'; objectEffectDice: ObjectEffectDice }
    | { $case: 'objectEffect'; objectEffect: ObjectEffect }
    | { $case: 'objectEffectMount'; objectEffectMount: ObjectEffectMount }
    | { $case: 'objectEffectMinMax'; objectEffectMinMax: ObjectEffectMinMax }
    | { $case: 'objectEffectString'; objectEffectString: ObjectEffectString }
    | { $case: 'objectEffectCreature'; objectEffectCreature: ObjectEffectCreature }
    | { $case: 'objectEffectDuration'; objectEffectDuration: ObjectEffectDuration }
    | { $case: 'objectEffectInteger'; objectEffectInteger: ObjectEffectInteger }
    | { $case: 'objectEffectLadder'; objectEffectLadder: ObjectEffectLadder }
    | undefined;
}
export const ObjectEffectPolymorph: MessageCodec<ObjectEffectPolymorph> = defineMessage<ObjectEffectPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(396, 'objectEffectDate', () => ObjectEffectDate),
      messageField(1988, 'objectEffectDice', () => ObjectEffectDice),
      messageField(2700, 'objectEffect', () => ObjectEffect),
      messageField(5138, 'objectEffectMount', () => ObjectEffectMount),
      messageField(6229, 'objectEffectMinMax', () => ObjectEffectMinMax),
      messageField(6359, 'objectEffectString', () => ObjectEffectString),
      messageField(6756, 'objectEffectCreature', () => ObjectEffectCreature),
      messageField(7910, 'objectEffectDuration', () => ObjectEffectDuration),
      messageField(9292, 'objectEffectInteger', () => ObjectEffectInteger),
      messageField(9404, 'objectEffectLadder', () => ObjectEffectLadder),
    ],
  },
]);

export interface ObjectEffectString {
  actionId: number;
  value: string;
}
export const ObjectEffectString: MessageCodec<ObjectEffectString> = defineMessage<ObjectEffectString>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'value', 'string'),
]);

export interface ObjectEffects {
  effects: ObjectEffectPolymorph[];
}
export const ObjectEffects: MessageCodec<ObjectEffects> = defineMessage<ObjectEffects>([
  repeatedMessageField(1, 'effects', () => ObjectEffectPolymorph),
]);

export interface ObjectItem {
  position: number;
  objectGID: number;
  effects: ObjectEffectPolymorph[];
  objectUID: number;
  quantity: number;
}
export const ObjectItem: MessageCodec<ObjectItem> = defineMessage<ObjectItem>([
  scalarField(1, 'position', 'sint32'),
  scalarField(2, 'objectGID', 'uint32'),
  repeatedMessageField(3, 'effects', () => ObjectEffectPolymorph),
  scalarField(4, 'objectUID', 'uint32'),
  scalarField(5, 'quantity', 'uint32'),
]);

export interface ObjectItemGenericQuantity {
  objectGID: number;
  quantity: number;
}
export const ObjectItemGenericQuantity: MessageCodec<ObjectItemGenericQuantity> = defineMessage<ObjectItemGenericQuantity>([
  scalarField(1, 'objectGID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
]);

export interface ObjectItemInformationWithQuantity {
  objectGID: number;
  effects: ObjectEffectPolymorph[];
  quantity: number;
}
export const ObjectItemInformationWithQuantity: MessageCodec<ObjectItemInformationWithQuantity> = defineMessage<ObjectItemInformationWithQuantity>([
  scalarField(1, 'objectGID', 'uint32'),
  repeatedMessageField(2, 'effects', () => ObjectEffectPolymorph),
  scalarField(3, 'quantity', 'uint32'),
]);

export interface ObjectItemNotInContainer {
  objectGID: number;
  effects: ObjectEffectPolymorph[];
  objectUID: number;
  quantity: number;
}
export const ObjectItemNotInContainer: MessageCodec<ObjectItemNotInContainer> = defineMessage<ObjectItemNotInContainer>([
  scalarField(1, 'objectGID', 'uint32'),
  repeatedMessageField(2, 'effects', () => ObjectEffectPolymorph),
  scalarField(3, 'objectUID', 'uint32'),
  scalarField(4, 'quantity', 'uint32'),
]);

export interface ObjectItemQuantity {
  objectUID: number;
  quantity: number;
}
export const ObjectItemQuantity: MessageCodec<ObjectItemQuantity> = defineMessage<ObjectItemQuantity>([
  scalarField(1, 'objectUID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
]);

export interface ObjectItemQuantityPriceDateEffects {
  objectGID: number;
  quantity: number;
  price: bigint;
  effects: ObjectEffects | undefined;
  date: number;
}
export const ObjectItemQuantityPriceDateEffects: MessageCodec<ObjectItemQuantityPriceDateEffects> = defineMessage<ObjectItemQuantityPriceDateEffects>([
  scalarField(1, 'objectGID', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
  scalarField(3, 'price', 'uint64'),
  messageField(4, 'effects', () => ObjectEffects),
  scalarField(5, 'date', 'sint32'),
]);

export interface ObjectItemToSell {
  objectGID: number;
  effects: ObjectEffectPolymorph[];
  objectUID: number;
  quantity: number;
  objectPrice: bigint;
}
export const ObjectItemToSell: MessageCodec<ObjectItemToSell> = defineMessage<ObjectItemToSell>([
  scalarField(1, 'objectGID', 'uint32'),
  repeatedMessageField(2, 'effects', () => ObjectEffectPolymorph),
  scalarField(3, 'objectUID', 'uint32'),
  scalarField(4, 'quantity', 'uint32'),
  scalarField(5, 'objectPrice', 'uint64'),
]);

export interface ObjectItemToSellInBid {
  objectGID: number;
  effects: ObjectEffectPolymorph[];
  objectUID: number;
  quantity: number;
  objectPrice: bigint;
  unsoldDelay: number;
}
export const ObjectItemToSellInBid: MessageCodec<ObjectItemToSellInBid> = defineMessage<ObjectItemToSellInBid>([
  scalarField(1, 'objectGID', 'uint32'),
  repeatedMessageField(2, 'effects', () => ObjectEffectPolymorph),
  scalarField(3, 'objectUID', 'uint32'),
  scalarField(4, 'quantity', 'uint32'),
  scalarField(5, 'objectPrice', 'uint64'),
  scalarField(6, 'unsoldDelay', 'sint32'),
]);

export interface ObjectItemToSellInHumanVendorShop {
  objectGID: number;
  effects: ObjectEffectPolymorph[];
  objectUID: number;
  quantity: number;
  objectPrice: bigint;
  publicPrice: bigint;
}
export const ObjectItemToSellInHumanVendorShop: MessageCodec<ObjectItemToSellInHumanVendorShop> = defineMessage<ObjectItemToSellInHumanVendorShop>([
  scalarField(1, 'objectGID', 'uint32'),
  repeatedMessageField(2, 'effects', () => ObjectEffectPolymorph),
  scalarField(3, 'objectUID', 'uint32'),
  scalarField(4, 'quantity', 'uint32'),
  scalarField(5, 'objectPrice', 'uint64'),
  scalarField(6, 'publicPrice', 'uint64'),
]);

export interface ObjectItemToSellInHumanVendorShopPolymorph {
  value:
    | { $case: 'objectItemToSellInHumanVendorShop'; objectItemToSellInHumanVendorShop: ObjectItemToSellInHumanVendorShop }
    | undefined;
}
export const ObjectItemToSellInHumanVendorShopPolymorph: MessageCodec<ObjectItemToSellInHumanVendorShopPolymorph> = defineMessage<ObjectItemToSellInHumanVendorShopPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(359, 'objectItemToSellInHumanVendorShop', () => ObjectItemToSellInHumanVendorShop),
    ],
  },
]);

export interface ObjectItemToSellInNpcShop {
  objectGID: number;
  effects: ObjectEffectPolymorph[];
  objectPrice: bigint;
  buyCriterion: string;
}
export const ObjectItemToSellInNpcShop: MessageCodec<ObjectItemToSellInNpcShop> = defineMessage<ObjectItemToSellInNpcShop>([
  scalarField(1, 'objectGID', 'uint32'),
  repeatedMessageField(2, 'effects', () => ObjectEffectPolymorph),
  scalarField(3, 'objectPrice', 'uint64'),
  scalarField(4, 'buyCriterion', 'string'),
]);

export interface OpenShopUiObject {}
export const OpenShopUiObject: MessageCodec<OpenShopUiObject> = defineMessage<OpenShopUiObject>([]);

export interface PaddockBuyableInformations {
  price: bigint;
  locked: boolean;
}
export const PaddockBuyableInformations: MessageCodec<PaddockBuyableInformations> = defineMessage<PaddockBuyableInformations>([
  scalarField(1, 'price', 'uint64'),
  scalarField(2, 'locked', 'bool'),
]);

export interface PaddockBuyableInformationsPolymorph {
  value:
    | { $case: 'paddockGuildedInformations'; paddockGuildedInformations: PaddockGuildedInformations }
    | { $case: 'paddockBuyableInformations'; paddockBuyableInformations: PaddockBuyableInformations }
    | undefined;
}
export const PaddockBuyableInformationsPolymorph: MessageCodec<PaddockBuyableInformationsPolymorph> = defineMessage<PaddockBuyableInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(4482, 'paddockGuildedInformations', () => PaddockGuildedInformations),
      messageField(6219, 'paddockBuyableInformations', () => PaddockBuyableInformations),
    ],
  },
]);

export interface PaddockContentInformations {
  maxOutdoorMount: number;
  maxItems: number;
  paddockId: bigint;
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
  abandonned: boolean;
  mountsInformations: MountInformationsForPaddock[];
}
export const PaddockContentInformations: MessageCodec<PaddockContentInformations> = defineMessage<PaddockContentInformations>([
  scalarField(1, 'maxOutdoorMount', 'uint32'),
  scalarField(2, 'maxItems', 'uint32'),
  scalarField(3, 'paddockId', 'sint64'),
  scalarField(4, 'worldX', 'sint32'),
  scalarField(5, 'worldY', 'sint32'),
  scalarField(6, 'mapId', 'sint64'),
  scalarField(7, 'subAreaId', 'uint32'),
  scalarField(8, 'abandonned', 'bool'),
  repeatedMessageField(9, 'mountsInformations', () => MountInformationsForPaddock),
]);

export interface PaddockGuildedInformations {
  price: bigint;
  locked: boolean;
  deserted: boolean;
  guildInfo: GuildInformations | undefined;
}
export const PaddockGuildedInformations: MessageCodec<PaddockGuildedInformations> = defineMessage<PaddockGuildedInformations>([
  scalarField(1, 'price', 'uint64'),
  scalarField(2, 'locked', 'bool'),
  scalarField(3, 'deserted', 'bool'),
  messageField(4, 'guildInfo', () => GuildInformations),
]);

export interface PaddockInformationsForSell {
  guildOwner: string;
  worldX: number;
  worldY: number;
  subAreaId: number;
  nbMount: number;
  nbObject: number;
  price: bigint;
}
export const PaddockInformationsForSell: MessageCodec<PaddockInformationsForSell> = defineMessage<PaddockInformationsForSell>([
  scalarField(1, 'guildOwner', 'string'),
  scalarField(2, 'worldX', 'sint32'),
  scalarField(3, 'worldY', 'sint32'),
  scalarField(4, 'subAreaId', 'uint32'),
  scalarField(5, 'nbMount', 'sint32'),
  scalarField(6, 'nbObject', 'sint32'),
  scalarField(7, 'price', 'uint64'),
]);

export interface PaddockInstancesInformations {
  maxOutdoorMount: number;
  maxItems: number;
  paddocks: PaddockBuyableInformationsPolymorph[];
}
export const PaddockInstancesInformations: MessageCodec<PaddockInstancesInformations> = defineMessage<PaddockInstancesInformations>([
  scalarField(1, 'maxOutdoorMount', 'uint32'),
  scalarField(2, 'maxItems', 'uint32'),
  repeatedMessageField(3, 'paddocks', () => PaddockBuyableInformationsPolymorph),
]);

export interface PaddockItem {
  cellId: number;
  objectGID: number;
  durability: ItemDurability | undefined;
}
export const PaddockItem: MessageCodec<PaddockItem> = defineMessage<PaddockItem>([
  scalarField(1, 'cellId', 'uint32'),
  scalarField(2, 'objectGID', 'uint32'),
  messageField(3, 'durability', () => ItemDurability),
]);

export interface PaddockMachineState {
  machineId: number;
  fuel: number;
  active: boolean;
}
export const PaddockMachineState: MessageCodec<PaddockMachineState> = defineMessage<PaddockMachineState>([
  scalarField(1, 'machineId', 'uint32'),
  scalarField(2, 'fuel', 'uint32'),
  scalarField(3, 'active', 'bool'),
]);

export interface PaddockRideState {
  rideUid: number;
  modelId: number;
  sex: boolean;
  sterile: boolean;
  serenity: number;
  love: number;
  stamina: number;
  maturity: number;
  level: number;
}
export const PaddockRideState: MessageCodec<PaddockRideState> = defineMessage<PaddockRideState>([
  scalarField(1, 'rideUid', 'sint32'),
  scalarField(2, 'modelId', 'uint32'),
  scalarField(3, 'sex', 'bool'),
  scalarField(4, 'sterile', 'bool'),
  scalarField(5, 'serenity', 'sint32'),
  scalarField(6, 'love', 'sint32'),
  scalarField(7, 'stamina', 'sint32'),
  scalarField(8, 'maturity', 'sint32'),
  scalarField(9, 'level', 'uint32'),
]);

export interface PartyEntityBaseInformation {
  indexId: number;
  entityModelId: number;
  entityLook: EntityLook | undefined;
}
export const PartyEntityBaseInformation: MessageCodec<PartyEntityBaseInformation> = defineMessage<PartyEntityBaseInformation>([
  scalarField(1, 'indexId', 'sint32'),
  scalarField(2, 'entityModelId', 'sint32'),
  messageField(3, 'entityLook', () => EntityLook),
]);

export interface PartyEntityBaseInformationPolymorph {
  value:
    | { $case: 'partyEntityMemberInformation'; partyEntityMemberInformation: PartyEntityMemberInformation }
    | { $case: 'partyEntityBaseInformation'; partyEntityBaseInformation: PartyEntityBaseInformation }
    | undefined;
}
export const PartyEntityBaseInformationPolymorph: MessageCodec<PartyEntityBaseInformationPolymorph> = defineMessage<PartyEntityBaseInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(9590, 'partyEntityMemberInformation', () => PartyEntityMemberInformation),
      messageField(9722, 'partyEntityBaseInformation', () => PartyEntityBaseInformation),
    ],
  },
]);

export interface PartyEntityMemberInformation {
  indexId: number;
  entityModelId: number;
  entityLook: EntityLook | undefined;
  initiative: number;
  lifePoints: number;
  maxLifePoints: number;
  prospecting: number;
  regenRate: number;
}
export const PartyEntityMemberInformation: MessageCodec<PartyEntityMemberInformation> = defineMessage<PartyEntityMemberInformation>([
  scalarField(1, 'indexId', 'sint32'),
  scalarField(2, 'entityModelId', 'sint32'),
  messageField(3, 'entityLook', () => EntityLook),
  scalarField(4, 'initiative', 'uint32'),
  scalarField(5, 'lifePoints', 'uint32'),
  scalarField(6, 'maxLifePoints', 'uint32'),
  scalarField(7, 'prospecting', 'uint32'),
  scalarField(8, 'regenRate', 'sint32'),
]);

export interface PartyGuestInformations {
  guestId: bigint;
  hostId: bigint;
  name: string;
  guestLook: EntityLook | undefined;
  breed: number;
  sex: boolean;
  status: PlayerStatusPolymorph | undefined;
  entities: PartyEntityBaseInformation[];
}
export const PartyGuestInformations: MessageCodec<PartyGuestInformations> = defineMessage<PartyGuestInformations>([
  scalarField(1, 'guestId', 'uint64'),
  scalarField(2, 'hostId', 'uint64'),
  scalarField(3, 'name', 'string'),
  messageField(4, 'guestLook', () => EntityLook),
  scalarField(5, 'breed', 'sint32'),
  scalarField(6, 'sex', 'bool'),
  messageField(7, 'status', () => PlayerStatusPolymorph),
  repeatedMessageField(8, 'entities', () => PartyEntityBaseInformation),
]);

export interface PartyInvitationMemberInformations {
  id: bigint;
  name: string;
  level: number;
  entityLook: EntityLook | undefined;
  breed: number;
  sex: boolean;
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
  entities: PartyEntityBaseInformation[];
}
export const PartyInvitationMemberInformations: MessageCodec<PartyInvitationMemberInformations> = defineMessage<PartyInvitationMemberInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  messageField(4, 'entityLook', () => EntityLook),
  scalarField(5, 'breed', 'sint32'),
  scalarField(6, 'sex', 'bool'),
  scalarField(7, 'worldX', 'sint32'),
  scalarField(8, 'worldY', 'sint32'),
  scalarField(9, 'mapId', 'sint64'),
  scalarField(10, 'subAreaId', 'uint32'),
  repeatedMessageField(11, 'entities', () => PartyEntityBaseInformation),
]);

export interface PartyInvitationMemberInformationsPolymorph {
  value:
    | { $case: 'partyInvitationMemberInformations'; partyInvitationMemberInformations: PartyInvitationMemberInformations }
    | undefined;
}
export const PartyInvitationMemberInformationsPolymorph: MessageCodec<PartyInvitationMemberInformationsPolymorph> = defineMessage<PartyInvitationMemberInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(5638, 'partyInvitationMemberInformations', () => PartyInvitationMemberInformations),
    ],
  },
]);

export interface PartyMemberArenaInformations {
  id: bigint;
  name: string;
  level: number;
  entityLook: EntityLook | undefined;
  breed: number;
  sex: boolean;
  lifePoints: number;
  maxLifePoints: number;
  prospecting: number;
  regenRate: number;
  initiative: number;
  alignmentSide: number;
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
  status: PlayerStatusPolymorph | undefined;
  entities: PartyEntityBaseInformationPolymorph[];
  rank: number;
}
export const PartyMemberArenaInformations: MessageCodec<PartyMemberArenaInformations> = defineMessage<PartyMemberArenaInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  messageField(4, 'entityLook', () => EntityLook),
  scalarField(5, 'breed', 'sint32'),
  scalarField(6, 'sex', 'bool'),
  scalarField(7, 'lifePoints', 'uint32'),
  scalarField(8, 'maxLifePoints', 'uint32'),
  scalarField(9, 'prospecting', 'uint32'),
  scalarField(10, 'regenRate', 'sint32'),
  scalarField(11, 'initiative', 'uint32'),
  scalarField(12, 'alignmentSide', 'sint32'),
  scalarField(13, 'worldX', 'sint32'),
  scalarField(14, 'worldY', 'sint32'),
  scalarField(15, 'mapId', 'sint64'),
  scalarField(16, 'subAreaId', 'uint32'),
  messageField(17, 'status', () => PlayerStatusPolymorph),
  repeatedMessageField(18, 'entities', () => PartyEntityBaseInformationPolymorph),
  scalarField(19, 'rank', 'uint32'),
]);

export interface PartyMemberGeoPosition {
  memberId: number;
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
}
export const PartyMemberGeoPosition: MessageCodec<PartyMemberGeoPosition> = defineMessage<PartyMemberGeoPosition>([
  scalarField(1, 'memberId', 'sint32'),
  scalarField(2, 'worldX', 'sint32'),
  scalarField(3, 'worldY', 'sint32'),
  scalarField(4, 'mapId', 'sint64'),
  scalarField(5, 'subAreaId', 'uint32'),
]);

export interface PartyMemberInformations {
  id: bigint;
  name: string;
  level: number;
  entityLook: EntityLook | undefined;
  breed: number;
  sex: boolean;
  lifePoints: number;
  maxLifePoints: number;
  prospecting: number;
  regenRate: number;
  initiative: number;
  alignmentSide: number;
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
  status: PlayerStatusPolymorph | undefined;
  entities: PartyEntityBaseInformationPolymorph[];
}
export const PartyMemberInformations: MessageCodec<PartyMemberInformations> = defineMessage<PartyMemberInformations>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  messageField(4, 'entityLook', () => EntityLook),
  scalarField(5, 'breed', 'sint32'),
  scalarField(6, 'sex', 'bool'),
  scalarField(7, 'lifePoints', 'uint32'),
  scalarField(8, 'maxLifePoints', 'uint32'),
  scalarField(9, 'prospecting', 'uint32'),
  scalarField(10, 'regenRate', 'sint32'),
  scalarField(11, 'initiative', 'uint32'),
  scalarField(12, 'alignmentSide', 'sint32'),
  scalarField(13, 'worldX', 'sint32'),
  scalarField(14, 'worldY', 'sint32'),
  scalarField(15, 'mapId', 'sint64'),
  scalarField(16, 'subAreaId', 'uint32'),
  messageField(17, 'status', () => PlayerStatusPolymorph),
  repeatedMessageField(18, 'entities', () => PartyEntityBaseInformationPolymorph),
]);

export interface PartyMemberInformationsPolymorph {
  value:
    | { $case: 'partyMemberArenaInformations'; partyMemberArenaInformations: PartyMemberArenaInformations }
    | { $case: 'partyMemberInformations'; partyMemberInformations: PartyMemberInformations }
    | undefined;
}
export const PartyMemberInformationsPolymorph: MessageCodec<PartyMemberInformationsPolymorph> = defineMessage<PartyMemberInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(6541, 'partyMemberArenaInformations', () => PartyMemberArenaInformations),
      messageField(7992, 'partyMemberInformations', () => PartyMemberInformations),
    ],
  },
]);

export interface PlayerNote {
  content: string;
  lastEditDate: bigint;
}
export const PlayerNote: MessageCodec<PlayerNote> = defineMessage<PlayerNote>([
  scalarField(1, 'content', 'string'),
  scalarField(2, 'lastEditDate', 'sint64'),
]);

export interface PlayerSearchCharacterNameInformation {
  name: string;
}
export const PlayerSearchCharacterNameInformation: MessageCodec<PlayerSearchCharacterNameInformation> = defineMessage<PlayerSearchCharacterNameInformation>([
  scalarField(1, 'name', 'string'),
]);

export interface PlayerSearchTagInformation {
  tag: AccountTagInformation | undefined;
}
export const PlayerSearchTagInformation: MessageCodec<PlayerSearchTagInformation> = defineMessage<PlayerSearchTagInformation>([
  messageField(1, 'tag', () => AccountTagInformation),
]);

export interface PlayerStatus {
  statusId: number;
}
export const PlayerStatus: MessageCodec<PlayerStatus> = defineMessage<PlayerStatus>([
  scalarField(1, 'statusId', 'sint32'),
]);

export interface PlayerStatusExtended {
  statusId: number;
  message: string;
}
export const PlayerStatusExtended: MessageCodec<PlayerStatusExtended> = defineMessage<PlayerStatusExtended>([
  scalarField(1, 'statusId', 'sint32'),
  scalarField(2, 'message', 'string'),
]);

export interface PlayerStatusPolymorph {
  value:
    | { $case: 'playerStatusExtended'; playerStatusExtended: PlayerStatusExtended }
    | { $case: 'playerStatus'; playerStatus: PlayerStatus }
    | undefined;
}
export const PlayerStatusPolymorph: MessageCodec<PlayerStatusPolymorph> = defineMessage<PlayerStatusPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1512, 'playerStatusExtended', () => PlayerStatusExtended),
      messageField(5664, 'playerStatus', () => PlayerStatus),
    ],
  },
]);

export interface PortalInformation {
  portalId: number;
  areaId: number;
}
export const PortalInformation: MessageCodec<PortalInformation> = defineMessage<PortalInformation>([
  scalarField(1, 'portalId', 'sint32'),
  scalarField(2, 'areaId', 'sint32'),
]);

export interface PortalInformationPolymorph {
  value:
    | { $case: 'portalInformation'; portalInformation: PortalInformation }
    | undefined;
}
export const PortalInformationPolymorph: MessageCodec<PortalInformationPolymorph> = defineMessage<PortalInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(2687, 'portalInformation', () => PortalInformation),
    ],
  },
]);

export interface Preset {
  id: number;
}
export const Preset: MessageCodec<Preset> = defineMessage<Preset>([
  scalarField(1, 'id', 'sint32'),
]);

export interface PresetPolymorph {
  value:
    | { $case: 'fullStatsPreset'; fullStatsPreset: FullStatsPreset }
    | { $case: 'itemsPreset'; itemsPreset: ItemsPreset }
    | { $case: 'preset'; preset: Preset }
    | { $case: 'statsPreset'; statsPreset: StatsPreset }
    | { $case: 'entitiesPreset'; entitiesPreset: EntitiesPreset }
    | { $case: 'forgettableSpellsPreset'; forgettableSpellsPreset: ForgettableSpellsPreset }
    | { $case: 'iconNamedPreset'; iconNamedPreset: IconNamedPreset }
    | { $case: 'presetsContainerPreset'; presetsContainerPreset: PresetsContainerPreset }
    | { $case: 'spellsPreset'; spellsPreset: SpellsPreset }
    | undefined;
}
export const PresetPolymorph: MessageCodec<PresetPolymorph> = defineMessage<PresetPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(563, 'fullStatsPreset', () => FullStatsPreset),
      messageField(1179, 'itemsPreset', () => ItemsPreset),
      messageField(1447, 'preset', () => Preset),
      messageField(2518, 'statsPreset', () => StatsPreset),
      messageField(2574, 'entitiesPreset', () => EntitiesPreset),
      messageField(4852, 'forgettableSpellsPreset', () => ForgettableSpellsPreset),
      messageField(4926, 'iconNamedPreset', () => IconNamedPreset),
      messageField(5239, 'presetsContainerPreset', () => PresetsContainerPreset),
      messageField(8478, 'spellsPreset', () => SpellsPreset),
    ],
  },
]);

export interface PresetsContainerPreset {
  id: number;
  presets: PresetPolymorph[];
}
export const PresetsContainerPreset: MessageCodec<PresetsContainerPreset> = defineMessage<PresetsContainerPreset>([
  scalarField(1, 'id', 'sint32'),
  repeatedMessageField(2, 'presets', () => PresetPolymorph),
]);

export interface PrismFightersInformation {
  subAreaId: number;
  waitingForHelpInfo: ProtectedEntityWaitingForHelpInfo | undefined;
  allyCharactersInformations: CharacterMinimalPlusLookInformationsPolymorph[];
  enemyCharactersInformations: CharacterMinimalPlusLookInformationsPolymorph[];
}
export const PrismFightersInformation: MessageCodec<PrismFightersInformation> = defineMessage<PrismFightersInformation>([
  scalarField(1, 'subAreaId', 'uint32'),
  messageField(2, 'waitingForHelpInfo', () => ProtectedEntityWaitingForHelpInfo),
  repeatedMessageField(3, 'allyCharactersInformations', () => CharacterMinimalPlusLookInformationsPolymorph),
  repeatedMessageField(4, 'enemyCharactersInformations', () => CharacterMinimalPlusLookInformationsPolymorph),
]);

export interface PrismGeolocalizedInformation {
  subAreaId: number;
  allianceId: number;
  worldX: number;
  worldY: number;
  mapId: bigint;
  prism: PrismInformationPolymorph | undefined;
}
export const PrismGeolocalizedInformation: MessageCodec<PrismGeolocalizedInformation> = defineMessage<PrismGeolocalizedInformation>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'allianceId', 'uint32'),
  scalarField(3, 'worldX', 'sint32'),
  scalarField(4, 'worldY', 'sint32'),
  scalarField(5, 'mapId', 'sint64'),
  messageField(6, 'prism', () => PrismInformationPolymorph),
]);

export interface PrismGeolocalizedInformationPolymorph {
  value:
    | { $case: 'prismGeolocalizedInformation'; prismGeolocalizedInformation: PrismGeolocalizedInformation }
    | { $case: 'prismSubareaEmptyInfo'; prismSubareaEmptyInfo: PrismSubareaEmptyInfo }
    | undefined;
}
export const PrismGeolocalizedInformationPolymorph: MessageCodec<PrismGeolocalizedInformationPolymorph> = defineMessage<PrismGeolocalizedInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(4198, 'prismGeolocalizedInformation', () => PrismGeolocalizedInformation),
      messageField(20001, 'prismSubareaEmptyInfo', () => PrismSubareaEmptyInfo),
    ],
  },
]);

export interface PrismInformation {
  state: number;
  placementDate: number;
  nuggetsCount: number;
  durability: number;
  nextEvolutionDate: bigint;
}
export const PrismInformation: MessageCodec<PrismInformation> = defineMessage<PrismInformation>([
  scalarField(1, 'state', 'sint32'),
  scalarField(2, 'placementDate', 'sint32'),
  scalarField(3, 'nuggetsCount', 'uint32'),
  scalarField(4, 'durability', 'sint32'),
  scalarField(5, 'nextEvolutionDate', 'sint64'),
]);

export interface PrismInformationPolymorph {
  value:
    | { $case: 'prismInformation'; prismInformation: PrismInformation }
    | { $case: 'allianceInsiderPrismInformation'; allianceInsiderPrismInformation: AllianceInsiderPrismInformation }
    | { $case: 'alliancePrismInformation'; alliancePrismInformation: AlliancePrismInformation }
    | undefined;
}
export const PrismInformationPolymorph: MessageCodec<PrismInformationPolymorph> = defineMessage<PrismInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(85, 'prismInformation', () => PrismInformation),
      messageField(1593, 'allianceInsiderPrismInformation', () => AllianceInsiderPrismInformation),
      messageField(5492, 'alliancePrismInformation', () => AlliancePrismInformation),
    ],
  },
]);

export interface PrismSubareaEmptyInfo {
  subAreaId: number;
  allianceId: number;
}
export const PrismSubareaEmptyInfo: MessageCodec<PrismSubareaEmptyInfo> = defineMessage<PrismSubareaEmptyInfo>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'allianceId', 'uint32'),
]);

export interface ProtectedEntityWaitingForHelpInfo {
  timeLeftBeforeFight: number;
  waitTimeForPlacement: number;
  nbPositionForDefensors: number;
}
export const ProtectedEntityWaitingForHelpInfo: MessageCodec<ProtectedEntityWaitingForHelpInfo> = defineMessage<ProtectedEntityWaitingForHelpInfo>([
  scalarField(1, 'timeLeftBeforeFight', 'sint32'),
  scalarField(2, 'waitTimeForPlacement', 'sint32'),
  scalarField(3, 'nbPositionForDefensors', 'sint32'),
]);

export interface QuestActiveDetailedInformations {
  questId: number;
  stepId: number;
  objectives: QuestObjectiveInformationsPolymorph[];
}
export const QuestActiveDetailedInformations: MessageCodec<QuestActiveDetailedInformations> = defineMessage<QuestActiveDetailedInformations>([
  scalarField(1, 'questId', 'uint32'),
  scalarField(2, 'stepId', 'uint32'),
  repeatedMessageField(3, 'objectives', () => QuestObjectiveInformationsPolymorph),
]);

export interface QuestActiveInformations {
  questId: number;
}
export const QuestActiveInformations: MessageCodec<QuestActiveInformations> = defineMessage<QuestActiveInformations>([
  scalarField(1, 'questId', 'uint32'),
]);

export interface QuestActiveInformationsPolymorph {
  value:
    | { $case: 'questActiveDetailedInformations'; questActiveDetailedInformations: QuestActiveDetailedInformations }
    | { $case: 'questActiveInformations'; questActiveInformations: QuestActiveInformations }
    | undefined;
}
export const QuestActiveInformationsPolymorph: MessageCodec<QuestActiveInformationsPolymorph> = defineMessage<QuestActiveInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(2347, 'questActiveDetailedInformations', () => QuestActiveDetailedInformations),
      messageField(4012, 'questActiveInformations', () => QuestActiveInformations),
    ],
  },
]);

export interface QuestObjectiveInformations {
  objectiveId: number;
  objectiveStatus: boolean;
  dialogParams: string[];
}
export const QuestObjectiveInformations: MessageCodec<QuestObjectiveInformations> = defineMessage<QuestObjectiveInformations>([
  scalarField(1, 'objectiveId', 'uint32'),
  scalarField(2, 'objectiveStatus', 'bool'),
  repeatedStringField(3, 'dialogParams', 'string'),
]);

export interface QuestObjectiveInformationsPolymorph {
  value:
    | { $case: 'questObjectiveInformationsWithCompletion'; questObjectiveInformationsWithCompletion: QuestObjectiveInformationsWithCompletion }
    | { $case: 'questObjectiveInformations'; questObjectiveInformations: QuestObjectiveInformations }
    | undefined;
}
export const QuestObjectiveInformationsPolymorph: MessageCodec<QuestObjectiveInformationsPolymorph> = defineMessage<QuestObjectiveInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(2377, 'questObjectiveInformationsWithCompletion', () => QuestObjectiveInformationsWithCompletion),
      messageField(3099, 'questObjectiveInformations', () => QuestObjectiveInformations),
    ],
  },
]);

export interface QuestObjectiveInformationsWithCompletion {
  objectiveId: number;
  objectiveStatus: boolean;
  dialogParams: string[];
  curCompletion: number;
  maxCompletion: number;
}
export const QuestObjectiveInformationsWithCompletion: MessageCodec<QuestObjectiveInformationsWithCompletion> = defineMessage<QuestObjectiveInformationsWithCompletion>([
  scalarField(1, 'objectiveId', 'uint32'),
  scalarField(2, 'objectiveStatus', 'bool'),
  repeatedStringField(3, 'dialogParams', 'string'),
  scalarField(4, 'curCompletion', 'uint32'),
  scalarField(5, 'maxCompletion', 'uint32'),
]);

export interface RankInformation {
  id: number;
  name: string;
  order: number;
  gfxId: number;
  modifiable: boolean;
  rights: number[];
}
export const RankInformation: MessageCodec<RankInformation> = defineMessage<RankInformation>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'order', 'uint32'),
  scalarField(4, 'gfxId', 'uint32'),
  scalarField(5, 'modifiable', 'bool'),
  packedRepeatedField(6, 'rights', 'uint32'),
]);

export interface RankMinimalInformation {
  id: number;
  name: string;
}
export const RankMinimalInformation: MessageCodec<RankMinimalInformation> = defineMessage<RankMinimalInformation>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'name', 'string'),
]);

export interface RankPublicInformation {
  id: number;
  name: string;
  order: number;
  gfxId: number;
}
export const RankPublicInformation: MessageCodec<RankPublicInformation> = defineMessage<RankPublicInformation>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'order', 'uint32'),
  scalarField(4, 'gfxId', 'uint32'),
]);

export interface RecycledItem {
  id: number;
  qty: number;
}
export const RecycledItem: MessageCodec<RecycledItem> = defineMessage<RecycledItem>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'qty', 'uint32'),
]);

export interface RemodelingInformation {
  name: string;
  breed: number;
  sex: boolean;
  cosmeticId: number;
  colors: number[];
  plenkClassVariant: number;
}
export const RemodelingInformation: MessageCodec<RemodelingInformation> = defineMessage<RemodelingInformation>([
  scalarField(1, 'name', 'string'),
  scalarField(2, 'breed', 'sint32'),
  scalarField(3, 'sex', 'bool'),
  scalarField(4, 'cosmeticId', 'uint32'),
  packedRepeatedField(5, 'colors', 'sint32'),
  scalarField(6, 'plenkClassVariant', 'sint32'),
]);

export interface RemoteStorageObject {
  source: number;
  item: ObjectItem | undefined;
}
export const RemoteStorageObject: MessageCodec<RemoteStorageObject> = defineMessage<RemoteStorageObject>([
  scalarField(1, 'source', 'uint32'),
  messageField(2, 'item', () => ObjectItem),
]);

export interface RouletteItemInformation {
  id: number;
  itemId: number;
  quality: number;
  quantity: number;
}
export const RouletteItemInformation: MessageCodec<RouletteItemInformation> = defineMessage<RouletteItemInformation>([
  scalarField(1, 'id', 'sint32'),
  scalarField(2, 'itemId', 'sint32'),
  scalarField(3, 'quality', 'sint32'),
  scalarField(4, 'quantity', 'sint32'),
]);

export interface SalesHistoryEntry {
  date: bigint;
  objectGid: number;
  quantity: number;
  price: bigint;
  unsold: boolean;
  offline: boolean;
  source: number;
}
export const SalesHistoryEntry: MessageCodec<SalesHistoryEntry> = defineMessage<SalesHistoryEntry>([
  scalarField(1, 'date', 'sint64'),
  scalarField(2, 'objectGid', 'uint32'),
  scalarField(3, 'quantity', 'sint32'),
  scalarField(4, 'price', 'sint64'),
  scalarField(5, 'unsold', 'bool'),
  scalarField(6, 'offline', 'bool'),
  scalarField(7, 'source', 'uint32'),
]);

export interface SellerBuyerDescriptor {
  quantities: number[];
  types: number[];
  taxPercentage: number;
  taxModificationPercentage: number;
  maxItemLevel: number;
  maxItemPerAccount: number;
  npcContextualId: number;
  unsoldDelay: number;
}
export const SellerBuyerDescriptor: MessageCodec<SellerBuyerDescriptor> = defineMessage<SellerBuyerDescriptor>([
  packedRepeatedField(1, 'quantities', 'uint32'),
  packedRepeatedField(2, 'types', 'uint32'),
  scalarField(3, 'taxPercentage', 'float'),
  scalarField(4, 'taxModificationPercentage', 'float'),
  scalarField(5, 'maxItemLevel', 'sint32'),
  scalarField(6, 'maxItemPerAccount', 'uint32'),
  scalarField(7, 'npcContextualId', 'sint32'),
  scalarField(8, 'unsoldDelay', 'uint32'),
]);

export interface ServerModAnnouncement {
  id: string;
  version: number;
  url: string;
  sha256: string;
  signature: string;
  config: string;
}
export const ServerModAnnouncement: MessageCodec<ServerModAnnouncement> = defineMessage<ServerModAnnouncement>([
  scalarField(1, 'id', 'string'),
  scalarField(2, 'version', 'uint32'),
  scalarField(3, 'url', 'string'),
  scalarField(4, 'sha256', 'string'),
  scalarField(5, 'signature', 'string'),
  scalarField(6, 'config', 'string'),
]);

export interface ServerSessionConstant {
  id: number;
}
export const ServerSessionConstant: MessageCodec<ServerSessionConstant> = defineMessage<ServerSessionConstant>([
  scalarField(1, 'id', 'uint32'),
]);

export interface ServerSessionConstantInteger {
  id: number;
  value: number;
}
export const ServerSessionConstantInteger: MessageCodec<ServerSessionConstantInteger> = defineMessage<ServerSessionConstantInteger>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'value', 'sint32'),
]);

export interface ServerSessionConstantLong {
  id: number;
  value: bigint;
}
export const ServerSessionConstantLong: MessageCodec<ServerSessionConstantLong> = defineMessage<ServerSessionConstantLong>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'value', 'sint64'),
]);

export interface ServerSessionConstantPolymorph {
  value:
    | { $case: 'serverSessionConstantString'; serverSessionConstantString: ServerSessionConstantString }
    | { $case: 'serverSessionConstantInteger'; serverSessionConstantInteger: ServerSessionConstantInteger }
    | { $case: 'serverSessionConstantLong'; serverSessionConstantLong: ServerSessionConstantLong }
    | { $case: 'serverSessionConstant'; serverSessionConstant: ServerSessionConstant }
    | undefined;
}
export const ServerSessionConstantPolymorph: MessageCodec<ServerSessionConstantPolymorph> = defineMessage<ServerSessionConstantPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(1669, 'serverSessionConstantString', () => ServerSessionConstantString),
      messageField(4796, 'serverSessionConstantInteger', () => ServerSessionConstantInteger),
      messageField(5351, 'serverSessionConstantLong', () => ServerSessionConstantLong),
      messageField(6427, 'serverSessionConstant', () => ServerSessionConstant),
    ],
  },
]);

export interface ServerSessionConstantString {
  id: number;
  value: string;
}
export const ServerSessionConstantString: MessageCodec<ServerSessionConstantString> = defineMessage<ServerSessionConstantString>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'value', 'string'),
]);

export interface ServerUiText {
  key: string;
  arguments: ServerUiTextArgument[];
}
export const ServerUiText: MessageCodec<ServerUiText> = defineMessage<ServerUiText>([
  scalarField(1, 'key', 'string'),
  repeatedMessageField(2, 'arguments', () => ServerUiTextArgument),
]);

export interface ServerUiTextArgument {
  kind: string;
  text: string;
  value: number;
  uiText: ServerUiText | undefined;
  localized: LocalizedText | undefined;
}
export const ServerUiTextArgument: MessageCodec<ServerUiTextArgument> = defineMessage<ServerUiTextArgument>([
  scalarField(1, 'kind', 'string'),
  scalarField(2, 'text', 'string'),
  scalarField(3, 'value', 'double'),
  messageField(4, 'uiText', () => ServerUiText),
  messageField(5, 'localized', () => LocalizedText),
]);

export interface Shortcut {
  slot: number;
}
export const Shortcut: MessageCodec<Shortcut> = defineMessage<Shortcut>([
  scalarField(1, 'slot', 'sint32'),
]);

export interface ShortcutEmote {
  slot: number;
  emoteId: number;
}
export const ShortcutEmote: MessageCodec<ShortcutEmote> = defineMessage<ShortcutEmote>([
  scalarField(1, 'slot', 'sint32'),
  scalarField(2, 'emoteId', 'sint32'),
]);

export interface ShortcutEntitiesPreset {
  slot: number;
  presetId: number;
}
export const ShortcutEntitiesPreset: MessageCodec<ShortcutEntitiesPreset> = defineMessage<ShortcutEntitiesPreset>([
  scalarField(1, 'slot', 'sint32'),
  scalarField(2, 'presetId', 'sint32'),
]);

export interface ShortcutObject {
  slot: number;
}
export const ShortcutObject: MessageCodec<ShortcutObject> = defineMessage<ShortcutObject>([
  scalarField(1, 'slot', 'sint32'),
]);

export interface ShortcutObjectItem {
  slot: number;
  itemUID: number;
  itemGID: number;
}
export const ShortcutObjectItem: MessageCodec<ShortcutObjectItem> = defineMessage<ShortcutObjectItem>([
  scalarField(1, 'slot', 'sint32'),
  scalarField(2, 'itemUID', 'sint32'),
  scalarField(3, 'itemGID', 'sint32'),
]);

export interface ShortcutObjectPreset {
  slot: number;
  presetId: number;
}
export const ShortcutObjectPreset: MessageCodec<ShortcutObjectPreset> = defineMessage<ShortcutObjectPreset>([
  scalarField(1, 'slot', 'sint32'),
  scalarField(2, 'presetId', 'sint32'),
]);

export interface ShortcutPolymorph {
  value:
    | { $case: 'shortcutEmote'; shortcutEmote: ShortcutEmote }
    | { $case: 'shortcutObjectItem'; shortcutObjectItem: ShortcutObjectItem }
    | { $case: 'shortcutObjectPreset'; shortcutObjectPreset: ShortcutObjectPreset }
    | { $case: 'shortcut'; shortcut: Shortcut }
    | { $case: 'shortcutObject'; shortcutObject: ShortcutObject }
    | { $case: 'shortcutSpell'; shortcutSpell: ShortcutSpell }
    | { $case: 'shortcutEntitiesPreset'; shortcutEntitiesPreset: ShortcutEntitiesPreset }
    | { $case: 'shortcutSmiley'; shortcutSmiley: ShortcutSmiley }
    | undefined;
}
export const ShortcutPolymorph: MessageCodec<ShortcutPolymorph> = defineMessage<ShortcutPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(144, 'shortcutEmote', () => ShortcutEmote),
      messageField(1056, 'shortcutObjectItem', () => ShortcutObjectItem),
      messageField(4682, 'shortcutObjectPreset', () => ShortcutObjectPreset),
      messageField(5535, 'shortcut', () => Shortcut),
      messageField(7459, 'shortcutObject', () => ShortcutObject),
      messageField(7947, 'shortcutSpell', () => ShortcutSpell),
      messageField(8453, 'shortcutEntitiesPreset', () => ShortcutEntitiesPreset),
      messageField(9448, 'shortcutSmiley', () => ShortcutSmiley),
    ],
  },
]);

export interface ShortcutSmiley {
  slot: number;
  smileyId: number;
}
export const ShortcutSmiley: MessageCodec<ShortcutSmiley> = defineMessage<ShortcutSmiley>([
  scalarField(1, 'slot', 'sint32'),
  scalarField(2, 'smileyId', 'uint32'),
]);

export interface ShortcutSpell {
  slot: number;
  spellId: number;
}
export const ShortcutSpell: MessageCodec<ShortcutSpell> = defineMessage<ShortcutSpell>([
  scalarField(1, 'slot', 'sint32'),
  scalarField(2, 'spellId', 'uint32'),
]);

export interface SimpleCharacterCharacteristicForPreset {
  keyword: string;
  base: number;
  additionnal: number;
}
export const SimpleCharacterCharacteristicForPreset: MessageCodec<SimpleCharacterCharacteristicForPreset> = defineMessage<SimpleCharacterCharacteristicForPreset>([
  scalarField(1, 'keyword', 'string'),
  scalarField(2, 'base', 'uint32'),
  scalarField(3, 'additionnal', 'uint32'),
]);

export interface SkillActionDescription {
  skillId: number;
}
export const SkillActionDescription: MessageCodec<SkillActionDescription> = defineMessage<SkillActionDescription>([
  scalarField(1, 'skillId', 'uint32'),
]);

export interface SkillActionDescriptionCollect {
  skillId: number;
  time: number;
  min: number;
  max: number;
}
export const SkillActionDescriptionCollect: MessageCodec<SkillActionDescriptionCollect> = defineMessage<SkillActionDescriptionCollect>([
  scalarField(1, 'skillId', 'uint32'),
  scalarField(2, 'time', 'sint32'),
  scalarField(3, 'min', 'uint32'),
  scalarField(4, 'max', 'uint32'),
]);

export interface SkillActionDescriptionCraft {
  skillId: number;
  probability: number;
}
export const SkillActionDescriptionCraft: MessageCodec<SkillActionDescriptionCraft> = defineMessage<SkillActionDescriptionCraft>([
  scalarField(1, 'skillId', 'uint32'),
  scalarField(2, 'probability', 'sint32'),
]);

export interface SkillActionDescriptionPolymorph {
  value:
    | { $case: 'skillActionDescription'; skillActionDescription: SkillActionDescription }
    | { $case: 'skillActionDescriptionCraft'; skillActionDescriptionCraft: SkillActionDescriptionCraft }
    | { $case: 'skillActionDescriptionCollect'; skillActionDescriptionCollect: SkillActionDescriptionCollect }
    | { $case: 'skillActionDescriptionTimed'; skillActionDescriptionTimed: SkillActionDescriptionTimed }
    | undefined;
}
export const SkillActionDescriptionPolymorph: MessageCodec<SkillActionDescriptionPolymorph> = defineMessage<SkillActionDescriptionPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(3991, 'skillActionDescription', () => SkillActionDescription),
      messageField(4921, 'skillActionDescriptionCraft', () => SkillActionDescriptionCraft),
      messageField(8841, 'skillActionDescriptionCollect', () => SkillActionDescriptionCollect),
      messageField(9881, 'skillActionDescriptionTimed', () => SkillActionDescriptionTimed),
    ],
  },
]);

export interface SkillActionDescriptionTimed {
  skillId: number;
  time: number;
}
export const SkillActionDescriptionTimed: MessageCodec<SkillActionDescriptionTimed> = defineMessage<SkillActionDescriptionTimed>([
  scalarField(1, 'skillId', 'uint32'),
  scalarField(2, 'time', 'sint32'),
]);

export interface SocialApplicationInformation {
  playerInfo: ApplicationPlayerInformation | undefined;
  applyText: string;
  creationDate: bigint;
}
export const SocialApplicationInformation: MessageCodec<SocialApplicationInformation> = defineMessage<SocialApplicationInformation>([
  messageField(1, 'playerInfo', () => ApplicationPlayerInformation),
  scalarField(2, 'applyText', 'string'),
  scalarField(3, 'creationDate', 'sint64'),
]);

export interface SocialEmblem {
  symbolShape: number;
  symbolColor: number;
  backgroundShape: number;
  backgroundColor: number;
}
export const SocialEmblem: MessageCodec<SocialEmblem> = defineMessage<SocialEmblem>([
  scalarField(1, 'symbolShape', 'uint32'),
  scalarField(2, 'symbolColor', 'sint32'),
  scalarField(3, 'backgroundShape', 'sint32'),
  scalarField(4, 'backgroundColor', 'sint32'),
]);

export interface SocialFight {
  socialFightInfo: SocialFightInfo | undefined;
  attackers: CharacterMinimalPlusLookInformations[];
  defenders: CharacterMinimalPlusLookInformations[];
  phase: FightPhase | undefined;
}
export const SocialFight: MessageCodec<SocialFight> = defineMessage<SocialFight>([
  messageField(1, 'socialFightInfo', () => SocialFightInfo),
  repeatedMessageField(2, 'attackers', () => CharacterMinimalPlusLookInformations),
  repeatedMessageField(3, 'defenders', () => CharacterMinimalPlusLookInformations),
  messageField(4, 'phase', () => FightPhase),
]);

export interface SocialFightInfo {
  fightId: number;
  fightType: number;
  mapId: bigint;
}
export const SocialFightInfo: MessageCodec<SocialFightInfo> = defineMessage<SocialFightInfo>([
  scalarField(1, 'fightId', 'uint32'),
  scalarField(2, 'fightType', 'sint32'),
  scalarField(3, 'mapId', 'sint64'),
]);

export interface SpawnCharacterInformation {
  name: string;
  level: number;
}
export const SpawnCharacterInformation: MessageCodec<SpawnCharacterInformation> = defineMessage<SpawnCharacterInformation>([
  scalarField(1, 'name', 'string'),
  scalarField(2, 'level', 'uint32'),
]);

export interface SpawnCompanionInformation {
  modelId: number;
  level: number;
  summonerId: bigint;
  ownerId: bigint;
}
export const SpawnCompanionInformation: MessageCodec<SpawnCompanionInformation> = defineMessage<SpawnCompanionInformation>([
  scalarField(1, 'modelId', 'sint32'),
  scalarField(2, 'level', 'uint32'),
  scalarField(3, 'summonerId', 'sint64'),
  scalarField(4, 'ownerId', 'sint64'),
]);

export interface SpawnInformation {}
export const SpawnInformation: MessageCodec<SpawnInformation> = defineMessage<SpawnInformation>([]);

export interface SpawnInformationPolymorph {
  value:
    | { $case: 'spawnScaledMonsterInformation'; spawnScaledMonsterInformation: SpawnScaledMonsterInformation }
    | { $case: 'baseSpawnMonsterInformation'; baseSpawnMonsterInformation: BaseSpawnMonsterInformation }
    | { $case: 'spawnMonsterInformation'; spawnMonsterInformation: SpawnMonsterInformation }
    | { $case: 'spawnInformation'; spawnInformation: SpawnInformation }
    | { $case: 'spawnCharacterInformation'; spawnCharacterInformation: SpawnCharacterInformation }
    | { $case: 'spawnCompanionInformation'; spawnCompanionInformation: SpawnCompanionInformation }
    | undefined;
}
export const SpawnInformationPolymorph: MessageCodec<SpawnInformationPolymorph> = defineMessage<SpawnInformationPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(606, 'spawnScaledMonsterInformation', () => SpawnScaledMonsterInformation),
      messageField(1758, 'baseSpawnMonsterInformation', () => BaseSpawnMonsterInformation),
      messageField(3481, 'spawnMonsterInformation', () => SpawnMonsterInformation),
      messageField(5624, 'spawnInformation', () => SpawnInformation),
      messageField(6545, 'spawnCharacterInformation', () => SpawnCharacterInformation),
      messageField(7699, 'spawnCompanionInformation', () => SpawnCompanionInformation),
    ],
  },
]);

export interface SpawnMonsterInformation {
  creatureGenericId: number;
  creatureGrade: number;
}
export const SpawnMonsterInformation: MessageCodec<SpawnMonsterInformation> = defineMessage<SpawnMonsterInformation>([
  scalarField(1, 'creatureGenericId', 'uint32'),
  scalarField(2, 'creatureGrade', 'sint32'),
]);

export interface SpawnScaledMonsterInformation {
  creatureGenericId: number;
  creatureLevel: number;
}
export const SpawnScaledMonsterInformation: MessageCodec<SpawnScaledMonsterInformation> = defineMessage<SpawnScaledMonsterInformation>([
  scalarField(1, 'creatureGenericId', 'uint32'),
  scalarField(2, 'creatureLevel', 'sint32'),
]);

export interface SpellForPreset {
  spellId: number;
  shortcuts: number[];
}
export const SpellForPreset: MessageCodec<SpellForPreset> = defineMessage<SpellForPreset>([
  scalarField(1, 'spellId', 'uint32'),
  packedRepeatedField(2, 'shortcuts', 'sint32'),
]);

export interface SpellItem {
  spellId: number;
  spellLevel: number;
}
export const SpellItem: MessageCodec<SpellItem> = defineMessage<SpellItem>([
  scalarField(1, 'spellId', 'sint32'),
  scalarField(2, 'spellLevel', 'sint32'),
]);

export interface SpellModifierMessage {
  spellId: number;
  actionType: number;
  modifierType: number;
  context: number;
  equipment: number;
}
export const SpellModifierMessage: MessageCodec<SpellModifierMessage> = defineMessage<SpellModifierMessage>([
  scalarField(1, 'spellId', 'uint32'),
  scalarField(2, 'actionType', 'sint32'),
  scalarField(3, 'modifierType', 'sint32'),
  scalarField(4, 'context', 'sint32'),
  scalarField(5, 'equipment', 'sint32'),
]);

export interface SpellsPreset {
  id: number;
  spells: SpellForPreset[];
}
export const SpellsPreset: MessageCodec<SpellsPreset> = defineMessage<SpellsPreset>([
  scalarField(1, 'id', 'sint32'),
  repeatedMessageField(2, 'spells', () => SpellForPreset),
]);

export interface StatedElement {
  elementId: number;
  elementCellId: number;
  elementState: number;
  onCurrentMap: boolean;
}
export const StatedElement: MessageCodec<StatedElement> = defineMessage<StatedElement>([
  scalarField(1, 'elementId', 'sint32'),
  scalarField(2, 'elementCellId', 'uint32'),
  scalarField(3, 'elementState', 'uint32'),
  scalarField(4, 'onCurrentMap', 'bool'),
]);

export interface StatisticData {}
export const StatisticData: MessageCodec<StatisticData> = defineMessage<StatisticData>([]);

export interface StatisticDataBoolean {
  value: boolean;
}
export const StatisticDataBoolean: MessageCodec<StatisticDataBoolean> = defineMessage<StatisticDataBoolean>([
  scalarField(1, 'value', 'bool'),
]);

export interface StatisticDataByte {
  value: number;
}
export const StatisticDataByte: MessageCodec<StatisticDataByte> = defineMessage<StatisticDataByte>([
  scalarField(1, 'value', 'sint32'),
]);

export interface StatisticDataInt {
  value: number;
}
export const StatisticDataInt: MessageCodec<StatisticDataInt> = defineMessage<StatisticDataInt>([
  scalarField(1, 'value', 'sint32'),
]);

export interface StatisticDataPolymorph {
  value:
    | { $case: 'statisticDataInt'; statisticDataInt: StatisticDataInt }
    | { $case: 'statisticDataString'; statisticDataString: StatisticDataString }
    | { $case: 'statisticData'; statisticData: StatisticData }
    | { $case: 'statisticDataBoolean'; statisticDataBoolean: StatisticDataBoolean }
    | { $case: 'statisticDataShort'; statisticDataShort: StatisticDataShort }
    | { $case: 'statisticDataByte'; statisticDataByte: StatisticDataByte }
    | undefined;
}
export const StatisticDataPolymorph: MessageCodec<StatisticDataPolymorph> = defineMessage<StatisticDataPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(854, 'statisticDataInt', () => StatisticDataInt),
      messageField(2561, 'statisticDataString', () => StatisticDataString),
      messageField(5268, 'statisticData', () => StatisticData),
      messageField(5862, 'statisticDataBoolean', () => StatisticDataBoolean),
      messageField(6834, 'statisticDataShort', () => StatisticDataShort),
      messageField(8107, 'statisticDataByte', () => StatisticDataByte),
    ],
  },
]);

export interface StatisticDataShort {
  value: number;
}
export const StatisticDataShort: MessageCodec<StatisticDataShort> = defineMessage<StatisticDataShort>([
  scalarField(1, 'value', 'sint32'),
]);

export interface StatisticDataString {
  value: string;
}
export const StatisticDataString: MessageCodec<StatisticDataString> = defineMessage<StatisticDataString>([
  scalarField(1, 'value', 'string'),
]);

export interface StatsPreset {
  id: number;
  stats: SimpleCharacterCharacteristicForPreset[];
}
export const StatsPreset: MessageCodec<StatsPreset> = defineMessage<StatsPreset>([
  scalarField(1, 'id', 'sint32'),
  repeatedMessageField(2, 'stats', () => SimpleCharacterCharacteristicForPreset),
]);

export interface StorageTabInformation {
  name: string;
  tabNumber: number;
  picto: number;
  openRight: number;
  dropRight: number;
  takeRight: number;
  dropTypeLimitation: number[];
}
export const StorageTabInformation: MessageCodec<StorageTabInformation> = defineMessage<StorageTabInformation>([
  scalarField(1, 'name', 'string'),
  scalarField(2, 'tabNumber', 'uint32'),
  scalarField(3, 'picto', 'uint32'),
  scalarField(4, 'openRight', 'uint32'),
  scalarField(5, 'dropRight', 'uint32'),
  scalarField(6, 'takeRight', 'uint32'),
  packedRepeatedField(7, 'dropTypeLimitation', 'uint32'),
]);

export interface SubAreaPityDropEntry {}
export const SubAreaPityDropEntry: MessageCodec<SubAreaPityDropEntry> = defineMessage<SubAreaPityDropEntry>([]);

export interface SubEntity {
  bindingPointCategory: number;
  bindingPointIndex: number;
  subEntityLook: EntityLook | undefined;
}
export const SubEntity: MessageCodec<SubEntity> = defineMessage<SubEntity>([
  scalarField(1, 'bindingPointCategory', 'sint32'),
  scalarField(2, 'bindingPointIndex', 'sint32'),
  messageField(3, 'subEntityLook', () => EntityLook),
]);

export interface TaxCollectorBasicInformations {
  firstNameId: number;
  lastNameId: number;
  worldX: number;
  worldY: number;
  mapId: bigint;
  subAreaId: number;
}
export const TaxCollectorBasicInformations: MessageCodec<TaxCollectorBasicInformations> = defineMessage<TaxCollectorBasicInformations>([
  scalarField(1, 'firstNameId', 'uint32'),
  scalarField(2, 'lastNameId', 'uint32'),
  scalarField(3, 'worldX', 'sint32'),
  scalarField(4, 'worldY', 'sint32'),
  scalarField(5, 'mapId', 'sint64'),
  scalarField(6, 'subAreaId', 'uint32'),
]);

export interface TaxCollectorComplementaryInformations {}
export const TaxCollectorComplementaryInformations: MessageCodec<TaxCollectorComplementaryInformations> = defineMessage<TaxCollectorComplementaryInformations>([]);

export interface TaxCollectorComplementaryInformationsPolymorph {
  value:
    | { $case: 'taxCollectorComplementaryInformations'; taxCollectorComplementaryInformations: TaxCollectorComplementaryInformations }
    | { $case: 'taxCollectorLootInformations'; taxCollectorLootInformations: TaxCollectorLootInformations }
    | { $case: 'taxCollectorWaitingForHelpInformations'; taxCollectorWaitingForHelpInformations: TaxCollectorWaitingForHelpInformations }
    | { $case: 'taxCollectorGuildInformations'; taxCollectorGuildInformations: TaxCollectorGuildInformations }
    | undefined;
}
export const TaxCollectorComplementaryInformationsPolymorph: MessageCodec<TaxCollectorComplementaryInformationsPolymorph> = defineMessage<TaxCollectorComplementaryInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(875, 'taxCollectorComplementaryInformations', () => TaxCollectorComplementaryInformations),
      messageField(5296, 'taxCollectorLootInformations', () => TaxCollectorLootInformations),
      messageField(7073, 'taxCollectorWaitingForHelpInformations', () => TaxCollectorWaitingForHelpInformations),
      messageField(20002, 'taxCollectorGuildInformations', () => TaxCollectorGuildInformations),
    ],
  },
]);

export interface TaxCollectorFightersInformation {
  collectorId: bigint;
  allyCharactersInformations: CharacterMinimalPlusLookInformationsPolymorph[];
  enemyCharactersInformations: CharacterMinimalPlusLookInformationsPolymorph[];
}
export const TaxCollectorFightersInformation: MessageCodec<TaxCollectorFightersInformation> = defineMessage<TaxCollectorFightersInformation>([
  scalarField(1, 'collectorId', 'sint64'),
  repeatedMessageField(2, 'allyCharactersInformations', () => CharacterMinimalPlusLookInformationsPolymorph),
  repeatedMessageField(3, 'enemyCharactersInformations', () => CharacterMinimalPlusLookInformationsPolymorph),
]);

export interface TaxCollectorGuildIdentity {
  guildId: number;
  guildName: string;
  guildLevel: number;
  guildEmblemValue: SocialEmblem | undefined;
}
export const TaxCollectorGuildIdentity: MessageCodec<TaxCollectorGuildIdentity> = defineMessage<TaxCollectorGuildIdentity>([
  scalarField(1, 'guildId', 'uint32'),
  scalarField(2, 'guildName', 'string'),
  scalarField(3, 'guildLevel', 'sint32'),
  messageField(4, 'guildEmblemValue', () => SocialEmblem),
]);

export interface TaxCollectorGuildInformations {
  guild: BasicGuildInformations | undefined;
}
export const TaxCollectorGuildInformations: MessageCodec<TaxCollectorGuildInformations> = defineMessage<TaxCollectorGuildInformations>([
  messageField(1, 'guild', () => BasicGuildInformations),
]);

export interface TaxCollectorInformations {
  uniqueId: bigint;
  firstNameId: number;
  lastNameId: number;
  allianceIdentity: AllianceInformation | undefined;
  additionalInfos: AdditionalTaxCollectorInformation | undefined;
  worldX: number;
  worldY: number;
  subAreaId: number;
  state: number;
  look: EntityLook | undefined;
  complements: TaxCollectorComplementaryInformationsPolymorph[];
  characteristics: CharacterCharacteristics | undefined;
  equipments: ObjectItem[];
  spells: TaxCollectorOrderedSpell[];
}
export const TaxCollectorInformations: MessageCodec<TaxCollectorInformations> = defineMessage<TaxCollectorInformations>([
  scalarField(1, 'uniqueId', 'sint64'),
  scalarField(2, 'firstNameId', 'uint32'),
  scalarField(3, 'lastNameId', 'uint32'),
  messageField(4, 'allianceIdentity', () => AllianceInformation),
  messageField(5, 'additionalInfos', () => AdditionalTaxCollectorInformation),
  scalarField(6, 'worldX', 'sint32'),
  scalarField(7, 'worldY', 'sint32'),
  scalarField(8, 'subAreaId', 'uint32'),
  scalarField(9, 'state', 'sint32'),
  messageField(10, 'look', () => EntityLook),
  repeatedMessageField(11, 'complements', () => TaxCollectorComplementaryInformationsPolymorph),
  messageField(12, 'characteristics', () => CharacterCharacteristics),
  repeatedMessageField(13, 'equipments', () => ObjectItem),
  repeatedMessageField(14, 'spells', () => TaxCollectorOrderedSpell),
]);

export interface TaxCollectorInformationsPolymorph {
  value:
    | { $case: 'taxCollectorInformations'; taxCollectorInformations: TaxCollectorInformations }
    | undefined;
}
export const TaxCollectorInformationsPolymorph: MessageCodec<TaxCollectorInformationsPolymorph> = defineMessage<TaxCollectorInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(3218, 'taxCollectorInformations', () => TaxCollectorInformations),
    ],
  },
]);

export interface TaxCollectorLootInformations {
  pods: number;
  itemsValue: bigint;
  tellons: bigint;
  experience: bigint;
}
export const TaxCollectorLootInformations: MessageCodec<TaxCollectorLootInformations> = defineMessage<TaxCollectorLootInformations>([
  scalarField(1, 'pods', 'uint32'),
  scalarField(2, 'itemsValue', 'uint64'),
  scalarField(3, 'tellons', 'uint64'),
  scalarField(4, 'experience', 'uint64'),
]);

export interface TaxCollectorMovement {
  movementType: number;
  basicInfos: TaxCollectorBasicInformations | undefined;
  playerId: bigint;
  playerName: string;
}
export const TaxCollectorMovement: MessageCodec<TaxCollectorMovement> = defineMessage<TaxCollectorMovement>([
  scalarField(1, 'movementType', 'sint32'),
  messageField(2, 'basicInfos', () => TaxCollectorBasicInformations),
  scalarField(3, 'playerId', 'uint64'),
  scalarField(4, 'playerName', 'string'),
]);

export interface TaxCollectorOrderedSpell {
  spellId: number;
  slot: number;
}
export const TaxCollectorOrderedSpell: MessageCodec<TaxCollectorOrderedSpell> = defineMessage<TaxCollectorOrderedSpell>([
  scalarField(1, 'spellId', 'uint32'),
  scalarField(2, 'slot', 'sint32'),
]);

export interface TaxCollectorPreset {
  presetId: Uuid | undefined;
  spells: TaxCollectorOrderedSpell[];
  characteristics: CharacterCharacteristics | undefined;
}
export const TaxCollectorPreset: MessageCodec<TaxCollectorPreset> = defineMessage<TaxCollectorPreset>([
  messageField(1, 'presetId', () => Uuid),
  repeatedMessageField(2, 'spells', () => TaxCollectorOrderedSpell),
  messageField(3, 'characteristics', () => CharacterCharacteristics),
]);

export interface TaxCollectorStaticInformations {
  firstNameId: number;
  lastNameId: number;
  allianceIdentity: AllianceInformation | undefined;
  callerId: bigint;
  guildIdentity: TaxCollectorGuildIdentity | undefined;
}
export const TaxCollectorStaticInformations: MessageCodec<TaxCollectorStaticInformations> = defineMessage<TaxCollectorStaticInformations>([
  scalarField(1, 'firstNameId', 'uint32'),
  scalarField(2, 'lastNameId', 'uint32'),
  messageField(3, 'allianceIdentity', () => AllianceInformation),
  scalarField(4, 'callerId', 'uint64'),
  messageField(5, 'guildIdentity', () => TaxCollectorGuildIdentity),
]);

export interface TaxCollectorStaticInformationsPolymorph {
  value:
    | { $case: 'taxCollectorStaticInformations'; taxCollectorStaticInformations: TaxCollectorStaticInformations }
    | undefined;
}
export const TaxCollectorStaticInformationsPolymorph: MessageCodec<TaxCollectorStaticInformationsPolymorph> = defineMessage<TaxCollectorStaticInformationsPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(7297, 'taxCollectorStaticInformations', () => TaxCollectorStaticInformations),
    ],
  },
]);

export interface TaxCollectorWaitingForHelpInformations {
  waitingForHelpInfo: ProtectedEntityWaitingForHelpInfo | undefined;
}
export const TaxCollectorWaitingForHelpInformations: MessageCodec<TaxCollectorWaitingForHelpInformations> = defineMessage<TaxCollectorWaitingForHelpInformations>([
  messageField(1, 'waitingForHelpInfo', () => ProtectedEntityWaitingForHelpInfo),
]);

export interface TeleportDestination {
  type: number;
  mapId: bigint;
  subAreaId: number;
  level: number;
  cost: number;
}
export const TeleportDestination: MessageCodec<TeleportDestination> = defineMessage<TeleportDestination>([
  scalarField(1, 'type', 'sint32'),
  scalarField(2, 'mapId', 'sint64'),
  scalarField(3, 'subAreaId', 'uint32'),
  scalarField(4, 'level', 'uint32'),
  scalarField(5, 'cost', 'uint32'),
]);

export interface TellonDebtInformation {
  id: bigint;
  timestamp: bigint;
  tellons: bigint;
}
export const TellonDebtInformation: MessageCodec<TellonDebtInformation> = defineMessage<TellonDebtInformation>([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'timestamp', 'sint64'),
  scalarField(3, 'tellons', 'uint64'),
]);

export interface TreasureHuntFlag {
  mapId: bigint;
  state: number;
}
export const TreasureHuntFlag: MessageCodec<TreasureHuntFlag> = defineMessage<TreasureHuntFlag>([
  scalarField(1, 'mapId', 'sint64'),
  scalarField(2, 'state', 'sint32'),
]);

export interface TreasureHuntStep {}
export const TreasureHuntStep: MessageCodec<TreasureHuntStep> = defineMessage<TreasureHuntStep>([]);

export interface TreasureHuntStepDig {}
export const TreasureHuntStepDig: MessageCodec<TreasureHuntStepDig> = defineMessage<TreasureHuntStepDig>([]);

export interface TreasureHuntStepFight {}
export const TreasureHuntStepFight: MessageCodec<TreasureHuntStepFight> = defineMessage<TreasureHuntStepFight>([]);

export interface TreasureHuntStepFollowDirection {
  direction: number;
  mapCount: number;
}
export const TreasureHuntStepFollowDirection: MessageCodec<TreasureHuntStepFollowDirection> = defineMessage<TreasureHuntStepFollowDirection>([
  scalarField(1, 'direction', 'sint32'),
  scalarField(2, 'mapCount', 'uint32'),
]);

export interface TreasureHuntStepFollowDirectionToHint {
  direction: number;
  npcId: number;
}
export const TreasureHuntStepFollowDirectionToHint: MessageCodec<TreasureHuntStepFollowDirectionToHint> = defineMessage<TreasureHuntStepFollowDirectionToHint>([
  scalarField(1, 'direction', 'sint32'),
  scalarField(2, 'npcId', 'uint32'),
]);

export interface TreasureHuntStepFollowDirectionToPOI {
  direction: number;
  poiLabelId: number;
}
export const TreasureHuntStepFollowDirectionToPOI: MessageCodec<TreasureHuntStepFollowDirectionToPOI> = defineMessage<TreasureHuntStepFollowDirectionToPOI>([
  scalarField(1, 'direction', 'sint32'),
  scalarField(2, 'poiLabelId', 'uint32'),
]);

export interface TreasureHuntStepPolymorph {
  value:
    | { $case: 'treasureHuntStepFollowDirectionToHint'; treasureHuntStepFollowDirectionToHint: TreasureHuntStepFollowDirectionToHint }
    | { $case: 'treasureHuntStepFight'; treasureHuntStepFight: TreasureHuntStepFight }
    | { $case: 'treasureHuntStep'; treasureHuntStep: TreasureHuntStep }
    | { $case: 'treasureHuntStepDig'; treasureHuntStepDig: TreasureHuntStepDig }
    | { $case: 'treasureHuntStepFollowDirection'; treasureHuntStepFollowDirection: TreasureHuntStepFollowDirection }
    | { $case: 'treasureHuntStepFollowDirectionToPOI'; treasureHuntStepFollowDirectionToPOI: TreasureHuntStepFollowDirectionToPOI }
    | undefined;
}
export const TreasureHuntStepPolymorph: MessageCodec<TreasureHuntStepPolymorph> = defineMessage<TreasureHuntStepPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(2292, 'treasureHuntStepFollowDirectionToHint', () => TreasureHuntStepFollowDirectionToHint),
      messageField(3707, 'treasureHuntStepFight', () => TreasureHuntStepFight),
      messageField(4064, 'treasureHuntStep', () => TreasureHuntStep),
      messageField(6844, 'treasureHuntStepDig', () => TreasureHuntStepDig),
      messageField(7523, 'treasureHuntStepFollowDirection', () => TreasureHuntStepFollowDirection),
      messageField(9055, 'treasureHuntStepFollowDirectionToPOI', () => TreasureHuntStepFollowDirectionToPOI),
    ],
  },
]);

export interface UpdateMountBooleanCharacteristic {
  type: number;
  value: boolean;
}
export const UpdateMountBooleanCharacteristic: MessageCodec<UpdateMountBooleanCharacteristic> = defineMessage<UpdateMountBooleanCharacteristic>([
  scalarField(1, 'type', 'sint32'),
  scalarField(2, 'value', 'bool'),
]);

export interface UpdateMountCharacteristic {
  type: number;
}
export const UpdateMountCharacteristic: MessageCodec<UpdateMountCharacteristic> = defineMessage<UpdateMountCharacteristic>([
  scalarField(1, 'type', 'sint32'),
]);

export interface UpdateMountCharacteristicPolymorph {
  value:
    | { $case: 'updateMountBooleanCharacteristic'; updateMountBooleanCharacteristic: UpdateMountBooleanCharacteristic }
    | { $case: 'updateMountCharacteristic'; updateMountCharacteristic: UpdateMountCharacteristic }
    | { $case: 'updateMountIntegerCharacteristic'; updateMountIntegerCharacteristic: UpdateMountIntegerCharacteristic }
    | undefined;
}
export const UpdateMountCharacteristicPolymorph: MessageCodec<UpdateMountCharacteristicPolymorph> = defineMessage<UpdateMountCharacteristicPolymorph>([
  {
    group: 'value',
    cases: [
      messageField(7365, 'updateMountBooleanCharacteristic', () => UpdateMountBooleanCharacteristic),
      messageField(8000, 'updateMountCharacteristic', () => UpdateMountCharacteristic),
      messageField(9850, 'updateMountIntegerCharacteristic', () => UpdateMountIntegerCharacteristic),
    ],
  },
]);

export interface UpdateMountIntegerCharacteristic {
  type: number;
  value: number;
}
export const UpdateMountIntegerCharacteristic: MessageCodec<UpdateMountIntegerCharacteristic> = defineMessage<UpdateMountIntegerCharacteristic>([
  scalarField(1, 'type', 'sint32'),
  scalarField(2, 'value', 'sint32'),
]);

export interface UpdatedStorageTabInformation {
  name: string;
  tabNumber: number;
  picto: number;
  dropTypeLimitation: number[];
}
export const UpdatedStorageTabInformation: MessageCodec<UpdatedStorageTabInformation> = defineMessage<UpdatedStorageTabInformation>([
  scalarField(1, 'name', 'string'),
  scalarField(2, 'tabNumber', 'uint32'),
  scalarField(3, 'picto', 'uint32'),
  packedRepeatedField(4, 'dropTypeLimitation', 'uint32'),
]);

export interface Uuid {
  uuidString: string;
}
export const Uuid: MessageCodec<Uuid> = defineMessage<Uuid>([
  scalarField(1, 'uuidString', 'string'),
]);

export interface Version {
  major: number;
  minor: number;
  code: number;
  build: number;
  buildType: number;
}
export const Version: MessageCodec<Version> = defineMessage<Version>([
  scalarField(1, 'major', 'sint32'),
  scalarField(2, 'minor', 'sint32'),
  scalarField(3, 'code', 'sint32'),
  scalarField(4, 'build', 'sint32'),
  scalarField(5, 'buildType', 'sint32'),
]);
