// The pages' sound engine in headless Chromium: its sample checks are bundled into one page and
// rendered through the browser's own OfflineAudioContext; the energies and levels they measure
// show a cue at its tone, a volume change, a music cross-fade, music by map, and bank events
// through the runtime (a loop extended, not restarted; a bark class without a voice not played).
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../support/platform-harness.js';
import type { PlatformWindow } from '../../src/platform/index.js';

const CHECKS = fileURLToPath(new URL('../../../pages/test/audio/browser/sample-checks.ts', import.meta.url));
let h: Harness | undefined;
let page: PlatformWindow;

beforeAll(async () => {
  const bundle = await build({ entryPoints: [CHECKS], bundle: true, format: 'iife', platform: 'browser', write: false, conditions: ['source', 'browser'], logLevel: 'silent', target: 'es2022' });
  const script = bundle.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
  h = await startHarness();
  h.page('/audio-checks', `<!doctype html><body><script>${script}</script></body>`);
  page = await h.windows.open({ url: `${h.server.origin}/audio-checks` });
}, 90_000);

afterAll(async () => {
  await h?.stop();
}, 30_000);

const run = <T>(check: string) => page.evaluate(`window.audioChecks.${check}()`) as Promise<T>;

describe('the sound engine in Chromium', () => {
  it('plays a cue at its tone and follows a volume change within 5 %', async () => {
    const { at440, at660, ratio } = await run<{ at440: number; at660: number; ratio: number }>('cue');
    expect(at440).toBeGreaterThan(1e-3);
    expect(at660).toBeLessThan(at440 / 100);
    expect(Math.abs(ratio - 0.5)).toBeLessThan(0.025);
  });

  it('cross-fades the music: both tones during the fade, only the new one after', async () => {
    const { during, after } = await run<{ during: number[]; after: number[] }>('crossFade');
    expect(during.every((value) => value > 1e-4)).toBe(true);
    expect(after[0]).toBeLessThan(1e-5);
    expect(after[1]).toBeGreaterThan(1e-4);
  });

  it('plays the music of map 1001, then that of map 1002', async () => {
    const { first, after } = await run<{ first: string; after: number[] }>('musicByMap');
    expect(first).toBe('music/330.wav');
    expect(after[0]).toBeLessThan(1e-5);
    expect(after[1]).toBeGreaterThan(1e-4);
  });

  it('extends a running loop instead of starting it again, and does not play a bark class without a voice', async () => {
    const result = await run<{ loops: boolean[]; instances: number; clamped: boolean; loopEnergy: number; barkEnergy: number }>('bankEvents');
    expect(result).toMatchObject({ loops: [true, true], instances: 1, clamped: false });
    expect(result.loopEnergy).toBeGreaterThan(1e-4);
    expect(result.barkEnergy).toBeLessThan(1e-6);
  });
});
