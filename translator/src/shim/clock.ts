// Time and timers behind one small interface, so sessions, stores with expiries and the
// developer tools can be driven by a test's own clock instead of waiting.

/** Whatever the clock's timers are; only the clock that made one reads it. */
export type TimerHandle = unknown;

export interface Clock {
  /** Milliseconds since 1970 UTC (the wall clock: it jumps when the system's time is set). */
  now(): number;
  /** Milliseconds of a steady clock that never jumps, for durations (`performance.now()`). */
  elapsed(): number;
  /** Runs `fn` once after `ms`; the timer never keeps the process alive. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  /** Nothing happens for a handle that is absent or has fired. */
  clearTimeout(handle: TimerHandle | undefined): void;
  /** Runs `fn` every `ms`; the timer never keeps the process alive. */
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

type NodeTimer = ReturnType<typeof setTimeout>;

export const systemClock: Clock = {
  now: () => Date.now(),
  elapsed: () => performance.now(),
  setTimeout(fn, ms) {
    const timer = setTimeout(fn, ms);
    timer.unref();
    return timer;
  },
  clearTimeout(handle) {
    if (handle !== undefined) clearTimeout(handle as NodeTimer);
  },
  setInterval(fn, ms) {
    const timer = setInterval(fn, ms);
    timer.unref();
    return timer;
  },
  clearInterval(handle) {
    if (handle !== undefined) clearInterval(handle as NodeTimer);
  },
};
