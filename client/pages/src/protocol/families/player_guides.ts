// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, scalarField } from '../runtime.js';

export interface PlayerGuideMessage {
  guide: number;
  objectGid: number;
  tier: number;
}
export const PlayerGuideMessage: MessageCodec<PlayerGuideMessage> = defineMessage<PlayerGuideMessage>([
  scalarField(1, 'guide', 'sint32'),
  scalarField(2, 'objectGid', 'sint32'),
  scalarField(3, 'tier', 'sint32'),
]);
