import { describe, expect, it, vi } from 'vitest';
import { AccountSession, STORAGE_KEYS, type AuthState, type DesktopAuthApi, type KeyValueStorage } from '../../src/account/index.js';

const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
const jwt = (claims: Record<string, unknown>) => `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

type Route = (init: RequestInit | undefined) => Promise<Response> | Response;

function web(routes: Record<string, Route>, lasting = memoryStorage()) {
  const calls: string[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    calls.push(path);
    const route = routes[path];
    if (!route) throw new Error(`no route ${path}`);
    return route(init);
  }) as unknown as typeof globalThis.fetch;
  const session = new AccountSession({ baseUrl: 'https://auth.invalid', fetch, desktop: () => undefined, lasting, perWindow: memoryStorage(), log: quiet() });
  return { session, calls, lasting };
}

describe('AccountSession outside the desktop', () => {
  it('keeps tokens in memory only and wipes tokens an older build left in storage', async () => {
    const old = JSON.stringify({ accessToken: 'a0', refreshToken: 'r0', email: 'x@y.invalid' });
    const lasting = memoryStorage({ [STORAGE_KEYS.authState]: old });
    const t = web({ '/v1/auth/login': () => json(200, { access_token: jwt({ sub: 'u1' }), refresh_token: 'r1' }) }, lasting);
    await t.session.init();
    expect(t.session.authState.refreshToken).toBe('r0');
    expect(lasting.data.has(STORAGE_KEYS.authState)).toBe(false);
    await expect(t.session.login('ana@mail.invalid', 'pw')).resolves.toEqual({ ok: true });
    expect(t.session.isAuthenticated).toBe(true);
    const stored = [...lasting.data.values()].join(' ');
    expect(stored).not.toContain('r1');
  });

  it('answers login refusals and network failures as texts', async () => {
    const t = web({ '/v1/auth/login': () => json(401, { error: 'Invalid credentials' }) });
    await expect(t.session.login('a', 'b')).resolves.toEqual({ ok: false, error: 'Invalid credentials' });
    const u = web({ '/v1/auth/login': () => json(500, {}) });
    await expect(u.session.login('a', 'b')).resolves.toEqual({ ok: false, error: 'Error 500' });
    const v = web({ '/v1/auth/login': () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(v.session.login('a', 'b')).resolves.toEqual({ ok: false, error: 'Failed to fetch' });
  });

  it('shares one refresh between two callers; a rejection logs out', async () => {
    let answer = json(200, { access_token: 'a2', refresh_token: 'r2' });
    const t = web({
      '/v1/auth/login': () => json(200, { access_token: 'a1', refresh_token: 'r1' }),
      '/v1/auth/refresh': () => answer,
      '/v1/auth/logout': () => json(200, {}),
    });
    await t.session.login('a@b.invalid', 'pw');
    const [x, y] = await Promise.all([t.session.refreshAccessToken(), t.session.refreshAccessToken()]);
    expect([x, y]).toEqual([true, true]);
    expect(t.calls.filter((c) => c === '/v1/auth/refresh')).toHaveLength(1);
    expect(t.session.authState.accessToken).toBe('a2');
    answer = json(401, {});
    await expect(t.session.refreshAccessToken()).resolves.toBe(false);
    expect(t.session.isAuthenticated).toBe(false);
  });

  it('a logout during a listing leaves the status idle', async () => {
    let release!: (r: Response) => void;
    const t = web({
      '/v1/auth/login': () => json(200, { access_token: 'a1', refresh_token: 'r1' }),
      '/v1/game-accounts': () => new Promise<Response>((resolve) => (release = resolve)),
      '/v1/auth/logout': () => json(200, {}),
    });
    await t.session.login('a@b.invalid', 'pw');
    const listing = t.session.fetchAccounts();
    expect(t.session.accountsStatus).toBe('loading');
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    t.session.logout();
    release(json(200, { game_accounts: [{ id: 'G1' }] }));
    await expect(listing).resolves.toBe(false);
    expect([t.session.accountsStatus, t.session.accounts]).toEqual(['idle', []]);
  });

  it('fetches the launcher token once per lifetime and again after a new login', async () => {
    let issued = 0;
    const t = web({
      '/v1/auth/login': () => json(200, { access_token: `a${issued}`, refresh_token: 'r' }),
      '/api/v1/launcher/issue': () => json(200, { launcher_jwt: `L${++issued}` }),
      '/v1/auth/logout': () => json(200, {}),
    });
    expect(await t.session.issueLauncherJwt()).toBeNull();
    await t.session.login('a@b.invalid', 'pw');
    expect(await Promise.all([t.session.issueLauncherJwt(), t.session.issueLauncherJwt()])).toEqual(['L1', 'L1']);
    expect(await t.session.issueLauncherJwt()).toBe('L1');
    t.session.logout();
    await t.session.login('a@b.invalid', 'pw');
    expect(await t.session.issueLauncherJwt()).toBe('L2');
    await expect(t.session.issueLauncherJwt(AbortSignal.abort())).rejects.toBeDefined();
  });
});

describe('AccountSession when the service refuses its token', () => {
  const unauthorized = () => json(401, { code: 'unauthorized' });
  /** The access token "a1" is refused; "a2", the one a refresh brings, is honoured. */
  const byToken = (ok: Response | (() => Response)) => (init: RequestInit | undefined) =>
    String((init?.headers as Record<string, string>).Authorization).endsWith('a2') ? (typeof ok === 'function' ? ok() : ok) : unauthorized();
  const routes = (refresh: Route, refusing: 'accounts' | 'launcher' = 'accounts'): Record<string, Route> => {
    const accounts = () => json(200, { game_accounts: [{ id: 'G1' }] });
    const launcher = () => json(200, { launcher_jwt: jwt({ sub: 'u', exp: 4e9 }) });
    return {
      '/v1/auth/login': () => json(200, { access_token: 'a1', refresh_token: 'r1' }),
      '/v1/auth/refresh': refresh,
      '/v1/auth/logout': () => json(204, {}),
      '/v1/game-accounts': refusing === 'accounts' ? byToken(accounts) : accounts,
      '/api/v1/launcher/issue': refusing === 'launcher' ? byToken(launcher) : launcher,
    };
  };

  it.each([
    ['the refresh is refused', () => json(401, { code: 'invalid_refresh' }), { ended: { login: 'ana' }, authenticated: false, accounts: [], launcher: null }],
    ['the refresh renews it', () => json(200, { access_token: 'a2', refresh_token: 'r2' }), { ended: null, authenticated: true, accounts: ['g1'], launcher: 'token' }],
    ['the refresh fails on the way', () => Promise.reject(new TypeError('Failed to fetch')), { ended: null, authenticated: true, accounts: [], launcher: 'throws' }],
  ] as const)('when %s: ends the session keeping its login name, or tries once more, or keeps it', async (_case, refresh, expected) => {
    for (const call of ['accounts', 'launcher'] as const) {
      const t = web(routes(refresh as Route, call));
      await t.session.login('ana', 'pw');
      await vi.waitFor(() => expect(t.session.accountsStatus).not.toBe('loading'));
      if (call === 'accounts') await t.session.fetchAccounts();
      else {
        expect(t.session.isAuthenticated).toBe(true);
        const issued = t.session.issueLauncherJwt().then((token) => (token === null ? null : 'token'), () => 'throws');
        expect(await issued).toBe(expected.launcher);
      }
      expect(t.session.ended).toEqual(expected.ended);
      expect(t.session.isAuthenticated).toBe(expected.authenticated);
      if (call === 'accounts') expect(t.session.accounts.map((a) => a.id)).toEqual(expected.accounts);
    }
  });

  it.each([
    ['the refresh is refused', () => json(401, { code: 'invalid_refresh' }), null],
    ['the refresh renews it', () => json(200, { access_token: 'a2', refresh_token: 'r2' }), 200],
    ['the refresh fails on the way', () => Promise.reject(new TypeError('Failed to fetch')), 401],
  ] as const)('a request of the account service when %s: none, the answer to the renewed token, or the refusal', async (_case, refresh, status) => {
    const t = web({ ...routes(refresh as Route), '/v1/social/profile': byToken(() => json(200, { ok: true })) });
    await t.session.login('ana', 'pw');
    const answer = await t.session.authorizedFetch('/v1/social/profile');
    expect(answer === null ? null : answer.status).toBe(status);
  });

  it('a new sign-in clears the end', async () => {
    const t = web(routes(() => json(401, { code: 'invalid_refresh' })));
    await t.session.login('ana', 'pw');
    await vi.waitFor(() => expect(t.session.ended).toEqual({ login: 'ana' }));
    await t.session.login('ana', 'pw');
    expect(t.session.ended).toBeNull();
  });
});

describe('AccountSession in the desktop app', () => {
  function desktop(initial: AuthState | null) {
    let notify!: (state: AuthState | null) => void;
    const api: DesktopAuthApi = {
      load: async () => initial,
      store: vi.fn(async (state) => state),
      refresh: vi.fn(async () => ({ status: 'transient' as const })),
      logout: vi.fn(async () => {}),
      onChanged: (listener) => ((notify = listener), () => {}),
    };
    return { api, notify: (s: AuthState | null) => notify(s) };
  }

  it('a notice that only renews the same account keeps the accounts; another account drops them', async () => {
    const first = { accessToken: jwt({ sub: 'u1', n: 1 }), refreshToken: 'r1', email: 'a@b.invalid' };
    const d = desktop(first);
    const fetch = vi.fn(async () => json(200, { game_accounts: [{ id: 'G1' }] })) as unknown as typeof globalThis.fetch;
    const session = new AccountSession({ baseUrl: 'https://auth.invalid', fetch, desktop: () => ({ auth: d.api }), lasting: memoryStorage(), log: quiet() });
    await session.init();
    await session.fetchAccounts();
    expect(session.accounts).toEqual([{ id: 'g1' }]);
    d.notify({ ...first, accessToken: jwt({ sub: 'u1', n: 2 }) });
    expect(session.accounts).toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    d.notify({ accessToken: jwt({ sub: 'u2' }), refreshToken: 'r9', email: 'c@d.invalid' });
    expect(session.accountsStatus).toBe('loading');
    await vi.waitFor(() => expect(session.accountsStatus).toBe('ready'));
    expect(fetch).toHaveBeenCalledTimes(2);
    await expect(session.refreshAccessToken()).resolves.toBe(false);
    session.dispose();
  });
});

describe('AccountSession sign-in through the form', () => {
  it('lists the game accounts of the new session by itself, once', async () => {
    const t = web({
      '/v1/auth/login': () => json(200, { access_token: jwt({ sub: 'u1' }), refresh_token: 'r1' }),
      '/v1/game-accounts': () => json(200, { game_accounts: [{ id: 'G1' }] }),
    });
    await t.session.login('a@b.invalid', 'pw');
    await vi.waitFor(() => expect(t.session.accountsStatus).toBe('ready'));
    expect(t.session.accounts).toEqual([{ id: 'g1' }]);
    expect(t.calls.filter((path) => path === '/v1/game-accounts')).toHaveLength(1);
  });

  it('in the desktop app hands the flags to the bridge as two arguments and reads the client key from the identity group', async () => {
    let notify: (state: AuthState | null) => void = () => undefined;
    const store = vi.fn(async (state: AuthState, replaceSession: boolean, ephemeral: boolean) => {
      if (typeof replaceSession !== 'boolean' || typeof ephemeral !== 'boolean') throw new TypeError('Auth session options require booleans');
      notify(state);
      return state;
    });
    const auth: DesktopAuthApi = {
      load: async () => null,
      store,
      refresh: async () => ({ status: 'transient' }),
      logout: async () => undefined,
      onChanged: (listener) => ((notify = listener), () => undefined),
    };
    const identity = { getClientKey: vi.fn(async () => 'PLENK_HWID_abc') };
    const calls: string[] = [];
    const fetch = vi.fn(async (url: string) => {
      calls.push(new URL(url).pathname);
      return url.endsWith('/login') ? json(200, { access_token: jwt({ sub: 'u1' }), refresh_token: 'r1' }) : json(200, { game_accounts: [{ id: 'G1' }] });
    }) as unknown as typeof globalThis.fetch;
    const session = new AccountSession({ baseUrl: 'https://auth.invalid', fetch, desktop: () => ({ auth, identity }), lasting: memoryStorage(), log: quiet() });
    session.setRemember(false);
    await expect(session.login('a@b.invalid', 'pw')).resolves.toEqual({ ok: true });
    expect(store).toHaveBeenCalledWith(expect.objectContaining({ refreshToken: 'r1' }), true, true);
    await vi.waitFor(() => expect(session.accountsStatus).toBe('ready'));
    // The main process's notice came first and already listed the new account: no second listing.
    expect(calls.filter((path) => path === '/v1/game-accounts')).toHaveLength(1);
    await expect(session.getClientKey()).resolves.toBe('PLENK_HWID_abc');
    session.dispose();
  });
});
