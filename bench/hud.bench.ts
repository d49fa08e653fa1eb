// Cost of one HUD frame with 40 walking actors in headless Chromium (their name plates, their
// tooltip labels packed, the status module with unchanged values), beside a plain baseline that
// writes the same actors' points to as many elements, in the same run. The page counts each
// module's draws: a module whose inputs did not change is not drawn again.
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
  const dir = mkdtempSync(join(tmpdir(), 'plenk-hud-bench-'));
  dirs.push(dir);
  return dir;
};

let browser: Browser | undefined;
let server: LoopbackServer | undefined;
let ready: Promise<AppWindow> | undefined;
const times: Record<'hud' | 'plain', number[]> = { hud: [], plain: [] };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

// Set up on first use (in the warm-up): hooks of nested suites do not run before benches here.
function page(): Promise<AppWindow> {
  return (ready ??= (async () => {
    const out = scratch();
    await build({ configFile: false, root: here('./hud-page'), logLevel: 'error', plugins: [react()], resolve: { conditions: ['source', 'browser', 'module', 'import', 'default'] }, build: { outDir: out, emptyOutDir: true, target: 'es2022' } });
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
  if (times.hud.length && times.plain.length) {
    const [hud, plain] = [median(times.hud), median(times.plain)];
    const window = await page();
    // Single frames, alternating, each call returning to the browser (which paints in between).
    const single: Record<'hud' | 'plain', number[]> = { hud: [], plain: [] };
    for (let i = 0; i < 200; i++) for (const kind of ['plain', 'hud'] as const) single[kind].push(await window.evaluate<number>(`__bench.frame('${kind}', 1)`));
    const draws = await window.evaluate<Record<string, number>>('__bench.draws()');
    console.log(`one frame with 40 actors, median inside the page, batches of 10: plain ${(plain * 1000).toFixed(1)} µs, HUD ${(hud * 1000).toFixed(1)} µs (${(hud / plain).toFixed(2)}x)`);
    console.log(`single frames, median: plain ${(median(single.plain) * 1000).toFixed(0)} µs, HUD ${(median(single.hud) * 1000).toFixed(0)} µs (${(median(single.hud) / median(single.plain)).toFixed(2)}x); draws ${JSON.stringify(draws)}`);
  }
  await browser?.stop();
  await server?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true, maxRetries: 5 });
});

describe('one HUD frame with 40 actors (headless Chromium)', () => {
  const options = { warmupIterations: 20, time: 1500 };
  bench('baseline: the same points written to the elements directly', async () => {
    times.plain.push(await (await page()).evaluate<number>(`__bench.frame('plain')`));
  }, options);
  bench('name plates, packed tooltip labels and the status module', async () => {
    times.hud.push(await (await page()).evaluate<number>(`__bench.frame('hud')`));
  }, options);
});
