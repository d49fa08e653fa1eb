// What the update and download pieces read of the page: the desktop bridge groups they use, the
// download and update states as observable values, the forced-update condition, the toast
// suppression count, the logger, the clock, the page reload and per-tab storage. Screens provide it
// through a React context; the default reads the page's globals.

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { EarlyDownloadStatus, PredownloadState } from '../startup/index.js';
import { consoleLogger, type ScopedLogger } from '../settings/index.js';
import { type ValueSource, constantSource } from '../util/value-cell.js';
import { type MultiGroup } from '../util/sibling-surfaces.js';
import { pageDesktop } from '../util/page-desktop.js';

export type { EarlyDownloadStatus };

export function useValue<T>(source: ValueSource<T>): T {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

export interface DesktopUpdateState {
  readonly phase: string;
  readonly version?: string | null;
}

export interface UpdaterGroup {
  getState(): Promise<DesktopUpdateState>;
  onStateChanged(listener: (state: DesktopUpdateState) => void): () => void;
  installDownloadedUpdate(): Promise<unknown>;
  requestRequiredUpdate(): Promise<{ readonly action?: string } | null | undefined>;
}

export interface StorageLocation {
  readonly root: string;
  readonly freeBytes: number | null;
}

export interface AssetsGroup {
  storageLocation?(): Promise<StorageLocation>;
  chooseStorageLocation(options?: { readonly reason?: string; readonly neededBytes?: number | null }): Promise<unknown>;
}

export interface PregameBridge {
  readonly updater?: UpdaterGroup;
  readonly assets?: AssetsGroup;
  readonly multi?: MultiGroup;
}

export interface WebBuildState {
  readonly phase: 'idle' | 'available';
  readonly version: string | null;
}

export interface PregameEnvironment {
  readonly bridge: PregameBridge | undefined;
  readonly earlyDownload: ValueSource<EarlyDownloadStatus | null>;
  readonly predownload: ValueSource<PredownloadState | null>;
  readonly toastSuppression: ValueSource<number>;
  readonly forcedUpdate: ValueSource<boolean>;
  readonly webBuild: ValueSource<WebBuildState>;
  readonly log: ScopedLogger;
  readonly now: () => number;
  /** Runs `run` once after `ms`; the result cancels it. */
  readonly setTimer: (run: () => void, ms: number) => () => void;
  readonly reload: () => void;
  /** Per-tab storage, kept across reloads of the tab. */
  readonly tabStorage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

function tabStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export function defaultPregameEnvironment(): PregameEnvironment {
  return {
    bridge: pageDesktop<PregameBridge>(),
    earlyDownload: constantSource(null),
    predownload: constantSource(null),
    toastSuppression: constantSource(0),
    forcedUpdate: constantSource(false),
    webBuild: constantSource({ phase: 'idle', version: null }),
    log: consoleLogger('Plenk updates'),
    now: () => Date.now(),
    setTimer: (run, ms) => {
      const handle = setTimeout(run, ms);
      return () => clearTimeout(handle);
    },
    reload: () => globalThis.location?.reload(),
    tabStorage: tabStorage(),
  };
}

export const PregameContext = createContext<PregameEnvironment | null>(null);

let fallback: PregameEnvironment | undefined;

export function usePregame(): PregameEnvironment {
  const given = useContext(PregameContext);
  return given ?? (fallback ??= defaultPregameEnvironment());
}
