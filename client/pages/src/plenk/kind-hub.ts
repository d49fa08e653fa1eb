// The page's hub of custom payload kinds: one listener per kind on the game's message emitter,
// fanning each payload out to the handlers registered for its kind, and republishing some kinds
// under other names. A failing handler or mapping is logged and never stops the others.

import { PAYLOAD_OPCODES } from '@plenk/translator/shared';

type Listener = (value: unknown) => void;

/** The game's message emitter, where payloads arrive under their kind names. */
export interface PlenkEmitter {
  on(name: string, listener: Listener): unknown;
  off(name: string, listener: Listener): void;
  emit(name: string, value: unknown): void;
}

export type PlenkKindHandler = (payload: any) => void;

/** Turns one kind's payload into a message of another name. */
export type PlenkAlias = (payload: any) => readonly [name: string, value: unknown];

export interface PlenkKindHubOptions {
  /** The kinds listened to; every payload kind by default. */
  kinds?: readonly string[];
  /** Kinds republished under other names; none by default. */
  aliases?: ReadonlyMap<string, PlenkAlias>;
  console?: Pick<Console, 'error'>;
}

export interface PlenkKindHub {
  /** Listens on the emitter (none: nothing); the function returned removes every listener. */
  subscribePlenkKinds(emitter: PlenkEmitter | undefined | null): () => void;
  /** Adds a handler for a kind; the function returned removes it. */
  onPlenkKind(kind: string, handler: PlenkKindHandler): () => void;
}

export function createPlenkKindHub(options: PlenkKindHubOptions = {}): PlenkKindHub {
  const kinds = options.kinds ?? [...PAYLOAD_OPCODES.keys()];
  const aliases = options.aliases ?? new Map<string, PlenkAlias>();
  const out = options.console ?? console;
  const handlers = new Map<string, Set<PlenkKindHandler>>();

  function subscribePlenkKinds(emitter: PlenkEmitter | undefined | null): () => void {
    if (!emitter) return () => {};
    const undo: Array<() => void> = [];
    for (const kind of kinds) {
      const listener: Listener = (payload) => {
        const set = handlers.get(kind);
        if (!set) return;
        // A copy, so handlers added or removed now count from the next payload.
        for (const handler of [...set]) {
          try {
            handler(payload);
          } catch (error) {
            out.error(`[Plenk] ${kind} handler failed`, error);
          }
        }
      };
      const off = emitter.on(kind, listener);
      undo.push(typeof off === 'function' ? (off as () => void) : () => emitter.off(kind, listener));
    }
    for (const [kind, alias] of aliases) {
      const listener: Listener = (payload) => {
        try {
          const [name, value] = alias(payload);
          emitter.emit(name, value);
        } catch (error) {
          out.error(`[Plenk] ${kind} alias failed`, error);
        }
      };
      emitter.on(kind, listener);
      undo.push(() => emitter.off(kind, listener));
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      for (const u of undo) u();
    };
  }

  function onPlenkKind(kind: string, handler: PlenkKindHandler): () => void {
    let set = handlers.get(kind);
    if (!set) handlers.set(kind, (set = new Set()));
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }

  return { subscribePlenkKinds, onPlenkKind };
}

const pageHub = createPlenkKindHub();
/** The page's own hub, which the client module is handed. */
export const subscribePlenkKinds = pageHub.subscribePlenkKinds;
export const onPlenkKind = pageHub.onPlenkKind;
