// The community's activities under `npm start` (offline, headless Chromium), as a new player meets
// them: after the game entry the world reports a won infinite dungeon floor, the victory popup
// shows floor 12 with its two bosses, and the next-floor button reaches the world as a UI line.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, infiniteVictoryText, plenkText } from '@plenk/protocol/test-support';
import { pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const VICTORY = { floor: 12, mode: 3, bosses: [{ monsterId: 4321, level: 180 }, { monsterId: 4322, level: 185 }], earned: 4, fragments: 61, next: true, nextFloor: 13, replay: true, newCells: 4 };

describe('the infinite dungeons in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const page = () => app().page();
  const until = (expression: string, what: string, limitMs?: number) => app().until(expression, what, limitMs);
  const world = () => app().run().offline!.world;

  it('opens the victory popup with the floor and its bosses, and goes on to the next floor', async () => {
    await reachCharacterList(app());
    world().scriptGame({ plenk: {} });
    const first = DEFAULT_CHARACTERS[0]!;
    await page().evaluate(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)})).click()`, { userGesture: true });
    await page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled).click()`, { userGesture: true });
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    // The mod opts in to the replay offer once the world greets it.
    await expect.poll(() => world().plenkLines.some((line) => line.includes('"infinite-dungeons-ready"')), { timeout: 30_000 }).toBe(true);

    world().push([plenkText([infiniteVictoryText(VICTORY)])]);
    await until(`!!document.querySelector('[data-name=PlenkInfinitePopup]')`, 'the victory popup', 30_000);
    const popup = await page().evaluate<{ floor: string; bosses: string[]; next: boolean; replay: boolean }>(`(() => {
      const root = document.querySelector('[data-name=PlenkInfinitePopup]');
      return {
        floor: root.dataset.floor,
        bosses: [...root.querySelectorAll('.plenk-infinite-boss')].map((b) => b.dataset.monsterId + ' ' + b.querySelector('.plenk-infinite-boss__level').textContent),
        next: !!root.querySelector('#btn_infiniteVictoryNext'),
        replay: !!root.querySelector('#btn_infiniteVictoryReplay'),
      };
    })()`);
    expect(popup).toEqual({ floor: '12', bosses: [expect.stringMatching(/^4321 .*180$/), expect.stringMatching(/^4322 .*185$/)], next: true, replay: true });
    const shot = await page().capture();
    writeFileSync('/tmp/plenk-victory.png', shot);
    expect(pngColourCount(shot)).toBeGreaterThan(16);

    await page().evaluate(`document.querySelector('#btn_infiniteVictoryNext').click()`, { userGesture: true });
    await expect.poll(() => world().plenkLines.find((line) => line.includes('"infinite-dungeons-next"')), { timeout: 15_000 }).toBeDefined();
    const line = JSON.parse(world().plenkLines.find((l) => l.includes('"infinite-dungeons-next"'))!.replace(/^__PLENK_UI__/, ''));
    expect(line).toMatchObject({ action: 'infinite-dungeons-next', args: [] });
    await until(`!document.querySelector('[data-name=PlenkInfinitePopup]')`, 'the popup closed');
  }, 240_000);
});
