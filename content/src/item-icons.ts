// The offline items' icons, drawn in code: an amulet, a hat (and its living skins), a shield, a cape, a ball of wool, a slime jelly, a
// beetle's shell, a healing potion and a rarity infusion, a Tellon Morvo coin, a keyring, a sack of seeds, a spell selection box, a
// sword, a tame pipwing and its croquettes, a mount certificate, a paddock drinker and slapper, three emblems, a dungeon key, a soul stone, a summoning scroll, a strength rune and a question mark for the
// unknown item; the curios, the fluffs' pellets, foods and accessories, and the empty cosmetic slots' ghosts.
// Each sits on a transparent ground at
// the address the item tooltips and cells read ("gfx/items/<icon id>.png").
import { artColour, encodePng, paintBlocks, TRANSPARENT, type BlockImage, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';
import { OFFLINE_HARVEST_ITEM, OFFLINE_HARVEST_JOB } from './harvest.js';

export const itemIconPath = (iconId: number): string => `gfx/items/${iconId}.png`;

const SIZE = 64;
const shade = (c: Rgba, k: number): Rgba => artColour(Math.min(255, c[0] * k), Math.min(255, c[1] * k), Math.min(255, c[2] * k));

function disc(cx: number, cy: number, r: number, fill: Rgba, rimWidth = 3): (x: number, y: number) => Rgba | null {
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d > r) return null;
    return d > r - rimWidth ? shade(fill, 0.6) : d < r * 0.35 && x < cx && y < cy ? shade(fill, 1.35) : fill;
  };
}

function layered(...layers: Array<(x: number, y: number) => Rgba | null>): BlockImage {
  return paintBlocks(SIZE, SIZE, (x, y) => {
    for (const layer of layers) {
      const colour = layer(x, y);
      if (colour) return colour;
    }
    return TRANSPARENT;
  });
}

const amulet = (): BlockImage => {
  const gold = artColour(220, 180, 60);
  const gem = artColour(70, 160, 220);
  const chain = (x: number, y: number) => (Math.abs(Math.hypot(x - 32, y - 22) - 18) < 1.6 && y < 30 ? gold : null);
  return layered(disc(32, 44, 8, gem, 2), disc(32, 44, 11, gold, 2), chain);
};

const hat = (felt: Rgba = artColour(150, 90, 50)): BlockImage => {
  const band = artColour(60, 40, 30);
  return layered(
    (x, y) => (y >= 22 && y < 40 && Math.abs(x - 32) < 13 - (40 - y) * 0.15 ? (y > 34 ? band : felt) : null),
    (x, y) => (Math.abs((x - 32) / 27) ** 2 + Math.abs((y - 42) / 6) ** 2 <= 1 ? shade(felt, 0.85) : null),
  );
};

const cape = (): BlockImage => {
  const cloth = artColour(150, 40, 60);
  const clasp = artColour(220, 180, 60);
  return layered(disc(32, 14, 4, clasp, 1), (x, y) => (y >= 14 && y < 56 && Math.abs(x - 32) < 8 + (y - 14) * 0.45 ? (Math.abs(x - 32) > 5 + (y - 14) * 0.45 ? shade(cloth, 0.7) : cloth) : null));
};

const shield = (): BlockImage => {
  const wood = artColour(140, 95, 55);
  const rim = artColour(190, 190, 200);
  return layered(disc(32, 32, 6, rim, 2), (x, y) => (((x - 32) / 20) ** 2 + ((y - 30) / 24) ** 2 <= 1 && y < 50 + (32 - Math.abs(x - 32)) * 0.2 ? (((x - 32) / 17) ** 2 + ((y - 30) / 21) ** 2 <= 1 ? wood : rim) : null));
};

const sword = (): BlockImage => {
  const steel = artColour(205, 210, 225);
  const edge = artColour(150, 155, 175);
  const hilt = artColour(180, 140, 50);
  const grip = artColour(110, 70, 40);
  // A blade slanting from the lower left to the upper right, its guard across it.
  const along = (x: number, y: number) => (x - 14 + (y - 50)) / Math.SQRT2;
  const across = (x: number, y: number) => (x - 14 - (y - 50)) / Math.SQRT2;
  return layered(
    (x, y) => (Math.abs(across(x, y)) < 3 && along(x, y) > -8 && along(x, y) < 2 ? grip : null),
    (x, y) => (Math.abs(along(x, y) - 4) < 2.5 && Math.abs(across(x, y)) < 10 ? hilt : null),
    (x, y) => (Math.abs(across(x, y)) < 3.5 && along(x, y) >= 6 && along(x, y) < 46 - Math.abs(across(x, y)) * 2 ? (across(x, y) > 1.5 ? edge : steel) : null),
  );
};

const keyring = (): BlockImage => {
  const steel = artColour(200, 200, 210);
  const brass = artColour(200, 160, 60);
  const ring = (x: number, y: number) => (Math.abs(Math.hypot(x - 26, y - 24) - 12) < 2.2 ? steel : null);
  const key = (x: number, y: number) => (Math.abs(x - 40) < 2.5 && y >= 30 && y < 54) || (y >= 46 && y < 50 && x >= 40 && x < 48) ? brass : null;
  return layered(disc(40, 30, 6, brass, 2), key, ring);
};

const sack = (): BlockImage => {
  const jute = artColour(170, 130, 80);
  const cord = artColour(90, 60, 30);
  return layered((x, y) => (y >= 18 && y < 22 && Math.abs(x - 32) < 7 ? cord : null), disc(32, 40, 17, jute), (x, y) => (y >= 12 && y < 20 && Math.abs(x - 32) < 5 + (20 - y) * 0.6 ? jute : null));
};

const spellBox = (): BlockImage => {
  const wood = artColour(110, 70, 150);
  const gold = artColour(230, 190, 70);
  // A five-pointed star on the lid.
  const star = (x: number, y: number) => {
    const angle = Math.atan2(y - 26, x - 32);
    const reach = 9 * (0.55 + 0.45 * Math.cos(5 * (angle + Math.PI / 2)));
    return Math.hypot(x - 32, y - 26) <= reach ? gold : null;
  };
  const band = (x: number, y: number) => (y >= 36 && y < 40 && Math.abs(x - 32) < 22 ? gold : null);
  const box = (x: number, y: number) => (y >= 14 && y < 54 && Math.abs(x - 32) < 22 ? (y < 36 ? shade(wood, 1.2) : wood) : null);
  return layered(star, band, box);
};

const wool = (): BlockImage => {
  const fleece = artColour(238, 232, 214);
  return layered(disc(24, 38, 13, fleece), disc(40, 36, 14, fleece), disc(32, 26, 13, fleece));
};

const jelly = (green: Rgba = artColour(90, 200, 90)): BlockImage => layered(disc(32, 38, 20, green, 4));

/** A round fruit of its colour, a green leaf on its stalk. */
const fruit = (skin: Rgba): BlockImage => layered((x, y) => (((x - 40) / 8) ** 2 + ((y - 14) / 4) ** 2 <= 1 ? artColour(80, 170, 70) : null), disc(32, 36, 18, skin));

/** A pair of round glasses on a thin bridge, in the frame's colour. */
const glasses = (frame: Rgba): BlockImage => {
  const lens = artColour(190, 220, 240);
  const rim = (cx: number) => (x: number, y: number) => (Math.abs(Math.hypot(x - cx, y - 34) - 10) < 2.5 ? frame : Math.hypot(x - cx, y - 34) < 10 ? lens : null);
  return layered(rim(20), rim(44), (x, y) => (Math.abs(y - 31) < 2 && x > 28 && x < 36 ? frame : null));
};

/** A rocket launcher: a dark tube on the slant, a red rocket head out of its mouth. */
const rocketLauncher = (): BlockImage => {
  const tube = artColour(80, 90, 80);
  const head = artColour(210, 60, 50);
  const along = (x: number, y: number) => (x - 10 + (y - 50)) / Math.SQRT2;
  const across = (x: number, y: number) => (x - 10 - (y - 50)) / Math.SQRT2;
  return layered(
    (x, y) => (Math.abs(across(x, y)) < 6 - Math.max(0, along(x, y) - 44) && along(x, y) >= 40 && along(x, y) < 52 ? head : null),
    (x, y) => (Math.abs(across(x, y)) < 6 && along(x, y) >= 2 && along(x, y) < 40 ? (across(x, y) > 3 ? shade(tube, 0.7) : tube) : null),
    (x, y) => (across(x, y) > 4 && across(x, y) < 14 && Math.abs(along(x, y) - 18) < 3 ? shade(tube, 0.6) : null),
  );
};

/** A compass: a brass case, a red needle pointing up. */
const compass = (): BlockImage => {
  const needle = artColour(210, 50, 50);
  return layered((x, y) => (Math.abs(x - 32) < 3 - Math.abs(y - 32) * 0.12 && y > 18 && y < 46 ? (y < 32 ? needle : artColour(230, 230, 235)) : null), disc(32, 32, 15, artColour(240, 232, 210), 2), disc(32, 32, 20, artColour(200, 160, 60), 4));
};

const shell = (): BlockImage => {
  const brown = artColour(130, 100, 50);
  const seam = artColour(60, 45, 25);
  return layered((x, y) => (Math.abs(x - 32) < 1.5 && y > 14 && y < 54 ? seam : null), (x, y) => (((x - 32) / 20) ** 2 + ((y - 34) / 22) ** 2 <= 1 ? (y < 24 ? shade(brown, 1.3) : brown) : null));
};

const potion = (liquid: Rgba = artColour(210, 40, 60)): BlockImage => {
  const glass = artColour(200, 220, 230);
  const cork = artColour(150, 100, 60);
  return layered(
    (x, y) => (y >= 8 && y < 15 && Math.abs(x - 32) < 5 ? cork : null),
    (x, y) => (y >= 15 && y < 28 && Math.abs(x - 32) < 5 ? (Math.abs(x - 32) > 3 ? glass : shade(glass, 0.8)) : null),
    disc(32, 42, 16, liquid, 3),
    disc(32, 42, 18, glass, 2),
  );
};

/** A gold coin with its stamped rim. */
const coin = (): BlockImage => {
  const gold = artColour(230, 180, 50);
  return layered(disc(32, 32, 12, shade(gold, 1.15), 2), disc(32, 32, 22, gold, 4));
};

const pipwing = (): BlockImage => {
  const feathers = artColour(90, 170, 210);
  const beak = artColour(240, 170, 50);
  const eye = artColour(30, 30, 40);
  return layered(
    disc(38, 24, 3, eye, 1),
    (x, y) => (y >= 22 && y < 28 && x >= 44 && x < 44 + (28 - y) * 1.6 ? beak : null),
    disc(34, 26, 10, feathers),
    (x, y) => (((x - 26) / 16) ** 2 + ((y - 42) / 12) ** 2 <= 1 ? (x < 22 ? shade(feathers, 0.75) : feathers) : null),
  );
};

const croquettes = (): BlockImage => croquettesOf(artColour(180, 120, 60));
const croquettesOf = (kibble: Rgba): BlockImage => {
  return layered(disc(22, 40, 8, kibble, 2), disc(40, 42, 8, shade(kibble, 0.9), 2), disc(31, 28, 8, shade(kibble, 1.1), 2));
};

/** A bale of hay: a golden block with darker straws across it. */
const fodder = (): BlockImage => {
  const hay = artColour(210, 180, 80);
  return layered(disc(32, 34, 16, hay, 2), disc(24, 30, 5, shade(hay, 0.8), 1), disc(40, 38, 5, shade(hay, 0.8), 1));
};

/** An emblem: a crest of its colour with a gold star. */
const emblem = (crest: Rgba): BlockImage => {
  const gold = artColour(235, 195, 70);
  const star = (x: number, y: number) => {
    const angle = Math.atan2(y - 30, x - 32);
    const reach = 10 * (0.55 + 0.45 * Math.cos(5 * (angle + Math.PI / 2)));
    return Math.hypot(x - 32, y - 30) <= reach ? gold : null;
  };
  return layered(star, (x, y) => (((x - 32) / 20) ** 2 + ((y - 30) / 22) ** 2 <= 1 && y < 48 + (32 - Math.abs(x - 32)) * 0.25 ? (((x - 32) / 17) ** 2 + ((y - 30) / 19) ** 2 <= 1 ? crest : gold) : null));
};

const dungeonKey = (): BlockImage => {
  const iron = artColour(120, 130, 150);
  const rune = artColour(120, 220, 240);
  const bit = (x: number, y: number) => (Math.abs(y - 34) < 3 && x >= 24 && x < 54) || (x >= 46 && x < 50 && y >= 34 && y < 44) || (x >= 52 && x < 55 && y >= 34 && y < 41) ? iron : null;
  return layered(disc(18, 34, 3, rune, 1), bit, disc(18, 34, 10, iron, 3));
};

const soulStone = (): BlockImage => soulStoneOf(artColour(90, 110, 230));
const soulStoneOf = (gem: Rgba): BlockImage => {
  const glow = artColour(200, 220, 255);
  return layered((x, y) => (Math.hypot(x - 27, y - 26) < 4 ? glow : null), (x, y) => (Math.abs(x - 32) / 16 + Math.abs(y - 34) / 22 <= 1 ? (x < 32 ? shade(gem, 1.25) : gem) : null));
};

/** A summoning scroll: a rolled parchment tied with a green cord. */
const scroll = (): BlockImage => {
  const paper = artColour(225, 205, 160);
  const cord = artColour(70, 170, 90);
  return layered((x, y) => (Math.abs(x - 32) < 3 && y >= 14 && y < 50 ? cord : null), disc(14, 32, 7, shade(paper, 0.8), 2), disc(50, 32, 7, shade(paper, 0.8), 2), (x, y) => (x >= 14 && x < 50 && Math.abs(y - 32) < 14 ? (y < 28 ? shade(paper, 1.1) : paper) : null));
};

/** A rune of item magic: a grey tablet carved with a red glyph. */
const rune = (): BlockImage => {
  const stone = artColour(150, 150, 165);
  const glyph = artColour(210, 60, 50);
  const carved = (x: number, y: number) => ((Math.abs(x - 32) < 2.5 && y >= 20 && y < 44) || (Math.abs(y - 26) < 2.5 && Math.abs(x - 32) < 9) || (Math.abs(x - 32 - (y - 44) * 0.5) < 2.5 && y >= 36 && y < 44) ? glyph : null);
  return layered(carved, (x, y) => (Math.abs(x - 32) / 18 + Math.abs(y - 32) / 24 <= 1 ? (Math.abs(x - 32) / 15 + Math.abs(y - 32) / 21 <= 1 ? stone : shade(stone, 0.65)) : null));
};

const unknown = (): BlockImage => {
  const grey = artColour(150, 150, 160);
  const mark = artColour(250, 250, 250);
  const question = (x: number, y: number) => {
    const arc = Math.abs(Math.hypot(x - 32, y - 26) - 8) < 2.5 && !(x < 28 && y > 26);
    const stem = Math.abs(x - 32) < 2.5 && y >= 32 && y < 40;
    const dot = Math.hypot(x - 32, y - 46) < 2.8;
    return arc || stem || dot ? mark : null;
  };
  return layered(question, disc(32, 34, 24, grey));
};

/** A dream stone: a faceted blue gem with a pale heart. */
const dreamStone = (): BlockImage => layered(disc(32, 30, 7, artColour(200, 230, 255), 2), disc(32, 32, 16, artColour(80, 110, 220), 2));
/** A dream ring: a gold band holding a blue stone. */
const dreamRing = (): BlockImage => {
  const gold = artColour(220, 180, 60);
  const band = (x: number, y: number) => (Math.abs(Math.hypot(x - 32, y - 38) - 14) < 3 ? gold : null);
  return layered(disc(32, 22, 6, artColour(80, 110, 220), 2), band);
};

/** A mount certificate: a parchment with a red seal. */
const certificate = (): BlockImage => {
  const paper = artColour(235, 220, 180);
  const ink = artColour(120, 100, 70);
  const lines = (x: number, y: number) => ((y === 22 || y === 30 || y === 38) && x >= 18 && x < 46 ? ink : null);
  const sheet = (x: number, y: number) => (x >= 14 && x < 50 && y >= 12 && y < 54 ? (x < 16 || x >= 48 || y < 14 || y >= 52 ? shade(paper, 0.7) : paper) : null);
  return layered(disc(42, 46, 6, artColour(190, 40, 40), 2), lines, sheet);
};

/** A paddock drinker: a wooden trough holding water. */
const drinker = (): BlockImage => {
  const wood = artColour(140, 95, 55);
  const water = artColour(70, 140, 220);
  return layered((x, y) => (y >= 28 && y < 34 && Math.abs(x - 32) < 20 ? water : null), (x, y) => (y >= 26 && y < 46 && Math.abs(x - 32) < 24 - (y - 26) * 0.3 ? wood : null), (x, y) => (y >= 46 && y < 54 && (Math.abs(x - 16) < 3 || Math.abs(x - 48) < 3) ? shade(wood, 0.7) : null));
};

/** A paddock slapper: a leather paddle on a post. */
const slapper = (): BlockImage => {
  const leather = artColour(150, 70, 50);
  const post = artColour(100, 70, 40);
  return layered((x, y) => (Math.hypot((x - 32) / 12, (y - 22) / 14) <= 1 ? leather : null), (x, y) => (Math.abs(x - 32) < 3 && y >= 34 && y < 56 ? post : null));
};

/** The cave's blue mushroom, picked by the alchemists. */
const mushroom = (): BlockImage => {
  const cap = artColour(60, 110, 230);
  const spot = artColour(210, 230, 255);
  const stem = artColour(240, 236, 220);
  const capShape = (x: number, y: number) => (y < 34 && ((x - 32) / 24) ** 2 + ((y - 32) / 18) ** 2 < 1 ? (Math.hypot(x - 22, y - 22) < 4 || Math.hypot(x - 40, y - 24) < 3.5 ? spot : cap) : null);
  return layered(capShape, (x, y) => (y >= 30 && y < 56 && Math.abs(x - 32) < 7 ? stem : null));
};

/** Icon id to its drawing: the offline game data gives each item the icon id of its own id. */
export const OFFLINE_ITEM_ICONS: ReadonlyArray<readonly [iconId: number, draw: () => BlockImage]> = [
  [100, amulet],
  [101, () => hat()],
  // The living hat's skins.
  [1011, () => hat(artColour(190, 50, 50))],
  [1012, () => hat(artColour(60, 90, 190))],
  [1013, () => hat(artColour(60, 160, 80))],
  [9300, shield],
  [121, cape],
  [200, wool],
  [289, jelly],
  [303, shell],
  [250, () => potion()],
  // The rarity infusion, a violet draught.
  [28643, () => potion(artColour(170, 60, 220))],
  [21350, coin],
  [666, unknown],
  [10207, keyring],
  [7510, sack],
  [12850, spellBox],
  [7800, pipwing],
  [7801, croquettes],
  [7802, fodder],
  // The paddock's fuel and a mount certificate.
  [7621, drinker],
  [7622, slapper],
  [7803, certificate],
  // The Tinkara potions a mating may take: the Anitinkara picks the foal's sex, the Optitinkara aims at the pair's target.
  [7810, () => potion(artColour(230, 120, 180))],
  [7811, () => potion(artColour(80, 170, 230))],
  [8990, sword],
  // The strength rune of the item magic workshop.
  [1519, rune],
  // The items that grow: the glitched emblem, a boss emblem, a vitality emblem, a dungeon key and a soul stone.
  [31000, () => emblem(artColour(40, 150, 140))],
  [31030, () => emblem(artColour(120, 60, 170))],
  [31040, () => emblem(artColour(190, 50, 60))],
  [31050, dungeonKey],
  [31060, soulStone],
  // The essence a sterile mount is extracted into.
  [31070, () => emblem(artColour(200, 160, 80))],
  // A dream stone and the worn dream ring that holds stones.
  [32310, dreamStone],
  [32400, dreamRing],
  [OFFLINE_HARVEST_ITEM.iconId, mushroom],
  // The mimicry token: a violet coin.
  [31110, () => layered(disc(32, 32, 12, artColour(220, 190, 250), 2), disc(32, 32, 22, artColour(150, 90, 200), 4))],
  [31112, scroll],
  // The curios: a power vessel (a golden phial), the hat power it holds (a starred hat) and a capture stone.
  [31010, () => potion(artColour(230, 190, 70))],
  [31011, () => hat(artColour(90, 70, 170))],
  [31020, () => soulStoneOf(artColour(60, 170, 150))],
  // The scarab's rocket launcher, the world boss tracker's compass and the starter guide's two example items.
  [451, rocketLauncher],
  [21299, compass],
  [2473, () => potion(artColour(60, 120, 215))],
  [8243, sword],
  // The fluffs' pellets (a tinted jelly each, by the characteristic it raises), their foods and accessories.
  ...([[75281, [80, 180, 90]], [75282, [150, 100, 50]], [75283, [60, 120, 215]], [75284, [215, 70, 50]], [75285, [130, 90, 190]], [75286, [230, 190, 70]]] as const).map(([id, [r, g, b]]) => [id, () => jelly(artColour(r, g, b))] as const),
  [75287, croquettes],
  [75288, () => croquettesOf(artColour(220, 120, 160))],
  [75289, () => croquettesOf(artColour(230, 190, 70))],
  [75150, () => layered(disc(26, 24, 5, artColour(255, 250, 235), 1), (x, y) => (((x - 32) / 16) ** 2 + ((y - 34) / (y < 34 ? 22 : 17)) ** 2 <= 1 ? artColour(240, 228, 200) : null))],
  ...([[75295, [220, 60, 100]], [75296, [80, 160, 220]], [75297, [240, 220, 130]], [75298, [90, 60, 130]]] as const).map(([id, [r, g, b]]) => [id, () => fruit(artColour(r, g, b))] as const),
  [75152, () => hat(artColour(200, 80, 60))],
  [75153, () => hat(artColour(60, 140, 200))],
  ...([[75154, [40, 40, 50]], [75155, [200, 60, 140]], [75156, [220, 180, 60]]] as const).map(([id, [r, g, b]]) => [id, () => glasses(artColour(r, g, b))] as const),
];

/** Where an empty cosmetic slot's ghost lies, as the profile card reads it. */
export const slotGhostPath = (slot: string): string => `morvo3/slots/${slot}.png`;

/** The ghosts of the profile card's empty cosmetic slots: the item's outline, a pale half-seen grey. */
const SLOT_GHOSTS: readonly (readonly [slot: string, draw: () => BlockImage])[] = [
  ['hat', () => hat()],
  ['cape', cape],
  ['shield', shield],
  ['pet', pipwing],
];

export function generateSlotGhosts(): WorldAsset[] {
  const ghost = (image: BlockImage): BlockImage => ({ ...image, blocks: image.blocks.map((c) => (c[3] === 0 ? TRANSPARENT : ([200, 200, 210, 110] as Rgba))) });
  return SLOT_GHOSTS.map(([slot, draw]) => ({ path: slotGhostPath(slot), bytes: encodePng(ghost(draw())) }));
}

export function generateItemIcons(): WorldAsset[] {
  return OFFLINE_ITEM_ICONS.map(([iconId, draw]) => ({ path: itemIconPath(iconId), bytes: encodePng(draw()) }));
}

/** Where a job's picture lies, as the profile card reads it. */
export const jobIconPath = (iconId: number): string => `data/job_icons/${iconId}.png`;

/** The jobs a profile card may name beside the game data's jeweller: [id, name, icon id]. */
export const OFFLINE_CARD_JOBS: readonly (readonly [jobId: number, name: string, iconId: number])[] = [
  [2, 'Bûcheron', 2],
  [24, 'Mineur', 24],
  // The alchemist, whose skill the cave's mushroom offers.
  OFFLINE_HARVEST_JOB,
];

/** A lumberjack's log: a brown trunk with its lighter cut end. */
const log = (): BlockImage => {
  const bark = artColour(120, 80, 45);
  return layered(disc(46, 32, 10, artColour(215, 180, 120), 3), (x, y) => (x >= 14 && x < 46 && Math.abs(y - 32) < 10 ? (Math.abs(y - 32) > 7 ? shade(bark, 0.7) : bark) : null));
};

/** A miner's ore: a grey stone with two gold veins. */
const ore = (): BlockImage => {
  const gold = artColour(230, 190, 60);
  return layered((x, y) => (Math.abs(x - y + 4) < 2 && Math.hypot(x - 32, y - 34) < 14 ? gold : null), (x, y) => (Math.abs(x + y - 70) < 2 && Math.hypot(x - 32, y - 34) < 12 ? gold : null), disc(32, 34, 18, artColour(130, 130, 140), 3));
};

/** The jobs' pictures: the jeweller (icon 16) shows the amulet of its craft, the lumberjack a log, the miner an ore, the alchemist a green draught. */
export function generateJobIcons(): WorldAsset[] {
  return [
    { path: jobIconPath(16), bytes: encodePng(amulet()) },
    { path: jobIconPath(2), bytes: encodePng(log()) },
    { path: jobIconPath(24), bytes: encodePng(ore()) },
    { path: jobIconPath(OFFLINE_HARVEST_JOB[2]), bytes: encodePng(potion(artColour(70, 170, 80))) },
  ];
}
