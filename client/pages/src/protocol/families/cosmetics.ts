// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface CosmeticColorPreset {
  id: number;
  colors: number[];
}
export const CosmeticColorPreset: MessageCodec<CosmeticColorPreset> = defineMessage<CosmeticColorPreset>([
  scalarField(1, 'id', 'uint32'),
  packedRepeatedField(2, 'colors', 'sint32'),
]);

export interface CosmeticInventoryActionRequestMessage {
  action: number;
  targetSlot: number;
  param: bigint;
  skinId: number;
}
export const CosmeticInventoryActionRequestMessage: MessageCodec<CosmeticInventoryActionRequestMessage> = defineMessage<CosmeticInventoryActionRequestMessage>([
  scalarField(1, 'action', 'uint32'),
  scalarField(2, 'targetSlot', 'uint32'),
  scalarField(3, 'param', 'sint64'),
  scalarField(4, 'skinId', 'sint32'),
]);

export interface CosmeticInventoryContentMessage {
  maxSize: number;
  items: CosmeticItem[];
  slots: CosmeticSlotObject[];
  activeHead: number;
  unlockedHeads: number[];
  activeBody: number;
  unlockedBodies: number[];
  activeIdle: number;
  unlockedIdles: number[];
  activeColors: number[];
  colorPresets: CosmeticColorPreset[];
  hiddenSlots: number[];
  configurableColorSlots: number;
  headChangeCredits: number;
  headChangePotionGid: number;
}
export const CosmeticInventoryContentMessage: MessageCodec<CosmeticInventoryContentMessage> = defineMessage<CosmeticInventoryContentMessage>([
  scalarField(1, 'maxSize', 'uint32'),
  repeatedMessageField(2, 'items', () => CosmeticItem),
  repeatedMessageField(3, 'slots', () => CosmeticSlotObject),
  scalarField(4, 'activeHead', 'uint32'),
  packedRepeatedField(5, 'unlockedHeads', 'uint32'),
  scalarField(6, 'activeBody', 'uint32'),
  packedRepeatedField(7, 'unlockedBodies', 'uint32'),
  scalarField(8, 'activeIdle', 'uint32'),
  packedRepeatedField(9, 'unlockedIdles', 'uint32'),
  packedRepeatedField(10, 'activeColors', 'sint32'),
  repeatedMessageField(11, 'colorPresets', () => CosmeticColorPreset),
  packedRepeatedField(12, 'hiddenSlots', 'uint32'),
  scalarField(13, 'configurableColorSlots', 'uint32'),
  scalarField(14, 'headChangeCredits', 'uint32'),
  scalarField(15, 'headChangePotionGid', 'uint32'),
]);

export interface CosmeticInventoryContentRequestMessage {}
export const CosmeticInventoryContentRequestMessage: MessageCodec<CosmeticInventoryContentRequestMessage> = defineMessage<CosmeticInventoryContentRequestMessage>([]);

export interface CosmeticItem {
  uid: number;
  objectGid: number;
  livingObjectGid: number;
  livingObjectMood: number;
  livingObjectSkin: number;
}
export const CosmeticItem: MessageCodec<CosmeticItem> = defineMessage<CosmeticItem>([
  scalarField(1, 'uid', 'uint32'),
  scalarField(2, 'objectGid', 'uint32'),
  scalarField(3, 'livingObjectGid', 'uint32'),
  scalarField(4, 'livingObjectMood', 'sint32'),
  scalarField(5, 'livingObjectSkin', 'sint32'),
]);

export interface CosmeticOutfit {
  uuid: string;
  name: string;
  iconId: number;
  objects: CosmeticSlotObject[];
  favorite: boolean;
  entityLook: string;
  lastModified: bigint;
  headId: number;
  bodyId: number;
  idleId: number;
  colors: number[];
  titleId: number;
  ornamentId: number;
  auraEmoteId: number;
}
export const CosmeticOutfit: MessageCodec<CosmeticOutfit> = defineMessage<CosmeticOutfit>([
  scalarField(1, 'uuid', 'string'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'iconId', 'uint32'),
  repeatedMessageField(4, 'objects', () => CosmeticSlotObject),
  scalarField(5, 'favorite', 'bool'),
  scalarField(6, 'entityLook', 'string'),
  scalarField(7, 'lastModified', 'sint64'),
  scalarField(8, 'headId', 'uint32'),
  scalarField(9, 'bodyId', 'uint32'),
  scalarField(10, 'idleId', 'uint32'),
  packedRepeatedField(11, 'colors', 'sint32'),
  scalarField(12, 'titleId', 'uint32'),
  scalarField(13, 'ornamentId', 'uint32'),
  scalarField(14, 'auraEmoteId', 'uint32'),
]);

export interface CosmeticOutfitActionRequestMessage {
  action: number;
  requestId: number;
  uuid: string;
  iconId: number;
  name: string;
  favorite: boolean;
}
export const CosmeticOutfitActionRequestMessage: MessageCodec<CosmeticOutfitActionRequestMessage> = defineMessage<CosmeticOutfitActionRequestMessage>([
  scalarField(1, 'action', 'uint32'),
  scalarField(2, 'requestId', 'uint32'),
  scalarField(3, 'uuid', 'string'),
  scalarField(4, 'iconId', 'sint32'),
  scalarField(5, 'name', 'string'),
  scalarField(6, 'favorite', 'bool'),
]);

export interface CosmeticOutfitsContentMessage {
  action: number;
  requestId: number;
  success: boolean;
  maxCount: number;
  outfits: CosmeticOutfit[];
  current: CosmeticOutfit | undefined;
}
export const CosmeticOutfitsContentMessage: MessageCodec<CosmeticOutfitsContentMessage> = defineMessage<CosmeticOutfitsContentMessage>([
  scalarField(1, 'action', 'uint32'),
  scalarField(2, 'requestId', 'uint32'),
  scalarField(3, 'success', 'bool'),
  scalarField(4, 'maxCount', 'uint32'),
  repeatedMessageField(5, 'outfits', () => CosmeticOutfit),
  messageField(6, 'current', () => CosmeticOutfit),
]);

export interface CosmeticSlotObject {
  slot: number;
  objectGid: number;
  skinId: number;
}
export const CosmeticSlotObject: MessageCodec<CosmeticSlotObject> = defineMessage<CosmeticSlotObject>([
  scalarField(1, 'slot', 'uint32'),
  scalarField(2, 'objectGid', 'uint32'),
  scalarField(3, 'skinId', 'uint32'),
]);

export interface FittingRoomActionRequestMessage {
  action: number;
  requestId: number;
  targetCharacterId: bigint;
  objectGid: number;
  objectUid: number;
  slot: number;
  skinId: number;
  showMount: boolean;
  slotVisible: boolean;
  outfitUuid: string;
}
export const FittingRoomActionRequestMessage: MessageCodec<FittingRoomActionRequestMessage> = defineMessage<FittingRoomActionRequestMessage>([
  scalarField(1, 'action', 'uint32'),
  scalarField(2, 'requestId', 'uint32'),
  scalarField(3, 'targetCharacterId', 'sint64'),
  scalarField(4, 'objectGid', 'uint32'),
  scalarField(5, 'objectUid', 'uint32'),
  scalarField(6, 'slot', 'uint32'),
  scalarField(7, 'skinId', 'uint32'),
  scalarField(8, 'showMount', 'bool'),
  scalarField(9, 'slotVisible', 'bool'),
  scalarField(10, 'outfitUuid', 'string'),
]);

export interface FittingRoomContentMessage {
  action: number;
  requestId: number;
  result: number;
  revision: number;
  showMount: boolean;
  mountAvailable: boolean;
  activeWeaponSlot: number;
  activeCompanionSlot: number;
  look: S.EntityLook | undefined;
  items: FittingRoomItem[];
}
export const FittingRoomContentMessage: MessageCodec<FittingRoomContentMessage> = defineMessage<FittingRoomContentMessage>([
  scalarField(1, 'action', 'uint32'),
  scalarField(2, 'requestId', 'uint32'),
  scalarField(3, 'result', 'uint32'),
  scalarField(4, 'revision', 'uint32'),
  scalarField(5, 'showMount', 'bool'),
  scalarField(6, 'mountAvailable', 'bool'),
  scalarField(7, 'activeWeaponSlot', 'uint32'),
  scalarField(8, 'activeCompanionSlot', 'uint32'),
  messageField(9, 'look', () => S.EntityLook),
  repeatedMessageField(10, 'items', () => FittingRoomItem),
]);

export interface FittingRoomItem {
  slot: number;
  objectGid: number;
  skinId: number;
  visible: boolean;
}
export const FittingRoomItem: MessageCodec<FittingRoomItem> = defineMessage<FittingRoomItem>([
  scalarField(1, 'slot', 'uint32'),
  scalarField(2, 'objectGid', 'uint32'),
  scalarField(3, 'skinId', 'uint32'),
  scalarField(4, 'visible', 'bool'),
]);
