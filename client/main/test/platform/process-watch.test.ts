/*
 * Checks how ended processes are noticed, first with scripted process lists on a manual clock,
 * then with a real Chromium whose GPU process is crashed on purpose. ProcessWatch calls the
 * listing function it was given, compares the result with the last good list and emits gone for
 * each id that is missing. The last test covers the program's own utility processes, which
 * UtilityProcess.live() lists while they run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser, ProcessWatch, UtilityProcess, type ListedProcess, type ProcessGone } from '../../src/platform/index.js';
import { ManualClock } from '../shell/manual-clock.js';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Runs in reverse order of registration, so the watch stops before its browser, and the browser
  // before its profile directory is deleted. splice empties the list for the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('browser processes that end', () => {
  it('reports each process missing from the next look, keeps the last list over a failed look, and stops', async () => {
    const clock = new ManualClock();
    // Five looks: enough for one at the start and one for each of the four clock steps below.
    const looks: Array<ListedProcess[] | Error> = [
      [{ id: 1, type: 'browser' }, { id: 2, type: 'GPU' }, { id: 3, type: 'network.mojom.NetworkService' }],
      [{ id: 1, type: 'browser' }, { id: 4, type: 'GPU' }, { id: 3, type: 'network.mojom.NetworkService' }],
      new Error('the browser is busy'),
      [{ id: 1, type: 'browser' }, { id: 4, type: 'GPU' }],
      [{ id: 1, type: 'browser' }, { id: 4, type: 'GPU' }],
    ];
    const watch = new ProcessWatch(async () => {
      const look = looks.shift()!;
      if (look instanceof Error) throw look;
      return look;
    }, { clock });
    const gone: ProcessGone[] = [];
    watch.on('gone', (p) => gone.push(p));
    watch.start();
    // A look is asynchronous. Waiting for setImmediate lets its promise callbacks finish before
    // the clock moves again.
    const settle = () => new Promise((r) => setImmediate(r));
    await settle();
    for (let i = 0; i < 4; i++) {
      clock.advance(10_000);
      await settle();
    }
    // Id 2 is missing from the second list and is reported, while the new GPU process 4 is not.
    // The failed look reports nothing. Id 3 is then missing against the second list, which was
    // kept. The last list equals the one before it, so nothing is reported twice.
    expect(gone).toEqual([
      { pid: 2, type: 'GPU' },
      { pid: 3, type: 'network.mojom.NetworkService' },
    ]);
    watch.stop();
    // A stopped watch leaves no timer behind on the clock.
    expect(clock.pending).toEqual([]);
  });

  it('hears a crashed GPU process of real Chromium', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'plenk-process-watch-'));
    cleanups.push(() => rmSync(profile, { recursive: true, force: true }));
    const browser = await Browser.launch({ userDataDir: join(profile, 'browser'), headless: true, path: process.env.PATH });
    cleanups.push(() => browser.stop());
    // The empty function only satisfies the type checker. The Promise constructor runs its
    // callback at once, so looked is the real resolver before the watch can call it.
    let looked: () => void = () => undefined;
    const firstLook = new Promise<void>((resolve) => (looked = resolve));
    const watch = new ProcessWatch(async () => {
      const listed = await browser.processInfo();
      looked();
      return listed;
    }, { intervalMs: 100 });
    cleanups.push(() => watch.stop());
    // Under a loaded machine the GPU process may start a little after the browser answers.
    let gpu: { id: number } | undefined;
    // Up to 100 tries with 50 ms between them, so roughly five seconds of waiting before the check
    // below fails.
    for (let tries = 0; !gpu && tries < 100; tries += 1) {
      gpu = (await browser.processInfo()).find((p) => p.type === 'GPU');
      if (!gpu) await new Promise((r) => setTimeout(r, 50));
    }
    expect(gpu).toBeDefined();
    // Subscribed before the watch starts, so the event can't be missed.
    const gone = new Promise<ProcessGone>((resolve) => watch.on('gone', resolve));
    watch.start();
    // The first look must hold the GPU process before it goes.
    await firstLook;
    // firstLook settles inside the listing function, before its result has reached the watch. This
    // extra turn lets the watch store the list that holds the GPU process.
    await new Promise((r) => setImmediate(r));
    // The command may fail because of the crash it causes, so its error is dropped. The gone event
    // is the proof.
    await browser.send('Browser.crashGpuProcess').catch(() => undefined);
    expect(await gone).toEqual({ pid: gpu!.id, type: 'GPU' });
  }, 30_000);
});

describe('utility processes of the program', () => {
  it('are listed with their process id while they run, and no longer once they exited', async () => {
    const child = UtilityProcess.fork(fileURLToPath(new URL('../support/platform-utility-child.mjs', import.meta.url)), { name: 'Plenk Test Service' });
    cleanups.push(() => child.stop());
    expect(UtilityProcess.live()).toContainEqual({ pid: child.pid, name: 'Plenk Test Service' });
    // The exit listener has to be in place before the message that makes the child end.
    const exit = new Promise((resolve) => child.once('exit', resolve));
    child.postMessage('exit');
    await exit;
    expect(UtilityProcess.live().map((u) => u.name)).not.toContain('Plenk Test Service');
  });
});
