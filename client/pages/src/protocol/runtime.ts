// Schema-driven Protocol Buffers (proto3) codec of the client protocol.
// Each message type is an ordered list of field definitions; its plan
// (defaults, writers, readers, copiers) is compiled on first use.

export type Int64Kind = 'int64' | 'uint64' | 'sint64';
export type NumberKind = 'int32' | 'uint32' | 'sint32' | Int64Kind | 'double' | 'float';
export type PackableKind = NumberKind | 'bool';
export type ScalarKind = PackableKind | 'string' | 'bytes';

/** Value of a scalar kind in a decoded message. */
export type ScalarValue<K extends ScalarKind> = K extends Int64Kind
  ? bigint
  : K extends 'bool'
    ? boolean
    : K extends 'string'
      ? string
      : K extends 'bytes'
        ? Uint8Array
        : number;

/** Deferred lookup of a message type, resolved when the referring type is first used. */
export type TypeRef<T extends object = any> = () => MessageCodec<T>;

export interface ScalarFieldDefinition<N extends string = string, K extends ScalarKind = ScalarKind> {
  readonly no: number;
  readonly name: N;
  readonly kind: K;
  readonly cardinality: 'singular';
}

export interface OptionalScalarFieldDefinition<N extends string = string, K extends ScalarKind = ScalarKind> {
  readonly no: number;
  readonly name: N;
  readonly kind: K;
  readonly cardinality: 'optional';
}

export interface PackedRepeatedFieldDefinition<N extends string = string, K extends PackableKind = PackableKind> {
  readonly no: number;
  readonly name: N;
  readonly kind: K;
  readonly cardinality: 'packed';
}

export interface RepeatedStringFieldDefinition<N extends string = string> {
  readonly no: number;
  readonly name: N;
  readonly kind: 'string';
  readonly cardinality: 'repeated';
}

export interface MessageFieldDefinition<N extends string = string, T extends object = any> {
  readonly no: number;
  readonly name: N;
  readonly kind: 'message';
  readonly type: TypeRef<T>;
  readonly cardinality: 'singular';
}

export interface RepeatedMessageFieldDefinition<N extends string = string, T extends object = any> {
  readonly no: number;
  readonly name: N;
  readonly kind: 'message';
  readonly type: TypeRef<T>;
  readonly cardinality: 'repeated';
}

export type FieldDefinition =
  | ScalarFieldDefinition
  | OptionalScalarFieldDefinition
  | PackedRepeatedFieldDefinition
  | RepeatedStringFieldDefinition
  | MessageFieldDefinition
  | RepeatedMessageFieldDefinition;

/** A case of a oneof group: any singular field. */
export type OneofCaseDefinition = ScalarFieldDefinition | MessageFieldDefinition;

export interface OneofGroupEntry<
  G extends string = string,
  C extends readonly OneofCaseDefinition[] = readonly OneofCaseDefinition[],
> {
  readonly group: G;
  readonly cases: C;
}

export type DefinitionEntry = FieldDefinition | OneofGroupEntry;

type CaseValue<C> =
  C extends ScalarFieldDefinition<infer N, infer K>
    ? { $case: N } & { [P in N]: ScalarValue<K> }
    : C extends MessageFieldDefinition<infer N, infer T>
      ? { $case: N } & { [P in N]: T }
      : never;

type EntryKey<E> = E extends OneofGroupEntry<infer G> ? G : E extends { readonly name: infer N extends string } ? N : never;

type EntryValue<E> =
  E extends OneofGroupEntry<string, infer C>
    ? CaseValue<C[number]> | undefined
    : E extends ScalarFieldDefinition<string, infer K>
      ? ScalarValue<K>
      : E extends OptionalScalarFieldDefinition<string, infer K>
        ? ScalarValue<K> | undefined
        : E extends PackedRepeatedFieldDefinition<string, infer K>
          ? ScalarValue<K>[]
          : E extends RepeatedStringFieldDefinition
            ? string[]
            : E extends MessageFieldDefinition<string, infer T>
              ? T | undefined
              : E extends RepeatedMessageFieldDefinition<string, infer T>
                ? T[]
                : never;

/** Decoded record type of a definition list. */
export type MessageOf<D extends readonly DefinitionEntry[]> = {
  [E in D[number] as EntryKey<E>]: EntryValue<E>;
};

/** Source accepted by `fromPartial`: any field may be left out or null; 64-bit values may be numbers or decimal text. */
export type DeepPartial<T> = T extends bigint
  ? bigint | number | string
  : T extends Uint8Array
    ? Uint8Array
    : T extends string | number | boolean
      ? T
      : T extends readonly (infer U)[]
        ? readonly DeepPartial<U>[]
        : T extends { $case: string }
          ? { [K in keyof T]: K extends '$case' ? T[K] : DeepPartial<T[K]> | null }
          : T extends object
            ? { [K in keyof T]?: DeepPartial<T[K]> | null }
            : T;

export interface MessageCodec<T extends object = Record<string, unknown>> {
  /** Writes the message into `writer` (a new one when absent) and returns it; take the bytes with `finish`. */
  encode(message: T, writer?: BinaryWriter): BinaryWriter;
  /** Decodes a byte array, or `length` bytes (else the rest) of an already positioned reader. */
  decode(input: Uint8Array | BinaryReader, length?: number): T;
  /** A new message with every field the source sets copied in, the others at their defaults. */
  fromPartial(source: DeepPartial<T>): T;
  /** `fromPartial` of the source, or a message of defaults. */
  create(source?: DeepPartial<T>): T;
  /**
   * Decodes a received body into a record that also carries the message's name and the number of
   * the connection that delivered it, built with both in its shape from the start (adding them
   * after the decode would move every record to a new shape).
   */
  decodeReceived(body: Uint8Array, messageType: string, sessionId: number): T & ReceivedTags;
  /** `decodeReceived` of the body at `start`-`end` of `bytes`, read in place. */
  decodeReceivedAt(bytes: Uint8Array, start: number, end: number, messageType: string, sessionId: number): T & ReceivedTags;
}

/** What the receive path adds to each decoded message. */
export interface ReceivedTags {
  _messageType: string;
  _sessionId: number;
}

const RECEIVED_TAG_NAMES = ['_messageType', '_sessionId'] as const;

type Message = Record<string, unknown>;

/** Per-field operations built from a definition. */
export interface FieldOps {
  readonly wire: number;
  read(reader: BinaryReader): unknown;
  write(writer: BinaryWriter, value: unknown): void;
  copy(value: unknown): unknown;
}

/** Answers whether it consumed the field whose tag was just read. */
export type ReaderStep = (reader: BinaryReader, message: Message, tag: number) => boolean;
export type WriterStep = (message: Message, writer: BinaryWriter) => void;
export type CopierStep = (source: Message, target: Message) => void;

export interface MessagePlan {
  readonly constants: Readonly<Message>;
  readonly make: () => Message;
  readonly writers: readonly WriterStep[];
  readonly readers: ReadonlyMap<number, ReaderStep>;
  readonly copiers: readonly CopierStep[];
}

// ---- field constructors ----

export function scalarField<const N extends string, const K extends ScalarKind>(
  no: number,
  name: N,
  kind: K,
): ScalarFieldDefinition<N, K> {
  return { no, name, kind, cardinality: 'singular' };
}

export function optionalScalarField<const N extends string, const K extends ScalarKind>(
  no: number,
  name: N,
  kind: K,
): OptionalScalarFieldDefinition<N, K> {
  return { no, name, kind, cardinality: 'optional' };
}

export function packedRepeatedField<const N extends string, const K extends PackableKind>(
  no: number,
  name: N,
  kind: K,
): PackedRepeatedFieldDefinition<N, K> {
  return { no, name, kind, cardinality: 'packed' };
}

export function repeatedStringField<const N extends string>(
  no: number,
  name: N,
  kind: 'string' = 'string',
): RepeatedStringFieldDefinition<N> {
  return { no, name, kind, cardinality: 'repeated' };
}

export function messageField<const N extends string, T extends object>(
  no: number,
  name: N,
  type: TypeRef<T>,
): MessageFieldDefinition<N, T> {
  return { no, name, kind: 'message', type, cardinality: 'singular' };
}

export function repeatedMessageField<const N extends string, T extends object>(
  no: number,
  name: N,
  type: TypeRef<T>,
): RepeatedMessageFieldDefinition<N, T> {
  return { no, name, kind: 'message', type, cardinality: 'repeated' };
}

export function oneofGroup<const G extends string, const C extends readonly OneofCaseDefinition[]>(
  group: G,
  cases: C,
): OneofGroupEntry<G, C> {
  return { group, cases };
}

// ---- enumerations ----

/** Named constants of an enumeration; values travel as ordinary 32-bit numbers. */
export function defineEnum<const T extends Record<string, number>>(table: T): Readonly<T> {
  for (const [name, value] of Object.entries(table)) {
    if (!Number.isInteger(value) || value < -0x80000000 || value > 0xffffffff) {
      throw new RangeError(`enum constant ${name}: ${value} is not a 32-bit integer`);
    }
  }
  return Object.freeze({ ...table });
}

// ---- wire reader and writer ----
// Own reader and writer of the Protocol Buffers wire format: one growing buffer, nested lengths
// patched in place, 64-bit varints handled as two 32-bit halves, short texts coded by hand.

const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
const utf8Encoder = new TextEncoder();
const TWO_32 = 4294967296;
const fromCodes = String.fromCharCode;
const U64_MASK = (1n << 64n) - 1n;

/**
 * Reads the wire format from a byte array, or from its bytes `start` to `end` (positions stay
 * those of the whole array); `pos` may be moved by the caller.
 */
export class BinaryReader {
  readonly buf: Uint8Array;
  // Both start as numbers, so that the engine keeps these hot fields as small integers.
  pos = 0;
  readonly len: number = 0;
  private view: DataView | undefined;

  constructor(buf: Uint8Array, start = 0, end = buf.length) {
    if (start >>> 0 !== start || end >>> 0 !== end || start > end || end > buf.length) {
      throw new RangeError(`reader bounds ${start}-${end} outside ${buf.length} bytes`);
    }
    this.buf = buf;
    this.pos = start;
    this.len = end;
  }

  private eof(): never {
    throw new RangeError('premature EOF');
  }

  /** A varint read as a 32-bit value; longer varints keep their low 32 bits. */
  private varint32(): number {
    const buf = this.buf;
    let pos = this.pos;
    const len = this.len;
    if (pos >= len) this.eof();
    let b = buf[pos++]!;
    if (b < 0x80) {
      this.pos = pos;
      return b;
    }
    let value = b & 0x7f;
    for (let shift = 7; shift < 35; shift += 7) {
      if (pos >= len) this.eof();
      b = buf[pos++]!;
      value |= (b & 0x7f) << shift;
      if (b < 0x80) {
        this.pos = pos;
        return value;
      }
    }
    // Bytes 6 to 10 only carry high bits of a 64-bit value.
    for (let i = 0; i < 5; i++) {
      if (pos >= len) this.eof();
      if (buf[pos++]! < 0x80) {
        this.pos = pos;
        return value;
      }
    }
    throw new Error('invalid varint');
  }

  private lo = 0;
  private hi = 0;

  /** A full 64-bit varint into `lo` and `hi`. */
  private varint64(): void {
    const buf = this.buf;
    let pos = this.pos;
    const len = this.len;
    let lo = 0;
    let hi = 0;
    let b = 0;
    let i = 0;
    for (; i < 4; i++) {
      if (pos >= len) this.eof();
      b = buf[pos++]!;
      lo = (lo | ((b & 0x7f) << (i * 7))) >>> 0;
      if (b < 0x80) {
        this.pos = pos;
        this.lo = lo;
        this.hi = 0;
        return;
      }
    }
    if (pos >= len) this.eof();
    b = buf[pos++]!;
    lo = (lo | ((b & 0x0f) << 28)) >>> 0;
    hi = (b & 0x70) >> 4;
    if (b >= 0x80) {
      for (i = 0; i < 5; i++) {
        if (pos >= len) this.eof();
        b = buf[pos++]!;
        hi = (hi | ((b & 0x7f) << (i * 7 + 3))) >>> 0;
        if (b < 0x80) break;
      }
      if (b >= 0x80) throw new Error('invalid varint');
    }
    this.pos = pos;
    this.lo = lo;
    this.hi = hi;
  }

  uint32(): number {
    // One-byte varints (most tags and lengths) skip the general loop.
    const pos = this.pos;
    if (pos < this.len) {
      const b = this.buf[pos]!;
      if (b < 0x80) {
        this.pos = pos + 1;
        return b;
      }
    }
    return this.varint32() >>> 0;
  }

  int32(): number {
    return this.varint32() | 0;
  }

  sint32(): number {
    const n = this.varint32();
    return (n >>> 1) ^ -(n & 1);
  }

  bool(): boolean {
    this.varint64();
    return this.lo !== 0 || this.hi !== 0;
  }

  uint64(): bigint {
    this.varint64();
    if (this.hi === 0) return BigInt(this.lo);
    if (this.hi < 0x200000) return BigInt(this.hi * TWO_32 + this.lo);
    return (BigInt(this.hi) << 32n) | BigInt(this.lo);
  }

  int64(): bigint {
    this.varint64();
    if (this.hi === 0) return BigInt(this.lo);
    if (this.hi < 0x200000) return BigInt(this.hi * TWO_32 + this.lo);
    return BigInt.asIntN(64, (BigInt(this.hi) << 32n) | BigInt(this.lo));
  }

  sint64(): bigint {
    this.varint64();
    const lo = this.lo;
    const hi = this.hi;
    if (hi < 0x200000) {
      // Within 2^53 the zigzag can be undone in plain numbers.
      const n = hi * TWO_32 + lo;
      return BigInt(lo & 1 ? -(n + 1) / 2 : n / 2);
    }
    const u = (BigInt(hi) << 32n) | BigInt(lo);
    return (u >> 1n) ^ -(u & 1n);
  }

  private dataView(): DataView {
    return (this.view ??= new DataView(this.buf.buffer, this.buf.byteOffset, this.buf.byteLength));
  }

  double(): number {
    if (this.pos + 8 > this.len) this.eof();
    const value = this.dataView().getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  float(): number {
    if (this.pos + 4 > this.len) this.eof();
    const value = this.dataView().getFloat32(this.pos, true);
    this.pos += 4;
    return value;
  }

  fixed32(): number {
    if (this.pos + 4 > this.len) this.eof();
    const value = this.dataView().getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  /** The bytes of a length-delimited field, as a view into the input. */
  bytes(): Uint8Array {
    const length = this.uint32();
    const start = this.pos;
    const end = start + length;
    if (end > this.len) this.eof();
    this.pos = end;
    return this.buf.subarray(start, end);
  }

  string(): string {
    const length = this.uint32();
    const start = this.pos;
    const end = start + length;
    if (end > this.len) this.eof();
    this.pos = end;
    const buf = this.buf;
    if (length <= 32) {
      // Short ASCII texts are the common case; anything else goes to the platform decoder.
      for (let i = start; i < end; i++) if (buf[i]! >= 0x80) return utf8Decoder.decode(buf.subarray(start, end));
      let text = '';
      let i = start;
      for (; i + 8 <= end; i += 8) text += fromCodes(buf[i]!, buf[i + 1]!, buf[i + 2]!, buf[i + 3]!, buf[i + 4]!, buf[i + 5]!, buf[i + 6]!, buf[i + 7]!);
      for (; i < end; i++) text += fromCodes(buf[i]!);
      return text;
    }
    return utf8Decoder.decode(buf.subarray(start, end));
  }

  skip(wireType: number, fieldNo?: number): Uint8Array {
    const start = this.pos;
    switch (wireType) {
      case 0:
        this.varint64();
        break;
      case 1:
        if (this.pos + 8 > this.len) this.eof();
        this.pos += 8;
        break;
      case 2: {
        const length = this.uint32();
        if (this.pos + length > this.len) this.eof();
        this.pos += length;
        break;
      }
      case 3:
        for (;;) {
          const tag = this.uint32();
          const wire = tag & 7;
          if (wire === 4) {
            if (fieldNo !== undefined && tag >>> 3 !== fieldNo) throw new Error('invalid end group tag');
            break;
          }
          this.skip(wire, tag >>> 3);
        }
        break;
      case 5:
        if (this.pos + 4 > this.len) this.eof();
        this.pos += 4;
        break;
      default:
        throw new Error(`cant skip wire type ${wireType}`);
    }
    return this.buf.subarray(start, this.pos);
  }
}

const SCRATCH_SIZE = 64 * 1024;
const NO_BYTES = new Uint8Array(0);
// Typed arrays above 64 bytes are slow to allocate; writers borrow one scratch buffer in turn and
// copy out exactly what they wrote.
let scratch = new Uint8Array(SCRATCH_SIZE);
let scratchOwner: BinaryWriter | null = null;
// Small results are cut from shared slabs for the same reason; each result owns its own range.
const SLAB_SIZE = 8192;
const SLAB_MAX = SLAB_SIZE >>> 1;
let slab = new Uint8Array(SLAB_SIZE);
let slabPos = 0;

const SHORT_COPY = 64;

// A writer may write straight into the slab's free tail: small results then need no copy at all.
let slabOwner: BinaryWriter | null = null;
// A fresh writer takes a new slab rather than a tail shorter than this.
const SLAB_TAIL_MIN = 256;

function copyOut(source: Uint8Array, length: number): Uint8Array {
  // The slab's tail is being written by another writer: this result gets its own bytes.
  if (length > SLAB_MAX || slabOwner !== null) return source.slice(0, length);
  if (slabPos + length > SLAB_SIZE) {
    slab = new Uint8Array(SLAB_SIZE);
    slabPos = 0;
  }
  const into = slab;
  const at = slabPos;
  // A short result copies faster byte by byte than through a view of the source and `set`.
  if (length <= SHORT_COPY) for (let i = 0; i < length; i++) into[at + i] = source[i]!;
  else into.set(source.subarray(0, length), at);
  // Keep the next range aligned for readers that view it as wider numbers.
  slabPos = (at + length + 7) & ~7;
  return into.subarray(at, at + length);
}

function grownSize(current: number, need: number): number {
  let size = Math.max(current * 2, 256);
  while (size < need) size *= 2;
  return size;
}

/** Writes the wire format into one growing buffer; `fork` and `join` frame a nested message. */
export class BinaryWriter {
  private buf: Uint8Array = NO_BYTES;
  private pos = 0;
  // Made on the first nested part; most small messages have none.
  private forks: number[] | undefined;
  private view: DataView | undefined;

  // Where this writer's bytes start in `buf`: above 0 only while it writes into the slab's tail.
  private base = 0;

  private ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    if (this.buf.length === 0) {
      if (slabOwner === null && extra <= SLAB_MAX) {
        if (SLAB_SIZE - slabPos < SLAB_TAIL_MIN) {
          slab = new Uint8Array(SLAB_SIZE);
          slabPos = 0;
        }
        slabOwner = this;
        this.buf = slab;
        this.base = this.pos = slabPos;
        this.view = undefined;
        if (this.pos + extra <= SLAB_SIZE) return;
      } else if (scratchOwner === null && need <= SCRATCH_SIZE) {
        scratchOwner = this;
        this.buf = scratch;
        this.view = undefined;
        return;
      }
    }
    const base = this.base;
    const written = this.pos - base;
    let next: Uint8Array;
    // Out of the slab's tail: on to the scratch buffer while it is free and large enough.
    if (base > 0 || slabOwner === this) {
      slabOwner = null;
      if (scratchOwner === null && written + extra <= SCRATCH_SIZE) {
        scratchOwner = this;
        next = scratch;
      } else next = new Uint8Array(grownSize(0, written + extra));
    } else {
      next = new Uint8Array(grownSize(this.buf.length, need));
      if (scratchOwner === this) scratchOwner = null;
    }
    next.set(this.buf.subarray(base, this.pos));
    if (base > 0) {
      this.pos = written;
      this.base = 0;
      const forks = this.forks;
      if (forks !== undefined) for (let i = 0; i < forks.length; i++) forks[i]! -= base;
    }
    this.buf = next;
    this.view = undefined;
  }

  /** Gives the scratch buffer back without producing bytes (an encode that failed). */
  reset(): void {
    if (scratchOwner === this) scratchOwner = null;
    if (slabOwner === this) slabOwner = null;
    this.buf = NO_BYTES;
    this.pos = 0;
    this.base = 0;
    this.forks = undefined;
    this.view = undefined;
  }

  /** Writes an unsigned 32-bit varint. */
  uint32(value: number): this {
    let v = value >>> 0;
    this.ensure(5);
    const buf = this.buf;
    let pos = this.pos;
    while (v > 0x7f) {
      buf[pos++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    buf[pos++] = v;
    this.pos = pos;
    return this;
  }

  int32(value: number): this {
    const v = value | 0;
    if (v >= 0) return this.uint32(v);
    // A negative value takes ten bytes, as its 64-bit two's complement.
    return this.varint64(v >>> 0, 0xffffffff);
  }

  sint32(value: number): this {
    const v = value | 0;
    return this.uint32(((v << 1) ^ (v >> 31)) >>> 0);
  }

  private varint64(lo: number, hi: number): this {
    this.ensure(10);
    const buf = this.buf;
    let pos = this.pos;
    while (hi !== 0) {
      buf[pos++] = (lo & 0x7f) | 0x80;
      lo = ((lo >>> 7) | (hi << 25)) >>> 0;
      hi >>>= 7;
    }
    while (lo > 0x7f) {
      buf[pos++] = (lo & 0x7f) | 0x80;
      lo >>>= 7;
    }
    buf[pos++] = lo;
    this.pos = pos;
    return this;
  }

  private unsigned64(value: bigint): this {
    // Rounding to a number keeps order, so the range test is exact.
    const n = Number(value);
    if (n >= 0 && n < TWO_32) return this.uint32(n);
    const u = BigInt.asUintN(64, value);
    return this.varint64(Number(u & 0xffffffffn), Number(u >> 32n));
  }

  uint64(value: bigint | number | string): this {
    return this.unsigned64(typeof value === 'bigint' ? value : BigInt(value));
  }

  int64(value: bigint | number | string): this {
    return this.unsigned64(typeof value === 'bigint' ? value : BigInt(value));
  }

  sint64(value: bigint | number | string): this {
    const v = typeof value === 'bigint' ? value : BigInt(value);
    const n = Number(v);
    if (n >= -0x80000000 && n < 0x80000000) return this.sint32(n);
    return this.unsigned64(((v << 1n) ^ (v >> 63n)) & U64_MASK);
  }

  bool(value: boolean): this {
    this.ensure(1);
    this.buf[this.pos++] = value ? 1 : 0;
    return this;
  }

  private dataView(): DataView {
    return (this.view ??= new DataView(this.buf.buffer, this.buf.byteOffset, this.buf.byteLength));
  }

  double(value: number): this {
    this.ensure(8);
    this.dataView().setFloat64(this.pos, value, true);
    this.pos += 8;
    return this;
  }

  float(value: number): this {
    this.ensure(4);
    this.dataView().setFloat32(this.pos, value, true);
    this.pos += 4;
    return this;
  }

  fixed32(value: number): this {
    this.ensure(4);
    this.dataView().setUint32(this.pos, value >>> 0, true);
    this.pos += 4;
    return this;
  }

  bytes(value: Uint8Array): this {
    this.uint32(value.length);
    this.ensure(value.length);
    this.buf.set(value, this.pos);
    this.pos += value.length;
    return this;
  }

  string(value: string): this {
    const length = value.length;
    // One byte of length suffices for texts under 128 bytes; the ASCII ones are written by hand.
    if (length < 0x80) {
      this.ensure(1 + length * 3);
      const buf = this.buf;
      const start = this.pos + 1;
      let pos = start;
      for (let i = 0; i < length; i++) {
        const c = value.charCodeAt(i);
        if (c >= 0x80) {
          pos = -1;
          break;
        }
        buf[pos++] = c;
      }
      if (pos >= 0) {
        buf[start - 1] = length;
        this.pos = pos;
        return this;
      }
    }
    const max = length * 3;
    const head = max < 0x80 ? 1 : max < 0x4000 ? 2 : max < 0x200000 ? 3 : max < 0x10000000 ? 4 : 5;
    // At least 5: the length is written last through `uint32`, and a grow there would copy only up to it.
    this.ensure(Math.max(head + max, 5));
    const start = this.pos + head;
    const { written } = utf8Encoder.encodeInto(value, this.buf.subarray(start, start + max));
    const size = written < 0x80 ? 1 : written < 0x4000 ? 2 : written < 0x200000 ? 3 : written < 0x10000000 ? 4 : 5;
    if (size !== head) this.buf.copyWithin(this.pos + size, start, start + written);
    this.uint32(written);
    this.pos += written;
    return this;
  }

  /** Starts a nested length-delimited part; its length is written by `join`. */
  fork(): this {
    this.ensure(1);
    (this.forks ??= []).push(this.pos);
    // One byte reserved for the length; `join` makes room when it needs more.
    this.pos += 1;
    return this;
  }

  join(): this {
    let at = this.forks?.pop();
    if (at === undefined) throw new Error('invalid state, fork stack empty');
    const length = this.pos - at - 1;
    if (length < 0x80) {
      this.buf[at] = length;
      return this;
    }
    const size = length < 0x4000 ? 2 : length < 0x200000 ? 3 : length < 0x10000000 ? 4 : 5;
    const base = this.base;
    this.ensure(size - 1);
    // Making room may have moved the bytes out of the slab's tail, to the start of a buffer.
    at -= base - this.base;
    this.buf.copyWithin(at + size, at + 1, this.pos);
    const end = this.pos + size - 1;
    this.pos = at;
    this.uint32(length);
    this.pos = end;
    return this;
  }

  /**
   * The bytes written, in a range no other result shares (small results may sit in a shared
   * buffer: copy them before transferring their buffer); the writer starts afresh.
   */
  finish(): Uint8Array {
    if (this.forks !== undefined && this.forks.length > 0) throw new Error('invalid state, fork stack not empty');
    let out: Uint8Array;
    if (slabOwner === this) {
      // Written in place in the slab's tail: the tail now starts after it, aligned for wider reads.
      out = this.buf.subarray(this.base, this.pos);
      slabPos = (this.pos + 7) & ~7;
    } else out = this.buf === scratch ? copyOut(scratch, this.pos) : this.buf.subarray(0, this.pos);
    // A grown own buffer becomes the next scratch when it is larger.
    if (this.buf !== scratch && this.buf.length > scratch.length && scratchOwner === null) scratch = new Uint8Array(this.buf.length);
    this.reset();
    return out;
  }
}

// ---- scalar kinds ----

const WIRE_VARINT = 0;
const WIRE_BIT64 = 1;
const WIRE_LEN = 2;
const WIRE_END_GROUP = 4;
const WIRE_BIT32 = 5;

interface KindOps {
  readonly wire: number;
  readonly zero: unknown;
  read(reader: BinaryReader): unknown;
  write(writer: BinaryWriter, value: any): void;
  copy(value: unknown): unknown;
  isDefault(value: unknown): boolean;
}

const same = (value: unknown): unknown => value;
const isZero = (value: unknown): boolean => value === 0;
const isFloatZero = (value: unknown): boolean => value === 0 && !Object.is(value, -0);
// The reader answers text only where the platform lacks 64-bit integers.
const toBigInt = (value: unknown): bigint => (typeof value === 'bigint' ? value : BigInt(value as number | string));
const isZero64 = (value: unknown): boolean => value === 0n || value === 0 || value === '0';

function int64Ops(read: (r: BinaryReader) => bigint | string, write: (w: BinaryWriter, v: bigint) => void): KindOps {
  return {
    wire: WIRE_VARINT,
    zero: 0n,
    read: (r) => toBigInt(read(r)),
    write: (w, v) => write(w, toBigInt(v)),
    copy: toBigInt,
    isDefault: isZero64,
  };
}

const KINDS: Readonly<Record<ScalarKind, KindOps>> = {
  int32: { wire: WIRE_VARINT, zero: 0, read: (r) => r.int32(), write: (w, v) => w.int32(v), copy: same, isDefault: isZero },
  uint32: { wire: WIRE_VARINT, zero: 0, read: (r) => r.uint32(), write: (w, v) => w.uint32(v), copy: same, isDefault: isZero },
  sint32: { wire: WIRE_VARINT, zero: 0, read: (r) => r.sint32(), write: (w, v) => w.sint32(v), copy: same, isDefault: isZero },
  int64: int64Ops((r) => r.int64(), (w, v) => w.int64(v)),
  uint64: int64Ops((r) => r.uint64(), (w, v) => w.uint64(v)),
  sint64: int64Ops((r) => r.sint64(), (w, v) => w.sint64(v)),
  bool: { wire: WIRE_VARINT, zero: false, read: (r) => r.bool(), write: (w, v) => w.bool(v), copy: same, isDefault: (v) => v === false },
  double: { wire: WIRE_BIT64, zero: 0, read: (r) => r.double(), write: (w, v) => w.double(v), copy: same, isDefault: isFloatZero },
  float: { wire: WIRE_BIT32, zero: 0, read: (r) => r.float(), write: (w, v) => w.float(v), copy: same, isDefault: isFloatZero },
  string: { wire: WIRE_LEN, zero: '', read: (r) => r.string(), write: (w, v) => w.string(v), copy: same, isDefault: (v) => v === '' },
  bytes: {
    wire: WIRE_LEN,
    zero: new Uint8Array(0),
    // Own copy, so a decoded message never aliases the input buffer.
    read: (r) => r.bytes().slice(),
    write: (w, v) => w.bytes(v),
    copy: (v) => (v as Uint8Array).slice(),
    isDefault: (v) => (v as Uint8Array).length === 0,
  },
};

const PACKABLE = new Set<string>(['int32', 'uint32', 'sint32', 'int64', 'uint64', 'sint64', 'double', 'float', 'bool']);

const tagOf = (no: number, wire: number): number => ((no << 3) | wire) >>> 0;

function kindOps(label: string, kind: unknown): KindOps {
  const ops = typeof kind === 'string' && Object.hasOwn(KINDS, kind) ? KINDS[kind as ScalarKind] : undefined;
  if (!ops) throw new Error(`${label}: unsupported kind ${String(kind)}`);
  return ops;
}

function resolveType(label: string, ref: unknown): MessageCodec<Message> {
  const codec = typeof ref === 'function' ? (ref as TypeRef)() : undefined;
  if (!codec || typeof codec.decode !== 'function') throw new Error(`${label}: referenced message type is missing`);
  return codec as MessageCodec<Message>;
}

function scalarFieldOps(label: string, kind: unknown): FieldOps & { readonly kind: KindOps } {
  const ops = kindOps(label, kind);
  return { wire: ops.wire, read: ops.read, write: ops.write, copy: ops.copy, kind: ops };
}

function messageFieldOps(label: string, ref: unknown): FieldOps & { readonly codec: MessageCodec<Message> } {
  const codec = resolveType(label, ref);
  return {
    codec,
    wire: WIRE_LEN,
    read: (r) => codec.decode(r, r.uint32()),
    write: (w, v) => {
      w.fork();
      codec.encode((v ?? {}) as Message, w);
      w.join();
    },
    copy: (v) => codec.fromPartial(v as Message),
  };
}

// ---- plan compilation ----

function compile(definitions: readonly DefinitionEntry[]): CompiledPlan {
  const constants: Message = {};
  const listNames: string[] = [];
  const writers: WriterStep[] = [];
  const readers = new Map<number, ReaderStep>();
  const copiers: CopierStep[] = [];
  const names = new Set<string>();
  // The same reads as source text, for the generated decoder (see generateDecoder).
  const fastCases: string[] = [];
  const fastWrites: string[] = [];
  const deps: unknown[] = [];
  const dep = (value: unknown): string => `D[${deps.push(value) - 1}]`;

  const claimName = (label: string, name: string) => {
    if (typeof name !== 'string' || name === '' || names.has(name)) throw new Error(`${label}: duplicate or invalid property name`);
    names.add(name);
  };
  const claimNumber = (label: string, no: number) => {
    if (!Number.isInteger(no) || no < 1 || no > 0x1fffffff) throw new Error(`${label}: invalid field number ${no}`);
    if (readers.has(no)) throw new Error(`${label}: duplicate field number ${no}`);
  };

  for (const entry of definitions) {
    if ('group' in entry) {
      compileOneof(entry);
      continue;
    }
    const { no, name } = entry;
    const label = `field ${name}`;
    claimName(label, name);
    claimNumber(label, no);
    switch (entry.cardinality) {
      case 'singular':
      case 'optional': {
        if (entry.kind === 'message') {
          if (entry.cardinality !== 'singular') throw new Error(`${label}: a message field cannot be optional`);
          compileMessage(label, entry as MessageFieldDefinition);
        } else {
          compileScalar(label, entry as ScalarFieldDefinition | OptionalScalarFieldDefinition);
        }
        break;
      }
      case 'packed':
        compilePacked(label, entry);
        break;
      case 'repeated':
        if (entry.kind === 'message') compileRepeatedMessage(label, entry);
        else compileRepeatedString(label, entry);
        break;
      default:
        throw new Error(`${label}: unsupported cardinality ${String((entry as { cardinality: unknown }).cardinality)}`);
    }
  }

  function compileScalar(label: string, def: ScalarFieldDefinition | OptionalScalarFieldDefinition) {
    const { name } = def;
    const ops = scalarFieldOps(label, def.kind);
    const tag = tagOf(def.no, ops.wire);
    const optional = def.cardinality === 'optional';
    constants[name] = optional ? undefined : ops.kind.zero;
    writers.push(
      optional
        ? (m, w) => {
            const v = m[name];
            if (v != null) ops.write(w.uint32(tag), v);
          }
        : (m, w) => {
            const v = m[name];
            if (v != null && !ops.kind.isDefault(v)) ops.write(w.uint32(tag), v);
          },
    );
    readers.set(def.no, (r, m, t) => {
      if (t !== tag) return false;
      m[name] = ops.read(r);
      return true;
    });
    fastCases.push(`case ${tag}: m[${JSON.stringify(name)}] = ${READ_EXPR[def.kind]}; continue;`);
    const set = optional ? 'v != null' : `v != null && ${NOT_DEFAULT_EXPR[def.kind]}`;
    fastWrites.push(`v = m[${JSON.stringify(name)}]; if (${set}) w.uint32(${tag}).${def.kind}(v);`);
    copiers.push((s, t) => {
      const v = s[name];
      if (v != null) t[name] = ops.copy(v);
    });
  }

  function compilePacked(label: string, def: PackedRepeatedFieldDefinition) {
    const { name } = def;
    if (!PACKABLE.has(def.kind)) throw new Error(`${label}: unsupported kind ${String(def.kind)} for a packed field`);
    const ops = scalarFieldOps(label, def.kind);
    const tag = tagOf(def.no, WIRE_LEN);
    const elementTag = tagOf(def.no, ops.wire);
    listNames.push(name);
    constants[name] = [];
    writers.push((m, w) => {
      const list = m[name] as unknown[] | undefined;
      if (!list || list.length === 0) return;
      w.uint32(tag).fork();
      for (const v of list) ops.write(w, v);
      w.join();
    });
    readers.set(def.no, (r, m, t) => {
      const list = m[name] as unknown[];
      if (t === tag) {
        const end = r.uint32() + r.pos;
        if (end > r.len) throw new RangeError('premature EOF');
        while (r.pos < end) list.push(ops.read(r));
        if (r.pos !== end) throw new RangeError('packed field overruns its length');
        return true;
      }
      // The unpacked form, one field per element, is accepted too.
      if (t !== elementTag) return false;
      list.push(ops.read(r));
      return true;
    });
    const key = JSON.stringify(name);
    const read = READ_EXPR[def.kind];
    fastCases.push(
      `case ${tag}: { const e = r.uint32() + r.pos; if (e > r.len) throw new RangeError('premature EOF'); const l = m[${key}]; while (r.pos < e) l.push(${read}); if (r.pos !== e) throw new RangeError('packed field overruns its length'); continue; }`,
      `case ${elementTag}: m[${key}].push(${read}); continue;`,
    );
    fastWrites.push(`v = m[${key}]; if (v && v.length !== 0) { w.uint32(${tag}).fork(); for (let i = 0; i < v.length; i++) w.${def.kind}(v[i]); w.join(); }`);
    copiers.push(listCopier(name, ops.copy));
  }

  function compileRepeatedString(label: string, def: RepeatedStringFieldDefinition) {
    const { name } = def;
    if (def.kind !== 'string') throw new Error(`${label}: unsupported kind ${String(def.kind)} for a repeated string field`);
    const tag = tagOf(def.no, WIRE_LEN);
    listNames.push(name);
    constants[name] = [];
    writers.push((m, w) => {
      const list = m[name] as string[] | undefined;
      if (list) for (const v of list) w.uint32(tag).string(v);
    });
    readers.set(def.no, (r, m, t) => {
      if (t !== tag) return false;
      (m[name] as string[]).push(r.string());
      return true;
    });
    fastCases.push(`case ${tag}: m[${JSON.stringify(name)}].push(r.string()); continue;`);
    fastWrites.push(`v = m[${JSON.stringify(name)}]; if (v) for (let i = 0; i < v.length; i++) w.uint32(${tag}).string(v[i]);`);
    copiers.push(listCopier(name, same));
  }

  function compileMessage(label: string, def: MessageFieldDefinition) {
    const { name } = def;
    const ops = messageFieldOps(label, def.type);
    const tag = tagOf(def.no, WIRE_LEN);
    const codecRef = dep(ops.codec);
    fastCases.push(`case ${tag}: m[${JSON.stringify(name)}] = ${codecRef}.decode(r, r.uint32()); continue;`);
    fastWrites.push(`v = m[${JSON.stringify(name)}]; if (v != null) { w.uint32(${tag}).fork(); ${codecRef}.encode(v, w); w.join(); }`);
    constants[name] = undefined;
    writers.push((m, w) => {
      const v = m[name];
      if (v != null) ops.write(w.uint32(tag), v);
    });
    readers.set(def.no, (r, m, t) => {
      if (t !== tag) return false;
      m[name] = ops.read(r);
      return true;
    });
    copiers.push((s, t) => {
      const v = s[name];
      if (v != null) t[name] = ops.copy(v);
    });
  }

  function compileRepeatedMessage(label: string, def: RepeatedMessageFieldDefinition) {
    const { name } = def;
    const ops = messageFieldOps(label, def.type);
    const tag = tagOf(def.no, WIRE_LEN);
    const codecRef = dep(ops.codec);
    fastCases.push(`case ${tag}: m[${JSON.stringify(name)}].push(${codecRef}.decode(r, r.uint32())); continue;`);
    fastWrites.push(`v = m[${JSON.stringify(name)}]; if (v) for (let i = 0; i < v.length; i++) { w.uint32(${tag}).fork(); ${codecRef}.encode(v[i] ?? {}, w); w.join(); }`);
    listNames.push(name);
    constants[name] = [];
    writers.push((m, w) => {
      const list = m[name] as unknown[] | undefined;
      if (list) for (const v of list) ops.write(w.uint32(tag), v);
    });
    readers.set(def.no, (r, m, t) => {
      if (t !== tag) return false;
      (m[name] as unknown[]).push(ops.read(r));
      return true;
    });
    copiers.push(listCopier(name, ops.copy));
  }

  function compileOneof(entry: OneofGroupEntry) {
    const { group } = entry;
    claimName(`group ${group}`, group);
    constants[group] = undefined;
    const cases = new Map<string, { readonly tag: number; readonly ops: FieldOps; readonly zero: unknown }>();
    const caseWrites: string[] = [];
    for (const c of entry.cases) {
      const label = `field ${group}.${c.name}`;
      if (c.cardinality !== 'singular') throw new Error(`${label}: a oneof case must be singular`);
      if (cases.has(c.name)) throw new Error(`${label}: duplicate case name`);
      claimNumber(label, c.no);
      let ops: FieldOps;
      let zero: unknown;
      if (c.kind === 'message') {
        ops = messageFieldOps(label, c.type);
        zero = {};
      } else {
        const scalar = scalarFieldOps(label, c.kind);
        ops = scalar;
        zero = scalar.kind.zero;
      }
      const caseName = c.name;
      const tag = tagOf(c.no, ops.wire);
      cases.set(caseName, { tag, ops, zero });
      readers.set(c.no, (r, m, t) => {
        if (t !== tag) return false;
        m[group] = { $case: caseName, [caseName]: ops.read(r) };
        return true;
      });
      const read = 'codec' in ops ? `${dep((ops as { codec: unknown }).codec)}.decode(r, r.uint32())` : READ_EXPR[c.kind as ScalarKind];
      const key = JSON.stringify(caseName);
      fastCases.push(`case ${tag}: m[${JSON.stringify(group)}] = { $case: ${key}, ${key}: ${read} }; continue;`);
      caseWrites.push(
        'codec' in ops
          ? `case ${key}: { w.uint32(${tag}).fork(); ${dep((ops as { codec: unknown }).codec)}.encode(v[${key}] ?? {}, w); w.join(); break; }`
          : `case ${key}: w.uint32(${tag}).${c.kind}(v[${key}] ?? ${dep(zero)}); break;`,
      );
    }
    fastWrites.push(`v = m[${JSON.stringify(group)}]; if (v != null) switch (v.$case) { ${caseWrites.join(' ')} }`);
    const pick = (value: unknown) => {
      const name = (value as { $case?: unknown } | null | undefined)?.$case;
      return typeof name === 'string' ? cases.get(name) : undefined;
    };
    writers.push((m, w) => {
      const value = m[group] as Message | undefined;
      const c = pick(value);
      if (!c) return;
      const v = value![value!.$case as string];
      c.ops.write(w.uint32(c.tag), v ?? c.zero);
    });
    copiers.push((s, t) => {
      const value = s[group] as Message | null | undefined;
      const c = pick(value);
      if (!c) return;
      const caseName = value!.$case as string;
      const v = value![caseName];
      if (v != null) t[group] = { $case: caseName, [caseName]: c.ops.copy(v) };
    });
  }

  let received: { fn: FastReceivedDecode | undefined } | undefined;

  const make = (): Message => {
    const message: Message = { ...constants };
    for (const name of listNames) message[name] = [];
    return message;
  };

  return {
    constants: Object.freeze(constants),
    make,
    writers,
    readers,
    copiers,
    fast: generateDecoder(constants, listNames, fastCases, deps, false) as FastDecode | undefined,
    fastReceived: () => (received ??= { fn: generateDecoder(constants, listNames, fastCases, deps, true) as FastReceivedDecode | undefined }).fn,
    fastEncode: generateEncoder(constants, fastWrites, deps),
  };
}


/** Read of one value of each scalar kind, as source text over the reader `r`. */
const READ_EXPR: Readonly<Record<ScalarKind, string>> = {
  int32: 'r.int32()',
  uint32: 'r.uint32()',
  sint32: 'r.sint32()',
  int64: 'r.int64()',
  uint64: 'r.uint64()',
  sint64: 'r.sint64()',
  bool: 'r.bool()',
  double: 'r.double()',
  float: 'r.float()',
  string: 'r.string()',
  // Own copy, so a decoded message never aliases the input buffer.
  bytes: 'r.bytes().slice()',
};

type FastDecode = (reader: BinaryReader, end: number, limited: boolean) => Message;
type FastReceivedDecode = (reader: BinaryReader, end: number, messageType: string, sessionId: number) => Message;

type FastEncode = (message: Message, writer: BinaryWriter) => void;

interface CompiledPlan extends MessagePlan {
  readonly fast: FastDecode | undefined;
  /** The tagging decoder, generated on its first use (most types are only ever nested or sent). */
  readonly fastReceived: () => FastReceivedDecode | undefined;
  readonly fastEncode: FastEncode | undefined;
}

/** The test that a singular scalar holds something other than its default, as source text over `v`. */
const NOT_DEFAULT_EXPR: Readonly<Record<ScalarKind, string>> = {
  int32: 'v !== 0',
  uint32: 'v !== 0',
  sint32: 'v !== 0',
  int64: "!(v === 0n || v === 0 || v === '0')",
  uint64: "!(v === 0n || v === 0 || v === '0')",
  sint64: "!(v === 0n || v === 0 || v === '0')",
  bool: 'v !== false',
  double: '(v !== 0 || Object.is(v, -0))',
  float: '(v !== 0 || Object.is(v, -0))',
  string: "v !== ''",
  bytes: 'v.length !== 0',
};

/** The plan's writers as one generated function, in list order; see generateDecoder. */
function generateEncoder(constants: Message, writes: readonly string[], deps: unknown[]): FastEncode | undefined {
  if (Object.hasOwn(constants, '__proto__')) return undefined;
  const source = `"use strict";\nreturn function encode(m, w) {\n  let v;\n  ${writes.join('\n  ')}\n};`;
  try {
    return new Function('D', source)(deps) as FastEncode;
  } catch {
    return undefined;
  }
}

/**
 * The plan's reads as one function with a switch on the tag and the defaults as an object
 * literal, which the engine optimises far better than a walk over step closures. Property names
 * enter the source only as JSON texts. Where the page's policy forbids generated code the plan's
 * own steps decode instead, with the same results.
 */
function generateDecoder(
  constants: Message,
  listNames: readonly string[],
  cases: readonly string[],
  deps: unknown[],
  tagged: boolean,
): FastDecode | FastReceivedDecode | undefined {
  // A message with a field of a tag's name keeps the slow path, where the tag wins as it always did.
  if (tagged && RECEIVED_TAG_NAMES.some((name) => Object.hasOwn(constants, name))) return undefined;
  const lists = new Set(listNames);
  const values: unknown[] = [];
  const fields: string[] = [];
  for (const name of Object.keys(constants)) {
    if (name === '__proto__') return undefined;
    const value = constants[name];
    let text: string;
    if (lists.has(name)) text = '[]';
    else if (value === undefined) text = 'undefined';
    else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') text = JSON.stringify(value);
    else text = `V[${values.push(value) - 1}]`;
    fields.push(`${JSON.stringify(name)}: ${text}`);
  }
  // The tags come last, where assigning them after the decode would put them.
  if (tagged) fields.push('"_messageType": messageType', '"_sessionId": sessionId');
  const source = `"use strict";
return function ${tagged ? 'decodeReceived(r, end, messageType, sessionId)' : 'decode(r, end, limited)'} {
  const m = { ${fields.join(', ')} };
  while (r.pos < end) {
    const t = r.uint32();
    switch (t) {
      ${cases.join('\n      ')}
    }
    const w = t & 7;
    if (w === 4 || t === 0) {
      ${tagged ? '' : 'if (limited) r.pos = end;'}
      return m;
    }
    r.skip(w, t >>> 3);
  }
  if (r.pos > end) throw new RangeError('field runs past the end of its message');
  return m;
};`;
  try {
    return new Function('D', 'V', source)(deps, values) as FastDecode | FastReceivedDecode;
  } catch {
    return undefined;
  }
}

function decodeBody(p: CompiledPlan, input: Uint8Array | BinaryReader, length: number | undefined): Message {
  const reader = input instanceof Uint8Array ? new BinaryReader(input) : input;
  const end = length === undefined ? reader.len : reader.pos + length;
  if (end > reader.len) throw new RangeError('premature EOF');
  if (p.fast) return p.fast(reader, end, length !== undefined);
  const message = p.make();
  while (reader.pos < end) {
    const tag = reader.uint32();
    const step = p.readers.get(tag >>> 3);
    if (step && step(reader, message, tag)) continue;
    const wire = tag & 7;
    if (wire === WIRE_END_GROUP || tag === 0) {
      // Keep an enclosing message aligned on the bytes its length gave this one.
      if (length !== undefined) reader.pos = end;
      return message;
    }
    reader.skip(wire, tag >>> 3);
  }
  if (reader.pos > end) throw new RangeError('field runs past the end of its message');
  return message;
}

function listCopier(name: string, copy: (v: unknown) => unknown): CopierStep {
  return (s, t) => {
    const list = s[name] as readonly unknown[] | null | undefined;
    if (list != null) t[name] = Array.from(list, copy);
  };
}

// ---- codecs ----

/** Deepest nesting of messages that a decode follows, as in the translator's codec. */
const MAX_DECODE_DEPTH = 100;

// Nesting of the decodes now running; decoding is synchronous, so one counter serves all codecs.
let decodeDepth = 0;

// A hostile message nested without end must fail, not overflow the stack.
function enterDecode(): void {
  if (decodeDepth >= MAX_DECODE_DEPTH) {
    throw new Error(`cannot decode message from binary: maximum recursion depth of ${MAX_DECODE_DEPTH} reached`);
  }
  decodeDepth++;
}

/** The codec of a message type; nothing is compiled (nor any type reference resolved) before its first use. */
export function defineMessage<const D extends readonly DefinitionEntry[]>(definitions: D): MessageCodec<MessageOf<D>>;
/** Same, typed by an explicit record type (for self-referring types). */
export function defineMessage<T extends object>(definitions: readonly DefinitionEntry[]): MessageCodec<T>;
export function defineMessage(definitions: readonly DefinitionEntry[]): MessageCodec<Message> {
  let compiled: CompiledPlan | undefined;
  const plan = (): CompiledPlan => (compiled ??= compile(definitions));

  const fromPartial = (source: unknown): Message => {
    const p = plan();
    const message = p.make();
    if (source != null) for (const copier of p.copiers) copier(source as Message, message);
    return message;
  };

  const decode = (input: Uint8Array | BinaryReader, length?: number): Message => {
    enterDecode();
    try {
      return decodeBody(plan(), input, length);
    } finally {
      decodeDepth--;
    }
  };

  const decodeReceivedAt = (bytes: Uint8Array, start: number, end: number, messageType: string, sessionId: number): Message & ReceivedTags => {
    const reader = new BinaryReader(bytes, start, end);
    const fast = plan().fastReceived();
    if (!fast) {
      const message = decode(reader);
      message._messageType = messageType;
      message._sessionId = sessionId;
      return message as Message & ReceivedTags;
    }
    enterDecode();
    try {
      return fast(reader, end, messageType, sessionId) as Message & ReceivedTags;
    } finally {
      decodeDepth--;
    }
  };

  return {
    encode(message, writer) {
      const p = plan();
      const run = p.fastEncode ?? ((m: Message, w: BinaryWriter) => {
        for (const step of p.writers) step(m, w);
      });
      if (writer) {
        run(message as Message, writer);
        return writer;
      }
      const own = new BinaryWriter();
      try {
        run(message as Message, own);
      } catch (error) {
        own.reset();
        throw error;
      }
      return own;
    },
    decode,
    fromPartial,
    create: (source) => fromPartial(source ?? {}),
    decodeReceived(body, messageType, sessionId) {
      return decodeReceivedAt(body, 0, body.length, messageType, sessionId);
    },
    decodeReceivedAt,
  };
}
