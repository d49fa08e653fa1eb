/*
 * Publishes two generated releases on a local test CDN and reads them back over HTTP, running the
 * client's own parsers and validators on the answers. One server and one corpus, set up before the
 * first test, serve the whole file, so a test that changes what the server sends has to undo it or
 * aim it at its own requests. The first half proves the corpus sound, from manifest down to each
 * asset's bytes, along with its signatures and deltas. The second half proves that the server
 * answers ranges and plays its faults as asked, which other tests can then build on.
 */
import { verify } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  applyPlenkDelta,
  decodeMetadata,
  parseManifest,
  validateCorpus,
  validateInstallPlan,
  type InstallPlan,
  type ManifestShard,
  type PackCatalog,
} from '../../src/assets/index.js';
import { PACK_LIMIT, PROFILES, STANDARD_PREFIX, TestCdn, sha256, standardCorpus, type CorpusRelease, type Fault, type StandardCorpus } from '../support/cdn.js';

const cdn = new TestCdn({ prefix: STANDARD_PREFIX });
let corpus: StandardCorpus;

beforeAll(async () => {
  await cdn.start();
  // The corpus is signed with the key pair this server made, so the signature test can verify it
  // with the matching public key.
  corpus = standardCorpus(cdn.keys.privateKey);
  cdn.publish(corpus.first);
  // The second release goes out last, yet the first one's files must stay served: the check of
  // release 0 fetches them after this.
  cdn.publish(corpus.second);
});
afterAll(() => cdn.stop());

const get = async (path: string, init?: RequestInit) => {
  const answer = await fetch(cdn.url(path), init);
  return { answer, bytes: Buffer.from(await answer.arrayBuffer()) };
};

/** Reads a release over HTTP the way a client would and runs every metadata check on it. */
async function checkRelease(release: CorpusRelease) {
  // The root comes from the corpus in memory, not from the server; that lets either release be
  // checked although both are published on the same server.
  const root = parseManifest(release.rootBytes);
  const fetchChecked = async (ref: { path: string; hash: string; size: number }) => {
    const { answer, bytes } = await get(ref.path);
    // Comparing status, size and hash as one array shows all three at once when a file is wrong.
    expect([answer.status, bytes.length, sha256(bytes)]).toEqual([200, ref.size, ref.hash]);
    return bytes;
  };
  const shards: { value: ManifestShard }[] = [];
  for (const [shardId, ref] of root.manifest.shards) {
    const decoded = decodeMetadata(await fetchChecked(ref), { kind: 'shard', shardId });
    expect(decoded.itemCount).toBe(ref.itemCount);
    shards.push({ value: decoded.value as ManifestShard });
  }
  // The catalog has to be decoded before the plans, because each plan is validated against it.
  const catalogFile = decodeMetadata(await fetchChecked(root.manifest.packCatalog), { kind: 'catalog' });
  expect(catalogFile.itemCount).toBe(root.manifest.packCatalog.itemCount);
  const catalog = catalogFile.value as PackCatalog;
  const plans: InstallPlan[] = [];
  for (const profile of PROFILES) {
    const plan = decodeMetadata(await fetchChecked(root.manifest.installPlans[profile]), { kind: 'install-plan', profile });
    expect(plan.itemCount).toBe(root.manifest.installPlans[profile].itemCount);
    await validateInstallPlan(plan.value as InstallPlan, catalog);
    plans.push(plan.value as InstallPlan);
  }
  // Runs last since it needs every part together, and gives back the flat asset list that the byte
  // checks below walk.
  const assets = await validateCorpus(root, shards, catalog, plans);
  for (const [hash, pack] of catalog.packs) expect(sha256(await fetchChecked({ path: pack.path, hash, size: pack.size }))).toBe(hash);
  for (const asset of assets) {
    const carrier = asset.carrier;
    // A packed asset is a slice of its pack's file; a loose one is a file of its own, named by its
    // hash.
    const path = carrier.kind === 'pack' ? catalog.packs.get(carrier.packHash)!.path : `ca/${asset.hash}`;
    // The end of an HTTP range is inclusive, hence the - 1: offset 10 and length 5 ask for
    // bytes=10-14.
    const range = carrier.kind === 'pack' ? `bytes=${carrier.offset}-${carrier.offset + carrier.length - 1}` : undefined;
    // An empty asset can't be asked for by range, as offset 10 and length 0 would give bytes=10-9.
    // The whole file is fetched instead and must be empty.
    if (asset.size === 0) {
      const { answer, bytes } = await get(path);
      expect([answer.status, bytes.length]).toEqual([200, 0]);
      continue;
    }
    const { bytes } = await get(path, range ? { headers: { range } } : undefined);
    // The hash covers the range as well: a slice off by one byte would not match.
    expect(sha256(bytes)).toBe(asset.hash);
  }
  return { root, catalog, plans, assets };
}

describe('the standard corpus', () => {
  it.each([0, 1])('release %i passes every metadata check over HTTP', async (index) => {
    await checkRelease([corpus.first, corpus.second][index]);
  });

  it('holds the edges asset tests need', async () => {
    const { root, catalog, plans, assets } = await checkRelease(corpus.second);
    expect(Object.keys(JSON.parse(corpus.second.rootBytes.toString()))).toHaveLength(12);
    expect(root.manifest.version).toBe('1.1.0');
    const unused = catalog.packs.get(corpus.packs.unusedMember)!;
    expect(unused.memberCount).toBe(2);
    // Fewer live bytes than the pack's size means that part of the pack is not used by this
    // release.
    expect(unused.liveBytes).toBeLessThan(unused.size);
    expect(catalog.packs.get(corpus.packs.singleByte)!.size).toBe(1);
    const loose = new Set(assets.filter((asset) => asset.carrier.kind === 'loose').map((asset) => asset.size));
    // Covers an empty file, the 19-byte text used by the range tests, and both sides of the pack
    // limit.
    for (const size of [0, 19, PACK_LIMIT, PACK_LIMIT + 1]) expect(loose.has(size)).toBe(true);
    for (const plan of plans) {
      expect(plan.requiredCategories).toEqual(['core']);
      expect(plan.backgroundCategories).toEqual(['core', 'textures', 'audio-music-bank', 'empty']);
      expect(plan.optionalCategories).toEqual(['extras']);
      expect(plan.categories.get('empty')).toMatchObject({ assetCount: 0, transferBytes: 0, packs: [] });
    }
    const textures = plans.map((plan) => plan.categories.get('textures')!.assets.map((asset) => asset.path));
    // The plans were pushed in the order of PROFILES, so each inner list belongs to one profile,
    // and each profile gets its own form of the same texture.
    expect(textures).toEqual([['textures/stone.bc7'], ['textures/stone.png']]);
  });

  it('signs the root with the per-run key; the bad-signature variant fails to verify', async () => {
    const root = (await get('asset-manifest.json')).bytes;
    // The signature is served as base64 text, so it is read as a string and decoded before use.
    const good = Buffer.from((await get('asset-manifest.json.sig')).bytes.toString(), 'base64');
    // With null as the algorithm, Node takes the digest from the key type.
    expect(verify(null, root, cdn.keys.publicKey, good)).toBe(true);
    cdn.serveSignature(corpus.badSignature);
    try {
      const bad = Buffer.from((await get('asset-manifest.json.sig')).bytes.toString(), 'base64');
      expect(verify(null, root, cdn.keys.publicKey, bad)).toBe(false);
    } finally {
      // Puts the normal signature back even when the check fails, since the server is shared with
      // the tests that follow.
      cdn.serveSignature(undefined);
    }
  });

  it('publishes a shard delta that rebuilds its shard and a corrupt one that does not', async () => {
    const base = (hash: string) => [...corpus.first.shards.values()].find((file) => file.hash === hash)!;
    for (const [delta, rebuilds] of [[corpus.shardDelta, true], [corpus.corruptDelta, false]] as const) {
      const { answer, bytes } = await get(delta.path);
      expect(answer.status).toBe(200);
      const target = [...corpus.second.shards.values()].find((file) => file.hash === delta.target)!;
      // The corrupt delta has to apply without throwing and give wrong bytes, so only the hash of
      // the result tells the two apart.
      const rebuilt = applyPlenkDelta(base(delta.base).bytes, bytes, target.size);
      expect(sha256(rebuilt) === delta.target).toBe(rebuilds);
    }
  });
});

describe('test CDN answers and faults', () => {
  // A function, because describe bodies run before beforeAll has filled the corpus.
  const path = () => `ca/${corpus.second.assets.get('ui/small.txt')!.record.hash}`;
  const small = Buffer.from('small loose content');

  it.each([
    ['GET', 'bytes=0-4', 206, 'bytes 0-4/19', '5', 'small'],
    ['HEAD', 'bytes=0-4', 206, 'bytes 0-4/19', '5', ''],
    ['HEAD', undefined, 200, null, '19', ''],
    ['GET', 'bytes=6-', 206, 'bytes 6-18/19', '13', 'loose content'],
    ['GET', 'bytes=19-20', 416, 'bytes */19', '0', ''],
  ])('%s with range %s', async (method, range, status, contentRange, length, text) => {
    const { answer, bytes } = await get(path(), { method, headers: range ? { range } : {} });
    expect([answer.status, answer.headers.get('content-range')]).toEqual([status, contentRange]);
    // For the 416 row the length column is not checked; in the other rows it is the length of the
    // range, so bytes 6 to 18 make 13.
    if (status !== 416) expect(answer.headers.get('content-length')).toBe(length);
    expect(bytes.toString()).toBe(text);
  });

  it.each<[string, Omit<Fault, 'path'>, RequestInit | undefined, number, (bytes: Buffer) => boolean]>([
    ['a missing file', { kind: 'missing' }, undefined, 404, () => true],
    ['a range ignored', { kind: 'ignore-range' }, { headers: { range: 'bytes=0-4' } }, 200, (bytes) => bytes.equals(small)],
    ['a body one byte longer', { kind: 'wrong-length', extraBytes: 1 }, undefined, 200, (bytes) => bytes.length === 20],
    ['a range two bytes short', { kind: 'wrong-length', extraBytes: -2 }, { headers: { range: 'bytes=0-4' } }, 206, (bytes) => bytes.toString() === 'sma'],
    ['a mid-body pause', { kind: 'pause', afterBytes: 4, pauseMs: 30 }, undefined, 200, (bytes) => bytes.equals(small)],
    ['a corrupted body', { kind: 'corrupt', at: 2 }, undefined, 200, (bytes) => bytes.length === 19 && !bytes.equals(small)],
  ])('plays %s', async (_name, fault, init, status, check) => {
    // Each row sets its fault on the same small file. The short range, for example, asks for 5
    // bytes, loses 2 and gets 'sma'.
    cdn.fault({ path: path(), ...fault });
    const { answer, bytes } = await get(path(), init);
    expect(answer.status).toBe(status);
    expect(check(bytes)).toBe(true);
  });

  it('fails a path N times with Retry-After, then serves it; the log shows each request', async () => {
    // The log is shared with the earlier tests, so it must be emptied for the exact comparison
    // below.
    cdn.clearRequests();
    // With times at 2 the first two requests fail and the third gets the file, without a
    // Retry-After header.
    cdn.fault({ path: path(), kind: 'unavailable', retryAfter: 3, times: 2 });
    const statuses = [];
    for (let n = 0; n < 3; n++) {
      const { answer } = await get(path());
      statuses.push([answer.status, answer.headers.get('retry-after')]);
    }
    expect(statuses).toEqual([[503, '3'], [503, '3'], [200, null]]);
    // Failed requests are logged like served ones, so all three appear. The path is relative to
    // the CDN, while url holds the full path name.
    expect(cdn.requests).toEqual(Array.from({ length: 3 }, () => ({ method: 'GET', path: path(), range: undefined, url: new URL(cdn.url(path())).pathname })));
    expect(cdn.requestsFor('asset-manifest.json')).toEqual([]);
  });
});
