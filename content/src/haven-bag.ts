// The player's haven bag in the stand-in world: its map (a wooden floor in the bag's theme), the
// furniture the world places in it, the packs the player owns (with pieces not yet placed) and the
// furniture's pictures and definitions, drawn in code.
import { artColour, encodePng, paintBlocks, TRANSPARENT, type BlockImage } from './textures.js';
import type { WorldAsset } from './world.js';

/** The furniture definitions the client reads, under the asset base. */
export const HAVEN_BAG_FURNITURE_PATH = 'data/havenbag-furnitures.json';
/** Where a furniture's picture lies, under the asset base. */
export const havenBagFurnitureSprite = (gfxId: number): string => `gfx/havenbag/${gfxId}.png`;

const ROW_CELLS = 14;
const cellAt = (row: number, column: number) => row * ROW_CELLS + column;

/** A furniture's definition: its theme, picture, layer and order in the catalogue, and where its picture stands on its cell. */
export interface HavenBagFurnitureDefinition {
  readonly themeId: number;
  readonly gfxId: number;
  readonly layerId: number;
  readonly order: number;
  readonly width: number;
  readonly height: number;
  /** The picture's point that stands on the cell's centre, from its top-left corner. */
  readonly originX: number;
  readonly originY: number;
  /** How high a piece one stands on raises its cell (in steps of 10 scene units), and where it sorts in its cell. */
  readonly altitude: number;
  readonly renderYBias: number;
  /** Whether its cell is walked (one stands on it). */
  readonly walkable: boolean;
}

/** The colours the furniture's pictures are painted in, by furniture id (each has one of its own). */
export const HAVEN_BAG_FURNITURE_COLOURS = Object.freeze({ 101: [133, 61, 145], 102: [221, 181, 61], 103: [57, 155, 73], 104: [207, 171, 121], 105: [178, 42, 52], 106: [240, 120, 30], 201: [64, 120, 200] } as const);

/** The haven bag's themes (its furniture packs), by id. */
export const HAVEN_BAG_THEMES = Object.freeze({ 1: 'Bivouette des bois', 2: 'Bivouette des dunes' } as const);

/** The haven bag: its map, start cell, theme and the furniture placed in it (cell, furniture, orientation). */
export const OFFLINE_HAVEN_BAG = Object.freeze({
  mapId: 1100,
  startCell: cellAt(20, 6),
  themeId: 1,
  themeName: HAVEN_BAG_THEMES[1],
  /** The furniture packs the player owns: one per theme. */
  packIds: Object.freeze([1, 2]),
  lanternCell: cellAt(10, 3),
  furnitures: Object.freeze([
    Object.freeze({ cellId: cellAt(14, 7), funitureId: 101, orientation: 1 }),
    Object.freeze({ cellId: cellAt(12, 10), funitureId: 102, orientation: 1 }),
    Object.freeze({ cellId: cellAt(24, 3), funitureId: 103, orientation: 1 }),
    // A stage beside the start, which the character steps onto.
    Object.freeze({ cellId: cellAt(22, 8), funitureId: 104, orientation: 1 }),
  ]),
});

const cloth = artColour(...HAVEN_BAG_FURNITURE_COLOURS[101]);
const wood = artColour(150, 96, 52);
const darkWood = artColour(96, 58, 30);
const brass = artColour(...HAVEN_BAG_FURNITURE_COLOURS[102]);
const leaves = artColour(...HAVEN_BAG_FURNITURE_COLOURS[103]);
const clay = artColour(189, 97, 61);

/** A round table under a cloth, on a stout foot. */
function table(): BlockImage {
  return paintBlocks(56, 40, (x, y) => {
    const top = ((x - 28) / 26) ** 2 + ((y - 12) / 10) ** 2 <= 1;
    if (top) return cloth;
    return y >= 16 && Math.abs(x - 28) < 6 ? darkWood : TRANSPARENT;
  });
}

/** A chest: a dark box with a brass lock. */
function chest(): BlockImage {
  return paintBlocks(48, 36, (x, y) => {
    if (x < 4 || x >= 44 || y < 4) return TRANSPARENT;
    if (Math.abs(x - 24) < 4 && y >= 12 && y < 20) return brass;
    return y < 14 ? wood : darkWood;
  });
}

/** A plant in a clay pot. */
function plant(): BlockImage {
  return paintBlocks(32, 48, (x, y) => {
    if (y >= 32) return Math.abs(x - 16) < 10 - (y - 32) / 4 ? clay : TRANSPARENT;
    return ((x - 16) / 14) ** 2 + ((y - 18) / 14) ** 2 <= 1 ? leaves : TRANSPARENT;
  });
}

/** A rug one walks on, flat on its cell. */
function rug(): BlockImage {
  const red = artColour(...HAVEN_BAG_FURNITURE_COLOURS[105]);
  return paintBlocks(80, 40, (x, y) => (Math.abs(x - 40) / 38 + Math.abs(y - 20) / 19 <= 1 ? (Math.abs(x - 40) / 38 + Math.abs(y - 20) / 19 > 0.8 ? brass : red) : TRANSPARENT));
}

/** A standing lamp: a thin pole under a glowing shade. */
function lamp(): BlockImage {
  const glow = artColour(...HAVEN_BAG_FURNITURE_COLOURS[106]);
  return paintBlocks(28, 64, (x, y) => {
    if (y < 20) return Math.abs(x - 14) < 4 + y / 2 ? glow : TRANSPARENT;
    if (y >= 58) return Math.abs(x - 14) < 9 ? darkWood : TRANSPARENT;
    return Math.abs(x - 14) < 2 ? darkWood : TRANSPARENT;
  });
}

/** A water jar of the dunes, blue glazed. */
function jar(): BlockImage {
  const glaze = artColour(...HAVEN_BAG_FURNITURE_COLOURS[201]);
  return paintBlocks(36, 44, (x, y) => {
    if (y < 8) return Math.abs(x - 18) < 6 ? glaze : TRANSPARENT;
    return ((x - 18) / 16) ** 2 + ((y - 26) / 17) ** 2 <= 1 ? glaze : TRANSPARENT;
  });
}

/** The stage's height, in altitude steps: its top stands 10 scene units above the floor. */
const STAGE_ALTITUDE = 1;

/** A low stage: its plank top a cell's diamond, raised above its front. */
function stage(): BlockImage {
  const top = artColour(...HAVEN_BAG_FURNITURE_COLOURS[104]);
  return paintBlocks(88, 56, (x, y) => {
    const across = Math.abs(x - 44) / 44;
    if (across + Math.abs(y - 22) / 22 <= 1) return top;
    // The front: the diamond's lower edges pushed down by the stage's height.
    return y > 22 && across + Math.abs(y - STAGE_ALTITUDE * 10 - 22) / 22 <= 1 ? darkWood : TRANSPARENT;
  });
}

interface Piece {
  readonly id: number;
  readonly themeId?: number;
  readonly layerId: number;
  readonly picture: () => BlockImage;
  /** Where the picture stands: its foot on the cell's centre, or for a stage its top's centre at its height. */
  readonly origin: (image: BlockImage) => readonly [x: number, y: number];
  readonly altitude?: number;
  readonly walkable?: boolean;
}

const foot = (image: BlockImage) => [image.width / 2, image.height - 6] as const;
const PIECES: readonly Piece[] = [
  { id: 101, layerId: 1, picture: table, origin: foot },
  { id: 102, layerId: 1, picture: chest, origin: foot },
  { id: 103, layerId: 2, picture: plant, origin: foot },
  // Drawn before what stands on its cell.
  { id: 104, layerId: 0, picture: stage, origin: () => [44, 22], altitude: STAGE_ALTITUDE, walkable: true },
  // In the packs, not yet placed: the catalogue offers them.
  { id: 105, layerId: 0, picture: rug, origin: () => [40, 20], walkable: true },
  { id: 106, layerId: 2, picture: lamp, origin: foot },
  { id: 201, themeId: 2, layerId: 2, picture: jar, origin: foot },
];
/** Sorts a stage before the character standing on it (the furniture's own order is above an actor's). */
const STAGE_RENDER_Y_BIAS = -11;

/** The furniture's pictures by GFX id (a furniture's GFX id is its own id). */
export function havenBagFurnitureImages(): Map<number, BlockImage> {
  return new Map(PIECES.map((piece) => [piece.id, piece.picture()]));
}

/** Every furniture of the theme. */
export function havenBagFurnitureDefinitions(): Record<number, HavenBagFurnitureDefinition> {
  const images = havenBagFurnitureImages();
  return Object.fromEntries(
    PIECES.map((piece, order) => {
      const image = images.get(piece.id)!;
      const [originX, originY] = piece.origin(image);
      const altitude = piece.altitude ?? 0;
      return [piece.id, { themeId: piece.themeId ?? OFFLINE_HAVEN_BAG.themeId, gfxId: piece.id, layerId: piece.layerId, order, width: image.width, height: image.height, originX, originY, altitude, renderYBias: altitude > 0 ? STAGE_RENDER_Y_BIAS : 0, walkable: piece.walkable === true }];
    }),
  );
}

/** The furniture one does not walk on: the world keeps a character off the cells where such a piece stands. */
export function havenBagBlockingFurniture(): number[] {
  return Object.entries(havenBagFurnitureDefinitions()).filter(([, definition]) => !definition.walkable).map(([id]) => Number(id));
}

/** The definitions file and the pictures. */
export function havenBagAssets(): WorldAsset[] {
  const catalogue = { themes: HAVEN_BAG_THEMES, furnitures: havenBagFurnitureDefinitions() };
  return [
    { path: HAVEN_BAG_FURNITURE_PATH, bytes: new TextEncoder().encode(`${JSON.stringify(catalogue)}\n`) },
    ...[...havenBagFurnitureImages()].map(([id, image]) => ({ path: havenBagFurnitureSprite(id), bytes: encodePng(image) })),
  ];
}
