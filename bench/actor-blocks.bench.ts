// Map3 frames of a fight's 40 glowing actors at the game window's size in headless Chromium on
// software GL (SwiftShader): each actor's glowing body a filtered block composited off screen in its
// place, the actors moving by fractions of a pixel each frame; beside the frame of the ground alone,
// on the same canvas, in alternating rounds of the same run. Target: p95 under 33 ms.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { bundlePage, startGlBrowser, type GlBrowser } from '../client/pages/test/game/map3/support/chromium.js';

const WIDTH = 1600;
const HEIGHT = 1000;
const FRAMES = 60;
let browser: GlBrowser;
const summary: string[] = [];

type Timing = { p50: number; p95: number; drawCalls: number };

function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return browser.page.evaluate((n, a) => (window as never as { actorBlocksBench: Record<string, (...x: unknown[]) => T> }).actorBlocksBench[n]!(...a), name, args) as Promise<T>;
}

beforeAll(async () => {
  browser = await startGlBrowser(await bundlePage(new URL('./support/actor-blocks-bench-page.ts', import.meta.url).href));
  const { blocks } = await call<{ blocks: number }>('setup', WIDTH, HEIGHT);
  await call('timeFrames', 'blocks', 10);
  // The machine is shared: both sides in alternating rounds, each side's best round kept.
  let best: Record<'blocks' | 'ground', Timing | null> = { blocks: null, ground: null };
  for (let round = 0; round < 4; round++) {
    for (const kind of ['blocks', 'ground'] as const) {
      const t = await call<Timing>('timeFrames', kind, FRAMES);
      if (!best[kind] || t.p95 < best[kind]!.p95) best = { ...best, [kind]: t };
    }
  }
  const [b, g] = [best.blocks!, best.ground!];
  summary.push(`${WIDTH}x${HEIGHT}, ${blocks} glowing actor blocks, best of 4 rounds of ${FRAMES} frames: p50 ${b.p50.toFixed(1)} ms, p95 ${b.p95.toFixed(1)} ms (${b.drawCalls} draw calls); the ground alone p50 ${g.p50.toFixed(1)} ms, p95 ${g.p95.toFixed(1)} ms; the blocks' share of a frame p50 ${(b.p50 - g.p50).toFixed(1)} ms (target p95 < 33 ms)`);
}, 300_000);

afterAll(async () => {
  for (const text of summary) console.log(text);
  await browser?.stop();
});

describe(`Map3 frames of 40 glowing actor blocks against the ground alone, ${FRAMES} frames`, () => {
  bench('40 glowing actor blocks over the ground', async () => {
    await call('timeFrames', 'blocks', FRAMES);
  }, { iterations: 2, time: 0 });
  bench('the ground alone (baseline)', async () => {
    await call('timeFrames', 'ground', FRAMES);
  }, { iterations: 2, time: 0 });
});
