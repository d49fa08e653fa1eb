// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { livingObjectState, LivingObjectWindow, modItemMenuEntries, ShieldModifierWindow, type PlenkInventoryItem } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Filled by `items` with the restore function of each host it creates. The teardown empties the
 * array and runs the functions in reverse order, after the components are unmounted.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
});

/** Effects with their values, as the game's client items carry them. */
const valued = (list: { actionId: number; value: number }[]) => list as unknown as PlenkInventoryItem['effects'];
/**
 * The values matter for the reader under test: effect 971 gives the mood, here 0, and 972 the worn
 * skin, here 1. A mood of 0 is a real mood and must not be treated as absent.
 */
const HAT: PlenkInventoryItem = { objectUID: 11, objectGID: 101, position: 63, quantity: 1, effects: valued([{ actionId: 971, value: 0 }, { actionId: 972, value: 1 }, { actionId: 974, value: 1 }]) };
/**
 * The id 9300 is the one that the fake host's `isModShield` accepts and its summary lookup knows
 * by name.
 */
const SHIELD: PlenkInventoryItem = { objectUID: 12, objectGID: 9300, position: 63, quantity: 1, effects: [] };

/**
 * Creates a host around a changeable inventory and records what the windows do: `sent` collects
 * protocol messages and `asked` the game data queries, which `skins` answers. The same `bag`
 * stands behind both the player snapshot and `itemGame.inventory`, so the two views agree.
 */
function items(inventory: PlenkInventoryItem[], skins: (args: { livingObjectGid: number; mood: number }) => Promise<unknown>) {
  const sent: [string, unknown][] = [];
  const asked: unknown[] = [];
  const listeners = new Set<() => void>();
  let bag = inventory;
  // `get` returns this same object until `change` replaces it, so a subscriber comparing snapshots
  // by identity sees a difference exactly when the inventory was changed.
  let snapshot = { bag };
  const h = fakeHost({
    fields: {
      sendProtocolMessage: async (name, f) => (sent.push([name, f]), true),
      queryGameData: (name, args) => (asked.push([name, args]), skins(args as { livingObjectGid: number; mood: number })),
      itemIconUrl: (iconId) => `icon-${iconId}.png`,
      itemSummaries: { lookup: (id) => (id === 9300 ? { name: 'Bouclier du Bouftou', iconId: 9300, typeId: 82 } : undefined), request: async () => undefined },
      player: { get: () => snapshot, subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) },
      itemGame: { inventory: () => bag, isModShield: (i: PlenkInventoryItem) => i.objectGID === 9300 } as never,
    },
  });
  h.store.applyPayload('hello', { characterId: 1 });
  undo.push(h.restore);
  // Bag and snapshot are replaced before the listeners run, so whatever they read is already the
  // new inventory. `act` applies the resulting redraw before the test continues.
  const change = (next: PlenkInventoryItem[]) => act(() => {
    bag = next;
    snapshot = { bag };
    listeners.forEach((l) => l());
  });
  return { h, sent, asked, change };
}

describe('the living object’s skin chooser', () => {
  // In the second row the item's own id is 5, but effect 970 holds 101, so the skins are looked up
  // for 101. Without effect 972 the worn skin is null. The shield has no effect 971 and therefore
  // no state at all.
  it.each([
    ['a living object takes its own skins in its mood', HAT, { uid: 11, position: 63, livingObjectGid: 101, mood: 0, skinId: 1 }],
    ['an associated one takes the skins of the living object it holds', { ...HAT, objectGID: 5, effects: valued([{ actionId: 970, value: 101 }, { actionId: 971, value: 2 }]) }, { uid: 11, position: 63, livingObjectGid: 101, mood: 2, skinId: null }],
    ['an item without a mood is none', SHIELD, null],
  ])('reads %s', (_name, item, state) => {
    expect(livingObjectState(item)).toEqual(state);
  });

  it('opens from the item menu, marks the worn skin and asks the server for a picked one', async () => {
    const w = items([HAT], async () => ({ livingObjectGid: 101, mood: 0, choices: [{ skinId: 1, iconId: 1011 }, { skinId: 2, iconId: 1012 }] }));
    // Clicking the entry records the window and its props in the store. The test then renders the
    // window itself with the recorded `hostUid`, so the path from menu to window is covered
    // without a window manager.
    modItemMenuEntries({ item: HAT }).find((entry) => entry.label === 'Living object')!.onClick();
    const props = w.h.store.getSnapshot().windows.plenkLivingObject!.props as { hostUid: number };
    render(<LivingObjectWindow hostUid={props.hostUid} onClose={() => undefined} />);
    // Lets the promise of the skin query resolve and the window redraw before the cells are looked
    // up.
    await act(async () => undefined);
    expect(w.asked).toEqual([['livingObjectSkins', { livingObjectGid: 101, mood: 0 }]]);
    // Looks the cell up afresh on each call, so the check after the inventory change does not
    // depend on an element from an earlier render.
    const cell = (skin: number) => document.querySelector(`[data-name=btn_skin_${skin}]`)!;
    expect([cell(1).getAttribute('aria-selected'), cell(2).getAttribute('aria-selected'), cell(2).querySelector('img')!.getAttribute('src')]).toEqual(['true', 'false', 'icon-1012.png']);
    fireEvent.click(cell(2));
    // The message names the item by its uid 11 and position 63 and carries the picked skin; the
    // living object's own id 101 is not part of it.
    expect(w.sent).toEqual([['LivingObjectChangeSkinRequestMessage', { livingUID: 11, livingPosition: 63, skinId: 2 }]]);
    // The item modified by the server wears the new skin.
    w.change([{ ...HAT, effects: valued([{ actionId: 971, value: 0 }, { actionId: 972, value: 2 }]) }]);
    expect(cell(2).getAttribute('aria-selected')).toBe('true');
  });

  it('shows only filler cells when the game data has no skins for it', async () => {
    // The rejected query must end in an empty grid rather than an error: no skin cells, and 24
    // fillers in their place.
    items([HAT], async () => {
      throw new Error('no skins');
    });
    render(<LivingObjectWindow hostUid={11} onClose={() => undefined} />);
    await act(async () => undefined);
    expect([document.querySelectorAll('[data-name^=btn_skin_]').length, document.querySelectorAll('[data-name=slot_empty]').length]).toEqual([0, 24]);
  });
});

describe('the shield modifier picker', () => {
  it('opens from the item menu of a shield and sends the modifier picked', () => {
    const w = items([SHIELD], async () => null);
    modItemMenuEntries({ item: SHIELD }).find((entry) => entry.label === 'Modify the shield')!.onClick();
    // The uid comes from the props the menu entry stored, which ties the picker to the shield that
    // was clicked.
    const { shieldUid } = w.h.store.getSnapshot().windows.plenkShieldModifier!.props as { shieldUid: number };
    let closed = 0;
    render(<ShieldModifierWindow shieldUid={shieldUid} onClose={() => void (closed += 1)} />);
    expect(document.querySelectorAll('[data-name=PlenkShieldModifier] button').length).toBe(11);
    expect(document.querySelector('[data-name=PlenkShieldModifier] p')!.textContent).toBe('Which modifier for Bouclier du Bouftou?');
    // The id may sit on the button or on an element around it, and the selector accepts both.
    fireEvent.click(document.querySelector('#btn_shieldModifier4 button, button#btn_shieldModifier4')!);
    // The action carries the shield's uid 12 and then the modifier 4 from the button's id. The
    // picker closes exactly once after sending it.
    expect([w.h.uiActions(), closed]).toEqual([[['shield-modifier', [12, 4]]], 1]);
  });
});
