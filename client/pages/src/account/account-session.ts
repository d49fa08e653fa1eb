// The page's view of the player's community account: sign-in and out, fresh tokens, the game
// accounts and the short-lived launcher token. In the desktop app the main process holds the
// tokens and the page mirrors them; elsewhere the page keeps them in memory only, never in page
// storage where any script of the origin could read them in clear.

import { createLogger } from '../logs/index.js';
import type { ScopedLogger } from '../settings/index.js';
import { loadWebDeviceIdentity, webClientKey } from './device-identity.js';
import { pageDesktop } from '../util/page-desktop.js';

export interface AuthState {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly email: string | null;
}

export const EMPTY_AUTH: AuthState = Object.freeze({ accessToken: null, refreshToken: null, email: null });

export interface GameAccount {
  readonly id: string;
  readonly [field: string]: unknown;
}

export type AccountsStatus = 'idle' | 'loading' | 'ready' | 'error';
/** A session that the account service no longer knows, with the login name it was for. */
export interface SessionEnd {
  readonly login: string | null;
}
export type LoginResult = { readonly ok: true } | { readonly ok: false; readonly error: string };

/** The desktop bridge's auth group, as the main process declares it. */
export interface DesktopAuthApi {
  load(): Promise<AuthState | null>;
  store(state: AuthState, replaceSession: boolean, ephemeral: boolean): Promise<AuthState>;
  refresh(base: string, expectedRefreshToken: string | null): Promise<{ status: 'refreshed'; state: AuthState } | { status: 'rejected' | 'transient' }>;
  logout(base: string): Promise<unknown>;
  onChanged(listener: (state: AuthState | null) => void): () => void;
}

/** The desktop bridge's identity group: the profile's device key lives in the main process. */
export interface DesktopIdentityApi {
  getClientKey(): Promise<string>;
}

/** The two groups of the desktop bridge that the account session uses. */
export interface DesktopAccountBridge {
  readonly auth?: DesktopAuthApi;
  readonly identity?: DesktopIdentityApi;
}

/** Page-local storage: only the remember flag, the accounts list and the selected account. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const STORAGE_KEYS = Object.freeze({
  remember: 'plenk.auth.remember',
  authState: 'plenk.auth.state',
  accounts: 'plenk.auth.accounts',
  selectedAccount: 'plenk.auth.selectedAccount',
});

export interface AccountSessionOptions {
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  /** The desktop bridge; the page's own `desktop` global by default. */
  readonly desktop?: () => DesktopAccountBridge | undefined;
  readonly lasting?: KeyValueStorage | null;
  readonly perWindow?: KeyValueStorage | null;
  readonly log?: ScopedLogger;
  readonly now?: () => number;
  readonly refreshTimeoutMs?: number;
  readonly listTimeoutMs?: number;
  readonly launcherPath?: string;
  readonly clientKey?: () => Promise<string>;
}

/** Refresh refusals that end the session; the main process treats the same statuses so. */
export const REFRESH_REJECTION_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);
const LAUNCHER_LIFETIME_MS = 600_000;
const LAUNCHER_MARGIN_MS = 30_000;

const isText = (v: unknown): v is string => typeof v === 'string';
const nullableText = (v: unknown): boolean => v === null || typeof v === 'string';

export function isAuthState(value: unknown): value is AuthState {
  const v = value as Record<string, unknown> | null;
  return !!v && typeof v === 'object' && nullableText(v.accessToken) && nullableText(v.refreshToken) && nullableText(v.email);
}

export function normalizeGameAccount(value: unknown): GameAccount | undefined {
  const v = value as Record<string, unknown> | null;
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const id = typeof v.id === 'string' ? v.id.trim().toLowerCase() : typeof v.id === 'number' ? String(v.id) : '';
  return id ? { ...v, id } : undefined;
}

function tokenClaims(token: string | null): Record<string, unknown> | undefined {
  const part = token?.split('.')[1];
  if (!part) return undefined;
  try {
    return JSON.parse(atob(part.replace(/-/g, '+').replace(/_/g, '/'))) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/** Two states belong to different accounts when their tokens name different subjects (else, different e-mails). */
export function differentAccounts(a: AuthState, b: AuthState): boolean {
  const subA = tokenClaims(a.accessToken)?.sub;
  const subB = tokenClaims(b.accessToken)?.sub;
  if (subA !== undefined && subB !== undefined) return subA !== subB;
  return a.email !== b.email;
}

export class AccountSession {
  private auth: AuthState = EMPTY_AUTH;
  private gameAccounts: GameAccount[] = [];
  private status: AccountsStatus = 'idle';
  private selected: string | null = null;
  private remember = true;
  private end: SessionEnd | null = null;
  private generation = 0;
  private accountsRequest = 0;
  private launcher: { value: string; generation: number; expiresAt: number } | undefined;
  private launcherInFlight: { generation: number; promise: Promise<string | null> } | undefined;
  private refreshInFlight: Promise<boolean> | undefined;
  private initialized: Promise<void> | undefined;
  private desktopSubscribed = false;
  private desktopLoggingOut = false;
  private readonly listeners = new Set<() => void>();
  private readonly log: ScopedLogger;
  private readonly now: () => number;
  private readonly request: typeof fetch;
  private unsubscribeDesktop: (() => void) | undefined;

  constructor(private readonly options: AccountSessionOptions) {
    this.log = options.log ?? createLogger('AccountSession');
    this.now = options.now ?? (() => Date.now());
    this.request = options.fetch ?? ((input, init) => fetch(input, init));
  }

  private bridge(): DesktopAccountBridge | undefined {
    if (this.options.desktop) return this.options.desktop();
    return pageDesktop<DesktopAccountBridge>();
  }

  private desktop(): DesktopAuthApi | undefined {
    return this.bridge()?.auth;
  }

  private url(path: string): string {
    return `${this.options.baseUrl.replace(/\/+$/, '')}${path}`;
  }

  get isAuthenticated(): boolean {
    return this.auth.accessToken !== null;
  }
  get authState(): AuthState {
    return this.auth;
  }
  get accounts(): readonly GameAccount[] {
    return this.gameAccounts;
  }
  get accountsStatus(): AccountsStatus {
    return this.status;
  }
  get selectedAccountId(): string | null {
    return this.selected;
  }
  /** Set when the service refused the session (kept until the next session), else null. */
  get ended(): SessionEnd | null {
    return this.end;
  }

  onChange(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.log.warn('Account session listener failed', error);
      }
    }
  }

  /** The remember flag of the next sign-in; kept on this computer so a restart asks the same. */
  setRemember(remember: boolean): void {
    this.remember = remember;
    try {
      this.options.lasting?.setItem(STORAGE_KEYS.remember, remember ? '1' : '0');
    } catch {
      // a full or refused storage only forgets the choice
    }
  }

  init(): Promise<void> {
    this.initialized ??= this.load();
    return this.initialized;
  }

  /** Stops following the main process's notices. */
  dispose(): void {
    this.unsubscribeDesktop?.();
    this.unsubscribeDesktop = undefined;
  }

  private readStorage(): void {
    const lasting = this.options.lasting;
    try {
      this.remember = lasting?.getItem(STORAGE_KEYS.remember) !== '0';
      // Tokens left in page storage by an older build are taken into memory once and wiped.
      for (const storage of [lasting, this.options.perWindow]) {
        const raw = storage?.getItem(STORAGE_KEYS.authState);
        if (raw === null || raw === undefined) continue;
        storage?.removeItem(STORAGE_KEYS.authState);
        const parsed: unknown = JSON.parse(raw);
        if (this.auth.accessToken === null && isAuthState(parsed)) this.auth = parsed;
      }
      const accounts: unknown = JSON.parse(lasting?.getItem(STORAGE_KEYS.accounts) ?? 'null');
      if (Array.isArray(accounts)) {
        const normalized = accounts.map(normalizeGameAccount);
        if (normalized.every((a) => a !== undefined)) this.gameAccounts = normalized as GameAccount[];
      }
      this.selected = lasting?.getItem(STORAGE_KEYS.selectedAccount) ?? null;
    } catch {
      // a damaged entry keeps what was read before it
    }
  }

  private async load(): Promise<void> {
    this.readStorage();
    const desktop = this.desktop();
    if (!desktop) return;
    if (!this.desktopSubscribed) {
      this.desktopSubscribed = true;
      this.unsubscribeDesktop = desktop.onChanged((state) => this.onDesktopChange(state));
    }
    const stored = await desktop.load();
    if (stored && isAuthState(stored)) this.auth = stored;
    else if (this.auth.refreshToken) this.auth = await desktop.store(this.auth, true, !this.remember);
  }

  private dropAccounts(): void {
    this.gameAccounts = [];
    this.options.lasting?.removeItem(STORAGE_KEYS.accounts);
  }

  private onDesktopChange(state: AuthState | null): void {
    if (state && this.desktopLoggingOut) return;
    const next = state && isAuthState(state) ? state : EMPTY_AUTH;
    const accountChange = !state || (next.accessToken !== this.auth.accessToken && differentAccounts(next, this.auth));
    if (accountChange) {
      this.generation += 1;
      this.status = 'idle';
      this.dropAccounts();
    }
    this.auth = next;
    if (next.accessToken) this.end = null;
    this.notify();
    if (accountChange && next.accessToken) void this.fetchAccounts();
  }

  private async persist(state: AuthState, replaceSession: boolean): Promise<void> {
    const desktop = this.desktop();
    this.auth = desktop ? await desktop.store(state, replaceSession, !this.remember) : state;
  }

  async login(email: string, password: string): Promise<LoginResult> {
    await this.init();
    let response: Response;
    try {
      response = await this.request(this.url('/v1/auth/login'), {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, remember: this.remember }),
      });
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (!response.ok || !isText(body?.access_token) || !isText(body?.refresh_token) || !body.access_token || !body.refresh_token) {
      const text = isText(body?.error) ? body.error : isText(body?.message) ? body.message : `Error ${response.status}`;
      return { ok: false, error: text };
    }
    const next: AuthState = { accessToken: body.access_token, refreshToken: body.refresh_token, email };
    if (differentAccounts(next, this.auth)) {
      this.generation += 1;
      this.status = 'idle';
      this.dropAccounts();
    }
    await this.persist(next, true);
    this.end = null;
    this.notify();
    // Unless the main process's notice of this session already started it (a new account), the
    // game accounts of the new session are listed here: a notice of the same account lists none.
    if (this.status !== 'loading') void this.fetchAccounts();
    return { ok: true };
  }

  logout(): void {
    const refreshToken = this.auth.refreshToken;
    this.generation += 1;
    this.status = 'idle';
    const desktop = this.desktop();
    if (desktop) {
      this.desktopLoggingOut = true;
      void Promise.resolve()
        .then(() => desktop.logout(this.options.baseUrl))
        .catch((error: unknown) => this.log.warn('Desktop logout failed', error))
        .finally(() => (this.desktopLoggingOut = false));
    } else if (refreshToken) {
      void this.request(this.url('/v1/auth/logout'), {
        method: 'POST',
        keepalive: true,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
      }).catch(() => {});
    }
    this.auth = EMPTY_AUTH;
    this.launcher = undefined;
    this.dropAccounts();
    this.notify();
  }

  refreshAccessToken(): Promise<boolean> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run = (this.desktop() ? this.refreshDesktop() : this.refreshHttp()).finally(() => {
      if (this.refreshInFlight === run) this.refreshInFlight = undefined;
    });
    this.refreshInFlight = run;
    return run;
  }

  private async refreshDesktop(): Promise<boolean> {
    await this.init();
    const desktop = this.desktop();
    if (!desktop) return false;
    const generation = this.generation;
    const login = this.auth.email;
    const answer = await desktop.refresh(this.options.baseUrl, this.auth.refreshToken);
    // The main process may have announced the end of the session before answering.
    if (answer.status === 'rejected' && (generation === this.generation || (!this.isAuthenticated && !this.desktopLoggingOut))) {
      this.endSession(login);
      return false;
    }
    if (generation !== this.generation) return false;
    if (answer.status === 'transient') {
      this.log.warn('Desktop token refresh failed transiently, keeping session');
      return false;
    }
    if (answer.status !== 'refreshed') return false;
    this.auth = answer.state;
    this.notify();
    return true;
  }

  private async refreshHttp(): Promise<boolean> {
    await this.init();
    const sent = this.auth.refreshToken;
    if (!sent) return false;
    const generation = this.generation;
    let response: Response;
    try {
      response = await this.request(this.url('/v1/auth/refresh'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: sent }),
        signal: AbortSignal.timeout(this.options.refreshTimeoutMs ?? 10_000),
      });
    } catch {
      return false;
    }
    if (generation !== this.generation) return false;
    if (!response.ok) {
      if (REFRESH_REJECTION_STATUSES.has(response.status)) {
        this.log.warn(`Refresh token rejected (${response.status}), logging out`);
        const login = this.auth.email;
        this.logout();
        this.end = { login };
        this.notify();
      } else {
        this.log.warn(`Token refresh failed transiently (${response.status}), keeping session`);
      }
      return false;
    }
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (!isText(body?.access_token) || !isText(body?.refresh_token) || !body.access_token || !body.refresh_token) {
      this.log.warn('Token refresh returned an unexpected shape, keeping session');
      return false;
    }
    await this.persist({ accessToken: body.access_token, refreshToken: body.refresh_token, email: this.auth.email }, false);
    this.notify();
    return true;
  }

  /** The session is gone on the service's side: forget it, keeping the login name it was for. */
  private endSession(login: string | null): void {
    this.generation += 1;
    this.status = 'idle';
    this.auth = EMPTY_AUTH;
    this.launcher = undefined;
    this.dropAccounts();
    this.end = { login };
    this.notify();
  }

  /**
   * The service answered 401 to the session's token: a refresh may renew it ("renewed", worth
   * one more try); a refused refresh ends the session ("ended"); a failed one keeps it ("kept").
   */
  private async refused(): Promise<'renewed' | 'ended' | 'kept'> {
    if (await this.refreshAccessToken()) return 'renewed';
    return this.end !== null && !this.isAuthenticated ? 'ended' : 'kept';
  }

  /**
   * A request of the account service under its base with the session's access token; a 401 is
   * tried once more after a renewed token. Null when there is no session to ask for.
   */
  async authorizedFetch(path: string, init: RequestInit = {}): Promise<Response | null> {
    await this.init();
    if (!this.auth.accessToken) return null;
    const ask = () => this.request(this.url(path), { ...init, headers: { Accept: 'application/json', ...(init.headers as Record<string, string> | undefined), Authorization: `Bearer ${this.auth.accessToken ?? ''}` } });
    const response = await ask();
    if (response.status !== 401) return response;
    const outcome = await this.refused();
    if (outcome === 'ended') return null;
    return outcome === 'renewed' ? ask() : response;
  }

  async fetchAccounts(signal: AbortSignal = AbortSignal.timeout(this.options.listTimeoutMs ?? 15_000)): Promise<boolean> {
    const started = this.now();
    const generation = this.generation;
    const requestNo = (this.accountsRequest += 1);
    const current = (): boolean => generation === this.generation && requestNo === this.accountsRequest;
    this.status = 'loading';
    this.notify();
    let replaced = false;
    try {
      const ask = () =>
        this.request(this.url('/v1/game-accounts'), {
          headers: { Accept: 'application/json', Authorization: `Bearer ${this.auth.accessToken ?? ''}` },
          signal,
        });
      let response = await ask();
      if (response.status === 401 && (await this.refused()) === 'renewed') response = await ask();
      if (!response.ok) throw Object.assign(new Error(`HTTP ${response.status}`), { name: 'HttpError' });
      const body = (await response.json()) as { game_accounts?: unknown };
      if (this.isAuthenticated && current()) {
        const list = Array.isArray(body.game_accounts) ? body.game_accounts.map(normalizeGameAccount) : [];
        this.gameAccounts = list.filter((a): a is GameAccount => a !== undefined);
        this.options.lasting?.setItem(STORAGE_KEYS.accounts, JSON.stringify(this.gameAccounts));
        replaced = true;
      }
    } catch (error) {
      this.log.warn('Account refresh failed; keeping the cached accounts', (error as { name?: string } | null)?.name ?? 'UnknownError');
    }
    if (current()) {
      this.status = replaced ? 'ready' : this.isAuthenticated ? 'error' : 'idle';
      this.notify();
    }
    this.log.info('Account refresh finished', this.now() - started);
    return replaced;
  }

  selectAccount(id: string | null): void {
    this.selected = id;
    if (id === null) this.options.lasting?.removeItem(STORAGE_KEYS.selectedAccount);
    else this.options.lasting?.setItem(STORAGE_KEYS.selectedAccount, id);
    this.notify();
  }

  async issueLauncherJwt(signal?: AbortSignal): Promise<string | null> {
    if (signal?.aborted) throw signal.reason ?? new Error('aborted');
    await abortable(this.init(), signal);
    if (!this.auth.accessToken) return null;
    const generation = this.generation;
    const cached = this.launcher;
    if (cached && cached.generation === generation && cached.expiresAt > this.now()) return cached.value;
    if (!this.launcherInFlight || this.launcherInFlight.generation !== generation) {
      const flight = { generation, promise: this.requestLauncherToken(generation) };
      flight.promise.finally(() => {
        if (this.launcherInFlight === flight) this.launcherInFlight = undefined;
      }).catch(() => {});
      this.launcherInFlight = flight;
    }
    return abortable(this.launcherInFlight.promise, signal);
  }

  /** Forgets the launcher token that the service refused and asks for a fresh one (null: no session). */
  async renewLauncherJwt(signal?: AbortSignal): Promise<string | null> {
    this.launcher = undefined;
    try {
      return await this.issueLauncherJwt(signal);
    } catch (error) {
      this.log.warn('Launcher token renewal failed', error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  private async requestLauncherToken(generation: number): Promise<string | null> {
    const ask = () =>
      this.request(this.url(this.options.launcherPath ?? '/api/v1/launcher/issue'), {
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: `Bearer ${this.auth.accessToken ?? ''}` },
      });
    let response = await ask();
    if (response.status === 401) {
      const outcome = await this.refused();
      if (outcome === 'ended') return null;
      if (outcome === 'renewed') response = await ask();
    }
    if (!response.ok) throw new Error(`Launcher token request failed (${response.status})`);
    const body = (await response.json()) as { launcher_jwt?: unknown };
    if (!isText(body.launcher_jwt) || body.launcher_jwt === '') throw new Error('Launcher token answer has an unexpected shape');
    const exp = tokenClaims(body.launcher_jwt)?.exp;
    const expiresAt = (typeof exp === 'number' ? exp * 1000 : this.now() + LAUNCHER_LIFETIME_MS) - LAUNCHER_MARGIN_MS;
    if (generation === this.generation) this.launcher = { value: body.launcher_jwt, generation, expiresAt };
    return body.launcher_jwt;
  }

  async getClientKey(): Promise<string> {
    if (this.options.clientKey) return this.options.clientKey();
    const identity = this.bridge()?.identity;
    if (identity) return identity.getClientKey();
    return webClientKey(await loadWebDeviceIdentity());
  }
}

function abortable<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(signal.reason ?? new Error('aborted'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
