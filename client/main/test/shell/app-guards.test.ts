// Guard rules, the routes of the desktop registry, the URL configuration and the composition
// root's boot and stop, on the fake platform.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createFakePlatform, fakePage, fakeSender, type FakeWindow } from '../../src/platform/index.js';
import {
  DesktopApplication,
  DesktopIpc,
  desktopConfiguration,
  installPlenkDesktopGuards,
  isAppUrl,
  startDesktopMain,
  type DesktopIpcServices,
} from '../../src/shell/index.js';

/**
 * The list is emptied as it is read and worked through backwards. A folder made before an
 * application is therefore removed after that application has stopped.
 */
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});
/**
 * The folder registers its own removal, so callers need no clean-up for it. Call this before
 * registering the stop of whatever uses the folder, because the steps run in reverse.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-app-unit-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const appDir = '/opt/Plenk/dist';
const rendererUrl = 'http://127.0.0.1:47374';

describe('app URLs', () => {
  // A file has to be the page folder itself or lie below it, compared without regard to case;
  // dist-other shares the prefix and is still refused. An http address has to match scheme, host
  // and port, so localhost does not stand for 127.0.0.1. Text that is not a URL gives false
  // instead of an error.
  it.each([
    [pathToFileURL('/opt/Plenk/dist').href, true],
    [pathToFileURL('/opt/Plenk/dist/index.html').href + '#/?account=1', true],
    [pathToFileURL('/OPT/plenk/DIST/sub/page.html').href, true],
    [pathToFileURL('/opt/Plenk/dist-other/index.html').href, false],
    [pathToFileURL('/opt/Plenk/index.html').href, false],
    ['http://127.0.0.1:47374/some/path?x=1', true],
    ['http://127.0.0.1:47375/', false],
    ['https://127.0.0.1:47374/', false],
    ['http://localhost:47374/', false],
    ['data:text/html,hi', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s is an app URL: %s', (url, expected) => {
    expect(isAppUrl(url, { appDir, rendererUrl })).toBe(expected);
  });

  it('needs the page folder for files and the renderer origin for http', () => {
    // The two settings do not stand in for each other. Without a page folder no file is accepted,
    // and without a renderer address even the usual loopback address is refused.
    expect(isAppUrl(pathToFileURL('/opt/Plenk/dist/index.html').href, { rendererUrl })).toBe(false);
    expect(isAppUrl('http://127.0.0.1:47374/', { appDir })).toBe(false);
  });
});

describe('guards on the platform', () => {
  it('answer only the live top frame of an app page and log the refusals', async () => {
    const lines: string[] = [];
    // The refusal callback and the guards' log write into the same list, so the order of refusals
    // and blocked navigations can be checked in one place. A destroyed frame is described in words
    // rather than by its URL.
    const platform = createFakePlatform({ onRefused: (channel, sender) => lines.push(`[plenk-security] refused ${channel} from ${sender.destroyed() ? 'a destroyed frame' : sender.url}`) });
    const guards = installPlenkDesktopGuards(platform, { appDir, rendererUrl, log: (line) => lines.push(line) });
    platform.router.handle('desktop:settings:load', () => 'ok');
    const window = await platform.windows.open();
    // Each case changes one thing against the accepted sender: the frame level, the frame's life,
    // or the address. A refusal can then be traced to that one rule.
    const cases: Array<[{ url: string; isTopFrame?: boolean; destroyed?: boolean }, string]> = [
      [{ url: `${rendererUrl}/` }, 'ok'],
      [{ url: `${rendererUrl}/`, isTopFrame: false }, 'untrusted sender'],
      [{ url: `${rendererUrl}/`, destroyed: true }, 'untrusted sender'],
      [{ url: 'https://evil.invalid/' }, 'untrusted sender'],
    ];
    for (const [sender, expected] of cases) {
      const page = fakePage(platform.router, window, fakeSender(sender));
      // A rejection is turned into its message, so the accepted and the refused cases go through
      // the same comparison.
      await expect(page.invoke('desktop:settings:load').catch((e: Error) => e.message)).resolves.toBe(expected);
    }
    // Four calls leave three lines, as the accepted one is not logged. The first line shows the
    // application's own address because that sender was refused for being a subframe, not for its
    // URL.
    expect(lines).toEqual([
      `[plenk-security] refused desktop:settings:load from ${rendererUrl}/`,
      '[plenk-security] refused desktop:settings:load from a destroyed frame',
      '[plenk-security] refused desktop:settings:load from https://evil.invalid/',
    ]);
    // Of the three windows the page asks for, only the https address is handed to the system
    // browser. Plain http and file addresses are dropped.
    window.emit('windowOpen', 'https://community.invalid/page');
    window.emit('windowOpen', 'http://community.invalid/page');
    window.emit('windowOpen', 'file:///etc/passwd');
    window.emit('navigationBlocked', 'https://elsewhere.invalid/' + 'x'.repeat(300));
    // One turn of the microtask queue lets work the event handlers have deferred run before the
    // results are read.
    await Promise.resolve();
    expect(platform.shell.opened).toEqual(['https://community.invalid/page']);
    // The address is 326 characters long, 26 for the start and 300 for the filler, and the log
    // keeps the first 200. A page therefore cannot fill the log with one long URL.
    expect(lines.at(-1)).toBe(`[plenk-security] blocked navigation to ${('https://elsewhere.invalid/' + 'x'.repeat(300)).slice(0, 200)}`);
    expect(guards.allowNavigation(`${rendererUrl}/#/dock`)).toBe(true);
    expect(guards.allowNavigation('https://elsewhere.invalid/')).toBe(false);
    guards.uninstall();
    // This is the sender that was let in at the start. Once the guards are uninstalled it is
    // refused too, so taking them away closes the routes instead of opening them.
    await expect(fakePage(platform.router, window, fakeSender({ url: `${rendererUrl}/` })).invoke('desktop:settings:load')).rejects.toThrow('untrusted sender');
  });
});

describe('desktop registry routes', () => {
  // Each call builds a new registry on its own fake platform, so recorded calls and exit codes do
  // not carry over between table rows. Values in extra replace the default services, since they
  // are spread last.
  async function registry(extra: Partial<DesktopIpcServices> = {}) {
    const platform = createFakePlatform();
    const exits: number[] = [];
    const banks = {
      open: vi.fn(async () => null),
      readAsync: vi.fn(async () => new Uint8Array([1])),
      read: vi.fn(() => new Uint8Array([2])),
      close: vi.fn(),
      closeRenderer: vi.fn(),
    };
    const assets = { forgetRenderer: vi.fn(), dataDirectory: () => null };
    // Exit codes are collected instead of ending the test process. The graphics fallback answers
    // with a retrying value that is not a boolean, and the table below expects the page to receive
    // false for it.
    const ipc = new DesktopIpc(
      { windows: { forSender: (w) => w, isSurface: () => false }, settings: { path: () => '/tmp/p/settings.json' }, appDirectory: '/opt/Plenk', banks, assets, ...extra },
      { router: platform.router, dialogs: platform.dialogs, shell: platform.shell, exit: (code) => exits.push(code), gpuFallback: () => () => ({ retrying: 'yes' }) },
    );
    ipc.install();
    cleanups.push(() => ipc.dispose());
    const window = (await platform.windows.open()) as FakeWindow;
    return { platform, ipc, exits, banks, assets, window, page: fakePage(platform.router, window) };
  }
  // Both ends of a promise become a plain object, so a row can expect either a value or an error
  // text and be checked with one comparison.
  const outcome = (promise: Promise<unknown>) => promise.then((value) => ({ value }), (error: Error) => ({ error: error.message }));

  // Exit codes are whole numbers from 0 to 255. A vote server name has 2 to 31 characters: one
  // letter plus 30 passes and one plus 31 does not. The page name toString is refused although
  // every plain object inherits a property of that name. Bank reads differ from the other routes,
  // as a bad request resolves with ok false instead of rejecting.
  it.each([
    ['app', 'exit', [], { value: undefined }],
    ['app', 'exit', [255], { value: undefined }],
    ['app', 'exit', [256], { error: 'Invalid application exit code' }],
    ['app', 'exit', [-1], { error: 'Invalid application exit code' }],
    ['app', 'exit', [1.5], { error: 'Invalid application exit code' }],
    ['app', 'openVote', ['ab'], { value: undefined }],
    ['app', 'openVote', ['a' + 'b'.repeat(30)], { value: undefined }],
    ['app', 'openVote', ['a'], { error: 'Invalid vote server' }],
    ['app', 'openVote', ['a' + 'b'.repeat(31)], { error: 'Invalid vote server' }],
    ['app', 'openVote', ['Abc'], { error: 'Invalid vote server' }],
    ['app', 'openVote', ['-ab'], { error: 'Invalid vote server' }],
    ['app', 'openAccountSite', ['register', 'de'], { value: undefined }],
    ['app', 'openAccountSite', ['toString', 'en'], { error: 'Account page refused' }],
    ['app', 'openDirectory', ['data'], { error: 'Game data is not initialized' }],
    ['app', 'openDirectory', ['home'], { error: 'Unknown desktop directory' }],
    ['app', 'gpuFallback', ['lost context'], { value: { retrying: false, details: '' } }],
    ['app', 'gpuFallback', [7], { error: 'Invalid graphics fallback reason' }],
    ['dialogs', 'error', ['Title', 3], { error: 'Invalid error dialog' }],
    ['fmodBanks', 'open', ['Master.bank', 'stream'], { error: 'Invalid FMOD bank open request' }],
    ['fmodBanks', 'readAsync', [1, 'x', 2], { value: { ok: false, error: 'FMOD bank read requires numeric id, offset and length' } }],
    ['fmodBanks', 'readAsync', [1, 0, 1], { value: { ok: true, data: new Uint8Array([1]) } }],
  ])('%s.%s(%j) gives %j', async (group, name, args, expected) => {
    // The registry's default page is used, a live main frame, so the rows test the arguments and
    // not the sender.
    const { page } = await registry();
    expect(await outcome(page.invoke(`desktop:${group}:${name}`, ...args))).toEqual(expected);
  });

  it('exits with the code, opens account links and reads banks only from a live main frame', async () => {
    const { platform, exits, window, banks } = await registry();
    const page = fakePage(platform.router, window);
    // Without an argument the exit code is 0, which is the one entry expected in exits below.
    await page.invoke('desktop:app:exit');
    await page.invoke('desktop:app:openAccountSite', 'register', 'de');
    await page.invoke('desktop:app:openVote', 'srv-1');
    expect(exits).toEqual([0]);
    expect(platform.shell.opened).toEqual(['https://account.plenk.local/register?lang=fr', 'https://account.plenk.local/voter?serveur=srv-1']);
    // This sender shares the window with the working page and differs only in that its frame is
    // gone.
    const gone = fakePage(platform.router, window, fakeSender({ destroyed: true }));
    // The fake platform's rule lets every sender in: the route's own check answers.
    expect(await gone.invoke('desktop:fmodBanks:readAsync', 1, 0, 1)).toEqual({ ok: false, error: 'This operation requires the main application frame' });
    // The frame is checked before the bank service is touched, so a late call from a closed page
    // cannot start a read.
    expect(banks.readAsync).not.toHaveBeenCalled();
  });

  it('watches a page that opened a bank and cleans up once', async () => {
    const { page, window, banks, assets } = await registry();
    // Two opens by the same page must not set up two watchers. If they did, the end of the page
    // would run the clean-up twice.
    await page.invoke('desktop:fmodBanks:open', 'Master.bank', 'local');
    await page.invoke('desktop:fmodBanks:open', 'Master.bank', 'ensure');
    // A crash followed by a close is one end of the page, not two. The banks are released once,
    // and the asset store is told to forget the same page id.
    window.crash();
    await window.close();
    expect(banks.closeRenderer).toHaveBeenCalledTimes(1);
    expect(assets.forgetRenderer).toHaveBeenCalledWith(window.pageId);
  });

  it('leaves nothing registered after dispose, and installs again', async () => {
    const { ipc, page } = await registry();
    // After dispose the router has no handler at all for the channel, which is a different answer
    // from a refused sender. The same registry object can then be installed again, so dispose must
    // not leave it in a final state.
    ipc.dispose();
    await expect(page.invoke('desktop:app:openSupport')).rejects.toThrow("No handler registered for 'desktop:app:openSupport'");
    ipc.install();
    await expect(page.invoke('desktop:app:openSupport')).resolves.toBeUndefined();
  });
});

describe('URL configuration', () => {
  it.each([
    [{}, {}, { baseUrl: 'https://cdn.plenk.local/plenk/assets', manifestUrl: 'https://cdn.plenk.local/plenk/assets/asset-manifest.json', rendererUrl: 'http://localhost:4321' }],
    [{ PLENK_ASSET_BASE_URL: ' https://a.invalid/x/// ', MORVO_ASSET_REMOTE_BASE_URL: 'https://b.invalid' }, {}, { baseUrl: 'https://a.invalid/x', manifestUrl: 'https://a.invalid/x/asset-manifest.json' }],
    [{ PAGE_ASSET_MANIFEST_URL: 'https://m.invalid/m.json?v=2' }, { rendererUrl: 'http://127.0.0.1:9/' }, { manifestUrl: 'https://m.invalid/m.json?v=2', rendererUrl: 'http://127.0.0.1:9' }],
  ])('takes %j with overrides %j', (env, overrides, expected) => {
    // Only the fields named in a row are compared, so a row can leave out values it does not
    // influence.
    expect(desktopConfiguration(env, overrides)).toMatchObject(expected);
  });

  // A base address may not carry a query or a fragment, because paths are appended to it. User
  // names and passwords are refused, and so are the ftp and file schemes. The refusals share one
  // text, so the message does not tell which variable was wrong.
  it.each([
    [{ PLENK_ASSET_BASE_URL: '' }],
    [{ PLENK_ASSET_BASE_URL: 'https://a.invalid/x?y=1' }],
    [{ PLENK_ASSET_BASE_URL: 'https://a.invalid/x#f' }],
    [{ DESKTOP_RENDERER_URL: 'http://user:pw@127.0.0.1:1' }],
    [{ PLENK_ASSET_MANIFEST_URL: 'ftp://a.invalid/m.json' }],
    [{ DESKTOP_RENDERER_URL: 'file:///opt/Plenk' }],
  ])('refuses %j', (env) => {
    expect(() => desktopConfiguration(env)).toThrow('Invalid desktop URL configuration');
  });
});

describe('composition root on the fake platform', () => {
  // The profile folder also serves as the storage root, which settles where the game data goes
  // before the start. Services passed in dependencies replace the real ones, and the fake platform
  // stays unless a caller overrides it. The application is returned before it starts, so a test
  // can stop it during the boot or not start it at all.
  async function application(dependencies: Record<string, unknown> = {}) {
    const platform = createFakePlatform();
    const profileDir = tempDir();
    const app = new DesktopApplication({
      rootDirectory: '/opt/Plenk',
      profileDir,
      env: {},
      config: { rendererUrl },
      singleInstance: false,
      storageRoot: profileDir,
      dependencies: { platform, ...dependencies } as never,
    });
    cleanups.push(() => app.stop());
    return { app, platform };
  }

  it('boots to a sign-in window with its routes, and a failing clean-up does not stop the others', async () => {
    // Only the disposal of this audio service fails. It rejects instead of throwing at once, so
    // the stop has to handle a failed promise.
    const audio = { open: vi.fn(), close: vi.fn(), dispose: () => Promise.reject(new Error('audio stuck')) };
    const { app, platform } = await application({ audio });
    await app.start();
    expect(platform.windows.list().map((w) => w.url)).toEqual([rendererUrl]);
    for (const channel of ['desktop:settings:load', 'desktop:window:getState', 'desktop:app:exit', 'desktop:audio:openChannel', 'desktop:auth:load', 'desktop:multi:list']) {
      expect(platform.router.hasHandler(channel), channel).toBe(true);
    }
    await app.stop();
    // The failed step leaves exactly one warning and the stop still resolves. The routes and
    // windows checked next show that the remaining steps ran as well.
    expect(app.log.recent().filter((r) => r.level === 'warn').map((r) => r.msg)).toEqual(['Desktop audio cleanup failed']);
    for (const channel of ['desktop:settings:load', 'desktop:window:getState', 'desktop:app:exit', 'desktop:auth:load', 'desktop:multi:list']) expect(platform.router.hasHandler(channel), channel).toBe(false);
    expect(platform.windows.list()).toEqual([]);
    await expect(app.start()).rejects.toThrow('Desktop application is stopped');
  });

  it("puts the developer tools policy on the sign-in surface: keys, the page's grant and its end", async () => {
    const { app, platform } = await application();
    await app.start();
    const [window] = platform.windows.list() as FakeWindow[];
    const page = fakePage(platform.router, window, fakeSender({ url: `${rendererUrl}/` }));
    // The helper sends a key press with no modifiers held unless the call names some, so each step
    // below shows the whole combination it tests.
    const key = (k: string, mods: Record<string, boolean> = {}) => window.emit('keyDown', { key: k, control: false, meta: false, shift: false, alt: false, ...mods });

    key('F12');
    expect(window.devtools).toBe(false);
    // This opens the tools directly on the window, past the key handling, to show that the policy
    // also covers tools it did not open itself. They are closed before the call returns, so no
    // waiting is needed.
    window.setDevTools(true);
    expect(window.devtools, 'tools opened by other means close at once').toBe(false);
    await expect(page.invoke('desktop:window:openDevTools')).rejects.toThrow('Administrator access is required for DevTools');

    await page.invoke('desktop:window:setAdminDevToolsAccess', true);
    key('i', { control: true, shift: true });
    expect(window.devtools).toBe(true);
    key('F12');
    expect(window.devtools).toBe(false);
    await page.invoke('desktop:window:openDevTools');
    expect(window.devtools).toBe(true);

    // A reload is a navigation: the tools close and the grant is gone until the page asks again.
    key('r', { control: true, shift: true });
    // The reload follows the key press with a delay, so it is waited for. The checks after it need
    // it done, as it is the reload that ends the grant.
    await vi.waitFor(() => expect(window.reloads).toEqual([true]));
    expect(window.devtools).toBe(false);
    // Before the reload this key would have opened the tools. That they stay closed shows that the
    // grant itself has ended and not only that the window was shut.
    key('F12');
    expect(window.devtools).toBe(false);
    key('R', { meta: true });
    // Shift decides the recorded value: Control+Shift+R gave true and Meta+R gives false. The
    // letter is accepted in either case, and Meta works in place of Control.
    await vi.waitFor(() => expect(window.reloads).toEqual([true, false]));
  });

  it('a stop during the boot fails the start with the stopped text and removes what was registered', async () => {
    const { app, platform } = await application();
    // The start is deliberately not awaited, so the stop falls into the middle of the boot.
    const started = app.start();
    const stopped = app.stop();
    // The rejection of the start is awaited first, which gives it a handler before anything else
    // is waited for. The stop has to resolve all the same.
    await expect(started).rejects.toThrow('Desktop application is stopped');
    await stopped;
    expect(platform.router.hasHandler('desktop:settings:load')).toBe(false);
    // A later stop returns the very same promise, not a new run of the clean-up. The shared
    // cleanups depend on this, since they stop applications that a test has already stopped.
    expect(app.stop()).toBe(stopped);
  });

  it('quits without a failure when there is no game data folder', async () => {
    const platform = createFakePlatform();
    let quits = 0;
    const assets = { initialize: async () => undefined, registerIpc: () => [], forgetRenderer: () => undefined, dataDirectory: () => null, handleProtocol: async () => new Response(null, { status: 404 }) };
    // Unlike the helper above, this application gets no storage root, and its store answers null
    // for the data folder. That combination leads to the quit; the tests below also have a store
    // without a folder, but they pass a storage root and start normally.
    const app = new DesktopApplication({ rootDirectory: '/opt/Plenk', profileDir: tempDir(), env: {}, singleInstance: false, quit: () => quits++, dependencies: { platform, assets } as never });
    cleanups.push(() => app.stop());
    // The start resolves instead of rejecting, because leaving without a folder is a normal way to
    // end. By then the application has closed itself and no window is left.
    await app.start();
    expect(quits).toBe(1);
    expect(app.closed).toBe(true);
    expect(app.log.recent().map((r) => r.msg)).toContain('Game data folder step closed: quitting');
    expect(platform.windows.list()).toEqual([]);
  });

  // The source key is exactly 16 lowercase hexadecimal digits, so 15, 17 or capital ones are
  // refused. The host has to be game and the first folder data, with no empty segment and no slash
  // at the end. An encoded slash or a parent step inside an otherwise fitting address gets the
  // second message instead.
  it.each([
    ['morvo-assets://game/0123456789abcdef//data/x', 'Rejected game-data source'],
    ['morvo-assets://game/0123456789abcdef/data/a%2fb', 'Rejected game-data asset URL'],
    ['morvo-assets://game/0123456789abcdef/data/../x', 'Rejected game-data asset URL'],
    ['morvo-assets://game/0123456789abcde/data/x', 'Rejected game-data source'],
    ['morvo-assets://game/0123456789abcdef0/data/x', 'Rejected game-data source'],
    ['morvo-assets://game/0123456789ABCDEF/data/x', 'Rejected game-data source'],
    ['morvo-assets://core/0123456789abcdef/data/x', 'Rejected game-data source'],
    ['morvo-assets://game/0123456789abcdef/img/x', 'Rejected game-data source'],
    ['morvo-assets://game/0123456789abcdef/data/x/', 'Rejected game-data source'],
  ])('refuses the game data URL %s', async (url, text) => {
    // The application is not started here, so the address is refused before any running service is
    // needed.
    const { app } = await application();
    await expect(app.readGameData(url)).rejects.toThrow(text);
  });

  it('reads game data up to 64 MiB through the asset handler and refuses one byte more', async () => {
    // The handler takes one size per request, in this order: 67108864 bytes, which is the limit
    // itself, and then 67108865. The order of the two reads below therefore matters.
    const sizes = [64 * 1048576, 64 * 1048576 + 1];
    const assets = {
      initialize: async () => undefined,
      registerIpc: () => [],
      forgetRenderer: () => undefined,
      dataDirectory: () => null,
      handleProtocol: async () => new Response(new Uint8Array(sizes.shift()!), { headers: { 'x-morvo-asset-hash': 'h' } }),
    };
    const { app, platform } = await application({ assets });
    await app.start();
    expect([...platform.assets.keys()]).toEqual(['morvo-assets']);
    const url = 'morvo-assets://game/0123456789abcdef/data/maps.bin';
    const first = await app.readGameData(url);
    // A response built from bytes has no content type, and this one sets only the hash header.
    // Missing headers are reported as null.
    expect(first).toMatchObject({ contentType: null, hash: 'h', version: null });
    expect(first.bytes.length).toBe(64 * 1048576);
    await expect(app.readGameData(url)).rejects.toThrow(`Asset response exceeds ${64 * 1048576} bytes`);
    await app.stop();
    // The stop also takes the scheme's handler off the platform, so no page can reach the store
    // through it afterwards.
    expect(platform.assets.size).toBe(0);
  });

  it('ends a game data read under way when the application stops, and cancels its body', async () => {
    let cancelled: unknown;
    // The stream delivers three bytes and is never closed, so the read cannot finish by itself.
    // Only a cancel from the reader ends it, and the reason given is kept for the last assertion.
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new Uint8Array(3)),
      cancel: (reason) => void (cancelled = reason),
    });
    const assets = {
      initialize: async () => undefined,
      registerIpc: () => [],
      forgetRenderer: () => undefined,
      dataDirectory: () => null,
      // a handler that keeps its body open whatever the request's signal says
      handleProtocol: async () => new Response(body),
    };
    const { app } = await application({ assets });
    await app.start();
    const reading = app.readGameData('morvo-assets://game/0123456789abcdef/data/maps.bin');
    // The handlers are attached right away because the read fails while stop is still being
    // awaited. Without them the rejection would count as unhandled and could fail the test run.
    const outcome = reading.then(() => 'read', (error: Error) => error.message);
    // One turn of the event loop gives the read time to get the response and start on its body, so
    // the stop meets a read that is really under way.
    await new Promise((done) => setImmediate(done));
    await app.stop();
    expect(await outcome).toBe('Desktop application stopped');
    // The body is cancelled with the same message the caller receives. Checking only the caller
    // would miss a stream left open behind a read that was given up.
    expect((cancelled as Error).message).toBe('Desktop application stopped');
  });

  it('tells the asset store which page asks', async () => {
    const contexts: unknown[] = [];
    const assets = {
      initialize: async () => undefined,
      registerIpc: () => [],
      forgetRenderer: () => undefined,
      dataDirectory: () => null,
      // The handler records the context of each request and then answers, using the comma operator
      // to do both in one expression.
      handleProtocol: async (_request: Request, context?: unknown) => (contexts.push(context), new Response('ok')),
    };
    const { app, platform } = await application({ assets });
    await app.start();
    const [window] = platform.windows.list();
    expect(await (await platform.fetchAsset(window!, 'morvo-assets://game/current/ui/a.png')).text()).toBe('ok');
    // The page is identified by the id the platform gave its window, not by something the page
    // sends in the address.
    expect(contexts).toEqual([{ pageId: window!.pageId }]);
    await app.stop();
  });
});

describe('client main entry', () => {
  it('reports a failed start and exits with 1, leaving no signal listener', async () => {
    const platform = createFakePlatform();
    const lines: unknown[][] = [];
    const exits: number[] = [];
    // The test process may already have listeners of its own, so the count is compared with this
    // one and not with zero.
    const before = process.listenerCount('SIGTERM');
    // Only start fails, with a known error. The other members exist so that the application can
    // still be wired up and closed again after the failure.
    const windows = { start: async () => Promise.reject(new Error('no settings')), close: async () => undefined, open: async () => undefined, carriers: new Set(), onEmpty: () => () => undefined };
    const app = await startDesktopMain(
      { rootDirectory: '/opt/Plenk', profileDir: tempDir(), env: {}, singleInstance: false, dependencies: { platform, windows } as never },
      { error: (...parts) => lines.push(parts), exit: (code) => exits.push(code) },
    );
    // A failed boot resolves to null and does not reject. The failure is passed to the error
    // callback with its original error, and exit is called once with 1.
    expect(app).toBeNull();
    expect(lines).toEqual([['Plenk desktop startup failed', new Error('no settings')]]);
    expect(exits).toEqual([1]);
    expect(process.listenerCount('SIGTERM')).toBe(before);
    // A wrong address in the environment behaves differently from a failed boot: the promise
    // rejects, so the caller has to handle that case itself.
    await expect(startDesktopMain({ rootDirectory: '/opt/Plenk', profileDir: '/nowhere', env: { DESKTOP_RENDERER_URL: 'ftp://x.invalid' } })).rejects.toThrow('Invalid desktop URL configuration');
  });
});
