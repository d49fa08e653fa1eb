// The genetics and ancestors windows in headless Chromium, as a player meets them: the tree of a
// third-generation model, a parent clicked and the way back, then the ancestors of a mount with
// their tiles joined by lines drawn where the tiles stand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePage, startGlBrowser, type GlBrowser } from '../game/map3/support/chromium.js';

let browser: GlBrowser;
const page = () => browser.page;
const call = (name: string, ...args: unknown[]) => page().evaluate((n, a) => (window as never as { geneticsPage: Record<string, (...x: unknown[]) => unknown> }).geneticsPage[n](...a), name, args);
const text = (selector: string) => page().$eval(selector, (e) => e.textContent);

beforeAll(async () => {
  browser = await startGlBrowser(await bundlePage(new URL('./support/genetics-page.ts', import.meta.url).href));
  await page().setViewport({ width: 1440, height: 900 });
  await page().waitForFunction(() => 'geneticsPage' in window);
}, 60_000);

afterAll(async () => {
  await call('stop').catch(() => undefined);
  await browser?.stop();
});

describe('the genetics windows in Chromium', () => {
  it('shows a model between its parents, visits a parent and comes back', async () => {
    await call('show', 'genetics', 30);
    await page().waitForSelector('#plenk-genetics [data-name=ctr_tree][data-model="30"]');
    expect([await text('[data-name=lbl_nameParent1]'), await text('[data-name=lbl_nameParent2]'), await text('[data-name=lbl_selectedName]')]).toEqual(['Dragodinde Amande et Rousse', 'Dragodinde Dorée', 'Dragodinde Ébène']);
    await page().screenshot({ path: '/tmp/plenk-craft-genetics.png' });
    await page().click('[data-name=ctr_parent2]');
    await page().waitForSelector('[data-name=ctr_tree][data-model="21"]');
    expect(await text('[data-name=lbl_pair]')).toBe('Couple 1/2');
    expect(await page().$$eval('[data-name=lv_geneticChildren] .cartographySearchResult', (rows) => rows.length)).toBe(1);
    await page().screenshot({ path: '/tmp/plenk-craft-genetics-parent.png' });
    await page().click('#btn_geneticBack button, button#btn_geneticBack');
    await page().waitForSelector('[data-name=ctr_tree][data-model="30"]');
   }, 30_000);

  it('shows the ancestors over three generations, joined by lines', async () => {
    await call('show', 'ancestors');
    await page().waitForSelector('#MountAncestors [data-name=lbl_d0]');
    expect(await page().$$eval('#MountAncestors [data-name=mountAncestorTile]', (tiles) => tiles.length)).toBe(14);
    // Each grandparent to its two parents, each parent to its two: 8 + 4 lines.
    await page().waitForFunction(() => document.querySelectorAll('[data-name=ctr_ancestorLines] line').length === 12);
    expect(await call('lines')).toBe(12);
    await page().screenshot({ path: '/tmp/plenk-craft-ancestors.png' });
  });
});
