// Plain MessagePack values: deep copy, deep equality and the program's own writer, used for
// everything the map editor puts into a document.
import { ContractError } from '@plenk/services/gamedata-core';
import type { MsgpackValue } from './types.js';

/**
 * Accepts object literals and Object.create(null) objects. A Map, a Date or a class instance has
 * another prototype and is refused, since copying its own keys alone would lose what it is.
 */
function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A deep copy of a plain MessagePack value; anything else fails at its path. */
export function copyMsgpackValue(value: unknown, path: string): MsgpackValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // NaN and the infinities fail here with the path; writeNumber refuses them too, but knows no
    // path to report.
    if (!Number.isFinite(value)) throw new ContractError(`${path}: objet MessagePack simple attendu`, { path, value });
    return value;
  }
  // slice gives the copy its own bytes, so later edits to the source array don't reach it.
  if (value instanceof Uint8Array) return value.slice();
  // The index joins the path, so a bad third item under "doc.cells" is reported at "doc.cells[2]".
  if (Array.isArray(value)) return value.map((item, index) => copyMsgpackValue(item, `${path}[${index}]`));
  if (typeof value !== 'object' || !isPlainObject(value)) throw new ContractError(`${path}: objet MessagePack simple attendu`, { path, value });
  const copy: Record<string, MsgpackValue> = {};
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined) throw new ContractError(`${path}.${key}: objet MessagePack simple attendu`, { path: `${path}.${key}`, value: item });
    copy[key] = copyMsgpackValue(item, `${path}.${key}`);
  }
  return copy;
}

/** Deep equality of MessagePack values: byte strings by content, arrays in order, records by key. */
export function msgpackValuesEqual(left: unknown, right: unknown): boolean {
  // Object.is makes NaN equal to itself, and === makes 0 equal to -0, which the writer also stores
  // as the same byte.
  if (Object.is(left, right) || left === right) return true;
  // One byte string is enough to enter this branch, so a Uint8Array never equals a plain array
  // holding the same numbers.
  if (left instanceof Uint8Array || right instanceof Uint8Array) {
    if (!(left instanceof Uint8Array && right instanceof Uint8Array) || left.length !== right.length) return false;
    return left.every((byte, index) => byte === right[index]);
  }
  if (Array.isArray(left) || Array.isArray(right)) {
    if (!(Array.isArray(left) && Array.isArray(right)) || left.length !== right.length) return false;
    return left.every((item, index) => msgpackValuesEqual(item, right[index]));
  }
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) return false;
  const leftKeys = Object.keys(left);
  if (leftKeys.length !== Object.keys(right).length) return false;
  // Equal key counts plus every left key found on the right mean the same key set, in whatever
  // order. The hasOwn test is needed for undefined values: without it { a: undefined } would equal
  // { b: 1 }.
  return leftKeys.every((key) => Object.hasOwn(right, key) && msgpackValuesEqual((left as Record<string, unknown>)[key], (right as Record<string, unknown>)[key]));
}

const encoder = new TextEncoder();

/** A growable big-endian byte buffer for MessagePack output. */
export class MsgpackWriter {
  private bytes = new Uint8Array(1024);
  /**
   * The view must cover the same buffer as bytes, so reserve replaces both together.
   */
  private view = new DataView(this.bytes.buffer);
  /**
   * Bytes used so far, which is also the offset of the next write; the rest of the buffer is spare
   * room.
   */
  private length = 0;

  get capacity(): number {
    return this.bytes.length;
  }

  /** Room for `count` more bytes; returns the offset to write them at. */
  reserve(count: number): number {
    const needed = this.length + count;
    if (needed > this.bytes.length) {
      let capacity = this.bytes.length;
      // Doubling keeps reallocations rare. With 1000 bytes used and 3000 asked for, needed is 4000
      // and the capacity goes 1024, 2048, 4096.
      while (capacity < needed) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    const offset = this.length;
    // The length moves on before anything is written, so the caller has to fill the whole range it
    // reserved.
    this.length = needed;
    return offset;
  }

  u8(value: number): void {
    // Reserve before touching bytes or view: growth swaps both, and a reference taken earlier
    // would write into the old buffer. The other write methods keep the same order.
    const offset = this.reserve(1);
    this.bytes[offset] = value;
  }
  u16(value: number): void {
    const offset = this.reserve(2);
    // DataView writes big-endian when no endianness flag is given, which is the order MessagePack
    // requires.
    this.view.setUint16(offset, value);
  }
  u32(value: number): void {
    const offset = this.reserve(4);
    this.view.setUint32(offset, value);
  }
  f64(value: number): void {
    const offset = this.reserve(8);
    this.view.setFloat64(offset, value);
  }
  raw(data: Uint8Array): void {
    const offset = this.reserve(data.length);
    this.bytes.set(data, offset);
  }

  toUint8Array(): Uint8Array {
    // A copy cut to the used length: spare capacity stays out, and further writes don't alter a
    // result already handed out.
    return this.bytes.slice(0, this.length);
  }
}

/**
 * Picks the shortest form among 8, 16 and 32 bit integers and falls back to a 64 bit float.
 */
function writeNumber(writer: MsgpackWriter, value: number): void {
  if (!Number.isFinite(value)) throw new ContractError(`msgpack: nombre non fini ${value}`);
  if (Number.isInteger(value)) {
    if (value >= 0) {
      if (value <= 127) return writer.u8(value);
      if (value <= 0xff) return (writer.u8(0xcc), writer.u8(value));
      if (value <= 0xffff) return (writer.u8(0xcd), writer.u16(value));
      if (value <= 0xffffffff) return (writer.u8(0xce), writer.u32(value));
    } else {
      // Adding 256 gives the two's complement byte: -1 becomes 0xff and -32 becomes 0xe0. The
      // wider cases do the same with their own range, so -200 is stored as 65336, or 0xff38.
      if (value >= -32) return writer.u8(value + 256);
      if (value >= -128) return (writer.u8(0xd0), writer.u8(value + 256));
      if (value >= -32768) return (writer.u8(0xd1), writer.u16(value + 65536));
      if (value >= -2147483648) return (writer.u8(0xd2), writer.u32(value + 4294967296));
    }
  }
  // Reached by fractions and by integers outside the 32 bit ranges: 5000000000 is written as a
  // float, not as a 64 bit integer.
  writer.u8(0xcb);
  writer.f64(value);
}

/**
 * Writes the type and length prefix in its shortest form. Byte strings pass no fix because they
 * have no one-byte form; a 0 in codes[0] says the type has no 8 bit length, as for arrays and
 * maps. An array of 20 items therefore skips two cases and gets 0xdc with a 16 bit length.
 */
function writeHeader(writer: MsgpackWriter, length: number, fix: { base: number; max: number } | undefined, codes: [number, number, number]): void {
  // The low bits of base are free for the length: a 3 byte string gives 0xa0 | 3 = 0xa3.
  if (fix && length <= fix.max) return writer.u8(fix.base | length);
  if (length <= 0xff && codes[0] !== 0) return (writer.u8(codes[0]), writer.u8(length));
  if (length <= 0xffff) return (writer.u8(codes[1]), writer.u16(length));
  writer.u8(codes[2]);
  writer.u32(length);
}


/** Appends one MessagePack value to the writer. */
export function writeMsgpackValue(writer: MsgpackWriter, value: unknown): void {
  // undefined is written as nil here, whereas copyMsgpackValue rejects it.
  if (value === null || value === undefined) return writer.u8(0xc0);
  if (value === false) return writer.u8(0xc2);
  if (value === true) return writer.u8(0xc3);
  if (typeof value === 'number') return writeNumber(writer, value);
  if (typeof value === 'string') {
    const bytes = encoder.encode(value);
    // The header counts UTF-8 bytes, not characters: "é" has length 1 but needs 2 bytes, so
    // encoding has to come first.
    writeHeader(writer, bytes.length, { base: 0xa0, max: 31 }, [0xd9, 0xda, 0xdb]);
    return writer.raw(bytes);
  }
  // Must come before the record case, which would otherwise write the bytes as a map keyed by
  // index.
  if (value instanceof Uint8Array) {
    writeHeader(writer, value.length, undefined, [0xc4, 0xc5, 0xc6]);
    return writer.raw(value);
  }
  if (Array.isArray(value)) {
    writeHeader(writer, value.length, { base: 0x90, max: 15 }, [0, 0xdc, 0xdd]);
    // for...of also visits holes, as undefined, so the number of items written matches the header.
    for (const item of value) writeMsgpackValue(writer, item);
    return;
  }
  // Object.keys already lists integer-like keys first, ascending, then the others by insertion.
  const entries = Object.keys(value as object).map((key) => [key, (value as Record<string, unknown>)[key]] as const);
  writeHeader(writer, entries.length, { base: 0x80, max: 15 }, [0, 0xde, 0xdf]);
  for (const [key, item] of entries) {
    // Keys come from Object.keys and are strings, so the key 12 is written as the text "12", not
    // as an integer.
    writeMsgpackValue(writer, key);
    writeMsgpackValue(writer, item);
  }
}

/** The MessagePack bytes of one value. */
export function encodeMsgpackValue(value: unknown): Uint8Array {
  const writer = new MsgpackWriter();
  writeMsgpackValue(writer, value);
  return writer.toUint8Array();
}

