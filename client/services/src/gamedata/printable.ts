// A bounded, side-effect-free text of any logged value: no getter or custom
// renderer runs, nesting stops at two levels, lists show at most 16 elements,
// and secrets are redacted.

import { REDACTED, redactText, secretField } from './redact.js';

/**
 * Stands in for the whole line when rendering throws, for example on a revoked proxy.
 */
export const UNPRINTABLE = '[unprintable]';

/**
 * Counted from 0 at the logged value, so containers at depths 0, 1 and 2 are opened and one at
 * depth 3 becomes a label: `{a:{b:{c:{}}}}` prints as `{ a: { b: { c: [Object] } } }`.
 */
const MAX_DEPTH = 2;
const MAX_ELEMENTS = 16;
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/u;

/**
 * The clamp matters for a negative maximum, which `slice` would otherwise count from the end of
 * the text.
 */
function cut(text: string, maximum: number): string {
  return text.length > maximum ? text.slice(0, Math.max(0, maximum)) : text;
}

/** A data property found up the prototype chain; getters are never run. */
function dataProperty(object: object, key: string): unknown {
  // The nearest definition decides: an accessor found first ends the search with undefined, even
  // if a prototype further up holds a plain value.
  for (let current: object | null = object; current !== null; current = Object.getPrototypeOf(current)) {
    const descriptor = Object.getOwnPropertyDescriptor(current, key);
    if (descriptor !== undefined) return 'value' in descriptor ? descriptor.value : undefined;
  }
  return undefined;
}

/**
 * `name` usually sits on the prototype and `message` on the error itself, hence the chain walk.
 * `new TypeError('bad')` gives `TypeError: bad`.
 */
function errorText(error: Error): string {
  const name = dataProperty(error, 'name');
  const message = dataProperty(error, 'message');
  return `${typeof name === 'string' ? name : 'Error'}: ${typeof message === 'string' ? message : ''}`;
}

function typeName(value: object): string {
  const prototype = Object.getPrototypeOf(value);
  if (prototype === null) return '[Object: null prototype]';
  const constructor = Object.getOwnPropertyDescriptor(prototype, 'constructor')?.value;
  return typeof constructor === 'function' && typeof constructor.name === 'string' ? constructor.name : 'Object';
}

/**
 * Recursive step behind `printable`. `maximum` limits each string separately here, and `seen`
 * holds just the containers between the logged value and this one.
 */
function render(value: unknown, depth: number, maximum: number, seen: Set<object>): string {
  switch (typeof value) {
    case 'string':
      return depth === 0 ? cut(value, maximum) : `'${cut(value, maximum)}'`;
    case 'number':
    case 'boolean':
    case 'undefined':
      return String(value);
    case 'bigint':
      return `${value}n`;
    case 'symbol':
      return value.toString();
    case 'function':
      return `[Function: ${value.name || '(anonymous)'}]`;
  }
  if (value === null) return 'null';
  const object = value as object;
  // Errors are handled before the cycle and depth checks, so they show name and message at any
  // depth; `cause` and the stack are left out.
  if (object instanceof Error) return depth === 0 ? errorText(object) : `[${errorText(object)}]`;
  // `toISOString` throws on an invalid date, which would cost the whole line.
  if (object instanceof Date) return Number.isNaN(object.getTime()) ? 'Invalid Date' : object.toISOString();
  if (object instanceof RegExp) return object.toString();
  if (seen.has(object)) return '[Circular]';
  // Elements are plain numbers or bigints and need no recursion. A DataView has no indexed
  // elements and goes on to the property listing below.
  if (ArrayBuffer.isView(object) && !(object instanceof DataView)) {
    const items = Array.from((object as unknown as ArrayLike<number | bigint>), (item) => String(item));
    const shown = items.slice(0, MAX_ELEMENTS).join(', ');
    const more = items.length > MAX_ELEMENTS ? `, ... ${items.length - MAX_ELEMENTS} more items` : '';
    return `${typeName(object)}(${items.length}) [ ${shown}${more} ]`;
  }
  if (depth > MAX_DEPTH) return Array.isArray(object) ? '[Array]' : `[${typeName(object)}]`;
  seen.add(object);
  try {
    if (object instanceof Map || object instanceof Set) {
      const items: string[] = [];
      // A Set may itself hold arrays, so an entry is split into key and value only when the
      // container is a Map.
      for (const entry of object instanceof Map ? object.entries() : object.values()) {
        if (items.length >= MAX_ELEMENTS) break;
        items.push(
          Array.isArray(entry) && object instanceof Map
            ? `${render(entry[0], depth + 1, maximum, seen)} => ${render(entry[1], depth + 1, maximum, seen)}`
            : render(entry, depth + 1, maximum, seen),
        );
      }
      const more = object.size > MAX_ELEMENTS ? `, ... ${object.size - MAX_ELEMENTS} more items` : '';
      return `${typeName(object)}(${object.size}) { ${items.join(', ')}${more} }`;
    }
    const parts: string[] = [];
    if (Array.isArray(object)) {
      const length = object.length;
      for (let index = 0; index < Math.min(length, MAX_ELEMENTS); index += 1) {
        const descriptor = Object.getOwnPropertyDescriptor(object, index);
        // A hole has no descriptor and prints as `<empty>`, distinct from a stored undefined.
        parts.push(descriptor === undefined ? '<empty>' : 'value' in descriptor ? render(descriptor.value, depth + 1, maximum, seen) : '[Getter]');
      }
      if (length > MAX_ELEMENTS) parts.push(`... ${length - MAX_ELEMENTS} more items`);
      return parts.length === 0 ? '[]' : `[ ${parts.join(', ')} ]`;
    }
    const keys = Object.keys(object);
    for (const key of keys.length > MAX_ELEMENTS ? keys.slice(0, MAX_ELEMENTS) : keys) {
      const descriptor = Object.getOwnPropertyDescriptor(object, key);
      if (descriptor === undefined) continue;
      const name = IDENTIFIER.test(key) ? key : `'${key}'`;
      // The key is judged before the value is looked at, so a secret field's content is not
      // rendered at all.
      const shown = secretField(key)
        ? `'${REDACTED}'`
        : 'value' in descriptor
          ? render(descriptor.value, depth + 1, maximum, seen)
          : descriptor.set !== undefined && descriptor.get !== undefined
            ? '[Getter/Setter]'
            : '[Getter]';
      parts.push(`${name}: ${shown}`);
    }
    if (keys.length > MAX_ELEMENTS) parts.push(`... ${keys.length - MAX_ELEMENTS} more properties`);
    const type = typeName(object);
    const prefix = type === 'Object' ? '' : `${type} `;
    return parts.length === 0 ? `${prefix}{}` : `${prefix}{ ${parts.join(', ')} }`;
  } finally {
    // Removing the object on the way out lets two sibling fields share it and both print in full;
    // only an ancestor counts as circular.
    seen.delete(object);
  }
}

/** The value as one bounded line of text; never throws. */
export function printable(value: unknown, maximum: number): string {
  try {
    // The cut comes last because redaction can lengthen the text: `token=a` becomes
    // `token=[redacted]`.
    return cut(redactText(render(value, 0, maximum, new Set())), maximum);
  } catch {
    return UNPRINTABLE;
  }
}
