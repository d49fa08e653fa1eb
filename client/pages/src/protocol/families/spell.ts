// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface ForgettableSpellClientActionMessage {
  spellId: number;
  action: number;
}
export const ForgettableSpellClientActionMessage: MessageCodec<ForgettableSpellClientActionMessage> = defineMessage<ForgettableSpellClientActionMessage>([
  scalarField(1, 'spellId', 'sint32'),
  scalarField(2, 'action', 'sint32'),
]);

export interface ForgettableSpellDeleteMessage {
  reason: number;
  spells: number[];
}
export const ForgettableSpellDeleteMessage: MessageCodec<ForgettableSpellDeleteMessage> = defineMessage<ForgettableSpellDeleteMessage>([
  scalarField(1, 'reason', 'sint32'),
  packedRepeatedField(2, 'spells', 'sint32'),
]);

export interface ForgettableSpellEquipmentSlotsMessage {
  quantity: number;
}
export const ForgettableSpellEquipmentSlotsMessage: MessageCodec<ForgettableSpellEquipmentSlotsMessage> = defineMessage<ForgettableSpellEquipmentSlotsMessage>([
  scalarField(1, 'quantity', 'sint32'),
]);

export interface ForgettableSpellListUpdateMessage {
  action: number;
  spells: S.ForgettableSpellItem[];
}
export const ForgettableSpellListUpdateMessage: MessageCodec<ForgettableSpellListUpdateMessage> = defineMessage<ForgettableSpellListUpdateMessage>([
  scalarField(1, 'action', 'sint32'),
  repeatedMessageField(2, 'spells', () => S.ForgettableSpellItem),
]);

export interface GameRolePlaySpellAnimMessage {
  casterId: bigint;
  targetCellId: number;
  spellId: number;
  spellLevel: number;
  direction: number;
}
export const GameRolePlaySpellAnimMessage: MessageCodec<GameRolePlaySpellAnimMessage> = defineMessage<GameRolePlaySpellAnimMessage>([
  scalarField(1, 'casterId', 'uint64'),
  scalarField(2, 'targetCellId', 'uint32'),
  scalarField(3, 'spellId', 'uint32'),
  scalarField(4, 'spellLevel', 'sint32'),
  scalarField(5, 'direction', 'sint32'),
]);

export interface RemoveSpellModifierMessage {
  actorId: bigint;
  modificationType: number;
  spellId: number;
}
export const RemoveSpellModifierMessage: MessageCodec<RemoveSpellModifierMessage> = defineMessage<RemoveSpellModifierMessage>([
  scalarField(1, 'actorId', 'sint64'),
  scalarField(2, 'modificationType', 'sint32'),
  scalarField(3, 'spellId', 'uint32'),
]);

export interface SpellVariantActivationMessage {
  spellId: number;
  result: boolean;
}
export const SpellVariantActivationMessage: MessageCodec<SpellVariantActivationMessage> = defineMessage<SpellVariantActivationMessage>([
  scalarField(1, 'spellId', 'uint32'),
  scalarField(2, 'result', 'bool'),
]);

export interface SpellVariantActivationRequestMessage {
  spellId: number;
}
export const SpellVariantActivationRequestMessage: MessageCodec<SpellVariantActivationRequestMessage> = defineMessage<SpellVariantActivationRequestMessage>([
  scalarField(1, 'spellId', 'uint32'),
]);

export interface UpdateSpellModifierMessage {
  actorId: bigint;
  spellModifier: S.CharacterSpellModification | undefined;
}
export const UpdateSpellModifierMessage: MessageCodec<UpdateSpellModifierMessage> = defineMessage<UpdateSpellModifierMessage>([
  scalarField(1, 'actorId', 'sint64'),
  messageField(2, 'spellModifier', () => S.CharacterSpellModification),
]);
