// The asset cache against the test CDN: the first root fetch, the pack probe and live
// member reads, an install of the required categories with its receipt, a restart that
// needs no request, a refresh rebuilt from deltas, a corrupt pack, a stall and a cut
// download that resumes; then the edges of reads, loose retries and source URLs.
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, open, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AssetCache,
  BlobStore,
  CompletionStore,
  DownloadCoordinator,
  PackStore,
  type AssetCacheOptions,
  type PlanSnapshot,
} from '../../../src/assets/index.js';
import { TestCdn, buildRelease, type CorpusAssetInput, type CorpusRelease } from '../../support/cdn.js';

/**
 * The key appears in two places that have to agree: the sourceKey option, and the folder under
 * sources/ where the first test looks for the stored root.
 */
const SOURCE = '0123456789abcdef';
/**
 * Byte i is (i * 31 + seed) % 251, so fill(3, 7) gives 7, 38, 69. The same arguments repeat the
 * same bytes and so the same hash, while another seed below 251 changes every byte.
 */
const fill = (size: number, seed: number) => Buffer.from(Array.from({ length: size }, (_, i) => (i * 31 + seed) % 251));

/**
 * The map number modulo 3 picks the pack, so maps 2, 5 and 8 share maps-2. Both banks exceed the
 * 10,000 resumable bytes set in makeCache; the other files stay below it. The entries under extras
 * are left out of the required install, so the stall, resume and verification tests can count the
 * requests for them from zero.
 */
const assets: CorpusAssetInput[] = [
  ...Array.from({ length: 9 }, (_, n) => ({ path: `maps/${n}.json`, bytes: `{"map":${n}}`.repeat(30), contentType: 'application/json', pack: `maps-${n % 3}` })),
  ...Array.from({ length: 4 }, (_, n) => ({ path: `ui/icon-${n}.png`, bytes: fill(500 + n, n), contentType: 'image/png' })),
  { path: 'audio/banks/theme.bank', bytes: fill(60_000, 7), contentType: 'application/octet-stream' },
  ...Array.from({ length: 3 }, (_, n) => ({ path: `extras/tune-${n}.ogg`, bytes: fill(3000 + n, 40 + n), contentType: 'audio/ogg', categories: ['extras'] })),
  { path: 'audio/banks/ambience.bank', bytes: fill(40_000, 11), categories: ['extras'] },
  { path: 'extras/pictures/a.png', bytes: fill(900, 90), contentType: 'image/png', pack: 'pictures', categories: ['extras'] },
];
const categories = [
  { id: 'core', stage: 'required' as const },
  { id: 'extras', stage: 'background' as const },
];

// These tests run in order over one folder, one CDN and one request log, and later ones lean on
// earlier ones: the restart needs the installed files, and the corruption test needs its pack on
// disk. Run alone or reordered, a test can meet other counts or fail.
describe('AssetCache against the test CDN', () => {
  const cdn = new TestCdn();
  let dir: string;
  let r1: CorpusRelease;
  // Holds whatever must be shut down at the end, in the order it was made; afterAll walks it
  // backwards.
  const opened: { close(): Promise<unknown> }[] = [];
  const lines: string[] = [];

  // Each call makes new store objects over the same folders, so a cache built on them knows just
  // what is on disk. That is how these tests play a restart. Delays of 1 to 5 ms keep the
  // coordinator's retries short.
  const stores = () => {
    const packs = new PackStore({ root: join(dir, 'packs', 'sha256') });
    const coordinator = new DownloadCoordinator({ retryBaseDelayMs: 1, retryMaxDelayMs: 5 });
    opened.push(packs, { close: () => coordinator.close() });
    return {
      blobStore: new BlobStore(join(dir, 'blobs', 'sha256')),
      packStore: packs,
      completionStore: new CompletionStore(dir),
      downloadCoordinator: coordinator,
    };
  };
  // The extra options are spread last, so a test can swap in its own pack store, manifest folder
  // or stall limits. A pack store replaced this way was already registered by stores() and is
  // still closed at the end.
  const makeCache = (extra: Partial<AssetCacheOptions> = {}) => {
    const made = new AssetCache({
      sourceKey: SOURCE,
      manifestRoot: join(dir, 'sources', SOURCE, 'manifests'),
      remoteBaseUrl: cdn.baseUrl,
      allowLoopbackHttp: true,
      resumableLooseBytes: 10_000,
      looseRetryDelaysMs: [1, 1],
      rangeRetryDelaysMs: [1, 1, 1],
      // All caches of this suite write into one array, so a test that looks for its own line has
      // to slice from the length it noted beforehand.
      record: (line) => lines.push(line),
      ...stores(),
      ...extra,
    });
    // forgetting the metadata also ends its release timer
    opened.push({ close: async () => made.invalidateManifest() });
    return made;
  };
  // Segments are encoded one by one so that the slashes between them stay separators; encoding the
  // whole path would turn them into %2F.
  const url = (path: string) => `morvo-assets://game/current/${path.split('/').map(encodeURIComponent).join('/')}`;
  // The default release is read at call time, so the helper can be defined before beforeAll
  // assigns r1. A path that is not in the release gives undefined despite the assertion, and the
  // test then fails where it uses the result.
  const published = (path: string, release = r1) => release.assets.get(path)!;
  // Gives a position in the shared request log; slicing from it later leaves the requests made
  // since.
  const requested = () => cdn.requests.length;

  let cache: AssetCache;
  // The order matters: makeCache reads dir and cdn.baseUrl, so the folder and the server have to
  // be there before the shared cache is built.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'plenk-cache-'));
    await cdn.start();
    r1 = cdn.publish(buildRelease({ version: '1.0.0', assets, categories, privateKey: cdn.keys.privateKey }));
    cache = makeCache();
  });
  // Going backwards closes a cache before the coordinator and pack store it was built on, since
  // makeCache registers the cache after them. The folder goes last, when nothing should hold its
  // files open any longer.
  afterAll(async () => {
    for (const item of opened.reverse()) await item.close();
    await cdn.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('fetches the root once, stores it in its own folder and serves its exact bytes', async () => {
    // Both calls start before any root is known, so they have to share one download. The single
    // request counted below would be two if each fetched for itself.
    const [first, second] = await Promise.all([cache.get(url('asset-manifest.json')), cache.manifestIdentity()]);
    expect(first).toMatchObject({ source: 'manifest', hash: r1.revision, version: '1.0.0', contentType: 'application/json; charset=utf-8' });
    expect(first.bytes!.equals(r1.rootBytes)).toBe(true);
    expect(second).toEqual({ version: '1.0.0', revision: r1.revision });
    // This counts over the whole log, which works because no earlier test has asked the CDN for a
    // root.
    expect(cdn.requestsFor('asset-manifest.json')).toHaveLength(1);
    const stored = await readFile(join(dir, 'sources', SOURCE, 'manifests', `1.0.0-${r1.revision}`, 'asset-manifest.json'));
    expect(stored.equals(r1.rootBytes)).toBe(true);
  });

  // The root is named by version and revision, so its folder name is known in advance and a plain
  // file can be put in its way. The download then succeeds but storing it does not, and the
  // failure must reach the callers without being remembered.
  it('fails the calls of a root whose file cannot be written, and fetches it again for the next', async () => {
    const manifestRoot = join(dir, 'unwritable', 'manifests');
    const blocked = join(manifestRoot, `1.0.0-${r1.revision}`);
    // a file where the root's folder goes
    await mkdir(manifestRoot, { recursive: true });
    await writeFile(blocked, 'not a folder');
    const unwritable = makeCache({ manifestRoot });
    const before = cdn.requestsFor('asset-manifest.json').length;
    const pack = [...r1.packs.keys()][0]!;
    // The pack itself is in the corpus; the call fails earlier, at the root it needs. Either the
    // cache's own message or the system's ENOTDIR is accepted here.
    await expect(unwritable.ensureInstallPack(pack, { priority: 'required' })).rejects.toThrow(/Metadata directory|ENOTDIR/);
    await expect(unwritable.manifestIdentity()).rejects.toThrow('Metadata directory');
    // With the file gone the same cache object has to recover, without being rebuilt or
    // invalidated.
    await rm(blocked);
    expect(await unwritable.manifestIdentity()).toEqual({ version: '1.0.0', revision: r1.revision });
    expect((await readFile(join(blocked, 'asset-manifest.json'))).equals(r1.rootBytes)).toBe(true);
    // At least two more root requests are needed: one for a failed call and one for the call that
    // worked. A single one would mean that a root which was never stored had been kept in memory.
    expect(cdn.requestsFor('asset-manifest.json').length).toBeGreaterThan(before + 1);
  });

  it('probes the pack transport with two bytes and reads a pack member by its range', async () => {
    expect(await cache.probePackTransport({ priority: 'live' })).toBe('pack');
    // The probe may pick whichever pack it likes, so the test collects all pack paths named in the
    // catalog and asks just that the probed one is among them.
    const packPaths = [...r1.catalog.bytes.toString().matchAll(/packs\/sha256\/[0-9a-f]{2}\/[0-9a-f]{64}\.pack/g)].map((m) => m[0]).sort();
    const probe = cdn.requests.filter((request) => request.path.startsWith('packs/'));
    // The count covers the earlier tests too. The blocked pack install above failed before it
    // asked for any pack, so the probe's request is the first.
    expect(probe).toHaveLength(1);
    expect(probe[0].range).toBe('bytes=0-1');
    expect(packPaths).toContain(probe[0].path);

    const asset = published('maps/4.json');
    const read = await cache.get(url('maps/4.json'));
    expect(read).toMatchObject({ source: 'remote', hash: asset.record.hash, contentType: 'application/json' });
    expect(read.bytes!.equals(asset.bytes)).toBe(true);
    const carrier = asset.record.carrier as { packHash: string; offset: number };
    const member = cdn.requests.at(-1)!;
    // The end of an HTTP byte range is inclusive, hence the minus one: a member of 270 bytes at
    // offset 270 is asked for as bytes=270-539.
    expect(member.range).toBe(`bytes=${carrier.offset}-${carrier.offset + asset.bytes.length - 1}`);
    // The first read kept the member as a loose blob, so the source is local and not local-pack;
    // its pack has not been installed yet.
    const again = await cache.get(url('maps/4.json'));
    expect(again.source).toBe('local');
  });

  it('answers a path outside the corpus with a 404 and requests no asset', async () => {
    const before = requested();
    await expect(cache.get(url('maps/none.json'))).rejects.toMatchObject({ name: 'AssetHttpError', status: 404 });
    // Looking the path up may need a shard, so shard requests are allowed. The check also holds
    // when there was no request at all.
    expect(cdn.requests.slice(before).every((request) => request.path.startsWith('asset-manifest-shards/'))).toBe(true);
  });

  let snapshot: PlanSnapshot;
  it('installs the required categories, resuming a cut download, and records the receipt', async () => {
    snapshot = await cache.loadInstallPlan('desktop-bc7');
    const required = snapshot.plan.requiredCategories.flatMap((id) => snapshot.plan.categories.get(id)!.assets);
    const bank = published('audio/banks/theme.bank');
    // The cut comes 20,000 bytes into a 60,000-byte file. The file lies above the 10,000-byte
    // resumable limit, so what arrived is kept as a part to continue from.
    cdn.fault({ path: `ca/${bank.record.hash}`, kind: 'cut', afterBytes: 20_000 });
    const results = await Promise.all(required.map((asset) => cache.ensureInstallAsset(asset, { priority: 'required', maxAttempts: null })));
    // Not each result has to be a download: maps/4.json, for one, was already stored by the live
    // read above.
    expect(results.some((result) => result.status === 'downloaded')).toBe(true);

    const bankRequests = cdn.requestsFor(`ca/${bank.record.hash}`);
    expect(bankRequests).toHaveLength(2);
    expect(bankRequests[0].range).toBeUndefined();
    // The first digit may not be zero, so a second request that starts over does not pass. The
    // exact offset is left open.
    expect(bankRequests[1].range).toMatch(/^bytes=[1-9][0-9]*-$/);
    const bankResult = results[required.findIndex((asset) => asset.path === 'audio/banks/theme.bank')];
    expect(bankResult.completion!.resumedBytes).toBeGreaterThan(0);
    expect(bankResult.completion!.attempts).toBe(2);

    // Having all the files is not enough: completion stays false until a receipt is recorded. The
    // generation returned by the check is handed to the recording call, which ties the receipt to
    // the state that was checked.
    const check = await cache.checkRequiredInstallCompletion(snapshot);
    expect(check.complete).toBe(false);
    expect(await cache.recordRequiredInstallCompletion(snapshot, check.generation ?? null)).toBe(true);
    expect((await cache.checkRequiredInstallCompletion(snapshot)).complete).toBe(true);
    // A receipt now stands, so a caller that still claims there is none, by passing null, is
    // turned down with false and not with an error.
    expect(await cache.recordRequiredInstallCompletion(snapshot, null)).toBe(false);
    // The copy has the same fields but is not the object this cache handed out. The cache goes by
    // the object's identity, so callers must pass on the snapshot they were given.
    await expect(cache.checkRequiredInstallCompletion({ ...snapshot })).rejects.toThrow(
      'Required completion requires a snapshot from this asset cache',
    );
    // the whole corpus is verified once, so every metadata file is stored
    const listed = await cache.listAssets(['']);
    expect(listed.assets).toHaveLength(assets.length);
    expect((await cache.listAssets([])).assets).toHaveLength(0);
    // Comparing sets is enough because each asset has content of its own; two assets with equal
    // bytes would share one hash.
    expect(await cache.collectManifestHashes()).toEqual(new Set(listed.assets.map((asset) => asset.hash)));
    const packed = await cache.open(url('maps/0.json'));
    // This map was never read singly, so its bytes lie just inside the installed pack. There is no
    // separate file to hand out, and the result comes without one.
    expect(packed.source).toBe('local-pack');
    expect(packed.file).toBeUndefined();
  });

  it('serves everything after a restart without a single request', async () => {
    const restarted = makeCache();
    const before = requested();
    const root = await restarted.get(url('asset-manifest.json'));
    expect(root.hash).toBe(r1.revision);
    for (const path of ['maps/0.json', 'maps/4.json', 'maps/8.json', 'ui/icon-2.png', 'audio/banks/theme.bank']) {
      const read = await restarted.get(url(path));
      expect(read.bytes!.equals(published(path).bytes)).toBe(true);
      // Which of the two it is depends on history: maps/4.json has a loose copy from its live
      // read, the icon is a loose blob, and maps/8.json came with its pack.
      expect(['local', 'local-pack']).toContain(read.source);
    }
    const file = await restarted.open(url('audio/banks/theme.bank'));
    expect(file.source).toBe('local');
    // The caller owns the handle that open returns and has to close it.
    await file.file!.close();
    const plan = await restarted.loadInstallPlan('desktop-bc7');
    expect((await restarted.checkRequiredInstallCompletion(plan)).complete).toBe(true);
    // Comparing the text form makes a failing run print the requests it met.
    expect(JSON.stringify(cdn.requests.slice(before))).toBe('[]');
  });

  it('discards a corrupt installed pack on read and fetches the member again', async () => {
    const asset = published('maps/2.json');
    const carrier = asset.record.carrier as { packHash: string; offset: number };
    const packFile = join(dir, 'packs', 'sha256', carrier.packHash.slice(0, 2), `${carrier.packHash}.pack`);
    // Mode r+ writes in place without truncating, so the pack keeps its length and one byte
    // differs.
    const handle = await open(packFile, 'r+');
    // XOR with 0xff flips all eight bits, so the byte is sure to change. The map text starts with
    // a brace, 0x7b, which becomes 0x84.
    await handle.write(Buffer.from([asset.bytes[0] ^ 0xff]), 0, 1, carrier.offset);
    await handle.close();
    // A new cache with a new pack store meets the damaged file as it would after a restart.
    const fresh = makeCache();
    const read = await fresh.get(url('maps/2.json'));
    expect(read.source).toBe('remote');
    expect(read.bytes!.equals(asset.bytes)).toBe(true);
    const packSize = (await stat(packFile)).size;
    // the whole pack's bytes are counted once each, as the store reads them
    expect(await fresh.ensureInstallPack(carrier.packHash, { priority: 'required' })).toMatchObject({
      status: 'downloaded',
      completion: { networkBytes: packSize, verifiedBytes: packSize },
    });
    // The reinstalled pack is accepted as it stands, so asking again downloads nothing.
    expect(await fresh.ensureInstallPack(carrier.packHash, { priority: 'required' })).toMatchObject({ status: 'available' });
    await expect(fresh.ensureInstallPack('f'.repeat(64))).rejects.toThrow(`Pack is absent from corpus: ${'f'.repeat(64)}`);
  });

  // The faults hit different phases: stall sends headers and then goes silent, hang sends no
  // headers. Each row has its own file, as the request count of two below covers the whole log.
  it.each([
    ['no data', 'stall', 'extras/tune-0.ogg', 'body'],
    ['no headers', 'hang', 'extras/tune-1.ogg', 'headers'],
  ] as const)('gives up a transfer with %s by its watchdog and retries it', async (_, kind, path, phase) => {
    const asset = published(path);
    const before = lines.length;
    const watched = makeCache({ stallMs: { live: 150 } });
    cdn.fault({ path: `ca/${asset.record.hash}`, kind, afterBytes: 10 });
    const read = await watched.get(url(path));
    expect(read.bytes!.equals(asset.bytes)).toBe(true);
    // The counter belongs to the cache object, and each row makes a new one, so it starts from
    // zero.
    expect(watched.stallCount).toBe(1);
    expect(cdn.requestsFor(`ca/${asset.record.hash}`)).toHaveLength(2);
    const stall = lines.slice(before).find((line) => line.startsWith('ASSET STALL '));
    expect(JSON.parse(stall!.slice('ASSET STALL '.length))).toMatchObject({ phase, idleMs: 150, priority: 'live', stalls: 1 });
  });

  it.each([
    ['no data', 'stall'],
    ['no headers', 'hang'],
    ['a cut', 'cut'],
  ] as const)('installs a whole pack whose transfer had %s by trying it again', async (_, kind) => {
    const carrier = published('maps/2.json').record.carrier as { packHash: string };
    const path = `packs/sha256/${carrier.packHash.slice(0, 2)}/${carrier.packHash}.pack`;
    // The shared pack folder already holds this pack and would answer without a transfer, so each
    // fault kind gets an empty folder of its own.
    const root = join(dir, `pack-${kind}`, 'packs', 'sha256');
    const packStore = new PackStore({ root });
    opened.push(packStore);
    cdn.fault({ path, kind, afterBytes: 10 });
    const watched = makeCache({ stallMs: { required: 150 }, packStore, manifestRoot: join(dir, `pack-${kind}`, 'manifests') });
    const before = cdn.requestsFor(path).length;
    const result = await watched.ensureInstallPack(carrier.packHash, { priority: 'required' });
    expect(result).toMatchObject({ status: 'downloaded' });
    // The pack was requested in earlier tests, so the difference is counted: the faulted transfer
    // and the one that followed it.
    expect(cdn.requestsFor(path).length - before).toBe(2);
    const installed = await readFile(packStore.packPath(carrier.packHash));
    // A pack is named by the SHA-256 of its bytes, so this shows that whatever was kept of the
    // first try and the bytes of the second make up the right file.
    expect(createHash('sha256').update(installed).digest('hex')).toBe(carrier.packHash);
  });

  it('resumes a download killed mid-way after a restart', async () => {
    const bank = published('audio/banks/ambience.bank');
    const path = `ca/${bank.record.hash}`;
    cdn.fault({ path, kind: 'stall', afterBytes: 15_000 });
    // Without a stall limit the silent transfer stays open until the test aborts it; a watchdog
    // would retry it and spoil the request list below.
    const first = makeCache({ stallMs: null });
    const stop = new AbortController();
    const reading = first.open(url('audio/banks/ambience.bank'), stop.signal);
    const part = join(dir, 'blobs', 'sha256', bank.record.hash.slice(0, 2), `${bank.record.hash}.part`);
    // Waits up to 200 times 5 ms, about a second, for the 15,000 bytes to reach the part file. A
    // part that does not exist yet counts as 0. Aborting earlier would leave a shorter part, and
    // the resume offset would differ.
    for (let wait = 0; wait < 200; wait++) {
      const size = await stat(part).then((status) => status.size, () => 0);
      if (size === 15_000) break;
      await new Promise((done) => setTimeout(done, 5));
    }
    const reason = new Error('client closed');
    stop.abort(reason);
    // The abort reason has to come back as the very same object, not wrapped in another error.
    await expect(reading).rejects.toBe(reason);

    const second = makeCache();
    const read = await second.open(url('audio/banks/ambience.bank'));
    expect(read.source).toBe('remote');
    await read.file!.close();
    // The list covers both caches: the first asked for the whole file, and the second took its
    // offset from the size of the part on disk.
    expect(cdn.requestsFor(path).map((request) => request.range)).toEqual([undefined, 'bytes=15000-']);
    expect((await second.get(url('audio/banks/ambience.bank'))).bytes!.equals(bank.bytes)).toBe(true);
  });

  it('retries a body that fails verification and gives up after three tries', async () => {
    const asset = published('extras/tune-2.ogg');
    const path = `ca/${asset.record.hash}`;
    cdn.fault({ path, kind: 'corrupt', times: 1 });
    const first = makeCache();
    expect(await first.ensureContentAddressedAsset({ path: asset.path, ...asset.record })).toMatchObject({ status: 'downloaded' });
    const tries = cdn.requestsFor(path);
    expect(tries).toHaveLength(2);

    // This release is built but never published. It supplies a valid record, whose hash is then
    // served with bytes of another seed. The length of 700 still matches, so it is the hash check
    // that fails.
    const other = buildRelease({ version: 'x', assets: [{ path: 'extras/x.bin', bytes: fill(700, 3) }] });
    const lonely = [...other.assets.values()][0];
    cdn.put(`ca/${lonely.record.hash}`, fill(700, 4));
    const failure = await first
      .ensureContentAddressedAsset({ path: 'extras/x.bin', ...lonely.record })
      .catch((error) => error);
    expect(failure).toMatchObject({ name: 'StaleManifestError', message: 'Asset verification failed: extras/x.bin', failureKind: 'mismatch' });
    // Three tries are the first one plus one for each of the two delays in looseRetryDelaysMs.
    // Another delay in that list would mean another try.
    expect(failure.evidence).toMatchObject({ attempt: 3, tries: 3, kind: 'mismatch' });
    expect(failure.evidence.url).toMatch(/\?plenk-retry=\d+$/);
  });

  it('refreshes to the next release and rebuilds the changed metadata from deltas', async () => {
    // One icon changes and the other entries are reused as they are, so shards without that icon
    // can keep their hash.
    const next = assets.map((input) => (input.path === 'ui/icon-1.png' ? { ...input, bytes: fill(800, 99) } : input));
    const r2 = cdn.publish(buildRelease({ version: '1.1.0', assets: next, categories, privateKey: cdn.keys.privateKey, previous: r1 }));
    const changed = published('ui/icon-1.png', r2);
    // The shard is found by searching the shards' bytes for the icon's new hash, so the test need
    // not know how paths are assigned to shards.
    const shardId = [...r2.shards.keys()].find((id) => r2.shards.get(id)!.bytes.includes(changed.record.hash))!;
    const newShard = r2.shards.get(shardId)!;
    expect(r1.shards.get(shardId)!.hash).not.toBe(newShard.hash);
    const before = requested();
    expect(await cache.refreshManifestIndex()).toBe(r2.revision);
    const read = await cache.get(url('ui/icon-1.png'));
    expect(read).toMatchObject({ source: 'remote', version: '1.1.0' });
    expect(read.bytes!.equals(changed.bytes)).toBe(true);
    const after = cdn.requests.slice(before).map((request) => request.path);
    // A delta's name holds the new shard's hash first and then the hash of the shard it starts
    // from, so it serves just a client that has that older shard.
    expect(after).toContain(`asset-deltas/${newShard.hash}.${r1.shards.get(shardId)!.hash}.pkd`);
    expect(after).not.toContain(newShard.path);
    // an unchanged shard comes from the older root folder
    const unchanged = published('maps/3.json', r2);
    expect((await cache.get(url('maps/3.json'))).bytes!.equals(unchanged.bytes)).toBe(true);
    expect(cdn.requests.slice(before).filter((request) => request.path.startsWith('asset-manifest-shards/'))).toHaveLength(0);
  });
});

describe('AssetCache sources', () => {
  // The stores are empty objects because these rows go no further than the constructor, which
  // checks the URL without calling them.
  const base = {
    sourceKey: SOURCE,
    manifestRoot: join(tmpdir(), 'plenk-cache-unused'),
    blobStore: {} as BlobStore,
    packStore: {} as PackStore,
    completionStore: {} as CompletionStore,
    downloadCoordinator: {} as DownloadCoordinator,
  };
  it.each([
    ['https://cdn.invalid/corpus///', false, null],
    ['http://cdn.invalid/corpus', false, 'Asset source requires HTTPS'],
    ['http://cdn.invalid/corpus', true, 'Asset source requires HTTPS'],
    ['http://127.0.0.1:9/corpus', false, 'Asset source requires HTTPS'],
    ['http://127.0.0.1:9/corpus', true, null],
    ['ftp://cdn.invalid/corpus', true, 'Asset transport requires HTTP or HTTPS'],
    ['  ', true, 'Asset URL must be nonempty'],
  ])('source %s with loopback HTTP allowed %s', (remoteBaseUrl, allowLoopbackHttp, error) => {
    // Construction is wrapped in a function so that toThrow can catch the error. An accepted URL
    // loses its trailing slashes: corpus/// becomes corpus.
    const build = () => new AssetCache({ ...base, remoteBaseUrl, allowLoopbackHttp });
    if (error) expect(build).toThrow(error);
    else expect(build().remoteBaseUrl).toBe(remoteBaseUrl.replace(/\/+$/, ''));
  });
});
