// The facade's rules without a network: source bases and keys, request time-outs, the version
// gate, header-safe error texts, the bound on map expansions, the opening task, deferred prunes on
// a hand-driven clock, the folder change requests and the predownload channel checks.
import { chmod, mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  AssetClientUpdateRequiredError,
  DesktopAssets,
  DownloadCoordinator,
  ExpansionGate,
  MetadataHost,
  assertAssetClientVersion,
  assetBase,
  assetRequestTimeout,
  createAssetTrace,
  defaultAssetSource,
  headerText,
  sourceIdentity,
  type AssetsLocation,
  type AssetsRouter,
} from '../../../src/assets/index.js';
import { ManualClock } from '../../shell/manual-clock.js';

const BASE = 'https://cdn.plenk.invalid/plenk/assets';

describe('source bases and keys', () => {
  // Spaces around the address and trailing slashes are dropped. Null and the built-in default
  // source both give way to the configured base, whose own trailing slash is removed as well.
  it.each([
    ['  https://a.plenk.invalid/x//  ', 'https://a.plenk.invalid/x'],
    ['', BASE],
    [null, BASE],
    [`${defaultAssetSource}/`, BASE],
  ])('assetBase(%j) is %s', (value, base) => {
    expect(assetBase(value, `${BASE}/`)).toBe(base);
  });

  // A base gets paths appended to it, so a query or fragment cannot be part of it. Credentials are
  // refused even when there is only a user name.
  it.each(['ftp://a.plenk.invalid/x', 'https://a.plenk.invalid/x?q=1', 'https://a.plenk.invalid/x#f', 'https://u:p@a.plenk.invalid/x', 'https://u@a.plenk.invalid/x'])(
    'assetBase refuses %s',
    (value) => {
      expect(() => assetBase(value, BASE)).toThrow('Invalid asset source URL');
    },
  );

  it('keys the text exactly as written', () => {
    const key = sourceIdentity(BASE);
    expect(key).toMatch(/^[0-9a-f]{16}$/);
    expect(sourceIdentity(assetBase(`${BASE}///`, BASE))).toBe(key);
    // Port 443 is the https default and leads to the same server, yet the text differs and so does
    // the key. Only assetBase tidies an address, so it has to run before the key is taken.
    expect(sourceIdentity('https://cdn.plenk.invalid:443/plenk/assets')).not.toBe(key);
  });

  // The rows fit 60 s plus the size at 32 KiB per second, rounded up to a millisecond, never under
  // 120 s and never over six hours. 1,966,080 bytes take 60 s and land exactly on the floor, so
  // one more byte gives 120,001. 8 MiB take 256 s and give 316,000.
  it.each([
    [undefined, 120_000],
    [0, 120_000],
    [1_966_081, 120_001],
    [8 * 1048576, 316_000],
    [1e9, 21_600_000],
  ])('assetRequestTimeout(%s) is %i ms', (bytes, ms) => {
    expect(assetRequestTimeout(bytes)).toBe(ms);
  });

  it.each([-1, 1.5])('assetRequestTimeout(%s) fails', (bytes) => {
    expect(() => assetRequestTimeout(bytes)).toThrow('Invalid expected asset byte length');
  });

  // Parts are compared as numbers, so 1.10.0 is newer than 1.9.9 although it sorts lower as text.
  // The suffix of 2.0.0-beta is ignored, so it meets a minimum of 2.0.0.
  it.each([
    ['1.2.3', '1.2.3', false],
    ['1.10.0', '1.9.9', false],
    ['1.2.3', '1.2.4', true],
    ['0.9.9', '1.0.0', true],
    ['2.0.0-beta', '2.0.0', false],
  ])('client %s against minimum %s is older: %s', (current, minimum, older) => {
    // The editor's minimum is higher than every client here, so a check that read the wrong
    // variant's entry would fail the rows that must pass.
    const check = () => assertAssetClientVersion('game', current, { game: minimum, editor: '9.9.9' });
    if (!older) return expect(check).not.toThrow();
    expect(check).toThrow(AssetClientUpdateRequiredError);
    expect(check).toThrow(`ASSET_CLIENT_UPDATE_REQUIRED: Plenk game ${current} cannot read this asset release; version ${minimum} or newer is required`);
  });

  it('keeps error headers printable and short', () => {
    // Each character outside printable ASCII becomes one space. The three spaces before the "!"
    // are the last é, the real space and the rocket, which counts once although it takes two
    // UTF-16 units.
    expect(headerText('Fichier séché 🚀!')).toBe('Fichier s ch   !');
    expect(headerText('x'.repeat(5000))).toHaveLength(1000);
  });
});

describe('the asset trace', () => {
  it('writes nothing when off and appends one JSON line per record, time first, when on', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'plenk-trace-'));
    try {
      const off = createAssetTrace('', { sample: false });
      off.write({ k: 'req' });
      expect(off.on).toBe(false);
      const on = createAssetTrace(join(folder, 'trace'), { sample: false });
      on.write({ k: 'req', path: '/current/a', src: 'local', ms: 3 });
      on.write({ k: 'prune', state: 'start', open: [] });
      on.stop();
      // The records reach the file asynchronously, so the test waits briefly before it reads them.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await readdir(folder)).toEqual(['trace.main']);
      const lines = (await readFile(join(folder, 'trace.main'), 'utf8')).trim().split('\n').map((line) => JSON.parse(line));
      // Parsed objects keep the order of their keys in the text, so the first key shows what each
      // line starts with.
      expect(lines.map((line) => Object.keys(line)[0])).toEqual(['at', 'at']);
      expect(lines[0]).toMatchObject({ k: 'req', path: '/current/a', src: 'local', ms: 3 });
      expect(Date.parse(lines[1].at)).toBeGreaterThan(0);
      // The trace is its owner's only, one an earlier run left readable too.
      expect((await stat(join(folder, 'trace.main'))).mode & 0o777).toBe(0o600);
      // Loosens the mode by hand to imitate a file left by an earlier run; the next trace on the
      // same prefix must tighten it again. The mask 0o777 drops the file type bits from the mode.
      await chmod(join(folder, 'trace.main'), 0o644);
      const again = createAssetTrace(join(folder, 'trace'), { sample: false });
      again.write({ k: 'req' });
      again.stop();
      await expect.poll(async () => (await stat(join(folder, 'trace.main'))).mode & 0o777).toBe(0o600);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('ExpansionGate', () => {
  it.each([1, 2, 3])('lets at most %i expansions run at once', async (limit) => {
    const gate = new ExpansionGate(limit);
    let running = 0;
    let peak = 0;
    // The counter rises before the first await, so any task admitted beyond the limit shows up in
    // the peak at once.
    const work = () =>
      gate.run(async () => {
        running += 1;
        peak = Math.max(peak, running);
        await new Promise((resolve) => setTimeout(resolve, 2));
        running -= 1;
      });
    await Promise.all(Array.from({ length: 8 }, work));
    // Eight tasks start together, so the peak must equal the limit: a higher one means the gate
    // leaks, a lower one that it holds tasks back for no reason.
    expect(peak).toBe(limit);
  });
});

describe('DesktopAssets without a network', () => {
  const folders: string[] = [];
  const made: DesktopAssets[] = [];
  afterAll(async () => {
    for (const assets of made) await assets.close();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });
  // Builds a facade and its folder but does not initialize it, since several tests check the
  // opening itself. The default fetcher answers 503, so nothing leaves the machine.
  const open = async (options: ConstructorParameters<typeof DesktopAssets>[0] = {}) => {
    const folder = await mkdtemp(join(tmpdir(), 'plenk-facade-'));
    folders.push(folder);
    const assets = new DesktopAssets({
      config: { baseUrl: BASE, version: '1.0.0' },
      logger: { info: () => undefined, warn: () => undefined },
      ...options,
      dependencies: { metadataParser: null, pruneSummarizer: null, fetcher: async () => new Response(null, { status: 503 }), ...options.dependencies },
    });
    made.push(assets);
    return { assets, folder };
  };

  it('opens once per folder, refuses another, and accepts another after a failed opening', async () => {
    const { assets, folder } = await open();
    const first = assets.initialize(folder);
    // The same promise is returned, not just an equal result, so two callers share one opening.
    expect(assets.initialize(folder)).toBe(first);
    await expect(assets.initialize(`${folder}-other`)).rejects.toThrow('Asset runtime already has a different storage root');
    await first;
    // The stub rejects during the opening, after the folder has been accepted, which is the point
    // where a half-built state could be left behind.
    const { assets: broken } = await open({ dependencies: { completionStore: { recoverInterruptedInvalidation: async () => Promise.reject(new Error('disk gone')) } as never } });
    const opening = broken.initialize(join(folder, 'a'));
    // A source named while the folder opens is built on it, and must go when the opening fails.
    const early = broken.registerSource(null);
    await expect(opening).rejects.toThrow('disk gone');
    expect(broken.dataDirectory()).toBeNull();
    expect(broken.cacheForKey(early)).toBeUndefined();
    expect(() => broken.registerSource(null)).toThrow('Asset cache root is not configured');
    // Failing again with "disk gone" is the point: had the first folder still been held, the error
    // would be the one about a different storage root.
    await expect(broken.initialize(join(folder, 'b'))).rejects.toThrow('disk gone');
  });

  it('closes every shared service when the coordinator fails to close, then fails with its error', async () => {
    const coordinator = new DownloadCoordinator();
    const realClose = coordinator.close.bind(coordinator);
    // The real close still runs, so nothing of the coordinator leaks; only the result is turned
    // into a failure.
    coordinator.close = async () => {
      await realClose();
      throw new Error('coordinator stuck');
    };
    const closed: string[] = [];
    const host = (name: string) => ({ close: async () => void closed.push(name) }) as unknown as MetadataHost;
    const { assets, folder } = await open({ dependencies: { coordinator, metadataParser: host('lookup'), pruneSummarizer: host('prune') } });
    await assets.initialize(folder);
    // The packs service is created by the facade, so its close is wrapped after initialize instead
    // of being passed in like the two hosts.
    const packs = assets.packs!;
    const packClose = packs.close.bind(packs);
    packs.close = async () => {
      closed.push('packs');
      await packClose();
    };
    await expect(assets.close()).rejects.toThrow('coordinator stuck');
    // The order is part of the check: both hosts close before the packs, and the coordinator's
    // error does not skip any of them.
    expect(closed).toEqual(['lookup', 'prune', 'packs']);
    // afterAll closes this facade again, and the failing stub would make that clean-up reject.
    coordinator.close = realClose;
  });

  it('gives one deferred prune 30 s after a burst, then waits for new downloads or an hour', async () => {
    const clock = new ManualClock();
    const { assets, folder } = await open({ dependencies: { clock } });
    await assets.initialize(folder);
    let prunes = 0;
    // Replaces the real prune on this one object. It records bytes and time in lastPrune, since
    // the later steps depend on how much was downloaded since then.
    assets.prune = async () => {
      prunes += 1;
      assets.lastPrune = { bytes: assets.downloadedBytes, at: clock.now() };
      return 'pruned';
    };
    // Calls fall at 0 s, 1 s and so on up to 9 s, and the clock stands at 10 s afterwards. Every
    // call pushes the due time back, so 28,999 ms more reach 38.999 s, still one millisecond
    // short.
    for (let i = 0; i < 10; i += 1) {
      assets.schedulePrune();
      clock.advance(1000);
    }
    // The last call came at 9 s: its prune is due at 39 s.
    clock.advance(28_999);
    expect(prunes).toBe(0);
    clock.advance(1);
    expect(prunes).toBe(1);
    // Nothing was downloaded since the last prune and only 30 s pass, so this request must not
    // lead to a second one.
    assets.schedulePrune();
    clock.advance(30_000);
    expect(prunes).toBe(1);
    // Another 256 MiB count as enough new downloads to allow a prune well before the hour is over.
    assets.downloadedBytes += 256 * 1048576;
    assets.schedulePrune();
    clock.advance(30_000);
    expect(prunes).toBe(2);
    await assets.close();
    assets.schedulePrune();
    expect(clock.pending.length).toBe(0);
    // The counting stub hides the real method on this object, so it is called through the
    // prototype. On a closed facade it must decline to do any work.
    expect(await DesktopAssets.prototype.prune.call(assets)).toBe('skipped-clearing');
  });

  // The request comes from a page, so each field is checked on its own: an unknown reason, a
  // negative size and a fractional size become undefined while the valid field beside them is
  // kept. Only the outcomes restart and scheduled call for a relaunch.
  it.each([
    [{ reason: 'space', neededBytes: 5_000_000 }, 'space', 5_000_000, 'restart', true],
    [{ reason: 'other', neededBytes: -3 }, undefined, undefined, 'unchanged', false],
    [{ reason: 'space', neededBytes: 1.5 }, 'space', undefined, 'scheduled', true],
    [null, undefined, undefined, 'cancelled', false],
  ] as const)('chooseStorageLocation(%j) passes %s and %s on', async (request, reason, needed, status, relaunch) => {
    const clock = new ManualClock();
    const calls: unknown[] = [];
    // Counts relaunches, and its quit does nothing, so the test process survives a restart
    // outcome.
    const app = { relaunched: 0, relaunch: () => void (app.relaunched += 1), quit: () => undefined };
    const location: AssetsLocation = {
      schedule: async () => ({ status: 'cancelled' }),
      changeBeforeLogin: async (root, options) => {
        calls.push([root, options.reason, options.neededBytes]);
        return { status, root };
      },
    };
    const { assets, folder } = await open({ app, location, dependencies: { clock } });
    await assets.initialize(folder);
    // Not awaited, so the second call meets a change in progress. The two methods share one guard,
    // although they are different entry points.
    const first = assets.chooseStorageLocation(undefined, request);
    await expect(assets.changeStorageLocation()).rejects.toThrow('Un changement d’emplacement est déjà en cours.');
    expect((await first).status).toBe(status);
    expect(calls).toEqual([[folder, reason, needed]]);
    // The relaunch waits 250 ms after the answer. At 249 ms nothing may have happened in any row,
    // and the last millisecond triggers it where it is due.
    clock.advance(249);
    expect(app.relaunched).toBe(0);
    clock.advance(1);
    expect(app.relaunched).toBe(relaunch ? 1 : 0);
  });

  it('gives up a source request after its time-out and frees its timer once a body is read', async () => {
    const clock = new ManualClock();
    const seen: string[] = [];
    const fetcher = (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        seen.push(url);
        if (url.includes('/ok/')) return resolve(new Response('{}'));
        // Any address without "/ok/" stays unanswered until its signal aborts, as with a server
        // that accepts a request and never replies.
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason), { once: true });
      });
    const { assets, folder } = await open({ dependencies: { clock, fetcher } });
    await assets.initialize(folder);
    const answer = assets.handleProtocol(new Request('morvo-assets://game/current/asset-manifest.json'));
    // A wait in real time, because the request has to reach the fetcher and set its timer before
    // the manual clock is moved.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const before = clock.pending.length;
    // With no size known the limit is 120,000 ms. One millisecond before it every timer is still
    // pending; the next step aborts the request and the page gets a 502.
    clock.advance(119_999);
    expect(clock.pending.length).toBe(before);
    clock.advance(1);
    expect((await answer).status).toBe(502);
    expect(seen[0]).toMatch(/^https:\/\/cdn\.plenk\.invalid\/plenk\/assets\/asset-manifest\.json\?t=/);
    // A root that answers at once: its timer ends with its body.
    const idle = clock.pending.length;
    const key = assets.registerSource('https://ok.plenk.invalid/ok/x');
    // The body "{}" is not a usable root, so the answer is 502 as well. What counts is that the
    // number of pending timers returns to its earlier value.
    expect((await assets.handleProtocol(new Request(`morvo-assets://game/${key}/asset-manifest.json`))).status).toBe(502);
    expect(clock.pending.length).toBe(idle);
  }, 30_000);

  it('registers the asset channels and checks predownload starts before anything runs', async () => {
    const handlers = new Map<string, (event: { window?: unknown }, ...args: unknown[]) => unknown>();
    // Stores the handler under its channel, so the test can call it directly, and returns a
    // function that removes it again.
    const router: AssetsRouter = { handle: (channel, handler) => (handlers.set(channel, handler), () => handlers.delete(channel)) };
    const started: unknown[][] = [];
    const { assets, folder } = await open({
      dependencies: {
        installerFactory: (_cache, key, profile) =>
          ({
            getState: () => ({ sourceKey: key, installProfile: profile, phase: 'idle' }),
            onStateChanged: () => () => undefined,
            start: async (...args: unknown[]) => void started.push(args),
            pause: () => undefined,
          }) as never,
      },
    });
    await assets.initialize(folder);
    const channels = assets.registerIpc(router);
    // The exact number is checked, so adding or removing a channel means changing this line too.
    expect(channels).toHaveLength(16);
    expect(channels.slice(0, 2)).toEqual(['desktop:assets:clear-cache', 'desktop:assets:storage-location']);
    const start = handlers.get('desktop:predownload:start')!;
    // The handler throws at once and does not return a rejected promise, so the checks run before
    // any installer is started.
    expect(() => start({}, 'desktop-bc7', ['core', ''])).toThrow('Predownload category ids must be nonempty strings');
    expect(() => start({}, 'desktop-bc7', ['core'], 'turbo')).toThrow('Invalid asset transfer speed profile');
    expect(() => start({}, 'desktop-x', ['core'])).toThrow('Invalid desktop install profile');
    expect(() => start({}, 'desktop-bc7', ['core'], undefined, 'fedcba9876543210')).toThrow('Unknown asset source key: fedcba9876543210');
    start({}, 'desktop-bc7', ['core', 'core', 'extras']);
    // One call with one argument: the repeated core is dropped, the order is kept, and the four
    // refused requests above left no entry.
    expect(started).toEqual([[['core', 'extras']]]);
    // Page 9 has not selected a source, so its sourceKey is null.
    expect(await handlers.get('desktop:assets:diagnostics')!({ window: { pageId: 9 } })).toMatchObject({ cacheRoot: folder, sourceKey: null, mainProcessLogs: [] });
  });
});
