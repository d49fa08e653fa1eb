// A clock that moves only when the test says so.

import type { Clock, TimerHandle } from '../../src/shim/clock.js';

interface Pending {
  at: number;
  fn: () => void;
}

export class ManualClock implements Clock {
  private readonly timers = new Set<Pending>();

  constructor(public time = Date.UTC(2026, 0, 15, 12, 0, 0)) {}

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const pending = { at: this.time + Math.max(0, ms), fn };
    this.timers.add(pending);
    return pending;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as Pending);
  }

  /** Moves time on, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers].filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.timers.delete(due);
      this.time = Math.max(this.time, due.at);
      due.fn();
    }
    this.time = end;
  }

  get pending(): number {
    return this.timers.size;
  }
}
