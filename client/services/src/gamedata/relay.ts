// Relay that answers the service's fetches of game data files by asking its host, the only way to the asset store.
import { isGameDataBaseUrl } from './queries.js';

export interface RelaySender {
  postMessage(message: unknown): void;
}

/**
 * Handles are opaque: what `set` returns is only passed back to `clear`.
 */
export interface TimerOperations {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

export interface GameDataAssetRelayOptions {
  fetch?: FetchLike;
  timeoutMs?: number;
  timers?: TimerOperations;
}

const DEFAULT_TIMEOUT_MS = 45_000;

export const nodeTimers: TimerOperations = {
  set(callback, ms) {
    const handle = setTimeout(callback, ms);
    // A pending read must not keep the process alive on its own.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clear(handle) {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/**
 * The tag test also accepts arrays created in another realm, where `instanceof` would fail, as
 * well as Node Buffers.
 */
export function isUint8Array(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

export function isGameDataAssetUrl(value: unknown): value is string {
  // Refusing percent signs and backslashes here means no encoded or alternative form of `..` is
  // left for the segment test below.
  if (typeof value !== 'string' || /[%\\?#\u0000-\u0020]/.test(value)) return false;
  const parts = value.split('/');
  // The scheme, the empty part after it, `game` and the hex id make the first four parts; `data`
  // is the fifth, and at least one path segment must follow.
  if (parts.length < 6 || !isGameDataBaseUrl(parts.slice(0, 4).join('/')) || parts[4] !== 'data') return false;
  return parts.slice(5).every((part) => part !== '' && part !== '.' && part !== '..');
}

function abortFailure(): Error {
  const error = new Error('Game data asset fetch aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * One request awaiting its answer. Reply, timeout, abort, send failure and close all end it
 * through `settle`.
 */
interface Pending {
  timer: unknown;
  settle(response: Response | undefined, error?: unknown): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Each accepted asset fetch becomes a numbered message to the sender and waits in `pending` until
 * `handleMessage` gets the answer with the same number. Other URLs go to the replaced fetch.
 */
export class GameDataAssetRelay {
  private readonly replaced: FetchLike | undefined;
  private readonly timeoutMs: number;
  private readonly timers: TimerOperations;
  private readonly pending = new Map<number, Pending>();
  /**
   * Ids start at 1 and are not reused, so a late answer cannot settle a newer request.
   */
  private lastRequestId = 0;
  private closed = false;

  constructor(
    private readonly sender: RelaySender,
    options: GameDataAssetRelayOptions = {},
  ) {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    if (!Number.isSafeInteger(timeoutMs) || timeoutMs <= 0) throw new Error('Game data asset timeout must be a positive integer');
    this.replaced = options.fetch;
    this.timeoutMs = timeoutMs;
    this.timers = options.timers ?? nodeTimers;
    // Bound because the method is handed out as a bare function, for instance as the global fetch,
    // and is then called without its instance.
    this.fetch = this.fetch.bind(this);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  fetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Case is ignored here so that an upper-case scheme is still caught, then refused by the
    // case-sensitive check below instead of reaching the replaced fetch.
    if (!/^morvo-assets:/i.test(url)) {
      if (!this.replaced) return Promise.reject(new Error(`No fetch operation for ${url}`));
      return this.replaced(input, init);
    }
    const request = typeof input === 'object' && !(input instanceof URL) ? input : undefined;
    if (this.closed) return Promise.reject(new Error('Game data asset relay is closed'));
    if (!isGameDataAssetUrl(url)) return Promise.reject(new Error(`Game data service rejected asset URL: ${url}`));
    // Fields in `init` win over those of a Request, as in the standard fetch.
    const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
    if (method !== 'GET') return Promise.reject(new Error('Game data asset fetch only supports GET'));
    const signal = init?.signal ?? request?.signal ?? undefined;
    if (signal?.aborted) return Promise.reject(abortFailure());
    if (this.lastRequestId >= Number.MAX_SAFE_INTEGER) return Promise.reject(new Error('Game data asset request IDs exhausted'));
    const requestId = ++this.lastRequestId;
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => entry.settle(undefined, abortFailure());
      const entry: Pending = {
        timer: undefined,
        settle: (response, error) => {
          // Makes settling happen once: the first outcome removes the entry, and later ones find
          // it gone and do nothing.
          if (this.pending.get(requestId) !== entry) return;
          this.pending.delete(requestId);
          signal?.removeEventListener('abort', onAbort);
          if (entry.timer !== undefined) this.timers.clear(entry.timer);
          if (response) resolve(response);
          else reject(error);
        },
      };
      // Registered before the message is posted, so that a sender answering synchronously finds
      // the entry.
      this.pending.set(requestId, entry);
      signal?.addEventListener('abort', onAbort, { once: true });
      entry.timer = this.timers.set(() => entry.settle(undefined, new Error(`Game data asset request timed out after ${this.timeoutMs}ms: ${url}`)), this.timeoutMs);
      // A signal that aborted before the listener was attached fires no event, so it is checked
      // again. The return also keeps the request from being sent.
      if (signal?.aborted) {
        entry.settle(undefined, abortFailure());
        return;
      }
      try {
        this.sender.postMessage({ type: 'asset-read', requestId, url });
      } catch (error) {
        // A failed send rejects at once instead of waiting for the timeout.
        entry.settle(undefined, error);
      }
    });
  }

  /**
   * True means the message was taken as an asset answer, false that it is something else or
   * malformed. A malformed answer leaves its request pending until another outcome settles it.
   */
  handleMessage(message: unknown): boolean {
    if (!isRecord(message) || message.type !== 'asset-read-result') return false;
    const { requestId, ok } = message;
    if (!Number.isSafeInteger(requestId) || (requestId as number) < 1 || typeof ok !== 'boolean') return false;
    const entry = this.pending.get(requestId as number);
    // An answer to a request that has already timed out or been aborted is accepted and dropped.
    if (!entry) return true;
    if (!ok) {
      if (typeof message.error !== 'string') return false;
      entry.settle(undefined, new Error(message.error));
      return true;
    }
    const { bytes, contentType, hash, version } = message;
    if (!isUint8Array(bytes) || typeof contentType !== 'string' || typeof hash !== 'string' || typeof version !== 'string') return false;
    let response: Response;
    try {
      // The bytes are copied, so later writes to the message's buffer cannot alter the response.
      // Header values that are not valid make the constructor throw, which rejects the fetch.
      response = new Response(new Uint8Array(bytes), {
        status: 200,
        headers: { 'content-type': contentType, 'x-morvo-asset-hash': hash, 'x-morvo-asset-version': version },
      });
    } catch (error) {
      entry.settle(undefined, error);
      return true;
    }
    entry.settle(response);
    return true;
  }

  /**
   * The flag is set first so that new asset fetches are refused. The list is copied because
   * `settle` deletes from the map during the loop; a second call finds nothing left from the
   * first.
   */
  close(reason: unknown = new Error('Game data service is stopping')): void {
    this.closed = true;
    for (const entry of [...this.pending.values()]) entry.settle(undefined, reason);
  }
}
