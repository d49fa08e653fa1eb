// Download toasts of the game's assets: the early download notice, the background predownload,
// the control to change the install folder and the folder step when the disk runs short.

import { useEffect, useState } from 'react';
import {
  CHECKING_DELAY_MS,
  READY_DISPLAY_MS,
  downloadSpaceShortfall,
  earlyDownloadView,
  type EarlyDownloadView,
  type PredownloadState,
  type TransferRecord,
} from '../startup/index.js';
import type { InstallSummary } from './updates.js';
import { formatNumber, getLanguage } from '../settings/index.js';
import type { ScopedLogger } from '../settings/index.js';
import { downloadTexts, pregameTexts } from './texts.js';
import { useTexts } from '../texts/screen-texts.js';
import { useValue, usePregame, type AssetsGroup, type EarlyDownloadStatus } from './environment.js';
import { pageDesktop } from '../util/page-desktop.js';

const dt = downloadTexts.text;

/** While the change-folder control is shown, the body carries this attribute. */
export const DOWNLOAD_FOLDER_ATTRIBUTE = 'data-plenk-dl-folder';

const UNITS: Readonly<Record<string, readonly string[]>> = {
  fr: ['o', 'Ko', 'Mo', 'Go', 'To'],
  en: ['B', 'KB', 'MB', 'GB', 'TB'],
  es: ['B', 'KB', 'MB', 'GB', 'TB'],
};

/** A byte count in the interface language: "12,5 Mo", "12.5 MB". */
export function formatBytes(bytes: number): string {
  const units = UNITS[getLanguage()] ?? UNITS.en!;
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${formatNumber(value, { maximumFractionDigits: unit === 0 ? 0 : 1 })} ${units[unit]}`;
}

const percent = (ratio: number): string => `${Math.floor(Math.min(1, Math.max(0, ratio)) * 100)} %`;

function sizes(done: number, total: number, speed: number | undefined): string {
  const base = `${formatBytes(done)} / ${formatBytes(total)}`;
  return speed !== undefined && speed > 0 ? `${base} · ${formatBytes(speed)}/s` : base;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/**
 * The loading screen's update panel as an install summary: the update the server requires first,
 * else the server's download under way (by bytes, or by files while no size is known); else none.
 */
export function loadingInstallSummary(download: TransferRecord | null | undefined, updateRequired: boolean): InstallSummary | null {
  if (updateRequired) return { kind: 'update-required', label: pregameTexts.text('update.forced_title'), ratio: 0, detail: null };
  if (!download) return null;
  const bytesTotal = count(download.bytesTotal);
  const filesTotal = count(download.filesTotal);
  if (bytesTotal > 0) {
    const bytesDone = Math.min(count(download.bytesDone), bytesTotal);
    return { kind: 'downloading', label: dt('gameTitle'), ratio: bytesDone / bytesTotal, detail: sizes(bytesDone, bytesTotal, count(download.speedBps)) };
  }
  const filesDone = Math.min(count(download.filesDone), filesTotal);
  return { kind: 'downloading', label: dt('gameTitle'), ratio: filesTotal > 0 ? filesDone / filesTotal : 0, detail: filesTotal > 0 ? dt('checkingCount', formatNumber(filesDone), formatNumber(filesTotal)) : null };
}

export interface ToastContent {
  readonly done: boolean;
  readonly ratio: number;
  readonly title: string;
  readonly percent: string | null;
  readonly detail: string;
}

/** What the toast of a notice view shows. */
export function noticeToast(view: EarlyDownloadView): ToastContent {
  const ratio = view.kind === 'ready' ? 1 : typeof view.ratio === 'number' && Number.isFinite(view.ratio) ? view.ratio : 0;
  switch (view.kind) {
    case 'ready':
      return { done: true, ratio, title: dt('readyTitle'), percent: null, detail: dt('readyDetail') };
    case 'checking':
      return view.filesTotal
        ? {
            done: false,
            ratio,
            title: dt('checkingStep', view.step ?? 2),
            percent: percent(ratio),
            detail: dt('checkingCount', formatNumber(view.filesChecked ?? 0), formatNumber(view.filesTotal)),
          }
        : { done: false, ratio, title: dt('checkingTitle'), percent: null, detail: dt('checkingDetail') };
    case 'retrying':
      return {
        done: false,
        ratio,
        title: dt('gameTitle'),
        percent: view.bytesTotal > 0 ? percent(ratio) : null,
        detail: view.error ? dt('retryingCause', view.error) : dt('retrying'),
      };
    case 'downloading':
      return { done: false, ratio, title: dt('gameTitle'), percent: percent(ratio), detail: sizes(view.bytesDone, view.bytesTotal, view.speedBps) };
  }
}

/** What the predownload toast shows, or null when it is not shown. */
export function predownloadToast(state: PredownloadState | null | undefined): ToastContent | null {
  if (!state || state.phase !== 'downloading' || !state.transfer) return null;
  const { bytesDone, bytesTotal } = state.transfer;
  const ratio = bytesTotal > 0 ? Math.min(1, bytesDone / bytesTotal) : 0;
  return {
    done: false,
    ratio,
    title: pregameTexts.text('loading.predownload.title'),
    percent: percent(ratio),
    detail: sizes(bytesDone, bytesTotal, state.speedBps),
  };
}

const DIAL_SIZE = 36;
const DIAL_STROKE = 3;

function Dial({ ratio, done }: { ratio: number; done: boolean }) {
  const radius = (DIAL_SIZE - DIAL_STROKE) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <svg className="plenk-dial" width={DIAL_SIZE} height={DIAL_SIZE} viewBox={`0 0 ${DIAL_SIZE} ${DIAL_SIZE}`} data-ratio={ratio} aria-hidden="true">
      <circle cx={DIAL_SIZE / 2} cy={DIAL_SIZE / 2} r={radius} fill="none" strokeWidth={DIAL_STROKE} className="plenk-dial-track" />
      <circle
        cx={DIAL_SIZE / 2}
        cy={DIAL_SIZE / 2}
        r={radius}
        fill="none"
        strokeWidth={DIAL_STROKE}
        className="plenk-dial-fill"
        strokeDasharray={length}
        strokeDashoffset={length * (1 - ratio)}
        transform={`rotate(-90 ${DIAL_SIZE / 2} ${DIAL_SIZE / 2})`}
      />
      <text x="50%" y="55%" textAnchor="middle" className="plenk-dial-mark" data-mark={done ? 'check' : 'arrow'}>
        {done ? '✓' : '↓'}
      </text>
    </svg>
  );
}

function Toast({ content, id }: { content: ToastContent; id: string }) {
  return (
    <div id={id} className="plenk-download-toast" role="status">
      <Dial ratio={content.ratio} done={content.done} />
      <div className="plenk-toast-text">
        <p className="plenk-toast-title">
          {content.title}
          {content.percent !== null ? <span className="plenk-toast-percent"> {content.percent}</span> : null}
        </p>
        <p className="plenk-toast-detail">{content.detail}</p>
      </div>
    </div>
  );
}

// ---- change folder ----

/** Why a folder change was refused, as the player reads it. */
export function folderRefusal(error: unknown): string {
  const text = (error instanceof Error ? error.message : typeof error === 'string' ? error : '').trim();
  // A system error (a folder that cannot be written) reads in French like the shell's own refusals.
  const system = /^(E[A-Z]+)\b/.exec(text);
  if (system) return `Impossible d’écrire dans ce dossier (${system[1]}).`;
  return text || 'Le dossier n’a pas pu être changé.';
}

export function ChangeFolderButton({ assets }: { assets?: AssetsGroup }) {
  useTexts(downloadTexts);
  const env = usePregame();
  const group = assets ?? env.bridge?.assets;
  const [open, setOpen] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const shown = group !== undefined;
  useEffect(() => {
    if (!shown) return undefined;
    const body = globalThis.document?.body;
    body?.setAttribute(DOWNLOAD_FOLDER_ATTRIBUTE, '');
    return () => body?.removeAttribute(DOWNLOAD_FOLDER_ATTRIBUTE);
  }, [shown]);
  if (!group) return null;
  const press = (): void => {
    if (open) return;
    setOpen(true);
    setProblem(null);
    group.chooseStorageLocation().then(
      (result) => env.log.info('Install folder step closed', result),
      (error: unknown) => {
        env.log.warn('Install folder step failed', error);
        setProblem(folderRefusal(error));
      },
    ).finally(() => setOpen(false));
  };
  return (
    <>
      <button type="button" id="btn_changeFolder" className="plenk-button btn-secondary btn-small" disabled={open} onClick={press}>
        <span className="plenk-icon icon-folder" data-icon="folder" aria-hidden="true" />
        {dt('changeFolder')}
      </button>
      {problem !== null ? (
        <p id="changeFolderProblem" className="plenk-folder-problem" role="alert">
          {problem}
        </p>
      ) : null}
    </>
  );
}

// ---- low-space folder step ----

export const LOW_SPACE_CHECK_INTERVAL_MS = 15_000;

export interface LowSpaceFolderStepOptions {
  readonly assets: () => AssetsGroup | undefined;
  readonly log: Pick<ScopedLogger, 'warn'>;
  readonly now: () => number;
  readonly intervalMs?: number;
}

/** A step that opens the folder choice once per page when the download no longer fits the disk. */
export function createLowSpaceFolderStep(options: LowSpaceFolderStepOptions): (view: EarlyDownloadView | null) => Promise<void> {
  let fired = false;
  let checking = false;
  let lastCheck = Number.NEGATIVE_INFINITY;
  const interval = options.intervalMs ?? LOW_SPACE_CHECK_INTERVAL_MS;
  return async (view) => {
    const assets = options.assets();
    if (fired || checking || !assets || typeof assets.storageLocation !== 'function' || !view) return;
    if (view.kind !== 'downloading' && view.kind !== 'retrying') return;
    const now = options.now();
    if (now - lastCheck < interval) return;
    lastCheck = now;
    checking = true;
    try {
      let freeBytes: number | null = null;
      let root = '';
      try {
        const location = await assets.storageLocation();
        freeBytes = typeof location?.freeBytes === 'number' ? location.freeBytes : null;
        root = String(location?.root ?? '');
      } catch (error) {
        // A disk-full retry needs the folder step even when the free space cannot be read.
        options.log.warn('Install folder space check failed', error);
      }
      const shortfall = downloadSpaceShortfall(view, freeBytes);
      if (!shortfall || fired) return;
      fired = true;
      options.log.warn('Not enough space for the download: folder step', { neededBytes: shortfall.neededBytes, freeBytes, root });
      // The step stays open as long as the player needs; the check is over once it is asked for.
      assets.chooseStorageLocation({ reason: 'space', neededBytes: shortfall.neededBytes }).catch((error: unknown) => {
        options.log.warn('Install folder step failed', error);
      });
    } catch (error) {
      options.log.warn('Install folder space check failed', error);
    } finally {
      checking = false;
    }
  };
}

let pageStep: ((view: EarlyDownloadView | null) => Promise<void>) | undefined;

/** The page's low-space step, made on first use with the page's bridge. */
export function lowSpaceFolderStep(view: EarlyDownloadView | null): Promise<void> {
  pageStep ??= createLowSpaceFolderStep({
    assets: () => pageDesktop<{ assets?: AssetsGroup }>()?.assets,
    log: console,
    now: () => Date.now(),
  });
  return pageStep(view);
}

// ---- the toasts ----

const FOLDER_PHASES: ReadonlySet<string> = new Set(['locating', 'installing', 'retrying', 'failed']);

function noticeView(status: EarlyDownloadStatus | null, predownload: PredownloadState | null, now: number): EarlyDownloadView | null {
  if (!status) return null;
  return earlyDownloadView(status.state, predownload, { now, since: status.since, fetched: status.fetched });
}

/** How long until the notice view changes by time alone, or null when it will not. */
function nextViewChange(status: EarlyDownloadStatus, view: EarlyDownloadView | null, now: number): number | null {
  const age = now - status.since;
  const phase = status.state.phase;
  if (phase === 'ready' && view?.kind === 'ready' && !status.fetched) return Math.max(0, READY_DISPLAY_MS - age);
  if (phase === 'installing' && view === null && age < CHECKING_DELAY_MS) return CHECKING_DELAY_MS - age;
  return null;
}

export interface DownloadToastsProps {
  /** The low-space step to run on each view change; the page's by default. */
  readonly folderStep?: (view: EarlyDownloadView | null) => unknown;
}

export function DownloadToasts(props: DownloadToastsProps) {
  // The toasts and the folder button are drawn again in the interface's new language.
  useTexts(downloadTexts);
  const folderStep = props.folderStep ?? lowSpaceFolderStep;
  const env = usePregame();
  const status = useValue(env.earlyDownload);
  const predownload = useValue(env.predownload);
  const suppressed = useValue(env.toastSuppression) > 0;
  const now = env.now();
  const view = noticeView(status, predownload, now);
  const viewKey = JSON.stringify(view);
  const [, redraw] = useState(0);
  const wait = status ? nextViewChange(status, view, now) : null;

  useEffect(() => {
    // The view also changes with time alone: the checking notice appears late, the ready one goes.
    if (wait === null) return undefined;
    return env.setTimer(() => redraw((count) => count + 1), wait);
  }, [wait, env]);

  useEffect(() => {
    if (!suppressed) void folderStep(view);
    // The step runs on each change of the view, not on each drawing.
  }, [viewKey, suppressed, folderStep]);

  if (suppressed) return null;
  const assets = env.bridge?.assets;
  const folder = assets && (view !== null || (status !== null && FOLDER_PHASES.has(status.state.phase))) ? <ChangeFolderButton assets={assets} /> : null;
  if (!view) {
    const background = predownloadToast(predownload);
    return (
      <div className="plenk-download-toasts">
        {folder}
        {background ? <Toast id="predownload-toast" content={background} /> : null}
      </div>
    );
  }
  return (
    <div className="plenk-download-toasts">
      {folder}
      <Toast id="download-toast" content={noticeToast(view)} />
    </div>
  );
}
