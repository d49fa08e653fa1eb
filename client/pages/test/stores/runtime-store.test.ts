import { describe, expect, it, vi } from 'vitest';
import { READ_ONLY_STORE_ERROR, RecordCopier, RuntimeStore, readOnlyStoreView } from '../../src/stores/index.js';

interface S { n: number; list: number[]; map: Map<string, number>; label?: string }

function store(log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }) {
  const map = new Map([['a', 1]]);
  const s = new RuntimeStore<S>({ n: 0, list: [1], map }, log);
  const calls: number[] = [];
  s.onChange(() => calls.push(s.revision));
  return { s, calls, map, log };
}

describe('RuntimeStore', () => {
  // A store that has changed before compares and writes known fields by name: both roads alike.
  it.each([
    ['an empty record', {}, false],
    ['an equal number', { n: 0 }, false],
    ['0 to -0', { n: -0 }, true],
    ['a new map with the same entries', { map: new Map([['a', 1]]) }, true],
    ['a new field', { label: 'x' }, true],
  ].flatMap(([name, partial, notifies]) => [[name, 'fresh', partial, notifies], [name, 'changed before', partial, notifies]] as const))('patch with %s (%s) notifies: %s', (_name, road, partial, notifies) => {
    const { s, calls } = store();
    if (road === 'changed before') {
      s.patch({ n: 1 });
      s.patch({ n: 0 });
      s.patch({ n: 0 });
      calls.length = 0;
    }
    const revision = s.revision;
    const before = s.getSnapshot();
    s.patch(partial as Partial<S>);
    expect(calls.length).toBe(notifies ? 1 : 0);
    expect(s.revision - revision).toBe(notifies ? 1 : 0);
    expect(s.getSnapshot() === before).toBe(!notifies);
    if (notifies) expect(before).toEqual({ n: 0, list: [1], map: new Map([['a', 1]]) });
    if (notifies) expect(s.getSnapshot()).toStrictEqual({ ...before, ...(partial as object) });
  });

  it('a patch of several known fields writes them all over a copy of every field', () => {
    const { s, calls } = store();
    s.patch({ n: 1 });
    const before = s.getSnapshot();
    const list = [2];
    s.patch({ n: 1, list });
    s.patch({ list, n: 1 });
    expect(calls).toHaveLength(2);
    expect(s.getSnapshot()).toStrictEqual({ n: 1, list: [2], map: before.map });
    expect(s.getSnapshot().list).toBe(list);
    expect(before.list).toEqual([1]);
  });

  it('NaN to NaN does not notify', () => {
    const s = new RuntimeStore({ n: Number.NaN });
    const listener = vi.fn();
    s.onChange(listener);
    s.patch({ n: Number.NaN });
    expect(listener).not.toHaveBeenCalled();
  });

  it('apply hands readers a new snapshot and leaves the old one as it was', () => {
    const { s, calls } = store();
    const before = s.getSnapshot();
    s.apply(undefined, (state) => {
      state.n = 5;
    });
    expect(s.getSnapshot()).not.toBe(before);
    expect(s.getSnapshot().n).toBe(5);
    expect(before.n).toBe(0);
    expect(calls).toEqual([1]);
  });

  it('replaceState with the current snapshot still notifies; bumpSession never does', () => {
    const { s, calls } = store();
    s.replaceState(s.getSnapshot());
    expect(calls).toEqual([1]);
    s.bumpSession(7);
    expect(s.sessionId).toBe(7);
    s.bumpSession();
    s.bumpSession(null);
    expect(s.sessionId).toBe(9);
    expect(calls).toEqual([1]);
  });

  it('a failing listener is logged and the next one still runs; nested writes notify in a nested pass', () => {
    const { s, log } = store();
    const order: string[] = [];
    s.onChange(() => {
      throw new Error('boom');
    });
    s.onChange(() => {
      order.push(`b${s.getSnapshot().n}`);
      if (s.getSnapshot().n === 1) s.patch({ n: 2 });
    });
    s.onChange(() => order.push(`c${s.getSnapshot().n}`));
    s.patch({ n: 1 });
    expect(log.warn).toHaveBeenCalledWith('Runtime store subscriber failed', expect.any(Error));
    expect(order).toEqual(['b1', 'b2', 'c2', 'c2']);
  });

  it('a listener added during a pass runs in it; one removed before its turn does not', () => {
    const s = new RuntimeStore({ n: 0 });
    const late = vi.fn();
    const removed = vi.fn();
    let off: () => void = () => {};
    s.onChange(() => {
      off();
      s.subscribe(late);
    });
    off = s.onChange(removed);
    s.patch({ n: 1 });
    expect(late).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });
});

describe('RuntimeStore with a large snapshot', () => {
  it('copies every field on each change, including fields added by a patch', () => {
    const initial = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`f${i}`, i])) as Record<string, unknown>;
    const s = new RuntimeStore<Record<string, unknown>>(initial);
    const seen: Record<string, unknown>[] = [];
    s.onChange(() => seen.push(s.getSnapshot()));
    s.patch({ f0: 'a' });
    s.patch({ extra: 'x', f1: 'b' });
    s.patch({ f2: 'c' });
    s.replaceState({ ...s.getSnapshot(), other: 1 });
    s.patch({ f3: 'd' });
    expect(new Set(seen).size).toBe(5);
    expect(initial.f0).toBe(0);
    expect(seen[0]).toEqual({ ...initial, f0: 'a' });
    expect(seen[2]).toEqual({ ...initial, f0: 'a', f1: 'b', f2: 'c', extra: 'x' });
    expect(s.getSnapshot()).toEqual({ ...initial, f0: 'a', f1: 'b', f2: 'c', f3: 'd', extra: 'x', other: 1 });
    expect(Object.keys(s.getSnapshot())).toEqual([...Object.keys(initial), 'extra', 'other']);
  });

  it('keeps every field of a snapshot that gains a field on every patch', () => {
    const s = new RuntimeStore<Record<string, number>>({ n: 0 });
    const seen = new Set<object>();
    for (let i = 0; i < 40; i++) {
      s.patch({ [`k${i}`]: i, n: i + 1 });
      seen.add(s.getSnapshot());
    }
    expect(seen.size).toBe(40);
    expect(s.getSnapshot()).toEqual({ n: 40, ...Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, i])) });
  });
});

describe('RecordCopier', () => {
  class Point {
    constructor(readonly x: number) {}
  }
  const cases: [string, object, object][] = [
    ['a plain record', { a: 1, b: [2] }, { b: [3] }],
    ['the same fields again', { a: 4, b: [5] }, {}],
    ['other fields, one added by the changes', { b: 1, a: 2, 7: 'seven' }, { c: 3 }],
    ['a class instance', new Point(1), { x: 2 }],
    ['a record without prototype', Object.assign(Object.create(null), { a: 1 }), { a: 2 }],
    ['a parsed record holding __proto__', JSON.parse('{"a":1,"__proto__":{"polluted":true}}'), { a: 2 }],
    ['changes holding __proto__', { a: 1 }, JSON.parse('{"__proto__":{"polluted":true}}')],
  ];

  it('copies and merges as spreading does, whatever record comes next', () => {
    const copier = new RecordCopier();
    for (const [name, record, changes] of cases) {
      const spread = { ...record, ...changes };
      const merged = copier.merge(record, changes);
      expect(merged, name).toStrictEqual(spread);
      expect(Object.keys(merged), name).toEqual(Object.keys(spread));
      expect(Object.getPrototypeOf(merged), name).toBe(Object.prototype);
      expect(copier.copy(record), name).toStrictEqual({ ...record });
      expect(copier.copy(record), name).not.toBe(record);
    }
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('keeps every field of a store snapshot, symbol-keyed ones too, across patches', () => {
    const tag = Symbol('tag');
    const s = new RuntimeStore<{ n: number; [tag]: string }>({ n: 0, [tag]: 'kept' });
    s.patch({ n: 1 });
    s.patch({ n: 2 });
    expect(s.getSnapshot()).toStrictEqual({ n: 2, [tag]: 'kept' });
  });
});

describe('readOnlyStoreView', () => {
  it('reads the latest snapshot and the chosen operations, and refuses every write', () => {
    const s = new RuntimeStore<{ n: number }>({ n: 1 });
    const bump = (): void => s.patch({ n: s.getSnapshot().n + 1 });
    const view = readOnlyStoreView(s, { bump });
    expect(view.n).toBe(1);
    view.bump();
    expect(view.n).toBe(2);
    expect(view.getSnapshot()).toBe(s.getSnapshot());
    expect('n' in view && 'bump' in view && 'onChange' in view).toBe(true);
    expect(Object.keys(view)).toEqual(['bump', 'n']);
    expect(Reflect.ownKeys(view)).toEqual(['getSnapshot', 'onChange', 'bump', 'n']);
    const writes: [string, () => void][] = [
      ['set', () => ((view as { n: number }).n = 9)],
      ['delete', () => delete (view as { n?: number }).n],
      ['define', () => Object.defineProperty(view, 'x', { value: 1 })],
    ];
    for (const [, write] of writes) expect(write).toThrow(READ_ONLY_STORE_ERROR);
    expect(() => Object.preventExtensions(view)).toThrow(TypeError);
    expect(s.getSnapshot()).toEqual({ n: 2 });
  });
});
