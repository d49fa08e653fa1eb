// The windows' textures and small pictures the pages and the mod read by a fixed name, drawn in code:
// the achievements' gold frame, the presets' centred glow, the cosmetics' tile gradient, the creation
// palette's colour wheel, the guides' ornament, the dream shop's default reward, the archmonster
// mark, the rarity slot's ground, the fight zones' white texture, the fluffs' header, the
// professions' pictures of the boosts, the empty slot's ghost, the erosion's hatch, the breeding
// ornament plate, modes and dragged ride, the appearance button and the NPC store's category
// pictures.
import { artColour, encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

const rgba = (r: number, g: number, b: number, a: number): Rgba => [Math.round(r), Math.round(g), Math.round(b), Math.max(1, Math.round(a))] as unknown as Rgba;
const d = (x: number, y: number, cx: number, cy: number) => Math.hypot(x - cx, y - cy);

/** A gold ring with a darker rim, clear inside and out. */
const frame = () =>
  paintBlocks(64, 64, (x, y) => {
    const r = d(x, y, 32, 32);
    return r > 30 || r < 24 ? TRANSPARENT : r > 28 || r < 26 ? artColour(170, 120, 40) : artColour(235, 195, 80);
  });

/** White at the centre, fading out to the edge. */
const centreGlow = () =>
  paintBlocks(128, 128, (x, y) => {
    const r = d(x, y, 64, 64) / 64;
    return r >= 1 ? TRANSPARENT : rgba(255, 255, 255, 150 * (1 - r));
  });

/** A violet gradient, light at the top. */
const tileGradient = () => paintBlocks(64, 128, (_x, y) => rgba(150 - y * 0.6, 110 - y * 0.5, 200 - y * 0.6, 255));

/** A colour wheel: the hue round the centre, lighter towards it. */
const colourWheel = () =>
  paintBlocks(64, 64, (x, y) => {
    const r = d(x, y, 32, 32) / 30;
    if (r > 1) return TRANSPARENT;
    const hue = ((Math.atan2(y - 32, x - 32) / (2 * Math.PI)) * 6 + 6) % 6;
    const c = (k: number) => Math.max(0, Math.min(1, Math.abs(((hue + k) % 6) - 3) - 1));
    const mix = (v: number) => 255 * (v * r + (1 - r));
    return rgba(mix(c(0)), mix(c(4)), mix(c(2)), 255);
  });

/** A thin gold line with a diamond at its middle. */
const ornament = () =>
  paintBlocks(256, 32, (x, y) => {
    if (Math.abs(x - 128) + Math.abs(y - 16) < 10) return artColour(235, 195, 80);
    return Math.abs(y - 16) < 2 && x > 8 && x < 248 ? artColour(200, 160, 60) : TRANSPARENT;
  });

/** A closed chest, gold bands on brown wood. */
const chest = () =>
  paintBlocks(64, 64, (x, y) => {
    if (y < 18 || y >= 52 || Math.abs(x - 32) >= 24) return TRANSPARENT;
    if (Math.abs(y - 32) < 3 || Math.abs(x - 32) < 3) return artColour(230, 190, 70);
    return y < 32 ? artColour(150, 95, 50) : artColour(120, 75, 40);
  });

/** A crowned skull: the archmonster's mark. */
const archmonster = () =>
  paintBlocks(32, 32, (x, y) => {
    if (y < 10 && y >= 2 && Math.abs(x - 16) < 10 && (y >= 6 || [8, 16, 24].some((at) => Math.abs(x - at) < 2))) return artColour(235, 195, 80);
    if (d(x, y, 12, 18) < 3 || d(x, y, 20, 18) < 3) return artColour(30, 20, 30);
    return d(x, y, 16, 19) < 10 || (y >= 26 && y < 31 && Math.abs(x - 16) < 6) ? artColour(235, 230, 215) : TRANSPARENT;
  });

/** The ground of an item slot: a dark square with a lighter rim. */
const slotGround = () => paintBlocks(64, 64, (x, y) => (x < 4 || y < 4 || x >= 60 || y >= 60 ? artColour(90, 85, 100) : artColour(40, 38, 48)));

/** Plain white, which a fight zone tints with its colour. */
const white = () => paintBlocks(64, 64, () => artColour(255, 255, 255));

/** A banner: a warm gradient with three paw prints. */
const fluffHeader = () =>
  paintBlocks(64, 64, (x, y) => {
    const paw = d(x, y, 32, 36) < 9 || [[22, 22], [32, 18], [42, 22]].some(([cx, cy]) => d(x, y, cx!, cy!) < 4.5);
    return d(x, y, 32, 32) > 30 ? TRANSPARENT : paw ? artColour(255, 240, 225) : artColour(230, 120 + y, 90);
  });

/** An empty slot's ghost: a faint rounded rim round a fainter ground, which the slot's own frame shows through. */
const slotGhost = () =>
  paintBlocks(64, 64, (x, y) => {
    const edge = Math.max(Math.abs(x - 32), Math.abs(y - 32));
    return edge >= 30 ? TRANSPARENT : edge >= 24 ? rgba(200, 190, 170, 90) : rgba(200, 190, 170, 30);
  });

/** Diagonal stripes on a clear ground: a mask whose stripes let a gauge's grey band show. */
const hatch = () => paintBlocks(32, 32, (x, y) => ((((x + y) >> 2) & 3) < 2 ? artColour(255, 255, 255) : TRANSPARENT));

/** A plate with pointed ends: dark wood inside a gold rim. */
const ornamentPlate = () =>
  paintBlocks(96, 40, (x, y) => {
    const dy = Math.abs(y - 20);
    const reach = 46 - dy;
    if (dy >= 18 || Math.abs(x - 48) >= reach) return TRANSPARENT;
    return dy >= 14 || Math.abs(x - 48) >= reach - 4 ? artColour(225, 180, 70) : artColour(70, 45, 30);
  });

/** The breeding window's mode pictures, its gauge area's ground and the dragged ride's picture: a fence, a heart, two twin eggs, a drop, a warm fade and a mount's head. */
const breeding: Readonly<Record<string, () => ReturnType<typeof paintBlocks>>> = {
  paddock: () => paintBlocks(64, 64, (x, y) => ((x % 20 < 5 && y >= 14 && y < 54) || ((Math.abs(y - 26) < 3 || Math.abs(y - 42) < 3) && x >= 2 && x < 62) ? artColour(160, 110, 60) : TRANSPARENT)),
  mating: () => paintBlocks(64, 64, (x, y) => (d(x, y, 22, 24) < 12 || d(x, y, 42, 24) < 12 || (y >= 24 && y < 54 && Math.abs(x - 32) < 54 - y) ? artColour(220, 70, 100) : TRANSPARENT)),
  cloning: () => paintBlocks(64, 64, (x, y) => (((x - 22) / 12) ** 2 + ((y - 34) / 16) ** 2 <= 1 || ((x - 42) / 12) ** 2 + ((y - 34) / 16) ** 2 <= 1 ? (x < 32 ? artColour(240, 225, 190) : artColour(210, 190, 150)) : TRANSPARENT)),
  extraction: () => paintBlocks(64, 64, (x, y) => (d(x, y, 32, 40) < 16 || (y >= 8 && y < 40 && Math.abs(x - 32) < (y - 8) / 2) ? artColour(90, 170, 220) : TRANSPARENT)),
  gradientWindow: () => paintBlocks(64, 128, (_x, y) => rgba(90, 75, 53, Math.max(0, 110 * (1 - y / 90)))),
  mount: () =>
    paintBlocks(64, 64, (x, y) => {
      if (x >= 46 && x < 60 && y >= 16 && y < 24) return artColour(230, 170, 60);
      if (d(x, y, 36, 22) < 12 || (x >= 22 && x < 36 && y >= 26 && y < 58)) return artColour(210, 170, 110);
      return TRANSPARENT;
    }),
};

/** The appearance button: a hand mirror, its glass pale blue in a gold frame, on a dark round ground. */
const appearanceButton = () =>
  paintBlocks(64, 64, (x, y) => {
    if (d(x, y, 32, 32) > 31) return TRANSPARENT;
    const glass = ((x - 32) / 13) ** 2 + ((y - 25) / 16) ** 2;
    if (glass <= 1) return glass > 0.72 ? artColour(225, 180, 70) : artColour(170, 205, 235);
    if (Math.abs(x - 32) < 4 && y >= 41 && y < 57) return artColour(225, 180, 70);
    return artColour(45, 35, 50);
  });

/** The professions' pictures: a potion, a wheat ear, a fish and a bow. */
const professions: Readonly<Record<string, () => ReturnType<typeof paintBlocks>>> = {
  alchemy: () => paintBlocks(64, 64, (x, y) => (d(x, y, 32, 40) < 16 ? artColour(70, 170, 80) : y >= 12 && y < 26 && Math.abs(x - 32) < 5 ? artColour(200, 220, 230) : TRANSPARENT)),
  farmer: () => paintBlocks(64, 64, (x, y) => (Math.abs(x - 32) < 3 && y > 30 && y < 58 ? artColour(150, 120, 50) : ((x - 32) / 9) ** 2 + ((y - 22) / 16) ** 2 <= 1 ? ((y >> 2) % 2 ? artColour(230, 195, 80) : artColour(200, 160, 60)) : TRANSPARENT)),
  fisherman: () => paintBlocks(64, 64, (x, y) => (((x - 28) / 18) ** 2 + ((y - 32) / 9) ** 2 <= 1 ? (d(x, y, 38, 30) < 2.5 ? artColour(20, 20, 30) : artColour(80, 150, 210)) : x >= 44 && x < 56 && Math.abs(y - 32) < (x - 42) * 0.9 ? artColour(60, 120, 180) : TRANSPARENT)),
  hunter: () => paintBlocks(64, 64, (x, y) => (Math.abs(d(x, y, 44, 32) - 24) < 2.5 && x < 40 ? artColour(140, 90, 50) : Math.abs(x - 22) < 1.5 && y > 10 && y < 54 ? artColour(220, 220, 230) : Math.abs(y - 32) < 1.5 && x > 20 && x < 54 ? artColour(180, 140, 80) : TRANSPARENT)),
};

/**
 * The NPC store's category pictures: four tiles for all, a sword, a potion, a log, a scroll, a hat
 * and a pumpkin.
 */
const storeCategories: Readonly<Record<string, () => ReturnType<typeof paintBlocks>>> = {
  all: () => paintBlocks(64, 64, (x, y) => (x % 32 < 6 || y % 32 < 6 ? TRANSPARENT : [artColour(230, 190, 80), artColour(90, 170, 220), artColour(120, 190, 90), artColour(210, 110, 90)][(x >> 5) + 2 * (y >> 5)]!)),
  equipment: () =>
    paintBlocks(64, 64, (x, y) => {
      const along = (x + (64 - y)) / 2;
      const across = Math.abs(x - (64 - y));
      if (across < 6 && along > 24 && along < 58) return artColour(215, 220, 235);
      if (Math.abs(along - 24) < 3 && across < 18) return artColour(200, 160, 60);
      return across < 5 && along > 10 && along <= 24 ? artColour(120, 75, 40) : TRANSPARENT;
    }),
  consumables: () => professions.alchemy!(),
  resources: () => paintBlocks(64, 64, (x, y) => (((x - 32) / 24) ** 2 + ((y - 32) / 12) ** 2 > 1 ? TRANSPARENT : d(x, y, 48, 32) < 9 ? (Math.round(d(x, y, 48, 32)) % 4 < 2 ? artColour(225, 190, 130) : artColour(190, 150, 95)) : artColour(135, 85, 45))),
  quest: () =>
    paintBlocks(64, 64, (x, y) => {
      if (Math.abs(x - 32) >= 20 || y < 10 || y >= 54) return TRANSPARENT;
      if (y < 16 || y >= 48) return artColour(200, 160, 100);
      return (y - 18) % 8 < 3 && Math.abs(x - 32) < 12 ? artColour(110, 80, 50) : artColour(240, 225, 190);
    }),
  cosmetics: () => paintBlocks(64, 64, (x, y) => ((y >= 38 && y < 46 && Math.abs(x - 32) < 26) || (y >= 14 && y < 38 && Math.abs(x - 32) < 14) ? (y >= 32 && y < 38 ? artColour(230, 80, 110) : artColour(110, 70, 170)) : TRANSPARENT)),
  pellowin: () =>
    paintBlocks(64, 64, (x, y) => {
      if (y < 20 && y >= 8 && Math.abs(x - 32) < 4) return artColour(80, 130, 50);
      if (((x - 32) / 26) ** 2 + ((y - 38) / 20) ** 2 > 1) return TRANSPARENT;
      const face = (Math.abs(x - 22) < 4 || Math.abs(x - 42) < 4) && y >= 30 && y < 38 ? true : y >= 44 && y < 50 && Math.abs(x - 32) < 14;
      return face ? artColour(255, 220, 90) : artColour(235, 130, 40);
    }),
};

export const INTERFACE_TEXTURES: Readonly<Record<string, () => ReturnType<typeof paintBlocks>>> = {
  'morvo3/achievements/textures/succesBorder.png': frame,
  'morvo3/characterPresetUi/textures/bgGradientCenter.png': centreGlow,
  'morvo3/cosmeticUi/textures/gradientCosmetic.png': tileGradient,
  'morvo3/characterCreation/textures/ColorPalette.png': colourWheel,
  'morvo3/guides/decoration.png': ornament,
  'morvo3/InfiniteDreamHUB/textures/rewardDefault.png': chest,
  'data/entity_icons/archmonsters.png': archmonster,
  // the same mark over an archmonster's group on the map
  'morvo3/icons/archmonsters.png': archmonster,
  'plenk/ui/rarity/slot_bg.png': slotGround,
  'plenk/ui/zone-white.png': white,
  'plenk/ui/fluffs/header.png': fluffHeader,
  'ui/slots/slotEmpty.png': slotGhost,
  'morvo3/fight/hatchPattern.png': hatch,
  'morvo3/breeding/textures/ornamentInfo.png': ornamentPlate,
  'morvo3/Appearance/buttonAppearance.png': appearanceButton,
  ...Object.fromEntries(Object.entries(breeding).map(([name, draw]) => [`morvo3/breeding/textures/${name}.png`, draw])),
  ...Object.fromEntries(Object.entries(professions).map(([name, draw]) => [`plenk/ui/jobs/${name}.png`, draw])),
  ...Object.fromEntries(Object.entries(storeCategories).map(([name, draw]) => [`morvo3/icons/category_${name}.png`, draw])),
};

export function interfaceTextureAssets(): WorldAsset[] {
  return Object.entries(INTERFACE_TEXTURES).map(([path, draw]) => ({ path, bytes: encodePng(draw()) }));
}
