// The page's one state container: snapshots are replaced on change so readers can compare by
// identity, a change that changes nothing notifies nobody, and every notification raises the revision.

import { createLogger } from '../logs/index.js';
import type { ScopedLogger } from '../settings/index.js';

export type StoreListener = () => void;
export type Unsubscribe = () => void;

const defaultLog = (): ScopedLogger => createLogger('RuntimeStore');

export class RuntimeStore<S extends object> {
  protected state: S;
  private currentSessionId = 0;
  private currentRevision = 0;
  private readonly listeners = new Set<StoreListener>();
  private log: ScopedLogger | undefined;

  constructor(initial: S, log?: ScopedLogger) {
    this.state = initial;
    this.log = log;
  }

  get sessionId(): number {
    return this.currentSessionId;
  }

  get revision(): number {
    return this.currentRevision;
  }

  getSnapshot = (): S => this.state;

  onChange = (listener: StoreListener): Unsubscribe => {
    const entry = (): void => listener();
    this.listeners.add(entry);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.listeners.delete(entry);
    };
  };

  subscribe = (listener: StoreListener): Unsubscribe => this.onChange(listener);

  patch(partial: Partial<S>): void {
    const current = this.state as Record<string, unknown>;
    let next: Record<string, unknown> | undefined;
    for (const key of Object.keys(partial)) {
      const value = (partial as Record<string, unknown>)[key];
      if (Object.is(current[key], value)) continue;
      if (!next) {
        next = this.copy(current);
        // A new field changes the shape the copier was made for.
        if (!Object.prototype.hasOwnProperty.call(current, key)) this.copier = undefined;
      } else if (!Object.prototype.hasOwnProperty.call(next, key)) this.copier = undefined;
      next[key] = value;
    }
    if (!next) return;
    this.state = next as S;
    this.notify();
  }

  // Shallow copies of large snapshots by spreading are slow; a copier made for the snapshot's own
  // fields writes them in one literal (undefined: not made for the current fields; null: this
  // store spreads, being small or without generated code).
  private copier: ((state: Record<string, unknown>) => Record<string, unknown>) | null | undefined;
  private copierFor: object | undefined;

  private copy(current: Record<string, unknown>): Record<string, unknown> {
    if (this.copier === undefined || (this.copier !== null && this.copierFor !== current)) this.copier = makeCopier(current);
    const next = this.copier ? this.copier(current) : { ...current };
    this.copierFor = next;
    return next;
  }

  /**
   * The mutator edits a working copy which then becomes the snapshot, so a reader holding the
   * earlier snapshot sees a different object; editing the handed-out record in place would hide
   * the change from readers that compare by identity.
   */
  apply(_ignored: unknown, mutator: (state: S) => void): void {
    const draft = { ...(this.state as object) } as S;
    mutator(draft);
    this.state = draft;
    this.copier = undefined;
    this.notify();
  }

  replaceState(state: S): void {
    this.state = state;
    this.copier = undefined;
    this.notify();
  }

  bumpSession(id?: number | null): void {
    this.currentSessionId = id === undefined || id === null ? this.currentSessionId + 1 : id;
  }

  notify(): void {
    this.currentRevision += 1;
    // A Set iterates entries added during the pass and skips the ones removed before their turn.
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        (this.log ??= defaultLog()).warn('Runtime store subscriber failed', error);
      }
    }
  }
}

const MIN_COPIER_FIELDS = 12;

/** A copier of records with exactly these own fields, or null (few fields, odd names, no generated code). */
function makeCopier(sample: Record<string, unknown>): ((state: Record<string, unknown>) => Record<string, unknown>) | null {
  const keys = Object.keys(sample);
  if (keys.length < MIN_COPIER_FIELDS || keys.includes('__proto__') || Object.getPrototypeOf(sample) !== Object.prototype) return null;
  const body = keys.map((key) => `${JSON.stringify(key)}: s[${JSON.stringify(key)}]`).join(', ');
  try {
    return new Function(`"use strict"; return function copy(s) { return { ${body} }; };`)() as (state: Record<string, unknown>) => Record<string, unknown>;
  } catch {
    return null;
  }
}

export const READ_ONLY_STORE_ERROR = 'Store snapshots are read-only. Use the associated store methods instead.';

interface ReadableStore<S extends object> {
  getSnapshot(): S;
  onChange(listener: StoreListener): Unsubscribe;
}

export type ReadOnlyStoreView<S extends object, O extends object = {}> = Readonly<S> &
  Readonly<O> & { getSnapshot(): S; onChange(listener: StoreListener): Unsubscribe };

/** A view that reads the latest snapshot, offers the chosen operations and refuses every write. */
export function readOnlyStoreView<S extends object, O extends object = {}>(
  store: ReadableStore<S>,
  operations: O = {} as O,
): ReadOnlyStoreView<S, O> {
  const getSnapshot = (): S => store.getSnapshot();
  const onChange = (listener: StoreListener): Unsubscribe => store.onChange(listener);
  const own = (key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(operations, key);
  const refuse = (): never => {
    throw new TypeError(READ_ONLY_STORE_ERROR);
  };
  const fixed: Record<string, unknown> = { getSnapshot, onChange };
  return new Proxy(Object.create(null) as object, {
    get(_target, key) {
      if (own(key)) return (operations as Record<PropertyKey, unknown>)[key];
      if (key === 'getSnapshot' || key === 'onChange') return fixed[key];
      return (store.getSnapshot() as Record<PropertyKey, unknown>)[key];
    },
    has(_target, key) {
      return own(key) || key === 'getSnapshot' || key === 'onChange' || key in (store.getSnapshot() as object);
    },
    ownKeys() {
      const keys = new Set<string | symbol>(['getSnapshot', 'onChange']);
      for (const key of Reflect.ownKeys(operations)) keys.add(key);
      for (const key of Reflect.ownKeys(store.getSnapshot())) keys.add(key);
      return [...keys];
    },
    getOwnPropertyDescriptor(_target, key) {
      if (key === 'getSnapshot' || key === 'onChange') {
        return { value: fixed[key], enumerable: false, configurable: true, writable: false };
      }
      if (own(key)) {
        return { value: (operations as Record<PropertyKey, unknown>)[key], enumerable: true, configurable: true, writable: false };
      }
      const snapshot = store.getSnapshot() as Record<PropertyKey, unknown>;
      if (Object.prototype.hasOwnProperty.call(snapshot, key)) {
        return { value: snapshot[key], enumerable: true, configurable: true, writable: false };
      }
      return undefined;
    },
    set: refuse,
    deleteProperty: refuse,
    defineProperty: refuse,
    preventExtensions: () => false,
    setPrototypeOf: () => false,
  }) as ReadOnlyStoreView<S, O>;
}
