// The paddock and cosmetics windows in the offline game (headless Chromium), opened from the
// banner as a new player would: each shows its title, its parts and its labels, inside the view.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { playCharacter, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

describe('the paddock and cosmetics windows (offline, headless Chromium)', () => {
  const app = useOfflineApp(async (app) => (await reachCharacterList(app), await playCharacter(app)));

  it.each([
    { item: 'paddock', window: 'plenk-breeding', title: /^(Élevage|Breeding)$/, parts: ['[data-name="stableList"]', '[data-name="paddockList"]', '[data-name="btn_paddock_1"]'], text: /Étable|Stable/ },
    { item: 'cosmetics', window: 'plenk-cosmetics', title: /^(Apparences|Cosmetics)$/, parts: ['[data-name="ctr_doll"]', '[data-name="ctr_cosmeticStorage"]', '[data-name="btn_outfitSave"]', '[data-name="btn_myOutfits"]'], text: /Amulette|Amulet/ },
  ])('the banner\'s $item button opens its window with its parts and labels', async ({ item, window, title, parts, text }) => {
    const a = app();
    const read = <T>(expression: string) => a.page().evaluate<T>(expression);
    // The button, behind "+" when the banner is short: the overflow folds again once it is pressed.
    const pressBanner = async () => {
      if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="${item}"]')`))) {
        await a.click('.plenk-banner-more');
        await a.until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="${item}"]')`, `the ${item} button behind "+"`);
      }
      await a.click(`[data-banner-item="${item}"]`);
      await a.until(`!document.querySelector('.plenk-banner-overflow')`, 'the banner overflow folded');
    };
    await pressBanner();
    await a.until(`!!document.getElementById('${window}')`, `the ${item} window`);
    expect(await read<string>(`document.querySelector('#${window} #header_titleLabel').textContent`)).toMatch(title);
    for (const part of parts) expect(await read<boolean>(`!!document.querySelector('#${window} ${part}')`), part).toBe(true);
    expect(await read<string>(`document.getElementById('${window}').textContent + [...document.querySelectorAll('#${window} [aria-label]')].map((e) => e.getAttribute('aria-label')).join(' ')`)).toMatch(text);
    const png = await a.page().capture();
    writeFileSync(join(tmpdir(), `plenk-${item}-window.png`), png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
    await pressBanner();
    await a.until(`!document.getElementById('${window}')`, `the ${item} window closed`);
  }, 120_000);
});
