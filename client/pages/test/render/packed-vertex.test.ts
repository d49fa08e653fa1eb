/*
 * Checks the byte layout and the rounding of packed vertices. A vertex of twelve numbers is built
 * with a few of them overridden, packed, and read back field by field through a DataView. The
 * expected values pin the scale of each field and what happens at the ends of its range.
 */
import { describe, expect, it } from 'vitest';
import { packVertices, PACKED_VERTEX_BYTES } from '../../src/render/packed-vertex.js';

const vertex = (over: Partial<Record<number, number>> = {}) => {
  const v = [1.5, -2.25, 0.5, 0.25, 1, 1, 1, 1, 0, 0, 0, 0];
  for (const [i, value] of Object.entries(over)) v[Number(i)] = value!;
  return v;
};
const read = (v: number[]) => {
  const bytes = packVertices(v);
  // The true arguments below read little-endian, the order these expectations hold the record to.
  const view = new DataView(bytes.buffer);
  return { bytes, x: view.getFloat32(0, true), y: view.getFloat32(4, true), u: view.getUint16(8, true), v: view.getUint16(10, true), mul: [0, 1, 2, 3].map((k) => view.getInt8(12 + k)), off: [0, 1, 2, 3].map((k) => view.getInt8(16 + k)) };
};

describe('packed vertex record', () => {
  it('is a gapless 20-byte record', () => {
    const r = read(vertex());
    // Texture coordinates scale by 65535 and round: 0.5 gives 32767.5, stored as 32768, and 0.25
    // gives 16383.75, stored as 16384.
    expect([r.bytes.byteLength, PACKED_VERTEX_BYTES, r.x, r.y, r.u, r.v]).toEqual([20, 20, 1.5, -2.25, 32768, 16384]);
  });

  it.each([
    ['a multiplier of 2 saturates at 127 (127/64)', { 4: 2 }, 'mul', 0, 127],
    ['a multiplier of 1 is 64', { 4: 1 }, 'mul', 0, 64],
    ['a multiplier of -2 is -128', { 5: -2 }, 'mul', 1, -128],
    ['an offset of -1 is -128', { 8: -1 }, 'off', 0, -128],
    ['an offset of 1 saturates at 127', { 9: 1 }, 'off', 1, 127],
  ] as const)('%s', (_name, over, group, index, stored) => {
    expect(read(vertex(over))[group][index]).toBe(stored);
  });

  it.each([
    [1.2, 65535],
    [-0.1, 0],
  ])('clamps a texture coordinate of %s to %s', (u, stored) => {
    expect(read(vertex({ 2: u })).u).toBe(stored);
  });

  it('packs an empty array to no bytes', () => {
    expect(packVertices([]).byteLength).toBe(0);
  });
});
