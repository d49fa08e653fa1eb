// A level gained under `npm start` (offline, headless Chromium): the world's level-up word opens the
// level-up window with the new level and what it brought; its characteristics button closes it and
// opens the character sheet, and a second level-up waits its turn behind the first. An item
// obtained rises above the character as a named line, and the experience gauge shows.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { characterLevelUp, DEFAULT_CHARACTERS, obtainedItem } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

describe('the level-up window in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const world = () => app().run().offline!.world;
  const shown = () =>
    page().evaluate<{ level: string; rewards: string[] } | null>(`(() => {
      const root = document.querySelector('.plenk-level-up');
      return root ? { level: root.querySelector('.plenk-level-up-level').textContent, rewards: [...root.querySelectorAll('.plenk-level-up-rewards > span')].map((s) => s.title + ' ' + s.textContent) } : null;
    })()`);

  it('shows each level gained in turn, its characteristics button opens the sheet, and obtained items rise above the character', async () => {
    const level = DEFAULT_CHARACTERS[0]!.level ?? 1;
    await reachCharacterList(app());
    await playCharacter(app());
    world().push([characterLevelUp(level + 2), characterLevelUp(level + 3)]);
    await until(`!!document.querySelector('.plenk-level-up')`, 'the level-up window', 30_000);
    expect(await shown()).toEqual({ level: `Niveau ${level + 2}`, rewards: ['Points de vie +2', 'Points de caractéristiques +2', 'Pods +2'] });
    const shot = await page().capture();
    writeFileSync('/tmp/plenk-level-up.png', shot);
    expect(pngColourCount(shot)).toBeGreaterThan(16);

    await page().evaluate(`[...document.querySelectorAll('.plenk-level-up-actions button')].find((b) => b.textContent === 'OK').click()`, { userGesture: true });
    await until(`document.querySelector('.plenk-level-up-level')?.textContent === 'Niveau ${level + 3}'`, 'the second level-up');
    expect((await shown())!.rewards).toEqual(['Points de vie +1', 'Points de caractéristiques +1', 'Pods +1']);

    await page().evaluate(`[...document.querySelectorAll('.plenk-level-up-actions button')].find((b) => b.textContent === 'Caractéristiques').click()`, { userGesture: true });
    await until(`!document.querySelector('.plenk-level-up')`, 'the window closed');
    await until(`!!document.querySelector('.plenk-characteristics-window')`, 'the character sheet');

    // Obtained items and the experience gauge, in the same game.
    await until(`!!document.querySelector('[data-name=widgetProgressGauge] [role=progressbar]')`, 'the experience gauge');
    world().push([obtainedItem(200, 3)]);
    await until(`!!document.querySelector('.plenk-obtained-item')`, 'the obtained-item line', 15_000);
    const line = await page().evaluate<string>(`document.querySelector('.plenk-obtained-item').textContent`);
    expect(line).toMatch(/^\+3 \S/);
    expect(line).not.toContain('Objet 200');
    writeFileSync('/tmp/plenk-obtained-item.png', await page().capture());
    await until(`!document.querySelector('.plenk-obtained-item')`, 'the line gone', 15_000);
  }, 180_000);
});
