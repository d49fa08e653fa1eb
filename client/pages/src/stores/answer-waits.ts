// The requests that wait for the world's answer: each wait is bounded, so a world that never
// answers ends it as unanswered (the caller tells the player); the answer, or the player's cancel,
// ends it first. One wait per key; a new start of a key replaces its wait.

/** How long a request waits for the world's answer. */
export const ANSWER_TIMEOUT_MS = 10_000;

export interface AnswerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const pageTimers: AnswerTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class AnswerWaits {
  private readonly waits = new Map<string, unknown>();

  constructor(
    private readonly timers: AnswerTimers = pageTimers,
    private readonly timeoutMs = ANSWER_TIMEOUT_MS,
  ) {}

  /** Starts the wait of a key; `onUnanswered` runs once when nothing ends it in time. */
  start(key: string, onUnanswered: () => void): void {
    this.end(key);
    const handle = this.timers.setTimeout(() => {
      if (this.waits.get(key) !== handle) return;
      this.waits.delete(key);
      onUnanswered();
    }, this.timeoutMs);
    this.waits.set(key, handle);
  }

  /** Ends the wait of a key (its answer came, or the player gave it up); true when one was running. */
  end(key: string): boolean {
    const handle = this.waits.get(key);
    if (handle === undefined) return false;
    this.timers.clearTimeout(handle);
    this.waits.delete(key);
    return true;
  }

  waiting(key: string): boolean {
    return this.waits.has(key);
  }

  /** Ends every wait without calling anything (the dialog closed, the handlers went). */
  dispose(): void {
    for (const key of [...this.waits.keys()]) this.end(key);
  }
}
