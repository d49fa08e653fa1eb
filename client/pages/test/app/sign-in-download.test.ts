// The early download that the sign-in screen starts, on the desktop's own asset store reached
// through the page bridge: the client's own source installed before any world is known, what the
// hub and the game start-up then make of it, and a world that names another source.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AssetPredownloader, DesktopAssets, type InstallerCache, type PlanSnapshot } from '../../../main/src/assets/index.js';
import { createPageBridge, type PageIpc } from '../../../main/src/shell/index.js';
import type { DesktopAuthApi } from '../../src/account/index.js';
import { createAppServices, type AppServices } from '../../src/app/services.js';
import type { EarlyDownloadStatus } from '../../src/startup/index.js';

const OWN_SOURCE = 'https://cdn.plenk.invalid/plenk/assets';
const OTHER_SOURCE = 'https://other.plenk.invalid/assets';

const asset = (n: number) => ({ path: `a/${n}`, hash: n.toString(16).padStart(64, '0'), size: 10, contentType: 'application/octet-stream', carrier: { kind: 'loose' } });
/** Two categories of one file each: the required stage installs the first, the background one both. */
const planOf = (profile: string) => {
  const categories = new Map(['core', 'extras'].map((id, n) => [id, { label: id, assetCount: 1, logicalBytes: 0, transferBytes: 0, packs: [], assets: [asset(n + 1)] }]));
  const plan = { schemaVersion: 1, format: 'desktop-install-plan', profile, requiredCategories: ['core'], backgroundCategories: ['core', 'extras'], optionalCategories: [], categories };
  return { hash: 'f'.repeat(64), plan } as unknown as PlanSnapshot;
};

// Time stands still: nothing on these paths waits, and no timer is left behind.
const clock = { now: () => 0, after: () => ({ cancel: () => undefined }), every: () => ({ cancel: () => undefined }) };

const noAuth: DesktopAuthApi = {
  load: async () => null,
  store: async (state) => state,
  refresh: async () => ({ status: 'rejected' }),
  logout: async () => undefined,
  onChanged: () => () => undefined,
};

describe('the early download of the sign-in screen (the desktop asset store through the page bridge)', () => {
  const folders: string[] = [];
  const opened: { assets: DesktopAssets; app: AppServices }[] = [];
  afterAll(async () => {
    for (const { assets, app } of opened) {
      app.dispose();
      await assets.close();
    }
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });

  /** The desktop's asset store on a fresh folder, each source's files fetched once, and the page's services over its bridge. */
  async function start() {
    const folder = await mkdtemp(join(tmpdir(), 'plenk-sign-in-download-'));
    folders.push(folder);
    const fetched: string[] = [];
    const installers: string[] = [];
    const cacheOf = (key: string): InstallerCache => {
      const present = new Set<string>();
      return {
        loadInstallPlan: async (profile) => planOf(profile),
        findAvailableAssetHashes: async (assets) => new Set(assets.filter((a) => present.has(a.hash)).map((a) => a.hash)),
        refreshManifestIndex: async () => 'rev-1',
        checkRequiredInstallCompletion: async () => ({ complete: present.has(asset(1).hash), generation: 'g1' }),
        recordRequiredInstallCompletion: async () => true,
        getTransportMode: () => 'individual',
        probePackTransport: async () => 'individual',
        ensureInstallPack: async () => ({ status: 'downloaded' }) as never,
        ensureInstallAsset: async (entry) => {
          fetched.push(`${key} ${entry.path}`);
          present.add(entry.hash);
          return { status: 'downloaded', completion: { networkBytes: 10 } } as never;
        },
      };
    };
    const handlers = new Map<string, (event: { window?: unknown }, ...args: unknown[]) => unknown>();
    const listeners = new Map<string, Set<(payload: unknown) => void>>();
    const assets = new DesktopAssets({
      config: { baseUrl: OWN_SOURCE, version: '1.0.0' },
      logger: { info: () => undefined, warn: () => undefined },
      record: () => undefined,
      router: { handle: (channel, handler) => (handlers.set(channel, handler), () => void handlers.delete(channel)) },
      broadcast: (channel, payload) => {
        for (const listener of listeners.get(channel) ?? []) listener(payload);
      },
      dependencies: {
        clock,
        metadataParser: null,
        pruneSummarizer: null,
        installerFactory: (_cache, key, profile, options) => {
          installers.push(`${key}/${profile}`);
          return new AssetPredownloader(cacheOf(key), key, profile, { clock, logger: options.logger });
        },
      },
    });
    await assets.initialize(folder);
    assets.registerIpc();
    const ipc: PageIpc = {
      invoke: async (channel, ...args) => {
        const handler = handlers.get(channel);
        if (!handler) throw new Error(`No handler for ${channel}`);
        return handler({ window: { pageId: 1 } }, ...args);
      },
      send: () => undefined,
      sendSync: () => undefined,
      on: (channel, listener) => {
        const set = listeners.get(channel) ?? new Set();
        listeners.set(channel, set);
        const entry = (payload: unknown) => listener(payload, []);
        set.add(entry);
        return () => void set.delete(entry);
      },
      process: { platform: 'linux', pid: null },
    };
    const bridge = createPageBridge({ ipc, window: { postMessage: () => undefined }, facts: { version: '1.0.0', isPackaged: false, totalMemoryKiB: 0 } });
    const app = createAppServices({ desktop: { ...bridge, auth: noAuth } as never, fetch: (async () => new Response('{}', { status: 404 })) as never });
    opened.push({ assets, app });
    const early = app.play.earlyDownload!;
    /** The early download's status once it reaches the phase. */
    const reached = (phase: string) =>
      new Promise<EarlyDownloadStatus>((resolve) => {
        const look = () => {
          const status = early.status.get();
          if (status?.state.phase !== phase) return;
          stop();
          resolve(status);
        };
        const stop = early.status.subscribe(look);
        look();
      });
    return { assets, app, early, fetched, installers, reached, ownKey: assets.registerSource(null) };
  }

  it('installs the client’s own source before sign-in; the hub’s world of that source and the game start-up take it as installed', async () => {
    const { app, early, fetched, installers, reached, ownKey } = await start();
    expect(early.status.get()).toBeNull();
    app.screens.onFirstShow!();
    const ready = await reached('ready');
    // Outside a GPU page the probe answers the compatibility textures.
    const profile = app.play.installProfile;
    expect(ready.state).toEqual({ phase: 'ready', source: { sourceKey: ownKey, installProfile: profile }, error: null, stage: 'background' });
    expect(ready.fetched).toBe(true);
    expect(fetched).toEqual([`${ownKey} a/1`, `${ownKey} a/2`]);
    // The page heard the store's own notices of that source and profile.
    expect(early.predownload.get()).toMatchObject({ sourceKey: ownKey, installProfile: profile, phase: 'done' });

    // The hub lists a world that names no source of its own: the same download, nothing new.
    early.start('', profile);
    expect(early.status.get()).toBe(ready);
    // The start-up selects the world's source: the same key, installed both stages, so no second check.
    const source = await app.play.resolveAssetBase('', profile);
    expect(source).toEqual({ base: `morvo-assets://game/${ownKey}`, sourceKey: ownKey });
    await early.handOver();
    expect(early.installed(source!.sourceKey, profile)).toBe(true);
    expect([fetched.length, installers]).toEqual([2, [`${ownKey}/${profile}`]]);
  });

  it('moves to the source of a world that names another one, which the start-up then finds installed instead', async () => {
    const { app, early, fetched, reached, ownKey } = await start();
    app.screens.onFirstShow!();
    await reached('ready');
    const profile = app.play.installProfile;
    early.start(OTHER_SOURCE, profile);
    expect(early.status.get()?.state.phase).toBe('locating');
    const ready = await reached('ready');
    const source = await app.play.resolveAssetBase(OTHER_SOURCE, profile);
    expect(source?.sourceKey).not.toBe(ownKey);
    expect(ready.state.source).toEqual({ sourceKey: source!.sourceKey, installProfile: profile });
    expect([early.installed(source!.sourceKey, profile), early.installed(ownKey, profile)]).toEqual([true, false]);
    expect(fetched.slice(2)).toEqual([`${source!.sourceKey} a/1`, `${source!.sourceKey} a/2`]);
  });
});
