// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, repeatedStringField, scalarField } from '../runtime.js';

export interface AddListenerOnSynchronizedStorageMessage {
  player: string;
}
export const AddListenerOnSynchronizedStorageMessage: MessageCodec<AddListenerOnSynchronizedStorageMessage> = defineMessage<AddListenerOnSynchronizedStorageMessage>([
  scalarField(1, 'player', 'string'),
]);

export interface ListenersOfSynchronizedStorageMessage {
  players: string[];
}
export const ListenersOfSynchronizedStorageMessage: MessageCodec<ListenersOfSynchronizedStorageMessage> = defineMessage<ListenersOfSynchronizedStorageMessage>([
  repeatedStringField(1, 'players', 'string'),
]);

export interface RemoveListenerOnSynchronizedStorageMessage {
  player: string;
}
export const RemoveListenerOnSynchronizedStorageMessage: MessageCodec<RemoveListenerOnSynchronizedStorageMessage> = defineMessage<RemoveListenerOnSynchronizedStorageMessage>([
  scalarField(1, 'player', 'string'),
]);
