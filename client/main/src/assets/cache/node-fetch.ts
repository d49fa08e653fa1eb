// A fetch for the asset downloads built on Node's own HTTP client: keep-alive agents per
// scheme, the response body handed on in gathered socket chunks with up to 1 MiB read ahead, and the
// `Response` shape the transfer layer reads (status, headers, a body reader or a byte stream). Only GET is
// needed; bodies are asked for without content coding, so the bytes are those addressed. Given
// a writer's sink, the request runs on that writer's thread and its body goes to the file there.
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { markOwnChunk } from '../own-chunks.js';
import type { BodySink } from '../stream-hash.js';
import { ReaderResponse, type BodyReader } from './body-reader.js';

export interface NodeFetchInit {
  method?: string;
  headers?: HeadersInit;
  signal?: AbortSignal | null;
  /** Runs a GET there instead: its body is read on a writer's thread (see `FileWriter.sink`). */
  sink?: BodySink;
  [field: string]: unknown;
}

export type NodeFetch = (url: string, init?: NodeFetchInit) => Promise<Response>;

export interface NodeFetchOptions {
  /** Sockets per host and scheme; unbounded by default, as the downloads' lanes bound them. */
  maxSockets?: number;
}

const MAX_REDIRECTS = 20;
const NO_BODY = new Set([101, 204, 205, 304]);
const REDIRECT = new Set([301, 302, 303, 307, 308]);

/** What the fetch reads of an answer, wherever its request ran. */
interface Exchange {
  status: number;
  statusText: string;
  rawHeaders: string[];
  location: string | undefined;
  discard(): void;
  body(): BodyReader | ReadableStream<Uint8Array>;
}

/** What an aborted download fails with: the signal's reason, else a plain AbortError. */
export const fetchAbortError = (signal: AbortSignal): unknown =>
  signal.reason ?? Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });

function plainHeaders(headers: NodeFetchInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => (out[name] = value));
  out['accept-encoding'] ??= 'identity';
  return out;
}

function responseHeaders(raw: string[]): Headers {
  const headers = new Headers();
  for (let at = 0; at + 1 < raw.length; at += 2) headers.append(raw[at]!, raw[at + 1]!);
  return headers;
}

// Bytes held ahead of the body's reader; past this the socket pauses until the reader takes them.
const READ_AHEAD_BYTES = 1024 * 1024;

// The message's bytes as a body reader: socket chunks gather while the reader is busy and are
// handed over as one (a reader busy writing to disk gets fewer, larger chunks, and pays its
// per-chunk work less often), the socket pauses when too much waits, and a cancel or the
// signal destroys the message.
function messageReader(message: IncomingMessage, signal: AbortSignal | null | undefined): BodyReader {
  // the body ends once: a cancel or an abort also ends the message, whose late events are ignored
  let ended = false;
  let finished = false;
  // the reader has given its end or its failure: a cancel then leaves the message alone
  let over = false;
  let failure: { error: unknown } | undefined;
  let waiting: Buffer[] = [];
  let waitingBytes = 0;
  let wake: (() => void) | undefined;
  let onAbort: (() => void) | undefined;
  const settle = () => {
    if (onAbort) signal?.removeEventListener('abort', onAbort);
    onAbort = undefined;
    const woken = wake;
    wake = undefined;
    woken?.();
  };
  const fail = (error: unknown) => {
    if (ended || finished) return;
    failure ??= { error };
    ended = true;
    settle();
    message.destroy();
  };
  message.on('data', (chunk: Buffer) => {
    if (ended) return;
    waiting.push(chunk);
    waitingBytes += chunk.length;
    if (waitingBytes >= READ_AHEAD_BYTES) message.pause();
    const woken = wake;
    wake = undefined;
    woken?.();
  });
  message.once('end', () => {
    finished = true;
    settle();
  });
  message.once('error', fail);
  message.once('aborted', () => fail(Object.assign(new Error('The response was cut before its end'), { code: 'ECONNRESET' })));
  if (signal) {
    onAbort = () => fail(fetchAbortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
  }
  return {
    async read() {
      for (;;) {
        if (failure) {
          over = true;
          throw failure.error;
        }
        if (waiting.length > 0) {
          const taken = waiting;
          const bytes = waitingBytes;
          waiting = [];
          waitingBytes = 0;
          if (message.isPaused() && !finished) message.resume();
          const chunk = taken.length === 1 ? taken[0]! : Buffer.concat(taken, bytes);
          const view = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
          markOwnChunk(view);
          return view;
        }
        if (finished || ended) {
          ended = true;
          over = true;
          return null;
        }
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
    async cancel() {
      if (over) return;
      over = true;
      ended = true;
      waiting = [];
      settle();
      message.destroy();
    },
  };
}

export function createNodeFetch(options: NodeFetchOptions = {}): NodeFetch & { close(): void } {
  const sockets = options.maxSockets ?? Infinity;
  const agents = {
    http: new HttpAgent({ keepAlive: true, maxSockets: sockets }),
    https: new HttpsAgent({ keepAlive: true, maxSockets: sockets }),
  };
  const once = (url: URL, init: NodeFetchInit, headers: Record<string, string>): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) {
        reject(fetchAbortError(signal));
        return;
      }
      const secure = url.protocol === 'https:';
      const send = secure ? httpsRequest : httpRequest;
      const request = send(url, { method: init.method ?? 'GET', headers, agent: secure ? agents.https : agents.http });
      const onAbort = () => request.destroy(fetchAbortError(signal!) as Error);
      signal?.addEventListener('abort', onAbort, { once: true });
      request.once('response', (message) => {
        signal?.removeEventListener('abort', onAbort);
        resolve(message);
      });
      request.once('error', (error) => {
        signal?.removeEventListener('abort', onAbort);
        reject(signal?.aborted ? fetchAbortError(signal) : error);
      });
      request.end();
    });

  // one exchange of a request and its answer, on this thread or on a writer's
  const exchange = async (url: URL, init: NodeFetchInit, headers: Record<string, string>): Promise<Exchange> => {
    if (init.sink && (init.method ?? 'GET') === 'GET') {
      const answer = await init.sink.get(url.href, headers, init.signal);
      const raw = answer.rawHeaders;
      let location: string | undefined;
      for (let at = 0; at + 1 < raw.length && location === undefined; at += 2) if (raw[at]!.toLowerCase() === 'location') location = raw[at + 1];
      return { status: answer.status, statusText: answer.statusText, rawHeaders: raw, location, discard: answer.discard, body: () => answer.body };
    }
    const message = await once(url, init, headers);
    return {
      status: message.statusCode ?? 0,
      statusText: message.statusMessage ?? '',
      rawHeaders: message.rawHeaders,
      location: message.headers.location,
      discard: () => message.resume(),
      body: () => messageReader(message, init.signal),
    };
  };

  const nodeFetch = async (input: string, init: NodeFetchInit = {}): Promise<Response> => {
    let url = new URL(input);
    const headers = plainHeaders(init.headers);
    for (let hops = 0; ; hops += 1) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError(`Unsupported URL scheme: ${url.protocol}`);
      const answer = await exchange(url, init, headers);
      const status = answer.status;
      const location = answer.location;
      if (REDIRECT.has(status) && location !== undefined) {
        answer.discard();
        if (hops >= MAX_REDIRECTS) throw new TypeError('Too many redirects');
        const next = new URL(location, url);
        // a secure download never continues in the clear
        if (url.protocol === 'https:' && next.protocol !== 'https:') throw new TypeError('Redirect from https to http refused');
        url = next;
        continue;
      }
      const noBody = NO_BODY.has(status) || init.method === 'HEAD';
      if (noBody) answer.discard();
      const raw = answer.rawHeaders;
      const body = noBody ? null : answer.body();
      // the headers are made when first asked for
      return new ReaderResponse(status, answer.statusText, () => responseHeaders(raw), body);
    }
  };
  return Object.assign(nodeFetch, {
    close() {
      agents.http.destroy();
      agents.https.destroy();
    },
  });
}

/** The process's own instance: idle kept-alive sockets hold no process open. */
export const nodeFetch = createNodeFetch();
