// Round trips of the translator's own non-quiet pings to the world, one measurement at a time.

import type { Clock, TimerHandle } from '../shim/clock.js';
import { WORLD_PING_TIMEOUT_MS } from './constants.js';

export const MAX_OUTSTANDING = 4;

export class WorldPing {
  readonly sent: Array<{ id: number; at: number }> = [];
  private active: { id: number; timer: TimerHandle } | undefined;
  private nextId = 1;

  constructor(
    private readonly send: () => boolean,
    private readonly report: (ms: number | null) => void,
    private readonly clock: Clock,
    readonly timeoutMs = WORLD_PING_TIMEOUT_MS,
  ) {}

  get inFlight(): boolean {
    return this.active !== undefined;
  }

  start(): void {
    if (this.active) return;
    if (this.sent.length >= MAX_OUTSTANDING || !this.send()) {
      this.report(null);
      return;
    }
    const id = this.nextId++;
    // A round trip is a duration: the steady clock, so a change of the system's time cannot skew it.
    this.sent.push({ id, at: this.clock.elapsed() });
    const timer = this.clock.setTimeout(() => {
      if (this.active?.id !== id) return;
      this.active = undefined;
      this.report(null);
    }, this.timeoutMs);
    this.active = { id, timer };
  }

  onPong(): void {
    const entry = this.sent.shift();
    if (!entry || this.active?.id !== entry.id) return;
    this.clock.clearTimeout(this.active.timer);
    this.active = undefined;
    this.report(Math.max(0, Math.round(this.clock.elapsed() - entry.at)));
  }

  dispose(): void {
    if (this.active) this.clock.clearTimeout(this.active.timer);
    this.active = undefined;
    this.sent.length = 0;
  }
}
