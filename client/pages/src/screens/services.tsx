// What the screens before the game need from the page: the account session, the server list and
// the account service, the desktop bridge's saved accounts, a logger and timers. The start-up
// code provides one value for the whole pre-game tree.

import { createContext, useContext, type ReactNode } from 'react';
import type { ScopedLogger } from '../settings/index.js';
import type { GameAccount, AccountsStatus, AuthState, JoinFields, JoinResult, LoginResult, SessionEnd } from '../account/index.js';

/** The part of `AccountSession` the screens use. */
export interface ScreenAccountSession {
  readonly isAuthenticated: boolean;
  readonly authState: AuthState;
  readonly accounts: readonly GameAccount[];
  readonly accountsStatus: AccountsStatus;
  readonly selectedAccountId: string | null;
  /** The session that the service refused, until the next one. */
  readonly ended?: SessionEnd | null;
  onChange(listener: () => void): () => void;
  init(): Promise<void>;
  fetchAccounts(signal?: AbortSignal): Promise<boolean>;
  login(email: string, password: string): Promise<LoginResult>;
  /** The remember flag of the next sign-in, where the session offers one. */
  setRemember?(remember: boolean): void;
  logout(): void;
  issueLauncherJwt(signal?: AbortSignal): Promise<string | null>;
  getClientKey(): Promise<string>;
}

export interface SavedAccount {
  readonly login: string;
  readonly label: string;
  readonly remember: boolean;
  readonly hasToken: boolean;
  readonly last: boolean;
  readonly usedAt: string | null;
}
export interface SavedAccountList {
  readonly accounts: readonly SavedAccount[];
  readonly encryption: boolean;
}
export type SavedSignInResult = 'ok' | 'password-needed' | 'unavailable';
/** The bridge's answer to a saved-account sign-in. */
export interface SavedSignInStatus {
  readonly status: SavedSignInResult;
}

/** The desktop bridge's accounts group; absent outside the desktop. */
export interface SavedAccountsApi {
  list(): Promise<SavedAccountList>;
  signIn(login: string): Promise<SavedSignInStatus>;
  rename?(login: string, label: string): Promise<boolean>;
  remove(login: string): Promise<unknown>;
  forgetAll(): Promise<unknown>;
}

/** An account social event as the hub reads it. */
export interface SocialEvent {
  readonly kind: string;
  /** A request that came: its sender's nickname. */
  readonly request?: { readonly fromNickname: string };
  /** A request of ours that was accepted: the new friend's nickname. */
  readonly nickname?: string;
  /** A whisper that came: its sender and text. */
  readonly fromUuid?: string;
  readonly fromNickname?: string;
  readonly message?: { readonly text: string };
}
export interface SocialEvents {
  onEvent(listener: (event: SocialEvent) => void): () => void;
  /** Follows the service while a listener wants its events; the function returned stops it. */
  follow?(): () => void;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ScreenServices {
  readonly session: ScreenAccountSession;
  /** The server list request; the signal cancels it. */
  readonly fetchServers: (signal: AbortSignal) => Promise<readonly unknown[]>;
  /** Base URL of the account service that answers "/account/characters". */
  readonly accountServiceUrl: string;
  readonly fetch?: typeof fetch;
  readonly savedAccounts?: SavedAccountsApi;
  readonly log: ScopedLogger;
  readonly timers?: Timers;
  readonly now?: () => number;
  /** Runs once on the login screen's first show with the default asset base. */
  readonly onFirstShow?: () => void;
  readonly onForgotPassword?: () => void;
  /** The join token request of a world (with its device proof when the host asks for one). */
  readonly requestJoin?: (registryKey: string, fields: JoinFields) => Promise<JoinResult>;
  readonly social?: SocialEvents;
  readonly version?: string;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// One function for every render: effects that depend on `now` must not run again on each render.
const pageNow = (): number => performance.now();

const ScreenServicesContext = createContext<ScreenServices | null>(null);

export function ScreenServicesProvider({ services, children }: { services: ScreenServices; children?: ReactNode }) {
  return <ScreenServicesContext.Provider value={services}>{children}</ScreenServicesContext.Provider>;
}

export function useScreenServices(): ScreenServices & { timers: Timers; now: () => number } {
  const services = useContext(ScreenServicesContext);
  if (!services) throw new Error('Pre-game screens need a ScreenServicesProvider');
  return { ...services, timers: services.timers ?? realTimers, now: services.now ?? pageNow };
}
