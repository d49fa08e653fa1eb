// The player card's backgrounds, drawn in code at the address the card reads
// ("morvo3/playerCardBackground/<picture id>.png"): a sky over a ground, in the colours of the
// meadow, the harbour, the caves and the forge.
import { artColour, encodePng, paintBlocks, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export const cardBackgroundPath = (pictureId: number): string => `morvo3/playerCardBackground/${pictureId}.png`;

/** Picture id, the sky's top and bottom colours and the ground's. */
const BACKGROUNDS: readonly (readonly [pictureId: number, top: Rgba, bottom: Rgba, ground: Rgba])[] = [
  [1, artColour(90, 150, 210), artColour(190, 220, 235), artColour(80, 140, 60)],
  [2, artColour(40, 70, 130), artColour(120, 160, 190), artColour(40, 90, 140)],
  [3, artColour(30, 25, 40), artColour(80, 60, 90), artColour(60, 50, 55)],
  [4, artColour(60, 20, 10), artColour(200, 90, 30), artColour(50, 40, 35)],
];

const WIDTH = 240;
const HEIGHT = 160;
const mix = (a: Rgba, b: Rgba, k: number): Rgba => artColour(a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k);

export function generateCardBackgrounds(): WorldAsset[] {
  return BACKGROUNDS.map(([pictureId, top, bottom, ground]) => ({
    path: cardBackgroundPath(pictureId),
    bytes: encodePng(paintBlocks(WIDTH, HEIGHT, (x, y) => (y > HEIGHT * 0.7 + Math.sin(x / 30) * 6 ? ground : mix(top, bottom, y / HEIGHT)))),
  }));
}
