// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface SubAreaPityDropsMessage {
  subAreaId: number;
  subAreaName: string;
  entries: S.SubAreaPityDropEntry[];
  currentDropBucketId: number;
}
export const SubAreaPityDropsMessage: MessageCodec<SubAreaPityDropsMessage> = defineMessage<SubAreaPityDropsMessage>([
  scalarField(1, 'subAreaId', 'sint32'),
  scalarField(2, 'subAreaName', 'string'),
  repeatedMessageField(3, 'entries', () => S.SubAreaPityDropEntry),
  scalarField(4, 'currentDropBucketId', 'sint32'),
]);

export interface SubAreaPityDropsRequestMessage {
  subAreaId: number;
}
export const SubAreaPityDropsRequestMessage: MessageCodec<SubAreaPityDropsRequestMessage> = defineMessage<SubAreaPityDropsRequestMessage>([
  scalarField(1, 'subAreaId', 'sint32'),
]);

export interface SubAreaPityFocusRequestMessage {
  subAreaId: number;
  focusGid: number;
}
export const SubAreaPityFocusRequestMessage: MessageCodec<SubAreaPityFocusRequestMessage> = defineMessage<SubAreaPityFocusRequestMessage>([
  scalarField(1, 'subAreaId', 'sint32'),
  scalarField(2, 'focusGid', 'sint32'),
]);

export interface SubAreaPityStateMessage {
  subAreaId: number;
  subAreaName: string;
  killed: number;
  threshold: number;
  poolSize: number;
  focusGid: number;
  nextThreshold: number;
  capThreshold: number;
  dropBucketId: number;
  bucketMinMonsterLevel: number;
  bucketMaxMonsterLevel: number;
}
export const SubAreaPityStateMessage: MessageCodec<SubAreaPityStateMessage> = defineMessage<SubAreaPityStateMessage>([
  scalarField(1, 'subAreaId', 'sint32'),
  scalarField(2, 'subAreaName', 'string'),
  scalarField(3, 'killed', 'sint32'),
  scalarField(4, 'threshold', 'sint32'),
  scalarField(5, 'poolSize', 'sint32'),
  scalarField(6, 'focusGid', 'sint32'),
  scalarField(8, 'nextThreshold', 'sint32'),
  scalarField(9, 'capThreshold', 'sint32'),
  scalarField(10, 'dropBucketId', 'sint32'),
  scalarField(11, 'bucketMinMonsterLevel', 'sint32'),
  scalarField(12, 'bucketMaxMonsterLevel', 'sint32'),
]);
