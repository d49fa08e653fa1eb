// The app page's services against the shim's own answers: sign-in through the desktop bridge, the
// game accounts listed afterwards, the server list the hub reads, and the remember flag.
import { describe, expect, it, vi } from 'vitest';
import { REGISTRY_KEY, SERVER_ID, serverEntry, type ServerRow } from '@plenk/translator';
import { AccountSession, STORAGE_KEYS, parseServerEntry, type AuthState, type DesktopAuthApi } from '../../src/account/index.js';
import { createAppServices } from '../../src/app/services.js';
import { parseWorldRecord } from '../../src/screens/index.js';

const context = { gameHost: '127.0.0.1', gamePort: 5555, assetDownloadUrl: '', onlinePlayers: 3, nowMs: 0 };
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Storage in memory that answers null for an absent key, as web storage does. The map is returned
 * too, so a test can read what was written.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), removeItem: (k: string) => void items.delete(k), items };
}

/** The shim's routes as the page reaches them, with every request recorded. */
function shimFetch(servers: unknown[]) {
  // Filled in request order, which lets tests check the first and last call as well as the count.
  const calls: { url: string; body: unknown }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    // Routes go by path alone, so the same fake serves whatever host a session is given. A base
    // ending in /api gives /api/v1/auth/login and matches too.
    const path = new URL(url).pathname;
    if (path === '/api/v1/auth/login') return json({ access_token: 'access-1', refresh_token: 'refresh-1' });
    // The id is in capitals on purpose: the session is expected to list it as acc-1.
    if (path === '/api/v1/game-accounts') return json({ game_accounts: [{ id: 'ACC-1', username: 'player' }] });
    if (path === '/api/v1/launcher/issue') return json({ launcher_jwt: 'launcher-1' });
    if (path === '/servers') return json(servers);
    return json({ error: 'not_found' }, 404);
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

function desktopAuth() {
  let state: AuthState | null = null;
  const listeners = new Set<(s: AuthState | null) => void>();
  const store = vi.fn(async (next: AuthState, replaceSession: boolean, ephemeral: boolean) => {
    // The types are gone at run time, so this check makes a sign-in fail if either option arrives
    // undefined.
    if (typeof replaceSession !== 'boolean' || typeof ephemeral !== 'boolean') throw new TypeError('Auth session options require booleans');
    // Saved before the listeners run, so one that calls load at once gets the new state.
    state = next;
    for (const listener of listeners) listener(next);
    return next;
  });
  const auth: DesktopAuthApi = {
    load: async () => state,
    store,
    refresh: async () => ({ status: 'rejected' }),
    logout: async () => undefined,
    // Adds the listener, then returns the function that removes it.
    onChanged: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
  };
  return { auth, store };
}

describe('server entries from the shim', () => {
  const row = (id: number, name: string, key: string): ServerRow => ({ id, name, key, status: 'ONLINE', reason: '' });

  it.each([
    ['the test world', serverEntry(row(SERVER_ID, 'Plenk', REGISTRY_KEY), context), REGISTRY_KEY, 'Plenk'],
    ['an archived world', serverEntry(row(7, 'Plenk 7', 'server-7'), context), 'server-7', 'Plenk 7'],
    ['a key without a name', { server_id: 3, registryKey: 'k3' }, 'k3', 'k3'],
  ])('%s is kept for the hub with its own fields', (_name, entry, key, name) => {
    // The entry passes two parsers in turn, as in the app: what the first one keeps must be enough
    // for the second to build the hub's world.
    const record = parseServerEntry(entry);
    expect(record).toMatchObject({ key, name });
    const world = parseWorldRecord(record);
    expect(world).toMatchObject({ registryKey: key, displayName: name });
  });

  // Each inner array is an argument list, so the second case passes an empty array as the entry.
  // An empty registryKey counts as no key.
  it.each([[null], [[]], [{ display_name: 'no key' }], [{ registryKey: '' }]])('%j is left out', (entry) => {
    expect(parseServerEntry(entry)).toBeUndefined();
  });
});

describe('createAppServices', () => {
  it('signs in through the bridge, lists the game accounts once, and fetches the worlds the hub shows', async () => {
    const world = serverEntry({ id: SERVER_ID, name: 'Plenk', key: REGISTRY_KEY, status: 'ONLINE', reason: '' }, context);
    const { fetch, calls } = shimFetch([world]);
    const { auth, store } = desktopAuth();
    const app = createAppServices({ desktop: { auth }, fetch, lasting: memoryStorage() });
    try {
      // The bridge holds no state yet, so the session starts signed out.
      await app.session.init();
      // Set before the sign-in because the login reads it: false goes out as remember: false, and
      // the bridge is called with true as its last argument.
      app.screens.session.setRemember?.(false);
      expect(await app.session.login('player', 'secret')).toEqual({ ok: true });
      expect(store).toHaveBeenCalledWith({ accessToken: 'access-1', refreshToken: 'refresh-1', email: 'player' }, true, true);
      // The login resolves without a promise that the accounts are listed, so their arrival is
      // waited for.
      await vi.waitFor(() => expect(app.session.accountsStatus).toBe('ready'));
      expect(app.session.accounts.map((a) => a.id)).toEqual(['acc-1']);
      // The bridge also tells its listeners of the new state during the sign-in. That notice and
      // the login itself must lead to one listing between them.
      expect(calls.filter((c) => c.url.endsWith('/game-accounts'))).toHaveLength(1);
      expect(calls[0]).toEqual({ url: 'https://account.plenk.local/api/v1/auth/login', body: { email: 'player', password: 'secret', remember: false } });

      const servers = await app.screens.fetchServers(new AbortController().signal);
      // The launcher token is asked for on the way to the server list, and the list is the last
      // request made.
      expect(calls.map((c) => c.url)).toContain('https://account.plenk.local/api/v1/launcher/issue');
      expect(calls.at(-1)!.url).toBe('https://account.plenk.local/servers');
      // Parsed again as the hub does it, to show that the fetched records still carry the fields a
      // world needs.
      expect(servers.map(parseWorldRecord)).toEqual([expect.objectContaining({ id: SERVER_ID, registryKey: REGISTRY_KEY, displayName: 'Plenk' })]);
    } finally {
      app.dispose();
    }
  });
});

describe("the resource updater's diagnostics", () => {
  it('are claimed from the desktop once the page is up, and a claim that could not go up is given back as not delivered', async () => {
    // Timeouts alone are faked; the clock and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fetch } = shimFetch([]);
    // Handed out one by one: the first claim gets a payload, a second would get empty.
    const answers = [{ status: 'claimed' as const, claimId: 'c1', payload: { stage: 'required' } }, { status: 'empty' as const }];
    const updater = { claimDiagnostics: vi.fn(async () => answers.shift()!), completeDiagnostics: vi.fn(async () => undefined) };
    const app = createAppServices({ desktop: { auth: desktopAuth().auth, updater }, fetch, lasting: memoryStorage() });
    try {
      // Building the services must not claim anything yet; the claim waits for a timer that the
      // next line brings due.
      expect(updater.claimDiagnostics).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(5_000);
      // Signed out, the page has no launcher token to send them with.
      await vi.waitFor(() => expect(updater.completeDiagnostics).toHaveBeenCalledWith('c1', false));
      // The failed delivery does not lead to another claim straight away.
      expect(updater.claimDiagnostics).toHaveBeenCalledOnce();
    } finally {
      // Disposed while the fake timers are still in place, so a timeout the app holds is cleared
      // by the same clock that set it.
      app.dispose();
      vi.useRealTimers();
    }
  });
});

describe('AccountSession.setRemember', () => {
  it.each([
    [false, '0'],
    [true, '1'],
  ])('remember %s is sent with the sign-in and kept for the next start', async (remember, stored) => {
    // Shared by both sessions below and the one thing that links them.
    const lasting = memoryStorage();
    const { fetch, calls } = shimFetch([]);
    const first = new AccountSession({ baseUrl: 'https://account.invalid/api', fetch, lasting });
    first.setRemember(remember);
    expect(lasting.items.get(STORAGE_KEYS.remember)).toBe(stored);
    // This session is not told the flag, so what it sends must have come from storage.
    const next = new AccountSession({ baseUrl: 'https://account.invalid/api', fetch, lasting });
    await next.login('player', 'secret');
    // The flag is read from the request body, where it is a boolean again and not the stored '0'
    // or '1'.
    expect((calls.find((c) => c.url.endsWith('/v1/auth/login'))!.body as { remember: boolean }).remember).toBe(remember);
  });
});
