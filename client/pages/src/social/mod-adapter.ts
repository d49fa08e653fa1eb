// The client mod's services as the social windows use them, over the page's custom payload hub
// and the custom channel's requests: `ModActions` (UI actions, dot commands, world messages by
// name), `onModEvent` and the `ModStateStore` of the latest custom states. The real client mod
// replaces this file's wiring at the merge; the shapes stay.

import { useSyncExternalStore } from 'react';
import { CLIENT_OPCODES, PLENK_MOD_ID, STATE_KINDS, isAcceptedCommand, onPlenkKind, uiActionLine, type PlenkKindHandler } from '../plenk/index.js';
import { RuntimeStore } from '../stores/runtime-store.js';

export type ModSend = (name: string, payload: Record<string, unknown>) => Promise<unknown>;

export interface ModActions {
  /** A custom UI action with integer arguments; false when refused here or not sent. */
  uiAction(action: string, args: readonly number[]): Promise<boolean>;
  /** A dot command (a text beginning with "."); false when refused here or not sent. */
  command(text: string): Promise<boolean>;
  /** Asks the translator to send a world message by name, without fields. */
  drell(name: string): Promise<boolean>;
}

const encoder = new TextEncoder();

export function createModActions(send: ModSend, log: Pick<Console, 'warn'> = console): ModActions {
  const sendMod = async (opcode: number, body: Record<string, unknown>) =>
    (await send('ModMessage', { modId: PLENK_MOD_ID, opcode, payload: encoder.encode(JSON.stringify(body)) })) === true;
  return {
    async uiAction(action, args) {
      // Checked here too, so a bad call fails where it is made.
      const line = uiActionLine(action, [...args], undefined);
      if ('refused' in line) {
        log.warn(`[Plenk] UI action refused: ${line.refused}`);
        return false;
      }
      return sendMod(CLIENT_OPCODES.uiAction, { action, args: [...args] });
    },
    async command(text) {
      if (!text.startsWith('.') || !isAcceptedCommand(text)) {
        log.warn('[Plenk] command refused');
        return false;
      }
      return sendMod(CLIENT_OPCODES.command, { text });
    },
    async drell(name) {
      if (!/^[A-Z][A-Za-z0-9]*Message$/.test(name)) return false;
      return sendMod(CLIENT_OPCODES.drell, { name, message: {} });
    },
  };
}

/** Every decoded payload of a kind from the custom channel; gives the unsubscriber. */
export function onModEvent(kind: string, handler: PlenkKindHandler): () => void {
  return onPlenkKind(kind, handler);
}

export interface ModState {
  readonly states: ReadonlyMap<string, unknown>;
  readonly openWindows: ReadonlySet<string>;
}

/** The latest payload of each custom state kind, and the custom windows that are open. */
export class ModStateStore extends RuntimeStore<ModState> {
  constructor() {
    super({ states: new Map(), openWindows: new Set() });
  }
  get(kind: string): unknown {
    return this.state.states.get(kind);
  }
  set(kind: string, payload: unknown): void {
    if (this.state.states.get(kind) === payload) return;
    this.patch({ states: new Map([...this.state.states, [kind, payload]]) });
  }
  openWindow(id: string): void {
    if (!this.state.openWindows.has(id)) this.patch({ openWindows: new Set([...this.state.openWindows, id]) });
  }
  closeWindow(id: string): void {
    if (!this.state.openWindows.has(id)) return;
    const next = new Set(this.state.openWindows);
    next.delete(id);
    this.patch({ openWindows: next });
  }
  /** Follows every state kind of the channel; gives the unsubscriber. */
  follow(subscribe: (kind: string, handler: PlenkKindHandler) => () => void = onModEvent): () => void {
    const offs = STATE_KINDS.map((kind) => subscribe(kind, (payload) => this.set(kind, payload)));
    return () => offs.splice(0).forEach((off) => off());
  }
  reset(): void {
    this.replaceState({ states: new Map(), openWindows: new Set() });
  }
}

/** The page's one custom state store. */
export const modStateStore = new ModStateStore();

/** The latest payload of one state kind; redraws only when that kind changes. */
export function useModState(kind: string, store: ModStateStore = modStateStore): unknown {
  return useSyncExternalStore(store.onChange, () => store.get(kind));
}
