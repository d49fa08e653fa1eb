// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { ItemApplyWindow, type PlenkInventoryItem, type PlenkItemGame } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
// The window is unmounted before the host it reads from is restored.
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});

/** The game data's types: an amulet and a shield (both take modifiers), a resource, a dream ring and two costumes (one holding a power). */
const TYPES = new Map([[100, { name: 'Amulet', iconId: 0, typeId: 1 }], [101, { name: 'Shield', iconId: 0, typeId: 82 }], [102, { name: 'Wool', iconId: 0, typeId: 900 }], [103, { name: 'Dream ring', iconId: 0, typeId: 9 }], [104, { name: 'Costume', iconId: 0, typeId: 199 }]]);

/**
 * Opens the window for the item with sourceUid. The inventory given here includes that source
 * item, and the cast allows an item game that offers nothing but its inventory.
 */
function open(inventory: PlenkInventoryItem[], sourceUid: number, onClose = () => undefined) {
  host = fakeHost({ fields: { itemGame: { inventory: () => inventory } as unknown as PlenkItemGame, itemSummaries: { lookup: (id) => TYPES.get(id), request: async () => undefined } } });
  render(<ItemApplyWindow sourceUid={sourceUid} onClose={onClose} />);
}

const amulet = { objectUID: 1, objectGID: 100, position: 63, effects: [] };
const shield = { objectUID: 2, objectGID: 101, position: 63, effects: [] };
const wool = { objectUID: 3, objectGID: 102, position: 63, effects: [] };
/**
 * Has the same type as the plain costume below; only this effect tells the two apart, and it
 * decides which of them an extractor or a power may go onto.
 */
const powered = { objectUID: 4, objectGID: 104, position: 63, effects: [{ actionId: 3162, value: 28611 }] };
const plain = { objectUID: 5, objectGID: 104, position: 63, effects: [] };

describe('the targeting of a modifier consumable', () => {
  // Each row gives the source, the uids that may be targeted and the request expected after a
  // pick. Wool is in the inventory each time and is never offered.
  it.each([
    ['an infusion goes onto a modifiable item', { objectUID: 9, objectGID: 28642, position: 63 }, ['1', '2'], [['rarity-infusion', [9, 1]]]],
    ['an extracted modifier potion by its own request', { objectUID: 9, objectGID: 28680, position: 63 }, ['1', '2'], [['modifier-potion-apply', [9, 1]]]],
    ['a cosmetic extractor goes onto a cosmetic holding a power', { objectUID: 9, objectGID: 28610, position: 63 }, ['4'], [['cosmetic-extract', [9, 4]]]],
    ['a cosmetic power goes onto a cosmetic holding none', { objectUID: 9, objectGID: 28611, position: 63 }, ['5'], [['cosmetic-apply', [9, 5]]]],
  ])('%s', (_name, source, targets, sent) => {
    let closed = false;
    open([source, amulet, shield, wool, powered, plain], source.objectUID, () => void (closed = true));
    expect([...document.querySelectorAll('[data-name=PlenkApplyTarget]')].map((e) => e.getAttribute('data-uid'))).toEqual(targets);
    // Takes the first target listed, so the first two rows send uid 1 although the shield, uid 2,
    // is offered too.
    fireEvent.click(document.querySelector('.plenk-apply__pick')!);
    expect(host!.uiActions()).toEqual(sent);
    expect(closed).toBe(true);
  });

  it('asks a shield kit for its modifier, none allowed, before it goes onto the shield', () => {
    open([{ objectUID: 9, objectGID: 28901, position: 63 }, amulet, shield], 9);
    fireEvent.click(document.querySelector('[data-uid="2"] .plenk-apply__pick')!);
    // Picking the shield sends nothing yet, because a kit first needs a modifier.
    expect(host!.uiActions()).toEqual([]);
    fireEvent.click([...document.querySelectorAll('button')].find((b) => b.textContent === 'Modifier 7')!);
    // The request holds the source, the target and the chosen modifier, in that order.
    expect(host!.uiActions()).toEqual([['shield-upgrade', [9, 2, 7]]]);
  });

  it('offers a dream stone\'s swap over the worn dream items, with what it would move', () => {
    // The second effect names the stone in diceNum and holds the number of them in value, so each
    // ring carries three.
    const ring = (uid: number, position: number, stones: number) => ({ objectUID: uid, objectGID: 103, position, effects: [{ actionId: 2830, value: 3 }, { actionId: 2831, diceNum: 32310, value: stones }] });
    open([{ objectUID: 9, objectGID: 32311, position: 63, quantity: 4 }, ring(5, 2, 3), ring(6, 3, 3)], 9);
    const swapAll = [...document.querySelectorAll('button')].find((b) => b.textContent?.startsWith('Replace the equipment’s 32310 stones'))!;
    // Two worn rings with 3 stones each make 6, but the stack holds only 4, hence "4 of 6".
    expect(swapAll.textContent).toBe('Replace the equipment’s 32310 stones: 4 of 6');
    fireEvent.click(swapAll);
    // The request names the source's uid and the stone to replace, without the amounts shown on
    // the button.
    expect(host!.uiActions()).toEqual([['dreamstone-swap-all', [9, 32310]]]);
  });
});
