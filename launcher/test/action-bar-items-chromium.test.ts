// An item of the bag on the action bar in the offline game (headless Chromium): the bar turned to
// its general side, the pouch of wool dragged from the bag onto its fourth slot reaches the world,
// which puts it there; a press on the slot, the bag put away, uses the pouch, which leaves the bag.
// The two fish soups dragged to the next slot are used at once from the slot's menu, the count asked.
import { describe, it } from 'vitest';
import { OFFLINE_FISH_SOUP, OFFLINE_WOOL_POUCH } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

describe('an item on the action bar (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, worldUntil, shot } = flowTools(app);
  const hands = playerInput(app);
  const pouch = `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${OFFLINE_WOOL_POUCH.objectUID}]')`;
  const slot = `document.querySelector('[data-name=ctr_actionBar][data-instance="0"][data-mode=general] [data-drop-target$=":3"]')`;
  const itemSlot = `document.querySelector('[data-name=ctr_actionBar][data-mode=general] [data-name=btn_itemSlot][data-slot="3"]')`;

  it('takes the pouch dragged from the bag into its slot and uses it from there, then both soups at once from the next', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await hands.clickOn(`document.querySelector('[data-name=ctr_actionBar][data-instance="0"] [data-name=btn_barMode]')`);
    await until(`!!${slot}`, 'the general side of the bar');
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    await until(`!!${pouch}?.textContent.includes('Bourse de laine')`, 'the pouch in the bag', 30_000);
    await hands.dragOnto(pouch, slot);
    await worldUntil('ShortcutBarAddRequestMessage', 1, 'the shortcut asked of the world');
    await until(`${itemSlot}?.title === 'Bourse de laine'`, 'the pouch in the fourth slot', 30_000);
    await shot('action-bar-item', 16);
    // The bag put away, as it stands over the bar in a small window; the slot pressed, and the bag again.
    await hands.press('Escape');
    await until(`!document.querySelector('#inventoryWindow')`, 'the bag put away');
    await hands.clickOn(itemSlot);
    await worldUntil('ObjectUseMessage', 1, 'the pouch’s use asked of the world');
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    await until(`!${pouch}`, 'the pouch used and gone from the bag', 30_000);
    // Both soups at once: the slot's "Utilisation multiple", the whole stack confirmed in the count.
    const soups = `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${OFFLINE_FISH_SOUP.objectUID}]')`;
    const soupSlot = `document.querySelector('[data-name=ctr_actionBar][data-mode=general] [data-name=btn_itemSlot][data-slot="4"]')`;
    await until(`!!${soups}?.textContent.includes('Soupe de goujons')`, 'the soups in the bag', 30_000);
    await hands.dragOnto(soups, `document.querySelector('[data-name=ctr_actionBar][data-instance="0"][data-mode=general] [data-drop-target$=":4"]')`);
    await until(`${soupSlot}?.title === 'Soupe de goujons'`, 'the soups in the fifth slot', 30_000);
    await hands.press('Escape');
    await until(`!document.querySelector('#inventoryWindow')`, 'the bag put away again');
    const several = `[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((entry) => entry.textContent === 'Utilisation multiple')`;
    await hands.clickOn(soupSlot, 'right');
    await until(`!!${several}`, 'the multiple use in the slot’s menu');
    await hands.clickOn(several);
    await until(`document.activeElement?.id === 'textInput_userText' && document.activeElement.value === '2'`, 'the count of both soups');
    await hands.press('Enter');
    await worldUntil('ObjectUseMultipleMessage', 1, 'both soups’ use asked of the world');
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    await until(`!${soups}`, 'both soups used and gone from the bag', 30_000);
  }, 180_000);
});
