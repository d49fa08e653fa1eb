// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface AtlasPointInformationsMessage {
  type: S.AtlasPointsInformations | undefined;
}
export const AtlasPointInformationsMessage: MessageCodec<AtlasPointInformationsMessage> = defineMessage<AtlasPointInformationsMessage>([
  messageField(1, 'type', () => S.AtlasPointsInformations),
]);

export interface CompassResetMessage {
  type: number;
}
export const CompassResetMessage: MessageCodec<CompassResetMessage> = defineMessage<CompassResetMessage>([
  scalarField(1, 'type', 'sint32'),
]);

export interface CompassUpdateMessage {
  type: number;
  coords: S.MapCoordinatesPolymorph | undefined;
}
export const CompassUpdateMessage: MessageCodec<CompassUpdateMessage> = defineMessage<CompassUpdateMessage>([
  scalarField(1, 'type', 'sint32'),
  messageField(2, 'coords', () => S.MapCoordinatesPolymorph),
]);

export interface CompassUpdatePvpSeekMessage {
  type: number;
  coords: S.MapCoordinatesPolymorph | undefined;
  memberId: bigint;
  memberName: string;
}
export const CompassUpdatePvpSeekMessage: MessageCodec<CompassUpdatePvpSeekMessage> = defineMessage<CompassUpdatePvpSeekMessage>([
  scalarField(1, 'type', 'sint32'),
  messageField(2, 'coords', () => S.MapCoordinatesPolymorph),
  scalarField(3, 'memberId', 'uint64'),
  scalarField(4, 'memberName', 'string'),
]);
