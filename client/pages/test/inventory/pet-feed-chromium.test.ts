// The pet feeding window in headless Chromium, as a player meets it: the empty meal opens the picker,
// two stacks are picked, the second held to its stock, and the meal goes whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePage, startGlBrowser, type GlBrowser } from '../game/map3/support/chromium.js';

let browser: GlBrowser;
/**
 * Read through a function because `browser` is only assigned once `beforeAll` has run.
 */
const page = () => browser.page;
/**
 * The callback runs inside the page and cannot see this module's variables, so the name is passed
 * in as an argument.
 */
const call = (name: string) => page().evaluate((n) => (window as never as { petFeedPage: Record<string, () => unknown> }).petFeedPage[n]!(), name);

beforeAll(async () => {
  browser = await startGlBrowser(await bundlePage(new URL('./support/pet-feed-page.ts', import.meta.url).href));
  await page().setViewport({ width: 900, height: 600 });
  // The page's script sets `petFeedPage` on the window; calling it any earlier would fail.
  await page().waitForFunction(() => 'petFeedPage' in window);
}, 60_000);

afterAll(async () => {
  // A rejection from the page is swallowed so that the browser is still stopped afterwards.
  await call('stop').catch(() => undefined);
  await browser?.stop();
});

describe('the pet feeding window in Chromium', () => {
  it('picks two food stacks for the meal, holds a row to its stock, and feeds the whole meal', async () => {
    await call('show');
    await page().waitForSelector('#PetFeedWindow [data-name=lbl_dropHint]');
    await page().screenshot({ path: '/tmp/plenk-pet-feed-empty.png' });
    await page().click('[data-name=petFeedDropZone]');
    await page().waitForSelector('[data-name=petFeedPickerEntry][data-uid="3"]');
    // Names are text, never markup.
    expect(await page().$eval('[data-name=petFeedPickerEntry][data-uid="3"]', (entry) => [entry.textContent, entry.querySelector('img') === null])).toEqual(['Laine <img src=x onerror=alert(1)>x10', true]);
    await page().screenshot({ path: '/tmp/plenk-pet-feed-picker.png' });
    await page().click('[data-name=petFeedPickerEntry][data-uid="3"]');
    // The meal is no longer empty after the first pick, so the picker is reopened with the add
    // button and not through the drop zone.
    await page().click('#btn_petFeedAdd');
    await page().click('[data-name=petFeedPickerEntry][data-uid="4"]');
    await page().waitForSelector('[data-name=petFeedMealRow][data-uid="4"]');
    const units = '[data-name=petFeedMealRow][data-uid="4"] input';
    // Three clicks select the number already in the field, so the typed digit replaces it instead
    // of being appended.
    await page().click(units, { count: 3 });
    await page().type(units, '9');
    // The typed 9 is brought down to 2, the stock of this stack. Waiting on the value lets the
    // page render the correction before the meal is sent.
    await page().waitForFunction((selector) => (document.querySelector(selector) as HTMLInputElement).value === '2', {}, units);
    await page().screenshot({ path: '/tmp/plenk-pet-feed-meal.png' });
    await page().click('#btn_petFeed');
    await page().waitForFunction(() => !document.querySelector('#PetFeedWindow'));
    // Stack 3 was never edited, so its 1 is the quantity a picked stack starts with.
    expect(await call('fed')).toEqual([{ petUID: 7, meal: [{ objectUID: 3, quantity: 1 }, { objectUID: 4, quantity: 2 }] }]);
  }, 30_000);
});
