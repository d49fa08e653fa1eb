// The mini-games in headless Chromium: a `StepLanesRenderer.draw` frame of the rhythm game with
// 120 visible notes and 4 bursts beside a plain loop of the same `drawImage` calls (at most 1.3x),
// with the canvas calls of one frame counted.
import { afterAll, bench, describe } from 'vitest';
import { fileURLToPath } from 'node:url';
import { lazyBenchPage, median } from './support/bench-page.js';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/**
 * Milliseconds per frame as timed inside the page. The runner's own figures also include the
 * evaluate round trip, so the summary relies on these.
 */
const times: Record<'lanes' | 'plain', number[]> = { lanes: [], plain: [] };

const { page, close } = lazyBenchPage(here('./minigames-page'), { prefix: 'plenk-minigames-bench-' });

afterAll(async () => {
  // If either bench was filtered out there is nothing to compare, so the page is not asked for and
  // only close runs.
  if (times.lanes.length && times.plain.length) {
    const window = await page();
    const [lanes, plain] = [median(times.lanes), median(times.plain)];
    // Counts from the single recorded frame: the page removes its counting wrappers after that
    // draw, so the timed frames do not add to them.
    const calls = await window.evaluate<Record<string, number>>('__bench.calls()');
    const notes = await window.evaluate<number>('__bench.visible()');
    // 40 rounds of 20 frames per side, 1,600 frames in all, with the side that goes first
    // alternating.
    const paired = await window.evaluate<{ ratio: number; lanes: number; plain: number }>('__bench.pairs(40, 20)');
    const summary = Object.entries(calls).filter(([name]) => ['drawImage', 'fillRect', 'arc', 'stroke', 'fillText', 'strokeText'].includes(name)).map(([name, n]) => `${name} ${n}`).join(', ');
    console.log(`one lanes frame (${notes} notes drawn, 4 bursts), median of batches of 50: plain drawImage loop ${(plain * 1000).toFixed(1)} µs, StepLanesRenderer.draw ${(lanes * 1000).toFixed(1)} µs (${(lanes / plain).toFixed(2)}x); in back-to-back pairs the median ratio is ${paired.ratio.toFixed(2)}x (${(paired.plain * 1000).toFixed(1)} / ${(paired.lanes * 1000).toFixed(1)} µs); canvas calls per frame: ${summary}`);
  }
  await close();
}, 120_000);

describe('rhythm game lanes frames (headless Chromium)', () => {
  const options = { warmupIterations: 10, time: 1500 };
  bench('baseline: the frame’s drawImage calls in a plain loop', async () => {
    // One call yields one sample, the mean over 50 frames. Warm-up iterations push samples too,
    // and the median keeps a few slow early ones from shifting the result much.
    times.plain.push(await (await page()).evaluate<number>(`__bench.frames('plain', 50)`));
  }, options);
  bench('StepLanesRenderer.draw frames', async () => {
    times.lanes.push(await (await page()).evaluate<number>(`__bench.frames('lanes', 50)`));
  }, options);
});
