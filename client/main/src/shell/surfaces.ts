// Account surfaces: one app page per account, each in its own carrier window, in one ordered list
// that gives each its slot; the `multi` routes, the surface list notice and the dock window.
import type { InvokeHandler, IpcEvent, IpcRouter } from '../platform/ipc.js';
import type { Display } from '../platform/system.js';
import type { DesktopPlatform, PlatformWindow } from '../platform/types.js';

export const SURFACES_CHANNEL = 'desktop:multi:stateChanged';
export const DOCK_ROUTE = '/dock';
export const DOCK_SIZE = Object.freeze({ width: 460, height: 88 });
export const DEFAULT_SLOT_SHORTCUTS: readonly string[] = Object.freeze(['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8']);

export interface MultiAccountSettings {
  slotShortcuts: readonly string[];
  globalScope: boolean;
  showDock: boolean;
}

export interface FrameScheduling {
  viewVisible: boolean;
  carrierWindowFocused: boolean;
  carrierWindowVisible: boolean;
  carrierWindowMinimized: boolean;
  pageContentsFocused: boolean;
  backgroundThrottling: boolean;
  devToolsOpened: boolean;
}

export interface SurfaceDescription {
  surfaceId: number;
  accountId: string | null;
  characterName: unknown;
  breed: unknown;
  level: unknown;
  hasTurn: boolean;
  focused: boolean;
  container: 'float';
  active: boolean;
  shortcut: string | null;
  frameScheduling: FrameScheduling;
  pageContentsId?: number;
  osProcessId?: number | null;
  engineProcessId?: number | null;
  url?: string;
  title?: string;
}

/**
 * The browser does not say which of its processes draws a page, so a page's process ids are
 * unknown: memory replies join no process to a surface, and a page's diagnostics give no pid.
 */
/** A carrier's title before its surface names a character. */
export const CARRIER_TITLE = 'Plenk';

export const UNKNOWN_PAGE_PROCESS = Object.freeze({ osProcessId: null, engineProcessId: null });

/** One surface; here its page is its carrier's own page (the platform has no embedded views). */
export interface SurfaceRecord {
  readonly id: number;
  readonly window: PlatformWindow;
  accountId: string | null;
  characterName: unknown;
  breed: unknown;
  level: unknown;
  hasTurn: boolean;
  closing: boolean;
  focused: boolean;
  /** Its carrier's title, as this manager last set it. */
  title: string;
  /** Its carrier was minimised when it last lost the focus (the window tells no more without being asked). */
  minimized: boolean;
  /** The keys its page binds to actions of its own, as accelerators. */
  boundKeys?: readonly string[];
}

/**
 * The system's global keyboard shortcuts (the platform gives none of its own here): `register`
 * answers false when the system refuses the key (another program holds it) and throws on an
 * invalid text; `unregister` releases one registered text.
 */
export interface GlobalShortcuts {
  register(accelerator: string, action: () => void): boolean;
  unregister(accelerator: string): void;
}

/** The longest list of bound keys a page may report, and the longest key text. */
export const MAX_BOUND_KEYS = 512;
const ACCELERATOR_TEXT = /^[A-Za-z0-9+ ]{1,40}$/;

/** The keys a page reports it binds: a list of short accelerator texts, anything else refused. */
export function boundKeysOf(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > MAX_BOUND_KEYS || !value.every((k) => typeof k === 'string' && ACCELERATOR_TEXT.test(k))) throw new Error('Invalid bound keys');
  return [...new Set(value as string[])];
}

export interface SurfaceManagerOptions {
  /** Where the slot shortcuts are registered; without it they are listed but never registered. */
  shortcuts?: GlobalShortcuts;
  router: Pick<IpcRouter<PlatformWindow>, 'handle'>;
  windows: Pick<DesktopPlatform['windows'], 'list'>;
  system: Pick<DesktopPlatform['system'], 'displays'>;
  /** Loads the app page with a target (an account, null or a route) into a window. */
  load: (window: PlatformWindow, target: unknown) => Promise<void>;
  /** Opens the dock's window (plain app window with the bridge), hidden. */
  openDock: (bounds: { x?: number; y?: number; width: number; height: number }) => Promise<PlatformWindow>;
  /** Failures without a caller. */
  onError?: (error: unknown) => void;
  /** Installs the developer tools policy's hooks on a surface page when the surface is created. */
  attachDevTools?: (window: PlatformWindow) => void;
  /** Withdraws a page's developer tools when its surface goes. */
  revokeDevTools?: (window: PlatformWindow) => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const later = (run: () => void) => setImmediate(run);

/** The multi-account record as this manager reads it, with defaults for what is missing. */
export function multiAccountSettings(value: unknown): MultiAccountSettings {
  const record = isRecord(value) ? value : {};
  const shortcuts = Array.isArray(record.slotShortcuts) ? record.slotShortcuts.filter((s): s is string => typeof s === 'string' && s !== '') : [...DEFAULT_SLOT_SHORTCUTS];
  return { slotShortcuts: shortcuts, globalScope: record.globalScope === true, showDock: record.showDock === true };
}

/** The dock's place: centred at the top of the primary work area. */
export function dockBounds(displays: readonly Display[]): { x?: number; y?: number; width: number; height: number } {
  const area = (displays.find((d) => d.primary) ?? displays[0])?.workArea;
  if (!area) return { ...DOCK_SIZE };
  return { x: Math.floor(area.x + (area.width - DOCK_SIZE.width) / 2 + 0.5), y: area.y + 8, ...DOCK_SIZE };
}

export class SurfaceManager {
  readonly #options: SurfaceManagerOptions;
  readonly #surfaces = new Map<number, SurfaceRecord>();
  readonly #opening = new Map<string | null, Promise<void>>();
  readonly #focusListeners = new Set<(id: number) => void>();
  readonly #routes: Array<() => void> = [];
  #settings: MultiAccountSettings = { slotShortcuts: [], globalScope: false, showDock: false };
  #factory: (() => Promise<PlatformWindow>) | undefined;
  #dock: PlatformWindow | undefined;
  #started = false;
  #disposed = false;
  #seq = 0;
  /** The slot shortcut texts registered now. */
  readonly accelerators: string[] = [];
  #shortcutsQueued = false;

  constructor(options: SurfaceManagerOptions) {
    this.#options = options;
  }

  #report(error: unknown): void {
    try {
      this.#options.onError?.(error);
    } catch {
      // The reporter's own failure has nowhere to go.
    }
  }

  start(factory: () => Promise<PlatformWindow>): void {
    if (this.#disposed) throw new Error('Game window controller is closed');
    this.#factory = factory;
    if (this.#started) return;
    this.#started = true;
    const add = (name: string, handler: InvokeHandler<PlatformWindow>) => this.#routes.push(this.#options.router.handle(`desktop:multi:${name}`, handler));
    const own = (event: IpcEvent<PlatformWindow>) => this.surfaceOf(event.window);
    add('openWindow', (_e, account) => this.openAccount(account === undefined || account === null ? null : String(account)));
    add('openLoginWindow', async () => {
      await this.open(null);
    });
    add('reportIdentity', (event, identity) => {
      const surface = own(event);
      if (surface) this.identify(surface.id, identity);
    });
    add('notifyTurnStart', (event) => this.turn(own(event)?.id, true));
    add('notifyTurnEnd', (event) => this.turn(own(event)?.id, false));
    add('closeSurface', (_e, id) => this.close(id));
    add('reorderSurfaces', (_e, ids) => this.reorder(ids));
    add('focusSurface', (_e, id) => this.focus(id));
    add('list', () => this.list());
    add('ownSurfaceId', (event) => own(event)?.id ?? null);
    add('reportBoundKeys', (event, keys) => {
      const surface = own(event);
      if (!surface) return;
      surface.boundKeys = boundKeysOf(keys);
      this.#syncShortcuts();
    });
  }

  /** Removes the routes (the composition root also removes every channel it recorded). */
  removeRoutes(): void {
    for (const remove of this.#routes.splice(0)) remove();
  }

  configure(settings: unknown): void {
    this.#settings = multiAccountSettings(settings);
    this.#announce();
  }

  get settings(): MultiAccountSettings {
    return this.#settings;
  }

  /** Opens a surface for the account (null: a sign-in surface); resolves once its page loaded. */
  async open(account: string | null): Promise<SurfaceRecord> {
    const factory = this.#factory;
    if (!factory || this.#disposed) throw new Error('Game window controller is unavailable');
    const window = await factory();
    let surface: SurfaceRecord | undefined;
    try {
      if (this.#disposed || window.closed) throw new Error('Game window closed during startup');
      surface = { id: ++this.#seq, window, accountId: account, characterName: null, breed: null, level: null, hasTurn: false, closing: false, focused: false, title: CARRIER_TITLE, minimized: false };
      this.#surfaces.set(surface.id, surface);
      this.#wire(surface);
      this.#announce();
      await this.#options.load(window, account);
      return surface;
    } catch (error) {
      if (surface) this.#release(surface);
      await window.close().catch(() => undefined);
      throw error;
    }
  }

  #wire(surface: SurfaceRecord): void {
    const { window } = surface;
    this.#options.attachDevTools?.(window);
    const focus = () => {
      surface.focused = true;
      surface.minimized = false;
      window.flashFrame(false);
      for (const listener of [...this.#focusListeners]) {
        try {
          listener(surface.id);
        } catch (error) {
          this.#report(error);
        }
      }
      this.publish();
      this.#queueShortcuts();
    };
    const blur = () => {
      surface.focused = false;
      this.publish();
      this.#queueShortcuts();
      // A minimised page keeps running; its frame rate follows what the list says of its carrier.
      void window.state().then(
        ({ minimized }) => {
          if (minimized === surface.minimized || window.closed) return;
          surface.minimized = minimized;
          this.publish();
        },
        () => undefined,
      );
    };
    window.on('focus', focus);
    window.on('blur', blur);
    window.once('closed', () => {
      surface.closing = true;
      window.off('focus', focus);
      window.off('blur', blur);
      this.#release(surface);
    });
  }

  openAccount(account: string | null): Promise<void> {
    const existing = this.findAccount(account);
    if (existing) return this.focus(existing.id);
    const pending = this.#opening.get(account);
    if (pending) return pending;
    const opening = this.open(account).then(() => undefined);
    this.#opening.set(account, opening);
    const clear = () => {
      if (this.#opening.get(account) === opening) this.#opening.delete(account);
    };
    opening.then(clear, clear);
    return opening;
  }

  identify(id: number, identity: unknown): void {
    const surface = this.#surfaces.get(id);
    if (!surface) return;
    if (!isRecord(identity)) throw new Error('Invalid game identity');
    const other = [...this.#surfaces.values()].find((s) => s !== surface && s.accountId === identity.accountId);
    if (other) {
      void this.focus(other.id);
      void this.close(surface.id);
      return;
    }
    surface.accountId = (identity.accountId ?? null) as string | null;
    surface.characterName = identity.characterName;
    surface.breed = identity.breed;
    surface.level = identity.level;
    this.#titleCarrier(surface);
    this.publish();
  }

  /** The carrier's title is its page's document title: the character's name goes there, as a literal. */
  #titleCarrier(surface: SurfaceRecord): void {
    if (surface.window.closed) return;
    const title = `${CARRIER_TITLE} - ${String(surface.characterName ?? '')}`;
    surface.title = title;
    void surface.window.evaluate(`document.title = ${JSON.stringify(title)}`).catch((error: unknown) => this.#report(error));
  }

  turn(id: number | undefined, active: boolean): void {
    const surface = id === undefined ? undefined : this.#surfaces.get(id);
    if (!surface) return;
    surface.hasTurn = active;
    this.publish();
  }

  async focus(id: unknown): Promise<void> {
    const surface = typeof id === 'number' ? this.#surfaces.get(id) : undefined;
    if (!surface || surface.window.closed) return;
    const { window } = surface;
    if ((await window.state()).minimized) await window.restore();
    await window.show();
    await window.focus();
  }

  async close(id: unknown): Promise<void> {
    const surface = typeof id === 'number' ? this.#surfaces.get(id) : undefined;
    if (!surface) return;
    surface.closing = true;
    if (!surface.window.closed) await surface.window.close();
    else this.#release(surface);
  }

  reorder(ids: unknown): void {
    if (!Array.isArray(ids)) throw new Error('Surface order must be an array');
    const order: SurfaceRecord[] = [];
    for (const id of ids) {
      const surface = typeof id === 'number' ? this.#surfaces.get(id) : undefined;
      if (surface && !order.includes(surface)) order.push(surface);
    }
    for (const surface of this.#surfaces.values()) if (!order.includes(surface)) order.push(surface);
    this.#surfaces.clear();
    for (const surface of order) this.#surfaces.set(surface.id, surface);
    this.#syncShortcuts();
    this.publish();
  }

  #release(surface: SurfaceRecord): void {
    if (this.#surfaces.get(surface.id) !== surface) return;
    this.#surfaces.delete(surface.id);
    later(() => {
      try {
        this.#options.revokeDevTools?.(surface.window);
      } catch (error) {
        this.#report(error);
      }
      this.#announce();
    });
  }

  /** Dock and notice after a surface came or went, or the settings changed. */
  #announce(): void {
    void this.#syncDock().catch((error: unknown) => this.#report(error));
    this.#syncShortcuts();
    this.publish();
  }

  /** After a focus change the newly focused window is known on the next turn. */
  #queueShortcuts(): void {
    if (this.#shortcutsQueued) return;
    this.#shortcutsQueued = true;
    later(() => {
      this.#shortcutsQueued = false;
      this.#syncShortcuts();
    });
  }

  /**
   * The slot shortcuts, registered anew: none after dispose, with fewer than two surfaces or (unless
   * global) while no carrier has the focus; a key the focused surface binds itself stays out.
   */
  #syncShortcuts(): void {
    const system = this.#options.shortcuts;
    if (!system) return;
    for (const accelerator of this.accelerators.splice(0)) {
      try {
        system.unregister(accelerator);
      } catch (error) {
        this.#report(error);
      }
    }
    const surfaces = this.all().filter((s) => !s.window.closed);
    if (this.#disposed || surfaces.length < 2) return;
    const focused = surfaces.find((s) => s.focused);
    if (!this.#settings.globalScope && !focused) return;
    for (const { slot, accelerator } of slotShortcutsToRegister(this.#settings.slotShortcuts, focused?.boundKeys ?? [])) {
      try {
        // The slot is read at the press: the order may have changed since.
        if (system.register(accelerator, () => void this.focus(this.all()[slot]?.id).catch((error: unknown) => this.#report(error)))) this.accelerators.push(accelerator);
      } catch (error) {
        this.#report(error);
      }
    }
  }

  async #syncDock(): Promise<void> {
    if (this.#disposed || !this.#settings.showDock || this.#surfaces.size < 2) {
      const dock = this.#dock;
      this.#dock = undefined;
      if (dock && !dock.closed) await dock.close();
      return;
    }
    if (this.#dock) return;
    const displays = await this.#options.system.displays(this.all()[0].window).catch(() => [] as Display[]);
    if (this.#dock || this.#disposed) return;
    const dock = await this.#options.openDock(dockBounds(displays));
    // A sync that overtook this one may have made the dock meanwhile: this window is not needed.
    if (this.#dock || this.#disposed || !this.#settings.showDock || this.#surfaces.size < 2) {
      await dock.close();
      return;
    }
    this.#dock = dock;
    dock.once('closed', () => {
      if (this.#dock === dock) this.#dock = undefined;
    });
    try {
      await this.#options.load(dock, DOCK_ROUTE);
    } catch (error) {
      if (this.#dock === dock) this.#dock = undefined;
      await dock.close().catch(() => undefined);
      this.#report(error);
    }
  }

  get dock(): PlatformWindow | undefined {
    return this.#dock;
  }

  /** The surfaces in slot order. */
  all(): SurfaceRecord[] {
    return [...this.#surfaces.values()];
  }

  list(diagnostics = false): SurfaceDescription[] {
    return this.all().map((surface, slot) => {
      const alive = !surface.window.closed;
      const item: SurfaceDescription = {
        surfaceId: surface.id,
        accountId: surface.accountId,
        characterName: surface.characterName ?? null,
        breed: surface.breed ?? null,
        level: surface.level ?? null,
        hasTurn: surface.hasTurn,
        focused: alive && surface.focused,
        container: 'float',
        active: alive,
        shortcut: this.#settings.slotShortcuts[slot] ?? null,
        frameScheduling: {
          viewVisible: alive,
          carrierWindowFocused: alive && surface.focused,
          carrierWindowVisible: alive,
          carrierWindowMinimized: alive && surface.minimized,
          pageContentsFocused: alive && surface.focused,
          backgroundThrottling: false,
          devToolsOpened: alive && surface.window.devToolsOpen(),
        },
      };
      if (diagnostics) Object.assign(item, { pageContentsId: surface.id, ...UNKNOWN_PAGE_PROCESS, url: alive ? surface.window.url : '', title: alive ? surface.title : '' });
      return item;
    });
  }

  surfaceOf(window: PlatformWindow | null | undefined): SurfaceRecord | undefined {
    if (!window) return undefined;
    return this.all().find((s) => s.window === window);
  }

  /** The live carrier of the surface whose page this is. */
  windowFor(window: PlatformWindow | null | undefined): PlatformWindow | undefined {
    const surface = this.surfaceOf(window);
    return surface && !surface.window.closed ? surface.window : undefined;
  }

  findAccount(account: string | null): SurfaceRecord | undefined {
    return this.all().find((s) => s.accountId === account);
  }

  subscribeFocused(callback: (id: number) => void): () => void {
    this.#focusListeners.add(callback);
    return () => this.#focusListeners.delete(callback);
  }

  publish(): void {
    const list = this.list();
    for (const window of this.#options.windows.list()) {
      void window.send(SURFACES_CHANNEL, list).catch((error: unknown) => this.#report(error));
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#focusListeners.clear();
    this.#syncShortcuts();
    const dock = this.#dock;
    this.#dock = undefined;
    if (dock && !dock.closed) void dock.close().catch(() => undefined);
  }
}

/** An accelerator in one written form ("Ctrl+F1" and "control+f1" alike), to compare keys. */
export function normalizeAccelerator(accelerator: string): string {
  const parts = accelerator.split('+').map((p) => p.trim().toLowerCase()).filter(Boolean);
  const key = parts.pop() ?? '';
  const alias: Record<string, string> = { control: 'ctrl', commandorcontrol: 'ctrl', cmdorctrl: 'ctrl', option: 'alt', super: 'meta', cmd: 'meta', command: 'meta' };
  const mods = [...new Set(parts.map((p) => alias[p] ?? p))].sort();
  return [...mods, key].join('+');
}

/**
 * The slot keys the shell registers: those the focused surface binds to an action of its own stay
 * out, so one press runs one action (F1 ends the turn in the focused window rather than switching).
 */
export function slotShortcutsToRegister(slotShortcuts: readonly string[], focusedSurfaceBinds: readonly string[]): { slot: number; accelerator: string }[] {
  const bound = new Set(focusedSurfaceBinds.map(normalizeAccelerator));
  return slotShortcuts.flatMap((accelerator, slot) => (accelerator && !bound.has(normalizeAccelerator(accelerator)) ? [{ slot, accelerator }] : []));
}
