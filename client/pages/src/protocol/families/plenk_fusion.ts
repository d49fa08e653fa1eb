// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, scalarField } from '../runtime.js';

export interface PlenkFusionRequestMessage {
  keptUid: number;
  fuelUidA: number;
  fuelUidB: number;
}
export const PlenkFusionRequestMessage: MessageCodec<PlenkFusionRequestMessage> = defineMessage<PlenkFusionRequestMessage>([
  scalarField(1, 'keptUid', 'sint32'),
  scalarField(2, 'fuelUidA', 'sint32'),
  scalarField(3, 'fuelUidB', 'sint32'),
]);

export interface PlenkFusionResultMessage {
  success: boolean;
  reason: number;
  objectUid: number;
  tier: number;
}
export const PlenkFusionResultMessage: MessageCodec<PlenkFusionResultMessage> = defineMessage<PlenkFusionResultMessage>([
  scalarField(1, 'success', 'bool'),
  scalarField(2, 'reason', 'uint32'),
  scalarField(3, 'objectUid', 'sint32'),
  scalarField(4, 'tier', 'sint32'),
]);
