// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface ChallengeFightJoinRefusedMessage {
  playerId: bigint;
  reason: number;
}
export const ChallengeFightJoinRefusedMessage: MessageCodec<ChallengeFightJoinRefusedMessage> = defineMessage<ChallengeFightJoinRefusedMessage>([
  scalarField(1, 'playerId', 'uint64'),
  scalarField(2, 'reason', 'sint32'),
]);

export interface ChallengeInfoMessage {
  challengeId: number;
  targetId: bigint;
  xpBonus: number;
  dropBonus: number;
}
export const ChallengeInfoMessage: MessageCodec<ChallengeInfoMessage> = defineMessage<ChallengeInfoMessage>([
  scalarField(1, 'challengeId', 'uint32'),
  scalarField(2, 'targetId', 'sint64'),
  scalarField(3, 'xpBonus', 'uint32'),
  scalarField(4, 'dropBonus', 'uint32'),
]);

export interface ChallengeResultMessage {
  challengeId: number;
  success: boolean;
}
export const ChallengeResultMessage: MessageCodec<ChallengeResultMessage> = defineMessage<ChallengeResultMessage>([
  scalarField(1, 'challengeId', 'uint32'),
  scalarField(2, 'success', 'bool'),
]);

export interface ChallengeTargetUpdateMessage {
  challengeId: number;
  targetId: bigint;
}
export const ChallengeTargetUpdateMessage: MessageCodec<ChallengeTargetUpdateMessage> = defineMessage<ChallengeTargetUpdateMessage>([
  scalarField(1, 'challengeId', 'uint32'),
  scalarField(2, 'targetId', 'sint64'),
]);

export interface ChallengeTargetsListMessage {
  targetIds: bigint[];
  targetCells: number[];
}
export const ChallengeTargetsListMessage: MessageCodec<ChallengeTargetsListMessage> = defineMessage<ChallengeTargetsListMessage>([
  packedRepeatedField(1, 'targetIds', 'sint64'),
  packedRepeatedField(2, 'targetCells', 'sint32'),
]);

export interface ChallengeTargetsListRequestMessage {
  challengeId: number;
}
export const ChallengeTargetsListRequestMessage: MessageCodec<ChallengeTargetsListRequestMessage> = defineMessage<ChallengeTargetsListRequestMessage>([
  scalarField(1, 'challengeId', 'uint32'),
]);

export interface GameRolePlayRemoveChallengeMessage {
  fightId: number;
}
export const GameRolePlayRemoveChallengeMessage: MessageCodec<GameRolePlayRemoveChallengeMessage> = defineMessage<GameRolePlayRemoveChallengeMessage>([
  scalarField(1, 'fightId', 'uint32'),
]);

export interface GameRolePlayShowChallengeMessage {
  commonsInfos: S.FightCommonInformations | undefined;
}
export const GameRolePlayShowChallengeMessage: MessageCodec<GameRolePlayShowChallengeMessage> = defineMessage<GameRolePlayShowChallengeMessage>([
  messageField(1, 'commonsInfos', () => S.FightCommonInformations),
]);
