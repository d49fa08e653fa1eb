// The service's own end of session data ports: a WebSocket server on 127.0.0.1 that accepts each
// offered address once, from an allowed page origin, so page and service talk without the main
// process in between.
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createServer, type Server } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

export const PORT_PATH = '/.plenk-net/';

export interface DataPortEvents {
  message: [data: string | Uint8Array];
  close: [];
}

/** One session's data port as the service sees it. */
export interface DataPort {
  postMessage(data: string | Uint8Array): void;
  close(): void;
  on<E extends keyof DataPortEvents>(event: E, listener: (...args: DataPortEvents[E]) => void): unknown;
}

export interface PortOffer {
  readonly url: string;
  readonly connected: Promise<DataPort>;
  cancel(): void;
}

export interface PortOffers {
  create(): Promise<PortOffer>;
  close(): Promise<void>;
}

class SocketPort extends EventEmitter<DataPortEvents> implements DataPort {
  readonly #socket: WebSocket;
  constructor(socket: WebSocket) {
    super();
    this.#socket = socket;
    socket.on('message', (data: RawData, binary: boolean) => {
      if (!binary) return void this.emit('message', data.toString());
      const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      this.emit('message', new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength));
    });
    socket.once('close', () => this.emit('close'));
    socket.on('error', () => socket.terminate());
  }
  postMessage(data: string | Uint8Array): void {
    if (this.#socket.readyState === 1) this.#socket.send(data, { binary: typeof data !== 'string' });
  }
  close(): void {
    this.#socket.close();
  }
}

interface Pending {
  resolve: (port: DataPort) => void;
  reject: (error: Error) => void;
}

/** Offers single-use port addresses; `allowedOrigins` are the pages that may connect. */
export class LoopbackPortOffers implements PortOffers {
  readonly #origins: Set<string>;
  readonly #pending = new Map<string, Pending>();
  readonly #sockets = new Set<WebSocket>();
  #server: Server | undefined;
  #wss: WebSocketServer | undefined;
  #listening: Promise<number> | undefined;
  refusals = 0;

  /** `port`: the one the pages' content policy lets them reach (0, any free one). */
  constructor(allowedOrigins: readonly string[], readonly port = 0) {
    this.#origins = new Set(allowedOrigins.map((origin) => new URL(origin).origin));
  }

  #listen(): Promise<number> {
    if (!this.#listening) {
      const server = createServer((_req, res) => res.writeHead(404).end());
      const wss = new WebSocketServer({ noServer: true, maxPayload: 32 * 1024 * 1024 });
      this.#server = server;
      this.#wss = wss;
      server.on('upgrade', (req, socket, head) => {
        const port = (server.address() as { port: number }).port;
        const origin = req.headers.origin;
        const hostOk = req.headers.host === `127.0.0.1:${port}` || req.headers.host === `localhost:${port}`;
        const originOk = origin === undefined || this.#origins.has(origin);
        const token = (req.url ?? '').startsWith(PORT_PATH) ? (req.url ?? '').slice(PORT_PATH.length) : '';
        const pending = hostOk && originOk ? this.#pending.get(token) : undefined;
        if (!pending) {
          this.refusals++;
          socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
          return;
        }
        this.#pending.delete(token);
        wss.handleUpgrade(req, socket, head, (ws) => {
          this.#sockets.add(ws);
          ws.once('close', () => this.#sockets.delete(ws));
          pending.resolve(new SocketPort(ws));
        });
      });
      this.#listening = new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(this.port, '127.0.0.1', () => resolve((server.address() as { port: number }).port));
      });
    }
    return this.#listening;
  }

  async create(): Promise<PortOffer> {
    const port = await this.#listen();
    const token = randomBytes(24).toString('hex');
    let pending!: Pending;
    const connected = new Promise<DataPort>((resolve, reject) => (pending = { resolve, reject }));
    connected.catch(() => undefined);
    this.#pending.set(token, pending);
    return {
      url: `ws://127.0.0.1:${port}${PORT_PATH}${token}`,
      connected,
      cancel: () => {
        if (this.#pending.delete(token)) pending.reject(new Error('Port offer cancelled'));
      },
    };
  }

  async close(): Promise<void> {
    for (const pending of this.#pending.values()) pending.reject(new Error('Port server stopped'));
    this.#pending.clear();
    for (const socket of this.#sockets) socket.terminate();
    this.#wss?.close();
    const server = this.#server;
    this.#server = undefined;
    if (server?.listening) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
