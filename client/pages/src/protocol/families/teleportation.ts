// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, scalarField } from '../runtime.js';

export interface TeleportOnSameMapMessage {
  targetId: bigint;
  cellId: number;
}
export const TeleportOnSameMapMessage: MessageCodec<TeleportOnSameMapMessage> = defineMessage<TeleportOnSameMapMessage>([
  scalarField(1, 'targetId', 'sint64'),
  scalarField(2, 'cellId', 'uint32'),
]);
