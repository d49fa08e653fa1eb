// Masks drawn at the low tier's half scale (headless Chromium, software GL): the mask's coverage is
// half as fine, so its edges soften, while the masked inside and the outside stay as at full scale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePage, startGlBrowser, type GlBrowser } from '../game/map3/support/chromium.js';

let browser: GlBrowser;

beforeAll(async () => {
  browser = await startGlBrowser(await bundlePage(new URL('./support/mask-scale-page.ts', import.meta.url).href));
}, 60_000);

afterAll(async () => {
  await browser?.stop();
});

type Frame = { row: number[]; attachmentBytes: number };
const frame = (scale: number | null) => browser.page.evaluate((s) => (window as unknown as { maskScale: { frame(scale: number | null): Frame } }).maskScale.frame(s), scale);

describe('mask render target scale', () => {
  it('draws masks at half scale when the options say so, and in the full stencil otherwise', async () => {
    const [full, given1, half] = [await frame(null), await frame(1), await frame(0.5)];
    // At full scale every pixel of the row is masked in or out: 30 white ones from 11.
    expect(full.row.map((v, x) => (v === 255) === (x >= 11 && x < 41))).not.toContain(false);
    expect(full.row.filter((v) => v !== 0 && v !== 255)).toEqual([]);
    expect(given1.row).toEqual(full.row);
    // At half scale the edges fall between coverage texels: the pixels there are partly covered.
    const partial = half.row.flatMap((v, x) => (v !== 0 && v !== 255 ? [x] : []));
    expect(partial.length).toBeGreaterThan(0);
    expect(partial.every((x) => Math.abs(x - 11) <= 2 || Math.abs(x - 41) <= 2)).toBe(true);
    expect(half.row.slice(14, 38).every((v) => v === 255)).toBe(true);
    expect([...half.row.slice(0, 8), ...half.row.slice(44)].every((v) => v === 0)).toBe(true);
    // The mask target counts among the attachments: a quarter of the main target's colour and stencil.
    expect(half.attachmentBytes - full.attachmentBytes).toBe(32 * 32 * 8);
  }, 60_000);
});
