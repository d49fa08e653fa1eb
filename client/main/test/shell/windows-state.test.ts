// Game windows on the fake platform: the on-screen rule, saved state with its debounce, page
// addresses, and the window routes' checks.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createFakePlatform, fakePage, fakeSender, type Display, type FakeWindow } from '../../src/platform/index.js';
import { cascadePlace, DesktopSettings, DesktopWindows, onScreenWindowBounds, type NotificationSystem, type WantedBounds } from '../../src/shell/index.js';
import { ManualClock } from './manual-clock.js';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Awaited one by one, newest first: a host registered after its folder is closed before that
  // folder goes.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * The work area equals the full bounds, and `x` doubles as the id, so displays used together need
 * different `x` values.
 */
const display = (x: number, y: number, width: number, height: number, primary = false): Display => ({
  id: x,
  bounds: { x, y, width, height },
  workArea: { x, y, width, height },
  scaleFactor: 1,
  primary,
});
const one = [display(0, 0, 1920, 1040, true)];

describe('on-screen rule', () => {
  // A result without `x` and `y` means the place is dropped and just the size is kept. The rows
  // sit close to the limits: at x 1820 a 1920 wide display shows 100 pixels of the window, which
  // is too little, while x 1760 shows 160, which is enough. Above the top edge, 16 pixels are
  // tolerated and 17 are not. On the second display the width is cut from 3000 to 1280 while x
  // 2000 stays.
  it.each<[string, WantedBounds, Display[], WantedBounds]>([
    ['a window on a display that is gone is centred and fitted to the primary', { x: 3000, y: 100, width: 3000, height: 900 }, one, { width: 1920, height: 900 }],
    ['100 pixels of width inside is re-centred', { x: 1820, y: 100, width: 1280, height: 800 }, one, { width: 1280, height: 800 }],
    ['160 pixels of width inside stays', { x: 1760, y: 100, width: 1280, height: 800 }, one, { x: 1760, y: 100, width: 1280, height: 800 }],
    ['17 pixels above the top is re-centred', { x: 0, y: -17, width: 1280, height: 800 }, one, { width: 1280, height: 800 }],
    ['16 pixels above the top stays', { x: 0, y: -16, width: 1280, height: 800 }, one, { x: 0, y: -16, width: 1280, height: 800 }],
    ['no usable work area keeps everything', { x: 5000, y: 5000, width: 3000, height: 3000 }, [display(0, 0, 0, 0)], { x: 5000, y: 5000, width: 3000, height: 3000 }],
    ['a second display hosts and sizes it', { x: 2000, y: 10, width: 3000, height: 900 }, [display(0, 0, 1920, 1040, true), display(1920, 0, 1280, 1024)], { x: 2000, y: 10, width: 1280, height: 900 }],
    ['an unplaced window is only fitted', { width: 4000, height: 4000 }, one, { width: 1920, height: 1040 }],
  ])('%s', (_label, wanted, displays, expected) => {
    // The zero-sized display is not marked primary, so that row also passes undefined as the
    // primary.
    expect(onScreenWindowBounds(wanted, displays, displays.find((d) => d.primary))).toEqual(expected);
  });
});

/**
 * Starts a window host on a fake platform with a hand-driven clock, so debounce timers run when a
 * test advances it. Given settings are laid over the stored record before the host is built.
 * `saved` reads the settings file itself, which shows what reached the disk rather than what is
 * held in memory.
 */
async function host(options: { packaged?: boolean; rendererFile?: string; settings?: Record<string, unknown>; iconPath?: string; resourcesDirectory?: string; appDirectory?: string; noticeSystem?: NotificationSystem } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-windows-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'settings.json');
  const settings = new DesktopSettings({ filename: file });
  if (options.settings) await settings.mutate((record) => ({ ...record, ...options.settings }));
  const platform = createFakePlatform();
  const clock = new ManualClock();
  const windows = new DesktopWindows({
    platform,
    settings,
    appDirectory: options.appDirectory ?? '/opt/Plenk',
    rendererUrl: 'http://127.0.0.1:47374',
    rendererFile: options.rendererFile,
    packaged: options.packaged,
    iconPath: options.iconPath,
    resourcesDirectory: options.resourcesDirectory,
    ...(options.noticeSystem ? { noticeSystem: options.noticeSystem } : {}),
    clock,
  });
  // Registered after the folder's removal, so it runs before it and the host can still reach its
  // settings file while closing.
  cleanups.push(() => windows.close());
  await windows.start();
  const saved = () => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  return { windows, platform, clock, settings, saved };
}

/**
 * Waits 10 ms of real time, which the manual clock does not control, so that a file write already
 * started can land.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('a new window beside the others', () => {
  const at = (x: number, y: number) => ({ x, y, width: 1280, height: 800 });
  const area = { x: 0, y: 0, width: 1920, height: 1040 };
  // A step is 32 pixels both ways. In the last row the next place would be (448, 248), and 248 +
  // 800 = 1048 passes the area's bottom at 1040, so the search goes to the corner. The place
  // before it, y 216, ends at 1016 and still fits.
  it.each<[string, ReturnType<typeof at>[], { x: number; y: number }]>([
    ['a free place is kept', [at(100, 100)], { x: 320, y: 120 }],
    ['a window at the same place sends it one step down and right', [at(320, 120)], { x: 352, y: 152 }],
    ['it steps past every window already cascaded', [at(320, 120), at(352, 152), at(384, 184)], { x: 416, y: 216 }],
    ['a step past the bottom edge goes back to the top left corner', [at(320, 120), at(352, 152), at(384, 184), at(416, 216)], { x: 0, y: 0 }],
  ])('%s', (_label, taken, expected) => {
    expect(cascadePlace(at(320, 120), taken, area)).toEqual(expected);
  });

  it('steps a window as large as the area past its edges rather than over the other', () => {
    const full = { x: 0, y: 0, width: 1920, height: 1040 };
    // Going back to the corner would put it exactly over the window already there, so here the
    // step is kept although it leaves the area.
    expect(cascadePlace(full, [full], area)).toEqual({ x: 32, y: 32 });
  });

  it('opens a second window of a saved place one step aside, and a first window where it was saved', async () => {
    const { windows } = await host({ settings: { windowX: 200, windowY: 100, windowWidth: 1280, windowHeight: 800 } });
    const first = (await windows.open(null)).window as FakeWindow;
    const second = (await windows.open(null)).window as FakeWindow;
    // The second window finds (200, 100) taken and moves by 32 to (232, 132).
    expect([first.windowState.bounds, second.windowState.bounds].map(({ x, y }) => [x, y])).toEqual([[200, 100], [232, 132]]);
    await first.close();
    // The second window is still open at (232, 132), but the saved place itself is free again, so
    // no step is needed.
    const third = (await windows.open(null)).window as FakeWindow;
    expect([third.windowState.bounds.x, third.windowState.bounds.y]).toEqual([200, 100]);
  });
});

describe('game windows', () => {
  // A null account adds no query. A packaged host loads the page below its app directory, and a
  // given `rendererFile` is used instead of the URL even when not packaged. The account is
  // percent-encoded, so 'a b' becomes 'a%20b'.
  it.each([
    [{}, '42', 'http://127.0.0.1:47374/#/?account=42'],
    [{}, null, 'http://127.0.0.1:47374'],
    [{ packaged: true }, '42', `${pathToFileURL('/opt/Plenk/dist/index.html').href}#/?account=42`],
    [{ packaged: true }, null, pathToFileURL('/opt/Plenk/dist/index.html').href],
    [{ rendererFile: '/srv/app/index.html' }, 'a b', `${pathToFileURL('/srv/app/index.html').href}#/?account=a%20b`],
  ])('with %j opens account %j at %s', async (options, account, url) => {
    const { windows } = await host(options);
    const surface = await windows.open(account);
    expect(surface.window.url).toBe(url);
  });

  it('opens at the saved place, clamped, and saves moves once per pause and state changes at once', async () => {
    const { windows, clock, saved, platform } = await host({ settings: { windowX: 5000, windowY: 10, windowWidth: 3000, windowHeight: 700 } });
    const { window } = await windows.open('1');
    const fake = window as FakeWindow;
    // The saved 3000 by 700 at x 5000 opens as 1920 by 700 at x 0.
    expect(fake.windowState.bounds).toMatchObject({ width: 1920, height: 700, x: 0 });
    // Ten changes 100 ms apart, and each restarts the pause. After the loop the last change is 100
    // ms old and nothing may be saved yet; 150 ms more must trigger the save. The pause therefore
    // lies above 100 ms and at most at 250 ms, and the value written is the last one, 10 + 9 = 19.
    for (let i = 0; i < 10; i++) {
      fake.windowState.bounds = { ...fake.windowState.bounds, x: 10 + i };
      fake.emit(i === 0 ? 'resized' : 'moved');
      clock.advance(100);
    }
    // Gives a save that came too early the time to reach the file, so the check below would catch
    // it.
    await flush();
    expect(saved().windowX).toBe(5000);
    clock.advance(150);
    await expect.poll(() => saved().windowX).toBe(19);
    expect(saved()).toMatchObject({ windowX: 19, windowWidth: 1920, isFullscreen: false });
    // The page is told once for the whole run of moves, as the file is written once.
    expect(fake.notices.filter((n) => n.channel === 'desktop:window:stateChanged')).toHaveLength(1);
    const page = fakePage(platform.router, window, fakeSender({ windowId: window.id }));
    // Without an argument, a window that is not fullscreen becomes fullscreen. The clock is not
    // advanced before the next check, so this save cannot be waiting on the debounce.
    await expect(page.invoke('desktop:window:setFullscreen')).resolves.toBe(true);
    await expect.poll(() => saved().isFullscreen).toBe(true);
    // No debounce timer is left behind once both saves are through.
    expect(clock.pending).toEqual([]);
  });

  // Order of choice: a configured path, then the resources folder's icon if the host is packaged
  // and the file exists, then the build's icon. Sources ignore the resources icon even when it is
  // there.
  it.each<[string, { iconPath?: string; packaged?: boolean; resources?: boolean }, string]>([
    ['a configured icon', { iconPath: '/etc/plenk/mine.png', packaged: true }, '/etc/plenk/mine.png'],
    ["the installed program's", { packaged: true, resources: true }, 'resources/icon.png'],
    ["the build's when the installed program has none", { packaged: true }, 'app/build/icons/icon.png'],
    ["the build's from the sources", { resources: true }, 'app/build/icons/icon.png'],
  ])('takes %s window icon', async (_label, given, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-icon-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    mkdirSync(join(dir, 'resources'));
    // The build's icon is not created in any row, so its path is returned without the file having
    // to exist.
    if (given.resources) writeFileSync(join(dir, 'resources', 'icon.png'), 'x');
    const { windows } = await host({ iconPath: given.iconPath, packaged: given.packaged, resourcesDirectory: join(dir, 'resources'), appDirectory: join(dir, 'app') });
    // Expected values with a leading slash are taken as they are; the others are relative to this
    // test's folder.
    expect(windows.icon()).toBe(expected.startsWith('/') ? expected : join(dir, expected));
  });

  it("gives every carrier the window icon's picture, which its page may change", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-icon-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
    writeFileSync(join(dir, 'icon.png'), png);
    const { windows, platform } = await host({ iconPath: join(dir, 'icon.png') });
    const window = (await windows.open('1')).window as FakeWindow;
    // A null argument would be listed as an empty array, which keeps it apart from a picture.
    const icons = () => window.calls.filter((c) => c.name === 'setIcon').map((c) => Array.from((c.args[0] as Uint8Array | null) ?? []));
    expect(icons()).toEqual([Array.from(png)]);
    const surface = fakePage(platform.router, window);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2]);
    await surface.invoke('desktop:window:setIcon', jpeg);
    // Bytes that are no picture change nothing; null brings the file's picture back.
    await surface.invoke('desktop:window:setIcon', new Uint8Array([1, 2, 3, 4]));
    await surface.invoke('desktop:window:setIcon', null);
    // Three calls for one opening and three page requests: the four stray bytes never reached the
    // window, and null arrived as the file's own bytes.
    expect(icons()).toEqual([Array.from(png), Array.from(jpeg), Array.from(png)]);
  });

  it("owns the surfaces' system notices: a tag once, a click brings the surface back, and the notices end with the windows", async () => {
    const shown: { title: string; click(): void }[] = [];
    const noticeSystem: NotificationSystem = {
      supported: () => true,
      // Records on `show`, not on `create`, so `shown` holds what was really displayed; the kept
      // handler lets the test click.
      create: (content, handlers) => ({ show: () => void shown.push({ title: content.title, click: handlers.click }), close: () => undefined }),
    };
    const { windows, platform } = await host({ noticeSystem });
    const window = (await windows.open('1')).window as FakeWindow;
    const surface = fakePage(platform.router, window);
    const notice = { tag: 'turn', title: 'Votre tour', body: 'Ana joue' };
    // The awaits run in order, so the first notice is done before its repeat with the same tag is
    // sent and answered 'seen'.
    expect([await surface.invoke('desktop:window:notifySystem', notice), await surface.invoke('desktop:window:notifySystem', notice)]).toEqual(['shown', 'seen']);
    expect(shown.map((n) => n.title)).toEqual(['Votre tour']);
    const focusedBefore = window.focusCount;
    shown[0]!.click();
    await expect.poll(() => window.focusCount).toBeGreaterThan(focusedBefore);
    await windows.close();
    expect(windows.notices!.show({ closed: false, isFocused: () => false, isMinimized: () => false, isVisible: () => true, flashFrame: () => undefined }, '1', { ...notice, tag: 'other' })).toBe('closed');
  });

  it("answers every page's notice \"closed\" without a notification system", async () => {
    // No `noticeSystem` is passed, and the page gets an answer instead of an error.
    const { windows, platform } = await host();
    const surface = fakePage(platform.router, (await windows.open('1')).window);
    await expect(surface.invoke('desktop:window:notifySystem', { tag: 'turn', title: 'Votre tour', body: 'Ana joue' })).resolves.toBe('closed');
  });

  it('checks the window routes before acting', async () => {
    const { windows, platform } = await host();
    const { window } = await windows.open('1');
    // Opened on the platform directly, so it is no game surface: the administrator routes refuse
    // it, while `getState` still answers with its own bounds.
    const other = await platform.windows.open();
    const surface = fakePage(platform.router, window);
    const dock = fakePage(platform.router, other);
    // Turns a rejection into a plain value, so accepted and refused calls are compared in the same
    // way.
    const outcome = (p: Promise<unknown>) => p.then((value) => ({ value }), (e: Error) => ({ error: e.message }));
    expect(await outcome(surface.invoke('desktop:window:setFullscreen', 'yes'))).toEqual({ error: 'Fullscreen requires a boolean' });
    expect((window as FakeWindow).windowState.fullscreen).toBe(false);
    // One byte over 1 MiB is refused, and so is a plain array. Two bytes in a `Uint8Array` pass
    // the check although they are no picture, and the call resolves without a value.
    expect(await outcome(surface.invoke('desktop:window:setIcon', new Uint8Array(1_048_577)))).toEqual({ error: 'Invalid window icon' });
    expect(await outcome(surface.invoke('desktop:window:setIcon', [1, 2]))).toEqual({ error: 'Invalid window icon' });
    expect(await outcome(surface.invoke('desktop:window:setIcon', new Uint8Array([1, 2])))).toEqual({ value: undefined });
    expect(await outcome(surface.invoke('desktop:window:setIcon', null))).toEqual({ value: undefined });
    expect(await outcome(dock.invoke('desktop:window:openDevTools'))).toEqual({ error: 'Administrator action requires a main game frame' });
    expect(await outcome(dock.invoke('desktop:window:setAdminDevToolsAccess', true))).toEqual({ error: 'Administrator action requires a main game frame' });
    expect(await outcome(surface.invoke('desktop:window:setAdminDevToolsAccess', 'on'))).toEqual({ error: 'Administrator access requires a boolean' });
    expect(await outcome(dock.invoke('desktop:window:getState'))).toEqual({ value: { bounds: { x: 0, y: 0, width: 1280, height: 800 }, maximized: false, fullscreen: false } });
    const shot = (await surface.invoke('desktop:window:captureScreenshot')) as string;
    expect(shot.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The page object outlives its window, so a late call has to be refused rather than answered
    // from old state.
    await window.close();
    expect(await outcome(surface.invoke('desktop:window:getState'))).toEqual({ error: 'Game window is unavailable' });
  });

  it('installs once for two starts and fails a start that close overtook', async () => {
    const platform = createFakePlatform();
    const dir = mkdtempSync(join(tmpdir(), 'plenk-windows-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const windows = new DesktopWindows({ platform, settings: new DesktopSettings({ filename: join(dir, 's.json') }), appDirectory: dir, rendererUrl: 'http://127.0.0.1:1' });
    const first = windows.start();
    // `toBe` asks for the very same promise, so a second start joins the first instead of
    // installing the routes again.
    expect(windows.start()).toBe(first);
    await first;
    expect(platform.router.hasHandler('desktop:window:getState')).toBe(true);
    const late = new DesktopWindows({ platform: createFakePlatform(), settings: new DesktopSettings({ filename: join(dir, 't.json') }), appDirectory: dir, rendererUrl: 'http://127.0.0.1:1' });
    // Left unawaited so that `close` overtakes it; the start must then reject rather than finish
    // on a closed host.
    const pending = late.start();
    await late.close();
    await expect(pending).rejects.toThrow('Desktop window host is closed');
    await windows.close();
    // Closing takes the routes off the router again, so they do not outlive the host.
    expect(platform.router.hasHandler('desktop:window:getState')).toBe(false);
  });
});
