// The page's services for the screens before the game: the account session of this window, the
// server list and join token of the server-list host, and the desktop bridge's saved accounts.
// In the desktop app both hosts are reserved names that the launcher forwards to the shim.

import { AccountSession, fetchServerList, requestJoinToken, type AuthState, type DesktopAuthApi, type KeyValueStorage, type ServerHostOptions } from '../account/index.js';
import { createLogger } from '../logs/index.js';
import type { SavedAccountsApi, ScreenServices } from '../screens/index.js';
import { gameTargetOf } from './game-connection.js';
import type { ConnectTarget } from '../network/index.js';

export const ACCOUNT_HOST = 'account.plenk.local';
/** The account service; its routes are under "/v1". */
export const ACCOUNT_API_BASE = `https://${ACCOUNT_HOST}/api`;
/** The server-list host: "/servers", join tokens and "/account/characters". */
export const SERVER_LIST_BASE = `https://${ACCOUNT_HOST}`;

/** The bridge's auth group as the main process declares it: `store` takes its two flags in order. */
export interface BridgeAuthGroup extends Omit<DesktopAuthApi, 'store' | 'getClientKey'> {
  store(state: AuthState, replaceSession: boolean, ephemeral: boolean): Promise<AuthState>;
}

export interface AppDesktop {
  readonly auth?: BridgeAuthGroup;
  readonly identity?: { getClientKey(): Promise<string> };
  readonly accounts?: SavedAccountsApi;
  readonly window?: { signalFirstPaint(): Promise<unknown> };
}

export interface AppServicesOptions {
  readonly desktop?: AppDesktop;
  readonly lasting?: KeyValueStorage | null;
  readonly perWindow?: KeyValueStorage | null;
  readonly fetch?: typeof fetch;
  readonly version?: string;
}

export interface AppServices {
  readonly session: AccountSession;
  readonly screens: ScreenServices;
  /** The game address of a listed world, from the latest server list. */
  gameTarget(registryKey: string): ConnectTarget | null;
  dispose(): void;
}

/** The session's view of the bridge: the store flags passed in order, the client key from the identity group. */
export function sessionAuthApi(desktop: AppDesktop | undefined): DesktopAuthApi | undefined {
  const auth = desktop?.auth;
  if (!auth) return undefined;
  const identity = desktop.identity;
  return {
    load: () => auth.load(),
    store: (state, { replaceSession, ephemeral }) => auth.store(state, replaceSession, ephemeral),
    refresh: (base, expected) => auth.refresh(base, expected),
    logout: (base) => auth.logout(base),
    onChanged: (listener) => auth.onChanged(listener),
    getClientKey: identity ? () => identity.getClientKey() : undefined,
  };
}

export function createAppServices(options: AppServicesOptions): AppServices {
  const request = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const desktopAuth = sessionAuthApi(options.desktop);
  const session = new AccountSession({
    baseUrl: ACCOUNT_API_BASE,
    launcherPath: '/v1/launcher/issue',
    fetch: request,
    desktop: () => desktopAuth,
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
    savedAccounts: options.desktop?.accounts,
    log: createLogger('Screens'),
    requestJoin: (registryKey, fields) => requestJoinToken(host, registryKey, fields),
    version: options.version,
    // Given here so they stay the same between renders: the screens' effects depend on them.
    timers: { setTimeout: (run, ms) => globalThis.setTimeout(run, ms), clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>) },
    now: () => performance.now(),
  };
  // A sign-in through the form adopts the tokens but lists no game accounts by itself; the login
  // screen would wait on its spinner for good, so the list is asked for once the new session is in.
  const listAfterSignIn = (): void => {
    if (session.isAuthenticated && session.accountsStatus === 'idle') void session.fetchAccounts();
  };
  const unsubscribe = session.onChange(() => queueMicrotask(listAfterSignIn));
  return {
    session,
    screens,
    gameTarget: (registryKey) => gameTargetOf(listed.get(registryKey)),
    dispose: () => {
      unsubscribe();
      session.dispose();
    },
  };
}
