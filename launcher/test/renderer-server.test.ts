/*
 * Exercises the local HTTP server that delivers the app's pages, then the guard that reloads an
 * app page which fails or does not start. The server tests open real loopback ports: they start a
 * RendererServer over a temporary folder or in front of a small upstream server, send raw requests
 * with ask, and compare the answers and the collected log lines. Started servers go into one
 * shared list that is emptied after each test. The guard tests use no network: a fake page emits
 * navigation events, a manual clock moves time, and the recorded loads show when the guard
 * reloaded.
 */
import { EventEmitter } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { guardAppPageStart, RendererServer, type GuardedPage } from '../src/renderer-server.js';
import { pageContentPolicy } from '../src/content-policy.js';
import { ManualClock } from './support/clock.js';
import { useTempDirs } from './support/tmp.js';
import { freePort } from './support/waits.js';

const tempDir = useTempDirs();
const running: RendererServer[] = [];
// splice(0) empties the list while handing over its servers, so the next test begins with none and
// no server is stopped twice from here.
afterEach(async () => {
  for (const server of running.splice(0)) await server.stop();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, so the target is sent exactly as written. */
function ask(port: number, target: string, method = 'GET', headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  // The caller's headers are spread last and can replace the default Host, which the Host check
  // relies on. With agent false each request gets its own connection, so no pooled socket carries
  // over to the next one.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: target, method, headers: { host: `127.0.0.1:${port}`, ...headers }, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }));
      // An answer that breaks after its headers fails here rather than on the request; without
      // this listener the reset test would not get its rejection.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A page build of one page. */
function pageBuild(): string {
  const root = join(tempDir(), 'dist');
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  return root;
}

/**
 * Starts a server on a page build alone, without upstream or core folder, and returns its port
 * with the log lines it will fill. The silent console keeps its messages out of the test output.
 */
async function startServer(root: string) {
  const lines: string[] = [];
  const port = await freePort();
  const server = new RendererServer({ root, port, log: (text) => lines.push(text), console: { log() {}, warn() {}, error() {} } });
  // Registered before start, so the cleanup also reaches a server whose start expectation fails.
  running.push(server);
  expect(await server.start()).toBe(true);
  return { port, lines, server };
}

describe('renderer server', () => {
  it('forwards every request to a development page server with its method, path and body, and answers 502 when it is gone', async () => {
    const seen: Array<{ method: string; url: string; host: string | undefined; body: string }> = [];
    const upstream = createHttpServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', host: req.headers.host, body: Buffer.concat(chunks).toString() });
        res.writeHead(201, { 'content-type': 'text/x-dev', 'x-dev': 'yes' });
        res.end('from the dev server');
      });
    });
    // Port 0 lets the system choose a free port, which is read back from address() once listening
    // has begun.
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    const devPort = (upstream.address() as { port: number }).port;
    const lines: string[] = [];
    const port = await freePort();
    const server = new RendererServer({ root: pageBuild(), upstream: `http://127.0.0.1:${devPort}/`, port, log: (text) => lines.push(text), console: { log() {}, warn() {}, error() {} } });
    running.push(server);
    expect(await server.start()).toBe(true);
    // The content length matches the four bytes of "body"; the query string is there to show that
    // the target is forwarded whole.
    const answer = await ask(port, '/src/main.tsx?t=1', 'POST', { 'content-type': 'text/plain', 'content-length': '4' }, 'body');
    expect(answer).toMatchObject({ status: 201, body: 'from the dev server', headers: expect.objectContaining({ 'content-type': 'text/x-dev', 'x-dev': 'yes' }) });
    // ask sent the renderer's own port in Host, yet the upstream sees its own: the forwarding
    // rewrites that header.
    expect(seen).toEqual([{ method: 'POST', url: '/src/main.tsx?t=1', host: `127.0.0.1:${devPort}`, body: 'body' }]);
    // Once the upstream has closed, its port refuses connections, and the next request gets the
    // 502. The single log line expected below belongs to that failure; the forwarded request
    // logged nothing.
    await new Promise<void>((done) => upstream.close(() => done()));
    expect((await ask(port, '/')).status).toBe(502);
    expect(lines).toEqual([expect.stringMatching(/^renderer dev server error: /)]);
  });

  it('ends a forwarded page whose development server resets in the middle of the body, and carries on', async () => {
    const upstream = createHttpServer((_req, res) => {
      // Promises 1000 bytes and sends the 7 of "partial", so the client can tell that the body was
      // cut short.
      res.writeHead(200, { 'content-type': 'text/javascript', 'content-length': '1000' });
      res.write('partial');
      // A reset, not a close: the answer breaks mid-body.
      setTimeout(() => res.socket?.resetAndDestroy(), 20);
    });
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    const devPort = (upstream.address() as { port: number }).port;
    const lines: string[] = [];
    const port = await freePort();
    const server = new RendererServer({ root: pageBuild(), upstream: `http://127.0.0.1:${devPort}/`, port, log: (text) => lines.push(text), console: { log() {}, warn() {}, error() {} } });
    running.push(server);
    expect(await server.start()).toBe(true);
    await expect(ask(port, '/src/main.tsx')).rejects.toThrow();
    // Polled, because the log line may be written after the client has already seen its request
    // fail.
    await expect.poll(() => lines.some((line) => line.startsWith('renderer dev server answer broke: '))).toBe(true);
    // Drops the sockets still open, since close() calls back only when every connection has ended.
    upstream.closeAllConnections();
    await new Promise<void>((done) => upstream.close(() => done()));
  });

  it('serves the page build folder by the rules', async () => {
    const root = join(tempDir(), 'dist');
    mkdirSync(join(root, 'assets', 'a b'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<p>app</p>');
    writeFileSync(join(root, 'assets', 'a b', 'main.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'LOGO.PNG'), 'png');
    writeFileSync(join(root, 'assets', 'LICENSE'), 'text');
    writeFileSync(join(tempDir(), 'secret.txt'), 'no');
    const { port, lines } = await startServer(root);
    // Each row gives method, raw target, status, content type and body. A plain ".." is resolved
    // within the folder and finds index.html, while the encoded "..%2f" is refused with 403.
    // "%E0%A4%A" ends in an incomplete escape and gives 400. An upper-case extension still finds
    // its type, a file without extension goes out as octet-stream, POST is answered like GET, and
    // a folder such as /assets counts as missing.
    const cases: Array<[string, string, number, string | undefined, string]> = [
      ['GET', '/', 200, 'text/html; charset=utf-8', '<p>app</p>'],
      ['GET', '/assets/a%20b/main.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
      ['GET', '/assets/../index.html', 200, 'text/html; charset=utf-8', '<p>app</p>'],
      ['GET', '/assets/..%2f..%2fsecret.txt', 403, undefined, ''],
      ['GET', '/%E0%A4%A', 400, undefined, ''],
      ['GET', '/assets/LOGO.PNG', 200, 'image/png', 'png'],
      ['GET', '/assets/LICENSE', 200, 'application/octet-stream', 'text'],
      ['HEAD', '/index.html', 200, 'text/html; charset=utf-8', ''],
      ['POST', '/index.html', 200, 'text/html; charset=utf-8', '<p>app</p>'],
      ['GET', '/missing.js', 404, undefined, ''],
      ['GET', '/assets', 404, undefined, ''],
    ];
    for (const [method, target, status, type, body] of cases) {
      const answer = await ask(port, target, method);
      // Method and target are repeated on both sides so that a failing comparison names its row.
      expect([method, target, answer.status, answer.headers['content-type'], answer.body]).toEqual([method, target, status, type, body]);
      if (status === 200) {
        expect(answer.headers['cache-control']).toBe('no-cache');
        // HEAD has an empty body but must still announce the size of the page: "<p>app</p>" is 10
        // bytes.
        expect(answer.headers['content-length']).toBe(String(method === 'HEAD' ? 10 : Buffer.byteLength(body)));
      }
    }
    // Only the two 404 answers are logged; the 403 and the 400 leave no line.
    expect(lines).toEqual(['renderer 404 /missing.js', 'renderer 404 /assets']);
  });

  it('serves the client\'s core asset folder under /assets/core beside the page build, and nothing outside it', async () => {
    const root = join(tempDir(), 'dist');
    const core = join(tempDir(), 'core');
    mkdirSync(join(core, 'plenk', 'brand'), { recursive: true });
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<p>app</p>');
    writeFileSync(join(root, 'assets', 'core.js'), 'page');
    writeFileSync(join(core, 'plenk', 'brand', 'plenk-logo.png'), 'logo');
    writeFileSync(join(tempDir(), 'secret.txt'), 'no');
    const lines: string[] = [];
    const port = await freePort();
    const server = new RendererServer({ root, coreRoot: core, port, log: (text) => lines.push(text), console: { log() {}, warn() {}, error() {} } });
    running.push(server);
    expect(await server.start()).toBe(true);
    // /assets/core.js shares its first letters with the core folder but lies in the page build, so
    // the folder must be matched with its slash. "/assets/core/../../index.html" resolves to
    // /index.html before a folder is chosen, and is served from the page build.
    const cases: Array<[string, number, string | undefined, string]> = [
      ['/assets/core/plenk/brand/plenk-logo.png', 200, 'image/png', 'logo'],
      ['/assets/core.js', 200, 'text/javascript; charset=utf-8', 'page'],
      ['/assets/core/../../index.html', 200, 'text/html; charset=utf-8', '<p>app</p>'],
      ['/assets/core/..%2f..%2fsecret.txt', 403, undefined, ''],
      ['/assets/core/plenk/brand/missing.png', 404, undefined, ''],
    ];
    for (const [target, status, type, body] of cases) {
      const answer = await ask(port, target);
      expect([target, answer.status, answer.headers['content-type'], answer.body]).toEqual([target, status, type, body]);
    }
    expect(lines).toEqual(['renderer 404 /assets/core/plenk/brand/missing.png']);
  });

  it('sends every page, built or forwarded, with the pages\' content policy and no framing, and no other file', async () => {
    // An absent header becomes null, so a file sent without either one reads [null, null].
    const policyOf = (answer: Answer) => [answer.headers['content-security-policy'] ?? null, answer.headers['x-frame-options'] ?? null];
    const root = join(tempDir(), 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    for (const page of ['index.html', 'audio.html', 'looks.html']) writeFileSync(join(root, page), '<p>page</p>');
    writeFileSync(join(root, 'assets', 'main.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'realm-worker-Ab1_c.js'), 'console.log(2)');
    const built = await startServer(root);
    const policy = pageContentPolicy(`http://127.0.0.1:${built.port}`);
    // The audio and look pages load no mod: their scripts are the page's own only.
    for (const [target, expected] of [['/', policy], ['/audio.html', pageContentPolicy(`http://127.0.0.1:${built.port}`, [], 'service')], ['/looks.html', pageContentPolicy(`http://127.0.0.1:${built.port}`, [], 'service')]] as const) expect([target, ...policyOf(await ask(built.port, target))]).toEqual([target, expected, 'DENY']);
    // Port 5001 is passed on purpose: the service policy must leave it out, as the check two lines
    // down shows.
    const service = pageContentPolicy(`http://127.0.0.1:${built.port}`, [5001], 'service');
    expect(service.split('; ')).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(service).not.toContain(':5001');
    // An ordinary script of the build carries neither header; they belong to the pages and the
    // realm worker.
    expect(policyOf(await ask(built.port, '/assets/main.js'))).toEqual([null, null]);
    // The mod realm's worker goes out with the one policy that runs blob modules, and reaches nothing.
    const realm = pageContentPolicy(`http://127.0.0.1:${built.port}`, [5001], 'mod-realm');
    // The expected policy was built with port 5001 although this server was given no data port, so
    // the match also shows that the port changes nothing for this kind.
    expect(policyOf(await ask(built.port, '/assets/realm-worker-Ab1_c.js'))).toEqual([realm, 'DENY']);
    expect(realm.split('; ')).toEqual(expect.arrayContaining(["script-src 'self' blob:", "connect-src 'none'", "worker-src 'none'"]));
    // A development server's page keeps none of its own looser policy.
    const upstream = createHttpServer((req, res) => {
      const page = req.url === '/';
      // Sends the same loose headers with the page and the script, so the two expectations below
      // differ only by content type: the page's headers are replaced, the script's pass through.
      res.writeHead(200, { 'content-type': page ? 'text/html' : 'text/javascript', 'content-security-policy': "script-src 'unsafe-inline'", 'x-frame-options': 'SAMEORIGIN' }).end(page ? '<p>dev</p>' : '1');
    });
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    // The upstream is closed in the finally block even when an expectation fails, because the
    // shared cleanup knows only renderer servers.
    try {
      const port = await freePort();
      const forwarding = new RendererServer({ root: pageBuild(), upstream: `http://127.0.0.1:${(upstream.address() as { port: number }).port}`, port, log: () => undefined, console: { log() {}, warn() {}, error() {} } });
      running.push(forwarding);
      expect(await forwarding.start()).toBe(true);
      expect(policyOf(await ask(port, '/'))).toEqual([pageContentPolicy(`http://127.0.0.1:${port}`), 'DENY']);
      expect(policyOf(await ask(port, '/main.js'))).toEqual(["script-src 'unsafe-inline'", 'SAMEORIGIN']);
    } finally {
      upstream.closeAllConnections();
      await new Promise<void>((done) => upstream.close(() => done()));
    }
    expect(policy.split('; ')).toEqual(expect.arrayContaining(["script-src 'self' 'wasm-unsafe-eval'", "frame-ancestors 'none'", "object-src 'none'", "base-uri 'none'"]));
    // Blob addresses are pictures in the pages: only the mod realm's worker runs them.
    expect(pageContentPolicy('http://127.0.0.1:47374', [5001]).split('; ').filter((d) => d.includes('blob:')).map((d) => d.split(' ')[0])).toEqual(['img-src']);
    // The service kind must keep blob addresses to pictures as well.
    expect(pageContentPolicy('http://127.0.0.1:47374', [5001], 'service').split('; ').filter((d) => d.includes('blob:')).map((d) => d.split(' ')[0])).toEqual(['img-src']);
    // Web sockets reach the page's own port and the data ports handed to the services, no other.
    expect(pageContentPolicy('http://127.0.0.1:47374', [5001]).split('; ').find((d) => d.startsWith('connect-src'))).toMatch(/^connect-src 'self' ws:\/\/127\.0\.0\.1:47374 ws:\/\/127\.0\.0\.1:5001 data: [^*]*$/);
  });

  it('checks Host and Origin', async () => {
    const { port } = await startServer(pageBuild());
    // A Host other than the server's own address gets 421. With the right Host, a foreign Origin
    // gets 403, and the server's own origin is let through.
    expect((await ask(port, '/', 'GET', { host: 'rebind.invalid' })).status).toBe(421);
    expect((await ask(port, '/', 'GET', { origin: 'https://evil.invalid' })).status).toBe(403);
    const page = await ask(port, '/', 'GET', { origin: `http://127.0.0.1:${port}` });
    expect([page.status, page.body]).toEqual([200, '<p>app</p>']);
    // The build holds index.html alone, and a missing script is a plain 404, not the page sent in
    // its place.
    expect((await ask(port, '/main.js')).status).toBe(404);
  });

  it('reports a port that is taken and carries on', async () => {
    const { port } = await startServer(pageBuild());
    const lines: string[] = [];
    const errors: string[] = [];
    // Takes the port the first server still holds. It is not added to the running list, as it
    // never gets to listen.
    const second = new RendererServer({ root: pageBuild(), port, log: (text) => lines.push(text), console: { log() {}, warn() {}, error: (text: string) => errors.push(text) } });
    // A failed start resolves to false instead of rejecting, so the caller can go on; the log
    // receives the system's error code and the console the address.
    expect(await second.start()).toBe(false);
    expect(lines[0]).toMatch(/^renderer server error: .*EADDRINUSE/);
    expect(errors[0]).toMatch(new RegExp(`^\\[plenk\\] renderer server on 127\\.0\\.0\\.1:${port} failed: `));
  });
});

/**
 * A page without a browser: tests emit its events by hand, and load only records the address, so a
 * reload triggers no further navigation or load event by itself.
 */
class FakePage extends EventEmitter implements GuardedPage {
  closed = false;
  journal = false;
  loads: string[] = [];
  /**
   * Whatever the guard evaluates, the answer is the journal flag, by which a test says whether the
   * page's code has started.
   */
  evaluate<T>(): Promise<T> {
    return Promise.resolve(this.journal as T);
  }
  load(url: string): Promise<void> {
    this.loads.push(url);
    return Promise.resolve();
  }
  /**
   * Narrows the listener type for GuardedPage and leaves the work to EventEmitter, so
   * listenerCount stays truthful.
   */
  override on(event: string, listener: (...args: string[]) => void): this {
    return super.on(event, listener);
  }
  override off(event: string, listener: (...args: string[]) => void): this {
    return super.off(event, listener);
  }
}

const APP = 'http://127.0.0.1:47374/#/account/1';

/**
 * Puts the guard on a fresh fake page with its own clock. Warnings and errors share one list, in
 * the order they were said.
 */
function guarded() {
  const clock = new ManualClock();
  const page = new FakePage();
  const lines: string[] = [];
  const said: string[] = [];
  const remove = guardAppPageStart(page, { rendererUrl: 'http://127.0.0.1:47374', log: (t) => lines.push(t), console: { warn: (t: string) => said.push(t), error: (t: string) => said.push(t) }, clock });
  /** Lets the evaluation's promise settle between clock steps. */
  const advance = async (ms: number) => {
    // Moves in whole seconds, rounding up, and yields after each one, so the guard can act on an
    // answer before more time passes.
    for (let t = 0; t < ms; t += 1000) {
      clock.advance(1000);
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { clock, page, lines, said, remove, advance };
}

describe('app-page start guard', () => {
  it('reloads an app page whose code did not start in 45 s, and leaves one that did', async () => {
    const late = guarded();
    late.page.emit('navigated', APP);
    late.page.emit('load', APP);
    // One second short of the limit nothing may happen; the further 5 s bring the clock to 49 s,
    // past the 45 s limit, and exactly one reload is expected.
    await late.advance(44_000);
    expect(late.page.loads).toEqual([]);
    await late.advance(5_000);
    expect(late.lines).toEqual(['APP-PAGE did not start within 45 s; reload 1/3']);
    expect(late.page.loads).toEqual([APP]);

    const started = guarded();
    started.page.emit('navigated', APP);
    started.page.emit('load', APP);
    // Set before the clock moves, so the first evaluation already finds the code started. No timer
    // may then remain pending.
    started.page.journal = true;
    await started.advance(60_000);
    expect(started.page.loads).toEqual([]);
    expect(started.clock.pending).toBe(0);
  });

  it('judges a page that never finishes loading by time alone', async () => {
    const { page, lines, advance } = guarded();
    page.emit('navigated', APP);
    // No load event was emitted, which is why the message says "still loading" where the earlier
    // test has "did not start".
    await advance(48_000);
    expect(lines).toEqual(['APP-PAGE still loading after 45 s; reload 1/3']);
  });

  // The last column is the number of reloads expected. Chromium reports ERR_ABORTED for a
  // navigation that was cancelled, which calls for no reload; audio.html shares the app's origin
  // but not its page, and port 9999 makes another origin.
  it.each([
    ['an aborted load', APP, 'net::ERR_ABORTED', 0],
    ['a page outside the app', 'http://127.0.0.1:47374/audio.html', 'net::ERR_FAILED', 0],
    ['another origin', 'http://127.0.0.1:9999/', 'net::ERR_FAILED', 0],
    ['a failed app page', APP, 'net::ERR_CONNECTION_REFUSED', 1],
  ])('%s', async (_name, url, error, reloads) => {
    const { page, advance } = guarded();
    page.emit('loadFailed', url, error);
    await advance(2_000);
    expect(page.loads).toHaveLength(reloads);
  });

  it('stops after 3 reloads in 180 s, and allows one more after the window', async () => {
    const { page, lines, said, advance } = guarded();
    // Four failures 2 s apart all fall within the 180 s window: the first three each bring a
    // reload, the fourth only the console message.
    for (let i = 0; i < 4; i++) {
      page.emit('loadFailed', APP, 'net::ERR_FAILED');
      await advance(2_000);
    }
    expect(page.loads).toHaveLength(3);
    expect(lines).toHaveLength(3);
    expect(said.at(-1)).toBe('[plenk] app page failed to load (net::ERR_FAILED); 3 reloads did not help, leaving it (Ctrl+R to retry)');
    // The clock goes from 8 s to 188 s, so the three reloads, all made in the first 6 s, have left
    // the window. The next one is therefore counted as 1/3 again.
    await advance(180_000);
    page.emit('loadFailed', APP, 'net::ERR_FAILED');
    await advance(2_000);
    expect(page.loads).toHaveLength(4);
    expect(lines.at(-1)).toBe('APP-PAGE failed to load (net::ERR_FAILED); reload 1/3');
  });

  it('ends its timers when the page closes', async () => {
    const { page, clock } = guarded();
    page.emit('navigated', APP);
    // Navigation alone arms one timer, before any load event.
    expect(clock.pending).toBe(1);
    // The flag is set before the event, so the guard finds the page closed whichever of the two it
    // consults.
    page.closed = true;
    page.emit('closed');
    expect(clock.pending).toBe(0);
    // The guard must also take its listener off, or a later navigation event could arm a timer
    // again.
    expect(page.listenerCount('navigated')).toBe(0);
  });
});
