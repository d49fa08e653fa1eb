// The page's network client: numbered connections through the desktop bridge's network group,
// frames with a counter in front, and round-trip sampling.

import { createLogger } from '../logs/index.js';
import { encodeEnvelope, FramedEnvelope, type Envelope } from '../protocol/envelope.js';
import { runStoreBurst } from '../stores/runtime-store.js';
import type { ScopedLogger } from '../settings/index.js';
import { pageDesktop } from '../util/page-desktop.js';

export interface ConnectTarget {
  readonly host: string;
  readonly port: number;
  readonly security?: string;
}

export interface BridgePacket {
  readonly sessionId: number;
  readonly messageId: number;
  readonly payload: Uint8Array | ArrayBuffer | ArrayLike<number>;
}

export interface BridgeStatus {
  readonly connected: boolean;
  readonly error: string | null;
  readonly sessionId: number;
}

/** The desktop bridge's network group. */
export interface DesktopNetworkApi {
  connect(target: { host: string; port: number; security: string }): Promise<{ sessionId: number }>;
  send(bytes: Uint8Array): Promise<unknown>;
  disconnect(): Promise<unknown>;
  onMessage(listener: (packet: BridgePacket) => void): () => void;
  onStatus(listener: (status: BridgeStatus) => void): () => void;
}

export type ClientState = 'idle' | 'connecting' | 'connected' | 'disconnected';

export interface ClientEvents {
  message(messageId: number, body: Uint8Array, sessionId: number): void;
  /** A message whose body lies at `start`-`end` of bytes no caller holds; `message` gets it as a view otherwise. */
  framed?(messageId: number, bytes: Uint8Array, start: number, end: number, sessionId: number): void;
  connected?(sessionId: number): void;
  disconnected?(sessionId: number, error: string | null): void;
}

export interface LatencyStats {
  readonly latencyAvg: number;
  readonly latencySamplesCount: number;
  readonly latencySamplesMax: number;
}

export class LatencySampler {
  private readonly samples: number[] = [];
  private pending: number | undefined;

  constructor(
    private readonly capacity = 50,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  packetSent(): void {
    this.pending = this.clock();
  }

  packetReceived(): void {
    if (this.pending === undefined) return;
    this.samples.push(Math.max(0, Math.round(this.clock() - this.pending)));
    this.pending = undefined;
    while (this.samples.length > this.capacity) this.samples.shift();
  }

  reset(): void {
    this.samples.length = 0;
    this.pending = undefined;
  }

  stats(): LatencyStats {
    const count = this.samples.length;
    const sum = this.samples.reduce((total, sample) => total + sample, 0);
    return { latencyAvg: count === 0 ? 0 : Math.floor(sum / count), latencySamplesCount: count, latencySamplesMax: this.capacity };
  }
}

const UINT32_SPAN = 2 ** 32;

/** The base of every client kind; the kinds supply connect, send and disconnect. */
export abstract class NetworkClient {
  sessionId = 0;
  state: ClientState = 'idle';
  lastError: string | null = null;
  readonly latency: LatencySampler;
  private frameCounter = 0;
  events: ClientEvents | undefined;

  constructor(latency: LatencySampler = new LatencySampler()) {
    this.latency = latency;
  }

  abstract connect(target: ConnectTarget): Promise<void>;
  abstract send(bytes: Uint8Array): Promise<void>;
  abstract disconnect(): Promise<void>;

  beginConnect(provisional: number): void {
    this.sessionId = provisional;
    this.state = 'connecting';
    this.lastError = null;
    this.frameCounter = 0;
  }

  advanceSession(sessionId: number): void {
    this.sessionId = sessionId;
  }

  /** While connecting, the desktop side's number is adopted from its first notice. */
  private current(sessionId: number): boolean {
    return sessionId === this.sessionId || this.state === 'connecting';
  }

  markConnected(sessionId: number): void {
    if (!this.current(sessionId)) return;
    this.sessionId = sessionId;
    this.state = 'connected';
    this.events?.connected?.(sessionId);
  }

  markDisconnected(sessionId: number, error: string | null): void {
    if (!this.current(sessionId) || this.state === 'disconnected') return;
    this.state = 'disconnected';
    this.lastError = error;
    this.events?.disconnected?.(sessionId, error);
  }

  emitMessage(messageId: number, body: Uint8Array, sessionId: number): void {
    this.latency.packetReceived();
    this.events?.message(messageId, body, sessionId);
  }

  /**
   * The packets of one read, handled as one burst: the stores they change tell their readers
   * once, with the final state, when the last one has been handled.
   */
  emitMessages(envelopes: readonly Envelope[], sessionId: number): void {
    if (envelopes.length === 0) return;
    if (envelopes.length === 1) {
      this.emitEnvelope(envelopes[0]!, sessionId);
      return;
    }
    runStoreBurst(() => {
      for (let i = 0; i < envelopes.length; i++) this.emitEnvelope(envelopes[i]!, sessionId);
    });
  }

  // A framer's envelope goes on as its bounds, so that no body view is made only to be read once.
  private emitEnvelope(envelope: Envelope, sessionId: number): void {
    const events = this.events;
    if (events?.framed === undefined || !(envelope instanceof FramedEnvelope)) {
      this.emitMessage(envelope.fieldNumber, envelope.body, sessionId);
      return;
    }
    this.latency.packetReceived();
    events.framed(envelope.fieldNumber, envelope.bytes, envelope.start, envelope.end, sessionId);
  }

  resetLatencyTracking(): void {
    this.latency.reset();
  }

  /** Frames the body behind this connection's counter and writes it. */
  async sendMessage(messageId: number, body: Uint8Array): Promise<void> {
    const frame = encodeEnvelope(messageId, body, this.frameCounter);
    this.frameCounter = (this.frameCounter + 1) % UINT32_SPAN;
    this.latency.packetSent();
    await this.send(frame);
  }
}

export const DESKTOP_NETWORK_UNAVAILABLE = 'Desktop network API is unavailable';

const asBytes = (payload: BridgePacket['payload']): Uint8Array =>
  payload instanceof Uint8Array ? payload : payload instanceof ArrayBuffer ? new Uint8Array(payload) : Uint8Array.from(payload);

export class DesktopNetworkClient extends NetworkClient {
  private subscriptions: (() => void)[] = [];
  // Packets the bridge handed over in the current task, handed on as one burst at its end.
  private held: Envelope[] = [];
  private heldSession = 0;
  private flushQueued = false;

  constructor(
    private readonly env: { desktop?: () => DesktopNetworkApi | undefined; log?: ScopedLogger } = {},
    latency?: LatencySampler,
  ) {
    super(latency);
  }

  private get log(): ScopedLogger {
    return this.env.log ?? createLogger('tcp');
  }

  private hold(packet: BridgePacket): void {
    if (this.held.length > 0 && packet.sessionId !== this.heldSession) this.flushHeld();
    this.heldSession = packet.sessionId;
    this.held.push({ fieldNumber: packet.messageId, body: asBytes(packet.payload) });
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flushHeld();
    });
  }

  /** Hands the held packets on as one burst, in the order they came. */
  private flushHeld(): void {
    if (this.held.length === 0) return;
    const envelopes = this.held;
    this.held = [];
    this.emitMessages(envelopes, this.heldSession);
  }

  private bridge(): DesktopNetworkApi | undefined {
    if (this.env.desktop) return this.env.desktop();
    return pageDesktop<{ network?: DesktopNetworkApi }>()?.network;
  }

  private dropSubscriptions(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) {
      try {
        unsubscribe();
      } catch {
        // a dead subscription is gone either way
      }
    }
  }

  /** How many bridge subscriptions are live; the debug tools show it. */
  get subscriptionCount(): number {
    return this.subscriptions.length;
  }

  async connect(target: ConnectTarget): Promise<void> {
    this.flushHeld();
    this.beginConnect(this.sessionId + 1);
    this.log.info(`Connecting to ${target.host}:${target.port}`);
    const bridge = this.bridge();
    if (!bridge) throw new Error(DESKTOP_NETWORK_UNAVAILABLE);
    this.dropSubscriptions();
    // Subscribed before asking: the "connected" notice and first packets may beat the answer.
    this.subscriptions.push(
      bridge.onMessage((packet) => this.hold(packet)),
      bridge.onStatus((status) => {
        // Packets that came before the notice are handled before it.
        this.flushHeld();
        if (status.connected) {
          this.log.info('Connected', status.sessionId);
          this.markConnected(status.sessionId);
        } else {
          this.log.warn('Disconnected', status.sessionId, status.error);
          this.markDisconnected(status.sessionId, status.error);
        }
      }),
    );
    try {
      const answer = await bridge.connect({ host: target.host, port: target.port, security: target.security ?? 'raw' });
      this.advanceSession(answer.sessionId);
    } catch (error) {
      this.flushHeld();
      this.markDisconnected(this.sessionId, error instanceof Error ? error.message : String(error));
      this.dropSubscriptions();
      throw error;
    }
  }

  async send(bytes: Uint8Array): Promise<void> {
    const bridge = this.bridge();
    if (!bridge) throw new Error(DESKTOP_NETWORK_UNAVAILABLE);
    await bridge.send(bytes);
  }

  async disconnect(): Promise<void> {
    const sessionId = this.sessionId;
    this.log.info('Disconnecting', sessionId);
    this.flushHeld();
    let failure: { error: unknown } | undefined;
    try {
      await this.bridge()?.disconnect();
    } catch (error) {
      failure = { error };
    }
    this.markDisconnected(sessionId, null);
    this.dropSubscriptions();
    this.resetLatencyTracking();
    if (failure) throw failure.error;
  }
}
