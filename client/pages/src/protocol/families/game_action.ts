// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, packedRepeatedField, scalarField } from '../runtime.js';

export interface AbstractGameActionMessage {
  actionId: number;
  sourceId: bigint;
}
export const AbstractGameActionMessage: MessageCodec<AbstractGameActionMessage> = defineMessage<AbstractGameActionMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
]);

export interface AbstractGameActionWithAckMessage {
  actionId: number;
  sourceId: bigint;
  waitAckId: number;
}
export const AbstractGameActionWithAckMessage: MessageCodec<AbstractGameActionWithAckMessage> = defineMessage<AbstractGameActionWithAckMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'sourceId', 'sint64'),
  scalarField(3, 'waitAckId', 'sint32'),
]);

export interface DungeonActionRequestMessage {
  dungeonId: number;
  actionId: number;
}
export const DungeonActionRequestMessage: MessageCodec<DungeonActionRequestMessage> = defineMessage<DungeonActionRequestMessage>([
  scalarField(1, 'dungeonId', 'sint32'),
  scalarField(2, 'actionId', 'sint32'),
]);

export interface ExitDungeonRequestMessage {}
export const ExitDungeonRequestMessage: MessageCodec<ExitDungeonRequestMessage> = defineMessage<ExitDungeonRequestMessage>([]);

export interface GameActionAcknowledgementMessage {
  valid: boolean;
  actionId: number;
}
export const GameActionAcknowledgementMessage: MessageCodec<GameActionAcknowledgementMessage> = defineMessage<GameActionAcknowledgementMessage>([
  scalarField(1, 'valid', 'bool'),
  scalarField(2, 'actionId', 'sint32'),
]);

export interface GameActionNoopMessage {}
export const GameActionNoopMessage: MessageCodec<GameActionNoopMessage> = defineMessage<GameActionNoopMessage>([]);

export interface GameActionSpamMessage {
  cells: number[];
}
export const GameActionSpamMessage: MessageCodec<GameActionSpamMessage> = defineMessage<GameActionSpamMessage>([
  packedRepeatedField(1, 'cells', 'sint32'),
]);

export interface SequenceEndMessage {
  actionId: number;
  authorId: bigint;
  sequenceType: number;
}
export const SequenceEndMessage: MessageCodec<SequenceEndMessage> = defineMessage<SequenceEndMessage>([
  scalarField(1, 'actionId', 'uint32'),
  scalarField(2, 'authorId', 'sint64'),
  scalarField(3, 'sequenceType', 'sint32'),
]);

export interface SequenceStartMessage {
  sequenceType: number;
  authorId: bigint;
}
export const SequenceStartMessage: MessageCodec<SequenceStartMessage> = defineMessage<SequenceStartMessage>([
  scalarField(1, 'sequenceType', 'sint32'),
  scalarField(2, 'authorId', 'sint64'),
]);
