/*
 * Builds frames, cuts them out of byte streams and decodes them, with expected bytes written as
 * hex. Three small fixture messages are declared before the tests and entered in the shared id
 * map, then taken out of it afterwards. The cases follow a frame's path: the builder and the two
 * encoders first, then the decoder that splits arriving chunks and holds an incomplete rest, then
 * the step that turns a payload into a message or an error text. Two property tests finish by
 * feeding damaged and random input.
 */
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import fc from 'fast-check';
import {
  buildClasses,
  ClientFrameDecoder,
  computeTypeLen,
  declareMessages,
  decodeFrame,
  encodeClientFrame,
  encodeServerFrame,
  frame,
  FrameDecoder,
  fromHex,
  messageClasses,
  messagesById,
  protocolClass,
  ServerFrameDecoder,
  toHex,
  type ProtocolClass,
  type ProtocolMessage,
} from '../src/index.js';

// Fixture messages under ids the protocol leaves free.
const FIXTURES = { FxEmpty: 16001, FxByte: 16002, FxBody: 16003 } as const;
/**
 * Filled in by beforeAll, so these can be used inside test bodies but not while the describe
 * blocks are being collected.
 */
let Empty: ProtocolClass<ProtocolMessage>;
let OneByte: ProtocolClass<ProtocolMessage>;
let Body: ProtocolClass<ProtocolMessage>;

beforeAll(() => {
  declareMessages([
    { name: 'FxEmpty', id: FIXTURES.FxEmpty },
    { name: 'FxByte', id: FIXTURES.FxByte, fields: [['b', 'Byte']] },
    { name: 'FxBody', id: FIXTURES.FxBody, fields: [['bytes', 'Byte[]'], ['text', 'UTF']] },
  ]);
  buildClasses();
  // The lookup follows the build and keeps the order of the names, because the destructuring
  // matches classes to variables by position alone.
  [Empty, OneByte, Body] = ['FxEmpty', 'FxByte', 'FxBody'].map((n) => protocolClass(n) as ProtocolClass<ProtocolMessage>);
  for (const c of [Empty, OneByte, Body]) messagesById.set(c.id, c);
});
afterAll(() => {
  // The id map is module state, so the fixture ids are removed once the tests are done. Only the
  // map entries go; the declarations made above are not undone here.
  for (const id of Object.values(FIXTURES)) messagesById.delete(id);
});

const hex = (s: string): Uint8Array => fromHex(s.replace(/ /g, ''));

describe('building frames', () => {
  it('writes the header, instance id and length field', () => {
    // The first two bytes hold the id times 4 plus the size of the length field. Id 5 with an
    // empty body gives 5 * 4 + 0 = 20, hex 0014, and no length field follows.
    expect(toHex(frame(5, new Uint8Array(0)))).toBe('0014');
    expect(toHex(frame(5, new Uint8Array(0), 1))).toBe('001400000001');
    const body = new Uint8Array(300);
    // The instance id takes four bytes between header and length: 7755 * 4 + 2 = 31022 is 792e,
    // then 00000001, then 300 as 012c.
    expect(toHex(frame(7755, body, 1).subarray(0, 8))).toBe('792e00000001012c');
    expect(toHex(frame(12006, new Uint8Array(0)))).toBe('bb98');
    // 70000 needs three length bytes, so the header is 1 * 4 + 3 = 7 and the length reads 011170.
    expect(toHex(frame(1, new Uint8Array(70000)).subarray(0, 5))).toBe('0007011170');
  });

  // The rows sit on both sides of each limit, since a size that is one byte too small would cut
  // off the top of the length.
  test.each([
    [0, 0],
    [255, 1],
    [256, 2],
    [65535, 2],
    [65536, 3],
  ])('a body of %d bytes has a %d-byte length field', (n, s) => {
    expect(computeTypeLen(n)).toBe(s);
  });

  it('refuses what a header cannot express', () => {
    // The id has 14 bits left beside the two size bits, so 16383 is the highest. A body of
    // 16777216 bytes is 2^24, one more than three length bytes can hold.
    expect(() => frame(16384, new Uint8Array(0))).toThrow('message id 16384 does not fit a frame header');
    expect(() => frame(1, new Uint8Array(16777216))).toThrow('does not fit a frame');
  });

  it('encodes messages in both directions', () => {
    const m = new OneByte({ b: 7 });
    expect(toHex(encodeServerFrame(m))).toBe('fa090107');
    // The instance id is reduced to its low 32 bits: 2^32 + 3 is written as 00000003, and -1 in
    // the next check as ffffffff. The header is 16002 * 4 + 1 = 64009, hex fa09.
    expect(toHex(encodeClientFrame(m, 2 ** 32 + 3))).toBe('fa0900000003' + '0107');
    expect(toHex(encodeClientFrame(m, -1))).toBe('fa09ffffffff' + '0107');
  });
});

describe('cutting frames', () => {
  it('yields a frame fed one byte at a time only at its last byte', () => {
    const d = new FrameDecoder(false);
    const bytes = frame(7, hex('010203'));
    // The frame is 001d 03 010203, six bytes, so the loop feeds five of them and the sixth
    // completes it.
    for (let i = 0; i < bytes.length - 1; i++) {
      expect(d.push(bytes.subarray(i, i + 1))).toEqual([]);
      expect(d.pending).toBe(i + 1);
    }
    expect(d.push(bytes.subarray(bytes.length - 1))).toEqual([{ id: 7, payload: hex('010203') }]);
    expect(d.pending).toBe(0);
  });

  it('yields whole frames of a chunk and keeps the rest pending', () => {
    const d = new FrameDecoder(true);
    // The third frame is nine bytes long: two of header, four of instance id, one of length and
    // two of body. Cutting it after four splits the instance id in the middle, and the later push
    // supplies the other five.
    const chunk = new Uint8Array([...frame(1, hex('aa'), 1), ...frame(2, hex(''), 2), ...frame(3, hex('bbcc'), 3).subarray(0, 4)]);
    expect(d.push(chunk)).toEqual([
      { id: 1, payload: hex('aa'), instanceId: 1 },
      { id: 2, payload: hex(''), instanceId: 2 },
    ]);
    expect(d.pending).toBe(4);
    expect(d.push(frame(3, hex('bbcc'), 3).subarray(4))).toEqual([{ id: 3, payload: hex('bbcc'), instanceId: 3 }]);
  });

  it('waits without error for a long announced body, and accepts a non-minimal length field', () => {
    const d = new FrameDecoder(false);
    // Header 0007 means id 1 with a three-byte length, here 16777215. One body byte has arrived,
    // so all six bytes stay pending.
    expect(d.push(hex('0007 ffffff 00'))).toEqual([]);
    expect(d.pending).toBe(6);
    // Header 0006 announces two length bytes although 5 would fit in one; the decoder goes by the
    // header and does not insist on the shortest form.
    expect(new FrameDecoder(false).push(hex('0006 0005 0102030405'))).toEqual([{ id: 1, payload: hex('0102030405') }]);
  });

  it('keeps bodies valid after the decoder moves on', () => {
    const d = new FrameDecoder(false);
    const [f] = d.push(frame(1, hex('0102')));
    d.push(frame(1, hex('0304')));
    expect(Array.from(f.payload)).toEqual([1, 2]);
  });
});

describe('decoding frames', () => {
  it('names an unknown id and reports its body length', () => {
    expect(decodeFrame({ id: 1234, payload: new Uint8Array(5) })).toMatchObject({
      name: 'Unknown#1234',
      error: 'unknown message id 1234 (5 B)',
    });
  });

  it('reports a short body with the class name and the reader error', () => {
    expect(decodeFrame({ id: FIXTURES.FxByte, payload: new Uint8Array(0) }).error).toBe(
      'FxByte: read past the end: need 1 byte(s) at 0, 0 left',
    );
  });

  it('counts unread bytes as trailing, not as an error', () => {
    // FxByte reads only the 07, which leaves 08 and 09 as the two trailing bytes. With nothing
    // left over the property is absent altogether, as the last check of this test shows.
    const f = decodeFrame({ id: FIXTURES.FxByte, payload: hex('070809') });
    expect(f.message).toBeInstanceOf(OneByte);
    expect(f.trailing).toBe(2);
    expect('trailing' in decodeFrame({ id: FIXTURES.FxByte, payload: hex('07') })).toBe(false);
  });

  it('decodes what the other direction encoded', () => {
    const m = new Body({ bytes: new Uint8Array([1, 2, 3]), text: 'é' });
    const [f] = new ClientFrameDecoder().push(encodeClientFrame(m, 9));
    expect(f).toMatchObject({ id: FIXTURES.FxBody, instanceId: 9, name: 'FxBody', message: m });
  });

  it('decodes lent frames as it decodes copied ones, and a frame without a message keeps its bytes after the next push', () => {
    const body = (text: string) => encodeServerFrame(new Body({ bytes: [1, 2, 3], text }));
    // One frame for each outcome: a message, an unknown id, and a known id whose empty body is too
    // short to read.
    const first = new Uint8Array([...body('premier'), ...frame(1234, hex('0a0b0c')), ...frame(FIXTURES.FxByte, hex(''))]);
    const lent = new ServerFrameDecoder().pushLent(first);
    const copied = new ServerFrameDecoder().push(first);
    expect(lent.map(({ name, message, error }) => ({ name, message, error }))).toEqual(copied.map(({ name, message, error }) => ({ name, message, error })));
    const [message, unknown] = [lent[0]!.message, lent[1]!];
    // The same decoder's next push writes over what the first one held.
    const d = new ServerFrameDecoder();
    const [held, stray] = d.pushLent(first);
    // Both texts have seven letters, so the second chunk has its first two frames at the same
    // offsets and with the same sizes as before. Anything still pointing into the decoder's memory
    // would now show the new text or the ff bytes.
    d.pushLent(new Uint8Array([...body('suivant'), ...frame(1234, hex('ffffff'))]));
    expect(held!.message).toEqual(message);
    expect(Array.from(stray!.payload)).toEqual(Array.from(unknown.payload));
    expect(Array.from(stray!.payload)).toEqual([0x0a, 0x0b, 0x0c]);
  });

  it('calls the server decoder callback for frames without a message', () => {
    const seen: string[] = [];
    const d = new ServerFrameDecoder((f) => seen.push(f.name));
    const out = d.push(new Uint8Array([...frame(1234, hex('')), ...encodeServerFrame(new Empty())]));
    expect(out.map((f) => f.name)).toEqual(['Unknown#1234', 'FxEmpty']);
    expect(seen).toEqual(['Unknown#1234']);
  });

  it('never throws on random or mutated frames', () => {
    const classes = [...messageClasses, Empty, OneByte, Body];
    // Defaults that break their own ranges (a level of 0) cannot be written; they are skipped.
    const samples = classes.flatMap((c) => {
      try {
        return [encodeServerFrame(new c())];
      } catch {
        return [];
      }
    });
    fc.assert(
      fc.property(
        fc.nat({ max: samples.length - 1 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
        fc.uint8Array({ maxLength: 64 }),
        (pick, flips, tail) => {
          const bytes = new Uint8Array([...samples[pick], ...tail]);
          // The remainder brings any position into the array. The length cannot be 0, because each
          // sample starts with a two-byte header.
          for (const [at, v] of flips) bytes[at % bytes.length] = v;
          const d = new ServerFrameDecoder();
          for (const f of d.push(bytes)) expect(f.message !== undefined || typeof f.error === 'string').toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
    // This property goes straight to decodeFrame with a known id, so the random bytes reach the
    // field readers without first having to pass as a frame.
    fc.assert(
      fc.property(fc.nat({ max: classes.length - 1 }), fc.uint8Array({ maxLength: 300 }), (pick, body) => {
        const f = decodeFrame({ id: classes[pick].id, payload: body });
        expect(f.message !== undefined || typeof f.error === 'string').toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
