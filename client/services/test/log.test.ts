import { describe, expect, it, vi } from 'vitest';
import { LogStore, type LogStorage } from '../src/gamedata/index.js';

function memoryStorage(initial: Record<string, string> = {}): LogStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value), removeItem: (key) => void data.delete(key) };
}

function storeWith(options: ConstructorParameters<typeof LogStore>[0] = {}) {
  let now = 0;
  const sink = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const store = new LogStore({ clock: () => now, console: sink, storage: null, debug: false, ...options });
  return { store, sink, advance: (ms: number) => (now += ms) };
}

describe('LogStore', () => {
  it('captures info, prints warnings and ignores debug by default', () => {
    const { store, sink } = storeWith();
    const log = store.logger('GameDataModel');
    log.debug('d');
    log.info('i');
    log.warn('w', 1);
    expect(store.records().map((record) => record.message)).toEqual(['i', 'w']);
    expect(sink.warn).toHaveBeenCalledWith('[GameDataModel]', 'w', 1);
    expect(sink.info).not.toHaveBeenCalled();
    expect(store.records({ text: 'data' })).toHaveLength(2);
    expect(store.records({ count: 0 })).toEqual([]);
  });

  it.each([
    ['prefix rule last', [['*', 'info'], ['Game*', 'debug']], [true, false]],
    ['star rule last', [['Game*', 'debug'], ['*', 'info']], [false, false]],
  ] as const)('applies the last matching capture rule (%s)', (_name, rules, expected) => {
    const { store } = storeWith();
    for (const [pattern, level] of rules) store.configure('capture', pattern, level);
    expect([store.enabled('debug', 'GameData'), store.enabled('debug', 'Other')]).toEqual(expected);
  });

  it('folds repeats within a second into one printed record', () => {
    const { store, sink, advance } = storeWith();
    for (let i = 0; i < 3; i++) store.write('S', 'warn', 'again', [i]);
    expect(store.records()).toMatchObject([{ repeat: 3, args: [2] }]);
    advance(1000);
    store.write('S', 'warn', 'again');
    expect(store.records()).toHaveLength(2);
    expect(sink.warn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty capture list', { capture: [] }, 'info'],
    ['only malformed rules', { capture: [{ pattern: 1, level: 'debug' }, { pattern: '*', level: 'loud' }] }, 'info-default'],
  ])('reads persisted rules: %s', (_name, persisted, expected) => {
    const storage = memoryStorage({ 'morvo3.logctl': JSON.stringify(persisted) });
    const { store } = storeWith({ storage, debug: true });
    // In debug mode the default capture rule is debug; a persisted empty list removes it.
    expect(store.thresholds('X').capture).toBe(expected === 'info' ? 20 : 10);
    store.configure('console', '*', 'error');
    expect(JSON.parse(storage.data.get('plenk.logctl')!).console).toEqual([{ pattern: '*', level: 'warn' }, { pattern: '*', level: 'error' }]);
    expect(() => store.configure('capture', '*', 'loud' as never)).toThrow('Invalid log rule');
  });

  it('drops the oldest record past its capacity', () => {
    const { store } = storeWith({ capacity: 8192 });
    for (let i = 0; i < 8193; i++) store.write('S', 'info', `m${i}`);
    const records = store.records();
    expect(records).toHaveLength(8192);
    expect(records[0].message).toBe('m1');
  });
});
