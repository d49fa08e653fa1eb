// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, scalarField } from '../runtime.js';

export interface DocumentReadingBeginMessage {
  documentId: number;
}
export const DocumentReadingBeginMessage: MessageCodec<DocumentReadingBeginMessage> = defineMessage<DocumentReadingBeginMessage>([
  scalarField(1, 'documentId', 'uint32'),
]);
