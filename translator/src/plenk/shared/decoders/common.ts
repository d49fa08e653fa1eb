// What every family of payload decoders shares: the decoder's shape, the JSON body, and the
// small lenient readers built on the field rules.

import { PayloadContractError, isObject, json, num, obj, own, rest } from '../markers.js';
import { MAX_INT32 } from '../field-rules.js';
import type { PlenkPayload } from '../protocol.js';

export type PayloadDecoder = (body: string) => PlenkPayload;
export type DecoderRow = readonly [marker: string, decoder: PayloadDecoder];

export { PayloadContractError, MAX_INT32 };
export const SAFE_MAX = Number.MAX_SAFE_INTEGER;

/** The body's JSON object, after one optional "|". */
export const jsonBody = (body: string): Record<string, unknown> => obj(json(rest(body)));

/** Whole part of `num`, 0 for anything that is not a finite number. */
export const trunc = (v: unknown): number => Math.trunc(num(v)) || 0;
export const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

/** The first max elements of a list; anything else the empty list. */
export const firstOf = (v: unknown, max: number): unknown[] => (Array.isArray(v) ? v.slice(0, max) : []);

/** The first max elements of a list, each of which must be an object ("not an object"). */
export const objectsOf = (v: unknown, max: number): Record<string, unknown>[] => firstOf(v, max).map(obj);

/** True only for JSON true. */
export const yes = (v: unknown): boolean => v === true;

/** A member by its own key; null counts as absent. */
export function present(o: Record<string, unknown>, key: string): unknown {
  const v = own(o, key);
  return v === null ? undefined : v;
}

/** The first own member of the keys that is present and not null. */
export function firstPresent(o: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = present(o, k);
    if (v !== undefined) return v;
  }
  return undefined;
}

/** The elements kept by key, first occurrence winning, order kept. */
export function uniqueBy<T>(items: readonly T[], key: (item: T) => unknown): T[] {
  const seen = new Set<unknown>();
  return items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** A stable ascending sort by a number, on a copy. */
export const sortedBy = <T>(items: readonly T[], key: (item: T) => number): T[] => [...items].sort((a, b) => key(a) - key(b));

export { isObject, num, obj, own };

/** Any object, lists included (their positions read as member names). */
export const anyObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The text form of a value: texts as they are, numbers and booleans written out, else "". */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return String(v);
  return '';
}

/** trunc of `num`, held between lo and hi. */
export const within = (v: unknown, lo: number, hi: number): number => clamp(trunc(v), lo, hi);

/** The own members of an object (lists included) mapped into a new record, keys kept. */
export function mapMembers<T>(v: unknown, map: (value: unknown, key: string) => T): Record<string, T> {
  return anyObject(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, map(x, k)])) : {};
}
