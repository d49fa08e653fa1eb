// The time source of a session: the wall clock and its timers, replaceable so that tests run
// the keepalive, the login pauses and the fallbacks in milliseconds.

export type SessionTimer = { readonly id: unknown };

export interface SessionClock {
  /** Milliseconds since 1970 UTC. */
  now(): number;
  setTimeout(fn: () => void, ms: number): SessionTimer;
  clearTimeout(handle: SessionTimer | undefined): void;
  setInterval(fn: () => void, ms: number): SessionTimer;
  clearInterval(handle: SessionTimer | undefined): void;
}

/** The process's own clock; its timers never hold the process open. */
export const systemSessionClock: SessionClock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const t = setTimeout(fn, ms);
    t.unref();
    return { id: t };
  },
  clearTimeout(handle) {
    if (handle) clearTimeout(handle.id as ReturnType<typeof setTimeout>);
  },
  setInterval(fn, ms) {
    const t = setInterval(fn, ms);
    t.unref();
    return { id: t };
  },
  clearInterval(handle) {
    if (handle) clearInterval(handle.id as ReturnType<typeof setInterval>);
  },
};

/** A clock that moves only when told: timers fire in time order inside `advance`. */
export class ManualClock implements SessionClock {
  private time: number;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; fn: () => void; every?: number }>();

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): SessionTimer {
    const id = ++this.seq;
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn });
    return { id };
  }

  clearTimeout(handle: SessionTimer | undefined): void {
    if (handle) this.timers.delete(handle.id as number);
  }

  setInterval(fn: () => void, ms: number): SessionTimer {
    const id = ++this.seq;
    const every = Math.max(1, ms);
    this.timers.set(id, { at: this.time + every, fn, every });
    return { id };
  }

  clearInterval(handle: SessionTimer | undefined): void {
    this.clearTimeout(handle);
  }

  /** Timers still armed. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves the time forward, firing every timer that falls due, earliest first. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every?: number }] | undefined;
      for (const entry of this.timers) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, timer] = next;
      this.time = timer.at;
      if (timer.every !== undefined) timer.at += timer.every;
      else this.timers.delete(id);
      timer.fn();
    }
    this.time = end;
  }
}
