/**
 * Test CDN for asset tests: a node:http server on 127.0.0.1 that serves corpus releases
 * built by `buildRelease` (cdn-corpus.ts) under `baseUrl` (ending in "/").
 *
 *   const cdn = new TestCdn();
 *   await cdn.start();
 *   const r1 = cdn.publish(buildRelease({ version: '1.0.0', assets, privateKey: cdn.keys.privateKey }));
 *   fetch(cdn.baseUrl + 'asset-manifest.json')   // current root, + ".sig" for its signature
 *   cdn.fault({ path: /^ca\//, kind: 'cut', afterBytes: 3 })  // scripted faults, used once by default
 *   await cdn.stop();                               // in afterEach/afterAll
 *
 * Every published release stays served (immutable files are never withdrawn); the root
 * and its signature are those of the release published last. Range requests
 * ("bytes=a-b", "bytes=a-", "bytes=-n") answer 206 with Content-Range, or 416.
 * `requests` logs every request (method, path, range header) for assertions.
 * `standardCorpus` (cdn-standard.ts) builds the full two-release corpus from one description;
 * `serveSignature` swaps in its bad-signature variant.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { KeyObject } from 'node:crypto';
import { testSigningKeys, type CorpusRelease } from './cdn-corpus.js';

export * from './cdn-corpus.js';
export * from './cdn-standard.js';

export type FaultKind =
  /** Sends the headers and `afterBytes` bytes of the body, then nothing until the client leaves. */
  | 'stall'
  /** Flips every bit of the byte at `at` of the body (default the first). */
  | 'corrupt'
  /** Sends `afterBytes` bytes of the body, then destroys the connection. */
  | 'cut'
  /** Answers 503 with Retry-After: `retryAfter` (seconds, default 1). */
  | 'unavailable'
  /** Answers 404. */
  | 'missing'
  /** Answers 200 with the whole file even when a range was asked. */
  | 'ignore-range'
  /** Sends nothing at all, not even headers, until the client leaves. */
  | 'hang'
  /** Sends `afterBytes` bytes of the body, waits `pauseMs` (default 50), then sends the rest. */
  | 'pause'
  /** Serves `extraBytes` more bytes (zeros; fewer when negative) than the file or range holds; headers match the bytes sent. */
  | 'wrong-length';

export interface Fault {
  /** Corpus path (relative to the base URL) matched exactly, or by a pattern. */
  path: string | RegExp;
  kind: FaultKind;
  /** How many matching requests the fault applies to (default 1; Infinity for every one). */
  times?: number;
  afterBytes?: number;
  at?: number;
  retryAfter?: number;
  pauseMs?: number;
  extraBytes?: number;
}

export interface CdnRequest {
  method: string;
  path: string;
  range: string | undefined;
}

export interface TestCdnOptions {
  /** URL path prefix of the corpus (default "/corpus/"). */
  prefix?: string;
  keys?: { privateKey: KeyObject; publicKey: KeyObject };
}

export class TestCdn {
  readonly keys: { privateKey: KeyObject; publicKey: KeyObject };
  readonly requests: CdnRequest[] = [];
  readonly releases: CorpusRelease[] = [];
  readonly #prefix: string;
  #server: Server | undefined;
  #sockets = new Set<Socket>();
  #files = new Map<string, Buffer>();
  #faults: (Fault & { left: number })[] = [];
  #current: CorpusRelease | undefined;
  #port = 0;
  #signature: string | undefined;
  #timers = new Set<NodeJS.Timeout>();

  constructor(options: TestCdnOptions = {}) {
    this.#prefix = options.prefix ?? '/corpus/';
    this.keys = options.keys ?? testSigningKeys();
  }

  get origin(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  get baseUrl(): string {
    return `${this.origin}${this.#prefix}`;
  }

  get current(): CorpusRelease | undefined {
    return this.#current;
  }

  /** The URL of a corpus path. */
  url(path: string): string {
    return new URL(path, this.baseUrl).href;
  }

  async start(): Promise<void> {
    if (this.#server) return;
    const server = createServer((request, response) => this.#answer(request, response));
    server.on('connection', (socket) => {
      this.#sockets.add(socket);
      socket.on('close', () => this.#sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.#server = server;
    this.#port = (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    if (!server) return;
    this.#server = undefined;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    for (const socket of this.#sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Serves the release's files and makes its root the current one. */
  publish(release: CorpusRelease): CorpusRelease {
    for (const [path, bytes] of release.files) this.#files.set(path, bytes);
    this.releases.push(release);
    this.#current = release;
    return release;
  }

  /** Serves extra bytes at a corpus path (for instance a damaged file). */
  put(path: string, bytes: Uint8Array | string): void {
    this.#files.set(path, Buffer.from(bytes));
  }

  remove(path: string): void {
    this.#files.delete(path);
  }

  /** Serves this text as the root's signature instead of the current release's (undefined restores it). */
  serveSignature(signature: string | undefined): void {
    this.#signature = signature;
  }

  /** Forgets the logged requests. */
  clearRequests(): void {
    this.requests.length = 0;
  }

  fault(fault: Fault): void {
    this.#faults.push({ ...fault, left: fault.times ?? 1 });
  }

  clearFaults(): void {
    this.#faults = [];
  }

  /** Requests made for one corpus path. */
  requestsFor(path: string): CdnRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  #take(path: string): Fault | undefined {
    const fault = this.#faults.find(
      (f) => f.left > 0 && (typeof f.path === 'string' ? f.path === path : f.path.test(path)),
    );
    if (fault) fault.left -= 1;
    return fault;
  }

  #body(path: string): Buffer | undefined {
    const current = this.#current;
    if (current && path === 'asset-manifest.json') return current.rootBytes;
    if (current && path === 'asset-manifest.json.sig') return Buffer.from(this.#signature ?? current.signature);
    return this.#files.get(path);
  }

  #answer(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', this.origin);
    const method = request.method ?? 'GET';
    const range = request.headers.range;
    const path = url.pathname.startsWith(this.#prefix) ? decodeURIComponent(url.pathname.slice(this.#prefix.length)) : '';
    this.requests.push({ method, path, range });
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const fault = this.#take(path);
    if (fault?.kind === 'hang') return;
    if (fault?.kind === 'unavailable') {
      response.writeHead(503, { 'retry-after': String(fault.retryAfter ?? 1) }).end();
      return;
    }
    let body = fault?.kind === 'missing' ? undefined : this.#body(path);
    if (!body) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    let status = 200;
    const headers: Record<string, string> = {
      'content-type': path.endsWith('.json') ? 'application/json' : 'application/octet-stream',
      'accept-ranges': 'bytes',
    };
    if (range && fault?.kind !== 'ignore-range') {
      const slice = parseRange(range, body.length);
      if (!slice) {
        response.writeHead(416, { 'content-range': `bytes */${body.length}` }).end();
        return;
      }
      headers['content-range'] = `bytes ${slice.start}-${slice.end - 1}/${body.length}`;
      body = body.subarray(slice.start, slice.end);
      status = 206;
    }
    if (fault?.kind === 'corrupt' && body.length > 0) {
      body = Buffer.from(body);
      const at = Math.min(fault.at ?? 0, body.length - 1);
      body[at] ^= 0xff;
    }
    if (fault?.kind === 'wrong-length') {
      const extra = fault.extraBytes ?? 1;
      body = extra >= 0 ? Buffer.concat([body, Buffer.alloc(extra)]) : body.subarray(0, Math.max(0, body.length + extra));
    }
    headers['content-length'] = String(body.length);
    response.writeHead(status, headers);
    if (method === 'HEAD') {
      response.end();
      return;
    }
    if (fault?.kind === 'stall') {
      response.write(body.subarray(0, fault.afterBytes ?? 0));
      return;
    }
    if (fault?.kind === 'pause') {
      const rest = body.subarray(fault.afterBytes ?? 0);
      response.write(body.subarray(0, fault.afterBytes ?? 0));
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        response.end(rest);
      }, fault.pauseMs ?? 50);
      this.#timers.add(timer);
      return;
    }
    if (fault?.kind === 'cut') {
      response.write(body.subarray(0, fault.afterBytes ?? 0), () => response.socket?.destroy());
      return;
    }
    response.end(body);
  }
}

function parseRange(header: string, size: number): { start: number; end: number } | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Math.min(Number(match[2]), size);
    return suffix > 0 ? { start: size - suffix, end: size } : undefined;
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size : Math.min(Number(match[2]) + 1, size);
  return start < size && start < end ? { start, end } : undefined;
}
