// The client's brand art, shipped in its core asset folder: the icon (a gold "P" on a dark gem, the
// world hub's tile of a world without a logo, the folder step's and the fight entry's mark) and the
// logo (the name in gold letters on the loading screen), painted in 4×4 blocks like the rest of the art.
import { artColour, encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';

export const BRAND_ICON_PATH = 'plenk/brand/plenk-icon.png';
export const BRAND_LOGO_PATH = 'plenk/brand/plenk-logo.png';
/** The premium currency's mark, beside its amounts (the rift ladder's prizes, the shop). */
export const VESSARE_LOGO_PATH = 'plenk/ui/shop/vessare-logo.png';

const GOLD = artColour(224, 164, 58);
const GOLD_DARK = artColour(150, 100, 30);
const GEM = artColour(38, 30, 60);
const GEM_EDGE = artColour(92, 70, 140);

// Five columns by seven rows per letter; "#" is a filled cell.
const LETTERS: Readonly<Record<string, readonly string[]>> = {
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
};

/** Whether the cell (column, row) of a letter is filled. */
const filled = (letter: string, column: number, row: number): boolean => LETTERS[letter]?.[row]?.[column] === '#';

/** The icon: a rounded dark gem with a lighter rim, a gold "P" across it. */
export function brandIcon() {
  const size = 64;
  const cell = 8;
  const left = (size - 5 * cell) / 2;
  const top = (size - 7 * cell) / 2;
  return paintBlocks(size, size, (x, y) => {
    const dx = Math.abs(x + 0.5 - size / 2);
    const dy = Math.abs(y + 0.5 - size / 2);
    // A square with cut corners, its rim one block wide.
    const inside = dx + dy < 42 && dx < 30 && dy < 30;
    if (!inside) return TRANSPARENT;
    const column = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    if (x >= left && y >= top && filled('P', column, row)) return GOLD;
    return dx + dy >= 38 || dx >= 26 || dy >= 26 ? GEM_EDGE : GEM;
  });
}

/** The logo: "PLENK" in gold letters with a darker shadow one block down and right. */
export function brandLogo() {
  const word = 'PLENK';
  const cell = 12;
  const gap = cell;
  const width = word.length * 5 * cell + (word.length - 1) * gap + 2 * cell;
  const height = 7 * cell + 2 * cell;
  const at = (x: number, y: number): boolean => {
    if (x < cell || y < cell) return false;
    const column = Math.floor((x - cell) / cell);
    const row = Math.floor((y - cell) / cell);
    const letter = Math.floor(column / 6);
    return column % 6 < 5 && letter < word.length && filled(word[letter]!, column % 6, row);
  };
  return paintBlocks(width, height, (x, y): Rgba => (at(x, y) ? GOLD : at(x - 4, y - 4) ? GOLD_DARK : TRANSPARENT));
}

/** The Vessare's mark: a violet crystal with a pale facet, on no ground. */
export function vessareLogo() {
  const size = 32;
  const deep = artColour(92, 40, 170);
  const light = artColour(196, 150, 250);
  const edge = artColour(40, 16, 80);
  return paintBlocks(size, size, (x, y) => {
    const dx = Math.abs(x + 0.5 - size / 2);
    const dy = y + 0.5 - size / 2;
    // A diamond, a little taller than wide, its left half lit.
    const reach = Math.abs(dy) / 15 + dx / 11;
    if (reach > 1) return TRANSPARENT;
    if (reach > 0.78) return edge;
    return x < size / 2 && dy < 2 ? light : deep;
  });
}

/** The brand art by its path in the core asset folder. */
export function brandAssets(): { path: string; bytes: Uint8Array }[] {
  return [
    { path: BRAND_ICON_PATH, bytes: encodePng(brandIcon()) },
    { path: BRAND_LOGO_PATH, bytes: encodePng(brandLogo()) },
    { path: VESSARE_LOGO_PATH, bytes: encodePng(vessareLogo()) },
  ];
}
