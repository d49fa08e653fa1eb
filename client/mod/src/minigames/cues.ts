// The mini-games' sound cues and their seeded random generator. A cue goes to the page's sound
// player by name; the debug object, when a page made one, records the cues played.

import { plenkHost } from '../core/host.js';
import { seededRandom } from '../core/random.js';

export const CUE_VOLUME = 0.8;

/** Plays a named cue of a game. */
export function playMinigameCue(game: string, name: string): void {
  const debug = (globalThis as { __plenkDebug?: { minigameCues?: string[] } }).__plenkDebug;
  if (debug && typeof debug === 'object') {
    const played = (debug.minigameCues ??= []);
    played.push(`${game}:${name}`);
    // Only the latest cues matter to an inspector.
    if (played.length > 200) played.splice(0, played.length - 200);
  }
  plenkHost().playSound(`plenk/sounds/minigames/${game}/${name}.ogg`, CUE_VOLUME);
}

export { seededRandom };
