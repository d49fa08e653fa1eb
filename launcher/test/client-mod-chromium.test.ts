// The community's client mod under `npm start` (offline, headless Chromium), as a new player meets
// it: the world announces the built-in mod, and after the character selection its payloads show a
// party of two heroes, the world boss tracker and the item modifier offer; the cycle key and the
// reforge button reach the world through the real translator; the bag's item menu holds the mod's
// Tellon Morvo entry, which reaches the world too. No bundle is downloaded.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_INVENTORY, nextHeroParty, plenkFeatureScript, plenkText, type ScriptHero } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

/** The Tellon Morvo item of the bag, whose menu the mod extends. */
const TELLONS = { objectUID: 9, objectGID: 21350, quantity: 3, position: 63, effects: [] };

const HEROES: readonly ScriptHero[] = DEFAULT_CHARACTERS.map((c) => ({ id: c.id, name: c.name, level: c.level ?? 1 }));

describe('the client mod in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const world = () => app().run().offline!.world;

  it('shows the hero party, cycles the lead with W, reads the tracker and reforges through the world', async () => {
    await reachCharacterList(app());
    world().scriptGame({ plenk: plenkFeatureScript(HEROES), inventory: { ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, TELLONS] } });
    // Every download the page starts from here on, to show that no mod bundle is among them.
    await page().evaluate(`(() => {
      window.__fetched = [];
      const fetchOf = window.fetch.bind(window);
      window.fetch = (input, init) => (window.__fetched.push(String(input && input.url ? input.url : input)), fetchOf(input, init));
      window.__plenkDebug = {};
    })()`);
    const first = HEROES[0]!;
    await pressPlay(app(), first.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);

    await until(`document.querySelectorAll('[data-name=PlenkHeroParty] .plenk-party-row').length === 2`, 'the hero party panel with two rows', 30_000);
    const leader = () => page().evaluate<string>(`document.querySelector('[data-name=PlenkHeroParty] .plenk-party-row')?.dataset.heroId ?? ''`);
    expect(await leader()).toBe(String(first.id));
    await until(`!!document.querySelector('.plenk-qbt__main')`, 'the world boss tracker');
    expect(await page().evaluate<string>(`document.querySelector('.plenk-qbt__main').textContent`)).toMatch(/^(Le boss est ici !|The boss is here!|¡El jefe está aquí!)$/);
    await until(`!!document.querySelector('#btn_itemQualityReforge')`, 'the item modifier window');
    const party = await page().capture();
    writeFileSync('/tmp/plenk-client-mod.png', party);
    expect(pngColourCount(party)).toBeGreaterThan(16);

    await page().evaluate(`(() => {
      const down = new KeyboardEvent('keydown', { key: 'w', code: 'KeyW', bubbles: true, cancelable: true });
      document.body.dispatchEvent(down);
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'w', code: 'KeyW', bubbles: true }));
    })()`);
    await expect.poll(() => world().plenkLines.includes('.herocycle'), { timeout: 15_000 }).toBe(true);
    world().push([nextHeroParty(HEROES, first.id)]);
    await until(`document.querySelector('[data-name=PlenkHeroParty] .plenk-party-row')?.dataset.heroId === ${JSON.stringify(String(HEROES[1]!.id))}`, 'the other hero leading');

    await page().evaluate(`document.querySelector('#btn_itemQualityReforge').click()`, { userGesture: true });
    await expect.poll(() => world().plenkLines.find((line) => line.includes('item-quality-reforge')), { timeout: 15_000 }).toBeDefined();
    const reforge = JSON.parse(world().plenkLines.find((line) => line.includes('item-quality-reforge'))!.replace(/^__PLENK_UI__/, ''));
    expect(reforge).toMatchObject({ action: 'item-quality-reforge', args: [812, 1, 40] });

    const cycled = await page().capture();
    writeFileSync('/tmp/plenk-client-mod-cycled.png', cycled);
    expect(pngColourCount(cycled)).toBeGreaterThan(16);

    // A nightmare tier from the world darkens the map under the HUD; tier 0 takes the layer away.
    world().push([plenkText(['__PLENK_NIGHTMARE_TIER__|5'])]);
    await until(`!!document.querySelector('#map3Canvas + .plenk-map-atmosphere') && window.__plenkDebug.nightmareAtmosphere().tier === 5`, 'the nightmare atmosphere');
    const dark = await page().capture();
    writeFileSync('/tmp/plenk-client-mod-nightmare.png', dark);
    expect(pngColourCount(dark)).toBeGreaterThan(16);
    world().push([plenkText(['__PLENK_NIGHTMARE_TIER__|0'])]);
    await until(`!document.querySelector('.plenk-map-atmosphere')`, 'a calm map again');

    // I opens the bag; a right click on the Tellon Morvo item shows the game's entries, then the mod's.
    const key = { key: 'i', code: 'KeyI', windowsVirtualKeyCode: 73 };
    for (let attempt = 0; attempt < 10 && !(await page().evaluate<boolean>(`!!document.querySelector('#inventoryWindow')`)); attempt++) {
      await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: 'i', ...key });
      await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const cell = `#inventoryWindow [data-name=ctr_item_${TELLONS.objectUID}]`;
    await until(`!!document.querySelector(${JSON.stringify(cell)})`, 'the Tellon Morvo item in the bag');
    const at = await page().evaluate<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(cell)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    await page().session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: at.x, y: at.y, button: 'right', buttons: 2, clickCount: 1 });
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: at.x, y: at.y, button: 'right', buttons: 0, clickCount: 1 });
    await until(`!!document.querySelector('#contextMenuRoot')`, 'the item menu');
    const entries = await page().evaluate<string[]>(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].map((e) => e.textContent)`);
    expect(entries).toEqual(expect.arrayContaining(['Ouvrir', 'Déposer', 'Tout déposer (3)']));
    const menu = await page().capture();
    writeFileSync('/tmp/plenk-client-mod-item-menu.png', menu);
    expect(pngColourCount(menu)).toBeGreaterThan(16);
    await page().evaluate(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent === 'Ouvrir').click()`, { userGesture: true });
    await expect.poll(() => world().plenkLines.find((line) => line.includes('tellons-morvo-open')), { timeout: 15_000 }).toBeDefined();
    expect(JSON.parse(world().plenkLines.find((line) => line.includes('tellons-morvo-open'))!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ action: 'tellons-morvo-open', args: [TELLONS.objectUID] });

    const fetched = await page().evaluate<string[]>('window.__fetched');
    expect(fetched.filter((url) => /\.m?js(\?|$)/.test(url))).toEqual([]);
  }, 240_000);
});
