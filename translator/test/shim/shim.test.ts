import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ACCESS_TTL_S,
  MAX_LAUNCHER_PER_ACCOUNT,
  MAX_REFRESH_PER_ACCOUNT,
  SHIM_TEXTS,
  Tickets,
  startShim,
  subjectOf,
  type RememberedLogin,
  type RememberedLogins,
  type RunningShim,
  type ShimOptions,
  type ShimSession,
  type Verdict,
} from '../../src/shim/index.js';
import { call } from './http-client.js';
import { ManualClock } from './manual-clock.js';

/** Remembered logins in memory, as the real store would answer. */
class MemoryStore implements RememberedLogins {
  readonly rows = new Map<string, RememberedLogin>();
  get(token: string) {
    return this.rows.get(token);
  }
  findBySub(sub: string) {
    return [...this.rows.values()].find((r) => r.sub === sub);
  }
  put(token: string, s: ShimSession) {
    this.forgetSub(s.sub);
    this.rows.set(token, { login: s.login, email: s.email, sub: s.sub, password: s.password });
  }
  delete(token: string) {
    this.rows.delete(token);
  }
  forgetSub(sub: string) {
    for (const [k, r] of this.rows) if (r.sub === sub) this.rows.delete(k);
  }
  clear() {
    this.rows.clear();
  }
}

const running: RunningShim[] = [];
const tickets: Tickets[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.stop()));
  for (const t of tickets.splice(0)) t.dispose();
});

interface Rig {
  shim: RunningShim;
  clock: ManualClock;
  tickets: Tickets;
  verify: ReturnType<typeof vi.fn<(login: string, password: string) => Promise<Verdict>>>;
  lines: string[];
}

async function rig(extra: Partial<ShimOptions> = {}, verdict: Verdict = 'ok'): Promise<Rig> {
  const clock = (extra.clock as ManualClock | undefined) ?? new ManualClock();
  const t = new Tickets(clock);
  tickets.push(t);
  const verify = vi.fn(async () => verdict);
  const lines: string[] = [];
  const shim = await startShim({
    port: 0,
    tickets: t,
    gameHost: '127.0.0.1',
    gamePort: () => 9102,
    verify,
    log: (line) => lines.push(line),
    clock,
    ...extra,
  });
  running.push(shim);
  return { shim, clock, tickets: t, verify, lines };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

async function signIn(r: Rig, body: Record<string, unknown> = { email: 'Wardine', password: 'pw' }) {
  const reply = await call(r.shim.port, 'POST', '/api/v1/auth/login', { body });
  expect(reply.status).toBe(200);
  return reply.json as { access_token: string; refresh_token: string };
}

async function launcherToken(r: Rig, access: string): Promise<string> {
  const reply = await call(r.shim.port, 'POST', '/api/v1/launcher/issue', { headers: bearer(access) });
  expect(reply.status).toBe(200);
  return reply.json.launcher_jwt as string;
}

describe('caller guard', () => {
  it.each([
    ['a local Host without Origin', { host: 'localhost:9101' }, 200],
    ['the IPv6 loopback', { host: '[::1]:9101' }, 200],
    ['an Origin of 127.0.0.1 on any port', { origin: 'http://127.0.0.1:47374' }, 200],
    // A ".local" name is answered by whichever machine of the network claims it (DNS rebinding).
    ['a reserved host name as Host', { host: 'account.plenk.local:9101' }, 403],
    ['a reserved host name in capitals', { host: 'SERVERS.PLENK.LOCAL' }, 403],
    ['a page of a reserved host name', { origin: 'http://account.plenk.local:9101' }, 403],
    ['another machine as Host', { host: 'shim.example.invalid:9101' }, 403],
    ['a Host that hides another behind "@"', { host: 'localhost@evil.invalid' }, 403],
    ['another Origin with a local Host', { origin: 'https://evil.invalid' }, 403],
    ['a sandboxed frame (Origin null)', { origin: 'null' }, 403],
    ['a file page', { origin: 'file://' }, 403],
    ['an Origin that is no URL', { origin: 'not a url' }, 403],
  ])('%s', async (_name, headers, status) => {
    const r = await rig();
    const reply = await call(r.shim.port, 'POST', '/api/v1/votes/status', { headers });
    expect(reply.status).toBe(status);
    if (status !== 200) {
      expect(reply.text).toBe('');
      expect(reply.headers.connection).toBe('close');
      expect(r.lines.at(-1)).toMatch(/^POST refused: foreign caller \(host .*, origin .*\)$/);
    }
  });

  it('lets Origin null and file: in only when they are the app page\'s own origin', async () => {
    const r = await rig({ appOrigins: ['null', 'file://'] });
    for (const origin of ['null', 'file://']) {
      expect((await call(r.shim.port, 'GET', '/api/v1/votes/status', { headers: { origin } })).status).toBe(200);
    }
  });

  it('refuses a foreign page before it can try a password or forget anyone', async () => {
    const r = await rig();
    const tries: { headers: Record<string, string>; body?: unknown; raw?: string }[] = [
      { headers: { origin: 'null' }, body: { email: 'Wardine', password: 'guess' } },
      // A form post needs no preflight: only JSON bodies are read.
      { headers: { 'content-type': 'text/plain' }, raw: JSON.stringify({ email: 'Wardine', password: 'guess' }) },
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, raw: 'email=Wardine&password=guess' },
    ];
    const statuses = [];
    for (const t of tries) statuses.push((await call(r.shim.port, 'POST', '/api/v1/auth/login', t)).status);
    expect(statuses).toEqual([403, 415, 415]);
    expect(r.verify).not.toHaveBeenCalled();
    const charset = await call(r.shim.port, 'POST', '/api/v1/auth/login', {
      headers: { 'content-type': 'Application/JSON; charset=utf-8' },
      raw: JSON.stringify({ email: 'Wardine', password: 'pw' }),
    });
    expect(charset.status).toBe(200);
  });
});

describe('sign-in', () => {
  it.each([
    ['wrong-credentials', 401, 'invalid_credentials', 'wrong'],
    ['banned', 403, 'account_banned', 'banned'],
    ['outdated', 426, 'client_outdated', 'outdated'],
    ['busy', 429, 'login_busy', 'busy'],
    ['unavailable', 503, 'auth_unavailable', 'unavailable'],
  ] as const)('answers the verdict %s', async (verdict, status, code, textKey) => {
    const r = await rig({}, verdict);
    const reply = await call(r.shim.port, 'POST', '/api/v1/auth/login', {
      headers: { 'accept-language': 'EN-us' },
      body: { email: 'Wardine', password: 'pw' },
    });
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(JSON.stringify({ code, message: SHIM_TEXTS[textKey].en, error: code }));
    expect(reply.headers['content-length']).toBe(String(Buffer.byteLength(reply.text)));
  });

  it.each([
    ['Wardine', 'Wardine'],
    ['  Wardine@PLENK.LOCAL ', 'Wardine'],
    ['wardine@gmail.invalid', undefined],
    ['x'.repeat(65), undefined],
    ['two words', undefined],
  ])('reads the account name in %j', async (email, login) => {
    const r = await rig();
    const reply = await call(r.shim.port, 'POST', '/api/v1/auth/login', { headers: { 'accept-language': ' de-DE, en;q=0.8' }, body: { email, password: 'pw' } });
    if (login === undefined) {
      expect(reply.status).toBe(401);
      expect(reply.json.message).toBe(SHIM_TEXTS.name.fr);
      expect(r.verify).not.toHaveBeenCalled();
    } else {
      expect(reply.status).toBe(200);
      expect(r.verify).toHaveBeenCalledWith(login, 'pw');
    }
  });

  it('counts a failing credential check as unavailable', async () => {
    const r = await rig({ verify: async () => Promise.reject(new Error('socket hang up')) });
    const reply = await call(r.shim.port, 'POST', '/api/v1/auth/login', { body: { email: 'Wardine', password: 'pw' } });
    expect(reply.status).toBe(503);
  });
});

describe('tokens', () => {
  it('runs from sign-in to a join ticket that redeems once', async () => {
    const r = await rig();
    const { access_token } = await signIn(r);
    expect((await call(r.shim.port, 'GET', '/api/v1/me', { headers: bearer(access_token) })).json).toEqual({ email: 'Wardine@plenk.local' });
    const accounts = await call(r.shim.port, 'GET', '/api/v1/game-accounts', { headers: bearer(access_token) });
    expect(accounts.json.game_accounts[0]).toMatchObject({ username: 'Wardine', id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/) });
    const launcher = await launcherToken(r, access_token);
    const join = await call(r.shim.port, 'POST', '/servers/plenkmorvo/join-token', { body: { launcherToken: launcher } });
    expect(join.status).toBe(200);
    expect(join.json).toMatchObject({ serverId: 292, expiresAtUnixMs: r.clock.now() + 120_000 });
    expect(r.tickets.redeem(join.json.token)).toEqual({ login: 'Wardine', password: 'pw' });
    expect(r.tickets.redeem(join.json.token)).toBeUndefined();
  });

  it('keeps launcher and access tokens apart', async () => {
    const r = await rig();
    const { access_token } = await signIn(r);
    const launcher = await launcherToken(r, access_token);
    expect((await call(r.shim.port, 'GET', '/api/v1/me', { headers: bearer(launcher) })).status).toBe(401);
    expect((await call(r.shim.port, 'POST', '/api/v1/launcher/issue', { headers: bearer(launcher) })).status).toBe(401);
    const join = await call(r.shim.port, 'POST', '/servers/plenkmorvo/join-token', { body: { launcherToken: access_token } });
    expect(join.status).toBe(401);
    expect(join.json).toEqual({ error: 'invalid_launcher' });
  });

  it('refuses expired tokens even while the maps hold them', async () => {
    const r = await rig();
    const { access_token } = await signIn(r);
    const launcher = await launcherToken(r, access_token);
    r.clock.advance(601_000);
    expect((await call(r.shim.port, 'POST', '/servers/plenkmorvo/join-token', { body: { launcherToken: launcher } })).status).toBe(401);
    expect((await call(r.shim.port, 'GET', '/api/v1/me', { headers: bearer(access_token) })).status).toBe(200);
    r.clock.advance((ACCESS_TTL_S - 600) * 1000);
    expect((await call(r.shim.port, 'GET', '/api/v1/me', { headers: bearer(access_token) })).status).toBe(401);
  });

  it('keeps the newest launcher tokens of an account live and refuses the older ones, leaving other accounts alone', async () => {
    const r = await rig();
    const { access_token } = await signIn(r);
    const other = await launcherToken(r, (await signIn(r, { email: 'Ombrelune', password: 'pw' })).access_token);
    const issued: string[] = [];
    for (let i = 0; i < MAX_LAUNCHER_PER_ACCOUNT + 8; i++) issued.push(await launcherToken(r, access_token));
    expect(r.shim.sizes().launcher).toBe(MAX_LAUNCHER_PER_ACCOUNT + 1);
    const join = async (token: string) => (await call(r.shim.port, 'POST', '/servers/plenkmorvo/join-token', { body: { launcherToken: token } })).status;
    for (const [token, status] of [
      [issued[0], 401],
      [issued[7], 401],
      [issued[8], 200],
      [issued.at(-1)!, 200],
      [other, 200],
    ] as const) {
      expect(await join(token)).toBe(status);
    }
  });

  it.each(['refresh', 'logout'])('ends the old access and launcher tokens on %s', async (how) => {
    const r = await rig();
    const first = await signIn(r);
    const launcher = await launcherToken(r, first.access_token);
    const reply = await call(r.shim.port, 'POST', `/api/v1/auth/${how}`, { body: { refresh_token: first.refresh_token } });
    expect(reply.status).toBe(how === 'refresh' ? 200 : 204);
    expect((await call(r.shim.port, 'GET', '/api/v1/me', { headers: bearer(first.access_token) })).status).toBe(401);
    expect((await call(r.shim.port, 'POST', '/servers/plenkmorvo/join-token', { body: { launcherToken: launcher } })).status).toBe(401);
    const again = await call(r.shim.port, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: first.refresh_token } });
    expect(again.json).toEqual({ code: 'invalid_refresh', message: 'session expired' });
    if (how === 'refresh') {
      expect((await call(r.shim.port, 'GET', '/api/v1/me', { headers: bearer(reply.json.access_token) })).status).toBe(200);
    }
  });

  it('keeps its maps bounded: old refresh tokens of an account go, expired tokens are swept', async () => {
    const r = await rig();
    for (let i = 0; i < MAX_REFRESH_PER_ACCOUNT + 5; i++) await signIn(r);
    expect(r.shim.sizes().refresh).toBe(MAX_REFRESH_PER_ACCOUNT);
    r.clock.advance((ACCESS_TTL_S + 61) * 1000);
    await signIn(r, { email: 'Other', password: 'pw' });
    expect(r.shim.sizes().access).toBe(1);
  });

  it('restores a remembered account behind a token of an earlier run, and not without the store', async () => {
    const secret = randomBytes(32);
    const store = new MemoryStore();
    const clock = new ManualClock();
    const first = await rig({ secret, store, clock });
    const { access_token } = await signIn(first);
    await first.shim.stop();
    const second = await rig({ secret, store, clock });
    expect((await call(second.shim.port, 'GET', '/api/v1/me', { headers: bearer(access_token) })).status).toBe(200);
    expect(second.lines).toContain('rejoin: Wardine restored from the remembered logins');
    const bare = await rig({ secret, clock });
    const reply = await call(bare.shim.port, 'GET', '/api/v1/me', { headers: bearer(access_token) });
    expect([reply.status, reply.json]).toEqual([401, { code: 'unauthorized' }]);
  });

  it('checks a remembered refresh token again and drops it when the login is no longer valid', async () => {
    const store = new MemoryStore();
    store.put('qbr_remembered', { login: 'Wardine', password: 'old', email: 'Wardine@plenk.local', sub: subjectOf('Wardine'), remember: true });
    const r = await rig({ store }, 'wrong-credentials');
    const reply = await call(r.shim.port, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: 'qbr_remembered' } });
    expect(reply.json).toEqual({ code: 'invalid_refresh', message: 'login no longer valid' });
    expect(store.rows.size).toBe(0);
  });

  it('forgets the remembered logins of an account that signs in for this run only', async () => {
    const store = new MemoryStore();
    const r = await rig({ store });
    await signIn(r);
    expect(store.rows.size).toBe(1);
    await signIn(r, { email: 'wardine', password: 'pw', remember: false });
    expect(store.rows.size).toBe(0);
  });
});

describe('forget', () => {
  it('takes a valid token before it wipes anything', async () => {
    const store = new MemoryStore();
    const r = await rig({ store });
    const { access_token } = await signIn(r);
    const refused = await call(r.shim.port, 'POST', '/api/v1/plenk/forget', { body: { all: true } });
    expect([refused.status, store.rows.size]).toEqual([401, 1]);
    const empty = await call(r.shim.port, 'POST', '/api/v1/plenk/forget', { headers: bearer(access_token), raw: '' });
    expect([empty.status, empty.json]).toEqual([400, { code: 'invalid_login' }]);
    const all = await call(r.shim.port, 'POST', '/api/v1/plenk/forget', { headers: bearer(access_token), body: { all: true } });
    expect(all.status).toBe(204);
    expect(r.shim.sizes()).toMatchObject({ access: 0, refresh: 0, launcher: 0, sessions: 0 });
    expect(store.rows.size).toBe(0);
    expect((await call(r.shim.port, 'GET', '/api/v1/me', { headers: bearer(access_token) })).status).toBe(401);
  });

  it('forgets one account and leaves the others', async () => {
    const store = new MemoryStore();
    const r = await rig({ store });
    const one = await signIn(r, { email: 'One', password: 'pw' });
    const two = await signIn(r, { email: 'Two', password: 'pw' });
    expect((await call(r.shim.port, 'POST', '/api/v1/plenk/forget', { headers: bearer(two.access_token), body: { login: 'one@plenk.local' } })).status).toBe(204);
    expect((await call(r.shim.port, 'GET', '/api/v1/me', { headers: bearer(one.access_token) })).status).toBe(401);
    expect((await call(r.shim.port, 'GET', '/api/v1/me', { headers: bearer(two.access_token) })).status).toBe(200);
    expect([...store.rows.values()].map((row) => row.login)).toEqual(['Two']);
  });
});

describe('server list and join tickets', () => {
  it('lists the live server alone, online and without a count, when there is no population source', async () => {
    const r = await rig({ assetDownloadUrl: 'http://127.0.0.1:7000/assets' });
    const reply = await call(r.shim.port, 'GET', '/servers/');
    expect(reply.json).toHaveLength(1);
    expect(reply.json[0]).toMatchObject({ server_id: 292, slug: 'plenkmorvo', status: 'ONLINE', online_players: null, gamePort: 9102, public_ports: [9102], assetDownloadUrl: 'http://127.0.0.1:7000/assets', reported_at_unix_ms: r.clock.now() });
  });

  it('orders the rows and gives admin-only servers to admins alone', async () => {
    const population = {
      current: async () => 42,
      servers: () => [
        { id: 300, name: '' },
        { id: 292, name: 'Plenk Live', adminOnly: true },
        { id: 17, name: 'Old' },
      ],
    };
    const r = await rig({ population, isAdmin: (login) => login === 'Boss' });
    const player = await signIn(r, { email: 'Wardine', password: 'pw' });
    const boss = await signIn(r, { email: 'Boss', password: 'pw' });
    const asPlayer = (await call(r.shim.port, 'GET', '/servers', { headers: { ...bearer(player.access_token), 'accept-language': 'es' } })).json;
    expect(asPlayer.map((e: any) => [e.server_id, e.display_name, e.status, e.status_reason, e.online_players])).toEqual([
      [17, 'Old', 'OFFLINE', SHIM_TEXTS.archived.es, null],
      [292, 'Plenk Live', 'NOJOIN', SHIM_TEXTS.adminOnly.es, 42],
      [300, 'Plenk 300', 'OFFLINE', SHIM_TEXTS.archived.es, null],
    ]);
    const asBoss = (await call(r.shim.port, 'GET', '/servers', { headers: bearer(boss.access_token) })).json;
    expect([asBoss[1].status, asBoss[1].status_reason]).toEqual(['ONLINE', '']);
  });

  it.each([
    ['server-292', 200],
    ['plenk%6Dorvo', 200],
    ['server-293', 404],
    ['PlenkMorvo', 404],
    ['%E0%A4%A', 404],
  ])('issues a join ticket for the key %s: %i', async (key, status) => {
    const r = await rig();
    const launcher = await launcherToken(r, (await signIn(r)).access_token);
    expect((await call(r.shim.port, 'POST', `/servers/${key}/join-token`, { body: { launcherToken: launcher } })).status).toBe(status);
  });
});

describe('other routes', () => {
  it.each([
    ['OPTIONS', '/anything', undefined, 204],
    ['GET', '/api/v1/auth/login', { error: 'not_found' }, 404],
    ['GET', '/api/v1/votes/status', { enabled: false }, 200],
    ['DELETE', '/api/v1/public/server-realm', { realm: null }, 200],
    ['POST', '/account/characters', { characters: [] }, 200],
    ['GET', '/telemetry/events', { error: 'disabled' }, 404],
    ['PUT', '/account/display-name/', {}, 200],
    ['GET', '/nowhere', { error: 'not_found' }, 404],
  ])('%s %s', async (method, path, json, status) => {
    const r = await rig();
    const reply = await call(r.shim.port, method, path);
    expect([reply.status, reply.json]).toEqual([status, json]);
    expect(r.lines.at(-1)).toBe(`${method} ${path.replace(/\/$/, '')} -> ${status}`);
  });

  it('answers OPTIONS even with an oversized body, and 413 elsewhere', async () => {
    const r = await rig();
    const big = Buffer.alloc(16 * 1024 * 1024 + 1, 0x20);
    const headers = { 'content-type': 'application/json' };
    expect((await call(r.shim.port, 'OPTIONS', '/telemetry/logs', { headers, raw: big })).status).toBe(204);
    const reply = await call(r.shim.port, 'POST', '/telemetry/logs', { headers, raw: big });
    expect([reply.status, reply.json]).toEqual([413, { code: 'report_too_large' }]);
  });

  it('relays F11 reports for a session and drops other uploads unread', async () => {
    const relay = vi.fn(async (req: { login: string; password: string; body: Record<string, unknown> }) => ({ status: 201, body: { ok: true, id: 7, note: req.body.note } }));
    const r = await rig({ bugReport: relay });
    expect((await call(r.shim.port, 'POST', '/telemetry/logs', { body: { reason: 'crash' } })).status).toBe(204);
    expect((await call(r.shim.port, 'POST', '/telemetry/logs', { body: { reason: 'f11' } })).json).toEqual({ code: 'no_session' });
    const launcher = await launcherToken(r, (await signIn(r)).access_token);
    const sent = await call(r.shim.port, 'POST', '/telemetry/logs', { headers: { 'x-plenk-launcher-token': launcher }, body: { reason: 'f11', note: 'stuck' } });
    expect([sent.status, sent.json]).toEqual([201, { ok: true, id: 7, note: 'stuck' }]);
    expect(relay.mock.calls[0]![0]).toMatchObject({ login: 'Wardine', password: 'pw' });
    relay.mockRejectedValueOnce(new Error('down'));
    expect((await call(r.shim.port, 'POST', '/telemetry/logs', { headers: { 'x-plenk-launcher-token': launcher }, body: { reason: 'f11' } })).status).toBe(502);
    const off = await rig();
    const offLauncher = await launcherToken(off, (await signIn(off)).access_token);
    expect((await call(off.shim.port, 'POST', '/telemetry/logs', { headers: { 'x-plenk-launcher-token': offLauncher }, body: { reason: 'f11' } })).json).toEqual({ code: 'off' });
  });

  it('tells a page that asks, with no report and no session, whether reports are off', async () => {
    const on = await rig({ bugReport: vi.fn() });
    const off = await rig();
    const asked = await Promise.all([on, off].map((r) => call(r.shim.port, 'GET', '/telemetry/logs')));
    expect(asked.map((reply) => [reply.status, reply.json])).toEqual([[204, undefined], [503, { code: 'off' }]]);
  });

  it('fails to start on a port that is taken, or with a short secret', async () => {
    const r = await rig();
    await expect(rig({ port: r.shim.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    await expect(rig({ secret: Buffer.alloc(16) })).rejects.toThrow('at least 32 bytes');
  });
});
