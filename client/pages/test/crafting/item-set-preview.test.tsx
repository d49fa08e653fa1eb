// @vitest-environment happy-dom
// The set block every item tooltip draws for an item of a set, over the real game data service:
// the amulet and hat of the fixture's set worn, their effects with the bonus of two pieces; a
// click on the hat's tile lets it go, and one piece has no bonus.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { ItemSetWindowHost, itemSetTooltipExtension, playerOwnedItems } from '../../src/crafting/index.js';
import { emitUi, OPEN_ITEM_SET } from '../../src/hud-kit/ui-events.js';
import { HoveredItemTooltip, registerItemTooltipExtension, setItemTooltipDataSource } from '../../src/inventory/index.js';
import { PlayerStore } from '../../src/stores/index.js';
import type { ObjectItemRecord } from '../../src/stores/objects.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

/**
 * Builds one effect in the shape the item records carry. The expected lines show how the ids read:
 * 118 comes out as Force, 125 as Vitalité and 111 as PA.
 */
const integer = (actionId: number, value: number) => ({ kind: 'objectEffectInteger', actionId, value });
/**
 * Position 0 counts as worn here. The second test puts the same record at 63, where it is still
 * owned but no longer counts towards the worn pieces.
 */
const AMULET: ObjectItemRecord = { objectUID: 1, objectGID: 100, quantity: 1, position: 0, effects: [integer(118, 7), integer(125, 25)] };
const HAT: ObjectItemRecord = { objectUID: 2, objectGID: 101, quantity: 1, position: 6, effects: [integer(111, 1)] };

/**
 * Searches the whole document, not a block, so the selector has to name one container. The window
 * test prefixes `#ItemSetWindow` for that reason. With no match the result is an empty list.
 */
const texts = (selector: string) => [...document.querySelectorAll(`${selector} [data-name=lbl_effectLine]`)].map((line) => line.textContent);

describe('the item set block', () => {
  const gameData = fixtureGameData();
  // One store serves the whole suite, because the extension registered below reads this very
  // instance. Tests patch its inventory instead of creating a store of their own, and a test that
  // patches nothing runs on what the one before it left.
  const player = new PlayerStore();
  let unregister = () => undefined as void;
  beforeAll(() => {
    unregister = registerItemTooltipExtension(itemSetTooltipExtension(playerOwnedItems(player)));
    // Vitest runs a function returned from `beforeAll` as teardown after the last test, so the
    // extension stays registered for the whole suite and then goes.
    return () => unregister();
  });
  afterEach(() => {
    cleanup();
    // The data source is set outside the React tree, so `cleanup` does not clear it; each test has
    // to set its own before rendering.
    setItemTooltipDataSource(null);
  });

  it('shows the worn pieces with the bonus for their number, and lets a piece go on a click', async () => {
    act(() => player.patch({ inventory: new Map([[1, AMULET], [2, HAT]]) }));
    setItemTooltipDataSource(gameData());
    render(h(HoveredItemTooltip, { seed: { objectGID: 100, name: 'Amulette', iconId: 100, item: AMULET, equipped: true } }));
    // The game data answers asynchronously, so the set block is looked up after the pending
    // answers have been delivered.
    await flushAnswers();
    const block = document.querySelector('[data-name=ctr_itemSet]')!;
    expect(block.querySelector('[data-name=lbl_setName]')!.textContent).toBe('Panoplie du Bouftou (2/2)');
    // `data-equipped` tells what is worn and `aria-pressed` what is picked for the sum. They start
    // out equal because the worn pieces are the first pick.
    expect([...block.querySelectorAll('[data-name=setPieceTile]')].map((tile) => [tile.getAttribute('data-gid'), tile.getAttribute('data-equipped'), tile.getAttribute('aria-pressed'), tile.getAttribute('aria-label')])).toEqual([
      ['100', 'true', 'true', 'Amulette du Bouftou'],
      ['101', 'true', 'true', 'Coiffe du Bouftou'],
    ]);
    expect(block.querySelector('[data-name=lbl_setBonus]')!.textContent).toBe('Bonus de panoplie (2)');
    expect(texts('[data-name=ctr_setBonusLines]')).toEqual(['10 Vitalité']);
    // The picked lines add the pieces and the bonus: 25 Vitalité from the amulet plus 10 from the
    // bonus of two pieces gives 35, while 7 Force and 1 PA come from one piece each.
    expect(texts('[data-name=ctr_setPickedLines]')).toEqual(['7 Force', '35 Vitalité', '1 PA']);

    // Letting the hat go takes its 1 PA away and also the bonus, so Vitalité falls from 35 to the
    // amulet's own 25. `block` is still the node found before the click, so the block has to
    // update in place.
    fireEvent.click(block.querySelector('[data-gid="101"]')!);
    expect(block.querySelector('[data-name=lbl_setBonus]')!.textContent).toBe('Pas de bonus de panoplie (1)');
    expect(texts('[data-name=ctr_setPickedLines]')).toEqual(['7 Force', '25 Vitalité']);
    fireEvent.click(block.querySelector('[data-gid="100"]')!);
    expect(block.querySelector('[data-name=lbl_setNonePicked]')).not.toBeNull();
  });

  it('greys a piece the character does not own and picks the hovered piece while none is worn', async () => {
    act(() => player.patch({ inventory: new Map([[1, { ...AMULET, position: 63 }]]) }));
    setItemTooltipDataSource(gameData());
    render(h(HoveredItemTooltip, { seed: { objectGID: 101, name: 'Coiffe', iconId: 101 } }));
    await flushAnswers();
    const block = document.querySelector('[data-name=ctr_itemSet]')!;
    expect(block.querySelector('[data-name=lbl_setName]')!.textContent).toBe('Panoplie du Bouftou (0/2)');
    // The amulet is owned but not worn, so it stays unpicked. The hat is not owned, yet it is
    // picked because it is the hovered item.
    expect([...block.querySelectorAll('[data-name=setPieceTile]')].map((tile) => [tile.getAttribute('data-owned'), tile.getAttribute('aria-pressed')])).toEqual([['true', 'false'], ['false', 'true']]);
    expect(texts('[data-name=ctr_setPickedLines]')).toEqual(['1 PA']);
  });

  it('draws no set block for an item of no set', async () => {
    setItemTooltipDataSource(gameData());
    render(h(HoveredItemTooltip, { seed: { objectGID: 200, name: 'Laine', iconId: 200 } }));
    await flushAnswers();
    // The seed says only "Laine"; the full name proves that the game data has answered, so the
    // missing set block below is not just a block still loading.
    expect(document.querySelector('[data-name=lbl_itemName]')!.textContent).toBe('Laine de Bouftou');
    expect(document.querySelector('[data-name=ctr_itemSet]')).toBeNull();
  });

  it("opens the set view of an item menu's set: the same block in a window, its pieces pickable; an item of no set opens none", async () => {
    act(() => player.patch({ inventory: new Map([[1, AMULET], [2, HAT]]) }));
    setItemTooltipDataSource(gameData());
    render(h(ItemSetWindowHost, { owned: playerOwnedItems(player) }));
    // The item of no set goes first, while no window is open, so finding none shows that this
    // event opened nothing.
    act(() => emitUi(OPEN_ITEM_SET, { objectGID: 200 }));
    await flushAnswers();
    expect(document.querySelector('#ItemSetWindow')).toBeNull();
    act(() => emitUi(OPEN_ITEM_SET, { objectGID: 101 }));
    await flushAnswers();
    const view = document.querySelector('#ItemSetWindow')!;
    expect(view.textContent).toContain('Panoplie : Panoplie du Bouftou');
    expect(view.querySelector('[data-name=lbl_setName]')!.textContent).toBe('Panoplie du Bouftou (2/2)');
    expect(texts('#ItemSetWindow [data-name=ctr_setBonusLines]')).toEqual(['10 Vitalité']);
    fireEvent.click(view.querySelector('[data-gid="101"]')!);
    expect(texts('#ItemSetWindow [data-name=ctr_setPickedLines]')).toEqual(['7 Force', '25 Vitalité']);
  });
});
