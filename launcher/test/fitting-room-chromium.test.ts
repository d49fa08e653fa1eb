// The fitting room in the offline game (headless Chromium): from the cosmetics window the player
// opens the fitting room, which asks the world its state; a click on the stored parade hat tries
// it on, and the world answers the hat in the hat slot, on the doll, in the list and on the look;
// its eye hides it (kept in the list, dimmed) and its cross takes it off again.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, type WorldWardrobe } from '@plenk/protocol/test-support';
import { COSMETIC_HAT_ID } from '@plenk/services/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

const HAT_SLOT = 10;
const HAT = { uid: 9101, gid: COSMETIC_HAT_ID };
const room = `document.querySelector('#plenk-fitting-room')`;
const tile = `${room}.querySelector('[data-name="ctr_triedItems"] [data-name="fittingRoomItemTile"][data-slot="${HAT_SLOT}"]')`;

describe('the fitting room in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, click, shot } = flowTools(app);
  const world = () => app().run().offline!.world;

  it('tries the stored hat on, hides it and takes it off, each answered by the world', async () => {
    const wardrobe = world().wardrobe as unknown as WorldWardrobe;
    const character = DEFAULT_CHARACTERS[0]!;
    const fitting = () => wardrobe.lines.filter((l) => l.action === 'fitting-room').map((l) => l.args);
    await reachCharacterList(app());
    await pressPlay(app(), character.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-banner-menu')`, 'the game', 90_000);
    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="cosmetics"]')`))) {
      await click(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="cosmetics"]')`, 'the cosmetics button behind "+"');
    }
    await click(`document.querySelector('[data-banner-item="cosmetics"]')`);
    await until(`!!document.querySelector('#plenk-cosmetics [data-name="btnFittingRoom"]')`, 'the cosmetics window with its fitting room button', 30_000);
    // The window asks the fitting room's state as it opens: sequence 1, action 0, for the character.
    await expect.poll(fitting, { timeout: 20_000 }).toEqual([[1, 0, 0, 0, 255, 0, 0, character.id, 0]]);

    await click(`document.querySelector('#plenk-cosmetics [data-name="btnFittingRoom"]')`);
    const hat = `${room}.querySelector('[data-name="ctr_tryOnStorage"] [data-uid="${HAT.uid}"]')`;
    await until(`!!${hat} && !${hat}.disabled && ${room}.textContent.includes('Aucun objet essayé')`, 'the fitting room, nothing tried, the hat to try', 30_000);
    await click(hat);
    await expect.poll(() => fitting().at(-1), { timeout: 20_000 }).toEqual([2, 1, HAT.gid, HAT.uid, HAT_SLOT, 0, 0, character.id, 0]);
    await until(`!!${tile} && !!${room}.querySelector('[data-name="ctr_tryOnDoll"] [data-slot="${HAT_SLOT}"] [data-name="ctr_tryOnOverlay"]')`, 'the hat tried on, in the list and on the doll', 30_000);
    const look = `${room}.querySelector('[data-name="entityDisplayer"]')`;
    await until(`${look}.dataset.lookState === 'loaded'`, 'the tried look drawn', 30_000);
    expect(await read<string>(`${tile}.querySelector('[data-icon="eye"]').getAttribute('aria-label')`)).toBe('Masquer Coiffe de parade');
    await shot('fitting-room-hat', 16);

    await click(`${tile}.querySelector('[data-icon="eye"]')`);
    await expect.poll(() => fitting().at(-1), { timeout: 20_000 }).toEqual([3, 8, 0, 0, HAT_SLOT, 0, 0, character.id, 0]);
    await until(`!!${tile}?.querySelector('[data-icon="eyeSlashed"]')`, 'the hat hidden, still listed', 30_000);
    expect(await read<string>(`getComputedStyle(${tile}.firstElementChild).opacity`)).toBe('0.55');

    await click(`${tile}.querySelector('[data-icon="cross"]')`);
    await expect.poll(() => fitting().at(-1), { timeout: 20_000 }).toEqual([4, 2, 0, 0, HAT_SLOT, 0, 0, character.id, 0]);
    await until(`!${tile} && ${room}.textContent.includes('Aucun objet essayé')`, 'the hat taken off', 30_000);
  }, 90_000);
});
