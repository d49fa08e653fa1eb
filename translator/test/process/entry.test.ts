// The translator program as the launcher runs it: forked with an IPC channel, it reports
// "ready", serves the shim and the game port, logs a page into the world, and stops on "stop"
// leaving nothing listening; a taken port moves it to free ones; a bad setting ends in "error".

import { connect, createServer, type Server, type Socket } from 'node:net';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TestWorldServer } from '@plenk/protocol/test-support';
import { Page } from '../session/harness.js';
import { call } from '../shim/http-client.js';
import { forkTranslator, stopChildren, tempDir } from './child.js';

const LOGIN = 'wardine';
const PASSWORD = 'Hunter2-very-long-pass';

const servers = new Set<Server>();
const pages: Page[] = [];
let world: TestWorldServer | undefined;

afterEach(async () => {
  for (const p of pages.splice(0)) p.close();
  await stopChildren();
  for (const s of servers) await new Promise<void>((r) => s.close(() => r()));
  servers.clear();
  await world?.stop();
  world = undefined;
});

/** A loopback relay in front of a port that notes where each connection came from. */
async function relay(target: number): Promise<{ port: number; from: string[] }> {
  const from: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((s) => {
    from.push(s.remoteAddress ?? '');
    const up = connect(target, '127.0.0.1');
    for (const x of [s, up]) {
      sockets.add(x);
      x.on('error', () => undefined);
      x.on('close', () => sockets.delete(x));
    }
    s.pipe(up).pipe(s);
  });
  server.on('close', () => sockets.forEach((x) => x.destroy()));
  const close = server.close.bind(server);
  server.close = ((cb?: () => void) => {
    for (const x of sockets) x.destroy();
    return close(cb);
  }) as Server['close'];
  servers.add(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { port: (server.address() as { port: number }).port, from };
}

async function busyPort(): Promise<number> {
  const server = createServer();
  servers.add(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return (server.address() as { port: number }).port;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

function refused(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect(port, host);
    s.once('connect', () => {
      s.destroy();
      resolve(false);
    });
    s.once('error', () => resolve(true));
  });
}

describe('the translator as the launcher forks it', () => {
  it('serves sign-in, join tokens and the game port, logs a page into the world, and stops cleanly', async () => {
    world = new TestWorldServer();
    world.script = { login: LOGIN, password: PASSWORD, game: {} };
    await world.start();
    const auth = await relay(world.authPort);
    const debugPort = await freePort();
    const child = forkTranslator({
      PLENK_EMBEDDED: '1',
      PLENK_AUTH: `127.0.0.1:${auth.port}`,
      PLENK_SOURCE_ADDRESS: '127.0.0.2',
      PLENK_SHIM_LOG: 'errors',
      PLENK_CLIENT_RELEASE: '4321',
      PLENK_TRANSLATOR_DEBUG_PORT: String(debugPort),
    });
    const ready = await child.next('ready');
    const shimUrl = String(ready.shimUrl);
    const gamePort = Number(ready.gamePort);
    expect(shimUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const shimPort = Number(new URL(shimUrl).port);

    const signIn = await call(shimPort, 'POST', '/api/v1/auth/login', { body: { email: `${LOGIN}@plenk.local`, password: PASSWORD } });
    expect(signIn.status).toBe(200);
    const access = String(signIn.json.access_token);
    const issued = await call(shimPort, 'POST', '/api/v1/launcher/issue', { headers: { authorization: `Bearer ${access}` } });
    const launcher = String(issued.json.launcher_jwt);
    const join = await call(shimPort, 'POST', '/servers/plenkmorvo/join-token', { body: { launcherToken: launcher } });
    expect(join.status).toBe(200);
    const ticket = String(join.json.token);
    expect((await call(shimPort, 'GET', '/no-such-route')).status).toBe(404);

    const page = await Page.open(gamePort);
    pages.push(page);
    await page.next('HelloGameMessage');
    expect(page.names().slice(0, 2)).toEqual(['ProtocolRequired', 'HelloGameMessage']);
    page.send('AuthenticationTicketMessage', { lang: 'fr', ticket });
    await page.next('TrustStatusMessage', 10_000);
    // The credential check and the world login both left from the source address.
    expect(auth.from.length).toBeGreaterThanOrEqual(2);
    expect(new Set(auth.from)).toEqual(new Set(['127.0.0.2']));
    const identifications = world.authReceived.filter((m) => m.constructor.name === 'IdentificationMessage' || 'credentials' in m);
    expect(identifications.length).toBeGreaterThan(0);
    for (const m of identifications) expect((m as unknown as { version: { build: number } }).version.build).toBe(4321);
    // Every service listens on 127.0.0.1 alone.
    for (const port of [gamePort, shimPort, debugPort]) {
      expect(await refused(port)).toBe(false);
      expect(await refused(port, '127.0.0.2')).toBe(true);
    }

    child.proc.send({ type: 'stop' });
    child.proc.send({ type: 'stop' });
    expect(await child.exited).toBe(0);
    await page.closed();
    for (const port of [gamePort, shimPort, debugPort]) expect(await refused(port)).toBe(true);

    const log = child.logText();
    expect(log.match(/stopping \(/g)).toEqual(['stopping (']);
    expect(log).toContain('stopping (client asked)');
    expect(log).toContain(`ready: shim ${shimUrl}, game port ${gamePort}`);
    expect(log).toMatch(/client connected from 127\.0\.0\.1:\d+/);
    expect(log).toContain('test instance: Drell connections from 127.0.0.2');
    expect(log).toContain('client release 4321 sent to Auth');
    expect(log).toContain('[shim] GET /no-such-route -> 404');
    expect(log).not.toMatch(/ -> 2\d\d\n/);
    for (const secret of [PASSWORD, ticket, access, launcher]) expect(log).not.toContain(secret);
    expect(log).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z /);
  }, 40_000);

  it('moves to free ports when the requested game port is taken', async () => {
    const taken = await busyPort();
    const child = forkTranslator({ PLENK_EMBEDDED: '1', PLENK_GAME_PORT: String(taken), PLENK_TRACE: 'names' });
    const ready = await child.next('ready');
    expect(ready.gamePort).not.toBe(taken);
    expect(await refused(Number(ready.gamePort))).toBe(false);
    const log = child.logText();
    expect(log).toContain(`port 0/${taken} busy: using free ports`);
    expect(log).toContain(`traces: ${join(child.dir, 'logs', 'plenk')}`);
    expect(log).toContain(`ready: shim ${String(ready.shimUrl)}, game port ${String(ready.gamePort)}`);
    child.proc.disconnect();
    expect(await child.exited).toBe(0);
    expect(child.logText()).toContain('stopping (client gone)');
  }, 30_000);

  it.each([
    ['SIGTERM', (c: ReturnType<typeof forkTranslator>) => c.proc.kill('SIGTERM'), 'stopping (SIGTERM)'],
    ['the loss of the channel after a stop', (c: ReturnType<typeof forkTranslator>) => (c.proc.send({ type: 'stop' }), c.proc.disconnect()), 'stopping (client asked)'],
  ])('stops once on %s', async (_what, trigger, line) => {
    const child = forkTranslator({ PLENK_EMBEDDED: '1' });
    await child.next('ready');
    trigger(child);
    expect(await child.exited).toBe(0);
    const log = child.logText();
    expect(log.match(/stopping \(.*\)/g)).toEqual([line]);
  }, 30_000);

  it('keeps exit code 1 for a failed start that the launcher leaves at once', async () => {
    const child = forkTranslator({ PLENK_EMBEDDED: '1', PLENK_OPT_INS: 'no-such-opt-in' });
    await child.next('error');
    child.proc.disconnect();
    expect(await child.exited).toBe(1);
  }, 30_000);

  it.each([
    ['an opt-in that does not exist', { PLENK_OPT_INS: 'client-ready,no-such-opt-in' }, 'no-such-opt-in'],
    ['a port that is not a number', { PLENK_SHIM_PORT: 'nine' }, 'PLENK_SHIM_PORT'],
    ['an unreadable certificate authority', { PLENK_TLS: '1', PLENK_TLS_CA: '/nonexistent/ca.pem' }, 'ca.pem'],
  ])('reports "error" and exits with 1 for %s, after rotating the logs', async (_what, env, text) => {
    const dir = tempDir();
    const logs = join(dir, 'logs');
    mkdirSync(logs, { recursive: true });
    for (const [name, body] of [['translator.log', 'run 4'], ['translator.1.log', 'run 3'], ['translator.2.log', 'run 2'], ['translator.3.log', 'run 1']]) {
      writeFileSync(join(logs, name), body);
    }
    const child = forkTranslator({ PLENK_EMBEDDED: '1', ...env }, [], dir);
    const error = await child.next('error');
    const sent = Date.now();
    expect(String(error.message)).toContain(text);
    expect(await child.exited).toBe(1);
    expect(Date.now() - sent).toBeGreaterThanOrEqual(100);
    expect(['translator.1.log', 'translator.2.log', 'translator.3.log'].map((n) => readFileSync(join(logs, n), 'utf8'))).toEqual(['run 4', 'run 3', 'run 2']);
    expect(existsSync(join(logs, 'translator.4.log'))).toBe(false);
    expect(child.logText()).toMatch(/^\S+ start failed: \S*Error/);
    expect(child.messages.filter((m) => m.type === 'ready')).toEqual([]);
  }, 30_000);
});
