// A hand-driven clock with timers for the engine's tests: time moves only when a test says so.

export interface ManualClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Moves time on, firing every timer that falls due, in due order. */
  advance(ms: number): void;
  pending(): number;
}

export function manualClock(start = 0): ManualClock {
  let time = start;
  let next = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => time,
    setTimeout: (run, ms) => {
      next += 1;
      timers.set(next, { at: time + Math.max(0, ms), run });
      return next;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
    advance(ms) {
      const end = time + ms;
      for (;;) {
        let due: [number, { at: number; run: () => void }] | undefined;
        for (const entry of timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
        if (!due) break;
        timers.delete(due[0]);
        time = Math.max(time, due[1].at);
        due[1].run();
      }
      time = end;
    },
    pending: () => timers.size,
  };
}

/** A WebGL 2 context that accepts every call, for a renderer on a canvas without a GPU. */
export function glStub(): unknown {
  return new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) => (key in target ? target[key] : (target[key] = () => ({}))),
  });
}

export interface StubCanvas {
  width: number;
  height: number;
  getContext(kind: string): unknown;
  addEventListener(name: string, listener: (event: Event) => void): void;
  removeEventListener(name: string, listener: (event: Event) => void): void;
  fire(name: string): void;
  listenerCount(): number;
}

/** A canvas whose WebGL 2 context is a stub (or missing), and whose context events a test fires. */
export function stubCanvas(options: { webgl?: boolean } = {}): StubCanvas {
  const listeners = new Map<string, Set<(event: Event) => void>>();
  return {
    width: 800,
    height: 600,
    getContext: (kind) => (kind === 'webgl2' && options.webgl !== false ? glStub() : null),
    addEventListener: (name, listener) => void (listeners.get(name) ?? listeners.set(name, new Set()).get(name)!).add(listener),
    removeEventListener: (name, listener) => void listeners.get(name)?.delete(listener),
    fire: (name) => listeners.get(name)?.forEach((listener) => listener({ preventDefault: () => undefined } as Event)),
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

/** Display frames the test hands out one by one. */
export function manualFrames() {
  let next = 0;
  const pending = new Map<number, (t: number) => void>();
  let time = 1_000;
  return {
    request: (callback: (t: number) => void) => (pending.set(++next, callback), next),
    cancel: (handle: number) => void pending.delete(handle),
    /** Runs the pending callbacks once, `ms` later than the previous display frame. */
    tick(ms = 1000 / 60) {
      time += ms;
      const due = [...pending.values()];
      pending.clear();
      for (const callback of due) callback(time);
    },
    pending: () => pending.size,
    now: () => time,
  };
}
