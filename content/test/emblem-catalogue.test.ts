/*
 * Checks the generated emblem assets through the catalogue that the services build from them. The
 * catalogue file is decoded, parsed with a base address and turned into backgrounds, symbols and
 * categories. The addresses found there are then cut back to asset paths, so the pictures examined
 * are the ones the catalogue really points at. Tests look at single pixels to tell borders, masks
 * and colourable symbols apart.
 */
import { parseSourceTable } from '@plenk/services/gamedata-core';
import { emblemCatalogue } from '@plenk/services';
import { decodeMsgpackDocument } from '@plenk/pages/map3-data';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { EMBLEM_BACKGROUND_SIZE, EMBLEM_CATALOGUE_PATH, EMBLEM_OWN_COLOUR_SYMBOL, EMBLEM_SYMBOL_CATEGORIES, EMBLEM_SYMBOL_SHAPES, EMBLEM_SYMBOL_SIZE, generateEmblemAssets } from '../src/index.js';

const files = new Map(generateEmblemAssets().map((f) => [f.path, f.bytes]));
const BASE = 'https://cdn.test';
const read = () => emblemCatalogue(parseSourceTable('emblems', decodeMsgpackDocument(files.get(EMBLEM_CATALOGUE_PATH)!, EMBLEM_CATALOGUE_PATH), `${BASE}/`) as Parameters<typeof emblemCatalogue>[0]);
/**
 * Removes the base and its slash to recover the asset path: the base has 16 characters, so the
 * path starts at index 17. An address outside the generated files fails here.
 */
const png = (url: string) => PNG.sync.read(Buffer.from(files.get(url.slice(BASE.length + 1))!));
/**
 * Rows are stored one after another with four bytes a pixel, alpha last. In a picture 10 wide, x 2
 * and y 1 give (10 + 2) * 4 + 3 = 51.
 */
const alphaAt = (image: PNG, x: number, y: number) => image.data[(y * image.width + x) * 4 + 3]!;

describe('the stand-in emblem catalogue', () => {
  it('reads through the game data service with a guild and an alliance picture and mask for every background the world uses', () => {
    const { backgrounds } = read();
    expect(backgrounds.map(([id]) => id)).toEqual(expect.arrayContaining([0, 1]));
    for (const [, background] of backgrounds)
      for (const variant of [background.guild, background.alliance]) {
        const [shape, mask] = [png(variant.shape), png(variant.mask!)];
        expect([shape.width, shape.height, mask.width, mask.height]).toEqual([EMBLEM_BACKGROUND_SIZE, EMBLEM_BACKGROUND_SIZE, EMBLEM_BACKGROUND_SIZE, EMBLEM_BACKGROUND_SIZE]);
        // The shape is a border around an open middle, which the mask fills.
        const middle = EMBLEM_BACKGROUND_SIZE / 2;
        // In order: the shape is clear in the middle, the mask is opaque there, and the mask is
        // clear at its top left corner, so it does not simply fill the square.
        expect([alphaAt(shape, middle, middle), alphaAt(mask, middle, middle), alphaAt(mask, 0, 0)]).toEqual([0, 255, 0]);
      }
    // The two variants are told apart by their borders.
    const [, first] = backgrounds[0]!;
    expect(Buffer.from(files.get(first.guild.shape.slice(BASE.length + 1))!).equals(Buffer.from(files.get(first.alliance.shape.slice(BASE.length + 1))!))).toBe(false);
  });

  it('gives every symbol shape a picture, white where the emblem colours it, and one drawn in its own colours', () => {
    const symbols = new Map(read().symbols);
    expect([...symbols.keys()]).toEqual([...EMBLEM_SYMBOL_SHAPES, EMBLEM_OWN_COLOUR_SYMBOL]);
    for (const [shape, symbol] of symbols) {
      const image = png(symbol.url);
      expect([image.width, image.height]).toEqual([EMBLEM_SYMBOL_SIZE, EMBLEM_SYMBOL_SIZE]);
      expect(symbol.colorizable).toBe(shape !== EMBLEM_OWN_COLOUR_SYMBOL);
      // Partly transparent pixels are left out, so softened edges cannot affect the colour check.
      const opaque = [...Array(image.width * image.height).keys()].map((i) => [...image.data.subarray(i * 4, i * 4 + 4)]).filter((p) => p[3] === 255);
      // Needed before the next check, since `every` is true for an empty list and a blank picture
      // would pass as white.
      expect(opaque.length).toBeGreaterThan(0);
      // Works in both directions: a colourable symbol must have purely white opaque pixels, and
      // the other must have at least one that is not white.
      expect(opaque.every(([r, g, b]) => r === 255 && g === 255 && b === 255)).toBe(symbol.colorizable);
    }
  });

  it('sorts every symbol a guild may take into one category of the editor, in the categories\' order, and the one in its own colours into none', () => {
    const { symbols, symbolCategories } = read();
    expect(symbolCategories.map(([id, c]) => [id, c.name])).toEqual(EMBLEM_SYMBOL_CATEGORIES.map((c) => [c.id, c.name]));
    const categoryOf = new Map(symbols.map(([shape, s]) => [shape, s.categoryId]));
    // The negated comparison also catches a shape absent from the catalogue: undefined > 0 is
    // false, so it is listed along with any shape in category 0.
    expect(EMBLEM_SYMBOL_SHAPES.filter((shape) => !(categoryOf.get(shape)! > 0))).toEqual([]);
    expect(categoryOf.get(EMBLEM_OWN_COLOUR_SYMBOL)).toBe(0);
    // Duplicates survive `flatMap`, so a symbol placed in two categories makes the left list
    // longer and fails. The sort needs a numeric comparison, because the default one compares text
    // and puts 10 before 2.
    expect(EMBLEM_SYMBOL_CATEGORIES.flatMap((c) => c.symbols).sort((a, b) => a - b)).toEqual([...EMBLEM_SYMBOL_SHAPES].sort((a, b) => a - b));
  });
});
