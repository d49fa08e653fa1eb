// The launcher main on real headless Chromium: its request policy answers the client's pages.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outsideTcpConnections, processRunning } from '@plenk/main';
import { TestCdn } from '@plenk/main/test-support';
import { LauncherMain, PAGE_BOUNDARY_LINES } from '../src/launcher-main.js';
import { freePort, writePageBuild } from './support/waits.js';

/**
 * One launcher with its browser is started before the tests and shared by them, next to a local
 * HTTP server that plays the forwarded hosts and a TestCdn that holds a single asset. The tests
 * run scripts in the launcher's window, then compare what the page got with what came out on the
 * other side: requests recorded by the shim, addresses given to openInBrowser, lines given to
 * clientLog, and the request log in the profile. The recording arrays are not emptied between
 * tests, so the exact counts rely on earlier tests adding nothing to them.
 */
const silent = { log() {}, warn() {}, error() {} };


describe('launcher main in headless Chromium', () => {
  let shim: Server;
  let shimBase = '';
  const shimSeen: Array<{ method: string; url: string; host: string | undefined; body: string }> = [];
  const cdn = new TestCdn({ prefix: '/plenk/assets/' });
  let launcher: LauncherMain;
  let profile = '';
  let base = '';
  const opened: string[] = [];
  const clientLog: string[] = [];

  beforeAll(async () => {
    shim = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Recorded once the body is complete. The request arrives at a loopback address, so the
        // host the page asked for is read from the added header.
        shimSeen.push({ method: req.method ?? '', url: req.url ?? '', host: req.headers['x-plenk-original-host'] as string | undefined, body: Buffer.concat(chunks).toString() });
        res.writeHead(200, { 'content-type': 'application/json' });
        // The path is echoed so that the answers to the login and to the server list can be told
        // apart in the page.
        res.end(JSON.stringify({ shim: true, path: req.url }));
      });
    });
    // Port 0 lets the system choose, so the address can be read only after listening has begun.
    await new Promise<void>((resolve) => shim.listen(0, '127.0.0.1', resolve));
    shimBase = `http://127.0.0.1:${(shim.address() as AddressInfo).port}`;
    await cdn.start();
    // The only asset present: the test also asks for the name made of 64 "b", which must come back
    // as 404.
    cdn.put('ca/' + 'a'.repeat(64), 'asset bytes');
    base = mkdtempSync(join(tmpdir(), 'plenk-launcher-main-'));
    // Has to come before the launcher is constructed, since the constructor throws when there is
    // no page build.
    writePageBuild(base);
    profile = join(base, 'profile');
    launcher = new LauncherMain({
      installDir: base,
      cwd: base,
      env: {
        PATH: process.env.PATH,
        PLENK_HEADLESS: '1',
        PLENK_USERDATA: profile,
        PLENK_GAME_DATA_ROOT: join(base, 'game'),
        PLENK_RENDERER_PORT: String(await freePort()),
        PLENK_ASSET_BASE: `${cdn.origin}/plenk/assets`,
        PLENK_ASSET_MIRROR: '',
      },
      argv: [],
      pid: process.pid,
      uid: process.getuid?.(),
      master: { base: async () => shimBase },
      wrapGlobalFetch: false,
      openInBrowser: async (url) => void opened.push(url),
      clientLog: (line) => void clientLog.push(line),
      console: silent,
    });
    await launcher.start();
  }, 60_000);

  afterAll(async () => {
    // The process ids are collected while the browser still runs, to check after the stop that
    // none is left. The optional chaining covers a beforeAll that failed before the launcher
    // existed.
    const pids = launcher?.platform?.browser.processIds() ?? [];
    await launcher?.stop();
    expect(pids.filter(processRunning)).toEqual([]);
    await cdn.stop();
    // close() waits for open connections to end, and kept-alive ones could hold it up, so they are
    // cut first.
    shim.closeAllConnections();
    await new Promise<void>((resolve) => shim.close(() => resolve()));
    rmSync(base, { recursive: true, force: true });
  });

  it('forwards the shim hosts, answers the asset source, refuses the rest and outside web sockets', async () => {
    const window = launcher.window!;
    // The request policy beneath the page's own content policy, which refuses the outside requests first.
    await window.session.send('Page.setBypassCSP', { enabled: true });
    // A content policy is set up when a document loads, so the bypass counts only for a page
    // loaded after it.
    await window.load(window.url);
    const result = await window.evaluate<Record<string, unknown>>(`(async () => {
      const text = (r) => r.text().then((t) => r.status + ' ' + t);
      const socket = (url) => new Promise((resolve) => {
        const ws = new WebSocket(url);
        ws.onopen = () => { ws.close(); resolve('open'); };
        ws.onerror = () => resolve('refused');
      });
      return {
        login: await fetch('https://account.plenk.local/api/v1/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"login":"player"}' }).then(text),
        servers: await fetch('https://servers.plenk.local/servers').then(text),
        asset: await fetch('https://cdn.plenk.local/plenk/assets/ca/${'a'.repeat(64)}').then(text),
        missing: await fetch('https://cdn.plenk.local/plenk/assets/ca/${'b'.repeat(64)}').then((r) => r.status),
        outside: await fetch('https://outside.invalid/x').then(text, () => 'failed'),
        socket: await socket('wss://chat.outside.invalid/socket?token=secret'),
      };
    })()`);
    // The outside fetch is answered with a 503 rather than failing: a rejected fetch would have
    // given "failed". A web socket can carry no such answer to the page, so there the refusal
    // shows as an error event.
    expect(result).toEqual({
      login: '200 {"shim":true,"path":"/api/v1/auth/login"}',
      servers: '200 {"shim":true,"path":"/servers"}',
      asset: '200 asset bytes',
      missing: 404,
      outside: '503 blocked by the Plenk launcher (offline mode)',
      socket: 'refused',
    });
    expect(shimSeen).toContainEqual({ method: 'POST', url: '/api/v1/auth/login', host: 'account.plenk.local', body: '{"login":"player"}' });
    // A JSON POST to another origin makes a browser ask with OPTIONS first; that question must not
    // reach the shim.
    expect(shimSeen.some((s) => s.method === 'OPTIONS')).toBe(false);
    const log = readFileSync(join(profile, 'plenk-requests.log'), 'utf8');
    expect(log).toMatch(/ --- launch pid=\d+ allowRemote=false master=- root=/);
    expect(log).toContain(' MASTER POST https://account.plenk.local/api/v1/auth/login\n');
    expect(log).toContain(' BLOCKED GET https://outside.invalid/x\n');
    // The line ends right after the port, 443 being the default for wss, so the path and the token
    // in the query are not logged.
    expect(log).toContain(' BLOCKED-WS chat.outside.invalid:443\n');
    expect(outsideTcpConnections(launcher.platform!.browser.processIds())).toEqual([]);
  }, 30_000);

  it('sends a page\'s new windows to the browser through the link mapping, and opens none inside', async () => {
    const window = launcher.window!;
    const before = launcher.platform!.windows.list().length;
    // The click is run as a user gesture, because browsers may block new windows that a script
    // opens by itself.
    const click = (href: string) =>
      window.evaluate(`(() => { const a = document.createElement('a'); a.href = ${JSON.stringify(href)}; a.target = '_blank'; document.body.append(a); a.click(); return true; })()`, { userGesture: true });
    // Clicked first and expected nowhere: `opened` must end up with the second link's address
    // alone.
    await click('file:///etc/passwd');
    await click('https://account.plenk.local/voter?server=Alpha');
    const end = Date.now() + 10_000;
    // The link reaches openInBrowser some time after the click. On a timeout the loop just ends,
    // and the expectation below reports what is missing.
    while (opened.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    // The mapping replaces the whole address, and the query `server=Alpha` is not carried over.
    expect(opened).toEqual(['https://plenk.invalid/vote']);
    expect(launcher.platform!.windows.list()).toHaveLength(before);
    const log = readFileSync(join(profile, 'plenk-requests.log'), 'utf8');
    expect(log).toContain(' EXTERNAL https://account.plenk.local/voter -> https://plenk.invalid/vote\n');
  }, 30_000);

  it("writes what the page's error boundaries caught to the client's log, one line each, and no other console error", async () => {
    const window = launcher.window!;
    await window.evaluate(`(() => {
      const failure = new Error('Maximum update depth exceeded');
      console.error('[ErrorBoundary] in-game HUD', failure, '\\n    at MeasuredList\\n    at ChatWindow');
      console.error('a failed request', 404);
      console.warn('[ErrorBoundary] a warning is not a crash');
    })()`);
    const end = Date.now() + 10_000;
    while (clientLog.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    expect(clientLog).toHaveLength(1);
    // The line breaks of the stacks become " | ", which keeps a crash with its component stack on
    // one line. The other two console calls give nothing: one lacks the prefix, the other is a
    // warning.
    expect(clientLog[0]).toMatch(/^page: \[ErrorBoundary\] in-game HUD Error: Maximum update depth exceeded \| at .* \| at MeasuredList \| at ChatWindow$/);
    // A page caught in a crash loop writes a bounded number of lines, then says it stopped.
    await window.evaluate(`(() => { for (let i = 0; i < ${PAGE_BOUNDARY_LINES + 20}; i++) console.error('[ErrorBoundary] window Chat', 'again ' + i); })()`);
    const full = Date.now() + 10_000;
    while (clientLog.length < PAGE_BOUNDARY_LINES + 1 && Date.now() < full) await new Promise((r) => setTimeout(r, 20));
    // Leaves time for a line beyond the limit to arrive, which the exact count would then catch.
    await new Promise((r) => setTimeout(r, 300));
    expect(clientLog).toHaveLength(PAGE_BOUNDARY_LINES + 1);
    // The HUD crash above already used one line of the limit. With a limit of 10, "again 0" to
    // "again 8" would follow it, then the closing line: 11 lines in all, the last but one ending
    // in 10 - 2 = 8.
    expect(clientLog.at(-2)).toBe(`page: [ErrorBoundary] window Chat again ${PAGE_BOUNDARY_LINES - 2}`);
    expect(clientLog.at(-1)).toBe('page: further error boundary lines of this window are not written');
  }, 30_000);
});
