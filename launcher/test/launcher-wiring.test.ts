// The launcher main as the packaged entry hands over to it, and what it reports to the stability
// log and the graphics ladder: child exits, unresponsive pages, the relaunch on the next rung.
import { EventEmitter } from 'node:events';
import { createServer } from 'node:http';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { processRunning, requestSingleInstance, SECOND_START } from '@plenk/main';
import { HANDED_OVER } from '../src/development.js';
import { startPackaged } from '../src/entry.js';
import type { FallbackAnswer } from '../src/gpu.js';
import { LauncherMain, watchResponsiveness } from '../src/launcher-main.js';
import { RENDERER_UNAVAILABLE } from '../src/renderer-server.js';
import { childGone, StabilityLog, type Machine } from '../src/stability.js';
import { sampleBuild } from './support/build.js';
import { ManualClock } from './support/clock.js';
import { writeFakeTranslator } from './support/fake-translator.js';
import { FakeStabilityShell } from './support/shell.js';
import { useTempDirs } from './support/tmp.js';
import { headlessLauncherOptions, logLines, until as waitUntil, useEnds, writePageBuild } from './support/waits.js';

const tempDir = useTempDirs();
const ends = useEnds();

/**
 * The log files start each line with a time stamp, but the lines expected below have none, so this
 * helper has to hand lines back without it.
 */
const lines = logLines;

/**
 * Polls with a step of 20 and gives up after ten seconds unless the call passes its own limit.
 */
const until = (test: () => boolean, what: string, limitMs = 10_000) => waitUntil(test, what, limitMs, 20);

describe('packaged start', () => {
  it('on a profile that a running client holds, hands over to it and writes nothing', async () => {
    const home = tempDir();
    const appDir = join(home, 'app');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'plenk-build.json'), JSON.stringify(sampleBuild()));
    const profile = join(home, '.config', 'Plenk');
    // The test takes the profile's lock before the launcher starts. The folder must equal the one
    // the start derives from `appData`, here `.config/Plenk` under the home; with another path the
    // start would find a free profile and go on.
    const held = await requestSingleInstance({ dir: profile, data: null });
    // Besides guarding the setup, the throw narrows the type, so that `held.lock` can be used
    // below.
    if (!held.primary) throw new Error('the fresh profile is held');
    ends.push(() => held.lock.release());
    const handed: unknown[] = [];
    // Listening has to begin before the start, since an event sent earlier would not be repeated.
    held.lock.on('secondInstance', (data) => handed.push(data));
    const startPlatform = vi.fn();
    const result = await startPackaged({
      appDir,
      cwd: home,
      inherited: { PLENK_CHROMIUM: '/usr/bin/chromium' },
      argv: [],
      pid: 778,
      home,
      appData: join(home, '.config'),
      platform: 'linux',
      onEnd: vi.fn(),
      exit: vi.fn(),
      setEnvironment: vi.fn(),
      globals: {},
      console: { log() {}, warn() {}, error() {} },
      launcher: { startPlatform, wrapGlobalFetch: false },
    });
    expect(result).toBe(HANDED_OVER);
    // Exactly one handover arrives, carrying the second-start value because `argv` was empty.
    expect(handed).toEqual([SECOND_START]);
    expect(startPlatform).not.toHaveBeenCalled();
    // The socket belongs to the lock taken above. A request log or any other file written by the
    // second start would show up here as another entry.
    expect(readdirSync(profile)).toEqual(['plenk-instance.sock']);
    // A missing `.local` shows that the log folder was not created either; the next test finds its
    // logs there.
    expect(readdirSync(home).sort()).toEqual(['.config', 'app']);
  });

  it('runs the entry, then the launcher main on its environment and shim; a crashed translator is recorded', async () => {
    const home = tempDir();
    const appDir = join(home, 'app');
    mkdirSync(appDir);
    writePageBuild(appDir);
    // Any free port: the default one may be taken by another test's page server running beside this one.
    writeFileSync(join(appDir, 'plenk-build.json'), JSON.stringify(sampleBuild({}, { rendererPort: 0 })));
    // The first child dies; the supervisor's restart comes up.
    const fake = writeFakeTranslator(home, ['exit:3', 'ready:41001']);
    mkdirSync(join(appDir, 'translator', 'src'), { recursive: true });
    // The start loads the translator from this path in the app folder, so a one-line module there
    // passes control to the fake script. `JSON.stringify` turns the path into a quoted string
    // literal.
    writeFileSync(join(appDir, 'translator', 'src', 'embedded.js'), `import(${JSON.stringify(fake.script)});`);
    const logDir = join(home, '.local', 'share', 'Plenk', 'logs');
    const stabilityFile = join(logDir, 'stability.log');
    const globals: Record<string, unknown> = {};
    const onEnd = vi.fn();
    let env: Record<string, string | undefined> = {};
    // Stands in for opening the browser and sets the order of the test: the first child's exit
    // must be in the log, then the master's address is awaited, and only then does the throw end
    // the start. Throwing sooner could end the translator before its restart was logged.
    const startPlatform = vi.fn(async () => {
      await until(() => lines(stabilityFile).some((line) => line.startsWith('PROCESS GONE')), 'the translator exit line');
      await (globals.__plenkMaster as { base(): Promise<string> }).base();
      throw new Error('no browser in this test');
    });
    // The inherited variables and the flag ask for remote access and name a master address. The
    // request log line checked below shows `allowRemote=false master=-`, so none of them gets
    // through.
    const run = startPackaged({
      appDir,
      cwd: home,
      inherited: { ...fake.env, PLENK_CHROMIUM: '/usr/bin/chromium', PLENK_ALLOW_REMOTE: '1', PLENK_MASTER_URL: 'http://127.0.0.1:1' },
      argv: ['--plenk-allow-remote'],
      pid: 777,
      home,
      appData: join(home, '.config'),
      platform: 'linux',
      onEnd,
      exit: vi.fn(),
      // Keeps the environment the entry hands on, so the profile path in it can be checked; `void`
      // drops the value of the assignment.
      setEnvironment: (next) => void (env = next),
      globals,
      console: { log() {}, warn() {}, error() {} },
      launcher: { startPlatform, wrapGlobalFetch: false },
    });
    await expect(run).rejects.toThrow('no browser in this test');
    expect(startPlatform).toHaveBeenCalledOnce();
    const profile = join(home, '.config', 'Plenk');
    expect(env.PLENK_USERDATA).toBe(profile);
    // The launcher main read the entry's environment, and the pending shim closed remote access.
    expect(lines(join(profile, 'plenk-requests.log'))[0]).toBe(`--- launch pid=777 allowRemote=false master=- root=${join(home, '.local', 'share', 'Plenk', 'PlenkGame')}`);
    const stability = lines(stabilityFile);
    // The pid is matched as any number here, while the request log and client log must show the
    // 777 passed in.
    expect(stability[0]).toMatch(/^--- start 1\.4 \(12\) pid=\d+ /);
    // The 3 comes from the fake's first step, `exit:3`; a non-zero code without a signal is
    // written as an abnormal exit.
    expect(stability).toContain('PROCESS GONE type=Utility reason=abnormal-exit exitCode=3 name=translator');
    // The whole list is compared, so a second crash or another restart would fail the test. Port
    // 41001 is the one given in the fake's second step.
    expect(lines(join(logDir, 'client.log'))).toEqual([
      '--- Plenk 1.4 (2026.1226.3, 0123456789, production) pid=777',
      'translator exited (3); restarting',
      'translator ready: http://127.0.0.1:41001, game port 41002',
    ]);
    // The failed start ended the translator: no restart, no quit of its own.
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('stability wiring', () => {
  // Columns are the title, the exit code, the signal and the record. Code 0 gives no record at
  // all, and a signal leaves no code, so -1 takes its place.
  it.each([
    ['a clean end', 0, null, undefined],
    ['an exit code', 3, null, { type: 'Utility', name: 'translator', reason: 'abnormal-exit', exitCode: 3 }],
    ['a signal', null, 'SIGKILL', { type: 'Utility', name: 'translator', reason: 'killed', exitCode: -1 }],
  ])('a child process ending with %s', (_name, code, signal, expected) => {
    expect(childGone('Utility', 'translator', code, signal)).toEqual(expected);
  });

  it('an unresponsive page is written with its recovery time, and the watch ends with the window', async () => {
    const logDir = tempDir();
    const clock = new ManualClock(Date.UTC(2026, 11, 26, 12, 0, 0));
    const app = new FakeStabilityShell();
    const log = new StabilityLog();
    ends.push(() => log.stop());
    // Fixed memory sizes make the log line predictable: 1 << 30 bytes are 1024 MB and 1 << 29 are
    // 512 MB, hence `free RAM 512/1024 MB`.
    const machine: Machine = { pid: 1, platform: 'linux', release: '6', arch: 'x64', cpus: () => [], totalmem: () => 1 << 30, freemem: () => 1 << 29 };
    log.start({ app, logDir, version: 'dev', clock, machine });
    let answering = true;
    let checks = 0;
    // The smallest window the watch needs: a closed event, a closed flag and a responsiveness
    // check. The test steers the answer through `answering` and counts the calls in `checks`.
    const window = Object.assign(new EventEmitter<{ closed: [] }>(), {
      closed: false,
      responsive: async () => {
        checks += 1;
        return answering;
      },
    });
    const { watched, stop } = watchResponsiveness(window, { intervalMs: 5000, clock });
    ends.push(stop);
    // The log learns of the window through this event, so it must have been started on the same
    // shell before.
    app.events.emit('window', watched);
    // Advancing the clock fires the due check, but its answer arrives through promises. Waiting
    // for `setImmediate` lets those settle before the next step changes `answering` or moves time
    // on.
    const tick = async (ms: number) => {
      clock.advance(ms);
      await new Promise((resolve) => setImmediate(resolve));
    };
    // The checks fall at 5, 10, 15 and 20 s, and those at 10 and 15 s fail. Two failures in a row
    // give one line, and the recovery time runs from the first: 20 - 10 = 10 s.
    await tick(5000);
    answering = false;
    await tick(5000);
    await tick(5000);
    answering = true;
    await tick(5000);
    const written = lines(join(logDir, 'stability.log'));
    expect(written.filter((line) => line.startsWith('WINDOW UNRESPONSIVE'))).toEqual([
      "WINDOW UNRESPONSIVE (the page's main thread is busy or hung); free RAM 512/1024 MB, client 100 MB (Browser=100)",
    ]);
    expect(written).toContain('window responsive again after 10 s');
    // The page has recovered by now and the value is still 1, so it counts stalls and does not
    // mark a current one.
    expect(log.state?.unresponsive).toBe(1);
    window.emit('closed');
    const before = checks;
    // Four intervals pass, so a watch still running would have raised the count.
    await tick(20_000);
    expect(checks).toBe(before);
  });
});

describe('graphics relaunch', () => {
  it('a failure with a rung left relaunches this program once it is gone, asks to quit, and ends the process later', async () => {
    const dir = tempDir();
    writePageBuild(dir);
    const clock = new ManualClock();
    const globals: Record<string, unknown> = {};
    const relaunchAfterExit = vi.fn();
    const quit = vi.fn();
    const exit = vi.fn();
    // `start()` is not called in this test: the constructor alone puts the fallback function on
    // `globals`.
    const launcher = new LauncherMain({
      installDir: dir,
      cwd: dir,
      env: { PLENK_USERDATA: join(dir, 'profile'), PLENK_GAME_DATA_ROOT: join(dir, 'game') },
      argv: ['--plenk-flag'],
      pid: 4321,
      platform: 'linux',
      program: { file: '/opt/plenk/node', args: ['/opt/plenk/main.js'] },
      relaunchAfterExit,
      quit,
      exit,
      clock,
      globals,
      wrapGlobalFetch: false,
      console: { log() {}, warn() {}, error() {} },
    });
    ends.push(() => launcher.stop());
    const fallback = globals.__plenkGpuFallback as (reason: unknown) => Promise<FallbackAnswer>;
    // Two pages report a failure at the same moment. Both must get the same answer, with one
    // relaunch and one quit between them; handling them separately could start the program twice
    // or skip a rung.
    const answers = await Promise.all([fallback('no webgl2'), fallback('a second page')]);
    expect(answers).toEqual([{ retrying: true, rung: 'compat' }, { retrying: true, rung: 'compat' }]);
    expect(relaunchAfterExit).toHaveBeenCalledOnce();
    // The pid is the launcher's own, the process the relaunch has to wait for. The flags it was
    // started with follow the program's own arguments, so the new start gets them too.
    expect(relaunchAfterExit).toHaveBeenCalledWith({ pid: 4321, file: '/opt/plenk/node', args: ['/opt/plenk/main.js', '--plenk-flag'], intervalSeconds: 0.3 });
    expect(quit).toHaveBeenCalledOnce();
    // The rung is kept in the profile, where it outlasts this process.
    expect(JSON.parse(readFileSync(join(dir, 'profile', 'gpu-fallback.json'), 'utf8')).rung).toBe('compat');
    expect(lines(join(dir, 'profile', 'logs', 'stability.log'))).toContain('WebGL2 failed (no webgl2): restarting on Linux graphics compat');
    // The forced exit comes 8000 ms after the quit request: nothing at 7999, then code 0 one
    // millisecond later.
    clock.advance(7999);
    expect(exit).not.toHaveBeenCalled();
    clock.advance(1);
    expect(exit).toHaveBeenCalledWith(0);
  });
});

describe('child exits of a running client', () => {
  it('a network service killed under the client is written to the stability log', async () => {
    const dir = tempDir();
    const { rendererPort, options } = await headlessLauncherOptions(dir);
    const launcher = new LauncherMain({
      ...options,
      // The renderer's port stands in for a game port the launcher hands out.
      env: { ...options.env, PLENK_GAME_PORT: String(rendererPort) },
      console: { log() {}, warn() {}, error() {} },
    });
    // Filled only after the start, yet the cleanup below already refers to it. If the start fails,
    // the list is still empty, `every` is true and the cleanup does not wait.
    let pids: number[] = [];
    ends.push(async () => {
      await launcher.stop();
      await until(() => pids.every((pid) => !processRunning(pid)), 'every process to end');
    });
    const window = await launcher.start();
    pids = launcher.platform!.browser.processIds();
    // A connection attempt starts the service; its answer does not matter here.
    await window.evaluate(`desktop.network.connect({ host: '127.0.0.1', port: ${rendererPort} }).catch(() => undefined)`);
    const service = launcher.client!.network!.worker!;
    await until(() => service.pid !== undefined, 'the network service');
    // The service starts after the browser's process list was read, so its pid is added for the
    // cleanup to wait on.
    pids.push(service.pid!);
    // Death by signal leaves no exit code, which is why the line below says `killed` and -1, as in
    // the table for `childGone`.
    process.kill(service.pid!, 'SIGKILL');
    const stability = join(dir, 'profile', 'logs', 'stability.log');
    await until(() => lines(stability).some((line) => line.startsWith('PROCESS GONE')), 'the exit line');
    expect(lines(stability).filter((line) => line.startsWith('PROCESS GONE'))).toEqual([
      'PROCESS GONE type=Utility reason=killed exitCode=-1 name=network service=Plenk Network Service',
    ]);
  }, 60_000);
});

describe('a renderer port held by another program', () => {
  it('stops the start before any browser opens, so no foreign page loads as the app', async () => {
    const dir = tempDir();
    const { rendererPort, options } = await headlessLauncherOptions(dir);
    const squatter = createServer((_req, res) => res.end('{"foreign":true}'));
    // The port must be taken before the launcher starts. This server answers any path, so a mere
    // reply on the port does not prove that the launcher's own page is there.
    await new Promise<void>((done) => squatter.listen(rendererPort, '127.0.0.1', done));
    ends.push(() => new Promise((done) => squatter.close(done)));
    const launcher = new LauncherMain({ ...options, console: { log() {}, warn() {}, error() {} } });
    ends.push(() => launcher.stop());
    await expect(launcher.start()).rejects.toThrow(`${RENDERER_UNAVAILABLE} http://127.0.0.1:${rendererPort}`);
    // The platform is set once a start has got as far as the browser, as the test above relies on;
    // undefined here means the start ended earlier.
    expect(launcher.platform).toBeUndefined();
  });
});
