// The store pieces together: a release fetched from the test CDN is checked, its packs and
// loose contents are stored, and every asset reads back through the index and the stores.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AssetIndex,
  BlobStore,
  MetadataHost,
  PackStore,
  manifestHash,
  parseManifest,
  validateCorpus,
  type ManifestShard,
  type PackCatalog,
} from '../../src/assets/index.js';
import { TestCdn, buildRelease, type CorpusAssetInput } from '../support/cdn.js';

/**
 * The map files go round three packs, so maps/0, maps/3, maps/6 and maps/9 share maps-0, while the
 * last two entries name no pack. The theme has to stay longer than the 40,000-byte cut set in the
 * test, or its first download would not fail. Only the logo names a category, which keeps it out
 * of the required install.
 */
const assets: CorpusAssetInput[] = [
  ...Array.from({ length: 12 }, (_, n) => ({ path: `maps/${n}.json`, bytes: `{"map":${n}}`.repeat(20), contentType: 'application/json', pack: `maps-${n % 3}` })),
  { path: 'music/theme.ogg', bytes: Buffer.alloc(70_000, 3), contentType: 'audio/ogg' },
  { path: 'ui/logo.png', bytes: 'png bytes', contentType: 'image/png', categories: ['extras'] },
];

describe('a release from the CDN into the stores', () => {
  const cdn = new TestCdn();
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'plenk-pipe-'));
    await cdn.start();
    cdn.publish(buildRelease({
      version: '4.0.0', assets, privateKey: cdn.keys.privateKey,
      categories: [{ id: 'core', stage: 'required' }, { id: 'extras', stage: 'optional' }],
    }));
  });
  // The server stops before the directory goes, and force keeps the removal quiet if the path is
  // already absent.
  afterAll(async () => {
    await cdn.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('checks, stores and serves every asset', async () => {
    const get = async (path: string, headers: Record<string, string> = {}) => fetch(cdn.url(path), { headers });
    const root = parseManifest(Buffer.from(await (await get('asset-manifest.json')).arrayBuffer()));
    const host = new MetadataHost();
    const blobs = new BlobStore(join(dir, 'game', 'blobs', 'sha256'));
    const packs = new PackStore({ root: join(dir, 'game', 'packs', 'sha256') });
    try {
      // The host parses from a file path, so each artifact is first written to disk. Naming the
      // file by its hash keeps the catalog, shards and plans from overwriting one another.
      const stored = async (ref: { path: string; hash: string }) => {
        const file = join(dir, `${ref.hash}.json`);
        await writeFile(file, Buffer.from(await (await get(ref.path)).arrayBuffer()));
        return file;
      };
      const { manifest } = root;
      const catalog = (await host.parseCatalog(await stored(manifest.packCatalog), 'Asset metadata catalog ', manifest.packCatalog)).value as PackCatalog;
      const shards: { id: string; value: ManifestShard }[] = [];
      for (const [id, ref] of manifest.shards) shards.push({ id, value: (await host.parseShard(await stored(ref), `Asset metadata shard ${id}`, id, ref)).value });
      const plans = [];
      for (const [profile, ref] of Object.entries(manifest.installPlans)) {
        plans.push((await host.parseInstallPlan(await stored(ref), `Asset metadata plan ${profile}`, profile, ref)).value);
      }
      // Root, shards, catalog and plans are checked against each other as one set. The result has
      // one entry for each of the 14 inputs, the optional logo included.
      const corpus = await validateCorpus(root, shards, catalog, plans);
      expect(corpus).toHaveLength(assets.length);

      const index = new AssetIndex(root.revision);
      // The index is keyed by the hash of the path, not the path itself, so the lookup further
      // down must hash in the same way.
      for (const shard of shards) index.addShard(shard.id, [...shard.value.assets].map(([path, record]) => [manifestHash(path), record] as const));
      index.setCatalog(catalog);

      // install the required category: whole packs, and loose contents resumably by range
      const core = plans[0].categories.get('core')!;
      for (const packHash of core.packs) {
        const pack = { hash: packHash, size: catalog.packs.get(packHash)!.size };
        // The store decides whether it wants a range. Without a rangeHeader the request goes out
        // plain and fetches the whole pack, and passing the signal on lets the store cancel the
        // transfer.
        await packs.ensurePack(pack, (request) => fetch(cdn.url(catalog.packs.get(packHash)!.path), {
          headers: request.rangeHeader ? { range: request.rangeHeader } : {}, signal: request.signal,
        }));
      }
      cdn.fault({ path: /^ca\//, kind: 'cut', afterBytes: 40_000 });
      for (const asset of core.assets.filter((a) => a.carrier.kind === 'loose')) {
        // On the first call the offset is 0 and no range is sent; after the cut it is 40,000 and
        // the header reads bytes=40000-. A 200 answer to a range request carries the whole body,
        // so restart must drop the kept prefix first or the new bytes would land behind it.
        const supplier = async (write: (chunk: Uint8Array) => Promise<void>, signal: AbortSignal, resume: { offset: number; restart: () => Promise<void> }) => {
          const answer = await fetch(cdn.url(`ca/${asset.hash}`), { headers: resume.offset ? { range: `bytes=${resume.offset}-` } : {}, signal });
          if (resume.offset && answer.status === 200) await resume.restart();
          for await (const chunk of answer.body!) await write(chunk);
        };
        // Both calls use the same hash and supplier. The first fails at the cut but leaves its
        // 40,000 bytes behind, and the second reports them as resumed.
        await expect(blobs.ensureStoredResumable(asset.hash, asset.size, supplier)).rejects.toThrow();
        expect(await blobs.ensureStoredResumable(asset.hash, asset.size, supplier)).toEqual({ resumedBytes: 40_000 });
      }

      // Only the required category was installed, so the logo, which is in extras, cannot be read
      // back and is left out.
      for (const input of assets.filter((a) => !a.categories)) {
        const digest = manifestHash(input.path);
        // The leading characters of the digest pick the shard and the full digest picks the record
        // inside it.
        const found = index.find(digest.slice(0, manifest.shardPrefixLength), digest);
        if (found.status !== 'found') throw new Error(`missing ${input.path}`);
        const { record } = found;
        // A packed asset is read as a slice of its pack, so it needs the pack's hash and size plus
        // its own hash, offset and length. A loose one is found by its own hash and size alone.
        const bytes = record.carrier.kind === 'pack'
          ? await packs.readInstalledMember({ hash: record.carrier.packHash, size: index.catalog!.get(record.carrier.packHash)!.size }, { hash: record.hash, offset: record.carrier.offset, length: record.size })
          : await blobs.readVerified(record.hash, record.size);
        expect(bytes).toEqual(Buffer.from(input.bytes));
      }
    } finally {
      // Closing in finally also covers a failed expectation, and it happens before afterAll
      // deletes the directory the stores work in.
      await host.close();
      await packs.close();
    }
  });
});
