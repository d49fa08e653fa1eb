// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface ClientUIOpenedByObjectMessage {
  type: number;
  uid: number;
}
export const ClientUIOpenedByObjectMessage: MessageCodec<ClientUIOpenedByObjectMessage> = defineMessage<ClientUIOpenedByObjectMessage>([
  scalarField(1, 'type', 'sint32'),
  scalarField(2, 'uid', 'uint32'),
]);

export interface ClientUIOpenedMessage {
  type: number;
}
export const ClientUIOpenedMessage: MessageCodec<ClientUIOpenedMessage> = defineMessage<ClientUIOpenedMessage>([
  scalarField(1, 'type', 'sint32'),
]);

export interface CustomBannerRequestMessage {
  action: number;
}
export const CustomBannerRequestMessage: MessageCodec<CustomBannerRequestMessage> = defineMessage<CustomBannerRequestMessage>([
  scalarField(1, 'action', 'sint32'),
]);

export interface CustomBannerStateMessage {
  id: bigint;
  states: S.CustomBannerState[];
}
export const CustomBannerStateMessage: MessageCodec<CustomBannerStateMessage> = defineMessage<CustomBannerStateMessage>([
  scalarField(1, 'id', 'sint64'),
  repeatedMessageField(2, 'states', () => S.CustomBannerState),
]);

export interface OpenLeaderboardMessage {
  eventId: number;
}
export const OpenLeaderboardMessage: MessageCodec<OpenLeaderboardMessage> = defineMessage<OpenLeaderboardMessage>([
  scalarField(1, 'eventId', 'sint32'),
]);

export interface ShowPocketBarMessage {
  barType: string;
  show: boolean;
  buttonsToShow: number[];
}
export const ShowPocketBarMessage: MessageCodec<ShowPocketBarMessage> = defineMessage<ShowPocketBarMessage>([
  scalarField(1, 'barType', 'string'),
  scalarField(2, 'show', 'bool'),
  packedRepeatedField(3, 'buttonsToShow', 'sint32'),
]);
