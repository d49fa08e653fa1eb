// The scoped log store that the main process, the service processes and the pages share:
// per scope, rules decide what is kept in the history and what is printed; rules can change at
// run time and are kept in the page's local storage where there is one. Also the error raised
// when data breaks its contract.

import { printable } from './printable.js';
import { redactValue } from './redact.js';
import { Ring } from './ring.js';

export { printable, UNPRINTABLE } from './printable.js';
export { redactText, redactValue, secretField, REDACTED } from './redact.js';
export { Ring } from './ring.js';

export const LEVELS = Object.freeze({ debug: 10, info: 20, warn: 30, error: 40, off: 99 });
export type LevelName = keyof typeof LEVELS;
export type WriteLevel = Exclude<LevelName, 'off'>;
export type LogTarget = 'capture' | 'console';

export const LOG_RULES_KEY = 'plenk.logctl';
export const LEGACY_LOG_RULES_KEY = 'morvo3.logctl';
export const DEFAULT_LOG_CAPACITY = 8192;
const FOLD_MS = 1000;
const MESSAGE_MAX = 2000;

export interface LogRule {
  pattern: string;
  level: LevelName;
}

export interface LogEntry {
  seq: number;
  wallTime: number;
  scope: string;
  level: WriteLevel;
  message: string;
  args: unknown[];
  repeat: number;
}

/** A console: a level it has no function for is not printed. */
export type LogSink = Partial<Record<WriteLevel, (...parts: unknown[]) => void>>;

export interface LogStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Logger {
  debug(message: unknown, ...args: unknown[]): void;
  info(message: unknown, ...args: unknown[]): void;
  warn(message: unknown, ...args: unknown[]): void;
  error(message: unknown, ...args: unknown[]): void;
}

/** Told after every captured or folded entry (with it) and after `clear` (without one). */
export type LogListener = (entry?: LogEntry) => void;

export interface LogStoreOptions {
  capacity?: number;
  clock?: () => number;
  /** The process's console when left out; `null` prints nothing. */
  console?: LogSink | null;
  /** The page's local storage when left out; `null` keeps the rules in memory only. */
  storage?: LogStorage | null;
  /** Follows the page's host name when left out. */
  debug?: boolean;
}

export interface RecordsQuery {
  level?: LevelName;
  scope?: string;
  text?: string;
  count?: number;
}

export class ContractError extends Error {
  readonly context: Record<string, unknown> | undefined;
  constructor(message: string, context?: Record<string, unknown>) {
    super(message);
    this.name = 'ContractError';
    this.context = context;
  }
}

const writeLevels: readonly WriteLevel[] = ['debug', 'info', 'warn', 'error'];
const targets: readonly LogTarget[] = ['capture', 'console'];
const isLevel = (value: unknown): value is LevelName => typeof value === 'string' && Object.hasOwn(LEVELS, value);
const isWriteLevel = (value: unknown): value is WriteLevel => writeLevels.includes(value as WriteLevel);

/** Whether a rule pattern matches a scope: a final "*" matches every scope with that beginning. */
export function wildcard(pattern: string, scope: string): boolean {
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

/** The page's local storage; none in a process, or where the page may not reach it. */
function pageStorage(): LogStorage | null {
  try {
    const storage = (globalThis as { localStorage?: LogStorage }).localStorage;
    return storage !== undefined && storage !== null && typeof storage.getItem === 'function' ? storage : null;
  } catch {
    return null;
  }
}

/** Debug mode on a page served from this machine; a process has no page host. */
function pageDebug(): boolean {
  try {
    const host = (globalThis as { location?: { hostname?: unknown } }).location?.hostname;
    return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  } catch {
    return false;
  }
}

// Looked up at each line, so a console replaced after start (tests, dev tools) is the one printed to.
const processConsole: LogSink = {
  debug: (...parts) => console.debug(...parts),
  info: (...parts) => console.info(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

type Thresholds = Record<LogTarget, number>;

export class LogStore {
  readonly capacity: number;
  readonly #clock: () => number;
  readonly #console: LogSink | null;
  readonly #storage: LogStorage | null;
  readonly #debug: boolean;
  #rules: Record<LogTarget, LogRule[]> = { capture: [], console: [] };
  readonly #thresholds = new Map<string, Thresholds>();
  readonly #history: Ring<LogEntry>;
  readonly #counts = new Map<string, Record<WriteLevel, number>>();
  readonly #listeners = new Set<LogListener>();
  #seq = 0;
  #last: LogEntry | undefined;
  paused = false;

  constructor(options: LogStoreOptions = {}) {
    this.capacity = Math.max(0, Math.floor(options.capacity ?? DEFAULT_LOG_CAPACITY));
    this.#clock = options.clock ?? Date.now;
    this.#console = options.console === undefined ? processConsole : options.console;
    this.#storage = options.storage === undefined ? pageStorage() : options.storage;
    this.#debug = options.debug ?? pageDebug();
    this.#history = new Ring(this.capacity);
    this.reset(false);
    this.#readStored();
  }

  #readStored(): void {
    if (this.#storage === null) return;
    try {
      const text = this.#storage.getItem(LOG_RULES_KEY) ?? this.#storage.getItem(LEGACY_LOG_RULES_KEY);
      if (text === null) return;
      const stored: unknown = JSON.parse(text);
      if (typeof stored !== 'object' || stored === null) return;
      for (const target of targets) {
        const value = (stored as Record<string, unknown>)[target];
        if (!Array.isArray(value)) continue;
        const rules = cleanRules(value);
        if (rules.length > 0 || value.length === 0) this.#rules[target] = rules;
      }
      this.#thresholds.clear();
    } catch {
      // Unreadable stored rules leave the defaults.
    }
  }

  /** Back to the default rules; unless told not to persist, both stored keys are removed. */
  reset(persist = true): void {
    this.#rules = { capture: [{ pattern: '*', level: this.#debug ? 'debug' : 'info' }], console: [{ pattern: '*', level: 'warn' }] };
    this.#thresholds.clear();
    const storage = this.#storage;
    if (!persist || storage === null) return;
    quietly(() => storage.removeItem(LOG_RULES_KEY));
    quietly(() => storage.removeItem(LEGACY_LOG_RULES_KEY));
  }

  thresholds(scope: string): Thresholds {
    return { ...this.#resolved(scope) };
  }

  #resolved(scope: string): Thresholds {
    let found = this.#thresholds.get(scope);
    if (found === undefined) {
      found = { capture: LEVELS.info, console: LEVELS.warn };
      for (const target of targets) {
        for (const rule of this.#rules[target]) if (wildcard(rule.pattern, scope)) found[target] = LEVELS[rule.level];
      }
      this.#thresholds.set(scope, found);
    }
    return found;
  }

  configure(target: LogTarget, pattern: string, level: LevelName): void {
    if (!targets.includes(target) || typeof pattern !== 'string' || !isLevel(level)) throw new Error('Invalid log rule');
    this.#rules[target] = [...this.#rules[target], { pattern, level }];
    this.#thresholds.clear();
    const storage = this.#storage;
    if (storage !== null) quietly(() => storage.setItem(LOG_RULES_KEY, JSON.stringify({ capture: this.#rules.capture, console: this.#rules.console })));
  }

  /** Whether a line at that level would be printed, or captured while not paused. */
  enabled(level: LevelName, scope = '*'): boolean {
    if (!isWriteLevel(level)) return false;
    const limits = this.#resolved(scope);
    return LEVELS[level] >= limits.console || (!this.paused && LEVELS[level] >= limits.capture);
  }

  logger(scope: string): Logger {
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
    if (!isWriteLevel(level)) return;
    const limits = this.#resolved(scope);
    const value = LEVELS[level];
    const capture = !this.paused && value >= limits.capture;
    const print = value >= limits.console;
    if (!capture && !print) return;
    const wallTime = this.#clock();
    const text = printable(message, MESSAGE_MAX);
    const kept = Array.isArray(args) ? args.map((arg) => redactValue(arg)) : [];
    if (capture) {
      const last = this.#last;
      // A clock that went back still folds: the line is the same burst.
      if (last !== undefined && last.scope === scope && last.level === level && last.message === text && wallTime - last.wallTime < FOLD_MS) {
        last.repeat += 1;
        last.wallTime = wallTime;
        last.args = kept;
        this.#notify(last);
        return;
      }
      const entry: LogEntry = { seq: this.#seq++, wallTime, scope, level, message: text, args: kept, repeat: 1 };
      this.#last = entry;
      this.#history.push(entry);
      let counts = this.#counts.get(scope);
      if (counts === undefined) this.#counts.set(scope, (counts = { debug: 0, info: 0, warn: 0, error: 0 }));
      counts[level] += 1;
      this.#notify(entry);
    }
    const sink = this.#console;
    if (print && sink !== null) quietly(() => sink[level]?.(`[${scope}]`, text, ...kept));
  }

  #notify(entry?: LogEntry): void {
    for (const listener of [...this.#listeners]) quietly(() => listener(entry));
  }

  /** A filtered copy of the history, oldest first. */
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
    this.#last = undefined;
    this.#notify();
  }

  subscribe(listener: LogListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  config(): { capture: LogRule[]; console: LogRule[]; paused: boolean } {
    return { capture: this.#rules.capture.map((rule) => ({ ...rule })), console: this.#rules.console.map((rule) => ({ ...rule })), paused: this.paused };
  }
}

/** The process's or page's own store. */
export const store = new LogStore();

export function createLogger(scope: string): Logger {
  return store.logger(scope);
}
