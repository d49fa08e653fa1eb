// Byte-order marks and the "__proto__" key in decoded game data: the quick byte tests that tell when a
// document needs no mending, the walk that strips every mark in place, and the strip of one cell as a
// row reader sees it, for tables whose rows take their marks off as they are read.

export const BOM = 0xfeff;

export function invalidKeyError(): Error {
  return new Error('Invalid game-data key');
}

const MARK = new Uint8Array([0xef, 0xbb, 0xbf]);
const PROTO_MIDDLE = new Uint8Array([0x70, 0x72, 0x6f, 0x74, 0x6f, 0x5f]); // "proto_" of "__proto__"

interface SearchableBytes {
  indexOf(value: Uint8Array, from: number): number;
}
// Node's Buffer finds a byte sequence natively; elsewhere (pages, workers) a loop over its first byte does.
const NodeBuffer = (globalThis as { Buffer?: { from(buffer: ArrayBufferLike, offset: number, length: number): SearchableBytes } }).Buffer;

function sequenceSearch(bytes: Uint8Array, needle: Uint8Array): (from: number) => number {
  if (NodeBuffer) {
    const searchable = NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return (from) => searchable.indexOf(needle, from);
  }
  return (from) => {
    for (let at = bytes.indexOf(needle[0], from); at !== -1; at = bytes.indexOf(needle[0], at + 1)) {
      let index = 1;
      while (index < needle.length && bytes[at + index] === needle[index]) index++;
      if (index === needle.length) return at;
    }
    return -1;
  };
}

// Whether a mark at this offset directly follows a text header, the only place where one is stripped.
function markAfterTextHeader(bytes: Uint8Array, at: number): boolean {
  const before = bytes[at - 1];
  if (before >= 0xa3 && before <= 0xbf) return true;
  if (bytes[at - 2] === 0xd9 && before >= 3) return true;
  return bytes[at - 3] === 0xda || bytes[at - 5] === 0xdb;
}

// Whether a text or key of the document may begin with a mark; false means none does.
export function mayHoldMarks(bytes: Uint8Array): boolean {
  const next = sequenceSearch(bytes, MARK);
  for (let at = next(0); at !== -1; at = next(at + 1)) if (markAfterTextHeader(bytes, at)) return true;
  return false;
}

// Whether the bytes hold "__proto__" anywhere; false means no key reads so, with or without a mark.
// The search looks for its middle "proto_", which native searches find far faster than a needle
// that begins with the common "_".
export function mayHoldProtoKey(bytes: Uint8Array): boolean {
  const next = sequenceSearch(bytes, PROTO_MIDDLE);
  for (let at = next(2); at !== -1; at = next(at + 1)) {
    if (bytes[at - 2] === 0x5f && bytes[at - 1] === 0x5f && bytes[at + PROTO_MIDDLE.length] === 0x5f) return true;
  }
  return false;
}

type Container = Record<string | number, unknown>;

export const isContainer = (value: unknown): value is Container => typeof value === 'object' && value !== null && !ArrayBuffer.isView(value);

export function moveMarkedKey(record: Record<string, unknown>, key: string): void {
  const entry = record[key];
  delete record[key];
  record[key.slice(1)] = entry;
}

/**
 * Strips one leading mark from every key and text under the root, in place, each container once
 * (extensions can share a container or nest one in itself). A key that had a mark moves, shortened, to
 * the end of its record. Answers whether a key reads "__proto_", which may stand for a "__proto__" that
 * the decoder renamed; fails with "Invalid game-data key" on a marked "__proto__".
 */
export function stripMarks(root: object): boolean {
  let suspicious = false;
  const stack: object[] = [root];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const value = stack.pop()!;
    if (seen.has(value)) continue;
    seen.add(value);
    if (Array.isArray(value)) {
      for (let index = 0; index < value.length; index++) {
        const entry: unknown = value[index];
        if (typeof entry === 'string') {
          if (entry.charCodeAt(0) === BOM) value[index] = entry.slice(1);
        } else if (isContainer(entry)) {
          stack.push(entry);
        }
      }
      continue;
    }
    const record = value as Record<string, unknown>;
    let marked: string[] | undefined;
    for (const key in record) {
      const entry = record[key];
      if (key.charCodeAt(0) === BOM) {
        if (key === '\ufeff__proto__') throw invalidKeyError();
        (marked ??= []).push(key);
      } else if (key === '__proto_') {
        suspicious = true;
      }
      if (typeof entry === 'string') {
        if (entry.charCodeAt(0) === BOM) record[key] = entry.slice(1);
      } else if (isContainer(entry)) {
        stack.push(entry);
      }
    }
    if (marked) for (const key of marked) moveMarkedKey(record, key);
  }
  return suspicious;
}

// Strips the marks of a record's own keys only, in place.
export function stripKeyMarks(record: Record<string, unknown>): void {
  let marked: string[] | undefined;
  for (const key in record) if (key.charCodeAt(0) === BOM) (marked ??= []).push(key);
  if (marked) for (const key of marked) moveMarkedKey(record, key);
}

function holdsMarks(root: object): boolean {
  const stack: object[] = [root];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const value = stack.pop()!;
    if (seen.has(value)) continue;
    seen.add(value);
    const isArray = Array.isArray(value);
    for (const key in value) {
      if (!isArray && key.charCodeAt(0) === BOM) return true;
      const entry: unknown = (value as Container)[key];
      if (typeof entry === 'string') {
        if (entry.charCodeAt(0) === BOM) return true;
      } else if (isContainer(entry)) {
        stack.push(entry);
      }
    }
  }
  return false;
}

// A copy of the arrays and records under the root, shared and cyclic ones copied once.
function copyContainers(root: Container): Container {
  const copies = new Map<object, Container>();
  const copyOf = (value: Container): Container => {
    let copy = copies.get(value);
    if (!copy) {
      copy = Array.isArray(value) ? (value.slice() as unknown as Container) : { ...value };
      copies.set(value, copy);
      pending.push(copy);
    }
    return copy;
  };
  const pending: Container[] = [];
  const top = copyOf(root);
  while (pending.length > 0) {
    const copy = pending.pop()!;
    for (const key in copy) {
      const entry = copy[key];
      if (isContainer(entry)) copy[key] = copyOf(entry);
    }
  }
  return top;
}

/**
 * A cell as it reads once its marks are stripped, for rows of a document whose texts still carry them:
 * a text without its leading mark, an array or record with marks anywhere under it as a stripped copy
 * (the document itself is left as it is, since other cells may hold the same container), any other
 * value unchanged.
 */
export function withoutMarks(value: unknown): unknown {
  if (typeof value === 'string') return value.length !== 0 && value.charCodeAt(0) === BOM ? value.slice(1) : value;
  if (!isContainer(value) || !holdsMarks(value)) return value;
  const copy = copyContainers(value);
  stripMarks(copy);
  return copy;
}

// A record's own keys as they read once stripped: the record itself when none has a mark, else a
// shallow copy whose marked keys moved, shortened, to its end.
export function withoutKeyMarks(record: Record<string, unknown>): Record<string, unknown> {
  for (const key in record) {
    if (key.charCodeAt(0) === BOM) {
      const copy = { ...record };
      stripKeyMarks(copy);
      return copy;
    }
  }
  return record;
}
