// The tactical view's themed board for one map: the template's ground tiles under the reachable
// cells, a block picture per unreachable cell (a line-of-sight variant drawn by a seeded generator,
// clipped to the cell's surroundings and packed into a blocks atlas made here), and the template's
// background as the clear colour.

import { ContractError } from '@plenk/services/gamedata-core';
import type { DrawRun } from '../looks/frame-composition.js';

/**
 * x, y, w and h are a rectangle of the template atlas in pixels. anchorX and anchorY are the
 * offset from the cell's centre to the picture's top-left corner, so a picture reaching up and
 * left of the centre has negative anchors.
 */
export interface BlockVariant {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

/** Ground tiles: rectangles of the template atlas; a cell takes tile (cell id modulo their count). */
export interface GroundTiles {
  readonly tiles: readonly { readonly x: number; readonly y: number; readonly w: number; readonly h: number }[];
}

export interface TacticalTemplate {
  readonly ground: GroundTiles;
  readonly los: readonly BlockVariant[];
  readonly backgroundColor: number;
}

/**
 * x and y are a place in the packed blocks atlas, while size and anchors are copied unchanged from
 * the variant, so a slot alone is enough to draw its block.
 */
export interface TacticalSlot {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

export interface TacticalPacking {
  /**
   * One entry per blocked cell, in input order; null marks a cell with no usable variant.
   */
  readonly placements: ({ cell: number; slot: TacticalSlot } | null)[];
  /**
   * One entry per distinct slot, not per cell. Each shape is a flat x, y, x, y list measured from
   * the cell's centre.
   */
  readonly cuts: { slot: TacticalSlot; variant: BlockVariant; shapes: number[][] }[];
  readonly width: number;
  readonly height: number;
}

/**
 * Added to the map id to seed the variant draws, so changing it can change the blocks of every
 * map.
 */
export const TACTICAL_SEED_OFFSET = 5435;
/**
 * A limit for wrapping rows, not for a single picture: a variant wider than this still gets a row
 * of its own and widens the atlas.
 */
export const BLOCK_ATLAS_MAX_WIDTH = 2048;
export const BLOCK_SLOT_GAP = 2;
const GRID_WIDTH = 14;
const GRID_ROWS = 40;
const CELL_W = 86;
const CELL_H = 43;

/** A grid position of a cell: its column and row. */
export const gridOf = (cell: number): { x: number; y: number } => ({ x: cell % GRID_WIDTH, y: Math.floor(cell / GRID_WIDTH) });
/**
 * The bounds check matters because the formula alone would turn x = 14, y = 0 into cell 14, which
 * is really column 0 of row 1.
 */
export const cellAt = (x: number, y: number): number | null => (x >= 0 && x < GRID_WIDTH && y >= 0 && y < GRID_ROWS ? y * GRID_WIDTH + x : null);
/** Where a cell's centre is drawn: odd rows shifted by half a cell. */
export const tacticalCellPoint = (cell: number): { x: number; y: number } => {
  // Rows advance by half a cell height. Cell 15 is column 1, row 1, so its centre is x = 86 + 43 +
  // 43 = 172 and y = 21.5 + 21.5 = 43.
  const { x, y } = gridOf(cell);
  return { x: x * CELL_W + (y % 2) * (CELL_W / 2) + CELL_W / 2, y: y * (CELL_H / 2) + CELL_H / 2 };
};
/** The two lower neighbours of a grid position (south-west, south-east) on the staggered grid. */
const lowerNeighbours = (x: number, y: number): [[number, number], [number, number]] => (y % 2 === 0 ? [[x - 1, y + 1], [x, y + 1]] : [[x, y + 1], [x + 1, y + 1]]);

/** A 32-bit generator (mulberry32): the same seed, the same draws. */
export function tacticalRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits; a plain product could pass 2^53 and lose them, which
    // would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned value by 2^32 gives a number from 0 up to but not including 1, so a
    // floored index stays inside the variant list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The clip of a block: its rectangle, cut along the cell's lower edges where the cell below is walkable. */
function clipShapes(v: BlockVariant, position: { x: number; y: number }, isWalkable: (x: number, y: number) => boolean): number[][] {
  // Coordinates are relative to the cell's centre with y pointing down, the same space the anchors
  // use.
  const [L, T, R, B] = [v.anchorX, v.anchorY, v.anchorX + v.w, v.anchorY + v.h];
  const [sw, se] = lowerNeighbours(position.x, position.y);
  const bottom = CELL_H / 2;
  // With anchors (-43, -80) and size 86 by 110, R is 43 and B is 30. A walkable south-east cell
  // gives the edge (43, 0) to (0, 21.5); otherwise the corner (43, 30) stays. Math.min stops the
  // cut from reaching below a picture that ends higher.
  const right = isWalkable(se[0], se[1]) ? [R, Math.min(B, 0), 0, Math.min(B, bottom)] : [R, B, 0, B];
  const left = isWalkable(sw[0], sw[1]) ? [0, Math.min(B, bottom), L, Math.min(B, 0)] : [0, B, L, B];
  // The points run clockwise on screen from the top-left, the right side before the left, so the
  // outline does not cross itself.
  return [[L, T, R, T, ...right, ...left]];
}

export function packTacticalBlockVariants(input: {
  blockedCells: readonly number[];
  variants: readonly BlockVariant[];
  seedOffset: number;
  mapId: number;
  isWalkable(x: number, y: number): boolean;
  isBlocked(x: number, y: number): boolean;
}): TacticalPacking {
  const random = tacticalRandom((input.mapId + input.seedOffset) >>> 0);
  // Every draw first, so a map always gets the same variants.
  const drawn = input.blockedCells.map(() => (input.variants.length >= 2 ? Math.floor(random() * input.variants.length) : 0));
  // Cells with the same variant and the same clip share one slot, which keeps the atlas small.
  const slots = new Map<string, TacticalSlot>();
  const cuts: TacticalPacking['cuts'] = [];
  const placements: TacticalPacking['placements'] = [];
  let [cursor, top, shelf, width] = [0, 0, 0, 0];
  input.blockedCells.forEach((cell, i) => {
    const variant = input.variants[drawn[i]!];
    // An empty variant list ends here too, as index 0 finds nothing. The null keeps placements
    // aligned with the blocked cells.
    if (!variant || variant.w <= 0 || variant.h <= 0) return void placements.push(null);
    const shapes = clipShapes(variant, gridOf(cell), input.isWalkable);
    const key = `${drawn[i]}|${shapes.map((s) => s.join(',')).join(';')}`;
    let slot = slots.get(key);
    if (!slot) {
      // Starts a new row below the tallest slot of the current one. Variants 100 wide take 102
      // each, so 20 fit in 2040 and the 21st wraps. The cursor test avoids an empty row before an
      // oversized variant.
      if (cursor > 0 && cursor + variant.w + BLOCK_SLOT_GAP > BLOCK_ATLAS_MAX_WIDTH) [top, cursor, shelf] = [top + shelf, 0, 0];
      slot = { x: cursor, y: top, w: variant.w, h: variant.h, anchorX: variant.anchorX, anchorY: variant.anchorY };
      cursor += variant.w + BLOCK_SLOT_GAP;
      shelf = Math.max(shelf, variant.h + BLOCK_SLOT_GAP);
      width = Math.max(width, cursor);
      slots.set(key, slot);
      cuts.push({ slot, variant, shapes });
    }
    placements.push({ cell, slot });
  });
  // The row still open has not been added to top yet, so its height is added here.
  return { placements, cuts, width, height: top + shelf };
}

type Picture = CanvasImageSource & { width: number; height: number };

export function cutTacticalBlockAtlas(atlas: CanvasImageSource, packing: TacticalPacking): OffscreenCanvas {
  // A packing without cuts has size 0, hence the minimum of one pixel.
  const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(Math.max(1, packing.width), Math.max(1, packing.height)) : null;
  const g = canvas?.getContext('2d') ?? null;
  if (!canvas || !g) throw new ContractError('OffscreenCanvas 2d context unavailable for tactical theme');
  for (const { slot, variant, shapes } of packing.cuts) {
    // Clips intersect and translations add up, so without save and restore the later slots would
    // be misplaced and cut away.
    g.save();
    // Moves the origin to where the cell's centre falls for this slot, so shapes and picture can
    // use centre-relative coordinates and still land at slot.x, slot.y.
    g.translate(slot.x - slot.anchorX, slot.y - slot.anchorY);
    g.beginPath();
    for (const shape of shapes) {
      g.moveTo(shape[0]!, shape[1]!);
      for (let i = 2; i + 1 < shape.length; i += 2) g.lineTo(shape[i]!, shape[i + 1]!);
      g.closePath();
    }
    g.clip('nonzero');
    g.drawImage(atlas, variant.x, variant.y, variant.w, variant.h, variant.anchorX, variant.anchorY, variant.w, variant.h);
    g.restore();
  }
  return canvas;
}

export interface TacticalTheme {
  readonly templateId: number;
  readonly clearColor: { r: number; g: number; b: number };
  readonly groundRun: DrawRun;
  /**
   * Sorted from the top of the map down, then by cell id, so lower blocks come after the ones they
   * may overlap.
   */
  readonly blockQuads: { y: number; renderOrder: number; run: DrawRun }[];
  readonly textures: Map<string, unknown>;
  /**
   * The blocks key is set even when no block was packed; textures then has no entry for it.
   */
  readonly textureKeys: { atlas: string; blocks: string };
  dispose(): void;
}

/**
 * Appends two triangles that share a diagonal: six vertices of 12 numbers, 72 in all. Position and
 * texture coordinates come first, then four ones and four zeros.
 */
const quad = (out: number[], x0: number, y0: number, x1: number, y1: number, u0: number, v0: number, u1: number, v1: number) => {
  const c = [[x0, y0, u0, v0], [x1, y0, u1, v0], [x1, y1, u1, v1], [x0, y0, u0, v0], [x1, y1, u1, v1], [x0, y1, u0, v1]];
  for (const p of c) out.push(...p, 1, 1, 1, 1, 0, 0, 0, 0);
};

function copyPicture(picture: Picture): Picture {
  const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(Math.max(1, picture.width), Math.max(1, picture.height)) : null;
  const g = canvas?.getContext('2d') ?? null;
  if (!canvas || !g) throw new ContractError('OffscreenCanvas 2d context unavailable for tactical theme');
  g.drawImage(picture, 0, 0);
  return canvas;
}

const release = (picture: unknown) => {
  const p = picture as { close?: () => void; width?: number; height?: number };
  // An ImageBitmap is freed by close; a canvas has no such method, and setting its size to zero
  // drops its pixels.
  if (typeof p.close === 'function') p.close();
  else if (typeof p.width === 'number') p.width = p.height = 0;
};

export function buildTacticalTheme(input: {
  mapId: number;
  templateId: number;
  template: TacticalTemplate;
  atlas: Picture;
  reachableCells: readonly number[];
  unreachableCells: readonly number[];
  cutAtlas?: typeof cutTacticalBlockAtlas;
  /**
   * The returned picture is released by dispose, so a replacement must hand over one that nothing
   * else uses.
   */
  copyAtlas?: (atlas: Picture) => Picture;
}): TacticalTheme {
  // The theme disposes its atlas: it draws from a copy of its own, so two themes of one template
  // never release each other's picture.
  const atlas = (input.copyAtlas ?? copyPicture)(input.atlas);
  const reachable = new Set(input.reachableCells);
  const unreachable = new Set(input.unreachableCells);
  // Off-grid positions and cells missing from the reachable list count as not walkable, so blocks
  // beside them keep their full lower edge.
  const isWalkable = (x: number, y: number) => {
    const cell = cellAt(x, y);
    return cell !== null && reachable.has(cell);
  };
  const isBlocked = (x: number, y: number) => {
    const cell = cellAt(x, y);
    return cell !== null && unreachable.has(cell);
  };
  const keys = { atlas: `__tactical_theme_${input.mapId}_${input.templateId}_atlas__`, blocks: `__tactical_theme_${input.mapId}_${input.templateId}_blocks__` };
  const tiles = input.template.ground.tiles;
  const ground: number[] = [];
  for (const cell of input.reachableCells) {
    // With 8 tiles, cell 100 takes tile 4. Math.max avoids a modulo by zero, and an empty list
    // then skips every cell.
    const tile = tiles[cell % Math.max(1, tiles.length)];
    if (!tile) continue;
    const p = tacticalCellPoint(cell);
    quad(ground, p.x - CELL_W / 2, p.y - CELL_H / 2, p.x + CELL_W / 2, p.y + CELL_H / 2, tile.x / atlas.width, tile.y / atlas.height, (tile.x + tile.w) / atlas.width, (tile.y + tile.h) / atlas.height);
  }
  const groundRun: DrawRun = { pageUrl: keys.atlas, vertices: ground, bounds: null, debug: { source: 'tactical-ground' } };
  const textures = new Map<string, unknown>([[keys.atlas, atlas]]);
  const packing = packTacticalBlockVariants({ blockedCells: input.unreachableCells, variants: input.template.los, seedOffset: TACTICAL_SEED_OFFSET, mapId: input.mapId, isWalkable, isBlocked });
  const blockQuads: TacticalTheme['blockQuads'] = [];
  if (packing.cuts.length > 0) {
    textures.set(keys.blocks, (input.cutAtlas ?? cutTacticalBlockAtlas)(atlas, packing));
    for (const placement of packing.placements) {
      if (!placement) continue;
      const { cell, slot } = placement;
      const p = tacticalCellPoint(cell);
      const v: number[] = [];
      // Uses the same offset from the cell's centre as the clip, so a cut edge falls on the border
      // with the walkable cell below.
      quad(v, p.x + slot.anchorX, p.y + slot.anchorY, p.x + slot.anchorX + slot.w, p.y + slot.anchorY + slot.h, slot.x / packing.width, slot.y / packing.height, (slot.x + slot.w) / packing.width, (slot.y + slot.h) / packing.height);
      blockQuads.push({ y: p.y, renderOrder: cell, run: { pageUrl: keys.blocks, vertices: v, bounds: { minX: p.x + slot.anchorX, minY: p.y + slot.anchorY, maxX: p.x + slot.anchorX + slot.w, maxY: p.y + slot.anchorY + slot.h }, debug: { source: 'tactical-block' } } });
    }
    blockQuads.sort((a, b) => a.y - b.y || a.renderOrder - b.renderOrder);
  }
  // The colour is packed as 0xRRGGBB: 0x336699 becomes 0.2, 0.4, 0.6.
  const bg = input.template.backgroundColor;
  let disposed = false;
  return {
    templateId: input.templateId,
    clearColor: { r: ((bg >> 16) & 255) / 255, g: ((bg >> 8) & 255) / 255, b: (bg & 255) / 255 },
    groundRun,
    blockQuads,
    textures,
    textureKeys: keys,
    dispose() {
      // Makes a repeated call harmless, since the pictures must be released once.
      if (disposed) return;
      disposed = true;
      // Each theme owns its atlases, the template atlas included, and releases them.
      for (const picture of textures.values()) release(picture);
      textures.clear();
    },
  };
}
