// The meadow's cottage for sale under `npm start` (offline, headless Chromium), as a player meets
// it: the door's use opens the buy at Passant's price with the cottage's coordinates; buying takes
// the tellons; the bought cottage's door offers its sale, where a price puts it on sale and the
// cancel takes it off again, and a new code typed on the lock's keypad.
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS, OFFLINE_HOUSE_FOR_SALE } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, useElementOfCell, useOfflineApp } from './support/app-page.js';

/**
 * The slice of the test world's house record that this test reads. `requests` is the world's log
 * of what the door's dialogs asked for, in order of arrival, and the last assertion compares it
 * whole.
 */
interface WorldHouse {
  readonly owned: boolean;
  readonly salePrice: number;
  readonly requests: readonly string[];
}

describe('the cottage for sale under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, worldUntil } = flowTools(app);
  // Looks the house up again on each call, so an assertion sees the world's state at that moment.
  // It takes the first entry of `houseSales`, so the cottage has to stay first in that map. The
  // cast goes through `unknown`: the compiler won't notice if the world's field changes shape.
  const house = () => [...(app().run().offline!.world as unknown as { houseSales: Map<unknown, WorldHouse> }).houseSales.values()][0]!;
  const dialog = '#house-sale';
  // Gives a page expression as text, not an element: the page evaluates it at each use, after any
  // redraw. The label must match exactly once trimmed, while `menuRow` accepts a row that merely
  // contains it.
  const button = (label: string) => `[...document.querySelectorAll('${dialog} button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)})`;
  const menuRow = (label: string) => `[...document.querySelectorAll('[role=menuitem]')].find((row) => row.textContent.includes(${JSON.stringify(label)}))`;
  /** The owner's door offers two skills: the menu at the door picks one. */
  const useDoorFor = async (skill: string) => {
    await useElementOfCell(app(), OFFLINE_ELEMENTS.houseDoor.cellId);
    // The menu appears some time after the door is used, so the row has to exist before the click
    // looks for it.
    await until(`!!(${menuRow(skill)})`, `the door's ${skill}`, 20_000);
    await click(menuRow(skill));
  };

  it('buys the cottage at its price through its door, puts it on sale, takes it off and sets a code on its lock', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app(), 'the first map');
    const purse = () => (app().run().offline!.world as unknown as { inventory(): { tellons: number } }).inventory().tellons;

    await useElementOfCell(app(), OFFLINE_ELEMENTS.houseDoor.cellId);
    await until(`!!document.querySelector('${dialog}')?.textContent.includes("Achat d'une maison")`, 'the buy dialog', 40_000);
    const text = await read<string>(`document.querySelector('${dialog}').textContent`);
    expect(text).toContain(OFFLINE_HOUSE_FOR_SALE.model.name);
    expect(text).toContain('Vendue par Passant');
    // `\s` also matches no-break spaces, so "1 000" passes whichever space groups the thousands,
    // and "1000" passes too.
    expect(text).toMatch(/Prix : 1\s?000 tellons/);
    expect(text).toMatch(/\[-?\d+,-?\d+\]/);
    // Read before the click, as the purchase is checked as a difference from this amount.
    const before = purse();
    await click(button('Acheter'));
    await until(`!document.querySelector('${dialog}')`, 'the buy dialog closed');
    await until(`document.body.textContent.includes('Maison achetée')`, 'the purchase notice', 20_000);
    expect(house().owned).toBe(true);
    expect(purse()).toBe(before - OFFLINE_HOUSE_FOR_SALE.price);

    await useDoorFor(OFFLINE_HOUSE_FOR_SALE.sellSkill.name);
    // The same `#house-sale` element id serves buying and selling; a price that is an input tells
    // the seller's form apart.
    await until(`!!document.querySelector('${dialog} .plenk-house-price')?.matches('input')`, 'the sale dialog', 20_000);
    expect(await read<string>(`document.querySelector('${dialog} [data-name=lbl_houseOnSale]').textContent`)).toBe('Pas en vente');
    // Selecting the current price makes the inserted text replace it instead of joining it.
    await page().evaluate(`document.querySelector('${dialog} input.plenk-house-price').select()`);
    // The space is typed on purpose: the field must reduce "2 500" to "2500", which the next wait
    // checks before the form is sent.
    await page().session.send('Input.insertText', { text: '2 500' });
    await until(`document.querySelector('${dialog} input.plenk-house-price').value === '2500'`, 'the typed price, kept to its digits');
    await click(button('Valider'));
    await until(`!document.querySelector('${dialog}')`, 'the sale dialog closed');
    // The dialog closing only shows the page's side. Waiting for the message keeps the price
    // assertion from reading the world too early.
    await worldUntil('HouseSellRequestMessage', 1, 'the sale at 2 500');
    expect(house().salePrice).toBe(2500);

    await useDoorFor(OFFLINE_HOUSE_FOR_SALE.sellSkill.name);
    await until(`document.querySelector('${dialog} [data-name=lbl_houseOnSale]')?.textContent === 'En vente'`, 'the cottage on sale', 20_000);
    await click(button('Retirer de la vente'));
    await until(`!document.querySelector('${dialog}')`, 'the sale dialog closed again');
    // The count includes the sale at 2500, so the withdrawal is the second message of this type.
    await worldUntil('HouseSellRequestMessage', 2, 'the cottage taken off sale');

    // The lock's keypad: the typed digits show as dots, and the new code is the world's.
    await useDoorFor(OFFLINE_HOUSE_FOR_SALE.lockSkill.name);
    const keypad = '.plenk-lock-code';
    await until(`!!document.querySelector('${keypad}')`, 'the lock keypad', 20_000);
    for (const digit of ['4', '2']) await click(`[...document.querySelectorAll('${keypad} .plenk-lock-key')].find((b) => b.textContent === '${digit}')`);
    await until(`document.querySelector('${keypad} .plenk-lock-display').textContent === '••'`, 'two digits typed');
    await click(`[...document.querySelectorAll('${keypad} button')].find((b) => b.textContent === 'Changer le code')`);
    await until(`document.body.textContent.includes('Le code a été changé.')`, 'the changed code told', 20_000);
    // Each visit to the door leaves a pair, the dialog and then its action. Taking the cottage off
    // sale is logged as a sale at 0, and keys 4 then 2 give "code 42". Comparing the whole list
    // also catches a request sent twice or out of order.
    expect(house().requests).toEqual(['buy dialog', 'buy 1000', 'sell dialog', 'sell 2500', 'sell dialog', 'sell 0', 'code dialog', 'code 42']);
  }, 300_000);
});
