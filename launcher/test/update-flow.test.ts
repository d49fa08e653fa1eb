/*
 * Drives the state machine that turns a downloaded update into an installer run, and the marker
 * file that tells the next start an installer may still be at work. The flow tests push phases in
 * with set(), ask with requestInstall() and read the outcome from getState(), the install spy and
 * the collected log lines. A ManualClock lets the 180 s and 30 s limits pass without waiting. The
 * marker tests write real files in temporary folders and give the guard a fixed time.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  createUpdateFlow,
  installGuard,
  installMarkerPath,
  NO_RUN_FLAG,
  RESTARTING,
  visibleInstallArgs,
  writeInstallMarker,
  type UpdateFlowOptions,
} from '../src/update-flow.js';
import { ManualClock } from './support/clock.js';
import { useTempDirs } from './support/tmp.js';

/**
 * setImmediate fires after the promise callbacks already queued have run, so awaiting this lets
 * the flow get past its pending awaits before a test changes the phase or checks a result.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function flowWith(options: Partial<UpdateFlowOptions> = {}) {
  const clock = new ManualClock();
  const lines: string[] = [];
  const install = vi.fn();
  // The options are spread last so that a test can replace install. A clock or log passed this way
  // would cut the returned clock and lines off from the flow.
  const flow = createUpdateFlow({ install, clock, log: (line) => lines.push(line), ...options });
  return { flow, clock, lines, install: (options.install as typeof install) ?? install };
}

describe('update flow', () => {
  it('needs install() and refuses unknown phases and "installing"', () => {
    expect(() => createUpdateFlow({} as UpdateFlowOptions)).toThrow(new TypeError('createUpdateFlow needs install()'));
    const { flow } = flowWith();
    expect(() => flow.set('installing')).toThrow('unknown update phase installing');
    expect(() => flow.set('paused')).toThrow('unknown update phase paused');
  });

  it('installs a downloaded update once; every later request answers restarting', async () => {
    const { flow, install } = flowWith();
    flow.set('downloaded');
    await expect(flow.requestInstall()).resolves.toBe(RESTARTING);
    await expect(flow.requestInstall()).resolves.toBe(RESTARTING);
    expect(install).toHaveBeenCalledTimes(1);
    expect(flow.getState()).toEqual({ phase: 'installing', detail: null });
  });

  it('a request during the download installs as soon as it is verified', async () => {
    const { flow, install } = flowWith();
    flow.set('downloading');
    const answer = flow.requestInstall();
    // The request has to be waiting before the download ends; otherwise this would repeat the case
    // of an update that is already downloaded.
    await flush();
    flow.set('downloaded');
    await expect(answer).resolves.toBe(RESTARTING);
    expect(install).toHaveBeenCalledTimes(1);
  });

  it('a request that waits out the download fails, and a later download does not install by itself', async () => {
    const { flow, clock, install } = flowWith();
    flow.set('downloading');
    const answer = flow.requestInstall();
    await flush();
    clock.advance(180_000);
    await expect(answer).rejects.toThrow('the update is still downloading after 180 s');
    // The timed-out request must not leave its wish behind: installWanted is false again, so this
    // late "downloaded" starts nothing.
    flow.set('downloaded');
    await flush();
    expect(install).not.toHaveBeenCalled();
    expect(flow.installWanted).toBe(false);
  });

  it.each([
    ['finds nothing', (flow: ReturnType<typeof flowWith>['flow']) => void flow, { action: 'unavailable' }, 0],
    ['finds a release', (flow: ReturnType<typeof flowWith>['flow']) => {
      flow.set('checking');
      flow.set('downloading');
      // Deferred so that recheck resolves while the phase is still "downloading"; the request then
      // has to wait for the download instead of finding it finished.
      setImmediate(() => flow.set('downloaded'));
    }, RESTARTING, 1],
  ])('from "none" one fresh check runs and %s', async (_, check, expected, installs) => {
    let flowRef: ReturnType<typeof flowWith>['flow'] | undefined;
    // recheck is needed to build the flow, yet has to drive that same flow; flowRef closes the
    // loop and is filled before requestInstall() can call it.
    const recheck = vi.fn(async () => check(flowRef!));
    const { flow, install } = flowWith({ recheck });
    flowRef = flow;
    flow.set('none');
    await expect(flow.requestInstall()).resolves.toEqual(expected);
    expect(recheck).toHaveBeenCalledTimes(1);
    expect(install).toHaveBeenCalledTimes(installs);
  });

  it('a failed flow whose fresh check fails again fails with the new detail', async () => {
    const { flow } = flowWith({ recheck: async () => Promise.reject(new Error('no manifest (offline)')) });
    flow.set('failed', 'old reason');
    await expect(flow.requestInstall()).rejects.toThrow('no manifest (offline)');
    expect(flow.getState()).toEqual({ phase: 'failed', detail: 'no manifest (offline)' });
  });

  it('a failing install fails the request and leaves "failed"', async () => {
    const install = vi.fn(() => {
      throw new Error('installer missing');
    });
    const { flow, lines } = flowWith({ install });
    flow.set('downloaded');
    await expect(flow.requestInstall()).rejects.toThrow('installer missing');
    expect(flow.getState()).toEqual({ phase: 'failed', detail: 'installer missing' });
    expect(lines).toContain('updates: install failed (installer missing)');
  });

  it('an install that stalls for 30 s fails and calls onStall; before that only "failed" is heard', async () => {
    const onStall = vi.fn();
    const { flow, clock, lines } = flowWith({ onStall });
    flow.set('downloaded');
    await flow.requestInstall();
    // The install mock returns and the process lives on, so the phase is still "installing" and
    // this set() is ignored.
    flow.set('none');
    expect(flow.getState().phase).toBe('installing');
    clock.advance(30_000);
    await flush();
    expect(flow.getState()).toEqual({ phase: 'failed', detail: 'the app was still running 30 s after the install started' });
    expect(onStall).toHaveBeenCalledTimes(1);
    expect(lines).toContain('updates: install stalled (the app was still running 30 s after the install started)');
  });
});

describe('install marker and guard', () => {
  const tempDir = useTempDirs();
  const now = Date.UTC(2026, 11, 26, 12, 0, 0);

  it.each([
    ['the running version', { version: '2026.1226.3', at: now - 1000 }, 'start', false],
    ['another version 2 minutes old', { version: '2026.1226.4', at: now - 120_000 }, 'installing', true],
    ['another version 3 minutes old', { version: '2026.1226.4', at: now - 180_000 }, 'start', false],
    ['a date in the future', { version: '2026.1226.4', at: now + 1 }, 'start', false],
    ['no usable at', { version: '2026.1226.4', at: 'soon' }, 'start', false],
    ['unreadable', '{', 'start', true],
  ])('a marker of %s', (_, marker, action, stays) => {
    // The marker lies beside logs, in the temporary folder itself, so the write below works
    // although logs is not created.
    const file = installMarkerPath(join(tempDir(), 'logs'));
    writeFileSync(file, typeof marker === 'string' ? marker : JSON.stringify(marker));
    const answer = installGuard({ file, runningVersion: '2026.1226.3', now });
    expect(answer.action).toBe(action);
    // A marker blocks for 180,000 ms: at 120,000 ms old, 60,000 ms are left to wait, while at
    // exactly 180,000 ms the start goes ahead.
    if (answer.action === 'installing') expect(answer).toEqual({ action: 'installing', version: '2026.1226.4', waitMs: 60_000 });
    // An unreadable marker lets the start go on but stays on disk; the other markers that answer
    // "start" are deleted.
    expect(existsSync(file)).toBe(stays);
  });

  it('writes the marker beside the logs folder and logs a failed write', () => {
    const dir = tempDir();
    const file = installMarkerPath(join(dir, 'logs'));
    expect(file).toBe(join(dir, 'update-installing.json'));
    writeInstallMarker({ file, version: '2026.1226.4', now });
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ version: '2026.1226.4', at: now });
    const lines: string[] = [];
    writeInstallMarker({ file: join(dir, 'missing', 'm.json'), version: 'v', log: (line) => lines.push(line) });
    expect(lines[0]).toMatch(/^updates: could not write the install marker \(/);
  });

  it.each([
    [['/S', '--force-run'], ['--force-run']],
    [['/S'], [NO_RUN_FLAG]],
    [undefined, [NO_RUN_FLAG]],
    [[NO_RUN_FLAG, '/S'], [NO_RUN_FLAG]],
  ])('visible installer arguments of %j', (args, expected) => {
    // /S, the silent switch of NSIS installers, is dropped; --force-run is kept, and without it
    // the no-run flag stands once, even if it was already given.
    expect(visibleInstallArgs(args)).toEqual(expected);
  });
});
