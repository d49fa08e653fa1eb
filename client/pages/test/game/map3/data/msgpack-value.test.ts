/*
 * Pins the exported MessagePack functions from both ends: small results are compared as hex
 * strings, while larger ones go back through msgpackr's `unpack`, which acts as an independent
 * decoder. Buffer growth is checked on a `MsgpackWriter` filled value by value. Copying and
 * comparison are tested on plain JavaScript values, without encoding them.
 */
import { unpack } from 'msgpackr';
import { describe, expect, it } from 'vitest';
import { copyMsgpackValue, encodeMsgpackValue, msgpackValuesEqual, MsgpackWriter, writeMsgpackValue } from '../../../../src/index.js';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('writeMsgpackValue', () => {
  // The integer cases sit on the limits of each form: 127 fits in one byte and 128 needs `cc`, -32
  // fits in one byte and -33 needs `d0`. Beyond 32 bits the writer switches to a float64 (`cb`),
  // as 4294967296 shows, and -0 loses its sign.
  it.each([
    [128, 'cc80'],
    [-33, 'd0df'],
    [4294967296, 'cb41f0000000000000'],
    [1.5, 'cb3ff8000000000000'],
    [-0, '00'],
    [127, '7f'],
    [-32, 'e0'],
    [65535, 'cdffff'],
    [-32769, 'd2ffff7fff'],
    [-2147483649, 'cbc1e0000000200000'],
    [null, 'c0'],
    [false, 'c2'],
    [true, 'c3'],
  ])('writes %j as %s', (value, bytes) => expect(hex(encodeMsgpackValue(value))).toBe(bytes));

  it.each([Infinity, -Infinity, NaN])('refuses %s', (value) => {
    expect(() => encodeMsgpackValue(value)).toThrow(`msgpack: nombre non fini ${value}`);
  });

  it('orders whole-number keys first, ascending, then the rest by insertion', () => {
    expect(Object.keys(unpack(encodeMsgpackValue({ b: 1, 10: 2, 2: 3 }) as Buffer))).toEqual(['2', '10', 'b']);
    expect(hex(encodeMsgpackValue({ b: 1, 10: 2, 2: 3 }))).toBe('83' + 'a132' + '03' + 'a23130' + '02' + 'a162' + '01');
  });

  it('grows its buffer by doubling and keeps what was written', () => {
    const writer = new MsgpackWriter();
    expect(writer.capacity).toBe(1024);
    writeMsgpackValue(writer, 'start');
    // A period of 251 does not divide any power of two, so a block moved by such a distance while
    // the buffer grows would break the comparison.
    const data = new Uint8Array(3000).map((_, index) => index % 251);
    writeMsgpackValue(writer, data);
    // `start` takes 6 bytes and the byte string takes 3 header bytes plus 3000, so 3009 bytes push
    // the capacity from 1024 through 2048 to 4096.
    expect(writer.capacity).toBe(4096);
    const bytes = writer.toUint8Array();
    expect(unpack(bytes.subarray(0, 6) as Buffer)).toBe('start');
    expect(new Uint8Array(unpack(bytes.subarray(6) as Buffer))).toEqual(data);
    expect(writer.toUint8Array()).not.toBe(bytes);
  });

  it('reads back with msgpackr for every header size', () => {
    // Each `é` is two bytes in UTF-8, so 40000 characters make 80000 bytes, past the 16-bit limit
    // of 65535. A length counted in characters would pick too small a header.
    const long = 'é'.repeat(40000);
    const value = {
      short: 'x'.repeat(31),
      str8: 'y'.repeat(200),
      str16: 'z'.repeat(1000),
      str32: long,
      list: Array.from({ length: 70000 }, (_, index) => index % 3),
      small: [1, -1, 300, -300, 70000, -70000, 0.25],
      map16: Object.fromEntries(Array.from({ length: 20 }, (_, index) => [`k${index}`, index])),
      bin: new Uint8Array([1, 2, 3]),
      nested: { deeper: [{ a: null, b: true }] },
    };
    const back = unpack(encodeMsgpackValue(value) as Buffer);
    expect(back).toEqual(value);
  });
});

describe('MessagePack values', () => {
  it('copies deeply, byte strings included', () => {
    const source = { a: [1, { b: new Uint8Array([7]) }], c: 'x', d: null };
    const copy = copyMsgpackValue(source, 'v') as any;
    expect(copy).toEqual(source);
    expect(copy.a[1].b).not.toBe(source.a[1]);
    expect(copy.a[1].b).not.toBe((source.a[1] as any).b);
  });

  it.each([
    [{ a: new Map() }, 'v.a: objet MessagePack simple attendu'],
    [{ a: [1, new Date()] }, 'v.a[1]: objet MessagePack simple attendu'],
    [{ a: undefined }, 'v.a: objet MessagePack simple attendu'],
    [{ a: () => 1 }, 'v.a: objet MessagePack simple attendu'],
  ])('refuses %#', (value, message) => expect(() => copyMsgpackValue(value, 'v')).toThrow(message));

  it.each([
    [NaN, NaN, true],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    [new Uint8Array([1, 2]), [1, 2], false],
    [[1, [2]], [1, [2]], true],
    [[1, 2], [1, 2, 3], false],
    [{ a: 1, b: { c: 'x' } }, { b: { c: 'x' }, a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: undefined }, { b: undefined }, false],
    [{}, null, false],
    [0, '0', false],
  ])('compares %j and %j', (left, right, equal) => {
    expect(msgpackValuesEqual(left, right)).toBe(equal);
    expect(msgpackValuesEqual(right, left)).toBe(equal);
  });
});
