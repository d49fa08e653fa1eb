// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface AccessoryPreviewErrorMessage {
  error: number;
}
export const AccessoryPreviewErrorMessage: MessageCodec<AccessoryPreviewErrorMessage> = defineMessage<AccessoryPreviewErrorMessage>([
  scalarField(1, 'error', 'sint32'),
]);

export interface AccessoryPreviewMessage {
  look: S.EntityLook | undefined;
}
export const AccessoryPreviewMessage: MessageCodec<AccessoryPreviewMessage> = defineMessage<AccessoryPreviewMessage>([
  messageField(1, 'look', () => S.EntityLook),
]);

export interface AccessoryPreviewRequestMessage {
  genericId: number[];
}
export const AccessoryPreviewRequestMessage: MessageCodec<AccessoryPreviewRequestMessage> = defineMessage<AccessoryPreviewRequestMessage>([
  packedRepeatedField(1, 'genericId', 'uint32'),
]);

export interface GameContextRefreshEntityLookMessage {
  id: bigint;
  look: S.EntityLook | undefined;
}
export const GameContextRefreshEntityLookMessage: MessageCodec<GameContextRefreshEntityLookMessage> = defineMessage<GameContextRefreshEntityLookMessage>([
  scalarField(1, 'id', 'sint64'),
  messageField(2, 'look', () => S.EntityLook),
]);
