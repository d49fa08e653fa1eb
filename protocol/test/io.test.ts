/*
 * Checks the binary reader, the binary writer and the number, flag and hex helpers against exact
 * bytes. Most tables pair a value with its encoding; the property tests write values and read them
 * back in the same order. Beyond plain values, the cases fix how numbers wrap to a width, where
 * plain numbers lose 64-bit precision and bigint does not, and where the reader stands after a
 * failed read.
 */
import { describe, expect, it, test } from 'vitest';
import fc from 'fast-check';
import {
  BinaryReader,
  BinaryWriter,
  fromHex,
  getFlag,
  i16,
  i32,
  i8,
  joinInt64,
  setFlag,
  splitInt64,
  toHex,
  u16,
  u32,
  u8,
} from '../src/index.js';

/**
 * Spaces are removed first, so that byte groups can be set apart in the literals.
 */
const hex = (s: string): Uint8Array => fromHex(s.replace(/ /g, ''));
const written = (write: (w: BinaryWriter) => void): string => {
  const w = new BinaryWriter();
  write(w);
  return toHex(w.data);
};
const reader = (s: string): BinaryReader => new BinaryReader(hex(s));

describe('variable-length integers', () => {
  // Each byte carries seven bits, lowest group first, and its top bit says that another follows.
  // 300 is 2 * 128 + 44, so it becomes 44 + 128 = ac and then 02. A negative number is written as
  // its unsigned form in the width of the type: five bytes for VarInt -1, three for VarShort and
  // ten for VarLong.
  test.each([
    ['VarInt', 0, '00'],
    ['VarInt', 127, '7f'],
    ['VarInt', 128, '8001'],
    ['VarInt', 300, 'ac02'],
    ['VarInt', -1, 'ffffffff0f'],
    ['VarInt', 2 ** 31, '8080808008'],
    ['VarShort', 300, 'ac02'],
    ['VarShort', 32767, 'ffff01'],
    ['VarShort', -1, 'ffff03'],
    ['VarShort', 65535, 'ffff03'],
    ['VarShort', -32768, '808002'],
    ['VarLong', 300, 'ac02'],
    ['VarLong', 2 ** 32 - 1, 'ffffffff0f'],
    ['VarLong', 2 ** 32, '8080808010'],
    ['VarLong', 2 ** 35 - 1, 'ffffffff7f'],
    ['VarLong', 2 ** 35, '808080808001'],
    ['VarLong', 2 ** 53, '8080808080808010'],
    ['VarLong', -1, 'ffffffffffffffffff01'],
  ] as const)('write%s(%d) gives %s', (kind, value, bytes) => {
    expect(written((w) => w[`write${kind}`](value))).toBe(bytes);
  });

  // Bits beyond the width are dropped: in ffffffff7f the fifth byte offers seven bits, but a
  // 32-bit value has room for four. The unsigned long of all ones is 2^64 - 1, which a number
  // cannot hold, so it comes back rounded to 2^64.
  test.each([
    ['ffffffff0f', 'readVarInt', -1],
    ['ffffffff0f', 'readVarUhInt', 4294967295],
    ['ffffffff7f', 'readVarInt', -1],
    ['ffff03', 'readVarShort', -1],
    ['ffff03', 'readVarUhShort', 65535],
    ['ffff7f', 'readVarShort', -1],
    ['8080808010', 'readVarLong', 2 ** 32],
    ['ffffffffffffffffff01', 'readVarLong', -1],
    ['ffffffffffffffffff01', 'readVarUhLong', 2 ** 64],
    ['8080808080808010', 'readVarLong', 2 ** 53],
  ] as const)('%s through %s gives %d', (bytes, op, value) => {
    expect(reader(bytes)[op]()).toBe(value);
  });

  // A var-int may take five bytes and a var-short three. If the last allowed byte still announces
  // another, the read fails, and the position stays behind the bytes already taken.
  test.each([
    ['808080808001', 'readVarInt', 5],
    ['80808001', 'readVarShort', 3],
  ] as const)('%s overflows %s after %d bytes', (bytes, op, consumed) => {
    const r = reader(bytes);
    expect(() => r[op]()).toThrow('Overflow varint : too much data');
    expect(r.position).toBe(consumed);
  });

  it('round-trips every 32-bit value and 64-bit values up to 2^53', () => {
    fc.assert(
      fc.property(fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }), (v) => {
        const w = new BinaryWriter();
        w.writeVarInt(v);
        // The var-short gets the full 32-bit value, so what comes back is its low 16 bits read as
        // signed, the same as i16 gives.
        w.writeVarShort(v);
        const r = new BinaryReader(w.data);
        expect(r.readVarInt()).toBe(v);
        expect(r.readVarShort()).toBe(i16(v));
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), (v) => {
        const w = new BinaryWriter();
        w.writeVarLong(v);
        w.writeLong(v);
        const r = new BinaryReader(w.data);
        expect(r.readVarLong()).toBe(v);
        expect(r.readLong()).toBe(v);
      }),
    );
  });

  it('keeps the bytes a var-int consumed before running out', () => {
    // Both bytes announce a successor, so the failure comes at the third. Unlike a refused byte
    // count, this leaves the position moved.
    const r = reader('8080');
    expect(() => r.readVarInt()).toThrow('read past the end: need 1 byte(s) at 2, 0 left');
    expect(r.position).toBe(2);
  });
});

describe('fixed-width values and texts', () => {
  // Values are reduced to their width on writing, so 2^32 + 5 as an Int is 5, while NaN and
  // Infinity become 0. The same bytes can read back differently by method: ffffffff is -1 signed
  // and 4294967295 unsigned. A float keeps 32 bits, so 0.1 returns as its nearest 32-bit value.
  test.each([
    ['Short', -2, 'readShort', 'fffe', -2],
    ['Short', 65535, 'readUShort', 'ffff', 65535],
    ['Int', -1, 'readUInt', 'ffffffff', 4294967295],
    ['Int', 2 ** 32 + 5, 'readInt', '00000005', 5],
    ['Long', -2, 'readLong', 'fffffffffffffffe', -2],
    ['Long', -1, 'readULong', 'ffffffffffffffff', 2 ** 64],
    ['Float', 0.1, 'readFloat', '3dcccccd', Math.fround(0.1)],
    ['Double', 1.5, 'readDouble', '3ff8000000000000', 1.5],
    ['Byte', -1, 'readSByte', 'ff', -1],
    ['Byte', NaN, 'readByte', '00', 0],
    ['Int', Infinity, 'readInt', '00000000', 0],
  ] as const)('write%s(%d) is %s and %s reads %d', (kind, value, op, bytes, back) => {
    const w = new BinaryWriter();
    (w as any)[`write${kind}`](value);
    expect(toHex(w.data)).toBe(bytes);
    expect((new BinaryReader(w.data) as any)[op]()).toBe(back);
  });

  it('reads only the byte 1 as true', () => {
    expect([reader('01').readBoolean(), reader('02').readBoolean(), reader('00').readBoolean()]).toEqual([true, false, false]);
  });

  it('writes UTF with a 16-bit count, cutting long texts to that count', () => {
    expect(written((w) => w.writeUTF(''))).toBe('0000');
    const long = 'a'.repeat(70000);
    const w = new BinaryWriter();
    w.writeUTF(long);
    // The count wraps at 65536: 70000 - 65536 = 4464, hex 1170. The text is cut to the same 4464
    // bytes, so count and content agree and a following field would still be found.
    expect(w.length).toBe(2 + 4464);
    expect(toHex(w.data.subarray(0, 2))).toBe('1170');
  });

  it('decodes texts leniently and drops a leading byte-order mark', () => {
    expect(reader('0003efbbbf').readUTF()).toBe('');
    // c3 opens a two-byte character but 28 cannot continue it, so c3 turns into the replacement
    // character and 28 stays "(". A lone surrogate meets the same replacement when written, as
    // efbfbd.
    expect(reader('0002c328').readUTF()).toBe('\ufffd(');
    expect(written((w) => w.writeUTF('\ud800'))).toBe('0003efbfbd');
    expect(reader('0004f09f9880').readUTF()).toBe('😀');
  });

  it('reports a read past the end with positions in the whole sequence', () => {
    const bytes = new Uint8Array(30);
    bytes[10 + 8] = 0; // a UTF count whose text overruns the window
    // The window starts at 10 and is 10 bytes long. After skipping 8, the error names position 18,
    // counted from the start of the array, and 20 - 18 = 2 bytes left.
    const r = new BinaryReader(bytes, 10, 10);
    r.skipBytes(8);
    expect(() => r.readBytes(4)).toThrow('read past the end: need 4 byte(s) at 18, 2 left');
    expect(() => r.readBytes(-1)).toThrow('negative byte count -1');
    expect(r.bytesAvailable).toBe(2);
  });

  // The count is checked before anything moves, so a caller that catches the error can go on
  // reading from the same place. The position starts at 2 because it includes the offset given to
  // the constructor.
  it.each([
    [-3, 'negative byte count -3'],
    [1.5, 'byte count 1.5 is not a whole number'],
    [Number.NaN, 'byte count NaN is not a whole number'],
  ])('refuses a count of %s and leaves the position where it was', (n, message) => {
    const r = new BinaryReader(new Uint8Array(8), 2);
    for (const read of [() => r.readUTFBytes(n), () => r.readBytes(n), () => r.skipBytes(n), () => r.need(n)]) {
      expect(read).toThrow(new RangeError(message));
      expect(r.position).toBe(2);
    }
  });

  it('hands out copies', () => {
    const w = new BinaryWriter();
    w.writeByte(1);
    const first = w.data;
    w.writeByte(2);
    expect(Array.from(first)).toEqual([1]);
    const source = hex('0102');
    const got = new BinaryReader(source).readBytes(2);
    // Had readBytes returned a view of the source, the result would now begin with 9.
    source[0] = 9;
    expect(Array.from(got)).toEqual([1, 2]);
  });

  it('writes plain number sequences modulo 256', () => {
    expect(written((w) => w.writeBytes([256, -1, 7]))).toBe('00ff07');
  });
});

describe('writer growth', () => {
  // The sizes fit repeated doubling until the data has room: 10 goes to 20, and 4 goes through 8,
  // 16 and 32 to 64. Doubling could not raise a capacity of 0, which goes to 16 instead.
  it.each([
    [10, 11, 20],
    [4, 40, 64],
    [0, 1, 16],
  ])('capacity %d receiving %d bytes grows to %d', (initial, n, capacity) => {
    const w = new BinaryWriter(initial);
    w.writeBytes(new Uint8Array(n));
    expect(w.capacity).toBe(capacity);
    expect(w.length).toBe(n);
  });
});

describe('io helpers', () => {
  it('splits and joins 64-bit values', () => {
    // The pair is high half, then low half, both unsigned; joining reads the high half as signed,
    // so two full halves give -1.
    expect(splitInt64(-1)).toEqual([4294967295, 4294967295]);
    expect(splitInt64(2 ** 32 + 7)).toEqual([1, 7]);
    expect(joinInt64(4294967295, 4294967295)).toBe(-1);
    expect(joinInt64(1, 7)).toBe(2 ** 32 + 7);
  });

  // Only the low bits of the width count. 2^40 + 3 leaves 3 in eight bits, and 32768 as a signed
  // 16-bit value is 32768 - 65536 = -32768.
  test.each([
    [i8, 255, -1],
    [u8, -1, 255],
    [i16, 32768, -32768],
    [u16, -1, 65535],
    [i32, 2 ** 31, -(2 ** 31)],
    [i32, NaN, 0],
    [u32, -1, 4294967295],
    [u8, 2 ** 40 + 3, 3],
  ])('%o(%d) = %d', (fn, v, out) => {
    expect(fn(v)).toBe(out);
  });

  it('sets and reads flag bits', () => {
    // Offsets run from 0 for the lowest bit to 7 for the highest. 6 is binary 110, so bit 1 is
    // set.
    expect(setFlag(0, 7, true)).toBe(128);
    expect(setFlag(255, 0, false)).toBe(254);
    expect(getFlag(6, 1)).toBe(true);
    expect(() => setFlag(0, 8, true)).toThrow('offset must be lesser than 8');
    expect(() => getFlag(0, 8)).toThrow('offset must be lesser than 8');
  });

  it('converts hex both ways', () => {
    expect(toHex(hex('0aff'))).toBe('0aff');
    // A single digit left at the end makes no byte and is dropped.
    expect(Array.from(fromHex('0aff1'))).toEqual([10, 255]);
  });
});

describe('exact 64-bit values', () => {
  // 2^53 + 1 is the first whole number that a plain number cannot hold; the leading 81 shows its
  // lowest bit survived. 2^63 - 1 fills nine groups of seven bits exactly, while -1 needs a tenth
  // byte for its 64th bit.
  test.each([
    [2n ** 53n + 1n, '8180808080808010'],
    [-1n, 'ffffffffffffffffff01'],
    [2n ** 63n - 1n, 'ffffffffffffffff7f'],
  ])('writes the var-long %s exactly and reads it back', (v, bytes) => {
    const w = new BinaryWriter();
    w.writeVarLong(v);
    expect(toHex(w.data)).toBe(bytes);
    expect(reader(bytes).readVarLongBig()).toBe(v);
  });

  it('reads the unsigned form and writes fixed-width longs exactly', () => {
    expect(reader('ffffffffffffffffff01').readVarUhLongBig()).toBe(2n ** 64n - 1n);
    const w = new BinaryWriter();
    w.writeLong(-(2n ** 63n));
    expect(toHex(w.data)).toBe('8000000000000000');
    expect(splitInt64(2n ** 64n - 1n)).toEqual([4294967295, 4294967295]);
  });
});
