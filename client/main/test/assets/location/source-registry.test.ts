/*
 * Checks how the record of asset sources is read and written, which page source addresses are
 * accepted, and how old folders are migrated and pruned. Each test gets its own temporary folder,
 * so the registry and migration tests work on real files. The prune tests combine a real registry
 * and real source folders with in-memory stores, which makes gigabyte sizes cheap and records the
 * budgets that were passed in. Where age matters, it is counted back from one fixed time that is
 * handed to the prune as now.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlobStore, digest, table, type ContentPruneSummary, type PruneOptions, type PruneSummary } from '../../../src/assets/index.js';
import {
  AssetSourceRegistry,
  migrateAssetRoot,
  migrateSourceBlobs,
  pageSourceUrl,
  pruneDesktopAssets,
  type PrunableStore,
} from '../../../src/assets/location/index.js';

let dir: string;
// The void drops the assigned path, so the hook resolves to undefined and the runner gets no
// return value to interpret.
beforeEach(async () => void (dir = await mkdtemp(join(tmpdir(), 'plenk-sources-'))));
afterEach(async () => rm(dir, { recursive: true, force: true }));

const KEY_A = '0123456789abcdef';
const KEY_B = 'fedcba9876543210';
/**
 * One day in milliseconds, the unit of lastUsedAt in the prune tests.
 */
const DAY = 86_400_000;
/**
 * A fixed time keeps the age limits exact whatever the real clock says. Date.UTC counts months
 * from zero.
 */
const NOW = Date.UTC(2026, 5, 1);

describe('source registry', () => {
  // A wrong envelope (version 2, or sources as an array) gives an empty registry instead of an
  // error, while bad members are dropped one by one. Of the five members in the third case, a
  // 15-character key, an upper-case key, an empty address and a negative time are skipped, which
  // leaves KEY_A.
  it.each([
    ['another schema version', { schemaVersion: 2, sources: { [KEY_A]: { remoteBaseUrl: 'https://a.invalid', lastUsedAt: 1 } } }, []],
    ['an array of sources', { schemaVersion: 1, sources: [] }, []],
    ['bad members beside a good one', {
      schemaVersion: 1,
      sources: {
        '0123456789abcde': { remoteBaseUrl: 'https://a.invalid', lastUsedAt: 1 },
        '0123456789ABCDEF': { remoteBaseUrl: 'https://a.invalid', lastUsedAt: 1 },
        [KEY_B]: { remoteBaseUrl: '', lastUsedAt: 1 },
        aaaaaaaaaaaaaaaa: { remoteBaseUrl: 'https://a.invalid', lastUsedAt: -1 },
        [KEY_A]: { remoteBaseUrl: 'https://a.invalid', lastUsedAt: 5 },
      },
    }, [KEY_A]],
    ['a file of 2 MiB', 'x'.repeat(2 * 1024 * 1024), []],
  ])('reads %s', async (_name, content, keys) => {
    // Text is written as it stands, so the large case reaches the disk at exactly 2 MiB without
    // added quotes.
    await writeFile(join(dir, 'sources.json'), typeof content === 'string' ? content : JSON.stringify(content));
    expect([...(await new AssetSourceRegistry(join(dir, 'sources.json')).entries()).keys()]).toEqual(keys);
  });

  it('lands concurrent touches in order, refuses a bad one at once, and removes', async () => {
    const file = join(dir, 'sources.json');
    const registry = new AssetSourceRegistry(file);
    // Both touches are started without waiting for the first, so their writes must be put in order
    // by the registry itself. Neither may overwrite the other's entry.
    const writes = [registry.touch(KEY_A, 'https://a.invalid/plenk', 10), registry.touch(KEY_B, 'https://b.invalid/plenk', 20)];
    // The bad key is rejected while the two good touches may still be pending, and that refusal
    // must not make them fail.
    await expect(registry.touch('BAD', 'https://x.invalid', 1)).rejects.toThrow('Invalid asset source registry entry');
    await Promise.all(writes);
    // The exact text is compared, so member order and the absence of white space count as part of
    // the file format here.
    expect(await readFile(file, 'utf8')).toBe(
      '{"schemaVersion":1,"sources":{"0123456789abcdef":{"remoteBaseUrl":"https://a.invalid/plenk","lastUsedAt":10},"fedcba9876543210":{"remoteBaseUrl":"https://b.invalid/plenk","lastUsedAt":20}}}',
    );
    await registry.remove([KEY_A]);
    // A new registry object has to read the file, which shows that the removal reached the disk
    // and not just the memory of the first object.
    expect([...(await new AssetSourceRegistry(file).entries()).keys()]).toEqual([KEY_B]);
    // Any temporary file used for writing must be gone once the writes have settled.
    expect(await readdir(dir)).toEqual(['sources.json']);
  });

  it.each([
    ['https://cdn.invalid/plenk/assets', false, true],
    ['http://cdn.invalid/plenk/assets', true, false],
    ['http://127.0.0.1:8080/assets', false, false],
    ['http://127.0.0.1:8080/assets', true, true],
    ['http://[::1]:8080/assets', true, true],
    ['https://user:pw@cdn.invalid/', false, false],
    ['https://cdn.invalid/?q=1', false, false],
    ['file:///etc/passwd', true, false],
  ])('a page source %s (development %s) is allowed: %s', (url, development, allowed) => {
    if (allowed) expect(pageSourceUrl(url, { development }).href).toBeTruthy();
    else expect(() => pageSourceUrl(url, { development })).toThrow('Invalid asset source URL');
  });
});

describe('migrations', () => {
  // Four entries are counted. "same" and sources.json count as moved, although the destination
  // already holds an equal "same"; "differs" and the link count as retained. That gives 2 and 2.
  it('moves a former cache folder, keeping links and files that differ at the destination', async () => {
    const former = join(dir, 'profile', 'asset-cache');
    const game = join(dir, 'PlenkGame');
    await mkdir(join(former, 'packs', 'ab'), { recursive: true });
    await mkdir(join(game, 'packs', 'ab'), { recursive: true });
    await writeFile(join(former, 'packs', 'ab', 'same'), 'same');
    await writeFile(join(game, 'packs', 'ab', 'same'), 'same');
    await writeFile(join(former, 'packs', 'ab', 'differs'), 'old');
    await writeFile(join(game, 'packs', 'ab', 'differs'), 'new');
    await writeFile(join(former, 'sources.json'), '{}');
    // The link points at the parent of both roots. A walk that followed it would come back to the
    // former folder and also reach the destination.
    await symlink(dir, join(former, 'link'));
    expect(await migrateAssetRoot(former, game)).toEqual({ moved: 2, retained: 2 });
    expect(await readFile(join(game, 'sources.json'), 'utf8')).toBe('{}');
    // On a conflict the destination's content wins, and the former copy stays where it was, as the
    // next check shows.
    expect(await readFile(join(game, 'packs', 'ab', 'differs'), 'utf8')).toBe('new');
    expect((await readdir(join(former, 'packs', 'ab'))).sort()).toEqual(['differs']);
    // No working name containing plenk-migrate may remain beside the finished files.
    expect(await readdir(join(game, 'packs', 'ab'))).not.toContainEqual(expect.stringMatching(/plenk-migrate/));
    // A destination inside the source is refused up front, since the walk would otherwise meet its
    // own output.
    await expect(migrateAssetRoot(game, join(game, 'inner'))).rejects.toThrow('Asset migration roots overlap');
  });

  it('moves per-source blobs into the shared store, dedupes known ones and keeps mismatched ones', async () => {
    const game = join(dir, 'PlenkGame');
    const store = new BlobStore(join(game, 'blobs', 'sha256'));
    const folder = join(game, 'sources', KEY_A, 'blobs', 'sha256', 'ab');
    await mkdir(folder, { recursive: true });
    const known = Buffer.from('known blob');
    // Storing this blob first makes the copy in the source folder a duplicate, which is counted
    // under deduped and not under moved.
    await store.ensureStored(digest(known), known.length, async (write) => write(known));
    await writeFile(join(folder, digest(known)), known);
    await writeFile(join(folder, digest('fresh')), 'fresh');
    // The name is the digest of "other" but the content is different, so the file cannot be
    // accepted under that name and is retained.
    await writeFile(join(folder, digest('other')), 'not other');
    expect(await migrateSourceBlobs(game, store)).toEqual({ moved: 1, deduped: 1, retained: 1 });
    // The 5 is the byte length of "fresh"; the store is asked for the blob by digest and size
    // together.
    expect(await store.hasVerifiedBlob(digest('fresh'), 5)).toBe(true);
    // The moved blob and the duplicate have both left the source folder, and the mismatched file
    // is the one that remains.
    expect(await readdir(folder)).toEqual([digest('other')]);
  });
});

/** A store that prunes as the content disk does: unretained first, then oldest retained over budget. */
class FakeStore implements PrunableStore {
  /**
   * Holds the budget of each prune call in order. An empty list proves that the prune stopped
   * before it reached this store.
   */
  budgets: number[] = [];
  /**
   * The array order stands for age, oldest first, and pruning replaces the array with the
   * survivors.
   */
  constructor(public items: Array<{ hash: string; size: number }>) {}
  async pruneToBudget(retained: { has(h: string): boolean }, options: PruneOptions): Promise<ContentPruneSummary> {
    this.budgets.push(options.maxBytes);
    const shielded = options.protectedHashes as { has(h: string): boolean };
    const bytesBefore = this.items.reduce((s, i) => s + i.size, 0);
    let bytesAfter = bytesBefore;
    // Summed before the filter runs, because the filter replaces the item list.
    const protectedBytes = this.items.filter((i) => shielded.has(i.hash)).reduce((s, i) => s + i.size, 0);
    // The running total falls as items go, so each decision depends on the earlier ones. With r1,
    // b1 and r2 at 1 GiB each, b1 protected and a budget of 1.5 GiB: r1 goes at 3 GiB, b1 stays,
    // r2 goes at 2 GiB, and 1 GiB is left.
    this.items = this.items.filter((item) => {
      if (shielded.has(item.hash) || (retained.has(item.hash) && bytesAfter <= options.maxBytes)) return true;
      bytesAfter -= item.size;
      return false;
    });
    // Protected items can hold the total above the budget, so the excess is reported; it is
    // clamped to zero when everything fits.
    return { bytesBefore, bytesAfter, removedBytes: bytesBefore - bytesAfter, overBudgetBytes: Math.max(0, bytesAfter - options.maxBytes), protectedBytes };
  }
}

describe('shared prune', () => {
  const GiB = 1024 ** 3;
  const h = (n: string) => digest(n);
  // Builds a summary from short readable names, hashing each one as the stores do. The protected
  // names are split by the table they occur in, so "b1" lands with the blobs and "p1" with the
  // packs.
  const summaryOf = (blobs: Record<string, number>, packs: Record<string, number>, protectedNames: string[]): PruneSummary => ({
    blobs: table(Object.keys(blobs).map(h), new Map(Object.entries(blobs).map(([k, v]) => [h(k), v]))),
    packs: table(Object.keys(packs).map(h), new Map(Object.entries(packs).map(([k, v]) => [h(k), v]))),
    protectedBlobs: table(protectedNames.filter((n) => n in blobs).map(h)),
    protectedPacks: table(protectedNames.filter((n) => n in packs).map(h)),
  });

  // KEY_A at 29 days is within the limit and KEY_B at 31 days is past it. The third key is 90 days
  // old but has an open cache in the caches map, and that keeps it registered.
  it('forgets sources unused for 30 days and keeps packs whole while trimming blobs to the budget', async () => {
    const root = join(dir, 'PlenkGame');
    const registry = new AssetSourceRegistry(join(root, 'sources.json'));
    await registry.touch(KEY_A, 'https://a.invalid', NOW - 29 * DAY);
    await registry.touch(KEY_B, 'https://b.invalid', NOW - 31 * DAY);
    await registry.touch('aaaaaaaaaaaaaaaa', 'https://c.invalid', NOW - 90 * DAY);
    for (const key of [KEY_A, KEY_B]) await mkdir(join(root, 'sources', key), { recursive: true });
    const summary = summaryOf({ b1: 1 * GiB, r1: 1 * GiB, r2: 1 * GiB }, { p1: 11 * GiB }, ['b1', 'p1']);
    // "gone" appears in no summary, so nothing retains it and it is dropped whatever the budget.
    const packs = new FakeStore([{ hash: h('p1'), size: 11 * GiB }, { hash: h('gone'), size: GiB }]);
    const blobs = new FakeStore([{ hash: h('r1'), size: GiB }, { hash: h('b1'), size: GiB }, { hash: h('r2'), size: GiB }]);
    const cache = { loadPruneSummary: async () => summary };
    const loaded: string[] = [];
    const result = await pruneDesktopAssets({
      registry,
      caches: new Map([['aaaaaaaaaaaaaaaa', cache]]),
      // The comma expression records the key before returning the cache, so the test can tell
      // which sources had to be opened.
      cacheForSource: (key) => (loaded.push(key), cache),
      blobStore: blobs,
      packStore: packs,
      root,
      maxBytes: 12.5 * GiB,
      now: NOW,
    });
    expect(result).toBe('pruned');
    expect(existsSync(join(root, 'sources', KEY_B))).toBe(false);
    expect(existsSync(join(root, 'sources', KEY_A))).toBe(true);
    expect([...(await registry.entries()).keys()].sort()).toEqual([KEY_A, 'aaaaaaaaaaaaaaaa'].sort());
    // The source with an open cache is not opened again, and the forgotten one is not opened at
    // all.
    expect(loaded).toEqual([KEY_A]);
    expect(packs.items.map((i) => i.hash)).toEqual([h('p1')]);
    // The 11 GiB pack leaves 12.5 - 11 = 1.5 GiB of the shared budget for blobs.
    expect(blobs.items.reduce((s, i) => s + i.size, 0)).toBeLessThanOrEqual(1.5 * GiB);
    expect(blobs.items.map((i) => i.hash)).toContain(h('b1'));
  });

  // An unregistered folder holds back the whole prune while it is recent. Once it is old enough,
  // at 40 days here, it is deleted and the prune goes ahead.
  it.each([
    ['a folder that is no source key', 'notes', 10, 'skipped-unknown-source', true],
    ['an unregistered key changed 10 days ago', KEY_B, 10, 'skipped-unknown-source', true],
    ['an unregistered key changed 40 days ago', KEY_B, 40, 'pruned', false],
  ])('with %s the prune ends %s', async (_name, folder, age, result, stays) => {
    const root = join(dir, 'PlenkGame');
    await mkdir(join(root, 'sources', folder), { recursive: true });
    // utimes takes seconds, hence the division. It runs after the folder is made, because creating
    // the folder sets a current time.
    await utimes(join(root, 'sources', folder), (NOW - age * DAY) / 1000, (NOW - age * DAY) / 1000);
    const blobs = new FakeStore([]);
    const packs = new FakeStore([]);
    const outcome = await pruneDesktopAssets({
      registry: new AssetSourceRegistry(join(root, 'sources.json')),
      caches: new Map(),
      // Throws when called, so opening a cache for an unregistered folder would fail the test.
      cacheForSource: () => expect.unreachable(),
      blobStore: blobs,
      packStore: packs,
      root,
      now: NOW,
    });
    expect(outcome).toBe(result);
    expect(existsSync(join(root, 'sources', folder))).toBe(stays);
    // A skipped prune must not have touched the blob store, not even with a call that removes
    // nothing.
    expect(blobs.budgets.length > 0).toBe(result === 'pruned');
  });

  it('refuses a bad budget and stops at the first summary failure', async () => {
    // Both calls below share these store objects, so the final check on the budgets covers them
    // together.
    const base = { registry: new AssetSourceRegistry(join(dir, 's.json')), cacheForSource: () => expect.unreachable(), blobStore: new FakeStore([]), packStore: new FakeStore([]), root: dir };
    await expect(pruneDesktopAssets({ ...base, caches: new Map(), maxBytes: -1 })).rejects.toThrow('Invalid shared cache budget');
    const failures: unknown[] = [];
    const broken = { loadPruneSummary: async () => Promise.reject(new Error('shard missing')) };
    // A summary that cannot be loaded ends the prune with a result and one report to onFailure,
    // not with a rejection. Without that summary the hashes the source still needs are unknown, so
    // nothing may be deleted.
    expect(await pruneDesktopAssets({ ...base, caches: new Map([[KEY_A, broken]]), onFailure: (e) => failures.push(e) })).toBe('skipped-manifest-failure');
    expect(failures).toHaveLength(1);
    expect(base.blobStore.budgets).toEqual([]);
  });
});
