import { describe, expect, it } from 'vitest';
import { adjacentRuns } from '../../src/session/session.js';

// Frames cut from slabs the way the encoder hands them out: views at given offsets and lengths.
const slab = (size: number): ArrayBuffer => {
  const buffer = new ArrayBuffer(size);
  new Uint8Array(buffer).forEach((_, i, a) => (a[i] = i & 0xff));
  return buffer;
};
const one = slab(64);
const other = slab(64);
const view = (buffer: ArrayBuffer, offset: number, length: number): Uint8Array => new Uint8Array(buffer, offset, length);

describe('frames joined for one write', () => {
  it.each<[string, Uint8Array[], number]>([
    ['one frame', [view(one, 4, 8)], 1],
    ['end to end in one slab', [view(one, 0, 5), view(one, 5, 3), view(one, 8, 10)], 1],
    ['a gap between two', [view(one, 0, 5), view(one, 6, 3)], 2],
    ['out of order in one slab', [view(one, 8, 4), view(one, 0, 8)], 2],
    ['a new slab in the middle', [view(one, 0, 4), view(one, 4, 4), view(other, 8, 4), view(other, 12, 2), view(one, 8, 1)], 3],
    ['an empty frame between', [view(one, 0, 4), view(one, 4, 0), view(one, 4, 4)], 1],
  ])('%s', (_case, frames, count) => {
    const runs = adjacentRuns(frames);
    expect(runs).toHaveLength(count);
    // The bytes that leave are the frames' bytes in their order, whatever was joined.
    expect(Buffer.concat(runs)).toEqual(Buffer.concat(frames));
  });
});
