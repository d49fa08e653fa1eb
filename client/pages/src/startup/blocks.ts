// The general operations the game start-up is built from: teardown bag, trim scheduler, resource
// holder, condition wait, retry loop, connect with a time-out, an asset install stage, map options
// and the shared data sets.

import { uiTexts } from '../locale/index.js';

export type Teardown = () => unknown;

/**
 * Passes on the signal's own reason when that is already an AbortError, as it is after a plain
 * abort() without an argument. For another reason, or no signal, it makes a new Error with that
 * name, so isAbortFailure recognises the result either way.
 */
export function abortFailure(signal?: AbortSignal): Error {
  const reason = signal?.reason;
  if (reason instanceof Error && reason.name === 'AbortError') return reason;
  return Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
}

/**
 * Matches by name rather than by class, so a DOMException and the plain Error built above both
 * count; null and undefined give false.
 */
export const isAbortFailure = (error: unknown): boolean => (error as { name?: unknown } | null)?.name === 'AbortError';

interface Listenable {
  addEventListener(type: string, listener: (event: any) => void, options?: unknown): void;
  removeEventListener(type: string, listener: (event: any) => void, options?: unknown): void;
}

/** Teardowns run last added first, every one of them, then the first failure is thrown. */
export class DisposalBag {
  private readonly teardowns: Teardown[] = [];
  private done = false;

  get disposed(): boolean {
    return this.done;
  }

  add<T>(teardown: T): T {
    // A value that is not a function is handed back unregistered, so callers can pass an optional
    // teardown without testing it first.
    if (typeof teardown !== 'function') return teardown;
    // A late teardown runs at once: the list has already been emptied, and a second dispose
    // returns early, so a stored one would not run.
    if (this.done) (teardown as Teardown)();
    else this.teardowns.push(teardown as Teardown);
    return teardown;
  }

  listen(target: Listenable, type: string, listener: (event: any) => void, options?: unknown): void {
    target.addEventListener(type, listener, options);
    this.add(() => target.removeEventListener(type, listener, options));
  }

  dispose(): void {
    if (this.done) return;
    // Set before the loop, so a teardown that calls dispose again gets an immediate return, and
    // one that adds another has that one run on the spot.
    this.done = true;
    let first: { error: unknown } | undefined;
    for (const teardown of this.teardowns.splice(0).reverse()) {
      try {
        teardown();
      } catch (error) {
        // The wrapper object lets even a thrown undefined count as the first failure.
        first ??= { error };
      }
    }
    if (first) throw first.error;
  }
}

export interface TimerFunctions {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: TimerFunctions = {
  // Wrapped rather than passed bare, because browsers refuse setTimeout when it is called as a
  // method of some other object.
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Two independent one-shot timers that call the same `run`: a quick one after activity and a
 * longer one for idleness. An undefined handle means that timer is not pending, so no more than
 * one of each kind waits at a time.
 */
export class IdleTrimScheduler {
  private quick: unknown;
  private idle: unknown;

  constructor(
    private readonly run: () => void,
    private readonly quickDelayMs: number,
    private readonly idleDelayMs: number,
    private readonly quickEnabled: boolean,
    private readonly timers: TimerFunctions = realTimers,
  ) {}

  afterActivity(): void {
    // A pending timer is left alone, not pushed back: with a delay of 2000 ms, activity at 0 and
    // at 1500 gives one run at 2000.
    if (!this.quickEnabled || this.quick !== undefined) return;
    this.quick = this.timers.setTimeout(() => {
      // Cleared before the run, so `run` may schedule the next timer and a throw from it does not
      // block later ones.
      this.quick = undefined;
      this.run();
    }, this.quickDelayMs);
  }

  whenIdle(): void {
    if (this.idle !== undefined) return;
    this.idle = this.timers.setTimeout(() => {
      this.idle = undefined;
      this.run();
    }, this.idleDelayMs);
  }

  cancelIdle(): void {
    if (this.idle !== undefined) this.timers.clearTimeout(this.idle);
    this.idle = undefined;
  }

  cancelAll(): void {
    this.cancelIdle();
    if (this.quick !== undefined) this.timers.clearTimeout(this.quick);
    this.quick = undefined;
  }
}

/** Keeps a resource alive while tracked work still uses it; destroys it once released and idle. */
export class BootstrapResourceHolder<R extends { destroy(): unknown }> {
  private resource: R | null;
  private active = 0;
  private released = false;

  constructor(resource: R) {
    this.resource = resource;
  }

  get current(): R | null {
    return this.resource;
  }

  track<T>(work: Promise<T>): Promise<T> {
    if (this.released) return Promise.reject(new Error('Cannot track work after bootstrap resource release'));
    this.active += 1;
    // The count drops on success and on failure alike, and the caller receives the same outcome.
    // When release came first, the last work to end is what destroys the resource.
    return work.finally(() => {
      this.active -= 1;
      this.destroyWhenDone();
    });
  }

  release(): void {
    this.released = true;
    this.destroyWhenDone();
  }

  private destroyWhenDone(): void {
    if (!this.released || this.active > 0 || !this.resource) return;
    const resource = this.resource;
    // The slot is emptied before destroy is called, so a repeated release or a nested call cannot
    // destroy the resource twice.
    this.resource = null;
    resource.destroy();
  }
}

/**
 * Resolves once `condition` holds, testing it at the start, after subscribing and at each
 * notification. A signal that is already aborted wins over a condition that is already true.
 */
export function waitUntil(
  signal: AbortSignal | undefined,
  condition: () => boolean,
  subscribe: (listener: () => void) => () => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortFailure(signal));
      return;
    }
    if (condition()) {
      resolve();
      return;
    }
    let unsubscribe: (() => void) | undefined;
    let settled = false;
    const finish = (error?: unknown): void => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      unsubscribe?.();
      if (error === undefined) resolve();
      else reject(error);
    };
    const onAbort = (): void => finish(abortFailure(signal));
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      unsubscribe = subscribe(() => {
        try {
          if (condition()) finish();
        } catch (error) {
          finish(error);
        }
      });
    } catch (error) {
      finish(error);
      return;
    }
    // `subscribe` may notify synchronously, in which case finish ran before there was an
    // unsubscribe function to call, so it is called here. Otherwise the condition is tested again,
    // as it may have become true while subscribing.
    if (settled) unsubscribe?.();
    else if (condition()) finish();
  });
}

/**
 * The player's answer to a retry offer; an abort failure once the start-up stops first, so a
 * retry loop never outlives its start-up.
 */
export function retryOffered(signal: AbortSignal, offer: Promise<unknown>): Promise<void> {
  let answer: { readonly failed: boolean; readonly error?: unknown } | null = null;
  const listeners = new Set<() => void>();
  const settle = (next: { readonly failed: boolean; readonly error?: unknown }): void => {
    answer = next;
    for (const listener of [...listeners]) listener();
  };
  // Both outcomes are handled here, so an offer that fails after the abort raises no unhandled
  // rejection.
  void offer.then(() => settle({ failed: false }), (error: unknown) => settle({ failed: true, error }));
  const answered = (): boolean => {
    // Throwing from the condition is how a failed offer reaches the caller: waitUntil turns it
    // into a rejection with the same error.
    if (answer?.failed) throw answer.error;
    return answer !== null;
  };
  return waitUntil(signal, answered, (listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  });
}

export interface ConnectBridge<T> {
  connect(target: T): Promise<unknown>;
  abort(): unknown;
}

export const CONNECT_TIMEOUT_MS = 20_000;

/**
 * The first of connect's outcome, the time-out and the abort decides; later ones are ignored
 * through `settled`. Time-out and abort also call bridge.abort(), even if the signal was aborted
 * before connect was called.
 */
export function connectWithTimeout<T>(
  bridge: ConnectBridge<T>,
  target: T,
  signal?: AbortSignal,
  options: { timeoutMs?: number; timers?: TimerFunctions; texts?: Pick<typeof uiTexts, 'text'> } = {},
): Promise<unknown> {
  const timers = options.timers ?? realTimers;
  const texts = options.texts ?? uiTexts;
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: unknown;
    const settle = (run: () => void): void => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      run();
    };
    const giveUp = (error: Error): void =>
      settle(() => {
        try {
          bridge.abort();
        } catch {
          // the failure below is what the caller needs
        }
        reject(error);
      });
    const onAbort = (): void => giveUp(abortFailure(signal));
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    timer = timers.setTimeout(() => giveUp(new Error(texts.text('loading.connect_timeout'))), options.timeoutMs ?? CONNECT_TIMEOUT_MS);
    bridge.connect(target).then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

export interface RetryNotice {
  readonly attempt: number;
  readonly count: number;
  readonly total: number;
  readonly delayMs: number;
  readonly error: unknown;
}

export interface RetryOptions<T> {
  load(attempt: number): Promise<T>;
  restart(attempt: number): Promise<unknown> | unknown;
  offerRetry(error: unknown): Promise<unknown>;
  wait(ms: number): Promise<unknown>;
  isAborted?(error: unknown): boolean;
  delays: readonly number[];
  /** The delay before the next automatic try, or none to offer a retry; by default the list in order. */
  nextDelay?(error: unknown, count: number, delays: readonly number[]): number | undefined;
  onAutomaticRetry?(notice: RetryNotice): void;
  onRetryPressed?(attempt: number): void;
}

/**
 * With delays [1000, 3000, 8000], the first three failures wait 1, 3 and 8 seconds. The fourth
 * finds delays[3] undefined and offers a retry; accepting it resets `count` to 0, while `attempt`
 * goes on to 5.
 */
export async function runWithRetries<T>(options: RetryOptions<T>): Promise<T> {
  const aborted = options.isAborted ?? isAbortFailure;
  const nextDelay = options.nextDelay ?? ((_error, count, delays) => delays[count]);
  let count = 0;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await options.load(attempt);
    } catch (error) {
      if (aborted(error)) throw error;
      const delay = nextDelay(error, count, options.delays);
      if (delay === undefined) {
        // This runs inside the catch block, so a rejection from the offer, the restart or the wait
        // leaves the loop and reaches the caller.
        await options.offerRetry(error);
        count = 0;
        options.onRetryPressed?.(attempt);
      } else {
        count += 1;
        options.onAutomaticRetry?.({ attempt, count, total: options.delays.length, delayMs: delay, error });
      }
      await options.restart(attempt);
      // The wait follows the restart, so the delay also gives a restarted service time before the
      // next load. A retry the player asked for skips it.
      if (delay !== undefined) await options.wait(delay);
    }
  }
}
