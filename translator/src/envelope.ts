// Envelopes of the client protocol on the game socket: an optional 32-bit
// big-endian counter (page to translator only), a varint tag (id * 8 + 2),
// a varint body length, then the Protocol Buffers body.
// The pages and the network service cut the same format with cutters of their own: this one
// reads the counter, takes varints of six bytes and id 0, and has its own error texts.

/** Largest body length accepted on reading. */
export const MAX_ENVELOPE_BODY = 16_777_215;

/** Appends the varint of `value` taken as a 32-bit unsigned value (1 to 5 bytes). */
export function writeVarint(out: number[], value: number): void {
  let v = value >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
}

/** One envelope around a message body; checks no limit. */
export function envelope(id: number, body: Uint8Array): Uint8Array {
  const head: number[] = [];
  writeVarint(head, ((id << 3) | 2) >>> 0);
  writeVarint(head, body.length);
  const out = new Uint8Array(head.length + body.length);
  out.set(head, 0);
  out.set(body, head.length);
  return out;
}

export interface VarintRead {
  value: number;
  /** The position after the varint. */
  pos: number;
}

/**
 * Reads one varint of at most 6 bytes (a value below 2^42, so computed with
 * multiplications rather than 32-bit bit operations). Gives nothing when the
 * bytes end before the varint does.
 */
export function readVarint(buf: Uint8Array, pos: number): VarintRead | undefined {
  let value = 0;
  let scale = 1;
  for (let i = 0; ; i++) {
    if (pos + i >= buf.length) return undefined;
    const b = buf[pos + i];
    if (i === 5 && b & 0x80) throw new Error('varint too long');
    value += (b & 0x7f) * scale;
    if (!(b & 0x80)) return { value, pos: pos + i + 1 };
    scale *= 128;
  }
}

export interface EnvelopeFrame {
  /** The message id: the tag shifted right by 3 bits. */
  id: number;
  /** Present only when the decoder reads counters. */
  counter?: number;
  /** The body's bytes: a view that stays valid, since the decoder never reuses them. */
  body: Uint8Array;
}


/** Cuts the byte stream of one connection into envelope frames. */
export class EnvelopeDecoder {
  private chunks: Uint8Array[] = [];
  private total = 0;
  /** Pending bytes below which no frame can be complete; a large frame is joined once, not per chunk. */
  private needed = 0;

  /** `withCounter`: frames start with the 4-byte counter (a page's game socket). */
  constructor(private readonly withCounter = false) {}

  /** Adds bytes and gives the frames that became complete, in stream order. */
  push(chunk: Uint8Array): EnvelopeFrame[] {
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.total += chunk.length;
    }
    if (this.total === 0 || this.total < this.needed) return [];
    const buf = this.chunks.length === 1 ? this.chunks[0] : join(this.chunks, this.total);
    this.needed = 0;
    const frames: EnvelopeFrame[] = [];
    let start = 0;
    for (;;) {
      let pos = start;
      let counter: number | undefined;
      if (this.withCounter) {
        if (buf.length - pos < 4) break;
        counter = ((buf[pos] << 24) | (buf[pos + 1] << 16) | (buf[pos + 2] << 8) | buf[pos + 3]) >>> 0;
        pos += 4;
      }
      const tag = readVarint(buf, pos);
      if (tag === undefined) break;
      const length = readVarint(buf, tag.pos);
      if (length === undefined) break;
      const wireType = tag.value % 8;
      if (wireType !== 2) throw new Error(`bad envelope wire type ${wireType}`);
      if (length.value > MAX_ENVELOPE_BODY) throw new Error(`envelope too large: ${length.value}`);
      const end = length.pos + length.value;
      if (end > buf.length) {
        this.needed = end - start;
        break;
      }
      const frame: EnvelopeFrame = { id: Math.floor(tag.value / 8), body: buf.subarray(length.pos, end) };
      if (counter !== undefined) frame.counter = counter;
      frames.push(frame);
      start = end;
    }
    // Keep only the unfinished frame's bytes, copied, so the bodies handed out stay as they are.
    const rest = buf.length - start;
    this.chunks = rest === 0 ? [] : [buf.slice(start)];
    this.total = rest;
    return frames;
  }
}

function join(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
