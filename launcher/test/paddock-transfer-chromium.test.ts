// A mount moved from the stable into a paddock in the offline game (headless Chromium): the world
// opens the stable with two mounts and answers the paddock with one ride; the player opens the
// paddock from the banner and drags a stabled mount onto the paddock list; the deposit reaches the
// world and the paddock's list grows while the stable's shrinks. Then a machine of the paddock is
// switched on, and its gauge's tooltip shows its fuel and decay.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PADDOCK_LINE_ACTION, type WorldBreeding } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

const rows = (list: string) => `[...document.querySelectorAll('#plenk-breeding [data-name="${list}"] li')].map((li) => Number(li.dataset.ride))`;

describe('a mount moved from the stable into the paddock (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const world = () => app().run().offline!.world;

  it('drags a stabled mount onto the paddock list, the world takes the deposit and the paddock shows it', async () => {
    // The world's stable: two mounts, and Brume in the first paddock.
    const breeding = world().breeding as unknown as WorldBreeding;
    await reachCharacterList(app());
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-banner-menu')`, 'the game', 90_000);

    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="paddock"]')`))) {
      await click(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="paddock"]')`, 'the paddock button behind "+"');
    }
    await click(`document.querySelector('[data-banner-item="paddock"]')`);
    await until(`!!document.getElementById('plenk-breeding')`, 'the paddock window');
    // The paddock asks its state as it opens; the world answers with the stable too.
    await until(`${rows('paddockList')}.join() === '501' && ${rows('stableList')}.join() === '601,602'`, 'the paddock with its ride and the stable with two mounts', 30_000);
    await shot('paddock-before-deposit', 16);

    // The player drags the first stabled mount onto the paddock list.
    await page().evaluate(`(() => {
      const from = document.querySelector('#plenk-breeding [data-name="stableList"] li[data-ride="601"]');
      const to = document.querySelector('#plenk-breeding [data-name="paddockList"]');
      const data = new DataTransfer();
      from.dispatchEvent(new DragEvent('dragstart', { bubbles: true, cancelable: true, dataTransfer: data }));
      to.dispatchEvent(new DragEvent('dragenter', { bubbles: true, cancelable: true, dataTransfer: data }));
      to.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: data }));
      to.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data }));
      from.dispatchEvent(new DragEvent('dragend', { bubbles: true, cancelable: true, dataTransfer: data }));
    })()`);
    await expect.poll(() => breeding.moves, { timeout: 20_000 }).toContainEqual({ paddockId: 1, action: PADDOCK_LINE_ACTION.DEPOSIT_RIDE, rideUid: 601, accepted: true });
    await until(`${rows('paddockList')}.sort().join() === '501,601' && ${rows('stableList')}.join() === '602'`, 'the paddock with the deposited mount', 30_000);
    expect(breeding.rides(1).map((m) => m.id)).toEqual([501, 601]);
    // Both rides go by their names, the deposited one too: its record stays known after the move.
    expect(await read<string[]>(`[...document.querySelectorAll('#plenk-breeding [data-name="paddockList"] li')].map((li) => li.textContent).sort()`)).toEqual(['Brume · 40', 'Orage · 12']);
    expect(await read<string>(`document.querySelector('#plenk-breeding [data-name="lbl_breedingNotice"]').textContent`)).toBe('');
    await shot('paddock-after-deposit', 16);

    // The paddock's machines: the drinker is switched on, the world runs it, and its gauge's
    // tooltip (under the pointer) tells its fuel and how fast it burns.
    const machine = (id: number) => `document.querySelector('#plenk-breeding [data-breeding-machine="${id}"]')`;
    await until(`!!${machine(1)} && !!${machine(2)} && !!${machine(3)}`, 'the paddock’s three machines', 30_000);
    await click(`document.querySelector('#plenk-breeding [data-name=chk_machine_1]')`);
    await until(`document.querySelector('#plenk-breeding [data-name=chk_machine_1]').checked`, 'the drinker running', 30_000);
    expect(breeding.machinesOf(1).map((m) => [m.machineId, m.active])).toEqual([[1, true], [2, false], [3, false]]);
    await click(`document.querySelector('#plenk-breeding [data-name=btn_machine_1]')`);
    const centre = await read<{ x: number; y: number }>(`(() => { const r = ${machine(1)}.querySelector('[role=meter]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: centre.x, y: centre.y, button: 'none', buttons: 0 });
    await until(`document.querySelector('[role=tooltip] [data-name=lbl_gaugeValue]')?.textContent === '1000 / 200000' && !!document.querySelector('[role=tooltip] [data-name=lbl_gaugeDecay]')`, 'the running drinker’s tooltip', 30_000);
    expect(await read<string>(`document.querySelector('[role=tooltip]').textContent`)).toContain('Abreuvoir');
    await shot('paddock-machines', 16);
  }, 180_000);
});
