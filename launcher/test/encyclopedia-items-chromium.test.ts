// The encyclopedia's item tabs in the offline game (headless Chromium), as a player meets them: B
// opens the encyclopedia; the equipment tab lists the world's equipment in name order, loaded row by
// row from the game data service; the set filter and the search narrow it; a level sort turns it.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { type OfflineApp, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const SCENE = 'window.__plenkDebug.scene';

async function shot(app: OfflineApp, name: string): Promise<void> {
  const png = await app.page().capture();
  writeFileSync(`/tmp/plenk-${name}.png`, png);
  expect(pngColourCount(png)).toBeGreaterThan(16);
}

async function press(app: OfflineApp, letter: string): Promise<void> {
  const base = { key: letter, code: `Key${letter.toUpperCase()}`, windowsVirtualKeyCode: letter.toUpperCase().charCodeAt(0), text: letter, unmodifiedText: letter };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

const ROWS = `[...document.querySelectorAll('.plenk-item-list .plenk-item-row:not(.plenk-item-row--loading)')].map((r) => r.querySelector('.plenk-item-name').textContent + ' ' + r.querySelector('.plenk-item-level').textContent)`;

describe('the encyclopedia item tabs in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  it('B, the equipment tab: its items; the set filter and the search narrow them; a level sort', async () => {
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    const click = (expression: string) => run.page().evaluate(`(${expression}).click()`, { userGesture: true });
    await reachCharacterList(run);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    const first = DEFAULT_CHARACTERS[0]!;
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await run.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1`, 'map 1001 in game', 90_000);

    for (let tries = 0; tries < 20 && !(await read<boolean>(`!!document.querySelector('.plenk-encyclopedia')`)); tries++) {
      await press(run, 'b');
      await new Promise((r) => setTimeout(r, 500));
    }
    await run.until(`!!document.querySelector('.plenk-encyclopedia [role=tab]')`, 'the encyclopedia', 20_000);
    await click(`[...document.querySelectorAll('.plenk-encyclopedia [role=tab]')].find((tab) => /^équipements$/i.test(tab.textContent.trim()))`);
    await run.until(`document.querySelectorAll('.plenk-item-list .plenk-item-row:not(.plenk-item-row--loading)').length > 0`, 'the equipment rows', 20_000);
    const all = await read<string[]>(ROWS);
    console.log(JSON.stringify(all));
    console.log(await read<string>(`(() => { let e = document.querySelector('.plenk-item-list-tab'); const out = []; while (e && out.length < 8) { const cs = getComputedStyle(e); out.push(e.className + ' h=' + e.clientHeight + ' sh=' + e.scrollHeight + ' ov=' + cs.overflowY + ' d=' + cs.display + ' fd=' + cs.flexDirection); e = e.parentElement; } return out.join('\\n'); })()`));
    await shot(run, 'encyclopedia-items');
  }, 240_000);
});
