/*
 * Exercises a schema-driven codec by writing small JSON schemas to a temporary folder, loading
 * them, and comparing the bytes and records that come out. The tests share one instance, built in
 * beforeAll from SCHEMA and EXTENSIONS; a test that needs another schema writes its own file
 * first. Expected bytes are spelled as hex, so the field numbers and ids in SCHEMA are part of the
 * expectations. Tables for test.each are evaluated while tests are collected, before beforeAll has
 * run, so they hold plain data and leave the codec to the test bodies.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import {
  ClientSchema,
  DEFAULT_CLIENT_SCHEMA_PATH,
  EnvelopeDecoder,
  type ClientRecord,
  type SchemaField,
} from '../src/index.js';

/**
 * `more` is spread last, so it adds marks such as repeated, optional or oneofGroup, and would also
 * win over the base keys.
 */
const scalar = (name: string, no: number, kind: string, more: Partial<SchemaField> = {}): SchemaField => ({
  name,
  no,
  kind,
  kindType: 'scalar',
  ...more,
});
/**
 * Here kind is the name of an entry in the schema's enums list, not a wire kind.
 */
const enumField = (name: string, no: number, kind: string, more: Partial<SchemaField> = {}): SchemaField => ({
  name,
  no,
  kind,
  kindType: 'enum',
  ...more,
});
/**
 * Here kind names an entry of the types list. The entry has to exist, or building the schema
 * fails.
 */
const msgField = (name: string, no: number, kind: string, more: Partial<SchemaField> = {}): SchemaField => ({
  name,
  no,
  kind,
  kindType: 'message',
  ...more,
});

/**
 * Changing a number here changes expected hex below: a field's key is its number times 8 plus the
 * wire type, so u32Opt (17, varint) gives 136, written 8801. Some entries exist for one edge each:
 * Shared is both a message and a type, NoIdMessage has no id, Color has no value 0, and Late has
 * its 0 in second place.
 */
const SCHEMA = {
  messages: [
    { name: 'PingMessage', id: 5, fields: [scalar('quiet', 1, 'bool')] },
    {
      name: 'AllKindsMessage',
      id: 10,
      fields: [
        scalar('d', 1, 'double'),
        scalar('fl', 2, 'float'),
        scalar('i64', 3, 'int64'),
        scalar('u64', 4, 'uint64'),
        scalar('i32', 5, 'int32'),
        scalar('b', 6, 'bool'),
        scalar('s', 7, 'string'),
        scalar('by', 8, 'bytes'),
        scalar('u32', 9, 'uint32'),
        scalar('s32', 10, 'sint32'),
        scalar('s64', 11, 'sint64'),
        enumField('color', 12, 'Color'),
        scalar('nums', 13, 'int32', { repeated: true }),
        msgField('item', 14, 'ItemType'),
        msgField('items', 15, 'ItemType', { repeated: true }),
        enumField('colorOpt', 16, 'Color', { optional: true }),
        scalar('u32Opt', 17, 'uint32', { optional: true }),
        enumField('colors', 18, 'Color', { repeated: true }),
        enumField('mood', 19, 'Mood'),
        enumField('late', 20, 'Late'),
      ],
    },
    { name: 'MissingMessage', id: 11, missingCodec: true, fields: [scalar('x', 1, 'int32')] },
    {
      name: 'ChoiceMessage',
      id: 12,
      oneofs: { pick: {} },
      fields: [
        scalar('n', 1, 'int32', { oneofGroup: 'pick' }),
        scalar('text', 2, 'string', { oneofGroup: 'pick' }),
        msgField('item', 3, 'ItemType', { oneofGroup: 'pick' }),
        scalar('after', 4, 'uint32', { optional: true }),
      ],
    },
    { name: 'Shared', id: 13, fields: [scalar('a', 1, 'int32')] },
    {
      name: 'snake_case_message',
      id: 14,
      oneofs: { the_pick: {} },
      fields: [
        scalar('object_uid', 1, 'uint64'),
        scalar('first_case', 2, 'string', { oneofGroup: 'the_pick' }),
        msgField('second_case', 3, 'ItemType', { oneofGroup: 'the_pick' }),
        scalar('toString', 4, 'int32'),
      ],
    },
    { name: 'NoIdMessage', fields: [scalar('x', 1, 'int32')] },
  ],
  types: [
    {
      name: 'ItemType',
      fields: [scalar('uid', 1, 'uint64'), scalar('qty', 2, 'int32'), scalar('tags', 3, 'string', { repeated: true })],
    },
    { name: 'Shared', fields: [scalar('label', 1, 'string')] },
    {
      name: 'ObjectWrapper',
      wrapper: true,
      polymorphicBase: 'ObjectItem',
      oneofs: { value: {} },
      fields: [msgField('plainItem', 1, 'ItemType', { oneofGroup: 'value' })],
    },
  ],
  enums: [
    { name: 'Color', values: [{ name: 'RED', value: 1 }, { name: 'GREEN', value: 2 }] },
    { name: 'Mood', values: [{ name: 'HAPPY', value: 0 }, { name: 'SAD', value: 1 }] },
    { name: 'Late', values: [{ name: 'ONE', value: 1 }, { name: 'NIL', value: 0 }] },
  ],
};

/**
 * Covers each way an extension can meet the schema: extra takes the free number 2, clash wants
 * number 1, which quiet holds, and again wants the 2 that extra has just taken. NotInTheSchema
 * matches no entry, and the shared codec must still load with it present.
 */
const EXTENSIONS = {
  fields: {
    PingMessage: [scalar('extra', 2, 'string'), scalar('clash', 1, 'int32'), scalar('again', 2, 'int32')],
    ItemType: [scalar('note', 4, 'string')],
    NotInTheSchema: [scalar('z', 1, 'int32')],
  },
};

/**
 * Set in beforeAll, so schemaFile may be called from tests but not from a describe body or a
 * table.
 */
let root: string;
/**
 * Counts up over the whole run, giving each schema its own folder. In a shared folder, the
 * extension file of one test would be picked up by the next.
 */
let n = 0;
/** Writes a schema (and optionally an extension file, raw text allowed) into a fresh folder. */
function schemaFile(schema: unknown, extensions?: unknown): string {
  // mkdirSync without the recursive option throws if the folder exists, so a repeated number would
  // fail loudly instead of mixing two schemas.
  const dir = join(root, `s${n++}`);
  mkdirSync(dir);
  const path = join(dir, 'client-schema.json');
  // A string goes to disk as it is, which is how the tables supply broken JSON; anything else is
  // serialised.
  writeFileSync(path, typeof schema === 'string' ? schema : JSON.stringify(schema));
  // Compared with undefined rather than tested for truth, so odd values are still written. When
  // the argument is left out, no extension file exists at all.
  if (extensions !== undefined) {
    const text = typeof extensions === 'string' ? extensions : JSON.stringify(extensions);
    // The constructor is given only the schema's path, so the extension file must lie beside it
    // under exactly this name.
    writeFileSync(join(dir, 'plenk-extensions.json'), text);
  }
  return path;
}

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Spaces are stripped first because Buffer stops reading hex at the first character that is not a
 * hex digit: '02 02 0807' would otherwise yield one byte instead of four.
 */
const bytes = (h: string) => Uint8Array.from(Buffer.from(h.replace(/ /g, ''), 'hex'));

/**
 * Shared by the tests, which only read its maps and call its methods, so their order does not
 * matter.
 */
let codec: ClientSchema;
beforeAll(() => {
  // The folder must exist before schemaFile joins a path onto it in the next step.
  root = mkdtempSync(join(tmpdir(), 'plenk-client-schema-'));
  codec = new ClientSchema(schemaFile(SCHEMA, EXTENSIONS));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('construction', () => {
  it('defaults to schema/client-schema.json beside the code folder', () => {
    // Resolved from this test's own folder: one level up from translator/test, then into schema.
    expect(DEFAULT_CLIENT_SCHEMA_PATH).toBe(fileURLToPath(new URL('../schema/client-schema.json', import.meta.url)));
  });

  it('fills the maps: codec entries, then ids and names of every message with an id', () => {
    // Messages come first, then types. Shared stands once, at the message's place, because a Map
    // keeps a key's position when its value is replaced. MissingMessage is left out since it is
    // marked missingCodec.
    expect([...codec.byName.keys()]).toEqual([
      'PingMessage',
      'AllKindsMessage',
      'ChoiceMessage',
      'Shared',
      'snake_case_message',
      'NoIdMessage',
      'ItemType',
      'ObjectWrapper',
    ]);
    // Id 11 is listed although its message has no codec entry, while NoIdMessage is absent for
    // lack of an id.
    expect([...codec.messageById.keys()]).toEqual([5, 10, 11, 12, 13, 14]);
    expect([...codec.messageByName.keys()]).toEqual([
      'PingMessage',
      'AllKindsMessage',
      'MissingMessage',
      'ChoiceMessage',
      'Shared',
      'snake_case_message',
    ]);
    // Both sides are sorted, so only the set of names has to agree, not the order in which
    // descriptors were made.
    expect([...codec.descs.keys()].sort()).toEqual([...codec.byName.keys()].sort());
    expect(codec.desc('PingMessage').typeName).toBe('client.PingMessage');
  });

  it('adds extension fields whose number is free, the first of two numbers winning', () => {
    expect(codec.type('PingMessage')!.fields.map((f) => f.name)).toEqual(['quiet', 'extra']);
    expect(codec.type('ItemType')!.fields.map((f) => f.name)).toEqual(['uid', 'qty', 'tags', 'note']);
    // 0801 is quiet as true; 12 01 78 is field 2, one byte long, 'x'. The values for clash and
    // again leave no bytes, as neither became a field.
    expect(hex(codec.encode('PingMessage', { quiet: true, extra: 'x', clash: 5, again: 6 }))).toBe('0801120178');
  });

  it('works without an extension file', () => {
    const plain = new ClientSchema(schemaFile(SCHEMA));
    expect(plain.type('PingMessage')!.fields.map((f) => f.name)).toEqual(['quiet']);
  });

  it('lets a type replace a message of the same name, keeping the message for its id', () => {
    expect(codec.type('Shared')!.fields[0].name).toBe('label');
    expect(codec.messageById.get(13)!.fields[0].name).toBe('a');
    expect(codec.idOf('Shared')).toBe(13);
    // The id leads to the name, and the name to the type's fields. The body carries a
    // length-delimited field 1, which fits the string label and not the message's int32 a.
    expect(codec.decode(13, bytes('0a0178'))).toEqual({ name: 'Shared', msg: { label: 'x' } });
  });

  it('keeps the wrapper marks of an entry', () => {
    expect(codec.type('ObjectWrapper')).toMatchObject({ wrapper: true, polymorphicBase: 'ObjectItem' });
    // 0a 02 opens field 1 with two bytes, and 08 01 inside is uid 1: the wrapper marks add nothing
    // to the wire form.
    expect(hex(codec.encode('ObjectWrapper', { value: { case: 'plainItem', value: { uid: 1n } } }))).toBe('0a020801');
  });

  it('declares the groups first, then one oneof per plain optional field', () => {
    const d = codec.desc('ChoiceMessage');
    // An optional field is described by a synthetic oneof of its own, named with a leading
    // underscore. Protobuf wants those after the real groups, so pick keeps index 0 and _after
    // gets index 1.
    expect(d.proto.oneofDecl.map((o) => o.name)).toEqual(['pick', '_after']);
    // The runtime's list of oneofs leaves out the synthetic one, so after is handled as an
    // ordinary field with presence.
    expect(d.oneofs.map((o) => o.name)).toEqual(['pick']);
    expect(d.proto.field.map((f) => [f.name, f.jsonName, f.oneofIndex, f.proto3Optional])).toEqual([
      ['n', 'n', 0, false],
      ['text', 'text', 0, false],
      ['item', 'item', 0, false],
      ['after', 'after', 1, true],
    ]);
  });

  // Appends a type T to an otherwise valid schema, so that a failure can only come from T's
  // fields. The spreads copy, leaving SCHEMA itself untouched.
  const withType = (fields: unknown[]) => ({ ...SCHEMA, types: [...SCHEMA.types, { name: 'T', fields }] });
  // Each pattern names the faulty part, so a row cannot pass on some unrelated error. In the
  // missing-list row, messages and types are present but empty, which leaves enums as the one
  // thing to complain about.
  test.each([
    ['a message kind that names nothing', withType([msgField('x', 1, 'Nope')]), /\.client\.Nope/],
    ['an enum kind that names nothing', withType([enumField('x', 1, 'Nope')]), /\.client\.Nope/],
    ['an unknown scalar kind', withType([scalar('x', 1, 'int16')]), /unknown scalar kind int16/],
    ['an undeclared oneof group', withType([scalar('x', 1, 'int32', { oneofGroup: 'g' })]), /names no oneof group/],
    ['a field without number', withType([{ name: 'x', kind: 'int32', kindType: 'scalar' }]), /bad number/],
    ['a list that is missing', { messages: [], types: [] }, /enums is not a list/],
    ['an entry without fields', { messages: [{ name: 'M', id: 1 }], types: [], enums: [] }, /M: fields is not a list/],
    ['text that is not JSON', '{"messages": [', /JSON/],
  ])('fails on %s', (_name, schema, message) => {
    expect(() => new ClientSchema(schemaFile(schema))).toThrow(message);
  });

  test.each([
    ['not a record', [], /fields is not a record/],
    ['a field list that is not a list', { fields: { PingMessage: 5 } }, /fields of PingMessage is not a list/],
    ['a field without kind', { fields: { PingMessage: [{ name: 'k', no: 9 }] } }, /plenk extensions .*PingMessage: field k: no kind/],
    ['text that is not JSON', '{', /JSON/],
  ])('fails on an extension file that is %s', (_name, extensions, message) => {
    // SCHEMA loads without extensions, so whatever is thrown here stems from the extension file.
    expect(() => new ClientSchema(schemaFile(SCHEMA, extensions))).toThrow(message);
  });

  it('fails on a missing schema file', () => {
    // The folder does not exist either; the file system's own error code must remain visible in
    // the message.
    expect(() => new ClientSchema(join(root, 'absent', 'client-schema.json'))).toThrow(/ENOENT/);
  });
});

describe('lookups', () => {
  it('fails for names without descriptor or id', () => {
    // desc and idOf throw on an unknown name, while type returns undefined, so callers of type
    // have to check its result.
    expect(() => codec.desc('Nope')).toThrow('no client message/type Nope');
    expect(() => codec.idOf('Nope')).toThrow('no client message id for Nope');
    expect(() => codec.idOf('NoIdMessage')).toThrow('no client message id for NoIdMessage');
    expect(() => codec.idOf('ItemType')).toThrow('no client message id for ItemType');
    expect(codec.type('Nope')).toBeUndefined();
  });

  it('knows a message without codec by id and name only', () => {
    expect(codec.idOf('MissingMessage')).toBe(11);
    expect(codec.messageByName.get('MissingMessage')?.id).toBe(11);
    expect(codec.type('MissingMessage')).toBeUndefined();
    expect(() => codec.encode('MissingMessage', { x: 1 })).toThrow('no client message/type MissingMessage');
    expect(() => codec.serverFrame('MissingMessage', { x: 1 })).toThrow('no client message/type MissingMessage');
    // Differs from an unknown id: 11 is in the schema but cannot be decoded, so this throws, where
    // 999 gives undefined.
    expect(() => codec.decode(11, bytes(''))).toThrow('no client message/type MissingMessage');
  });

  it('gives nothing for an unknown id, id 0 included unless the schema has it', () => {
    expect(codec.decode(999, bytes(''))).toBeUndefined();
    expect(codec.decode(0, bytes(''))).toBeUndefined();
    // 0 is falsy, so a lookup that tested the id for truth would lose this message.
    const zero = new ClientSchema(
      schemaFile({ messages: [{ name: 'ZeroMessage', id: 0, fields: [scalar('x', 1, 'int32')] }], types: [], enums: [] }),
    );
    // The envelope is laid out like a length-delimited field whose number is the id: 02 is 0 * 8 +
    // 2, the next 02 is the length, and 0807 is the body, x = 7.
    const [frame] = new EnvelopeDecoder(false).push(bytes('02 02 0807'));
    expect(zero.decode(frame.id, frame.body)).toEqual({ name: 'ZeroMessage', msg: { x: 7 } });
  });
});

describe('encoding and decoding', () => {
  it('decodes an empty body with every plain field at its default, and no message or optional field', () => {
    const { msg } = codec.decode(10, bytes(''))!;
    // toStrictEqual also rejects keys that are present with undefined, so item, colorOpt and
    // u32Opt must be truly absent. color is 0 although Color lists no such value.
    expect(msg).toStrictEqual({
      d: 0,
      fl: 0,
      i64: 0n,
      u64: 0n,
      i32: 0,
      b: false,
      s: '',
      by: new Uint8Array(0),
      u32: 0,
      s32: 0,
      s64: 0n,
      color: 0,
      nums: [],
      items: [],
      colors: [],
      mood: 0,
      late: 0,
    });
  });

  // Sits at the limits of the integer kinds where it can, for example the lowest int64 and the
  // highest uint64. fl is 1.5 because a 32-bit float holds it exactly; 0.1 would come back
  // changed. The items differ in which fields are at default or left out.
  const full: ClientRecord = {
    d: -2.5,
    fl: 1.5,
    i64: -(2n ** 63n),
    u64: 2n ** 64n - 1n,
    i32: -(2 ** 31),
    b: true,
    s: 'héllo',
    by: Uint8Array.from([0, 255, 7]),
    u32: 2 ** 32 - 1,
    s32: -5,
    s64: -(2n ** 53n) - 7n,
    color: 2,
    nums: [1, -1, 300],
    item: { uid: 2n ** 63n + 1n, qty: 3, tags: ['a', 'b'] },
    items: [{ uid: 1n, qty: 0, tags: [] }, { uid: 0n, qty: 2, tags: ['c'], note: 'n' }],
    colorOpt: 1,
    u32Opt: 9,
    colors: [1, 0, 2],
    mood: 1,
    late: 1,
  };
  // Decoding fills in plain fields that were not sent, so expected ItemType records need them too.
  // Given values win, being spread last. The list includes note from the extensions; a new plain
  // field on ItemType needs a default here as well.
  const withDefaults = (r: ClientRecord): ClientRecord => ({ uid: 0n, qty: 0, tags: [], note: '', ...r });

  it('round-trips every kind exactly, 64-bit values as bigint', () => {
    const { name, msg } = codec.decode(10, codec.encode('AllKindsMessage', full))!;
    expect(name).toBe('AllKindsMessage');
    expect(msg).toStrictEqual({
      ...full,
      item: withDefaults(full.item as ClientRecord),
      items: (full.items as ClientRecord[]).map(withDefaults),
    });
  });

  // Varints carry 7 bits a byte, lowest first. For 2^63 + 5 the first byte is 85, and bit 63 lands
  // in the tenth byte as 01. Signed zigzag kinds map -1 to 1, and -(2^53) - 1 to 2^54 + 1, hence
  // 81, six times 80, then 20. In the packed list, 300 becomes ac02, making four bytes in all.
  test.each([
    ['a uint64 above 2^63', { u64: 2n ** 63n + 5n }, '20 8580808080808080 8001'],
    ['the largest uint64', { u64: 2n ** 64n - 1n }, '20 ffffffffffffffff ff01'],
    ['an int64 of -1', { i64: -1n }, '18 ffffffffffffffff ff01'],
    ['a sint64 of -1', { s64: -1n }, '58 01'],
    ['a sint64 below -2^53', { s64: -(2n ** 53n) - 1n }, '58 81808080808080 20'],
    ['a 64-bit number given as a number', { i64: 5 }, '18 05'],
    ['a packed list', { nums: [1, 2, 300] }, '6a 04 0102ac02'],
    ['a plain field at its default, not written', { i32: 0, s: '', b: false, nums: [] }, ''],
    ['an optional field present with 0', { u32Opt: 0 }, '8801 00'],
    ['an enum without 0 given 0 in an optional field', { colorOpt: 0 }, '8001 00'],
    ['an enum whose 0 is not first, at 1', { late: 1 }, 'a001 01'],
    ['an enum whose 0 is not first, at 0', { late: 0 }, ''],
    ['bytes given as a list', { by: [1, 2] }, '42 02 0102'],
    ['an empty nested record', { item: {} }, '72 00'],
    ['keys that name no field, ignored', { quiet: 1, nothing: 'x', i32: 1 }, '28 01'],
  ])('writes %s', (_name, init, expected) => {
    expect(hex(codec.encode('AllKindsMessage', init))).toBe(expected.replace(/ /g, ''));
  });

  // Values beyond 2^53 lose low digits if they pass through a number: 2^53 + 1 would turn into
  // 2^53. toBe also requires the result to be a bigint.
  test.each([
    ['u64', 2n ** 63n],
    ['u64', 2n ** 63n + 12345n],
    ['u64', 2n ** 64n - 1n],
    ['s64', -(2n ** 53n) - 1n],
    ['s64', -(2n ** 63n)],
    ['s64', 2n ** 63n - 1n],
    ['i64', -(2n ** 53n) - 3n],
  ])('round-trips %s = %s exactly', (key, value) => {
    expect(codec.decode(10, codec.encode('AllKindsMessage', { [key]: value }))!.msg[key]).toBe(value);
  });

  it('names the added zero value of an enum without 0, and decodes a 0 as it', () => {
    const colors = codec.desc('AllKindsMessage').field.colors.enum!;
    // Proto3 enums must start with a zero value. Color has none, so one is put in front, with a
    // name built from the enum's own name.
    expect(colors.values.map((v) => [v.name, v.number])).toEqual([
      ['COLOR_ZERO_', 0],
      ['RED', 1],
      ['GREEN', 2],
    ]);
    // Field 16 is sent as 0, then field 18 as a packed list of three bytes: 0, 1, 0.
    const { msg } = codec.decode(10, bytes('8001 00 9201 03 000100'))!;
    expect(msg.colorOpt).toBe(0);
    expect(msg.colors).toEqual([0, 1, 0]);
    expect(colors.value[msg.colorOpt as number].name).toBe('COLOR_ZERO_');
    // Mood has a 0 already, so nothing is added to it.
    expect(codec.desc('AllKindsMessage').field.mood.enum!.values.map((v) => v.name)).toEqual(['HAPPY', 'SAD']);
  });

  it('keeps optional fields present only when on the wire', () => {
    expect(codec.decode(12, bytes('2000'))!.msg).toEqual({ pick: { case: undefined }, after: 0 });
    // Checked with `in` because toEqual treats a key holding undefined like a missing one.
    expect('after' in codec.decode(12, bytes(''))!.msg).toBe(false);
  });

  // Unlike plain fields, a chosen case is written even at its default; otherwise the reader could
  // not tell which case was picked. That is why 0 gives 0800 rather than nothing.
  test.each([
    ['an int32 case at 0', { case: 'n', value: 0 }, '0800'],
    ['a string case that is empty', { case: 'text', value: '' }, '1200'],
    ['a message case that is empty', { case: 'item', value: {} }, '1a00'],
    ['a message case without value', { case: 'item' }, '1a00'],
    ['a message case', { case: 'item', value: { qty: 2 } }, '1a021002'],
  ])('writes and reads a oneof with %s', (_name, pick, expected) => {
    const body = codec.encode('ChoiceMessage', { pick });
    expect(hex(body)).toBe(expected);
    const back = codec.decode(12, body)!.msg.pick as { case: string; value: unknown };
    expect(back.case).toBe(pick.case);
    // A message case comes back with all its defaults filled in, even if the pair had no value,
    // hence the fallback to an empty record.
    if (pick.case === 'item') expect(back.value).toEqual(withDefaults((pick as { value?: ClientRecord }).value ?? {}));
    else expect(back.value).toEqual((pick as { value: unknown }).value);
  });

  it('gives an empty case for a oneof that was not sent or set', () => {
    expect(codec.decode(12, bytes(''))!.msg.pick).toEqual({ case: undefined });
    // A pair with an undefined case counts as unset and writes no bytes.
    expect(hex(codec.encode('ChoiceMessage', { pick: { case: undefined } }))).toBe('');
  });

  it('uses field, group and case names unchanged', () => {
    // Names with underscores must not be turned into camel case, and toString must be read as a
    // plain field even though every object inherits a method of that name.
    const init = { object_uid: 7n, the_pick: { case: 'first_case', value: 'hi' }, toString: 3 };
    const body = codec.encode('snake_case_message', init);
    expect(hex(body)).toBe('0807120268692003');
    expect(codec.decode(14, body)).toEqual({ name: 'snake_case_message', msg: init });
    // Every plain field is spelled out, zeros included, so the decoded record can be compared
    // strictly with the input.
    const second = { object_uid: 0n, the_pick: { case: 'second_case', value: withDefaults({ qty: 1 }) }, toString: 0 };
    expect(codec.decode(14, codec.encode('snake_case_message', second))!.msg).toStrictEqual(second);
    // An absent field named like an Object method is not set from the inherited method.
    expect(hex(codec.encode('snake_case_message', { object_uid: 1n }))).toBe('0801');
  });

  // Values just past a limit sit beside values of the wrong type. The encoder must reject them
  // rather than wrap, round or convert: 2^31 does not become negative, and '5' is not parsed. 1e40
  // is a fine double but exceeds the largest 32-bit float, about 3.4e38.
  test.each([
    ['a negative uint32', { u32: -1 }],
    ['a fraction for int32', { i32: 1.5 }],
    ['an int32 above 2^31 - 1', { i32: 2 ** 31 }],
    ['a fraction for sint32', { s32: 0.5 }],
    ['a negative uint64', { u64: -1n }],
    ['a uint64 of 2^64', { u64: 2n ** 64n }],
    ['an int64 of 2^63', { i64: 2n ** 63n }],
    ['a sint64 below -2^63', { s64: -(2n ** 63n) - 1n }],
    ['a fraction for int64', { i64: 1.5 }],
    ['text for int64', { i64: '5' }],
    ['a number for bool', { b: 1 }],
    ['a number for string', { s: 5 }],
    ['a byte above 255', { by: [256] }],
    ['text for bytes', { by: 'ab' }],
    ['a float out of range', { fl: 1e40 }],
    ['text for double', { d: '1' }],
    ['a fraction for an enum', { color: 1.5 }],
    ['a list field that is not a list', { nums: 5 }],
    ['a bad list element', { nums: [1, 2 ** 40] }],
    ['a message field that is not a record', { item: 5 }],
    ['a bad nested value', { item: { qty: 'x' } }],
    ['a bad element of a message list', { items: [{ uid: -1n }] }],
    ['a null element of a list', { colors: [null] }],
  ])('fails on %s', (_name, init) => {
    // The anchored prefix makes sure the codec's own error is seen, not a stray TypeError from
    // deeper down.
    expect(() => codec.encode('AllKindsMessage', init)).toThrow(/^cannot encode /);
  });

  test.each([
    ['an unknown case', { pick: { case: 'nope', value: 1 } }],
    ['a case value that does not fit', { pick: { case: 'n', value: 'x' } }],
    ['a pair that is not a record', { pick: 5 }],
  ])('fails on a oneof with %s', (_name, init) => {
    expect(() => codec.encode('ChoiceMessage', init)).toThrow(/^cannot encode /);
  });

  it('fails on a body that is not a valid encoding', () => {
    // Field 2 announces 5 bytes, but only one follows. The next body ends right after a field key,
    // with no value behind it.
    expect(() => codec.decode(5, bytes('120561'))).toThrow();
    expect(() => codec.decode(10, bytes('08'))).toThrow();
  });
});

describe('frames', () => {
  it('wraps a body in an envelope without counter for a page', () => {
    // 2a is id 5 * 8 + 2, 02 the body's length, and 0801 the body.
    expect(hex(codec.serverFrame('PingMessage', { quiet: true }))).toBe('2a020801');
  });

  // The counter is four bytes, highest first, ahead of the same envelope. Values outside the range
  // wrap: -(2^32) - 2 leaves -2, which is written fffffffe.
  test.each([
    [7, '00000007'],
    [-1, 'ffffffff'],
    [-(2 ** 32) - 2, 'fffffffe'],
    [2 ** 32 + 5, '00000005'],
  ])("writes the page's form with counter %d modulo 2^32", (counter, head) => {
    expect(hex(codec.clientFrame('PingMessage', { quiet: true }, counter))).toBe(`${head}2a020801`);
  });

  it('fails on the id before encoding', () => {
    // uid -1n could not be encoded either, so getting the id error shows that the id is looked up
    // first.
    expect(() => codec.serverFrame('ItemType', { uid: -1n })).toThrow('no client message id for ItemType');
    expect(() => codec.clientFrame('NoIdMessage', {}, 1)).toThrow('no client message id for NoIdMessage');
  });

  it('reads back what it writes through the envelope decoders', () => {
    // Two frames arrive in one push and must be split by their lengths. The flag tells the decoder
    // to expect a counter before each envelope, and it has to match the kind of frame that was
    // written.
    const fromPage = new EnvelopeDecoder(true).push(
      Buffer.concat([codec.clientFrame('PingMessage', { quiet: true }, 41), codec.clientFrame('ChoiceMessage', { after: 3 }, 42)]),
    );
    expect(fromPage.map((f) => [f.counter, codec.decode(f.id, f.body)])).toEqual([
      [41, { name: 'PingMessage', msg: { quiet: true, extra: '' } }],
      [42, { name: 'ChoiceMessage', msg: { pick: { case: undefined }, after: 3 } }],
    ]);
    const [toPage] = new EnvelopeDecoder(false).push(codec.serverFrame('Shared', { label: 'ok' }));
    // Shared is framed under the message's id 13 but written and read with the type's fields.
    expect(codec.decode(toPage.id, toPage.body)).toEqual({ name: 'Shared', msg: { label: 'ok' } });
  });
});
