/*
 * Tests the debug service that breaks connections on purpose, and the delay lines that slow a
 * page's connection down. The service is called over HTTP with fake sessions, while its timed
 * actions are also called directly on a settings object that they change and later restore. A
 * manual clock drives the timeouts and delays, so minutes pass at once and limits can be checked
 * to the millisecond. The socket tests use real loopback connections, and there real waiting is
 * needed for data to arrive. Whatever a test opens is registered for cleanup.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { LoginError } from '@plenk/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DelayLine, debugActions, startDebugServer, wrapClient, type DebugServer, type DebugSession, type NetCondition } from '../../src/dev/index.js';
import type { WorldLoginSettings } from '../../src/settings/index.js';
import { call } from '../shim/http-client.js';
import { ManualClock } from '../shim/manual-clock.js';

/**
 * Run in reverse order and awaited one by one, so what was opened last closes first: a debug
 * server stops before the sockets of its sessions are destroyed.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * A new object for each call, because the actions write to authPort and loginFault and one test
 * must not see another's changes.
 */
const settings = (): WorldLoginSettings => ({ authHost: '127.0.0.1', authPort: 5555, apiHost: '', apiPort: 0, serverId: 292, lang: 'fr' });

/** A connected pair on loopback: `inner` is the translator's end, `outer` the page's. */
async function socketPair(): Promise<{ inner: Socket; outer: Socket }> {
  const server: Server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  // Listening for the connection starts before the client connects, so the event cannot be missed.
  const accepted = new Promise<Socket>((r) => server.once('connection', r));
  const outer = connect((server.address() as { port: number }).port, '127.0.0.1');
  const inner = await accepted;
  // The outer end may already be connected by now, and its connect event would then never come
  // again; waiting is right only while it is still connecting.
  await new Promise<void>((r) => (outer.connecting ? outer.once('connect', () => r()) : r()));
  // Closing the server only stops it from accepting more; the pair already connected stays open.
  server.close();
  cleanups.push(() => {
    inner.destroy();
    outer.destroy();
  });
  return { inner, outer };
}

/**
 * Without a world the property is left out altogether, as for a session that has no world link.
 * The close spy also sets the closed flag, so the fake link changes state as well as counting
 * calls.
 */
function fakeSession(tag: string, socket: Socket, world = true): DebugSession & { world?: { closed: boolean; close: () => void; socket: { pause: () => void } } } {
  const link = { closed: false, close: vi.fn(() => void (link.closed = true)), socket: { pause: vi.fn() } };
  return { tag, closed: false, socket, ...(world ? { world: link } : {}) };
}

describe('fault injection service', () => {
  async function service(sessions: DebugSession[], s: WorldLoginSettings | undefined = settings()) {
    const lines: string[] = [];
    const clock = new ManualClock();
    // Port 0 lets the system choose a free port, read back from server.port. The cast is needed
    // because the start can also resolve to undefined, when the port is taken.
    const server = (await startDebugServer(0, sessions, (l) => lines.push(l), s, { clock })) as DebugServer;
    cleanups.push(() => server.stop());
    return { server, lines, clock };
  }

  it('lists and drops sessions, POST only but for the listing, to local callers only', async () => {
    const { inner } = await socketPair();
    const a = fakeSession('[a]', inner);
    const b = fakeSession('[b]', (await socketPair()).inner, false);
    const { server, lines } = await service([a, b]);
    expect(lines[0]).toBe(`[debug] fault injection on http://127.0.0.1:${server.port} (PLENK_TRANSLATOR_DEBUG_PORT)`);
    // The listing answers to both methods and tolerates a trailing slash; the actions below accept
    // POST alone.
    for (const method of ['GET', 'POST']) {
      expect((await call(server.port, method, '/sessions/')).json).toEqual([
        { tag: '[a]', world: true, worldClosed: false, closed: false },
        { tag: '[b]', world: false, worldClosed: false, closed: false },
      ]);
    }
    expect((await call(server.port, 'GET', '/world-drop')).status).toBe(404);
    expect((await call(server.port, 'POST', '/nothing')).status).toBe(404);
    // A foreign Origin or a foreign Host is enough for a 403, and the untouched close spy shows
    // that the refusal comes before the action runs.
    expect((await call(server.port, 'POST', '/world-drop', { headers: { origin: 'https://evil.invalid' } })).status).toBe(403);
    expect((await call(server.port, 'POST', '/world-drop', { headers: { host: 'evil.invalid' } })).status).toBe(403);
    expect(a.world!.close).not.toHaveBeenCalled();
    // Stalling only pauses the socket and leaves the link open, so the same session can still be
    // dropped afterwards. Session b has no world link and is missing from both answers.
    expect((await call(server.port, 'POST', '/world-stall')).json).toEqual(['[a]']);
    expect(a.world!.socket.pause).toHaveBeenCalled();
    expect((await call(server.port, 'POST', '/world-drop')).json).toEqual(['[a]']);
    expect(lines.at(-1)).toBe('[debug] world-drop: ["[a]"]');
    // Dropping the client works on the page's socket, so it reaches b too, which has no world.
    expect((await call(server.port, 'POST', '/client-drop')).json).toEqual(['[a]', '[b]']);
    expect(inner.destroyed).toBe(true);
  });

  it('logs a taken port and carries on without the service', async () => {
    const { server } = await service([]);
    const lines: string[] = [];
    // The first server still holds the port. The start has to resolve to undefined and log one
    // line, since a rejection here would take the translator down for want of a debugging aid.
    expect(await startDebugServer(server.port, [], (l) => lines.push(l))).toBeUndefined();
    expect(lines).toEqual([`[debug] fault injection off: port ${server.port} already in use (PLENK_TRANSLATOR_DEBUG_PORT)`]);
  });

  // The time is held between 1 and 600 seconds: 5000 becomes 600 and -3 becomes 1. Zero and text
  // that is no number both fall back to 60.
  it.each([
    ['0', 60],
    ['5000', 600],
    ['-3', 1],
    ['soon', 60],
  ])('takes the login server away for s=%s: %i seconds', (s, secs) => {
    const clock = new ManualClock();
    const world = settings();
    const { actions, dispose } = debugActions([], world, { clock });
    cleanups.push(dispose);
    expect(actions['auth-down']!(new URLSearchParams({ s }))).toEqual({ seconds: secs });
    expect(world.authPort).toBe(9);
    // One millisecond short of the end the replaced port must still stand; for 60 seconds that is
    // 59,999 ms, and the next millisecond brings 5555 back.
    clock.advance(secs * 1000 - 1);
    expect(world.authPort).toBe(9);
    clock.advance(1);
    expect(world.authPort).toBe(5555);
  });

  it('restarts the time of auth-down on a second call, and has no endpoint without settings', () => {
    const clock = new ManualClock();
    const world = settings();
    const { actions, dispose } = debugActions([], world, { clock });
    cleanups.push(dispose);
    actions['auth-down']!(new URLSearchParams({ s: '10' }));
    clock.advance(8000);
    // The second call comes at 8 s and moves the end from 10 s to 18 s, so at 16 s the server is
    // still away. It must also keep 5555 as the port to restore: saving the current one would
    // bring back 9.
    actions['auth-down']!(new URLSearchParams({ s: '10' }));
    clock.advance(8000);
    expect(world.authPort).toBe(9);
    clock.advance(2000);
    expect(world.authPort).toBe(5555);
    // Without settings there is no port to change, so the action answers with a text instead of
    // throwing.
    expect(debugActions([], undefined).actions['auth-down']!(new URLSearchParams())).toBe('no endpoint');
  });

  it('makes world logins fail the chosen way for a while', () => {
    const clock = new ManualClock();
    const world = settings();
    const { actions, dispose } = debugActions([], world, { clock });
    cleanups.push(dispose);
    expect(actions['login-fault']!(new URLSearchParams({ as: 'banned' }))).toEqual({ as: 'banned', seconds: 60 });
    // The action installs a function on the shared settings, and calling it yields the error that
    // a login would fail with.
    const failure = world.loginFault!() as LoginError;
    expect(failure).toBeInstanceOf(LoginError);
    expect([failure.code, failure.message, (failure.detail as any).reason]).toEqual(['identification-failed', 'debug: Auth refused the login (banned)', 3]);
    // An unknown name keeps the fault, now without an end.
    expect(actions['login-fault']!(new URLSearchParams({ as: 'nope' }))).toEqual({ error: 'as=outdated|banned|wrong|busy|ticket|auth|world|off' });
    // An hour is far beyond the 60 seconds of the banned fault, so its timer must be gone.
    clock.advance(3_600_000);
    expect(world.loginFault).toBeDefined();
    // A new fault replaces the endless one and brings its own end, here after 5 seconds.
    expect(actions['login-fault']!(new URLSearchParams({ as: 'world', s: '5' }))).toEqual({ as: 'world', seconds: 5 });
    expect((world.loginFault!() as LoginError).leg).toBe('world');
    clock.advance(5000);
    expect(world.loginFault).toBeUndefined();
    actions['login-fault']!(new URLSearchParams({ as: 'outdated' }));
    // Turning the fault off takes effect at once, without waiting for the 60 seconds that outdated
    // was given.
    expect(actions['login-fault']!(new URLSearchParams({ as: 'off' }))).toBe('off');
    expect(world.loginFault).toBeUndefined();
  });

  // A missing ms means 150, but one that is no number means 0, as does a negative one. Jitter
  // stops at 10000, and only up=0 in these cases switches the page's direction off.
  it.each([
    ['', { ms: 150, jitter: 0, spike: 0, every: 0, up: true }],
    ['ms=slow&jitter=20000&up=0', { ms: 0, jitter: 10000, spike: 0, every: 0, up: false }],
    ['ms=-5&spike=2000&every=10', { ms: 0, jitter: 0, spike: 2000, every: 10, up: true }],
  ])('reads the network condition %j', (query, condition) => {
    const { actions, dispose } = debugActions([], settings(), { clock: new ManualClock() });
    cleanups.push(dispose);
    expect(actions.net!(new URLSearchParams(query))).toEqual(condition);
  });
});

describe('delay lines', () => {
  // Gives a function, not a plain object, because a delay line asks for its condition anew and so
  // can follow changes.
  const cond = (c: Partial<NetCondition>) => () => ({ ms: 0, jitter: 0, spike: 0, every: 0, up: true, ...c });

  it('lets chunks leave in the order they came, whatever the jitter', () => {
    const clock = new ManualClock();
    // The first chunk is due at 100 + 0.9 * 1000 = 1000 ms. The others would be due at 200, 600
    // and 100 ms, but none may overtake the first, so all four leave at 1000 in their order.
    const draws = [0.9, 0.1, 0.5, 0];
    const line = new DelayLine(cond({ ms: 100, jitter: 1000 }), clock, () => draws.shift() ?? 0);
    const out: number[] = [];
    for (const n of [1, 2, 3, 4]) line.schedule(() => out.push(n));
    clock.advance(999);
    expect(out).toEqual([]);
    clock.advance(1);
    expect(out).toEqual([1, 2, 3, 4]);
    expect(line.idle).toBe(true);
  });

  it('stalls periodically: first scheduled at the first chunk, then at the first chunk after each stall is due', () => {
    const clock = new ManualClock();
    // The spike is in milliseconds and every in seconds. The chunk at t0 sets the first stall for
    // t0 + 10,000, so one at 9,999 still leaves at once.
    const line = new DelayLine(cond({ spike: 2000, every: 10 }), clock);
    const t0 = clock.now();
    expect(line.releaseAt()).toBe(t0);
    clock.advance(9999);
    expect(line.releaseAt()).toBe(t0 + 9999);
    clock.advance(3000);
    // This chunk, at 12,999, is the first after the stall fell due and waits 2000 ms. The next
    // stall counts from here and is due at 22,999, which is why the chunk at 21,999 passes without
    // delay.
    expect(line.releaseAt()).toBe(t0 + 12_999 + 2000);
    clock.advance(9000);
    expect(line.releaseAt()).toBe(t0 + 21_999);
    clock.advance(1000);
    expect(line.releaseAt()).toBe(t0 + 22_999 + 2000);
  });

  it('delays both directions of a page connection, and after net-off drains in order then passes straight', async () => {
    const clock = new ManualClock();
    const { inner, outer } = await socketPair();
    let condition: NetCondition | undefined = { ms: 150, jitter: 0, spike: 0, every: 0, up: true };
    wrapClient(inner, () => condition, clock);
    // A second wrapping of the same socket must change nothing: if it took over, its undefined
    // condition would end the delay and the check for empty lists below would fail.
    wrapClient(inner, () => undefined, clock);
    const atPage: string[] = [];
    const atTranslator: string[] = [];
    outer.on('data', (d: Buffer) => atPage.push(d.toString()));
    inner.on('data', (d: Buffer) => atTranslator.push(d.toString()));
    let told = false;
    inner.write('down-1', () => (told = true));
    outer.write('up-1');
    // The writer's callback comes while the chunk is still held back, so code that waits for it
    // before writing more is not slowed down.
    await vi.waitFor(() => expect(told).toBe(true));
    // Real time, to give the loopback a chance to deliver; the manual clock stands still, so a
    // chunk that arrives now was not delayed.
    await new Promise((r) => setTimeout(r, 30));
    expect([atPage, atTranslator]).toEqual([[], []]);
    condition = undefined;
    // The delay is off, but down-1 is still queued. Sent straight away, down-2 would overtake it
    // and corrupt the stream, so it has to wait in line.
    inner.write('down-2');
    clock.advance(150);
    // The pieces are joined before comparing because TCP may merge two writes into one data event.
    await vi.waitFor(() => expect(atPage.join('')).toBe('down-1down-2'));
    await vi.waitFor(() => expect(atTranslator).toEqual(['up-1']));
    let toldStraight = false;
    inner.write('down-3', () => (toldStraight = true));
    await vi.waitFor(() => expect(atPage.join('')).toBe('down-1down-2down-3'));
    await vi.waitFor(() => expect(toldStraight).toBe(true));
  });

  it('sends a delayed chunk as it was when written, whatever its writer does with the buffer after', async () => {
    const clock = new ManualClock();
    const { inner, outer } = await socketPair();
    wrapClient(inner, () => ({ ms: 150, jitter: 0, spike: 0, every: 0, up: true }), clock);
    const atPage: string[] = [];
    outer.on('data', (d: Buffer) => atPage.push(d.toString()));
    const buffer = Buffer.from('premier');
    inner.write(buffer);
    // Both texts are seven bytes long, so this overwrites the whole first chunk while it waits. If
    // the line kept a reference and not a copy, the page would get the second text twice.
    buffer.write('ecrase!');
    inner.write(buffer);
    clock.advance(150);
    await vi.waitFor(() => expect(atPage.join('')).toBe('premierecrase!'));
  });

  it('leaves the direction from the page alone when up is off', async () => {
    const clock = new ManualClock();
    const { inner, outer } = await socketPair();
    wrapClient(inner, () => ({ ms: 150, jitter: 0, spike: 0, every: 0, up: false }), clock);
    const atTranslator: string[] = [];
    inner.on('data', (d: Buffer) => atTranslator.push(d.toString()));
    // The clock is never advanced in this test, so the text can arrive only if this direction
    // skips the delay line.
    outer.write('up');
    await vi.waitFor(() => expect(atTranslator).toEqual(['up']));
  });
});
