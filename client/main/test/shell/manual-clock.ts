// A clock and timers that move only when a test says so.

export class ManualClock {
  time = 0;
  readonly #timers = new Map<number, { at: number; callback: () => void; ms: number }>();
  #next = 0;

  now = () => this.time;

  readonly timers = {
    setTimeout: (callback: () => void, ms: number): unknown => {
      const id = ++this.#next;
      this.#timers.set(id, { at: this.time + ms, callback, ms });
      return id;
    },
    clearTimeout: (handle: unknown): void => {
      this.#timers.delete(handle as number);
    },
  };

  get pending(): number[] {
    return [...this.#timers.values()].map((timer) => timer.ms);
  }

  /** Moves the time on, firing every timer that falls due, in order of due time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.#timers].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      this.#timers.delete(due[0]);
      this.time = due[1].at;
      due[1].callback();
    }
    this.time = end;
  }
}
