// "Unresponsive": a page that does not answer a trivial evaluation in time. Checked on a timer of
// an injectable clock, so tests never wait for real seconds.
import { EventEmitter } from 'node:events';
import { systemClock, type Clock, type TimerHandle } from './clock.js';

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
  #timer: TimerHandle | undefined;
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
    this.#timer?.cancel();
    this.#timer = undefined;
  }

  #schedule(): void {
    this.#timer = this.#clock.after(this.#intervalMs, () => void this.#check());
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
