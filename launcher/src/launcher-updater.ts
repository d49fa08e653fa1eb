// The updater as the launcher runs it: its message boxes, taskbar progress, page notices and links
// go through the launcher main's browser, and the auto-update client is this platform layer's own
// (the Linux AppImage client; the Windows and macOS clients are not part of this layer).
import type { FetchFunction } from './asset-fetch.js';
import type { LauncherMain } from './launcher-main.js';
import type { Environment } from './profile.js';
import { AppImageUpdateClient, type ClientFactory } from './update-client.js';
import { compareVersions, platformFacts, Updater, type MessageBoxOptions, type Notice, type UpdaterShell } from './updater.js';
import type { UpdateFlow } from './update-flow.js';

export interface LauncherUpdaterOptions {
  platform: NodeJS.Platform;
  /** The inherited environment ($APPIMAGE, PLENK_UPDATE_AUTO, LOCALAPPDATA). */
  env: Environment;
  pid: number;
  /** Folder of the downloaded packages. */
  cacheDir: string;
  /** The launcher main once it runs: its browser's dialogs, windows and link opener. */
  launcher: () => LauncherMain | undefined;
  /** The shell's will-quit. */
  onWillQuit(listener: () => void): void;
  /** Asks the program to end (after an install). */
  quit(): void;
  /** The program's resources folder (the Windows client's `app-update.yml`). */
  resourcesPath?: string;
  /** Where `__plenkUpdater` goes; globalThis by default. */
  globals?: Record<string, unknown>;
}

type PageWindow = { readonly closed: boolean; evaluate(expression: string): Promise<unknown>; on(event: 'load', listener: () => void): unknown };

/** Sets `__plenkUpdateState`, then calls the card's `__plenkUpdateNotice` when the page has one; the notice is data, never code. */
function injectNotice(window: PageWindow, notice: Notice): void {
  if (window.closed) return;
  const expression = `(() => { const notice = ${JSON.stringify(notice)}; globalThis.__plenkUpdateState = notice; try { if (typeof globalThis.__plenkUpdateNotice === 'function') globalThis.__plenkUpdateNotice(notice); } catch {} })()`;
  window.evaluate(expression).catch(() => undefined);
}

/** The Linux AppImage client; another platform's client is missing here, which the updater logs and reports. */
export function platformClient(options: Pick<LauncherUpdaterOptions, 'platform' | 'cacheDir' | 'onWillQuit' | 'quit'>): () => Promise<ClientFactory> {
  return async () => {
    const facts = platformFacts(options.platform);
    if (facts.kind !== 'appimage') throw new Error(`no ${facts.name} auto-update client on this platform layer`);
    return (_kind, app) => new AppImageUpdateClient({ app, cacheDir: options.cacheDir, quit: options.quit, onWillQuit: options.onWillQuit, compareVersions });
  };
}

/**
 * Builds the updater. Called before the launcher main, so it keeps the process's fetch as it is
 * now: the request policy that the launcher main installs later would refuse the remote feed.
 */
export function launcherUpdater(options: LauncherUpdaterOptions): Updater {
  const unwrapped = globalThis.fetch.bind(globalThis) as FetchFunction;
  const platform = () => options.launcher()?.platform;
  const pages = (): PageWindow[] => platform()?.windows.list() ?? [];
  const shell: UpdaterShell = {
    platform: options.platform,
    env: options.env,
    pid: options.pid,
    fetch: (input, init) => unwrapped(input, init),
    resourcesPath: options.resourcesPath,
    onWillQuit: (listener) => options.onWillQuit(listener),
    // Before the browser runs there is no window to ask in: the later answer.
    showMessageBox: (box: MessageBoxOptions) => platform()?.dialogs.messageBox(box) ?? Promise.resolve({ response: box.cancelId }),
    openExternal: async (url) => {
      const launcher = options.launcher();
      if (!launcher) throw new Error('the browser is not running');
      await launcher.openExternal(url);
    },
    setProgress: (fraction) => {
      for (const window of platform()?.windows.list() ?? []) if (!window.closed) window.setProgressBar(fraction ?? -1);
    },
    sendNotice: (notice) => {
      for (const window of pages()) injectNotice(window, notice);
    },
    onPageLoaded: (listener) => {
      const windows = platform()?.windows;
      if (!windows) return;
      const watch = (window: PageWindow) => window.on('load', () => listener((notice) => injectNotice(window, notice)));
      for (const window of windows.list()) watch(window);
      windows.on('opened', watch);
    },
  };
  const globals = options.globals ?? (globalThis as unknown as Record<string, unknown>);
  return new Updater({
    shell,
    loadClient: platformClient(options),
    cacheDir: options.cacheDir,
    publish: (flow: UpdateFlow) => void (globals.__plenkUpdater = flow),
  });
}
