// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, scalarField } from '../runtime.js';

export interface AdminCommandMessage {
  content: string;
}
export const AdminCommandMessage: MessageCodec<AdminCommandMessage> = defineMessage<AdminCommandMessage>([
  scalarField(1, 'content', 'string'),
]);

export interface AdminQuietCommandMessage {
  content: string;
}
export const AdminQuietCommandMessage: MessageCodec<AdminQuietCommandMessage> = defineMessage<AdminQuietCommandMessage>([
  scalarField(1, 'content', 'string'),
]);

export interface ChatAdminServerMessage {
  channel: number;
  content: string;
  timestamp: number;
  fingerprint: string;
  senderId: bigint;
  senderName: string;
  prefix: string;
  senderAccountId: number;
  senderRole: number;
}
export const ChatAdminServerMessage: MessageCodec<ChatAdminServerMessage> = defineMessage<ChatAdminServerMessage>([
  scalarField(1, 'channel', 'sint32'),
  scalarField(2, 'content', 'string'),
  scalarField(3, 'timestamp', 'sint32'),
  scalarField(4, 'fingerprint', 'string'),
  scalarField(5, 'senderId', 'sint64'),
  scalarField(6, 'senderName', 'string'),
  scalarField(7, 'prefix', 'string'),
  scalarField(8, 'senderAccountId', 'sint32'),
  scalarField(9, 'senderRole', 'sint32'),
]);
