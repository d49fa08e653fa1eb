// The network host against a fake service process: one session per page, data port offers,
// relayed status and packets, time-outs on an injected clock, and service failures.
import { describe, expect, it } from 'vitest';
import { FakeUtilityProcess, FakeWindowManager, type FakeWindow } from '../../src/platform/index.js';
import { NETWORK_PORT_REFUSED, NetworkHost } from '../../src/shell/index.js';
import { ManualClock } from './manual-clock.js';

/**
 * `gamePorts` is left out altogether when not given, and the tests without it connect to arbitrary
 * ports. The filename is never run, because `spawn` hands out fake processes.
 */
function setup(gamePorts?: () => readonly number[]) {
  const clock = new ManualClock();
  const workers: FakeUtilityProcess[] = [];
  const host = new NetworkHost({
    filename: '/unused/entry.js',
    clock,
    ...(gamePorts ? { gamePorts } : {}),
    spawn: () => {
      const worker = new FakeUtilityProcess();
      workers.push(worker);
      return worker;
    },
  });
  const windows = new FakeWindowManager();
  const sent = (worker: FakeUtilityProcess, type: string) => worker.sent.filter((m) => (m as { type: string }).type === type) as Array<Record<string, unknown>>;
  return { host, clock, workers, windows, sent };
}
/**
 * Gives the event loop one real turn so that pending promise callbacks finish. The manual clock
 * does not move, so no time-out can fire through this.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Turns a promise into a plain value or error message. The handlers are attached at once, so a
 * connect that is rejected before the test awaits it does not count as an unhandled rejection.
 */
const outcome = (p: Promise<unknown>) => p.then((value) => ({ value }), (e: Error) => ({ error: e.message }));

describe('network host', () => {
  // Ports 0 and 70000 lie on either side of the valid range of 1 to 65535, and `tls` is not a
  // known security mode, while `raw` and `noise` get past this check in later tests.
  it.each([
    [{ host: '', port: 1 }],
    [{ host: '127.0.0.1', port: 0 }],
    [{ host: '127.0.0.1', port: 70000 }],
    [{ host: '127.0.0.1', port: 1, security: 'tls' }],
    [null],
  ])('refuses the endpoint %j without starting the service', async (options) => {
    const { host, windows, workers } = setup();
    const page = await windows.open();
    await expect(host.connect(page, options)).rejects.toThrow('Invalid network endpoint');
    expect(workers).toEqual([]);
  });

  it('connects only to the game ports handed out, asking for them at each connect', async () => {
    let handedOut = [9102];
    const { host, windows, workers, sent } = setup(() => handedOut);
    const page = await windows.open();
    await expect(host.connect(page, { host: '127.0.0.1', port: 22 })).rejects.toThrow(NETWORK_PORT_REFUSED);
    expect(workers).toEqual([]);
    // Port 9102 was on the list a moment ago and is now refused, so the host must ask again at
    // each connect and not keep the first answer.
    handedOut = [9103];
    await expect(host.connect(page, { host: '127.0.0.1', port: 9102 })).rejects.toThrow(NETWORK_PORT_REFUSED);
    // No reply will come for this connect. It stays open until the disconnect at the end, and
    // `outcome` absorbs the rejection.
    void outcome(host.connect(page, { host: '127.0.0.1', port: 9103 }));
    await settle();
    expect(sent(workers[0]!, 'network:connect')).toMatchObject([{ port: 9103 }]);
    host.disconnect(page);
  });

  it('connects, hands the page its port offer, relays status and packets, and replaces a session on reconnect', async () => {
    const { host, windows, workers, sent } = setup();
    const page = (await windows.open()) as FakeWindow;
    const first = outcome(host.connect(page, { host: '127.0.0.1', port: 5555 }));
    // Read without any wait: `connect` starts the service and posts both the connect and the
    // attach message before it returns.
    const [worker] = workers;
    const [connect] = sent(worker, 'network:connect');
    expect(connect).toMatchObject({ sessionId: 1, host: '127.0.0.1', port: 5555, security: 'raw' });
    expect(sent(worker, 'network:attach')).toEqual([{ type: 'network:attach', sessionId: 1 }]);
    worker.reply({ type: 'network:portOffer', sessionId: 1, url: 'ws://127.0.0.1:9/.plenk-net/t' });
    worker.reply({ type: 'network:status', sessionId: 1, connected: true, error: null });
    // The reply has to carry the request id taken from the connect message, as the host checks
    // that an answer belongs to the request it is waiting for.
    worker.reply({ type: 'network:connectResult', sessionId: 1, requestId: connect.requestId, ok: true, error: null });
    expect(await first).toEqual({ value: { sessionId: 1 } });
    await settle();
    expect(page.ports).toEqual([{ channel: 'desktop:network:port', payload: { sessionId: 1 }, portUrl: 'ws://127.0.0.1:9/.plenk-net/t' }]);
    worker.reply({ type: 'network:packet', sessionId: 1, messageId: 4, payload: new Uint8Array([1]) });
    await settle();
    expect(page.notices).toEqual([
      { channel: 'desktop:network:status', payload: { sessionId: 1, connected: true, error: null } },
      { channel: 'desktop:network:message', payload: { sessionId: 1, messageId: 4, payload: new Uint8Array([1]) } },
    ]);
    // This send is left without an answer, so it is still pending when the second connect replaces
    // session 1. The replacement must fail it, or its caller would wait for a reply that cannot
    // come.
    const relay = outcome(host.send(page, new Uint8Array([9])));
    const second = outcome(host.connect(page, { host: '127.0.0.1', port: 5555 }));
    expect(await relay).toEqual({ error: 'Network session disconnected' });
    expect(sent(worker, 'network:disconnect')).toEqual([{ type: 'network:disconnect', sessionId: 1 }]);
    // A late status for the old session reaches nobody.
    worker.reply({ type: 'network:status', sessionId: 1, connected: false, error: null });
    const [, again] = sent(worker, 'network:connect');
    // The request id is that of the second connect but the session is still 1, while the second
    // connect made session 2. The host has to reject such a mixed reply and not take it as
    // success.
    worker.reply({ type: 'network:connectResult', sessionId: 1, requestId: again.requestId, ok: true, error: null });
    expect(await second).toEqual({ error: 'Network service replied for the wrong request' });
    // Still the two notices from before the reconnect, so the late status for session 1 was
    // dropped.
    expect(page.notices).toHaveLength(2);
  });

  it('forgets a refused session, times out silent requests, and fails everything when the service exits', async () => {
    const { host, windows, workers, sent, clock } = setup();
    const page = (await windows.open()) as FakeWindow;
    // `noise` passes the host's own endpoint check, so here the refusal comes from the service and
    // its message reaches the caller unchanged.
    const refused = outcome(host.connect(page, { host: '127.0.0.1', port: 1, security: 'noise' }));
    const [worker] = workers;
    const [connect] = sent(worker, 'network:connect');
    worker.reply({ type: 'network:connectResult', sessionId: 1, requestId: connect.requestId, ok: false, error: 'The Plenk client supports raw TCP only' });
    expect(await refused).toEqual({ error: 'The Plenk client supports raw TCP only' });
    // A refused connect must leave no owner behind; the send that follows fails because the page
    // has no session any more.
    expect(host.owners.size).toBe(0);
    await expect(host.send(page, new Uint8Array([1]))).rejects.toThrow('Network send requires a live session and bytes');

    const silent = outcome(host.connect(page, { host: 'localhost', port: 2 }));
    // Moves the manual clock by the full 30 s limit for a connect, so the test takes no real time.
    clock.advance(30_000);
    expect(await silent).toEqual({ error: 'Network connect timed out' });

    const pending = outcome(host.connect(page, { host: 'localhost', port: 3 }));
    const other = (await windows.open()) as FakeWindow;
    // Session numbers go up by one per connect, failed ones included: 1 was refused, 2 timed out,
    // 3 is the first page's pending one, and this is 4, as the notice below shows.
    const otherPending = outcome(host.connect(other, { host: 'localhost', port: 3 }));
    worker.exit(1);
    expect(await pending).toEqual({ error: 'Network service exited' });
    expect(await otherPending).toEqual({ error: 'Network service exited' });
    await settle();
    expect(other.notices).toEqual([{ channel: 'desktop:network:status', payload: { sessionId: 4, connected: false, error: 'Network service exited' } }]);
    // The connect is there to make the host start a second service. Its rejection on close is
    // swallowed, since the test looks at the worker instead.
    void host.connect(page, { host: 'localhost', port: 3 }).catch(() => undefined);
    expect(workers).toHaveLength(2);
    await host.close();
    expect(workers[1].running).toBe(false);
    // The application's stop ends the service in order, never by a kill.
    expect(workers[1].ended).toBe('end');
  });

  it('fails every session with the process error of a service that never exits, and starts a new one next', async () => {
    const { host, windows, workers } = setup();
    const page = (await windows.open()) as FakeWindow;
    const pending = outcome(host.connect(page, { host: 'localhost', port: 3 }));
    // Reports a process error with no exit event after it. Were the host to wait for the exit, the
    // connect would stay pending and the page would hear nothing.
    workers[0].fail(new Error('spawn node ENOENT'));
    expect(await pending).toEqual({ error: 'spawn node ENOENT' });
    await settle();
    expect(page.notices).toEqual([{ channel: 'desktop:network:status', payload: { sessionId: 1, connected: false, error: 'spawn node ENOENT' } }]);
    void host.connect(page, { host: 'localhost', port: 3 }).catch(() => undefined);
    // The failed process never reported an exit, so a second worker shows that the error alone
    // makes the host let go of the first.
    expect(workers).toHaveLength(2);
    await host.close();
  });

  it('disconnects the session of a page that closes', async () => {
    const { host, windows, workers, sent } = setup();
    const page = (await windows.open()) as FakeWindow;
    const pending = outcome(host.connect(page, { host: '127.0.0.1', port: 4 }));
    // Nobody calls `disconnect` here: the host itself must notice the closed page, fail its
    // pending connect and tell the service to drop the session.
    await page.close();
    expect(await pending).toEqual({ error: 'Network session disconnected' });
    expect(sent(workers[0], 'network:disconnect')).toEqual([{ type: 'network:disconnect', sessionId: 1 }]);
    await host.close();
  });
});
