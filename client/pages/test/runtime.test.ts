/*
 * Checks message codecs built from field definitions against exact wire bytes written as hex, in
 * both directions: a record goes through create or fromPartial, then encode and finish to bytes,
 * and decode turns bytes back into a record. The message types near the top are shared by the
 * tests, and Everything combines the kinds of field entry in one type. Codecs compile their plan
 * at first use, so bad definitions show up there and a codec's first call decides how it will
 * decode. Finished results can sit in shared buffers, which is why the tests on encoded bytes hold
 * many results or writers open at once before comparing them.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import {
  BinaryReader,
  BinaryWriter,
  defineEnum,
  defineMessage,
  messageField,
  oneofGroup,
  optionalScalarField,
  packedRepeatedField,
  repeatedMessageField,
  repeatedStringField,
  scalarField,
  type MessageCodec,
  type ScalarKind,
} from '../src/index.js';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const squeeze = (text: string) => text.replace(/\s+/g, '');
/**
 * Whitespace in the hex text only groups fields for the reader and is dropped first. Wrapping the
 * Buffer in a new Uint8Array copies it, so a test may change the input without touching other
 * data.
 */
const bin = (text: string) => new Uint8Array(Buffer.from(squeeze(text), 'hex'));
/**
 * Goes through finish(), because encode returns the writer rather than bytes.
 */
const encodeHex = <T extends object>(codec: MessageCodec<T>, message: T) => hex(codec.encode(message).finish());

// Stand-ins shaped like catalogue messages.
const PlenkTideStateMessage = defineMessage([
  scalarField(1, 'subAreaId', 'sint32'),
  scalarField(2, 'subAreaName', 'string'),
  scalarField(3, 'remainingMs', 'sint32'),
  scalarField(6, 'windowMs', 'sint32'),
  scalarField(4, 'dustPercent', 'sint32'),
  scalarField(5, 'pityPercent', 'sint32'),
]);

/**
 * Field number 7 is left out on purpose here: the tests feed bytes for it and expect its
 * neighbours 6 and 8 to be read unharmed.
 */
const SubAreaPityStateMessage = defineMessage([
  scalarField(1, 'subAreaId', 'sint32'),
  scalarField(2, 'subAreaName', 'string'),
  scalarField(3, 'killed', 'sint32'),
  scalarField(4, 'threshold', 'sint32'),
  scalarField(5, 'poolSize', 'sint32'),
  scalarField(6, 'focusGid', 'sint32'),
  scalarField(8, 'nextThreshold', 'sint32'),
  scalarField(9, 'capThreshold', 'sint32'),
  scalarField(10, 'dropBucketId', 'sint32'),
  scalarField(11, 'bucketMinMonsterLevel', 'sint32'),
  scalarField(12, 'bucketMaxMonsterLevel', 'sint32'),
]);

const PlenkCraftIngredient = defineMessage([scalarField(1, 'gid', 'sint32'), scalarField(2, 'quantity', 'uint32')]);

/**
 * Number 5 is unassigned, so input that carries it must be skipped without disturbing familyLabel,
 * which follows as field 6.
 */
const PlenkCraftRecipeMessage = defineMessage([
  scalarField(1, 'gid', 'sint32'),
  scalarField(2, 'craftable', 'bool'),
  repeatedMessageField(3, 'ingredients', () => PlenkCraftIngredient),
  scalarField(4, 'dustBalance', 'sint64'),
  scalarField(6, 'familyLabel', 'string'),
  scalarField(7, 'essenceSource', 'string'),
  scalarField(8, 'expectedKills', 'sint32'),
]);

const ArchmonsterListRequestMessage = defineMessage([]);

// Refers to a type defined after it.
const RpScenarioBeat = defineMessage([
  scalarField(1, 'beatId', 'sint32'),
  scalarField(7, 'text', 'string'),
  repeatedMessageField(10, 'options', () => RpScenarioChoiceOption),
  scalarField(11, 'speakerImage', 'string'),
]);
/**
 * The arrow functions put off reading the referenced constants until the codec is first used.
 * Passing RpScenarioChoiceOption directly in the type above would throw a ReferenceError, as that
 * constant is initialised only further down.
 */
const RpScenarioOpenMessage = defineMessage([
  scalarField(1, 'scenarioId', 'sint32'),
  repeatedMessageField(5, 'beats', () => RpScenarioBeat),
]);
const RpScenarioChoiceOption = defineMessage([
  scalarField(1, 'choiceId', 'sint32'),
  scalarField(2, 'label', 'string'),
  scalarField(3, 'hint', 'string'),
]);

/**
 * Both fields are sint32 and so zigzag encoded: a non-negative n is written as 2n. In the hex
 * below, 08 02 is therefore worldX 1 and 10 04 is worldY 2.
 */
const Coordinates = defineMessage([scalarField(1, 'worldX', 'sint32'), scalarField(2, 'worldY', 'sint32')]);

// Every shape of entry in one type.
const Everything = defineMessage([
  scalarField(1, 'id', 'sint64'),
  scalarField(2, 'name', 'string'),
  scalarField(3, 'flag', 'bool'),
  scalarField(4, 'blob', 'bytes'),
  optionalScalarField(5, 'variant', 'uint32'),
  packedRepeatedField(6, 'cells', 'uint32'),
  repeatedStringField(7, 'tags', 'string'),
  messageField(8, 'coords', () => Coordinates),
  repeatedMessageField(9, 'path', () => Coordinates),
  oneofGroup('value', [
    scalarField(10, 'amount', 'sint32'),
    scalarField(11, 'label', 'string'),
    messageField(12, 'point', () => Coordinates),
  ]),
]);

/**
 * Absent fields are listed as undefined rather than left out, since toStrictEqual tells a missing
 * key from a key holding undefined. Changing an entry in Everything means changing this record
 * too.
 */
const DEFAULTS = {
  id: 0n,
  name: '',
  flag: false,
  blob: new Uint8Array(0),
  variant: undefined,
  cells: [],
  tags: [],
  coords: undefined,
  path: [],
  value: undefined,
};

describe('defaults', () => {
  it('decodes an empty byte array to the defaults, equal to create()', () => {
    const decoded = Everything.decode(new Uint8Array(0));
    expect(decoded).toStrictEqual(DEFAULTS);
    expect(Everything.create()).toStrictEqual(decoded);
    expect(Everything.encode(decoded).finish()).toHaveLength(0);
  });

  // A default list shared between records would let the push into a.cells show up in b, or in a
  // message decoded later. Both are checked after the push.
  it('gives every new message lists of its own', () => {
    const a = Everything.create();
    const b = Everything.create();
    a.cells.push(1);
    expect(b.cells).toEqual([]);
    expect(Everything.decode(new Uint8Array(0)).cells).toEqual([]);
  });

  it('types decoded records from the definitions', () => {
    const m = Everything.create();
    expectTypeOf(m.id).toEqualTypeOf<bigint>();
    expectTypeOf(m.cells).toEqualTypeOf<number[]>();
    expectTypeOf(m.variant).toEqualTypeOf<number | undefined>();
    expectTypeOf(m.coords).toEqualTypeOf<{ worldX: number; worldY: number } | undefined>();
    expectTypeOf(m.path).toEqualTypeOf<{ worldX: number; worldY: number }[]>();
    // The value is undefined at run time, so this branch does not run; the line matters to the
    // type checker, which must narrow the union by $case.
    if (m.value?.$case === 'label') expectTypeOf(m.value.label).toEqualTypeOf<string>();
  });
});

describe('a message type without fields', () => {
  it('encodes to zero bytes and skips every field of any well-formed input', () => {
    expect(ArchmonsterListRequestMessage.encode({}).finish()).toHaveLength(0);
    // varint, 64-bit, length-delimited, 32-bit, and a group with a field inside.
    const input = bin('08 96 01  11 0102030405060708  1a 03 616263  25 01020304  2b 08 01 2c');
    // A tag is the field number shifted left by three plus the wire type, so 2b opens a group as
    // field 5 with wire type 3 and 2c closes it with wire type 4. The 08 01 between them belongs
    // to the group and has to be skipped with it.
    expect(ArchmonsterListRequestMessage.decode(input)).toStrictEqual({});
  });
});

describe('scalar kinds', () => {
  // The cast to an unknown value lets one table hold numbers, bigints, strings and byte arrays for
  // the same one-field message.
  const single = (kind: ScalarKind) => defineMessage([scalarField(1, 'v', kind)]) as MessageCodec<{ v: unknown }>;

  // The rows separate kinds that share a wire type. An int32 of -1 is sign-extended to 64 bits and
  // takes ten varint bytes, while a sint32 of -1 is zigzagged to 1 and takes one. For 150, the low
  // seven bits are 22, written with the continuation bit as 96, and the remaining 1 follows as 01.
  it.each<[ScalarKind, unknown, string]>([
    ['int32', -1, '08 ffffffffffffffffff01'],
    ['int32', 150, '08 9601'],
    ['uint32', 4294967295, '08 ffffffff0f'],
    ['sint32', -1, '08 01'],
    ['sint32', 2147483647, '08 feffffff0f'],
    ['int64', -1n, '08 ffffffffffffffffff01'],
    ['uint64', 18446744073709551615n, '08 ffffffffffffffffff01'],
    ['sint64', -3n, '08 05'],
    ['bool', true, '08 01'],
    ['double', 1.5, '09 000000000000f83f'],
    ['float', 1.5, '0d 0000c03f'],
    ['string', 'é', '0a 02c3a9'],
    ['bytes', new Uint8Array([1, 2]), '0a 020102'],
  ])('%s %s is written as %s and read back', (kind, value, bytes) => {
    const codec = single(kind);
    expect(encodeHex(codec, { v: value })).toBe(squeeze(bytes));
    expect(codec.decode(bin(bytes))).toStrictEqual({ v: value });
  });

  // The values lie beyond 2^53, where a detour through number could round them: -(2^53) - 1 would
  // come back as -(2^53). The typeof check also rules out a number that happens to look right.
  it.each<[ScalarKind, bigint]>([
    ['uint64', 2n ** 63n + 5n],
    ['uint64', 2n ** 64n - 1n],
    ['sint64', -(2n ** 53n) - 7n],
    ['sint64', -(2n ** 63n)],
    ['int64', -(2n ** 53n) - 1n],
  ])('%s %s survives an encode and decode exactly', (kind, value) => {
    const codec = single(kind);
    const back = codec.decode(codec.encode({ v: value }).finish()).v;
    expect(typeof back).toBe('bigint');
    expect(back).toBe(value);
  });

  it('writes a negative int64 in ten bytes', () => {
    // Eleven bytes are one for the tag and ten for the sign-extended value.
    expect(single('int64').encode({ v: -5n }).finish()).toHaveLength(11);
  });

  it('leaves out singular fields at their default', () => {
    expect(encodeHex(Everything, Everything.create())).toBe('');
    // 18 is field 3 with wire type 0, so flag alone is written and the other defaults add nothing.
    expect(encodeHex(Everything, { ...Everything.create(), flag: true })).toBe('1801');
  });
});

describe('writing order and numbering gaps', () => {
  it('writes in definition order, not number order', () => {
    const message = PlenkTideStateMessage.create({
      subAreaId: 1,
      subAreaName: 'a',
      remainingMs: 2,
      windowMs: 3,
      dustPercent: 4,
      pityPercent: 5,
    });
    // windowMs has number 6 but is defined before dustPercent, number 4, so its tag 30 comes ahead
    // of 20. Sorting by number would swap those two pairs.
    expect(encodeHex(PlenkTideStateMessage, message)).toBe('0802' + '120161' + '1804' + '3006' + '2008' + '280a');
  });

  // Each input carries the unassigned number twice, once as a varint and once length-delimited, so
  // both ways of skipping are covered. In the first row 3863 and 3a0178 are field 7, and 4006 is
  // field 8 holding 3.
  it.each([
    ['SubAreaPityStateMessage field 7', SubAreaPityStateMessage, '0802 3863 3a0178 4006', { subAreaId: 1, nextThreshold: 3 }],
    ['PlenkCraftRecipeMessage field 5', PlenkCraftRecipeMessage, '0802 2864 2a0178 3201 61', { gid: 1, familyLabel: 'a' }],
  ])('skips %s', (_, codec, bytes, expected) => {
    // The rows have different record types, so the codec is widened to let create() fill in the
    // fields that expected leaves out. The strict comparison then also proves that skipped data
    // reached no other field.
    const generic = codec as MessageCodec<Record<string, unknown>>;
    expect(generic.decode(bin(bytes))).toStrictEqual(generic.create(expected));
  });

  it('reads the pity state fields around the gap', () => {
    // 3006 gives focusGid 3, 3863 is skipped, and 4008 gives nextThreshold 4.
    const decoded = SubAreaPityStateMessage.decode(bin('3006 3863 4008'));
    expect(decoded).toMatchObject({ focusGid: 3, nextThreshold: 4 });
  });

  it('skips a field whose wire type differs from the definition', () => {
    // Field 1 (sint32) arrives length-delimited, field 2 (string) arrives as a varint.
    expect(PlenkTideStateMessage.decode(bin('0a 020304 1005 1804'))).toMatchObject({ subAreaId: 0, subAreaName: '', remainingMs: 2 });
  });
});

describe('oneof groups', () => {
  // Inside a group, presence is carried by the case itself, so a 0 or an empty string must still
  // be written or the chosen case would be lost. The nested point follows the ordinary rule: its
  // worldY of 0 is left out, which makes 62 02 08 02.
  it.each([
    [{ $case: 'amount', amount: 0 }, '5000'],
    [{ $case: 'label', label: '' }, '5a00'],
    [{ $case: 'amount', amount: -2 }, '5003'],
    [{ $case: 'point', point: { worldX: 1, worldY: 0 } }, '62 020802'],
  ] as const)('writes %o, default values included, and reads the same case back', (value, bytes) => {
    const message = Everything.create({ value });
    expect(encodeHex(Everything, message)).toBe(squeeze(bytes));
    expect(Everything.decode(bin(bytes)).value).toStrictEqual(value);
  });

  it('keeps the last case read', () => {
    // The input sets amount to 1, label to x, then amount to 2. Strict equality also fails if a
    // label key is left behind from the middle case.
    expect(Everything.decode(bin('5002 5a0178 5004')).value).toStrictEqual({ $case: 'amount', amount: 2 });
  });

  it('writes nothing for a $case that names no case', () => {
    // The cast gets past the types, which would reject a case name that the group does not define.
    const message = { ...Everything.create(), value: { $case: 'other', other: 3 } } as never;
    expect(Everything.encode(message).finish()).toHaveLength(0);
  });

  // The group is kept only when $case names a known case and that case has a value. Null counts as
  // no value here, just as a missing one does.
  it.each([
    ['an unknown $case', { $case: 'other', other: 3 }],
    ['a missing case value', { $case: 'amount' }],
    ['a null case value', { $case: 'amount', amount: null }],
    ['no $case', { amount: 3 }],
  ])('fromPartial with %s leaves the group absent', (_, value) => {
    expect(Everything.fromPartial({ value } as never).value).toBeUndefined();
  });

  // The copy goes down into the nested message: point becomes a new record and gains its default
  // worldY, so later changes to the source cannot reach the copy.
  it('fromPartial copies the case into a new record', () => {
    const point = { worldX: 4 };
    const source = { $case: 'point' as const, point };
    const copy = Everything.fromPartial({ value: source });
    expect(copy.value).toStrictEqual({ $case: 'point', point: { worldX: 4, worldY: 0 } });
    expect(copy.value).not.toBe(source);
    // The condition is there to narrow the type; the strict comparison above has already
    // established which case is present.
    if (copy.value?.$case === 'point') expect(copy.value.point).not.toBe(point);
  });
});

describe('optional, repeated and message fields', () => {
  // Field 15 gives the tag 78, so a present variant of 0 is the two bytes 78 00.
  const Creation = defineMessage([scalarField(1, 'name', 'string'), optionalScalarField(15, 'plenkClassVariant', 'uint32')]);

  // An optional field tells 0 from absent, unlike a singular scalar, which is dropped at its
  // default. Both sides have to keep the distinction: 7800 decodes to 0, and input without the
  // field decodes to undefined.
  it('writes an optional field whenever present, even at 0, and never when absent', () => {
    expect(encodeHex(Creation, Creation.create({ name: 'x' }))).toBe('0a0178');
    expect(encodeHex(Creation, Creation.create({ name: 'x', plenkClassVariant: 0 }))).toBe('0a0178' + '7800');
    expect(Creation.decode(bin('7800')).plenkClassVariant).toBe(0);
    expect(Creation.decode(bin('0a0178')).plenkClassVariant).toBeUndefined();
  });

  it('writes packed lists as one field, string and message lists one field per element', () => {
    const message = Everything.create({ cells: [1, 300], tags: ['a', 'b'], path: [{ worldX: 1 }, {}] });
    // The packed list is one field of three bytes, 01 for 1 and ac 02 for 300. The empty path
    // element still writes 4a 00; leaving it out would shorten the list on decoding.
    expect(encodeHex(Everything, message)).toBe(squeeze('3203 01ac02  3a0161 3a0162  4a020802 4a00'));
  });

  it('accepts packed and unpacked number lists on input, appending in order', () => {
    // The input mixes a packed run of 1 and 2, a single unpacked 3 and another packed run holding
    // 4. Each occurrence adds to the list instead of replacing it.
    expect(Everything.decode(bin('3202 0102 3003 3201 04')).cells).toEqual([1, 2, 3, 4]);
  });

  // The sint64 row shows uneven element sizes: -1 zigzags to 1 in one byte, while 2^40 becomes
  // 2^41, five bytes of 80 and a final 40. That makes the packed length 7.
  it.each<[ScalarKind, unknown[], string]>([
    ['bool', [true, false, true], '0a03 010001'],
    ['sint64', [-1n, 2n ** 40n], '0a07 01 8080808080 40'],
    ['float', [1.5], '0a04 0000c03f'],
  ])('packs %s lists', (kind, list, bytes) => {
    const codec = defineMessage([packedRepeatedField(1, 'list', kind as 'bool')]) as MessageCodec<{ list: unknown[] }>;
    expect(encodeHex(codec, { list })).toBe(squeeze(bytes));
    expect(codec.decode(bin(bytes)).list).toStrictEqual(list);
  });

  it('keeps the last singular message read', () => {
    // The second occurrence replaces the first as a whole and is not merged with it, so worldX
    // falls back to 0 although the first one set it to 1.
    expect(Everything.decode(bin('4202 0802 4202 1004')).coords).toStrictEqual({ worldX: 0, worldY: 2 });
  });

  it('encodes and decodes types referred to before their definition', () => {
    const open = RpScenarioOpenMessage.create({
      scenarioId: 3,
      beats: [
        { beatId: 1, text: 'Bonjour', options: [{ choiceId: 2, label: 'Oui' }, { choiceId: 3, hint: 'non' }] },
        { beatId: 2, speakerImage: 'x.png' },
      ],
    });
    const back = RpScenarioOpenMessage.decode(RpScenarioOpenMessage.encode(open).finish());
    // create() has already filled in the defaults of the nested records, so the decoded message
    // can be compared strictly with what was encoded.
    expect(back).toStrictEqual(open);
    expect(back.beats[0].options[1]).toStrictEqual({ choiceId: 3, label: '', hint: 'non' });
    expect(RpScenarioChoiceOption.decode(RpScenarioChoiceOption.encode(back.beats[0].options[0]).finish())).toStrictEqual({
      choiceId: 2,
      label: 'Oui',
      hint: '',
    });
  });

  it('supports a type that contains itself, typed explicitly', () => {
    interface TreeNode {
      id: number;
      children: TreeNode[];
    }
    // The explicit annotation is required: TypeScript cannot infer the type of a constant whose
    // initialiser refers to itself.
    const Tree: MessageCodec<TreeNode> = defineMessage<TreeNode>([
      scalarField(1, 'id', 'uint32'),
      repeatedMessageField(2, 'children', () => Tree),
    ]);
    const tree = Tree.create({ id: 1, children: [{ id: 2, children: [{ id: 3 }] }, { id: 4 }] });
    expect(Tree.decode(Tree.encode(tree).finish())).toStrictEqual(tree);
  });
});

describe('decode input', () => {
  // The second argument is a length counted from the current position, not an end offset: starting
  // at 1 with length 4, reading ends at position 5. The next call has no length and takes the
  // rest, 0806, as worldX 3.
  it('reads only the given length from a positioned reader', () => {
    const reader = new BinaryReader(bin('ff 0802 1004 0806'));
    reader.pos = 1;
    expect(Coordinates.decode(reader, 4)).toStrictEqual({ worldX: 1, worldY: 2 });
    expect(reader.pos).toBe(5);
    expect(Coordinates.decode(reader)).toStrictEqual({ worldX: 3, worldY: 0 });
  });

  it('encodes into a given writer and returns it', () => {
    const writer = new BinaryWriter().uint32(0x7f);
    expect(Coordinates.encode({ worldX: 1, worldY: 0 }, writer)).toBe(writer);
    // The earlier 7f stays in front, which shows that encoding appends to the given writer.
    expect(hex(writer.finish())).toBe('7f0802');
  });

  // 0c is field 1 with wire type 4, an end-of-group tag with no open group. Reading on after
  // either stop would take 0804 and change worldX to 2, so the expected 1 proves the rest was left
  // alone.
  it.each([
    ['a zero tag', '0802 00 0804', { worldX: 1, worldY: 0 }],
    ['an end-of-group tag', '0802 0c 0804', { worldX: 1, worldY: 0 }],
  ])('stops at %s and returns what was read', (_, bytes, expected) => {
    expect(Coordinates.decode(bin(bytes))).toStrictEqual(expected);
  });

  // The nested body is four bytes long but stops at its zero tag after three. The outer reader
  // must jump to the declared end; otherwise it would take the left-over 04 for a tag instead of
  // reading 1801 as the flag.
  it('keeps the enclosing message aligned when a nested one stops early', () => {
    expect(Everything.decode(bin('4204 0802 0004 1801')).coords).toStrictEqual({ worldX: 1, worldY: 0 });
    expect(Everything.decode(bin('4204 0802 0004 1801')).flag).toBe(true);
  });

  it('copies bytes out of the input', () => {
    const input = bin('2202 0102');
    const decoded = Everything.decode(input);
    // Index 2 is the first content byte of the blob, after its tag and length. A decoded view onto
    // the input would now show 9.
    input[2] = 9;
    expect([...decoded.blob]).toEqual([1, 2]);
  });

  // Some rows hold enough bytes overall and break only an inner limit. In 4202 1205 6162636465 the
  // five bytes do exist, but the nested message ends after two, so checking against the end of the
  // whole input would not be enough. In 3201 ac02 the varint continues past the packed list's
  // single byte.
  it.each([
    ['bytes ending inside a varint', '08 96'],
    ['bytes ending inside a fixed field', '09 0000'],
    ['a length past the end', '12 05 6162'],
    ['a varint longer than ten bytes', '08 ffffffffffffffffffff01'],
    ['a nested field running past its own length', '4202 1205 6162636465'],
    ['a nested length past the end', '4205 0802'],
    ['a packed list running past its length', '3201 ac02'],
  ])('fails on %s', (_, bytes) => {
    expect(() => Everything.decode(bin(bytes))).toThrow();
  });
});

describe('where encoded bytes live', () => {
  // Sizes around the shared buffers: small results, one near the 4 KiB cut, a nested part that
  // grows past what is left of a shared buffer, and one past the scratch buffer.
  const message = (n: number) => Everything.fromPartial({ id: BigInt(n), name: 'x'.repeat(n % 300), path: [{ worldX: n, worldY: n ? -n : 0 }], blob: new Uint8Array(n % 7).fill(n & 0xff) });
  // message() caps its name at 299 characters and its blob at 6 bytes, so the larger sizes take
  // effect only through the tags that the tests add.
  const sizes = [0, 1, 17, 299, 4_000, 4_100, 9_000, 70_000];

  it('keeps every result its own while later ones are written', () => {
    // Decoding waits until all results have been written. Checking each one straight away would
    // miss a later write landing on earlier bytes.
    const made: [object, Uint8Array][] = [];
    // Enough results to run through several shared buffers.
    for (let round = 0; round < 40; round++) {
      for (const size of sizes) {
        const expected = { ...message(size + round), tags: ['y'.repeat(size)] };
        made.push([expected, Everything.encode(expected).finish()]);
      }
    }
    for (const [expected, bytes] of made) expect(Everything.decode(bytes)).toStrictEqual(expected);
  });

  it('keeps the bytes of a writer left open while another one writes and finishes', () => {
    // fork() opens a length-delimited part whose length is known only at join(), so this writer is
    // unfinished while another one encodes. The final bytes are the tag 0a, the length 04, then
    // worldX 3 and worldY 4 as 0806 1008.
    const open = new BinaryWriter().uint32(0x0a).fork();
    const inner = Everything.encode(message(5)).finish();
    Coordinates.encode({ worldX: 3, worldY: 4 }, open);
    const outer = open.join().finish();
    expect(hex(outer)).toBe('0a0408061008');
    expect(Everything.decode(inner)).toStrictEqual(message(5));
  });

  // Whether the shared buffer's free part is still too long for the part to end on its last byte.
  const leftTooLong = (next: number) => 8192 - next > 300 || 8192 - next < 256;
  const Wrapper = defineMessage([scalarField(1, 'n', 'uint32'), messageField(2, 'inner', () => Everything)]);
  // A nested length takes one byte up to 127, two up to 16,383 and three beyond that. The sizes
  // cover all three cases, the last one with 70,000, so the room set aside for the length is
  // sometimes too small.
  it.each(sizes)('writes a nested part of %i bytes whose length outgrows its place', (size) => {
    // Small results first, so the nested part starts late in a shared buffer.
    for (let i = 0; i < 30; i++) Coordinates.encode({ worldX: i, worldY: i }).finish();
    const wrapped = Wrapper.fromPartial({ n: 7, inner: { coords: { worldX: size, worldY: 1 }, tags: ['z'.repeat(size)], path: [{ worldX: 1, worldY: 2 }] } });
    expect(Wrapper.decode(Wrapper.encode(wrapped).finish())).toStrictEqual(wrapped);
  });

  it('writes a nested part that closes right at the end of a shared buffer', () => {
    // Small results fill the shared buffer until what is left of it fits the part exactly, up to
    // its length's second byte (the offsets of the results say where the next one starts).
    let next = 0;
    // Each filler is four bytes, and rounding its end up to a multiple of 8 gives the next start,
    // so the free space shrinks in steps of 8. The loop runs until 256 to 300 bytes are left; if
    // that range has been passed, it carries on into a fresh buffer.
    do {
      const filler = Coordinates.encode({ worldX: 1, worldY: 1 }).finish();
      next = (filler.byteOffset + filler.length + 7) & ~7;
    } while (leftTooLong(next));
    // Field n (2 bytes), the part's head (2), the blob's head (3) and the blob end at the buffer's end.
    const blob = new Uint8Array(8192 - next - 7).fill(9);
    // With 296 bytes left, the blob has 289 bytes and the nested part 292. That length needs two
    // bytes where the sum above counts one, so the whole message comes to 297 bytes, one more than
    // was free.
    const back = Wrapper.decode(Wrapper.encode({ n: 1, inner: Everything.fromPartial({ blob }) }).finish());
    expect([back.n, back.inner!.blob.length, hex(back.inner!.blob) === hex(blob)]).toEqual([1, blob.length, true]);
  });

  // The getter throws in the middle of an encode. Two further results are then finished before
  // either is compared, so a place left claimed or handed out twice would show up as wrong bytes.
  it('gives the shared place back when an encode fails', () => {
    const broken = { ...message(3), coords: { get worldX(): number { throw new Error('unreadable'); } } } as never;
    expect(() => Everything.encode(broken)).toThrow('unreadable');
    const after = [Coordinates.encode({ worldX: 1, worldY: 1 }).finish(), Coordinates.encode({ worldX: 2, worldY: 2 }).finish()];
    expect(after.map(hex)).toEqual(['08021002', '08041004']);
  });
});

describe('fromPartial', () => {
  // The source mixes the cases: a number for a 64-bit field becomes a bigint, null counts as unset
  // and gives the default, and partial nested records are completed. Lists, bytes and nested
  // records must be new objects, hence the identity checks.
  it('copies the fields the source sets and defaults the others', () => {
    const source = {
      id: 5,
      name: null,
      blob: new Uint8Array([7]),
      cells: [1, 2],
      coords: { worldY: -1 },
      path: [{ worldX: 1 }],
    };
    const copy = Everything.fromPartial(source);
    expect(copy).toStrictEqual({
      ...DEFAULTS,
      id: 5n,
      blob: new Uint8Array([7]),
      cells: [1, 2],
      coords: { worldX: 0, worldY: -1 },
      path: [{ worldX: 1, worldY: 0 }],
    });
    expect(copy.cells).not.toBe(source.cells);
    expect(copy.blob).not.toBe(source.blob);
    expect(copy.coords).not.toBe(source.coords);
  });

  it('accepts 64-bit values as bigint, number or decimal text', () => {
    // This value is one past -(2^53), so converting the text by way of a number would lose its
    // last digit.
    expect(Everything.fromPartial({ id: '-9007199254740993' }).id).toBe(-9007199254740993n);
    expect(Everything.fromPartial({ id: 12n }).id).toBe(12n);
  });
});

describe('compiling plans', () => {
  // Neither defining the type nor using it a second time may call the reference function; only
  // create(), the first use, does. Types that refer to each other or to later constants depend on
  // this delay.
  it('resolves type references at the first use only, once', () => {
    const ref = vi.fn(() => Coordinates);
    const Holder = defineMessage([messageField(1, 'at', ref)]);
    expect(ref).not.toHaveBeenCalled();
    Holder.create();
    Holder.decode(bin('0a00'));
    expect(ref).toHaveBeenCalledTimes(1);
  });

  // The casts let definitions through that the types would refuse. In the duplicate row the clash
  // lies between a plain field and a oneof case, as both draw on the same numbers, and the error
  // names the later of the two.
  it.each([
    ['an unsupported kind', [scalarField(1, 'odd', 'fixed32' as ScalarKind)], /field odd/],
    ['a missing type', [messageField(1, 'look', () => undefined as never)], /field look/],
    ['an oneof case with a bad kind', [oneofGroup('value', [scalarField(1, 'odd', 'enum' as ScalarKind)])], /field value\.odd/],
    ['a duplicate field number', [scalarField(1, 'a', 'bool'), oneofGroup('g', [scalarField(1, 'b', 'bool')])], /field g\.b/],
    ['a packed string list', [packedRepeatedField(1, 'names', 'string' as 'bool')], /field names/],
    ['a field number of 0', [scalarField(0, 'zero', 'bool')], /field zero/],
  ])('fails at first use on %s, naming the field', (_, definitions, label) => {
    // This line must not throw; the error belongs to create() below, the first use.
    const codec = defineMessage(definitions);
    expect(() => codec.create()).toThrow(label);
  });
});

describe('enumerations', () => {
  const PlenkCraftIngredientKind = defineEnum({
    PLENK_CRAFT_INGREDIENT_KIND_UNKNOWN: 0,
    PLENK_CRAFT_INGREDIENT_KIND_MERCHANT_BASE: 1,
    PLENK_CRAFT_INGREDIENT_KIND_DUST_SERVICE: 5,
  });

  it('gives the named constants, frozen, travelling as plain numbers', () => {
    expect(PlenkCraftIngredientKind.PLENK_CRAFT_INGREDIENT_KIND_DUST_SERVICE).toBe(5);
    expect(Object.isFrozen(PlenkCraftIngredientKind)).toBe(true);
    const Ingredient = defineMessage([scalarField(1, 'kind', 'uint32')]);
    const bytes = Ingredient.encode({ kind: PlenkCraftIngredientKind.PLENK_CRAFT_INGREDIENT_KIND_DUST_SERVICE }).finish();
    expect(hex(bytes)).toBe('0805');
  });

  it('refuses a value that is not a 32-bit integer', () => {
    // Unlike a message definition, an enumeration is checked as soon as it is defined, and the
    // error names the entry.
    expect(() => defineEnum({ A: 1.5 })).toThrow(/A/);
  });
});

describe('decoding a received message', () => {
  // One codec per path: the generated decoder, and the step plan of a page that forbids generated code.
  const definitions = () => [
    scalarField(1, 'id', 'sint64'),
    scalarField(2, 'name', 'string'),
    repeatedMessageField(9, 'path', () => Coordinates),
  ] as const;
  // Only defined here, not used, so its plan is compiled during the tests, after the stub below
  // has been removed.
  const generated = defineMessage(definitions());
  const stepped = (() => {
    vi.stubGlobal('Function', function forbidden() {
      throw new EvalError('generated code is forbidden');
    });
    try {
      const codec = defineMessage(definitions());
      // Decoding an empty input forces the plan to be compiled while Function is still stubbed.
      // Without this call the first use would come after the stub is gone, and both codecs would
      // be built the same way.
      codec.decode(new Uint8Array(0));
      return codec;
    } finally {
      // Runs even if the definition or the decode fails, so the stub cannot leak into other tests.
      vi.unstubAllGlobals();
    }
  })();

  it.each([
    ['generated', generated],
    ['stepped', stepped],
  ])('gives the decoded fields, then the name and the connection (%s)', (_, codec) => {
    for (const bytes of ['', '0802 1203 616263 4a02 0802', '0802 00 0804']) {
      const received = codec.decodeReceived(bin(bytes), 'FxMoveMessage', 7);
      expect(received).toStrictEqual({ ...codec.decode(bin(bytes)), _messageType: 'FxMoveMessage', _sessionId: 7 });
      // toStrictEqual ignores key order, so the order of decoded fields first and tags last needs
      // a check of its own.
      expect(Object.keys(received)).toEqual(['id', 'name', 'path', '_messageType', '_sessionId']);
      expect(received.path.every((point) => !('_messageType' in point))).toBe(true);
    }
    expect(() => codec.decodeReceived(bin('12 05 6162'), 'FxMoveMessage', 7)).toThrow();
  });

  it.each([
    ['generated', generated],
    ['stepped', stepped],
  ])('reads a body in place between its bounds, never into the bytes around it (%s)', (_, codec) => {
    // The body sits between bytes that would decode as fields (or finish a cut one) if read.
    const around = (body: string) => bin(`0804 1201 61 ${body} 0806 4a02 0802`);
    // The bytes placed before the body, 0804 1201 61, are five long, which fixes the start at 5.
    // Changing that prefix in around() means changing this number.
    const at = (body: string) => [5, 5 + bin(body).length] as const;
    for (const body of ['', '0802 1203 616263 4a02 0802', '0802 00 0804']) {
      const [start, end] = at(body);
      expect(codec.decodeReceivedAt(around(body), start, end, 'FxMoveMessage', 7)).toStrictEqual(codec.decodeReceived(bin(body), 'FxMoveMessage', 7));
    }
    // A field cut short by the end is refused, though the bytes after it would complete it.
    for (const body of ['1203 6162', '4a02 08', '08']) expect(() => codec.decodeReceivedAt(around(body), ...at(body), 'FxMoveMessage', 7)).toThrow(RangeError);
    // With an empty body the buffer has 11 bytes. The pairs try a negative start, an end before
    // the start, an end past the buffer, a fraction and NaN; they are refused as bounds, with a
    // message of their own.
    for (const [start, end] of [[-1, 2], [3, 2], [0, 13], [0.5, 2], [Number.NaN, 2]]) {
      expect(() => codec.decodeReceivedAt(around(''), start!, end!, 'FxMoveMessage', 7)).toThrow(/reader bounds/);
    }
  });

  it('lets the tags win over fields of the same names', () => {
    const Clash = defineMessage([scalarField(1, '_sessionId', 'uint32'), scalarField(2, 'n', 'uint32')]);
    // The input sets _sessionId to 5, but the 3 passed by the caller replaces it, while the
    // unrelated field n is kept.
    expect(Clash.decodeReceived(bin('0805 1001'), 'FxClashMessage', 3)).toStrictEqual({ _sessionId: 3, n: 1, _messageType: 'FxClashMessage' });
  });
});
