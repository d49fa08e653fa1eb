// Feeding the worn pet in the offline game (headless Chromium), as Tisserin meets it: his tame
// pipwing in the pets slot has "Nourrir" in its menu, which opens the feeding window with the pet's
// gains so far and its picture over the empty meal; the picker offers the bag's croquettes with
// their stock, and the meal goes to the world, which feeds the pet: the stack shrinks and the pet's
// intelligence grows, as the window shows when it opens again and the sheet counts. The pet's item
// tells its level, which its tooltip shows: the three croquettes take it to 5 intelligence, where the
// world raises it to level 2.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { OFFLINE_PET, OFFLINE_PET_FOOD } from '../src/offline.js';

const MENU = '#contextMenuRoot [role=menuitem]';
const WINDOW = '#PetFeedWindow';

describe('feeding the worn pet (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const petCell = `document.querySelector('#inventoryWindow [data-name=ctr_item_${OFFLINE_PET.objectUID}]')`;
  const foodCell = `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${OFFLINE_PET_FOOD.objectUID}]')`;
  const zone = `document.querySelector('${WINDOW} [data-name=petFeedDropZone]')`;
  const petTip = async (lines: string[], label: string) => {
    await hands.hoverOn(petCell);
    await until(`[...(document.querySelector('[data-name=tx_itemTooltip]')?.querySelectorAll('[data-name=lbl_effectLine]') ?? [])].map((e) => e.textContent).join('|') === ${JSON.stringify(lines.join('|'))}`, label, 20_000);
  };
  const openFeeding = async () => {
    await until(`!!${petCell} && !document.querySelector('#contextMenuRoot')`, 'the worn pet', 20_000);
    await hands.clickOn(petCell, 'right');
    await until(`[...document.querySelectorAll('${MENU}')].some((e) => e.textContent === 'Nourrir')`, 'the pet’s menu');
    await hands.clickOn(`[...document.querySelectorAll('${MENU}')].find((e) => e.textContent === 'Nourrir')`);
    await until(`!!document.querySelector('${WINDOW}')`, 'the feeding window', 20_000);
  };

  it('feeds the pet meals picked from the bag, and the world feeds it', async () => {
    await reachCharacterList(app());
    await pressPlay(app(), DEFAULT_CHARACTERS[1]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await hands.openWith('i', '#inventoryWindow');
    await until(`${foodCell}?.querySelector('img')?.naturalWidth > 0 && ${petCell}?.querySelector('img')?.naturalWidth > 0`, 'the pet and its croquettes drawn', 20_000);
    await petTip(['2 Intelligence', 'Niveau : 1'], 'the pet at level 1 in its tooltip');
    await openFeeding();
    // The pet's gains so far, its name in the title, its faded picture over the empty meal.
    await until(`[...document.querySelectorAll('${WINDOW} [data-name=lbl_petGain]')].map((e) => e.textContent).join() === '+ 2 Intelligence'`, 'the pet’s gains', 20_000);
    expect(await read<string>(`document.querySelector('${WINDOW}').textContent`)).toContain('Nourrir Pipwing apprivoisé');
    await until(`document.querySelector('${WINDOW} [data-name=tx_petFeedPet]')?.naturalWidth > 0`, 'the pet’s picture over the meal', 20_000);
    await shot('pet-feed-empty', 16);

    // The empty meal opens the picker: the croquettes with their stock.
    await hands.clickOn(zone);
    const entry = `document.querySelector('[data-name=petFeedPickerEntry][data-uid="${OFFLINE_PET_FOOD.objectUID}"]')`;
    await until(`!!${entry} && ${entry}.textContent === 'Croquettes de pipwingx12' && ${entry}.querySelector('img')?.naturalWidth > 0`, 'the croquettes in the picker', 20_000);
    await shot('pet-feed-picker', 16);
    await hands.clickOn(entry);
    const row = `document.querySelector('${WINDOW} [data-name=petFeedMealRow][data-uid="${OFFLINE_PET_FOOD.objectUID}"]')`;
    await until(`!!${row} && ${row}.querySelector('input').value === '1'`, 'one croquette in the meal');
    // Three units, typed into the row.
    await hands.clickOn(`${row}.querySelector('input')`);
    await page().evaluate(`${row}.querySelector('input').select()`);
    await hands.typeKeys('3');
    await until(`${row}.querySelector('input').value === '3'`, 'three croquettes in the meal');
    await hands.clickOn(`document.getElementById('btn_petFeed')`);
    await expect.poll(() => world().inventory().meals, { timeout: 20_000 }).toEqual([{ petUID: OFFLINE_PET.objectUID, meal: [{ objectUID: OFFLINE_PET_FOOD.objectUID, quantity: 3 }], fed: true }]);
    await until(`!document.querySelector('${WINDOW}') && ${foodCell}?.textContent.includes('9')`, 'the window closed and nine croquettes left', 20_000);
    await petTip(['5 Intelligence', 'Niveau : 2'], 'the pet grown to level 2 in its tooltip');
    await shot('pet-feed-level', 16);

    // Again: the pet has grown, and one more croquette goes.
    await openFeeding();
    await until(`[...document.querySelectorAll('${WINDOW} [data-name=lbl_petGain]')].map((e) => e.textContent).join() === '+ 5 Intelligence'`, 'the pet grown by three', 20_000);
    await hands.clickOn(zone);
    await until(`!!${entry} && ${entry}.textContent === 'Croquettes de pipwingx9'`, 'nine croquettes in the picker', 20_000);
    await hands.clickOn(entry);
    await until(`!!${row} && ${row}.querySelector('input').value === '1'`, 'one croquette in the meal');
    await shot('pet-feed-meal', 16);
    await hands.clickOn(`document.getElementById('btn_petFeed')`);
    // A click the busy page missed leaves the window open with its meal: the player clicks again.
    for (let tries = 0; tries < 2 && world().inventory().meals.length < 2; tries++) {
      await new Promise((r) => setTimeout(r, 5_000));
      if (world().inventory().meals.length < 2 && (await read<boolean>(`!!document.getElementById('btn_petFeed') && !!${row}`))) await hands.clickOn(`document.getElementById('btn_petFeed')`);
    }
    await expect.poll(() => world().inventory().meals.length, { timeout: 20_000 }).toBe(2);
    expect(world().inventory().meals[1]).toEqual({ petUID: OFFLINE_PET.objectUID, meal: [{ objectUID: OFFLINE_PET_FOOD.objectUID, quantity: 1 }], fed: true });
    await until(`${foodCell}?.textContent.includes('8')`, 'eight croquettes left', 20_000);
    // What the pet gives counts on the sheet: its two points and the four it ate.
    await hands.openWith('c', '#characteristicsWindow');
    await until(`document.querySelector('[data-name=ctr_characteristics] [data-name=lbl_intelligence]')?.dataset.value === '6'`, 'the pet’s intelligence on the sheet', 20_000);
    await shot('pet-feed-sheet', 16);
  }, 240_000);
});
