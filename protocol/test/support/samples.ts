// Helpers of the class tests: classes by name, bodies as hex, reads, failures with what they
// left behind, instances with every field off its default, and the round-trip sweep over a class.

import { expect } from 'vitest';
import {
  BinaryReader,
  BinaryWriter,
  fromHex,
  messageClassById,
  toHex,
  typeClasses,
  type FieldInfo,
  type FieldValues,
  type ProtocolClass,
  type ProtocolObject,
} from '../../src/index.js';

/** A body as hex (spaces and commas between bytes allowed) or as bytes. */
export type Body = string | Uint8Array;
/** A class by name, or an instance to use as it is. */
export type Target = string | ProtocolObject;

export { cls, make } from './classes.js';
import { cls, make } from './classes.js';

/** The words of each line of a class table ('Name id …'). */
export const tableRows = (text: string): string[][] =>
  text
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/));

/** The named class is the message of this id, registered under it, with this base (null: a direct child of
 * ProtocolMessage). */
export function expectMessageClass(name: string, id: number, base: string | null = null): void {
  const c = cls(name);
  expect(c.kind).toBe('message');
  expect(c.id).toBe(id);
  expect(c.base?.name ?? null).toBe(base);
  expect(messageClassById(id)).toBe(c);
  expect(make(name).protocolId).toBe(id);
}

const instance = (target: Target, init?: FieldValues): ProtocolObject =>
  typeof target === 'string' ? make(target, init) : target;

/** What a writer holds after `put`, as hex. */
export function wire(put: (w: BinaryWriter) => void): string {
  const w = new BinaryWriter();
  put(w);
  return toHex(w.data);
}
export const doubleHex = (v: number): string => wire((w) => w.writeDouble(v));
export const varLongHex = (v: number): string => wire((w) => w.writeVarLong(v));

/** The body of an instance, or of a new one of the named class built from `init`. */
export const hexOf = (target: Target, init?: FieldValues): string => wire((w) => instance(target, init).serialize(w));

const bytesOf = (body: Body): Uint8Array =>
  typeof body === 'string' ? fromHex(body.replace(/[\s,]/g, '')) : body;

/** Reads a body into a new instance of the named class, or into the given one; `left` counts the bytes not read. */
export function readBody(target: Target, body: Body): { m: ProtocolObject; left: number } {
  const m = instance(target);
  const r = new BinaryReader(bytesOf(body));
  m.deserialize(r);
  return { m, left: r.bytesAvailable };
}
export const read = (target: Target, body: Body): ProtocolObject => readBody(target, body).m;

/** Reads a whole body: a byte left over is a fault of the class. */
export function readWhole(target: Target, body: Body): ProtocolObject {
  const { m, left } = readBody(target, body);
  expect(left).toBe(0);
  return m;
}

/** An instance written and read back into a new one of its class. */
export const roundTrip = (o: ProtocolObject): ProtocolObject => read(new (o.constructor as ProtocolClass)(), hexOf(o));

/** Writes an instance that must fail: the error, and the bytes the writer holds when it fails. */
export function failedWrite(target: Target, init?: FieldValues): [error: string, held: string] {
  const w = new BinaryWriter();
  try {
    instance(target, init).serialize(w);
  } catch (e) {
    return [(e as Error).message, toHex(w.data)];
  }
  throw new Error('serialize did not fail');
}

/** Reads a body that must fail; gives the error. An instance given keeps what the reading left in it. */
export function failedRead(target: Target, body: Body): string {
  const m = instance(target);
  try {
    m.deserialize(new BinaryReader(bytesOf(body)));
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('deserialize did not fail');
}

/** The class of a family with the most fields, a derived one before the root, so that samples of
 * polymorphic fields carry derived classes and their type ids. */
export function richest(root: string): string {
  const base = cls(root);
  const derived = typeClasses.filter((c) => c.prototype instanceof base);
  return [...derived, base].reduce((a, b) => (b.fields.length > a.fields.length ? b : a)).name;
}

export interface SampleOptions {
  /** 'top': a field with an upper bound holds that bound, to test the ends of ranges. */
  values?: 'varied' | 'top';
  /** Values that replace the sampled ones of a class, at any depth, where a check of its own refuses those. */
  overrides?: Record<string, FieldValues>;
}

// Lists hold two elements down to this depth and none below, so that looks inside looks end.
const LIST_DEPTH = 4;
// Records deeper than this keep their defaults, so that a record holding its own family ends.
const RECORD_DEPTH = 8;
const SIGNED = new Set(['SByte', 'Short', 'Int', 'VarShort', 'VarInt', 'VarLong', 'Long', 'Float', 'Double']);
const WIDE = new Set(['VarLong', 'VarUhLong', 'Long', 'ULong']);

const clamp = (f: FieldInfo, v: number): number => Math.min(f.max ?? Infinity, Math.max(f.min ?? -Infinity, v));

// The k-th field differs from its neighbours; signed kinds go negative, unsigned ones past the sign
// bit of a byte, 64-bit ones past 32 bits and floating ones hold a fraction, all within the range.
function sampleScalar(f: FieldInfo, k: number, top: boolean): unknown {
  const kind = f.scalar as string;
  if (kind === 'Boolean') return true;
  if (kind === 'UTF') return `v${k}é`;
  if (top && f.max !== undefined) return f.max;
  const signed = SIGNED.has(kind) && !(f.min !== undefined && f.min >= 0);
  let v = 3 + (k % 90) + (signed ? 0 : 128);
  if (WIDE.has(kind)) v += 2 ** 40;
  if (kind === 'Float' || kind === 'Double') v += 0.25;
  return clamp(f, signed ? -v : v);
}

/** A value other than the default for every field on the wire, inside each field's range; nested and
 * polymorphic records are samples too. */
export function sampleValues(target: string | ProtocolClass, options: SampleOptions = {}, depth = 0): FieldValues {
  const c = typeof target === 'string' ? cls(target) : target;
  const top = options.values === 'top';
  const values: FieldValues = {};
  c.fields.forEach((f, k) => {
    if (f.options.offWire) return;
    const one = (i: number): unknown => {
      if (f.scalar) return sampleScalar(f, i, top);
      const name = f.poly ? richest(f.record as string) : (f.record as string);
      return depth < RECORD_DEPTH ? sample(name, options, depth + 1) : make(name);
    };
    switch (f.container) {
      case 'single':
        values[f.name] = one(k);
        break;
      case 'counted':
        values[f.name] = depth < LIST_DEPTH ? [one(k), one(k + 1)] : [];
        break;
      case 'fixed':
        values[f.name] = Array.from({ length: f.size as number }, (_, i) => one(k + i));
        break;
      default:
        values[f.name] = Uint8Array.from([1, 2, 255], (b) => clamp(f, b));
    }
  });
  return { ...values, ...options.overrides?.[c.name] };
}

export function sample(target: string | ProtocolClass, options: SampleOptions = {}, depth = 0): ProtocolObject {
  const c = typeof target === 'string' ? cls(target) : target;
  return new c(sampleValues(c, options, depth));
}

export interface SweepOptions {
  /** Field values that lift a default its own range refuses to allowed ones. */
  plain?: FieldValues;
  /** Where a default instance fails instead, and the error. */
  refused?: [side: 'write' | 'read', error: string];
  /** Bytes taken off a sample's body (1 by default); null where a body cut short stays readable. */
  cut?: number | null;
  sample?: SampleOptions;
}

/**
 * A default instance (or one built from `plain`) and a sample are read back equal from their bodies,
 * with no byte left over and the same bytes written again; the sample's body differs from the default's.
 */
export function expectRoundTrips(name: string, options: SweepOptions = {}): void {
  const c = cls(name);
  expect(new c({})).toStrictEqual(new c());
  const plain = new c(options.plain);
  const [side, error] = options.refused ?? [];
  if (side === 'write') expect(failedWrite(plain)[0]).toBe(error);
  if (side === 'read') expect(failedRead(name, hexOf(plain))).toBe(error);
  const full = sample(c, options.sample);
  for (const o of side ? [full] : [plain, full]) {
    const hex = hexOf(o);
    const back = readWhole(name, hex);
    expect(back).toStrictEqual(o);
    expect(hexOf(back)).toBe(hex);
  }
  if (side === 'write') return;
  // Only a class that writes nothing, even with values, writes its default as it writes a sample.
  const [fullHex, plainHex] = [hexOf(full), hexOf(plain)];
  if (c.fields.length === 0 || fullHex === '') expect(plainHex).toBe('');
  else expect(fullHex).not.toBe(plainHex);
}

/** A sample's body cut short fails with "read past the end". */
export function expectCutShortFails(name: string, options: SweepOptions = {}): void {
  const cut = options.cut === undefined ? 1 : options.cut;
  const hex = hexOf(sample(name, options.sample));
  if (cut === null || hex === '') return;
  expect(() => read(name, hex.slice(0, -2 * cut))).toThrow(/^read past the end/);
}

/** Both checks above, for files that test a class in one case. */
export function expectSweep(name: string, options: SweepOptions = {}): void {
  expectRoundTrips(name, options);
  expectCutShortFails(name, options);
}
