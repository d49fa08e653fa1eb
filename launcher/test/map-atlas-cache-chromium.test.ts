// The cave of the offline game (headless Chromium), met as a player: its crystals are published
// in the GFX pack only, so the cave's atlases are drawn on the page from the pack and kept in the
// page's atlas cache; the next visit takes them from the cache and draws nothing.
import { describe, expect, it } from 'vitest';
import { artColour, CRYSTAL_GLOW } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { pngPixels } from './support/png-pixels.js';
import { notificationCardsExpression } from './support/screen-checks.js';

const SCENE = 'window.__plenkDebug.scene';
const STATS = `${SCENE}.engine.map3Runtime.scene.atlasCacheStats`;
const SHARD = artColour(170, 120, 240);
/** The crystals' light at its fullest, in colour levels: a crystal shows its colour with some of it added. */
const GLOW = [CRYSTAL_GLOW.color.r, CRYSTAL_GLOW.color.g, CRYSTAL_GLOW.color.b].map((c) => c * CRYSTAL_GLOW.factor * 255);
const LIT = Array.from({ length: 21 }, (_, k) => k / 20);
/** Where the crystals stand in the cave (row 12 and row 30, last column). */
const CRYSTAL_CELLS = [12 * 14 + 12, 30 * 14 + 12];
/** How many entries of the second map the page's atlas cache holds (its drawn atlases, kept as PNG). */
const CACHED = `(await (await caches.open('plenk-map3-atlases')).keys()).filter((k) => k.url.includes('__atlas-cache') && new URL(k.url).searchParams.get('atlas')?.startsWith('1003/')).length`;

describe('the atlas cache of the cave (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);

  /** How many pixels near a colour (or the colour lit by some of a glow) stand over a cell, up to `height` map units above its centre. */
  const coloursOver = async (png: Uint8Array, cell: number, colour: readonly number[], height: number, glow: readonly number[] = [0, 0, 0]) => {
    const point = (lift: number) =>
      read<[number, number]>(`(() => {
        const scene = ${SCENE};
        const canvas = scene.canvas;
        const rect = canvas.getBoundingClientRect();
        const p = scene.engine.cellToScreen(${cell});
        const up = ${lift} * scene.camera.getTransform().scale;
        const ratio = window.devicePixelRatio || 1;
        return [(rect.left + (p.x * rect.width) / canvas.width) * ratio, (rect.top + ((p.y - up) * rect.height) / canvas.height) * ratio];
      })()`);
    const [x, y] = await point(0);
    const [, top] = await point(height);
    const points: [number, number][] = [];
    for (let py = top; py <= y; py += 1) for (let dx = -(y - top) / 4; dx <= (y - top) / 4; dx += 1) points.push([x + dx, py]);
    const near = (p: readonly number[], light: number) => [0, 1, 2].every((i) => Math.abs(p[i]! - Math.min(255, colour[i]! + light * (glow[i] ?? 0))) <= 16);
    return pngPixels(png, points).filter((p) => LIT.some((light) => near(p, light))).length;
  };

  it('draws the map from the pack, keeps its atlases, and takes them from the cache on the next visit', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    // The first map has its KTX2 atlases: nothing is drawn from the pack.
    await until(`(async () => ${SCENE}.currentMapId === 1001 && ${STATS}.cacheMisses === 0 && ${STATS}.cacheHits === 0 && ${CACHED} === 0)()`, 'the first map from its KTX2 atlases');

    await walkToMap(app(), 1001, 1002);
    await until(`${STATS}.cacheMisses === 0`, 'the second map from its KTX2 atlases');
    await walkToMap(app(), 1002, 1003);
    // Each atlas group of the cave was looked for in the cache, drawn from the pack and written.
    await until(`(async () => ${STATS}.cacheMisses >= 2 && ${STATS}.cacheHits === 0 && ${CACHED} >= 2 && (await new Promise((r) => setTimeout(() => r(true), 400))))()`, 'the drawn atlases in the cache', 40_000);
    // The cave's anomaly notice passes over the crystals: the picture is taken once it has left.
    await until(`${notificationCardsExpression}.length === 0`, 'the notices gone', 40_000);
    const drawn = await shot('atlas-cache-drawn');
    for (const cell of CRYSTAL_CELLS) expect(await coloursOver(drawn, cell, SHARD, 40, GLOW), `crystal over ${cell}`).toBeGreaterThan(20);
    const misses = await read<number>(`${STATS}.cacheMisses`);

    // Up to the second map and down again: the cave's atlases come from the cache.
    await walkToMap(app(), 1003, 1002);
    await walkToMap(app(), 1002, 1003);
    await until(`${STATS}.cacheHits >= 2 && ${STATS}.cacheMisses === ${misses} && new Promise((r) => setTimeout(() => r(true), 400))`, 'the atlases taken from the cache', 40_000);
    const cached = await shot('atlas-cache-read');
    for (const cell of CRYSTAL_CELLS) expect(await coloursOver(cached, cell, SHARD, 40, GLOW), `crystal over ${cell}`).toBeGreaterThan(20);
  }, 240_000);
});

