// The view of one asset source: its verified root and metadata, the lookup index, reads
// of logical asset paths from installed packs and loose blobs, and the transfers that
// bring what is missing through the shared download coordinator.
import { createHash } from 'node:crypto';
import { lstatSync, statSync } from 'node:fs';
import { lstat, readdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  ManifestContractError,
  assetReference,
  cooperativeWork,
  isDigest,
  logicalAssetPath,
  logicalAssetPrefix,
  manifestHash,
  manifestProfiles,
  parseManifest,
  requiredCompletionDescriptor,
  uniqueHashSizes,
  validateCarrier,
  validateCorpus,
  validateInstallPlan,
  type ArtifactReference,
  type AssetRecord,
  type CompletionDescriptor,
  type CooperativeWork,
  type InstallPlan,
  type InstallProfile,
  type ListedAsset,
  type ManifestShard,
  type PackCatalog,
  type ParsedRoot,
  type PlanSnapshot,
} from '../asset-manifest.js';
import { decodeMetadata, verifyMetadataFile, type MetadataRequest } from '../asset-metadata.js';
import { AssetIndex } from '../asset-index.js';
import { applyPlenkDelta, artifactSlot, plenkDeltaPath, rootArtifacts } from '../plenk-delta.js';
import type { BlobStore } from '../blob-store.js';
import type { PackStore, PackRequest } from '../pack-store.js';
import type { CompletionStore } from '../completion-store.js';
import type { MetadataHost } from '../metadata-host.js';
import { summarizePruneSource, type PruneRequest, type PruneSummary } from '../prune-summary.js';
import type { ContentReader } from '../content-store-primitives.js';
import type { BodySink } from '../stream-hash.js';
import { ASSET_SCHEME } from '../../platform/asset-route.js';
import { sleepOn, systemClock, type Clock, type TimerHandle } from '../../platform/clock.js';
import {
  AssetHttpError,
  AssetInMemoryLimitError,
  AssetNetworkError,
  AssetPackRangeUnsupportedError,
  StaleManifestError,
  abortReason,
  assetDirectory,
  checkSignal,
  classifyAssetError,
  consumeResponse,
  discardResponse,
  httpError,
  meteredResponse,
  persistBytes,
  responseBytes,
  responseLength,
  storedBytes,
  transientStatus,
  verifiedBytes,
  watchedFetch,
  type AssetStallError,
} from './asset-transfer.js';
import type { Lane, SpeedProfile } from './download-policy.js';
import type { CompletionRecord, DownloadCoordinator, ExecutionContext, TransferCarrier, TransportMode, TransportSpec } from './download-coordinator.js';
import { nodeFetch } from './node-fetch.js';
import { hasBody } from './body-reader.js';

/**
 * This name is used three ways: it completes the default manifest URL, names the root file in each
 * version folder, and is the one path that reads serve straight from the root's own bytes instead
 * of resolving it as an asset.
 */
export const ROOT_FILE = 'asset-manifest.json';
/**
 * Byte ceilings per kind of data. The root cap bounds both the stored file and the response. The
 * shard, catalog and plan caps are compared with the size the root declares, before any read or
 * fetch. The live cap bounds assets returned as a buffer: one of exactly 67,108,864 bytes still
 * passes, one byte more is refused.
 */
export const LIMITS = Object.freeze({
  root: 4_194_304,
  shard: 33_554_432,
  catalog: 16_777_216,
  plan: 100_663_296,
  live: 67_108_864,
});
/**
 * Stall budgets in milliseconds by lane. A request without a priority, such as a root or metadata
 * fetch, uses the required budget of 20,000.
 */
export const STALL_MS: Readonly<Record<Lane, number>> = Object.freeze({ live: 10_000, required: 20_000, background: 30_000 });
export const RECORDED_STALLS = 10;
export const RECORDED_TRIES = 20;
/**
 * The number of delays sets the number of tries: two delays make three tries, with 500 ms after
 * the first failure and 2000 ms after the second. An empty list means a single try.
 */
export const LOOSE_RETRY_DELAYS_MS = Object.freeze([500, 2000]);
/**
 * Waits used when a resume request is answered with the whole file. Three delays allow four
 * requests, spread over 13 seconds of pauses, before the partial file is given up and written from
 * the start.
 */
export const RANGE_RETRY_DELAYS_MS = Object.freeze([1000, 3000, 9000]);
/**
 * The comparison is strict, so an asset of exactly 8,388,608 bytes takes the plain path and a
 * larger one takes the resumable path.
 */
export const RESUMABLE_LOOSE_BYTES = 8_388_608;
/**
 * Counted from the latest metadata lookup, not from the load: each lookup restarts the timer, so
 * parsed metadata stays in memory while it is in use.
 */
export const HEAVY_CACHE_RELEASE_MS = 60_000;
/**
 * Bounds the chunks held in memory per loose transfer. Once this many writes are pending, reading
 * the next chunk waits for the oldest write, which lets a slow disk slow the network read.
 */
const WRITES_IN_FLIGHT = 4;

export interface EnsureResult {
  /**
   * The status is 'available' when the content was already on disk and nothing was queued;
   * completion is then null. After a transfer it carries the coordinator's record.
   */
  status: 'available' | 'downloaded';
  completion: CompletionRecord | null;
}
/**
 * One frozen object shared by the calls that find their content present, so a caller must build
 * its own object rather than add fields to this one.
 */
export const AVAILABLE: EnsureResult = Object.freeze({ status: 'available', completion: null }) as EnsureResult;

export interface CacheRequest {
  signal?: AbortSignal;
  headers?: Record<string, string>;
  expectedBytes?: number;
  priority?: Lane;
  /** Where a fetch may run the GET instead, its body written and hashed on a writer's thread. */
  sink?: BodySink;
}

export type CacheFetcher = (url: string, request: CacheRequest & { headers: Record<string, string> }) => Promise<Response>;

export interface CacheLogger {
  warn(message: string, details?: Record<string, unknown>): void;
  info(message: string, details?: Record<string, unknown>): void;
}

export interface AssetCacheOptions {
  sourceKey: string;
  manifestRoot: string;
  remoteBaseUrl: string;
  manifestUrl?: string;
  blobStore: BlobStore;
  packStore: PackStore;
  completionStore: CompletionStore;
  downloadCoordinator: DownloadCoordinator;
  /**
   * When this is null or omitted, metadata is read, verified and decoded in this process instead
   * of through the host.
   */
  metadataParser?: Pick<MetadataHost, 'parseShard' | 'parseCatalog' | 'parseInstallPlan'> | null;
  pruneSummarizer?: Pick<MetadataHost, 'summarizePrune'> | null;
  fetcher?: CacheFetcher;
  /**
   * The return value is ignored, so a validator rejects a root by throwing synchronously. It runs
   * on roots read from disk as well as on fetched ones.
   */
  validateRoot?: (manifest: ParsedRoot['manifest']) => unknown;
  releaseMemory?: () => unknown;
  logger?: CacheLogger | null;
  trace?: (record: Record<string, unknown>) => unknown;
  record?: (line: string) => unknown;
  /**
   * Counts the current root too: 2 keeps the newest root and one older folder. The older one is
   * useful afterwards as a source of unchanged metadata and as a delta base.
   */
  retainedManifestCount?: number;
  createCooperativeWork?: () => CooperativeWork;
  heavyCacheReleaseMs?: number;
  looseRetryDelaysMs?: readonly number[];
  resumableLooseBytes?: number;
  rangeRetryDelaysMs?: readonly number[];
  /**
   * Null and omitted differ. Null passes a budget of 0 for each request; an omitted value or a
   * partial record is filled in from the default budgets.
   */
  stallMs?: Partial<Record<Lane, number>> | null;
  /** Wall time and the timers of pauses, the watchdog and the metadata release; the system's by default. */
  clock?: Clock;
  /** Development builds only: accept plain HTTP to a loopback host as a source. */
  allowLoopbackHttp?: boolean;
}

/**
 * Exactly one of bytes and file is set. Buffered reads give bytes; an open gives a file for a
 * loose asset, but still gives bytes for the root and for packed assets.
 */
export interface AssetReadRecord {
  bytes?: Buffer;
  file?: ContentReader;
  contentType: string;
  /**
   * Tells where this read found the content: 'remote' means a transfer was queued and awaited for
   * this call, while the two local values mean that it was already on disk.
   */
  source: 'manifest' | 'local' | 'local-pack' | 'remote';
  hash: string;
  version: string;
}

export interface AssetFileResult {
  file: ContentReader;
  filePath: string;
  hash: string;
  size: number;
  contentType: string;
  version: string;
}

export interface CallerOptions {
  priority?: Lane;
  signal?: AbortSignal;
  /**
   * Undefined leaves the field out of the queued job, so the coordinator's own default applies;
   * null is passed on as a value of its own.
   */
  maxAttempts?: number | null;
}

/**
 * Ties a parsed value to the reference it was checked against and to the file it came from, so the
 * raw bytes can be read and verified again later, as the materializing copy does.
 */
interface MetadataRecord<T = unknown> {
  ref: ArtifactReference;
  filePath: string;
  value: T;
}

interface Corpus {
  root: ParsedRoot;
  shards: (MetadataRecord<ManifestShard> & { id: string })[];
  catalog: MetadataRecord<PackCatalog>;
  plans: Map<InstallProfile, MetadataRecord<InstallPlan>>;
  assets: ListedAsset[];
}

type ArtifactKind = 'shard' | 'catalog' | 'plan';
type ResolvedAsset = ListedAsset;

/**
 * The IPv6 entry has brackets because URL.hostname keeps them for IPv6 hosts.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Returns the trimmed text rather than the parsed form; the URL object serves just to check the
 * protocol and host. A value that URL cannot parse throws from its constructor.
 */
function normalizedUrl(value: unknown, base: boolean, allowLoopbackHttp: boolean): string {
  if (typeof value !== 'string' || value.trim() === '') throw new TypeError('Asset URL must be nonempty');
  let text = value.trim();
  // Paths are appended to the base with their own slash, so trailing slashes are dropped: a base
  // ending in "/assets//" becomes one ending in "/assets", and "/ca/" plus a hash then joins with
  // a single slash.
  if (base) text = text.replace(/\/+$/u, '');
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError('Asset transport requires HTTP or HTTPS');
  // asset sources are reached over TLS; plain HTTP only to this machine while developing
  if (url.protocol === 'http:' && !(allowLoopbackHttp && LOOPBACK.has(url.hostname))) {
    throw new TypeError('Asset source requires HTTPS; plain HTTP is allowed only to a loopback host in development builds');
  }
  return text;
}

/**
 * Characters unfit for a folder name become underscores, so version "1.4+b" gives "1.4_b-" and the
 * revision. Two versions may look alike after this, but the revision still tells the folders
 * apart.
 */
const rootFolderName = (root: ParsedRoot) => `${root.manifest.version.replace(/[^A-Za-z0-9._-]/gu, '_')}-${root.revision}`;
/**
 * Folders whose names do not match are passed over when listing, so they are neither read as roots
 * nor removed when old roots are pruned.
 */
const ROOT_FOLDER = /^[A-Za-z0-9._-]+-[0-9a-f]{64}$/u;
const code = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code;
const sha256Text = (text: string) => createHash('sha256').update(text).digest('hex');
const round1 = (ms: number) => Math.round(ms * 10) / 10;

/**
 * Runs the items in groups, and a group starts after the one before it has fully finished: 20
 * items at width 8 run as 8, 8 and 4. Results keep the input order. If one operation rejects, the
 * call rejects and no later group starts, though the others in that group keep running.
 */
async function batches<T, R>(items: readonly T[], width: number, operation: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += width) {
    results.push(...(await Promise.all(items.slice(start, start + width).map(operation))));
  }
  return results;
}

const LOCKED_CODES = new Set(['EBUSY', 'EPERM', 'EACCES']);
const VERIFY_NAMES = new Set(['AssetBlobHashMismatchError', 'AssetBlobSizeMismatchError']);

export type LooseFailureKind = 'disk-full' | 'network' | 'blocked' | 'vanished' | 'mismatch';

/**
 * Sorts a failed loose transfer into the kinds that the try loop knows. The order matters: a full
 * disk is recognised by its code before the error's name is looked at. Undefined means that
 * another try of the same URL is not the answer, as with a 404 reported as a stale manifest, which
 * must reach the root refresh instead.
 */
export function looseFailureKind(error: unknown): LooseFailureKind | undefined {
  const failure = error as { name?: string; code?: string; blobMissing?: unknown; lengthMismatch?: unknown } | null;
  if (failure?.code === 'ENOSPC' || failure?.code === 'EDQUOT') return 'disk-full';
  if (failure?.name === 'AssetNetworkError') return 'network';
  if (LOCKED_CODES.has(failure?.code ?? '') || failure?.name === 'AssetPackLockOpenPermissionError') return 'blocked';
  if (VERIFY_NAMES.has(failure?.name ?? '')) return failure?.blobMissing === true ? 'vanished' : 'mismatch';
  // A stale-manifest error counts as a mismatch when the length or range check marked it with
  // lengthMismatch. Without the mark, the same error class means that the content is gone from the
  // server.
  if (failure?.name === 'StaleManifestError' && failure.lengthMismatch) return 'mismatch';
  return undefined;
}

const cut = (value: unknown, length: number) => (value instanceof Error ? value.message : String(value)).slice(0, length);

/**
 * Builds a plain record that can be turned into JSON for the logs. Messages are cut to 300
 * characters, and the size and hash fields are copied just when the error carries them.
 */
export function failureDetails(error: unknown): Record<string, unknown> {
  const failure = error as Record<string, unknown> | null;
  const details: Record<string, unknown> = {
    error: typeof failure?.name === 'string' ? failure.name : typeof error,
    code: typeof failure?.code === 'string' ? failure.code : null,
    message: cut(error, 300),
  };
  for (const field of ['expectedSize', 'actualSize', 'expectedHash', 'actualHash', 'blobMissing']) {
    if (failure && field in failure) details[field] = failure[field];
  }
  // Network errors wrap the failure that caused them, so one level of cause is unpacked; without
  // it the log would show the wrapper alone and lose codes such as ECONNRESET.
  const cause = failure?.networkCause as Record<string, unknown> | undefined;
  if (cause !== undefined && cause !== null) {
    details.cause = {
      error: typeof cause.name === 'string' ? cause.name : typeof cause,
      code: typeof cause.code === 'string' ? cause.code : null,
      message: cut(cause, 300),
      ...(typeof cause.phase === 'string' ? { phase: cause.phase } : {}),
    };
  }
  return details;
}

export function responseDetails(response: Response, now: number): Record<string, unknown> {
  const header = (name: string) => response.headers.get(name);
  const date = header('date');
  // A missing or unreadable date becomes NaN and ends as a null age. A response dated 90 seconds
  // before the local clock gives 90; a server clock running ahead gives a negative number.
  const at = date === null ? NaN : Date.parse(date);
  return {
    status: response.status,
    contentLength: header('content-length'),
    contentEncoding: header('content-encoding'),
    etag: header('etag'),
    date,
    dateAgeS: Number.isFinite(at) ? Math.round((now - at) / 1000) : null,
    lastModified: header('last-modified'),
    cfRay: header('cf-ray'),
    cfCacheStatus: header('cf-cache-status'),
    age: header('age'),
  };
}

/**
 * Turns a protocol URL into a logical path. With the pathname "/main/ui/a.png" the first segment
 * names the source and is dropped, leaving "ui/a.png". This method does not compare that source
 * with the cache's own key.
 */
export function requestedPath(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new TypeError('Unsupported asset protocol URL');
  }
  if (parsed.protocol !== `${ASSET_SCHEME}:` || parsed.host !== 'game') throw new TypeError('Unsupported asset protocol URL');
  const segments = parsed.pathname.split('/').filter((segment) => segment !== '');
  if (segments.length < 2) throw new TypeError('Asset URL needs a source and a path');
  // Decoding happens after the split and before logicalAssetPath, so the path check sees the
  // decoded text, including any slash that was written as %2F.
  return logicalAssetPath(segments.slice(1).map((segment) => decodeURIComponent(segment)).join('/'));
}

// Node's own HTTP client: the built-in fetch costs more per byte on many parallel streams
const defaultFetcher: CacheFetcher = (url, request) => nodeFetch(url, { headers: request.headers, signal: request.signal, sink: request.sink });

/**
 * Reads and installs run through #useRoot, which supplies a root and repeats the work once on a
 * newer root when content proves stale. Metadata comes from #artifact, which restores or fetches a
 * file, checks it and memoizes the parsed value. Content transfers are queued on the coordinator
 * and end in the blob or pack store. Four pieces of state must stay in step: the current root, the
 * running refresh, the memo and the indexes; #generation guards them against loads that finish
 * after an invalidation.
 */
export class AssetCache {
  readonly sourceKey: string;
  readonly remoteBaseUrl: string;
  readonly manifestUrl: string;
  readonly manifestRoot: string;
  readonly #blobs: BlobStore;
  /** Each root fetched here and the writing of its file. */
  readonly #written = new WeakMap<ParsedRoot, Promise<void>>();
  readonly #packs: PackStore;
  readonly #completionStore: CompletionStore;
  readonly #coordinator: DownloadCoordinator;
  readonly #parser: AssetCacheOptions['metadataParser'];
  readonly #summarizer: AssetCacheOptions['pruneSummarizer'];
  readonly #fetcher: CacheFetcher;
  readonly #validateRoot: (manifest: ParsedRoot['manifest']) => unknown;
  readonly #releaseMemory: (() => unknown) | undefined;
  readonly #logger: CacheLogger | undefined;
  readonly #trace: ((record: Record<string, unknown>) => unknown) | undefined;
  readonly #record: ((line: string) => unknown) | undefined;
  readonly #retained: number;
  readonly #work: () => CooperativeWork;
  readonly #releaseMs: number;
  readonly #looseDelays: readonly number[];
  readonly #resumableBytes: number;
  readonly #rangeDelays: readonly number[];
  readonly #stallMs: Record<Lane, number> | null;
  readonly #clock: Clock;

  /**
   * Holds promises, not values, so concurrent callers share one load. Keys begin with the root
   * revision, which keeps the artifacts of two roots apart while both are in use.
   */
  #memo = new Map<string, Promise<unknown>>();
  /**
   * Compact lookup tables by revision. They outlive the memo on a timed release, so a path already
   * indexed resolves without parsing its shard again.
   */
  #indexes = new Map<string, AssetIndex>();
  #releaseTimer: TimerHandle | undefined;
  #progress = { active: 0, bytesDone: 0, bytesTotal: 0 };
  #progressListeners: ((progress: { bytesDone: number; bytesTotal: number }) => unknown)[] = [];
  /**
   * Keyed by the identity of the snapshot object: a copy of a snapshot, or one from another cache,
   * has no descriptor here. An entry goes when its snapshot is collected.
   */
  #completion = new WeakMap<object, CompletionDescriptor>();
  #root: Promise<ParsedRoot> | undefined;
  #refresh: Promise<ParsedRoot> | undefined;
  /**
   * Raised by each invalidation. A load remembers the value it began with and leaves the shared
   * state alone if the number has since moved.
   */
  #generation = 0;
  #stalls = 0;
  #recordedStalls = 0;
  #recordedTries = 0;

  constructor(options: AssetCacheOptions) {
    if (typeof options?.sourceKey !== 'string' || options.sourceKey.trim() === '') throw new TypeError('Asset cache source key is required');
    const retained = options.retainedManifestCount ?? 2;
    if (!Number.isSafeInteger(retained) || retained < 1) throw new TypeError('Retained manifests must be a positive integer');
    const loopback = options.allowLoopbackHttp === true;
    this.sourceKey = options.sourceKey;
    this.remoteBaseUrl = normalizedUrl(options.remoteBaseUrl, true, loopback);
    this.manifestUrl = normalizedUrl(options.manifestUrl ?? `${this.remoteBaseUrl}/${ROOT_FILE}`, false, loopback);
    this.manifestRoot = resolve(options.manifestRoot);
    this.#blobs = options.blobStore;
    this.#packs = options.packStore;
    this.#completionStore = options.completionStore;
    this.#coordinator = options.downloadCoordinator;
    this.#parser = options.metadataParser ?? null;
    this.#summarizer = options.pruneSummarizer ?? null;
    this.#fetcher = options.fetcher ?? defaultFetcher;
    this.#validateRoot = options.validateRoot ?? (() => undefined);
    this.#releaseMemory = options.releaseMemory;
    this.#logger = options.logger ?? undefined;
    this.#trace = options.trace;
    this.#record = typeof options.record === 'function' ? options.record : undefined;
    this.#retained = retained;
    this.#work = options.createCooperativeWork ?? (() => cooperativeWork());
    this.#releaseMs = options.heavyCacheReleaseMs ?? HEAVY_CACHE_RELEASE_MS;
    this.#looseDelays = options.looseRetryDelaysMs ?? LOOSE_RETRY_DELAYS_MS;
    this.#resumableBytes = options.resumableLooseBytes ?? RESUMABLE_LOOSE_BYTES;
    this.#rangeDelays = options.rangeRetryDelaysMs ?? RANGE_RETRY_DELAYS_MS;
    // Spreading the caller's record last lets it replace single lanes: { live: 5000 } changes the
    // live budget and keeps 20,000 and 30,000 for the other two.
    this.#stallMs = options.stallMs === null ? null : { ...STALL_MS, ...(options.stallMs ?? {}) };
    this.#clock = options.clock ?? systemClock;
  }

  get stallCount(): number {
    return this.#stalls;
  }

  get liveInflightCount(): number {
    return this.#blobs.liveInflightCount;
  }

  // ---- root manifest ----

  async manifestIdentity(): Promise<{ version: string; revision: string }> {
    const root = await this.#loadRoot();
    return { version: root.manifest.version, revision: root.revision };
  }

  async refreshManifestIndex(): Promise<string> {
    return (await this.#freshRoot()).revision;
  }

  /**
   * Drops what is held in memory but cancels no running work. Loads still under way finish for
   * their own callers, and the raised generation stops them from installing their root or clearing
   * newer state.
   */
  invalidateManifest(): void {
    this.#generation += 1;
    this.#root = undefined;
    this.#refresh = undefined;
    this.#memo.clear();
    this.#indexes.clear();
    this.#releaseTimer?.cancel();
    this.#releaseTimer = undefined;
  }

  async clearManifests(): Promise<void> {
    // Memory is cleared before the folder is removed, so calls made during the removal do not get
    // a root whose files are about to go.
    this.invalidateManifest();
    await rm(this.manifestRoot, { recursive: true, force: true });
  }

  #rootDirectory(root: ParsedRoot): string {
    return join(this.manifestRoot, rootFolderName(root));
  }

  /**
   * A stored file above the limit is reported as null, the same as no usable file, so callers go
   * on to restore or fetch it. Other read errors are passed up.
   */
  async #readCandidate(path: string, maximum: number): Promise<Buffer | null> {
    try {
      return await storedBytes(path, maximum);
    } catch (error) {
      if ((error as Error).name === 'AssetMetadataStoredFileTooLargeError') return null;
      throw error;
    }
  }

  async #directories(): Promise<{ name: string; path: string; mtime: number }[]> {
    let entries;
    try {
      entries = await readdir(this.manifestRoot, { withFileTypes: true });
    } catch (error) {
      // Before the first root is stored the folder does not exist, and that simply means that
      // there are no candidates.
      if (code(error) === 'ENOENT') return [];
      throw error;
    }
    const found: { name: string; path: string; mtime: number }[] = [];
    for (const entry of entries) {
      if (!entry.isDirectory() || !ROOT_FOLDER.test(entry.name)) continue;
      const path = join(this.manifestRoot, entry.name);
      try {
        // The folder can disappear between the listing and this look, for example when pruning
        // runs at the same time; such an entry is skipped rather than failing the listing.
        const status = await lstat(path);
        if (status.isDirectory()) found.push({ name: entry.name, path, mtime: status.mtimeMs });
      } catch (error) {
        if (code(error) !== 'ENOENT') throw error;
      }
    }
    // Newest first. Startup takes the first usable root in this order, and pruning keeps the front
    // of the list, so both depend on it.
    return found.sort((a, b) => b.mtime - a.mtime);
  }

  /** The root, once its file is on disk and flushed. */
  async #loadRoot(): Promise<ParsedRoot> {
    const root = await this.#earlyRoot();
    // A root read from disk has no entry here, so the await passes at once. For a fetched root
    // this waits for its file, and rejects if the write failed.
    await this.#written.get(root);
    return root;
  }

  /** The root as soon as it is known: a root just fetched may still be on its way to disk. */
  #earlyRoot(): Promise<ParsedRoot> {
    if (this.#root) return this.#root;
    // Captured before the first await so that the handlers below can tell whether an invalidation
    // happened while the load was running.
    const generation = this.#generation;
    const load = (async () => {
      for (const folder of await this.#directories()) {
        const bytes = await this.#readCandidate(join(folder.path, ROOT_FILE), LIMITS.root);
        if (!bytes) continue;
        let root: ParsedRoot;
        try {
          // A damaged file skips this folder and the next newest one is tried; when no folder
          // gives a root, the network is used.
          root = parseManifest(bytes);
        } catch {
          continue;
        }
        // The name is derived again from the parsed content. A folder whose file belongs to
        // another version or revision is passed over, since metadata paths are built from this
        // same name.
        if (rootFolderName(root) !== folder.name) continue;
        // This stands outside the try block, so a root that the validator rejects ends the load
        // with its error instead of moving on to an older folder.
        this.#validateRoot(root.manifest);
        return root;
      }
      return this.#fetchRoot();
    })();
    this.#root = load;
    const forget = () => {
      if (this.#generation === generation && this.#root === load) this.#root = undefined;
    };
    // Both failures clear the shared promise: the load itself, or the later write of a fetched
    // root. The next caller then starts again instead of receiving the same rejection for good.
    load.then((root) => this.#written.get(root)?.catch(forget), forget);
    return load;
  }

  async #fetchRoot(): Promise<ParsedRoot> {
    const url = new URL(this.manifestUrl);
    // The time in the query makes the URL differ from one request to the next, so a cache keyed by
    // the full URL does not answer with an older root.
    url.searchParams.set('t', String(this.#clock.now()));
    const href = url.href;
    const response = await this.#request(href, {});
    if (response.status !== 200) {
      await discardResponse(response);
      throw httpError(response, href, 'Manifest request');
    }
    const bytes = await responseBytes(response, href, LIMITS.root);
    const root = parseManifest(bytes);
    this.#validateRoot(root.manifest);
    const own = this.#rootDirectory(root);
    // written and flushed while the work that needs only the root's content goes on (its
    // catalog is fetched, its packs downloaded); every use of the root waits for it to answer
    const written = (async () => {
      await persistBytes(this.manifestRoot, join(own, ROOT_FILE), bytes);
      const others = (await this.#directories()).filter((folder) => folder.path !== own);
      // The new folder is left out of the list, so the count kept here is one less: with 2
      // retained, the newest other folder stays and the rest are removed. This runs after the new
      // root is on disk, so a failed write removes nothing.
      for (const folder of others.slice(this.#retained - 1)) await rm(folder.path, { recursive: true, force: true });
    })();
    // Marks a rejection as handled, because nobody may be waiting yet when the write fails. Code
    // that awaits the stored promise later still gets the error.
    written.catch(() => undefined);
    this.#written.set(root, written);
    return root;
  }

  /**
   * Concurrent callers share one refresh. This matters when many transfers find the same root
   * stale at once: they cause a single request.
   */
  #freshRoot(): Promise<ParsedRoot> {
    if (this.#refresh) return this.#refresh;
    const generation = this.#generation;
    const pending = this.#fetchRoot().then(async (root) => {
      // If an invalidation came while the root was on its way, the caller still receives this root
      // but it is not made the current one.
      if (this.#generation === generation) {
        this.#memo.clear();
        const known = Promise.resolve(root);
        this.#root = known;
        // The index for the same revision is kept, since its content has not changed; those of
        // other revisions are dropped.
        for (const revision of [...this.#indexes.keys()]) if (revision !== root.revision) this.#indexes.delete(revision);
        // Compares promises, so a failed write takes back this root alone and not one that has
        // replaced it in the meantime.
        this.#written.get(root)?.catch(() => {
          if (this.#root === known) this.#root = undefined;
        });
      }
      await this.#written.get(root);
      return root;
    });
    this.#refresh = pending;
    // The pending refresh is remembered just while it runs. The next call after it settles asks
    // the server again, even if the last refresh succeeded.
    const forget = () => {
      if (this.#refresh === pending) this.#refresh = undefined;
    };
    pending.then(forget, forget);
    return pending;
  }

  /**
   * Runs an operation on the current root and, on a stale-manifest error, once more on a fresh
   * root. The operation may therefore run twice and must tolerate repeating its own steps.
   */
  async #useRoot<T>(operation: (root: ParsedRoot) => Promise<T>): Promise<T> {
    const root = await this.#earlyRoot();
    try {
      const result = await operation(root);
      // The operation may have started before a fetched root reached disk; its result is held back
      // until the root file is written, and a failed write fails the call.
      await this.#written.get(root);
      return result;
    } catch (error) {
      if ((error as Error)?.name !== 'StaleManifestError') throw error;
      const fresh = await this.#freshRoot();
      // The same revision means that the server has nothing newer, so a second run would meet the
      // same gap; the first error is the useful one.
      if (fresh.revision === root.revision) throw error;
      // No further refresh follows: a stale error from this second run goes to the caller.
      return operation(fresh);
    }
  }

  // ---- requests ----

  async #request(url: string, options: CacheRequest): Promise<Response> {
    checkSignal(options.signal);
    const lane = options.priority;
    const budget = this.#stallMs === null ? 0 : this.#stallMs[lane ?? 'required'];
    try {
      return await watchedFetch(
        this.#fetcher as Parameters<typeof watchedFetch>[0],
        url,
        { signal: options.signal, headers: options.headers ?? {}, expectedBytes: options.expectedBytes, priority: lane, ...(options.sink ? { sink: options.sink } : {}) },
        budget,
        { clock: this.#clock, onStall: (stall) => this.#stalled(stall, lane) },
      );
    } catch (error) {
      // An abort usually surfaces as a failed fetch. Looking at the signal first keeps a cancelled
      // job from being treated as a network fault and tried again.
      if (options.signal?.aborted) throw abortReason(options.signal);
      if ((error as Error)?.name === 'AssetNetworkError') throw error;
      throw new AssetNetworkError(url, error);
    }
  }

  #stalled(stall: AssetStallError, lane: Lane | undefined): void {
    this.#stalls += 1;
    // The query is cut off, so the time and retry values do not make one address look like several
    // in the log.
    const details = {
      url: stall.url.split('?')[0],
      phase: stall.phase,
      idleMs: stall.idleMs,
      priority: lane ?? 'required',
      stalls: this.#stalls,
    };
    this.#warn('Asset transfer stalled; it is tried again', details);
    // The counter behind stallCount goes on rising after the tenth line; just the written record
    // stops.
    if (this.#record && this.#recordedStalls < RECORDED_STALLS) {
      this.#recordedStalls += 1;
      this.#line(`ASSET STALL ${JSON.stringify(details).slice(0, 600)}`);
    }
  }

  #warn(message: string, details: Record<string, unknown>): void {
    try {
      this.#logger?.warn(message, details);
    } catch {
      // logging never fails a transfer
    }
  }

  #info(message: string, details: Record<string, unknown>): void {
    try {
      this.#logger?.info(message, details);
    } catch {
      // logging never fails a transfer
    }
  }

  #line(text: string): void {
    try {
      this.#record?.(text);
    } catch {
      // the stability log is best effort
    }
  }

  #emit(record: Record<string, unknown>): void {
    try {
      this.#trace?.(record);
    } catch {
      // tracing is best effort
    }
  }

  #pause(ms: number, signal?: AbortSignal): Promise<void> {
    return sleepOn(this.#clock, ms, signal, abortReason);
  }

  // ---- metadata ----

  #settledMemo<T>(key: string, loader: () => Promise<T>): Promise<T> {
    // A hit may still be loading; the caller then joins that load and shares its outcome.
    const known = this.#memo.get(key);
    if (known) return known as Promise<T>;
    // Starting the loader from a resolved promise turns a synchronous throw into a rejection and
    // puts the entry in the map before the loader runs, so a nested request for the same key finds
    // it.
    const pending = Promise.resolve().then(loader);
    this.#memo.set(key, pending);
    pending.catch(() => {
      // Failures are not kept. The identity check protects a newer load stored under the same key
      // after the memo was cleared.
      if (this.#memo.get(key) === pending) this.#memo.delete(key);
    });
    return pending;
  }

  /**
   * Each lookup, hit or miss, pushes the release back, so memory is given up after a full quiet
   * period of 60 seconds by default.
   */
  #remember<T>(root: ParsedRoot, key: string, loader: () => Promise<T>): Promise<T> {
    this.#releaseTimer?.cancel();
    this.#releaseTimer = this.#clock.after(this.#releaseMs, () => this.#release());
    return this.#settledMemo(`${root.revision}/${key}`, loader);
  }

  #release(): void {
    this.#releaseTimer = undefined;
    let shards = 0;
    let assets = 0;
    let bytes = 0;
    for (const index of this.#indexes.values()) {
      shards += index.shardCount;
      assets += index.assetCount;
      bytes += index.byteLength;
    }
    this.#emit({ k: 'index-release', source: this.sourceKey, entries: this.#memo.size, keptShards: shards, keptAssets: assets, keptBytes: bytes });
    // The indexes stay, and only the parsed shards, catalogs, plans and corpus go. Loads still
    // running complete for their waiters; later requests read the stored files again.
    this.#memo.clear();
    try {
      this.#releaseMemory?.();
    } catch {
      // best effort
    }
  }

  #artifactFile(root: ParsedRoot, hash: string): string {
    // The digest becomes a file name, so its form is checked before it is joined into a path.
    if (!isDigest(hash)) throw new TypeError('Invalid immutable metadata digest');
    return join(this.#rootDirectory(root), 'objects', `${hash}.json`);
  }

  /**
   * Finds the root's entry for an artifact and refuses one that is missing or declared above its
   * cap. This happens before any bytes are read, so later code may use ref.size as the limit for
   * reads and downloads.
   */
  #reference(root: ParsedRoot, kind: ArtifactKind, id: string | null): { ref: ArtifactReference; cap: number } {
    const manifest = root.manifest;
    const ref =
      kind === 'shard'
        ? manifest.shards.get(id ?? '')
        : kind === 'catalog'
          ? manifest.packCatalog
          : (manifest.installPlans as Record<string, ArtifactReference>)[id ?? ''];
    const cap = LIMITS[kind];
    if (!ref || ref.size > cap) throw new ManifestContractError('Invalid or oversized immutable metadata reference');
    return { ref, cap };
  }

  /**
   * Loads one metadata file in a fixed order: stored copy, restore or fetch if it does not verify,
   * parse from disk, then checks against the root. The lookup flag matters to the caller that
   * starts the load; one that joins a memoized load gets whatever that load did.
   */
  #artifact<T>(root: ParsedRoot, kind: ArtifactKind, id: string | null, lookup = false): Promise<MetadataRecord<T>> {
    return this.#remember(root, `${kind}/${id ?? ''}`, async () => {
      const began = performance.now();
      const { ref } = this.#reference(root, kind, id);
      const target = this.#artifactFile(root, ref.hash);
      const label = `Asset metadata ${kind} ${id ?? ''}`;
      const stored = await this.#readCandidate(target, ref.size);
      const read = performance.now();
      const valid = verifiedBytes(stored, ref);
      const hashed = performance.now();
      if (!valid) await this.#fetchArtifact(root, ref, target);
      // The casts hold because callers pass an id for shards and plans, and null for the catalog
      // alone.
      const request: MetadataRequest =
        kind === 'shard' ? { kind: 'shard', shardId: id! } : kind === 'catalog' ? { kind: 'catalog' } : { kind: 'install-plan', profile: id! };
      let decoded: { value: unknown; itemCount: number };
      try {
        decoded = await this.#parse(target, label, request, ref);
      } catch (error) {
        // The file verified a moment ago, so an integrity error here means that it changed in
        // between. As a stale-manifest error it lets #useRoot fetch a root, and the failed memo
        // entry is dropped so that a later load can replace the file.
        if ((error as Error)?.name === 'AssetMetadataIntegrityError') throw new StaleManifestError('Persisted metadata changed during validation');
        throw error;
      }
      const parsed = performance.now();
      // The digest proves the bytes; this proves that the decoded content has as many entries as
      // the root promised.
      if (decoded.itemCount !== ref.itemCount) throw new ManifestContractError('Immutable metadata item count differs from root');
      if (kind === 'shard') await this.#checkShard(root, id!, decoded.value as ManifestShard, lookup);
      if (kind === 'plan') {
        // A plan is valid only against its root's catalog, so that is loaded through the same
        // memo. The wait cannot loop, since loading a catalog asks for no plan.
        const catalog = await this.#artifact<PackCatalog>(root, 'catalog', null);
        await validateInstallPlan(decoded.value as InstallPlan, catalog.value, this.#work());
      }
      const end = performance.now();
      this.#emit({
        k: 'index', source: this.sourceKey, kind, id, bytes: ref.size, items: ref.itemCount, stored: valid,
        ms: Math.round(end - began), read: round1(read - began), hash: round1(hashed - read), parse: round1(parsed - hashed), check: round1(end - parsed),
      });
      return { ref, filePath: target, value: decoded.value as T };
    });
  }

  /**
   * Both branches pass the reference along with the path, so the file is read and checked again at
   * parse time and not trusted from the earlier look.
   */
  async #parse(path: string, label: string, request: MetadataRequest, ref: ArtifactReference): Promise<{ value: unknown; itemCount: number }> {
    const parser = this.#parser;
    if (parser) {
      if (request.kind === 'shard') return parser.parseShard(path, label, request.shardId, ref);
      if (request.kind === 'catalog') return parser.parseCatalog(path, label, ref);
      return parser.parseInstallPlan(path, label, request.profile, ref);
    }
    const bytes = await verifyMetadataFile(path, ref, label);
    return decodeMetadata(bytes, request, label);
  }

  /**
   * Confirms that each path belongs in this shard and that its record is well formed. The digest
   * of a path must begin with the shard id; otherwise the prefix lookup in #resolve would miss the
   * asset.
   */
  async #checkShard(root: ParsedRoot, id: string, shard: ManifestShard, lookup: boolean): Promise<void> {
    const work = this.#work();
    // Rows are gathered only for a path lookup whose shard is not indexed yet. Corpus loads skip
    // this, so listing everything does not fill the index.
    const collect = lookup && !this.#index(root).hasShard(id);
    const rows: [string, AssetRecord][] = [];
    for (const [path, asset] of shard.assets) {
      const digest = manifestHash(path);
      if (!digest.startsWith(id)) throw new ManifestContractError('Asset appears in incorrect manifest shard');
      assetReference({ ...asset, path });
      if (collect) rows.push([digest, asset]);
      // A shard can hold many entries; the checkpoint gives the cooperative work a place to yield
      // between them.
      await work.checkpoint();
    }
    // Added after the loop, so a shard with one bad entry leaves nothing in the index.
    if (collect) this.#index(root).addShard(id, rows);
  }

  /**
   * Tries the cheap sources first, meaning an older root's copy or a delta, and downloads the
   * whole file last. Bytes are verified before they are persisted, whichever way they came.
   */
  async #fetchArtifact(root: ParsedRoot, ref: ArtifactReference, target: string): Promise<void> {
    let bytes = await this.#restore(root, ref);
    if (!bytes) {
      const url = new URL(ref.path, this.manifestUrl);
      // The hash in the query gives changed content a different URL even when the path stays the
      // same.
      url.searchParams.set('v', ref.hash);
      bytes = await this.#metadataBytes(url.href, ref);
      if (!verifiedBytes(bytes, ref)) throw new StaleManifestError('Metadata digest differs from root reference');
    }
    await persistBytes(this.manifestRoot, target, bytes);
  }

  /**
   * First looks for the same hash in older root folders, which covers files that did not change
   * between versions. Then it looks for an older file in the same slot and asks for a delta from
   * it. Null tells the caller to fetch the whole file.
   */
  async #restore(root: ParsedRoot, ref: ArtifactReference): Promise<Buffer | null> {
    const current = this.#rootDirectory(root);
    const older = (await this.#directories()).filter((folder) => folder.path !== current);
    for (const folder of older) {
      const bytes = await this.#readCandidate(join(folder.path, 'objects', `${ref.hash}.json`), ref.size);
      if (verifiedBytes(bytes, ref)) return bytes;
    }
    const slot = artifactSlot(ref.path);
    for (const folder of older) {
      try {
        const rootBytes = await storedBytes(join(folder.path, ROOT_FILE), LIMITS.root);
        if (!rootBytes) continue;
        const base = rootArtifacts(parseManifest(rootBytes).manifest).find((candidate) => artifactSlot(candidate.path) === slot);
        // An equal hash would have been found by the first loop if its file were usable, so a
        // delta from it has no purpose.
        if (!base || base.hash === ref.hash) continue;
        const baseBytes = await storedBytes(join(folder.path, 'objects', `${base.hash}.json`), base.size);
        if (!verifiedBytes(baseBytes, base)) continue;
        const url = new URL(plenkDeltaPath(ref.hash, base.hash), this.manifestUrl).href;
        const response = await this.#request(url, { expectedBytes: ref.size });
        if (response.status !== 200) {
          await discardResponse(response);
          continue;
        }
        const delta = await responseBytes(response, url, ref.size);
        const rebuilt = applyPlenkDelta(baseBytes!, delta, ref.size);
        // The rebuilt bytes must match the new reference. If they do not, the loop goes on to the
        // next older root.
        if (verifiedBytes(rebuilt, ref)) return rebuilt;
      } catch {
        // an unusable older root or delta only means the whole file is fetched
      }
    }
    return null;
  }

  async #metadataBytes(url: string, ref: ArtifactReference): Promise<Buffer> {
    const progress = this.#progress;
    // The totals cover one burst of overlapping fetches and start again from zero with the first
    // fetch after a quiet time.
    if (progress.active === 0) {
      progress.bytesDone = 0;
      progress.bytesTotal = 0;
    }
    progress.active += 1;
    progress.bytesTotal += ref.size;
    this.#metadataChanged();
    let received = 0;
    try {
      const response = await this.#request(url, { expectedBytes: ref.size });
      if (response.status !== 200) {
        await discardResponse(response);
        if (response.status === 404) throw new StaleManifestError('Immutable metadata referenced by this root is unavailable');
        throw httpError(response, url, 'Asset metadata');
      }
      return await responseBytes(response, url, ref.size, undefined, (bytes) => {
        received += bytes;
        progress.bytesDone += bytes;
        this.#metadataChanged();
      });
    } catch (error) {
      // A failed fetch takes back both its received bytes and its expected size, so the totals
      // describe the transfers that count. With 400 of 1000 bytes received, done falls by 400 and
      // total by 1000.
      progress.bytesDone -= received;
      progress.bytesTotal -= ref.size;
      this.#metadataChanged();
      throw error;
    } finally {
      progress.active -= 1;
    }
  }

  #metadataChanged(): void {
    // Walks a copy, because a listener may remove itself while being called and would otherwise
    // shift the next one out of its turn.
    for (const listener of [...this.#progressListeners]) {
      try {
        listener({ bytesDone: this.#progress.bytesDone, bytesTotal: this.#progress.bytesTotal });
      } catch {
        // a failing listener is ignored
      }
    }
  }

  onMetadataProgress(listener: (progress: { bytesDone: number; bytesTotal: number }) => unknown): () => void {
    if (typeof listener !== 'function') throw new TypeError('Metadata progress listener must be a function');
    this.#progressListeners.push(listener);
    return () => {
      // Calling the returned function twice does no harm if the listener was added once, as the
      // second search finds nothing. A listener added twice needs both of its functions called.
      const at = this.#progressListeners.indexOf(listener);
      if (at >= 0) this.#progressListeners.splice(at, 1);
    };
  }

  /**
   * Loads the whole metadata set of a root and checks its parts against each other. It is the most
   * memory-heavy entry in the memo, so single path lookups go through #resolve instead.
   */
  #corpus(root: ParsedRoot): Promise<Corpus> {
    return this.#remember(root, 'corpus', async () => {
      const ids = [...root.manifest.shards.keys()].sort();
      // Eight shards at a time bounds the parallel reads, fetches and parses. Sorted ids make the
      // order the same from run to run.
      const shards = await batches(ids, 8, async (id) => ({ id, ...(await this.#artifact<ManifestShard>(root, 'shard', id)) }));
      const catalog = await this.#artifact<PackCatalog>(root, 'catalog', null);
      const planRecords = await Promise.all(manifestProfiles.map((profile) => this.#artifact<InstallPlan>(root, 'plan', profile)));
      const plans = new Map<InstallProfile, MetadataRecord<InstallPlan>>(manifestProfiles.map((profile, at) => [profile, planRecords[at]]));
      const assets = await validateCorpus(root, shards, catalog.value, planRecords.map((plan) => plan.value), this.#work());
      return { root, shards, catalog, plans, assets };
    });
  }

  #corpusArtifacts(root: ParsedRoot): { kind: ArtifactKind; id: string | null; ref: ArtifactReference; filePath: string }[] {
    const entry = (kind: ArtifactKind, id: string | null) => {
      const { ref } = this.#reference(root, kind, id);
      return { kind, id, ref, filePath: this.#artifactFile(root, ref.hash) };
    };
    // The order is part of the contract: the prune summary takes the first entry as the catalog.
    // Building the list reads no files, but it throws if a reference is missing or too large.
    return [
      entry('catalog', null),
      ...[...root.manifest.shards.keys()].sort().map((id) => entry('shard', id)),
      ...manifestProfiles.map((profile) => entry('plan', profile)),
    ];
  }

  #index(root: ParsedRoot): AssetIndex {
    let index = this.#indexes.get(root.revision);
    if (!index) {
      // At most two revisions are held. A Map iterates in insertion order, so the one created
      // first is dropped, however recently it was used.
      if (this.#indexes.size >= 2) this.#indexes.delete(this.#indexes.keys().next().value!);
      index = new AssetIndex(root.revision);
      this.#indexes.set(root.revision, index);
    }
    return index;
  }

  async #packSizes(root: ParsedRoot): Promise<{ packs: Map<string, { size: number }> }> {
    let index = this.#index(root);
    if (!index.catalog) {
      const catalog = await this.#artifact<PackCatalog>(root, 'catalog', null);
      // The index is looked up again after the wait, because its entry may have been removed
      // meanwhile; filling the old object would then be lost.
      index = this.#index(root);
      if (!index.catalog) index.setCatalog(catalog.value);
    }
    return { packs: index.catalog! };
  }

  /**
   * Hashes the path and uses the first characters of the digest as the shard id: with a prefix
   * length of 2, a digest starting "a7" is looked up in shard "a7". A path that is not in the
   * corpus gives a terminal 404, not a stale-manifest error, so it causes no root refresh.
   */
  async #resolve(root: ParsedRoot, path: string): Promise<ResolvedAsset> {
    const digest = manifestHash(path);
    const id = digest.slice(0, root.manifest.shardPrefixLength);
    const absent = () =>
      new AssetHttpError(`Asset absent from complete corpus: ${path}`, 404, `${this.remoteBaseUrl}/${path}`, null, 'terminal');
    if (!root.manifest.shards.has(id)) throw absent();
    let found = this.#index(root).find(id, digest);
    if (found.status === 'not-loaded') {
      const shard = await this.#artifact<ManifestShard>(root, 'shard', id, true);
      const index = this.#index(root);
      // Covers two cases in which the load did not fill this index: the shard came from a memoized
      // corpus load that collected no rows, or the index was replaced during the wait.
      if (!index.hasShard(id)) index.addShard(id, [...shard.value.assets].map(([assetPath, asset]) => [manifestHash(assetPath), asset] as const));
      found = index.find(id, digest);
    }
    if (found.status !== 'found') throw absent();
    const { hash, size, contentType, carrier } = found.record;
    return { path, hash, size, contentType, carrier };
  }

  async listAssets(prefixes: readonly string[]): Promise<{ version: string; revision: string; coverage: 'complete'; assets: ListedAsset[] }> {
    // Prefixes are checked before the root is touched. An asset matching several prefixes is
    // listed once, and an empty prefix list gives an empty result.
    const checked = prefixes.map((prefix) => logicalAssetPrefix(prefix));
    return this.#useRoot(async (root) => {
      const corpus = await this.#corpus(root);
      const assets = corpus.assets.filter((asset) => checked.some((prefix) => asset.path.startsWith(prefix)));
      return { version: root.manifest.version, revision: root.revision, coverage: 'complete' as const, assets };
    });
  }

  async loadInstallPlan(profile: InstallProfile): Promise<PlanSnapshot> {
    return this.#useRoot(async (root) => {
      const record = await this.#artifact<InstallPlan>(root, 'plan', profile);
      // The snapshot pairs the plan with its hash and is frozen. Later completion calls need this
      // very object, since the descriptor is stored under its identity.
      const snapshot: PlanSnapshot = Object.freeze({ plan: record.value, hash: record.ref.hash });
      this.#completion.set(snapshot, requiredCompletionDescriptor(this.sourceKey, snapshot));
      return snapshot;
    });
  }

  async collectManifestHashes(): Promise<Set<string>> {
    return this.#useRoot(async (root) => {
      const corpus = await this.#corpus(root);
      const work = this.#work();
      const hashes = new Set<string>();
      for (const asset of corpus.assets) {
        hashes.add(asset.hash);
        await work.checkpoint();
      }
      return hashes;
    });
  }

  /**
   * Makes sure that the metadata files are on disk and hands their paths to the summarizer, which
   * reads them itself. The corpus is not loaded here, so this cache does not hold the parsed
   * metadata in its memo.
   */
  async loadPruneSummary(previous: PruneSummary | null = null): Promise<PruneSummary> {
    return this.#useRoot(async (root) => {
      const began = this.#clock.now();
      const files = this.#corpusArtifacts(root);
      let fetched = 0;
      await batches(files, 8, async (file) => {
        let present = false;
        try {
          const status = await lstat(file.filePath);
          // A cheap look at type and size, with no hashing. A file with the right size but wrong
          // bytes is left for the summarizer to detect, and that case is mended below.
          present = status.isFile() && status.size === file.ref.size;
        } catch (error) {
          if (code(error) !== 'ENOENT') throw error;
        }
        if (!present) {
          await this.#fetchArtifact(root, file.ref, file.filePath);
          fetched += 1;
        }
      });
      const describe = (file: (typeof files)[number]) => ({ filePath: file.filePath, hash: file.ref.hash, size: file.ref.size, itemCount: file.ref.itemCount });
      const request: PruneRequest = {
        kind: 'prune-summary',
        shardPrefixLength: root.manifest.shardPrefixLength,
        catalog: describe(files[0]),
        shards: files.filter((file) => file.kind === 'shard').map((file) => ({ ...describe(file), id: file.id! })),
        plans: files.filter((file) => file.kind === 'plan').map((file) => ({ ...describe(file), profile: file.id! })),
        previous,
      };
      const summarize = () => (this.#summarizer ? this.#summarizer.summarizePrune(request) : summarizePruneSource(request, this.#work()));
      let result;
      try {
        result = await summarize();
      } catch (error) {
        const named = (error as { name?: string; artifact?: { kind: string; id: string | null } }) ?? {};
        // An integrity error names the artifact that failed. Matching it by kind and id finds the
        // file to mend; any other error, or one that matches no file, is passed on.
        const file =
          named.name === 'AssetMetadataIntegrityError'
            ? files.find((candidate) => candidate.kind === named.artifact?.kind && (candidate.id ?? null) === (named.artifact?.id ?? null))
            : undefined;
        if (!file) throw error;
        // The file is verified again before fetching, since another caller may have replaced it by
        // now. The summary is then tried one more time, and a second failure goes to the caller.
        if (!verifiedBytes(await this.#readCandidate(file.filePath, file.ref.size), file.ref)) {
          await this.#fetchArtifact(root, file.ref, file.filePath);
          fetched += 1;
        }
        result = await summarize();
      }
      this.#emit({ k: 'prune-source', source: this.sourceKey, ms: this.#clock.now() - began, assets: result.itemCount, fetched });
      return result.value;
    });
  }

  /**
   * Writes the root, shards, catalog and plans below another folder under their published paths,
   * and returns them with their bytes. Packs are listed but not copied. The copies run one after
   * another, with the signal checked before each.
   */
  async materializeManifestMetadata(options: { destinationRoot: string; signal?: AbortSignal }) {
    return this.#useRoot(async (root) => {
      const destination = resolve(options.destinationRoot);
      const corpus = await this.#corpus(root);
      checkSignal(options.signal);
      const rootFilePath = join(destination, ROOT_FILE);
      await persistBytes(destination, rootFilePath, root.sourceBytes);
      const copy = async <T>(record: MetadataRecord<T>) => {
        checkSignal(options.signal);
        const bytes = await storedBytes(record.filePath, record.ref.size);
        // The parsed values may have been in memory for a while, so the file bytes are verified
        // again before they are copied.
        if (!verifiedBytes(bytes, record.ref)) throw new StaleManifestError('Metadata changed before materialization');
        const filePath = assetDirectory(destination, record.ref.path);
        await persistBytes(destination, filePath, bytes!);
        return { ...record, bytes: bytes!, filePath };
      };
      const shards = [];
      for (const shard of corpus.shards) shards.push(await copy(shard));
      const packCatalog = await copy(corpus.catalog);
      const installPlans: Record<string, unknown> = {};
      for (const [profile, plan] of corpus.plans) installPlans[profile] = await copy(plan);
      const packs = [...corpus.catalog.value.packs]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([hash, pack]) => ({ hash, size: pack.size, path: pack.path }));
      return { root, rootFilePath, shards, packCatalog, installPlans, packs };
    });
  }

  /**
   * Fills gaps in the metadata from a local folder without the network. A file that is absent or
   * does not verify there is skipped, so the counts may add up to less than artifactCount, and the
   * rest is fetched when first needed.
   */
  async seedManifestArtifacts(options: { sourceRoot: string; signal?: AbortSignal }) {
    const root = await this.#loadRoot();
    const files = this.#corpusArtifacts(root);
    const ordered = [...files.filter((file) => file.kind === 'shard'), ...files.filter((file) => file.kind !== 'shard')];
    const counts = { revision: root.revision, artifactCount: ordered.length, artifactBytes: 0, storedCount: 0, storedBytes: 0, seededCount: 0, seededBytes: 0 };
    for (const file of ordered) {
      checkSignal(options.signal);
      counts.artifactBytes += file.ref.size;
      if (verifiedBytes(await this.#readCandidate(file.filePath, file.ref.size), file.ref)) {
        counts.storedCount += 1;
        counts.storedBytes += file.ref.size;
        continue;
      }
      let candidate: Buffer | null = null;
      try {
        // The source folder follows the published paths, while the cache stores by hash; an
        // unreadable or rejected path counts as no candidate.
        candidate = await this.#readCandidate(assetDirectory(resolve(options.sourceRoot), file.ref.path), file.ref.size);
      } catch {
        candidate = null;
      }
      if (!verifiedBytes(candidate, file.ref)) continue;
      await persistBytes(this.manifestRoot, file.filePath, candidate!);
      counts.seededCount += 1;
      counts.seededBytes += file.ref.size;
    }
    return counts;
  }

  // ---- queueing and loose downloads ----

  #queue(carrier: TransferCarrier, options: CallerOptions, transport: TransportSpec): Promise<CompletionRecord> {
    return this.#coordinator.enqueue({
      ...carrier,
      sourceKey: this.sourceKey,
      priority: options.priority ?? 'required',
      signal: options.signal,
      ...(options.maxAttempts === undefined ? {} : { maxAttempts: options.maxAttempts }),
      classifyError: classifyAssetError,
      transport,
    });
  }

  #individual(asset: AssetRecord & { path: string }): TransferCarrier {
    return { carrierHash: asset.hash, byteLength: asset.size, execute: (context) => this.#storeLoose(asset, context) };
  }

  #downloadLoose(asset: AssetRecord & { path: string }, options: CallerOptions): Promise<CompletionRecord> {
    return this.#queue(this.#individual(asset), options, { kind: 'individual' });
  }

  async #ensureLoose(asset: AssetRecord & { path: string }, options: CallerOptions): Promise<EnsureResult> {
    checkSignal(options.signal);
    if (await this.#hasVerifiedBlob(asset.hash, asset.size)) return AVAILABLE;
    return { status: 'downloaded', completion: await this.#downloadLoose(asset, options) };
  }

  // A file that is absent and not being written cannot verify: that answer needs no lease, and
  // a direct look at the disk spares a trip behind the writes of the downloads running.
  async #hasVerifiedBlob(hash: string, size: number): Promise<boolean> {
    // Both the pending check and the disk look are needed: a blob still being written has no final
    // file yet, and the store's own check must decide for it.
    if (!this.#blobs.pending.has(hash) && !statSync(this.#blobs.blobPath(hash), { throwIfNoEntry: false })?.isFile()) return false;
    return this.#blobs.hasVerifiedBlob(hash, size);
  }

  async #hasPack(hash: string, size: number, signal?: AbortSignal): Promise<boolean> {
    // Comes first, so an unavailable pack store raises its error here instead of looking like a
    // missing pack and starting a download.
    this.#packs.assertAvailable();
    // a direct look: on the file thread pool it waits behind the writes of the packs already
    // arriving, and holds back the start of this one
    if (!this.#packs.pending.has(hash) && !lstatSync(this.#packs.packPath(hash), { throwIfNoEntry: false })?.isFile()) return false;
    return this.#packs.hasPack({ hash, size }, signal);
  }

  /**
   * One job may make several requests, through retries or a second attempt without resume; the
   * coordinator is told of the first response alone.
   */
  #onceStarted(context: ExecutionContext): () => void {
    let marked = false;
    return () => {
      if (marked) return;
      marked = true;
      context.markResponseStarted();
    };
  }

  /**
   * The try loop for one loose asset. It verifies through the store, waits between tries and
   * reports the asset's full size once on success. Failures that another try cannot help leave at
   * once, so the coordinator or #useRoot can act on them.
   */
  async #storeLoose(asset: AssetRecord & { path: string }, context: ExecutionContext): Promise<void> {
    const tries = this.#looseDelays.length + 1;
    const started = this.#onceStarted(context);
    for (let attempt = 1; ; attempt++) {
      let url = `${this.remoteBaseUrl}/ca/${asset.hash}`;
      // The last of several tries adds a changing query, which avoids a damaged copy held by a
      // cache keyed by URL. The earlier tries use the plain address and may be served from such a
      // cache.
      if (attempt === tries && tries > 1) url += `?plenk-retry=${this.#clock.now()}`;
      const evidence: Record<string, unknown> = { path: asset.path, hash: asset.hash, size: asset.size, attempt, tries, url };
      try {
        await this.#storeLooseOnce(asset, context, url, evidence, started);
        if (attempt > 1) this.#info('Asset transfer verified on a later try', { path: asset.path, attempt });
        context.reportVerifiedBytes(asset.size);
        return;
      } catch (error) {
        // The abort is looked at before the error is sorted or logged, so a cancelled transfer
        // leaves no failure record.
        if (context.signal.aborted) throw abortReason(context.signal);
        const kind = looseFailureKind(error);
        if (!kind) {
          // A congested server is recorded for diagnosis but not tried again here; the error goes
          // on to the coordinator with its classification.
          if ((error as AssetHttpError)?.name === 'AssetHttpError' && (error as AssetHttpError).classification === 'congestion') {
            Object.assign(evidence, failureDetails(error), { kind: 'server' });
            this.#warn('Asset transfer failed', evidence);
            this.#recordTry(evidence);
          }
          throw error;
        }
        Object.assign(evidence, failureDetails(error), { kind });
        this.#warn('Asset transfer failed', evidence);
        this.#recordTry(evidence);
        // Disk-full and network failures end the loop on the first try. The kinds that go round
        // again are blocked, vanished and mismatch, and they do so until the tries run out.
        if (kind === 'disk-full' || kind === 'network' || attempt === tries) throw this.#looseFailure(asset, kind, error, evidence);
        // Another writer may have finished the same blob while this try failed, for instance when
        // the file was locked; then there is nothing left to transfer.
        if (await this.#verifiedNow(asset, context.signal)) {
          context.reportVerifiedBytes(asset.size);
          return;
        }
        // Indexed from the attempt just made: after attempt 1 the delay at index 0 is used. The
        // last attempt has already thrown above, so the index stays within the list.
        await this.#pause(this.#looseDelays[attempt - 1], context.signal);
      }
    }
  }

  #looseFailure(asset: { path: string }, kind: LooseFailureKind, failure: unknown, evidence: Record<string, unknown>): unknown {
    // Verification failures become stale-manifest errors, which lets #useRoot look for a newer
    // root. Other kinds keep the original error object, with the evidence attached to it.
    const error =
      kind === 'mismatch' || kind === 'vanished' ? new StaleManifestError(`Asset verification failed: ${asset.path}`) : (failure as Record<string, unknown>);
    Object.assign(error as object, { failureKind: kind, evidence: { ...evidence } });
    return error;
  }

  async #verifiedNow(asset: AssetRecord, signal: AbortSignal): Promise<boolean> {
    try {
      return await this.#hasVerifiedBlob(asset.hash, asset.size);
    } catch (error) {
      if (signal.aborted) throw abortReason(signal);
      // A failure of a known kind during this check means just that the blob is not verified now;
      // the loop goes on to its next try.
      if (looseFailureKind(error)) return false;
      throw error;
    }
  }

  #recordTry(evidence: Record<string, unknown>): void {
    // Twenty failures are written in full, the twenty-first writes the closing notice, and later
    // ones return here.
    if (!this.#record || this.#recordedTries > RECORDED_TRIES) return;
    this.#recordedTries += 1;
    if (this.#recordedTries === RECORDED_TRIES + 1) this.#line('ASSET TRY FAILED: more failed tries this session are not recorded');
    else this.#line(`ASSET TRY FAILED ${JSON.stringify(evidence).slice(0, 1500)}`);
  }

  /** Streams one answer into the blob store; failures keep their meaning for the try loop. */
  async #writeBody(
    response: Response,
    url: string,
    signal: AbortSignal,
    write: (chunk: Uint8Array) => Promise<void>,
    context: ExecutionContext,
    evidence: Record<string, unknown>,
    before?: () => Promise<void>,
  ): Promise<void> {
    // a few writes may be in flight so the next chunk is read while the store writes
    const inFlight: Promise<void>[] = [];
    let writeFailure: { error: unknown } | undefined;
    // Waits for the oldest write and raises a stored failure of any write that has finished so
    // far, not just of the one awaited.
    const settleOldest = async () => {
      await inFlight.shift();
      if (writeFailure) throw writeFailure.error;
    };
    try {
      if (!hasBody(response)) throw new AssetNetworkError(url, new Error('Asset response has no body'));
      // Runs after the body is known to exist and before the first chunk, so a restart empties the
      // partial file before new bytes are added.
      await before?.();
      await consumeResponse(response, signal, async (chunk) => {
        evidence.receivedBytes = (evidence.receivedBytes as number) + chunk.length;
        context.reportNetworkBytes(chunk.length);
        const began = performance.now();
        // A rejected write is caught here and kept in writeFailure, so the queued promises never
        // reject. That avoids an unhandled rejection and keeps the first failure, which is usually
        // the cause of the later ones.
        inFlight.push(
          write(chunk).then(
            () => {
              if (!writeFailure) context.recordWriteDuration(performance.now() - began);
            },
            (error) => {
              writeFailure ??= { error };
            },
          ),
        );
        if (inFlight.length >= WRITES_IN_FLIGHT) await settleOldest();
      });
      // Drains the writes left after the last chunk; returning earlier would let the store verify
      // a file that is still being written.
      while (inFlight.length > 0) await settleOldest();
    } catch (error) {
      // Pending writes are settled before leaving, so none of them touches the store's file after
      // this method has reported its failure.
      await Promise.all(inFlight);
      await discardResponse(response);
      if (signal.aborted) throw abortReason(signal);
      // Order decides the meaning: an abort wins, then a disk failure, then the network. A failed
      // write can break the read loop, and calling that a network error would hide its code, such
      // as ENOSPC.
      if (writeFailure) throw writeFailure.error;
      const name = (error as Error)?.name;
      if (name === 'StaleManifestError' || name === 'AssetNetworkError') throw error;
      throw new AssetNetworkError(url, error);
    }
  }

  async #storeLooseOnce(
    asset: AssetRecord & { path: string },
    context: ExecutionContext,
    url: string,
    evidence: Record<string, unknown>,
    started: () => void,
  ): Promise<void> {
    if (asset.size > this.#resumableBytes) return this.#storeLooseResumable(asset, context, url, evidence, started);
    await this.#blobs.ensureStored(
      asset.hash,
      asset.size,
      async (write, signal) => {
        const response = await this.#request(url, { expectedBytes: asset.size, signal, priority: context.priority });
        started();
        Object.assign(evidence, responseDetails(response, this.#clock.now()), { receivedBytes: 0 });
        if (response.status !== 200) {
          await discardResponse(response);
          if (response.status === 404) throw new StaleManifestError('Content-addressed asset is unavailable');
          throw httpError(response, url, 'Asset transfer');
        }
        try {
          const declared = responseLength(response);
          // Checked before any byte is written. A response without a declared length passes, and
          // the store's size and hash check then decides.
          if (declared !== null && declared !== asset.size) {
            throw Object.assign(new StaleManifestError('Asset response length differs from manifest'), { lengthMismatch: true });
          }
        } catch (error) {
          await discardResponse(response);
          throw error;
        }
        await this.#writeBody(response, url, signal, write, context, evidence);
        // the blob is verified and published in its group without holding a lane
        context.downloaded();
      },
      context.signal,
    );
  }

  async #storeLooseResumable(
    asset: AssetRecord & { path: string },
    context: ExecutionContext,
    url: string,
    evidence: Record<string, unknown>,
    started: () => void,
  ): Promise<void> {
    const result = await this.#blobs.ensureStoredResumable(
      asset.hash,
      asset.size,
      async (write, signal, resume) => {
        const offset = resume.offset;
        // An open-ended range asks for the remainder: with 3,000,000 bytes on disk the header is
        // "bytes=3000000-". At offset 0 no range is sent and a plain 200 is expected.
        const headers: Record<string, string> = offset > 0 ? { Range: `bytes=${offset}-` } : {};
        let response: Response;
        for (let retry = 0; ; retry++) {
          response = await this.#request(url, { expectedBytes: asset.size - offset, signal, headers, priority: context.priority });
          // Asks again only when a resume was answered with the whole file, as a cache may do for
          // a while. Other answers leave the loop, and after the last delay a 200 is accepted and
          // the file is restarted.
          if (!(offset > 0 && response.status === 200 && retry < this.#rangeDelays.length)) break;
          await discardResponse(response);
          evidence.rangeIgnored = retry + 1;
          this.#warn('Asset resume answered without its range; asking again', { path: asset.path, offset, retry: retry + 1 });
          await this.#pause(this.#rangeDelays[retry], signal);
        }
        started();
        Object.assign(evidence, responseDetails(response, this.#clock.now()), { receivedBytes: 0, offset });
        const partial = offset > 0 && response.status === 206;
        if (response.status !== 200 && !partial) {
          await discardResponse(response);
          if (response.status === 404) throw new StaleManifestError('Content-addressed asset is unavailable');
          throw httpError(response, url, 'Asset transfer');
        }
        try {
          // The range must match exactly: for offset 3,000,000 of 10,000,000 bytes it reads "bytes
          // 3000000-9999999/10000000". Appending any other range would put bytes in the wrong
          // place.
          if (partial && response.headers.get('content-range') !== `bytes ${offset}-${asset.size - 1}/${asset.size}`) {
            throw Object.assign(new StaleManifestError('Asset Content-Range differs from the requested bytes'), { lengthMismatch: true });
          }
          const declared = responseLength(response);
          // A partial answer declares just the remainder, 7,000,000 bytes in that example, while a
          // full answer declares the whole size.
          if (declared !== null && declared !== (partial ? asset.size - offset : asset.size)) {
            throw Object.assign(new StaleManifestError('Asset response length differs from manifest'), { lengthMismatch: true });
          }
        } catch (error) {
          await discardResponse(response);
          throw error;
        }
        // A 200 after a resume request carries the file from its first byte, so the partial
        // content must be reset first; otherwise the whole file would be added after the bytes
        // already there.
        const restart = !partial && offset > 0 ? () => ((evidence.restarted = true), resume.restart()) : undefined;
        await this.#writeBody(response, url, signal, write, context, evidence, restart);
      },
      context.signal,
    );
    if (result.resumedBytes > 0) {
      context.reportResumedBytes(result.resumedBytes);
      this.#info('Asset transfer resumed', { path: asset.path, resumedBytes: result.resumedBytes, size: asset.size });
    }
  }

  // ---- packs and the transport probe ----

  getTransportMode(): TransportMode {
    return this.#coordinator.getTransportMode(this.sourceKey);
  }

  async probePackTransport(options: CallerOptions = {}): Promise<TransportMode> {
    return this.#useRoot((root) => this.#probe(root, options));
  }

  #packUrl(path: string): string {
    // The trailing slash matters: without it, URL resolution would replace the last segment of the
    // base path instead of adding to it.
    return new URL(path, `${this.remoteBaseUrl}/`).href;
  }

  /** A pack's answer; `metered` counts its bytes in a stream of its own (a whole pack counts them in the store's read). */
  async #packResponse(path: string, request: PackRequest, context: ExecutionContext, started: () => void, metered = true): Promise<Response> {
    const url = this.#packUrl(path);
    // Range ends are inclusive, hence the added one: 100 to 199 is 100 bytes.
    const expectedBytes = request.rangeHeader === null ? request.pack.size : request.rangeEnd - request.rangeStart + 1;
    const response = await this.#request(url, {
      signal: request.signal,
      headers: request.rangeHeader === null ? {} : { Range: request.rangeHeader },
      expectedBytes,
      priority: context.priority,
      ...(request.sink ? { sink: request.sink } : {}),
    });
    started();
    if (response.status === 404) {
      await discardResponse(response);
      throw new StaleManifestError('Content-addressed pack is unavailable');
    }
    // A 416 is let through with the successful statuses, so the pack store can decide what an
    // unsatisfied range means for its partial file.
    if ((response.status < 200 || response.status > 299) && response.status !== 416) {
      await discardResponse(response);
      throw httpError(response, url, 'Pack transfer');
    }
    return metered ? meteredResponse(response, context) : response;
  }

  #wholePack(hash: string, record: { path: string; size: number }): TransferCarrier {
    return {
      carrierHash: hash,
      byteLength: record.size,
      execute: async (context) => {
        const started = this.#onceStarted(context);
        const fetcher = (request: PackRequest) => this.#packResponse(record.path, request, context, started, false);
        // counted as the store reads, one stream layer fewer per chunk than a metered body
        const onBytes = (bytes: number) => {
          // Checked as bytes arrive, so cancelling takes effect in the middle of a large pack and
          // not just between requests.
          checkSignal(context.signal);
          context.reportNetworkBytes(bytes);
        };
        const pack = { hash, size: record.size };
        // Resuming needs byte ranges, so it is tried when the probe has shown that the host
        // supports them; in the unknown and individual modes the pack is requested whole.
        const resume = this.getTransportMode() === 'pack';
        // the lane goes to the next job while this pack is flushed, verified and renamed
        const onDownloaded = () => context.downloaded();
        let result;
        try {
          try {
            result = await this.#packs.ensurePack(pack, fetcher, { signal: context.signal, resume, onDownloaded, onBytes });
          } catch (error) {
            // A host that stops honouring ranges costs one more attempt without resume. If the
            // first attempt already ran without resume, the error is passed on.
            if (!(resume && (error as Error)?.name === 'AssetPackRangeUnsupportedError')) throw error;
            result = await this.#packs.ensurePack(pack, fetcher, { signal: context.signal, resume: false, onDownloaded, onBytes });
          }
        } catch (error) {
          const name = (error as Error)?.name;
          if (name === 'AssetPackHashMismatchError' || name === 'AssetPackSizeMismatchError') {
            // Content that does not match its hash or size is reported as stale, so the
            // surrounding #useRoot can look for a newer root.
            throw new StaleManifestError('Downloaded pack differs from corpus');
          }
          throw error;
        }
        context.reportResumedBytes(result.resumedBytes ?? 0);
        context.reportVerifiedBytes(record.size);
      },
    };
  }

  async #downloadPack(hash: string, record: { path: string; size: number }, options: CallerOptions): Promise<EnsureResult> {
    checkSignal(options.signal);
    if (await this.#hasPack(hash, record.size, options.signal)) return AVAILABLE;
    return { status: 'downloaded', completion: await this.#queue(this.#wholePack(hash, record), options, { kind: 'individual' }) };
  }

  /**
   * Queues the smallest transfer for one asset. A packed asset gives the coordinator two forms of
   * the job: a ranged read of the member, and the whole pack for when ranges cannot be used.
   */
  async #downloadAsset(root: ParsedRoot, asset: ResolvedAsset, options: CallerOptions): Promise<void> {
    const carrier = asset.carrier;
    if (carrier.kind === 'loose') {
      await this.#downloadLoose(asset, options);
      return;
    }
    const catalog = await this.#artifact<PackCatalog>(root, 'catalog', null);
    // Checks the asset against the catalog first, which is what makes the non-null lookup on the
    // next line valid.
    validateCarrier(asset, catalog.value);
    const packRecord = catalog.value.packs.get(carrier.packHash)!;
    const pack = { hash: carrier.packHash, size: packRecord.size };
    // The key covers pack, offset, size and hash, so two requests for the same member share a key
    // while other members of the pack get their own.
    const member: TransferCarrier = {
      carrierHash: sha256Text(`pack-member:${carrier.packHash}:${carrier.offset}:${asset.size}:${asset.hash}`),
      byteLength: asset.size,
      execute: async (context) => {
        const started = this.#onceStarted(context);
        try {
          const bytes = await this.#packs.fetchMember(
            pack,
            { hash: asset.hash, offset: carrier.offset, length: asset.size },
            (request) => this.#packResponse(packRecord.path, request, context, started),
            { signal: context.signal },
          );
          // The member is kept as a blob, because the pack itself is not installed by a ranged
          // read; later reads find it there.
          await this.#blobs.ensure(asset.hash, () => bytes);
          context.reportVerifiedBytes(asset.size);
        } catch (error) {
          const name = (error as Error)?.name;
          // A wrong range, hash or size from the member request is treated as a host that cannot
          // serve ranges, rather than as a bad manifest, so that the transport choice can react.
          if (name === 'AssetPackResponseContractError' || name === 'AssetPackMemberHashMismatchError' || name === 'AssetPackSizeMismatchError') {
            throw new AssetPackRangeUnsupportedError(`Invalid packed asset transfer: ${asset.path}`, { cause: error });
          }
          throw error;
        }
      },
    };
    await this.#queue(member, options, { kind: 'pack-member', individual: this.#wholePack(carrier.packHash, packRecord) });
  }

  /**
   * Learns once whether the pack host honours byte ranges and stores the answer in the
   * coordinator. A known mode returns at once. Network errors, transient statuses and a missing
   * pack leave the mode unknown, so a later call can probe again.
   */
  async #probe(root: ParsedRoot, options: CallerOptions): Promise<TransportMode> {
    const mode = this.getTransportMode();
    if (mode !== 'unknown') return mode;
    const catalog = await this.#artifact<PackCatalog>(root, 'catalog', null);
    // Sorting makes the probe pick the same pack for a given catalog, and with it the same carrier
    // hash.
    const hashes = [...catalog.value.packs.keys()].sort();
    if (hashes.length === 0) {
      this.#coordinator.setTransportMode(this.sourceKey, 'individual');
      return this.getTransportMode();
    }
    const target = catalog.value.packs.get(hashes[0])!;
    // Two bytes are enough to tell a ranged answer from a whole file, and a one-byte pack is asked
    // for its single byte. The expected headers are then "bytes=0-1" and, for a 500-byte pack,
    // "bytes 0-1/500".
    const n = Math.min(target.size, 2);
    const url = this.#packUrl(target.path);
    const carrier: TransferCarrier = {
      carrierHash: sha256Text(`pack-probe:${this.sourceKey}:${hashes[0]}`),
      byteLength: n,
      execute: async (context) => {
        const response = await this.#request(url, { expectedBytes: n, signal: context.signal, headers: { Range: `bytes=0-${n - 1}` }, priority: context.priority });
        context.markResponseStarted();
        if (response.status === 404) {
          await discardResponse(response);
          throw new StaleManifestError('Pack probe target is unavailable');
        }
        // A passing server problem says nothing about range support, so it is raised as an HTTP
        // error before the range check can misread it.
        if (transientStatus(response.status)) {
          await discardResponse(response);
          throw httpError(response, url, 'Pack probe');
        }
        if (response.status !== 206 || response.headers.get('content-range') !== `bytes 0-${n - 1}/${target.size}`) {
          await discardResponse(response);
          throw new AssetPackRangeUnsupportedError('Pack host does not satisfy a byte range');
        }
        let bytes: Buffer;
        try {
          bytes = await responseBytes(response, url, n, context.signal);
        } catch (error) {
          const name = (error as Error)?.name;
          if (name === 'StaleManifestError' || name === 'AssetMetadataStoredFileTooLargeError') {
            throw new AssetPackRangeUnsupportedError('Pack probe body is invalid', { cause: error });
          }
          throw error;
        }
        if (bytes.length < n) throw new AssetPackRangeUnsupportedError('Pack probe body has wrong size');
        context.reportNetworkBytes(n);
        context.reportVerifiedBytes(n);
      },
    };
    try {
      await this.#queue(carrier, options, { kind: 'individual' });
      this.#coordinator.setTransportMode(this.sourceKey, 'pack');
    } catch (error) {
      // Just the range error settles the mode as individual; anything else is a failed probe and
      // goes to the caller.
      if ((error as Error)?.name !== 'AssetPackRangeUnsupportedError') throw error;
      this.#coordinator.setTransportMode(this.sourceKey, 'individual');
    }
    return this.getTransportMode();
  }

  // ---- reads ----

  get(url: string, signal?: AbortSignal): Promise<AssetReadRecord> {
    return this.#serve(requestedPath(url), signal, false);
  }

  open(url: string, signal?: AbortSignal): Promise<AssetReadRecord> {
    return this.#serve(requestedPath(url), signal, true);
  }

  getManifestAsset(path: string, signal?: AbortSignal): Promise<AssetReadRecord> {
    return this.#serve(logicalAssetPath(path), signal, false);
  }

  #serve(path: string, signal: AbortSignal | undefined, wantFile: boolean): Promise<AssetReadRecord> {
    return this.#blobs.runLive(async () => {
      checkSignal(signal);
      if (path === ROOT_FILE) {
        const root = await this.#loadRoot();
        // Hands out a copy, so a caller that changes the buffer cannot alter the root bytes held
        // in memory.
        return {
          bytes: Buffer.from(root.sourceBytes),
          contentType: 'application/json; charset=utf-8',
          source: 'manifest' as const,
          hash: root.revision,
          version: root.manifest.version,
        };
      }
      return this.#useRoot(async (root) => {
        const asset = await this.#resolve(root, path);
        const describe = (source: AssetReadRecord['source']) => ({ contentType: asset.contentType, source, hash: asset.hash, version: root.manifest.version });
        const live: CallerOptions = { priority: 'live', signal };
        // Loose assets can be handed over as an open file and are not bound by the in-memory
        // limit. Packed ones are a slice of a larger file and fall through to the buffered path.
        if (wantFile && asset.carrier.kind === 'loose') {
          let file = await this.#blobs.openVerifiedFile(asset.hash, asset.size, signal);
          if (file) return { file, ...describe('local') };
          await this.#downloadLoose(asset, live);
          file = await this.#blobs.openVerifiedFile(asset.hash, asset.size, signal);
          if (!file) throw new Error(`Verified asset file unavailable after transfer: ${path}`);
          return { file, ...describe('remote') };
        }
        // Checked before any read or transfer, so an asset too large to return is not downloaded
        // first.
        if (asset.size > LIMITS.live) throw new AssetInMemoryLimitError(path, asset.size, LIMITS.live);
        const packed = await this.#readPack(root, asset, signal);
        if (packed) return { bytes: packed, ...describe('local-pack') };
        const loose = await this.#blobs.readVerified(asset.hash, asset.size);
        if (loose) return { bytes: loose, ...describe('local') };
        await this.#downloadAsset(root, asset, live);
        // Both places are tried again, because the transfer may have installed the whole pack or
        // stored the single member as a blob.
        const bytes = (await this.#readPack(root, asset, signal)) ?? (await this.#blobs.readVerified(asset.hash, asset.size));
        if (!bytes) throw new Error(`Verified asset unavailable after transfer: ${path}`);
        return { bytes, ...describe('remote') };
      });
    });
  }

  /**
   * Reads one member from an installed pack. Null means that the caller should look elsewhere: the
   * asset is loose, the pack gave nothing, it was corrupt, or its lock could not be opened.
   */
  async #readPack(root: ParsedRoot, asset: ResolvedAsset, signal?: AbortSignal): Promise<Buffer | null> {
    const carrier = asset.carrier;
    if (carrier.kind !== 'pack') return null;
    const sizes = await this.#packSizes(root);
    validateCarrier(asset, sizes);
    const pack = { hash: carrier.packHash, size: sizes.packs.get(carrier.packHash)!.size };
    try {
      return await this.#packs.readInstalledMember(pack, { hash: asset.hash, offset: carrier.offset, length: asset.size }, signal);
    } catch (error) {
      if (signal?.aborted) throw abortReason(signal);
      const name = (error as Error)?.name;
      if (name === 'AssetPackLocalCorruptionError') {
        // Removing the damaged pack lets the following transfer install it again; leaving it would
        // make each later read fail in the same way.
        await this.#packs.discardCorruptPack(pack);
        return null;
      }
      // A permission failure on the lock does not show that the pack is bad, so it is left in
      // place and the read goes on to blobs or the network.
      if (name === 'AssetPackLockOpenPermissionError') return null;
      throw error;
    }
  }

  /**
   * Gives a real file even for a packed asset, by copying the member out into the blob store.
   * Without ensure it looks for an existing blob, transfers nothing and may return null.
   */
  async #assetFile(path: string, ensure: boolean, signal?: AbortSignal): Promise<AssetFileResult | null> {
    return this.#useRoot(async (root) => {
      checkSignal(signal);
      const asset = await this.#resolve(root, path);
      let file = await this.#blobs.openVerifiedFile(asset.hash, asset.size, signal);
      if (ensure && !file) {
        let member = await this.#readPack(root, asset, signal);
        // After the transfer the member either sits in an installed pack and is copied out below,
        // or is already a blob; then this second read gives null and the open further down finds
        // the file.
        if (!member) {
          await this.#downloadAsset(root, asset, { priority: 'live', signal });
          member = await this.#readPack(root, asset, signal);
        }
        if (member) {
          const bytes = member;
          await this.#blobs.ensure(asset.hash, () => bytes);
        }
        file = await this.#blobs.openVerifiedFile(asset.hash, asset.size, signal);
        if (!file) throw new Error(`Asset file transfer produced no verified file: ${path}`);
      }
      if (!file) return null;
      return { file, filePath: file.filePath as string, hash: asset.hash, size: asset.size, contentType: asset.contentType, version: root.manifest.version };
    });
  }

  openLocalManifestAssetFile(path: string): Promise<AssetFileResult | null> {
    return this.#assetFile(logicalAssetPath(path), false);
  }

  async ensureManifestAssetFile(path: string, signal?: AbortSignal): Promise<AssetFileResult> {
    // The assertion holds because, with ensure set, the inner call throws when no file results.
    return (await this.#assetFile(logicalAssetPath(path), true, signal))!;
  }

  // ---- installs ----

  async findAvailableAssetHashes(
    assets: readonly (AssetRecord & { path: string })[],
    signal?: AbortSignal,
    progress?: (count: number) => unknown,
  ): Promise<Set<string>> {
    checkSignal(signal);
    const tell = typeof progress === 'function' ? progress : () => undefined;
    const safely = (count: number) => {
      try {
        tell(count);
      } catch {
        // progress is best effort
      }
    };
    return this.#useRoot(async (root) => {
      const catalog = await this.#artifact<PackCatalog>(root, 'catalog', null);
      // Assets are grouped by pack so that a pack is checked once, however many of its members
      // were asked for.
      const groups = new Map<string, string[]>();
      for (const asset of assets) {
        assetReference(asset);
        validateCarrier(asset, catalog.value);
        if (asset.carrier.kind !== 'pack') continue;
        const members = groups.get(asset.carrier.packHash) ?? [];
        members.push(asset.hash);
        groups.set(asset.carrier.packHash, members);
      }
      const present = new Set<string>();
      await batches([...groups], 8, async ([packHash, members]) => {
        checkSignal(signal);
        if (await this.#hasPack(packHash, catalog.value.packs.get(packHash)!.size, signal)) {
          for (const hash of members) present.add(hash);
          safely(members.length);
        }
        checkSignal(signal);
      });
      // Assets already covered by an installed pack are left out, and the rest are reduced to
      // unique hashes, so a blob shared by several paths is looked up once.
      const candidates = uniqueHashSizes(assets).filter((entry) => !present.has(entry.hash));
      if (candidates.length > 0) {
        const found = await this.#blobs.findReceiptVerifiedHashes(candidates, signal, () => safely(1));
        for (const hash of found) present.add(hash);
      }
      return present;
    });
  }

  async ensureInstallAsset(asset: AssetRecord & { path: string }, options: CallerOptions = {}): Promise<EnsureResult> {
    assetReference(asset);
    return this.#useRoot(async (root) => {
      checkSignal(options.signal);
      // Comes before the catalog and pack checks, because a verified blob satisfies the request
      // even for an asset that belongs to a pack.
      if (await this.#hasVerifiedBlob(asset.hash, asset.size)) return AVAILABLE;
      const catalog = await this.#artifact<PackCatalog>(root, 'catalog', null);
      validateCarrier(asset, catalog.value);
      const carrier = asset.carrier;
      if (carrier.kind === 'pack') {
        const record = catalog.value.packs.get(carrier.packHash)!;
        if (await this.#hasPack(carrier.packHash, record.size, options.signal)) return AVAILABLE;
        // A missing packed asset installs its whole pack here, unlike a live read, which may fetch
        // the single member. The other members then become available with it.
        return this.#downloadPack(carrier.packHash, record, options);
      }
      return this.#ensureLoose(asset, options);
    });
  }

  async ensureInstallPack(hash: string, options: CallerOptions = {}): Promise<EnsureResult> {
    return this.#useRoot(async (root) => {
      const catalog = await this.#artifact<PackCatalog>(root, 'catalog', null);
      const record = catalog.value.packs.get(hash);
      if (!record) throw new Error(`Pack is absent from corpus: ${hash}`);
      return this.#downloadPack(hash, record, options);
    });
  }

  async ensureBlob(asset: AssetRecord & { path: string }, _unused?: unknown, options: CallerOptions = {}): Promise<void> {
    assetReference(asset);
    // The spread comes after the default, so a caller's own priority replaces 'required'.
    await this.#ensureLoose(asset, { priority: 'required', ...options });
  }

  async ensureContentAddressedAsset(asset: AssetRecord & { path: string }, options: CallerOptions = {}): Promise<EnsureResult> {
    assetReference(asset);
    // The carrier is overridden, so a packed asset is fetched as a single blob by its hash and no
    // catalog is needed.
    return this.#ensureLoose({ ...asset, carrier: { kind: 'loose' } }, options);
  }

  hasBlob(hash: string): Promise<boolean> {
    return this.#blobs.hasBlob(hash);
  }

  findExistingBlobHashes(hashes: Iterable<string>): Promise<Set<string>> {
    return this.#blobs.findExistingHashes(hashes);
  }

  #descriptor(snapshot: PlanSnapshot): CompletionDescriptor {
    // Looks up the object itself, so the snapshot must come from loadInstallPlan on this instance;
    // a copy that has been through JSON is refused.
    const descriptor = snapshot && typeof snapshot === 'object' ? this.#completion.get(snapshot) : undefined;
    if (!descriptor) throw new Error('Required completion requires a snapshot from this asset cache');
    return descriptor;
  }

  async checkRequiredInstallCompletion(snapshot: PlanSnapshot, signal?: AbortSignal): Promise<{ complete: boolean; generation: string | undefined }> {
    return this.#completionStore.checkRequiredCompletion(this.#descriptor(snapshot), signal);
  }

  async recordRequiredInstallCompletion(snapshot: PlanSnapshot, generation: string | null | undefined, signal?: AbortSignal): Promise<boolean> {
    // Without a generation from an earlier check there is nothing to record against, so false is
    // returned and the store is not called.
    if (generation === null || generation === undefined) return false;
    return this.#completionStore.recordRequiredCompletion(this.#descriptor(snapshot), generation, signal);
  }

  setDownloadSpeedProfile(profile: SpeedProfile): void {
    this.#coordinator.setSpeedProfile(profile);
  }
}
