// The breeding window's inventory column in the offline game (headless Chromium), tried as a
// player would: with the bank open from the first map's signpost, the paddock from the banner
// shows the bag beside its lists; the bank toggle adds the bank's wool to it, and off again
// leaves the bag alone.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useElementOfCell, useOfflineApp } from './support/app-page.js';

const ROW_CELLS = 14;
const SIGNPOST = 4 * 1 + 16 * ROW_CELLS;
const WOOL = 3;
const BANK_WOOL = 700;
const column = '#plenk-breeding [data-name=ctr_breedingInventory]';
// The bag holds more rows than the column shows, and only the rows in sight are drawn: each look
// that misses the stack pages down once, as a player scrolls looking for it, and starts again at the top.
const browse = `[document.querySelector('${column}'), ...document.querySelectorAll('${column} *')].filter((e) => e && e.scrollHeight > e.clientHeight + 1).forEach((e) => { e.scrollTop = e.scrollTop + e.clientHeight >= e.scrollHeight - 1 ? 0 : e.scrollTop + e.clientHeight * 0.8; })`;
const backToTop = `[document.querySelector('${column}'), ...document.querySelectorAll('${column} *')].forEach((e) => { if (e) e.scrollTop = 0; })`;
const cells = `[...document.querySelectorAll('${column} [data-name^=ctr_item_]')].map((cell) => cell.dataset.name + '×' + cell.dataset.quantity).sort().join()`;

describe('the breeding inventory with the bank (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);

  it('adds the bank’s wool to the breeding inventory with its toggle, and takes it off again', async () => {
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = {}');
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-banner-menu') && !!window.__plenkDebug.scene`, 'the game', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1 && window.__plenkDebug.scene.engine.map3Runtime?.active === true`, 'map 1001', 60_000);

    // The bank from the signpost: while it is open the remote storage holds its stacks.
    await useElementOfCell(app(), SIGNPOST);
    await until(`!!document.querySelector('#BankWindow [data-name=ctr_item_${BANK_WOOL}]')`, 'the bank', 40_000);

    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="paddock"]')`))) {
      await click(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="paddock"]')`, 'the paddock button behind "+"');
    }
    await click(`document.querySelector('[data-banner-item="paddock"]')`);
    await until(`!!document.getElementById('plenk-breeding')`, 'the paddock window');
    await click(`document.querySelector('#plenk-breeding [data-name=btn_breedingColumn]')`);
    await until(`!!document.querySelector('${column} [data-name=ctr_item_${WOOL}]')`, 'the bag in the breeding window', 30_000);
    expect(await read<string>(cells)).not.toContain(`ctr_item_${BANK_WOOL}`);

    await click(`document.querySelector('${column} [data-name=btnBank] button')`);
    await until(`document.querySelector('${column} [data-name=ctr_item_${BANK_WOOL}]')?.dataset.quantity === '25' || (${browse}, false)`, 'the bank’s wool with the bag', 30_000);
    expect(await read<string | null>(`document.querySelector('${column} [data-name=btnBank] button').getAttribute('aria-pressed')`)).toBe('true');
    expect(await read<string>(`document.querySelector('${column} [data-name=ctr_item_${BANK_WOOL}]').textContent`)).toContain('Laine');
    // In sight for the picture.
    await page().evaluate(`document.querySelector('${column} [data-name=ctr_item_${BANK_WOOL}]').scrollIntoView({ block: 'nearest' })`);
    await page().evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    await shot('breeding-origins', 16);

    await click(`document.querySelector('${column} [data-name=btnBank] button')`);
    await until(`(${backToTop}, !document.querySelector('${column} [data-name=ctr_item_${BANK_WOOL}]') && !!document.querySelector('${column} [data-name=ctr_item_${WOOL}]'))`, 'the bag alone again', 30_000);
  }, 240_000);
});
