/*
 * Feeds hand-built deltas to the PKD1 decoder, with a ten-byte old file as the source of copies.
 * Each table row gives either the bytes that must come out or the message of the error that must
 * stop it. The last test covers how delta files and metadata slots are named.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { applyPlenkDelta, artifactSlot, plenkDeltaPath } from '../../src/assets/index.js';

const size = (n: number) => {
  // The target size is a 32-bit little-endian number right after the magic.
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return [...b];
};
/**
 * After the size come operations: 1 copies an offset and length from the old file, 2 inserts a
 * length of literal bytes, and 0 ends the delta. So 1, 0, 2 yields 01.
 */
const delta = (...bytes: number[]) => gzipSync(Buffer.from([...Buffer.from('PKD1'), ...bytes]));
const old = Buffer.from('0123456789');

describe('PKD1 deltas', () => {
  // Numbers in operations are varints of 7 bits per byte, lowest group first, with the top bit
  // meaning that more follow: 0xc8, 0x01 is 72 + 128 = 200.
  it.each<[string, Buffer, string | Buffer, number?]>([
    ['an empty file', delta(...size(0), 0), Buffer.alloc(0)],
    ['zero-length copy and insert', delta(...size(0), 1, 0, 0, 2, 0, 0), Buffer.alloc(0)],
    ['a copy to the old end', delta(...size(4), 1, 6, 4, 0), Buffer.from('6789')],
    ['copy then insert, trailing bytes ignored', delta(...size(5), 1, 0, 2, 2, 3, 0x61, 0x62, 0x63, 0, 9, 9), Buffer.from('01abc')],
    ['a multi-byte varint', delta(...size(200), 2, 0xc8, 0x01, ...Array(200).fill(0x7a), 0), Buffer.alloc(200, 0x7a), 200],
    ['a varint padded with 200 empty groups', delta(...size(3), 1, ...Array(200).fill(0x80), 0, 3, 0), Buffer.from('012')],
    ['a copy past the old end', delta(...size(5), 1, 6, 5, 0), 'PKD1 copy out of range'],
    ['an offset beyond the number range', delta(...size(3), 1, ...Array(200).fill(0x81), 0, 3, 0), 'PKD1 copy out of range'],
    ['an insert beyond the number range', delta(...size(3), 2, ...Array(200).fill(0x81), 0, 0), 'PKD1 insert out of range'],
    ['writing past the size', delta(...size(1), 2, 2, 1, 2, 0), 'PKD1 insert out of range'],
    ['an insert past the content', delta(...size(4), 2, 4, 1), 'PKD1 insert out of range'],
    ['a short file', delta(...size(3), 1, 0, 2, 0), 'PKD1 size mismatch'],
    ['a cut varint', delta(...size(3), 1, 0x80), 'truncated PKD1 delta'],
    ['no end operation', delta(...size(0)), 'truncated PKD1 delta'],
    ['operation 3', delta(...size(0), 3), 'PKD1 unknown op 3'],
    ['a wrong magic', gzipSync(Buffer.from('PKD2\0\0\0\0\0')), 'not a PKD1 delta'],
    ['a size over the cap', delta(...size(11), 0), 'PKD1 declares 11 bytes, more than the 10 allowed'],
  ])('%s', (_, bytes, expected, cap = 10) => {
    // The call is wrapped so that expect can catch its error.
    const run = () => applyPlenkDelta(old, bytes, cap);
    if (typeof expected === 'string') expect(run).toThrow(expected);
    else expect(run()).toEqual(expected);
  });

  it('names delta paths and metadata slots', () => {
    const a = 'a'.repeat(64);
    const b = 'b'.repeat(64);
    expect(plenkDeltaPath(a, b)).toBe(`asset-deltas/${a}.${b}.pkd`);
    // The shard number stays because it tells the slots apart.
    expect(artifactSlot(`asset-manifest-shards/0f-${a}.json`)).toBe('asset-manifest-shards/0f-#.json');
    expect(artifactSlot(`asset-install-plans/desktop-bc7/${a}.json`)).toBe('asset-install-plans/desktop-bc7/#.json');
  });
});
