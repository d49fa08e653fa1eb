// The boss overlay in headless Chromium: frames of `BossStaggerOverlay` with three bars under a
// moving camera beside writing the same three transforms directly (at most 1.5x), and the style
// writes of frames under a still camera (none).
import { afterAll, bench, describe } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { Browser, LoopbackServer, WindowManager, IpcRouter, findChromium, topFrameOnOrigins, type AppWindow, type PlatformWindow } from '../client/main/src/platform/index.js';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const dirs: string[] = [];
const scratch = () => {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-boss-overlay-bench-'));
  dirs.push(dir);
  return dir;
};

let browser: Browser | undefined;
let server: LoopbackServer | undefined;
let ready: Promise<AppWindow> | undefined;
const times: Record<'overlay' | 'plain', number[]> = { overlay: [], plain: [] };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

// Set up on first use (in the warm-up): hooks of nested suites do not run before benches here.
function page(): Promise<AppWindow> {
  return (ready ??= (async () => {
    const out = scratch();
    await build({ configFile: false, root: here('./boss-overlay-page'), logLevel: 'error', resolve: { conditions: ['source', 'browser', 'module', 'import', 'default'] }, build: { outDir: out, emptyOutDir: true, target: 'es2022' } });
    const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
    server = new LoopbackServer();
    server.setFallback(async (req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const file = join(out, path === '/' ? 'index.html' : path);
      try {
        const body = await readFile(file);
        res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    await server.start();
    browser = await Browser.launch({ userDataDir: join(scratch(), 'browser'), headless: true, executablePath: findChromium({ path: process.env.PATH }) });
    const windows = new WindowManager(browser, { router: new IpcRouter<PlatformWindow>({ rule: topFrameOnOrigins([server.origin]) }) });
    const window = await windows.open({ url: `${server.origin}/` });
    const end = Date.now() + 20_000;
    while (!(await window.evaluate<boolean>('!!window.__bench'))) {
      if (Date.now() > end) throw new Error('the bench page did not start');
      await new Promise((r) => setTimeout(r, 50));
    }
    return window;
  })());
}

afterAll(async () => {
  if (times.overlay.length && times.plain.length) {
    const [overlay, plain] = [median(times.overlay), median(times.plain)];
    const writes = await (await page()).evaluate<number>('__bench.stillWrites(300)');
    console.log(`one frame, three stagger bars under a moving camera, median of batches of 100: direct ${(plain * 1000).toFixed(1)} µs, overlay ${(overlay * 1000).toFixed(1)} µs (${(overlay / plain).toFixed(2)}x); 300 frames under a still camera wrote ${writes} styles`);
  }
  await browser?.stop();
  await server?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true, maxRetries: 5 });
});

describe('boss stagger overlay frames (headless Chromium)', () => {
  const options = { warmupIterations: 20, time: 1500 };
  bench('baseline: the three transforms written directly', async () => {
    times.plain.push(await (await page()).evaluate<number>(`__bench.frames('plain', 100)`));
  }, options);
  bench('BossStaggerOverlay frames', async () => {
    times.overlay.push(await (await page()).evaluate<number>(`__bench.frames('overlay', 100)`));
  }, options);
});
