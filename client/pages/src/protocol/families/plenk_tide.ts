// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, repeatedMessageField, scalarField } from '../runtime.js';

export interface PlenkTideScheduleMessage {
  slots: PlenkTideSlot[];
}
export const PlenkTideScheduleMessage: MessageCodec<PlenkTideScheduleMessage> = defineMessage<PlenkTideScheduleMessage>([
  repeatedMessageField(1, 'slots', () => PlenkTideSlot),
]);

export interface PlenkTideScheduleRequestMessage {}
export const PlenkTideScheduleRequestMessage: MessageCodec<PlenkTideScheduleRequestMessage> = defineMessage<PlenkTideScheduleRequestMessage>([]);

export interface PlenkTideSlot {
  minLevel: number;
  maxLevel: number;
  subAreaId: number;
  subAreaName: string;
  startsInMs: number;
  endsInMs: number;
  active: boolean;
}
export const PlenkTideSlot: MessageCodec<PlenkTideSlot> = defineMessage<PlenkTideSlot>([
  scalarField(1, 'minLevel', 'sint32'),
  scalarField(2, 'maxLevel', 'sint32'),
  scalarField(3, 'subAreaId', 'sint32'),
  scalarField(4, 'subAreaName', 'string'),
  scalarField(5, 'startsInMs', 'sint32'),
  scalarField(6, 'endsInMs', 'sint32'),
  scalarField(7, 'active', 'bool'),
]);

export interface PlenkTideStateMessage {
  subAreaId: number;
  subAreaName: string;
  remainingMs: number;
  windowMs: number;
  dustPercent: number;
  pityPercent: number;
}
export const PlenkTideStateMessage: MessageCodec<PlenkTideStateMessage> = defineMessage<PlenkTideStateMessage>([
  scalarField(1, 'subAreaId', 'sint32'),
  scalarField(2, 'subAreaName', 'string'),
  scalarField(3, 'remainingMs', 'sint32'),
  scalarField(6, 'windowMs', 'sint32'),
  scalarField(4, 'dustPercent', 'sint32'),
  scalarField(5, 'pityPercent', 'sint32'),
]);
