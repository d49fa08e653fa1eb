// The party mini-games of the scripted world, in their carriers: a private room's invitation from
// a host player, the room as it changes, and a rock-paper-scissors game on the arena map whose
// board and tournament state the world moves on phase by phase.

import { plenkText } from './world-server.js';
import type { ProtocolMessage } from '../../src/index.js';

export interface MinigamePlayer {
  readonly id: number;
  readonly name: string;
  /** The player's look string; none sends an empty look. */
  readonly look?: string;
  /** The player's level and class in a room's member list (42 and 8 when not given). */
  readonly level?: number;
  readonly breed?: number;
}

const marker = (name: string, fields: Readonly<Record<string, unknown>>): ProtocolMessage => plenkText([`${name}${JSON.stringify(fields)}`]);

/** An invitation to room `code` from its host. */
export function roomInviteMessage(code: number, host: MinigamePlayer, now = Date.now(), game = 'rps'): ProtocolMessage {
  return marker('__PLENK_PLENKGAME_ROOM_INVITE__', { serverNow: now, code, open: true, game, hostId: host.id, hostName: host.name, members: 1, maxPlayers: 8 });
}

/** The room of a game (rock-paper-scissors by default) with its host and the player, the player ready or not, or playing. */
export function roomMessage(code: number, host: MinigamePlayer, player: MinigamePlayer, state: { ready: boolean; playing?: boolean; game?: string; invites?: readonly { id: number; name: string; state: string }[] }, now = Date.now()): ProtocolMessage {
  return marker('__PLENK_PLENKGAME_ROOM__', {
    serverNow: now,
    enabled: true,
    room: {
      code,
      game: state.game ?? 'rps',
      phase: state.playing ? 'playing' : 'lobby',
      hostId: host.id,
      hostName: host.name,
      createdAt: now - 5000,
      closesAt: now + 300_000,
      minPlayers: 2,
      maxPlayers: 8,
      canStart: state.ready,
      members: [
        { id: host.id, name: host.name, level: 50, breed: 1, sex: 0, ready: true, host: true },
        { id: player.id, name: player.name, level: player.level ?? 42, breed: player.breed ?? 8, sex: 0, ready: state.ready, host: false },
      ],
      invites: state.invites ?? [],
    },
  });
}

/** A room the player hosts alone: the host is its only member, and it cannot start before others come. */
export function hostedRoomMessage(code: number, player: MinigamePlayer, state: { game: string; minPlayers: number; maxPlayers: number; createdAt: number; closesAt: number; invites?: readonly { id: number; name: string; state: string }[] }, now = Date.now()): ProtocolMessage {
  return marker('__PLENK_PLENKGAME_ROOM__', {
    serverNow: now,
    enabled: true,
    room: {
      code,
      game: state.game,
      phase: 'lobby',
      hostId: player.id,
      hostName: player.name,
      createdAt: state.createdAt,
      closesAt: state.closesAt,
      minPlayers: state.minPlayers,
      maxPlayers: state.maxPlayers,
      canStart: false,
      members: [{ id: player.id, name: player.name, level: player.level ?? 42, breed: player.breed ?? 8, sex: 0, ready: true, host: true }],
      invites: state.invites ?? [],
    },
  });
}

/** A person of a name search's answer. */
export interface RoomPerson {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly breed: number;
  readonly sex: number;
}

/** The answer to the room's name search. */
export function roomSearchMessage(query: string, players: readonly RoomPerson[], now = Date.now()): ProtocolMessage {
  return marker('__PLENK_PLENKGAME_ROOM_SEARCH__', { serverNow: now, query, players });
}

/** The viewer's room is gone (left or closed). */
export function roomGoneMessage(now = Date.now()): ProtocolMessage {
  return marker('__PLENK_PLENKGAME_ROOM__', { serverNow: now, enabled: true, room: null });
}

export interface RpsStep {
  readonly phase: 'intro' | 'bracket' | 'pick' | 'reveal' | 'end';
  readonly lengthMs: number;
  /** The hands shown in the reveal: the player's, then the host's. */
  readonly hands?: readonly [number, number];
  /** The player's hand was thrown for them, the pick having run out. */
  readonly auto?: boolean;
  /** The bracket round (1 by default) and its match's bracket ("winners" by default). */
  readonly round?: number;
  readonly bracket?: 'winners' | 'losers' | 'final' | 'reset';
  /** The matches lost and won before this one: the player's, then the host's. */
  readonly losses?: readonly [number, number];
  readonly wins?: readonly [number, number];
}

/** Who wins a throw: 1 the first hand, -1 the second, 0 a tie or a hand missing. */
export function rpsThrowWinner(first: number, second: number): number {
  if (first < 0 || second < 0 || first === second) return 0;
  return (first === 0 && second === 2) || (first === 1 && second === 0) || (first === 2 && second === 1) ? 1 : -1;
}

/**
 * One phase of a rock-paper-scissors tournament between the host and the player, a double
 * elimination (out at the second lost match): the board and the tournament state.
 */
export function rpsPhaseMessages(game: { gameId: number; mapId: number; throwId: number }, host: MinigamePlayer, player: MinigamePlayer, step: RpsStep, now = Date.now()): ProtocolMessage[] {
  const { phase, lengthMs } = step;
  const round = step.round ?? 1;
  const [mine, theirs] = step.hands ?? [-1, -1];
  const decided = phase === 'reveal' || phase === 'end';
  const playerWon = decided && rpsThrowWinner(mine, theirs) > 0;
  const [playerLosses, hostLosses] = (step.losses ?? [0, 0]).map((n, i) => n + (decided && (i === 0) !== playerWon ? 1 : 0)) as [number, number];
  const [playerWins, hostWins] = (step.wins ?? [0, 0]).map((n, i) => n + (decided && (i === 0) === playerWon ? 1 : 0)) as [number, number];
  const over = phase === 'end';
  // The place of each at the end: the one out second.
  const [playerPlace, hostPlace] = over ? (playerLosses < 2 ? [1, 2] : [2, 1]) : [0, 0];
  const board = { serverNow: now, gameId: game.gameId, mapId: game.mapId, game: 'rps', phase, phaseStart: now, phaseEnd: now + lengthMs, round, countdown: 0, alive: (playerLosses < 2 ? 1 : 0) + (hostLosses < 2 ? 1 : 0), total: 2, room: true };
  const match = { id: round, bracket: step.bracket ?? 'winners', a: player.id, b: host.id, winner: decided ? (playerWon ? player.id : host.id) : 0, how: decided ? 'throw' : '', throws: decided ? 1 : 0, pa: mine, pb: theirs, autoA: step.auto === true, autoB: false, readyA: decided, readyB: decided || phase === 'pick', done: decided };
  const side = (p: MinigamePlayer, losses: number, wins: number) => ({ id: p.id, name: p.name, look: p.look ?? '', losses, wins });
  const rps = {
    serverNow: now,
    gameId: game.gameId,
    phase,
    phaseStart: now,
    phaseEnd: now + lengthMs,
    round,
    throwNo: 1,
    throwId: game.throwId,
    suddenDeath: false,
    bracketMs: lengthMs,
    pickMs: lengthMs,
    revealMs: lengthMs,
    winners: [playerLosses, hostLosses].filter((n) => n === 0).length,
    losers: [playerLosses, hostLosses].filter((n) => n === 1).length,
    out: [playerLosses, hostLosses].filter((n) => n >= 2).length,
    players: [
      { id: player.id, name: player.name, losses: playerLosses, wins: playerWins, place: playerPlace, left: false },
      { id: host.id, name: host.name, losses: hostLosses, wins: hostWins, place: hostPlace, left: false },
    ],
    matches: [match],
    byes: [],
    featured: round,
    you: { alive: playerLosses < 2, losses: playerLosses, wins: playerWins, place: playerPlace, outAt: playerLosses >= 2 ? now : 0, match: round, side: 'a', pick: mine, auto: step.auto === true, result: decided ? (playerWon ? 'win' : 'lose') : '' },
    duel: { match: round, featured: true, a: side(player, playerLosses, playerWins), b: side(host, hostLosses, hostWins) },
    podium: over
      ? [
          { id: player.id, name: player.name, place: playerPlace, wins: playerWins, losses: playerLosses },
          { id: host.id, name: host.name, place: hostPlace, wins: hostWins, losses: hostLosses },
        ].sort((a, b) => a.place - b.place)
      : null,
  };
  const roster = { serverNow: now, gameId: game.gameId, players: [{ id: player.id, name: player.name, alive: playerLosses < 2, rank: playerPlace }, { id: host.id, name: host.name, alive: hostLosses < 2, rank: hostPlace }] };
  return [marker('__PLENK_PLENKGAME_BOARD__', board), marker('__PLENK_PLENKGAME_ROSTER__', roster), marker('__PLENK_RPS_STATE__', rps)];
}

export interface DancefloorStep {
  readonly phase: 'intro' | 'countdown' | 'start' | 'signs' | 'tiles' | 'spike' | 'rest' | 'end';
  readonly lengthMs: number;
  readonly countdown?: number;
  readonly sign?: { readonly index: number; readonly count: number; readonly color: number; readonly holdMs: number };
  readonly tiles?: readonly number[];
  readonly spiked?: readonly number[];
  /** The host is out (the end: the character wins). */
  readonly hostOut?: boolean;
  /** The character is out, burnt (the host wins). */
  readonly playerOut?: boolean;
}

/** One phase of a dancefloor game between the host and the player, on the default floor: the board and the roster. */
export function dancefloorPhaseMessages(game: { gameId: number; mapId: number }, host: MinigamePlayer, player: MinigamePlayer, step: DancefloorStep, now = Date.now()): ProtocolMessage[] {
  const hostOut = step.hostOut === true;
  const playerOut = step.playerOut === true;
  const over = step.phase === 'end';
  const board = {
    serverNow: now, gameId: game.gameId, mapId: game.mapId, game: 'dancefloor', phase: step.phase, phaseStart: now, phaseEnd: now + step.lengthMs, round: 1, countdown: step.countdown ?? 0,
    alive: hostOut || playerOut ? 1 : 2, total: 2, room: true, diff: 1, sign: step.sign ?? null, step: step.sign ? step.sign.index + 1 : 0, steps: step.sign?.count ?? 0, ...(step.tiles ? { tiles: step.tiles } : {}), spiked: step.spiked ?? [],
  };
  const roster = {
    serverNow: now,
    gameId: game.gameId,
    players: [
      { id: player.id, name: player.name, alive: !playerOut, rank: playerOut ? 2 : hostOut ? 1 : 0 },
      { id: host.id, name: host.name, alive: !hostOut, rank: hostOut ? 2 : playerOut && over ? 1 : 0 },
    ],
  };
  return [marker('__PLENK_PLENKGAME_BOARD__', board), marker('__PLENK_PLENKGAME_ROSTER__', roster)];
}

/** The board after the game: the players are sent back. */
export function minigameOverMessage(gameId: number, now = Date.now(), game = 'rps'): ProtocolMessage {
  return marker('__PLENK_PLENKGAME_BOARD__', { serverNow: now, gameId, mapId: 0, game, phase: 'none' });
}

/** The room's two players, both in the game, for a game that puts nobody out. */
function playingRoster(gameId: number, host: MinigamePlayer, player: MinigamePlayer, now: number) {
  return { serverNow: now, gameId, players: [{ id: player.id, name: player.name, alive: true, rank: 0 }, { id: host.id, name: host.name, alive: true, rank: 0 }] };
}

/** The picture of the trivia question: the boar that its second option names, in the offline content. */
export const TRIVIA_PICTURE = 'quiz/monsters/boar.png';

/** The results of a private room's game once its players are back: the player and the host ranked. */
export function minigameResultsMessage(gameId: number, game: string, player: MinigamePlayer, host: MinigamePlayer, playerFirst: boolean, now = Date.now(), scores: readonly [player: number, host: number] = playerFirst ? [1, 0] : [0, 1]): ProtocolMessage {
  // Each player's score is the one the game itself gave him (points, finds or matches won).
  const row = (p: MinigamePlayer, rank: number) => ({ id: p.id, name: p.name, rank, vessares: 0, tellons: 0, score: p.id === player.id ? scores[0] : scores[1], left: false });
  const placements = playerFirst ? [row(player, 1), row(host, 2)] : [row(host, 1), row(player, 2)];
  return marker('__PLENK_PLENKGAME_RESULTS__', { serverNow: now, gameId, game, test: false, room: true, rounds: 1, placements, you: { rank: playerFirst ? 1 : 2, vessares: 0, tellons: 0 } });
}

/** One phase of a trivia game on the arena map: a monster question with four options, and its reveal. */
export function triviaPhaseMessages(game: { gameId: number; mapId: number; questionId: number }, host: MinigamePlayer, player: MinigamePlayer, step: { phase: 'question' | 'reveal'; lengthMs: number; pick?: number; answer?: number; room?: boolean; startedAt?: number }, now = Date.now()): ProtocolMessage[] {
  const { phase, lengthMs } = step;
  // A phase sent again (an answer taken) keeps its bounds.
  const start = step.startedAt ?? now;
  const names = (en: string, fr: string, es: string) => ({ en, fr, es });
  const reveal = phase === 'reveal';
  const right = reveal && step.pick === step.answer;
  const board = { serverNow: now, gameId: game.gameId, mapId: game.mapId, game: 'trivia', phase, phaseStart: start, phaseEnd: start + lengthMs, round: 1, alive: reveal && !right ? 1 : 2, total: 2, room: step.room === true };
  const trivia = {
    serverNow: now,
    gameId: game.gameId,
    phase,
    phaseStart: start,
    phaseEnd: start + lengthMs,
    // The room's two players, the host and the character, at the game's first question.
    question: 1,
    questionId: game.questionId,
    questionMs: lengthMs,
    revealMs: 4000,
    answered: reveal || (step.pick ?? -1) >= 0 ? 2 : 1,
    alive: reveal && !right ? 1 : 2,
    total: 2,
    out: reveal && !right ? 1 : 0,
    prompt: {
      kind: 'monster',
      retro: false,
      image: { type: 'asset', path: TRIVIA_PICTURE },
      spell: null,
      options: [names('Arakne', 'Arakne', 'Arakne'), names('Boar', 'Sanglier', 'Jabalí'), names('Slime', 'Gelée', 'Gelatina'), names('Beetle', 'Scarabée', 'Escarabajo')].map((name) => ({ name, value: 0 })),
    },
    answer: reveal ? (step.answer ?? 0) : -1,
    // The host answers right; the character's pick counts beside his.
    picks: reveal ? [0, 1, 2, 3].map((i) => (i === (step.answer ?? 0) ? 1 : 0) + (i === step.pick ? 1 : 0)) : null,
    reprieve: false,
    you: { alive: !reveal || right, pick: step.pick ?? -1, right: reveal ? right : null, gained: right ? 120 : 0, score: right ? 120 : 0, place: 0, outAt: reveal && !right ? 1 : 0 },
    next: null,
    podium: null,
  };
  // The host answers right: a wrong answer puts only the character out.
  const roster = { serverNow: now, gameId: game.gameId, players: [{ id: player.id, name: player.name, alive: !reveal || right, rank: reveal && !right ? 2 : 0 }, { id: host.id, name: host.name, alive: true, rank: 0 }] };
  return [marker('__PLENK_PLENKGAME_BOARD__', board), marker('__PLENK_PLENKGAME_ROSTER__', roster), marker('__PLENK_TRIVIA_STATE__', trivia)];
}

// ---- scribble ----

export interface ScribbleStep {
  readonly phase: 'lobby' | 'draw' | 'reveal' | 'end';
  readonly lengthMs: number;
  /** The player found the word (reveal, end). */
  readonly found?: boolean;
  /** Played for a private room. */
  readonly room?: boolean;
}

/** One phase of a scribble game in which the host draws "bird" and the player guesses: board, state and cast. */
export function scribblePhaseMessages(game: { gameId: number; mapId: number; turnId: number }, host: MinigamePlayer, player: MinigamePlayer, step: ScribbleStep, now = Date.now()): ProtocolMessage[] {
  const { phase, lengthMs } = step;
  const board = { serverNow: now, gameId: game.gameId, mapId: game.mapId, game: 'scribble', phase, phaseStart: now, phaseEnd: now + lengthMs, round: 1, alive: 2, total: 2, room: step.room === true };
  if (phase === 'lobby') return [marker('__PLENK_PLENKGAME_BOARD__', board)];
  const shown = phase !== 'draw';
  const gained = step.found ? 180 : 0;
  const scribble = {
    serverNow: now,
    gameId: game.gameId,
    mapId: game.mapId,
    phase,
    phaseStart: now,
    phaseEnd: now + lengthMs,
    round: 1,
    rounds: 1,
    turn: 1,
    turns: 2,
    turnId: game.turnId,
    drawerId: host.id,
    drawMs: lengthMs,
    chooseMs: 10_000,
    revealMs: 5000,
    guessAt: 0,
    choices: null,
    word: { names: shown ? { en: 'bird', fr: 'oiseau', es: 'pájaro' } : null, masks: { en: 'b___', fr: 'o_____', es: 'p_____' } },
    inkSeq: 0,
    reveal: phase === 'reveal' ? { reason: step.found ? 'guessed' : 'time' } : null,
    players: [
      { id: host.id, name: host.name, score: 90, place: 2, gained: step.found ? 90 : 0, drawScore: 90, guessed: false, drawing: true, state: 'in' },
      { id: player.id, name: player.name, score: gained, place: step.found ? 1 : 2, gained, drawScore: 0, guessed: step.found === true, drawing: false, state: 'in' },
    ],
    podium: phase === 'end' ? [{ id: player.id, name: player.name, score: gained, place: 1, drawScore: 0 }, { id: host.id, name: host.name, score: 90, place: 2, drawScore: 90 }] : null,
  };
  const cast = { serverNow: now, gameId: game.gameId, players: [{ id: host.id, name: host.name, look: '' }, { id: player.id, name: player.name, look: '' }] };
  return [marker('__PLENK_PLENKGAME_BOARD__', board), marker('__PLENK_PLENKGAME_ROSTER__', playingRoster(game.gameId, host, player, now)), marker('__PLENK_SCRIBBLE_STATE__', scribble), marker('__PLENK_SCRIBBLE_CAST__', cast)];
}

/** The host's ink of the turn, numbered by the world. */
export function scribbleInkMessage(game: { gameId: number; turnId: number }, seq: number, ops: string, now = Date.now()): ProtocolMessage {
  return marker('__PLENK_SCRIBBLE_INK__', { serverNow: now, gameId: game.gameId, turnId: game.turnId, seq, ops });
}

/** A line of the game's chat. */
export function scribbleChatMessage(game: { gameId: number; turnId: number }, line: { kind: 'chat' | 'guessed' | 'system'; id?: number; name?: string; text?: string; key?: string; args?: readonly string[] }, now = Date.now()): ProtocolMessage {
  return marker('__PLENK_SCRIBBLE_CHAT__', { serverNow: now, gameId: game.gameId, turnId: game.turnId, ...line });
}

// ---- rhythm game ----

export interface StepStep {
  readonly phase: 'choose' | 'vote' | 'play' | 'end';
  readonly lengthMs: number;
  /** The song chosen, 0 while none. */
  readonly song?: number;
  /** When the song's time zero falls, by the server clock. */
  readonly songStart?: number;
  readonly you?: Readonly<Record<string, unknown>>;
  readonly top?: ReadonlyArray<Readonly<Record<string, unknown>>>;
  readonly podium?: ReadonlyArray<Readonly<Record<string, unknown>>> | null;
  /** The votes per offered song (songs 1 and 2); by default the host's one vote for song 1, and one for song 2 once chosen. */
  readonly votes?: readonly [number, number];
  /** How the song was chosen. */
  readonly pick?: 'votes' | 'tie' | 'random';
  /** When the phase began, for a state sent again within it. */
  readonly startedAt?: number;
}

/** One phase of a rhythm game on the arena map: the board and the game's own state. */
export function stepmaniaPhaseMessages(game: { gameId: number; mapId: number; playId: number }, step: StepStep, now = Date.now()): ProtocolMessage[] {
  const { phase, lengthMs } = step;
  const start = step.startedAt ?? now;
  const board = { serverNow: now, gameId: game.gameId, mapId: game.mapId, game: 'stepmania', phase, phaseStart: start, phaseEnd: start + lengthMs, round: 1, countdown: 0, alive: 2, total: 2, room: true };
  const state = {
    serverNow: now,
    gameId: game.gameId,
    phase,
    phaseStart: start,
    phaseEnd: start + lengthMs,
    playId: game.playId,
    songs: [1, 2],
    votes: step.votes ?? (phase === 'vote' ? [1, 0] : [1, 1]),
    song: step.song ?? 0,
    pick: (step.song ?? 0) > 0 ? (step.pick ?? 'tie') : '',
    chart: 'plenk-1',
    songStart: step.songStart ?? 0,
    leadInMs: 2000,
    voteMs: lengthMs,
    songMs: 24_000,
    players: 2,
    top: step.top ?? [],
    podium: step.podium ?? null,
    you: { playing: true, diff: 2, chosen: phase !== 'choose', score: 0, mult: 1, rank: 0, place: 0, vote: 0, ...step.you },
  };
  return [marker('__PLENK_PLENKGAME_BOARD__', board), marker('__PLENK_STEPMANIA_STATE__', state)];
}

/** One Wanted! round on the arena map. */
export interface WantedStep {
  readonly phase: 'poster' | 'hunt' | 'reveal';
  readonly lengthMs: number;
  /** The crowd's looks; the first is the wanted monster's. */
  readonly looks: readonly string[];
  /** Each monster's look (an index of `looks`) and cell; the first is the wanted one. */
  readonly monsters: ReadonlyArray<{ readonly kind: number; readonly cell: number }>;
  readonly picture: string;
  readonly found?: boolean;
  /** Played for a private room. */
  readonly room?: boolean;
}

/** One phase of a Wanted! game: the board and the round's state, the viewer hunting beside the host, who never finds it. */
export function wantedPhaseMessages(game: { gameId: number; mapId: number; roundId: number }, host: MinigamePlayer, player: MinigamePlayer, step: WantedStep, now = Date.now()): ProtocolMessage[] {
  const { phase, lengthMs } = step;
  const board = { serverNow: now, gameId: game.gameId, mapId: game.mapId, game: 'wanted', phase, phaseStart: now, phaseEnd: now + lengthMs, round: 1, countdown: 0, alive: 2, total: 2, room: step.room === true };
  const found = step.found === true;
  const crowd = { map: game.mapId, picture: step.picture, kinds: step.looks.map((look) => ({ look, w: 60, h: 70 })), monsters: step.monsters.map((m, slot) => ({ slot, kind: m.kind, cell: m.cell, dir: 1, walk: null })) };
  const wanted = {
    serverNow: now,
    gameId: game.gameId,
    phase,
    phaseStart: now,
    phaseEnd: now + lengthMs,
    round: 1,
    rounds: 1,
    roundId: game.roundId,
    huntMs: 30_000,
    lockMs: 2000,
    loadWaitMs: 4000,
    posterMs: 3000,
    revealMs: 4000,
    huntStart: phase === 'poster' ? 0 : now,
    wanted: { id: 31, names: { en: 'Green slime', fr: 'Gelée verte', es: 'Babosa verde' }, kind: 0 },
    crowd,
    answer: phase === 'reveal' ? 0 : -1,
    next: null,
    found: found ? [{ id: player.id, name: player.name, ms: 1800, points: 90 }] : [],
    // At the reveal the host's time is up too.
    done: (found ? 1 : 0) + (phase === 'reveal' ? 1 : 0),
    playing: 2,
    standings: [
      { id: player.id, name: player.name, score: found ? 90 : 0, place: 1, finds: found ? 1 : 0, state: found ? 'found' : phase === 'poster' ? 'waiting' : 'hunting', left: false },
      { id: host.id, name: host.name, score: 0, place: found ? 2 : 1, finds: 0, state: phase === 'poster' ? 'waiting' : phase === 'reveal' ? 'timeup' : 'hunting', left: false },
    ],
    you: { score: found ? 90 : 0, place: 1, finds: found ? 1 : 0, voids: 0, left: false, rounds: [], round: { state: found ? 'found' : phase === 'poster' ? 'waiting' : 'hunting', shownAt: phase === 'poster' ? 0 : now, endsAt: phase === 'poster' ? 0 : now + 30_000, ms: found ? 1800 : 0, points: found ? 90 : 0, lockedUntil: 0, wrong: 0 } },
    podium: null,
  };
  return [marker('__PLENK_PLENKGAME_BOARD__', board), marker('__PLENK_PLENKGAME_ROSTER__', playingRoster(game.gameId, host, player, now)), marker('__PLENK_WANTED_STATE__', wanted)];
}

/** One bomb of an exploding pipwing game, its times from the message's moment. */
export interface ExplodingBombStep {
  readonly id: number;
  readonly color: 'blue' | 'red' | 'green' | 'gray';
  readonly cell: number;
  readonly cells: readonly number[];
  readonly placedInMs: number;
  readonly explodesInMs: number;
}

/**
 * One moment of an exploding pipwing game on the arena map: the board and the state with its
 * bombs, in play unless `timing.introMs` gives the intro, which lasts that long before the play.
 */
export function explodingPhaseMessages(game: { gameId: number; mapId: number }, host: MinigamePlayer, player: MinigamePlayer, bombs: readonly ExplodingBombStep[], now = Date.now(), timing: { readonly blastMs?: number; readonly room?: boolean; readonly introMs?: number; readonly playStart?: number } = {}): ProtocolMessage[] {
  const intro = timing.introMs !== undefined;
  const phase = intro ? 'intro' : 'play';
  // The play's clock runs from its start, whenever the state is sent again (by default 5 s ago, or at the intro's end).
  const playStart = timing.playStart ?? (intro ? now + timing.introMs! : now - 5000);
  const [phaseStart, phaseEnd] = intro ? [now, now + timing.introMs!] : [playStart, playStart + 180_000];
  const board = { serverNow: now, gameId: game.gameId, mapId: game.mapId, game: 'explodingpipwing', phase, phaseStart, phaseEnd, round: 1, countdown: 0, alive: 2, total: 2, room: timing.room === true };
  const state = {
    serverNow: now,
    gameId: game.gameId,
    phase,
    phaseStart,
    phaseEnd,
    playStart,
    deathmatchAt: playStart + 150_000,
    playEnd: playStart + 180_000,
    fuseMs: 2000,
    blastMs: timing.blastMs ?? 600,
    graceMs: 1500,
    board: { x0: 6, y0: -6, size: 12 },
    pattern: 0,
    bombs: bombs.map((b) => ({ id: b.id, color: b.color, cell: b.cell, axis: b.color === 'red' ? 'x' : '', wave: 0, placedAt: now + b.placedInMs, explodeAt: now + b.explodesInMs, cells: [...b.cells] })),
    alive: 2,
    total: 2,
    you: { alive: true, place: 0, outAt: 0, survivedMs: 0 },
    podium: null,
  };
  // Both players are in the play, the host beside the character.
  const roster = { serverNow: now, gameId: game.gameId, players: [{ id: player.id, name: player.name, alive: true, rank: 0 }, { id: host.id, name: host.name, alive: true, rank: 0 }] };
  return [marker('__PLENK_PLENKGAME_BOARD__', board), marker('__PLENK_PLENKGAME_ROSTER__', roster), marker('__PLENK_EXPLODINGPIPWING_STATE__', state)];
}

// ---- pipwing ----

/** One pipwing of a barrage, its set-off time from the barrage's start. */
export interface PipwingRunStep {
  readonly lane: number;
  readonly at: number;
  readonly ms: number;
  readonly wave?: number;
  readonly black?: boolean;
}

export interface PipwingStep {
  readonly phase: 'ready' | 'barrage' | 'choice' | 'reveal';
  readonly lengthMs: number;
  readonly round?: number;
  readonly speed?: number;
  /** The barrage's pipwings, run from the message's moment. */
  readonly pipwings?: readonly PipwingRunStep[];
  /** The four counts offered. */
  readonly options?: readonly number[];
  /** The viewer's pick (0 to 3), and the right option once revealed. */
  readonly pick?: number;
  readonly answer?: number;
  readonly black?: number;
  /** Played for a private room. */
  readonly room?: boolean;
  /** The phase's start when it is sent again, by the server clock. */
  readonly startedAt?: number;
}

/** One phase of a pipwing round on the arena map: the board and the game's state, the viewer counting beside the host, who counts right. */
export function pipwingPhaseMessages(game: { gameId: number; mapId: number; roundId: number }, host: MinigamePlayer, player: MinigamePlayer, step: PipwingStep, now = Date.now()): ProtocolMessage[] {
  const { phase, lengthMs } = step;
  // A phase sent again (an answer taken) keeps its bounds.
  const start = step.startedAt ?? now;
  const reveal = phase === 'reveal';
  const pick = step.pick ?? -1;
  const answer = step.answer ?? 0;
  const right = reveal && pick === answer;
  const options = step.options ?? [5, 6, 7, 8];
  const round = step.round ?? 1;
  const pipwings = step.pipwings ?? [];
  const waves = pipwings.reduce((n, p) => Math.max(n, (p.wave ?? 0) + 1), 1);
  const board = { serverNow: now, gameId: game.gameId, mapId: game.mapId, game: 'pipwing', phase, phaseStart: start, phaseEnd: start + lengthMs, round, countdown: 0, alive: reveal && !right ? 1 : 2, total: 2, room: step.room === true };
  const state = {
    serverNow: now,
    gameId: game.gameId,
    phase,
    phaseStart: start,
    phaseEnd: start + lengthMs,
    round,
    // The room plays its one round.
    rounds: round,
    roundId: game.roundId,
    speed: step.speed ?? 100,
    choiceMs: 8000,
    revealMs: 4000,
    barrage: phase === 'barrage' ? { start: now, length: lengthMs, lanes: 4, runCells: 10, waves, pipwings: pipwings.map((p) => ({ wave: p.wave ?? 0, lane: p.lane, at: p.at, ms: p.ms, black: p.black === true })) } : null,
    options: phase === 'choice' || reveal ? [...options] : null,
    answer: reveal ? answer : -1,
    count: reveal ? (options[answer] ?? 0) : 0,
    black: reveal ? (step.black ?? 0) : 0,
    // The host's answer comes with the reveal.
    picks: reveal ? options.map((_, i) => (i === answer ? 1 : 0) + (i === pick ? 1 : 0)) : null,
    answered: reveal ? 2 : pick >= 0 ? 1 : 0,
    alive: reveal && !right ? 1 : 2,
    total: 2,
    out: reveal && !right ? 1 : 0,
    you: { alive: !reveal || right, pick, right: reveal ? right : null, cleared: round - 1 + (right ? 1 : 0), place: reveal && !right ? 2 : 0, outAt: reveal && !right ? round : 0 },
    podium: null,
  };
  const roster = { serverNow: now, gameId: game.gameId, players: [{ id: player.id, name: player.name, alive: state.you.alive, rank: 0 }, { id: host.id, name: host.name, alive: true, rank: 0 }] };
  return [marker('__PLENK_PLENKGAME_BOARD__', board), marker('__PLENK_PLENKGAME_ROSTER__', roster), marker('__PLENK_PIPWING_STATE__', state)];
}

/** The turn's whole ink in one part, the answer to a client's canvas request. */
export function scribbleCanvasMessage(game: { gameId: number; turnId: number }, seq: number, ops: string, now = Date.now()): ProtocolMessage {
  return marker('__PLENK_SCRIBBLE_CANVAS__', { serverNow: now, gameId: game.gameId, turnId: game.turnId, seq, ops, part: 1, parts: 1 });
}
