// The compiled codec against the descriptor-based one it replaced: the same bytes or the same
// error for any record, the same decoded record (keys in the same order) or a failure for any
// body, over a schema of every kind and over messages of the real catalogue.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { ClientSchema, type ClientRecord, type SchemaField } from '../../src/index.js';
import { Writer } from '../../src/codec/wire.js';
import { DescriptorCodec } from './descriptor-codec.js';

const field = (name: string, no: number, kind: string, kindType = 'scalar', more: Partial<SchemaField> = {}): SchemaField => ({
  name,
  no,
  kind,
  kindType,
  ...more,
});
/**
 * The position in this list sets the field numbers below: uint32, at index 8, becomes field 9, its
 * list 28 and its optional form 48. Reordering the list would break the hex written out in later
 * tests.
 */
const SCALARS = ['double', 'float', 'int64', 'uint64', 'int32', 'bool', 'string', 'bytes', 'uint32', 'sint32', 'sint64'];

/**
 * Each scalar kind appears plain, repeated and optional, in number ranges that do not overlap.
 * Node refers to itself through next and kids, which the tests for nesting and merging need, and
 * Color has no 0, so the added zero value is covered too.
 */
const KINDS_SCHEMA = {
  messages: [
    {
      name: 'KindsMessage',
      id: 1,
      oneofs: { pick: {} },
      fields: [
        ...SCALARS.map((k, i) => field(k, i + 1, k)),
        ...SCALARS.map((k, i) => field(`${k}s`, i + 20, k, 'scalar', { repeated: true })),
        ...SCALARS.map((k, i) => field(`${k}Opt`, i + 40, k, 'scalar', { optional: true })),
        field('color', 60, 'Color', 'enum'),
        field('colors', 61, 'Color', 'enum', { repeated: true }),
        field('colorOpt', 62, 'Color', 'enum', { optional: true }),
        field('node', 63, 'Node', 'message'),
        field('nodes', 64, 'Node', 'message', { repeated: true }),
        field('pickText', 70, 'string', 'scalar', { oneofGroup: 'pick' }),
        field('pickBig', 71, 'sint64', 'scalar', { oneofGroup: 'pick' }),
        field('pickNode', 72, 'Node', 'message', { oneofGroup: 'pick' }),
        field('toString', 80, 'uint32'),
      ],
    },
    // Declared out of number order, its group's cases apart from each other.
    {
      name: 'ScatteredMessage',
      id: 2,
      oneofs: { either: {} },
      fields: [
        field('late', 9, 'uint32'),
        field('first', 1, 'string', 'scalar', { oneofGroup: 'either' }),
        field('middle', 5, 'sint32'),
        field('last', 7, 'Node', 'message', { oneofGroup: 'either' }),
        field('early', 2, 'bool', 'scalar', { optional: true }),
      ],
    },
  ],
  types: [
    {
      name: 'Node',
      fields: [field('value', 1, 'sint32'), field('label', 2, 'string'), field('next', 3, 'Node', 'message'), field('kids', 4, 'Node', 'message', { repeated: true })],
    },
  ],
  enums: [{ name: 'Color', values: [{ name: 'RED', value: 1 }, { name: 'BLUE', value: 2 }] }],
};

/**
 * Done while the module loads, not in beforeAll: the describe.each callback below already asks the
 * schemas for ids and fields during collection.
 */
const root = mkdtempSync(join(tmpdir(), 'plenk-compiled-codec-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const kindsPath = join(root, 'client-schema.json');
writeFileSync(kindsPath, JSON.stringify(KINDS_SCHEMA));

const kinds = new ClientSchema(kindsPath);
/**
 * No path is given, so this loads the default schema file, which must be present for the tests to
 * be collected.
 */
const catalogue = new ClientSchema();
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

// ---- random records of a schema entry, right and wrong ----

const JUNK = fc.constantFrom<unknown>(-1, 1.5, 2 ** 32, -(2 ** 31) - 1, 2 ** 64, 1e40, NaN, -0, 'x', '', 5n, -1n, 2n ** 64n, true, null, [], [256], {}, new Uint8Array(1));

/**
 * Yields values that the given kind accepts. Small ranges are mixed in because a uniform pick from
 * the full range would hardly ever produce short varints.
 */
function scalarArb(kind: string): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'double':
      return fc.double();
    case 'float':
      return fc.float();
    case 'int32':
    case 'sint32':
      return fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 });
    case 'uint32':
      return fc.oneof(fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 2 ** 32 - 1 }));
    case 'int64':
    case 'sint64':
      // The 64-bit kinds take bigints and plain integers alike, so both are generated; the numbers
      // stay within the safe range, where they are exact.
      return fc.oneof(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), fc.bigInt({ min: -1000n, max: 1000n }), fc.maxSafeInteger());
    case 'uint64':
      return fc.oneof(fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }), fc.bigInt({ min: 0n, max: 2n ** 40n }), fc.maxSafeNat());
    case 'bool':
      return fc.boolean();
    case 'string':
      // Covers characters of several bytes, and ASCII strings of 100 to 300 characters, which
      // straddle 128 bytes, where the length prefix grows from one byte to two.
      return fc.oneof(fc.string(), fc.string({ unit: 'binary', maxLength: 200 }), fc.string({ unit: 'grapheme-ascii', minLength: 100, maxLength: 300 }));
    case 'bytes':
      // A bytes field also accepts a list of numbers from 0 to 255.
      return fc.oneof(fc.uint8Array({ maxLength: 40 }), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 5 }));
    default:
      throw new Error(`no arbitrary for ${kind}`);
  }
}

/**
 * Builds records from the schema's own field list, so a new field is covered without changes here.
 * With junk set, values that may not fit are mixed in, also inside nested records.
 */
function recordArb(schema: ClientSchema, name: string, depth: number, junk: boolean): fc.Arbitrary<ClientRecord> {
  const entry = schema.type(name)!;
  const valueOf = (f: SchemaField): fc.Arbitrary<unknown> => {
    if (f.kindType === 'scalar') return scalarArb(f.kind);
    // Favours 0, 1 and 2, but also gives numbers the enum does not list, which both codecs have to
    // treat alike.
    if (f.kindType === 'enum') return fc.oneof(fc.constantFrom(0, 1, 2), fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }));
    // Node contains itself, so nesting must end: from depth 3 on, message fields get an empty
    // record. The chain postpones building the inner arbitrary until a value is drawn, so branches
    // that are not taken cost nothing.
    return depth > 2 ? fc.constant({}) : fc.constant(null).chain(() => recordArb(schema, f.kind, depth + 1, junk));
  };
  // About 1 value in 13 is swapped for junk. Some junk fits by chance, such as '' in a string
  // field, so a record made this way may still encode.
  const maybeJunk = (arb: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> => (junk ? fc.oneof({ weight: 12, arbitrary: arb }, { weight: 1, arbitrary: JUNK }) : arb);
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  const groups = new Map<string, SchemaField[]>();
  for (const f of entry.fields) {
    // Cases of a oneof are gathered under their group, as a record holds one pair per group and
    // not a key per case. In a list, the whole list or a single element can turn into junk.
    if (f.oneofGroup) groups.set(f.oneofGroup, [...(groups.get(f.oneofGroup) ?? []), f]);
    else parts[f.name] = maybeJunk(f.repeated ? fc.array(maybeJunk(valueOf(f)), { maxLength: depth > 1 ? 2 : 4 }) : valueOf(f));
  }
  for (const [group, cases] of groups) {
    // Only a message case may come without a value, where it stands for an empty message; a scalar
    // case needs one.
    const pair = fc.oneof(
      ...cases.map((c) => fc.record({ case: fc.constant(c.name), value: valueOf(c) }, { requiredKeys: c.kindType === 'message' ? ['case'] : ['case', 'value'] })),
      fc.constant({ case: undefined }),
    );
    parts[group] = maybeJunk(junk ? fc.oneof(pair, fc.record({ case: fc.constantFrom<unknown>('nope', 5, null), value: fc.integer() })) : pair);
  }
  // No key is required, so any subset of fields can be missing, down to an empty record.
  return fc.record(parts, { requiredKeys: [] }) as fc.Arbitrary<ClientRecord>;
}

// ---- comparisons ----

type Outcome = { bytes: string } | { error: string };
/**
 * Turns a throw into a value, so one toEqual covers both results: equal bytes pass, equal messages
 * pass, and success on one side against failure on the other does not.
 */
function outcome(encode: () => Uint8Array): Outcome {
  try {
    return { bytes: hex(encode()) };
  } catch (e) {
    return { error: (e as Error).message };
  }
}

/** The keys of a decoded record, nested, in their order. */
function keyOrder(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(keyOrder);
  // Byte arrays count as leaves; otherwise each index would be listed as a key.
  if (typeof v !== 'object' || v === null || v instanceof Uint8Array) return null;
  return Object.entries(v).map(([k, x]) => [k, keyOrder(x)]);
}

/**
 * The reference decides what is expected. If it throws, the compiled codec must throw too, but the
 * two messages are not compared.
 */
function expectSameDecode(schema: ClientSchema, reference: DescriptorCodec, id: number, body: Uint8Array): void {
  let expected: unknown;
  let failed = false;
  try {
    expected = reference.decode(id, body);
  } catch {
    failed = true;
  }
  if (failed) {
    expect(() => schema.decode(id, body)).toThrow();
    return;
  }
  const got = schema.decode(id, body);
  expect(got).toStrictEqual(expected);
  // toStrictEqual ignores the order of keys, so that is compared separately.
  expect(keyOrder(got)).toEqual(keyOrder(expected));
}

/**
 * Each name needs an id and a codec entry in the default schema, as both are looked up while the
 * tests are collected.
 */
const CATALOGUE_MESSAGES = [
  'MapComplementaryInformationsDataMessage',
  'InventoryContentMessage',
  'ChatServerMessage',
  'GameActionFightSpellCastMessage',
  'GameRolePlayShowActorMessage',
  'PlenkTideStateMessage',
];

// Schemas by key: a row holding the codec itself would be printed into the test's title.
const SCHEMAS = { kinds, catalogue };
const CASES: [keyof typeof SCHEMAS, string][] = [
  ['kinds', 'KindsMessage'],
  ['kinds', 'ScatteredMessage'],
  ...CATALOGUE_MESSAGES.map((name): [keyof typeof SCHEMAS, string] => ['catalogue', name]),
];

describe.each(CASES)('the compiled codec matches the descriptor codec (%s: %s)', (key, name) => {
  const schema = SCHEMAS[key];
  const reference = new DescriptorCodec(schema);
  const id = schema.idOf(name);
  const numbers = schema.type(name)!.fields.map((f) => f.no);
  // True if any field has a lower number than the one before it. ScatteredMessage starts with 9, 1
  // and so qualifies, which loosens the error comparison below.
  const outOfOrder = numbers.some((no, i) => i > 0 && no < numbers[i - 1]);

  it('writes the same bytes, and decodes them to the same record', () => {
    fc.assert(
      fc.property(recordArb(schema, name, 0, false), (record) => {
        const bytes = schema.encode(name, record);
        expect(hex(bytes)).toBe(hex(reference.encode(name, record)));
        expectSameDecode(schema, reference, id, bytes);
      }),
      { numRuns: 150 },
    );
  });

  it('fails with the same error on values that do not fit', () => {
    fc.assert(
      fc.property(recordArb(schema, name, 0, true), (record) => {
        // The reference runs first because its result decides which comparison applies.
        const ref = outcome(() => reference.encode(name, record));
        // Of several bad values, each reports the first in its own order, which differs only where fields are out of number order.
        if (outOfOrder && 'error' in ref) expect(outcome(() => schema.encode(name, record))).toHaveProperty('error');
        else expect(outcome(() => schema.encode(name, record))).toEqual(ref);
      }),
      { numRuns: 150 },
    );
  });

  it('decodes damaged bodies alike', () => {
    // Starts from a valid encoding, so that a few changed bytes reach deep into the decoder;
    // purely random bytes would mostly fail at the first key.
    const damaged = recordArb(schema, name, 0, false).chain((record) => {
      const bytes = reference.encode(name, record);
      return fc.tuple(fc.constant(bytes), fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }), fc.nat());
    });
    fc.assert(
      fc.property(damaged, ([bytes, flips, cut]) => {
        // Works on a copy, since the generated bytes belong to fast-check and must stay intact for
        // shrinking and for the reported example.
        const body = Uint8Array.from(bytes);
        // Positions are drawn without knowing the length, so they are wrapped to fit. An empty
        // body has no position to change and is skipped.
        for (const [at, b] of flips) if (body.length > 0) body[at % body.length] = b;
        // Cuts 0 to 2 bytes off the end. If the body is shorter than the cut, subarray clamps the
        // result to an empty one.
        expectSameDecode(schema, reference, id, body.subarray(0, body.length - (cut % 3)));
      }),
      { numRuns: 200 },
    );
  });
});

describe('the compiled codec', () => {
  const reference = new DescriptorCodec(kinds);
  // Gives depth + 1 nodes: chain(98) is 99 of them, which with the outer message makes exactly 100
  // levels.
  const chain = (depth: number): ClientRecord => (depth === 0 ? { value: 1 } : { value: depth, next: chain(depth - 1) });

  it('decodes 100 levels of nested messages and fails beyond, as the runtime does', () => {
    // KindsMessage is level 1, its node level 2.
    const deepest = kinds.encode('KindsMessage', { node: chain(98) });
    expect(kinds.decode(1, deepest)).toStrictEqual(reference.decode(1, deepest));
    // One node more, 101 levels. Encoding must still succeed, as the limit applies to decoding
    // alone.
    const tooDeep = kinds.encode('KindsMessage', { node: chain(99) });
    expect(() => reference.decode(1, tooDeep)).toThrow(/maximum recursion depth of 100/);
    expect(() => kinds.decode(1, tooDeep)).toThrow('cannot decode message client.Node from binary: maximum recursion depth of 100 reached');
  });

  it('merges a message field that comes twice, and reads a packed list sent unpacked', () => {
    // Joined protobuf bodies read as one message: later scalars replace earlier ones, lists are
    // appended and message fields are merged. A default is not written, so the second node, which
    // has no value, leaves the 1 in place.
    const body = Buffer.concat([
      kinds.encode('KindsMessage', { node: { value: 1, kids: [{ value: 2 }] } }),
      kinds.encode('KindsMessage', { node: { label: 'b', kids: [{ value: 3 }] }, pick: { case: 'pickNode', value: { value: 4 } } }),
      kinds.encode('KindsMessage', { pick: { case: 'pickNode', value: { label: 'c' } } }),
      // uint32s (field 28) as two plain varints, then packed.
      Buffer.from('e00105e00107e2010109', 'hex'),
    ]);
    const bytes = Uint8Array.from(body);
    const { msg } = kinds.decode(1, bytes)!;
    expect(msg).toStrictEqual(reference.decode(1, bytes)!.msg);
    expect(msg.node).toMatchObject({ value: 1, label: 'b', kids: [{ value: 2 }, { value: 3 }] });
    // The same case sent twice merges like a plain message field, so value 4 and label 'c' both
    // survive.
    expect(msg.pick).toMatchObject({ case: 'pickNode', value: { value: 4, label: 'c' } });
    expect(msg.uint32s).toEqual([5, 7, 9]);
  });

  it('keeps every output intact while later ones are written, across slabs and a large message', () => {
    // String sizes vary so that records end at many different offsets. In the large records, the
    // labels alone take 300 * 50 = 15,000 bytes.
    const records = Array.from({ length: 400 }, (_, i): ClientRecord => ({
      uint32: i,
      string: 'é'.repeat(i % 7) + 'x'.repeat(i % 150),
      // Every 97th record is larger than a slab.
      nodes: i % 97 === 0 ? Array.from({ length: 300 }, (_, k) => ({ value: k, label: 'label'.repeat(10) })) : [],
    }));
    const outputs = records.map((r) => kinds.encode('KindsMessage', r));
    // The comparison waits until all 400 outputs exist. Checking each one straight away would miss
    // bytes overwritten by a later encode.
    records.forEach((r, i) => expect(hex(outputs[i])).toBe(hex(reference.encode('KindsMessage', r))));
  });

  it('leaves no trace of a failed encode in the next output', () => {
    // The second node fails after uint32 and the first node could already have been written, so
    // leftovers would be there to leak.
    expect(() => kinds.encode('KindsMessage', { uint32: 7, nodes: [{ value: 1 }, { value: 'x' }] })).toThrow(
      'cannot encode field client.Node.value: invalid sint32: "x"',
    );
    // 0a is id 1 * 8 + 2, 02 the length, 48 the key of field 9 and 09 its value. Any remnant of
    // the failed record would lengthen the body.
    expect(hex(kinds.serverFrame('KindsMessage', { uint32: 9 }))).toBe('0a024809');
  });

  it('encodes a record whose getter encodes another record meanwhile', () => {
    const inner = { string: 'inner', uint32: 3 };
    let innerBytes: Uint8Array | undefined;
    const outer = {
      uint32: 5,
      // Runs while the outer record is being encoded, so the second encode starts before the first
      // has finished, and neither may disturb the other's bytes.
      get string() {
        innerBytes = kinds.encode('KindsMessage', inner);
        return 'outer';
      },
    };
    // The reference gets a plain record with the same values, so its run does not trigger the
    // getter again.
    expect(hex(kinds.encode('KindsMessage', outer))).toBe(hex(reference.encode('KindsMessage', { uint32: 5, string: 'outer' })));
    expect(hex(innerBytes!)).toBe(hex(reference.encode('KindsMessage', inner)));
  });
});

describe('the wire writer', () => {
  // A short length-delimited part that ends right at the end of the writer's buffer: writing its
  // length must not grow the buffer (a grow copies only up to the length's place).
  it.each([1, 2, 3, 4])('keeps a %i-byte part that ends at the end of its buffer', (size) => {
    const w = new Writer();
    // The fill is chosen so everything ends at byte 8192: the filler with its two-byte length
    // takes 8190 - size, the key one byte, the part's length one, and the part itself size.
    const filler = 8192 - 2 - size;
    // The length prefix of this block takes two bytes, so two are deducted from its content.
    w.bytes(new Uint8Array(filler - 2).fill(7));
    w.uint32(0x0a);
    // The part is written before its length is known; join then puts the length in front. This is
    // the moment the test is about, as the buffer is full by then.
    w.fork();
    for (let i = 0; i < size; i++) w.bool(true);
    w.join();
    const out = w.finish();
    // Looks at the length byte and what follows it: for size 2 the tail must be 2, 1, 1.
    expect([...out.subarray(out.length - size - 1)]).toEqual([size, ...Array<number>(size).fill(1)]);
  });
});
