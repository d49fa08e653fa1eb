// The glows and blurs of a frame drawn in parts of one shared target (headless Chromium, software GL):
// the frame's pixels are those of every group drawn in targets of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePage, startGlBrowser, type GlBrowser } from '../game/map3/support/chromium.js';

let browser: GlBrowser;

beforeAll(async () => {
  browser = await startGlBrowser(await bundlePage(new URL('./support/effect-batch-page.ts', import.meta.url).href));
}, 60_000);

afterAll(async () => {
  await browser?.stop();
});

describe('effect groups sharing a target', () => {
  it('draw the same pixels as groups in targets of their own, glows touching and at fractions of pixels', async () => {
    const { shared, alone, glowPixels } = await browser.page.evaluate(() => (window as unknown as { effectBatch: { frames(): { shared: number[]; alone: number[]; glowPixels: number } } }).effectBatch.frames());
    expect(glowPixels).toBeGreaterThan(200);
    const differing = shared.reduce((count, value, i) => count + (value === alone[i] ? 0 : 1), 0);
    expect(differing).toBe(0);
  }, 60_000);

  it('blur each pixel to the mean of the pixels within the radius along the axis, the edge pixel standing for those past it', async () => {
    const blurs = await browser.page.evaluate(() => (window as unknown as { effectBatch: { blurs(): { name: string; worst: number }[] } }).effectBatch.blurs());
    // Within a rounding of the 8-bit target.
    expect(blurs.map(({ name, worst }) => [name, worst <= 1])).toEqual(blurs.map(({ name }) => [name, true]));
  }, 60_000);
});
