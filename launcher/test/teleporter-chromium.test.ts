// A Skarn under `npm start` (offline, headless Chromium), as a new player meets it: walked to the
// cave of the third map, using the signpost that stands in for it opens the teleporter window with
// the Skarn's destinations (the current map listed, the others priced); the search narrows them, a
// star keeps a favourite across the window's next opening, and teleporting takes the character to
// the chosen map for the price the world takes from the purse, which the bag then shows.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS } from '@plenk/content';
import { flowTools, playCharacter, pngColourCount, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const SIGNPOST = OFFLINE_ELEMENTS.skarn.cellId;

describe('the teleporter window in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons = 0) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: 1 });
  const rows = () => read<string[]>(`[...document.querySelectorAll('[data-name=gd_skarn] [role=listitem]')].map((row) => row.dataset.mapId + ' ' + row.querySelector('[data-name=lbl_skarnSubArea]').textContent.trim() + ' ' + (row.querySelector('[data-name=lbl_skarnCost]')?.textContent.trim() ?? ''))`);
  const useSignpost = async () => {
    const sign = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${SIGNPOST})`);
    const next = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${SIGNPOST + 1})`);
    const y = sign.y - 22 * ((next.x - sign.x) / 86);
    await mouse('mouseMoved', sign.x, y);
    await mouse('mousePressed', sign.x, y, 1);
    await mouse('mouseReleased', sign.x, y);
    await until(`!!document.querySelector('[data-name=SkarnSelection]')`, 'the teleporter window', 40_000);
  };

  it('lists the Skarn destinations, searches and stars them, and teleports to the chosen map', async () => {
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app());
    await until(`window.__plenkDebug.scene?.engine.map3Runtime?.active === true && window.__plenkDebug.worldMap?.state().worldMap === true`, 'the map and the world map data', 60_000);
    // The Skarn stands behind the signpost of the cave, two maps away.
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    // The cave's band is angry at whoever comes: its eye stands over it, drawn from the content's icon.
    await until(`(() => { const row = window.__plenkDebug.scene.engine.entityIcons.layers.get('actorState'); return !!row && [...row.keys()].join() === '-20003' && row.get(-20003)[0].url.endsWith('/morvo3/icons/spotted.png'); })()`, "the angry band's eye", 30_000);
    await useSignpost();
    // Sorted by territory name.
    expect(await rows()).toEqual(['1003 Grotte Bleue 0', '1001 Prairie des Sources 14', '1002 Prairie des Sources 10']);
    expect(await read<string>(`document.querySelector('[data-name=lbl_availableTellonsNb]').textContent.trim()`)).toMatch(/^\d/);
    // Each destination's sub-area gives the world's +20 %: the bonus column shows it with its chest.
    await until(`[...document.querySelectorAll('[data-name=gd_skarn] [role=listitem]')].every((row) => row.querySelector('[data-name=lbl_skarnBonus]')?.textContent === '+20 %' && !!row.querySelector('[data-name=icon_skarnBonus]'))`, 'the bonus column', 20_000);
    // The header carries the Skarn's picture the world draws; every column's title reads whole.
    await until(`(() => { const icon = document.querySelector('[data-layer-id="plenk-window:SkarnSelection"] #header_icon'); return !!icon && icon.complete && icon.naturalWidth > 0; })()`, "the Skarn's picture in the header", 20_000);
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name^=tch_]')].filter((h) => h.scrollWidth > h.clientWidth).map((h) => h.textContent)`)).toEqual([]);
    const shot = await page().capture();
    writeFileSync('/tmp/plenk-teleporter.png', shot);
    expect(pngColourCount(shot)).toBeGreaterThan(16);

    // The search keeps the destinations whose names hold the text, accents aside.
    await page().evaluate(`document.querySelector('[data-name=skarnSearchField] input').focus()`);
    await page().session.send('Input.insertText', { text: 'prairie' });
    await until(`document.querySelectorAll('[data-name=gd_skarn] [role=listitem]').length === 2`, 'the searched destinations');
    expect(await rows()).toEqual(['1001 Prairie des Sources 14', '1002 Prairie des Sources 10']);

    // The chosen destination's zone: its monsters (the wild Dragodinde of the capture lasso among them) with portraits and their loot named and rated.
    await click(`document.querySelector('[data-name=gd_skarn] [role=listitem]')`);
    await until(`document.querySelectorAll('[data-name=skarnZonePanel][data-state=ready] [data-name=skarnMonsterRow]').length === 3`, 'the zone panel with its monsters', 30_000);
    await until(`[...document.querySelectorAll('[data-name=skarnMonsterRow] .plenk-drop-tile')].length > 0 && [...document.querySelectorAll('[data-name=skarnMonsterRow] .plenk-drop-tile')].every((tile) => !tile.textContent.startsWith('#'))`, 'the loot named', 30_000);
    await until(`[...document.querySelectorAll('img[data-name=monsterPortrait]')].filter((img) => img.complete && img.naturalWidth > 0).length === 3`, 'the portraits', 30_000);
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name=skarnMonsterRow]')].map((row) => row.querySelector('span').textContent)`)).toEqual(['Slime vert', 'Dragodinde sauvage', 'Slime rouge']);
    // The achievements tied to the zone: the level, then the points read as points.
    await until(`document.querySelectorAll('[data-name=skarnAchievementRow]').length > 0`, 'the zone\'s achievements');
    const points = await read<string[]>(`[...document.querySelectorAll('[data-name=skarnAchievementPoints]')].map((p) => p.textContent.trim())`);
    expect(points.length).toBeGreaterThan(0);
    for (const text of points) expect(text).toMatch(/^\d+ pts$/);
    const zone = await page().capture();
    writeFileSync('/tmp/plenk-teleporter-zone.png', zone);
    expect(pngColourCount(zone)).toBeGreaterThan(16);

    // A destination's pin is the window's own marker on the minimap, not one of the player's; pinned again, it goes.
    const pin = `document.querySelector('[data-name=gd_skarn] [role=listitem] [data-name=tg_skarnCoord]')`;
    const mapOfPin = await read<string>(`${pin}.closest('[role=listitem]').getAttribute('data-map-id')`);
    await click(pin);
    await until(`${pin}.getAttribute('aria-pressed') === 'true' && window.__plenkDebug.worldMap.overlayMarkers().join() === '${mapOfPin}'`, 'the pinned destination on the minimap');
    expect(await read<number>(`window.__plenkDebug.worldMap.markers().length`)).toBe(0);
    await click(pin);
    await until(`${pin}.getAttribute('aria-pressed') === 'false' && window.__plenkDebug.worldMap.overlayMarkers().length === 0`, 'the pin taken away');

    // A star makes a favourite; the favourites-only view keeps it after the window opens again.
    await click(`document.querySelector('[data-name=gd_skarn] [role=listitem] [data-name=tg_favoriteSkarn]')`);
    await click(`document.querySelector('[data-layer-id="plenk-window:SkarnSelection"] .plenk-window-close')`);
    await until(`!document.querySelector('[data-name=SkarnSelection]')`, 'the window closed');
    await useSignpost();
    await until(`[...document.querySelectorAll('[data-name=tg_favoriteSkarn]')].filter((b) => b.getAttribute('aria-pressed') === 'true').length === 1`, 'the kept favourite');
    await click(`document.querySelector('#checkbox_showFavoriteSkarn input, #checkbox_showFavoriteSkarn')`);
    await until(`document.querySelectorAll('[data-name=gd_skarn] [role=listitem]').length === 1`, 'the favourite only');
    expect(await rows()).toEqual(['1001 Prairie des Sources 14']);

    // Choosing it and teleporting takes the character there, paid from the purse, and closes the window.
    const purse = 'Number(window.__plenkDebug.handlerServices.playerStore.getSnapshot().tellons)';
    const before = await read<number>(purse);
    await click(`document.querySelector('[data-name=gd_skarn] [role=listitem]')`);
    await click(`document.querySelector('#btn_validate')`);
    await until(`!document.querySelector('[data-name=SkarnSelection]')`, 'the window closed after the teleport');
    await until(`window.__plenkDebug.scene.currentMapId === 1001`, 'the character on 1001', 30_000);
    await until(`${purse} === ${before - 14}`, 'the 14 tellons of the trip paid', 20_000);
    expect((world() as unknown as { skarnLog: { teleports: unknown[] } }).skarnLog.teleports).toEqual([{ mapId: 1001, sourceType: 0, destinationType: 0 }]);
    // The bag shows the purse the world told.
    await hands.openWith('i', '#inventoryWindow');
    await until(`document.querySelector('#inventoryWindow [data-name=lbl_tellons]').textContent.replace(/\\D/g, '') === String(${before - 14})`, "the bag's tellons after the trip", 20_000);
  }, 240_000);
});
