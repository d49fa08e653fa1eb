// Vellacourt, a player of the scripted world who hosts a private mini-game room. A whisper to him
// naming one of his games (any other whisper: rock-paper-scissors) is copied, answered and followed
// by his invitation to a room of that game (in his room already, he points back to it). The character
// joins it (by the invitation or by the room's chat link) and gets ready, and the world
// plays one round of the game on the character's map, phase by phase, the host playing his part:
// the character's answers move the round on, and once it is over the room is back in its lobby.
// The character may also host a room of its own: alone in it, it picks the game, searches the
// world's players by name and invites them (they decline), and leaves it; it never starts alone.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import {
  dancefloorPhaseMessages,
  explodingPhaseMessages,
  minigameOverMessage,
  minigameResultsMessage,
  pipwingPhaseMessages,
  hostedRoomMessage,
  roomGoneMessage,
  roomInviteMessage,
  roomMessage,
  roomSearchMessage,
  rpsPhaseMessages,
  rpsThrowWinner,
  scribbleCanvasMessage,
  scribbleChatMessage,
  scribbleInkMessage,
  scribblePhaseMessages,
  stepmaniaPhaseMessages,
  triviaPhaseMessages,
  wantedPhaseMessages,
  type DancefloorStep,
  type ExplodingBombStep,
  type MinigamePlayer,
  type PipwingRunStep,
  type RoomPerson,
  type WantedStep,
} from './world-minigames.js';
import { plenkText } from './world-server.js';
import { cellPoint } from './world-cells.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The host, who wears the class 2 skin of the offline looks. */
export const ROOM_HOST: MinigamePlayer & { readonly accountId: number } = Object.freeze({ id: 9301, name: 'Vellacourt', look: '{1|20||100}', accountId: 79 });
export const ROOM_CODE = 77;
/** The host's answer to a whisper, with his room's chat link. */
export const roomHostReply = (game: string): string => `Une partie ? Je t’invite dans mon salon : {plenkgameRoom,${ROOM_CODE},${game},${ROOM_HOST.name}::salon}`;

/** The host's answer to a whisper while the character is in his room. */
export const roomHostReminder = (game: string): string => `Tu es déjà dans mon salon : {plenkgameRoom,${ROOM_CODE},${game},${ROOM_HOST.name}::salon}`;

export type RoomGame = 'rps' | 'trivia' | 'pipwing' | 'scribble' | 'wanted' | 'explodingpipwing' | 'stepmania' | 'dancefloor';

/** The code of the room the character hosts. */
export const HOSTED_ROOM_CODE = 78;
/** The games by their number in the room lines (1 to 8), with the players each needs and takes. */
export const HOSTED_ROOM_GAMES: ReadonlyArray<{ readonly game: RoomGame; readonly minPlayers: number; readonly maxPlayers: number }> = [
  { game: 'dancefloor', minPlayers: 2, maxPlayers: 16 },
  { game: 'scribble', minPlayers: 2, maxPlayers: 8 },
  { game: 'trivia', minPlayers: 2, maxPlayers: 16 },
  { game: 'pipwing', minPlayers: 2, maxPlayers: 16 },
  { game: 'stepmania', minPlayers: 1, maxPlayers: 8 },
  { game: 'rps', minPlayers: 2, maxPlayers: 16 },
  { game: 'wanted', minPlayers: 2, maxPlayers: 12 },
  { game: 'explodingpipwing', minPlayers: 2, maxPlayers: 12 },
];
type HostedGame = (typeof HOSTED_ROOM_GAMES)[number];
const hostedGameOf = (n: number | undefined): HostedGame | undefined => (Number.isInteger(n) ? HOSTED_ROOM_GAMES[n! - 1] : undefined);
/** How long a hosted room stays open unstarted when the times do not say. */
const HOSTED_OPEN_MS = 15 * 60_000;

/** The words of a whisper that name each game, tried in this order; none names rock-paper-scissors. */
const GAME_WORDS: ReadonlyArray<readonly [RoomGame, RegExp]> = [
  ['explodingpipwing', /explos|bombe/i],
  ['pipwing', /pipwing/i],
  ['trivia', /quiz|trivia/i],
  ['scribble', /gribouill|dessin|scribble/i],
  ['wanted', /wanted|recherch/i],
  ['dancefloor', /piste|dancefloor/i],
  ['stepmania', /rythm|rhythm|danse|stepmania/i],
];

/** The game a whisper to the host names. */
export function roomGameOf(whisper: string): RoomGame {
  return GAME_WORDS.find(([, words]) => words.test(whisper))?.[0] ?? 'rps';
}

/**
 * How long the world holds each phase of a round, in ms. A phase that waits for the character's
 * answer ends at `answer` without it; the host answers `think` after the character.
 */
export interface RoomTimes {
  readonly intro: number;
  readonly answer: number;
  readonly think: number;
  readonly reveal: number;
  readonly end: number;
  /** The pipwing barrage, at least as long as its runs. */
  readonly barrage: number;
  /** The exploding pipwing game: the second bomb's delay, and the whole game. */
  readonly bomb: number;
  readonly play: number;
  /** The rhythm game's song, from its lead-in to its last note. */
  readonly song: number;
  /** Each of the dancefloor's signs, its floor's change and its burn. */
  readonly dance: number;
  /** How long a room the character hosts stays open unstarted (15 minutes when not given). */
  readonly hosted?: number;
}

/** Long enough for a loaded page to show and be looked at. */
export const ROOM_TIMES: RoomTimes = Object.freeze({ intro: 8000, answer: 60_000, think: 6000, reveal: 8000, end: 10_000, barrage: 10_000, bomb: 6000, play: 45_000, song: 30_000, dance: 1800 });

/**
 * Rock-paper-scissors: the throw, the host's hand against the character's (rock, unless the
 * character threw rock), and the hand the world throws for a character who let the pick run out.
 */
export const RPS_ROUND = Object.freeze({ throwId: 31, hostHand: (hand: number) => (hand === 0 ? 2 : 0), autoHand: 2 });
/** The trivia question of the round, whose answer is its second option, the boar of its picture. */
export const TRIVIA_ROUND = Object.freeze({ questionId: 88, answer: 1 });
/** Seven white pipwings and two black ones over two waves, each run 4 s long, at a quicker speed. */
export const PIPWING_ROUND = Object.freeze({
  roundId: 81,
  speed: 125,
  runs: [0, 1, 2, 3, 0, 2, 1, 3, 0].map((lane, i): PipwingRunStep => ({ lane, at: i * 500, ms: 4000, wave: i < 5 ? 0 : 1, black: i === 2 || i === 6 })),
  options: [6, 7, 8, 9] as readonly number[],
  answer: 1,
  black: 2,
});
/** The host draws "bird": a thick dark square and a red corner line in the ink alphabet, and wishes luck with markup. */
export const SCRIBBLE_ROUND = Object.freeze({ turnId: 61, ink: ['*ABAYFDICWEECWEEDSDIDSDICW', '*ACDMDBkEsH0EsH0GQ'] as readonly string[], line: '<b>good luck</b>', words: ['bird', 'oiseau', 'pájaro'] as readonly string[] });
/** The slime is wanted; a beetle stands far to its right. Cells of the 14-wide diamond grid. */
export const WANTED_ROUND: { readonly roundId: number } & Omit<WantedStep, 'phase' | 'lengthMs'> = Object.freeze({ roundId: 71, looks: ['{1001}', '{1002}'], monsters: [{ kind: 0, cell: 200 }, { kind: 1, cell: 260 }], picture: 'textures/mapgfx/20002.png' });
/** A green diamond of 13 cells around cell 230 that outlasts the game, then a gray cross around cell 90 that goes off with a long blast. */
export const EXPLODING_ROUND = Object.freeze({
  green: { id: 1, color: 'green', cell: 230, cells: [230, 201, 229, 215, 202, 257, 243, 216, 203, 258, 244, 231, 259], placedInMs: -800, explodesInMs: 60_000 } as ExplodingBombStep,
  gray: { id: 2, color: 'gray', cell: 90, cells: [90, 75, 103, 76, 104], placedInMs: -300, explodesInMs: 2500 } as ExplodingBombStep,
  blastMs: 4000,
});

/**
 * The rhythm game's play: its id, the song's lead-in, and the host's part (his difficulty and the
 * score he ends on, ahead of the character's unless it does better).
 */
export const RHYTHM_ROUND = Object.freeze({ playId: 12, leadInMs: 1500, host: { diff: 3, mult: 4, score: 5400 } });

/** The floor's tile (its index) under a cell, on the default floor (10, -8, 4 tiles of 3 cells); -1 off the floor. */
export function dancefloorTileAt(cell: number): number {
  if (!(cell >= 0)) return -1;
  const { x, y } = cellPoint(cell);
  const c = Math.floor((x - 10) / 3);
  const r = Math.floor((y + 8) / 3);
  return c >= 0 && c < 4 && r >= 0 && r < 4 ? r * 4 + c : -1;
}

/** The dancefloor's round: the host's three signs (colours), then the floor's 16 tiles, four of the last sign's colour. */
export const DANCEFLOOR_ROUND = Object.freeze({ signs: [2, 4, 1] as readonly number[], tiles: [1, 2, 3, 4, 4, 1, 2, 3, 3, 4, 1, 2, 2, 3, 4, 1] as readonly number[] });

/** The game id of a connection's character's nth round (from 1). */
export const roomGameId = (round: number): number => 5100 + round;

type Later = (run: () => void, ms: number) => () => void;

/** One round in play: it takes the character's answers and ends itself. */
interface Round {
  answer(action: string, args: readonly number[], text?: string): boolean;
  /** Ends the round now: the board is over and, unless the room goes too, the room is back in its lobby. */
  end(withRoom: boolean): void;
}

const PRIVATE = 9;
/** The kinds a running game tells that a stalled page asks again: the board, the roster, each game's state. */
const GAME_TOLD = /^__PLENK_(PLENKGAME_BOARD|PLENKGAME_ROSTER|[A-Z]+_STATE)__/;

/** The host's room of one connection's character. */
export class WorldRoom {
  private invited: RoomGame | null = null;
  /** The game of the host's last invitation, which his room link joins. */
  private offered: RoomGame | null = null;
  /** The room's game while the character is in the room. */
  private game: RoomGame | null = null;
  private round: Round | null = null;
  private rounds = 0;
  /** The room the character hosts: its game, when it opened, and the cancel of its closing. */
  private hosted: { game: HostedGame; createdAt: number; close: () => void } | null = null;

  /** The room's invitations: the players asked in, pending until they answer (they decline after the host's thinking time). */
  private invites: { id: number; name: string; state: 'pending' | 'declined' }[] = [];
  /** The last board, roster and game state told, by their kind, which "plenkgame-state" tells again. */
  private readonly told = new Map<string, string>();
  private readonly send: (...messages: ProtocolMessage[]) => void;

  constructor(
    private readonly player: MinigamePlayer,
    private readonly mapId: () => number,
    out: (...messages: ProtocolMessage[]) => void,
    private readonly later: Later,
    private readonly times: RoomTimes = ROOM_TIMES,
    /** The character's cell on its map (the dancefloor judges where it stands), -1 when not known. */
    private readonly cellOf: () => number = () => -1,
    /** The world's players in game, by name (any case), whom the room's members may invite. */
    private readonly playerNamed: (name: string) => { readonly id: number; readonly name: string } | undefined = () => undefined,
    /** The world's players in game, whom the room's name search finds. */
    private readonly players: () => readonly RoomPerson[] = () => [],
  ) {
    this.send = (...messages) => {
      for (const m of messages) {
        const parameters = (m as { parameters?: unknown }).parameters;
        const text: unknown = Array.isArray(parameters) ? parameters[0] : undefined;
        const found = typeof text === 'string' ? GAME_TOLD.exec(text) : null;
        if (found) this.told.set(found[1]!, (text as string).slice(found[0].length));
      }
      out(...messages);
    };
  }

  /** The game's board, roster and state told again, each made now (a stale `serverNow` would set the page's clock back). */
  private tellAgain(): void {
    const now = Date.now();
    const again = [...this.told].map(([kind, json]) => plenkText([`__PLENK_${kind}__${JSON.stringify({ ...(JSON.parse(json) as Record<string, unknown>), serverNow: now })}`]));
    if (again.length > 0) this.send(...again);
  }

  /** A whisper to the host: copied, answered and, unless the character is in his room already, followed by his invitation. False for other messages. */
  whisper(m: ProtocolMessage & Record<string, any>): boolean {
    if (!(m instanceof cls('ChatClientPrivateMessage')) || String(m.receiver?.name ?? '').toLowerCase() !== ROOM_HOST.name.toLowerCase()) return false;
    const content = String(m.content);
    const inRoom = this.game;
    const game = inRoom ?? roomGameOf(content);
    const stamp = Math.floor(Date.now() / 1000);
    this.send(
      new (cls('ChatServerCopyMessage'))({ channel: PRIVATE, content, receiverId: ROOM_HOST.id, receiverName: ROOM_HOST.name, timestamp: stamp, fingerprint: '' }),
      new (cls('ChatServerMessage'))({ channel: PRIVATE, content: inRoom ? roomHostReminder(inRoom) : roomHostReply(game), senderId: ROOM_HOST.id, senderName: ROOM_HOST.name, senderAccountId: ROOM_HOST.accountId, timestamp: stamp, fingerprint: '' }),
    );
    // In his room already: the host points back to it, and the room shows again.
    if (inRoom) this.send(this.roomOf(false, this.round !== null));
    else {
      this.invited = game;
      this.offered = game;
      this.send(roomInviteMessage(ROOM_CODE, ROOM_HOST, Date.now(), game));
    }
    return true;
  }

  /** A UI line of the character: true when it was the room's or its round's. */
  line(action: string, args: readonly number[], text?: string): boolean {
    if (this.round?.answer(action, args, text)) return true;
    if (this.hosted) return this.hostedLine(action, args, text);
    switch (action) {
      case 'plenkgame-room-create': {
        const game = hostedGameOf(args[0]);
        // In the host's room already, the character stays there.
        if (this.game !== null) this.send(this.roomOf(false, this.round !== null));
        else if (game) this.host(game);
        return true;
      }
      case 'plenkgame-room-search':
        if (this.game === null) return false;
        this.search(text);
        return true;
      case 'plenkgame-room-invite':
        if (this.game === null || this.round !== null) return false;
        this.ask(this.players().find((p) => p.id === args[0]));
        return true;
      case 'plenkgame-room-join':
        // By its code (an invitation or a room link of the chat): a room the character is in shows again.
        if (args[0] !== ROOM_CODE) return false;
        if (this.game === null) {
          // A room the host never offered is none of his.
          const game = this.invited ?? this.offered;
          if (game === null) return false;
          this.game = game;
        }
        this.invited = null;
        this.send(this.roomOf(false, this.round !== null));
        return true;
      case 'plenkgame-room-decline':
        if (args[0] === ROOM_CODE) this.invited = null;
        return true;
      case 'plenkgame-room-ready':
        if (this.game === null || this.round !== null) return false;
        if (args[0] === 1) this.round = this.start(this.game);
        else this.send(this.roomOf(false));
        return true;
      case 'plenkgame-room-state':
        this.send(this.game === null ? roomGoneMessage() : this.roomOf(false, this.round !== null));
        return true;
      case 'plenkgame-room-leave':
        if (this.game === null) return false;
        this.round?.end(false);
        this.round = null;
        this.game = null;
        this.invites = [];
        this.send(roomGoneMessage());
        return true;
      case 'plenkgame-room-invite-name': {
        if (this.game === null || this.round !== null) return false;
        this.ask(this.playerNamed(String(text ?? '').trim().slice(0, 32)));
        return true;
      }
      case 'plenkgame-state':
        // The board and the game's state again; the schedule's answer follows (the line stays the world's).
        this.tellAgain();
        return false;
      case 'plenkgame-leave':
        if (this.round === null) return false;
        this.round.end(true);
        return true;
      default:
        return false;
    }
  }

  /** Ends the round and forgets the room (the connection ends). */
  stop(): void {
    this.round?.end(false);
    this.round = null;
    this.game = null;
    this.hosted?.close();
    this.hosted = null;
  }

  /** A line of the character while it hosts its room. */
  private hostedLine(action: string, args: readonly number[], text?: string): boolean {
    const hosted = this.hosted!;
    switch (action) {
      case 'plenkgame-room-game': {
        const game = hostedGameOf(args[0]);
        if (game) hosted.game = game;
        this.send(this.roomOf(false));
        return true;
      }
      case 'plenkgame-room-search':
        this.search(text);
        return true;
      case 'plenkgame-room-invite':
        this.ask(this.players().find((p) => p.id === args[0]));
        return true;
      case 'plenkgame-room-invite-name':
        this.ask(this.playerNamed(String(text ?? '').trim().slice(0, 32)));
        return true;
      case 'plenkgame-room-leave':
        this.closeHosted();
        return true;
      case 'plenkgame-room-decline':
        if (args[0] === ROOM_CODE) this.invited = null;
        return true;
      // Nobody else is in: the room only tells itself again (it cannot start alone, and a host
      // who would join another room leaves this one first).
      case 'plenkgame-room-create':
      case 'plenkgame-room-state':
      case 'plenkgame-room-join':
      case 'plenkgame-room-ready':
      case 'plenkgame-room-start':
      case 'plenkgame-room-kick':
        this.send(this.roomOf(false));
        return true;
      default:
        return false;
    }
  }

  /** Opens the character's own room, with itself as host and only member, until it closes unstarted. */
  private host(game: HostedGame): void {
    this.invites = [];
    this.invited = null;
    this.hosted = { game, createdAt: Date.now(), close: this.later(() => this.closeHosted(), this.times.hosted ?? HOSTED_OPEN_MS) };
    this.send(this.roomOf(false));
  }

  private closeHosted(): void {
    this.hosted?.close();
    this.hosted = null;
    this.invites = [];
    this.send(roomGoneMessage());
  }

  /** The world's players in game whose names hold the text (any case), the character aside. */
  private search(text?: string): void {
    const query = String(text ?? '').trim().slice(0, 20);
    const key = query.toLowerCase();
    const found = key ? this.players().filter((p) => p.id !== this.player.id && p.name.toLowerCase().includes(key)) : [];
    this.send(roomSearchMessage(query, found.map((p) => ({ id: p.id, name: p.name, level: p.level, breed: p.breed, sex: p.sex }))));
  }

  /** Invites a player into the character's room; the player asked declines after a while. */
  private ask(asked: { readonly id: number; readonly name: string } | undefined): void {
    const member = this.hosted ? this.player.id : ROOM_HOST.id;
    if (asked && asked.id !== this.player.id && asked.id !== member) {
      this.invites = [...this.invites.filter((i) => i.id !== asked.id), { id: asked.id, name: asked.name, state: 'pending' }];
      // The player asked is busy elsewhere: he declines, and the room says so.
      this.later(() => {
        const invite = this.invites.find((i) => i.id === asked.id && i.state === 'pending');
        if (!invite || (this.game === null && this.hosted === null)) return;
        invite.state = 'declined';
        this.send(this.roomOf(false, this.round !== null));
      }, this.times.think);
    }
    this.send(this.roomOf(false, this.round !== null));
  }

  private roomOf(ready: boolean, playing = false): ProtocolMessage {
    const invites = this.invites.map((i) => ({ ...i }));
    if (this.hosted) {
      const { game, createdAt } = this.hosted;
      return hostedRoomMessage(HOSTED_ROOM_CODE, this.player, { ...game, createdAt, closesAt: createdAt + (this.times.hosted ?? HOSTED_OPEN_MS), invites });
    }
    return roomMessage(ROOM_CODE, ROOM_HOST, this.player, { ready, playing, game: this.game ?? 'rps', invites });
  }

  /** Starts a round of the game: the room plays it, on the character's map. */
  private start(game: RoomGame): Round {
    this.rounds += 1;
    const board = { gameId: roomGameId(this.rounds), mapId: this.mapId() };
    const pending = new Set<() => void>();
    const after = (run: () => void, ms: number): (() => void) => {
      const cancel = this.later(() => {
        pending.delete(cancel);
        run();
      }, ms);
      pending.add(cancel);
      return cancel;
    };
    const cancelAll = (): void => {
      for (const cancel of pending) cancel();
      pending.clear();
    };
    // `first`: the round played to its end, the character first (true) or behind the host.
    const end = (withRoom: boolean, first?: boolean, scores?: readonly [number, number]): void => {
      cancelAll();
      if (this.round === round) this.round = null;
      // The players are sent back: no game runs any more; a round played out is ranked.
      this.send(minigameOverMessage(0, Date.now(), game), ...(first === undefined ? [] : [minigameResultsMessage(board.gameId, game, this.player, ROOM_HOST, first, Date.now(), scores)]), ...(withRoom ? [this.roomOf(false)] : []));
    };
    const rules = this.rules(game, board, after, (first, scores) => end(true, first, scores));
    const round: Round = { answer: rules.answer, end };
    this.send(this.roomOf(true), this.roomOf(true, true));
    rules.begin();
    return round;
  }

  /** Each game's phases and the answers that move them on. */
  private rules(game: RoomGame, board: { gameId: number; mapId: number }, after: Later, over: (first: boolean, scores?: readonly [player: number, host: number]) => void): Pick<Round, 'answer'> & { begin(): void } {
    const t = this.times;
    const me = this.player;
    const send = this.send;
    // A phase that waits for the character: its answer, or the end of its time.
    let waiting: (() => void) | null = null;
    const wait = (ms: number, timeout: () => void): void => {
      waiting = after(() => {
        waiting = null;
        timeout();
      }, ms);
    };
    const answered = (): boolean => {
      if (!waiting) return false;
      waiting();
      waiting = null;
      return true;
    };
    // Steps one after another, `ms` apart.
    const then = (ms: number, ...steps: Array<() => void>): void => {
      const [first, ...rest] = steps;
      if (first) after(() => (first(), then(ms, ...rest)), ms);
    };
    switch (game) {
      case 'rps': {
        // A double elimination between two: the winners' match, then the final against the one who
        // lost it, and a reset when the final's winner had lost before; out at the second loss.
        const losses: [number, number] = [0, 0];
        const wins: [number, number] = [0, 0];
        let round = 0;
        let g: { gameId: number; mapId: number; throwId: number } = { ...board, throwId: RPS_ROUND.throwId };
        const bracketOf = (r: number): 'winners' | 'final' | 'reset' => (r === 1 ? 'winners' : r === 2 ? 'final' : 'reset');
        const match = () => ({ round, bracket: bracketOf(round), losses: [...losses] as const, wins: [...wins] as const });
        const deal = (): void => {
          round += 1;
          g = { ...board, throwId: RPS_ROUND.throwId + round - 1 };
          send(...rpsPhaseMessages(g, ROOM_HOST, me, { phase: 'bracket', lengthMs: t.intro, ...match() }));
          after(() => {
            send(...rpsPhaseMessages(g, ROOM_HOST, me, { phase: 'pick', lengthMs: t.answer, ...match() }));
            wait(t.answer, () => reveal(-1));
          }, t.intro);
        };
        const reveal = (picked: number): void => {
          // A hand not picked in time is thrown for the character, and shown as such.
          const auto = !(picked >= 0 && picked <= 2);
          const hand = auto ? RPS_ROUND.autoHand : picked;
          const hands = [hand, RPS_ROUND.hostHand(hand)] as const;
          const played = match();
          send(...rpsPhaseMessages(g, ROOM_HOST, me, { phase: 'reveal', lengthMs: t.reveal, hands, auto, ...played }));
          const won = rpsThrowWinner(hands[0], hands[1]) > 0;
          losses[won ? 1 : 0] += 1;
          wins[won ? 0 : 1] += 1;
          after(() => {
            if (Math.max(...losses) < 2) return deal();
            send(...rpsPhaseMessages(g, ROOM_HOST, me, { phase: 'end', lengthMs: t.end, hands, auto, ...played }));
            // The score of each is his matches won.
            after(() => over(losses[0] < 2, wins), t.end);
          }, t.reveal);
        };
        return {
          begin: deal,
          answer: (action, args) => {
            if (action !== 'rps-pick' || args[0] !== g.throwId) return false;
            if (answered()) after(() => reveal(Number(args[1])), t.think);
            return true;
          },
        };
      }
      case 'trivia': {
        const g = { ...board, questionId: TRIVIA_ROUND.questionId };
        const reveal = (pick: number): void => {
          send(...triviaPhaseMessages(g, ROOM_HOST, me, { phase: 'reveal', lengthMs: t.reveal, pick, answer: TRIVIA_ROUND.answer, room: true }));
          // The host answers right: his points beside the character's.
          after(() => over(pick === TRIVIA_ROUND.answer, [pick === TRIVIA_ROUND.answer ? 120 : 0, 120]), t.reveal);
        };
        let asked = 0;
        return {
          begin: () => {
            asked = Date.now();
            send(...triviaPhaseMessages(g, ROOM_HOST, me, { phase: 'question', lengthMs: t.answer, room: true }));
            wait(t.answer, () => reveal(-1));
          },
          answer: (action, args) => {
            if (action === 'trivia-shown') return args[0] === g.questionId;
            if (action !== 'trivia-pick' || args[0] !== g.questionId) return false;
            if (answered()) {
              // The answer is taken at once: the question, counted one more answer.
              send(...triviaPhaseMessages(g, ROOM_HOST, me, { phase: 'question', lengthMs: t.answer, room: true, pick: Number(args[1]), startedAt: asked }));
              after(() => reveal(Number(args[1])), t.think);
            }
            return true;
          },
        };
      }
      case 'pipwing': {
        const g = { ...board, roundId: PIPWING_ROUND.roundId };
        const step = { round: 1, speed: PIPWING_ROUND.speed, room: true, options: PIPWING_ROUND.options };
        let asked = 0;
        const reveal = (pick: number): void => {
          send(...pipwingPhaseMessages(g, ROOM_HOST, me, { ...step, phase: 'reveal', lengthMs: t.reveal, pick, answer: PIPWING_ROUND.answer, black: PIPWING_ROUND.black }));
          // The rounds each cleared: the host clears his.
          after(() => over(pick === PIPWING_ROUND.answer, [pick === PIPWING_ROUND.answer ? 1 : 0, 1]), t.reveal);
        };
        return {
          begin: () => {
            send(...pipwingPhaseMessages(g, ROOM_HOST, me, { ...step, phase: 'ready', lengthMs: t.intro }));
            after(() => send(...pipwingPhaseMessages(g, ROOM_HOST, me, { ...step, phase: 'barrage', lengthMs: t.barrage, pipwings: PIPWING_ROUND.runs })), t.intro);
            after(() => {
              asked = Date.now();
              send(...pipwingPhaseMessages(g, ROOM_HOST, me, { ...step, phase: 'choice', lengthMs: t.answer }));
              wait(t.answer, () => reveal(-1));
            }, t.intro + t.barrage);
          },
          answer: (action, args) => {
            if (action !== 'pipwing-pick' || args[0] !== g.roundId) return false;
            if (answered()) {
              // The pick is taken at once: the choice, with the character's pick counted.
              send(...pipwingPhaseMessages(g, ROOM_HOST, me, { ...step, phase: 'choice', lengthMs: t.answer, pick: Number(args[1]), startedAt: asked }));
              after(() => reveal(Number(args[1])), t.think);
            }
            return true;
          },
        };
      }
      case 'scribble': {
        const g = { ...board, turnId: SCRIBBLE_ROUND.turnId };
        let inked = 0;
        let drawing = false;
        const reveal = (found: boolean): void => {
          drawing = false;
          send(...scribblePhaseMessages(g, ROOM_HOST, me, { phase: 'reveal', lengthMs: t.reveal, found, room: true }));
          after(() => {
            send(...scribblePhaseMessages(g, ROOM_HOST, me, { phase: 'end', lengthMs: t.end, found, room: true }));
            after(() => over(found, [found ? 180 : 0, 90]), t.end);
          }, t.reveal);
        };
        return {
          begin: () => {
            send(...scribblePhaseMessages(g, ROOM_HOST, me, { phase: 'lobby', lengthMs: t.intro, room: true }));
            after(() => {
              drawing = true;
              send(...scribblePhaseMessages(g, ROOM_HOST, me, { phase: 'draw', lengthMs: t.answer, room: true }));
              wait(t.answer, () => reveal(false));
              // The host draws his strokes, then wishes luck.
              then(
                t.think / 2,
                ...SCRIBBLE_ROUND.ink.map((ops) => () => send(scribbleInkMessage(g, ++inked, ops))),
                () => send(scribbleChatMessage(g, { kind: 'chat', id: ROOM_HOST.id, name: ROOM_HOST.name, text: SCRIBBLE_ROUND.line })),
              );
            }, t.intro);
          },
          answer: (action, args, text) => {
            if (!action.startsWith('scribble-') || args[0] !== g.turnId) return false;
            if (action === 'scribble-canvas') send(scribbleCanvasMessage(g, inked, SCRIBBLE_ROUND.ink.slice(0, inked).join('')));
            if (action !== 'scribble-chat' || !drawing) return true;
            const guess = (text ?? '').trim().toLowerCase();
            if (!SCRIBBLE_ROUND.words.includes(guess)) {
              send(scribbleChatMessage(g, { kind: 'chat', id: me.id, name: me.name, text: text ?? '' }));
            } else if (answered()) {
              drawing = false;
              // The find is told to all as the game's system line.
              send(scribbleChatMessage(g, { kind: 'system', key: 'correct', args: [me.name] }));
              after(() => reveal(true), t.think);
            }
            return true;
          },
        };
      }
      case 'wanted': {
        const { roundId, ...step } = WANTED_ROUND;
        const g = { ...board, roundId };
        const reveal = (found: boolean): void => {
          send(...wantedPhaseMessages(g, ROOM_HOST, me, { ...step, phase: 'reveal', lengthMs: t.reveal, found, room: true }));
          after(() => over(found, [found ? 90 : 0, 0]), t.reveal);
        };
        return {
          begin: () => {
            send(...wantedPhaseMessages(g, ROOM_HOST, me, { ...step, phase: 'poster', lengthMs: t.intro, room: true }));
            after(() => {
              send(...wantedPhaseMessages(g, ROOM_HOST, me, { ...step, phase: 'hunt', lengthMs: t.answer, room: true }));
              wait(t.answer, () => reveal(false));
            }, t.intro);
          },
          answer: (action, args) => {
            if (action === 'wanted-shown') return args[0] === g.roundId;
            if (action !== 'wanted-click' || args[0] !== g.roundId) return false;
            // The wanted one is the first slot; another slot finds nothing.
            if (args[1] === 0 && answered()) reveal(true);
            return true;
          },
        };
      }
      case 'stepmania': {
        const g = { ...board, playId: RHYTHM_ROUND.playId };
        const host = { id: ROOM_HOST.id, name: ROOM_HOST.name, left: false, ...RHYTHM_ROUND.host };
        let diff = 2;
        let song = 0;
        let score = 0;
        let mult = 1;
        let phase: 'choose' | 'vote' | 'play' | 'end' = 'choose';
        let phaseStart = 0;
        let songStart = 0;
        // The host votes for the first song; the character's vote is counted beside his.
        let voted = 0;
        const votes = (): [number, number] => [1 + (voted === 1 ? 1 : 0), voted === 2 ? 1 : 0];
        const vote = (): void => {
          phase = 'vote';
          phaseStart = Date.now();
          // The phase's start as it is kept, so a state sent again within it tells the same start.
          send(...stepmaniaPhaseMessages(g, { phase, lengthMs: t.answer, startedAt: phaseStart, you: { diff }, votes: votes() }));
          wait(t.answer, play);
        };
        // The live top list, the better score first: the host's grows over the song towards his final score.
        const top = (): Array<Record<string, unknown>> => {
          const part = Math.min(1, Math.max(0, (Date.now() - songStart) / t.song));
          const his = { ...host, score: Math.round(host.score * part), mult: part >= 0.5 ? host.mult : 1 };
          return [{ id: me.id, name: me.name, score, mult, diff, left: false }, his].sort((a, b) => b.score - a.score);
        };
        const playing = (): ProtocolMessage[] =>
          stepmaniaPhaseMessages(g, { phase: 'play', lengthMs: t.song, song, songStart, startedAt: phaseStart, votes: votes(), pick: votes()[0] === votes()[1] ? 'tie' : 'votes', you: { diff, vote: voted, score, mult }, top: top() });
        const play = (): void => {
          phase = 'play';
          const [first, second] = votes();
          // A tie goes the character's way.
          song = second > first || (second === first && voted === 2) ? 2 : 1;
          phaseStart = Date.now();
          songStart = phaseStart + RHYTHM_ROUND.leadInMs;
          send(...playing());
          after(() => {
            phase = 'end';
            // The host's score is his whatever the song; the better of the two takes the first place.
            const rows = [{ id: me.id, name: me.name, score, mult, diff, left: false }, host].sort((a, b) => b.score - a.score).map((row, i) => ({ ...row, place: i + 1 }));
            const place = rows.findIndex((row) => row.id === me.id) + 1;
            send(...stepmaniaPhaseMessages(g, { phase, lengthMs: t.end, song, songStart, votes: votes(), you: { diff, vote: voted, score, mult, place, rank: place }, podium: rows }));
            after(() => over(place === 1, [score, host.score]), t.end);
          }, t.song);
        };
        return {
          begin: () => {
            send(...stepmaniaPhaseMessages(g, { phase, lengthMs: t.answer }));
            wait(t.answer, vote);
          },
          answer: (action, args) => {
            if (!action.startsWith('stepmania-') || args[0] !== g.playId) return false;
            if (action === 'stepmania-difficulty' && phase === 'choose' && answered()) {
              diff = Number(args[1]);
              after(vote, t.think);
            } else if (action === 'stepmania-song' && phase === 'vote' && answered()) {
              voted = Number(args[1]);
              // The vote counts at once, then the song is chosen.
              send(...stepmaniaPhaseMessages(g, { phase, lengthMs: t.answer, startedAt: phaseStart, you: { diff, vote: voted }, votes: votes() }));
              after(play, t.think);
            } else if (action === 'stepmania-score' && phase === 'play') {
              score = Number(args[1]);
              mult = Number(args[2]);
              send(...playing());
            }
            return true;
          },
        };
      }
      case 'dancefloor': {
        const { signs, tiles } = DANCEFLOOR_ROUND;
        const last = signs.at(-1)!;
        const step = (phase: DancefloorStep['phase'], lengthMs: number, extra: Partial<DancefloorStep> = {}) => (): void => void send(...dancefloorPhaseMessages(board, ROOM_HOST, me, { phase, lengthMs, ...extra }));
        return {
          // The host shows his signs, the floor takes its colours and every tile not of the last sign's burns:
          // the character stands on one of its colour, the host does not.
          begin: () => {
            // Each step shows as long as its length, then the next comes.
            const steps: Array<readonly [DancefloorStep['phase'], number, Partial<DancefloorStep>]> = [
              ['intro', t.intro, {}],
              ['countdown', t.dance, { countdown: 3 }],
              ['start', t.dance, {}],
              ...signs.map((color, index): readonly [DancefloorStep['phase'], number, Partial<DancefloorStep>] => ['signs', t.dance, { sign: { index, count: signs.length, color, holdMs: Math.round(t.dance / 2) } }]),
              ['tiles', t.dance, { tiles }],
            ];
            // The burn knocks out whoever stands on a burning tile: the host never does.
            const spiked = tiles.flatMap((c, i) => (c === last ? [] : [i]));
            let burnt = false;
            const run = (at: number): void => {
              if (at === steps.length) {
                burnt = spiked.includes(dancefloorTileAt(this.cellOf()));
                step('spike', t.dance, { tiles, spiked, playerOut: burnt })();
                // Knocked out, the character watches the floor a while before the end.
                if (burnt) after(() => step('rest', t.reveal, { tiles, playerOut: true })(), t.dance);
                after(() => {
                  step('end', t.end, burnt ? { tiles, playerOut: true } : { tiles, hostOut: true })();
                  after(() => over(!burnt), t.end);
                }, burnt ? t.dance + t.reveal : t.dance);
                return;
              }
              const [phase, lengthMs, extra] = steps[at]!;
              step(phase, lengthMs, extra)();
              after(() => run(at + 1), lengthMs);
            };
            run(0);
          },
          answer: () => false,
        };
      }
      case 'explodingpipwing': {
        // Each bomb's times stay where they were laid, whenever the state is sent again.
        const laid = (bomb: ExplodingBombStep, at: number) => ({ ...bomb, placedAt: at + bomb.placedInMs, explodeAt: at + bomb.explodesInMs });
        // The play's clock, set once at the intro: a state sent again keeps counting down.
        let playStart = 0;
        const state = (bombs: ReadonlyArray<ReturnType<typeof laid>>): ProtocolMessage[] => {
          const now = Date.now();
          return explodingPhaseMessages(board, ROOM_HOST, me, bombs.map(({ placedAt, explodeAt, ...bomb }) => ({ ...bomb, placedInMs: placedAt - now, explodesInMs: explodeAt - now })), now, { blastMs: EXPLODING_ROUND.blastMs, room: true, playStart });
        };
        return {
          begin: () => {
            // The intro tells the bombs and their blasts, then the play lays them.
            // One moment for both: the intro's end is the play's start, to the millisecond.
            const now = Date.now();
            playStart = now + t.intro;
            send(...explodingPhaseMessages(board, ROOM_HOST, me, [], now, { room: true, introMs: t.intro, playStart }));
            after(() => {
              const green = laid(EXPLODING_ROUND.green, Date.now());
              send(...state([green]));
              after(() => send(...state([green, laid(EXPLODING_ROUND.gray, Date.now())])), t.bomb);
              // The character outlasts every bomb.
              after(() => over(true), t.play);
            }, t.intro);
          },
          answer: () => false,
        };
      }
    }
  }
}
