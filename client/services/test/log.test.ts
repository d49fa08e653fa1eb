/*
 * Checks a log store that decides separately, by scope and level, whether a line is kept in memory
 * and whether it is printed. Rules come from defaults, from stored JSON or from `configure`, and
 * the last matching one sets the threshold. Most tests go through `harness`, which replaces clock,
 * console and storage, so time moves only when a test advances it and printed lines can be
 * counted. The history tests cover folding, capacity, filters and listeners, and the last group
 * covers how values are turned into text with secrets removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogStore, printable, redactText, type LogEntry, type LogSink, type LogStorage } from '../src/gamedata/index.js';

function memoryStorage(initial: Record<string, string> = {}): LogStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A missing key gives null, as the browser's storage does. The store has to tell an absent key
    // from a stored one to fall back to the older key.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

function harness(options: { debug?: boolean; storage?: LogStorage; capacity?: number } = {}) {
  // Time stands still until `advance` is called, so equal lines written in a row fall within the
  // folding period.
  let time = 1_000_000;
  const printed: Array<{ level: string; parts: unknown[] }> = [];
  const sink = Object.fromEntries(
    (['debug', 'info', 'warn', 'error'] as const).map((level) => [level, (...parts: unknown[]) => printed.push({ level, parts })]),
  ) as LogSink;
  // Null and false are passed explicitly because leaving these options out makes the store use the
  // page's storage and derive debug mode from the page's host.
  const store = new LogStore({ clock: () => time, console: sink, storage: options.storage ?? null, debug: options.debug ?? false, capacity: options.capacity });
  return { store, printed, advance: (ms: number) => (time += ms) };
}

// Removes the replaced `localStorage`, `location` and `console`, which would otherwise stay in
// place for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LogStore rules', () => {
  // By default capture starts at info and printing at warn. Debug mode lowers capture to debug but
  // leaves the console alone, so the debug line of the last row is kept and not printed.
  it.each([
    ['debug', false, 0, 0],
    ['info', false, 1, 0],
    ['warn', false, 1, 1],
    ['error', false, 1, 1],
    ['debug', true, 1, 0],
  ] as const)('default rules: a %s line (debug mode %s) is captured %i and printed %i times', (level, debug, captured, printedCount) => {
    const { store, printed } = harness({ debug });
    store.logger('PlenkLocale')[level]('line');
    expect(store.records()).toHaveLength(captured);
    expect(printed).toHaveLength(printedCount);
    // `enabled` is true as soon as either side would take the line, so an info line counts
    // although it is not printed.
    expect(store.enabled(level, 'PlenkLocale')).toBe(captured + printedCount > 0);
  });

  it('a prefix rule prints its scopes, and a later exact rule silences one of them on the console only', () => {
    const storage = memoryStorage();
    const { store, printed } = harness({ storage });
    // Console and capture have separate rule lists. Both need the rule here, because debug lines
    // are neither printed nor captured by default.
    store.configure('console', 'GameData*', 'debug');
    store.configure('capture', 'GameData*', 'debug');
    for (const scope of ['GameDataModel', 'GameDataCache', 'PlenkLocale']) store.logger(scope).debug(`from ${scope}`);
    expect(printed.map((line) => line.parts[0])).toEqual(['[GameDataModel]', '[GameDataCache]']);
    // The later rule wins for this scope, so even an error is not printed. Capture is untouched
    // and still records it.
    store.configure('console', 'GameDataModel', 'off');
    store.logger('GameDataModel').error('boom');
    expect(printed).toHaveLength(2);
    expect(store.records({ scope: 'GameDataModel' }).map((entry) => entry.message)).toEqual(['from GameDataModel', 'boom']);
    // Thresholds are numbers: debug 10, info 20, warn 30, error 40, and 99 for off, which lies
    // above them all.
    expect(store.thresholds('GameDataModel')).toEqual({ capture: 10, console: 99 });
    // "off" is a threshold only: no line is ever written at it.
    expect(store.enabled('off', 'GameDataCache')).toBe(false);
    // `paused` is part of `config()` but is left out of what is stored.
    const { capture, console: printing } = store.config();
    expect(JSON.parse(storage.items.get('plenk.logctl') ?? '')).toEqual({ capture, console: printing });
  });

  it.each([
    ['prefix rule last', [['*', 'info'], ['Game*', 'debug']], [true, false]],
    ['star rule last', [['Game*', 'debug'], ['*', 'info']], [false, false]],
  ] as const)('the last matching capture rule wins (%s)', (_name, rules, expected) => {
    const { store } = harness();
    // Order decides, not how exact a pattern is. With `*` at info added last, GameData loses its
    // debug level although `Game*` matches it as well.
    for (const [pattern, level] of rules) store.configure('capture', pattern, level);
    expect([store.enabled('debug', 'GameData'), store.enabled('debug', 'Other')]).toEqual(expected);
  });

  // An empty list counts as a choice: the debug-mode rule is gone and capture falls back to info,
  // 20. A list with one usable element keeps that element, so capture becomes error, 40. A list
  // with none, or a value that is no list, leaves the defaults of 10 and 30.
  it.each([
    ['an empty capture list removes the capture rule', { capture: [], console: [{ pattern: '*', level: 'debug' }] }, { capture: 20, console: 10 }],
    ['bad elements are dropped one by one', { capture: [{ pattern: 'X', level: 'loud' }, 7, { pattern: 'X', level: 'error', extra: 1 }] }, { capture: 40, console: 30 }],
    ['only bad elements keep the defaults', { capture: [{ pattern: 3, level: 'debug' }], console: 'all' }, { capture: 10, console: 30 }],
  ])('stored rules: %s', (_name, stored, thresholds) => {
    // Debug mode makes the default capture threshold 10, which tells kept defaults apart from the
    // fallback of 20.
    const { store } = harness({ storage: memoryStorage({ 'plenk.logctl': JSON.stringify(stored) }), debug: true });
    expect(store.thresholds('X')).toEqual(thresholds);
  });

  it('reads the older key when the new one is absent, ignores broken JSON, and reset removes both keys', () => {
    const legacy = memoryStorage({ 'morvo3.logctl': JSON.stringify({ capture: [{ pattern: '*', level: 'error' }] }) });
    const { store } = harness({ storage: legacy });
    expect(store.thresholds('any').capture).toBe(40);
    store.configure('console', '*', 'info');
    // Saving writes the new key and leaves the older one, which is read when the new one is
    // absent.
    expect([...legacy.items.keys()].sort()).toEqual(['morvo3.logctl', 'plenk.logctl']);
    // The full list is saved, so the default warn rule comes first and the added info rule after
    // it wins.
    expect(JSON.parse(legacy.items.get('plenk.logctl') ?? '').console).toEqual([{ pattern: '*', level: 'warn' }, { pattern: '*', level: 'info' }]);
    // Both keys have to go: if the older one stayed, a store created later would read its rules
    // again.
    store.reset();
    expect(legacy.items.size).toBe(0);
    expect(store.config()).toEqual({ capture: [{ pattern: '*', level: 'info' }], console: [{ pattern: '*', level: 'warn' }], paused: false });
    expect(harness({ storage: memoryStorage({ 'plenk.logctl': '{nope' }) }).store.thresholds('x')).toEqual({ capture: 20, console: 30 });
  });

  it.each([
    ['elsewhere', '*', 'info'],
    ['capture', 5, 'info'],
    ['console', '*', 'loud'],
  ])('configure(%j, %j, %j) fails', (target, pattern, level) => {
    const { store } = harness();
    // The casts let wrong values past the type checker, so the check at run time is what throws.
    expect(() => store.configure(target as 'capture', pattern as string, level as 'info')).toThrow('Invalid log rule');
  });

  it("takes the page's storage, the page's host for debug mode and the console when given none", () => {
    const page = memoryStorage({ 'plenk.logctl': JSON.stringify({ console: [{ pattern: 'Net*', level: 'info' }] }) });
    const printed: unknown[][] = [];
    vi.stubGlobal('localStorage', page);
    vi.stubGlobal('location', { hostname: 'localhost' });
    vi.stubGlobal('console', { ...console, info: (...parts: unknown[]) => printed.push(parts) });
    // The store is created after the globals are replaced, because it is given no options and
    // takes its storage, host and console from them.
    const store = new LogStore();
    // The host localhost turns on debug mode, which gives capture 10. The stored `Net*` rule
    // matches Network and gives console 20.
    expect(store.thresholds('Network')).toEqual({ capture: 10, console: 20 });
    store.logger('Network').info('up', 1);
    expect(printed).toEqual([['[Network]', 'up', 1]]);
    vi.stubGlobal('location', { hostname: 'play.example.invalid' });
    expect(new LogStore({ storage: null }).thresholds('Network').capture).toBe(20);
  });

  it('a console without a function for a level, or none at all, prints nothing at that level', () => {
    const errors: unknown[][] = [];
    const partial = new LogStore({ console: { error: (...parts) => errors.push(parts) }, storage: null });
    const silent = new LogStore({ console: null, storage: null });
    for (const store of [partial, silent]) {
      expect(() => store.logger('S').warn('w')).not.toThrow();
      store.logger('S').error('e');
      // Both lines are captured in both stores, so a missing console function affects printing
      // alone.
      expect(store.records()).toHaveLength(2);
    }
    expect(errors).toEqual([['[S]', 'e']]);
  });
});

describe('LogStore history', () => {
  it('folds a repeat written within a second into one entry printed once, and starts anew after a second', () => {
    const { store, printed, advance } = harness();
    const log = store.logger('S');
    // The lines are written at 0, 400 and 999 ms, so they fold even though their arguments differ.
    // The entry keeps the first `seq` and the latest arguments. The fourth line comes exactly 1000
    // ms after the third and starts a new entry.
    log.warn('careful', 1);
    advance(400);
    log.warn('careful', 2);
    advance(599);
    log.warn('careful', 3);
    expect(store.records()).toMatchObject([{ seq: 0, repeat: 3, args: [3] }]);
    expect(printed).toHaveLength(1);
    advance(1000);
    log.warn('careful', 4);
    expect(store.records().map((entry) => entry.repeat)).toEqual([3, 1]);
    expect(printed).toHaveLength(2);
  });

  it('keeps at most its capacity, counts per scope, filters records, pauses capture and notifies', () => {
    // The clock moves 5 seconds at each reading, so no line falls within the folding period of
    // another.
    const store = new LogStore({ capacity: 3, console: null, storage: null, clock: (() => { let t = 0; return () => (t += 5000); })() });
    const changes: Array<[number, string | undefined]> = [];
    const stop = store.subscribe((entry?: LogEntry) => changes.push([store.records().length, entry?.message]));
    for (const [scope, message] of [['A', 'one'], ['B', 'two'], ['A', 'Three'], ['C', 'four']]) store.logger(scope).info(message);
    // The first entry was pushed out, and the others keep their numbers instead of being
    // renumbered from 0.
    expect(store.records().map((entry) => [entry.seq, entry.message])).toEqual([[1, 'two'], [2, 'Three'], [3, 'four']]);
    // Counts include entries already pushed out: scope A has 2 although one of its lines is gone.
    expect(store.counts()).toEqual({ A: { debug: 0, info: 2, warn: 0, error: 0 }, B: { debug: 0, info: 1, warn: 0, error: 0 }, C: { debug: 0, info: 1, warn: 0, error: 0 } });
    expect(store.records({ text: 'THREE' }).map((entry) => entry.message)).toEqual(['Three']);
    expect(store.records({ scope: 'C*' }).map((entry) => entry.message)).toEqual(['four']);
    expect(store.records({ level: 'warn' })).toEqual([]);
    // `count` takes the newest entries but returns them oldest first. Zero means none, not "no
    // limit".
    expect(store.records({ count: 2 }).map((entry) => entry.seq)).toEqual([2, 3]);
    expect(store.records({ count: 0 })).toEqual([]);
    store.paused = true;
    store.logger('A').error('lost');
    expect(store.records()).toHaveLength(3);
    store.clear();
    expect([store.records(), store.counts()]).toEqual([[], {}]);
    stop();
    store.logger('A').info('after');
    // A listener runs after the entry is stored, so the first call already sees one record.
    // `clear` calls it without an entry, and the line written while paused causes no call.
    expect(changes).toEqual([[1, 'one'], [2, 'two'], [3, 'Three'], [3, 'four'], [0, undefined]]);
  });

  it('a text query finds a record by its scope whatever its message', () => {
    const { store } = harness();
    store.logger('GameDataModel').info('tile decoded');
    store.logger('PlenkLocale').info('language set');
    // The query also ignores case: 'data' is found in GameDataModel.
    expect(store.records({ text: 'data' }).map((entry) => entry.scope)).toEqual(['GameDataModel']);
  });

  it('the record past the default capacity pushes out the first', () => {
    const { store } = harness();
    // The messages differ, so none are folded although the clock stands still. That makes 8,193
    // entries, one more than the 8,192 that are kept.
    for (let i = 0; i < 8193; i++) store.write('S', 'info', `m${i}`);
    const records = store.records();
    expect(records).toHaveLength(8192);
    expect(records[0].message).toBe('m1');
  });

  it('never fails its caller and keeps no secret', () => {
    const sink = { debug: () => undefined, info: () => undefined, warn: () => { throw new Error('sink'); }, error: () => undefined };
    const store = new LogStore({ console: sink, storage: null });
    // Both the listener and the console's warn function throw, and the logging call must still
    // return normally.
    store.subscribe(() => { throw new Error('listener'); });
    const jwt = `eyJhbGciOiJIUzI1NiJ9.${Buffer.from('{"sub":"plenk:bob"}').toString('base64url')}.c2lnbmF0dXJl`;
    expect(() => store.logger('AuthSession').warn(`refresh ${jwt} failed`, { refreshToken: 'r-1', nested: { password: 'hunter2' } }, 'token=abc')).not.toThrow();
    const [entry] = store.records();
    // Secrets arrive in three ways: inside the message, under telling field names at two depths,
    // and as a name=value text. Checking the serialized entry covers message and arguments
    // together.
    expect(JSON.stringify(entry)).not.toMatch(/hunter2|r-1|abc|eyJhbGci/);
    expect(entry.message).toBe('refresh [redacted] failed');
    const clean = { id: 7, tags: ['a'] };
    store.logger('AuthSession').info('clean', clean);
    // An argument with nothing to redact is stored as the same object, not a copy, so a later
    // change to it also shows in the record.
    expect(store.records().at(-1)?.args[0]).toBe(clean);
  });
});

describe('printable', () => {
  // Rendering must not run code of the logged value. This getter throws if read, and the next
  // object carries the hook that Node's inspect would normally call.
  const throwing = { get boom() { throw new Error('getter ran'); } };
  const custom = { [Symbol.for('nodejs.util.inspect.custom')]: () => 'custom ran', toString: () => 'toString ran', a: 1 };
  // The maximum is a limit in characters for the whole text: 50 letters with a limit of 10 leave
  // 10. Lists stop after 16 elements and name the rest, so 20 elements end in "4 more items". For
  // a credential after a field name, the scheme word is replaced along with the value.
  it.each([
    ['a string stays', 'plain text', 100, 'plain text'],
    ['an error', new TypeError('bad thing'), 100, 'TypeError: bad thing'],
    ['cut to the maximum', 'x'.repeat(50), 10, 'xxxxxxxxxx'],
    ['getters are not run', throwing, 100, '{ boom: [Getter] }'],
    ['custom renderers are not run', custom, 100, '{ toString: [Function: toString], a: 1 }'],
    ['two levels deep', { a: { b: { c: { d: 1 } } } }, 100, '{ a: { b: { c: [Object] } } }'],
    ['at most 16 elements', Array.from({ length: 20 }, (_, i) => i), 200, '[ 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, ... 4 more items ]'],
    ['nested strings cut', { s: 'abcdefgh' }, 3 + 20, "{ s: 'abcdefgh' }"],
    ['circular', (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })(), 100, '{ self: [Circular] }'],
    ['secret fields', { accessToken: 'a', ticket: 't', name: 'n' }, 100, "{ accessToken: '[redacted]', ticket: '[redacted]', name: 'n' }"],
    ['shim refresh tokens and join tickets', 'renewed qbr_AbCdEfGhIjKlMnOpQrStUvWx with qbt_0123456789abcdefABCD', 100, 'renewed [redacted] with [redacted]'],
    ['bearer credentials', 'Authorization: Bearer abc.def', 100, 'Authorization: [redacted]'],
  ])('%s', (_name, value, maximum, text) => {
    expect(printable(value, maximum)).toBe(text);
  });

  it('answers "[unprintable]" when rendering fails', () => {
    // Listing the keys of this proxy throws, so rendering cannot succeed and the fixed text is
    // returned instead of an error.
    const hostile = new Proxy({}, { ownKeys: () => { throw new Error('no keys'); } });
    expect(printable(hostile, 100)).toBe('[unprintable]');
    // The replaced value ends at `&`, so the next pair stays readable.
    expect(redactText('password=hunter2&user=bob')).toBe('password=[redacted]&user=bob');
  });
});
