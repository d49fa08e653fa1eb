// The main process's keeper of the signed-in account: tokens sealed in the
// profile, refreshed and revoked against the account service, published to
// every page on change, and fed into the saved accounts. All operations run
// one after another, so token rotation is safe across pages.

import { randomUUID } from 'node:crypto';
import * as path from 'node:path';
import { isRecord } from '@plenk/pages/node-shared';
import { errorCode, writeFileAtomic } from '../common/atomic-files.js';
import { quietLogger, safeLog, type ScopedLogger } from '../common/log.js';
import { sleepOn, systemClock, type Clock, type TimerHandle } from '../platform/clock.js';
import { createSavedAccounts, keyOf, loginOfAuthState, normalizeLogin, SAVED_ACCOUNTS_FILE, type SavedAccounts, type SavedAccountsListing, type SavedAccountsOptions } from './saved-accounts.js';
import { sealerAvailable, type SecretSealer } from './sealing.js';
import { nodeSettingsFiles, type SettingsFiles } from '../common/settings-store.js';

/**
 * Used when no filename option is given; the file then sits directly in app.profileDir.
 */
export const AUTH_SESSION_FILE = 'auth-session.json';
/** The reserved account host; the launcher's request policy sends it to the translator's shim. */
export const AUTH_API_HOST = 'account.plenk.local';
/**
 * Default for the apiBase option. It passes through canonicalBase before use like a configured
 * base, so both are held to the same rules.
 */
export const AUTH_API_BASE = `https://${AUTH_API_HOST}/api`;
/**
 * Carries a copy of the new state, or null after a sign-out. With a broadcast option set, #publish
 * calls that instead and nothing is sent on this channel.
 */
export const AUTH_CHANGED_CHANNEL = 'desktop:auth:changed';

/**
 * A field may be null but not undefined. A state whose refreshToken is null can be stored, yet
 * refresh answers 'rejected' for it without a request.
 */
export interface AuthState {
  accessToken: string | null;
  refreshToken: string | null;
  email: string | null;
}

/**
 * 'rejected' means there is no refresh token or the service refused it. 'transient' leaves the
 * stored session as it was, so the caller may try again later.
 */
export type RefreshStatus = { status: 'refreshed'; state: AuthState } | { status: 'rejected' } | { status: 'transient' };
/**
 * 'password-needed' covers a missing, unreadable or refused saved token. 'unavailable' means the
 * exchange gave no usable answer, and the saved token was not dropped.
 */
export type SavedSignInStatus = { status: 'ok' } | { status: 'password-needed' } | { status: 'unavailable' };

/** What a request needs of a reply; a fetch Response fits. */
export interface AccountReply {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
  readonly body?: { cancel(): Promise<void> } | null;
}
export type AccountFetcher = (url: string, init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal }) => Promise<AccountReply>;

/** A page as the change notice needs it (a platform window fits). */
export interface AuthPage {
  readonly closed: boolean;
  send(channel: string, payload: unknown): unknown;
}
export interface AuthPages {
  list(): Iterable<AuthPage>;
}

/** The route registry; a registration may answer the function that removes it. */
export interface AuthIpcRegistry {
  handle(channel: string, handler: (event: unknown, ...args: unknown[]) => unknown): unknown;
}

/**
 * The constructor throws without secretProtector, and without at least one of app and filename,
 * although the type marks them all optional.
 */
export interface AuthSessionOptions {
  app?: { readonly profileDir: string };
  filename?: string | (() => string);
  secretProtector?: SecretSealer;
  pages?: AuthPages;
  broadcast?: (state: AuthState | null) => void;
  logger?: ScopedLogger;
  apiBase?: string | (() => string);
  refreshTimeoutMs?: number;
  logoutTimeoutMs?: number;
  accounts?: SavedAccounts;
  accountsFactory?: (options: SavedAccountsOptions) => SavedAccounts;
  files?: SettingsFiles;
  fetcher?: AccountFetcher;
  uuid?: () => string;
  wait?: (ms: number) => Promise<void>;
  clock?: Clock;
}

/**
 * The largest signed 32-bit integer. Node's own timers turn a longer delay into 1 ms, so a greater
 * timeout would end requests almost at once.
 */
const MAX_TIMEOUT = 2_147_483_647;
const RENAME_PAUSES_MS: readonly number[] = [25, 100, 250];
/**
 * Windows reports these codes when another process briefly holds the target file open, so a later
 * attempt can succeed.
 */
const RETRIED_RENAME: ReadonlySet<string> = new Set(['EPERM', 'EACCES', 'EBUSY']);
/**
 * Demands full padding and at least one group, so the empty string fails: "QUI=" passes, "QUI"
 * does not. Node's base64 decoder skips bad characters silently, so damaged text has to be caught
 * before it is opened.
 */
const CANONICAL_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)$/u;

const nullableText = (value: unknown): boolean => value === null || typeof value === 'string';

/**
 * The fields must be the object's own; an inherited or missing one fails. Extra fields are let
 * through here and fall away in copyState.
 */
export function isAuthState(value: unknown): value is AuthState {
  return (
    isRecord(value) &&
    !Array.isArray(value) &&
    ['accessToken', 'refreshToken', 'email'].every((field) => Object.hasOwn(value, field) && nullableText(value[field]))
  );
}

/**
 * Picks exactly three fields. What load, store and refresh answer is such a copy, so a caller that
 * changes it does not change #current.
 */
function copyState(state: AuthState): AuthState {
  return { accessToken: state.accessToken, refreshToken: state.refreshToken, email: state.email };
}

/** The base in its one text form; throws for anything but a plain https URL. */
export function canonicalBase(value: unknown): string {
  // Called with values from pages as well as from the options, hence the check at run time.
  if (typeof value !== 'string') throw new TypeError('Auth API base requires a string');
  const url = new URL(value);
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#')) {
    throw new Error('Auth API base is not allowed');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/u, '')}`;
}

/**
 * Both tokens must be non-empty strings. A reply with just a new access token counts as unusable,
 * because storing it would leave no valid pair.
 */
function tokenReply(body: unknown): { access_token: string; refresh_token: string } | null {
  if (!isRecord(body) || Array.isArray(body)) return null;
  const { access_token: access, refresh_token: refresh } = body;
  return typeof access === 'string' && access.length > 0 && typeof refresh === 'string' && refresh.length > 0 ? { access_token: access, refresh_token: refresh } : null;
}

/**
 * These statuses mean the service refused the token itself. Others, such as 429 or 500, say
 * nothing about the token and must not end a session.
 */
const denial = (status: number): boolean => status === 400 || status === 401 || status === 403;

/**
 * Zero, negative numbers, fractions and NaN throw at construction rather than at the first
 * request.
 */
function checkTimeout(value: number | undefined, fallback: number): number {
  const ms = value ?? fallback;
  if (!Number.isInteger(ms) || ms < 1 || ms > MAX_TIMEOUT) throw new TypeError('Invalid auth request timeout');
  return ms;
}

/**
 * The body is null when JSON was not wanted, the reply was not ok, or the text did not parse. No
 * reply at all is a null in place of the Outcome.
 */
interface Outcome {
  ok: boolean;
  status: number;
  body: unknown;
}

/**
 * The private methods #read, #commit and #signOut assume they run inside #enqueue. Called outside
 * it, they could interleave at an await and leave the file and #current telling different stories.
 */
export class AuthSession {
  /**
   * Called anew for each read, write and removal, while #accountsFile is settled once in the
   * constructor.
   */
  readonly #filename: () => string;
  readonly #accountsFile: string;
  readonly #sealer: SecretSealer;
  readonly #pages: AuthPages | undefined;
  readonly #broadcast: ((state: AuthState | null) => void) | undefined;
  readonly #logger: ScopedLogger;
  readonly #apiBase: () => string;
  readonly #refreshTimeoutMs: number;
  readonly #logoutTimeoutMs: number;
  readonly #accountsFactory: (options: SavedAccountsOptions) => SavedAccounts;
  #accounts: SavedAccounts | undefined;
  readonly #files: SettingsFiles;
  readonly #fetcher: AccountFetcher;
  readonly #uuid: () => string;
  readonly #wait: (ms: number) => Promise<void>;
  readonly #clock: Clock;
  /**
   * Undefined means the file has not been read yet, null means signed out, and an object is the
   * live session. Once it is no longer undefined, #read answers from here and leaves the file
   * alone.
   */
  #current: AuthState | null | undefined;
  /**
   * Belongs to #current: true when the session lives in memory alone. refresh passes it on to
   * #commit, so renewed tokens stay out of the file too.
   */
  #ephemeral = false;
  /**
   * The tail of the chain. It holds the caught form of the last operation, so it does not reject.
   */
  #queue: Promise<unknown> = Promise.resolve();
  readonly #installed = new WeakSet<object>();

  constructor(options: AuthSessionOptions) {
    if (options.secretProtector === undefined) throw new TypeError('Desktop authentication needs the secret protector of the operating system');
    if (options.filename === undefined && options.app === undefined) throw new TypeError('Desktop authentication needs its own profile path');
    this.#refreshTimeoutMs = checkTimeout(options.refreshTimeoutMs, 10_000);
    this.#logoutTimeoutMs = checkTimeout(options.logoutTimeoutMs, 5_000);
    const { app, filename } = options;
    this.#filename =
      filename === undefined ? () => path.join(app!.profileDir, AUTH_SESSION_FILE) : typeof filename === 'function' ? filename : () => filename;
    // With app given, the saved accounts stay in the profile folder even if filename points the
    // session elsewhere. Without it, they go beside the session file.
    this.#accountsFile = path.join(app !== undefined ? app.profileDir : path.dirname(this.#filename()), SAVED_ACCOUNTS_FILE);
    this.#sealer = options.secretProtector;
    this.#pages = options.pages;
    this.#broadcast = options.broadcast;
    this.#logger = options.logger ?? quietLogger;
    const base = options.apiBase ?? AUTH_API_BASE;
    this.#apiBase = typeof base === 'function' ? base : () => base;
    this.#accounts = options.accounts;
    this.#accountsFactory = options.accountsFactory ?? createSavedAccounts;
    this.#files = options.files ?? nodeSettingsFiles;
    // The request function as it stands now: by then the launcher's routing one.
    this.#fetcher = options.fetcher ?? (globalThis.fetch.bind(globalThis) as unknown as AccountFetcher);
    this.#uuid = options.uuid ?? randomUUID;
    this.#clock = options.clock ?? systemClock;
    this.#wait = options.wait ?? ((ms) => sleepOn(this.#clock, ms));
  }

  // ---- public operations ----

  load(): Promise<AuthState | null> {
    // Rejects when the file cannot be read or encryption is unavailable. #current then stays
    // undefined, so the next operation tries the file again.
    return this.#enqueue(async () => {
      const state = await this.#read();
      return state === null ? null : copyState(state);
    });
  }

  async store(state: unknown, replaceSession: unknown, ephemeral: unknown): Promise<AuthState> {
    if (!isAuthState(state)) throw new TypeError('Invalid desktop auth state');
    if (typeof replaceSession !== 'boolean' || typeof ephemeral !== 'boolean') throw new TypeError('Auth session options require booleans');
    // Copied before queueing, so changes the caller makes to its object while waiting have no
    // effect.
    const wanted = copyState(state);
    return this.#enqueue(async () => {
      const stored = await this.#read();
      // Another page already rotated the pair: the caller adopts it instead of overwriting it.
      if (!replaceSession && stored !== null && stored.refreshToken !== wanted.refreshToken) return copyState(stored);
      // Reached when the caller asked to replace, nothing was stored, or the refresh token is
      // unchanged. If a page offers r1 after another page has moved on to r2, the step above hands
      // it r2 instead.
      await this.#commit(wanted, ephemeral);
      return copyState(wanted);
    });
  }

  /**
   * expectedToken is the refresh token the caller believes is current; null skips the comparison.
   * Both arguments are checked before queueing, so a bad call fails without waiting.
   */
  async refresh(apiBase?: unknown, expectedToken?: unknown): Promise<RefreshStatus> {
    const base = this.#checkedBase(apiBase);
    if (expectedToken !== null && typeof expectedToken !== 'string') throw new TypeError('Expected refresh token requires a string or null');
    return this.#enqueue(async (): Promise<RefreshStatus> => {
      const stored = await this.#read();
      if (stored === null || stored.refreshToken === null) return { status: 'rejected' };
      // Two pages holding r1 may both ask. The first turns r1 into r2; the second then finds r2
      // stored and receives it without another request, where sending r1 again could be refused
      // and end the session.
      if (typeof expectedToken === 'string' && expectedToken !== stored.refreshToken) return { status: 'refreshed', state: copyState(stored) };
      const outcome = await this.#request(base, '/v1/auth/refresh', { refresh_token: stored.refreshToken }, true);
      if (outcome !== null && denial(outcome.status)) {
        // The refused token must not be offered for a saved sign-in later. A failure here is
        // logged, and the sign-out still follows.
        this.#accountsStep('Saved account revocation failed', (accounts) => accounts.dropToken(loginOfAuthState(stored)));
        await this.#signOut();
        return { status: 'rejected' };
      }
      const tokens = outcome !== null && outcome.ok ? tokenReply(outcome.body) : null;
      // A timeout, a network error, a 500 and a 200 without both tokens all end here, with file
      // and memory untouched.
      if (tokens === null) return { status: 'transient' };
      const next: AuthState = { accessToken: tokens.access_token, refreshToken: tokens.refresh_token, email: stored.email };
      await this.#commit(next, this.#ephemeral);
      return { status: 'refreshed', state: copyState(next) };
    });
  }

  async logout(apiBase?: unknown): Promise<void> {
    const base = this.#checkedBase(apiBase);
    return this.#enqueue(async () => {
      const stored = await this.#read();
      // Runs before #kept is asked, so the saved accounts have been told of the latest tokens when
      // they decide.
      if (stored !== null) this.#accountsStep('Saved account update failed', (accounts) => accounts.note(stored, this.#ephemeral));
      // A remembered account keeps its token valid, so it can sign in again without its password.
      if (stored !== null && stored.refreshToken !== null && !this.#kept(stored)) {
        // The outcome is ignored: an unreachable service delays the local sign-out by the logout
        // timeout at most.
        await this.#request(base, '/v1/auth/logout', { refresh_token: stored.refreshToken }, false);
      }
      // Runs even with nothing stored, so pages still get the null notice.
      await this.#signOut();
    });
  }

  listAccounts(): Promise<SavedAccountsListing> {
    return this.#enqueue(async () => {
      let stored: AuthState | null = null;
      try {
        stored = await this.#read();
      } catch {
        // The list is still answered without a session.
      }
      if (stored !== null) {
        const current = stored;
        // The separate constant keeps the non-null type inside the callback, which TypeScript
        // would not do for the reassigned variable.
        this.#accountsStep('Saved account update failed', (accounts) => accounts.note(current, this.#ephemeral));
      }
      return this.#savedAccounts().list();
    });
  }

  async renameAccount(login: unknown, label: unknown): Promise<boolean> {
    if (typeof label !== 'string') throw new TypeError('Account label requires a string');
    // Not wrapped in #accountsStep, so a failure reaches the caller instead of just the log.
    return this.#enqueue(async () => this.#savedAccounts().rename(login, label));
  }

  /**
   * Trades the token saved for an account for a new pair, then makes that account the current
   * session. The current session stays in place until the trade succeeds.
   */
  async signInSaved(login: unknown): Promise<SavedSignInStatus> {
    const normalized = normalizeLogin(login);
    if (normalized === null) throw new TypeError('Invalid account name');
    const base = this.#checkedBase(undefined);
    return this.#enqueue(async (): Promise<SavedSignInStatus> => {
      let token: string | null = null;
      try {
        token = this.#savedAccounts().tokenOf(normalized);
      } catch (error) {
        safeLog(this.#logger, 'warn', 'Saved account lookup failed', String(error));
      }
      if (token === null) return { status: 'password-needed' };
      const outcome = await this.#request(base, '/v1/auth/refresh', { refresh_token: token }, true);
      if (outcome !== null && denial(outcome.status)) {
        // Drops the refused token of that account and leaves the current session as it is, unlike
        // a denial in refresh.
        this.#accountsStep('Saved account revocation failed', (accounts) => accounts.dropToken(normalized));
        return { status: 'password-needed' };
      }
      const tokens = outcome !== null && outcome.ok ? tokenReply(outcome.body) : null;
      if (tokens === null) return { status: 'unavailable' };
      const previous = await this.#read();
      let listed: string | undefined;
      try {
        // Takes the spelling of the login from the list, matched by key. If the lookup fails or
        // finds nothing, the normalized name is used.
        listed = this.#savedAccounts().list().accounts.find((account) => keyOf(account.login) === keyOf(normalized))?.login;
      } catch (error) {
        safeLog(this.#logger, 'warn', 'Saved account lookup failed', String(error));
      }
      const next: AuthState = { accessToken: tokens.access_token, refreshToken: tokens.refresh_token, email: listed ?? normalized };
      // Ends the replaced session at the service, unless its account is remembered or its refresh
      // token equals the new one, which a logout would revoke.
      if (previous !== null && previous.refreshToken !== null && previous.refreshToken !== next.refreshToken && !this.#kept(previous)) {
        await this.#request(base, '/v1/auth/logout', { refresh_token: previous.refreshToken }, false);
      }
      // A saved sign-in is written to the profile, even when the replaced session lived in memory
      // alone. #commit also reports the new token to the saved accounts.
      await this.#commit(next, false);
      return { status: 'ok' };
    });
  }

  /**
   * Null means every account. A login that does not normalize throws first, so it cannot be
   * mistaken for that null.
   */
  async forgetAccounts(login: unknown): Promise<void> {
    const normalized = login === null ? null : normalizeLogin(login);
    if (login !== null && normalized === null) throw new TypeError('Invalid account name');
    const base = this.#checkedBase(undefined);
    return this.#enqueue(async () => {
      if (normalized === null) this.#savedAccounts().clear();
      else this.#savedAccounts().remove(normalized);
      const stored = await this.#read();
      // The local shim takes a forget only from a caller holding a token of its own.
      const bearer = stored?.accessToken ?? null;
      // Sent before #signOut, while the access token is still at hand. Its outcome is ignored, so
      // a failed request does not stop the local sign-out.
      await this.#request(base, '/v1/plenk/forget', normalized === null ? { all: true } : { login: normalized }, false, bearer);
      if (stored === null) return;
      // May be null when the state names no account; such a session is then signed out just when
      // all accounts are forgotten.
      const account = loginOfAuthState(stored);
      // The forget request has already ended the account's sessions: no sign-out request.
      if (normalized === null || (account !== null && keyOf(account) === keyOf(normalized))) await this.#signOut();
    });
  }

  /** Registers the `auth` and `accounts` routes; answers the function that removes them. */
  installIpc(ipc: AuthIpcRegistry): () => void {
    // A second install on the same registry registers nothing and gets an empty remover, so it
    // cannot take away the first one's routes.
    if (this.#installed.has(ipc)) return () => undefined;
    this.#installed.add(ipc);
    const routes: Array<[string, (...args: unknown[]) => unknown]> = [
      ['desktop:auth:load', () => this.load()],
      ['desktop:auth:store', (...args) => this.store(args[0], args[1], args[2])],
      ['desktop:auth:refresh', (...args) => this.refresh(args[0], args[1])],
      ['desktop:auth:logout', (...args) => this.logout(args[0])],
      ['desktop:accounts:list', () => this.listAccounts()],
      ['desktop:accounts:signIn', (...args) => this.signInSaved(args[0])],
      ['desktop:accounts:rename', (...args) => this.renameAccount(args[0], args[1])],
      [
        'desktop:accounts:remove',
        async (...args) => {
          // Null would mean "forget all" to forgetAccounts, so a page that passes no name must be
          // stopped here.
          if (typeof args[0] !== 'string') throw new TypeError('Invalid account name');
          await this.forgetAccounts(args[0]);
        },
      ],
      ['desktop:accounts:forgetAll', () => this.forgetAccounts(null)],
    ];
    const removals: Array<() => void> = [];
    for (const [channel, run] of routes) {
      // The event is dropped; the methods receive the page's arguments unchecked and test them
      // themselves.
      const removal = ipc.handle(channel, (_event, ...args) => run(...args));
      if (typeof removal === 'function') removals.push(removal as () => void);
    }
    return () => {
      // splice empties the list, so calling the remover twice does not run a removal twice.
      for (const removal of removals.splice(0)) removal();
      this.#installed.delete(ipc);
    };
  }

  // ---- private ----

  #enqueue<T>(operation: () => Promise<T>): Promise<T> {
    // Starts once the previous operation has settled. An operation must not await another public
    // method of this object: that one would wait behind it in the queue, and neither would finish.
    const result = this.#queue.then(operation);
    // A failure does not stop the queue.
    this.#queue = result.catch(() => undefined);
    // The caller gets the uncaught promise and so sees the failure itself.
    return result;
  }

  #checkedBase(given: unknown): string {
    const configured = canonicalBase(this.#apiBase());
    // A page may name the base but not choose it: anything that differs from the configured one
    // after normalizing throws, so tokens are not sent elsewhere.
    if (given !== undefined && canonicalBase(given) !== configured) throw new Error('Auth API base is not allowed');
    return configured;
  }

  #savedAccounts(): SavedAccounts {
    // Built on first use. If the factory throws, nothing is stored and the next call tries again.
    this.#accounts ??= this.#accountsFactory({ file: this.#accountsFile, secretProtector: this.#sealer, logger: this.#logger });
    return this.#accounts;
  }

  /**
   * For steps that must not fail the session operation around them. The step has to do its work
   * synchronously, as a returned promise is not awaited.
   */
  #accountsStep(warning: string, step: (accounts: SavedAccounts) => unknown): void {
    try {
      step(this.#savedAccounts());
    } catch (error) {
      safeLog(this.#logger, 'warn', warning, String(error));
    }
  }

  #kept(state: AuthState): boolean {
    try {
      return this.#savedAccounts().keeps(state);
    } catch (error) {
      safeLog(this.#logger, 'warn', 'Saved account lookup failed', String(error));
      // A failed lookup counts as not remembered, so callers revoke the token instead of leaving
      // it valid.
      return false;
    }
  }

  /**
   * Answers null on a timeout or network failure, so callers handle those as a value and not as an
   * exception.
   */
  async #request(base: string, endpoint: string, body: Record<string, unknown>, wantJson: boolean, bearer: string | null = null): Promise<Outcome | null> {
    const controller = new AbortController();
    // The short limit applies to logout alone; the forget request runs under the refresh limit.
    const limit = endpoint === '/v1/auth/logout' ? this.#logoutTimeoutMs : this.#refreshTimeoutMs;
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = this.#clock.after(limit, () => {
        controller.abort(Object.assign(new Error('Account API timed out'), { name: 'TimeoutError' }));
        // Settles the race itself, so a fetcher that ignores the abort signal cannot hold up the
        // queue.
        resolve(null);
      });
    });
    const exchange = async (): Promise<Outcome> => {
      const fetcher = this.#fetcher;
      const reply = await fetcher(`${base}${endpoint}`, {
        method: 'POST',
        headers: bearer === null ? { 'Content-Type': 'application/json' } : { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      if (wantJson && reply.ok) {
        let parsed: unknown = null;
        try {
          // A reply that is ok but not valid JSON keeps ok true with a null body, which tokenReply
          // then turns down.
          parsed = JSON.parse(await reply.text());
        } catch {
          parsed = null;
        }
        return { ok: true, status: reply.status, body: parsed };
      }
      // An unread body can keep its connection busy, so it is cancelled; a failure to cancel does
      // not matter to the outcome.
      await reply.body?.cancel().catch(() => undefined);
      return { ok: reply.ok, status: reply.status, body: null };
    };
    try {
      return await Promise.race([exchange(), timedOut]);
    } catch {
      return null;
    } finally {
      // Without this, the timer would stay pending after a quick reply and abort a finished
      // request.
      timer?.cancel();
    }
  }

  async #read(): Promise<AuthState | null> {
    if (this.#current !== undefined) return this.#current;
    const file = this.#filename();
    let text: string;
    try {
      text = await this.#files.readFile(file, 'utf8');
    } catch (error) {
      // Just a missing file means signed out. Other errors pass on with #current still undefined,
      // so a briefly locked file does not cost the user the session.
      if (errorCode(error) !== 'ENOENT') throw error;
      return this.#known(null);
    }
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return this.#discard(file);
    }
    // A record marked ephemeral is not restored: the file is removed and the start counts as
    // signed out.
    if (isRecord(record) && record.version === 2 && record.ephemeral === true) {
      await this.#files.rm(file, { force: true });
      return this.#known(null);
    }
    // Version 1 is accepted whatever its ephemeral field says. The next commit to disk writes the
    // session as version 2.
    const accepted = isRecord(record) && (record.version === 1 || (record.version === 2 && record.ephemeral === false));
    const ciphertext = accepted && isRecord(record) ? record.ciphertext : undefined;
    if (typeof ciphertext !== 'string' || !CANONICAL_BASE64.test(ciphertext)) return this.#discard(file);
    // Stands outside the try below on purpose: inside it, encryption being unavailable for a
    // moment would delete a good session file.
    if (!sealerAvailable(this.#sealer)) throw new Error('Credential encryption is unavailable');
    try {
      const state: unknown = JSON.parse(this.#sealer.open(ciphertext));
      // Caught just below, so a wrong shape is treated like text that does not open or parse.
      if (!isAuthState(state)) throw new Error('Invalid session state');
      this.#ephemeral = false;
      return this.#known(copyState(state));
    } catch {
      return this.#discard(file);
    }
  }

  #known(state: AuthState | null): AuthState | null {
    this.#current = state;
    return state;
  }

  async #discard(file: string): Promise<null> {
    safeLog(this.#logger, 'warn', 'Discarding an unreadable encrypted auth session');
    // A failed removal is ignored. The null set next keeps this process from reading the same file
    // again.
    await this.#files.rm(file, { force: true }).catch(() => undefined);
    this.#known(null);
    return null;
  }

  /**
   * The order is file, memory, saved accounts, pages. If sealing or writing throws, #current keeps
   * its old value and no page hears of a state that was not stored.
   */
  async #commit(state: AuthState, ephemeral: boolean): Promise<void> {
    const file = this.#filename();
    if (ephemeral) {
      // Removes the file of an earlier session, which would otherwise come back at the next start.
      await this.#files.rm(file, { force: true });
    } else {
      if (!sealerAvailable(this.#sealer)) throw new Error('OS credential encryption is unavailable');
      const ciphertext = this.#sealer.seal(JSON.stringify(copyState(state)));
      await this.#writeAtomic(file, JSON.stringify({ ciphertext, ephemeral: false, version: 2 }));
    }
    this.#current = copyState(state);
    this.#ephemeral = ephemeral;
    const current = this.#current;
    // Comes after the session is in place; a failure is logged and undoes nothing.
    this.#accountsStep('Saved account update failed', (accounts) => accounts.note(current, ephemeral));
    this.#publish(copyState(current));
  }

  async #writeAtomic(file: string, text: string): Promise<void> {
    // Placed in the target's own folder because a rename cannot cross file systems. The random
    // part keeps the names of separate writes apart.
    const temporary = path.join(path.dirname(file), `${path.basename(file)}.${this.#uuid()}.tmp`);
    await writeFileAtomic(this.#files, file, temporary, text, { codes: RETRIED_RENAME, pauses: RENAME_PAUSES_MS, wait: this.#wait });
  }

  async #signOut(): Promise<void> {
    // Goes first: if the removal fails, the session stays in memory and no notice goes out. With
    // force, a missing file is no error.
    await this.#files.rm(this.#filename(), { force: true });
    this.#current = null;
    this.#ephemeral = false;
    this.#publish(null);
  }

  /**
   * Failures are logged and not thrown, since the state has already changed by the time this runs.
   */
  #publish(state: AuthState | null): void {
    if (this.#broadcast !== undefined) {
      try {
        this.#broadcast(state);
      } catch (error) {
        safeLog(this.#logger, 'warn', 'Auth state notification failed', String(error));
      }
      return;
    }
    if (this.#pages === undefined) return;
    let pages: AuthPage[];
    try {
      // Copied into an array first, so pages opening or closing during the sends do not disturb
      // the loop.
      pages = [...this.#pages.list()];
    } catch (error) {
      safeLog(this.#logger, 'warn', 'Auth state notification failed', String(error));
      return;
    }
    for (const page of pages) {
      try {
        // Inside the try, so one page that throws does not keep the notice from the pages after
        // it.
        if (page.closed) continue;
        const sent = page.send(AUTH_CHANGED_CHANNEL, state === null ? null : copyState(state));
        // Not awaited, so a slow page does not hold the queue; the handler keeps a later failure
        // from becoming an unhandled rejection.
        if (sent instanceof Promise) sent.catch((error: unknown) => safeLog(this.#logger, 'warn', 'Auth state notification failed', String(error)));
      } catch (error) {
        safeLog(this.#logger, 'warn', 'Auth state notification failed', String(error));
      }
    }
  }
}
