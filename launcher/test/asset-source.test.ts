/*
 * Checks the source that answers asset requests from the CDN or from a local mirror folder. With
 * keys set, a root manifest is served only if its signature verifies; the pair is then kept on
 * disk and answers later requests when the CDN's root is missing, badly signed, undated or older.
 * Other objects pass straight through. The fallback tests therefore fetch a good root first,
 * because that fetch writes the kept pair. The answering tests share one TestCdn, which is reset
 * before each of them along with the data folder and the log lines.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestCdn } from '@plenk/main/test-support';
import { AssetSource, publicKeys, verifySigned, type AssetSourceOptions } from '../src/asset-source.js';
import { makeKey } from './support/keys.js';
import { useTempDirs } from './support/tmp.js';

const hot = makeKey();
const cold = makeKey();
const KEYS = `${hot.publicPem}\n${cold.publicPem}`;
/**
 * The .invalid domain never resolves, so this address only names the asset. What follows it is
 * joined to the asset base: ca/… is asked from the TestCdn as /corpus/ca/….
 */
const SOURCE = 'https://cdn.invalid/plenk/assets/';

/**
 * The extra text is spliced in as it stands, so it must bring its own leading comma, as ',"x":1'
 * does.
 */
const root = (generatedAt: string, extra = '') => `{"schemaVersion":3,"generatedAt":"${generatedAt}"${extra}}`;
const CORS = { 'access-control-allow-origin': 'http://127.0.0.1:47374' };

describe('release signature check', () => {
  const bytes = Buffer.from('root bytes');
  const good = hot.sign(bytes);
  const raw = Buffer.from(good, 'base64');
  // The signature must be exactly 64 bytes, so one byte less or more fails. A key block that
  // cannot be parsed is passed over and does not end the search, so the second key still gets its
  // turn.
  it.each([
    ['a valid signature', good, KEYS, true],
    ['with a trailing line feed', `${good}\n`, KEYS, true],
    ['63 bytes', raw.subarray(0, 63).toString('base64'), KEYS, false],
    ['65 bytes', Buffer.concat([raw, Buffer.from([0])]).toString('base64'), KEYS, false],
    ['another key only', good, cold.publicPem, false],
    ['first key malformed, second signs', cold.sign(bytes), `-----BEGIN PUBLIC KEY-----\nnot a key\n-----END PUBLIC KEY-----\n${cold.publicPem}`, true],
    ['not a text', 42, KEYS, false],
  ])('%s', (_, signature, keys, expected) => {
    expect(verifySigned(bytes, signature, keys)).toBe(expected);
  });

  it('finds every key block and nothing else', () => {
    expect(publicKeys(['junk', KEYS])).toHaveLength(2);
    // The signature belongs to 'root bytes', so it must not verify empty content.
    expect(verifySigned(new Uint8Array(), good, KEYS)).toBe(false);
  });
});

describe('asset source answering', () => {
  const tempDir = useTempDirs();
  const cdn = new TestCdn();
  let userData: string;
  let lines: string[];
  beforeAll(async () => {
    await cdn.start();
  });
  afterAll(async () => {
    await cdn.stop();
  });
  beforeEach(() => {
    cdn.reset();
    userData = tempDir();
    lines = [];
  });

  // The overrides come last, so a test states only what differs. Sources built in one test share
  // its data folder unless they override it, which lets one source meet the files another has
  // kept.
  function source(overrides: Partial<AssetSourceOptions> = {}) {
    return new AssetSource({
      assetBase: cdn.baseUrl,
      rootKey: KEYS,
      userData,
      mirror: '',
      developmentBuild: false,
      fetch: (input, init) => fetch(input, init),
      log: (line) => lines.push(line),
      cors: () => CORS,
      ...overrides,
    });
  }

  // The cast holds for the GET requests made here; another method can yield 'declined' in place of
  // a Response.
  const get = (s: AssetSource, path: string, init: RequestInit = {}) => {
    const url = new URL(`${SOURCE}${path}`);
    return s.serveFromAssetBase(new Request(url, init), url) as Promise<Response>;
  };

  const publish = (bytes: string, signature: string) => cdn.putRoot(bytes, signature);

  it('serves a well-signed root and keeps the pair', async () => {
    const s = source();
    const bytes = root('2026-03-01T00:00:00.000Z');
    publish(bytes, cold.sign(bytes));
    const answer = await get(s, 'asset-manifest.json?v=1');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(answer.headers.get('access-control-allow-origin')).toBe(CORS['access-control-allow-origin']);
    expect(await answer.text()).toBe(bytes);
    expect(readFileSync(s.verifiedRootFiles.root, 'utf8')).toBe(bytes);
    expect(verifySigned(readFileSync(s.verifiedRootFiles.root), readFileSync(s.verifiedRootFiles.signature, 'utf8'), KEYS)).toBe(true);
    // Sorted because the root and its signature may be asked for in either order. The query goes
    // after .sig, so both requests carry the same ?v=1.
    expect(cdn.requests.map((r) => r.url).sort()).toEqual(['/corpus/asset-manifest.json.sig?v=1', '/corpus/asset-manifest.json?v=1']);
  });

  // Each arrange function is handed a March root, newer than the kept February one, so the first
  // two rows are refused for their signature or status and not for their date. The last two ignore
  // it and publish validly signed roots, which leaves the older or absent time as the only ground
  // for refusal.
  it.each([
    ['a bad signature', (b: string) => publish(b, hot.sign('other bytes')), ' bad signature; serving the last verified root'],
    ['a missing root', (b: string) => { publish(b, hot.sign(b)); cdn.remove('asset-manifest.json'); }, ' root=404 sig=200; serving the last verified root'],
    ['a replayed older root', () => { const old = root('2026-01-01T00:00:00.000Z'); publish(old, hot.sign(old)); }, ' older than the last verified root; serving the last verified root'],
    ['a root that names no time', () => { const timeless = '{"schemaVersion":1}'; publish(timeless, hot.sign(timeless)); }, ' names no generatedAt; serving the last verified root'],
  ])('falls back to the kept root on %s', async (_, arrange, ending) => {
    const s = source();
    const kept = root('2026-02-01T00:00:00.000Z');
    publish(kept, hot.sign(kept));
    // This fetch puts the February root and its signature on disk; without it there would be
    // nothing to fall back on.
    await (await get(s, 'asset-manifest.json')).text();
    arrange(root('2026-03-01T00:00:00.000Z', ',"x":1'));
    const answer = await get(s, 'asset-manifest.json?t=secret');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(kept);
    // The request carried ?t=secret, and the logged address must not.
    expect(lines.at(-1)).toBe(`ASSET-ROOT-REFUSED ${cdn.url('asset-manifest.json')}${ending}`);
    expect(readFileSync(s.verifiedRootFiles.root, 'utf8')).toBe(kept);
  });

  it('a newer signed root replaces the kept one', async () => {
    const s = source();
    for (const at of ['2026-02-01T00:00:00.000Z', '2026-02-02T00:00:00.000Z']) {
      const bytes = root(at);
      publish(bytes, hot.sign(bytes));
      expect(await (await get(s, 'asset-manifest.json')).text()).toBe(bytes);
    }
  });

  it('first start with the CDN unreachable: 502 without a body, CORS present', async () => {
    const s = source({ assetBase: 'http://127.0.0.1:9/corpus' });
    const answer = await get(s, 'asset-manifest.json');
    expect(answer.status).toBe(502);
    expect(await answer.text()).toBe('');
    expect(answer.headers.get('access-control-allow-origin')).not.toBeNull();
    // The reason in the middle is left open, since the text of a network error can vary.
    expect(lines.at(-1)).toMatch(/^ASSET-ROOT-REFUSED http:\/\/127\.0\.0\.1:9\/corpus\/asset-manifest\.json .*; no verified root to fall back on$/);
  });

  it('never answers one source with the root kept for another', async () => {
    const bytes = root('2026-02-01T00:00:00.000Z');
    publish(bytes, hot.sign(bytes));
    await (await get(source(), 'asset-manifest.json')).text();
    // Same data folder and same keys, so the kept root would verify here too. Only the asset base
    // differs, and that alone must rule it out.
    const other = source({ assetBase: 'http://127.0.0.1:9/other' });
    expect((await get(other, 'asset-manifest.json')).status).toBe(502);
  });

  it('a crash between the two renames still leaves a pair that verifies', async () => {
    const s = source();
    const first = root('2026-02-01T00:00:00.000Z');
    publish(first, hot.sign(first));
    await (await get(s, 'asset-manifest.json')).text();
    // The state a crash leaves after the root was renamed and before the signature was.
    const second = root('2026-02-02T00:00:00.000Z');
    // The new root is now in place beside the old signature, while the matching signature still
    // sits in its .tmp file. The source has to pair the root with that one. The second root was
    // never published, so an answer holding it can only come from disk.
    const { root: rootFile, signature } = s.verifiedRootFiles;
    writeFileSync(`${signature}.tmp`, hot.sign(second));
    writeFileSync(`${rootFile}.tmp`, second);
    renameSync(`${rootFile}.tmp`, rootFile);
    cdn.reset();
    const answer = await get(s, 'asset-manifest.json');
    expect(await answer.text()).toBe(second);
  });

  it('passes other objects through: ranges, query to the CDN only, delta 404s unlogged', async () => {
    const s = source();
    const blob = `ca/${'a'.repeat(64)}`;
    cdn.put(blob, '0123456789', { 'cache-control': 'max-age=31536000' });
    // The blob has 10 bytes, so a range from offset 4 gives bytes 4 to 9, which is '456789'.
    const answer = await get(s, `${blob}?k=secret`, { headers: { range: 'bytes=4-', 'x-other': '1' } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe('bytes 4-9/10');
    expect(await answer.text()).toBe('456789');
    expect(cdn.requests.at(-1)).toEqual({ method: 'GET', path: blob, url: `/corpus/${blob}?k=secret`, range: 'bytes=4-' });
    expect((await get(s, 'asset-deltas/x.delta')).status).toBe(404);
    expect((await get(s, `ca/${'b'.repeat(64)}?k=secret`)).status).toBe(404);
    // Two 404 answers leave one line: the missing delta is not logged, and the missing blob is
    // logged without its query.
    expect(lines).toEqual([`ASSET-ERROR 404 ${cdn.url(`ca/${'b'.repeat(64)}`)}`]);
  });

  it('without a key the root is an ordinary object and no signature is asked for', async () => {
    cdn.put('asset-manifest.json', '{}');
    expect(await (await get(source({ rootKey: '' }), 'asset-manifest.json')).text()).toBe('{}');
    expect(cdn.requests.map((r) => r.url)).toEqual(['/corpus/asset-manifest.json']);
  });

  it('declines other methods', async () => {
    const url = new URL(`${SOURCE}ca/${'a'.repeat(64)}`);
    // The mirror is set and the build is a development one, so only the POST method can be the
    // cause of the refusal.
    const s = source({ mirror: tempDir(), developmentBuild: true });
    expect(await s.serveFromAssetBase(new Request(url, { method: 'POST', body: 'x' }), url)).toBe('declined');
    expect(await s.serveFromMirror(new Request(url, { method: 'POST', body: 'x' }), url)).toBe('declined');
  });

  describe('mirror', () => {
    const blob = `ca/${'c'.repeat(64)}`;
    function mirror(developmentBuild = true) {
      const folder = tempDir();
      mkdirSync(join(folder, 'ca'));
      // Each of the 100 bytes holds its own offset, 0 to 99.
      writeFileSync(join(folder, blob), Buffer.from(Array.from({ length: 100 }, (_, i) => i)));
      writeFileSync(join(folder, 'asset-manifest.json'), '{}');
      return source({ mirror: folder, developmentBuild });
    }
    const ask = (s: AssetSource, path: string, range?: string) => {
      const url = new URL(`${SOURCE}${path}`);
      return s.serveFromMirror(new Request(url, { headers: range ? { range } : {} }), url);
    };

    // A suffix longer than the file is clamped to all 100 bytes but stays a 206. A start of 100
    // lies past the last offset, 99, and gives 416, as does a reversed range. A list of ranges is
    // ignored and the whole file is sent.
    it.each([
      ['bytes=-500', 206, 'bytes 0-99/100', 100],
      ['bytes=90-', 206, 'bytes 90-99/100', 10],
      ['bytes=10-19', 206, 'bytes 10-19/100', 10],
      ['bytes=100-', 416, 'bytes */100', 0],
      ['bytes=20-10', 416, 'bytes */100', 0],
      ['bytes=0-1,5-6', 200, null, 100],
      [undefined, 200, null, 100],
    ])('range %s gives %i', async (range, status, contentRange, length) => {
      const answer = (await ask(mirror(), blob, range)) as Response;
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-range')).toBe(contentRange);
      expect((await answer.arrayBuffer()).byteLength).toBe(length);
      expect(answer.headers.get('accept-ranges')).toBe('bytes');
    });

    // The first path differs from an existing blob only in letter case, and the last is well
    // formed but has no file. The URL parser resolves the dots of the third, so it arrives as
    // /plenk/etc/passwd, outside the asset folder.
    it.each([
      [`ca/${'C'.repeat(64)}`],
      ['secrets/key.pem'],
      ['asset-deltas/../../etc/passwd'],
      [`ca/${'d'.repeat(64)}`],
    ])('declines %s', async (path) => {
      expect(await ask(mirror(), path)).toBe('declined');
    });

    it('answers only in a development build', async () => {
      expect(await ask(mirror(false), 'asset-manifest.json')).toBe('declined');
      const answer = (await ask(mirror(true), 'asset-manifest.json')) as Response;
      expect(answer.headers.get('content-type')).toBe('application/json');
      // A single line for two requests: the declined one logs nothing.
      expect(lines).toEqual([`MIRROR 200 ${SOURCE}asset-manifest.json`]);
      expect(existsSync(userData)).toBe(true);
    });
  });
});
