// Map3 textures in the browser the game runs in: KTX2 uploads read back through a framebuffer, a
// compressed atlas, the image loader's reload retry and a dynamic atlas drawn from GFX packs.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'puppeteer-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paintedPng, solidPng } from '../support/chromium.js';
import { launchChromium, serveFiles, type FileServer } from '../../../support/chromium.js';
import { bc7SolidBlock, blockLevels, etc2SolidBlock, VK, writeKtx2 } from '../../../support/ktx2-files.js';

const red = bc7SolidBlock([255, 0, 0, 255]);
const green = bc7SolidBlock([0, 255, 0, 255]);
const redPng = solidPng(4, 4, [255, 0, 0, 255]);
const bluePng = solidPng(4, 4, [0, 0, 255, 255]);
/**
 * Three entries lie back to back: a PNG, 12 bytes that no image decoder accepts, and another PNG.
 * The offsets in `packs/index.json` below must follow this layout, so a change to the middle text
 * also changes the 12 used there twice.
 */
const packBytes = Buffer.concat([redPng, Buffer.from('not an image'), bluePng]);
/** A PNG icon: an opaque disc of radius r on transparency. */
const discPng = (size: number, r: number) => paintedPng(size, size, (x, y) => (Math.hypot(x - size / 2 + 0.5, y - size / 2 + 0.5) <= r ? [255, 255, 255, 255] : [0, 0, 0, 0]));

/**
 * Response bodies keyed by URL path, query excluded. A path that is absent here and has no branch
 * of its own in the server gets a 404, which the failure cases for `absent.png` and `none.png`
 * rely on.
 */
const files: Record<string, Buffer | Uint8Array> = {
  '/api/assets/textures/haven-bag.png': discPng(64, 30),
  '/api/assets/textures/dot.png': discPng(64, 1),
  '/api/assets/textures-ktx-bc7/mapgfx/1.ktx2': writeKtx2({ vkFormat: VK.BC7, width: 16, height: 16, levels: blockLevels(red, 16, 16, 5) }),
  '/api/assets/textures-ktx-bc7/mapgfx/edge.ktx2': writeKtx2({ vkFormat: VK.BC7, width: 130, height: 64, levels: blockLevels(red, 130, 64, 1) }),
  '/api/assets/textures-ktx-etc2/mapgfx/1.ktx2': writeKtx2({ vkFormat: VK.ETC2_RGBA, width: 8, height: 8, levels: blockLevels(etc2SolidBlock([31, 0, 0], 255), 8, 8, 1) }),
  '/api/assets/textures-ktx-bc7/mapgfx/3.ktx2': writeKtx2({ vkFormat: VK.BC7, width: 16, height: 16, levels: blockLevels(green, 16, 16, 1) }),
  '/api/assets/textures-ktx-bc7/atlas/red.ktx2': writeKtx2({ vkFormat: VK.BC7, width: 8, height: 8, levels: blockLevels(red, 8, 8, 1) }),
  '/api/assets/textures-ktx-bc7/atlas/green.ktx2': writeKtx2({ vkFormat: VK.BC7, width: 8, height: 8, levels: blockLevels(green, 8, 8, 1) }),
  '/api/assets/packs/index.json': Buffer.from(
    JSON.stringify({
      version: 2,
      format: 'png',
      gfx: {
        1: { pack: 'p.bin', offset: 0, length: redPng.length },
        2: { pack: 'p.bin', offset: redPng.length, length: 12 },
        3: { pack: 'p.bin', offset: redPng.length + 12, length: bluePng.length },
      },
    }),
  ),
};

/** BC7 mode 6 keeps 7 bits and a p-bit shared by the channels, so 0 and 255 in one block read back within 1. */
const near = (pixel: number[]) => pixel.map((value) => (value <= 1 ? 0 : value >= 254 ? 255 : value));

let server: FileServer;
let origin: string;
let browser: Browser;
let page: Page;
/**
 * Requests per path, counted in Node over the whole run and not reset between tests. An expected
 * count therefore includes the requests made by earlier tests.
 */
const hits = new Map<string, number>();
let bundle: string;

// Order matters here: the bundle must be built before the server can hand it out, and the page
// must be on the server's origin before it loads the script and fetches assets. The long timeout
// covers the build and the browser launch together.
beforeAll(async () => {
  const entry = fileURLToPath(new URL('../../../support/map3-browser-entry.ts', import.meta.url));
  // The build stays in memory (`write: false`). The `iife` format with a name turns the entry's
  // exports into one global, `plenkMap3`, which is how code run inside the page reaches them.
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { conditions: ['source'] },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'plenkMap3' } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  bundle = (Array.isArray(result) ? result[0]! : result).output[0].code;
  server = await serveFiles((request, response) => {
    const url = new URL(request.url!, 'http://x');
    // Counted before any branch answers, so failed requests are included too: the 404 and the
    // retry for `retry.png` add up to 2.
    hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
    if (url.pathname === '/') return void response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>map3</title>');
    if (url.pathname === '/bundle.js') return void response.writeHead(200, { 'content-type': 'text/javascript' }).end(bundle);
    if (url.pathname === '/api/assets/textures/retry.png') {
      // The first attempt fails; the retry must carry "reload=" after "&".
      const retried = /[?&]v=1&reload=\d+$/.test(url.search);
      return void (retried ? response.writeHead(200, { 'content-type': 'image/png' }).end(bluePng) : response.writeHead(404).end());
    }
    if (url.pathname === '/api/assets/packs/p.bin') {
      // Both ends of an HTTP byte range are inclusive, hence `end + 1` for `subarray`: `bytes=0-9`
      // must give ten bytes. A request without a Range header makes the match null and throws
      // here, so the pack reader has to ask for ranges.
      const [, start, end] = /bytes=(\d+)-(\d+)/.exec(String(request.headers.range))!.map(Number);
      const slice = packBytes.subarray(start, end + 1);
      return void response.writeHead(206, { 'content-range': `bytes ${start}-${end}/${packBytes.length}`, 'content-length': slice.length }).end(slice);
    }
    const body = files[url.pathname];
    if (!body) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'application/octet-stream' }).end(body);
  });
  origin = server.origin;
  browser = await launchChromium({ gl: true });
  page = await browser.newPage();
  // Exceptions thrown by the bundle surface only as page events, so they are collected and quoted
  // if the global turns out to be missing. Without them the failure would say nothing about its
  // cause.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${origin}/`);
  await page.addScriptTag({ url: `${origin}/bundle.js` });
  if (!(await page.evaluate(() => typeof (globalThis as any).plenkMap3 === 'object'))) throw new Error(`the test bundle did not load: ${errors.join('; ')}`);
  // Leaves two things on the page for the tests that follow: the registered KTX reader module and
  // one WebGL2 context, `gl`. The tests share that context, so an error flag or a binding left
  // behind by one of them can reach the next.
  await page.evaluate((base) => {
    const m = (globalThis as any).plenkMap3;
    m.registerLibKtx(m.createKtxReaderModule, `${base}/api/assets/vendor/`);
    (globalThis as any).gl = document.createElement('canvas').getContext('webgl2');
  }, origin);
}, 90_000);

afterAll(async () => {
  // Optional calls, because a `beforeAll` that fails halfway leaves `browser` or `server`
  // undefined, and the cleanup must not cover the first error with its own.
  await browser?.close();
  await server?.stop();
});

describe('Map3 textures in Chromium', () => {
  it('uploads BC7 and ETC2 files and reads them back', async () => {
    // The callback is serialised and run in the browser, so it cannot see variables of this
    // module: `origin` has to come in as the argument `base`. What it returns is serialised as
    // well, which is why pixels are spread into plain arrays.
    const result = await page.evaluate(async (base) => {
      const m = (globalThis as any).plenkMap3;
      const gl = (globalThis as any).gl as WebGL2RenderingContext;
      // A lease is held while the reader is in use and released once the pixels have been read.
      // `ready()` has to be awaited to get the reader that the upload call takes.
      const lease = await m.acquireLibKtx(gl);
      const reader = await lease.ready();
      const out: Record<string, unknown> = {};
      for (const profile of ['bc7', 'etc2']) {
        // The profile selects the asset folder as well as the target format: the same `mapgfx/1`
        // is 16×16 under bc7 and 8×8 under etc2, so the sizes checked below also show that the
        // right file was fetched.
        const context = m.ktxProfileContext(gl, `${base}/api/assets`, profile, lease);
        const url = context.textureUrl('mapgfx/1');
        const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
        const start = performance.now();
        const uploaded = m.uploadKtx2Direct(gl, reader, bytes, context.target, url, { start, readerReady: start, bytesRead: start });
        const pixels = m.readTexture(gl, uploaded.texture, uploaded.width, uploaded.height);
        out[profile] = { format: uploaded.targetFormat, levels: uploaded.uploadedLevelCount, size: [uploaded.width, uploaded.height], pixel: [...pixels.slice(0, 4)], error: gl.getError() };
      }
      lease.release();
      return out;
    }, origin);
    // Five levels are the full chain of a 16×16 image: 16, 8, 4, 2, 1. Only the pixel goes through
    // `near`; the other fields must match exactly.
    expect({ ...(result.bc7 as object), pixel: near((result.bc7 as { pixel: number[] }).pixel) }).toEqual({ format: 'BC7_RGBA', levels: 5, size: [16, 16], pixel: [255, 0, 0, 255], error: 0 });
    expect(result.etc2).toMatchObject({ format: 'ETC2_RGBA', levels: 1, size: [8, 8], error: 0 });
    const [r, g, b, a] = (result.etc2 as { pixel: number[] }).pixel;
    expect([r, a]).toEqual([255, 255]);
    // The basic ETC2 modes add one brightness offset to red, green and blue alike. Red at full
    // value clamps to 255, while green and blue can end slightly above 0, hence the margin of 8.
    expect(Math.max(g, b)).toBeLessThanOrEqual(8);
  });

  it('serves the levels of a prewarmed texture from the fetch cache without a second fetch', async () => {
    const result = await page.evaluate(async (base) => {
      const m = (globalThis as any).plenkMap3;
      const gl = (globalThis as any).gl as WebGL2RenderingContext;
      const lease = await m.acquireLibKtx(gl);
      // A cache made for this test, so `stats.entries` counts this test's loads alone. Both
      // uploads use the same URL and differ in `mipmaps`: the first takes 5 levels and the second
      // takes 1 from the same cached file.
      const cache = new m.KtxFetchCache();
      const url = `${base}/api/assets/textures-ktx-bc7/mapgfx/1.ktx2`;
      const first = await m.uploadKtx2Levels(lease, url, 'BC7_RGBA', undefined, { mipmaps: true, cache });
      const second = await m.uploadKtx2Levels(lease, url, 'BC7_RGBA', undefined, { mipmaps: false, cache });
      const pixels = m.readTexture(gl, second.texture, 16, 16);
      lease.release();
      return { levels: [first.uploadedLevelCount, second.uploadedLevelCount], pixel: [...pixels.slice(0, 4)], stats: cache.stats };
    }, origin);
    expect(result.levels).toEqual([5, 1]);
    expect(near(result.pixel)).toEqual([255, 0, 0, 255]);
    expect(result.stats.entries).toBe(1);
    // The count depends on the upload test having run first; this test by itself would account for
    // one request.
    expect(hits.get('/api/assets/textures-ktx-bc7/mapgfx/1.ktx2')).toBe(2); // one direct read above, one cached load here
  });

  // 130 is 32 × 4 + 2, so the last column of 4×4 blocks is only half covered by the image. The
  // loader must refuse such a file with an error that names the other format, not upload it.
  it('reports a 130×64 BC7 file as needing the ETC2 stand-in', async () => {
    const message = await page.evaluate(async (base) => {
      const m = (globalThis as any).plenkMap3;
      const gl = (globalThis as any).gl as WebGL2RenderingContext;
      const lease = await m.acquireLibKtx(gl);
      try {
        await m.uploadKtx2Levels(lease, `${base}/api/assets/textures-ktx-bc7/mapgfx/edge.ktx2`, 'BC7_RGBA', undefined, { cache: new m.KtxFetchCache() });
        // Returned so that an upload that wrongly succeeds fails the message check below with a
        // readable value.
        return 'uploaded';
      } catch (error) {
        return (error as Error).message;
      } finally {
        // The expected path is the one that throws, so the release sits in `finally`; after the
        // `await` it would be skipped and the lease would stay held.
        lease.release();
      }
    }, origin);
    expect(message).toContain('ETC2_RGBA_BC7_EDGE');
  });

  it('builds a compressed atlas from placed BC7 images', async () => {
    const result = await page.evaluate(async (base) => {
      const m = (globalThis as any).plenkMap3;
      const gl = (globalThis as any).gl as WebGL2RenderingContext;
      const lease = await m.acquireLibKtx(gl);
      const reader = await lease.ready();
      const load = async (name: string) => m.decodeKtx2Levels(gl, reader, new Uint8Array(await (await fetch(`${base}/api/assets/textures-ktx-bc7/atlas/${name}.ktx2`)).arrayBuffer()), 'BC7_RGBA', name);
      const [redImage, greenImage] = [await load('red'), await load('green')];
      const atlas = { width: 16, height: 8 };
      // Rectangles are x, y, width and height in percent of the atlas. `[0, 0, 50, 100]` covers
      // columns 0 to 7 of 16. `[100, 0, -50, 100]` starts at the right edge and runs left by 8, so
      // it covers columns 8 to 15.
      const placements = [m.placeKtxInAtlas(redImage, [0, 0, 50, 100], atlas, undefined), m.placeKtxInAtlas(greenImage, [100, 0, -50, 100], atlas, redImage)];
      const texture = m.createKtxAtlasTexture(gl, atlas, placements);
      const pixels = m.readTexture(gl, texture, 16, 8);
      // With no placements the texture must still be complete and readable, and its texels must be
      // transparent black.
      const empty = m.readTexture(gl, m.createKtxAtlasTexture(gl, atlas, []), 1, 1);
      lease.release();
      return { left: [...pixels.slice(0, 4)], right: [...pixels.slice(15 * 4, 16 * 4)], empty: [...empty], error: gl.getError() };
    }, origin);
    expect({ ...result, left: near(result.left), right: near(result.right) }).toEqual({ left: [255, 0, 0, 255], right: [0, 255, 0, 255], empty: [0, 0, 0, 0], error: 0 });
  });

  it('loads an image on its reload retry after a 404', async () => {
    const result = await page.evaluate(async (base) => {
      const m = (globalThis as any).plenkMap3;
      const image = await m.loadImage(`${base}/api/assets/textures/retry.png?v=1`);
      const size = [image.width, image.height];
      image.close();
      let failure = '';
      // This path fails on the retry as well. The reported URL must be the one the caller passed,
      // without the `reload=` parameter added for the second attempt.
      await m.loadImage(`${base}/api/assets/textures/absent.png`).catch((error: Error) => (failure = error.message));
      return { size, failure };
    }, origin);
    expect(result.size).toEqual([4, 4]);
    expect(result.failure).toBe(`image: ${origin}/api/assets/textures/absent.png (HTTP 404)`);
    expect(hits.get('/api/assets/textures/retry.png')).toBe(2);
  });

  it('builds a transition mask with a soft hole and refuses a hole that is too small', async () => {
    const result = await page.evaluate(async (base) => {
      const m = (globalThis as any).plenkMap3;
      const mask = await m.buildTransitionMask(`${base}/api/assets/textures/haven-bag.png`);
      const size = mask.width;
      // Row 128, column 128 of the 256×256 mask, index 128 × 256 + 128 = 32896. The mask reverses
      // the icon: the opaque disc becomes a hole with alpha 0, and the transparent corner becomes
      // 255.
      const centre = mask.alpha[(size / 2) * size + size / 2];
      const corner = mask.alpha[0];
      let failure = '';
      // A disc of radius 1 leaves just four opaque pixels, those 0.5 from the centre on both axes,
      // so the hole it gives is too small to accept.
      await m.buildTransitionMask(`${base}/api/assets/textures/dot.png`).catch((error: Error) => (failure = error.message));
      let missing = '';
      await m.buildTransitionMask(`${base}/api/assets/textures/none.png`).catch((error: Error) => (missing = error.message));
      return { size, centre, corner, fraction: mask.holeRadiusFraction, failure, missing };
    }, origin);
    expect(result).toMatchObject({ size: 256, centre: 0, corner: 255, failure: expect.stringContaining('Transition mask hole too small'), missing: `Failed to load transition mask icon: ${origin}/api/assets/textures/none.png` });
    expect(result.fraction).toBeGreaterThan(0.2);
  });

  it('draws the rain mask: red cell diamonds with green air above them', async () => {
    const result = await page.evaluate(() => {
      const m = (globalThis as any).plenkMap3;
      m.setRainCells([{ x: 640, y: 500 }], 3);
      const canvas = m.buildRainMask() as HTMLCanvasElement;
      const context = canvas.getContext('2d')!;
      // scene units to canvas pixels, as the mask's transform maps them
      const toCanvas = (x: number, y: number) => [Math.round(((x + 80) * 256) / 1440), Math.round(((y + 360) * 256) / 1280)];
      // The cell centre (640, 500) maps to pixel (128, 172): 720 × 256 / 1440 and 860 × 256 /
      // 1280. The air sample below, at scene (540, 200), maps to (110, 112), which is higher on
      // the canvas because y grows downwards.
      const [cx, cy] = toCanvas(640, 500);
      const [ax, ay] = toCanvas(640 - 100, 200);
      const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
      // The rain cells live in the module and outlast this call, so they are emptied here. The
      // later `buildRainMask()` then has no cells and gives nothing; `?? null` keeps the key,
      // since an undefined value could be lost on the way back to Node.
      m.setRainCells([], 0);
      return { cell: pixel(cx, cy), air: pixel(ax, ay), corner: pixel(0, 255), none: m.buildRainMask() ?? null, version: m.rainState.version };
    });
    expect(result.cell.slice(0, 2)).toEqual([255, 255]);
    expect(result.air.slice(0, 3)).toEqual([0, 255, 0]);
    expect(result.corner.slice(0, 3)).toEqual([0, 0, 0]);
    expect(result).toMatchObject({ none: null, version: 0 });
  });

  it('makes image textures with and without the vertical flip, and solid textures', async () => {
    const result = await page.evaluate(async () => {
      const m = (globalThis as any).plenkMap3;
      const gl = (globalThis as any).gl as WebGL2RenderingContext;
      // 1×2 image: red on the top row, blue on the bottom one
      const canvas = new OffscreenCanvas(1, 2);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#f00';
      context.fillRect(0, 0, 1, 1);
      context.fillStyle = '#00f';
      context.fillRect(0, 1, 1, 1);
      const surface = m.drawToSurface(await createImageBitmap(canvas));
      // readback row 0 is the texture's first row, which is what GL samples at v = 0
      const rows = (texture: WebGLTexture) => {
        // One column of two RGBA pixels is 8 bytes: bytes 0 to 2 are the colour of the first row
        // and bytes 4 to 6 that of the second.
        const pixels = m.readTexture(gl, texture, 1, 2);
        return [[...pixels.slice(0, 3)], [...pixels.slice(4, 7)]];
      };
      const asDrawn = rows(m.createImageTexture(gl, surface, { flipY: false }));
      const flipped = rows(m.createImageTexture(gl, surface, { flipY: true, upload: 'pixels' }));
      // A decoded image goes up as it is, and is drawn on a surface only when its pixels are read.
      const bitmap = await createImageBitmap(canvas);
      const plain = { surface: bitmap, width: 1, height: 2 };
      // The same picture as a bare bitmap must give the same rows as the prepared surface, flipped
      // or not, so the two upload paths cannot disagree on orientation.
      const bitmapRows = [rows(m.createImageTexture(gl, plain, { flipY: false })), rows(m.createImageTexture(gl, plain, { flipY: true, upload: 'pixels' }))];
      let created = 0;
      // Counts `createTexture` calls and forwards the rest. Methods are bound to the real context
      // because WebGL functions throw when called with a proxy as `this`; constants pass through
      // unchanged.
      const counting = new Proxy(gl, { get: (target, name) => (name === 'createTexture' ? () => (created++, target.createTexture()) : typeof (target as any)[name] === 'function' ? (target as any)[name].bind(target) : (target as any)[name]) });
      let refusal = '';
      try {
        // The options must be checked before a texture is created. `created` staying at 0 shows
        // that a refused call leaves no texture behind for someone to delete.
        m.createImageTexture(counting, surface, { mipmaps: true, filter: 'nearest' });
      } catch (error) {
        refusal = (error as Error).message;
      }
      const solid = [...m.readTexture(gl, m.createSolidTexture(gl, [10, 20, 30, 40]), 1, 1)];
      let empty = '';
      try {
        m.drawToSurface({ width: 0, height: 0 });
      } catch (error) {
        empty = (error as Error).message;
      }
      return { asDrawn, flipped, bitmapRows, refusal, created, solid, empty };
    });
    expect(result.asDrawn).toEqual([[255, 0, 0], [0, 0, 255]]);
    expect(result.bitmapRows).toEqual([result.asDrawn, result.flipped]);
    expect(result.flipped).toEqual([[0, 0, 255], [255, 0, 0]]);
    expect(result).toMatchObject({ refusal: 'mipmaps exige le filtre linear', created: 0, solid: [10, 20, 30, 40], empty: 'texture source vide' });
  });

  it('allocates the RGBA32F descriptor texture of a compact batch', async () => {
    const result = await page.evaluate(() => {
      const m = (globalThis as any).plenkMap3;
      const gl = (globalThis as any).gl as WebGL2RenderingContext;
      const state = m.createCompactBatchState();
      const texture = gl.createTexture()!;
      m.allocateDescriptorTexture(gl, texture, state.descriptorTextureWidth, state.descriptorTextureHeight);
      // `getError` also clears the flag, so this reading covers the allocation alone and the one
      // after the write covers the write.
      const error = gl.getError();
      // Writes 4 × 1 texels of 4 floats, 16 in total, to the texture currently bound. It succeeds
      // only if the allocation left its texture bound with storage that accepts RGBA floats.
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, 4, 1, gl.RGBA, gl.FLOAT, new Float32Array(16).fill(1.5));
      return { error, afterWrite: gl.getError(), filter: gl.getTexParameter(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER) === gl.NEAREST };
    });
    expect(result).toEqual({ error: 0, afterWrite: 0, filter: true });
  });

  it('draws a dynamic atlas from GFX packs', async () => {
    const result = await page.evaluate(async (base) => {
      const m = (globalThis as any).plenkMap3;
      const missing: unknown[] = [];
      // On an 8×4 atlas, 50 percent is 4 pixels, the size of the pack images. Image 1 covers
      // columns 0 to 3, and image 3 runs left from the right edge over columns 7 to 4.
      const groups = { sortable: { atlas: { width: 8, height: 4, rects: { 1: [0, 0, 50, 100], 2: [50, 0, 25, 100], 3: [100, 0, -50, 100] } } } };
      const stats = { cacheHits: 0, cacheMisses: 0 };
      // Entry 2 points at the 12 bytes that are not an image. It must be reported through
      // `onMissing` as undecodable while the other two are still drawn, so one bad entry does not
      // stop the atlas.
      const atlas = await m.buildDynamicAtlas(undefined, 1, 'sortable', groups, (ids: number[], signal: AbortSignal) => m.readGfxFromPacks(ids, `${base}/api/assets/packs`, signal, { onMissing: (list: number[], reason: string) => missing.push([list, reason]) }), {}, stats);
      const data = atlas.source.getContext('2d').getImageData(0, 0, 8, 4).data;
      return { size: [atlas.width, atlas.height], fromCache: atlas.fromCache, left: [...data.slice(0, 4)], right: [...data.slice(7 * 4, 8 * 4)], missing };
    }, origin);
    expect(result).toEqual({ size: [8, 4], fromCache: false, left: [255, 0, 0, 255], right: [0, 0, 255, 255], missing: [[[2], 'undecodable']] });
  });
});
