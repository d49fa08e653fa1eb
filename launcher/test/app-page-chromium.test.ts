// The app page as `npm start` runs it (offline, headless Chromium): the sign-in form, the test
// account, the world hub listing the test world, the character list after Play, and pictures of
// them that are not blank.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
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

/** Builds the app page into a folder of its own, so the shared build is left alone (and needs no build lock). */
function buildPages(outDir: string): void {
  const vite = join(dirname(fileURLToPath(import.meta.resolve('vite/package.json'))), 'bin', 'vite.js');
  const build = spawnSync(process.execPath, [vite, 'build', '--config', join(ROOT, 'client', 'pages', 'vite.config.ts'), '--logLevel', 'error', '--bypass-lock'], {
    cwd: join(ROOT, 'client', 'pages'),
    env: { ...process.env, PLENK_PAGES_OUT: outDir },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`page build failed:\n${build.stderr}`);
}

/** Distinct colours among the picture's pixels (8-bit RGB or RGBA PNG, as Chromium writes it). */
function pngColourCount(png: Uint8Array, limit = 64): number {
  const bytes = Buffer.from(png);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (bytes[24] !== 8 || (bytes[25] !== 2 && bytes[25] !== 6) || bytes[28] !== 0) throw new Error('expected an 8-bit RGB or RGBA picture');
  const bpp = bytes[25] === 6 ? 4 : 3;
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const previous = Buffer.alloc(stride);
  const row = Buffer.alloc(stride);
  const colours = new Set<number>();
  for (let y = 0; y < height && colours.size < limit; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? row[x - bpp]! : 0;
      const b = previous[x]!;
      const c = x >= bpp ? previous[x - bpp]! : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter!]!;
      row[x] = (line[x]! + predictor) & 0xff;
    }
    for (let x = 0; x < stride; x += bpp) colours.add(row.readUIntBE(x, bpp));
    row.copy(previous);
  }
  return colours.size;
}

describe('the app page under npm start (offline, headless Chromium)', () => {
  let base = '';
  let run: DevelopmentRun | undefined;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'plenk-app-page-'));
    buildPages(join(base, 'dist'));
    run = await startDevelopment({
      installDir: ROOT,
      cwd: base,
      env: {
        ...process.env,
        PLENK_OFFLINE: '1',
        PLENK_HEADLESS: '1',
        PLENK_USERDATA: join(base, 'profile'),
        PLENK_GAME_DATA_ROOT: join(base, 'game'),
        PLENK_RENDERER_PORT: String(await freePort()),
        PLENK_DIST_DIR: join(base, 'dist'),
        PLENK_CHROMIUM: process.env.PLENK_CHROMIUM,
      },
      argv: [],
      pid: process.pid,
      uid: process.getuid?.(),
      console: silent,
    });
  }, 120_000);

  afterAll(async () => {
    const pids = run?.launcher.platform?.browser.processIds() ?? [];
    const translator = run?.translator.child?.pid;
    await run?.stop();
    expect(pids.filter(processRunning)).toEqual([]);
    if (translator !== undefined) expect(processRunning(translator)).toBe(false);
    rmSync(base, { recursive: true, force: true });
  }, 60_000);

  const page = () => {
    const window = run!.launcher.platform!.windows.list()[0];
    if (!window) throw new Error('the client has no window');
    return window;
  };
  async function until(expression: string, what: string, limitMs = 30_000): Promise<void> {
    const end = Date.now() + limitMs;
    while (!(await page().evaluate<boolean>(expression).catch(() => false))) {
      if (Date.now() > end) {
        const text = await page().evaluate<string>('document.body.innerText').catch(() => '(unreadable)');
        throw new Error(`timed out waiting for ${what}; the page shows: ${text.slice(0, 1500).replaceAll('\n', ' | ')}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  it('signs the test account in and shows the test world in the hub, drawn', async () => {
    await until(`!!document.querySelector('.plenk-auth-shell input[type=password]')`, 'the sign-in form');
    // The launcher's start guard sees the page's journal, so it never reloads the page.
    expect(await page().evaluate(`typeof globalThis.__plenkJournal`)).toBe('object');
    // The page shows the screen's own heading and the style sheet is applied (not bare HTML).
    expect(await page().evaluate<string>(`document.querySelector('.plenk-auth-card h1').textContent`)).toMatch(/^(Connexion|Sign in|Iniciar sesión)$/);
    expect(await page().evaluate<string>(`getComputedStyle(document.body).overflow`)).toBe('hidden');
    const form = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-app-page-login.png'), form);
    expect(pngColourCount(form)).toBeGreaterThan(16);

    await page().evaluate(`(() => {
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const [name, password] = document.querySelectorAll('.plenk-auth-shell input');
      for (const [input, value] of [[name, ${JSON.stringify(OFFLINE_ACCOUNT.login)}], [password, ${JSON.stringify(OFFLINE_ACCOUNT.password)}]]) {
        set.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    })()`);
    await until(`[...document.querySelectorAll('.plenk-auth-footer button')].some((b) => !b.disabled)`, 'the sign-in button');
    await page().evaluate(`document.querySelector('.plenk-auth-footer button:not(:disabled)').click()`, { userGesture: true });

    await until(`document.querySelector('.plenk-auth-shell')?.dataset.stage === 'hub' && !!document.querySelector('.plenk-featured-world h2')`, 'the world hub with a world');
    // The hub names the worlds that the shim lists, read here through the page's own route.
    const listed = await page().evaluate<string[]>(`(async () => {
      const { accessToken } = await desktop.auth.load();
      const issued = await fetch('https://account.plenk.local/api/v1/launcher/issue', { method: 'POST', headers: { Authorization: 'Bearer ' + accessToken } });
      const { launcher_jwt } = await issued.json();
      const servers = await fetch('https://account.plenk.local/servers', { headers: { Authorization: 'Bearer ' + launcher_jwt } });
      return (await servers.json()).map((s) => s.display_name);
    })()`);
    const shown = await page().evaluate<string[]>(`[...document.querySelectorAll('.plenk-featured-world h2, .plenk-world-name')].map((e) => e.textContent.trim())`);
    expect(listed.length).toBeGreaterThan(0);
    expect(shown).toContain(listed[0]);
    for (const name of shown) expect(listed).toContain(name);
    expect(await page().evaluate<string>(`document.querySelector('.plenk-hub-username')?.textContent ?? ''`)).toContain(OFFLINE_ACCOUNT.login);
    // The signed-in world is offered for play.
    await until(`!!document.querySelector('.plenk-play-button:not(:disabled)')`, 'a play button');

    const picture = await page().capture();
    const file = join(tmpdir(), 'plenk-app-page-hub.png');
    writeFileSync(file, picture);
    expect(pngColourCount(picture)).toBeGreaterThan(16);

    // Play asks the world for a join token with the device's client key, and gets it.
    await page().evaluate(`(() => {
      window.__joinStatuses = [];
      const original = window.fetch;
      window.fetch = (...args) => original(...args).then((answer) => {
        if (String(args[0]).endsWith('/join-token')) window.__joinStatuses.push(answer.status);
        return answer;
      });
    })()`);
    await page().evaluate(`document.querySelector('.plenk-play-button').click()`, { userGesture: true });
    await until(`window.__joinStatuses.length > 0`, 'the join token answer');
    expect(await page().evaluate(`window.__joinStatuses`)).toEqual([200]);

    // The join token opens the game connection: the world takes the ticket and lists the
    // account's characters on the selection screen.
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list');
    const names = await page().evaluate<string[]>(`[...document.querySelectorAll('.plenk-character-list [role=listitem]')].map((e) => e.textContent)`);
    expect(names).toHaveLength(DEFAULT_CHARACTERS.length);
    DEFAULT_CHARACTERS.forEach((c, i) => expect(names[i]).toContain(c.name));
    expect(await page().evaluate(`globalThis.__networkBridge.isConnected()`)).toBe(true);
    expect(await page().evaluate(`globalThis.__networkBridge.getStats().decodeFailures`)).toBe(0);
    const characters = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-app-page-characters.png'), characters);
    expect(pngColourCount(characters)).toBeGreaterThan(16);

    // Changing server from the menu ends the connection and returns to the hub.
    await page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Menu|Menú)$/.test(b.textContent.trim())).click()`, { userGesture: true });
    await until(`!!document.querySelector('.plenk-game-menu')`, 'the game menu');
    await page().evaluate(`document.querySelector('.plenk-game-menu button').click()`, { userGesture: true });
    await until(`!!document.querySelector('.plenk-hub-account button') && globalThis.__networkBridge === undefined`, 'the hub after leaving the world');

    // Switching account signs out: the remembered account is offered on this computer's list.
    await page().evaluate(`document.querySelector('.plenk-hub-account button').click()`, { userGesture: true });
    await until(`document.querySelector('.plenk-saved-accounts')?.textContent.includes(${JSON.stringify(OFFLINE_ACCOUNT.login)}) ?? false`, 'the saved accounts after switching account');
    expect(await page().evaluate(`desktop.auth.load()`)).toBeNull();
  }, 90_000);
});
