/*
 * Runs the MiniMap in a real Chromium page and judges it by the pixels it paints and the counters
 * it keeps. The browser is started once, with a bundled page script and the generated offline
 * world's files served under /assets/. Each test then calls a named function of that page and
 * checks the plain data it returns. The tests share this one page and its list of requested files,
 * and start is called in the first test alone, so their order matters.
 */
import { writeFileSync } from 'node:fs';
import { generateOfflineWorld } from '@plenk/content';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePage, startGlBrowser, type GlBrowser, type ServedFile } from '../game/map3/support/chromium.js';

let browser: GlBrowser;
/**
 * Runs a function of the page by its name. Arguments and result cross between the two processes by
 * value, so both have to be plain data.
 */
const call = <T>(name: string, ...args: unknown[]): Promise<T> =>
  browser.page.evaluate((n, a) => (window as never as { minimapPage: Record<string, (...x: unknown[]) => T> }).minimapPage[n](...a), name, args) as Promise<T>;

beforeAll(async () => {
  const files: Record<string, ServedFile> = {};
  for (const asset of generateOfflineWorld().assets) {
    if (asset.path.startsWith('data/') || asset.path.startsWith('ui/')) files[`/assets/${asset.path}`] = [asset.path.endsWith('.png') ? 'image/png' : asset.path.endsWith('.webp') ? 'image/webp' : 'application/octet-stream', asset.bytes];
  }
  browser = await startGlBrowser(await bundlePage(new URL('./support/minimap-page.ts', import.meta.url).href), files);
}, 60_000);

afterAll(async () => {
  // The start may have failed before there was a browser, hence the optional chains. An error
  // while the page stops is swallowed so that the browser itself still gets closed.
  await browser?.page.evaluate(() => (window as never as { minimapPage: { stop(): void } }).minimapPage.stop()).catch(() => undefined);
  await browser?.stop();
});

describe('MiniMap in Chromium', () => {
  it('starts on the generated files, a second start superseding the first, and draws the player on 1001', async () => {
    const started = await call<{ results: boolean[]; canvases: number; worldMapId: number; pixels: number[][] }>('start');
    expect(started.results).toEqual([false, true]);
    expect([started.canvases, started.worldMapId]).toEqual([1, 1]);
    const [player, empty] = started.pixels;
    // the player's icon on the centre of 1001's cell is red; the cell without a map shows the background
    expect(player[0], `${player}`).toBeGreaterThan(150);
    expect(player[1], `${player}`).toBeLessThan(90);
    expect(empty.slice(0, 3).every((value) => value < 60)).toBe(true);
    expect(browser.requested).toEqual(expect.arrayContaining(['/assets/data/worldmap.bin', '/assets/ui/icon-player.png', '/assets/ui/icon-flag.png']));
    await browser.page.screenshot({ path: '/tmp/plenk-minimap.png' });
  });

  it.each([
    ['1002', [1, 0], true, [{ mapId: 1002, x: 1, y: 0, worldMapId: 1 }]],
    ['an empty cell', [0, 1], true, []],
    ['1002 without Ctrl', [1, 0], false, []],
  ])('answers a Ctrl click on %s', async (_name, [x, y], ctrlKey, targets) => {
    expect(await call('ctrlClick', x, y, ctrlKey)).toEqual(targets);
  });

  it('draws a route preview on the moving layer without rebuilding the static one', async () => {
    // The empty route gives the reading to compare with: the counters add up over the life of the
    // page, so the growth between two calls is what tells.
    const before = await call<{ staticBuilds: number; dynamicUploads: number }>('route', []);
    const after = await call<{ staticBuilds: number; dynamicUploads: number }>('route', [1001, 1002, 1003]);
    expect(after.staticBuilds).toBe(before.staticBuilds);
    expect(after.dynamicUploads).toBeGreaterThan(before.dynamicUploads);
    await browser.page.screenshot({ path: '/tmp/plenk-minimap-route.png' });
  });

  it('draws a custom marker flag, once per place', async () => {
    const { added, pixel, color } = await call<{ added: unknown[]; pixel: number[]; color: string }>('flag');
    expect(added).toEqual([{ id: 1, created: true }, { id: 1, created: false }]);
    // the flag picture's yellow cloth tinted in the marker's colour, over the empty cell's dark background
    const tint = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16) / 255);
    // Tinting multiplies each channel of the picture by that of the marker. A marker channel of
    // hex 80 is 128 / 255, about 0.5, so a cloth value of 241 is expected near 121, with 40
    // allowed either way.
    const expected = [241, 201, 41].map((channel, i) => channel * tint[i]);
    expect(pixel.slice(0, 3).every((value, i) => Math.abs(value - expected[i]) < 40), `${pixel} against ${expected}`).toBe(true);
    await browser.page.screenshot({ path: '/tmp/plenk-minimap-flag.png' });
  });

  it('draws the hints from the atlas picture, and a known Skarn from a slot the map adds to it', async () => {
    expect(browser.requested).toContain('/assets/data/hint_icons.webp');
    // the Skarn's teal badge, drawn over the dungeon's below it (a dot would leave the dark ground); the three Skarni stations among the hints
    const expected = [28, 112, 140];
    const near = (pixel: number[]) => pixel.slice(0, 3).every((value, i) => Math.abs(value - expected[i]) < 20);
    // With no Skarn known, no slot is composed; with the one on 1003 known, one is. The 11 hints
    // drawn from the atlas stay 11 in both rounds, and none falls back to a dot.
    for (const [known, compositions] of [[[], 0], [[1003], 1]] as const) {
      const { stats, pixel } = await call<{ stats: { atlasHints: number; dotHints: number; atlasCompositions: number }; pixel: number[] }>('hints', known);
      expect(near(pixel), `${pixel} against ${expected}`).toBe(true);
      expect([stats.atlasHints, stats.dotHints, stats.atlasCompositions]).toEqual([11, 0, compositions]);
    }
    await browser.page.screenshot({ path: '/tmp/plenk-minimap-hints.png' });
  });

  it('answers false when its renderer cannot start', async () => {
    expect(await call('failingRenderer')).toBe(false);
  });
});
