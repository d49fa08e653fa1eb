// @vitest-environment happy-dom
// The heroes' chest as the world opens it: its listing opens the window with the chest's and the
// bag's stacks; the ticked stacks leave as hero storage list commands, the buttons held until the
// next listing; the "disabled" error closes it.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { HERO_CHEST_WINDOW, INITIAL_HERO_CHEST } from '@plenk/pages';
import { ModWindowHost, heroChestStore, heroChestWindow, installHeroChest, type PlenkInventoryItem, type PlenkItemGame } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Drives the chest window through a fake host: payloads go in through its store, clicks go to the
 * rendered rows and buttons, and the commands sent are read back from the host. Opening the chest
 * pushes its undo steps here, and they run in reverse after each test, so the chest binding ends
 * before the host it was installed on is restored.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // Taking the entries out with splice also empties the shared list, so an undo step can't run
  // again after a later test.
  for (const u of undo.splice(0).reverse()) u();
  document.body.replaceChildren();
});

/**
 * One frozen object serves all reads of the player, so a reader that compares snapshots by
 * identity sees no change between them.
 */
const PLAYER = Object.freeze({});
/**
 * Id 100 has no name here on purpose: the bag row for it has to fall back to "#100".
 */
const NAMES = new Map([[200, 'Wool'], [289, 'Slime jelly']]);
const object = (objectUID: number, objectGID: number, quantity: number) => ({ objectUID, objectGID, quantity, position: 63, effects: [] });
const page = (objects: readonly unknown[], page = 0) => ({ kind: 'heroStorage', characterId: 4, page, pages: 1, weight: 5, capacity: 500, balance: 0, objects });

/**
 * The order matters: the chest binding is installed on a host that already exists, and the listing
 * comes last, because it is what opens the window.
 */
function openChest(bag: PlenkInventoryItem[]) {
  const host = fakeHost({ descriptors: [heroChestWindow], fields: { itemGame: { inventory: () => bag } as unknown as PlenkItemGame, itemSummaries: { lookup: (id) => (NAMES.has(id) ? { name: NAMES.get(id)!, iconId: id } : undefined), request: async () => undefined }, player: { get: () => PLAYER, subscribe: () => () => undefined } } });
  undo.push(host.restore);
  undo.push(installHeroChest());
  render(<ModWindowHost />);
  act(() => host.store.applyPayload('heroStorage', page([object(9101, 289, 5)])));
  return host;
}

/**
 * Gives a row as its uid and its text. Name and quantity sit in neighbouring elements with no
 * space between, hence "Woolx10".
 */
const rows = (list: string) => [...document.querySelectorAll(`[data-name=${list}] li[data-uid]`)].map((li) => `${li.getAttribute('data-uid')} ${li.textContent}`);
const tick = (list: string, uid: number) => act(() => void fireEvent.click(document.querySelector(`[data-name=${list}] li[data-uid="${uid}"] input`)!));
/**
 * Accepts an id placed on the button, inside it, or on a wrapper around it, so the tests don't
 * depend on which element carries it.
 */
const button = (id: string) => document.querySelector(`#${id}`)!.closest('button') ?? (document.querySelector(`#${id} button`) as HTMLButtonElement);

describe('the heroes’ chest window', () => {
  it('opens on a listing with the chest’s and the bag’s stacks, and deposits the ticked ones in one command', () => {
    const host = openChest([{ objectUID: 3, objectGID: 200, quantity: 10, position: 63 }, { objectUID: 1, objectGID: 100, quantity: 1, position: 63 }, { objectUID: 5, objectGID: 101, quantity: 1, position: 6 }]);
    expect(host.store.isWindowOpen(HERO_CHEST_WINDOW)).toBe(true);
    expect(rows('ctr_heroChestItems')).toEqual(['9101 Slime jellyx5']);
    // Only the bag's loose stacks: the worn item stays out.
    expect(rows('ctr_heroChestBag')).toEqual(['3 Woolx10', '1 #100x1']);
    // With nothing ticked there is nothing to send, so the button has to be disabled.
    expect(button('btn_heroChestDeposit').disabled).toBe(true);
    tick('ctr_heroChestBag', 3);
    tick('ctr_heroChestBag', 1);
    act(() => void fireEvent.click(button('btn_heroChestDeposit')));
    // The number after the command is the direction, 1 to deposit and 2 to withdraw; the uids of
    // the ticked stacks follow, joined by commas.
    expect(host.commands()).toEqual(['.herostoragelist 1 3,1']);
    // Held until the world lists the chest again.
    tick('ctr_heroChestItems', 9101);
    // A stack is ticked by now, so the button is disabled because of the deposit still waiting for
    // its answer, not for want of a choice.
    expect(button('btn_heroChestWithdraw').disabled).toBe(true);
    act(() => host.store.applyPayload('heroStorage', page([object(9101, 289, 5), object(3, 200, 10)])));
    // A click toggles the box. As the withdrawal below carries 9101, the box must be clear again
    // by this point; a tick left from the earlier click would be undone here.
    tick('ctr_heroChestItems', 9101);
    act(() => void fireEvent.click(button('btn_heroChestWithdraw')));
    expect(host.commands()).toEqual(['.herostoragelist 1 3,1', '.herostoragelist 2 9101']);
  });

  it('closes on the "disabled" error and keeps the chest off until the binding ends', () => {
    const host = openChest([]);
    act(() => host.store.applyPayload('heroesError', { kind: 'heroesError', code: 'disabled' }));
    expect(host.store.isWindowOpen(HERO_CHEST_WINDOW)).toBe(false);
    // A listing normally opens the window; after the "disabled" error the same payload must leave
    // it shut.
    act(() => host.store.applyPayload('heroStorage', page([])));
    expect(host.store.isWindowOpen(HERO_CHEST_WINDOW)).toBe(false);
    // The last entry pushed is the chest binding and the one before it the host, so these two
    // calls end both here and leave nothing for the cleanup after the test. Ending the binding
    // resets the chest store to its initial state.
    undo.pop()?.();
    undo.pop()?.();
    expect(heroChestStore.getSnapshot()).toEqual(INITIAL_HERO_CHEST);
  });
});
