// A clock and timers that move only when a test says so.
import type { Clock, TimerHandle } from '../../src/platform/clock.js';

interface Timer {
  at: number;
  callback: () => void;
  ms: number;
  every: boolean;
}

export class ManualClock implements Clock {
  time = 0;
  readonly #timers = new Set<Timer>();

  now = () => this.time;

  after(ms: number, callback: () => void): TimerHandle {
    return this.#add(ms, callback, false);
  }

  every(ms: number, callback: () => void): TimerHandle {
    return this.#add(ms, callback, true);
  }

  /** The periods of the timers still waiting. */
  get pending(): number[] {
    return [...this.#timers].map((timer) => timer.ms);
  }

  /** The time left until each waiting timer fires, shortest first. */
  get remaining(): number[] {
    return [...this.#timers].map((timer) => timer.at - this.time).sort((a, b) => a - b);
  }

  /** Moves the time on, firing every timer that falls due, in order of due time. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.#fireNext(end));
    this.time = end;
  }

  /** As `advance`, letting pending callbacks and promises run before each timer and at the end. */
  async settle(ms: number): Promise<void> {
    const end = this.time + ms;
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    do await turn();
    while (this.#fireNext(end));
    this.time = end;
    await turn();
  }

  #fireNext(end: number): boolean {
    const due = [...this.#timers].filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
    if (due === undefined) return false;
    this.time = due.at;
    if (due.every) due.at = this.time + due.ms;
    else this.#timers.delete(due);
    due.callback();
    return true;
  }

  #add(ms: number, callback: () => void, every: boolean): TimerHandle {
    const timer: Timer = { at: this.time + ms, callback, ms, every };
    this.#timers.add(timer);
    return { cancel: () => void this.#timers.delete(timer) };
  }
}
