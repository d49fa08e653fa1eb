// "Unresponsive": a page that does not answer a trivial evaluation in time. Checked on a timer of
// an injectable clock, so tests never wait for real seconds.
import { EventEmitter } from 'node:events';

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  setTimeout: (fn, ms) => {
    const t = setTimeout(fn, ms);
    t.unref?.();
    return t;
  },
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** What the watch needs of a window. */
export interface Pingable {
  readonly closed: boolean;
  responsive(timeoutMs: number, clock: Clock): Promise<boolean>;
}

/** Emits "unresponsive" when a check fails and "responsive" when the page answers again. */
export class ResponsivenessWatch extends EventEmitter<{ unresponsive: []; responsive: [] }> {
  readonly #target: Pingable;
  readonly #intervalMs: number;
  readonly #timeoutMs: number;
  readonly #clock: Clock;
  #timer: unknown;
  #stopped = true;
  #unresponsive = false;

  constructor(target: Pingable, options: { intervalMs?: number; timeoutMs?: number; clock?: Clock } = {}) {
    super();
    this.#target = target;
    this.#intervalMs = options.intervalMs ?? 5000;
    this.#timeoutMs = options.timeoutMs ?? 5000;
    this.#clock = options.clock ?? systemClock;
  }

  get unresponsive(): boolean {
    return this.#unresponsive;
  }

  start(): void {
    if (!this.#stopped) return;
    this.#stopped = false;
    this.#schedule();
  }

  stop(): void {
    this.#stopped = true;
    if (this.#timer !== undefined) this.#clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #schedule(): void {
    this.#timer = this.#clock.setTimeout(() => void this.#check(), this.#intervalMs);
  }

  async #check(): Promise<void> {
    this.#timer = undefined;
    if (this.#stopped || this.#target.closed) return;
    const ok = await this.#target.responsive(this.#timeoutMs, this.#clock).catch(() => false);
    if (this.#stopped) return;
    if (!ok && !this.#unresponsive) {
      this.#unresponsive = true;
      this.emit('unresponsive');
    } else if (ok && this.#unresponsive) {
      this.#unresponsive = false;
      this.emit('responsive');
    }
    this.#schedule();
  }
}
