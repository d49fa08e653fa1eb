// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, scalarField } from '../runtime.js';

export interface ClientAnalyticsMessage {
  key: string;
}
export const ClientAnalyticsMessage: MessageCodec<ClientAnalyticsMessage> = defineMessage<ClientAnalyticsMessage>([
  scalarField(1, 'key', 'string'),
]);

export interface ClientAnalyticsReportMessage {
  category: number;
  clientTimestampMs: bigint;
  payload: string;
}
export const ClientAnalyticsReportMessage: MessageCodec<ClientAnalyticsReportMessage> = defineMessage<ClientAnalyticsReportMessage>([
  scalarField(1, 'category', 'sint32'),
  scalarField(2, 'clientTimestampMs', 'sint64'),
  scalarField(3, 'payload', 'string'),
]);
