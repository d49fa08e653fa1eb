// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';

export interface CharacterPresetActionRequestMessage {
  presetId: number;
  action: number;
  name: string;
  favorite: boolean;
  position: number;
}
export const CharacterPresetActionRequestMessage: MessageCodec<CharacterPresetActionRequestMessage> = defineMessage<CharacterPresetActionRequestMessage>([
  scalarField(1, 'presetId', 'sint32'),
  scalarField(2, 'action', 'uint32'),
  scalarField(3, 'name', 'string'),
  scalarField(4, 'favorite', 'bool'),
  scalarField(5, 'position', 'sint32'),
]);

export interface CharacterPresetEntry {
  id: number;
  name: string;
  iconId: number;
  favorite: boolean;
  position: number;
  outfitUuid: string;
  look: string;
  invalid: boolean;
  items: CharacterPresetItem[];
  stats: CharacterPresetStat[];
  spells: CharacterPresetSpell[];
}
export const CharacterPresetEntry: MessageCodec<CharacterPresetEntry> = defineMessage<CharacterPresetEntry>([
  scalarField(1, 'id', 'sint32'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'iconId', 'uint32'),
  scalarField(4, 'favorite', 'bool'),
  scalarField(5, 'position', 'uint32'),
  scalarField(6, 'outfitUuid', 'string'),
  scalarField(7, 'look', 'string'),
  scalarField(8, 'invalid', 'bool'),
  repeatedMessageField(9, 'items', () => CharacterPresetItem),
  repeatedMessageField(10, 'stats', () => CharacterPresetStat),
  repeatedMessageField(11, 'spells', () => CharacterPresetSpell),
]);

export interface CharacterPresetItem {
  position: number;
  objGid: number;
  objUid: number;
}
export const CharacterPresetItem: MessageCodec<CharacterPresetItem> = defineMessage<CharacterPresetItem>([
  scalarField(1, 'position', 'uint32'),
  scalarField(2, 'objGid', 'uint32'),
  scalarField(3, 'objUid', 'uint32'),
]);

export interface CharacterPresetResultMessage {
  requestId: number;
  presetId: number;
  code: number;
  component: number;
}
export const CharacterPresetResultMessage: MessageCodec<CharacterPresetResultMessage> = defineMessage<CharacterPresetResultMessage>([
  scalarField(1, 'requestId', 'uint32'),
  scalarField(2, 'presetId', 'sint32'),
  scalarField(3, 'code', 'uint32'),
  scalarField(4, 'component', 'uint32'),
]);

export interface CharacterPresetSpell {
  spellId: number;
  shortcuts: number[];
}
export const CharacterPresetSpell: MessageCodec<CharacterPresetSpell> = defineMessage<CharacterPresetSpell>([
  scalarField(1, 'spellId', 'uint32'),
  packedRepeatedField(2, 'shortcuts', 'sint32'),
]);

export interface CharacterPresetStat {
  keyword: string;
  base: number;
  additionnal: number;
  stuff: number;
}
export const CharacterPresetStat: MessageCodec<CharacterPresetStat> = defineMessage<CharacterPresetStat>([
  scalarField(1, 'keyword', 'string'),
  scalarField(2, 'base', 'sint32'),
  scalarField(3, 'additionnal', 'sint32'),
  scalarField(4, 'stuff', 'sint32'),
]);

export interface CharacterPresetUpdateRequestMessage {
  presetId: number;
  components: number;
  name: string;
  iconId: number;
  outfitUuid: string;
  items: CharacterPresetItem[];
  stats: CharacterPresetStat[];
  spells: CharacterPresetSpell[];
  requestId: number;
}
export const CharacterPresetUpdateRequestMessage: MessageCodec<CharacterPresetUpdateRequestMessage> = defineMessage<CharacterPresetUpdateRequestMessage>([
  scalarField(1, 'presetId', 'sint32'),
  scalarField(2, 'components', 'uint32'),
  scalarField(3, 'name', 'string'),
  scalarField(4, 'iconId', 'sint32'),
  scalarField(5, 'outfitUuid', 'string'),
  repeatedMessageField(6, 'items', () => CharacterPresetItem),
  repeatedMessageField(7, 'stats', () => CharacterPresetStat),
  repeatedMessageField(8, 'spells', () => CharacterPresetSpell),
  scalarField(9, 'requestId', 'uint32'),
]);

export interface CharacterPresetsContentMessage {
  requestId: number;
  maxCount: number;
  presets: CharacterPresetEntry[];
}
export const CharacterPresetsContentMessage: MessageCodec<CharacterPresetsContentMessage> = defineMessage<CharacterPresetsContentMessage>([
  scalarField(1, 'requestId', 'uint32'),
  scalarField(2, 'maxCount', 'uint32'),
  repeatedMessageField(3, 'presets', () => CharacterPresetEntry),
]);
