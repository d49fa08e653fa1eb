import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../support/platform-harness.js';
import { hasXdotool, hasXvfb, keepScreenshot, shareOfColour, startXvfb, type Xvfb } from '../support/platform-xvfb.js';
import type { AppWindow } from '../../src/platform/index.js';

const xvfbPresent = hasXvfb() && hasXdotool();
if (!xvfbPresent) console.warn('Xvfb or xdotool is not installed: the application window tests are skipped (apt-get install xvfb xdotool).');

const GREEN = [20, 180, 60] as const;
const BLUE = [30, 60, 200] as const;

let xvfb: Xvfb | undefined;
let h: Harness | undefined;

const page = (rgb: readonly number[]) => `<!doctype html><body style="margin:0;background:rgb(${rgb.join(',')})">
  <script>
    window.downs = 0;
    window.addEventListener('mousedown', () => { window.downs++; });
    window.menus = 0;
    window.addEventListener('contextmenu', () => { window.menus++; });
    window.keys = [];
    window.addEventListener('keydown', (event) => { window.keys.push(event.key + (event.defaultPrevented ? ' kept' : '')); });
    window.drawn = new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))));
  </script></body>`;

beforeAll(async () => {
  if (!xvfbPresent) return;
  xvfb = await startXvfb();
  h = await startHarness({ headless: false, env: { ...process.env, DISPLAY: xvfb.display } });
  h.page('/green', page(GREEN));
  h.page('/blue', page(BLUE));
}, 60_000);

afterAll(async () => {
  await h?.stop();
  await xvfb?.stop();
}, 30_000);

async function settled(w: AppWindow): Promise<void> {
  await w.evaluate('window.drawn');
  // A new window takes input once it is brought to the front (the shell brings each it shows), which
  // a window still being mapped may miss: it is brought forward and clicked until the page sees a click.
  const { bounds } = await w.state();
  for (let step = 1; !(await w.evaluate<number>('window.downs')); step++) {
    if (step > 50) throw new Error('the window never took input');
    await w.focus();
    xvfb!.click(bounds.x + 20, bounds.y + 20);
    await new Promise((r) => setTimeout(r, 100));
  }
  // The screen file lags the compositor by a frame or two.
  await new Promise((r) => setTimeout(r, 300));
}

/** What of the browser's own interface a window shows, read from the whole screen. */
async function look(w: AppWindow, rgb: readonly [number, number, number], name: string) {
  const { bounds } = await w.state();
  const sizes = await w.evaluate<{ outer: number; inner: number; outerW: number; innerW: number }>(
    '({ outer: outerHeight, inner: innerHeight, outerW: outerWidth, innerW: innerWidth })',
  );
  const screen = xvfb!.screen();
  keepScreenshot(name, screen);
  return {
    sizes,
    // The window's first rows: the page's own pixels, not a tab strip or a toolbar.
    topRows: shareOfColour(screen, { x: bounds.x, y: bounds.y, width: bounds.width, height: 40 }, rgb),
    whole: shareOfColour(screen, bounds, rgb),
  };
}

describe.skipIf(!xvfbPresent)('application windows under Xvfb', () => {
  it('every window shows the page from its top edge, with no browser interface or bubble', async () => {
    const first = await h!.windows.open({ url: `${h!.server.origin}/green`, width: 700, height: 500 });
    await settled(first);
    const one = await look(first, GREEN, 'app-window-first');
    expect(one.sizes.outer).toBe(one.sizes.inner);
    expect(one.sizes.outerW).toBe(one.sizes.innerW);
    expect(one.topRows).toBeGreaterThan(0.98);
    expect(one.whole).toBeGreaterThan(0.98);
    expect((await first.state()).bounds).toMatchObject({ width: 700, height: 500 });

    // A later window is handed to the running browser and is an application window as well.
    const second = await h!.windows.open({ url: `${h!.server.origin}/blue`, width: 500, height: 400 });
    await second.setBounds({ x: 720, y: 40 });
    await settled(second);
    const two = await look(second, BLUE, 'app-window-second');
    expect(two.sizes.outer).toBe(two.sizes.inner);
    expect(two.topRows).toBeGreaterThan(0.98);
    expect(two.whole).toBeGreaterThan(0.98);

    // The bridge is in, and the browser runs nothing beyond our two pages.
    expect(await second.evaluate('typeof window.desktop.invoke')).toBe('function');
    const { targetInfos } = await h!.browser.send('Target.getTargets');
    expect(targetInfos.filter((t) => t.type === 'page').map((t) => t.targetId).sort()).toEqual([first.id, second.id].sort());

    await first.close();
    await second.close();
    // With every window closed the browser stays, and the next one is an application window too.
    const next = await h!.windows.open({ url: `${h!.server.origin}/green` });
    await settled(next);
    const three = await look(next, GREEN, 'app-window-after-close');
    expect(three.sizes.outer).toBe(three.sizes.inner);
    expect(three.topRows).toBeGreaterThan(0.98);
    await next.close();
  }, 60_000);

  it('a right-click reaches the page and opens no browser menu', async () => {
    const w = await h!.windows.open({ url: `${h!.server.origin}/green`, width: 600, height: 450 });
    await w.setBounds({ x: 0, y: 0 });
    await settled(w);
    xvfb!.click(100, 100, 'right');
    await expect.poll(() => w.evaluate('window.menus')).toBe(1);
    await new Promise((r) => setTimeout(r, 500));
    const screen = xvfb!.screen();
    keepScreenshot('app-window-right-click', screen);
    // A menu would open beside the pointer, over the page.
    expect(shareOfColour(screen, { x: 100, y: 100, width: 200, height: 250 }, GREEN)).toBeGreaterThan(0.98);
    await w.close();
  }, 60_000);

  it("the browser's own keys reach the page and act on nothing: no dialog, bar, page, reload or zoom", async () => {
    const w = await h!.windows.open({ url: `${h!.server.origin}/green`, width: 600, height: 450 });
    await w.setBounds({ x: 0, y: 0 });
    await settled(w);
    await w.evaluate('window.stayed = true');
    const before = await w.evaluate<number>('devicePixelRatio');
    // Pressed on the keyboard, as a player does: each key in xdotool's name and as the page reads it.
    const presses = [
      ['ctrl+s', 's'],
      ['ctrl+p', 'p'],
      ['ctrl+o', 'o'],
      ['ctrl+f', 'f'],
      ['ctrl+h', 'h'],
      ['ctrl+u', 'u'],
      ['ctrl+equal', '='],
      ['F5', 'F5'],
    ] as const;
    xvfb!.press(...presses.map(([x]) => x));
    // The modifier comes to the page as a key of its own.
    const kept = () => w.evaluate<string[]>(`window.keys.filter((k) => !k.startsWith('Control'))`);
    await expect.poll(kept).toHaveLength(presses.length);
    await new Promise((r) => setTimeout(r, 1_000));
    expect(await kept()).toEqual(presses.map(([, key]) => `${key} kept`));
    expect(await w.evaluate('window.stayed === true && devicePixelRatio')).toBe(before);
    const { targetInfos } = await h!.browser.send('Target.getTargets');
    expect(targetInfos.filter((t) => t.type === 'page').map((t) => t.targetId)).toEqual([w.id]);
    const screen = xvfb!.screen();
    keepScreenshot('app-window-browser-keys', screen);
    // A dialog or the find bar would stand over the page.
    expect(shareOfColour(screen, { x: 0, y: 0, width: 600, height: 450 }, GREEN)).toBeGreaterThan(0.98);
    await w.close();
  }, 60_000);
  it("the developer tools' and reload keys are kept from the page and told to the main process; the tools open and close as a window of their own", async () => {
    const w = await h!.windows.open({ url: `${h!.server.origin}/green`, width: 600, height: 450 });
    await w.setBounds({ x: 0, y: 0 });
    await settled(w);
    const told: string[] = [];
    w.on('keyDown', (key) => told.push(`${key.control ? 'ctrl+' : ''}${key.shift ? 'shift+' : ''}${key.key}`));
    const events: string[] = [];
    w.on('devtoolsOpened', () => events.push('opened'));
    w.on('devtoolsClosed', () => events.push('closed'));
    xvfb!.press('F12', 'ctrl+shift+i', 'ctrl+r', 'a');
    // The modifiers come as keys of their own.
    const modifier = /(Control|Shift)$/;
    await expect.poll(() => told.filter((k) => !modifier.test(k))).toEqual(['F12', 'ctrl+shift+I', 'ctrl+r']);
    await expect.poll(() => w.evaluate<string[]>(`window.keys.filter((k) => !/^(Control|Shift)/.test(k))`)).toEqual(['a']);
    expect(w.devToolsOpen()).toBe(false);

    await w.openDevTools();
    expect(w.devToolsOpen()).toBe(true);
    const devtoolsPages = async () => (await h!.browser.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'page' && t.url.startsWith('devtools://'));
    await expect.poll(devtoolsPages).toHaveLength(1);
    await w.closeDevTools();
    await expect.poll(devtoolsPages).toHaveLength(0);
    // Opened by other means than the window's own call: the window still learns it.
    const { targetId } = await h!.browser.send('Target.openDevTools', { targetId: w.id });
    await expect.poll(() => w.devToolsOpen()).toBe(true);
    await h!.browser.send('Target.closeTarget', { targetId });
    await expect.poll(() => w.devToolsOpen()).toBe(false);
    expect(events).toEqual(['opened', 'closed', 'opened', 'closed']);
    await w.close();
  }, 60_000);
});
