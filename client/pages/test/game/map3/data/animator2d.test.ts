/*
 * Tests the binary clip format by writing clips with the library's own writer and parsing them
 * back. A frame lists what changes for each node, and the parser turns these lists into complete
 * node states by carrying earlier values forward. The error cases start from a valid clip and
 * alter one offset, number or length, so the expected messages depend on exact byte positions. The
 * low-level reader and the interpretation of mask flags have their own tests at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  ANIMATOR2D_FILTER,
  Animator2DReader,
  maskStateIsContent,
  parseAnimator2DClip,
  writeAnimator2DClip,
  type Animator2DClipSpec,
  type Animator2DNodeDelta,
} from '../../../../src/index.js';

const clip = (spec: Animator2DClipSpec, name = 'walk') => ({ name, data: writeAnimator2DClip(spec) });
/**
 * The node count comes from the first frame alone, as its highest node number plus one, so that
 * frame has to name the highest node used.
 */
const frames = (...list: Animator2DNodeDelta[][]) => ({ nodeCount: Math.max(...list[0].map((delta) => delta.node)) + 1, frames: list });

describe('parseAnimator2DClip', () => {
  it('reads every block and carries unchanged values from frame to frame', () => {
    const colorMatrix = Array.from({ length: 20 }, (_, index) => index);
    const entry = clip({
      labels: [
        { frame: 0, name: 'début' },
        { frame: 3, name: 'hit' },
      ],
      nodeCount: 2,
      frames: [
        [
          { node: 1, alpha: 128, sprite: { spriteIndex: 4, customisationIndex: 2 }, mulColor: 0x80ff00ff, addColor: 0x01020304 },
          { node: 0, matrix: [2, 0.5, -0.25, 1, 10.5, -3], maskFlags: 2 },
        ],
        [{ node: 1, sprite: { spriteIndex: 5, customisationIndex: -1 } }, { node: 0 }],
        [{ node: 1, alpha: 7 }, { node: 0, extended: { blendMode: 3, colorMatrix, filters: [{ kind: ANIMATOR2D_FILTER.COLOR_MATRIX }, { kind: ANIMATOR2D_FILTER.BLUR }, { kind: ANIMATOR2D_FILTER.GLOW }] } }],
        [{ node: 1 }, { node: 0, maskFlags: 1 }],
      ],
    });
    const parsed = parseAnimator2DClip(entry);
    expect(parsed).toMatchObject({ frameCount: 4, nodeCount: 2, drawOrder: [1, 0], labels: [{ frame: 0, name: 'début' }, { frame: 3, name: 'hit' }] });
    // The fields node 1 never set show the defaults: an identity matrix, no mask and no filters.
    // The alpha of 255 and sprite of -1 checked below for node 0 are defaults as well.
    expect(parsed.frames[0][0]).toEqual({
      alpha: 128,
      spriteIndex: 4,
      customisationIndex: 2,
      mulColor: 0x80ff00ff,
      addColor: 0x01020304,
      matrix: [1, 0, 0, 1, 0, 0],
      maskFlags: 0,
      blendMode: 0,
      hasColorMatrix: false,
      filterCount: 0,
    });
    expect(parsed.frames[0][1].matrix).toEqual([2, 0.5, -0.25, 1, 10.5, -3].map(Math.fround));
    expect(parsed.frames[0][1]).toMatchObject({ alpha: 255, spriteIndex: -1, customisationIndex: -1, mulColor: 0xffffffff, addColor: 0, maskFlags: 2 });
    expect(parsed.frames[1][0]).toMatchObject({ alpha: 128, spriteIndex: 5, customisationIndex: -1 });
    // A node without SPRITE in frame 3 keeps the sprite of frame 1.
    expect(parsed.frames[3][0]).toMatchObject({ alpha: 7, spriteIndex: 5 });
    // The mask value 2 dates from frame 0 and survives two frames that do not mention it. In frame
    // 3 the mask changes to 1 while the three filters carry over.
    expect(parsed.frames[2][1]).toMatchObject({ blendMode: 3, hasColorMatrix: true, filterCount: 3, maskFlags: 2 });
    expect(parsed.frames[3][1]).toMatchObject({ maskFlags: 1, filterCount: 3 });
    // Each frame owns its copy of the matrix.
    expect(parsed.frames[1][1].matrix).not.toBe(parsed.frames[0][1].matrix);
    // Parsing the same entry again returns the same object, so callers share the result and must
    // not modify it.
    expect(parseAnimator2DClip(entry)).toBe(parsed);
  });

  it('reads base64 clip data from JSON documents', () => {
    const bytes = writeAnimator2DClip(frames([{ node: 0, alpha: 9 }]));
    const parsed = parseAnimator2DClip({ name: 'json', data: Buffer.from(bytes).toString('base64') });
    expect(parsed.frames[0][0].alpha).toBe(9);
  });

  it('accepts trailing bytes after the last frame', () => {
    const bytes = writeAnimator2DClip(frames([{ node: 0 }], [{ node: 0 }]));
    // Six zero bytes follow the clip. An inner frame must end where the next one starts, but the
    // last frame has no such neighbour to be checked against.
    const padded = new Uint8Array(bytes.length + 6);
    padded.set(bytes);
    expect(parseAnimator2DClip({ name: 'x', data: padded }).frameCount).toBe(2);
  });

  function corrupt(spec: Animator2DClipSpec, change: (view: DataView, bytes: Uint8Array) => Uint8Array | void): Uint8Array {
    const bytes = writeAnimator2DClip(spec);
    // A callback may edit the bytes in place and return nothing, or return another array, as the
    // truncation case does.
    return change(new DataView(bytes.buffer), bytes) ?? bytes;
  }
  // The offset table starts at byte 8 and holds two 4-byte offsets, so frame 0 starts at 16. Its
  // two bare node records take 4 bytes each, which puts the start of frame 1 at 24.
  const two = frames([{ node: 0 }, { node: 1 }], [{ node: 0 }, { node: 1 }]);
  const offsetTable = 8;

  const cases: Array<[string, Uint8Array, string | RegExp]> = [
    ['no frames', writeAnimator2DClip({ nodeCount: 1, frames: [] }), 'c: header Animator2D désaligné (undefined != 8)'],
    ['a moved first frame', corrupt(two, (view) => view.setInt32(offsetTable, 20, true)), 'c: header Animator2D désaligné (20 != 16)'],
    ['a node out of range', corrupt(two, (view) => view.setUint16(16, 5, true)), 'c: node 5/2'],
    ['another draw order', writeAnimator2DClip(frames([{ node: 0 }, { node: 1 }], [{ node: 1 }, { node: 0 }])), 'c: ordre de dessin variable'],
    ['an inner frame ending early', corrupt(two, (view) => view.setInt32(offsetTable + 4, 28, true)), 'c: frame 0 invalide (24/28)'],
    ['a truncated last frame', corrupt(frames([{ node: 0, matrix: [1, 0, 0, 1, 0, 0] }]), (_view, bytes) => bytes.subarray(0, bytes.length - 4)), RangeError as never],
    ['a frame offset outside the data', corrupt(two, (view) => view.setInt32(offsetTable + 4, 4000, true)), 'c: frame 0 invalide (24/4000)'],
    [
      'a colour-matrix filter without the matrix',
      writeAnimator2DClip(frames([{ node: 0, extended: { blendMode: 0, flags: 6, filters: [{ kind: ANIMATOR2D_FILTER.COLOR_MATRIX }] } }])),
      'c/f0/n0: filtre colorMatrix sans matrice inline (extFlags=6)',
    ],
    ['an unknown filter', writeAnimator2DClip(frames([{ node: 0, extended: { blendMode: 0, filters: [{ kind: 9 }] } }])), 'c/f0/n0: filtre Animator2D 9 inconnu'],
  ];
  it.each(cases)('fails on %s and caches nothing', (_name, data, error) => {
    const entry = { name: 'c', data };
    expect(() => parseAnimator2DClip(entry)).toThrow(error as string);
    expect(entry).not.toHaveProperty('_parsed');
    // The second attempt must fail in the same way, which shows that no partial result was stored
    // by the first.
    expect(() => parseAnimator2DClip(entry)).toThrow(error as string);
  });
});

describe('Animator2DReader', () => {
  it('reads little-endian values and aligns to four bytes', () => {
    const bytes = new Uint8Array([1, 0xfe, 0xff, 0, 0, 0, 0x80, 0x3f, 0, 0, 0, 0]);
    const reader = new Animator2DReader(bytes.subarray(0));
    expect(reader.u8()).toBe(1);
    // The two bytes at offset 1 are read although they are not aligned: 0xfffe as a signed number
    // is -2. The position is then 3, and align moves it to 4.
    expect(reader.i16()).toBe(-2);
    reader.align();
    expect(reader.pos).toBe(4);
    // On a multiple of four, align does not move.
    reader.align();
    expect(reader.pos).toBe(4);
    expect(reader.f32()).toBe(1);
    expect(reader.u32()).toBe(0);
    expect(() => reader.u8()).toThrow(RangeError);
  });
});

describe('maskStateIsContent', () => {
  it.each([
    [0, true],
    [2, true],
    [1, false],
    [4, false],
  ])('maskFlags %i gives %s', (maskFlags, content) => expect(maskStateIsContent({ maskFlags }, 'n')).toBe(content));

  it.each([
    [3, 'maskFlags Animator2D combiné non supporté', { context: 'n', maskFlags: 3 }],
    [6, 'maskFlags Animator2D combiné non supporté', { context: 'n', maskFlags: 6 }],
    [1.5, 'État de masque Animator2D invalide', { context: 'n', state: { maskFlags: 1.5 } }],
    ['2', 'État de masque Animator2D invalide', { context: 'n', state: { maskFlags: '2' } }],
  ])('refuses %j', (maskFlags, message, context) => {
    try {
      maskStateIsContent({ maskFlags }, 'n');
      // If nothing is thrown above, this line throws inside the try. The catch then compares the
      // wrong message, so the test still fails.
      expect.unreachable();
    } catch (error) {
      expect((error as Error).message).toBe(message);
      // A combination of flags reports the number itself, while a value that is not an integer
      // reports the whole state object.
      expect((error as { context?: unknown }).context).toEqual(context);
    }
  });
});
