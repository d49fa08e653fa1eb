// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface DisplayNumericalValuePaddockMessage {
  rideId: number;
  value: number;
  type: number;
}
export const DisplayNumericalValuePaddockMessage: MessageCodec<DisplayNumericalValuePaddockMessage> = defineMessage<DisplayNumericalValuePaddockMessage>([
  scalarField(1, 'rideId', 'sint32'),
  scalarField(2, 'value', 'sint32'),
  scalarField(3, 'type', 'sint32'),
]);

export interface GameDataPlayFarmObjectAnimationMessage {
  cellId: number[];
}
export const GameDataPlayFarmObjectAnimationMessage: MessageCodec<GameDataPlayFarmObjectAnimationMessage> = defineMessage<GameDataPlayFarmObjectAnimationMessage>([
  packedRepeatedField(1, 'cellId', 'uint32'),
]);

export interface MountCloneRequestMessage {
  keptRideUid: number;
  destroyedRideUid: number;
}
export const MountCloneRequestMessage: MessageCodec<MountCloneRequestMessage> = defineMessage<MountCloneRequestMessage>([
  scalarField(1, 'keptRideUid', 'sint32'),
  scalarField(2, 'destroyedRideUid', 'sint32'),
]);

export interface MountCloneResultMessage {
  errorCode: number;
  keptRideUid: number;
}
export const MountCloneResultMessage: MessageCodec<MountCloneResultMessage> = defineMessage<MountCloneResultMessage>([
  scalarField(1, 'errorCode', 'uint32'),
  scalarField(2, 'keptRideUid', 'sint32'),
]);

export interface MountExtractedAmount {
  gid: number;
  quantity: number;
}
export const MountExtractedAmount: MessageCodec<MountExtractedAmount> = defineMessage<MountExtractedAmount>([
  scalarField(1, 'gid', 'uint32'),
  scalarField(2, 'quantity', 'uint32'),
]);

export interface MountExtractedResource {
  value: MountExtractedAmount | undefined;
}
export const MountExtractedResource: MessageCodec<MountExtractedResource> = defineMessage<MountExtractedResource>([
  messageField(1, 'value', () => MountExtractedAmount),
]);

export interface MountExtractionRequestMessage {
  rideUids: number[];
}
export const MountExtractionRequestMessage: MessageCodec<MountExtractionRequestMessage> = defineMessage<MountExtractionRequestMessage>([
  packedRepeatedField(1, 'rideUids', 'sint32'),
]);

export interface MountExtractionResultMessage {
  errorCode: number;
  resources: MountExtractedResource[];
}
export const MountExtractionResultMessage: MessageCodec<MountExtractionResultMessage> = defineMessage<MountExtractionResultMessage>([
  scalarField(1, 'errorCode', 'uint32'),
  repeatedMessageField(2, 'resources', () => MountExtractedResource),
]);

export interface MountMatingRequestMessage {
  motherRideUid: number;
  fatherRideUid: number;
  tinkaraItemUids: number[];
}
export const MountMatingRequestMessage: MessageCodec<MountMatingRequestMessage> = defineMessage<MountMatingRequestMessage>([
  scalarField(1, 'motherRideUid', 'sint32'),
  scalarField(2, 'fatherRideUid', 'sint32'),
  packedRepeatedField(3, 'tinkaraItemUids', 'uint32'),
]);

export interface MountMatingResultMessage {
  errorCode: number;
  targetGenerationReached: boolean;
  capabilityId: number;
  babyModelIds: number[];
}
export const MountMatingResultMessage: MessageCodec<MountMatingResultMessage> = defineMessage<MountMatingResultMessage>([
  scalarField(1, 'errorCode', 'uint32'),
  scalarField(2, 'targetGenerationReached', 'bool'),
  scalarField(3, 'capabilityId', 'uint32'),
  packedRepeatedField(4, 'babyModelIds', 'uint32'),
]);

export interface MountStableContentRequestMessage {}
export const MountStableContentRequestMessage: MessageCodec<MountStableContentRequestMessage> = defineMessage<MountStableContentRequestMessage>([]);

export interface MountUnequipRequestMessage {}
export const MountUnequipRequestMessage: MessageCodec<MountUnequipRequestMessage> = defineMessage<MountUnequipRequestMessage>([]);

export interface PaddockActionRequestMessage {
  paddockId: number;
  action: number;
  targetId: number;
}
export const PaddockActionRequestMessage: MessageCodec<PaddockActionRequestMessage> = defineMessage<PaddockActionRequestMessage>([
  scalarField(1, 'paddockId', 'uint32'),
  scalarField(2, 'action', 'uint32'),
  scalarField(3, 'targetId', 'sint32'),
]);

export interface PaddockMachinesStateMessage {
  paddockId: number;
  unlockedPaddockCount: number;
  machines: S.PaddockMachineState[];
  rides: S.PaddockRideState[];
}
export const PaddockMachinesStateMessage: MessageCodec<PaddockMachinesStateMessage> = defineMessage<PaddockMachinesStateMessage>([
  scalarField(1, 'paddockId', 'uint32'),
  scalarField(2, 'unlockedPaddockCount', 'uint32'),
  repeatedMessageField(3, 'machines', () => S.PaddockMachineState),
  repeatedMessageField(4, 'rides', () => S.PaddockRideState),
]);

export interface PaddockPropertiesMessage {
  properties: S.PaddockInstancesInformations | undefined;
}
export const PaddockPropertiesMessage: MessageCodec<PaddockPropertiesMessage> = defineMessage<PaddockPropertiesMessage>([
  messageField(1, 'properties', () => S.PaddockInstancesInformations),
]);

export interface PaddockRefuelRequestMessage {
  paddockId: number;
  machineId: number;
  fuelItemUid: number;
}
export const PaddockRefuelRequestMessage: MessageCodec<PaddockRefuelRequestMessage> = defineMessage<PaddockRefuelRequestMessage>([
  scalarField(1, 'paddockId', 'uint32'),
  scalarField(2, 'machineId', 'uint32'),
  scalarField(3, 'fuelItemUid', 'sint32'),
]);

export interface PaddockToSellFilterMessage {
  areaId: number;
  atLeastNbMount: number;
  atLeastNbMachine: number;
  maxPrice: bigint;
  orderBy: number;
}
export const PaddockToSellFilterMessage: MessageCodec<PaddockToSellFilterMessage> = defineMessage<PaddockToSellFilterMessage>([
  scalarField(1, 'areaId', 'sint32'),
  scalarField(2, 'atLeastNbMount', 'sint32'),
  scalarField(3, 'atLeastNbMachine', 'sint32'),
  scalarField(4, 'maxPrice', 'uint64'),
  scalarField(5, 'orderBy', 'sint32'),
]);

export interface PaddockToSellListMessage {
  pageIndex: number;
  totalPage: number;
  paddockList: S.PaddockInformationsForSell[];
}
export const PaddockToSellListMessage: MessageCodec<PaddockToSellListMessage> = defineMessage<PaddockToSellListMessage>([
  scalarField(1, 'pageIndex', 'uint32'),
  scalarField(2, 'totalPage', 'uint32'),
  repeatedMessageField(3, 'paddockList', () => S.PaddockInformationsForSell),
]);

export interface PaddockToSellListRequestMessage {
  pageIndex: number;
}
export const PaddockToSellListRequestMessage: MessageCodec<PaddockToSellListRequestMessage> = defineMessage<PaddockToSellListRequestMessage>([
  scalarField(1, 'pageIndex', 'uint32'),
]);
