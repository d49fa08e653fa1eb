// The workshop under `npm start` (offline, headless Chromium), tried as a new player would: the
// character walks to the second map, whose red signpost is a workshop, its menu names its skill, uses it, the craft window opens with
// the workshop's recipe, a custom craft whose card names its family (from the custom craft file);
// choosing it fills the grid with 3 wool from the bag (7 left beside it) and tells its essence;
// the craft button crafts, and the window shows the amulet and the wool that is left. The recipe
// card tells what the bag covers, the search narrows the list, and the wool left dragged from the
// stock goes onto the grid.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OFFLINE_CRAFT_FAMILIES, OFFLINE_CUSTOM_CRAFTS, OFFLINE_ELEMENTS } from '@plenk/content';
import { flowTools, playToFirstMap, pngColourCount, reachCharacterList, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';

const WORKSHOP_CELL = OFFLINE_ELEMENTS.workshop.cellId;
const WOOL = 3;

describe('the workshop under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons = 0) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: 1 });
  const window = '[data-name=CraftUI]';

  it('crafts the amulet from the workshop recipe, and shows it with the wool left', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app(), 'the first map');
    await walkToMap(app(), 1001, 1002);

    // The workshop's menu names its skill from the game data's skills.
    const at = (cell: number) => read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);
    const [cell, next] = [await at(WORKSHOP_CELL), await at(WORKSHOP_CELL + 1)];
    const point = { x: cell.x, y: cell.y - 22 * ((next.x - cell.x) / 86) };
    for (const [type, buttons] of [['mouseMoved', 0], ['mousePressed', 2], ['mouseReleased', 0]] as const) {
      await page().session.send('Input.dispatchMouseEvent', { type, ...point, button: type === 'mouseMoved' ? 'none' : 'right', buttons, clickCount: 1 });
    }
    const skillEntry = `[...document.querySelectorAll('#contextMenuRoot [role^=menuitem]')].some((e) => e.textContent.includes('Façonner une amulette'))`;
    await until(skillEntry, 'the workshop menu with its skill name', 20_000);
    writeFileSync('/tmp/plenk-craft-workshop-menu.png', await page().capture());
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await until(`!document.querySelector('#contextMenuRoot [role^=menuitem]')`, 'the menu closed');

    // The workshop's hit box stands above its cell.
    await useElementOfCell(app(), WORKSHOP_CELL);
    await until(`!!document.querySelector('${window} [data-recipe-id="1"]')?.textContent.includes('Amulette')`, 'the craft window with its recipe', 40_000);
    await until(`document.querySelector('${window} [data-name=ctr_stock_${WOOL}]')?.dataset.quantity === '10'`, 'the bag beside the grid');
    expect(await read<number>(`document.querySelectorAll('${window} [data-name=ctr_craftSlots] [data-name=slot_empty]').length`)).toBe(8);

    // The amulet is one of the server's custom crafts: its card names its family from the custom craft file.
    await until(`document.querySelector('${window} [data-recipe-id="1"] [data-name=lbl_craftFamily]')?.textContent === ${JSON.stringify(OFFLINE_CRAFT_FAMILIES[1]![0])}`, 'the custom craft family on the card', 20_000);
    // The recipe card: its ingredient the bag covers; a search that matches nothing empties the list.
    expect(await read<string | null>(`document.querySelector('${window} [data-recipe-id="1"] [data-name=ingredientSlot][data-gid="200"]')?.dataset.ownership ?? null`)).toBe('enough');
    expect(await read<string>(`document.querySelector('${window} [data-recipe-id="1"] [data-name=lbl_craftPossibleQuantity]').textContent`)).toBe('x3');
    await page().evaluate(`document.querySelector('${window} #inp_recipeSearch').focus()`);
    await page().session.send('Input.insertText', { text: 'épée' });
    await until(`!document.querySelector('${window} [data-recipe-id="1"]') && !!document.querySelector('${window} [data-name=lbl_noRecipe]')`, 'no recipe for the search');
    writeFileSync('/tmp/plenk-craft-recipe-filter.png', await page().capture());
    await page().evaluate(`document.querySelector('${window} #inp_recipeSearch').select()`);
    await page().session.send('Input.insertText', { text: 'amulette' });
    await until(`!!document.querySelector('${window} [data-recipe-id="1"]')`, 'the recipe found by its accent-free name');

    // Choosing the recipe fills the grid with 3 wool; the stock beside it shows what is not reserved.
    await click(`document.querySelector('${window} [data-recipe-id="1"]')`);
    await until(`document.querySelector('${window} [data-name=craftSlotEntry][data-gid="200"] [data-name=lbl_quantity]')?.textContent === '3'`, 'the grid filled with 3 wool', 20_000);
    expect(await read<string | null>(`document.querySelector('${window} [data-name=ctr_stock_${WOOL}]')?.dataset.quantity ?? null`)).toBe('7');
    expect(await read<string>(`document.querySelector('${window} [data-name=lbl_itemNameToCraft]')?.textContent ?? ''`)).toContain('Amulette');
    // The chosen custom craft tells the monster whose essence it takes.
    expect(await read<string | null>(`document.querySelector('${window} [data-name=lbl_craftEssence]')?.textContent ?? null`)).toBe(`Essence : ${OFFLINE_CUSTOM_CRAFTS[100]![1]}`);
    writeFileSync('/tmp/plenk-craft-grid.png', await page().capture());
    const frame = await read<{ top: number; left: number; right: number; bottom: number }>(`(() => { const r = document.querySelector('${window}').getBoundingClientRect(); return { top: r.top, left: r.left, right: r.right, bottom: r.bottom }; })()`);
    const view = await read<{ w: number; h: number }>(`({ w: innerWidth, h: innerHeight })`);
    expect(frame.top >= 0 && frame.left >= 0 && frame.right <= view.w && frame.bottom <= view.h).toBe(true);

    // The craft: SUCCESS with the amulet, the grid empty, 7 wool left in the bag.
    await click(`document.querySelector('${window} [data-name=btn_craft] button')`);
    await until(`/Amulette/.test(document.querySelector('${window} [data-name=lbl_craftResult]')?.textContent ?? '')`, 'the crafted amulet', 20_000);
    await until(`!document.querySelector('${window} [data-name=craftSlotEntry]') && document.querySelector('${window} [data-name=ctr_stock_${WOOL}]')?.dataset.quantity === '7'`, 'the wool left after the craft');
    expect(await read<boolean>(`document.querySelector('${window} [data-name=lbl_craftResult]').classList.contains('is-success')`)).toBe(true);
    const png = await page().capture();
    writeFileSync('/tmp/plenk-craft.png', png);
    expect(pngColourCount(png)).toBeGreaterThan(16);

    // The wool left, dragged from the stock onto the grid, goes in whole.
    const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    const from = await centre(`${window} [data-name=ctr_stock_${WOOL}]`);
    const to = await centre(`${window} [data-name=ctr_craftSlots]`);
    await mouse('mouseMoved', from.x, from.y);
    await mouse('mousePressed', from.x, from.y, 1);
    await mouse('mouseMoved', (from.x + to.x) / 2, (from.y + to.y) / 2, 1);
    await mouse('mouseMoved', to.x, to.y, 1);
    await mouse('mouseReleased', to.x, to.y);
    await until(`document.querySelector('${window} [data-name=craftSlotEntry][data-gid="200"] [data-name=lbl_quantity]')?.textContent === '7' && !document.querySelector('${window} [data-name=ctr_stock_${WOOL}]')`, 'the dragged wool in the grid', 20_000);
    writeFileSync('/tmp/plenk-craft-dragged.png', await page().capture());

    // Closing the window leaves the workshop.
    await click(`document.querySelector('${window} .plenk-window-close')`);
    await until(`!document.querySelector('${window}')`, 'the workshop left', 20_000);
  }, 240_000);
});
