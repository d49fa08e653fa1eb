// Both ends of the client protocol must agree on every message: a record with extreme values
// encoded by the translator's codec decodes equal through the pages' codec, and back.

import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { ClientSchema, DEFAULT_CLIENT_SCHEMA_PATH, type ClientSchemaFile, type SchemaEntry, type SchemaField } from '@plenk/translator';
import { ProtoRegistry } from '@plenk/pages';

const file = JSON.parse(readFileSync(DEFAULT_CLIENT_SCHEMA_PATH, 'utf8')) as ClientSchemaFile;
const translator = new ClientSchema();
const pages = new ProtoRegistry();
const enums = new Map(file.enums.map((e) => [e.name, e]));
/**
 * Record types can contain themselves, so both the record builder and the field search below stop
 * at a depth derived from this.
 */
const MAX_DEPTH = 3;

/**
 * Each value sits where a codec is likely to slip: 2^63 + 5 does not fit a signed 64-bit integer,
 * -(2^53) - 7 is beyond the integers a double holds exactly, and the string mixes a two-byte
 * character with a surrogate pair. The fractions -1.5 and 0.5 are exact in binary, so they can be
 * compared for equality even after 32 bits.
 */
const EXTREME: Record<string, unknown> = {
  uint64: 2n ** 63n + 5n,
  sint64: -(2n ** 53n) - 7n,
  int64: -5n,
  uint32: 4294967295,
  sint32: -2147483648,
  int32: -1,
  bool: true,
  double: -1.5,
  float: 0.5,
  string: 'é😀',
  bytes: new Uint8Array([0, 255]),
};
const ZERO: Record<string, unknown> = { uint64: 0n, sint64: 0n, int64: 0n, uint32: 0, sint32: 0, int32: 0, bool: false, double: 0, float: 0, string: '', bytes: new Uint8Array(0) };

function entryOf(name: string): SchemaEntry {
  const e = translator.type(name);
  if (!e) throw new Error(`no entry ${name}`);
  return e;
}

/**
 * Takes the first value that is not 0, since 0 is the default and would not show that the number
 * travelled; falls back to 0 for an unknown enumeration or one with no other value.
 */
function enumValue(kind: string): number {
  const e = enums.get(kind);
  return e?.values.find((v) => v.value !== 0)?.value ?? 0;
}

/**
 * The zero flag picks between the two tables for scalars and between 0 and a real value for
 * enumerations. A message ignores it and is filled by extreme one level deeper, so the two
 * functions call each other until the depth limit.
 */
function value(f: SchemaField, depth: number, zero: boolean): unknown {
  if (f.kindType === 'scalar') return zero ? ZERO[f.kind] : EXTREME[f.kind];
  if (f.kindType === 'enum') return zero ? 0 : enumValue(f.kind);
  return depth >= MAX_DEPTH ? {} : extreme(f.kind, depth + 1);
}

/** A record in the translator's shape: every field set, oneofs as { case, value }. */
function extreme(name: string, depth = 0): Record<string, unknown> {
  const entry = entryOf(name);
  const out: Record<string, unknown> = {};
  const groups = new Set<string>();
  for (const f of entry.fields) {
    if (f.oneofGroup) {
      // A oneof carries its first case, set to that case's default.
      if (!groups.has(f.oneofGroup)) {
        groups.add(f.oneofGroup);
        out[f.oneofGroup] = { case: f.name, value: f.kindType === 'message' ? {} : value(f, depth, true) };
      }
      continue;
    }
    // At depth 3 message fields are left out altogether, which ends the recursion for types that
    // refer to themselves.
    if (f.kindType === 'message' && depth >= MAX_DEPTH) continue;
    // An optional field gets its zero, so the test notices a codec that treats a present 0 as
    // absent. A scalar or enumeration list gets an extreme element followed by a zero one, which
    // must keep its place; a message list gets one record.
    if (f.optional) out[f.name] = value(f, depth, true);
    else if (f.repeated) out[f.name] = f.kindType === 'message' ? [value(f, depth, false)] : [value(f, depth, false), value(f, depth, true)];
    else out[f.name] = value(f, depth, false);
  }
  return out;
}

/** The translator's decoded shape turned into the pages' shape. */
function toPages(name: string, record: Record<string, unknown>): Record<string, unknown> {
  const entry = entryOf(name);
  const out: Record<string, unknown> = {};
  const byName = new Map(entry.fields.map((f) => [f.name, f]));
  for (const [key, v] of Object.entries(record)) {
    const f = byName.get(key);
    if (!f) {
      const pair = v as { case?: string; value?: unknown };
      // A oneof with no case set is dropped; toEqual treats a missing key and an undefined one
      // alike.
      if (!pair.case) continue;
      const c = byName.get(pair.case) as SchemaField;
      out[key] = { $case: pair.case, [pair.case]: c.kindType === 'message' ? toPages(c.kind, pair.value as Record<string, unknown>) : pair.value };
      continue;
    }
    if (f.kindType !== 'message') out[key] = v;
    else if (f.repeated) out[key] = (v as Record<string, unknown>[]).map((x) => toPages(f.kind, x));
    else out[key] = v === undefined ? undefined : toPages(f.kind, v as Record<string, unknown>);
  }
  return out;
}

const messages = file.messages.filter((m) => !m.missingCodec && m.id !== undefined);

beforeAll(async () => {
  await pages.preloadAll();
});

describe('the client protocol catalogue, across both codecs', () => {
  it('gives both sides the same ids for every message', () => {
    // Goes over the whole file, including messages without a codec, because ids must match even
    // where nothing can be encoded.
    for (const m of file.messages) {
      expect(pages.idOf(m.name)).toBe(m.id);
      expect(translator.idOf(m.name)).toBe(m.id);
    }
  });

  it.each(messages.map((m) => [m.name, m.id as number]))('%s agrees both ways', async (name, id) => {
    const codec = await pages.codecOf(id);
    expect(codec, name).toBeDefined();
    const bytes = translator.encode(name, extreme(name));
    // The expected value is what the translator reads back from its own bytes, not the input
    // record, so fields that extreme left out are compared in the form its decoder gives them.
    const fromTranslator = translator.decode(id, bytes)?.msg as Record<string, unknown>;
    const onPage = codec!.decode(bytes);
    expect(onPage).toEqual(toPages(name, fromTranslator));
    const back = translator.decode(id, codec!.encode(onPage).finish());
    expect(back?.msg).toEqual(fromTranslator);
  });
});

describe('the extreme values themselves', () => {
  /** A message and the path of fields down to the first field matching the test (lists by their first element). */
  function find(test: (f: SchemaField) => boolean): { name: string; id: number; path: SchemaField[] } {
    const search = (type: string, depth: number): SchemaField[] | undefined => {
      const fields = entryOf(type).fields;
      const hit = fields.find(test);
      if (hit) return [hit];
      // Types are searched at depths 0, 1 and 2, within the levels that extreme fills, so the path
      // found leads to a value that was really set. A type's own fields are tried before its
      // nested ones.
      if (depth >= MAX_DEPTH - 1) return undefined;
      for (const f of fields) {
        // A oneof is not entered: extreme gives a message case an empty record, so nothing below
        // it could be checked.
        if (f.kindType !== 'message' || f.oneofGroup) continue;
        const rest = search(f.kind, depth + 1);
        if (rest) return [f, ...rest];
      }
      return undefined;
    };
    for (const m of messages) {
      const path = search(m.name, 0);
      if (path) return { name: m.name, id: m.id as number, path };
    }
    throw new Error('no such field in the catalogue');
  }

  // Follows the path through the decoded page record, taking the first element of each list on the
  // way, the one with the extreme values. A last field inside a oneof yields the whole group
  // object, so that its $case can be read.
  const at = (record: Record<string, any>, path: SchemaField[]): any =>
    path.reduce<any>((r, f, i) => {
      if (i === path.length - 1) return f.oneofGroup ? r?.[f.oneofGroup] : r?.[f.name];
      return f.repeated ? r?.[f.name]?.[0] : r?.[f.name];
    }, record);

  it.each([
    ['a uint64 above 2^63', (f: SchemaField) => f.kind === 'uint64' && !f.repeated && !f.optional && !f.oneofGroup, 2n ** 63n + 5n],
    ['a sint64 below -2^53', (f: SchemaField) => f.kind === 'sint64' && !f.repeated && !f.optional && !f.oneofGroup, -(2n ** 53n) - 7n],
    ['a negative int64', (f: SchemaField) => f.kind === 'int64' && !f.repeated && !f.optional && !f.oneofGroup, -5n],
    ['an optional field present with 0', (f: SchemaField) => f.optional === true && f.kindType === 'scalar' && !f.oneofGroup, 'zero'],
  ] as const)('carries %s to the page unchanged', async (_, test, expected) => {
    const { name, id, path } = find(test);
    const codec = await pages.codecOf(id);
    const onPage = codec!.decode(translator.encode(name, extreme(name))) as Record<string, unknown>;
    const last = path[path.length - 1];
    // The word 'zero' defers the choice until the field is known, since the right zero depends on
    // its kind: 0n for uint64, 0 for uint32, false for bool.
    expect(at(onPage, path)).toEqual(expected === 'zero' ? ZERO[last.kind] : expected);
  });

  it('carries a oneof case set to its default', async () => {
    const { name, id, path } = find((x) => x.oneofGroup !== undefined);
    const codec = await pages.codecOf(id);
    const onPage = codec!.decode(translator.encode(name, extreme(name))) as Record<string, any>;
    const group = at(onPage, path);
    expect(group?.$case).toBe(path[path.length - 1].name);
  });
});
