// A clock driven by the test: time moves only when advance() is called.
import type { Clock, TimerHandle } from '@plenk/main';

interface Timer {
  due: number;
  every: number | undefined;
  callback: () => void;
  cancelled: boolean;
}

export class ManualClock implements Clock {
  #now: number;
  #timers: Timer[] = [];

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  after(ms: number, callback: () => void): TimerHandle {
    return this.#add(ms, undefined, callback);
  }

  every(ms: number, callback: () => void): TimerHandle {
    return this.#add(ms, ms, callback);
  }

  get pending(): number {
    return this.#timers.filter((t) => !t.cancelled).length;
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const next = this.#timers.filter((t) => !t.cancelled && t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      // A late timer (after jump) fires now; an interval restarts from when it ran, as Node's does.
      this.#now = Math.max(this.#now, next.due);
      if (next.every === undefined) next.cancelled = true;
      else next.due = this.#now + next.every;
      next.callback();
    }
    this.#now = end;
    this.#timers = this.#timers.filter((t) => !t.cancelled);
  }

  /** Sets the time without firing timers (a frozen machine). */
  jump(ms: number): void {
    this.#now += ms;
  }

  #add(ms: number, every: number | undefined, callback: () => void): TimerHandle {
    const timer: Timer = { due: this.#now + ms, every, callback, cancelled: false };
    this.#timers.push(timer);
    return { cancel: () => void (timer.cancelled = true) };
  }
}
