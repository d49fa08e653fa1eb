/*
 * Checks frame timing, frame-rate caps, camera shake and a bounded queue with times passed in by
 * hand, so no result depends on the speed of the machine. Frame tests call beginFrame with
 * explicit timestamps and read the returned step and the counters, while the error log and the
 * scheduling snapshot read a separate clock that the tests move. Freezes take two steps: a frame
 * notes the gap, then a flush decides whether to report it. The shake and queue tests need no
 * monitor.
 */
import { describe, expect, it } from 'vitest';
import { BoundedQueue, CameraShake, AnimationShakeTrigger, FrameMonitor, frameCrossed, type HostSurfaceRecord } from '../../../src/index.js';

/**
 * Describes a surface in full view with focus. Tests override a single field, such as active or
 * carrierWindowMinimized, to put it in the background.
 */
const host = (fields: Partial<HostSurfaceRecord> = {}): HostSurfaceRecord => ({
  surfaceId: 1,
  container: null,
  active: true,
  focused: true,
  viewVisible: true,
  carrierWindowFocused: true,
  carrierWindowVisible: true,
  carrierWindowMinimized: false,
  webContentsFocused: true,
  backgroundThrottling: false,
  devToolsOpened: false,
  ...fields,
});

/**
 * With no page and no observer factory, long tasks come only from what a test assigns. The clock
 * starts at 5,000 and is read at each call, so setTime also acts on a monitor already built.
 */
const monitor = (extra: ConstructorParameters<typeof FrameMonitor>[0] = {}) => {
  const warnings: string[] = [];
  const errors: string[] = [];
  let time = 5_000;
  const m = new FrameMonitor({ page: null, observerFactory: null, now: () => time, log: { warn: (t) => warnings.push(t), error: (t) => errors.push(t) }, ...extra });
  return { m, warnings, errors, setTime: (t: number) => (time = t) };
};

describe('FrameMonitor frames', () => {
  it.each([
    { frameMs: 50, background: false, spike: false },
    { frameMs: 50.1, background: false, spike: true },
    { frameMs: 50.1, background: true, spike: false },
    { frameMs: 1_500, background: false, spike: false },
  ])('a frame of $frameMs ms (background $background) is a spike: $spike', ({ frameMs, background, spike }) => {
    const { m } = monitor();
    if (background) m.hostSurface = host({ active: false });
    // The first frame only sets the starting point; the duration under test is the distance to the
    // second.
    m.beginFrame(1_000);
    const result = m.beginFrame(1_000 + frameMs);
    expect(result.spike).toBe(spike);
    expect(m.frameSpikeCount).toBe(spike ? 1 : 0);
    // A gap beyond the clock limit is treated as a break in time, not as a slow frame: it counts
    // no spike, and the step falls back to one reference frame so that motion does not jump.
    if (frameMs > m.clockGapMs) expect(result).toMatchObject({ clockGap: true, step: 1, frameTimeMs: m.referenceFrameMs });
  });

  it('the first frame closes the first counting window at once', () => {
    const { m } = monitor();
    expect(m.beginFrame(3_000)).toMatchObject({ step: 1, clockGap: false });
    expect(m.fps).toBe(1);
    // These 59 frames end at 3,944, still inside the window opened at 3,000, so the rate stays at
    // 1. The frame at 4,001 closes the window and is counted in it: 59 + 1 = 60.
    for (let i = 1; i <= 59; i++) m.beginFrame(3_000 + i * 16);
    expect(m.fps).toBe(1);
    m.beginFrame(4_001);
    expect(m.fps).toBe(60);
  });

  it.each([
    { focused: false, longTasks: [], reports: 0 },
    { focused: true, longTasks: [], reports: 1 },
    { focused: false, longTasks: [[1_500, 300]], reports: 1 },
  ])('a 2 s gap, window focused $focused, long tasks $longTasks: $reports report(s)', ({ focused, longTasks, reports }) => {
    const { m, warnings } = monitor();
    const seen: unknown[] = [];
    m.onFrameFreeze = (freeze) => seen.push(freeze);
    // A long gap in an unfocused window may just be the system holding frames back, so it is
    // reported only when a long task shows that the page was busy.
    m.windowFocused = focused;
    m.beginFrame(1_000);
    // The task runs from 1,500 to 1,800, wholly inside the gap from 1,000 to 3,000, so its full
    // 300 ms count towards the freeze.
    m.recentLongTasks = longTasks.map(([start, duration]) => ({ startTime: start!, endTime: start! + duration! }));
    m.beginFrame(3_000);
    m.flushPendingFreeze();
    expect(seen).toHaveLength(reports);
    if (reports) {
      expect(seen[0]).toMatchObject({ gapMs: 2_000, longTaskCount: longTasks.length, longTaskMs: longTasks.length ? 300 : 0, windowFocused: focused });
      expect(warnings).toEqual(['Frame freeze detected: 2000ms']);
    }
    // A flush uses up the pending freeze, so a second one must not report it again.
    m.flushPendingFreeze();
    expect(seen).toHaveLength(reports);
  });

  it('logs frame errors at most once per interval and counts them all', () => {
    const { m, errors, setTime } = monitor({ errorLogIntervalMs: 5_000 });
    m.recordFrameError(new Error('a'));
    // The first error was logged at 5,000. At 9,999 only 4,999 ms have passed, so the second is
    // counted but not logged; at 10,000 the interval is complete and the third is logged.
    setTime(9_999);
    m.recordFrameError(new Error('b'));
    setTime(10_000);
    m.recordFrameError(new Error('c'));
    expect(m.frameErrorCount).toBe(3);
    expect(errors).toHaveLength(2);
  });
});

describe('FrameMonitor caps', () => {
  it.each([
    { owner: '   ', fps: 30, error: 'Runtime FPS cap owner must not be empty' },
    { owner: 'fight', fps: 0, error: 'Runtime FPS cap must be a finite positive number, received 0' },
    { owner: 'fight', fps: -5, error: 'Runtime FPS cap must be a finite positive number, received -5' },
    { owner: 'fight', fps: Infinity, error: 'Runtime FPS cap must be a finite positive number, received Infinity' },
  ])('refuses owner "$owner" at $fps fps', ({ owner, fps, error }) => {
    const { m } = monitor();
    expect(() => m.acquireCap(owner, fps)).toThrow(new RangeError(error));
    // The arguments are checked before anything is stored, so a refused cap leaves no entry
    // behind.
    expect(m.fpsCaps.size).toBe(0);
  });

  it.each([
    { name: 'nothing set', fps: 0, background: 0, hidden: false, caps: [], limit: 0 },
    { name: 'the player limit', fps: 60, background: 15, hidden: false, caps: [], limit: 60 },
    { name: 'the background limit while in the background', fps: 60, background: 15, hidden: true, caps: [], limit: 15 },
    { name: 'a background limit of 0 in the background', fps: 0, background: 0, hidden: true, caps: [], limit: 0 },
    { name: 'the lowest runtime cap', fps: 60, background: 15, hidden: false, caps: [45, 30], limit: 30 },
  ])('effective limit with $name', ({ fps, background, hidden, caps, limit }) => {
    const { m } = monitor();
    m.fpsLimit = fps;
    m.backgroundFpsLimit = background;
    // Minimising the window alone is enough to count as hidden, though the other fields still say
    // visible and focused.
    if (hidden) m.hostSurface = host({ carrierWindowMinimized: true });
    for (const cap of caps) m.acquireCap('owner', cap);
    // Zero means no limit and must not win as the lowest number. With a player limit of 60 and
    // caps of 45 and 30, the lowest, 30, applies.
    expect(m.effectiveFpsLimit).toBe(limit);
    expect(m.schedulingSnapshot(true)).toMatchObject({ effectiveFpsLimit: limit, backgroundFpsLimitActive: hidden && background > 0, surfaceHidden: hidden });
  });

  it('two caps of one owner: releasing one leaves the other in force', () => {
    const { m } = monitor();
    const first = m.acquireCap('sequence', 30);
    m.acquireCap('sequence', 30);
    // Each release function belongs to one cap, not to its owner. Calling it twice must not remove
    // the second cap held under the same name.
    first();
    first();
    expect(m.effectiveFpsLimit).toBe(30);
    expect(m.schedulingSnapshot(false).runtimeFpsCaps).toEqual([{ owner: 'sequence', fps: 30 }]);
  });

  it('reports the callback rate only while running and fresh', () => {
    const { m, setTime } = monitor();
    // Callbacks from 4,000 to 5,000 in steps of 20 make 51, because both ends are counted.
    for (let t = 0; t <= 1_000; t += 20) m.recordRaf(4_000 + t);
    setTime(5_000);
    expect(m.schedulingSnapshot(true)).toMatchObject({ rafCallbacksPerSecond: 51, lastRafCallbackAgeMs: 0, lastRenderedFrameAgeMs: null });
    expect(m.schedulingSnapshot(false).rafCallbacksPerSecond).toBe(0);
    // The last callback is now 1,001 ms old, so the rate drops to 0 instead of repeating an
    // outdated figure.
    setTime(6_001);
    expect(m.schedulingSnapshot(true).rafCallbacksPerSecond).toBe(0);
  });
});

describe('CameraShake', () => {
  it('decays as the square of what is left and ends at its duration', () => {
    const shake = new CameraShake();
    expect(shake.trigger({ strength: 10, durationSeconds: 1 })).toBe(true);
    expect(shake.update(0.5)).toBe(true);
    // Half the duration is left, so the strength is 10 × 0.5² = 2.5.
    expect(shake.amplitudes()).toEqual([2.5]);
    expect(shake.update(0.5)).toBe(false);
    expect([shake.active, shake.offsetX, shake.offsetY]).toEqual([false, 0, 0]);
  });

  it('refuses while disabled and when not strong; disabling clears live shakes', () => {
    const shake = new CameraShake();
    shake.trigger({ strength: 4, durationSeconds: 1 });
    shake.update(0.1);
    shake.setEnabled(false);
    expect([shake.active, shake.offsetX, shake.offsetY]).toEqual([false, 0, 0]);
    expect(shake.trigger({ strength: 4 })).toBe(false);
    shake.setEnabled(true);
    expect(shake.trigger({ strength: 0 })).toBe(false);
    expect(shake.active).toBe(false);
  });

  it.each([
    { previous: 2, current: 5, frame: 5, crossed: true },
    { previous: 2, current: 5, frame: 2, crossed: false },
    { previous: 8, current: 1, frame: 0, crossed: true },
    { previous: 8, current: 1, frame: 9, crossed: true },
    { previous: 8, current: 1, frame: 4, crossed: false },
    { previous: 3, current: 3, frame: 3, crossed: false },
  ])('frame $frame crossed from $previous to $current: $crossed', ({ previous, current, frame, crossed }) => {
    // The previous frame is excluded and the current one included, so a frame fires once as
    // playback passes it. When playback wraps from 8 to 1, frames after 8 and those up to 1 count,
    // so 9 and 0 are crossed and 4 is not. Standing still crosses nothing.
    expect(frameCrossed(previous, current, frame)).toBe(crossed);
    const shake = new CameraShake();
    new AnimationShakeTrigger({ getShakes: () => [{ frame, strength: 3, durationSeconds: 0.2, rotationDegrees: 0 }] }, shake).trigger(1, 'AnimHit', previous, current);
    expect(shake.active).toBe(crossed);
  });
});

describe('BoundedQueue', () => {
  it('a full queue evicts an ordinary item for a critical one, keeps critical ones over capacity, refuses ordinary ones', () => {
    const queue = new BoundedQueue<string>(2);
    queue.offer('critical-1', true);
    queue.offer('ordinary', false);
    expect(queue.offer('critical-2', true)).toBe(true);
    expect(queue.offer('critical-3', true)).toBe(true);
    expect(queue.offer('late', false)).toBe(false);
    // The second critical item pushes out the ordinary one, the first drop. The third finds only
    // critical items and is kept beyond the capacity of 2, giving a depth of 3 with 1 over. The
    // late ordinary item is refused, the second drop.
    expect({ depth: queue.depth, dropped: queue.droppedCount, over: queue.retainedOverCapacityCount, peak: queue.peakDepth }).toEqual({ depth: 3, dropped: 2, over: 1, peak: 3 });
    expect([queue.take(), queue.take(), queue.take(), queue.take()]).toEqual(['critical-1', 'critical-2', 'critical-3', undefined]);
    queue.reset();
    expect([queue.peakDepth, queue.droppedCount, queue.retainedOverCapacityCount]).toEqual([0, 0, 0]);
    // A negative capacity is raised to 0.
    expect(new BoundedQueue(-3).capacity).toBe(0);
  });
});
