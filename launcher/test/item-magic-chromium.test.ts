// The item magic workshop under `npm start` (offline, headless Chromium), tried as a new player
// would: the blue signpost of the second map is an amulet smithvorning workshop; using it opens
// the item magic window (not the craft window) with the bag's items; a double click places the
// amulet, which the window shows only once the world has put it on the workshop, with its
// template's lines; a strength rune of the bag placed beside it (the rest of its stack staying in the bag) and fused ("Fusionner") through the
// world adds a point of strength; the second amulet takes the first one's place, a rune shows in
// its slot, and Escape closes the window, which leaves the workshop.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS } from '@plenk/content';
import { OFFLINE_SECOND_AMULET, OFFLINE_STRENGTH_RUNES } from '../src/offline.js';
import { flowTools, playToFirstMap, pngColourCount, reachCharacterList, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';

const WORKSHOP_CELL = OFFLINE_ELEMENTS.itemMagic.cellId;
const AMULET = 1;
const SECOND_AMULET = OFFLINE_SECOND_AMULET.objectUID;
const RUNES = OFFLINE_STRENGTH_RUNES[0]!.objectUID;
const ITEM_MAGIC_SKILL = 163;

describe('the item magic workshop under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);
  const window = '#SmithVorningWindow';
  const shot = async (file: string) => {
    const png = await page().capture();
    writeFileSync(file, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };

  it('opens the item magic window, places the amulet through the world and shows its lines', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app(), 'the first map');
    await walkToMap(app(), 1001, 1002);

    await useElementOfCell(app(), WORKSHOP_CELL);
    await until(`!!document.querySelector('${window} [data-name=bag_${AMULET}]')?.textContent.includes('Amulette')`, 'the item magic window with the bag', 40_000);
    expect(await read<boolean>(`!!document.querySelector('[data-name=CraftUI]')`)).toBe(false);
    await until(`document.querySelector('${window} [data-name=lbl_crafterJob]')?.textContent === 'Forgemagie des amulettes' && document.querySelector('${window} [data-name=lbl_crafterJobLevel]')?.textContent === '20'`, 'the workshop skill and the crafter level of the character’s job');
    expect(await read<boolean>(`!!document.querySelector('${window} [data-name=lbl_noItem]')`)).toBe(true);

    // The placement goes to the world; the table shows the amulet once the world put it there.
    await page().evaluate(`document.querySelector('${window} [data-name=bag_${AMULET}]').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))`);
    await until(`/Amulette/.test(document.querySelector('${window} [data-name=lbl_itemName]')?.textContent ?? '')`, 'the placed amulet', 20_000);
    // The template's ranges come with the item's template from the game data.
    const ranges = `JSON.stringify([...document.querySelectorAll('${window} [data-name=sv_statsLines] > *')].map((row) => [row.querySelector('[data-name=lbl_min]').textContent, row.querySelector('[data-name=lbl_max]').textContent]))`;
    await until(`${ranges} === '[["5","10"],["20","30"]]'`, 'the template ranges', 20_000).catch(async (error: unknown) => {
      throw new Error(`${String(error)}: ${await read<string>(ranges)}`);
    });
    expect(await read<boolean>(`!!document.querySelector('${window} [data-name=bag_${AMULET}]')`)).toBe(false);
    await until(`/7 Force/.test(document.querySelector('${window} [data-name=sv_statsLines]')?.textContent ?? '')`, 'the lines named by their effects');
    await shot('/tmp/plenk-item-magic.png');
    // A line folded away leaves the table until the folded section is shown; the choice is kept in the options.
    const vitality = `[...document.querySelectorAll('${window} [data-name=sv_statsLines] > *')].find((row) => /Vitalité/.test(row.textContent))`;
    await page().evaluate(`${vitality}.querySelector('[data-name=btn_foldStat]').click()`, { userGesture: true });
    await until(`getComputedStyle(${vitality}).display === 'none' && !!document.querySelector('${window} [data-name=btn_hiddenStats]')`, 'the vitality folded away');
    await page().evaluate(`document.querySelector('${window} [data-name=btn_hiddenStats]').click()`, { userGesture: true });
    await until(`getComputedStyle(${vitality}).display !== 'none'`, 'the folded line shown again');
    await page().evaluate(`${vitality}.querySelector('[data-name=btn_foldStat]').click()`, { userGesture: true });
    await until(`!document.querySelector('${window} [data-name=btn_hiddenStats]')`, 'the vitality unfolded');
    // The hat is no amulet: the workshop says so.
    await page().evaluate(`document.querySelector('${window} [data-name=bag_2]').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))`);
    await until(`/ne travaille pas/.test(document.querySelector('[data-name=smithvorning-alert]')?.textContent ?? '')`, 'the refusal of the hat');
    await page().evaluate(`document.querySelector('[data-name=smithvorning-alert] #btn_ok button, [data-name=smithvorning-alert] button#btn_ok').click()`, { userGesture: true });
    await until(`!document.querySelector('[data-name=smithvorning-alert]')`, 'the refusal dismissed');

    // A strength rune of the bag goes onto the table, the rest of its stack staying in the bag; "Fusionner" has the world fuse it: one more strength, in the history too.
    const runesLeft = `document.querySelector('${window} [data-name=bag_${RUNES}]')?.getAttribute('data-quantity')`;
    await until(`${runesLeft} === '${OFFLINE_STRENGTH_RUNES[0]!.quantity}'`, 'the runes in the bag');
    await page().evaluate(`document.querySelector('${window} [data-name=bag_${RUNES}]').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))`);
    await until(`${runesLeft} === '${OFFLINE_STRENGTH_RUNES[0]!.quantity - 1}' && !document.querySelector('${window} #btn_merge')?.disabled`, 'the rune on the table', 20_000);
    await page().evaluate(`document.querySelector('${window} #btn_merge').click()`, { userGesture: true });
    await until(`/8 Force/.test(document.querySelector('${window} [data-name=sv_statsLines]')?.textContent ?? '')`, 'the fused strength', 20_000);
    await until(`/\\+1/.test(document.querySelector('${window} [data-name=ctr_right]')?.textContent ?? '')`, 'the attempt in the history', 20_000);
    expect(app().run().offline!.world.workshop(-1, ITEM_MAGIC_SKILL).crafts).toEqual([{ resultGID: 100, count: 1, result: 2 }]);
    // The rune is spent: the two left are back in the bag, the table holds none.
    await until(`document.querySelector('${window} [data-name=bag_${RUNES}]')?.dataset.quantity === '2' && document.querySelector('${window} #btn_merge')?.disabled === true`, 'the runes left in the bag');
    await shot('/tmp/plenk-item-magic-fused.png');

    // The second amulet double-clicked takes the first one's place on the table: the first is back in the bag.
    await page().evaluate(`document.querySelector('${window} [data-name=bag_${SECOND_AMULET}]').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))`);
    await until(`/3 Force/.test(document.querySelector('${window} [data-name=sv_statsLines]')?.textContent ?? '') && !!document.querySelector('${window} [data-name=bag_${AMULET}]') && !document.querySelector('${window} [data-name=bag_${SECOND_AMULET}]')`, 'the second amulet on the table, the first back in the bag', 20_000);
    // A rune placed shows in the rune slot beside the item.
    await page().evaluate(`document.querySelector('${window} [data-name=bag_${RUNES}]').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))`);
    await until(`document.querySelector('${window} [data-name=slot_rune]')?.dataset.quantity === '1' && !document.querySelector('${window} #btn_merge')?.disabled`, 'the rune in its slot', 20_000);
    // The window sits above the HUD: its close button is the topmost element where it is drawn.
    expect(await read<boolean>(`(() => { const close = document.querySelector('${window} .plenk-window-close'); const r = close.getBoundingClientRect(); return close.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)); })()`)).toBe(true);
    await shot('/tmp/plenk-item-magic-rune-slot.png');

    // Escape closes the window and leaves the workshop.
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await until(`!document.querySelector('${window}')`, 'the window closed', 20_000);
  }, 300_000);
});
