// The client end of one world protocol connection, apart from the socket that carries it:
// numbers outgoing frames, decodes incoming ones and hands them to waiters and handlers,
// and can hold frames back (paused) to deliver them later in order.

import { isProtocolClass, type ProtocolClass, type ProtocolMessage } from './classes.js';
import { encodeClientFrame, ServerFrameDecoder, type DecodedFrame } from './frame.js';

export interface Transport {
  write(bytes: Uint8Array): void;
  close(): void;
}

/** Which kind of handler failed, for the log. */
export type HandlerKind = 'typed' | 'any' | 'unknown' | 'sent' | 'close' | 'error' | 'waiter';

/** Where handler failures go that no error handler takes (and failures of error handlers themselves). */
export type SessionLogger = (text: string, error: Error, kind: HandlerKind) => void;

/** The process's error log: the line, a blank and the error. */
export const consoleSessionLogger: SessionLogger = (text, error) => {
  console.error(text, error);
};

export interface SessionOptions {
  paused?: boolean;
  logger?: SessionLogger;
}

export class SessionClosedError extends Error {
  override readonly name = 'SessionClosedError';
}

export class SessionTimeoutError extends Error {
  override readonly name = 'SessionTimeoutError';
}

type MessageTest = (message: ProtocolMessage) => boolean;

interface Waiter {
  test: MessageTest;
  resolve: (message: ProtocolMessage) => void;
  reject: (error: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
}

type Handler<T> = (value: T) => void;

export const DEFAULT_WAIT_MS = 8000;

/** Whether a time-out can be armed as a timer; longer waits (Infinity) are waits without one. */
export function timerFits(ms: number): boolean {
  return Number.isFinite(ms) && ms <= 2147483647;
}

/**
 * Handlers in the order added. Adding or removing replaces the array, so a dispatch walks the
 * array it started with (as a copy would) without copying it for every message.
 */
class HandlerList<T> {
  items: readonly T[] = [];

  add(item: T): () => void {
    this.items = [...this.items, item];
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const i = this.items.indexOf(item);
      if (i >= 0) this.items = [...this.items.slice(0, i), ...this.items.slice(i + 1)];
    };
  }
}

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

export class ProtocolSession {
  readonly transport: Transport;
  readonly decoder = new ServerFrameDecoder();
  private readonly typed = new HandlerList<{ cls: ProtocolClass; handler: Handler<any> }>();
  private readonly any = new HandlerList<Handler<ProtocolMessage>>();
  private readonly unknown = new HandlerList<Handler<DecodedFrame>>();
  private readonly sent = new HandlerList<Handler<ProtocolMessage>>();
  private readonly closeHandlers: Array<Handler<Error | undefined>> = [];
  private readonly errorHandlers: Array<Handler<Error>> = [];
  private readonly waiters: Waiter[] = [];
  // Frames before `head` are already dispatched; the drain reads through the session, not a
  // local, so a handler that resumes or pauses during it neither repeats nor skips a frame.
  private readonly pending: DecodedFrame[] = [];
  private head = 0;
  paused: boolean;
  /** Instance number of the last frame sent; the first frame carries 1. */
  instance = 0;
  closedWith: Error | undefined;
  closed = false;
  readonly logger: SessionLogger;

  constructor(transport: Transport, options: SessionOptions = {}) {
    this.transport = transport;
    this.paused = options.paused === true;
    this.logger = options.logger ?? consoleSessionLogger;
  }

  /** Frames received while paused and not yet dispatched, oldest first. */
  get queue(): readonly DecodedFrame[] {
    this.compact();
    return this.pending;
  }

  receive(bytes: Uint8Array): void {
    // Handlers see messages, not payloads, and are done before the next chunk: the payloads stay
    // views of the decoder's buffer, but for the frames kept for later.
    for (const frame of this.decoder.pushLent(bytes)) {
      if (this.paused) {
        if (frame.message) frame.payload = frame.payload.slice();
        this.pending.push(frame);
      } else {
        this.dispatch(frame);
      }
    }
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
    while (!this.paused && this.head < this.pending.length) {
      const frame = this.pending[this.head];
      this.head++;
      // Dropping the dispatched part only once it is the larger half keeps the drain linear.
      if (this.head * 2 > this.pending.length) this.compact();
      this.dispatch(frame);
    }
  }

  private compact(): void {
    if (this.head === 0) return;
    if (this.head >= this.pending.length) this.pending.length = 0;
    else this.pending.splice(0, this.head);
    this.head = 0;
  }

  send(message: ProtocolMessage): void {
    if (this.closed) throw new SessionClosedError('session is closed');
    // The number is spent even when the message fails to serialise.
    this.instance = (this.instance + 1) >>> 0;
    const bytes = encodeClientFrame(message, this.instance);
    this.transport.write(bytes);
    for (const handler of this.sent.items) this.guard('sent', handler, message);
  }

  on<T extends ProtocolMessage>(cls: ProtocolClass<T>, handler: Handler<T>): () => void {
    return this.typed.add({ cls, handler });
  }

  onAny(handler: Handler<ProtocolMessage>): () => void {
    return this.any.add(handler);
  }

  onUnknown(handler: Handler<DecodedFrame>): () => void {
    return this.unknown.add(handler);
  }

  onSent(handler: Handler<ProtocolMessage>): () => void {
    return this.sent.add(handler);
  }

  /**
   * A handler registered after the end is never called: the answer says whether it was
   * registered, so an owner that registers late learns of the end from it (or from `closed`).
   */
  onClose(handler: Handler<Error | undefined>): boolean {
    if (this.closed) return false;
    this.closeHandlers.push(handler);
    return true;
  }

  onError(handler: Handler<Error>): void {
    this.errorHandlers.push(handler);
  }

  waitFor<T extends ProtocolMessage>(what: ProtocolClass<T>, timeoutMs?: number): Promise<T>;
  waitFor(what: MessageTest, timeoutMs?: number): Promise<ProtocolMessage>;
  waitFor(what: ProtocolClass | MessageTest, timeoutMs = DEFAULT_WAIT_MS): Promise<ProtocolMessage> {
    if (this.closed) return Promise.reject(this.closedWith ?? new SessionClosedError('session is closed'));
    const cls = isProtocolClass(what) ? what : undefined;
    const test: MessageTest = cls ? (m) => m instanceof cls : (what as MessageTest);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = { test, resolve, reject };
      if (timeoutMs > 0 && timerFits(timeoutMs)) {
        waiter.timer = setTimeout(() => {
          const i = this.waiters.indexOf(waiter);
          if (i >= 0) this.waiters.splice(i, 1);
          reject(new SessionTimeoutError(`no ${cls ? cls.name : 'matching message'} within ${timeoutMs} ms`));
        }, timeoutMs);
      }
      this.waiters.push(waiter);
    });
  }

  handleClose(error?: Error): void {
    if (this.closed) return;
    this.closed = true;
    this.closedWith = error ?? new SessionClosedError('connection closed');
    const waiters = this.waiters.splice(0);
    for (const w of waiters) {
      if (w.timer) clearTimeout(w.timer);
      w.reject(this.closedWith);
    }
    const handlers = this.closeHandlers.splice(0);
    for (const handler of handlers) this.guard('close', handler, error);
  }

  close(): void {
    if (this.closed) return;
    this.transport.close();
    this.handleClose();
  }

  private dispatch(frame: DecodedFrame): void {
    const message = frame.message;
    if (!message) {
      for (const handler of this.unknown.items) this.guard('unknown', handler, frame);
      return;
    }
    if (this.waiters.length > 0) {
      const i = this.waiters.findIndex((w) => this.passes(w, message));
      if (i >= 0) {
        const [w] = this.waiters.splice(i, 1);
        if (w.timer) clearTimeout(w.timer);
        w.resolve(message);
      }
    }
    for (const { cls, handler } of this.typed.items) if (message instanceof cls) this.guard('typed', handler, message);
    for (const handler of this.any.items) this.guard('any', handler, message);
  }

  private guard<T>(kind: HandlerKind, handler: Handler<T>, value: T): void {
    try {
      handler(value);
    } catch (thrown) {
      this.report(asError(thrown), kind);
    }
  }

  /** A waiter's test that throws matches nothing; its failure is reported like a handler's. */
  private passes(w: Waiter, message: ProtocolMessage): boolean {
    try {
      return w.test(message);
    } catch (thrown) {
      this.report(asError(thrown), 'waiter');
      return false;
    }
  }

  // Runs inside the socket's data listener: nothing may escape from here, or one bad handler
  // would take the whole process down. An error handler that throws is only logged.
  private report(error: Error, kind: HandlerKind): void {
    if (this.errorHandlers.length === 0) {
      this.log(error, kind);
      return;
    }
    for (const onError of [...this.errorHandlers]) {
      try {
        onError(error);
      } catch (thrown) {
        this.log(asError(thrown), 'error');
      }
    }
  }

  private log(error: Error, kind: HandlerKind): void {
    try {
      this.logger('[protocol] handler failed:', error, kind);
    } catch {
      // A failing log sink has nowhere left to report to.
    }
  }
}
