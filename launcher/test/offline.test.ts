// An offline development run in this process: the page signs in with the test account through
// the request policy, the translator's shim and the scripted world server.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { processRunning } from '@plenk/main';
import { startDevelopment, type DevelopmentRun } from '../src/development.js';
import { OFFLINE_ACCOUNT } from '../src/offline.js';

const ROOT = resolve(import.meta.dirname, '..', '..');
const silent = { log() {}, warn() {}, error() {} };

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

describe('offline development run', () => {
  let run: DevelopmentRun;
  let dir = '';
  const rendererUrl = process.env.DESKTOP_RENDERER_URL;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'plenk-offline-'));
    run = await startDevelopment({
      installDir: ROOT,
      cwd: dir,
      env: {
        PATH: process.env.PATH,
        PLENK_OFFLINE: '1',
        PLENK_HEADLESS: '1',
        PLENK_USERDATA: join(dir, 'profile'),
        PLENK_GAME_DATA_ROOT: join(dir, 'game'),
        PLENK_RENDERER_PORT: String(await freePort()),
      },
      argv: [],
      pid: process.pid,
      uid: process.getuid?.(),
      console: silent,
    });
  }, 90_000);

  afterAll(async () => {
    const pids = [...(run?.launcher.platform?.browser.processIds() ?? []), run?.translator.child?.pid ?? 0].filter((pid) => pid > 0);
    await run?.stop();
    expect(pids.filter(processRunning)).toEqual([]);
    if (rendererUrl === undefined) delete process.env.DESKTOP_RENDERER_URL;
    else process.env.DESKTOP_RENDERER_URL = rendererUrl;
    rmSync(dir, { recursive: true, force: true });
  });

  it('signs the test account in through the shim, and refuses a wrong password', async () => {
    const signIn = (password: string) =>
      run.launcher.window!.evaluate<string>(`fetch('https://account.plenk.local/api/v1/auth/login', {
        method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: ${JSON.stringify(OFFLINE_ACCOUNT.login)}, password: ${JSON.stringify(password)} }),
      }).then(async (r) => r.status + ' ' + Object.keys(await r.json()).sort().join(','))`);
    const accepted = await signIn(OFFLINE_ACCOUNT.password);
    expect(accepted).toMatch(/^200 .*access_token/);
    expect(await signIn('wrong')).toMatch(/^40[13] /);
  }, 60_000);
});
