// The launcher's answers for the client's one asset source: objects of the published corpus passed
// through from the CDN, the root manifest only when its Ed25519 signature verifies (else the last
// verified root of the same source), and in development builds a local mirror of the corpus.
import { createHash, createPublicKey, verify } from 'node:crypto';
import { closeSync, createReadStream, existsSync, openSync, readFileSync, renameSync, statSync, writeFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { systemClock, type Clock } from '@plenk/main';
import { fetchWithWatchdog, failedFetchResponse, stallBudget, type FetchFunction } from './asset-fetch.js';
import { LOG_FILE_MODE, ownerOnly } from './log-file.js';

export const ASSET_SOURCE_PATH = '/plenk/assets/';
export const ROOT_FILE = 'asset-manifest.json';
export const VERIFIED_ROOT_PREFIX = 'plenk-verified-asset-root';

export type Declined = 'declined';
export const DECLINED: Declined = 'declined';

export const MIRROR_PATH =
  /^(?:asset-manifest\.json|(?:asset-manifest-shards|asset-pack-catalog|asset-install-plans|asset-deltas)\/[A-Za-z0-9_./-]+|packs\/sha256\/[0-9a-f]{2}\/[0-9a-f]{64}\.pack|ca\/[0-9a-f]{64})$/;

export function isAssetRootPath(pathname: string): boolean {
  return pathname.endsWith(`/assets/${ROOT_FILE}`);
}

export function bypassesHttpCache(relative: string): boolean {
  return relative.startsWith('ca/') || relative.startsWith('packs/') || relative.startsWith('asset-');
}

/** Every PEM public key block in the text(s), in order. */
export function publicKeys(keys: string | readonly string[]): string[] {
  const texts = typeof keys === 'string' ? [keys] : keys;
  return texts.flatMap((text) => (typeof text === 'string' ? text.match(/-----BEGIN PUBLIC KEY-----[\s\S]*?-----END PUBLIC KEY-----/g) ?? [] : []));
}

/** True when the base64 signature is an Ed25519 signature over the exact bytes by one of the keys. */
export function verifySigned(bytes: Uint8Array | undefined | null, signatureText: unknown, keys: string | readonly string[]): boolean {
  if (!bytes || bytes.length === 0 || typeof signatureText !== 'string') return false;
  const signature = Buffer.from(signatureText.trim(), 'base64');
  if (signature.length !== 64) return false;
  for (const pem of publicKeys(keys)) {
    try {
      const key = createPublicKey(pem);
      if (key.asymmetricKeyType !== 'ed25519') continue;
      if (verify(null, bytes, key, signature)) return true;
    } catch {
      // A key that cannot be parsed is skipped.
    }
  }
  return false;
}

export const verifyAssetRoot = verifySigned;

/** The instant a root manifest was generated, or undefined when it names none. */
export function rootGeneratedAt(bytes: Uint8Array): number | undefined {
  try {
    const parsed = JSON.parse(Buffer.from(bytes).toString('utf8')) as { generatedAt?: unknown } | null;
    const at = typeof parsed?.generatedAt === 'string' ? Date.parse(parsed.generatedAt) : Number.NaN;
    return Number.isFinite(at) ? at : undefined;
  } catch {
    return undefined;
  }
}

/** The key under which a source's verified root is kept: 16 hex digits of its base URL's digest. */
export function sourceKey(base: string): string {
  return createHash('sha256').update(base).digest('hex').slice(0, 16);
}

/** The development default mirror: the corpus folder of the source tree above `startDir`, or ''. */
export function configuredMirror(startDir: string, warn: (text: string) => void = console.warn): string {
  let dir = path.resolve(startDir);
  for (;;) {
    if (existsSync(path.join(dir, 'config', 'local.example.json'))) break;
    const parent = path.dirname(dir);
    if (parent === dir) return '';
    dir = parent;
  }
  try {
    const local = path.join(dir, 'config', 'local.json');
    const file = existsSync(local) ? local : path.join(dir, 'config', 'local.example.json');
    const config = JSON.parse(readFileSync(file, 'utf8')) as { paths?: { corpus?: unknown } };
    const corpus = config.paths?.corpus;
    if (typeof corpus !== 'string' || corpus === '') throw new Error('paths.corpus is not set');
    return path.resolve(dir, corpus);
  } catch (error) {
    warn(`[plenk] config paths.corpus unavailable (${(error as Error).message}): no local corpus`);
    return '';
  }
}

const withoutQuery = (url: string): string => url.replace(/[?#].*$/s, '');

export interface AssetSourceOptions {
  /** Base URL of the published corpus, trailing slashes allowed; '' when there is none. */
  assetBase: string;
  /** PEM public key(s) the root must be signed with; '' serves the root unsigned. */
  rootKey: string;
  /** The profile folder, where the verified roots are kept. */
  userData: string;
  /** The local corpus folder; '' for none. */
  mirror: string;
  /** The build record marks this run as a development build; the mirror answers only then. */
  developmentBuild: boolean;
  fetch: FetchFunction;
  /** The request log. */
  log(text: string): void;
  /** The cross-origin headers of an answer to this request. */
  cors?(request: Request): HeadersInit;
  clock?: Clock;
  /** Development measurement: a file receiving one line per published-corpus answer. */
  trace?: string;
  /** Development link simulation; the launcher main passes it only when the program is not packaged. */
  sim?: LinkSimulation;
}

export interface LinkSimulation {
  rtt: number;
  /** Megabits per second; 0 or less: no throttling. */
  mbps: number;
}

/** PLENK_ASSET_SIM: "rtt=80, mbps=20". */
export function parseAssetSim(text: string): LinkSimulation {
  const values = new Map<string, string>();
  for (const pair of text.split(',')) {
    const at = pair.indexOf('=');
    if (at !== -1) values.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }
  const rtt = Number(values.get('rtt'));
  const mbps = Number(values.get('mbps'));
  return { rtt: Number.isFinite(rtt) ? rtt : 0, mbps: Number.isFinite(mbps) && mbps > 0 ? mbps : 0 };
}

interface TraceRecord {
  at: string;
  path: string;
  range?: string;
  status: number;
  cf?: string;
  ttfb: number;
  bytes: number;
  ms: number;
  aborted?: true;
}

interface KeptRoot {
  bytes: Uint8Array;
}

export class AssetSource {
  readonly assetBase: string;
  readonly #options: AssetSourceOptions;
  readonly #clock: Clock;
  readonly #rootFile: string;
  readonly #sigFile: string;
  #traceFd: number | undefined;
  /** The simulated link's next free time, shared by every throttled body. */
  #linkFree = 0;

  constructor(options: AssetSourceOptions) {
    this.#options = options;
    this.#clock = options.clock ?? systemClock;
    this.assetBase = options.assetBase.replace(/\/+$/, '');
    const key = sourceKey(this.assetBase);
    this.#rootFile = path.join(options.userData, `${VERIFIED_ROOT_PREFIX}-${key}.json`);
    this.#sigFile = `${this.#rootFile}.sig`;
    if (options.trace) {
      try {
        ownerOnly(options.trace);
        this.#traceFd = openSync(options.trace, 'a', LOG_FILE_MODE);
      } catch {
        // Tracing is a measurement; answering goes on without it.
      }
    }
  }

  /** Closes the trace file. */
  dispose(): void {
    if (this.#traceFd === undefined) return;
    try {
      closeSync(this.#traceFd);
    } catch {
      // Nothing to keep.
    }
    this.#traceFd = undefined;
  }

  #writeTrace(record: TraceRecord): void {
    if (this.#traceFd === undefined) return;
    try {
      writeSync(this.#traceFd, `${JSON.stringify(record)}\n`);
    } catch {
      this.#traceFd = undefined;
    }
  }

  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.#clock.after(ms, resolve));
  }

  /** Passes the body on through the simulated link and the trace counter, when these are on. */
  #passBody(body: ReadableStream<Uint8Array>, record: TraceRecord | undefined, startedAt: number): ReadableStream<Uint8Array> {
    const speed = this.#options.sim && this.#options.sim.mbps > 0 ? (this.#options.sim.mbps * 1_000_000) / 8 / 1000 : 0;
    if (!record && speed === 0) return body;
    const reader = body.getReader();
    let done = false;
    const finish = (aborted: boolean) => {
      if (done || !record) return;
      done = true;
      record.ms = Math.round(this.#clock.now() - startedAt);
      if (aborted) record.aborted = true;
      this.#writeTrace(record);
    };
    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          let result: ReadableStreamReadResult<Uint8Array>;
          try {
            result = await reader.read();
          } catch (error) {
            finish(true);
            controller.error(error);
            return;
          }
          if (result.done) {
            finish(false);
            controller.close();
            return;
          }
          if (speed > 0) {
            const now = this.#clock.now();
            this.#linkFree = Math.max(this.#linkFree, now) + result.value.length / speed;
            if (this.#linkFree - now > 1) await this.#wait(this.#linkFree - now);
          }
          if (record) record.bytes += result.value.length;
          controller.enqueue(result.value);
        },
        cancel: (reason) => {
          finish(true);
          return reader.cancel(reason);
        },
      },
      { highWaterMark: 0 },
    );
  }

  /** The verified pair of this source: the root's bytes and its signature's file. */
  get verifiedRootFiles(): { root: string; signature: string } {
    return { root: this.#rootFile, signature: this.#sigFile };
  }

  #cors(request: Request): Headers {
    return new Headers(this.#options.cors?.(request) ?? []);
  }

  /** The path after the asset source's path, or undefined for a URL outside it. */
  relativePath(url: URL): string | undefined {
    return url.pathname.startsWith(ASSET_SOURCE_PATH) ? url.pathname.slice(ASSET_SOURCE_PATH.length) : undefined;
  }

  async serveFromAssetBase(request: Request, url: URL): Promise<Response | Declined> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return DECLINED;
    const relative = this.relativePath(url);
    if (relative === undefined || this.assetBase === '') return DECLINED;
    const rtt = this.#options.sim?.rtt ?? 0;
    if (rtt > 0) await this.#wait(rtt);
    const target = `${this.assetBase}/${relative}${url.search}`;
    if (this.#options.rootKey !== '' && isAssetRootPath(url.pathname)) return this.serveSignedAssetRoot(request, target);
    const headers: Record<string, string> = {};
    const range = request.headers.get('range');
    if (range !== null) headers.range = range;
    const init: RequestInit = { method: request.method, redirect: 'follow', headers };
    if (bypassesHttpCache(relative)) init.cache = 'no-store';
    const plain = withoutQuery(target);
    let upstream: Response;
    const startedAt = this.#clock.now();
    try {
      upstream = await fetchWithWatchdog(this.#options.fetch, target, init, stallBudget(request.headers), this.#clock);
    } catch (error) {
      this.#options.log(`ASSET-ERROR ${plain} ${(error as Error)?.message ?? String(error)}`);
      return failedFetchResponse(error, this.#cors(request));
    }
    if (upstream.status >= 400 && !(upstream.status === 404 && url.pathname.includes('/asset-deltas/'))) {
      this.#options.log(`ASSET-ERROR ${upstream.status} ${plain}`);
    }
    const answer = new Headers(upstream.headers);
    // The fetch client has already decoded the body; its encoding and length no longer apply.
    if (answer.has('content-encoding')) {
      answer.delete('content-encoding');
      answer.delete('content-length');
    }
    for (const [name, value] of this.#cors(request)) answer.set(name, value);
    const record = this.#traceFd === undefined ? undefined : this.#traceRecord(relative, range, upstream, startedAt);
    const upstreamBody = request.method === 'HEAD' ? null : upstream.body;
    if (upstreamBody === null) {
      await upstream.body?.cancel().catch(() => undefined);
      if (record) this.#writeTrace({ ...record, ms: Math.round(this.#clock.now() - startedAt) });
    }
    const body = upstreamBody && this.#passBody(upstreamBody, record, startedAt);
    return new Response(body, { status: upstream.status, statusText: upstream.statusText, headers: answer });
  }

  #traceRecord(relative: string, range: string | null, upstream: Response, startedAt: number): TraceRecord {
    const now = this.#clock.now();
    const record: TraceRecord = { at: new Date(now).toISOString(), path: relative, status: upstream.status, ttfb: Math.round(now - startedAt), bytes: 0, ms: 0 };
    if (range !== null) record.range = range;
    const cf = upstream.headers.get('cf-cache-status');
    if (cf !== null) record.cf = cf;
    // Fields in their fixed order, the optional ones only when present.
    const { at, path: p, range: r, status, cf: c, ttfb, bytes, ms } = record;
    return { at, path: p, ...(r !== undefined && { range: r }), status, ...(c !== undefined && { cf: c }), ttfb, bytes, ms };
  }

  async serveSignedAssetRoot(request: Request, target: string): Promise<Response> {
    const plain = withoutQuery(target);
    const query = target.slice(plain.length);
    const budget = stallBudget(request.headers);
    const get = (to: string) => fetchWithWatchdog(this.#options.fetch, to, { method: 'GET', redirect: 'follow', cache: 'no-store' }, budget, this.#clock);
    let bytes: Uint8Array;
    let signature: string;
    try {
      const [root, sig] = await Promise.all([get(target), get(`${plain}.sig${query}`)]);
      if (root.status !== 200 || sig.status !== 200) {
        await Promise.all([root.body?.cancel().catch(() => undefined), sig.body?.cancel().catch(() => undefined)]);
        return this.lastVerifiedRoot(request, `${plain} root=${root.status} sig=${sig.status}`);
      }
      [bytes, signature] = await Promise.all([root.arrayBuffer().then((b) => new Uint8Array(b)), sig.text()]);
    } catch (error) {
      return this.lastVerifiedRoot(request, `${plain} ${(error as Error)?.message ?? String(error)}`);
    }
    if (!verifyAssetRoot(bytes, signature, this.#options.rootKey)) return this.lastVerifiedRoot(request, `${plain} bad signature`);
    // A correctly signed root of an older release must not roll the client back.
    const kept = this.#keptRoot();
    const keptAt = kept && rootGeneratedAt(kept.bytes);
    const fetchedAt = rootGeneratedAt(bytes);
    // A root that tells no time of its own could not be told from an older release.
    if (fetchedAt === undefined) return this.lastVerifiedRoot(request, `${plain} names no generatedAt`);
    if (keptAt !== undefined && fetchedAt < keptAt) {
      return this.lastVerifiedRoot(request, `${plain} older than the last verified root`);
    }
    this.#keep(bytes, signature);
    return this.rootResponse(request, bytes);
  }

  async lastVerifiedRoot(request: Request, why: string): Promise<Response> {
    const kept = this.#keptRoot();
    if (kept) {
      this.#options.log(`ASSET-ROOT-REFUSED ${why}; serving the last verified root`);
      return this.rootResponse(request, kept.bytes);
    }
    this.#options.log(`ASSET-ROOT-REFUSED ${why}; no verified root to fall back on`);
    return new Response(null, { status: 502, headers: this.#cors(request) });
  }

  rootResponse(request: Request, bytes: Uint8Array): Response {
    const headers = this.#cors(request);
    headers.set('content-type', 'application/json');
    return new Response(request.method === 'HEAD' ? null : (bytes as Uint8Array<ArrayBuffer>), { status: 200, headers });
  }

  /** The kept root of this source when it still verifies with the keys configured now. */
  #keptRoot(): KeptRoot | undefined {
    let bytes: Uint8Array;
    try {
      bytes = readFileSync(this.#rootFile);
    } catch {
      return undefined;
    }
    // The second signature file covers a crash between the two renames of #keep.
    for (const sigFile of [this.#sigFile, `${this.#sigFile}.tmp`]) {
      try {
        if (verifyAssetRoot(bytes, readFileSync(sigFile, 'utf8'), this.#options.rootKey)) return { bytes };
      } catch {
        // Try the next one.
      }
    }
    return undefined;
  }

  /** Replaces the kept pair: both written whole first, then renamed, root before signature. */
  #keep(bytes: Uint8Array, signature: string): void {
    try {
      writeFileSync(`${this.#rootFile}.tmp`, bytes, { flush: true });
      writeFileSync(`${this.#sigFile}.tmp`, signature, { flush: true });
      renameSync(`${this.#rootFile}.tmp`, this.#rootFile);
      renameSync(`${this.#sigFile}.tmp`, this.#sigFile);
    } catch {
      // The kept copy is a convenience; the fetched root is served all the same.
    }
  }

  /** The mirror file of a URL, or undefined when the URL is outside the whitelist or missing. */
  mirrorFileFor(url: URL): { file: string; contentType: string } | undefined {
    const relative = this.relativePath(url);
    if (relative === undefined || !MIRROR_PATH.test(relative)) return undefined;
    const segments = relative.split('/');
    if (segments.includes('..')) return undefined;
    const file = path.join(this.#options.mirror, ...segments);
    if (!statSync(file, { throwIfNoEntry: false })?.isFile()) return undefined;
    return { file, contentType: relative.endsWith('.json') ? 'application/json' : 'application/octet-stream' };
  }

  async serveFromMirror(request: Request, url: URL): Promise<Response | Declined> {
    if (!this.#options.developmentBuild || this.#options.mirror === '') return DECLINED;
    if (request.method !== 'GET' && request.method !== 'HEAD') return DECLINED;
    let mapped: { file: string; contentType: string } | undefined;
    let size: number;
    try {
      mapped = this.mirrorFileFor(url);
      if (!mapped) return DECLINED;
      size = statSync(mapped.file).size;
    } catch (error) {
      this.#options.log(`MIRROR-ERROR ${url.href} ${(error as Error).message}`);
      return DECLINED;
    }
    const headers = new Headers({ 'content-type': mapped.contentType, 'accept-ranges': 'bytes', 'cache-control': 'no-store' });
    for (const [name, value] of this.#cors(request)) headers.set(name, value);
    const rangeHeader = request.headers.get('range');
    const range = rangeHeader === null ? null : /^bytes=(\d*)-(\d*)$/.exec(rangeHeader);
    let start = 0;
    let end = size - 1;
    let status = 200;
    if (range && (range[1] !== '' || range[2] !== '')) {
      if (range[1] === '') {
        start = Math.max(0, size - Number(range[2]));
      } else {
        start = Number(range[1]);
        if (range[2] !== '') end = Math.min(size - 1, Number(range[2]));
      }
      if (start > end || start >= size) {
        headers.set('content-range', `bytes */${size}`);
        return new Response(null, { status: 416, headers });
      }
      status = 206;
      headers.set('content-range', `bytes ${start}-${end}/${size}`);
    }
    headers.set('content-length', String(Math.max(0, end - start + 1)));
    this.#options.log(`MIRROR ${status} ${withoutQuery(url.href)}${status === 206 ? ` ${rangeHeader}` : ''}`);
    if (request.method === 'HEAD' || size === 0) return new Response(null, { status, headers });
    const stream = Readable.toWeb(createReadStream(mapped.file, { start, end })) as ReadableStream<Uint8Array>;
    return new Response(stream, { status, headers });
  }
}
