// The windows of the mod's item menu in the offline game (headless Chromium), as Tisserin meets
// them in his bag: the living hat's "Objet vivant" opens its skin chooser with the skins of the
// world's game data, the worn one marked; a skin picked goes to the world, whose modified item
// marks it in turn. The shield's "Modifier le bouclier" opens the picker of its modifiers, and
// the one picked reaches the world.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { OFFLINE_LIVING_HAT, OFFLINE_SHIELD } from '../src/offline.js';

const MENU = '#contextMenuRoot [role=menuitem]';

describe('the windows of the mod’s item menu (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  /** Right-clicks an item of the bag and takes an entry of its menu. */
  const fromMenu = async (objectUID: number, entry: string) => {
    const cell = `document.querySelector('#inventoryWindow [data-name=ctr_item_${objectUID}]')`;
    await until(`!!${cell} && !document.querySelector('#contextMenuRoot')`, `the item ${objectUID} in the bag`, 20_000);
    await hands.clickOn(cell, 'right');
    await until(`[...document.querySelectorAll('${MENU}')].some((e) => e.textContent === ${JSON.stringify(entry)})`, `the menu of the item ${objectUID}`);
    await hands.clickOn(`[...document.querySelectorAll('${MENU}')].find((e) => e.textContent === ${JSON.stringify(entry)})`);
  };

  it('chooses a skin of the living hat', async () => {
    await reachCharacterList(app());
    await pressPlay(app(), DEFAULT_CHARACTERS[1]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await hands.openWith('i', '#inventoryWindow');
    await fromMenu(OFFLINE_LIVING_HAT.objectUID, 'Objet vivant');
    const cell = (skin: number) => `document.querySelector('[data-name=itemsList] [data-name=btn_skin_${skin}]')`;
    await until(`document.querySelectorAll('[data-name=itemsList] [data-name^=btn_skin_]').length === 3`, 'the skins of the living hat', 20_000);
    expect(await read<string[]>(`[1, 2, 3].map((skin) => document.querySelector('[data-name=itemsList] [data-name=btn_skin_' + skin + ']').getAttribute('aria-selected'))`)).toEqual(['true', 'false', 'false']);
    await until(`[...document.querySelectorAll('[data-name=itemsList] [data-name^=btn_skin_] img')].every((img) => img.complete && img.naturalWidth > 0)`, 'the skins’ pictures');
    await shot('living-object-skins', 16);
    await hands.clickOn(cell(3));
    await expect.poll(() => world().inventory().skins, { timeout: 15_000 }).toEqual([{ objectUID: OFFLINE_LIVING_HAT.objectUID, position: 63, skinId: 3, accepted: true }]);
    await until(`${cell(3)}.getAttribute('aria-selected') === 'true' && ${cell(1)}.getAttribute('aria-selected') === 'false'`, 'the new skin worn');
    await hands.clickOn(`document.querySelector('[data-name=itemsList] .plenk-window-close')`);
    await until(`!document.querySelector('[data-name=itemsList]')`, 'the skin chooser closed');
  }, 240_000);

  it('picks a modifier for the shield', async () => {
    await fromMenu(OFFLINE_SHIELD.objectUID, 'Modifier le bouclier');
    await until(`document.querySelectorAll('#plenkShieldModifier [data-name=PlenkShieldModifier] button').length === 11`, 'the shield modifier picker', 20_000);
    expect(await read<string>(`document.querySelector('[data-name=PlenkShieldModifier] p').textContent`)).toBe('Quel modificateur pour Bouclier du Bouftou ?');
    await shot('shield-modifier', 16);
    await hands.clickOn(`[...document.querySelectorAll('[data-name=PlenkShieldModifier] button')].find((b) => b.textContent === 'Modificateur 4')`);
    await expect.poll(() => world().plenkLines.filter((line) => line.includes('"shield-modifier"')).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')).args), { timeout: 15_000 }).toEqual([[OFFLINE_SHIELD.objectUID, 4]]);
    await until(`!document.querySelector('#plenkShieldModifier')`, 'the picker closed');
  }, 120_000);
});
