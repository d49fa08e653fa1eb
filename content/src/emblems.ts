// The offline world's guild emblem symbols: one white skin per symbol shape (its colour comes from
// the guild), each a single picture in a Quorv skin file under "emblems/s/{skinId}/", and the emblem
// data file that names each shape's skin and the folder of the skins. Also the interface's emblem
// catalogue: a table of the background shapes (a guild and an alliance picture, each with a white
// fill mask that takes the background colour), of the symbols' pictures, with their colourability
// and their category, and of the symbol categories the emblem editor sorts them by.
import { encodeQuorvFile, QUORV_VERSION } from '@plenk/pages/looks-data';
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import { atlasFiles, PRISM_COLOUR_SLOTS, type LookAsset } from './looks.js';
import { encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';

export const EMBLEM_DATA_PATH = 'data/emblems.json';
/** The folder of the emblem skins under the asset base. */
export const EMBLEM_ASSET_FOLDER = 'emblems';
// Apart from every look skin id: a prism wears its alliance's symbol as a look skin of the same id.
export const emblemSkinOf = (symbolShape: number): number => 7000 + symbolShape;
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

/** Drawing units of a symbol on a prism's plate. */
const PRISM_SYMBOL_SIZE = 12;

/** The symbol as a prism's look skin: its "symbol" part, in the prism's symbol colour slot. */
function prismSymbolSkin(shape: number): LookAsset[] {
  const rows = SYMBOLS[shape]!;
  const block = PRISM_SYMBOL_SIZE / 6;
  const image = paintBlocks(PRISM_SYMBOL_SIZE, PRISM_SYMBOL_SIZE, (x, y) => (rows[Math.floor(y / block)]![Math.floor(x / block)] === '#' ? WHITE : TRANSPARENT));
  const graphic = [1, 'symbol', 0, 0, 0, PRISM_SYMBOL_SIZE, PRISM_SYMBOL_SIZE, [0, 0, PRISM_SYMBOL_SIZE, PRISM_SYMBOL_SIZE], PRISM_COLOUR_SLOTS.symbol, null];
  const bytes = encodeQuorvFile([QUORV_VERSION, [[['skin.png', PRISM_SYMBOL_SIZE, PRISM_SYMBOL_SIZE]], []], [graphic], [], [], []]);
  const folder = `s/${emblemSkinOf(shape)}`;
  return [{ path: `${folder}/skin.bin`, bytes }, ...atlasFiles(`${folder}/skin`, image)];
}

/** The emblem data: the skin of each symbol shape, and where the skins lie under the asset base. */
export const EMBLEM_DATA = Object.freeze({
  version: 1,
  assetFolder: EMBLEM_ASSET_FOLDER,
  symbols: Object.fromEntries(EMBLEM_SYMBOL_SHAPES.map((shape) => [shape, { skinId: emblemSkinOf(shape) }])),
});

// ---- the interface's catalogue ----

export const EMBLEM_CATALOGUE_PATH = 'data/emblems.bin';
/** Pixels of a background picture's side; the symbol pictures keep the skins' size. */
export const EMBLEM_BACKGROUND_SIZE = 64;
const PICTURES = 'data/emblems';

/** Whether a point (from -1 to 1 on both axes) lies in the background shape, shrunk by `inset`. */
const BACKGROUNDS: Readonly<Record<number, (u: number, v: number, inset: number) => boolean>> = {
  0: (u, v, i) => u * u + v * v <= (0.95 - i) ** 2,
  1: (u, v, i) => Math.abs(u) <= 0.85 - i && v >= -0.9 + i && (v <= 0 || (u / (0.85 - i)) ** 2 + (v / (0.95 - i)) ** 2 <= 1),
  2: (u, v, i) => Math.abs(u) + Math.abs(v) <= 0.98 - i * 1.4,
  3: (u, v, i) => Math.max(Math.abs(u), Math.abs(v)) <= 0.88 - i,
};
export const EMBLEM_BACKGROUND_SHAPES = Object.keys(BACKGROUNDS).map(Number);
/** The border of a guild's background is dark wood; an alliance's is gold. */
const BORDERS = { guild: [58, 40, 30, 255], alliance: [214, 170, 60, 255] } as const satisfies Record<string, Rgba>;
/** A symbol drawn in its own colours, which no emblem colour changes. */
export const EMBLEM_OWN_COLOUR_SYMBOL = 9;
const OWN_COLOURS: readonly string[] = ['..rr..', '.rwwr.', 'rwwwwr', 'rwwwwr', '.rwwr.', '..rr..'];

/** The emblem editor's symbol categories, in their order, and the symbols of each. */
export const EMBLEM_SYMBOL_CATEGORIES: readonly { readonly id: number; readonly name: string; readonly symbols: readonly number[] }[] = Object.freeze([
  { id: 1, name: 'Formes', symbols: [1, 4, 8] },
  { id: 2, name: 'Croix', symbols: [2, 3] },
  { id: 3, name: 'Lettres', symbols: [5, 7] },
  { id: 4, name: 'Flèches', symbols: [6] },
]);
/** The category of a symbol; 0 for a symbol the editor does not offer (the one in its own colours). */
const symbolCategoryOf = (shape: number): number => EMBLEM_SYMBOL_CATEGORIES.find((c) => c.symbols.includes(shape))?.id ?? 0;

function backgroundPictures(shape: number, variant: keyof typeof BORDERS): LookAsset[] {
  const inside = BACKGROUNDS[shape]!;
  const at = (x: number, y: number): [number, number] => [((x + 0.5) / EMBLEM_BACKGROUND_SIZE) * 2 - 1, ((y + 0.5) / EMBLEM_BACKGROUND_SIZE) * 2 - 1];
  const border = 0.13;
  const picture = paintBlocks(EMBLEM_BACKGROUND_SIZE, EMBLEM_BACKGROUND_SIZE, (x, y) => (inside(...at(x, y), 0) && !inside(...at(x, y), border) ? BORDERS[variant] : TRANSPARENT));
  // The mask reaches under the border, so that no gap shows between the two.
  const mask = paintBlocks(EMBLEM_BACKGROUND_SIZE, EMBLEM_BACKGROUND_SIZE, (x, y) => (inside(...at(x, y), border / 2) ? WHITE : TRANSPARENT));
  return [
    { path: `${PICTURES}/${variant}/${shape}.png`, bytes: encodePng(picture) },
    { path: `${PICTURES}/${variant}/${shape}-mask.png`, bytes: encodePng(mask) },
  ];
}

function symbolPicture(shape: number): LookAsset {
  const own = shape === EMBLEM_OWN_COLOUR_SYMBOL;
  const colours: Record<string, Rgba> = { '#': WHITE, r: [200, 40, 50, 255], w: [250, 244, 230, 255] };
  const rows = own ? OWN_COLOURS : SYMBOLS[shape]!;
  const image = paintBlocks(EMBLEM_SYMBOL_SIZE, EMBLEM_SYMBOL_SIZE, (x, y) => colours[rows[Math.floor(y / 4)]![Math.floor(x / 4)]!] ?? TRANSPARENT);
  return { path: `${PICTURES}/symbols/${shape}.png`, bytes: encodePng(image) };
}

/** The catalogue's table: the backgrounds by shape, the symbols by shape, then the symbol categories by id, each a positional row. */
export function offlineEmblemCatalogue(): unknown {
  const picture = (variant: string, shape: number, suffix = '') => `${PICTURES}/${variant}/${shape}${suffix}.png`;
  return [
    Object.fromEntries(EMBLEM_BACKGROUND_SHAPES.map((shape) => [String(shape), [shape, picture('guild', shape), picture('guild', shape, '-mask'), picture('alliance', shape), picture('alliance', shape, '-mask')]])),
    Object.fromEntries([...EMBLEM_SYMBOL_SHAPES, EMBLEM_OWN_COLOUR_SYMBOL].map((shape) => [String(shape), [shape, picture('symbols', shape), shape !== EMBLEM_OWN_COLOUR_SYMBOL, symbolCategoryOf(shape)]])),
    Object.fromEntries(EMBLEM_SYMBOL_CATEGORIES.map((category, order) => [String(category.id), [category.id, category.name, order]])),
  ];
}

export function generateEmblemAssets(): LookAsset[] {
  return [
    { path: EMBLEM_DATA_PATH, bytes: new TextEncoder().encode(`${JSON.stringify(EMBLEM_DATA)}\n`) },
    ...EMBLEM_SYMBOL_SHAPES.flatMap(symbolSkin),
    ...EMBLEM_SYMBOL_SHAPES.flatMap(prismSymbolSkin),
    { path: EMBLEM_CATALOGUE_PATH, bytes: encodeMsgpackValue(offlineEmblemCatalogue()) },
    ...EMBLEM_BACKGROUND_SHAPES.flatMap((shape) => [...backgroundPictures(shape, 'guild'), ...backgroundPictures(shape, 'alliance')]),
    ...[...EMBLEM_SYMBOL_SHAPES, EMBLEM_OWN_COLOUR_SYMBOL].map(symbolPicture),
  ];
}
