// The page's one state container: snapshots are replaced on change so readers can compare by
// identity, a change that changes nothing notifies nobody, and every notification raises the revision.
// A snapshot nobody was handed yet (no `getSnapshot` since it was made) takes later patches in
// place: no reader can hold it, so none can see it change. Inside a burst (`runStoreBurst`) the
// stores hold their notifications and each changed store notifies once when the burst ends.

import { createLogger } from '../logs/index.js';
import type { ScopedLogger } from '../settings/index.js';

export type StoreListener = () => void;
export type Unsubscribe = () => void;

const defaultLog = (): ScopedLogger => createLogger('RuntimeStore');

// The burst in progress: how deep, and the notices held until its end, in the order of their
// first change (a store changed twice in a burst notifies once).
let burstDepth = 0;
let heldNotices: (() => void)[] = [];
const heldOwners = new Set<object>();
// Raised at each release: a store whose mark is the current one holds its notice already, which
// spares the set lookup on every change a burst makes.
let burstSerial = 1;

/**
 * Runs a burst of updates (many messages handled in one go): every notice held with
 * `holdNotice` during it is given once, in order, when the outermost burst ends, so readers see
 * the final state once instead of every step. A notice given during that release is given at
 * once. Bursts nest; a throw still releases what was held.
 */
export function runStoreBurst<T>(run: () => T): T {
  burstDepth += 1;
  try {
    return run();
  } finally {
    burstDepth -= 1;
    if (burstDepth === 0 && heldNotices.length > 0) releaseHeldNotices();
  }
}

/** Whether a burst is in progress. */
export function inStoreBurst(): boolean {
  return burstDepth > 0;
}

/**
 * Holds a notice until the burst ends; false outside a burst (the caller notifies at once).
 * An owner holds at most one notice per burst.
 */
export function holdNotice(owner: object, notice: () => void): boolean {
  if (burstDepth === 0) return false;
  if (heldOwners.has(owner)) return true;
  heldOwners.add(owner);
  heldNotices.push(notice);
  return true;
}

function releaseHeldNotices(): void {
  const notices = heldNotices;
  heldNotices = [];
  heldOwners.clear();
  burstSerial += 1;
  let failure: { error: unknown } | undefined;
  for (const notice of notices) {
    try {
      notice();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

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

  // Whether `state` may be held outside: handed out by `getSnapshot`, or given from outside.
  private shared = true;

  // Raised whenever the state may have been handed out: what a subclass made before is no longer its own.
  private handOuts = 0;

  getSnapshot = (): S => {
    this.shared = true;
    this.handOuts += 1;
    return this.state;
  };

  /**
   * The state as it stands, for a read done before the call returns (a handler's look before its
   * update). It is not handed out: keeping it past the call may show it changed in place.
   */
  peek(): S {
    return this.state;
  }

  /** True while the state is this store's own copy that no reader was handed. */
  protected get unshared(): boolean {
    return !this.shared;
  }

  /** Counts the times the state may have been handed out; a subclass's own parts are its own only while it stays. */
  protected get handOutCount(): number {
    return this.handOuts;
  }

  /** A listener is kept once, however often it subscribes; any of its unsubscribers removes it. */
  onChange = (listener: StoreListener): Unsubscribe => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  subscribe = (listener: StoreListener): Unsubscribe => this.onChange(listener);

  patch(partial: Partial<S>): void {
    this.patchChanged(partial);
  }

  /** Writes the fields that differ, as `patch`; true when one did (and readers were told). */
  protected patchChanged(partial: Partial<S>): boolean {
    return this.patchKeys(Object.keys(partial), partial, false);
  }

  /**
   * As `patchChanged`, for a partial whose own fields are `keys`, in that order: a caller that
   * patches the same literal again and again keeps its field list once, and its patcher is then
   * found by that list's identity, with no list made and compared per patch.
   */
  protected patchFields(keys: readonly string[], partial: Partial<S>): boolean {
    return this.patchKeys(keys, partial, true);
  }

  // `kept`: the list is the caller's own, given again with every patch of those fields.
  private patchKeys(keys: readonly string[], partial: Partial<S>, kept: boolean): boolean {
    const current = this.state as Record<string, unknown>;
    // A state that gained fields has no copier until it is copied, and one nobody reads may never
    // be: made now, it lets patches of known fields compare them by name.
    if (this.copier === undefined) this.prepareCopier(current);
    const fast = this.patcherFor(current, keys, kept);
    if (fast) {
      if (fast.same(current, partial as Record<string, unknown>)) return false;
      if (this.shared) {
        const copy = this.copy(current);
        this.state = copy as S;
        this.shared = false;
        fast.write(copy, partial as Record<string, unknown>);
      } else fast.write(current, partial as Record<string, unknown>);
      this.notify();
      return true;
    }
    let next: Record<string, unknown> | undefined;
    for (const key of keys) {
      const value = (partial as Record<string, unknown>)[key];
      if (Object.is(current[key], value)) continue;
      if (!next) {
        next = this.shared ? this.copy(current) : current;
        // A new field changes the shape the copier was made for.
        if (!Object.prototype.hasOwnProperty.call(current, key)) this.copier = undefined;
      } else if (!Object.prototype.hasOwnProperty.call(next, key)) this.copier = undefined;
      next[key] = value;
    }
    if (!next) return false;
    this.state = next as S;
    this.shared = false;
    this.notify();
    return true;
  }

  // Shallow copies by spreading are slow once a record is itself a copy of a copy (each spread
  // meets a new shape); a copier made for the snapshot's own fields writes them in one literal,
  // so every snapshot after the first has the same shape (undefined: not made for the current
  // fields; null: this store spreads, its snapshot not being a plain record or generated code
  // being forbidden).
  private copier: RecordCopy | null | undefined;
  private copierFor: object | undefined;
  private readonly shapes: ShapeBudget = { newShapes: 0 };
  // The snapshot's fields as the copier was made for them, and the patchers checked against
  // them: a patch of fields that all exist compares and writes them by name, where the loop
  // below reads and writes each field by a computed key (many times slower for many fields).
  private copierKeys: ReadonlySet<string> | undefined;
  private patchers = new Map<string, Patcher[]>();
  private patcherCount = 0;

  private copy(current: Record<string, unknown>): Record<string, unknown> {
    if (this.copier === undefined || (this.copier !== null && this.copierFor !== current)) {
      const keys = Object.keys(current);
      this.copier = copierOf(current, this.shapes, keys);
      this.setCopierKeys(this.copier ? keys : undefined);
    }
    const next = this.copier ? this.copier(current) : { ...current };
    this.copierFor = next;
    return next;
  }

  private prepareCopier(current: Record<string, unknown>): void {
    const keys = Object.keys(current);
    this.copier = copierOf(current, this.shapes, keys);
    this.setCopierKeys(this.copier ? keys : undefined);
    this.copierFor = current;
  }

  private setCopierKeys(keys: readonly string[] | undefined): void {
    if (this.copierKeys && keys && this.copierKeys.size === keys.length && keys.every((key) => this.copierKeys!.has(key))) return;
    this.copierKeys = keys ? new Set(keys) : undefined;
    this.patchers = new Map();
    this.patcherCount = 0;
    this.keptPatchers = new WeakMap();
    this.lastKept = undefined;
  }

  // The patchers of the field lists callers keep, by the list's identity, while the patchers
  // they came from stand: stores patched with a few kept lists in turn (a turn start, then the
  // player's turn) find each with one lookup, not a comparison of every field of every candidate.
  private keptPatchers = new WeakMap<readonly string[], Patcher>();
  // The kept list found last and its patcher: the same patch many times in a row is one comparison.
  private lastKept: readonly string[] | undefined;
  private lastKeptPatcher: Patcher | undefined;

  /** The patcher of these fields, when the snapshot is the copier's own and has all of them. */
  private patcherFor(current: Record<string, unknown>, keys: readonly string[], kept: boolean): Patcher | undefined {
    if (this.copier === undefined || this.copier === null || this.copierFor !== current || keys.length === 0) return undefined;
    const known = this.copierKeys;
    if (!known) return undefined;
    if (!kept) return this.findPatcher(known, keys);
    if (keys === this.lastKept) return this.lastKeptPatcher;
    let patcher = this.keptPatchers.get(keys);
    if (patcher === undefined) {
      patcher = this.findPatcher(known, keys);
      if (!patcher) return undefined;
      this.keptPatchers.set(keys, patcher);
    }
    this.lastKept = keys;
    this.lastKeptPatcher = patcher;
    return patcher;
  }

  private findPatcher(known: ReadonlySet<string>, keys: readonly string[]): Patcher | undefined {
    const first = keys[0]!;
    const list = this.patchers.get(first);
    if (list) for (const patcher of list) if (sameKeys(patcher.keys, keys)) return patcher;
    if (this.patcherCount >= MAX_PATCHERS) return undefined;
    for (const key of keys) if (!known.has(key)) return undefined;
    const patcher = patcherOf(keys);
    if (!patcher) return undefined;
    this.patcherCount += 1;
    if (list) list.push(patcher);
    else this.patchers.set(first, [patcher]);
    return patcher;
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
    // The mutator may have kept its draft.
    this.shared = true;
    this.handOuts += 1;
    this.copier = undefined;
    this.notify();
  }

  replaceState(state: S): void {
    this.state = state;
    this.shared = true;
    this.handOuts += 1;
    this.copier = undefined;
    this.notify();
  }

  bumpSession(id?: number | null): void {
    this.currentSessionId = id === undefined || id === null ? this.currentSessionId + 1 : id;
  }

  notify(): void {
    if (this.listeners.size === 0) {
      this.currentRevision += 1;
      return;
    }
    if (burstDepth > 0) {
      if (this.heldIn === burstSerial) return;
      this.heldIn = burstSerial;
      heldNotices.push(this.release);
      return;
    }
    this.release();
  }

  // The burst whose release holds this store's notice (see `burstSerial`).
  private heldIn = 0;

  private readonly release = (): void => {
    this.currentRevision += 1;
    // A Set iterates entries added during the pass and skips the ones removed before their turn.
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        (this.log ??= defaultLog()).warn('Runtime store subscriber failed', error);
      }
    }
  };
}

type RecordCopy = (record: Record<string, unknown>) => Record<string, unknown>;

/** Compares and writes one list of fields by name. */
interface Patcher {
  readonly keys: readonly string[];
  /** Whether every field of the partial is the snapshot's own value already (`Object.is`). */
  same(current: Record<string, unknown>, partial: Record<string, unknown>): boolean;
  /** Writes every field of the partial onto a copy. */
  write(next: Record<string, unknown>, partial: Record<string, unknown>): void;
}

// Field lists one store may keep patchers for; stores patched with ever new lists take the loop.
const MAX_PATCHERS = 128;
const patcherCache = new Map<string, Patcher | null>();

function patcherOf(keys: readonly string[]): Patcher | null {
  const signature = keys.join('\u0000');
  let patcher = patcherCache.get(signature);
  if (patcher !== undefined) return patcher;
  patcher = makePatcher(keys);
  if (patcherCache.size >= MAX_COPIERS) patcherCache.clear();
  patcherCache.set(signature, patcher);
  return patcher;
}

function makePatcher(keys: readonly string[]): Patcher | null {
  // A write of this name would set the prototype, not a field.
  if (keys.includes('__proto__')) return null;
  const at = keys.map((key) => `[${JSON.stringify(key)}]`);
  try {
    const same = new Function(`"use strict"; const is = Object.is; return function same(c, p) { return ${at.map((k) => `is(c${k}, p${k})`).join(' && ')}; };`)() as Patcher['same'];
    const write = new Function(`"use strict"; return function write(n, p) { ${at.map((k) => `n${k} = p${k};`).join(' ')} };`)() as Patcher['write'];
    return { keys: [...keys], same, write };
  } catch {
    return null;
  }
}

// Copiers by field list, shared by every record of those fields: stores and records of one kind
// pay for one generated function between them.
const copiers = new Map<string, RecordCopy | null>();
const MAX_COPIERS = 512;
// Field lists one owner may make copiers for: records that keep gaining fields (maps in disguise)
// would otherwise compile a function on nearly every copy; past this they are spread.
const MAX_NEW_SHAPES = 16;

/** What one owner of copies has spent on new copiers. */
interface ShapeBudget {
  newShapes: number;
}

/** A copier of plain records with exactly the sample's own fields, or null where spreading must do. */
function copierOf(sample: Record<string, unknown>, budget: ShapeBudget, keys: readonly string[] = Object.keys(sample)): RecordCopy | null {
  // A spread also copies symbol-keyed fields, which a copier made from names would drop.
  if (Object.getPrototypeOf(sample) !== Object.prototype || Object.getOwnPropertySymbols(sample).length > 0) return null;
  const signature = keys.join('\u0000');
  let copier = copiers.get(signature);
  if (copier === undefined) {
    if (budget.newShapes >= MAX_NEW_SHAPES) return null;
    budget.newShapes += 1;
    copier = makeCopier(keys);
    // Records of ever new fields (maps in disguise) must not grow the cache without end.
    if (copiers.size >= MAX_COPIERS) copiers.clear();
    copiers.set(signature, copier);
  }
  return copier;
}

function makeCopier(keys: readonly string[]): RecordCopy | null {
  if (keys.includes('__proto__')) return null;
  const body = keys.map((key) => `${JSON.stringify(key)}: s[${JSON.stringify(key)}]`).join(', ');
  try {
    return new Function(`"use strict"; return function copy(s) { return { ${body} }; };`)() as RecordCopy;
  } catch {
    return null;
  }
}

/**
 * Shallow copies of plain data records that keep one shape copy after copy: the own enumerable
 * string-keyed fields, as `{ ...record }` gives them (symbol-keyed fields are not looked for, to
 * keep the check cheap: use it for records of decoded or handler-built data only). One instance
 * per kind of record: it holds the copier of the fields it saw last and checks each record
 * against them.
 */
export class RecordCopier {
  private keys: readonly string[] = [];
  private copier: RecordCopy | null = null;
  private readonly shapes: ShapeBudget = { newShapes: 0 };

  copy<T extends object>(record: T): T {
    const source = record as Record<string, unknown>;
    const keys = Object.keys(source);
    if (!this.copier || !sameKeys(keys, this.keys) || Object.getPrototypeOf(source) !== Object.prototype) {
      const copier = copierOf(source, this.shapes, keys);
      if (!copier) return { ...record };
      this.keys = keys;
      this.copier = copier;
    }
    return this.copier(source) as T;
  }

  /** A copy with the changes' own fields written over it, as `{ ...record, ...changes }`. */
  merge<T extends object>(record: T, changes: Partial<T>): T {
    const next = this.copy(record) as Record<string, unknown>;
    for (const key of Object.keys(changes)) {
      // Written by definition, as a spread would: a plain write of this name would set the prototype.
      if (key === '__proto__') return { ...record, ...changes };
      next[key] = (changes as Record<string, unknown>)[key];
    }
    return next as T;
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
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
