// The asset subsystem's facade in the client main: the shared stores, one cache per source, the
// asset scheme's request handler, the install stages, prunes, clearing, the folder choice and the
// asset IPC channels.
import { join, resolve } from 'node:path';
import { BlobStore } from '../blob-store.js';
import { PackStore } from '../pack-store.js';
import { CompletionStore } from '../completion-store.js';
import { MetadataHost } from '../metadata-host.js';
import { AssetCache, type AssetCacheOptions, type AssetReadRecord, type CacheRequest } from '../cache/asset-cache.js';
import { DownloadCoordinator, type CoordinatorMetrics, type TransportMode } from '../cache/download-coordinator.js';
import { plenkBackgroundRecheckMs, plenkShouldPrune, type SpeedProfile } from '../cache/download-policy.js';
import { nodeFetch, type NodeFetchInit } from '../cache/node-fetch.js';
import { ReaderResponse, guardedReader, hasBody, takeBodyReader } from '../cache/body-reader.js';
import { followSignal } from '../cache/asset-transfer.js';
import type { BodySink } from '../stream-hash.js';
import type { InstallProfile } from '../asset-manifest.js';
import { assetResponse, coreAsset, expandMapAsset, type AssetResponseRecord } from '../location/asset-response.js';
import { AssetSourceRegistry, migrateAssetRoot, migrateSourceBlobs, pruneDesktopAssets, SOURCES_FILE, type PruneOutcome } from '../location/source-registry.js';
import { freeStorageBytes, type ChangeResult } from '../location/game-data-location.js';
import type { PlatformWindow } from '../../platform/types.js';
import { ASSET_SCHEME } from '../../platform/asset-route.js';
import { systemClock, type Clock, type TimerHandle } from '../../platform/clock.js';
import {
  AssetClientUpdateRequiredError,
  assertAssetClientVersion,
  assetBase,
  assetRequestTimeout,
  headerText,
  optionalCall,
  pageAssetBase,
  profileName,
  rootSignatureValid,
  sourceIdentity,
  speedName,
} from './sources.js';
import { AssetPredownloader, CategorySelectionError, installationError, type InstallRole, type PredownloadState } from './asset-predownloader.js';
import { assetTraceOf, plenkProcessTrace, type AssetTrace } from './asset-trace.js';

/**
 * `prune()` adds 'skipped-clearing' to the store's own outcomes: it answers this while a clear is
 * running and also once the facade is closed.
 */
export type DesktopPruneResult = PruneOutcome | 'skipped-clearing';

export interface AssetsLogger {
  info(message: string, details?: Record<string, unknown>): void;
  warn(message: string, details?: Record<string, unknown>): void;
}

/** The part of the game data location the facade drives. */
export interface AssetsLocation {
  /**
   * A result with status 'scheduled' makes the facade relaunch the application shortly after;
   * other results leave it running.
   */
  schedule(currentRoot: string, window?: PlatformWindow | null): Promise<ChangeResult>;
  /**
   * Optional: `chooseStorageLocation` falls back to `schedule` when this is absent. With this
   * method a 'restart' result relaunches too, as 'scheduled' does.
   */
  changeBeforeLogin?(currentRoot: string, options: { window?: PlatformWindow | null; reason?: 'space'; neededBytes?: number }): Promise<ChangeResult>;
  /**
   * Told the storage root once a background stage ends complete. A rejection is swallowed, so it
   * cannot turn a finished stage into a failed one.
   */
  markComplete?(folder: string): Promise<void>;
}

export interface AssetsRouter {
  handle(channel: string, handler: (event: { window?: unknown; sender?: unknown }, ...args: unknown[]) => unknown): () => void;
}

/** The installer as the facade uses it (an `AssetPredownloader` by default). */
export type Installer = Pick<AssetPredownloader, 'getState' | 'onStateChanged' | 'scan' | 'stageState' | 'pause' | 'reset' | 'start' | 'startPlanCategories'>;

/** The cache as the facade uses it (an `AssetCache` by default). */
export type FacadeCache = AssetCache;

/**
 * Each member replaces the object or function the facade would otherwise build or use itself, so a
 * test can swap one part and keep the rest.
 */
export interface DesktopAssetsDependencies {
  clock?: Clock;
  coordinator?: DownloadCoordinator;
  /**
   * Null and undefined differ here: null leaves the facade without a host, while undefined makes
   * it start a `MetadataHost` of its own.
   */
  metadataParser?: MetadataHost | null;
  pruneSummarizer?: MetadataHost | null;
  blobStore?: BlobStore;
  packStore?: PackStore;
  completionStore?: CompletionStore;
  registry?: AssetSourceRegistry;
  /**
   * Also used for the caches a prune makes for registered sources, not just for those that
   * `registerSource` opens.
   */
  cacheFactory?: (options: AssetCacheOptions) => FacadeCache;
  /**
   * Wins over the shell's `fetch` option, which in turn wins over `nodeFetch`.
   */
  fetcher?: (url: string, init: RequestInit) => Promise<Response>;
  installerFactory?: (cache: FacadeCache, sourceKey: string, profile: InstallProfile, options: { logger?: AssetsLogger }) => Installer;
  freeBytes?: (folder: string) => Promise<number | undefined>;
  trace?: AssetTrace;
  /** Monotonic milliseconds, for trace timings. */
  monotonic?: () => number;
  /** Extra options of every cache (test timings). */
  cacheOptions?: Partial<AssetCacheOptions>;
}

export interface DesktopAssetsOptions {
  /** The application: its profile folder, version, relaunch and quit. */
  app?: { profileDir?: string; version?: string; relaunch?(): unknown; quit?(): unknown };
  /** The window of a page, as dialog parent. */
  windowOf?: (page: unknown) => PlatformWindow | null | undefined;
  /** The shell's HTTP fetch (answered by the launcher). */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** The shell's IPC handler registry, used when `registerIpc` gets none. */
  router?: AssetsRouter;
  logger?: AssetsLogger;
  config?: { variant?: string; version?: string; baseUrl?: string; manifestUrl?: string; installProfile?: string };
  paths?: { core?: string; metadataWorker?: string; legacyCache?: string };
  location?: AssetsLocation;
  /** Development builds accept plain http to loopback sources and roots without signatures. */
  development?: boolean;
  /** PEM public keys the roots of page-named sources must be signed with. */
  rootKeys?: readonly string[];
  /** At most this many compressed maps are expanded at once (default 2). */
  mapExpansions?: number;
  releaseMemory?: () => unknown;
  /**
   * Gets each state change of each installer on 'desktop:predownload-state', whichever source is
   * active.
   */
  broadcast?: (channel: string, payload: unknown) => unknown;
  option?: (name: string) => unknown;
  recentLogs?: (count: number, argumentChars: number) => unknown;
  /**
   * Awaited by `clearCache` after the stages are told to stop and before anything is deleted. If
   * it throws, the clear ends there with the stores untouched.
   */
  beforeClear?: () => unknown;
  onUpdateRequired?: (error: AssetClientUpdateRequiredError) => unknown;
  /**
   * Awaited by `selectSource` before the page is tied to the source, so a rejection leaves the
   * page's earlier choice in place.
   */
  onSourceSelected?: (pageId: number, sourceKey: string) => unknown;
  /**
   * Gets just the states of the active source with the configured install profile; `broadcast`
   * gets the others as well.
   */
  onProgress?: (state: PredownloadState) => unknown;
  /**
   * Takes one-line notes such as a failed stage. When absent, the global `__plenkStabilityLine` is
   * used if there is one.
   */
  record?: (line: string) => unknown;
  /** An environment of its own for PLENK_ASSET_TRACE; the process's trace when absent. */
  env?: Readonly<Record<string, string | undefined>>;
  dependencies?: DesktopAssetsDependencies;
}

export interface StorageLocation {
  root: string;
  /**
   * Null when the measurement gave no non-negative safe integer, so a reader must not take null
   * for a full disk.
   */
  freeBytes: number | null;
}

export interface AssetDiagnostics {
  cacheRoot: string;
  cacheFreeBytes: number | null;
  /**
   * The source the asking page selected; null when no page is known or the page has selected none.
   */
  sourceKey: string | null;
  predownloads: PredownloadState[];
  transportModes: Record<string, TransportMode>;
  stalls: Record<string, number>;
  transfers: CoordinatorMetrics | null;
  mainProcessLogs: unknown[];
}

/**
 * One read of a source's list of translated tables, shared by the requests that need it. `read`
 * does not reject: a failure sets `failed` and yields an empty list, and `startedAt` then decides
 * when to try again.
 */
interface LocalizedEntry {
  startedAt: number;
  failed: boolean;
  read: Promise<unknown>;
}

/**
 * Five minutes after the folder opens. This first prune skips the check of downloaded bytes that
 * later ones pass through.
 */
const FIRST_PRUNE_MS = 300_000;
/**
 * Counted from the last `schedulePrune` call, since each call replaces the timer before it.
 */
const DEFERRED_PRUNE_MS = 30_000;
/**
 * A source in steady use is written to the registry at most once per ten minutes, unless a write
 * fails.
 */
const TOUCH_MS = 600_000;
const LOCALIZED_RETRY_MS = 60_000;
/**
 * The timer is armed before the location change returns its result, so the caller has its answer
 * before the application goes down.
 */
const RELAUNCH_MS = 250;
/**
 * Accepts a bare table name or one under `grist/`: "items.bin" and "grist/items.bin" match, while
 * "a/items.bin" and "../items.bin" do not. The language list is compared against names of this
 * form.
 */
const TABLE = /^(?:grist\/)?[A-Za-z0-9_]+\.bin$/;

/** A data table of a game source, whose answer may be the translated copy of the interface language. */
function isDataTable(url: URL): boolean {
  // For "/current/data/items.bin" the segments are current, data and items.bin, so the name tested
  // is "items.bin". Paths under data/i18n are left out, as they already name one language.
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  return segments[1] === 'data' && segments[2] !== 'i18n' && TABLE.test(segments.slice(2).join('/'));
}

/**
 * A table's answer depends on the interface language under one URL: the page's cache must not keep
 * it, or a language picked later would still read the tables of the first.
 */
function languageBound(response: Response): Response {
  // Changes the response's own headers in place. Answers outside 200 to 299 keep the headers they
  // came with.
  if (response.status >= 200 && response.status <= 299) response.headers.set('cache-control', 'no-store');
  return response;
}
/**
 * Reads one property off a value of unknown type and gives undefined for primitives and null.
 * Errors are told apart by `name` or `status` this way, with no need for their class.
 */
const field = (error: unknown, name: string): unknown => (error && typeof error === 'object' ? (error as Record<string, unknown>)[name] : undefined);
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
/**
 * A page without a numeric id counts as unknown. Such a page can still read assets, but
 * `set-source` refuses it.
 */
const pageIdOf = (event: { window?: unknown }): number | undefined => {
  const id = field(event?.window, 'pageId');
  return typeof id === 'number' ? id : undefined;
};
/** The same response whose body ends `done` once it is read to the end, fails or is cancelled. */
function timedBody(response: Response, done: () => void): Response {
  // The caller has already checked `hasBody`; the non-null assertion rests on that. From here on
  // the original response's body must be read through the returned one alone.
  const upstream = takeBodyReader(response)!;
  // read on demand, as the layers over and under it are
  const body = guardedReader(
    async () => {
      try {
        const chunk = await upstream.read();
        // A null chunk marks the end of the body. Until then the request's timer keeps running, so
        // its limit covers the whole transfer and not just the wait for headers.
        if (chunk === null) done();
        return chunk;
      } catch (error) {
        // A failed read is final for the request, so its timer and abort listener are let go
        // before the error travels on.
        done();
        throw error;
      }
    },
    (reason) => {
      // A reader that gives up early must release the timer too, or it would stay armed until its
      // limit for a body nobody reads.
      done();
      return upstream.cancel(reason);
    },
  );
  return new ReaderResponse(response.status, response.statusText, response.headers, body);
}

/**
 * Picks the paths that may be served from a compressed copy. "/current/map3/7/map.bin" matches;
 * "/current/map3/7/map.bin.br" does not, so the fallback cannot apply to itself.
 */
const isMapPath = (pathname: string) => pathname.includes('/map3/') && pathname.endsWith('/map.bin');

/** A counting gate: at most `limit` holders at once, the rest wait in order. */
export class ExpansionGate {
  /**
   * Slots nobody holds. It stays at zero while callers are queued, because a finishing holder
   * passes its slot straight on.
   */
  #free: number;
  readonly #waiting: (() => void)[] = [];
  constructor(limit: number) {
    this.#free = limit;
  }
  /**
   * Takes a slot or queues for one, then runs the work. With a limit of 2, three calls take the
   * count from 2 to 0 and queue the third; the first to finish wakes the third with the count
   * still 0, and it returns to 2 when all are done.
   */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.#free > 0) this.#free -= 1;
    else await new Promise<void>((resolve) => this.#waiting.push(resolve));
    // The slot is given up in `finally`, so work that throws does not shrink the gate for good.
    try {
      return await work();
    } finally {
      // Handing the slot over without raising the count keeps a newcomer from taking it between
      // this wake-up and the waiter's next step, which would break both the limit and the order.
      const next = this.#waiting.shift();
      if (next) next();
      else this.#free += 1;
    }
  }
}

/** Runs the required and then the background stage of an install key until told to stop. */
export interface PrefetchDependencies {
  /**
   * A resolved state with phase 'paused' ends the run. Other phases, 'error' included, let it go
   * on to the next role; a rejection ends it and goes to `onError`.
   */
  prepare(installKey: string, role: InstallRole): Promise<PredownloadState>;
  onSettled?(): unknown;
  onError?(error: unknown): unknown;
}

export class AssetPrefetch {
  /**
   * One lease per install key. The lease object itself tells an old run from a newer one under the
   * same key, so it must be compared by identity.
   */
  readonly running = new Map<string, { cancelled: boolean }>();
  readonly #deps: PrefetchDependencies;
  constructor(dependencies: PrefetchDependencies) {
    this.#deps = dependencies;
  }
  isRunning(installKey: string): boolean {
    return this.running.has(installKey);
  }
  /**
   * Runs both stages in order and does not reject for a failed stage: the error goes to `onError`.
   * A second start for a key that is already running does nothing.
   */
  async start(installKey: string): Promise<void> {
    if (this.running.has(installKey)) return;
    const lease = { cancelled: false };
    this.running.set(installKey, lease);
    try {
      for (const role of ['required', 'background'] as const) {
        // Cancelling is seen between stages only. A stage already under way is not interrupted by
        // it; aborting that is the job of its own controller.
        if (lease.cancelled) break;
        const state = await this.#deps.prepare(installKey, role);
        if (state.phase === 'paused') break;
      }
    } catch (error) {
      optionalCall(this.#deps.onError, error);
    } finally {
      // After a stop and a quick restart the map holds the newer run's lease. Without this check
      // the older run, ending late, would remove it and a third start could run beside the second.
      if (this.running.get(installKey) === lease) this.running.delete(installKey);
      // Reached after success, failure and cancelling alike, since a stage cut short may still
      // have downloaded files worth a prune.
      optionalCall(this.#deps.onSettled);
    }
  }
  /**
   * Forgets the key at once rather than when the run ends, so `isRunning` turns false and a new
   * start is accepted while the old stage is still finishing.
   */
  stop(installKey: string): void {
    const lease = this.running.get(installKey);
    if (lease) lease.cancelled = true;
    this.running.delete(installKey);
  }
}

/**
 * Holds one storage root with its shared stores, and one cache per source key on top of them.
 * `initialize` must succeed before sources, stages, prunes or clears can work. Installers are
 * keyed "source/profile" and running stages "source/profile/role". Three flags guard the long
 * operations: `closed` is final, `clearing` blocks new stages and prunes, and `changingLocation`
 * admits one folder change at a time.
 */
export class DesktopAssets {
  readonly config: { variant: string; version?: string; baseUrl?: string; manifestUrl?: string; installProfile: string };
  root: string | null = null;
  /**
   * Set together with `currentCache` to the latest selected source, so the two must change as a
   * pair.
   */
  activeKey: string | null = null;
  currentCache: FacadeCache | null = null;
  /**
   * Keyed by `sourceIdentity` of the base URL. The same key names the source's folder under
   * `sources` and may stand as the first path segment of an asset URL.
   */
  readonly caches = new Map<string, FacadeCache>();
  /**
   * Page id to the source that page selected, which lets two pages read "current" from different
   * sources.
   */
  readonly rendererSources = new Map<number, string>();
  /**
   * When each source was last written to the registry, in clock milliseconds. It limits the writes
   * and is not the registry's own record.
   */
  readonly touched = new Map<string, number>();
  /**
   * Keyed by scheme, host and first path segment, for example the prefix that ends in "/current".
   */
  readonly localized = new Map<string, LocalizedEntry>();
  blobs: BlobStore | null = null;
  packs: PackStore | null = null;
  completion: CompletionStore | null = null;
  registry: AssetSourceRegistry | null = null;
  readonly coordinator: DownloadCoordinator;
  readonly metadata: MetadataHost | null;
  readonly pruneMetadata: MetadataHost | null;
  readonly location: AssetsLocation | undefined;
  readonly prefetcher: AssetPrefetch;
  readonly installers = new Map<string, Installer>();
  /**
   * Stages in progress, keyed "source/profile/role". A second request for the same stage gets the
   * promise held here.
   */
  readonly preparations = new Map<string, Promise<PredownloadState>>();
  /**
   * Has the same keys as `preparations`; aborting one ends that stage's loop and wakes it from its
   * waits.
   */
  readonly preparationControllers = new Map<string, AbortController>();
  /**
   * Leases of the repeating updates, one per "source/profile". `timer` is the next planned run,
   * undefined until the first one has ended.
   */
  readonly background = new Map<string, { cancelled: boolean; timer: TimerHandle | undefined }>();
  /**
   * A running total that does not go back to zero after a prune; `lastPrune` keeps its value at
   * that time, so the prune check can tell what has come in since.
   */
  downloadedBytes = 0;
  lastPrune: { bytes: number; at: number } | null = null;
  pruneTimer: TimerHandle | undefined = undefined;
  /**
   * The prune in progress, which later callers join and a clear waits for.
   */
  running: Promise<DesktopPruneResult> | null = null;
  /**
   * Stays set after success, so opening the same folder again gives the same promise. Only a
   * failed open clears it.
   */
  initializing: Promise<string> | null = null;
  closed = false;
  clearing = false;
  changingLocation = false;
  readonly #options: DesktopAssetsOptions;
  readonly #deps: DesktopAssetsDependencies;
  readonly #clock: Clock;
  readonly #logger: AssetsLogger;
  readonly #trace: AssetTrace;
  readonly #monotonic: () => number;
  readonly #maps: ExpansionGate;
  /**
   * Timers of requests still in flight, kept so that `close` can cancel them.
   */
  readonly #requestTimers = new Set<TimerHandle>();

  constructor(options: DesktopAssetsOptions = {}) {
    this.#options = options;
    const deps = (this.#deps = options.dependencies ?? {});
    this.config = { variant: 'game', installProfile: 'desktop-bc7', ...(options.config ?? {}) } as DesktopAssets['config'];
    this.#clock = deps.clock ?? systemClock;
    this.#logger = options.logger ?? { info: (m, d) => console.info(m, d ?? ''), warn: (m, d) => console.warn(m, d ?? '') };
    // A trace of the process is shared with other holders, so `close` on this facade ends it for
    // them as well. A trace passed in, or one made from `env`, belongs to this facade.
    this.#trace = deps.trace ?? (options.env ? assetTraceOf(options.env) : plenkProcessTrace());
    this.#monotonic = deps.monotonic ?? (() => performance.now());
    const expansions = options.mapExpansions ?? 2;
    // A limit of zero would leave each expansion queued with no holder to wake it, so it is
    // refused here rather than found as a map that never loads.
    if (!Number.isSafeInteger(expansions) || expansions < 1) throw new Error('Invalid map expansion limit');
    this.#maps = new ExpansionGate(expansions);
    this.coordinator =
      deps.coordinator ??
      new DownloadCoordinator({
        onNetworkBytes: (bytes) => {
          this.downloadedBytes += bytes;
        },
        onCompletedTrace: this.#trace.on ? (record) => this.#trace.write({ ...record }) : undefined,
      });
    const worker = options.paths?.metadataWorker;
    // Compared with undefined and not joined with `??`, because null is a valid choice meaning no
    // host.
    this.metadata = deps.metadataParser !== undefined ? deps.metadataParser : new MetadataHost({ filename: worker });
    // A host apart from the parser's, so a long prune summary does not hold up manifest parsing.
    // It is allowed ten minutes per request and one millisecond of idling.
    this.pruneMetadata = deps.pruneSummarizer !== undefined ? deps.pruneSummarizer : new MetadataHost({ filename: worker, idleMs: 1, requestMs: 600_000 });
    this.location = options.location;
    this.prefetcher = new AssetPrefetch({
      prepare: (installKey, role) => {
        // Undoes the "source/profile" key that `prefetch` builds, which works as long as neither
        // part contains a slash.
        const [key, profile] = installKey.split('/') as [string, InstallProfile];
        return this.prepareStage(key, profile, role as 'required' | 'background');
      },
      onSettled: () => this.schedulePrune(),
      onError: (error) => this.#logger.warn('Asset prefetch stopped', { message: messageOf(error) }),
    });
  }

  /** The game data folder, once open. */
  dataDirectory(): string | null {
    return this.root;
  }

  // ---- opening ----

  initialize(folder: string): Promise<string> {
    // Opening the same folder twice, even by a relative path, joins the first open. Another folder
    // is refused while one is open or opening; after a failed open any folder may be tried.
    if (this.closed) return Promise.reject(new Error('Asset runtime is closed'));
    const root = resolve(folder);
    if (this.root !== null && this.root !== root) return Promise.reject(new Error('Asset runtime already has a different storage root'));
    if (this.initializing) return this.initializing;
    this.root = root;
    const task = this.#open(root);
    this.initializing = task;
    // This branch only resets the state. Callers still see the rejection through the returned
    // `task`.
    task.catch(() => {
      if (this.initializing === task) {
        this.initializing = null;
        this.root = null;
        // Back to a facade with no folder: nothing may keep reading or writing the one that failed.
        this.blobs = this.packs = this.completion = this.registry = null;
        // The open can fail after a source was registered, and its cache would still point at the
        // stores of the failed folder. Dropping these maps makes the next open build everything
        // anew.
        this.activeKey = null;
        this.currentCache = null;
        this.caches.clear();
        this.touched.clear();
        this.installers.clear();
      }
    });
    return task;
  }

  /**
   * The order matters: older files are moved before the stores open on the root, an interrupted
   * clear is dealt with before any cache exists, and the first source is registered last, since
   * `registerSource` needs all four stores.
   */
  async #open(root: string): Promise<string> {
    // An explicit path wins; otherwise "asset-cache" in the profile folder is looked at. With
    // neither there is nothing to move.
    const legacy = this.#options.paths?.legacyCache ?? (this.#options.app?.profileDir ? join(this.#options.app.profileDir, 'asset-cache') : undefined);
    if (legacy) {
      // Files that conflict are kept and not overwritten; their count is logged and the open goes
      // on.
      const migrated = await migrateAssetRoot(legacy, root);
      if (migrated.retained > 0) this.#logger.warn('Conflicting legacy assets preserved', migrated);
    }
    const lockWait = (wait: unknown) => this.#logger.warn('Waiting on a content lock', { wait });
    this.blobs = this.#deps.blobStore ?? new BlobStore(join(root, 'blobs', 'sha256'), { onLockWait: lockWait });
    this.packs =
      this.#deps.packStore ??
      new PackStore({
        root: join(root, 'packs', 'sha256'),
        onLockWait: lockWait,
        onPackOpen: this.#trace.on ? (event) => this.#trace.write({ k: 'pack', pack: event.packHash.slice(0, 16), open: event.openPacks }) : undefined,
      });
    this.completion = this.#deps.completionStore ?? new CompletionStore(root);
    this.registry = this.#deps.registry ?? new AssetSourceRegistry(join(root, SOURCES_FILE));
    // `clearCache` brackets its deletions with begin and finish. A process that ended between the
    // two is caught up here, before completion data can be relied on.
    await this.completion.recoverInterruptedInvalidation();
    await migrateSourceBlobs(root, this.blobs);
    // Null stands for the configured base URL, so "current" has an answer before any page selects
    // a source.
    const key = this.registerSource(null);
    this.activeKey = key;
    this.currentCache = this.caches.get(key)!;
    this.#armPrune(FIRST_PRUNE_MS, 'Asset cache prune failed', false);
    return root;
  }

  // ---- sources ----

  registerSource(value: unknown): string {
    // Gives the key of a source and opens its cache on first use. Repeat calls with the same base
    // are cheap and return the same key, which is why stages, prefetches and the protocol call it
    // freely.
    if (value !== null && value !== undefined && typeof value !== 'string') throw new Error('Asset source requires a URL or null');
    if (!this.blobs || !this.packs || !this.completion || !this.registry) throw new Error('Asset cache root is not configured');
    // An empty string counts as null, that is as the configured source.
    const base = pageAssetBase(value === '' ? null : value, this.config.baseUrl, this.#options.development === true);
    const key = sourceIdentity(base);
    if (!this.caches.has(key)) this.caches.set(key, this.#makeCache(base, key));
    const now = this.#clock.now();
    const last = this.touched.get(key);
    // The stamp is set before the write starts, so calls made meanwhile do not write again. For a
    // write at 0, a call at 599 999 ms is skipped and one at 600 000 ms writes.
    if (last === undefined || now - last >= TOUCH_MS) {
      this.touched.set(key, now);
      const registry = this.registry;
      // Not awaited: the source is usable at once, and a registry that cannot be written costs a
      // warning and not the request.
      registry.touch(key, base, now).catch((error: unknown) => {
        // A failed write takes back its own stamp so the next call tries again. If a later write
        // has stamped the key since, that stamp stays.
        if (this.touched.get(key) === now) this.touched.delete(key);
        this.#logger.warn('Asset registry write failed', { sourceKey: key, message: messageOf(error) });
      });
    }
    return key;
  }

  cacheForKey(key: string): FacadeCache | undefined {
    return this.caches.get(key);
  }

  #configuredBase(): string {
    return assetBase(null, this.config.baseUrl);
  }

  #makeCache(base: string, key: string): FacadeCache {
    // The configured manifest URL goes with the configured base alone; any other source uses
    // asset-manifest.json under its own base. The same flag decides whether the root's signature
    // is checked in `#sourceFetch`.
    const configured = base === this.#configuredBase();
    const manifestUrl = configured && this.config.manifestUrl ? this.config.manifestUrl : `${base}/asset-manifest.json`;
    const options: AssetCacheOptions = {
      sourceKey: key,
      manifestRoot: join(this.root!, 'sources', key, 'manifests'),
      remoteBaseUrl: base,
      manifestUrl,
      blobStore: this.blobs!,
      packStore: this.packs!,
      completionStore: this.completion!,
      downloadCoordinator: this.coordinator,
      metadataParser: this.metadata,
      pruneSummarizer: this.pruneMetadata,
      // The launcher checks the configured source's root; roots of other sources are checked here.
      fetcher: (url, request) => this.#sourceFetch(url, request, !configured),
      validateRoot: (manifest) =>
        assertAssetClientVersion(this.config.variant, this.#clientVersion(), manifest.minimumClients as unknown as Record<string, unknown>),
      releaseMemory: this.#options.releaseMemory,
      logger: this.#logger,
      trace: this.#trace.on ? (record) => this.#trace.write(record) : undefined,
      record: (line) => optionalCall(this.#options.record ?? (globalThis as { __plenkStabilityLine?: (line: string) => unknown }).__plenkStabilityLine, line),
      allowLoopbackHttp: this.#options.development === true,
      ...(this.#deps.cacheOptions ?? {}),
    };
    // The cache is returned but not stored: `registerSource` puts it in `caches`, while a prune
    // uses one for a registered source without opening that source to requests.
    return this.#deps.cacheFactory ? this.#deps.cacheFactory(options) : new AssetCache(options);
  }

  #clientVersion(): string {
    return this.config.version ?? this.#options.app?.version ?? '0.0.0';
  }

  /**
   * Fetches for a cache, and for sources other than the configured one holds the root manifest
   * back until its signature has verified. Other files and answers that are not 200 pass through
   * unchanged.
   */
  async #sourceFetch(url: string, request: CacheRequest & { headers: Record<string, string> }, verifyRoot: boolean): Promise<Response> {
    const response = await this.#timedFetch(url, request);
    if (!verifyRoot || !new URL(url).pathname.endsWith('/asset-manifest.json') || response.status !== 200) return response;
    const keys = this.#options.rootKeys ?? [];
    // This exception needs both a development build and an empty key list. With keys present a
    // development build checks signatures too.
    if (keys.length === 0 && this.#options.development === true) return response;
    // The signature covers the exact bytes, so the whole body is read first, and the caller later
    // gets these same bytes rather than a second fetch that might differ.
    const bytes = new Uint8Array(await response.arrayBuffer());
    let valid = false;
    if (keys.length > 0) {
      const sigUrl = new URL(url);
      // The signature sits beside the root: ".../asset-manifest.json" is checked against
      // ".../asset-manifest.json.sig". Changing the path alone keeps any query string.
      sigUrl.pathname += '.sig';
      try {
        // The expected size belongs to the manifest, so it is dropped here; otherwise it would set
        // the signature request's time limit.
        const sig = await this.#timedFetch(sigUrl.href, { ...request, expectedBytes: undefined });
        valid = sig.status === 200 && rootSignatureValid(bytes, await sig.text(), keys);
      } catch (error) {
        // A cancelled request must stay a cancellation for the caller. Other failures leave
        // `valid` false and end in the 502 below.
        if (request.signal?.aborted) throw error;
      }
    }
    // Without keys a release build has nothing to check a page's root against: refuse it.
    if (!valid) return new Response(null, { status: 502, headers: { 'x-plenk-asset-error': 'Asset root signature did not verify' } });
    // The first response's body is used up by now, so a new one is built from the checked bytes
    // with the same headers.
    return new Response(bytes, { status: 200, headers: response.headers });
  }

  /**
   * One GET under a time limit that runs from the request to the end of its body. Timer and abort
   * listener are released by `done` on each way out: an answer without a body, a finished, failed
   * or cancelled body, or a failed fetch.
   */
  #timedFetch(url: string, request: CacheRequest & { headers: Record<string, string> }): Promise<Response> {
    const fetcher = this.#deps.fetcher ?? this.#options.fetch ?? ((target: string, init: RequestInit) => nodeFetch(target, init as NodeFetchInit));
    const timeout = new AbortController();
    const ms = assetRequestTimeout(request.expectedBytes);
    const timer = this.#clock.after(ms, () => {
      // The timer leaves the set first, so the set holds just timers that can still fire. The
      // error's name 'TimeoutError' lets later code tell a timeout from a caller's abort.
      this.#requestTimers.delete(timer);
      timeout.abort(Object.assign(new Error('Asset request timed out'), { name: 'TimeoutError' }));
    });
    this.#requestTimers.add(timer);
    // the timeout's signal is the request's, and the caller's abort fires it too
    const signal = timeout.signal;
    const unfollow = request.signal ? followSignal(request.signal, timeout) : undefined;
    const done = () => {
      timer.cancel();
      this.#requestTimers.delete(timer);
      unfollow?.();
    };
    // a whole pack's GET may run on its download's thread (the default fetch takes the sink)
    const init: RequestInit & { sink?: BodySink } = { method: 'GET', headers: request.headers, cache: 'no-store', signal };
    // Set only when given, so a fetcher that does not know the option sees a plain request.
    if (request.sink) init.sink = request.sink;
    return fetcher(url, init).then(
      (response) => (hasBody(response) ? timedBody(response, done) : (done(), response)),
      (error: unknown) => {
        done();
        throw error;
      },
    );
  }

  /**
   * Makes a source the active one and ties the page to it. The profile and URL are checked first,
   * so a bad value throws before the active source changes.
   */
  async selectSource(pageId: number, url: unknown, profile: unknown): Promise<string> {
    const checked = profileName(profile);
    const key = this.registerSource(url ?? null);
    this.activeKey = key;
    this.currentCache = this.caches.get(key)!;
    this.config.installProfile = checked;
    // Called for its effect: the installer is made and subscribed now, so its state can be asked
    // for before a stage starts.
    this.installer(checked, key);
    await this.#options.onSourceSelected?.(pageId, key);
    // Set last, after the hook has agreed. Until then this page's "current" resolves to its
    // earlier choice, if it had one.
    this.rendererSources.set(pageId, key);
    return key;
  }

  forgetRenderer(pageId: number): void {
    this.rendererSources.delete(pageId);
  }

  // ---- the asset scheme ----

  async #protocolCache(url: URL, pageId: number | undefined): Promise<FacadeCache | undefined> {
    // The first path segment names the source: "current" or a source key. A URL without one has no
    // cache and ends in a 503.
    const first = url.pathname.split('/').find((segment) => segment !== '');
    if (first === undefined) return undefined;
    if (first === 'current') {
      // A page's "current" is the source that page selected; others get the latest selection.
      const own = pageId === undefined ? undefined : this.rendererSources.get(pageId);
      // A page that has not selected a source, or whose source is not open, falls through to the
      // latest selection.
      return (own !== undefined ? this.caches.get(own) : undefined) ?? this.currentCache ?? undefined;
    }
    const open = this.caches.get(first);
    if (open) return open;
    if (!this.registry) return undefined;
    // A key that is not open may still be known from an earlier run, so a URL that names it works
    // without a new selection.
    const entry = (await this.registry.entries()).get(first);
    if (!entry) return undefined;
    // The stored URL must lead back to the key that was asked for. If a changed base maps to
    // another key, the request gets no cache rather than another source's files.
    return this.registerSource(entry.remoteBaseUrl) === first ? this.caches.get(first) : undefined;
  }

  /** Answers one request of the asset scheme; `context.pageId` names the asking page when known. */
  async handleProtocol(request: Request, context: { pageId?: number } = {}): Promise<Response> {
    const method = request.method.toUpperCase();
    // Assets are read-only, so other methods are refused before the URL is even parsed.
    if (method !== 'GET' && method !== 'HEAD') return new Response(null, { status: 405, headers: { allow: 'GET, HEAD' } });
    const started = this.#trace.on ? this.#monotonic() : 0;
    try {
      const url = new URL(request.url);
      if (url.protocol !== `${ASSET_SCHEME}:`) return new Response(null, { status: 404 });
      if (url.host === 'core') {
        const core = this.#options.paths?.core;
        return core ? await coreAsset(request, core) : new Response(null, { status: 404 });
      }
      if (url.host !== 'game') return new Response(null, { status: 404 });
      // With a translated copy the request is answered from that one. The recursion ends after one
      // step, because the substitute's path lies under data/i18n and is not swapped again.
      const substitute = await this.#localizedRequest(request, url);
      if (substitute) {
        const answer = await this.handleProtocol(substitute, context);
        if (answer.status >= 200 && answer.status <= 299) return languageBound(answer);
        // The translated copy could not be served, so its body is released and the original table
        // answers instead.
        await answer.body?.cancel().catch(() => undefined);
      }
      // An untranslated answer must stay out of the page's cache as well: the same URL may be
      // answered with a translated table after the language changes.
      if (isDataTable(url)) return languageBound(await this.#answer(request, url, context, started));
      return await this.#answer(request, url, context, started);
    } catch (error) {
      // The page has gone away from this request, so it is rejected as aborted and not logged or
      // answered as a failed asset.
      if (request.signal.aborted) throw error;
      return this.#errorAnswer(request, error);
    }
  }

  /** The asset of a game source as the protocol answers it; failures go to the caller's error answer. */
  async #answer(request: Request, url: URL, context: { pageId?: number }, started: number): Promise<Response> {
    const cache = await this.#protocolCache(url, context.pageId);
    if (!cache) return new Response(null, { status: 503 });
    let record: AssetReadRecord | AssetResponseRecord;
    try {
      record = await cache.open(request.url, request.signal);
    } catch (error) {
      // The compressed copy is tried just for map files, after any failure except two: a required
      // client update, which must reach the page, and an aborted request.
      if (field(error, 'name') === 'AssetClientUpdateRequiredError' || !isMapPath(url.pathname) || request.signal.aborted) throw error;
      record = await this.#compressedMap(cache, url, request.signal, error);
    }
    // The time covers the lookup up to an opened asset, including the compressed fallback, and not
    // the sending of the body.
    if (this.#trace.on) this.#trace.write({ k: 'req', path: url.pathname, src: record.source, ms: Math.round(this.#monotonic() - started) });
    return await assetResponse(request, record as AssetResponseRecord);
  }

  async #compressedMap(cache: FacadeCache, url: URL, signal: AbortSignal, original: unknown): Promise<AssetResponseRecord> {
    const compressed = new URL(url.href);
    // "/current/map3/7/map.bin" becomes "/current/map3/7/map.bin.br"; a query string is kept.
    compressed.pathname += '.br';
    let packed: AssetReadRecord;
    try {
      packed = await cache.get(compressed.href, signal);
    } catch (error) {
      // A missing compressed copy says nothing new, so the plain file's failure is reported. Other
      // errors on the copy are reported themselves.
      throw field(error, 'status') === 404 ? original : error;
    }
    const bytes = packed.bytes ?? Buffer.alloc(0);
    // Each expansion may hold up to 256 MiB: a few at a time keeps a burst of map loads bounded.
    const expanded = await this.#maps.run(() => expandMapAsset({ bytes, contentType: packed.contentType, source: packed.source, hash: packed.hash, version: packed.version }));
    // The type is set after the spread, so the expanded map is not sent under the compressed
    // file's type.
    return { ...expanded, contentType: 'application/octet-stream' };
  }

  /**
   * Turns a failure into a plain text answer: 426 when the client is too old, 404 when the error
   * carries that status, and 502 for the rest. The message also goes in a header, where a HEAD
   * request can read it.
   */
  #errorAnswer(request: Request, error: unknown): Response {
    const message = messageOf(error);
    const update = field(error, 'name') === 'AssetClientUpdateRequiredError';
    const status = update ? 426 : field(error, 'status') === 404 ? 404 : 502;
    const headers = new Headers({ 'content-type': 'text/plain; charset=utf-8', 'x-morvo-asset-error': headerText(message) });
    if (update) {
      const gate = error as AssetClientUpdateRequiredError;
      headers.set('x-morvo-asset-client-variant', headerText(String(gate.variant)));
      headers.set('x-morvo-asset-client-version', headerText(String(gate.currentVersion)));
      headers.set('x-morvo-asset-minimum-version', headerText(String(gate.minimumVersion)));
    }
    this.#logger.warn('Asset request failed', { url: request.url, status, message });
    if (update) this.#updateRequired(error as AssetClientUpdateRequiredError);
    // A HEAD answer must have no body, so the status and headers carry the failure alone.
    return new Response(request.method.toUpperCase() === 'HEAD' ? null : new TextEncoder().encode(message), { status, headers });
  }

  /**
   * The hook runs after the current turn, so the failing answer is not held up by it. Starting
   * from a resolved promise turns a synchronous throw into a rejection, which is logged.
   */
  #updateRequired(error: AssetClientUpdateRequiredError): void {
    setImmediate(() => {
      Promise.resolve()
        .then(() => this.#options.onUpdateRequired?.(error))
        .catch((failure: unknown) => this.#logger.warn('Asset update check failed', { message: messageOf(failure) }));
    });
  }

  /** The player's interface language; a hook that fails counts as none chosen. */
  #interfaceLanguage(): unknown {
    try {
      return this.#options.option?.('interfaceLanguage') ?? 'fr';
    } catch {
      return 'fr';
    }
  }

  /**
   * Gives the request for a table's translated copy, or undefined when the original should be
   * served. With 'en' and a list holding {"en": ["items.bin"]}, "/current/data/items.bin" becomes
   * "/current/data/i18n/en/items.bin".
   */
  async #localizedRequest(request: Request, url: URL): Promise<Request | undefined> {
    const language = this.#interfaceLanguage();
    // Just these two languages have swaps; any other value, the default 'fr' included, reads the
    // original tables.
    if (language !== 'en' && language !== 'es') return undefined;
    const segments = url.pathname.split('/').filter((segment) => segment !== '');
    if (segments[1] !== 'data' || segments[2] === undefined || segments[2] === 'i18n') return undefined;
    const table = segments.slice(2).join('/');
    if (!TABLE.test(table)) return undefined;
    const prefix = `${ASSET_SCHEME}://game/${segments[0]}`;
    const now = this.#clock.now();
    let entry = this.localized.get(prefix);
    // A list that was read is kept until the cache is cleared. A failed one is kept for 60
    // seconds, so a missing list does not cost one extra request per table.
    if (!entry || (entry.failed && now - entry.startedAt >= LOCALIZED_RETRY_MS)) {
      const fresh: LocalizedEntry = { startedAt: now, failed: false, read: Promise.resolve(null) };
      fresh.read = (async () => {
        try {
          // Goes through the protocol handler, so the list is cached like other assets. Its second
          // segment is "plenk" and not "data", so this read does not ask for the list again.
          const answer = await this.handleProtocol(new Request(`${prefix}/plenk/data/i18n.json`, { signal: request.signal }));
          if (answer.status >= 200 && answer.status <= 299) return await answer.json();
          await answer.body?.cancel().catch(() => undefined);
        } catch {
          // an unreadable list turns the swap off for a while
        }
        // The empty list makes the check below find no names, and the tables are served
        // untranslated until the retry.
        fresh.failed = true;
        return [];
      })();
      // Stored before the read is awaited, so tables requested at the same time share one read.
      this.localized.set(prefix, fresh);
      entry = fresh;
    }
    const list = await entry.read;
    const names = list && typeof list === 'object' && !Array.isArray(list) ? (list as Record<string, unknown>)[language] : undefined;
    // A table that is not in the list has no copy to try, so the original is used without a
    // failing request first.
    if (!Array.isArray(names) || !names.includes(table)) return undefined;
    return new Request(`${prefix}/data/i18n/${language}/${table}`, { method: request.method, headers: request.headers, signal: request.signal });
  }

  // ---- installers and stages ----

  installer(profile: unknown, key: string | null | undefined = this.activeKey): Installer {
    // Finds or makes the installer for a source and profile. The source must already be
    // registered, as an installer works on its open cache; an unknown key throws.
    const checked = profileName(profile);
    const cache = key ? this.caches.get(key) : undefined;
    if (!key || !cache) throw new Error(`Unknown asset source key: ${String(key)}`);
    const installKey = `${key}/${checked}`;
    let installer = this.installers.get(installKey);
    if (!installer) {
      installer = this.#deps.installerFactory
        ? this.#deps.installerFactory(cache, key, checked, { logger: this.#logger })
        : new AssetPredownloader(cache, key, checked, { logger: this.#logger });
      this.installers.set(installKey, installer);
      // Subscribed once, when the installer is made, so asking for it again does not repeat the
      // broadcasts.
      installer.onStateChanged((state) => {
        optionalCall(this.#options.broadcast, 'desktop:predownload-state', state);
        // Compared at the time of each change, so progress moves to the new source or profile as
        // soon as the selection does.
        if (state.sourceKey === this.activeKey && state.installProfile === this.config.installProfile) optionalCall(this.#options.onProgress, state);
      });
    }
    return installer;
  }

  prepareRequired(url: unknown, profile: unknown): Promise<PredownloadState> {
    return this.#prepare(url, profile, 'required');
  }

  prepareBackground(url: unknown, profile: unknown): Promise<PredownloadState> {
    return this.#prepare(url, profile, 'background');
  }

  /**
   * The checks below throw synchronously; they are turned into a rejection so that callers deal
   * with one kind of failure.
   */
  #prepare(url: unknown, profile: unknown, role: 'required' | 'background'): Promise<PredownloadState> {
    try {
      if (this.closed || this.clearing) throw new Error('Asset preparations are stopped');
      return this.prepareStage(this.registerSource(url ?? null), profileName(profile), role);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Starts a stage or joins the one already running, so there is at most one loop per source,
   * profile and role. The promise can resolve with a state that is not complete; callers must look
   * at its phase.
   */
  prepareStage(key: string, profile: InstallProfile, role: 'required' | 'background'): Promise<PredownloadState> {
    if (this.closed || this.clearing) return Promise.reject(new Error('Asset preparations are stopped'));
    let installer: Installer;
    try {
      installer = this.installer(profile, key);
    } catch (error) {
      return Promise.reject(error);
    }
    const installKey = `${key}/${profile}`;
    const stage = `${installKey}/${role}`;
    const joined = this.preparations.get(stage);
    if (joined) {
      this.#logger.info('Install stage joined', { sourceKey: key, stage: role });
      return joined;
    }
    // The background run holds the same installer. If the required files are already there, that
    // is answered at once and the background run is left undisturbed.
    if (role === 'required' && this.preparations.has(`${installKey}/background`)) {
      const done = installer.stageState('required');
      if (done) {
        this.#logger.info('Install stage already complete', { sourceKey: key, stage: role });
        return Promise.resolve(done);
      }
    }
    const controller = new AbortController();
    this.preparationControllers.set(stage, controller);
    const started = this.#clock.now();
    this.#logger.info('Install stage started', { sourceKey: key, stage: role });
    const task = this.#stageLoop(installer, key, installKey, role, controller, started);
    this.preparations.set(stage, task);
    // Clears the stage's entries once it has ended. The identity check leaves a later stage under
    // the same key alone.
    const settle = (error?: unknown) => {
      if (field(error, 'name') === 'AssetClientUpdateRequiredError') this.#updateRequired(error as AssetClientUpdateRequiredError);
      if (this.preparations.get(stage) === task) {
        this.preparations.delete(stage);
        this.preparationControllers.delete(stage);
      }
    };
    // Both outcomes are handled on this branch, so it adds no unhandled rejection, and the
    // returned `task` still rejects for the caller.
    task.then(() => settle(), settle);
    return task;
  }

  /**
   * Repeats a stage until it is complete, paused or aborted. A required stage goes on as long as
   * files are missing, while a background stage gives up after its third own try. The two share
   * one installer, so the background loop yields to the required one.
   */
  async #stageLoop(installer: Installer, key: string, installKey: string, role: 'required' | 'background', controller: AbortController, started: number): Promise<PredownloadState> {
    let attempts = 0;
    // Counted apart from `attempts`: runs lost to someone else lengthen the wait but do not use up
    // the background stage's tries.
    let stopped = 0;
    const requiredRunning = () => this.preparations.get(`${installKey}/required`);
    // 250 ms doubling per try, 8 s from the sixth on.
    const backoff = (tries: number) => this.#wait(Math.min(10_000, 250 * 2 ** Math.min(tries - 1, 5)), controller.signal);
    while (!controller.signal.aborted) {
      if (role === 'background') {
        // Looked up again after each wait, since a new required stage may have started by then.
        // Its failure is ignored here, as it belongs to the caller who asked for it.
        for (let waiting = requiredRunning(); waiting && !controller.signal.aborted; waiting = requiredRunning()) await waiting.catch(() => undefined);
        if (controller.signal.aborted) break;
      }
      let own: boolean;
      try {
        // Only an explicit false means that another run had the installer.
        own = (await installer.startPlanCategories(role, 'max', { refreshManifest: true })) !== false;
      } catch (error) {
        const name = field(error, 'name');
        // Background failures reject. For a required stage a needed update, an abort and a bad
        // category choice reject too, since trying again would not help; anything else becomes an
        // 'error' state the loading screen can show.
        if (role === 'background' || name === 'AssetClientUpdateRequiredError' || name === 'AbortError' || error instanceof CategorySelectionError) throw error;
        return this.#failedStage(installer, key, role, error, started);
      }
      const state = installer.getState();
      // Another run took the installer (the other stage, the background update, the player's own
      // choice): the state is that run's, not an outcome of this stage, which tries again.
      if (!own && state.phase !== 'paused') {
        stopped += 1;
        // With a required stage running, the wait at the top of the loop does this job, so no
        // extra delay is added.
        if (!(role === 'background' && requiredRunning())) await backoff(stopped);
        continue;
      }
      const ids = role === 'required' ? state.requiredCategoryIds : state.backgroundCategoryIds;
      // 'done' alone is not enough: each category of the stage must have a row with all its files.
      // With 10 assets and 9 done, or with no row at all, the stage is incomplete. A stage without
      // categories counts as complete.
      const complete =
        state.phase === 'done' &&
        state.failedFiles === 0 &&
        state.error === null &&
        ids.every((id) => state.categories.some((row) => row.id === id && row.filesDone === row.assetCount));
      // The run was most likely cut short by the required stage, so it goes back to waiting and
      // does not count as a try.
      if (!complete && role === 'background' && requiredRunning()) continue;
      // `attempts` is raised after this check, so a background stage passes it with 0 and 1 and
      // ends with 2, on its third try. A pause ends either stage, as it was asked for.
      if (complete || state.phase === 'paused' || (role === 'background' && attempts >= 2)) {
        this.#logger.info('Install stage finished', { sourceKey: key, stage: role, complete, phase: state.phase, attempts: attempts + 1, ms: this.#clock.now() - started });
        if (complete && role === 'background' && this.root && this.location?.markComplete) await this.location.markComplete(this.root).catch(() => undefined);
        this.schedulePrune();
        return state;
      }
      attempts += 1;
      // The first wait is 250 ms, the next 500 ms, then 1000 ms. An abort cuts it short and the
      // loop's condition then ends the stage.
      await backoff(attempts);
    }
    // An aborted loop resolves with the installer's present state and does not reject.
    return installer.getState();
  }

  /**
   * Resolves after the time or on abort, whichever comes first, and does not reject; the caller
   * has to check the signal itself.
   */
  #wait(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      if (signal.aborted) return resolve();
      const done = () => {
        // Both sources are undone whichever one fired, so a long series of retries leaves no
        // listeners on the signal.
        timer.cancel();
        signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = this.#clock.after(ms, done);
      signal.addEventListener('abort', done, { once: true });
    });
  }

  /**
   * Logs the failure and returns it as a state. The installer itself is not changed, so the next
   * attempt starts from its real phase.
   */
  #failedStage(installer: Installer, key: string, role: string, failure: unknown, started: number): PredownloadState {
    const name = field(failure, 'name');
    const evidence = field(failure, 'evidence');
    const message = messageOf(failure);
    const cause = {
      sourceKey: key,
      stage: role,
      error: typeof name === 'string' ? name : typeof failure,
      code: field(failure, 'code') ?? null,
      failureKind: field(failure, 'failureKind') ?? null,
      evidence: evidence ?? null,
      message: message.slice(0, 500),
      ms: this.#clock.now() - started,
    };
    this.#logger.warn('Install stage failed; the loading screen tries it again', cause);
    const kind = typeof cause.failureKind === 'string' ? cause.failureKind : '-';
    // Kept to one line and a bounded length: runs of whitespace, line breaks included, become one
    // space, and the message is cut at 300 characters.
    let line = ['ASSET STAGE FAILED', role, `kind=${kind}`, `${cause.error}: ${message.replace(/\s+/g, ' ').slice(0, 300)}`].join(' ');
    if (evidence !== undefined && evidence !== null) line += ` ${JSON.stringify(evidence).slice(0, 1500)}`;
    optionalCall(this.#options.record ?? (globalThis as { __plenkStabilityLine?: (line: string) => unknown }).__plenkStabilityLine, line);
    const state = installer.getState();
    // An error the installer already holds is kept; otherwise one is derived from the thrown
    // failure, so an 'error' state does not come without a reason.
    return { ...state, phase: 'error', error: state.error ?? installationError(failure) };
  }

  prefetch(url: unknown, profile: unknown, speed: unknown): string {
    // The speed is checked but goes no further, since the stages run at 'max'.
    speedName(speed);
    const checked = profileName(profile);
    const key = this.registerSource(url ?? null);
    this.installer(checked, key);
    // Not awaited: the key is returned at once and progress arrives through the installer's
    // states. While closed or clearing, the source is still registered but nothing starts.
    if (!this.closed && !this.clearing) void this.prefetcher.start(`${key}/${checked}`);
    return key;
  }

  /**
   * Keeps the next stage from starting. The stage in progress goes on until it ends or is paused.
   */
  stopPrefetch(url: unknown, profile: unknown): void {
    const checked = profileName(profile);
    const key = this.registerSource(url ?? null);
    this.installer(checked, key);
    this.prefetcher.stop(`${key}/${checked}`);
  }

  startBackgroundUpdate(url: unknown, profile: unknown, speed: unknown): void {
    const chosen = speedName(speed) as SpeedProfile;
    const key = this.registerSource(url ?? null);
    const checked = profileName(profile);
    const installKey = `${key}/${checked}`;
    // A new call replaces the earlier update of this source and profile, for example to change its
    // speed. The old lease is cancelled so that a run still in progress plans no further one.
    const previous = this.background.get(installKey);
    if (previous) {
      previous.cancelled = true;
      previous.timer?.cancel();
    }
    const lease: { cancelled: boolean; timer: TimerHandle | undefined } = { cancelled: false, timer: undefined };
    this.background.set(installKey, lease);
    // One round: update if the installer is free, then plan the next. The first round uses the
    // manifest at hand, and later ones refresh it.
    const runOnce = async (refresh: boolean) => {
      if (this.closed || lease.cancelled) return;
      const installer = this.installer(checked, key);
      // A busy round is skipped and not queued, as the next one is planned all the same.
      const busy =
        this.clearing ||
        this.preparations.has(`${installKey}/required`) ||
        this.preparations.has(`${installKey}/background`) ||
        ['scanning', 'downloading'].includes(installer.getState().phase);
      if (!busy) {
        try {
          await installer.startPlanCategories('complete', chosen, { refreshManifest: refresh });
          this.schedulePrune();
        } catch (error) {
          this.#logger.warn('Background asset update failed', { message: messageOf(error) });
        }
      }
      // Checked again because the update may have taken long. Without this, a closed facade or a
      // replaced lease would arm one more timer.
      if (this.closed || lease.cancelled) return;
      const delay = plenkBackgroundRecheckMs(installer.getState(), 300_000);
      lease.timer = this.#clock.after(delay, () => void runOnce(true).catch((error: unknown) => this.#logger.warn('Background asset update failed', { message: messageOf(error) })));
    };
    void runOnce(false).catch((error: unknown) => this.#logger.warn('Background asset update failed', { message: messageOf(error) }));
  }

  // ---- prunes ----

  #armPrune(ms: number, failure: string, gated: boolean): void {
    // Clearing the field first keeps `schedulePrune` from cancelling a timer that has already
    // fired.
    this.pruneTimer = this.#clock.after(ms, () => {
      this.pruneTimer = undefined;
      // Decided when the timer fires, so bytes downloaded during the delay count too.
      if (gated && !plenkShouldPrune(this.downloadedBytes, this.#clock.now(), this.lastPrune)) return;
      this.prune().catch((error: unknown) => this.#logger.warn(failure, { message: messageOf(error) }));
    });
  }

  /**
   * Restarts the 30-second delay, so several stages ending close together lead to one prune. It
   * also replaces the first prune armed at opening.
   */
  schedulePrune(): void {
    this.pruneTimer?.cancel();
    this.pruneTimer = undefined;
    if (this.closed) return;
    this.#armPrune(DEFERRED_PRUNE_MS, 'Post-install prune failed', true);
  }

  /**
   * Joins a prune already running. The clearing check comes first, so a caller is not handed a
   * prune that a clear is waiting out.
   */
  prune(): Promise<DesktopPruneResult> {
    if (this.clearing || this.closed) return Promise.resolve('skipped-clearing');
    if (this.running) return this.running;
    if (!this.registry || !this.blobs || !this.packs || !this.root) return Promise.reject(new Error('Asset storage is not configured'));
    const started = this.#monotonic();
    if (this.#trace.on) this.#trace.write({ k: 'prune', state: 'start', open: [...this.caches.keys()] });
    const run = pruneDesktopAssets({
      registry: this.registry,
      caches: this.caches,
      cacheForSource: (key, entry) => {
        const base = assetBase(entry.remoteBaseUrl, this.config.baseUrl);
        // A prune judges files by the source they belong to. A stored key that no longer matches
        // its URL would open the wrong manifests, so it throws.
        if (sourceIdentity(base) !== key) throw new Error('Stored asset source key does not match its URL');
        return this.#makeCache(base, key);
      },
      blobStore: this.blobs,
      packStore: this.packs,
      root: this.root,
      now: this.#clock.now(),
      onFailure: (error) => this.#logger.warn('Asset prune skipped', { message: messageOf(error) }),
      onPruned: this.#trace.on ? (reports) => this.#trace.write({ k: 'prune-stores', blob: reports.blobs, pack: reports.packs }) : undefined,
    }).then(
      (result) => {
        if (this.#trace.on) this.#trace.write({ k: 'prune', state: result, ms: Math.round(this.#monotonic() - started) });
        // Only a prune that really ran moves the mark. After a skipped one the downloaded bytes
        // still count towards the next.
        if (result === 'pruned') this.lastPrune = { bytes: this.downloadedBytes, at: this.#clock.now() };
        return result as DesktopPruneResult;
      },
      (error: unknown) => {
        if (this.#trace.on) this.#trace.write({ k: 'prune', state: 'failed', ms: Math.round(this.#monotonic() - started) });
        throw error;
      },
    );
    // Set in the same turn as the start, so a second caller cannot slip in a parallel prune.
    this.running = run;
    const forget = () => {
      if (this.running === run) this.running = null;
    };
    run.then(forget, forget);
    return run;
  }

  // ---- clearing ----

  async clearCache(): Promise<void> {
    // Deletes all cached content. The order is what protects it: stop the stages, wait for the
    // prune, mark completion data invalid, end the transfers, and only then delete.
    if (this.clearing) throw new Error('Asset cache is already being cleared');
    if (!this.completion || !this.blobs || !this.packs) throw new Error('Asset storage is not configured');
    this.clearing = true;
    // Records whether the invalidation was opened, so that it is closed if and only if it was.
    let began = false;
    try {
      // Work that would refill the stores goes first. `clearing` is already set, so no new stage
      // or prune can start in between.
      for (const controller of this.preparationControllers.values()) controller.abort();
      for (const installer of this.installers.values()) installer.pause();
      for (const installKey of [...this.prefetcher.running.keys()]) this.prefetcher.stop(installKey);
      await this.#options.beforeClear?.();
      // A prune reads and deletes in the same stores. Its failure does not matter here, as
      // everything is about to go.
      await this.running?.catch(() => undefined);
      // Comes before the first deletion: if the process ends half way, the next open finds the
      // unfinished invalidation and deals with it.
      await this.completion.beginInvalidation();
      began = true;
      this.coordinator.abortAll(new Error('Asset cache is being cleared'));
      // Aborting only asks the transfers to stop. Waiting for them keeps a late write from landing
      // in a store that was just emptied.
      await this.coordinator.drain();
      await this.packs.clear();
      for (const cache of this.caches.values()) await cache.clearManifests();
      await this.blobs.clear();
      // The installers still count the deleted files as done and must forget them once the stores
      // are empty.
      for (const installer of this.installers.values()) installer.reset();
      // The language lists came from the deleted files too, so they are read again on the next
      // table request.
      this.localized.clear();
    } finally {
      try {
        // Runs after a failed deletion as well. The inner `finally` drops the flag even if this
        // call throws, since a flag left set would block stages and prunes until a restart.
        if (began) await this.completion.finishInvalidation();
      } finally {
        this.clearing = false;
      }
    }
  }

  // ---- storage location ----

  async storageLocation(): Promise<StorageLocation> {
    if (!this.root || !this.registry) throw new Error('Asset storage is not configured');
    const free = await (this.#deps.freeBytes ?? freeStorageBytes)(this.root);
    return { root: this.root, freeBytes: typeof free === 'number' && Number.isSafeInteger(free) && free >= 0 ? free : null };
  }

  #relaunchLater(): void {
    const app = this.#options.app;
    this.#clock.after(RELAUNCH_MS, () => {
      // Relaunch is asked for before quit, as nothing could ask for it afterwards. Binding keeps
      // `this` for hooks written as methods, and a missing hook is skipped.
      optionalCall(app?.relaunch?.bind(app));
      optionalCall(app?.quit?.bind(app));
    });
  }

  /**
   * Without a `windowOf` hook the page value itself is taken as the window. Null gives a dialog
   * without a parent.
   */
  #windowFor(page: unknown): PlatformWindow | null {
    const window = this.#options.windowOf ? this.#options.windowOf(page) : page;
    return window && typeof window === 'object' ? (window as PlatformWindow) : null;
  }

  async changeStorageLocation(page?: unknown): Promise<ChangeResult> {
    // Shared with `chooseStorageLocation`, so just one folder dialog can be open. The message is
    // in French because it may be shown to the player.
    if (this.changingLocation) throw new Error('Un changement d’emplacement est déjà en cours.');
    if (!this.root || !this.location) throw new Error('Asset storage is not configured');
    this.changingLocation = true;
    try {
      const result = await this.location.schedule(this.root, this.#windowFor(page));
      if (result.status === 'scheduled') this.#relaunchLater();
      return result;
    } finally {
      // Reset after a cancelled or failed choice too, so the player can try again.
      this.changingLocation = false;
    }
  }

  async chooseStorageLocation(page?: unknown, request?: unknown): Promise<ChangeResult> {
    if (this.changingLocation) throw new Error('Un changement d’emplacement est déjà en cours.');
    if (!this.root || !this.location) throw new Error('Asset storage is not configured');
    this.changingLocation = true;
    try {
      // The request comes from a page and is not trusted to have the right shape. An unknown
      // reason or an invalid byte count is dropped and does not fail the choice: -5 or 1.5 becomes
      // undefined.
      const reason = field(request, 'reason') === 'space' ? ('space' as const) : undefined;
      const needed = field(request, 'neededBytes');
      const neededBytes = typeof needed === 'number' && Number.isSafeInteger(needed) && needed >= 0 ? needed : undefined;
      const window = this.#windowFor(page);
      const result = this.location.changeBeforeLogin
        ? await this.location.changeBeforeLogin(this.root, { window, reason, neededBytes })
        : await this.location.schedule(this.root, window);
      if (result.status === 'scheduled' || result.status === 'restart') this.#relaunchLater();
      return result;
    } finally {
      this.changingLocation = false;
    }
  }

  // ---- diagnostics ----

  async diagnostics(pageId?: number): Promise<AssetDiagnostics> {
    // Rejects when no folder is open; the optional parts further down fall back to empty values
    // instead.
    const location = await this.storageLocation();
    const predownloads = [...this.installers.values()].map((installer) => installer.getState());
    const transportModes: Record<string, TransportMode> = {};
    // The mode belongs to the source, so installers of several profiles write the same entry with
    // the same value.
    for (const state of predownloads) transportModes[state.sourceKey] = this.coordinator.getTransportMode(state.sourceKey);
    const stalls: Record<string, number> = {};
    for (const [key, cache] of this.caches) stalls[key] = cache.stallCount ?? 0;
    let transfers: CoordinatorMetrics | null = null;
    // Metrics and logs are extras in a report often wanted when something is wrong, so a failure
    // in either does not cost the rest.
    try {
      transfers = this.coordinator.getMetrics() ?? null;
    } catch {
      transfers = null;
    }
    let logs: unknown = [];
    try {
      logs = this.#options.recentLogs?.(600, 500) ?? [];
    } catch {
      logs = [];
    }
    return {
      cacheRoot: location.root,
      cacheFreeBytes: location.freeBytes,
      sourceKey: (pageId !== undefined ? this.rendererSources.get(pageId) : undefined) ?? null,
      predownloads,
      transportModes,
      stalls,
      transfers,
      mainProcessLogs: Array.isArray(logs) ? logs : [],
    };
  }

  // ---- IPC ----

  registerIpc(router: AssetsRouter | undefined = this.#options.router): string[] {
    // Registers the channels and returns their names in table order. Handlers written with `void`
    // or braces answer undefined, so the page learns of their results through broadcasts.
    if (!router) throw new Error('Asset IPC needs a handler registry');
    // An empty or missing key means the active source, which lets a page leave it out.
    const predownloadInstaller = (profile: unknown, key: unknown) => this.installer(profile, typeof key === 'string' && key !== '' ? key : this.activeKey);
    type Handler = (event: { window?: unknown }, ...args: unknown[]) => unknown;
    const table: [string, Handler][] = [
      ['desktop:assets:clear-cache', async () => void (await this.clearCache())],
      ['desktop:assets:storage-location', () => this.storageLocation()],
      ['desktop:assets:change-storage-location', (event) => this.changeStorageLocation(event.window)],
      ['desktop:assets:choose-storage-location', (event, request) => this.chooseStorageLocation(event.window, request)],
      ['desktop:assets:register-source', (_event, url) => this.registerSource(url ?? null)],
      [
        'desktop:assets:set-source',
        (event, url, profile) => {
          const pageId = pageIdOf(event);
          if (pageId === undefined) throw new Error('Asset source selection needs a page');
          return this.selectSource(pageId, url, profile);
        },
      ],
      ['desktop:assets:prepare-required', (_event, url, profile) => this.prepareRequired(url, profile)],
      ['desktop:assets:prepare-background', (_event, url, profile) => this.prepareBackground(url, profile)],
      ['desktop:assets:prefetch', (_event, url, profile, speed) => this.prefetch(url, profile, speed)],
      ['desktop:assets:stop-prefetch', (_event, url, profile) => void this.stopPrefetch(url, profile)],
      ['desktop:assets:diagnostics', (event) => this.diagnostics(pageIdOf(event))],
      ['desktop:assets:start-background-update', (_event, url, profile, speed) => void this.startBackgroundUpdate(url, profile, speed)],
      ['desktop:predownload:status', (_event, profile, key) => predownloadInstaller(profile, key).getState()],
      [
        'desktop:predownload:scan',
        (_event, profile, key) => {
          // Not awaited: the call returns at once, and a failed scan is logged instead of reaching
          // the page.
          predownloadInstaller(profile, key)
            .scan()
            .catch((error: unknown) => this.#logger.warn('Asset scan failed', { message: messageOf(error) }));
        },
      ],
      [
        'desktop:predownload:start',
        (_event, profile, ids, speed, key) => {
          // Bad ids or a bad speed throw here, before an installer is touched, so the page gets
          // that error directly.
          if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' || id === '')) throw new Error('Predownload category ids must be nonempty strings');
          const chosen = speedName(speed, true);
          const installer = predownloadInstaller(profile, key);
          // Duplicates are removed, keeping the first of each: ["a", "b", "a"] starts as ["a",
          // "b"].
          const unique = [...new Set(ids as string[])];
          // The speed is passed only when one was chosen, which leaves the default to the
          // installer. The page does not wait for the installation to end.
          (chosen ? installer.start(unique, chosen) : installer.start(unique)).then(
            () => this.schedulePrune(),
            (error: unknown) => this.#logger.warn('Asset installation failed', { message: messageOf(error) }),
          );
        },
      ],
      ['desktop:predownload:pause', (_event, profile, key) => void predownloadInstaller(profile, key).pause()],
    ];
    for (const [channel, handler] of table) router.handle(channel, handler);
    return table.map(([channel]) => channel);
  }

  // ---- shutdown ----

  async close(): Promise<void> {
    // Set first, so that whatever ends during the shutdown can start no new stage, prune or
    // background round. Producers are stopped before the services they use are closed.
    this.closed = true;
    this.pruneTimer?.cancel();
    this.pruneTimer = undefined;
    for (const controller of this.preparationControllers.values()) controller.abort();
    for (const lease of this.background.values()) {
      lease.cancelled = true;
      // Cancelling the timer stops a planned round, and the flag stops one already running from
      // planning another.
      lease.timer?.cancel();
    }
    for (const installKey of [...this.prefetcher.running.keys()]) this.prefetcher.stop(installKey);
    for (const installer of this.installers.values()) installer.pause();
    for (const cache of this.caches.values()) cache.invalidateManifest();
    // An armed timer could otherwise fire during or after the shutdown.
    for (const timer of this.#requestTimers) timer.cancel();
    this.#requestTimers.clear();
    // Each shared service is closed even when one before it fails: a worker left running would
    // outlive the application. The first failure is the one the shell hears of.
    let failure: { error: unknown } | undefined;
    // Closed one after another, the coordinator first, so that transfers end before the pack store
    // they may write to.
    for (const service of [this.coordinator, this.metadata, this.pruneMetadata, this.packs]) {
      try {
        await service?.close();
      } catch (error) {
        failure ??= { error };
      }
    }
    // The aborted loops need a moment to wind down. Their results no longer matter, so rejections
    // are ignored.
    await Promise.allSettled([...this.preparations.values()]);
    await this.registry?.entries().catch(() => undefined);
    // Stopped near the end, so that records written while the services close still reach the file.
    this.#trace.stop();
    if (failure) throw failure.error;
  }
}
