// An installed program's start on real headless Chromium: the packaged entry hands its environment
// and shim to the launcher main, whose window gets the bridge; its updater checks the release feed
// once the window is up; a graphics failure reported by the page relaunches the program once it has ended.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { processRunning } from '@plenk/main';
import { TestCdn } from '@plenk/main/test-support';
import { startPackaged, type PackagedRun } from '../src/entry.js';
import { OFFLINE_RELEASE, offlineReleaseFeed } from '../src/offline.js';
import { sampleBuild } from './support/build.js';
import { ManualClock } from './support/clock.js';
import { writeFakeTranslator } from './support/fake-translator.js';
import { useTempDirs } from './support/tmp.js';
import { freePort, useEnds, logLines, until, writePageBuild } from './support/waits.js';

const tempDir = useTempDirs();
const ends = useEnds();

const lines = logLines;

describe('installed program on Chromium', () => {
  // The offline world's release feed, on a loopback server of this test.
  const feed = new TestCdn({ prefix: '/updates/' });
  const release = offlineReleaseFeed();
  beforeAll(async () => {
    await feed.start();
    for (const [name, bytes] of release.files) feed.put(name, bytes);
  });
  afterAll(() => feed.stop());

  it('opens the window with the bridge once the entry ran, checks for updates, and relaunches on the next graphics rung', { timeout: 60_000 }, async () => {
    const home = tempDir();
    const appDir = join(home, 'app');
    mkdirSync(join(appDir, 'translator', 'src'), { recursive: true });
    writePageBuild(appDir);
    const rendererPort = await freePort();
    const build = sampleBuild({ version: OFFLINE_RELEASE.version, releasePublicKeys: [release.publicKey] }, { rendererPort, updates: feed.baseUrl });
    writeFileSync(join(appDir, 'plenk-build.json'), JSON.stringify(build));
    // The feed fails the first check: the client runs on, and the game's own request checks again.
    feed.fault({ path: 'plenk-manifest.json', kind: 'unavailable' });
    const fake = writeFakeTranslator(home, ['ready:41001']);
    writeFileSync(join(appDir, 'translator', 'src', 'embedded.js'), `import(${JSON.stringify(fake.script)});`);
    // The client's bridge routes read the launcher's values where the program keeps them.
    const globals = globalThis as unknown as Record<string, unknown>;
    ends.push(() => {
      for (const name of ['__plenkMaster', '__plenkDeepLinks', '__plenkGpuFallback', '__plenkStabilityLine', '__plenkGameDataSetup', '__plenkUpdater']) delete globals[name];
    });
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
    // The shell's ready work ran after the window: the updater's check failed, and said so in client.log.
    const clientLog = join(run.entry.folders.logDir, 'client.log');
    const updates = () => lines(clientLog).filter((line) => line.startsWith('updates: '));
    await until(() => updates().length > 0, 'the first update check');
    expect(updates()).toEqual([`updates: no manifest (plenk-manifest.json: HTTP 503); keeping ${OFFLINE_RELEASE.version}`]);
    expect(globals.__plenkUpdater).toMatchObject({ getState: expect.any(Function) });
    // The game's update-required request, through the page's bridge: a fresh check finds this release current.
    expect(await run.launcher.window!.evaluate(`desktop.updater.requestRequiredUpdate()`)).toEqual({ action: 'unavailable' });
    expect(updates().slice(1)).toEqual(['updates: checking again (the game asked for the update)', 'updates: up to date (1.4)']);
    expect((globals.__plenkUpdater as { getState(): unknown }).getState()).toEqual({ phase: 'none', detail: null });
    // Only the feed was asked; the auto-update client was never needed, so it wrote no updater.log.
    expect(new Set(feed.requests.map((request) => request.path))).toEqual(new Set(['plenk-manifest.json', 'plenk-manifest.json.sig']));
    expect(existsSync(join(run.entry.folders.logDir, 'updater.log'))).toBe(false);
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

  it('started from an older AppImage, downloads the feed\'s release, tells the page and asks; "Later" installs it when the program ends', { timeout: 60_000 }, async () => {
    const home = tempDir();
    const appDir = join(home, 'app');
    mkdirSync(join(appDir, 'translator', 'src'), { recursive: true });
    writePageBuild(appDir);
    const build = sampleBuild({ version: '2026.1229.1', releasePublicKeys: [release.publicKey] }, { rendererPort: await freePort(), updates: feed.baseUrl });
    writeFileSync(join(appDir, 'plenk-build.json'), JSON.stringify(build));
    const fake = writeFakeTranslator(home, ['ready:41001']);
    writeFileSync(join(appDir, 'translator', 'src', 'embedded.js'), `import(${JSON.stringify(fake.script)});`);
    const running = join(home, 'Plenk-2026.1229.1.AppImage');
    writeFileSync(running, 'the running program');
    const globals = globalThis as unknown as Record<string, unknown>;
    ends.push(() => {
      for (const name of ['__plenkMaster', '__plenkDeepLinks', '__plenkGpuFallback', '__plenkStabilityLine', '__plenkGameDataSetup', '__plenkUpdater']) delete globals[name];
    });
    const run = (await startPackaged({
      appDir,
      cwd: home,
      inherited: { ...fake.env, PLENK_CHROMIUM: '/usr/bin/chromium', PLENK_HEADLESS: '1', PLENK_GAME_DATA_ROOT: join(home, 'game'), APPIMAGE: running },
      argv: [],
      pid: 4243,
      uid: process.getuid?.(),
      home,
      appData: join(home, '.config'),
      platform: 'linux',
      onEnd: vi.fn(),
      exit: vi.fn(),
      setEnvironment: () => undefined,
      console: { log() {}, warn() {}, error() {} },
      launcher: { wrapGlobalFetch: false, clock: new ManualClock() },
    })) as PackagedRun;
    let stopped = false;
    ends.push(() => (stopped ? undefined : run.stop()));
    // The download runs on the network: the box cannot open before this listener is in place.
    const boxes: { message: string; buttons: string[] }[] = [];
    run.launcher.platform!.dialogs.on('opened', (dialog) => {
      boxes.push(dialog.options as { message: string; buttons: string[] });
      dialog.answer(1);
    });
    await until(() => boxes.length > 0, 'the update-ready box', 30_000);
    expect(boxes).toEqual([expect.objectContaining({ message: 'Plenk update offline is ready.', buttons: ['Restart now', 'Later'] })]);
    const flow = globals.__plenkUpdater as { getState(): { phase: string } };
    expect(flow.getState().phase).toBe('downloaded');
    // Every page got the notice for the game's update card.
    expect(await run.launcher.window!.evaluate('globalThis.__plenkUpdateState')).toEqual({ state: 'ready', version: 'offline' });
    const logDir = run.entry.folders.logDir;
    expect(lines(join(logDir, 'client.log')).filter((line) => line.startsWith('updates: '))).toEqual([
      'updates: offline available (installed 1.4)',
      'updates: 100 % of 0 MB',
      `updates: ${OFFLINE_RELEASE.version} downloaded`,
    ]);
    expect(readFileSync(join(logDir, 'updater.log'), 'utf8')).toMatch(/^\S+ info latest-linux\.yml announces 2026\.1230\.1\n$/);
    stopped = true;
    await run.stop();
    // Quitting installed the verified package under its own name, in place of the running one.
    const installed = join(home, `Plenk-${OFFLINE_RELEASE.version}.AppImage`);
    expect(readFileSync(installed)).toEqual(Buffer.from(release.files.get(`Plenk-${OFFLINE_RELEASE.version}.AppImage`)!));
    expect(existsSync(running)).toBe(false);
    expect(lines(join(logDir, 'client.log'))).toContain(`updates: offline installed as ${installed}`);
  });
});
