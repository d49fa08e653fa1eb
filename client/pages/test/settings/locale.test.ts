/*
 * Exercises the cache of Intl formatters and the runtime that holds the current interface
 * language. The pool turns a kind, a locale and options into a text key, reuses the formatter
 * stored under it and evicts by recency. The runtime picks a locale tag per language, formats with
 * it and tells its observers about changes. Each test builds its own pool or runtime, so no cache
 * entry or subscription leaks between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { IntlFormatterPool, LocaleRuntime, isInterfaceLanguage, type ScopedLogger } from '../../src/settings/index.js';

type Log = (message: string, ...args: unknown[]) => void;
/**
 * `satisfies` checks the shape but keeps the mock types, so a test can still call
 * `logger.warn.mockImplementation`.
 */
const silentLogger = () => ({
  debug: vi.fn<Log>(),
  info: vi.fn<Log>(),
  warn: vi.fn<Log>(),
  error: vi.fn<Log>(),
}) satisfies ScopedLogger;

describe('formatter pool', () => {
  // The key is JSON with option names sorted, so `{ b: 1, a: 'x' }` and its reverse share one
  // entry. Undefined values are skipped while null stays. Values with no faithful flat JSON form,
  // such as NaN, getters, lists or nested records, give undefined, which means "do not cache".
  it.each([
    ['no options', undefined, '["number","fr-FR"]'],
    ['empty options', {}, '["number","fr-FR",[]]'],
    ['sorted names, absent values skipped', { b: 1, a: 'x', c: undefined, d: null }, '["number","fr-FR",[["a","x"],["b",1],["d",null]]]'],
    ['nested record', { a: { b: 1 } }, undefined],
    ['list value', { a: [1] }, undefined],
    ['infinite number', { a: Infinity }, undefined],
    ['NaN', { a: Number.NaN }, undefined],
    ['function value', { a: () => 1 }, undefined],
    ['getter', Object.defineProperty({}, 'a', { get: () => 1, enumerable: true }), undefined],
    ['not a plain record', new Date(0), undefined],
    ['null', null, undefined],
    ['list', [1], undefined],
  ])('keys %s', (_name, options, key) => {
    expect(new IntlFormatterPool().key('number', 'fr-FR', options)).toBe(key);
  });

  it('reuses one formatter for options written in another order and never caches unkeyable ones', () => {
    const pool = new IntlFormatterPool();
    const first = pool.get('number', 'fr-FR', { minimumFractionDigits: 2, useGrouping: false });
    expect(pool.get('number', 'fr-FR', { useGrouping: false, minimumFractionDigits: 2 })).toBe(first);
    // Missing options and an empty record have different keys, hence two formatters and, with
    // `first`, three entries.
    expect(pool.get('number', 'fr-FR')).not.toBe(pool.get('number', 'fr-FR', {}));
    expect(pool.entries.size).toBe(3);
    // The nested `extra` makes the options unkeyable, so both calls build a new formatter and the
    // size stays at 3.
    const nested = { maximumFractionDigits: 1, extra: { a: 1 } } as Record<string, unknown>;
    expect(pool.get('number', 'fr-FR', nested)).not.toBe(pool.get('number', 'fr-FR', nested));
    expect(pool.entries.size).toBe(3);
  });

  it('drops the least recently used entry past its capacity', () => {
    const pool = new IntlFormatterPool();
    // Gives a distinct valid pair per index: 0 is (1, 0), 21 is (1, 1) and 128 is (3, 6). The
    // modulo keeps the integer digits within the 1 to 21 that Intl accepts.
    const options = (index: number) => ({ minimumIntegerDigits: 1 + (index % 21), maximumFractionDigits: Math.floor(index / 21) });
    const first = pool.get('number', 'fr-FR', options(0));
    for (let index = 1; index < 128; index += 1) pool.get('number', 'fr-FR', options(index));
    expect(pool.entries.size).toBe(128);
    // The hit makes entry 0 the newest, so the 129th key evicts entry 1 instead.
    expect(pool.get('number', 'fr-FR', options(0))).toBe(first);
    pool.get('number', 'fr-FR', options(128));
    expect(pool.entries.size).toBe(128);
    expect(pool.entries.has(pool.key('number', 'fr-FR', options(0)) as string)).toBe(true);
    expect(pool.entries.has(pool.key('number', 'fr-FR', options(1)) as string)).toBe(false);
    // With no capacity the pool must still hand back a working formatter.
    expect(new IntlFormatterPool(0).get('collator', 'fr-FR')).toBeInstanceOf(Intl.Collator);
  });
});

describe('locale runtime', () => {
  it('gives each language its tag and formats with it', () => {
    const runtime = new LocaleRuntime({ logger: silentLogger() });
    expect([runtime.getLanguage(), runtime.localeTag()]).toEqual(['fr', 'fr-FR']);
    runtime.setLanguage('en');
    expect(runtime.localeTag()).toBe('en-GB');
    // The fixed time zone keeps the day independent of the machine, and day-first order shows that
    // en-GB is in use.
    expect(runtime.formatDateTime(Date.UTC(2024, 0, 31), { timeZone: 'UTC', dateStyle: 'short' })).toBe('31/01/2024');
    expect(runtime.formatNumber(1234.5)).toBe('1,234.5');
    expect(runtime.pluralCategory(1)).toBe('one');
    runtime.setLanguage('es');
    // Plain code-unit order would put ñ after o, so a negative result proves a collator is used.
    expect(runtime.compareText('ñ', 'o')).toBeLessThan(0);
    expect([isInterfaceLanguage('es'), isInterfaceLanguage('de'), isInterfaceLanguage('EN')]).toEqual([true, false, false]);
  });

  it('notifies observers once per change, in order, and not for the current language', () => {
    const runtime = new LocaleRuntime({ logger: silentLogger() });
    const calls: string[] = [];
    const stop = runtime.subscribeLanguage(() => calls.push(`a:${runtime.getLanguage()}`));
    runtime.subscribeLanguage(() => calls.push(`b:${runtime.getLanguage()}`));
    // The runtime starts in French, so this sets the current value again and must stay silent.
    runtime.setLanguage('fr');
    expect(calls).toEqual([]);
    runtime.setLanguage('en');
    stop();
    runtime.setLanguage('es');
    expect(calls).toEqual(['a:en', 'b:en', 'b:es']);
  });

  it('cuts an older notification short when an observer changes the language again', () => {
    const runtime = new LocaleRuntime({ logger: silentLogger() });
    const calls: string[] = [];
    runtime.subscribeLanguage(() => {
      calls.push(`first:${runtime.getLanguage()}`);
      // The nested change runs to its end inside the outer notification. The outer round must then
      // stop, or the second observer would record `second:en` twice.
      if (runtime.getLanguage() === 'es') runtime.setLanguage('en');
    });
    runtime.subscribeLanguage(() => calls.push(`second:${runtime.getLanguage()}`));
    runtime.setLanguage('es');
    expect(calls).toEqual(['first:es', 'first:en', 'second:en']);
  });

  it('logs a failing observer and still calls the next, even when the logger fails too', () => {
    const logger = silentLogger();
    const runtime = new LocaleRuntime({ logger });
    const failure = new Error('boom');
    const after = vi.fn();
    runtime.subscribeLanguage(() => {
      throw failure;
    });
    runtime.subscribeLanguage(after);
    runtime.setLanguage('en');
    expect(logger.warn).toHaveBeenCalledWith('Language observer failed', { error: failure });
    // With the logger throwing as well, neither error may escape `setLanguage` or keep `after`
    // from its second call.
    logger.warn.mockImplementation(() => {
      throw new Error('logger down');
    });
    runtime.setLanguage('es');
    expect(after).toHaveBeenCalledTimes(2);
  });
});
