// Upstream fetches of the asset corpus under a stall watchdog: an answer that does not come, or a
// body that nobody reads or that stops flowing, never holds a request and its connection for ever.
import { systemClock, type Clock, type TimerHandle } from '@plenk/main';

export const STALL_HEADER = 'x-plenk-stall-ms';
export const ERROR_HEADER = 'x-plenk-asset-error';
export const DEFAULT_STALL_MS = 60_000;
export const MARGIN_MS = 2_000;

export type StallPhase = 'headers' | 'body';

export class AssetStallError extends Error {
  override readonly name = 'AssetStallError';
  constructor(
    readonly phase: StallPhase,
    readonly idleMs: number,
  ) {
    super(`${phase === 'headers' ? 'no response from the CDN for ' : 'no data from the CDN for '}${Math.round(idleMs / 1000)} s`);
  }
}

type HeaderSource = Headers | Record<string, string | undefined> | undefined;

function header(headers: HeaderSource, name: string): string | null | undefined {
  if (!headers) return undefined;
  // Headers.get ignores case and gives null for a missing name; the plain record below is matched
  // exactly, so its keys must be lower case.
  if (headers instanceof Headers) return headers.get(name);
  return headers[name];
}

/** The budget of one request: the client's own budget plus a margin, so the client's watchdog fires first. */
export function stallBudget(headers: HeaderSource): number {
  const value = header(headers, STALL_HEADER);
  // The pattern admits 1000 to 999999 but also 0500 and 700000, which the range check below turns
  // down. A valid "60000" yields 62000; a missing or refused value yields DEFAULT_STALL_MS without
  // the margin.
  if (typeof value !== 'string' || !/^[0-9]{4,6}$/.test(value)) return DEFAULT_STALL_MS;
  const ms = Number(value);
  return ms >= 1_000 && ms <= 600_000 ? ms + MARGIN_MS : DEFAULT_STALL_MS;
}

/** A header-safe reason: printable ASCII only, at most 300 characters. */
export function reasonText(error: unknown): string {
  const raw = error instanceof Error ? error.message : error === undefined || error === null ? '' : String(error);
  // Headers reject line breaks and characters above one byte, so these become spaces before the
  // text is cut. A message made only of such characters trims to nothing, hence the second
  // fallback.
  const cleaned = (raw || 'network error').replace(/[^\x20-\x7e]/g, ' ').trim().slice(0, 300);
  return cleaned || 'network error';
}

export function failedFetchResponse(error: unknown, headers: HeadersInit): Response {
  const answer = new Headers(headers);
  answer.set(ERROR_HEADER, reasonText(error));
  const stalled = error instanceof Error && error.name === 'AssetStallError';
  return new Response(null, { status: stalled ? 504 : 502, headers: answer });
}

/** The pending result, unless the signal fires first. */
export function unlessAborted<T>(pending: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    // The caller gets the signal's reason at once, so a later rejection of pending needs a handler
    // or it would surface as unhandled.
    pending.catch(() => undefined);
    return Promise.reject(signal.reason);
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    pending.then(
      (value) => {
        // One signal serves every read of a body; without removal each chunk would leave a
        // listener behind.
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

export async function fetchWithWatchdog(
  fetchFn: FetchFunction,
  target: string,
  init: RequestInit,
  idleMs: number,
  clock: Clock = systemClock,
): Promise<Response> {
  const watchdog = new AbortController();
  let timer: TimerHandle | undefined;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const disarm = () => {
    timer?.cancel();
    timer = undefined;
  };
  const arm = (phase: StallPhase) => {
    // At most one timer runs, so re-arming restarts the full budget under the new phase.
    disarm();
    timer = clock.after(idleMs, () => {
      const error = new AssetStallError(phase, idleMs);
      watchdog.abort(error);
      // Nobody may be reading: aborting the request alone can leave the body open.
      reader?.cancel(error).catch(() => undefined);
    });
  };
  arm('headers');
  // The fetch hears both signals, but the wait below races only the watchdog; a caller's abort
  // arrives as the fetch's own rejection and is rethrown unchanged.
  const signal = init.signal ? AbortSignal.any([init.signal, watchdog.signal]) : watchdog.signal;
  const pending = new Promise<Response>((resolve, reject) => {
    setImmediate(() => fetchFn(target, { ...init, signal }).then(resolve, reject));
  });
  let response: Response;
  try {
    response = await unlessAborted(pending, watchdog.signal);
  } catch (error) {
    disarm();
    if (watchdog.signal.aborted) {
      // A fetch that ignores the abort may still answer later; its body is cancelled so that it
      // does not keep the connection.
      pending.then((late) => late.body?.cancel().catch(() => undefined), () => undefined);
      throw watchdog.signal.reason;
    }
    throw error;
  }
  // The Response constructor throws when these statuses are given a body, so such answers are
  // returned unwrapped.
  if (!response.body || NULL_BODY_STATUSES.has(response.status)) {
    disarm();
    return response;
  }
  const upstream = response.body.getReader();
  reader = upstream;
  // Armed before the first read: pull runs only on demand, so a body left unread for idleMs is
  // aborted too.
  arm('body');
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        let result: ReadableStreamReadResult<Uint8Array>;
        try {
          result = await unlessAborted(upstream.read(), watchdog.signal);
          // A read that ended because the watchdog cancelled the body is a failure, not the end.
          if (result.done && watchdog.signal.aborted) throw watchdog.signal.reason;
        } catch (error) {
          disarm();
          const reason: unknown = watchdog.signal.aborted ? watchdog.signal.reason : error;
          watchdog.abort(reason);
          upstream.cancel(reason).catch(() => undefined);
          controller.error(reason);
          return;
        }
        if (result.done) {
          disarm();
          controller.close();
          return;
        }
        // The budget limits the gap between chunks, not the whole transfer: at 62000 ms, a chunk
        // read every 50 s never trips it.
        arm('body');
        controller.enqueue(result.value);
      },
      cancel(reason) {
        // Disarming first keeps the timer from firing on an abandoned body; the abort then ends
        // the request itself.
        disarm();
        watchdog.abort(reason);
        return upstream.cancel(reason).catch(() => undefined);
      },
    },
    { highWaterMark: 0 },
  );
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}
