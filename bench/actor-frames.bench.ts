// Frames of 40 animated actors walking with their generated looks on a 640×360 map in headless
// Chromium (SwiftShader): the engine's frame step (movement advance, frame composition, runs,
// submission) beside a baseline that draws the same 40 current frames as prepared runs, on the same
// canvas, in the same run. Target: script time per frame under 4 ms at the 95th percentile, within 3x.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { generateLookAssets } from '@plenk/content';
import { bundlePage, startGlBrowser, type GlBrowser, type ServedFile } from '../client/pages/test/game/map3/support/chromium.js';

const FRAMES = 300;
let browser: GlBrowser;
const summary: string[] = [];

function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return browser.page.evaluate((n, a) => (window as never as { actorFramesBench: Record<string, (...x: unknown[]) => Promise<T> | T> }).actorFramesBench[n]!(...a), name, args) as Promise<T>;
}

type Timing = { p95: number; mean: number; drawn: number };

beforeAll(async () => {
  const files: Record<string, ServedFile> = {};
  for (const asset of generateLookAssets()) files[`/a/${asset.path}`] = [asset.path.endsWith('.png') ? 'image/png' : 'application/octet-stream', asset.bytes];
  browser = await startGlBrowser(await bundlePage(new URL('./support/actor-frames-bench-page.ts', import.meta.url).href), files);
  const shape = await call<{ actors: number; drawn: number; runs: number; pages: number }>('setup', `${browser.origin}/a`);
  await call('timeFrames', 'engine', 30);
  await call('timeFrames', 'prepared', 30);
  const engine = await call<Timing>('timeFrames', 'engine', FRAMES);
  const prepared = await call<Timing>('timeFrames', 'prepared', FRAMES);
  summary.push(
    `640x360, ${shape.actors} actors (${shape.drawn} with their looks, ${shape.runs} runs on ${shape.pages} pages), ${FRAMES} frames: engine frame p95 ${engine.p95.toFixed(2)} ms, mean ${engine.mean.toFixed(2)} ms (${engine.drawn} drawn); prepared runs p95 ${prepared.p95.toFixed(2)} ms, mean ${prepared.mean.toFixed(2)} ms; ratio of means ${(engine.mean / prepared.mean).toFixed(2)}x, of p95 ${(engine.p95 / prepared.p95).toFixed(2)}x (target p95 < 4 ms, within 3x)`,
  );
}, 180_000);

afterAll(async () => {
  for (const line of summary) console.log(line);
  await browser?.stop();
});

describe(`40 walking actors with their looks against their prepared runs, ${FRAMES} frames`, () => {
  bench('engine frame step (movement, animation, composition, runs, submission)', async () => {
    await call('timeFrames', 'engine', FRAMES);
  }, { iterations: 3, time: 0 });
  bench('the same current frames drawn as prepared runs (baseline)', async () => {
    await call('timeFrames', 'prepared', FRAMES);
  }, { iterations: 3, time: 0 });
});
