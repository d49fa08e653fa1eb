// A small HTTP server on 127.0.0.1 for the layer's routes (asset route, ports, test pages).
// Any web page in the player's browser can reach loopback ports, so every request is checked:
// the Host header must name this server (no DNS rebinding) and an Origin must be allowed.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

export type HttpHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface LoopbackServerOptions {
  /** Port to listen on, 0 (default) for any free one. */
  port?: number;
  /** Origins allowed besides this server's own (the renderer origin when it is elsewhere). */
  allowedOrigins?: readonly string[];
}

/** Answers a request with a bare status and closes it. */
export function refuse(res: ServerResponse, status: number): void {
  if (!res.headersSent) res.writeHead(status, { 'content-length': '0', 'cache-control': 'no-store' });
  res.end();
}

/**
 * Answers a raw socket (a refused tunnel or upgrade) and closes it. The server hands such a socket
 * over without its error listener, so a caller resetting it meanwhile would end the process.
 */
export function refuseSocket(socket: Duplex, status: number, text: string): void {
  socket.on('error', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export class LoopbackServer {
  readonly #server: Server;
  readonly #routes: Array<{ prefix: string; handler: HttpHandler }> = [];
  readonly #upgrades: Array<{ prefix: string; handler: UpgradeHandler }> = [];
  readonly #sockets = new Set<Duplex>();
  readonly #wantedPort: number;
  readonly #extraOrigins: Set<string>;
  #fallback: HttpHandler = (_req, res) => refuse(res, 404);
  #port = 0;

  constructor(options: LoopbackServerOptions = {}) {
    this.#wantedPort = options.port ?? 0;
    this.#extraOrigins = new Set((options.allowedOrigins ?? []).map((o) => new URL(o).origin));
    this.#server = createServer((req, res) => this.#request(req, res));
    this.#server.on('upgrade', (req, socket, head) => this.#upgrade(req, socket, head));
    this.#server.on('connection', (socket) => {
      this.#sockets.add(socket);
      socket.once('close', () => this.#sockets.delete(socket));
    });
  }

  /** Starts listening on 127.0.0.1 only. */
  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#server.once('error', reject);
      this.#server.listen(this.#wantedPort, '127.0.0.1', () => {
        this.#server.off('error', reject);
        this.#port = (this.#server.address() as { port: number }).port;
        resolve();
      });
    });
  }

  get port(): number {
    return this.#port;
  }

  /** This server's origin, "http://127.0.0.1:<port>". */
  get origin(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  /** Allows one more origin (for example the renderer's, known only later). */
  allowOrigin(origin: string): void {
    this.#extraOrigins.add(new URL(origin).origin);
  }

  /** True when the Host header names this server. */
  hostAllowed(req: IncomingMessage): boolean {
    const host = req.headers.host;
    return host === `127.0.0.1:${this.#port}` || host === `localhost:${this.#port}`;
  }

  /** True when the request carries no Origin or an allowed one. */
  originAllowed(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    return origin === this.origin || origin === `http://localhost:${this.#port}` || this.#extraOrigins.has(origin);
  }

  /** Adds a route for every path that starts with `prefix`; returns its removal. */
  route(prefix: string, handler: HttpHandler): () => void {
    const entry = { prefix, handler };
    this.#routes.push(entry);
    this.#routes.sort((a, b) => b.prefix.length - a.prefix.length);
    return () => {
      const i = this.#routes.indexOf(entry);
      if (i >= 0) this.#routes.splice(i, 1);
    };
  }

  /** Adds a WebSocket (upgrade) route; returns its removal. */
  upgrade(prefix: string, handler: UpgradeHandler): () => void {
    const entry = { prefix, handler };
    this.#upgrades.push(entry);
    return () => {
      const i = this.#upgrades.indexOf(entry);
      if (i >= 0) this.#upgrades.splice(i, 1);
    };
  }

  /** The handler of paths no route takes (404 by default). */
  setFallback(handler: HttpHandler): void {
    this.#fallback = handler;
  }

  #request(req: IncomingMessage, res: ServerResponse): void {
    if (!this.hostAllowed(req)) return refuse(res, 421);
    if (!this.originAllowed(req)) return refuse(res, 403);
    const path = req.url ?? '/';
    const route = this.#routes.find((r) => path.startsWith(r.prefix));
    const handler = route?.handler ?? this.#fallback;
    Promise.resolve()
      .then(() => handler(req, res))
      .catch(() => refuse(res, 500));
  }

  #upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (!this.hostAllowed(req)) return refuseSocket(socket, 421, 'Misdirected Request');
    if (!this.originAllowed(req)) return refuseSocket(socket, 403, 'Forbidden');
    const path = req.url ?? '/';
    const route = this.#upgrades.find((r) => path.startsWith(r.prefix));
    if (!route) return refuseSocket(socket, 404, 'Not Found');
    route.handler(req, socket, head);
  }

  /** Stops listening and ends every open connection. */
  async stop(): Promise<void> {
    if (!this.#server.listening) return;
    const closed = new Promise<void>((resolve) => this.#server.close(() => resolve()));
    for (const socket of this.#sockets) socket.destroy();
    await closed;
  }
}
