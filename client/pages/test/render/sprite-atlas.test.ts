// The sprite atlas: source pages packed onto large pages, answered from them only once the
// renderer holds the page; sources too large, without room or refused by the renderer keep their own.
import { describe, expect, it } from 'vitest';
import { SpriteAtlas, type SpriteAtlasOptions } from '../../src/render/sprite-atlas.js';

function atlas(images: Record<string, [number, number]>, options: { maxPages?: number; upload?: boolean; pageSize?: number } = {}) {
  const drawn: { page: number; image: unknown; x: number; y: number }[] = [];
  const uploads: string[] = [];
  let adoptions = 0;
  let surfaces = 0;
  const settings: SpriteAtlasOptions = {
    maxPages: options.maxPages ?? 2,
    pageSize: options.pageSize ?? 64,
    createSurface: () => {
      const page = surfaces++;
      return { source: { page }, draw: (image, x, y) => drawn.push({ page, image, x, y }) };
    },
    uploadPage: (key) => (uploads.push(key), options.upload ?? true),
    getSourceImage: (key) => (images[key] ? { width: images[key]![0], height: images[key]![1] } : null),
    onTextureAdopted: () => void (adoptions += 1),
  };
  return { sprites: new SpriteAtlas(settings), drawn, uploads, adoptions: () => adoptions };
}

describe('the sprite atlas', () => {
  it('answers a region from its atlas page only after the page went up, in atlas coordinates', () => {
    const { sprites, drawn, uploads, adoptions } = atlas({ a: [16, 16], b: [8, 8] });
    expect(sprites.resolve('a', [0, 0, 16, 16])).toBeNull();
    expect(sprites.resolve('b', [0, 0, 8, 8])).toBeNull();
    sprites.flush();
    expect([uploads, adoptions(), drawn.map((d) => [d.x, d.y])]).toEqual([['sprite-atlas:0'], 1, [[0, 0], [18, 0]]]);
    // b was packed after a and its padding: its region 2..6 lands at 20..24 of a 64 px page.
    expect(sprites.resolve('b', [2, 2, 4, 4])).toEqual({ page: 'sprite-atlas:0', u0: 20 / 64, v0: 2 / 64, u1: 24 / 64, v1: 6 / 64 });
    // A flush with nothing new uploads nothing; marking every page dirty uploads them again.
    sprites.flush();
    sprites.markAllPagesDirty();
    sprites.flush();
    expect([uploads.length, adoptions()]).toEqual([2, 1]);
  });

  it.each<{ name: string; images: Record<string, [number, number]>; url: string; refused: number }>([
    { name: 'a source over half a page', images: { big: [40, 8] }, url: 'big', refused: 1 },
    { name: 'a source not loaded yet (asked again later)', images: {}, url: 'missing', refused: 0 },
  ])('keeps $name on its own page', ({ images, url, refused }) => {
    const { sprites, uploads } = atlas(images);
    expect(sprites.resolve(url, [0, 0, 1, 1])).toBeNull();
    sprites.flush();
    expect(sprites.resolve(url, [0, 0, 1, 1])).toBeNull();
    expect([uploads.length, sprites.getStats().refused]).toEqual([0, refused]);
  });

  it('opens pages up to its limit, then refuses the sources that find no room', () => {
    // 30 px sources with their padding on 64 px pages: two on a shelf, two shelves a page.
    const { sprites } = atlas({ a: [30, 30], b: [30, 30], c: [30, 30], d: [30, 30], e: [30, 30] }, { maxPages: 1 });
    for (const url of ['a', 'b', 'c', 'd', 'e']) sprites.resolve(url, [0, 0, 1, 1]);
    sprites.flush();
    const placed = ['a', 'b', 'c', 'd', 'e'].map((url) => sprites.resolve(url, [0, 0, 1, 1])?.page ?? null);
    expect(placed).toEqual(['sprite-atlas:0', 'sprite-atlas:0', 'sprite-atlas:0', 'sprite-atlas:0', null]);
    expect(sprites.getStats()).toMatchObject({ pages: 1, placed: 4, refused: 1 });
  });

  it('never answers from a page the renderer refused, and tries it again only when all pages are marked dirty', () => {
    const { sprites, uploads, adoptions } = atlas({ a: [8, 8] }, { upload: false });
    sprites.resolve('a', [0, 0, 8, 8]);
    sprites.flush();
    sprites.flush();
    expect([sprites.resolve('a', [0, 0, 8, 8]), uploads.length, adoptions()]).toEqual([null, 1, 0]);
    sprites.markAllPagesDirty();
    sprites.flush();
    expect(uploads.length).toBe(2);
  });
});
