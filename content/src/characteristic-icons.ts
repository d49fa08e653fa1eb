// The characteristic icons of the fight's info panel, drawn in code: each a coloured disc with a
// light sign on it, at the address the panel reads ("morvo3/characteristics/<name>.png"); and the
// elements' discs of the profile's element table ("morvo3/elements/<element>.png"), also under the
// characteristics for the character sheet's damage and resistance rows.
import { artColour, encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export const characteristicIconPath = (name: string): string => `morvo3/characteristics/${name}.png`;

const SIZE = 64;
type Sign = (x: number, y: number) => boolean;

const ring = (r: number, width: number): Sign => (x, y) => Math.abs(Math.hypot(x - 32, y - 32) - r) < width;
const box = (half: number): Sign => (x, y) => Math.abs(x - 32) < half && Math.abs(y - 32) < half;
const diamond = (r: number): Sign => (x, y) => Math.abs(x - 32) + Math.abs(y - 32) < r;
const either = (...signs: Sign[]): Sign => (x, y) => signs.some((sign) => sign(x, y));
const arrow: Sign = (x, y) => (Math.abs(y - 32) < 4 && x > 14 && x < 40) || (x >= 36 && x < 50 && Math.abs(y - 32) < 50 - x);
const chevrons: Sign = (x, y) => [22, 38].some((at) => Math.abs(x - at - Math.abs(y - 32) * 0.6) < 4 && Math.abs(y - 32) < 14);
const blade: Sign = (x, y) => Math.abs(x - y) < 5 && x > 14 && x < 50;
const spark: Sign = either(ring(14, 3), (x, y) => Math.hypot(x - 32, y - 32) < 5);

/** Icon name, the disc's colour and its sign. */
const ICONS: readonly (readonly [name: string, colour: Rgba, sign: Sign])[] = [
  ['tx_tackle', artColour(150, 100, 60), box(12)],
  ['tx_escape', artColour(70, 150, 200), arrow],
  ['tx_dodgeAP', artColour(50, 110, 210), ring(13, 4)],
  ['tx_dodgeMP', artColour(60, 160, 80), ring(13, 4)],
  ['tx_criticalReduction', artColour(200, 150, 40), diamond(16)],
  ['tx_pushReduction', artColour(160, 90, 170), chevrons],
  ['tx_spellsRes', artColour(120, 80, 200), spark],
  ['tx_weaponRes', artColour(140, 140, 150), blade],
  ['tx_distanceRes', artColour(200, 80, 70), either(ring(16, 3), ring(7, 3))],
  ['tx_resMelee', artColour(190, 110, 60), either(box(10), diamond(6))],
  // The main characteristics, which the bag also draws over an item that rolled one beyond its quality.
  ['tx_strength', artColour(150, 100, 50), box(9)],
  ['tx_vitality', artColour(200, 60, 90), diamond(13)],
  ['tx_wisdom', artColour(130, 90, 190), ring(10, 4)],
  ['tx_chance', artColour(60, 120, 215), spark],
  ['tx_agility', artColour(80, 180, 90), arrow],
  ['tx_intelligence', artColour(215, 70, 50), chevrons],
  ['tx_actionPoints', artColour(50, 110, 210), diamond(9)],
  ['tx_movementPoints', artColour(60, 160, 80), box(6)],
  ['tx_initiative', artColour(230, 150, 40), chevrons],
  ['tx_prospecting', artColour(230, 200, 60), spark],
  ['tx_range', artColour(70, 150, 200), either(ring(14, 3), (x, y) => Math.hypot(x - 32, y - 32) < 4)],
  // The character sheet's damage and resistance rows past the elements.
  ['criticalDamage', artColour(200, 150, 40), diamond(16)],
  ['push', artColour(160, 90, 170), chevrons],
  ['melee', artColour(190, 110, 60), either(box(10), diamond(6))],
  ['distance', artColour(200, 80, 70), either(ring(16, 3), ring(7, 3))],
  ['weapon', artColour(140, 140, 150), blade],
  ['spell', artColour(120, 80, 200), spark],
];

const light = artColour(245, 240, 225);

/** Each element and its colour. */
const ELEMENTS: readonly (readonly [element: string, colour: Rgba])[] = [
  ['neutral', artColour(150, 150, 150)],
  ['earth', artColour(150, 100, 50)],
  ['fire', artColour(215, 70, 50)],
  ['water', artColour(60, 120, 215)],
  ['air', artColour(80, 180, 90)],
];

/** The profile card's stat lines name their characteristic by its bare keyword, drawn as its "tx_" icon. */
const PROFILE_KEYWORDS: readonly string[] = ['vitality', 'actionPoints', 'movementPoints', 'initiative', 'prospecting', 'range', 'strength', 'intelligence', 'chance', 'agility', 'wisdom'];

/** The drawings of the characteristic icons, by name, then the elements' plain discs. */
export function generateCharacteristicIcons(): WorldAsset[] {
  const disc = (colour: Rgba, sign: Sign) => encodePng(paintBlocks(SIZE, SIZE, (x, y) => (Math.hypot(x - 32, y - 32) > 30 ? TRANSPARENT : sign(x, y) ? light : colour)));
  return [
    ...ICONS.map(([name, colour, sign]) => ({ path: characteristicIconPath(name), bytes: disc(colour, sign) })),
    ...PROFILE_KEYWORDS.map((keyword) => {
      const [, colour, sign] = ICONS.find(([name]) => name === `tx_${keyword}`)!;
      return { path: characteristicIconPath(keyword), bytes: disc(colour, sign) };
    }),
    // The elements' discs stand for them in the sheet's damage and resistance rows too.
    ...ELEMENTS.flatMap(([element, colour]) => [`morvo3/elements/${element}.png`, characteristicIconPath(element)].map((path) => ({ path, bytes: disc(colour, ring(18, 3)) }))),
  ];
}
