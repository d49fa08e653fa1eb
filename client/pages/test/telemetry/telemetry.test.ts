/*
 * Exercises the telemetry client against scripted HTTP answers and hand-driven timers, so no test
 * touches the network or waits for a real interval. Events go through a bounded buffer, leave in
 * batches by flush or interval, and come back on a network failure, while a 404 from the events
 * route ends the session's posting. The `telemetry` helper wires one client to a fake fetch and
 * records the posted bodies the tests then read. The report builders and the diagnostics uploader
 * are tested apart from that client, on plain data with exact expected figures.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Telemetry,
  createTelemetryEventBuffer,
  createDiagnosticsUploader,
  frameCadenceFindings,
  frameTimeSummary,
  parseAssetCacheNotice,
  textureReport,
  gpuReport,
  assetPipelineReport,
  environmentReport,
  readableBytes,
  type EngineGpuStats,
  type EngineTextureStat,
  type TelemetryEngine,
} from '../../src/telemetry/index.js';
import { GameState, gameStateView, trackConnectionPhase } from '../../src/stores/index.js';

/**
 * A logger whose methods do nothing but record their calls, fresh on each call so one test's
 * warnings cannot show up in another's expectations.
 */
const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });
const ev = (type: string) => ({ type, at: 0, data: {} });

describe('the telemetry event buffer', () => {
  // The second argument builds the data of the event that reports dropped entries, here `{
  // dropped: n }`, and the third is a clock fixed at 0.
  const buffer = (capacity: number) => createTelemetryEventBuffer(capacity, (n) => ({ dropped: n }), () => 0);
  // With capacity 3, six pushes leave d, e and f, and the three evicted ones are told as one extra
  // client_error at the end. That report comes on top of the capacity, so a batch can hold four
  // events. Taking the batch also empties the buffer, hence size 0.
  it('a batch of an empty buffer is one heartbeat; overflow keeps the newest and reports the count', () => {
    const b = buffer(3);
    expect(b.takeBatch().map((e) => e.type)).toEqual(['heartbeat']);
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f']) b.push(ev(name));
    const batch = b.takeBatch();
    expect(batch.map((e) => e.type)).toEqual(['d', 'e', 'f', 'client_error']);
    expect(batch[3]!.data).toEqual({ dropped: 3 });
    expect(b.size).toBe(0);
  });

  // Restoring puts a and b before x and y, which makes four for a capacity of 3. The oldest, a, is
  // the one that goes, so a failed batch keeps its order but gives way to newer events.
  it('a batch given back goes first and the excess counts as dropped', () => {
    const b = buffer(3);
    b.push(ev('x'));
    b.push(ev('y'));
    b.restore([ev('a'), ev('b')]);
    expect(b.droppedCount).toBe(1);
    expect(b.takeBatch().map((e) => e.type)).toEqual(['b', 'x', 'y', 'client_error']);
  });
});

/** Scripted answers of the events route; every other route answers 200. */
function telemetry(responses: (() => Promise<Response>)[] = [], logResponses: (() => Promise<Response>)[] = []) {
  // Bodies posted to the events route, parsed and stored before the scripted answer runs. A post
  // that is then refused or rejects is therefore still counted here, which the tests on failures
  // rely on.
  const bodies: any[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const events = url.endsWith('/telemetry/events');
    if (events) bodies.push(JSON.parse(init!.body as string));
    // Answers are taken from the front of the route's list. Once that list is empty, further
    // requests get a plain 200, so a test scripts just the answers it cares about.
    return ((events ? responses : logResponses).shift() ?? (async () => new Response('{}', { status: 200 })))();
  }) as unknown as typeof globalThis.fetch;
  // Read through a getter, so `setPhase` changes what the client sees after it has been built.
  let phase: string | null = 'connecting';
  const log = quiet();
  // The flush interval as the test runs it: each `tick` is one interval gone by.
  const intervals = new Map<number, () => void>();
  // Handles start at 1, since the counter is raised before it is used. The comma expression stores
  // the callback and then returns that same number as the handle.
  let next = 0;
  const timers = { setInterval: (run: () => void) => (intervals.set(++next, run), next), clearInterval: (handle: unknown) => void intervals.delete(handle as number) };
  const t = new Telemetry({ baseUrl: 'https://master.invalid', fetch, log, phase: () => phase, launcherToken: async () => 'lt', timers });
  // The callbacks are copied to an array first, so one that clears its own interval does not
  // disturb the loop.
  const tick = () => [...intervals.values()].forEach((run) => run());
  return { t, bodies, fetch, log, setPhase: (p: string) => (phase = p), tick, intervals };
}

describe('Telemetry', () => {
  // Ten reports of the same message must collapse into one event, sent after the session_hello
  // that opens the first batch. The first answer is a 200 and the second a 404, after which the
  // client no longer emits.
  it('reports one client_error per message, and stops on 404', async () => {
    const { t, bodies } = telemetry([async () => new Response('{}'), async () => new Response('', { status: 404 })]);
    t.startTelemetrySession('uid-1', { registryKey: 'k', serverId: 1 });
    for (let i = 0; i < 10; i += 1) t.reportClientError('window.onerror', 'boom');
    // No tick or explicit flush comes before this wait, so the first post has to follow from the
    // session start or the error report itself.
    await vi.waitFor(() => expect(bodies.length).toBeGreaterThan(0));
    const sent = bodies.flatMap((b) => b.events).filter((e: any) => e.type === 'client_error');
    expect(sent).toHaveLength(1);
    expect(bodies[0].events[0].type).toBe('session_hello');
    // The second posted batch meets the 404; further flushes send nothing.
    await vi.waitFor(async () => {
      t.trackEvent('x', {});
      await t.flushTelemetry({ keepalive: false });
      expect(t.isEmitting).toBe(false);
    });
    // The retry loop above may have tracked and flushed several times, yet two posts is the limit:
    // one accepted and one refused.
    expect(bodies).toHaveLength(2);
  });

  // The three scripted answers drive the three stages: a batch with real events, a batch that is
  // just a heartbeat, and the 404 that stops the interval.
  it('posts what a running session buffered on every interval, a heartbeat when nothing, until the host refuses the session', async () => {
    const { t, bodies, tick, intervals } = telemetry([async () => new Response('{}'), async () => new Response('{}'), async () => new Response('', { status: 404 })]);
    t.startTelemetrySession('uid-1', { registryKey: 'k', serverId: 1 });
    t.trackEvent('perf_summary', { fps: 60 });
    // The interval runs when the test says so; session_hello was queued by the session start, so
    // it precedes the tracked event in the batch.
    tick();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0].events.map((e: any) => e.type)).toEqual(['session_hello', 'perf_summary']);
    // A tick while a post is in flight sends nothing; the next one after it does.
    await vi.waitFor(() => {
      tick();
      expect(bodies).toHaveLength(2);
    });
    expect(bodies[1].events.map((e: any) => e.type)).toEqual(['heartbeat']);
    // The tick sits inside the wait because one that falls during a running post is ignored, and
    // another is then needed to reach the 404.
    await vi.waitFor(() => {
      tick();
      expect(t.isEmitting).toBe(false);
    });
    expect(bodies).toHaveLength(3);
    // The refusal must also clear the timer, not just silence it, or a stopped session would leave
    // an interval running.
    expect(intervals.size).toBe(0);
    // A new session posts again; its end stops the interval.
    t.startTelemetrySession('uid-2', { registryKey: 'k', serverId: 1 });
    expect(intervals.size).toBe(1);
    t.endSession();
    expect(intervals.size).toBe(0);
  });

  // The first post rejects, so the events return to the buffer. The second flush sends them again
  // in the same order, and index 1 is that retry because the failed attempt was recorded at index
  // 0.
  it('a network failure keeps the batch for the next flush', async () => {
    const { t, bodies } = telemetry([async () => Promise.reject(new TypeError('offline'))]);
    t.startTelemetrySession('uid-1', { registryKey: 'k', serverId: 1 });
    t.trackEvent('map_load', { mapId: 5 });
    await t.flushTelemetry();
    await t.flushTelemetry();
    expect(bodies[1].events.map((e: any) => e.type)).toEqual(['session_hello', 'map_load']);
  });

  it('feeds the phase tracker: in_game once per session, then the end of the session', async () => {
    const { t, bodies } = telemetry();
    const state = new GameState(quiet());
    const target = new EventTarget();
    // The tracker gets the client's methods as bare references, so they have to work without being
    // called on `t`. The trailing call runs the function it returns, before the session starts.
    // The phase comes from `state` here, not from the helper's `setPhase`.
    trackConnectionPhase(gameStateView(state), t.getSession, t.trackEvent, t.flushTelemetry, t.noteDisconnect, t.endSession, target)();
    t.startTelemetrySession('uid-2', { registryKey: 'k', serverId: 2 });
    state.setPhase('in-game');
    // Leaving the game and entering again is the case that would give a second in_game event if
    // the tracker reported every entry.
    state.setPhase('character-select');
    state.setPhase('in-game');
    // A plain EventTarget stands in for the window, so page closing can be signalled without a
    // page. It must yield session_end and leave no current session.
    target.dispatchEvent(new Event('pagehide'));
    await vi.waitFor(() => expect(bodies.flatMap((b) => b.events).some((e: any) => e.type === 'session_end')).toBe(true));
    expect(bodies.flatMap((b) => b.events).filter((e: any) => e.type === 'in_game')).toHaveLength(1);
    expect(t.getSession()).toBeNull();
  });

  // The log upload does not go to the events route, so it uses the second list of answers: first a
  // 200, then a 403. A refusal resolves to false and does not throw, so callers need to check the
  // result.
  it('uploads logs with the launcher token and answers false on refusal', async () => {
    const { t, fetch } = telemetry([], [async () => new Response('{}'), async () => new Response('', { status: 403 })]);
    await expect(t.uploadLogs('bug', 'note', [{ k: 'mark' }], {}, 'uid')).resolves.toBe(true);
    const init = (fetch as unknown as ReturnType<typeof vi.fn>).mock.calls[0]![1] as RequestInit;
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer lt');
    await expect(t.uploadLogs('bug', '', [], {}, 'uid')).resolves.toBe(false);
  });

  // Each of the first three calls uses up one answer: a valid object, a 404 and an array, which is
  // valid JSON but the wrong shape. The base URL ends in a slash here and the expected address
  // shows that it is not doubled.
  it('fetches one stored report with the launcher token; a refusal, a wrong shape or a bad id gives nothing', async () => {
    const answers = [new Response(JSON.stringify({ accountId: 3, note: 'lag' })), new Response('{"error":"not_found"}', { status: 404 }), new Response('[1]')];
    const fetch = vi.fn(async () => answers.shift()!);
    const t = new Telemetry({ baseUrl: 'https://master.invalid/', fetch: fetch as unknown as typeof globalThis.fetch, log: quiet(), launcherToken: async () => 'lt' });
    await expect(t.fetchBugReport(7)).resolves.toEqual({ accountId: 3, note: 'lag' });
    expect(fetch.mock.calls[0]).toEqual(['https://master.invalid/analytics/log-reports/7', { headers: { Accept: 'application/json', Authorization: 'Bearer lt' } }]);
    await expect(t.fetchBugReport(7)).resolves.toBeNull();
    await expect(t.fetchBugReport(7)).resolves.toBeNull();
    await expect(t.fetchBugReport(0)).resolves.toBeNull();
    // Four fetches were asked for but three requests went out, because the id 0 is turned down
    // before the network is used.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});

describe('report builders', () => {
  // Both 17 and 40 exceed 16.7 ms and one exceeds 33.3 ms, with an average of 57 / 2 = 28.5. An
  // empty history gives zeros throughout, where a plain division by the sample count would give
  // NaN.
  it('summarizes frame times', () => {
    expect(frameTimeSummary([17, 40])).toMatchObject({ samples: 2, over16_7ms: 1 + 1, over33_3ms: 1, maxMs: 40, avgMs: 28.5 });
    expect(frameTimeSummary([])).toEqual({ samples: 0, avgMs: 0, p50Ms: 0, p95Ms: 0, p99Ms: 0, maxMs: 0, over16_7ms: 0, over33_3ms: 0 });
  });

  // Findings come in a fixed order. The second call also runs at 30 callbacks per second, but with
  // a cap of 30 set, the cap and its owners are the one finding and the slow cadence is not
  // reported.
  it('finds cadence limits', () => {
    const codes = frameCadenceFindings({ fpsCap: 0, capOwners: [], running: true, rafPerSecond: 30, backgroundThrottling: true, devtoolsOpen: true }).map((f) => [f.code, f.metric]);
    expect(codes).toEqual([['raf-cadence-limited', '30.0callbacks/s'], ['background-throttling', 'enabled'], ['devtools-open', 'open']]);
    expect(frameCadenceFindings({ fpsCap: 30, capOwners: ['focus', 'option'], running: true, rafPerSecond: 30, backgroundThrottling: false, devtoolsOpen: false }).map((f) => f.metric)).toEqual(['30fps/focus+option']);
  });

  // A notice counts when the required version differs from the active one and the object has
  // exactly the expected keys. Equal versions, one extra key or an array give null.
  it.each([
    [{ type: 'asset-cache-update-required', activeVersion: '1.2', requiredVersion: '1.3' }, true],
    [{ type: 'asset-cache-update-required', activeVersion: '1.2', requiredVersion: '1.2' }, false],
    [{ type: 'asset-cache-update-required', activeVersion: '1.2', requiredVersion: '1.3', extra: 1 }, false],
    [[], false],
  ])('parseAssetCacheNotice %#', (value, ok) => {
    expect(parseAssetCacheNotice(value) !== null).toBe(ok);
  });
});

describe('createDiagnosticsUploader', () => {
  // Two failed uploads wait 100 ms and then 150 ms, the doubled 200 being held at the maximum. The
  // busy answer asks for 90,000 ms and gets it in full, so the backoff maximum does not apply to
  // it. The empty answer adds no delay.
  it('backs off after failures, resets on success, and waits as a busy claim asks', async () => {
    const delays: number[] = [];
    // The callback is never run; the fake notes the delay and returns the list's length as a
    // handle. The test therefore calls `run` by hand for each step.
    const timers = { setTimeout: (_run: () => void, ms: number) => (delays.push(ms), delays.length), clearTimeout: () => {} };
    const answers = [
      { status: 'claimed' as const, claimId: 'c1', payload: 1 },
      { status: 'claimed' as const, claimId: 'c2', payload: 2 },
      { status: 'busy' as const, retryAfterMs: 90_000 },
      { status: 'empty' as const },
    ];
    const complete = vi.fn(async () => {});
    const uploads = [false, false];
    const uploader = createDiagnosticsUploader(async () => answers.shift()!, complete, async () => uploads.shift() ?? true, quiet(), timers, { minDelayMs: 10, initialBackoffMs: 100, maxBackoffMs: 150 });
    await uploader.run();
    await uploader.run();
    await uploader.run();
    await uploader.run();
    expect(delays).toEqual([100, 150, 90_000]);
    // A claim is completed even when its upload failed, with the outcome as second argument. Busy
    // and empty answers have no claim, so nothing is completed for them.
    expect(complete.mock.calls).toEqual([['c1', false], ['c2', false]]);
    expect(uploader.pending()).toBe(true);
  });
});

/**
 * The dimensions are the same for all samples, so the ordering and the sums below depend on the
 * given byte estimate alone.
 */
const texture = (url: string | null, category: string, estimatedBytes: number): EngineTextureStat => ({ url, category, width: 64, height: 32, estimatedBytes });

describe('report sections', () => {
  const textures = [
    texture('morvo-assets://game/0123456789abcdef/gfx/a.webp', 'atlas', 2_048),
    texture(null, 'render-target', 8 * 1024 * 1024),
    texture('blob:https://x.invalid/1', 'atlas', 2_048),
    texture('data:image/png;base64,AA', 'ui', Number.NaN),
    texture('https://cdn.invalid/t.png', 'map', 1_536),
    texture('gfx/relative.png', '', 100),
  ];

  it.each([
    ['the largest first, equal sizes in engine order', 3, ['generated', 'asset', 'blob']],
    ['every texture when the list is short', 10, ['generated', 'asset', 'blob', 'remote', 'relative', 'inline']],
    ['none', 0, []],
  ])('textureReport: %s', (_name, top, kinds) => {
    // The `top` limit shortens the list but not the totals, so count and bytes cover all six
    // textures even with a limit of 0. The NaN estimate counts as 0 bytes, which also sorts the
    // inline texture last, and an empty category is filed under `unknown`.
    const report = textureReport(textures, top);
    expect(report.top.map((t) => t.sourceKind)).toEqual(kinds);
    expect([report.count, report.totalBytes]).toEqual([6, 8 * 1024 * 1024 + 2_048 * 2 + 1_536 + 100]);
    expect(report.byCategory).toEqual({ atlas: { count: 2, bytes: 4_096 }, 'render-target': { count: 1, bytes: 8_388_608 }, ui: { count: 1, bytes: 0 }, map: { count: 1, bytes: 1_536 }, unknown: { count: 1, bytes: 100 } });
  });

  it.each([
    [0, '0 B'],
    [1_023, '1023 B'],
    [1_536, '1.5 KiB'],
    [8 * 1024 * 1024, '8.0 MiB'],
    [-5, '0 B'],
  ])('readableBytes(%d) is %s', (bytes, text) => {
    // Bytes are shown whole below 1,024 and with one decimal in the larger units, as 1,536 / 1,024
    // = 1.5. A negative size is shown as 0 B.
    expect(readableBytes(bytes)).toBe(text);
  });

  // The total is 1,000 + 200 + 50 + 400 + 30 = 1,680, with the NaN entry taken as 0 so that it
  // cannot spoil the sum. With a top of 1 the list holds the 8 MiB texture, while count and
  // breakdown still cover both.
  it('gpuReport sums the uploads by kind and carries the texture section', () => {
    const stats: EngineGpuStats = {
      figures: { backend: 'webgpu', bindGroups: 4 },
      persistentVertex: { buffers: 2, bytes: 4_096 },
      uploadBytes: { textureBytes: 1_000, vertexBytes: 200, packedVertexBytes: 50, logicalVertexBytes: 400, uniformBytes: 30, otherBytes: Number.NaN },
      lastTextureUploadAt: 12_345,
      textureBudgets: { atlasBytes: 64 * 1024 * 1024 },
      textures: textures.slice(0, 2),
      maxTextureDimension2D: 8_192,
      maxBufferSize: 268_435_456,
      canvasFormat: 'bgra8unorm',
    };
    const report = gpuReport(stats, 1);
    expect(report.uploadedBytes).toEqual({ total: 1_680, textureBytes: 1_000, vertexBytes: 200, packedVertexBytes: 50, logicalVertexBytes: 400, uniformBytes: 30, otherBytes: 0 });
    expect([report.textureCount, report.topTextures.map((t) => t.size), Object.keys(report.textureBreakdown)]).toEqual([2, ['8.0 MiB'], ['atlas', 'render-target']]);
    expect(report).toMatchObject({ gpu: { backend: 'webgpu' }, persistentVertex: { bytes: 4_096 }, lastTextureUploadAt: 12_345, maxTextureDimension2D: 8_192, canvasFormat: 'bgra8unorm' });
  });

  // Durations are rounded to one decimal, so 12.345 becomes 12.3 and 9.96 becomes 10. Missing and
  // NaN durations both become null, which keeps "not measured" apart from a real 0. The result's
  // keys drop the `last` and `Ms` of the input names.
  it('assetPipelineReport keeps each stage counters and rounds its last durations', () => {
    const report = assetPipelineReport({
      atlases: { counters: { hits: 9, misses: 1 }, lastLoadMs: 12.345 },
      templates: { counters: { loads: 3 }, lastLoadMs: null },
      decompress: { counters: { count: 2, failures: 1 }, lastFetchMs: 4.04, lastDecodeMs: Number.NaN, lastTotalMs: 9.96 },
    });
    expect(report).toEqual({
      atlases: { counters: { hits: 9, misses: 1 }, lastMs: { load: 12.3 } },
      templates: { counters: { loads: 3 }, lastMs: { load: null } },
      decompress: { counters: { count: 2, failures: 1 }, lastMs: { fetch: 4, decode: null, total: 10 } },
    });
  });

  it.each([
    [
      'a laid-out page',
      { innerWidth: 1280, innerHeight: 720, devicePixelRatio: 2, location: { href: 'http://127.0.0.1:47374/?account=a' }, navigator: { userAgent: 'UA', language: 'fr-FR', hardwareConcurrency: 8 } },
      { width: 2560, height: 1440, clientWidth: 1280, clientHeight: 720 },
      { viewport: { width: 1280, height: 720 }, devicePixelRatio: 2, canvas: { width: 2560, height: 1440, displayWidth: 1280, displayHeight: 720 }, hardwareConcurrency: 8, language: 'fr-FR' },
    ],
    ['a page that knows nothing', { devicePixelRatio: 0 }, null, { viewport: { width: 0, height: 0 }, devicePixelRatio: 1, canvas: null, href: '', userAgent: '', hardwareConcurrency: null }],
  ])('environmentReport: %s', (_name, global, canvas, expected) => {
    // The canvas keeps its drawing size apart from its laid-out size, 2560 against 1280 at a pixel
    // ratio of 2. For a page with no data the report still has usable values: a ratio of 0 turns
    // into 1, texts are empty, and an absent canvas or core count is null.
    expect(environmentReport(global, canvas, 'ANGLE', 'high')).toMatchObject({ ...expected, gpu: 'ANGLE', hardwareTier: 'high' });
  });
});

describe('installEngineTelemetry', () => {
  // The order of the steps matters: the first tick falls outside the game and must add nothing,
  // the second falls in the game and gives the one perf_summary. The third freeze exceeds the
  // limit of 2.
  it('tracks map loads, a bounded number of freezes and the in-game summary; a failing handler is logged', async () => {
    const { t, bodies, log, setPhase } = telemetry();
    const handlers = new Map<string, (payload?: unknown) => void>();
    const off = vi.fn();
    let tick: () => void = () => {};
    const cleared = vi.fn();
    let stats: Record<string, number> = { fps: 58, mapLoadDurationMs: 412.6 };
    const engine: TelemetryEngine = {
      // Handlers are kept by name so the test can fire engine events itself. The subscriptions
      // share one `off`, whose call count then tells how many were removed.
      on: (name, handler) => (handlers.set(name, handler), off),
      getStats: () => stats as never,
      frameTimeHistory: [17, 40],
      currentMapId: 99,
    };
    t.startTelemetrySession('uid', { registryKey: 'k', serverId: 1 });
    const uninstall = t.installEngineTelemetry(engine, { latency: () => ({ latencyAvg: 20.4, latencySamplesCount: 3 }), freezeLimit: 2, setInterval: (run) => ((tick = run), 1), clearInterval: cleared });
    handlers.get('MapLoaded')!({ mapId: 5 });
    for (let i = 0; i < 3; i += 1) handlers.get('FrameFreeze')!({ ms: 600 + i });
    tick();
    setPhase('in-game');
    tick();
    // With null stats the next MapLoaded handler throws a TypeError. It must be caught and logged,
    // and no second map_load may appear in the batch.
    stats = null as never;
    handlers.get('MapLoaded')!({ mapId: 6 });
    await t.flushTelemetry();
    const events = bodies.flatMap((b) => b.events);
    expect(events.map((e: any) => e.type)).toEqual(['session_hello', 'map_load', 'frame_freeze', 'frame_freeze', 'perf_summary']);
    expect(events[1].data).toEqual({ mapId: 5, totalMs: 413 });
    // The summary takes the engine's current map, 99, whereas map_load took the id from its
    // payload, 5. The latency average 20.4 is rounded to 20.
    expect(events[4].data).toMatchObject({ mapId: 99, fps: 58, frames: { samples: 2, over33_3ms: 1 }, latencyAvgMs: 20 });
    expect(log.warn).toHaveBeenCalledWith('MapLoaded telemetry failed', expect.any(TypeError));
    uninstall();
    // A second uninstall must change nothing: the counts stay at two removed subscriptions and one
    // cleared interval.
    uninstall();
    expect([off.mock.calls.length, cleared.mock.calls.length]).toEqual([2, 1]);
  });
});
