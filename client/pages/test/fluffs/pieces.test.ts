/*
 * Checks the calculation helpers behind the fluff screens: bar animation steps, the fit of a look
 * into its box, the visible bounds of a picture, hatch detection, the drawn egg and the poses of
 * two scenes. The tests pass in plain values and compare what comes back. Only the picture bounds
 * depend on shared state, a cache that outlives a single test.
 */
import { describe, expect, it } from 'vitest';
import { clearOpaqueCache, detectFluffHatch, fluffEggPicture, heartsScenePose, lookCanvasFit, measureOpaqueBounds, opaqueCacheSize, planBarRise, reincarnationPose, VARIANT_EGG_ITEMS } from '../../src/index.js';

describe('planBarRise', () => {
  it('plans 350 to 900 on 1600 in layers of 400 as three steps in proportion, completing layers 0 and 1', () => {
    // The rise of 550 takes 1100, which is 2 for each unit: 50 units finish layer 0 in 100, 400
    // fill layer 1 in 800, and 100 begin layer 2 in 200. Layer 3 is not reached and gets null.
    const plan = planBarRise(350, 900, 1600, 400, 1100, 10)!;
    expect(plan.steps).toEqual([{ delay: 0, duration: 100 }, { delay: 100, duration: 800 }, { delay: 900, duration: 200 }, null]);
    expect(plan.completes).toEqual([{ index: 0, at: 100 }, { index: 1, at: 900 }]);
    expect(plan.total).toBe(1100);
  });

  it('gives a short part at least the minimum step', () => {
    // In proportion, 10 of 410 units would get about 22 of the 900, which the minimum of 120
    // replaces.
    expect(planBarRise(390, 800, 1600, 400, 900, 120)!.steps[0]).toEqual({ delay: 0, duration: 120 });
  });

  it.each([
    ['a rise from a layer end', 400, 700, [null, expect.objectContaining({ delay: 0 }), null, null]],
  ])('%s gives that layer no step', (_name, from, to, steps) => {
    // 400 is already the end of layer 0, so the whole rise of 300 falls into layer 1 and starts
    // without delay.
    expect(planBarRise(from, to, 1600, 400)!.steps).toEqual(steps);
  });

  it.each([[900, 350], [500, 500]])('no plan for %i to %i', (from, to) => {
    expect(planBarRise(from, to, 1600, 400)).toBeNull();
  });
});

describe('lookCanvasFit', () => {
  it.each([
    ['a bust', 'bust' as const, 0, { fitPaddingX: -35, fitPaddingTop: 2, fitPaddingBottom: -66, fitToCanvas: true }],
    ['a true-scale body', 'body' as const, 2, { fitToCanvas: 'shrink', previewScale: 2, fitPaddingX: 2 }],
    ['a true-scale bust ignores the scale', 'bust' as const, 2, { fitToCanvas: true }],
  ])('%s', (_name, crop, trueScale, expected) => {
    // A true-scale body gives 'shrink' here, which fittingOfLookFit turns into a fitToCanvas of
    // false with the same preview scale.
    expect(lookCanvasFit(100, 120, crop, 1, trueScale)).toMatchObject(expected);
  });

  it('leaves out a single fit frame and keeps two', () => {
    expect(lookCanvasFit(10, 10, 'body', 1, 0, 1)).not.toHaveProperty('fitFrames');
    expect(lookCanvasFit(10, 10, 'body', 1, 0, 2).fitFrames).toBe(2);
    expect(lookCanvasFit(10, 10, 'bust', 1, 2)).not.toHaveProperty('previewScale');
  });
});

describe('measureOpaqueBounds', () => {
  // decode rejects, yet the bounds are still measured, so a failed decode must not end the
  // measurement. Each call makes a new object, so the cache can only recognise a picture by its
  // contents, such as src.
  const picture = (src: string) => ({ src, naturalWidth: 4, naturalHeight: 4, decode: async () => Promise.reject(new Error('no')) });
  const pixels = () => {
    const data = new Uint8ClampedArray(4 * 4 * 4);
    // This is the alpha byte of the pixel in column 2 of row 1: four bytes per pixel, alpha last.
    data[(1 * 4 + 2) * 4 + 3] = 255;
    return data;
  };
  it('scales the visible box to the shown box and caches it', async () => {
    let reads = 0;
    const read = () => (reads++, pixels());
    // The picture is 4 wide and shown at 8, so everything doubles. Column 2 to 3 becomes 4 to 6
    // and row 1 to 2 becomes 2 to 4; the far edges lie just past the pixel.
    expect(await measureOpaqueBounds(picture('a.png'), 8, read)).toEqual({ x0: 4, y0: 2, x1: 6, y1: 4 });
    await measureOpaqueBounds(picture('a.png'), 8, read);
    expect(reads).toBe(1);
    expect(await measureOpaqueBounds(picture('blank.png'), 8, () => new Uint8ClampedArray(64))).toBeNull();
  });

  it('empties the cache when a 65th picture comes', async () => {
    // Entries of the test before are still in the cache, so the count has to start from nothing.
    clearOpaqueCache();
    for (let i = 0; i < 64; i++) await measureOpaqueBounds(picture(`p${i}.png`), 8, pixels);
    expect(opaqueCacheSize()).toBe(64);
    await measureOpaqueBounds(picture('p64.png'), 8, pixels);
    // The 65th picture drops all 64 entries and then stores its own, instead of replacing only the
    // oldest.
    expect(opaqueCacheSize()).toBe(1);
  });
});

describe('the hatch, the egg and the poses', () => {
  // The event fields are spread last, so a case can override ok; the number 1 there does not pass
  // for true. Pop has no variant and therefore reads as base.
  const payload = (event: Record<string, unknown>, fluffs: unknown[] = [{ id: 5, name: 'Pip', variant: 'frost', level: 1 }, { id: 6, name: 'Pop' }]) => ({ kind: 'fluffs', eggItemId: 900, fluffs, event: { action: 'hatch', ok: true, ...event } });
  it.each([
    ['a hatch of a frost fluff', payload({ id: 5 }), new Set<number>(), { fluffId: 5, name: 'Pip', variant: 'frost', eggItemId: VARIANT_EGG_ITEMS.frost }],
    ['a base fluff takes the payload egg', payload({ id: 6 }), new Set<number>(), { fluffId: 6, variant: 'base', eggItemId: 900 }],
    ['a hatch already shown', payload({ id: 5 }), new Set([5]), null],
    ['a fluff missing from the list', payload({ id: 7 }), new Set<number>(), null],
    ['a failed hatch', payload({ id: 5, ok: 1 }), new Set<number>(), null],
  ])('%s', (_name, p, shown, hatch) => {
    const got = detectFluffHatch(p, shown);
    if (hatch === null) expect(got).toBeNull();
    else expect(got).toMatchObject(hatch);
  });

  it('draws the egg as an encoded SVG data URL with its four spots', () => {
    const url = fluffEggPicture('ember');
    expect(url.startsWith('data:image/svg+xml;utf8,%3Csvg')).toBe(true);
    // The markup is percent-encoded, so it must be decoded before its elements can be counted.
    const svg = decodeURIComponent(url.slice('data:image/svg+xml;utf8,'.length));
    expect(svg.match(/<circle/g)).toHaveLength(4);
    expect(svg).toContain('viewBox="0 0 100 120"');
    expect(fluffEggPicture('unknown')).toBe(fluffEggPicture('base'));
  });

  it.each([
    ['the kiss before 0.55', 'kiss', 0.5, { puff: false }],
    ['the kiss from 0.55', 'kiss', 0.55, { puff: true }],
    ['the egg before 0.45', 'egg', 0.45, { egg: { scale: 1, alpha: 1, rise: 0 } }],
    ['the egg at its end', 'egg', 1, { egg: { scale: 0.4, alpha: 0, rise: 30 } }],
  ])('hearts pose: %s', (_name, phase, p, pose) => {
    // The two limits differ at their edge: at exactly 0.55 the puff is already there, while at
    // exactly 0.45 the egg is still whole.
    expect(heartsScenePose({ phase, p })).toMatchObject(pose);
  });

  it('reincarnation: the new look shows from the hold on', () => {
    // Each phase is read at its end, so even a finished grow still shows the old look.
    expect(['sad', 'shrink', 'grow', 'hold', 'fade', 'rest'].map((phase) => reincarnationPose({ phase, p: 1 }).reborn)).toEqual([false, false, false, true, true, true]);
    expect(reincarnationPose({ phase: 'fade', p: 1 })).toMatchObject({ alpha: 0, size: 0.65 });
  });
});
