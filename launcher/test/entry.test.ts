/*
 * Checks how the packaged program starts: runPackagedEntry against a real child process running a
 * fake translator script, and startGuard against a marker file left by an update. Both get a fake
 * shell that records what it is asked and fires its ready and quit events only when a test says
 * so. That lets a test look at the state before ready, after it and on quitting. Profiles, logs
 * and build files live in temporary folders.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runPackagedEntry, startGuard, type EntryShell, type PackagedEntry } from '../src/entry.js';
import { sampleBuild } from './support/build.js';
import { writeFakeTranslator } from './support/fake-translator.js';
import { useTempDirs } from './support/tmp.js';

/**
 * Test double for the desktop shell: callbacks are queued in the closure, and ready() and
 * quitting() release them by hand. It claims to be the default protocol client and agrees to be
 * removed, so the code that drops the registration has something to do.
 */
function fakeShell(home: string): EntryShell & { ready(): void; quitting(): void; switches: Array<[string, string?]> } {
  const readyCallbacks: Array<() => void> = [];
  const quitListeners: Array<() => void> = [];
  let isReady = false;
  const switches: Array<[string, string?]> = [];
  return {
    appData: join(home, '.config'),
    home,
    pid: 777,
    // Before ready() the callback waits in the queue; afterwards it runs at once, inside the call.
    whenReady: (callback) => (isReady ? callback() : void readyCallbacks.push(callback)),
    onBeforeQuit: (listener) => void quitListeners.push(listener),
    quit: vi.fn(),
    exit: vi.fn(),
    locale: () => 'en-US',
    showMessageBox: vi.fn(async () => ({ response: 0 })),
    showErrorBox: vi.fn(),
    appendSwitch: (name, value) => void switches.push([name, value]),
    isDefaultProtocolClient: () => true,
    removeAsDefaultProtocolClient: () => true,
    switches,
    ready() {
      isReady = true;
      // splice empties the queue first, so a second ready() does not run the same callbacks again.
      readyCallbacks.splice(0).forEach((callback) => callback());
    },
    quitting() {
      quitListeners.forEach((listener) => listener());
    },
  };
}

describe('packaged entry', () => {
  const tempDir = useTempDirs();
  const started: PackagedEntry[] = [];
  afterEach(async () => {
    // Taking the entries out of the list keeps a later test from stopping them a second time.
    for (const entry of started.splice(0)) {
      entry.translator.stop();
      const child = entry.translator.child;
      // Both codes are null only while the child still runs. Waiting on one that has already
      // exited would hang, since its exit event does not come again.
      if (child && child.exitCode === null && child.signalCode === null) await new Promise((resolve) => child.once('exit', resolve));
    }
  });

  // Builds a whole installation in a temporary home and starts it. The result keeps the call
  // order, the globals and the shell for the test to inspect; started gets the entry so that the
  // cleanup stops its child.
  function run(options: { debug?: boolean; inherited?: Record<string, string> } = {}) {
    const home = tempDir();
    const appDir = join(home, 'app');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'plenk-build.json'), JSON.stringify(sampleBuild({}, { debug: options.debug })));
    const fake = writeFakeTranslator(home, ['ready:41001']);
    const shell = fakeShell(home);
    const order: string[] = [];
    let env: Record<string, string | undefined> = {};
    const updaterStart = vi.fn(async () => void order.push('updater started'));
    const globals: Record<string, unknown> = {};
    const entry = runPackagedEntry({
      appDir,
      platform: 'linux',
      cwd: home,
      inherited: { ...fake.env, ...options.inherited },
      shell,
      translator: { script: fake.script, execPath: process.execPath },
      setEnvironment: (next) => void (env = next),
      loadUpdater: () => {
        order.push('updater loaded');
        return { start: updaterStart };
      },
      // The type is read at the moment of loading, so "launcher main (object)" proves
      // __plenkMaster was set beforehand; set too late, it would read "undefined".
      loadLauncherMain: () => void order.push(`launcher main (${typeof globals.__plenkMaster})`),
      globals,
    });
    if (entry === 'installing') throw new Error('unexpected guard');
    started.push(entry);
    // env is a function because setEnvironment replaces the variable; it reads the latest value.
    return { home, shell, order, env: () => env, updaterStart, globals, entry };
  }

  it('sets up the profile, the log and the environment, then hands over to the launcher main', async () => {
    const r = run({ inherited: { PLENK_MASTER_URL: 'http://127.0.0.1:1', PLENK_ALLOW_REMOTE: '1', PLENK_DEBUG_PORT: '9222' } });
    const logDir = join(r.home, '.local', 'share', 'Plenk', 'logs');
    expect(r.entry.folders.logDir).toBe(logDir);
    // No "updater started" yet: the updater is loaded during the start, but its start waits for
    // ready.
    expect(r.order).toEqual(['updater loaded', 'launcher main (object)']);
    expect(r.env()).not.toHaveProperty('PLENK_MASTER_URL');
    expect(r.env()).not.toHaveProperty('PLENK_ALLOW_REMOTE');
    expect(r.env()).toMatchObject({ PLENK_GAME_DATA_SETUP: '1', PLENK_GAME_DATA_ROOT: join(r.home, '.local', 'share', 'Plenk', 'PlenkGame'), PLENK_LOG_DIR: logDir });
    expect(r.globals.__plenkDeepLinks).toBe(true);
    expect(r.shell.switches).toEqual([]);
    // The port comes from the fake translator's "ready:41001".
    await expect((r.globals.__plenkMaster as { base(): Promise<string> }).base()).resolves.toBe('http://127.0.0.1:41001');
    r.shell.ready();
    expect(r.updaterStart).toHaveBeenCalledWith(expect.objectContaining({ logDir, userData: join(r.home, '.config', 'Plenk') }));
    // Cuts the 25-character prefix off each line so that the remaining texts can be compared
    // exactly.
    const lines = readFileSync(join(logDir, 'client.log'), 'utf8').trimEnd().split('\n').map((line) => line.slice(25));
    expect(lines).toEqual([
      '--- Plenk 1.4 (2026.1226.3, 0123456789, production) pid=777',
      'translator ready: http://127.0.0.1:41001, game port 41002',
      'plenk:// registration removed: true',
    ]);
    // Quitting stops the child and does not restart it.
    const child = r.entry.translator.child!;
    // Listens before quitting, so the exit cannot slip by unseen. It resolves with the exit code:
    // 0 means the child ended by itself, as a child killed by a signal reports null.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    r.shell.quitting();
    await expect(exited).resolves.toBe(0);
  });

  it('a rehearsal build asking for remote debugging opens no debugging port, says so, and leaves the protocol handlers alone', () => {
    const r = run({ debug: true, inherited: { PLENK_DEBUG_PORT: '9222' } });
    // The platform refuses a debugging TCP port: handing it the switch would stop the start.
    expect(r.shell.switches).toEqual([]);
    expect(r.globals.__plenkDeepLinks).toBe(false);
    r.shell.ready();
    const log = readFileSync(join(r.entry.folders.logDir, 'client.log'), 'utf8');
    expect(log).toContain('remote debugging port 9222 refused: the browser is driven over a pipe only (rehearsal build)');
    // The fake shell says it is the default client, so a removal would have left its line here.
    expect(log).not.toContain('plenk://');
  });

  it('a missing build configuration stops the start', () => {
    const home = tempDir();
    // The folder is left empty on purpose, which is why run() is not used: it writes the build
    // file.
    expect(() =>
      runPackagedEntry({
        appDir: home,
        platform: 'linux',
        cwd: home,
        inherited: {},
        shell: fakeShell(home),
        translator: { script: 'none' },
        setEnvironment: () => undefined,
        loadUpdater: () => ({ start: async () => undefined }),
        loadLauncherMain: () => undefined,
        globals: {},
      }),
    ).toThrow(/plenk-build\.json/);
  });
});

describe('Windows start guard', () => {
  const tempDir = useTempDirs();
  // Months count from 0 in Date.UTC, so 11 is December.
  const now = Date.UTC(2026, 11, 26);

  it.each([
    [{ version: '2026.1226.4', at: now - 60_000 }, 'installing'],
    [{ version: '2026.1226.3', at: now - 60_000 }, 'start'],
    [undefined, 'start'],
  ])('marker %j', async (marker, expected) => {
    // The marker lies beside the logs folder, one level above logDir. Against the running
    // 2026.1226.3, a minute-old marker for 2026.1226.4 holds the start back, while one for
    // 2026.1226.3 itself lets it go on.
    const dir = tempDir();
    const logDir = join(dir, 'logs');
    if (marker) writeFileSync(join(dir, 'update-installing.json'), JSON.stringify(marker));
    const shell = fakeShell(dir);
    const answer = startGuard({ logDir, version: '2026.1226.3', shell, now, text: (key) => `text ${key}` });
    expect(answer).toBe(expected);
    shell.ready();
    // Lets pending promise callbacks run, as the exit may follow only once the message box's
    // promise has resolved.
    await new Promise((resolve) => setImmediate(resolve));
    if (expected === 'installing') {
      expect(shell.showMessageBox).toHaveBeenCalledWith({ type: 'info', title: 'Plenk', message: 'text updateInstalling', detail: 'text updateInstallingDetail', buttons: ['OK'], defaultId: 0 });
      expect(shell.exit).toHaveBeenCalledWith(0);
      // The guard only reads the marker here; it must still be there after the exit.
      expect(existsSync(join(dir, 'update-installing.json'))).toBe(true);
    } else {
      expect(shell.showMessageBox).not.toHaveBeenCalled();
    }
  });
});
