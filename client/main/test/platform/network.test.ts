/*
 * Drives the platform layer through one real Chromium whose requests go through a recording policy
 * and whose outside traffic meets a refusing proxy. beforeAll builds everything in dependency
 * order: the proxy first, because the harness needs its port, then the harness, then the asset
 * route, port server and echo socket that hang on the harness's server. The tests share that
 * browser, and each opens its own window on /app and closes it at the end. The refusals and
 * decisions arrays grow over the whole run and are not cleared between tests, so assertions on
 * them filter by host or path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import { isLoopbackHost } from '@plenk/services';
import { AssetRoute, PortServer, outsideTcpConnections, RefusingProxy, type PlatformPort, type PolicyDecision, type ProxyRefusal } from '../../src/platform/index.js';
import { startHarness, type Harness } from '../support/platform-harness.js';
import { fileAssetHandler } from '../support/platform-files.js';

let h: Harness;
let proxy: RefusingProxy;
let ports: PortServer;
let assets: AssetRoute;
let echo: WebSocketServer;
const refusals: ProxyRefusal[] = [];
const decisions: Array<{ url: string; decision: string }> = [];
let big: Buffer;

beforeAll(async () => {
  proxy = new RefusingProxy((r) => refusals.push(r));
  await proxy.start();
  // A Response answers the request in place, while the two strings let it through or stop it.
  // Loopback hosts continue, the reserved host gets JSON with its own path, and the rest is
  // blocked.
  const policy = (request: Request): PolicyDecision => {
    const url = new URL(request.url);
    let decision: PolicyDecision;
    if (url.hostname === 'api.plenk.invalid') {
      // The page lives on the loopback origin, so this fetch is cross-origin. Without the
      // allow-origin header Chromium would hide the answer from the page and its r.json() step
      // would not be reached.
      decision = Response.json({ reserved: true, path: url.pathname }, { headers: { 'access-control-allow-origin': '*' } });
    } else {
      decision = isLoopbackHost(url.hostname) ? 'continue' : 'block';
    }
    // A Response is logged as the word fulfill, so that the tests can compare plain strings.
    decisions.push({ url: request.url, decision: typeof decision === 'string' ? decision : 'fulfill' });
    return decision;
  };
  // The asset route must exist before the windows learn their bases: mount on a server started early.
  h = await startHarness({ policy, proxyPort: proxy.port, assetScheme: 'morvo-assets' });
  // The handler is rooted in the harness's profile directory, the same one big.bin is written to
  // below, so the harness has to be up first.
  assets = new AssetRoute({ scheme: 'morvo-assets', handler: fileAssetHandler(h.profile) });
  assets.mount(h.server);
  h.windows.setAssetBase(assets);
  // The allowed origin is the one /app is served from, known once the harness's server runs. A
  // page on another origin is not on this list.
  ports = new PortServer({ allowedOrigins: [h.server.origin] });
  await ports.start();
  // With noServer the echo socket opens no port of its own. The harness's server passes it
  // upgrades of /echo.
  echo = new WebSocketServer({ noServer: true });
  h.server.upgrade('/echo', (req, socket, head) => echo.handleUpgrade(req, socket, head, (ws) => ws.on('message', (d) => ws.send(String(d)))));
  // 20 MiB is 20,971,520 bytes. Random content means that a shifted or repeated chunk changes the
  // sampled sum and the range compared later.
  big = randomBytes(20 * 1024 * 1024);
  writeFileSync(join(h.profile, 'big.bin'), big);
  // The page answers text with an added exclamation mark and bytes in reverse order, so a reply
  // can't be mistaken for the message that was sent. portReady settles after the greeting has been
  // posted.
  h.page('/app', `<!doctype html><script>
    window.portReady = new Promise((resolve) => {
      desktop.on('test:port', (payload, [port]) => {
        port.onmessage = (e) => {
          const d = e.data;
          port.postMessage(typeof d === 'string' ? d + '!' : new Uint8Array(Array.from(d).reverse()));
        };
        port.postMessage('hello from ' + payload.who);
        resolve(true);
      });
    });
  </script>`);
}, 60_000);

// The optional calls cover a beforeAll that failed half way, when the later variables are still
// undefined.
afterAll(async () => {
  await h?.stop();
  echo?.close();
  await ports?.stop();
  await proxy?.stop();
}, 90_000);

/**
 * Listens for one message. Call it before the send that provokes the reply, since a message that
 * arrives earlier is not seen by this listener.
 */
function nextMessage(port: PlatformPort): Promise<string | Uint8Array> {
  return new Promise((resolve) => port.once('message', resolve));
}

// Each flow opens a real Chromium window: on a loaded machine that alone can take tens of seconds.
describe('ports, interception and the asset route on real Chromium', () => {
  it('carries text and bytes both ways over a port, and refuses a wrong or used token', async () => {
    const w = await h.windows.open({ url: `${h.server.origin}/app` });
    // create gives the url at once and the connection later. pending.connected is therefore
    // awaited after postPort has handed the url to the page.
    const pending = ports.create();
    expect(await w.postPort('test:port', { who: 'page' }, pending.url)).toBe(true);
    const port = await pending.connected;
    const first = nextMessage(port);
    expect(await w.evaluate('window.portReady')).toBe(true);
    expect(await first).toBe('hello from page');
    const text = nextMessage(port);
    port.postMessage('ping');
    expect(await text).toBe('ping!');
    const bytes = nextMessage(port);
    port.postMessage(new Uint8Array([0, 1, 2, 250]));
    expect(Array.from((await bytes) as Uint8Array)).toEqual([250, 2, 1, 0]);

    // The first event settles the promise, so a socket that opens and closes later still counts as
    // open. A refused one closes without having opened.
    const outcome = (url: string) =>
      w.evaluate<string>(`new Promise((resolve) => {
        const ws = new WebSocket(${JSON.stringify(url)});
        ws.onopen = () => resolve('open');
        ws.onclose = () => resolve('refused');
      })`);
    const before = ports.refusals;
    // The pattern swaps the last path segment, which is the token, for a wrong one. The next line
    // uses the right url again, whose token the page's own connection has already spent.
    expect(await outcome(pending.url.replace(/[^/]+$/, 'x'.repeat(43)))).toBe('refused');
    expect(await outcome(pending.url)).toBe('refused');
    // The counter is compared with its value before the two attempts, so earlier refusals don't
    // matter.
    expect(ports.refusals - before).toBe(2);
    port.close();
    await w.close();
  }, 90_000);

  it('answers a reserved host, blocks an unknown one, refuses outside WebSockets and lets loopback ones through', async () => {
    const w = await h.windows.open({ url: `${h.server.origin}/app` });
    // The socket helper answers with the echoed text or with refused, so one evaluate call returns
    // all four outcomes as plain data.
    const result = await w.evaluate<{ reserved: unknown; unknown: string; outside: string; loopback: string }>(`(async () => {
      const socket = (url) => new Promise((resolve) => {
        const ws = new WebSocket(url);
        ws.onopen = () => { ws.send('hi'); ws.onmessage = (e) => { ws.close(); resolve('echo ' + e.data); }; };
        ws.onerror = () => resolve('refused');
      });
      return {
        reserved: await fetch('https://api.plenk.invalid/servers').then((r) => r.json()),
        unknown: await fetch('https://cdn.elsewhere.invalid/x').then(() => 'answered', () => 'failed'),
        outside: await socket('wss://chat.plenk.invalid/socket?token=secret'),
        loopback: await socket('ws://127.0.0.1:${h.server.port}/echo'),
      };
    })()`);
    expect(result).toEqual({ reserved: { reserved: true, path: '/servers' }, unknown: 'failed', outside: 'refused', loopback: 'echo hi' });
    // The list also holds the page load and other requests of the shared browser, so the two
    // entries are looked for among the rest.
    expect(decisions).toEqual(expect.arrayContaining([
      { url: 'https://api.plenk.invalid/servers', decision: 'fulfill' },
      { url: 'https://cdn.elsewhere.invalid/x', decision: 'block' },
    ]));
    expect(h.blocked.map((b) => b.url)).toContain('https://cdn.elsewhere.invalid/x');
    // Chromium's own background callers meet the proxy too; ours is the one .invalid host.
    expect(refusals.filter((r) => r.target.includes('.invalid'))).toEqual([{ target: 'chat.plenk.invalid:443', kind: 'connect', method: 'CONNECT' }]);
    expect(outsideTcpConnections(h.browser.processIds())).toEqual([]);
    await w.close();
  }, 90_000);

  it('streams a 20 MB asset on the renderer origin, whole and by range, without interception bodies', async () => {
    const w = await h.windows.open({ url: `${h.server.origin}/app` });
    // The checksum is taken in the page, so 20 MB need not travel back through evaluate. Every
    // 4096th byte is added, which makes 5120 samples.
    const result = await w.evaluate<{ url: string; status: number; length: number; sum: number; rangeStatus: number; range: number[] }>(`(async () => {
      const url = desktop.assetUrl('morvo-assets://game/current/big.bin');
      const whole = await fetch(url);
      const bytes = new Uint8Array(await whole.arrayBuffer());
      let sum = 0; for (let i = 0; i < bytes.length; i += 4096) sum = (sum + bytes[i]) % 65521;
      const part = await fetch(url, { headers: { Range: 'bytes=10000000-10000007' } });
      return { url, status: whole.status, length: bytes.length, sum, rangeStatus: part.status, range: Array.from(new Uint8Array(await part.arrayBuffer())) };
    })()`);
    // Must stay the same arithmetic as in the page script above: same step, same modulus, same
    // order.
    let sum = 0;
    for (let i = 0; i < big.length; i += 4096) sum = (sum + big[i]) % 65521;
    expect(result.url.startsWith(`${h.server.origin}/.plenk-assets/`)).toBe(true);
    expect(result).toMatchObject({ status: 200, length: big.length, sum, rangeStatus: 206 });
    // An HTTP range includes its last byte and subarray excludes its end, so 10000000-10000007 and
    // the end 10_000_008 both mean eight bytes.
    expect(result.range).toEqual(Array.from(big.subarray(10_000_000, 10_000_008)));
    // The page's requests passed interception untouched: the bytes came from the loopback server.
    expect(decisions.filter((d) => d.url.includes('/.plenk-assets/')).map((d) => d.decision)).toEqual(['continue', 'continue']);
    // Without the token, or from another host name, the route answers nothing.
    const bare = await fetch(`${h.server.origin}/.plenk-assets/wrong/game/current/big.bin`);
    expect(bare.status).toBe(403);
    expect(readFileSync(join(h.profile, 'big.bin')).length).toBe(big.length);
    await w.close();
  }, 90_000);

  it('carries all of the above on a network service inside the browser process, not one of its own', () => {
    // The kernel separates the arguments in cmdline with NUL characters. They become spaces so
    // that includes can search one line.
    const commands = h.browser.processIds().map((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      } catch {
        // A process may end between the listing and the read. Its empty line matches neither check
        // below.
        return '';
      }
    });
    // Proves that command lines were really read. If every read had failed, the next check would
    // pass on empty strings.
    expect(commands.some((c) => c.includes('--type=renderer') || c.includes('--type=gpu-process'))).toBe(true);
    // A network service in a process of its own would show this name among that process's
    // arguments.
    expect(commands.filter((c) => c.includes('network.mojom.NetworkService'))).toEqual([]);
  });
});
