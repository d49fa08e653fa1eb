// Cost of the options window, each beside a plain baseline in the same run (headless Chromium):
// opening the window to its first paint beside plain React drawing the same tree, and one search
// keystroke over every row beside a plain querySelectorAll and text loop over the same page (and
// the window's filter pass alone, to tell the filter from the event handling around it).
import { afterAll, bench, describe } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { Browser, LoopbackServer, WindowManager, IpcRouter, findChromium, topFrameOnOrigins, type AppWindow, type PlatformWindow } from '../client/main/src/platform/index.js';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const dirs: string[] = [];
const scratch = () => {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-options-bench-'));
  dirs.push(dir);
  return dir;
};

let browser: Browser | undefined;
let server: LoopbackServer | undefined;
let ready: Promise<AppWindow> | undefined;
const times: Record<'openKit' | 'openPlain' | 'searchKit' | 'searchPlain' | 'filter', number[]> = { openKit: [], openPlain: [], searchKit: [], searchPlain: [], filter: [] };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

// Set up on first use (in the warm-up): hooks of nested suites do not run before benches here.
function page(): Promise<AppWindow> {
  return (ready ??= (async () => {
    const out = scratch();
    await build({ configFile: false, root: here('./options-page'), logLevel: 'error', plugins: [react()], resolve: { conditions: ['source', 'browser', 'module', 'import', 'default'] }, build: { outDir: out, emptyOutDir: true, target: 'es2022' } });
    const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
    server = new LoopbackServer();
    server.setFallback(async (req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const file = join(out, path === '/' ? 'index.html' : path);
      try {
        res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(await readFile(file));
      } catch {
        res.writeHead(404).end();
      }
    });
    await server.start();
    browser = await Browser.launch({ userDataDir: join(scratch(), 'browser'), headless: true, executablePath: findChromium({ path: process.env.PATH }) });
    const windows = new WindowManager(browser, { router: new IpcRouter<PlatformWindow>({ rule: topFrameOnOrigins([server.origin]) }) });
    const window = await windows.open({ url: `${server.origin}/` });
    const end = Date.now() + 30_000;
    while (!(await window.evaluate<boolean>('!!window.__bench'))) {
      if (Date.now() > end) throw new Error('the bench page did not start');
      await new Promise((r) => setTimeout(r, 50));
    }
    return window;
  })());
}

afterAll(async () => {
  const ratio = (a: number[], b: number[], what: string) => {
    if (!a.length || !b.length) return;
    const [kit, plain] = [median(a), median(b)];
    console.log(`${what}, median inside the page: plain ${plain.toFixed(3)} ms, options ${kit.toFixed(3)} ms (${(kit / plain).toFixed(2)}x)`);
  };
  ratio(times.openKit, times.openPlain, 'open to first paint');
  ratio(times.searchKit, times.searchPlain, 'one search keystroke');
  ratio(times.filter, times.searchPlain, 'the filter pass alone');
  await browser?.stop();
  await server?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true, maxRetries: 5 });
});

describe('opening the options window, to its first paint (headless Chromium)', () => {
  const options = { warmupIterations: 5, time: 2000 };
  bench('baseline: plain React render of the same tree', async () => {
    times.openPlain.push(await (await page()).evaluate<number>(`__bench.open('plain')`));
  }, options);
  bench('OptionsWindow', async () => {
    times.openKit.push(await (await page()).evaluate<number>(`__bench.open('kit')`));
  }, options);
});

describe('one search keystroke over every row (headless Chromium)', () => {
  const options = { warmupIterations: 5, time: 1500 };
  bench('baseline: querySelectorAll and a text loop', async () => {
    times.searchPlain.push(await (await page()).evaluate<number>(`__bench.search('plain')`));
  }, options);
  bench('the filter pass of the options search alone', async () => {
    times.filter.push(await (await page()).evaluate<number>(`__bench.search('filter')`));
  }, options);
  bench('the options search', async () => {
    times.searchKit.push(await (await page()).evaluate<number>(`__bench.search('kit')`));
  }, options);
});
