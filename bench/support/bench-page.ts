// One bench page in headless Chromium: its folder built by Vite, served on loopback, opened in a
// window of the platform layer, and ready once the page set `window.__bench`. `close` ends the
// browser, the server and the scratch folders.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build, type PluginOption } from 'vite';
import { Browser, LoopbackServer, WindowManager, IpcRouter, findChromium, topFrameOnOrigins, type AppWindow, type PlatformWindow } from '../../client/main/src/platform/index.js';

export interface BenchPage {
  readonly window: AppWindow;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  readonly prefix: string;
  readonly plugins?: PluginOption[];
  /** More browser switches (frames not held to the display's rate, for a row timing its paints). */
  readonly browserArgs?: readonly string[];
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export async function openBenchPage(root: string, options: BenchPageOptions): Promise<BenchPage> {
  const dirs: string[] = [];
  const scratch = () => {
    const dir = mkdtempSync(join(tmpdir(), options.prefix));
    dirs.push(dir);
    return dir;
  };
  let browser: Browser | undefined;
  let server: LoopbackServer | undefined;
  const close = async () => {
    await browser?.stop();
    await server?.stop();
    for (const d of dirs) rmSync(d, { recursive: true, force: true, maxRetries: 5 });
  };
  try {
    const out = scratch();
    // Built as players get it: vitest sets NODE_ENV to "test", which makes Vite and the React plugin
    // bundle React's development build and its development JSX.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ configFile: false, root, mode: 'production', logLevel: 'error', plugins: options.plugins ?? [], resolve: { conditions: ['source', 'browser', 'module', 'import', 'default'] }, build: { outDir: out, emptyOutDir: true, target: 'es2022' } });
    } finally {
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
    }
    server = new LoopbackServer();
    server.setFallback(async (req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const file = join(out, path === '/' ? 'index.html' : path);
      try {
        const body = await readFile(file);
        // Cross-origin isolated, so the page's clock reads microseconds rather than tenths of a millisecond.
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    await server.start();
    browser = await Browser.launch({ userDataDir: join(scratch(), 'browser'), headless: true, extra: [...(options.browserArgs ?? [])], executablePath: findChromium({ path: process.env.PATH }) });
    const windows = new WindowManager(browser, { router: new IpcRouter<PlatformWindow>({ rule: topFrameOnOrigins([server.origin]) }) });
    const window = await windows.open({ url: `${server.origin}/` });
    const end = Date.now() + 20_000;
    while (!(await window.evaluate<boolean>('!!window.__bench'))) {
      if (Date.now() > end) throw new Error('the bench page did not start');
      await new Promise((r) => setTimeout(r, 50));
    }
    return { window, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * A bench page opened on first use (in the warm-up: hooks of nested suites do not run before
 * benches), shared by the file's benches and closed once at its end.
 */
export function lazyBenchPage(root: string, options: BenchPageOptions): { page(): Promise<AppWindow>; close(): Promise<void> } {
  let opened: BenchPage | undefined;
  let ready: Promise<AppWindow> | undefined;
  return {
    page: () => (ready ??= openBenchPage(root, options).then((p) => ((opened = p), p.window))),
    close: async () => opened?.close(),
  };
}

/** The median of some timings. */
export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
