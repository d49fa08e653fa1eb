// The character's past sales (offline, headless Chromium), as a player finds them: at the bid house
// counter of the second map, the sell side's sales history button asks the world, whose answer
// lists the character's sales (the wool sold while away, the amulet come back unsold, the wool of
// this hour), the latest first.
import { describe, expect, it } from 'vitest';
import { pastSales } from '@plenk/protocol/test-support';
import { flowTools, playToFirstMap, reachCharacterList, useElementOfCell, useOfflineApp } from './support/app-page.js';

const ROW_CELLS = 14;
const cellAt = (row: number, column: number) => row * ROW_CELLS + column;
// A border cell of the first map towards the second (on its right), and the second map's signpost.
const RIGHT_BORDER = cellAt(21, 13);
const SIGNPOST = cellAt(24, 5);
const SCENE = 'window.__plenkDebug.scene';

describe('the sales history at the bid house (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);

  it('lists the sales the world keeps of the character, from the sell side', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app(), 'the first map');
    const border = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${RIGHT_BORDER})`);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
      await page().session.send('Input.dispatchMouseEvent', { type, x: border.x, y: border.y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    await until(`${SCENE}.currentMapId === 1002 && ${SCENE}.mapSession.mapComplementAppliedCount === 2 && !${SCENE}.engine.mapTransition.isAnimating()`, 'the second map', 60_000);
    await useElementOfCell(app(), SIGNPOST);
    await until(`!!document.querySelector('#BidHouseSellWindow #btn_salesHistory')`, 'the counter’s sell side', 40_000);
    await click(`document.querySelector('#BidHouseSellWindow #btn_salesHistory button, #BidHouseSellWindow button#btn_salesHistory')`);
    const rows = `document.querySelectorAll('[data-layer-id="plenk-window:SalesHistory"] [data-name=ctr_sale], #SalesHistory [data-name=ctr_sale]')`;
    await until(`${rows}.length === ${pastSales(Date.now()).length}`, 'the character’s sales', 30_000);
    expect(app().run().offline!.world.plenkLines.some((line) => line.includes('"sales-history"'))).toBe(true);
    await shot('sales-history');
  }, 180_000);
});
