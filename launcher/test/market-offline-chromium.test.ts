// The offline start's own bid house (offline, headless Chromium), with nothing scripted by the test:
// the signpost of the second map is its counter; on its buy side each item on sale shows its
// picture, its level and the average price the world tells; a search by name among the followed
// resources finds the wool, and the wool's offers are listed with its picture; the characteristic
// filters, read from the world's tables, keep the amulet alone when strength is ticked; with no
// category ticked the search still finds the wool, its name whole. The sell side shows the purse,
// a lot of one wool listed shows its picture, takes a new price, and withdrawn it joins the bag's wool again.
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
    for (const type of [1, 15]) {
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

    // With no category ticked the name is still searched, through every type of the counter; the name shows whole.
    for (const type of [1, 15]) await click(`document.querySelector('${buy} [data-name=ctr_categories] [data-choice-id="${type}"] [role=checkbox]')`);
    await until(`JSON.stringify(${catalogue}) === '["ctr_catalogueItem_200"]' && document.querySelector('${buy} [data-name=ctr_categories] [data-choice-id="15"] [role=checkbox]').getAttribute('aria-checked') === 'false'`, 'the wool found with no category ticked', 20_000);
    await until(`(() => { const name = document.querySelector('${buy} [data-name=ctr_catalogueItem_200] [data-name=lbl_name]'); return name.textContent === 'Laine de Bouftou' && name.scrollWidth <= name.clientWidth; })()`, 'the wool’s whole name');

    // The sell side shows the purse; a lot of one wool put up for sale shows its picture in the
    // listings, and withdrawn it joins the wool left in the bag.
    await click(`document.querySelector('${buy} #btn_switchSell button, ${buy} button#btn_switchSell')`);
    await until(`/^Solde : \\d/.test(document.querySelector('${sell} [data-name=lbl_balance]')?.textContent ?? '')`, 'the sell side’s balance', 20_000);
    const wool = `document.querySelector('${sell} [data-name=ctr_sellItem_3] [data-name=lbl_quantity]')?.textContent`;
    await until(`${wool} === 'x10'`, 'the wool in the bag', 20_000);
    await click(`document.querySelector('${sell} [data-name=ctr_sellItem_3]')`);
    const offer = `document.querySelector('${sell} #btn_marketOffer_1 button, ${sell} button#btn_marketOffer_1')`;
    await until(`!!${offer}`, 'the market’s offer of a lot of one', 20_000);
    await click(offer);
    await until(`document.querySelector('${sell} #inputPrice').value === '12'`, 'the offer’s price in the editor');
    await click(`document.querySelector('${sell} [data-name=btn_valid] button')`);
    await until(`!!document.querySelector('[data-name=BidHouseConfirmWindow] #btn_yes')`, 'the listing confirmation');
    await click(`document.querySelector('[data-name=BidHouseConfirmWindow] #btn_yes')`);
    const listing = `document.querySelector('${sell} [data-name=lv_listings] [data-name^=ctr_listing_]')`;
    await until(`!!${listing} && ${wool} === 'x9'`, 'the lot listed', 20_000);
    await until(`(() => { const img = ${listing}.querySelector('[data-name=ctr_itemTile] img[data-name=tx_itemIcon]'); return !!img && img.complete && img.naturalWidth > 0 && ${listing}.querySelector('[data-name=lbl_name]').textContent === 'Laine de Bouftou'; })()`, 'the listing’s picture and name', 20_000);
    const listed = await page().capture();
    writeFileSync('/tmp/plenk-market-offline-listing.png', listed);
    expect(pngColourCount(listed)).toBeGreaterThan(16);
    // Given a new price, the lot comes back at it.
    await click(`${listing}.querySelector('[data-name=btn_editListing]')`);
    await until(`!!document.querySelector('${sell} #inputNewPrice')`, 'the listing’s price editor');
    await page().evaluate(`(() => { const input = document.querySelector('${sell} #inputNewPrice'); input.focus(); input.select(); })()`);
    await page().session.send('Input.insertText', { text: '20' });
    await until(`document.querySelector('${sell} #inputNewPrice').value === '20' && !document.querySelector('${sell} [data-name=btn_modify] button').disabled`, 'the new price typed');
    await click(`document.querySelector('${sell} [data-name=btn_modify] button')`);
    await until(`${listing}?.querySelector('[data-name=lbl_price]')?.textContent === '20'`, 'the lot at its new price', 20_000);
    await click(`${listing}.querySelector('#btn_withdraw button, button#btn_withdraw')`);
    const woolTiles = `[...document.querySelectorAll('${sell} [data-name^=ctr_sellItem_]')].filter((tile) => tile.textContent.includes('Laine')).length`;
    await until(`!${listing} && ${wool} === 'x10' && ${woolTiles} === 1`, 'the withdrawn lot back on the wool’s stack', 20_000);

    await click(`document.querySelector('${sell} .plenk-window-close')`);
    await until(`!document.querySelector('${sell}')`, 'the counter closed', 20_000);
  }, 300_000);
});
