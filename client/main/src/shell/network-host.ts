// The main process's side of game sockets: starts the network service on first use, gives each
// page at most one session, hands the page its session's data port (an address on the service's
// own port server), relays status, and cleans up when a page or the service goes away.
import { NETWORK_SERVICE_NAME, NetworkMessage } from '@plenk/services';
import { UtilityProcess } from '../platform/utility.js';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock.js';
import type { PlatformUtility, PlatformWindow } from '../platform/types.js';
import type { ScopedLogger } from '../common/log.js';
import { quietLogger, safeLog } from '../common/log.js';

// The service's own message names, so the two sides cannot drift apart.
const M = NetworkMessage;

export { NETWORK_SERVICE_NAME };
export const NETWORK_PORT_CHANNEL = 'desktop:network:port';
export const NETWORK_STATUS_CHANNEL = 'desktop:network:status';
export const NETWORK_MESSAGE_CHANNEL = 'desktop:network:message';
/** A page's connect to a port that is no game port of the client. */
export const NETWORK_PORT_REFUSED = 'Network port not handed out';

export interface NetworkHostOptions {
  /** The service's entry script. */
  filename: string;
  /** Node switches of the service; by default the tsx loader for a `.ts` entry, none otherwise. */
  execArgv?: readonly string[];
  /** Page origins that may open data ports (the renderer origin). */
  allowedOrigins?: readonly string[];
  requestMs?: number;
  logger?: ScopedLogger;
  clock?: Clock;
  /** The port the service's data ports listen on (the one the pages' content policy names); any free one when absent. */
  dataPort?: number;
  /** The game ports a page may connect to (the translator's, handed out by the launcher); none given allows every loopback port the service accepts. */
  gamePorts?: () => readonly number[] | Promise<readonly number[]>;
  /** Starts the service (tests give a fake). */
  spawn?: (filename: string, options: { execArgv: readonly string[]; env: NodeJS.ProcessEnv; name: string }) => PlatformUtility;
}

interface PendingRequest {
  sessionId: number;
  expects: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: TimerHandle;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isBytes = (value: unknown): value is Uint8Array => Object.prototype.toString.call(value) === '[object Uint8Array]';

export class NetworkHost {
  readonly #options: NetworkHostOptions;
  readonly #clock: Clock;
  readonly #logger: ScopedLogger;
  worker: PlatformUtility | null = null;
  #sequence = 0;
  #session = 0;
  readonly requests = new Map<number, PendingRequest>();
  readonly owners = new Map<number, number>();
  readonly leases = new Map<number, PlatformWindow>();
  readonly #observed = new WeakSet<PlatformWindow>();

  constructor(options: NetworkHostOptions) {
    this.#options = options;
    this.#clock = options.clock ?? systemClock;
    this.#logger = options.logger ?? quietLogger;
  }

  /** The running service, started when there is none. */
  launch(): PlatformUtility {
    if (this.worker?.running) return this.worker;
    const env = { ...process.env, PLENK_NETWORK_PORT_ORIGINS: JSON.stringify(this.#options.allowedOrigins ?? []), ...(this.#options.dataPort ? { PLENK_NETWORK_DATA_PORT: String(this.#options.dataPort) } : {}) };
    const spawn =
      this.#options.spawn ??
      ((filename: string, o: { execArgv: readonly string[]; env: NodeJS.ProcessEnv; name: string }) => UtilityProcess.fork(filename, { execArgv: o.execArgv, env: o.env, name: o.name }));
    // A TypeScript entry (development) runs with the tsx loader unless told otherwise.
    const execArgv = this.#options.execArgv ?? (this.#options.filename.endsWith('.ts') ? ['--import', 'tsx'] : []);
    const worker = spawn(this.#options.filename, { execArgv, env, name: NETWORK_SERVICE_NAME });
    this.worker = worker;
    worker.on('message', (message) => {
      if (this.worker === worker) this.receive(isRecord(message) && 'data' in message && isRecord(message.data) ? message.data : message);
    });
    worker.once('exit', () => {
      if (this.worker === worker) this.failed(new Error('Network service exited'));
    });
    // A process that cannot start may never exit: its error ends the sessions at once.
    worker.on('failure', (error) => {
      if (this.worker === worker) this.failed(new Error(error.message));
    });
    return worker;
  }

  #post(message: Record<string, unknown>): void {
    if (!this.launch().postMessage(message)) throw new Error('Network service exited');
  }

  receive(message: unknown): void {
    if (!isRecord(message)) return;
    const type = message.type;
    if (type === M.connectResult || type === M.sendResult) {
      const requestId = message.requestId as number;
      const request = this.requests.get(requestId);
      if (!request) return;
      request.timer.cancel();
      this.requests.delete(requestId);
      if (message.sessionId !== request.sessionId || type !== request.expects) {
        request.reject(new Error('Network service replied for the wrong request'));
      } else if (message.ok === true) {
        request.resolve(type === M.connectResult ? { sessionId: request.sessionId } : undefined);
      } else {
        request.reject(new Error(typeof message.error === 'string' && message.error ? message.error : 'Network operation failed'));
      }
      return;
    }
    const page = typeof message.sessionId === 'number' ? this.leases.get(message.sessionId) : undefined;
    if (!page || page.closed) return;
    if (type === M.portOffer) {
      const sessionId = message.sessionId as number;
      if (typeof message.url !== 'string') return;
      void page
        .postPort(NETWORK_PORT_CHANNEL, { sessionId }, message.url)
        .then((sent) => {
          if (!sent) safeLog(this.#logger, 'warn', 'Network data port unavailable; using relay', 'the page took no port');
        })
        .catch((error: unknown) => safeLog(this.#logger, 'warn', 'Network data port unavailable; using relay', error));
      return;
    }
    const { type: _type, ...fields } = message;
    const channel = type === M.status ? NETWORK_STATUS_CHANNEL : type === M.packet ? NETWORK_MESSAGE_CHANNEL : null;
    if (channel) void page.send(channel, fields).catch(() => undefined);
  }

  request(sessionId: number, type: string, values: Record<string, unknown>): Promise<unknown> {
    const requestId = ++this.#sequence;
    return new Promise((resolve, reject) => {
      const label = type === M.connect ? 'connect' : 'send';
      const timer = this.#clock.after(this.#options.requestMs ?? 30_000, () => {
        this.requests.delete(requestId);
        reject(new Error(`Network ${label} timed out`));
      });
      this.requests.set(requestId, { sessionId, expects: type === M.connect ? M.connectResult : M.sendResult, resolve, reject, timer });
      try {
        this.#post({ type, sessionId, requestId, ...values });
      } catch (error) {
        this.requests.delete(requestId);
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async connect(page: PlatformWindow, options: unknown): Promise<{ sessionId: number }> {
    const record = isRecord(options) ? options : {};
    const security = record.security ?? 'raw';
    const { host, port } = record;
    if (typeof host !== 'string' || host === '' || typeof port !== 'number' || !Number.isSafeInteger(port) || port < 1 || port > 65535 || (security !== 'raw' && security !== 'noise')) {
      throw new Error('Invalid network endpoint');
    }
    // A page reaches only the game ports handed out, never another listener of this machine.
    if (this.#options.gamePorts && !(await this.#options.gamePorts()).includes(port)) throw new Error(NETWORK_PORT_REFUSED);
    this.disconnect(page);
    const sessionId = ++this.#session;
    this.owners.set(page.pageId, sessionId);
    this.leases.set(sessionId, page);
    if (!this.#observed.has(page)) {
      this.#observed.add(page);
      const gone = () => this.disconnect(page);
      page.once('closed', gone);
      page.on('crashed', gone);
    }
    const connected = this.request(sessionId, M.connect, { host, port, security });
    try {
      // The service offers the port's address once it knows the session (see `receive`).
      this.#post({ type: M.attach, sessionId });
    } catch (error) {
      safeLog(this.#logger, 'warn', 'Network data port unavailable; using relay', error);
    }
    try {
      await connected;
    } catch (error) {
      if (this.owners.get(page.pageId) === sessionId) this.disconnect(page);
      throw error;
    }
    return { sessionId };
  }

  async send(page: PlatformWindow, bytes: unknown): Promise<void> {
    const sessionId = this.owners.get(page.pageId);
    if (sessionId === undefined || !isBytes(bytes)) throw new Error('Network send requires a live session and bytes');
    await this.request(sessionId, M.send, { data: bytes });
  }

  disconnect(page: PlatformWindow): void {
    const sessionId = this.owners.get(page.pageId);
    if (sessionId === undefined) return;
    this.owners.delete(page.pageId);
    this.leases.delete(sessionId);
    for (const [requestId, request] of [...this.requests]) {
      if (request.sessionId !== sessionId) continue;
      this.requests.delete(requestId);
      request.timer.cancel();
      request.reject(new Error('Network session disconnected'));
    }
    if (this.worker?.running) {
      try {
        this.worker.postMessage({ type: M.disconnect, sessionId });
      } catch {
        // A gone service has no session to drop.
      }
    }
  }

  failed(error: Error): void {
    const worker = this.worker;
    this.worker = null;
    for (const [sessionId, page] of this.leases) {
      if (!page.closed) void page.send(NETWORK_STATUS_CHANNEL, { sessionId, connected: false, error: error.message }).catch(() => undefined);
    }
    for (const request of this.requests.values()) {
      request.timer.cancel();
      request.reject(error);
    }
    this.requests.clear();
    this.owners.clear();
    this.leases.clear();
    if (worker) void worker.stop().catch(() => undefined);
  }

  /**
   * Ends every session and then the service in order: its channel closes, it ends its sockets and
   * exits by itself, and the stop waits for that (it is forced only when it does not).
   */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.failed(new Error('Network host stopped'));
    await worker?.end().catch(() => undefined);
  }
}
