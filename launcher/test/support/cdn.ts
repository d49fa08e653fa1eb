// A loopback stand-in for the CDN and the release feed: fixed answers per path, a log of what
// was asked, and a route that never answers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Route {
  status?: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Never answer (a stalled CDN). */
  hang?: boolean;
  /** Send this many bytes of the body, then stop without ending (a dropped download). */
  cutAfter?: number;
  /** Honour a single "bytes=N-" range. */
  ranges?: boolean;
}

export interface Seen {
  method: string;
  url: string;
  range?: string;
}

export class LoopbackCdn {
  readonly routes = new Map<string, Route>();
  readonly seen: Seen[] = [];
  #server: Server | undefined;
  #base = '';

  get base(): string {
    return this.#base;
  }

  async start(): Promise<this> {
    this.#server = createServer((request, response) => this.#answer(request, response));
    await new Promise<void>((resolve) => this.#server!.listen(0, '127.0.0.1', resolve));
    this.#base = `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    if (!server) return;
    this.#server = undefined;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  #answer(request: IncomingMessage, response: ServerResponse): void {
    const url = request.url ?? '/';
    this.seen.push({ method: request.method ?? 'GET', url, range: request.headers.range });
    const route = this.routes.get(url.split('?')[0]);
    if (!route) {
      response.writeHead(404).end();
      return;
    }
    if (route.hang) return;
    let body = typeof route.body === 'string' ? Buffer.from(route.body) : Buffer.from(route.body ?? []);
    let status = route.status ?? 200;
    const headers: Record<string, string> = { ...route.headers };
    const range = route.ranges ? /^bytes=(\d+)-$/.exec(request.headers.range ?? '') : null;
    if (range) {
      const start = Number(range[1]);
      headers['content-range'] = `bytes ${start}-${body.length - 1}/${body.length}`;
      body = body.subarray(start);
      status = 206;
    }
    headers['content-length'] = String(body.length);
    response.writeHead(status, headers);
    if (request.method === 'HEAD') {
      response.end();
    } else if (route.cutAfter !== undefined) {
      response.write(body.subarray(0, route.cutAfter));
      setTimeout(() => response.destroy(), 20);
    } else {
      response.end(body);
    }
  }
}
