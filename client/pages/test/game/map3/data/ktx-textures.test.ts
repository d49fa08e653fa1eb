/*
 * Covers the path of a KTX2 texture from file bytes to atlas blocks, plus the cache and the reader
 * leases that path relies on. Decoding copies mip levels out of a reader module, placement turns a
 * pixel rectangle into block coordinates, and the cache lets several callers share one load. The
 * decode tests depend on order, because the first one creates the reader the others use. The lease
 * tests share the registered module factory, which stays in force until another registration
 * replaces it.
 */
import { describe, expect, it } from 'vitest';
import {
  acquireLibKtx,
  chooseKtxTarget,
  createKtxReaderModule,
  decodeKtx2Levels,
  KtxFetchCache,
  ktxProfileContext,
  placeKtxInAtlas,
  registerLibKtx,
  type DecodedKtxTexture,
  type KtxReaderModule,
} from '../../../../src/index.js';
import { bc7SolidBlock, blockLevels, etc2SolidBlock, VK, writeKtx2 } from '../../../support/ktx2-files.js';

/**
 * An empty object is enough here: these decode tests read only the returned data and formats, and
 * nothing is drawn.
 */
const gl = {} as WebGL2RenderingContext;
/**
 * Assigned inside the first decode test, not in a setup hook, so running a later decode test alone
 * would find it undefined.
 */
let reader: KtxReaderModule;

describe('decodeKtx2Levels', () => {
  it('copies every level out of the reader', async () => {
    reader = await createKtxReaderModule({ preinitializedWebGLContext: gl, locateFile: (name) => name });
    const bytes = writeKtx2({ vkFormat: VK.BC7, width: 64, height: 64, levels: blockLevels(bc7SolidBlock([255, 0, 0, 255]), 64, 64, 7) });
    const decoded = decodeKtx2Levels(gl, reader, bytes, 'BC7_RGBA', 't.ktx2');
    expect(decoded).toMatchObject({ width: 64, height: 64, targetFormat: 'BC7_RGBA', internalFormat: 0x8e8c, compressed: true, sourceBytes: bytes.length });
    // BC7 stores each 4x4 block in 16 bytes. Level 0 has 16 by 16 blocks, so 256 * 16 = 4096
    // bytes. The 2x2 and 1x1 levels still occupy one whole block, which is why the size stops
    // shrinking at 16.
    expect(decoded.levels.map((level) => [level.width, level.height, level.data.length])).toEqual([
      [64, 64, 4096],
      [32, 32, 1024],
      [16, 16, 256],
      [8, 8, 64],
      [4, 4, 16],
      [2, 2, 16],
      [1, 1, 16],
    ]);
  });

  it('reads ETC2 and RGBA8 files', () => {
    const etc = decodeKtx2Levels(gl, reader, writeKtx2({ vkFormat: VK.ETC2_RGBA, width: 8, height: 4, levels: blockLevels(etc2SolidBlock([31, 0, 0], 255), 8, 4, 1) }), 'ETC2_RGBA', 'e');
    expect(etc).toMatchObject({ targetFormat: 'ETC2_RGBA', internalFormat: 0x9278, compressed: true });
    // The caller asks for BC7 but the file holds plain RGBA8, and the result reports the file's
    // own format with compressed false. The 64 bytes are 4 * 4 pixels of 4 bytes.
    const rgba = decodeKtx2Levels(gl, reader, writeKtx2({ vkFormat: VK.RGBA8, width: 4, height: 4, levels: [new Uint8Array(64)] }), 'BC7_RGBA', 'r');
    expect(rgba).toMatchObject({ targetFormat: 'RGBA8', internalFormat: 0x8058, compressed: false });
  });

  // The files are written while the tests are being collected, before the reader exists, so only
  // the test body may touch the reader. In the first case level 2 is 16x16, which needs 4 * 4 * 16
  // = 256 bytes, and gets 240. In the last, a width of 130 switches the target to ETC2, which the
  // BC7 file cannot be turned into here.
  it.each([
    ['a level 2 of the wrong size', writeKtx2({ vkFormat: VK.BC7, width: 64, height: 64, levels: [new Uint8Array(4096), new Uint8Array(1024), new Uint8Array(240)] }), 't: niveau 2 inattendu (240 octets pour 16x16)'],
    ['a universal texture', writeKtx2({ vkFormat: VK.UNDEFINED, width: 8, height: 8, levels: [new Uint8Array(16)] }), 't: transcodage KTX2 BC7_RGBA échoué'],
    ['a BC7 texture of 130×64', writeKtx2({ vkFormat: VK.BC7, width: 130, height: 64, levels: blockLevels(bc7SolidBlock([0, 0, 0, 0]), 130, 64, 1) }), 't: transcodage KTX2 ETC2_RGBA_BC7_EDGE échoué'],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => decodeKtx2Levels(gl, reader, bytes, 'BC7_RGBA', 't')).toThrow(message);
  });

  it('substitutes ETC2 RGBA for BC7 only at sizes that are not whole blocks', () => {
    // 130 / 4 is 32.5 blocks, so BC7 is swapped for ETC2 and the separate format name records why.
    // 128 / 4 is exactly 32 and keeps BC7. An ETC2 request keeps its plain name even at 130.
    expect(chooseKtxTarget('BC7_RGBA', 130, 64)).toEqual({ target: 'ETC2_RGBA', formatName: 'ETC2_RGBA_BC7_EDGE' });
    expect(chooseKtxTarget('BC7_RGBA', 128, 64)).toEqual({ target: 'BC7_RGBA', formatName: 'BC7_RGBA' });
    expect(chooseKtxTarget('ETC2_RGBA', 130, 64).formatName).toBe('ETC2_RGBA');
  });
});

describe('placeKtxInAtlas', () => {
  // Gives an image whose payload matches its size by default: 8x4 makes 2 * 1 blocks, or 32 bytes.
  // The fields come last so that a case can spoil a single property and leave the rest valid.
  const decoded = (width: number, height: number, fields: Partial<DecodedKtxTexture> = {}): DecodedKtxTexture => {
    const data = new Uint8Array((width / 4) * (height / 4) * 16);
    return { data, width, height, levels: [{ data, width, height }], targetFormat: 'BC7_RGBA', internalFormat: 0x8e8c, sourceBytes: 0, compressed: true, ...fields };
  };
  const atlas = { width: 100, height: 100 };
  it('places an image in blocks', () => {
    // The rectangle is x, y, width, height in pixels. Dividing by 4 gives column 8 / 4 = 2 and row
    // 4 / 4 = 1; the image is 2 blocks wide, so a row takes 2 * 16 = 32 bytes.
    expect(placeKtxInAtlas(decoded(8, 4), [8, 4, 8, 4], atlas, undefined)).toMatchObject({ column: 2, row: 1, rowBytes: 32, rows: 1 });
  });
  // Each case breaks one rule, except the first, which breaks two to fix their order: its image is
  // also uncompressed, yet the alignment of x = 6 is what gets reported. The mixed-format case
  // needs a first image, since an atlas takes its format from that one. The short payload has 16
  // bytes where 8x4 needs 32.
  it.each([
    ['x = 6 before any format check', decoded(8, 4, { compressed: false }), [6, 4, 8, 4], undefined, 'rect KTX non aligné: 6,4,8,4'],
    ['an uncompressed image', decoded(8, 4, { compressed: false, targetFormat: 'RGBA8' }), [8, 4, 8, 4], undefined, "format KTX hétérogène dans l'atlas: RGBA8"],
    ['another format than the first', decoded(8, 4, { internalFormat: 0x9278, targetFormat: 'ETC2_RGBA' }), [8, 4, 8, 4], decoded(4, 4), "format KTX hétérogène dans l'atlas: ETC2_RGBA"],
    ['another size', decoded(8, 8), [8, 4, 8, 4], undefined, 'dimensions bloc KTX incompatibles: 8x8 != 8x4'],
    ['a short payload', decoded(8, 4, { data: new Uint8Array(16) }), [8, 4, 8, 4], undefined, 'payload KTX inattendu: 16 octets pour 8x4'],
  ] as const)('refuses %s', (_name, image, rect, first, message) => {
    expect(() => placeKtxInAtlas(image, rect, atlas, first)).toThrow(message);
  });
});

describe('KtxFetchCache', () => {
  // Exposes a promise's two settling functions so that a test decides when a load ends. The
  // executor runs at once inside the constructor, so both variables are set before the function
  // returns.
  const deferred = <T>() => {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
    return { promise, resolve, reject };
  };

  it('shares one load, goes on for the second caller when the first aborts, and reports hits', async () => {
    const cache = new KtxFetchCache({ sizeOf: () => 10 });
    const load = deferred<{ v: number }>();
    let loads = 0;
    let loadSignal: AbortSignal | undefined;
    // Records the signal the cache hands to the load. It is not the caller's own signal: one
    // caller may leave while the load must go on for another.
    const loader = (signal: AbortSignal) => ((loads += 1), (loadSignal = signal), load.promise);
    const first = new AbortController();
    const a = cache.fetch('u', loader, first.signal);
    const b = cache.fetch('u', loader);
    // Aborts while the load is pending and b is still waiting. Only a rejects; the shared signal
    // stays unaborted, as checked after b has its value.
    first.abort(new Error('gone'));
    await expect(a).rejects.toThrow('gone');
    load.resolve({ v: 1 });
    // Joining a pending load already counts as a cache hit, not only finding a settled entry.
    expect(await b).toEqual({ v: 1, cacheHit: true });
    expect(loadSignal!.aborted).toBe(false);
    expect(await cache.fetch('u', loader)).toEqual({ v: 1, cacheHit: true });
    expect(loads).toBe(1);
    expect(cache.stats).toEqual({ entries: 1, bytes: 10, limit: cache.limit });
  });

  it('aborts a load that every caller left before it settled', async () => {
    const cache = new KtxFetchCache();
    let loadSignal: AbortSignal | undefined;
    const one = new AbortController();
    const two = new AbortController();
    // This load never settles by itself, so the two callers can finish only through their own
    // signals. If an abort failed to reject its caller, the allSettled below would wait until the
    // test timed out.
    const loader = (signal: AbortSignal) => ((loadSignal = signal), new Promise<never>(() => undefined));
    const a = cache.fetch('u', loader, one.signal);
    const b = cache.fetch('u', loader, two.signal);
    one.abort();
    two.abort();
    await Promise.allSettled([a, b]);
    expect(loadSignal!.aborted).toBe(true);
    expect((loadSignal!.reason as Error).message).toBe('chargement KTX2 sans consommateur');
    expect(cache.stats.entries).toBe(0);
  });

  it('evicts older settled entries until the total fits, keeping a new one that alone exceeds the limit', async () => {
    // Sizes come from the value itself, which makes the totals easy to follow. After c the sum is
    // 40 + 0 + 50 = 90, under the limit of 100, and the pending entry counts as an entry with no
    // bytes.
    const cache = new KtxFetchCache({ limit: 100, sizeOf: (value) => (value as { size: number }).size });
    const never = deferred<{ size: number }>();
    await cache.fetch('a', async () => ({ size: 40 }));
    await cache.fetch('b', async () => ({ size: 0 }));
    // Not awaited, because this promise is never resolved. It stays pending to show that eviction
    // and clearing leave unfinished loads alone.
    void cache.fetch('pending', () => never.promise);
    await cache.fetch('c', async () => ({ size: 50 }));
    expect(cache.stats).toMatchObject({ entries: 4, bytes: 90 });
    // Adding d brings the sum to 240. Dropping a and c frees 90 and leaves 150, still above 100,
    // but d itself is kept. The three remaining entries are b, the pending load and d: b has size
    // 0, so removing it would free nothing.
    await cache.fetch('d', async () => ({ size: 150 }));
    expect(cache.stats).toMatchObject({ entries: 3, bytes: 150 });
    // A hit proves b survived; otherwise this loader would have run and stored 999.
    expect((await cache.fetch('b', async () => ({ size: 999 }))).cacheHit).toBe(true);
    cache.clearSettled();
    expect(cache.stats).toMatchObject({ entries: 1, bytes: 0 });
  });

  it('removes a failed entry and gives the failure to every caller', async () => {
    const cache = new KtxFetchCache();
    const load = deferred<never>();
    const a = cache.fetch('u', () => load.promise);
    const b = cache.fetch('u', () => load.promise);
    // Rejects only after both callers have joined, so a single failure has to reach both. The
    // entry is then gone, which lets a later fetch try again.
    load.reject(new Error('boom'));
    await expect(a).rejects.toThrow('boom');
    await expect(b).rejects.toThrow('boom');
    expect(cache.stats.entries).toBe(0);
  });
});

describe('reader leases and profiles', () => {
  it('shares one runtime per context and tears it down after the last lease', async () => {
    let created = 0;
    registerLibKtx(async (options) => ((created += 1), createKtxReaderModule(options)), '/vendor');
    // A new object serves as the sharing key: both leases name this same context and so get one
    // runtime, while other tests use other objects and cannot reuse it.
    const context = {} as WebGL2RenderingContext;
    const one = await acquireLibKtx(context);
    const two = await acquireLibKtx(context);
    await one.ready();
    expect(created).toBe(1);
    one.release();
    // The runtime ends with the second release, and a released lease refuses both gl and ready().
    // A later lease on the same context then has to create a new runtime, which is why the counter
    // goes from 1 to 2.
    two.release();
    expect(() => two.gl).toThrow('bail libktx libéré');
    await expect(two.ready()).rejects.toThrow('bail libktx libéré');
    const three = await acquireLibKtx(context);
    await three.ready();
    expect(created).toBe(2);
    three.release();
  });

  it('refuses an aborted signal and releases a lease on abort', async () => {
    registerLibKtx(createKtxReaderModule, '/vendor');
    await expect(acquireLibKtx({} as WebGL2RenderingContext, AbortSignal.abort())).rejects.toBeDefined();
    const controller = new AbortController();
    const lease = await acquireLibKtx({} as WebGL2RenderingContext, controller.signal);
    controller.abort();
    // Read straight after the abort with no await, so the release must happen synchronously in the
    // abort handler.
    expect(lease.released).toBe(true);
  });

  it('fails a lease whose module has no heap', async () => {
    // A module without a heap is found out by ready(), not by acquiring: the lease is handed over
    // normally and still has to be released.
    registerLibKtx(async () => ({}) as KtxReaderModule, '/vendor');
    const lease = await acquireLibKtx({} as WebGL2RenderingContext);
    await expect(lease.ready()).rejects.toThrow('libktx sans heap WASM HEAP8');
    lease.release();
    // Puts a working factory back, since the registration outlives this test and later leases
    // would otherwise get the empty module.
    registerLibKtx(createKtxReaderModule, '/vendor');
  });

  it('refuses a profile whose extension the context lacks and builds texture URLs', async () => {
    const none = { getExtension: () => null } as unknown as WebGL2RenderingContext;
    const etcOnly = { getExtension: (name: string) => (name === 'WEBGL_compressed_texture_etc' ? {} : null) } as unknown as WebGL2RenderingContext;
    const lease = await acquireLibKtx(etcOnly);
    // The extension is looked up on the context passed here, not on the one the lease was made
    // for, so a lease from a capable context does not help.
    expect(() => ktxProfileContext(none, 'http://a/api/assets', 'bc7', lease)).toThrow('profil KTX2 BC7 demandé mais EXT_texture_compression_bptc est indisponible');
    expect(() => ktxProfileContext(none, 'http://a/api/assets', 'etc2', lease)).toThrow('profil KTX2 ETC2 demandé mais WEBGL_compressed_texture_etc est indisponible');
    // The base ends in a slash here, yet the texture URL below has a single one between assets and
    // the profile folder.
    const profile = ktxProfileContext(etcOnly, 'http://a/api/assets/', 'etc2', lease);
    expect(profile.target).toBe('ETC2_RGBA');
    expect(profile.textureUrl('mapgfx/12')).toBe('http://a/api/assets/textures-ktx-etc2/mapgfx/12.ktx2');
    lease.release();
  });
});
