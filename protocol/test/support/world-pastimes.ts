// The scripted world's pastimes, each answered when the player asks: the day of the daily calendar
// (Calendrix) for the calendar's shortcut, the fluffs' open flag at entry (the fluff slot and the
// fluffs' shortcut show), the public mini-games' schedule with its lobbies (told at entry, asked
// again by the page, joined and left), the character's past sales of the market, and the world's
// welcome line with a character's first map.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, unknown>> => protocolClass(name) as ProtocolClass<ProtocolMessage & Record<string, unknown>>;

const DAY_MS = 86_400_000;

/** The daily calendar of a character on a day: its spirit, its room and hall, the day's offering and rewards. */
export function calendrixText(character: ScriptCharacter | undefined, now: number): string {
  const date = new Date(now);
  const day = Math.floor((now - Date.UTC(date.getUTCFullYear(), 0, 1)) / DAY_MS) + 1;
  const level = character?.level ?? 1;
  return `__PLENK_CALENDRIX__${JSON.stringify({
    owner: character?.id ?? 0, day, season: Math.floor(date.getUTCMonth() / 3), spirit: 'Esprit des neiges', roomMap: 1001, roomX: 0, roomY: 0, hallX: 1, hallY: 0,
    minLevel: 20, level, started: true, doneToday: false, questActive: true, power: 3, nextPower: 4, awakened: 12, max: 365, mastered: false,
    morvendrix: 0, calendroken: 0, xp: 1500, tokens: 4, yearXp: 42_000, item: 289, quantity: 3, monster: 31, tellons: 800,
  })}`;
}

/** The fluffs' open flag alone: the feature is open to every character, whose slot asks its whole state. */
export const FLUFFS_OPEN_TEXT = `__PLENK_FLUFFS__${JSON.stringify({ open: true })}`;

/** The public mini-games: a lobby every half hour from half an hour after the world's start, three minutes long, two players needed. */
export const PUBLIC_MINIGAMES = Object.freeze({ firstAfterMs: 30 * 60_000, everyMs: 30 * 60_000, lobbyMs: 3 * 60_000, playMs: 2 * 60_000, minPlayers: 2, games: ['scribble', 'trivia', 'dancefloor', 'rps'] as const });
/** The bounds of a lobby's length that a game master may set, in seconds. */
export const LOBBY_SECONDS = Object.freeze({ min: 10, max: 3600 });
/** The games a moderator may open a lobby of, by their numbers (1 to 8). */
const GAME_NUMBERS = ['dancefloor', 'scribble', 'trivia', 'pipwing', 'stepmania', 'rps', 'wanted', 'explodingpipwing'] as const;

interface Lobby {
  readonly id: number;
  readonly game: string;
  readonly opensAt: number;
  readonly endsAt: number;
  readonly players: Set<number>;
}

/**
 * The public mini-games' schedule, one for the world: the lobbies come round on their clock, and a
 * moderator may open one at once; a lobby that ends with enough players plays, else it is dropped.
 */
export class WorldMinigameSchedule {
  private lobbies = 0;
  private opened: Lobby | null = null;
  /** How long a lobby stays open: a game master sets it from the console for the lobbies to come. */
  private lobbyMs: number = PUBLIC_MINIGAMES.lobbyMs;

  constructor(private readonly now: () => number = Date.now, private readonly startedAt = now()) {}

  /** The lobby of the clock's turn at a time: its number counts the turns since the start. */
  private turn(at: number): Lobby | null {
    const since = at - this.startedAt - PUBLIC_MINIGAMES.firstAfterMs;
    if (since < 0) return null;
    const index = Math.floor(since / PUBLIC_MINIGAMES.everyMs);
    const opensAt = this.startedAt + PUBLIC_MINIGAMES.firstAfterMs + index * PUBLIC_MINIGAMES.everyMs;
    return { id: index + 1, game: PUBLIC_MINIGAMES.games[index % PUBLIC_MINIGAMES.games.length]!, opensAt, endsAt: opensAt + this.lobbyMs, players: new Set() };
  }

  /** The lobby standing now (open or playing): one that closed without enough players is dropped, and leaves room for another. */
  private current(at: number): Lobby | null {
    const lobby = this.lasting(at);
    return lobby && at >= lobby.endsAt && lobby.players.size < PUBLIC_MINIGAMES.minPlayers ? null : lobby;
  }

  /** The lobby of now, the moderator's first, then the clock's, the same object while it lasts. */
  private lasting(at: number): Lobby | null {
    if (this.opened && at < this.opened.endsAt + PUBLIC_MINIGAMES.playMs) return this.opened;
    const turn = this.turn(at);
    if (!turn || at >= turn.endsAt + PUBLIC_MINIGAMES.playMs) return null;
    // The moderator's lobbies are numbered after the clock's turns, so ids never come back.
    const id = 1000 + turn.id;
    if (this.opened?.id !== id) this.opened = { ...turn, id };
    return this.opened;
  }

  private nextOpen(at: number): number {
    const since = at - this.startedAt - PUBLIC_MINIGAMES.firstAfterMs;
    const index = since < 0 ? 0 : Math.floor(since / PUBLIC_MINIGAMES.everyMs) + 1;
    return this.startedAt + PUBLIC_MINIGAMES.firstAfterMs + index * PUBLIC_MINIGAMES.everyMs;
  }

  /** The schedule as a character reads it. */
  state(characterId: number): Record<string, unknown> {
    const at = this.now();
    const lobby = this.current(at);
    const open = lobby !== null && at < lobby.endsAt;
    const playing = lobby !== null && !open && lobby.players.size >= PUBLIC_MINIGAMES.minPlayers;
    const joined = open && lobby.players.has(characterId);
    return {
      serverNow: at,
      game: (lobby ?? this.turn(this.nextOpen(at)))?.game ?? PUBLIC_MINIGAMES.games[0],
      enabled: true,
      quiet: false,
      nextOpen: this.nextOpen(at),
      phase: open ? 'lobby' : playing ? 'playing' : 'idle',
      lobbyId: open || playing ? lobby.id : 0,
      lobbyEnd: open ? lobby.endsAt : 0,
      players: open || playing ? lobby.players.size : 0,
      minPlayers: PUBLIC_MINIGAMES.minPlayers,
      joined,
      canJoin: open && !joined,
      refusal: '',
      roomCoins: 0,
      roomCoinsCap: 0,
    };
  }

  text(characterId: number): string {
    return `__PLENK_PLENKGAME_SCHEDULE__${JSON.stringify(this.state(characterId))}`;
  }

  /** A character joins the open lobby (or leaves it); nothing without one. */
  join(characterId: number, joining: boolean): void {
    const at = this.now();
    const lobby = this.current(at);
    if (!lobby || at >= lobby.endsAt) return;
    if (joining) lobby.players.add(characterId);
    else lobby.players.delete(characterId);
  }

  /** What the dashboard tells of the schedule. */
  dashboard(): Record<string, unknown> {
    const at = this.now();
    const lobby = this.current(at);
    const open = lobby !== null && at < lobby.endsAt;
    const number = (game: string) => GAME_NUMBERS.indexOf(game as (typeof GAME_NUMBERS)[number]) + 1;
    const next = this.turn(this.nextOpen(at));
    return { enabled: true, phase: open ? 'lobby' : lobby ? 'playing' : 'idle', game: lobby ? number(lobby.game) : 0, quiet: false, nextGame: next ? number(next.game) : 0, nextOpen: Math.floor(this.nextOpen(at) / 1000), available: PUBLIC_MINIGAMES.games.map(number) };
  }

  /** A moderator opens a lobby now, of a game (1 to 8) or of the clock's next: false while one stands. */
  openNow(gameNumber: number): boolean {
    const at = this.now();
    if (this.current(at)) return false;
    const game = gameNumber === 0 ? (this.turn(this.nextOpen(at))?.game ?? PUBLIC_MINIGAMES.games[0]) : GAME_NUMBERS[gameNumber - 1];
    if (!game) return false;
    this.lobbies += 1;
    this.opened = { id: this.lobbies, game, opensAt: at, endsAt: at + this.lobbyMs, players: new Set() };
    return true;
  }

  /** The lobbies' length in seconds from the next one on; false for a length out of bounds (the length stays). */
  setLobbyLength(seconds: number): boolean {
    if (!Number.isInteger(seconds) || seconds < LOBBY_SECONDS.min || seconds > LOBBY_SECONDS.max) return false;
    this.lobbyMs = seconds * 1000;
    return true;
  }

  lobbyLength(): number {
    return this.lobbyMs / 1000;
  }
}

/** A sale of the market: [time in seconds, item, quantity, price, unsold, while offline, source]. */
export type PastSale = readonly [at: number, gid: number, quantity: number, price: number, unsold: 0 | 1, offline: 0 | 1, source: 0 | 1];

/** The character's past sales: wool sold yesterday, while it was away, and an amulet that came back unsold. */
export const pastSales = (now: number): PastSale[] => {
  const at = Math.floor(now / 1000);
  return [
    [at - 26 * 3600, 200, 10, 100, 0, 1, 0],
    [at - 5 * 3600, 100, 1, 480, 1, 0, 0],
    [at - 40 * 60, 200, 1, 12, 0, 0, 0],
  ];
};
export const salesHistoryText = (now: number): string => `__PLENK_SALES_HISTORY__${JSON.stringify({ entries: pastSales(now) })}`;

/** The world's welcome line: an information of the server's own texts, naming the character. */
export interface WelcomeInfo {
  readonly msgType: number;
  readonly msgId: number;
}

/** What the pastimes add to a world's community features. */
export function worldPastimes(options: { readonly welcome?: WelcomeInfo; readonly schedule?: WorldMinigameSchedule; readonly now?: () => number } = {}): Required<Pick<PlenkWorldScript, 'entry' | 'firstMap' | 'replies'>> & { readonly schedule: WorldMinigameSchedule } {
  const now = options.now ?? Date.now;
  const schedule = options.schedule ?? new WorldMinigameSchedule(now);
  const scheduleOf = (character?: ScriptCharacter): ProtocolMessage[] => [plenkText([schedule.text(character?.id ?? 0)])];
  const welcome = options.welcome;
  return {
    schedule,
    entry: (character) => [plenkText([FLUFFS_OPEN_TEXT, schedule.text(character.id)])],
    firstMap: (character) => (welcome ? [new (cls('TextInformationMessage'))({ msgType: welcome.msgType, msgId: welcome.msgId, parameters: [character.name] })] : []),
    replies: {
      'calendrix-open': (_args, _text, character) => [plenkText([calendrixText(character, now())])],
      'plenkgame-state': (_args, _text, character) => scheduleOf(character),
      'plenkgame-join': (_args, _text, character) => {
        schedule.join(character?.id ?? 0, true);
        return scheduleOf(character);
      },
      'plenkgame-leave': (_args, _text, character) => {
        schedule.join(character?.id ?? 0, false);
        return scheduleOf(character);
      },
      'sales-history': () => [plenkText([salesHistoryText(now())])],
    },
  };
}
