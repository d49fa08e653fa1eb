// The running translator in this process: its counts, the restart that ends pages with a
// rejoin notice, the sign-ins it remembers across a restart, the bug report road from the shim to the intake with the reporter's own
// session, and the admin check's once-a-minute background checks.

import { createServer, type IncomingMessage, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TestWorldServer } from '@plenk/protocol/test-support';
import { AdminCheck, ADMIN_RECHECK_MS, pickReportSession, readTranslatorSettings, startTranslator, type RunningTranslator, type Verdict } from '@plenk/translator';
import { DevConfig } from '../../src/dev/index.js';
import { Page } from '../session/harness.js';
import { call } from '../shim/http-client.js';

const LOGIN = 'wardine';
const PASSWORD = 'Hunter2-very-long-pass';

let world: TestWorldServer | undefined;
let running: RunningTranslator | undefined;
let intake: Server | undefined;
let dir: string | undefined;
const pages: Page[] = [];

afterEach(async () => {
  for (const p of pages.splice(0)) p.close();
  await running?.stop();
  running = undefined;
  await world?.stop();
  world = undefined;
  if (intake) await new Promise<void>((r) => intake!.close(() => r()));
  intake = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

interface Posted {
  authorization: string | undefined;
  body: any;
}

async function startIntake(posted: Posted[]): Promise<number> {
  intake = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      posted.push({ authorization: req.headers.authorization, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      res.writeHead(201, { 'content-type': 'application/json' });
      res.end('{"id":7}');
    });
  });
  await new Promise<void>((r) => intake!.listen(0, '127.0.0.1', () => r()));
  return (intake.address() as { port: number }).port;
}

async function start(env: Record<string, string> = {}): Promise<{ running: RunningTranslator; log: string[] }> {
  world = new TestWorldServer();
  world.script = { login: LOGIN, password: PASSWORD, game: {} };
  await world.start();
  dir = mkdtempSync(join(tmpdir(), 'plenk-running-'));
  const settings = readTranslatorSettings({
    PLENK_AUTH: `127.0.0.1:${world.authPort}`,
    PLENK_API: 'off',
    PLENK_LOG_DIR: join(dir, 'logs'),
    PLENK_STATE_DIR: join(dir, 'state'),
    ...env,
  });
  const log: string[] = [];
  const run = (): Promise<RunningTranslator> =>
    startTranslator({ settings, shimPort: 0, gamePort: 0, trace: false, traceFull: false, assetDownloadUrl: '', log: (l) => log.push(l) });
  running = await run();
  again = async () => {
    await running?.stop();
    running = undefined;
    running = await run();
    return running;
  };
  return { running, log };
}

/** Stops the translator and starts it again on the same state folder. */
let again: () => Promise<RunningTranslator> = () => Promise.reject(new Error('not started'));

async function signedInPage(t: RunningTranslator): Promise<{ page: Page; access: string }> {
  const shimPort = Number(new URL(t.shimUrl).port);
  const signIn = await call(shimPort, 'POST', '/api/v1/auth/login', { body: { email: `${LOGIN}@plenk.local`, password: PASSWORD } });
  const access = String(signIn.json.access_token);
  const launcher = String((await call(shimPort, 'POST', '/api/v1/launcher/issue', { headers: { authorization: `Bearer ${access}` } })).json.launcher_jwt);
  const ticket = String((await call(shimPort, 'POST', '/servers/plenkmorvo/join-token', { body: { launcherToken: launcher } })).json.token);
  const page = await Page.open(t.gamePort);
  pages.push(page);
  await page.next('HelloGameMessage');
  page.send('AuthenticationTicketMessage', { lang: 'fr', ticket });
  await page.next('TrustStatusMessage', 10_000);
  return { page, access };
}

describe('a running translator', () => {
  it('counts its sessions and ends them with a rejoin notice on a restart', async () => {
    const { running: t } = await start();
    const { page } = await signedInPage(t);
    expect(t.status).toEqual({ sessions: 1, inGame: 0, fighting: 0 });
    await t.stopForRestart();
    await page.closed();
    expect(page.names()).toContain('ModMessage');
    expect(t.status.sessions).toBe(0);
  }, 20_000);

  it('renews a remembered sign-in after a restart on the same state folder, and not one that asked to be forgotten', async () => {
    const { running: first } = await start();
    const shim = (t: RunningTranslator) => Number(new URL(t.shimUrl).port);
    const email = `${LOGIN}@plenk.local`;
    const kept = String((await call(shim(first), 'POST', '/api/v1/auth/login', { body: { email, password: PASSWORD } })).json.refresh_token);
    let t = await again();
    const renewed = await call(shim(t), 'POST', '/api/v1/auth/refresh', { body: { refresh_token: kept } });
    expect(renewed.status).toBe(200);
    const once = String((await call(shim(t), 'POST', '/api/v1/auth/login', { body: { email, password: PASSWORD, remember: false } })).json.refresh_token);
    t = await again();
    for (const token of [once, String(renewed.json.refresh_token)]) {
      expect((await call(shim(t), 'POST', '/api/v1/auth/refresh', { body: { refresh_token: token } })).status).toBe(401);
    }
  }, 30_000);

  it("sends a player's bug report to the intake with that player's session", async () => {
    const posted: Posted[] = [];
    const port = await startIntake(posted);
    const { running: t, log } = await start({ PLENK_BUG_REPORT_URL: `http://127.0.0.1:${port}/intake` });
    const { access } = await signedInPage(t);
    const reply = await call(Number(new URL(t.shimUrl).port), 'POST', '/telemetry/logs', {
      headers: { authorization: `Bearer ${access}` },
      body: { reason: 'f11', note: 'stuck on a cell' },
    });
    expect(reply.status).toBe(201);
    expect(posted).toHaveLength(1);
    expect(posted[0].authorization).toBe('Basic ' + Buffer.from(`${LOGIN}:${PASSWORD}`).toString('base64'));
    expect(posted[0].body.translator).toMatchObject({ serverId: 292, serverName: 'Plenk', extra: { sessionFound: true } });
    expect(log).toContain(`bug reports: http://127.0.0.1:${port}`);
  }, 20_000);
});

describe('the world log tail of a traced translator', () => {
  /** A checkout whose local configuration names a world server installation with an output log. */
  function checkout(): { config: DevConfig; stdout: string } {
    dir = mkdtempSync(join(tmpdir(), 'plenk-checkout-'));
    const unified = join(dir, 'unified');
    mkdirSync(join(dir, 'config'));
    writeFileSync(join(dir, 'config', 'local.example.json'), JSON.stringify({ dataRoot: '', paths: { unified: '' }, mysql: {} }));
    writeFileSync(join(dir, 'config', 'local.json'), JSON.stringify({ paths: { unified } }));
    mkdirSync(join(unified, 'installations', 'w1', 'logs'), { recursive: true });
    writeFileSync(join(unified, 'active.json'), JSON.stringify({ installationId: 'w1' }));
    const stdout = join(unified, 'installations', 'w1', 'logs', 'world-stdout.log');
    writeFileSync(stdout, '');
    return { config: new DevConfig({ programFile: join(dir, 'translator', 'src', 'main.ts'), env: {} }), stdout };
  }

  it.each([
    ['the configured installation, when PLENK_WORLD_UNIFIED is unset', {}, (stdout: string) => stdout],
    ['the installation PLENK_WORLD_UNIFIED names, before the configured one', { PLENK_WORLD_UNIFIED: '/nowhere' }, () => '(no World log found)'],
  ])('follows %s', async (_what, env: Record<string, string>, expected: (stdout: string) => string) => {
    const { config, stdout } = checkout();
    const logDir = join(dir!, 'logs');
    const settings = readTranslatorSettings({ PLENK_API: 'off', PLENK_LOG_DIR: logDir, PLENK_STATE_DIR: join(dir!, 'state'), ...env });
    const log: string[] = [];
    running = await startTranslator({ settings, shimPort: 0, gamePort: 0, trace: true, traceFull: false, assetDownloadUrl: '', devConfig: config, log: (l) => log.push(l) });
    expect(log).toContain(`world log: stamping ${expected(stdout)} into ${join(logDir, 'world')}`);
  });
});

describe('the bug report session', () => {
  const s = (login: string, inGame: boolean, id: number) => ({ login, inGame, id, reportSnapshot: () => ({}) as never });
  it.each([
    ['the older in game, the newer not: the older', [s('Ada', true, 1), s('ada', false, 2)], 1],
    ['none in game: the newest', [s('ada', false, 1), s('ADA', false, 2)], 2],
    ['two in game: the newest of them', [s('ada', true, 1), s('ada', true, 2), s('ada', false, 3)], 2],
    ['only other logins: none', [s('bob', true, 1)], undefined],
  ])('%s', (_what, sessions, id) => {
    expect(pickReportSession(sessions, 'ada')?.id).toBe(id);
  });
});

describe('the admin check', () => {
  it('checks an unknown login at most once a minute, then answers from what Auth said', async () => {
    let now = 1_000_000;
    const calls: string[] = [];
    const pending: Array<(admin: boolean | undefined) => void> = [];
    const admin = new AdminCheck(
      (login, _password, onAdmin) => {
        calls.push(login);
        return new Promise<Verdict>((resolve) =>
          pending.push((flag) => {
            if (flag !== undefined) onAdmin(flag);
            resolve(flag === undefined ? 'unavailable' : 'ok');
          }),
        );
      },
      () => now,
    );
    expect(admin.isAdmin('Ada', 'pw')).toBe(false);
    expect(calls).toEqual(['Ada']);
    now += 10_000;
    expect(admin.isAdmin('ada', 'pw')).toBe(false);
    expect(calls).toHaveLength(1);
    pending[0](undefined);
    now += ADMIN_RECHECK_MS;
    expect(admin.isAdmin('ADA', 'pw')).toBe(false);
    expect(calls).toHaveLength(2);
    pending[1](true);
    await Promise.resolve();
    expect(admin.isAdmin('ada', 'pw')).toBe(true);
    // A sign-in goes through the same check and records the flag on the way.
    const verdict = admin.checkAdmin('Bob', 'pw');
    pending[2](false);
    expect(await verdict).toBe('ok');
    expect(admin.isAdmin('bob', 'pw')).toBe(false);
    expect(calls).toEqual(['Ada', 'ADA', 'Bob']);
  });
});
