// The installer on a scripted cache and a hand-driven clock: its first state, counting of
// duplicate entries, speed, throttled publication with the heartbeat, install runs (receipt,
// pack mode, background failures, plan retries, pause, replacement) and the player's messages.
import { describe, expect, it } from 'vitest';
import {
  AssetPredownloader,
  installationError,
  type InstallerCache,
  type PlanSnapshot,
  type PredownloadState,
} from '../../../src/assets/index.js';
import type { Clock, TimerHandle } from '../../../src/platform/index.js';

/**
 * Infers the element type of a category's asset list from PlanSnapshot itself, so the helpers
 * below follow the plan type. It becomes never if categories stops being a string-keyed Map of
 * such lists, and the helpers then fail to type-check.
 */
type Entry = PlanSnapshot['plan']['categories'] extends Map<string, { assets: (infer A)[] }> ? A : never;
/**
 * Pads the number to 64 hex digits, so equal numbers give equal hashes and the last digits stay
 * readable: 1001 ends in 03e9, which the pack test looks for.
 */
const hash = (n: number) => n.toString(16).padStart(64, '0');
/**
 * Path and hash both come from n, so calling this twice with the same n yields a true duplicate
 * entry, while size may still differ by call.
 */
const loose = (n: number, size = 100): Entry => ({ path: `a/${n}`, hash: hash(n), size, contentType: 'application/octet-stream', carrier: { kind: 'loose' } });
/**
 * Pack hashes start above 1000 so they cannot collide with the small asset numbers used here.
 * Entries of one pack all claim offset 0, which is enough because the fake cache compares only the
 * pack hash and reads no bytes.
 */
const packed = (n: number, pack: number, size = 100): Entry => ({ ...loose(n, size), carrier: { kind: 'pack', packHash: hash(1000 + pack), offset: 0, length: size } });

/**
 * The map keeps the order in which the categories were written, and the tests compare state rows
 * in that order. The byte totals per category are left at zero, so any total a test expects must
 * come from the entry sizes. The cast is needed because only part of the snapshot is built.
 */
function snapshot(categories: Record<string, Entry[]>, lists: { required: string[]; background: string[]; optional?: string[] }, profile = 'desktop-bc7'): PlanSnapshot {
  const map = new Map(Object.entries(categories).map(([id, assets]) => [id, { label: id.toUpperCase(), assetCount: assets.length, logicalBytes: 0, transferBytes: 0, packs: [], assets }]));
  return {
    hash: hash(7),
    plan: { schemaVersion: 1, format: 'desktop-install-plan', profile, requiredCategories: lists.required, backgroundCategories: lists.background, optionalCategories: lists.optional ?? [], categories: map },
  } as unknown as PlanSnapshot;
}

/** A clock whose waits pass at once (each one recorded) and whose intervals tick when the test says. */
function fakeClock() {
  const clock = {
    time: 1_000_000,
    sleeps: [] as number[],
    intervals: new Set<() => void>(),
    // Reads the field at each call, so a test that adds to clock.time changes what the installer
    // sees next.
    now: () => clock.time,
    // Moves time forward by the whole wait at once, so retry delays cost no real time and can be
    // checked through sleeps afterwards.
    after: (ms: number, callback: () => void): TimerHandle => {
      clock.sleeps.push(ms);
      clock.time += ms;
      // Defers the callback until the caller has received its timer handle, as with a real timer.
      // Cancelling does nothing, so a wait that was asked for is sure to fire.
      queueMicrotask(callback);
      return { cancel: () => undefined };
    },
    // Ignores the period and only stores the callback. Cancelling removes it, so the size of the
    // set tells how many intervals are still alive.
    every: (_ms: number, callback: () => void): TimerHandle => {
      clock.intervals.add(callback);
      return { cancel: () => void clock.intervals.delete(callback) };
    },
  };
  // Checks the object against Clock without widening it, which keeps time, sleeps and intervals
  // visible to the tests.
  return clock satisfies Clock;
}

/**
 * Builds a cache that works without a script: nothing is present, no receipt is valid and each
 * download succeeds. Scripted methods are spread last and replace the defaults entirely, so a
 * replaced method no longer writes to calls or present unless the test does so itself.
 */
function fakeCache(plan: PlanSnapshot, script: Partial<InstallerCache> & { present?: Set<string> } = {}) {
  const present = script.present ?? new Set<string>();
  const calls: string[] = [];
  const cache: InstallerCache = {
    loadInstallPlan: async () => plan,
    // Answers from the live present set, so an entry downloaded earlier is found by the next
    // check. Progress is reported in one step for the whole list.
    findAvailableAssetHashes: async (assets, _signal, progress) => {
      calls.push(`find:${assets.length}`);
      progress?.(assets.length);
      return new Set(assets.filter((a) => present.has(a.hash)).map((a) => a.hash));
    },
    refreshManifestIndex: async () => 'rev-1',
    checkRequiredInstallCompletion: async () => ({ complete: false, generation: 'g1' }),
    recordRequiredInstallCompletion: async () => true,
    // With this answer the default runs fetch entry by entry. The pack-mode case returns 'unknown'
    // instead, which leaves the decision to the probe below, and that one says 'pack'.
    getTransportMode: () => 'individual',
    probePackTransport: async () => 'pack',
    ensureInstallPack: async (packHash) => {
      calls.push(`pack:${packHash.slice(-4)}`);
      // Marks the entries of that pack in every category, not just the one being installed. That
      // is how fetching a pack for core can also complete an entry of extras.
      for (const entry of [...plan.plan.categories.values()].flatMap((c) => c.assets)) if (entry.carrier.kind === 'pack' && entry.carrier.packHash === packHash) present.add(entry.hash);
      return { status: 'downloaded', completion: { networkBytes: 1000 } as never };
    },
    ensureInstallAsset: async (asset) => {
      calls.push(`asset:${asset.path}`);
      present.add(asset.hash);
      return { status: 'downloaded', completion: { networkBytes: asset.size } as never };
    },
    ...script,
  };
  return { cache, calls, present };
}

/**
 * Made anew for each test. Hash 1 appears twice in core, hash 2 is shared by core and extras, and
 * bonus is only optional, so one plan covers duplicates within a row, sharing between rows and
 * each kind of list.
 */
const twoCategories = () =>
  snapshot(
    { core: [loose(1), loose(1), loose(2)], extras: [loose(2), loose(3, 50)], 'audio-music-bank': [loose(4)], bonus: [loose(5)] },
    { required: ['core'], background: ['core', 'extras', 'audio-music-bank'], optional: ['bonus'] },
  );

describe('AssetPredownloader', () => {
  it('tells a new listener its idle state at once, and counts duplicate and shared entries', async () => {
    const clock = fakeClock();
    const { cache, present } = fakeCache(twoCategories());
    const installer = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock });
    const seen: PredownloadState[] = [];
    installer.onStateChanged((state) => void seen.push(state));
    expect(seen[0]).toMatchObject({ phase: 'idle', scanned: false, categories: [], scan: null, transfer: null, speedProfile: 'balanced', speedBps: 0, lastProgressAt: null, error: null, requiredCategoryIds: [] });
    // One present hash must count in two rows, because core and extras both list it.
    present.add(hash(2));
    await installer.scan();
    const state = installer.getState();
    expect(state.phase).toBe('idle');
    // Rows count entries, not distinct hashes: core has 3 entries of 100 bytes, of which only hash
    // 2 is there, giving 1 file and 100 bytes.
    expect(state.categories.map((row) => [row.id, row.assetCount, row.filesDone, row.bytesDone])).toEqual([
      ['core', 3, 1, 100],
      ['extras', 2, 1, 100],
      ['audio-music-bank', 1, 0, 0],
      ['bonus', 1, 0, 0],
    ]);
    // The music bank is listed as background in the plan, yet the state reports it apart as late,
    // so the two state lists together make up the plan's background list.
    expect([state.backgroundCategoryIds, state.lateCategoryIds, state.optionalCategoryIds]).toEqual([['core', 'extras'], ['audio-music-bank'], ['bonus']]);
    // Hash 1 is listed twice in core: once present, the row moves by two.
    expect(await installer.start(['core'], 'eco')).toBe(true);
    // Core goes from 1 to 3 files with a single download of hash 1, and from 100 to 300 bytes.
    expect(installer.getState().categories[0]).toMatchObject({ filesDone: 3, bytesDone: 300 });
    expect(() => installer.onStateChanged(42 as never)).toThrow('State listener must be a function');
  });

  it('drops unforced publications within 500 ms of the last one and publishes every heartbeat', async () => {
    const clock = fakeClock();
    const start = clock.time;
    const { cache } = fakeCache(twoCategories(), {
      findAvailableAssetHashes: async (_assets, _signal, progress) => {
        // The clock stands at 100, 200, 300 and 600 when the reports arrive. The last publication
        // was at 0, so only the fourth report is at least 500 ms later.
        for (const step of [100, 100, 100, 300]) {
          clock.time += step;
          progress?.(1);
        }
        return new Set();
      },
    });
    const installer = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock });
    const times: number[] = [];
    // Stores the time of each notice relative to the start, so the expected list shows both how
    // many notices came and when.
    installer.onStateChanged(() => void times.push(clock.time - start));
    await installer.scan();
    // joined at 0; phase, plan and check start forced at 0; reports at 100-300 dropped, 600 kept; check end and phase forced.
    expect(times).toEqual([0, 0, 0, 0, 600, 600, 600]);
  });

  // Three downloads finish while the fourth is held at a gate, so the state can be read in the
  // middle of a run whose numbers no longer move.
  it('gives speed from the window only while downloading, with a heartbeat that ends with the phase', async () => {
    const clock = fakeClock();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const plan = snapshot({ core: [loose(1, 1000), loose(2, 1500), loose(3, 2500), loose(4)] }, { required: ['core'], background: ['core'] });
    const { cache } = fakeCache(plan, {
      ensureInstallAsset: async (asset) => {
        // Without this wait the run would reach 'done' before the test could look at the speed,
        // which is reported as zero outside the downloading phase.
        if (asset.hash === hash(4)) await gate;
        return { status: 'downloaded', completion: { networkBytes: asset.size } as never };
      },
    });
    const installer = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock });
    let published = 0;
    installer.onStateChanged(() => void (published += 1));
    const run = installer.start(['core']);
    // A real timer gives the installer's promise chains time to run. The fake clock does not move
    // here, so all three samples are still fresh.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The finished files add up to 1000 + 1500 + 2500 = 5000 bytes. A speed of 1000 means a
    // division by five seconds, and 3 files over the same five seconds give 0.6.
    expect(installer.getState()).toMatchObject({ phase: 'downloading', speedBps: 1000, filesPerSecond: 0.6, activeFiles: 1, transfer: { filesTotal: 4, filesDone: 3, bytesTotal: 5100, bytesDone: 5000 } });
    clock.time += 1000;
    const before = published;
    // Fires each live interval once by hand. Exactly one more notice is expected, so a second
    // interval that also published would fail the test.
    for (const tick of clock.intervals.values()) tick();
    expect(published).toBe(before + 1);
    // Samples age out of the window as the state is read.
    clock.time += 5000;
    expect(installer.getState().speedBps).toBe(0);
    release();
    await run;
    // The interval must be cancelled when the run ends. A leftover callback would stay in the set
    // and keep publishing an installer that has finished.
    expect(clock.intervals.size).toBe(0);
    expect(installer.getState()).toMatchObject({ phase: 'done', speedBps: 0, filesPerSecond: 0, activeFiles: 0 });
  });

  // Each row gives a role, a cache script, one state field to check and the exact cache calls in
  // order. In the pack row, hash 1001 ends in 03e9, the loose a/3 is fetched by itself, and the
  // last check has no entries left to examine.
  it.each([
    ['a required run with a valid receipt examines no file', 'required', { checkRequiredInstallCompletion: async () => ({ complete: true, generation: 'g1' }) }, ['phase', 'done'], []],
    ['a pack-mode run fetches one whole pack for its packed asset', 'required', { getTransportMode: () => 'unknown' as const }, ['phase', 'done'], ['find:2', 'pack:03e9', 'asset:a/3', 'find:0']],
  ] as const)('%s', async (_name, role, script, [key, value], calls) => {
    // Core and extras each hold an entry of pack 1, so a required run that fetches this pack for
    // core also brings the extras entry.
    const plan = snapshot({ core: [packed(1, 1), loose(3)], extras: [packed(2, 1)] }, { required: ['core'], background: ['core', 'extras'] });
    const { cache, calls: seen } = fakeCache(plan, script as Partial<InstallerCache>);
    const installer = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock() });
    await installer.startPlanCategories(role, 'max', { refreshManifest: true });
    const state = installer.getState();
    expect(state[key]).toBe(value);
    expect(seen).toEqual(calls);
    // Core must be full in both cases. With a receipt the row is filled without a single presence
    // check, which the empty call list confirms.
    expect(state.categories.every((row) => row.id !== 'core' || row.filesDone === row.assetCount)).toBe(true);
    // The extras entry counts as done though only the required role ran, because it arrived inside
    // core's pack. The receipt row has no calls and must not show a transfer.
    if (calls.length > 0) expect(state.categories.find((row) => row.id === 'extras')!.filesDone).toBe(1);
    else expect(state.transfer).toBeNull();
  });

  it('ends a background run with the count of failed entries and hands a required failure to its caller', async () => {
    // The same object is compared by identity further down, so the installer has to pass it on
    // unwrapped.
    const broken = Object.assign(new Error('socket closed'), { name: 'AssetNetworkError' });
    const plan = snapshot({ core: [loose(1)], extras: [loose(2)] }, { required: ['core'], background: ['core', 'extras'] });
    const { cache } = fakeCache(plan, {
      ensureInstallAsset: async () => {
        throw broken;
      },
    });
    const background = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock() });
    // A background run resolves to true even with failed entries: true says that the run reached
    // its own end, not that all files arrived.
    expect(await background.start(['extras'])).toBe(true);
    expect(background.getState()).toMatchObject({ phase: 'done', failedFiles: 1, error: '1 asset(s) en échec - dernier: socket closed' });
    const required = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock() });
    // The required role rejects instead, so a caller cannot go on without its files. The state
    // still gets the player's message in place of the raw error text.
    await expect(required.startPlanCategories('required')).rejects.toBe(broken);
    expect(required.getState()).toMatchObject({ phase: 'error', error: 'Serveur de téléchargement injoignable.' });
  });

  it('retries a failing root refresh of a required run five times, a background run once', async () => {
    const down = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
    const warnings: [string, Record<string, unknown> | undefined][] = [];
    let tries = 0;
    const { cache } = fakeCache(twoCategories(), {
      refreshManifestIndex: async () => {
        tries += 1;
        throw down;
      },
    });
    const clock = fakeClock();
    const logger = { info: () => undefined, warn: (message: string, details?: Record<string, unknown>) => void warnings.push([message, details]) };
    const required = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock, logger });
    await expect(required.startPlanCategories('required', 'max', { refreshManifest: true })).rejects.toBe(down);
    // Five tries have four waits between them, doubling from 250 to 2000 ms. No wait follows the
    // last try.
    expect([tries, clock.sleeps]).toEqual([5, [250, 500, 1000, 2000]]);
    // One warning covers the whole series, with the raw error text, while the state below carries
    // the player's wording.
    expect(warnings).toEqual([['Install index unavailable after retries', { sourceKey: 'k1', tries: 5, error: 'connect ECONNREFUSED' }]]);
    expect(required.getState().error).toBe('Serveur de téléchargement injoignable.');
    // The second installer uses the same cache and counter, so the count has to start again at
    // zero.
    tries = 0;
    const background = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock() });
    // This await must not reject: a background run shows its failure only through the 'error'
    // phase.
    await background.startPlanCategories('background', 'max', { refreshManifest: true });
    expect([tries, background.getState().phase]).toEqual([1, 'error']);
  });

  it('pauses a downloading run quietly, and a newer run replaces an older one', async () => {
    const infos: string[] = [];
    let hold: (() => void) | undefined;
    const { cache } = fakeCache(twoCategories(), {
      // Like the real cache, a held transfer gives up when its run's signal fires.
      ensureInstallAsset: (_asset, request) =>
        new Promise((resolve, reject) => {
          // Keeps the resolver of the latest held transfer, so the test can finish it by hand.
          // Each new request overwrites the earlier one.
          hold = () => resolve({ status: 'downloaded', completion: null });
          request.signal.addEventListener('abort', () => reject(request.signal.reason), { once: true });
        }),
    });
    const installer = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock(), logger: { info: (m) => void infos.push(m), warn: () => undefined } });
    const first = installer.start(['core']);
    // Gives the first run time to reach its held transfer, so the second start replaces a run that
    // is really downloading.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = installer.start(['extras']);
    // Each run tells that it was stopped, so no caller takes the state for its outcome.
    await expect(first).resolves.toBe(false);
    expect(infos).toContain('Install run replaced');
    await new Promise((resolve) => setTimeout(resolve, 5));
    installer.pause();
    // Finishes the last held transfer after the pause. A promise that the abort has already
    // rejected ignores this, and the paused run has to resolve to false either way.
    hold?.();
    await expect(second).resolves.toBe(false);
    expect(installer.getState()).toMatchObject({ phase: 'paused', activeFiles: 0, lastProgressAt: null, error: null });
    // Bad category lists reject the returned promise rather than throw. An unknown id is named in
    // the message, while an empty id fails as an invalid list.
    await expect(installer.start(['nope'])).rejects.toThrow('Unknown predownload categories: nope');
    await expect(installer.start([''])).rejects.toThrow('Invalid predownload categories');
  });

  it('ends a required run on a stale plan that a refresh does not change, with the stale message', async () => {
    const stale = Object.assign(new Error('shard changed'), { name: 'StaleManifestError' });
    let refreshes = 0;
    const { cache } = fakeCache(twoCategories(), {
      // Returns the same revision each time, so refreshing can never cure the stale plan. The
      // installer must notice the repeated revision, or it would loop for ever.
      refreshManifestIndex: async () => {
        refreshes += 1;
        return 'rev-same';
      },
      ensureInstallAsset: async () => {
        throw stale;
      },
    });
    const installer = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock() });
    await expect(installer.startPlanCategories('required', 'max', { refreshManifest: true })).rejects.toBe(stale);
    // The run's own refresh, then one per stale pass until the revision repeats.
    expect(refreshes).toBe(3);
    expect(installer.getState()).toMatchObject({ phase: 'error', error: 'Les ressources du serveur ont changé pendant le téléchargement.' });
  });

  it('examines every selected file again when the receipt cannot be recorded, and then records it', async () => {
    // The receipt check hands out g1 first and g2 from then on, which plays a cache whose contents
    // changed while the files were being examined.
    const generations = ['g1', 'g2'];
    const finds: number[] = [];
    const recorded: unknown[] = [];
    // Both hashes of core are there from the start, so the run downloads nothing and the two
    // passes differ only in their generation.
    const present = new Set([hash(1), hash(2)]);
    const { cache } = fakeCache(twoCategories(), {
      present,
      checkRequiredInstallCompletion: async () => ({ complete: false, generation: generations.shift() ?? 'g2' }),
      recordRequiredInstallCompletion: async (_snapshot, generation) => {
        recorded.push(generation);
        // Refuses g1 and accepts g2. The installer must not report success on the refusal but ask
        // for the generation again.
        return generation === 'g2';
      },
      findAvailableAssetHashes: async (assets) => {
        finds.push(assets.length);
        return new Set(assets.filter((a) => present.has(a.hash)).map((a) => a.hash));
      },
    });
    const installer = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock() });
    await installer.startPlanCategories('required');
    expect(recorded).toEqual(['g1', 'g2']);
    // Two files per pass, though core lists three entries: the duplicate hash is examined once.
    // The second pass starts from the full list again.
    expect(finds).toEqual([2, 2]);
    expect(installer.getState().phase).toBe('done');
    // A finished required stage answers for itself while its files stay known present.
    expect(installer.stageState('required')).toMatchObject({ phase: 'done', activeCategoryIds: ['core'], transfer: null });
    // Only the required stage has run, so there is nothing to tell about the background one.
    expect(installer.stageState('background')).toBeNull();
  });

  it('joins a pending scan, keeps "done" through a scan, and ignores pause outside scanning and downloading', async () => {
    const { cache } = fakeCache(twoCategories());
    const installer = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock() });
    let published = 0;
    installer.onStateChanged(() => void (published += 1));
    const first = installer.scan();
    // Compares the promises themselves, so a second call while a scan is pending has to return the
    // pending promise unchanged.
    expect(installer.scan()).toBe(first);
    await first;
    // An empty list is valid and ends as 'done', an easy way to reach that phase before the next
    // scan.
    await installer.start([]);
    expect(installer.getState().phase).toBe('done');
    await installer.scan();
    expect(installer.getState().phase).toBe('done');
    const count = published;
    installer.pause();
    // The count is compared too, because an ignored pause must not publish a notice either.
    expect([installer.getState().phase, published]).toEqual(['done', count]);
  });

  it('registers a plan load before it asks the cache: a caller the cache wakes joins it, and the cache is asked once', async () => {
    const plan = twoCategories();
    let asked = 0;
    let joined: Promise<unknown> | undefined;
    const { cache } = fakeCache(plan, {
      loadInstallPlan: async () => {
        asked += 1;
        // Calls back into the installer while the cache is still answering. If the load were
        // registered only after this call, each nested load would ask the cache again without end.
        joined = installer.loadPlan();
        return plan;
      },
    });
    // The explicit type is needed because the cache script above refers to installer before its
    // declaration. The script runs only after the assignment, so the reference is valid by then.
    const installer: AssetPredownloader = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock() });
    const load = installer.loadPlan();
    expect(await load).toBe(plan);
    expect(joined).toBe(load);
    expect(asked).toBe(1);
  });

  it('registers a scan before its first notice: a listener that asks for a scan then joins it, and presence is checked once', async () => {
    const { cache, calls } = fakeCache(twoCategories());
    const installer = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock() });
    const asked: Promise<void>[] = [];
    installer.onStateChanged((state) => {
      // The length check limits this to one nested request, however many scanning notices follow.
      if (state.phase === 'scanning' && asked.length === 0) asked.push(installer.scan());
    });
    const scan = installer.scan();
    // Checked before any await, so the first notice must go out while scan() is still running.
    expect(asked).toEqual([scan]);
    await scan;
    expect(calls.filter((call) => call.startsWith('find:'))).toHaveLength(1);
    expect(installer.getState().phase).toBe('idle');
  });

  it('a scan paused while it loads the plan no longer changes the phase, even when the load then fails', async () => {
    let fail!: (error: Error) => void;
    // The load stays open until the test calls fail, which leaves room for a pause in between.
    const { cache } = fakeCache(twoCategories(), { loadInstallPlan: () => new Promise((_, reject) => (fail = reject)) });
    const installer = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock() });
    const scan = installer.scan();
    await Promise.resolve();
    expect(installer.getState().phase).toBe('scanning');
    installer.pause();
    fail(new Error('root unreachable'));
    await expect(scan).rejects.toThrow('root unreachable');
    // The failure still reaches the scan's caller, but the state belongs to the pause by then, so
    // neither phase nor error may be overwritten.
    expect([installer.getState().phase, installer.getState().error]).toEqual(['paused', null]);
  });

  it('refuses a plan of the other profile and bad construction', async () => {
    // The plan itself is well formed and differs only in its profile, so the refusal can come from
    // nothing else.
    const { cache } = fakeCache(snapshot({ core: [] }, { required: [], background: ['core'] }, 'desktop-compatibility'));
    const installer = new AssetPredownloader(cache, 'k1', 'desktop-bc7', { clock: fakeClock() });
    await expect(installer.loadPlan()).rejects.toThrow('Install profile differs from desktop-bc7');
    expect(installer.getState().scanned).toBe(false);
    // A key made only of blanks is refused like a missing one.
    expect(() => new AssetPredownloader(cache, ' ', 'desktop-bc7')).toThrow('Asset installation requires a source key');
    expect(() => new AssetPredownloader(cache, 'k', 'desktop-x')).toThrow('Unsupported install profile');
    // A base delay of 20 above a maximum of 10 cannot form a growing series, so the constructor
    // refuses the pair.
    expect(() => new AssetPredownloader(cache, 'k', 'desktop-bc7', { planRetryBaseDelayMs: 20, planRetryMaxDelayMs: 10 })).toThrow('Invalid installation timing');
  });

  it.each([
    [{ name: 'StaleManifestError', failureKind: 'mismatch' }, 'Un fichier du jeu est arrivé incomplet ou modifié.'],
    [{ name: 'StaleManifestError' }, 'Les ressources du serveur ont changé pendant le téléchargement.'],
    [{ name: 'AssetHttpError', status: 404 }, 'Impossible de préparer les ressources du jeu.'],
    [{ name: 'AssetHttpError', status: 503 }, 'Serveur de téléchargement injoignable.'],
    [{ code: 'ENOSPC' }, 'Espace disque insuffisant pour installer les ressources du jeu.'],
    [{ code: 'ECONNRESET' }, 'Serveur de téléchargement injoignable.'],
    [{ code: 'EROFS' }, "Impossible d'écrire les ressources du jeu. Vérifiez les droits du dossier de cache."],
    [{ failureKind: 'vanished' }, 'Un fichier du jeu a été bloqué ou modifié (antivirus ?).'],
    [undefined, 'Impossible de préparer les ressources du jeu.'],
  ])('installationError(%o)', (failure, text) => {
    // The guard passes undefined through as it is, so the last row tests a failure that is no
    // Error. The first two rows differ only in failureKind, which shows that it outranks the name.
    // Among HTTP failures, 503 counts as unreachable and 404 does not.
    expect(installationError(failure && Object.assign(new Error('x'), failure))).toBe(text);
  });
});
