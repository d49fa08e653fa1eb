// The boss rush under `npm start` (offline, headless Chromium), as a player meets it: ".bossrush"
// in the chat opens its first stage's fight where the character stands; each stage won is told in
// the chat in French, and the command again opens the next one; the last won, its popup tells the won run, and its replay button starts the rush again.
import { describe, expect, it } from 'vitest';
import { BOSS_RUSH, DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { placeAndWin } from './support/fight-play.js';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

describe('the boss rush in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { page, until, read, click, shot } = tools;
  const world = () => app().run().offline!.world;
  const hands = playerInput(app);

  it('fights its stages one after the other and offers the replay of the won run', async () => {
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    // The mod opts in to the run's end once the world greets it.
    await expect.poll(() => world().plenkLines.some((line) => line.includes('"boss-rush-ready"')), { timeout: 30_000 }).toBe(true);
    await hands.say('.bossrush');
    const chat = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].map((l) => l.textContent)`;
    for (let stage = 1; stage <= BOSS_RUSH.stages; stage += 1) {
      await placeAndWin(app, tools);
      // A won stage is told in the chat in the player's language; the command opens the next one.
      if (stage === BOSS_RUSH.stages) break;
      await until(`${chat}.some((l) => l.includes('Ruée des boss : étape ${stage} sur ${BOSS_RUSH.stages} gagnée'))`, `stage ${stage} told`, 30_000);
      await hands.say('.bossrush');
    }

    const popup = `document.querySelector('[data-name=plenkBossRushEnd]')`;
    await until(`!!${popup}`, 'the boss rush popup', 30_000);
    expect(await read<string>(`${popup}.querySelector('.plenk-bossrush-end p').textContent`)).toBe(`Victoire à l’étape ${BOSS_RUSH.stages} sur ${BOSS_RUSH.stages}`);
    await shot('boss-rush-won', 16);
    await click(`${popup}.querySelector('.plenk-bossrush-end button')`);
    await expect.poll(() => world().plenkLines.some((line) => line.includes('"boss-rush-replay"')), { timeout: 15_000 }).toBe(true);
    await until(`window.__plenkDebug.fight?.().phase === 'placement'`, 'the first stage again', 30_000);
  }, 280_000);
});
