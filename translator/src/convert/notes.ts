// Once-only diagnostic lines of the converter: each distinct problem (a clamped field, a
// polymorphic value without a client case) is logged the first time it happens in the process.

/** Prefix of every line that the converter writes to the translator log. */
export const CONVERT_LOG_PREFIX = '[convert] ';

export type LogSink = (line: string) => void;

export class Notes {
  private readonly seen = new Set<string>();

  /** `sink` receives each line behind the converter's prefix; without one, lines are dropped. */
  constructor(private readonly sink?: LogSink) {}

  /** Hands the line to the sink the first time `key` is seen; later calls with the key do nothing. */
  once(key: string, line: string): void {
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.sink?.(CONVERT_LOG_PREFIX + line);
  }

  /** Whether a line was already given under `key`. */
  has(key: string): boolean {
    return this.seen.has(key);
  }
}
