// The main process's in-memory log of the desktop shell: every level kept in a
// ring, repeats folded, warnings and errors passed on to the console, recent
// lines handed out bounded. Every stored text is redacted and cut.

import { printable, redactValue, Ring } from '@plenk/services/gamedata-core';
import type { ScopedLogger } from '@plenk/pages';

export type DesktopLogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * The stored form of a line. Folding changes args, wallTime and repeat in place, so those three
 * describe the latest repeat while seq stays that of the first.
 */
export interface DesktopLogEntry {
  seq: number;
  wallTime: number;
  scope: string;
  level: DesktopLogLevel;
  message: string;
  args: string;
  repeat: number;
}

export interface DesktopLogRecord {
  t: number;
  scope: string;
  level: DesktopLogLevel;
  msg: string;
  repeat: number;
  args: string;
}

export type DesktopConsoleSink = Record<DesktopLogLevel, (...parts: unknown[]) => void>;

export interface DesktopLogOptions {
  capacity?: number;
  consoleSink?: DesktopConsoleSink;
  now?: () => number;
}

export const DESKTOP_LOG_CAPACITY = 8192;
export const MAX_DESKTOP_LOG_CAPACITY = 65536;
const SCOPE_MAX = 160;
const MESSAGE_MAX = 2000;
const ARGS_MAX = 4096;
/**
 * Holds for the stored preview only; the console still gets the arguments past this number.
 */
const MAX_ARGS = 16;
const RECENT_COUNT = 600;
const RECENT_ARG_CHARS = 500;
const FOLD_MS = 1000;

const wholeAtLeastZero = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

export class DesktopLog {
  readonly capacity: number;
  readonly #sink: DesktopConsoleSink;
  readonly #now: () => number;
  readonly #entries: Ring<DesktopLogEntry>;
  #seq = 0;

  constructor(options: DesktopLogOptions = {}) {
    const capacity = options.capacity ?? DESKTOP_LOG_CAPACITY;
    // Zero is a valid capacity: nothing is then stored, while warnings and errors still reach the
    // console.
    if (!wholeAtLeastZero(capacity) || capacity > MAX_DESKTOP_LOG_CAPACITY) {
      throw new TypeError('Log capacity must be an integer from zero to 65536');
    }
    this.capacity = capacity;
    this.#sink = options.consoleSink ?? console;
    this.#now = options.now ?? Date.now;
    this.#entries = new Ring(capacity);
  }

  logger(scope: unknown): ScopedLogger {
    // Cut once here, so the lines of one logger carry the identical scope text that folding
    // compares.
    const name = printable(scope, SCOPE_MAX);
    return {
      debug: (message, ...args) => this.write(name, 'debug', message, args),
      info: (message, ...args) => this.write(name, 'info', message, args),
      warn: (message, ...args) => this.write(name, 'warn', message, args),
      error: (message, ...args) => this.write(name, 'error', message, args),
    };
  }

  write(scope: string, level: DesktopLogLevel, message: unknown, args: unknown[]): void {
    try {
      const wallTime = this.#now();
      const text = printable(message, MESSAGE_MAX);
      // Each argument is cut before joining and the joined text is cut again, so 16 long arguments
      // still take at most 4,096 characters.
      const preview = args
        .slice(0, MAX_ARGS)
        .map((arg) => printable(arg, ARGS_MAX))
        .join(' ')
        .slice(0, ARGS_MAX);
      const last = this.#entries.last();
      // -1 stands for an empty ring. A clock set back also gives a negative value, and neither
      // case folds.
      const elapsed = last === undefined ? -1 : wallTime - last.wallTime;
      // Only the newest entry can take a repeat, so A, B, A makes three entries; differing
      // arguments do not prevent a fold. The window runs from the latest repeat: equal lines at 0,
      // 900 and 1,800 ms become one entry with repeat 3, while one that comes 1,000 ms after the
      // last starts anew.
      if (last !== undefined && last.scope === scope && last.level === level && last.message === text && elapsed >= 0 && elapsed < FOLD_MS) {
        last.args = preview;
        last.wallTime = wallTime;
        last.repeat += 1;
      } else if (this.capacity > 0) {
        this.#entries.push({ seq: this.#seq++, wallTime, scope, level, message: text, args: preview, repeat: 1 });
      }
      if (level === 'warn' || level === 'error') {
        // The console gets the caller's own values, less their secrets.
        this.#sink[level](`[${scope}]`, redactValue(message), ...args.map((arg) => redactValue(arg)));
      }
    } catch {
      // Logging never fails its caller.
    }
  }

  recent(options: { count?: unknown; argMaxChars?: unknown } = {}): DesktopLogRecord[] {
    // A count that is not a whole number of zero or more falls back to 600 instead of failing. The
    // capacity caps it: 10,000 asked of a log of default size gives at most 8,192.
    const count = Math.min(wholeAtLeastZero(options.count) ? options.count : RECENT_COUNT, this.capacity);
    const maximum = Math.min(wholeAtLeastZero(options.argMaxChars) ? options.argMaxChars : RECENT_ARG_CHARS, ARGS_MAX);
    if (count === 0) return [];
    return this.#entries.tail(count).map((entry) => ({
      t: entry.wallTime,
      scope: entry.scope,
      level: entry.level,
      msg: entry.message,
      repeat: entry.repeat,
      args: entry.args.slice(0, maximum),
    }));
  }
}
