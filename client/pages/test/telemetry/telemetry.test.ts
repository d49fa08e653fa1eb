import { describe, expect, it, vi } from 'vitest';
import {
  Telemetry,
  TelemetryEventBuffer,
  createDiagnosticsUploader,
  frameCadenceFindings,
  frameTimeSummary,
  parseAssetCacheNotice,
} from '../../src/telemetry/index.js';
import { GameState, gameStateView, trackConnectionPhase } from '../../src/stores/index.js';

const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });
const ev = (type: string) => ({ type, at: 0, data: {} });

describe('TelemetryEventBuffer', () => {
  const buffer = (capacity: number) => new TelemetryEventBuffer(capacity, (n) => ({ type: 'client_error', at: 0, data: { dropped: n } }), () => ev('heartbeat'));
  it('a batch of an empty buffer is one heartbeat; overflow keeps the newest and reports the count', () => {
    const b = buffer(3);
    expect(b.takeBatch().map((e) => e.type)).toEqual(['heartbeat']);
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f']) b.push(ev(name));
    const batch = b.takeBatch();
    expect(batch.map((e) => e.type)).toEqual(['d', 'e', 'f', 'client_error']);
    expect(batch[3]!.data).toEqual({ dropped: 3 });
    expect(b.size).toBe(0);
  });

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
  const bodies: any[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const events = url.endsWith('/telemetry/events');
    if (events) bodies.push(JSON.parse(init!.body as string));
    return ((events ? responses : logResponses).shift() ?? (async () => new Response('{}', { status: 200 })))();
  }) as unknown as typeof globalThis.fetch;
  let phase: string | null = 'connecting';
  const t = new Telemetry({ baseUrl: 'https://master.invalid', fetch, log: quiet(), phase: () => phase, launcherToken: async () => 'lt' });
  return { t, bodies, fetch, setPhase: (p: string) => (phase = p) };
}

describe('Telemetry', () => {
  it('reports one client_error per message, and stops on 404', async () => {
    const { t, bodies } = telemetry([async () => new Response('{}'), async () => new Response('', { status: 404 })]);
    t.startTelemetrySession('uid-1', { registryKey: 'k', serverId: 1 });
    for (let i = 0; i < 10; i += 1) t.reportClientError('window.onerror', 'boom');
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
    expect(bodies).toHaveLength(2);
  });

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
    trackConnectionPhase(gameStateView(state), t.getSession, t.trackEvent, t.flushTelemetry, t.noteDisconnect, t.endSession, target)();
    t.startTelemetrySession('uid-2', { registryKey: 'k', serverId: 2 });
    state.setPhase('in-game');
    state.setPhase('character-select');
    state.setPhase('in-game');
    target.dispatchEvent(new Event('pagehide'));
    await vi.waitFor(() => expect(bodies.flatMap((b) => b.events).some((e: any) => e.type === 'session_end')).toBe(true));
    expect(bodies.flatMap((b) => b.events).filter((e: any) => e.type === 'in_game')).toHaveLength(1);
    expect(t.getSession()).toBeNull();
  });

  it('uploads logs with the launcher token and answers false on refusal', async () => {
    const { t, fetch } = telemetry([], [async () => new Response('{}'), async () => new Response('', { status: 403 })]);
    await expect(t.uploadLogs('bug', 'note', [{ k: 'mark' }], {}, 'uid')).resolves.toBe(true);
    const init = (fetch as unknown as ReturnType<typeof vi.fn>).mock.calls[0]![1] as RequestInit;
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer lt');
    await expect(t.uploadLogs('bug', '', [], {}, 'uid')).resolves.toBe(false);
  });
});

describe('report builders', () => {
  it('summarizes frame times', () => {
    expect(frameTimeSummary([17, 40])).toMatchObject({ samples: 2, over16_7ms: 1 + 1, over33_3ms: 1, maxMs: 40, avgMs: 28.5 });
    expect(frameTimeSummary([])).toEqual({ samples: 0, avgMs: 0, p50Ms: 0, p95Ms: 0, p99Ms: 0, maxMs: 0, over16_7ms: 0, over33_3ms: 0 });
  });

  it('finds cadence limits', () => {
    const codes = frameCadenceFindings({ fpsCap: 0, capOwners: [], running: true, rafPerSecond: 30, backgroundThrottling: true, devtoolsOpen: true }).map((f) => [f.code, f.metric]);
    expect(codes).toEqual([['raf-cadence-limited', '30.0callbacks/s'], ['background-throttling', 'enabled'], ['devtools-open', 'open']]);
    expect(frameCadenceFindings({ fpsCap: 30, capOwners: ['focus', 'option'], running: true, rafPerSecond: 30, backgroundThrottling: false, devtoolsOpen: false }).map((f) => f.metric)).toEqual(['30fps/focus+option']);
  });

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
  it('backs off after failures, resets on success, and waits as a busy claim asks', async () => {
    const delays: number[] = [];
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
    expect(complete.mock.calls).toEqual([['c1', false], ['c2', false]]);
    expect(uploader.pending()).toBe(true);
  });
});
