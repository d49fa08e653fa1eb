// A clock that moves only when the test says so.

import type { Clock, TimerHandle } from '../../src/shim/clock.js';

interface Pending {
  at: number;
  fn: () => void;
  every?: number;
}

export class ManualClock implements Clock {
  private readonly timers = new Set<Pending>();

  /** How far the wall clock was set away from the steady time (`jump`). */
  private wallOffset = 0;

  constructor(public time = Date.UTC(2026, 0, 15, 12, 0, 0)) {}

  now(): number {
    return this.time + this.wallOffset;
  }

  /** Steady time: moved by `advance` only, as the timers are. */
  elapsed(): number {
    return this.time;
  }

  /** Sets the wall clock forward or back, as a change of the system's time does; timers keep their time. */
  jump(ms: number): void {
    this.wallOffset += ms;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const pending: Pending = { at: this.time + Math.max(0, ms), fn };
    this.timers.add(pending);
    return pending;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    this.timers.delete(handle as Pending);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms);
    const pending: Pending = { at: this.time + every, fn, every };
    this.timers.add(pending);
    return pending;
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.timers.delete(handle as Pending);
  }

  /** Moves time on, running every timer that falls due, earliest first (in arming order when due together). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: Pending | undefined;
      for (const timer of this.timers) if (timer.at <= end && (due === undefined || timer.at < due.at)) due = timer;
      if (due === undefined) break;
      this.time = Math.max(this.time, due.at);
      if (due.every !== undefined) due.at += due.every;
      else this.timers.delete(due);
      due.fn();
    }
    this.time = end;
  }

  /** Timers still armed. */
  get pending(): number {
    return this.timers.size;
  }
}
