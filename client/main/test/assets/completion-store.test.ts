/*
 * Checks the on-disk record that a set of required assets is fully installed, and the markers that
 * revoke it. A check hands out the current cache generation, a completion is recorded against that
 * generation, and later checks accept it only while the generation stands. An invalidation
 * withholds the generation while it runs and leaves a new one behind. Several stores opened on one
 * temporary folder play separate clients, so what they agree on has to come from disk.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CompletionStore, digest, markerAlive, processIdentity, type CompletionInput } from '../../src/assets/index.js';

let dir: string;
beforeEach(async () => void (dir = await mkdtemp(join(tmpdir(), 'plenk-done-'))));
afterEach(async () => rm(dir, { recursive: true, force: true }));

/**
 * The plan hash is in upper case on purpose of the cases below, which find the receipt under its
 * lower-case form. Overrides replace whole fields, so a test that changes one category passes the
 * complete list.
 */
const descriptor = (overrides: Partial<CompletionInput> = {}): CompletionInput => ({
  sourceKey: '0123456789abcdef',
  profile: 'desktop-bc7',
  planHash: 'AB'.repeat(32),
  categories: [{ id: 'core', label: 'Core', assetCount: 2, logicalBytes: 30 }],
  uniqueAssetCount: 2,
  uniqueLogicalBytes: 30,
  ...overrides,
});

describe('required-assets receipts', () => {
  it('records a completion and accepts it until an invalidation', async () => {
    const store = new CompletionStore(dir);
    // Even an empty folder yields a generation. The caller keeps it and hands it back when the
    // installation is done.
    const first = await store.checkRequiredCompletion(descriptor());
    expect(first.complete).toBe(false);
    expect(first.generation).toMatch(/^[0-9a-f]{64}$/);
    expect(await store.recordRequiredCompletion(descriptor(), first.generation!)).toBe(true);
    // The path is spelled out by hand to pin the folder layout: source, then profile, then one
    // file per plan hash.
    const receipt = join(dir, 'sources', '0123456789abcdef', 'install-receipts', 'desktop-bc7', `${'ab'.repeat(32)}.json`);
    expect(existsSync(receipt)).toBe(true);
    // A second store has seen none of the calls above, so its answer shows that the receipt alone
    // carries the completion.
    const other = new CompletionStore(dir);
    expect(await other.checkRequiredCompletion(descriptor())).toEqual({ complete: true, generation: first.generation });
    // white space does not matter, a changed label does
    const body = JSON.parse(await readFile(receipt, 'utf8'));
    // Parsing and writing back keeps the order of the keys, so white space is the single
    // difference here. A changed order would be refused.
    await writeFile(receipt, JSON.stringify(body, null, 2));
    expect((await store.checkRequiredCompletion(descriptor())).complete).toBe(true);
    expect((await store.checkRequiredCompletion(descriptor({ categories: [{ id: 'core', label: 'Base', assetCount: 2, logicalBytes: 30 }] }))).complete).toBe(false);
    expect((await store.checkRequiredCompletion(descriptor({ profile: 'desktop-compatibility' }))).complete).toBe(false);

    // While the marker exists no generation is handed out, and even the one that was valid a
    // moment ago cannot be used to record.
    await other.beginInvalidation();
    expect(await store.checkRequiredCompletion(descriptor())).toEqual({ complete: false, generation: undefined });
    expect(await store.recordRequiredCompletion(descriptor(), first.generation!)).toBe(false);
    await other.finishInvalidation();
    // The generation has changed for good, so an installation that began before the invalidation
    // cannot record its result afterwards.
    const after = await store.checkRequiredCompletion(descriptor());
    expect(after.complete).toBe(false);
    expect(after.generation).not.toBe(first.generation);
    expect(await store.recordRequiredCompletion(descriptor(), first.generation!)).toBe(false);
  });

  // Each change keeps valid JSON. The first one moves schemaVersion to the front, because a key
  // keeps its first position when the spread writes it again, so the values stay equal and just
  // the order differs.
  it.each<[string, unknown]>([
    ['a reordered receipt', (b: any) => ({ schemaVersion: b.schemaVersion, ...b })],
    ['an extra key', (b: any) => ({ ...b, extra: 1 })],
    ['another body signature', (b: any) => ({ ...b, signature: digest('other') })],
  ])('does not accept %s', async (_, change) => {
    const store = new CompletionStore(dir);
    const { generation } = await store.checkRequiredCompletion(descriptor());
    await store.recordRequiredCompletion(descriptor(), generation!);
    // The hash is passed in lower case, the form that names the stored file.
    const receipt = store.receiptPath(descriptor({ planHash: 'ab'.repeat(32) }));
    await writeFile(receipt, JSON.stringify((change as (b: unknown) => unknown)(JSON.parse(await readFile(receipt, 'utf8')))));
    expect((await store.checkRequiredCompletion(descriptor())).complete).toBe(false);
  });

  it('replaces a damaged generation', async () => {
    const store = new CompletionStore(dir);
    const { generation } = await store.checkRequiredCompletion(descriptor());
    const file = join(dir, 'asset-cache-generation.json');
    const record = JSON.parse(await readFile(file, 'utf8'));
    // Dropping one character leaves 63 hex digits instead of 64. The store answers with a fresh
    // generation rather than an error.
    await writeFile(file, JSON.stringify({ ...record, generation: record.generation.slice(1) }));
    const next = await store.checkRequiredCompletion(descriptor());
    expect(next.generation).not.toBe(generation);
    expect(next.generation).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each row spoils one part of an otherwise valid descriptor, and the message shows which check
  // stopped it.
  it.each<[string, Partial<CompletionInput>, string]>([
    ['a 129-character key', { sourceKey: 'a'.repeat(129) }, 'Invalid completion source key'],
    ['a key starting with a dot', { sourceKey: '.a' }, 'Invalid completion source key'],
    ['an unknown profile', { profile: 'web' }, 'Invalid completion profile'],
    ['categories that are no list', { categories: {} as never }, 'Completion categories must be an array'],
    ['a padded id', { categories: [{ id: ' core', label: 'C', assetCount: 0, logicalBytes: 0 }] }, 'Invalid completion category id'],
    ['a 257-character label', { categories: [{ id: 'c', label: 'x'.repeat(257), assetCount: 0, logicalBytes: 0 }] }, 'Invalid completion category label'],
    ['one id twice', { categories: [{ id: 'c', label: 'C', assetCount: 0, logicalBytes: 0 }, { id: 'c', label: 'D', assetCount: 0, logicalBytes: 0 }] }, 'Duplicate completion category'],
    ['a negative count', { categories: [{ id: 'c', label: 'C', assetCount: -1, logicalBytes: 0 }] }, 'Invalid completion assetCount'],
    ['a bad plan hash', { planHash: 'x' }, 'A SHA-256 content address is required'],
    ['a fractional total', { uniqueLogicalBytes: 1.5 }, 'Invalid completion logical bytes'],
  ])('refuses %s before taking the lock', async (_, overrides, message) => {
    const store = new CompletionStore(dir);
    await expect(store.checkRequiredCompletion(descriptor(overrides))).rejects.toThrow(message);
    // An empty folder proves that validation came first: a lock or a generation file would show up
    // here.
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('invalidation markers', () => {
  // This is a function because dir gets its value only when the hook before each test runs.
  const markerFolder = () => join(dir, 'asset-cache-invalidations');

  it('owns one invalidation at a time', async () => {
    const store = new CompletionStore(dir);
    // Ownership belongs to the store object: finishing needs an earlier begin on the same store,
    // and a second begin is refused until the first is finished. The marker file exists exactly
    // between the two.
    await expect(store.finishInvalidation()).rejects.toThrow('This store does not own an invalidation');
    await store.beginInvalidation();
    await expect(store.beginInvalidation()).rejects.toThrow('This store already owns an invalidation');
    expect(await readdir(markerFolder())).toHaveLength(1);
    await store.finishInvalidation();
    expect(await readdir(markerFolder())).toHaveLength(0);
  });

  it('removes markers of dead processes and other files, rotating the generation first', async () => {
    const store = new CompletionStore(dir);
    const { generation } = await store.checkRequiredCompletion(descriptor());
    await mkdir(markerFolder(), { recursive: true });
    // The signature is a digest of this object as JSON, so the order of the keys counts. The pid
    // is far above what Linux hands out, so no running process can match it.
    const body = { format: 'plenk-asset-cache-invalidation', schemaVersion: 1, pid: 999_999_999, processIdentity: 'linux:1', token: 'c'.repeat(64), createdAt: 1 };
    await writeFile(join(markerFolder(), `${'c'.repeat(64)}.json`), JSON.stringify({ ...body, signature: digest(JSON.stringify(body)) }));
    await writeFile(join(markerFolder(), 'junk.json'), 'not a marker');
    // The generation has to change before the markers go. With the markers gone and the old
    // generation still in force, receipts from before the interrupted invalidation would count
    // again.
    await store.recoverInterruptedInvalidation();
    expect(await readdir(markerFolder())).toEqual([]);
    expect((await store.checkRequiredCompletion(descriptor())).generation).not.toBe(generation);
  });

  it('judges a marker by the start time of its process when it can be read', async () => {
    // The parent of the test process is certainly running, so its pid alone would make the marker
    // look alive and the start time has to decide.
    const body = { format: 'plenk-asset-cache-invalidation', schemaVersion: 1, pid: process.ppid, processIdentity: 'linux:1', token: 'd'.repeat(64), createdAt: 1 };
    const marker = { ...body, signature: digest(JSON.stringify(body)) };
    // A different start time means that the pid now belongs to another process. Without a readable
    // start time, the running pid is enough to keep the marker alive.
    expect(await markerAlive(marker, () => 'linux:2')).toBe(false);
    expect(await markerAlive(marker, () => 'linux:1')).toBe(true);
    expect(await markerAlive(marker, () => undefined)).toBe(true);
    // Changing createdAt without signing again breaks the signature, so the marker is rejected
    // although its process matches.
    expect(await markerAlive({ ...marker, createdAt: 2 }, () => 'linux:1')).toBe(false);
    if (process.platform === 'linux') expect(await processIdentity(process.pid)).toMatch(/^linux:\d+$/);
    expect(await markerAlive(marker, async () => 'linux:1')).toBe(true);
    // The string '1' is refused as well, although it would convert to a usable pid.
    for (const pid of [0, -1, 1.5, Number.NaN, '1', '1; exit']) expect(await processIdentity(pid)).toBeUndefined();
  });

  it('writes nothing when its own process cannot be identified', async () => {
    const store = new CompletionStore(dir, { identify: () => undefined });
    // Identification comes before any write, so a failed begin leaves nothing to clean up, neither
    // a marker nor a generation.
    await expect(store.beginInvalidation()).rejects.toThrow('Unable to identify the invalidating process');
    expect(existsSync(markerFolder())).toBe(false);
    expect(existsSync(join(dir, 'asset-cache-generation.json'))).toBe(false);
  });
});
