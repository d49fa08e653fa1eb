/*
 * Runs the GFX pack reader against a local HTTP server and the atlas builder against a recording
 * canvas. An index maps ids to byte ranges in a pack, nearby ranges are grouped into one request,
 * and the bytes received are cut up and decoded. The server's mode selects a correct or a broken
 * Range answer and is shared by the tests, so those that change it set it back to ok. The atlas
 * tests feed images read this way into buildDynamicAtlas and follow the cache lookup and the write
 * on release.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDynamicAtlas, groupPackRanges, readGfxFromPacks, readGfxPackIndex, readPackRange, type DecodedImage } from '../../../../src/index.js';

// A pack holds fake images: "IMG" then one byte of width and one of height.
const image = (width: number, height: number) => [0x49, 0x4d, 0x47, width, height];
/**
 * Twenty bytes in all: images at 0 to 4, 7 to 11 and 15 to 19, two padding bytes at 5 and 6, and
 * three bytes at 12 to 14 that do not decode. The offsets in the index depend on this layout.
 */
const pack = Uint8Array.from([...image(4, 4), 0, 0, ...image(8, 2), 0xff, 0xff, 0xff, ...image(2, 2)]);
const index = {
  version: 2,
  format: 'png',
  gfx: {
    10: { pack: 'p0.bin', offset: 0, length: 5 },
    11: { pack: 'p0.bin', offset: 7, length: 5 },
    12: { pack: 'p0.bin', offset: 12, length: 3 }, // not an image
    13: { pack: 'p0.bin', offset: 15, length: 5 },
  },
};

interface FakeImage extends DecodedImage {
  closed: boolean;
}
/**
 * Refuses another mime type or a wrong prefix. The type has to come from the index, whose format
 * is png, since the bytes themselves do not carry it. The closed flag lets a test see whether the
 * image was released.
 */
const decode = async (bytes: Uint8Array, mime: string): Promise<FakeImage> => {
  if (mime !== 'image/png' || bytes[0] !== 0x49 || bytes[1] !== 0x4d) throw new Error('not an image');
  const image: FakeImage = { width: bytes[3], height: bytes[4], closed: false, close: () => void (image.closed = true) };
  return image;
};

let server: Server;
let base: string;
const ranges: string[] = [];
type Mode = 'ok' | 'full' | 'bad-total' | 'truncated' | 'bad-length';
let mode: Mode = 'ok';

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/api/assets/packs/index.json') return void response.end(JSON.stringify(index));
    if (request.url !== '/api/assets/packs/p0.bin') return void response.writeHead(404).end();
    // A Range header is required here; without one the pattern yields null and the destructuring
    // throws.
    const [, start, end] = /bytes=(\d+)-(\d+)/.exec(String(request.headers.range))!.map(Number);
    ranges.push(`${start}-${end}`);
    // The end of an HTTP range is inclusive while subarray excludes its end, hence the + 1: bytes
    // 7-11 give five bytes.
    const slice = pack.subarray(start, end + 1);
    if (mode === 'full') return void response.writeHead(200, { 'content-length': pack.length }).end(pack);
    // Using the end as the total makes the header contradict itself: in 7-11/11 the last position,
    // 11, would lie outside a file of 11 bytes.
    const total = mode === 'bad-total' ? end : pack.length;
    const length = mode === 'bad-length' ? slice.length + 1 : slice.length;
    response.writeHead(206, { 'content-range': `bytes ${start}-${end}/${total}`, 'content-length': length });
    // The headers promise the full slice, but the connection is dropped after two bytes, so the
    // failure shows up while the body is being read.
    if (mode === 'truncated') {
      response.write(slice.subarray(0, 2));
      setImmediate(() => response.destroy());
    } else response.end(slice);
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/assets/packs`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('readGfxPackIndex', () => {
  it('keeps known fields and the cache revision', () => {
    // The unsupported format gif is dropped without an error, while the explicit mime is kept and
    // the second argument becomes cacheRevision.
    expect(readGfxPackIndex({ version: 1, gfx: {}, format: 'gif', mime: 'image/x' }, 'r1')).toEqual({ version: 1, gfx: {}, mime: 'image/x', cacheRevision: 'r1' });
  });
  // Covers a wrong shape or version, then entries with a zero length, an empty pack name or a
  // negative offset. In the last case each number is valid alone, but offset plus length goes past
  // the largest safe integer.
  it.each([
    [null, 'index GFX pack invalide'],
    [{ version: 3, gfx: {} }, 'index GFX pack invalide'],
    [{ version: 1, gfx: [] }, 'index GFX pack invalide'],
    [{ version: 1, gfx: { 5: { pack: 'a', offset: 0, length: 0 } } }, 'entrée GFX pack invalide: 5'],
    [{ version: 1, gfx: { 5: { pack: '', offset: 0, length: 1 } } }, 'entrée GFX pack invalide: 5'],
    [{ version: 1, gfx: { 5: { pack: 'a', offset: -1, length: 1 } } }, 'entrée GFX pack invalide: 5'],
    [{ version: 2, gfx: { 6: { pack: 'a', offset: Number.MAX_SAFE_INTEGER, length: 1 } } }, 'plage GFX pack invalide: 6'],
  ])('refuses %j', (raw, message) => expect(() => readGfxPackIndex(raw)).toThrow(message));
});

describe('groupPackRanges', () => {
  it('merges entries of a pack that lie close together', () => {
    const entries = [
      { gfxId: 2, pack: 'a', offset: 100, length: 10 },
      { gfxId: 1, pack: 'a', offset: 0, length: 10 },
      { gfxId: 3, pack: 'a', offset: 1000, length: 5 },
      { gfxId: 4, pack: 'b', offset: 0, length: 1 },
    ];
    // Entries are put in offset order first. Id 1 ends at byte 9 and id 2 starts at 100, a gap of
    // 90 that fits the limit of 100, so they merge into 0 to 109. The gap up to 1000 is too wide,
    // and another pack is never merged.
    expect(groupPackRanges(entries, 100).map(({ pack, start, end, entries: list }) => [pack, start, end, list.map((entry) => entry.gfxId)])).toEqual([
      ['a', 0, 109, [1, 2]],
      ['a', 1000, 1004, [3]],
      ['b', 0, 0, [4]],
    ]);
  });
});

describe('readPackRange', () => {
  it.each([
    ['ok', null],
    ['full', 'p0.bin: HTTP Range attendu 206, reçu 200'],
    ['bad-total', 'p0.bin: Content-Range invalide'],
    ['bad-length', 'p0.bin: Content-Range invalide'],
    ['truncated', 'p0.bin: réponse Range tronquée'],
  ] as Array<[Mode, string | null]>)('answers %s', async (answer, message) => {
    mode = answer;
    const read = readPackRange(base, { pack: 'p0.bin', start: 7, end: 11 });
    if (message) await expect(read).rejects.toThrow(message);
    else expect(await read).toEqual(Uint8Array.from(image(8, 2)));
    mode = 'ok';
  });
});

describe('readGfxFromPacks', () => {
  it('reads each id once, reports absent and undecodable GFX and still reads the rest', async () => {
    ranges.length = 0;
    const missing: Array<[number[], string]> = [];
    const result = await readGfxFromPacks([10, 11, 10, 99, 12, 13], base, undefined, { decode, onMissing: (ids, reason) => missing.push([ids, reason]) });
    expect([...result.images.keys()].sort()).toEqual([10, 11, 13]);
    expect(result.images.get(11)).toMatchObject({ width: 8, height: 2 });
    // Id 99 is not in the index and is reported before anything is decoded; id 12 is fetched and
    // fails in decode. Neither one rejects the whole read.
    expect(missing).toEqual([
      [[99], 'absent'],
      [[12], 'undecodable'],
    ]);
    // The four known ids lie a few bytes apart, so a single request covers the pack. The 20
    // fetched bytes include the padding.
    expect(ranges).toEqual(['0-19']);
    expect(result).toMatchObject({ requests: 1, fetchedBytes: 20 });
    const images = [...result.images.values()];
    result.release();
    // Releasing a second time must do no harm.
    result.release();
    expect(images.every((one) => one.closed)).toBe(true);
  });

  it('closes decoded images and raises the first failure', async () => {
    mode = 'truncated';
    await expect(readGfxFromPacks([10, 11], base, undefined, { decode })).rejects.toThrow('réponse Range tronquée');
    mode = 'ok';
  });

  it('raises an abort', async () => {
    const controller = new AbortController();
    // Aborted before the read starts; the rejection carries the reason given here.
    controller.abort(new Error('stop'));
    await expect(readGfxFromPacks([10], base, controller.signal, { decode })).rejects.toThrow('stop');
  });
});

describe('buildDynamicAtlas', () => {
  // Rects are percentages of the atlas as x, y, width and height, and a width may be negative. Id
  // 99 has a rect but no image.
  const groups = { sortable: { atlas: { width: 64, height: 32, rects: { 10: [0, 0, 50, 50] as [number, number, number, number], 11: [100, 50, -50, 50] as [number, number, number, number], 99: [0, 50, 10, 10] as [number, number, number, number] } } } };
  const fakeCanvas = () => {
    const draws: number[][] = [];
    return { draws, canvas: { width: 0, height: 0, getContext: () => ({ drawImage: (_image: unknown, ...rect: number[]) => draws.push(rect) }) } as never };
  };

  it('draws the rects that have an image and queues one cache write on release', async () => {
    const { draws, canvas } = fakeCanvas();
    const writes: unknown[] = [];
    const cache = { lookup: async () => null, queueWrite: (key: unknown) => writes.push(key) };
    const stats = { cacheHits: 0, cacheMisses: 0 };
    const atlas = await buildDynamicAtlas(cache, 5, 'sortable', groups, (ids, signal) => readGfxFromPacks(ids, base, signal, { decode }) as never, { cache: true, cacheSourceKey: 'r2', createCanvas: () => canvas }, stats);
    // For id 11, x 100 with width -50 covers 50 to 100 percent, which is pixels 32 to 64 of the 64
    // wide atlas. The rect of id 99 is skipped.
    expect(draws).toEqual([
      [0, 0, 32, 16],
      [32, 16, 32, 16],
    ]);
    expect(atlas).toMatchObject({ width: 64, height: 32, fromCache: false });
    expect(stats).toEqual({ cacheHits: 0, cacheMisses: 1 });
    atlas.release();
    atlas.release();
    // Two releases give one write, and the key includes the source key so that another asset
    // revision gets its own entry.
    expect(writes).toEqual([{ mapId: 5, group: 'sortable', sourceKey: 'r2', width: 64, height: 32 }]);
  });

  it('returns a cached atlas and draws nothing', async () => {
    const stats = { cacheHits: 0, cacheMisses: 0 };
    const cached = { width: 64, height: 32 } as never;
    // The reader rejects, so reading any image on a cache hit would fail this test.
    const atlas = await buildDynamicAtlas({ lookup: async () => cached, queueWrite: () => undefined }, 5, 'sortable', groups, () => Promise.reject(new Error('no read')), { cache: true }, stats);
    expect(atlas).toMatchObject({ source: cached, fromCache: true });
    expect(stats.cacheHits).toBe(1);
  });

  it('fails without a 2-D context', async () => {
    const canvas = { getContext: () => null } as never;
    // The reader would reject with x, so the expected message shows that the missing context is
    // what ends the build. The cache may be undefined.
    await expect(buildDynamicAtlas(undefined, 5, 'sortable', groups, () => Promise.reject(new Error('x')), { createCanvas: () => canvas }, { cacheHits: 0, cacheMisses: 0 })).rejects.toThrow('contexte atlas dynamique indisponible');
  });
});
