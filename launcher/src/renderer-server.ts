// The page build served from loopback (the renderer origin), or a development page server's pages
// forwarded through it, and the guard that reloads an app page whose code never started.
import { createReadStream, statSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';
import { LoopbackServer, systemClock, type Clock, type TimerHandle } from '@plenk/main';
import { MOD_REALM_SCRIPT, pageSecurityHeaders } from './content-policy.js';

export const DEFAULT_RENDERER_PORT = 47374;
/** The start's failure when the page server cannot listen (another program holds its port). */
export const RENDERER_UNAVAILABLE = 'The client page server cannot listen on';

const SCRIPT = 'text/javascript; charset=utf-8';
export const MIME: Readonly<Record<string, string>> = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': SCRIPT,
  '.mjs': SCRIPT,
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ktx2': 'image/ktx2',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.xml': 'application/xml',
  '.txt': 'text/plain; charset=utf-8',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.bank': 'application/octet-stream',
  '.bin': 'application/octet-stream',
});

export function contentType(file: string): string {
  const ext = path.extname(file).toLowerCase();
  return Object.hasOwn(MIME, ext) ? MIME[ext] : 'application/octet-stream';
}

export interface RendererServerOptions {
  /** The page build folder (holding `index.html`). */
  root: string;
  /** A development page server whose pages are forwarded instead of the build folder's. */
  upstream?: string;
  /** The client's core asset folder (brand art and theme files), served under `CORE_ASSET_PATH`. */
  coreRoot?: string;
  port: number;
  /** The request log. */
  log(text: string): void;
  console?: Pick<Console, 'log' | 'warn' | 'error'>;
}

function bare(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'content-length': '0' });
  res.end();
}

/** The request's URL path as the URL parser normalises it ("." and ".." segments resolved, still encoded). */
const pathOf = (req: IncomingMessage): string => new URL(req.url ?? '/', 'http://renderer.invalid').pathname;

/** The URL path under which the client's core asset folder is served beside the page build. */
export const CORE_ASSET_PATH = '/assets/core/';

/** Answers one request from the page build folder (or, with `under`, the folder that URL path names); a page, and the mod realm's worker script, go out with `pageHeaders`. */
export function serveFile(root: string, req: IncomingMessage, res: ServerResponse, log: (text: string) => void, pageHeaders: Record<string, string> = {}, under = '/'): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(new URL(req.url ?? '/', 'http://renderer.invalid').pathname);
  } catch {
    return bare(res, 400);
  }
  const logged = decoded;
  decoded = `/${decoded.slice(under.length)}`;
  if (decoded === '' || decoded === '/') decoded = '/index.html';
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.sep}${decoded}`);
  if (file !== base && !file.startsWith(base + path.sep)) return bare(res, 403);
  let size: number;
  try {
    const stats = statSync(file);
    if (!stats.isFile()) throw new Error('not a file');
    size = stats.size;
  } catch {
    log(`renderer 404 ${logged}`);
    return bare(res, 404);
  }
  const type = contentType(file);
  // A worker's policy is the one its own script comes with: the mod realm's worker gets its own.
  const policed = type === MIME['.html'] || (under === '/' && MOD_REALM_SCRIPT.test(logged));
  res.writeHead(200, { 'content-type': type, 'content-length': String(size), 'cache-control': 'no-cache', ...(policed ? pageHeaders : {}) });
  if (req.method === 'HEAD') return void res.end();
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/** Forwards one request to the development page server and streams its answer back; its pages go out with `pageHeaders`. */
export function forwardPage(upstream: string, req: IncomingMessage, res: ServerResponse, log: (text: string) => void, pageHeaders: Record<string, string> = {}): void {
  const base = new URL(upstream);
  const target = new URL(`${base.pathname.replace(/\/+$/, '')}${req.url ?? '/'}`, base.origin);
  const headers = { ...req.headers, host: base.host };
  const send = base.protocol === 'https:' ? httpsRequest : httpRequest;
  const forwarded = send(target, { method: req.method, headers }, (answer) => {
    // A reset in the middle of the body arrives here, not on the request; unheard it would end the launcher.
    answer.on('error', (error) => {
      log(`renderer dev server answer broke: ${error.message}`);
      res.destroy();
    });
    const page = /^text\/html\b/i.test(String(answer.headers['content-type'] ?? ''));
    res.writeHead(answer.statusCode ?? 502, page ? { ...withoutPolicy(answer.headers), ...pageHeaders } : answer.headers);
    answer.pipe(res);
  });
  forwarded.on('error', (error) => {
    log(`renderer dev server error: ${error.message}`);
    if (res.headersSent) res.destroy();
    else bare(res, 502);
  });
  res.on('close', () => {
    if (!res.writableFinished) forwarded.destroy();
  });
  // The page may go while its request body is still coming.
  req.on('error', () => forwarded.destroy());
  req.pipe(forwarded);
}

/** A development server's own page policy gives way to the client's. */
function withoutPolicy(headers: IncomingMessage['headers']): IncomingMessage['headers'] {
  const kept = { ...headers };
  for (const name of ['content-security-policy', 'content-security-policy-report-only', 'x-frame-options']) delete kept[name];
  return kept;
}

/**
 * The renderer server: a platform loopback server (127.0.0.1 only, `Host` checked, only the
 * renderer's own origin allowed), so the layer's ports and asset route share its origin. Every
 * page it answers carries the pages' content policy and may not be framed.
 */
export class RendererServer {
  readonly server: LoopbackServer;
  readonly url: string;
  readonly #options: RendererServerOptions;
  /** The data ports of the client's services that its pages may reach, besides its own. */
  dataPorts: readonly number[] = [];

  constructor(options: RendererServerOptions) {
    this.#options = options;
    this.server = new LoopbackServer({ port: options.port });
    this.url = `http://127.0.0.1:${options.port}`;
    const { root, upstream, log } = options;
    this.server.setFallback((req, res) => {
      const pageHeaders = pageSecurityHeaders(this.url, this.dataPorts, (req.url ?? '/').split('?')[0]);
      const core = options.coreRoot;
      if (core !== undefined && pathOf(req).startsWith(CORE_ASSET_PATH)) serveFile(core, req, res, log, pageHeaders, CORE_ASSET_PATH);
      else if (upstream !== undefined) forwardPage(upstream, req, res, log, pageHeaders);
      else serveFile(root, req, res, log, pageHeaders);
    });
  }

  /** Listens; a failure is logged and answered false, and the launcher opens no window on that address. */
  async start(): Promise<boolean> {
    try {
      await this.server.start();
      return true;
    } catch (error) {
      const message = (error as Error)?.message ?? String(error);
      this.#options.log(`renderer server error: ${message}`);
      (this.#options.console ?? console).error(`[plenk] renderer server on 127.0.0.1:${this.#options.port} failed: ${message}`);
      return false;
    }
  }

  stop(): Promise<void> {
    return this.server.stop();
  }
}

export const APP_START_TIMEOUT_MS = 45_000;
export const POLL_MS = 3_000;
export const RELOAD_DELAY_MS = 1_000;
export const RELOAD_WINDOW_MS = 180_000;
export const MAX_RELOADS = 3;
/** The browser's text for a load cut short by a newer navigation (code -3). */
export const ABORTED_LOAD = 'net::ERR_ABORTED';

/** What the guard needs of one page (an AppWindow of the platform layer fits). */
export interface GuardedPage {
  readonly closed: boolean;
  on(event: 'navigated' | 'load' | 'loadFailed' | 'closed', listener: (...args: string[]) => void): unknown;
  off(event: 'navigated' | 'load' | 'loadFailed' | 'closed', listener: (...args: string[]) => void): unknown;
  evaluate<T = unknown>(expression: string, options?: { userGesture?: boolean }): Promise<T>;
  load(url: string): Promise<void>;
}

export interface GuardOptions {
  /** DESKTOP_RENDERER_URL as it is when the page is created. */
  rendererUrl: string | undefined;
  log(text: string): void;
  console?: Pick<Console, 'warn' | 'error'>;
  clock?: Clock;
}

/** Reloads an app page that failed to load or whose code did not start in time; returns its removal. */
export function guardAppPageStart(page: GuardedPage, options: GuardOptions): () => void {
  let origin: string;
  try {
    origin = new URL(options.rendererUrl ?? '').origin;
  } catch {
    return () => undefined;
  }
  const clock = options.clock ?? systemClock;
  const out = options.console ?? console;
  const isAppPage = (raw: string): boolean => {
    try {
      const url = new URL(raw);
      return url.origin === origin && (url.pathname === '/' || url.pathname === '/index.html');
    } catch {
      return false;
    }
  };
  let windowStart = 0;
  let reloads = 0;
  let poll: TimerHandle | undefined;
  let pollId = 0;
  let inFlight = false;
  let loading = false;
  let navigatedAt = 0;
  const timers = new Set<TimerHandle>();

  const stopPolling = () => {
    poll?.cancel();
    poll = undefined;
    pollId++;
  };

  const reload = (reason: string, address: string) => {
    stopPolling();
    if (page.closed) return;
    const now = clock.now();
    if (now - windowStart > RELOAD_WINDOW_MS) {
      windowStart = now;
      reloads = 0;
    }
    if (reloads >= MAX_RELOADS) {
      out.error(`[plenk] app page ${reason}; ${MAX_RELOADS} reloads did not help, leaving it (Ctrl+R to retry)`);
      return;
    }
    reloads++;
    out.warn(`[plenk] app page ${reason}; reloading (${reloads}/${MAX_RELOADS})`);
    options.log(`APP-PAGE ${reason}; reload ${reloads}/${MAX_RELOADS}`);
    const timer = clock.after(RELOAD_DELAY_MS, () => {
      timers.delete(timer);
      if (!page.closed) page.load(address).catch(() => undefined);
    });
    timers.add(timer);
  };

  const tick = (id: number, address: string) => {
    if (id !== pollId) return;
    if (page.closed) return stopPolling();
    poll = clock.after(POLL_MS, () => tick(id, address));
    const late = clock.now() - navigatedAt >= APP_START_TIMEOUT_MS;
    if (loading) {
      if (late) reload('still loading after 45 s', address);
      return;
    }
    if (inFlight) return;
    inFlight = true;
    page
      .evaluate<boolean>('typeof globalThis.__plenkJournal !== "undefined"', { userGesture: true })
      .then((started) => {
        if (started) {
          if (id === pollId) stopPolling();
        } else if (id === pollId && late) reload('did not start within 45 s', address);
      })
      .catch(() => undefined)
      .finally(() => {
        inFlight = false;
      });
  };

  const onNavigated = (address: string) => {
    stopPolling();
    loading = true;
    if (!isAppPage(address)) return;
    navigatedAt = clock.now();
    const id = pollId;
    poll = clock.after(POLL_MS, () => tick(id, address));
  };
  const onLoad = () => {
    loading = false;
  };
  const onLoadFailed = (address: string, errorText: string) => {
    loading = false;
    if (errorText === ABORTED_LOAD || !isAppPage(address)) return;
    reload(`failed to load (${errorText || 'error page'})`, address);
  };
  const onClosed = () => remove();
  const remove = () => {
    stopPolling();
    for (const timer of timers) timer.cancel();
    timers.clear();
    page.off('navigated', onNavigated);
    page.off('load', onLoad);
    page.off('loadFailed', onLoadFailed);
    page.off('closed', onClosed);
  };
  page.on('navigated', onNavigated);
  page.on('load', onLoad);
  page.on('loadFailed', onLoadFailed);
  page.on('closed', onClosed);
  return remove;
}
