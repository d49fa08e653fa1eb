// The offline world's tactical templates: the game data's table "data/tactical_templates.bin"
// (MessagePack: templates by id, then map overrides) and the atlas they draw from. Template 1, the
// default, paves a meadow board with stone blocks; the cave (1003) takes template 2, a blue-grey
// floor with dark rocks. A template row holds its atlas, its background colour, its ground tiles
// [x, y, w, h] and its block variants [x, y, w, h, anchor x, anchor y].
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import { artColour, encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export const TACTICAL_ATLAS_PATH = 'plenk/tactical/board.png';
export const TACTICAL_TEMPLATES_PATH = 'data/tactical_templates.bin';
/** The cave's own template; every other map takes the default one. */
export const OFFLINE_TACTICAL_MAPS: Readonly<Record<number, number>> = { 1003: 2 };

const TILE = { w: 88, h: 44 } as const;
const BLOCK = { w: 88, h: 68 } as const;
/** A block stands on its cell: its top diamond over the cell's centre, its foot on the cell's lower corner. */
const BLOCK_ANCHOR = { x: -44, y: -46 } as const;

interface Palette {
  readonly floor: readonly [Rgba, Rgba];
  readonly top: Rgba;
  readonly left: Rgba;
  readonly right: Rgba;
  readonly background: number;
}

const PALETTES: Readonly<Record<number, Palette>> = {
  1: { floor: [artColour(121, 171, 91), artColour(137, 185, 103)], top: artColour(173, 167, 155), left: artColour(121, 115, 105), right: artColour(95, 91, 85), background: 0x20382a },
  2: { floor: [artColour(97, 111, 137), artColour(111, 125, 151)], top: artColour(83, 87, 103), left: artColour(55, 57, 71), right: artColour(41, 43, 55), background: 0x141a26 },
};

const inDiamond = (x: number, y: number, cx: number, cy: number) => Math.abs(x - cx) / (TILE.w / 2) + Math.abs(y - cy) / (TILE.h / 2) <= 1;

/** One template's pictures side by side: two floor tiles on the first row, two block variants under them. */
function paintTemplate(palette: Palette): (x: number, y: number) => Rgba {
  return (x, y) => {
    const column = Math.floor(x / TILE.w);
    const lx = x - column * TILE.w;
    if (y < TILE.h) return inDiamond(lx, y, TILE.w / 2, TILE.h / 2) ? palette.floor[column]! : TRANSPARENT;
    const by = y - TILE.h;
    if (inDiamond(lx, by, TILE.w / 2, TILE.h / 2)) return column === 0 ? palette.top : artColour(palette.top[0] + 16, palette.top[1] + 16, palette.top[2] + 16);
    const drop = BLOCK.h - TILE.h;
    const side = by >= TILE.h / 2 && by <= TILE.h / 2 + drop ? true : inDiamond(lx, by - drop, TILE.w / 2, TILE.h / 2) && by > TILE.h / 2;
    return side ? (lx < TILE.w / 2 ? palette.left : palette.right) : TRANSPARENT;
  };
}

/** The template rows by id, each over its own band of the atlas. */
export function offlineTacticalTemplates(): Record<string, unknown[]> {
  const band = TILE.h + BLOCK.h;
  return Object.fromEntries(
    Object.entries(PALETTES).map(([id, palette], i) => {
      const top = i * band;
      const tiles = [0, 1].map((c) => [c * TILE.w, top, TILE.w, TILE.h]);
      const blocks = [0, 1].map((c) => [c * TILE.w, top + TILE.h, BLOCK.w, BLOCK.h, BLOCK_ANCHOR.x, BLOCK_ANCHOR.y]);
      return [id, [TACTICAL_ATLAS_PATH, palette.background, tiles, blocks]];
    }),
  );
}

export function generateTacticalFiles(): WorldAsset[] {
  const band = TILE.h + BLOCK.h;
  const palettes = Object.values(PALETTES);
  const painters = palettes.map(paintTemplate);
  const atlas = paintBlocks(TILE.w * 2, band * palettes.length, (x, y) => painters[Math.floor(y / band)]!(x, y % band));
  const overrides = Object.fromEntries(Object.entries(OFFLINE_TACTICAL_MAPS).map(([mapId, templateId]) => [mapId, templateId]));
  return [
    { path: TACTICAL_ATLAS_PATH, bytes: encodePng(atlas) },
    { path: TACTICAL_TEMPLATES_PATH, bytes: encodeMsgpackValue([offlineTacticalTemplates(), overrides]) },
  ];
}
