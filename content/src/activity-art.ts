// Pictures that the activity windows ask for, drawn in code: the hubs of the roulette's two wheels
// and the battle pass's quest stars. Each lies at the address its window reads under the world's assets.
import { artColour, encodePng, paintBlocks, TRANSPARENT, type BlockImage, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export const ACTIVITY_PICTURE_PATHS = Object.freeze({
  rouletteHub: 'plenk/menu/roulette.png',
  prismaticHub: 'plenk/menu/roulette-prismatic.png',
  dailyStar: 'plenk/battle-pass/star_quest.png',
  weeklyStar: 'plenk/battle-pass/star_quest_weekly.png',
});

/** A round hub: a rim, then spokes of alternating colours round a centre boss. */
function wheelHub(spokes: readonly Rgba[], rim: Rgba, boss: Rgba): BlockImage {
  const size = 64;
  const c = size / 2;
  return paintBlocks(size, size, (x, y) => {
    const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
    if (d > 30) return TRANSPARENT;
    if (d > 26) return rim;
    if (d < 8) return boss;
    const turn = (Math.atan2(y + 0.5 - c, x + 0.5 - c) + Math.PI) / (2 * Math.PI);
    return spokes[Math.floor(turn * spokes.length * 2) % spokes.length]!;
  });
}

/** A five-pointed star filled with one colour and edged with another. */
function star(fill: Rgba, edge: Rgba): BlockImage {
  const size = 32;
  const c = size / 2;
  // The star's outline radius at an angle: between its inner and outer radii, five times round.
  const radius = (angle: number): number => {
    const part = (((angle + Math.PI / 2) / ((2 * Math.PI) / 5)) % 1 + 1) % 1;
    return 6 + 9 * Math.abs(1 - 2 * part) ** 1.6;
  };
  return paintBlocks(size, size, (x, y) => {
    const dx = x + 0.5 - c;
    const dy = y + 0.5 - c;
    const r = radius(Math.atan2(dy, dx));
    const d = Math.hypot(dx, dy);
    if (d > r + 1.5) return TRANSPARENT;
    return d > r - 0.5 ? edge : fill;
  });
}

export function activityArtAssets(): WorldAsset[] {
  const gold = artColour(240, 196, 66);
  const wood = artColour(92, 72, 40);
  return [
    { path: ACTIVITY_PICTURE_PATHS.rouletteHub, bytes: encodePng(wheelHub([artColour(170, 60, 50), artColour(235, 220, 190)], wood, gold)) },
    { path: ACTIVITY_PICTURE_PATHS.prismaticHub, bytes: encodePng(wheelHub([artColour(235, 90, 90), artColour(240, 200, 80), artColour(90, 200, 120), artColour(90, 150, 240), artColour(180, 110, 230)], artColour(60, 60, 80), artColour(250, 250, 250))) },
    { path: ACTIVITY_PICTURE_PATHS.dailyStar, bytes: encodePng(star(gold, artColour(150, 110, 30))) },
    { path: ACTIVITY_PICTURE_PATHS.weeklyStar, bytes: encodePng(star(artColour(176, 125, 224), artColour(90, 58, 138))) },
  ];
}
