// The alliance window's prism fights in headless Chromium, as a member meets them: a long list of
// fights draws only the rows in view and the last ones once scrolled to; the warning of an attack
// is kept in the player's options; the AvA switch asks the server and waits for its answer.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePage, startGlBrowser, type GlBrowser } from '../game/map3/support/chromium.js';

let browser: GlBrowser;
const page = () => browser.page;
const call = <T = unknown>(name: string, ...args: unknown[]) => page().evaluate((n, a) => (window as never as { alliancePage: Record<string, (...x: unknown[]) => unknown> }).alliancePage[n](...a), name, args) as Promise<T>;
const FIGHTS = 60;
// The game's own style sheets, as the play stage loads them.
const SHEETS = ['theme/base.css', 'theme/typography.css', 'theme/controls.css', 'theme/windows.css', 'theme/hud.css', 'theme/overrides.css', 'app.css', 'play.css'].map((name) => new URL(`../../src/app/styles/${name}`, import.meta.url)).concat(new URL('../../src/hud/hud.css', import.meta.url));

beforeAll(async () => {
  browser = await startGlBrowser(await bundlePage(new URL('./support/alliance-page.ts', import.meta.url).href));
  await page().setViewport({ width: 1100, height: 900 });
  await page().waitForFunction(() => 'alliancePage' in window);
  for (const sheet of SHEETS) await page().addStyleTag({ content: readFileSync(sheet, 'utf8') });
}, 60_000);

afterAll(async () => {
  await call('stop').catch(() => undefined);
  await browser?.stop();
});

describe('the alliance prism fights in Chromium', () => {
  it('draws the fights in view, scrolls to the last, keeps the attack warning and asks for the AvA mode', async () => {
    await call('show', FIGHTS);
    await page().waitForSelector('[data-sub-area-id="100"]');
    const shown = () => page().$$eval('.plenk-prism-fight', (rows) => rows.map((r) => Number(r.getAttribute('data-sub-area-id'))));
    expect((await shown()).length).toBeLessThan(12);
    expect(await page().$eval('[data-name="lbl_fightCount"]', (e) => e.textContent)).toBe(`${FIGHTS} combats de prismes`);
    expect(await page().$eval('[data-sub-area-id="100"] strong', (e) => e.textContent)).toBe('Prisme de Plaine 100');
    // Five defender places: the player's own, the other defender's, three free.
    expect(await page().$$eval('[data-sub-area-id="100"] [data-name="gd_defense"] button', (b) => b.map((x) => x.getAttribute('aria-label')))).toEqual(['Quitter la défense', 'Prendre la place', 'Quitter la défense', 'Quitter la défense', 'Quitter la défense']);
    await page().screenshot({ path: '/tmp/plenk-alliance-prism-fights.png' });

    await page().$eval('#lv_prismFights', (list) => void (list.scrollTop = list.scrollHeight));
    await page().waitForSelector(`[data-sub-area-id="${100 + FIGHTS - 1}"]`);
    expect(await shown()).not.toContain(100);
    await page().screenshot({ path: '/tmp/plenk-alliance-prism-fights-end.png' });

    await page().click('#cb_warnOnPrismAttack');
    await page().waitForSelector('#cb_warnOnPrismAttack[aria-checked="true"]');
    expect(await call('option', 'socialTaxCollectorAttackWarning')).toBe(true);
    await page().screenshot({ path: '/tmp/plenk-alliance-prism-warning.png' });

    await page().click('[data-name="ctr_ava"] [role="switch"]');
    await page().waitForFunction(() => (window as never as { alliancePage: { sent: () => [string][] } }).alliancePage.sent().some(([name]) => name === 'SetEnableAVARequestMessage'));
    expect((await call<[string, unknown][]>('sent')).filter(([name]) => name === 'SetEnableAVARequestMessage')).toEqual([['SetEnableAVARequestMessage', { enable: true }]]);
    expect(await page().$eval('[data-name="ctr_ava"] [role="switch"]', (e) => e.getAttribute('aria-checked'))).toBe('false');
  }, 30_000);
});
