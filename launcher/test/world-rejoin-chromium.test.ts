// A world connection that breaks under a playing character (offline, headless Chromium): the
// translator tells the page the session may be rejoined, a banner says so while the page asks the
// world for a fresh join token and connects again, and the same character is back in the game.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

const inGame = `document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-hud #StatusModule')`;

describe('a lost world connection (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, shot } = flowTools(app);

  it('is rejoined with the same character, a banner telling the player while it does', async () => {
    await reachCharacterList(app());
    const name = DEFAULT_CHARACTERS[1]!.name;
    await playCharacter(app(), name);
    const world = app().run().offline!.world;
    const choices = () => (world.worldReceived as readonly { constructor: { desc?: { name?: string } }; id?: unknown }[]).filter((m) => m.constructor.desc?.name === 'CharacterSelectionMessage').map((m) => String(m.id));
    const [first] = choices();
    // Every text the banner shows, however briefly.
    await page().evaluate(`(() => {
      window.__rejoin = [];
      new MutationObserver(() => {
        const banner = document.getElementById('plenk-rejoin');
        if (banner && banner.getAttribute('role') === 'status') window.__rejoin.push(banner.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);

    world.dropWorld();

    await until(`window.__rejoin.length > 0`, 'the rejoin banner');
    await until(`${inGame} && !document.getElementById('plenk-rejoin')`, 'the game again, the banner gone', 90_000);
    const seen = await page().evaluate<string[]>(`window.__rejoin`);
    expect(seen.some((text) => text.includes(name))).toBe(true);
    // One more choice of a character, the same one: the world put it back on its map.
    expect(choices()).toEqual([first, first]);
    await shot('world-rejoined');
  }, 240_000);
});
