/*
 * Pins the wire format, the checks and the error texts of the classes built from declaration
 * tables. Small fixture classes are declared, built and registered once before the tests, each
 * showing one or two features. Most tests then go through two helpers: one serializes an instance
 * to hex, the other reads hex into a new instance, so the expected strings are the exact bytes of
 * a body. A few cases use the protocol's own error messages instead, and the last groups cover
 * access to fields by name and the registry of type ids.
 */
import { beforeAll, describe, expect, it, test } from 'vitest';
import {
  BinaryReader,
  BinaryWriter,
  buildClasses,
  declareMessages,
  declareType,
  declareTypes,
  fromHex,
  getInstance,
  LIST_ERRORS_BY_INDEX,
  protocolClass,
  ProtocolType,
  registerTypes,
  toHex,
  typeClassById,
  type ProtocolClass,
  type ProtocolObject,
} from '../src/index.js';

// Fixture classes with ids far from the protocol's own.
const bools = (n: number) => Array.from({ length: n }, (_, i) => [`b${i}`, 'Boolean'] as const);
// The steps run in a fixed order: declare, build, then look up and register. Because this happens
// in a hook, no fixture class exists while the describe blocks are being collected, so class
// lookups have to stay inside test bodies or functions. The hook may use `cls`, defined further
// down, since it runs only after the module has been evaluated.
beforeAll(() => {
  // In a field's kind, `*` puts a type id before the value so that a derived class can stand in,
  // `?` puts a presence byte before it, `[]` is a list with a 2-byte count and `[2]` a fixed list
  // with no count. The third element is a range: a bare number is a minimum, a pair a minimum and
  // a maximum, null no check. The fourth holds departures from the usual handling of a field.
  declareTypes([
    { name: 'FxEight', id: 40001, fields: bools(8) },
    { name: 'FxNine', id: 40002, fields: [['n', 'Byte'], ...bools(9)] },
    { name: 'FxRoot', id: 40003, fields: [['a', 'VarUhInt', 0]] },
    { name: 'FxLeaf', id: 40004, base: 'FxRoot', fields: [['text', 'UTF']] },
    { name: 'FxOther', id: 40005 },
    {
      name: 'FxHolder',
      id: 40006,
      fields: [
        ['one', 'FxRoot*'],
        ['many', 'FxRoot*[]'],
        ['maybe', 'FxRoot?'],
        ['nested', 'FxRoot'],
        ['pair', 'FxRoot[2]'],
      ],
    },
    {
      name: 'FxChecks',
      id: 40007,
      fields: [
        ['v', 'VarUhInt', 0],
        ['s', 'VarUhShort', 0],
        ['list', 'VarUhInt[]', 0],
        ['bounded', 'Byte[]'],
        ['capped', 'Short[]', [0, 10]],
        ['late', 'Int', 0, { readSideOnly: true }],
      ],
    },
    { name: 'FxLook', id: 40008, fields: [['kids', 'FxSub[]']] },
    { name: 'FxSub', id: 40009, fields: [['look', 'FxLook']] },
    { name: 'FxRaw', id: 40010, fields: [['block', 'Bytes'], ['ints', 'Int[3]']] },
    { name: 'FxOwned', id: 40011, owner: 'FxSystem.ExceptionMessage', fields: [['reason', 'Byte', [0, 5]]] },
    { name: 'FxOwnedKid', id: 40012, base: 'FxOwned', fields: [['more', 'Byte', [0, 5]]] },
    { name: 'FxOrdered', id: 40013, order: ['b', 'a'], fields: [['a', 'Byte'], ['b', 'Short']] },
    { name: 'FxUnpacked', id: 40014, unpacked: true, fields: [['x', 'Boolean'], ['n', 'Byte'], ['y', 'Boolean']] },
    { name: 'FxCheckedKid', id: 40017, base: 'FxRoot', fields: [['n', 'Byte'], ['capped', 'Short[]', [0, 10]]] },
    { name: 'FxTail', id: 40015, fields: [['a', 'Byte'], ['t', 'UTF', null, { ifRemaining: 2 }], ['off', 'Int', null, { offWire: true }]] },
  ]);
  // A hand-written class whose derived class must still write through it.
  declareMessages([{ name: 'FxCheckedMessage', id: 40018, fields: [['n', 'Byte'], ['capped', 'Short[]', [0, 10]]] }], LIST_ERRORS_BY_INDEX);
  // The callback receives the class generated from the table and returns the one to use in its
  // place, so `super` reaches the generated reading and writing of `c`.
  declareType({ name: 'FxCustom', id: 40016, fields: [['c', 'Byte']] }, (Generated) =>
    class extends Generated {
      /**
       * The extra leading byte makes it visible in the output whether this override ran: a body
       * with c = 1 is ee01 rather than 01.
       */
      override serialize(w: BinaryWriter): void {
        w.writeByte(0xee);
        super.serialize(w);
      }
      /**
       * Must consume exactly what `serialize` adds. Without this read, `c` would take the marker
       * byte and each later field would be one byte off.
       */
      override deserialize(r: BinaryReader): void {
        r.readByte();
        super.deserialize(r);
      }
    },
  );
  // The base is given by name, so the child has to end up derived from the hand-written class and
  // not from the generated one beneath it.
  declareTypes([{ name: 'FxCustomKid', id: 40017, base: 'FxCustom', fields: [['d', 'Byte']] }]);
  // Has to follow all the declarations, since a table may name a class that is declared later, as
  // FxLook does with FxSub, and it has to precede the lookups on the next line.
  buildClasses();
  // Only these five can be found by a wire id. FxOther is among them so that an id outside the
  // family is known but unsuitable; FxChecks is left out so that its id, 40007, counts as unknown.
  registerTypes(['FxRoot', 'FxLeaf', 'FxOther', 'FxLook', 'FxSub'].map((n) => cls(n)));
});

/**
 * Throws on an unknown name, so a misspelt fixture fails with that name instead of an obscure "not
 * a constructor" error.
 */
const cls = (name: string): ProtocolClass => {
  const c = protocolClass(name);
  if (!c) throw new Error(`no class ${name}`);
  return c;
};
/**
 * Gives the body alone in lower-case hex, with no frame header and no type id of the outer object.
 */
const bytesOf = (o: ProtocolObject): string => {
  const w = new BinaryWriter();
  o.serialize(w);
  return toHex(w.data);
};
/**
 * Fills a default instance, so a field the reader skips keeps its default. Bytes left over at the
 * end go unnoticed here; a test that cares about length has to compare the written bytes.
 */
const read = (name: string, hex: string): ProtocolObject => {
  const o = new (cls(name))();
  o.deserialize(new BinaryReader(fromHex(hex)));
  return o;
};

describe('flag bytes', () => {
  // b0 and b7 set bits 0 and 7, 0x01 + 0x80 = 0x81. In FxNine, b1 gives 02, b8 opens a second byte
  // with 01, and `n` follows as 07 although it is declared first.
  it('packs 8 booleans in one byte and a ninth in bit 0 of a second, before other fields', () => {
    expect(bytesOf(new (cls('FxEight'))({ b0: true, b7: true }))).toBe('81');
    const nine = new (cls('FxNine'))({ n: 7, b1: true, b8: true });
    expect(bytesOf(nine)).toBe('020107');
    expect(read('FxNine', '020107')).toEqual(nine);
  });

  // Packed, x and y would share one leading byte and the body would be 0303. Unpacked, each
  // boolean takes a whole byte at its declared place, around `n`.
  it('writes the booleans of an unpacked class at their places', () => {
    expect(bytesOf(new (cls('FxUnpacked'))({ x: true, n: 3, y: true }))).toBe('010301');
  });
});

describe('records inside records', () => {
  // 9c44 is 40004, the id of FxLeaf and not of the declared FxRoot. Then come the base field `a`
  // as 01 and the text as a 2-byte length and its one character.
  it('writes a polymorphic value with its real type id and reads back the derived class', () => {
    const holder = new (cls('FxHolder'))({ one: new (cls('FxLeaf'))({ a: 1, text: 'x' }) });
    const hex = bytesOf(holder);
    expect(hex.startsWith('9c44' + '01' + '000178')).toBe(true);
    const back = read('FxHolder', hex);
    // `toEqual` does not compare classes, so this line is what proves the derived class was built.
    expect(back.one).toBeInstanceOf(cls('FxLeaf'));
    expect(back).toEqual(holder);
  });

  // 9c47 is 40007, a class that was built but not registered; 9c45 is 40005, registered but not
  // derived from FxRoot. The messages show the id as a signed 16-bit number: 40007 - 65536 =
  // -25529.
  test.each([
    ['an unregistered id', '9c47', "Type <id:-25529> doesn't exist"],
    ['an id outside the family', '9c45', 'Type <id:-25531> (FxOther) is not a FxRoot'],
  ])('fails on %s', (_, id, message) => {
    // `one` is the first field of FxHolder, so the id opens the body. The extra 00 would serve as
    // the record's `a`, which keeps a short body from being the cause of the failure.
    expect(() => read('FxHolder', id + '00')).toThrow(message);
  });

  // Ids are accepted in signed and unsigned form alike: -25536 and 40005 are both reported as
  // signed, and 40003 - 65536 still finds FxRoot.
  it('names a wire id above 32767 by its signed value', () => {
    expect(() => getInstance(cls('FxRoot'), 40000 - 65536)).toThrow("Type <id:-25536> doesn't exist");
    expect(() => getInstance(cls('FxRoot'), 40005)).toThrow('Type <id:-25531> (FxOther) is not a FxRoot');
    expect(typeClassById(40003 - 65536)).toBe(cls('FxRoot'));
  });

  // The presence byte is 02 on purpose: a reader that compared it with 1 would take the record as
  // absent and hand the following 05 to `nested`.
  it('reads an optional record present for any non-zero byte', () => {
    // one: FxRoot 0; many: none; maybe: presence 2 then a; nested; pair
    const back = read('FxHolder', '9c4300' + '0000' + '02' + '05' + '00' + '0000');
    expect(back.maybe).toEqual(new (cls('FxRoot'))({ a: 5 }));
  });

  // Nested records and lists are mutable, so a default shared between instances would let a change
  // in one show up in another. An optional record starts as null, and a fixed list starts at its
  // full length.
  it('gives every instance its own defaults', () => {
    const Holder = cls('FxHolder');
    const [x, y] = [new Holder(), new Holder()];
    expect(x.nested).not.toBe(y.nested);
    expect(x.many).not.toBe(y.many);
    expect((x.pair as unknown[]).length).toBe(2);
    expect(x.maybe).toBeNull();
    // Passing some fields must leave the others at their defaults, not undefined.
    const partial = new Holder({ maybe: new (cls('FxRoot'))({ a: 2 }) });
    expect((partial.nested as ProtocolObject).a).toBe(0);
  });

  // The body is complete: 200 lists of one element, closed by an empty list. Running out of bytes
  // therefore cannot end the read, and only the depth limit can produce the error.
  it('bounds the nesting a hostile body can make it follow', () => {
    // FxLook -> FxSub -> FxLook ... each level a count of 1.
    const deep = '0001'.repeat(200) + '0000';
    expect(() => read('FxLook', deep)).toThrow('record nesting deeper than 64 levels');
  });

  // ee comes from the override, 01 is the base's `c` and 02 the child's own `d`. A child that
  // skipped the hand-written class would write 0102.
  it('writes a hand-written base inside its derived class', () => {
    const kid = new (cls('FxCustomKid'))({ c: 1, d: 2 });
    expect(bytesOf(kid)).toBe('ee0102');
    expect(read('FxCustomKid', 'ee0102')).toEqual(kid);
  });

  // The plain object has the right field and value, so it is the class that gets checked, not the
  // shape.
  it('refuses a value that is not of the declared class', () => {
    expect(() => bytesOf(new (cls('FxHolder'))({ nested: { a: 1 } }))).toThrow('Element nested of FxHolder must hold a FxRoot');
  });
});

describe('range checks', () => {
  // A function rather than a constant, because the class does not yet exist when this describe
  // block is collected.
  const Checks = () => cls('FxChecks');

  // Uses its own writer instead of `bytesOf`, which would lose it on the throw. `v` is the first
  // field, so a length of 0 shows that the check ran before any byte of it went out.
  it('checks a written value before writing any of its bytes', () => {
    const w = new BinaryWriter();
    expect(() => new (Checks())({ v: -5 }).serialize(w)).toThrow('Forbidden value (-5) on element v.');
    expect(w.length).toBe(0);
  });

  // 70000 passes the minimum of 0 and is then cut to 16 bits: 70000 - 65536 = 4464, which as a
  // variable-length integer is f0 22. The slice skips the single byte of `v`.
  it('narrows a value that passes the check', () => {
    expect(bytesOf(new (Checks())({ s: 70000 })).slice(2, 6)).toBe('f022');
  });

  // `capped` is the fifth own field after v, s, list and bounded, so the message says 5 whether
  // the bad value is third or first in the list.
  it("reports a bad array element on writing by the list's place among the own fields, whichever element it is", () => {
    expect(() => bytesOf(new (Checks())({ capped: [1, 2, 11] }))).toThrow(
      'Forbidden value (11) on element 5 (starting at 1) of capped.',
    );
    expect(() => bytesOf(new (Checks())({ capped: [11] }))).toThrow(
      'Forbidden value (11) on element 5 (starting at 1) of capped.',
    );
  });

  // The cases carry names, not classes, since the table is evaluated before the hook has built
  // anything. The message class gets this numbering from the LIST_ERRORS_BY_INDEX argument of its
  // declaration.
  test.each([
    ['a record type derived from another', 'FxCheckedKid'],
    ['a message of the first alphabetical run', 'FxCheckedMessage'],
  ])('names a bad list element of %s by its index in the list', (_what, name) => {
    // Two lists are needed to tell the numberings apart: the reported place moves from 3 to 1 with
    // the bad element, while a field's place would stay the same.
    const make = (capped: number[]) => new (protocolClass(name) as ProtocolClass)({ capped });
    expect(() => bytesOf(make([1, 2, 11]))).toThrow('Forbidden value (11) on element 3 (starting at 1) of capped.');
    expect(() => bytesOf(make([11]))).toThrow('Forbidden value (11) on element 1 (starting at 1) of capped.');
  });

  // ffffffff0f decodes to 4294967295. For the single field `v` it is first narrowed to -1 and then
  // fails the minimum of 0. As a list element it is checked while still 4294967295, passes, and is
  // stored as -1.
  it('checks a single field after narrowing and array elements before', () => {
    expect(() => read('FxChecks', 'ffffffff0f')).toThrow('Forbidden value (-1) on element of FxChecks.v.');
    const list = read('FxChecks', '00' + '00' + '0001ffffffff0f' + '0000' + '0000' + '00000000');
    expect(list.list).toEqual([-1]);
    // The same order shows in the error: ffff is reported as 65535, above the maximum of 10, and
    // not as the -1 it would become after narrowing.
    expect(() => read('FxChecks', '00' + '00' + '0000' + '0000' + '0001ffff' + '00000000')).toThrow(
      'Forbidden value (65535) on elements of capped.',
    );
  });

  // `late` is the last field, so its four bytes end the body. Writing lets -1 through as ffffffff,
  // and reading those same bytes back is refused.
  it('checks a read-side-only field on reading alone', () => {
    expect(bytesOf(new (Checks())({ late: -1 })).endsWith('ffffffff')).toBe(true);
    expect(() => read('FxChecks', '00' + '00' + '0000' + '0000' + '0000' + 'ffffffff')).toThrow(
      'Forbidden value (-1) on element of FxChecks.late.',
    );
  });

  // The owner belongs to the class that declares it and is not inherited for new fields: in 0109
  // the base's `reason` reads 1 and passes, then the child's `more` reads 9 and is reported under
  // the child's own name.
  it('names the declared owner in reading errors, also for a derived class', () => {
    expect(() => read('FxOwned', '09')).toThrow('Forbidden value (9) on element of FxSystem.ExceptionMessage.reason.');
    expect(() => read('FxOwnedKid', '0109')).toThrow('Forbidden value (9) on element of FxOwnedKid.more.');
  });

  // The error messages of the world name the system's exception class, not the message class.
  test.each([
    ['ContactLookErrorMessage', 'ffffffff0f', 'Forbidden value (-1) on element of ContactLookSystem.ExceptionMessage.requestId.'],
    ['DungeonPartyFinderListenErrorMessage', 'ffff03', 'Forbidden value (-1) on element of DungeonPartyFinderListenSystem.ExceptionMessage.dungeonId.'],
    ['GuildFactsErrorMessage', 'ffffffff0f', 'Forbidden value (-1) on element of GuildFactsSystem.ExceptionMessage.guildId.'],
    ['InteractiveUseErrorMessage', '00ffffffff0f', 'Forbidden value (-1) on element of InteractiveUseSystem.ExceptionMessage.skillInstanceUid.'],
    ['ErrorMapNotFoundMessage', 'c014000000000000', 'Forbidden value (-5) on element of System.ExceptionMapNotFoundMessage.mapId.'],
  ])('%s names its exception class in a reading error', (name, body, error) => {
    // Each body is the shortest that brings a negative value to the checked field: ffff03 is
    // 65535, narrowed to -1, and c014000000000000 is the double -5.
    expect(() => read(name, body)).toThrow(error);
  });

  // A range check alone would let '5' pass, since JavaScript converts the string when comparing it
  // with 0.
  it('refuses values that are not numbers', () => {
    expect(() => bytesOf(new (Checks())({ v: '5' }))).toThrow('Element v of FxChecks must be a number');
  });
});

describe('arrays and blocks', () => {
  // 65536 is the first length that does not fit the 2-byte count; written anyway, it would wrap to
  // 0.
  it('refuses a counted array that its count cannot express', () => {
    const list = new Array(65536).fill(0);
    expect(() => bytesOf(new (cls('FxChecks'))({ list }))).toThrow('Too many elements in list of FxChecks');
  });

  // In the first body v and s take two bytes and the count two more, so the failure is at 4, with
  // at least one byte needed per element. In the second the 5-byte count stays unsigned, giving
  // 4294967295 and not -1.
  it('refuses a count the body cannot hold before allocating', () => {
    expect(() => read('FxChecks', '0000' + 'ffff')).toThrow('read past the end: need 65535 byte(s) at 4, 0 left');
    expect(() => read('FxRaw', 'ffffffff0f')).toThrow('read past the end: need 4294967295 byte(s) at 5, 0 left');
  });

  // As no count is written for a fixed list, its length has to be right for the reader to stay in
  // step: too few elements are refused, while a fourth is silently dropped.
  it('writes raw blocks with a VarInt count and fixed arrays without a count', () => {
    const raw = new (cls('FxRaw'))({ block: new Uint8Array([1, 2]), ints: [1, 2, 3] });
    expect(bytesOf(raw)).toBe('020102' + '00000001' + '00000002' + '00000003');
    expect(() => bytesOf(new (cls('FxRaw'))({ ints: [1] }))).toThrow('Element ints of FxRaw must hold 3 elements, not 1.');
    expect(bytesOf(new (cls('FxRaw'))({ ints: [1, 2, 3, 4] }))).toBe('00' + '00000001' + '00000002' + '00000003');
  });
});

describe('wire order and departures', () => {
  // In declaration order the body would be 010002. With `order`, the Short `b` comes first as
  // 0002, then `a` as 01.
  it('follows a declared wire order', () => {
    expect(bytesOf(new (cls('FxOrdered'))({ a: 1, b: 2 }))).toBe('000201');
  });

  // `ifRemaining: 2` matches the 2-byte length that starts a string. With 01 nothing is left and
  // with 0100 a single byte is left, so `t` stays empty in both and no error is raised. `off` is 9
  // here yet adds no bytes.
  it('reads a trailing field only while bytes remain and never writes an off-wire field', () => {
    const t = new (cls('FxTail'))({ a: 1, t: 'x', off: 9 });
    expect(bytesOf(t)).toBe('01000178');
    expect(read('FxTail', '01').t).toBe('');
    expect(read('FxTail', '0100').t).toBe('');
    expect(read('FxTail', '01000178').t).toBe('x');
  });
});

describe('fields by name', () => {
  // An unknown name is ignored by the constructor and gives undefined from `getField`, but
  // `setField` throws, so a mistyped assignment cannot pass unnoticed.
  it('lists, reads and sets fields base first', () => {
    const leaf = new (cls('FxLeaf'))({ a: 3, text: 'hi', nope: 1 });
    expect(leaf.fieldEntries()).toEqual([
      ['a', 3],
      ['text', 'hi'],
    ]);
    expect(leaf.getField('nope')).toBeUndefined();
    leaf.setField('a', 4);
    expect(leaf.a).toBe(4);
    expect(() => leaf.setField('nope', 1)).toThrow('FxLeaf has no field nope');
    expect(leaf.protocolId).toBe(40004);
    expect(leaf).toBeInstanceOf(ProtocolType);
    // The field list of a derived class includes the inherited fields, each still recording the
    // class that declared it.
    expect(cls('FxLeaf').fields.map((f) => `${f.declaredIn}.${f.name}`)).toEqual(['FxRoot.a', 'FxLeaf.text']);
  });
});

describe('type registry', () => {
  // FxRoot was already registered in the hook, so the first call is a true repeat. What counts is
  // whether the id maps to the same class, not whether it has been seen before.
  it('refuses two classes under one id and accepts one class twice', () => {
    expect(() => registerTypes([cls('FxRoot')])).not.toThrow();
    // A separate class is needed for a clash. Its name is set with `defineProperty` because a
    // class's own `name` is read-only and plain assignment would throw.
    const Clash = class extends cls('FxOther') {};
    Object.defineProperty(Clash, 'id', { value: 40003 });
    Object.defineProperty(Clash, 'name', { value: 'FxClash' });
    expect(() => registerTypes([Clash as unknown as ProtocolClass])).toThrow('duplicate protocol type id 40003: FxRoot and FxClash');
  });
});
