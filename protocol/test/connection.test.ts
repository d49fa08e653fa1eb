/*
 * Runs NodeConnection against real loopback servers, plain and TLS, and checks the helpers that
 * turn environment variables into TLS settings. A server goes through listen, which picks a free
 * port, and an opened connection goes through track. Both push a closer onto the shared cleanups
 * list, which is drained in reverse after each test, so that clients close before the servers they
 * were opened against. The TLS servers use certificates issued by one authority made before the
 * tests, which settings trusts by default.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server, type Socket } from 'node:net';
import * as tls from 'node:tls';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeConnection, parseWorldPorts, tlsFromEnv, worldPortFor, type TlsSettings } from '../src/index.js';
import { makeTestCa, type TestCa } from './support/tls.js';

let ca: TestCa;
/**
 * Issues no certificate here. Its own certificate is given as the trusted authority in one refusal
 * case, so that a server certificate from ca has no valid chain.
 */
let otherCa: TestCa;
beforeAll(() => {
  ca = makeTestCa();
  otherCa = makeTestCa('Other CA');
});

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Taking the whole list out first means that a closer that throws leaves nothing behind to run
  // again after the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

function listen(server: Server): Promise<number> {
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections to end, so a client still connected would
        // hang the cleanup. A server the test has already closed calls back with an error, which
        // is ignored.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  );
  // Port 0 asks the system for a free port, whose number is known only once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)));
}

function track(c: NodeConnection): NodeConnection {
  cleanups.push(() => c.close());
  return c;
}

function tlsServer(names: { dns?: string[]; ips?: string[] }, options: { delayMs?: number; seen?: (name: string) => void } = {}) {
  const { cert, key } = ca.issue(names);
  const server = tls.createServer({ cert, key });
  server.on('secureConnection', (s) => {
    options.seen?.((s as tls.TLSSocket & { servername?: string | false }).servername || '');
    s.write(Buffer.from([0, 0x14]));
  });
  if (options.delayMs) {
    // Hold the handshake back by delaying the server's reading of the hello.
    const inner = server;
    // The TLS server never listens itself. This plain server accepts the TCP connection at once,
    // so the delay falls on the handshake alone.
    const outer = createServer((raw) => {
      // An unread socket buffers the client's hello until the TLS server takes it.
      setTimeout(() => inner.emit('connection', raw), options.delayMs);
    });
    return outer;
  }
  return server;
}

/**
 * The spread comes last so that a test can replace the trusted authority as well as add a server
 * name.
 */
const settings = (extra: Partial<TlsSettings> = {}): TlsSettings => ({ worldPorts: new Map(), ca: Buffer.from(ca.caPem), ...extra });

describe('NodeConnection over TCP', () => {
  it('connects, sends and receives frames, and ends when the server closes', async () => {
    const got: Buffer[] = [];
    const server = createServer((s) => {
      s.on('data', (d) => got.push(d));
      s.end(Buffer.from([0x00, 0x14]));
    });
    const port = await listen(server);
    const c = track(await NodeConnection.connect('127.0.0.1', port));
    expect([c.host, c.port, c.socket.remotePort]).toEqual(['127.0.0.1', port, port]);
    const frames: string[] = [];
    c.onUnknown((f) => frames.push(f.name));
    const closed = new Promise((resolve) => c.onClose(resolve));
    await closed;
    expect(frames).toEqual(['Unknown#5']);
    expect(c.closed).toBe(true);
  });

  it('keeps reading past handlers and error handlers that throw inside the socket listener', async () => {
    const uncaught: unknown[] = [];
    const catcher = (e: unknown): void => void uncaught.push(e);
    process.on('uncaughtException', catcher);
    cleanups.push(() => void process.off('uncaughtException', catcher));
    // The two-byte pattern repeats to fill the buffer, so frames(3) is 00 14 three times over.
    const frames = (n: number): Buffer => Buffer.alloc(2 * n, Buffer.from([0x00, 0x14]));
    const server = createServer((s) => {
      s.write(frames(3));
      s.once('data', () => s.end(frames(2)));
    });
    const port = await listen(server);
    const logged: string[] = [];
    const c = track(await NodeConnection.connect('127.0.0.1', port, { logger: (_, e, kind) => logged.push(`${kind}: ${e.message}`) }));
    const seen: string[] = [];
    c.onUnknown(() => {
      throw new Error('bad handler');
    });
    c.onUnknown((f) => {
      seen.push(f.name);
      // The third frame triggers a write, and the server answers it with two more. Seeing 3 + 2 =
      // 5 therefore shows that reading went on after the earlier throws.
      if (seen.length === 3) c.transport.write(new Uint8Array([0]));
    });
    c.onError(() => {
      throw new Error('bad error handler');
    });
    await new Promise((resolve) => c.onClose(resolve));
    expect(seen).toHaveLength(5);
    // One entry per frame, holding the message of the error handler and not that of the frame
    // handler whose error it was given.
    expect(logged).toEqual(Array(5).fill('error: bad error handler'));
    expect(uncaught).toEqual([]);
  });

  // The TLS settings are built by a function because this table is evaluated before beforeAll has
  // filled ca.
  it.each([
    ['TCP', -1, undefined, 'connect 127.0.0.1:-1 failed: '],
    ['TLS', 70000, () => settings(), 'connect 127.0.0.1:70000 (TLS) failed: '],
  ] as const)('fails at once with the failure text for a port that cannot be used (%s), leaving no timer', async (_, port, make, text) => {
    // Faking just these two leaves socket events real while a forgotten connect time-out would
    // still be counted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const failure = NodeConnection.connect('127.0.0.1', port, { tls: make?.() });
      await expect(failure).rejects.toThrow(new RegExp(`^${text.replace(/[.()]/g, '\\$&')}Port should be`));
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails with the socket error text when the port refuses', async () => {
    const server = createServer();
    const port = await listen(server);
    // Closing the server leaves a port number that was free a moment ago and has no listener now.
    await new Promise<void>((r) => server.close(() => r()));
    await expect(NodeConnection.connect('127.0.0.1', port)).rejects.toThrow(
      new RegExp(`^connect 127\\.0\\.0\\.1:${port} failed: .*ECONNREFUSED`),
    );
  });
});

describe('NodeConnection over TLS', () => {
  it('checks the certificate against an IP host and sends no server name', async () => {
    // A Promise runs its executor at once, so seen is assigned before the server is given it.
    let seen!: (name: string) => void;
    const name = new Promise<string>((r) => (seen = r));
    const port = await listen(tlsServer({ ips: ['127.0.0.1'] }, { seen }));
    const c = track(await NodeConnection.connect('127.0.0.1', port, { tls: settings() }));
    expect(c.socket).toBeInstanceOf(tls.TLSSocket);
    expect(await name).toBe('');
  });

  it('presents and checks the configured server name', async () => {
    let seen!: (name: string) => void;
    const name = new Promise<string>((r) => (seen = r));
    const port = await listen(tlsServer({ dns: ['world.plenk.test'] }, { seen }));
    track(await NodeConnection.connect('127.0.0.1', port, { tls: settings({ servername: 'world.plenk.test' }) }));
    expect(await name).toBe('world.plenk.test');
  });

  it.each([
    ['an unknown authority', () => settings({ ca: Buffer.from(otherCa.caPem) })],
    ['a name the certificate does not hold', () => settings({ servername: 'other.plenk.test' })],
  ])('refuses %s', async (_, make) => {
    // The certificate covers both the name and the address, which leaves each row a single reason
    // to fail: the authority in one, the name in the other.
    const port = await listen(tlsServer({ dns: ['world.plenk.test'], ips: ['127.0.0.1'] }));
    await expect(NodeConnection.connect('127.0.0.1', port, { tls: make() })).rejects.toThrow(
      new RegExp(`^connect 127\\.0\\.0\\.1:${port} \\(TLS\\) failed: `),
    );
  });

  it('counts the handshake in the connect time-out and ends the connection it gave up on', async () => {
    const port = await listen(tlsServer({ ips: ['127.0.0.1'] }, { delayMs: 400 }));
    track(await NodeConnection.connect('127.0.0.1', port, { tls: settings(), connectTimeoutMs: 3000 }));
    const silent = createServer(() => {});
    const silentPort = await listen(silent);
    const failure = NodeConnection.connect('127.0.0.1', silentPort, { tls: settings(), connectTimeoutMs: 100 });
    await expect(failure).rejects.toThrow(`connect 127.0.0.1:${silentPort} timed out after 100 ms`);
    // The same server that passed with 3000 ms would take up the hello after 400 ms, too late for
    // a limit of 100.
    const slow = NodeConnection.connect('127.0.0.1', port, { tls: settings(), connectTimeoutMs: 100 });
    await expect(slow).rejects.toThrow('timed out after 100 ms');
  });
});

describe('TLS settings from the environment', () => {
  it('turns TLS on for exactly "1"', () => {
    expect(tlsFromEnv({ PLENK_TLS: 'true' })).toBeUndefined();
    expect(tlsFromEnv({ PLENK_TLS: 'yes' })).toBeUndefined();
    expect(tlsFromEnv({})).toBeUndefined();
    // toEqual overlooks undefined keys, so ca and servername may be absent or undefined here.
    expect(tlsFromEnv({ PLENK_TLS: '1' })).toEqual({ worldPorts: new Map() });
  });

  it('reads the world ports, the authority file and the server name', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-tls-'));
    const file = join(dir, 'ca.pem');
    writeFileSync(file, ca.caPem);
    const s = tlsFromEnv({
      PLENK_TLS: '1',
      PLENK_TLS_WORLD_PORTS: ' 5555 : 6555 , 443:8443',
      PLENK_TLS_CA: file,
      PLENK_TLS_SERVERNAME: 'world.plenk.test',
    });
    expect(s?.worldPorts).toEqual(new Map([[5555, 6555], [443, 8443]]));
    expect(Buffer.from(s?.ca ?? []).toString()).toBe(ca.caPem);
    expect(s?.servername).toBe('world.plenk.test');
    expect(worldPortFor(5555, s)).toBe(6555);
    expect(worldPortFor(7777, s)).toBe(7777);
    expect(() => tlsFromEnv({ PLENK_TLS: '1', PLENK_TLS_CA: join(dir, 'missing.pem') })).toThrow(/ENOENT/);
  });

  // Bad pairs are dropped one by one without spoiling the rest: of 0:2, 70000:1, 5:x, 1.5:2 and
  // 6:7 the last alone survives. A repeated key keeps its later value, and a third part, as in
  // 8:9:10, is ignored.
  it.each([
    [undefined, []],
    ['', []],
    ['1:2,3:4', [[1, 2], [3, 4]]],
    ['1:2,1:9', [[1, 9]]],
    ['0:2,70000:1,5:x,1.5:2,6:7', [[6, 7]]],
    ['8:9:10', [[8, 9]]],
  ] as const)('parses %j', (text, pairs) => {
    expect(parseWorldPorts(text)).toEqual(new Map(pairs as unknown as [number, number][]));
  });
});
