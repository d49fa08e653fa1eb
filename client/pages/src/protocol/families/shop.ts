// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface BuyShopItemMessage {
  dungeonId: number;
  itemId: number;
}
export const BuyShopItemMessage: MessageCodec<BuyShopItemMessage> = defineMessage<BuyShopItemMessage>([
  scalarField(1, 'dungeonId', 'sint32'),
  scalarField(2, 'itemId', 'sint32'),
]);

export interface OpenMysteryBoxMessage {
  itemUid: number;
}
export const OpenMysteryBoxMessage: MessageCodec<OpenMysteryBoxMessage> = defineMessage<OpenMysteryBoxMessage>([
  scalarField(1, 'itemUid', 'uint32'),
]);

export interface OpenMysteryBoxResultMessage {
  itemResult: number;
  rarity: string;
}
export const OpenMysteryBoxResultMessage: MessageCodec<OpenMysteryBoxResultMessage> = defineMessage<OpenMysteryBoxResultMessage>([
  scalarField(1, 'itemResult', 'uint32'),
  scalarField(2, 'rarity', 'string'),
]);

export interface OpenShopUiMessage {
  dungeonId: number;
  money: number;
  objects: S.OpenShopUiObject[];
  quantities: number[];
  raresObjects: number[];
}
export const OpenShopUiMessage: MessageCodec<OpenShopUiMessage> = defineMessage<OpenShopUiMessage>([
  scalarField(1, 'dungeonId', 'sint32'),
  scalarField(2, 'money', 'sint32'),
  repeatedMessageField(3, 'objects', () => S.OpenShopUiObject),
  packedRepeatedField(4, 'quantities', 'sint32'),
  packedRepeatedField(5, 'raresObjects', 'sint32'),
]);
