// Edges of the asset cache: stale-manifest recovery, refused and retained roots, metadata
// progress, the transport probe and range failures, file reads, presence scans, prune
// summaries, copying metadata out and seeding it back, and asset protocol URLs.
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  AssetCache,
  BlobStore,
  CompletionStore,
  DownloadCoordinator,
  MetadataHost,
  PackStore,
  requestedPath,
  type AssetCacheOptions,
} from '../../../src/assets/index.js';
import { TestCdn, buildRelease, type CorpusAssetInput, type CorpusRelease } from '../../support/cdn.js';
import { ManualClock } from '../../shell/manual-clock.js';

const SOURCE = 'fedcba9876543210';
/**
 * The number modulo 2 picks the pack: maps 0, 2 and 4 lie in p0, and 1, 3 and 5 in p1. The three
 * images have no pack and are loose files of 250 bytes each, a size the resume test below counts
 * on.
 */
const assets: CorpusAssetInput[] = [
  ...Array.from({ length: 6 }, (_, n) => ({ path: `maps/${n}.json`, bytes: `{"tile":${n}}`.repeat(40), pack: `p${n % 2}` })),
  ...Array.from({ length: 3 }, (_, n) => ({ path: `ui/${n}.png`, bytes: `png-${n}`.repeat(50) })),
];

// Each cache test makes a folder of its own through fresh, but the CDN, its published release and
// its request log are shared. Counts are therefore taken as differences from a number noted at the
// start.
describe('AssetCache edges', () => {
  const cdn = new TestCdn();
  let dir: string;
  let release: CorpusRelease;
  let run = 0;
  const closers: (() => Promise<unknown>)[] = [];

  beforeAll(async () => {
    await cdn.start();
    release = cdn.publish(buildRelease({ version: '2.0.0', assets, privateKey: cdn.keys.privateKey }));
  });
  afterEach(async () => {
    // Splicing empties the list, so the next test does not close these again. Reversed, the cache
    // forgets its metadata before its pack store and coordinator close.
    for (const close of closers.splice(0).reverse()) await close();
    // Some faults are set with times: Infinity and would otherwise reach into the following tests.
    cdn.clearFaults();
    await rm(dir, { recursive: true, force: true });
  });
  afterAll(() => cdn.stop());

  // Sets the shared dir as a side effect, which the tests and afterEach then use, so a test should
  // call it once. The extra options come last and override the defaults.
  async function fresh(extra: Partial<AssetCacheOptions> = {}) {
    dir = await mkdtemp(join(tmpdir(), `plenk-edges-${run++}-`));
    const packStore = new PackStore({ root: join(dir, 'packs') });
    const downloadCoordinator = new DownloadCoordinator({ retryBaseDelayMs: 1, retryMaxDelayMs: 2 });
    closers.push(() => downloadCoordinator.close(), () => packStore.close());
    const cache = new AssetCache({
      sourceKey: SOURCE,
      manifestRoot: join(dir, 'manifests'),
      remoteBaseUrl: cdn.baseUrl,
      allowLoopbackHttp: true,
      looseRetryDelaysMs: [1, 1],
      blobStore: new BlobStore(join(dir, 'blobs')),
      packStore,
      completionStore: new CompletionStore(dir),
      downloadCoordinator,
      ...extra,
    });
    closers.push(async () => cache.invalidateManifest());
    return cache;
  }
  // Names the source by its key, where the other suite uses the word current. The paths here need
  // no encoding.
  const url = (path: string) => `morvo-assets://game/${SOURCE}/${path}`;
  const asset = (path: string) => release.assets.get(path)!;
  const rootFetches = () => cdn.requestsFor('asset-manifest.json').length;

  it('refreshes the root once for concurrent stale reads and fails with the first error when nothing changed', async () => {
    const cache = await fresh();
    // Loads the root first, so the one root request counted below is the refresh and not the
    // initial fetch.
    await cache.manifestIdentity();
    const missing = asset('ui/0.png');
    cdn.fault({ path: `ca/${missing.record.hash}`, kind: 'missing', times: Infinity });
    const before = rootFetches();
    // Each failure is turned into a value, so both can be looked at; a plain Promise.all would
    // give just the first.
    const results = await Promise.all([cache.get(url('ui/0.png')), cache.get(url('ui/0.png'))].map((p) => p.catch((error) => error)));
    for (const error of results) expect(error).toMatchObject({ name: 'StaleManifestError', message: 'Content-addressed asset is unavailable' });
    // A file that cannot be had hints at an outdated root, so the cache fetches the root again,
    // once for both readers. The revision is the same as before, so there is nothing to retry with
    // and the original error is reported.
    expect(rootFetches() - before).toBe(1);
  });

  it('refuses a kept root that the version gate rejects without any request', async () => {
    const first = await fresh();
    // Leaves a root on disk that the second cache, built over the same folders, will find.
    await first.manifestIdentity();
    const refusal = Object.assign(new Error('client too old'), { name: 'AssetClientUpdateRequiredError' });
    const gated = new AssetCache({
      sourceKey: SOURCE,
      manifestRoot: join(dir, 'manifests'),
      remoteBaseUrl: cdn.baseUrl,
      allowLoopbackHttp: true,
      blobStore: new BlobStore(join(dir, 'blobs')),
      packStore: new PackStore({ root: join(dir, 'packs') }),
      completionStore: new CompletionStore(dir),
      downloadCoordinator: new DownloadCoordinator(),
      validateRoot: () => {
        throw refusal;
      },
    });
    const before = cdn.requests.length;
    // The gate's own error object has to come through unchanged, so callers can tell a refused
    // version from a failed transfer.
    await expect(gated.get(url('maps/0.json'))).rejects.toBe(refusal);
    await expect(gated.manifestIdentity()).rejects.toBe(refusal);
    // The cache must not answer a refusal by downloading the root again.
    expect(cdn.requests.length).toBe(before);
  });

  it('keeps the configured number of root folders and ignores folders of another name', async () => {
    const cache = await fresh({ retainedManifestCount: 1 });
    await cache.manifestIdentity();
    const next = cdn.publish(buildRelease({ version: '2.0.1', assets, privateKey: cdn.keys.privateKey, previous: release }));
    try {
      expect(await cache.refreshManifestIndex()).toBe(next.revision);
      // With a limit of 1, refreshing to 2.0.1 removes the folder of 2.0.0.
      expect(await readdir(join(dir, 'manifests'))).toEqual([`2.0.1-${next.revision}`]);
    } finally {
      // The CDN is shared, so the first release is published again even if the checks fail; the
      // following tests expect version 2.0.0 at the root.
      cdn.publish(release);
    }
  });

  it('reports metadata download progress as the sum of the running downloads', async () => {
    const cache = await fresh();
    const seen: { bytesDone: number; bytesTotal: number }[] = [];
    const stop = cache.onMetadataProgress((progress) => seen.push(progress));
    // Both plans hold their bodies a moment after the first byte, so the two downloads overlap however busy the machine is.
    for (const profile of ['desktop-bc7', 'desktop-compatibility'] as const) {
      cdn.fault({ path: release.plans[profile].path, kind: 'pause', afterBytes: 1, pauseMs: 300 });
    }
    await Promise.all([cache.loadInstallPlan('desktop-bc7'), cache.loadInstallPlan('desktop-compatibility')]);
    stop();
    const plans = release.plans['desktop-bc7'].size + release.plans['desktop-compatibility'].size;
    // The two plans were counted at once, and the sum reached both; on a busy machine the catalog's
    // download may already have joined before the second plan ended.
    expect(seen.some((p) => p.bytesTotal >= plans && p.bytesDone < plans)).toBe(true);
    expect(seen.some((p) => p.bytesDone >= plans)).toBe(true);
    expect(seen.every((p) => p.bytesDone <= p.bytesTotal)).toBe(true);
    // The highest total depends on timing: the two plans alone, the catalog alone if it is larger,
    // or all three when they overlap. Any other value would mean that a download was counted twice
    // or left out.
    expect([plans, release.catalog.size, plans + release.catalog.size]).toContain(Math.max(...seen.map((p) => p.bytesTotal)));
    const last = seen.at(-1)!;
    // The final report has to show a finished state, or a progress bar fed by it would stop short
    // of its end.
    expect(last.bytesDone).toBe(last.bytesTotal);
    expect(last.bytesTotal).toBeGreaterThanOrEqual(release.catalog.size);
    // A wrong listener is refused at once by a thrown error, not later when the first progress
    // arrives.
    expect(() => cache.onMetadataProgress(42 as never)).toThrow('Metadata progress listener must be a function');
  });

  // A 206 answer shows that the CDN honours ranges, so members can be read out of packs. A 200 to
  // the same request shows that it does not, and the mode becomes individual.
  it.each([
    ['answered 200 without the range', { kind: 'ignore-range' as const }, 'individual'],
    ['answered with two bytes of 206', null, 'pack'],
  ])('sets the transport mode from a probe %s', async (_, fault, mode) => {
    const cache = await fresh();
    const before = cdn.requests.length;
    if (fault) cdn.fault({ path: /^packs\//, ...fault });
    expect(await cache.probePackTransport()).toBe(mode);
    expect(await cache.probePackTransport()).toBe(mode);
    // Two calls, one request: the second call is answered from the mode already known. Matching
    // against an array also checks its length.
    expect(cdn.requests.slice(before).filter((r) => r.path.startsWith('packs/'))).toMatchObject([{ range: 'bytes=0-1' }]);
  });

  it('fails a probe that only meets 503 and leaves the mode unknown', async () => {
    const cache = await fresh();
    cdn.fault({ path: /^packs\//, kind: 'unavailable', retryAfter: 0, times: Infinity });
    await expect(cache.probePackTransport()).rejects.toMatchObject({ name: 'AssetHttpError', status: 503 });
    // A 503 says nothing about range support, so no mode is settled and a later probe can still
    // find out.
    expect(cache.getTransportMode()).toBe('unknown');
  });

  it('reads a member answered with its whole pack from the installed pack, switching the source to whole packs', async () => {
    const cache = await fresh();
    const member = asset('maps/3.json');
    const before = cdn.requests.length;
    // Applies to one request: the range read gets the whole pack as its answer, and the request
    // after it is served normally.
    cdn.fault({ path: /^packs\//, kind: 'ignore-range' });
    const read = await cache.get(url('maps/3.json'));
    expect(read.bytes!.equals(member.bytes)).toBe(true);
    expect(cache.getTransportMode()).toBe('individual');
    const packRequests = cdn.requests.slice(before).filter((r) => r.path.startsWith('packs/'));
    // The first request carried a range and the second did not: after the ignored range the cache
    // installs the whole pack and reads the member from there.
    expect(packRequests.map((r) => r.range === undefined)).toEqual([false, true]);
    // Maps 3 and 5 are both in p1, so the second is already on disk with the first.
    expect((await cache.get(url('maps/5.json'))).source).toBe('local-pack');
  });

  it('drops parsed metadata a while after its last use but keeps the lookup index, so a later lookup parses nothing', async () => {
    const traces: Record<string, unknown>[] = [];
    let released = 0;
    // The release waits on the cache's clock, so a slow first lookup on a busy machine is not cut short.
    const clock = new ManualClock();
    const cache = await fresh({ heavyCacheReleaseMs: 30, clock, trace: (record) => void traces.push(record), releaseMemory: () => void (released += 1) });
    await cache.get(url('ui/0.png'));
    const parsed = traces.filter((record) => record.k === 'index').map((record) => record.kind);
    expect(parsed).toContain('shard');
    // Checks both sides of the 30 ms limit: nothing is released at 29, and the one further
    // millisecond triggers it.
    clock.advance(29);
    expect(traces.some((record) => record.k === 'index-release')).toBe(false);
    clock.advance(1);
    expect(traces.find((record) => record.k === 'index-release')).toMatchObject({ source: SOURCE, keptShards: 1, keptAssets: expect.any(Number) });
    expect(released).toBe(1);
    const before = traces.length;
    expect((await cache.get(url('ui/0.png'))).bytes!.equals(asset('ui/0.png').bytes)).toBe(true);
    // An index trace is written when a metadata file is parsed. None after the release means that
    // the lookup and the read got by with the small index that was kept.
    expect(traces.slice(before).filter((record) => record.k === 'index')).toEqual([]);
  });

  it('takes a pack whole again in the same download when its resume is answered without the range, and stays in pack mode', async () => {
    const cache = await fresh();
    // Settles the mode as pack before the request log is noted, so the probe is not among the
    // ranges checked below.
    expect(await cache.probePackTransport()).toBe('pack');
    const carrier = asset('maps/0.json').record.carrier as { packHash: string };
    const part = join(dir, 'packs', carrier.packHash.slice(0, 2), `${carrier.packHash}.pack.part`);
    const before = cdn.requests.length;
    // A download left half-way: its part stays for the next one.
    cdn.fault({ path: /^packs\//, kind: 'stall', afterBytes: 600 });
    const stop = new AbortController();
    const first = cache.ensureInstallPack(carrier.packHash, { signal: stop.signal });
    // The abort has to wait until exactly 600 bytes are in the part file, because the next
    // download derives its range from that size.
    await vi.waitFor(async () => expect((await stat(part)).size).toBe(600));
    stop.abort(new Error('left'));
    await expect(first).rejects.toThrow('left');
    cdn.fault({ path: /^packs\//, kind: 'ignore-range' });
    const result = await cache.ensureInstallPack(carrier.packHash);
    // The ignored resume and the full request after it count as one attempt, and nothing counts as
    // resumed because the 600 kept bytes were not used.
    expect(result.completion).toMatchObject({ attempts: 1, resumedBytes: 0 });
    expect(cdn.requests.slice(before).filter((r) => r.path.startsWith('packs/')).map((r) => r.range)).toEqual([undefined, 'bytes=600-', undefined]);
    // Unlike the member read above, an ignored range while resuming a whole pack does not turn the
    // source away from pack mode.
    expect(cache.getTransportMode()).toBe('pack');
    const read = await cache.get(url('maps/0.json'));
    expect([read.source, read.bytes!.equals(asset('maps/0.json').bytes)]).toEqual(['local-pack', true]);
  });

  it('gives files of loose blobs, none for a member only in its pack, and a loose copy when ensured', async () => {
    const cache = await fresh();
    const packed = asset('maps/1.json');
    const carrier = packed.record.carrier as { packHash: string };
    await cache.ensureInstallPack(carrier.packHash);
    // The bytes are on disk, but inside the pack, so there is no file of their own to open.
    // Ensuring the asset writes a loose copy, and the same call then finds it at that path.
    expect(await cache.openLocalManifestAssetFile('maps/1.json')).toBeNull();
    const ensured = await cache.ensureManifestAssetFile('maps/1.json');
    expect(ensured).toMatchObject({ hash: packed.record.hash, size: packed.bytes.length, version: '2.0.0' });
    // The handle belongs to the caller, here and in the two cases below.
    await ensured.file.close();
    const local = await cache.openLocalManifestAssetFile('maps/1.json');
    expect(local?.filePath).toBe(ensured.filePath);
    await local!.file.close();
    const loose = await cache.open(url('ui/1.png'));
    expect(loose.source).toBe('remote');
    expect(loose.file).toBeDefined();
    await loose.file!.close();
  });

  it('reads by logical path, stores a loose blob, and tells a bare file from a verified one', async () => {
    const cache = await fresh();
    const packed = asset('maps/3.json');
    const read = await cache.getManifestAsset('maps/3.json');
    expect(read).toMatchObject({ source: 'remote', hash: packed.record.hash, version: '2.0.0' });
    expect(read.bytes!.equals(packed.bytes)).toBe(true);
    // A malformed path throws directly from the call, before there is a promise, while an unknown
    // but valid path rejects with a 404. The two therefore need different checks.
    expect(() => cache.getManifestAsset('maps/../3.json')).toThrow('Invalid logical asset path');
    await expect(cache.getManifestAsset('maps/none.json')).rejects.toMatchObject({ name: 'AssetHttpError', status: 404 });

    const loose = asset('ui/0.png');
    expect(await cache.hasBlob(loose.record.hash)).toBe(false);
    await cache.ensureBlob({ path: 'ui/0.png', ...loose.record });
    expect(await cache.hasBlob(loose.record.hash)).toBe(true);
    const other = asset('ui/1.png').record.hash;
    // Hashes are accepted in upper case and given back in lower case. The second image was never
    // stored and is left out of the result.
    expect(await cache.findExistingBlobHashes([loose.record.hash.toUpperCase(), other])).toEqual(new Set([loose.record.hash]));
    await expect(cache.ensureBlob({ path: '/ui/0.png', ...loose.record })).rejects.toThrow('Invalid logical asset path');
  });

  it('scans presence per installed pack and per receipt-checked blob', async () => {
    const cache = await fresh();
    const packedPaths = ['maps/0.json', 'maps/2.json'];
    const carrier = asset('maps/0.json').record.carrier as { packHash: string };
    await cache.ensureInstallPack(carrier.packHash);
    await cache.ensureInstallAsset({ path: 'ui/2.png', ...asset('ui/2.png').record });
    const list = [...packedPaths, 'ui/2.png'].map((path) => ({ path, ...asset(path).record }));
    const counts: number[] = [];
    const present = await cache.findAvailableAssetHashes(list, undefined, (n) => counts.push(n));
    // The callback gets the number of assets settled at a step: both maps at once for their
    // installed pack, then the single loose image.
    expect(counts).toEqual([2, 1]);
    expect(present).toEqual(new Set(list.map((entry) => entry.hash)));
  });

  it('summarises the source for pruning, copies its metadata out and seeds it into a new folder', async () => {
    const cache = await fresh();
    const summary = await cache.loadPruneSummary();
    expect(summary.blobs.length).toBeGreaterThan(0);
    const out = join(dir, 'copy');
    const copied = await cache.materializeManifestMetadata({ destinationRoot: out });
    expect(copied.shards).toHaveLength(release.shards.size);
    expect(copied.packs.map((pack) => pack.hash)).toEqual([...release.packs.keys()].sort());

    const seeded = new AssetCache({
      sourceKey: SOURCE,
      manifestRoot: join(dir, 'seeded'),
      remoteBaseUrl: cdn.baseUrl,
      allowLoopbackHttp: true,
      blobStore: new BlobStore(join(dir, 'blobs')),
      packStore: new PackStore({ root: join(dir, 'packs') }),
      completionStore: new CompletionStore(dir),
      downloadCoordinator: new DownloadCoordinator(),
    });
    closers.push(async () => seeded.invalidateManifest());
    // Taking the catalog out of the copy leaves one artifact that seeding cannot supply.
    await rm(join(out, release.catalog.path));
    const counts = await seeded.seedManifestArtifacts({ sourceRoot: out });
    // seededCount is one below artifactCount because of the deleted catalog: with 4 shards it
    // would be 6 of 7. storedCount is 0 because the target folder started out empty.
    expect(counts).toMatchObject({ revision: release.revision, artifactCount: release.shards.size + 3, storedCount: 0, seededCount: release.shards.size + 2 });
    const before = cdn.requests.length;
    await seeded.loadInstallPlan('desktop-compatibility');
    // The plan load asks for the catalog alone, so the root and the plan were taken from the
    // seeded files.
    expect(cdn.requests.slice(before).map((r) => r.path)).toEqual([release.catalog.path]);
  });

  it.each([
    ['three times, then continues from the part', 3],
    ['on all four requests, then starts the part over', 4],
  ])('asks again when a resume is answered without its range %s', async (_, ignored) => {
    const warnings: string[] = [];
    const resumed: unknown[] = [];
    // The three range delays allow three repeated asks after the first ignored resume. The limit
    // of 100 bytes makes the 250-byte image resumable.
    const cache = await fresh({
      resumableLooseBytes: 100,
      rangeRetryDelaysMs: [1, 1, 1],
      logger: { warn: (message) => warnings.push(message), info: (message, details) => void (message === 'Asset transfer resumed' && resumed.push(details?.resumedBytes)) },
    });
    const target = asset('ui/2.png');
    const path = `ca/${target.record.hash}`;
    const before = cdn.requests.length;
    cdn.fault({ path, kind: 'cut', afterBytes: 120 });
    // Faults on one path are used up in order: the cut takes the first request, and the ignored
    // ranges take the next three or four.
    cdn.fault({ path, kind: 'ignore-range', times: ignored });
    const result = await cache.ensureContentAddressedAsset({ path: 'ui/2.png', ...target.record });
    // The repeated asks all belong to the second attempt; just the cut transfer and its successor
    // count.
    expect(result.completion).toMatchObject({ attempts: 2, verifiedBytes: target.bytes.length });
    const ranges = cdn.requests.slice(before).map((request) => request.range);
    // One cut request and four with a range in both rows. With three ignored, the last one
    // continues at byte 120; with four, its full answer is taken as a new start, without a sixth
    // request.
    expect(ranges).toHaveLength(5);
    expect(ranges[0]).toBeUndefined();
    // All four asks carry the same range, so the part was left untouched while the cache kept
    // asking.
    expect(new Set(ranges.slice(1)).size).toBe(1);
    expect(ranges[1]).toMatch(/^bytes=[1-9][0-9]*-$/);
    expect(warnings.filter((message) => message === 'Asset resume answered without its range; asking again')).toHaveLength(3);
    // Only a continued part is a resume; one started over resumed nothing.
    expect(resumed).toEqual(ignored === 3 ? [120] : []);
    expect(result.completion?.resumedBytes).toBe(ignored === 3 ? 120 : 0);
    const read = await cache.get(url('ui/2.png'));
    expect(read.bytes!.equals(target.bytes)).toBe(true);
  });

  it('parses and summarises on the metadata worker when one is given', async () => {
    const host = new MetadataHost();
    // Registered before fresh adds its closers, so the worker is closed after the cache that uses
    // it.
    closers.push(() => host.close());
    const cache = await fresh({ metadataParser: host, pruneSummarizer: host });
    const listed = await cache.listAssets(['maps/']);
    expect(listed.assets.map((entry) => entry.path).sort()).toEqual(assets.filter((a) => a.path.startsWith('maps/')).map((a) => a.path).sort());
    const summary = await cache.loadPruneSummary();
    expect(summary.packs.length).toBeGreaterThan(0);
  });

  it('writes the first 20 failed tries to the stability log, then one notice and nothing more', async () => {
    const lines: string[] = [];
    const warnings: string[] = [];
    const cache = await fresh({ record: (line) => lines.push(line), logger: { warn: (message) => warnings.push(message), info: () => undefined } });
    const damaged = asset('ui/1.png');
    // The replacement has the right length, so each try downloads completely with status 200 and
    // then fails on its hash.
    cdn.put(`ca/${damaged.record.hash}`, 'x'.repeat(damaged.bytes.length));
    try {
      for (let n = 0; n < 8; n++) {
        await expect(cache.ensureContentAddressedAsset({ path: 'ui/1.png', ...damaged.record })).rejects.toMatchObject({ failureKind: 'mismatch' });
      }
    } finally {
      // clearFaults is not relied on to undo a put, and the CDN is shared, so the right bytes are
      // put back even when a check fails.
      cdn.put(`ca/${damaged.record.hash}`, damaged.bytes);
    }
    // Eight calls with three tries each give 24 failures. All 24 reach the logger, while the
    // stability log stops at 20 and adds its one notice, 21 lines in all.
    expect(warnings.filter((message) => message === 'Asset transfer failed')).toHaveLength(24);
    expect(lines.filter((line) => line.startsWith('ASSET TRY FAILED {'))).toHaveLength(20);
    expect(lines.at(-1)).toBe('ASSET TRY FAILED: more failed tries this session are not recorded');
    expect(lines).toHaveLength(21);
    expect(JSON.parse(lines[0].slice('ASSET TRY FAILED '.length))).toMatchObject({ path: 'ui/1.png', attempt: 1, status: 200, kind: 'mismatch' });
  });

  // The second column is either the path expected or the message of the error. Repeated slashes
  // collapse, and an encoded backslash, %5C, is refused after decoding.
  it.each([
    ['morvo-assets://game/current/ui/a%20b.png', 'ui/a b.png'],
    ['morvo-assets://game/0123456789abcdef//maps//1.json', 'maps/1.json'],
    ['morvo-assets://core/current/ui/a.png', 'Unsupported asset protocol URL'],
    ['morvo-assets://game/current', 'Asset URL needs a source and a path'],
    ['morvo-assets://game/current/ui/a%5Cb.png', 'Invalid logical asset path'],
  ])('reads the path of %s', (value, expected) => {
    // A message is told from a path by having a space and no slash. The path ui/a b.png has a
    // space too, but its slash marks it as a path, so a new row has to keep to this pattern.
    if (expected.includes(' ') && !expected.includes('/')) expect(() => requestedPath(value)).toThrow(expected);
    else expect(requestedPath(value)).toBe(expected);
  });
});
