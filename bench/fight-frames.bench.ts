// Display frames of a fight in headless Chromium on software GL (SwiftShader), at the game
// window's size: 40 actors with their generated looks walking around two fighters that cast at
// each other (their blow drawings, the fight's marks and the aimed spell's range on the ground,
// the HUD's floating numbers of their blows), timed from one display frame to the next, beside
// the empty frame of the same page with the engine stopped, in the same run; the map drawn at the
// window's full size, and at the render scale the first launch picks on software GL. Beside the
// times, the CPU time of the GPU process (where software GL draws, on every core) per display
// frame, the draw calls of a frame and the texture bytes uploaded while timing.
// Target: p95 under 33 ms.
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { generateLookAssets } from '@plenk/content';
import { chooseGraphicsPreset } from '../client/pages/src/hud/first-launch.js';
import { bundlePage, startGlBrowser, type GlBrowser, type ServedFile } from '../client/pages/test/game/map3/support/chromium.js';

const WIDTH = 1600;
const HEIGHT = 1000;
const FRAMES = 240;
/** The share of the window the map is drawn at on software GL, as the first launch chooses it. */
const SOFTWARE_SCALE = Number(chooseGraphicsPreset('software', null).options.renderScalePercent) / 100;
let browser: GlBrowser;
const summary: string[] = [];

type Timing = { p50: number; p95: number; drawn: number };
type Counts = { framesDrawn: number; drawCalls: number; uploads: { textureBytes: number } };

/**
 * The CPU time (ms) the GPU processes under this one have used so far: software GL draws there on
 * every core, so on a loaded machine it tells the frames' cost better than their length.
 */
function gpuProcessCpuMs(): number {
  const children = new Map<number, number[]>();
  const stat = (pid: string | number) => {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return text.slice(text.lastIndexOf(')') + 2).split(' ');
  };
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(stat(entry)[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  let ms = 0;
  const walk = (pid: number): void => {
    for (const child of children.get(pid) ?? []) {
      try {
        if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=gpu-process')) {
          const fields = stat(child);
          ms += (Number(fields[11]) + Number(fields[12])) * 10;
        }
      } catch {
        // gone meanwhile
      }
      walk(child);
    }
  };
  walk(process.pid);
  return ms;
}

type Measured = Timing & { gpuMs: number; drawCalls: number; textureBytes: number };

/** Times the frames with the GPU process's CPU time per display frame, the last frame's draw calls and the texture bytes uploaded meanwhile. */
async function measured(kind: 'fight' | 'empty'): Promise<Measured> {
  const [before, counted] = [gpuProcessCpuMs(), await call<Counts>('counts')];
  const timing = await call<Timing>('timeFrames', kind, FRAMES);
  const gpuMs = (gpuProcessCpuMs() - before) / FRAMES;
  const after = await call<Counts>('counts');
  return { ...timing, gpuMs, drawCalls: after.drawCalls, textureBytes: after.uploads.textureBytes - counted.uploads.textureBytes };
}

function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return browser.page.evaluate((n, a) => (window as never as { fightFramesBench: Record<string, (...x: unknown[]) => Promise<T> | T> }).fightFramesBench[n]!(...a), name, args) as Promise<T>;
}

const line = (what: string, t: Measured) => `${what} p50 ${t.p50.toFixed(1)} ms, p95 ${t.p95.toFixed(1)} ms (${t.drawn} drawn, ${t.drawn > 0 ? `${t.drawCalls} draw calls a frame, ` : ''}${t.textureBytes} texture bytes uploaded, GPU process ${t.gpuMs.toFixed(0)} ms of CPU a display frame)`;

async function open(scale: number): Promise<{ actors: number; drawn: number }> {
  const files: Record<string, ServedFile> = {};
  for (const asset of generateLookAssets()) files[`/a/${asset.path}`] = [asset.path.endsWith('.png') ? 'image/png' : 'application/octet-stream', asset.bytes];
  browser = await startGlBrowser(await bundlePage(new URL('./support/fight-frames-bench-page.ts', import.meta.url).href), files);
  await browser.page.setViewport({ width: WIDTH, height: HEIGHT });
  const shape = await call<{ actors: number; drawn: number }>('setup', `${browser.origin}/a`, WIDTH, HEIGHT, scale);
  await call('timeFrames', 'fight', 30);
  return shape;
}

beforeAll(async () => {
  // The render scale of software GL first, in a page of its own; the rows run at the full size.
  await open(SOFTWARE_SCALE);
  const scaled = await measured('fight');
  await call('stop');
  await browser.stop();
  const shape = await open(1);
  const fight = await measured('fight');
  const empty = await measured('empty');
  summary.push(`${WIDTH}x${HEIGHT}, ${shape.actors} actors (${shape.drawn} with their looks), ${FRAMES} display frames: ${line('fight', fight)}; ${line(`fight at the software render scale (${SOFTWARE_SCALE * 100} %)`, scaled)}; ${line('empty frame', empty)} (target fight p95 < 33 ms)`);
}, 300_000);

afterAll(async () => {
  for (const text of summary) console.log(text);
  await call('stop').catch(() => undefined);
  await browser?.stop();
});

describe(`a fight's display frames against the empty frame, ${FRAMES} frames`, () => {
  bench('fight: 40 walking actors, two fighters casting, marks, range and floating numbers', async () => {
    await call('timeFrames', 'fight', FRAMES);
  }, { iterations: 2, time: 0 });
  bench('the empty frame of the same page (baseline)', async () => {
    await call('timeFrames', 'empty', FRAMES);
  }, { iterations: 2, time: 0 });
});
