// The page's telemetry over a scripted host: a join opens the session with its hello, the phases of
// the connection that plays are told once each, the scene's map loads are reported, a refusal
// (404) stops the events for the session, and the page's end tells the session's end once.
import { describe, expect, it } from 'vitest';
import { createPageTelemetry, type TelemetryScene } from '../../src/app/page-telemetry.js';
import { GameState } from '../../src/stores/index.js';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };

function host(status = 200) {
  const batches: { sessionUid: string; events: { type: string; data: Record<string, unknown> }[] }[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    // Only posts to the events address are recorded, but any address gets the same status, so 404
    // makes the host refuse everything.
    if (String(url).endsWith('/telemetry/events')) batches.push(JSON.parse(String(init.body)));
    return new Response(null, { status });
  }) as unknown as typeof globalThis.fetch;
  const types = () => batches.flatMap((batch) => batch.events.map((event) => event.type));
  return { batches, fetch, types };
}

/**
 * Stands in for the page's end event: the type is ignored and `end` calls each listener, so the
 * test decides when the page closes.
 */
class PageEnd {
  private readonly listeners: (() => void)[] = [];
  addEventListener(_type: string, listener: () => void): void {
    this.listeners.push(listener);
  }
  end(): void {
    for (const listener of this.listeners) listener();
  }
}

function scene(): TelemetryScene & { load(mapId: number): void } {
  const listeners = new Map<string, (payload: Record<string, unknown>) => void>();
  return {
    // One listener is kept per event name, and the returned function removes it, so a `load` after
    // uninstalling reaches nobody.
    on: (name, listener) => (listeners.set(name, listener), () => void listeners.delete(name)),
    getStats: () => ({ fps: 60, mapLoadDurationMs: 12.4 }),
    currentMapId: 1001,
    engine: { monitor: { frameTimeHistory: [16, 17] } },
    load: (mapId) => listeners.get('MapLoaded')?.({ mapId }),
  };
}

describe('the page telemetry', () => {
  it('opens a session at a join and tells the phases of the connection that plays, each once', async () => {
    const served = host();
    const pageEnd = new PageEnd();
    const page = createPageTelemetry({ baseUrl: 'http://127.0.0.1:9', fetch: served.fetch, desktop: true, clientVersion: '1.0', pageEnd, log: quiet });
    const state = new GameState(quiet as never);
    // The state is followed before the join, so the session opened by `joined` is already in place
    // when the first phase change arrives.
    const unfollow = page.phases.follow(state);
    page.joined('ombre', { sessionUid: 'S-1', serverId: 7 });
    state.setPhase('character-select');
    state.setPhase('in-game');
    // The repeated phase must add nothing: `in_game` appears once in the types below.
    state.setPhase('in-game');
    const surface = scene();
    const uninstall = page.installScene(surface);
    surface.load(1001);
    // The reason is set before the phase changes, because the `disconnect` event carries the
    // reason known at that moment.
    state.setDisconnectReason({ code: 'server_closed' });
    state.setPhase('disconnected');
    // The in-game flush goes first; one flush runs at a time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sends what was queued while the first flush was still running, so that the batches are
    // complete before they are read.
    await page.telemetry.flushTelemetry();
    expect(served.batches.every((batch) => batch.sessionUid === 'S-1')).toBe(true);
    expect(served.types()).toEqual(['session_hello', 'in_game', 'map_load', 'disconnect']);
    const events = served.batches.flatMap((batch) => batch.events);
    expect(events[0]!.data).toMatchObject({ clientVersion: '1.0', desktop: true });
    // The scene's duration of 12.4 ms is reported as the whole number 12.
    expect(events.find((event) => event.type === 'map_load')!.data).toEqual({ mapId: 1001, totalMs: 12 });
    expect(events.find((event) => event.type === 'disconnect')!.data).toEqual({ reason: 'server_closed' });

    pageEnd.end();
    // The end is sent without the test being able to await it, so a turn passes before the batches
    // are read. The session is then cleared, which leaves nothing for `dispose` to end a second
    // time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(served.types().filter((type) => type === 'session_end')).toEqual(['session_end']);
    expect(page.telemetry.getSession()).toBeNull();
    uninstall();
    unfollow();
    page.dispose();
  });

  it('stops the events of a session the host does not know', async () => {
    const served = host(404);
    const page = createPageTelemetry({ baseUrl: 'http://127.0.0.1:9', fetch: served.fetch, desktop: true, log: quiet });
    page.joined('ombre', { sessionUid: 'S-2', serverId: 7 });
    // The first flush delivers one batch and gets the 404 back, which is what turns the sending
    // off.
    await page.telemetry.flushTelemetry();
    // Tracked after the refusal, so this event is dropped and the number of batches stays at 1
    // after the next flush.
    page.telemetry.trackEvent('map_load', {});
    await page.telemetry.flushTelemetry();
    expect(served.batches).toHaveLength(1);
    expect(page.telemetry.isEmitting).toBe(false);
    page.dispose();
  });
});
