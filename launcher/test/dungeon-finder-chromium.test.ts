// The dungeon finder's list in the offline game (headless Chromium): the world tells its dungeons
// and its keyring as the character enters; the player opens the finder from the banner, which
// lists the three dungeons by level, and each row focused tells its access: free entry, the key
// the keyring's dungeon needs, the level the highest one asks; for the second character, the room
// it reached in the first dungeon, which it may resume. The missing key is bought in the finder.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, WORLD_DUNGEONS, WORLD_FINDER_RUN, WORLD_KEY_OFFER } from '@plenk/protocol/test-support';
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
    const openFinder = async () => {
      await until(`!!document.querySelector('.plenk-banner-menu')`, 'the banner', 60_000);
      // Behind the banner's "+" when the banner is short (and not opened already).
      if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="group_search"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('[data-banner-item="group_search"]')`, 'the group search button');
      await click(`document.querySelector('[data-banner-item="group_search"]')`);
      await until(`document.querySelectorAll('#DungeonFinder [data-name=dungeon_row]').length === ${WORLD_DUNGEONS.length}`, 'the dungeons of the world', 30_000);
    };
    await openFinder();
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
    // The world sells the missing key: the buy button opens the confirmation, the purchase brings the key into the bag.
    const popup = `document.querySelector('[data-name=ctr_keyPurchase]')`;
    await until(`!!document.querySelector('#DungeonFinder [data-name=buy_key]')`, 'the key on sale', 20_000);
    expect(await read<string>(`document.querySelector('#DungeonFinder [data-name=buy_key]').textContent`)).toContain(String(WORLD_KEY_OFFER.price));
    await hands.clickOn(`document.querySelector('#DungeonFinder [data-name=buy_key]')`);
    await until(`${popup}?.querySelector('#lbl_itemName')?.textContent === 'Clé de la Caverne des slimes'`, 'the purchase confirmation naming the key');
    await shot('dungeon-finder-key-purchase', 16);
    await hands.clickOn(`${popup}.querySelector('#btn_confirm')`);
    await until(`!${popup} && document.querySelector('#DungeonFinder [data-name=access_line]')?.textContent.includes('Clé de la Caverne des slimes') && !document.querySelector('#DungeonFinder [data-name=buy_key]')`, 'the key bought, the access line telling it held', 20_000);
    expect(await read<string>(`document.querySelector('#DungeonFinder [data-name=access_line]').className`)).toBe('dgf-line--positive');
    await until(`document.body.textContent.includes('Clé achetée : Clé de la Caverne des slimes.')`, 'the purchase notice');
    // The character (level 42) is too low for the beetles' nest of level 90.
    expect(await access(3)).toContain('Niveau requis');
    expect(await read<string>(`document.querySelector('#DungeonFinder [data-name="stat_progress"]').textContent`)).toContain('—');

    // The second character once reached a room of the Bouftous' dungeon: the finder tells it and offers to resume.
    await click(`document.querySelector('#DungeonFinder .plenk-window-close')`);
    await until(`!document.querySelector('#DungeonFinder')`, 'the finder closed');
    await click(`document.querySelector('#btn_menu button')`);
    await until(`!!document.querySelector('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu')`, 'the game menu');
    await click(`[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu button')].find((b) => /Changer de personnage|Change character/.test(b.textContent))`);
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0 && !document.querySelector('.plenk-hud')`, 'the character list');
    await playCharacter(app(), DEFAULT_CHARACTERS[1]!.name);
    await openFinder();
    expect(await access(WORLD_FINDER_RUN.dungeonId)).toContain('Reprendre à la dernière salle');
    await until(`document.querySelector('#DungeonFinder [data-name="stat_progress"]')?.textContent.includes('${WORLD_FINDER_RUN.room}/${WORLD_FINDER_RUN.rooms}')`, 'the run reached in the dungeon', 20_000);
    await shot('dungeon-finder-progress', 16);
  }, 240_000);
});
