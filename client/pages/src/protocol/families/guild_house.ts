// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

export interface HouseGuildNoneMessage {
  houseId: number;
  instanceId: number;
  secondHand: boolean;
}
export const HouseGuildNoneMessage: MessageCodec<HouseGuildNoneMessage> = defineMessage<HouseGuildNoneMessage>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'instanceId', 'sint32'),
  scalarField(3, 'secondHand', 'bool'),
]);

export interface HouseGuildRightsMessage {
  houseId: number;
  instanceId: number;
  secondHand: boolean;
  guildInfo: S.GuildInformations | undefined;
  rights: number;
}
export const HouseGuildRightsMessage: MessageCodec<HouseGuildRightsMessage> = defineMessage<HouseGuildRightsMessage>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'instanceId', 'sint32'),
  scalarField(3, 'secondHand', 'bool'),
  messageField(4, 'guildInfo', () => S.GuildInformations),
  scalarField(5, 'rights', 'uint32'),
]);

export interface HouseGuildRightsViewMessage {
  houseId: number;
  instanceId: number;
}
export const HouseGuildRightsViewMessage: MessageCodec<HouseGuildRightsViewMessage> = defineMessage<HouseGuildRightsViewMessage>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'instanceId', 'sint32'),
]);

export interface HouseGuildShareRequestMessage {
  houseId: number;
  instanceId: number;
  enable: boolean;
  rights: number;
}
export const HouseGuildShareRequestMessage: MessageCodec<HouseGuildShareRequestMessage> = defineMessage<HouseGuildShareRequestMessage>([
  scalarField(1, 'houseId', 'uint32'),
  scalarField(2, 'instanceId', 'sint32'),
  scalarField(3, 'enable', 'bool'),
  scalarField(4, 'rights', 'uint32'),
]);
