// Start-up and bridge cost of the desktop platform layer, each beside a plain baseline measured in
// the same run: a bare headless Chromium start to about:blank, and a bare DevTools evaluation.
// Start (spawn to the first load) and stop (until every process is gone) are timed apart.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { checkKept, keep } from './support/sink.js';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, IpcRouter, LoopbackServer, WindowManager, findChromium, topFrameOnOrigins, type AppWindow, type PlatformWindow } from '../client/main/src/platform/index.js';

checkKept();

const root = process.getuid?.() === 0;
const executable = findChromium({ path: process.env.PATH });
const dirs: string[] = [];
const profile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-bench-'));
  dirs.push(dir);
  return dir;
};

let server: LoopbackServer;
beforeAll(async () => {
  server = new LoopbackServer();
  server.setFallback((_req, res) => void res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>app</title>'));
  await server.start();
});
let bridgeBrowser: Browser | undefined;
afterAll(async () => {
  for (const [what, times] of [['start to loaded page', startTimes], ['stop until every process is gone', stopTimes]] as const) {
    if (!times.bare.length || !times.layer.length) continue;
    const [bare, layer] = [median(times.bare), median(times.layer)];
    console.log(`${what}, median: bare ${bare.toFixed(0)} ms, layer ${layer.toFixed(0)} ms (${(layer / bare).toFixed(2)}x)`);
  }
  await bridgeBrowser?.stop();
  await server?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true, maxRetries: 5 });
});

const BRIDGE = `(ipc) => { window.desktop = { invoke: (c, ...a) => ipc.invoke(c, ...a) }; }`;

async function layerStart(): Promise<{ browser: Browser; window: AppWindow; router: IpcRouter<PlatformWindow> }> {
  const browser = await Browser.launch({ userDataDir: join(profile(), 'browser'), headless: true, executablePath: executable });
  const router = new IpcRouter<PlatformWindow>({ rule: topFrameOnOrigins([server.origin]) });
  const windows = new WindowManager(browser, { router, bridgeScript: BRIDGE });
  const window = await windows.open({ url: `${server.origin}/` });
  return { browser, window, router };
}

// Each iteration also ends its browser (vitest runs no per-iteration hook), so the table shows
// start plus stop for both; start (spawn to load) and stop are timed inside and printed at the end.
// The bare browser is killed (it keeps no profile worth saving); the layer closes its browser
// the way the client does, so that the profile is written out.
const startTimes: Record<string, number[]> = { bare: [], layer: [] };
const stopTimes: Record<string, number[]> = { bare: [], layer: [] };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

describe('start to the first loaded page, then stop', () => {
  bench(
    'bare chromium --headless to about:blank',
    async () => {
      const args = ['--headless=new', `--user-data-dir=${profile()}`, '--no-first-run', '--dump-dom', 'about:blank'];
      if (root) args.push('--no-sandbox');
      const t0 = performance.now();
      const child = spawn(executable, args, { stdio: ['ignore', 'pipe', 'ignore'], detached: true });
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await new Promise<void>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          if (out.includes('</html>')) resolve();
        });
        child.once('exit', () => resolve());
        child.once('error', reject);
      });
      const t1 = performance.now();
      startTimes.bare.push(t1 - t0);
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
      keep(await exited);
      stopTimes.bare.push(performance.now() - t1);
    },
    { iterations: 8, time: 0, warmupIterations: 1 },
  );
  bench(
    'layer: spawn to the first window load event',
    async () => {
      const t0 = performance.now();
      const { browser, window } = await layerStart();
      const t1 = performance.now();
      startTimes.layer.push(t1 - t0);
      keep(window.url);
      await browser.stop();
      stopTimes.layer.push(performance.now() - t1);
    },
    { iterations: 8, time: 0, warmupIterations: 1 },
  );
});

describe('bridge round trip (page -> main -> page), seen from the main process', () => {
  // Set up on first use (in the warm-up): hooks of nested suites do not run before benches here.
  let ready: Promise<Awaited<ReturnType<typeof layerStart>>> | undefined;
  const context = () =>
    (ready ??= (async () => {
      const ctx = await layerStart();
      bridgeBrowser = ctx.browser;
      ctx.router.handle('bench:ping', (_e, x) => x);
      // The page's own view: median of sequential invokes timed inside the page.
      const median = await ctx.window.evaluate<number>(`(async () => {
        const t = [];
        for (let i = 0; i < 500; i++) { const s = performance.now(); await desktop.invoke('bench:ping', i); t.push(performance.now() - s); }
        t.sort((a, b) => a - b);
        return t[250];
      })()`);
      console.log(`bridge invoke median inside the page over 500 calls: ${median.toFixed(3)} ms`);
      return ctx;
    })());
  const options = { warmupIterations: 5, time: 1000 };
  bench('bare DevTools evaluation', async () => {
    keep(await (await context()).window.evaluate('1'));
  }, options);
  bench('evaluation that makes one bridge invoke', async () => {
    keep(await (await context()).window.evaluate(`desktop.invoke('bench:ping', 1)`));
  }, options);
});
