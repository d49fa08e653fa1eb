/*
 * Checks the cache that keeps drawn atlases as PNG responses, so that a later visit need not read
 * the packs again. queueWrite encodes a canvas and stores it in the background, and lookup decodes
 * a stored entry or answers null on a miss. The cache storage, decoder and clock are passed in,
 * which lets the tests use an in-memory map and read back the text put into each fake canvas. The
 * last test runs the whole path through buildDynamicAtlas, where the source key decides whether a
 * stored atlas still fits.
 */
import { describe, expect, it } from 'vitest';
import { ATLAS_IMAGE_CACHE_NAME, ATLAS_LAST_USE_HEADER, atlasCacheKey } from '../../../src/game/map3/atlas-cache-read.js';
import { packSourceKey, pageAtlasCache } from '../../../src/game/map3/atlas-sources.js';
import { buildDynamicAtlas, readGfxPackIndex } from '../../../src/game/map3/data/gfx-packs.js';

/** The page's response cache, as far as the atlas cache uses it: like the browser's, it keeps http(s) requests only. */
function fakeCaches(failPut = false) {
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read only once, so each match hands out a clone and the stored entry
    // stays readable for the next lookup.
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, response: Response) => {
      if (!/^https?:/.test(new URL(key).protocol)) throw new TypeError(`Request scheme '${new URL(key).protocol.slice(0, -1)}' is unsupported`);
      // Stands for a full storage: the write rejects and no entry is added.
      if (failPut) throw new Error('quota');
      entries.set(key, response);
    },
    delete: async (key: string) => entries.delete(key),
  };
  const opened: string[] = [];
  const caches = { open: async (name: string) => (opened.push(name), cache) } as unknown as CacheStorage;
  return { caches, entries, opened };
}

const PACKS = 'http://127.0.0.1:1/assets/packs';
const key = { mapId: 1001, group: 'sortable', sourceKey: 'k1', width: 64, height: 32 };
/** A drawn atlas canvas whose PNG is its name. */
const canvas = (name: string) => ({ toBlob: (done: (blob: Blob) => void) => done(new Blob([name], { type: 'image/png' })) }) as unknown as CanvasImageSource;
/**
 * Decodes to an object carrying the blob's text, so a test can tell which atlas was served.
 */
const decoded = (blob: Blob) => blob.text().then((text) => ({ text, close: () => undefined }) as unknown as ImageBitmap);
/**
 * queueWrite gives nothing to wait for. Pending promise callbacks run before the next timer, so a
 * zero timeout lets the write finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the page atlas cache of pack atlases', () => {
  it('misses, keeps a written atlas under its key with a last-use time, then serves it', async () => {
    const page = fakeCaches();
    let now = 1000;
    const queue = pageAtlasCache(PACKS, { caches: page.caches, decode: decoded, now: () => now });
    expect(await queue.lookup(key)).toBeNull();
    queue.queueWrite(key, canvas('atlas-a'));
    await settle();
    const url = atlasCacheKey(PACKS, '1001/sortable', 'k1', 64, 32);
    expect([...page.entries.keys()]).toEqual([url]);
    expect(page.entries.get(url)!.headers.get(ATLAS_LAST_USE_HEADER)).toBe('1000');
    now = 5000;
    // The clock has moved to 5000 since the write, so the header checked next can hold that time
    // only if the lookup stored the entry again.
    expect(await queue.lookup(key)).toMatchObject({ text: 'atlas-a' });
    // A read refreshes the entry's last use.
    expect(page.entries.get(url)!.headers.get(ATLAS_LAST_USE_HEADER)).toBe('5000');
    // The source key is part of the entry's address, so an atlas drawn from other slices is a miss
    // even with the same map, group and size.
    expect(await queue.lookup({ ...key, sourceKey: 'k2' })).toBeNull();
    expect(new Set(page.opened)).toEqual(new Set([ATLAS_IMAGE_CACHE_NAME]));
  });

  it.each([
    ['an http pack base', PACKS],
    ['the desktop\'s own asset scheme', 'morvo-assets://game/8a7a99c5/packs'],
  ])('keeps and serves an atlas under %s', async (_, packBase) => {
    const page = fakeCaches();
    const queue = pageAtlasCache(packBase, { caches: page.caches, decode: decoded });
    queue.queueWrite(key, canvas('atlas-a'));
    await settle();
    // The fake cache refuses any scheme but http and https, so one stored entry under the custom
    // scheme shows that its key was turned into an http(s) address.
    expect(page.entries.size).toBe(1);
    expect(await queue.lookup(key)).toMatchObject({ text: 'atlas-a' });
    // Another pack base or atlas has keys of its own.
    const keys = new Set([atlasCacheKey(packBase, '1001/sortable', 'k1', 64, 32), atlasCacheKey(`${packBase}2`, '1001/sortable', 'k1', 64, 32), atlasCacheKey(packBase, '1002/sortable', 'k1', 64, 32)]);
    expect(keys.size).toBe(3);
  });

  it('counts an unreadable entry as a miss and drops it; a failed write or a missing cache changes nothing', async () => {
    const page = fakeCaches();
    const queue = pageAtlasCache(PACKS, { caches: page.caches, decode: () => Promise.reject(new Error('not a PNG')) });
    queue.queueWrite(key, canvas('broken'));
    await settle();
    expect(await queue.lookup(key)).toBeNull();
    // The unreadable entry is removed in the background, after lookup has already answered null.
    await settle();
    expect(page.entries.size).toBe(0);

    const full = fakeCaches(true);
    const failing = pageAtlasCache(PACKS, { caches: full.caches, decode: decoded });
    failing.queueWrite(key, canvas('a'));
    // Two writes are queued so that the failure of the first is seen not to disturb the second;
    // neither may surface as an error.
    failing.queueWrite({ ...key, group: 'foreground' }, canvas('b'));
    await settle();
    expect(full.entries.size).toBe(0);
    const none = pageAtlasCache(PACKS, { caches: undefined });
    none.queueWrite(key, canvas('a'));
    expect(await none.lookup(key)).toBeNull();
  });

  it('passes an abort on', async () => {
    const queue = pageAtlasCache(PACKS, { caches: fakeCaches().caches, decode: decoded });
    // An aborted lookup rejects with the signal's own reason. Answering null would look like a
    // miss and make the caller go on to draw the atlas.
    await expect(queue.lookup(key, AbortSignal.abort(Object.assign(new Error('gone'), { name: 'AbortError' })))).rejects.toThrow('gone');
  });

  it('serves a drawn atlas again without reading its packs, and draws it anew when a slice moved', async () => {
    const page = fakeCaches();
    const queue = pageAtlasCache(PACKS, { caches: page.caches, decode: decoded });
    const groups = { sortable: { atlas: { width: 4, height: 4, rects: { '7': [0, 0, 100, 100] as [number, number, number, number] } } } };
    const drawn: number[][] = [];
    // Records the ids of each request, so the length of drawn is the number of times the packs
    // were really read.
    const packs = async (ids: number[]) => (drawn.push(ids), { images: new Map(), requests: 1, fetchedBytes: 0, totalMs: 0, release: () => undefined });
    const createCanvas = () => ({ getContext: () => ({ drawImage: () => undefined }), ...(canvas('drawn') as object) }) as unknown as OffscreenCanvas;
    // Only the slice's offset varies. It feeds packSourceKey, which must therefore change when the
    // slice moves inside its pack.
    const index = (offset: number) => readGfxPackIndex({ version: 2, gfx: { '7': { pack: 'mapgfx-0.pack', offset, length: 10 } } });
    const stats = { cacheHits: 0, cacheMisses: 0 };
    const build = async (offset: number) => {
      const atlas = await buildDynamicAtlas(queue, 1001, 'sortable', groups, packs, { cache: true, cacheSourceKey: packSourceKey(index(offset), ['7']), createCanvas }, stats);
      atlas.release();
      // The write must be in the cache before the next build looks for it, or that build would
      // miss as well.
      await settle();
      return atlas.fromCache;
    };
    // The awaits run from left to right: the first build draws and stores, the second finds that
    // entry, and the moved slice gives a new key and a second drawing.
    expect([await build(0), await build(0), await build(20)]).toEqual([false, true, false]);
    expect(drawn).toEqual([[7], [7]]);
    expect(stats).toEqual({ cacheHits: 1, cacheMisses: 2 });
  });
});
