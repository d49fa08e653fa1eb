/*
 * Starts the whole platform once, on a temporary profile and a small page server, and exercises it
 * against a real browser: dialogs, navigation, window bounds, captures, metrics and the bridge.
 * Most checks follow one pattern: listen for an event, cause it, then await it. The tests share
 * the platform and expect exact lists of open windows, so each closes what it opened. One test
 * also runs the same steps on the fake window manager, to hold both to one contract.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeWindowManager, LoopbackServer, graphicsInfo, listDisplays, processMetrics, startPlatform, type AppWindow, type OpenDialog, type Platform, type PlatformWindows } from '../../src/platform/index.js';
import { TEST_BRIDGE } from '../support/platform-harness.js';

let platform: Platform;
let profile: string;
let renderer: LoopbackServer;
const lines: string[] = [];

beforeAll(async () => {
  profile = mkdtempSync(join(tmpdir(), 'plenk-facilities-'));
  renderer = new LoopbackServer();
  // Any path other than `/child` gets the app page, so tests can load the root without registering
  // a page.
  renderer.setFallback((req, res) => {
    const child = `<!doctype html><script>desktop.invoke('test:x').then((r) => parent.postMessage(r, '*'), (e) => parent.postMessage(e.message, '*'))</script>`;
    const app = '<!doctype html><title>app</title><a id="out" target="_blank" href="https://site.plenk.invalid/page">x</a>';
    res.writeHead(200, { 'content-type': 'text/html' }).end(req.url === '/child' ? child : app);
  });
  // The server has to be running before the platform, which receives it and compares navigations
  // with its origin.
  await renderer.start();
  platform = await startPlatform({
    profileDir: profile,
    headless: true,
    path: process.env.PATH,
    rendererServer: renderer,
    bridgeScript: TEST_BRIDGE,
    allowNavigation: (url) => url.startsWith(renderer.origin),
    log: (line) => lines.push(line),
  });
}, 60_000);

afterAll(async () => {
  // The browser goes first, while its pages' server still answers, and the profile folder is
  // deleted only once nothing uses it. The optional calls cover a setup that failed halfway.
  await platform?.stop();
  await renderer?.stop();
  if (profile) rmSync(profile, { recursive: true, force: true });
}, 30_000);

/**
 * Call this before the action that raises the event, since an event that has already fired is
 * lost. It sets no time limit of its own; the test's limit ends a wait that never resolves.
 */
function once<T extends unknown[]>(w: AppWindow, event: 'windowOpen' | 'navigationBlocked' | 'crashed' | 'loadFailed'): Promise<T> {
  return new Promise((resolve) => w.once(event, (...args: unknown[]) => resolve(args as T)));
}

describe('the composed platform on real Chromium', () => {
  it('answers dialogs through their own page: a button, a closed window, a typed folder', async () => {
    let labels: unknown;
    let fits: unknown;
    // One entry answers each dialog, in the order they open: the first clicks a button, the second
    // closes the window, the third types a folder.
    const script: Array<(d: OpenDialog) => Promise<unknown>> = [
      (d) => d.window.evaluate(`document.querySelectorAll('button')[1].click()`),
      async (d) => {
        fits = await d.window.evaluate(`document.documentElement.scrollHeight <= window.innerHeight`);
        await d.window.close();
      },
      async (d) => {
        labels = await d.window.evaluate(`[...document.querySelectorAll('button')].map((b) => b.textContent)`);
        await d.window.evaluate(`document.getElementById('path').value = '/data/games'; document.querySelector('button').click()`);
      },
    ];
    // Each opened dialog takes the next entry off the list; once the list is empty, a further
    // dialog would go unanswered.
    platform.dialogs.on('opened', (d) => void script.shift()?.(d));
    const pick = await platform.dialogs.messageBox({ message: '<b>not markup</b>', buttons: ['Retry', 'Quit'] });
    // Closing the window counts as the cancel button, so `cancelId: 2` comes back as response 2.
    // The twelve lines of detail are there for the height check.
    const closed = await platform.dialogs.messageBox({ message: 'Close me', detail: Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n'), buttons: ['A', 'B', 'C'], cancelId: 2 });
    const folder = await platform.dialogs.chooseFolder({ title: 'Game data', defaultPath: '/tmp' });
    expect([pick, closed, folder]).toEqual([{ response: 1 }, { response: 2 }, '/data/games']);
    // The picker speaks the players' language, not the toolkit's.
    expect(labels).toEqual(['Choisir', 'Annuler']);
    // A long detail grows the window instead of scrolling in it.
    expect(fits).toBe(true);
    platform.dialogs.removeAllListeners();
    expect(platform.windows.list()).toEqual([]);
  }, 30_000);

  it('refuses popups and outside navigations, reports a crash, and reads displays and bounds', async () => {
    const w = await platform.windows.open({ url: `${renderer.origin}/` });
    // The listener is in place before the click, because the event may arrive before `evaluate`
    // returns.
    const opened = once<[string]>(w, 'windowOpen');
    await w.evaluate(`document.getElementById('out').click()`, { userGesture: true });
    expect(await opened).toEqual(['https://site.plenk.invalid/page']);
    const blocked = once<[string]>(w, 'navigationBlocked');
    // The address doesn't begin with the renderer's origin, so `allowNavigation` turns it down.
    // The load rejects, the event names the refused URL, and the window keeps its old one.
    await expect(w.load('http://localhost:1/elsewhere')).rejects.toMatchObject({ code: 'LOAD_FAILED' });
    expect(await blocked).toEqual(['http://localhost:1/elsewhere']);
    expect(w.url).toBe(`${renderer.origin}/`);
    // The popup never stays: only our window is open.
    // Closing it is asynchronous in Chromium, so wait for the target list to settle.
    await vi.waitFor(async () => {
      expect((await platform.browser.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'page').map((t) => t.targetId)).toEqual([w.id]);
    }, { timeout: 5_000, interval: 100 });

    const [display] = await listDisplays(platform.browser, w);
    expect(display.workArea.width).toBeGreaterThan(0);
    const resized = new Promise((resolve) => w.once('resized', () => resolve(true)));
    // The minimum applies to each side separately: a width of 900 is raised to 1024, while a
    // height of 650 is already above 600 and stays.
    w.setMinimumSize(1024, 600);
    await w.setBounds({ x: 10, y: 20, width: 900, height: 650 });
    expect((await w.state()).bounds).toMatchObject({ width: 1024, height: 650 });
    expect(await resized).toBe(true);
    // A move alone raises no page event: the window's place is looked at and told.
    const moved = new Promise((resolve) => w.once('moved', () => resolve(true)));
    await w.setBounds({ x: 60, y: 40 });
    expect(await moved).toBe(true);

    // The snapshot arrives as pieces of text and is valid JSON only once they are all joined.
    let snapshot = '';
    await w.heapSnapshot((text) => (snapshot += text));
    expect(Object.keys(JSON.parse(snapshot))).toEqual(expect.arrayContaining(['snapshot', 'nodes', 'strings']));
    // The window is 1024 wide by now, so a width of exactly 400 shows that the picture was scaled
    // down to `maxWidth`.
    const jpeg = await w.capture({ format: 'jpeg', quality: 60, maxWidth: 400 });
    expect(jpegSize(jpeg).width).toBe(400);
    const metrics = await processMetrics(platform.browser);
    expect(metrics.find((m) => m.type === 'browser')?.memory?.residentSet).toBeGreaterThan(0);
    expect(Object.keys((await graphicsInfo(platform.browser)).featureStatus)).toEqual(expect.arrayContaining(['webgl', '2d_canvas']));

    const failed = once<[string, string]>(w, 'loadFailed');
    // The port after the renderer's is expected to have no listener. If the renderer has 65535,
    // the next number would be out of range, so port 1 is used.
    const dead = `http://127.0.0.1:${renderer.port + 1 === 65536 ? 1 : renderer.port + 1}/`;
    await expect(w.load(dead)).rejects.toMatchObject({ code: 'LOAD_FAILED' });
    expect((await failed)[0]).toBe(dead);

    expect(await w.responsive(5000)).toBe(true);
    const crashed = once(w, 'crashed');
    // The command isn't awaited, since the page that would answer it is going down; the `crashed`
    // event is the signal to go on. This comes last because the window's page is unusable
    // afterwards.
    void w.session.send('Page.crash').catch(() => undefined);
    await crashed;
    expect(await w.responsive(500)).toBe(false);
    await w.close();
  }, 30_000);

  it('the fake windows keep the real ones\' contract for closed windows', async () => {
    for (const windows of [platform.windows, new FakeWindowManager()] as PlatformWindows[]) {
      const w = await windows.open({ url: `${renderer.origin}/` });
      const closed = new Promise((resolve) => w.once('closed', () => resolve(true)));
      // `send` returns true while the window is open, which gives the false after closing its
      // meaning.
      expect([w.url, windows.list().includes(w), await w.send('x', 1)]).toEqual([`${renderer.origin}/`, true, true]);
      await w.close();
      expect(await closed).toBe(true);
      // After closing, the calls that deliver or probe return false, while `load` and `state`
      // reject with `WINDOW_CLOSED`. Callers can therefore send to a window that has just gone
      // without catching errors.
      expect([w.closed, windows.list().includes(w), await w.send('x', 1), await w.postPort('x', {}, 'ws://127.0.0.1:1/'), await w.responsive(100)]).toEqual([true, false, false, false, false]);
      await expect(w.load(`${renderer.origin}/`)).rejects.toMatchObject({ code: 'WINDOW_CLOSED' });
      await expect(w.state()).rejects.toMatchObject({ code: 'WINDOW_CLOSED' });
    }
  }, 30_000);

  it('answers the app page and logs a refused child frame with its URL', async () => {
    const w = await platform.windows.open({ url: `${renderer.origin}/` });
    platform.router.handle('test:x', () => 'ok');
    expect(await w.evaluate(`desktop.invoke('test:x')`)).toBe('ok');
    // The same server is reached here as `localhost`, which makes the frame another origin than
    // the page. The handler exists and has just answered the top frame, so the refusal is due to
    // the sender and not to an unknown channel.
    const fromChild = await w.evaluate(`new Promise((resolve) => {
      addEventListener('message', (e) => resolve(e.data));
      document.body.innerHTML = '<iframe src="http://localhost:${renderer.port}/child"></iframe>';
    })`);
    expect(fromChild).toBe('untrusted sender');
    expect(lines).toContain(`[plenk-security] refused test:x from http://localhost:${renderer.port}/child`);
    await w.close();
  }, 30_000);
});

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(jpeg: Uint8Array): { width: number; height: number } {
  // Walks the segments from offset 2, past the two-byte start marker. Each has a two-byte marker,
  // then a length that counts its own two bytes but not the marker, hence the step of `2 +
  // length`: a segment at 2 with length 16 leads to 20.
  const b = Buffer.from(jpeg);
  let i = 2;
  while (i < b.length) {
    const marker = b[i + 1];
    const length = b.readUInt16BE(i + 2);
    // In a frame segment the marker, the length and one byte of sample precision come first, which
    // puts the height at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  // Reached when the data ends without one of the three accepted frame markers, so a wrong picture
  // fails the test instead of giving a size.
  throw new Error('No frame marker');
}
