// The game's top-level windows: one carrier per account surface (here the surface's page is the
// carrier's own page, the platform has no embedded views), their saved position and size, the
// page loads, and the routes of the `window` bridge group.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Display } from '../platform/system.js';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock.js';
import type { InvokeHandler, IpcEvent } from '../platform/ipc.js';
import type { DesktopPlatform, PlatformWindow } from '../platform/types.js';
import { pictureType, type WindowBounds } from '../platform/windows.js';
import type { ScopedLogger } from '../common/log.js';
import { quietLogger, safeLog } from '../common/log.js';
import type { DesktopSettings } from '../common/settings-store.js';
import { CARRIER_TITLE, SurfaceManager, type GlobalShortcuts, type SurfaceRecord } from './surfaces.js';
import { DevToolsPolicy, type DevToolsPage } from './devtools-policy.js';
import { SystemNotices, type NoticeWindow, type NotificationSystem } from './system-notices.js';

export const GRAB_WIDTH = 160;
export const GRAB_HEIGHT = 16;
export const TOP_STRIP = 32;
export const MIN_WINDOW = Object.freeze({ width: 1024, height: 600 });
export const SAVE_DEBOUNCE_MS = 250;
/** How far a new window steps down and right from one it would cover exactly: its title bar shows. */
export const CASCADE_STEP = TOP_STRIP;
export const MAX_ICON_BYTES = 1_048_576;
export const WINDOW_TITLE = CARRIER_TITLE;
export const WINDOW_STATE_CHANNEL = 'desktop:window:stateChanged';
export const CLOSED_TEXT = 'Desktop window host is closed';

/** What pages and diagnostics see of a window. */
export interface GameWindowState {
  bounds: WindowBounds;
  maximized: boolean;
  fullscreen: boolean;
}

export interface WantedBounds {
  x?: number | null;
  y?: number | null;
  width?: number;
  height?: number;
}

type Area = { x: number; y: number; width: number; height: number };

const overlap = (start1: number, end1: number, start2: number, end2: number) => Math.min(end1, end2) - Math.max(start1, start2);

/** Keeps a saved window reachable: off-screen positions are dropped, sizes lowered to the area. */
export function onScreenWindowBounds(wanted: WantedBounds, displays: readonly Display[], primary: Display | undefined = displays[0]): WantedBounds {
  const usable = displays.map((d) => d.workArea).filter((a): a is Area => !!a && a.width > 0 && a.height > 0);
  if (usable.length === 0) return { ...wanted };
  const result: WantedBounds = { ...wanted };
  const placed = Number.isFinite(wanted.x) && Number.isFinite(wanted.y);
  const width = Number.isFinite(wanted.width) ? (wanted.width as number) : 0;
  let host: Area | undefined;
  if (placed) {
    const x = wanted.x as number;
    const y = wanted.y as number;
    host = usable.find(
      (a) => overlap(x, x + width, a.x, a.x + a.width) >= Math.min(GRAB_WIDTH, width) && overlap(y, y + TOP_STRIP, a.y, a.y + a.height) >= GRAB_HEIGHT,
    );
    if (!host) {
      delete result.x;
      delete result.y;
    }
  }
  const primaryArea = primary?.workArea && primary.workArea.width > 0 && primary.workArea.height > 0 ? primary.workArea : undefined;
  const reference = host ?? primaryArea ?? usable[0];
  if (Number.isFinite(result.width)) result.width = Math.min(result.width as number, reference.width);
  if (Number.isFinite(result.height)) result.height = Math.min(result.height as number, reference.height);
  return result;
}

/**
 * Where a new window goes so that it covers no other window exactly: one step down and right
 * while another stands at the same place, back to the area's top left corner (once) when a step
 * would carry it past the area's right or bottom edge.
 */
export function cascadePlace(place: WindowBounds, taken: readonly WindowBounds[], area?: Area): { x: number; y: number } {
  const covers = (x: number, y: number) => taken.some((t) => Math.abs(t.x - x) < 2 && Math.abs(t.y - y) < 2);
  let { x, y } = place;
  // The corner is gone back to once: a window as large as the area then steps past its edges.
  let wrapped = false;
  for (let step = 0; step < 64 && covers(x, y); step++) {
    x += CASCADE_STEP;
    y += CASCADE_STEP;
    if (area && !wrapped && (x + place.width > area.x + area.width || y + place.height > area.y + area.height)) {
      wrapped = true;
      x = area.x;
      y = area.y;
    }
  }
  return { x, y };
}

/** The page address of a target: a route ("/..."), none, or an account id. */
export function pageRoute(target: unknown): string | null {
  if (typeof target === 'string' && target.startsWith('/')) return target;
  if (target === null || target === undefined) return null;
  return `/?account=${encodeURIComponent(String(target))}`;
}

export type WindowSettings = Pick<DesktopSettings, 'load' | 'mutate' | 'installIpc'>;

export interface DesktopWindowsOptions {
  platform: Pick<DesktopPlatform, 'windows' | 'router' | 'system'>;
  settings: WindowSettings;
  appDirectory: string;
  rendererUrl: string;
  rendererFile?: string | null;
  /** Pages are loaded from files (installed program). */
  packaged?: boolean;
  /** The window icon's file, in place of the program's own. */
  iconPath?: string;
  /** The installed program's resources folder, which holds its `icon.png`. */
  resourcesDirectory?: string;
  logger?: ScopedLogger;
  clock?: Clock;
  /** The system's notifications, which the surfaces' notices go to; without it every notice answers "closed". */
  noticeSystem?: NotificationSystem;
  /** Where the system notices log. */
  noticeLogger?: ScopedLogger;
  /** Each window as a page of the developer tools policy; without it no page has developer tools. */
  devtoolsPage?: (window: PlatformWindow) => DevToolsPage;
  /** Told of each newly saved multi-account record. */
  onMultiAccount?: (value: unknown) => void;
  /** The system's global shortcuts, for the slot keys (none on a platform without them). */
  globalShortcuts?: GlobalShortcuts;
}


interface Persistence {
  timer: TimerHandle | undefined;
  release: () => void;
}

export class DesktopWindows {
  readonly #options: DesktopWindowsOptions;
  readonly #logger: ScopedLogger;
  readonly #clock: Clock;
  readonly carriers = new Set<PlatformWindow>();
  /** The account surfaces, their `multi` routes and the dock. */
  readonly surfaces: SurfaceManager;
  /** Which pages may have their developer tools open: one policy for every page these windows load. */
  readonly policy = new DevToolsPolicy();
  /** The system notices of the surfaces, while the system offers notifications to send them to. */
  readonly notices: SystemNotices | undefined;
  /** Each notice's window, as the notices see it, back to the platform's window. */
  readonly #noticeWindows = new WeakMap<NoticeWindow, PlatformWindow>();
  readonly #persistence = new Map<PlatformWindow, Persistence>();
  readonly #ipcChannels: Array<() => void> = [];
  #starting: Promise<void> | undefined;
  #started = false;
  #closed = false;
  readonly #empty = new Set<() => void>();

  constructor(options: DesktopWindowsOptions) {
    this.#options = options;
    this.#logger = options.logger ?? quietLogger;
    this.#clock = options.clock ?? systemClock;
    const { platform } = options;
    this.notices = options.noticeSystem
      ? new SystemNotices({
          system: options.noticeSystem,
          bringBack: (window, surfaceId) => {
            const target = this.#noticeWindows.get(window);
            if (target) return this.bringBack(target, Number(surfaceId));
          },
          ...(options.noticeLogger ? { logger: options.noticeLogger } : {}),
        })
      : undefined;
    this.surfaces = new SurfaceManager({
      router: platform.router,
      windows: platform.windows,
      system: platform.system,
      load: (window, target) => this.load(window, target),
      openDock: async (bounds) => {
        const dock = await platform.windows.open({ hidden: true, width: bounds.width, height: bounds.height });
        dock.setIcon(await this.iconPicture());
        if (bounds.x !== undefined && bounds.y !== undefined) await dock.setBounds({ x: bounds.x, y: bounds.y }).catch(() => undefined);
        await dock.minimize().catch(() => undefined);
        return dock;
      },
      onError: (error) => safeLog(this.#logger, 'error', 'Window operation failed', error),
      ...(options.devtoolsPage ? { attachDevTools: (window: PlatformWindow) => this.policy.attach(options.devtoolsPage!(window)), revokeDevTools: (window: PlatformWindow) => this.policy.revoke(options.devtoolsPage!(window)) } : {}),
      ...(options.globalShortcuts ? { shortcuts: options.globalShortcuts } : {}),
    });
  }

  get started(): boolean {
    return this.#started;
  }

  start(): Promise<void> {
    if (this.#closed) return Promise.reject(new Error(CLOSED_TEXT));
    if (this.#started) return Promise.resolve();
    if (!this.#starting) {
      this.#starting = this.#install().finally(() => {
        this.#starting = undefined;
      });
    }
    return this.#starting;
  }

  async #install(): Promise<void> {
    const record = await this.#options.settings.load();
    if (this.#closed) throw new Error(CLOSED_TEXT);
    const { router } = this.#options.platform;
    this.surfaces.configure(record.multiAccount);
    this.surfaces.start(() => this.carrier());
    this.#options.settings.installIpc(router as never, {
      onMultiAccount: (value) => {
        this.surfaces.configure(value);
        this.#options.onMultiAccount?.(value);
      },
    });
    try {
      for (const [name, handler] of this.#windowRoutes()) this.#ipcChannels.push(router.handle(`desktop:window:${name}`, handler));
    } catch (error) {
      for (const remove of this.#ipcChannels.splice(0)) remove();
      throw error;
    }
    this.#started = true;
  }

  /** Opens a new surface for `account` (null: the sign-in page); resolves once its page loaded. */
  async open(account: string | null = null): Promise<SurfaceRecord> {
    if (this.#closed) throw new Error(CLOSED_TEXT);
    return this.surfaces.open(account);
  }

  /** The window icon's file: the configured one, the installed program's, else the build's. */
  icon(): string {
    const { iconPath, packaged, resourcesDirectory, appDirectory } = this.#options;
    if (iconPath) return iconPath;
    if (packaged && resourcesDirectory && existsSync(join(resourcesDirectory, 'icon.png'))) return join(resourcesDirectory, 'icon.png');
    return join(appDirectory, 'build', 'icons', 'icon.png');
  }

  #iconBytes: Promise<Uint8Array | null> | undefined;

  /** The window icon's picture, read once; none when the file is missing. */
  iconPicture(): Promise<Uint8Array | null> {
    this.#iconBytes ??= readFile(this.icon()).then(
      (bytes) => new Uint8Array(bytes),
      (error: unknown) => {
        // The windows keep the browser's icon: nothing the player must know of.
        safeLog(this.#logger, 'info', 'Window icon unavailable', error);
        return null;
      },
    );
    return this.#iconBytes;
  }

  /** Creates a carrier window at its saved place and size, out of sight until its first paint. */
  async carrier(): Promise<PlatformWindow> {
    const record = (await this.#options.settings.load()) as unknown as Record<string, unknown>;
    if (this.#closed) throw new Error(CLOSED_TEXT);
    const number = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);
    let wanted: WantedBounds = { width: number(record.windowWidth, 1280), height: number(record.windowHeight, 800) };
    if (typeof record.windowX === 'number' && typeof record.windowY === 'number') wanted = { ...wanted, x: record.windowX, y: record.windowY };
    const window = await this.#options.platform.windows.open({ hidden: true, width: wanted.width, height: wanted.height });
    if (this.#closed) {
      await window.close().catch(() => undefined);
      throw new Error(CLOSED_TEXT);
    }
    window.setMinimumSize(MIN_WINDOW.width, MIN_WINDOW.height);
    window.setIcon(await this.iconPicture());
    try {
      const displays = await this.#options.platform.system.displays(window);
      wanted = onScreenWindowBounds(wanted, displays, displays.find((d) => d.primary));
    } catch (error) {
      safeLog(this.#logger, 'warn', 'Display check failed', error);
    }
    this.carriers.add(window);
    try {
      const bounds: Partial<WindowBounds> = {};
      if (Number.isFinite(wanted.x) && Number.isFinite(wanted.y)) Object.assign(bounds, { x: wanted.x, y: wanted.y });
      if (Number.isFinite(wanted.width)) bounds.width = wanted.width;
      if (Number.isFinite(wanted.height)) bounds.height = wanted.height;
      await window.setBounds(bounds);
      if (!Number.isFinite(bounds.x)) await this.#centre(window);
      await this.#clearOfOthers(window);
      await window.minimize();
      if (record.isMaximized === true) await window.maximize();
      if (record.isFullscreen === true) await window.setFullscreen(true);
    } catch (error) {
      safeLog(this.#logger, 'warn', 'Window placement failed', error);
    }
    this.#persist(window);
    return window;
  }

  async #centre(window: PlatformWindow): Promise<void> {
    const displays = await this.#options.platform.system.displays(window).catch(() => [] as Display[]);
    const area = (displays.find((d) => d.primary) ?? displays[0])?.workArea;
    if (!area || area.width <= 0) return;
    const { bounds } = await window.state();
    await window.setBounds({ x: Math.round(area.x + Math.max(0, area.width - bounds.width) / 2), y: Math.round(area.y + Math.max(0, area.height - bounds.height) / 2) });
  }

  /** A second window (a second start, another account) steps aside from one at the same place. */
  async #clearOfOthers(window: PlatformWindow): Promise<void> {
    const others = [...this.carriers].filter((other) => other !== window && !other.closed);
    if (others.length === 0) return;
    const taken = (await Promise.all(others.map((other) => other.state().then((s) => s.bounds, () => undefined)))).filter((b): b is WindowBounds => b !== undefined);
    const { bounds } = await window.state();
    const displays = await this.#options.platform.system.displays(window).catch(() => [] as Display[]);
    const area = displays.map((d) => d.workArea).find((a) => a.x <= bounds.x && bounds.x < a.x + a.width && a.y <= bounds.y && bounds.y < a.y + a.height);
    const place = cascadePlace(bounds, taken, area);
    if (place.x !== bounds.x || place.y !== bounds.y) await window.setBounds(place);
  }

  #persist(window: PlatformWindow): void {
    const entry: Persistence = { timer: undefined, release: () => undefined };
    const later = () => {
      entry.timer?.cancel();
      entry.timer = this.#clock.after(SAVE_DEBOUNCE_MS, () => void this.save(window));
    };
    const closed = () => {
      entry.release();
      this.carriers.delete(window);
      if (this.carriers.size === 0 && !this.#closed) for (const listener of [...this.#empty]) listener();
    };
    window.on('resized', later);
    window.on('moved', later);
    window.once('closed', closed);
    entry.release = () => {
      entry.timer?.cancel();
      entry.timer = undefined;
      window.off('resized', later);
      window.off('moved', later);
      window.off('closed', closed);
      this.#persistence.delete(window);
    };
    this.#persistence.set(window, entry);
  }

  /** Calls `listener` whenever the last carrier closed; returns its removal. */
  onEmpty(listener: () => void): () => void {
    this.#empty.add(listener);
    return () => this.#empty.delete(listener);
  }

  /** Writes a carrier's state into the settings and tells every page. */
  async save(window: PlatformWindow): Promise<void> {
    const entry = this.#persistence.get(window);
    if (entry?.timer !== undefined) {
      entry.timer?.cancel();
      entry.timer = undefined;
    }
    if (this.#closed || window.closed) return;
    let state: GameWindowState;
    try {
      state = await this.state(window);
    } catch {
      return;
    }
    void this.#options.settings
      .mutate((record) => ({
        ...record,
        windowWidth: state.bounds.width,
        windowHeight: state.bounds.height,
        windowX: state.bounds.x,
        windowY: state.bounds.y,
        isMaximized: state.maximized,
        isFullscreen: state.fullscreen,
      }))
      .catch((error: unknown) => safeLog(this.#logger, 'warn', 'Window persistence failed', error));
    await this.broadcast(WINDOW_STATE_CHANNEL, state);
  }

  /** Loads the app's index page with a route, none, or an account into a window. */
  async load(window: PlatformWindow, target: unknown = null): Promise<void> {
    const route = pageRoute(target);
    const { rendererFile, packaged, appDirectory, rendererUrl } = this.#options;
    let url: string;
    if (packaged || rendererFile) {
      url = pathToFileURL(rendererFile ?? join(appDirectory, 'dist', 'index.html')).href + (route ? `#${route}` : '');
    } else {
      url = rendererUrl + (route ? `/#${route}` : '');
    }
    try {
      await window.load(url);
    } catch (error) {
      if (/ERR_ABORTED/.test(String((error as Error)?.message ?? error))) {
        safeLog(this.#logger, 'warn', 'Renderer load replaced by a newer navigation', url);
        return;
      }
      throw error;
    }
  }

  /** The audio page's address for a hidden audio window. */
  audioUrl(): string {
    const { rendererFile, packaged, appDirectory, rendererUrl } = this.#options;
    if (packaged || rendererFile) return pathToFileURL(join(appDirectory, 'dist', 'audio.html')).href;
    return `${rendererUrl}/audio.html`;
  }

  async loadAudio(window: PlatformWindow): Promise<void> {
    await window.load(this.audioUrl());
  }

  async broadcast(channel: string, value: unknown): Promise<void> {
    await Promise.all(this.#options.platform.windows.list().map((w) => w.send(channel, value).catch(() => false)));
  }

  /** The window that shows a page: its surface's carrier, else its own window while it is live. */
  forSender(window: PlatformWindow | null | undefined): PlatformWindow | null {
    return this.surfaces.windowFor(window) ?? (window && !window.closed ? window : null);
  }

  isSurface(window: PlatformWindow): boolean {
    return this.surfaces.windowFor(window) !== undefined;
  }

  async state(window: PlatformWindow): Promise<GameWindowState> {
    const { bounds, maximized, fullscreen } = await window.state();
    return { bounds: { x: Math.round(bounds.x), y: Math.round(bounds.y), width: Math.round(bounds.width), height: Math.round(bounds.height) }, maximized, fullscreen };
  }

  async bringBack(window: PlatformWindow, surfaceId?: number): Promise<void> {
    if (surfaceId !== undefined) await this.surfaces.focus(surfaceId);
    if (window.closed) return;
    const current = await window.state();
    if (current.minimized) await window.restore();
    await window.show();
    await window.focus();
  }

  #windowRoutes(): Array<[string, InvokeHandler<PlatformWindow>]> {
    const live = (event: IpcEvent<PlatformWindow>) => {
      const window = this.forSender(event.window);
      if (!window) throw new Error('Game window is unavailable');
      return window;
    };
    const mainGame = (event: IpcEvent<PlatformWindow>) => {
      const window = event.window;
      if (!event.sender?.isTopFrame || event.sender.destroyed() || !window || window.closed || !this.isSurface(window)) {
        throw new Error('Administrator action requires a main game frame');
      }
      return window;
    };
    return [
      [
        'signalFirstPaint',
        async (event) => {
          const window = live(event);
          if ((await window.state()).minimized) await window.show();
        },
      ],
      [
        'flashFrame',
        (event) => {
          live(event).flashFrame(true);
        },
      ],
      ['focus', (event) => this.bringBack(live(event), this.surfaces.surfaceOf(event.window)?.id)],
      [
        'notifySystem',
        async (event, request) => {
          const window = live(event);
          if (!this.notices) return 'closed';
          return this.notices.show(this.#noticeWindow(window), String(this.surfaces.surfaceOf(event.window)?.id ?? window.id), request);
        },
      ],
      ['getState', (event) => this.state(live(event))],
      [
        'setFullscreen',
        async (event, value) => {
          if (value !== undefined && value !== null && typeof value !== 'boolean') throw new Error('Fullscreen requires a boolean');
          const window = live(event);
          const on = typeof value === 'boolean' ? value : !(await window.state()).fullscreen;
          await window.setFullscreen(on);
          const { fullscreen } = await window.state();
          if (this.carriers.has(window)) await this.save(window);
          return fullscreen;
        },
      ],
      [
        'openDevTools',
        (event) => {
          const window = mainGame(event);
          if (this.#options.devtoolsPage) this.policy.open(this.#options.devtoolsPage(window));
        },
      ],
      [
        'setAdminDevToolsAccess',
        (event, value) => {
          const window = mainGame(event);
          if (typeof value !== 'boolean') throw new Error('Administrator access requires a boolean');
          if (this.#options.devtoolsPage) this.policy.allow(this.#options.devtoolsPage(window), value);
        },
      ],
      [
        'setIcon',
        (event, value) => {
          if (value !== null && (Object.prototype.toString.call(value) !== '[object Uint8Array]' || (value as Uint8Array).length > MAX_ICON_BYTES)) {
            throw new Error('Invalid window icon');
          }
          const window = live(event);
          if (value === null) return this.iconPicture().then((icon) => window.setIcon(icon));
          // A picture that is neither PNG nor JPEG decodes to nothing: the icon stays.
          if (pictureType(value as Uint8Array)) window.setIcon(value as Uint8Array);
        },
      ],
      [
        'captureScreenshot',
        async (event) => {
          const window = event.window;
          if (!window || window.closed || event.sender?.destroyed()) throw new Error('Screenshot sender is destroyed');
          const picture = await window.capture({ format: 'jpeg', quality: 60, maxWidth: 1280 });
          if (picture.length === 0) throw new Error('Empty screenshot');
          return `data:image/jpeg;base64,${Buffer.from(picture).toString('base64')}`;
        },
      ],
    ];
  }

  /** A window as the system notices see it: in front while its surface has the focus. */
  #noticeWindow(window: PlatformWindow): NoticeWindow {
    const surface = this.surfaces.surfaceOf(window);
    const view: NoticeWindow = {
      get closed() {
        return window.closed;
      },
      isFocused: () => surface?.focused === true,
      // The platform reports no minimised or hidden state without asking the browser.
      isMinimized: () => false,
      isVisible: () => !window.closed,
      flashFrame: (on) => window.flashFrame(on),
    };
    this.#noticeWindows.set(view, window);
    return view;
  }

  /** Closes every carrier, the system notices and the window routes; a pending save is dropped. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.notices?.close();
    for (const remove of this.#ipcChannels.splice(0)) remove();
    this.surfaces.removeRoutes();
    const windows = [...this.carriers];
    for (const entry of [...this.#persistence.values()]) entry.release();
    this.carriers.clear();
    this.surfaces.dispose();
    await Promise.all(windows.map((w) => w.close().catch(() => undefined)));
  }
}
