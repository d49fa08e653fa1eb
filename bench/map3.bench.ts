// Map3 renderer in headless Chromium (SwiftShader), each figure beside its baseline in the same run:
// a full map frame against an empty frame on the same canvas, draw calls against drawn elements, an
// idle map against an animated one over 300 frames, the textures held with a shared cache against
// the sum without one, the actor batch's tail upload against a whole upload, and held highlights from
// their own batch against the same items in the draw list.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { bundlePage, solidPng, startGlBrowser, type GlBrowser, type ServedFile } from '../client/pages/test/game/map3/support/chromium.js';

/**
 * Assigned in beforeAll before the first call(), which reads browser.page. Benches can use it
 * because the hook completes before they run.
 */
let browser: GlBrowser;
let base: string;
/**
 * Filled during setup and printed in afterAll, so the figures come out together once the benches
 * are done.
 */
const summary: string[] = [];

// Takes each reported figure once, before the benches start. The order matters: the atlases must
// be served before the page asks for them, and base needs the origin of the started browser. The
// long timeout covers bundling, browser start and all the measured frames.
beforeAll(async () => {
  const atlases: Record<string, ServedFile> = {};
  const sizes: Record<string, number> = { background: 256, sortable: 512, foreground: 128 };
  // Four maps times three groups give 12 single-colour images. Red comes from the map id, for
  // example 1001 % 255 = 236 and 2001 % 255 = 216, so the maps differ in their pixels.
  for (const mapId of [1001, 2001, 2002, 2003]) for (const [group, size] of Object.entries(sizes)) atlases[`/api/assets/maps/${mapId}/atlas-${group}.png`] = ['image/png', solidPng(size, size, [mapId % 255, 120, 40, 255])];
  browser = await startGlBrowser(await bundlePage(new URL('./support/map3-bench-page.ts', import.meta.url).href), atlases);
  base = `${browser.origin}/api/assets`;
  // The element count returned here is the divisor for the draw call percentage below: 30 calls
  // for 600 elements would read 5.0%.
  const { elements } = await call<{ elements: number }>('setupFrames', base);
  const empty = await call<{ msPerFrame: number; drawCalls: number }>('timeFrames', 'empty', 31);
  const map = await call<{ msPerFrame: number; drawCalls: number }>('timeFrames', 'map', 31);
  summary.push(`1280x720 frame: map with ${elements} elements (40 animated) ${map.msPerFrame.toFixed(2)} ms, empty frame ${empty.msPerFrame.toFixed(2)} ms (${(map.msPerFrame / empty.msPerFrame).toFixed(2)}x, limit 3x)`);
  summary.push(`draw calls of that frame: ${map.drawCalls} for ${elements} drawn elements (${((100 * map.drawCalls) / elements).toFixed(1)}%, limit 10%)`);
  const idle = await call<{ drawn: number; skipped: number }>('idleFrames', base, false);
  const animated = await call<{ drawn: number; skipped: number }>('idleFrames', base, true);
  // The first frame is taken off both counts, so a map that is drawn once and then left alone
  // reports 0.
  summary.push(`idle map over 300 frames, effects off: ${idle.drawn - 1} drawn after the first (${idle.skipped} left on the canvas); effects on: ${animated.drawn - 1} drawn after the first`);
  const actors = await call<{ tailBytes: number; tailMs: number; wholeBytes: number; wholeMs: number; drawCalls: number }>('actorFrames', 200, 30);
  summary.push(`actor batch of 200 actors, one moving: ${actors.tailBytes.toFixed(0)} B and ${actors.tailMs.toFixed(3)} ms a frame (tail), against ${actors.wholeBytes.toFixed(0)} B and ${actors.wholeMs.toFixed(3)} ms sending the whole batch; ${actors.drawCalls} draw calls`);
  const own = await call<{ highlightUploads: number; dynamicBytesPerFrame: number; drawCalls: number; msPerFrame: number }>('highlightFrames', 60, false);
  const listed = await call<{ highlightUploads: number; dynamicBytesPerFrame: number; drawCalls: number; msPerFrame: number }>('highlightFrames', 60, true);
  summary.push(`40 highlighted elements over 60 frames: ${own.highlightUploads} highlight upload(s), ${own.dynamicBytesPerFrame.toFixed(0)} B a frame into the dynamic batch, ${own.drawCalls} draw calls, ${own.msPerFrame.toFixed(2)} ms a frame; the same items in the draw list: ${listed.dynamicBytesPerFrame.toFixed(0)} B a frame, ${listed.drawCalls} draw calls, ${listed.msPerFrame.toFixed(2)} ms a frame`);
  // 1,048,576 B, which is 512 × 512 pixels at four bytes each, the dimensions of one sortable
  // atlas served above.
  const budget = 512 * 512 * 4;
  const cached = await call<{ maxHeld: number; maxOwn: number; sum: number }>('threeMaps', base, budget);
  // A null budget is the run without a shared cache. Only its sum is used, as the baseline for the
  // cached run's maxHeld.
  const plain = await call<{ maxHeld: number; maxOwn: number; sum: number }>('threeMaps', base, null);
  summary.push(`three maps with a ${budget} B shared cache: at most ${cached.maxHeld} B held (limit: budget + own map = ${budget + cached.maxOwn} B); without a cache the three maps load ${plain.sum} B`);
}, 120_000);

afterAll(async () => {
  for (const line of summary) console.log(line);
  // The optional call matters when setup fails before the browser is assigned: the hook then still
  // ends without an error of its own.
  await browser?.stop();
});

/**
 * Runs a function of the page's map3Bench object by name and waits for its result. Name and
 * arguments travel as evaluate parameters because the callback runs in the page and cannot see
 * this module's variables, so arguments and results must be serialisable. T is only asserted, so
 * each caller's type has to match what the page returns.
 */
function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return browser.page.evaluate((n, a) => (window as never as { map3Bench: Record<string, (...x: unknown[]) => Promise<T> | T> }).map3Bench[n](...a), name, args) as Promise<T>;
}

describe('Map3 1280x720 frame', () => {
  bench('empty frame (clear and composite), 3 frames', async () => {
    // With time at 0 the iteration count alone decides how long the measured part lasts, which
    // bounds these slow frames.
    await call('timeFrames', 'empty', 3);
  }, { iterations: 5, time: 0 });
  bench('full generated map with 40 animated sprites, 3 frames', async () => {
    await call('timeFrames', 'map', 3);
  }, { iterations: 5, time: 0 });
});

describe('Map3 frame with 40 highlighted elements, 10 frames', () => {
  bench('highlights from their own batch', async () => {
    // The flag picks the path: false draws the highlights from their own batch, true puts the same
    // items in the draw list.
    await call('highlightFrames', 10, false);
  }, { iterations: 5, time: 0 });
  bench('the same items in the draw list', async () => {
    await call('highlightFrames', 10, true);
  }, { iterations: 5, time: 0 });
});

describe('Map3 idle map, 300 frames', () => {
  bench('environment effects on (every frame drawn)', async () => {
    // One iteration is enough here, since a single call already runs through the whole series of
    // frames.
    await call('idleFrames', base, true);
  }, { iterations: 1, time: 0 });
  bench('environment effects off (first frame only)', async () => {
    await call('idleFrames', base, false);
  }, { iterations: 1, time: 0 });
});
