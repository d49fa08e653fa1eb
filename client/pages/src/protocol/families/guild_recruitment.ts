// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineMessage, messageField } from '../runtime.js';
import * as S from './shared.js';

export interface GuildRecruitmentInvalidateMessage {}
export const GuildRecruitmentInvalidateMessage: MessageCodec<GuildRecruitmentInvalidateMessage> = defineMessage<GuildRecruitmentInvalidateMessage>([]);

export interface RecruitmentInformationMessage {
  recruitmentData: S.GuildRecruitmentInformation | undefined;
}
export const RecruitmentInformationMessage: MessageCodec<RecruitmentInformationMessage> = defineMessage<RecruitmentInformationMessage>([
  messageField(1, 'recruitmentData', () => S.GuildRecruitmentInformation),
]);

export interface UpdateRecruitmentInformationMessage {
  recruitmentData: S.GuildRecruitmentInformation | undefined;
}
export const UpdateRecruitmentInformationMessage: MessageCodec<UpdateRecruitmentInformationMessage> = defineMessage<UpdateRecruitmentInformationMessage>([
  messageField(1, 'recruitmentData', () => S.GuildRecruitmentInformation),
]);
