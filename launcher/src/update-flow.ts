// The installed client's one update state, shared by the launcher's own dialog and the game's
// update-required request; and the Windows install marker with which a start during an install waits.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { systemClock, type Clock, type TimerHandle } from '@plenk/main';

/**
 * `set` checks its argument against this at run time, because callers pass a plain string;
 * `installing` is listed yet refused there, since `startInstall` alone enters it.
 */
export const PHASES: ReadonlySet<string> = new Set(['idle', 'checking', 'none', 'downloading', 'downloaded', 'installing', 'failed']);
/**
 * Phases that `requestInstall` waits out; moving from one to the other keeps its waiters waiting.
 */
export const BUSY: ReadonlySet<string> = new Set(['checking', 'downloading']);
export type UpdatePhase = 'idle' | 'checking' | 'none' | 'downloading' | 'downloaded' | 'installing' | 'failed';

export type InstallAnswer = { readonly action: 'restarting' } | { readonly action: 'unavailable' };
export const RESTARTING: InstallAnswer = Object.freeze({ action: 'restarting' as const });

export const INSTALL_WINDOW_MS = 180_000;
export const NO_RUN_FLAG = '--plenk-no-run';
export const INSTALL_MARKER_FILE = 'update-installing.json';

export interface UpdateFlowOptions {
  install: () => unknown;
  recheck?: () => Promise<unknown> | unknown;
  waitMs?: number;
  stallMs?: number;
  onStall?: () => unknown;
  log?: (line: string) => void;
  clock?: Clock;
}

export interface UpdateFlow {
  set(next: string, info?: string | null): void;
  requestInstall(): Promise<InstallAnswer>;
  readonly installWanted: boolean;
  getState(): { phase: UpdatePhase; detail: string | null };
}

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const seconds = (ms: number): number => Math.round(ms / 1000);

interface Waiter {
  release(ended: boolean): void;
  timer: TimerHandle;
}

export function createUpdateFlow(options: UpdateFlowOptions): UpdateFlow {
  if (typeof options?.install !== 'function') throw new TypeError('createUpdateFlow needs install()');
  const clock = options.clock ?? systemClock;
  const waitMs = options.waitMs ?? 180_000;
  const stallMs = options.stallMs ?? 30_000;
  const log = (line: string) => {
    try {
      options.log?.(line);
    } catch {
      // A log line never fails the flow.
    }
  };
  let phase: UpdatePhase = 'idle';
  let detail: string | null = null;
  // True from a request until it fails or finds nothing; while it is true, reaching `downloaded`
  // starts the install by itself.
  let installWanted = false;
  let waiters: Waiter[] = [];
  let attempt: object | undefined;

  // The list is emptied before anyone is released, and each timer is cancelled so a released
  // waiter cannot time out as well.
  const releaseWaiters = () => {
    const released = waiters;
    waiters = [];
    for (const waiter of released) {
      waiter.timer.cancel();
      waiter.release(true);
    }
  };

  // The phase is stored before waiters wake, so the loop in `requestInstall` reads the new one.
  const enter = (next: UpdatePhase, info: string | null) => {
    phase = next;
    detail = info;
    if (!BUSY.has(next)) releaseWaiters();
  };

  // Runs without a pause up to `install()`, so a second caller already sees `installing` and
  // returns.
  async function startInstall(): Promise<void> {
    if (phase === 'installing') return;
    enter('installing', null);
    log('updates: installing now; the game restarts by itself');
    try {
      await options.install();
    } catch (error) {
      // Dropped first, so a later `downloaded` does not install again without a new request.
      installWanted = false;
      enter('failed', message(error));
      log(`updates: install failed (${detail})`);
      throw error;
    }
    // A fresh object marks this attempt: if it fails and another install starts within `stallMs`,
    // the first timer finds a different `attempt` and does nothing.
    const mine = {};
    attempt = mine;
    clock.after(stallMs, () => {
      if (attempt !== mine || phase !== 'installing') return;
      installWanted = false;
      enter('failed', `the app was still running ${seconds(stallMs)} s after the install started`);
      log(`updates: install stalled (${detail})`);
      // Starting inside `then` sends both a throw and a rejection of `onStall` to the log.
      Promise.resolve()
        .then(() => options.onStall?.())
        .catch((error: unknown) => log(`updates: ${message(error)}`));
    });
  }

  function set(next: string, info?: string | null): void {
    if (!PHASES.has(next) || next === 'installing') throw new Error(`unknown update phase ${next}`);
    // Late events must not move the phase back during an install; a failure may.
    if (phase === 'installing' && next !== 'failed') return;
    if (phase === 'installing') installWanted = false;
    enter(next as UpdatePhase, info ?? null);
    // `startInstall` has already recorded and logged the error, so the rejection is dropped here.
    if (next === 'downloaded' && installWanted) startInstall().catch(() => undefined);
  }

  // Resolves true once the phase leaves `BUSY`, false after `waitMs`, counted over `checking` and
  // `downloading` together.
  function waitForBusyEnd(): Promise<boolean> {
    if (!BUSY.has(phase)) return Promise.resolve(true);
    return new Promise((resolve) => {
      const waiter: Waiter = {
        release: resolve,
        timer: clock.after(waitMs, () => {
          waiters = waiters.filter((w) => w !== waiter);
          resolve(false);
        }),
      };
      waiters.push(waiter);
    });
  }

  async function freshCheck(): Promise<void> {
    try {
      await options.recheck?.();
    } catch (error) {
      set('failed', message(error));
    }
    // A recheck that leaves the phase unfinished becomes `none`; otherwise the request would wait
    // the whole `waitMs` for nothing. `downloading` is left for the loop to wait on.
    if (phase === 'idle' || phase === 'checking') set('none');
  }

  async function requestInstall(): Promise<InstallAnswer> {
    installWanted = true;
    let rechecked = false;
    // The phase may change during an await, so every pass reads it anew. `rechecked` allows one
    // recheck per request, so `none` or `failed` ends the loop after that.
    for (;;) {
      if (phase === 'installing') return RESTARTING;
      if (phase === 'downloaded') {
        await startInstall();
        return RESTARTING;
      }
      if (BUSY.has(phase)) {
        if (!(await waitForBusyEnd())) {
          installWanted = false;
          throw new Error(`the update is still ${phase} after ${seconds(waitMs)} s`);
        }
        continue;
      }
      if (!rechecked && options.recheck) {
        rechecked = true;
        await freshCheck();
        continue;
      }
      installWanted = false;
      if (phase === 'failed') throw new Error(detail ?? 'the update failed');
      return { action: 'unavailable' };
    }
  }

  return {
    set,
    requestInstall,
    get installWanted() {
      return installWanted;
    },
    getState: () => ({ phase, detail }),
  };
}

export function installMarkerPath(logDir: string): string {
  return path.join(path.dirname(logDir), INSTALL_MARKER_FILE);
}

/**
 * A failed write is logged and not thrown, so the install goes on without a marker.
 */
export function writeInstallMarker(options: { file: string | undefined; version: string; log?: (line: string) => void; now?: number }): void {
  if (!options.file) return;
  try {
    writeFileSync(options.file, JSON.stringify({ version: options.version, at: options.now ?? Date.now() }));
  } catch (error) {
    options.log?.(`updates: could not write the install marker (${message(error)})`);
  }
}

export function dropInstallMarker(file: string | undefined): void {
  if (!file) return;
  try {
    rmSync(file, { force: true });
  } catch {
    // The guard's window expires the marker anyway.
  }
}

export type GuardAnswer = { action: 'start' } | { action: 'installing'; version: string; waitMs: number };

export function installGuard(options: { file: string; runningVersion: string; now?: number }): GuardAnswer {
  let marker: unknown;
  try {
    marker = JSON.parse(readFileSync(options.file, 'utf8'));
  } catch {
    return { action: 'start' };
  }
  const record = marker !== null && typeof marker === 'object' ? (marker as { version?: unknown; at?: unknown }) : {};
  // A missing or non-numeric `at` gives NaN, which fails both age comparisons below.
  const age = (options.now ?? Date.now()) - Number(typeof record.at === 'number' ? record.at : Number.NaN);
  // The install counts as running while the marker names another version and is under three
  // minutes old: written 60 s ago, it answers `waitMs` 120000. A marker with the running version
  // means the install is done; a negative age means the clock went back.
  if (typeof record.version === 'string' && record.version !== options.runningVersion && age >= 0 && age < INSTALL_WINDOW_MS) {
    return { action: 'installing', version: record.version, waitMs: INSTALL_WINDOW_MS - age };
  }
  dropInstallMarker(options.file);
  return { action: 'start' };
}

/** The one-click installer's arguments with its progress window shown. */
export function visibleInstallArgs(args?: readonly string[] | null): string[] {
  const visible = (args ?? []).filter((arg) => arg !== '/S');
  // `['/S', '--updated']` becomes `['--updated', '--plenk-no-run']`; with `--force-run` present
  // nothing is added.
  if (!visible.includes('--force-run') && !visible.includes(NO_RUN_FLAG)) visible.push(NO_RUN_FLAG);
  return visible;
}
