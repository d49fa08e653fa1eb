// The fight HUD in headless Chromium: one frame of 40 floating numbers over 8 moving fighters
// beside writing the same 40 transforms directly (at most 1.5x); 560 hover changes through the
// damage preview controller over a fake engine run beside calling the run directly (within 1.1x);
// repeated events on one cell run nothing.
import { afterAll, bench, describe } from 'vitest';
import { fileURLToPath } from 'node:url';
import { lazyBenchPage, median } from './support/bench-page.js';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const times: Record<'floating' | 'plain' | 'controller' | 'direct', number[]> = { floating: [], plain: [], controller: [], direct: [] };

const { page, close } = lazyBenchPage(here('./fight-hud-page'), { prefix: 'plenk-fight-hud-bench-' });

afterAll(async () => {
  if (times.floating.length && times.plain.length) {
    const [floating, plain] = [median(times.floating), median(times.plain)];
    console.log(`one frame, 40 floating numbers over 8 moving fighters, median of batches of 50: direct ${(plain * 1000).toFixed(1)} µs, controller ${(floating * 1000).toFixed(1)} µs (${(floating / plain).toFixed(2)}x)`);
  }
  if (times.controller.length && times.direct.length) {
    const [controller, direct] = [median(times.controller), median(times.direct)];
    const window = await page();
    const repeated = await window.evaluate<number>('__bench.repeatedEvents(560)');
    console.log(`560 hover changes, median: direct ${direct.toFixed(1)} ms, through the controller ${controller.toFixed(1)} ms (${(controller / direct).toFixed(2)}x); 560 repeated events on one cell ran ${repeated} computations`);
  }
  await close();
});

describe('floating numbers (headless Chromium)', () => {
  const options = { warmupIterations: 20, time: 1500 };
  bench('baseline: the 40 transforms written directly', async () => {
    times.plain.push(await (await page()).evaluate<number>(`__bench.floatingFrames('plain', 50)`));
  }, options);
  bench('the floating text controller\'s frame loop', async () => {
    times.floating.push(await (await page()).evaluate<number>(`__bench.floatingFrames('floating', 50)`));
  }, options);
});

describe('damage preview hover changes (headless Chromium)', () => {
  const options = { warmupIterations: 3, time: 3000 };
  bench('baseline: the fake engine run called directly', async () => {
    times.direct.push(await (await page()).evaluate<number>(`__bench.hoverChanges('direct')`));
  }, options);
  bench('through DamagePreviewController', async () => {
    times.controller.push(await (await page()).evaluate<number>(`__bench.hoverChanges('controller')`));
  }, options);
});
