// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, repeatedMessageField, repeatedStringField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface EntityTalkMessage {
  entityId: bigint;
  textId: number;
  parameters: string[];
}
export const EntityTalkMessage: MessageCodec<EntityTalkMessage> = defineMessage<EntityTalkMessage>([
  scalarField(1, 'entityId', 'sint64'),
  scalarField(2, 'textId', 'uint32'),
  repeatedStringField(3, 'parameters', 'string'),
]);

export interface GameRolePlaySpellAnimNpcMessage {
  casterId: bigint;
  anim: string;
  hidAfterAnim: boolean;
}
export const GameRolePlaySpellAnimNpcMessage: MessageCodec<GameRolePlaySpellAnimNpcMessage> = defineMessage<GameRolePlaySpellAnimNpcMessage>([
  scalarField(1, 'casterId', 'sint64'),
  scalarField(2, 'anim', 'string'),
  scalarField(3, 'hidAfterAnim', 'bool'),
]);

export interface ListMapNpcsQuestStatusUpdateMessage {
  mapInfo: S.MapNpcQuestInfo[];
}
export const ListMapNpcsQuestStatusUpdateMessage: MessageCodec<ListMapNpcsQuestStatusUpdateMessage> = defineMessage<ListMapNpcsQuestStatusUpdateMessage>([
  repeatedMessageField(1, 'mapInfo', () => S.MapNpcQuestInfo),
]);

export interface NpcGenericActionFailureMessage {}
export const NpcGenericActionFailureMessage: MessageCodec<NpcGenericActionFailureMessage> = defineMessage<NpcGenericActionFailureMessage>([]);

export interface NpcGenericActionRequestMessage {
  npcId: number;
  npcActionId: number;
  npcMapId: bigint;
}
export const NpcGenericActionRequestMessage: MessageCodec<NpcGenericActionRequestMessage> = defineMessage<NpcGenericActionRequestMessage>([
  scalarField(1, 'npcId', 'sint32'),
  scalarField(2, 'npcActionId', 'sint32'),
  scalarField(3, 'npcMapId', 'sint64'),
]);
