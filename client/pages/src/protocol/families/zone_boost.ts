// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, repeatedMessageField, scalarField } from '../runtime.js';

export interface ZoneBoostBuyRequestMessage {
  kind: number;
}
export const ZoneBoostBuyRequestMessage: MessageCodec<ZoneBoostBuyRequestMessage> = defineMessage<ZoneBoostBuyRequestMessage>([
  scalarField(1, 'kind', 'sint32'),
]);

export interface ZoneBoostOffer {
  kind: number;
  price: number;
  remainingMs: bigint;
}
export const ZoneBoostOffer: MessageCodec<ZoneBoostOffer> = defineMessage<ZoneBoostOffer>([
  scalarField(1, 'kind', 'sint32'),
  scalarField(2, 'price', 'sint32'),
  scalarField(3, 'remainingMs', 'int64'),
]);

export interface ZoneBoostStateMessage {
  subAreaId: number;
  subAreaName: string;
  subAreaLevel: number;
  durationMinutes: number;
  offers: ZoneBoostOffer[];
}
export const ZoneBoostStateMessage: MessageCodec<ZoneBoostStateMessage> = defineMessage<ZoneBoostStateMessage>([
  scalarField(1, 'subAreaId', 'sint32'),
  scalarField(2, 'subAreaName', 'string'),
  scalarField(3, 'subAreaLevel', 'sint32'),
  scalarField(4, 'durationMinutes', 'sint32'),
  repeatedMessageField(5, 'offers', () => ZoneBoostOffer),
]);
