// The bestiary's monster sheet in the offline game (headless Chromium), as a player meets it: B
// opens the encyclopedia; choosing the green slime opens its sheet beside the list with its three
// ranks, its places and its loot at the rates of the chosen rank; its loot table lists the drops.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { type OfflineApp, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

/**
 * Page-side expression kept as a string: it is spliced into the code sent to the browser and means
 * nothing in the test's own process.
 */
const SCENE = 'window.__plenkDebug.scene';

/**
 * The picture is written before the colour check, so a failed check still leaves the file in /tmp
 * to look at. More than 16 colours rules out a blank or nearly flat frame; a later run overwrites
 * the same name.
 */
async function shot(app: OfflineApp, name: string): Promise<void> {
  const png = await app.page().capture();
  writeFileSync(`/tmp/plenk-${name}.png`, png);
  expect(pngColourCount(png)).toBeGreaterThan(16);
}

/**
 * Takes one plain letter: the key code is the character code of its capital, so "b" gives code
 * "KeyB" and 66. Both events carry the same fields, and the key is released at once.
 */
async function press(app: OfflineApp, letter: string): Promise<void> {
  const base = { key: letter, code: `Key${letter.toUpperCase()}`, windowsVirtualKeyCode: letter.toUpperCase().charCodeAt(0), text: letter, unmodifiedText: letter };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

describe('the bestiary monster sheet in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  it('B, then the green slime: its ranks, places and loot; a rank changes the rates; the loot table', async () => {
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    // Stringifying the selector keeps its inner quotes intact, as in `[data-monster-id="31"]`. A
    // selector that matches nothing throws in the page, so wait for the element before calling
    // this.
    const clickIn = (selector: string) => run.page().evaluate(`document.querySelector(${JSON.stringify(selector)}).click()`, { userGesture: true });
    await reachCharacterList(run);
    // Keeps a debug object that is already there; with none at all, reading its scene below would
    // throw instead of counting as not ready.
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    const first = DEFAULT_CHARACTERS[0]!;
    await run.page().evaluate(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)})).click()`, { userGesture: true });
    // Needs the row chosen just above: a disabled button is passed over, and the click throws when
    // no enabled one bears one of the three labels.
    await run.page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled).click()`, { userGesture: true });
    // The order of the tests matters: the map session is read only once the scene exists.
    await run.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1`, 'map 1001 in game', 90_000);

    // The key reaches the HUD once its shortcuts are bound after entering the map.
    for (let tries = 0; tries < 20 && !(await read<boolean>(`!!document.querySelector('.plenk-encyclopedia')`)); tries++) {
      // The window is looked for before each press, so pressing stops once it is open. After 20
      // tries the wait below reports the failure.
      await press(run, 'b');
      await new Promise((r) => setTimeout(r, 500));
    }
    await run.until(`document.querySelectorAll('.plenk-encyclopedia .plenk-bestiary-row').length === 4`, 'the bestiary with the four monsters', 20_000);
    await clickIn('.plenk-bestiary-row[data-monster-id="31"]');
    await run.until(`document.querySelectorAll('.plenk-monster-sheet .plenk-monster-ranks button').length === 3`, 'the sheet with three ranks', 20_000);
    // One evaluation reads the whole sheet, so its fields belong to the same moment. The pressed
    // rank gets a "*", and runs of white space in the loot become one space.
    const sheet = () =>
      read<{ name: string; ranks: string[]; level: string; places: number; loot: string[] }>(
        `(() => { const s = document.querySelector('.plenk-monster-sheet'); return { name: s.querySelector('.plenk-monster-identity strong').textContent, ranks: [...s.querySelectorAll('.plenk-monster-ranks button')].map((b) => b.textContent + (b.getAttribute('aria-pressed') === 'true' ? '*' : '')), level: s.querySelector('[data-stat=level] dd').textContent, places: s.querySelectorAll('.plenk-monster-places li').length, loot: [...s.querySelectorAll('.plenk-monster-loot')].map((li) => li.textContent.replace(/\\s+/g, ' ')) }; })()`,
      );
    // A loot line may first read "Objet" and a number; the texts are compared only once none does.
    await run.until(`!!document.querySelector('.plenk-monster-loot') && !/Objet \\d/.test(document.querySelector('.plenk-monster-loots').textContent)`, 'the loot with its item names', 20_000);
    const before = await sheet();
    expect(before).toMatchObject({ name: 'Slime vert', ranks: ['Rang 1*', 'Rang 2', 'Rang 3'], level: '1', places: 1 });
    // Cuts each line down to its rate, "20 %" becoming "20%"; a line without one gives undefined
    // and fails the comparison.
    expect(before.loot.map((text) => text.match(/\d+ ?%/)?.[0]?.replace(' ', ''))).toEqual(['20%', '2%']);
    await shot(run, 'bestiary-sheet');

    await run.page().evaluate(`[...document.querySelectorAll('.plenk-monster-ranks button')][2].click()`, { userGesture: true });
    // The level tells that the sheet has changed rank; reading the loot sooner could still give
    // the first rank's 20% and 2%.
    await run.until(`document.querySelector('.plenk-monster-sheet [data-stat=level] dd').textContent === '3'`, 'rank 3 chosen', 10_000);
    expect((await sheet()).loot.map((text) => text.match(/\d+ ?%/)?.[0]?.replace(' ', ''))).toEqual(['28%', '4%']);
    // Its spell at the rank's level, asked of the game data; the tile pins the spell's whole tooltip.
    await run.until(`document.querySelector('.plenk-monster-spell')?.dataset.grade === '2' && document.querySelector('.plenk-monster-spell').textContent === 'Pression'`, 'the spell at rank 3', 20_000);
    await run.page().evaluate(`document.querySelector('.plenk-monster-spell').click()`, { userGesture: true });
    await run.until(`/Pression.*Rang 2.*PA/.test(document.querySelector('.plenk-monster-spell-pinned [data-name=ctr_spellTooltip]')?.textContent ?? '')`, 'the pinned tooltip at grade 2', 20_000);
    await run.page().evaluate(`document.querySelector('.plenk-monster-spell').click()`, { userGesture: true });
    // The browser clamps this to the lowest scroll position, bringing the column's end into the
    // picture.
    await run.page().evaluate(`(() => { const column = document.querySelector('.plenk-monster-scroll'); column.scrollTop = column.scrollHeight; })()`);
    await shot(run, 'bestiary-loot');

    await clickIn('.plenk-monster-loot-table');
    await run.until(`document.querySelectorAll('.plenk-drop-table .plenk-drop-row').length === 2`, 'the loot table with two drops', 10_000);
    const rates = await read<string[]>(`[...document.querySelectorAll('.plenk-drop-table .plenk-drop-rate')].map((r) => r.textContent.replace(/\\s/g, ''))`);
    // The same rates as the sheet's third rank: the table follows the rank chosen there, not the
    // first one.
    expect(rates).toEqual(['28%', '4%']);
    await shot(run, 'bestiary-loot-table');
  }, 240_000);
});
