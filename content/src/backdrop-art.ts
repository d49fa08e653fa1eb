// The clouds of the sky behind the screens before the game, shipped in the client's core asset
// folder: four shapes of white puffs, lighter on top and greyer underneath, painted in 4×4 blocks
// like the rest of the art (the pages tint them by tone).
import { artColour, encodePng, paintBlocks, TRANSPARENT } from './textures.js';

export const BACKDROP_ART_ROOT = 'ui/backdrop/';

/** Each shape: its name, its width for a height of 64, and its puffs (centre x, centre y, radius, as fractions of the height). */
const CLOUDS: readonly { name: string; width: number; puffs: readonly (readonly [number, number, number])[] }[] = [
  { name: 'cumulus', width: 136, puffs: [[0.5, 0.62, 0.34], [1.0, 0.45, 0.42], [1.5, 0.6, 0.34], [0.75, 0.72, 0.26], [1.3, 0.72, 0.26]] },
  { name: 'stratus', width: 220, puffs: [[0.5, 0.66, 0.22], [1.1, 0.6, 0.26], [1.8, 0.58, 0.28], [2.5, 0.62, 0.24], [3.0, 0.68, 0.2]] },
  { name: 'puff', width: 96, puffs: [[0.55, 0.6, 0.3], [0.85, 0.45, 0.38], [1.05, 0.64, 0.28]] },
  { name: 'wisp', width: 268, puffs: [[0.4, 0.7, 0.14], [1.0, 0.64, 0.18], [1.8, 0.6, 0.2], [2.7, 0.62, 0.18], [3.6, 0.68, 0.14]] },
];

const HEIGHT = 64;
const LIGHT = artColour(250, 250, 252);
const SHADE = artColour(214, 220, 232);

function cloud(width: number, puffs: readonly (readonly [number, number, number])[]) {
  return paintBlocks(width, HEIGHT, (x, y) => {
    const inside = puffs.some(([cx, cy, r]) => (x - cx * HEIGHT) ** 2 + (y - cy * HEIGHT) ** 2 <= (r * HEIGHT) ** 2);
    if (!inside) return TRANSPARENT;
    return y > HEIGHT * 0.7 ? SHADE : LIGHT;
  });
}

/** The backdrop's clouds by their path in the core asset folder. */
export function backdropAssets(): { path: string; bytes: Uint8Array }[] {
  return CLOUDS.map((shape) => ({ path: `${BACKDROP_ART_ROOT}cloud-${shape.name}.png`, bytes: encodePng(cloud(shape.width, shape.puffs)) }));
}
