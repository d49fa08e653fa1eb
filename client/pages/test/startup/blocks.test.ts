/*
 * Exercises the start-up's building blocks one by one: teardown order, idle trimming, shared
 * resource release, waiting, retrying, connecting and asset progress. Time and outside events are
 * driven by hand, through fake timers, captured resolvers and captured listeners, so each test
 * decides which event comes first. The waiting blocks share one rule: an abort ends them with an
 * error named 'AbortError', and `runWithRetries` passes such an error on instead of retrying. The
 * asset tests check the pure progress calculation first, then the stage that feeds it with
 * notices.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BootstrapResourceHolder,
  DisposalBag,
  IdleTrimScheduler,
  connectWithTimeout,
  loadGameDataBundle,
  prepareServerAssets,
  retryOffered,
  runWithRetries,
  serverAssetProgress,
  waitUntil,
  type InstallState,
} from '../../src/startup/index.js';

/**
 * Timers that fire only through `fireAll`. `live` holds those armed and not yet cleared or fired,
 * so its size shows whether a block left one behind.
 */
function manualTimers() {
  const live = new Map<number, () => void>();
  let next = 0;
  return {
    live,
    setTimeout: (run: () => void) => (live.set(++next, run), next),
    clearTimeout: (id: unknown) => void live.delete(id as number),
    // Works on a copy of the map and deletes a timer before running it, so a timer armed by a
    // callback stays for the next call instead of firing in this one.
    fireAll: () => [...live].forEach(([id, run]) => (live.delete(id), run())),
  };
}

describe('DisposalBag', () => {
  it('runs every teardown last first, throws the first failure, then runs late additions at once', () => {
    const bag = new DisposalBag();
    const order: string[] = [];
    bag.add(() => order.push('a'));
    bag.add(() => {
      order.push('b');
      throw new Error('b failed');
    });
    // Added last, so it runs first and its error is the one thrown at the end. The failure of 'b'
    // is swallowed, and 'a' still runs after both.
    bag.add(() => {
      order.push('c');
      throw new Error('c failed');
    });
    // A value that is not a function is accepted and skipped, so callers may pass an optional
    // remover unchecked.
    bag.add('not a function');
    expect(() => bag.dispose()).toThrow('c failed');
    expect(order).toEqual(['c', 'b', 'a']);
    // A second disposal runs nothing again and does not repeat the error.
    bag.dispose();
    // After disposal there is no later teardown to wait for, so the function runs during `add`
    // itself.
    bag.add(() => order.push('late'));
    expect(order).toEqual(['c', 'b', 'a', 'late']);
    expect(bag.disposed).toBe(true);
  });
});

describe('IdleTrimScheduler', () => {
  it('arms each timer once and runs the function when it fires', () => {
    const timers = manualTimers();
    const run = vi.fn();
    const trim = new IdleTrimScheduler(run, 100, 5_000, true, timers);
    trim.afterActivity();
    // The repeated call must not arm a second timer: one for activity and one for idling make the
    // two counted below.
    trim.afterActivity();
    trim.whenIdle();
    expect(timers.live.size).toBe(2);
    timers.fireAll();
    expect(run).toHaveBeenCalledTimes(2);
    // Firing has freed the slot, so the idle timer can be armed again, and `cancelAll` then clears
    // it.
    trim.whenIdle();
    trim.cancelAll();
    expect(timers.live.size).toBe(0);
  });
});

describe('BootstrapResourceHolder', () => {
  it('destroys once released and the last tracked work settled; refuses work afterwards', async () => {
    const destroy = vi.fn();
    const holder = new BootstrapResourceHolder({ destroy });
    // Promise executors run synchronously, so `endA` and `failB` are assigned before anything
    // calls them.
    let endA!: () => void;
    let failB!: (e: Error) => void;
    const a = holder.track(new Promise<void>((resolve) => (endA = resolve)));
    const b = holder.track(new Promise<void>((_resolve, reject) => (failB = reject)));
    holder.release();
    // With `b` still open the release stays pending. Destroying now would take the resource from
    // under running work.
    endA();
    await a;
    expect(destroy).not.toHaveBeenCalled();
    // A failure counts as settled too. It frees the resource and still reaches whoever awaits the
    // tracked promise.
    failB(new Error('x'));
    await expect(b).rejects.toThrow('x');
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(holder.current).toBeNull();
    await expect(holder.track(Promise.resolve())).rejects.toThrow('Cannot track work after bootstrap resource release');
    // With no tracked work the release destroys at once, which brings the shared mock to its
    // second call.
    const idle = new BootstrapResourceHolder({ destroy });
    idle.release();
    expect(destroy).toHaveBeenCalledTimes(2);
  });
});

describe('waitUntil', () => {
  it('completes at once when true, on a later notice otherwise, and fails on abort without subscribing', async () => {
    const unsubscribe = vi.fn();
    let notify!: () => void;
    let ready = false;
    const subscribe = vi.fn((listener: () => void) => ((notify = listener), unsubscribe));
    await waitUntil(undefined, () => true, subscribe);
    expect(subscribe).not.toHaveBeenCalled();
    const waiting = waitUntil(undefined, () => ready, subscribe);
    // The condition is still false, so this notice only triggers another check. The wait ends at
    // the next one, after `ready` has turned true.
    notify();
    ready = true;
    notify();
    await waiting;
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // A signal aborted beforehand fails the wait before it subscribes, so the `subscribe` count
    // stays at 1 from the earlier wait.
    const aborted = AbortSignal.abort();
    await expect(waitUntil(aborted, () => false, subscribe)).rejects.toMatchObject({ name: 'AbortError' });
    expect(subscribe).toHaveBeenCalledTimes(1);
    const controller = new AbortController();
    const pending = waitUntil(controller.signal, () => false, subscribe);
    // An abort during the wait must also unsubscribe, hence the second call to the same mock.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(unsubscribe).toHaveBeenCalledTimes(2);
  });
});

describe('retryOffered', () => {
  it('ends with the player\'s answer, its failure, or an abort once the start-up stops first', async () => {
    await expect(retryOffered(new AbortController().signal, Promise.resolve())).resolves.toBeUndefined();
    await expect(retryOffered(new AbortController().signal, Promise.reject(new Error('popup gone')))).rejects.toThrow('popup gone');
    // The offer is never answered: the page left while it showed.
    const controller = new AbortController();
    const waiting = retryOffered(controller.signal, new Promise(() => undefined));
    controller.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('takes a retry loop down with its start-up', async () => {
    const controller = new AbortController();
    // With no delays the first failed load goes straight to the offer, which nobody answers. Only
    // the abort passed through `retryOffered` can end the loop.
    const loop = runWithRetries({
      load: () => Promise.reject(new Error('tables missing')),
      restart: () => undefined,
      offerRetry: () => retryOffered(controller.signal, new Promise(() => undefined)),
      wait: () => Promise.resolve(),
      isAborted: (error) => (error as { name?: string }).name === 'AbortError',
      delays: [],
      onAutomaticRetry: () => undefined,
      onRetryPressed: () => undefined,
    });
    await Promise.resolve();
    controller.abort();
    await expect(loop).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('connectWithTimeout', () => {
  // Echoes the key, so the assertion can tell which text was chosen.
  const texts = { text: (key: string) => `T:${key}` };
  it.each([
    ['the connect completes', 'ok', false, false],
    ['the time-out runs out', 'never', true, false],
    ['the signal fires', 'never', false, true],
  ] as const)('%s', async (_name, outcome, timeout, abort) => {
    const timers = manualTimers();
    // In the 'never' cases the connect stays open for good, so the time-out or the signal has to
    // settle the result.
    const bridge = { connect: vi.fn(() => (outcome === 'ok' ? Promise.resolve('open') : new Promise(() => {}))), abort: vi.fn() };
    const controller = new AbortController();
    const pending = connectWithTimeout(bridge, { host: '127.0.0.1', port: 5555 }, controller.signal, { timers, texts, timeoutMs: 10 });
    if (timeout) timers.fireAll();
    if (abort) controller.abort();
    if (outcome === 'ok') await expect(pending).resolves.toBe('open');
    else if (timeout) await expect(pending).rejects.toThrow('T:loading.connect_timeout');
    else await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // Giving up has to close the attempt on the bridge as well, while a completed connect must not
    // be aborted.
    expect(bridge.abort).toHaveBeenCalledTimes(outcome === 'ok' ? 0 : 1);
    // Success and abort must clear the time-out themselves; in the time-out case firing has
    // already removed it.
    expect(timers.live.size).toBe(0);
  });
});

describe('runWithRetries', () => {
  it('retries automatically through the delays, then offers a retry and starts over', async () => {
    let calls = 0;
    const notices: string[] = [];
    const offerRetry = vi.fn(async () => notices.push('offer'));
    const result = await runWithRetries({
      load: async (attempt) => {
        calls += 1;
        // The attempt number runs on across rounds. If it began again at 1 after the offer, it
        // would never reach 6 and the loop would not end.
        if (attempt < 6) throw new Error(`fail ${attempt}`);
        return 'loaded';
      },
      restart: () => {},
      offerRetry,
      wait: async (ms) => notices.push(`wait ${ms}`),
      delays: [10, 20],
      onAutomaticRetry: (n) => notices.push(`auto ${n.count}/${n.total}`),
      onRetryPressed: () => notices.push('pressed'),
    });
    expect(result).toBe('loaded');
    expect(calls).toBe(6);
    // Two delays allow three loads a round. Attempts 1 to 3 fail and lead to the offer; 4 and 5
    // fail in the second round, and 6 succeeds before another offer is due.
    expect(notices).toEqual(['auto 1/2', 'wait 10', 'auto 2/2', 'wait 20', 'offer', 'pressed', 'auto 1/2', 'wait 10', 'auto 2/2', 'wait 20']);
  });

  it('never retries an abort', async () => {
    const abort = Object.assign(new Error('stop'), { name: 'AbortError' });
    const restart = vi.fn();
    // `toBe` asks for the very same error object, so an abort must not be wrapped on its way out.
    await expect(runWithRetries({ load: async () => Promise.reject(abort), restart, offerRetry: async () => {}, wait: async () => {}, delays: [1] })).rejects.toBe(abort);
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('server assets', () => {
  // Shows the key and its arguments in one string, so a row checks both.
  const t = (key: string, ...args: unknown[]) => [key, ...args].join('|');
  // For this stage scanning covers 10 to 35 and the transfer 35 to 60. Half the files checked
  // gives 22.5, shown as 23; one file of four gives 41.25, shown as 41. Byte counts become whole
  // megabytes, rounded down but at least 1. A scan that belongs to the other stage does not move
  // the bar.
  it.each([
    ['done with nothing left', { phase: 'done', transfer: { filesDone: 3, filesTotal: 3 } }, 60, 'loading.server_assets.up_to_date'],
    ['metadata scan', { phase: 'scanning', stage: 'required', scan: { kind: 'metadata', bytesDone: 3_500_000, bytesTotal: 10 } }, 10, 'loading.server_assets.required.metadata|3|1'],
    ['file scan', { phase: 'scanning', scan: { kind: 'files', filesChecked: 5, filesTotal: 10 } }, 23, 'loading.server_assets.required.checking|5|10|50'],
    // As the asset store publishes them: the stage is the scan's role, a file scan has no kind.
    ['file scan of the store', { phase: 'scanning', scan: { role: 'required', filesChecked: 5, filesTotal: 10 } }, 23, 'loading.server_assets.required.checking|5|10|50'],
    ['file scan of the other stage', { phase: 'scanning', scan: { role: 'background', filesChecked: 5, filesTotal: 10 } }, 35, 'loading.server_assets.required'],
    ['downloading', { phase: 'downloading', transfer: { filesDone: 1, filesTotal: 4 } }, 41, 'loading.server_assets.required.downloading'],
    ['no transfer yet', { phase: 'downloading' }, 35, 'loading.server_assets.required'],
  ] as const)('%s', (_name, state, progress, status) => {
    const view = serverAssetProgress(state as InstallState, 'required', undefined, t, String);
    expect([view.progress, view.status]).toEqual([progress, status]);
  });

  it('follows the notices of its profile during the stage and clears the download at the end', async () => {
    let notify!: (state: InstallState) => void;
    const unsubscribe = vi.fn();
    const screen = { setProgress: vi.fn(), setStatus: vi.fn(), setDownload: vi.fn() };
    const bridge = {
      assets: {
        setSource: vi.fn(),
        prepareRequired: vi.fn(async () => {
          // A notice for another profile must be ignored; taken up, its 'done' phase would push
          // the bar to 60 too early.
          notify({ installProfile: 'other', phase: 'done' });
          notify({ installProfile: 'full', sourceKey: 'k1', phase: 'downloading', transfer: { filesDone: 1, filesTotal: 2 } });
          return { installProfile: 'full', phase: 'done' } as InstallState;
        }),
      },
      predownload: { onStateChanged: (listener: (state: InstallState) => void) => ((notify = listener), unsubscribe) },
    };
    const final = await prepareServerAssets('required', 'https://cdn.invalid/', 'k1', 'full', undefined, screen, bridge);
    expect(final?.phase).toBe('done');
    // 10 opens the stage, one file of two gives 47.5, shown as 48, and the returned final state
    // gives 60.
    expect(screen.setProgress.mock.calls.map(([p]) => p)).toEqual([10, 48, 60]);
    expect(screen.setDownload).toHaveBeenLastCalledWith(null);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Without a bridge there is nothing to install, and the stage resolves with undefined instead
    // of failing.
    await expect(prepareServerAssets('required', 'u', null, 'full', undefined, screen, undefined)).resolves.toBeUndefined();
  });

  it('loads the eight data sets in one go and fails with the first failure', async () => {
    // `table` returns the name it was asked for, so the result shows which file each field was
    // loaded from.
    const client = { breedData: async () => 'b', headData: async () => 'h', bodyData: async () => 'y', table: async (name: string) => name };
    await expect(loadGameDataBundle(client)).resolves.toMatchObject({ breedData: 'b', monsterData: 'monsters.bin', spellTooltipUiData: 'spell_tooltip_ui.bin' });
    await expect(loadGameDataBundle({ ...client, table: async (name) => (name === 'effects.bin' ? Promise.reject(new Error('no effects')) : name) })).rejects.toThrow('no effects');
  });
});
