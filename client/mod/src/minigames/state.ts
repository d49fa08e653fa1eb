// The vocabulary every party mini-game shares: the eight games and their numbers, the board
// phases, the shared payload kinds read field by field (the last gate before a screen), the
// mini-game clock on the server's time line, and the tests by which a screen knows its game is on.

import { flag, isRec, num, numbers, oneOf, own, records, text } from './read.js';

/**
 * The order is part of the contract with the server: minigameNumber turns a position into the
 * number sent with room intents, so 'trivia' at index 2 goes out as 3. Append new games at the
 * end; inserting or moving one renumbers those after it.
 */
export const MINIGAME_IDS = ['dancefloor', 'scribble', 'trivia', 'pipwing', 'stepmania', 'rps', 'wanted', 'explodingpipwing'] as const;
export type MinigameId = (typeof MINIGAME_IDS)[number];

/**
 * normalizeMinigameBoard checks a board's phase against the list of its own game, so 'deathmatch'
 * counts for explodingpipwing but not for trivia. A phase missing here never reaches a screen
 * under its own name. The freeze covers the outer object only; the inner lists are kept read-only
 * by their type.
 */
export const MINIGAME_PHASES: Readonly<Record<MinigameId, readonly string[]>> = Object.freeze({
  dancefloor: ['none', 'lobby', 'intro', 'countdown', 'start', 'signs', 'pause', 'tiles', 'spike', 'rest', 'end'],
  scribble: ['none', 'lobby', 'intro', 'round', 'choose', 'draw', 'reveal', 'end'],
  trivia: ['none', 'lobby', 'intro', 'countdown', 'start', 'question', 'reveal', 'end'],
  pipwing: ['none', 'lobby', 'intro', 'countdown', 'start', 'ready', 'barrage', 'choice', 'reveal', 'end'],
  stepmania: ['none', 'lobby', 'choose', 'vote', 'play', 'end'],
  rps: ['none', 'lobby', 'intro', 'countdown', 'start', 'bracket', 'pick', 'reveal', 'end'],
  wanted: ['none', 'lobby', 'intro', 'countdown', 'start', 'poster', 'hunt', 'reveal', 'end'],
  explodingpipwing: ['none', 'lobby', 'intro', 'countdown', 'start', 'play', 'deathmatch', 'end'],
});

export const SCHEDULE_PHASES = ['idle', 'lobby', 'playing'] as const;
/**
 * The closed list of codes a schedule's refusal is narrowed to. A new reason has to be added here
 * before normalizeMinigameSchedule can pass it on to a screen.
 */
export const JOIN_REFUSALS = ['', 'fighting', 'ghost', 'jail', 'cannotLeave', 'alreadyThere', 'full', 'unavailable', 'clientTooOld', 'room'] as const;
/**
 * Stands in for the whole floor when a board carries none, and for single fields when it carries
 * part of one; see normalizeFloor.
 */
export const DEFAULT_FLOOR = Object.freeze({ x0: 10, y0: -8, tiles: 4, tileCells: 3 });
/**
 * Used only when the board payload has no hostCell; a hostCell that is present is read with num,
 * even when it is 0.
 */
export const DEFAULT_HOST_CELL = 151;

/**
 * Narrows an untyped value to a known game, with 'dancefloor' as the fallback. A result of
 * 'dancefloor' therefore does not prove that the payload named it.
 */
export const minigameGameId = (v: unknown): MinigameId => oneOf(MINIGAME_IDS, v, 'dancefloor');
/** The game's number (1 to 8), which the room intents send. */
export const minigameNumber = (game: MinigameId): number => MINIGAME_IDS.indexOf(game) + 1;

// ---- the shared kinds ----

export interface MinigameSchedule {
  readonly serverNow: number;
  readonly game: MinigameId;
  readonly enabled: boolean;
  readonly quiet: boolean;
  /**
   * A time, read beside serverNow; compare it with minigameNow and not with the bare local clock.
   */
  readonly nextOpen: number;
  readonly phase: (typeof SCHEDULE_PHASES)[number];
  readonly lobbyId: number;
  readonly lobbyEnd: number;
  readonly players: number;
  readonly minPlayers: number;
  readonly joined: boolean;
  readonly canJoin: boolean;
  readonly refusal: (typeof JOIN_REFUSALS)[number];
  readonly roomCoins: number;
  readonly roomCoinsCap: number;
}

/**
 * Anything that is not a record gives null, while any record gives a complete schedule, because
 * each field is read on its own. One bad field thus never discards the others. The two coin values
 * are also clamped, so a negative amount becomes 0.
 */
export function normalizeMinigameSchedule(payload: unknown): MinigameSchedule | null {
  if (!isRec(payload)) return null;
  const o = payload;
  return {
    serverNow: num(o.serverNow),
    game: minigameGameId(o.game),
    enabled: flag(o.enabled),
    quiet: flag(o.quiet),
    nextOpen: num(o.nextOpen),
    phase: oneOf(SCHEDULE_PHASES, o.phase, 'idle'),
    lobbyId: num(o.lobbyId),
    lobbyEnd: num(o.lobbyEnd),
    players: num(o.players),
    minPlayers: num(o.minPlayers),
    joined: flag(o.joined),
    canJoin: flag(o.canJoin),
    refusal: oneOf(JOIN_REFUSALS, o.refusal, ''),
    roomCoins: Math.max(0, num(o.roomCoins)),
    roomCoinsCap: Math.max(0, num(o.roomCoinsCap)),
  };
}

export interface MinigameSign {
  readonly index: number;
  readonly count: number;
  readonly color: number;
  readonly holdMs: number;
}

export interface MinigameFloor {
  readonly x0: number;
  readonly y0: number;
  readonly tiles: number;
  readonly tileCells: number;
}

export interface MinigameBoard {
  readonly serverNow: number;
  readonly gameId: number;
  readonly mapId: number;
  readonly game: MinigameId;
  /**
   * Typed as a plain string because the permitted values differ by game; the value is still drawn
   * from that game's list in MINIGAME_PHASES.
   */
  readonly phase: string;
  /**
   * This and phaseEnd are points on the server's time line, so phaseElapsed and phaseRemaining
   * need a now taken from minigameNow.
   */
  readonly phaseStart: number;
  readonly phaseEnd: number;
  readonly round: number;
  readonly countdown: number;
  readonly alive: number;
  readonly total: number;
  readonly room: boolean;
  readonly diff: number;
  readonly sign: MinigameSign | null;
  readonly step: number;
  readonly steps: number;
  /**
   * Null means the payload held no array at all, which differs from an empty list. The spiked list
   * below makes no such distinction.
   */
  readonly tiles: readonly number[] | null;
  readonly spiked: readonly number[];
  readonly floor: MinigameFloor;
  readonly hostCell: number;
}

// A floor of at most 64 tiles a side is far beyond any arena; the cap keeps a bad list short.
const TILE_CAP = 4096;

/**
 * Each field falls back separately: { x0: 0, tiles: 0 } becomes x0 0, y0 -8, tiles 4 and tileCells
 * 3. Without any floor record the default is spread into a new object, so callers do not share the
 * frozen constant.
 */
function normalizeFloor(v: unknown): MinigameFloor {
  if (!isRec(v)) return { ...DEFAULT_FLOOR };
  // A given 0 keeps its place; only absent bounds take the default, while 0 tiles make no floor.
  return {
    x0: own(v, 'x0') === undefined ? DEFAULT_FLOOR.x0 : num(v.x0),
    y0: own(v, 'y0') === undefined ? DEFAULT_FLOOR.y0 : num(v.y0),
    tiles: num(v.tiles) || DEFAULT_FLOOR.tiles,
    tileCells: num(v.tileCells) || DEFAULT_FLOOR.tileCells,
  };
}

/**
 * The game is resolved before the phase because it selects the list the phase is checked against.
 * Sparse records are accepted: TriviaScreen passes just a gameId and a game and still gets a full
 * board.
 */
export function normalizeMinigameBoard(payload: unknown): MinigameBoard | null {
  if (!isRec(payload)) return null;
  const o = payload;
  const game = minigameGameId(o.game);
  const sign = o.sign;
  return {
    serverNow: num(o.serverNow),
    gameId: num(o.gameId),
    mapId: num(o.mapId),
    game,
    phase: oneOf(MINIGAME_PHASES[game], o.phase, 'none'),
    phaseStart: num(o.phaseStart),
    phaseEnd: num(o.phaseEnd),
    round: num(o.round),
    countdown: num(o.countdown),
    alive: num(o.alive),
    total: num(o.total),
    room: flag(o.room),
    diff: num(o.diff),
    sign: isRec(sign) ? { index: num(sign.index), count: num(sign.count), color: num(sign.color), holdMs: num(sign.holdMs) } : null,
    step: num(o.step),
    steps: num(o.steps),
    tiles: Array.isArray(o.tiles) ? numbers(o.tiles, TILE_CAP) : null,
    spiked: numbers(o.spiked, TILE_CAP),
    floor: normalizeFloor(o.floor),
    hostCell: own(o, 'hostCell') === undefined ? DEFAULT_HOST_CELL : num(o.hostCell),
  };
}

export interface MinigameRosterRow {
  readonly id: number;
  readonly name: string;
  readonly alive: boolean;
  /**
   * A place as a plain number; the ordinal function in texts.ts turns it into words for a
   * language.
   */
  readonly rank: number;
}

export interface MinigameRoster {
  readonly serverNow: number;
  readonly gameId: number;
  readonly players: readonly MinigameRosterRow[];
}

/**
 * The limit handed to records, so a roster payload of excessive length cannot make the list grow
 * without bound.
 */
const PLAYER_CAP = 256;

/**
 * Rows are kept whatever their id, unlike room members and invites, which are filtered on a
 * positive id.
 */
export function normalizeMinigameRoster(payload: unknown): MinigameRoster | null {
  if (!isRec(payload)) return null;
  return {
    serverNow: num(payload.serverNow),
    gameId: num(payload.gameId),
    players: records(payload.players, PLAYER_CAP).map((p) => ({ id: num(p.id), name: text(p.name), alive: flag(p.alive), rank: num(p.rank) })),
  };
}

export interface MinigameRoomMember {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly breed: number;
  readonly sex: number;
  readonly ready: boolean;
  readonly host: boolean;
}

export interface MinigameRoomInviteRow {
  readonly id: number;
  readonly name: string;
  readonly state: 'pending' | 'declined';
}

export interface MinigameRoomRecord {
  readonly code: number;
  readonly game: MinigameId;
  readonly phase: 'lobby' | 'playing';
  readonly hostId: number;
  readonly hostName: string;
  readonly createdAt: number;
  readonly closesAt: number;
  readonly minPlayers: number;
  readonly maxPlayers: number;
  readonly canStart: boolean;
  readonly members: readonly MinigameRoomMember[];
  readonly invites: readonly MinigameRoomInviteRow[];
}

export interface MinigameRoom {
  readonly serverNow: number;
  readonly enabled: boolean;
  readonly room: MinigameRoomRecord | null;
}

const ROOM_ROW_CAP = 64;

/**
 * A room exists only with a code above 0; the negated test also turns away NaN. Members and
 * invites without a positive id are dropped after the row cap has been applied, so the lists hold
 * only rows that can be addressed by id.
 */
export function normalizeMinigameRoomRecord(v: unknown): MinigameRoomRecord | null {
  if (!isRec(v) || !(num(v.code) > 0)) return null;
  return {
    code: num(v.code),
    game: minigameGameId(v.game),
    phase: oneOf(['lobby', 'playing'] as const, v.phase, 'lobby'),
    hostId: num(v.hostId),
    hostName: text(v.hostName),
    createdAt: num(v.createdAt),
    closesAt: num(v.closesAt),
    minPlayers: num(v.minPlayers),
    maxPlayers: num(v.maxPlayers),
    canStart: flag(v.canStart),
    members: records(v.members, ROOM_ROW_CAP)
      .map((m) => ({ id: num(m.id), name: text(m.name), level: num(m.level), breed: num(m.breed), sex: num(m.sex), ready: flag(m.ready), host: flag(m.host) }))
      .filter((m) => m.id > 0),
    invites: records(v.invites, ROOM_ROW_CAP)
      .map((i) => ({ id: num(i.id), name: text(i.name), state: oneOf(['pending', 'declined'] as const, i.state, 'pending') }))
      .filter((i) => i.id > 0),
  };
}

/**
 * A missing or invalid room leaves room null but keeps the payload, so a screen can still read
 * enabled and the server time while the player is in no room.
 */
export function normalizeMinigameRoom(payload: unknown): MinigameRoom | null {
  if (!isRec(payload)) return null;
  return { serverNow: num(payload.serverNow), enabled: flag(payload.enabled), room: normalizeMinigameRoomRecord(payload.room) };
}

export interface MinigameRoomInvite {
  readonly serverNow: number;
  readonly code: number;
  readonly open: boolean;
  readonly game: MinigameId;
  readonly hostId: number;
  readonly hostName: string;
  /**
   * A head count here, whereas MinigameRoomRecord.members is the list of the members themselves.
   */
  readonly members: number;
  readonly maxPlayers: number;
}

export function normalizeMinigameRoomInvite(payload: unknown): MinigameRoomInvite | null {
  if (!isRec(payload)) return null;
  const o = payload;
  return { serverNow: num(o.serverNow), code: num(o.code), open: flag(o.open), game: minigameGameId(o.game), hostId: num(o.hostId), hostName: text(o.hostName), members: num(o.members), maxPlayers: num(o.maxPlayers) };
}

export interface MinigameSearchRow {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly breed: number;
  readonly sex: number;
}

/**
 * The query travels with its rows, which lets a caller compare it with what is typed now before
 * showing the result. Rows without a positive id are removed because they could not be invited.
 */
export function normalizeMinigameRoomSearch(payload: unknown): { serverNow: number; query: string; players: MinigameSearchRow[] } | null {
  if (!isRec(payload)) return null;
  return {
    serverNow: num(payload.serverNow),
    query: text(payload.query),
    players: records(payload.players, ROOM_ROW_CAP)
      .map((p) => ({ id: num(p.id), name: text(p.name), level: num(p.level), breed: num(p.breed), sex: num(p.sex) }))
      .filter((p) => p.id > 0),
  };
}

// ---- the clock ----

let clockOffset = 0;
/**
 * Becomes true with the first usable server time and false again on reset. Until then minigameNow
 * returns local time unchanged.
 */
let clockKnown = false;

/** Follows the server's clock from a payload's `serverNow`, taken as the time of its arrival. */
export function noteMinigameServerTime(serverNow: unknown, localNow: number = Date.now()): void {
  const value = num(serverNow);
  // A missing or zero server time leaves the last offset in force instead of throwing the clock
  // back to local time.
  if (!(value > 0)) return;
  // With a server time of 1,000,500 at local 1,000,000 the offset is 500, so local 1,000,020 reads
  // as 1,000,520. The travel time of the payload is not added, and each new value replaces the
  // offset without smoothing, so the clock can step slightly either way.
  clockOffset = value - localNow;
  clockKnown = true;
}

/** The mini-game clock: now, in milliseconds on the server's time line. */
export function minigameNow(localNow: number = Date.now()): number {
  return clockKnown ? localNow + clockOffset : localNow;
}

/** Forgets the server's clock (a new session, tests). */
export function resetMinigameClock(): void {
  clockOffset = 0;
  clockKnown = false;
}

/**
 * Not clamped: the result is negative while the phase still lies ahead.
 */
export const phaseElapsed = (board: Pick<MinigameBoard, 'phaseStart'>, now: number): number => now - board.phaseStart;
/**
 * Goes negative once the end has passed, so pass it through secondsLeft for display: 2001 ms shows
 * as 3 and -50 ms as 0.
 */
export const phaseRemaining = (board: Pick<MinigameBoard, 'phaseEnd'>, now: number): number => board.phaseEnd - now;
/** Seconds left as a screen shows them: whole, rounded up, never below 0. */
export const secondsLeft = (ms: number): number => Math.max(0, Math.ceil(ms / 1000));
export const minigameGameOf = (board: Pick<MinigameBoard, 'game'>): MinigameId => board.game;

/** The board when it belongs to the map on screen, otherwise none. */
export function boardOnMap<B extends { readonly mapId: number }>(board: B | null | undefined, mapId: number | null | undefined): B | null {
  // The map may be unknown between two screens, and then no board counts as being on it. A match
  // returns the same object, not a copy, so a caller may use the result as a yes or no and go on
  // reading its own board.
  if (!board || typeof mapId !== 'number' || !Number.isFinite(mapId)) return null;
  return board.mapId === mapId ? board : null;
}

/** The common intents of every game (no arguments). */
export const MINIGAME_INTENTS = Object.freeze({ join: 'plenkgame-join', leave: 'plenkgame-leave', state: 'plenkgame-state' });
