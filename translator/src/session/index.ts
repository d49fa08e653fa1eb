export {
  C2S_ALIAS,
  CLIENT_ONLY_REQUESTS,
  CLIENT_QUIET_MS,
  CONSUMED_SERVER,
  DEFAULT_TIMING,
  MAX_BYTES_BEFORE_LOGIN,
  MAX_QUEUED_BEFORE_LOGIN,
  S2C_ALIAS,
  SWALLOW_SERVER,
  TICKET_WAIT_MS,
  TURN_READY_FALLBACK_MS,
  WORLD_DEAD_MS,
  WORLD_PING_AFTER_MS,
  WORLD_PING_TIMEOUT_MS,
  type SessionTiming,
} from './constants.js';
export { applyClassVariant, forwardToWorld, onClientMessage } from './client-routing.js';
export { armTurnReady, cancelTurnReady, challengeInfo, fixup, flushSlave, holdSlave, settleSlave, withFightModifiers, withFighterModifiers } from './fixups.js';
export { GameServer, type GameServerOptions } from './game-server.js';
export { SPELL_SCRIPT_PREFIX, allianceGuildSheet, isSpellScriptText, padBidPrices, spellScriptFromText } from './helpers.js';
export { loginRefusalReason, outdatedRefusal, unansweredLeg } from './refusal.js';
export {
  ClientSession,
  NO_GEOMETRY,
  type ClientSessionOptions,
  type LoginAttempt,
  type SessionGeometry,
  type SessionSnapshot,
  type TicketStore,
} from './session.js';
export { MAX_UNMAPPED_NAME_LENGTH, MAX_UNMAPPED_NAMES, Unmapped, UNMAPPED_OVERFLOW, UNMAPPED_WRITE_MS, type UnmappedDirection } from './unmapped.js';
export { MAX_OUTSTANDING, WorldPing } from './world-ping.js';
export { onPayload, onWorldMessage } from './world-routing.js';
