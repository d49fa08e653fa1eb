/*
 * Drives the fake asset CDN over real HTTP with fetch, so its answers can be trusted by the tests
 * that build on it. The first suite publishes two signed releases, the second built on the first,
 * and checks signatures, deltas, byte ranges and scripted faults. The second suite starts with an
 * empty server under a path prefix and fills it by hand. Tests within a suite share one server and
 * its request log, so a scripted fault has to be used up by the test that sets it.
 */
import { verify } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyPlenkDelta, artifactSlot, parseManifest, rootArtifacts } from '../../src/assets/index.js';
import { TestCdn, buildRelease, sha256, type CorpusAssetInput } from '../support/cdn.js';

/**
 * The sound has no pack, and the range and fault tests fetch it by its content hash. Their numbers
 * rest on its 50 bytes.
 */
const assets: CorpusAssetInput[] = [
  { path: 'maps/1.json', bytes: 'm'.repeat(100), pack: 'maps' },
  { path: 'sounds/a.ogg', bytes: 'o'.repeat(50) },
];

describe('test CDN', () => {
  const cdn = new TestCdn();
  beforeAll(async () => {
    await cdn.start();
    // The first release is kept because the second needs it as its previous one to have anything
    // to compute deltas from.
    const first = cdn.publish(buildRelease({ version: '1.0.0', assets, privateKey: cdn.keys.privateKey }));
    cdn.publish(buildRelease({
      version: '1.1.0',
      assets: [...assets, { path: 'maps/2.json', bytes: 'n'.repeat(10), pack: 'maps' }],
      privateKey: cdn.keys.privateKey,
      previous: first,
    }));
  });
  afterAll(() => cdn.stop());

  it('serves the signed current root and the earlier release files', async () => {
    const root = Buffer.from(await (await fetch(cdn.url('asset-manifest.json'))).arrayBuffer());
    // The signature file is base64 text over the exact bytes of the root, so the root is read raw
    // and not parsed first. The null algorithm leaves the digest to the key type.
    const signature = Buffer.from(await (await fetch(cdn.url('asset-manifest.json.sig'))).text(), 'base64');
    expect(verify(null, root, cdn.keys.publicKey, signature)).toBe(true);
    expect(parseManifest(root).manifest.version).toBe('1.1.0');
    // Releases are listed in publishing order, so index 0 is 1.0.0, whose files must outlive the
    // switch of the root to 1.1.0.
    const old = cdn.releases[0];
    const shard = [...old.shards.values()][0];
    expect(sha256(Buffer.from(await (await fetch(cdn.url(shard.path))).arrayBuffer()))).toBe(shard.hash);
  });

  it('publishes deltas that rebuild every changed metadata file', async () => {
    const [older, newer] = cdn.releases;
    // Metadata paths contain their own hash and so differ between releases. The slot blanks the
    // hash, which lets an old file be paired with its successor.
    const oldRefs = new Map(rootArtifacts(parseManifest(older.rootBytes).manifest).map((r) => [artifactSlot(r.path), r]));
    expect(newer.deltas.length).toBeGreaterThan(0);
    for (const ref of rootArtifacts(parseManifest(newer.rootBytes).manifest)) {
      const base = oldRefs.get(artifactSlot(ref.path));
      // A slot new in this release has no base, and an unchanged file needs no delta.
      if (!base || base.hash === ref.hash) continue;
      // The name puts the target hash before the base hash.
      const answer = await fetch(cdn.url(`asset-deltas/${ref.hash}.${base.hash}.pkd`));
      expect(answer.status).toBe(200);
      const rebuilt = applyPlenkDelta(older.files.get(base.path)!, Buffer.from(await answer.arrayBuffer()), ref.size);
      expect(sha256(rebuilt)).toBe(ref.hash);
    }
  });

  // The body is 50 bytes, so its last index is 49: an open range from 45 gives 5 bytes, a suffix
  // of 10 starts at 40, and a start of 50 is already past the end.
  it.each([
    ['bytes=2-4', 206, 'bytes 2-4/50', 3],
    ['bytes=45-', 206, 'bytes 45-49/50', 5],
    ['bytes=-10', 206, 'bytes 40-49/50', 10],
    ['bytes=50-', 416, 'bytes */50', 0],
  ])('answers range %s', async (range, status, contentRange, length) => {
    const hash = sha256('o'.repeat(50));
    const answer = await fetch(cdn.url(`ca/${hash}`), { headers: { range } });
    expect([answer.status, answer.headers.get('content-range')]).toEqual([status, contentRange]);
    expect((await answer.arrayBuffer()).byteLength).toBe(length);
  });

  // A fault is spent by the next matching request, so each one is set right before its fetch. The
  // healthy answer at the end shows that none is left over.
  it('plays scripted faults once each', async () => {
    const path = `ca/${sha256('o'.repeat(50))}`;
    cdn.fault({ path, kind: 'unavailable', retryAfter: 7 });
    const busy = await fetch(cdn.url(path));
    expect([busy.status, busy.headers.get('retry-after')]).toEqual([503, '7']);
    cdn.fault({ path, kind: 'corrupt', at: 3 });
    const damaged = Buffer.from(await (await fetch(cdn.url(path))).arrayBuffer());
    expect(sha256(damaged)).not.toBe(path.slice(3));
    cdn.fault({ path, kind: 'cut', afterBytes: 5 });
    // A cut connection may fail only while the body is read, so the chain covers both the fetch
    // and the read.
    await expect(fetch(cdn.url(path)).then((r) => r.arrayBuffer())).rejects.toThrow();
    const controller = new AbortController();
    // A stall sends headers and one byte, so the fetch resolves and it is the body read that the
    // abort must end.
    cdn.fault({ path: /^ca\//, kind: 'stall', afterBytes: 1 });
    const stalled = await fetch(cdn.url(path), { signal: controller.signal });
    const reading = stalled.arrayBuffer();
    setTimeout(() => controller.abort(), 20);
    await expect(reading).rejects.toThrow();
    cdn.fault({ path, kind: 'hang' });
    const hung = new AbortController();
    // A hang sends no headers either. Awaiting this fetch before the abort is scheduled would
    // block the test.
    const waiting = fetch(cdn.url(path), { signal: hung.signal });
    setTimeout(() => hung.abort(), 20);
    await expect(waiting).rejects.toThrow();
    const healthy = Buffer.from(await (await fetch(cdn.url(path))).arrayBuffer());
    expect(sha256(healthy)).toBe(path.slice(3));
    expect(cdn.requestsFor(path).length).toBeGreaterThanOrEqual(5);
  });
});

describe('test CDN files outside a release', () => {
  const cdn = new TestCdn({ prefix: '/feed/' });
  beforeAll(async () => {
    await cdn.start();
  });
  afterAll(() => cdn.stop());

  it.each([
    ['a feed path', 'latest.yml', '/feed/latest.yml'],
    ['an absolute path outside the feed', '/elsewhere/x.bin', '/elsewhere/x.bin'],
  ])('serves %s with its own headers and logs the target as sent', async (_, path, pathname) => {
    cdn.put(path, 'feed text', { 'Cache-Control': 'no-store', 'content-type': 'text/yaml' });
    const answer = await fetch(`${cdn.origin}${pathname}?t=1`);
    expect([answer.status, answer.headers.get('cache-control'), answer.headers.get('content-type'), await answer.text()]).toEqual([200, 'no-store', 'text/yaml', 'feed text']);
    // The logged path drops the feed prefix and the query, while the url keeps both. A path
    // outside the feed stays absolute.
    expect(cdn.requestsFor(path).at(-1)).toEqual({ method: 'GET', path, range: undefined, url: `${pathname}?t=1` });
    // The fault names the full pathname, which matches even where the file was put under its short
    // feed path.
    cdn.fault({ path: pathname, kind: 'missing' });
    expect((await fetch(cdn.url(path))).status).toBe(404);
  });

  it('signs a hand-made root with its key unless given a signature, and reset forgets it', async () => {
    const root = Buffer.from('{"schemaVersion":3}');
    cdn.putRoot(root);
    const signature = Buffer.from(await (await fetch(cdn.url('asset-manifest.json.sig'))).text(), 'base64');
    expect(verify(null, root, cdn.keys.publicKey, signature)).toBe(true);
    cdn.putRoot(root, 'given');
    expect(await (await fetch(cdn.url('asset-manifest.json.sig'))).text()).toBe('given');
    cdn.reset();
    // The log is checked before the next fetch, which would add an entry of its own.
    expect(cdn.requests).toEqual([]);
    expect((await fetch(cdn.url('asset-manifest.json'))).status).toBe(404);
  });

  it('answers a malformed escape with 400', async () => {
    // The last escape has a single hex digit, so it cannot be decoded. The URL parser in fetch
    // passes it on unchanged.
    expect((await fetch(`${cdn.origin}/feed/%E0%A4%A`)).status).toBe(400);
  });
});
