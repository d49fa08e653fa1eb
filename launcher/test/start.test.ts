// `npm start`'s entry, run as a player would (headless here), and ended as a terminal would end it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { descendantsOf, processRunning } from '@plenk/main';
import { MALLOC_SETTINGS } from '../src/memory.js';
import { useTempDirs } from './support/tmp.js';
import { freePort, until as waitUntil } from './support/waits.js';

const ROOT = resolve(import.meta.dirname, '..', '..');
const START = join(ROOT, 'scripts', 'start.mjs');
const tempDir = useTempDirs();
const started: ChildProcess[] = [];

afterEach(() => {
  // A child ended by a signal keeps exitCode null, so signalCode has to be looked at too before
  // taking it as still running.
  for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

interface Run {
  dir: string;
  child: ChildProcess;
  out: () => string;
  err: () => string;
  exited: Promise<number | null>;
}

/**
 * extra is spread last and so overrides the headless defaults; the profile, the game data folder
 * and the port are set per run. Pass dir when the folder must hold something before the start.
 */
async function startEntry(extra: Record<string, string>, dir = tempDir()): Promise<Run> {
  const env: Record<string, string | undefined> = {
    ...process.env,
    PLENK_HEADLESS: '1',
    PLENK_USERDATA: join(dir, 'profile'),
    PLENK_GAME_DATA_ROOT: join(dir, 'game'),
    PLENK_RENDERER_PORT: String(await freePort()),
    ...extra,
  };
  // This drops a PLENK_CHROMIUM inherited from the shell along with the one from extra, which the
  // next line puts back; an empty string there counts as not given.
  delete env.PLENK_CHROMIUM;
  if (extra.PLENK_CHROMIUM) env.PLENK_CHROMIUM = extra.PLENK_CHROMIUM;
  const child = spawn(process.execPath, [START], { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  let out = '';
  let err = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
  // Listening starts right after the spawn, so an early exit is not missed. A child ended by a
  // signal resolves to null, so 0 after SIGTERM shows that the entry handled the signal and exited
  // by itself.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { dir, child, out: () => out, err: () => err, exited };
}

const until = (test: () => boolean, what: string, limitMs = 60_000) => waitUntil(test, what, limitMs, 100);

/**
 * Linux separates the arguments in /proc with NUL bytes. A process may end between being listed
 * and being read, and then gives an empty command that matches nothing.
 */
const commandOf = (pid: number): string => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
};

describe('npm start', () => {
  it('runs offline and headless until SIGTERM, then leaves no process behind', async () => {
    const run = await startEntry({ PLENK_OFFLINE: '1' });
    // An early exit ends the wait at once, so the expectations below fail with the output instead
    // of a timeout.
    await until(() => run.out().includes('[plenk] window loaded: http://127.0.0.1:') || run.child.exitCode !== null, 'the window');
    expect(run.out()).toContain('account "player" / "secret"');
    expect(run.out()).toContain('[plenk] window loaded:');
    // The translator reports ready a little after the window may have loaded.
    await until(() => {
      const pids = descendantsOf(run.child.pid!);
      return pids.some((pid) => commandOf(pid).includes('.build/node/start/translator-src-main.js')) && pids.some((pid) => commandOf(pid).includes('chromium'));
    }, 'the translator and the browser', 30_000);
    // Every Node process of the client runs the build: none carries the TypeScript loader.
    const nodes = [run.child.pid!, ...descendantsOf(run.child.pid!)].map(commandOf).filter((command) => /(^|\/)node /.test(command));
    // The floor matters: with an empty list the tsx check below would pass without having looked
    // at anything.
    expect(nodes.length).toBeGreaterThanOrEqual(2);
    expect(nodes.filter((command) => command.includes('tsx'))).toEqual([]);
    // The browser draws the pages' colours in sRGB.
    const browsers = descendantsOf(run.child.pid!).map(commandOf).filter((command) => /chromium/.test(command) && !/--type=/.test(command));
    expect(browsers.length).toBeGreaterThan(0);
    expect(browsers.filter((command) => !command.includes('--force-color-profile=srgb'))).toEqual([]);
    // The asset store opened the game data folder on the offline corpus, whose release has a root.
    const sources = join(run.dir, 'game', 'sources.json');
    await until(() => existsSync(sources) && existsSync(join(run.dir, 'game', 'asset-cache-generation.json')), 'the asset store', 10_000);
    expect(readFileSync(sources, 'utf8')).toContain('https://cdn.plenk.local/plenk/assets');
    // Taken before the signal, since the children can no longer be found through a parent that has
    // gone.
    const pids = descendantsOf(run.child.pid!);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(run.err()).not.toMatch(/the asset corpus (has no root|is unreachable)/);
    await until(() => pids.every((pid) => !processRunning(pid)), 'every child to end', 10_000);
  }, 120_000);

  it.each([
    ['a missing Chromium', { PLENK_CHROMIUM: '/nonexistent/chromium' }, /^\[plenk\] Chromium was not found at \/nonexistent\/chromium\. .*apt-get install chromium/],
    ['no display for a real window', { PLENK_HEADLESS: '0', DISPLAY: '', WAYLAND_DISPLAY: '' }, /^\[plenk\] start failed: there is no display .*PLENK_HEADLESS=1/],
  ])('says in one line what to do about %s, and exits 1', async (_name, env, line) => {
    const run = await startEntry(env);
    expect(await run.exited).toBe(1);
    // One line in all, so a stack trace beside the message fails the test too.
    const lines = run.err().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  }, 60_000);

  it("ends with the client main's own line and exit code when the client fails to start, leaving no process behind", async () => {
    // A game data folder the asset store cannot write its generation record into.
    const dir = tempDir();
    // A directory stands where the record file should go, so using it as a file gives the EISDIR
    // expected below.
    mkdirSync(join(dir, 'game', 'asset-cache-generation.json'), { recursive: true });
    const run = await startEntry({}, dir);
    let pids: number[] = [];
    // The ids are gathered while the run lasts, because the tree cannot be walked once its root
    // has gone. The union keeps children that ended early; one living wholly between two samples,
    // 200 ms apart, is not seen.
    const watch = setInterval(() => (pids = [...new Set([...pids, ...descendantsOf(run.child.pid!)])]), 200);
    try {
      expect(await run.exited).toBe(1);
    } finally {
      clearInterval(watch);
    }
    const lines = run.err().trim().split('\n');
    expect(lines[0]).toMatch(/^Plenk desktop startup failed Error: EISDIR/);
    expect(run.err()).not.toContain('[plenk] start failed');
    expect(run.out()).not.toContain('window loaded');
    await until(() => pids.every((pid) => !processRunning(pid)), 'every child to end', 10_000);
  }, 60_000);

  it("starts the launcher's own process with the allocator settings the launcher gives its children", () => {
    // glibc reads them only when a process starts, so the launcher cannot set them on itself.
    const script = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: { start: string } }).scripts.start;
    const launch = script.split('&&').map((step) => step.trim()).find((step) => step.endsWith('scripts/start.mjs'))!;
    // The values stay strings, and toEqual fails on a missing setting as well as an extra one, so
    // package.json and MALLOC_SETTINGS have to change together.
    const given = Object.fromEntries([...launch.matchAll(/\b(MALLOC_[A-Z_]+)=(\S+)/g)].map(([, name, value]) => [name, value]));
    expect(given).toEqual(MALLOC_SETTINGS);
  });
});
