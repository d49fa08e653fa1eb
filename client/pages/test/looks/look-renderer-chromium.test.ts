/*
 * Draws looks, sprites and effects with WebGL in a real Chromium and checks the pixels that come
 * back. Before the first test the generated assets, the worker script and a test page are handed
 * to one browser, which the tests share. A test sends a plain request to a named function of the
 * page and gets plain data back, mostly a picture of 64 by 64 pixels as a flat list of colour
 * bytes. Small helpers pick a pixel, compare it within a tolerance or count the opaque ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateLookAssets } from '@plenk/content';
import { writeFileSync } from 'node:fs';
import { bundlePage, paintedPng, startGlBrowser, type GlBrowser, type ServedFile } from '../game/map3/support/chromium.js';

let browser: GlBrowser;

beforeAll(async () => {
  const files: Record<string, ServedFile> = {};
  // The assets are served under /a, the base address that the tests hand to the page. Files other
  // than pictures go out as plain bytes.
  for (const asset of generateLookAssets()) files[`/a/${asset.path}`] = [asset.path.endsWith('.png') ? 'image/png' : 'application/octet-stream', asset.bytes];
  // A worker is started from a script address of its own, so it is bundled apart from the page.
  files['/texture-worker.js'] = ['text/javascript', await bundlePage(new URL('../../src/workers/texture/entry.ts', import.meta.url).href)];
  browser = await startGlBrowser(await bundlePage(new URL('./support/look-page.ts', import.meta.url).href), files);
}, 60_000);

afterAll(async () => {
  // If the start failed, browser is unset; the optional call keeps a second error from being added
  // to the first.
  await browser?.stop();
});

type Pixels = { pixels: number[] };
/**
 * The arrow function runs inside the page, not in the test process. It cannot see variables from
 * here, so name and request are passed as arguments and must survive serialisation.
 */
const call = <T>(name: 'runs' | 'look' | 'ask' | 'bubble' | 'badge', request: unknown): Promise<T> => browser.page.evaluate((n, r) => (window as never as { looksPage: Record<string, (r: unknown) => Promise<T>> }).looksPage[n]!(r), name, request as never);
/**
 * Rows run from the top, 64 pixels of 4 bytes, so pixel (32, 40) starts at (40 × 64 + 32) × 4 =
 * 10368. A bare list of bytes is accepted as well as a reply.
 */
const at = (d: Pixels | number[], x: number, y: number): number[] => {
  const p = Array.isArray(d) ? d : d.pixels;
  return p.slice((y * 64 + x) * 4, (y * 64 + x) * 4 + 4);
};
/**
 * The tolerance, 4 steps out of 255 unless given, allows for rounding on the way through the GPU.
 * The message prints both colours when a check fails.
 */
const near = (actual: number[], expected: number[], tolerance = 4) => expect(actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance), `${actual} ≈ ${expected}`).toBe(true);
/**
 * Alpha is the fourth byte of a pixel, hence the start at 3. Pixels with an alpha of 200 or less
 * are not counted, which leaves soft edges out.
 */
const opaqueCount = (p: number[]): number => {
  let n = 0;
  for (let i = 3; i < p.length; i += 4) if (p[i]! > 200) n++;
  return n;
};

describe('look renderer in Chromium', () => {
  // A function, because browser is set only in beforeAll, while the body of describe runs earlier
  // to collect the tests.
  const base = () => `${browser.origin}/a`;

  it.each(['webp', 'bc7'] as const)('draws a generated character look in the %s profile, fitted inside the canvas', async (profile) => {
    const drawn = await call<Pixels & { profile: string; metrics: Record<string, number>; missing: number }>('look', { look: '{1|30}', base: base(), profile });
    // SwiftShader takes BC7 textures, so each profile is the one asked for.
    expect(drawn.profile).toBe(profile);
    expect(drawn.missing).toBe(0);
    // An empty canvas would give 0. More than 300 of the 4096 pixels shows that a figure is there
    // without fixing its exact shape.
    expect(opaqueCount(drawn.pixels)).toBeGreaterThan(300);
    // The corners stay transparent, the figure stands in the middle.
    near(at(drawn, 0, 0), [0, 0, 0, 0]);
    expect(at(drawn, 32, 40)[3]).toBeGreaterThan(200);
    expect(drawn.metrics.height).toBeGreaterThan(40);
  });

  it('decodes BC7 pages in the texture worker and draws the same figure as the page decoder', async () => {
    const inWorker = await call<Pixels & { profile: string; workerUsed: boolean; missing: number }>('look', { look: '{1|30}', base: base(), profile: 'bc7', worker: true });
    const inPage = await call<Pixels>('look', { look: '{1|30}', base: base(), profile: 'bc7' });
    // workerUsed gives the comparison below its meaning: if the page had decoded the textures in
    // both calls, equal pixels would prove nothing about the worker.
    expect([inWorker.profile, inWorker.workerUsed, inWorker.missing]).toEqual(['bc7', true, 0]);
    expect(inWorker.pixels).toEqual(inPage.pixels);
  });

  it('wears the class skin over the bone: two classes differ where the torso is', async () => {
    const [a, b] = await Promise.all([call<Pixels>('look', { look: '{1|30}', base: base(), profile: 'webp' }), call<Pixels>('look', { look: '{1|80}', base: base(), profile: 'webp' })]);
    // This counts colour bytes, not pixels, so one changed pixel can add up to 4. Differences of
    // 20 or less are taken as noise.
    const differing = a.pixels.filter((v, i) => Math.abs(v - b.pixels[i]!) > 20).length;
    expect(differing).toBeGreaterThan(100);
  });

  it('draws the look again after the context is lost and restored', async () => {
    const drawn = await call<Pixels & { after: number[]; missingAfterLoss: number }>('look', { look: '{1|10}', base: base(), profile: 'webp', loseContext: true });
    // Loss of the context takes the textures with it, so pages must count as missing after it.
    expect(drawn.missingAfterLoss).toBeGreaterThan(0);
    // The same number of opaque pixels as before the loss shows that the full figure came back and
    // not just a part of it.
    expect(opaqueCount(drawn.after)).toBe(opaqueCount(drawn.pixels));
  });

  it('draws the glow of a look part around it: the slime shines golden', async () => {
    const drawn = await call<Pixels>('look', { look: '{1001}', base: base(), profile: 'webp' });
    writeFileSync('/tmp/plenk-look-slime-glow.png', paintedPng(64, 64, (x, y) => at(drawn, x, y)));
    // The glow's gold (255, 210, 60) fades out around the green body: half-covered pixels of its hue.
    let golden = 0;
    for (let i = 0; i < drawn.pixels.length; i += 4) {
      const [r, g, b, a] = drawn.pixels.slice(i, i + 4) as [number, number, number, number];
      // The ratios also hold where the glow is dimmer: for the gold itself, 210 > 2 × 60 and 255 >
      // 3 × 60. The alpha limits leave out the solid body and the empty background.
      if (a > 10 && a < 230 && r >= g && g > 2 * b && r > 3 * b) golden++;
    }
    expect(golden).toBeGreaterThan(40);
  });

  it('reports the data sets: label events loaded, creature mode loaded, sound data degraded', async () => {
    const drawn = await call<{ health: Record<string, { state: string }> }>('look', { look: '{1001}', base: base(), profile: 'webp' });
    expect(drawn.health.animLabelEvents?.state).toBe('ok');
    expect(drawn.health.creatureMode?.state).toBe('ok');
    // A degraded data set does not stop the look: the call above still resolves.
    expect(drawn.health.soundData?.state).toBe('degraded');
  });
});

describe('look renderer page in Chromium', () => {
  it('draws a look it is asked for and answers the picture', async () => {
    const reply = await call<{ ok: boolean; pixels: number[]; metrics: { height: number } }>('ask', { look: `{1002}`, width: 64, height: 64, assetBaseUrl: `${browser.origin}/a`, direction: 3 });
    expect(reply.ok).toBe(true);
    expect(opaqueCount(reply.pixels)).toBeGreaterThan(200);
    expect(reply.metrics.height).toBeGreaterThan(0);
  });

  it('answers a look it cannot draw with a failure', async () => {
    // The call itself resolves and the failure is told by the ok flag, so a caller has to look at
    // it.
    const reply = await call<{ ok: boolean }>('ask', { look: `{4242}`, width: 64, height: 64, assetBaseUrl: `${browser.origin}/a` });
    expect(reply.ok).toBe(false);
  });
});

describe('sprite backend in Chromium', () => {
  it('draws runs of three textures in one draw, in order', async () => {
    // Blue overlaps both halves and is sent last. Blue at the centre therefore proves that the
    // order was kept, although the three textures share a single draw call.
    const d = await call<Pixels & { drawCalls: number }>('runs', { runs: [{ page: 'red', box: [0, 0, 32, 64] }, { page: 'green', box: [32, 0, 64, 64] }, { page: 'blue', box: [16, 16, 48, 48] }] });
    near(at(d, 4, 4), [255, 0, 0, 255]);
    near(at(d, 60, 4), [0, 255, 0, 255]);
    near(at(d, 32, 32), [0, 0, 255, 255]);
    expect(d.drawCalls).toBe(1);
  });

  it('reads the colour groups exactly: a stored -128 is a multiplier of -2, not -1', async () => {
    // Grey 0.5 times -2 plus the largest offset (127/128) stays below 0; read as -1 it would be 0.49.
    const d = await call<Pixels>('runs', { runs: [{ page: 'grey', color: [-2, 1, 1, 1, 1, 0, 0, 0] }, { page: 'white', box: [0, 0, 32, 32], color: [0.5, 0.5, 0.5, 1, -1, 0, 0, 0] }] });
    // Green and blue are 0.5 × 1, about 128. The second run reaches the same colour another way:
    // white times 0.5, with an offset of -1 that pushes red below 0.
    near(at(d, 48, 48), [0, 128, 128, 255]);
    near(at(d, 8, 8), [0, 128, 128, 255]);
  });

  it('masks content to the mask definition', async () => {
    // The definition limits what is drawn between use and stop. At (10, 32) the red is cut off and
    // the black background shows. The blue square lies outside the mask and appears because it
    // comes after the stop.
    const d = await call<Pixels>('runs', { runs: [{ page: 'white', maskOp: 'def', box: [16, 16, 48, 48] }, { maskOp: 'use' }, { page: 'red' }, { maskOp: 'stop' }, { page: 'blue', box: [0, 0, 8, 8] }] });
    near(at(d, 32, 32), [255, 0, 0, 255]);
    near(at(d, 10, 32), [0, 0, 0, 255]);
    near(at(d, 4, 4), [0, 0, 255, 255]);
  });

  it('draws a colour-matrix group over its runs', async () => {
    // Swaps red and green.
    const swap = [0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
    // The runs between start and end belong to the group; the matrix and the blend mode are given
    // once, on its start, and the white clear colour is what multiply works against.
    const d = await call<Pixels>('runs', {
      runs: [{ flash: 'start', filters: [{ type: 'color matrix', matrix: swap }], blendMode: 'multiply' }, { page: 'red', box: [0, 0, 32, 64] }, { page: 'blue', box: [32, 0, 64, 64] }, { flash: 'end' }],
      clear: [1, 1, 1, 1],
    });
    // Multiply over white keeps the colour: red turned green, blue stays blue.
    near(at(d, 8, 32), [0, 255, 0, 255], 6);
    near(at(d, 56, 32), [0, 0, 255, 255], 6);
  });

  it('passes the frame through night mode and frame warp', async () => {
    const plain = await call<Pixels>('runs', { runs: [{ page: 'white', box: [0, 0, 64, 32] }] });
    const night = await call<Pixels>('runs', { runs: [{ page: 'white', box: [0, 0, 64, 32] }], night: true });
    const warped = await call<Pixels>('runs', { runs: [{ page: 'white', box: [0, 0, 64, 32] }], warp: true });
    near(at(plain, 8, 8), [255, 255, 255, 255]);
    // Moonlight turns white into a dim blue.
    const n = at(night, 8, 8);
    // Blue stronger than red shows the tint, and red below 200 shows the dimming.
    expect(n[2]! > n[0]! && n[0]! < 200).toBe(true);
    // The warp moves the edge between white and black.
    const moved = plain.pixels.filter((v, i) => Math.abs(v - warped.pixels[i]!) > 40).length;
    // The test does not fix where the edge goes; it asks for some bytes that differ from the
    // unwarped frame by more than 40.
    expect(moved).toBeGreaterThan(0);
  });

  it('keeps keyed runs in the persistent arena: a second frame uploads no vertices again', async () => {
    const d = await call<Pixels & { snapshot: { persistentVertexBudget: Record<string, number>; uploadStats: Record<string, number>; gpuTimerSupported: boolean } }>('runs', { runs: [{ page: 'red', key: 'anim:a' }, { page: 'green', key: 'anim:b', box: [0, 0, 16, 16] }], twice: true });
    near(at(d, 40, 40), [255, 0, 0, 255]);
    near(at(d, 4, 4), [0, 255, 0, 255]);
    // There is one chunk per key. Packing them again for the second frame would raise the byte
    // count below from 2 × 6 × 20 = 240 to 480.
    expect(d.snapshot.persistentVertexBudget.chunkCount).toBe(2);
    // Two chunks of six vertices, packed once.
    expect(d.snapshot.uploadStats.packedVertexBytes).toBe(2 * 6 * 20);
    // Whether the timer is there depends on the machine, so its type is checked and not its value.
    expect(typeof d.snapshot.gpuTimerSupported).toBe('boolean');
  });
});

// A 16-pixel square at the middle of a grey (0.25) frame, inside one display effect block.
const square = (page: string, color?: number[]) => ({ page, box: [24, 24, 40, 40], ...(color ? { color } : {}) });
/**
 * An effect applies to what stands between the start and the end, so both markers are needed, in
 * this order.
 */
const block = (filters: unknown[], blendMode: string | null, inside: object) => [{ flash: 'start', filters, blendMode }, inside, { flash: 'end' }];
/**
 * The clear colour 0.25 as a byte: 0.25 × 255 = 63.75, rounded to 64.
 */
const GREY = [64, 64, 64, 255];
/**
 * Multiplies the white texture to about (191, 64, 0). Over the grey, overlay gives 2 × 0.25 × 0.75
 * = 0.375 for red, or 96, and 2 × 0.25 × 0.25 = 0.125 for green, or 32. Hard light screens the red
 * instead: 1 - 2 × 0.75 × 0.25 = 0.625, about 160.
 */
const ORANGE = [0.75, 0.25, 0, 1, 0, 0, 0, 0];
// Swaps red and green.
const SWAP = { type: 'color matrix', matrix: [0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0] };
/**
 * With a blur of 8 the light reaches a few pixels past the square, so x = 42 is lit while the far
 * corner at (60, 60) keeps the grey of the scene.
 */
const GREEN_GLOW = { type: 'glow', glowColor: 0x00ff00, alpha: 1, blurX: 8, blurY: 8, strength: 2 };
/**
 * A colour is given where the result can be worked out, a condition where it depends on how a blur
 * falls off. The last entry names the spot in a failure message.
 */
type Check = [x: number, y: number, expected: number[] | ((p: number[]) => boolean), what: string];

/**
 * The square covers pixels 24 to 39 both ways, which explains the sample points. A shadow at
 * distance 6 and angle 0 covers x from 30 to 45: 43 is shadow, 48 is past it and 20 is on the
 * other side. A quarter turn moves it down instead, because y grows downwards. The two cases with
 * a matrix and a glow differ in the order of the filters alone: a filter changes what the ones
 * before it have made, so a matrix placed last also turns the glow.
 */
const effectCases: { shot: string; name: string; runs: unknown[]; checks: Check[] }[] = [
  {
    shot: 'glow',
    name: 'a glow lights the pixels around the figure, past its own bounds, and leaves the figure as it was',
    runs: block([GREEN_GLOW], null, square('red')),
    checks: [[32, 32, [255, 0, 0, 255], 'figure'], [42, 32, (p) => p[1]! > 100 && p[0]! < 80, 'glow beside'], [32, 21, (p) => p[1]! > 100, 'glow above'], [60, 60, GREY, 'far scene']],
  },
  {
    shot: 'glow-inner',
    name: 'an inner glow lies over the figure along its edge only, in its {red, green, blue} colour',
    runs: block([{ type: 'glow', glowColor: { red: 0, green: 0, blue: 255, alpha: 1 }, blurX: 8, blurY: 8, strength: 2, inner: 1 }], null, square('red')),
    checks: [[32, 32, [255, 0, 0, 255], 'middle of the figure'], [24, 32, (p) => p[2]! > 150 && p[0]! < 100, 'inside the edge, blue over the red'], [42, 32, GREY, 'nothing outside']],
  },
  {
    shot: 'glow-knockout',
    name: 'a knocked-out glow shows the glow without the figure',
    runs: block([{ ...GREEN_GLOW, knockout: 1 }], null, square('red')),
    checks: [[32, 32, GREY, 'where the figure was'], [42, 32, (p) => p[1]! > 100 && p[0]! < 80, 'glow beside']],
  },
  {
    shot: 'glow-no-source',
    name: 'a glow that leaves its source out also shows alone',
    runs: block([{ ...GREEN_GLOW, compositeSource: 0 }], null, square('red')),
    checks: [[32, 32, GREY, 'where the figure was'], [42, 32, (p) => p[1]! > 100, 'glow beside']],
  },
  {
    shot: 'blur',
    name: 'a blur spreads the figure past its edge and thins it there',
    runs: block([{ type: 'blur', blurX: 8, blurY: 8 }], null, square('white')),
    checks: [[32, 32, [255, 255, 255, 255], 'middle'], [41, 32, (p) => p[0]! > 80 && p[0]! < 200, 'edge'], [60, 32, GREY, 'far scene']],
  },
  {
    shot: 'matrix-then-glow',
    name: 'a colour matrix before the glow turns the figure and leaves the glow its colour',
    runs: block([SWAP, GREEN_GLOW], null, square('red')),
    checks: [[32, 32, [0, 255, 0, 255], 'figure turned green'], [42, 32, (p) => p[1]! > 100 && p[0]! < 80, 'green glow']],
  },
  {
    shot: 'glow-then-matrix',
    name: 'a colour matrix after the glow turns the glow too',
    runs: block([GREEN_GLOW, SWAP], null, square('red')),
    checks: [[32, 32, [0, 255, 0, 255], 'figure turned green'], [42, 32, (p) => p[0]! > 100 && p[1]! < 80, 'glow turned red']],
  },
  {
    shot: 'shadow',
    name: 'a drop shadow falls beside the figure at its distance along its angle, behind it',
    runs: block([{ type: 'drop shadow', color: 0x0000ff, alpha: 1, blurX: 0, blurY: 0, distance: 6, angle: 0, strength: 1 }], null, square('red')),
    checks: [[32, 32, [255, 0, 0, 255], 'figure'], [43, 32, [0, 0, 255, 255], 'shadow'], [48, 32, GREY, 'past the shadow'], [20, 32, GREY, 'the other side']],
  },
  {
    shot: 'shadow-down',
    name: 'a drop shadow at a quarter turn falls below the figure on the screen',
    runs: block([{ type: 'drop shadow', color: 0x0000ff, alpha: 1, blurX: 0, blurY: 0, distance: 6, angle: Math.PI / 2, strength: 1 }], null, square('red')),
    checks: [[32, 43, [0, 0, 255, 255], 'shadow below'], [32, 20, GREY, 'nothing above'], [32, 32, [255, 0, 0, 255], 'figure']],
  },
  {
    shot: 'shadow-inner',
    name: 'an inner shadow lies inside the figure along the edge facing away from its angle',
    runs: block([{ type: 'drop shadow', color: 0x0000ff, alpha: 1, blurX: 0, blurY: 0, distance: 6, angle: 0, strength: 1, inner: 1 }], null, square('red')),
    checks: [[26, 32, [0, 0, 255, 255], 'shaded edge'], [36, 32, [255, 0, 0, 255], 'rest of the figure'], [20, 32, GREY, 'outside, left'], [43, 32, GREY, 'outside, right']],
  },
  // A bevel lit along +x: light on the figure's left edge, shade on its right (box blur 2 each side).
  {
    shot: 'bevel',
    name: 'an inner bevel lights the edge facing away from its angle and shades the other, inside the figure',
    runs: block([{ type: 'bevel', highlightColor: 0xffffff, highlightAlpha: 1, shadowColor: 0x000000, shadowAlpha: 1, blurX: 4, blurY: 4, strength: 2, distance: 2, angle: 0, inner: 1 }], null, square('red')),
    checks: [[25, 32, [255, 255, 255, 255], 'lit edge'], [38, 32, [0, 0, 0, 255], 'shaded edge'], [32, 32, [255, 0, 0, 255], 'middle'], [21, 32, GREY, 'nothing outside']],
  },
  {
    shot: 'gradient-glow',
    name: 'a gradient glow is yellow where it is strong, by the figure, and blue where it fades',
    runs: block([{ type: 'gradient glow', colors: [0x0000ff, 0x0000ff, 0xffff00], alphas: [0, 1, 1], ratios: [0, 64, 255], blurX: 8, blurY: 8, strength: 2 }], null, square('red')),
    checks: [[32, 32, [255, 0, 0, 255], 'figure'], [40, 32, (p) => p[0]! > 150 && p[1]! > 150 && p[2]! < 100, 'yellow by the edge'], [43, 32, (p) => p[2]! > p[0]! + 60, 'blue further out'], [60, 60, GREY, 'far scene']],
  },
  {
    shot: 'convolution-y',
    name: 'a convolution kernel runs top to bottom: the pixel less the one above leaves only the top edge',
    runs: block([{ type: 'convolution', matrixX: 1, matrixY: 3, matrix: [-1, 1, 0], preserveAlpha: 1 }], null, square('red')),
    checks: [[32, 24, [255, 0, 0, 255], 'top edge'], [32, 32, [0, 0, 0, 255], 'middle'], [32, 39, [0, 0, 0, 255], 'bottom edge'], [20, 32, GREY, 'outside, alpha kept']],
  },
  // Orange (0.75, 0.25, 0) over grey (0.25): overlay pivots on the scene, below half everywhere, so
  // 2·b·s; hard light pivots on the orange, whose red is above half (screen form).
  {
    shot: 'overlay',
    name: 'an overlay group multiplies onto the dark scene behind it, twice over',
    runs: block([], 'overlay', square('white', ORANGE)),
    checks: [[32, 32, [96, 32, 0, 255], 'figure'], [20, 32, GREY, 'outside']],
  },
  {
    shot: 'hardlight',
    name: 'a hard-light group screens where its own channel is light and multiplies where it is dark',
    runs: block([], 'hardlight', square('white', ORANGE)),
    checks: [[32, 32, [160, 32, 0, 255], 'figure'], [20, 32, GREY, 'outside']],
  },
  {
    shot: 'glow-overlay',
    name: 'a glowing overlay group blends its glow with the scene too',
    runs: block([{ ...GREEN_GLOW, glowColor: 0xffffff }], 'overlay', square('white', ORANGE)),
    checks: [[32, 32, [96, 32, 0, 255], 'figure'], [42, 32, (p) => p[0]! > 70 && p[0]! === p[1]! && p[1]! === p[2]!, 'white glow lightening the grey'], [60, 60, GREY, 'far scene']],
  },
];

describe('display effects of the sprite backend in Chromium', () => {
  // Two more cases worked out: the inner shadow fills what the square moved by 6 leaves uncovered,
  // x from 24 to 29, so 26 is blue and 36 stays red. The convolution takes the pixel above away
  // from the pixel itself, which gives 255 - 0 in the top row and 255 - 255 = 0 below it.
  it.each(effectCases)('$name', async ({ shot, runs, checks }) => {
    // The scene must not be black: overlay multiplies with what lies behind it, and over black the
    // result would be black whatever the group holds.
    const d = await call<Pixels & { drawCalls: number }>('runs', { runs, clear: [0.25, 0.25, 0.25, 1] });
    // Written before the checks, so that the picture is there to look at when one of them fails.
    writeFileSync(`/tmp/plenk-look-effect-${shot}.png`, paintedPng(64, 64, (x, y) => at(d, x, y)));
    for (const [x, y, expected, what] of checks) {
      const p = at(d, x, y);
      // One case makes several checks, so the message names the spot, its place and the colour
      // found.
      if (typeof expected === 'function') expect(expected(p), `${what} at ${x},${y}: ${p}`).toBe(true);
      else near(p, expected, 5);
    }
  });
});

describe('bubble and badge pictures in Chromium', () => {
  it('draws a message in a bubble with light text, wider for a longer message', async () => {
    const short = await call<{ widthPx: number; heightPx: number; light: number }>('bubble', 'Salut');
    const long = await call<{ widthPx: number; light: number }>('bubble', 'Salut à tous, on part en donjon ce soir ?');
    expect(short.light).toBeGreaterThan(10);
    // Text widths depend on the fonts of the machine, so two bubbles are compared with each other
    // and not with fixed sizes.
    expect(long.widthPx).toBeGreaterThan(short.widthPx);
  });

  it('shows no progress at 0 percent and a full ring at 100', async () => {
    const empty = await call<{ top: number[]; left: number[] }>('badge', 0);
    const full = await call<{ top: number[]; left: number[] }>('badge', 100);
    // The progress colour is a warm yellow; the bare ring is a dark lilac.
    expect(empty.top[0]! < 120 && empty.left[0]! < 120).toBe(true);
    // The red channel alone separates the two colours, high in the yellow and low in the lilac.
    // Top and left must both be filled for the ring to count as full.
    expect(full.top[0]! > 200 && full.left[0]! > 200).toBe(true);
  });
});
