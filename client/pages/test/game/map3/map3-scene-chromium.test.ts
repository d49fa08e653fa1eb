import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePage, solidPng, startGlBrowser, type GlBrowser, type ServedFile } from './support/chromium.js';

let browser: GlBrowser;
const colours: Record<string, number[]> = { background: [0, 255, 0, 255], sortable: [255, 0, 0, 255], foreground: [0, 0, 255, 255] };

beforeAll(async () => {
  const files: Record<string, ServedFile> = {};
  files['/api/assets/textures/animated/2001/0.png'] = ['image/png', solidPng(8, 8, [255, 255, 0, 255])];
  for (const [mapId, delay] of [[1001, 0], [1002, 1500]]) {
    for (const [group, colour] of Object.entries(colours)) files[`/api/assets/maps/${mapId}/atlas-${group}.png`] = ['image/png', solidPng(8, 8, colour), delay];
  }
  browser = await startGlBrowser(await bundlePage(new URL('./support/scene-page.ts', import.meta.url).href), files);
}, 60_000);

afterAll(async () => {
  await browser?.page.evaluate(() => (window as never as { scenePage: { stop(): void } }).scenePage.stop()).catch(() => undefined);
  await browser?.stop();
});

const call = <T>(name: string, ...args: unknown[]): Promise<T> =>
  browser.page.evaluate((n, a) => (window as never as { scenePage: Record<string, (...x: unknown[]) => T> }).scenePage[n](...a), name, args) as Promise<T>;

describe('Map3 scene in Chromium', () => {
  it('draws a generated document in the colours of the atlases its elements use', async () => {
    const base = `${browser.origin}/api/assets`;
    expect(await call('show', 1001, base)).toEqual({ mapId: 1001, opacity: '1' });
    const { points } = await call<{ points: { group: string; pixel: number[] }[] }>('drawAndProbe');
    const groups = new Set(points.map((p) => p.group));
    expect(groups.has('background')).toBe(true);
    expect([...groups].sort()).toEqual(['background', 'foreground', 'sortable']);
    for (const { group, pixel } of points) expect(pixel.map((v, i) => Math.abs(v - colours[group][i]) <= 3).every(Boolean), `${group}: ${pixel}`).toBe(true);
  });

  it('draws the animated element over the cell content and moves it with its clip', async () => {
    const frames = await call<number[][][]>('animatedProbe');
    // Frame 0 at the origin; frame 1 of the clip moves the node 2 scene units right.
    for (const pixels of frames) expect(pixels[0].map((v, i) => Math.abs(v - [255, 255, 0, 255][i]) <= 3).every(Boolean), `${pixels[0]}`).toBe(true);
    expect([frames[0][1], frames[1][1]]).toEqual([[255, 0, 0, 255], [255, 255, 0, 255]]);
  });

  it('draws a draw-list item over the map', async () => {
    const pixel = await call<number[]>('drawItemProbe');
    expect(pixel.map((v, i) => Math.abs(v - [255, 0, 255, 255][i]) <= 3).every(Boolean), `${pixel}`).toBe(true);
  });

  it('ends a load aborted when the context is lost during it and keeps the shown scene', async () => {
    const outcome = await call<{ message: string; name: string; stage: string; shown: number; freshController: boolean; pending: unknown }>('loseContextDuringLoad', 1002, `${browser.origin}/api/assets`);
    expect(outcome).toEqual({ message: 'Contexte WebGL Map3 perdu', name: 'AbortError', stage: 'aborted', shown: 1001, freshController: true, pending: null });
  });
});
