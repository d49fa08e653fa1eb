// Counts of what had no counterpart on the other side, or failed, shared by every session and
// kept across translator runs in one JSON file written at most every 500 ms. Names can come from
// the page (an unknown message id, a mod id), so each direction keeps a bounded number of them,
// each cut to a bounded length; the hits beyond go to one overflow count, logged once.

import { readFileSync } from 'node:fs';
import { writeFileAtomicSync } from '../shim/atomic-file.js';
import { systemClock, type Clock, type TimerHandle } from '../shim/clock.js';

export type UnmappedDirection = 's->c' | 'c->s' | 'errors';

const DIRECTIONS: readonly UnmappedDirection[] = ['s->c', 'c->s', 'errors'];
export const UNMAPPED_WRITE_MS = 500;
/** Distinct names kept per direction; further names are counted under `UNMAPPED_OVERFLOW`. */
export const MAX_UNMAPPED_NAMES = 1024;
export const MAX_UNMAPPED_NAME_LENGTH = 160;
export const UNMAPPED_OVERFLOW = '(other names)';

export class Unmapped {
  readonly counts: Record<UnmappedDirection, Record<string, number>> = { 's->c': {}, 'c->s': {}, errors: {} };
  private readonly announced = new Set<string>();
  private readonly names: Record<UnmappedDirection, number> = { 's->c': 0, 'c->s': 0, errors: 0 };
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
        for (const [name, n] of Object.entries(entries)) {
          if (typeof n !== 'number' || !Number.isFinite(n)) continue;
          this.add(dir, this.keptName(dir, name), n);
        }
      }
    } catch {
      // A missing or unreadable file starts from zero.
    }
  }

  hit(dir: UnmappedDirection, name: string, reason = ''): void {
    const kept = this.keptName(dir, name);
    const key = `${dir}\u0000${kept}`;
    if (!this.announced.has(key)) {
      this.announced.add(key);
      if (kept === UNMAPPED_OVERFLOW) this.log(`[unmapped ${dir}] more than ${MAX_UNMAPPED_NAMES} names; the others are counted as ${UNMAPPED_OVERFLOW}`);
      else this.log(`[unmapped ${dir}] ${kept}${reason ? `: ${reason.slice(0, MAX_UNMAPPED_NAME_LENGTH)}` : ''}`);
    }
    this.add(dir, kept, 1);
    this.flush();
  }

  private add(dir: UnmappedDirection, name: string, n: number): void {
    const counts = this.counts[dir];
    if (Object.hasOwn(counts, name)) counts[name] += n;
    else {
      counts[name] = n;
      this.names[dir] += 1;
    }
  }

  /** The name counted for `name`: itself (cut short), or the overflow once the direction is full. */
  private keptName(dir: UnmappedDirection, name: string): string {
    const short = name.length > MAX_UNMAPPED_NAME_LENGTH ? `${name.slice(0, MAX_UNMAPPED_NAME_LENGTH)}…` : name;
    return Object.hasOwn(this.counts[dir], short) || this.names[dir] < MAX_UNMAPPED_NAMES ? short : UNMAPPED_OVERFLOW;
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
