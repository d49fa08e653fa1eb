// The equipped mount's tile under `npm start` (offline, headless Chromium), played as a player
// does: the banner's "Monture" button opens the quick-mount window, where riding a stabled mount
// has the world set it on the character; the bag (I) shows its tile beside the equipment, named
// after the mount and drawn with its model's picture; a click on it opens its menu, whose "Chevaucher"
// seats the character, whose sheet then holds what the mount gives; the bag's fodder dragged onto
// the tile feeds the mount the stack (the stack goes, the mount's experience grows to its next
// level); an emote of the seated rider is the mount's reaction, played once on the character, then
// idle; a double click on the tile asks the world to take it off, and the tile goes.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { STABLED_MOUNTS, type WorldBreeding } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { OFFLINE_MOUNT_FODDER } from '../src/offline.js';

describe('the mount tile (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);
  const input = playerInput(app);
  const breeding = () => app().run().offline!.world.breeding as unknown as WorldBreeding;
  const tile = '#inventoryWindow [data-name=ctr_equipment] [data-name=ctr_mountTile]';

  it('shows the mount the player rides beside the equipment, and drops it when the player takes it off', async () => {
    const orage = STABLED_MOUNTS[0]!;
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app());
    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="mount"]')`))) {
      await input.clickOn(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="mount"]')`, 'the mount button behind "+"');
    }
    await input.clickOn(`document.querySelector('[data-banner-item="mount"]')`);
    await until(`!!document.querySelector('#plenk-mounts [data-mount-id="${orage.id}"] .plenk-mount-ride')`, 'the quick-mount window with Orage', 30_000);
    await input.clickOn(`document.querySelector('#plenk-mounts [data-mount-id="${orage.id}"] .plenk-mount-ride')`);
    await until(`!!document.querySelector('#plenk-mounts [data-mount-id="${orage.id}"] .plenk-mount-get-off')`, 'Orage ridden', 30_000);
    expect(breeding().riding()?.id).toBe(orage.id);

    await input.openWith('i', '#inventoryWindow');
    await until(`document.querySelector('${tile}')?.getAttribute('aria-label') === ${JSON.stringify(orage.name)}`, 'the mount tile', 30_000);
    // Its model's picture drawn, from the game's assets.
    await until(`document.querySelector('[data-name=ctr_mountTile] img')?.naturalWidth > 0`, 'the mount tile drawn');
    const shot = await page().capture();
    writeFileSync('/tmp/plenk-mount-tile.png', shot);
    expect(pngColourCount(shot)).toBeGreaterThan(16);

    // Sat on from the tile's menu, Orage gives her rider her vitality and strength: the sheet says so.
    const sheetValue = (keyword: string) => `Number(document.querySelector('#characteristicsWindow [data-name=ctr_characteristics] [data-name=lbl_${keyword}]')?.dataset.value)`;
    await input.openWith('c', '#characteristicsWindow [data-name=ctr_characteristics] [data-name=lbl_vitality]');
    const [vitality, strength] = [await read<number>(sheetValue('vitality')), await read<number>(sheetValue('strength'))];
    // The sheet closed again: on a small view it stands over the bag.
    await input.openWith('c', 'body:not(:has(#characteristicsWindow))');
    await input.clickOn(`document.querySelector('${tile}')`);
    const ride = `[...document.querySelectorAll('[role=menuitem]')].find((row) => row.textContent.includes('Chevaucher'))`;
    await until(`!!(${ride})`, 'the tile’s menu');
    await input.clickOn(ride);
    await expect.poll(() => breeding().onMount, { timeout: 20_000 }).toBe(true);
    await input.openWith('c', '#characteristicsWindow [data-name=ctr_characteristics] [data-name=lbl_vitality]');
    await until(`${sheetValue('vitality')} === ${vitality + 40} && ${sheetValue('strength')} === ${strength + 10}`, 'the rider’s sheet with what Orage gives', 20_000);
    await input.openWith('c', 'body:not(:has(#characteristicsWindow))');

    // The fodder dragged from the bag onto the tile: the mount eats the whole stack.
    const fodder = `#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${OFFLINE_MOUNT_FODDER.objectUID}]`;
    await until(`!!document.querySelector('${fodder}')`, 'the fodder in the bag', 20_000);
    const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    // The bag holds more than its view: the fodder is brought into it first.
    await page().evaluate(`document.querySelector(${JSON.stringify(fodder)}).scrollIntoView({ block: 'nearest' })`);
    const a = await centre(fodder);
    const b = await centre(tile);
    const mouse = (type: string, x: number, y: number, buttons: number) => page().session.send('Input.dispatchMouseEvent', { type: type as 'mouseMoved', x, y, button: type === 'mouseMoved' ? 'none' : 'left', buttons, clickCount: 1 });
    const dragFodder = async () => {
      await mouse('mouseMoved', a.x, a.y, 0);
      await mouse('mousePressed', a.x, a.y, 1);
      for (let step = 1; step <= 5; step++) await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: a.x + ((b.x - a.x) * step) / 5, y: a.y + ((b.y - a.y) * step) / 5, button: 'left', buttons: 1 });
      await mouse('mouseReleased', b.x, b.y, 0);
    };
    // The bag learns what its stacks are as food a moment after it opens: a drop before that falls back, and the player drops again.
    const meals = () => app().run().offline!.world.inventory().mountMeals;
    for (let attempt = 0; attempt < 5 && meals().length === 0; attempt++) {
      await dragFodder();
      for (const end = Date.now() + 2000; Date.now() < end && meals().length === 0; ) await new Promise((done) => setTimeout(done, 100));
    }
    await expect.poll(() => app().run().offline!.world.inventory().mountMeals, { timeout: 20_000 }).toEqual([{ mountUid: orage.id, foodUID: OFFLINE_MOUNT_FODDER.objectUID, quantity: OFFLINE_MOUNT_FODDER.quantity, fed: true }]);
    await until(`!document.querySelector('${fodder}')`, 'the fodder eaten', 20_000);
    expect(breeding().riding()?.level).toBe(orage.level + 1);

    // Seated, the rider's dance is Orage's buck: the world answers with the mount's reaction, played once, then idle.
    await page().evaluate(`(() => { const actor = window.__plenkDebug.scene.actorManager.userActor; const seen = (window.__plenkSeenAnimations = []); const set = actor.setAnimation.bind(actor); actor.setAnimation = (name) => (seen.push(name), set(name)); })()`);
    await input.clickOn(`document.querySelector('#Chat [data-name="btn_smileys"]')`);
    await until(`!!document.querySelector('#Smiley #tab_emotes')`, 'the smileys window');
    await input.clickOn(`document.querySelector('#Smiley #tab_emotes')`);
    await until(`!!document.querySelector('#Smiley [data-section="attitudes"] [data-emote-id="2"]')`, 'the attitudes');
    await input.clickOn(`document.querySelector('#Smiley [data-section="attitudes"] [data-emote-id="2"]')`);
    await until(`window.__plenkSeenAnimations.includes('AnimMontureRuade')`, 'the mount’s buck', 20_000);
    await until(`window.__plenkDebug.scene.actorManager.userActor.currentAnim === 'AnimStatique'`, 'the rider idle again', 20_000);
    await input.clickOn(`document.querySelector('#Smiley .plenk-window-close')`);
    // The smileys window took the bag's place: the bag again, for the tile.
    if (!(await read<boolean>(`!!document.querySelector('#inventoryWindow')`))) await input.openWith('i', '#inventoryWindow');
    await until(`!!document.querySelector('${tile}')`, 'the mount tile again', 30_000);

    await input.doubleClickOn(`document.querySelector('${tile}')`);
    await until(`!!document.querySelector('#inventoryWindow') && !document.querySelector('[data-name=ctr_mountTile]')`, 'the mount tile gone', 30_000);
    expect(breeding().riding()).toBeNull();
  }, 240_000);
});
