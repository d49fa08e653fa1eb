// A mount's genetic tree in the offline game (headless Chromium): the player opens the paddock from
// the banner, right-clicks a stabled mount and takes "Arbre génétique" from its menu; the tree of
// its model stands between the two parents the world's genetics file gives it, above its children;
// a child visited leads on, and "Précédent" comes back. Its "Ancêtres" opens the mount's own
// ancestors: the almond and the russet it was born of, under its name.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const TREE = '#plenk-genetics [data-name=ctr_tree]';

describe('a mount’s genetic tree (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, click, shot } = flowTools(app);
  const hands = playerInput(app);

  it('opens the tree of a stabled mount’s model from its menu and walks it', async () => {
    await reachCharacterList(app());
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-banner-menu')`, 'the game', 90_000);
    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="paddock"]')`))) {
      await click(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="paddock"]')`, 'the paddock button behind "+"');
    }
    await click(`document.querySelector('[data-banner-item="paddock"]')`);
    // Cendre, the second stabled mount, is a golden one of the second generation.
    const cendre = `document.querySelector('#plenk-breeding [data-name="stableList"] [data-ride-uid="602"]')`;
    await until(`${cendre}?.dataset.mountModelId === '21'`, 'the stable with Cendre', 30_000);

    await hands.clickOn(cendre, 'right');
    await until(`[...document.querySelectorAll('[role=menuitem]')].some((item) => item.textContent === 'Arbre génétique')`, 'the mount’s menu');
    expect(await read<string[]>(`[...document.querySelectorAll('[role=menuitem]')].map((item) => item.textContent)`)).toEqual(['Équiper', 'Renommer', 'Sortir dans l’inventaire', 'Arbre génétique', 'Ancêtres']);
    await hands.clickOn(`[...document.querySelectorAll('[role=menuitem]')].find((item) => item.textContent === 'Arbre génétique')`);
    await until(`document.querySelector('${TREE}')?.dataset.model === '21'`, 'the genetic tree of the golden model', 20_000);
    expect(await read<string[]>(`['lbl_nameParent1', 'lbl_nameParent2', 'lbl_selectedName'].map((name) => document.querySelector('${TREE} [data-name=' + name + ']').textContent)`)).toEqual(['Dragodinde Amande', 'Dragodinde Rousse', 'Dragodinde Dorée']);
    expect(await read<string[]>(`[...document.querySelectorAll('#plenk-genetics [data-name=lv_geneticChildren] [data-model]')].map((row) => row.dataset.model)`)).toEqual(['22', '23']);
    await shot('genetics-tree', 16);

    // The children stand under the tree: the player scrolls the window down to them.
    const indigo = `document.querySelector('#plenk-genetics [data-name=lv_geneticChildren] [data-model="23"]')`;
    await read(`${indigo}.scrollIntoView({ block: 'center' })`);
    await hands.clickOn(indigo);
    await until(`document.querySelector('${TREE}')?.dataset.model === '23'`, 'the indigo child');
    expect(await read<string[]>(`['lbl_nameParent1', 'lbl_nameParent2'].map((name) => document.querySelector('${TREE} [data-name=' + name + ']').textContent)`)).toEqual(['Dragodinde Dorée', 'Dragodinde Ébène']);
    await read(`document.querySelector('#btn_geneticBack').scrollIntoView({ block: 'center' })`);
    await hands.clickOn(`document.querySelector('#btn_geneticBack')`);
    await until(`document.querySelector('${TREE}')?.dataset.model === '21'`, 'the golden model again');
    await hands.clickOn(`document.querySelector('#plenk-genetics .plenk-window-close')`);
    await until(`!document.querySelector('#plenk-genetics')`, 'the tree closed');

    await hands.clickOn(cendre, 'right');
    await until(`[...document.querySelectorAll('[role=menuitem]')].some((item) => item.textContent === 'Ancêtres')`, 'the mount’s menu again');
    await hands.clickOn(`[...document.querySelectorAll('[role=menuitem]')].find((item) => item.textContent === 'Ancêtres')`);
    const parents = `[...document.querySelectorAll('#MountAncestors [data-ancestor-row="2"] [data-name=lbl_mountColor]')].map((tile) => tile.textContent)`;
    await until(`${parents}.join() === 'Amande,Rousse' && document.querySelector('#MountAncestors [data-name=lbl_d0]')?.textContent === 'Cendre'`, 'Cendre’s ancestors', 20_000);
    await shot('mount-ancestors', 16);
    await hands.clickOn(`document.querySelector('#MountAncestors .plenk-window-close')`);
    await until(`!document.querySelector('#MountAncestors')`, 'the ancestors closed');
  }, 240_000);
});
