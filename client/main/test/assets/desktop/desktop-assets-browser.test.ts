// The asset facade behind the real platform layer: a headless Chromium page binds itself to the
// configured source over IPC and fetches an asset, whole and by range, through the asset scheme.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DesktopAssets } from '../../../src/assets/index.js';
import { LoopbackServer, startPlatform, type Platform } from '../../../src/platform/index.js';
import { TEST_BRIDGE } from '../../support/platform-harness.js';
import { TestCdn, buildRelease, type CorpusRelease } from '../../support/cdn.js';

const MAIN = 'https://main.plenk.invalid/corpus';
const bytes = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 253));

let cdn: TestCdn;
let release: CorpusRelease;
let folder: string;
let profile: string;
let renderer: LoopbackServer;
let platform: Platform | undefined;
let assets: DesktopAssets;
let unmount: () => void = () => undefined;

beforeAll(async () => {
  cdn = new TestCdn();
  await cdn.start();
  release = cdn.publish(buildRelease({ version: '1.0.0', assets: [{ path: 'ui/atlas.bin', bytes }], privateKey: cdn.keys.privateKey }));
  folder = mkdtempSync(join(tmpdir(), 'plenk-assets-browser-'));
  profile = mkdtempSync(join(tmpdir(), 'plenk-assets-profile-'));
  renderer = new LoopbackServer();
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
  assets = new DesktopAssets({
    config: { baseUrl: MAIN, version: '1.0.0' },
    logger: { info: () => undefined, warn: () => undefined },
    broadcast: (channel, state) => {
      void started.windows.broadcast(channel, state);
    },
    dependencies: { fetcher: (url, init) => fetch(cdn.baseUrl + url.slice(MAIN.length + 1), init), metadataParser: null, pruneSummarizer: null },
  });
  await assets.initialize(folder);
  unmount = started.mountAssets('morvo-assets', (request) => assets.handleProtocol(request));
  assets.registerIpc(started.router);
}, 60_000);

afterAll(async () => {
  unmount();
  await assets?.close();
  await platform?.stop();
  await renderer?.stop();
  await cdn?.stop();
  rmSync(folder, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}, 30_000);

describe('the asset scheme on real Chromium', () => {
  it('binds the page to its source and serves an asset whole and by range', async () => {
    const window = await platform!.windows.open({ url: `${renderer.origin}/` });
    const result = await window.evaluate<{ key: string; status: number; length: number; rangeStatus: number; range: number[]; hash: string | null }>(`(async () => {
      const key = await desktop.invoke('desktop:assets:set-source', null, 'desktop-bc7');
      const url = desktop.assetUrl('morvo-assets://game/current/ui/atlas.bin');
      const whole = await fetch(url);
      const length = (await whole.arrayBuffer()).byteLength;
      const part = await fetch(url, { headers: { Range: 'bytes=250000-250009' } });
      return { key, status: whole.status, length, hash: whole.headers.get('x-morvo-asset-hash'), rangeStatus: part.status, range: Array.from(new Uint8Array(await part.arrayBuffer())) };
    })()`);
    expect(result).toMatchObject({ key: assets.activeKey, status: 200, length: bytes.length, hash: release.assets.get('ui/atlas.bin')!.record.hash, rangeStatus: 206 });
    expect(result.range).toEqual(Array.from(bytes.subarray(250_000, 250_010)));
    expect([...assets.rendererSources.values()]).toEqual([assets.activeKey]);
    // The page's own diagnostics name the source it selected.
    const diagnostics = await window.evaluate<{ sourceKey: string | null }>(`desktop.invoke('desktop:assets:diagnostics')`);
    expect(diagnostics.sourceKey).toBe(assets.activeKey);
    await window.close();
  }, 60_000);
});
