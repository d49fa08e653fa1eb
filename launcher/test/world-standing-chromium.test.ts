// What the offline world tells of a character's standing, met as a player meets it (headless
// Chromium): the difficulty mode chosen from the chat darkens the map (the hardcore mode, above the
// account's prestige, is refused and changes nothing); a ring of a level the account's prestige
// does not open stays in the bag with the prestige lock's notice; and the adventure mode marks the
// cave, and only the cave, as an evolving area in the map information.
import { describe, expect, it } from 'vitest';
import { OFFLINE_PRESTIGE_LOCK, OFFLINE_PRESTIGE_RING } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { sayInChat } from './support/chat-whisper.js';
import { playerInput } from './support/player-input.js';

const ATMOSPHERE = `window.__plenkDebug.nightmareAtmosphere?.().tier`;
const EVOLVING = `document.querySelector('.plenk-map-info [data-name=evolutiveMapTag]')`;
const RING = `#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${OFFLINE_PRESTIGE_RING.objectUID}]`;

describe('the standing of a character in the offline world (headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const centre = (selector: string) =>
    read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const drag = async (from: string, to: string) => {
    await read(`document.querySelector(${JSON.stringify(from)}).scrollIntoView({ block: 'nearest' })`);
    const a = await centre(from);
    const b = await centre(to);
    const move = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number) =>
      page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    await move('mouseMoved', a.x, a.y);
    await move('mousePressed', a.x, a.y);
    for (let step = 1; step <= 5; step++) await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: a.x + ((b.x - a.x) * step) / 5, y: a.y + ((b.y - a.y) * step) / 5, button: 'left', buttons: 1 });
    await move('mouseReleased', b.x, b.y);
  };

  it('darkens the map under a nightmare mode, keeps a prestige-locked ring in the bag and marks the evolving cave', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await until(`document.querySelector('.plenk-map-info [data-name=lbl_mapName]')?.textContent.includes('Prairie des Sources') === true`, 'the map information of the meadow');
    expect(await read<boolean>(`!!${EVOLVING}`)).toBe(false);

    // The hardcore mode asks prestige 2: refused, the map stays calm; a nightmare mode darkens it, the normal one calms it.
    await sayInChat(app(), '.hardcore 1');
    await sayInChat(app(), '.hardcore 5');
    await until(`${ATMOSPHERE} === 3 && !!document.querySelector('.plenk-map-atmosphere')`, 'the nightmare mode over the map');
    await shot('standing-nightmare', 16);
    // The player's option of the nightmare's atmosphere calms the map while the mode stands, and gives it back.
    const atmosphereSwitch = `[...document.querySelectorAll('.plenk-option-switch')].find((row) => row.textContent.includes('Atmosphère du cauchemar'))?.querySelector('input')`;
    await hands.clickOn(`document.querySelector('#btn_options button')`);
    await until(`[...document.querySelectorAll('.plenk-options-nav-title')].some((b) => b.textContent === 'Affichage')`, 'the options window');
    await hands.clickOn(`[...document.querySelectorAll('.plenk-options-nav-title')].find((b) => b.textContent === 'Affichage')`);
    await until(`${atmosphereSwitch}?.checked === true`, 'the atmosphere option, on');
    await hands.clickOn(atmosphereSwitch);
    await until(`${ATMOSPHERE} === 0 && !document.querySelector('.plenk-map-atmosphere')`, 'the atmosphere switched off under the nightmare');
    await hands.clickOn(atmosphereSwitch);
    await until(`${ATMOSPHERE} === 3 && !!document.querySelector('.plenk-map-atmosphere')`, 'the atmosphere back');
    await hands.clickOn(`document.querySelector('.plenk-options-game-window .plenk-window-close')`);
    await sayInChat(app(), '.hardcore 0');
    await until(`${ATMOSPHERE} === 0 && !document.querySelector('.plenk-map-atmosphere')`, 'the normal mode, a calm map');

    // The ring dragged onto its slot: the world refuses it with the prestige it asks; it stays in the bag.
    const key = { key: 'i', code: 'KeyI', windowsVirtualKeyCode: 73 };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: 'i', ...key });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    await until(`!!document.querySelector(${JSON.stringify(RING)})`, 'the ring in the bag', 20_000);
    await drag(RING, '#inventoryWindow [data-name=ctr_slot_2]');
    const notice = `Prestige ${OFFLINE_PRESTIGE_LOCK.required} requis pour un objet de niveau ${OFFLINE_PRESTIGE_LOCK.itemLevel}.`;
    await until(`document.body.textContent.includes(${JSON.stringify(notice)})`, 'the prestige lock notice', 20_000);
    expect(app().run().offline!.world.inventory().moves).toContainEqual({ objectUID: OFFLINE_PRESTIGE_RING.objectUID, position: 2, accepted: false });
    expect(await read<boolean>(`!!document.querySelector(${JSON.stringify(RING)}) && !document.querySelector('#inventoryWindow [data-name=ctr_slot_2] [data-name=ctr_item_${OFFLINE_PRESTIGE_RING.objectUID}]')`)).toBe(true);
    await shot('standing-prestige-lock', 16);
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: 'i', ...key });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    await until(`!document.querySelector('#inventoryWindow')`, 'the bag closed');

    // The cave evolves with the adventure mode: its map information says so.
    await walkToMap(app(), 1001, 1002);
    expect(await read<boolean>(`!!${EVOLVING}`)).toBe(false);
    await walkToMap(app(), 1002, 1003);
    await until(`${EVOLVING}?.textContent === 'Zone évolutive'`, 'the evolving area tag of the cave', 20_000);
    await shot('standing-evolving', 16);
  }, 240_000);
});
