// The lifetime under which fight visuals run: every timer and frame callback a visual takes goes
// through its owner, so disposing the owner stops them all and ends whatever waits on them.

export interface FightOperation {
  readonly key: string;
  readonly isActive: boolean;
  readonly signal: AbortSignal;
  /** Ends the operation; a newer claim of the same key does the same. */
  release(): void;
}

export interface PlaybackOwner {
  readonly isActive: boolean;
  readonly hurryEpoch: number;
  readonly signal: AbortSignal;
  setTimeout(fn: () => void, ms: number): () => void;
  requestAnimationFrame(fn: (time: number) => void): () => void;
  /** `fn` runs if the owner is disposed first; the function returned untracks it. */
  trackDisposeFinisher(fn: () => void): () => void;
  /** Runs `fn` only while the owner is active; tells whether it ran. */
  commit(fn: () => void): boolean;
  /** An exclusive operation per key: a newer claim makes the older one inactive. */
  claimOperation(key: string): FightOperation;
}

export interface PlaybackClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestAnimationFrame(fn: (time: number) => void): unknown;
  cancelAnimationFrame(handle: unknown): void;
}

export const realPlaybackClock: PlaybackClock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  requestAnimationFrame: (fn) =>
    typeof globalThis.requestAnimationFrame === 'function' ? globalThis.requestAnimationFrame(fn) : globalThis.setTimeout(() => fn(Date.now()), 16),
  cancelAnimationFrame: (handle) =>
    typeof globalThis.cancelAnimationFrame === 'function' ? globalThis.cancelAnimationFrame(handle as number) : globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PlaybackOwnerHandle extends PlaybackOwner {
  hurry(): void;
  dispose(): void;
}

export function createPlaybackOwner(clock: PlaybackClock = realPlaybackClock): PlaybackOwnerHandle {
  const abort = new AbortController();
  const cancels = new Set<() => void>();
  const finishers = new Set<() => void>();
  const operations = new Map<string, { controller: AbortController; op: FightOperation }>();
  let active = true;
  let epoch = 0;

  const take = (cancel: () => void): (() => void) => {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      cancels.delete(once);
      cancel();
    };
    cancels.add(once);
    return once;
  };

  const owner: PlaybackOwnerHandle = {
    get isActive() {
      return active;
    },
    get hurryEpoch() {
      return epoch;
    },
    signal: abort.signal,
    setTimeout(fn, ms) {
      if (!active) return () => {};
      let cancel: () => void = () => {};
      const handle = clock.setTimeout(() => {
        cancel();
        if (active) fn();
      }, ms);
      cancel = take(() => clock.clearTimeout(handle));
      return cancel;
    },
    requestAnimationFrame(fn) {
      if (!active) return () => {};
      let cancel: () => void = () => {};
      const handle = clock.requestAnimationFrame((time) => {
        cancel();
        if (active) fn(time);
      });
      cancel = take(() => clock.cancelAnimationFrame(handle));
      return cancel;
    },
    trackDisposeFinisher(fn) {
      if (!active) {
        fn();
        return () => {};
      }
      finishers.add(fn);
      return () => void finishers.delete(fn);
    },
    commit(fn) {
      if (!active) return false;
      fn();
      return true;
    },
    claimOperation(key) {
      operations.get(key)?.controller.abort();
      const controller = new AbortController();
      if (!active) controller.abort();
      const op: FightOperation = {
        key,
        get isActive() {
          return active && !controller.signal.aborted;
        },
        signal: controller.signal,
        release() {
          controller.abort();
          if (operations.get(key)?.op === op) operations.delete(key);
        },
      };
      operations.set(key, { controller, op });
      return op;
    },
    hurry() {
      epoch += 1;
    },
    dispose() {
      if (!active) return;
      active = false;
      for (const cancel of [...cancels]) cancel();
      for (const { controller } of operations.values()) controller.abort();
      operations.clear();
      abort.abort();
      const pending = [...finishers];
      finishers.clear();
      for (const fn of pending) fn();
    },
  };
  return owner;
}

/** Waits for `start` to call its `done`, or for the watchdog, or for the owner to go. */
export function waitWithWatchdog(owner: PlaybackOwner, watchdogMs: number, start: (done: () => void) => (() => void) | void): Promise<void> {
  return new Promise((resolve) => {
    let finished = false;
    let cleanup: (() => void) | void;
    let cancelTimer: () => void = () => {};
    let untrack: () => void = () => {};
    const done = () => {
      if (finished) return;
      finished = true;
      cancelTimer();
      untrack();
      if (cleanup) cleanup();
      resolve();
    };
    if (!owner.isActive) return resolve();
    untrack = owner.trackDisposeFinisher(done);
    cancelTimer = owner.setTimeout(done, Math.max(0, watchdogMs));
    cleanup = start(done);
    if (finished && cleanup) cleanup();
  });
}

export const TIMED_OUT = Symbol('timed out');

/** The value of `work`, or TIMED_OUT when the watchdog fires or the owner goes first. */
export function raceWatchdog<T>(owner: PlaybackOwner, work: Promise<T>, watchdogMs: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      cancel();
      untrack();
      fn();
    };
    const untrack = owner.trackDisposeFinisher(() => settle(() => resolve(TIMED_OUT)));
    const cancel = owner.setTimeout(() => settle(() => resolve(TIMED_OUT)), Math.max(0, watchdogMs));
    work.then(
      (value) => settle(() => resolve(value)),
      (error) => settle(() => reject(error)),
    );
  });
}
