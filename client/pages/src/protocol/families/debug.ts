// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface DebugClearHighlightCellsMessage {}
export const DebugClearHighlightCellsMessage: MessageCodec<DebugClearHighlightCellsMessage> = defineMessage<DebugClearHighlightCellsMessage>([]);

export interface DebugHighlightCellsMessage {
  color: bigint;
  cells: number[];
}
export const DebugHighlightCellsMessage: MessageCodec<DebugHighlightCellsMessage> = defineMessage<DebugHighlightCellsMessage>([
  scalarField(1, 'color', 'sint64'),
  packedRepeatedField(2, 'cells', 'uint32'),
]);

export interface DebugInClientMessage {
  level: number;
  messageValue: string;
}
export const DebugInClientMessage: MessageCodec<DebugInClientMessage> = defineMessage<DebugInClientMessage>([
  scalarField(1, 'level', 'sint32'),
  scalarField(2, 'messageValue', 'string'),
]);

export interface DumpedEntityStatsMessage {
  actorId: bigint;
  stats: S.CharacterCharacteristics | undefined;
}
export const DumpedEntityStatsMessage: MessageCodec<DumpedEntityStatsMessage> = defineMessage<DumpedEntityStatsMessage>([
  scalarField(1, 'actorId', 'sint64'),
  messageField(2, 'stats', () => S.CharacterCharacteristics),
]);
