// The launcher's policy layer in front of the client: an isolated profile, the graphics mode,
// the stability log, the game data folder, the request log, the renderer server, links to the
// player's browser, the app-page start guard, the request policy and the main-process fetch,
// then the client with its network service, game data folder and asset store, and its window.
// Everything is decided once at start from the given environment.
import { execFileSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  bridgeFacts,
  bridgeScript,
  coreAssetDirectory,
  createDesktopGuards,
  DesktopApplication,
  startDesktopMain,
  DesktopLog,
  DeviceChallenges,
  findChromium,
  GameDataLocation,
  NetworkHost,
  CLIENT_PAGE_SWITCHES,
  gameDataSetupStep,
  builtNodeEntry,
  nodeLaunch,
  processMemory,
  ProcessWatch,
  platformOptionsFromEnv,
  ResponsivenessWatch,
  UtilityProcess,
  startPlatform as realStartPlatform,
  type AppWindow,
  type Clock,
  type Pingable,
  type DesktopAssetsOptions,
  type InstanceLock,
  type Platform,
  type PlatformOptions,
  type RequestPolicy,
} from '@plenk/main';
import { NETWORK_SERVICE_ENTRY } from '@plenk/services';
import { AssetSource, configuredMirror, parseAssetSim, publicKeys } from './asset-source.js';
import { browserChildGone, programMetrics, type OwnProcess } from './browser-processes.js';
import { prepareGameDataRoot, gameDataFolders, savedGameDataRoot, type GameDataSetupRequest } from './game-data-root.js';
import { fallbackLine, GpuLadder, RELAUNCH_CHECK_SECONDS, switchArguments, type GpuPlan } from './gpu.js';
import type { GpuInfoRecord } from './gpu-info.js';
import { openRequestLog, type LogFile } from './log-file.js';
import type { Environment } from './profile.js';
import { createRequestPolicy, mainProcessFetch, OFFLINE_REFUSAL, reachesThisMachine, RequestLog, serverKey, type FetchLike } from './request-policy.js';
import { DEFAULT_RENDERER_PORT, guardAppPageStart, RENDERER_UNAVAILABLE, RendererServer } from './renderer-server.js';
import { corsHeaders, mappedOpener, type OpenExternal } from './shim-forward.js';
import { relaunchAfterExit, type RelaunchAfterExit } from './relaunch.js';
import { childGone, StabilityLog, type ChildExits, type ChildGone, type RendererGone, type StabilityShell, type WatchedWindow } from './stability.js';
import type { MasterHandle } from './translator-child.js';

/** Switch that keeps WebGL available for a site after a GPU process crash. */
export const KEEP_3D_AFTER_GPU_CRASH = '--disable-domain-blocking-for-3d-apis';

/** The network service's entry, and the TypeScript loader when it runs from the sources. */
export function networkServiceLaunch(entry: URL = NETWORK_SERVICE_ENTRY): { filename: string; execArgv: string[] } {
  const { filename, execArgv } = nodeLaunch(fileURLToPath(entry));
  return { filename, execArgv: [...execArgv] };
}

/**
 * The main process's road to the asset source: the same request policy the pages get, so the
 * client's asset store is answered from the corpus while every other HTTPS request is refused.
 */
export function policyFetch(policy: RequestPolicy, unwrapped: FetchLike): (url: string, init: RequestInit) => Promise<Response> {
  return async (url, init) => {
    const request = new Request(url, init);
    const answer = await policy(request, { windowId: '', resourceType: 'Fetch', topNavigation: false });
    if (answer === 'continue') return unwrapped(request);
    if (answer === 'block') return new Response(OFFLINE_REFUSAL, { status: 503 });
    return answer;
  };
}

/** A page's responsiveness as the stability log hears it, watched until the window closes or `stop`. */
export function watchResponsiveness(
  window: Pingable & { once(event: 'closed', listener: () => void): unknown },
  options: { intervalMs?: number; timeoutMs?: number; clock?: Clock } = {},
): { watched: WatchedWindow; stop(): void } {
  const watch = new ResponsivenessWatch(window, options);
  const on = (event: 'unresponsive' | 'responsive') => (listener: () => void) => {
    watch.on(event, listener);
    return () => void watch.off(event, listener);
  };
  const stop = () => {
    watch.stop();
    watch.removeAllListeners();
  };
  window.once('closed', stop);
  watch.start();
  return { watched: { onUnresponsive: on('unresponsive'), onResponsive: on('responsive') }, stop };
}

/**
 * The page engine's version as its executable reports it ("Chromium 156.0.8078.159 built on
 * ..."), read once before the browser starts; undefined when it cannot be asked.
 */
export function pageEngineVersion(executable: string | undefined, run: (file: string, args: string[]) => string = readVersion): string | undefined {
  if (!executable) return undefined;
  try {
    return /\b(\d+(?:\.\d+)+)\b/.exec(run(executable, ['--version']))?.[1];
  } catch {
    return undefined;
  }
}

function readVersion(file: string, args: string[]): string {
  return execFileSync(file, args, { encoding: 'utf8', timeout: 5_000, stdio: ['ignore', 'pipe', 'ignore'] });
}

/** The Chromium executable the start will use, or undefined when there is none. */
function chromiumOf(env: Environment, uid: number | undefined): string | undefined {
  const fromEnv = platformOptionsFromEnv(env as NodeJS.ProcessEnv, uid);
  try {
    return findChromium({ executable: fromEnv.executablePath, path: fromEnv.path });
  } catch {
    return undefined;
  }
}

/**
 * The endpoints this run was pointed at that stand on this machine: the offline stand-ins (asset
 * corpus, website, status page, account API and the world's login server), or a developer's own.
 */
/** A port of 127.0.0.1 free now, for a service that listens later. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export function configuredServers(env: Environment): string[] {
  const named = [env.PLENK_ASSET_BASE, env.PLENK_WEBSITE, env.PLENK_STATUS_URL, env.PLENK_API, env.PLENK_AUTH];
  return named.filter((address): address is string => typeof address === 'string' && address !== '' && address !== 'off').filter((address) => {
    const key = serverKey(address);
    return key !== '' && reachesThisMachine(key.slice(0, key.lastIndexOf(':')));
  });
}

export interface LauncherValues {
  installDir: string;
  /** The page build folder. */
  pagesDir: string;
  /** Whether the page build folder holds its `index.html`. */
  pagesBuilt: boolean;
  devRendererUrl: string;
  profileDir: string;
  gameDataRoot: string;
  rendererPort: number;
  devShimUrl: string;
  allowRemote: boolean;
  logErrorsOnly: boolean;
}

/** Boundary lines one page may write to `client.log`: a page caught in a crash loop fills no disk. */
export const PAGE_BOUNDARY_LINES = 50;

/**
 * What a page's error boundaries caught (their console lines begin with "[ErrorBoundary]") goes to
 * `client.log`, where a player's report finds it; at most `PAGE_BOUNDARY_LINES` a window.
 */
export function logPageBoundaries(window: Pick<AppWindow, 'on'>, line: (text: string) => void): void {
  let written = 0;
  window.on('consoleError', (text) => {
    if (!text.startsWith('[ErrorBoundary]') || written > PAGE_BOUNDARY_LINES) return;
    written += 1;
    // One event, one line: the stacks' line breaks become " | ".
    line(written > PAGE_BOUNDARY_LINES ? 'page: further error boundary lines of this window are not written' : `page: ${text.replace(/\s*[\r\n]+\s*/g, ' | ')}`);
  });
}

/** Fixes the start's values from the environment and the command line. */
export function launcherValues(input: { installDir: string; cwd: string; env: Environment; argv: readonly string[]; pendingShim: boolean }): LauncherValues {
  const { env, installDir, cwd } = input;
  const strip = (text: string | undefined) => (text ?? '').replace(/\/+$/, '');
  const candidate = env.PLENK_DIST_DIR ? path.resolve(installDir, env.PLENK_DIST_DIR) : path.join(installDir, 'client', 'pages', 'dist');
  const port = Number(env.PLENK_RENDERER_PORT);
  const profileDir = env.PLENK_USERDATA ? path.resolve(cwd, env.PLENK_USERDATA) : path.join(installDir, '.userdata');
  // Without a folder given to this run, the player's last choice holds (a folder moved or changed
  // from the sign-in screen or the options), as at the packaged entry.
  const gameDataRoot = env.PLENK_GAME_DATA_ROOT
    ? path.resolve(cwd, env.PLENK_GAME_DATA_ROOT)
    : (savedGameDataRoot(profileDir) ?? path.join(installDir, '.gamedata', 'PlenkGame'));
  return {
    installDir,
    pagesDir: candidate,
    pagesBuilt: existsSync(path.join(candidate, 'index.html')),
    devRendererUrl: strip(env.PLENK_RENDERER_DEV_URL),
    profileDir,
    gameDataRoot,
    rendererPort: env.PLENK_RENDERER_PORT && Number.isInteger(port) && port >= 0 && port <= 65535 ? port : DEFAULT_RENDERER_PORT,
    devShimUrl: strip(env.PLENK_MASTER_URL),
    allowRemote: !input.pendingShim && (env.PLENK_ALLOW_REMOTE === '1' || input.argv.includes('--plenk-allow-remote')),
    logErrorsOnly: env.PLENK_REQUEST_LOG === 'errors',
  };
}

export interface LauncherMainOptions {
  installDir: string;
  cwd: string;
  env: Environment;
  argv: readonly string[];
  pid: number;
  uid?: number;
  platform?: NodeJS.Platform;
  /** The pending shim (the packaged entry's `__plenkMaster`, or the development run's translator). */
  master?: MasterHandle;
  /** True in a production build (the packaged entry's `__plenkDeepLinks`). */
  deepLinks?: boolean;
  /** Development builds may answer from a local mirror of the corpus. */
  developmentBuild?: boolean;
  /** The unwrapped fetch (upstream corpus, shim); the global one by default. */
  fetch?: FetchLike;
  /** Replace the process's global fetch by the wrapped one (default true). */
  wrapGlobalFetch?: boolean;
  startPlatform?: (options: PlatformOptions) => Promise<Platform>;
  /** Opens a mapped link in the player's browser; the platform's xdg-open opener by default. */
  openInBrowser?: (url: string) => Promise<void>;
  /** Extra platform options (tests). */
  platformOptions?: Partial<PlatformOptions>;
  /** Writes the process-wide values for the client (default globalThis). */
  globals?: Record<string, unknown>;
  /** Asks the program to end (the window was closed, a graphics relaunch). */
  quit?: () => void;
  /** Ends the process at once (a graphics relaunch whose quit did not finish); process.exit by default. */
  exit?: (code: number) => void;
  /** The command that starts this program again; this Node with its switches and main script by default. */
  program?: { file: string; args: readonly string[] };
  /** Starts the program again once this process is gone; a detached waiting shell by default. */
  relaunchAfterExit?: (options: RelaunchAfterExit) => void;
  /** Exits of the child processes started before the launcher main (the translator). */
  childExits?: ChildExits;
  /** The profile's single-instance lock, taken by the entry before anything touched the profile. */
  instanceLock?: InstanceLock;
  /** Writes a line to `client.log` (the entry's log); the pages' crash screens report there. */
  clientLog?: (line: string) => void;
  /** Further page-engine switches (the packaged entry's remote debugging in rehearsal builds). */
  switches?: readonly string[];
  /** The page engine's version (default: asked of the Chromium executable once). */
  engineVersion?: string;
  /** How often, how patiently and on which clock the pages' responsiveness is checked (tests). */
  responsiveness?: { intervalMs?: number; timeoutMs?: number; clock?: Clock };
  /** How often, and on which clock, the browser's process list is compared for crashed processes. */
  processWatch?: { intervalMs?: number; clock?: Clock };
  clock?: Clock;
  console?: Pick<Console, 'log' | 'warn' | 'error'>;
}

/** The client main module the launcher loads last (linked into this program, so always present). */
export function clientMainModule(installDir: string): string {
  return path.join(installDir, 'client', 'main', 'src', 'index.ts');
}

/** The program cannot start without its pages: the console says what was looked for; the program ends with `exitCode`. */
export class PagesNotBuilt extends Error {
  readonly code = 'PAGES_NOT_BUILT';
  readonly exitCode = 1;
  constructor(readonly page: string, readonly clientMain: string) {
    super(`the client's pages are not built: ${page} is missing (client main: ${clientMain})`);
  }
}

/** The client main failed to start: it said so on the error output; the program ends with `exitCode`. */
export class ClientStartupFailed extends Error {
  readonly code = 'CLIENT_STARTUP_FAILED';
  constructor(readonly exitCode: number) {
    super('Plenk desktop startup failed');
  }
}

export class LauncherMain {
  readonly values: LauncherValues;
  /** The device challenges the account service asked for; the device key signs no other. */
  readonly deviceChallenges = new DeviceChallenges();
  readonly requestLog: RequestLog;
  readonly requestLogFile: LogFile;
  readonly renderer: RendererServer;
  readonly rendererUrl: string;
  readonly assets: AssetSource;
  readonly stability = new StabilityLog();
  readonly gpu: GpuLadder;
  readonly gpuPlan: GpuPlan;
  /** The logs folder: the stability log's, and the one the pages open. */
  readonly logDir: string;
  platform: Platform | undefined;
  /** The client's composition root, loaded last. */
  client: DesktopApplication | undefined;
  window: AppWindow | undefined;
  readonly #options: LauncherMainOptions;
  readonly #stops: Array<() => unknown> = [];
  readonly #console: Pick<Console, 'log' | 'warn' | 'error'>;
  readonly #engineVersion: string;
  /** Starts this program again with the given arguments once this process is gone. */
  readonly #relaunch: (args: readonly string[]) => void;
  #stopping: Promise<void> | undefined;
  #mirror = false;
  readonly #events = new EventEmitter<{ rendererGone: [RendererGone]; childGone: [ChildGone]; windowCreated: [WatchedWindow] }>();
  readonly #gameDataSetup: GameDataSetupRequest | undefined;
  /** The fetch before the main-process wrapper. */
  readonly #unwrapped: FetchLike;
  /** Ends the start's look at the asset corpus. */
  readonly #probe = new AbortController();
  /** Work that waits for the browser (the stability log's graphics line and health samples). */
  readonly #ready: Array<() => void> = [];
  /** The link opener every caller goes through (set once the browser runs). */
  openExternal: OpenExternal = () => Promise.resolve();

  constructor(options: LauncherMainOptions) {
    this.#options = options;
    this.#console = options.console ?? console;
    const { env } = options;
    const globals = options.globals ?? (globalThis as unknown as Record<string, unknown>);
    // 1-2. Values, fixed once.
    const values = launcherValues({ installDir: options.installDir, cwd: options.cwd, env, argv: options.argv, pendingShim: options.master !== undefined });
    // Nothing starts, not even the profile, when there are no pages to show.
    if (!values.pagesBuilt && values.devRendererUrl === '') {
      const missing = new PagesNotBuilt(path.join(values.pagesDir, 'index.html'), clientMainModule(options.installDir));
      this.#console.error(`[plenk] ${missing.message}`);
      throw missing;
    }
    this.values = values;
    // 3. The profile.
    mkdirSync(values.profileDir, { recursive: true });
    // 4. Graphics, before the browser starts. A relaunch waits for this process to be gone, so the
    // new one finds the profile and the ports free.
    const relaunch = options.relaunchAfterExit ?? relaunchAfterExit;
    // A built run names its source as the started script: the relaunch starts the build again.
    const started = process.argv[1] === undefined ? [] : [builtNodeEntry(process.argv[1]) ?? process.argv[1]];
    const program = options.program ?? { file: process.execPath, args: [...process.execArgv, ...started] };
    const exit = options.exit ?? ((code: number) => process.exit(code));
    this.#relaunch = (args) => relaunch({ pid: options.pid, file: program.file, args: [...program.args, ...args], intervalSeconds: RELAUNCH_CHECK_SECONDS });
    // A new engine may draw where the old one failed: its version restarts the graphics ladder.
    this.#engineVersion = options.engineVersion ?? pageEngineVersion(chromiumOf(env, options.uid)) ?? '';
    this.gpu = new GpuLadder({
      userData: values.profileDir,
      env,
      platform: options.platform ?? process.platform,
      clock: options.clock,
      relaunchAfterExit: relaunch,
      shell: {
        osName: process.platform,
        arch: process.arch,
        shellName: 'Chromium',
        shellVersion: this.#engineVersion,
        engineName: 'Chromium',
        gpuInfo: () => this.#gpuInfo(),
        args: options.argv,
        relaunch: (args) => this.#relaunch(args),
        quit: () => options.quit?.(),
        exit,
        pid: options.pid,
      },
    });
    this.gpuPlan = this.gpu.applyGpuMode();
    // 5-7. Stability log and the values for the client.
    this.logDir = env.PLENK_LOG_DIR || path.join(values.profileDir, 'logs');
    this.stability.start({
      app: this.#stabilityShell(),
      logDir: this.logDir,
      version: env.PLENK_CLIENT_VERSION || 'dev',
      gpuMode: this.gpu.graphicsText(this.gpuPlan.mode),
      clock: options.clock,
    });
    this.#stops.push(() => this.stability.stop());
    globals.__plenkGpuFallback = async (failure: unknown) => {
      const answer = await this.gpu.fallback(failure);
      this.stability.line(fallbackLine(typeof failure === 'string' ? failure : '', answer));
      return answer;
    };
    globals.__plenkStabilityLine = (text: string) => this.stability.line(text);
    // 8. The game data folder.
    const folders = options.master === undefined ? gameDataFolders(env.PLENK_GAME_DATA_FOLDERS, options.cwd) : undefined;
    const setup = prepareGameDataRoot({
      userData: values.profileDir,
      root: values.gameDataRoot,
      setup: env.PLENK_GAME_DATA_SETUP === '1',
      defaultRoot: env.PLENK_GAME_DATA_DEFAULT || undefined,
      folders,
    });
    this.#gameDataSetup = setup;
    if (setup) globals.__plenkGameDataSetup = setup;
    // 9. The request log.
    this.requestLogFile = openRequestLog(values.profileDir, options.clock ? () => options.clock!.now() : undefined);
    this.requestLog = new RequestLog(this.requestLogFile, values.logErrorsOnly);
    const shim = options.master === undefined && values.devShimUrl !== '' ? values.devShimUrl : '-';
    this.logRequest(`--- launch pid=${options.pid} allowRemote=${values.allowRemote} master=${shim} root=${values.gameDataRoot}`);
    // 12. The renderer server. A development page server's pages come through it, so the
    // platform's routes (asset route, ports, synchronous calls) share the pages' origin.
    const upstream = values.devRendererUrl !== '' ? values.devRendererUrl : undefined;
    if (upstream) this.#console.log(`[plenk] renderer from the dev server ${upstream} (through the renderer server)`);
    this.renderer = new RendererServer({ root: values.pagesDir, coreRoot: coreAssetDirectory(path.join(values.installDir, 'client', 'main'), false), upstream, port: values.rendererPort, log: (text) => this.logRequest(text), console: this.#console });
    this.rendererUrl = this.renderer.url;
    // 13. Asset source answering.
    const unwrapped = options.fetch ?? (globalThis.fetch.bind(globalThis) as FetchLike);
    this.#unwrapped = unwrapped;
    const mirror = env.PLENK_ASSET_MIRROR !== undefined ? env.PLENK_ASSET_MIRROR : options.developmentBuild ? configuredMirror(options.installDir, () => undefined) : '';
    this.assets = new AssetSource({
      assetBase: env.PLENK_ASSET_BASE ?? '',
      rootKey: env.PLENK_ASSET_ROOT_KEY ?? '',
      userData: values.profileDir,
      mirror,
      developmentBuild: options.developmentBuild === true,
      fetch: (input, init) => unwrapped(input, init),
      log: (text) => this.logRequest(text),
      cors: (request) => this.#cors(request),
      clock: options.clock,
      trace: env.PLENK_ASSET_TRACE || undefined,
      sim: options.developmentBuild && env.PLENK_ASSET_SIM ? parseAssetSim(env.PLENK_ASSET_SIM) : undefined,
    });
    this.#mirror = mirror !== '';
    this.#stops.push(() => this.assets.dispose());
    // 19. The main process's fetch (before the client is loaded).
    if (options.wrapGlobalFetch !== false) {
      const previous = globalThis.fetch;
      globalThis.fetch = mainProcessFetch(unwrapped, {
        masterBase: this.#masterBase(),
        allowRemote: values.allowRemote,
        log: (text) => this.logRequest(text),
      }) as typeof fetch;
      this.#stops.push(() => {
        globalThis.fetch = previous;
      });
    }
  }

  logRequest(text: string): void {
    this.requestLog.logRequest(text);
  }

  /** The shim's base on demand; undefined when this run has no shim at all. */
  #masterBase(): (() => Promise<string>) | undefined {
    const { master } = this.#options;
    if (master) return () => master.base();
    const dev = this.values.devShimUrl;
    return dev !== '' ? () => Promise.resolve(dev) : undefined;
  }

  /** The game ports a page may connect to: the running translator's and one the environment names. */
  gamePorts(): number[] {
    const ports = [this.#options.master?.gamePort?.(), Number(this.#options.env.PLENK_GAME_PORT ?? 0)];
    return ports.filter((port): port is number => port !== undefined && Number.isSafeInteger(port) && port > 0 && port < 65536);
  }

  /** The shim and the game port of the translator running now; none while it does not run. */
  async #translatorServers(): Promise<string[]> {
    const base = this.#masterBase();
    const servers = base ? [await base().catch(() => '')] : [];
    const gamePort = this.#options.master?.gamePort?.();
    if (gamePort !== undefined) servers.push(`127.0.0.1:${gamePort}`);
    return servers.filter((address) => address !== '');
  }

  #cors(request: Request): Array<[string, string]> {
    return corsHeaders(request, [new URL(this.rendererUrl).origin]);
  }

  async #gpuInfo(): Promise<GpuInfoRecord> {
    return (await this.#started().browser.gpuInfo()) as GpuInfoRecord;
  }

  #started(): Platform {
    if (!this.platform) throw new Error('the browser is not running');
    return this.platform;
  }

  #stabilityShell(): StabilityShell {
    const none = () => () => undefined;
    return {
      versions: [
        { name: 'Node', version: process.versions.node },
        { name: 'Chromium', version: this.#engineVersion || '?' },
      ],
      argv: this.#options.argv,
      onChildProcessGone: (listener) => {
        this.#events.on('childGone', listener);
        const early = this.#options.childExits?.on(listener);
        return () => {
          this.#events.off('childGone', listener);
          early?.();
        };
      },
      onRendererGone: (listener) => {
        this.#events.on('rendererGone', listener);
        return () => void this.#events.off('rendererGone', listener);
      },
      onWindowCreated: (listener) => {
        this.#events.on('windowCreated', listener);
        return () => void this.#events.off('windowCreated', listener);
      },
      onQuit: (listener) => {
        this.#stops.push(listener);
        return () => undefined;
      },
      whenReady: (callback) => {
        if (this.platform) callback();
        else this.#ready.push(callback);
      },
      gpuInfo: () => this.#gpuInfo(),
      processMetrics: async () => programMetrics(await this.#started().system.processes(), this.#ownProcesses(), processMemory),
    };
  }

  /** This process and the Node children of the launcher and the client that still run. */
  #ownProcesses(): OwnProcess[] {
    const children = [...(this.#options.childExits?.running() ?? []), ...UtilityProcess.live(), ...(this.client?.gameData.live?.() ?? [])];
    return [{ pid: process.pid, type: 'Main' }, ...children.map(({ pid, name }) => ({ pid, type: 'Utility', serviceName: name }))];
  }

  /** Starts the renderer server, the browser under the request policy, and the client's window. */
  async start(): Promise<AppWindow> {
    const options = this.#options;
    // The network service's data ports listen on a port chosen now, the one the pages' policy names.
    const dataPort = await freeLoopbackPort();
    this.renderer.dataPorts = [dataPort];
    const listening = await this.renderer.start();
    // Without our page server another program may hold the port: its pages must never load as
    // the app (they would get the desktop bridge), so the start stops here.
    if (!listening) throw new Error(`${RENDERER_UNAVAILABLE} ${this.rendererUrl}`);
    this.#stops.push(() => this.renderer.stop());
    const rendererOrigin = new URL(this.rendererUrl).origin;
    const requestPolicy = createRequestPolicy({
      masterBase: this.#masterBase(),
      allowRemote: this.values.allowRemote,
      assets: this.assets,
      assetBase: (options.env.PLENK_ASSET_BASE ?? '') !== '',
      mirror: this.#mirror,
      allowedOrigins: [rendererOrigin],
      log: (text) => this.logRequest(text),
      fetch: options.fetch,
      ownServers: [this.rendererUrl, this.values.devRendererUrl, ...configuredServers(options.env)].filter((address) => address !== ''),
      laterServers: () => this.#translatorServers(),
      onDeviceChallenge: (body) => this.deviceChallenges.note(body),
    });
    const startPlatform = options.startPlatform ?? realStartPlatform;
    const fromEnv = platformOptionsFromEnv(options.env as NodeJS.ProcessEnv, options.uid);
    // A Chromium setting that names nothing runnable gets the same plain answer as a missing one.
    const executablePath = findChromium({ executable: fromEnv.executablePath, path: fromEnv.path });
    const appUrls = { appDir: this.values.pagesDir, rendererUrl: this.rendererUrl };
    const guards = createDesktopGuards(null, { ...appUrls, log: (line) => this.#platformLine(line) });
    const version = options.env.PLENK_CLIENT_VERSION || 'dev';
    const platform = await startPlatform({
      ...fromEnv,
      executablePath,
      // The browser runs in the environment the launcher read (its display among it).
      env: options.env as NodeJS.ProcessEnv,
      profileDir: this.values.profileDir,
      rendererServer: this.renderer.server,
      policy: requestPolicy,
      senderRule: guards.rule,
      allowNavigation: guards.allowNavigation,
      bridgeScript: bridgeScript(bridgeFacts(version, false, options.env.PLENK_MOD_KEY ?? '')),
      switches: [...CLIENT_PAGE_SWITCHES, ...switchArguments(this.gpuPlan.switches), KEEP_3D_AFTER_GPU_CRASH, ...(options.switches ?? [])],
      disableGpu: !this.gpuPlan.hardwareAcceleration,
      log: (line) => this.#platformLine(line),
      ...options.platformOptions,
    });
    this.platform = platform;
    this.#stops.push(() => platform.stop());
    // The browser's processes that end while it runs (a crashed GPU process). Stopped before the
    // browser, so our own stop is never taken for a crash.
    const processes = new ProcessWatch(() => platform.browser.processInfo(), options.processWatch);
    processes.on('gone', (gone) => {
      const details = this.#stopping ? undefined : browserChildGone(gone);
      if (details) this.#events.emit('childGone', details);
    });
    processes.start();
    this.#stops.push(() => processes.stop());
    // The browser ending on its own is a crash worth keeping; our own stop is not.
    platform.browser.on('exit', (code, signal) => {
      processes.stop();
      const details = this.#stopping ? undefined : childGone('Browser', 'chromium', code, signal);
      if (details) this.#events.emit('childGone', details);
    });
    const watches = new Set<() => void>();
    this.#stops.push(() => {
      for (const stop of watches) stop();
      watches.clear();
    });
    // 14-15. Links leave through the mapping, to xdg-open with an argument array; the client's
    // window guards send a page's new windows here too.
    const browser = options.openInBrowser ?? ((url: string) => platform.shell.openExternal(url));
    const open = mappedOpener((url) => browser(url), options.env.PLENK_WEBSITE, (text) => this.logRequest(text));
    this.openExternal = open;
    const shared: Platform = { ...platform, shell: { openExternal: async (url) => void (await open(url)), openPath: (file) => platform.shell.openPath(file) } };
    // 16. Every page gets the start guard; a crashed page goes to the stability log.
    platform.windows.on('opened', (window: AppWindow) => {
      guardAppPageStart(window, { rendererUrl: this.rendererUrl, log: (text) => this.logRequest(text), console: this.#console, clock: options.clock });
      window.on('crashed', () => this.#events.emit('rendererGone', { reason: 'crashed', exitCode: -1, url: window.closed ? undefined : window.url }));
      if (options.clientLog) logPageBoundaries(window, options.clientLog);
      const { watched, stop } = watchResponsiveness(window, options.responsiveness);
      watches.add(stop);
      window.once('closed', () => watches.delete(stop));
      this.#events.emit('windowCreated', watched);
    });
    for (const callback of this.#ready.splice(0)) callback();
    // 20. The client, on the platform started here, with its pages from the renderer server, its
    // network service, the game data folder prepared above and the asset store behind the policy.
    const rootDirectory = path.join(this.values.installDir, 'client', 'main');
    const log = new DesktopLog();
    const assetFetch = policyFetch(requestPolicy, this.#unwrapped);
    // The client main's own entry: its failure is its line on the error output and its exit code.
    let exitCode = 1;
    const client = await startDesktopMain({
      rootDirectory,
      profileDir: this.values.profileDir,
      env: { ...options.env, DESKTOP_RENDERER_URL: this.rendererUrl },
      dependencies: { platform: shared, log, location: this.#location(platform, log, rootDirectory), network: this.#networkHost(log, dataPort) },
      version,
      packaged: false,
      assetStore: this.#assetStoreOptions(assetFetch),
      logsDirectory: this.logDir,
      childProcesses: () => options.childExits?.running() ?? [],
      instanceLock: options.instanceLock,
      // A moved game data folder is taken up by the next start, with this start's arguments.
      relaunch: () => this.#relaunch(options.argv),
      deviceChallenges: this.deviceChallenges,
      quit: () => options.quit?.(),
    }, {
      error: (...parts) => this.#console.error(...parts),
      // The launcher ends the program once all it started has stopped: the code is kept for that.
      exit: (code) => void (exitCode = code),
      built: (app) => {
        this.client = app;
        this.#stops.push(() => app.stop());
      },
    });
    if (!client) throw new ClientStartupFailed(exitCode);
    const window = platform.windows.list()[0];
    if (!window) throw new Error('the client opened no window');
    this.window = window;
    this.#stops.push(() => this.#probe.abort());
    void this.#lookAtCorpus(assetFetch, client.config.manifestUrl);
    return window;
  }

  /** The client's network service host, whose service processes report an unclean end to the stability log. */
  #networkHost(log: DesktopLog, dataPort: number): NetworkHost {
    return new NetworkHost({
      ...networkServiceLaunch(),
      dataPort,
      allowedOrigins: [this.rendererUrl.replace(/\/+$/, '')],
      gamePorts: () => this.gamePorts(),
      logger: log.logger('NetworkHost'),
      spawn: (filename, o) => {
        const worker = UtilityProcess.fork(filename, { execArgv: o.execArgv, env: o.env, name: o.name });
        worker.on('exit', (code, signal) => {
          const details = this.#stopping ? undefined : childGone('Utility', 'network', code, signal);
          if (details) this.#events.emit('childGone', { ...details, serviceName: o.name });
        });
        return worker;
      },
    });
  }

  /** The game data folder service: reads the choice saved above; the folder step only when one was asked for. */
  #location(platform: Platform, log: DesktopLog, rootDirectory: string): GameDataLocation {
    const { profileDir } = this.values;
    const logger = log.logger('GameDataLocation');
    const request = this.#gameDataSetup;
    const step = gameDataSetupStep({ app: { userData: profileDir }, dialog: platform.dialogs, windows: platform.windows }, request, coreAssetDirectory(rootDirectory, false), logger, {
      programDirectory: path.dirname(process.execPath),
    });
    return new GameDataLocation({
      app: { userData: profileDir, appData: path.join(profileDir, 'appData'), appDirectory: this.values.installDir },
      dialog: platform.dialogs,
      windows: platform.windows,
      logger,
      defaultRoot: request?.defaultRoot ?? this.values.gameDataRoot,
      setup: step,
      programDirectory: path.dirname(process.execPath),
    });
  }

  #assetStoreOptions(fetch: (url: string, init: RequestInit) => Promise<Response>): DesktopAssetsOptions {
    return {
      fetch,
      // Roots of sources a page names are checked against the release keys; the configured
      // source's root is checked by the asset source answering.
      rootKeys: publicKeys(this.#options.env.PLENK_ASSET_ROOT_KEY ?? ''),
      development: this.#options.developmentBuild === true,
      record: (line) => this.stability.line(line),
    };
  }

  /** One look at the corpus's root once the window is up, so an empty or unreachable corpus is said. */
  async #lookAtCorpus(fetch: (url: string, init: RequestInit) => Promise<Response>, manifestUrl: string): Promise<void> {
    try {
      const response = await fetch(manifestUrl, { method: 'GET', signal: this.#probe.signal });
      await response.body?.cancel().catch(() => undefined);
      if (!response.ok) this.#console.warn(`[plenk] the asset corpus has no root (${response.status} for ${manifestUrl}): the client runs without downloaded game assets`);
    } catch (error) {
      if (this.#probe.signal.aborted) return;
      this.#console.warn(`[plenk] the asset corpus is unreachable (${(error as Error)?.message ?? String(error)}): the client runs without downloaded game assets`);
    }
  }

  #platformLine(line: string): void {
    if (line.startsWith('BLOCKED-WS')) return this.logRequest(line);
    // The policy logged its own refusals; the layer's other refusals are errors worth keeping.
    if (line.startsWith('BLOCKED ')) {
      if (!line.endsWith('(blocked)')) this.logRequest(line);
      return;
    }
    this.#console.warn(line);
  }

  /** Ends the window, the browser (every process), the servers and the timers. */
  stop(): Promise<void> {
    if (!this.#stopping) {
      this.#stopping = (async () => {
        for (const stop of this.#stops.splice(0).reverse()) {
          try {
            await stop();
          } catch (error) {
            this.#console.warn(`[plenk] stop step failed: ${(error as Error)?.message ?? String(error)}`);
          }
        }
      })();
    }
    return this.#stopping;
  }
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

