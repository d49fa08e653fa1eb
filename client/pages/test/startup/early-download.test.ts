/*
 * Specs that drive the early asset download through fakes, with no real desktop, clock or retry
 * timer. The view and free-space functions are checked as pure input-to-output tables, and the
 * watch is checked against a hand-made bridge. The downloader itself runs against a scripted
 * desktop: each stage call takes its next outcome from a queue, the call is logged, and notices go
 * out only when a test sends them. Retry pauses land in a list that the test fires itself, so
 * order and cancellation can be asserted exactly. Tests read three things afterwards: the call
 * log, the sequence of phases, and what the download reports as installed.
 */
import { describe, expect, it, vi } from 'vitest';
import { EarlyDownload, EarlyDownloadWatch, downloadSpaceShortfall, earlyDownloadView, type EarlyDownloadState, type PredownloadState } from '../../src/startup/index.js';

/**
 * Notices spread from this object match the download under test; overriding installProfile with
 * 'lite' while keeping the key makes one that must be ignored.
 */
const source = { sourceKey: 'abcdef0123456789', installProfile: 'full' };
const early = (phase: string, extra: Partial<EarlyDownloadState> = {}): EarlyDownloadState => ({ phase, source, error: null, stage: 'required', ...extra });
const MB = 1_000_000;

describe('earlyDownloadView', () => {
  // Each row gives the state, the latest notice, the timing and the expected view. Elapsed time is
  // now minus since: a ready state still shows at 1,000, is gone at 60,000, but stays if bytes
  // were fetched. An installing state shows nothing at 100 and a check at 5,000. A notice for
  // another profile adds no figures, so the retrying row reports zero bytes although the notice
  // carries 5 of 10.
  it.each([
    ['ready just after it ended', early('ready'), null, { now: 1_000, since: 0, fetched: false }, { kind: 'ready' }],
    ['ready long after, nothing fetched', early('ready'), null, { now: 60_000, since: 0, fetched: false }, null],
    ['ready long after, bytes fetched', early('ready'), null, { now: 60_000, since: 0, fetched: true }, { kind: 'ready' }],
    ['downloading', early('installing'), { ...source, phase: 'downloading', transfer: { bytesDone: 25, bytesTotal: 100 }, speedBps: 9 }, { now: 0, since: 0, fetched: true },
      { kind: 'downloading', speedBps: 9, bytesDone: 25, bytesTotal: 100, ratio: 0.25 }],
    ['another profile while retrying', early('retrying', { error: 'timeout' }), { ...source, installProfile: 'lite', phase: 'downloading', transfer: { bytesDone: 5, bytesTotal: 10 } }, { now: 0, since: 0, fetched: false },
      { kind: 'retrying', error: 'timeout', bytesDone: 0, bytesTotal: 0, ratio: 0 }],
    ['installing, first moments', early('installing'), null, { now: 100, since: 0, fetched: false }, null],
    ['installing, scanning', early('installing'), { ...source, phase: 'scanning', scan: { filesChecked: 5, filesTotal: 10, ratio: 0.5 } }, { now: 5_000, since: 0, fetched: false },
      { kind: 'checking', ratio: 0.5, filesChecked: 5, filesTotal: 10, step: 1 }],
    // As the asset store publishes it: no ratio of its own, the files figures give it.
    ['installing, scanning as the store tells it', early('installing'), { ...source, phase: 'scanning', scan: { role: 'background', filesChecked: 30, filesTotal: 120 } }, { now: 5_000, since: 0, fetched: false },
      { kind: 'checking', ratio: 0.25, filesChecked: 30, filesTotal: 120, step: 2 }],
    ['installing, metadata scan', early('installing'), { ...source, phase: 'scanning', scan: { role: 'required', kind: 'metadata', filesChecked: 0, filesTotal: 0 } }, { now: 5_000, since: 0, fetched: false }, { kind: 'checking' }],
    ['installing, other profile', early('installing'), { ...source, installProfile: 'lite', phase: 'scanning', scan: { ratio: 0.5 } }, { now: 5_000, since: 0, fetched: false }, { kind: 'checking' }],
    ['locating', early('locating'), null, { now: 0, since: 0, fetched: false }, null],
  ] as const)('%s', (_name, state, predownload, timing, view) => {
    // The cast is needed because the literal rows carry only part of a notice. toEqual ignores
    // properties that are undefined, so a plain checking view may still carry undefined figures.
    expect(earlyDownloadView(state, predownload as PredownloadState | null, timing)).toEqual(view);
  });
});

describe('downloadSpaceShortfall', () => {
  // The ratio stays 0 whatever the byte counts are, so the expected shortfalls can only come from
  // bytesTotal minus bytesDone.
  const downloading = (done: number, total: number) => ({ kind: 'downloading' as const, speedBps: 0, bytesDone: done, bytesTotal: total, ratio: 0 });
  // The shortfall names everything still to be fetched, not the gap: 600 MB minus 100 MB leaves
  // 500 MB, and with 400 MB free the answer is 500 MB, not 100 MB. An unknown free figure raises
  // no alarm by itself, but an ENOSPC error counts as a full disk even then, with neededBytes
  // null. A ready view needs no space, even at 0 free.
  it.each([
    ['500 MB left, 400 MB free', downloading(100 * MB, 600 * MB), 400 * MB, { neededBytes: 500 * MB }],
    ['500 MB left, 600 MB free', downloading(100 * MB, 600 * MB), 600 * MB, null],
    ['unknown free figure', downloading(0, 600 * MB), null, null],
    ['a full disk while retrying', { kind: 'retrying' as const, error: 'ENOSPC: no space left on device', bytesDone: 0, bytesTotal: 0, ratio: 0 }, null, { neededBytes: null }],
    ['a ready view', { kind: 'ready' as const }, 0, null],
  ])('%s', (_name, view, free, shortfall) => {
    expect(downloadSpaceShortfall(view, free)).toEqual(shortfall);
  });
});

describe('EarlyDownloadWatch', () => {
  it('keeps notices of its source, notes fetched bytes, and takes the status only before any notice', async () => {
    // Assigned when the watch subscribes. That has to happen synchronously inside
    // watchEarlyDownload, or the first notify call below would hit undefined.
    let notify!: (state: PredownloadState) => void;
    const unsubscribe = vi.fn();
    const bridge = {
      // The comma expression captures the listener and then returns the unsubscribe spy, which
      // stop() is expected to call once.
      onStateChanged: (listener: (s: PredownloadState) => void) => ((notify = listener), unsubscribe),
      getStatus: vi.fn(async () => ({ ...source, phase: 'scanning' })),
    };
    const watch = new EarlyDownloadWatch(() => bridge);
    const told = vi.fn();
    watch.onChange(told);
    // Deliberately not awaited yet: both notices go out in the same turn, before the promise from
    // getStatus can be handled. This creates the race in which the late 'scanning' status must not
    // replace the newer notice.
    const started = watch.watchEarlyDownload(source.sourceKey, source.installProfile);
    notify({ ...source, installProfile: 'lite', phase: 'downloading', transfer: { bytesDone: 9, bytesTotal: 9 } });
    notify({ ...source, phase: 'downloading', transfer: { bytesDone: 3, bytesTotal: 9 } });
    await started;
    // One call to the listener proves two things at once: the 'lite' notice was dropped, and the
    // status answer that came after the matching notice announced nothing.
    expect([watch.latest?.phase, watch.fetched, told.mock.calls.length]).toEqual(['downloading', true, 1]);
    watch.stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('EarlyDownload', () => {
  // An object is what the stage answers, while an Error makes the stage reject.
  type Outcome = { phase?: string; error?: unknown } | Error;
  /** A desktop whose stages answer from a script, one outcome (or a held one) per call, and whose notices the test sends. */
  function desktop(script: { required: (Outcome | Promise<Outcome>)[]; background: (Outcome | Promise<Outcome>)[]; key?: string | Error }) {
    const calls: string[] = [];
    const listeners = new Set<(state: PredownloadState) => void>();
    const answer = (stage: 'required' | 'background') => async (url: string, profile: string) => {
      // Logged before the outcome is awaited, so a stage that is still held already appears in the
      // call log.
      calls.push(`${stage} ${url || '(own)'} ${profile}`);
      // An exhausted queue answers 'done', which is why an empty script means a download that
      // succeeds. Awaiting the entry lets a test supply a promise and settle it later.
      const next = await (script[stage].shift() ?? { phase: 'done' });
      if (next instanceof Error) throw next;
      return next;
    };
    const bridge = {
      assets: {
        prefetch: async (url: string, profile: string, speed: string) => {
          calls.push(`source ${url || '(own)'}`);
          // Wrong arguments reject the prefetch, which would surface as a failed phase in the
          // tests that expect success.
          if (speed !== 'max' || !profile) throw new Error('a prefetch at full speed for a profile');
          if (script.key instanceof Error) throw script.key;
          return script.key ?? source.sourceKey;
        },
        stopPrefetch: (url: string, profile: string) => void calls.push(`stop ${url || '(own)'} ${profile}`),
        prepareRequired: answer('required'),
        prepareBackground: answer('background'),
      },
      predownload: {
        // The returned function removes the listener again, so the size of the set shows whether
        // the download has unsubscribed.
        onStateChanged: (listener: (state: PredownloadState) => void) => (listeners.add(listener), () => void listeners.delete(listener)),
        getStatus: async () => ({ ...source, phase: 'idle' }),
      },
    };
    // Every listener gets every notice, whatever its profile; filtering is left to the code under
    // test.
    return { bridge, calls, notify: (state: PredownloadState) => listeners.forEach((l) => l(state)), listeners };
  }

  function setup(script: Parameters<typeof desktop>[0]) {
    const d = desktop(script);
    const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
    const clock = { now: 1_000 };
    // Two retry delays allow three attempts in all: the first one and one after each pause.
    const early = new EarlyDownload({
      desktop: () => d.bridge,
      log: { info: () => undefined, warn: () => undefined },
      now: () => clock.now,
      setTimer: (run, ms) => {
        // Cancelling only marks the entry and leaves it in the list, so a test can still inspect a
        // pause that was called off.
        const timer = { ms, run, cancelled: false };
        timers.push(timer);
        return () => void (timer.cancelled = true);
      },
      retryDelaysMs: [10, 20],
    });
    const phases: string[] = [];
    // Subscribed before any start, so the very first phase is recorded too.
    early.status.subscribe(() => {
      const state = early.status.get()?.state;
      if (!state) return;
      const line = `${state.phase}${state.phase === 'installing' ? `/${state.stage}` : ''}${state.error ? `: ${state.error}` : ''}`;
      // Status may change without a new phase, for instance when fetched flips, so consecutive
      // equal lines are collapsed.
      if (phases.at(-1) !== line) phases.push(line);
    });
    // A zero timeout runs after the pending promise callbacks, so the scripted answers have been
    // worked through by the time it resolves.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    /** Lets the install go on, firing each pause it asks for. */
    const runOut = async () => {
      // The bound keeps a download that retried forever from hanging the test; the scripts here
      // need far fewer rounds.
      for (let round = 0; round < 10; round += 1) {
        await settle();
        // Emptying the list before firing puts any pause requested by a callback into the next
        // round instead of the one being walked.
        for (const timer of timers.splice(0)) if (!timer.cancelled) timer.run();
      }
    };
    return { ...d, early, phases, clock, timers, runOut };
  }

  // Only an answered error phase is retried. With errors a, b and c, the first two lead to pauses
  // and the third ends as 'failed: c'. A stage or prefetch that throws fails at once, as does a
  // key of the wrong form, and a paused stage ends the run without a retry.
  it.each<[string, Parameters<typeof desktop>[0], string[], boolean]>([
    ['both stages in turn', { required: [], background: [] }, ['locating', 'installing/required', 'installing/background', 'ready'], true],
    ['a failed required stage tried again', { required: [{ phase: 'error', error: 'ECONNRESET' }], background: [] },
      ['locating', 'installing/required', 'retrying: ECONNRESET', 'installing/required', 'installing/background', 'ready'], true],
    ['a stage that keeps failing', { required: [{ phase: 'error', error: 'a' }, { phase: 'error', error: 'b' }, { phase: 'error', error: 'c' }], background: [] },
      ['locating', 'installing/required', 'retrying: a', 'installing/required', 'retrying: b', 'installing/required', 'failed: c'], false],
    ['a stage that throws', { required: [], background: [new Error('Asset preparations are stopped')] },
      ['locating', 'installing/required', 'installing/background', 'failed: Asset preparations are stopped'], false],
    ['a source that cannot be registered', { required: [], background: [], key: new Error('Asset cache root is not configured') }, ['locating', 'failed: Asset cache root is not configured'], false],
    ['a prefetch that answers no source key', { required: [], background: [], key: 'not-a-key' }, ['locating', 'failed: Invalid asset source key'], false],
    ['a stage the player paused', { required: [{ phase: 'paused' }], background: [] }, ['locating', 'installing/required', 'paused'], false],
  ])('%s', async (_name, script, phases, installed) => {
    const t = setup(script);
    t.early.start('', 'desktop-bc7');
    await t.runOut();
    expect(t.phases).toEqual(phases);
    expect(t.early.installed(source.sourceKey, 'desktop-bc7')).toBe(installed);
    t.early.stop();
    expect(t.listeners.size).toBe(0);
  });

  it('follows the notices of its source and profile, and counts only them as installed', async () => {
    const t = setup({ required: [], background: [] });
    t.early.start('https://cdn.example/world', source.installProfile);
    // Asking again for the same source and profile must not restart anything; the call log below
    // holds a single source entry.
    t.early.start('https://cdn.example/world', source.installProfile);
    // Gives the prefetch time to answer, so the source key is known before notices are matched
    // against it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.notify({ ...source, installProfile: 'lite', phase: 'downloading', transfer: { bytesDone: 1, bytesTotal: 2 } });
    expect(t.early.predownload.get()?.installProfile).not.toBe('lite');
    t.notify({ ...source, phase: 'downloading', transfer: { bytesDone: 5, bytesTotal: 10 } });
    expect([t.early.predownload.get()?.transfer, t.early.status.get()?.fetched]).toEqual([{ bytesDone: 5, bytesTotal: 10 }, true]);
    await t.runOut();
    expect(t.calls).toEqual(['source https://cdn.example/world', `required https://cdn.example/world ${source.installProfile}`, `background https://cdn.example/world ${source.installProfile}`]);
    // Both key and profile must match: the right key with 'lite' is false, and so is a null key
    // with the right profile.
    expect([t.early.sourceKey(), t.early.installed(source.sourceKey, 'lite'), t.early.installed(null, source.installProfile), t.early.installed(source.sourceKey, source.installProfile)]).toEqual([source.sourceKey, false, false, true]);
    t.early.stop();
  });

  it('leaves a superseded source behind: its late outcome and its pause change nothing', async () => {
    const t = setup({ required: [{ phase: 'error', error: 'timeout' }], background: [] });
    t.early.start('https://a.example', 'full');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.early.status.get()?.state.phase).toBe('retrying');
    // Held before runOut empties the list, so its cancelled flag can still be checked.
    const pause = t.timers[0]!;
    // The scripted error was used up by the first source, so the second one finds an empty queue
    // and reaches 'ready'.
    t.early.start('https://b.example', 'full');
    expect(pause.cancelled).toBe(true);
    await t.runOut();
    // A single required entry for the first source shows that its pause never led to another try.
    expect(t.calls.filter((call) => call.includes('a.example'))).toEqual(['source https://a.example', 'required https://a.example full', 'stop https://a.example full']);
    expect(t.early.status.get()?.state.phase).toBe('ready');
    t.early.stop();
  });

  it('stops the desktop prefetch when the screens leave it, unless they kept it; each new source starts unkept', async () => {
    const t = setup({ required: [], background: [] });
    t.early.start('https://a.example', 'full');
    // Names a different URL than the current one, so it keeps nothing and the next start still
    // stops the first source.
    t.early.retain('https://other.example');
    t.early.start('https://b.example', 'full');
    // Without an argument the current source is kept, so replacing it logs no stop. The mark does
    // not carry over to the third source, which is stopped once even though stop() is called
    // twice.
    t.early.retain();
    t.early.start('https://c.example', 'full');
    t.early.stop();
    t.early.stop();
    expect(t.calls.filter((call) => call.startsWith('stop'))).toEqual(['stop https://a.example full', 'stop https://c.example full']);
    t.early.start('', 'full');
    t.early.retain('');
    t.early.stop();
    expect(t.calls.filter((call) => call.startsWith('stop'))).toHaveLength(2);
  });

  it('starts nothing without the desktop prefetch or its predownload notices', async () => {
    const t = setup({ required: [], background: [] });
    // The spread copies share the recording functions of the full bridge, so a call through either
    // would still show up in t.calls.
    for (const bridge of [{ ...t.bridge, predownload: undefined }, { ...t.bridge, assets: { ...t.bridge.assets, prefetch: undefined } }]) {
      const early = new EarlyDownload({ desktop: () => bridge, log: { info: () => undefined, warn: () => undefined }, now: () => 0, setTimer: () => () => undefined });
      early.start('', 'full');
      expect(early.status.get()).toBeNull();
      early.stop();
    }
    expect(t.calls).toEqual([]);
  });

  it('tries a failed source anew when it is asked for again', async () => {
    const t = setup({ required: [], background: [], key: new Error('Asset cache root is not configured') });
    t.early.start('', 'full');
    await t.runOut();
    // Same arguments as before, yet no no-op this time, because the earlier run has failed. The
    // phase is back at 'locating' before anything is awaited.
    t.early.start('', 'full');
    expect(t.early.status.get()?.state.phase).toBe('locating');
    await t.runOut();
    expect(t.calls.filter((call) => call.startsWith('source'))).toHaveLength(2);
    t.early.stop();
  });

  describe('handing the install over to the game start-up', () => {
    /** An answer the test gives when it wants. */
    const held = () => {
      // The promise executor runs synchronously, so the resolver is set before held() returns.
      let give!: (outcome: Outcome) => void;
      const outcome = new Promise<Outcome>((resolve) => (give = resolve));
      return { outcome, give };
    };
    // The columns are the moment of the hand-over, the outcome, whether the install counts as
    // complete, and the expected calls. A required stage that ends well still counts as not
    // installed, since the background stage never ran, so the prefetch is stopped.
    it.each<[string, 'required' | 'background' | 'retrying' | 'failed' | 'ready', Outcome, boolean, string[]]>([
      ['waits for the required stage under way, then starts no other', 'required', { phase: 'done' }, false, ['source', 'required', 'stop']],
      ['waits for a failing required stage, then tries it no more', 'required', { phase: 'error', error: 'timeout' }, false, ['source', 'required', 'stop']],
      ['waits for the background stage under way and keeps what it installed', 'background', { phase: 'done' }, true, ['source', 'required', 'background']],
      ['ends a pause before a new try at once', 'retrying', { phase: 'error', error: 'timeout' }, false, ['source', 'required', 'stop']],
      ['leaves a failed download to the start-up', 'failed', new Error('Asset preparations are stopped'), false, ['source', 'required', 'stop']],
      ['keeps a finished download', 'ready', { phase: 'done' }, true, ['source', 'required', 'background']],
    ])('%s', async (_name, when, outcome, installed, calls) => {
      const gate = held();
      const script = {
        required: when === 'required' ? [gate.outcome] : when === 'retrying' ? [outcome] : when === 'failed' ? [outcome] : [],
        background: when === 'background' ? [gate.outcome] : [],
      };
      const t = setup(script);
      t.early.start('', source.installProfile);
      // Enough turns to reach the wanted moment without firing any timer, so the 'retrying' row
      // stays inside its pause.
      for (let turn = 0; turn < 4; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
      const handedOver = t.early.handOver();
      let over = false;
      // A flag is watched instead of awaiting here: with a held stage the hand-over cannot finish
      // until the gate opens below, so awaiting it now would deadlock.
      void handedOver.then(() => (over = true));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The start-up waits as long as a stage of the early download is under way.
      expect(over).toBe(when !== 'required' && when !== 'background');
      gate.give(outcome);
      await handedOver;
      // Fires whatever pause might be left, so a forbidden further try would show in the call log.
      await t.runOut();
      expect(t.calls.map((call) => call.split(' ')[0])).toEqual(calls);
      expect(t.early.installed(source.sourceKey, source.installProfile)).toBe(installed);
      // What it did not install is no longer its own: the start-up's stages are.
      expect(t.early.status.get() === null).toBe(!installed);
      t.early.stop();
    });

    it('a download the hub kept at the join is handed over with its desktop prefetch still running', async () => {
      const t = setup({ required: [{ phase: 'error', error: 'timeout' }], background: [] });
      t.early.start('https://a.example', source.installProfile);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Keeping the source before the hand-over is what leaves 'stop' out of the expected calls,
      // in contrast to the unkept failures above.
      t.early.retain('https://a.example');
      await t.early.handOver();
      await t.runOut();
      expect(t.calls).toEqual(['source https://a.example', `required https://a.example ${source.installProfile}`]);
    });

    it('starts anew when the hub asks again after a hand-over', async () => {
      const t = setup({ required: [{ phase: 'error', error: 'timeout' }], background: [] });
      t.early.start('', source.installProfile);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await t.early.handOver();
      // The hand-over cleared the download, so the same source is started afresh. The one scripted
      // error is spent by now, and this run completes.
      t.early.start('', source.installProfile);
      await t.runOut();
      expect(t.early.installed(source.sourceKey, source.installProfile)).toBe(true);
      t.early.stop();
    });
  });

  // With no bridge at all, start must leave the status null rather than report a failure.
  it('does nothing outside the desktop app', () => {
    const early = new EarlyDownload({ desktop: () => undefined, log: console, now: () => 0, setTimer: () => () => undefined });
    early.start('', 'desktop-bc7');
    expect([early.status.get(), early.installed(null, 'desktop-bc7')]).toEqual([null, false]);
  });
});
