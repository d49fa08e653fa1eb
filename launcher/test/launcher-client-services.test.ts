// The launcher main hands the client its network service, game data folder and asset store, and
// the client comes up whatever state the asset corpus is in.
import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { processRunning } from '@plenk/main';
import { TestCdn } from '@plenk/main/test-support';
import { LauncherMain } from '../src/launcher-main.js';
import { useTempDirs } from './support/tmp.js';
import { freePort, useEnds, until as waitUntil, writePageBuild } from './support/waits.js';

const tempDir = useTempDirs();
const ends = useEnds();

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

function closed(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

const until = (test: () => boolean, what: string, limitMs = 10_000) => waitUntil(test, what, limitMs, 50);

type Corpus = 'empty' | 'unreachable' | 'silent';

/** The corpus base for each case: a CDN without files, a closed port, a root that never answers. */
async function corpusBase(corpus: Corpus): Promise<string> {
  if (corpus === 'unreachable') {
    const probe = createServer();
    const port = await listen(probe);
    await closed(probe);
    return `http://127.0.0.1:${port}/plenk/assets`;
  }
  const cdn = await new TestCdn({ prefix: '/plenk/assets/' }).start();
  ends.push(() => cdn.stop());
  if (corpus === 'silent') cdn.fault({ path: 'asset-manifest.json', kind: 'hang', times: Infinity });
  return `${cdn.origin}/plenk/assets`;
}

describe('the client under the launcher', () => {
  // The root is asked for through the request policy, as the asset store asks for it.
  it.each<[Corpus, number | undefined]>([
    ['empty', 404],
    ['unreachable', 502],
    ['silent', undefined],
  ])('comes up with its services over %s corpus, and ends them all', async (corpus, status) => {
    const dir = tempDir();
    writePageBuild(dir);
    const game = join(dir, 'game');
    const profile = join(dir, 'profile');
    const warnings: string[] = [];
    // Below the ephemeral range: a port the system handed out and took back may go to any socket.
    const rendererPort = await freePort();
    // A stand-in of the game server, on the game port the launcher hands out.
    const sockets: Socket[] = [];
    const world = createServer((socket) => void sockets.push(socket));
    const worldPort = await listen(world);
    ends.push(() => {
      for (const socket of sockets) socket.destroy();
      return closed(world);
    });
    const launcher = new LauncherMain({
      installDir: dir,
      cwd: dir,
      env: {
        PATH: process.env.PATH,
        PLENK_HEADLESS: '1',
        PLENK_USERDATA: profile,
        PLENK_GAME_DATA_ROOT: game,
        PLENK_RENDERER_PORT: String(rendererPort),
        PLENK_GAME_PORT: String(worldPort),
        PLENK_ASSET_BASE: await corpusBase(corpus),
        PLENK_ASSET_MIRROR: '',
      },
      argv: [],
      pid: process.pid,
      uid: process.getuid?.(),
      developmentBuild: true,
      wrapGlobalFetch: false,
      globals: {},
      console: { log() {}, warn: (line: string) => void warnings.push(line), error: (line: string) => void warnings.push(line) },
    });
    let pids: number[] = [];
    ends.push(async () => {
      await launcher.stop();
      await until(() => pids.every((pid) => !processRunning(pid)), 'every process to end');
    });
    const window = await launcher.start();
    pids = launcher.platform!.browser.processIds();

    // The game data folder: the one this run was given, saved once, opened by the asset store.
    expect(JSON.parse(readFileSync(join(profile, 'game-data-root.json'), 'utf8'))).toEqual({ root: game });
    const storage = await window.evaluate<{ root: string; freeBytes: number | null }>('desktop.assets.storageLocation()');
    expect(storage.root).toBe(game);

    // The network service: a page's game socket reaches the game port handed out through its own process.
    const reply = await window.evaluate<{ sessionId: number }>(`desktop.network.connect({ host: '127.0.0.1', port: ${worldPort} })`);
    expect(reply.sessionId).toBeGreaterThan(0);
    await until(() => sockets.length === 1, 'the game socket');
    const service = launcher.client!.network!.worker!;
    expect(service.running).toBe(true);
    expect(service.pid).not.toBe(process.pid);
    pids.push(service.pid!);

    const said = `[plenk] the asset corpus has no root (${status} for https://cdn.plenk.local/plenk/assets/asset-manifest.json): the client runs without downloaded game assets`;
    if (status) await until(() => warnings.includes(said), 'the corpus warning');
    expect(warnings.filter((line) => line.includes('asset corpus'))).toEqual(status ? [said] : []);
  }, 60_000);
});
