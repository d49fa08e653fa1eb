// The page's services for the screens before the game: the account session of this window, the
// server list and join token of the server-list host, and the desktop bridge's saved accounts.
// In the desktop app both hosts are reserved names that the launcher forwards to the shim.

import { AccountSession, fetchServerList, requestJoinToken, type DesktopAuthApi, type KeyValueStorage, type ServerHostOptions } from '../account/index.js';
import { createLogger } from '../logs/index.js';
import type { SavedAccountsApi, ScreenServices } from '../screens/index.js';

export const ACCOUNT_HOST = 'account.plenk.local';
/** The account service; its routes are under "/v1". */
export const ACCOUNT_API_BASE = `https://${ACCOUNT_HOST}/api`;
/** The server-list host: "/servers", join tokens and "/account/characters". */
export const SERVER_LIST_BASE = `https://${ACCOUNT_HOST}`;

export interface AppDesktop {
  readonly auth?: DesktopAuthApi;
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
  dispose(): void;
}

export function createAppServices(options: AppServicesOptions): AppServices {
  const request = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const session = new AccountSession({
    baseUrl: ACCOUNT_API_BASE,
    launcherPath: '/v1/launcher/issue',
    fetch: request,
    desktop: () => options.desktop?.auth,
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
  const screens: ScreenServices = {
    session,
    fetchServers: (signal) => fetchServerList(host, signal),
    accountServiceUrl: SERVER_LIST_BASE,
    fetch: request,
    savedAccounts: options.desktop?.accounts,
    log: createLogger('Screens'),
    requestJoin: (registryKey, fields) => requestJoinToken(host, registryKey, fields),
    version: options.version,
  };
  return { session, screens, dispose: () => session.dispose() };
}
