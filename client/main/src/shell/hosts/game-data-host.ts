// The main process's side of the game data service: starts the service process on first use and
// numbers each start, watches it with heartbeats, refuses to restart it in a crash loop, gives each
// page its own channel to it, reads the game data files it asks for, and tells pages when it died.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { GAME_DATA_SERVICE_ENTRY, GameDataServiceChild, type EmulatedPort } from '@plenk/services';
import { decodeValue, encodeValue } from '../../platform/codec.js';
import type { PendingPort } from '../../platform/ports.js';
import type { PlatformPort, PlatformWindow, PortOffers } from '../../platform/types.js';
import type { ScopedLogger } from '../../common/log.js';
import { quietLogger, safeLog } from '../../common/log.js';
import { CONNECTION_ID, errorMessage, isRecord } from './common.js';
import { systemClock, type Clock, type TimerHandle } from '../../platform/clock.js';
import { nodeLaunch } from '../../platform/node-launch.js';

export const SERVICE_NAME = 'Plenk Game Data Service';
export const GAME_DATA_PORT_TAG = 'plenk-game-data-port';
export const GAME_DATA_PORT_CHANNEL = 'desktop:gameData:port';
export const GAME_DATA_EXIT_CHANNEL = 'desktop:gameData:serviceExit';
export const HEARTBEAT_MS = 5_000;
export const HEARTBEAT_TIMEOUT_MS = 30_000;
export const CRASH_LOOP_EXITS = 6;
export const CRASH_WINDOW_MS = 15_000;
export const OUTPUT_TAIL_CHARS = 8_192;
export const LOGGED_LINE_CHARS = 2_000;
export const LOGGED_LINES_PER_LEASE = 200;
export const LOGGED_ERRORS_PER_LEASE = 20;
export const SHUTDOWN_KILL_MS = 500;

// Kinds of the control messages, shared with the service's side.
const M = {
  attach: 'attach-client',
  ping: 'heartbeat-ping',
  pong: 'heartbeat-pong',
  shutdown: 'shutdown',
  reload: 'reload-tables',
  read: 'asset-read',
  result: 'asset-read-result',
  error: 'service-error',
} as const;

/** The service's end of a page channel (a lane over the process's message channel). */
export interface ServicePort {
  postMessage(data: unknown): void;
  start?(): void;
  close(): void;
  addEventListener(type: 'message' | 'close', listener: (event: Event) => void): void;
}

/** The service process as the host drives it (real: `forkGameDataService`). */
export interface GameDataProcess {
  readonly pid: number | undefined;
  onMessage(listener: (message: unknown) => void): unknown;
  post(message: unknown, ports?: readonly ServicePort[]): boolean;
  openPort(): ServicePort;
  kill(): void;
  onSpawn(listener: () => void): unknown;
  onError(listener: (type: string, location?: string) => void): unknown;
  onExit(listener: (code: number | null) => void): unknown;
}

export interface SpawnOptions {
  name: string;
  execArgv: readonly string[];
  env: NodeJS.ProcessEnv;
  /** Both output streams of the service, as text. */
  onOutput: (text: string) => void;
}

export type GameDataSpawn = (filename: string, options: SpawnOptions) => GameDataProcess;

/** Forks the service entry with the services package's own message channel and port lanes. */
export const forkGameDataService: GameDataSpawn = (filename, options) => {
  const child = new GameDataServiceChild({ entry: filename, execArgv: [...options.execArgv], env: options.env, onStderr: options.onOutput });
  const proc = child.process;
  proc.stdout?.setEncoding('utf8').on('data', options.onOutput);
  proc.stdout?.on('error', () => undefined);
  proc.stderr?.on('error', () => undefined);
  return {
    get pid() {
      return proc.pid;
    },
    onMessage: (listener) => child.onMessage(listener),
    post: (message, ports = []) => child.post(message, ports as EmulatedPort[]),
    openPort: () => child.openPort(),
    kill: () => child.kill(),
    onSpawn: (listener) => proc.once('spawn', listener),
    onError: (listener) => proc.on('error', (error: NodeJS.ErrnoException) => listener(error.code ?? error.name ?? 'error')),
    onExit: (listener) => proc.once('exit', (code) => listener(code)),
  };
};

/**
 * The service's entry and Node switches: the built script as it is, or, when the services run from
 * their sources (development, tests), the TypeScript entry under the tsx loader.
 */
export function gameDataServiceLaunch(exists: (path: string) => boolean = existsSync): { filename: string; execArgv: string[] } {
  const built = fileURLToPath(GAME_DATA_SERVICE_ENTRY);
  if (exists(built)) return { filename: built, execArgv: [] };
  const { filename, execArgv } = nodeLaunch(built.replace(/\.js$/, '.ts'));
  return { filename, execArgv: [...execArgv] };
}

export interface GameDataAsset {
  bytes: Uint8Array;
  contentType: string | null;
  hash: string | null;
  version: string | null;
}

export interface GameDataServiceHostOptions {
  /** The service's entry script. */
  filename: string;
  /** Reads one game data file (the composition root's `readGameData`). */
  readAsset: (url: string) => Promise<GameDataAsset>;
  /** Issues the page ends of the channels (the platform's port server). */
  ports: PortOffers;
  heartbeatMs?: number;
  timeoutMs?: number;
  logger?: ScopedLogger;
  /** Appends a line to the stability log (see `stabilityRecorder`). */
  record?: (line: string) => void;
  /** Monotonic milliseconds. */
  now?: () => number;
  clock?: Clock;
  /** Node switches of the service (a TypeScript loader in development). */
  execArgv?: readonly string[];
  env?: NodeJS.ProcessEnv;
  spawn?: GameDataSpawn;
}

/** Writes stability lines through the launcher's `__plenkStabilityLine`, when it installed one. */
export function stabilityRecorder(): (line: string) => void {
  return (line) => {
    const hook = (globalThis as { __plenkStabilityLine?: unknown }).__plenkStabilityLine;
    if (typeof hook === 'function') hook(line);
  };
}

interface Client {
  page: PlatformWindow;
  cleanup: () => void;
}

interface Lease {
  process: GameDataProcess;
  generation: number;
  clients: Map<number, Client>;
  pending: Array<{ nonce: number; sentAt: number }>;
  nonce: number;
  watchdog: TimerHandle | undefined;
  failed: boolean;
  startedAt: number;
  output: string;
  loggedLines: number;
  partial: string;
  pid: number | null;
  error: string | null;
  reportedErrors: number;
  killTimer: TimerHandle | undefined;
  exited: Promise<void>;
}

// The runtime's banner printed when it dies ("Node.js v20.11.1").
const VERSION_BANNER = /^Node\.js v\d/;
const ERROR_LINE = /FATAL ERROR|(?:^|\s)(?:[A-Z][A-Za-z0-9_$]*)?(?:Error|Exception)\b[^:]{0,40}:/;

/** The reason of an unexpected exit, from a known error or the last telling output line. */
export function describeServiceExit({ code, error, output }: { code: number | null; error?: string | null; output?: string }): string {
  if (error) return error;
  const lines = (output ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !VERSION_BANNER.test(line));
  const line = lines.findLast((l) => ERROR_LINE.test(l)) ?? lines.findLast((l) => !l.startsWith('at ')) ?? lines.at(-1);
  const status = code === null || code === undefined ? '' : ` (code ${code})`;
  return line === undefined ? `Game data service exited unexpectedly${status}` : `Game data service exited unexpectedly${status}: ${line.slice(0, 300)}`;
}

/** Page port data is text (JSON, byte arrays tagged) or bytes; the service takes values. */
function fromPage(data: string | Uint8Array): unknown {
  if (typeof data !== 'string') return data;
  try {
    return decodeValue(JSON.parse(data));
  } catch {
    // The service answers what it cannot read as an invalid request.
    return data;
  }
}

export class GameDataServiceHost {
  readonly #options: GameDataServiceHostOptions;
  readonly #logger: ScopedLogger;
  readonly #clock: Clock;
  readonly #now: () => number;
  readonly #heartbeatMs: number;
  readonly #timeoutMs: number;
  #current: Lease | null = null;
  #generation = 0;
  #failures: number[] = [];
  readonly #live = new Set<Lease>();

  constructor(options: GameDataServiceHostOptions) {
    this.#options = options;
    this.#logger = options.logger ?? quietLogger;
    this.#clock = options.clock ?? systemClock;
    this.#now = options.now ?? (() => performance.now());
    this.#heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
    this.#timeoutMs = options.timeoutMs ?? HEARTBEAT_TIMEOUT_MS;
  }

  /** The generation of the running service, or null. */
  get generation(): number | null {
    return this.#current?.generation ?? null;
  }

  /** The running service process, for the memory figures of the stability log. */
  live(): Array<{ pid: number; name: string }> {
    const pid = this.#current?.pid;
    return typeof pid === 'number' ? [{ pid, name: SERVICE_NAME }] : [];
  }

  /** Forgets old failures; true while 6 or more recent ones remain. */
  crashLoop(): boolean {
    const now = this.#now();
    this.#failures = this.#failures.filter((at) => now - at < CRASH_WINDOW_MS);
    return this.#failures.length >= CRASH_LOOP_EXITS;
  }

  launch(): Lease {
    if (this.#current) return this.#current;
    if (this.crashLoop()) throw new Error(`${SERVICE_NAME} exited ${this.#failures.length} times in 15 s; waiting before starting it again`);
    let lease!: Lease;
    const process = (this.#options.spawn ?? forkGameDataService)(this.#options.filename, {
      name: SERVICE_NAME,
      execArgv: this.#options.execArgv ?? [],
      env: this.#options.env ?? globalThis.process.env,
      onOutput: (text) => {
        // Output can arrive before the lease below is made (never in practice); it is then dropped.
        if (lease) this.keepOutput(lease, String(text));
      },
    });
    let exited!: () => void;
    lease = {
      process,
      generation: ++this.#generation,
      clients: new Map(),
      pending: [],
      nonce: 0,
      watchdog: undefined,
      failed: false,
      startedAt: this.#now(),
      output: '',
      loggedLines: 0,
      partial: '',
      pid: null,
      error: null,
      reportedErrors: 0,
      killTimer: undefined,
      exited: new Promise<void>((resolve) => (exited = resolve)),
    };
    this.#current = lease;
    this.#live.add(lease);
    process.onMessage((raw) => this.#message(lease, raw));
    process.onSpawn(() => {
      lease.pid = process.pid ?? null;
      this.#watch(lease);
    });
    process.onError((type, location) => {
      lease.error = `${SERVICE_NAME} failed: ${type}${location ? ` at ${location}` : ''}`;
    });
    process.onExit((code) => {
      this.end(lease, code);
      exited();
    });
    safeLog(this.#logger, 'info', 'Game data service started', { generation: lease.generation });
    return lease;
  }

  #message(lease: Lease, raw: unknown): void {
    const message = isRecord(raw) && 'data' in raw && isRecord(raw.data) ? raw.data : raw;
    if (!isRecord(message) || lease !== this.#current) return;
    if (message.type === M.pong) {
      if (lease.pending.some((ping) => ping.nonce === message.nonce)) lease.pending = [];
    } else if (message.type === M.error) {
      if (typeof message.error === 'string') this.serviceError(lease, message.kind, message.error);
    } else if (message.type === M.read) {
      const { requestId, url } = message;
      if (typeof requestId === 'number' && Number.isSafeInteger(requestId) && requestId > 0 && typeof url === 'string') this.#read(lease, requestId, url);
    }
  }

  #read(lease: Lease, requestId: number, url: string): void {
    void Promise.resolve()
      .then(() => this.#options.readAsset(url))
      .then(
        (asset) => {
          if (!isRecord(asset) || !(asset.bytes instanceof Uint8Array)) throw new Error('Game data asset read gave no bytes');
          // The service takes only texts for these; a missing header must not leave its read hanging.
          const text = (value: unknown) => (typeof value === 'string' ? value : '');
          this.reply(lease, { type: M.result, requestId, ok: true, bytes: asset.bytes, contentType: text(asset.contentType), hash: text(asset.hash), version: text(asset.version) });
        },
      )
      .catch((error: unknown) => this.reply(lease, { type: M.result, requestId, ok: false, error: errorMessage(error) }));
  }

  keepOutput(lease: Lease, text: string): void {
    lease.output = (lease.output + text).slice(-OUTPUT_TAIL_CHARS);
    const pieces = (lease.partial + text).split(/\r?\n/);
    lease.partial = (pieces.pop() ?? '').slice(-LOGGED_LINE_CHARS);
    for (const line of pieces) this.logLine(lease, line);
  }

  logLine(lease: Lease, line: string): void {
    if (line.trim() === '' || lease.loggedLines >= LOGGED_LINES_PER_LEASE) return;
    lease.loggedLines++;
    if (lease.loggedLines === LOGGED_LINES_PER_LEASE) safeLog(this.#logger, 'warn', 'Game data service output truncated', { generation: lease.generation });
    else safeLog(this.#logger, 'warn', `Game data service: ${line.slice(0, LOGGED_LINE_CHARS)}`, { generation: lease.generation });
  }

  serviceError(lease: Lease, kind: unknown, error: string): void {
    if (++lease.reportedErrors > LOGGED_ERRORS_PER_LEASE) return;
    const first = (error.split('\n')[0] ?? '').trim().slice(0, 400);
    const label = typeof kind === 'string' ? kind.slice(0, 80) : 'error';
    safeLog(this.#logger, 'error', `Game data service ${label}: ${first}`, { generation: lease.generation, error: error.slice(0, 4000) });
    this.#record(`GAME DATA SERVICE ERROR generation=${lease.generation} ${label}: ${first}`);
  }

  #record(line: string): void {
    try {
      this.#options.record?.(line);
    } catch {
      // The stability log is best effort.
    }
  }

  #watch(lease: Lease): void {
    const tick = () => {
      lease.watchdog = undefined;
      if (lease !== this.#current || lease.failed) return;
      this.check(lease);
      if (lease === this.#current && !lease.failed) lease.watchdog = this.#clock.after(this.#heartbeatMs, tick);
    };
    tick();
  }

  check(lease: Lease): void {
    if (lease !== this.#current || lease.failed) return;
    const newest = lease.pending.at(-1);
    if (newest && this.#now() - newest.sentAt < this.#timeoutMs) return;
    if (lease.pending.length >= 2) {
      lease.failed = true;
      lease.error = 'Game data service missed two heartbeat replies';
      lease.process.kill();
      return;
    }
    const nonce = ++lease.nonce;
    try {
      if (!lease.process.post({ type: M.ping, nonce })) throw new Error('Game data service channel is closed');
      lease.pending.push({ nonce, sentAt: this.#now() });
    } catch (error) {
      lease.error = errorMessage(error);
      lease.process.kill();
    }
  }

  reply(lease: Lease, message: Record<string, unknown>): void {
    if (lease !== this.#current || lease.failed) return;
    try {
      if (!lease.process.post(message)) throw new Error('Game data service channel is closed');
    } catch (error) {
      safeLog(this.#logger, 'warn', 'Game data reply failed', error);
    }
  }

  /** Opens a new channel between the page and the service; every call makes a new connection. */
  async open(page: PlatformWindow, frameId: string, connectionId: string): Promise<{ generation: number }> {
    if (typeof connectionId !== 'string' || !CONNECTION_ID.test(connectionId) || !page || page.closed || typeof frameId !== 'string' || frameId === '') {
      throw new Error('Invalid game-data channel target');
    }
    const lease = this.launch();
    let registered: Client | undefined;
    if (!lease.clients.has(page.pageId)) {
      const cleanup = () => {
        if (lease.clients.get(page.pageId) !== client) return;
        lease.clients.delete(page.pageId);
        page.off('closed', cleanup);
        page.off('crashed', cleanup);
      };
      const client: Client = { page, cleanup };
      lease.clients.set(page.pageId, client);
      page.once('closed', cleanup);
      page.once('crashed', cleanup);
      registered = client;
    }
    let servicePort: ServicePort | undefined;
    let pending: PendingPort | undefined;
    try {
      servicePort = lease.process.openPort();
      pending = this.#options.ports.create();
      connectChannel(pending, servicePort);
      if (!lease.process.post({ type: M.attach, connectionId }, [servicePort])) throw new Error('Game data service is not running');
      const payload = { type: GAME_DATA_PORT_TAG, connectionId, generation: lease.generation };
      if (!(await page.postPort(GAME_DATA_PORT_CHANNEL, payload, pending.url))) throw new Error('Game data port could not be handed to the page');
    } catch (error) {
      pending?.cancel();
      try {
        servicePort?.close();
      } catch {
        // Already closed.
      }
      registered?.cleanup();
      throw error;
    }
    return { generation: lease.generation };
  }

  end(lease: Lease, code: number | null): void {
    lease.watchdog?.cancel();
    lease.watchdog = undefined;
    lease.killTimer?.cancel();
    lease.killTimer = undefined;
    this.#live.delete(lease);
    if (lease.partial) this.logLine(lease, lease.partial);
    lease.partial = '';
    const expected = lease !== this.#current;
    const lifetimeMs = Math.round(this.#now() - lease.startedAt);
    const reason = describeServiceExit({ code, error: lease.error, output: lease.output });
    if (expected) {
      safeLog(this.#logger, 'info', 'Game data service stopped', { generation: lease.generation, code, lifetimeMs });
    } else {
      this.#current = null;
      this.#failures.push(this.#now());
      safeLog(this.#logger, 'error', `Game data service exited: ${reason}`, { generation: lease.generation, code, lifetimeMs, pid: lease.pid, output: lease.output.slice(-2000) });
      this.#record(`GAME DATA SERVICE EXIT generation=${lease.generation} code=${code} after ${lifetimeMs} ms: ${reason.replace(/\s+/g, ' ').slice(0, 600)}`);
      for (const { page } of lease.clients.values()) {
        if (!page.closed) void page.send(GAME_DATA_EXIT_CHANNEL, { generation: lease.generation, code, error: reason }).catch(() => undefined);
      }
    }
    for (const client of [...lease.clients.values()]) client.cleanup();
  }

  /**
   * The running service reads its tables again on their next use: the asset store answers them in
   * the interface language, which just changed. A service started later reads them fresh anyway.
   */
  reloadTables(): void {
    const lease = this.#current;
    if (!lease || lease.failed) return;
    try {
      if (!lease.process.post({ type: M.reload })) throw new Error('Game data service channel is closed');
      safeLog(this.#logger, 'info', 'Game data tables reloaded', { generation: lease.generation });
    } catch (error) {
      safeLog(this.#logger, 'warn', 'Game data tables could not be reloaded', error);
    }
  }

  /** Retires the running service (if any) and forgets the crash loop; the next open starts afresh. */
  restart(): { restarted: boolean } {
    this.#failures = [];
    const lease = this.#current;
    if (lease) safeLog(this.#logger, 'info', 'Game data service restart requested', { generation: lease.generation });
    void this.close();
    return { restarted: lease !== null };
  }

  /** Asks the running service to shut down, and kills it 500 ms later; resolves once every service is gone. */
  close(): Promise<void> {
    const lease = this.#current;
    if (lease) {
      this.#current = null;
      lease.watchdog?.cancel();
      lease.watchdog = undefined;
      for (const client of [...lease.clients.values()]) client.cleanup();
      try {
        lease.process.post({ type: M.shutdown });
      } catch {
        // A gone service needs no shutdown.
      }
      lease.killTimer = this.#clock.after(SHUTDOWN_KILL_MS, () => {
        lease.killTimer = undefined;
        lease.process.kill();
      });
    }
    return Promise.all([...this.#live].map((l) => l.exited)).then(() => undefined);
  }
}

/** Pipes a page port (once the page takes it) to the service's lane; either end closing closes both. */
function connectChannel(pending: PendingPort, service: ServicePort): void {
  let page: PlatformPort | null = null;
  let ended = false;
  service.addEventListener('close', () => {
    ended = true;
    if (page) page.close();
    else pending.cancel();
  });
  pending.connected.then(
    (port) => {
      if (ended) {
        port.close();
        return;
      }
      page = port;
      port.on('message', (data) => {
        try {
          service.postMessage(fromPage(data));
        } catch {
          // A closed lane drops the message; its close follows.
        }
      });
      port.once('close', () => service.close());
      service.addEventListener('message', (event) => {
        const data = (event as MessageEvent).data;
        port.postMessage(data instanceof Uint8Array ? data : JSON.stringify(encodeValue(data)));
      });
      service.start?.();
    },
    () => service.close(),
  );
}
