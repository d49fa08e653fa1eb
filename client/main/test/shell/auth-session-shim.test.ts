// One round trip against the translator's real local shim, reached the way the
// launcher routes the reserved account host to it.
import * as path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AUTH_API_BASE, AuthSession, type AccountFetcher } from '../../src/shell/index.js';
import { memorySealer, tempFolder } from './support.js';

interface RunningShim {
  url: string;
  stop(): Promise<void>;
}
interface ShimModule {
  Tickets: new () => unknown;
  startShim(options: Record<string, unknown>): Promise<RunningShim>;
}

// Loaded by path: the translator is another package that this one does not build against.
const shimPath = path.resolve(import.meta.dirname, '../../../../translator/src/shim/index.ts');

let shim: RunningShim;
let temp: ReturnType<typeof tempFolder>;
beforeEach(async () => {
  temp = tempFolder();
  // The path is computed at run time, so the import has no types of its own and the cast supplies
  // them.
  const { startShim, Tickets } = (await import(/* @vite-ignore */ shimPath)) as ShimModule;
  // Port 0 lets the system choose a free port, which is then read from the url of the running
  // shim. The verify callback accepts whatever login it is given.
  shim = await startShim({ port: 0, tickets: new Tickets(), gameHost: '127.0.0.1', gamePort: () => 1, verify: async () => 'ok' });
});
afterEach(async () => {
  await shim.stop();
  temp.remove();
});

it('stores, refreshes, forgets and signs out against the real shim', async () => {
  // Swaps the account base for the shim's address, so the base plus "/v1/auth/refresh" becomes the
  // shim's "/api/v1/auth/refresh". The base is cut off by length without a comparison, so each url
  // passed in has to start with it.
  const fetcher: AccountFetcher = (url, init) => fetch(`${shim.url}/api${url.slice(AUTH_API_BASE.length)}`, init);
  const login = await fetch(`${shim.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'Alice', password: 'pw', remember: true }),
  });
  const tokens = (await login.json()) as { access_token: string; refresh_token: string };
  const session = new AuthSession({ app: { profileDir: temp.folder }, secretProtector: memorySealer(), fetcher });
  await session.store({ accessToken: tokens.access_token, refreshToken: tokens.refresh_token, email: 'Alice' }, false, false);

  const refreshed = await session.refresh(undefined, tokens.refresh_token);
  expect(refreshed.status).toBe('refreshed');
  const state = (refreshed as { state: { refreshToken: string } }).state;
  expect(state.refreshToken).not.toBe(tokens.refresh_token);
  // The old refresh token stopped working at the rotation.
  const old = await fetcher(`${AUTH_API_BASE}/v1/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: tokens.refresh_token }),
    signal: AbortSignal.timeout(5000),
  });
  expect(old.status).toBe(401);
  // Only the status matters here; cancelling the unread body releases the connection.
  await old.body?.cancel();

  // The account was stored as "Alice", so the match has to ignore capitals.
  await session.forgetAccounts('alice');
  expect(await session.load()).toBeNull();
  // A new session is handed the rotated token, which was valid until the forget call. Its
  // rejection shows that the account was forgotten by the shim as well, not just in the local
  // files.
  const afterForget = new AuthSession({ app: { profileDir: temp.folder }, secretProtector: memorySealer(), fetcher });
  await afterForget.store({ accessToken: null, refreshToken: state.refreshToken, email: 'Alice' }, true, true);
  expect(await afterForget.refresh(undefined, null)).toEqual({ status: 'rejected' });
});
