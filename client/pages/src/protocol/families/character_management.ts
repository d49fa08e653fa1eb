// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, optionalScalarField, packedRepeatedField, scalarField } from '../runtime.js';

export interface CharacterCanBeCreatedRequestMessage {}
export const CharacterCanBeCreatedRequestMessage: MessageCodec<CharacterCanBeCreatedRequestMessage> = defineMessage<CharacterCanBeCreatedRequestMessage>([]);

export interface CharacterCanBeCreatedResultMessage {
  yesYouCan: boolean;
}
export const CharacterCanBeCreatedResultMessage: MessageCodec<CharacterCanBeCreatedResultMessage> = defineMessage<CharacterCanBeCreatedResultMessage>([
  scalarField(1, 'yesYouCan', 'bool'),
]);

export interface CharacterCreationRequestMessage {
  name: string;
  breed: number;
  sex: boolean;
  colors: number[];
  cosmeticId: number;
  plenkClassVariant: number | undefined;
  plenkSponsor: string | undefined;
  plenkLineage: number | undefined;
}
export const CharacterCreationRequestMessage: MessageCodec<CharacterCreationRequestMessage> = defineMessage<CharacterCreationRequestMessage>([
  scalarField(1, 'name', 'string'),
  scalarField(2, 'breed', 'sint32'),
  scalarField(3, 'sex', 'bool'),
  packedRepeatedField(4, 'colors', 'sint32'),
  scalarField(5, 'cosmeticId', 'uint32'),
  optionalScalarField(15, 'plenkClassVariant', 'uint32'),
  optionalScalarField(16, 'plenkSponsor', 'string'),
  optionalScalarField(17, 'plenkLineage', 'uint32'),
]);

export interface CharacterCreationResultMessage {
  result: number;
  reason: number;
}
export const CharacterCreationResultMessage: MessageCodec<CharacterCreationResultMessage> = defineMessage<CharacterCreationResultMessage>([
  scalarField(1, 'result', 'sint32'),
  scalarField(2, 'reason', 'sint32'),
]);

export interface CharacterNameSuggestionFailureMessage {
  reason: number;
}
export const CharacterNameSuggestionFailureMessage: MessageCodec<CharacterNameSuggestionFailureMessage> = defineMessage<CharacterNameSuggestionFailureMessage>([
  scalarField(1, 'reason', 'sint32'),
]);

export interface CharacterNameSuggestionRequestMessage {}
export const CharacterNameSuggestionRequestMessage: MessageCodec<CharacterNameSuggestionRequestMessage> = defineMessage<CharacterNameSuggestionRequestMessage>([]);

export interface CharacterNameSuggestionSuccessMessage {
  suggestion: string;
}
export const CharacterNameSuggestionSuccessMessage: MessageCodec<CharacterNameSuggestionSuccessMessage> = defineMessage<CharacterNameSuggestionSuccessMessage>([
  scalarField(1, 'suggestion', 'string'),
]);
