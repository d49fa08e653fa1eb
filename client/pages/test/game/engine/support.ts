// A hand-driven clock with timers for the engine's tests: time moves only when a test says so.
import { gunzipSync } from 'node:zlib';
import { AssetLoader } from '../../../src/looks/asset-loader.js';
import { Engine, type RendererCanvas } from '../../../src/index.js';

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

/**
 * An engine on a stub canvas and hand-driven frames whose looks come from a corpus in memory (its
 * JSON gzipped, as the assets are served; a path it lacks answers a 404), its map grid all
 * walkable. `asked` lists the paths below `base` its loader read.
 */
export async function engineOverLooks(base: string, corpus: ReadonlyMap<string, Uint8Array>) {
  const frames = manualFrames();
  const asked: string[] = [];
  let loader: AssetLoader | null = null;
  const read = (url: string): Uint8Array => {
    const bytes = corpus.get(url);
    if (!bytes) throw new Error(`HTTP 404 for ${url}`);
    return bytes;
  };
  const createAssetLoader = () =>
    (loader = new AssetLoader({
      readBytes: async (url) => (asked.push(url.slice(base.length + 1)), read(url)),
      decodeImage: async () => ({ width: 128, height: 128 }),
      readJson: async (url) => JSON.parse(new TextDecoder().decode(gunzipSync(read(url)))),
    }));
  const engine = new Engine({ assetBaseUrl: base, scheduler: frames, now: frames.now, monitorPage: null, debug: null, createAssetLoader });
  if (!(await engine.init(stubCanvas() as RendererCanvas))) throw new Error('the engine did not start on its stub canvas');
  engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1 })));
  return { engine, frames, asked, loader: () => loader! };
}
