// The client as `PLENK_OFFLINE=1 npm start` runs it on a real display (Xvfb): every window it
// opens is an application window (the page from the window's top edge, no tab strip, address bar
// or browser menu), and signing in brings up none of the browser's own prompts.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng, hasXvfb, keepScreenshot, startXvfb, type Pixels, type Xvfb } from '@plenk/main/test-support';
import { OFFLINE_ACCOUNT } from '../src/offline.js';
import { useOfflineApp, type OfflineApp } from './support/app-page.js';

const xvfbPresent = hasXvfb();
if (!xvfbPresent) console.warn('Xvfb is not installed: the application window tests of the client are skipped (apt-get install xvfb).');

type Window = ReturnType<OfflineApp['page']>;

let xvfb: Xvfb | undefined;
beforeAll(async () => {
  if (xvfbPresent) xvfb = await startXvfb();
}, 30_000);
afterAll(async () => {
  await xvfb?.stop();
});

/**
 * Share of the window's screen pixels that differ from what its page draws: the browser's own
 * interface (a toolbar, a bar, a bubble) covers the page on screen, never in the page's picture.
 */
function coveredShare(screen: Pixels, page: Pixels, at: { x: number; y: number }, area: { x: number; y: number; width: number; height: number }, after?: Pixels): number {
  const apart = (a: Pixels, i: number, b: Pixels, j: number) => Math.abs(a.data[i] - b.data[j]) + Math.abs(a.data[i + 1] - b.data[j + 1]) + Math.abs(a.data[i + 2] - b.data[j + 2]) > 48;
  let differ = 0;
  let total = 0;
  for (let y = area.y; y < area.y + area.height && y < page.height; y++) {
    for (let x = area.x; x < area.x + area.width && x < page.width; x++) {
      const sx = at.x + x;
      const sy = at.y + y;
      if (sx >= screen.width || sy >= screen.height) continue;
      const p = (y * page.width + x) * 4;
      const s = (sy * screen.width + sx) * 4;
      // A pixel the page itself changed around the screen's picture (a caret, a picture arriving) tells nothing.
      if (after && after.width === page.width && after.height === page.height && apart(page, p, after, p)) continue;
      total++;
      if (apart(page, p, screen, s)) differ++;
    }
  }
  return total === 0 ? 1 : differ / total;
}

/** What of the browser's interface a window shows on screen. */
async function look(window: Window, name: string) {
  const sizes = await window.evaluate<{ outer: number; inner: number; outerW: number; innerW: number }>('({ outer: outerHeight, inner: innerHeight, outerW: outerWidth, innerW: innerWidth })');
  const measure = (screen: Pixels, page: Pixels, bounds: Awaited<ReturnType<Window['state']>>['bounds'], after: Pixels) => ({
    // The window's top rows: where a tab strip and an address bar would be.
    top: coveredShare(screen, page, bounds, { x: 0, y: 0, width: page.width, height: 48 }, after),
    // Its top-right corner: where the browser anchors its bubbles (save password, translate).
    corner: coveredShare(screen, page, bounds, { x: Math.max(0, page.width - 460), y: 0, width: 460, height: 320 }, after),
    whole: coveredShare(screen, page, bounds, { x: 0, y: 0, width: page.width, height: page.height }, after),
  });
  // The browser's own interface stays on screen; a page that changed between its picture and the
  // screen's, or a screen not yet showing the page's last frame on a busy machine, does not: the
  // window is looked at again, and the closest look counts. The bounds are read at each look: a
  // window just moved reaches its new place on the display a while after it is asked to.
  let best: { screen: Pixels; shares: ReturnType<typeof measure> } | undefined;
  for (let attempt = 0; attempt < 8; attempt++) {
    // Two frames, so the screen shows what the page last drew.
    await window.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    const page = decodePng(await window.capture());
    await new Promise((r) => setTimeout(r, 300 + attempt * 300));
    const screen = xvfb!.screen();
    const { bounds } = await window.state();
    const after = decodePng(await window.capture());
    const shares = measure(screen, page, bounds, after);
    if (!best || shares.whole < best.shares.whole) best = { screen, shares };
    if (shares.top < 0.02 && shares.corner < 0.02 && shares.whole < 0.02) break;
  }
  keepScreenshot(name, best!.screen);
  return { sizes, ...best!.shares };
}

/** Types into a field through the browser's input, as the player's keyboard does. */
async function typeAsPlayer(window: Window, selector: string, text: string): Promise<void> {
  await window.evaluate(`document.querySelector(${JSON.stringify(selector)}).focus()`);
  await window.session.send('Input.insertText', { text });
}

/** Clicks an element with the browser's mouse, as the player does. */
async function clickAsPlayer(window: Window, selector: string): Promise<void> {
  const at = await window.evaluate<{ x: number; y: number }>(`(() => {
    const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) {
    await window.session.send('Input.dispatchMouseEvent', { type, ...at, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: 1 });
  }
}

describe.skipIf(!xvfbPresent)('the client on a real display (offline, Xvfb)', () => {
  const app = useOfflineApp(undefined, () => ({ display: xvfb!.display }));

  it('shows the game page from the window top edge, and no browser prompt after signing in', async () => {
    const a = app();
    // The page and the screen are read 300 ms apart: a drifting sky would differ between them.
    await a.page().session.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    await a.until(`!!document.querySelector('.plenk-auth-shell input[type=password]')`, 'the sign-in form');
    const before = await look(a.page(), 'client-sign-in');
    expect(before.sizes.outer).toBe(before.sizes.inner);
    expect(before.sizes.outerW).toBe(before.sizes.innerW);
    expect(before.top).toBeLessThan(0.02);

    // Typed and clicked as the player does: the browser offers to save only what a person typed.
    await typeAsPlayer(a.page(), '.plenk-auth-shell input', OFFLINE_ACCOUNT.login);
    await typeAsPlayer(a.page(), '.plenk-auth-shell input[type=password]', OFFLINE_ACCOUNT.password);
    await a.until(`[...document.querySelectorAll('.plenk-auth-footer button')].some((b) => !b.disabled)`, 'the sign-in button');
    await clickAsPlayer(a.page(), '.plenk-auth-footer button:not(:disabled)');
    await a.until(`!!document.querySelector('.plenk-play-button:not(:disabled)')`, 'the world hub');
    // The browser offers to save a password a moment after the form went away.
    await new Promise((r) => setTimeout(r, 1500));
    const hub = await look(a.page(), 'client-hub');
    expect(hub.top).toBeLessThan(0.02);
    expect(hub.corner).toBeLessThan(0.02);
    expect(hub.whole).toBeLessThan(0.02);

    await a.click('.plenk-play-button');
    await a.until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list');
    await new Promise((r) => setTimeout(r, 1000));
    const list = await look(a.page(), 'client-character-list');
    expect(list.corner).toBeLessThan(0.02);

    // Nothing of the browser's own runs beside the client's window.
    const { targetInfos } = await a.platform().browser.send('Target.getTargets');
    expect(targetInfos.filter((t) => t.type === 'page').map((t) => t.targetId)).toEqual(a.platform().windows.list().map((w) => w.id));
    // The browser's password store holds nothing of the sign-in.
    const store = join(a.profile, 'browser', 'Default');
    for (const file of readdirSync(store).filter((f) => f.startsWith('Login Data'))) {
      const bytes = readFileSync(join(store, file));
      expect(bytes.includes(Buffer.from(OFFLINE_ACCOUNT.password)), file).toBe(false);
      expect(bytes.includes(Buffer.from(OFFLINE_ACCOUNT.login)), file).toBe(false);
    }
    expect(existsSync(join(store, 'Preferences'))).toBe(true);
  }, 90_000);

  it('opens a second account surface as an application window too', async () => {
    const a = app();
    const platform = a.platform();
    const known = new Set(platform.windows.list().map((w) => w.id));
    await a.page().evaluate('desktop.multi.openLoginWindow()', { userGesture: true });
    let second: Window | undefined;
    const end = Date.now() + 30_000;
    while (!(second = platform.windows.list().find((w) => !known.has(w.id)))) {
      if (Date.now() > end) throw new Error('no second window opened');
      await new Promise((r) => setTimeout(r, 50));
    }
    const deadline = Date.now() + 30_000;
    // A sign-in surface: the sign-in form, or the hub when the account's session carries over.
    while (!(await second.evaluate<boolean>(`!!document.querySelector('.plenk-play-button, .plenk-auth-shell input[type=password]')`).catch(() => false))) {
      if (Date.now() > deadline) throw new Error('the second window shows no page of the client');
      await new Promise((r) => setTimeout(r, 50));
    }
    await second.setBounds({ x: 40, y: 40 });
    await second.focus();
    const seen = await look(second, 'client-second-surface');
    expect(seen.sizes.outer).toBe(seen.sizes.inner);
    expect(seen.top).toBeLessThan(0.02);
    expect(seen.whole).toBeLessThan(0.02);
  }, 90_000);
});
