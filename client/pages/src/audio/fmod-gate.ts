// Starts the sound engine runtime on first need, keeps returning the running one, and after a
// failed start refuses new attempts for a while.

export const FMOD_RETRY_MS = 30_000;

export interface DisposableRuntime {
  dispose(): void;
}

export interface FmodRuntimeGateOptions<R extends DisposableRuntime> {
  readonly retryMs?: number;
  readonly createDefault: () => Promise<R | null>;
  readonly canStart: () => boolean;
  readonly onReady?: (runtime: R) => void;
  readonly onFailure?: (error: unknown) => void;
  readonly now?: () => number;
}

export class FmodRuntimeGate<R extends DisposableRuntime> {
  runtime: R | null = null;
  factory: (() => Promise<R | null>) | null = null;
  /**
   * Kept after a successful start too, so later callers share one promise. A start that throws
   * clears it, which lets a later call try again.
   */
  #pending: Promise<R | null> | null = null;
  /**
   * Time of the last failed start, or null when none has failed since the last one that completed.
   */
  #failedAt: number | null = null;
  #disposed = false;

  constructor(private readonly options: FmodRuntimeGateOptions<R>) {}

  get started(): boolean {
    return this.#pending !== null || this.runtime !== null;
  }

  ensure(): Promise<R | null> {
    if (this.#disposed) return Promise.resolve(null);
    if (this.#pending) return this.#pending;
    if (this.runtime) return (this.#pending = Promise.resolve(this.runtime));
    const now = (this.options.now ?? Date.now)();
    // With the default of 30,000 ms, a failure at 10,000 refuses calls up to 39,999 and allows a
    // new attempt from 40,000. Refused callers get null, not an error.
    if (this.#failedAt !== null && now - this.#failedAt < (this.options.retryMs ?? FMOD_RETRY_MS)) return Promise.resolve(null);
    // A factory that was set takes the place of the default one and also skips the canStart check.
    if (!this.factory && !this.options.canStart()) return Promise.resolve(null);
    const create = this.factory ?? this.options.createDefault;
    let pending: Promise<R | null> | null = null;
    pending = (async () => {
      // Let `pending` be kept before a start that fails at once is noted.
      await Promise.resolve();
      try {
        const runtime = await create();
        // dispose() ran while the runtime was being created and could not see it, so the late
        // runtime is released here instead of being kept.
        if (this.#disposed) {
          runtime?.dispose();
          return null;
        }
        this.runtime = runtime;
        this.#failedAt = null;
        if (runtime) this.options.onReady?.(runtime);
        return runtime;
      } catch (error) {
        this.options.onFailure?.(error);
        // dispose() may already have cleared the field, so just the promise of this very attempt
        // is removed.
        if (this.#pending === pending) this.#pending = null;
        this.#failedAt = (this.options.now ?? Date.now)();
        return null;
      }
    })();
    this.#pending = pending;
    return pending!;
  }

  dispose(): void {
    this.#disposed = true;
    this.runtime?.dispose();
    this.runtime = null;
    this.#pending = null;
  }
}
