// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, repeatedMessageField, scalarField } from '../runtime.js';

export interface ExchangeStartOkPlenkRefineMessage {}
export const ExchangeStartOkPlenkRefineMessage: MessageCodec<ExchangeStartOkPlenkRefineMessage> = defineMessage<ExchangeStartOkPlenkRefineMessage>([]);

export interface PlenkRefineLot {
  uid: number;
  quantity: number;
}
export const PlenkRefineLot: MessageCodec<PlenkRefineLot> = defineMessage<PlenkRefineLot>([
  scalarField(1, 'uid', 'sint32'),
  scalarField(2, 'quantity', 'sint32'),
]);

export interface PlenkRefineOpenRequestMessage {}
export const PlenkRefineOpenRequestMessage: MessageCodec<PlenkRefineOpenRequestMessage> = defineMessage<PlenkRefineOpenRequestMessage>([]);

export interface PlenkRefineQuoteMessage {
  value100: bigint;
}
export const PlenkRefineQuoteMessage: MessageCodec<PlenkRefineQuoteMessage> = defineMessage<PlenkRefineQuoteMessage>([
  scalarField(1, 'value100', 'sint64'),
]);

export interface PlenkRefineResourceRate {
  gid: number;
  value100: number;
}
export const PlenkRefineResourceRate: MessageCodec<PlenkRefineResourceRate> = defineMessage<PlenkRefineResourceRate>([
  scalarField(1, 'gid', 'sint32'),
  scalarField(2, 'value100', 'sint32'),
]);

export interface PlenkRefineResourceRatesMessage {
  rates: PlenkRefineResourceRate[];
}
export const PlenkRefineResourceRatesMessage: MessageCodec<PlenkRefineResourceRatesMessage> = defineMessage<PlenkRefineResourceRatesMessage>([
  repeatedMessageField(1, 'rates', () => PlenkRefineResourceRate),
]);

export interface PlenkRefineResultMessage {
  success: boolean;
  reason: number;
  dustGranted: bigint;
  dustBalance: bigint;
  consumed: PlenkRefineLot[];
}
export const PlenkRefineResultMessage: MessageCodec<PlenkRefineResultMessage> = defineMessage<PlenkRefineResultMessage>([
  scalarField(1, 'success', 'bool'),
  scalarField(2, 'reason', 'uint32'),
  scalarField(3, 'dustGranted', 'sint64'),
  scalarField(4, 'dustBalance', 'sint64'),
  repeatedMessageField(5, 'consumed', () => PlenkRefineLot),
]);
