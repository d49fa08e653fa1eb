// An installed program's start on real headless Chromium: the packaged entry hands its environment
// and shim to the launcher main, whose window gets the bridge; a graphics failure reported by the
// page relaunches the program once it has ended.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { processRunning } from '@plenk/main';
import { startPackaged, type PackagedRun } from '../src/entry.js';
import type { UpdaterStart } from '../src/updater.js';
import { sampleBuild } from './support/build.js';
import { ManualClock } from './support/clock.js';
import { writeFakeTranslator } from './support/fake-translator.js';
import { useTempDirs } from './support/tmp.js';
import { freePort, useEnds, logLines } from './support/waits.js';

const tempDir = useTempDirs();
const ends = useEnds();

const lines = logLines;

describe('installed program on Chromium', () => {
  it('opens the window with the bridge once the entry ran, starts the updater, and relaunches on the next graphics rung', { timeout: 60_000 }, async () => {
    const home = tempDir();
    const appDir = join(home, 'app');
    mkdirSync(join(appDir, 'translator', 'src'), { recursive: true });
    const rendererPort = await freePort();
    writeFileSync(join(appDir, 'plenk-build.json'), JSON.stringify(sampleBuild({}, { rendererPort })));
    const fake = writeFakeTranslator(home, ['ready:41001']);
    writeFileSync(join(appDir, 'translator', 'src', 'embedded.js'), `import(${JSON.stringify(fake.script)});`);
    // The client's bridge routes read the launcher's values where the program keeps them.
    const globals = globalThis as unknown as Record<string, unknown>;
    ends.push(() => {
      for (const name of ['__plenkMaster', '__plenkDeepLinks', '__plenkGpuFallback', '__plenkStabilityLine', '__plenkGameDataSetup']) delete globals[name];
    });
    const updaterStarts: UpdaterStart[] = [];
    const relaunchAfterExit = vi.fn();
    const onEnd = vi.fn();
    // A game data folder already chosen: no folder step waits for the player.
    const inherited = { ...fake.env, PLENK_CHROMIUM: '/usr/bin/chromium', PLENK_HEADLESS: '1', PLENK_GAME_DATA_ROOT: join(home, 'game') };
    const run = (await startPackaged({
      appDir,
      cwd: home,
      inherited,
      argv: ['--plenk-flag'],
      pid: 4242,
      uid: process.getuid?.(),
      home,
      appData: join(home, '.config'),
      platform: 'linux',
      onEnd,
      exit: vi.fn(),
      setEnvironment: () => undefined,
      loadUpdater: () => ({ start: async (start) => void updaterStarts.push(start) }),
      console: { log() {}, warn() {}, error() {} },
      launcher: { wrapGlobalFetch: false, clock: new ManualClock(), program: { file: '/opt/plenk/plenk', args: [] }, relaunchAfterExit },
    })) as PackagedRun;
    let pids: number[] = [];
    ends.push(async () => {
      await run.stop();
      expect(pids.filter(processRunning)).toEqual([]);
    });
    pids = [...run.launcher.platform!.browser.processIds(), run.entry.translator.child!.pid!];
    expect(run.launcher.rendererUrl).toBe(`http://127.0.0.1:${rendererPort}`);
    // The shell's ready work ran after the window: the updater got the entry's folders.
    expect(updaterStarts.map(({ logDir, userData }) => ({ logDir, userData }))).toEqual([{ logDir: run.entry.folders.logDir, userData: run.entry.folders.userData }]);
    expect(await (globals.__plenkMaster as { base(): Promise<string> }).base()).toBe('http://127.0.0.1:41001');
    const stability = join(run.entry.folders.logDir, 'stability.log');
    expect(lines(stability)[0]).toMatch(/^--- start 1\.4 \(12\) pid=\d+ .*; graphics card: auto, Linux graphics native; switches: --plenk-flag$/);

    // The page reaches the launcher's graphics fallback through its bridge.
    const answer = await run.launcher.window!.evaluate(`desktop.app.gpuFallback('no WebGL2 context')`);
    expect(answer).toEqual({ retrying: true, details: '' });
    expect(relaunchAfterExit).toHaveBeenCalledExactlyOnceWith({ pid: 4242, file: '/opt/plenk/plenk', args: ['--plenk-flag'], intervalSeconds: 0.3 });
    expect(onEnd).toHaveBeenCalledWith(0);
    expect(JSON.parse(readFileSync(join(run.entry.folders.userData, 'gpu-fallback.json'), 'utf8'))).toMatchObject({ mode: 'auto', rung: 'compat' });
    expect(lines(stability)).toContain('WebGL2 failed (no WebGL2 context): restarting on Linux graphics compat');
  });
});
