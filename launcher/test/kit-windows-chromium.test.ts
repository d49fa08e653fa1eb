// The interface kit's windows under `npm start` (offline, headless Chromium), used as a new player
// would with the real mouse and keyboard: on the character list the game menu and the options open
// as game windows stacked in the order they opened (the page's debug object reports the stacking),
// the options window is dragged by its title bar, Tab walks the topmost window only, Escape closes
// the options and then the menu, and after a restart the options window opens where it was dropped
// (kept in `windowOffsets` of settings.json).
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pngColourCount, reachCharacterList, startOfflineApp, type OfflineApp } from './support/app-page.js';

type Box = { left: number; top: number; width: number; height: number };

const MENU = '[data-layer-id="plenk-window:gameMenu"]';
const OPTIONS = '[data-layer-id="plenk-window:optionsWindow"]';

function boxOf(app: OfflineApp, selector: string): Promise<Box> {
  return app.page().evaluate<Box>(`(() => {
    const r = document.querySelector(${JSON.stringify(`${selector} section`)}).getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  })()`);
}

async function press(app: OfflineApp, key: 'Tab' | 'Escape', shift = false): Promise<void> {
  const codes = { Tab: 9, Escape: 27 };
  const base = { key, code: key, windowsVirtualKeyCode: codes[key], modifiers: shift ? 8 : 0 };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

async function drag(app: OfflineApp, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const input = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
    app.page().session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 });
  await input('mouseMoved', from.x, from.y);
  await input('mousePressed', from.x, from.y);
  for (let step = 1; step <= 5; step++) await input('mouseMoved', from.x + (by.x * step) / 5, from.y + (by.y * step) / 5);
  await input('mouseReleased', from.x + by.x, from.y + by.y);
}

/** The accessible name of the focused element and the window it is in. */
function focused(app: OfflineApp): Promise<string> {
  return app.page().evaluate<string>(`(() => {
    const el = document.activeElement;
    const layer = el?.closest('[data-layer-id]')?.getAttribute('data-layer-id') ?? 'page';
    return layer + ' ' + (el?.getAttribute('aria-label') || el?.textContent.trim() || el?.tagName);
  })()`);
}

/** The page's layers as it stacks them, back to front: each layer's id and its drawn level. */
function stacking(app: OfflineApp): Promise<[string, number][]> {
  return app.page().evaluate<[string, number][]>(`window.__plenkDebug.layerStack().map((key) => {
    const layer = document.querySelector('[data-layer-key="' + key + '"]');
    return [layer?.dataset.layerId ?? key, Number(layer?.style.zIndex)];
  })`);
}

async function openMenu(app: OfflineApp): Promise<void> {
  await app.page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Menu|Menú)$/.test(b.textContent.trim())).click()`, { userGesture: true });
  await app.until(`!!document.querySelector('${MENU} .plenk-game-menu')`, 'the game menu window');
}

async function openOptions(app: OfflineApp): Promise<void> {
  await app.page().evaluate(`[...document.querySelectorAll('${MENU} .plenk-game-menu button')].find((b) => b.textContent.trim() === 'Options').click()`, { userGesture: true });
  await app.until(`!!document.querySelector('${OPTIONS} .plenk-options-window')`, 'the options window');
}

describe('the kit windows on the character list (offline, headless Chromium)', () => {
  const userData = mkdtempSync(join(tmpdir(), 'plenk-kit-profile-'));
  const restarted = mkdtempSync(join(tmpdir(), 'plenk-kit-profile-'));
  let app: OfflineApp | undefined;
  afterAll(async () => {
    await app?.stop();
    rmSync(userData, { recursive: true, force: true });
    rmSync(restarted, { recursive: true, force: true });
  }, 60_000);

  it('opens the menu and options as game windows, drags, tabs and closes them, and reopens the options where dropped', async () => {
    app = await startOfflineApp({ userData });
    await reachCharacterList(app);
    // The page's debug object reports the stacking of the layers (their keys, back to front).
    await app.page().evaluate(`window.__plenkDebug = {}`);
    await openMenu(app);
    expect(await stacking(app)).toEqual([['plenk-window:gameMenu', 1000]]);

    // Tab walks the menu window's controls and comes back round; nothing below it takes the focus.
    // The menu's controls in their order: its close, the change of character with the listed characters, then the fixed entries.
    const entries = await app.page().evaluate<string[]>(`[...document.querySelectorAll('${MENU} button:not([disabled])')].map((b) => b.getAttribute('aria-label') || b.textContent.trim())`);
    expect([entries[0], ...entries.slice(-4)]).toEqual(['Fermer', 'Changer de serveur', 'Options', 'Quitter', 'Retour au jeu']);
    expect(entries).toEqual(expect.arrayContaining(['Changer de personnage']));
    const seen: string[] = [await focused(app)];
    for (let i = 0; i < entries.length; i++) {
      await press(app, 'Tab');
      seen.push(await focused(app));
    }
    const menuLayer = 'plenk-window:gameMenu';
    expect(seen.every((entry) => entry.startsWith(menuLayer))).toBe(true);
    expect(seen.slice(0, entries.length).map((entry) => entry.slice(menuLayer.length + 1))).toEqual(entries);
    expect(seen[entries.length]).toBe(seen[0]);
    await press(app, 'Tab', true);
    expect(await focused(app)).toBe(`${menuLayer} Retour au jeu`);
    // A window leaves the page below it to the pointer: nothing under it is made inert.
    expect(await app.page().evaluate(`document.querySelector('#root, #app, body > div')?.inert ?? null`)).toBe(false);

    await openOptions(app);
    // The options window is on top and holds the focus; the menu under it stays to the pointer.
    expect(await app.page().evaluate(`document.querySelector('${MENU}').inert`)).toBe(false);
    expect(await focused(app)).toMatch(/^plenk-window:optionsWindow /);
    // Both windows stand in the windows' tier, the later opened in front.
    expect(await stacking(app)).toEqual([['plenk-window:gameMenu', 1000], ['plenk-window:optionsWindow', 1001]]);

    const before = await boxOf(app, OPTIONS);
    const undragged = await app.page().capture();
    writeFileSync(join(tmpdir(), 'plenk-kit-options-before.png'), undragged);
    expect(pngColourCount(undragged)).toBeGreaterThan(16);
    const title = await app.page().evaluate<{ x: number; y: number }>(`(() => {
      const r = document.querySelector('${OPTIONS} #header_titleLabel').getBoundingClientRect();
      return { x: r.left + 10, y: r.top + r.height / 2 };
    })()`);
    await drag(app, title, { x: -180, y: -90 });
    const after = await boxOf(app, OPTIONS);
    expect(after.left - before.left).toBeCloseTo(-180, 0);
    expect(after.top - before.top).toBeCloseTo(-90, 0);
    const dragged = await app.page().capture();
    writeFileSync(join(tmpdir(), 'plenk-kit-options-after.png'), dragged);
    expect(pngColourCount(dragged)).toBeGreaterThan(16);
    expect(Buffer.from(dragged).equals(Buffer.from(undragged))).toBe(false);

    // The drop is saved in the profile's settings file.
    const stored = () => {
      try {
        return (JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8')) as { windowOffsets?: Record<string, unknown> }).windowOffsets?.optionsWindow;
      } catch {
        return undefined;
      }
    };
    const end = Date.now() + 10_000;
    while (stored() === undefined && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    expect(stored()).toEqual({ x: -180, y: -90 });

    await press(app, 'Escape');
    await app.until(`!document.querySelector('${OPTIONS}') && !!document.querySelector('${MENU}')`, 'the menu alone after Escape');
    expect(await app.page().evaluate(`document.querySelector('${MENU}').inert`)).toBe(false);
    expect(await stacking(app)).toEqual([['plenk-window:gameMenu', 1000]]);
    await press(app, 'Escape');
    await app.until(`!document.querySelector('${MENU}')`, 'no window after the second Escape');
    expect(await app.page().evaluate(`[...document.body.children].some((e) => e.inert || e.hasAttribute('aria-hidden'))`)).toBe(false);

    await app.stop();
    app = undefined;

    // The restart keeps the settings file; the sign-in is asked again, since the offline world's
    // account service forgets its sessions when it stops.
    copyFileSync(join(userData, 'settings.json'), join(restarted, 'settings.json'));
    app = await startOfflineApp({ userData: restarted });
    await reachCharacterList(app);
    await openMenu(app);
    await openOptions(app);
    await app.until(`document.querySelector('${OPTIONS} section').style.transform !== ''`, 'the remembered offset');
    const reopened = await boxOf(app, OPTIONS);
    expect(reopened.left).toBeCloseTo(after.left, 0);
    expect(reopened.top).toBeCloseTo(after.top, 0);
  }, 240_000);
});
