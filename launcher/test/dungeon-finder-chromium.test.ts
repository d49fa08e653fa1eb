// The dungeon finder's list in the offline game (headless Chromium): the world tells its dungeons
// and its keyring as the character enters; the player opens the finder from the banner, which
// lists the three dungeons by level, and each row focused tells its access: free entry, the key
// the keyring's dungeon needs, the level the highest one asks.
import { describe, expect, it } from 'vitest';
import { WORLD_DUNGEONS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const ROW = (id: number) => `document.querySelector('#DungeonFinder [data-name=dungeon_row][data-dungeon-id="${id}"]')`;

describe('the dungeon finder’s list (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, click, shot } = flowTools(app);
  const hands = playerInput(app);

  it('lists the world’s dungeons and tells the access of each', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    await until(`!!document.querySelector('.plenk-banner-menu')`, 'the banner', 60_000);
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="group_search"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="group_search"]')`, 'the group search button');
    await hands.clickOn(`document.querySelector('[data-banner-item="group_search"]')`);
    await until(`document.querySelectorAll('#DungeonFinder [data-name=dungeon_row]').length === ${WORLD_DUNGEONS.length}`, 'the dungeons of the world', 30_000);
    expect(await read<string[]>(`[...document.querySelectorAll('#DungeonFinder [data-name=dungeon_row]')].map((row) => row.dataset.dungeonId)`)).toEqual(WORLD_DUNGEONS.map(([id]) => String(id)));
    expect(await read<string>(`${ROW(2)}.textContent`)).toContain('Caverne des slimes');

    const access = async (id: number) => {
      await hands.clickOn(ROW(id));
      await until(`document.querySelector('#DungeonFinder [data-name=lbl_heroName]')?.textContent === ${JSON.stringify(WORLD_DUNGEONS.find(([d]) => d === id)![1])}`, `the dungeon ${id} focused`);
      return read<string>(`document.querySelector('#DungeonFinder [data-name=access_line]').textContent`);
    };
    expect(await access(1)).toContain('Entrée libre');
    expect(await access(2)).toContain('Clé manquante');
    await shot('dungeon-finder-key', 16);
    // The character (level 42) is too low for the beetles' nest of level 90.
    expect(await access(3)).toContain('Niveau requis');
  }, 240_000);
});
