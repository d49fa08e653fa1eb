// The mini-games' sound cues and their seeded random generator. A cue goes to the page's sound
// player by name; the debug object, when a page made one, records the cues played.

import { plenkHost } from '../core/host.js';
import { seededRandom } from '../core/random.js';

export const CUE_VOLUME = 0.8;

/** Where a game's cue lies under the world's assets: a WAV file, which every page engine decodes. */
export const minigameCuePath = (game: string, name: string): string => `plenk/sounds/minigames/${game}/${name}.wav`;

/** The cues each game plays, by the names its rules give them. */
export const MINIGAME_CUE_NAMES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  rps: ['deal', 'shake', 'count', 'go', 'smash', 'wrap', 'snip', 'win', 'lose', 'drop', 'out', 'tie', 'cheer', 'champion', 'ready', 'tick'],
  trivia: ['question', 'right', 'wrong', 'reprieve', 'winner', 'tick'],
  pipwing: ['open', 'question', 'close', 'right', 'wrong', 'winner', 'tick', 'wave'],
  wanted: ['poster', 'go', 'found', 'wrong', 'freeze', 'other', 'reveal', 'all', 'end'],
  scribble: ['round', 'turn', 'found', 'guess', 'hint', 'reveal', 'all', 'podium'],
  stepmania: ['wrong', 'miss', 'fire', 'streak', 'winner'],
});

/** Plays a named cue of a game. */
export function playMinigameCue(game: string, name: string): void {
  const debug = (globalThis as { __plenkDebug?: { minigameCues?: string[] } }).__plenkDebug;
  if (debug && typeof debug === 'object') {
    const played = (debug.minigameCues ??= []);
    played.push(`${game}:${name}`);
    // Only the latest cues matter to an inspector.
    if (played.length > 200) played.splice(0, played.length - 200);
  }
  plenkHost().playSound(minigameCuePath(game, name), CUE_VOLUME);
}

export { seededRandom };
