// @vitest-environment happy-dom
// The breeding window's inventory column in a surface, over the real handlers, stores and game
// data service: the bag's certificate goes back to the stable when used, an item breeding cannot
// use does nothing, the bank toggle adds the bank's rows, and a bank certificate is brought over
// through the remote exchange move rather than used where it lies.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { attachTradeServices, BreedingStore, breedingItemEligible, BreedingInventoryPanel, PaddockWindow, RemoteStorageStore, type BreedingTimers } from '../../src/index.js';
import type { PlayerStore } from '../../src/stores/index.js';
import { surface } from '../game/protocol-handlers/support.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

const gameData = fixtureGameData();
type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
// Unmounts before disposing, because the rendered window still uses the surface's bus. Clearing t
// keeps a later test that opens no surface from disposing the old one again.
afterEach(async () => {
  cleanup();
  await t?.dispose();
  t = undefined;
});

/**
 * Drops the callbacks, so no timer of the store ever fires during a test.
 */
const timers: BreedingTimers = { set: () => 0, clear: () => undefined };
/**
 * The bank's certificate carries its effect in the nested $case form of the message, unlike the
 * bag's certificate below, which has the flat form with kind.
 */
const certificateEffect = { value: { $case: 'objectEffectMount', objectEffectMount: { actionId: 995, id: 12n, model: 2, name: 'Rosée', owner: 'Moi', level: 5 } } };
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
/**
 * Sorts as text, so the expected lists do not depend on display order: ctr_item_70 comes before
 * ctr_item_9 because 7 sorts before 9.
 */
const cells = () => [...document.querySelectorAll('[data-name=ctr_breedingInventory] [data-name^=ctr_item_]')].map((cell) => `${cell.getAttribute('data-name')}×${cell.getAttribute('data-quantity')}`).sort();

/**
 * Opens the paddock window with its inventory column showing and the bank's content already
 * received. Item 9 in the bag and item 70 in the bank share the object id 100 and are the
 * certificates; item 6 is the one breeding cannot use.
 */
async function paddock() {
  t = await surface({ remoteStorageStore: new RemoteStorageStore() } as never);
  const services = t.registration().services;
  const detach = attachTradeServices(t.bus, services as never);
  // The original dispose is bound before it is replaced. The wrapper detaches the trade services
  // first and then disposes the surface, so the one call after each test releases both.
  const dispose = t.dispose.bind(t);
  t.dispose = async () => (detach(), dispose());
  (services.playerStore as PlayerStore).patch({
    inventory: new Map([
      [9, { objectUID: 9, objectGID: 100, quantity: 1, position: 63, effects: [{ kind: 'objectEffectMount', actionId: 995 }] }],
      [6, { objectUID: 6, objectGID: 200, quantity: 8, position: 63, effects: [] }],
    ]),
    tellons: 40,
    inventoryWeight: 10,
    inventoryWeightMax: 1000,
  });
  const store = new BreedingStore(timers);
  store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 1, machines: [], rides: [] });
  render(h(PaddockWindow, { bus: t.bus, store, translate: (key: string) => key, characterId: 4, stable: [], definitions: new Map(), gameData: gameData(), onClose: () => undefined }));
  // Arrives as a server message, so the bank's rows reach the store through the real handler.
  await act(async () => t!.world('RemoteStorageContentMessage', { objects: [{ source: 0, item: { objectUID: 70, objectGID: 100, quantity: 1, position: 63, effects: [certificateEffect] } }] }));
  act(() => $('[data-name=btn_breedingColumn]')!.click());
  // Lets the game data answers arrive, since the column needs the items' descriptions.
  await flushAnswers();
  // Takes off whatever the set-up sent, because the tests compare the next result with an exact
  // list.
  await t.sent();
  return t;
}

describe('the breeding inventory column', { timeout: 30_000 }, () => {
  it('uses a bag certificate, and ignores an item breeding cannot use', async () => {
    const t = await paddock();
    // The bank's item 70 is already known here but stays hidden until the toggle is pressed.
    expect(cells()).toEqual(['ctr_item_6×8', 'ctr_item_9×1']);
    act(() => void fireEvent.doubleClick($('[data-name=ctr_item_6]')!));
    expect(await t.sent()).toEqual([]);
    act(() => void fireEvent.doubleClick($('[data-name=ctr_item_9]')!));
    // The message names the certificate by its object UID, 9, not by its shared object id 100.
    expect(await t.sent()).toEqual([{ name: 'ExchangeHandleMountsMessage', payload: { actionType: 5, ridesId: [9] } }]);
  });

  it('shows the bank with its toggle and brings a bank certificate over by the remote exchange move', async () => {
    const t = await paddock();
    act(() => $('[data-name=btnBank] button')!.click());
    await flushAnswers();
    expect(cells()).toEqual(['ctr_item_6×8', 'ctr_item_70×1', 'ctr_item_9×1']);
    act(() => void fireEvent.doubleClick($('[data-name=ctr_item_70]')!));
    // The exact list shows that the move is the only message: using a bank certificate does not
    // also send the stable request that a bag certificate triggers.
    expect(await t.sent()).toEqual([{ name: 'RemoteExchangeObjectMoveMessage', payload: { source: 0, sourcesMask: 1, objectUid: 70, quantity: 1, price: -1n } }]);
  });

  it('needs an asset base URL', () => {
    const props = { baseUrl: '', query: null, sessionKey: 1, items: [], tellons: 0n, currentWeight: null, maxWeight: null, fuelMachineId: null, fuelLevel: null, remoteStorageStore: null, onTransferItem: () => undefined, emit: () => undefined };
    expect(() => render(h(BreedingInventoryPanel, props))).toThrow('Breeding inventory requires an asset base URL');
  });
});

describe('which items breeding may use', () => {
  // The description of a fuel item. The rows vary the object id alone, as that decides which
  // machine it fits.
  const fuel = (objectGID: number) => ({ objectGID, name: '', typeId: 93 });
  // The arguments are the item, its description, the chosen machine, that machine's fuel level
  // and, optionally, the accepted types. Machine 1 takes item 7621 at level 1,000 but not at
  // 200,000, and refuses 7622 even at 0. A certificate passes without a description until types
  // are restricted; then its type must be known and listed, so 97 passes with [97, 93] and fails
  // with [93].
  it.each<[string, Parameters<typeof breedingItemEligible>, boolean]>([
    ['a certificate, whatever the machine', [{ objectUID: 1, objectGID: 5, itemKey: 'k', effects: [{ kind: 'mount' }] }, undefined, 3, 0], true],
    ['a fuel item with no machine chosen (its use asks for one)', [{ objectUID: 1, objectGID: 7621, itemKey: 'k' }, fuel(7621), null, null], true],
    ['a fuel item of the chosen machine below its maximum', [{ objectUID: 1, objectGID: 7621, itemKey: 'k' }, fuel(7621), 1, 1_000], true],
    ['a fuel item of the chosen machine at its maximum', [{ objectUID: 1, objectGID: 7621, itemKey: 'k' }, fuel(7621), 1, 200_000], false],
    ['a fuel item of another machine', [{ objectUID: 1, objectGID: 7622, itemKey: 'k' }, fuel(7622), 1, 0], false],
    ['an item not yet described', [{ objectUID: 1, objectGID: 200, itemKey: 'k' }, undefined, null, null], false],
    ['a resource', [{ objectUID: 1, objectGID: 200, itemKey: 'k' }, { objectGID: 200, name: 'Laine', typeId: 9 }, null, null], false],
    ['a certificate of an accepted type', [{ objectUID: 1, objectGID: 5, itemKey: 'k', effects: [{ kind: 'mount' }] }, { objectGID: 5, name: 'Certificat', typeId: 97 }, null, null, [97, 93]], true],
    ['a certificate of a type not accepted', [{ objectUID: 1, objectGID: 5, itemKey: 'k', effects: [{ kind: 'mount' }] }, { objectGID: 5, name: 'Certificat', typeId: 97 }, null, null, [93]], false],
    ['an undescribed item when types are restricted', [{ objectUID: 1, objectGID: 5, itemKey: 'k', effects: [{ kind: 'mount' }] }, undefined, null, null, [97]], false],
  ])('%s', (_case, args, eligible) => expect(breedingItemEligible(...args)).toBe(eligible));
});
