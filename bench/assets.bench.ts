// Asset store lookups and reads, each beside a plain baseline measured in the same run:
// the shard index against a Map of decoded records (also in one shard of 100,000 records),
// the prune digest table against a Set of digest texts, a pooled member read against the
// unpooled lease-open-read path, and member range reads against plain fs reads.
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { open as openFile, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import {
  AssetIndex,
  DIGEST,
  DigestTable,
  PackStore,
  memberDigest,
  table,
  type AssetRecord,
  type ContentReader,
} from '../client/main/src/assets/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const sha = (text: string) => createHash('sha256').update(text).digest('hex');
const N = 50_000;
/**
 * The running number in the name makes each path unique, so the 50,000 digests taken from them
 * stand for 50,000 separate assets spread over 97 folders.
 */
const paths = Array.from({ length: N }, (_, i) => `maps/${i % 97}/tile-${i}.png`);
const digests = paths.map(sha);
/**
 * Builds a made-up record from its number alone, so a second call with the same number gives an
 * equal but separate object. For 501 it gives a JSON-free image/png record in the pack hashed from
 * "pack-1", at offset 5010 with length 1501. The ranges overlap within a pack, which does no harm
 * here because these records are looked up and never read.
 */
const record = (i: number): AssetRecord => ({
  hash: sha(`content-${i}`),
  size: 1000 + i,
  contentType: i % 2 ? 'image/png' : 'application/json',
  carrier: { kind: 'pack', packHash: sha(`pack-${i % 500}`), offset: i * 10, length: 1000 + i },
});

const index = new AssetIndex('bench');
const byShard = new Map<string, [string, AssetRecord][]>();
digests.forEach((digest, i) => {
  // The first hex digit of the digest is the shard id, which makes at most 16 shards. The lookups
  // below pass the same digit to find, so both must change together.
  const id = digest[0];
  if (!byShard.has(id)) byShard.set(id, []);
  byShard.get(id)!.push([digest, record(i)]);
});
for (const [id, rows] of byShard) index.addShard(id, rows);
const plain = new Map(digests.map((digest, i) => [digest, record(i)]));
/**
 * 7919 shares no factor with 50,000, so the 1000 probes are all different and jump about the list:
 * probe 7 takes 55,433 % 50,000 = 5433. All of them are present, so the rows that use them measure
 * hits only.
 */
const probes = Array.from({ length: 1000 }, (_, i) => digests[(i * 7919) % N]);

describe('asset lookup by path digest (1000 lookups in 50,000 assets)', () => {
  bench('AssetIndex.find (86-byte records, binary search)', () => {
    for (const digest of probes) keep(index.find(digest[0], digest));
  });
  bench('baseline: Map of decoded records', () => {
    for (const digest of probes) keep(plain.get(digest));
  });
});

const protectedTable = new DigestTable(table(digests), DIGEST);
const protectedSet = new Set(digests);

describe('prune membership (1000 tests in 50,000 digests)', () => {
  bench('DigestTable.has (bucketed sorted table)', () => {
    for (const digest of probes) keep(protectedTable.has(digest));
  });
  bench('baseline: Set of digest texts', () => {
    for (const digest of probes) keep(protectedSet.has(digest));
  });
});

// One 1 MiB pack of 256 members of 4 KiB, installed once.
const members = Array.from({ length: 256 }, (_, i) => Buffer.alloc(4096, i));
const packBytes = Buffer.concat(members);
const pack = { hash: createHash('sha256').update(packBytes).digest('hex'), size: packBytes.length };
/**
 * Member 3 starts at 3 * 4096 = 12,288. Each member is filled with its own byte value from 0 to
 * 255, so the 256 hashes differ.
 */
const segments = members.map((bytes, i) => ({ hash: createHash('sha256').update(bytes).digest('hex'), offset: i * 4096, length: 4096 }));
const root = join(mkdtempSync(join(tmpdir(), 'plenk-bench-')), 'game', 'packs', 'sha256');
const pooled = new PackStore({ root });
/**
 * Shares the root of the store above, so the one installation made through that store serves both
 * rows.
 */
const unpooled = new PackStore({ root, maxOpenPacks: 0 });
/**
 * Starts at load without being awaited; each row awaits this same promise, so the pack is
 * installed once and a failure reaches both. The callback makes a new Response per call because a
 * body can be read only once.
 */
const installed = pooled.ensurePack(pack, () => new Response(packBytes));
let next = 0;

describe('installed member read (4 KiB)', () => {
  bench('readInstalledMember through the open pack pool', async () => {
    await installed;
    keep(await pooled.readInstalledMember(pack, segments[next++ % 256]));
  });
  bench('baseline: hasPack then readMember (lease, open, read each time)', async () => {
    await installed;
    keep(await unpooled.readInstalledMember(pack, segments[next++ % 256]));
  });
});

// ---- pack member range reads beside plain fs reads of the same bytes ----
// Two installed packs: 256 members of 4 KiB and 16 members of 256 KiB. The store's
// readInstalledMember is one positional read plus a SHA-256 of the bytes (every read is
// verified), so it is set beside a plain read with the same hash and beside a bare read;
// a reader from openMember (verified once at open) is set beside a bare read.

interface BenchPack {
  /**
   * Also the key under which the opened file and readers are kept, so it must differ between
   * packs.
   */
  label: string;
  pack: { hash: string; size: number };
  segments: { hash: string; offset: number; length: number }[];
}
function makePack(label: string, count: number, length: number): { bytes: Buffer; spec: BenchPack } {
  // Multiplying by the odd number 7 keeps the fill bytes distinct for up to 256 parts: part 40
  // gets 283 & 255 = 27. Beyond 256 parts the contents and their hashes would repeat.
  const parts = Array.from({ length: count }, (_, i) => Buffer.alloc(length, (i * 7 + 3) & 0xff));
  const bytes = Buffer.concat(parts);
  const segments = parts.map((part, i) => ({ hash: createHash('sha256').update(part).digest('hex'), offset: i * length, length }));
  return { bytes, spec: { label, pack: { hash: createHash('sha256').update(bytes).digest('hex'), size: bytes.length }, segments } };
}
const readRoot = join(mkdtempSync(join(tmpdir(), 'plenk-bench-reads-')), 'game', 'packs', 'sha256');
const readStore = new PackStore({ root: readRoot });
const benchPacks = [makePack('4 KiB', 256, 4096), makePack('256 KiB', 16, 262_144)];
/**
 * One shared promise that the rows below await. Each pack must be installed before its file can be
 * opened by path and its members read.
 */
const prepared = (async () => {
  const state = new Map<string, { file: FileHandle; readers: ContentReader[] }>();
  for (const { bytes, spec } of benchPacks) {
    await readStore.ensurePack(spec.pack, () => new Response(new Uint8Array(bytes)));
    const file = await openFile(readStore.packPath(spec.pack.hash), 'r');
    const readers = [];
    // Opened one after another, so readers keep the order of the segments: the first 16 of the 4
    // KiB pack, and all 16 of the 256 KiB one.
    for (const segment of spec.segments.slice(0, 16)) readers.push(await readStore.openMember(spec.pack, segment));
    state.set(spec.label, { file, readers });
  }
  return state;
})();

for (const { spec } of benchPacks) {
  const { label, pack: target, segments: parts } = spec;
  let turn = 0;
  // 37 is odd and both segment counts are powers of two, so each segment comes up once before a
  // repeat when only this function moves the turn. With 16 segments the order begins 0, 5, 10, 15,
  // 4.
  const pick = () => parts[(turn++ * 37) % parts.length];
  const plainRead = async (file: FileHandle, segment: { offset: number; length: number }) => {
    // The buffer starts with whatever was in memory, so a short read is cut to the bytes that were
    // really filled. The explicit file position lets the rows share one handle.
    const buffer = Buffer.allocUnsafe(segment.length);
    const { bytesRead } = await file.read(buffer, 0, segment.length, segment.offset);
    return bytesRead === segment.length ? buffer : buffer.subarray(0, bytesRead);
  };

  describe(`pack member read, verified on every read (${label})`, () => {
    bench('PackStore.readInstalledMember (pooled pack)', async () => {
      await prepared;
      keep(await readStore.readInstalledMember(target, pick()));
    });
    bench('baseline: fs read of the same bytes + SHA-256', async () => {
      const { file } = (await prepared).get(label)!;
      const segment = pick();
      keep(await memberDigest(await plainRead(file, segment)));
    });
    bench('baseline: bare fs read of the same bytes', async () => {
      const { file } = (await prepared).get(label)!;
      keep(await plainRead(file, pick()));
    });
  });

  describe(`pack member range read through an open member reader (${label})`, () => {
    bench('ContentReader.read (openMember)', async () => {
      const { readers } = (await prepared).get(label)!;
      const reader = readers[turn++ % readers.length];
      keep(await reader.read(0, reader.rangeSize));
    });
    bench('baseline: bare fs read of the same bytes', async () => {
      const { file, readers } = (await prepared).get(label)!;
      const reader = readers[turn++ % readers.length];
      // The reader row counts from 0 within its member, while a read of the pack file needs the
      // member's own offset. Taking the place from the same readers keeps both rows on the same
      // members.
      keep(await plainRead(file, { offset: reader.offset, length: reader.rangeSize }));
    });
  });
}

// ---- lookups in one shard of 100,000 records ----
const BIG = 100_000;
/**
 * The first digit is overwritten with 0 to bring every record into one shard; "a3f…" becomes
 * "03f…", and the other 63 digits still tell the records apart.
 */
const bigDigests = Array.from({ length: BIG }, (_, i) => `0${sha(`big-${i}`).slice(1)}`);
const bigIndex = new AssetIndex('bench-big');
bigIndex.addShard('0', bigDigests.map((digest, i) => [digest, record(i)] as const));
const bigMap = new Map(bigDigests.map((digest, i) => [digest, record(i)]));
const bigProbes = Array.from({ length: 1000 }, (_, i) => bigDigests[(i * 7919) % BIG]);
/**
 * These carry the leading 0 too, so the lookup goes to the filled shard and misses among its
 * 100,000 records, not for want of a shard.
 */
const missing = Array.from({ length: 1000 }, (_, i) => `0${sha(`absent-${i}`).slice(1)}`);

describe('asset lookup in one shard of 100,000 records (1000 lookups)', () => {
  bench('AssetIndex.find, present paths', () => {
    for (const digest of bigProbes) keep(bigIndex.find('0', digest));
  });
  bench('AssetIndex.find, absent paths', () => {
    for (const digest of missing) keep(bigIndex.find('0', digest));
  });
  bench('baseline: Map of decoded records, present paths', () => {
    for (const digest of bigProbes) keep(bigMap.get(digest));
  });
});
