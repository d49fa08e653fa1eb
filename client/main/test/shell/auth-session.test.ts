/*
 * Exercises the desktop's stored sign-in: how the token pair is sealed on disk, refreshed,
 * remembered for later and revoked. Each test gets a fresh profile folder, a local account service
 * that records its requests, and a sealer whose availability can be switched off. Sessions opened
 * within one test share all three, so opening another one acts as a restart that knows only what
 * is on disk. Results are checked from several sides: the returned value, the files, the requests
 * the service saw and the states published to pages.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AUTH_API_BASE,
  AUTH_CHANGED_CHANNEL,
  AuthSession,
  createSavedAccounts,
  type AccountFetcher,
  type AuthSessionOptions,
  type AuthState,
  type SettingsFiles,
} from '../../src/shell/index.js';
import { nodeSettingsFiles } from '../../src/common/settings-store.js';
import { AccountService } from './account-service.js';
import { memorySealer, recordingLogger, tempFolder } from './support.js';
import { ManualClock } from './manual-clock.js';

let temp: ReturnType<typeof tempFolder>;
let service: AccountService;
let sealer: ReturnType<typeof memorySealer>;
let log: ReturnType<typeof recordingLogger>;
/**
 * Each state passed to broadcast, in order; null means the session ended.
 */
let published: Array<AuthState | null>;
beforeEach(async () => {
  temp = tempFolder();
  service = new AccountService();
  // The service has to be running before a test opens a session, because open takes its fetcher
  // from it.
  await service.start();
  sealer = memorySealer();
  log = recordingLogger();
  published = [];
});
afterEach(async () => {
  await service.stop();
  temp.remove();
});

const sessionFile = () => path.join(temp.folder, 'auth-session.json');

/**
 * The overrides are spread last, so a test can replace any default, or remove one by passing
 * undefined. The default wait resolves at once, so retry pauses cost no real time.
 */
function open(options: Partial<AuthSessionOptions> = {}) {
  return new AuthSession({
    app: { profileDir: temp.folder },
    secretProtector: sealer,
    fetcher: service.fetcher(),
    logger: log.logger,
    broadcast: (state) => published.push(state),
    wait: async () => undefined,
    ...options,
  });
}

/**
 * A string is written as it stands, which lets a case store broken JSON; anything else is
 * serialized first.
 */
const writeRecord = (record: unknown) => writeFileSync(sessionFile(), typeof record === 'string' ? record : JSON.stringify(record));

describe('stored session', () => {
  it('keeps a lasting session sealed in a 0600 file that a restart reads; an ephemeral one lives in memory only', async () => {
    const first = open();
    expect(await first.load()).toBeNull();
    expect(existsSync(sessionFile())).toBe(false);
    // The extra field must not survive storing, and the email missing from the pair comes back as
    // null.
    const alice = { ...service.issue('alice'), extra: 'dropped' };
    expect(await first.store(alice, false, false)).toEqual({ accessToken: alice.accessToken, refreshToken: alice.refreshToken, email: null });
    const text = readFileSync(sessionFile(), 'utf8');
    // The comparison is sensitive to order, so it also fixes the order in which the keys are
    // written.
    expect(Object.keys(JSON.parse(text))).toEqual(['ciphertext', 'ephemeral', 'version']);
    expect(JSON.parse(sealer.open(JSON.parse(text).ciphertext))).toEqual({ accessToken: alice.accessToken, refreshToken: alice.refreshToken, email: null });
    expect(text).not.toContain(alice.refreshToken);
    expect(statSync(sessionFile()).mode & 0o777).toBe(0o600);
    // Storing the session also creates the saved accounts file, and no temporary file remains
    // beside the two.
    expect(readdirSync(temp.folder).sort()).toEqual(['auth-session.json', 'plenk-accounts.json']);
    expect((await open().load())?.refreshToken).toBe(alice.refreshToken);

    const bob = service.issue('bob');
    // The arguments after the state are replace and ephemeral. An ephemeral replacement deletes
    // the lasting file, so this instance still knows bob while a newly opened one finds nobody.
    await first.store(bob, true, true);
    expect(existsSync(sessionFile())).toBe(false);
    expect((await first.load())?.refreshToken).toBe(bob.refreshToken);
    expect(await open().load()).toBeNull();
    // One notice for each store; the loads in between publish nothing.
    expect(published.map((state) => state?.refreshToken)).toEqual([alice.refreshToken, bob.refreshToken]);
  });

  it('a lagging page adopts the pair another page stored, unless it replaces the session', async () => {
    const session = open();
    const a = service.issue('alice');
    const b = service.issue('alice');
    await session.store(a, false, false);
    const before = readFileSync(sessionFile(), 'utf8');
    // Without the replace flag the stored pair wins: the caller offers b, gets a back, and the
    // file keeps its exact bytes. With the flag set, b takes over.
    expect((await session.store(b, false, false)).refreshToken).toBe(a.refreshToken);
    expect(readFileSync(sessionFile(), 'utf8')).toBe(before);
    expect((await session.store(b, true, false)).refreshToken).toBe(b.refreshToken);
  });

  // Each case builds a file record from a validly sealed state, then names whether the file
  // survives loading and whether a session results. The ephemeral flag deletes a version 2 file
  // but not a version 1 file. "abcdabc" has seven characters, while padded base64 comes in groups
  // of four. Another sealer's output cannot be opened by this one.
  it.each([
    ['a version 1 file is read', (c: string) => ({ version: 1, ciphertext: c, ephemeral: true }), 'kept', true],
    ['a version 2 ephemeral file is deleted', (c: string) => ({ ciphertext: c, ephemeral: true, version: 2 }), 'gone', false],
    ['unpadded base64 is discarded', () => ({ ciphertext: 'abcdabc', ephemeral: false, version: 2 }), 'gone', false],
    ['another version is discarded', (c: string) => ({ ciphertext: c, ephemeral: false, version: 3 }), 'gone', false],
    ['broken JSON is discarded', () => '{"ciphertext":', 'gone', false],
    ['a foreign seal is discarded', () => ({ ciphertext: memorySealer().seal('{}'), ephemeral: false, version: 2 }), 'gone', false],
    ['a sealed non-state is discarded', () => ({ ciphertext: sealer.seal('{"accessToken":1}'), ephemeral: false, version: 2 }), 'gone', false],
  ])('%s', async (_name, record, file, signedIn) => {
    const state = service.issue('carol');
    writeRecord(record(sealer.seal(JSON.stringify(state))));
    // Loading is what removes an unusable file, so it has to finish before the file is looked for.
    expect((await open().load()) !== null).toBe(signedIn);
    expect(existsSync(sessionFile())).toBe(file === 'kept');
  });

  it('without a working protector reading fails and keeps the file, and writing changes nothing', async () => {
    const state = service.issue('dave');
    writeRecord({ ciphertext: sealer.seal(JSON.stringify(state)), ephemeral: false, version: 2 });
    const reading = open();
    // The failed read must not be remembered as "no session": the same instance loads the state
    // once the protector works again, which is possible only because the file was kept.
    sealer.available = false;
    await expect(reading.load()).rejects.toThrow('Credential encryption is unavailable');
    expect(existsSync(sessionFile())).toBe(true);
    sealer.available = true;
    expect((await reading.load())?.refreshToken).toBe(state.refreshToken);
    sealer.available = false;
    // A store that cannot seal must change neither the state in memory nor tell any page, even
    // though replacement was requested.
    await expect(reading.store(service.issue('erin'), true, false)).rejects.toThrow('OS credential encryption is unavailable');
    expect((await reading.load())?.refreshToken).toBe(state.refreshToken);
    expect(published).toEqual([]);
  });

  // Three pauses allow four attempts in all. After three refusals the fourth attempt succeeds;
  // after four refusals nothing is left to try, and the pauses taken are the same in both cases.
  it.each([
    [3, 'succeeds', [25, 100, 250]],
    [4, 'fails', [25, 100, 250]],
  ])('a rename refused %i times with EBUSY %s', async (failures, outcome, pauses) => {
    const session0 = open();
    const old = service.issue('frank');
    // Saved through the ordinary file functions, so the refusals counted below apply only to the
    // replacement.
    await session0.store(old, false, false);
    const before = readFileSync(sessionFile(), 'utf8');
    let refused = 0;
    const files: SettingsFiles = {
      ...nodeSettingsFiles,
      rename: async (from, to) => {
        // The count rises with every rename, and a rename is refused while the earlier count is
        // below the limit: with a limit of 3, calls one to three fail and the fourth goes through.
        if (refused++ < failures) throw Object.assign(new Error('busy'), { code: 'EBUSY' });
        return nodeSettingsFiles.rename(from, to);
      },
    };
    // Records the requested pauses instead of sleeping, so the exact delays can be compared.
    const waited: number[] = [];
    const session = open({ files, wait: async (ms) => void waited.push(ms) });
    await session.load();
    const next = service.issue('frank');
    const stored = session.store(next, true, false);
    if (outcome === 'succeeds') {
      await expect(stored).resolves.toMatchObject({ refreshToken: next.refreshToken });
      expect(readFileSync(sessionFile(), 'utf8')).not.toBe(before);
    } else {
      await expect(stored).rejects.toThrow('busy');
      expect(readFileSync(sessionFile(), 'utf8')).toBe(before);
      // Memory must follow the disk: when the new pair could not be saved, the session goes on
      // using the old one.
      expect((await session.load())?.refreshToken).toBe(old.refreshToken);
    }
    expect(waited).toEqual(pauses);
    expect(readdirSync(temp.folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});

describe('refresh and sign-out against the account service', () => {
  it('rotates the pair, answers a lagging page with the stored pair, and never sends the same token twice', async () => {
    const session = open();
    const first = service.issue('alice', 'alice');
    await session.store(first, false, false);
    const refreshed = await session.refresh(AUTH_API_BASE, first.refreshToken);
    expect(refreshed).toMatchObject({ status: 'refreshed', state: { email: 'alice' } });
    const state = (refreshed as { state: AuthState }).state;
    expect(state.refreshToken).not.toBe(first.refreshToken);
    expect((await open().load())?.refreshToken).toBe(state.refreshToken);
    // The page still holds the token from before the rotation. It gets the stored pair without a
    // request, since sending a used token again would be refused; the single recorded request
    // below confirms it.
    expect(await session.refresh(undefined, first.refreshToken)).toEqual({ status: 'refreshed', state });
    expect(service.requests).toEqual([{ path: '/api/v1/auth/refresh', body: { refresh_token: first.refreshToken }, contentType: 'application/json' }]);
    // Leaving the expected token out is an error, while an explicit null is accepted and means the
    // caller expects no particular token.
    await expect(session.refresh(AUTH_API_BASE)).rejects.toThrow('Expected refresh token requires a string or null');
  });

  // The base is compared as a parsed address, not as text: a trailing slash, capitals in the host
  // and the default port 443 are all accepted. A query, another host, plain http or embedded
  // credentials are refused. The double replace in the third row moves the port from behind the
  // path to behind the host.
  it.each([
    [`${AUTH_API_BASE}/`, null],
    [AUTH_API_BASE.replace('account.plenk', 'ACCOUNT.Plenk'), null],
    [`${AUTH_API_BASE}:443`.replace('/api:443', ':443/api'), null],
    [`${AUTH_API_BASE}?x=1`, 'Auth API base is not allowed'],
    ['https://elsewhere.invalid/api', 'Auth API base is not allowed'],
    [AUTH_API_BASE.replace('https', 'http'), 'Auth API base is not allowed'],
    [AUTH_API_BASE.replace('https://', 'https://user:pw@'), 'Auth API base is not allowed'],
    [7, 'Auth API base requires a string'],
  ])('refresh with the base %j', async (base, failure) => {
    const session = open();
    await session.store(service.issue('alice'), false, false);
    const result = session.refresh(base, null);
    if (failure === null) await expect(result).resolves.toMatchObject({ status: 'refreshed' });
    else await expect(result).rejects.toThrow(failure);
  });

  // Only a clear refusal, 401 or 403, ends the session. A server error or a malformed success says
  // nothing about the token, so the session, its file and the remembered token all stay.
  it.each([
    ['503', { status: 503, body: {} }, 'transient', true],
    ['200 with an empty access token', { status: 200, body: { access_token: '', refresh_token: 'r' } }, 'transient', true],
    ['200 with a list', { status: 200, body: [] }, 'transient', true],
    ['401', { status: 401, body: {} }, 'rejected', false],
    ['403', { status: 403, body: {} }, 'rejected', false],
  ])('a refresh answered %s', async (_name, fixed, status, kept) => {
    const session = open();
    const state = service.issue('alice');
    await session.store(state, false, false);
    // Set after the store, so the fixed answer meets the refresh and nothing before it.
    service.fixed = fixed;
    expect(await session.refresh(undefined, null)).toEqual({ status });
    expect((await session.load()) !== null).toBe(kept);
    expect(existsSync(sessionFile())).toBe(kept);
    // A separate reader on the same file and sealer, so this sees what reached the disk, not what
    // the session holds in memory.
    const account = createSavedAccounts({ file: path.join(temp.folder, 'plenk-accounts.json'), secretProtector: sealer }).list().accounts[0];
    expect(account.hasToken).toBe(kept);
    expect(published.at(-1)).toEqual(kept ? expect.objectContaining({ refreshToken: state.refreshToken }) : null);
  });

  it('signing out of a remembered session keeps its token for a later saved sign-in; an ephemeral one is revoked', async () => {
    const session = open();
    const alice = service.issue('Alice');
    await session.store(alice, false, false);
    await session.logout(undefined);
    // No request goes out, because revoking the token would make the later saved sign-in
    // impossible. That sign-in then spends the kept token on one refresh, and finds "Alice" by the
    // name "alice".
    expect(service.paths()).toEqual([]);
    expect(await session.load()).toBeNull();
    expect(await session.signInSaved('alice')).toEqual({ status: 'ok' });
    expect(await session.load()).toMatchObject({ email: 'Alice' });
    expect(service.paths()).toEqual(['/api/v1/auth/refresh']);

    const bob = service.issue('bob');
    await session.store(bob, true, true);
    // An ephemeral session leaves no token for later use, so signing out revokes it at the service
    // instead of keeping it.
    await session.logout(AUTH_API_BASE);
    expect(service.requests.at(-1)).toMatchObject({ path: '/api/v1/auth/logout', body: { refresh_token: bob.refreshToken } });
    expect(service.sessions.has(bob.refreshToken)).toBe(false);
  });

  it('a saved sign-in without a remembered token asks for the password without a request; a denied one drops the token', async () => {
    const session = open();
    expect(await session.signInSaved('nobody')).toEqual({ status: 'password-needed' });
    expect(service.paths()).toEqual([]);
    await session.store(service.issue('alice'), false, false);
    await session.logout(undefined);
    // The service forgets its tokens while the client still remembers one, so the next saved
    // sign-in is denied. The account then stays in the list, but without a token.
    service.sessions.clear();
    expect(await session.signInSaved('ALICE')).toEqual({ status: 'password-needed' });
    expect((await session.listAccounts()).accounts).toMatchObject([{ login: 'alice', hasToken: false }]);
    service.fixed = { status: 502, body: {} };
    await expect(session.signInSaved('bad login')).rejects.toThrow('Invalid account name');
  });

  // A null login means all accounts and is sent as { all: true }. The current session ends only if
  // its own account is among those forgotten, so forgetting bob leaves Alice signed in and still
  // listed.
  it.each([
    ['all accounts', null, { all: true }, true],
    ['the signed-in account named in other capitals', 'alice', { login: 'alice' }, true],
    ['another account', 'bob', { login: 'bob' }, false],
  ])('forgetting %s', async (_name, login, body, signedOut) => {
    const session = open();
    await session.store(service.issue('Alice'), false, false);
    await session.forgetAccounts(login);
    expect(service.requests).toEqual([{ path: '/api/v1/plenk/forget', body, contentType: 'application/json' }]);
    expect((await session.load()) === null).toBe(signedOut);
    expect((await session.listAccounts()).accounts.length).toBe(signedOut ? 0 : 1);
  });

  // A timeout is not reported as an error: refresh answers "transient", which keeps the session,
  // while sign-out and forget simply resolve.
  it.each([
    ['refresh', 10_000, (s: AuthSession) => s.refresh(undefined, null), { status: 'transient' }],
    ['sign-out', 5_000, (s: AuthSession) => s.logout(undefined), undefined],
    ['forget', 10_000, (s: AuthSession) => s.forgetAccounts(null), undefined],
  ])('a %s request that never answers settles after %i ms', async (_name, limit, run, result) => {
    const clock = new ManualClock();
    // Never settles by itself; the promise rejects only once the request's signal is aborted, so
    // the session's own timer has to end the wait.
    const silent: AccountFetcher = (_url, init) =>
      new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(init.signal.reason)));
    const session = open({ clock, fetcher: silent, accounts: { ...createSavedAccounts({ file: path.join(temp.folder, 'a.json') }), keeps: () => false } });
    // The session is ephemeral because signing out of a remembered one sends no request, and there
    // would be nothing to time out.
    await session.store({ accessToken: null, refreshToken: 'r', email: null }, false, true);
    const settled = run(session);
    // The timer is set only after some asynchronous steps. Advancing the clock earlier would pass
    // it by, so the loop yields until a timer is pending.
    while (clock.pending.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Exactly one timer with exactly this delay, so the limit is checked before the clock moves.
    expect(clock.pending).toEqual([limit]);
    clock.advance(limit);
    await expect(settled).resolves.toEqual(result);
  });
});

describe('routes, notices and construction', () => {
  it('installs its routes once per registry and tells every live page of a change', async () => {
    const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
    const registry = { handle: (channel: string, handler: (event: unknown, ...args: unknown[]) => unknown) => void handlers.set(channel, handler) };
    const received: Array<[string, unknown]> = [];
    // Two live pages surround a closed one that would throw and one whose send rejects later. The
    // last page must still receive its notice, and only the rejection may be logged, which shows
    // that the closed page is skipped.
    const pages = {
      list: () => [
        { closed: false, send: (channel: string, payload: unknown) => void received.push([channel, payload]) },
        { closed: true, send: () => { throw new Error('closed'); } },
        { closed: false, send: async () => { throw new Error('gone'); } },
        { closed: false, send: (channel: string, payload: unknown) => void received.push([channel, payload]) },
      ],
    };
    // Removing the default collector makes the session send its notices to the pages.
    const session = open({ broadcast: undefined, pages });
    session.installIpc(registry);
    session.installIpc(registry);
    // A Map lists its keys in insertion order, so this checks the order of installation along with
    // the names.
    expect([...handlers.keys()]).toEqual([
      'desktop:auth:load', 'desktop:auth:store', 'desktop:auth:refresh', 'desktop:auth:logout',
      'desktop:accounts:list', 'desktop:accounts:signIn', 'desktop:accounts:rename', 'desktop:accounts:remove', 'desktop:accounts:forgetAll',
    ]);
    const state = service.issue('alice');
    await handlers.get('desktop:auth:store')!({}, state, false, false);
    // The failing page rejects asynchronously; one turn of the event loop lets that rejection
    // reach the log.
    await new Promise((resolve) => setImmediate(resolve));
    expect(received).toEqual([[AUTH_CHANGED_CHANNEL, state], [AUTH_CHANGED_CHANNEL, state]]);
    expect(log.lines).toEqual([{ level: 'warn', text: 'Auth state notification failed Error: gone' }]);
    // Null means all accounts when passed to forgetAccounts, so the route for removing a single
    // account has to refuse it.
    await expect(Promise.resolve(handlers.get('desktop:accounts:remove')!({}, null))).rejects.toThrow('Invalid account name');
    expect(await handlers.get('desktop:accounts:rename')!({}, 'alice', 'Main')).toBe(true);
    await expect(handlers.get('desktop:accounts:rename')!({}, 'alice', 5)).rejects.toThrow('Account label requires a string');
    await expect(handlers.get('desktop:auth:store')!({}, { accessToken: null, refreshToken: null }, false, false)).rejects.toThrow('Invalid desktop auth state');
    await expect(handlers.get('desktop:auth:store')!({}, state, 'no', false)).rejects.toThrow('Auth session options require booleans');
    // Neither the failed notice nor the refused calls may put the refresh token into the log.
    expect(JSON.stringify(log.lines)).not.toContain(state.refreshToken);
  });

  // Timeouts must be positive whole milliseconds that a Node timer can hold. The largest such
  // delay is 2,147,483,647, one less than 2 ** 31; Node would cut a longer one down to 1 ms, and
  // requests would be aborted almost at once.
  it.each([
    [{ secretProtector: undefined }, 'secret protector'],
    [{ app: undefined }, 'Desktop authentication needs its own profile path'],
    [{ refreshTimeoutMs: 0 }, 'Invalid auth request timeout'],
    [{ logoutTimeoutMs: 2 ** 31 }, 'Invalid auth request timeout'],
    [{ refreshTimeoutMs: 1.5 }, 'Invalid auth request timeout'],
  ])('construction with %j fails', (options, message) => {
    // The cast lets a case pass undefined for a required option; the error must come from the
    // constructor itself, not from a later call.
    expect(() => open(options as Partial<AuthSessionOptions>)).toThrow(message);
  });
});
