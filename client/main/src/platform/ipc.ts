// Routing of page messages to main-process handlers, with the sender check at the door.
import { PlatformError, errorMessage } from './errors.js';

/** The frame a message came from, as the browser reports it (never as the page claims). */
export interface IpcSender {
  /** Id of the window (its page target) that holds the frame. */
  readonly windowId: string;
  /** DevTools id of the sending frame. */
  readonly frameId: string;
  /** URL of the sending frame's document when it sent the message. */
  readonly url: string;
  /** True when the frame is its window's top frame (it has no parent). */
  readonly isTopFrame: boolean;
  /** True once the frame is detached or its window is closed. */
  destroyed(): boolean;
}

/** What a handler receives besides the arguments. */
export interface IpcEvent<W = unknown> {
  readonly channel: string;
  readonly sender: IpcSender;
  /** The window object of the sender (an `AppWindow` from the window manager). */
  readonly window: W;
}

export type InvokeHandler<W = unknown> = (event: IpcEvent<W>, ...args: unknown[]) => unknown;
export type OneWayListener<W = unknown> = (event: IpcEvent<W>, ...args: unknown[]) => void;

/** Decides whether a sender may reach the main process at all. */
export type SenderRule = (sender: IpcSender) => boolean;

/**
 * The default rule: only the top frame of a window whose document is on one of the given origins.
 * Child frames are refused whatever their origin.
 */
export function topFrameOnOrigins(origins: Iterable<string>): SenderRule {
  const allowed = new Set([...origins].map((o) => new URL(o).origin));
  return (sender) => {
    if (!sender.isTopFrame || sender.destroyed()) return false;
    try {
      return allowed.has(new URL(sender.url).origin);
    } catch {
      return false;
    }
  };
}

export interface IpcRouterOptions {
  /** Sender check applied before any handler; by default every sender is refused. */
  rule?: SenderRule;
  /** Told of every refused message (a security log line). */
  onRefused?: (channel: string, sender: IpcSender) => void;
  /** Told of a one-way listener's failure; by default written to the console. */
  onListenerError?: (channel: string, error: unknown) => void;
}

/** Error text a refused invoke gets. */
export const UNTRUSTED_SENDER = 'untrusted sender';

/**
 * Channel registry for invokes (with a reply) and one-way messages. Each registration returns the
 * function that undoes it.
 */
export class IpcRouter<W = unknown> {
  readonly #handlers = new Map<string, InvokeHandler<W>>();
  readonly #listeners = new Map<string, Set<OneWayListener<W>>>();
  readonly #syncHandlers = new Map<string, InvokeHandler<W>>();
  #rule: SenderRule;
  readonly #onRefused: (channel: string, sender: IpcSender) => void;
  readonly #onListenerError: (channel: string, error: unknown) => void;

  constructor(options: IpcRouterOptions = {}) {
    this.#rule = options.rule ?? (() => false);
    this.#onRefused = options.onRefused ?? (() => undefined);
    this.#onListenerError = options.onListenerError ?? ((channel, error) => console.error(`IPC listener of ${channel} failed: ${errorMessage(error)}`));
  }

  /** Replaces the sender rule (the shell installs its own app-URL rule). */
  setRule(rule: SenderRule): void {
    this.#rule = rule;
  }

  /** Registers the handler of an invoke channel; a channel has at most one. */
  handle(channel: string, handler: InvokeHandler<W>): () => void {
    if (this.#handlers.has(channel)) throw new PlatformError('BAD_ARGUMENT', `A handler for ${channel} is already registered`);
    this.#handlers.set(channel, handler);
    return () => {
      if (this.#handlers.get(channel) === handler) this.#handlers.delete(channel);
    };
  }

  /** Adds a listener of a one-way channel. */
  on(channel: string, listener: OneWayListener<W>): () => void {
    let set = this.#listeners.get(channel);
    if (!set) this.#listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Registers the handler of a synchronous channel: the page waits for its value (see `SyncEndpoint`). */
  handleSync(channel: string, handler: InvokeHandler<W>): () => void {
    if (this.#syncHandlers.has(channel)) throw new PlatformError('BAD_ARGUMENT', `A synchronous handler for ${channel} is already registered`);
    this.#syncHandlers.set(channel, handler);
    return () => {
      if (this.#syncHandlers.get(channel) === handler) this.#syncHandlers.delete(channel);
    };
  }

  /** Runs a synchronous message: a refused sender or an unknown channel gets null. */
  async invokeSync(event: IpcEvent<W>, args: unknown[]): Promise<unknown> {
    if (!this.#trusted(event.channel, event.sender)) return null;
    const handler = this.#syncHandlers.get(event.channel);
    return handler ? await handler(event, ...args) : null;
  }

  hasHandler(channel: string): boolean {
    return this.#handlers.has(channel);
  }

  #trusted(channel: string, sender: IpcSender): boolean {
    let ok = false;
    try {
      ok = this.#rule(sender);
    } catch {
      ok = false;
    }
    if (!ok) this.#onRefused(channel, sender);
    return ok;
  }

  /** Runs an invoke from a page; the promise rejects with the text the page sees. */
  async invoke(event: IpcEvent<W>, args: unknown[]): Promise<unknown> {
    if (!this.#trusted(event.channel, event.sender)) throw new PlatformError('UNTRUSTED_SENDER', UNTRUSTED_SENDER);
    const handler = this.#handlers.get(event.channel);
    if (!handler) throw new PlatformError('NO_HANDLER', `No handler registered for '${event.channel}'`);
    return await handler(event, ...args);
  }

  /** Delivers a one-way message from a page; refused or unknown messages are dropped. */
  deliver(event: IpcEvent<W>, args: unknown[]): void {
    if (!this.#trusted(event.channel, event.sender)) return;
    for (const listener of [...(this.#listeners.get(event.channel) ?? [])]) {
      try {
        listener(event, ...args);
      } catch (error) {
        // A listener's failure must not stop the others.
        this.#onListenerError(event.channel, error);
      }
    }
  }

  /** Removes every handler and listener. */
  clear(): void {
    this.#handlers.clear();
    this.#listeners.clear();
    this.#syncHandlers.clear();
  }
}
