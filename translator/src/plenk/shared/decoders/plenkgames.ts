// Decoders of the mini-games' shared hub (schedule, board, roster, results, private rooms) and
// of the drawing game. All lenient: they fail only on a body that is no JSON object.

import { unsanitizeLook } from '../markers.js';
import { isTrue, nameText, numList, oneOf, records, str } from '../field-rules.js';
import type { PlenkPayload } from '../protocol.js';
import { type DecoderRow, isObject, jsonBody, num, own, trunc } from './common.js';

/**
 * PlenkgameId is derived from this list, so adding a game makes BOARD_PHASES fail to compile until
 * it has phases as well.
 */
export const PLENKGAMES = ['dancefloor', 'scribble', 'trivia', 'pipwing', 'stepmania', 'rps', 'wanted', 'explodingpipwing'] as const;
export type PlenkgameId = (typeof PLENKGAMES)[number];

/**
 * Every list holds 'none', which plenkgameBoard falls back to, so a new game's list must hold it
 * too. The freeze covers only the outer object; the lists inside are protected by their readonly
 * type alone.
 */
export const BOARD_PHASES: Readonly<Record<PlenkgameId, readonly string[]>> = Object.freeze({
  dancefloor: ['none', 'lobby', 'intro', 'countdown', 'start', 'signs', 'pause', 'tiles', 'spike', 'rest', 'end'],
  scribble: ['none', 'lobby', 'intro', 'round', 'choose', 'draw', 'reveal', 'end'],
  trivia: ['none', 'lobby', 'intro', 'countdown', 'start', 'question', 'reveal', 'end'],
  pipwing: ['none', 'lobby', 'intro', 'countdown', 'start', 'ready', 'barrage', 'choice', 'reveal', 'end'],
  stepmania: ['none', 'lobby', 'choose', 'vote', 'play', 'end'],
  rps: ['none', 'lobby', 'intro', 'countdown', 'start', 'bracket', 'pick', 'reveal', 'end'],
  wanted: ['none', 'lobby', 'intro', 'countdown', 'start', 'poster', 'hunt', 'reveal', 'end'],
  explodingpipwing: ['none', 'lobby', 'intro', 'countdown', 'start', 'play', 'deathmatch', 'end'],
});
/**
 * This and the constants after it are the same arrays as in BOARD_PHASES, not copies, so a phase
 * is added in one place.
 */
export const PLENKGAME_BOARD_PHASES = BOARD_PHASES.dancefloor;
export const SCRIBBLE_BOARD_PHASES = BOARD_PHASES.scribble;
export const TRIVIA_BOARD_PHASES = BOARD_PHASES.trivia;
export const PIPWING_BOARD_PHASES = BOARD_PHASES.pipwing;
export const STEPMANIA_BOARD_PHASES = BOARD_PHASES.stepmania;
export const RPS_BOARD_PHASES = BOARD_PHASES.rps;
export const WANTED_BOARD_PHASES = BOARD_PHASES.wanted;
export const EXPLODINGPIPWING_BOARD_PHASES = BOARD_PHASES.explodingpipwing;

export const PLENKGAME_SCHEDULE_PHASES = ['idle', 'lobby', 'playing'] as const;
/**
 * The empty text stands for no refusal and is also the fallback, so a reason missing from this
 * list reads as no refusal. Add new reasons here before relying on them.
 */
export const PLENKGAME_JOIN_REFUSALS = ['', 'fighting', 'ghost', 'jail', 'cannotLeave', 'alreadyThere', 'full', 'unavailable', 'clientTooOld', 'room'] as const;
export const PLENKGAME_ROOM_PHASES = ['lobby', 'playing'] as const;
export const PLENKGAME_ROOM_INVITE_STATES = ['pending', 'declined'] as const;
/**
 * boardFloor takes missing values from here one key at a time.
 */
export const PLENKGAME_FLOOR = Object.freeze({ x0: 10, y0: -8, tiles: 4, tileCells: 3 });
/**
 * Used only when the board has no hostCell key; a hostCell that is present is kept even when it is
 * 0.
 */
export const PLENKGAME_HOST_CELL = 151;

/**
 * An unknown game reads as 'dancefloor', and in plenkgameBoard its phase is then checked against
 * the dancefloor list.
 */
export const plenkgameGame = (v: unknown): PlenkgameId => oneOf(PLENKGAMES, v, 'dancefloor');

type Body = Record<string, unknown>;
/**
 * Copies the listed keys as numbers under their own names. The decoders spread the result into the
 * payload, so a key given here needs no line of its own.
 */
const nums = (o: Body, keys: readonly string[]): Record<string, number> => Object.fromEntries(keys.map((k) => [k, num(own(o, k))]));

/**
 * The id is not checked here; the callers drop people whose id is not above 0.
 */
export const roomPerson = (o: Body) => ({ id: num(own(o, 'id')), name: str(own(o, 'name')), level: num(own(o, 'level')), breed: num(own(o, 'breed')), sex: num(own(o, 'sex')) });
/**
 * Shared by the placements and by the player's own result, so both carry the same three numbers.
 */
export const plenkgameReward = (o: Body) => ({ rank: num(own(o, 'rank')), vessares: num(own(o, 'vessares')), tellons: num(own(o, 'tellons')) });

/**
 * An unknown phase reads as 'idle'. Only the two roomCoins numbers are raised to 0 when negative;
 * the times and counts pass as num gives them.
 */
function plenkgameSchedule(text: string): PlenkPayload {
  const o = jsonBody(text);
  return {
    kind: 'plenkgameSchedule',
    serverNow: num(own(o, 'serverNow')),
    game: plenkgameGame(own(o, 'game')),
    enabled: isTrue(own(o, 'enabled')),
    quiet: isTrue(own(o, 'quiet')),
    nextOpen: num(own(o, 'nextOpen')),
    phase: oneOf(PLENKGAME_SCHEDULE_PHASES, own(o, 'phase'), 'idle'),
    lobbyId: num(own(o, 'lobbyId')),
    lobbyEnd: num(own(o, 'lobbyEnd')),
    players: num(own(o, 'players')),
    minPlayers: num(own(o, 'minPlayers')),
    joined: isTrue(own(o, 'joined')),
    canJoin: isTrue(own(o, 'canJoin')),
    refusal: oneOf(PLENKGAME_JOIN_REFUSALS, own(o, 'refusal'), ''),
    roomCoins: Math.max(0, num(own(o, 'roomCoins'))),
    roomCoinsCap: Math.max(0, num(own(o, 'roomCoinsCap'))),
  };
}

function boardFloor(v: unknown) {
  // Returns a copy, so a consumer that changes the floor does not run into the frozen default.
  if (!isObject(v)) return { ...PLENKGAME_FLOOR };
  // x0 and y0 are tested for presence because 0 is a usable coordinate, while a 0 in tiles or
  // tileCells counts as missing. So { x0: 0, tiles: 0 } gives x0 0, y0 -8, tiles 4 and tileCells
  // 3.
  return {
    x0: Object.hasOwn(v, 'x0') ? num(v.x0) : PLENKGAME_FLOOR.x0,
    y0: Object.hasOwn(v, 'y0') ? num(v.y0) : PLENKGAME_FLOOR.y0,
    tiles: num(own(v, 'tiles')) || PLENKGAME_FLOOR.tiles,
    tileCells: num(own(v, 'tileCells')) || PLENKGAME_FLOOR.tileCells,
  };
}

function plenkgameBoard(text: string): PlenkPayload {
  const o = jsonBody(text);
  // Read first because it selects the list of valid phases: 'tiles' is kept for dancefloor but
  // becomes 'none' for trivia.
  const game = plenkgameGame(own(o, 'game'));
  const sign = own(o, 'sign');
  // A value that is no array gives null in the payload, which keeps a board without tiles apart
  // from one with an empty list.
  const tiles = own(o, 'tiles');
  return {
    kind: 'plenkgameBoard',
    ...nums(o, ['serverNow', 'gameId', 'mapId']),
    game,
    phase: oneOf(BOARD_PHASES[game], own(o, 'phase'), 'none'),
    ...nums(o, ['phaseStart', 'phaseEnd', 'round', 'diff', 'countdown']),
    sign: isObject(sign) ? nums(sign, ['index', 'count', 'color', 'holdMs']) : null,
    ...nums(o, ['step', 'steps']),
    tiles: Array.isArray(tiles) ? numList(tiles) : null,
    spiked: numList(own(o, 'spiked')),
    floor: boardFloor(own(o, 'floor')),
    hostCell: Object.hasOwn(o, 'hostCell') ? num(o.hostCell) : PLENKGAME_HOST_CELL,
    ...nums(o, ['alive', 'total']),
    room: isTrue(own(o, 'room')),
  };
}

/**
 * Rows are not filtered by id here, unlike the members of a room, so a consumer may meet an id of
 * 0.
 */
function plenkgameRoster(text: string): PlenkPayload {
  const o = jsonBody(text);
  return {
    kind: 'plenkgameRoster',
    ...nums(o, ['serverNow', 'gameId']),
    players: records(own(o, 'players')).map((p) => ({ id: num(own(p, 'id')), name: nameText(own(p, 'name')), alive: isTrue(own(p, 'alive')), rank: num(own(p, 'rank')) })),
  };
}

function plenkgameResults(text: string): PlenkPayload {
  const o = jsonBody(text);
  // Stays null in the payload unless it is an object, so a consumer must allow for results without
  // a reward of the player's own.
  const you = own(o, 'you');
  return {
    kind: 'plenkgameResults',
    ...nums(o, ['serverNow', 'gameId']),
    game: plenkgameGame(own(o, 'game')),
    test: isTrue(own(o, 'test')),
    room: isTrue(own(o, 'room')),
    rounds: num(own(o, 'rounds')),
    placements: records(own(o, 'placements')).map((p) => ({ id: num(own(p, 'id')), name: nameText(own(p, 'name')), ...plenkgameReward(p), score: num(own(p, 'score')), left: isTrue(own(p, 'left')) })),
    you: isObject(you) ? plenkgameReward(you) : null,
  };
}

/** A private room's body. */
export function plenkgameRoomBody(o: Body) {
  // Members and invites without a positive id are dropped, and an unknown invite state reads as
  // 'pending'. The room's code is copied unchecked; plenkgameRoom tests it, and another caller
  // must do so itself.
  return {
    code: num(own(o, 'code')),
    game: plenkgameGame(own(o, 'game')),
    phase: oneOf(PLENKGAME_ROOM_PHASES, own(o, 'phase'), 'lobby'),
    hostId: num(own(o, 'hostId')),
    hostName: str(own(o, 'hostName')),
    ...nums(o, ['createdAt', 'closesAt', 'minPlayers', 'maxPlayers']),
    canStart: isTrue(own(o, 'canStart')),
    members: records(own(o, 'members'))
      .map((m) => ({ ...roomPerson(m), ready: isTrue(own(m, 'ready')), host: isTrue(own(m, 'host')) }))
      .filter((m) => m.id > 0),
    invites: records(own(o, 'invites'))
      .map((i) => ({ id: num(own(i, 'id')), name: str(own(i, 'name')), state: oneOf(PLENKGAME_ROOM_INVITE_STATES, own(i, 'state'), 'pending') }))
      .filter((i) => i.id > 0),
  };
}

function plenkgameRoom(text: string): PlenkPayload {
  const o = jsonBody(text);
  const r = own(o, 'room');
  const room = isObject(r) ? plenkgameRoomBody(r) : null;
  // A room whose code is not above 0 is treated like no room at all, so a consumer has only null
  // to test for.
  return { kind: 'plenkgameRoom', serverNow: num(own(o, 'serverNow')), enabled: isTrue(own(o, 'enabled')), room: room && room.code > 0 ? room : null };
}

/**
 * Here members is a number, not the list of people that plenkgameRoom gives under the same name.
 */
function plenkgameRoomInvite(text: string): PlenkPayload {
  const o = jsonBody(text);
  return {
    kind: 'plenkgameRoomInvite',
    ...nums(o, ['serverNow', 'code']),
    open: isTrue(own(o, 'open')),
    game: plenkgameGame(own(o, 'game')),
    hostId: num(own(o, 'hostId')),
    hostName: str(own(o, 'hostName')),
    ...nums(o, ['members', 'maxPlayers']),
  };
}

function plenkgameRoomSearch(text: string): PlenkPayload {
  const o = jsonBody(text);
  // The query is returned with the players, so a page can tell which search a reply belongs to.
  return { kind: 'plenkgameRoomSearch', serverNow: num(own(o, 'serverNow')), query: str(own(o, 'query')), players: records(own(o, 'players')).map(roomPerson).filter((p) => p.id > 0) };
}

// ---- the drawing game ----

export const SCRIBBLE_PHASES = ['intro', 'round', 'choose', 'draw', 'reveal', 'end'] as const;
/**
 * The first state is the fallback, so a player with an unknown state counts as 'in'.
 */
export const SCRIBBLE_PLAYER_STATES = ['in', 'away', 'left'] as const;
/**
 * The fallback for an unknown reason is 'time', not the first entry.
 */
export const SCRIBBLE_REVEAL_REASONS = ['guessed', 'time', 'drawer'] as const;
export const SCRIBBLE_CHAT_LINES = ['chat', 'guessed', 'system'] as const;

/**
 * A value that is no object is read as an empty record, so the result has all three language keys
 * in every case.
 */
export function scribbleNames(v: unknown) {
  const o = isObject(v) ? v : {};
  return { en: str(own(o, 'en')), fr: str(own(o, 'fr')), es: str(own(o, 'es')) };
}

/**
 * choices, word, reveal and podium are null when the payload does not hold them in the expected
 * shape, and a consumer must test each one by itself. An unknown phase becomes 'intro', since this
 * list has no 'none'.
 */
function scribbleState(text: string): PlenkPayload {
  const o = jsonBody(text);
  const choices = own(o, 'choices');
  // The object can come with masks but without names. names is then null while masks is still
  // filled, so test names before showing the word.
  const word = own(o, 'word');
  const reveal = own(o, 'reveal');
  const podium = own(o, 'podium');
  return {
    kind: 'plenkgameScribble',
    ...nums(o, ['serverNow', 'gameId', 'mapId']),
    phase: oneOf(SCRIBBLE_PHASES, own(o, 'phase'), 'intro'),
    ...nums(o, ['phaseStart', 'phaseEnd', 'round', 'rounds', 'turn', 'turns', 'turnId', 'drawerId', 'drawMs', 'chooseMs', 'revealMs', 'guessAt']),
    choices: Array.isArray(choices) ? choices.map(scribbleNames) : null,
    word: isObject(word) ? { names: isObject(own(word, 'names')) ? scribbleNames(own(word, 'names')) : null, masks: scribbleNames(own(word, 'masks')) } : null,
    inkSeq: num(own(o, 'inkSeq')),
    reveal: isObject(reveal) ? { reason: oneOf(SCRIBBLE_REVEAL_REASONS, own(reveal, 'reason'), 'time') } : null,
    players: records(own(o, 'players')).map((p) => ({
      id: num(own(p, 'id')),
      name: str(own(p, 'name')),
      ...nums(p, ['score', 'place', 'gained', 'drawScore']),
      guessed: isTrue(own(p, 'guessed')),
      drawing: isTrue(own(p, 'drawing')),
      state: oneOf(SCRIBBLE_PLAYER_STATES, own(p, 'state'), 'in'),
    })),
    podium: Array.isArray(podium) ? records(podium).map((p) => ({ id: num(own(p, 'id')), name: str(own(p, 'name')), ...nums(p, ['score', 'place', 'drawScore']) })) : null,
  };
}

/**
 * Looks come only with this payload; the players in scribbleState have none, and the two lists can
 * be matched by id. unsanitizeLook must run on the look before it is used.
 */
function scribbleCast(text: string): PlenkPayload {
  const o = jsonBody(text);
  return {
    kind: 'plenkgameScribbleCast',
    ...nums(o, ['serverNow', 'gameId']),
    players: records(own(o, 'players')).map((p) => ({ id: num(own(p, 'id')), name: str(own(p, 'name')), look: unsanitizeLook(str(own(p, 'look'))) })),
  };
}

/**
 * The JSON's own kind says which sort of chat line this is. It goes into line, because kind
 * already names the payload.
 */
function scribbleChat(text: string): PlenkPayload {
  const o = jsonBody(text);
  const args = own(o, 'args');
  return {
    kind: 'plenkgameScribbleChat',
    ...nums(o, ['serverNow', 'gameId', 'turnId']),
    line: oneOf(SCRIBBLE_CHAT_LINES, own(o, 'kind'), 'chat'),
    id: num(own(o, 'id')),
    name: str(own(o, 'name')),
    text: str(own(o, 'text')),
    key: str(own(o, 'key')),
    args: Array.isArray(args) ? args.map(str) : [],
  };
}

/**
 * The drawing operations are passed on as text, unparsed; a value that is no string gives ''.
 */
const opsText = (o: Body): string => (typeof own(o, 'ops') === 'string' ? (own(o, 'ops') as string) : '');

function scribbleInk(text: string): PlenkPayload {
  const o = jsonBody(text);
  return { kind: 'plenkgameScribbleInk', ...nums(o, ['serverNow', 'gameId', 'turnId', 'seq']), ops: opsText(o) };
}

/**
 * Has the fields of scribbleInk plus the numbering of its pieces. part and parts are raised to at
 * least 1, so a 0 becomes 1; whether part exceeds parts is not checked.
 */
function scribbleCanvas(text: string): PlenkPayload {
  const o = jsonBody(text);
  return { kind: 'plenkgameScribbleCanvas', ...nums(o, ['serverNow', 'gameId', 'turnId', 'seq']), ops: opsText(o), part: Math.max(1, trunc(own(o, 'part'))), parts: Math.max(1, trunc(own(o, 'parts'))) };
}

/**
 * The payload's kind does not follow from the marker: the SCRIBBLE markers give kinds that start
 * with 'plenkgameScribble', and the state payload is just that word.
 */
export const PLENKGAME_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_PLENKGAME_SCHEDULE__', plenkgameSchedule],
  ['__PLENK_PLENKGAME_BOARD__', plenkgameBoard],
  ['__PLENK_PLENKGAME_ROSTER__', plenkgameRoster],
  ['__PLENK_PLENKGAME_RESULTS__', plenkgameResults],
  ['__PLENK_PLENKGAME_ROOM__', plenkgameRoom],
  ['__PLENK_PLENKGAME_ROOM_INVITE__', plenkgameRoomInvite],
  ['__PLENK_PLENKGAME_ROOM_SEARCH__', plenkgameRoomSearch],
  ['__PLENK_SCRIBBLE_STATE__', scribbleState],
  ['__PLENK_SCRIBBLE_CAST__', scribbleCast],
  ['__PLENK_SCRIBBLE_CHAT__', scribbleChat],
  ['__PLENK_SCRIBBLE_INK__', scribbleInk],
  ['__PLENK_SCRIBBLE_CANVAS__', scribbleCanvas],
];
