// Install stages, prefetch and the background update on scripted installers and a hand-driven
// clock: shared preparations, the required stage's priority, the failed-stage report, the
// background stage's retries and the update loop's delays; then a shared stage on the real
// installer whose run another run replaces.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AssetPredownloader, DesktopAssets, type InstallerCache, type PlanSnapshot, type PredownloadState } from '../../../src/assets/index.js';
import type { DesktopAssetsService } from '../../../src/shell/application.js';
import { ManualClock } from '../../shell/manual-clock.js';

/**
 * The .invalid top-level domain is reserved and never resolves, so a request that slips past the
 * scripted parts cannot reach a real server.
 */
const BASE = 'https://cdn.plenk.invalid/plenk/assets';
/**
 * setImmediate fires after the queued promise callbacks have run, so one tick lets a stage move on
 * to its next pending run or timer.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/** An installer whose runs end as the test says; its state is a plain record the runs change. */
function scriptedInstaller(key: string, profile: string) {
  // Rows start with nothing done. A stage can tell a complete run from an incomplete one by
  // comparing filesDone with assetCount, which is what finish() steers.
  const state = {
    sourceKey: key,
    installProfile: profile,
    phase: 'idle',
    categories: [
      { id: 'core', assetCount: 2, filesDone: 0 },
      { id: 'extras', assetCount: 1, filesDone: 0 },
    ],
    requiredCategoryIds: ['core'],
    backgroundCategoryIds: ['core', 'extras'],
    failedFiles: 0,
    error: null as string | null,
  };
  const runs: string[] = [];
  // Runs wait here in starting order, and finish() ends the oldest first.
  const pending: { role: string; resolve: () => void; reject: (error: unknown) => void }[] = [];
  const installer = {
    state,
    runs,
    pending,
    // The copy is shallow: phase and error are fixed at the time of the call, while the category
    // rows are shared and show later changes.
    getState: () => ({ ...state }) as unknown as PredownloadState,
    onStateChanged: () => () => undefined,
    stageState: () => null as PredownloadState | null,
    // Like the real installer, a pause ends the current run quietly.
    pause: () => {
      state.phase = 'paused';
      // Empties the list while resolving, so finish() cannot end the same run a second time.
      for (const run of pending.splice(0)) run.resolve();
    },
    reset: () => undefined,
    scan: async () => undefined,
    start: async () => undefined,
    // The promise stays open until finish() or pause() settles it. The role is logged at once, so
    // runs shows what was started, finished or not.
    startPlanCategories: (role: string) => {
      runs.push(role);
      return new Promise<void>((resolve, reject) => pending.push({ role, resolve, reject }));
    },
    /** Ends the oldest pending run; `complete` fills the role's categories. */
    finish(complete: boolean, failure?: unknown) {
      // Assumes that a run is pending and throws if none is, which is why the tests tick before
      // they call it.
      const run = pending.shift()!;
      // A failure leaves phase and rows as they were, so an 'error' phase in a stage's result has
      // to come from the stage code and not from this record.
      if (failure) return run.reject(failure);
      state.phase = 'done';
      // A required run fills only core, any other role fills both rows. Without complete the phase
      // still becomes 'done' while files are missing, the case the background retries exist for.
      if (complete) for (const row of state.categories) if (run.role !== 'required' || row.id === 'core') row.filesDone = row.assetCount;
      run.resolve();
    },
  };
  return installer;
}

describe('install stages', () => {
  const folders: string[] = [];
  const made: DesktopAssets[] = [];
  // Closes each facade before its folder is deleted, so nothing still works in a directory that is
  // going away.
  afterAll(async () => {
    for (const assets of made) await assets.close();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });
  // Gives each test its own folder, clock and facade, so no timer or stage carries over from one
  // test to the next.
  const open = async () => {
    const folder = await mkdtemp(join(tmpdir(), 'plenk-stages-'));
    folders.push(folder);
    const clock = new ManualClock();
    const infos: string[] = [];
    const lines: string[] = [];
    let installer!: ReturnType<typeof scriptedInstaller>;
    const assets = new DesktopAssets({
      config: { baseUrl: BASE, version: '1.0.0' },
      logger: { info: (message) => void infos.push(message), warn: () => undefined },
      record: (line) => void lines.push(line),
      dependencies: {
        clock,
        metadataParser: null,
        pruneSummarizer: null,
        // Catches the scripted installer as the facade creates it. The variable has no value until
        // then, so the installer must be requested once before it is returned.
        installerFactory: (_cache, key, profile) => (installer = scriptedInstaller(key, profile)) as never,
      },
    });
    made.push(assets);
    await assets.initialize(folder);
    // The shell's composition root takes the facade as its asset service.
    const service: DesktopAssetsService = assets;
    void service;
    // Makes the facade call the factory now, which sets installer for the return value below.
    assets.installer('desktop-bc7');
    return { assets, clock, infos, lines, installer };
  };

  it('shares one required preparation and lets the background stage wait for it', async () => {
    const { assets, infos, installer } = await open();
    const first = assets.prepareRequired(null, 'desktop-bc7');
    const second = assets.prepareRequired(null, 'desktop-bc7');
    // Joining means receiving the very same promise, so both callers see one outcome and one run.
    expect(second).toBe(first);
    expect(infos).toContain('Install stage joined');
    const background = assets.prepareBackground(null, 'desktop-bc7');
    await tick();
    // The background stage has been asked for but must not start yet. A background run here would
    // compete with the required files the game is waiting for.
    expect(installer.runs).toEqual(['required']);
    installer.finish(true);
    expect((await first).phase).toBe('done');
    await tick();
    expect(installer.runs).toEqual(['required', 'background']);
    installer.finish(true);
    expect((await background).phase).toBe('done');
  });

  it('reports a failed required stage once with the player message and the stability line', async () => {
    const { assets, lines, installer } = await open();
    const stage = assets.prepareRequired(null, 'desktop-bc7');
    await tick();
    // The line break and blanks in the message must shrink to one space, since the report has to
    // stay on a single line. The evidence object is added to it as JSON.
    installer.finish(false, Object.assign(new Error('socket\n  hang up'), { name: 'AssetNetworkError', failureKind: 'network', evidence: { tries: 3 } }));
    // The stage resolves with an 'error' state instead of rejecting, so its callers read the
    // phase.
    expect(await stage).toMatchObject({ phase: 'error', error: 'Connexion au serveur de téléchargement interrompue.' });
    expect(lines).toEqual(['ASSET STAGE FAILED required kind=network AssetNetworkError: socket hang up {"tries":3}']);
    // A single run shows that the facade does not repeat a failed required stage.
    expect(installer.runs).toEqual(['required']);
  });

  it('tries an incomplete background stage three times with waits of 250 and 500 ms', async () => {
    const { assets, clock, installer } = await open();
    const stage = assets.prepareBackground(null, 'desktop-bc7');
    // Attempts one and two both end incomplete. After each, the stage must be waiting 250 and then
    // 500 ms, and advancing the clock by just that much starts the next attempt.
    for (const wait of [250, 500]) {
      await tick();
      installer.finish(false);
      await tick();
      expect(clock.remaining[0]).toBe(wait);
      await clock.settle(wait);
    }
    installer.finish(false);
    // After the third incomplete attempt the stage gives up quietly and resolves with the
    // installer's own 'done' phase.
    expect((await stage).phase).toBe('done');
    expect(installer.runs).toEqual(['background', 'background', 'background']);
  });

  it('runs the background update again 30 minutes after a clean run, else after 5, and replaces its loop', async () => {
    const { assets, clock, installer } = await open();
    assets.startBackgroundUpdate(null, 'desktop-bc7', 'eco');
    await tick();
    installer.finish(true);
    await tick();
    expect(clock.remaining).toContain(1_800_000);
    // The rows are already full from the first run, so this error text alone makes the next run
    // count as not clean, and the wait drops from 1,800,000 to 300,000 ms.
    installer.state.error = 'x';
    await clock.settle(1_800_000);
    installer.finish(false);
    await tick();
    expect(clock.remaining).toContain(300_000);
    // The old loop is waiting on its five-minute timer at this point. Starting again must cancel
    // that timer, or two loops would update side by side.
    assets.startBackgroundUpdate(null, 'desktop-bc7', 'max');
    await tick();
    installer.finish(false);
    await tick();
    // Only the new loop's timer (and the deferred prune) remain.
    expect(clock.remaining.filter((ms) => ms >= 300_000)).toEqual([300_000]);
    expect(installer.runs).toEqual(['complete', 'complete', 'complete']);
    // The profile is checked at the call itself, so a bad value throws to the caller instead of
    // failing later inside the loop.
    expect(() => assets.startBackgroundUpdate(null, 'desktop-bc7', 'turbo')).toThrow('Invalid asset transfer speed profile');
  });

  it('starts no prefetch while clearing, and a paused installer ends a prefetch', async () => {
    const { assets, installer } = await open();
    assets.clearing = true;
    // While clearing is set, the call still returns the active key but starts nothing, which the
    // isRunning check confirms. An explicit preparation rejects instead.
    expect(assets.prefetch(null, 'desktop-bc7', 'eco')).toBe(assets.activeKey);
    await expect(assets.prepareRequired(null, 'desktop-bc7')).rejects.toThrow('Asset preparations are stopped');
    expect(assets.prefetcher.isRunning(`${assets.activeKey}/desktop-bc7`)).toBe(false);
    assets.clearing = false;
    assets.prefetch(null, 'desktop-bc7', 'eco');
    await tick();
    // Ends the required run with the phase 'paused'. The prefetch has to stop there: going on to
    // its background part would add a second entry to runs.
    installer.pause();
    await tick();
    await tick();
    expect(installer.runs).toEqual(['required']);
    expect(assets.prefetcher.isRunning(`${assets.activeKey}/desktop-bc7`)).toBe(false);
  });
});

describe('a shared stage on the real installer', () => {
  const folders: string[] = [];
  const made: DesktopAssets[] = [];
  afterAll(async () => {
    for (const assets of made) await assets.close();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });

  // Number 1 is the core asset and number 2 the extras asset, both loose, so each is downloaded by
  // its own call.
  const asset = (n: number) => ({ path: `a/${n}`, hash: n.toString(16).padStart(64, '0'), size: 10, contentType: 'application/octet-stream', carrier: { kind: 'loose' } });
  const plan = {
    hash: 'f'.repeat(64),
    plan: {
      schemaVersion: 1,
      format: 'desktop-install-plan',
      profile: 'desktop-bc7',
      requiredCategories: ['core'],
      backgroundCategories: ['core', 'extras'],
      optionalCategories: [],
      categories: new Map([
        ['core', { label: 'CORE', assetCount: 1, logicalBytes: 0, transferBytes: 0, packs: [], assets: [asset(1)] }],
        ['extras', { label: 'EXTRAS', assetCount: 1, logicalBytes: 0, transferBytes: 0, packs: [], assets: [asset(2)] }],
      ]),
    },
  } as unknown as PlanSnapshot;

  it("keeps trying when another run replaces its last attempt, and never takes that run's failure for its own", async () => {
    const folder = await mkdtemp(join(tmpdir(), 'plenk-stages-'));
    folders.push(folder);
    const clock = new ManualClock();
    // Core is present from the start, so only the extras asset is ever downloaded and the scripted
    // outcomes line up with the attempts.
    const present = new Set([plan.plan.categories.get('core')!.assets[0]!.hash]);
    // Each download of the extras asset does what the next entry says; the last one holds.
    const downloads: ('fail' | 'hold' | 'ok')[] = ['fail', 'fail', 'hold', 'ok'];
    // An empty list means that a refresh succeeds. The test adds 'fail' just before the player's
    // run, so that run alone hits it.
    const refreshes: ('ok' | 'fail')[] = [];
    const cache: InstallerCache = {
      loadInstallPlan: async () => plan,
      findAvailableAssetHashes: async (assets) => new Set(assets.filter((a) => present.has(a.hash)).map((a) => a.hash)),
      refreshManifestIndex: async () => {
        if (refreshes.shift() === 'fail') throw Object.assign(new Error('socket hang up'), { name: 'AssetNetworkError' });
        return 'rev-1';
      },
      checkRequiredInstallCompletion: async () => ({ complete: true, generation: 'g1' }),
      recordRequiredInstallCompletion: async () => true,
      getTransportMode: () => 'individual',
      probePackTransport: async () => 'individual',
      ensureInstallPack: async () => ({ status: 'downloaded' }) as never,
      ensureInstallAsset: (entry, request) => {
        // The last entry is read without being removed, so once the list is down to 'ok' every
        // further download succeeds.
        const next = downloads.length > 1 ? downloads.shift()! : downloads[0]!;
        if (next === 'fail') return Promise.reject(Object.assign(new Error('socket hang up'), { name: 'AssetNetworkError' }));
        // A held download ends only through its run's signal, which is how the replacing run gets
        // the third attempt out of the way.
        if (next === 'hold') return new Promise((_resolve, reject) => request.signal?.addEventListener('abort', () => reject(request.signal!.reason), { once: true }));
        present.add(entry.hash);
        return Promise.resolve({ status: 'downloaded', completion: { networkBytes: 10 } } as never);
      },
    };
    const assets = new DesktopAssets({
      config: { baseUrl: BASE, version: '1.0.0' },
      logger: { info: () => undefined, warn: () => undefined },
      record: () => undefined,
      dependencies: {
        clock,
        metadataParser: null,
        pruneSummarizer: null,
        // Wraps the real installer around the scripted cache and ignores the one the facade
        // offers. Sharing the clock lets settle() drive the stage's waits and the installer's
        // timers together.
        installerFactory: (_cache, key, profile, options) => new AssetPredownloader(cache, key, profile, { clock, logger: options.logger }),
      },
    });
    made.push(assets);
    await assets.initialize(folder);
    const installer = assets.installer('desktop-bc7');

    // The hub's early download starts the stage; the game start-up joins it.
    const stage = assets.prepareBackground(null, 'desktop-bc7');
    const joined = assets.prepareBackground(null, 'desktop-bc7');
    expect(joined).toBe(stage);
    // Two runs end with the extras missing; the third is downloading when the player's own
    // install of the extras replaces it and fails to reach the server.
    await clock.settle(250);
    await clock.settle(500);
    expect(installer.getState().phase).toBe('downloading');
    refreshes.push('fail');
    // Resolves to true because this run ended by itself, although it failed. The failed refresh
    // also comes before any download, so the 'ok' outcome is left for the stage.
    expect(await installer.start(['extras'], 'eco', { refreshManifest: true })).toBe(true);
    // The installer has one state for all runs, and it now shows the player's failure. A stage
    // that took this as its own result would report an error it never had.
    expect(installer.getState()).toMatchObject({ phase: 'error', error: 'Serveur de téléchargement injoignable.' });
    // Lets the stage wait once more and start a new attempt. The replaced third attempt must not
    // use up its last chance.
    await clock.settle(250);
    const outcome = await joined;
    expect(outcome).toMatchObject({ phase: 'done', failedFiles: 0, error: null });
    // The set holds core from the start and extras only after a successful download, so a size of
    // 2 proves that the stage really fetched the missing file.
    expect(present.size).toBe(2);
  });
});
