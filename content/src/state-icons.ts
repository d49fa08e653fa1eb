// The state icons drawn over the map's actors, under the interface icons the client reads
// ("morvo3/icons/<name>.png"): the eye over a monster group angry at the player.
import { artColour, encodePng, paintBlocks, TRANSPARENT } from './textures.js';
import type { WorldAsset } from './world.js';

export const stateIconPath = (name: string): string => `morvo3/icons/${name}.png`;

/** An open eye on a red disc: its white, its dark pupil, and the disc's rim. */
export function spottedIcon() {
  const rim = artColour(120, 16, 20);
  const disc = artColour(214, 46, 46);
  const white = artColour(250, 246, 236);
  const pupil = artColour(24, 20, 28);
  return paintBlocks(32, 32, (x, y) => {
    const dx = x + 0.5 - 16;
    const dy = y + 0.5 - 16;
    const r = Math.hypot(dx, dy);
    if (r > 15) return TRANSPARENT;
    if (Math.hypot(dx, dy) < 3.5) return pupil;
    // The eye's almond: between two arcs above and below the middle line.
    if (Math.abs(dy) < 7 * (1 - (dx / 12) ** 2) && Math.abs(dx) < 12) return white;
    return r > 13 ? rim : disc;
  });
}

export const stateIconAssets = (): WorldAsset[] => [{ path: stateIconPath('spotted'), bytes: encodePng(spottedIcon()) }];
