// Simulated network conditions on the page connections: every chunk gets a release time that
// never goes back, so chunks leave in the order they came, with delay, jitter and periodic
// stalls as the developer asked.

import type { Socket } from 'node:net';
import type { Clock, TimerHandle } from '../shim/clock.js';

export interface NetCondition {
  /** Delay of every chunk, ms. */
  ms: number;
  /** Further random delay up to this, ms. */
  jitter: number;
  /** Length of a periodic stall, ms. */
  spike: number;
  /** Seconds between stalls. */
  every: number;
  /** Whether the direction from the page is delayed too. */
  up: boolean;
}

export type ConditionSource = () => NetCondition | undefined;

export class DelayLine {
  private last = 0;
  private stallEnd = 0;
  private nextStall = 0;
  private readonly queue: { at: number; work: () => void }[] = [];
  private timer: TimerHandle | undefined;

  constructor(
    private readonly condition: ConditionSource,
    private readonly clock: Clock,
    private readonly random: () => number = Math.random,
  ) {}

  /** The release time of a chunk handed over now. */
  releaseAt(): number {
    const now = this.clock.now();
    const c = this.condition();
    if (c === undefined) return Math.max(now, this.last);
    if (c.spike > 0 && c.every > 0) {
      if (this.nextStall === 0) this.nextStall = now + c.every * 1000;
      else if (now >= this.nextStall) {
        this.stallEnd = now + c.spike;
        this.nextStall = now + c.every * 1000;
      }
    }
    this.last = Math.max(this.last, this.stallEnd, now + c.ms + this.random() * c.jitter);
    return this.last;
  }

  get idle(): boolean {
    return this.queue.length === 0 && this.last <= this.clock.now();
  }

  schedule(work: () => void): void {
    this.queue.push({ at: this.releaseAt(), work });
    if (this.timer === undefined) this.arm();
  }

  /** Drops queued work and the timer. */
  dispose(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
  }

  private arm(): void {
    const first = this.queue[0];
    if (first === undefined) return;
    this.timer = this.clock.setTimeout(() => this.release(), Math.max(0, first.at - this.clock.now()));
  }

  private release(): void {
    this.timer = undefined;
    const now = this.clock.now();
    while (this.queue.length > 0 && this.queue[0]!.at <= now) this.queue.shift()!.work();
    this.arm();
  }
}

const wrapped = new WeakMap<Socket, { toPage: DelayLine; fromPage: DelayLine }>();

/** Puts delay lines on both directions of a page connection, once per connection. */
export function wrapClient(socket: Socket, condition: ConditionSource, clock: Clock, random: () => number = Math.random): void {
  if (wrapped.has(socket)) return;
  const toPage = new DelayLine(condition, clock, random);
  const fromPage = new DelayLine(condition, clock, random);
  wrapped.set(socket, { toPage, fromPage });
  socket.once('close', () => {
    toPage.dispose();
    fromPage.dispose();
  });

  const write = socket.write.bind(socket) as (chunk: unknown, ...rest: unknown[]) => boolean;
  socket.write = ((chunk: unknown, ...rest: unknown[]) => {
    if (condition() === undefined && toPage.idle) return write(chunk, ...rest);
    const done = rest.find((r) => typeof r === 'function') as ((e?: Error | null) => void) | undefined;
    const encoding = typeof rest[0] === 'string' ? rest[0] : undefined;
    // The bytes are taken now, as the socket takes them: a writer told nothing waits may write
    // over its buffer as soon as this returns.
    const held = chunk instanceof Uint8Array ? Buffer.from(chunk) : chunk;
    toPage.schedule(() => {
      if (socket.destroyed) return;
      if (encoding === undefined) write(held);
      else write(held, encoding);
    });
    if (done) process.nextTick(done, null);
    return true;
  }) as Socket['write'];

  const emit = socket.emit.bind(socket) as (event: string | symbol, ...args: unknown[]) => boolean;
  socket.emit = ((event: string | symbol, ...args: unknown[]) => {
    if (event !== 'data') return emit(event, ...args);
    const c = condition();
    if ((c === undefined || !c.up) && fromPage.idle) return emit(event, ...args);
    fromPage.schedule(() => {
      if (!socket.destroyed) emit(event, ...args);
    });
    return true;
  }) as Socket['emit'];
}
