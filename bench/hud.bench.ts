// Cost of one HUD frame with 40 walking actors in headless Chromium (their name plates, their
// tooltip labels packed, the status module with unchanged values), beside a plain baseline that
// writes the same actors' points to as many elements, in the same run. The page counts each
// module's draws: a module whose inputs did not change is not drawn again.
import { afterAll, bench, describe } from 'vitest';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { lazyBenchPage, median } from './support/bench-page.js';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const times: Record<'hud' | 'plain', number[]> = { hud: [], plain: [] };

const { page, close } = lazyBenchPage(here('./hud-page'), { prefix: 'plenk-hud-bench-', plugins: [react()] });

afterAll(async () => {
  if (times.hud.length && times.plain.length) {
    const [hud, plain] = [median(times.hud), median(times.plain)];
    const window = await page();
    // Single frames, alternating, each call returning to the browser (which paints in between).
    const single: Record<'hud' | 'plain', number[]> = { hud: [], plain: [] };
    for (let i = 0; i < 200; i++) for (const kind of ['plain', 'hud'] as const) single[kind].push(await window.evaluate<number>(`__bench.frame('${kind}', 1)`));
    const draws = await window.evaluate<Record<string, number>>('__bench.draws()');
    console.log(`one frame with 40 actors, median inside the page, batches of 10: plain ${(plain * 1000).toFixed(1)} µs, HUD ${(hud * 1000).toFixed(1)} µs (${(hud / plain).toFixed(2)}x)`);
    console.log(`single frames, median: plain ${(median(single.plain) * 1000).toFixed(0)} µs, HUD ${(median(single.hud) * 1000).toFixed(0)} µs (${(median(single.hud) / median(single.plain)).toFixed(2)}x); draws ${JSON.stringify(draws)}`);
  }
  await close();
});

describe('one HUD frame with 40 actors (headless Chromium)', () => {
  const options = { warmupIterations: 20, time: 1500 };
  bench('baseline: the same points written to the elements directly', async () => {
    times.plain.push(await (await page()).evaluate<number>(`__bench.frame('plain')`));
  }, options);
  bench('name plates, packed tooltip labels and the status module', async () => {
    times.hud.push(await (await page()).evaluate<number>(`__bench.frame('hud')`));
  }, options);
});
