// The asset scheme on the renderer origin: Chromium cannot register schemes, so the page's URL
// helper maps "<scheme>://host/path" to a loopback HTTP path here, served by a pure
// Request -> Response handler. Bodies stream straight to the page, ranges and all.
import { Readable } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LoopbackServer } from './loopback.js';
import { refuse } from './loopback.js';
import { randomToken, tokenEquals } from './tokens.js';

/** Path prefix of the asset route. */
export const ASSET_PREFIX = '/.plenk-assets/';

/** The scheme handler: a pure function of a web Request (its URL in the asset scheme). */
export type AssetHandler = (request: Request) => Response | Promise<Response>;

/** Request headers passed on to the handler; the rest stay behind. */
const PASSED_HEADERS = ['range', 'if-none-match', 'if-modified-since', 'if-range', 'accept', 'accept-language'];

/** Maps an asset URL to its loopback address under `base` (see `AssetRoute.base`); other URLs stay. */
export function assetUrlToHttp(url: string, base: string, scheme: string): string {
  const prefix = `${scheme}://`;
  return url.startsWith(prefix) ? base + url.slice(prefix.length) : url;
}

export interface AssetRouteOptions {
  /** The asset scheme's name, without ":". */
  scheme: string;
  handler: AssetHandler;
  /** Per-run token; a fresh random one by default. */
  token?: string;
}

/** Mounts the asset route on a loopback server (the renderer's origin). */
export class AssetRoute {
  readonly scheme: string;
  readonly #token: string;
  readonly #handler: AssetHandler;
  #unroute: (() => void) | undefined;
  #server: LoopbackServer | undefined;

  constructor(options: AssetRouteOptions) {
    this.scheme = options.scheme;
    this.#token = options.token ?? randomToken();
    this.#handler = options.handler;
  }

  /** Starts answering on `server`. */
  mount(server: LoopbackServer): void {
    this.#server = server;
    this.#unroute = server.route(ASSET_PREFIX, (req, res) => this.#serve(req, res));
  }

  unmount(): void {
    this.#unroute?.();
    this.#unroute = undefined;
  }

  /** Base address the page's URL helper puts in front of "host/path". */
  get base(): string {
    if (!this.#server) throw new Error('Asset route is not mounted');
    return `${this.#server.origin}${ASSET_PREFIX}${this.#token}/`;
  }

  /** The loopback address of one asset URL. */
  toHttp(url: string): string {
    return assetUrlToHttp(url, this.base, this.scheme);
  }

  async #serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rest = (req.url ?? '').slice(ASSET_PREFIX.length);
    const slash = rest.indexOf('/');
    if (slash <= 0 || !tokenEquals(this.#token, rest.slice(0, slash))) return refuse(res, 403);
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
      response = await this.#handler(new Request(`${this.scheme}://${rest.slice(slash + 1)}`, { method, headers, signal: abort.signal }));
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
