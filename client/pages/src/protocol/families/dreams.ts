// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface InfinityDreamAbandonRequestMessage {}
export const InfinityDreamAbandonRequestMessage: MessageCodec<InfinityDreamAbandonRequestMessage> = defineMessage<InfinityDreamAbandonRequestMessage>([]);

export interface InfinityDreamAcquiredReward {
  rewardId: number;
  count: number;
}
export const InfinityDreamAcquiredReward: MessageCodec<InfinityDreamAcquiredReward> = defineMessage<InfinityDreamAcquiredReward>([
  scalarField(1, 'rewardId', 'uint32'),
  scalarField(2, 'count', 'uint32'),
]);

export interface InfinityDreamAcquiredRewardEntry {
  value: InfinityDreamAcquiredReward | undefined;
}
export const InfinityDreamAcquiredRewardEntry: MessageCodec<InfinityDreamAcquiredRewardEntry> = defineMessage<InfinityDreamAcquiredRewardEntry>([
  messageField(1, 'value', () => InfinityDreamAcquiredReward),
]);

export interface InfinityDreamBuyOfferRequestMessage {
  nodeId: number;
  generation: number;
  slot: number;
}
export const InfinityDreamBuyOfferRequestMessage: MessageCodec<InfinityDreamBuyOfferRequestMessage> = defineMessage<InfinityDreamBuyOfferRequestMessage>([
  scalarField(1, 'nodeId', 'sint32'),
  scalarField(2, 'generation', 'sint32'),
  scalarField(3, 'slot', 'uint32'),
]);

export interface InfinityDreamCreateRequestMessage {
  intensityRank: number;
  seedCode: string;
  training: boolean;
}
export const InfinityDreamCreateRequestMessage: MessageCodec<InfinityDreamCreateRequestMessage> = defineMessage<InfinityDreamCreateRequestMessage>([
  scalarField(1, 'intensityRank', 'uint32'),
  scalarField(2, 'seedCode', 'string'),
  scalarField(3, 'training', 'bool'),
]);

export interface InfinityDreamDrop {
  dropRatePercent: number;
  itemId: number;
  quantity: number;
  criterion: string;
}
export const InfinityDreamDrop: MessageCodec<InfinityDreamDrop> = defineMessage<InfinityDreamDrop>([
  scalarField(1, 'dropRatePercent', 'double'),
  scalarField(2, 'itemId', 'sint32'),
  scalarField(3, 'quantity', 'sint32'),
  scalarField(4, 'criterion', 'string'),
]);

export interface InfinityDreamIntensity {
  rank: number;
  name: string;
  category: string;
  levelTier1: number;
  levelTier5: number;
  startDreamPoints: bigint;
  startLives: number;
  fragmentsPerWave: number;
  waveThreshold: number;
}
export const InfinityDreamIntensity: MessageCodec<InfinityDreamIntensity> = defineMessage<InfinityDreamIntensity>([
  scalarField(1, 'rank', 'uint32'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'category', 'string'),
  scalarField(4, 'levelTier1', 'sint32'),
  scalarField(5, 'levelTier5', 'sint32'),
  scalarField(6, 'startDreamPoints', 'sint64'),
  scalarField(7, 'startLives', 'sint32'),
  scalarField(8, 'fragmentsPerWave', 'sint32'),
  scalarField(9, 'waveThreshold', 'sint32'),
]);

export interface InfinityDreamInvitationAnswerMessage {
  invitationId: number;
  accept: boolean;
}
export const InfinityDreamInvitationAnswerMessage: MessageCodec<InfinityDreamInvitationAnswerMessage> = defineMessage<InfinityDreamInvitationAnswerMessage>([
  scalarField(1, 'invitationId', 'uint32'),
  scalarField(2, 'accept', 'bool'),
]);

export interface InfinityDreamInvitationCloseMessage {
  invitationId: number;
}
export const InfinityDreamInvitationCloseMessage: MessageCodec<InfinityDreamInvitationCloseMessage> = defineMessage<InfinityDreamInvitationCloseMessage>([
  scalarField(1, 'invitationId', 'uint32'),
]);

export interface InfinityDreamInvitationOfferMessage {
  invitationId: number;
  ownerCharacterId: bigint;
  ownerName: string;
  intensityRank: number;
  training: boolean;
  currentStep: number;
  tier: number;
  timeLeftSeconds: number;
  rejoin: boolean;
}
export const InfinityDreamInvitationOfferMessage: MessageCodec<InfinityDreamInvitationOfferMessage> = defineMessage<InfinityDreamInvitationOfferMessage>([
  scalarField(1, 'invitationId', 'uint32'),
  scalarField(2, 'ownerCharacterId', 'sint64'),
  scalarField(3, 'ownerName', 'string'),
  scalarField(4, 'intensityRank', 'uint32'),
  scalarField(5, 'training', 'bool'),
  scalarField(6, 'currentStep', 'sint32'),
  scalarField(7, 'tier', 'sint32'),
  scalarField(8, 'timeLeftSeconds', 'uint32'),
  scalarField(9, 'rejoin', 'bool'),
]);

export interface InfinityDreamInvitationRequestMessage {
  targetCharacterId: bigint;
}
export const InfinityDreamInvitationRequestMessage: MessageCodec<InfinityDreamInvitationRequestMessage> = defineMessage<InfinityDreamInvitationRequestMessage>([
  scalarField(1, 'targetCharacterId', 'sint64'),
]);

export interface InfinityDreamMapMessage {
  groups: InfinityDreamNodeGroup[];
  nodes: InfinityDreamNode[];
}
export const InfinityDreamMapMessage: MessageCodec<InfinityDreamMapMessage> = defineMessage<InfinityDreamMapMessage>([
  repeatedMessageField(1, 'groups', () => InfinityDreamNodeGroup),
  repeatedMessageField(2, 'nodes', () => InfinityDreamNode),
]);

export interface InfinityDreamMenuMessage {
  hasActiveRun: boolean;
  activeIntensityRank: number;
  activeSeedCode: string;
  activeTraining: boolean;
  activeStep: number;
  activeTier: number;
  activeDreamPoints: bigint;
  activeLives: number;
  activeRunScore: bigint;
  activeOwnerName: string;
  activeTierName: string;
  activeStorms: number;
  intensities: InfinityDreamIntensity[];
}
export const InfinityDreamMenuMessage: MessageCodec<InfinityDreamMenuMessage> = defineMessage<InfinityDreamMenuMessage>([
  scalarField(1, 'hasActiveRun', 'bool'),
  scalarField(2, 'activeIntensityRank', 'uint32'),
  scalarField(3, 'activeSeedCode', 'string'),
  scalarField(4, 'activeTraining', 'bool'),
  scalarField(5, 'activeStep', 'sint32'),
  scalarField(6, 'activeTier', 'sint32'),
  scalarField(7, 'activeDreamPoints', 'sint64'),
  scalarField(8, 'activeLives', 'sint32'),
  scalarField(9, 'activeRunScore', 'sint64'),
  scalarField(10, 'activeOwnerName', 'string'),
  scalarField(11, 'activeTierName', 'string'),
  scalarField(12, 'activeStorms', 'sint32'),
  repeatedMessageField(13, 'intensities', () => InfinityDreamIntensity),
]);

export interface InfinityDreamMonster {
  monsterId: number;
  level: number;
  cellId: number;
  lifePoints: bigint;
  initiative: number;
  actionPoints: number;
  movementPoints: number;
  dodge: number;
  tackle: number;
  neutralResistancePercent: number;
  earthResistancePercent: number;
  fireResistancePercent: number;
  airResistancePercent: number;
  waterResistancePercent: number;
  pushDamageResistance: number;
  criticalDamageResistance: number;
  apDodge: number;
  mpDodge: number;
}
export const InfinityDreamMonster: MessageCodec<InfinityDreamMonster> = defineMessage<InfinityDreamMonster>([
  scalarField(1, 'monsterId', 'sint32'),
  scalarField(2, 'level', 'sint32'),
  scalarField(3, 'cellId', 'sint32'),
  scalarField(4, 'lifePoints', 'sint64'),
  scalarField(5, 'initiative', 'sint32'),
  scalarField(6, 'actionPoints', 'sint32'),
  scalarField(7, 'movementPoints', 'sint32'),
  scalarField(8, 'dodge', 'sint32'),
  scalarField(9, 'tackle', 'sint32'),
  scalarField(10, 'neutralResistancePercent', 'sint32'),
  scalarField(11, 'earthResistancePercent', 'sint32'),
  scalarField(12, 'fireResistancePercent', 'sint32'),
  scalarField(13, 'airResistancePercent', 'sint32'),
  scalarField(14, 'waterResistancePercent', 'sint32'),
  scalarField(15, 'pushDamageResistance', 'sint32'),
  scalarField(16, 'criticalDamageResistance', 'sint32'),
  scalarField(17, 'apDodge', 'sint32'),
  scalarField(18, 'mpDodge', 'sint32'),
]);

export interface InfinityDreamNode {
  nodeId: number;
  step: number;
  tier: number;
  nodeType: number;
  isHard: boolean;
  isWanted: boolean;
  roomScore: bigint;
  doorRewardId: number;
  doorRewardAmount: number;
  state: number;
  exits: number[];
}
export const InfinityDreamNode: MessageCodec<InfinityDreamNode> = defineMessage<InfinityDreamNode>([
  scalarField(1, 'nodeId', 'sint32'),
  scalarField(2, 'step', 'sint32'),
  scalarField(3, 'tier', 'sint32'),
  scalarField(4, 'nodeType', 'uint32'),
  scalarField(5, 'isHard', 'bool'),
  scalarField(6, 'isWanted', 'bool'),
  scalarField(7, 'roomScore', 'sint64'),
  scalarField(8, 'doorRewardId', 'sint32'),
  scalarField(9, 'doorRewardAmount', 'sint32'),
  scalarField(10, 'state', 'uint32'),
  packedRepeatedField(11, 'exits', 'sint32'),
]);

export interface InfinityDreamNodeGroup {
  tier: number;
  name: string;
  firstStep: number;
  lastStep: number;
}
export const InfinityDreamNodeGroup: MessageCodec<InfinityDreamNodeGroup> = defineMessage<InfinityDreamNodeGroup>([
  scalarField(1, 'tier', 'sint32'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'firstStep', 'sint32'),
  scalarField(4, 'lastStep', 'sint32'),
]);

export interface InfinityDreamOffer {
  slot: number;
  rewardId: number;
  price: bigint;
  bought: boolean;
}
export const InfinityDreamOffer: MessageCodec<InfinityDreamOffer> = defineMessage<InfinityDreamOffer>([
  scalarField(1, 'slot', 'uint32'),
  scalarField(2, 'rewardId', 'sint32'),
  scalarField(3, 'price', 'sint64'),
  scalarField(4, 'bought', 'bool'),
]);

export interface InfinityDreamOffersMessage {
  nodeId: number;
  generation: number;
  free: boolean;
  offers: InfinityDreamOffer[];
}
export const InfinityDreamOffersMessage: MessageCodec<InfinityDreamOffersMessage> = defineMessage<InfinityDreamOffersMessage>([
  scalarField(1, 'nodeId', 'sint32'),
  scalarField(2, 'generation', 'sint32'),
  scalarField(3, 'free', 'bool'),
  repeatedMessageField(4, 'offers', () => InfinityDreamOffer),
]);

export interface InfinityDreamRerollRoomRequestMessage {
  nodeId: number;
  expectedGeneration: number;
}
export const InfinityDreamRerollRoomRequestMessage: MessageCodec<InfinityDreamRerollRoomRequestMessage> = defineMessage<InfinityDreamRerollRoomRequestMessage>([
  scalarField(1, 'nodeId', 'sint32'),
  scalarField(2, 'expectedGeneration', 'sint32'),
]);

export interface InfinityDreamResumeRequestMessage {}
export const InfinityDreamResumeRequestMessage: MessageCodec<InfinityDreamResumeRequestMessage> = defineMessage<InfinityDreamResumeRequestMessage>([]);

export interface InfinityDreamStateMessage {
  intensityRank: number;
  seedCode: string;
  training: boolean;
  currentNodeId: number;
  currentStep: number;
  tier: number;
  dreamerLevel: number;
  runScore: bigint;
  dreamPoints: bigint;
  lives: number;
  storms: number;
  acquiredRewards: InfinityDreamAcquiredRewardEntry[];
}
export const InfinityDreamStateMessage: MessageCodec<InfinityDreamStateMessage> = defineMessage<InfinityDreamStateMessage>([
  scalarField(1, 'intensityRank', 'uint32'),
  scalarField(2, 'seedCode', 'string'),
  scalarField(3, 'training', 'bool'),
  scalarField(4, 'currentNodeId', 'sint32'),
  scalarField(5, 'currentStep', 'sint32'),
  scalarField(6, 'tier', 'sint32'),
  scalarField(7, 'dreamerLevel', 'sint32'),
  scalarField(8, 'runScore', 'sint64'),
  scalarField(9, 'dreamPoints', 'sint64'),
  scalarField(10, 'lives', 'sint32'),
  scalarField(11, 'storms', 'sint32'),
  repeatedMessageField(12, 'acquiredRewards', () => InfinityDreamAcquiredRewardEntry),
]);

export interface MapComplementaryInformationsInfinityDreamMessage {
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
  ownerCharacterId: bigint;
  ownerName: string;
  intensityRank: number;
  training: boolean;
  currentNodeId: number;
  currentStep: number;
  tier: number;
  dreamerLevel: number;
  runScore: bigint;
  dreamPoints: bigint;
  lives: number;
  storms: number;
  roomRerollGeneration: number;
  branches: S.BreachBranchPolymorph[];
  aberrationSpellPairIds: number[];
  dropContextNodeId: number;
  drops: InfinityDreamDrop[];
  fightMapId: bigint;
  currentMonsters: InfinityDreamMonster[];
}
export const MapComplementaryInformationsInfinityDreamMessage: MessageCodec<MapComplementaryInformationsInfinityDreamMessage> = defineMessage<MapComplementaryInformationsInfinityDreamMessage>([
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
  scalarField(11, 'ownerCharacterId', 'sint64'),
  scalarField(12, 'ownerName', 'string'),
  scalarField(13, 'intensityRank', 'uint32'),
  scalarField(14, 'training', 'bool'),
  scalarField(15, 'currentNodeId', 'sint32'),
  scalarField(16, 'currentStep', 'sint32'),
  scalarField(17, 'tier', 'sint32'),
  scalarField(18, 'dreamerLevel', 'sint32'),
  scalarField(19, 'runScore', 'sint64'),
  scalarField(20, 'dreamPoints', 'sint64'),
  scalarField(21, 'lives', 'sint32'),
  scalarField(22, 'storms', 'sint32'),
  scalarField(23, 'roomRerollGeneration', 'sint32'),
  repeatedMessageField(24, 'branches', () => S.BreachBranchPolymorph),
  packedRepeatedField(25, 'aberrationSpellPairIds', 'sint32'),
  scalarField(26, 'dropContextNodeId', 'sint32'),
  repeatedMessageField(27, 'drops', () => InfinityDreamDrop),
  scalarField(28, 'fightMapId', 'sint64'),
  repeatedMessageField(29, 'currentMonsters', () => InfinityDreamMonster),
]);
