// The offline start's own bid house (offline, headless Chromium), with nothing scripted by the test:
// the signpost of the second map is its counter; on its buy side each item on sale shows its
// picture, its level and the average price the world tells; a search by name among the followed
// resources finds the wool, and the wool's offers are listed with its picture; the characteristic
// filters, read from the world's tables, keep the amulet alone when strength is ticked.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { playToFirstMap, pngColourCount, reachCharacterList, useElementOfCell, useOfflineApp } from './support/app-page.js';

const ROW_CELLS = 14;
const cellAt = (row: number, column: number) => row * ROW_CELLS + column;
// A border cell of the first map towards the second (on its right), and the second map's signpost.
const RIGHT_BORDER = cellAt(21, 13);
const SIGNPOST = cellAt(24, 5);

describe('the offline bid house (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const page = () => app().page();
  const until = (expression: string, what: string, limitMs?: number) => app().until(expression, what, limitMs);
  const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });
  const scene = 'window.__plenkDebug.scene';

  it('filters the items on sale by strength, finds the wool by its name on the buy side and lists its offers', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app(), 'the first map');
    const border = await page().evaluate<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${RIGHT_BORDER})`);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
      await page().session.send('Input.dispatchMouseEvent', { type, x: border.x, y: border.y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    await until(`${scene}.currentMapId === 1002 && ${scene}.mapSession.mapComplementAppliedCount === 2 && !${scene}.engine.mapTransition.isAnimating()`, 'the second map', 60_000);

    await useElementOfCell(app(), SIGNPOST);
    const sell = '#BidHouseSellWindow';
    await until(`!!document.querySelector('${sell} #btn_switchBuy')`, 'the counter', 40_000);
    const buy = '#BidHouseBuyWindow';
    await click(`document.querySelector('${sell} #btn_switchBuy button, ${sell} button#btn_switchBuy')`);
    for (const type of [1, 9]) {
      await until(`!!document.querySelector('${buy} [data-name=ctr_categories] [data-choice-id="${type}"] [role=checkbox]')`, `the category ${type}`, 20_000);
      await click(`document.querySelector('${buy} [data-name=ctr_categories] [data-choice-id="${type}"] [role=checkbox]')`);
    }
    const catalogue = `[...document.querySelectorAll('${buy} [data-name=lv_catalogue] [data-name^=ctr_catalogueItem_]')].map((row) => row.getAttribute('data-name')).sort()`;
    await until(`JSON.stringify(${catalogue}) === '["ctr_catalogueItem_100","ctr_catalogueItem_200"]'`, 'the amulet and the wool on sale', 20_000);
    // Each row: the item's picture, its level, and the average price the world answers for it.
    const columns = `[...document.querySelectorAll('${buy} [data-name=lv_catalogue] [data-name^=ctr_catalogueItem_]')].map((row) => [row.getAttribute('data-name'), row.querySelector('[data-name=lbl_level]').textContent, row.querySelector('[data-name=lbl_averagePrice]').textContent.replace(/\\s/g, ''), (() => { const img = row.querySelector('img[data-name=tx_itemIcon]'); return !!img && img.complete && img.naturalWidth > 0; })()]).sort()`;
    await until(`JSON.stringify(${columns}) === '[["ctr_catalogueItem_100","10","450",true],["ctr_catalogueItem_200","1","11",true]]'`, 'the rows’ pictures, levels and average prices', 20_000);
    // The game start set up the game data's item projection indexes, so strength filters the list.
    const characteristics = `${buy} [data-name=ctr_categories] [data-section-id=characteristics-1]`;
    await until(`document.querySelector('${characteristics} > button')?.textContent === 'PRIMAIRES'`, 'the characteristic section', 20_000);
    await click(`document.querySelector('${characteristics} > button')`);
    const strength = `document.querySelector('${characteristics} [data-choice-id="10"] [role=checkbox]')`;
    await until(`${strength}?.textContent.includes('Force')`, 'the strength choice', 20_000);
    await click(strength);
    await until(`JSON.stringify(${catalogue}) === '["ctr_catalogueItem_100"]' && document.querySelector('${characteristics}').getAttribute('data-active') === 'true'`, 'the amulet alone, as it gives strength', 20_000);
    const filtered = await page().capture();
    writeFileSync('/tmp/plenk-market-offline-characteristics.png', filtered);
    expect(pngColourCount(filtered)).toBeGreaterThan(16);
    await click(strength);
    await until(`JSON.stringify(${catalogue}) === '["ctr_catalogueItem_100","ctr_catalogueItem_200"]'`, 'both items again without the filter', 20_000);
    await page().evaluate(`document.querySelector('${buy} [data-name=ti_catalogueSearch]').focus()`);
    await page().session.send('Input.insertText', { text: 'laine' });
    await until(`JSON.stringify(${catalogue}) === '["ctr_catalogueItem_200"]'`, 'the wool found by its name', 20_000);
    await click(`document.querySelector('${buy} [data-name=ctr_catalogueItem_200]')`);
    await until(`!!document.querySelector('${buy} [data-name=lv_offers] [data-name^=ctr_offer_9003_]')`, 'the wool’s offer', 20_000);
    await until(`(() => { const img = document.querySelector('${buy} [data-name=lv_offers] [data-name^=ctr_offer_9003_] img[data-name=tx_itemIcon]'); return !!img && img.complete && img.naturalWidth > 0; })()`, 'the offer’s picture', 20_000);
    const png = await page().capture();
    writeFileSync('/tmp/plenk-market-offline-offers.png', png);
    expect(pngColourCount(png)).toBeGreaterThan(16);

    await click(`document.querySelector('${buy} .plenk-window-close')`);
    await until(`!document.querySelector('${buy}')`, 'the counter closed', 20_000);
  }, 300_000);
});
