// The network service: holds the pages' game sockets (plain TCP to the local translator only),
// writes the pages' bytes unchanged and hands every received envelope to the session's page.
import { Socket } from 'node:net';
import { EnvelopeStream } from './envelope-stream.js';
import {
  NetworkMessage as M,
  PORT_PACKETS_MAX_BYTES,
  PORT_PACKETS_MAX_COUNT,
  PORT_SEND_RESULT,
  decodePortSend,
  encodePortPacket,
  PORT_END,
  encodePortPackets,
  isByteArray,
  validId,
  type PortPacket,
} from './protocol.js';
import type { DataPort, PortOffers } from './port-server.js';

/** Where control messages go (the parent channel). */
export interface ParentChannel {
  postMessage(message: unknown): void;
}

export interface NetworkTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The part of a TCP socket the service uses. */
export interface ServiceSocket {
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
  once(event: 'connect', listener: () => void): unknown;
  setNoDelay(noDelay?: boolean): unknown;
  connect(port: number, host: string): unknown;
  write(data: Uint8Array, callback: (error?: Error | null) => void): unknown;
  destroy(): unknown;
}

export interface NetworkServiceOptions {
  socketFactory?: () => ServiceSocket;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
  timers?: NetworkTimers;
  /** Data port addresses for pages; without it sessions use the parent channel only. */
  ports?: PortOffers;
}

type Reply = ParentChannel | DataPort;

interface PendingSend {
  reply: Reply;
  viaPort: DataPort | null;
  requestId: number;
}

interface Session {
  id: number;
  requestId: number;
  socket: ServiceSocket;
  ready: boolean;
  closed: boolean;
  route: DataPort | null;
  offers: Set<{ cancel(): void }>;
  timer: unknown;
  sends: Map<string, PendingSend>;
  decoder: EnvelopeStream;
  /** Envelopes of the read in progress, posted to the data port together when it ends. */
  held: PortPacket[];
  heldBytes: number;
}

const unrefTimers: NetworkTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

const LOOPBACK_V4 = /^127(\.\d{1,3}){3}$/;

/** The translator's address as announced: localhost, 127.x.x.x, ::1 or [::1]. */
export function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase();
  return lower === 'localhost' || LOOPBACK_V4.test(lower) || lower === '::1' || lower === '[::1]';
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function isDataPort(target: Reply): target is DataPort {
  return typeof (target as DataPort).close === 'function';
}

export class NetworkService {
  readonly #parent: ParentChannel;
  readonly #socketFactory: () => ServiceSocket;
  readonly #connectMs: number;
  readonly #readMs: number;
  readonly #timers: NetworkTimers;
  readonly #ports: PortOffers | undefined;
  readonly sessions = new Map<number, Session>();

  constructor(parent: ParentChannel, options: NetworkServiceOptions = {}) {
    this.#parent = parent;
    this.#socketFactory = options.socketFactory ?? (() => new Socket());
    this.#connectMs = options.connectTimeoutMs ?? 10_000;
    this.#readMs = options.readTimeoutMs ?? 120_000;
    this.#timers = options.timers ?? unrefTimers;
    this.#ports = options.ports;
  }

  /** Posts to the parent or a port; a missing target or a failed post is ignored. */
  post(target: Reply | null | undefined, message: unknown): void {
    if (!target) return;
    try {
      if (isDataPort(target)) {
        target.postMessage(typeof message === 'string' || isByteArray(message) ? message : JSON.stringify(message));
      } else {
        target.postMessage(message);
      }
    } catch {
      // A closed port or channel loses the message, nothing more.
    }
  }

  /** One message from the parent channel (the event's data when it carries a type, else the event). */
  accept(event: unknown): void {
    const message = isRecord(event) && isRecord(event.data) && typeof event.data.type === 'string' ? event.data : event;
    if (!isRecord(message) || !validId(message.sessionId)) return;
    const sessionId = message.sessionId;
    switch (message.type) {
      case M.connect:
        if (validId(message.requestId)) this.open(message);
        return;
      case M.send:
        if (validId(message.requestId) && isByteArray(message.data)) this.write(sessionId, message.requestId, message.data, this.#parent);
        return;
      case M.disconnect: {
        const session = this.sessions.get(sessionId);
        if (session) this.end(session, session.ready ? null : 'connection cancelled');
        return;
      }
      case M.attach:
        void this.#offer(sessionId);
        return;
      default:
        return;
    }
  }

  rejectConnect(command: { sessionId?: unknown; requestId?: unknown }, error: string): void {
    this.post(this.#parent, { type: M.connectResult, sessionId: command.sessionId, requestId: command.requestId, ok: false, error });
  }

  open(command: Record<string, unknown>): void {
    const id = command.sessionId as number;
    const requestId = command.requestId as number;
    const security = command.security ?? 'raw';
    const { host, port } = command;
    if (this.sessions.has(id)) return this.rejectConnect(command, `sessionId ${id} already has a live connection`);
    if (security !== 'raw') return this.rejectConnect(command, 'The Plenk client supports raw TCP only');
    if (typeof host !== 'string' || host.trim() === '' || typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
      return this.rejectConnect(command, 'Invalid network host or port');
    }
    if (!isLoopbackHost(host)) return this.rejectConnect(command, 'The Plenk client connects to its local connector only');
    let socket: ServiceSocket;
    try {
      socket = this.#socketFactory();
    } catch (error) {
      return this.rejectConnect(command, messageOf(error));
    }
    const session: Session = {
      id,
      requestId,
      socket,
      ready: false,
      closed: false,
      route: null,
      offers: new Set(),
      timer: undefined,
      sends: new Map(),
      decoder: undefined as unknown as EnvelopeStream,
      held: [],
      heldBytes: 0,
    };
    session.decoder = new EnvelopeStream((messageId, payload) => {
      if (!this.active(session)) return false;
      if (session.route) this.#hold(session, { sessionId: id, messageId, payload });
      else this.post(this.#parent, { type: M.packet, sessionId: id, messageId, payload });
      return this.active(session);
    });
    this.sessions.set(id, session);
    socket.on('error', (error) => this.end(session, messageOf(error)));
    socket.on('close', () => this.end(session, session.ready ? null : 'connection closed before ready'));
    socket.on('data', (chunk) => {
      if (!this.active(session)) return;
      if (session.ready) this.armTimeout(session, this.#readMs, 'read');
      try {
        session.decoder.push(chunk);
      } catch (error) {
        // The envelopes before the bad one still reach the page, ahead of the close.
        this.#release(session);
        this.end(session, messageOf(error));
        return;
      }
      this.#release(session);
    });
    socket.once('connect', () => {
      if (!this.active(session)) return;
      session.ready = true;
      this.armTimeout(session, this.#readMs, 'read');
      this.post(this.#parent, { type: M.status, sessionId: id, connected: true, error: null });
      this.post(this.#parent, { type: M.connectResult, sessionId: id, requestId, ok: true, error: null });
    });
    this.armTimeout(session, this.#connectMs, 'connect');
    try {
      socket.setNoDelay(true);
      socket.connect(port, host);
    } catch (error) {
      this.end(session, messageOf(error));
    }
  }

  active(session: Session): boolean {
    return !session.closed && this.sessions.get(session.id) === session;
  }

  armTimeout(session: Session, ms: number, phase: string): void {
    if (session.timer !== undefined) this.#timers.clearTimeout(session.timer);
    session.timer = this.#timers.setTimeout(() => {
      session.timer = undefined;
      this.end(session, `${phase} timeout after ${ms}ms`);
    }, ms);
  }

  /** Holds an envelope for the read's list frame; a full list goes out first. */
  #hold(session: Session, packet: PortPacket): void {
    if (session.held.length >= PORT_PACKETS_MAX_COUNT || (session.held.length > 0 && session.heldBytes + packet.payload.length > PORT_PACKETS_MAX_BYTES)) {
      this.#release(session);
    }
    session.held.push(packet);
    session.heldBytes += packet.payload.length;
  }

  /** Posts the held envelopes to the data port: one alone in the single form, more as a list. */
  #release(session: Session): void {
    const held = session.held;
    if (held.length === 0) return;
    session.held = [];
    session.heldBytes = 0;
    if (!session.route || !this.active(session)) return;
    this.post(session.route, held.length === 1 ? encodePortPacket(held[0].sessionId, held[0].messageId, held[0].payload) : encodePortPackets(held));
  }

  /** Offers the page an address for the session's data port and attaches it once taken. */
  async #offer(sessionId: number): Promise<void> {
    const session = this.sessions.get(sessionId);
    if (!session || session.closed || !this.#ports) return;
    let offer;
    try {
      offer = await this.#ports.create();
    } catch {
      return;
    }
    if (!this.active(session)) return offer.cancel();
    session.offers.add(offer);
    this.post(this.#parent, { type: M.portOffer, sessionId, url: offer.url });
    try {
      const port = await offer.connected;
      session.offers.delete(offer);
      this.attach(sessionId, port);
    } catch {
      session.offers.delete(offer);
    }
  }

  attach(sessionId: number, port: DataPort): void {
    const session = this.sessions.get(sessionId);
    if (!session || session.closed) {
      port.close();
      return;
    }
    const old = session.route;
    if (old) {
      this.#failPortSends(session, old, 'network data port replaced');
      session.route = null;
      old.close();
    }
    session.route = port;
    port.on('message', (data) => {
      if (!this.active(session) || session.route !== port || !isByteArray(data)) return;
      const request = decodePortSend(data);
      if (!request || !validId(request.requestId)) return;
      this.write(sessionId, request.requestId, request.data.slice(), port);
    });
    port.on('close', () => {
      if (session.route !== port) return;
      session.route = null;
      this.#failPortSends(session, port, 'network data port closed');
    });
  }

  #failPortSends(session: Session, port: DataPort, error: string): void {
    for (const [key, send] of [...session.sends]) if (send.viaPort === port) this.ack(session, key, error);
  }

  write(sessionId: number, requestId: number, data: Uint8Array, reply: Reply): void {
    const session = this.sessions.get(sessionId);
    if (!session || !session.ready || session.closed) {
      this.#result(reply, sessionId, requestId, `sessionId ${sessionId} is not connected`);
      return;
    }
    const viaPort = isDataPort(reply) ? reply : null;
    const key = `${viaPort ? 'renderer' : 'control'}:${requestId}`;
    if (session.sends.has(key)) {
      this.end(session, 'Duplicate network send request');
      return;
    }
    const send: PendingSend = { reply, viaPort, requestId };
    session.sends.set(key, send);
    try {
      session.socket.write(data, (error) => {
        if (session.sends.get(key) !== send) return;
        this.ack(session, key, error ? messageOf(error) : null);
        if (error) this.end(session, messageOf(error));
      });
    } catch (error) {
      this.end(session, messageOf(error));
    }
  }

  #result(reply: Reply, sessionId: number, requestId: number, error: string | null): void {
    const type = isDataPort(reply) ? PORT_SEND_RESULT : M.sendResult;
    this.post(reply, { type, sessionId, requestId, ok: error === null, error });
  }

  ack(session: Session, key: string, error: string | null): void {
    const send = session.sends.get(key);
    if (!send) return;
    session.sends.delete(key);
    this.#result(send.reply, session.id, send.requestId, error);
  }

  end(session: Session, error: string | null): void {
    if (!this.active(session)) return;
    session.closed = true;
    this.sessions.delete(session.id);
    if (session.timer !== undefined) this.#timers.clearTimeout(session.timer);
    session.timer = undefined;
    for (const key of [...session.sends.keys()]) this.ack(session, key, error ?? 'connection closed before packet write completed');
    session.decoder.reset();
    session.held = [];
    session.heldBytes = 0;
    try {
      session.socket.destroy();
    } catch {
      // Already gone.
    }
    for (const offer of session.offers) offer.cancel();
    session.offers.clear();
    const port = session.route;
    session.route = null;
    // The page tells the end once every envelope before it is in: the port's last frame says so.
    if (port) this.post(port, Uint8Array.of(PORT_END));
    port?.close();
    if (session.ready) this.post(this.#parent, { type: M.status, sessionId: session.id, connected: false, error });
    else this.rejectConnect({ sessionId: session.id, requestId: session.requestId }, error ?? 'connection closed before ready');
  }

  close(): void {
    for (const session of [...this.sessions.values()]) this.end(session, 'network service closed');
    void this.#ports?.close().catch(() => undefined);
  }
}

/** The parent side of a child process: `process` itself in the service's entry. */
export interface ParentProcess {
  send?(message: unknown, callback?: (error: Error | null) => void): unknown;
  readonly connected?: boolean;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  on(event: 'disconnect', listener: () => void): unknown;
}

/** Builds the service on a parent channel: messages go to `accept`, the channel's end to `close`. */
export function bindNetworkService(parent: ParentProcess, options: NetworkServiceOptions = {}): NetworkService {
  // Once the channel has closed (the parent ends the service) what is left to say is dropped:
  // a send on it would fail the process.
  const post = (message: unknown) => {
    if (parent.connected === false) return;
    try {
      parent.send?.(message, () => undefined);
    } catch {
      // The channel closed under the send.
    }
  };
  const service = new NetworkService({ postMessage: post }, options);
  parent.on('message', (message) => service.accept(message));
  parent.on('disconnect', () => service.close());
  return service;
}
