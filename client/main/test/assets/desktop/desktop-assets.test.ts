// The desktop asset facade against test CDNs: the asset scheme's answers (ranges, errors, the
// localized swap, the compressed map fallback, the version gate), sources named by pages (https
// only, signed roots, "current" per page), a whole required install with its progress records,
// and a cache clear followed by a prune.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DesktopAssets, plenkAssetTraceOn, sourceIdentity, stopPlenkAssetTrace, type DesktopAssetsOptions, type PredownloadState } from '../../../src/assets/index.js';
import { TestCdn, buildRelease, testSigningKeys, type CorpusAssetInput, type CorpusRelease } from '../../support/cdn.js';

const MAIN = 'https://main.plenk.invalid/corpus';
const OTHER = 'https://other.plenk.invalid/corpus';
const FORGED = 'https://forged.plenk.invalid/corpus';
/**
 * 251 is prime, so the bytes repeat only every 251 positions; the seed shifts the start and gives
 * each asset its own content. fill(3, 1) is 1, 14, 27.
 */
const fill = (size: number, seed: number) => Buffer.from(Array.from({ length: size }, (_, i) => (i * 13 + seed) % 251));
const mapBytes = fill(70_000, 3);

/**
 * Each entry feeds a rule tested below. The six maps fall into two packs, maps-0 with 0, 2, 4 and
 * maps-1 with 1, 3, 5. The i18n list names two tables but only Items.bin has an English file. The
 * world map exists only as its .br companion, and the tune alone names the extras category.
 */
const corpus: CorpusAssetInput[] = [
  { path: 'ui/big.png', bytes: fill(50_000, 1), contentType: 'image/png' },
  ...Array.from({ length: 6 }, (_, n) => ({ path: `maps/${n}.json`, bytes: `{"n":${n}}`.repeat(20), contentType: 'application/json', pack: `maps-${n % 2}` })),
  { path: 'data/Items.bin', bytes: 'FR items' },
  { path: 'data/grist/Spells.bin', bytes: 'FR spells' },
  { path: 'data/i18n/en/Items.bin', bytes: 'EN items' },
  { path: 'plenk/data/i18n.json', bytes: JSON.stringify({ en: ['Items.bin', 'grist/Spells.bin'] }), contentType: 'application/json' },
  { path: 'worlds/map3/7/map.bin.br', bytes: brotliCompressSync(mapBytes) },
  { path: 'extras/tune.ogg', bytes: fill(4000, 9), contentType: 'audio/ogg', categories: ['extras'] },
];
/**
 * Only the required stage counts for prepareRequired: the install test expects core alone among
 * its required ids, with extras left out.
 */
const categories = [
  { id: 'core', stage: 'required' as const },
  { id: 'extras', stage: 'background' as const },
];
const pem = (keys: { publicKey: import('node:crypto').KeyObject }) => keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();

describe('DesktopAssets', () => {
  const main = new TestCdn();
  const other = new TestCdn();
  const forgedKeys = testSigningKeys();
  // The CDN object holds the other CDN's keys, but its release is signed with forgedKeys further
  // down, which appear in no rootKeys list of these tests.
  const forged = new TestCdn({ keys: other.keys });
  // Every facade and folder is recorded here, so afterAll can release them even when a test fails
  // midway.
  const made: DesktopAssets[] = [];
  const folders: string[] = [];
  let release: CorpusRelease;
  const warnings: string[] = [];

  const routes = () => [
    [MAIN, main],
    [OTHER, other],
    [FORGED, forged],
  ] as const;
  // whole pack requests that came with a sink for their body (this fetch reads bodies itself)
  const sinks: string[] = [];
  // Sends each base to its loopback CDN. MAIN plus "/packs/a" becomes main.baseUrl plus "packs/a";
  // the slash in the prefix test keeps a longer name from matching by accident. A URL under none
  // of the bases goes to fetch unchanged.
  const fetcher = (url: string, init: RequestInit) => {
    if ((init as { sink?: unknown }).sink) sinks.push(url);
    const route = routes().find(([base]) => url.startsWith(`${base}/`));
    return fetch(route ? route[1].baseUrl + url.slice(route[0].length + 1) : url, init);
  };
  // Builds an opened facade on a fresh folder. The caller's options replace the defaults, but
  // dependencies are merged one by one, so a test that swaps a single dependency keeps the routing
  // fetcher. Unless told otherwise the facade trusts only the main CDN's key.
  const facade = async (options: Partial<DesktopAssetsOptions> = {}) => {
    const folder = await mkdtemp(join(tmpdir(), 'plenk-desktop-assets-'));
    folders.push(folder);
    const assets = new DesktopAssets({
      config: { baseUrl: MAIN, version: '2.0.0' },
      logger: { info: () => undefined, warn: (message) => void warnings.push(message) },
      rootKeys: [pem(main.keys)],
      ...options,
      dependencies: { fetcher, metadataParser: null, pruneSummarizer: null, ...options.dependencies },
    });
    // Recorded before the opening, so a facade whose initialize rejects is still closed at the
    // end.
    made.push(assets);
    await assets.initialize(folder);
    return { assets, folder };
  };
  const get = (assets: DesktopAssets, url: string, init: RequestInit = {}, pageId?: number) => assets.handleProtocol(new Request(url, init), { pageId });

  beforeAll(async () => {
    await Promise.all([main.start(), other.start(), forged.start()]);
    release = main.publish(buildRelease({ version: '1.0.0', assets: corpus, categories, privateKey: main.keys.privateKey }));
    other.publish(buildRelease({ version: '3.0.0', assets: [{ path: 'ui/big.png', bytes: 'other source' }], privateKey: other.keys.privateKey }));
    // Signed with a key the build does not trust.
    forged.publish(buildRelease({ version: '3.0.0', assets: [{ path: 'ui/big.png', bytes: 'forged' }], privateKey: forgedKeys.privateKey }));
  });
  afterAll(async () => {
    // Facades close before the CDNs stop and before their folders are deleted, so nothing is still
    // downloading or writing when those go.
    for (const assets of made) await assets.close();
    await Promise.all([main.stop(), other.stop(), forged.stop()]);
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });

  describe('the asset scheme', () => {
    let assets: DesktopAssets;
    let language = 'fr';
    beforeAll(async () => {
      // The hook reads the outer variable at each call, so a test can change the language of the
      // one shared facade. The value "unreadable" makes it throw, which stands for settings that
      // cannot be read.
      const option = (name: string) => {
        if (name === 'interfaceLanguage' && language === 'unreadable') throw new Error('settings gone');
        return name === 'interfaceLanguage' ? language : undefined;
      };
      ({ assets } = await facade({ option }));
    });
    // The facade outlives each test, so a language left set would leak into the next one.
    afterEach(() => {
      language = 'fr';
    });

    it('serves a range of an asset with its hash and version, and HEAD without a body', async () => {
      const big = release.assets.get('ui/big.png')!;
      const part = await get(assets, 'morvo-assets://game/current/ui/big.png', { headers: { Range: 'bytes=100-199' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes 100-199/${big.bytes.length}`);
      expect(part.headers.get('x-morvo-asset-hash')).toBe(big.record.hash);
      // The header's last byte is included and subarray's end is not, so 100-199 is subarray(100,
      // 200), a hundred bytes.
      expect(Buffer.from(await part.arrayBuffer())).toEqual(big.bytes.subarray(100, 200));
      // Addresses the source by its key instead of "current"; both forms must reach the same
      // release.
      const head = await get(assets, `morvo-assets://game/${assets.activeKey}/ui/big.png`, { method: 'HEAD' });
      expect([head.status, head.body]).toEqual([200, null]);
      const root = await get(assets, 'morvo-assets://game/current/asset-manifest.json');
      // The manifest has to come through byte for byte, since re-serialized JSON would no longer
      // match the bytes that were published.
      expect(Buffer.from(await root.arrayBuffer())).toEqual(release.rootBytes);
    });

    // The rows separate the kinds of failure. A wrong method is 405, an unknown host 404, and a
    // well-formed key that nobody registered 503. A missing path, an encoded slash or backslash
    // and a broken percent sequence are 502, so they never pass for a merely absent file. The last
    // row has neither map.bin nor a compressed companion, so the fallback ends in 404 too.
    it.each([
      ['POST', 'morvo-assets://game/current/ui/big.png', 405],
      ['GET', 'morvo-assets://other/x', 404],
      ['GET', 'morvo-assets://game/fedcba9876543210/ui/big.png', 503],
      ['GET', 'morvo-assets://game/current', 502],
      ['GET', 'morvo-assets://game/current/a%2F..%2Fb', 502],
      ['GET', 'morvo-assets://game/current/ui/a%5Cb.png', 502],
      ['GET', 'morvo-assets://game/current/ui/%E0%A4%A.png', 502],
      ['GET', 'morvo-assets://game/current/ui/absent.png', 404],
      ['GET', 'morvo-assets://game/current/worlds/map3/8/map.bin', 404],
    ])('%s %s answers %i', async (method, url, status) => {
      const answer = await get(assets, url, { method });
      expect(answer.status).toBe(status);
      if (status === 405) expect(answer.headers.get('allow')).toBe('GET, HEAD');
      // Error answers for the game host repeat their text in a header. The unknown host's 404 and
      // the unknown key's 503 are left out of this check.
      if (status === 502 || (status === 404 && url.startsWith('morvo-assets://game'))) {
        expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
        expect(answer.headers.get('x-morvo-asset-error')).toBe(await answer.text());
      }
    });

    it('expands a missing map from its compressed companion', async () => {
      // No asset has this path. The answer comes from map.bin.br, expanded to the full 70,000
      // bytes and typed as plain binary rather than as a compressed file.
      const answer = await get(assets, 'morvo-assets://game/current/worlds/map3/7/map.bin');
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/octet-stream');
      expect(Buffer.from(await answer.arrayBuffer())).toEqual(mapBytes);
    });

    // For data/Items.bin in English the facade looks the name up in the i18n list and serves
    // data/i18n/en/Items.bin under the original address. One address can thus hold different
    // content after a language change, so a page cache that kept it would show the old tables.
    it.each([
      ['fr', 'data/Items.bin', 'FR items'],
      // an option hook that fails counts as no choice: the French tables
      ['unreadable', 'data/Items.bin', 'FR items'],
      ['en', 'data/Items.bin', 'EN items'],
      // Listed, but the translated file is absent: the French table is served.
      ['en', 'data/grist/Spells.bin', 'FR spells'],
    ])('with the interface in %s, %s is %s, which no page cache keeps', async (lang, path, text) => {
      language = lang;
      const answer = await get(assets, `morvo-assets://game/current/${path}`);
      expect([await answer.text(), answer.headers.get('cache-control')]).toEqual([text, 'no-store']);
    });

    it('lets pages keep the assets that do not follow the language', async () => {
      const answer = await get(assets, 'morvo-assets://game/current/ui/big.png');
      // 31,536,000 seconds are 365 days. This can be promised here because the image has no
      // per-language variant.
      expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // The body is not read, so it is cancelled to release the stream behind it.
      await answer.body?.cancel();
    });
  });

  it('traces its requests to the ".main" file of the prefix its environment names, and to nothing without one', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'plenk-asset-trace-'));
    folders.push(folder);
    const { assets: traced } = await facade({ env: { PLENK_ASSET_TRACE: join(folder, 'trace') } });
    // An empty environment, so a trace variable of the test run itself cannot leak in.
    const { assets: quiet } = await facade({ env: {} });
    // Each body is read to its end and the facade closed before the file is examined, so the
    // request is complete when its record is looked for.
    for (const assets of [traced, quiet]) {
      await (await get(assets, 'morvo-assets://game/current/asset-manifest.json')).arrayBuffer();
      await assets.close();
    }
    // The lines may reach the disk a little after close, so the checks are retried until they
    // hold. Finding trace.main alone also shows that the quiet facade added no file here.
    await vi.waitFor(async () => {
      expect(await readdir(folder)).toEqual(['trace.main']);
      const lines = (await readFile(join(folder, 'trace.main'), 'utf8')).trim().split('\n').map((line) => JSON.parse(line));
      // The trace may hold other kinds of record, so only requests are compared. The path is kept
      // without scheme and host.
      expect(lines.filter((line) => line.k === 'req')).toEqual([expect.objectContaining({ path: '/current/asset-manifest.json' })]);
    });
  });

  it('writes the traces of every facade without an environment of its own to the one file of the process', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'plenk-process-trace-'));
    folders.push(folder);
    // The variable belongs to the whole process, so its old value is kept for the finally block.
    const before = process.env.PLENK_ASSET_TRACE;
    // The process trace is shared state: it is stopped before the variable changes, so that the
    // facades below start one with the new prefix, and stopped again at the end so later tests do
    // not write into this folder.
    stopPlenkAssetTrace();
    process.env.PLENK_ASSET_TRACE = join(folder, 'trace');
    try {
      // No env option is passed, unlike in the test above, which is what sends both facades to the
      // process trace.
      const both = [(await facade()).assets, (await facade()).assets];
      expect(plenkAssetTraceOn()).toBe(true);
      for (const assets of both) await (await get(assets, 'morvo-assets://game/current/asset-manifest.json')).arrayBuffer();
      for (const assets of both) await assets.close();
      await vi.waitFor(async () => {
        expect(await readdir(folder)).toEqual(['trace.main']);
        const lines = (await readFile(join(folder, 'trace.main'), 'utf8')).trim().split('\n').map((line) => JSON.parse(line));
        expect(lines.filter((line) => line.k === 'req')).toHaveLength(2);
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env.PLENK_ASSET_TRACE;
      else process.env.PLENK_ASSET_TRACE = before;
      stopPlenkAssetTrace();
    }
  });

  describe('sources named by pages', () => {
    it.each([
      ['http://plain.plenk.invalid/corpus', false],
      ['ftp://files.plenk.invalid/corpus', false],
      ['https://user:pw@cdn.plenk.invalid/corpus', false],
      ['https://cdn.plenk.invalid/corpus?x=1', false],
      ['http://127.0.0.1:9/corpus', false],
      ['http://127.0.0.1:9/corpus', true],
      [`${OTHER}//`, true],
    ])('%s is accepted in a development build %s only when safe', async (url, development) => {
      const { assets } = await facade({ development });
      const safe = url.startsWith('https://other') || (development && url.startsWith('http://127.0.0.1'));
      // The key is taken from the base without its trailing slashes, so OTHER with "//" gets the
      // key of OTHER itself.
      if (safe) expect(assets.registerSource(url)).toBe(sourceIdentity(url.replace(/\/+$/, '')));
      else expect(() => assets.registerSource(url)).toThrow('Invalid asset source URL');
    });

    it('serves a page source only when its root verifies; a release build without keys refuses it', async () => {
      const signed = await facade({ rootKeys: [pem(main.keys), pem(other.keys)] });
      const unkeyed = await facade({ rootKeys: [] });
      const cases = [
        [signed.assets, OTHER, 200, 'other source'],
        [signed.assets, FORGED, 502, 'Asset root signature did not verify'],
        [unkeyed.assets, OTHER, 502, 'Asset root signature did not verify'],
      ] as const;
      for (const [assets, url, status, text] of cases) {
        // Registering checks only the address and returns a key. The signature is judged when a
        // request first needs the root, which is why the refusals show up as 502 answers and not
        // as errors here.
        const key = assets.registerSource(url);
        const answer = await get(assets, `morvo-assets://game/${key}/ui/big.png`);
        expect(answer.status).toBe(status);
        expect(await answer.text()).toContain(text);
      }
      // The configured source is checked by the launcher and passes without the facade's keys.
      const configured = await get(unkeyed.assets, 'morvo-assets://game/current/data/Items.bin');
      expect(configured.status).toBe(200);
      await configured.body?.cancel();
    });

    it('resolves "current" to the source of the page that asks', async () => {
      const seen: [number, string][] = [];
      const { assets } = await facade({ rootKeys: [pem(main.keys), pem(other.keys)], onSourceSelected: (page, key) => void seen.push([page, key]) });
      // The order matters: page 2 selects last, so its source is also the one that requests
      // without a known page fall back to.
      const mainKey = await assets.selectSource(1, MAIN, 'desktop-bc7');
      const otherKey = await assets.selectSource(2, OTHER, 'desktop-compatibility');
      expect(seen).toEqual([
        [1, mainKey],
        [2, otherKey],
      ]);
      const text = async (pageId?: number) => (await get(assets, 'morvo-assets://game/current/ui/big.png', {}, pageId)).arrayBuffer();
      expect(Buffer.from(await text(1))).toEqual(release.assets.get('ui/big.png')!.bytes);
      expect(Buffer.from(await text(2)).toString()).toBe('other source');
      // A request without a known page follows the latest selection.
      expect(Buffer.from(await text(undefined)).toString()).toBe('other source');
      // Once forgotten, page 1 is treated as an unknown page and follows the latest selection,
      // which is page 2's.
      assets.forgetRenderer(1);
      expect(Buffer.from(await text(1)).toString()).toBe('other source');
      await expect(assets.selectSource(3, MAIN, 'desktop-x')).rejects.toThrow('Invalid desktop install profile');
    });
  });

  it('answers 426 with the version headers while the root needs a newer client, once per answer to the hook', async () => {
    const updates: string[] = [];
    const { assets } = await facade({ config: { baseUrl: MAIN, version: '0.9.9' }, onUpdateRequired: (error) => void updates.push(error.minimumVersion) });
    // The same corpus republished with a higher minimum on a CDN of its own.
    const gated = new TestCdn({ keys: main.keys });
    await gated.start();
    try {
      gated.publish(buildRelease({ version: '1.0.0', assets: corpus, categories, privateKey: main.keys.privateKey, minimumClients: { game: '1.0.0', editor: '0.0.0', studio: '0.0.0', webCacheVersion: '20260101000000' } }));
      // Its fetcher replaces the routing one and sends every MAIN address to the gated CDN, while
      // the first facade still reads the ungated release.
      const { assets: gate } = await facade({
        config: { baseUrl: MAIN, version: '0.9.9' },
        onUpdateRequired: (error) => void updates.push(error.minimumVersion),
        dependencies: { fetcher: (url, init) => fetch(gated.baseUrl + url.slice(MAIN.length + 1), init) },
      });
      // Client 0.9.9 is below the minimum 1.0.0, so both rounds are refused. The hook must run for
      // each answer, which leaves two equal entries and not one.
      for (let i = 0; i < 2; i += 1) {
        const answer = await get(gate, 'morvo-assets://game/current/ui/big.png');
        expect(answer.status).toBe(426);
        expect([answer.headers.get('x-morvo-asset-client-variant'), answer.headers.get('x-morvo-asset-client-version'), answer.headers.get('x-morvo-asset-minimum-version')]).toEqual(['game', '0.9.9', '1.0.0']);
      }
      // Gives hook calls that are still queued one turn of the event loop before they are counted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(updates).toEqual(['1.0.0', '1.0.0']);
      // The original release demands nothing newer.
      const original = await get(assets, 'morvo-assets://game/current/ui/big.png');
      expect(original.status).toBe(200);
      await original.body?.cancel();
    } finally {
      // This CDN is unknown to afterAll, so the test has to stop it even when a check fails.
      await gated.stop();
    }
  });

  it('installs the required categories with progress records, then clears the cache and prunes', async () => {
    const states: PredownloadState[] = [];
    // Keeps only the predownload states; what is sent on other channels is dropped.
    const { assets, folder } = await facade({ broadcast: (channel, state) => channel === 'desktop:predownload-state' && void states.push(state as PredownloadState) });
    const done = await assets.prepareRequired(null, 'desktop-bc7');
    expect(done).toMatchObject({ phase: 'done', failedFiles: 0, error: null, requiredCategoryIds: ['core'] });
    // the whole packs' GETs were offered their download threads, and nothing else was
    expect(sinks.length).toBeGreaterThan(0);
    // The list is shared by all tests in this block, so a sink offered on any earlier request for
    // something other than a whole pack would fail here as well.
    expect(sinks.filter((request) => !/\/packs\/sha256\/.+\.pack$/.test(request))).toEqual([]);
    expect(done.categories.find((row) => row.id === 'core')).toMatchObject({ filesDone: assets.installer('desktop-bc7').getState().categories[0]!.assetCount });
    // Repeated phases collapse into one each, and the check asks only that these four occurred,
    // whatever their order.
    const phases = [...new Set(states.map((state) => state.phase))];
    expect(phases).toEqual(expect.arrayContaining(['idle', 'scanning', 'downloading', 'done']));
    const transfer = states.at(-1)!.transfer!;
    expect(transfer.filesDone).toBe(transfer.filesTotal);
    // The receipt answers the next required stage without a single content request.
    const before = main.requests.filter((r) => /^(ca|packs)\//.test(r.path)).length;
    const again = await assets.prepareRequired(null, 'desktop-bc7');
    expect(again.phase).toBe('done');
    expect(main.requests.filter((r) => /^(ca|packs)\//.test(r.path)).length).toBe(before);

    // Clearing twice at once: the second fails; afterwards the stores are empty.
    const clearing = assets.clearCache();
    await expect(assets.clearCache()).rejects.toThrow('Asset cache is already being cleared');
    // Preparations are refused during a clear, so nothing can refill the stores while they are
    // being emptied.
    await expect(assets.prepareRequired(null, 'desktop-bc7')).rejects.toThrow('Asset preparations are stopped');
    await clearing;
    // Stored content is recognised by a run of 64 hex digits, the length of a SHA-256 hash. A
    // folder that no longer exists counts as empty.
    const files = async (sub: string) => (await readdir(join(folder, sub), { recursive: true }).catch(() => [])).filter((name) => /[0-9a-f]{64}/.test(String(name)));
    expect(await files('blobs')).toEqual([]);
    expect(await files('packs')).toEqual([]);
    // The installer must forget its finished state along with the files, or it would go on
    // reporting an install that is gone.
    expect(assets.installer('desktop-bc7').getState().phase).toBe('idle');
    expect(await assets.prune()).toBe('pruned');
    // And the store fills again from nothing.
    expect((await assets.prepareRequired(null, 'desktop-bc7')).phase).toBe('done');
    // Page 42 never selected a source, so its sourceKey is null although the facade has an active
    // one.
    const diagnostics = await assets.diagnostics(42);
    expect(diagnostics).toMatchObject({ cacheRoot: folder, sourceKey: null });
    expect(diagnostics.predownloads.map((state) => state.installProfile)).toEqual(['desktop-bc7']);
  });
});
