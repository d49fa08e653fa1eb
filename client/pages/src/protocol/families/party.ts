// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.

import { type MessageCodec, defineEnum, defineMessage, messageField, packedRepeatedField, repeatedMessageField, scalarField } from '../runtime.js';
import * as S from './shared.js';

// Known by name and id only, with no field list yet: IdolPartyLostMessage, IdolPartyRefreshMessage, IdolPartyRegisterRequestMessage, InviteGroupMyselfMessage, MasterStateMessage, PartyHeroesMessage, PartyMemberOptionsUpdateMessage, PartyMemberOptionsUpdateRequestMessage, ToggleMasterMessage.

export const DungeonReadyAnswer = defineEnum({
  DUNGEON_READY_ANSWER_PENDING: 0,
  DUNGEON_READY_ANSWER_ACCEPT: 1,
  DUNGEON_READY_ANSWER_REFUSE: 2,
});
export type DungeonReadyAnswer = (typeof DungeonReadyAnswer)[keyof typeof DungeonReadyAnswer];

export const DungeonSearchCancelReason = defineEnum({
  DUNGEON_SEARCH_CANCEL_REASON_UNSPECIFIED: 0,
  DUNGEON_SEARCH_CANCEL_REASON_PLAYER: 1,
  DUNGEON_SEARCH_CANCEL_REASON_READY_CHECK_REFUSED: 2,
  DUNGEON_SEARCH_CANCEL_REASON_READY_CHECK_EXPIRED: 3,
  DUNGEON_SEARCH_CANCEL_REASON_DUNGEON_LEFT: 4,
  DUNGEON_SEARCH_CANCEL_REASON_DUNGEON_DONE: 5,
});
export type DungeonSearchCancelReason = (typeof DungeonSearchCancelReason)[keyof typeof DungeonSearchCancelReason];

export interface AbstractPartyEventMessage {
  partyId: number;
}
export const AbstractPartyEventMessage: MessageCodec<AbstractPartyEventMessage> = defineMessage<AbstractPartyEventMessage>([
  scalarField(1, 'partyId', 'uint32'),
]);

export interface AbstractPartyMessage {
  partyId: number;
}
export const AbstractPartyMessage: MessageCodec<AbstractPartyMessage> = defineMessage<AbstractPartyMessage>([
  scalarField(1, 'partyId', 'uint32'),
]);

export interface CompassUpdatePartyMemberMessage {
  type: number;
  coords: S.MapCoordinatesPolymorph | undefined;
  memberId: bigint;
  active: boolean;
}
export const CompassUpdatePartyMemberMessage: MessageCodec<CompassUpdatePartyMemberMessage> = defineMessage<CompassUpdatePartyMemberMessage>([
  scalarField(1, 'type', 'sint32'),
  messageField(2, 'coords', () => S.MapCoordinatesPolymorph),
  scalarField(3, 'memberId', 'uint64'),
  scalarField(4, 'active', 'bool'),
]);

export interface DungeonDirectLaunchRequestMessage {
  dungeonId: number;
  variant: number;
}
export const DungeonDirectLaunchRequestMessage: MessageCodec<DungeonDirectLaunchRequestMessage> = defineMessage<DungeonDirectLaunchRequestMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
  scalarField(2, 'variant', 'uint32'),
]);

export interface DungeonFinderCloseMessage {}
export const DungeonFinderCloseMessage: MessageCodec<DungeonFinderCloseMessage> = defineMessage<DungeonFinderCloseMessage>([]);

export interface DungeonFinderOpenMessage {
  dungeonId: number;
  variant: number;
  availableDungeonIds: number[];
  variants: DungeonVariantInfo[];
}
export const DungeonFinderOpenMessage: MessageCodec<DungeonFinderOpenMessage> = defineMessage<DungeonFinderOpenMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
  scalarField(2, 'variant', 'uint32'),
  packedRepeatedField(3, 'availableDungeonIds', 'uint32'),
  repeatedMessageField(4, 'variants', () => DungeonVariantInfo),
]);

export interface DungeonKeyOffer {
  itemId: number;
  price: bigint;
  buyable: boolean;
}
export const DungeonKeyOffer: MessageCodec<DungeonKeyOffer> = defineMessage<DungeonKeyOffer>([
  scalarField(1, 'itemId', 'uint32'),
  scalarField(2, 'price', 'uint64'),
  scalarField(3, 'buyable', 'bool'),
]);

export interface DungeonKeyOffersMessage {
  offers: DungeonKeyOffer[];
}
export const DungeonKeyOffersMessage: MessageCodec<DungeonKeyOffersMessage> = defineMessage<DungeonKeyOffersMessage>([
  repeatedMessageField(1, 'offers', () => DungeonKeyOffer),
]);

export interface DungeonKeyPurchaseRequestMessage {
  itemId: number;
}
export const DungeonKeyPurchaseRequestMessage: MessageCodec<DungeonKeyPurchaseRequestMessage> = defineMessage<DungeonKeyPurchaseRequestMessage>([
  scalarField(1, 'itemId', 'uint32'),
]);

export interface DungeonKeyPurchaseResultMessage {
  itemId: number;
  status: string;
}
export const DungeonKeyPurchaseResultMessage: MessageCodec<DungeonKeyPurchaseResultMessage> = defineMessage<DungeonKeyPurchaseResultMessage>([
  scalarField(1, 'itemId', 'uint32'),
  scalarField(2, 'status', 'string'),
]);

export interface DungeonOccupancyEntry {
  dungeonId: number;
  duo: number;
  squad: number;
}
export const DungeonOccupancyEntry: MessageCodec<DungeonOccupancyEntry> = defineMessage<DungeonOccupancyEntry>([
  scalarField(1, 'dungeonId', 'uint32'),
  scalarField(2, 'duo', 'uint32'),
  scalarField(3, 'squad', 'uint32'),
]);

export interface DungeonOccupancyMessage {
  entries: DungeonOccupancyEntry[];
  variants: DungeonVariantOccupancy[];
}
export const DungeonOccupancyMessage: MessageCodec<DungeonOccupancyMessage> = defineMessage<DungeonOccupancyMessage>([
  repeatedMessageField(1, 'entries', () => DungeonOccupancyEntry),
  repeatedMessageField(2, 'variants', () => DungeonVariantOccupancy),
]);

export interface DungeonPartyFinderAvailableDungeonsMessage {
  dungeonIds: number[];
}
export const DungeonPartyFinderAvailableDungeonsMessage: MessageCodec<DungeonPartyFinderAvailableDungeonsMessage> = defineMessage<DungeonPartyFinderAvailableDungeonsMessage>([
  packedRepeatedField(1, 'dungeonIds', 'uint32'),
]);

export interface DungeonPartyFinderAvailableDungeonsRequestMessage {}
export const DungeonPartyFinderAvailableDungeonsRequestMessage: MessageCodec<DungeonPartyFinderAvailableDungeonsRequestMessage> = defineMessage<DungeonPartyFinderAvailableDungeonsRequestMessage>([]);

export interface DungeonPartyFinderListenErrorMessage {
  dungeonId: number;
}
export const DungeonPartyFinderListenErrorMessage: MessageCodec<DungeonPartyFinderListenErrorMessage> = defineMessage<DungeonPartyFinderListenErrorMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
]);

export interface DungeonPartyFinderListenRequestMessage {
  dungeonId: number;
}
export const DungeonPartyFinderListenRequestMessage: MessageCodec<DungeonPartyFinderListenRequestMessage> = defineMessage<DungeonPartyFinderListenRequestMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
]);

export interface DungeonPartyFinderRegisterErrorMessage {}
export const DungeonPartyFinderRegisterErrorMessage: MessageCodec<DungeonPartyFinderRegisterErrorMessage> = defineMessage<DungeonPartyFinderRegisterErrorMessage>([]);

export interface DungeonPartyFinderRegisterRequestMessage {
  dungeonIds: number[];
}
export const DungeonPartyFinderRegisterRequestMessage: MessageCodec<DungeonPartyFinderRegisterRequestMessage> = defineMessage<DungeonPartyFinderRegisterRequestMessage>([
  packedRepeatedField(1, 'dungeonIds', 'uint32'),
]);

export interface DungeonPartyFinderRegisterSuccessMessage {
  dungeonIds: number[];
}
export const DungeonPartyFinderRegisterSuccessMessage: MessageCodec<DungeonPartyFinderRegisterSuccessMessage> = defineMessage<DungeonPartyFinderRegisterSuccessMessage>([
  packedRepeatedField(1, 'dungeonIds', 'uint32'),
]);

export interface DungeonPartyFinderRoomContentMessage {
  dungeonId: number;
  players: S.DungeonPartyFinderPlayer[];
}
export const DungeonPartyFinderRoomContentMessage: MessageCodec<DungeonPartyFinderRoomContentMessage> = defineMessage<DungeonPartyFinderRoomContentMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
  repeatedMessageField(2, 'players', () => S.DungeonPartyFinderPlayer),
]);

export interface DungeonPartyFinderRoomContentUpdateMessage {
  dungeonId: number;
  addedPlayers: S.DungeonPartyFinderPlayer[];
  removedPlayersIds: bigint[];
}
export const DungeonPartyFinderRoomContentUpdateMessage: MessageCodec<DungeonPartyFinderRoomContentUpdateMessage> = defineMessage<DungeonPartyFinderRoomContentUpdateMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
  repeatedMessageField(2, 'addedPlayers', () => S.DungeonPartyFinderPlayer),
  packedRepeatedField(3, 'removedPlayersIds', 'uint64'),
]);

export interface DungeonProgressEntry {
  dungeonId: number;
  room: number;
  rooms: number;
  resumeVariant: number;
}
export const DungeonProgressEntry: MessageCodec<DungeonProgressEntry> = defineMessage<DungeonProgressEntry>([
  scalarField(1, 'dungeonId', 'uint32'),
  scalarField(2, 'room', 'uint32'),
  scalarField(3, 'rooms', 'uint32'),
  scalarField(4, 'resumeVariant', 'uint32'),
]);

export interface DungeonProgressMessage {
  entries: DungeonProgressEntry[];
}
export const DungeonProgressMessage: MessageCodec<DungeonProgressMessage> = defineMessage<DungeonProgressMessage>([
  repeatedMessageField(1, 'entries', () => DungeonProgressEntry),
]);

export interface DungeonReadyAnswerMessage {
  answer: number;
}
export const DungeonReadyAnswerMessage: MessageCodec<DungeonReadyAnswerMessage> = defineMessage<DungeonReadyAnswerMessage>([
  scalarField(1, 'answer', 'uint32'),
]);

export interface DungeonReadyCheckMessage {
  dungeonId: number;
  dungeonName: string;
  deadlineAtUtc: bigint;
  startedAtUtc: bigint;
  members: DungeonReadyMember[];
}
export const DungeonReadyCheckMessage: MessageCodec<DungeonReadyCheckMessage> = defineMessage<DungeonReadyCheckMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
  scalarField(2, 'dungeonName', 'string'),
  scalarField(3, 'deadlineAtUtc', 'uint64'),
  scalarField(4, 'startedAtUtc', 'uint64'),
  repeatedMessageField(5, 'members', () => DungeonReadyMember),
]);

export interface DungeonReadyCheckUpdateMessage {
  dungeonId: number;
  members: DungeonReadyMember[];
  launched: boolean;
}
export const DungeonReadyCheckUpdateMessage: MessageCodec<DungeonReadyCheckUpdateMessage> = defineMessage<DungeonReadyCheckUpdateMessage>([
  scalarField(1, 'dungeonId', 'uint32'),
  repeatedMessageField(2, 'members', () => DungeonReadyMember),
  scalarField(3, 'launched', 'bool'),
]);

export interface DungeonReadyMember {
  id: bigint;
  name: string;
  answer: number;
}
export const DungeonReadyMember: MessageCodec<DungeonReadyMember> = defineMessage<DungeonReadyMember>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'answer', 'uint32'),
]);

export interface DungeonSearchCancelRequestMessage {}
export const DungeonSearchCancelRequestMessage: MessageCodec<DungeonSearchCancelRequestMessage> = defineMessage<DungeonSearchCancelRequestMessage>([]);

export interface DungeonSearchCancelledMessage {
  reason: number;
  dungeonId: number;
}
export const DungeonSearchCancelledMessage: MessageCodec<DungeonSearchCancelledMessage> = defineMessage<DungeonSearchCancelledMessage>([
  scalarField(1, 'reason', 'uint32'),
  scalarField(2, 'dungeonId', 'uint32'),
]);

export interface DungeonSearchDustRewardMessage {
  remainingToday: number;
  maxPerDay: number;
  amountForPlayer: number;
}
export const DungeonSearchDustRewardMessage: MessageCodec<DungeonSearchDustRewardMessage> = defineMessage<DungeonSearchDustRewardMessage>([
  scalarField(1, 'remainingToday', 'uint32'),
  scalarField(2, 'maxPerDay', 'uint32'),
  scalarField(3, 'amountForPlayer', 'uint32'),
]);

export interface DungeonSearchFreeEntriesMessage {
  remainingToday: number;
  maxPerDay: number;
}
export const DungeonSearchFreeEntriesMessage: MessageCodec<DungeonSearchFreeEntriesMessage> = defineMessage<DungeonSearchFreeEntriesMessage>([
  scalarField(1, 'remainingToday', 'uint32'),
  scalarField(2, 'maxPerDay', 'uint32'),
]);

export interface DungeonSearchStartRequestMessage {
  dungeonIds: number[];
  variant: number;
  queueDuo: boolean;
  queueSquad: boolean;
  leaderName: string;
}
export const DungeonSearchStartRequestMessage: MessageCodec<DungeonSearchStartRequestMessage> = defineMessage<DungeonSearchStartRequestMessage>([
  packedRepeatedField(1, 'dungeonIds', 'uint32'),
  scalarField(2, 'variant', 'uint32'),
  scalarField(3, 'queueDuo', 'bool'),
  scalarField(4, 'queueSquad', 'bool'),
  scalarField(5, 'leaderName', 'string'),
]);

export interface DungeonSearchStateMessage {
  active: boolean;
  kind: string;
  dungeonIds: number[];
  variant: number;
  members: DungeonSessionMember[];
  target: number;
  queueDuo: boolean;
  queueSquad: boolean;
  startedAtUtc: bigint;
}
export const DungeonSearchStateMessage: MessageCodec<DungeonSearchStateMessage> = defineMessage<DungeonSearchStateMessage>([
  scalarField(1, 'active', 'bool'),
  scalarField(2, 'kind', 'string'),
  packedRepeatedField(3, 'dungeonIds', 'uint32'),
  scalarField(4, 'variant', 'uint32'),
  repeatedMessageField(5, 'members', () => DungeonSessionMember),
  scalarField(6, 'target', 'uint32'),
  scalarField(7, 'queueDuo', 'bool'),
  scalarField(8, 'queueSquad', 'bool'),
  scalarField(9, 'startedAtUtc', 'uint64'),
]);

export interface DungeonSessionMember {
  id: bigint;
  name: string;
  level: number;
  breed: number;
  sex: boolean;
}
export const DungeonSessionMember: MessageCodec<DungeonSessionMember> = defineMessage<DungeonSessionMember>([
  scalarField(1, 'id', 'uint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'level', 'uint32'),
  scalarField(4, 'breed', 'uint32'),
  scalarField(5, 'sex', 'bool'),
]);

export interface DungeonVariantInfo {
  id: number;
  name: string;
}
export const DungeonVariantInfo: MessageCodec<DungeonVariantInfo> = defineMessage<DungeonVariantInfo>([
  scalarField(1, 'id', 'uint32'),
  scalarField(2, 'name', 'string'),
]);

export interface DungeonVariantOccupancy {
  dungeonId: number;
  variant: number;
  duo: number;
  squad: number;
}
export const DungeonVariantOccupancy: MessageCodec<DungeonVariantOccupancy> = defineMessage<DungeonVariantOccupancy>([
  scalarField(1, 'dungeonId', 'uint32'),
  scalarField(2, 'variant', 'uint32'),
  scalarField(3, 'duo', 'uint32'),
  scalarField(4, 'squad', 'uint32'),
]);

export interface PartyAbdicateThroneMessage {
  partyId: number;
  playerId: bigint;
}
export const PartyAbdicateThroneMessage: MessageCodec<PartyAbdicateThroneMessage> = defineMessage<PartyAbdicateThroneMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface PartyAcceptInvitationMessage {
  partyId: number;
}
export const PartyAcceptInvitationMessage: MessageCodec<PartyAcceptInvitationMessage> = defineMessage<PartyAcceptInvitationMessage>([
  scalarField(1, 'partyId', 'uint32'),
]);

export interface PartyCancelInvitationMessage {
  partyId: number;
  guestId: bigint;
}
export const PartyCancelInvitationMessage: MessageCodec<PartyCancelInvitationMessage> = defineMessage<PartyCancelInvitationMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'guestId', 'uint64'),
]);

export interface PartyCannotJoinErrorMessage {
  partyId: number;
  reason: number;
}
export const PartyCannotJoinErrorMessage: MessageCodec<PartyCannotJoinErrorMessage> = defineMessage<PartyCannotJoinErrorMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'reason', 'sint32'),
]);

export interface PartyDeletedMessage {
  partyId: number;
}
export const PartyDeletedMessage: MessageCodec<PartyDeletedMessage> = defineMessage<PartyDeletedMessage>([
  scalarField(1, 'partyId', 'uint32'),
]);

export interface PartyEntityUpdateLightMessage {
  partyId: number;
  id: bigint;
  lifePoints: number;
  maxLifePoints: number;
  prospecting: number;
  regenRate: number;
  indexId: number;
}
export const PartyEntityUpdateLightMessage: MessageCodec<PartyEntityUpdateLightMessage> = defineMessage<PartyEntityUpdateLightMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'id', 'uint64'),
  scalarField(3, 'lifePoints', 'uint32'),
  scalarField(4, 'maxLifePoints', 'uint32'),
  scalarField(5, 'prospecting', 'uint32'),
  scalarField(6, 'regenRate', 'sint32'),
  scalarField(7, 'indexId', 'sint32'),
]);

export interface PartyFollowMemberRequestMessage {
  partyId: number;
  playerId: bigint;
}
export const PartyFollowMemberRequestMessage: MessageCodec<PartyFollowMemberRequestMessage> = defineMessage<PartyFollowMemberRequestMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface PartyFollowStatusUpdateMessage {
  partyId: number;
  success: boolean;
  isFollowed: boolean;
  followedId: bigint;
}
export const PartyFollowStatusUpdateMessage: MessageCodec<PartyFollowStatusUpdateMessage> = defineMessage<PartyFollowStatusUpdateMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'success', 'bool'),
  scalarField(3, 'isFollowed', 'bool'),
  scalarField(4, 'followedId', 'uint64'),
]);

export interface PartyFollowThisMemberRequestMessage {
  partyId: number;
  playerId: bigint;
  enabled: boolean;
}
export const PartyFollowThisMemberRequestMessage: MessageCodec<PartyFollowThisMemberRequestMessage> = defineMessage<PartyFollowThisMemberRequestMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'playerId', 'uint64'),
  scalarField(3, 'enabled', 'bool'),
]);

export interface PartyInvitationCancelledForGuestMessage {
  partyId: number;
  cancelerId: bigint;
}
export const PartyInvitationCancelledForGuestMessage: MessageCodec<PartyInvitationCancelledForGuestMessage> = defineMessage<PartyInvitationCancelledForGuestMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'cancelerId', 'uint64'),
]);

export interface PartyInvitationDetailsMessage {
  partyId: number;
  partyType: number;
  partyName: string;
  fromId: bigint;
  fromName: string;
  leaderId: bigint;
  members: S.PartyInvitationMemberInformationsPolymorph[];
  guests: S.PartyGuestInformations[];
}
export const PartyInvitationDetailsMessage: MessageCodec<PartyInvitationDetailsMessage> = defineMessage<PartyInvitationDetailsMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'partyType', 'sint32'),
  scalarField(3, 'partyName', 'string'),
  scalarField(4, 'fromId', 'uint64'),
  scalarField(5, 'fromName', 'string'),
  scalarField(6, 'leaderId', 'uint64'),
  repeatedMessageField(7, 'members', () => S.PartyInvitationMemberInformationsPolymorph),
  repeatedMessageField(8, 'guests', () => S.PartyGuestInformations),
]);

export interface PartyInvitationDetailsRequestMessage {
  partyId: number;
}
export const PartyInvitationDetailsRequestMessage: MessageCodec<PartyInvitationDetailsRequestMessage> = defineMessage<PartyInvitationDetailsRequestMessage>([
  scalarField(1, 'partyId', 'uint32'),
]);

export interface PartyInvitationDungeonDetailsMessage {
  partyId: number;
  partyType: number;
  partyName: string;
  fromId: bigint;
  fromName: string;
  leaderId: bigint;
  members: S.PartyInvitationMemberInformationsPolymorph[];
  guests: S.PartyGuestInformations[];
  dungeonId: number;
  playersDungeonReady: boolean[];
}
export const PartyInvitationDungeonDetailsMessage: MessageCodec<PartyInvitationDungeonDetailsMessage> = defineMessage<PartyInvitationDungeonDetailsMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'partyType', 'sint32'),
  scalarField(3, 'partyName', 'string'),
  scalarField(4, 'fromId', 'uint64'),
  scalarField(5, 'fromName', 'string'),
  scalarField(6, 'leaderId', 'uint64'),
  repeatedMessageField(7, 'members', () => S.PartyInvitationMemberInformationsPolymorph),
  repeatedMessageField(8, 'guests', () => S.PartyGuestInformations),
  scalarField(9, 'dungeonId', 'uint32'),
  packedRepeatedField(10, 'playersDungeonReady', 'bool'),
]);

export interface PartyInvitationDungeonMessage {
  partyId: number;
  partyType: number;
  partyName: string;
  maxParticipants: number;
  fromId: bigint;
  fromName: string;
  toId: bigint;
  dungeonId: number;
}
export const PartyInvitationDungeonMessage: MessageCodec<PartyInvitationDungeonMessage> = defineMessage<PartyInvitationDungeonMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'partyType', 'sint32'),
  scalarField(3, 'partyName', 'string'),
  scalarField(4, 'maxParticipants', 'sint32'),
  scalarField(5, 'fromId', 'uint64'),
  scalarField(6, 'fromName', 'string'),
  scalarField(7, 'toId', 'uint64'),
  scalarField(8, 'dungeonId', 'uint32'),
]);

export interface PartyInvitationDungeonRequestMessage {
  target: S.AbstractPlayerSearchInformationPolymorph | undefined;
  dungeonId: number;
}
export const PartyInvitationDungeonRequestMessage: MessageCodec<PartyInvitationDungeonRequestMessage> = defineMessage<PartyInvitationDungeonRequestMessage>([
  messageField(1, 'target', () => S.AbstractPlayerSearchInformationPolymorph),
  scalarField(2, 'dungeonId', 'uint32'),
]);

export interface PartyInvitationMessage {
  partyId: number;
  partyType: number;
  partyName: string;
  maxParticipants: number;
  fromId: bigint;
  fromName: string;
  toId: bigint;
}
export const PartyInvitationMessage: MessageCodec<PartyInvitationMessage> = defineMessage<PartyInvitationMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'partyType', 'sint32'),
  scalarField(3, 'partyName', 'string'),
  scalarField(4, 'maxParticipants', 'sint32'),
  scalarField(5, 'fromId', 'uint64'),
  scalarField(6, 'fromName', 'string'),
  scalarField(7, 'toId', 'uint64'),
]);

export interface PartyInvitationRequestMessage {
  target: S.AbstractPlayerSearchInformationPolymorph | undefined;
}
export const PartyInvitationRequestMessage: MessageCodec<PartyInvitationRequestMessage> = defineMessage<PartyInvitationRequestMessage>([
  messageField(1, 'target', () => S.AbstractPlayerSearchInformationPolymorph),
]);

export interface PartyJoinMessage {
  partyId: number;
  partyType: number;
  partyLeaderId: bigint;
  maxParticipants: number;
  members: S.PartyMemberInformationsPolymorph[];
  guests: S.PartyGuestInformations[];
  restricted: boolean;
  partyName: string;
}
export const PartyJoinMessage: MessageCodec<PartyJoinMessage> = defineMessage<PartyJoinMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'partyType', 'sint32'),
  scalarField(3, 'partyLeaderId', 'uint64'),
  scalarField(4, 'maxParticipants', 'sint32'),
  repeatedMessageField(5, 'members', () => S.PartyMemberInformationsPolymorph),
  repeatedMessageField(6, 'guests', () => S.PartyGuestInformations),
  scalarField(7, 'restricted', 'bool'),
  scalarField(8, 'partyName', 'string'),
]);

export interface PartyKickRequestMessage {
  partyId: number;
  playerId: bigint;
}
export const PartyKickRequestMessage: MessageCodec<PartyKickRequestMessage> = defineMessage<PartyKickRequestMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface PartyKickedByMessage {
  partyId: number;
  kickerId: bigint;
}
export const PartyKickedByMessage: MessageCodec<PartyKickedByMessage> = defineMessage<PartyKickedByMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'kickerId', 'uint64'),
]);

export interface PartyLeaderUpdateMessage {
  partyId: number;
  partyLeaderId: bigint;
}
export const PartyLeaderUpdateMessage: MessageCodec<PartyLeaderUpdateMessage> = defineMessage<PartyLeaderUpdateMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'partyLeaderId', 'uint64'),
]);

export interface PartyLeaveMessage {
  partyId: number;
}
export const PartyLeaveMessage: MessageCodec<PartyLeaveMessage> = defineMessage<PartyLeaveMessage>([
  scalarField(1, 'partyId', 'uint32'),
]);

export interface PartyLeaveRequestMessage {
  partyId: number;
}
export const PartyLeaveRequestMessage: MessageCodec<PartyLeaveRequestMessage> = defineMessage<PartyLeaveRequestMessage>([
  scalarField(1, 'partyId', 'uint32'),
]);

export interface PartyLocateMembersMessage {
  partyId: number;
  geopositions: S.PartyMemberGeoPosition[];
}
export const PartyLocateMembersMessage: MessageCodec<PartyLocateMembersMessage> = defineMessage<PartyLocateMembersMessage>([
  scalarField(1, 'partyId', 'uint32'),
  repeatedMessageField(2, 'geopositions', () => S.PartyMemberGeoPosition),
]);

export interface PartyLocateMembersRequestMessage {
  partyId: number;
}
export const PartyLocateMembersRequestMessage: MessageCodec<PartyLocateMembersRequestMessage> = defineMessage<PartyLocateMembersRequestMessage>([
  scalarField(1, 'partyId', 'uint32'),
]);

export interface PartyLoyaltyStatusMessage {
  partyId: number;
  loyal: boolean;
}
export const PartyLoyaltyStatusMessage: MessageCodec<PartyLoyaltyStatusMessage> = defineMessage<PartyLoyaltyStatusMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'loyal', 'bool'),
]);

export interface PartyMemberEjectedMessage {
  partyId: number;
  leavingPlayerId: bigint;
  kickerId: bigint;
}
export const PartyMemberEjectedMessage: MessageCodec<PartyMemberEjectedMessage> = defineMessage<PartyMemberEjectedMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'leavingPlayerId', 'uint64'),
  scalarField(3, 'kickerId', 'uint64'),
]);

export interface PartyMemberRemoveMessage {
  partyId: number;
  leavingPlayerId: bigint;
}
export const PartyMemberRemoveMessage: MessageCodec<PartyMemberRemoveMessage> = defineMessage<PartyMemberRemoveMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'leavingPlayerId', 'uint64'),
]);

export interface PartyModifiableStatusMessage {
  partyId: number;
  enabled: boolean;
}
export const PartyModifiableStatusMessage: MessageCodec<PartyModifiableStatusMessage> = defineMessage<PartyModifiableStatusMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'enabled', 'bool'),
]);

export interface PartyNameSetErrorMessage {
  partyId: number;
  result: number;
}
export const PartyNameSetErrorMessage: MessageCodec<PartyNameSetErrorMessage> = defineMessage<PartyNameSetErrorMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'result', 'sint32'),
]);

export interface PartyNameSetRequestMessage {
  partyId: number;
  partyName: string;
}
export const PartyNameSetRequestMessage: MessageCodec<PartyNameSetRequestMessage> = defineMessage<PartyNameSetRequestMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'partyName', 'string'),
]);

export interface PartyNameUpdateMessage {
  partyId: number;
  partyName: string;
}
export const PartyNameUpdateMessage: MessageCodec<PartyNameUpdateMessage> = defineMessage<PartyNameUpdateMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'partyName', 'string'),
]);

export interface PartyNewGuestMessage {
  partyId: number;
  guest: S.PartyGuestInformations | undefined;
}
export const PartyNewGuestMessage: MessageCodec<PartyNewGuestMessage> = defineMessage<PartyNewGuestMessage>([
  scalarField(1, 'partyId', 'uint32'),
  messageField(2, 'guest', () => S.PartyGuestInformations),
]);

export interface PartyNewMemberMessage {
  partyId: number;
  memberInformations: S.PartyMemberInformationsPolymorph | undefined;
}
export const PartyNewMemberMessage: MessageCodec<PartyNewMemberMessage> = defineMessage<PartyNewMemberMessage>([
  scalarField(1, 'partyId', 'uint32'),
  messageField(2, 'memberInformations', () => S.PartyMemberInformationsPolymorph),
]);

export interface PartyPledgeLoyaltyRequestMessage {
  partyId: number;
  loyal: boolean;
}
export const PartyPledgeLoyaltyRequestMessage: MessageCodec<PartyPledgeLoyaltyRequestMessage> = defineMessage<PartyPledgeLoyaltyRequestMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'loyal', 'bool'),
]);

export interface PartyRefuseInvitationMessage {
  partyId: number;
}
export const PartyRefuseInvitationMessage: MessageCodec<PartyRefuseInvitationMessage> = defineMessage<PartyRefuseInvitationMessage>([
  scalarField(1, 'partyId', 'uint32'),
]);

export interface PartyRestrictedMessage {
  partyId: number;
  restricted: boolean;
}
export const PartyRestrictedMessage: MessageCodec<PartyRestrictedMessage> = defineMessage<PartyRestrictedMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'restricted', 'bool'),
]);

export interface PartyStopFollowRequestMessage {
  partyId: number;
  playerId: bigint;
}
export const PartyStopFollowRequestMessage: MessageCodec<PartyStopFollowRequestMessage> = defineMessage<PartyStopFollowRequestMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'playerId', 'uint64'),
]);

export interface PartyUpdateLightMessage {
  partyId: number;
  id: bigint;
  lifePoints: number;
  maxLifePoints: number;
  prospecting: number;
  regenRate: number;
}
export const PartyUpdateLightMessage: MessageCodec<PartyUpdateLightMessage> = defineMessage<PartyUpdateLightMessage>([
  scalarField(1, 'partyId', 'uint32'),
  scalarField(2, 'id', 'uint64'),
  scalarField(3, 'lifePoints', 'uint32'),
  scalarField(4, 'maxLifePoints', 'uint32'),
  scalarField(5, 'prospecting', 'uint32'),
  scalarField(6, 'regenRate', 'sint32'),
]);

export interface PartyUpdateMessage {
  partyId: number;
  memberInformations: S.PartyMemberInformationsPolymorph | undefined;
}
export const PartyUpdateMessage: MessageCodec<PartyUpdateMessage> = defineMessage<PartyUpdateMessage>([
  scalarField(1, 'partyId', 'uint32'),
  messageField(2, 'memberInformations', () => S.PartyMemberInformationsPolymorph),
]);
