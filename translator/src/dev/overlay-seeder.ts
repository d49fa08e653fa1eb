// Seeding runs in a child process so the translator's event loop stays free, once at start
// and again after every rebuild of the overlay, which is noticed by polling the manifest.

import { fork } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { systemClock, type Clock, type TimerHandle } from '../shim/clock.js';
import { seedOverlayBlobs, type SeedResult } from './seeder.js';

/**
 * With the settle delay below, a rewritten manifest leads to a run after about 3.5 s at the
 * latest: up to 2000 ms until the next look, then 1500 ms.
 */
export const POLL_MS = 2000;
export const SETTLE_MS = 1500;

/** The program that runs seed mode alone when no other is given. */
export const SEED_PROGRAM = fileURLToPath(new URL('./seed-main.js', import.meta.url));

export interface ChildOptions {
  /** The child's environment: the parent's. */
  env: Readonly<Record<string, string | undefined>>;
  /** The program started in seed mode; default the seeder's own entry. */
  programFile?: string;
  /** The runtime options to pass on; default the parent's. */
  execArgv?: readonly string[];
}

/**
 * Seed mode: with the arguments "--seed", the assets folder, the game data folder and
 * optionally the overlay URL, seeds and reports; gives the exit status.
 */
export async function runSeedMode(
  argv: readonly string[],
  io: { send?: (result: SeedResult) => unknown; out: (text: string) => void; err: (text: string) => void },
): Promise<number> {
  // Without the flag `at` is -1 and the slice starts at 0, so the `at < 0` test must reject the
  // call before those values are used.
  const at = argv.indexOf('--seed');
  const [assets, root, url] = argv.slice(at + 1);
  try {
    if (at < 0 || !assets || !root) throw new Error('usage: --seed <assets folder> <game data folder> [overlay URL]');
    const result = await seedOverlayBlobs(assets, root, url);
    // Awaited so that the caller's sender can hold back the exit until the result has left; a
    // failed send ends in status 1.
    await io.send?.(result);
    io.out(JSON.stringify(result) + '\n');
    return 0;
  } catch (e) {
    io.err(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    return 1;
  }
}

export function seedOverlayInChild(assetsDir: string, root: string, overlayUrl: string | undefined, options: ChildOptions): Promise<SeedResult> {
  const env: Record<string, string> = {};
  // Copies into a fresh object, so the default set next does not reach the caller's environment.
  for (const [k, v] of Object.entries(options.env)) if (v !== undefined) env[k] = v;
  // Node's file calls share libuv's thread pool, four threads by default, while the seeder handles
  // up to 64 blobs at once; a value already set wins.
  env.UV_THREADPOOL_SIZE ??= '16';
  const args = ['--seed', assetsDir, root, ...(overlayUrl ? [overlayUrl] : [])];
  // Test runner flags are dropped, or a child forked from a test run would inherit them.
  const execArgv = (options.execArgv ?? process.execArgv).filter((a) => !a.startsWith('--test'));
  return new Promise((resolve, reject) => {
    let child;
    try {
      child = fork(options.programFile ?? SEED_PROGRAM, args, { env, execArgv, stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
    } catch (e) {
      reject(e);
      return;
    }
    let result: SeedResult | undefined;
    let errors = '';
    child.on('message', (m) => (result = m as SeedResult));
    child.stderr?.on('data', (d: Buffer) => {
      // Keeps the last 4000 characters, so a talkative child cannot grow this without bound.
      errors = (errors + d.toString('utf8')).slice(-4000);
    });
    child.once('error', reject);
    // Waits for 'close', not 'exit', because stderr may still hold unread text at exit. A result
    // that arrived counts whatever the exit code.
    child.once('close', (code) => {
      if (result !== undefined) resolve(result);
      else reject(new Error(`overlay seed exited ${code}: ${errors.slice(-400).trim()}`));
    });
  });
}

export type SeedRun = (assetsDir: string, root: string, overlayUrl: string | undefined) => Promise<SeedResult>;

export interface OverlaySeederOptions {
  clock?: Clock;
  /** How a run is made; default a child process with `childOptions`. */
  run?: SeedRun;
  childOptions?: ChildOptions;
}

/**
 * A blob that was placed but then failed its check or receipt counts twice: 7 cached and 3 linked,
 * one of them bad, reads as 10 overlay blobs, 3 linked, 7 already cached, 1 failed.
 */
export function describeSeed(reason: string, r: SeedResult, root: string): string {
  const plans = Object.entries(r.plans).map(([profile, status]) => `${profile} ${status}`);
  return (
    `overlay seed (${reason}): ${r.overlay} overlay blobs, ${r.linked} linked, ${r.copied} copied, ${r.present} already cached` +
    (r.failed > 0 ? `, ${r.failed} failed` : '') +
    `; plans ${plans.length > 0 ? plans.join(', ') : '-'} in ${r.ms} ms -> ${root}`
  );
}

export function startOverlaySeeder(
  assetsDir: string,
  root: string,
  overlayUrl: string | undefined,
  log: (line: string) => void,
  options: OverlaySeederOptions = {},
): { done: Promise<void>; stop: () => void } {
  const clock = options.clock ?? systemClock;
  const run: SeedRun =
    options.run ??
    ((a, g, u) => {
      // Rejects instead of throwing, so `start` logs it like any failed run.
      if (!options.childOptions) return Promise.reject(new Error('no environment for the seeding child'));
      return seedOverlayInChild(a, g, u, options.childOptions);
    });
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;

  const start = (reason: string): Promise<void> => {
    // Requests made during a run collapse into one follow-up; their callers get the promise of the
    // run in progress.
    if (running !== undefined) {
      again = true;
      return running;
    }
    running = run(assetsDir, root, overlayUrl)
      .then(
        (r) => log(describeSeed(reason, r, root)),
        (e: unknown) => log(`overlay seed (${reason}) failed: ${e instanceof Error ? e.message : String(e)}`),
      )
      .then(() => {
        // Cleared before the follow-up starts, otherwise `start` would see a run in progress and
        // only set `again`.
        running = undefined;
        if (again && !stopped) {
          again = false;
          void start('overlay changed');
        }
      });
    return running;
  };

  const manifest = join(assetsDir, 'asset-manifest.json');
  const look = (): { mtime: number; size: number } | undefined => {
    try {
      const s = statSync(manifest);
      return { mtime: s.mtimeMs, size: s.size };
    } catch {
      return undefined;
    }
  };
  // Taken before the first run, so a manifest rewritten during that run still shows up as a
  // change.
  let previous = look();
  let poll: TimerHandle | undefined;
  let settle: TimerHandle | undefined;
  const polling = () => {
    poll = clock.setTimeout(() => {
      const now = look();
      // A missing or empty manifest starts nothing. Once it is back after a missed look, it counts
      // as changed even with its old time.
      if (now !== undefined && now.mtime !== previous?.mtime && now.size > 0) {
        if (settle !== undefined) clock.clearTimeout(settle);
        settle = clock.setTimeout(() => {
          settle = undefined;
          void start('overlay rebuilt');
        }, SETTLE_MS);
      }
      previous = now;
      polling();
    }, POLL_MS);
  };

  // Settles with the first run only, whether that succeeded or was logged as failed; later runs
  // are not awaited.
  const done = start('start');
  polling();
  return {
    done,
    // Ends the polling and drops a pending or queued run, but a child already at work is left to
    // finish.
    stop() {
      stopped = true;
      if (poll !== undefined) clock.clearTimeout(poll);
      if (settle !== undefined) clock.clearTimeout(settle);
    },
  };
}
