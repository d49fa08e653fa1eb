// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface BasicCharactersListMessage {
  characters: S.CharacterBaseInformationsPolymorph[];
}
export const BasicCharactersListMessage: MessageCodec<BasicCharactersListMessage> = defineMessage<BasicCharactersListMessage>([
  repeatedMessageField(1, 'characters', () => S.CharacterBaseInformationsPolymorph),
]);

export interface CharacterFirstSelectionMessage {
  id: bigint;
  doTutorial: boolean;
}
export const CharacterFirstSelectionMessage: MessageCodec<CharacterFirstSelectionMessage> = defineMessage<CharacterFirstSelectionMessage>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'doTutorial', 'bool'),
]);

export interface CharacterReplayWithRemodelRequestMessage {
  characterId: bigint;
  remodel: S.RemodelingInformation | undefined;
}
export const CharacterReplayWithRemodelRequestMessage: MessageCodec<CharacterReplayWithRemodelRequestMessage> = defineMessage<CharacterReplayWithRemodelRequestMessage>([
  scalarField(1, 'characterId', 'uint64'),
  messageField(2, 'remodel', () => S.RemodelingInformation),
]);

export interface CharacterSelectedErrorMessage {}
export const CharacterSelectedErrorMessage: MessageCodec<CharacterSelectedErrorMessage> = defineMessage<CharacterSelectedErrorMessage>([]);

export interface CharacterSelectedForceMessage {
  id: number;
}
export const CharacterSelectedForceMessage: MessageCodec<CharacterSelectedForceMessage> = defineMessage<CharacterSelectedForceMessage>([
  scalarField(1, 'id', 'sint32'),
]);

export interface CharacterSelectedForceReadyMessage {}
export const CharacterSelectedForceReadyMessage: MessageCodec<CharacterSelectedForceReadyMessage> = defineMessage<CharacterSelectedForceReadyMessage>([]);

export interface CharacterSelectedSuccessMessage {
  infos: S.CharacterBaseInformations | undefined;
  isCollectingStats: boolean;
}
export const CharacterSelectedSuccessMessage: MessageCodec<CharacterSelectedSuccessMessage> = defineMessage<CharacterSelectedSuccessMessage>([
  messageField(1, 'infos', () => S.CharacterBaseInformations),
  scalarField(2, 'isCollectingStats', 'bool'),
]);

export interface CharacterSelectionMessage {
  id: bigint;
}
export const CharacterSelectionMessage: MessageCodec<CharacterSelectionMessage> = defineMessage<CharacterSelectionMessage>([
  scalarField(1, 'id', 'uint64'),
]);

export interface CharacterSelectionWithRemodelMessage {
  id: bigint;
  remodel: S.RemodelingInformation | undefined;
}
export const CharacterSelectionWithRemodelMessage: MessageCodec<CharacterSelectionWithRemodelMessage> = defineMessage<CharacterSelectionWithRemodelMessage>([
  scalarField(1, 'id', 'uint64'),
  messageField(2, 'remodel', () => S.RemodelingInformation),
]);

export interface CharactersListErrorMessage {}
export const CharactersListErrorMessage: MessageCodec<CharactersListErrorMessage> = defineMessage<CharactersListErrorMessage>([]);

export interface CharactersListMessage {
  characters: S.CharacterBaseInformationsPolymorph[];
  hasStartupActions: boolean;
}
export const CharactersListMessage: MessageCodec<CharactersListMessage> = defineMessage<CharactersListMessage>([
  repeatedMessageField(1, 'characters', () => S.CharacterBaseInformationsPolymorph),
  scalarField(2, 'hasStartupActions', 'bool'),
]);

export interface CharactersListRequestMessage {}
export const CharactersListRequestMessage: MessageCodec<CharactersListRequestMessage> = defineMessage<CharactersListRequestMessage>([]);

export interface CharactersListWithRemodelingMessage {
  characters: S.CharacterBaseInformationsPolymorph[];
  hasStartupActions: boolean;
  charactersToRemodel: S.CharacterToRemodelInformations[];
}
export const CharactersListWithRemodelingMessage: MessageCodec<CharactersListWithRemodelingMessage> = defineMessage<CharactersListWithRemodelingMessage>([
  repeatedMessageField(1, 'characters', () => S.CharacterBaseInformationsPolymorph),
  scalarField(2, 'hasStartupActions', 'bool'),
  repeatedMessageField(3, 'charactersToRemodel', () => S.CharacterToRemodelInformations),
]);
