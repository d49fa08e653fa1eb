// A strict reader of one JSON object: every member is tested for its exact shape as it is read,
// and the first one off its shape fails the payload, named by its path.

import { unsanitizeLook } from '../markers.js';
import { offShape, strictBool, strictInt, strictObject, strictOneOf, strictString } from '../field-rules.js';
import { own } from './common.js';

const SAFE = Number.MAX_SAFE_INTEGER;

export class Strict {
  constructor(
    readonly o: Record<string, unknown>,
    readonly path: string,
  ) {}

  /** The object at a path (the top of a body has the empty path). */
  static of(value: unknown, path: string): Strict {
    return new Strict(strictObject(value, path), path);
  }

  at(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }
  get(key: string): unknown {
    return own(this.o, key);
  }
  has(key: string): boolean {
    return Object.hasOwn(this.o, key);
  }
  int(key: string, min = 0, max = SAFE): number {
    return strictInt(this.get(key), this.at(key), min, max);
  }
  bool(key: string): boolean {
    return strictBool(this.get(key), this.at(key));
  }
  text(key: string): string {
    return strictString(this.get(key), this.at(key));
  }
  oneOf<T extends string>(list: readonly T[], key: string): T {
    return strictOneOf(list, this.get(key), this.at(key));
  }
  child(key: string): Strict {
    return Strict.of(this.get(key), this.at(key));
  }
  /** A list member, with the path of each element. */
  list(key: string, expected = 'a list'): Array<[unknown, string]> {
    const v = this.get(key);
    if (!Array.isArray(v)) offShape(this.at(key), expected, v);
    return v.map((el, i) => [el, `${this.at(key)}[${i}]`]);
  }
  /** null, or what read gives for the member. */
  nullOr<T>(key: string, read: (value: unknown, path: string) => T): T | null {
    const v = this.get(key);
    return v === null ? null : read(v, this.at(key));
  }
  /** null, or a list whose elements read gives; anything else fails with "null or a list". */
  nullOrList<T>(key: string, read: (el: Strict) => T): T[] | null {
    const v = this.get(key);
    if (v === null) return null;
    if (!Array.isArray(v)) return offShape(this.at(key), 'null or a list', v);
    return v.map((el, i) => read(Strict.of(el, `${this.at(key)}[${i}]`)));
  }
  /** Every element of a list member, each an object read by read. */
  objects<T>(key: string, read: (el: Strict) => T): T[] {
    return this.list(key).map(([el, p]) => read(Strict.of(el, p)));
  }
}

/** An int element of a list at its path. */
export const intAt = (value: unknown, path: string, min = 0, max = SAFE): number => strictInt(value, path, min, max);

/** A look string, restored from the world's sanitised form, that must be braced. */
export function strictLook(value: unknown, path: string): string {
  const look = unsanitizeLook(strictString(value, path));
  if (look.length > 2 && look.startsWith('{') && look.endsWith('}')) return look;
  return offShape(path, 'a look string {...}', value);
}

const ASSET_PATH_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** A relative picture path: "/"-separated segments, none empty, none beginning with ".". */
export function isAssetPath(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.split('/').every((s) => ASSET_PATH_SEGMENT.test(s));
}
