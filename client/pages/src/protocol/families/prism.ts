// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface PrismAttackRequestMessage {}
export const PrismAttackRequestMessage: MessageCodec<PrismAttackRequestMessage> = defineMessage<PrismAttackRequestMessage>([]);

export interface PrismInfoCloseMessage {}
export const PrismInfoCloseMessage: MessageCodec<PrismInfoCloseMessage> = defineMessage<PrismInfoCloseMessage>([]);

export interface PrismInfoInValidMessage {
  reason: number;
}
export const PrismInfoInValidMessage: MessageCodec<PrismInfoInValidMessage> = defineMessage<PrismInfoInValidMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface PrismInfoJoinLeaveRequestMessage {
  join: boolean;
}
export const PrismInfoJoinLeaveRequestMessage: MessageCodec<PrismInfoJoinLeaveRequestMessage> = defineMessage<PrismInfoJoinLeaveRequestMessage>([
  scalarField(1, 'join', 'bool'),
]);

export interface PrismSetSabotagedRefusedMessage {
  subAreaId: number;
  reason: number;
}
export const PrismSetSabotagedRefusedMessage: MessageCodec<PrismSetSabotagedRefusedMessage> = defineMessage<PrismSetSabotagedRefusedMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'reason', 'sint32'),
]);

export interface PrismSetSabotagedRequestMessage {
  subAreaId: number;
}
export const PrismSetSabotagedRequestMessage: MessageCodec<PrismSetSabotagedRequestMessage> = defineMessage<PrismSetSabotagedRequestMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
]);

export interface PrismSettingsErrorMessage {}
export const PrismSettingsErrorMessage: MessageCodec<PrismSettingsErrorMessage> = defineMessage<PrismSettingsErrorMessage>([]);

export interface PrismSettingsRequestMessage {
  subAreaId: number;
  startDefenseTime: number;
}
export const PrismSettingsRequestMessage: MessageCodec<PrismSettingsRequestMessage> = defineMessage<PrismSettingsRequestMessage>([
  scalarField(1, 'subAreaId', 'uint32'),
  scalarField(2, 'startDefenseTime', 'sint32'),
]);

export interface PrismUseRequestMessage {
  moduleToUse: number;
}
export const PrismUseRequestMessage: MessageCodec<PrismUseRequestMessage> = defineMessage<PrismUseRequestMessage>([
  scalarField(1, 'moduleToUse', 'sint32'),
]);

export interface PrismsInfoValidMessage {
  fights: S.PrismFightersInformation[];
}
export const PrismsInfoValidMessage: MessageCodec<PrismsInfoValidMessage> = defineMessage<PrismsInfoValidMessage>([
  repeatedMessageField(1, 'fights', () => S.PrismFightersInformation),
]);

export interface PrismsListMessage {
  prisms: S.PrismGeolocalizedInformationPolymorph[];
}
export const PrismsListMessage: MessageCodec<PrismsListMessage> = defineMessage<PrismsListMessage>([
  repeatedMessageField(1, 'prisms', () => S.PrismGeolocalizedInformationPolymorph),
]);

export interface PrismsListRegisterMessage {
  listen: number;
}
export const PrismsListRegisterMessage: MessageCodec<PrismsListRegisterMessage> = defineMessage<PrismsListRegisterMessage>([
  scalarField(1, 'listen', 'sint32'),
]);

export interface PrismsListUpdateMessage {
  prisms: S.PrismGeolocalizedInformationPolymorph[];
}
export const PrismsListUpdateMessage: MessageCodec<PrismsListUpdateMessage> = defineMessage<PrismsListUpdateMessage>([
  repeatedMessageField(1, 'prisms', () => S.PrismGeolocalizedInformationPolymorph),
]);
