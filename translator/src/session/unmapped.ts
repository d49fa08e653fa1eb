// Counts of what had no counterpart on the other side, or failed, shared by every session and
// kept across translator runs in one JSON file written at most every 500 ms.

import { readFileSync } from 'node:fs';
import { writeFileAtomicSync } from '../shim/atomic-file.js';
import { systemClock, type Clock, type TimerHandle } from '../shim/clock.js';

export type UnmappedDirection = 's->c' | 'c->s' | 'errors';

const DIRECTIONS: readonly UnmappedDirection[] = ['s->c', 'c->s', 'errors'];
export const UNMAPPED_WRITE_MS = 500;

export class Unmapped {
  readonly counts: Record<UnmappedDirection, Record<string, number>> = { 's->c': {}, 'c->s': {}, errors: {} };
  private readonly announced = new Set<string>();
  private timer: TimerHandle | undefined;

  constructor(
    readonly file: string | undefined,
    private readonly log: (line: string) => void,
    private readonly clock: Clock = systemClock,
  ) {
    if (file === undefined) return;
    try {
      const saved = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      for (const dir of DIRECTIONS) {
        const entries = saved[dir];
        if (typeof entries !== 'object' || entries === null) continue;
        for (const [name, n] of Object.entries(entries)) if (typeof n === 'number' && Number.isFinite(n)) this.counts[dir][name] = n;
      }
    } catch {
      // A missing or unreadable file starts from zero.
    }
  }

  hit(dir: UnmappedDirection, name: string, reason = ''): void {
    const key = `${dir}\u0000${name}`;
    if (!this.announced.has(key)) {
      this.announced.add(key);
      this.log(`[unmapped ${dir}] ${name}${reason ? `: ${reason}` : ''}`);
    }
    const counts = this.counts[dir];
    counts[name] = (Object.hasOwn(counts, name) ? counts[name] : 0) + 1;
    this.flush();
  }

  flush(): void {
    const file = this.file;
    if (file === undefined || this.timer !== undefined) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      try {
        writeFileAtomicSync(file, JSON.stringify(this.counts, null, 2));
      } catch (e) {
        // Counts stay in memory; the next hit tries again.
        this.log(`[unmapped] could not write ${file}: ${(e as Error).message}`);
      }
    }, UNMAPPED_WRITE_MS);
  }

  /** Stops a pending write (at translator stop, after a last flush if wanted). */
  dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
