// A mount moved from the stable into a paddock in the offline game (headless Chromium): the world
// opens the stable with two mounts and answers the paddock with one ride; the player opens the
// paddock from the banner and drags a stabled mount onto the paddock list with the pointer; the
// deposit reaches the world and the paddock's list grows while the stable's shrinks; the ride
// dragged back onto the stable comes out again. Then a machine of the paddock is
// switched on, and its gauge's tooltip shows its fuel and decay. The paddock's transfer menu moves
// its rides to the second paddock, and a stabled mount's menu equips it. On the mating screen the
// stable's Orage and the paddock's Brume dropped on the two parent slots mate through the world,
// with the bag's Anitinkara picked in the potion slot and a male foal asked for; the world takes
// the potion, puts their male foal in the stable, and the screen tells its answer. A stabled mount renamed from
// its menu and taken out to the bag comes back to the stable from its certificate.
import { describe, expect, it } from 'vitest';
import { OFFLINE_ANITINKARA } from '../src/offline-tinkaras.js';
import { DEFAULT_CHARACTERS, PADDOCK_LINE_ACTION, type WorldBreeding } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const rows = (list: string) => `[...document.querySelectorAll('#plenk-breeding [data-name="${list}"] [role=listitem]')].map((li) => Number(li.dataset.ride))`;

describe('a mount moved from the stable into the paddock (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const world = () => app().run().offline!.world;
  const hands = playerInput(app);
  const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons: number) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: 1 });
  /** Presses on one element, moves the pointer in steps over another and lets go there. */
  const drag = async (from: string, to: string) => {
    const [a, b] = [await centre(from), await centre(to)];
    await mouse('mouseMoved', a.x, a.y, 0);
    await mouse('mousePressed', a.x, a.y, 1);
    for (let step = 1; step <= 6; step++) await mouse('mouseMoved', a.x + ((b.x - a.x) * step) / 6, a.y + ((b.y - a.y) * step) / 6, 1);
    await mouse('mouseReleased', b.x, b.y, 0);
  };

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

    // The player drags the first stabled mount onto the paddock list with the pointer.
    await drag(`#plenk-breeding [data-name="stableList"] [data-ride-uid="601"]`, `#plenk-breeding [data-name="paddockList"]`);
    await expect.poll(() => breeding.moves, { timeout: 20_000 }).toContainEqual({ paddockId: 1, action: PADDOCK_LINE_ACTION.DEPOSIT_RIDE, rideUid: 601, accepted: true });
    await until(`${rows('paddockList')}.sort().join() === '501,601' && ${rows('stableList')}.join() === '602'`, 'the paddock with the deposited mount', 30_000);
    expect(breeding.rides(1).map((m) => m.id)).toEqual([501, 601]);
    // Both rides go by their names, the deposited one too: its record stays known after the move.
    expect(await read<string[]>(`[...document.querySelectorAll('#plenk-breeding [data-name="paddockList"] [role=listitem]')].map((li) => li.querySelector('[data-name=lbl_rideName]').textContent + ' · ' + li.querySelector('[data-name=lbl_rowLevel]').textContent).sort()`)).toEqual(['Brume · 40', 'Orage · 12']);
    expect(await read<string>(`document.querySelector('#plenk-breeding [data-name="lbl_breedingNotice"]').textContent`)).toBe('');
    await shot('paddock-after-deposit', 16);

    // Dragged back onto the stable, the ride comes out of the paddock.
    await drag(`#plenk-breeding [data-name="paddockList"] [data-ride-uid="601"]`, `#plenk-breeding [data-name="stableList"]`);
    await expect.poll(() => breeding.moves, { timeout: 20_000 }).toContainEqual({ paddockId: 1, action: PADDOCK_LINE_ACTION.WITHDRAW_RIDE, rideUid: 601, accepted: true });
    await until(`${rows('paddockList')}.join() === '501' && ${rows('stableList')}.sort().join() === '601,602'`, 'the ride back in the stable', 30_000);

    // The paddock's machines: the drinker is switched on, the world runs it, and its gauge's
    // tooltip (under the pointer) tells its fuel and how fast it burns.
    const machine = (id: number) => `document.querySelector('#plenk-breeding [data-breeding-machine="${id}"]')`;
    await until(`!!${machine(1)} && !!${machine(2)} && !!${machine(3)}`, 'the paddock’s three machines', 30_000);
    await click(`document.querySelector('#plenk-breeding [data-name=chk_machine_1]')`);
    await until(`document.querySelector('#plenk-breeding [data-name=chk_machine_1]').checked`, 'the drinker running', 30_000);
    expect(breeding.machinesOf(1).map((m) => [m.machineId, m.active])).toEqual([[1, true], [2, false], [3, false]]);
    await click(`document.querySelector('#plenk-breeding [data-name=btn_machine_1]')`);
    const meter = await read<{ x: number; y: number }>(`(() => { const r = ${machine(1)}.querySelector('[role=meter]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await mouse('mouseMoved', meter.x, meter.y, 0);
    await until(`document.querySelector('[role=tooltip] [data-name=lbl_gaugeValue]')?.textContent === '1000 / 200000' && !!document.querySelector('[role=tooltip] [data-name=lbl_gaugeDecay]')`, 'the running drinker’s tooltip', 30_000);
    expect(await read<string>(`document.querySelector('[role=tooltip] [data-name=lbl_gaugeValue]').closest('[role=tooltip]').textContent`)).toContain('Abreuvoir');
    await shot('paddock-machines', 16);
    await mouse('mouseMoved', 5, 5, 0);

    // The transfer menu of the paddock list (the stable's header comes first) moves every ride to the other unlocked paddock.
    await hands.clickOn(`document.querySelectorAll('#plenk-breeding [data-name="btn_transferMounts"]')[1]`);
    const entry = (text: RegExp) => `[...document.querySelectorAll('#contextMenuRoot [role="menuitem"]')].find((e) => ${text}.test(e.textContent))`;
    await until(`!!${entry(/(enclos|paddock) 2/)}`, 'the move to the second paddock in the transfer menu');
    await hands.clickOn(entry(/(enclos|paddock) 2/));
    await expect.poll(() => breeding.bulkMoves, { timeout: 20_000 }).toEqual([{ from: 1, to: 2 }]);
    await until(`${rows('paddockList')}.join() === ''`, 'the first paddock emptied', 20_000);
    await hands.clickOn(`document.querySelector('#plenk-breeding [data-name="btn_paddock_2"]')`);
    await until(`${rows('paddockList')}.join() === '501'`, 'the ride in the second paddock', 30_000);
    expect(breeding.rides(2).map((m) => m.id)).toEqual([501]);

    // A stabled mount's menu equips it: the world's character rides it.
    await hands.clickOn(`document.querySelector('#plenk-breeding [data-name="stableList"] [data-ride-uid="602"]')`, 'right');
    await until(`!!${entry(/Équiper|Equip/)}`, 'the stabled mount’s menu');
    await shot('paddock-mount-menu', 16);
    await hands.clickOn(entry(/Équiper|Equip/));
    await expect.poll(() => breeding.riding()?.id, { timeout: 20_000 }).toBe(602);

    // The cloning screen takes the paddock list's place and holds its two slots and its buttons whole.
    await click(`document.querySelector('#plenk-breeding [data-name=btn_cloning]')`);
    await until(`!!document.querySelector('#plenk-breeding [data-name=ctr_modeScreen] #btn_validate')`, 'the cloning screen');
    const clipped = await read<string[]>(`(() => {
      const screen = document.querySelector('#plenk-breeding [data-name=ctr_modeScreen]');
      const box = screen.getBoundingClientRect();
      const inside = (e) => { const r = e.getBoundingClientRect(); return r.left >= box.left - 1 && r.right <= box.right + 1; };
      const parts = [...screen.querySelectorAll('[data-drop-target^="breeding-clone-"], button')];
      return [...(screen.scrollWidth > screen.clientWidth + 1 ? ['the screen scrolls across'] : []), ...parts.filter((e) => !inside(e)).map((e) => e.dataset.dropTarget ?? e.textContent)];
    })()`);
    expect(clipped).toEqual([]);
    expect(await read<boolean>(`!document.querySelector('#plenk-breeding [data-name=paddockList]')`)).toBe(true);
    await shot('paddock-cloning', 16);

    // The mating screen holds its two parent slots whole; Orage from the stable and Brume from the
    // second paddock dropped on them are mated through the world, whose foal joins the stable.
    await click(`document.querySelector('#plenk-breeding [data-name=btn_mating]')`);
    const slot = (which: 'first' | 'second') => `#plenk-breeding [data-drop-target^="breeding-mating-${which}:"]`;
    await until(`!!document.querySelector('${slot('first')}') && !!document.querySelector('#plenk-breeding [data-name=paddockList] [data-ride-uid="501"]')`, 'the mating screen beside the second paddock');
    const slotsCut = await read<string[]>(`(() => {
      const screen = document.querySelector('#plenk-breeding [data-name=ctr_modeScreen]');
      const box = screen.getBoundingClientRect();
      return [...screen.querySelectorAll('[data-drop-target^="breeding-mating-"]')].filter((e) => { const r = e.getBoundingClientRect(); return r.width < 100 || r.left < box.left - 1 || r.right > box.right + 1; }).map((e) => e.dataset.dropTarget);
    })()`);
    expect(slotsCut).toEqual([]);
    await drag(`#plenk-breeding [data-name="stableList"] [data-ride-uid="601"]`, slot('first'));
    await until(`document.querySelector('${slot('first')} [data-name=lbl_mountName]')?.textContent === 'Orage'`, 'Orage on the first slot', 20_000);
    await drag(`#plenk-breeding [data-name="paddockList"] [data-ride-uid="501"]`, slot('second'));
    await until(`document.querySelector('${slot('second')} [data-name=lbl_mountName]')?.textContent.includes('Dragodinde Amande') && !document.querySelector('#plenk-breeding [data-name=btn_mate]').disabled`, 'Brume on the second slot and the mating allowed', 20_000);
    // The genetics data's crossing of the two shows as the preview: the golden foal, its chances beside it.
    await until(`document.querySelector('#plenk-breeding [data-name=ctr_target] [data-model="21"]')?.textContent.includes('Dragodinde Dorée')`, 'the crossing\u2019s outcome in the preview', 20_000);
    expect(await read<string>(`document.querySelector('#plenk-breeding [data-name=ctr_target] [data-model="21"]').textContent`)).toMatch(/[\d.]+ – [\d.]+ %$/);
    // The potion slot between the parents lists the bag's two Tinkaras, acting on the pair's target; the Anitinkara lets the player pick the foal's sex.
    const tinkara = (kind: string) => `document.querySelector('#plenk-breeding [data-name=ctr_tinkaras] [data-kind=${kind}]')`;
    await until(`!!${tinkara('anitinkara')} && !!${tinkara('optitinkara')} && ${tinkara('anitinkara')}.dataset.compatible === 'true'`, 'the Tinkaras in the potion slot', 20_000);
    await hands.clickOn(tinkara('anitinkara'));
    const male = `[...document.querySelectorAll('#plenk-breeding .plenk-breeding-sex__option')].find((option) => option.textContent === 'Mâle')`;
    await until(`${tinkara('anitinkara')}.getAttribute('aria-pressed') === 'true' && !!${male}`, 'the Anitinkara picked and the foal’s sex offered');
    await hands.clickOn(male);
    await until(`${male}.getAttribute('aria-checked') === 'true'`, 'a male foal asked for');
    await shot('paddock-mating-set', 16);
    await hands.clickOn(`document.querySelector('#plenk-breeding [data-name=btn_mate]')`);
    await expect.poll(() => (breeding as unknown as { matings: { motherRideUid: number; fatherRideUid: number; babyId: number }[] }).matings, { timeout: 20_000 }).toEqual([{ motherRideUid: 601, fatherRideUid: 501, babyId: 700, tinkaraItemUids: [OFFLINE_ANITINKARA.objectUID] }]);
    // The world took the Anitinkara from the bag, and the foal is the male asked for.
    expect(breeding.lasting().stable.find((mount) => mount.id === 700)?.sex).toBe(false);
    await until(`document.querySelector('#plenk-breeding [data-name=lbl_matingStatus]')?.textContent === 'Accouplement réussi : Dragodinde Dorée.' && ${rows('stableList')}.includes(700)`, 'the mating told and the foal in the stable', 20_000);
    await shot('paddock-mating-done', 16);

    // Brume, taken out of the second paddock, is cloned into Orage (two mounts of one generation):
    // the world destroys Brume, and the stable keeps Orage.
    await click(`document.querySelector('#plenk-breeding [data-name=btn_paddock]')`);
    await until(`!!document.querySelector('#plenk-breeding [data-name="paddockList"] [data-ride-uid="501"]')`, 'the paddock screen');
    await drag(`#plenk-breeding [data-name="paddockList"] [data-ride-uid="501"]`, `#plenk-breeding [data-name="stableList"]`);
    await until(`${rows('stableList')}.includes(501)`, 'Brume in the stable', 30_000);
    await click(`document.querySelector('#plenk-breeding [data-name=btn_cloning]')`);
    const cloneSlot = (which: 'first' | 'second') => `#plenk-breeding [data-drop-target^="breeding-clone-${which}"]`;
    await until(`!!document.querySelector('${cloneSlot('first')}') && !!document.querySelector('${cloneSlot('second')}')`, 'the cloning slots');
    // The stable list lays out again as the cloning screen opens; a drag read from a list still
    // moving picks its neighbour, so each drag is checked and made again once if it missed.
    const dragInto = async (ride: number, which: 'first' | 'second', name: string) => {
      const holds = `(document.querySelector('${cloneSlot(which)}')?.textContent ?? '').includes('${name}')`;
      for (let attempt = 0; attempt < 3; attempt++) {
        await drag(`#plenk-breeding [data-name="stableList"] [data-ride-uid="${ride}"]`, cloneSlot(which));
        try { await until(holds, `${name} on the ${which} clone slot`, 5_000); return; } catch (missed) { if (attempt === 2) throw missed; }
      }
    };
    await dragInto(601, 'first', 'Orage');
    await dragInto(501, 'second', 'Brume');
    await until(`!document.querySelector('#plenk-breeding [data-name=ctr_modeScreen] #btn_validate').disabled`, 'the clone allowed', 20_000);
    await hands.clickOn(`document.querySelector('#plenk-breeding [data-name=ctr_modeScreen] #btn_validate')`);
    await expect.poll(() => breeding.clones, { timeout: 20_000 }).toEqual([{ keptRideUid: 601, destroyedRideUid: 501, accepted: true }]);
    await until(`!${rows('stableList')}.includes(501) && ${rows('stableList')}.includes(601)`, 'Brume gone, Orage kept', 20_000);
    await shot('paddock-cloned', 16);

    // Orage, renamed from its menu, is taken out to the bag as a certificate; double-clicked in the
    // window's inventory, the certificate puts it back in the stable.
    await click(`document.querySelector('#plenk-breeding [data-name=btn_paddock]')`);
    const orage = `document.querySelector('#plenk-breeding [data-name="stableList"] [data-ride-uid="601"]')`;
    await until(`!!${orage}`, 'Orage in the stable list');
    await hands.clickOn(orage, 'right');
    await until(`!!${entry(/^Renommer$/)}`, 'the rename entry');
    await hands.clickOn(entry(/^Renommer$/));
    await until(`document.activeElement?.dataset.name === 'inp_mountName'`, 'the rename field focused');
    await hands.typeKeys('  Tempête ');
    await hands.clickOn(`document.querySelector('#plenk-breeding [data-name=btn_renameOk]')`);
    await expect.poll(() => breeding.renames, { timeout: 20_000 }).toEqual([{ mountId: 601, name: 'Tempête' }]);
    await until(`${orage}?.querySelector('[data-name=lbl_rideName]')?.textContent === 'Tempête'`, 'the new name on the stable row', 20_000);
    await hands.clickOn(orage, 'right');
    await until(`!!${entry(/^Sortir dans l’inventaire$/)}`, 'the take-out entry');
    await hands.clickOn(entry(/^Sortir dans l’inventaire$/));
    await until(`!${orage}`, 'Orage out of the stable', 20_000);
    expect(breeding.lasting().stable.map((m) => m.id)).not.toContain(601);
    await click(`document.querySelector('#plenk-breeding [data-name=btn_breedingColumn]')`);
    const certificate = `document.querySelector('#plenk-breeding [data-name=ctr_breedingInventory] [data-object-gid="7803"]')`;
    // The bag holds more rows than the panel shows: the player scrolls down to the new certificate.
    const scrollDown = `[document.querySelector('#plenk-breeding [data-name=ctr_breedingInventory]'), ...document.querySelectorAll('#plenk-breeding [data-name=ctr_breedingInventory] *')].filter((e) => e && e.scrollHeight > e.clientHeight).forEach((e) => { e.scrollTop = e.scrollHeight; })`;
    await until(`(${scrollDown}, !!${certificate})`, 'the certificate in the window’s inventory', 20_000);
    await shot('paddock-certificate', 16);
    await hands.doubleClickOn(certificate);
    await until(`!!${orage} && !${certificate}`, 'Orage stabled again, the certificate gone', 20_000);
    expect(breeding.lasting().stable.find((m) => m.id === 601)?.name).toBe('Tempête');
  }, 300_000);
});
