// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';

export interface ArchmonsterEntry {
  monsterId: number;
  subAreaId: number;
  spawned: boolean;
  availableInMs: number;
  cooldownMs: number;
  spawnSubAreaIds: number[];
}
export const ArchmonsterEntry: MessageCodec<ArchmonsterEntry> = defineMessage<ArchmonsterEntry>([
  scalarField(1, 'monsterId', 'sint32'),
  scalarField(2, 'subAreaId', 'sint32'),
  scalarField(3, 'spawned', 'bool'),
  scalarField(4, 'availableInMs', 'sint32'),
  scalarField(5, 'cooldownMs', 'sint32'),
  packedRepeatedField(6, 'spawnSubAreaIds', 'sint32'),
]);

export interface ArchmonsterListMessage {
  entries: ArchmonsterEntry[];
  bonusEnabled: boolean;
  dustPercent: number;
  zoneDropPercent: number;
  pityPercent: number;
  locatorItemId: number;
}
export const ArchmonsterListMessage: MessageCodec<ArchmonsterListMessage> = defineMessage<ArchmonsterListMessage>([
  repeatedMessageField(1, 'entries', () => ArchmonsterEntry),
  scalarField(2, 'bonusEnabled', 'bool'),
  scalarField(3, 'dustPercent', 'sint32'),
  scalarField(4, 'zoneDropPercent', 'sint32'),
  scalarField(5, 'pityPercent', 'sint32'),
  scalarField(6, 'locatorItemId', 'sint32'),
]);

export interface ArchmonsterListRequestMessage {}
export const ArchmonsterListRequestMessage: MessageCodec<ArchmonsterListRequestMessage> = defineMessage<ArchmonsterListRequestMessage>([]);

export interface ArchmonsterLocateRequestMessage {
  monsterId: number;
}
export const ArchmonsterLocateRequestMessage: MessageCodec<ArchmonsterLocateRequestMessage> = defineMessage<ArchmonsterLocateRequestMessage>([
  scalarField(1, 'monsterId', 'sint32'),
]);

export interface ArchmonsterLocateResultMessage {
  monsterId: number;
  reason: number;
  mapId: bigint;
  worldX: number;
  worldY: number;
  subAreaId: number;
  remaining: number;
}
export const ArchmonsterLocateResultMessage: MessageCodec<ArchmonsterLocateResultMessage> = defineMessage<ArchmonsterLocateResultMessage>([
  scalarField(1, 'monsterId', 'sint32'),
  scalarField(2, 'reason', 'uint32'),
  scalarField(3, 'mapId', 'sint64'),
  scalarField(4, 'worldX', 'sint32'),
  scalarField(5, 'worldY', 'sint32'),
  scalarField(6, 'subAreaId', 'sint32'),
  scalarField(7, 'remaining', 'sint32'),
]);
