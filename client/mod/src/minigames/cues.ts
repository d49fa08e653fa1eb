// The mini-games' sound cues and their seeded random generator. A cue goes to the page's sound
// player by name; the debug object, when a page made one, records the cues played.

import { plenkHost } from '../core/host.js';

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

/** Mulberry32: one generator per effect, so a redraw gives the same picture. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
