// The client main's composition root: builds the main-process services in a fixed order (or takes
// them ready-made), boots them around the platform's start, and stops them all together.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { requestSingleInstance, type InstanceLock } from '../platform/lock.js';
import { startPlatform, platformOptionsFromEnv, type PlatformOptions } from '../platform/platform.js';
import type { DesktopPlatform, PlatformWindow } from '../platform/types.js';
import { ASSET_SCHEME } from '../platform/asset-route.js';
import type { ScopedLogger } from '../common/log.js';
import { safeLog } from '../common/log.js';
import { DesktopLog } from './desktop-log.js';
import { DesktopSettings } from '../common/settings-store.js';
import { createDeviceIdentityService } from './device-identity.js';
import { AuthSession } from './auth-session.js';
import { platformNotificationSystem } from './system-notices.js';
import { platformDevToolsPage } from './devtools-policy.js';
import { detectNotifier, type Notifier } from '../platform/notifications.js';
import { ExternalNotifications, type OverlayWindow } from './external-notifications.js';
import { DesktopDiagnostics, platformProcessMetrics, windowDiagnosticsPage, type DiagnosticsPage, type OwnProcess } from './diagnostics.js';
import { UtilityProcess } from '../platform/utility.js';
import type { Platform } from '../platform/platform.js';
import type { AppWindow } from '../platform/windows.js';
import type { IpcEvent } from '../platform/ipc.js';
import { createSealer, type SecretSealer } from '../platform/seal.js';
import { installPlenkDesktopGuards, createDesktopGuards, type DesktopGuards } from './guards.js';
import { bridgeFacts, bridgeScript } from './bridge-script.js';
import { DesktopWindows } from './game-windows.js';
import { DesktopIpc, type DesktopIpcServices } from './desktop-ipc.js';
import { NetworkHost } from './network-host.js';
import type { DeviceChallenges } from './device-challenges.js';
import { DesktopAssets, type AssetsLocation, type DesktopAssetsOptions } from '../assets/desktop/index.js';
import { responseBytes } from '../assets/cache/asset-transfer.js';
import { bankCacheResolver, createUpdateService, DedicatedAudioHost, FmodBankHost, GameDataServiceHost, gameDataServiceLaunch, stabilityRecorder, type BankAssetCache } from './hosts/index.js';

export const STOPPED_TEXT = 'Desktop application is stopped';
export const CONFIG_ERROR = 'Invalid desktop URL configuration';
/** The asset corpus's origin when nothing else is configured (a build setting). */
export const DEFAULT_ASSET_ORIGIN = 'https://cdn.plenk.local';
export const DEFAULT_RENDERER_URL = 'http://localhost:4321';
export const GAME_DATA_LIMIT = 64 * 1048576;
/** What a later start on the profile hands to the running client: open a sign-in surface. */
export const SECOND_START = Object.freeze({ variant: 'game' });
/** The page engine's switches of the client: colours are drawn in sRGB whatever the display's profile. */
export const CLIENT_PAGE_SWITCHES: readonly string[] = Object.freeze(['--force-color-profile=srgb']);

export interface DesktopConfiguration {
  [key: string]: unknown;
  baseUrl: string;
  manifestUrl: string;
  rendererUrl: string;
}

const firstPresent = (...values: unknown[]): unknown => values.find((v) => v !== undefined && v !== null);

function checkedUrl(value: unknown, noQuery: boolean): string {
  let url: URL;
  try {
    url = new URL(String(value));
  } catch {
    throw new Error(CONFIG_ERROR);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.hash || String(value).includes('#')) throw new Error(CONFIG_ERROR);
  if (noQuery && (url.search || String(value).includes('?'))) throw new Error(CONFIG_ERROR);
  return String(value);
}

/** The three URLs of the client main, from the overrides, then the environment, then defaults. */
export function desktopConfiguration(env: Record<string, string | undefined>, overrides: Record<string, unknown> = {}): DesktopConfiguration {
  const strip = (text: string) => text.trim().replace(/\/+$/, '');
  const baseUrl = strip(String(firstPresent(overrides.baseUrl, env.PLENK_ASSET_BASE_URL, env.MORVO_ASSET_REMOTE_BASE_URL, env.PAGE_ASSET_BASE_URL) ?? `${DEFAULT_ASSET_ORIGIN}/plenk/assets`));
  const manifestUrl = String(firstPresent(overrides.manifestUrl, env.PLENK_ASSET_MANIFEST_URL, env.MORVO_ASSET_MANIFEST_URL, env.PAGE_ASSET_MANIFEST_URL) ?? `${baseUrl}/asset-manifest.json`).trim();
  const rendererUrl = strip(String(firstPresent(overrides.rendererUrl, env.DESKTOP_RENDERER_URL) ?? DEFAULT_RENDERER_URL));
  checkedUrl(baseUrl, true);
  checkedUrl(manifestUrl, false);
  checkedUrl(rendererUrl, false);
  return { ...overrides, baseUrl, manifestUrl, rendererUrl };
}

/** Folder of the core assets: the built one when packaged and present, else the sources'. */
export function coreAssetDirectory(directory: string, packaged: boolean, exists: (path: string) => boolean = existsSync): string {
  const built = join(directory, 'dist', 'core');
  const source = join(directory, 'public', 'core');
  if (!packaged) return source;
  return exists(built) || !exists(source) ? built : source;
}

/** A service the root disposes; each of these may be given ready-made. */
interface Disposable {
  dispose?(): unknown;
  close?(): unknown;
  closeAll?(): unknown;
}

/** The asset store as far as the root drives it. */
export interface DesktopAssetsService extends Disposable {
  initialize(folder: string): Promise<unknown>;
  registerIpc(router: DesktopPlatform['router']): string[] | Promise<string[]>;
  /** `context.pageId` names the asking page, for its own "current" source. */
  handleProtocol(request: Request, context?: { pageId?: number }): Promise<Response>;
  forgetRenderer(pageId: number): unknown;
  dataDirectory(): string | null;
}

export interface DesktopDependencies {
  platform?: DesktopPlatform;
  log?: DesktopLog;
  settings?: DesktopSettings;
  windows?: DesktopWindows;
  network?: NetworkHost;
  ipc?: DesktopIpc;
  assets?: DesktopAssetsService;
  auth?: Disposable & { installIpc(router: DesktopPlatform['router']): unknown };
  updater?: Disposable & { installIpc(router: DesktopPlatform['router']): unknown; checkForUpdates?(): unknown };
  location?: GameDataFolder;
  diagnostics?: Disposable & { start(): unknown };
  notifications?: Disposable & { start(): unknown };
  gameData?: Disposable & DesktopIpcServices['gameData'];
  audio?: Disposable & DesktopIpcServices['audio'];
  banks?: Disposable & DesktopIpcServices['banks'];
}

/** The game data folder service as the root drives it: the folder step, then the facade's moves. */
export interface GameDataFolder extends AssetsLocation {
  initialize(options?: { promptOnFirstRun?: boolean }): Promise<string | undefined>;
}

/** The source records of the asset store that sound banks and audio pages bind to. */
interface AssetSources {
  readonly rendererSources: Map<number, string>;
  readonly activeKey: string | null;
  cacheForKey(key: string): BankAssetCache | null | undefined;
}

const hasSources = (assets: unknown): assets is AssetSources => {
  const store = assets as Partial<AssetSources> | undefined;
  return !!store && store.rendererSources instanceof Map && typeof store.cacheForKey === 'function';
};

/** A full garbage collection of the main process, when the engine lets its hook be switched on. */
export function releaseDesktopMemory(): void {
  try {
    setFlagsFromString('--expose-gc');
    const collect: unknown = runInNewContext('gc');
    if (typeof collect === 'function') collect();
  } catch {
    // Memory release is a hint.
  }
}

/** The taskbar fraction of an install-stage state: -1 unless it is downloading with a transfer. */
export function installProgress(state: unknown): number {
  const record = (state ?? {}) as { phase?: unknown; transfer?: { bytesDone?: unknown; bytesTotal?: unknown } | null };
  const transfer = record.transfer;
  if (record.phase !== 'downloading' || !transfer || typeof transfer !== 'object') return -1;
  const done = Number(transfer.bytesDone);
  const total = Number(transfer.bytesTotal);
  if (!(total > 0) || !Number.isFinite(done)) return 0;
  return Math.min(1, Math.max(0, done / total));
}

export interface DesktopApplicationOptions {
  rootDirectory: string;
  /** The main-process build folder (bridge and service scripts); default `main` under the root. */
  scriptDirectory?: string;
  /** The profile folder (settings, lock, browser profile). */
  profileDir: string;
  env?: Record<string, string | undefined>;
  config?: Record<string, unknown>;
  dependencies?: DesktopDependencies;
  rendererFile?: string;
  /** A game data folder used as is. */
  storageRoot?: string;
  singleInstance?: boolean;
  /** The profile's single-instance lock, already taken by the caller before it touched the profile; released at stop. */
  instanceLock?: InstanceLock;
  quitOnLastWindow?: boolean;
  /** The application's version, shown to pages. */
  version?: string;
  packaged?: boolean;
  /** Extra platform options (renderer server, switches, headless) when the root starts the platform. */
  platformOptions?: Partial<PlatformOptions>;
  /** The network service's entry script and Node switches (a TypeScript loader in development). */
  networkService?: { filename: string; execArgv?: readonly string[] };
  /** The operating system's secret protector for the account session (default: `createSealer` on the profile). */
  sealer?: SecretSealer;
  /** The device challenges the account service asked for (noted by the request policy); when given, the device key signs no other. */
  deviceChallenges?: DeviceChallenges;
  /** Asks the program to end (default: stop, then leave the process to end by itself). */
  quit?: () => void;
  /** Starts the program again once this process has ended (a moved game data folder). */
  relaunch?: () => void;
  /** Processes started for the client before it (the translator), counted with its own in the memory figures. */
  childProcesses?: () => ReadonlyArray<{ pid: number; name: string }>;
  /** Desktop notifications of the system (default: notify-send when it runs, else none). */
  notifier?: Notifier;
  /** The log folder the pages may open (`openDirectory` "logs"). */
  logsDirectory?: string;
  /** Ends the process at once with a code (the pages' `exit`); default `process.exit`. */
  exit?: (code: number) => void;
  /**
   * Options of the asset store, which the root builds when given (and no ready-made store is):
   * the root supplies the application, logger, configuration, core folder, folder service and the
   * callbacks into the other services; any of them given here wins.
   */
  assetStore?: DesktopAssetsOptions;
  /** An audio page file that audio windows load instead of the windows service's audio page. */
  audioFile?: string;
  /** The game data service's entry and Node switches (default: the services package's, built or from source). */
  gameDataService?: { filename: string; execArgv?: readonly string[] };
}

type Cleanup = [name: string, run: () => unknown];

export class DesktopApplication {
  readonly directory: string;
  readonly scriptDirectory: string;
  readonly config: DesktopConfiguration;
  readonly log: DesktopLog;
  readonly logger: ScopedLogger;
  readonly settings: DesktopSettings;
  readonly network: NetworkHost | undefined;
  readonly location: GameDataFolder | undefined;
  readonly assets: DesktopAssetsService | undefined;
  readonly banks: NonNullable<DesktopIpcServices['banks']> & { closeAll?(): unknown };
  readonly gameData: NonNullable<DesktopIpcServices['gameData']> & { close?(): unknown; live?(): Array<{ pid: number; name: string }>; reloadTables?(): void };
  readonly audio: NonNullable<DesktopIpcServices['audio']> & { dispose?(): unknown };
  readonly updater: NonNullable<DesktopDependencies['updater']>;
  readonly #options: DesktopApplicationOptions;
  readonly #deps: DesktopDependencies;
  readonly #listeners: Array<() => void> = [];
  readonly #registeredChannels: Array<() => void> = [];
  readonly reads = new AbortController();
  platform: DesktopPlatform | undefined;
  windows: DesktopWindows | undefined;
  ipc: DesktopIpc | undefined;
  #ownPlatform = false;
  #unmountAssets: (() => void) | undefined;
  #builtDiagnostics: DesktopDiagnostics | undefined;
  #builtNotifications: ExternalNotifications | undefined;
  #guards: DesktopGuards | undefined;
  #lock: InstanceLock | undefined;
  #starting: Promise<void> | undefined;
  #stopping: Promise<void> | undefined;
  closed = false;

  constructor(options: DesktopApplicationOptions) {
    this.#options = options;
    this.#deps = options.dependencies ?? {};
    this.directory = resolve(options.rootDirectory);
    this.scriptDirectory = options.scriptDirectory ?? join(this.directory, 'main');
    this.config = desktopConfiguration(options.env ?? process.env, options.config);
    this.log = this.#deps.log ?? new DesktopLog();
    this.logger = this.log.logger('PlenkDesktop');
    this.settings = this.#deps.settings ?? new DesktopSettings({ filename: () => join(options.profileDir, 'settings.json'), logger: this.log.logger('DesktopSettings') });
    this.updater = this.#deps.updater ?? createUpdateService();
    this.location = this.#deps.location;
    this.assets = this.#deps.assets ?? (options.assetStore ? this.#assetStore(options.assetStore) : undefined);
    this.banks = this.#deps.banks ?? new FmodBankHost(bankCacheResolver(this.#sources()));
    this.network =
      this.#deps.network ??
      (options.networkService
        ? new NetworkHost({
            filename: options.networkService.filename,
            execArgv: options.networkService.execArgv,
            allowedOrigins: [this.config.rendererUrl],
            logger: this.log.logger('NetworkHost'),
          })
        : undefined);
    // The hosts reach the platform only when a page asks, after boot has started it.
    const ports = { create: () => this.#running().ports.create() };
    this.gameData =
      this.#deps.gameData ??
      new GameDataServiceHost({
        ...(options.gameDataService ?? gameDataServiceLaunch()),
        readAsset: (url) => this.readGameData(url),
        ports,
        logger: this.log.logger('GameDataServiceHost'),
        record: stabilityRecorder(),
      });
    // The asset store answers the data tables in the interface language: the service reads them
    // again when the language changes, before the page that saved it asks for names.
    this.#listeners.push(this.settings.watchOption('interfaceLanguage', () => this.gameData.reloadTables?.()));
    this.audio =
      this.#deps.audio ??
      new DedicatedAudioHost({
        windows: { open: (spec) => this.#running().windows.open(spec) },
        ports,
        load: (window) => (options.audioFile ? window.load(pathToFileURL(resolve(options.audioFile)).href) : this.windows!.loadAudio(window)),
        selectSource: (pageId, key) => this.#selectAudioSource(pageId, key),
        logger: this.log.logger('DedicatedAudioHost'),
      });
  }

  #running(): DesktopPlatform {
    this.assertRunning();
    if (!this.platform) throw new Error('Desktop platform is not started');
    return this.platform;
  }

  /** The asset store's source records, read when a bank opens; none without a store. */
  #sources() {
    const store = () => (hasSources(this.assets) ? this.assets : undefined);
    return {
      get rendererSources(): ReadonlyMap<number, string> {
        return store()?.rendererSources ?? new Map<number, string>();
      },
      get activeKey() {
        return store()?.activeKey ?? null;
      },
      cacheForKey: (key: string) => store()?.cacheForKey(key) ?? null,
    };
  }

  /** A page bound to another source: its sound banks close first, then `record` runs and the page is watched. */
  async #rebind(pageId: number, record: () => void = () => undefined): Promise<void> {
    await this.banks.closeRenderer(pageId);
    record();
    const page = this.platform?.windows.list().find((window) => window.pageId === pageId);
    if (page && !page.closed) this.ipc?.observe(page);
  }

  async #selectAudioSource(pageId: number, key: string): Promise<void> {
    const store = hasSources(this.assets) ? this.assets : undefined;
    if (!store?.cacheForKey(key)) throw new Error('Unknown audio source');
    await this.#rebind(pageId, () => store.rendererSources.set(pageId, key));
  }

  #assetStore(given: DesktopAssetsOptions): DesktopAssets {
    const options = this.#options;
    return new DesktopAssets({
      app: { profileDir: options.profileDir, version: options.version, relaunch: options.relaunch, quit: () => this.#quit() },
      logger: this.log.logger('DesktopAssets'),
      config: { baseUrl: this.config.baseUrl, manifestUrl: this.config.manifestUrl, version: options.version, installProfile: 'desktop-bc7' },
      paths: { core: coreAssetDirectory(this.directory, options.packaged === true), legacyCache: join(options.profileDir, 'asset-cache') },
      location: this.location,
      broadcast: (channel, payload) => this.windows?.broadcast(channel, payload),
      option: (name) => this.settings.option(name),
      recentLogs: (count, argumentChars) => this.log.recent({ count, argMaxChars: argumentChars }),
      releaseMemory: releaseDesktopMemory,
      beforeClear: () => this.banks.closeAll?.(),
      onUpdateRequired: () => this.updater.checkForUpdates?.(),
      onSourceSelected: (pageId) => this.#rebind(pageId),
      env: options.env,
      onProgress: (state) => {
        const fraction = installProgress(state);
        for (const window of this.windows?.carriers ?? []) if (!window.closed) window.setProgressBar(fraction);
      },
      ...given,
    });
  }

  /** The page folder the guards accept file pages from. */
  get appDir(): string {
    return this.#options.rendererFile ? dirname(resolve(this.#options.rendererFile)) : join(this.directory, 'dist');
  }

  /** Listens to an event of the application's environment until stop removes the listener. */
  listen(target: { on(event: string, listener: () => void): unknown; off(event: string, listener: () => void): unknown }, event: string, callback: () => void): void {
    target.on(event, callback);
    this.#listeners.push(() => target.off(event, callback));
  }

  assertRunning(): void {
    if (this.closed) throw new Error(STOPPED_TEXT);
  }

  start(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(STOPPED_TEXT));
    if (!this.#starting) {
      this.#starting = this.#boot().catch(async (error: unknown) => {
        // A service closed under a running boot fails with its own text; the cause is the stop.
        const cause = this.closed ? new Error(STOPPED_TEXT, { cause: error }) : error;
        await this.stop();
        throw cause;
      });
    }
    return this.#starting;
  }

  async #boot(): Promise<void> {
    const options = this.#options;
    if (options.instanceLock || options.singleInstance !== false) {
      const result = options.instanceLock ? { primary: true as const, lock: options.instanceLock } : await requestSingleInstance({ dir: options.profileDir, data: SECOND_START });
      if (!result.primary) {
        await this.stop();
        this.#quit();
        return;
      }
      this.#lock = result.lock;
      const onSecond = (data: unknown) => this.#secondInstance(data);
      result.lock.on('secondInstance', onSecond);
      this.#listeners.push(() => result.lock.off('secondInstance', onSecond));
    }
    this.assertRunning();

    const appUrls = { appDir: this.appDir, rendererUrl: this.config.rendererUrl };
    const security = this.log.logger('security');
    const line = (text: string) => safeLog(security, 'warn', text);
    let platform = this.#deps.platform;
    if (!platform) {
      const draft = createDesktopGuards(null, { ...appUrls, log: line });
      // The guards' sender rule, navigation test and bridge are the shell's own: the caller's
      // platform options cannot replace them.
      platform = await startPlatform({
        ...platformOptionsFromEnv(options.env ?? process.env, process.getuid?.()),
        log: line,
        ...options.platformOptions,
        switches: [...CLIENT_PAGE_SWITCHES, ...(options.platformOptions?.switches ?? [])],
        profileDir: options.profileDir,
        bridgeScript: bridgeScript(bridgeFacts(options.version ?? '0.0.0', options.packaged === true, (options.env ?? process.env).PLENK_MOD_KEY ?? '')),
        senderRule: draft.rule,
        allowNavigation: draft.allowNavigation,
      });
      this.#ownPlatform = true;
    }
    this.platform = platform;
    if (this.closed) {
      await this.#stopPlatform();
      this.assertRunning();
    }
    this.#guards = installPlenkDesktopGuards(platform, { ...appUrls, log: line });
    const assets = this.assets;
    // Pages reach the asset store only through its scheme, served on the renderer origin.
    if (assets) this.#unmountAssets = platform.mountAssets(ASSET_SCHEME, (request, { pageId }) => assets.handleProtocol(request, { pageId }));

    const windows =
      this.#deps.windows ??
      new DesktopWindows({
        platform,
        settings: this.settings,
        appDirectory: this.directory,
        rendererUrl: this.config.rendererUrl,
        rendererFile: options.rendererFile,
        packaged: options.packaged,
        logger: this.logger,
        devtoolsPage: (window) => platformDevToolsPage(window, (error) => safeLog(this.logger, 'warn', 'DevTools call failed', error)),
        noticeSystem: platformNotificationSystem(options.notifier ?? (await detectNotifier())),
        noticeLogger: this.log.logger('SystemNotices'),
      });
    this.windows = windows;
    const env = options.env ?? process.env;
    // One protector seals both the account session and the device key.
    const sealer = options.sealer ?? (await createSealer({ profileDir: options.profileDir, sessionBus: !!env.DBUS_SESSION_BUS_ADDRESS }));
    this.ipc =
      this.#deps.ipc ??
      new DesktopIpc(
        {
          windows,
          settings: this.settings,
          appDirectory: this.directory,
          network: this.network,
          identity: createDeviceIdentityService(() => options.profileDir, { sealer, ...(options.deviceChallenges ? { challenges: options.deviceChallenges } : {}) }),
          gameData: this.gameData,
          audio: this.audio,
          banks: this.banks,
          assets: this.assets,
        },
        {
          router: platform.router,
          dialogs: platform.dialogs,
          shell: platform.shell,
          packaged: () => options.packaged === true,
          logsDirectory: () => options.logsDirectory ?? null,
          exit: options.exit,
        },
      );

    const auth =
      this.#deps.auth ??
      new AuthSession({
        app: { profileDir: options.profileDir },
        secretProtector: sealer,
        pages: { list: () => platform.windows.list() },
        logger: this.log.logger('AuthSession'),
      });
    this.assertRunning();
    this.#builtDiagnostics = this.#deps.diagnostics ? undefined : this.#diagnostics(platform, windows);
    const diagnostics = this.#deps.diagnostics ?? this.#builtDiagnostics;
    this.#builtNotifications = this.#deps.notifications ? undefined : this.#notifications(platform, windows);
    const notifications = this.#deps.notifications ?? this.#builtNotifications;

    await this.collectChannels(async () => {
      await windows.start();
      this.assertRunning();
      auth.installIpc(platform.router);
      this.updater.installIpc(platform.router);
      await diagnostics?.start();
      await notifications?.start();
      this.ipc!.install();
    });

    if (this.assets) {
      const folder = options.storageRoot ?? (await this.location?.initialize({ promptOnFirstRun: true }));
      this.assertRunning();
      if (!folder) {
        this.logger.info('Game data folder step closed: quitting');
        await this.stop();
        this.#quit();
        return;
      }
      await this.assets.initialize(folder);
      this.assertRunning();
      await this.collectChannels(() => this.assets!.registerIpc(platform.router));
    }
    this.assertRunning();
    await windows.open(null);
    this.assertRunning();
    this.#watchLastWindow();
  }

  /** Notification cards of other programs' events, in their own overlay window. */
  #notifications(platform: DesktopPlatform, windows: DesktopWindows): ExternalNotifications {
    const surfaces = windows.surfaces;
    // The service knows a surface by the platform's id of its window: that is what a calling page's
    // event carries.
    const byWindow = (windowId: string) => surfaces.all().find((s) => s.window.id === windowId);
    return new ExternalNotifications({
      surfaces: {
        list: () => surfaces.all().map((s) => ({ id: s.window.id, characterName: typeof s.characterName === 'string' ? s.characterName : null })),
        windowFor: (id) => {
          const window = byWindow(id)?.window;
          return window && !window.closed ? { closed: false, bounds: async () => (await window.state()).bounds } : undefined;
        },
        focus: (id) => {
          const surface = byWindow(id);
          return surface && surfaces.focus(surface.id);
        },
        subscribeFocused: (listener) =>
          surfaces.subscribeFocused((id) => {
            const surface = surfaces.all().find((s) => s.id === id);
            if (surface) listener(surface.window.id);
          }),
      },
      // The overlay is a plain app window here: the platform has no frameless or unfocusable ones.
      createWindow: async (spec) => {
        const window = await platform.windows.open({ hidden: true, background: true, width: spec.width, height: spec.height });
        return Object.assign(window, { showInactive: () => window.show() }) as unknown as OverlayWindow;
      },
      load: (window, route) => windows.load(window as unknown as PlatformWindow, route),
      displays: async () => {
        const any = platform.windows.list()[0];
        return any ? platform.system.displays(any) : [];
      },
      ipc: platform.router,
      logger: this.log.logger('ExternalNotifications'),
    });
  }

  /** Memory and page diagnostics need the real browser (its metrics and page sessions). */
  #diagnostics(platform: DesktopPlatform, windows: DesktopWindows): DesktopDiagnostics | undefined {
    if (!('browser' in platform)) return undefined;
    const browser = (platform as Platform).browser;
    const pages = new WeakMap<object, DiagnosticsPage>();
    return new DesktopDiagnostics({
      surfaces: { describe: () => windows.surfaces.list(true) as unknown as Array<Record<string, unknown>> },
      profileDirectory: this.#options.profileDir,
      metrics: platformProcessMetrics(browser, () => this.#ownProcesses()),
      ipc: platform.router,
      pageOf: (event) => {
        const window = (event as IpcEvent<PlatformWindow>)?.window as AppWindow | undefined;
        if (!window) return undefined;
        let page = pages.get(window);
        if (!page) pages.set(window, (page = windowDiagnosticsPage(window)));
        return page;
      },
    });
  }

  /** The client's processes that the browser does not list: this main process and the Node ones. */
  #ownProcesses(): OwnProcess[] {
    const children = [...(this.#options.childProcesses?.() ?? []), ...UtilityProcess.live(), ...(this.gameData.live?.() ?? [])];
    return [{ pid: process.pid, type: 'Browser' }, ...children.map(({ pid, name }) => ({ pid, type: 'Utility', serviceName: name }))];
  }

  #quit(): void {
    (this.#options.quit ?? (() => undefined))();
  }

  #watchLastWindow(): void {
    if (this.#options.quitOnLastWindow === false || !this.windows) return;
    this.#listeners.push(
      this.windows.onEmpty(() => {
        if (!this.closed) void this.stop().then(() => this.#quit());
      }),
    );
  }

  #secondInstance(data: unknown): void {
    try {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      const keys = Object.keys(data);
      if (keys.length !== 1 || keys[0] !== 'variant' || (data as { variant?: unknown }).variant !== 'game') return;
    } catch (error) {
      safeLog(this.logger, 'warn', 'Rejected second instance payload', error);
      return;
    }
    void (async () => {
      await this.start();
      this.assertRunning();
      await this.windows!.open(null);
    })().catch((error: unknown) => safeLog(this.logger, 'error', 'Second instance failed', error));
  }

  /** Runs an installation step and records every channel it registers, for removal at stop. */
  async collectChannels<T>(operation: () => T | Promise<T>): Promise<T> {
    const router = this.platform!.router;
    const handle = router.handle;
    const handleSync = router.handleSync;
    const recorder = ((channel: string, handler: never) => {
      const remove = handle.call(router, channel, handler);
      this.#registeredChannels.push(remove);
      return remove;
    }) as typeof router.handle;
    const recorderSync = ((channel: string, handler: never) => {
      const remove = handleSync.call(router, channel, handler);
      this.#registeredChannels.push(remove);
      return remove;
    }) as typeof router.handleSync;
    router.handle = recorder;
    router.handleSync = recorderSync;
    try {
      return await operation();
    } finally {
      if (router.handle === recorder) router.handle = handle;
      if (router.handleSync === recorderSync) router.handleSync = handleSync;
      if (this.closed) {
        this.#removeChannels();
        this.#restoreGuards();
      }
    }
  }

  /** Takes the window guards off the router again, putting back the rule they replaced. */
  #restoreGuards(): void {
    this.#guards?.uninstall();
    this.#guards = undefined;
  }

  #removeChannels(): void {
    for (const remove of this.#registeredChannels.splice(0)) {
      try {
        remove();
      } catch (error) {
        safeLog(this.logger, 'warn', 'IPC cleanup failed', error);
      }
    }
  }

  async #stopPlatform(): Promise<void> {
    if (!this.#ownPlatform || !this.platform) return;
    this.#ownPlatform = false;
    await this.platform.stop();
  }

  /** Reads one game data file through the asset store's scheme handler. */
  async readGameData(url: unknown): Promise<{ bytes: Uint8Array; contentType: string | null; hash: string | null; version: string | null }> {
    this.assertRunning();
    if (typeof url !== 'string' || /[\s\\%?#]/.test(url) || url.split('/').some((piece) => piece === '.' || piece === '..')) throw new Error('Rejected game-data asset URL');
    const parsed = new URL(url);
    const segments = parsed.pathname.split('/').slice(1);
    if (
      parsed.protocol !== `${ASSET_SCHEME}:` ||
      parsed.host !== 'game' ||
      parsed.username ||
      parsed.password ||
      !/^[0-9a-f]{16}$/.test(segments[0] ?? '') ||
      segments[1] !== 'data' ||
      segments.some((s) => s === '')
    ) {
      throw new Error('Rejected game-data source');
    }
    if (!this.assets) throw new Error('Game data is not initialized');
    const response = await this.assets.handleProtocol(new Request(url, { method: 'GET', signal: this.reads.signal }));
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`Game data request failed (${response.status})`);
    }
    const bytes = new Uint8Array(await responseBytes(response, url, GAME_DATA_LIMIT, this.reads.signal));
    const header = (name: string) => response.headers.get(name);
    return { bytes, contentType: header('content-type'), hash: header('x-morvo-asset-hash'), version: header('x-morvo-asset-version') };
  }

  /** Stops everything; never fails, and every call shares the first. */
  stop(): Promise<void> {
    this.closed = true;
    if (!this.reads.signal.aborted) this.reads.abort(new Error('Desktop application stopped'));
    if (!this.#stopping) this.#stopping = this.#stopAll();
    return this.#stopping;
  }

  async #stopAll(): Promise<void> {
    for (const remove of this.#listeners.splice(0)) remove();
    const d = this.#deps;
    const cleanups: Cleanup[] = [
      ['IPC', () => this.ipc?.dispose()],
      ['notifications', () => (d.notifications ?? this.#builtNotifications)?.dispose?.()],
      ['diagnostics', () => (d.diagnostics ?? this.#builtDiagnostics)?.dispose?.()],
      ['windows', () => this.windows?.close()],
      ['audio', () => this.audio.dispose?.()],
      ['network', () => this.network?.close()],
      ['game data', () => this.gameData.close?.()],
      ['FMOD banks', () => this.banks.closeAll?.()],
      ['assets', () => this.assets?.close?.()],
    ];
    const results = await Promise.allSettled(cleanups.map(([, run]) => Promise.resolve().then(run)));
    this.#removeChannels();
    this.#restoreGuards();
    try {
      this.#unmountAssets?.();
    } catch (error) {
      safeLog(this.logger, 'warn', 'Asset protocol cleanup failed', error);
    }
    this.#unmountAssets = undefined;
    results.forEach((result, index) => {
      if (result.status === 'rejected') safeLog(this.logger, 'warn', `Desktop ${cleanups[index][0]} cleanup failed`, result.reason);
    });
    try {
      await this.#stopPlatform();
    } catch (error) {
      safeLog(this.logger, 'warn', 'Desktop platform cleanup failed', error);
    }
    try {
      await this.#lock?.release();
    } catch (error) {
      safeLog(this.logger, 'warn', 'Desktop lock cleanup failed', error);
    }
  }
}

export interface DesktopMainIo {
  error(...parts: unknown[]): void;
  exit(code: number): void;
  /** Told of the application before it starts (a caller that stops it with its own work). */
  built?(app: DesktopApplication): void;
}

/**
 * Loading the client main: one application, started. A failed start writes the startup failure
 * and exits with 1; a bad URL configuration throws before anything starts. A quit (the last
 * window closed, a refused lock) exits with 0 once everything stopped; so do SIGINT and SIGTERM.
 */
export async function startDesktopMain(
  options: DesktopApplicationOptions,
  io: DesktopMainIo = { error: (...parts) => console.error(...parts), exit: (code) => process.exit(code) },
): Promise<DesktopApplication | null> {
  const app = new DesktopApplication({ ...options, quit: options.quit ?? (() => io.exit(0)) });
  io.built?.(app);
  const signal = () => void app.stop().then(() => io.exit(0));
  app.listen(process, 'SIGINT', signal);
  app.listen(process, 'SIGTERM', signal);
  try {
    await app.start();
    return app;
  } catch (error) {
    io.error('Plenk desktop startup failed', error);
    io.exit(1);
    return null;
  }
}

export type { PlatformWindow };
