// The early install of a server's assets while the player is still on the login screens: the
// watch of its predownload notices, the download notice's view and the lack-of-space check.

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
  readonly scan?: { readonly role?: string; readonly filesChecked?: number; readonly filesTotal?: number; readonly ratio?: number | null } | null;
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
  if (scan && typeof scan.ratio === 'number') {
    const role = scan.role ?? early.stage;
    return { kind: 'checking', ratio: scan.ratio, filesChecked: scan.filesChecked ?? 0, filesTotal: scan.filesTotal ?? 0, step: role === 'required' ? 1 : 2 };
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

  constructor(private readonly bridge: () => PredownloadBridge | undefined = () => (globalThis as { desktop?: { predownload?: PredownloadBridge } }).desktop?.predownload) {}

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
