// Message ports between pages and Node: none cross from Chromium, so a port is a loopback
// WebSocket paired by a single-use token. The page's bridge turns it into a MessagePort.
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import { LoopbackServer } from './loopback.js';
import { SingleUseTokens } from './tokens.js';
import type { PlatformPort, PortOffers } from './types.js';

/** Path prefix of port connections on a loopback server. */
export const PORT_PREFIX = '/.plenk-port/';

export interface PortEvents {
  /** Text arrives as a string, bytes as a Uint8Array. */
  message: [data: string | Uint8Array];
  close: [];
}

/** The Node end of a port. */
export class MainPort extends EventEmitter<PortEvents> implements PlatformPort {
  readonly #socket: WebSocket;

  /** @internal */
  constructor(socket: WebSocket) {
    super();
    this.#socket = socket;
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) {
        this.emit('message', data.toString());
        return;
      }
      const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      this.emit('message', new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength));
    });
    socket.once('close', () => {
      this.emit('close');
      this.removeAllListeners();
    });
    socket.on('error', () => socket.terminate());
  }

  get open(): boolean {
    return this.#socket.readyState === 1;
  }

  /** Sends text or bytes; a closed port drops the message and says so. */
  postMessage(data: string | Uint8Array): boolean {
    if (!this.open) return false;
    this.#socket.send(data, { binary: typeof data !== 'string' });
    return true;
  }

  close(): void {
    this.#socket.close();
  }
}

/** A port offered to a page, waiting for its connection. */
export interface PendingPort {
  /** Address the page's bridge connects to; carries the single-use token. */
  readonly url: string;
  /** Resolves with the Node end once the page connected; rejects if cancelled or the server stops. */
  readonly connected: Promise<PlatformPort>;
  /** Withdraws the offer. */
  cancel(): void;
}

interface Offer {
  resolve: (port: PlatformPort) => void;
  reject: (error: Error) => void;
}

export interface PortServerOptions {
  /** The server that hosts the ports; by default an own loopback server is started. */
  server?: LoopbackServer;
  /** Origins allowed to connect (the renderer origin). */
  allowedOrigins?: readonly string[];
}

/** Issues ports and accepts their connections; unknown or used tokens are refused. */
export class PortServer implements PortOffers {
  readonly #tokens = new SingleUseTokens<Offer>();
  readonly #offers = new Map<string, Offer>();
  readonly #wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  readonly #server: LoopbackServer;
  readonly #ownServer: boolean;
  readonly #ports = new Set<MainPort>();
  #unroute: (() => void) | undefined;
  /** Refused connection attempts (wrong or used tokens), for logs and tests. */
  refusals = 0;

  constructor(options: PortServerOptions = {}) {
    this.#ownServer = !options.server;
    this.#server = options.server ?? new LoopbackServer({ allowedOrigins: options.allowedOrigins });
    for (const origin of options.server ? (options.allowedOrigins ?? []) : []) this.#server.allowOrigin(origin);
  }

  async start(): Promise<void> {
    if (this.#ownServer) await this.#server.start();
    this.#unroute = this.#server.upgrade(PORT_PREFIX, (req, socket, head) => this.#upgrade(req, socket, head));
  }

  /** Offers a new port; hand `url` to the page (see `AppWindow.postPort`). */
  create(): PendingPort {
    let offer!: Offer;
    const connected = new Promise<PlatformPort>((resolve, reject) => (offer = { resolve, reject }));
    connected.catch(() => undefined);
    const token = this.#tokens.issue(offer);
    this.#offers.set(token, offer);
    return {
      url: `ws://127.0.0.1:${this.#server.port}${PORT_PREFIX}${token}`,
      connected,
      cancel: () => {
        if (!this.#offers.has(token)) return;
        this.#offers.delete(token);
        this.#tokens.revoke(token);
        offer.reject(new Error('Port offer cancelled'));
      },
    };
  }

  #upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const token = (req.url ?? '').slice(PORT_PREFIX.length);
    const taken = this.#tokens.take(token);
    if (!taken) {
      this.refusals++;
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.#offers.delete(token);
    this.#wss.handleUpgrade(req, socket, head, (ws) => {
      const port = new MainPort(ws);
      this.#ports.add(port);
      port.once('close', () => this.#ports.delete(port));
      taken.value.resolve(port);
    });
  }

  /** Refuses pending offers, closes every port and (when it owns it) the server. */
  async stop(): Promise<void> {
    this.#unroute?.();
    for (const offer of this.#offers.values()) offer.reject(new Error('Port server stopped'));
    this.#offers.clear();
    this.#tokens.clear();
    for (const client of this.#wss.clients) client.terminate();
    this.#wss.close();
    if (this.#ownServer) await this.#server.stop();
  }
}
