// Looks in headless Chromium (SwiftShader): one generated look of about 30 pieces on one atlas page
// (plus its skin's page) drawn through the look renderer, beside one plain textured quad of the same
// pixels on the same canvas, in the same run, over 500 frames each. Target: within 2x of the quad.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { generateLookAssets } from '@plenk/content';
import { bundlePage, startGlBrowser, type GlBrowser, type ServedFile } from '../client/pages/test/game/map3/support/chromium.js';

let browser: GlBrowser;
const summary: string[] = [];

function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return browser.page.evaluate((n, a) => (window as never as { looksBench: Record<string, (...x: unknown[]) => Promise<T> | T> }).looksBench[n]!(...a), name, args) as Promise<T>;
}

beforeAll(async () => {
  const files: Record<string, ServedFile> = {};
  for (const asset of generateLookAssets()) files[`/a/${asset.path}`] = [asset.path.endsWith('.png') ? 'image/png' : 'application/octet-stream', asset.bytes];
  browser = await startGlBrowser(await bundlePage(new URL('./support/looks-bench-page.ts', import.meta.url).href), files);
  const shape = await call<{ pieces: number; runs: number; pages: number }>('setup', `${browser.origin}/a`);
  // Warm both paths, then measure them in turn.
  await call('timeFrames', 'look', 20);
  await call('timeFrames', 'quad', 20);
  const look = await call<{ msPerFrame: number; drawCalls: number; uploadedPerFrame: number }>('timeFrames', 'look', 500);
  const quad = await call<{ msPerFrame: number; drawCalls: number; uploadedPerFrame: number }>('timeFrames', 'quad', 500);
  summary.push(
    `256x256 canvas, 500 frames: look of ${shape.pieces} pieces in ${shape.runs} runs on ${shape.pages} pages ${look.msPerFrame.toFixed(3)} ms/frame (${look.drawCalls} draw calls, ${Math.round(look.uploadedPerFrame)} B uploaded per frame); plain quad ${quad.msPerFrame.toFixed(3)} ms/frame (${quad.drawCalls} draw call, ${Math.round(quad.uploadedPerFrame)} B); ratio ${(look.msPerFrame / quad.msPerFrame).toFixed(2)}x (target within 2x)`,
  );
}, 120_000);

afterAll(async () => {
  for (const line of summary) console.log(line);
  await browser?.stop();
});

describe('look against a plain quad, 500 frames', () => {
  bench('generated look (frame composition, merge, commands, upload)', async () => {
    await call('timeFrames', 'look', 500);
  }, { iterations: 3, time: 0 });
  bench('one textured quad of the same pixels', async () => {
    await call('timeFrames', 'quad', 500);
  }, { iterations: 3, time: 0 });
});
