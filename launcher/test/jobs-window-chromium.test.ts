// The jobs window in the offline game (headless Chromium), tried as a new player would: the first
// character played, the banner's "+" slot opened, the jobs button pressed, the window shown with
// its title, the character's job and the recipe of that job with its ingredient, then closed by
// its close button. A job's crafter directory lists the world's crafters of that job, sortable;
// offered publicly with its terms, the character's job lists the character too.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { playCharacter, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

describe('the jobs window (offline, headless Chromium)', () => {
  const app = useOfflineApp(async (app) => (await reachCharacterList(app), await playCharacter(app)));

  it('opens from the banner, shows its frame and list, and closes', async () => {
    const a = app();
    const read = <T>(expression: string) => a.page().evaluate<T>(expression);
    // Jobs sits past the visible slots: the "+" slot holds it.
    const visible = await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="jobs"]')`);
    if (!visible) {
      await a.click('.plenk-banner-more');
      await a.until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="jobs"]')`, 'the jobs button behind "+"');
    }
    await a.click('[data-banner-item="jobs"]');
    await a.until(`!!document.querySelector('[data-name="JobUI"]')`, 'the jobs window');
    expect(await read<string>(`document.querySelector('[data-name="JobUI"]').textContent`)).toMatch(/Métiers|Jobs/);
    expect(await read<boolean>(`!!document.querySelector('[data-name="JobUI"] [data-name="ctr"]')`)).toBe(true);
    // The whole frame, header included, lies inside the view.
    const rect = await read<{ top: number; left: number; right: number; bottom: number }>(`(() => { const r = document.querySelector('[data-name="JobUI"]').getBoundingClientRect(); return { top: r.top, left: r.left, right: r.right, bottom: r.bottom }; })()`);
    const view = await read<{ w: number; h: number }>(`({ w: innerWidth, h: innerHeight })`);
    expect(rect.top).toBeGreaterThanOrEqual(0);
    expect(rect.left).toBeGreaterThanOrEqual(0);
    expect(rect.right).toBeLessThanOrEqual(view.w);
    expect(rect.bottom).toBeLessThanOrEqual(view.h);
    // The character's job (the workshop's, Bijoutier) with its level, and its recipe: the amulet of 3 wool, three times from the bag's 10.
    // The row may show the fallback name until the job data is read.
    await a.until(`document.querySelector('[data-name="JobUI"] [data-name="jobProgressItem"] [data-name="lbl_jobName"]')?.textContent === 'Bijoutier'`, 'the job row named from the job data');
    const job = await read<{ name: string; level: string }>(`(() => { const row = document.querySelector('[data-name="JobUI"] [data-name="jobProgressItem"]'); return { name: row.querySelector('[data-name="lbl_jobName"]').textContent, level: row.querySelector('[data-name="lbl_jobLvl"]').textContent }; })()`);
    expect(job).toEqual({ name: 'Bijoutier', level: expect.stringMatching(/20/) });
    // The job's icon comes from the world's assets.
    await a.until(`(() => { const img = document.querySelector('[data-name="JobUI"] [data-name="jobProgressItem"] [data-name="tx_jobIcon"]'); return !!img && img.complete && img.naturalWidth > 0; })()`, 'the job’s icon', 20_000);
    await a.until(`!!document.querySelector('[data-name="JobUI"] .plenk-jobs-recipes [data-recipe-id="1"] [data-name="jobRecipeItem"] [data-name="ingredientSlot"]')`, 'the recipe card with its ingredients');
    const card = await read<{ name: string; level: string; craftable: string; slots: string[][] }>(`(() => { const card = document.querySelector('[data-name="JobUI"] [data-recipe-id="1"]'); return { name: card.querySelector('[data-name="lbl_name"]').textContent, level: card.querySelector('[data-name="lbl_lvl"]').textContent, craftable: card.querySelector('[data-name="lbl_craftPossibleQuantity"]').textContent, slots: [...card.querySelectorAll('[data-name="ingredientSlot"]')].map((s) => [s.getAttribute('data-gid'), s.getAttribute('data-ownership'), s.querySelector('[data-name="lbl_quantity"]').textContent]) }; })()`);
    expect(card).toMatchObject({ level: expect.stringContaining('Bijoutier'), craftable: 'x3', slots: [['200', 'enough', '3']] });
    expect(card.name).not.toBe('');
    const png = await a.page().capture();
    writeFileSync(join(tmpdir(), 'plenk-jobs-window.png'), png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
    // The job's crafter directory: the world's two jewellers, the master in the prairie's workshop first.
    const hands = playerInput(app);
    await hands.clickOn(`document.querySelector('#btn_crafterDirectory_16')`);
    const crafters = `[...document.querySelectorAll('#CrafterDirectory [data-name^="ctr_crafter_"]')]`;
    await a.until(`${crafters}.map((row) => row.querySelector('[data-name="lbl_location"]').textContent + ' ' + row.querySelector('[data-name="lbl_jobLevel"]').textContent).join() === 'Plenk [0,0] 200,- 45'`, 'the two crafters, the highest level first', 20_000);
    expect(await read<boolean[]>(`${crafters}.map((row) => !!row.querySelector('[data-name="icon_paid"]'))`)).toEqual([true, false]);
    // Each crafter's own description brings its look to the portrait.
    await a.until(`${crafters}.every((row) => row.querySelector('[data-name="portrait"]').childElementCount > 0)`, 'the crafters’ portraits', 20_000);
    expect(await read<string>(`${crafters}[0].querySelector('[data-name="lbl_location"]').title`)).toBe('Atelier : Plenk ( Prairie des Sources )');
    await hands.clickOn(`document.querySelector('#CrafterDirectory .plenk-window-close')`);
    await a.until(`!document.querySelector('#CrafterDirectory')`, 'the directory closed');
    // Offered publicly, free, from level 30: the world keeps the terms and lists the character among the jewellers.
    const item = `document.querySelector('[data-name="JobUI"] [data-name="jobProgressItem"]')`;
    await hands.clickOn(`${item}.querySelector('[data-name="sw_publicCraft"]')`);
    await a.until(`${item}.querySelector('[data-name="sw_publicCraft"]').checked === true`, 'the public switch the world confirmed', 20_000);
    await hands.clickOn(`${item}.querySelector('[data-name="btn_openItem"] button')`);
    await a.until(`!!${item}.querySelector('[data-name="sw_freeCraft"]')`, 'the job’s terms');
    await hands.clickOn(`${item}.querySelector('[data-name="sw_freeCraft"]')`);
    await a.page().evaluate(`${item}.querySelector('[data-name="input_minLevel"]').select()`);
    await a.page().evaluate(`${item}.querySelector('[data-name="input_minLevel"]').focus()`);
    await a.page().session.send('Input.insertText', { text: '30' });
    await a.until(`${item}.querySelector('[data-name="input_minLevel"]').value === '30'`, 'the minimum level typed');
    await hands.clickOn(`document.querySelector('#btn_crafterDirectory_16')`);
    const own = `${crafters}.find((row) => !['ctr_crafter_9001', 'ctr_crafter_9002'].includes(row.getAttribute('data-name')))`;
    await a.until(`!!${own} && ${own}.querySelector('[data-name="lbl_minLevel"]').textContent === '30' && !${own}.querySelector('[data-name="icon_paid"]')`, 'the character among the jewellers, free from level 30', 20_000);
    const directoryShot = await a.page().capture();
    writeFileSync(join(tmpdir(), 'plenk-crafter-directory.png'), directoryShot);
    await hands.clickOn(`document.querySelector('#CrafterDirectory [data-name="th_name"]')`);
    await a.until(`${crafters}.map((row) => row.getAttribute('data-name')).filter((name) => name === 'ctr_crafter_9001' || name === 'ctr_crafter_9002').join() === 'ctr_crafter_9002,ctr_crafter_9001'`, 'the crafters by name');
    await hands.clickOn(`document.querySelector('#CrafterDirectory .plenk-window-close')`);
    await a.until(`!document.querySelector('#CrafterDirectory')`, 'the directory closed');
    await a.page().evaluate(`document.querySelector('[data-name="JobUI"] .plenk-window-close, [data-name="JobUI"] [data-name="btn_close"]')?.click()`, { userGesture: true });
    await a.until(`!document.querySelector('[data-name="JobUI"]')`, 'the jobs window closed');
  }, 120_000);
});
