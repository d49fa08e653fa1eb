// The wire reader and writer of the compiled client protocol codecs. They read and write the
// same bytes as @bufbuild/protobuf's BinaryReader and BinaryWriter and fail on the same inputs,
// but are built for a hot loop: a reader is a small object that can start over on each body
// (the library's builds a DataView per body, which alone takes longer than decoding a small
// message), short reads are inlined into the message readers, 64-bit values below 2^49 become
// bigints without 64-bit arithmetic, and the writer carves its outputs out of
// a shared slab instead of allocating each one (typed arrays above 64 bytes live outside the
// heap, and allocating them one by one costs a microsecond).

const SLAB = 8192;
// Fixed-width floats go through one scratch word.
const scratch = new DataView(new ArrayBuffer(8));
const scratchBytes = new Uint8Array(scratch.buffer);
const encoder = new TextEncoder();
// A leading U+FEFF in a protobuf string is text, not a byte-order mark.
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const looseDecoder = new TextDecoder('utf-8', { ignoreBOM: true });
// Short ASCII texts are built from char codes, 8 at a time; longer ones are cheaper through the decoder.
const SHORT_TEXT = 24;
const fromCodes = String.fromCharCode;

const WIRE_VARINT = 0;
const WIRE_BIT64 = 1;
const WIRE_LEN = 2;
const WIRE_START_GROUP = 3;
const WIRE_END_GROUP = 4;
const WIRE_BIT32 = 5;

function varint32Size(value: number): number {
  if (value < 0x80) return 1;
  if (value < 0x4000) return 2;
  if (value < 0x200000) return 3;
  if (value < 0x10000000) return 4;
  return 5;
}

/**
 * Writes one output at a time into a slab it shares between outputs. `finish` hands out a view
 * of the slab, which no later write touches. Values are written as given: callers check them.
 */
export class Writer {
  private buf: Uint8Array;
  /** Where the current output starts in `buf`. */
  private start = 0;
  private pos = 0;
  /** Open length-delimited parts, as offsets from `start` of their reserved length byte. */
  private readonly forks: number[] = [];

  /** `slab`: the size of the slabs the outputs are carved from; an output larger than one gets its own. */
  constructor(private readonly slab = SLAB) {
    this.buf = new Uint8Array(slab);
  }

  /** How many bytes were written since the last `finish` or `abort`. */
  get length(): number {
    return this.pos - this.start;
  }

  /** The bytes written since the last `finish` or `abort`. */
  finish(): Uint8Array {
    // A plain view is cheaper to make than `subarray`, which looks up a species constructor.
    const out = new Uint8Array(this.buf.buffer, this.start, this.pos - this.start);
    if (this.buf.length > this.slab) {
      // A slab grown for one large output is left to it alone.
      this.buf = new Uint8Array(this.slab);
      this.pos = 0;
    }
    this.start = this.pos;
    // Balanced after a whole message; setting the length is a slow runtime call.
    if (this.forks.length !== 0) this.forks.length = 0;
    return out;
  }

  /**
   * Writes the next output from the slab's start again, over what earlier outputs hold: for an
   * owner that knows no view it was handed is read any more. Nothing while an output is open.
   */
  rewind(): void {
    if (this.pos !== this.start) return;
    this.start = this.pos = 0;
  }

  /** Drops the current output. */
  abort(): void {
    this.pos = this.start;
    this.forks.length = 0;
  }

  /** Drops what the current output holds past its first `length` bytes, open parts included. */
  truncate(length: number): void {
    this.pos = this.start + Math.max(0, Math.min(length, this.pos - this.start));
    if (this.forks.length !== 0) this.forks.length = 0;
  }

  private ensure(n: number): void {
    if (this.pos + n > this.buf.length) this.grow(n);
  }

  private grow(n: number): void {
    const used = this.pos - this.start;
    const next = new Uint8Array(Math.max(this.slab, (used + n) * 2));
    next.set(this.buf.subarray(this.start, this.pos));
    this.buf = next;
    this.start = 0;
    this.pos = used;
  }

  /** Starts a length-delimited part; one byte is kept for its length, widened by `join` when needed. */
  fork(): void {
    this.ensure(1);
    this.forks.push(this.pos - this.start);
    this.buf[this.pos++] = 0;
  }

  join(): void {
    const at = this.forks.pop()!;
    const len = this.pos - this.start - at - 1;
    const size = varint32Size(len);
    if (size > 1) {
      this.ensure(size - 1);
      const from = this.start + at;
      this.buf.copyWithin(from + size, from + 1, this.pos);
    }
    // The room for the length is there already. Writing it through `uint32` could grow the buffer,
    // and a grow copies only up to the write position, losing the part's body after it.
    const buf = this.buf;
    let p = this.start + at;
    let value = len;
    while (value > 0x7f) {
      buf[p++] = (value & 0x7f) | 0x80;
      value >>>= 7;
    }
    buf[p++] = value;
    this.pos = p + len;
  }

  uint32(value: number): void {
    this.ensure(5);
    const buf = this.buf;
    while (value > 0x7f) {
      buf[this.pos++] = (value & 0x7f) | 0x80;
      value >>>= 7;
    }
    buf[this.pos++] = value;
  }

  int32(value: number): void {
    if (value >= 0) {
      this.uint32(value);
      return;
    }
    // Negative: sign-extended to 64 bits, 10 bytes.
    this.ensure(10);
    for (let i = 0; i < 9; i++) {
      this.buf[this.pos++] = (value & 0x7f) | 0x80;
      value >>= 7;
    }
    this.buf[this.pos++] = 1;
  }

  sint32(value: number): void {
    this.uint32(((value << 1) ^ (value >> 31)) >>> 0);
  }

  bool(value: boolean): void {
    this.ensure(1);
    this.buf[this.pos++] = value ? 1 : 0;
  }

  // `n` is the value as a number, exact wherever it decides: below 2^32.
  int64(value: bigint, n: number): void {
    if (n >= 0 && n <= 0xffffffff) this.uint32(n);
    else this.bigVarint(value);
  }

  uint64(value: bigint, n: number): void {
    if (n <= 0xffffffff) this.uint32(n);
    else this.bigVarint(value);
  }

  sint64(value: bigint, n: number): void {
    if (n >= -0x80000000 && n <= 0x7fffffff) this.uint32(n >= 0 ? n * 2 : -n * 2 - 1);
    else this.bigVarint(value >= 0n ? value << 1n : (-value << 1n) - 1n);
  }

  // The varint of the value's low 64 bits.
  private bigVarint(value: bigint): void {
    scratch.setBigUint64(0, BigInt.asUintN(64, value), true);
    let lo = scratch.getUint32(0, true);
    let hi = scratch.getUint32(4, true);
    this.ensure(10);
    const buf = this.buf;
    while (hi !== 0 || lo > 0x7f) {
      buf[this.pos++] = (lo & 0x7f) | 0x80;
      lo = ((lo >>> 7) | (hi << 25)) >>> 0;
      hi >>>= 7;
    }
    buf[this.pos++] = lo;
  }

  double(value: number): void {
    scratch.setFloat64(0, value, true);
    this.ensure(8);
    this.buf.set(scratchBytes, this.pos);
    this.pos += 8;
  }

  float(value: number): void {
    scratch.setFloat32(0, value, true);
    this.ensure(4);
    for (let i = 0; i < 4; i++) this.buf[this.pos++] = scratchBytes[i];
  }

  bytes(value: Uint8Array): void {
    this.uint32(value.length);
    this.ensure(value.length);
    this.buf.set(value, this.pos);
    this.pos += value.length;
  }

  string(value: string): void {
    const len = value.length;
    if (len < 0x80) {
      this.ensure(len + 1);
      const buf = this.buf;
      const at = this.pos;
      buf[at] = len;
      let i = 0;
      for (; i < len; i++) {
        const c = value.charCodeAt(i);
        if (c > 0x7f) break;
        buf[at + 1 + i] = c;
      }
      if (i === len) {
        this.pos = at + 1 + len;
        return;
      }
    }
    // A UTF-16 unit takes at most 3 bytes; the length prefix is guessed and moved when wrong.
    this.ensure(len * 3 + 5);
    const guess = varint32Size(len);
    const at = this.pos;
    const { written } = encoder.encodeInto(value, this.buf.subarray(at + guess));
    const size = varint32Size(written);
    if (size !== guess) this.buf.copyWithin(at + size, at + guess, at + guess + written);
    this.uint32(written);
    this.pos += written;
  }
}

/** Reads one body. Truncated or malformed input fails as with the runtime's reader. */
export class Reader {
  pos = 0;
  len: number;
  buf: Uint8Array;
  private lo = 0;
  private hi = 0;

  constructor(buf: Uint8Array) {
    this.buf = buf;
    this.len = buf.length;
  }

  /** Starts over on another body. */
  reset(buf: Uint8Array): void {
    this.buf = buf;
    this.len = buf.length;
    this.pos = 0;
  }

  private assertBounds(): void {
    if (this.pos > this.len) throw new RangeError('premature EOF');
  }

  /** A tag, checked: a field number above 0 and a known wire type. */
  tag(): number {
    const start = this.pos;
    const tag = this.uint32();
    const read = this.pos - start;
    if (read > 5 || (read === 5 && this.buf[this.pos - 1] > 0x0f)) throw new Error('illegal tag: varint overflows uint32');
    if (tag >>> 3 === 0 || (tag & 7) > 5) throw new Error(`illegal tag: field no ${tag >>> 3} wire type ${tag & 7}`);
    return tag;
  }

  uint32(): number {
    // One byte inline; longer varints out of line, which keeps this short enough to inline.
    const b = this.buf[this.pos];
    if (b < 0x80) {
      this.pos++;
      return b;
    }
    return this.longUint32();
  }

  private longUint32(): number {
    const buf = this.buf;
    let b = buf[this.pos++];
    let result = b & 0x7f;
    if ((b & 0x80) === 0) {
      this.assertBounds();
      return result;
    }
    b = buf[this.pos++];
    result |= (b & 0x7f) << 7;
    if ((b & 0x80) === 0) {
      this.assertBounds();
      return result;
    }
    b = buf[this.pos++];
    result |= (b & 0x7f) << 14;
    if ((b & 0x80) === 0) {
      this.assertBounds();
      return result;
    }
    b = buf[this.pos++];
    result |= (b & 0x7f) << 21;
    if ((b & 0x80) === 0) {
      this.assertBounds();
      return result;
    }
    // Only the low 4 bits of the fifth byte fit; up to 5 more bytes are read and dropped.
    b = buf[this.pos++];
    result |= (b & 0x0f) << 28;
    for (let read = 5; (b & 0x80) !== 0 && read < 10; read++) b = buf[this.pos++];
    if ((b & 0x80) !== 0) throw new Error('invalid varint');
    this.assertBounds();
    return result >>> 0;
  }

  int32(): number {
    return this.uint32() | 0;
  }

  sint32(): number {
    const z = this.uint32();
    return (z >>> 1) ^ -(z & 1);
  }

  bool(): boolean {
    const b = this.buf[this.pos];
    if (b < 0x80) {
      this.pos++;
      return b !== 0;
    }
    this.varint64();
    return this.lo !== 0 || this.hi !== 0;
  }

  /** A varint of at most 7 bytes as an exact number (below 2^49), or -1 when it is longer or cut short. */
  private small(): number {
    const buf = this.buf;
    const p = this.pos;
    // Up to 4 bytes in 32-bit operations, the usual case of ids and counts.
    let b = buf[p];
    let value = b & 0x7f;
    if (b < 0x80) {
      this.pos = p + 1;
      return value;
    }
    b = buf[p + 1];
    value |= (b & 0x7f) << 7;
    if (b < 0x80) {
      this.pos = p + 2;
      return value;
    }
    b = buf[p + 2];
    value |= (b & 0x7f) << 14;
    if (b < 0x80) {
      this.pos = p + 3;
      return value;
    }
    b = buf[p + 3];
    value |= (b & 0x7f) << 21;
    if (b < 0x80) {
      this.pos = p + 4;
      return value;
    }
    let scale = 2 ** 28;
    for (let i = 4; i < 7; i++) {
      b = buf[p + i];
      if (b === undefined) return -1;
      value += (b & 0x7f) * scale;
      if (b < 0x80) {
        this.pos = p + i + 1;
        return value;
      }
      scale *= 128;
    }
    return -1;
  }

  // One byte inline, the rest out of line: short enough to be inlined into the message readers.
  uint64(): bigint {
    const b = this.buf[this.pos];
    if (b < 0x80) {
      this.pos++;
      return BigInt(b);
    }
    return this.longUint64();
  }

  int64(): bigint {
    const b = this.buf[this.pos];
    if (b < 0x80) {
      this.pos++;
      return BigInt(b);
    }
    return this.longInt64();
  }

  sint64(): bigint {
    const b = this.buf[this.pos];
    if (b < 0x80) {
      this.pos++;
      return BigInt((b >>> 1) ^ -(b & 1));
    }
    return this.longSint64();
  }

  private longUint64(): bigint {
    const n = this.small();
    return n >= 0 ? BigInt(n) : this.bigUint64();
  }

  private longInt64(): bigint {
    const n = this.small();
    return n >= 0 ? BigInt(n) : BigInt.asIntN(64, this.bigUint64());
  }

  private longSint64(): bigint {
    const n = this.small();
    if (n < 0) return this.bigSint64();
    return BigInt(n % 2 === 0 ? n / 2 : -(n + 1) / 2);
  }

  private bigUint64(): bigint {
    this.varint64();
    return (BigInt(this.hi >>> 0) << 32n) | BigInt(this.lo >>> 0);
  }

  private bigSint64(): bigint {
    const z = this.bigUint64();
    return z & 1n ? -(z >> 1n) - 1n : z >> 1n;
  }

  private varint64(): void {
    const buf = this.buf;
    let lo = 0;
    let hi = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      const b = buf[this.pos++];
      lo |= (b & 0x7f) << shift;
      if ((b & 0x80) === 0) return this.ended(lo, hi);
    }
    const middle = buf[this.pos++];
    lo |= (middle & 0x0f) << 28;
    hi = (middle & 0x70) >> 4;
    if ((middle & 0x80) === 0) return this.ended(lo, hi);
    for (let shift = 3; shift <= 31; shift += 7) {
      const b = buf[this.pos++];
      hi |= (b & 0x7f) << shift;
      if ((b & 0x80) === 0) return this.ended(lo, hi);
    }
    throw new Error('invalid varint');
  }

  private ended(lo: number, hi: number): void {
    this.assertBounds();
    this.lo = lo;
    this.hi = hi;
  }

  private fixed(n: number): void {
    if (this.pos + n > this.len) throw new RangeError('premature EOF');
    for (let i = 0; i < n; i++) scratchBytes[i] = this.buf[this.pos++];
  }

  float(): number {
    this.fixed(4);
    return scratch.getFloat32(0, true);
  }

  double(): number {
    this.fixed(8);
    return scratch.getFloat64(0, true);
  }

  /** A view of the body's bytes, as the runtime gives. */
  bytes(): Uint8Array {
    const len = this.uint32();
    const start = this.pos;
    this.pos += len;
    this.assertBounds();
    return new Uint8Array(this.buf.buffer, this.buf.byteOffset + start, len);
  }

  /** Text; invalid UTF-8 fails when `strict`, else becomes U+FFFD. */
  string(strict: boolean): string {
    const len = this.uint32();
    const start = this.pos;
    this.pos += len;
    this.assertBounds();
    const buf = this.buf;
    if (len <= SHORT_TEXT) {
      const end = this.pos;
      for (let i = start; i < end; i++) if (buf[i] > 0x7f) return this.text(start, strict);
      let text = '';
      let i = start;
      for (; i + 8 <= end; i += 8) text += fromCodes(buf[i], buf[i + 1], buf[i + 2], buf[i + 3], buf[i + 4], buf[i + 5], buf[i + 6], buf[i + 7]);
      for (; i < end; i++) text += fromCodes(buf[i]);
      return text;
    }
    return this.text(start, strict);
  }

  private text(start: number, strict: boolean): string {
    const bytes = this.buf.subarray(start, this.pos);
    return strict ? strictDecoder.decode(bytes) : looseDecoder.decode(bytes);
  }

  /** Skips one value of a field the message does not know; groups nest at most `limit` deep. */
  skip(wireType: number, fieldNo: number, limit: number): void {
    switch (wireType) {
      case WIRE_VARINT:
        while (this.buf[this.pos++] & 0x80) {
          // continuation bytes
        }
        break;
      case WIRE_BIT64:
        this.pos += 8;
        break;
      case WIRE_BIT32:
        this.pos += 4;
        break;
      case WIRE_LEN: {
        const len = this.uint32();
        this.pos += len;
        break;
      }
      case WIRE_START_GROUP:
        if (limit <= 0) throw new Error('maximum recursion depth reached');
        for (;;) {
          const tag = this.tag();
          if ((tag & 7) === WIRE_END_GROUP) {
            if (tag >>> 3 !== fieldNo) throw new Error('invalid end group tag');
            break;
          }
          this.skip(tag & 7, tag >>> 3, limit - 1);
        }
        break;
      default:
        throw new Error(`cant skip wire type ${wireType}`);
    }
    this.assertBounds();
  }
}
