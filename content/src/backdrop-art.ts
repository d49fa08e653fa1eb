// The sky behind the screens before the game, shipped in the client's core asset folder: four
// shapes of white puffs, lighter on top and greyer underneath (the pages tint them by tone), a
// distant giant and three floating rocks, painted in 4×4 blocks like the rest of the art.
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

const GIANT_BODY = artColour(58, 66, 88);
const GIANT_EYES = artColour(224, 164, 58);

/** A hunched giant far away: a round head over wide shoulders and a body fading into the ground. */
function giant() {
  const [w, h] = [96, 160];
  return paintBlocks(w, h, (x, y) => {
    const head = (x - 48) ** 2 + (y - 30) ** 2 <= 18 ** 2;
    const eye = y >= 26 && y <= 30 && (Math.abs(x - 41) <= 2 || Math.abs(x - 55) <= 2);
    const shoulders = y >= 44 && y <= 84 && Math.abs(x - 48) <= 20 + (y - 44) * 0.6;
    const body = y > 84 && Math.abs(x - 48) <= 44 - (y - 84) * 0.12;
    if (eye) return GIANT_EYES;
    return head || shoulders || body ? GIANT_BODY : TRANSPARENT;
  });
}

const ROCK_TOP = artColour(96, 132, 84);
const ROCK_STONE = artColour(104, 96, 92);
const ROCK_SHADE = artColour(70, 64, 64);

/** A floating rock: grass on a flat top, stone tapering to a point underneath. */
function rock(w: number, h: number) {
  const grass = Math.max(4, Math.round(h * 0.18));
  return paintBlocks(w, h, (x, y) => {
    const half = (w / 2) * (1 - Math.max(0, y - grass) / (h - grass)) ** 0.7;
    if (Math.abs(x - w / 2) > half) return TRANSPARENT;
    if (y < grass) return ROCK_TOP;
    return x > w / 2 + half * 0.3 ? ROCK_SHADE : ROCK_STONE;
  });
}

const ROCKS: readonly { name: string; width: number; height: number }[] = [
  { name: 'large', width: 160, height: 96 },
  { name: 'mini', width: 64, height: 48 },
  { name: 'mini2', width: 72, height: 40 },
];

/** The backdrop's pictures by their path in the core asset folder: the clouds, the giant, the rocks. */
export function backdropAssets(): { path: string; bytes: Uint8Array }[] {
  return [
    ...CLOUDS.map((shape) => ({ path: `${BACKDROP_ART_ROOT}cloud-${shape.name}.png`, bytes: encodePng(cloud(shape.width, shape.puffs)) })),
    { path: `${BACKDROP_ART_ROOT}giant.png`, bytes: encodePng(giant()) },
    ...ROCKS.map((art) => ({ path: `${BACKDROP_ART_ROOT}rock-${art.name}.png`, bytes: encodePng(rock(art.width, art.height)) })),
  ];
}
