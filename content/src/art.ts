// The stand-in world's graphics, drawn in code: ground tiles per map, rocks, trees, flowers, a
// signpost with its hit box, an animated lantern and a guild banner. Every graphic has colours of its own.
import { artColour, paintBlocks, TRANSPARENT, type BlockImage, type Rgba } from './textures.js';

/** The ground diamond of a cell: 86 × 43 scene units, drawn on whole blocks. */
export const TILE_SIZE = { width: 88, height: 44 } as const;

function diamond(width: number, height: number, fill: Rgba, edge: Rgba): BlockImage {
  return paintBlocks(width, height, (x, y) => {
    const distance = Math.abs(x - width / 2) / (width / 2) + Math.abs(y - height / 2) / (height / 2);
    if (distance > 1) return TRANSPARENT;
    return distance > 0.8 ? edge : fill;
  });
}

export function groundTile(fill: Rgba, edge: Rgba): BlockImage {
  return diamond(TILE_SIZE.width, TILE_SIZE.height, fill, edge);
}

export function rock(): BlockImage {
  const body = artColour(120, 116, 128);
  const light = artColour(176, 172, 186);
  return paintBlocks(48, 40, (x, y) => {
    const dx = (x - 24) / 22;
    const dy = (y - 24) / 16;
    if (dx * dx + dy * dy > 1) return TRANSPARENT;
    return y < 20 && x < 24 ? light : body;
  });
}

/** The tree crown's green. */
export const TREE_LEAVES = artColour(38, 120, 52);
/** The tree trunk's brown. */
export const TREE_TRUNK = artColour(110, 72, 40);

export function tree(): BlockImage {
  const leaves = TREE_LEAVES;
  const trunk = TREE_TRUNK;
  return paintBlocks(64, 96, (x, y) => {
    if (y >= 64) return Math.abs(x - 32) < 8 ? trunk : TRANSPARENT;
    const dx = (x - 32) / 30;
    const dy = (y - 32) / 32;
    return dx * dx + dy * dy <= 1 ? leaves : TRANSPARENT;
  });
}

export function flower(): BlockImage {
  const petal = artColour(230, 90, 160);
  const heart = artColour(250, 220, 60);
  return paintBlocks(24, 20, (x, y) => {
    const dx = x - 12;
    const dy = y - 10;
    if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return heart;
    return Math.abs(dx) + Math.abs(dy) <= 11 ? petal : TRANSPARENT;
  });
}

/** A cave crystal: a pale violet shard with a bright core. */
export function crystal(): BlockImage {
  const shard = artColour(170, 120, 240);
  const core = artColour(230, 210, 255);
  return paintBlocks(24, 40, (x, y) => {
    const half = Math.max(0, 12 - Math.abs(y - 24) / 2);
    const dx = Math.abs(x - 12);
    if (y >= 36 || dx >= half) return TRANSPARENT;
    return dx < 4 && y > 12 && y < 32 ? core : shard;
  });
}

/** The dream well's water: a dark blue pool streaked with paler currents, and a paler rim, seen flat on the ground. */
export function wellWater(): BlockImage {
  const water = artColour(40, 70, 150);
  const current = artColour(70, 105, 185);
  const rim = artColour(150, 170, 220);
  return paintBlocks(96, 48, (x, y) => {
    const dx = (x - 48) / 46;
    const dy = (y - 24) / 22;
    const d = dx * dx + dy * dy;
    if (d > 1) return TRANSPARENT;
    if (d > 0.7) return rim;
    return Math.floor((x + 2 * y) / 12) % 2 === 0 ? current : water;
  });
}

/** A band of dream mist: pale violet wisps that repeat across its width, fading out at its top and bottom. */
export function dreamMist(): BlockImage {
  const width = 128;
  const height = 48;
  return paintBlocks(width, height, (x, y) => {
    const across = 0.5 + 0.5 * Math.sin((2 * Math.PI * x) / width) * Math.cos((4 * Math.PI * x) / width + y / 9);
    const fade = Math.sin((Math.PI * (y + 0.5)) / height);
    // Odd channels, as the BC7 blocks hold them exactly.
    return [201, 185, 241, Math.round(150 * fade * (0.35 + 0.65 * across)) | 1];
  });
}

export function signpost(): BlockImage {
  const board = artColour(200, 160, 90);
  const post = artColour(90, 60, 30);
  return paintBlocks(40, 56, (x, y) => {
    if (y < 24) return x >= 2 && x < 38 ? board : TRANSPARENT;
    return Math.abs(x - 20) < 4 ? post : TRANSPARENT;
  });
}

/** What the hit box of the signpost draws when shown: a plain pale square. */
export function hitboxMark(): BlockImage {
  const mark = artColour(240, 240, 250);
  return paintBlocks(40, 56, () => mark);
}

/** The lantern's one texture: a frame on the left half, the glowing flame on the right. */
export function lantern(): BlockImage {
  const frame = artColour(60, 60, 72);
  const flame = artColour(255, 180, 40);
  return paintBlocks(32, 48, (x, y) => (x < 16 ? (y > 4 ? frame : TRANSPARENT) : y > 16 ? flame : TRANSPARENT));
}

/** The guild banner: a dark pole on the left, a white cloth (tinted by the guild) on its top half. */
export function banner(): BlockImage {
  const pole = artColour(90, 60, 40);
  const cloth = artColour(250, 250, 250);
  return paintBlocks(32, 64, (x, y) => (x < 4 ? pole : x >= 8 && y < 32 ? cloth : TRANSPARENT));
}
