// The shim: the translator's loopback HTTP service that stands in for the account service and
// the server list. It signs players in with one credential check, issues and rotates its own
// tokens, lists the servers and hands out join tickets for the game connection.
//
// Tokens are bearer secrets that a page holds, so: an expired token is refused wherever it is
// held, a rotated or logged-out grant takes its access and launcher tokens with it, a launcher
// token never stands in for an access token, and the maps are swept so they stay bounded.

import { randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { accountLogin, emailOf, gameAccountUuid, subjectOf } from './accounts.js';
import { systemClock, type Clock } from './clock.js';
import { callerRefusal, isJsonContentType, type CallerPolicy } from './guard.js';
import { signJwt, verifyJwt, type Claims } from './jwt.js';
import { REGISTRY_KEY, SERVER_ID, serverEntry, worldEntries, type ListedServer } from './servers.js';
import { languageOf, SHIM_TEXTS, type ShimLanguage, type ShimText } from './texts.js';
import type { SocialRelay } from './social.js';
import type { Tickets } from './tickets.js';
import { VERDICTS, type RememberedLogins, type ShimSession, type Verdict } from './types.js';

export const MAX_BODY_BYTES = 16 * 1024 * 1024;
/** Request bodies held at once across every request; one beyond is refused with 503. */
export const MAX_BODY_BYTES_IN_FLIGHT = 32 * 1024 * 1024;
/** Seconds a refused caller is told to wait. */
export const BUSY_RETRY_AFTER_S = 1;
export const ACCESS_TTL_S = 3600;
export const LAUNCHER_TTL_S = 600;
/** How long an unused refresh token lives in memory: as long as a remembered one. */
export const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;
/** Refresh tokens kept per account; older ones go first. */
export const MAX_REFRESH_PER_ACCOUNT = 16;
/** Live launcher tokens per account; issuing one more revokes the oldest. */
export const MAX_LAUNCHER_PER_ACCOUNT = 32;
const SWEEP_EVERY_MS = 60_000;

export interface PopulationSource {
  current(): Promise<number | null | undefined>;
  servers(): readonly ListedServer[] | null | undefined;
}

export interface BugReportRelay {
  (request: { login: string; password: string; body: Record<string, unknown> }): Promise<{ status: number; body: unknown }>;
}

export interface ShimOptions extends CallerPolicy {
  /** 0 picks a free port. */
  port: number;
  tickets: Tickets;
  /** At least 32 bytes; without one, a fresh secret whose tokens end with the process. */
  secret?: Uint8Array;
  gameHost: string;
  gamePort: () => number;
  assetDownloadUrl?: string;
  verify: (login: string, password: string) => Promise<Verdict>;
  isAdmin?: (login: string, password: string) => boolean;
  store?: RememberedLogins | null;
  population?: PopulationSource | null;
  bugReport?: BugReportRelay | null;
  /** The account-level social service; without one its routes answer 503. */
  social?: SocialRelay | null;
  log?: (line: string) => void;
  clock?: Clock;
}

export interface Shim {
  readonly port: number;
  /** "http://127.0.0.1:{port}" */
  readonly url: string;
  /** Closes the server and every connection, and forgets every token. */
  stop(): Promise<void>;
}

type Body = Record<string, unknown>;

interface Answer {
  status: number;
  body?: unknown;
}

/** The tokens issued together: a rotation or logout of the refresh token ends them all. */
interface Grant {
  tokens: Set<string>;
}

interface HeldToken {
  session: ShimSession;
  jti: string;
  /** Milliseconds since the epoch. */
  exp: number;
  grant: Grant;
}

interface HeldRefresh {
  session: ShimSession;
  grant: Grant;
  expires: number;
}

type TokenKind = 'access' | 'launcher' | 'any';

const REFUSALS: Readonly<Record<Exclude<Verdict, 'ok'>, { status: number; code: string; text: ShimText }>> = {
  'wrong-credentials': { status: 401, code: 'invalid_credentials', text: 'wrong' },
  banned: { status: 403, code: 'account_banned', text: 'banned' },
  outdated: { status: 426, code: 'client_outdated', text: 'outdated' },
  busy: { status: 429, code: 'login_busy', text: 'busy' },
  unavailable: { status: 503, code: 'auth_unavailable', text: 'unavailable' },
};

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function bearerOf(req: IncomingMessage): string {
  const header = req.headers.authorization;
  if (header === undefined) return '';
  return header.replace(/^\s*bearer\s*/i, '').trim();
}

function parseBody(raw: Buffer): Body {
  if (raw.length === 0) return {};
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
  } catch {
    return {};
  }
}

function pathOf(target: string | undefined): string | undefined {
  try {
    const path = new URL(target ?? '', 'http://shim.invalid').pathname.replace(/\/+$/, '');
    return path === '' ? '/' : path;
  } catch {
    return undefined;
  }
}

/** The query of a request target as written ("" or "?…"). */
function searchOf(target: string | undefined): string {
  try {
    return new URL(target ?? '', 'http://shim.invalid').search;
  } catch {
    return '';
  }
}

const SOCIAL_PREFIX = '/api/v1/social';

function clip(value: string | string[] | undefined): string {
  if (value === undefined) return '(none)';
  return (Array.isArray(value) ? value.join(', ') : value).slice(0, 80);
}

/** The shim's token maps and sessions, apart from HTTP. */
class TokenBook {
  readonly byAccess = new Map<string, HeldToken>();
  readonly byRefresh = new Map<string, HeldRefresh>();
  readonly byLauncher = new Map<string, HeldToken>();
  readonly bySub = new Map<string, ShimSession>();
  /** Ended tokens that still carry a valid signature, by `jti`, until their expiry. */
  private readonly revoked = new Map<string, number>();
  /** Each account's launcher tokens, oldest first (at most the cap). */
  private readonly launchersBySub = new Map<string, string[]>();
  /**
   * Per account, the expiry (seconds) of the newest launcher token revoked for the cap: a
   * launcher token not held that expires no later is older than the live ones, and refused.
   * One number per account, so a flood of issues leaves nothing behind.
   */
  private readonly launcherFloor = new Map<string, number>();
  private lastSweep = 0;

  constructor(
    private readonly secret: Uint8Array,
    private readonly clock: Clock,
    private readonly store: RememberedLogins | undefined,
    private readonly log: (line: string) => void,
  ) {}

  /** The claims of a live token of this shim of the wanted kind (access tokens carry `email`). */
  claimsOf(token: string, kind: TokenKind): Claims | undefined {
    if (token === '') return undefined;
    const claims = verifyJwt(token, this.secret, this.clock.now());
    if (claims === undefined || typeof claims.sub !== 'string' || typeof claims.exp !== 'number' || typeof claims.jti !== 'string') return undefined;
    if (this.revoked.has(claims.jti)) return undefined;
    const access = typeof claims.email === 'string';
    if (!access && claims.exp <= (this.launcherFloor.get(claims.sub) ?? -Infinity) && !this.byLauncher.has(token)) return undefined;
    if ((kind === 'access' && !access) || (kind === 'launcher' && access)) return undefined;
    return claims;
  }

  /** The session behind a signed token, restored from the remembered logins after a restart. */
  sessionOfToken(token: string, kind: TokenKind): ShimSession | undefined {
    const claims = this.claimsOf(token, kind);
    if (claims === undefined) return undefined;
    const sub = claims.sub as string;
    const known = this.bySub.get(sub);
    if (known !== undefined) return known;
    const remembered = this.store?.findBySub(sub);
    if (remembered === undefined) return undefined;
    const session: ShimSession = { ...remembered, remember: true };
    this.bySub.set(sub, session);
    this.log(`rejoin: ${session.login} restored from the remembered logins`);
    return session;
  }

  /** A held token, or nothing; an expired one is dropped on sight. */
  held(map: Map<string, HeldToken>, token: string): HeldToken | undefined {
    const entry = map.get(token);
    if (entry === undefined) return undefined;
    if (entry.exp < this.clock.now()) {
      map.delete(token);
      return undefined;
    }
    return entry;
  }

  /** The access token's entry: held, or a signed token of this shim entered now. */
  accessEntry(token: string): HeldToken | undefined {
    if (token === '') return undefined;
    const held = this.held(this.byAccess, token);
    if (held !== undefined) return held;
    const session = this.sessionOfToken(token, 'access');
    if (session === undefined) return undefined;
    const claims = this.claimsOf(token, 'access')!;
    const entry: HeldToken = { session, jti: claims.jti as string, exp: (claims.exp as number) * 1000, grant: { tokens: new Set([token]) } };
    this.byAccess.set(token, entry);
    return entry;
  }

  launcherSession(token: string): ShimSession | undefined {
    if (token === '') return undefined;
    return this.held(this.byLauncher, token)?.session ?? this.sessionOfToken(token, 'launcher');
  }

  private sign(claims: Claims): { token: string; jti: string; exp: number } {
    const token = signJwt(claims, this.secret);
    const body = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Claims;
    return { token, jti: body.jti as string, exp: (claims.exp as number) * 1000 };
  }

  issueTokens(session: ShimSession): { access_token: string; refresh_token: string } {
    this.sweep();
    const nowS = Math.floor(this.clock.now() / 1000);
    const access = this.sign({ sub: session.sub, email: session.email, exp: nowS + ACCESS_TTL_S });
    const refresh = 'qbr_' + randomBytes(24).toString('base64url');
    const grant: Grant = { tokens: new Set([access.token]) };
    this.byAccess.set(access.token, { session, jti: access.jti, exp: access.exp, grant });
    this.byRefresh.set(refresh, { session, grant, expires: this.clock.now() + REFRESH_TTL_MS });
    this.capRefresh(session.sub);
    if (session.remember) this.safely(() => this.store?.put(refresh, session));
    return { access_token: access.token, refresh_token: refresh };
  }

  issueLauncher(entry: HeldToken): string {
    this.sweep();
    const nowS = Math.floor(this.clock.now() / 1000);
    const launcher = this.sign({ sub: entry.session.sub, exp: nowS + LAUNCHER_TTL_S });
    this.byLauncher.set(launcher.token, { session: entry.session, jti: launcher.jti, exp: launcher.exp, grant: entry.grant });
    entry.grant.tokens.add(launcher.token);
    this.capLaunchers(entry.session.sub, launcher.token);
    return launcher.token;
  }

  private capLaunchers(sub: string, issued: string): void {
    const mine = (this.launchersBySub.get(sub) ?? []).filter((token) => this.byLauncher.has(token));
    mine.push(issued);
    while (mine.length > MAX_LAUNCHER_PER_ACCOUNT) {
      const oldest = mine.shift()!;
      const entry = this.byLauncher.get(oldest)!;
      this.byLauncher.delete(oldest);
      entry.grant.tokens.delete(oldest);
      this.launcherFloor.set(sub, Math.max(this.launcherFloor.get(sub) ?? 0, Math.floor(entry.exp / 1000)));
    }
    this.launchersBySub.set(sub, mine);
  }

  /** A held refresh token that has not outlived its time in memory. */
  refreshEntry(token: string): HeldRefresh | undefined {
    const entry = this.byRefresh.get(token);
    if (entry !== undefined && entry.expires < this.clock.now()) {
      this.endRefresh(token);
      return undefined;
    }
    return entry;
  }

  /** The refresh token leaves memory and the store, and its grant's tokens end. */
  endRefresh(token: string): void {
    const entry = this.byRefresh.get(token);
    this.byRefresh.delete(token);
    if (entry !== undefined) this.revokeGrant(entry.grant);
    this.safely(() => this.store?.delete(token));
  }

  /** Every token and session of the subject (of everyone, without one) is forgotten. */
  forget(sub: string | undefined): void {
    const matches = (s: ShimSession) => sub === undefined || s.sub === sub;
    for (const map of [this.byAccess, this.byLauncher]) {
      for (const [token, entry] of map) {
        if (!matches(entry.session)) continue;
        this.revoked.set(entry.jti, entry.exp);
        map.delete(token);
      }
    }
    for (const [token, entry] of this.byRefresh) if (matches(entry.session)) this.byRefresh.delete(token);
    for (const [key, session] of this.bySub) if (matches(session)) this.bySub.delete(key);
    for (const key of [...this.launchersBySub.keys()]) if (sub === undefined || key === sub) this.launchersBySub.delete(key);
    this.safely(() => (sub === undefined ? this.store?.clear() : this.store?.forgetSub(sub)));
  }

  clearAll(): void {
    this.byAccess.clear();
    this.byLauncher.clear();
    this.byRefresh.clear();
    this.bySub.clear();
    this.revoked.clear();
    this.launchersBySub.clear();
    this.launcherFloor.clear();
  }

  private revokeGrant(grant: Grant): void {
    for (const token of grant.tokens) {
      const entry = this.byAccess.get(token) ?? this.byLauncher.get(token);
      if (entry !== undefined) this.revoked.set(entry.jti, entry.exp);
      this.byAccess.delete(token);
      this.byLauncher.delete(token);
    }
    grant.tokens.clear();
  }

  private capRefresh(sub: string): void {
    const mine = [...this.byRefresh].filter(([, e]) => e.session.sub === sub);
    for (const [token] of mine.slice(0, Math.max(0, mine.length - MAX_REFRESH_PER_ACCOUNT))) this.endRefresh(token);
  }

  /** Drops what has expired; runs at most once a minute, on issue. */
  private sweep(): void {
    const now = this.clock.now();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    for (const map of [this.byAccess, this.byLauncher]) {
      for (const [token, entry] of map) {
        if (entry.exp >= now) continue;
        map.delete(token);
        entry.grant.tokens.delete(token);
      }
    }
    for (const [token, entry] of this.byRefresh) if (entry.expires < now) this.endRefresh(token);
    for (const [jti, exp] of this.revoked) if (exp < now) this.revoked.delete(jti);
  }

  /** Sizes of the maps, for the translator's diagnostics and tests. */
  sizes(): { access: number; refresh: number; launcher: number; sessions: number; revoked: number } {
    return { access: this.byAccess.size, refresh: this.byRefresh.size, launcher: this.byLauncher.size, sessions: this.bySub.size, revoked: this.revoked.size };
  }

  /** Store failures (a save that can't be written) are logged; the request is still answered. */
  private safely(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log(`remembered logins not saved: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

export interface RunningShim extends Shim {
  /** Sizes of the token maps. */
  sizes(): ReturnType<TokenBook['sizes']>;
}

export function startShim(options: ShimOptions): Promise<RunningShim> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? (() => undefined);
  if (options.secret !== undefined && options.secret.length < 32) return Promise.reject(new Error('the signing secret needs at least 32 bytes'));
  const secret = options.secret ?? randomBytes(32);
  const store = options.store ?? undefined;
  const book = new TokenBook(secret, clock, store, log);
  /** Remembered refresh tokens whose credential check is running: one renewal each. */
  const renewing = new Set<string>();

  async function checked(login: string, password: string): Promise<Verdict> {
    try {
      const verdict = await options.verify(login, password);
      return VERDICTS.includes(verdict) ? verdict : 'unavailable';
    } catch {
      return 'unavailable';
    }
  }

  function refusal(verdict: Exclude<Verdict, 'ok'>, lang: ShimLanguage): Answer {
    const r = REFUSALS[verdict];
    return { status: r.status, body: { code: r.code, message: SHIM_TEXTS[r.text][lang], error: r.code } };
  }

  async function signIn(body: Body, lang: ShimLanguage): Promise<Answer> {
    const login = accountLogin(text(body.email));
    const password = text(body.password);
    if (login === undefined || password === '') {
      return { status: 401, body: { code: 'invalid_credentials', message: SHIM_TEXTS.name[lang], error: 'invalid_credentials' } };
    }
    const session: ShimSession = { login, password, email: emailOf(login), sub: subjectOf(login), remember: body.remember !== false };
    const verdict = await checked(login, password);
    if (verdict !== 'ok') return refusal(verdict, lang);
    book.bySub.set(session.sub, session);
    if (!session.remember) {
      try {
        store?.forgetSub(session.sub);
      } catch (e) {
        log(`remembered logins not saved: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return { status: 200, body: book.issueTokens(session) };
  }

  function renew(token: string, session: ShimSession): Answer {
    book.endRefresh(token);
    book.bySub.set(session.sub, session);
    return { status: 200, body: book.issueTokens(session) };
  }

  async function refresh(body: Body): Promise<Answer> {
    const token = text(body.refresh_token);
    const expired: Answer = { status: 401, body: { code: 'invalid_refresh', message: 'session expired' } };
    if (token === '') return expired;
    const held = book.refreshEntry(token);
    if (held !== undefined) return renew(token, held.session);
    if (renewing.has(token)) return expired;
    const remembered = store?.get(token);
    if (remembered === undefined) return expired;
    renewing.add(token);
    try {
      const verdict = await checked(remembered.login, remembered.password);
      if (verdict === 'wrong-credentials' || verdict === 'banned') {
        book.endRefresh(token);
        return { status: 401, body: { code: 'invalid_refresh', message: 'login no longer valid' } };
      }
      return renew(token, { ...remembered, remember: true });
    } finally {
      renewing.delete(token);
    }
  }

  function forget(req: IncomingMessage, body: Body): Answer {
    // Wiping remembered logins is as much a change of state as any other: it takes a token.
    const bearer = bearerOf(req);
    if (book.claimsOf(bearer, 'any') === undefined) return { status: 401, body: { code: 'unauthorized' } };
    if (body.all === true) {
      book.forget(undefined);
      return { status: 204 };
    }
    const login = accountLogin(text(body.login));
    if (login === undefined) return { status: 400, body: { code: 'invalid_login' } };
    book.forget(subjectOf(login));
    return { status: 204 };
  }

  async function serverList(req: IncomingMessage): Promise<Answer> {
    const bearer = bearerOf(req);
    const session = bearer === '' ? undefined : (book.held(book.byLauncher, bearer) ?? book.held(book.byAccess, bearer))?.session ?? book.sessionOfToken(bearer, 'any');
    const lang = languageOf(req.headers['accept-language']);
    const admin = session !== undefined && options.isAdmin !== undefined && options.isAdmin(session.login, session.password);
    let count: number | null = null;
    if (options.population) {
      try {
        const c = await options.population.current();
        count = typeof c === 'number' ? c : null;
      } catch {
        count = null;
      }
    }
    const now = clock.now();
    const ctx = { gameHost: options.gameHost, gamePort: options.gamePort(), assetDownloadUrl: options.assetDownloadUrl ?? '', onlinePlayers: count, nowMs: now };
    const rows = worldEntries(options.population?.servers() ?? undefined, admin, lang);
    return { status: 200, body: rows.map((row) => serverEntry(row, ctx)) };
  }

  function joinTicket(key: string, body: Body): Answer {
    const session = book.launcherSession(text(body.launcherToken));
    if (session === undefined) return { status: 401, body: { error: 'invalid_launcher' } };
    let decoded: string | undefined;
    try {
      decoded = decodeURIComponent(key);
    } catch {
      decoded = undefined;
    }
    if (decoded === undefined || (decoded !== REGISTRY_KEY && key !== `server-${SERVER_ID}`)) return { status: 404, body: { error: 'not_found' } };
    const ticket = options.tickets.issue({ login: session.login, password: session.password });
    return { status: 200, body: { token: ticket.token, serverId: SERVER_ID, expiresAtUnixMs: ticket.expires, sessionUid: randomUUID() } };
  }

  /** The request's held or signed access token and its session. */
  function sessionOf(req: IncomingMessage): HeldToken | undefined {
    return book.accessEntry(bearerOf(req));
  }

  async function relay(req: IncomingMessage, body: Body): Promise<Answer> {
    const header = req.headers['x-plenk-launcher-token'];
    const launcher = typeof header === 'string' ? header.trim() : '';
    const session = (launcher !== '' ? book.launcherSession(launcher) : undefined) ?? sessionOf(req)?.session;
    if (session === undefined) return { status: 401, body: { code: 'no_session' } };
    if (!options.bugReport) return { status: 503, body: { code: 'off' } };
    try {
      const answer = await options.bugReport({ login: session.login, password: session.password, body });
      return { status: answer.status, body: answer.body };
    } catch {
      return { status: 502, body: { code: 'unavailable' } };
    }
  }

  /** A signed-in page's request to the social service, sent on with its account's credentials. */
  async function social(req: IncomingMessage, path: string, body: Body): Promise<Answer> {
    const entry = sessionOf(req);
    if (!entry) return { status: 401, body: { code: 'unauthorized' } };
    if (!options.social) return { status: 503, body: { ok: false, reason: 'OFF' } };
    const method = req.method === 'POST' ? 'POST' : req.method === 'GET' ? 'GET' : undefined;
    if (method === undefined) return { status: 405, body: { ok: false, reason: 'METHOD' } };
    const { login, password } = entry.session;
    return options.social({ login, password, method, path: path.slice(SOCIAL_PREFIX.length), search: searchOf(req.url), body });
  }

  async function route(req: IncomingMessage, path: string, body: Body): Promise<Answer> {
    const method = req.method ?? 'GET';
    const lang = languageOf(req.headers['accept-language']);
    const post = method === 'POST';
    if (post && path === '/api/v1/auth/login') return signIn(body, lang);
    if (post && path === '/api/v1/auth/refresh') return refresh(body);
    if (path === '/api/v1/auth/logout') {
      const token = text(body.refresh_token);
      if (token !== '') book.endRefresh(token);
      return { status: 204 };
    }
    if (path === '/api/v1/me') {
      const entry = sessionOf(req);
      return entry ? { status: 200, body: { email: entry.session.email } } : { status: 401, body: { code: 'unauthorized' } };
    }
    if (post && path === '/api/v1/plenk/forget') return forget(req, body);
    if (path.startsWith(`${SOCIAL_PREFIX}/`)) return social(req, path, body);
    if (method === 'GET' && path === '/api/v1/game-accounts') {
      const entry = sessionOf(req);
      if (!entry) return { status: 401, body: { code: 'unauthorized' } };
      const login = entry.session.login;
      const account = { id: gameAccountUuid(login), username: login, last_character_name: null, last_character_level: null, updated_at: new Date(clock.now()).toISOString() };
      return { status: 200, body: { game_accounts: [account] } };
    }
    if (post && path === '/api/v1/launcher/issue') {
      const entry = sessionOf(req);
      return entry ? { status: 200, body: { launcher_jwt: book.issueLauncher(entry) } } : { status: 401, body: { code: 'unauthorized' } };
    }
    if (path === '/api/v1/votes/status') return { status: 200, body: { enabled: false } };
    if (path === '/api/v1/public/server-realm') return { status: 200, body: { realm: null } };
    if (method === 'GET' && path === '/servers') return serverList(req);
    const join = post ? /^\/servers\/([^/]+)\/join-token$/.exec(path) : null;
    if (join) return joinTicket(join[1]!, body);
    if (post && path === '/account/characters') return { status: 200, body: { characters: [] } };
    if (path === '/telemetry/events') return { status: 404, body: { error: 'disabled' } };
    if (post && path === '/telemetry/logs' && body.reason === 'f11') return relay(req, body);
    // The page asks before the player writes a report whether reports go anywhere.
    if (method === 'GET' && path === '/telemetry/logs' && !options.bugReport) return { status: 503, body: { code: 'off' } };
    if (path === '/telemetry/logs') return { status: 204 };
    if (path === '/account/display-name') return { status: 200, body: {} };
    return { status: 404, body: { error: 'not_found' } };
  }

  function send(req: IncomingMessage, res: ServerResponse, path: string, answer: Answer, headers: Record<string, string> = {}): void {
    log(`${req.method ?? 'GET'} ${path} -> ${answer.status}`);
    if (answer.body === undefined) {
      res.writeHead(answer.status, headers);
      res.end();
      return;
    }
    const json = JSON.stringify(answer.body);
    res.writeHead(answer.status, { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(json) });
    res.end(json);
  }

  async function handle(req: IncomingMessage, res: ServerResponse, raw: Buffer, refused: 'too-large' | 'busy' | undefined): Promise<void> {
    const method = req.method ?? 'GET';
    const path = pathOf(req.url);
    const shown = path ?? (req.url ?? '').slice(0, 80);
    if (method === 'OPTIONS') return send(req, res, shown, { status: 204 });
    if (refused === 'too-large') return send(req, res, shown, { status: 413, body: { code: 'report_too_large' } });
    if (refused === 'busy') return send(req, res, shown, { status: 503, body: { code: 'busy' } }, { 'retry-after': String(BUSY_RETRY_AFTER_S) });
    // Only JSON bodies: any other type can be posted cross-site without the browser asking first.
    if (raw.length > 0 && !isJsonContentType(req.headers['content-type'])) {
      return send(req, res, shown, { status: 415, body: { code: 'unsupported_media_type' } });
    }
    if (path === undefined) return send(req, res, shown, { status: 404, body: { error: 'not_found' } });
    send(req, res, path, await route(req, path, parseBody(raw)));
  }

  const sockets = new Set<Socket>();
  /** Body bytes held by every request being read or answered. */
  let inFlight = 0;
  const server: Server = createServer((req, res) => {
    const refusal = callerRefusal(req.headers, options);
    if (refusal !== null) {
      log(`${req.method ?? 'GET'} refused: foreign caller (host ${clip(req.headers.host)}, origin ${clip(req.headers.origin)})`);
      req.resume();
      res.writeHead(refusal, { connection: 'close' });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let held = 0;
    let refused: 'too-large' | 'busy' | undefined;
    const release = (): void => {
      inFlight -= held;
      held = 0;
    };
    const drop = (why: 'too-large' | 'busy'): void => {
      refused = why;
      chunks.length = 0;
      release();
    };
    req.on('data', (chunk: Buffer) => {
      if (refused !== undefined) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) drop('too-large');
      else if (inFlight + chunk.length > MAX_BODY_BYTES_IN_FLIGHT) drop('busy');
      else {
        chunks.push(chunk);
        held += chunk.length;
        inFlight += chunk.length;
      }
    });
    let ended = false;
    req.on('end', () => {
      ended = true;
      const raw = Buffer.concat(chunks);
      chunks.length = 0;
      handle(req, res, raw, refused)
        .catch((e: unknown) => {
          log(`${req.method ?? 'GET'} ${req.url ?? ''} failed: ${e instanceof Error ? e.message : String(e)}`);
          if (!res.headersSent) send(req, res, pathOf(req.url) ?? '', { status: 500, body: { error: 'internal' } });
        })
        .finally(release);
    });
    // An aborted request gives back what it held; a read one gives it back once answered.
    req.on('close', () => {
      if (!ended) release();
    });
    req.on('error', () => res.destroy());
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    const failed = (e: Error) => reject(e);
    server.once('error', failed);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', failed);
      const port = (server.address() as AddressInfo).port;
      let stopping: Promise<void> | undefined;
      resolve({
        port,
        url: `http://127.0.0.1:${port}`,
        sizes: () => book.sizes(),
        stop() {
          stopping ??= new Promise<void>((done) => {
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
            book.clearAll();
          });
          return stopping;
        },
      });
    });
  });
}
