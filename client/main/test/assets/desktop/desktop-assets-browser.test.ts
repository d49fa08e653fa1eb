// The asset facade behind the real platform layer: headless Chromium pages bind themselves to a
// source over IPC and fetch assets, whole and by range, through the asset scheme.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DesktopAssets } from '../../../src/assets/index.js';
import { LoopbackServer, startPlatform, type Platform } from '../../../src/platform/index.js';
import { TEST_BRIDGE } from '../../support/platform-harness.js';
import { TestCdn, buildRelease, type CorpusRelease } from '../../support/cdn.js';

/**
 * Names under .invalid never resolve, so a request reaches a server only through the fetcher
 * below, which swaps these bases for the loopback CDNs.
 */
const MAIN = 'https://main.plenk.invalid/corpus';
const OTHER = 'https://other.plenk.invalid/corpus';
const pem = (keys: { publicKey: import('node:crypto').KeyObject }) => keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * 7 and 253 share no factor, so the pattern repeats only every 253 bytes and a range cut at a
 * wrong offset shows. Byte 250,000 is 36 * 7 % 253 = 252, and the one after it is 6.
 */
const bytes = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 253));

let cdn: TestCdn;
let other: TestCdn;
let release: CorpusRelease;
let folder: string;
let profile: string;
let renderer: LoopbackServer;
let platform: Platform | undefined;
let assets: DesktopAssets;
/**
 * Does nothing until the scheme is mounted, so afterAll can call it even when the set-up stopped
 * early.
 */
let unmount: () => void = () => undefined;

beforeAll(async () => {
  cdn = new TestCdn();
  await cdn.start();
  release = cdn.publish(buildRelease({ version: '1.0.0', assets: [{ path: 'ui/atlas.bin', bytes }], privateKey: cdn.keys.privateKey }));
  other = new TestCdn();
  await other.start();
  other.publish(buildRelease({ version: '1.0.0', assets: [{ path: 'ui/atlas.bin', bytes: 'the other source' }], privateKey: other.keys.privateKey }));
  folder = mkdtempSync(join(tmpdir(), 'plenk-assets-browser-'));
  profile = mkdtempSync(join(tmpdir(), 'plenk-assets-profile-'));
  renderer = new LoopbackServer();
  // Any path gets the same small document: the tests only need a page whose scripts can run.
  renderer.setFallback((_req, res) => void res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>app</title>'));
  await renderer.start();
  const started = await startPlatform({
    profileDir: profile,
    headless: true,
    path: process.env.PATH,
    rendererServer: renderer,
    bridgeScript: TEST_BRIDGE,
    allowNavigation: (url) => url.startsWith(renderer.origin),
    log: () => undefined,
  });
  platform = started;
  // Both public keys are listed because the second test has a page select OTHER, whose release is
  // signed with that CDN's own key.
  assets = new DesktopAssets({
    config: { baseUrl: MAIN, version: '1.0.0' },
    logger: { info: () => undefined, warn: () => undefined },
    rootKeys: [pem(cdn.keys), pem(other.keys)],
    broadcast: (channel, state) => {
      void started.windows.broadcast(channel, state);
    },
    dependencies: {
      // Maps a base to its CDN by prefix: OTHER plus "/ui/x" loses the base and its slash and
      // becomes other.baseUrl plus "ui/x", so baseUrl has to end with a slash. A URL outside OTHER
      // is cut at MAIN's length, so a third base would be garbled here.
      fetcher: (url, init) => fetch(url.startsWith(`${OTHER}/`) ? other.baseUrl + url.slice(OTHER.length + 1) : cdn.baseUrl + url.slice(MAIN.length + 1), init),
      metadataParser: null,
      pruneSummarizer: null,
    },
  });
  // The folder is opened before the scheme and the IPC channels are attached, so no page can ask
  // for an asset or a source before there is a store.
  await assets.initialize(folder);
  unmount = started.mountAssets('morvo-assets', (request, { pageId }) => assets.handleProtocol(request, { pageId }));
  assets.registerIpc(started.router);
}, 60_000);

afterAll(async () => {
  // Requests are cut off first, then the facade closes, then the browser and the servers go. The
  // optional calls cover a set-up that failed halfway.
  unmount();
  await assets?.close();
  await platform?.stop();
  await renderer?.stop();
  await cdn?.stop();
  await other?.stop();
  rmSync(folder, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}, 30_000);

describe('the asset scheme on real Chromium', () => {
  it('binds the page to its source and serves an asset whole and by range', async () => {
    const window = await platform!.windows.open({ url: `${renderer.origin}/` });
    // The script travels as text and runs inside the page, so it sees the page's globals and none
    // of this test's variables. The bytes come back as a plain number array.
    const result = await window.evaluate<{ key: string; status: number; length: number; rangeStatus: number; range: number[]; hash: string | null }>(`(async () => {
      const key = await desktop.invoke('desktop:assets:set-source', null, 'desktop-bc7');
      const url = desktop.assetUrl('morvo-assets://game/current/ui/atlas.bin');
      const whole = await fetch(url);
      const length = (await whole.arrayBuffer()).byteLength;
      const part = await fetch(url, { headers: { Range: 'bytes=250000-250009' } });
      return { key, status: whole.status, length, hash: whole.headers.get('x-morvo-asset-hash'), rangeStatus: part.status, range: Array.from(new Uint8Array(await part.arrayBuffer())) };
    })()`);
    expect(result).toMatchObject({ key: assets.activeKey, status: 200, length: bytes.length, hash: release.assets.get('ui/atlas.bin')!.record.hash, rangeStatus: 206 });
    // A Range header includes its last byte and subarray excludes its end, so 250000-250009
    // matches (250_000, 250_010): ten bytes.
    expect(result.range).toEqual(Array.from(bytes.subarray(250_000, 250_010)));
    expect([...assets.rendererSources.values()]).toEqual([assets.activeKey]);
    // The page's own diagnostics name the source it selected.
    const diagnostics = await window.evaluate<{ sourceKey: string | null }>(`desktop.invoke('desktop:assets:diagnostics')`);
    expect(diagnostics.sourceKey).toBe(assets.activeKey);
    await window.close();
  }, 60_000);

  it('serves each page its own "current" source, whichever page selected last', async () => {
    const [first, second] = await Promise.all([1, 2].map(() => platform!.windows.open({ url: `${renderer.origin}/` })));
    const select = (window: typeof first, url: string | null) => window.evaluate<string>(`desktop.invoke('desktop:assets:set-source', ${JSON.stringify(url)}, 'desktop-bc7')`);
    const read = (window: typeof first) =>
      window.evaluate<{ status: number; text: string; url: string }>(`(async () => {
        const url = desktop.assetUrl('morvo-assets://game/current/ui/atlas.bin');
        const response = await fetch(url);
        return { status: response.status, text: new TextDecoder().decode((await response.arrayBuffer()).slice(0, 16)), url };
      })()`);
    const mainKey = await select(first, null);
    // Selected after the first page on purpose: activeKey now follows this page, and the first
    // page must still keep its own source.
    const otherKey = await select(second, OTHER);
    expect(otherKey).not.toBe(mainKey);
    expect(assets.activeKey).toBe(otherKey);
    const [a, b] = [await read(first), await read(second)];
    // Sixteen bytes are enough to tell the sources apart: they run 0, 7, 14 up to 105, all plain
    // ASCII, and "the other source" is exactly sixteen characters long.
    expect(a).toMatchObject({ status: 200, text: new TextDecoder().decode(bytes.subarray(0, 16)) });
    expect(b).toMatchObject({ status: 200, text: 'the other source' });
    // Each window's asset base carries its own token.
    expect(a.url.replace(/ui\/atlas\.bin$/, '')).not.toBe(b.url.replace(/ui\/atlas\.bin$/, ''));
    // The address was saved by the page while its window was open, so the fetch from Node below
    // differs from the earlier one only in the window being gone.
    await second.close();
    // A closed window's address is refused, though it served a moment ago.
    expect((await fetch(b.url)).status).toBe(403);
    await first.close();
  }, 60_000);
});
