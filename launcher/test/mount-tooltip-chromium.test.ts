// The equipped mount's tooltip under `npm start` (offline, headless Chromium), met as a player
// would: the banner's "Monture" window rides Orage, the bag (I) shows her tile, and resting the
// pointer on it shows her tooltip (nickname, species, generation, sex, level, experience, breeding
// state, the characteristics she gives and the pin hint). Alt and a click pin it; its rename button
// opens the rename popup, whose new name the world takes and sends back to the tile and the pin.
import { describe, expect, it } from 'vitest';
import { STABLED_MOUNTS, type WorldBreeding } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const TILE = `document.querySelector('#inventoryWindow [data-name=ctr_mountTile]')`;
const tooltip = (kind: 'hover' | 'pinned') => `document.querySelector('[data-mount-tooltip="${kind}"] [data-name=MountTooltip]')`;
// What a tooltip tells, read in one step.
const TOLD = (kind: 'hover' | 'pinned') => `(() => {
  const tip = ${tooltip(kind)};
  if (!tip) return null;
  const text = (name) => tip.querySelector('[data-name=' + name + ']')?.textContent ?? null;
  return {
    nickname: text('lbl_nickname'), rideName: text('lbl_rideName'), generation: text('tag_gen'), sex: text('lbl_sex'),
    state: [...tip.querySelector('[data-name=ctr_mountState]').children].map((row) => row.textContent),
    effects: [...tip.querySelectorAll('[data-name=lv_effects] > *')].map((row) => row.textContent),
    footer: !!tip.querySelector('[data-name=ctr_tooltipFooter]'), close: !!tip.querySelector('[data-name=btn_pinnedClose]'),
  };
})()`;

describe('the equipped mount’s tooltip (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const input = playerInput(app);
  const breeding = () => app().run().offline!.world.breeding as unknown as WorldBreeding;
  // Waits for the expression to hold and gives what it held, kept as the wait found it.
  const seek = async <T>(expression: string, what: string, limitMs?: number): Promise<T> => {
    await until(`!!(window.__seekFound = (${expression}))`, what, limitMs);
    return (await read<T>('window.__seekFound'))!;
  };

  it('shows the ridden mount’s tooltip over its tile, pins it with Alt, and renames the mount from it', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    const orage = STABLED_MOUNTS[0]!;
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="mount"]')`))) {
      await input.clickOn(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="mount"]')`, 'the mount button behind "+"');
    }
    await input.clickOn(`document.querySelector('[data-banner-item="mount"]')`);
    await until(`!!document.querySelector('#plenk-mounts [data-mount-id="${orage.id}"] .plenk-mount-ride')`, 'Orage in the quick-mount window', 30_000);
    await input.clickOn(`document.querySelector('#plenk-mounts [data-mount-id="${orage.id}"] .plenk-mount-ride')`);
    await until(`!!document.querySelector('#plenk-mounts [data-mount-id="${orage.id}"] .plenk-mount-get-off')`, 'Orage ridden', 30_000);
    await input.clickOn(`document.querySelector('#plenk-mounts .plenk-window-close')`);

    await input.openWith('i', '#inventoryWindow');
    await until(`${TILE}?.getAttribute('aria-label') === ${JSON.stringify(orage.name)}`, 'her tile in the bag', 30_000);
    await input.hoverOn(TILE);
    const level = `Niveau ${orage.level}`;
    expect(await seek(TOLD('hover'), 'her tooltip over the tile', 10_000)).toEqual({
      nickname: orage.name,
      rideName: 'Dragodinde Rousse',
      generation: 'Génération 1',
      sex: 'Femelle',
      state: [level, expect.stringMatching(/^Expérience : .+ \/ .+ \(50 %\)$/), 'Reproductions : 0 / 20'],
      effects: ['+40 Vitalité', '+10 Force'],
      footer: true,
      close: false,
    });
    await shot('mount-tooltip-hover', 16);

    // Alt and a click pin it; it stays once the pointer leaves the tile.
    const at = (await read<{ x: number; y: number }>(`(() => { const r = ${TILE}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`))!;
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1, modifiers: 1 });
    await input.hoverOn(`document.querySelector('#inventoryWindow [data-name=ctr_bag]')`);
    expect(await seek(`!${tooltip('hover')} && ${TOLD('pinned')}`, 'her pinned tooltip', 10_000)).toMatchObject({ nickname: orage.name, footer: false, close: true });

    // The rename button opens the popup with her name; the world takes the new one and names her so.
    await input.clickOn(`${tooltip('pinned')}.querySelector('[data-name=btn_rename]')`);
    await until(`document.querySelector('#mountRenamePopup [data-name=inp_name]')?.value === ${JSON.stringify(orage.name)}`, 'the rename popup with her name', 10_000);
    await shot('mount-rename-popup', 16);
    await input.clickOn(`document.querySelector('#mountRenamePopup [data-name=inp_name]')`);
    for (let i = 0; i < orage.name.length; i++) await input.press('Backspace');
    await input.typeKeys('Tempête');
    await input.clickOn(`document.querySelector('#mountRenamePopup [data-name=btn_confirm]')`);
    expect(await seek(`${TILE}?.getAttribute('aria-label') === 'Tempête' && ${TOLD('pinned')}?.nickname === 'Tempête' && !document.querySelector('#mountRenamePopup') && ${TOLD('pinned')}`, 'her new name on the tile and the pin', 20_000)).toMatchObject({ nickname: 'Tempête' });
    expect(breeding().renames).toEqual([{ mountId: orage.id, name: 'Tempête' }]);
    await shot('mount-tooltip-renamed', 16);

    await input.clickOn(`${tooltip('pinned')}.querySelector('[data-name=btn_pinnedClose]')`);
    await until(`!document.querySelector('[data-mount-tooltip]')`, 'the pin closed', 10_000);
  }, 240_000);
});
