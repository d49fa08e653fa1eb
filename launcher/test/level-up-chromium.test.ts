// A level gained under `npm start` (offline, headless Chromium), played as a player does: the
// first character drinks the draught of experience from its bag, which passes two levels; the
// world's level-up words open the level-up window with the new level and what it brought, the
// second waiting its turn behind the first; the first's spells button opens the spells window, the
// second's characteristics button closes it and opens the character sheet. The pouch of wool used
// from the bag has the world give its wool, which rises above the character as a named line; the
// experience gauge shows.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_EXPERIENCE_DRAUGHT, OFFLINE_POUCH_WOOL, OFFLINE_WOOL_POUCH } from '../src/offline.js';
import { flowTools, playToFirstMap, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

describe('the level-up window in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const hands = playerInput(app);
  const shown = () =>
    page().evaluate<{ level: string; rewards: string[] } | null>(`(() => {
      const root = document.querySelector('.plenk-level-up');
      return root ? { level: root.querySelector('.plenk-level-up-level').textContent, rewards: [...root.querySelectorAll('.plenk-level-up-rewards > span')].map((s) => s.title + ' ' + s.textContent) } : null;
    })()`);
  const inBag = (objectUID: number) => `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${objectUID}]')`;

  it('shows each level the draught passes in turn, its characteristics button opens the sheet, and the pouch’s wool rises above the character', async () => {
    const level = DEFAULT_CHARACTERS[0]!.level ?? 1;
    await reachCharacterList(app());
    await playToFirstMap(app());
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    await hands.useFromBag(OFFLINE_EXPERIENCE_DRAUGHT.objectUID, 'Potion d’expérience');
    await until(`!!document.querySelector('.plenk-level-up')`, 'the level-up window', 30_000);
    expect(await shown()).toEqual({ level: `Niveau ${level + 1}`, rewards: ['Points de vie +1', 'Points de caractéristiques +1', 'Pods +1'] });
    // The draught is spent.
    await until(`!${inBag(OFFLINE_EXPERIENCE_DRAUGHT.objectUID)}`, 'the draught spent');
    const shot = await page().capture();
    writeFileSync('/tmp/plenk-level-up.png', shot);
    expect(pngColourCount(shot)).toBeGreaterThan(16);

    // Its spells button opens the spells window and lets the next level-up show.
    await hands.clickOn(`[...document.querySelectorAll('.plenk-level-up-actions button')].find((b) => b.textContent === 'Sorts')`);
    await until(`!!document.querySelector('.plenk-spells-window')`, 'the spells window');
    await until(`document.querySelector('.plenk-level-up-level')?.textContent === 'Niveau ${level + 2}'`, 'the second level-up');
    expect((await shown())!.rewards).toEqual(['Points de vie +1', 'Points de caractéristiques +1', 'Pods +1']);

    await hands.clickOn(`[...document.querySelectorAll('.plenk-level-up-actions button')].find((b) => b.textContent === 'Caractéristiques')`);
    await until(`!document.querySelector('.plenk-level-up')`, 'the window closed');
    await until(`!!document.querySelector('.plenk-characteristics-window')`, 'the character sheet');
    // The sheet closed again, the bag is in reach.
    await hands.press('Escape');
    await until(`!document.querySelector('.plenk-characteristics-window') && !!document.querySelector('#inventoryWindow')`, 'the sheet closed, the bag open');
    // The spells window closed too, the bag is in reach.
    await hands.clickOn(`document.querySelector('.plenk-spells-window .plenk-window-close')`);
    await until(`!document.querySelector('.plenk-spells-window')`, 'the spells window closed');

    // The pouch's wool and the experience gauge, in the same game.
    await until(`!!document.querySelector('[data-name=widgetProgressGauge] [role=progressbar]')`, 'the experience gauge');
    await hands.useFromBag(OFFLINE_WOOL_POUCH.objectUID, 'Bourse de laine');
    await until(`!!document.querySelector('.plenk-obtained-item')`, 'the obtained-item line', 15_000);
    const line = await page().evaluate<string>(`document.querySelector('.plenk-obtained-item').textContent`);
    expect(line).toMatch(new RegExp(`^\\+${OFFLINE_POUCH_WOOL.quantity} \\S`));
    expect(line).not.toContain(`Objet ${OFFLINE_POUCH_WOOL.objectGID}`);
    writeFileSync('/tmp/plenk-obtained-item.png', await page().capture());
    await until(`!${inBag(OFFLINE_WOOL_POUCH.objectUID)}`, 'the pouch spent');
    await until(`!document.querySelector('.plenk-obtained-item')`, 'the line gone', 15_000);
  }, 180_000);
});
