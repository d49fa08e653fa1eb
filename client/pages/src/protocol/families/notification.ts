// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, packedRepeatedField, repeatedStringField, scalarField } from '../runtime.js';

export interface NotificationByServerMessage {
  id: number;
  parameters: string[];
  forceOpen: boolean;
}
export const NotificationByServerMessage: MessageCodec<NotificationByServerMessage> = defineMessage<NotificationByServerMessage>([
  scalarField(1, 'id', 'uint32'),
  repeatedStringField(2, 'parameters', 'string'),
  scalarField(3, 'forceOpen', 'bool'),
]);

export interface NotificationListMessage {
  flags: number[];
}
export const NotificationListMessage: MessageCodec<NotificationListMessage> = defineMessage<NotificationListMessage>([
  packedRepeatedField(1, 'flags', 'sint32'),
]);

export interface NotificationResetMessage {}
export const NotificationResetMessage: MessageCodec<NotificationResetMessage> = defineMessage<NotificationResetMessage>([]);

export interface NotificationUpdateFlagMessage {
  index: number;
}
export const NotificationUpdateFlagMessage: MessageCodec<NotificationUpdateFlagMessage> = defineMessage<NotificationUpdateFlagMessage>([
  scalarField(1, 'index', 'uint32'),
]);

export interface PartyCancelInvitationNotificationMessage {
  partyId: number;
  cancelerId: bigint;
  guestId: bigint;
}
export const PartyCancelInvitationNotificationMessage: MessageCodec<PartyCancelInvitationNotificationMessage> = defineMessage<PartyCancelInvitationNotificationMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'cancelerId', 'uint64'),
  scalarField(3, 'guestId', 'uint64'),
]);

export interface PartyRefuseInvitationNotificationMessage {
  partyId: number;
  guestId: bigint;
}
export const PartyRefuseInvitationNotificationMessage: MessageCodec<PartyRefuseInvitationNotificationMessage> = defineMessage<PartyRefuseInvitationNotificationMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'guestId', 'uint64'),
]);

export interface SocialNotificationMessage {
  kind: number;
  relatedUuid: string;
  relatedNickname: string;
  context: string;
}
export const SocialNotificationMessage: MessageCodec<SocialNotificationMessage> = defineMessage<SocialNotificationMessage>([
  scalarField(1, 'kind', 'uint32'),
  scalarField(2, 'relatedUuid', 'string'),
  scalarField(3, 'relatedNickname', 'string'),
  scalarField(4, 'context', 'string'),
]);
