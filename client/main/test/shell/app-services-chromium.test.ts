// The service hosts the composition root builds, driven from a game window in headless Chromium:
// a channel to the real game data service process, and sound bank ranges read through the page's
// block cache from a bank file of an asset source.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LoopbackServer } from '../../src/platform/index.js';
import { DesktopApplication, type DesktopAssetsService } from '../../src/shell/index.js';
import type { BankAssetCache, BankAssetFile } from '../../src/shell/hosts/index.js';

/**
 * The assets stub knows this one key. The page script puts the same key into the base URL it
 * sends, so the reply can be compared with it.
 */
const KEY = '0123456789abcdef';
/**
 * Larger than one block and smaller than two: the bank is one full block of 524,288 bytes followed
 * by a tail of 175,712 bytes, which makes the expected host reads easy to name.
 */
const BANK_SIZE = 700_000;
const BLOCK = 524_288;

let folder: string;
let renderer: LoopbackServer;
let app: DesktopApplication;
let bank: Buffer;
/**
 * Handle counts from just before the application starts; the last test subtracts them from the
 * counts after the stop.
 */
let resourcesBefore: Record<string, number>;
/**
 * Descriptors the asset source has opened and not yet closed. The bank test waits for this set to
 * empty, and afterAll closes whatever a failed test left in it.
 */
const openFiles = new Set<number>();

/**
 * Tallies the live handles of this Node process by kind, so two open pipes give { PipeWrap: 2 }. A
 * kind with no live handle has no entry, which is why readers fall back to 0.
 */
function resources(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const kind of process.getActiveResourcesInfo()) counts[kind] = (counts[kind] ?? 0) + 1;
  return counts;
}

/** One asset source holding a single bank, "audio/banks/Test.bank", as a verified file of its own. */
function bankSource(path: string): BankAssetCache {
  // Each call opens a descriptor of its own, so closing one opened bank does not disturb another.
  // The hash comes from the bytes in memory, not from the file.
  const open = async (name: string): Promise<BankAssetFile> => {
    if (name !== 'audio/banks/Test.bank') throw Object.assign(new Error('absent'), { name: 'AssetHttpError', status: 404 });
    const fd = openSync(path, 'r');
    openFiles.add(fd);
    return {
      hash: createHash('sha256').update(bank).digest('hex'),
      size: BANK_SIZE,
      file: {
        fd,
        read: async (position, length) => {
          // The array starts zero-filled and keeps the asked length whatever readSync delivers, so
          // callers have to stay within the reported size.
          const out = new Uint8Array(length);
          readSync(fd, out, 0, length, position);
          return out;
        },
        close: () => {
          // Set.delete answers true only the first time. A second close is therefore a no-op and
          // cannot close a descriptor number the system has meanwhile given to another file.
          if (openFiles.delete(fd)) closeSync(fd);
        },
      },
    };
  };
  return { openLocalManifestAssetFile: open, ensureManifestAssetFile: open };
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'plenk-app-services-'));
  // Random content makes a wrong offset or a swapped block show up as a byte mismatch, which a
  // repeating pattern could hide.
  bank = randomBytes(BANK_SIZE);
  writeFileSync(join(folder, 'Test.bank'), bank);
  const source = bankSource(join(folder, 'Test.bank'));
  // The arrow functions may refer to assets itself, because they run only after the constant has
  // been assigned.
  const assets: DesktopAssetsService & { rendererSources: Map<number, string>; activeKey: string; cacheForKey(key: string): BankAssetCache | undefined } = {
    rendererSources: new Map(),
    activeKey: KEY,
    cacheForKey: (key) => (key === KEY ? source : undefined),
    initialize: async (root) => root,
    registerIpc: () => [],
    handleProtocol: async () => new Response(null, { status: 404 }),
    forgetRenderer: (pageId) => assets.rendererSources.delete(pageId),
    dataDirectory: () => join(folder, 'data'),
  };
  renderer = new LoopbackServer();
  renderer.setFallback((req, res) => {
    // The query is cut off before the comparison, so "/?x=1" still gets the page while any other
    // path gets a 404.
    if ((req.url ?? '/').split('?')[0] !== '/') return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>plenk services</title>');
  });
  await renderer.start();
  // Counted once the renderer server listens, so its own server handle belongs to the baseline and
  // is not blamed on the application.
  resourcesBefore = resources();
  app = new DesktopApplication({
    rootDirectory: join(folder, 'app'),
    profileDir: join(folder, 'profile'),
    storageRoot: join(folder, 'data'),
    env: {},
    config: { rendererUrl: renderer.origin },
    dependencies: { assets },
    platformOptions: { headless: true, rendererServer: renderer, path: process.env.PATH },
  });
  await app.start();
}, 60_000);

afterAll(async () => {
  // The optional calls let cleanup continue when setup failed before either object existed. After
  // a full run the last test has already stopped the application, so this is a second stop.
  await app?.stop();
  await renderer?.stop();
  for (const fd of openFiles) closeSync(fd);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A function rather than a value, because the application is only assigned and started in
 * beforeAll.
 */
const gameWindow = () => app.windows!.surfaces.all()[0].window;

describe('service hosts behind the bridge', () => {
  it('opens a game data channel from the page and gets the service process reply', async () => {
    // The script runs inside the page, and only the key is filled in on the Node side. The message
    // listener is registered before openChannel is called, so the port cannot arrive unheard.
    // Assigning onmessage also starts the port, so no separate start call is needed.
    const answer = await gameWindow().evaluate<{ opened: { generation: number }; handed: Record<string, unknown>; kind: string; reply: unknown }>(`(async () => {
      const handed = new Promise((resolve) => addEventListener('message', (event) => {
        if (event.data && event.data.type === 'plenk-game-data-port') resolve(event);
      }));
      const opened = await desktop.gameData.openChannel('page-connection-0001');
      const event = await handed;
      const port = event.ports[0];
      const got = new Promise((resolve) => { port.onmessage = (message) => resolve(message.data); });
      port.postMessage({ kind: 'stats', seq: 1, baseUrl: 'morvo-assets://game/${KEY}' });
      const data = await got;
      port.close();
      return { opened, handed: event.data, kind: typeof data, reply: typeof data === 'string' ? JSON.parse(data) : data };
    })()`);
    expect(answer.opened).toEqual({ generation: 1 });
    expect(answer.handed).toEqual({ type: 'plenk-game-data-port', connectionId: 'page-connection-0001', generation: 1 });
    // The port carries text; the page's game data client decodes it.
    expect(answer.kind).toBe('string');
    // The sequence number ties the reply to the request, and the single connection counted is the
    // channel this page has just opened.
    expect(answer.reply).toMatchObject({ seq: 1, ok: true, value: { baseUrl: `morvo-assets://game/${KEY}`, connections: 1 } });
    expect(app.gameData).toMatchObject({ generation: 1 });
  }, 30_000);

  it('reads bank ranges through the page cache: whole blocks once, then from the cache', async () => {
    const host = app.banks;
    // Bound to its host because the wrapper below calls it as a plain function, which would
    // otherwise lose its this value.
    const read = host.read.bind(host);
    const reads: number[][] = [];
    host.read = (pageId, id, offset, length) => {
      reads.push([offset, length]);
      return read(pageId, id, offset, length);
    };
    try {
      // The first range starts at 523,988 and is 1,000 bytes long, so it takes 300 bytes from the
      // first block and 700 from the second. The second range starts at 524,388 and lies wholly in
      // the second block, which is cached by then.
      const answer = await gameWindow().evaluate<{ descriptor: Record<string, unknown>; first: number[]; second: number[]; closed: string }>(`(async () => {
        const descriptor = await desktop.fmodBanks.open('Test.bank', 'local');
        const first = Array.from(desktop.fmodBanks.readSync(descriptor.id, ${BLOCK - 300}, 1000));
        const second = Array.from(desktop.fmodBanks.readSync(descriptor.id, ${BLOCK + 100}, 16));
        desktop.fmodBanks.close(descriptor.id);
        let closed = '';
        try { desktop.fmodBanks.readSync(descriptor.id, 0, 1); } catch (error) { closed = error.message; }
        return { descriptor, first, second, closed };
      })()`);
      expect(answer.descriptor).toEqual({ id: expect.any(Number), name: 'Test.bank', size: BANK_SIZE, sha256: createHash('sha256').update(bank).digest('hex') });
      expect(answer.first).toEqual([...bank.subarray(BLOCK - 300, BLOCK + 700)]);
      expect(answer.second).toEqual([...bank.subarray(BLOCK + 100, BLOCK + 116)]);
      // The later 16-byte range adds no entry here. The second request asks for 175,712 bytes, not
      // a full block, because it is cut at the end of the bank.
      expect(reads).toEqual([
        [0, BLOCK],
        [BLOCK, BANK_SIZE - BLOCK],
      ]);
      expect(answer.closed).toBe('FMOD bank is not open');
      // The page does not wait for its close call to take effect, so the descriptor may be
      // released a little after the script has returned.
      await expect.poll(() => openFiles.size, { timeout: 5000 }).toBe(0);
    } finally {
      host.read = read;
    }
  }, 30_000);

  it('stops the service process with the rest', async () => {
    // This ends the application the other tests share, so this test has to stay last.
    await app.stop();
    expect(app.gameData).toMatchObject({ generation: null });
    const kinds = ['ProcessWrap', 'PipeWrap', 'TCPSocketWrap', 'TCPServerWrap'];
    // Only growth over the baseline counts: three pipes now against one before gives 2, while
    // fewer than before gives 0. Polling leaves time for handles that close after stop has
    // resolved.
    const left = () => Object.fromEntries(kinds.map((kind) => [kind, Math.max(0, (resources()[kind] ?? 0) - (resourcesBefore[kind] ?? 0))]));
    await expect.poll(left, { timeout: 5000 }).toEqual(Object.fromEntries(kinds.map((kind) => [kind, 0])));
  }, 30_000);
});
