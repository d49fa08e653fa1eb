// Values the mini-game frame leaves to the client: the default arena map, the music ids, the
// lobby watch's delays, the room window's hold and arm times, the window opener's delay, the
// arena banners' times and the leave offer's rules.

import type { MinigameId } from './state.js';

/** The arena map that a board's `mapId` of 0 stands for. */
export const DEFAULT_ARENA_MAP = 1001;

export const MINIGAME_MUSIC = Object.freeze({
  lobby: 'plenkgame-lobby',
  scribble: 'plenkgame-scribble',
  rps: 'plenkgame-rps',
  quiz: 'plenkgame-quiz',
  arena: 'plenkgame-arena',
  /** The rhythm game plays its own song. */
  ownMusic: 'plenkgame-own-music',
});
export type MinigameMusic = (typeof MINIGAME_MUSIC)[keyof typeof MINIGAME_MUSIC];

export const LOBBY_WATCH = Object.freeze({ openDelayMs: 1500, noticeThrottleMs: 30_000, refreshThrottleMs: 5000, pollMs: 1000, pollHorizonMs: 120_000 });

export const ROOM_TIMES = Object.freeze({ holdMs: 2500, armMs: 3000 });

/** What a room can play: player needs and the most players, in the picker's order. */
export const ROOM_GAMES: ReadonlyArray<{ readonly game: MinigameId; readonly minPlayers: number; readonly maxPlayers: number }> = [
  { game: 'rps', minPlayers: 2, maxPlayers: 16 },
  { game: 'trivia', minPlayers: 2, maxPlayers: 16 },
  { game: 'scribble', minPlayers: 2, maxPlayers: 8 },
  { game: 'pipwing', minPlayers: 2, maxPlayers: 16 },
  { game: 'wanted', minPlayers: 2, maxPlayers: 12 },
  { game: 'explodingpipwing', minPlayers: 2, maxPlayers: 12 },
  { game: 'stepmania', minPlayers: 1, maxPlayers: 8 },
  { game: 'dancefloor', minPlayers: 2, maxPlayers: 16 },
];

export const WINDOW_OPENER = Object.freeze({ delayMs: 400 });
/** The games whose screen lives in the mini-game window. */
export const WINDOWED_GAMES: readonly MinigameId[] = ['rps', 'trivia', 'pipwing', 'scribble', 'wanted'];

export const ARENA_TIMES = Object.freeze({ startBannerMs: 1400, roundBannerMs: 1200, eliminatedMs: 3500, minGameMs: 20_000 });

/** The podium's portrait boxes by place; a place above 3 takes the size of place 3. */
export const ARENA_PODIUM_SIZES: Readonly<Record<1 | 2 | 3, { readonly width: number; readonly height: number }>> = Object.freeze({ 1: { width: 96, height: 110 }, 2: { width: 80, height: 92 }, 3: { width: 72, height: 82 } });

export const LEAVE_OFFER = Object.freeze({
  delayMs: 2500,
  roundHoldMs: 6000,
  keyLimit: 40,
  storageKey: 'plenk.minigames.leaveOffers',
  games: ['dancefloor', 'rps', 'trivia', 'pipwing', 'wanted', 'explodingpipwing'] as readonly MinigameId[],
  noOfferPhases: ['none', 'lobby', 'end'] as readonly string[],
});

export const LEAVE_BUTTON = Object.freeze({ sentHoldMs: 3000 });
export const STALL_MOMENTS = 16;
