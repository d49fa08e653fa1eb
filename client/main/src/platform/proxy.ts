// The proxy Chromium is pointed at: WebSocket handshakes are not seen by interception, so any
// connection to a host outside loopback lands here and is refused (loopback bypasses the proxy).
import { createServer, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { refuseSocket } from './loopback.js';

export interface ProxyRefusal {
  /** "host:port" of a tunnel, or the URL of a plain request (query removed). */
  target: string;
  kind: 'connect' | 'request' | 'upgrade';
  /** The request's method ("CONNECT" for a tunnel). */
  method: string;
}

/**
 * The request log's line of a refusal: a tunnel may carry a secure web socket and an upgrade is
 * one, while a plain request is the browser's own and no web socket at all.
 */
export function proxyRefusalLine(refusal: ProxyRefusal): string {
  return refusal.kind === 'request' ? `BLOCKED ${refusal.method} ${refusal.target}` : `BLOCKED-WS ${refusal.target}`;
}

export class RefusingProxy {
  readonly #server: Server;
  readonly #sockets = new Set<Duplex>();
  readonly #onRefused: (refusal: ProxyRefusal) => void;

  constructor(onRefused: (refusal: ProxyRefusal) => void = () => undefined) {
    this.#onRefused = onRefused;
    this.#server = createServer((req, res) => {
      this.#refused({ target: withoutQuery(req.url ?? ''), kind: 'request', method: req.method ?? 'GET' });
      res.writeHead(403, { 'content-length': '0', connection: 'close' }).end();
    });
    this.#server.on('connect', (req, socket: Duplex) => {
      this.#refused({ target: req.url ?? '', kind: 'connect', method: 'CONNECT' });
      refuseSocket(socket, 403, 'Forbidden');
    });
    this.#server.on('upgrade', (req, socket: Duplex) => {
      this.#refused({ target: withoutQuery(req.url ?? ''), kind: 'upgrade', method: req.method ?? 'GET' });
      refuseSocket(socket, 403, 'Forbidden');
    });
    this.#server.on('connection', (socket) => {
      this.#sockets.add(socket);
      socket.once('close', () => this.#sockets.delete(socket));
    });
  }

  #refused(refusal: ProxyRefusal): void {
    try {
      this.#onRefused(refusal);
    } catch {
      // Logging must not break the refusal.
    }
  }

  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#server.once('error', reject);
      this.#server.listen(0, '127.0.0.1', () => {
        this.#server.off('error', reject);
        resolve();
      });
    });
  }

  get port(): number {
    return (this.#server.address() as { port: number } | null)?.port ?? 0;
  }

  async stop(): Promise<void> {
    if (!this.#server.listening) return;
    const closed = new Promise<void>((resolve) => this.#server.close(() => resolve()));
    for (const socket of this.#sockets) socket.destroy();
    await closed;
  }
}

function withoutQuery(url: string): string {
  const i = url.search(/[?#]/);
  return i === -1 ? url : url.slice(0, i);
}
