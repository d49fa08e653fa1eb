// The scoped log store of the modules that pages share with the main process
// and the service processes: per scope, rules decide what is kept in the
// history and what is printed; rules can change at run time and are kept in
// the page's local storage.

import type { ScopedLogger } from '../settings/logger.js';
import { printable } from './printable.js';
import { redactValue } from './redact.js';
import { Ring } from './ring.js';

/**
 * The numbers give the order: a write passes a threshold when its number is equal or higher. `off`
 * lies above `error`, so a threshold of 99 lets no write through.
 */
export const LEVELS = Object.freeze({ debug: 10, info: 20, warn: 30, error: 40, off: 99 });
export type LevelName = keyof typeof LEVELS;
/**
 * `off` serves as a threshold only; no entry can be written with it.
 */
export type WriteLevel = Exclude<LevelName, 'off'>;

export const LOG_RULES_KEY = 'plenk.logctl';
/**
 * Read only when nothing is stored under the current key. Changes are written to the current key
 * alone, and a reset that persists removes both.
 */
export const LEGACY_LOG_RULES_KEY = 'morvo3.logctl';
export const DEFAULT_LOG_CAPACITY = 8192;
/**
 * Identical messages closer together than this are folded into one entry.
 */
const FOLD_MS = 1000;
const MESSAGE_MAX = 2000;

/**
 * Rules form an ordered list in which the last match decides, so a general rule placed after a
 * narrow one overrides it.
 */
export interface LogRule {
  pattern: string;
  level: LevelName;
}
export type RuleTarget = 'capture' | 'console';

/**
 * For a folded entry, `wallTime` and `args` are those of the latest repeat, while `seq` stays that
 * of the first.
 */
export interface LogEntry {
  seq: number;
  wallTime: number;
  scope: string;
  level: WriteLevel;
  message: string;
  args: unknown[];
  repeat: number;
}

export type ConsoleSink = Record<WriteLevel, (...parts: unknown[]) => void>;

export interface LogStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LogStoreOptions {
  capacity?: number;
  clock?: () => number;
  console?: ConsoleSink;
  storage?: LogStorage | null;
  debug?: boolean;
}

/**
 * `level` is the lowest level returned, `scope` a rule pattern, `text` a case-insensitive search
 * in message and scope, and `count` a limit that keeps the newest matches.
 */
export interface RecordsQuery {
  level?: LevelName;
  scope?: string;
  text?: string;
  count?: number;
}

const writeLevels: readonly WriteLevel[] = ['debug', 'info', 'warn', 'error'];
/**
 * The own-property test keeps inherited names such as "toString" from passing as levels.
 */
const isLevel = (value: unknown): value is LevelName => typeof value === 'string' && Object.hasOwn(LEVELS, value);

/** Whether a rule pattern matches a scope: a final "*" matches every scope with that beginning. */
export function wildcard(pattern: string, scope: string): boolean {
  // "net*" matches "net" and "net.socket"; a lone "*" leaves an empty prefix, which every scope
  // begins with. A star anywhere else is compared literally.
  return pattern.endsWith('*') ? scope.startsWith(pattern.slice(0, -1)) : pattern === scope;
}

/** The well-formed rules of a stored list, each with its two fields only. */
export function cleanRules(value: unknown): LogRule[] {
  if (!Array.isArray(value)) return [];
  const rules: LogRule[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const { pattern, level } = item as { pattern?: unknown; level?: unknown };
    if (typeof pattern === 'string' && isLevel(level)) rules.push({ pattern, level });
  }
  return rules;
}

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // Logging never fails its caller.
  }
}

export class LogStore {
  readonly capacity: number;
  readonly #clock: () => number;
  readonly #console: ConsoleSink | undefined;
  readonly #storage: LogStorage | null;
  readonly #debug: boolean;
  #capture: LogRule[] = [];
  #consoleRules: LogRule[] = [];
  /**
   * Resolved thresholds by scope. Every change of rules must clear this map, or scopes already
   * seen would keep their old levels.
   */
  readonly #thresholds = new Map<string, { capture: number; console: number }>();
  readonly #history: Ring<LogEntry>;
  readonly #counts = new Map<string, Record<WriteLevel, number>>();
  readonly #listeners = new Set<() => void>();
  #seq = 0;
  /**
   * The newest captured entry, the same object that was pushed to the history, so folding a repeat
   * into it updates the history in place.
   */
  #last: LogEntry | undefined;
  paused = false;

  constructor(options: LogStoreOptions = {}) {
    this.capacity = options.capacity ?? DEFAULT_LOG_CAPACITY;
    this.#clock = options.clock ?? Date.now;
    this.#console = options.console;
    this.#storage = options.storage ?? null;
    this.#debug = options.debug ?? false;
    this.#history = new Ring(Math.max(0, Math.floor(this.capacity)));
    // The defaults come first because the stored rules may replace one target, both or neither.
    this.#defaults();
    this.#readStored();
  }

  #defaults(): void {
    this.#capture = [{ pattern: '*', level: this.#debug ? 'debug' : 'info' }];
    this.#consoleRules = [{ pattern: '*', level: 'warn' }];
    this.#thresholds.clear();
  }

  #readStored(): void {
    if (this.#storage === null) return;
    try {
      const text = this.#storage.getItem(LOG_RULES_KEY) ?? this.#storage.getItem(LEGACY_LOG_RULES_KEY);
      if (text === null) return;
      const stored: unknown = JSON.parse(text);
      if (typeof stored !== 'object' || stored === null) return;
      const record = stored as Record<string, unknown>;
      for (const target of ['capture', 'console'] as const) {
        const value = record[target];
        if (!Array.isArray(value)) continue;
        const rules = cleanRules(value);
        // An empty stored list is accepted as it is, but a non-empty list with no valid rule is
        // ignored. For example, [{ pattern: '*', level: 'loud' }] cleans to nothing and the
        // default stays.
        if (rules.length > 0 || value.length === 0) this.#setRules(target, rules);
      }
    } catch {
      // Unreadable stored rules leave the defaults.
    }
  }

  #setRules(target: RuleTarget, rules: LogRule[]): void {
    if (target === 'capture') this.#capture = rules;
    else this.#consoleRules = rules;
    this.#thresholds.clear();
  }

  thresholds(scope: string): { capture: number; console: number } {
    let found = this.#thresholds.get(scope);
    if (found === undefined) {
      // The start level applies when no rule matches. With "*" at info followed by "net*" at
      // debug, "net.socket" resolves to 10; in the reverse order it resolves to 20.
      const resolve = (rules: LogRule[], start: number) => {
        let level = start;
        for (const rule of rules) if (wildcard(rule.pattern, scope)) level = LEVELS[rule.level];
        return level;
      };
      found = { capture: resolve(this.#capture, LEVELS.info), console: resolve(this.#consoleRules, LEVELS.warn) };
      this.#thresholds.set(scope, found);
    }
    // A copy, so that a caller cannot alter the cached thresholds.
    return { ...found };
  }

  /**
   * Lets a caller skip costly preparation of a message. Pausing stops capture only, so a level
   * that reaches the console threshold still counts as enabled.
   */
  enabled(level: LevelName, scope = '*'): boolean {
    if (!isLevel(level)) return false;
    const thresholds = this.#thresholds.get(scope) ?? this.thresholds(scope);
    return LEVELS[level] >= thresholds.console || (!this.paused && LEVELS[level] >= thresholds.capture);
  }

  logger(scope: string): ScopedLogger {
    return {
      debug: (message, ...args) => this.write(scope, 'debug', message, args),
      info: (message, ...args) => this.write(scope, 'info', message, args),
      warn: (message, ...args) => this.write(scope, 'warn', message, args),
      error: (message, ...args) => this.write(scope, 'error', message, args),
    };
  }

  write(scope: string, level: WriteLevel, message: unknown, args: unknown[] = []): void {
    try {
      this.#write(scope, level, message, args);
    } catch {
      // Logging never fails its caller.
    }
  }

  #write(scope: string, level: WriteLevel, message: unknown, args: unknown[]): void {
    if (!writeLevels.includes(level)) return;
    const thresholds = this.#thresholds.get(scope) ?? this.thresholds(scope);
    const value = LEVELS[level];
    const capture = !this.paused && value >= thresholds.capture;
    const print = value >= thresholds.console;
    // Leaves before the clock, the formatting and the redaction, so a dropped message costs
    // little.
    if (!capture && !print) return;
    const wallTime = this.#clock();
    const text = printable(message, MESSAGE_MAX);
    // Redaction comes before both outputs, so history and console receive the same arguments.
    const kept = Array.isArray(args) ? args.map((arg) => redactValue(arg)) : [];
    if (capture) {
      const last = this.#last;
      // Arguments are not compared. The time is measured from the latest repeat, so equal messages
      // at 0, 900 and 1800 ms become one entry with `repeat` 3, although the first and last are
      // further apart than the window.
      if (last !== undefined && last.scope === scope && last.level === level && last.message === text && wallTime - last.wallTime < FOLD_MS) {
        last.repeat += 1;
        last.wallTime = wallTime;
        last.args = kept;
        this.#notify();
        // A folded repeat ends here: it is neither added to the counts nor printed.
        return;
      }
      const entry: LogEntry = { seq: this.#seq++, wallTime, scope, level, message: text, args: kept, repeat: 1 };
      this.#last = entry;
      this.#history.push(entry);
      let counts = this.#counts.get(scope);
      if (counts === undefined) this.#counts.set(scope, (counts = { debug: 0, info: 0, warn: 0, error: 0 }));
      counts[level] += 1;
      this.#notify();
    }
    if (print && this.#console !== undefined) {
      const sink = this.#console;
      quietly(() => sink[level](`[${scope}]`, text, ...kept));
    }
  }

  #notify(): void {
    // Iterates over a copy, so listeners that subscribe or unsubscribe meanwhile do not affect
    // this round, and one that throws does not stop the others.
    for (const listener of [...this.#listeners]) quietly(listener);
  }

  /**
   * Unlike writing, this throws on bad input. The rule is appended, so it wins over the earlier
   * ones for the scopes it matches. Both lists are stored together; if storing fails, the rule
   * still holds for this store.
   */
  configure(target: RuleTarget, pattern: string, level: LevelName): void {
    if ((target !== 'capture' && target !== 'console') || typeof pattern !== 'string' || !isLevel(level)) throw new Error('Invalid log rule');
    this.#setRules(target, [...(target === 'capture' ? this.#capture : this.#consoleRules), { pattern, level }]);
    const storage = this.#storage;
    if (storage !== null) quietly(() => storage.setItem(LOG_RULES_KEY, JSON.stringify({ capture: this.#capture, console: this.#consoleRules })));
  }

  /**
   * Restores the default rules and leaves history, counts and `paused` alone. With `persist` false
   * the stored rules remain and are read again by the next store built on that storage.
   */
  reset(persist = true): void {
    this.#defaults();
    const storage = this.#storage;
    if (persist && storage !== null) {
      quietly(() => storage.removeItem(LOG_RULES_KEY));
      quietly(() => storage.removeItem(LEGACY_LOG_RULES_KEY));
    }
  }

  records(query: RecordsQuery = {}): LogEntry[] {
    const floor = LEVELS[query.level ?? 'debug'] ?? LEVELS.debug;
    const text = typeof query.text === 'string' && query.text.length > 0 ? query.text.toLowerCase() : undefined;
    const kept: LogEntry[] = [];
    for (let index = 0; index < this.#history.length; index += 1) {
      const entry = this.#history.at(index);
      if (LEVELS[entry.level] < floor) continue;
      if (typeof query.scope === 'string' && !wildcard(query.scope, entry.scope)) continue;
      if (text !== undefined && !entry.message.toLowerCase().includes(text) && !entry.scope.toLowerCase().includes(text)) continue;
      kept.push({ ...entry, args: [...entry.args] });
    }
    if (query.count === undefined) return kept;
    // Zero and NaN must leave here, since a slice from -0 would return the whole list.
    if (!(query.count > 0)) return [];
    return kept.slice(-Math.floor(query.count));
  }

  /** Captured entries per scope and level. */
  counts(): Record<string, Record<WriteLevel, number>> {
    return Object.fromEntries([...this.#counts].map(([scope, counts]) => [scope, { ...counts }]));
  }

  clear(): void {
    this.#history.clear();
    this.#counts.clear();
    // Otherwise the next identical message could fold into an entry that the history no longer
    // holds.
    this.#last = undefined;
    this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  config(): { capture: LogRule[]; console: LogRule[]; paused: boolean } {
    return { capture: this.#capture.map((rule) => ({ ...rule })), console: this.#consoleRules.map((rule) => ({ ...rule })), paused: this.paused };
  }
}

/**
 * Reading `localStorage` can itself throw when the browser denies storage, hence the try around
 * the access; null means rules are not persisted.
 */
function pageStorage(): LogStorage | null {
  try {
    const storage = (globalThis as { localStorage?: LogStorage }).localStorage;
    return storage !== undefined && storage !== null && typeof storage.getItem === 'function' ? storage : null;
  } catch {
    return null;
  }
}

/**
 * True on a local host name, which lowers the default capture level from info to debug.
 */
function pageDebug(): boolean {
  try {
    const host = (globalThis as { location?: { hostname?: unknown } }).location?.hostname;
    return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  } catch {
    return false;
  }
}

const consoleSink: ConsoleSink = {
  debug: (...parts) => console.debug(...parts),
  info: (...parts) => console.info(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

/** The process's or page's own store. */
export const store = new LogStore({ console: consoleSink, storage: pageStorage(), debug: pageDebug() });

export function createLogger(scope: string): ScopedLogger {
  return store.logger(scope);
}
