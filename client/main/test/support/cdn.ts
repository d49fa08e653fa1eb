/**
 * Test CDN for asset, launcher and updater tests: a node:http server on 127.0.0.1 that serves
 * corpus releases built by `buildRelease` (cdn-corpus.ts) under `baseUrl` (ending in "/"), and
 * any other file put at a corpus path or at an absolute URL path.
 *
 *   const cdn = new TestCdn();
 *   await cdn.start();
 *   const r1 = cdn.publish(buildRelease({ version: '1.0.0', assets, privateKey: cdn.keys.privateKey }));
 *   fetch(cdn.baseUrl + 'asset-manifest.json')   // current root, + ".sig" for its signature
 *   cdn.putRoot(bytes, signature)                  // a hand-made root (signed by cdn.keys when no signature)
 *   cdn.put('/feed/latest.yml', text, { 'cache-control': 'no-store' })  // outside the corpus, own headers
 *   cdn.fault({ path: /^ca\//, kind: 'cut', afterBytes: 3 })  // scripted faults, used once by default
 *   await cdn.stop();                               // in afterEach/afterAll
 *
 * Every published release stays served (immutable files are never withdrawn); the root
 * and its signature are those of the release published last (or put last). Range requests
 * ("bytes=a-b", "bytes=a-", "bytes=-n") answer 206 with Content-Range, or 416.
 * `requests` logs every request (method, path, range header, target as sent) for assertions.
 * A path is relative to the corpus base unless it starts with "/": then it is the URL path
 * itself, which is also how requests outside the corpus are logged and matched by faults.
 * `standardCorpus` (cdn-standard.ts) builds the full two-release corpus from one description;
 * `serveSignature` swaps in its bad-signature variant.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { sign, type KeyObject } from 'node:crypto';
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
  /** Path (relative to the base URL, or absolute from "/") matched exactly, or by a pattern. */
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
  /** Relative to the base URL, or the whole URL path (from "/") outside it. */
  path: string;
  range: string | undefined;
  /** The request target as sent: URL path and query. */
  url: string;
}

interface Served {
  bytes: Buffer;
  headers: Record<string, string>;
}

const ROOT = 'asset-manifest.json';
const ROOT_SIGNATURE = 'asset-manifest.json.sig';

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
  /** By URL path. */
  #files = new Map<string, Served>();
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

  /** The URL of a path. */
  url(path: string): string {
    return new URL(path, this.baseUrl).href;
  }

  async start(): Promise<this> {
    if (this.#server) return this;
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
    return this;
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
    for (const [path, bytes] of release.files) this.put(path, bytes);
    this.releases.push(release);
    this.#current = release;
    this.putRoot(release.rootBytes, release.signature);
    return release;
  }

  /** Serves bytes at a path (for instance a damaged file, or a feed outside the corpus); `headers` add to or replace the usual ones. */
  put(path: string, bytes: Uint8Array | string, headers: Record<string, string> = {}): void {
    const named = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
    this.#files.set(this.#urlPath(path), { bytes: Buffer.from(bytes), headers: named });
  }

  /** Serves bytes as the corpus root with this signature, by default one made with `keys`. */
  putRoot(bytes: Uint8Array | string, signature?: string): void {
    const root = Buffer.from(bytes);
    this.put(ROOT, root);
    this.put(ROOT_SIGNATURE, signature ?? sign(null, root, this.keys.privateKey).toString('base64'));
  }

  remove(path: string): void {
    this.#files.delete(this.#urlPath(path));
  }

  /** Forgets every file, release, fault and logged request, and the signature swap (the server keeps running). */
  reset(): void {
    this.#files.clear();
    this.releases.length = 0;
    this.#current = undefined;
    this.#signature = undefined;
    this.clearFaults();
    this.clearRequests();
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

  /** Requests made for one path. */
  requestsFor(path: string): CdnRequest[] {
    const wanted = this.#urlPath(path);
    return this.requests.filter((request) => this.#urlPath(request.path) === wanted);
  }

  #take(path: string): Fault | undefined {
    const at = this.#urlPath(path);
    const fault = this.#faults.find(
      (f) => f.left > 0 && (typeof f.path === 'string' ? this.#urlPath(f.path) === at : f.path.test(path)),
    );
    if (fault) fault.left -= 1;
    return fault;
  }

  #urlPath(path: string): string {
    return path.startsWith('/') ? path : this.#prefix + path;
  }

  #served(path: string): Served | undefined {
    if (path === ROOT_SIGNATURE && this.#signature !== undefined && this.#files.has(this.#urlPath(path))) {
      return { bytes: Buffer.from(this.#signature), headers: {} };
    }
    return this.#files.get(this.#urlPath(path));
  }

  #answer(request: IncomingMessage, response: ServerResponse): void {
    const target = request.url ?? '/';
    const method = request.method ?? 'GET';
    const range = request.headers.range;
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(target, this.origin).pathname);
    } catch {
      this.requests.push({ method, path: target, range, url: target });
      response.writeHead(400).end();
      return;
    }
    const path = pathname.startsWith(this.#prefix) ? pathname.slice(this.#prefix.length) : pathname;
    this.requests.push({ method, path, range, url: target });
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
    const served = fault?.kind === 'missing' ? undefined : this.#served(path);
    if (!served) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    let body = served.bytes;
    let status = 200;
    const headers: Record<string, string> = {
      'content-type': path.endsWith('.json') ? 'application/json' : 'application/octet-stream',
      'accept-ranges': 'bytes',
      ...served.headers,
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
