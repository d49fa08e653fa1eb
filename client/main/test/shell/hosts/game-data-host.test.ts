// The game data host against the real service process (relay, heartbeats on a manual clock, a
// restart after a kill) and against a scripted process (crash loop, missed heartbeats, exit reasons).
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePortServer, FakeWindowManager, type FakePort, type FakeWindow } from '../../../src/platform/index.js';
import {
  GameDataServiceHost,
  describeServiceExit,
  forkGameDataService,
  gameDataServiceLaunch,
  type GameDataProcess,
  type GameDataServiceHostOptions,
  type ServicePort,
} from '../../../src/shell/hosts/index.js';
import { ManualClock } from '../manual-clock.js';
import { recordingLogger } from '../support.js';

const BASE = 'morvo-assets://game/0123456789abcdef';
const ID = 'page-connection-0001';
/**
 * The real-process test forks this entry with these flags. The scripted tests hand the host the
 * same values, but their `spawn` ignores them.
 */
const { filename: entry, execArgv } = gameDataServiceLaunch();

/**
 * `setup` adds its host here together with the clock that host runs on, since closing the one
 * needs the other moved.
 */
const hosts: Array<{ host: GameDataServiceHost; clock: ManualClock }> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so a host is not closed again after the next
  // test. The test of a stopped service has already closed its host by now, so `close` has to bear
  // a second call.
  for (const { host, clock } of hosts.splice(0)) {
    const done = host.close();
    // The close is begun first and awaited last. Timers it sets on the manual clock fire only when
    // that clock is moved, so awaiting it before this step could hang the hook.
    clock.advance(500);
    await done;
  }
});

/**
 * Waits in real time, because a forked process answers in real time whatever the manual clock
 * says. The condition is tested before the deadline, so one that already holds returns without a
 * pause.
 */
async function until(condition: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * `options` is spread last into the host's options, so a test's own `spawn` or `readAsset` wins
 * over the values given here.
 */
function setup(options: Partial<GameDataServiceHostOptions> = {}) {
  const clock = new ManualClock();
  const ports = new FakePortServer();
  const windows = new FakeWindowManager();
  const { lines, logger } = recordingLogger();
  const records: string[] = [];
  const reads: string[] = [];
  const host = new GameDataServiceHost({
    filename: entry,
    execArgv,
    ports,
    now: clock.now,
    clock,
    logger,
    record: (line) => void records.push(line),
    // Notes the address and then fails, so a test can see both what the service asked for and how
    // a failed read travels back to the page.
    readAsset: async (url) => {
      reads.push(url);
      throw new Error('No such game data file');
    },
    ...options,
  });
  hosts.push({ host, clock });
  return { host, clock, ports, windows, lines, records, reads };
}

/** The page takes the port of its latest hand-over and reads the replies as the page would. */
function takePort(ports: FakePortServer, page: FakeWindow) {
  // A page collects one hand-over per successful open. The last one belongs to the current
  // generation; after a restart an earlier one would lead to the dead service's port.
  const handover = page.ports.at(-1)!;
  const port = ports.connect(handover.portUrl) as FakePort;
  const replies: unknown[] = [];
  // The listener is on before the caller can post a request through the returned port, so no reply
  // to it is missed.
  port.on('message', (data) => void replies.push(JSON.parse(String(data))));
  return { handover, port, replies };
}

describe('game data host with the service process', () => {
  it('relays requests and asset reads, keeps a healthy service on heartbeats, and starts a new generation after a kill', async () => {
    const processes: GameDataProcess[] = [];
    const { host, clock, ports, windows, lines, reads } = setup({
      // Forks the real service but keeps its handle, which the test needs later to kill the
      // process without going through the host.
      spawn: (filename, options) => {
        const process = forkGameDataService(filename, options);
        processes.push(process);
        return process;
      },
    });
    const page = (await windows.open()) as FakeWindow;
    expect(await host.open(page, 'frame-1', ID)).toEqual({ generation: 1 });
    const first = takePort(ports, page);
    expect(first.handover).toMatchObject({ channel: 'desktop:gameData:port', payload: { type: 'plenk-game-data-port', connectionId: ID, generation: 1 } });

    first.port.postMessage(JSON.stringify({ kind: 'stats', seq: 1, baseUrl: BASE }));
    await until(() => first.replies.length === 1);
    expect(first.replies[0]).toMatchObject({ seq: 1, ok: true, value: { baseUrl: BASE, connections: 1 } });

    // A table load asks the host for its file; the host's failed read becomes the request's failure.
    first.port.postMessage(JSON.stringify({ kind: 'adminItemTypes', seq: 2, baseUrl: BASE }));
    await until(() => first.replies.length === 2);
    expect(reads).toContain(`${BASE}/data/item_types.bin`);
    expect(first.replies[1]).toMatchObject({ seq: 2, ok: false, error: expect.stringContaining('No such game data file') });

    // Heartbeats run on the host's clock: a service that answers every ping outlives the reply limit.
    await until(() => clock.pending.includes(5000));
    // Eight rounds of 5000 ms make 40 s of manual time. The 30 ms real pause in each round lets
    // the last pong cross from the other process; one single jump would leave pings unanswered
    // however healthy the service is.
    for (let tick = 0; tick < 8; tick++) {
      await new Promise((resolve) => setTimeout(resolve, 30));
      clock.advance(5000);
    }
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(host.generation).toBe(1);
    expect(page.notices).toEqual([]);

    // A process ended by a signal has no exit code, hence the `code: null` in the notice below.
    // The error is matched by its beginning, since a line of the process's output may follow it.
    processes[0].kill();
    await until(() => page.notices.length === 1);
    expect(page.notices[0]).toMatchObject({ channel: 'desktop:gameData:serviceExit', payload: { generation: 1, code: null, error: expect.stringMatching(/^Game data service exited unexpectedly/) } });
    expect(lines.some((line) => line.level === 'error' && line.text.startsWith('Game data service exited:'))).toBe(true);
    await until(() => !first.port.open);
    // The exit must also cancel the heartbeat timer; one left waiting would go on firing for a
    // process that is gone.
    expect(clock.pending).toEqual([]);

    // The same page, frame and connection id are accepted again, and the new generation number is
    // what tells the two services apart.
    expect(await host.open(page, 'frame-1', ID)).toEqual({ generation: 2 });
    const second = takePort(ports, page);
    second.port.postMessage(JSON.stringify({ kind: 'stats', seq: 3, baseUrl: BASE }));
    await until(() => second.replies.length === 1);
    expect(second.replies[0]).toMatchObject({ seq: 3, ok: true });
  }, 40_000);
});

/** A service process that does what the test says. */
class ScriptedProcess extends EventEmitter implements GameDataProcess {
  readonly pid = 777;
  readonly sent: Array<Record<string, unknown>> = [];
  alive = true;
  onMessage(listener: (message: unknown) => void) {
    this.on('message', listener);
  }
  /**
   * Returns false and records nothing once the process has exited, so `sent` holds just what
   * reached a live service. Ports passed along are closed at once, as nothing here would serve
   * them.
   */
  post(message: unknown, ports: readonly ServicePort[] = []): boolean {
    if (!this.alive) return false;
    this.sent.push(message as Record<string, unknown>);
    for (const port of ports) port.close();
    return true;
  }
  openPort(): ServicePort {
    // A real `EventTarget` carries the port, so a listener added with `addEventListener` hears the
    // `close` event that `close()` dispatches. Posted messages go nowhere.
    const target = new EventTarget();
    return Object.assign(target, { postMessage: () => undefined, close: () => target.dispatchEvent(new Event('close')) });
  }
  kill() {
    this.exit(null);
  }
  /**
   * A second exit does nothing, so a kill after an exit emits no second event. `alive` is cleared
   * before the event goes out, so a listener that posts from within it already gets false.
   */
  exit(code: number | null) {
    if (!this.alive) return;
    this.alive = false;
    this.emit('exit', code);
  }
  onSpawn(listener: () => void) {
    // The listener runs in a microtask, not inside the call, as a real spawn event would also come
    // later. Tests that look at pings or `live()` therefore give up a turn first.
    queueMicrotask(listener);
  }
  onError(listener: (type: string) => void) {
    this.on('error', listener);
  }
  onExit(listener: (code: number | null) => void) {
    this.on('exit', listener);
  }
  pings() {
    return this.sent.filter((m) => m.type === 'heartbeat-ping').map((m) => m.nonce);
  }
}

/**
 * `processes` grows by one for each start the host makes, so its length counts the starts and its
 * last entry is the newest service.
 */
function scripted() {
  const processes: ScriptedProcess[] = [];
  const env = setup({
    spawn: () => {
      const process = new ScriptedProcess();
      processes.push(process);
      return process;
    },
  });
  return { ...env, processes };
}

describe('game data host rules', () => {
  it('refuses a seventh start within 15 s until a restart clears the failures', async () => {
    const { host, windows, processes, clock } = scripted();
    const page = await windows.open();
    // Six starts, each ended at once and followed by 1000 ms, put the exits at 0, 1000 and so on
    // up to 5000. At the seventh attempt the clock stands at 6000, so all six still lie within the
    // 15 s.
    for (let generation = 1; generation <= 6; generation++) {
      expect(await host.open(page, 'f', ID)).toEqual({ generation });
      processes.at(-1)!.exit(1);
      clock.advance(1000);
    }
    await expect(host.open(page, 'f', ID)).rejects.toThrow('Plenk Game Data Service exited 6 times in 15 s; waiting before starting it again');
    // The answer is false with all six processes gone, yet the call clears the count of failures.
    // The next open gets generation 7, so the refused attempt used up no number.
    expect(host.restart()).toEqual({ restarted: false });
    expect(await host.open(page, 'f', ID)).toEqual({ generation: 7 });
  });

  it('has the running service read its tables again, and asks nothing of a service not started or gone', async () => {
    const { host, windows, processes } = scripted();
    host.reloadTables();
    expect(processes).toEqual([]);
    await host.open(await windows.open(), 'f', ID);
    host.reloadTables();
    expect(processes[0]!.sent.filter((m) => m.type === 'reload-tables')).toHaveLength(1);
    processes[0]!.exit(1);
    // With the service gone the call must not start another, which the unchanged count of
    // processes shows.
    host.reloadTables();
    expect(processes).toHaveLength(1);
  });

  it('names the running service process for the memory figures, and none once it has exited', async () => {
    const { host, windows, processes } = scripted();
    expect(host.live()).toEqual([]);
    const page = await windows.open();
    await host.open(page, 'f', ID);
    // The scripted process reports its spawn in a microtask; this lets such a report arrive before
    // `live()` is read.
    await new Promise((r) => queueMicrotask(() => r(undefined)));
    expect(host.live()).toEqual([{ pid: 777, name: 'Plenk Game Data Service' }]);
    processes.at(-1)!.exit(1);
    expect(host.live()).toEqual([]);
  });

  // Each row breaks one condition: the first has an open page with a short id, the second a valid
  // id with a page already closed.
  it.each([
    ['a bad id', 'short', false],
    ['a closed page', ID, true],
  ])('refuses %s without starting anything', async (_name, id, closed) => {
    const { host, windows, processes } = scripted();
    const page = await windows.open();
    if (closed) await page.close();
    await expect(host.open(page, 'f', id)).rejects.toThrow('Invalid game-data channel target');
    expect(processes).toEqual([]);
  });

  it('kills a service that answers no ping and tells its pages; a stale pong keeps a service', async () => {
    const { host, windows, processes, clock, records } = scripted();
    const page = (await windows.open()) as FakeWindow;
    await host.open(page, 'f', ID);
    await Promise.resolve();
    const service = processes[0];
    expect(service.pings()).toEqual([1]);
    // Six periods of 5000 ms pass, yet just one more ping goes out: while a ping is unanswered the
    // host holds the next back until 30 s are over.
    clock.advance(30_000);
    expect(service.pings()).toEqual([1, 2]);
    // An answer to the older ping counts.
    service.emit('message', { type: 'heartbeat-pong', nonce: 1 });
    clock.advance(5000);
    expect(service.pings()).toEqual([1, 2, 3]);
    // Ping 3 left at 35000 ms. Its 30 s run out at 65000, the next miss falls at 95000, and two
    // misses in a row end the service. Without the pong to ping 1 the second miss would have come
    // at 60000.
    clock.advance(60_000);
    expect(service.alive).toBe(false);
    expect(page.notices).toEqual([
      { channel: 'desktop:gameData:serviceExit', payload: { generation: 1, code: null, error: 'Game data service missed two heartbeat replies' } },
    ]);
    expect(records).toEqual(['GAME DATA SERVICE EXIT generation=1 code=null after 95000 ms: Game data service missed two heartbeat replies']);
  });

  it('logs a closed service as stopped and sends no exit notice; late asset reads get no answer', async () => {
    const { host, windows, processes, clock, lines } = scripted();
    const page = (await windows.open()) as FakeWindow;
    await host.open(page, 'f', ID);
    const service = processes[0];
    // Not awaited yet: the shutdown message is posted within the call itself, and the service is
    // still alive to ask for a file while the host is closing.
    const done = host.close();
    expect(service.sent.at(-1)).toEqual({ type: 'shutdown' });
    service.emit('message', { type: 'asset-read', requestId: 1, url: `${BASE}/data/items.bin` });
    clock.advance(500);
    await done;
    // `readAsset` fails asynchronously, so a turn of the event loop is given for a late answer to
    // show up before the test asserts that none was sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.sent.some((m) => m.type === 'asset-read-result')).toBe(false);
    expect(page.notices).toEqual([]);
    expect(lines.filter((l) => l.text.startsWith('Game data service stopped'))).toHaveLength(1);
  });

  // A given error is used as it stands; otherwise one telling line of the output follows the code.
  // In the third row the file position, the stack frames and the Node version are passed over and
  // the TypeError line is kept. A null code drops the brackets.
  it.each([
    [{ code: 1, output: '' }, 'Game data service exited unexpectedly (code 1)'],
    [{ code: 3, error: 'Plenk Game Data Service failed: ENOMEM' }, 'Plenk Game Data Service failed: ENOMEM'],
    [
      { code: 1, output: 'file:///x.js:4\r\nTypeError: Cannot read properties of undefined (reading \'x\')\n    at run (file:///x.js:4:3)\n    at main (file:///x.js:9:1)\n\nNode.js v20.11.1\n' },
      "Game data service exited unexpectedly (code 1): TypeError: Cannot read properties of undefined (reading 'x')",
    ],
    [{ code: null, output: 'starting\n    at frame (a.js:1)\n' }, 'Game data service exited unexpectedly: starting'],
    [{ code: 134, output: 'FATAL ERROR: Reached heap limit Allocation failed\n' }, 'Game data service exited unexpectedly (code 134): FATAL ERROR: Reached heap limit Allocation failed'],
  ])('describes the exit %j', (exit, reason) => {
    expect(describeServiceExit(exit)).toBe(reason);
  });
});
