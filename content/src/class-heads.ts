// The class head portraits, drawn in code: one face per class and sex on a transparent ground, at
// the address the guild's member rows read ("gfx/classes/heads/Head_<class × 10 + sex>.png", sex 1
// for a woman). Each class has a hair colour of its own; a woman's hair falls to her shoulders.
import { artColour, encodePng, paintBlocks, TRANSPARENT, type BlockImage, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export const classHeadPath = (classId: number, female: boolean): string => `gfx/classes/heads/Head_${classId * 10 + (female ? 1 : 0)}.png`;
/** The same face as the class's cosmetic head picture, which the social panel's avatars show. */
export const classCosmeticHeadPath = (classId: number): string => `gfx/cosmetics/head_${classId}.png`;

/** Every class a character may be, with its hair colour. */
export const OFFLINE_CLASS_HAIR: ReadonlyArray<readonly [classId: number, hair: Rgba]> = [
  [1, artColour(70, 110, 190)],
  [2, artColour(120, 80, 40)],
  [3, artColour(200, 170, 60)],
  [4, artColour(60, 60, 70)],
  [5, artColour(90, 150, 200)],
  [6, artColour(230, 140, 40)],
  [7, artColour(230, 120, 170)],
  [8, artColour(200, 50, 40)],
  [9, artColour(70, 150, 70)],
  [10, artColour(60, 120, 40)],
  [11, artColour(150, 30, 40)],
  [12, artColour(240, 240, 240)],
  [13, artColour(110, 60, 150)],
  [14, artColour(150, 130, 110)],
  [15, artColour(60, 140, 140)],
  [16, artColour(180, 210, 90)],
  [17, artColour(80, 70, 200)],
  [18, artColour(130, 90, 70)],
  [20, artColour(170, 170, 190)],
];

const SIZE = 64;
const SKIN = artColour(236, 196, 160);
const EYE = artColour(30, 30, 40);

function head(hair: Rgba, female: boolean): BlockImage {
  return paintBlocks(SIZE, SIZE, (x, y) => {
    const face = ((x - 32) / 17) ** 2 + ((y - 36) / 20) ** 2 <= 1;
    const cap = ((x - 32) / 21) ** 2 + ((y - 26) / 16) ** 2 <= 1 && y < 28;
    const locks = female && Math.abs(x - 32) >= 13 && Math.abs(x - 32) <= 22 && y >= 20 && y < 58;
    if (face && Math.abs(y - 36) <= 2 && (Math.abs(x - 25) <= 2 || Math.abs(x - 39) <= 2)) return EYE;
    if (cap || (locks && !face)) return hair;
    return face ? SKIN : TRANSPARENT;
  });
}

export function generateClassHeads(): WorldAsset[] {
  return OFFLINE_CLASS_HAIR.flatMap(([classId, hair]) => {
    const [man, woman] = [false, true].map((female) => encodePng(head(hair, female))) as [Uint8Array, Uint8Array];
    return [
      { path: classHeadPath(classId, false), bytes: man },
      { path: classHeadPath(classId, true), bytes: woman },
      { path: classCosmeticHeadPath(classId), bytes: man },
    ];
  });
}
