// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, scalarField } from '../runtime.js';

export interface ModMessage {
  modId: string;
  opcode: number;
  payload: Uint8Array;
}
export const ModMessage: MessageCodec<ModMessage> = defineMessage<ModMessage>([
  scalarField(1, 'modId', 'string'),
  scalarField(2, 'opcode', 'uint32'),
  scalarField(3, 'payload', 'bytes'),
]);
