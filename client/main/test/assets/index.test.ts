/*
 * Feeds hand-made path digests and records into an AssetIndex shard by shard and reads them back.
 * A lookup can end in found, absent or not-loaded, and the tests hold these apart. A shard goes in
 * whole or not at all: one bad row makes addShard throw and leaves the index as it was. The
 * catalog of pack sizes follows the same rule.
 */
import { describe, expect, it } from 'vitest';
import { AssetIndex, manifestHash, type AssetRecord } from '../../src/assets/index.js';

const H = (c: string) => c.repeat(64);
/**
 * The leading "a" puts each key in shard "a", and 63 padded hex digits complete the 64. key(10) is
 * "a", 62 zeros and "a".
 */
const key = (n: number) => `a${n.toString(16).padStart(63, '0')}`;
const loose = (size = 3, contentType = 'text/plain'): AssetRecord => ({ hash: H('1'), size, contentType, carrier: { kind: 'loose' } });
/**
 * Length repeats size because a packed record whose two values differ is refused.
 */
const packed = (offset: number, size: number): AssetRecord => ({
  hash: H('2'), size, contentType: 'image/png', carrier: { kind: 'pack', packHash: H('3'), offset, length: size },
});

describe('AssetIndex', () => {
  it('finds records by digest in either case, and tells absent from not loaded', () => {
    const index = new AssetIndex('rev');
    const max = Number.MAX_SAFE_INTEGER;
    // The rows are deliberately out of key order. Offset max - 7 plus length 7 ends exactly at the
    // largest safe integer, so a field that loses high bits would show on reading back.
    const rows: [string, AssetRecord][] = [
      [key(3), loose()],
      [key(1), packed(max - 7, 7)],
      [key(2), loose(max, 'audio/ogg')],
    ];
    index.addShard('a', rows);
    expect([index.shardCount, index.assetCount, index.byteLength]).toEqual([1, 3, 3 * 86]);
    expect(index.find('a', key(1).toUpperCase())).toEqual({ status: 'found', record: packed(max - 7, 7) });
    expect(index.find('a', key(2))).toEqual({ status: 'found', record: loose(max, 'audio/ogg') });
    expect(index.find('a', key(4))).toEqual({ status: 'absent' });
    // A string that is no digest at all gives absent rather than an error, provided the shard is
    // loaded.
    expect(index.find('a', 'zz')).toEqual({ status: 'absent' });
    expect(index.find('b', key(1))).toEqual({ status: 'not-loaded' });
  });

  it('keeps the first addition of a shard and indexes an empty one', () => {
    const index = new AssetIndex('rev');
    index.addShard('a', [[key(1), loose()]]);
    // The second call is dropped whole, not merged: key(2) is new, yet the count stays at 1.
    index.addShard('a', [[key(1), loose(9)], [key(2), loose()]]);
    index.addShard('b', []);
    expect(index.assetCount).toBe(1);
    expect(index.find('b', `b${'0'.repeat(63)}`)).toEqual({ status: 'absent' });
  });

  it('indexes real path digests', () => {
    const index = new AssetIndex('rev');
    const digest = manifestHash('maps/1.json');
    // The shard name is the first hex digit of the digest; a row filed under another digit would
    // be refused.
    index.addShard(digest[0], [[digest, loose()]]);
    expect(index.find(digest[0], manifestHash('maps/1.json')).status).toBe('found');
  });

  it.each<[string, [string, unknown][], string]>([
    ['an upper-case digest', [[key(1).toUpperCase(), loose()]], 'path digest outside the shard'],
    ['a digest of another shard', [[`b${'0'.repeat(63)}`, loose()]], 'path digest outside the shard'],
    ['one digest twice', [[key(2), loose()], [key(1), loose()], [key(2), loose(4)]], 'two records for one path digest'],
    ['a bad hash', [[key(1), { ...loose(), hash: 'x' }]], 'digest or size'],
    ['a fractional size', [[key(1), loose(1.5)]], 'digest or size'],
    ['an empty content type', [[key(1), loose(1, '')]], 'content type'],
    ['a packed length other than size', [[key(1), { ...packed(0, 4), size: 5 }]], 'pack carrier'],
    ['a loose carrier with an offset', [[key(1), { ...loose(), carrier: { kind: 'loose', offset: 0 } }]], 'unknown field'],
    ['an extra record member', [[key(1), { ...loose(), path: 'x' }]], 'unknown field'],
    ['an unknown carrier', [[key(1), { ...loose(), carrier: { kind: 'zip' } }]], 'carrier kind'],
  ])('refuses %s and leaves the shard out', (_, rows, reason) => {
    const index = new AssetIndex('rev');
    expect(() => index.addShard('a', rows as [string, AssetRecord][])).toThrow(
      expect.objectContaining({ name: 'AssetIndexError', message: `Asset record cannot be indexed: ${reason}` }),
    );
    // The duplicate case has valid rows before the bad one, so these two lines also rule out a
    // half-added shard.
    expect(index.hasShard('a')).toBe(false);
    expect(index.assetCount).toBe(0);
  });

  it('takes 65,536 content types and refuses one more', () => {
    const index = new AssetIndex('rev');
    // Types t/0 to t/65535 use up all 65,536 places. The limit spans shards, since the single new
    // type in shard "b" is what fails.
    const rows = Array.from({ length: 65_536 }, (_, n) => [key(n), loose(1, `t/${n}`)] as [string, AssetRecord]);
    index.addShard('a', rows);
    expect((index.find('a', key(65_535)) as any).record.contentType).toBe('t/65535');
    expect(() => index.addShard('b', [[`b${'0'.repeat(63)}`, loose(1, 't/new')]])).toThrow('too many distinct values');
  });

  it('keeps catalog sizes only when every pack passes', () => {
    const index = new AssetIndex('rev');
    index.setCatalog({ packs: new Map([[H('3'), { size: 10 }]]) });
    expect(() => index.setCatalog({ packs: new Map([[H('4'), { size: 1.5 }]]) })).toThrow('Asset record cannot be indexed: pack size');
    // The refused catalog replaces nothing: the earlier pack is still there and the new one is
    // not.
    expect([...index.catalog!]).toEqual([[H('3'), { size: 10 }]]);
  });
});
