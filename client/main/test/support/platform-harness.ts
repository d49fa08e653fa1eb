// One headless browser with a loopback page server, for the platform's browser tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Browser, IpcRouter, LoopbackServer, SyncEndpoint, WindowManager, topFrameOnOrigins, type AppWindow, type PlatformWindow, type IpcSender, type WindowManagerOptions } from '../../src/platform/index.js';

/**
 * Gives a test a running browser, a page server and the window plumbing between them. startHarness
 * brings these up in order and returns them in one object, whose page() fills the map that the
 * server's fallback handler reads. The refused and blocked arrays are shared with the callbacks,
 * so they keep growing while the test runs. The caller ends with stop(), which also removes the
 * temporary profile folder.
 */
export interface Harness {
  browser: Browser;
  server: LoopbackServer;
  /** Same server under its other loopback name: another origin and another site. */
  otherOrigin: string;
  router: IpcRouter<PlatformWindow>;
  windows: WindowManager;
  refused: Array<{ channel: string; sender: IpcSender }>;
  blocked: Array<{ url: string; reason: string }>;
  profile: string;
  /** Serves `html` at `path` (both origins). */
  page(path: string, html: string): void;
  stop(): Promise<void>;
}

/** A bridge script for tests: exposes invoke, send and on under `window.desktop`. */
export const TEST_BRIDGE = `(ipc) => {
  window.desktop = Object.freeze({
    invoke: (channel, ...args) => ipc.invoke(channel, ...args),
    send: (channel, ...args) => ipc.send(channel, ...args),
    sendSync: (channel, ...args) => ipc.sendSync(channel, ...args),
    on: (channel, fn) => ipc.on(channel, fn),
    assetUrl: (url) => ipc.assetUrl(url),
  });
}`;

export async function startHarness(
  options: Partial<Omit<WindowManagerOptions, 'router'>> & { browserArgs?: string[]; proxyPort?: number; headless?: boolean; env?: NodeJS.ProcessEnv } = {},
): Promise<Harness> {
  const profile = mkdtempSync(join(tmpdir(), 'plenk-platform-'));
  const server = new LoopbackServer();
  const pages = new Map<string, string>();
  // The query is cut off before the lookup, so "/a?x=1" finds the page stored for "/a". The map is
  // read on each request, so a page can be added or replaced after the start.
  server.setFallback((req: IncomingMessage, res: ServerResponse) => {
    const html = pages.get((req.url ?? '/').split('?')[0]);
    if (html === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  // Origin and port are read further down, after the server has started.
  await server.start();
  const refused: Harness['refused'] = [];
  const blocked: Harness['blocked'] = [];
  const router = new IpcRouter<PlatformWindow>({
    rule: topFrameOnOrigins([server.origin]),
    onRefused: (channel, sender) => refused.push({ channel, sender }),
  });
  let browser: Browser;
  try {
    browser = await Browser.launch({
      userDataDir: join(profile, 'browser'),
      headless: options.headless ?? true,
      path: process.env.PATH,
      extra: options.browserArgs,
      proxyPort: options.proxyPort,
      env: options.env,
    });
  } catch (error) {
    // When the launch fails the caller gets no Harness and so no stop(), which is why the server
    // and profile folder are released here before the error is passed on.
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
  const sync = new SyncEndpoint<PlatformWindow>(router);
  sync.mount(server);
  const windows = new WindowManager(browser, {
    router,
    sync,
    bridgeScript: TEST_BRIDGE,
    // The caller's options are spread after this, so an onBlocked of its own replaces this one and
    // `blocked` then stays empty.
    onBlocked: (url, reason) => blocked.push({ url, reason }),
    ...options,
  });
  return {
    browser,
    server,
    otherOrigin: `http://localhost:${server.port}`,
    router,
    windows,
    refused,
    blocked,
    profile,
    page: (path, html) => pages.set(path, html),
    stop: async () => {
      // A failure here is swallowed so that the browser is still stopped.
      await windows.stop().catch(() => undefined);
      await browser.stop();
      await server.stop();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
