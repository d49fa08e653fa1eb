// The paddock and cosmetics windows in the offline game (headless Chromium), opened from the
// banner as a new player would: each shows its title, its parts and its labels, inside the view. The
// cosmetics window lists the character's finishing moves, and an owned one is switched on.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { WorldFinishMoves } from '@plenk/protocol/test-support';
import { playCharacter, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

describe('the paddock and cosmetics windows (offline, headless Chromium)', () => {
  // The two steps run in order, since a character can only be played once the list is reached;
  // both tests then start straight from the banner.
  const app = useOfflineApp(async (app) => (await reachCharacterList(app), await playCharacter(app)));

  // Titles and labels match in French or English, so a row passes in either language. The
  // selectors in parts are looked up inside the row's own window.
  it.each([
    { item: 'paddock', window: 'plenk-breeding', title: /^(Élevage|Breeding)$/, parts: ['[data-name="stableList"]', '[data-name="paddockList"]', '[data-name="btn_paddock_1"]'], text: /Étable|Stable/ },
    { item: 'cosmetics', window: 'plenk-cosmetics', title: /^(Apparences|Cosmetics)$/, parts: ['[data-name="ctr_doll"]', '[data-name="ctr_cosmeticStorage"]', '[data-name="btn_outfitSave"]', '[data-name="btn_myOutfits"]'], text: /Amulette|Amulet/ },
  ])('the banner\'s $item button opens its window with its parts and labels', async ({ item, window, title, parts, text }) => {
    const a = app();
    // The expression is text run in the page, so values from the test must be written into it; T
    // is only a compile-time claim about the result.
    const read = <T>(expression: string) => a.page().evaluate<T>(expression);
    // The button, behind "+" when the banner is short: the overflow folds again once it is pressed.
    const pressBanner = async () => {
      // Looked up again on each press: after a fold the button may be gone from the DOM, and "+"
      // has to be opened anew.
      if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="${item}"]')`))) {
        await a.click('.plenk-banner-more');
        await a.until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="${item}"]')`, `the ${item} button behind "+"`);
      }
      await a.click(`[data-banner-item="${item}"]`);
      // Passes at once when the button sat on the banner itself, as no overflow was opened.
      await a.until(`!document.querySelector('.plenk-banner-overflow')`, 'the banner overflow folded');
    };
    await pressBanner();
    await a.until(`!!document.getElementById('${window}')`, `the ${item} window`);
    expect(await read<string>(`document.querySelector('#${window} #header_titleLabel').textContent`)).toMatch(title);
    for (const part of parts) expect(await read<boolean>(`!!document.querySelector('#${window} ${part}')`), part).toBe(true);
    // textContent leaves attributes out, so the aria-labels are joined on; a name carried only by
    // an aria-label still counts.
    expect(await read<string>(`document.getElementById('${window}').textContent + [...document.querySelectorAll('#${window} [aria-label]')].map((e) => e.getAttribute('aria-label')).join(' ')`)).toMatch(text);
    const png = await a.page().capture();
    // Written before the colour check, so the picture is there to look at when that check fails.
    writeFileSync(join(tmpdir(), `plenk-${item}-window.png`), png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
    // The same button closes the window it opened.
    await pressBanner();
    await a.until(`!document.getElementById('${window}')`, `the ${item} window closed`);
  }, 120_000);

  it('lists the finishing moves from the cosmetics window, and switches an owned one through the world', async () => {
    const a = app();
    const read = <T>(expression: string) => a.page().evaluate<T>(expression);
    const moves = (a.run().offline!.world as unknown as { finishMoves: WorldFinishMoves }).finishMoves;
    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="cosmetics"]')`))) {
      await a.click('.plenk-banner-more');
      await a.until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="cosmetics"]')`, 'the cosmetics button behind "+"');
    }
    await a.click('[data-banner-item="cosmetics"]');
    await a.until(`!!document.querySelector('#plenk-cosmetics [data-name=btnFinishingMoves]')`, 'the finishing moves button');
    await a.click('#plenk-cosmetics [data-name=btnFinishingMoves]');
    // Gives an expression, not an element, so each wait looks the card up afresh, and a ?. added
    // after it yields undefined until the card is drawn.
    const card = (id: number) => `document.querySelector('#plenk-finishing-moves [data-finishing-move="${id}"] .plenk-fm-card')`;
    // The world's list: the first move on, the second off, the third not owned.
    await a.until(`${card(1)}?.classList.contains('is-on') && !!${card(2)}?.querySelector('[role=switch]') && ${card(3)}?.classList.contains('is-locked')`, 'the three moves as the world owns them', 30_000);
    // Needs no ?. on the card, because the wait above has already found it.
    expect(await read<boolean>(`!${card(3)}.querySelector('[role=switch]')`)).toBe(true);
    await a.click('#plenk-finishing-moves [data-finishing-move="2"] [role=switch]');
    // The card must show the change before the world's record is read, as that read is made once,
    // without polling.
    await a.until(`${card(2)}?.classList.contains('is-on')`, 'the second move switched on', 20_000);
    // The whole list is compared, so a second switch or another move's id fails too.
    expect(moves.switches).toEqual([{ finishMoveId: 2, finishMoveState: true, done: true }]);
  }, 120_000);
});
