// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, scalarField } from '../runtime.js';

export interface CompanionAutonomyStateMessage {
  state: boolean;
  available: boolean;
}
export const CompanionAutonomyStateMessage: MessageCodec<CompanionAutonomyStateMessage> = defineMessage<CompanionAutonomyStateMessage>([
  scalarField(1, 'state', 'bool'),
  scalarField(2, 'available', 'bool'),
]);

export interface CompanionAutonomyToggleMessage {}
export const CompanionAutonomyToggleMessage: MessageCodec<CompanionAutonomyToggleMessage> = defineMessage<CompanionAutonomyToggleMessage>([]);
