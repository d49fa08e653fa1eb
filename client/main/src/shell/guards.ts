// Guards of every page the shell hosts: which frames may reach the main process (the sender rule
// on the platform's router), which top navigations stay, and what happens to links that ask for a
// new window. The rule reads only what the platform layer reports of the sending frame.
import { isAbsolute, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IpcSender, SenderRule } from '../platform/ipc.js';
import type { PlatformWindow } from '../platform/types.js';
import type { ShellOpener } from '../platform/shell-open.js';

/** Common prefix of every channel of the desktop family. */
export const DESKTOP_CHANNEL_PREFIX = 'desktop:';

export interface AppUrlOptions {
  /** The page build folder (file: app pages). */
  appDir?: string | null;
  /** Origin URL of the pages served over http(s). */
  rendererUrl?: string | null;
}

/** The page folder absolute, without trailing separators, lower-cased. */
export function normalizeDir(dir: string): string {
  return resolve(dir).replace(/[\\/]+$/, '').toLowerCase();
}

/** True for a file under the page folder or a page on the renderer origin. */
export function isAppUrl(url: unknown, options: AppUrlOptions): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'file:') {
    if (!options.appDir) return false;
    let path: string;
    try {
      path = fileURLToPath(parsed);
    } catch {
      return false;
    }
    if (!isAbsolute(path)) return false;
    const file = resolve(path).toLowerCase();
    const dir = normalizeDir(options.appDir);
    return file === dir || file.startsWith(dir + sep);
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    if (!options.rendererUrl) return false;
    try {
      return parsed.origin === new URL(options.rendererUrl).origin;
    } catch {
      return false;
    }
  }
  return false;
}

/** A link the system browser may open (never a window of the shell). */
export function isExternalWebUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The top frame of its page, still attached, on an app URL. */
export function isTrustedIpcSender(sender: IpcSender | null | undefined, options: AppUrlOptions): boolean {
  if (!sender || !sender.isTopFrame || sender.destroyed()) return false;
  return isAppUrl(sender.url, options);
}

/** How a refused sender is named in the security line. */
export function describeSender(sender: IpcSender | null | undefined): string {
  if (!sender || sender.destroyed()) return 'a destroyed frame';
  return sender.url;
}

/** Where the guards sit: the platform's router and, when it tells of them, its new windows. */
export interface GuardHost {
  readonly router: { setRule(rule: SenderRule): void };
  readonly windows: object;
  readonly shell: ShellOpener;
}

export interface DesktopGuardOptions extends AppUrlOptions {
  /** Security lines; by default console warnings. */
  log?: (line: string) => void;
  /** The rule in place before (put back by the uninstall). */
  previousRule?: SenderRule;
}

export interface DesktopGuards {
  readonly rule: SenderRule;
  /** For the platform's navigation guard (`allowNavigation`). */
  readonly allowNavigation: (url: string) => boolean;
  /** Hooks one window: refused new windows go to the system browser when https; blocked navigations are logged. */
  watch(window: PlatformWindow): () => void;
  /** Removes the hooks and puts the previous sender rule back. */
  uninstall(): void;
}

type OpenedSource = { on(event: 'opened', listener: (window: PlatformWindow) => void): unknown; off(event: 'opened', listener: (window: PlatformWindow) => void): unknown };

function hasOpenedEvent(value: object): value is OpenedSource {
  return typeof (value as Partial<OpenedSource>).on === 'function' && typeof (value as Partial<OpenedSource>).off === 'function';
}

/** The sender rule, the navigation test and the window hooks, without installing anything. */
export function createDesktopGuards(shell: ShellOpener | null, options: DesktopGuardOptions): Omit<DesktopGuards, 'uninstall'> {
  const log = options.log ?? ((line: string) => console.warn(line));
  const app: AppUrlOptions = { appDir: options.appDir, rendererUrl: options.rendererUrl };
  const rule: SenderRule = (sender) => isTrustedIpcSender(sender, app);
  const allowNavigation = (url: string) => isAppUrl(url, app);
  const watch = (window: PlatformWindow) => {
    const onOpen = (url: string) => {
      if (isExternalWebUrl(url) && shell) void shell.openExternal(url).catch(() => undefined);
    };
    const onBlocked = (url: string) => {
      try {
        log(`[plenk-security] blocked navigation to ${String(url).slice(0, 200)}`);
      } catch {
        // A broken log must not break the guard.
      }
    };
    window.on('windowOpen', onOpen);
    window.on('navigationBlocked', onBlocked);
    return () => {
      window.off('windowOpen', onOpen);
      window.off('navigationBlocked', onBlocked);
    };
  };
  return { rule, allowNavigation, watch };
}

/**
 * Installs the guards on a running platform: its router gets the app-URL sender rule and every
 * window it opens from now on is watched. Refused calls are logged by the router's own refusal
 * hook ("[plenk-security] refused <channel> from <sender>"), set where the router is made.
 */
export function installPlenkDesktopGuards(host: GuardHost, options: DesktopGuardOptions): DesktopGuards {
  const guards = createDesktopGuards(host.shell, options);
  host.router.setRule(guards.rule);
  const unwatch = new Set<() => void>();
  const opened = (window: PlatformWindow) => {
    const undo = guards.watch(window);
    unwatch.add(undo);
    window.once('closed', () => {
      undo();
      unwatch.delete(undo);
    });
  };
  const source = hasOpenedEvent(host.windows) ? host.windows : null;
  source?.on('opened', opened);
  let installed = true;
  return {
    ...guards,
    uninstall: () => {
      if (!installed) return;
      installed = false;
      source?.off('opened', opened);
      for (const undo of unwatch) undo();
      unwatch.clear();
      host.router.setRule(options.previousRule ?? (() => false));
    },
  };
}
