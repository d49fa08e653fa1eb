// The boss bar's life and shield icons, drawn in code at the addresses the bar reads: a red heart,
// and a pale violet shield that stands over it while the boss has a shield.
import { BOSS_BAR_ICONS } from '@plenk/pages/node-shared';
import { artColour, encodePng, paintBlocks, TRANSPARENT } from './textures.js';
import type { WorldAsset } from './world.js';

const SIZE = 32;

/** Whether a point of the unit square lies in a heart: two round lobes over a point. */
const inHeart = (u: number, v: number): boolean => {
  const x = (u - 0.5) * 2.4;
  const y = (0.45 - v) * 2.4;
  return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0;
};

/** Whether a point of the unit square lies in a shield: straight shoulders, then narrowing to a point. */
const inShield = (u: number, v: number): boolean => {
  if (v < 0.1 || v > 0.92) return false;
  const half = v < 0.5 ? 0.38 : 0.38 * (1 - (v - 0.5) / 0.42);
  return Math.abs(u - 0.5) <= half;
};

export function generateBossBarIcons(): WorldAsset[] {
  const heart = artColour(205, 55, 45);
  const shield = artColour(200, 170, 255);
  const paint = (inside: (u: number, v: number) => boolean, colour: typeof heart) =>
    encodePng(paintBlocks(SIZE, SIZE, (x, y) => (inside(x / SIZE, y / SIZE) ? colour : TRANSPARENT)));
  return [
    { path: BOSS_BAR_ICONS.life, bytes: paint(inHeart, heart) },
    { path: BOSS_BAR_ICONS.shield, bytes: paint(inShield, shield) },
  ];
}
