// The equipped mount's tile under `npm start` (offline, headless Chromium): once in game the world
// sets a mount on the character; the bag (I) shows its tile beside the equipment, named after the
// mount; when the world takes the mount off, the tile goes.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MountClientData, MountSetMessage, MountUnSetMessage } from '@plenk/protocol';
import { flowTools, playCharacter, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

describe('the mount tile (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const world = () => app().run().offline!.world;
  const press = async () => {
    const key = { key: 'i', code: 'KeyI', windowsVirtualKeyCode: 73 };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: 'i', ...key });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  };

  it('shows the mount the world sets beside the equipment, and drops it when the world takes it off', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    world().push([new MountSetMessage({ mountData: new MountClientData({ id: 42, model: 18, name: 'Fidèle', level: 60, sex: true, isRideable: true, harnessGID: 0, effectList: [] }) })]);
    // The keys are bound once the in-game view has mounted its shortcuts: press until the bag opens.
    await expect.poll(async () => {
      await press();
      return page().evaluate<boolean>(`!!document.querySelector('#inventoryWindow')`);
    }, { timeout: 30_000, interval: 1000 }).toBe(true);
    await until(`document.querySelector('#inventoryWindow [data-name=ctr_equipment] [data-name=ctr_mountTile]')?.getAttribute('aria-label') === 'Fidèle'`, 'the mount tile', 30_000);
    // Its picture drawn, or, without one in the offline world, its name.
    await until(`(() => { const tile = document.querySelector('[data-name=ctr_mountTile]'); return tile.querySelector('img')?.naturalWidth > 0 || tile.textContent === 'Fidèle'; })()`, 'the mount tile drawn');
    const shot = await page().capture();
    writeFileSync('/tmp/plenk-mount-tile.png', shot);
    expect(pngColourCount(shot)).toBeGreaterThan(16);
    world().push([new MountUnSetMessage()]);
    await until(`!!document.querySelector('#inventoryWindow') && !document.querySelector('[data-name=ctr_mountTile]')`, 'the mount tile gone', 30_000);
  }, 240_000);
});
