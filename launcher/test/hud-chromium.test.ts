// The HUD in the offline game (headless Chromium), tried as a new player would: the first character
// played, the HUD over the in-game view (the heart with the life the test world sent, the banner
// menu, each of whose buttons opens a window, the map information with the map id); a module dragged and found where it was dropped after
// a restart (the `hudLayout` of settings.json); a notification put on the bus that shows a card
// which closes; the game menu opened from its button, Tab kept inside it and Escape closing it; a
// HUD crash shown on the crash screen and resumed; the name plates switched on and off; another
// character entered straight from the game menu; and the switch back to the character list.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_LIFE } from '../src/offline.js';
import { playCharacter, pngColourCount, reachCharacterList, startOfflineApp, type OfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const MENU = '[data-layer-id="plenk-window:gameMenu"]';

type Box = { left: number; top: number };

async function key(app: OfflineApp, name: 'Tab' | 'Escape', shift = false): Promise<void> {
  const codes = { Tab: 9, Escape: 27 };
  const base = { key: name, code: name, windowsVirtualKeyCode: codes[name], modifiers: shift ? 8 : 0 };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

async function drag(app: OfflineApp, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const input = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
    app.page().session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 });
  await input('mouseMoved', from.x, from.y);
  await input('mousePressed', from.x, from.y);
  for (let step = 1; step <= 6; step++) await input('mouseMoved', from.x + (by.x * step) / 6, from.y + (by.y * step) / 6);
  await input('mouseReleased', from.x + by.x, from.y + by.y);
}

const boxOf = (app: OfflineApp, selector: string) =>
  app.page().evaluate<Box>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { left: r.left, top: r.top }; })()`);

async function shot(app: OfflineApp, name: string): Promise<Uint8Array> {
  const png = await app.page().capture();
  writeFileSync(join(tmpdir(), `plenk-hud-${name}.png`), png);
  expect(pngColourCount(png)).toBeGreaterThan(16);
  return png;
}

/** Plays the first character with the page's debug object in place, up to the HUD. */
async function playFirst(app: OfflineApp): Promise<void> {
  await reachCharacterList(app);
  await app.page().evaluate(`window.__plenkDebug = window.__plenkDebug ?? {}`);
  await playCharacter(app);
}

describe('the HUD in the offline game (headless Chromium)', () => {
  const userData = mkdtempSync(join(tmpdir(), 'plenk-hud-profile-'));
  const restarted = mkdtempSync(join(tmpdir(), 'plenk-hud-profile-'));
  let app: OfflineApp | undefined;
  afterAll(async () => {
    await app?.stop();
    rmSync(userData, { recursive: true, force: true });
    rmSync(restarted, { recursive: true, force: true });
  }, 60_000);

  it('shows the HUD over the game, keeps a dragged module, notifies, opens the menu, recovers a crash and switches character', async () => {
    app = await startOfflineApp({ userData, clientVersion: '7.3.1-hud' });
    await playFirst(app);
    const a = app;
    const read = <T>(expression: string) => a.page().evaluate<T>(expression);

    // The heart holds the life the test world sent; the banner and the map information are there.
    await a.until(`document.querySelector('#tx_hp [data-name=lbl_pdv]')?.textContent === '${OFFLINE_LIFE[0]!.lifePoints}'`, 'the heart with the character life');
    expect(await read<number>(`document.querySelectorAll('.plenk-banner-menu [data-banner-item]').length`)).toBeGreaterThan(4);
    const mapId = await read<string>(`document.querySelector('.plenk-in-game-map').textContent.replace(/\\D/g, '')`);
    await a.until(`document.querySelector('.plenk-map-info')?.dataset.mapId === ${JSON.stringify(mapId)}`, 'the map info with the map id');
    // Named after its area and sub-area from the world map data, with the map's coordinates.
    await a.until(`document.querySelector('.plenk-map-info [data-name=lbl_mapName]')?.textContent.includes('Prairie des Sources') === true`, 'the map info named from the world map data');
    expect(await read<string>(`document.querySelector('.plenk-map-info [data-name=lbl_coordinates]').textContent`)).toBe('0,0 · Niv. 1');
    await shot(a, 'in-game');
    // The shell knows which character plays in this surface, as the page reported it.
    const played = DEFAULT_CHARACTERS[0]!;
    await a.until(`desktop.multi.list().then((list) => list.some((s) => s.characterName === ${JSON.stringify(played.name)} && s.level === ${played.level}))`, 'the surface naming the character');

    // The character names switch of the map information draws a plate over the player's actor.
    await a.click('.plenk-map-info-names input');
    await a.until(`[...document.querySelectorAll('.plenk-name-plate')].some((p) => p.textContent.includes(${JSON.stringify(DEFAULT_CHARACTERS[0]!.name)}))`, 'the name plate of the character');
    await shot(a, 'names');
    await a.click('.plenk-map-info-names input');
    await a.until(`!document.querySelector('.plenk-name-plate')`, 'the plates gone');
    // The names key does the same, and the switch follows it.
    const keys = playerInput(() => a);
    await a.page().evaluate(`document.activeElement?.blur()`);
    await keys.openWith('p', '.plenk-name-plate');
    expect(await read<boolean>(`document.querySelector('.plenk-map-info-names input').checked`)).toBe(true);
    await keys.typeKeys('p');
    await a.until(`!document.querySelector('.plenk-name-plate')`, 'the plates gone again');

    // The heart cycles the display mode: current over maximum draws two labels.
    await a.click('#tx_hp');
    await a.until(`document.querySelector('#tx_hp [data-name=lbl_pdvBottom]')?.textContent === '${OFFLINE_LIFE[0]!.maxLifePoints}'`, 'the maximum under the life');

    // A dragged module is kept in the active profile of the settings' HUD layout.
    const before = await boxOf(a, '#StatusModule');
    const header = await read<{ x: number; y: number }>(`(() => { const r = document.querySelector('#StatusModule .plenk-window-frame-header').getBoundingClientRect(); return { x: r.left + 20, y: r.top + r.height / 2 }; })()`);
    await drag(a, header, { x: -240, y: -160 });
    const after = await boxOf(a, '#StatusModule');
    expect(after.left - before.left).toBeLessThan(-150);
    expect(after.top - before.top).toBeLessThan(-100);
    const stored = () => {
      try {
        const layout = (JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8')) as { hudLayout?: { activeProfileId: string; profiles: { id: string; panels: Record<string, { x: number; y: number; plenkPlaced?: boolean }> }[] } }).hudLayout;
        return layout?.profiles.find((p) => p.id === layout.activeProfileId)?.panels.StatusModule;
      } catch {
        return undefined;
      }
    };
    const end = Date.now() + 10_000;
    while (stored()?.plenkPlaced !== true && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    expect(stored()).toMatchObject({ plenkPlaced: true });
    await shot(a, 'dragged');

    // A notification from the bus: a card whose popup shows the text (markup stays text), then closes.
    await read(`window.__plenkDebug.hud.notify({ title: 'Bienvenue', body: 'Une <b>carte</b> et <img src=x onerror="window.__hacked=1">', type: 'information' })`);
    await a.until(`!!document.querySelector('[data-name=internalNotificationItem] [data-name=notificationPopup]')`, 'the notification card');
    await a.until(`getComputedStyle(document.querySelector('[data-name=notificationPopup]')).visibility === 'visible'`, 'the unfolded card');
    expect(await read<boolean>(`!document.querySelector('[data-name=notificationPopup] img[src="x"]') && !window.__hacked`)).toBe(true);
    expect(await read<string>(`document.querySelector('[data-name=lbl_popupText]').textContent`)).toContain('carte');
    await shot(a, 'notification');
    await a.click('[data-name=notificationPopup] .plenk-notification-close');
    await a.until(`!document.querySelector('[data-name=internalNotificationItem]')`, 'the card closed');

    // The game menu from its button: Tab stays inside, Escape closes it.
    await a.click('#btn_menu button');
    await a.until(`!!document.querySelector('${MENU} .plenk-game-menu')`, 'the game menu');
    // The build line names the version the shell runs; the subscription line the account's state.
    expect(await read<string>(`document.querySelector('${MENU} #lbl_buildNumber')?.textContent ?? ''`)).toBe('Plenk v7.3.1-hud');
    // The offline account has no subscription end date.
    expect(await read<string>(`document.querySelector('${MENU} .plenk-game-menu-subscription')?.textContent ?? ''`)).toBe('Non abonné');
    const layers: string[] = [];
    for (let i = 0; i < 8; i++) {
      await key(a, 'Tab');
      layers.push(await read<string>(`document.activeElement?.closest('[data-layer-id]')?.getAttribute('data-layer-id') ?? 'page'`));
    }
    expect(new Set(layers)).toEqual(new Set(['plenk-window:gameMenu']));
    await shot(a, 'menu');
    await key(a, 'Escape');
    await a.until(`!document.querySelector('${MENU}')`, 'the menu closed by Escape');

    // Each button of the banner opens a window, which a second press closes: none does nothing.
    const buttons = await read<string[]>(`[...document.querySelectorAll('.plenk-banner-menu [data-banner-item]')].map((b) => b.dataset.bannerItem)`);
    expect(buttons.length).toBeGreaterThan(4);
    const shownWindows = `document.querySelectorAll('[data-layer-id], .plenk-world-map').length`;
    const pressing = playerInput(() => a);
    for (const item of buttons) {
      const before = await read<number>(shownWindows);
      const button = `document.querySelector('.plenk-banner-menu [data-banner-item="${item}"]')`;
      await pressing.clickOn(button);
      await a.until(`${shownWindows} > ${before}`, `the window of the banner's ${item} button`);
      await pressing.clickOn(button);
      await a.until(`${shownWindows} === ${before}`, `the window of the banner's ${item} button closed`).catch(async () => {
        await key(a, 'Escape');
        await a.until(`${shownWindows} === ${before}`, `the window of the banner's ${item} button closed by Escape`);
      });
    }

    // A HUD crash shows the crash screen; resume brings the HUD back with what was open closed.
    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="map"]')`))) await pressing.clickOn(`document.querySelector('.plenk-banner-more')`);
    await pressing.clickOn(`document.querySelector('[data-banner-item="map"]')`);
    await a.until(`!!document.querySelector('.plenk-world-map')`, 'the world map before the crash');
    await read(`window.__plenkDebug.hud.crash('raised by the test')`);
    await a.until(`!!document.querySelector('.plenk-hud-crash') && !document.querySelector('.plenk-hud')`, 'the crash screen');
    expect(await read<string>(`document.querySelector('.plenk-hud-crash .plenk-crash-detail').textContent`)).toContain('raised by the test');
    await shot(a, 'crash');
    await a.click('.plenk-hud-crash-resume');
    await a.until(`!document.querySelector('.plenk-hud-crash') && !!document.querySelector('.plenk-hud #StatusModule')`, 'the HUD after resume');
    expect(await read<boolean>(`!!document.querySelector('.plenk-world-map')`)).toBe(false);

    // Entering another character straight from the game menu plays it once confirmed, on the same connection.
    const other = DEFAULT_CHARACTERS[1]!;
    await a.click('#btn_menu button');
    await a.until(`!!document.querySelector('${MENU} .plenk-game-menu-characters')`, 'the direct character choice');
    const hands = playerInput(() => a);
    await hands.clickOn(`document.querySelector('${MENU} .plenk-game-menu-characters .plenk-dropdown-chevron')`);
    const option = `[...document.querySelectorAll('${MENU} .plenk-game-menu-characters [role=option]')].find((o) => o.textContent.includes(${JSON.stringify(other.name)}))`;
    await a.until(`!!${option}`, 'the other character among the choices');
    await hands.clickOn(option);
    await a.until(`document.querySelector('#morvo3-direct-character-selection')?.textContent.includes(${JSON.stringify(other.name)})`, 'the confirmation naming the character');
    await a.page().evaluate(`[...document.querySelectorAll('#morvo3-direct-character-selection button')].find((b) => b.textContent.trim() === 'Oui').click()`, { userGesture: true });
    await a.until(`!!document.querySelector('.plenk-hud #StatusModule') && !!window.__plenkDebug.scene?.actorManager.getActor(${other.id})`, 'the other character in game');
    // The heart shows the life alone or over the maximum, as the module's display mode was left.
    await a.until(`document.querySelector('#tx_hp [data-name=lbl_pdv], #tx_hp [data-name=lbl_pdvTop]')?.textContent === '${OFFLINE_LIFE[1]!.lifePoints}'`, 'the heart with the other character life');
    const stats = `window.__plenkDebug.scene.engine.map3Runtime.scene.getBenchStats()`;
    await a.until(`${stats}.actorBatch.items > 0 && ${stats}.pendingEntityTextures === 0`, 'the actors drawn', 60_000);
    await shot(a, 'direct-character');

    // Switching character from the game menu goes back to the character list.
    await a.click('#btn_menu button');
    await a.until(`!!document.querySelector('${MENU} .plenk-game-menu')`, 'the game menu again');
    await a.page().evaluate(`[...document.querySelectorAll('${MENU} .plenk-game-menu button')].find((b) => /Changer de personnage|Change character/.test(b.textContent)).click()`, { userGesture: true });
    await a.until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0 && !document.querySelector('.plenk-hud')`, 'the character list after the switch');
    await shot(a, 'character-list');

    await app.stop();
    app = undefined;
    // The restart keeps the settings file; the offline account service asks for the sign-in again.
    copyFileSync(join(userData, 'settings.json'), join(restarted, 'settings.json'));
    app = await startOfflineApp({ userData: restarted });
    await playFirst(app);
    const reopened = await boxOf(app, '#StatusModule');
    expect(reopened.left).toBeCloseTo(after.left, 0);
    expect(reopened.top).toBeCloseTo(after.top, 0);
    // The screen as the player then sees it: the life come, the actors drawn.
    await app.until(`document.querySelector('#tx_hp [data-name=lbl_pdv], #tx_hp [data-name=lbl_pdvTop]')?.textContent === '${OFFLINE_LIFE[0]!.lifePoints}'`, 'the heart after the restart');
    await app.until(`${stats}.actorBatch.items > 0 && ${stats}.pendingEntityTextures === 0`, 'the actors drawn after the restart', 60_000);
    await app.until(`(window.__plenkDebug.worldMap?.minimapPlayer()?.tilesDrawn ?? 0) > 0`, 'the minimap tiles after the restart', 30_000);
    // The HUD minimap is the engine's own, started through it.
    await app.until(`(window.__plenkDebug.engine?.stats().minimap?.tilesDrawn ?? 0) > 0`, 'the engine holding the HUD minimap', 30_000);
    await shot(app, 'restarted');
  }, 300_000);
});
