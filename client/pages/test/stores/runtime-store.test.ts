/*
 * Pins down how a runtime store compares, writes, copies and tells its listeners. Plain patches
 * come first, then bursts that hold notices back, then patches through a kept field list, large
 * snapshots, the record copier and the read-only view. Most tests subscribe a listener that
 * records what it sees, then compare notices, revisions and snapshot identity after each write.
 * The two property tests run random steps against a plain model object and require the store to
 * read the same, with handed-out snapshots unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { READ_ONLY_STORE_ERROR, RecordCopier, RuntimeStore, inStoreBurst, readOnlyStoreView, runStoreBurst } from '../../src/stores/index.js';

interface S { n: number; list: number[]; map: Map<string, number>; label?: string }

/**
 * Each notice pushes the revision current at that moment, so `calls` shows both how many notices
 * came and which revision each one saw.
 */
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
      // Goes to 1 and back to 0, then patches an equal value, so the record has the same contents
      // as in the fresh case but the store has two changes behind it. The notices are cleared
      // afterwards, and the revision is compared by difference because it no longer starts at 0.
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
    // A patch that changes nothing must keep the very same snapshot object, as readers may compare
    // by identity to decide whether anything happened.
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
    // The same list object and an equal `n` in the other key order count as no change, so only the
    // first two patches notify.
    s.patch({ list, n: 1 });
    expect(calls).toHaveLength(2);
    expect(s.getSnapshot()).toStrictEqual({ n: 1, list: [2], map: before.map });
    // The list is stored by reference. The copy made for a change is shallow: field values are
    // shared between snapshots, as `map` is above.
    expect(s.getSnapshot().list).toBe(list);
    expect(before.list).toEqual([1]);
  });

  // Together with the 0 to -0 case above, this matches Object.is and not `===`, under which NaN
  // would always differ from itself and notify on each patch.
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
    // The callback assigns to the state it is given, so that state has to be a copy; otherwise
    // `before.n` would read 5 as well.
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
    // Unlike a patch, a replacement is not compared with what is there, so callers who want
    // silence on equal state have to check for themselves.
    s.replaceState(s.getSnapshot());
    expect(calls).toEqual([1]);
    s.bumpSession(7);
    expect(s.sessionId).toBe(7);
    // With no argument or with null the session id goes up by one: 7 becomes 8 here and 9 on the
    // next line.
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
    // The second listener sees 1 and patches to 2, which starts a full inner pass (b2, c2) before
    // the outer pass goes on. The third listener therefore runs twice with 2 and never sees 1:
    // listeners read the current state, not the one that caused their notice.
    expect(order).toEqual(['b1', 'b2', 'c2', 'c2']);
  });

  it('keeps a listener once however often it subscribes, and any of its unsubscribers removes it', () => {
    const s = new RuntimeStore({ n: 0 });
    const listener = vi.fn();
    const first = s.onChange(listener);
    // Both ways of subscribing share one set of listeners, so this adds nothing and the
    // unsubscriber from the first call is enough to remove the listener.
    s.subscribe(listener);
    s.patch({ n: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
    first();
    s.patch({ n: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
    // The revision counts changes, whether or not a listener is left to hear of them.
    expect(s.revision).toBe(2);
  });

  it('a listener added during a pass runs in it; one removed before its turn does not', () => {
    const s = new RuntimeStore({ n: 0 });
    const late = vi.fn();
    const removed = vi.fn();
    // Starts as a function that does nothing because the first listener closes over it before the
    // second subscription gives it its real value.
    let off: () => void = () => {};
    s.onChange(() => {
      // The pass walks the live set of listeners, not a copy taken at its start. That is why a
      // removal takes effect for listeners not yet reached and an addition still gets its turn.
      off();
      s.subscribe(late);
    });
    off = s.onChange(removed);
    s.patch({ n: 1 });
    expect(late).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });
});

describe('RuntimeStore in a burst', () => {
  function watched<S extends object>(initial: S) {
    const s = new RuntimeStore<S>(initial);
    const seen: S[] = [];
    // Reads the snapshot inside the listener, so `seen` holds the state as each notice found it.
    s.onChange(() => seen.push(s.getSnapshot()));
    return { s, seen };
  }

  it('tells each reader once, with the final state, when the burst ends; outside one at once', () => {
    const a = watched({ n: 0, label: '' });
    const b = watched({ n: 0 });
    const quiet = watched({ n: 0 });
    const revision = a.s.revision;
    runStoreBurst(() => {
      for (let i = 1; i <= 5; i++) a.s.patch({ n: i });
      a.s.patch({ label: 'x' });
      b.s.patch({ n: 9 });
      quiet.s.patch({ n: 0 });
      expect(inStoreBurst()).toBe(true);
      expect([a.seen.length, b.seen.length]).toEqual([0, 0]);
      // Only the notices wait. Reads within the burst already show all the writes made so far.
      expect(a.s.getSnapshot()).toEqual({ n: 5, label: 'x' });
    });
    expect(inStoreBurst()).toBe(false);
    expect(a.seen).toEqual([{ n: 5, label: 'x' }]);
    // Six changes in the burst raise the revision by one, in step with the single notice.
    expect(a.s.revision - revision).toBe(1);
    expect(b.seen).toEqual([{ n: 9 }]);
    expect(quiet.seen).toEqual([]);
    a.s.patch({ n: 6 });
    expect(a.seen.map((snapshot) => snapshot.n)).toEqual([5, 6]);
  });

  it('nested bursts release at the outermost end; a throw still releases and is rethrown', () => {
    const { s, seen } = watched({ n: 0 });
    runStoreBurst(() => {
      runStoreBurst(() => s.patch({ n: 1 }));
      // The end of the inner burst must release nothing while the outer one is open, or readers
      // would see the halfway value 1.
      expect(seen).toEqual([]);
      s.patch({ n: 2 });
    });
    expect(seen).toEqual([{ n: 2 }]);
    expect(() => runStoreBurst(() => {
      s.patch({ n: 3 });
      throw new Error('handler failed');
    })).toThrow('handler failed');
    // The write made before the throw stays in the store and is told, so a failing handler cannot
    // leave readers behind the state or the burst open.
    expect(seen).toEqual([{ n: 2 }, { n: 3 }]);
    expect(inStoreBurst()).toBe(false);
  });

  it('a reader that writes another store while the burst is released tells that store at once', () => {
    const first = watched({ n: 0 });
    const second = watched({ n: 0 });
    // Runs while the outer burst is being released. It sees only the final 2, so the second store
    // gets 20 and never 10.
    first.s.onChange(() => second.s.patch({ n: first.s.getSnapshot().n * 10 }));
    runStoreBurst(() => {
      first.s.patch({ n: 1 });
      first.s.patch({ n: 2 });
    });
    expect(first.seen).toEqual([{ n: 2 }]);
    expect(second.seen).toEqual([{ n: 20 }]);
  });

  it('a reader that runs a burst of its own while one is released holds that burst\'s notices to its end', () => {
    const first = watched({ n: 0 });
    const second = watched({ n: 0 });
    let during: number[] = [];
    // Both stores are held when the outer burst ends. The first store's reader then writes 11 and
    // 12 in its own burst, whose end tells the second store 12; the outer release still has that
    // store on its list and tells it again. The values 7 and 11 are never seen.
    first.s.onChange(() => {
      runStoreBurst(() => {
        second.s.patch({ n: first.s.getSnapshot().n + 1 });
        second.s.patch({ n: first.s.getSnapshot().n + 2 });
        during = second.seen.map((snapshot) => snapshot.n);
      });
    });
    runStoreBurst(() => {
      first.s.patch({ n: 10 });
      second.s.patch({ n: 7 });
    });
    // Held in the outer burst, told in the inner burst's release, then told again in the outer one.
    expect(during).toEqual([]);
    expect(second.seen.map((snapshot) => snapshot.n)).toEqual([12, 12]);
    // A later burst gives exactly one notice, which shows that nothing was left held from the
    // nested releases.
    runStoreBurst(() => second.s.patch({ n: 1 }));
    expect(second.seen.map((snapshot) => snapshot.n)).toEqual([12, 12, 1]);
  });

  // Whatever runs of patches, reads and bursts come, a snapshot handed out never changes after,
  // the store always reads as the changes made, and readers are told once per burst with a change.
  it('keeps every handed-out snapshot as it was', () => {
    // Three keys and four values keep the range small, so that patches which change nothing come
    // up often beside those that do.
    const step = fc.oneof(
      fc.record({ op: fc.constant('patch' as const), key: fc.constantFrom('a', 'b', 'c'), value: fc.integer({ min: 0, max: 3 }) }),
      fc.record({ op: fc.constantFrom('read' as const, 'peek' as const) }),
      fc.record({ op: fc.constant('burst' as const), inner: fc.array(fc.record({ key: fc.constantFrom('a', 'b', 'c'), value: fc.integer({ min: 0, max: 3 }), read: fc.boolean() }), { maxLength: 6 }) }),
    );
    fc.assert(fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
      const model: Record<string, number> = { a: 0, b: 0, c: 0 };
      const s = new RuntimeStore<Record<string, number>>({ ...model });
      const handed: [Record<string, number>, Record<string, number>][] = [];
      let notices = 0;
      let expected = 0;
      s.onChange(() => {
        notices += 1;
        const snapshot = s.getSnapshot();
        // Keeps the snapshot beside a spread copy taken at once. If a later write reached the
        // snapshot itself, the two would differ in the check after each step.
        handed.push([snapshot, { ...snapshot }]);
      });
      const write = (key: string, value: number): boolean => {
        // Has to be compared before the model is updated, as afterwards the two would always be
        // equal.
        const changes = model[key] !== value;
        model[key] = value;
        s.patch({ [key]: value });
        return changes;
      };
      for (const next of steps) {
        if (next.op === 'patch') expected += write(next.key, next.value) ? 1 : 0;
        else if (next.op === 'read') handed.push([s.getSnapshot(), { ...s.getSnapshot() }]);
        else if (next.op === 'peek') expect(s.peek()).toEqual(model);
        else if (next.op === 'burst') {
          let changed = false;
          runStoreBurst(() => {
            for (const inner of next.inner) {
              // The write stands first so that it runs for each inner step; with the operands
              // swapped, `||` would skip the writes after the first change. A burst that sets `a`
              // from 0 to 1 and back to 0 still counts as changed, and one notice is expected
              // although the end state equals the start.
              changed = write(inner.key, inner.value) || changed;
              // Hands out a snapshot in the middle of a burst, which the patches that follow in
              // the same burst must leave alone.
              if (inner.read) handed.push([s.getSnapshot(), { ...s.getSnapshot() }]);
            }
          });
          expected += changed ? 1 : 0;
        }
        expect(s.getSnapshot()).toEqual(model);
        for (const [snapshot, copy] of handed) expect(snapshot).toEqual(copy);
      }
      expect(notices).toBe(expected);
    }));
  });
});

// A store that patches one literal through its kept field list, between patches of other fields,
// fields added, states replaced and reads: it reads as the changes made, every handed-out
// snapshot stays as it was, and each change is told once.
class PairStore extends RuntimeStore<Record<string, number>> {
  /**
   * Static and frozen, so each call passes the same array. Its names must match the keys of the
   * literal in the method that uses it.
   */
  private static readonly FIELDS = Object.freeze(['a', 'b']);
  /**
   * Shares `b` with the first list, so a patch through one list changes a field that the other
   * also writes.
   */
  private static readonly OTHER_FIELDS = Object.freeze(['c', 'b']);
  patchPair(a: number, b: number): boolean {
    return this.patchFields(PairStore.FIELDS, { a, b });
  }
  /** A second kept list, patched in turn with the first. */
  patchOtherPair(c: number, b: number): boolean {
    return this.patchFields(PairStore.OTHER_FIELDS, { c, b });
  }
}

describe('RuntimeStore patches of a kept field list', () => {
  it('writes and tells as a patch of the same fields does, whatever came before', () => {
    const value = fc.integer({ min: 0, max: 2 });
    const step = fc.oneof(
      fc.record({ op: fc.constant('pair' as const), a: value, b: value }),
      fc.record({ op: fc.constant('other' as const), c: value, b: value }),
      fc.record({ op: fc.constant('patch' as const), key: fc.constantFrom('a', 'b', 'c'), value }),
      fc.record({ op: fc.constantFrom('grow' as const, 'shrink' as const, 'replace' as const, 'read' as const) }),
    );
    fc.assert(fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
      const model: Record<string, number> = { a: 0, b: 0, c: 0 };
      const s = new PairStore({ ...model });
      const handed: [Record<string, number>, Record<string, number>][] = [];
      let notices = 0;
      let expected = 0;
      s.onChange(() => (notices += 1));
      let grown = 0;
      for (const next of steps) {
        if (next.op === 'pair') {
          const changes = model.a !== next.a || model.b !== next.b;
          Object.assign(model, { a: next.a, b: next.b });
          // The returned boolean says whether the patch changed anything, and must agree with the
          // model and with the notice count.
          expect(s.patchPair(next.a, next.b)).toBe(changes);
          expected += changes ? 1 : 0;
        } else if (next.op === 'other') {
          const changes = model.c !== next.c || model.b !== next.b;
          Object.assign(model, { c: next.c, b: next.b });
          expect(s.patchOtherPair(next.c, next.b)).toBe(changes);
          expected += changes ? 1 : 0;
        } else if (next.op === 'patch') {
          expected += model[next.key] !== next.value ? 1 : 0;
          model[next.key] = next.value;
          s.patch({ [next.key]: next.value });
        } else if (next.op === 'grow') {
          // The counter never repeats a name, so each of these steps adds a field and is always a
          // change.
          model[`g${grown}`] = grown;
          s.patch({ [`g${grown}`]: grown });
          grown += 1;
          expected += 1;
        } else if (next.op === 'replace' || next.op === 'shrink') {
          // Takes `a` out of the snapshot by replacing the whole state. The model then reads
          // undefined for `a`, so the next pair patch counts as a change and has to add the field
          // again. A second shrink removes nothing but still notifies, as any replacement does.
          if (next.op === 'shrink') delete model.a;
          s.replaceState({ ...model });
          expected += 1;
        } else handed.push([s.getSnapshot(), { ...s.getSnapshot() }]);
        // Uses `peek` so that the check itself calls no `getSnapshot` between two patches; in this
        // test only the `read` steps do that.
        expect(s.peek()).toStrictEqual(model);
        for (const [snapshot, copy] of handed) expect(snapshot).toStrictEqual(copy);
      }
      expect(notices).toBe(expected);
    }), {
      // The list's patcher kept from before a field of it left the snapshot.
      examples: [[[
        { op: 'patch', key: 'c', value: 1 }, { op: 'pair', a: 1, b: 1 }, { op: 'shrink' }, { op: 'patch', key: 'c', value: 2 }, { op: 'pair', a: 2, b: 2 },
        { op: 'read' }, { op: 'patch', key: 'c', value: 1 },
      ]], [[
        // Both lists in turn, each found again after the other, then after the snapshot lost a field of one.
        { op: 'pair', a: 1, b: 1 }, { op: 'other', c: 2, b: 2 }, { op: 'pair', a: 2, b: 0 }, { op: 'read' }, { op: 'other', c: 1, b: 1 },
        { op: 'shrink' }, { op: 'other', c: 0, b: 2 }, { op: 'pair', a: 1, b: 2 }, { op: 'other', c: 2, b: 1 },
      ]]],
    });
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
    // Five changes must give five separate objects, and the record passed to the constructor keeps
    // its own `f0`.
    expect(new Set(seen).size).toBe(5);
    expect(initial.f0).toBe(0);
    expect(seen[0]).toEqual({ ...initial, f0: 'a' });
    expect(seen[2]).toEqual({ ...initial, f0: 'a', f1: 'b', f2: 'c', extra: 'x' });
    expect(s.getSnapshot()).toEqual({ ...initial, f0: 'a', f1: 'b', f2: 'c', f3: 'd', extra: 'x', other: 1 });
    // Fields added later come after the first thirty, in the order they were added, as they would
    // with spreading.
    expect(Object.keys(s.getSnapshot())).toEqual([...Object.keys(initial), 'extra', 'other']);
  });

  it('keeps every field of a snapshot that gains a field on every patch', () => {
    const s = new RuntimeStore<Record<string, number>>({ n: 0 });
    const seen = new Set<object>();
    for (let i = 0; i < 40; i++) {
      // Each patch both adds a field and changes a known one, so the set of fields is different
      // for each copy. The last round writes `k39` and sets `n` to 40.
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
  // The records differ in fields, key order and prototype from case to case. JSON.parse makes
  // `__proto__` an own property, which spreading copies as a plain field, whereas an ordinary
  // assignment would set the prototype of the target.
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
    // One copier serves all the cases, so anything it keeps from one record must not show up in
    // the result for the next.
    const copier = new RecordCopier();
    for (const [name, record, changes] of cases) {
      const spread = { ...record, ...changes };
      const merged = copier.merge(record, changes);
      expect(merged, name).toStrictEqual(spread);
      // Checks key order too. In the third case the integer key 7 comes first, giving 7, b, a, c.
      expect(Object.keys(merged), name).toEqual(Object.keys(spread));
      // The result is a plain object even when the source is a class instance or has no prototype.
      expect(Object.getPrototypeOf(merged), name).toBe(Object.prototype);
      expect(copier.copy(record), name).toStrictEqual({ ...record });
      expect(copier.copy(record), name).not.toBe(record);
    }
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('keeps every field of a store snapshot, symbol-keyed ones too, across patches', () => {
    // Object.keys and for-in both skip symbol keys, so a copy built from string keys alone would
    // lose this field.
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
    // Writes to the store itself through the closure. The view refuses writes of its own, so a
    // chosen operation like this is the way to change state through it.
    const bump = (): void => s.patch({ n: s.getSnapshot().n + 1 });
    const view = readOnlyStoreView(s, { bump });
    expect(view.n).toBe(1);
    view.bump();
    expect(view.n).toBe(2);
    expect(view.getSnapshot()).toBe(s.getSnapshot());
    expect('n' in view && 'bump' in view && 'onChange' in view).toBe(true);
    // Object.keys gives only enumerable keys, while Reflect.ownKeys below gives all of them.
    // `getSnapshot` and `onChange` are thus present on the view but stay out of a spread or a key
    // listing.
    expect(Object.keys(view)).toEqual(['bump', 'n']);
    expect(Reflect.ownKeys(view)).toEqual(['getSnapshot', 'onChange', 'bump', 'n']);
    const writes: [string, () => void][] = [
      ['set', () => ((view as { n: number }).n = 9)],
      ['delete', () => delete (view as { n?: number }).n],
      ['define', () => Object.defineProperty(view, 'x', { value: 1 })],
    ];
    for (const [, write] of writes) expect(write).toThrow(READ_ONLY_STORE_ERROR);
    expect(() => Object.preventExtensions(view)).toThrow(TypeError);
    // The 2 comes from the one `bump`; none of the refused writes reached the store.
    expect(s.getSnapshot()).toEqual({ n: 2 });
  });
});
