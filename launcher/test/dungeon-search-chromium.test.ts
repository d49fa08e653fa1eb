// A dungeon search announced in the offline game's chat (headless Chromium): Visiteur's search for
// the Bouftous' dungeon reaches the recruitment channel as the character enters and draws as its
// chip; pointing at it tells the search, a click opens the finder on that dungeon with his queues
// chosen and the offer to join him, and a right-click opens his player actions. Joining him from
// the finder starts the group search: the banner counts the time searched, the world finds him and
// asks both for the ready check, which the banner answers, and the group enters the dungeon's fight.
import { describe, expect, it } from 'vitest';
import { DUNGEON_COMPANION, WORLD_DUNGEON_SEARCH } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const CHIP = `document.querySelector('#scrollChat [data-name="dungeon_search_chip"]')`;
const BANNER = `document.querySelector('[data-name=DungeonSearchBanner]')`;

describe('a dungeon search in the chat (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);

  it('draws Visiteur’s search as its chip, which tells it, offers to join and names its leader', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    await until(`!!${CHIP}`, 'the announced search in the chat', 60_000);
    expect(await read<string>(`${CHIP}.textContent`)).toContain('Recherche de groupe : Donjon des Bouftous');

    await hands.hoverOn(CHIP);
    await until(`!!document.querySelector('[data-name="dungeon_search_tooltip"]')`, 'the search tooltip');
    const tooltip = await read<string>(`document.querySelector('[data-name="dungeon_search_tooltip"]').textContent`);
    expect(tooltip).toContain(`${WORLD_DUNGEON_SEARCH.leaderName} niv. ${WORLD_DUNGEON_SEARCH.leaderLevel}`);
    expect(tooltip).toContain('Donjon de niveau 20');
    await shot('dungeon-search-tooltip', 16);

    await hands.clickOn(CHIP);
    await until(`document.querySelector('#DungeonFinder [data-name=lbl_heroName]')?.textContent === 'Donjon des Bouftous'`, 'the finder on the announced dungeon', 30_000);
    await until(`!!document.querySelector('#DungeonFinder [data-name="lbl_joinPrompt"]')`, 'the offer to join');
    expect(await read<string>(`document.querySelector('#DungeonFinder [data-name="lbl_joinPrompt"]').textContent`)).toContain(WORLD_DUNGEON_SEARCH.leaderName);
    expect(await read<(string | null)[]>(`['duo', 'squad'].map((q) => document.querySelector('#DungeonFinder [data-name="' + q + '"]').getAttribute('aria-pressed'))`)).toEqual(['true', 'true']);
    await shot('dungeon-search-join', 16);

    await hands.clickOn(`document.querySelector('#DungeonFinder .plenk-window-close')`);
    await until(`!document.querySelector('#DungeonFinder')`, 'the finder closed');
    await hands.clickOn(CHIP, 'right');
    await until(`[...document.querySelectorAll('[role=menu], .plenk-context-menu')].some((m) => m.textContent.includes(${JSON.stringify(WORLD_DUNGEON_SEARCH.leaderName.toUpperCase())}) || m.textContent.includes(${JSON.stringify(WORLD_DUNGEON_SEARCH.leaderName)}))`, 'the leader’s player actions');
  }, 240_000);

  it('joins Visiteur from the finder: the search runs on the banner, the ready check is accepted there, and the group enters the dungeon', async () => {
    await hands.press('Escape');
    await hands.clickOn(CHIP);
    await until(`!!document.querySelector('#DungeonFinder #btn_launch:not([disabled])')`, 'the launch button', 30_000);
    expect(await read<string>(`document.querySelector('#DungeonFinder #btn_launch').textContent`)).toBe('Lancer la recherche');
    await hands.clickOn(`document.querySelector('#DungeonFinder #btn_launch')`);
    await until(`document.querySelector('#DungeonFinder [data-name=session] [data-name=lbl_headline]')?.textContent === 'Recherche en cours'`, 'the session view searching', 20_000);
    await hands.clickOn(`document.querySelector('#DungeonFinder .plenk-window-close')`);
    // The banner stands while the finder is closed, its timer going on.
    await until(`${BANNER}?.querySelector('[data-name=lbl_bannerHeadline]')?.textContent === 'Recherche en cours'`, 'the search banner');
    expect(await read<string>(`${BANNER}.querySelector('[data-name=lbl_bannerDungeon]').textContent`)).toBe('Donjon des Bouftous');
    // It stands clear of the shortcut bar that holds the top of the screen.
    await until(`${BANNER}.getBoundingClientRect().top >= document.querySelector('.plenk-action-bar-place').getBoundingClientRect().bottom`, 'the banner under the shortcut bar');
    await shot('dungeon-search-banner', 16);
    await until(`${BANNER}?.classList.contains('ready') && ${BANNER}.querySelector('[data-name=lbl_bannerHeadline]').textContent === 'Groupe trouvé !'`, 'the group found', 30_000);
    expect(await read<string>(`${BANNER}.querySelector('[data-name=pill_counter]').textContent`)).toContain('2/4');
    await until(`!!document.querySelector('[data-notification-name="dungeonReadyCheck_${WORLD_DUNGEON_SEARCH.dungeonId}"]')`, 'the ready check invitation');
    await shot('dungeon-search-ready', 16);
    await hands.clickOn(`${BANNER}.querySelector('#btn_bannerAccept')`);
    // Accepted: only the refusal stays, until Visiteur answers too and the group goes in.
    await until(`!${BANNER} || !${BANNER}.querySelector('#btn_bannerAccept')`, 'the acceptance recorded');
    await until(`!${BANNER}`, 'the group in the dungeon, the banner gone', 20_000);
    await until(`document.body.textContent.includes('Préparation du combat')`, 'the dungeon fight', 30_000);
    // Visiteur fights beside the character.
    const world = app().run().offline!.world as unknown as { fight(): { fighters(): readonly { readonly id: number }[] } };
    expect(world.fight().fighters().map((f) => f.id)).toContain(DUNGEON_COMPANION.id);
    await shot('dungeon-search-fight', 16);
  }, 240_000);
});
