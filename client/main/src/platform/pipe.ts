// The DevTools pipe transport: JSON messages separated by NUL bytes on fds 3 (to Chromium) and 4.
import type { ConnectionTransport } from 'puppeteer-core';

export class PipeTransport implements ConnectionTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  readonly #write: NodeJS.WritableStream;
  readonly #read: NodeJS.ReadableStream;
  /**
   * Pieces of a message whose NUL has not arrived yet, in arrival order.
   */
  #pending: Buffer[] = [];
  #closed = false;

  constructor(write: NodeJS.WritableStream, read: NodeJS.ReadableStream) {
    this.#write = write;
    this.#read = read;
    read.on('data', (chunk: Buffer) => this.#data(chunk));
    read.on('close', () => this.#end());
    read.on('error', () => this.#end());
    write.on('error', () => this.#end());
  }

  /**
   * One chunk may hold several messages or part of one: `1}\0{"a` completes the pending message
   * with `1}` and keeps `{"a` for the next chunk.
   */
  #data(chunk: Buffer): void {
    let start = 0;
    let end = chunk.indexOf(0);
    while (end !== -1) {
      this.#pending.push(chunk.subarray(start, end));
      // Decoded only once whole, so a UTF-8 character split between two chunks stays intact.
      const message = Buffer.concat(this.#pending).toString('utf8');
      this.#pending = [];
      this.onmessage?.(message);
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.#pending.push(chunk.subarray(start));
  }

  /**
   * Stream close, stream errors and `close()` can all lead here; the flag makes `onclose` fire
   * once.
   */
  #end(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.onclose?.();
  }

  send(message: string): void {
    if (this.#closed) return;
    this.#write.write(message);
    this.#write.write('\0');
  }

  /**
   * Ends neither stream itself: it stops later sends and reports the close.
   */
  close(): void {
    this.#end();
  }
}
