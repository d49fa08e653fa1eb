// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, scalarField } from '../runtime.js';

export interface PopupWarningCloseRequestMessage {}
export const PopupWarningCloseRequestMessage: MessageCodec<PopupWarningCloseRequestMessage> = defineMessage<PopupWarningCloseRequestMessage>([]);

export interface PopupWarningClosedMessage {}
export const PopupWarningClosedMessage: MessageCodec<PopupWarningClosedMessage> = defineMessage<PopupWarningClosedMessage>([]);

export interface PopupWarningMessage {
  lockDuration: number;
  author: string;
  content: string;
}
export const PopupWarningMessage: MessageCodec<PopupWarningMessage> = defineMessage<PopupWarningMessage>([
  scalarField(1, 'lockDuration', 'uint32'),
  scalarField(2, 'author', 'string'),
  scalarField(3, 'content', 'string'),
]);
