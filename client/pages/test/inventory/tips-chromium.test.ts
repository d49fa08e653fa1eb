// The keyring and container tips, spell cards and the preset list in headless Chromium, as a player meets them:
// the hovered keyring with its level bands and filters, a pinned container dragged by its header,
// and a long preset name stepped down until it fits its tile while a short one keeps its size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePage, startGlBrowser, type GlBrowser } from '../game/map3/support/chromium.js';

let browser: GlBrowser;
const page = () => browser.page;
const call = (name: string, ...args: unknown[]) => page().evaluate((n, a) => (window as never as { tipsPage: Record<string, (...x: unknown[]) => unknown> }).tipsPage[n](...a), name, args);

beforeAll(async () => {
  browser = await startGlBrowser(await bundlePage(new URL('./support/tips-page.ts', import.meta.url).href));
  await page().setViewport({ width: 1100, height: 900 });
  await page().waitForFunction(() => 'tipsPage' in window);
}, 60_000);

afterAll(async () => {
  await call('stop').catch(() => undefined);
  await browser?.stop();
});

describe('rich tips and preset names in Chromium', () => {
  it('shows the keyring by level bands, filters it, and moves a pinned container by its header', async () => {
    await call('show', 'tips');
    await page().waitForSelector('[data-keyring-tooltip] .keyringPanel');
    expect(await page().$$eval('.keyringPanel__band-head', (heads) => heads.map((head) => head.lastElementChild!.textContent))).toEqual(['1/1', '1/2']);
    expect(await page().$eval('.keyringPanel__count-big', (e) => e.textContent)).toBe('2');
    expect(await page().$$eval('[data-name=ctr_cards] > *', (cards) => cards.map((card) => card.getAttribute('data-name')))).toEqual(['ctr_spellCard', 'ctr_glitchSpellCard']);
    await page().screenshot({ path: '/tmp/plenk-inventory-keyring.png' });
    const used = await page().$$('.keyringPanel__chip');
    await used[2]!.click();
    expect(await page().$$eval('.keyringPanel__row', (rows) => rows.map((row) => row.textContent))).toEqual([expect.stringContaining('Grotte Hesque')]);
    const header = await page().$eval('.containerTip__header', (e) => { const r = e.getBoundingClientRect(); return { x: r.left + 40, y: r.top + 10 }; });
    await page().mouse.move(header.x, header.y);
    await page().mouse.down();
    await page().mouse.move(header.x + 60, header.y + 200, { steps: 4 });
    await page().mouse.up();
    expect(await page().$eval('[data-pin-id=sack]', (e) => [e.getBoundingClientRect().left, e.getBoundingClientRect().top].map(Math.round))).toEqual([440, 220]);
    // Dragging by the header selects none of the tip's text.
    expect(await page().evaluate(() => getSelection()?.toString() ?? '')).toBe('');
    await page().screenshot({ path: '/tmp/plenk-inventory-container.png' });
  });

  it('steps a long preset name down until it fits its tile, a short one keeps level 0', async () => {
    await call('show', 'presets');
    await page().waitForSelector('[data-name=ctr_presetLarge_2] [data-name=lbl_presetName][data-fit]');
    const fits = await page().$$eval('[data-name=lbl_presetName]', (labels) => labels.map((label) => ({ fit: label.getAttribute('data-fit'), size: getComputedStyle(label).fontSize })));
    expect(fits[0]).toEqual({ fit: '0', size: '14px' });
    expect(Number(fits[1]!.fit)).toBeGreaterThan(0);
    expect(parseFloat(fits[1]!.size)).toBeLessThan(14);
    await page().screenshot({ path: '/tmp/plenk-inventory-preset-names.png' });
  });
});
