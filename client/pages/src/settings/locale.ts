// Interface language of this page or process and the locale-aware
// formatting that follows it. Formatters are costly to build, so they are
// pooled by kind, locale and options.

import { consoleLogger, type ScopedLogger } from './logger.js';
import { LruCache } from '../util/lru.js';

/**
 * The first entry is also the default of the interfaceLanguage option, so reordering this list
 * changes what a record without a valid language falls back to.
 */
export const INTERFACE_LANGUAGES = Object.freeze(['fr', 'en', 'es'] as const);
export type InterfaceLanguage = (typeof INTERFACE_LANGUAGES)[number];

/**
 * The three codes are spelled out here apart from INTERFACE_LANGUAGES. A language added to that
 * list must be added here too, or its stored value is refused; for tags the compiler demands the
 * missing entry.
 */
export function isInterfaceLanguage(value: unknown): value is InterfaceLanguage {
  return value === 'fr' || value === 'en' || value === 'es';
}

/**
 * Region tags decide details that the bare language leaves open: en-GB writes dates day first,
 * where en-US puts the month first.
 */
export const tags: Readonly<Record<InterfaceLanguage, string>> = Object.freeze({
  fr: 'fr-FR',
  en: 'en-GB',
  es: 'es-ES',
});

export type FormatterKind = 'number' | 'date' | 'plural' | 'collator';

interface FormatterOf {
  number: Intl.NumberFormat;
  date: Intl.DateTimeFormat;
  plural: Intl.PluralRules;
  collator: Intl.Collator;
}

type FormatterOptions = Record<string, unknown>;

/**
 * The mapped type ties each kind to its own Intl class, which is what lets get return the exact
 * formatter type for the kind it is given.
 */
const makers: { [K in FormatterKind]: (locale: string, options?: FormatterOptions) => FormatterOf[K] } = {
  number: (locale, options) => new Intl.NumberFormat(locale, options as Intl.NumberFormatOptions),
  date: (locale, options) => new Intl.DateTimeFormat(locale, options as Intl.DateTimeFormatOptions),
  plural: (locale, options) => new Intl.PluralRules(locale, options as Intl.PluralRulesOptions),
  collator: (locale, options) => new Intl.Collator(locale, options as Intl.CollatorOptions),
};

/**
 * NaN and the infinities are refused because JSON.stringify writes them as null, so their key
 * would match that of a real null.
 */
function isKeyableValue(value: unknown): boolean {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

export class IntlFormatterPool {
  readonly capacity: number;
  /** The cached formatters, least recently used first; a capacity of 0 caches none. */
  readonly entries: LruCache<string, unknown>;

  constructor(capacity = 128) {
    this.capacity = capacity;
    // The cache is given at least one slot even for a capacity of 0; get then checks the capacity
    // before storing, so that slot stays empty.
    this.entries = new LruCache(Math.max(1, capacity));
  }

  /** The cache key, or undefined when the options cannot be keyed safely. */
  key(kind: FormatterKind, locale: string, options?: unknown): string | undefined {
    // Without options the key has two elements, such as ["plural","fr-FR"], and with options it
    // has three, so the two forms cannot collide.
    if (options === undefined) return JSON.stringify([kind, locale]);
    if (typeof options !== 'object' || options === null || Array.isArray(options)) return undefined;
    const proto = Object.getPrototypeOf(options);
    // Intl also reads inherited properties, which the own-key loop below would miss. Only plain
    // objects and objects without a prototype are therefore keyed.
    if (proto !== Object.prototype && proto !== null) return undefined;
    const pairs: Array<[string, unknown]> = [];
    for (const name of Reflect.ownKeys(options)) {
      if (typeof name !== 'string') return undefined;
      const descriptor = Object.getOwnPropertyDescriptor(options, name);
      // A getter could answer differently at each read; such options are never cached.
      if (descriptor === undefined || !('value' in descriptor)) return undefined;
      // Intl treats an undefined option like an absent one, so both share a key.
      if (descriptor.value === undefined) continue;
      if (!isKeyableValue(descriptor.value)) return undefined;
      pairs.push([name, descriptor.value]);
    }
    // Sorting makes the key independent of the order in which the caller wrote the options, so the
    // same two options given in either order find the same formatter.
    pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return JSON.stringify([kind, locale, pairs]);
  }

  /**
   * Options that cannot be keyed skip the cache both ways and cost a new formatter on each call.
   * If Intl rejects the options, the constructor throws before anything is stored.
   */
  get<K extends FormatterKind>(kind: K, locale: string, options?: FormatterOptions): FormatterOf[K] {
    const key = this.key(kind, locale, options);
    if (key !== undefined) {
      const found = this.entries.get(key);
      if (found !== undefined) return found as FormatterOf[K];
    }
    const formatter = makers[kind](locale, options);
    if (key !== undefined && this.capacity > 0) this.entries.set(key, formatter);
    return formatter;
  }
}

export interface LocaleRuntimeOptions {
  pool?: IntlFormatterPool;
  logger?: ScopedLogger;
}

export class LocaleRuntime {
  private language: InterfaceLanguage = 'fr';
  private readonly observers = new Set<() => void>();
  /**
   * Counts the language changes, so that a notification loop in setLanguage can tell that an
   * observer has started a newer one.
   */
  private revision = 0;
  private readonly pool: IntlFormatterPool;
  private readonly logger: ScopedLogger;

  constructor(options: LocaleRuntimeOptions = {}) {
    this.pool = options.pool ?? new IntlFormatterPool();
    this.logger = options.logger ?? consoleLogger('PlenkLocale');
  }

  getLanguage(): InterfaceLanguage {
    return this.language;
  }

  localeTag(): string {
    return tags[this.language];
  }

  setLanguage(value: InterfaceLanguage): void {
    // Setting the current language again notifies nobody, which also stops observers that set the
    // same language from calling each other endlessly.
    if (Object.is(value, this.language)) return;
    this.language = value;
    this.revision += 1;
    const revision = this.revision;
    // The loop runs over a copy, so an observer added meanwhile waits for the next change and one
    // removed meanwhile may still be called. If an observer switches the language during revision
    // 1, the nested call notifies everyone as revision 2, and this loop then stops at its next
    // step.
    for (const observer of [...this.observers]) {
      // A newer change notifies everyone itself.
      if (this.revision !== revision) return;
      try {
        observer();
      } catch (error) {
        try {
          this.logger.warn('Language observer failed', { error });
        } catch {
          // A broken logger must not stop the notification.
        }
      }
    }
  }

  /**
   * Observers are held in a set: the same function subscribed twice is called once per change, and
   * either returned function removes it.
   */
  subscribeLanguage(observer: () => void): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /**
   * The category follows the language: 0 gives 'one' in French but 'other' in English.
   */
  pluralCategory(count: number): Intl.LDMLPluralRule {
    return this.pool.get('plural', this.localeTag()).select(count);
  }

  formatNumber(value: number | bigint, options?: Intl.NumberFormatOptions): string {
    return this.pool.get('number', this.localeTag(), options as FormatterOptions | undefined).format(value);
  }

  /**
   * A number is read as milliseconds since the epoch. An invalid date makes Intl throw a
   * RangeError, which reaches the caller.
   */
  formatDateTime(value: Date | number, options?: Intl.DateTimeFormatOptions): string {
    return this.pool.get('date', this.localeTag(), options as FormatterOptions | undefined).format(value);
  }

  compareText(left: string, right: string): number {
    return this.pool.get('collator', this.localeTag()).compare(left, right);
  }
}

/**
 * The instance shared by the functions below. They are closures over it, so compareText, for
 * example, can be passed straight to a sort without losing its receiver.
 */
export const localeRuntime = new LocaleRuntime();

export const getLanguage = (): InterfaceLanguage => localeRuntime.getLanguage();
export const setLanguage = (value: InterfaceLanguage): void => localeRuntime.setLanguage(value);
export const subscribeLanguage = (observer: () => void): (() => void) => localeRuntime.subscribeLanguage(observer);
export const localeTag = (): string => localeRuntime.localeTag();
export const formatNumber = (value: number | bigint, options?: Intl.NumberFormatOptions): string =>
  localeRuntime.formatNumber(value, options);
export const formatDateTime = (value: Date | number, options?: Intl.DateTimeFormatOptions): string =>
  localeRuntime.formatDateTime(value, options);
export const compareText = (left: string, right: string): number => localeRuntime.compareText(left, right);
