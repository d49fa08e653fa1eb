/*
 * Builds download coordinators whose time, jitter and sleep are under the test's control, feeds
 * them jobs that stop at a gate, and checks start order, result records, errors and metrics. A
 * test usually enqueues specs, flushes so the scheduler can start them, releases or fails attempts
 * through their gates, and flushes again before it asserts. The name given to a spec ties these
 * steps together: it is hashed into the carrier, logged in the start list and used as the gate
 * key, so equal names mean the same carrier. A gate exists only once its job has started, so
 * looking one up before the flush fails. Each harness has its own coordinator and lists, so no
 * state passes between tests.
 */
import { getEventListeners } from 'node:events';
// The download coordinator on a fake clock: merging, lane rotation, fairness between
// sources, the byte budget, retries and their delays, congestion, whole-pack fallback,
// cancellation and the closed state.
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  AssetDownloadRetryableError,
  DownloadCoordinator,
  MAX_PUBLISHING,
  classifyAssetError,
  AssetHttpError,
  AssetNetworkError,
  type DownloadCoordinatorOptions,
  type EnqueueSpec,
  type ExecutionContext,
} from '../../../src/assets/cache/index.js';

/**
 * Yields 64 lowercase hex digits, the form the coordinator demands of a carrier hash; the last
 * test shows it throwing on anything else.
 */
const hash = (name: string) => createHash('sha256').update(name).digest('hex');
/**
 * Node empties the microtask queue between setImmediate callbacks, so each turn lets a whole chain
 * of settled promises run. Several turns are needed because a start, a retry or a completion may
 * pass through more than one such chain.
 */
const flush = async (turns = 5) => {
  for (let i = 0; i < turns; i++) await new Promise((done) => setImmediate(done));
};

function harness(options: DownloadCoordinatorOptions = {}) {
  // An object rather than a plain number, so that a test can move the time after the coordinator
  // has already captured the now function.
  const clock = { now: 0 };
  const sleeps: number[] = [];
  const coordinator = new DownloadCoordinator({
    now: () => clock.now,
    jitter: (backoff) => backoff,
    sleep: async (ms, signal) => {
      // The delay is recorded and the sleep returns at once, so a retry follows without real
      // waiting, while a test can still compare the exact delays. With the identity jitter above,
      // these are the unrandomised values.
      sleeps.push(ms);
      if (signal.aborted) throw signal.reason;
    },
    ...options,
  });
  // Holds one entry per attempt, not per job: a retried job appears twice. Order matters, since
  // the scheduling tests compare this list directly.
  const started: string[] = [];
  const gates = new Map<string, { release: () => void; fail: (error: unknown) => void; context: ExecutionContext }>();
  /** An execute that records its start and waits to be released. */
  const held = (name: string) => (context: ExecutionContext) =>
    new Promise<void>((release, fail) => {
      started.push(name);
      // Makes a held attempt end when its job is cancelled. Without it the promise would stay
      // pending, and draining, which waits for attempts to return, would not finish. After a
      // release the late rejection has no effect.
      context.signal.addEventListener('abort', () => fail(context.signal.reason));
      // A retry under the same name overwrites the entry, so the gate is that of the latest
      // attempt and the context of an earlier one must be kept aside if it is still needed.
      gates.set(name, { release: () => release(), fail, context });
    });
  // The defaults put every job in the live lane of source 'a' with 10 bytes. The extra fields are
  // spread last, so a test may replace any of them, including execute.
  const spec = (name: string, extra: Partial<EnqueueSpec> = {}): EnqueueSpec => ({
    carrierHash: hash(name),
    byteLength: 10,
    execute: held(name),
    sourceKey: 'a',
    priority: 'live',
    ...extra,
  });
  return { coordinator, clock, sleeps, started, gates, held, spec };
}

describe('DownloadCoordinator scheduling', () => {
  it('merges requests of one carrier and refuses a conflicting one', async () => {
    const { coordinator, spec, gates, started } = harness();
    const first = coordinator.enqueue(spec('x'));
    const second = coordinator.enqueue(spec('x', { priority: 'background' }));
    // Same hash but 11 bytes instead of 10: one content hash cannot have two sizes, so this
    // request is rejected while the two that agree carry on.
    const conflict = coordinator.enqueue(spec('x', { byteLength: 11 }));
    await expect(conflict).rejects.toThrow('Conflicting or cancelled asset carrier');
    await flush();
    gates.get('x')!.context.reportNetworkBytes(10);
    gates.get('x')!.release();
    const [a, b] = await Promise.all([first, second]);
    expect(started).toEqual(['x']);
    // Both callers receive the very same record object, not equal copies, so neither should modify
    // it.
    expect(a).toBe(b);
    expect(a).toMatchObject({ carrierHash: hash('x'), byteLength: 10, networkBytes: 10, attempts: 1 });
  });

  // Each row gives the two lanes, how many starts to look at and their initials. With live and
  // required both waiting, eight live starts are followed by four required ones; with required and
  // background, four required starts precede one background start.
  it.each([
    ['live and required', 'live', 'required', 12, 'LLLLLLLLRRRR'],
    ['required and background', 'required', 'background', 5, 'RRRRB'],
  ] as const)('rotates the lanes when %s wait', async (_, one, two, count, order) => {
    const { coordinator, spec, started } = harness();
    for (let i = 0; i < 20; i++) {
      // Most of these jobs are still unfinished when the coordinator closes. The empty catch keeps
      // their rejections from surfacing as unhandled, which vitest would report as a failure. The
      // two lanes are filled alternately, so the long runs of one letter cannot come from arrival
      // order.
      coordinator.enqueue(spec(`${one}-${i}`, { priority: one })).catch(() => undefined);
      coordinator.enqueue(spec(`${two}-${i}`, { priority: two })).catch(() => undefined);
    }
    await flush();
    const letters = started.slice(0, count).map((name) => name[0].toUpperCase()).join('');
    expect(letters).toBe(order);
    if (one === 'live') expect(started.some((name) => name.startsWith('background'))).toBe(false);
    await coordinator.close();
  });

  it('lets two sources take turns in a lane', async () => {
    const { coordinator, spec, started } = harness({ speedProfile: 'eco' });
    for (let i = 0; i < 6; i++) coordinator.enqueue(spec(`a${i}`, { sourceKey: 'A' })).catch(() => undefined);
    for (let i = 0; i < 2; i++) coordinator.enqueue(spec(`b${i}`, { sourceKey: 'B' })).catch(() => undefined);
    await flush();
    // Source A queued all six of its jobs first, yet B gets every second start while it has work.
    // Once b1 has started B is empty, and A goes on with a2.
    expect(started.slice(0, 5)).toEqual(['a0', 'b0', 'a1', 'b1', 'a2']);
    await coordinator.close();
  });

  it('makes a queued background job a live one when a live request joins it', async () => {
    const { coordinator, spec, started } = harness({ speedProfile: 'eco' });
    const settle = (p: Promise<unknown>) => p.catch(() => undefined);
    // two live jobs of another source keep the background lane closed
    for (const name of ['l0', 'l1']) settle(coordinator.enqueue(spec(name, { sourceKey: 'b' })));
    // This execute logs a different text from the held one, so the start list reveals whose
    // execute ran. After the live request joins, plain 'bg' is expected: the job takes over the
    // execute of the more urgent request along with its priority.
    settle(coordinator.enqueue(spec('bg', { priority: 'background', execute: () => started.push('bg (background execute)') })));
    await flush();
    expect(started).toEqual(['l0', 'l1']);
    settle(coordinator.enqueue(spec('bg', { priority: 'live', sourceKey: 'c' })));
    await flush();
    expect(started).toEqual(['l0', 'l1', 'bg']);
    expect(coordinator.getMetrics().activeByPriority).toEqual({ live: 3, required: 0, background: 0 });
    await coordinator.close();
  });

  // Each row names an event that should free room and the action that causes it. Eco runs two
  // background jobs at a time, so of three queued jobs the last stays waiting until the action.
  it.each([
    ['a running job ends', (h: ReturnType<typeof harness>) => h.gates.get('bg-0')!.release()],
    ['the speed profile rises', (h: ReturnType<typeof harness>) => h.coordinator.setSpeedProfile('max')],
  ])('starts a waiting job when %s, and not on progress reports', async (_, change) => {
    const h = harness({ speedProfile: 'eco' });
    for (let i = 0; i < 3; i++) h.coordinator.enqueue(h.spec(`bg-${i}`, { priority: 'background' })).catch(() => undefined);
    await flush();
    expect(h.started).toEqual(['bg-0', 'bg-1']);
    // A progress report frees no lane, so bg-2 must still be waiting after it; this separates real
    // capacity changes from mere metric updates.
    h.gates.get('bg-0')!.context.reportNetworkBytes(5);
    await flush();
    expect(h.started).toEqual(['bg-0', 'bg-1']);
    change(h);
    await flush();
    expect(h.started).toEqual(['bg-0', 'bg-1', 'bg-2']);
    await h.coordinator.close();
  });

  it('puts a retried job back ahead of the newer jobs of its source', async () => {
    const { coordinator, spec, started, gates } = harness({ speedProfile: 'eco' });
    for (let i = 0; i < 5; i++) coordinator.enqueue(spec(`bg-${i}`, { priority: 'background' })).catch(() => undefined);
    await flush();
    // While bg-0 waits for its retry its lane is free, and bg-2 takes it. When bg-1 then ends,
    // bg-0 runs again before bg-3 and bg-4, because it keeps its original place among the jobs of
    // its source.
    gates.get('bg-0')!.fail(new AssetDownloadRetryableError('flaky'));
    await flush();
    expect(started).toEqual(['bg-0', 'bg-1', 'bg-2']);
    gates.get('bg-1')!.release();
    await flush();
    expect(started).toEqual(['bg-0', 'bg-1', 'bg-2', 'bg-0']);
    gates.get('bg-2')!.release();
    await flush();
    expect(started.at(-1)).toBe('bg-3');
    await coordinator.close();
  });

  it('gives a job larger than the free budget its turn after it waited long enough', async () => {
    const { coordinator, spec, started, gates, clock } = harness({ inflightBudgetBytes: 100, largeJobWaitMs: 1000 });
    const settle = (p: Promise<unknown>) => p.catch(() => undefined);
    // Traced against the budget of 100: small-0 takes 60, big does not fit in the remaining 40,
    // and small-1 brings the total to 90.
    settle(coordinator.enqueue(spec('small-0', { byteLength: 60 })));
    settle(coordinator.enqueue(spec('big', { byteLength: 500 })));
    settle(coordinator.enqueue(spec('small-1', { byteLength: 30 })));
    await flush();
    // the big job waits; a smaller one queued after it is passed ahead
    expect(started).toEqual(['small-0', 'small-1']);
    // The time must move before the next enqueue. By then big has waited 2000 ms against a limit
    // of 1000, so small-2 is held back although 90 + 5 would still fit.
    clock.now = 2000;
    settle(coordinator.enqueue(spec('small-2', { byteLength: 5 })));
    gates.get('small-0')!.release();
    await flush();
    // now newer small jobs are held back until the reserved bytes have drained
    expect(started).toEqual(['small-0', 'small-1']);
    gates.get('small-1')!.release();
    await flush();
    expect(started).toEqual(['small-0', 'small-1', 'big']);
    // A job larger than the whole budget is charged the full budget, here 100 rather than 500.
    // Otherwise it could never fit, and small-2 has to wait until it ends.
    expect(coordinator.getMetrics().inflightBytes).toBe(100);
    gates.get('big')!.release();
    await flush();
    expect(started.at(-1)).toBe('small-2');
    await coordinator.close();
  });
});

describe('DownloadCoordinator lanes of jobs whose bytes are down', () => {
  it('starts the next job once the bytes are down, and settles and drains only when the attempt returns', async () => {
    const { coordinator, spec, started, gates } = harness({ speedProfile: 'eco' });
    let firstDone = false;
    const first = coordinator.enqueue(spec('bg-0', { priority: 'background' })).then((record) => ((firstDone = true), record));
    for (let i = 1; i < 4; i++) coordinator.enqueue(spec(`bg-${i}`, { priority: 'background' })).catch(() => undefined);
    await flush();
    expect(started).toEqual(['bg-0', 'bg-1']);
    const context = gates.get('bg-0')!.context;
    // Called twice on purpose: if each call gave back a lane, bg-3 would start as well.
    context.downloaded();
    context.downloaded();
    await flush();
    // one lane freed however often it is said
    expect(started).toEqual(['bg-0', 'bg-1', 'bg-2']);
    // The metrics leave out the publishing bg-0: the two active jobs are bg-1 and bg-2, and bg-3
    // is queued.
    expect(coordinator.getMetrics()).toMatchObject({ active: 2, queued: 1 });
    // the publishing job still reports and has not settled
    context.reportVerifiedBytes(10);
    expect(firstDone).toBe(false);
    gates.get('bg-0')!.release();
    await expect(first).resolves.toMatchObject({ carrierHash: hash('bg-0'), verifiedBytes: 10 });
    await flush();
    // Ending bg-0 starts nothing more, because its lane was already passed on when its bytes were
    // down.
    expect(started).toEqual(['bg-0', 'bg-1', 'bg-2']);
    await coordinator.close();
  });

  it('counts a job whose bytes are down as still running in the trace of another that completes', async () => {
    const traces: { active: number; jobs: number }[] = [];
    const { coordinator, spec, gates } = harness({ speedProfile: 'eco', onCompletedTrace: (record) => void traces.push(record) });
    const first = coordinator.enqueue(spec('bg-0', { priority: 'background' }));
    const second = coordinator.enqueue(spec('bg-1', { priority: 'background' }));
    await flush();
    gates.get('bg-0')!.context.downloaded();
    gates.get('bg-1')!.release();
    await second;
    // Unlike the active metric, the trace does count the publishing bg-0 as active. The jobs
    // figure adds the one that is completing: 1 + 1 here, and 0 + 1 when bg-0 ends last.
    expect(traces).toMatchObject([{ active: 1, jobs: 2 }]);
    gates.get('bg-0')!.release();
    await first;
    expect(traces[1]).toMatchObject({ active: 0, jobs: 1 });
    await coordinator.close();
  });

  it('keeps a cancelled publishing job until its attempt returns, so the carrier is not fetched twice at once', async () => {
    const { coordinator, spec } = harness({ speedProfile: 'eco' });
    const controller = new AbortController();
    let starts = 0;
    // Replaced when execute runs, so calling it before the job has started would finish nothing.
    let finishPublish = () => {};
    // a publish carries on to its end whatever the signal says
    const execute = (context: ExecutionContext) => {
      starts += 1;
      context.downloaded();
      return new Promise<void>((done) => (finishPublish = done));
    };
    const first = coordinator.enqueue(spec('x', { priority: 'background', signal: controller.signal, execute }));
    await flush();
    controller.abort();
    await expect(first).rejects.toThrow('Asset transfer stopped');
    let drained = false;
    const drain = coordinator.drain().then(() => (drained = true));
    // The caller's request was rejected at once, but the carrier stays taken until the publish
    // returns. A new request is refused instead of starting a second attempt, which the start
    // count of 1 confirms.
    await expect(coordinator.enqueue(spec('x', { priority: 'background', execute }))).rejects.toThrow('Conflicting or cancelled asset carrier');
    await flush();
    expect(drained).toBe(false);
    expect(starts).toBe(1);
    finishPublish();
    await drain;
    await coordinator.close();
  });

  it('frees at most MAX_PUBLISHING lanes for jobs still publishing', async () => {
    const { coordinator, spec, started, gates } = harness({ speedProfile: 'eco' });
    // Ten more than the limit, so that jobs are still queued when the starts stop and the limit,
    // not an empty queue, is what ends them.
    const total = MAX_PUBLISHING + 10;
    for (let i = 0; i < total; i++) coordinator.enqueue(spec(`bg-${i}`, { priority: 'background' })).catch(() => undefined);
    let before = -1;
    // Every pass reports all started jobs as downloaded, which is harmless for those already
    // reported, and ends when a pass brings no new start. The flush inside must be long enough for
    // freed lanes to be refilled, or the loop would stop too early.
    while (started.length !== before) {
      before = started.length;
      for (const name of started) gates.get(name)!.context.downloaded();
      await flush(2);
    }
    // the two background lanes of eco, beside the jobs publishing without one
    expect(started.length).toBe(MAX_PUBLISHING + 2);
    // a job that kept its lane frees it when it ends
    gates.get(started.at(-1)!)!.release();
    await flush();
    expect(started.length).toBe(MAX_PUBLISHING + 3);
    await coordinator.close();
  });
});

describe('DownloadCoordinator attempts', () => {
  // Congestion is off so that these failures exercise only the retry rules and leave the capacity
  // alone.
  const retryable = (retryAfterMs: number | null = null) => new AssetDownloadRetryableError('flaky', { congestion: false, retryAfterMs });

  // The columns are the server's requested waits per attempt, the expected sleeps and the attempt
  // count. The backoff doubles from 250 to 500; a request of 5000 replaces the first 250 only, and
  // the next wait is again 500. A request of 36,000,000 ms is cut to 300,000. The third failure is
  // the last, so nothing follows it.
  it.each([
    ['default limit', {}, [null, null, null], [250, 500], 3],
    ['Retry-After stretches the wait', {}, [5000, null, null], [5000, 500], 3],
    ['Retry-After is capped', {}, [36_000_000, null, null], [300_000, 500], 3],
  ] as const)('%s', async (_, options, afters, delays, attempts) => {
    const { coordinator, spec, sleeps } = harness(options);
    let n = 0;
    const result = coordinator.enqueue(
      spec('r', {
        // Throws synchronously instead of returning a rejected promise; the coordinator must treat
        // both as a failed attempt. The counter picks the wait for this attempt and also counts
        // the runs.
        execute: () => {
          throw retryable(afters[n++]);
        },
      }),
    );
    await expect(result).rejects.toThrow('flaky');
    expect(sleeps).toEqual(delays);
    expect(n).toBe(attempts);
    expect(coordinator.getMetrics()).toMatchObject({ failed: 1, retries: delays.length });
  });

  it('counts attempts per request, so one that joined late outlives the limit of the first and gets the success', async () => {
    const waits: (() => void)[] = [];
    // Here the sleep stays pending until the test calls the stored function, so a second request
    // can join at an exact point between two attempts.
    const { coordinator, spec } = harness({ sleep: () => new Promise<void>((done) => void waits.push(done)) });
    let runs = 0;
    const execute = () => {
      if (++runs < 4) throw retryable();
    };
    const first = coordinator.enqueue(spec('late', { execute }));
    // The handler is attached right away, because the rejection arrives while the test is waiting
    // for something else.
    const settled = first.catch((error: unknown) => error);
    await vi.waitFor(() => expect(waits).toHaveLength(1));
    waits[0]!();
    // two attempts failed: the job waits for its third, and a second request joins it
    await vi.waitFor(() => expect(waits).toHaveLength(2));
    const second = coordinator.enqueue(spec('late', { execute }));
    waits[1]!();
    // the third failed attempt is the first request's last; the second has had one
    await expect(settled).resolves.toMatchObject({ message: 'flaky' });
    await vi.waitFor(() => expect(waits).toHaveLength(3));
    waits[2]!();
    // The record reports the attempts of the job, 4, although this request only saw the last two
    // of them.
    await expect(second).resolves.toMatchObject({ attempts: 4, retries: 3 });
    expect(runs).toBe(4);
  });

  it('halves the capacity on congestion and grows it back after successes', async () => {
    const { coordinator, spec } = harness();
    let fail = true;
    const execute = () => {
      if (fail) {
        fail = false;
        throw new AssetNetworkError('http://cdn.invalid/x');
      }
    };
    // The classifier marks a network error as both retryable and congestion, so one failure gives
    // a retry and a capacity cut.
    await coordinator.enqueue(spec('c', { execute, classifyError: classifyAssetError }));
    // the success after the retry counts already
    expect(coordinator.getMetrics()).toMatchObject({ cap: 4, congestionEvents: 1 });
    const caps: number[] = [];
    for (let i = 0; i < 12; i++) {
      await coordinator.enqueue(spec(`ok-${i}`, { execute: () => undefined }));
      caps.push(coordinator.getMetrics().cap);
    }
    // The capacity rises by one after as many successes as its current value. At 4 it counts the
    // retried job and ok-0 to ok-2, giving 5; the five jobs ok-3 to ok-7 then give 6. The
    // remaining four are too few for another step.
    expect(caps).toEqual([4, 4, 5, 5, 5, 5, 5, 6, 6, 6, 6, 6]);
    coordinator.setSpeedProfile('balanced');
    // Choosing this profile keeps the capacity of 6 reached so far, whereas the max profile below
    // lifts it to 16 at once.
    expect(coordinator.getMetrics().cap).toBe(6);
    coordinator.setSpeedProfile('max');
    expect(coordinator.getMetrics().cap).toBe(16);
  });

  it('classifies transfer failures', () => {
    const http = (status: number, after: number | null = null) => new AssetHttpError('x', status, 'u', after, 'terminal');
    // The status alone decides here: the errors are all built with 'terminal', yet 408, 425, 429
    // and the 5xx codes are retried.
    expect([404, 400, 408, 425, 429, 500, 599].map((status) => classifyAssetError(http(status)).retry)).toEqual([
      false, false, true, true, true, true, true,
    ]);
    expect(classifyAssetError(http(503, 7000))).toEqual({ retry: true, congestion: true, retryAfterMs: 7000 });
    // A pack error is recognised by its name and status, so a plain Error carrying both is enough.
    expect(classifyAssetError(Object.assign(new Error('p'), { name: 'AssetPackHttpError', status: 502 })).congestion).toBe(true);
    // An error of no known kind is not retried, so a local fault such as a failed disk write ends
    // the job at once.
    expect(classifyAssetError(new Error('disk'))).toEqual({ retry: false, congestion: false, retryAfterMs: null });
  });

  it('moves pack members to their whole pack on a range failure and forgets the mode after a while', async () => {
    const { coordinator, spec, clock, started, gates } = harness();
    const pack = { carrierHash: hash('pack'), byteLength: 100, execute: () => {
      started.push('pack');
    } };
    // A member job names its whole pack as the fallback. Its own execute logs the name and then
    // fails as a server without range support would.
    const member = (name: string) =>
      spec(name, {
        transport: { kind: 'pack-member', individual: pack },
        execute: () => {
          started.push(name);
          throw Object.assign(new Error('range'), { name: 'AssetPackRangeUnsupportedError' });
        },
      });
    // Stays running on the same source through the whole switch and completes at the end, which
    // shows that moving the members leaves unrelated jobs alone.
    const blocker = coordinator.enqueue(spec('blocker', { priority: 'live' }));
    const first = coordinator.enqueue(member('m1'));
    const waiting = coordinator.enqueue({ ...member('m2'), sourceKey: 'a' });
    await flush();
    const [a, b] = await Promise.all([first, waiting]);
    // Both members end up on one pack job: they share its record, which carries the pack's hash,
    // and the pack runs once. The move is not counted as a retry.
    expect(a).toBe(b);
    expect(a.carrierHash).toBe(hash('pack'));
    expect(started.filter((name) => name === 'pack')).toHaveLength(1);
    expect(coordinator.getTransportMode('a')).toBe('individual');
    expect(coordinator.getMetrics().retries).toBe(0);
    // new member requests go straight to the whole pack
    await coordinator.enqueue(member('m3'));
    expect(started).not.toContain('m3');
    expect(() => coordinator.setTransportMode('a', 'pack')).not.toThrow();
    // The source must be in pack mode for this check, hence the call before it. Going back to
    // unknown by hand is refused; only the passing of time does that, as the next steps show.
    expect(() => coordinator.setTransportMode('a', 'unknown')).toThrow('Asset transport cannot move from pack to unknown');
    coordinator.setTransportMode('a', 'individual');
    // The individual mode was just set at this clock value, so the step lands exactly on the limit
    // of 300,000 ms, at which it already counts as expired.
    clock.now += 300_000;
    expect(coordinator.getTransportMode('a')).toBe('unknown');
    gates.get('blocker')!.release();
    await blocker;
  });

  it('cancels requests, keeps a running job for the others and ends it when its attempt returns', async () => {
    const { coordinator, spec, gates } = harness();
    const one = new AbortController();
    const two = new AbortController();
    const first = coordinator.enqueue(spec('j', { signal: one.signal }));
    const second = coordinator.enqueue(spec('j', { signal: two.signal }));
    await flush();
    one.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError', message: 'Asset transfer stopped' });
    // The job still has a second request, so cancelling the first must not abort its signal; if it
    // did, the held attempt would have rejected and this release would come too late.
    gates.get('j')!.release();
    await expect(second).resolves.toMatchObject({ attempts: 1 });

    const only = new AbortController();
    // an execution that only notices the cancellation when it returns
    const stubborn = (context: ExecutionContext) =>
      new Promise<void>((release) => gates.set('k', { release: () => release(), fail: () => undefined, context }));
    const lone = coordinator.enqueue(spec('k', { signal: only.signal, execute: stubborn }));
    await flush();
    const reason = new Error('gone');
    only.abort(reason);
    // An Error given as the abort reason reaches the caller unchanged, while the plain abort above
    // produced the coordinator's own AbortError.
    await expect(lone).rejects.toBe(reason);
    expect(gates.get('k')!.context.signal.aborted).toBe(true);
    await expect(coordinator.enqueue(spec('k'))).rejects.toThrow('Conflicting or cancelled asset carrier');
    let drained = false;
    const drain = coordinator.drain().then(() => (drained = true));
    await flush();
    expect(drained).toBe(false);
    gates.get('k')!.release();
    await drain;
    expect(() => gates.get('k')!.context.reportNetworkBytes(1)).toThrow('Transfer metric arrived after its execution lease expired');
    // Metrics count jobs, not requests: 'j' completed although one of its requests was cancelled,
    // 'k' is the single aborted one, and the refused enqueue adds nothing. The late report left
    // the byte count at 0.
    expect(coordinator.getMetrics()).toMatchObject({ completed: 1, aborted: 1, networkBytes: 0 });
  });

  it('cancels the requests of one source only, and tells observers of every change until removed', async () => {
    const { coordinator, spec, gates } = harness();
    const seen: { active: number; queued: number; aborted: number }[] = [];
    const stop = coordinator.onMetricsChanged((metrics) => seen.push(metrics));
    // An observer is called once on registration with the current metrics, before anything
    // changes.
    expect(seen).toHaveLength(1);
    const shared = [coordinator.enqueue(spec('m', { sourceKey: 'a' })), coordinator.enqueue(spec('m', { sourceKey: 'b' }))];
    const onlyA = coordinator.enqueue(spec('n', { sourceKey: 'a' }));
    await flush();
    expect(seen.at(-1)).toMatchObject({ active: 2, queued: 0 });
    // Job 'm' is shared with source 'b' and must survive, while 'n' has no other request and is
    // aborted. The text given here does not become the message of the error.
    coordinator.abortSource('a', 'switching servers');
    await expect(shared[0]).rejects.toMatchObject({ name: 'AbortError', message: 'Asset transfer stopped' });
    await expect(onlyA).rejects.toMatchObject({ name: 'AbortError' });
    gates.get('m')!.release();
    gates.get('n')!.release();
    await expect(shared[1]).resolves.toMatchObject({ attempts: 1 });
    await coordinator.drain();
    expect(seen.at(-1)).toMatchObject({ active: 0, completed: 1, aborted: 1 });
    stop();
    const count = seen.length;
    // After the observer is removed, one refused and one completed request follow; the completed
    // one would have added entries to the list if the observer were still attached.
    await expect(coordinator.enqueue(spec('o', { signal: AbortSignal.abort() }))).rejects.toMatchObject({ name: 'AbortError' });
    const late = coordinator.enqueue(spec('p'));
    await flush();
    gates.get('p')!.release();
    await late;
    expect(seen).toHaveLength(count);
    expect(() => coordinator.onMetricsChanged(42 as never)).toThrow('Metrics observer must be a function');
  });

  it('hears one signal shared by many requests through one listener, and cancels them all', async () => {
    const { coordinator, spec, gates } = harness();
    const install = new AbortController();
    const listeners = () => getEventListeners(install.signal, 'abort').length;
    const requests = Array.from({ length: 20 }, (_, i) => coordinator.enqueue(spec(`s${i}`, { signal: install.signal })));
    await flush();
    expect(listeners()).toBe(1);
    gates.get('s0')!.release();
    await requests[0];
    // The listener has to stay while the other 19 requests still depend on the signal.
    expect(listeners()).toBe(1);
    install.abort();
    // The rejections are collected in the same tick as the abort, before any of them can be
    // reported as unhandled. The first request is left out because it already succeeded.
    const settled = await Promise.allSettled(requests.slice(1));
    expect(settled.every((r) => r.status === 'rejected' && (r.reason as Error).name === 'AbortError')).toBe(true);
    // Requests that all ended leave nothing on the signal.
    const later = new AbortController();
    const one = coordinator.enqueue(spec('t', { signal: later.signal }));
    await flush();
    gates.get('t')!.release();
    await one;
    expect(getEventListeners(later.signal, 'abort')).toHaveLength(0);
  });

  it('refuses work once closed or already cancelled, without changing the metrics', async () => {
    const { coordinator, spec } = harness();
    const before = coordinator.getMetrics();
    await expect(coordinator.enqueue(spec('a', { signal: AbortSignal.abort() }))).rejects.toMatchObject({ name: 'AbortError' });
    // A malformed hash throws straight from enqueue, unlike the cancelled or closed cases, which
    // return a rejected promise; hence the wrapping function.
    expect(() => coordinator.enqueue({ ...spec('c'), carrierHash: 'AB' })).toThrow('Asset carrier needs a lowercase SHA-256');
    await coordinator.close();
    await expect(coordinator.enqueue(spec('b'))).rejects.toMatchObject({ name: 'AbortError', message: 'Asset transfer stopped' });
    // Compared with the snapshot from the start, so refused requests and the closing of an idle
    // coordinator must leave every figure as it was.
    expect(coordinator.getMetrics()).toEqual(before);
    expect(() => new DownloadCoordinator({ retryBaseDelayMs: 10, retryMaxDelayMs: 5 })).toThrow(
      'Maximum retry delay is below the first retry delay',
    );
    expect(() => new DownloadCoordinator({ inflightBudgetBytes: 0.5 })).toThrow('Inflight budget must be a safe integer of at least 1');
  });
});
