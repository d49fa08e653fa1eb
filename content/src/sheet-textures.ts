// The character sheet's main stat backdrops and their hover glow, drawn in code at the addresses
// the sheet reads: one dark panel per main stat, tinted with its characteristic's colour and
// lighter towards the top, and a soft white disc fading out to its edge.
import { STAT_GLOW_PATH, statBackPath } from '@plenk/pages/node-shared';
import { encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

const SIZE = 64;
/** The sheet's main stats in its order: vitality, wisdom, strength, intelligence, chance, agility. */
const TINTS: readonly (readonly [number, number, number])[] = [
  [200, 60, 90],
  [130, 90, 190],
  [150, 100, 50],
  [215, 70, 50],
  [60, 120, 215],
  [80, 180, 90],
];

const mix = (tint: readonly [number, number, number], light: number): Rgba => [...tint.map((c) => Math.round(20 + (c - 20) * light)), 255] as unknown as Rgba;

export function generateSheetTextures(): WorldAsset[] {
  const backs = TINTS.map((tint, index) => ({
    path: statBackPath(index + 1),
    // Lighter at the top, and a thin rim of the tint.
    bytes: encodePng(paintBlocks(SIZE, SIZE, (x, y) => (x < 4 || y < 4 || x >= SIZE - 4 || y >= SIZE - 4 ? mix(tint, 0.75) : mix(tint, 0.45 - (0.3 * y) / SIZE)))),
  }));
  const glow = encodePng(
    paintBlocks(SIZE, SIZE, (x, y) => {
      const r = Math.hypot(x - SIZE / 2, y - SIZE / 2) / (SIZE / 2);
      return r >= 1 ? TRANSPARENT : ([255, 255, 255, Math.round(90 * (1 - r))] as Rgba);
    }),
  );
  return [...backs, { path: STAT_GLOW_PATH, bytes: glow }];
}
