// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, scalarField } from '../runtime.js';

export interface ItemLockRequestMessage {
  objectUid: number;
  locked: boolean;
}
export const ItemLockRequestMessage: MessageCodec<ItemLockRequestMessage> = defineMessage<ItemLockRequestMessage>([
  scalarField(1, 'objectUid', 'sint32'),
  scalarField(2, 'locked', 'bool'),
]);
