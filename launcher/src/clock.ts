// Time for the launcher's timers: replaceable in tests, and never keeping the process alive.
export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  now(): number;
  /** Runs `callback` once after `ms`; the timer does not keep the process alive. */
  after(ms: number, callback: () => void): TimerHandle;
  /** Runs `callback` every `ms`; the timer does not keep the process alive. */
  every(ms: number, callback: () => void): TimerHandle;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    timer.unref();
    return { cancel: () => clearTimeout(timer) };
  },
  every(ms, callback) {
    const timer = setInterval(callback, ms);
    timer.unref();
    return { cancel: () => clearInterval(timer) };
  },
};
