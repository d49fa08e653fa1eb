// The installer of one asset source for one install profile: loads the install plan, learns what
// is present, installs the missing carriers in install runs and publishes its progress record.
import type { InstallProfile, ListedAsset, PlanCategory, PlanSnapshot } from '../asset-manifest.js';
import type { EnsureResult } from '../cache/asset-cache.js';
import type { Lane, SpeedProfile } from '../cache/download-policy.js';
import type { TransportMode } from '../cache/download-coordinator.js';
import { installProfiles } from './sources.js';
import { sleepOn, systemClock, type Clock, type TimerHandle } from '../../platform/clock.js';

/**
 * Frozen both for the type and at run time: the tuple gives `InstallRole` its members, and
 * `stageState` and `startPlanCategories` check callers' values against it.
 */
export const roles = Object.freeze(['required', 'background', 'complete'] as const);
export type InstallRole = (typeof roles)[number];
export const speeds: readonly SpeedProfile[] = Object.freeze(['eco', 'balanced', 'max'] as SpeedProfile[]);
/**
 * Background categories named here are left out of the 'background' role and installed only under
 * 'complete'; the state also lists them apart as `lateCategoryIds`.
 */
export const LATE_CATEGORIES: ReadonlySet<string> = new Set(['audio-music-bank']);
export type Phase = 'idle' | 'scanning' | 'downloading' | 'paused' | 'done' | 'error';

/**
 * Least time between two unforced notices, so that a burst of file completions does not rebuild
 * the whole state for each one.
 */
const THROTTLE_MS = 500;
/**
 * Upper bound on transfers in flight; a run with 3 targets starts 3 workers, not 64.
 */
const WORKERS = 64;
const networkCodes = new Set(['EAI_AGAIN', 'ECONNABORTED', 'ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENETDOWN', 'ENETUNREACH', 'ETIMEDOUT']);

export class CategorySelectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CategorySelectionError';
  }
}

/**
 * Reads a property off anything that was thrown. Null, undefined and primitives give undefined, so
 * the tests below need no type check of their own.
 */
const field = (error: unknown, name: string): unknown => (error && typeof error === 'object' ? (error as Record<string, unknown>)[name] : undefined);
/**
 * Errors are told apart by their `name` and not by class, so an error counts whichever module
 * built it.
 */
const named = (error: unknown, name: string) => field(error, 'name') === name;
export const isStopped = (error: unknown) => named(error, 'AbortError');
/**
 * Carries the name AbortError so that `isStopped` takes it for a stop and `#begin` does not show
 * it as a failure.
 */
export const stopError = (): Error => Object.assign(new Error('Asset installation stopped'), { name: 'AbortError' });
export const messageText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Decides whether a plan operation is worth another try: known network codes, network or
 * stale-manifest errors, and HTTP 408, 425, 429 or 500 and up. A 404 is final, and so is an error
 * of unknown kind.
 */
export function retryablePlanError(error: unknown): boolean {
  const code = field(error, 'code');
  if (typeof code === 'string' && networkCodes.has(code)) return true;
  if (named(error, 'AssetNetworkError') || named(error, 'StaleManifestError')) return true;
  const status = field(error, 'status');
  return named(error, 'AssetHttpError') && typeof status === 'number' && (status === 408 || status === 425 || status === 429 || status >= 500);
}

/** The player's message for a failed install. */
export function installationError(error: unknown): string {
  const kind = field(error, 'failureKind');
  const code = field(error, 'code');
  // The failure kind is tested before the system code, as the more specific of the two: a
  // 'blocked' failure that also carries EPERM gets the message about a blocked file, not the one
  // about folder rights.
  if (kind === 'disk-full') return 'Espace disque insuffisant pour installer les ressources du jeu.';
  if (kind === 'blocked' || kind === 'vanished') return 'Un fichier du jeu a été bloqué ou modifié (antivirus ?).';
  if (kind === 'network') return 'Connexion au serveur de téléchargement interrompue.';
  if (kind === 'mismatch') return 'Un fichier du jeu est arrivé incomplet ou modifié.';
  if (code === 'EDQUOT' || code === 'ENOSPC') return 'Espace disque insuffisant pour installer les ressources du jeu.';
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') return "Impossible d'écrire les ressources du jeu. Vérifiez les droits du dossier de cache.";
  // Must come before the retryable test, which also accepts StaleManifestError and would report
  // the server as unreachable.
  if (named(error, 'StaleManifestError')) return 'Les ressources du serveur ont changé pendant le téléchargement.';
  if (retryablePlanError(error)) return 'Serveur de téléchargement injoignable.';
  return 'Impossible de préparer les ressources du jeu.';
}

/**
 * Turns an abort reason into something fit to throw. An Error is handed on as it is, and so is any
 * object named AbortError; anything else, such as a plain string, becomes a fresh stop error that
 * `isStopped` recognizes.
 */
const reasonOf = (signal: AbortSignal): unknown => (signal.reason instanceof Error && signal.reason.name !== 'AbortError' ? signal.reason : isStopped(signal.reason) ? signal.reason : stopError());

type InstallAsset = ListedAsset;

/** What the installer needs of its source's cache. */
export interface InstallerCache {
  loadInstallPlan(profile: InstallProfile): Promise<PlanSnapshot>;
  /**
   * The installer adds each `progress` count to its own total, so the counts must be increments
   * since the last call, not running totals.
   */
  findAvailableAssetHashes(assets: readonly InstallAsset[], signal?: AbortSignal, progress?: (count: number) => unknown): Promise<Set<string>>;
  setDownloadSpeedProfile?(profile: SpeedProfile): void;
  /**
   * Resolves to a revision that is only compared for equality, to tell whether the loaded plan
   * still holds.
   */
  refreshManifestIndex(): Promise<string>;
  /**
   * Optional; the function it returns ends the subscription and is called once the plan stage of a
   * run is over.
   */
  onMetadataProgress?(listener: (progress: { bytesDone: number; bytesTotal: number }) => unknown): () => void;
  /**
   * When not complete, `generation` must be handed back to `recordRequiredInstallCompletion`; null
   * or undefined makes the installer wait and ask again.
   */
  checkRequiredInstallCompletion(snapshot: PlanSnapshot, signal?: AbortSignal): Promise<{ complete: boolean; generation: string | null | undefined }>;
  /**
   * Resolving to false makes the installer drop its receipt and look up every required asset
   * afresh.
   */
  recordRequiredInstallCompletion(snapshot: PlanSnapshot, generation: string | null | undefined, signal?: AbortSignal): Promise<boolean>;
  getTransportMode(): TransportMode;
  probePackTransport(options: InstallRequest): Promise<TransportMode>;
  ensureInstallPack(hash: string, options: InstallRequest): Promise<EnsureResult>;
  ensureInstallAsset(asset: InstallAsset, options: InstallRequest): Promise<EnsureResult>;
}

export interface InstallerLogger {
  info(message: string, details?: Record<string, unknown>): void;
  warn(message: string, details?: Record<string, unknown>): void;
}

/**
 * Durations are in the clock's milliseconds. Each timing must be a finite number above zero when
 * given, and the longest retry delay may not be below the base delay, or the constructor throws.
 */
export interface PredownloaderOptions {
  stateHeartbeatMs?: number;
  speedWindowMs?: number;
  planRetryBaseDelayMs?: number;
  planRetryMaxDelayMs?: number;
  planVisibleFailures?: number;
  clock?: Clock;
  onListenerError?: (error: unknown) => void;
  logger?: InstallerLogger | null;
}

export interface RunOptions {
  refreshManifest?: boolean;
  /**
   * Makes the run strict: plan errors are retried, transfers have no attempt limit, and a failure
   * rejects the promise instead of only showing in the state.
   */
  requireComplete?: boolean;
}

export interface InstallRequest {
  priority: Lane;
  signal: AbortSignal;
  /**
   * Null for a strict run, 3 for the others.
   */
  maxAttempts: number | null;
}

export interface CategoryRow {
  id: string;
  label: string;
  /**
   * Counts plan entries, not distinct hashes, so an asset listed twice in a category counts twice
   * here and in the other totals of the row.
   */
  assetCount: number;
  bytesTotal: number;
  filesDone: number;
  bytesDone: number;
}

/**
 * The first shape counts files looked up in the store, the second bytes of metadata fetched while
 * the plan is being prepared; `kind` tells them apart.
 */
export type ScanRecord =
  | { role: InstallRole | null; filesChecked: number; filesTotal: number }
  | { role: InstallRole | null; kind: 'metadata'; bytesDone: number; bytesTotal: number };

export interface PredownloadState {
  sourceKey: string;
  installProfile: InstallProfile;
  phase: Phase;
  /**
   * True as soon as a plan is loaded, even if no asset has been looked up yet.
   */
  scanned: boolean;
  categories: CategoryRow[];
  /**
   * Null in every phase but 'scanning', though presence checks also run between transfers.
   */
  scan: ScanRecord | null;
  requiredCategoryIds: string[];
  backgroundCategoryIds: string[];
  lateCategoryIds: string[];
  optionalCategoryIds: string[];
  activeCategoryIds: string[];
  /**
   * Counts distinct hashes this run set out to fetch, and is null until the first one is set.
   */
  transfer: { filesTotal: number; filesDone: number; bytesTotal: number; bytesDone: number } | null;
  speedProfile: SpeedProfile;
  speedBps: number;
  filesPerSecond: number;
  activeFiles: number;
  retryingFiles: number;
  /**
   * Set when the install stage starts and after each completed target; a pause clears it.
   */
  lastProgressAt: number | null;
  failedFiles: number;
  /**
   * Can be set in phase 'done' too: a background run that leaves assets behind still ends as done.
   */
  error: string | null;
}

/** A role's categories of a plan, in the order of the plan's lists. */
export function planRoleCategoryIds(plan: PlanSnapshot['plan'] | null | undefined, role: InstallRole): string[] {
  if (!plan) return [];
  if (role === 'required') return [...plan.requiredCategories];
  if (role === 'background') return plan.backgroundCategories.filter((id) => !LATE_CATEGORIES.has(id));
  return [...plan.backgroundCategories];
}

/** The first entry of each hash, in category then entry order; one hash must keep one size. */
export function uniqueAssets(categories: readonly PlanCategory[]): InstallAsset[] {
  const seen = new Map<string, InstallAsset>();
  for (const category of categories) {
    for (const asset of category.assets) {
      const known = seen.get(asset.hash);
      if (!known) seen.set(asset.hash, asset);
      else if (known.size !== asset.size) throw new Error(`Conflicting size for install asset ${asset.hash}`);
    }
  }
  return [...seen.values()];
}

/** The hashes of plan assets known present in the content store: each change moves the tallies. */
export class AvailableHashes extends Set<string> {
  readonly #counted: (hash: string, delta: 1 | -1) => void;
  readonly #cleared: () => void;
  constructor(counted: (hash: string, delta: 1 | -1) => void, cleared: () => void) {
    super();
    this.#counted = counted;
    this.#cleared = cleared;
  }
  override add(hash: string): this {
    if (this.has(hash)) return this;
    super.add(hash);
    this.#counted(hash, 1);
    return this;
  }
  override delete(hash: string): boolean {
    if (!super.delete(hash)) return false;
    this.#counted(hash, -1);
    return true;
  }
  override clear(): void {
    // Clearing sends no notice per hash; the installer drops both tallies instead and recounts
    // when next asked.
    super.clear();
    this.#cleared();
  }
}

/** The install run's transfer targets, hash to size: setting one tells the installer first. */
export class TransferTargets extends Map<string, number> {
  readonly #setting: (hash: string, size: number) => void;
  constructor(setting: (hash: string, size: number) => void) {
    super();
    this.#setting = setting;
  }
  override set(hash: string, size: number): this {
    // Called before the entry is stored, so that `#targetSet` can still tell a new hash from one
    // set earlier.
    this.#setting(hash, size);
    return super.set(hash, size);
  }
}

/**
 * Per-category totals of one plan. `byHash` leads from a hash to each row that lists it, with how
 * many entries and bytes it stands for there, so a change of presence costs no rescan of the plan.
 */
interface Tally {
  plan: PlanSnapshot['plan'];
  rows: CategoryRow[];
  byHash: Map<string, { row: CategoryRow; count: number; bytes: number }[]>;
}
interface TransferTally {
  targets: Map<string, number>;
  filesTotal: number;
  bytesTotal: number;
  filesDone: number;
  bytesDone: number;
}
/**
 * One finished target: network bytes it took and files it newly made present. The samples inside
 * the speed window give the two rates.
 */
interface Sample {
  time: number;
  bytes: number;
  files: number;
}
/**
 * Replaced as a whole when a run starts or on reset, so counts of an earlier run cannot leak into
 * the next.
 */
interface Progress {
  targets: TransferTargets;
  samples: Sample[];
  active: number;
  failed: number;
  last: number | null;
  error: string | null;
}
/**
 * The object's identity is the run's token: work belongs to the current run only while `#run` is
 * this very object and its signal is not aborted.
 */
interface Run {
  controller: AbortController;
  selection: { ids: string[] } | { role: InstallRole };
}
/**
 * One fetch: either a pack with the plan assets it carries, or a single asset. `assets` is what
 * becomes present once the fetch succeeds.
 */
type Target = { packHash: string; assets: InstallAsset[] } | { asset: InstallAsset; assets: InstallAsset[] };

const roleOf = (run: Run | null | undefined): InstallRole | null => (run && 'role' in run.selection ? run.selection.role : null);
/**
 * Only undefined takes the fallback; null, zero, negative numbers, NaN and Infinity throw.
 */
const positive = (value: unknown, fallback: number): number => {
  const chosen = value === undefined ? fallback : value;
  if (typeof chosen !== 'number' || !Number.isFinite(chosen) || chosen <= 0) throw new Error('Invalid installation timing');
  return chosen;
};

/**
 * Holds one plan, the set of hashes known present and at most one current run. A run gets the
 * plan, checks presence, transfers what is missing and checks again until nothing is left or it
 * gives up. Starting a run stops the one before it. Since any await may let a pause, a reset or
 * another run in, results are tested against the run, the epoch or the presence sequence before
 * they change shared state.
 */
export class AssetPredownloader {
  readonly #cache: InstallerCache;
  readonly #sourceKey: string;
  readonly #profile: InstallProfile;
  readonly #timing: { heartbeat: number; window: number; retry: number; ceiling: number; visibleFailures: number };
  readonly #clock: Clock;
  readonly #onListenerError: (error: unknown) => void;
  readonly #logger: InstallerLogger | null;
  #phase: Phase = 'idle';
  #plan: PlanSnapshot | null = null;
  /**
   * Known only after a manifest refresh; a plan loaded without one leaves it null.
   */
  #planRevision: string | null = null;
  /**
   * Goes up whenever the plan is dropped; work that started under an older value must discard its
   * result.
   */
  #epoch = 0;
  /**
   * Goes up with each presence check, pause and plan clearing, so that only the newest check may
   * write its findings.
   */
  #presenceSequence = 0;
  readonly #available = new AvailableHashes(
    (hash, delta) => this.#counted(hash, delta),
    () => {
      this.#tally = null;
      this.#transferTally = null;
    },
  );
  /**
   * Ids of categories whose presence has been settled for the current plan; scans skip them, and a
   * run whose categories are all here starts without a lookup.
   */
  readonly #checked = new Set<string>();
  /**
   * Roles whose run finished in full under the current plan; `stageState` answers only for these.
   */
  readonly #completedRoles = new Set<InstallRole>();
  #planLoad: Promise<PlanSnapshot | null> | undefined;
  #scanTask: Promise<void> | undefined;
  #tally: Tally | null = null;
  #transferTally: TransferTally | null = null;
  #selected: string[] = [];
  #speedProfile: SpeedProfile = 'balanced';
  #run: Run | null = null;
  #progress: Progress = this.#freshProgress();
  #scanProgress: ScanRecord | null = null;
  readonly #listeners = new Set<(state: PredownloadState) => unknown>();
  #heartbeat: TimerHandle | undefined;
  #lastNotification = 0;

  constructor(cache: InstallerCache, sourceKey: string, installProfile: string, options: PredownloaderOptions = {}) {
    if (typeof sourceKey !== 'string' || sourceKey.trim() === '') throw new Error('Asset installation requires a source key');
    if (!(installProfiles as readonly string[]).includes(installProfile)) throw new Error('Unsupported install profile');
    const retry = positive(options.planRetryBaseDelayMs, 250);
    const ceiling = positive(options.planRetryMaxDelayMs, 10_000);
    // Compared after the defaults are filled in: a base delay of 20,000 alone fails against the
    // default ceiling of 10,000.
    if (ceiling < retry) throw new Error('Invalid installation timing');
    this.#timing = {
      heartbeat: positive(options.stateHeartbeatMs, 1000),
      window: positive(options.speedWindowMs, 5000),
      retry,
      ceiling,
      visibleFailures: positive(options.planVisibleFailures, 5),
    };
    this.#cache = cache;
    this.#sourceKey = sourceKey;
    this.#profile = installProfile as InstallProfile;
    this.#clock = options.clock ?? systemClock;
    this.#onListenerError = options.onListenerError ?? (() => undefined);
    this.#logger = options.logger ?? null;
  }

  /**
   * The callback holds its own map, so a late `set` on an old run's targets is recognized in
   * `#targetSet` and does not move the current tally.
   */
  #freshProgress(): Progress {
    const targets: TransferTargets = new TransferTargets((hash, size) => this.#targetSet(targets, hash, size));
    return { targets, samples: [], active: 0, failed: 0, last: null, error: null };
  }

  get sourceKey(): string {
    return this.#sourceKey;
  }
  get installProfile(): InstallProfile {
    return this.#profile;
  }

  // ---- counting ----

  #counted(hash: string, delta: number): void {
    for (const element of this.#tally?.byHash.get(hash) ?? []) {
      element.row.filesDone += delta * element.count;
      element.row.bytesDone += delta * element.bytes;
    }
    const transfer = this.#transferTally;
    const size = transfer?.targets.get(hash);
    if (transfer && size !== undefined) {
      transfer.filesDone += delta;
      transfer.bytesDone += delta * size;
    }
  }

  /** A target set on the map the transfer tally counts moves the tally; a target set again drops it. */
  #targetSet(targets: TransferTargets, hash: string, size: number): void {
    const transfer = this.#transferTally;
    if (!transfer || transfer.targets !== targets) return;
    // The size may have changed, so the tally is dropped and `#transferCounts` builds it anew when
    // the state is next read.
    if (targets.has(hash)) {
      this.#transferTally = null;
      return;
    }
    transfer.filesTotal += 1;
    transfer.bytesTotal += size;
    if (this.#available.has(hash)) {
      transfer.filesDone += 1;
      transfer.bytesDone += size;
    }
  }

  /**
   * Built once per plan object and then kept current by `#counted`. The identity test makes a new
   * plan start a fresh count.
   */
  #categoryTally(): Tally | null {
    const plan = this.#plan?.plan;
    if (!plan) return null;
    if (this.#tally?.plan === plan) return this.#tally;
    const rows: CategoryRow[] = [];
    const byHash: Tally['byHash'] = new Map();
    for (const [id, category] of plan.categories) {
      const row: CategoryRow = { id, label: category.label, assetCount: category.assets.length, bytesTotal: 0, filesDone: 0, bytesDone: 0 };
      const local = new Map<string, { row: CategoryRow; count: number; bytes: number }>();
      for (const asset of category.assets) {
        row.bytesTotal += asset.size;
        // `local` merges repeated entries of a hash within this category into one element, while
        // `byHash` collects one element per category that lists it.
        let element = local.get(asset.hash);
        if (!element) {
          element = { row, count: 0, bytes: 0 };
          local.set(asset.hash, element);
          byHash.set(asset.hash, [...(byHash.get(asset.hash) ?? []), element]);
        }
        element.count += 1;
        element.bytes += asset.size;
        if (this.#available.has(asset.hash)) {
          row.filesDone += 1;
          row.bytesDone += asset.size;
        }
      }
      rows.push(row);
    }
    this.#tally = { plan, rows, byHash };
    return this.#tally;
  }

  #transferCounts(): TransferTally {
    const targets = this.#progress.targets;
    if (this.#transferTally?.targets === targets) return this.#transferTally;
    const tally: TransferTally = { targets, filesTotal: 0, bytesTotal: 0, filesDone: 0, bytesDone: 0 };
    for (const [hash, size] of targets) {
      tally.filesTotal += 1;
      tally.bytesTotal += size;
      if (this.#available.has(hash)) {
        tally.filesDone += 1;
        tally.bytesDone += size;
      }
    }
    this.#transferTally = tally;
    return tally;
  }

  // ---- state and publication ----

  getState(): PredownloadState {
    const plan = this.#plan?.plan ?? null;
    const now = this.#clock.now();
    const window = this.#timing.window;
    const samples = this.#progress.samples;
    // Samples older than the window are dropped here, on reading the state; the heartbeat keeps
    // this happening while nothing completes, so the speed falls back to zero during a stall.
    while (samples.length > 0 && samples[0]!.time < now - window) samples.shift();
    const downloading = this.#phase === 'downloading';
    // The sum is divided by the whole window, even early in a run. With a 5000 ms window,
    // 10,000,000 bytes give 2,000,000 per second, and 12 files give 24, then 2.4 per second with
    // one decimal.
    const bytes = samples.reduce((sum, s) => sum + s.bytes, 0);
    const files = samples.reduce((sum, s) => sum + s.files, 0);
    const transfer = this.#progress.targets.size === 0 ? null : this.#transferCounts();
    return {
      sourceKey: this.#sourceKey,
      installProfile: this.#profile,
      phase: this.#phase,
      scanned: plan !== null,
      categories: (this.#categoryTally()?.rows ?? []).map((row) => ({ ...row })),
      scan: this.#phase === 'scanning' && this.#scanProgress ? { ...this.#scanProgress } : null,
      requiredCategoryIds: planRoleCategoryIds(plan, 'required'),
      backgroundCategoryIds: planRoleCategoryIds(plan, 'background'),
      lateCategoryIds: plan ? plan.backgroundCategories.filter((id) => LATE_CATEGORIES.has(id)) : [],
      optionalCategoryIds: plan ? [...plan.optionalCategories] : [],
      activeCategoryIds: [...this.#selected],
      transfer: transfer && { filesTotal: transfer.filesTotal, filesDone: transfer.filesDone, bytesTotal: transfer.bytesTotal, bytesDone: transfer.bytesDone },
      speedProfile: this.#speedProfile,
      speedBps: downloading ? Math.round((bytes * 1000) / window) : 0,
      filesPerSecond: downloading ? Math.round((files * 10_000) / window) / 10 : 0,
      activeFiles: this.#progress.active,
      retryingFiles: 0,
      lastProgressAt: this.#progress.last,
      failedFiles: this.#progress.failed,
      error: this.#progress.error,
    };
  }

  /**
   * The new listener is told the current state at once, before this returns. The returned function
   * removes it.
   */
  onStateChanged(listener: (state: PredownloadState) => unknown): () => void {
    if (typeof listener !== 'function') throw new TypeError('State listener must be a function');
    this.#listeners.add(listener);
    this.#notify(listener);
    return () => void this.#listeners.delete(listener);
  }

  /**
   * Each listener gets a state built for it alone, and one that throws neither stops the others
   * nor disturbs the install.
   */
  #notify(listener: (state: PredownloadState) => unknown): void {
    try {
      listener(this.getState());
    } catch (error) {
      try {
        this.#onListenerError(error);
      } catch {
        // a failing error hook is ignored
      }
    }
  }

  #publish(force = true): void {
    const now = this.#clock.now();
    // A skipped notice is not queued; the next forced one, such as a phase change or the
    // heartbeat, brings the figures up to date.
    if (!force && now - this.#lastNotification < THROTTLE_MS) return;
    this.#lastNotification = now;
    // Runs over a copy, because a listener may subscribe or unsubscribe others while being told.
    for (const listener of [...this.#listeners]) this.#notify(listener);
  }

  /**
   * The one place that changes the phase after construction. It keeps two rules: scan progress
   * lives only in 'scanning', and the heartbeat runs only in 'downloading'. Entering 'downloading'
   * again keeps the running timer.
   */
  #transition(phase: Phase): void {
    this.#phase = phase;
    if (phase !== 'scanning') this.#scanProgress = null;
    if (phase !== 'downloading' && this.#heartbeat !== undefined) {
      this.#heartbeat.cancel();
      this.#heartbeat = undefined;
    }
    if (phase === 'downloading' && this.#heartbeat === undefined) this.#heartbeat = this.#clock.every(this.#timing.heartbeat, () => this.#publish(true));
    this.#publish(true);
  }

  // ---- plan ----

  loadPlan(): Promise<PlanSnapshot | null> {
    if (this.#plan) return Promise.resolve(this.#plan);
    if (this.#planLoad) return this.#planLoad;
    const epoch = this.#epoch;
    const load = (async () => {
      // Pending (below) before the cache is asked: a caller the cache wakes joins this load.
      await undefined;
      const snapshot = await this.#cache.loadInstallPlan(this.#profile);
      if (snapshot?.plan?.profile !== this.#profile) throw new Error(`Install profile differs from ${this.#profile}`);
      // Must precede the writes below, or a load begun before a reset would bring the dropped plan
      // back.
      if (this.#epoch !== epoch) return null;
      this.#plan = snapshot;
      this.#available.clear();
      this.#checked.clear();
      this.#completedRoles.clear();
      // A role chosen before the plan was there had no categories to select; they are filled in
      // now, so the notice that follows already lists them.
      const role = roleOf(this.#run);
      if (role) this.#selectRole(role);
      this.#publish(true);
      return snapshot;
    })();
    this.#planLoad = load;
    const settle = () => {
      // A clearing may have let a newer load take this place, which must stay.
      if (this.#planLoad === load) this.#planLoad = undefined;
    };
    load.then(settle, settle);
    return load;
  }

  /**
   * Drops all that was learned under the plan, and makes pending loads and checks stale by raising
   * both counters. It leaves the run and its progress alone, so a run can swap plans midway.
   */
  #clearPlan(): void {
    this.#epoch += 1;
    this.#presenceSequence += 1;
    this.#plan = null;
    this.#planLoad = undefined;
    this.#scanTask = undefined;
    this.#planRevision = null;
    this.#available.clear();
    this.#checked.clear();
    this.#completedRoles.clear();
  }

  #roleCategoryIds(role: InstallRole): string[] {
    return planRoleCategoryIds(this.#plan?.plan, role);
  }

  #selectRole(role: InstallRole): void {
    this.#selected = this.#roleCategoryIds(role);
  }

  /**
   * Throws if a selected id is not in the plan, naming all such ids; without a plan, any selected
   * id counts as unknown.
   */
  #selectedCategories(): PlanCategory[] {
    const plan = this.#plan?.plan;
    const missing = this.#selected.filter((id) => !plan?.categories.has(id));
    if (missing.length > 0) throw new CategorySelectionError(`Unknown predownload categories: ${missing.join(', ')}`);
    return this.#selected.map((id) => plan!.categories.get(id)!);
  }

  /**
   * Call it after every await in a run, before touching shared state: another run, a pause or a
   * reset may have taken over meanwhile.
   */
  #assertRunning(run: Run): void {
    if (this.#run !== run || run.controller.signal.aborted) throw run.controller.signal.aborted ? reasonOf(run.controller.signal) : stopError();
  }

  // ---- presence ----

  async #checkPresence(categories: PlanCategory[], run: Run | null, trusted: ReadonlySet<string> | null): Promise<boolean> {
    const started = this.#clock.now();
    const epoch = this.#epoch;
    const sequence = ++this.#presenceSequence;
    const assets = uniqueAssets(categories);
    const examine = trusted ? assets.filter((asset) => !trusted.has(asset.hash)) : assets;
    // Trusted assets count as checked from the start: with 100 assets of which 40 are trusted, the
    // scan opens at 40 of 100.
    const record = { role: roleOf(run), filesChecked: assets.length - examine.length, filesTotal: assets.length };
    this.#scanProgress = record;
    this.#publish(true);
    const found = await this.#cache.findAvailableAssetHashes(examine, run?.controller.signal, (count) => {
      // Reports from a check that has been replaced must not touch the record now shown.
      if (this.#scanProgress !== record) return;
      record.filesChecked = Math.min(record.filesTotal, record.filesChecked + count);
      this.#publish(false);
    });
    if (run) this.#assertRunning(run);
    if (this.#epoch !== epoch || this.#presenceSequence !== sequence) return false;
    for (const asset of assets) {
      // Deleting first takes away a hash that was thought present but was not found; one still
      // present is put back at once, with no notice in between.
      this.#available.delete(asset.hash);
      if (found.has(asset.hash) || trusted?.has(asset.hash)) this.#available.add(asset.hash);
    }
    for (const [id, category] of this.#plan?.plan.categories ?? []) if (categories.includes(category)) this.#checked.add(id);
    this.#logger?.info('Install check', {
      sourceKey: this.#sourceKey,
      role: roleOf(run),
      assets: assets.length,
      checked: examine.length,
      present: assets.filter((asset) => this.#available.has(asset.hash)).length,
      ms: this.#clock.now() - started,
    });
    this.#publish(true);
    return true;
  }

  /**
   * Looks up the categories not checked yet. Only a scan that starts from 'idle' drives the phase;
   * at other times it works behind whatever the state shows.
   */
  scan(): Promise<void> {
    if (this.#scanTask) return this.#scanTask;
    const epoch = this.#epoch;
    const fromIdle = this.#phase === 'idle';
    // Registered before its first notice goes out, so a listener that asks for a scan joins this one.
    let outcome!: { resolve: () => void; reject: (error: unknown) => void };
    // The executor runs synchronously, so `outcome` is set before it is used below.
    const task = new Promise<void>((resolve, reject) => (outcome = { resolve, reject }));
    this.#scanTask = task;
    const settle = () => {
      if (this.#scanTask === task) this.#scanTask = undefined;
    };
    task.then(settle, settle);
    this.#runScan(epoch, fromIdle).then(outcome.resolve, outcome.reject);
    return task;
  }

  async #runScan(epoch: number, fromIdle: boolean): Promise<void> {
    if (fromIdle) this.#transition('scanning');
    try {
      const snapshot = await this.loadPlan();
      if (this.#epoch !== epoch || !snapshot) return;
      // A run does its own presence check, so a scan that finds one under way only makes sure the
      // plan is loaded.
      if (!this.#run) {
        const open = [...snapshot.plan.categories].filter(([id]) => !this.#checked.has(id)).map(([, category]) => category);
        // Hashes already known are trusted and not looked up again. The set is copied for the
        // reason given at `#checkPresence`.
        await this.#checkPresence(open, null, this.#available.size > 0 ? new Set(this.#available) : null);
      }
      if (fromIdle && this.#epoch === epoch && !this.#run && this.#phase === 'scanning') this.#transition('idle');
    } catch (error) {
      // The plan was dropped while this scan worked, so its failure concerns nobody and the scan
      // resolves.
      if (this.#epoch !== epoch) return;
      // A pause meanwhile leaves the phase to the pause.
      if (fromIdle && !this.#run && this.#phase === 'scanning') {
        this.#progress.error = messageText(error);
        this.#transition('error');
      }
      throw error;
    }
  }

  /**
   * The state as it stood when a role's run was done, even while another role is installing. Null
   * unless the role finished under this plan and its categories are still checked and fully
   * present.
   */
  stageState(role: InstallRole): PredownloadState | null {
    const plan = this.#plan?.plan;
    if (!roles.includes(role) || !plan || !this.#completedRoles.has(role)) return null;
    const ids = this.#roleCategoryIds(role);
    for (const id of ids) {
      if (!this.#checked.has(id)) return null;
      if (!plan.categories.get(id)!.assets.every((asset) => this.#available.has(asset.hash))) return null;
    }
    return { ...this.getState(), phase: 'done', scan: null, activeCategoryIds: ids, transfer: null, speedBps: 0, filesPerSecond: 0, activeFiles: 0, failedFiles: 0, error: null };
  }

  /**
   * Passing null ends in 'done' without marking any role complete, which is how a background run
   * with gaps closes.
   */
  #finish(run: Run | null): void {
    const role = roleOf(run);
    if (role) this.#completedRoles.add(role);
    this.#progress.samples = [];
    this.#progress.active = 0;
    this.#transition('done');
  }

  /**
   * Has effect only while scanning or downloading. The targets are kept, so the transfer figures
   * stay visible, and presence learned so far spares the next run those files.
   */
  pause(): void {
    if (this.#phase !== 'scanning' && this.#phase !== 'downloading') return;
    this.#run?.controller.abort(stopError());
    this.#run = null;
    // Makes the result of a plain scan in flight worthless, as it has no run to abort.
    this.#presenceSequence += 1;
    this.#progress.samples = [];
    this.#progress.active = 0;
    this.#progress.last = null;
    this.#transition('paused');
  }

  reset(): void {
    this.#run?.controller.abort(stopError());
    this.#run = null;
    this.#selected = [];
    this.#progress = this.#freshProgress();
    this.#clearPlan();
    this.#transition('idle');
  }

  // ---- install runs ----

  /**
   * Runs an install of the given categories. Resolves true once the run ended as this installer's
   * own (finished or failed in the state), false when another run, a pause or a reset stopped it:
   * the state then tells of whatever stopped it.
   */
  start(categoryIds: unknown, speed: SpeedProfile = this.#speedProfile, options: RunOptions = {}): Promise<boolean> {
    if (!Array.isArray(categoryIds) || categoryIds.some((id) => typeof id !== 'string' || id === '')) {
      return Promise.reject(new CategorySelectionError('Invalid predownload categories'));
    }
    // Repeated ids are merged. An empty list is allowed: once the plan is loaded, the run finds
    // nothing missing and ends as done.
    return this.#begin({ ids: [...new Set(categoryIds as string[])] }, speed, options);
  }

  /** Runs an install of a role's categories; resolves as `start` does. */
  startPlanCategories(role: InstallRole, speed: SpeedProfile = this.#speedProfile, options: RunOptions = {}): Promise<boolean> {
    if (!roles.includes(role)) return Promise.reject(new CategorySelectionError(`Unknown install role: ${String(role)}`));
    // The role alone decides whether the run is strict; a `requireComplete` given by the caller is
    // not used.
    return this.#begin({ role }, speed, { refreshManifest: options?.refreshManifest, requireComplete: role === 'required' });
  }

  async #begin(selection: Run['selection'], speed: SpeedProfile, options: RunOptions): Promise<boolean> {
    if (!speeds.includes(speed)) throw new Error('Unknown download speed profile');
    const label = (run: Run | null) => roleOf(run) ?? 'categories';
    const run: Run = { controller: new AbortController(), selection };
    if (this.#run) {
      this.#logger?.info('Install run replaced', { sourceKey: this.#sourceKey, stopped: label(this.#run), by: label(run) });
      this.#run.controller.abort(stopError());
    }
    // Replaces the stopped run at once; the old one then fails its identity test and cannot clear
    // this field when it ends.
    this.#run = run;
    const required = options?.requireComplete === true;
    const role = roleOf(run);
    // With no plan yet, a role selects nothing here and is selected again after loading.
    if ('ids' in selection) this.#selected = [...selection.ids];
    else this.#selectRole(selection.role);
    this.#speedProfile = speed;
    this.#progress = this.#freshProgress();
    this.#cache.setDownloadSpeedProfile?.(speed);
    const unfollow = this.#followMetadata(run);
    try {
      try {
        if (options?.refreshManifest === true) {
          this.#transition('scanning');
          const revision = await this.#planOperation(() => this.#cache.refreshManifestIndex(), required, run);
          this.#assertRunning(run);
          // The plan is kept only if it is known to belong to the very revision just fetched; a
          // plan loaded without a refresh has no revision and is loaded again.
          if (!this.#plan || this.#planRevision === null || revision !== this.#planRevision) {
            this.#clearPlan();
            this.#planRevision = revision;
          }
        }
        if (!this.#plan) {
          this.#transition('scanning');
          await this.#planOperation(() => this.loadPlan(), required, run);
        }
      } finally {
        unfollow();
      }
      this.#assertRunning(run);
      if (role) this.#selectRole(role);
      // Called for its check alone: an unknown id fails the run before anything is fetched.
      this.#selectedCategories();
      await this.#install(run, required);
      return this.#run === run && !run.controller.signal.aborted;
    } catch (error) {
      // Whatever stopped the run has already set the state, so this path must not overwrite it.
      if (this.#run !== run || run.controller.signal.aborted || isStopped(error)) return false;
      this.#progress.samples = [];
      this.#progress.active = 0;
      this.#progress.error = installationError(error);
      this.#transition('error');
      // The state shows the error in either case; strict runs and wrong selections also reject,
      // while other failures resolve to true.
      if (required || error instanceof CategorySelectionError) throw error;
      return true;
    } finally {
      if (this.#run === run) this.#run = null;
    }
  }

  /**
   * Shows metadata progress as the scan record while this run is in 'scanning'. The returned
   * function unsubscribes and removes the record only if it is still the one shown.
   */
  #followMetadata(run: Run): () => void {
    if (typeof this.#cache.onMetadataProgress !== 'function') return () => undefined;
    let record: Extract<ScanRecord, { kind: 'metadata' }> | null = null;
    const stop = this.#cache.onMetadataProgress(({ bytesDone, bytesTotal }) => {
      if (this.#run !== run || this.#phase !== 'scanning' || !(bytesTotal > 0)) return;
      // A phase change or a presence check may have removed or replaced the record, so a new one
      // is begun then.
      if (!record || this.#scanProgress !== record) {
        record = { role: roleOf(run), kind: 'metadata', bytesDone: 0, bytesTotal: 0 };
        this.#scanProgress = record;
      }
      record.bytesDone = Math.min(bytesDone, bytesTotal);
      record.bytesTotal = bytesTotal;
      this.#publish(false);
    });
    return () => {
      stop();
      if (record && this.#scanProgress === record) this.#scanProgress = null;
    };
  }

  /**
   * Repeats an operation for strict runs while its errors are retryable; others fail at the first
   * error. By default the waits are 250, 500, 1000 and 2000 ms, and the fifth failure is thrown.
   */
  async #planOperation<T>(operation: () => Promise<T>, required: boolean, run: Run): Promise<T> {
    for (let tries = 0; ; tries += 1) {
      this.#assertRunning(run);
      try {
        const value = await operation();
        this.#assertRunning(run);
        return value;
      } catch (error) {
        this.#assertRunning(run);
        if (!required || !retryablePlanError(error)) throw error;
        if (tries + 1 >= this.#timing.visibleFailures) {
          this.#logger?.warn('Install index unavailable after retries', { sourceKey: this.#sourceKey, tries: tries + 1, error: messageText(error) });
          throw error;
        }
        // The exponent stops at 10 and the delay at the ceiling; aborting the run ends the wait.
        await sleepOn(this.#clock, Math.min(this.#timing.ceiling, this.#timing.retry * 2 ** Math.min(tries, 10)), run.controller.signal, reasonOf);
      }
    }
  }

  /**
   * Each round of the loop starts from the current plan and presence, and changes of transport, of
   * manifest or of receipt are handled by going round again. It returns after `#finish` or throws.
   */
  async #install(run: Run, required: boolean): Promise<void> {
    const request: InstallRequest = { priority: required ? 'required' : 'background', signal: run.controller.signal, maxAttempts: required ? null : 3 };
    const role = roleOf(run);
    let receipt = null as { planHash: string; generation: string | null | undefined } | null;
    let staleRevision: string | null = null;
    let presenceKnown = this.#selected.every((id) => this.#checked.has(id));
    let verifyAll = false;
    this.#progress.last = this.#clock.now();
    for (;;) {
      this.#assertRunning(run);
      const snapshot = this.#plan!;
      const categories = this.#selectedCategories();
      const assets = uniqueAssets(categories);
      const needReceipt = required && role === 'required';
      // The receipt is asked for once per plan hash, and again after it was refused on recording.
      if (needReceipt && receipt?.planHash !== snapshot.hash) {
        const check = await this.#cache.checkRequiredInstallCompletion(snapshot, run.controller.signal);
        this.#assertRunning(run);
        if (check.complete) {
          // A recorded completion is taken at its word: the assets are marked present without a
          // store lookup.
          for (const asset of assets) this.#available.add(asset.hash);
          for (const id of this.#selected) this.#checked.add(id);
          this.#finish(run);
          return;
        }
        // With no generation there is nothing to record against later, so it asks again after the
        // base delay until one is given or the run stops.
        if (check.generation === null || check.generation === undefined) {
          await sleepOn(this.#clock, this.#timing.retry, run.controller.signal, reasonOf);
          continue;
        }
        receipt = { planHash: snapshot.hash, generation: check.generation };
      }
      if (!presenceKnown) {
        // After a refused recording nothing is trusted, so every asset is looked up.
        const trusted = verifyAll ? null : await this.#knownPresent(snapshot, run);
        // False means the check was overtaken; the loop starts over and looks again.
        if (!(await this.#checkPresence(categories, run, trusted))) continue;
        presenceKnown = true;
        verifyAll = false;
      }
      const missing = assets.filter((asset) => !this.#available.has(asset.hash));
      if (missing.length === 0) {
        const complete = !needReceipt || (await this.#cache.recordRequiredInstallCompletion(snapshot, receipt?.generation, run.controller.signal));
        this.#assertRunning(run);
        if (complete) {
          this.#finish(run);
          return;
        }
        // The recording was refused, so the receipt and the belief about what is present are both
        // dropped.
        receipt = null;
        presenceKnown = false;
        verifyAll = true;
        continue;
      }
      // A hash left over from an earlier round is set again, which makes the transfer tally be
      // recounted.
      for (const asset of missing) this.#progress.targets.set(asset.hash, asset.size);
      this.#transition('downloading');
      let mode = this.#cache.getTransportMode();
      // The probe is made only when the answer matters: the transport is undecided and at least
      // one missing asset lies in a pack.
      if (mode === 'unknown' && missing.some((asset) => asset.carrier.kind === 'pack')) {
        try {
          mode = await this.#cache.probePackTransport(request);
        } catch (error) {
          this.#assertRunning(run);
          if (required) throw error;
          return this.#backgroundFinished(categories, error);
        }
      }
      this.#assertRunning(run);
      // Taken from the whole plan, not just the selection, so a fetched pack also marks its assets
      // of other categories present.
      const inventory = uniqueAssets([...snapshot.plan.categories.values()]);
      const targets = targetsFor(missing, inventory, mode === 'pack');
      const failures = await this.#transferTargets(targets, request, run);
      // Only what is still missing is looked up; this can find files that are there although their
      // transfer failed.
      presenceKnown = await this.#checkPresence(categories, run, new Set(this.#available));
      // The cache gave up on packs during the transfers, so the failures are set aside and the
      // rest is fetched asset by asset.
      if (mode === 'pack' && this.#cache.getTransportMode() === 'individual') continue;
      const stale = failures.find((failure) => named(failure, 'StaleManifestError'));
      if (required && stale) {
        const revision = await this.#planOperation(() => this.#cache.refreshManifestIndex(), true, run);
        // A second stale failure with the revision unchanged means that refreshing does not help,
        // so the run fails instead of looping.
        if (revision === staleRevision) throw stale;
        staleRevision = revision;
        this.#clearPlan();
        this.#planRevision = revision;
        await this.#planOperation(() => this.loadPlan(), true, run);
        presenceKnown = false;
        continue;
      }
      if (failures.length > 0) {
        if (required) throw failures[0];
        return this.#backgroundFinished(categories, failures[failures.length - 1]);
      }
      // A strict run goes round again for what is still missing; a background run ends here and
      // reports it.
      if (!required && assets.some((asset) => !this.#available.has(asset.hash))) return this.#backgroundFinished(categories, undefined);
    }
  }

  /**
   * Collects what a check may skip: hashes already known present, and for the later roles those of
   * a recorded required install. Null means that everything must be looked up.
   */
  async #knownPresent(snapshot: PlanSnapshot, run: Run): Promise<Set<string> | null> {
    const trusted = await this.#receiptTrustedAssets(snapshot, run);
    if (trusted.size > 0) return new Set([...trusted, ...this.#available]);
    return this.#available.size > 0 ? new Set(this.#available) : null;
  }

  async #receiptTrustedAssets(snapshot: PlanSnapshot, run: Run): Promise<Set<string>> {
    const role = roleOf(run);
    if (role !== 'background' && role !== 'complete') return new Set();
    const check = await this.#cache.checkRequiredInstallCompletion(snapshot, run.controller.signal);
    this.#assertRunning(run);
    if (!check.complete) return new Set();
    const plan = snapshot.plan;
    const required = plan.requiredCategories.map((id) => plan.categories.get(id)).filter((c): c is PlanCategory => c !== undefined);
    return new Set(uniqueAssets(required).map((asset) => asset.hash));
  }

  /**
   * Fetches the targets with a pool of workers and returns the errors in target order, so the
   * first is that of the earliest target, not of the earliest failure. One failed target does not
   * stop the others.
   */
  async #transferTargets(targets: Target[], request: InstallRequest, run: Run): Promise<unknown[]> {
    const failures: (unknown | undefined)[] = new Array(targets.length).fill(undefined);
    const failed = new Set<number>();
    let cursor = 0;
    const worker = async () => {
      while (cursor < targets.length) {
        if (this.#run !== run || run.controller.signal.aborted) return;
        // No await lies between the loop test and this step, so two workers cannot take the same
        // target.
        const index = cursor++;
        const target = targets[index]!;
        this.#progress.active += 1;
        this.#publish(false);
        try {
          const result = 'packHash' in target ? await this.#cache.ensureInstallPack(target.packHash, request) : await this.#cache.ensureInstallAsset(target.asset, request);
          this.#assertRunning(run);
          // Counted before the hashes are added: a pack of 10 assets of which 3 were missing
          // targets adds 3 files to the rate, though all 10 become present.
          const files = target.assets.filter((asset) => this.#progress.targets.has(asset.hash) && !this.#available.has(asset.hash)).length;
          for (const asset of target.assets) this.#available.add(asset.hash);
          const now = this.#clock.now();
          this.#progress.last = now;
          this.#progress.samples.push({ time: now, bytes: result?.completion?.networkBytes ?? 0, files });
          this.#publish(false);
        } catch (error) {
          failures[index] = error;
          failed.add(index);
        } finally {
          // If the run was replaced or paused, the active count has been reset and belongs to
          // someone else; lowering it would make it wrong.
          if (this.#run === run) {
            this.#progress.active -= 1;
            this.#publish(false);
          }
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(WORKERS, targets.length) }, worker));
    this.#assertRunning(run);
    return [...failed].sort((a, b) => a - b).map((index) => failures[index]);
  }

  /**
   * Ends a run that may leave gaps. It counts entries, so an asset missing from two selected
   * categories counts twice, and closes as done with the error text set.
   */
  #backgroundFinished(categories: PlanCategory[], failure: unknown): void {
    let missing = 0;
    for (const category of categories) for (const asset of category.assets) if (!this.#available.has(asset.hash)) missing += 1;
    this.#progress.failed = missing;
    if (missing > 0) this.#progress.error = `${missing} asset(s) en échec${failure !== undefined ? ` - dernier: ${messageText(failure)}` : ''}`;
    this.#finish(null);
  }
}

/** Whole packs first (in order of first need, with every plan asset they carry), then loose assets. */
export function targetsFor(missing: readonly InstallAsset[], inventory: readonly InstallAsset[], packed: boolean): Target[] {
  if (!packed) return missing.map((asset) => ({ asset, assets: [asset] }));
  const packs = new Map<string, InstallAsset[]>();
  for (const asset of missing) if (asset.carrier.kind === 'pack' && !packs.has(asset.carrier.packHash)) packs.set(asset.carrier.packHash, []);
  // Packs that nothing missing needs have no entry in the map, so their assets are passed over.
  for (const asset of inventory) if (asset.carrier.kind === 'pack') packs.get(asset.carrier.packHash)?.push(asset);
  const loose = missing.filter((asset) => asset.carrier.kind !== 'pack').map((asset) => ({ asset, assets: [asset] }));
  return [...[...packs].map(([packHash, assets]) => ({ packHash, assets })), ...loose];
}
