// The in-memory rings of a session's trace: a small one of stamped lines written out when
// something goes wrong, and a larger one of the last minutes for bug reports. Both are
// fixed-size arrays written in place.

import { writePrivateFile } from './private-files.js';
import { fileStamp } from './stamps.js';

export const RING_LINES = 400;
export const MAX_INCIDENTS = 3;
export const REPORT_RING_LINES = 4000;
export const MAX_TRACE_LINE = 600;

/** A fixed-size ring that keeps the latest items and reads oldest first. */
class Ring<T> {
  private readonly items: T[] = [];
  private next = 0;
  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError(`ring size must be a whole number above 0, got ${size}`);
  }
  push(item: T): void {
    if (this.items.length < this.size) this.items.push(item);
    else this.items[this.next] = item;
    this.next = (this.next + 1) % this.size;
  }
  get length(): number {
    return this.items.length;
  }
  /** Item i counted from the oldest. */
  at(i: number): T {
    const start = this.items.length < this.size ? 0 : this.next;
    return this.items[(start + i) % this.items.length];
  }
  toArray(): T[] {
    const out: T[] = new Array(this.items.length);
    for (let i = 0; i < out.length; i++) out[i] = this.at(i);
    return out;
  }
}

/** The last stamped trace lines of a session that writes no trace file. */
export class TraceRing {
  private readonly ring: Ring<string>;
  private dumps = 0;
  constructor(
    readonly folder: string,
    size = RING_LINES,
  ) {
    this.ring = new Ring(size);
  }

  push(stampedLine: string): void {
    this.ring.push(stampedLine);
  }

  snapshot(): string[] {
    return this.ring.toArray();
  }

  /** Writes an incident file; none after three in this session, or when the write fails. */
  dump(reason: string, ms: number): string | undefined {
    if (this.dumps >= MAX_INCIDENTS) return undefined;
    this.dumps++;
    const lines = this.snapshot();
    const text = `-- incident: ${reason}\n-- last ${lines.length} trace lines (oldest first)\n${lines.join('\n')}\n`;
    try {
      return writePrivateFile(this.folder, `session-${fileStamp(ms)}-incident`, text);
    } catch {
      return undefined;
    }
  }
}

export type ReportLine = readonly [ms: number, line: string];

/** The last trace lines of a session whatever the trace level, each with the time it was written. */
export class ReportRing {
  // Times and lines in two arrays written in place: a line costs no record of its own, as a
  // session writes one or two for every message.
  private readonly stamps: Float64Array;
  private readonly lines: string[] = [];
  // Most lines are a fixed head and a message name: the two are kept apart and joined only when
  // read, as the ring is seldom read and a joined line costs a string for every message.
  private readonly heads: (string | undefined)[] = [];
  private next = 0;
  readonly size: number;
  constructor(
    size = REPORT_RING_LINES,
    private readonly now: () => number = Date.now,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError(`ring size must be a whole number above 0, got ${size}`);
    this.size = size;
    this.stamps = new Float64Array(size);
  }

  push(line: string, ms: number = this.now()): void {
    this.put(undefined, line.length > MAX_TRACE_LINE ? line.slice(0, MAX_TRACE_LINE) + '\u2026' : line, ms);
  }

  /** The line `head + name`, read as one line. */
  pushNamed(head: string, name: string, ms: number = this.now()): void {
    if (head.length + name.length > MAX_TRACE_LINE) this.push(head + name, ms);
    else this.put(head, name, ms);
  }

  private put(head: string | undefined, line: string, ms: number): void {
    const at = this.next;
    if (this.lines.length < this.size) {
      this.lines.push(line);
      this.heads.push(head);
    } else {
      this.lines[at] = line;
      this.heads[at] = head;
    }
    this.stamps[at] = ms;
    this.next = at + 1 === this.size ? 0 : at + 1;
  }

  /** Lines stamped at or after the time, oldest first. */
  since(ms: number): ReportLine[] {
    const out: ReportLine[] = [];
    const count = this.lines.length;
    const start = count < this.size ? 0 : this.next;
    for (let i = 0; i < count; i++) {
      const at = (start + i) % count;
      if (this.stamps[at]! < ms) continue;
      const head = this.heads[at];
      out.push([this.stamps[at]!, head === undefined ? this.lines[at]! : head + this.lines[at]!]);
    }
    return out;
  }
}
