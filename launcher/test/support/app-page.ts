// The app page as `npm start` runs it offline in headless Chromium, for end-to-end tests: its
// own page build, the launcher with the offline stand-ins, waits on the page, the sign-in of the
// test account up to the character list, and a check that a picture is not blank.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { processRunning } from '@plenk/main';
import { HANDED_OVER, startDevelopment, type DevelopmentRun } from '../../src/development.js';
import { OFFLINE_ACCOUNT } from '../../src/offline.js';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { RENDERER_UNAVAILABLE, serveFile } from '../../src/renderer-server.js';

import { buildPages } from './page-build.js';
import { freePort } from './waits.js';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');
const silent = { log() {}, warn() {}, error() {} };


/** Writes the page's picture of the moment a wait ran out, for a failure met only on a loaded machine; gives its path. */
export async function keepTimeoutPicture(page: { capture(): Promise<Uint8Array> }, what: string): Promise<string> {
  const picture = join(tmpdir(), `plenk-timeout-${what.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60)}.png`);
  await page.capture().then((png) => writeFileSync(picture, png), () => undefined);
  return picture;
}

/** Distinct colours among the picture's pixels (8-bit RGB or RGBA PNG, as Chromium writes it). */
export function pngColourCount(png: Uint8Array, limit = 64): number {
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

type Window = NonNullable<ReturnType<NonNullable<DevelopmentRun['launcher']['platform']>['windows']['list']>[number]>;

export interface OfflineApp {
  /** The development run: its launcher, translator and stand-ins. */
  run(): DevelopmentRun;
  /** The environment of the run (a second start on the same profile takes it again). */
  readonly env: Record<string, string | undefined>;
  /** The paths the development page server was asked for, when there is one. */
  readonly pageServerAsked?: readonly string[];
  page(): Window;
  /** Waits until the expression holds in the page; the failure tells what the page shows. */
  until(expression: string, what: string, limitMs?: number): Promise<void>;
  /** Clicks the first element that the selector finds, as the player would. */
  click(selector: string): Promise<void>;
  /** Types a value into a text field, as the player would. */
  type(selector: string, value: string): Promise<void>;
  /** The platform layer of the run (browser, windows). */
  platform(): NonNullable<DevelopmentRun['launcher']['platform']>;
  /** The profile folder of the run. */
  readonly profile: string;
  stop(): Promise<void>;
}

export interface OfflineAppOptions {
  /** The pages come from a development page server (a plain one serving the page build) instead of the build folder. */
  devPageServer?: boolean;
  /**
   * A folder that the caller owns and removes: the page build and the profile stay in it after
   * `stop`, so a second start there is a restart of the client on the same profile.
   */
  folder?: string;
  /** An X display to show the client on; headless without one. */
  display?: string;
  /** A profile folder of the caller's, kept after the stop, so that a second start finds what the first saved. */
  userData?: string;
  /** A loopback intake that receives the bug reports of the run (none by default). */
  bugReportIntake?: string;
  /** The client's build version as the shell tells the page (the launcher's own default otherwise). */
  clientVersion?: string;
  /**
   * The renderer server's port (a free one by default). The page's origin, and with it the page's
   * own storage, follows the port: a restart of `npm start` keeps both.
   */
  rendererPort?: number;
}

/** A development page server's stand-in: the page build on a port of its own, the paths it was asked for. */
async function startPageServer(root: string): Promise<{ url: string; asked: string[]; stop(): Promise<void> }> {
  const asked: string[] = [];
  const server = createHttpServer((req, res) => {
    asked.push(req.url ?? '');
    serveFile(root, req, res, () => undefined);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const stop = () =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, asked, stop };
}

/** Builds the page and starts the launcher offline, headless or on `display`, with a fresh profile (or the folder's). */
export async function startOfflineApp(options: OfflineAppOptions = {}): Promise<OfflineApp> {
  const base = options.folder ?? mkdtempSync(join(tmpdir(), 'plenk-app-page-'));
  let run: DevelopmentRun | undefined;
  let pageServer: Awaited<ReturnType<typeof startPageServer>> | undefined;
  const stop = async () => {
    const pids = run?.launcher.platform?.browser.processIds() ?? [];
    const translator = run?.translator.child?.pid;
    await run?.stop();
    await pageServer?.stop();
    if (options.folder === undefined) rmSync(base, { recursive: true, force: true });
    const left = [...pids, ...(translator === undefined ? [] : [translator])].filter(processRunning);
    if (left.length > 0) throw new Error(`processes left running: ${left.join(', ')}`);
  };
  const env: Record<string, string | undefined> = {
    ...process.env,
    PLENK_OFFLINE: '1',
    PLENK_HEADLESS: options.display === undefined ? '1' : undefined,
    DISPLAY: options.display ?? process.env.DISPLAY,
    PLENK_USERDATA: options.userData ?? join(base, 'profile'),
    PLENK_GAME_DATA_ROOT: join(base, 'game'),
    PLENK_RENDERER_PORT: String(options.rendererPort ?? (await freePort())),
    PLENK_DIST_DIR: join(base, 'dist'),
    PLENK_CHROMIUM: process.env.PLENK_CHROMIUM,
    PLENK_OFFLINE_BUG_REPORT_URL: options.bugReportIntake,
    ...(options.clientVersion === undefined ? {} : { PLENK_CLIENT_VERSION: options.clientVersion }),
  };
  try {
    if (!existsSync(join(base, 'dist', 'index.html'))) {
      // The run's shared build where the flows' setup made one; a build of its own otherwise.
      const shared = inject('flowPages');
      if (shared) cpSync(shared, join(base, 'dist'), { recursive: true });
      else buildPages(join(base, 'dist'));
    }
    if (options.devPageServer) {
      pageServer = await startPageServer(join(base, 'dist'));
      env.PLENK_RENDERER_DEV_URL = pageServer.url;
    }
    let started: Awaited<ReturnType<typeof startDevelopment>> | undefined;
    // A random free port may be taken by another flow before the page server listens: a chosen
    // port fails as it would for a player, a drawn one is drawn again.
    for (let attempt = 0; !started; attempt++) {
      try {
        started = await startDevelopment({ installDir: ROOT, cwd: base, env, argv: [], pid: process.pid, uid: process.getuid?.(), console: silent });
      } catch (error) {
        if (options.rendererPort !== undefined || attempt >= 2 || !String((error as Error)?.message).startsWith(RENDERER_UNAVAILABLE)) throw error;
        env.PLENK_RENDERER_PORT = String(await freePort());
      }
    }
    if (started === HANDED_OVER) throw new Error('another client holds the fresh profile');
    run = started;
  } catch (error) {
    await stop().catch(() => undefined);
    throw error;
  }
  const page = () => {
    const window = run!.launcher.platform!.windows.list()[0];
    if (!window) throw new Error('the client has no window');
    return window;
  };
  // A wait that failed on a loaded machine is read from CI's output alone: the last lines of the
  // client's and the translator's logs go with it, and whether the translator was busy or waiting.
  const lastWords = async (): Promise<string> => {
    const logs = ['client.log', 'translator.log'].map((name) => {
      try {
        return `\n-- the last lines of ${name}:\n${readFileSync(join(env.PLENK_USERDATA!, 'logs', name), 'utf8').trimEnd().split('\n').slice(-25).join('\n')}`;
      } catch {
        return '';
      }
    });
    const pid = run?.translator.child?.pid;
    const cpu = (): string[] | null => {
      try {
        // The state and the user and system ticks, after the command's closing parenthesis.
        return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      } catch {
        return null;
      }
    };
    const before = cpu();
    await new Promise((r) => setTimeout(r, 1000));
    const after = cpu();
    const ticks = (f: string[]) => Number(f[11]) + Number(f[12]);
    const translator = before && after ? `\n-- the translator (${pid}): state ${after[0]}, ${ticks(after) - ticks(before)} CPU ticks in the last second` : '';
    return `${logs.join('')}${translator}`;
  };
  const until = async (expression: string, what: string, limitMs = 30_000) => {
    const end = Date.now() + limitMs;
    while (!(await page().evaluate<boolean>(expression).catch(() => false))) {
      if (Date.now() > end) {
        const text = await page().evaluate<string>('document.body.innerText').catch(() => '(unreadable)');
        const picture = await keepTimeoutPicture(page(), what);
        throw new Error(`timed out waiting for ${what} (picture: ${picture}); the page shows: ${text.slice(0, 1500).replaceAll('\n', ' | ')}${await lastWords()}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const click = async (selector: string) => {
    await page().evaluate(`document.querySelector(${JSON.stringify(selector)}).click()`, { userGesture: true });
  };
  const type = async (selector: string, value: string) => {
    await page().evaluate(`(() => {
      const input = document.querySelector(${JSON.stringify(selector)});
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(value)});
      input.dispatchEvent(new Event('input', { bubbles: true }));
    })()`);
  };
  return { run: () => run!, env, pageServerAsked: pageServer?.asked, page, until, click, type, stop, platform: () => run!.launcher.platform!, profile: options.userData ?? join(base, 'profile') };
}

/** Signs an offline account in (the test account by default), plays the offline world and waits for its character list. */
export async function reachCharacterList(app: OfflineApp, account: { readonly login: string; readonly password: string } = OFFLINE_ACCOUNT): Promise<void> {
  // A profile that kept its session opens on the hub; a fresh one asks to sign in.
  await app.until(`!!document.querySelector('.plenk-auth-shell input[type=password]') || !!document.querySelector('.plenk-play-button:not(:disabled)')`, 'the sign-in form');
  if (await app.page().evaluate<boolean>(`!!document.querySelector('.plenk-play-button:not(:disabled)')`)) {
    await app.click('.plenk-play-button');
    await app.until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list');
    return;
  }
  await app.type('.plenk-auth-shell input', account.login);
  await app.type('.plenk-auth-shell input[type=password]', account.password);
  await app.until(`[...document.querySelectorAll('.plenk-auth-footer button')].some((b) => !b.disabled)`, 'the sign-in button');
  await app.click('.plenk-auth-footer button:not(:disabled)');
  await app.until(`!!document.querySelector('.plenk-play-button:not(:disabled)')`, 'a play button');
  await app.click('.plenk-play-button');
  await app.until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list');
}

/** From the character list, picks a character (the first by default) and presses play, without waiting for the game. */
export async function pressPlay(app: OfflineApp, name: string = DEFAULT_CHARACTERS[0]!.name): Promise<void> {
  await app.page().evaluate(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(name)})).click()`, { userGesture: true });
  await app.page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled).click()`, { userGesture: true });
}

/** From the character list, plays a character (the first by default) and waits for the HUD in game. */
export async function playCharacter(app: OfflineApp, name: string = DEFAULT_CHARACTERS[0]!.name): Promise<void> {
  await pressPlay(app, name);
  await app.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-hud #StatusModule') && !!document.querySelector('.plenk-banner-menu')`, 'the HUD in game', 90_000);
}

/** From the character list, plays the first character and waits for its map drawn by the Map3 renderer. */
export async function playToFirstMap(app: OfflineApp, what = 'the first map'): Promise<void> {
  await app.page().evaluate('window.__plenkDebug = {}');
  await playCharacter(app);
  await app.until(`!!window.__plenkDebug.scene && window.__plenkDebug.scene.mapSession.mapComplementAppliedCount >= 1 && window.__plenkDebug.scene.engine.map3Runtime?.active === true`, what, 60_000);
}

/** From the character list, plays a character on the plain map runtime and waits for its scene, the fight's debug hook and its first map complement. */
export async function playOnPlainMap(app: OfflineApp, name: string = DEFAULT_CHARACTERS[0]!.name): Promise<void> {
  await app.page().evaluate(`window.__plenkDebug = { ${PLAIN_MAP_RUNTIME} }`);
  await pressPlay(app, name);
  await app.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
  await app.until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount >= 1`, 'the map complement', 30_000);
}

/** Clicks the interactive element of a cell: its hit box stands above the cell's centre, 22 units of an 86-unit cell. */
export async function useElementOfCell(app: OfflineApp, cellId: number): Promise<void> {
  const at = (cell: number) => app.page().evaluate<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);
  const [cell, next] = [await at(cellId), await at(cellId + 1)];
  const y = cell.y - 22 * ((next.x - cell.x) / 86);
  for (const [type, buttons] of [['mouseMoved', 0], ['mousePressed', 1], ['mouseReleased', 0]] as const) {
    await app.page().session.send('Input.dispatchMouseEvent', { type, x: cell.x, y, button: type === 'mouseMoved' ? 'none' : 'left', buttons, clickCount: 1 });
  }
}

/** A real left press of the mouse at the centre of the element a selector finds, as a player's click. */
export async function pressElement(app: OfflineApp, selector: string): Promise<void> {
  const at = await app.page().evaluate<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  for (const [type, buttons] of [['mouseMoved', 0], ['mousePressed', 1], ['mouseReleased', 0]] as const) {
    await app.page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: type === 'mouseMoved' ? 'none' : 'left', buttons, clickCount: 1 });
  }
}

/** Border cells of the offline maps towards a neighbour: 1001 to 1002 on its right, 1002 back to 1001 on its left and to 1003 at its bottom, 1003 to the gate's glade on its right. */
export const BORDER_CELLS = Object.freeze({ 1001: { 1002: 21 * 14 + 13, 154010883: 38 * 14 + 10 }, 1002: { 1001: 20 * 14, 1003: 38 * 14 + 10 }, 1003: { 1002: 12, 153092356: 21 * 14 + 13 }, 153092356: { 1003: 20 * 14 }, 154010883: { 1001: 12 } } as const);
/** A map of the offline world that flows walk between. */
export type WalkedMap = keyof typeof BORDER_CELLS;

/**
 * The screen point of a border cell that no panel covers: the given cell, else one of the same edge
 * a few rows away, as a player clicks beside a quest tracker that grew over the border.
 */
async function uncoveredBorderPoint(app: OfflineApp, cell: number): Promise<{ x: number; y: number }> {
  const rows = [0, 2, -2, 4, -4, 6, -6].map((step) => cell + step * 14).filter((c) => c >= 0 && c < 560);
  return app.page().evaluate<{ x: number; y: number }>(`(() => {
    const points = ${JSON.stringify(rows)}.map((c) => window.__plenkDebug.cellToScreen(c)).filter(Boolean);
    return points.find((p) => document.elementFromPoint(p.x, p.y)?.tagName === 'CANVAS') ?? points[0];
  })()`);
}

/** Walks the character onto a neighbour map by a click on the border cell towards it, as a player does, and waits for it drawn. */
export async function walkToMap(app: OfflineApp, from: WalkedMap, to: WalkedMap): Promise<void> {
  const scene = 'window.__plenkDebug.scene';
  const count = await app.page().evaluate<number>(`${scene}.mapSession.mapComplementAppliedCount`);
  const at = await uncoveredBorderPoint(app, (BORDER_CELLS[from] as Record<number, number>)[to]!);
  const arrived = `${scene}.currentMapId === ${to} && ${scene}.mapSession.mapComplementAppliedCount > ${count} && !${scene}.engine.mapTransition.isAnimating()`;
  const end = Date.now() + 60_000;
  for (;;) {
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
      await app.page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    const tryEnd = Math.min(end, Date.now() + 8_000);
    while (Date.now() < tryEnd) {
      if (await app.page().evaluate<boolean>(arrived).catch(() => false)) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    // A click that fell on a notice over the border (a drop's toast) is made again once the
    // character still stands on the first map, as a player would.
    const standing = await app.page().evaluate<boolean>(`${scene}.currentMapId === ${from} && ${scene}.actorManager.userActor?.moving !== true`).catch(() => false);
    if (!standing || Date.now() >= end) return app.until(arrived, `map ${to}`, Math.max(1_000, end - Date.now()));
  }
}

/**
 * The page's debug hooks for flows that check the engine's own drawing: maps are prepared and
 * drawn by the plain path, not the Map3 renderer.
 */
export const PLAIN_MAP_RUNTIME = `createMap3Runtime: (scene) => ({
  active: false,
  prepareConfiguredMap: async (mapId) => scene.engine.preparePlainMap(mapId),
  renderFrame: () => undefined,
  destroy: () => undefined,
})`;

interface ReceivedMessage {
  readonly constructor: { readonly desc?: { readonly name?: string } };
}

/** The waits, reads, clicks and pictures most flows take over the file's offline app. */
export function flowTools(app: () => OfflineApp) {
  const page = () => app().page();
  const worldGot = (name: string): number =>
    (app().run().offline!.world.worldReceived as readonly ReceivedMessage[]).filter((m) => m.constructor.desc?.name === name).length;
  return {
    page,
    until: (expression: string, what: string, limitMs?: number) => app().until(expression, what, limitMs),
    read: <T>(expression: string) => page().evaluate<T>(expression),
    /** Clicks the element the expression gives, as a user gesture. */
    click: (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true }),
    /** How many messages of that name the scripted world received. */
    worldGot,
    async worldUntil(name: string, count: number, what: string, limitMs = 20_000): Promise<void> {
      const end = Date.now() + limitMs;
      while (worldGot(name) < count) {
        if (Date.now() > end) throw new Error(`timed out waiting for ${what}: the world got ${worldGot(name)} ${name}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    /** Writes the window's picture to /tmp/plenk-<name>.png and checks it is not blank. */
    async shot(name: string, leastColours = 2): Promise<Uint8Array> {
      const picture = await page().capture();
      writeFileSync(join(tmpdir(), `plenk-${name}.png`), picture);
      if (pngColourCount(picture) <= leastColours) throw new Error(`the picture ${name} is blank`);
      return picture;
    },
  };
}

/**
 * Right-clicks a point of the map until the expression holds (the menu it waits for is open). A
 * click that lands while the view still settles (its menus installing again, a card passing over
 * the point) is made again, as a player would; the error names what stood at the point.
 */
export async function rightClickMap(app: OfflineApp, point: { x: number; y: number }, expression: string, what: string, limitMs = 20_000): Promise<void> {
  const end = Date.now() + limitMs;
  for (;;) {
    await app.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y, button: 'none' });
    for (const type of ['mousePressed', 'mouseReleased'] as const) await app.page().session.send('Input.dispatchMouseEvent', { type, x: point.x, y: point.y, button: 'right', clickCount: 1 });
    const tryEnd = Math.min(end, Date.now() + 4_000);
    while (Date.now() < tryEnd) {
      if (await app.page().evaluate<boolean>(expression).catch(() => false)) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    if (Date.now() >= end) {
      const under = await app.page().evaluate<string>(`(() => { const e = document.elementFromPoint(${point.x}, ${point.y}); return e ? e.tagName.toLowerCase() + (e.className ? '.' + String(e.className).split(' ').join('.') : '') : 'nothing'; })()`).catch(() => '(unreadable)');
      const text = await app.page().evaluate<string>('document.body.innerText').catch(() => '(unreadable)');
      throw new Error(`timed out waiting for ${what} after right clicks on ${under}; the page shows: ${text.slice(0, 1500).replaceAll('\n', ' | ')}`);
    }
  }
}

/** One offline app for the tests of a file: started before them, stopped after them. */
export function useOfflineApp(ready?: (app: OfflineApp) => Promise<void>, options?: OfflineAppOptions | (() => OfflineAppOptions)): () => OfflineApp {
  let app: OfflineApp | undefined;
  beforeAll(async () => {
    // A function is read when the tests start, for options known only then (a display).
    app = await startOfflineApp(typeof options === 'function' ? options() : options);
    await ready?.(app);
  }, 120_000);
  // A retried test starts again from a new app: the failed try left the game wherever it stopped.
  beforeEach(async (context) => {
    if ((context.task.result?.retryCount ?? 0) === 0) return;
    await app?.stop();
    app = undefined;
    app = await startOfflineApp(typeof options === 'function' ? options() : options);
    await ready?.(app);
  }, 180_000);
  afterAll(async () => {
    await app?.stop();
  }, 60_000);
  return () => {
    if (!app) throw new Error('the offline app did not start');
    return app;
  };
}
