// The page's services: the account session of this window, the server list and join token of the
// server-list host, the desktop bridge's saved accounts, and what the game start-up needs of the
// page (session mode, server asset scope, game data through the desktop service and the shared
// tables read from the world's assets, hardware profile). In the desktop app both hosts are
// reserved names that the launcher forwards to the shim.

import type { BugReportArchive, BugReportTransport } from '../hud/index.js';
import { configureItemProjection } from '../hud/game-data-wiring.js';
import { characteristicRecordsOf, effectDatacenterNamesOf, holdStartupTables, monsterNamesOf, startupTooltipTablesOf, type StartupTooltipTables } from '../hud/tooltip-tables.js';
import { characteristicNamesOf, setCharacteristicNames } from '../inventory/characteristic-names.js';
import { AccountSession, fetchServerList, requestJoinToken, type DesktopAccountBridge, type JoinResult, type KeyValueStorage, type ServerHostOptions } from '../account/index.js';
import {
  bindGameDataPort,
  GameDataClient,
  GameDataClientPool,
  fetchBinary,
  gameDataRevision,
  loadTable,
  onGameDataLanguage,
  AssetSource,
  normalizeAssetBase,
  resolveAssetUrl,
  ServerAssetScope,
  type GameDataTransport,
} from '../gamedata/index.js';
import { createHardwareProfileResolver, type HardwareProfile } from '../hardware/index.js';
import { createLogger, store as pageLogs } from '../logs/index.js';
import { createPageTelemetry, type PageTelemetry } from './page-telemetry.js';
import { createDiagnosticsUploader, type ClaimAnswer } from '../telemetry/index.js';
import type { SavedAccountsApi, ScreenServices } from '../screens/index.js';
import { SessionModeStore } from '../session/index.js';
import type { ScopedLogger } from '../settings/index.js';
import { EarlyDownload, loadGameDataBundle, type DesktopBootstrapApi, type EarlyDownloadDesktop, type GameDataBundle } from '../startup/index.js';
import { gameTargetOf } from './game-connection.js';
import { createInstallProfileProbe } from '../game/engine/renderer-services.js';
import type { ConnectTarget } from '../network/index.js';
import { SocialServiceConnection, SocialServiceStore } from '../social/index.js';

export const ACCOUNT_HOST = 'account.plenk.local';
/** The account service; its routes are under "/v1". */
export const ACCOUNT_API_BASE = `https://${ACCOUNT_HOST}/api`;
/** The server-list host: "/servers", join tokens and "/account/characters". */
export const SERVER_LIST_BASE = `https://${ACCOUNT_HOST}`;
/** Asset sources of the desktop store are named by their key under this base. */
export const DESKTOP_ASSET_SCHEME_BASE = 'morvo-assets://game/';
const SOURCE_KEY = /^[0-9a-f]{16}$/;
export const GAME_DATA_PORT_TAG = 'plenk-game-data-port';

export interface GameDataDesktopGroup {
  openChannel(connectionId: string): Promise<unknown>;
  restartService(): Promise<{ restarted?: boolean } | unknown>;
  /** Tells of a service that exited ({generation, code, error}); answers the unsubscriber. */
  onServiceExit?(listener: (notice: unknown) => void): () => void;
}

export interface AppDesktop extends DesktopAccountBridge, DesktopBootstrapApi {
  readonly accounts?: SavedAccountsApi;
  readonly window?: NonNullable<DesktopBootstrapApi['window']> & { signalFirstPaint(): Promise<unknown> };
  readonly gameData?: GameDataDesktopGroup;
  readonly assets?: DesktopBootstrapApi['assets'] & { setSource(url: string, profile: string): Promise<unknown>; registerSource(url: string | null): Promise<unknown> };
  /** The resource updater's pending diagnostics (the desktop has none to give). */
  readonly updater?: { claimDiagnostics(): Promise<ClaimAnswer>; completeDiagnostics(claimId: string, delivered: boolean): Promise<unknown> };
}

export interface AppServicesOptions {
  readonly desktop?: AppDesktop;
  readonly lasting?: KeyValueStorage | null;
  readonly perWindow?: KeyValueStorage | null;
  readonly fetch?: typeof fetch;
  readonly version?: string;
  /** Where the game data port arrives (the page's window). */
  readonly window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** What the game start-up takes from the page. */
export interface PlayServices {
  readonly desktop?: AppDesktop;
  /** Where the game page's bug reports go: the account API, with the launcher token. */
  readonly bugReport?: BugReportTransport;
  /** The stored bug reports an administrator reads from the console. */
  readonly bugReportArchive?: BugReportArchive;
  /** The page's telemetry: the playing connection's phases and the scene's reports go to it. */
  readonly telemetry?: PageTelemetry;
  readonly sessionMode: SessionModeStore;
  readonly assetScope: ServerAssetScope;
  readonly installProfile: string;
  /** The install of a world's assets begun on the screens before the game. */
  readonly earlyDownload?: EarlyDownload;
  hardwareProfile(): HardwareProfile;
  /** The asset base of a world's download URL and, in the desktop app, its source key; null without one. */
  resolveAssetBase(downloadUrl: string, profile: string): Promise<{ readonly base: string; readonly sourceKey: string | null } | null>;
  loadAll(assetBase: string, server: unknown, signal: AbortSignal): Promise<() => void>;
  restartGameDataService(reason: string): Promise<boolean>;
  /** A query of the game data service for an asset base. */
  queryGameData?(assetBase: string, kind: string, fields: Record<string, unknown>): Promise<unknown>;
  /** The signed-in account's social service, which the HUD's social dock follows. */
  readonly social?: SocialServiceConnection;
  readonly log: ScopedLogger;
}

export interface AppServices {
  readonly session: AccountSession;
  readonly screens: ScreenServices;
  readonly play: PlayServices;
  /** The game address of a listed world, from the latest server list. */
  gameTarget(registryKey: string): ConnectTarget | null;
  dispose(): void;
}

const CONNECTION_ID_PREFIX = 'plenk-page-';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return CONNECTION_ID_PREFIX + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The page's side of the desktop link to the game data service: a channel asked for under a
 * connection id of its own, whose port arrives as a window message; requests made before it
 * arrives wait for it.
 */
export function desktopGameDataTransport(
  client: GameDataClient,
  group: GameDataDesktopGroup,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  connectionId: string = randomId(),
): GameDataTransport {
  let generation: number | null = null;
  let port: MessagePort | null = null;
  let inner: GameDataTransport | null = null;
  let disposed = false;
  const waiting: unknown[] = [];
  const transport: GameDataTransport = {
    get desktopGeneration() {
      return generation;
    },
    postMessage(request) {
      if (disposed) throw new Error('Game data client is closed');
      if (inner) inner.postMessage(request);
      else waiting.push(request);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      target.removeEventListener('message', onPort);
      offExit?.();
      inner?.dispose();
      waiting.length = 0;
    },
  };
  // The service behind this channel exited: its requests fail now and the next one asks for a new
  // channel, rather than waiting on a port whose end is gone.
  const offExit = group.onServiceExit?.((notice) => {
    const exit = notice as { generation?: unknown; error?: unknown } | null;
    if (disposed || generation === null || exit?.generation !== generation) return;
    client.fail(transport, new Error(typeof exit.error === 'string' && exit.error !== '' ? exit.error : 'Game data service exited'));
  });
  // The port's messages reach the client as this transport's, which the client knows.
  const relay = { receive: (_t: GameDataTransport, data: unknown) => client.receive(transport, data), fail: (_t: GameDataTransport, error: Error) => client.fail(transport, error) };
  const onPort = (event: Event): void => {
    const { data, ports } = event as MessageEvent;
    const record = data as { type?: unknown; connectionId?: unknown; generation?: unknown } | null;
    if (!record || record.type !== GAME_DATA_PORT_TAG || record.connectionId !== connectionId || ports?.length !== 1) return;
    target.removeEventListener('message', onPort);
    port = ports[0]!;
    if (disposed) return port.close();
    generation = typeof record.generation === 'number' ? record.generation : null;
    const given = port;
    inner = bindGameDataPort(given, relay, generation, () => given.close());
    for (const request of waiting.splice(0)) inner.postMessage(request);
  };
  target.addEventListener('message', onPort);
  group.openChannel(connectionId).catch((error: unknown) => {
    if (!disposed) client.fail(transport, error instanceof Error ? error : new Error(String(error)));
  });
  return transport;
}

/** The data sets the game reads from the asset base, fetched and decoded by the page's loader. */
export function gameDataTables(assetBase: string, log: ScopedLogger, signal: AbortSignal, fetchOperation: typeof fetch) {
  const fetching = (input: string, init?: { signal?: AbortSignal }) => fetchOperation(resolveAssetUrl(input), init);
  const table = (name: string) => loadTable(assetBase, name, log, (data) => data, (url) => fetchBinary(url, { signal }, fetching));
  // The breed, head and body sets come with the look renderer; until then nothing reads them.
  const none = async () => null;
  return { breedData: none, headData: none, bodyData: none, table };
}

/**
 * The game data service's item projection indexes of this asset source, from the start-up tables
 * and the skills; the service keeps the first whole input, so a failure leaves them unset and the
 * game goes on (the catalogue's characteristic and drop filters then fail alone).
 */
async function setUpItemProjection(
  client: Pick<GameDataClient, 'request'>,
  assetBase: string,
  bundle: GameDataBundle,
  reads: ReturnType<typeof gameDataTables>,
  fetchOperation: typeof fetch,
  log: ScopedLogger,
): Promise<void> {
  try {
    const sourceKey = assetBase.startsWith(DESKTOP_ASSET_SCHEME_BASE) ? assetBase.slice(DESKTOP_ASSET_SCHEME_BASE.length) : assetBase;
    await configureItemProjection({
      request: (kind, fields) => client.request(kind, fields),
      dataSourceKey: sourceKey,
      manifestUrl: `${assetBase}/asset-manifest.json`,
      fetch: ((input: string) => fetchOperation(resolveAssetUrl(input))) as typeof fetch,
      tables: { effectData: bundle.effectData, characteristicData: bundle.characteristicData, monsterData: bundle.monsterData, skillData: await reads.table('skills.bin') },
    });
  } catch (error) {
    log.warn('Item projection indexes are not set up', error);
  }
}

/** The tables of names read again in each new game data language, while the game lasts: the characteristics', and the tooltips' monsters and effect references. */
function followTableNames(assetBase: string, fetchOperation: typeof fetch, log: ScopedLogger, tooltipTables: { update(part: Partial<StartupTooltipTables>): void }): () => void {
  const reading = new AbortController();
  const off = onGameDataLanguage(() => {
    const revision = gameDataRevision();
    const tables = gameDataTables(assetBase, log, reading.signal, fetchOperation);
    const current = () => revision === gameDataRevision() && !reading.signal.aborted;
    const readAgain = (file: string, take: (table: unknown) => void, failure: string) =>
      tables.table(file).then(
        (table) => {
          if (current()) take(table);
        },
        (error: unknown) => {
          if (!reading.signal.aborted) log.warn(failure, error);
        },
      );
    void readAgain('characteristics.bin', (table) => {
      setCharacteristicNames(characteristicNamesOf(table));
      tooltipTables.update({ characteristicData: characteristicRecordsOf(table) });
    }, 'Characteristic names not read in the new language');
    void readAgain('monsters.bin', (table) => tooltipTables.update({ monsterData: monsterNamesOf(table) }), 'Monster names not read in the new language');
    void readAgain('effect_datacenter.bin', (table) => tooltipTables.update({ effectDatacenterData: effectDatacenterNamesOf(table) }), 'Effect reference names not read in the new language');
  });
  return () => {
    off();
    reading.abort();
  };
}

export function createAppServices(options: AppServicesOptions): AppServices {
  const request = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const desktop = options.desktop;
  const session = new AccountSession({
    baseUrl: ACCOUNT_API_BASE,
    launcherPath: '/v1/launcher/issue',
    fetch: request,
    desktop: () => desktop,
    lasting: options.lasting ?? null,
    perWindow: options.perWindow ?? null,
    log: createLogger('AccountSession'),
  });
  const host: ServerHostOptions = {
    baseUrl: SERVER_LIST_BASE,
    fetch: request,
    session: { isAuthenticated: () => session.isAuthenticated, issueLauncherJwt: (signal) => session.issueLauncherJwt(signal) },
    log: createLogger('ServerList'),
  };
  // One telemetry for the page: a session opened at each join the host answers.
  const pageTelemetry = createPageTelemetry({
    baseUrl: SERVER_LIST_BASE,
    fetch: request,
    launcherToken: () => session.issueLauncherJwt(),
    clientVersion: options.version ?? '',
    journalRecords: () => pageLogs.records({ count: 500 }),
    // Read at a join, once the resolver below exists.
    gpuRenderer: () => resolveHardware().signals.gpuRenderer,
    desktop: desktop !== undefined,
    errors: typeof window === 'undefined' ? null : window,
    pageEnd: typeof window === 'undefined' ? null : window,
  });
  // The resource updater's diagnostics go up with the logs, asked for once the page is up.
  const updater = desktop?.updater;
  const diagnostics = updater
    ? createDiagnosticsUploader(
        () => updater.claimDiagnostics(),
        (claimId, delivered) => updater.completeDiagnostics(claimId, delivered),
        (payload) => pageTelemetry.telemetry.uploadLogs('resource_updater', '', [], { diagnostics: payload }),
        createLogger('UpdaterDiagnostics'),
      )
    : null;
  diagnostics?.wake();
  // The GPU decides which textures the world's assets are installed with.
  const probeInstallProfile = createInstallProfileProbe(desktop !== undefined);
  const earlyDownload = new EarlyDownload({
    desktop: () => desktop as EarlyDownloadDesktop | undefined,
    log: createLogger('EarlyDownload'),
    now: () => Date.now(),
    setTimer: (run, ms) => {
      const handle = globalThis.setTimeout(run, ms);
      return () => globalThis.clearTimeout(handle);
    },
  });
  // The account's social service: asked with the session's token, emptied when the account changes.
  const social = new SocialServiceConnection({ store: new SocialServiceStore(), request: (path, init) => session.authorizedFetch(path, init), log: createLogger('SocialService') });
  let socialAccount = session.authState.email;
  const unfollowAccount = session.onChange(() => {
    const email = session.isAuthenticated ? session.authState.email : null;
    if (email === socialAccount) return;
    socialAccount = email;
    social.reset();
  });

  // The hub's world records keep no game address; the raw list entries do.
  let listed = new Map<string, Readonly<Record<string, unknown>>>();
  const screens: ScreenServices = {
    session,
    fetchServers: async (signal) => {
      const records = await fetchServerList(host, signal);
      listed = new Map(records.map((record) => [record.key, record]));
      return records;
    },
    accountServiceUrl: SERVER_LIST_BASE,
    fetch: request,
    savedAccounts: desktop?.accounts,
    log: createLogger('Screens'),
    requestJoin: async (registryKey, fields) => {
      const joined = (result: JoinResult): JoinResult => {
        if (result.ok) pageTelemetry.joined(registryKey, result.answer);
        return result;
      };
      const result = await requestJoinToken(host, registryKey, fields);
      if (result.ok || result.code !== 'unauthorized') return joined(result);
      // A launcher token that the service no longer knows: one more try with a fresh one, unless
      // the session itself has ended (the app then goes back to the sign-in form).
      const fresh = await session.renewLauncherJwt();
      return fresh === null ? result : joined(await requestJoinToken(host, registryKey, { ...fields, launcherToken: fresh }));
    },
    version: options.version,
    // The hub follows the account's social events while it is shown, and toasts them.
    social: { onEvent: (listener) => social.store.onEvent(listener), follow: () => social.start() },
    // Given here so they stay the same between renders: the screens' effects depend on them.
    timers: { setTimeout: (run, ms) => globalThis.setTimeout(run, ms), clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>) },
    now: () => performance.now(),
    // Before sign-in no world is known: the client's own source is the one a world names when it
    // names none, so it is installed at once; the hub moves the download to its world's source.
    onFirstShow: () => earlyDownload.start('', probeInstallProfile()),
  };

  const playLog = createLogger('GameStart');
  const windowTarget = options.window ?? (globalThis as unknown as Window);
  const gameData = desktop?.gameData;
  const pool = new GameDataClientPool<GameDataClient>({
    createClient: (baseUrl) =>
      new GameDataClient({
        baseUrl,
        connect: (client) => {
          if (!gameData) throw new Error('The game data service needs the desktop app');
          return desktopGameDataTransport(client, gameData, windowTarget);
        },
      }),
    defaultBase: () => DESKTOP_ASSET_SCHEME_BASE,
  });
  const resolveHardware = createHardwareProfileResolver(() => globalThis as never);
  // The probe opens a throw-away GL context, slow on software GL: it runs while the player is on
  // the pre-game screens, not in the wait after "Jouer".
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  idle?.(() => void resolveHardware(), { timeout: 10_000 });
  // The desktop store names a source by a key; its assets are read under that key.
  const checkedKey = (key: unknown): string => {
    if (typeof key !== 'string' || !SOURCE_KEY.test(key)) throw new Error('Invalid asset source key');
    return key;
  };
  // The client's own source: the key the desktop store registers for it (selected at each join).
  const assetSource = new AssetSource(DESKTOP_ASSET_SCHEME_BASE, async (configured) => {
    if (!desktop?.assets) return configured;
    const baseUrl = `${DESKTOP_ASSET_SCHEME_BASE}${checkedKey(await desktop.assets.registerSource(''))}`;
    return { baseUrl, manifestUrl: `${baseUrl}/asset-manifest.json` };
  });
  const assetScope = new ServerAssetScope({ defaultBase: () => assetSource.baseUrl });
  const play: PlayServices = {
    desktop,
    bugReport: {
      // The report route stands at the account host's root, beside "/api".
      fetch: (path, init) => request(`${SERVER_LIST_BASE}${path}`, init),
      issueLauncherJwt: () => session.issueLauncherJwt(),
      clientVersion: options.version ?? '',
    },
    bugReportArchive: pageTelemetry.telemetry,
    telemetry: pageTelemetry,
    sessionMode: new SessionModeStore(),
    // A scope opened without a base opens on the client's own source.
    assetScope,
    get installProfile() {
      return probeInstallProfile();
    },
    earlyDownload,
    hardwareProfile: () => resolveHardware(),
    resolveAssetBase: async (downloadUrl, profile) => {
      const assets = desktop?.assets;
      if (!assets) return downloadUrl.trim() === '' ? null : { base: normalizeAssetBase(downloadUrl), sourceKey: null };
      // A world that names no source plays on the client's own, resolved once before any join.
      const own = downloadUrl.trim() === '' ? await assetSource.initialize(assetScope.active !== null) : null;
      // Every join selects the page's source in the store, the client's own included.
      const key = checkedKey(await assets.setSource(downloadUrl, profile));
      if (own && own.baseUrl !== `${DESKTOP_ASSET_SCHEME_BASE}${key}`) throw new Error('Invalid asset source key');
      return { base: `${DESKTOP_ASSET_SCHEME_BASE}${key}`, sourceKey: key };
    },
    loadAll: async (assetBase, _server, signal) => {
      const reads = gameDataTables(assetBase, playLog, signal, request);
      const tables = loadGameDataBundle(reads);
      if (!gameData) {
        const held = holdStartupTables(startupTooltipTablesOf(await tables));
        return () => held.release();
      }
      // The service takes this page's connection for the base and answers for it; a dead one
      // fails the attempt, which is then tried again on a fresh service. The shared data sets
      // are the page's own reads, through the desktop's asset route.
      const client = pool.get(assetBase);
      const answered = client.request('stats');
      const [, bundle] = await Promise.all([answered, tables]);
      setCharacteristicNames(characteristicNamesOf(bundle.characteristicData));
      const tooltipTables = holdStartupTables(startupTooltipTablesOf(bundle));
      await setUpItemProjection(client, assetBase, bundle, reads, request, playLog);
      const followLanguage = followTableNames(assetBase, request, playLog, tooltipTables);
      return () => {
        followLanguage();
        tooltipTables.release();
        pool.release(assetBase);
      };
    },
    restartGameDataService: async () => {
      if (!gameData) return false;
      const answer = (await gameData.restartService()) as { restarted?: unknown } | null;
      pool.reconnectAll(null);
      return answer?.restarted === true;
    },
    queryGameData: (assetBase, kind, fields) => pool.get(assetBase).request(kind, fields),
    social,
    log: playLog,
  };
  return {
    session,
    screens,
    play,
    gameTarget: (registryKey) => gameTargetOf(listed.get(registryKey)),
    dispose: () => {
      unfollowAccount();
      social.stop();
      earlyDownload.stop();
      diagnostics?.stop();
      pool.reset();
      pageTelemetry.dispose();
      session.dispose();
    },
  };
}
