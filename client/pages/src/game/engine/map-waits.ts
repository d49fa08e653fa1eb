// Waits of a map load: a wait whose deadline stretches while the load makes progress, retries of a
// failed attempt, the bus lock held from the current-map message to the applied complement, and
// the asset leases of the previous map's actors kept until the new map is in place.

import { realEngineTimers, type EngineTimers, type LockConfiguration, type MessageBus } from './message-bus.js';

/**
 * A rejection of the awaited promise arrives here as `failed`, so callers branch on `status`.
 * `extendedMs` is present only when progress carried the wait past its plain deadline, and tells
 * by how much.
 */
export type WaitOutcome<T> =
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'timeout'; readonly extendedMs?: number };

export const WAIT_DEADLINE_MS = 8_000;
export const WAIT_MAX_MS = 30_000;
export const WAIT_POLL_MS = 250;
export const DEFAULT_RETRIES = 2;
export const LOCK_TIMEOUT_MS = 20_000;

export interface WaitOptions {
  readonly deadlineMs: number;
  readonly maxMs?: number;
  readonly probe?: (() => unknown) | null;
  readonly pollMs?: number;
  readonly timers?: EngineTimers;
}

/**
 * With a probe, the deadline counts time without progress: each changed probe value resets `idle`,
 * while `elapsed` keeps running towards `maxMs`. With an 8000 ms deadline and 250 ms polls, a
 * value that last changes at 5000 times out at 13000 with `extendedMs` 5000. Without a probe there
 * is a single wait of `deadlineMs`, and `maxMs` plays no part.
 */
export async function waitWithProgress<T>(result: Promise<T>, options: WaitOptions): Promise<WaitOutcome<T>> {
  const timers = options.timers ?? realEngineTimers;
  const deadline = options.deadlineMs;
  const max = options.maxMs ?? WAIT_MAX_MS;
  const poll = options.pollMs ?? WAIT_POLL_MS;
  // Handling both outcomes here means `settled` does not reject, so every poll step can attach to
  // it again.
  const settled: Promise<WaitOutcome<T>> = result.then(
    (value) => ({ status: 'ready', value }),
    (error: unknown) => ({ status: 'failed', error }),
  );
  const waitStep = (ms: number): Promise<WaitOutcome<T> | null> =>
    new Promise((resolve) => {
      const timer = timers.setTimeout(() => resolve(null), ms);
      // The handler stays attached after the step's timer has won; its later `resolve` then has no
      // effect.
      void settled.then((outcome) => {
        timers.clearTimeout(timer);
        resolve(outcome);
      });
    });
  const probe = options.probe;
  if (!probe) return (await waitStep(deadline)) ?? { status: 'timeout' };
  let last = probe();
  let idle = 0;
  let elapsed = 0;
  for (;;) {
    // The step is cut to whatever limit is nearest: at 7900 idle of 8000 it is 100, not 250. The
    // floor of 1 keeps `elapsed` growing.
    const step = Math.max(1, Math.min(poll, deadline - idle, max - elapsed));
    const outcome = await waitStep(step);
    if (outcome) return outcome;
    elapsed += step;
    const value = probe();
    // Progress is any change of value, not an increase; objects compare by identity, so a probe
    // returning a fresh object each time always counts as progress.
    if (!Object.is(value, last)) {
      idle = 0;
      last = value;
    } else idle += step;
    if (idle >= deadline || elapsed >= max) return elapsed > deadline ? { status: 'timeout', extendedMs: elapsed - deadline } : { status: 'timeout' };
  }
}

export type RetryOutcome<T> =
  | { readonly status: 'ready'; readonly value: T | undefined; readonly attempts: number; readonly timeouts: number }
  | { readonly status: 'superseded'; readonly attempts: number; readonly timeouts: number }
  | { readonly status: 'detached' | 'failed'; readonly error: unknown; readonly attempts: number; readonly timeouts: number };

export interface MapRetryOptions<T> extends WaitOptions {
  readonly first: Promise<T> | null;
  readonly restart: () => Promise<T>;
  readonly stillWanted: () => boolean;
  readonly mayRetry?: () => boolean;
  readonly retries?: number;
  readonly onAttemptFailed?: (failure: { attempt: number; status: 'failed' | 'timeout'; error: unknown }) => void;
}

/**
 * `retries` counts restarts after the first attempt, so the default of 2 allows three attempts. A
 * null `first` is ready at once with an undefined value. An attempt that times out is no longer
 * awaited, but nothing here stops its work.
 */
export async function retryUntilReady<T>(options: MapRetryOptions<T>): Promise<RetryOutcome<T>> {
  const retries = options.retries ?? DEFAULT_RETRIES;
  let attempt = 1;
  let timeouts = 0;
  let current = options.first;
  for (;;) {
    const wait: WaitOutcome<T | undefined> = current ? await waitWithProgress(current, options) : { status: 'ready', value: undefined };
    // Checked before the outcome is read, so even a ready value is dropped once the load is no
    // longer wanted.
    if (!options.stillWanted()) return { status: 'superseded', attempts: attempt, timeouts };
    if (wait.status === 'ready') return { status: 'ready', value: wait.value, attempts: attempt, timeouts };
    if (wait.status === 'timeout') timeouts += 1;
    const error = wait.status === 'failed' ? wait.error : new Error(`Attempt ${attempt} timed out`);
    // Leaves before `onAttemptFailed`, so a detached attempt is told only through the returned
    // outcome.
    if (options.mayRetry && !options.mayRetry()) return { status: 'detached', error, attempts: attempt, timeouts };
    // Also runs for the last attempt, just before `failed` is returned.
    options.onAttemptFailed?.({ attempt, status: wait.status, error });
    if (attempt > retries) return { status: 'failed', error, attempts: attempt, timeouts };
    attempt += 1;
    current = options.restart();
    current.catch(() => undefined);
  }
}

/**
 * Holds one bus lock on behalf of a session id. Ownership can pass to another session without
 * unlocking the bus, and a timer releases the lock if its owner does not.
 */
export class MapSessionLock {
  private owner: number | null = null;
  private timer: unknown = undefined;
  private disarmed = false;

  constructor(
    private readonly bus: Pick<MessageBus, 'lock' | 'unlock' | 'stopSuperseding'>,
    private readonly config: LockConfiguration,
    private readonly onTimeout: (ownerSessionId: number | null) => void,
    private readonly timeoutMs: number = LOCK_TIMEOUT_MS,
    private readonly timers: EngineTimers = realEngineTimers,
  ) {}

  get ownerSessionId(): number | null {
    return this.owner;
  }

  get isHeld(): boolean {
    return this.owner !== null;
  }

  get isDisarmed(): boolean {
    return this.disarmed;
  }

  get isTimerRunning(): boolean {
    return this.timer !== undefined;
  }

  acquire(sessionId: number): void {
    const wasHeld = this.owner !== null;
    this.owner = sessionId;
    this.restartTimer();
    // A lock already held just gets a new owner and a fresh timer; the bus is locked again only if
    // superseding was stopped meanwhile.
    if (!wasHeld || this.disarmed) {
      this.disarmed = false;
      this.bus.lock(this.config);
    }
  }

  /**
   * The running timer keeps its original end, and a lock that is not held stays that way.
   */
  transferTo(sessionId: number): void {
    if (this.owner !== null) this.owner = sessionId;
  }

  /**
   * The bus stays locked, but the timeout no longer ends it, so a release must follow. With an
   * empty `waitOnceAwaited` only the timer stops.
   */
  disarmFor(sessionId: number): void {
    if (this.owner !== sessionId) return;
    this.stopTimer();
    if (this.config.waitOnceAwaited.length === 0) return;
    this.bus.stopSuperseding(this.config.waitOnceAwaited);
    this.disarmed = true;
  }

  releaseFor(sessionId: number): void {
    // A late release from a session that has lost ownership must not unlock the bus for the
    // current owner.
    if (this.owner === sessionId) this.release();
  }

  release(): void {
    if (this.owner === null) return;
    this.owner = null;
    this.disarmed = false;
    this.stopTimer();
    this.bus.unlock();
  }

  private restartTimer(): void {
    this.stopTimer();
    this.timer = this.timers.setTimeout(() => {
      // Cleared first so the timer reads as stopped during `onTimeout`, which runs while the lock
      // is still held.
      this.timer = undefined;
      const owner = this.owner;
      this.onTimeout(owner);
      this.release();
    }, this.timeoutMs);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export interface ActorAssetLeaseHandle {
  readonly binUrl?: string;
  readonly atlasUrls?: readonly string[];
  retain(): ActorAssetLeaseHandle;
  release(): void;
  releaseAndEvictUnused(): void;
}

/**
 * Atlas order matters: `a` with atlases `b` and `c` gives `a|b,c`, which differs from `a|c,b`.
 */
const leaseKey = (lease: ActorAssetLeaseHandle): string => `${lease.binUrl ?? ''}|${(lease.atlasUrls ?? []).join(',')}`;

export class ActorAssetGenerations {
  private retained: ActorAssetLeaseHandle[] = [];

  get size(): number {
    return this.retained.length;
  }

  /**
   * The previous generation is let go first, then one handle per distinct key is retained. The
   * handles passed in are not released here.
   */
  capture(leases: readonly ActorAssetLeaseHandle[]): void {
    this.sweep();
    const byKey = new Map<string, ActorAssetLeaseHandle>();
    for (const lease of leases) if (!byKey.has(leaseKey(lease))) byKey.set(leaseKey(lease), lease);
    const taken: ActorAssetLeaseHandle[] = [];
    for (const lease of byKey.values()) {
      try {
        taken.push(lease.retain());
      } catch (retainError) {
        const releaseErrors: unknown[] = [];
        // A failed retain undoes the earlier ones, newest first, and `retained` stays empty after
        // the sweep. One failing release does not stop the others.
        for (const held of taken.reverse()) {
          try {
            held.release();
          } catch (error) {
            releaseErrors.push(error);
          }
        }
        if (releaseErrors.length === 0) throw retainError;
        throw new AggregateError([retainError, ...releaseErrors], 'Actor asset generation retain rollback failed', { cause: retainError });
      }
    }
    this.retained = taken;
  }

  sweep(): void {
    const held = this.retained;
    // Emptied before the releases, so a throw cannot leave handles behind to be released twice.
    this.retained = [];
    const failures: unknown[] = [];
    for (const lease of held) {
      try {
        lease.releaseAndEvictUnused();
      } catch (error) {
        failures.push(error);
      }
    }
    // Errors surface only after every lease was tried; a single one is rethrown unchanged.
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Actor asset generation sweep failed');
  }
}
