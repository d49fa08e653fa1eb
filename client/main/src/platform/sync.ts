// Synchronous calls from a page: the DevTools protocol cannot block a page, so the bridge makes a
// synchronous request to this loopback endpoint on the renderer origin, with a per-window token.
// Use it only where nothing else serves (a page that must read bytes without yielding).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LoopbackServer } from './loopback.js';
import { refuse } from './loopback.js';
import { decodeValue, encodeValue } from './codec.js';
import { errorMessage } from './errors.js';
import type { IpcRouter, IpcSender } from './ipc.js';
import { randomToken } from './tokens.js';

export const SYNC_PREFIX = '/.plenk-sync/';

/** What the endpoint needs of a window: its id, top URL and whether it is gone. */
export interface SyncWindow {
  readonly id: string;
  readonly url: string;
  readonly closed: boolean;
}

export class SyncEndpoint<W extends SyncWindow = SyncWindow> {
  readonly #router: IpcRouter<W>;
  readonly #tokens = new Map<string, W>();
  readonly #maxBytes: number;
  #server: LoopbackServer | undefined;
  #unroute: (() => void) | undefined;

  constructor(router: IpcRouter<W>, options: { maxBytes?: number } = {}) {
    this.#router = router;
    this.#maxBytes = options.maxBytes ?? 16 * 1024 * 1024;
  }

  mount(server: LoopbackServer): void {
    this.#server = server;
    this.#unroute = server.route(SYNC_PREFIX, (req, res) => this.#serve(req, res));
  }

  unmount(): void {
    this.#unroute?.();
    this.#tokens.clear();
  }

  /** The address a window's top frame posts to; the token dies with `revoke`. */
  issue(window: W): string {
    if (!this.#server) throw new Error('Sync endpoint is not mounted');
    const token = randomToken();
    this.#tokens.set(token, window);
    return `${this.#server.origin}${SYNC_PREFIX}${token}`;
  }

  revoke(url: string): void {
    this.#tokens.delete(url.slice(url.lastIndexOf('/') + 1));
  }

  async #serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const window = this.#tokens.get((req.url ?? '').slice(SYNC_PREFIX.length));
    if (!window || req.method !== 'POST') return refuse(res, 403);
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') return refuse(res, 403);
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > this.#maxBytes) return refuse(res, 413);
      chunks.push(chunk);
    }
    let message: { ch?: unknown; args?: unknown };
    try {
      message = decodeValue(JSON.parse(Buffer.concat(chunks).toString('utf8'))) as typeof message;
    } catch {
      return refuse(res, 400);
    }
    if (typeof message.ch !== 'string' || !Array.isArray(message.args)) return refuse(res, 400);
    // The token was given to the window's top frame only.
    const sender: IpcSender = { windowId: window.id, frameId: '', url: window.url, isTopFrame: true, destroyed: () => window.closed };
    let reply: unknown;
    try {
      reply = { ok: true, value: await this.#router.invokeSync({ channel: message.ch, sender, window }, message.args) };
    } catch (error) {
      reply = { ok: false, error: errorMessage(error) };
    }
    const body = JSON.stringify(encodeValue(reply));
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(body);
  }
}
