// One install stage of the server's assets, shown on the loading screen, and the view of an
// install state.

import { uiTexts } from '../locale/index.js';
import { formatNumber } from '../settings/index.js';
import { pageDesktop } from '../util/page-desktop.js';

export type InstallStage = 'required' | 'background';

/**
 * Percentages of the loading bar. The background stage starts at 60, where the required one ends,
 * so the bar doesn't jump between them.
 */
export const STAGE_RANGES: Readonly<Record<InstallStage, { from: number; to: number }>> = Object.freeze({
  required: { from: 10, to: 60 },
  background: { from: 60, to: 70 },
});

/** The metadata scan shows megabytes. */
export const METADATA_BYTE_UNIT = 1_048_576;

/**
 * The file counts drive the bar. The byte counts aren't read here and only travel along to the
 * screen's download display.
 */
export interface TransferRecord {
  readonly filesDone?: number;
  readonly filesTotal?: number;
  readonly bytesDone?: number;
  readonly bytesTotal?: number;
  readonly [field: string]: unknown;
}

/**
 * Only the phases "scanning", "error" and "done" are told apart below; any other value is treated
 * as a transfer, or as waiting for one.
 */
export interface InstallState {
  readonly phase?: string;
  readonly stage?: InstallStage | null;
  readonly sourceKey?: string;
  readonly installProfile?: string;
  readonly transfer?: TransferRecord | null;
  readonly scan?: {
    /** The stage the scan is for (the asset store's own name of it), or none. */
    readonly role?: InstallStage | null;
    /** "metadata" for the scan of the corpus's metadata; a file scan may carry no kind. */
    readonly kind?: 'metadata' | 'files';
    readonly bytesDone?: number;
    readonly bytesTotal?: number | null;
    readonly filesChecked?: number;
    readonly filesTotal?: number | null;
  } | null;
  readonly [field: string]: unknown;
}

export interface StageView {
  readonly progress: number;
  readonly status: string;
  readonly download: TransferRecord | null;
}

type Translate = (key: string, ...args: unknown[]) => string;

/**
 * Turns one install state into bar position, text and transfer, keeping no memory between calls.
 * File checks fill the first half of the stage's range and the transfer the second. The tests run
 * in order: scan, error, finished, no transfer yet, then downloading.
 */
export function serverAssetProgress(
  state: InstallState,
  stage: InstallStage,
  transferOf: (state: InstallState) => TransferRecord | null | undefined = (s) => s.transfer,
  translate: Translate = uiTexts.text,
  formatCount: (n: number) => string = (n) => formatNumber(n),
): StageView {
  const { from, to } = STAGE_RANGES[stage];
  // Gives 35 for the required stage and 65 for the background one.
  const mid = from + (to - from) / 2;
  const base = `loading.server_assets.${stage}`;
  const transfer = transferOf(state) ?? null;
  const done = transfer?.filesDone ?? 0;
  const total = transfer?.filesTotal ?? 0;
  // Without a file total the ratio can't be computed, so it is 1 when done and 0 otherwise. The
  // cap keeps an excess count inside the stage's range.
  const ratio = total > 0 ? Math.min(1, done / total) : state.phase === 'done' ? 1 : 0;
  // The asset store names a scan's stage its role.
  const scanStage = state.scan?.role ?? state.stage;
  // A scan that names no stage counts for the one being shown. A scan of the other stage falls
  // through to the transfer cases below.
  if (state.phase === 'scanning' && (scanStage === stage || scanStage == null)) {
    const scan = state.scan;
    if (scan?.kind === 'metadata' && typeof scan.bytesTotal === 'number') {
      // Rounded down here and up for the total, so a partial unit never reads as complete: 1.5 of
      // 2.5 units shows as 1 of 3.
      const doneUnits = Math.floor((scan.bytesDone ?? 0) / METADATA_BYTE_UNIT);
      const totalUnits = Math.max(1, Math.ceil(scan.bytesTotal / METADATA_BYTE_UNIT));
      return { progress: from, status: translate(`${base}.metadata`, formatCount(doneUnits), formatCount(totalUnits)), download: null };
    }
    if (scan && scan.kind !== 'metadata' && typeof scan.filesTotal === 'number' && scan.filesTotal > 0) {
      // With 50 of 200 files checked in the required stage, r is 0.25: the bar stands at 10 + 0.25
      // * 25, rounded to 16, and the text says 25.
      const r = Math.min(1, (scan.filesChecked ?? 0) / scan.filesTotal);
      return {
        progress: Math.round(from + r * (mid - from)),
        status: translate(`${base}.checking`, formatCount(scan.filesChecked ?? 0), formatCount(scan.filesTotal), Math.floor(r * 100)),
        download: null,
      };
    }
    // A scan without a usable total holds the bar at the start of the range.
    return { progress: from, status: translate(base), download: null };
  }
  // The bar stays where the transfer stopped: 30 of 40 required files gives 54.
  if (state.phase === 'error') return { progress: Math.round(mid + ratio * (to - mid)), status: translate(base), download: null };
  // With no transfer both counts are 0, so a finished state passes. One with files still missing
  // goes on to the lines below.
  if (state.phase === 'done' && done >= total) return { progress: to, status: translate('loading.server_assets.up_to_date'), download: null };
  if (!transfer) return { progress: Math.round(mid), status: translate(base), download: null };
  return { progress: Math.round(mid + ratio * (to - mid)), status: translate(`${base}.downloading`), download: transfer };
}

/** What the asset install reports its progress to (the loading screen, or a test's record). */
export interface AssetProgressScreen {
  setProgress(percent: number): void;
  setStatus(text: string): void;
  setDownload(record: TransferRecord | null): void;
}

export interface AssetBridge {
  readonly assets?: {
    prepareRequired?(url: string, profile: string): Promise<InstallState>;
    prepareBackground?(url: string, profile: string): Promise<InstallState>;
    setSource(url: string, profile: string): Promise<unknown>;
  };
  readonly predownload?: { onStateChanged(listener: (state: InstallState) => void): () => void };
}

/**
 * Shows the install states of one source (any, without a key) and profile on the screen as one
 * stage's progress, until stopped; a screen without `setDownload` shows no transfer.
 */
export function followInstallStates(
  predownload: NonNullable<AssetBridge['predownload']>,
  stage: InstallStage,
  sourceKey: string | null | undefined,
  profile: string,
  screen: Omit<AssetProgressScreen, 'setDownload'> & Partial<Pick<AssetProgressScreen, 'setDownload'>>,
): { show(state: InstallState): void; stop(): void } {
  // Drops states that still reach the listener after the stop.
  let ended = false;
  const show = (state: InstallState): void => {
    const view = serverAssetProgress(state, stage);
    screen.setStatus(view.status);
    screen.setProgress(view.progress);
    screen.setDownload?.(view.download);
  };
  const unsubscribe = predownload.onStateChanged((state) => {
    if (ended || state.installProfile !== profile) return;
    // A null, undefined or empty key lets every source through.
    if (sourceKey && state.sourceKey !== sourceKey) return;
    show(state);
  });
  return {
    show,
    stop: () => {
      ended = true;
      unsubscribe();
    },
  };
}

/**
 * Resolves to undefined when the bridge can't report an install; a failed preparation rejects to
 * the caller once the follower has stopped.
 */
export async function prepareServerAssets(
  stage: InstallStage,
  url: string,
  sourceKey: string | null | undefined,
  profile: string,
  signal: AbortSignal | undefined,
  screen: AssetProgressScreen,
  bridge: AssetBridge | undefined = pageDesktop<AssetBridge>(),
): Promise<InstallState | undefined> {
  const assets = bridge?.assets;
  const predownload = bridge?.predownload;
  if (!assets || !predownload) return undefined;
  const prepare = stage === 'required' ? assets.prepareRequired : assets.prepareBackground;
  // Without a prepare method for this stage, only the source is set and the screen isn't touched.
  if (!prepare) {
    await assets.setSource(url, profile);
    return undefined;
  }
  // Subscribed before the preparation starts, so its first states are not missed.
  const follow = followInstallStates(predownload, stage, sourceKey, profile, screen);
  try {
    screen.setProgress(STAGE_RANGES[stage].from);
    screen.setStatus(uiTexts.text(`loading.server_assets.${stage}`));
    // The method was taken off its object above, so call gives it back its "this".
    const final = await prepare.call(assets, url, profile);
    // Shown directly, past the profile and source filters, so the screen ends on the returned
    // state even if no event carried it.
    follow.show(final);
    return final;
  } finally {
    follow.stop();
    // Runs on success and failure alike, but leaves the download display alone once the caller has
    // aborted.
    if (!signal?.aborted) screen.setDownload(null);
  }
}
