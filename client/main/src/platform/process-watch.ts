// Processes of the browser that end while it runs: a GPU process that crashed and was started
// again, a network service that died. They are the browser's children, not ours, and the protocol
// sends no event for them, so the watch compares the browser's process list from one look to the
// next; their exit status is unknown.
import { EventEmitter } from 'node:events';
import { systemClock, type Clock, type TimerHandle } from './clock.js';

/** One browser process as `SystemInfo.getProcessInfo` lists it. */
export interface ListedProcess {
  id: number;
  type: string;
}

export interface ProcessGone {
  pid: number;
  /** The browser's name of its type: "GPU", "renderer", "network.mojom.NetworkService", ... */
  type: string;
}

export class ProcessWatch extends EventEmitter<{ gone: [ProcessGone] }> {
  readonly #list: () => Promise<readonly ListedProcess[]>;
  readonly #intervalMs: number;
  readonly #clock: Clock;
  #known: Map<number, string> | undefined;
  #timer: TimerHandle | undefined;
  #stopped = true;

  constructor(list: () => Promise<readonly ListedProcess[]>, options: { intervalMs?: number; clock?: Clock } = {}) {
    super();
    this.#list = list;
    this.#intervalMs = options.intervalMs ?? 10_000;
    this.#clock = options.clock ?? systemClock;
  }

  /** Takes the first look at once, then one every interval. */
  start(): void {
    if (!this.#stopped) return;
    this.#stopped = false;
    void this.#look();
  }

  stop(): void {
    this.#stopped = true;
    this.#timer?.cancel();
    this.#timer = undefined;
  }

  async #look(): Promise<void> {
    this.#timer = undefined;
    let listed: readonly ListedProcess[] | undefined;
    try {
      listed = await this.#list();
    } catch {
      // The browser did not answer this time (busy, or ending): the last list still stands.
    }
    if (this.#stopped) return;
    if (listed) {
      const now = new Map(listed.map((p) => [p.id, p.type]));
      const before = this.#known;
      this.#known = now;
      if (before) for (const [pid, type] of before) if (!now.has(pid)) this.emit('gone', { pid, type });
    }
    if (!this.#stopped) this.#timer = this.#clock.after(this.#intervalMs, () => void this.#look());
  }
}
