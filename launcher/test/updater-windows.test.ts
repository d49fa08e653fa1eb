/*
 * Runs the Updater as on Windows against a local signed feed, with a scripted client in place of
 * the real auto-update client, and checks the files it leaves: blockmap, version note and install
 * marker. setup() builds the folders, feed and shell; start() then makes the updater load the
 * client, which reports a finished download at once. From there a test either quits or requests
 * the install. The last test covers the gzip output cap on its own.
 */
import { EventEmitter } from 'node:events';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import zlib from 'node:zlib';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestCdn } from '@plenk/main/test-support';
import { capBlockmapGunzip } from '../src/gunzip-cap.js';
import type { AutoUpdateClient, ClientFactory } from '../src/update-client.js';
import { visibleInstallArgs } from '../src/update-flow.js';
import { Updater } from '../src/updater.js';
import { sampleBuild } from './support/build.js';
import { ManualClock } from './support/clock.js';
import { makeKey } from './support/keys.js';
import { useTempDirs } from './support/tmp.js';

const key = makeKey();

describe('updater on Windows (scripted update client)', () => {
  const tempDir = useTempDirs();
  const feed = new TestCdn({ prefix: '/feed/' });
  beforeAll(async () => {
    await feed.start();
  });
  afterAll(async () => {
    await feed.stop();
  });

  function setup(startsInstaller: boolean) {
    const dir = tempDir();
    const installer = join(dir, 'Plenk Setup.exe');
    writeFileSync(installer, 'installer bytes');
    // The digest is taken from the same bytes as the installer file above, so the download the
    // client reports matches the signed manifest.
    const manifest = JSON.stringify({
      schemaVersion: 1,
      product: 'plenk',
      version: '2026.1227.1',
      clientVersion: '1.5',
      installer: { sha512: createHash('sha512').update('installer bytes').digest('base64') },
    });
    feed.put('plenk-manifest.json', manifest);
    // The signature covers this exact string, so the manifest must be published as it was signed,
    // not serialised again.
    feed.put('plenk-manifest.json.sig', key.sign(manifest));
    const resources = join(dir, 'resources');
    mkdirSync(resources);
    writeFileSync(join(resources, 'app-update.yml'), 'owner: x\nupdaterCacheDirName: "plenk-updater"\n');
    // The folder name repeats updaterCacheDirName from app-update.yml, under the LOCALAPPDATA
    // given to the shell; with another name the updater would not find the blockmap planted here.
    const cache = join(dir, 'local', 'plenk-updater');
    mkdirSync(cache, { recursive: true });
    // No version note is written beside it, which is why the updater calls its version unknown and
    // drops it.
    writeFileSync(join(cache, 'current.blockmap'), 'old');
    const quitListeners: Array<() => void> = [];
    let client: (AutoUpdateClient & EventEmitter) | undefined;
    const factory: ClientFactory = (kind) => {
      expect(kind).toBe('nsis');
      const c = Object.assign(new EventEmitter(), {
        autoDownload: true,
        autoInstallOnAppQuit: false,
        webInstaller: true,
        logger: null,
        installerStarted: false,
        verifyInstaller: null,
        setFeedURL: vi.fn(),
        setTransport: vi.fn(),
        wrapInstallerArgs: vi.fn(),
        registerOnQuitInstaller: vi.fn(),
        checkForUpdates: async () => ({ isUpdateAvailable: true, version: '2026.1227.1' }),
        // The event fires before the promise resolves, so the installer's path is already
        // announced when the download call returns.
        downloadUpdate: async () => void c.emit('update-downloaded', { version: '2026.1227.1', downloadedFile: installer }),
        quitAndInstall: vi.fn(() => void (c.installerStarted = startsInstaller)),
      });
      client = c as unknown as AutoUpdateClient & EventEmitter;
      return client;
    };
    const lines: string[] = [];
    const logDir = join(dir, 'local', 'Plenk', 'logs');
    mkdirSync(logDir, { recursive: true });
    const updater = new Updater({
      shell: {
        platform: 'win32',
        env: { LOCALAPPDATA: join(dir, 'local') },
        pid: 1,
        resourcesPath: resources,
        fetch: (input, init) => fetch(input, init),
        onWillQuit: (listener) => void quitListeners.push(listener),
        // Index 1 is the second button, so no dialog answer starts an install; the tests do that
        // by quitting or by requestInstall().
        showMessageBox: async () => ({ response: 1 }),
        openExternal: async () => undefined,
        setProgress: () => undefined,
        sendNotice: () => undefined,
        onPageLoaded: () => undefined,
      },
      loadClient: async () => factory,
      cacheDir: dir,
      publish: () => undefined,
      capGunzip: () => undefined,
      clock: new ManualClock(),
    });
    const start = () =>
      updater.start({ build: sampleBuild({ version: '2026.1226.3', releasePublicKeys: [key.publicPem] }, { updates: feed.baseUrl }), logDir, log: (l) => lines.push(l), userData: dir });
    const marker = join(dir, 'local', 'Plenk', 'update-installing.json');
    // client is a function because the factory runs during start(); before that there is no client
    // to hand out.
    return { updater, start, lines, cache, marker, client: () => client!, quit: () => quitListeners.forEach((l) => l()) };
  }

  it('drops a stale blockmap, notes the new one, shows the installer and writes the marker on quit', async () => {
    const s = setup(true);
    await s.start();
    expect(s.lines).toContain("updates: cached blockmap is for an unknown version, not 2026.1226.3; dropped (the feed's is used)");
    expect(existsSync(join(s.cache, 'current.blockmap'))).toBe(false);
    expect(readFileSync(join(s.cache, 'plenk-blockmap-version'), 'utf8')).toBe('2026.1227.1');
    expect(s.client().wrapInstallerArgs).toHaveBeenCalledWith(visibleInstallArgs);
    expect(s.client().autoInstallOnAppQuit).toBe(true);
    expect(s.client().registerOnQuitInstaller).toHaveBeenCalled();
    await vi.waitFor(() => expect(s.updater.flow.getState().phase).toBe('downloaded'));
    // Runs the listeners the updater registered for quitting; the marker has to be written on this
    // path too, without any requestInstall().
    s.quit();
    expect(JSON.parse(readFileSync(s.marker, 'utf8')).version).toBe('2026.1227.1');
  });

  it('an installer that did not start fails the attempt and removes the marker', async () => {
    const s = setup(false);
    await s.start();
    await expect(s.updater.flow.requestInstall()).rejects.toThrow('the auto-update client did not start the installer (see updater.log)');
    expect(s.client().quitAndInstall).toHaveBeenCalledWith(false, true);
    // A marker left here would make installGuard hold back the next start for up to 3 minutes, for
    // an installer that is not running.
    expect(existsSync(s.marker)).toBe(false);
    expect(s.updater.flow.getState().phase).toBe('failed');
  });

  it('an installer that started answers restarting and leaves the marker for the next start', async () => {
    const s = setup(true);
    await s.start();
    await expect(s.updater.flow.requestInstall()).resolves.toEqual({ action: 'restarting' });
    expect(existsSync(s.marker)).toBe(true);
  });
});

describe('gzip decompression cap', () => {
  it('stops an unlimited decompression at the cap and leaves explicit limits alone', () => {
    // The cap replaces functions on the object it is given, so it gets a copy; patching zlib
    // itself would change it for the whole test process.
    const copy = { gunzip: zlib.gunzip, gunzipSync: zlib.gunzipSync, unzip: zlib.unzip, unzipSync: zlib.unzipSync };
    capBlockmapGunzip(copy as never, 1024);
    // 4096 zero bytes pack into far fewer, yet unpack to four times the 1024-byte cap.
    const bomb = zlib.gzipSync(Buffer.alloc(4096));
    expect(() => copy.gunzipSync(bomb)).toThrow(/Cannot create a Buffer larger than|maxOutputLength|Buffer/);
    // A caller's own limit wins over the cap: 4096 bytes fit in 8192, although they exceed 1024.
    expect(copy.gunzipSync(bomb, { maxOutputLength: 8192 })).toHaveLength(4096);
    expect(zlib.gunzipSync(bomb)).toHaveLength(4096);
  });
});
