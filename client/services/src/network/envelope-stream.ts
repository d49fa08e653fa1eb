// Cuts the translator's byte stream into client protocol envelopes: a varint tag (one nonzero
// length-delimited field), a varint body length and the body, read in place across chunks.
// Not the pages' framer: envelopes go out one by one as they complete (those before a bad one
// are delivered, a false answer drops the rest of the chunk), tags stop at 32 bits, the texts
// are the service's own, and every body is its own exact buffer, since a posted view would
// carry the whole buffer beneath it.

export const MAX_MESSAGE_BYTES = 16_777_215;

/** Receives each complete envelope; returning false stops reading the current chunk. */
export type EnvelopeDeliver = (messageId: number, body: Uint8Array) => boolean | void;

type Part = 'tag' | 'length' | 'body';

export class EnvelopeStream {
  readonly #deliver: EnvelopeDeliver;
  readonly maxBodyBytes: number;
  #part: Part = 'tag';
  #value = 0;
  #digits = 0;
  #messageId = 0;
  #body: Uint8Array = new Uint8Array(0);
  #written = 0;

  constructor(deliver: EnvelopeDeliver, maxBodyBytes = MAX_MESSAGE_BYTES) {
    this.#deliver = deliver;
    this.maxBodyBytes = maxBodyBytes;
  }

  reset(): void {
    this.#part = 'tag';
    this.#value = 0;
    this.#digits = 0;
    this.#messageId = 0;
    this.#body = new Uint8Array(0);
    this.#written = 0;
  }

  push(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.#part === 'body') {
        const take = Math.min(chunk.length - at, this.#body.length - this.#written);
        this.#body.set(chunk.subarray(at, at + take), this.#written);
        this.#written += take;
        at += take;
        if (this.#written === this.#body.length && !this.finish()) return;
        continue;
      }
      const byte = chunk[at++];
      if (this.#digits === 4 && byte > 15) throw new Error('Envelope header exceeds uint32');
      this.#value += (byte & 0x7f) * 128 ** this.#digits;
      this.#digits++;
      if (byte & 0x80) continue;
      const value = this.#value;
      this.#value = 0;
      this.#digits = 0;
      if (this.#part === 'tag') {
        if (value < 10 || value % 8 !== 2) throw new Error('Envelope must contain a nonzero LEN field');
        this.#messageId = Math.floor(value / 8);
        this.#part = 'length';
      } else {
        if (value > this.maxBodyBytes) throw new Error(`Envelope body exceeds ${this.maxBodyBytes} bytes`);
        this.#body = new Uint8Array(value);
        this.#written = 0;
        this.#part = 'body';
        if (value === 0 && !this.finish()) return;
      }
    }
  }

  /** Hands over the envelope just completed; false when its receiver asked to stop. */
  finish(): boolean {
    const messageId = this.#messageId;
    const body = this.#body;
    this.reset();
    return this.#deliver(messageId, body) !== false;
  }
}
