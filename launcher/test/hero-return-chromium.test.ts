// The character selection plays the world's menu music, and brings a hero party back as the player left it (offline, headless
// Chromium): Tisserin plays with the account's heroes, the cycle key hands the lead to Ombrelune,
// the game menu goes back to the character list, and Tisserin played again comes in with
// Ombrelune made active again through the world, which is then asked for the hero list.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

/** The heroes: Tisserin, who leads them, then Ombrelune. */
const [LEADER, HERO] = [DEFAULT_CHARACTERS[1]!, DEFAULT_CHARACTERS[0]!];

describe('the hero party on the character selection (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const world = () => app().run().offline!.world;
  const leading = `document.querySelector('[data-name=PlenkHeroParty] .plenk-party-row')?.dataset.heroId`;

  it('plays the leader again with the hero he had active', async () => {
    await reachCharacterList(app());
    // The selection plays the world's menu music.
    await until(`performance.getEntriesByType('resource').some((entry) => entry.name.includes('tone-220'))`, 'the menu music loaded', 30_000);
    await pressPlay(app(), LEADER.name);
    await until(`document.querySelectorAll('[data-name=PlenkHeroParty] .plenk-party-row').length === 2 && ${leading} === ${JSON.stringify(String(LEADER.id))}`, 'the hero party led by Tisserin', 90_000);
    // The windows the world opened at the entry are closed, as a player does before playing on.
    for (const window of ['guild-creator', 'PlenkWorldBossTracker']) {
      await until(`!!document.querySelector('[data-name="${window}"] .plenk-window-close')`, `the ${window} window`, 30_000);
      await page().evaluate(`document.querySelector('[data-name="${window}"] .plenk-window-close').click()`, { userGesture: true });
      await until(`!document.querySelector('[data-name="${window}"]')`, `the ${window} window closed`, 10_000);
    }
    await page().evaluate(`(() => {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'w', code: 'KeyW', bubbles: true, cancelable: true }));
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'w', code: 'KeyW', bubbles: true }));
    })()`);
    await until(`${leading} === ${JSON.stringify(String(HERO.id))}`, 'Ombrelune leading', 30_000);

    const hands = playerInput(app);
    const menuButton = `[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu button')].find((b) => /Changer de personnage/.test(b.textContent))`;
    await hands.clickOn(`document.querySelector('#btn_menu button')`);
    await until(`!!${menuButton}`, 'the game menu');
    await hands.clickOn(menuButton);
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length === 2 && !document.querySelector('.plenk-hud')`, 'the character list');
    const from = world().plenkLines.length;
    const since = () => (world().plenkLines as string[]).slice(from).filter((line) => line.startsWith('.hero'));
    await pressPlay(app(), LEADER.name);
    await until(`document.querySelectorAll('[data-name=PlenkHeroParty] .plenk-party-row').length === 2 && ${leading} === ${JSON.stringify(String(HERO.id))}`, 'Ombrelune active again', 90_000);
    await expect.poll(since, { timeout: 15_000 }).toEqual([`.heroswitch ${HERO.id}`, '.heroes']);
  });
});
