// Measures the engine's frame loop: frame rate and frame times, spikes over 50 ms, freezes of the
// page explained by the long tasks that overlapped them, frame errors, and the frame-rate cap in
// force from the player's limit, the background limit and the caps parts of the page hold.

import type { ScopedLogger } from '../../settings/index.js';
import { frameCadenceFindings, type CadenceFinding } from '../../telemetry/telemetry.js';

/**
 * Set from outside on FrameMonitor.hostSurface and null when no host reports one. The monitor
 * bases decisions on viewVisible, carrierWindowMinimized and active; backgroundThrottling and
 * devToolsOpened reach the cadence findings through the scheduling snapshot.
 */
export interface HostSurfaceRecord {
  readonly surfaceId: number;
  readonly container: unknown;
  readonly active: boolean;
  readonly focused: boolean;
  readonly viewVisible: boolean;
  readonly carrierWindowFocused: boolean;
  readonly carrierWindowVisible: boolean;
  readonly carrierWindowMinimized: boolean;
  readonly webContentsFocused: boolean;
  readonly backgroundThrottling: boolean;
  readonly devToolsOpened: boolean;
}

export interface FrameResult {
  readonly frameTimeMs: number;
  /**
   * Frame time in units of the reference frame: with the default 1000/60 ms, a frame of about 33.3
   * ms gives a step of 2. The first frame and a frame after a clock gap give 1.
   */
  readonly step: number;
  readonly clockGap: boolean;
  readonly spike: boolean;
}

export interface FrameSpike {
  readonly frameTimeMs: number;
  readonly thresholdMs: number;
  readonly at: number;
  readonly longTaskMs: number;
  readonly longTaskCount: number;
  readonly gcMs: number;
  readonly gcCount: number;
}

export interface FrameFreeze {
  readonly gapMs: number;
  /**
   * Counts just the part of each long task that falls inside the gap, whereas FrameSpike sums
   * whole durations.
   */
  readonly longTaskMs: number;
  readonly longTaskCount: number;
  readonly previousCallbackMs: number;
  readonly windowFocused: boolean;
}

/**
 * A gap seen by beginFrame and not yet judged. Long-task entries reach an observer asynchronously,
 * possibly after the frame that noticed the gap, so flushPendingFreeze matches them in a separate
 * step.
 */
export interface PendingFreeze {
  readonly gapStartMs: number;
  readonly gapEndMs: number;
  readonly previousCallbackMs: number;
  readonly windowFocused: boolean;
}

export interface SchedulingSnapshot {
  running: boolean;
  vsync: boolean;
  renderedFps: number;
  rafCallbacksPerSecond: number;
  /**
   * Null until a first callback or drawn frame has been recorded, which keeps "not yet" apart from
   * an age of 0.
   */
  lastRafCallbackAgeMs: number | null;
  lastRenderedFrameAgeMs: number | null;
  userFpsLimit: number;
  backgroundFpsLimit: number;
  backgroundFpsLimitActive: boolean;
  effectiveFpsLimit: number;
  runtimeFpsCaps: { owner: string; fps: number }[];
  windowFocused: boolean;
  documentHasFocus: boolean | null;
  surfaceHidden: boolean;
  visibilityState: string | null;
  hostSurface: HostSurfaceRecord | null;
}

/** The page pieces the monitor listens to; absent outside a page. */
export interface MonitorPage {
  readonly document: {
    readonly visibilityState: string;
    hasFocus(): boolean;
    addEventListener(name: string, listener: () => void): void;
    removeEventListener(name: string, listener: () => void): void;
  };
  readonly window: {
    addEventListener(name: string, listener: () => void): void;
    removeEventListener(name: string, listener: () => void): void;
  };
}

interface EntryObserver {
  observe(options: { type: string; buffered?: boolean }): void;
  disconnect(): void;
}
export type EntryObserverFactory = ((callback: (entries: readonly { startTime: number; duration: number }[]) => void) => EntryObserver) & {
  readonly supportedEntryTypes?: readonly string[];
};

export interface FrameMonitorSettings {
  readonly log?: Pick<ScopedLogger, 'warn' | 'error'>;
  readonly now?: () => number;
  readonly referenceFrameMs?: number;
  readonly clockGapMs?: number;
  readonly errorLogIntervalMs?: number;
  readonly rafFreshMs?: number;
  readonly backgroundFpsLimit?: number;
  /**
   * Leaving this or observerFactory undefined picks the globals of the page; an explicit null
   * turns that source off.
   */
  readonly page?: MonitorPage | null;
  readonly observerFactory?: EntryObserverFactory | null;
}

export const REFERENCE_FRAME_MS = 1000 / 60;
export const FRAME_SPIKE_THRESHOLD_MS = 50;
const COUNT_WINDOW_MS = 1000;
const HISTORY_LENGTH = 120;
const RECENT_LONG_TASKS = 64;
/**
 * Frozen because it is shared; each monitor starts from its own copy.
 */
export const DEFAULT_FRAME_PROFILE = Object.freeze({ timingMs: 0, overlaysMs: 0, entitiesMs: 0, drawMs: 0 });

const silent = { warn: () => undefined, error: () => undefined };

function defaultPage(): MonitorPage | null {
  const g = globalThis as { document?: MonitorPage['document']; window?: MonitorPage['window'] };
  return g.document && g.window ? { document: g.document, window: g.window } : null;
}

function defaultObserverFactory(): EntryObserverFactory | null {
  const Observer = (globalThis as { PerformanceObserver?: { new (cb: (list: { getEntries(): { startTime: number; duration: number }[] }) => void): EntryObserver; supportedEntryTypes?: readonly string[] } }).PerformanceObserver;
  if (!Observer) return null;
  // Unwraps the browser's entry list, so that the monitor, and any factory put in its place, deals
  // in plain arrays of entries.
  const factory = ((callback: (entries: readonly { startTime: number; duration: number }[]) => void) =>
    new Observer((list) => callback(list.getEntries()))) as EntryObserverFactory;
  Object.defineProperty(factory, 'supportedEntryTypes', { value: Observer.supportedEntryTypes ?? [] });
  return factory;
}

export class FrameMonitor {
  readonly log: Pick<ScopedLogger, 'warn' | 'error'>;
  readonly now: () => number;
  readonly referenceFrameMs: number;
  readonly clockGapMs: number;
  readonly errorLogIntervalMs: number;
  readonly rafFreshMs: number;
  vsync = true;
  fpsLimit = 0;
  backgroundFpsLimit: number;
  /**
   * Keyed by a number for each acquisition, not by owner, so one owner can hold several caps at
   * once.
   */
  readonly fpsCaps = new Map<number, { owner: string; fps: number }>();
  hostSurface: HostSurfaceRecord | null = null;
  fps = 0;
  lastFrameTimeMs = 0;
  maxFrameTimeMs = 0;
  frameTimeHistory: number[] = [];
  profile: Record<string, number> = { ...DEFAULT_FRAME_PROFILE };
  /**
   * Zero means that no frame has begun yet; beginFrame then uses the reference frame time instead
   * of a difference.
   */
  lastTimestamp = 0;
  lastFrameEndTime = 0;
  fpsFrames = 0;
  fpsWindowStart = 0;
  frameSpikeCount = 0;
  frameSpikeThresholdMs = FRAME_SPIKE_THRESHOLD_MS;
  lastFrameSpike: FrameSpike | null = null;
  onFrameSpike: ((spike: FrameSpike) => void) | null = null;
  frameFreezeCount = 0;
  lastFrameFreeze: FrameFreeze | null = null;
  onFrameFreeze: ((freeze: FrameFreeze) => void) | null = null;
  pendingFreeze: PendingFreeze | null = null;
  /**
   * The latest long tasks with their bounds, oldest dropped first. They outlive the per-frame
   * totals below because a freeze is matched against them later.
   */
  recentLongTasks: { startTime: number; endTime: number }[] = [];
  frameErrorCount = 0;
  lastErrorLogAt = 0;
  rafFrames = 0;
  rafWindowStart: number | null = null;
  rafPerSecond = 0;
  lastRafTimestamp: number | null = null;
  /**
   * The pending totals gather what the observers deliver between two beginFrame calls; each
   * beginFrame resets them, whether or not it recorded a spike.
   */
  pendingLongTaskMs = 0;
  pendingLongTaskCount = 0;
  pendingGcMs = 0;
  pendingGcCount = 0;
  observers: EntryObserver[] = [];
  observerSupport = { longtask: false, gc: false };
  windowFocused = true;
  pageListeners: { visibility: () => void; focus: () => void; blur: () => void } | null = null;
  private readonly page: MonitorPage | null;
  private readonly observerFactory: EntryObserverFactory | null;
  private capKey = 0;

  constructor(settings: FrameMonitorSettings = {}) {
    this.log = settings.log ?? silent;
    // An injected clock must share its time origin with the timestamps passed to beginFrame and
    // recordRaf, since the snapshot subtracts one from the other.
    this.now = settings.now ?? (() => performance.now());
    this.referenceFrameMs = settings.referenceFrameMs ?? REFERENCE_FRAME_MS;
    this.clockGapMs = settings.clockGapMs ?? 1000;
    this.errorLogIntervalMs = settings.errorLogIntervalMs ?? 5000;
    this.rafFreshMs = settings.rafFreshMs ?? 1000;
    this.backgroundFpsLimit = settings.backgroundFpsLimit ?? 15;
    this.page = settings.page === undefined ? defaultPage() : settings.page;
    this.observerFactory = settings.observerFactory === undefined ? defaultObserverFactory() : settings.observerFactory;
  }

  /** Hidden from the player: the page is hidden, or the shell's view is hidden or minimised. */
  get surfaceHidden(): boolean {
    if (this.page?.document.visibilityState === 'hidden') return true;
    const host = this.hostSurface;
    return host !== null && (!host.viewVisible || host.carrierWindowMinimized);
  }

  /**
   * Wider than hidden: a visible surface that the host marks inactive counts too. Loss of window
   * focus alone does not. This state applies the background limit and suppresses spikes.
   */
  get inBackground(): boolean {
    return this.surfaceHidden || (this.hostSurface !== null && !this.hostSurface.active);
  }

  /**
   * A second call before dispose does nothing, so the first callbacks stay in force.
   */
  attachPageListeners(callbacks: { hidden(): void; revealed(): void; focused(): void }): void {
    const page = this.page;
    if (this.pageListeners || !page) return;
    // The focus and blur events report only changes, so the starting state has to be read here.
    this.windowFocused = page.document.hasFocus();
    const listeners = {
      // Judged by surfaceHidden and not by the event alone: a page that turns visible while the
      // host's view is still hidden calls hidden() again.
      visibility: () => (this.surfaceHidden ? callbacks.hidden() : callbacks.revealed()),
      focus: () => {
        this.windowFocused = true;
        callbacks.focused();
      },
      blur: () => void (this.windowFocused = false),
    };
    page.document.addEventListener('visibilitychange', listeners.visibility);
    page.window.addEventListener('focus', listeners.focus);
    page.window.addEventListener('blur', listeners.blur);
    this.pageListeners = listeners;
  }

  /**
   * Can be called again: the former observers are disconnected first, so no entry is counted
   * twice. Remembered tasks and an unjudged freeze are dropped with them.
   */
  startObservers(): void {
    this.stopObservers();
    // The flags tell a measured zero from a kind of entry the platform cannot observe: without
    // support, the long-task or gc figures simply stay at 0.
    this.observerSupport = { longtask: false, gc: false };
    this.recentLongTasks = [];
    this.pendingFreeze = null;
    const factory = this.observerFactory;
    if (!factory) return;
    const supported = factory.supportedEntryTypes ?? [];
    if (supported.includes('longtask')) {
      const observer = factory((entries) => {
        for (const entry of entries) {
          this.pendingLongTaskMs += entry.duration;
          this.pendingLongTaskCount += 1;
          this.recentLongTasks.push({ startTime: entry.startTime, endTime: entry.startTime + entry.duration });
          if (this.recentLongTasks.length > RECENT_LONG_TASKS) this.recentLongTasks.shift();
        }
      });
      observer.observe({ type: 'longtask', buffered: false });
      this.observers.push(observer);
      this.observerSupport.longtask = true;
    }
    if (supported.includes('gc')) {
      const observer = factory((entries) => {
        for (const entry of entries) {
          this.pendingGcMs += entry.duration;
          this.pendingGcCount += 1;
        }
      });
      observer.observe({ type: 'gc' });
      this.observers.push(observer);
      this.observerSupport.gc = true;
    }
  }

  private stopObservers(): void {
    // splice(0) empties the list as it hands over the observers, so a repeated stop finds nothing
    // to disconnect.
    for (const observer of this.observers.splice(0)) observer.disconnect();
  }

  /**
   * Holds a cap until the returned function is called; calling that twice is harmless because its
   * key is never reused. If one owner holds 30 and 20, releasing the 20 leaves the 30 in force.
   */
  acquireCap(owner: string, fps: number): () => void {
    const name = String(owner ?? '').trim();
    if (name === '') throw new RangeError('Runtime FPS cap owner must not be empty');
    // Zero is refused because effectiveFpsLimit reads it as "no limit".
    if (typeof fps !== 'number' || !Number.isFinite(fps) || fps <= 0) throw new RangeError(`Runtime FPS cap must be a finite positive number, received ${fps}`);
    const key = ++this.capKey;
    this.fpsCaps.set(key, { owner: name, fps });
    return () => void this.fpsCaps.delete(key);
  }

  /** The lowest of the limits that apply now; 0 for none. */
  get effectiveFpsLimit(): number {
    // With a user limit of 60, a background limit of 15 and a held cap of 30, the result is 30 in
    // the foreground and 15 in the background. A zero or negative user limit counts as none.
    let limit = this.fpsLimit > 0 ? this.fpsLimit : 0;
    const take = (value: number): void => {
      // A limit of 0 stands for none so far, so the first positive value replaces it; after that
      // only a lower one does.
      if (value > 0 && (limit === 0 || value < limit)) limit = value;
    };
    if (this.inBackground) take(this.backgroundFpsLimit);
    for (const cap of this.fpsCaps.values()) take(cap.fps);
    return limit;
  }

  schedulingSnapshot(running: boolean): SchedulingSnapshot {
    const now = this.now();
    const page = this.page;
    // rafPerSecond changes only inside recordRaf, so once callbacks stop it would keep its last
    // value. The snapshot reports 0 when the last callback is older than rafFreshMs.
    const rafFresh = this.lastRafTimestamp !== null && now - this.lastRafTimestamp <= this.rafFreshMs;
    return {
      running,
      vsync: this.vsync,
      renderedFps: this.fps,
      rafCallbacksPerSecond: running && rafFresh ? this.rafPerSecond : 0,
      lastRafCallbackAgeMs: this.lastRafTimestamp === null ? null : Math.max(0, now - this.lastRafTimestamp),
      lastRenderedFrameAgeMs: this.lastFrameEndTime === 0 ? null : Math.max(0, now - this.lastFrameEndTime),
      userFpsLimit: this.fpsLimit,
      backgroundFpsLimit: this.backgroundFpsLimit,
      backgroundFpsLimitActive: this.inBackground && this.backgroundFpsLimit > 0,
      effectiveFpsLimit: this.effectiveFpsLimit,
      runtimeFpsCaps: [...this.fpsCaps.values()].map((cap) => ({ ...cap })),
      windowFocused: this.windowFocused,
      documentHasFocus: page ? page.document.hasFocus() : null,
      surfaceHidden: this.surfaceHidden,
      visibilityState: page ? page.document.visibilityState : null,
      hostSurface: this.hostSurface ? { ...this.hostSurface } : null,
    };
  }

  /**
   * Call once per frame with a timestamp on the same clock as the long-task entries. It settles
   * the frame time, then tests for a spike, then clears the pending totals; the spike record needs
   * those totals intact.
   */
  beginFrame(timestamp: number, onClockGap?: () => void): FrameResult {
    const first = this.lastTimestamp === 0;
    const raw = first ? this.referenceFrameMs : timestamp - this.lastTimestamp;
    const clockGap = !first && raw > this.clockGapMs;
    if (clockGap) {
      // Taken before lastFrameTimeMs is overwritten below, so previousCallbackMs holds the time
      // recorded for the frame before the gap. A new gap replaces one that has not been flushed.
      this.pendingFreeze = { gapStartMs: this.lastTimestamp, gapEndMs: timestamp, previousCallbackMs: this.lastFrameTimeMs, windowFocused: this.windowFocused };
      onClockGap?.();
    }
    // A gap does not enter the statistics or the step: after a 4000 ms pause the frame counts as
    // about 16.7 ms, and whatever advances by the step does not jump.
    const frameTimeMs = clockGap ? this.referenceFrameMs : raw;
    this.lastFrameTimeMs = frameTimeMs;
    if (frameTimeMs > this.maxFrameTimeMs) this.maxFrameTimeMs = frameTimeMs;
    this.frameTimeHistory.push(frameTimeMs);
    if (this.frameTimeHistory.length > HISTORY_LENGTH) this.frameTimeHistory.shift();
    // A gap is left to the freeze path, so with the defaults a spike lies above 50 ms and at most
    // at 1000 ms. Slow frames in the background are expected under its lower limit and are not
    // counted.
    const spike = !clockGap && !this.inBackground && frameTimeMs > this.frameSpikeThresholdMs;
    if (spike) {
      const record: FrameSpike = {
        frameTimeMs,
        thresholdMs: this.frameSpikeThresholdMs,
        at: timestamp,
        longTaskMs: this.pendingLongTaskMs,
        longTaskCount: this.pendingLongTaskCount,
        gcMs: this.pendingGcMs,
        gcCount: this.pendingGcCount,
      };
      this.frameSpikeCount += 1;
      this.lastFrameSpike = record;
      this.onFrameSpike?.(record);
    }
    this.pendingLongTaskMs = 0;
    this.pendingLongTaskCount = 0;
    this.pendingGcMs = 0;
    this.pendingGcCount = 0;
    this.fpsFrames += 1;
    if (timestamp - this.fpsWindowStart >= COUNT_WINDOW_MS) {
      // The plain count of the window, not scaled to its exact length; it holds until the next
      // window closes.
      this.fps = this.fpsFrames;
      this.fpsFrames = 0;
      this.fpsWindowStart = timestamp;
    }
    const step = first ? 1 : frameTimeMs / this.referenceFrameMs;
    this.lastTimestamp = timestamp;
    return { frameTimeMs, step, clockGap, spike };
  }

  /** Marks the end of a drawn frame (for the age of the last rendered frame). */
  endFrame(): void {
    this.lastFrameEndTime = this.now();
  }

  /**
   * Judges the stored gap, if there is one, against the long tasks remembered by then.
   */
  flushPendingFreeze(): void {
    const pending = this.pendingFreeze;
    if (!pending) return;
    // Cleared before judging, so a gap is reported at most once, even if it is dismissed below or
    // the listener calls back in.
    this.pendingFreeze = null;
    let longTaskMs = 0;
    let longTaskCount = 0;
    for (const task of this.recentLongTasks) {
      // Length of the intersection of task and gap. For a gap from 1000 to 3000, a task from 2500
      // to 3200 adds 500 ms; one ending at 1000 gives 0 and is not counted.
      const overlap = Math.min(task.endTime, pending.gapEndMs) - Math.max(task.startTime, pending.gapStartMs);
      if (overlap > 0) {
        longTaskMs += overlap;
        longTaskCount += 1;
      }
    }
    // Without focus and without a long task, nothing shows that work on the page caused the gap,
    // so it is dropped. In a focused window a gap is reported even with no long task.
    if (!pending.windowFocused && longTaskCount === 0) return;
    const freeze: FrameFreeze = {
      gapMs: pending.gapEndMs - pending.gapStartMs,
      longTaskMs,
      longTaskCount,
      previousCallbackMs: pending.previousCallbackMs,
      windowFocused: pending.windowFocused,
    };
    this.frameFreezeCount += 1;
    this.lastFrameFreeze = freeze;
    this.log.warn(`Frame freeze detected: ${Math.round(freeze.gapMs)}ms`, freeze);
    this.onFrameFreeze?.(freeze);
  }

  recordRaf(timestamp: number): void {
    this.rafFrames += 1;
    // Null rather than 0 marks the unopened window, so a first timestamp of 0 is still valid.
    if (this.rafWindowStart === null) this.rafWindowStart = timestamp;
    else if (timestamp - this.rafWindowStart >= COUNT_WINDOW_MS) {
      // Scaled to the window's real length: 90 callbacks over 1500 ms give 60 per second.
      this.rafPerSecond = Math.round((this.rafFrames * COUNT_WINDOW_MS) / (timestamp - this.rafWindowStart));
      this.rafFrames = 0;
      this.rafWindowStart = timestamp;
    }
    this.lastRafTimestamp = timestamp;
  }

  /**
   * Counts each error but logs at most one per interval. With the default 5000 ms, errors at
   * 10000, 12000 and 15000 log the first and the third, the latter with a count of 3.
   */
  recordFrameError(error: unknown): void {
    this.frameErrorCount += 1;
    const now = this.now();
    if (this.lastErrorLogAt !== 0 && now - this.lastErrorLogAt < this.errorLogIntervalMs) return;
    this.lastErrorLogAt = now;
    this.log.error('Frame step failed', { error, frameErrorCount: this.frameErrorCount });
  }

  /**
   * Detaches the observers and page listeners; counters and held caps stay. With pageListeners
   * back to null, the listeners can be attached again.
   */
  dispose(): void {
    this.stopObservers();
    const page = this.page;
    const listeners = this.pageListeners;
    this.pageListeners = null;
    if (!page || !listeners) return;
    page.document.removeEventListener('visibilitychange', listeners.visibility);
    page.window.removeEventListener('focus', listeners.focus);
    page.window.removeEventListener('blur', listeners.blur);
  }
}

/** The cadence findings of a scheduling snapshot: who caps the frame rate, a limited callback rate, throttling and open tools. */
export function schedulingFindings(snapshot: SchedulingSnapshot): CadenceFinding[] {
  // Each source equal to the effective limit is named, so ties list several: a held cap of 30 and
  // a user limit of 30 give that cap's owner and "user". With no limit in force the list is empty.
  const owners = snapshot.runtimeFpsCaps.filter((cap) => cap.fps === snapshot.effectiveFpsLimit).map((cap) => cap.owner);
  if (snapshot.backgroundFpsLimitActive && snapshot.backgroundFpsLimit === snapshot.effectiveFpsLimit) owners.push('background');
  if (snapshot.userFpsLimit > 0 && snapshot.userFpsLimit === snapshot.effectiveFpsLimit) owners.push('user');
  return frameCadenceFindings({
    fpsCap: snapshot.effectiveFpsLimit,
    capOwners: owners,
    running: snapshot.running,
    rafPerSecond: snapshot.rafCallbacksPerSecond,
    backgroundThrottling: snapshot.hostSurface?.backgroundThrottling === true,
    devtoolsOpen: snapshot.hostSurface?.devToolsOpened === true,
  });
}
