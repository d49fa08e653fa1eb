// The heroes' chest under `npm start` (offline, headless Chromium), as a player meets it: Tisserin,
// who plays with the account's heroes, asks for his roster in the chat (".heroes"), whose chest
// button asks the world for the chest; its window lists the slime jelly the chest holds and the
// bag's stacks. The wool ticked in the bag is deposited: the hero storage list command reaches the
// world through the real translator, which lists the chest again with the wool in it and takes
// it out of the bag; the jelly ticked in the chest comes back into the bag the same way.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { OFFLINE_HERO_CHEST_STACK } from '../src/offline.js';

const INPUT = '#Chat [data-name="chatInput"]';
/** Tisserin leads the heroes; the wool of his bag is the stack he deposits. */
const HERO_PLAYER = DEFAULT_CHARACTERS[1]!;
const WOOL = { objectUID: 3, quantity: 10 };
const JELLY = OFFLINE_HERO_CHEST_STACK;

describe("the heroes' chest (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const world = () => app().run().offline!.world;
  const rows = (list: string) => read<string[]>(`[...document.querySelectorAll('#heroChest [data-name=${list}] li[data-uid]')].map((li) => li.dataset.uid + ' ' + li.textContent)`);

  it('deposits a ticked stack of the bag and takes one of the chest back, the world answering each', async () => {
    await reachCharacterList(app());
    await playCharacter(app(), HERO_PLAYER.name);
    const hands = playerInput(app);
    // The windows the world opens at the entry are closed first, as a player does.
    for (const window of ['guild-creator', 'PlenkWorldBossTracker']) {
      await until(`!!document.querySelector('[data-name="${window}"] .plenk-window-close')`, `the ${window} window`, 30_000);
      await hands.clickOn(`document.querySelector('[data-name="${window}"] .plenk-window-close')`);
      await until(`!document.querySelector('[data-name="${window}"]')`, `the ${window} window closed`, 10_000);
    }

    await hands.clickOn(`document.querySelector(${JSON.stringify(INPUT)})`);
    await hands.commitText('.heroes');
    await hands.press('Enter');
    await until(`!!document.querySelector('#plenkHeroes #btn_heroChest')`, 'the roster with its chest button', 30_000);
    await hands.clickOn(`document.querySelector('#plenkHeroes #btn_heroChest')`);
    await until(`!!document.querySelector('#heroChest [data-name=ctr_heroChestItems] li[data-uid="${JELLY.objectUID}"]')`, 'the chest window with its jelly', 30_000);
    expect(world().plenkLines).toContain('.herostorage');
    await until(`document.querySelector('#heroChest [data-name=ctr_heroChestItems] li[data-uid="${JELLY.objectUID}"]')?.textContent.includes('Gelée de slime')`, 'the jelly named');
    expect(await rows('ctr_heroChestItems')).toEqual([`${JELLY.objectUID} Gelée de slimex${JELLY.quantity}`]);
    expect(await rows('ctr_heroChestBag')).toContain(`${WOOL.objectUID} Laine de Bouftoux${WOOL.quantity}`);
    expect(await read<string>(`document.querySelector('#heroChest [data-name=lbl_heroChestWeight]').textContent`)).toBe('Pods : 5 / 500');
    await shot('hero-chest', 16);

    // The wool ticked in the bag goes into the chest, and out of the bag.
    // His bag is long: the wool's row is scrolled into view first, as a player scrolls to it.
    const woolBox = `document.querySelector('#heroChest [data-name=ctr_heroChestBag] li[data-uid="${WOOL.objectUID}"] input')`;
    await read(`${woolBox}.scrollIntoView({ block: 'center' })`);
    await hands.clickOn(woolBox);
    await read(`document.querySelector('#heroChest #btn_heroChestDeposit').scrollIntoView({ block: 'center' })`);
    await hands.clickOn(`document.querySelector('#heroChest #btn_heroChestDeposit')`);
    await until(`!!document.querySelector('#heroChest [data-name=ctr_heroChestItems] li[data-uid="${WOOL.objectUID}"]')`, 'the wool in the chest', 20_000);
    expect(world().plenkLines).toContain(`.herostoragelist 1 ${WOOL.objectUID}`);
    await until(`!document.querySelector('#heroChest [data-name=ctr_heroChestBag] li[data-uid="${WOOL.objectUID}"]')`, 'the wool out of the bag');
    expect(await read<string>(`document.querySelector('#heroChest [data-name=lbl_heroChestWeight]').textContent`)).toBe('Pods : 15 / 500');

    // The jelly ticked in the chest comes into the bag.
    await hands.clickOn(`document.querySelector('#heroChest [data-name=ctr_heroChestItems] li[data-uid="${JELLY.objectUID}"] input')`);
    await read(`document.querySelector('#heroChest #btn_heroChestWithdraw').scrollIntoView({ block: 'center' })`);
    await hands.clickOn(`document.querySelector('#heroChest #btn_heroChestWithdraw')`);
    await until(`!!document.querySelector('#heroChest [data-name=ctr_heroChestBag] li[data-uid="${JELLY.objectUID}"]')`, 'the jelly in the bag', 20_000);
    expect(world().plenkLines).toContain(`.herostoragelist 2 ${JELLY.objectUID}`);
    expect(await rows('ctr_heroChestItems')).toEqual([`${WOOL.objectUID} Laine de Bouftoux${WOOL.quantity}`]);
    await shot('hero-chest-moved', 16);
  }, 240_000);
});
