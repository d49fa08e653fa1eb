// Account surfaces through the `multi` routes on the fake platform: order, one surface per
// account, identity hand-over, slot shortcuts in the list, and the dock.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createFakePlatform, fakePage, type FakeWindow, type PlatformWindow } from '../../src/platform/index.js';
import { DesktopSettings, DesktopWindows, dockBounds, type SurfaceDescription } from '../../src/shell/index.js';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first cleanup runs, so nothing is carried into the
  // next test. Going backwards closes the windows before the folder holding their settings is
  // removed.
  for (const c of cleanups.splice(0).reverse()) await c();
});
/**
 * Lets promise callbacks that are already queued run before the next assertion, without waiting on
 * real time.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Starts a window host on a fake platform with its own settings folder. The given `multiAccount`
 * fields are merged over the stored ones before the host is built, so it starts with them in
 * place. The helpers returned act as a window's page and read what that window was last told.
 */
async function shell(multiAccount: Record<string, unknown> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-surfaces-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const settings = new DesktopSettings({ filename: join(dir, 'settings.json') });
  await settings.mutate((record) => ({ ...record, multiAccount: { ...record.multiAccount, ...multiAccount } }));
  const platform = createFakePlatform();
  const windows = new DesktopWindows({ platform, settings, appDirectory: dir, rendererUrl: 'http://127.0.0.1:47374' });
  cleanups.push(() => windows.close());
  await windows.start();
  const page = (window: PlatformWindow) => fakePage(platform.router, window);
  // Takes the newest state notice, as earlier ones describe older lists; it is undefined when the
  // window has had none.
  const lastNotice = (window: PlatformWindow) => (window as FakeWindow).notices.filter((n) => n.channel === 'desktop:multi:stateChanged').at(-1)?.payload as SurfaceDescription[] | undefined;
  return { platform, windows, settings, page, lastNotice };
}

describe('account surfaces', () => {
  it('reorders by the listed known ids first, then the rest, and republishes an empty order', async () => {
    const { windows, page } = await shell();
    const [a, b, c] = [await windows.open('1'), await windows.open('2'), await windows.open('3')];
    const caller = page(a.window);
    // The unknown id 99 is skipped and the repeated `b.id` counts once. The two surfaces not
    // listed follow in their earlier order, which gives b, a, c.
    await caller.invoke('desktop:multi:reorderSurfaces', [b.id, 99, b.id]);
    expect(windows.surfaces.all().map((s) => s.id)).toEqual([b.id, a.id, c.id]);
    const before = (a.window as FakeWindow).notices.length;
    await caller.invoke('desktop:multi:reorderSurfaces', []);
    expect(windows.surfaces.all().map((s) => s.id)).toEqual([b.id, a.id, c.id]);
    // An empty order moves nothing, yet the caller gets exactly one more notice.
    expect((a.window as FakeWindow).notices.length).toBe(before + 1);
    await expect(caller.invoke('desktop:multi:reorderSurfaces', 'x')).rejects.toThrow('Surface order must be an array');
  });

  it('opens one surface for two concurrent requests of one account and focuses it later', async () => {
    const { windows, page, platform } = await shell();
    const login = await windows.open(null);
    const caller = page(login.window);
    // Both requests are under way before either has settled, so a lookup that misses a surface
    // still being opened would show up here as a second 'acc' entry.
    await Promise.all([caller.invoke('desktop:multi:openWindow', 'acc'), caller.invoke('desktop:multi:openWindow', 'acc')]);
    expect(windows.surfaces.all().map((s) => s.accountId)).toEqual([null, 'acc']);
    const target = windows.surfaces.findAccount('acc')!.window as FakeWindow;
    const focused = target.focusCount;
    await caller.invoke('desktop:multi:openWindow', 'acc');
    expect(target.focusCount).toBeGreaterThan(focused);
    // The sign-in window and the one for 'acc': three requests in all have made one window.
    expect(platform.windows.list()).toHaveLength(2);
    expect(target.url).toBe('http://127.0.0.1:47374/#/?account=acc');
  });

  it('hands a sign-in surface that reports an open account over to that surface', async () => {
    const { windows, page, platform, lastNotice } = await shell();
    const first = await windows.open('acc');
    const login = await windows.open(null);
    await expect(page(login.window).invoke('desktop:multi:reportIdentity', 'me')).rejects.toThrow('Invalid game identity');
    await page(login.window).invoke('desktop:multi:reportIdentity', { accountId: 'acc', characterName: 'Ana', breed: 1, level: 9 });
    // The reply to the report may come before the sign-in window has finished closing, so queued
    // work gets a turn first.
    await turn();
    expect(login.window.closed).toBe(true);
    expect(windows.surfaces.all().map((s) => s.id)).toEqual([first.id]);
    const titles: string[] = [];
    // Collects the scripts the host sends to the page instead of running them; `void` makes the
    // evaluator return undefined.
    (first.window as FakeWindow).evaluator = (expression) => void titles.push(expression);
    await page(first.window).invoke('desktop:multi:reportIdentity', { accountId: 'acc', characterName: 'Ana "</title>', breed: 1, level: 9 });
    // The carrier is titled by its page's document; the name goes there as a string literal.
    expect(titles).toEqual(['document.title = "Plenk - Ana \\"</title>"']);
    // Puts the plain name back, since the list and title checks below expect 'Ana'.
    await page(first.window).invoke('desktop:multi:reportIdentity', { accountId: 'acc', characterName: 'Ana', breed: 1, level: 9 });
    await page(first.window).invoke('desktop:multi:notifyTurnStart');
    // Opened on the platform directly, so it belongs to no surface: it has no surface id and its
    // identity report changes nothing in the list, though it may still read that list.
    const other = await platform.windows.open();
    expect(await page(other).invoke('desktop:multi:ownSurfaceId')).toBeNull();
    await page(other).invoke('desktop:multi:reportIdentity', { accountId: 'x' });
    expect(await page(first.window).invoke('desktop:multi:ownSurfaceId')).toBe(first.id);
    const [item] = (await page(other).invoke('desktop:multi:list')) as SurfaceDescription[];
    // Comparing the key array pins the field order as well as the names.
    expect(Object.keys(item)).toEqual(['surfaceId', 'accountId', 'characterName', 'breed', 'level', 'hasTurn', 'focused', 'container', 'active', 'shortcut', 'frameScheduling']);
    expect(item).toMatchObject({ surfaceId: first.id, accountId: 'acc', characterName: 'Ana', breed: 1, level: 9, hasTurn: true, container: 'float', active: true, shortcut: 'F1' });
    // The memory report's description tells the carrier's title and open tools as they stand.
    (first.window as FakeWindow).devtools = true;
    expect(windows.surfaces.list(true)[0]).toMatchObject({ title: 'Plenk - Ana', url: first.window.url, frameScheduling: { devToolsOpened: true } });
    // A carrier minimised as it loses the focus is told minimised, until it has the focus again.
    const carrier = first.window as FakeWindow;
    await carrier.minimize();
    carrier.emit('blur');
    await turn();
    expect(lastNotice(first.window)?.[0]?.frameScheduling).toMatchObject({ carrierWindowMinimized: true, carrierWindowFocused: false });
    await carrier.restore();
    carrier.emit('focus');
    expect(lastNotice(first.window)?.[0]?.frameScheduling).toMatchObject({ carrierWindowMinimized: false, carrierWindowFocused: true });
  });

  it('gives shortcuts to the first slots only, drops closed carriers from the list, and keeps the dock to two surfaces', async () => {
    const { windows, lastNotice, platform } = await shell({ slotShortcuts: ['F1', 'F2', 'F3'], showDock: true });
    const opened = [];
    // Opened one after another, so slot order is account order: with three shortcuts for five
    // surfaces, slots four and five get null.
    for (const account of ['1', '2', '3', '4', '5']) opened.push(await windows.open(account));
    expect(windows.surfaces.list().map((s) => s.shortcut)).toEqual(['F1', 'F2', 'F3', null, null]);
    await expect.poll(() => windows.surfaces.dock?.url).toBe('http://127.0.0.1:47374/#/dock');
    const dock = windows.surfaces.dock!;
    expect(windows.forSender(dock)).toBe(dock);
    // The dock is a known sender but not a surface, so code that walks or checks surfaces must not
    // count it.
    expect(windows.isSurface(dock)).toBe(false);
    // Closes four of the five; a single surface is left, which is too few to keep the dock open.
    for (const surface of opened.slice(1)) await surface.window.close();
    await turn();
    expect(lastNotice(opened[0].window)!.map((s) => s.surfaceId)).toEqual([opened[0].id]);
    await expect.poll(() => dock.closed).toBe(true);
    expect(platform.windows.list()).toEqual([opened[0].window]);
  });

  it('places the dock at the top centre of the primary work area', () => {
    const area = (x: number, width: number, primary: boolean) => ({ id: x, bounds: { x, y: 0, width, height: 900 }, workArea: { x, y: 20, width, height: 880 }, scaleFactor: 1, primary });
    // The primary is listed second, so taking the first display would fail. Spare width is 1001 -
    // 460 = 541, half of it is 270.5, and that rounds up to 271; y is the work area's 20 plus a
    // margin of 8.
    expect(dockBounds([area(0, 1921, false), area(1921, 1001, true)])).toEqual({ x: 1921 + 271, y: 28, width: 460, height: 88 });
    // With no display there is nothing to centre on, so the size comes back without a position.
    expect(dockBounds([])).toEqual({ width: 460, height: 88 });
  });
});
