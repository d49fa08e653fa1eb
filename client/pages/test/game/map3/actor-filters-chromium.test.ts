// Filtered actor blocks drawn by the Map3 renderer in Chromium: the frame builder's blocks go through
// the filter compositor in their place over the scene, with their filters, masks and blend modes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { bundlePage, paintedPng, startGlBrowser, type GlBrowser } from './support/chromium.js';

/**
 * One browser serves every case below. It is assigned in beforeAll and read by drawBlocks, so
 * drawBlocks may only be called from inside a test, not while the case tables are being built.
 */
let browser: GlBrowser;

// The page is bundled first, because the browser is started with the finished bundle. Both steps
// share the hook's 60 seconds, which replace the shorter default that a cold bundle and browser
// start could exceed.
beforeAll(async () => {
  browser = await startGlBrowser(await bundlePage(new URL('./support/gl-page.ts', import.meta.url).href));
}, 60_000);

afterAll(async () => {
  // The hook also runs when beforeAll has failed. In that case browser is still undefined, and
  // without the optional call a TypeError from here would be reported beside the real start error.
  await browser?.stop();
});

/**
 * What the page hands back for one frame. It crosses from the browser to Node by serialisation, so
 * it holds only plain numbers, arrays and objects, with no typed arrays or GL handles.
 */
interface Drawn {
  /**
   * Four values from 0 to 255 per pixel, red, green, blue, alpha, in rows of 64 with the top row
   * first. A whole frame is 64 · 64 · 4 = 16384 numbers.
   */
  pixels: number[];
  blocks: number;
  runs: number;
  /**
   * The render targets that exist and those lying idle in the pool. The two are equal once a frame
   * has given back what it took, and a target still held leaves poolCount the smaller.
   */
  pool: { targetCount: number; poolCount: number };
}

/**
 * The arrow function runs inside the page, so it can't see variables of this module; the request
 * has to travel as the argument r and must be serialisable. The casts only tell TypeScript about
 * the global that the page sets up and vanish at run time.
 */
const drawBlocks = (request: unknown): Promise<Drawn> => browser.page.evaluate((r) => (window as never as { map3Page: { drawBlocks(r: unknown): Drawn } }).map3Page.drawBlocks(r), request);
/**
 * Reads one pixel as its four channels. For (32, 32) the start is (32 · 64 + 32) · 4 = 8320, so
 * values 8320 to 8323 are returned. Both coordinates must stay within 0..63: an x of 64 would
 * silently read the first pixel of the next row.
 */
const at = (d: Drawn, x: number, y: number): number[] => d.pixels.slice((y * 64 + x) * 4, (y * 64 + x) * 4 + 4);

/**
 * A sprite list entry that draws nothing and only carries a flag, such as the start of an effect
 * or the end of a mask. The empty vertex arrays keep its shape that of a sprite, and the given
 * fields come last so that they win over the defaults.
 */
const marker = (fields: Record<string, unknown>) => ({ texture: '', color: [1, 1, 1, 1], vertexPos: [], textureCoord: [], ...fields });
/**
 * Turns left, top, right, bottom into four corners, clockwise from the top left as seen on screen.
 * The right and bottom edges are exclusive: a box from 24 to 40 fills pixels 24 to 39, which is
 * why checks take 39 as the last column or row of the figure.
 */
const square = (box: number[], color: number[]) => ({ texture: 'a', color, vertexPos: [box[0], box[1], box[2], box[1], box[2], box[3], box[0], box[3]], textureCoord: [0, 0, 1, 1] });
/**
 * Puts sprites between a start and an end marker, which makes them one block. Filters and blend
 * mode sit on the start marker alone. The result is a flat list in drawing order, so several
 * blocks have to be flattened before they form one request. An empty filter list with a blend mode
 * is still a block.
 */
const effect = (filters: unknown[], blendMode: string | null, ...inside: unknown[]) => [marker({ flashEffectStart: { filters, blendMode } }), ...inside, marker({ flashEffectEnd: true })];
/**
 * Sprite colours run from 0 to 1, while the expected pixels run from 0 to 255.
 */
const RED = [1, 0, 0, 1];
/**
 * A 16×16 figure in the middle of the 64×64 scene, leaving 24 pixels on each side for glows and
 * shadows. A shadow at distance 6 and angle 0 covers x 30 to 45: x = 43 shows shadow alone, 48
 * lies past it, and 27 is figure without shadow under it. The inner shadow is the reverse and
 * shades x 24 to 29, so 26 is blue and 36 still red.
 */
const box = [24, 24, 40, 40];
// Expected pixels: a colour, or a test of the pixel.
type Check = [x: number, y: number, expected: number[] | ((p: number[]) => boolean), what: string];
/**
 * The scene behind the blocks, 0.25 · 255 rounded. The blend cases follow from it: overlay gives
 * red 2 · 0.25 · 0.75 = 0.375, about 96; at half alpha that lies midway to the scene, (96 + 64) /
 * 2 = 80; hard light screens red to 1 - 2 · 0.25 · 0.75 = 0.625, about 160.
 */
const GREY = [64, 64, 64, 255];

/**
 * Exact colours are given where the result can be worked out by hand, and predicates where a blur
 * makes the value depend on its falloff. For the kernel [-1, 1, 0], pixel 24 has nothing on its
 * left and keeps 1 - 0 = 1, while pixel 32 gets 1 - 1 = 0. With a bias of 128, red is already full
 * and stays at 255, and green and blue rise from 0 to 128. The field after adds a plain quad
 * behind the block in the list, so it is painted later.
 */
const cases: { name: string; shot: string; sprites: unknown[]; after?: unknown; checks: Check[] }[] = [
  {
    shot: 'glow',
    name: 'a glow lights the pixels around the figure in its colour and leaves the figure and the far scene as they were',
    sprites: effect([{ type: 'glow', glowColor: 0x00ff00, alpha: 1, blurX: 8, blurY: 8, strength: 2 }], null, square(box, RED)),
    checks: [[32, 32, [255, 0, 0, 255], 'figure'], [41, 32, (p) => p[1]! > 100 && p[0]! < 80, 'glow beside'], [32, 22, (p) => p[1]! > 100, 'glow above'], [60, 60, GREY, 'far scene']],
  },
  {
    shot: 'glow-inner',
    name: 'an inner glow lies over the figure along its edge only',
    sprites: effect([{ type: 'glow', glowColor: 0x0000ff, alpha: 1, blurX: 8, blurY: 8, strength: 2, inner: 1 }], null, square(box, RED)),
    checks: [[32, 32, [255, 0, 0, 255], 'middle of the figure'], [24, 32, (p) => p[2]! > 150 && p[0]! < 100, 'inside the edge, blue over the red'], [42, 32, GREY, 'nothing outside']],
  },
  // A bevel lit along +x: light on the figure's left edge, shade on its right (box blur 2 each side).
  {
    shot: 'bevel',
    name: 'an inner bevel lights the edge facing away from its angle and shades the other, inside the figure',
    sprites: effect([{ type: 'bevel', highlightColor: 0xffffff, highlightAlpha: 1, shadowColor: 0x000000, shadowAlpha: 1, blurX: 4, blurY: 4, strength: 2, distance: 2, angle: 0, inner: 1 }], null, square(box, RED)),
    checks: [[25, 32, [255, 255, 255, 255], 'lit edge'], [38, 32, [0, 0, 0, 255], 'shaded edge'], [32, 32, [255, 0, 0, 255], 'middle'], [21, 32, GREY, 'nothing outside']],
  },
  {
    shot: 'gradient-bevel',
    name: 'a full gradient bevel takes its colours from the gradient, on both sides of the edge',
    sprites: effect([{ type: 'gradient bevel', colors: [0x000000, 0x000000, 0xffffff], alphas: [1, 0, 1], ratios: [0, 128, 255], blurX: 4, blurY: 4, strength: 2, distance: 2, angle: 0, onTop: 1 }], null, square(box, RED)),
    checks: [[25, 32, [255, 255, 255, 255], 'lit inside'], [22, 32, [255, 255, 255, 255], 'lit outside'], [38, 32, [0, 0, 0, 255], 'shaded inside'], [41, 32, [0, 0, 0, 255], 'shaded outside'], [32, 32, [255, 0, 0, 255], 'middle, where the gradient is clear']],
  },
  {
    shot: 'gradient-glow',
    name: 'a gradient glow is yellow where it is strong, by the figure, and blue where it fades',
    sprites: effect([{ type: 'gradient glow', colors: [0x0000ff, 0x0000ff, 0xffff00], alphas: [0, 1, 1], ratios: [0, 64, 255], blurX: 8, blurY: 8, strength: 2 }], null, square(box, RED)),
    checks: [[32, 32, [255, 0, 0, 255], 'figure'], [40, 32, (p) => p[0]! > 150 && p[1]! > 150 && p[2]! < 100, 'yellow by the edge'], [43, 32, (p) => p[2]! > p[0]! + 60, 'blue further out'], [60, 60, GREY, 'far scene']],
  },
  {
    shot: 'convolution-x',
    name: 'a convolution kernel runs left to right: the pixel less the one on its left leaves only the left edge',
    sprites: effect([{ type: 'convolution', matrixX: 3, matrixY: 1, matrix: [-1, 1, 0], divisor: 1, bias: 0, preserveAlpha: true }], null, square(box, RED)),
    checks: [[24, 32, [255, 0, 0, 255], 'left edge'], [32, 32, [0, 0, 0, 255], 'middle'], [39, 32, [0, 0, 0, 255], 'right edge'], [20, 32, GREY, 'outside, alpha kept']],
  },
  {
    shot: 'convolution-y',
    name: 'a convolution kernel runs top to bottom: the pixel less the one above leaves only the top edge',
    sprites: effect([{ type: 'convolution', matrixX: 1, matrixY: 3, matrix: [-1, 1, 0], preserveAlpha: 1 }], null, square(box, RED)),
    checks: [[32, 24, [255, 0, 0, 255], 'top edge'], [32, 32, [0, 0, 0, 255], 'middle'], [32, 39, [0, 0, 0, 255], 'bottom edge']],
  },
  {
    shot: 'convolution-bias',
    name: 'a convolution bias lightens every channel by its share of 255',
    sprites: effect([{ type: 'convolution', matrixX: 1, matrixY: 1, matrix: [1], bias: 128 }], null, square(box, RED)),
    checks: [[32, 32, [255, 128, 128, 255], 'figure'], [20, 32, GREY, 'outside']],
  },
  {
    shot: 'blur',
    name: 'a blur spreads the figure past its edge and thins it there',
    sprites: effect([{ type: 'blur', blurX: 8, blurY: 8 }], null, square(box, [1, 1, 1, 1])),
    checks: [[32, 32, [255, 255, 255, 255], 'centre'], [41, 32, (p) => p[0]! > 80 && p[0]! < 200, 'edge'], [60, 32, GREY, 'far scene']],
  },
  {
    shot: 'matrix',
    name: 'a colour matrix turns red into blue',
    sprites: effect([{ type: 'color matrix', matrix: [0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 1, 0] }], null, square(box, RED)),
    checks: [[32, 32, [0, 0, 255, 255], 'figure'], [20, 32, GREY, 'outside']],
  },
  {
    shot: 'shadow',
    name: 'a drop shadow falls beside the figure at its distance, behind it',
    sprites: effect([{ type: 'drop shadow', color: 0x0000ff, alpha: 1, blurX: 0, blurY: 0, distance: 6, angle: 0, strength: 1 }], null, square(box, RED)),
    checks: [[32, 32, [255, 0, 0, 255], 'figure'], [43, 32, [0, 0, 255, 255], 'shadow'], [48, 32, GREY, 'past the shadow'], [27, 20, GREY, 'above']],
  },
  {
    shot: 'knockout',
    name: 'a knocked-out drop shadow shows the shadow without the figure',
    sprites: effect([{ type: 'drop shadow', color: 0x0000ff, alpha: 1, blurX: 0, blurY: 0, distance: 6, angle: 0, strength: 1, knockout: 1 }], null, square(box, RED)),
    checks: [[27, 32, GREY, 'where the figure was, uncovered'], [43, 32, [0, 0, 255, 255], 'shadow past the figure'], [35, 32, GREY, 'shadow under the figure, knocked out']],
  },
  {
    shot: 'shadow-inner',
    name: 'an inner shadow falls inside the figure along the edge facing away from its angle, not outside it',
    sprites: effect([{ type: 'drop shadow', color: 0x0000ff, alpha: 1, blurX: 0, blurY: 0, distance: 6, angle: 0, strength: 1, inner: 1 }], null, square(box, RED)),
    checks: [[26, 32, [0, 0, 255, 255], 'shaded edge'], [36, 32, [255, 0, 0, 255], 'rest of the figure'], [20, 32, GREY, 'outside, left'], [43, 32, GREY, 'outside, right']],
  },
  {
    shot: 'shadow-inner-soft',
    name: 'a blurred inner shadow fades in from the edge it lies along, the block no larger than the figure',
    sprites: effect([{ type: 'drop shadow', color: 0x0000ff, alpha: 1, blurX: 8, blurY: 8, distance: 4, angle: 0, strength: 1, inner: 1 }], null, square(box, RED)),
    checks: [[24, 32, (p) => p[2]! > 150 && p[0]! < 100, 'blue at the edge'], [30, 32, (p) => p[2]! > 20 && p[2]! < 200 && p[0]! > 60, 'fading'], [38, 32, [255, 0, 0, 255], 'the far side'], [20, 32, GREY, 'outside']],
  },
  {
    shot: 'shadow-inner-knockout',
    name: 'a knocked-out inner shadow shows only the shade within the figure',
    sprites: effect([{ type: 'drop shadow', color: 0x0000ff, alpha: 1, blurX: 0, blurY: 0, distance: 6, angle: 0, strength: 1, inner: 1, knockout: 1 }], null, square(box, RED)),
    checks: [[26, 32, [0, 0, 255, 255], 'shaded edge'], [36, 32, GREY, 'the figure, knocked out'], [43, 32, GREY, 'outside']],
  },
  {
    shot: 'mask',
    name: 'a triangular mask cuts its content along the diagonal, not to its rectangle',
    sprites: [
      { texture: 'a', color: [1, 1, 1, 1], maskDef: true, vertexPos: [0, 0, 64, 0, 0, 64], textureCoord: [0.5, 0.5, 0.5, 0.5, 0.5, 0.5], indices: [0, 1, 2] },
      marker({ maskUse: true }),
      square([8, 8, 56, 56], [1, 1, 1, 1]),
      marker({ maskStop: true }),
    ],
    checks: [[16, 16, [255, 255, 255, 255], 'inside the triangle'], [40, 20, [255, 255, 255, 255], 'inside, near the diagonal'], [48, 48, GREY, 'in the rectangle, outside the triangle'], [36, 36, GREY, 'just past the diagonal']],
  },
  {
    shot: 'after',
    name: 'a plain run after a block draws in its own state, over the block',
    sprites: effect([{ type: 'glow', glowColor: 0x00ff00, alpha: 1, blurX: 8, blurY: 8, strength: 2 }], null, square(box, RED)),
    after: { box: [28, 28, 36, 36], color: [0, 0, 1, 1] },
    checks: [[32, 32, [0, 0, 255, 255], 'the later quad'], [26, 32, [255, 0, 0, 255], 'the figure beside it'], [4, 4, GREY, 'far scene']],
  },
  // Orange (0.75, 0.25, 0) over the grey scene (0.25): overlay pivots on the scene, all below half,
  // so 2·b·s per channel; hard light pivots on the source, whose red is above half (screen form).
  {
    shot: 'overlay',
    name: 'an overlay block multiplies onto the dark scene behind it, twice over',
    sprites: effect([], 'overlay', square(box, [0.75, 0.25, 0, 1])),
    checks: [[32, 32, [96, 32, 0, 255], 'figure'], [20, 32, GREY, 'outside']],
  },
  {
    shot: 'hardlight',
    name: 'a hard-light block screens where its own channel is light and multiplies where it is dark',
    sprites: effect([], 'HARDLIGHT', square(box, [0.75, 0.25, 0, 1])),
    checks: [[32, 32, [160, 32, 0, 255], 'figure'], [44, 32, GREY, 'outside']],
  },
  {
    shot: 'overlay-half',
    name: 'a half-transparent overlay block lies half over the scene it blends with',
    sprites: effect([], 'overlay', square(box, [0.75, 0.25, 0, 0.5])),
    checks: [[32, 32, [80, 48, 32, 255], 'figure'], [20, 32, GREY, 'outside']],
  },
  {
    shot: 'glow-hardlight',
    name: 'a glowing hard-light block blends its glow with the scene too',
    sprites: effect([{ type: 'glow', glowColor: 0xffffff, alpha: 1, blurX: 8, blurY: 8, strength: 2 }], 'hard light', square(box, [0.75, 0.25, 0, 1])),
    checks: [[32, 32, [160, 32, 0, 255], 'figure'], [41, 32, (p) => p[0]! > 100 && p[0]! === p[1]! && p[1]! === p[2]!, 'white glow screened onto grey'], [60, 60, GREY, 'far scene']],
  },
  {
    shot: 'add',
    name: 'an additive block adds onto the scene behind it',
    sprites: effect([], 'add', square(box, RED)),
    checks: [[32, 32, [255, 64, 64, 255], 'figure'], [10, 10, GREY, 'outside']],
  },
];

describe('filtered Map3 actor blocks in Chromium', () => {
  it.each(cases)('$name', async ({ shot, sprites, after, checks }) => {
    const d = await drawBlocks({ sprites, after });
    // Written before the assertions, so a failing case still leaves its picture to look at. The
    // shot name is the file name, so it must differ between cases or one picture replaces another.
    writeFileSync(`/tmp/plenk-actor-filter-${shot}.png`, paintedPng(64, 64, (x, y) => at(d, x, y)));
    // The case with a plain quad after its block expects the same two counts as the cases without
    // one.
    expect(d.runs).toBe(1);
    // This holds for the mask case too, although its list has no effect markers: a mask around
    // content is enough to make a block.
    expect(d.blocks).toBe(1);
    for (const [x, y, expected, what] of checks) {
      const p = at(d, x, y);
      // A bare true or false would say nothing on failure, so the message carries the place, its
      // meaning and the pixel found. Fixed colours may be off by 4 per channel, which absorbs
      // rounding such as 159.4 against the expected 160.
      if (typeof expected === 'function') expect(expected(p), `${what} at ${x},${y}: ${p}`).toBe(true);
      else expect(p.every((v, i) => Math.abs(v - expected[i]!) <= 4), `${what} at ${x},${y}: ${p} ≈ ${expected}`).toBe(true);
    }
    // Every target the block took went back to the pool.
    expect(d.pool.poolCount).toBe(d.pool.targetCount);
  });
});

// Draws several blocks in one frame and compares it with frames that hold one block each. No
// colours are worked out by hand here; the lone frames are the reference.
describe('filtered Map3 actor blocks drawn in one frame', () => {
  // The parameter box hides the module's box of the same name. Calls share one filter and differ
  // only in place and figure colour, which is what makes two such blocks alike. The glow reaches
  // up to 4 pixels past the figure, so neighbours need room for it.
  const glow = (box: number[], color: number[]) => effect([{ type: 'glow', glowColor: 0x00ff00, alpha: 1, blurX: 4, blurY: 4, strength: 2 }], null, square(box, color));
  // Blocks of one frame share targets, side by side, none reaching another on the scene.
  it.each([
    {
      name: 'two alike glows (drawn together), another glow, a bevel, a drop shadow and an overlay',
      blocks: [
        glow([4, 4, 16, 16], RED),
        effect([{ type: 'bevel', highlightColor: 0xffffff, highlightAlpha: 1, shadowColor: 0x000000, shadowAlpha: 1, blurX: 4, blurY: 4, strength: 2, distance: 2, angle: 0, inner: 1 }], null, square([28, 4, 40, 16], RED)),
        effect([{ type: 'drop shadow', color: 0x0000ff, alpha: 1, blurX: 2, blurY: 2, distance: 4, angle: 0, strength: 1 }], null, square([4, 36, 14, 48], RED)),
        glow([36, 36, 48, 46], [0, 0, 1, 1]),
        effect([{ type: 'glow', glowColor: 0xffff00, alpha: 1, blurX: 2, blurY: 2, strength: 1 }], null, square([24, 26, 30, 30], [1, 1, 1, 1])),
        effect([], 'overlay', square([50, 4, 60, 14], [0.75, 0.25, 0, 1])),
      ],
    },
    {
      // Cut at the scene's edge, the tall block's figure reaches past its area, where the short one lies.
      name: 'a block cut by the edge of the scene beside an alike one',
      blocks: [glow([52, 8, 72, 44], RED), glow([6, 48, 16, 58], [0, 0, 1, 1])],
    },
  ])('$name: each block drawn as it draws alone', async ({ blocks }) => {
    // The blocks' lists are joined in order into a single request, markers included, so block
    // boundaries survive the flattening.
    const together = await drawBlocks({ sprites: blocks.flat() });
    // Blocks that are drawn together must still be counted one by one. The number of runs is left
    // unchecked here.
    expect(together.blocks).toBe(blocks.length);
    const alone = await Promise.all(blocks.map((sprites) => drawBlocks({ sprites })));
    // Mismatches are collected over the whole frame and not asserted one at a time, so a failure
    // shows where the picture differs.
    const wrong: string[] = [];
    // Visits all 4096 pixels. The expected colour is taken from the first lone frame that differs
    // from the scene by more than 1 in some channel, so the blocks of a case must not overlap,
    // glows included: where two met, only the first one's colour would be expected.
    for (let y = 0; y < 64; y++) {
      for (let x = 0; x < 64; x++) {
        // Where one block drew something its frame alone shows it; elsewhere the scene.
        const own = alone.map((d) => at(d, x, y)).find((p) => p.some((v, i) => Math.abs(v - GREY[i]!) > 1)) ?? GREY;
        const p = at(together, x, y);
        if (p.some((v, i) => Math.abs(v - own[i]!) > 2)) wrong.push(`${x},${y}: ${p} for ${own}`);
      }
    }
    // Only the first eight mismatches are printed, which keeps the message readable. The check
    // loses nothing by it, since a list with any entry still gives a slice that isn't empty.
    expect(wrong.slice(0, 8)).toEqual([]);
    expect(together.pool.poolCount).toBe(together.pool.targetCount);
  });
});
