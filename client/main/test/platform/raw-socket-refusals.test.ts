// Raw sockets the platform's servers refuse (the browser proxy's tunnels and upgrades, the
// loopback server's unknown upgrades): a caller that resets one while the refusal goes out ends
// nothing but that socket, and the server answers the next caller.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../../src/platform/loopback.js';
import { proxyRefusalLine, RefusingProxy, type ProxyRefusal } from '../../src/platform/proxy.js';

/**
 * The part the proxy and the loopback server have in common, so that one table can drive both
 * through the same steps.
 */
interface Refuser {
  readonly port: number;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A raw request head. The empty line at its end tells the server that the head is complete.
 */
const upgrade = (host: string) => `GET /socket?token=x HTTP/1.1\r\nHost: ${host}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n`;

describe('raw socket refusals', () => {
  let server: Refuser | undefined;
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  // Each row builds a fresh server. The head is a function because the port, which the loopback
  // row puts in its Host line, is known only after start.
  it.each([
    ['the proxy, a tunnel', () => new RefusingProxy(), () => 'CONNECT chat.plenk.invalid:443 HTTP/1.1\r\nHost: chat.plenk.invalid:443\r\n\r\n', /^HTTP\/1\.1 403 Forbidden/],
    ['the proxy, an upgrade', () => new RefusingProxy(), () => upgrade('chat.plenk.invalid'), /^HTTP\/1\.1 403 Forbidden/],
    ['the loopback server, an unknown upgrade', () => new LoopbackServer(), (port: number) => upgrade(`127.0.0.1:${port}`), /^HTTP\/1\.1 404 Not Found/],
  ])('%s: a caller resetting it meanwhile breaks nothing', async (_label, make, head, refusal) => {
    server = make();
    await server.start();
    const socket: Socket = connect(server.port, '127.0.0.1');
    // Node throws an error event that has no listener, so without this the caller's own reset
    // could end the test run.
    socket.on('error', () => undefined);
    await new Promise((done) => socket.once('connect', done));
    socket.write(head(server.port));
    // The caller goes at once, with a reset, while the refusal is on its way.
    await new Promise((done) => setTimeout(done, 5));
    // Sends a reset instead of the usual orderly close, so a server that is still writing gets an
    // error on its socket.
    socket.resetAndDestroy();
    // Gives the server time to meet the reset before the next caller arrives. A server that had
    // died of it would fail the connection below.
    await new Promise((done) => setTimeout(done, 100));
    const next = connect(server.port, '127.0.0.1');
    // Collects text until the server ends the connection. If a refusal left the socket open, the
    // promise would stay pending until the test times out.
    const answer = await new Promise<string>((done, fail) => {
      let text = '';
      next.on('data', (chunk) => (text += chunk));
      next.on('end', () => done(text));
      next.on('error', fail);
      next.write(head(server!.port));
    });
    expect(answer).toMatch(refusal);
  });

  // A tunnel hides what it carries, so CONNECT is logged as a possible web socket. In the two rows
  // with a full URL the query is gone from the expected line: ?token=x and ?key=1 don't reach the
  // log.
  it.each([
    ['a tunnel, which may carry a secure web socket', 'CONNECT chat.plenk.invalid:443 HTTP/1.1\r\nHost: chat.plenk.invalid:443\r\n\r\n', 'BLOCKED-WS chat.plenk.invalid:443'],
    ['a web socket upgrade', upgrade('chat.plenk.invalid').replace('GET /socket', 'GET http://chat.plenk.invalid/socket'), 'BLOCKED-WS http://chat.plenk.invalid/socket'],
    ["the browser's own plain request, no web socket", 'POST http://update.plenk.invalid/service/json?key=1 HTTP/1.1\r\nHost: update.plenk.invalid\r\nContent-Length: 0\r\n\r\n', 'BLOCKED POST http://update.plenk.invalid/service/json'],
  ])('logs %s as what it is', async (_label, head, line) => {
    const refusals: ProxyRefusal[] = [];
    server = new RefusingProxy((refusal) => refusals.push(refusal));
    await server.start();
    const socket = connect(server.port, '127.0.0.1');
    // The caller hangs up at the first bytes of the answer, and the close event then lets the test
    // read the recorded refusals.
    await new Promise<string>((done, fail) => {
      socket.on('data', () => socket.end());
      socket.on('close', () => done(''));
      socket.on('error', fail);
      socket.write(head);
    });
    expect(refusals.map(proxyRefusalLine)).toEqual([line]);
  });
});
