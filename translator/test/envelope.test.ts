/*
 * Pins down the byte format of envelopes and the decoder that cuts a stream back into frames. A
 * frame is a varint tag holding id * 8 + 2, a varint body length and the body, with a four-byte
 * counter in front when the decoder is built for counters. The helpers assemble such streams by
 * hand, and the decoder tests feed them whole, split or byte by byte. A decoder keeps unfinished
 * input between pushes, so the order of pushes on one instance matters.
 */
import { describe, expect, it, test } from 'vitest';
import { EnvelopeDecoder, envelope, readVarint, writeVarint, type EnvelopeFrame } from '../src/index.js';

const bytes = (...b: number[]) => Uint8Array.from(b);
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/**
 * setUint32 without its little-endian flag writes big-endian, so counter 1 becomes 0, 0, 0, 1
 * ahead of the envelope.
 */
const counted = (counter: number, env: Uint8Array) => {
  const out = new Uint8Array(4 + env.length);
  new DataView(out.buffer).setUint32(0, counter);
  out.set(env, 4);
  return out;
};
/**
 * Bodies become plain arrays because toEqual does not treat a Uint8Array as equal to an array
 * literal.
 */
const plain = (frames: EnvelopeFrame[]) => frames.map((f) => ({ ...f, body: [...f.body] }));

describe('writeVarint', () => {
  // Seven bits go in each byte, lowest first, and the high bit says more follow: 300 is 0x2c plus
  // 2 * 128, giving 0xac, 0x02. Values wrap to 32 bits, so -1 is written like 2^32 - 1 and 2^32
  // like 0.
  test.each([
    [0, [0x00]],
    [1, [0x01]],
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [300, [0xac, 0x02]],
    [16_777_215, [0xff, 0xff, 0xff, 0x07]],
    [2 ** 32 - 1, [0xff, 0xff, 0xff, 0xff, 0x0f]],
    [-1, [0xff, 0xff, 0xff, 0xff, 0x0f]],
    [2 ** 32, [0x00]],
  ])('%d is written as its 32-bit unsigned varint', (value, expected) => {
    // The byte already in the list shows that writeVarint appends and leaves earlier content
    // alone.
    const out = [0xaa];
    writeVarint(out, value);
    expect(out).toEqual([0xaa, ...expected]);
  });
});

describe('envelope', () => {
  // Id 5 gives the tag 5 * 8 + 2 = 42, or 0x2a. Id 1000 gives 8002, which no longer fits in seven
  // bits and becomes 0xc2, 0x3e.
  test.each([
    ['id 5 with a body', 5, bytes(1, 2), [0x2a, 0x02, 0x01, 0x02]],
    ['id 0 with an empty body', 0, bytes(), [0x02, 0x00]],
    ['an id whose tag needs two bytes', 1000, bytes(9), [0xc2, 0x3e, 0x01, 0x09]],
  ])('%s', (_name, id, body, expected) => {
    expect([...envelope(id, body)]).toEqual(expected);
  });

  // The encoder does not enforce the decoder's limit: 2^24 takes four length bytes, which with the
  // one-byte tag makes the 5 added here. The decoder refuses this same header further down.
  it('writes the length of a body above the reading limit unchecked', () => {
    const env = envelope(1, new Uint8Array(16_777_216));
    expect([...env.subarray(0, 5)]).toEqual([0x0a, 0x80, 0x80, 0x80, 0x08]);
    expect(env.length).toBe(16_777_216 + 5);
  });
});

describe('readVarint', () => {
  // The returned pos is the index just after the varint, not its length. Values above 32 bits need
  // plain arithmetic, since JavaScript's bitwise operators would cut them to 32 bits.
  test.each([
    ['one byte', [0x05], 0, { value: 5, pos: 1 }],
    ['at an offset', [0xff, 0xac, 0x02, 0x00], 1, { value: 300, pos: 3 }],
    ['above 32 bits', [0x80, 0x80, 0x80, 0x80, 0x10], 0, { value: 2 ** 32, pos: 5 }],
    ['six bytes', [0x80, 0x80, 0x80, 0x80, 0x80, 0x01], 0, { value: 2 ** 35, pos: 6 }],
    ['the largest six-byte value', [0xff, 0xff, 0xff, 0xff, 0xff, 0x7f], 0, { value: 2 ** 42 - 1, pos: 6 }],
  ])('reads %s', (_name, buf, pos, expected) => {
    expect(readVarint(bytes(...buf), pos)).toEqual(expected);
  });

  // Undefined means "not complete yet" and is no error. Five continuation bytes belong here
  // because a sixth byte may still end the number.
  test.each([
    ['no bytes', []],
    ['a continuation byte last', [0x80]],
    ['five continuation bytes', [0x80, 0x80, 0x80, 0x80, 0x80]],
  ])('gives nothing for %s', (_name, buf) => {
    expect(readVarint(bytes(...buf), 0)).toBeUndefined();
  });

  it('fails when the sixth byte still has its high bit set', () => {
    expect(() => readVarint(bytes(0x80, 0x80, 0x80, 0x80, 0x80, 0x80), 0)).toThrow('varint too long');
    // A valid seventh byte does not help: the sixth is the last one allowed.
    expect(() => readVarint(bytes(0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01), 0)).toThrow('varint too long');
  });
});

describe('EnvelopeDecoder', () => {
  // These frames take 5, 3 and 3 bytes; id 300 needs a two-byte tag and has no body, so its frame
  // ends with its length byte.
  const a = envelope(5, bytes(1, 2, 3));
  const b = envelope(300, bytes());
  const c = envelope(7, bytes(0xee));

  it('delivers every frame of one chunk in order, without counters', () => {
    const frames = new EnvelopeDecoder(false).push(concat(a, b, c));
    expect(plain(frames)).toEqual([
      { id: 5, body: [1, 2, 3] },
      { id: 300, body: [] },
      { id: 7, body: [0xee] },
    ]);
    // toEqual ignores keys whose value is undefined, so the absence of the counter key is checked
    // on its own.
    expect(frames.every((f) => !('counter' in f))).toBe(true);
  });

  it('reads and delivers counters in any value and order', () => {
    // 0xffffffff would come out as -1 from a signed read.
    const frames = new EnvelopeDecoder(true).push(concat(counted(9, a), counted(0, b), counted(0xffffffff, c)));
    expect(plain(frames)).toEqual([
      { id: 5, counter: 9, body: [1, 2, 3] },
      { id: 300, counter: 0, body: [] },
      { id: 7, counter: 0xffffffff, body: [0xee] },
    ]);
  });

  describe.each([false, true])('with counters: %s', (withCounter) => {
    const parts = withCounter ? [counted(1, a), counted(2, b), counted(3, c)] : [a, b, c];
    const stream = concat(...parts);
    const expected = plain(new EnvelopeDecoder(withCounter).push(stream));

    it('delivers each frame once, when its last byte arrives', () => {
      const decoder = new EnvelopeDecoder(withCounter);
      // Holds the index of each frame's last byte in the stream: 4, 7 and 10 without counters, 8,
      // 15 and 22 with them.
      const ends = parts.map((_, i) => parts.slice(0, i + 1).reduce((n, p) => n + p.length, 0) - 1);
      const got: EnvelopeFrame[] = [];
      for (let i = 0; i < stream.length; i++) {
        const frames = decoder.push(stream.subarray(i, i + 1));
        expect(frames.length).toBe(ends.includes(i) ? 1 : 0);
        got.push(...frames);
      }
      expect(plain(got)).toEqual(expected);
    });

    it('gives the same frames whatever the split point', () => {
      // Both ends are included, so an empty push before and after the whole stream is covered too.
      for (let i = 0; i <= stream.length; i++) {
        const decoder = new EnvelopeDecoder(withCounter);
        const got = [...decoder.push(stream.slice(0, i)), ...decoder.push(stream.slice(i))];
        expect(plain(got)).toEqual(expected);
      }
    });
  });

  it('gives id 0 for a tag of 2', () => {
    expect(plain(new EnvelopeDecoder(false).push(bytes(0x02, 0x00)))).toEqual([{ id: 0, body: [] }]);
  });

  // The sixth byte, 0x10, contributes 16 * 2^35 = 2^39. The last two bytes are a length of 1 and
  // the body.
  it('reads a six-byte tag as an id above 32 bits', () => {
    // tag 2^39 + 2: id 2^36
    const frames = new EnvelopeDecoder(false).push(bytes(0x82, 0x80, 0x80, 0x80, 0x80, 0x10, 0x01, 0x42));
    expect(plain(frames)).toEqual([{ id: 2 ** 36, body: [0x42] }]);
  });

  it('accepts a body of 16,777,215 bytes', () => {
    const decoder = new EnvelopeDecoder(true);
    // Counter 1, the tag of id 1, then a length of 2^24 - 1, the largest accepted. The header
    // alone yields no frame.
    const head = bytes(0, 0, 0, 1, 0x0a, 0xff, 0xff, 0xff, 0x07);
    expect(decoder.push(head)).toEqual([]);
    const frames = decoder.push(new Uint8Array(16_777_215).fill(7));
    expect(frames).toHaveLength(1);
    expect(frames[0].id).toBe(1);
    expect(frames[0].body.length).toBe(16_777_215);
    expect(frames[0].body[16_777_214]).toBe(7);
  });

  it('delivers a large frame sent in many small chunks once, with the frame after it', () => {
    const decoder = new EnvelopeDecoder(false);
    const body = new Uint8Array(200_000).map((_, i) => i & 0xff);
    const stream = concat(envelope(9, body), c);
    const got = [];
    // The stream is 200,007 bytes long, so the 201st push carries the last four bytes of the large
    // body together with the whole small frame.
    for (let at = 0; at < stream.length; at += 1000) got.push(...decoder.push(stream.subarray(at, at + 1000)));
    expect(got.map((f) => f.id)).toEqual([9, 7]);
    expect(got[0].body).toEqual(body);
    // Bodies stay valid after later pushes.
    decoder.push(envelope(1, bytes(1)));
    expect(got[1].body).toEqual(bytes(0xee));
  });

  // The low three tag bits are the wire type: 0x28 is 5 * 8 + 0 and 0x2f is 5 * 8 + 7, while only
  // type 2 is accepted.
  test.each([
    ['a length of 16,777,216', [0x0a, 0x80, 0x80, 0x80, 0x08], 'envelope too large: 16777216'],
    ['a sixth tag byte with its high bit', [0x80, 0x80, 0x80, 0x80, 0x80, 0x80], 'varint too long'],
    ['a sixth length byte with its high bit', [0x0a, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80], 'varint too long'],
    ['wire type 0', [0x28, 0x00], 'bad envelope wire type 0'],
    ['wire type 7', [0x2f, 0x01], 'bad envelope wire type 7'],
  ])('fails on %s', (_name, head, message) => {
    expect(() => new EnvelopeDecoder(false).push(bytes(...head))).toThrow(message);
  });

  it('waits on five continuation bytes', () => {
    const decoder = new EnvelopeDecoder(false);
    expect(decoder.push(bytes(0x82, 0x80, 0x80, 0x80, 0x80))).toEqual([]);
    expect(plain(decoder.push(bytes(0x01, 0x00)))).toEqual([{ id: 2 ** 32, body: [] }]);
  });

  // The length 0x80, 0x01 is 128, and the error comes as soon as it is complete, before any body
  // byte has arrived.
  it('detects a bad wire type only once the length is complete', () => {
    const decoder = new EnvelopeDecoder(true);
    expect(decoder.push(bytes(0, 0, 0, 1, 0x28))).toEqual([]);
    expect(decoder.push(bytes(0x80))).toEqual([]);
    expect(() => decoder.push(bytes(0x01))).toThrow('bad envelope wire type 0');
  });

  it('delivers nothing of a push that fails', () => {
    const decoder = new EnvelopeDecoder(false);
    let delivered: EnvelopeFrame[] | undefined;
    expect(() => {
      // The first frame here is whole and valid, yet it is lost with the throw, because frames
      // reach the caller only through the return value.
      delivered = decoder.push(concat(a, bytes(0x0a, 0x80, 0x80, 0x80, 0x08)));
    }).toThrow('envelope too large: 16777216');
    expect(delivered).toBeUndefined();
  });
});
