// The activities' notices under `npm start` (offline, headless Chromium), as a player meets them:
// Tisserin, who plays with the account's heroes, is welcomed at his first entry; the welcome's
// ring points at the heroes' button of his party panel, which opens the roster, each hero with its
// face. At level 7 he asks
// the chat for a spin of the roulette: the world refuses it with its level error, a warning
// notice. The shop opens on the world's answer to ".cashshop" typed in the chat (a box's card
// described by the game data), the prestige
// ladder names its ornament reward from the game data's ornaments, and the battle pass draws its
// quest stars from the world's pictures.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, ROULETTE_LEVEL_ERROR } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const HERO_PLAYER = DEFAULT_CHARACTERS[1]!;
const notices = `[...document.querySelectorAll('.plenk-notification-popup')].map((p) => p.textContent)`;

describe('the activity notices (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const world = () => app().run().offline!.world;

  it("welcomes the heroes' player with a ring round the heroes' button, and refuses a spin below the roulette's level", async () => {
    await reachCharacterList(app());
    // The ring stands round the button while it lasts (a few seconds): its box holds the button's. A busy
    // machine may read the page less often than that, so the page itself looks at every frame.
    await app().page().evaluate(`(() => { const look = () => { const ring = document.querySelector('.plenk-heroes-ring')?.getBoundingClientRect(); const button = document.querySelector('[data-name=PlenkHeroesButton]')?.getBoundingClientRect(); if (ring && button && ring.left <= button.left && ring.right >= button.right && ring.top <= button.top && ring.bottom >= button.bottom) window.__heroesRingSeen = true; else requestAnimationFrame(look); }; requestAnimationFrame(look); })()`);
    await playCharacter(app(), HERO_PLAYER.name);
    const hands = playerInput(app);
    await until(`(${notices}).some((text) => text.includes('Vos héros vous attendent'))`, 'the heroes’ welcome', 30_000);
    await until(`window.__heroesRingSeen === true`, 'the ring round the heroes’ button', 30_000);
    await shot('heroes-welcome', 16);
    for (const window of ['guild-creator', 'PlenkWorldBossTracker']) {
      await until(`!!document.querySelector('[data-name="${window}"] .plenk-window-close')`, `the ${window} window`, 30_000);
      await hands.clickOn(`document.querySelector('[data-name="${window}"] .plenk-window-close')`);
      await until(`!document.querySelector('[data-name="${window}"]')`, `the ${window} window closed`, 10_000);
    }
    await hands.clickOn(`document.querySelector('[data-name=PlenkHeroesButton]')`);
    await until(`document.querySelectorAll('#plenkHeroes .qhr-row').length === 1`, 'the roster from the heroes’ button', 30_000);
    expect(world().plenkLines).toContain('.heroes');
    // Each hero shows its face, drawn from its class look, in the roster as in the party panel.
    await until(`document.querySelector('#plenkHeroes .qhr-row__face')?.children.length > 0 && [...document.querySelectorAll('.plenk-party-row__portrait')].every((p) => !p.querySelector('.plenk-party-row__initial'))`, 'the heroes’ faces', 30_000);
    await shot('heroes-roster', 16);
    await hands.clickOn(`document.querySelector('#plenkHeroes .plenk-window-close')`);

    await hands.say('.roulette spin');
    await until(`(${notices}).some((text) => text.includes(${JSON.stringify(ROULETTE_LEVEL_ERROR)}))`, 'the roulette’s level error', 30_000);
    // Refused: nothing was drawn.
    expect(await read<boolean>(`!!document.querySelector('.plenk-roulette-won')`)).toBe(false);
    await shot('roulette-level-error', 16);
  }, 240_000);

  it('opens the shop on the answer to ".cashshop" typed in the chat, and names the prestige ladder’s ornament', async () => {
    const hands = playerInput(app);
    await hands.say('.cashshop');
    await until(`!!document.querySelector('#shop [data-name=PlenkShopBalance]')`, 'the shop', 30_000);
    // A box's card reads its description from the game data's tooltip texts.
    await until(`document.querySelector('#shop [data-product=mount-box] .plenk-shop-card__description')?.textContent === 'Contient une des pièces de son catalogue, tirée au hasard.'`, 'the mount box described', 30_000);
    await shot('shop-from-chat', 16);
    await hands.clickOn(`document.querySelector('#shop .plenk-window-close')`);
    await until(`!document.querySelector('#shop')`, 'the shop closed');

    await hands.say('.prestige');
    await until(`document.querySelector('#plenkPrestige .plenk-prestige-reward.is-orn')?.getAttribute('title') === 'Ornement Oméga'`, 'the ornament reward named', 30_000);
    await shot('prestige-ornament', 16);
    await hands.clickOn(`document.querySelector('#plenkPrestige .plenk-window-close')`);

    // The battle pass's quest stars are the world's pictures: each loads.
    await hands.say('.pass');
    await until(`(() => { const stars = [...document.querySelectorAll('.plenk-bp-quest__star')]; return stars.length > 0 && stars.every((star) => star.complete && star.naturalWidth > 0); })()`, 'the quest stars drawn', 30_000);
  }, 180_000);
});
