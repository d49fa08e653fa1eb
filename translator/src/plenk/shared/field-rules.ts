// The field rules of the JSON payload decoders: lenient rules that coerce, clamp and default
// and never fail, strict rules that accept one exact shape and name the field's path when a
// value is off it, and the outfit record of the outfits payload.

import { PayloadContractError, isObject, num, obj, own } from './markers.js';

export const MAX_INT32 = 2147483647;

const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));
const trunc = (n: number): number => Math.trunc(n) || 0;

/** Whole part of \`num\`, held between 0 and max. */
export function wholeIn(value: unknown, max: number): number {
  return clamp(trunc(num(value)), 0, max);
}

/** Whole part of \`num\`, at least 0. */
export function wholeAtLeast0(value: unknown): number {
  return Math.max(0, trunc(num(value)));
}

/** A text cut to 32 code units; anything else "". */
export function shortText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 32) : '';
}

/** A row given as a list (kept) or as an object (its values under the keys, in that order). */
export function fieldsOf(value: unknown, keys: readonly string[]): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (isObject(value)) return keys.map((k) => own(value, k));
  return undefined;
}

/** The value when it is an object, else none. */
export function record(value: unknown): Record<string, unknown> | undefined {
  return isObject(value) ? value : undefined;
}

/** The objects of a list, in order; anything else gives none. */
export function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** A text as it is, a finite number or a boolean as its JSON text, anything else "". */
export function str(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** The name text of a value: texts as they are, numbers and booleans written out, else "". */
export function nameText(value: unknown): string {
  return str(value);
}

/** The value when it is one of the texts listed, else the fallback. */
export function oneOf<T extends string>(list: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (list as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** True for JSON true and for the number 1. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1;
}

/** A list's elements through \`num\`; anything else the empty list. */
export function numList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(num) : [];
}

// ---- strict rules ----

/** Always fails, naming the path, what was expected and what came. */
export function offShape(path: string, expected: string, value: unknown): never {
  if (value === undefined) throw new PayloadContractError(`${path} is missing`);
  let shown = JSON.stringify(value) ?? String(value);
  if (shown.length > 40) shown = `${shown.slice(0, 40)}...`;
  throw new PayloadContractError(`${path} must be ${expected}, not ${shown}`);
}

export function strictInt(value: unknown, path: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max) return value;
  const expected = max === Number.MAX_SAFE_INTEGER ? `an integer >= ${min}` : min === max ? String(min) : `an integer ${min}..${max}`;
  return offShape(path, expected, value);
}

export function strictBool(value: unknown, path: string): boolean {
  return typeof value === 'boolean' ? value : offShape(path, 'a boolean', value);
}

export function strictString(value: unknown, path: string): string {
  return typeof value === 'string' ? value : offShape(path, 'a string', value);
}

export function strictObject(value: unknown, path: string): Record<string, unknown> {
  return isObject(value) ? value : offShape(path, 'an object', value);
}

export function strictOneOf<T extends string>(list: readonly T[], value: unknown, path: string): T {
  return typeof value === 'string' && (list as readonly string[]).includes(value) ? (value as T) : offShape(path, `one of ${list.join(' / ')}`, value);
}

// ---- the outfit record ----

export interface PlenkOutfit {
  id: number;
  name: string;
  icon: number;
  favorite: boolean;
  modified: number;
  look: string;
  slots: Array<{ slot: number; gid: number; skin: number }>;
  title: number;
  ornament: number;
  aura: number;
  head: number;
  colors: number[];
}

/** One outfit of the outfits payload; fails with "not an object" for anything but an object. */
export function plenkOutfit(value: unknown): PlenkOutfit {
  const o = obj(value);
  const slots = own(o, 'slots');
  const colors = own(o, 'colors');
  return {
    id: num(own(o, 'id')),
    name: nameText(own(o, 'name')),
    icon: num(own(o, 'icon')),
    favorite: own(o, 'fav') === true,
    modified: num(own(o, 'mod')),
    look: nameText(own(o, 'look')),
    slots: Array.isArray(slots)
      ? slots.map((s) => (Array.isArray(s) ? { slot: num(s[0]), gid: num(s[1]), skin: num(s[2]) } : { slot: 0, gid: 0, skin: 0 }))
      : [],
    title: num(own(o, 'title')),
    ornament: num(own(o, 'ornament')),
    aura: num(own(o, 'aura')),
    head: num(own(o, 'head')),
    colors: Array.isArray(colors) && colors.length === 6 ? colors.map(num) : [-1, -1, -1, -1, -1, -1],
  };
}
