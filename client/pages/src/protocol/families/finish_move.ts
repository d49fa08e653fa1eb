// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface FinishMoveListMessage {
  finishMoves: S.FinishMoveInformations[];
}
export const FinishMoveListMessage: MessageCodec<FinishMoveListMessage> = defineMessage<FinishMoveListMessage>([
  repeatedMessageField(1, 'finishMoves', () => S.FinishMoveInformations),
]);

export interface FinishMoveListRequestMessage {}
export const FinishMoveListRequestMessage: MessageCodec<FinishMoveListRequestMessage> = defineMessage<FinishMoveListRequestMessage>([]);

export interface FinishMoveSetRequestMessage {
  finishMoveId: number;
  finishMoveState: boolean;
}
export const FinishMoveSetRequestMessage: MessageCodec<FinishMoveSetRequestMessage> = defineMessage<FinishMoveSetRequestMessage>([
  scalarField(1, 'finishMoveId', 'sint32'),
  scalarField(2, 'finishMoveState', 'bool'),
]);
