// The network session: owns the client, decodes each incoming message in order (loading its codec
// on first sight) and hands it to the scene's message bus; the bridge is the page's entry point.

import { createLogger } from '../logs/index.js';
import type { LoadedMessage } from '../protocol/registry.js';
import type { ScopedLogger } from '../settings/index.js';
import type { ConnectionPhase, DisconnectReason } from '../stores/index.js';
import { DesktopNetworkClient, type ConnectTarget, type LatencyStats, type NetworkClient } from './client.js';

export interface SceneBus {
  receive(message: Record<string, unknown>): unknown;
}

/** The scene as the session uses it: the bus that receives every decoded message. */
export interface SessionScene {
  readonly messageBus: SceneBus;
}

export interface SessionRegistry {
  nameOf(id: number): string | undefined;
  loadedMessageOf(id: number): LoadedMessage | undefined;
  messageOf(id: number): Promise<LoadedMessage | undefined>;
  ensureLoaded(name: string): Promise<void>;
  preloadAll(): Promise<void>;
}

export interface SessionPhaseSink {
  setPhase(phase: ConnectionPhase): void;
  setDisconnectReason(reason: DisconnectReason | null): void;
  getSnapshot?(): { readonly disconnectReason: DisconnectReason | null };
}

export interface NetworkSessionOptions {
  /** The connection store the session moves on connect and loss. */
  readonly gameState?: SessionPhaseSink;
  /** Load every family before the first connect instead of on first sight. */
  readonly preload?: boolean;
  readonly log?: ScopedLogger;
}

export interface NetworkDependencies {
  createClient?(): NetworkClient;
  registry?: SessionRegistry;
  /** Subscribes the protocol handler families on the scene's bus, once per session. */
  registerProtocolHandlers?(bus: SceneBus, scene: SessionScene): (() => void) | void;
}

export interface NetworkStatus {
  readonly connected: boolean;
  readonly state: NetworkClient['state'];
  readonly sessionId: number;
  readonly error: string | null;
}

export interface NetworkStats extends LatencyStats {
  readonly received: number;
  readonly sent: number;
  readonly skipped: number;
  readonly decodeFailures: number;
}

export class NetworkSession {
  readonly client: NetworkClient;
  readonly iso: SessionScene;
  readonly protoRegistry: SessionRegistry;
  private disposed = false;
  private chain: Promise<void> | undefined;
  private queued = 0;
  private received = 0;
  private skipped = 0;
  private decodeFailures = 0;
  private sent = 0;
  private readonly log: ScopedLogger;
  private unregisterHandlers: (() => void) | void = undefined;
  private connectAbort: AbortController | undefined;

  constructor(iso: SessionScene, private readonly options: NetworkSessionOptions, deps: NetworkDependencies & { registry: SessionRegistry }) {
    this.iso = iso;
    this.protoRegistry = deps.registry;
    this.log = options.log ?? createLogger('NetworkSession');
    this.client = deps.createClient?.() ?? new DesktopNetworkClient();
    const send = this.client.sendMessage.bind(this.client);
    this.client.sendMessage = async (id, body) => {
      await send(id, body);
      this.sent += 1;
    };
    this.client.events = {
      message: (id, body, sessionId) => this.onPacket(id, body, sessionId),
      framed: (id, bytes, start, end, sessionId) => this.onFramed(id, bytes, start, end, sessionId),
      connected: () => options.gameState?.setDisconnectReason(null),
      disconnected: (_sessionId, error) => {
        if (this.disposed) return;
        const tell = (): void => {
          if (this.disposed) return;
          // The world's own explanation, given before it hung up, stays with the end it explains.
          const serverText = options.gameState?.getSnapshot?.().disconnectReason?.serverText;
          const ended: DisconnectReason = error ? { code: 'connection_lost', error } : { code: 'closed' };
          options.gameState?.setDisconnectReason(serverText === undefined ? ended : { ...ended, serverText });
          options.gameState?.setPhase('disconnected');
        };
        // The end comes after every message received before it (the world's last words among them),
        // which may still wait for their codec.
        if (this.chain) void this.chain.then(tell, tell);
        else tell();
      },
    };
    this.unregisterHandlers = deps.registerProtocolHandlers?.(iso.messageBus, iso);
  }

  /** Usable for sends while its connection is open and it has not been disposed. */
  isUsable(): boolean {
    return !this.disposed && this.client.state === 'connected';
  }

  async connect(target: ConnectTarget): Promise<void> {
    if (this.disposed) throw new Error('Network session is disposed');
    const abort = new AbortController();
    this.connectAbort = abort;
    this.options.gameState?.setPhase('connecting');
    if (this.options.preload) await this.protoRegistry.preloadAll();
    const connecting = this.client.connect(target);
    await Promise.race([
      connecting,
      new Promise<never>((_resolve, reject) =>
        abort.signal.addEventListener('abort', () => reject(Object.assign(new Error('Connect aborted'), { name: 'AbortError' })), { once: true }),
      ),
    ]).finally(() => {
      if (this.connectAbort === abort) this.connectAbort = undefined;
    });
  }

  disconnect(): Promise<void> {
    return this.client.disconnect();
  }

  /** Cancels a connect in progress and ends the connection. */
  abort(): void {
    this.connectAbort?.abort();
    void this.client.disconnect().catch((error: unknown) => this.log.warn('Abort disconnect failed', error));
  }

  isConnected(): boolean {
    return this.client.state === 'connected';
  }

  getStatus(): NetworkStatus {
    return { connected: this.isConnected(), state: this.client.state, sessionId: this.client.sessionId, error: this.client.lastError };
  }

  getStats(): NetworkStats {
    return {
      received: this.received,
      sent: this.sent,
      skipped: this.skipped,
      decodeFailures: this.decodeFailures,
      ...this.client.latency.stats(),
    };
  }

  /** Resolves once every packet received so far has reached the bus. */
  drained(): Promise<void> {
    return this.chain ?? Promise.resolve();
  }

  private onPacket(id: number, body: Uint8Array, sessionId: number): void {
    if (this.disposed) return;
    // A loaded codec with nothing queued ahead decodes at once; otherwise packets wait in order.
    if (this.queued === 0) {
      const message = this.protoRegistry.loadedMessageOf(id);
      if (message) {
        this.deliver(message, body, 0, body.length, sessionId);
        return;
      }
    }
    this.enqueue(id, body, sessionId);
  }

  // The framer's bytes are never written again, so a body read at once needs no view of its own.
  private onFramed(id: number, bytes: Uint8Array, start: number, end: number, sessionId: number): void {
    if (this.disposed) return;
    if (this.queued === 0) {
      const message = this.protoRegistry.loadedMessageOf(id);
      if (message) {
        this.deliver(message, bytes, start, end, sessionId);
        return;
      }
    }
    this.enqueue(id, bytes.subarray(start, end), sessionId);
  }

  private enqueue(id: number, body: Uint8Array, sessionId: number): void {
    this.queued += 1;
    const previous = this.chain ?? Promise.resolve();
    const next = previous.then(async () => {
      try {
        const message = await this.protoRegistry.messageOf(id).catch((error: unknown) => {
          this.log.warn('Message family failed to load', id, error);
          return undefined;
        });
        if (this.disposed) return;
        if (!message) {
          this.skipped += 1;
          this.log.debug('No codec for message', id);
          return;
        }
        this.deliver(message, body, 0, body.length, sessionId);
      } finally {
        this.queued -= 1;
        if (this.queued === 0 && this.chain === next) this.chain = undefined;
      }
    });
    this.chain = next;
  }

  private deliver(type: LoadedMessage, bytes: Uint8Array, start: number, end: number, sessionId: number): void {
    let message: Record<string, unknown>;
    try {
      message = type.codec.decodeReceivedAt(bytes, start, end, type.name, sessionId);
    } catch (error) {
      this.decodeFailures += 1;
      this.log.warn('Message could not be decoded', type.name, error);
      return;
    }
    this.received += 1;
    try {
      this.iso.messageBus.receive(message);
    } catch (error) {
      this.log.warn('Message bus refused a message', message._messageType, error);
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.connectAbort?.abort();
    try {
      if (typeof this.unregisterHandlers === 'function') this.unregisterHandlers();
    } finally {
      if (this.client.state === 'connecting' || this.client.state === 'connected') await this.client.disconnect();
    }
  }
}

interface BridgeGlobals {
  __networkBridge?: NetworkBridge;
}

export class NetworkBridge {
  readonly session: NetworkSession;

  constructor(iso: SessionScene, options: NetworkSessionOptions = {}, deps: NetworkDependencies & { registry: SessionRegistry }) {
    this.session = new NetworkSession(iso, options, deps);
  }

  get iso(): SessionScene {
    return this.session.iso;
  }

  connect(target: ConnectTarget): Promise<void> {
    return this.session.connect(target);
  }
  disconnect(): Promise<void> {
    return this.session.disconnect();
  }
  abort(): void {
    this.session.abort();
  }
  isConnected(): boolean {
    return this.session.isConnected();
  }
  getStatus(): NetworkStatus {
    return this.session.getStatus();
  }
  getStats(): NetworkStats {
    return this.session.getStats();
  }

  /** Makes this the bridge of the running game. */
  publish(global: BridgeGlobals = globalThis as BridgeGlobals): void {
    global.__networkBridge = this;
  }

  async dispose(global: BridgeGlobals = globalThis as BridgeGlobals): Promise<void> {
    if (global.__networkBridge === this) delete global.__networkBridge;
    await this.session.dispose();
  }
}

/** Clears the page global only when it still holds that very bridge. */
export function clearNetworkBridge(bridge: NetworkBridge, global: BridgeGlobals = globalThis as BridgeGlobals): void {
  if (global.__networkBridge === bridge) delete global.__networkBridge;
}

const EMPTY_LATENCY: LatencyStats = { latencyAvg: 0, latencySamplesCount: 0, latencySamplesMax: 0 };

/** The latency of the running game's client. */
export function getLatencyStats(global: BridgeGlobals = globalThis as BridgeGlobals): LatencyStats {
  return global.__networkBridge?.session.client.latency.stats() ?? EMPTY_LATENCY;
}
