// The banner's "Monture" button in the offline game (headless Chromium): it opens the quick-mount
// window, which asks the world for the character's mounts and shows each where it stands, by its
// name; resting the pointer on a stabled mount's card shows its tooltip (name, level and the
// characteristics its model gives at that level); riding a stabled mount puts it first, ridden,
// and the bag's mount tile names it; getting off puts it back in the stable.
import { describe, expect, it } from 'vitest';
import { PADDOCK_RIDE, STABLED_MOUNTS, type WorldBreeding } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

// What the hover tooltip tells, read in one step; null while none is shown.
const TOLD = `(() => {
  const tip = document.querySelector('[data-mount-tooltip="hover"] [data-name=MountTooltip]');
  if (!tip) return null;
  return {
    nickname: tip.querySelector('[data-name=lbl_nickname]').textContent, rideName: tip.querySelector('[data-name=lbl_rideName]').textContent,
    state: [...tip.querySelector('[data-name=ctr_mountState]').children].map((row) => row.textContent),
    effects: [...tip.querySelectorAll('[data-name=lv_effects] > *')].map((row) => row.textContent),
  };
})()`;
const cards = `[...document.querySelectorAll('#plenk-mounts [data-name=ctr_mountCards] li')].map((li) => [li.querySelector('[data-name=lbl_mountName]').textContent, li.querySelector('[data-name=lbl_mountPlace]').textContent])`;

describe('the quick-mount window (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const input = playerInput(app);
  // Waits for the expression to hold and gives what it held, kept as the wait found it.
  const seek = async <T>(expression: string, what: string, limitMs?: number): Promise<T> => {
    await until(`!!(window.__seekFound = (${expression}))`, what, limitMs);
    return (await read<T>('window.__seekFound'))!;
  };
  const breeding = () => app().run().offline!.world.breeding as unknown as WorldBreeding;
  const listed = (rows: readonly (readonly [string, string])[]) => `JSON.stringify(${cards}) === ${JSON.stringify(JSON.stringify(rows))}`;

  it('lists the character’s mounts from the "Monture" button, rides one and gets off again', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="mount"]')`))) {
      await input.clickOn(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="mount"]')`, 'the mount button behind "+"');
    }
    await input.clickOn(`document.querySelector('[data-banner-item="mount"]')`);
    await until(`!!document.getElementById('plenk-mounts')`, 'the quick-mount window');
    const [orage, cendre] = STABLED_MOUNTS;
    const stabled = [`♀ ${orage!.name}`, 'À l’étable'] as const;
    // The highest level first.
    const ride = [`♂ ${PADDOCK_RIDE.name}`, 'Enclos 1'] as const;
    await until(listed([ride, stabled, [`♂ ${cendre!.name}`, 'À l’étable']]), 'the stable’s mounts and the paddock’s ride', 30_000);
    expect(await read<string[]>(`[...document.querySelectorAll('#plenk-mounts [data-name=lbl_mountModel]')].map((e) => e.textContent)`)).toEqual(['Dragodinde Amande', 'Dragodinde Rousse', 'Dragodinde Dorée']);
    await shot('mount-list', 16);

    // Her card's tooltip: the stable's list holds no record of hers, so her model tells what she gives at her level.
    await input.hoverOn(`document.querySelector('#plenk-mounts [data-mount-id="${orage!.id}"] [data-name=lbl_mountName]')`);
    expect(await seek(TOLD, 'Orage’s tooltip over her card', 10_000)).toEqual({ nickname: orage!.name, rideName: 'Dragodinde Rousse', state: [`Niveau ${orage!.level}`], effects: ['+40 Vitalité', '+10 Force'] });
    await shot('mount-list-card-tooltip', 16);

    await input.clickOn(`document.querySelector('#plenk-mounts [data-mount-id="${orage!.id}"] .plenk-mount-ride')`);
    await until(listed([[stabled[0], 'Montée'], ride, [`♂ ${cendre!.name}`, 'À l’étable']]), 'Orage ridden', 30_000);
    expect(breeding().riding()?.id).toBe(orage!.id);
    // Ridden, her own record is at hand: the tooltip tells her experience and breedings too.
    await input.hoverOn(`document.querySelector('#plenk-mounts [data-mount-id="${orage!.id}"] [data-name=lbl_mountName]')`);
    expect(await seek(`${TOLD}?.state.length === 3 && ${TOLD}`, 'Orage’s own record over her card', 10_000)).toEqual({
      nickname: orage!.name,
      rideName: 'Dragodinde Rousse',
      state: [`Niveau ${orage!.level}`, expect.stringMatching(/^Expérience : .+ \/ .+ \(50 %\)$/), 'Reproductions : 0 / 20'],
      effects: ['+40 Vitalité', '+10 Force'],
    });
    await shot('mount-list-ridden', 16);

    await input.clickOn(`document.querySelector('#plenk-mounts [data-mount-id="${orage!.id}"] .plenk-mount-get-off')`);
    await until(`${cards}.some(([name, place]) => name === ${JSON.stringify(stabled[0])} && place === 'À l’étable') && !document.querySelector('#plenk-mounts .plenk-mount-get-off')`, 'Orage back in the stable', 30_000);
    expect(breeding().riding()).toBeNull();
  }, 180_000);
});
