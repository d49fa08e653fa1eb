// A stand-in for the account service on 127.0.0.1 that speaks the routes the
// account session uses, with refresh-token rotation, and a fetcher that sends
// the session's https base to it the way the launcher routes it to the shim.

import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AUTH_API_BASE, type AccountFetcher } from '../../src/shell/index.js';

export interface ServiceRequest {
  path: string;
  body: Record<string, unknown>;
  contentType: string | undefined;
}

export const jwtFor = (login: string, serial: number) =>
  `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ sub: `plenk:${login}`, n: serial })).toString('base64url')}.c2ln${serial}`;

export class AccountService {
  readonly requests: ServiceRequest[] = [];
  /** Refresh token → login of the sessions the service accepts. */
  readonly sessions = new Map<string, string>();
  /** When set, every refresh is answered with this status and body. */
  fixed: { status: number; body: unknown } | null = null;
  #server: Server | undefined;
  #serial = 0;
  origin = '';

  async start(): Promise<void> {
    const server = createServer((req, res) => void this.#answer(req).then(({ status, body }) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body === undefined ? '' : JSON.stringify(body));
    }));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.#server = server;
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    this.#server = undefined;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** A session the service knows, as a signed-in page would hand it over. */
  issue(login: string, email: string | null = null) {
    const refreshToken = `refresh-${login}-${++this.#serial}`;
    this.sessions.set(refreshToken, login);
    return { accessToken: jwtFor(login, this.#serial), refreshToken, email };
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  async #answer(req: IncomingMessage): Promise<{ status: number; body?: unknown }> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as Record<string, unknown>;
    const path = req.url ?? '';
    this.requests.push({ path, body, contentType: req.headers['content-type'] });
    if (req.method !== 'POST') return { status: 405 };
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (path === '/api/v1/auth/refresh') {
      if (this.fixed !== null) return this.fixed;
      const login = this.sessions.get(token);
      if (login === undefined) return { status: 401, body: { code: 'invalid_refresh' } };
      this.sessions.delete(token);
      const next = this.issue(login);
      return { status: 200, body: { access_token: next.accessToken, refresh_token: next.refreshToken } };
    }
    if (path === '/api/v1/auth/logout') {
      this.sessions.delete(token);
      return { status: 204 };
    }
    if (path === '/api/v1/plenk/forget') {
      for (const [key, login] of this.sessions) if (body.all === true || login.toLowerCase() === String(body.login).toLowerCase()) this.sessions.delete(key);
      return { status: 204 };
    }
    return { status: 404 };
  }

  /** The launcher's routing: the reserved account base goes to this server. */
  fetcher(): AccountFetcher {
    return (url, init) => {
      if (!url.startsWith(AUTH_API_BASE)) return Promise.reject(new Error(`unrouted ${url}`));
      return fetch(`${this.origin}/api${url.slice(AUTH_API_BASE.length)}`, init);
    };
  }
}
