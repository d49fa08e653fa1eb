// The client mods' state: the latest payload of each kind with a revision per kind, the latest
// greeting, and the open mod windows. A payload opens the windows whose descriptors ask for its
// kind; kind subscribers hear every applied payload after the store holds it.

import { useSyncExternalStore } from 'react';
import { RecordCopier, RuntimeStore, type Unsubscribe } from './runtime-store.js';
import { subscribePlenkKinds } from '../plenk/kind-hub.js';

export type ModPayload = Readonly<Record<string, unknown>>;

/** One mod window's declaration: its id, its content, and the payloads that open it. */
export interface ModWindowDescriptor {
  readonly id: string;
  readonly component: (props: any) => unknown;
  /** Kinds that open the window, or kind to a test of the payload. */
  readonly openOn?: readonly string[] | Readonly<Record<string, (payload: any) => boolean>>;
  /** Opening an open window brings it to the front. */
  readonly raiseOnReopen?: boolean;
}

export interface ModWindowRecord {
  readonly props: Readonly<Record<string, unknown>>;
  readonly opened: number;
}

export interface ModStateSnapshot {
  readonly payloads: Readonly<Record<string, ModPayload>>;
  readonly payloadRevisions: Readonly<Record<string, number>>;
  readonly windows: Readonly<Record<string, ModWindowRecord>>;
  readonly hello: ModPayload | null;
}

const EMPTY: ModStateSnapshot = Object.freeze({ payloads: {}, payloadRevisions: {}, windows: {}, hello: null });

type KindHandler = (payload: any) => void;

const isRecord = (value: unknown): value is ModPayload => typeof value === 'object' && value !== null && !Array.isArray(value);

export class ModStateStore extends RuntimeStore<ModStateSnapshot> {
  private descriptors: readonly ModWindowDescriptor[];
  /** The descriptors that a kind may open, so a payload looks at its own only. */
  private openers = new Map<string, readonly ModWindowDescriptor[]>();
  // Replaced on every change: a payload being told keeps the list it started with.
  private readonly kindHandlers = new Map<string, readonly KindHandler[]>();
  private readonly payloadCopier = new RecordCopier();
  private readonly revisionCopier = new RecordCopier();
  private readonly resetHandlers = new Set<() => void>();
  private openCount = 0;

  constructor(options: { descriptors?: readonly ModWindowDescriptor[] } = {}) {
    super(EMPTY);
    this.descriptors = [];
    this.setDescriptors(options.descriptors ?? []);
  }

  /** The windows the store opens by payload, in the order the host draws them. */
  setDescriptors(descriptors: readonly ModWindowDescriptor[]): void {
    this.descriptors = descriptors;
    const openers = new Map<string, ModWindowDescriptor[]>();
    for (const descriptor of descriptors) {
      const kinds = !descriptor.openOn ? [] : Array.isArray(descriptor.openOn) ? descriptor.openOn : Object.keys(descriptor.openOn);
      for (const kind of kinds) openers.set(kind, [...(openers.get(kind) ?? []), descriptor]);
    }
    this.openers = openers;
  }

  getDescriptors = (): readonly ModWindowDescriptor[] => this.descriptors;

  get = (kind: string): any => this.state.payloads[kind];

  hello = (): ModPayload | null => this.state.hello;

  applyPayload(kind: string, payload: unknown): void {
    const value: ModPayload = isRecord(payload) ? payload : {};
    const s = this.state;
    let windows = s.windows;
    const openers = this.openers.get(kind);
    if (openers) for (const descriptor of openers) if (opensOn(descriptor, kind, value)) windows = this.opening(windows, descriptor, {});
    // Copies of one shape payload after payload: the kinds seen so far rarely change.
    const payloads = this.payloadCopier.copy(s.payloads) as Record<string, ModPayload>;
    const payloadRevisions = this.revisionCopier.copy(s.payloadRevisions) as Record<string, number>;
    payloadRevisions[kind] = (s.payloadRevisions[kind] ?? 0) + 1;
    payloads[kind] = value;
    this.replaceState({ payloads, payloadRevisions, windows, hello: kind === 'hello' ? value : s.hello });
    const handlers = this.kindHandlers.get(kind);
    if (!handlers) return;
    for (let i = 0; i < handlers.length; i++) {
      try {
        handlers[i]!(value);
      } catch (error) {
        console.warn(`[Plenk] ${kind} watcher failed`, error);
      }
    }
  }

  onModEvent = (kind: string, handler: KindHandler): Unsubscribe => {
    const entry: KindHandler = (payload) => handler(payload);
    this.kindHandlers.set(kind, [...(this.kindHandlers.get(kind) ?? []), entry]);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.kindHandlers.get(kind) ?? []).filter((h) => h !== entry);
      if (left.length > 0) this.kindHandlers.set(kind, left);
      else this.kindHandlers.delete(kind);
    };
  };

  openWindow = (id: string, props: Readonly<Record<string, unknown>> = {}): void => {
    const descriptor = this.descriptors.find((d) => d.id === id);
    const windows = this.opening(this.state.windows, descriptor ?? { id, component: () => null }, props);
    this.replaceState({ ...this.state, windows });
  };

  closeWindow = (id: string): void => {
    if (!(id in this.state.windows)) return;
    const { [id]: _closed, ...windows } = this.state.windows;
    this.replaceState({ ...this.state, windows });
  };

  isWindowOpen = (id: string): boolean => Object.prototype.hasOwnProperty.call(this.state.windows, id);

  /** Forgets everything of the session: payloads, greeting, windows; tells the reset listeners. */
  resetSession(): void {
    this.bumpSession();
    if (this.state !== EMPTY) this.replaceState(EMPTY);
    for (const handler of [...this.resetHandlers]) {
      try {
        handler();
      } catch (error) {
        console.warn('[Plenk] session reset listener failed', error);
      }
    }
  }

  /** Hears every session reset; returns the unsubscribe function. */
  onSessionReset = (handler: () => void): Unsubscribe => {
    const entry = (): void => handler();
    this.resetHandlers.add(entry);
    return () => void this.resetHandlers.delete(entry);
  };

  private opening(windows: Readonly<Record<string, ModWindowRecord>>, descriptor: ModWindowDescriptor, props: Readonly<Record<string, unknown>>): Readonly<Record<string, ModWindowRecord>> {
    const current = windows[descriptor.id];
    // A reopening keeps the stack unless the window asks to come to the front.
    const opened = current && !descriptor.raiseOnReopen ? current.opened : ++this.openCount;
    return { ...windows, [descriptor.id]: { props, opened } };
  }
}

function opensOn(descriptor: ModWindowDescriptor, kind: string, payload: ModPayload): boolean {
  const openOn = descriptor.openOn;
  if (!openOn) return false;
  if (Array.isArray(openOn)) return openOn.includes(kind);
  const test = Object.prototype.hasOwnProperty.call(openOn, kind) ? (openOn as Record<string, (p: unknown) => boolean>)[kind] : undefined;
  if (!test) return false;
  try {
    return test(payload) === true;
  } catch {
    return false;
  }
}

/** The page's one mod state, reset with every game session. */
export const modStateStore = new ModStateStore();

// The page's kind hub hears every payload given to the mod state, so the page's own features
// (admin tools, learned spells, fight results) get theirs without a mod of their own.
subscribePlenkKinds({ on: (kind, listener) => modStateStore.onModEvent(kind, listener), off: () => undefined, emit: () => undefined });

/** The latest payload of a kind; drawn again when a payload of that kind is applied. */
export function useModState(kind: string, store: ModStateStore = modStateStore): any {
  return useSyncExternalStore(store.subscribe, () => store.getSnapshot().payloads[kind], () => undefined);
}

export function useModWindows(store: ModStateStore = modStateStore): Readonly<Record<string, ModWindowRecord>> {
  return useSyncExternalStore(store.subscribe, () => store.getSnapshot().windows, () => EMPTY.windows);
}

/** The latest payload of a kind and its revision, so that an event of the same content still counts. */
export function useModPayloadEvent(kind: string, store: ModStateStore = modStateStore): { readonly payload: any; readonly revision: number } {
  const payload = useModState(kind, store);
  const revision = useSyncExternalStore(store.subscribe, () => store.getSnapshot().payloadRevisions[kind] ?? 0, () => 0);
  return { payload, revision };
}
