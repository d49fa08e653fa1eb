// The asset scheme on the renderer origin: Chromium cannot register schemes, so the page's URL
// helper maps "<scheme>://host/path" to a loopback HTTP path here, served by a pure
// (Request, info) -> Response handler. Bodies stream straight to the page, ranges and all.
// Each window gets its own random token in its base, so the route knows which page asks: an asset
// URL can name the asking page's own selection, which another page must never be served.
import { Readable } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LoopbackServer } from './loopback.js';
import { refuse } from './loopback.js';
import { randomToken } from './tokens.js';

/** The scheme of asset URLs, as pages write them: "morvo-assets://game/<source>/<path>". */
export const ASSET_SCHEME = 'morvo-assets';

/** Path prefix of the asset route. */
export const ASSET_PREFIX = '/.plenk-assets/';

/** The window a request came from, as the route knows it by the token in the request's path. */
export interface AssetRequestInfo {
  readonly windowId: string;
  readonly pageId: number;
}

/** The scheme handler: a pure function of a web Request (its URL in the asset scheme) and its window. */
export type AssetHandler = (request: Request, info: AssetRequestInfo) => Response | Promise<Response>;

/** What the route needs of a window. */
export interface AssetWindow {
  readonly id: string;
  readonly pageId: number;
}

/** Gives each window its asset base (the window manager asks once per window, and releases it on close). */
export interface AssetBases {
  baseFor(window: AssetWindow): string;
  release(window: AssetWindow): void;
}

/** Request headers passed on to the handler; the rest stay behind. */
const PASSED_HEADERS = ['range', 'if-none-match', 'if-modified-since', 'if-range', 'accept', 'accept-language'];

/** Maps an asset URL to its loopback address under `base` (see `AssetRoute.baseFor`); other URLs stay. */
export function assetUrlToHttp(url: string, base: string, scheme: string): string {
  const prefix = `${scheme}://`;
  return url.startsWith(prefix) ? base + url.slice(prefix.length) : url;
}

export interface AssetRouteOptions {
  /** The asset scheme's name, without ":". */
  scheme: string;
  handler: AssetHandler;
}

/** Mounts the asset route on a loopback server (the renderer's origin). */
export class AssetRoute implements AssetBases {
  readonly scheme: string;
  readonly #handler: AssetHandler;
  readonly #windows = new Map<string, AssetRequestInfo>();
  readonly #tokens = new Map<string, string>();
  #unroute: (() => void) | undefined;
  #server: LoopbackServer | undefined;

  constructor(options: AssetRouteOptions) {
    this.scheme = options.scheme;
    this.#handler = options.handler;
  }

  /** Starts answering on `server`. */
  mount(server: LoopbackServer): void {
    this.#server = server;
    this.#unroute = server.route(ASSET_PREFIX, (req, res) => this.#serve(req, res));
  }

  /** Stops answering; every token issued so far is refused from now on. */
  unmount(): void {
    this.#unroute?.();
    this.#unroute = undefined;
    this.#windows.clear();
    this.#tokens.clear();
  }

  /** Base address the window's URL helper puts in front of "host/path": one token per window. */
  baseFor(window: AssetWindow): string {
    if (!this.#server) throw new Error('Asset route is not mounted');
    let token = this.#tokens.get(window.id);
    if (token === undefined) {
      token = randomToken();
      this.#tokens.set(window.id, token);
      this.#windows.set(token, { windowId: window.id, pageId: window.pageId });
    }
    return `${this.#server.origin}${ASSET_PREFIX}${token}/`;
  }

  /** Withdraws the window's token (the window is gone). */
  release(window: AssetWindow): void {
    const token = this.#tokens.get(window.id);
    if (token === undefined) return;
    this.#tokens.delete(window.id);
    this.#windows.delete(token);
  }

  /** The loopback address of one asset URL for `window`. */
  toHttp(url: string, window: AssetWindow): string {
    return assetUrlToHttp(url, this.baseFor(window), this.scheme);
  }

  async #serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rest = (req.url ?? '').slice(ASSET_PREFIX.length);
    const slash = rest.indexOf('/');
    const info = slash > 0 ? this.#windows.get(rest.slice(0, slash)) : undefined;
    if (!info) return refuse(res, 403);
    // Only our own pages: a cross-site fetch carries another Sec-Fetch-Site.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return refuse(res, 403);
    const method = (req.method ?? 'GET').toUpperCase();
    const abort = new AbortController();
    res.once('close', () => abort.abort());
    const headers = new Headers();
    for (const name of PASSED_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers.set(name, value);
    }
    let response: Response;
    try {
      response = await this.#handler(new Request(`${this.scheme}://${rest.slice(slash + 1)}`, { method, headers, signal: abort.signal }), info);
    } catch {
      return refuse(res, abort.signal.aborted ? 499 : 502);
    }
    const out: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      out[name] = value;
    });
    res.writeHead(response.status, out);
    if (!response.body || method === 'HEAD') {
      res.end();
      await response.body?.cancel().catch(() => undefined);
      return;
    }
    const body = Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>);
    body.on('error', () => res.destroy());
    body.pipe(res);
  }
}
