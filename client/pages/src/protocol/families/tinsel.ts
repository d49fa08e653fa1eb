// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, packedRepeatedField, scalarField } from '../runtime.js';

export interface OrnamentGainedMessage {
  ornamentId: number;
}
export const OrnamentGainedMessage: MessageCodec<OrnamentGainedMessage> = defineMessage<OrnamentGainedMessage>([
  scalarField(1, 'ornamentId', 'sint32'),
]);

export interface OrnamentLostMessage {
  ornamentId: number;
}
export const OrnamentLostMessage: MessageCodec<OrnamentLostMessage> = defineMessage<OrnamentLostMessage>([
  scalarField(1, 'ornamentId', 'sint32'),
]);

export interface OrnamentSelectErrorMessage {
  reason: number;
}
export const OrnamentSelectErrorMessage: MessageCodec<OrnamentSelectErrorMessage> = defineMessage<OrnamentSelectErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface OrnamentSelectRequestMessage {
  ornamentId: number;
}
export const OrnamentSelectRequestMessage: MessageCodec<OrnamentSelectRequestMessage> = defineMessage<OrnamentSelectRequestMessage>([
  scalarField(1, 'ornamentId', 'uint32'),
]);

export interface OrnamentSelectedMessage {
  ornamentId: number;
}
export const OrnamentSelectedMessage: MessageCodec<OrnamentSelectedMessage> = defineMessage<OrnamentSelectedMessage>([
  scalarField(1, 'ornamentId', 'uint32'),
]);

export interface TitleGainedMessage {
  titleId: number;
}
export const TitleGainedMessage: MessageCodec<TitleGainedMessage> = defineMessage<TitleGainedMessage>([
  scalarField(1, 'titleId', 'uint32'),
]);

export interface TitleLostMessage {
  titleId: number;
}
export const TitleLostMessage: MessageCodec<TitleLostMessage> = defineMessage<TitleLostMessage>([
  scalarField(1, 'titleId', 'uint32'),
]);

export interface TitleSelectErrorMessage {
  reason: number;
}
export const TitleSelectErrorMessage: MessageCodec<TitleSelectErrorMessage> = defineMessage<TitleSelectErrorMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface TitleSelectRequestMessage {
  titleId: number;
}
export const TitleSelectRequestMessage: MessageCodec<TitleSelectRequestMessage> = defineMessage<TitleSelectRequestMessage>([
  scalarField(1, 'titleId', 'uint32'),
]);

export interface TitleSelectedMessage {
  titleId: number;
}
export const TitleSelectedMessage: MessageCodec<TitleSelectedMessage> = defineMessage<TitleSelectedMessage>([
  scalarField(1, 'titleId', 'uint32'),
]);

export interface TitlesAndOrnamentsListMessage {
  titles: number[];
  ornaments: number[];
  activeTitle: number;
  activeOrnament: number;
}
export const TitlesAndOrnamentsListMessage: MessageCodec<TitlesAndOrnamentsListMessage> = defineMessage<TitlesAndOrnamentsListMessage>([
  packedRepeatedField(1, 'titles', 'uint32'),
  packedRepeatedField(2, 'ornaments', 'uint32'),
  scalarField(3, 'activeTitle', 'uint32'),
  scalarField(4, 'activeOrnament', 'uint32'),
]);

export interface TitlesAndOrnamentsListRequestMessage {}
export const TitlesAndOrnamentsListRequestMessage: MessageCodec<TitlesAndOrnamentsListRequestMessage> = defineMessage<TitlesAndOrnamentsListRequestMessage>([]);
