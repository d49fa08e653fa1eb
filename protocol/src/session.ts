// The client end of one world protocol connection, apart from the socket that carries it:
// numbers outgoing frames, decodes incoming ones and hands them to waiters and handlers,
// and can hold frames back (paused) to deliver them later in order.

import { isProtocolClass, type ProtocolClass, type ProtocolMessage } from './classes.js';
import { encodeClientFrame, ServerFrameDecoder, type DecodedFrame } from './frame.js';

export interface Transport {
  write(bytes: Uint8Array): void;
  close(): void;
}

export interface SessionOptions {
  paused?: boolean;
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

function removeOnce<T>(list: T[], item: T): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

export class ProtocolSession {
  readonly transport: Transport;
  readonly decoder = new ServerFrameDecoder();
  private readonly typed: Array<{ cls: ProtocolClass; handler: Handler<any> }> = [];
  private readonly any: Array<Handler<ProtocolMessage>> = [];
  private readonly unknown: Array<Handler<DecodedFrame>> = [];
  private readonly sent: Array<Handler<ProtocolMessage>> = [];
  private readonly closeHandlers: Array<Handler<Error | undefined>> = [];
  private readonly errorHandlers: Array<Handler<Error>> = [];
  private readonly waiters: Waiter[] = [];
  readonly queue: DecodedFrame[] = [];
  paused: boolean;
  /** Instance number of the last frame sent; the first frame carries 1. */
  instance = 0;
  closedWith: Error | undefined;
  closed = false;

  constructor(transport: Transport, options: SessionOptions = {}) {
    this.transport = transport;
    this.paused = options.paused === true;
  }

  receive(bytes: Uint8Array): void {
    for (const frame of this.decoder.push(bytes)) {
      if (this.paused) this.queue.push(frame);
      else this.dispatch(frame);
    }
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
    while (!this.paused && this.queue.length > 0) this.dispatch(this.queue.shift() as DecodedFrame);
  }

  send(message: ProtocolMessage): void {
    if (this.closed) throw new SessionClosedError('session is closed');
    // The number is spent even when the message fails to serialise.
    this.instance = (this.instance + 1) >>> 0;
    const bytes = encodeClientFrame(message, this.instance);
    this.transport.write(bytes);
    for (const handler of [...this.sent]) this.guard(handler, message);
  }

  on<T extends ProtocolMessage>(cls: ProtocolClass<T>, handler: Handler<T>): () => void {
    const entry = { cls, handler };
    this.typed.push(entry);
    return removeOnce(this.typed, entry);
  }

  onAny(handler: Handler<ProtocolMessage>): () => void {
    this.any.push(handler);
    return removeOnce(this.any, handler);
  }

  onUnknown(handler: Handler<DecodedFrame>): () => void {
    this.unknown.push(handler);
    return removeOnce(this.unknown, handler);
  }

  onSent(handler: Handler<ProtocolMessage>): () => void {
    this.sent.push(handler);
    return removeOnce(this.sent, handler);
  }

  onClose(handler: Handler<Error | undefined>): void {
    if (!this.closed) this.closeHandlers.push(handler);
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
    for (const handler of handlers) this.guard(handler, error);
  }

  close(): void {
    if (this.closed) return;
    this.transport.close();
    this.handleClose();
  }

  private dispatch(frame: DecodedFrame): void {
    const message = frame.message;
    if (!message) {
      for (const handler of [...this.unknown]) this.guard(handler, frame);
      return;
    }
    const i = this.waiters.findIndex((w) => this.passes(w, message));
    if (i >= 0) {
      const [w] = this.waiters.splice(i, 1);
      if (w.timer) clearTimeout(w.timer);
      w.resolve(message);
    }
    for (const { cls, handler } of [...this.typed]) if (message instanceof cls) this.guard(handler, message);
    for (const handler of [...this.any]) this.guard(handler, message);
  }

  private guard<T>(handler: Handler<T>, value: T): void {
    try {
      handler(value);
    } catch (thrown) {
      this.report(asError(thrown));
    }
  }

  /** A waiter's test that throws matches nothing; its failure is reported like a handler's. */
  private passes(w: Waiter, message: ProtocolMessage): boolean {
    try {
      return w.test(message);
    } catch (thrown) {
      this.report(asError(thrown));
      return false;
    }
  }

  private report(error: Error): void {
    if (this.errorHandlers.length === 0) {
      console.error('[protocol] handler failed:', error);
      return;
    }
    for (const onError of [...this.errorHandlers]) onError(error);
  }
}
