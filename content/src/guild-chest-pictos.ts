// The guild chest's tab pictos, drawn in code at the addresses the tab strip reads: a sword for
// the weapons tab, a coin for the treasure, a leaf for the resources and a sack for the loot tab
// the members' tellons open, as the offline chest's tabs name them.
import { chestPictoUrl } from '@plenk/pages/node-shared';
import { artColour, encodePng, paintBlocks, TRANSPARENT } from './textures.js';
import type { WorldAsset } from './world.js';

const SIZE = 64;

/** A blade up the middle over a cross guard and a grip. */
const inSword = (u: number, v: number): boolean => {
  const x = Math.abs(u - 0.5);
  if (v >= 0.08 && v <= 0.62) return x <= 0.09 * Math.min(1, (v - 0.04) / 0.12);
  if (v > 0.62 && v <= 0.7) return x <= 0.3;
  return v > 0.7 && v <= 0.92 && x <= 0.06;
};

/** A round coin with a darker ring. */
const coinShade = (u: number, v: number): 0 | 1 | 2 => {
  const r = Math.hypot(u - 0.5, v - 0.5);
  return r > 0.42 ? 0 : r > 0.32 ? 1 : 2;
};

/** A leaf: two arcs meeting at a point, tilted. */
const inLeaf = (u: number, v: number): boolean => {
  const a = (u - 0.5 + (v - 0.5)) / Math.SQRT2;
  const b = (v - 0.5 - (u - 0.5)) / Math.SQRT2;
  return Math.abs(a) <= 0.42 && Math.abs(b) <= 0.22 * (1 - (a / 0.42) ** 2);
};

/** A sack: a round belly under a narrow neck. */
const inSack = (u: number, v: number): boolean => Math.hypot(u - 0.5, (v - 0.62) * 1.1) <= 0.32 || (v >= 0.12 && v < 0.3 && Math.abs(u - 0.5) <= 0.1);
/** The cord tied round the sack's neck. */
const inTie = (u: number, v: number): boolean => v >= 0.3 && v < 0.36 && Math.abs(u - 0.5) <= 0.16;

export function generateGuildChestPictos(): WorldAsset[] {
  const steel = artColour(205, 215, 230);
  const gold = artColour(240, 195, 70);
  const rim = artColour(180, 130, 40);
  const leaf = artColour(120, 200, 95);
  const sack = artColour(170, 120, 70);
  const paint = (colourAt: (u: number, v: number) => ReturnType<typeof artColour>) => encodePng(paintBlocks(SIZE, SIZE, (x, y) => colourAt((x + 0.5) / SIZE, (y + 0.5) / SIZE)));
  return [
    { path: chestPictoUrl(1), bytes: paint((u, v) => (inSword(u, v) ? steel : TRANSPARENT)) },
    { path: chestPictoUrl(2), bytes: paint((u, v) => [TRANSPARENT, rim, gold][coinShade(u, v)]!) },
    { path: chestPictoUrl(3), bytes: paint((u, v) => (inLeaf(u, v) ? leaf : TRANSPARENT)) },
    { path: chestPictoUrl(4), bytes: paint((u, v) => (inSack(u, v) ? sack : inTie(u, v) ? rim : TRANSPARENT)) },
  ];
}
