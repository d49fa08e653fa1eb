// Asset store lookups and reads, each beside a plain baseline measured in the same run:
// the shard index against a Map of decoded records, the prune digest table against a Set
// of digest texts, and a pooled member read against the unpooled lease-open-read path.
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { AssetIndex, DIGEST, DigestTable, PackStore, table, type AssetRecord } from '../client/main/src/assets/index.js';

const sha = (text: string) => createHash('sha256').update(text).digest('hex');
const N = 50_000;
const paths = Array.from({ length: N }, (_, i) => `maps/${i % 97}/tile-${i}.png`);
const digests = paths.map(sha);
const record = (i: number): AssetRecord => ({
  hash: sha(`content-${i}`),
  size: 1000 + i,
  contentType: i % 2 ? 'image/png' : 'application/json',
  carrier: { kind: 'pack', packHash: sha(`pack-${i % 500}`), offset: i * 10, length: 1000 + i },
});

const index = new AssetIndex('bench');
const byShard = new Map<string, [string, AssetRecord][]>();
digests.forEach((digest, i) => {
  const id = digest[0];
  if (!byShard.has(id)) byShard.set(id, []);
  byShard.get(id)!.push([digest, record(i)]);
});
for (const [id, rows] of byShard) index.addShard(id, rows);
const plain = new Map(digests.map((digest, i) => [digest, record(i)]));
const probes = Array.from({ length: 1000 }, (_, i) => digests[(i * 7919) % N]);

describe('asset lookup by path digest (1000 lookups in 50,000 assets)', () => {
  bench('AssetIndex.find (86-byte records, binary search)', () => {
    for (const digest of probes) index.find(digest[0], digest);
  });
  bench('baseline: Map of decoded records', () => {
    for (const digest of probes) plain.get(digest);
  });
});

const protectedTable = new DigestTable(table(digests), DIGEST);
const protectedSet = new Set(digests);

describe('prune membership (1000 tests in 50,000 digests)', () => {
  bench('DigestTable.has (bucketed sorted table)', () => {
    for (const digest of probes) protectedTable.has(digest);
  });
  bench('baseline: Set of digest texts', () => {
    for (const digest of probes) protectedSet.has(digest);
  });
});

// One 1 MiB pack of 256 members of 4 KiB, installed once.
const members = Array.from({ length: 256 }, (_, i) => Buffer.alloc(4096, i));
const packBytes = Buffer.concat(members);
const pack = { hash: createHash('sha256').update(packBytes).digest('hex'), size: packBytes.length };
const segments = members.map((bytes, i) => ({ hash: createHash('sha256').update(bytes).digest('hex'), offset: i * 4096, length: 4096 }));
const root = join(mkdtempSync(join(tmpdir(), 'plenk-bench-')), 'game', 'packs', 'sha256');
const pooled = new PackStore({ root });
const unpooled = new PackStore({ root, maxOpenPacks: 0 });
const installed = pooled.ensurePack(pack, () => new Response(packBytes));
let next = 0;

describe('installed member read (4 KiB)', () => {
  bench('readInstalledMember through the open pack pool', async () => {
    await installed;
    await pooled.readInstalledMember(pack, segments[next++ % 256]);
  });
  bench('baseline: hasPack then readMember (lease, open, read each time)', async () => {
    await installed;
    await unpooled.readInstalledMember(pack, segments[next++ % 256]);
  });
});
