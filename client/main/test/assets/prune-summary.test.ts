/*
 * Checks how a release is condensed into a prune summary, meaning which contents and packs are
 * known and which of them must be kept. A small release is built once and its metadata stored on
 * disk, and the tests pass that request, or altered copies of it, to the summarizer. Its result is
 * compact byte tables, read through lookups and combined with the tables of earlier sources. The
 * last suite tests those tables directly, without a release.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIGEST, DigestTable, SIZED, mergePruneSummaries, pruneLookups, summarizePruneSource, table, union } from '../../src/assets/index.js';
import { buildRelease, sha256, type CorpusAssetInput } from '../support/cdn-corpus.js';
import { storeReleaseMetadata, type StoredRelease } from '../support/assets-corpus-files.js';

/**
 * The assets cover required, background and optional stages, with a packed and a loose asset in
 * the latter two, because protection depends on both stage and carrier.
 */
const assets: CorpusAssetInput[] = [
  { path: 'req/packed', bytes: 'required packed', pack: 'req-pack', categories: ['core'] },
  { path: 'bg/packed', bytes: 'background packed', pack: 'bg-pack', categories: ['world'] },
  { path: 'bg/loose', bytes: 'background loose', categories: ['world'] },
  { path: 'opt/packed', bytes: 'optional packed', pack: 'opt-pack', categories: ['extras'] },
  { path: 'opt/loose', bytes: 'optional loose', categories: ['extras'] },
];
const release = buildRelease({
  version: '2.0.0',
  assets,
  shardPrefixLength: 2,
  categories: [{ id: 'core', stage: 'required' }, { id: 'world', stage: 'background' }, { id: 'extras', stage: 'optional' }],
});
const hashOf = (path: string) => release.assets.get(path)!.record.hash;
/**
 * The cast holds only for packed assets; for a loose path there would be no packHash to return.
 */
const packOf = (path: string) => (release.assets.get(path)!.record.carrier as { packHash: string }).packHash;

let dir: string;
let stored: StoredRelease;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-prune-'));
  stored = await storeReleaseMetadata(release, dir);
});
afterAll(async () => rm(dir, { recursive: true, force: true }));

describe('summarizing a source', () => {
  it('lists every content and pack and protects what the plans install', async () => {
    const result = await summarizePruneSource(stored.request);
    expect(result.itemCount).toBe(assets.length);
    const lookups = pruneLookups(result.value);
    for (const asset of assets) {
      // Retained entries carry the size in bytes, and optional assets are listed here too,
      // although nothing protects them.
      expect(lookups.blobs.retained.get(hashOf(asset.path))).toBe(Buffer.byteLength(asset.bytes as string));
    }
    expect(lookups.packs.retained.size).toBe(3);
    // The required asset is protected as a content of its own even though it sits in a pack. The
    // background asset is protected that way only when loose, since bg/packed is covered by its
    // pack alone, and the optional ones are not protected at all.
    const protectedBlobs = assets.filter((a) => a.path === 'req/packed' || a.path === 'bg/loose').map((a) => hashOf(a.path));
    expect([...lookups.blobs.protected.hashes()].sort()).toEqual(protectedBlobs.sort());
    expect([...lookups.packs.protected.hashes()].sort()).toEqual([packOf('req/packed'), packOf('bg/packed')].sort());
    // Protected tables store digests without sizes, so get has nothing to give even for a member,
    // and membership must be asked with has, which also accepts uppercase digests.
    expect(lookups.packs.protected.get(packOf('req/packed'))).toBeUndefined();
    expect(lookups.packs.protected.has(packOf('req/packed').toUpperCase())).toBe(true);
  });

  it('merges with the previous sources, listing a shared content once', async () => {
    const first = await summarizePruneSource(stored.request);
    const again = await summarizePruneSource({ ...stored.request, previous: first.value });
    // Adding the same source again changes nothing, so a repeated source does no harm.
    expect(again.value.blobs).toEqual(first.value.blobs);
    // Asset y has the same bytes as bg/loose and therefore the same hash, although path and
    // release differ.
    const other = buildRelease({ version: '3', assets: [{ path: 'x', bytes: 'other source' }, { path: 'y', bytes: 'background loose' }] });
    const otherStored = await storeReleaseMetadata(other, join(dir, 'other'));
    const merged = await summarizePruneSource({ ...otherStored.request, previous: first.value });
    // SIZED is the width of one entry, so the division gives the number of entries: 5 from the
    // first release plus 1 new one, not 7.
    expect(merged.value.blobs.length / SIZED).toBe(assets.length + 1);
  });

  // Each change returns a copy, which matters because every case starts from the same stored
  // request.
  it.each<[string, (request: any) => unknown, string]>([
    ['one plan', (r) => ({ ...r, plans: r.plans.slice(0, 1) }), 'Prune snapshot needs both desktop profiles'],
    ['one profile twice', (r) => ({ ...r, plans: [r.plans[0], r.plans[0]] }), 'prune request.plans: duplicate entries'],
    ['another item count', (r) => ({ ...r, catalog: { ...r.catalog, itemCount: 9 } }), 'Immutable metadata item count differs from root'],
    ['a bad previous', (r) => ({ ...r, previous: { blobs: new Uint8Array(3) } }), 'prune request.previous: expected a prune summary'],
  ])('refuses %s', async (_, change, message) => {
    await expect(summarizePruneSource(change(stored.request))).rejects.toThrow(message);
  });

  it('names a changed stored shard in its integrity failure', async () => {
    const shard = stored.request.shards[0];
    const copy = join(dir, 'changed-shard.json');
    // The replacement has exactly the recorded size, so a length check cannot catch it and the
    // content itself has to give it away.
    await writeFile(copy, 'x'.repeat(shard.size));
    const request = { ...stored.request, shards: [{ ...shard, filePath: copy }, ...stored.request.shards.slice(1)] };
    // The error says which artifact failed, so a caller can act on that shard alone.
    await expect(summarizePruneSource(request)).rejects.toMatchObject({
      name: 'AssetMetadataIntegrityError', artifact: { kind: 'shard', id: shard.id },
    });
  });
});

describe('digest tables', () => {
  const a = '00'.repeat(32);
  const b = 'ab'.repeat(32);
  const last = 'ff'.repeat(32);

  it('finds digests in every bucket, the last one included, and nothing in an empty table', () => {
    // The digests go in unsorted and come out ascending. They include the lowest and highest
    // possible digests, and the size 2 ** 53 - 1 is the largest integer a number holds exactly.
    const sized = new DigestTable(table([last, a, b], new Map([[a, 1], [b, 2], [last, 2 ** 53 - 1]])), SIZED);
    expect([sized.get(a), sized.get(b), sized.get(last), sized.get('cd'.repeat(32))]).toEqual([1, 2, 2 ** 53 - 1, undefined]);
    expect([...sized.hashes()]).toEqual([a, b, last]);
    expect(new DigestTable(new Uint8Array(0), DIGEST).has(a)).toBe(false);
    // Building is stricter than looking up: an uppercase digest is refused here, and so is a size
    // that is not a whole number.
    expect(() => table([b.toUpperCase()])).toThrow('Prune summary cannot hold this digest');
    expect(() => table([a], new Map([[a, 0.5]]))).toThrow('Prune summary cannot hold this size');
  });

  it('unites tables, keeping an empty side out and refusing two sizes', () => {
    const left = table([a, b], new Map([[a, 1], [b, 2]]));
    const empty = new Uint8Array(0);
    // With one side empty the other array itself is returned, not a copy, so the result shares its
    // memory with the input and must not be changed in place.
    expect(union(left, empty, SIZED)).toBe(left);
    expect(union(empty, left, SIZED)).toBe(left);
    // b is on both sides with size 2 and ends up as one entry. A size of 5 for the same digest is
    // a contradiction and throws, because equal content cannot have two lengths.
    const right = table([b, last], new Map([[b, 2], [last, 3]]));
    expect([...new DigestTable(union(left, right, SIZED), SIZED).hashes()]).toEqual([a, b, last]);
    expect(() => union(left, table([b], new Map([[b, 5]])), SIZED)).toThrow('Source snapshots disagree about a content size');
    const summary = { blobs: left, packs: empty, protectedBlobs: empty, protectedPacks: empty };
    // Null stands for no earlier sources, and the summary then comes back as the same object.
    expect(mergePruneSummaries(null, summary)).toBe(summary);
  });

  it('hashes of a table read back as lowercase text', () => {
    expect([...new DigestTable(table([sha256('x')]), DIGEST).hashes()]).toEqual([sha256('x')]);
  });
});
