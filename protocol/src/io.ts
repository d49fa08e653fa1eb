// Byte-level codec of the world protocol: a growable big-endian writer, a bounds-checked
// reader over a window of bytes, and the numeric helpers every protocol class uses.

const TWO_32 = 4294967296;
const TWO_64 = 18446744073709551616;

const encoder = new TextEncoder();
// Malformed sequences become U+FFFD and a leading byte-order mark is dropped, as the protocol expects.
const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: false });

/** The whole part of a number, or 0 for NaN and infinities. */
function whole(v: number): number {
  return Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Whole part modulo 2^32, as an unsigned 32-bit number. */
function mod32(v: number): number {
  const w = whole(v);
  if (w >= 0 && w < TWO_32) return w;
  return ((w % TWO_32) + TWO_32) % TWO_32;
}

export function i32(v: number): number {
  return mod32(v) | 0;
}
export function u32(v: number): number {
  return mod32(v);
}
export function i8(v: number): number {
  return (mod32(v) << 24) >> 24;
}
export function u8(v: number): number {
  return mod32(v) & 0xff;
}
export function i16(v: number): number {
  return (mod32(v) << 16) >> 16;
}
export function u16(v: number): number {
  return mod32(v) & 0xffff;
}
export function i64(v: number): number {
  return Number.isInteger(v) ? v : Math.trunc(v);
}
export const f32: (v: number) => number = Math.fround;

/** Splits a number into the unsigned words of its 64-bit two's complement; a bigint splits exactly. */
export function splitInt64(v: number | bigint): [hi: number, lo: number] {
  if (typeof v === 'bigint') {
    const u = BigInt.asUintN(64, v);
    return [Number(u >> 32n), Number(u & 0xffffffffn)];
  }
  const w = whole(v);
  const hi = Math.floor(w / TWO_32);
  const lo = w - hi * TWO_32;
  return [mod32(hi), mod32(lo)];
}

/** A 64-bit value as a number when it is exact, else as the bigint itself. */
export function exactInt64(v: bigint): number | bigint {
  return v >= -9007199254740991n && v <= 9007199254740991n ? Number(v) : v;
}

/** Joins a signed high word and an unsigned low word. */
export function joinInt64(hi: number, lo: number): number {
  return (hi | 0) * TWO_32 + (lo >>> 0);
}

export function setFlag(flags: number, offset: number, value: boolean): number {
  if (offset >= 8) throw new Error('offset must be lesser than 8');
  const bit = 1 << offset;
  return (value ? flags | bit : flags & ~bit) & 0xff;
}

export function getFlag(flags: number, offset: number): boolean {
  if (offset >= 8) throw new Error('offset must be lesser than 8');
  return (flags & (1 << offset)) !== 0;
}

export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('hex');
}

export function fromHex(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16) & 0xff;
  return out;
}

/** UTF-8 bytes of a text; unpaired surrogates become U+FFFD. */
export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(initialCapacity = 256) {
    // A zero capacity could never double into room.
    const cap = initialCapacity > 0 ? Math.ceil(initialCapacity) : 16;
    this.buf = new Uint8Array(cap);
    this.view = new DataView(this.buf.buffer);
  }

  get length(): number {
    return this.pos;
  }
  get position(): number {
    return this.pos;
  }
  /** The current buffer size; growth is observable for callers that size writers up front. */
  get capacity(): number {
    return this.buf.length;
  }

  /** A copy of the bytes written so far. */
  get data(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
  toBytes(): Uint8Array {
    return this.data;
  }

  ensure(n: number): void {
    const need = this.pos + n;
    if (need <= this.buf.length) return;
    let cap = this.buf.length * 2;
    while (cap < need) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  raw(v: number): void {
    if (this.pos + 1 > this.buf.length) this.ensure(1);
    this.buf[this.pos++] = mod32(v) & 0xff;
  }
  writeByte(v: number): void {
    this.raw(v);
  }
  writeSByte(v: number): void {
    this.raw(v);
  }
  writeBoolean(v: boolean): void {
    this.raw(v ? 1 : 0);
  }
  writeShort(v: number): void {
    if (this.pos + 2 > this.buf.length) this.ensure(2);
    this.view.setUint16(this.pos, mod32(v) & 0xffff);
    this.pos += 2;
  }
  writeUShort(v: number): void {
    this.writeShort(v);
  }
  writeChar(v: number): void {
    this.writeShort(v);
  }
  writeInt(v: number): void {
    if (this.pos + 4 > this.buf.length) this.ensure(4);
    this.view.setUint32(this.pos, mod32(v));
    this.pos += 4;
  }
  writeUInt(v: number): void {
    this.writeInt(v);
  }
  writeLong(v: number | bigint): void {
    const [hi, lo] = splitInt64(v);
    if (this.pos + 8 > this.buf.length) this.ensure(8);
    this.view.setUint32(this.pos, hi);
    this.view.setUint32(this.pos + 4, lo);
    this.pos += 8;
  }
  writeULong(v: number | bigint): void {
    this.writeLong(v);
  }
  writeFloat(v: number): void {
    if (this.pos + 4 > this.buf.length) this.ensure(4);
    this.view.setFloat32(this.pos, v);
    this.pos += 4;
  }
  writeSingle(v: number): void {
    this.writeFloat(v);
  }
  writeDouble(v: number): void {
    if (this.pos + 8 > this.buf.length) this.ensure(8);
    this.view.setFloat64(this.pos, v);
    this.pos += 8;
  }

  writeVarInt(v: number): void {
    let u = mod32(v);
    if (this.pos + 5 > this.buf.length) this.ensure(5);
    const buf = this.buf;
    while (u > 127) {
      buf[this.pos++] = (u & 0x7f) | 0x80;
      u >>>= 7;
    }
    buf[this.pos++] = u;
  }
  writeVarUhInt(v: number): void {
    this.writeVarInt(v);
  }
  writeVarShort(v: number): void {
    this.writeVarInt(mod32(v) & 0xffff);
  }
  writeVarUhShort(v: number): void {
    this.writeVarShort(v);
  }

  /** A bigint is written exactly; a number is exact up to 2^53. */
  writeVarLong(v: number | bigint): void {
    let [hi, lo] = splitInt64(v);
    if (hi === 0) {
      this.writeVarInt(lo);
      return;
    }
    if (this.pos + 10 > this.buf.length) this.ensure(10);
    const buf = this.buf;
    for (let i = 0; i < 4; i++) {
      buf[this.pos++] = (lo & 0x7f) | 0x80;
      lo >>>= 7;
    }
    const g = ((hi << 4) | lo) & 0xff;
    if (hi < 8) {
      buf[this.pos++] = g;
      return;
    }
    buf[this.pos++] = (g & 0x7f) | 0x80;
    hi >>>= 3;
    while (hi >= 128) {
      buf[this.pos++] = (hi & 0x7f) | 0x80;
      hi >>>= 7;
    }
    buf[this.pos++] = hi;
  }
  writeVarUhLong(v: number | bigint): void {
    this.writeVarLong(v);
  }

  writeUTF(text: string): void {
    const bytes = text.length === 0 ? EMPTY : encoder.encode(text);
    // The count keeps its low 16 bits and the text is cut to it, as the world server does.
    const m = bytes.length & 0xffff;
    this.writeShort(m);
    this.writeBytes(m === bytes.length ? bytes : bytes.subarray(0, m));
  }
  writeUTFBytes(text: string): void {
    this.writeBytes(encoder.encode(text));
  }

  writeBytes(bytes: Uint8Array | ArrayLike<number>): void {
    const n = bytes.length;
    if (this.pos + n > this.buf.length) this.ensure(n);
    if (bytes instanceof Uint8Array) {
      this.buf.set(bytes, this.pos);
    } else {
      for (let i = 0; i < n; i++) this.buf[this.pos + i] = mod32(bytes[i]) & 0xff;
    }
    this.pos += n;
  }
}

const EMPTY = new Uint8Array(0);

export class BinaryReader {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly end: number;
  private pos: number;
  /** Current nesting of records being read; bounds what a hostile frame can make us recurse. */
  depth = 0;

  constructor(bytes: Uint8Array, offset = 0, length?: number) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = offset;
    this.end = Math.min(bytes.length, length === undefined ? bytes.length : offset + length);
  }

  get position(): number {
    return this.pos;
  }
  get bytesAvailable(): number {
    return this.end - this.pos;
  }

  need(n: number): void {
    // A negative or fractional count would move the position backwards or off the byte grid.
    if (!Number.isInteger(n) || n < 0) {
      throw new RangeError(n < 0 ? `negative byte count ${n}` : `byte count ${n} is not a whole number`);
    }
    if (this.end - this.pos < n) {
      throw new RangeError(
        `read past the end: need ${n} byte(s) at ${this.pos}, ${this.end - this.pos} left`,
      );
    }
  }

  readByte(): number {
    if (this.pos >= this.end) this.need(1);
    return this.bytes[this.pos++];
  }
  readSByte(): number {
    return (this.readByte() << 24) >> 24;
  }
  readBoolean(): boolean {
    return this.readByte() === 1;
  }
  readShort(): number {
    if (this.pos + 2 > this.end) this.need(2);
    const v = this.view.getInt16(this.pos);
    this.pos += 2;
    return v;
  }
  readUShort(): number {
    if (this.pos + 2 > this.end) this.need(2);
    const v = this.view.getUint16(this.pos);
    this.pos += 2;
    return v;
  }
  readChar(): number {
    return this.readUShort();
  }
  readInt(): number {
    if (this.pos + 4 > this.end) this.need(4);
    const v = this.view.getInt32(this.pos);
    this.pos += 4;
    return v;
  }
  readUInt(): number {
    if (this.pos + 4 > this.end) this.need(4);
    const v = this.view.getUint32(this.pos);
    this.pos += 4;
    return v;
  }
  readLong(): number {
    if (this.pos + 8 > this.end) this.need(8);
    const hi = this.view.getInt32(this.pos);
    const lo = this.view.getUint32(this.pos + 4);
    this.pos += 8;
    return hi * TWO_32 + lo;
  }
  readULong(): number {
    if (this.pos + 8 > this.end) this.need(8);
    const hi = this.view.getUint32(this.pos);
    const lo = this.view.getUint32(this.pos + 4);
    this.pos += 8;
    return hi * TWO_32 + lo;
  }
  readFloat(): number {
    if (this.pos + 4 > this.end) this.need(4);
    const v = this.view.getFloat32(this.pos);
    this.pos += 4;
    return v;
  }
  readSingle(): number {
    return this.readFloat();
  }
  readDouble(): number {
    if (this.pos + 8 > this.end) this.need(8);
    const v = this.view.getFloat64(this.pos);
    this.pos += 8;
    return v;
  }

  /** Up to `maxBytes` 7-bit groups, least significant first, kept to 32 bits. */
  private readVarBits(maxBytes: number): number {
    let value = 0;
    for (let i = 0, shift = 0; i < maxBytes; i++, shift += 7) {
      const b = this.readByte();
      value |= (b & 0x7f) << shift;
      if ((b & 0x80) === 0) return value;
    }
    throw new Error('Overflow varint : too much data');
  }

  readVarInt(): number {
    return this.readVarBits(5) | 0;
  }
  readVarUhInt(): number {
    return this.readVarBits(5) >>> 0;
  }
  readVarShort(): number {
    return (this.readVarBits(3) << 16) >> 16;
  }
  readVarUhShort(): number {
    return this.readVarBits(3) & 0xffff;
  }

  readVarLong(): number {
    const [hi, lo] = this.readVarLongWords();
    return joinInt64(hi, lo);
  }

  /** The signed 64-bit value exactly. */
  readVarLongBig(): bigint {
    const [hi, lo] = this.readVarLongWords();
    return BigInt.asIntN(64, (BigInt(hi >>> 0) << 32n) | BigInt(lo >>> 0));
  }

  /** The unsigned 64-bit value exactly. */
  readVarUhLongBig(): bigint {
    return BigInt.asUintN(64, this.readVarLongBig());
  }

  private readVarLongWords(): [hi: number, lo: number] {
    let lo = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      const b = this.readByte();
      lo |= (b & 0x7f) << shift;
      if ((b & 0x80) === 0) return [0, lo];
    }
    let b = this.readByte();
    lo = (lo | ((b & 0x0f) << 28)) >>> 0;
    let hi = (b & 0x70) >> 4;
    if ((b & 0x80) !== 0) {
      // Groups land at bits 3, 10, 17, 24 and 31 of the high word; what passes bit 31 is dropped.
      for (let i = 0, shift = 3; i < 5; i++, shift += 7) {
        b = this.readByte();
        hi |= (b & 0x7f) << shift;
        if ((b & 0x80) === 0) break;
      }
    }
    return [hi, lo];
  }
  readVarUhLong(): number {
    const v = this.readVarLong();
    return v < 0 ? v + TWO_64 : v;
  }

  readUTF(): string {
    const n = this.readUShort();
    return this.readUTFBytes(n);
  }
  readUTFBytes(n: number): string {
    if (n === 0) return '';
    this.need(n);
    const start = this.pos;
    this.pos += n;
    return decoder.decode(this.bytes.subarray(start, start + n));
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  skipBytes(n: number): void {
    this.need(n);
    this.pos += n;
  }
}
