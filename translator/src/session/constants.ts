// The session's fixed tables and time constants.

import { LOGIN_RETRY_DELAYS_MS, LOGIN_STEP_TIMEOUTS_MS } from '@plenk/protocol';
import type { ClientRecord } from '../client-schema.js';

export const TURN_READY_FALLBACK_MS = 12000;
export const WORLD_PING_AFTER_MS = 15000;
export const WORLD_DEAD_MS = 30000;
export const WORLD_PING_TIMEOUT_MS = 5000;
export const SLAVE_HOLD_MS = 50;
export const REFUSED_CLOSE_MS = 200;
export const GRACEFUL_DESTROY_MS = 2000;
/**
 * The page drops a game connection that receives nothing for 120 s; when the translator has
 * written nothing to the page for this long, a keepalive tick sends it a quiet pong.
 */
export const CLIENT_QUIET_MS = 60000;
/** A page that has not presented a valid join ticket this long after the greeting is closed. */
export const TICKET_WAIT_MS = 30000;
/** What a page may send before its world link is up: messages kept for after the login, and bytes in all. */
export const MAX_QUEUED_BEFORE_LOGIN = 256;
/** World requests the trackers make before the world login; more are dropped with a log line. */
export const MAX_TRACKER_REQUESTS_BEFORE_LOGIN = 64;
export const MAX_BYTES_BEFORE_LOGIN = 1024 * 1024;
export const MAP_CHANGE_ANSWER_MS = 1500;
export const PROTOCOL_VERSION = 'plenk-2.68';

export interface SessionTiming {
  keepaliveTickMs: number;
  worldPingAfterMs: number;
  worldDeadMs: number;
  turnReadyFallbackMs: number;
  worldPingTimeoutMs: number;
  slaveHoldMs: number;
  refusedCloseMs: number;
  gracefulDestroyMs: number;
  clientQuietMs: number;
  ticketWaitMs: number;
  loginStepTimeoutsMs: readonly number[];
  loginRetryDelaysMs: readonly number[];
}

export const DEFAULT_TIMING: Readonly<SessionTiming> = Object.freeze({
  keepaliveTickMs: 5000,
  worldPingAfterMs: WORLD_PING_AFTER_MS,
  worldDeadMs: WORLD_DEAD_MS,
  turnReadyFallbackMs: TURN_READY_FALLBACK_MS,
  worldPingTimeoutMs: WORLD_PING_TIMEOUT_MS,
  slaveHoldMs: SLAVE_HOLD_MS,
  refusedCloseMs: REFUSED_CLOSE_MS,
  gracefulDestroyMs: GRACEFUL_DESTROY_MS,
  clientQuietMs: CLIENT_QUIET_MS,
  ticketWaitMs: TICKET_WAIT_MS,
  loginStepTimeoutsMs: LOGIN_STEP_TIMEOUTS_MS,
  loginRetryDelaysMs: LOGIN_RETRY_DELAYS_MS,
});

const u32 = (v: unknown): number => Number(v ?? 0) >>> 0;

/** Client requests that never reach the world: the answer built for the page, or none (dropped). */
export const CLIENT_ONLY_REQUESTS: ReadonlyMap<string, ((msg: ClientRecord) => [string, ClientRecord]) | null> = new Map<
  string,
  ((msg: ClientRecord) => [string, ClientRecord]) | null
>([
  ['ChatPinnedMessagesRequestMessage', () => ['ChatPinnedMessagesMessage', { messages: [] }]],
  ['PlayerProfileRequestMessage', (m) => ['PlayerProfileErrorMessage', { requestId: u32(m.requestId), error: 3 }]],
  ['PlayerProfileRankingRequestMessage', (m) => ['PlayerProfileRankingErrorMessage', { requestId: u32(m.requestId), error: 3 }]],
  ['PrismsListRegisterMessage', null],
  ['MapChangedConfirmMessage', null],
  ['DungeonFinderCloseMessage', null],
  ['PartyMemberOptionsUpdateRequestMessage', null],
]);

export const C2S_ALIAS: ReadonlyMap<string, string> = new Map([
  ['StartupActionsObjetAttributionMessage', 'ConsumeGameActionItemMessage'],
  ['StartupActionsAllAttributionMessage', 'ConsumeAllGameActionItemMessage'],
]);

export const S2C_ALIAS: ReadonlyMap<string, string> = new Map([
  ['GameActionItemListMessage', 'StartupActionsListMessage'],
  ['GameActionItemAddMessage', 'StartupActionAddMessage'],
  ['GameActionItemConsumedMessage', 'StartupActionFinishedMessage'],
]);

/** World messages the session answers for itself and never passes on. */
export const SWALLOW_SERVER: ReadonlySet<string> = new Set(['ProtocolRequired', 'HelloGameMessage', 'AuthenticationTicketAcceptedMessage']);

/** World messages the translator uses itself. */
export const CONSUMED_SERVER: ReadonlySet<string> = new Set(['BasicPongMessage', 'RouletteDataMessage', 'RouletteRewardMessage']);

export const MAP_SNAPSHOTS: ReadonlySet<string> = new Set([
  'MapComplementaryInformationsDataMessage',
  'MapComplementaryInformationsWithCoordsMessage',
  'MapComplementaryInformationsDataInHouseMessage',
  'MapComplementaryInformationsAnomalyMessage',
  'MapComplementaryInformationsBreachMessage',
  'MapComplementaryInformationsDataInHavenBagMessage',
  'MapComplementaryInformationsInfinityDreamMessage',
]);

export const CHALLENGE_COMPLETED = 0;
export const CHALLENGE_FAILED = 1;
export const CHALLENGE_RUNNING = 2;
