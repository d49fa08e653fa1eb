// Playing a character under `npm start` (offline, headless Chromium): from the test world's
// character list, Play brings the loading screen up while the game start-up installs the world's
// assets and asks the game data service for them, then the game; pictures of both, not blank.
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

describe('playing a character under npm start (offline, headless Chromium)', () => {
  let base = '';
  let run: DevelopmentRun | undefined;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'plenk-game-start-'));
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
  const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });

  it('plays the first character: the loading screen, then the game with its name and map, drawn', async () => {
    await until(`!!document.querySelector('.plenk-auth-shell input[type=password]')`, 'the sign-in form');
    await page().evaluate(`(() => {
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const [name, password] = document.querySelectorAll('.plenk-auth-shell input');
      for (const [input, value] of [[name, ${JSON.stringify(OFFLINE_ACCOUNT.login)}], [password, ${JSON.stringify(OFFLINE_ACCOUNT.password)}]]) {
        set.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    })()`);
    await until(`[...document.querySelectorAll('.plenk-auth-footer button')].some((b) => !b.disabled)`, 'the sign-in button');
    await click(`document.querySelector('.plenk-auth-footer button:not(:disabled)')`);
    await until(`!!document.querySelector('.plenk-play-button:not(:disabled)')`, 'the world hub with a play button');
    await click(`document.querySelector('.plenk-play-button')`);
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list');

    // The start-up's game data request waits on its port until the loading screen is pictured.
    await page().evaluate(`(() => {
      window.__gameData = [];
      let release;
      const held = new Promise((r) => (release = r));
      window.__releaseGameData = () => release();
      const post = MessagePort.prototype.postMessage;
      MessagePort.prototype.postMessage = function (data, ...rest) {
        if (data && typeof data === 'object' && typeof data.kind === 'string' && typeof data.baseUrl === 'string') {
          window.__gameData.push({ kind: data.kind, baseUrl: data.baseUrl });
          held.then(() => post.call(this, data, ...rest));
          return;
        }
        return post.call(this, data, ...rest);
      };
    })()`);
    const first = DEFAULT_CHARACTERS[0]!;
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);

    // The world's assets are installed and the game data service is asked for the world's source.
    await until(`document.querySelector('[data-testid=loading-screen]') !== null && window.__gameData.length > 0`, 'the loading screen asking for the game data', 60_000);
    const asked = await page().evaluate<{ kind: string; baseUrl: string }[]>(`window.__gameData`);
    expect(asked[0]).toEqual({ kind: 'stats', baseUrl: expect.stringMatching(/^morvo-assets:\/\/game\/[0-9a-f]{16}$/) });
    expect(await page().evaluate<string>(`document.querySelector('[role=progressbar]').getAttribute('aria-valuenow')`)).toBe('40');
    expect(await page().evaluate<string>(`document.querySelector('.plenk-play-stage').dataset.gamePhase`)).not.toBe('in-game');
    const loading = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-game-loading.png'), loading);
    expect(pngColourCount(loading)).toBeGreaterThan(16);

    await page().evaluate(`window.__releaseGameData()`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-in-game')`, 'the game', 60_000);
    expect(await page().evaluate<string>(`document.querySelector('.plenk-in-game-name').textContent`)).toBe(first.name);
    expect(await page().evaluate<string>(`document.querySelector('.plenk-in-game-map').textContent`)).toMatch(/\d{5,}/);
    expect(await page().evaluate(`document.querySelector('[data-testid=loading-screen]')`)).toBeNull();
    expect(await page().evaluate(`globalThis.__networkBridge.isConnected()`)).toBe(true);
    const inGame = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-game-in-game.png'), inGame);
    expect(pngColourCount(inGame)).toBeGreaterThan(16);
  }, 150_000);
});
