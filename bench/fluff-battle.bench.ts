// The fluff battle in headless Chromium: one battle frame (the painted forest, 40 embers, six
// attacks in flight, hit bursts and bolts) stepped and drawn by the battle's code, beside the same
// canvas primitives replayed from a recorded list, in the same run. Target: at most 1.5x.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { bundlePage, startGlBrowser, type GlBrowser } from '../client/pages/test/game/map3/support/chromium.js';

let browser: GlBrowser;
const summary: string[] = [];

function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return browser.page.evaluate((n, a) => (window as never as { fluffBattleBench: Record<string, (...x: unknown[]) => T> }).fluffBattleBench[n]!(...a), name, args) as Promise<T>;
}

beforeAll(async () => {
  browser = await startGlBrowser(await bundlePage(new URL('./support/fluff-battle-bench-page.ts', import.meta.url).href));
  const shape = await call<{ ops: number; motes: number; attacks: number; bursts: number; bolts: number }>('setup');
  // The machine is shared: both sides run in alternating rounds, and each keeps its best round.
  const best = { battle: Infinity, replay: Infinity };
  for (let round = 0; round < 6; round++) {
    for (const kind of ['battle', 'replay'] as const) best[kind] = Math.min(best[kind], (await call<{ msPerFrame: number }>('timeFrames', kind, 20)).msPerFrame);
  }
  const battle = { msPerFrame: best.battle };
  const replayed = { msPerFrame: best.replay };
  summary.push(
    `1920x1080 2D canvas, best of 6 alternating rounds of 20 frames: battle frame (${shape.motes} embers, ${shape.attacks} attacks, ${shape.bursts} bursts, ${shape.bolts} bolt, ${shape.ops} canvas operations) ${battle.msPerFrame.toFixed(3)} ms/frame; recorded primitives replayed ${replayed.msPerFrame.toFixed(3)} ms/frame; ratio ${(battle.msPerFrame / replayed.msPerFrame).toFixed(2)}x (target at most 1.5x)`,
  );
}, 120_000);

afterAll(async () => {
  for (const line of summary) console.log(line);
  await browser?.stop();
});

describe('fluff battle frame against its recorded primitives, 40 frames', () => {
  bench('battle frame (step and draw)', async () => {
    await call('timeFrames', 'battle', 40);
  }, { iterations: 3, time: 0 });
  bench('the same primitives from a recorded list', async () => {
    await call('timeFrames', 'replay', 40);
  }, { iterations: 3, time: 0 });
});
