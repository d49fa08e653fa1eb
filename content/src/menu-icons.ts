// The interface's menu pictures, drawn in code at the addresses the windows read
// ("morvo3/menuIcons/<name>.png"): a rounded tile of the menu's colour with a light sign on it. The
// social card's tiles of what the player lacks (a guild, a spouse…) read "<name>Empty": the same sign,
// hollow on a grey tile. And the nightmare anomaly's toast picture, a violet rift, and the
// alignment's wings above and below a character's nameplate, by side and rank.
import { artColour, encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export const menuIconPath = (name: string): string => `morvo3/menuIcons/${name}.png`;
export const ANOMALY_PICTURE_PATH = 'plenk/ui/anomaly.png';

const SIZE = 64;
type Sign = (x: number, y: number) => boolean;

const d = (x: number, y: number, cx = 32, cy = 32) => Math.hypot(x - cx, y - cy);
const star: Sign = (x, y) => d(x, y) <= 20 * (0.5 + 0.5 * Math.cos(5 * (Math.atan2(y - 32, x - 32) + Math.PI / 2)) ** 2);
const shield: Sign = (x, y) => y >= 14 && y < 50 && Math.abs(x - 32) < (y < 34 ? 16 : 16 - (y - 34));
const rings: Sign = (x, y) => Math.abs(d(x, y, 25, 32) - 10) < 3 || Math.abs(d(x, y, 39, 32) - 10) < 3;
const flag: Sign = (x, y) => (Math.abs(x - 20) < 2.5 && y > 12 && y < 52) || (x >= 22 && x < 46 && y >= 14 && y < 32 - Math.abs(x - 34) * 0.15);
const heart: Sign = (x, y) => d(x, y, 25, 26) < 9 || d(x, y, 39, 26) < 9 || (y >= 26 && y < 50 && Math.abs(x - 32) < 16 - (y - 26) * 0.68);
const house: Sign = (x, y) => (y >= 30 && y < 50 && Math.abs(x - 32) < 14 && !(y > 38 && Math.abs(x - 32) < 4)) || (y >= 14 && y < 30 && Math.abs(x - 32) < (y - 14) * 1.2);
const chevron: Sign = (x, y) => [24, 38].some((at) => Math.abs(y - at - Math.abs(x - 32) * 0.7) < 3.5 && Math.abs(x - 32) < 16);
const bar: Sign = (x, y) => (Math.abs(y - 32) < 6 && Math.abs(x - 32) < 20 && x < 40) || (Math.abs(Math.abs(y - 32) - 7) < 1.5 && Math.abs(x - 32) < 21);
const swirl: Sign = (x, y) => Math.abs(d(x, y) - (8 + ((Math.atan2(y - 32, x - 32) + Math.PI) / (2 * Math.PI)) * 12)) < 2.5;
const spark: Sign = (x, y) => d(x, y) < 7 || (Math.abs(x - 32) < 3 && Math.abs(y - 32) < 20) || (Math.abs(y - 32) < 3 && Math.abs(x - 32) < 20);
const heads: Sign = (x, y) => d(x, y, 24, 24) < 7 || d(x, y, 40, 24) < 7 || (y >= 34 && y < 50 && (Math.abs(x - 24) < 10 || Math.abs(x - 40) < 10));
const fence: Sign = (x, y) => ([18, 32, 46].some((at) => Math.abs(x - at) < 2.5) && y > 16 && y < 50) || ([26, 40].some((at) => Math.abs(y - at) < 2) && x > 14 && x < 50);
const swords: Sign = (x, y) => (Math.abs(x - y) < 3 || Math.abs(x + y - 64) < 3) && Math.abs(x - 32) < 18;
const paw: Sign = (x, y) => d(x, y, 32, 38) < 10 || [[20, 24], [28, 18], [36, 18], [44, 24]].some(([cx, cy]) => d(x, y, cx, cy) < 5);
const hammer: Sign = (x, y) => (Math.abs(x - 32) < 2.5 && y > 22 && y < 52) || (y >= 14 && y < 24 && Math.abs(x - 32) < 14);
const book: Sign = (x, y) => y >= 16 && y < 48 && Math.abs(x - 32) < 18 && Math.abs(x - 32) > 1.5;

/** Each picture's name, its tile's colour and its sign. */
const MENU_ICONS: readonly (readonly [name: string, colour: Rgba, sign: Sign])[] = [
  ['success', artColour(200, 150, 40), star],
  ['guild', artColour(60, 130, 80), shield],
  ['alliance', artColour(70, 100, 180), rings],
  ['alignment', artColour(170, 60, 70), flag],
  ['spouse', artColour(200, 80, 130), heart],
  ['house', artColour(150, 100, 60), house],
  ['level', artColour(60, 140, 200), chevron],
  ['experience', artColour(120, 80, 190), bar],
  ['breach', artColour(90, 50, 150), swirl],
  ['spells', artColour(60, 110, 210), spark],
  ['social', artColour(60, 150, 150), heads],
  ['paddock', artColour(140, 110, 60), fence],
  ['pvp', artColour(180, 60, 50), swords],
  ['bestiary', artColour(110, 80, 150), paw],
  ['build', artColour(110, 120, 130), hammer],
  ['job', artColour(150, 110, 70), hammer],
  ['encyclopedia', artColour(130, 90, 60), book],
];

/** The social card's tiles that have an empty form. */
const EMPTY_FORMS: readonly string[] = ['guild', 'alliance', 'alignment', 'spouse', 'house'];
const GREY = artColour(90, 90, 95);
const light = artColour(245, 240, 225);
const dim = artColour(170, 170, 175);

function tile(colour: Rgba, sign: Sign, signColour: Rgba = light) {
  // A square with its corners rounded off.
  const inside = (x: number, y: number) => d(Math.max(12, Math.min(52, x)), Math.max(12, Math.min(52, y)), x, y) <= 10;
  return encodePng(paintBlocks(SIZE, SIZE, (x, y) => (!inside(x, y) ? TRANSPARENT : sign(x, y) ? signColour : colour)));
}

/** A violet rift on a dark disc, its light leaking out in rays. */
function anomaly() {
  const rift = artColour(200, 120, 255);
  const glow = artColour(110, 50, 170);
  return encodePng(
    paintBlocks(SIZE, SIZE, (x, y) => {
      const r = d(x, y);
      if (r > 30) return TRANSPARENT;
      if (Math.abs(x - 32 - Math.sin((y - 32) / 5) * 5) < 3 && Math.abs(y - 32) < 22) return rift;
      const ray = Math.cos(6 * Math.atan2(y - 32, x - 32)) > 0.8 && r > 12;
      return ray ? glow : artColour(30, 20, 45);
    }),
  );
}

/** The sides that wear wings and the rank tiers of their art (ranks 1-3, 4-6, 7 and above). */
export const ALIGNMENT_WING_SIDES: readonly number[] = Object.freeze([1, 2, 3]);
export const ALIGNMENT_WING_TIERS = 3;
export const ALIGNMENT_WING_SIZE = Object.freeze({ width: 256, height: 48 });
export const alignmentWingTier = (rank: number): number => (rank >= 7 ? 3 : rank >= 4 ? 2 : 1);
export const alignmentWingsPath = (side: number, tier: number, part: 'upper' | 'lower'): string => `morvo3/alignment/wings${side}_${tier}_${part}.png`;

/** Each side's feathers and their light edge. */
const WING_COLOURS: Readonly<Record<number, readonly [feather: Rgba, edge: Rgba]>> = {
  1: [artColour(90, 140, 220), artColour(235, 240, 250)],
  2: [artColour(170, 40, 40), artColour(40, 30, 30)],
  3: [artColour(120, 120, 125), artColour(220, 180, 80)],
};

/**
 * A pair of wings spreading from the middle: more feathers (scallops) at a higher tier, a gold tip
 * at the highest; the lower pair is shorter and turned downward.
 */
function wings(side: number, tier: number, part: 'upper' | 'lower') {
  const { width, height } = ALIGNMENT_WING_SIZE;
  const [feather, edge] = WING_COLOURS[side]!;
  const gold = artColour(240, 200, 90);
  const reach = part === 'upper' ? width / 2 - 4 : width / 2 - 32;
  const feathers = 2 + tier;
  return encodePng(
    paintBlocks(width, height, (x, yRaw) => {
      const y = part === 'upper' ? yRaw : height - yRaw;
      const u = Math.abs(x - width / 2);
      if (u < 8 || u > reach) return TRANSPARENT;
      const top = 4 + (u - 8) * 0.15;
      const bottom = height - 4 - height * 0.3 * Math.abs(Math.sin(((u - 8) * Math.PI * feathers) / (reach - 8)));
      if (y < top || y > bottom) return TRANSPARENT;
      if (tier === ALIGNMENT_WING_TIERS && u > reach - 16) return gold;
      return y < top + 6 ? edge : feather;
    }),
  );
}

export function generateMenuIcons(): WorldAsset[] {
  return [
    ...MENU_ICONS.map(([name, colour, sign]) => ({ path: menuIconPath(name), bytes: tile(colour, sign) })),
    ...MENU_ICONS.filter(([name]) => EMPTY_FORMS.includes(name)).map(([name, , sign]) => ({ path: menuIconPath(`${name}Empty`), bytes: tile(GREY, sign, dim) })),
    // The alignment's emblem before a side is taken.
    { path: menuIconPath('alignmentGrey'), bytes: tile(GREY, flag, dim) },
    { path: ANOMALY_PICTURE_PATH, bytes: anomaly() },
    ...ALIGNMENT_WING_SIDES.flatMap((side) =>
      Array.from({ length: ALIGNMENT_WING_TIERS }, (_, i) => i + 1).flatMap((tier) => (['upper', 'lower'] as const).map((part) => ({ path: alignmentWingsPath(side, tier, part), bytes: wings(side, tier, part) }))),
    ),
  ];
}
