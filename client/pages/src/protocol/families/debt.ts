// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface DebtsDeleteMessage {
  reason: number;
  debts: bigint[];
}
export const DebtsDeleteMessage: MessageCodec<DebtsDeleteMessage> = defineMessage<DebtsDeleteMessage>([
  scalarField(1, 'reason', 'sint32'),
  packedRepeatedField(2, 'debts', 'sint64'),
]);

export interface DebtsUpdateMessage {
  action: number;
  debts: S.DebtInformationPolymorph[];
}
export const DebtsUpdateMessage: MessageCodec<DebtsUpdateMessage> = defineMessage<DebtsUpdateMessage>([
  scalarField(1, 'action', 'sint32'),
  repeatedMessageField(2, 'debts', () => S.DebtInformationPolymorph),
]);
