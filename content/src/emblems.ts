// The offline world's guild emblem symbols: one white skin per symbol shape (its colour comes from
// the guild), each a single picture in a Quorv skin file under "emblems/s/{skinId}/", and the emblem
// data file that names each shape's skin and the folder of the skins.
import { encodeQuorvFile, QUORV_VERSION } from '@plenk/pages/looks-data';
import { atlasFiles, type LookAsset } from './looks.js';
import { paintBlocks, TRANSPARENT, type Rgba } from './textures.js';

export const EMBLEM_DATA_PATH = 'data/emblems.json';
/** The folder of the emblem skins under the asset base. */
export const EMBLEM_ASSET_FOLDER = 'emblems';
export const emblemSkinOf = (symbolShape: number): number => 100 + symbolShape;
/** Drawing units of a symbol's picture, centred on its origin. */
export const EMBLEM_SYMBOL_SIZE = 24;

const WHITE: Rgba = [255, 255, 255, 255];

/** Each shape in 6 × 6 blocks of 4 px, row by row: "#" is drawn. */
const SYMBOLS: Readonly<Record<number, readonly string[]>> = {
  1: ['..##..', '.####.', '######', '######', '.####.', '..##..'],
  2: ['..##..', '..##..', '######', '######', '..##..', '..##..'],
  3: ['#.##.#', '.####.', '######', '######', '.####.', '#.##.#'],
  4: ['.####.', '##..##', '#....#', '#....#', '##..##', '.####.'],
  5: ['######', '######', '..##..', '..##..', '..##..', '..##..'],
  6: ['..##..', '.####.', '######', '..##..', '..##..', '..##..'],
  7: ['##..##', '##..##', '######', '######', '##..##', '##..##'],
  8: ['.####.', '#....#', '#.##.#', '#.##.#', '#....#', '.####.'],
};
export const EMBLEM_SYMBOL_SHAPES = Object.keys(SYMBOLS).map(Number);

function symbolSkin(shape: number): LookAsset[] {
  const rows = SYMBOLS[shape]!;
  const image = paintBlocks(EMBLEM_SYMBOL_SIZE, EMBLEM_SYMBOL_SIZE, (x, y) => (rows[Math.floor(y / 4)]![Math.floor(x / 4)] === '#' ? WHITE : TRANSPARENT));
  const half = EMBLEM_SYMBOL_SIZE / 2;
  const graphic = [1, 'symbol', 0, half, half, EMBLEM_SYMBOL_SIZE, EMBLEM_SYMBOL_SIZE, [0, 0, EMBLEM_SYMBOL_SIZE, EMBLEM_SYMBOL_SIZE], null, null];
  const bytes = encodeQuorvFile([QUORV_VERSION, [[['skin.png', EMBLEM_SYMBOL_SIZE, EMBLEM_SYMBOL_SIZE]], []], [graphic], [], [], []]);
  const folder = `${EMBLEM_ASSET_FOLDER}/s/${emblemSkinOf(shape)}`;
  return [{ path: `${folder}/skin.bin`, bytes }, ...atlasFiles(`${folder}/skin`, image)];
}

/** The emblem data: the skin of each symbol shape, and where the skins lie under the asset base. */
export const EMBLEM_DATA = Object.freeze({
  version: 1,
  assetFolder: EMBLEM_ASSET_FOLDER,
  symbols: Object.fromEntries(EMBLEM_SYMBOL_SHAPES.map((shape) => [shape, { skinId: emblemSkinOf(shape) }])),
});

export function generateEmblemAssets(): LookAsset[] {
  return [{ path: EMBLEM_DATA_PATH, bytes: new TextEncoder().encode(`${JSON.stringify(EMBLEM_DATA)}\n`) }, ...EMBLEM_SYMBOL_SHAPES.flatMap(symbolSkin)];
}
