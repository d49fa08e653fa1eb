// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createHouseSaleHandler, mapHouseInstances, watchHouseSale, type HouseSaleModel } from '../../src/dialogs/index.js';
import { DialogLayer, WarningPopupSlot, type DialogScene } from '../../src/hud/index.js';
import { surface } from '../game/protocol-handlers/support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Held outside the tests so that the clean-up below can dispose it even when an assertion throws.
 * It stays undefined in the handler tests, which never build a surface.
 */
let t: Surface | undefined;
/**
 * Assigned while Hud renders, because the subscription is made inside the component and the tests
 * have no other hold on it.
 */
let stop: (() => void) | undefined;
// The order matters: the React tree is unmounted first, then the watcher leaves the bus, and only
// then is the surface under both disposed. The optional calls cover tests that set neither
// variable, and resetting both keeps a later test from stopping or disposing the same object
// twice.
afterEach(async () => {
  cleanup();
  stop?.();
  stop = undefined;
  await t?.dispose();
  t = undefined;
});

const tag = (nickname: string) => ({ nickname, tagNumber: '0042' });
/**
 * A null owner turns hasOwner off but still leaves an owner tag with an empty nickname, which is
 * why the sale row below expects a sellerName of ''.
 */
const instance = (instanceId: number, owner: string | null, price: number) => ({ instanceId, secondHand: false, isLocked: false, hasOwner: owner !== null, isSaleLocked: false, isAdminLocked: false, ownerTag: tag(owner ?? ''), price });
const mapHouse = (houseId: number, instances: ReturnType<typeof instance>[]) => ({ value: { $case: 'houseOnMapInformations', houseOnMapInformations: { houseId, modelId: 7, doorsOnMap: [301], houseInstances: instances } } });

describe('the house sale handler', () => {
  // The second entry has another $case and carries no instances. Lists may mix both cases, and the
  // lookup of house 12 must still work.
  const houses = mapHouseInstances([mapHouse(12, [instance(1, 'Ombre', 5000), instance(2, null, 0)]), { value: { $case: 'houseInformations', houseInformations: { houseId: 'x' } } }]);
  // The lookup needs both ids to match and compares them with ===, so they have to arrive as
  // numbers. The purse of 6000 lies between the two buy prices used below.
  const data = { houseOf: (houseId: number, instanceId: number) => houses.find((x) => x.houseId === houseId && x.instanceId === instanceId) ?? null, currentTellons: () => 6000, currentMapId: () => 88 };
  // Each row gives a message and the fields expected in the model, or null when no dialog may
  // open. A price of 5000 fits the purse of 6000, while 7000 still opens the dialog but with
  // canValidate false. The sale at 900 takes its price from the message; with 0 there and no
  // houseModel in the data, no price is left and the result is null.
  it.each([
    ['a buy within the purse', { buyOrSell: true, purchasableId: 12, purchasableInstanceId: 1, price: 5000 }, { mode: 'buy', proposedPrice: 5000n, canValidate: true, sellerName: 'Ombre', title: "Achat d'une maison", houseName: 'Maison', mapId: 88 }],
    ['a buy above the purse', { buyOrSell: true, purchasableId: 12, purchasableInstanceId: 1, price: 7000 }, { mode: 'buy', proposedPrice: 7000n, canValidate: false }],
    ['a sale priced by the server', { buyOrSell: false, purchasableId: 12, purchasableInstanceId: 2, price: 900 }, { mode: 'sell', source: 'purchasable', canValidate: true, sellerName: '', title: 'Mise en vente de la maison' }],
    ['a sale with no price and no model price', { buyOrSell: false, purchasableId: 12, purchasableInstanceId: 2, price: 0 }, null],
    ['a house not on this map', { buyOrSell: true, purchasableId: 99n, purchasableInstanceId: 1, price: 5000 }, null],
    ['an instance id that is not whole', { buyOrSell: true, purchasableId: 12, purchasableInstanceId: 1.5, price: 5000 }, null],
  ])('%s', (_name, message, expected) => {
    // A new mock for each row, so that the check for no call speaks of this row alone.
    const set = vi.fn();
    const model = createHouseSaleHandler(data, { setHouseSaleDialog: set })(message);
    if (expected === null) {
      expect(model).toBeNull();
      expect(set).not.toHaveBeenCalled();
    } else {
      // Only the listed fields are compared, so a row can leave out what it is not about.
      expect(model).toMatchObject(expected);
      expect(set).toHaveBeenCalledWith(model);
    }
  });

  // No map message ever reaches this bus. The house can only come from the mapHouses callback, as
  // happens when the watch starts after the map has loaded.
  it("finds the door's house among the map's kept houses when the map came before the watch", () => {
    const handlers = new Map<string, (m: Record<string, unknown>) => void>();
    // This small bus keeps one handler per message name, so a second subscription to the same name
    // would replace the first. As watchHouseSale expects, on returns the function that
    // unsubscribes.
    const bus = { on: (name: string, f: (m: Record<string, unknown>) => void) => (handlers.set(name, f), () => void handlers.delete(name)) };
    const set = vi.fn();
    const off = watchHouseSale(bus, { currentTellons: () => 6000, currentMapId: () => 88, mapHouses: () => [mapHouse(12, [instance(1, 'Ombre', 5000)])] }, { setHouseSaleDialog: set });
    // The ids and the price come as bigint here, and 12n must still find the house stored under
    // the number 12.
    handlers.get('PurchasableDialogMessage')!({ buyOrSell: true, purchasableId: 12n, purchasableInstanceId: 1, price: 5000n });
    off();
    expect(set).toHaveBeenCalledWith(expect.objectContaining({ mode: 'buy', sellerName: 'Ombre', proposedPrice: 5000n }));
  });

  // The message price is 0 again, as in the null row above, but now the model's default of 250000
  // fills in and the dialog opens. The name keeps its markup characters unchanged in the model.
  it('takes the name and default price of the house model when the game data has them', () => {
    const model = createHouseSaleHandler({ ...data, houseModel: () => ({ name: 'Villa des <b>dunes</b>', defaultPrice: 250000 }) }, { setHouseSaleDialog: vi.fn() })({ buyOrSell: false, purchasableId: 12, purchasableInstanceId: 2, price: 0 });
    expect(model).toMatchObject({ houseName: 'Villa des <b>dunes</b>', proposedPrice: 250000n });
  });
});

/**
 * Joins the watcher to the real dialog layer: a bus message goes through watchHouseSale into React
 * state, and that state is what DialogLayer draws. The same setter is handed to the layer as an
 * action, so the dialog can also close itself.
 */
function Hud({ scene }: { scene: DialogScene & Surface['iso'] }) {
  const [houseSaleDialog, setHouseSaleDialog] = useState<HouseSaleModel | null>(null);
  // The lazy initialiser subscribes once, on the first render, so the watcher is in place before a
  // test sends its first message. A plain call in the body would subscribe again on each render.
  const [started] = useState(() => (stop = watchHouseSale(scene.messageBus, { currentTellons: () => 8000, currentMapId: () => 1001, mapPlace: (mapId) => (mapId === 1001 ? { worldX: 2, worldY: -1, worldMapId: 1 } : null) }, { setHouseSaleDialog })));
  void started;
  return h(DialogLayer, { iso: scene, warnings: new WarningPopupSlot(), overlayState: { houseSaleDialog, taxiDialog: null, actions: { setHouseSaleDialog, setTaxiDialog: () => undefined } } });
}

describe('the house sale dialog in the game', () => {
  it('opens on the purchase message for a door of this map, buys at the price, and leaves on close', async () => {
    t = await surface();
    render(h(Hud, { scene: t.iso as never }));
    // This has to come before the purchase message: Hud passes no mapHouses, so house 12 is known
    // only from this map message. Wrapping it in act lets the state updates settle before the next
    // step.
    await act(() => t!.world('MapComplementaryInformationsDataMessage', { subAreaId: 1, mapId: 1001, houses: [mapHouse(12, [instance(1, 'Ombre', 5000)])], actors: [], interactiveElements: [], statedElements: [], obstacles: [], fights: [], hasAggressiveMonsters: false }));
    await act(() => t!.world('PurchasableDialogMessage', { buyOrSell: true, secondHand: false, purchasableId: 12, purchasableInstanceId: 1, price: 5000 }));
    expect(screen.getByText("Achat d'une maison")).toBeTruthy();
    // The optional \s accepts a thousands separator that is a plain, no-break or narrow no-break
    // space, or none.
    expect(document.querySelector('.plenk-house-price')!.textContent).toMatch(/5\s?000 tellons/);
    // The door's map places the house on the world map.
    expect(screen.getByText('[2,-1]')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Acheter' }));
    // The dialog goes away on the click itself, with no answer from the world needed.
    expect(document.querySelector('.plenk-house-price')).toBeNull();
    // The same message again reopens the dialog, so that leaving with Escape can be tested as
    // well.
    await act(() => t!.world('PurchasableDialogMessage', { buyOrSell: true, secondHand: false, purchasableId: 12, purchasableInstanceId: 1, price: 5000 }));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(document.querySelector('.plenk-house-price')).toBeNull();
    // Both ways out are checked in one ordered list: buying sends the price as a bigint and no
    // leave message, while Escape sends only the leave message.
    expect((await t.sent()).map((s) => [s.name, s.payload])).toEqual([
      ['HouseBuyRequestMessage', { proposedPrice: 5000n }],
      ['LeaveDialogRequestMessage', {}],
    ]);
  });

  it('opens nothing for a house of another map, and the world ending the dialog closes it', async () => {
    t = await surface();
    render(h(Hud, { scene: t.iso as never }));
    await act(() => t!.world('MapComplementaryInformationsDataMessage', { subAreaId: 1, mapId: 1001, houses: [mapHouse(12, [instance(1, null, 5000)])], actors: [], interactiveElements: [], statedElements: [], obstacles: [], fights: [], hasAggressiveMonsters: false }));
    await act(() => t!.world('PurchasableDialogMessage', { buyOrSell: true, purchasableId: 40, purchasableInstanceId: 1, price: 5000 }));
    expect(document.querySelector('.plenk-house-price')).toBeNull();
    // The same message with house 12 does open the dialog, which shows that the id 40 was what
    // kept it shut before.
    await act(() => t!.world('PurchasableDialogMessage', { buyOrSell: true, purchasableId: 12, purchasableInstanceId: 1, price: 5000 }));
    expect(document.querySelector('.plenk-house-price')).not.toBeNull();
    await act(() => t!.world('LeaveDialogMessage', { dialogType: 0 }));
    expect(document.querySelector('.plenk-house-price')).toBeNull();
    // When the world ends the dialog, the client must not answer with a leave request of its own.
    expect(await t.sent()).toEqual([]);
  });
});
