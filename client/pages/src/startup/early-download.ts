// The early install of a server's assets while the player is still on the login screens: the
// desktop's prefetch of the source at full speed, which the screens stop when they go unless they
// keep it, the install itself (both stages, tried again after a failure), the watch of its
// predownload notices, the download notice's view and the lack-of-space check.

import { ValueCell, type ValueSource } from '../util/value-cell.js';
import { pageDesktop } from '../util/page-desktop.js';

export interface EarlyDownloadState {
  readonly phase: string;
  readonly source: { readonly sourceKey: string; readonly installProfile: string } | null;
  readonly error: string | null;
  readonly stage: 'required' | 'background';
}

export interface PredownloadState {
  readonly sourceKey?: string;
  readonly installProfile?: string;
  readonly phase?: string;
  readonly transfer?: { readonly bytesDone: number; readonly bytesTotal: number } | null;
  readonly speedBps?: number;
  readonly scanned?: boolean;
  readonly scan?: { readonly role?: string | null; readonly kind?: string; readonly filesChecked?: number; readonly filesTotal?: number; readonly ratio?: number | null } | null;
}

export type EarlyDownloadView =
  | { readonly kind: 'ready' }
  | { readonly kind: 'downloading'; readonly speedBps: number; readonly bytesDone: number; readonly bytesTotal: number; readonly ratio: number }
  | { readonly kind: 'retrying'; readonly error: string | null; readonly bytesDone: number; readonly bytesTotal: number; readonly ratio: number }
  | { readonly kind: 'checking'; readonly ratio?: number; readonly filesChecked?: number; readonly filesTotal?: number; readonly step?: 1 | 2 };

export const READY_DISPLAY_MS = 4_000;
export const CHECKING_DELAY_MS = 1_500;
const DISK_FULL = /ENOSPC|no space left|disk (is )?full|espace disque insuffisant|not enough (disk )?space/i;

const ratioOf = (done: number, total: number): number => (total > 0 ? Math.min(1, Math.max(0, done / total)) : 0);

/** A scan's ratio: its own, else the files checked of a file scan with a known total (the asset store sends no ratio). */
function scanRatio(scan: NonNullable<PredownloadState['scan']>): number | null {
  if (typeof scan.ratio === 'number') return scan.ratio;
  if (scan.kind === 'metadata' || typeof scan.filesTotal !== 'number' || scan.filesTotal <= 0) return null;
  return ratioOf(scan.filesChecked ?? 0, scan.filesTotal);
}

export function earlyDownloadView(
  early: EarlyDownloadState,
  predownload: PredownloadState | null | undefined,
  timing: { readonly now: number; readonly since: number; readonly fetched: boolean },
): EarlyDownloadView | null {
  const counted =
    predownload && early.source && predownload.sourceKey === early.source.sourceKey && predownload.installProfile === early.source.installProfile
      ? predownload
      : undefined;
  if (early.phase === 'ready') return timing.fetched || timing.now - timing.since < READY_DISPLAY_MS ? { kind: 'ready' } : null;
  if (early.phase !== 'installing' && early.phase !== 'retrying' && early.phase !== 'failed') return null;
  if (counted?.phase === 'downloading' && counted.transfer) {
    const { bytesDone, bytesTotal } = counted.transfer;
    return { kind: 'downloading', speedBps: counted.speedBps ?? 0, bytesDone, bytesTotal, ratio: ratioOf(bytesDone, bytesTotal) };
  }
  if (early.phase === 'retrying' || early.phase === 'failed') {
    const transfer = counted?.scanned ? counted.transfer : undefined;
    const bytesDone = transfer?.bytesDone ?? 0;
    const bytesTotal = transfer?.bytesTotal ?? 0;
    return { kind: 'retrying', error: early.error, bytesDone, bytesTotal, ratio: ratioOf(bytesDone, bytesTotal) };
  }
  if (timing.now - timing.since < CHECKING_DELAY_MS) return null;
  const scan = counted?.phase === 'scanning' ? counted.scan : undefined;
  const ratio = scan ? scanRatio(scan) : null;
  if (scan && ratio !== null) {
    const role = scan.role ?? early.stage;
    return { kind: 'checking', ratio, filesChecked: scan.filesChecked ?? 0, filesTotal: scan.filesTotal ?? 0, step: role === 'required' ? 1 : 2 };
  }
  return { kind: 'checking' };
}

export function downloadSpaceShortfall(view: EarlyDownloadView | null, freeBytes: number | null): { neededBytes: number | null } | null {
  if (!view || (view.kind !== 'downloading' && view.kind !== 'retrying')) return null;
  const left = view.bytesTotal > 0 ? Math.max(0, view.bytesTotal - view.bytesDone) : null;
  if (view.kind === 'retrying' && view.error && DISK_FULL.test(view.error)) return { neededBytes: left };
  if (left !== null && freeBytes !== null && Number.isFinite(freeBytes) && freeBytes >= 0 && left > freeBytes) return { neededBytes: left };
  return null;
}

export interface PredownloadBridge {
  onStateChanged(listener: (state: PredownloadState) => void): () => void;
  getStatus(installProfile: string, sourceKey: string): Promise<PredownloadState>;
}

/** Follows the predownload notices of one source and profile for the login screens. */
export class EarlyDownloadWatch {
  running = false;
  source: { sourceKey: string; installProfile: string } | null = null;
  latest: PredownloadState | null = null;
  fetched = false;
  private unsubscribe: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly bridge: () => PredownloadBridge | undefined = () => pageDesktop<{ predownload?: PredownloadBridge }>()?.predownload) {}

  onChange(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  watchEarlyDownload(sourceKey: string, installProfile: string): Promise<void> {
    this.running = true;
    this.source ??= { sourceKey, installProfile };
    const bridge = this.bridge();
    if (!bridge) return Promise.resolve();
    this.unsubscribe?.();
    let noticed = false;
    const mine = (state: PredownloadState | null | undefined): state is PredownloadState =>
      !!state && state.sourceKey === sourceKey && state.installProfile === installProfile;
    this.unsubscribe = bridge.onStateChanged((state) => {
      if (!mine(state)) return;
      noticed = true;
      this.latest = state;
      if (state.phase === 'downloading' && state.transfer && state.transfer.bytesDone > 0) this.fetched = true;
      this.tell();
    });
    return bridge.getStatus(installProfile, sourceKey).then(
      (state) => {
        if (!noticed && mine(state)) {
          this.latest = state;
          this.tell();
        }
      },
      () => {},
    );
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.running = false;
  }
}

/** The early download of the login screens, with what the notice view needs to time itself. */
export interface EarlyDownloadStatus {
  readonly state: EarlyDownloadState;
  /** When the current phase began. */
  readonly since: number;
  /** True once bytes were actually fetched. */
  readonly fetched: boolean;
}

/** What the early download takes of the desktop bridge. */
export interface EarlyDownloadDesktop {
  readonly assets?: {
    /** Starts the desktop's prefetch of a source (both stages) and gives the source's key. */
    prefetch?(url: string, profile: string, speed: 'max'): Promise<unknown>;
    stopPrefetch?(url: string, profile: string): unknown;
    prepareRequired?(url: string, profile: string): Promise<{ readonly phase?: string; readonly error?: unknown }>;
    prepareBackground?(url: string, profile: string): Promise<{ readonly phase?: string; readonly error?: unknown }>;
  };
  readonly predownload?: PredownloadBridge;
}

export interface EarlyDownloadOptions {
  readonly desktop: () => EarlyDownloadDesktop | undefined;
  readonly log: { info(message: string, ...args: unknown[]): void; warn(message: string, ...args: unknown[]): void };
  readonly now: () => number;
  /** Runs `run` once after `ms`; the result cancels it. */
  readonly setTimer: (run: () => void, ms: number) => () => void;
  /** The pauses before each new try of a failed stage; once spent, the download has failed. */
  readonly retryDelaysMs?: readonly number[];
}

export const EARLY_RETRY_DELAYS_MS: readonly number[] = Object.freeze([2_000, 5_000, 15_000]);

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const SOURCE_KEY = /^[0-9a-f]{16}$/;

/**
 * Installs a world's assets while the player is still choosing: the required stage, then the
 * background one. The status follows it for the download notice; the game start-up takes it over
 * (`handOver`), and `installed` then tells the start-up that its check is done.
 */
export class EarlyDownload {
  private readonly cell = new ValueCell<EarlyDownloadStatus | null>(null);
  private readonly latest = new ValueCell<PredownloadState | null>(null);
  private run: { url: string; profile: string; watch: EarlyDownloadWatch; cancelTimer: () => void; over: boolean; handedOver: boolean; retained: boolean; done: Promise<void> } | null = null;
  private readonly delays: readonly number[];

  /** The early download's status, null before any download started. */
  readonly status: ValueSource<EarlyDownloadStatus | null> = this.cell;
  /** The latest predownload state of the early download's source and profile. */
  readonly predownload: ValueSource<PredownloadState | null> = this.latest;

  constructor(private readonly options: EarlyDownloadOptions) {
    this.delays = options.retryDelaysMs ?? EARLY_RETRY_DELAYS_MS;
  }

  /**
   * Starts installing a world's source (its download URL, empty for the client's own source); the
   * same one again changes nothing, unless it failed: then it is tried anew.
   */
  start(url: string, installProfile: string): void {
    const desktop = this.options.desktop();
    const assets = desktop?.assets;
    if (!desktop?.predownload || !assets?.prefetch || !assets.prepareRequired || !assets.prepareBackground) return;
    if (this.run && this.run.url === url && this.run.profile === installProfile && this.cell.get()?.state.phase !== 'failed') return;
    this.stop();
    this.latest.set(null);
    const run = {
      url,
      profile: installProfile,
      watch: new EarlyDownloadWatch(() => this.options.desktop()?.predownload),
      cancelTimer: () => undefined,
      over: false,
      handedOver: false,
      retained: false,
      done: Promise.resolve(),
    };
    this.run = run;
    run.watch.onChange(() => {
      if (this.run !== run) return;
      this.latest.set(run.watch.latest);
      this.publish(this.cell.get()!.state);
    });
    this.enter({ phase: 'locating', source: null, error: null, stage: 'required' });
    run.done = this.install(run).catch((error: unknown) => this.options.log.warn('Early download stopped', { error: failureText(error) }));
  }

  /**
   * The game start-up takes the install over: waits for the stage under way, then ends the early
   * download unless it installed everything, so that the start-up runs its own stages and shares
   * none of the early download's, whether it was under way or failed.
   */
  async handOver(): Promise<void> {
    const run = this.run;
    if (!run) return;
    run.handedOver = true;
    // A pause before a new try ends at once: no try follows.
    run.cancelTimer();
    await run.done;
    if (this.run !== run || this.cell.get()?.state.phase === 'ready') return;
    this.stop();
    this.cell.set(null);
    this.latest.set(null);
  }

  /**
   * The screen keeps the download (of `url` only, when given): leaving it no longer stops the
   * desktop's prefetch. The next start begins unkept again.
   */
  retain(url?: string): void {
    if (this.run && (url === undefined || url === this.run.url)) this.run.retained = true;
  }

  /**
   * Ends the download's following and, unless it was kept, the desktop's prefetch of its source;
   * a stage under way goes on in the desktop app, shared with whoever asks for it next.
   */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    run.over = true;
    run.cancelTimer();
    run.watch.stop();
    if (run.retained) return;
    const assets = this.options.desktop()?.assets;
    try {
      void Promise.resolve(assets?.stopPrefetch?.call(assets, run.url, run.profile)).catch((error: unknown) => this.options.log.warn('Early download prefetch stop failed', { error: failureText(error) }));
    } catch (error) {
      this.options.log.warn('Early download prefetch stop failed', { error: failureText(error) });
    }
  }

  /** The source key of the early download, once known. */
  sourceKey(): string | null {
    return this.cell.get()?.state.source?.sourceKey ?? null;
  }

  /** Whether the early download has installed both stages of this source and profile. */
  installed(sourceKey: string | null, installProfile: string): boolean {
    const state = this.cell.get()?.state;
    return state?.phase === 'ready' && sourceKey !== null && state.source?.sourceKey === sourceKey && state.source.installProfile === installProfile;
  }

  private enter(state: EarlyDownloadState): void {
    const before = this.cell.get();
    const since = before && before.state.phase === state.phase ? before.since : this.options.now();
    this.publish(state, since);
  }

  private publish(state: EarlyDownloadState, since = this.cell.get()?.since ?? this.options.now()): void {
    this.cell.set({ state, since, fetched: this.run?.watch.fetched ?? false });
  }

  private async install(run: NonNullable<EarlyDownload['run']>): Promise<void> {
    const desktop = this.options.desktop();
    const assets = desktop!.assets!;
    let source: { sourceKey: string; installProfile: string };
    try {
      const key = await assets.prefetch!.call(assets, run.url, run.profile, 'max');
      if (typeof key !== 'string' || !SOURCE_KEY.test(key)) throw new Error('Invalid asset source key');
      source = { sourceKey: key, installProfile: run.profile };
    } catch (error) {
      if (!run.over) this.fail(null, 'required', error);
      return;
    }
    if (run.over || run.handedOver) return;
    void run.watch.watchEarlyDownload(source.sourceKey, source.installProfile);
    this.options.log.info('Early download started', source);
    for (const stage of ['required', 'background'] as const) {
      const prepare = stage === 'required' ? assets.prepareRequired! : assets.prepareBackground!;
      for (let attempt = 0; ; attempt += 1) {
        if (run.handedOver) return;
        if (attempt === 0) this.enter({ phase: 'installing', source, error: null, stage });
        let outcome: { readonly phase?: string; readonly error?: unknown };
        try {
          outcome = await prepare.call(assets, run.url, run.profile);
        } catch (error) {
          if (!run.over) this.fail(source, stage, error);
          return;
        }
        if (run.over) return;
        if (outcome.phase === 'paused') return this.enter({ phase: 'paused', source, error: null, stage });
        if (outcome.phase !== 'error') break;
        const error = outcome.error === undefined || outcome.error === null ? null : String(outcome.error);
        const delay = this.delays[attempt];
        if (delay === undefined) return this.fail(source, stage, error);
        if (run.handedOver) return;
        this.options.log.warn('Early download stage failed, trying again', { stage, attempt: attempt + 1, error });
        this.enter({ phase: 'retrying', source, error, stage });
        await new Promise<void>((resolve) => {
          const cancel = this.options.setTimer(resolve, delay);
          run.cancelTimer = () => {
            cancel();
            resolve();
          };
        });
        if (run.over) return;
        this.enter({ phase: 'installing', source, error: null, stage });
      }
    }
    this.options.log.info('Early download installed', source);
    this.enter({ phase: 'ready', source, error: null, stage: 'background' });
  }

  private fail(source: EarlyDownloadState['source'], stage: EarlyDownloadState['stage'], error: unknown): void {
    const text = error === null ? null : failureText(error);
    this.options.log.warn('Early download failed', { source, stage, error: text });
    this.enter({ phase: 'failed', source, error: text, stage });
  }
}
