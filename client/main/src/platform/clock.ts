// Time for timers, one shape for the launcher and the client main: replaceable in tests, and
// never keeping the process alive.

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

/** Waits `ms` on `clock`; an abort of `signal` cancels the timer and rejects with `reasonOf(signal)`. */
export function sleepOn(clock: Clock, ms: number, signal?: AbortSignal, reasonOf: (signal: AbortSignal) => unknown = (s) => s.reason): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) return reject(reasonOf(signal));
    const stop = () => {
      timer.cancel();
      reject(reasonOf(signal!));
    };
    const timer = clock.after(ms, () => {
      signal?.removeEventListener('abort', stop);
      resolve();
    });
    signal?.addEventListener('abort', stop, { once: true });
  });
}
