// One page connection and its world link: the greeting, the join ticket and the world login,
// the byte reader, sending to the page, the keepalive and close. The routing of messages
// both ways lives in client-routing.ts and world-routing.ts, the fix-ups in fixups.ts.

import type { Socket } from 'node:net';
import {
  login as worldLogin,
  loginWithRetries,

  protocolClass,
  type DecodedFrame,
  type LoginResult,
  type LoginSettings,
  type NodeConnection,
  type ProtocolMessage,
} from '@plenk/protocol';
import type { ClientRecord } from '../client-schema.js';
import type { TicketCredentials } from '../shim/index.js';
import type { Converter } from '../convert/index.js';
import { Writer } from '../codec/wire.js';
import { EnvelopeDecoder } from '../envelope.js';
import type { ChangeTarget, NeighbourRow } from '../geometry/index.js';
import { PLENK_MOD_ID as importedModId, PlenkChannel, opcodeName as importedOpcodeName, plenkServerMods, toPayloadLang, worldName, type ChannelFactory, type DisconnectRecord, type SessionChannel } from '../plenk/index.js';
import { clientShape, sessionTrackers, type SessionTrackers, type TrackerHost } from '../plenk/index.js';
import {
  ADMINISTRATOR_STATUS,
  ALL_BREEDS_MASK,
  GM_ADMIN_STATUS,
  type PlenkOptions,
  type WorldLoginSettings,
} from '../settings/index.js';
import { SpellModifierBook } from '../spells/index.js';
import { ReportRing, SessionTrace, traceJson, type ReportLine } from '../traces/index.js';
import { systemClock, type Clock, type TimerHandle } from '../shim/clock.js';
import { onClientMessage, forwardToWorld } from './client-routing.js';
import { DEFAULT_TIMING, MAX_BYTES_BEFORE_LOGIN, MAX_QUEUED_BEFORE_LOGIN, MAX_TRACKER_REQUESTS_BEFORE_LOGIN, PROTOCOL_VERSION, type SessionTiming } from './constants.js';
import { cancelTurnReady, flushSlave, type HeldSlave } from './fixups.js';
import { loginRefusalReason, outdatedRefusal } from './refusal.js';
import type { Unmapped } from './unmapped.js';
import { WorldPing } from './world-ping.js';
import { onPayload, onWorldMessage, type NameRoute } from './world-routing.js';

/** The join tickets: each redeems once, then never again. */
export interface TicketStore {
  redeem(ticket: string): TicketCredentials | undefined;
}

/** What the session needs of the map geometry. */
export interface SessionGeometry {
  neighboursOf(mapId: number): NeighbourRow;
  worldChangeTarget(mapId: number, cell: number, requested: number): ChangeTarget;
}

/** Geometry that knows no map: no neighbours, no rewrite. */
export const NO_GEOMETRY: SessionGeometry = {
  neighboursOf: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
  worldChangeTarget: (_m, _c, requested) => ({ mapId: requested, rewritten: false }),
};

export type LoginAttempt = (settings: LoginSettings) => Promise<LoginResult>;

export interface ClientSessionOptions {
  socket: Socket;
  converter: Converter;
  tickets: TicketStore;
  settings: WorldLoginSettings;
  unmapped: Unmapped;
  log: (line: string) => void;
  plenkOptions: PlenkOptions;
  /** Folder of the session's trace file; none: no trace file. */
  traceDir?: string;
  /** Trace lines carry message bodies. */
  traceFull?: boolean;
  /** Folder of incident traces when there is no trace file. */
  incidentDir?: string;
  geometry?: SessionGeometry;
  clock?: Clock;
  timing?: Partial<SessionTiming>;
  /** One world login attempt; the real two-leg login by default. */
  loginAttempt?: LoginAttempt;
  /** Builds the session's trackers and books; every feature's tracker by default. */
  trackers?: (host: TrackerHost) => SessionTrackers;
  /** Builds the session's custom channel; the real one by default. */
  channel?: ChannelFactory;
}

export interface SessionSnapshot {
  characterId: number;
  characterName: string;
  mapId: number;
  cell: number;
  inFight: boolean;
  onFightMap: boolean;
  trace: ReportLine[];
}

type WorldMsg = ProtocolMessage & Record<string, unknown>;

/** A world request of a tracker, made before the world login. */
interface TrackerRequest {
  label: string;
  message: ProtocolMessage;
}

export function worldMessage(name: string, init: Record<string, unknown> = {}): WorldMsg {
  const cls = protocolClass(name);
  if (!cls) throw new Error(`no world class ${name}`);
  return new cls(init) as WorldMsg;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
// Read once: a module loader may turn each read of an imported name into a getter call, and the
// channel's every payload names its opcode in the trace.
const opcodeName = importedOpcodeName;
const PLENK_MOD_ID = importedModId;
/** The channel's trace lines kept per session, and the opcodes they are kept for. */
const MAX_MOD_LINES = 256;
const MOD_LINE_OPCODES = 1 << 16;
/** The slab of a session's outgoing frames: a world chunk (64 KB) converts to about as much. */
const OUTBOX_SLAB = 64 * 1024;

export class ClientSession {
  readonly socket: Socket;
  readonly conv: Converter;
  readonly tickets: TicketStore;
  readonly drell: WorldLoginSettings;
  readonly unmapped: Unmapped;
  readonly plenkOptions: PlenkOptions;
  readonly traceFull: boolean;
  readonly geometry: SessionGeometry;
  readonly clock: Clock;
  readonly timing: SessionTiming;
  readonly tag: string;
  private readonly processLog: (line: string) => void;
  private readonly loginAttempt: LoginAttempt;
  private readonly decoder = new EnvelopeDecoder(true);

  world: NodeConnection | undefined;
  /** What waits for the world login, in order: the page's requests and the trackers' own. */
  pending: Array<[string, ClientRecord] | TrackerRequest> = [];
  private trackerRequests = 0;
  loggingIn = false;
  closed = false;
  lang = 'fr';
  login = '';
  charName = '';
  adminStatus = 0;
  charId = 0;
  mapId = 0;
  cell = -1;
  inFight = false;
  onFightMap = false;
  lastChangeMapAt = 0;
  turnFighterId = 0;
  challenges = new Map<number, Array<[number, number]>>();
  announcedChallenges = new Set<number>();
  slaveMasters = new Map<number, number>();
  pendingSlave: HeldSlave | undefined;
  turnReady: TimerHandle | undefined;
  autoAckedTurnReady = false;
  bidQuantities = 3;
  bidPriceRequests = new Set<number>();
  hangUp: { msgId: number; parameters: string[] } | undefined;
  lastWorldAt: number;
  /** When the session last wrote to the page. */
  lastClientAt: number;
  keepalive: TimerHandle | undefined;
  private destroyTimer: TimerHandle | undefined;
  private refusalTimer: TimerHandle | undefined;
  private ticketTimer: TimerHandle | undefined;
  private bytesBeforeLogin = 0;

  readonly spellModifiers = new SpellModifierBook();
  /** The routing's answers by world message class; the world's classes are few. */
  readonly nameRoutes = new Map<unknown, NameRoute>();
  readonly reportRing: ReportRing;
  readonly trace: SessionTrace | undefined;
  readonly worldPing: WorldPing;
  readonly plenk: SessionChannel;
  readonly trackers: SessionTrackers;

  constructor(options: ClientSessionOptions) {
    this.socket = options.socket;
    this.conv = options.converter;
    this.tickets = options.tickets;
    this.drell = options.settings;
    this.unmapped = options.unmapped;
    this.processLog = options.log;
    this.plenkOptions = options.plenkOptions;
    this.traceFull = options.traceFull === true;
    this.geometry = options.geometry ?? NO_GEOMETRY;
    this.clock = options.clock ?? systemClock;
    this.timing = { ...DEFAULT_TIMING, ...options.timing };
    this.loginAttempt = options.loginAttempt ?? worldLogin;
    this.tag = `#${this.socket.remotePort ?? 0}`;
    this.lastWorldAt = this.clock.now();
    this.lastClientAt = this.clock.now();

    const now = (): number => this.clock.now();
    if (options.traceDir !== undefined || options.incidentDir !== undefined) {
      this.trace = new SessionTrace({
        traceDir: options.traceDir,
        incidentDir: options.incidentDir ?? options.traceDir!,
        startedAt: now(),
        now,
        log: (line) => this.log(line),
      });
      this.reportRing = this.trace.report;
    } else {
      this.reportRing = new ReportRing(undefined, now);
    }
    this.worldPing = new WorldPing(
      () => this.sendWorldPing(),
      (ms) => {
        if (!this.closed) this.plenk.sendNative('serverPing', { ms });
      },
      this.clock,
      this.timing.worldPingTimeoutMs,
    );
    const channel: ChannelFactory = options.channel ?? ((host, channelOptions) => new PlenkChannel(host, channelOptions));
    this.plenk = channel(
      {
        sendMod: (opcode, payload) => {
          this.sendClient('ModMessage', { modId: PLENK_MOD_ID, opcode, payload });
          this.t(this.modLine(opcode, payload.length));
        },
        sendWorld: (message) => this.sendWorld('plenk', message, 'plenk c->s'),
        // The module reads payload items and looks in the shape of the page's own decoder.
        toClientObjectItem: (item) => clientShape(this.conv.client, 'ObjectItem', this.conv.toClient(item, 'ObjectItem', 'ObjectItem')),
        toClientLook: (look) => clientShape(this.conv.client, 'EntityLook', this.conv.toClient(look, 'EntityLook', 'EntityLook')),
        onPayload: (payload) => onPayload(this, payload),
        log: (line) => this.log(line),
      },
      { lang: this.drell.lang, optIns: this.plenkOptions.optIns },
    );
    const host: TrackerHost = {
      clientSchema: this.conv.client,
      sendClient: (name, init) => this.sendClient(name, init),
      sendWorld: (label, message) => this.trackerWorld(label, message),
      toClient: (message) => onWorldMessage(this, message),
      convert: (value, clientType) => this.conv.toClient(value, clientType),
      toClientLook: (look) => this.conv.toClient(look, 'EntityLook', 'EntityLook'),
      toModule: (name, message) => this.plenk.forwardDrell(name, message),
      sendNative: (kind, record) => this.plenk.sendNative(kind, record),
      characterId: () => this.charId,
      lang: () => this.plenk.lang,
      log: (line) => this.log(line),
      traceLog: (line) => this.t(`   ${line}`),
      clock: this.clock,
    };
    this.trackers = (options.trackers ?? sessionTrackers)(host);

    this.socket.setNoDelay(true);
    this.socket.on('data', (chunk: Buffer) => this.onClientBytes(chunk));
    this.socket.on('end', () => this.close('client closed'));
    this.socket.on('close', () => this.close('client closed'));
    this.socket.on('error', (e) => this.close(`client socket error: ${e.message}`));

    this.sendClient('ProtocolRequired', { version: PROTOCOL_VERSION });
    this.sendClient('HelloGameMessage', { salt: '', key: [] });
    this.ticketTimer = this.clock.setTimeout(() => this.close('no valid join ticket in time'), this.timing.ticketWaitMs);
  }

  /** Not closed, logged in and a character selected. */
  get inGame(): boolean {
    return !this.closed && this.world !== undefined && this.charId !== 0;
  }

  get fighting(): boolean {
    return !this.closed && this.inFight;
  }

  // ---- the page side ----

  onClientBytes(bytes: Uint8Array): void {
    if (this.closed) return;
    if (!this.world) {
      // Before the login nothing goes out, so what the page sends piles up: bounded.
      this.bytesBeforeLogin += bytes.length;
      if (this.bytesBeforeLogin > MAX_BYTES_BEFORE_LOGIN) {
        this.close('too much sent before the login');
        return;
      }
    }
    let frames;
    try {
      frames = this.decoder.push(bytes);
    } catch (e) {
      this.close(`bad client envelope: ${errorText(e)}`);
      return;
    }
    for (const frame of frames) {
      if (this.closed) return;
      let decoded;
      try {
        decoded = this.conv.client.decode(frame.id, frame.body);
      } catch (e) {
        this.hitError(`client#${frame.id}`, errorText(e));
        continue;
      }
      if (!decoded) {
        this.unmapped.hit('c->s', `client#${frame.id}`, 'unknown client id');
        continue;
      }
      this.t(this.traceFull ? `C> ${decoded.name} ${traceJson(decoded.msg)}` : `C> ${decoded.name}`);
      try {
        onClientMessage(this, decoded.name, decoded.msg);
      } catch (e) {
        // One message that trips the routing must not end the translator.
        this.hitError(`c->s ${decoded.name}`, errorText(e));
      }
    }
  }

  sendClient(name: string, init: ClientRecord): void {
    if (this.closed) return;
    const outbox = this.outbox;
    const waiting = outbox.length;
    try {
      this.conv.client.appendServerFrame(outbox, name, init);
    } catch (e) {
      this.hitError(`encode ${name}`, errorText(e));
      return;
    }
    const now = this.stamp();
    this.tNamed('<B ', name, now);
    this.lastClientAt = now;
    // Frames written in one turn of the event loop (a world chunk's messages) leave as one
    // buffer in one write: a socket write per frame costs more than the frames themselves.
    if (waiting === 0) process.nextTick(this.flushClient);
  }

  // The frames of one turn, end to end: a world chunk's worth fits in one slab, so a flush
  // hands the socket one view and copies nothing.
  private readonly outbox = new Writer(OUTBOX_SLAB);
  private readonly flushClient = (): void => {
    if (this.outbox.length === 0) return;
    const bytes = this.outbox.finish();
    if (this.socket.destroyed) return;
    this.socket.write(bytes);
    // Nothing left queued: the socket wrote the bytes out before returning and holds no view of
    // them, so the next turn's frames reuse the same, still cached, memory.
    if (this.socket.writableLength === 0) this.outbox.rewind();
  };

  /** Sends a world message for the channel or a tracker; nothing without a world link. */
  sendWorld(label: string, message: ProtocolMessage, errorPrefix = 'c->s'): boolean {
    if (!this.world) return false;
    const name = worldName(message);
    try {
      this.world.send(message);
    } catch (e) {
      this.hitError(`${errorPrefix} ${name}`, errorText(e));
      return false;
    }
    this.t(` >W ${name} (${label})`);
    return true;
  }

  /** A tracker's world request: now with a world link, else kept for after the login (bounded). */
  private trackerWorld(label: string, message: ProtocolMessage): void {
    if (this.closed) return;
    if (this.world) {
      this.sendWorld(label, message);
      return;
    }
    if (this.trackerRequests >= MAX_TRACKER_REQUESTS_BEFORE_LOGIN) {
      this.log(`tracker request dropped before the login: ${worldName(message)} (${label})`);
      return;
    }
    this.trackerRequests++;
    this.pending.push({ label, message });
  }

  /** Keeps a message for the world until the login is done; too many close the page. */
  queueBeforeLogin(name: string, msg: ClientRecord): void {
    if (this.pending.length - this.trackerRequests >= MAX_QUEUED_BEFORE_LOGIN) {
      this.close('too many messages before the login');
      return;
    }
    this.pending.push([name, msg]);
  }

  // ---- login ----

  authenticate(ticket: string, lang: string): void {
    if (this.loggingIn || this.world) return;
    this.loggingIn = true;
    const credentials = this.tickets.redeem(ticket);
    if (!credentials) {
      this.log('unknown or expired join ticket');
      this.sendClient('AuthenticationTicketRefusedMessage', {});
      this.closeLater('ticket refused');
      return;
    }
    this.clock.clearTimeout(this.ticketTimer);
    this.ticketTimer = undefined;
    this.trace?.addSecret(credentials.password);
    this.log(`logging ${credentials.login} into Drell`);
    const loginLang = lang !== '' ? lang : this.drell.lang;
    const { loginFault, ...drell } = this.drell;
    const config: LoginSettings = {
      ...drell,
      lang: loginLang,
      login: credentials.login,
      password: credentials.password,
      log: (line) => this.processLog(`${this.tag} drell: ${line}`),
    };
    const attempt: LoginAttempt = (settings) => {
      const fault = this.drell.loginFault?.();
      return fault ? Promise.reject(fault) : this.loginAttempt(settings);
    };
    loginWithRetries(attempt, config, {
      timeoutsMs: this.timing.loginStepTimeoutsMs,
      delaysMs: this.timing.loginRetryDelaysMs,
      wait: (ms) => new Promise((resolve) => this.clock.setTimeout(resolve, ms)),
      log: (line) => this.log(line),
      cancelled: () => this.closed,
    }).then(
      (result) => this.loggedIn(result, credentials, loginLang),
      (failure) => this.loginFailed(failure),
    );
  }

  private loginFailed(failure: unknown): void {
    if (this.closed) return;
    const outdated = outdatedRefusal(failure);
    const reason = outdated ? undefined : loginRefusalReason(failure);
    const told = outdated ? 'update required' : reason !== undefined ? `reason ${reason}` : 'generic refusal';
    this.log(`Drell login failed: ${errorText(failure)} (client told: ${told})`);
    if (outdated) this.sendClient('IdentificationFailedForBadVersionMessage', outdated);
    else if (reason !== undefined) this.sendClient('IdentificationFailedMessage', { reason });
    else this.sendClient('AuthenticationTicketRefusedMessage', {});
    this.closeLater('drell login failed');
  }

  private closeLater(why: string): void {
    this.refusalTimer = this.clock.setTimeout(() => this.close(why), this.timing.refusedCloseMs);
  }

  private loggedIn(result: LoginResult, credentials: TicketCredentials, loginLang: string): void {
    const world = result.connection;
    if (this.closed) {
      world.close();
      return;
    }
    this.world = world;
    this.login = credentials.login;
    this.lang = loginLang;
    this.plenk.lang = toPayloadLang(loginLang);

    world.onAny((m) => onWorldMessage(this, m));
    // A world chunk's messages arrived together: they share the time it was read, one clock
    // read per chunk. What they sent leaves as soon as the chunk is routed, before the socket
    // reads on and the turn ends.
    world.socket.prependListener('data', this.chunkRead);
    world.socket.on('data', this.chunkRouted);
    world.onUnknown((frame: DecodedFrame) => this.hitError(`drell ${frame.name}`, frame.error ?? 'unknown'));
    world.onError((e) => this.log(`world handler error: ${e.message}`));
    const watching = world.onClose((error) => {
      if (error) this.worldLost('world-error', error.message);
      else this.worldLost('world-closed');
    });
    this.startKeepalive();

    const accountId = result.accountId ?? 0;
    this.sendClient('AuthenticationTicketAcceptedMessage', {});
    this.adminStatus = result.isAdministrator ? ADMINISTRATOR_STATUS : result.hasRights ? GM_ADMIN_STATUS : 0;
    const rights = this.adminStatus > 0;
    this.sendClient('IdentificationSuccessMessage', {
      hasRights: rights,
      hasConsoleRight: rights,
      wasAlreadyConnected: false,
      isAccountForced: false,
      login: credentials.login,
      accountTag: { nickname: result.nickname || credentials.login, tagNumber: '0000' },
      accountId,
      communityId: 0,
      accountCreation: 0n,
      subscriptionEndDate: 0n,
      havenbagAvailableRoom: 0,
    });
    this.sendClient('AccountCapabilitiesMessage', {
      tutorialAvailable: false,
      canCreateNewCharacter: true,
      accountId,
      breedsVisible: ALL_BREEDS_MASK,
      breedsAvailable: ALL_BREEDS_MASK,
      status: this.adminStatus,
    });
    this.sendClient('ServerSettingsMessage', {
      isMonoAccount: true,
      hasFreeAutopilot: false,
      lang: loginLang,
      community: 0,
      gameType: 0,
      arenaLeaveBanTime: 0,
      itemMaxLevel: 200,
      maxStandardLevel: 200,
    });
    this.sendClient('ServerOptionalFeaturesMessage', { features: [...this.plenkOptions.features] });
    if (this.plenkOptions.announceMod) this.sendClient('ServerModsMessage', plenkServerMods(this.lang, this.plenkOptions.bundles as ClientRecord[] | undefined));
    this.sendClient('BasicTimeMessage', { timestamp: BigInt(Math.trunc(this.clock.now())), timezoneOffset: -new Date(this.clock.now()).getTimezoneOffset() });
    this.sendClient('TrustStatusMessage', { trusted: true, certified: true });

    world.resume();
    // A link that ended while paused delivered its queue above; its end comes after.
    if (!watching) {
      const error = world.closedWith;
      this.worldLost(error && error.name !== 'SessionClosedError' ? 'world-error' : 'world-closed', error && error.name !== 'SessionClosedError' ? error.message : undefined);
    }
    const queued = this.pending;
    this.pending = [];
    this.trackerRequests = 0;
    for (const entry of queued) {
      if (this.closed || !this.world) break;
      if (Array.isArray(entry)) forwardToWorld(this, entry[0], entry[1]);
      else this.sendWorld(entry.label, entry.message);
    }
  }

  // ---- keepalive and world loss ----

  startKeepalive(): void {
    this.lastWorldAt = this.clock.now();
    let pinged = false;
    this.keepalive = this.clock.setInterval(() => {
      if (this.closed || !this.world) return;
      const now = this.clock.now();
      const silence = now - this.lastWorldAt;
      if (silence >= this.timing.worldDeadMs) {
        this.worldLost('world-timeout', `no World traffic for ${Math.round(silence / 1000)} s`);
        return;
      }
      if (silence >= this.timing.worldPingAfterMs) {
        if (!pinged) {
          pinged = true;
          try {
            this.world.send(worldMessage('BasicPingMessage', { quiet: true }));
            this.t(' >W BasicPingMessage (keepalive)');
          } catch {
            // The silence declares the loss if the world is gone.
          }
        }
      } else {
        pinged = false;
      }
      if (now - this.lastClientAt >= this.timing.clientQuietMs) this.sendClient('BasicPongMessage', { quiet: true });
    }, this.timing.keepaliveTickMs);
  }

  worldLost(reason: 'world-closed' | 'world-error' | 'world-timeout', detail?: string): void {
    if (this.closed) return;
    const hung = this.hangUp;
    const record: DisconnectRecord = hung ? { reason: 'hang-up', reconnect: false, hangUp: hung } : { reason, reconnect: true, hangUp: null };
    const suffix = `${record.reason}${detail !== undefined ? `: ${detail}` : ''}`;
    this.log(`World connection ended (${suffix}); ${hung ? 'no reconnect (World hung up)' : 'client may reconnect'}`);
    this.plenk.sendDisconnect(record);
    this.close(`world ${suffix}`, true);
  }

  closeForRestart(): void {
    if (this.closed) return;
    this.log('translator restart; client may reconnect');
    this.plenk.sendDisconnect({ reason: 'translator-restart', reconnect: true, hangUp: null });
    this.close('translator restart', true);
  }

  private sendWorldPing(): boolean {
    if (this.closed || !this.world) return false;
    try {
      this.world.send(worldMessage('BasicPingMessage', { quiet: false }));
    } catch {
      return false;
    }
    this.t(' >W BasicPingMessage (/ping)');
    return true;
  }

  // ---- close ----

  close(why: string, graceful = false): void {
    if (this.closed) return;
    if (this.pendingSlave) flushSlave(this);
    this.closed = true;
    cancelTurnReady(this);
    this.trackers.taxCollectors.dispose();
    this.trackers.npcSell.dispose();
    this.clock.clearInterval(this.keepalive);
    this.keepalive = undefined;
    this.clock.clearTimeout(this.refusalTimer);
    this.clock.clearTimeout(this.ticketTimer);
    this.worldPing.dispose();
    this.log(`closed: ${why}`);
    this.t(`-- closed: ${why}`);
    if (why !== 'client closed') this.incident(`closed: ${why}`);
    try {
      this.world?.close();
    } catch {
      // The link is gone either way.
    }
    if (graceful && !this.socket.destroyed) {
      // What was sent before the close still leaves, ahead of the end.
      this.flushClient();
      this.socket.end();
      this.destroyTimer = this.clock.setTimeout(() => this.socket.destroy(), this.timing.gracefulDestroyMs);
      this.socket.once('close', () => this.clock.clearTimeout(this.destroyTimer));
    } else {
      this.socket.destroy();
    }
    this.traceClosed = this.trace?.close() ?? Promise.resolve();
  }

  /** Settles once the trace file of a closed session is written out. */
  traceClosed: Promise<void> = Promise.resolve();

  // ---- traces ----

  log(line: string): void {
    this.processLog(`${this.tag} ${line}`);
  }

  /**
   * The time of the world message being routed, read once when its routing began: what it sends
   * and traces is stamped with it, as a session routes hundreds a second. None between messages.
   */
  routedAt: number | undefined;

  /** When the world chunk being routed was read; none between chunks. */
  chunkReadAt: number | undefined;
  private readonly chunkRead = (): void => {
    this.chunkReadAt = this.clock.now();
  };
  private readonly chunkRouted = (): void => {
    this.chunkReadAt = undefined;
    this.flushClient();
  };

  /** The routed world message's time while one is routed, else the clock's. */
  stamp(): number {
    return this.routedAt ?? this.clock.now();
  }

  // The channel's trace lines by opcode and size: a few recur (every map entered sends a
  // payload of one size), so each is built once rather than for every payload.
  private readonly modLines = new Map<number, string>();
  private modLine(opcode: number, size: number): string {
    const key = size * MOD_LINE_OPCODES + opcode;
    if (!(opcode >= 0 && opcode < MOD_LINE_OPCODES) || !Number.isSafeInteger(key)) return `   plenk ${opcodeName(opcode)} ${size} B`;
    let line = this.modLines.get(key);
    if (line === undefined) {
      if (this.modLines.size >= MAX_MOD_LINES) this.modLines.clear();
      line = `   plenk ${opcodeName(opcode)} ${size} B`;
      this.modLines.set(key, line);
    }
    return line;
  }

  /** A trace line, stamped now or at the time the caller has just read. */
  t(line: string, ms: number = this.stamp()): void {
    if (this.trace) this.trace.write(line, ms);
    else this.reportRing.push(line, ms);
  }

  /** The trace line `head + name`, joined only where it is written out or read. */
  tNamed(head: string, name: string, ms: number = this.stamp()): void {
    if (this.trace) this.trace.writeNamed(head, name, ms);
    else this.reportRing.pushNamed(head, name, ms);
  }

  incident(why: string): void {
    const file = this.trace?.dump(`${this.tag} ${why}`);
    if (file) this.log(`incident trace: ${file}`);
  }

  hitError(name: string, why = ''): void {
    const text = why ? `${name}: ${why}` : name;
    this.unmapped.hit('errors', name, why);
    this.t(`!! ${text}`);
    this.incident(`error ${text}`);
  }

  reportSnapshot(): SessionSnapshot {
    return {
      characterId: this.charId,
      characterName: this.charName,
      mapId: this.mapId,
      cell: this.cell,
      inFight: this.inFight,
      onFightMap: this.onFightMap,
      trace: this.reportRing.since(0),
    };
  }
}


