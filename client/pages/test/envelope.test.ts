/*
 * Checks the framing of binary envelopes: a varint tag, a varint body length and the body, with an
 * optional four-byte counter in front. The encoder's frames are compared with exact bytes and then
 * serve as input for the header reader and the framer. The framer receives a stream in arbitrary
 * chunks, keeps what is unfinished between calls and returns each envelope once its last byte is
 * there. After an invalid header it keeps failing until it is reset.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeEnvelope,
  EnvelopeFramer,
  MAX_ENVELOPE_BODY_LENGTH,
  MAX_ENVELOPE_FIELD_NUMBER,
  readEnvelopeHeader,
} from '../src/index.js';

const bytes = (...values: number[]) => new Uint8Array(values);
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
 * Reduces envelopes to the field number and a plain array, so that `toEqual` does not look at the
 * other properties of an envelope, such as its position in a buffer.
 */
const plain = (envelopes: { fieldNumber: number; body: Uint8Array }[]) =>
  envelopes.map((e) => ({ fieldNumber: e.fieldNumber, body: [...e.body] }));

describe('encodeEnvelope', () => {
  // The tag is the id times 8 plus 2: id 1 gives 10, and id 16 gives 130, which takes the two
  // bytes 0x82 0x01. Counter 0 still writes its four bytes, since only `undefined` means that
  // there is no counter. The counter is written with its highest byte first.
  it.each([
    ['id 1, empty body, no counter', 1, [], undefined, [10, 0]],
    ['id 1, empty body, counter 7', 1, [], 7, [0, 0, 0, 7, 10, 0]],
    ['counter 0', 1, [], 0, [0, 0, 0, 0, 10, 0]],
    ['the largest counter', 1, [9], 4294967295, [255, 255, 255, 255, 10, 1, 9]],
    ['a two-byte tag', 16, [1, 2], undefined, [0x82, 0x01, 2, 1, 2]],
    ['the largest id', MAX_ENVELOPE_FIELD_NUMBER, [], 1, [0, 0, 0, 1, 0xfa, 0xff, 0xff, 0xff, 0x0f, 0]],
  ])('frames %s', (_, id, body, counter, expected) => {
    expect([...encodeEnvelope(id, bytes(...body), counter)]).toEqual(expected);
  });

  it('takes 2^29 - 1 as the largest id', () => {
    // Three bits of a 32-bit tag hold the wire type, which leaves 29 bits for the id.
    expect(MAX_ENVELOPE_FIELD_NUMBER).toBe(536870911);
  });

  // The range alone does not settle these cases: 1.5 and 0.5 lie between the bounds but are not
  // whole, and NaN compares false with both bounds.
  it.each([
    [0, undefined, 'envelope field number 0 out of range (1-536870911)'],
    [-1, undefined, 'envelope field number -1 out of range (1-536870911)'],
    [1.5, undefined, 'envelope field number 1.5 out of range (1-536870911)'],
    [536870912, undefined, 'envelope field number 536870912 out of range (1-536870911)'],
    [Number.NaN, undefined, 'envelope field number NaN out of range (1-536870911)'],
    [1, 4294967296, 'envelope uid 4294967296 out of uint32 range'],
    [1, -1, 'envelope uid -1 out of uint32 range'],
    [1, 0.5, 'envelope uid 0.5 out of uint32 range'],
  ])('refuses id %s with counter %s', (id, counter, message) => {
    // With an error object the whole message has to match, where a string would accept any message
    // that contains it.
    expect(() => encodeEnvelope(id, new Uint8Array(0), counter)).toThrow(new RangeError(message));
  });

  // Each call breaks several rules at once, so the message shows which check comes first. The
  // first call has a bad id, body and counter, the second a bad body and counter.
  it('checks the id before the body and the body before the counter', () => {
    const big = new Uint8Array(MAX_ENVELOPE_BODY_LENGTH + 1);
    expect(() => encodeEnvelope(0, big, -1)).toThrow(/field number 0/);
    expect(() => encodeEnvelope(1, big, -1)).toThrow(/body too large/);
  });

  it('accepts a body at the limit with a four-byte length and refuses one byte more', () => {
    // The limit 16777215 is 2^24 - 1. Its 24 bits fill three varint groups of seven and leave
    // three bits over, hence 0xff 0xff 0xff 0x07.
    const frame = encodeEnvelope(1, new Uint8Array(MAX_ENVELOPE_BODY_LENGTH).fill(7));
    expect(frame).toHaveLength(1 + 4 + MAX_ENVELOPE_BODY_LENGTH);
    expect([...frame.subarray(0, 5)]).toEqual([10, 0xff, 0xff, 0xff, 0x07]);
    expect(frame[frame.length - 1]).toBe(7);
    expect(readEnvelopeHeader(frame)).toEqual({ fieldNumber: 1, headerLength: 5, bodyLength: MAX_ENVELOPE_BODY_LENGTH });
    expect(() => encodeEnvelope(1, new Uint8Array(MAX_ENVELOPE_BODY_LENGTH + 1))).toThrow(
      new RangeError('envelope body too large (16777216 bytes): max 16777215'),
    );
  });
});

describe('readEnvelopeHeader', () => {
  it('reads the header at an offset', () => {
    // The two 0xee bytes lie before the offset. The header length of 3 counts the tag's two bytes
    // and the length byte, not the bytes skipped.
    expect(readEnvelopeHeader(bytes(0xee, 0xee, 0x82, 0x01, 0x03, 1, 2, 3), 2)).toEqual({
      fieldNumber: 16,
      headerLength: 3,
      bodyLength: 3,
    });
  });

  it('reads tags above 31 bits without sign trouble', () => {
    // This id gives the tag 4294967290, which is above the signed 32-bit range. JavaScript's
    // bitwise operators would turn it negative unless the result is made unsigned again.
    const frame = encodeEnvelope(MAX_ENVELOPE_FIELD_NUMBER, bytes(1));
    expect(readEnvelopeHeader(frame)).toEqual({ fieldNumber: MAX_ENVELOPE_FIELD_NUMBER, headerLength: 6, bodyLength: 1 });
  });

  // A header that is merely cut short is no error: more bytes may follow, so the answer is
  // `undefined`. Only bytes that can never become a valid header throw.
  it.each([
    ['no bytes', []],
    ['a tag cut short', [0x82]],
    ['a tag without its length', [10]],
    ['a length cut short', [10, 0x80, 0x80]],
  ])('answers absent on %s', (_, input) => {
    expect(readEnvelopeHeader(bytes(...input))).toBeUndefined();
  });

  // Shared by the two tests below, so the reader and the framer must refuse with the same
  // messages. A valid tag has wire type 2 and a field above 0; tag 13 is 1 * 8 + 5 and so has type
  // 5. The bytes 0x80 0x80 0x80 0x08 stand for 8 * 2^21 = 16777216, which as a length is one above
  // the limit.
  const refused = [
    ['tag 8', [8, 0], 'invalid envelope tag 8 (field 1, wire type 0)'],
    ['tag 2', [2, 0], 'invalid envelope tag 2 (field 0, wire type 2)'],
    ['tag 13', [13, 0], 'invalid envelope tag 13 (field 1, wire type 5)'],
    ['a four-byte tag of wire type 0', [0x80, 0x80, 0x80, 0x08, 0], 'invalid envelope tag 16777216 (field 2097152, wire type 0)'],
    ['a length above the limit', [10, 0x80, 0x80, 0x80, 0x08], 'envelope body length 16777216 exceeds 16777215'],
  ] as const;
  it.each(refused)('refuses %s', (_, input, message) => {
    expect(() => readEnvelopeHeader(bytes(...input))).toThrow(message);
  });

  it.each(refused)('refuses %s in a stream, after the envelopes before it', (_, input, message) => {
    const framer = new EnvelopeFramer();
    // The throw ends the whole call, so the valid envelope in front of the bad bytes is not
    // returned either.
    expect(() => framer.feed(concat(encodeEnvelope(3, bytes(1)), bytes(...input), encodeEnvelope(3, bytes(2))))).toThrow(message);
  });

  it('refuses a varint longer than five bytes', () => {
    // The first varint spells the value 10, a valid tag, but spreads it over six bytes. Its length
    // alone is what gets it refused.
    expect(() => readEnvelopeHeader(bytes(0x8a, 0x80, 0x80, 0x80, 0x80, 0x00))).toThrow(/varint/);
  });
});

describe('EnvelopeFramer', () => {
  // Three shapes of frame, shared by the tests below: 5 bytes, then 204 bytes with a two-byte tag
  // and a two-byte length, then 6 bytes. Tests that overwrite their input must work on copies of
  // these.
  const first = encodeEnvelope(3, bytes(1, 2, 3));
  const second = encodeEnvelope(300, new Uint8Array(200).fill(5));
  const third = encodeEnvelope(1, bytes(9, 8, 7, 6));
  const expected = [
    { fieldNumber: 3, body: [1, 2, 3] },
    { fieldNumber: 300, body: new Array(200).fill(5) },
    { fieldNumber: 1, body: [9, 8, 7, 6] },
  ];

  it('returns nothing until the last byte of an envelope fed byte by byte', () => {
    const framer = new EnvelopeFramer();
    for (let i = 0; i < second.length - 1; i++) {
      expect(framer.feed(second.subarray(i, i + 1))).toEqual([]);
      expect(framer.pendingByteLength).toBe(i + 1);
    }
    expect(plain(framer.feed(second.subarray(second.length - 1)))).toEqual([expected[1]]);
    expect(framer.pendingByteLength).toBe(0);
  });

  it('returns the whole envelopes of a chunk and keeps the rest pending', () => {
    const framer = new EnvelopeFramer();
    // The third frame has 6 bytes, so 3 stay pending: its tag, its length and the first body byte.
    const half = Math.floor(third.length / 2);
    expect(plain(framer.feed(concat(first, second, third.subarray(0, half))))).toEqual(expected.slice(0, 2));
    expect(framer.pendingByteLength).toBe(half);
    expect(framer.feed(new Uint8Array(0))).toEqual([]);
    expect(framer.pendingByteLength).toBe(half);
    expect(plain(framer.feed(third.subarray(half)))).toEqual([expected[2]]);
  });

  it('cuts the same envelopes wherever the stream is split', () => {
    const stream = concat(first, second, third);
    // Both ends are included, so in the first and the last round one of the two feeds is empty.
    for (let split = 0; split <= stream.length; split++) {
      const framer = new EnvelopeFramer();
      const cut = [...framer.feed(stream.subarray(0, split)), ...framer.feed(stream.subarray(split))];
      expect(plain(cut)).toEqual(expected);
      expect(framer.pendingByteLength).toBe(0);
    }
  });

  // Tags and lengths of one, two and more bytes, each split inside and right after its header.
  it.each([
    [1, 0],
    [15, 127],
    [16, 128],
    [2047, 16_383],
    [2048, 16_384],
    [2 ** 18 - 1, 2 ** 21 - 1],
    [2 ** 18, 2 ** 21],
    [2 ** 25 - 1, 1],
    [2 ** 25, 0],
    [2 ** 29 - 1, 70_000],
  ])('cuts an envelope of id %i with a body of %i bytes wherever its header is split', (id, size) => {
    // The running pattern makes a body cut at the wrong offset visible, which a constant fill
    // would hide.
    const body = new Uint8Array(size).map((_, i) => i % 251);
    // The short frame behind it shows that the cut ends at the right byte, since a wrong end would
    // spoil the next header.
    const stream = concat(encodeEnvelope(id, body), first);
    // Nine bytes is the longest header, five for the tag and four for the length. Streams shorter
    // than the split are no problem, because `subarray` stops at the end.
    for (let split = 0; split <= 9; split++) {
      const framer = new EnvelopeFramer();
      const cut = [...framer.feed(stream.subarray(0, split)), ...framer.feed(stream.subarray(split))];
      expect(cut.map((e) => e.fieldNumber)).toEqual([id, 3]);
      // Compares the raw bytes directly, as the largest body here has 2097152 of them.
      expect(Buffer.compare(cut[0]!.body, body)).toBe(0);
      expect(framer.pendingByteLength).toBe(0);
    }
  });

  it('returns an empty list for an empty chunk whatever is pending', () => {
    const framer = new EnvelopeFramer();
    expect(framer.feed(new Uint8Array(0))).toEqual([]);
    framer.feed(second.subarray(0, 1));
    expect(framer.feed(new Uint8Array(0))).toEqual([]);
    framer.feed(second.subarray(1, 10));
    expect(framer.feed(new Uint8Array(0))).toEqual([]);
    expect(framer.pendingByteLength).toBe(10);
  });

  it('cuts envelopes with an empty body', () => {
    const framer = new EnvelopeFramer();
    expect(plain(framer.feed(concat(encodeEnvelope(5, bytes()), encodeEnvelope(6, bytes()))))).toEqual([
      { fieldNumber: 5, body: [] },
      { fieldNumber: 6, body: [] },
    ]);
  });

  it('gives bodies that share no bytes with the received chunks, whole or joined', () => {
    const framer = new EnvelopeFramer();
    const whole = concat(first, second);
    const cut = framer.feed(whole);
    // `slice` copies, and it has to: the chunks are zeroed below, and a `subarray` would wipe the
    // frame the other tests share.
    const head = third.slice(0, 3);
    const tail = third.slice(3);
    framer.feed(head);
    cut.push(...framer.feed(tail));
    for (const chunk of [whole, head, tail]) chunk.fill(0);
    expect(plain(cut)).toEqual(expected);
    // Nor with each other: writing into one body leaves the next as it was.
    cut[0]!.body.fill(0xff);
    expect(plain(cut.slice(1))).toEqual(expected.slice(1));
  });

  it('locates each body in one copy of the feed that no chunk shares, whole, joined or left pending', () => {
    const framer = new EnvelopeFramer();
    const whole = concat(first, second, third.subarray(0, 2));
    const tail = third.slice(2);
    const cut = [...framer.feed(whole), ...framer.feed(tail)];
    expect(cut.map((e) => [...e.bytes.subarray(e.start, e.end)])).toEqual(expected.map((e) => e.body));
    // The first two envelopes came whole in the same feed, so they point into one common copy by
    // `start` and `end` and do not get a buffer each.
    expect(cut[0]!.bytes).toBe(cut[1]!.bytes);
    for (const e of cut) expect([whole.buffer, tail.buffer]).not.toContain(e.bytes.buffer);
    // The body asked for twice is the same view of the same bytes.
    expect(cut[2]!.body).toBe(cut[2]!.body);
    expect(cut[2]!.body.buffer).toBe(cut[2]!.bytes.buffer);
  });

  it('throws on an invalid header, returning nothing of the call, until reset', () => {
    const framer = new EnvelopeFramer();
    const broken = concat(first, bytes(8, 0), third);
    expect(() => framer.feed(broken)).toThrow('invalid envelope tag 8 (field 1, wire type 0)');
    // All 13 bytes of the call stay pending, including the valid frame at the front. The next feed
    // therefore meets the same bad tag again, even though its own bytes are valid.
    expect(framer.pendingByteLength).toBe(broken.length);
    expect(() => framer.feed(third)).toThrow('invalid envelope tag 8');
    framer.reset();
    expect(framer.pendingByteLength).toBe(0);
    expect(plain(framer.feed(third))).toEqual([expected[2]]);
  });

  it('forgets a partial envelope on reset', () => {
    const framer = new EnvelopeFramer();
    // Leaves 50 of the 204 bytes pending. Without the reset the next frame would be taken as more
    // of this body.
    framer.feed(second.subarray(0, 50));
    framer.reset();
    expect(plain(framer.feed(first))).toEqual([expected[0]]);
  });
});
