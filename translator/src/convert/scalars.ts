// Scalars between the two protocols. World numbers are doubles (a 64-bit field may hold an
// exact bigint); client 64-bit kinds are bigints. Integers are truncated toward zero and a
// value that is not a number counts as 0. Values can exceed 32 bits (up to 2^64), so the
// narrowing below is done with exact remainders, not 32-bit bit operations.

import type { Notes } from './notes.js';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;
const UINT32_MAX = 4_294_967_295;
const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;
const FLOAT_MAX = 3.4028234663852886e38;

/** false for 0, not a number, false, empty text and none; true otherwise. */
export function truthy(v: unknown): boolean {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'bigint') return v !== 0n;
  if (typeof v === 'string') return v !== '';
  return v !== false && v != null;
}

/** A number truncated toward zero; not a number gives 0; infinities stay. */
function truncated(v: unknown): number {
  if (typeof v === 'number') return Number.isNaN(v) ? 0 : Math.trunc(v) + 0;
  if (typeof v === 'bigint') return Number(v);
  return 0;
}

function finiteNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isNaN(v) ? 0 : v;
  if (typeof v === 'bigint') return Number(v);
  return 0;
}

/** A truncated value as a bigint; an infinite one cannot become a 64-bit integer. */
function truncatedBig(v: unknown, path: string): bigint {
  if (typeof v === 'bigint') return v;
  const t = truncated(v);
  if (Number.isSafeInteger(t)) return BigInt(t);
  if (!Number.isFinite(t)) throw new Error(`cannot convert ${t} to a 64-bit integer: ${path}`);
  return BigInt(t);
}

const clampBig = (b: bigint, lo: bigint, hi: bigint): bigint => (b < lo ? lo : b > hi ? hi : b);
const clampNum = (n: number, lo: number, hi: number): number => (n < lo ? lo : n > hi ? hi : n);

export type ToClientScalar = (v: unknown, path: string, notes: Notes) => unknown;

const TO_CLIENT: Record<string, ToClientScalar> = {
  bool: (v) => truthy(v),
  string: (v) => (v == null ? '' : String(v)),
  double: (v) => finiteNumber(v),
  // A finite double beyond the float range would become infinite on the wire, which the codec refuses.
  float: (v) => {
    const n = finiteNumber(v);
    return Number.isFinite(n) ? clampNum(n, -FLOAT_MAX, FLOAT_MAX) : n;
  },
  bytes: (v) => (v instanceof Uint8Array ? v : new Uint8Array(0)),
  int64: (v, path) => clampBig(truncatedBig(v, path), INT64_MIN, INT64_MAX),
  sint64: (v, path) => clampBig(truncatedBig(v, path), INT64_MIN, INT64_MAX),
  uint64: (v, path, notes) => {
    const b = truncatedBig(v, path);
    if (b < 0n) {
      notes.once(`neg64:${path}`, `negative ${b} into uint64 ${path}: clamped to 0`);
      return 0n;
    }
    return b > UINT64_MAX ? UINT64_MAX : b;
  },
  uint32: (v, path, notes) => {
    const t = truncated(v);
    if (t < 0) {
      notes.once(`neg32:${path}`, `negative ${t} into uint32 ${path}: clamped to 0`);
      return 0;
    }
    return t > UINT32_MAX ? UINT32_MAX : t;
  },
  int32: (v) => clampNum(truncated(v), INT32_MIN, INT32_MAX),
  sint32: (v) => clampNum(truncated(v), INT32_MIN, INT32_MAX),
};

const unchanged: ToClientScalar = (v) => v;

/** The converter of one client scalar kind; any other kind passes the value unchanged. */
export function scalarToClientFn(kind: string): ToClientScalar {
  return Object.hasOwn(TO_CLIENT, kind) ? TO_CLIENT[kind] : unchanged;
}

/** One world value as the client scalar kind `kind`; `path` names the field in notes and errors. */
export function scalarToClient(v: unknown, kind: string, path: string, notes: Notes): unknown {
  return scalarToClientFn(kind)(v, path, notes);
}

/** An enum value: the number truncated to a signed 32-bit integer (wrapping, as any 32-bit cast). */
export function enumToClient(v: unknown): number {
  return lowBits(v, 32, true);
}

/** The low `bits` bits of a truncated value, signed or not; not a number and infinities give 0. */
export function lowBits(v: unknown, bits: 8 | 16 | 32, signed: boolean): number {
  if (typeof v === 'bigint') return Number(signed ? BigInt.asIntN(bits, v) : BigInt.asUintN(bits, v));
  const t = truncated(v);
  if (!Number.isFinite(t)) return 0;
  const m = 2 ** bits;
  // The remainder of two doubles is exact, whatever their size.
  let r = t % m;
  if (r < 0) r += m;
  if (signed && r >= m / 2) r -= m;
  return r === 0 ? 0 : r;
}

/**
 * A 64-bit client integer as a number when a double holds it exactly; otherwise it stays a
 * bigint, which the world's 64-bit kinds write exactly (a double would change the value).
 */
function exactLong(v: bigint): number | bigint {
  const n = Number(v);
  return BigInt(n) === v ? n : v;
}

export type ToDrellScalar = (v: unknown) => unknown;

const same: ToDrellScalar = (v) => v;

const TO_DRELL: Record<string, ToDrellScalar> = {
  bool: (v) => truthy(v),
  string: (v) => (v == null ? '' : String(v)),
  byte: (v) => lowBits(v, 8, false),
  sbyte: (v) => lowBits(v, 8, true),
  short: (v) => lowBits(v, 16, true),
  int: (v) => lowBits(v, 32, true),
  uint: (v) => lowBits(v, 32, false),
  // A world long is signed: a client 64-bit value at or above 2^63 is its two's complement (a
  // withdrawal of 500 tellons travels the client's unsigned field as 2^64 - 500).
  long: (v) => (typeof v === 'bigint' ? exactLong(BigInt.asIntN(64, v)) : finiteNumber(v)),
  double: (v) => finiteNumber(v),
  float: (v) => finiteNumber(v),
};

/** The converter of one world schema type; any other type passes the value unchanged. */
export function scalarToDrellFn(type: string): ToDrellScalar {
  return Object.hasOwn(TO_DRELL, type) ? TO_DRELL[type] : same;
}

/** One client value as the world schema type `type`. */
export function scalarToDrell(v: unknown, type: string): unknown {
  return scalarToDrellFn(type)(v);
}
