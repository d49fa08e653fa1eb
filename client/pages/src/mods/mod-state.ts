// The latest custom state of each kind that the server mod sends, and the two ways back to it (a UI
// action line or a chat command), as the page's other pieces read and use them.

import { useSyncExternalStore } from 'react';
import { RuntimeStore } from '../stores/index.js';

export interface ModStateSnapshot {
  readonly states: ReadonlyMap<string, unknown>;
}

export class ModStateStore extends RuntimeStore<ModStateSnapshot> {
  constructor() {
    super({ states: new Map() });
  }

  get(kind: string): unknown {
    return this.getSnapshot().states.get(kind);
  }

  /** A new payload of a kind replaces the last one. */
  set(kind: string, payload: unknown): void {
    const states = new Map(this.getSnapshot().states);
    states.set(kind, payload);
    this.patch({ states });
  }

  clear(): void {
    if (this.getSnapshot().states.size > 0) this.patch({ states: new Map() });
  }
}

export const modStateStore = new ModStateStore();

/** The latest payload of one kind, redrawn when it changes; undefined before the first. */
export function useModState<T = Record<string, unknown>>(kind: string, store: ModStateStore = modStateStore): T | undefined {
  return useSyncExternalStore(store.subscribe, () => store.get(kind) as T | undefined, () => store.get(kind) as T | undefined);
}

export interface ModActionsPort {
  /** Whether the connection may send now. */
  canSend(): boolean;
  uiAction(action: string, args: readonly (string | number)[]): void;
  command(text: string): void;
}

let port: ModActionsPort | null = null;

/** The connection installs its way to the server mod; the returned function takes it back. */
export function installModActions(next: ModActionsPort): () => void {
  port = next;
  return () => {
    if (port === next) port = null;
  };
}

const SAFE_ACTION = /^[a-z][a-z0-9-]{0,39}$/;
const SAFE_COMMAND = /^\.[a-z][a-z0-9]{0,31}( [A-Za-z0-9#_-]{1,40}){0,6}$/;

/**
 * What the page sends to the server mod. Nothing goes while the connection may not send; action
 * names and commands are fixed forms (no separators, no line breaks), never typed text.
 */
export const ModActions = {
  canSend: (): boolean => port?.canSend() === true,
  uiAction(action: string, args: readonly (string | number)[] = []): boolean {
    if (!port?.canSend() || !SAFE_ACTION.test(action)) return false;
    if (!args.every((a) => (typeof a === 'number' ? Number.isInteger(a) : /^[A-Za-z0-9_-]{0,40}$/.test(a)))) return false;
    port.uiAction(action, args);
    return true;
  },
  command(text: string): boolean {
    if (!port?.canSend() || !SAFE_COMMAND.test(text)) return false;
    port.command(text);
    return true;
  },
};
