// The boss overlay in headless Chromium: frames of `BossStaggerOverlay` with three bars under a
// moving camera beside writing the same three transforms directly (at most 1.5x), and the style
// writes of frames under a still camera (none).
import { afterAll, bench, describe } from 'vitest';
import { fileURLToPath } from 'node:url';
import { lazyBenchPage, median } from './support/bench-page.js';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const times: Record<'overlay' | 'plain', number[]> = { overlay: [], plain: [] };

const { page, close } = lazyBenchPage(here('./boss-overlay-page'), { prefix: 'plenk-boss-overlay-bench-' });

afterAll(async () => {
  if (times.overlay.length && times.plain.length) {
    const [overlay, plain] = [median(times.overlay), median(times.plain)];
    const writes = await (await page()).evaluate<number>('__bench.stillWrites(300)');
    console.log(`one frame, three stagger bars under a moving camera, median of batches of 100: direct ${(plain * 1000).toFixed(1)} µs, overlay ${(overlay * 1000).toFixed(1)} µs (${(overlay / plain).toFixed(2)}x); 300 frames under a still camera wrote ${writes} styles`);
  }
  await close();
});

describe('boss stagger overlay frames (headless Chromium)', () => {
  const options = { warmupIterations: 20, time: 1500 };
  bench('baseline: the three transforms written directly', async () => {
    times.plain.push(await (await page()).evaluate<number>(`__bench.frames('plain', 100)`));
  }, options);
  bench('BossStaggerOverlay frames', async () => {
    times.overlay.push(await (await page()).evaluate<number>(`__bench.frames('overlay', 100)`));
  }, options);
});
