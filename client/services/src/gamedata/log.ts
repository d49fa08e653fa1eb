// Scoped logging shared by the service, its worker build and the pages, and the
// error raised when data breaks its contract.

export const LEVELS = Object.freeze({ debug: 10, info: 20, warn: 30, error: 40, off: 99 });
export type LevelName = keyof typeof LEVELS;
export type WriteLevel = Exclude<LevelName, 'off'>;
export type LogTarget = 'capture' | 'console';

export interface LogRule {
  pattern: string;
  level: LevelName;
}

export interface LogRecord {
  seq: number;
  wallTime: number;
  scope: string;
  level: WriteLevel;
  message: string;
  args: unknown[];
  repeat: number;
}

export interface LogSink {
  debug?(...values: unknown[]): void;
  info?(...values: unknown[]): void;
  warn?(...values: unknown[]): void;
  error?(...values: unknown[]): void;
}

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

export interface LogStoreOptions {
  capacity?: number;
  clock?: () => number;
  console?: LogSink;
  storage?: LogStorage | null;
  debug?: boolean;
}

export class ContractError extends Error {
  readonly context: Record<string, unknown> | undefined;
  constructor(message: string, context?: Record<string, unknown>) {
    super(message);
    this.name = 'ContractError';
    this.context = context;
  }
}

const RULES_KEY = 'plenk.logctl';
const LEGACY_RULES_KEY = 'morvo3.logctl';
const FOLD_WINDOW_MS = 1000;
const TARGETS: readonly LogTarget[] = ['capture', 'console'];

function isLevel(value: unknown): value is LevelName {
  return typeof value === 'string' && Object.hasOwn(LEVELS, value);
}

function patternMatches(pattern: string, scope: string): boolean {
  return pattern.endsWith('*') ? scope.startsWith(pattern.slice(0, -1)) : pattern === scope;
}

function defaultStorage(): LogStorage | null {
  try {
    const storage = (globalThis as { localStorage?: LogStorage }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

function defaultDebug(): boolean {
  const host = (globalThis as { location?: { hostname?: string } }).location?.hostname;
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}

type Thresholds = Record<LogTarget, number>;

export class LogStore {
  paused = false;
  private readonly capacity: number;
  private readonly clock: () => number;
  private readonly sink: LogSink;
  private readonly storage: LogStorage | null;
  private readonly debugMode: boolean;
  private rules: Record<LogTarget, LogRule[]> = { capture: [], console: [] };
  private history: LogRecord[] = [];
  private counts = new Map<string, Record<WriteLevel, number>>();
  private readonly listeners = new Set<(record: LogRecord) => void>();
  private thresholdCache = new Map<string, Thresholds>();
  private nextSeq = 0;
  private last: LogRecord | undefined;

  constructor(options: LogStoreOptions = {}) {
    this.capacity = options.capacity ?? 8192;
    this.clock = options.clock ?? Date.now;
    this.sink = options.console ?? console;
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.debugMode = options.debug ?? defaultDebug();
    this.reset(false);
    this.readPersisted();
  }

  private readPersisted(): void {
    try {
      if (!this.storage) return;
      const text = this.storage.getItem(RULES_KEY) ?? this.storage.getItem(LEGACY_RULES_KEY);
      if (text === null) return;
      const parsed = JSON.parse(text) as Record<string, unknown>;
      for (const target of TARGETS) {
        const list = parsed?.[target];
        if (!Array.isArray(list)) continue;
        const cleaned = list
          .filter((rule) => rule && typeof rule.pattern === 'string' && isLevel(rule.level))
          .map((rule) => ({ pattern: rule.pattern as string, level: rule.level as LevelName }));
        if (cleaned.length > 0 || list.length === 0) this.rules[target] = cleaned;
      }
      this.thresholdCache.clear();
    } catch {
      // unreadable rules leave the defaults
    }
  }

  reset(persist = true): void {
    this.rules = {
      capture: [{ pattern: '*', level: this.debugMode ? 'debug' : 'info' }],
      console: [{ pattern: '*', level: 'warn' }],
    };
    this.thresholdCache.clear();
    if (!persist || !this.storage) return;
    for (const key of [RULES_KEY, LEGACY_RULES_KEY]) {
      try {
        this.storage.removeItem(key);
      } catch {
        // storage failures never reach the caller
      }
    }
  }

  thresholds(scope: string): Thresholds {
    let cached = this.thresholdCache.get(scope);
    if (cached) return cached;
    cached = { capture: LEVELS.info, console: LEVELS.warn };
    for (const target of TARGETS) {
      for (const rule of this.rules[target]) {
        if (patternMatches(rule.pattern, scope)) cached[target] = LEVELS[rule.level];
      }
    }
    this.thresholdCache.set(scope, cached);
    return cached;
  }

  configure(target: LogTarget, pattern: string, level: LevelName): void {
    if (!TARGETS.includes(target) || typeof pattern !== 'string' || !isLevel(level)) {
      throw new Error('Invalid log rule');
    }
    this.rules[target].push({ pattern, level });
    this.thresholdCache.clear();
    try {
      this.storage?.setItem(RULES_KEY, JSON.stringify(this.rules));
    } catch {
      // storage failures never reach the caller
    }
  }

  enabled(level: WriteLevel, scope = '*'): boolean {
    const value = LEVELS[level];
    const limits = this.thresholds(scope);
    return (!this.paused && value >= limits.capture) || value >= limits.console;
  }

  write(scope: string, level: WriteLevel, message: unknown, args: unknown[] = []): void {
    const value = LEVELS[level];
    const limits = this.thresholds(scope);
    const capture = !this.paused && value >= limits.capture;
    const print = value >= limits.console;
    if (!capture && !print) return;
    const now = this.clock();
    const text = String(message);
    if (capture) {
      const last = this.last;
      if (last && last.scope === scope && last.level === level && last.message === text && now - last.wallTime < FOLD_WINDOW_MS) {
        last.repeat += 1;
        last.wallTime = now;
        last.args = args;
        this.notify(last);
        return;
      }
      const record: LogRecord = { seq: this.nextSeq++, wallTime: now, scope, level, message: text, args, repeat: 1 };
      this.history.push(record);
      if (this.history.length > this.capacity) this.history.shift();
      let counts = this.counts.get(scope);
      if (!counts) this.counts.set(scope, (counts = { debug: 0, info: 0, warn: 0, error: 0 }));
      counts[level] += 1;
      this.last = record;
      this.notify(record);
    }
    if (print) {
      try {
        this.sink[level]?.(`[${scope}]`, text, ...args);
      } catch {
        // a broken console never fails the writer
      }
    }
  }

  private notify(record: LogRecord): void {
    for (const listener of this.listeners) {
      try {
        listener(record);
      } catch {
        // listener failures are ignored
      }
    }
  }

  logger(scope: string): Logger {
    const write = (level: WriteLevel) => (message: unknown, ...args: unknown[]) => this.write(scope, level, message, args);
    return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
  }

  records(options: { level?: WriteLevel; scope?: string; text?: string; count?: number } = {}): LogRecord[] {
    const min = LEVELS[options.level ?? 'debug'];
    const text = options.text?.toLowerCase();
    const found = this.history.filter(
      (record) =>
        LEVELS[record.level] >= min &&
        (options.scope === undefined || patternMatches(options.scope, record.scope)) &&
        (text === undefined || record.message.toLowerCase().includes(text) || record.scope.toLowerCase().includes(text)),
    );
    if (options.count === undefined) return found;
    if (options.count <= 0) return [];
    return found.slice(-options.count);
  }

  scopeCounts(scope: string): Record<WriteLevel, number> {
    return { ...(this.counts.get(scope) ?? { debug: 0, info: 0, warn: 0, error: 0 }) };
  }

  clear(): void {
    this.history = [];
    this.counts = new Map();
    this.last = undefined;
  }

  subscribe(listener: (record: LogRecord) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  config(): { capture: LogRule[]; console: LogRule[]; paused: boolean } {
    return {
      capture: this.rules.capture.map((rule) => ({ ...rule })),
      console: this.rules.console.map((rule) => ({ ...rule })),
      paused: this.paused,
    };
  }
}

export const store = new LogStore();

export function createLogger(scope: string): Logger {
  return store.logger(scope);
}
