// Message loop of the service process: the host link on the parent port, and one page port per attached page.
import type { GameDataAssetRelay } from './relay.js';
import { isGameDataBaseUrl } from './queries.js';
import type { GameDataConnection, GameDataRequest } from './service.js';

type Listener = (event: Event) => void;

// A page's end of a message channel, as the platform's message ports offer it.
export interface GameDataPagePort {
  postMessage(message: unknown): void;
  start?(): void;
  close(): void;
  addEventListener(type: 'message' | 'close', listener: Listener): void;
  removeEventListener(type: 'message' | 'close', listener: Listener): void;
}

// The service's link to its host: messages with the ports they carried, and the link's close.
export interface GameDataParentPort {
  /**
   * May throw; the code here sends through post(), which turns that into false.
   */
  postMessage(message: unknown): void;
  /**
   * Returns the function that stops listening. onClose must not be called before listen has
   * returned, because shutdown uses that function.
   */
  listen(onMessage: (message: unknown, ports: readonly GameDataPagePort[]) => void, onClose: () => void): () => void;
}

export interface GameDataHostService {
  createConnection(): GameDataConnection;
  /** The tables are read again: the host's answers to the same URLs changed (another interface language). */
  reloadTables(): void;
  dispose(): void;
}

export interface GameDataHostHandle {
  close(): void;
  readonly clientCount: number;
}

/**
 * Connection ids are 16 to 128 letters, digits, underscores or hyphens; the anchors make the whole
 * string count.
 */
const CONNECTION_ID = /^[A-Za-z0-9_-]{16,128}$/;
const MAX_ERROR_DETAIL = 4000;

/**
 * False means that the port threw, for example because the message cannot be cloned. True means
 * only that the port took the message, not that it arrived.
 */
export function post(port: { postMessage(message: unknown): void }, message: unknown): boolean {
  try {
    port.postMessage(message);
    return true;
  } catch {
    return false;
  }
}

/**
 * Each port has its own try, so one that throws does not keep the others open.
 */
export function closePorts(ports: readonly { close(): void }[]): void {
  for (const port of ports) {
    try {
      port.close();
    } catch {
      // a port that cannot close is gone already
    }
  }
}

/**
 * The short text sent to pages: an error without a message falls back to its name, so an Error is
 * not reported as an empty string.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/**
 * The long text for reports, with the stack where there is one. Turning a thrown value into a
 * string can itself throw, for example for an object without a prototype, and reporting must not
 * fail on that.
 */
function errorDetail(error: unknown): string {
  try {
    if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
    return String(error);
  } catch {
    return '[unprintable error]';
  }
}

export function reportServiceError(parent: GameDataParentPort, kind: unknown, error: unknown): void {
  const detail = errorDetail(error);
  try {
    // Reached through globalThis, so the module also runs where no process object exists; the
    // console is used there.
    const stderr = (globalThis as { process?: { stderr?: { write(text: string): unknown } } }).process?.stderr;
    if (stderr) stderr.write(`Game data service ${String(kind)}: ${detail}\n`);
    else console.error(`Game data service ${String(kind)}: ${detail}`);
  } catch {
    // the report still goes to the host
  }
  // Only the host's copy is cut to the maximum length; the local output above gets the full
  // detail.
  post(parent, { type: 'service-error', kind: String(kind), error: detail.slice(0, MAX_ERROR_DETAIL) });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface Entry {
  port: GameDataPagePort;
  connection: GameDataConnection;
  onMessage: Listener;
  onClose: Listener;
}

/**
 * A timer runs after the current event and its microtasks, so a message handler returns before its
 * query starts.
 */
const laterTurn = (callback: () => void) => setTimeout(callback, 0);

/**
 * Connects the parent link, the service and the asset relay. Host messages attach pages or control
 * the process, and each attached page gets its own connection, which lives until its port closes
 * or the host shuts down.
 */
export function bindGameDataHost(
  parent: GameDataParentPort,
  service: GameDataHostService,
  relay: Pick<GameDataAssetRelay, 'handleMessage' | 'close'>,
  isRequest: (value: unknown) => boolean,
  shutdownAction: () => void,
): GameDataHostHandle {
  // A page counts as attached exactly while its port is in this map. Late callbacks compare their
  // entry with the one stored here to find out whether they may still reply.
  const entries = new Map<GameDataPagePort, Entry>();
  let stopping = false;
  let shutDown = false;

  const release = (port: GameDataPagePort) => {
    const entry = entries.get(port);
    if (!entry) return;
    // Removed before anything else, so a second call for the same port, such as a close event
    // during shutdown, finds no entry and the connection is released once.
    entries.delete(port);
    port.removeEventListener('message', entry.onMessage);
    port.removeEventListener('close', entry.onClose);
    try {
      entry.connection.release();
    } catch (error) {
      reportServiceError(parent, 'connection release failed', error);
    }
    closePorts([port]);
  };

  // Reached from the host's command, the close of the parent link, a failed heartbeat reply or the
  // handle's close(). The flag makes repeated calls harmless.
  const shutdown = () => {
    if (shutDown) return;
    shutDown = true;
    stopping = true;
    // Pages are released before the relay and the service go, so their connections end while both
    // still exist. The keys are copied because release deletes from the map.
    for (const port of [...entries.keys()]) release(port);
    try {
      relay.close();
      service.dispose();
    } catch (error) {
      reportServiceError(parent, 'shutdown failed', error);
    }
    unlisten();
    shutdownAction();
  };

  const answer = (entry: Entry, seq: number, request: GameDataRequest) => {
    laterTurn(() => {
      // The page may have gone between its message and this turn; its connection is released then
      // and must not be used.
      if (entries.get(entry.port) !== entry) return;
      entry.connection.handle(request).then(
        (reply) => {
          // Checked again, since the page may also have left while the query ran.
          if (entries.get(entry.port) !== entry) return;
          // A reply that the port refuses is replaced by a plain error with the same seq, so the
          // page is not left waiting for an answer.
          if (!post(entry.port, reply)) post(entry.port, { seq, ok: false, error: 'Game data response could not be sent' });
        },
        (error: unknown) => {
          if (entries.get(entry.port) === entry) post(entry.port, { seq, ok: false, error: errorText(error) });
        },
      );
    });
  };

  const attach = (message: Record<string, unknown> | undefined, ports: readonly GameDataPagePort[]) => {
    const connectionId = message?.connectionId;
    // Exactly one port must come with the message. In any other case all ports are closed, which
    // also covers host messages of an unknown type and attachments during shutdown.
    if (stopping || message?.type !== 'attach-client' || typeof connectionId !== 'string' || !CONNECTION_ID.test(connectionId) || ports.length !== 1) {
      closePorts(ports);
      return;
    }
    const port = ports[0];
    const connection = service.createConnection();
    const entry: Entry = {
      port,
      connection,
      onMessage: (event) => {
        const data = (event as MessageEvent).data as Record<string, unknown> | undefined;
        let seq = -1;
        try {
          // A message without a usable seq is answered with -1, so even a malformed request gets
          // an error reply.
          seq = isRecord(data) && Number.isSafeInteger(data.seq) ? (data.seq as number) : -1;
          let valid = false;
          try {
            // The order matters: baseUrl is read only after isRequest has accepted the message.
            valid = isRequest(data) && isGameDataBaseUrl(data!.baseUrl);
          } catch {
            valid = false;
          }
          if (!valid) {
            post(port, { seq, ok: false, error: 'Invalid game data request' });
            return;
          }
          answer(entry, seq, data as unknown as GameDataRequest);
        } catch (error) {
          reportServiceError(parent, `request ${seq} failed`, error);
          post(port, { seq, ok: false, error: errorText(error) });
        }
      },
      onClose: () => release(port),
    };
    // The entry must be stored before the port starts, because answer() drops requests whose entry
    // is not in the map.
    entries.set(port, entry);
    port.addEventListener('message', entry.onMessage);
    port.addEventListener('close', entry.onClose);
    // With addEventListener, a message port holds its messages back until start() is called, so
    // the listeners are in place before the first one arrives.
    port.start?.();
  };

  const onHostMessage = (message: unknown, ports: readonly GameDataPagePort[]) => {
    const record = isRecord(message) ? message : undefined;
    try {
      // The relay sees every host message first. Once it has claimed one, the ports that came
      // along are closed and the other branches are skipped.
      if (relay.handleMessage(message)) {
        closePorts(ports);
        return;
      }
      if (record?.type === 'reload-tables') {
        closePorts(ports);
        if (!stopping) service.reloadTables();
        return;
      }
      if (record?.type === 'shutdown') {
        closePorts(ports);
        shutdown();
        return;
      }
      if (record?.type === 'heartbeat-ping' && Number.isSafeInteger(record.nonce) && (record.nonce as number) > 0) {
        closePorts(ports);
        // The nonce goes back unchanged so that the host can match the reply. If the pong cannot
        // be posted, the link to the host is lost and the process shuts down. A ping that carries
        // ports or comes while stopping gets no pong.
        if (!stopping && ports.length === 0 && !post(parent, { type: 'heartbeat-pong', nonce: record.nonce })) shutdown();
        return;
      }
      attach(record, ports);
    } catch (error) {
      const type = typeof record?.type === 'string' ? record.type : 'host';
      reportServiceError(parent, `${type} command failed`, error);
      // A failed command must not leak its ports, so they are closed here too; the loop itself
      // goes on with the next message.
      closePorts(ports);
    }
  };

  const unlisten = parent.listen(onHostMessage, shutdown);
  return {
    close: shutdown,
    // A getter, so the handle reports the current number of attached pages rather than the number
    // at binding.
    get clientCount() {
      return entries.size;
    },
  };
}

// Adapter for a parent link that is itself a message port (Electron's utility parent port, worker_threads).
export function messagePortParent(port: {
  postMessage(message: unknown): void;
  addEventListener(type: 'message' | 'close', listener: (event: { data?: unknown; ports?: readonly unknown[] }) => void): void;
  removeEventListener(type: 'message' | 'close', listener: (event: { data?: unknown; ports?: readonly unknown[] }) => void): void;
  start?(): void;
}): GameDataParentPort {
  return {
    postMessage: (message) => port.postMessage(message),
    listen(onMessage, onClose) {
      // Kept in constants because removal needs the same function objects that were added. An
      // event without ports gives an empty list, so the host code need not check for undefined.
      const message = (event: { data?: unknown; ports?: readonly unknown[] }) => onMessage(event.data, (event.ports ?? []) as GameDataPagePort[]);
      const close = () => onClose();
      port.addEventListener('message', message);
      port.addEventListener('close', close);
      port.start?.();
      return () => {
        port.removeEventListener('message', message);
        port.removeEventListener('close', close);
      };
    },
  };
}
