// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface ShortcutBarAddErrorMessage {
  error: number;
}
export const ShortcutBarAddErrorMessage: MessageCodec<ShortcutBarAddErrorMessage> = defineMessage<ShortcutBarAddErrorMessage>([
  scalarField(1, 'error', 'sint32'),
]);

export interface ShortcutBarAddRequestMessage {
  barType: number;
  shortcutValue: S.ShortcutPolymorph | undefined;
  contextualId: bigint;
}
export const ShortcutBarAddRequestMessage: MessageCodec<ShortcutBarAddRequestMessage> = defineMessage<ShortcutBarAddRequestMessage>([
  scalarField(1, 'barType', 'sint32'),
  messageField(2, 'shortcutValue', () => S.ShortcutPolymorph),
  scalarField(3, 'contextualId', 'sint64'),
]);

export interface ShortcutBarContentMessage {
  barType: number;
  shortcuts: S.ShortcutPolymorph[];
}
export const ShortcutBarContentMessage: MessageCodec<ShortcutBarContentMessage> = defineMessage<ShortcutBarContentMessage>([
  scalarField(1, 'barType', 'sint32'),
  repeatedMessageField(2, 'shortcuts', () => S.ShortcutPolymorph),
]);

export interface ShortcutBarRefreshMessage {
  barType: number;
  shortcutValue: S.ShortcutPolymorph | undefined;
}
export const ShortcutBarRefreshMessage: MessageCodec<ShortcutBarRefreshMessage> = defineMessage<ShortcutBarRefreshMessage>([
  scalarField(1, 'barType', 'sint32'),
  messageField(2, 'shortcutValue', () => S.ShortcutPolymorph),
]);

export interface ShortcutBarRemoveErrorMessage {
  error: number;
}
export const ShortcutBarRemoveErrorMessage: MessageCodec<ShortcutBarRemoveErrorMessage> = defineMessage<ShortcutBarRemoveErrorMessage>([
  scalarField(1, 'error', 'sint32'),
]);

export interface ShortcutBarRemoveRequestMessage {
  barType: number;
  slot: number;
  contextualId: bigint;
}
export const ShortcutBarRemoveRequestMessage: MessageCodec<ShortcutBarRemoveRequestMessage> = defineMessage<ShortcutBarRemoveRequestMessage>([
  scalarField(1, 'barType', 'sint32'),
  scalarField(2, 'slot', 'sint32'),
  scalarField(3, 'contextualId', 'sint64'),
]);

export interface ShortcutBarRemovedMessage {
  barType: number;
  slot: number;
}
export const ShortcutBarRemovedMessage: MessageCodec<ShortcutBarRemovedMessage> = defineMessage<ShortcutBarRemovedMessage>([
  scalarField(1, 'barType', 'sint32'),
  scalarField(2, 'slot', 'sint32'),
]);

export interface ShortcutBarReplacedMessage {
  barType: number;
  shortcutValue: S.ShortcutPolymorph | undefined;
}
export const ShortcutBarReplacedMessage: MessageCodec<ShortcutBarReplacedMessage> = defineMessage<ShortcutBarReplacedMessage>([
  scalarField(1, 'barType', 'sint32'),
  messageField(2, 'shortcutValue', () => S.ShortcutPolymorph),
]);

export interface ShortcutBarSwapErrorMessage {
  error: number;
}
export const ShortcutBarSwapErrorMessage: MessageCodec<ShortcutBarSwapErrorMessage> = defineMessage<ShortcutBarSwapErrorMessage>([
  scalarField(1, 'error', 'sint32'),
]);

export interface ShortcutBarSwapRequestMessage {
  barType: number;
  firstSlot: number;
  secondSlot: number;
  contextualId: bigint;
}
export const ShortcutBarSwapRequestMessage: MessageCodec<ShortcutBarSwapRequestMessage> = defineMessage<ShortcutBarSwapRequestMessage>([
  scalarField(1, 'barType', 'sint32'),
  scalarField(2, 'firstSlot', 'sint32'),
  scalarField(3, 'secondSlot', 'sint32'),
  scalarField(4, 'contextualId', 'sint64'),
]);
