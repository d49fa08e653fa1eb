// @vitest-environment happy-dom
// The paddock's breeding machines in the window, over the real handlers and stores: fuel goes to
// the selected machine (or to the gauge it is dropped on), a refuel that wastes fuel is confirmed
// first, a third machine cannot be switched on beside two running ones, and the gauges' tooltips
// show the decay only of a running machine.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { attachTradeServices, BreedingStore, PaddockWindow, RemoteStorageStore, paddockGaugeTooltip, slotDragService, type BreedingTimers, type GameDataQuery } from '../../src/index.js';
import type { PlayerStore } from '../../src/stores/index.js';
import { surface } from '../game/protocol-handlers/support.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

const gameData = fixtureGameData();
type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
// The window is unmounted before the surface under it is disposed. The variable stays undefined
// when a test never built a surface, as in the tooltip tests at the end, so disposal is optional.
afterEach(async () => {
  cleanup();
  slotDragService.cancel();
  await t?.dispose();
  t = undefined;
});

/**
 * Timers that never fire: a pending paddock request can end only through an answer from the world,
 * never through a time-out in the middle of a test.
 */
const timers: BreedingTimers = { set: () => 0, clear: () => undefined };
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
// Two known fuel items (drinker, slapper) and one described by its name (a small slapper).
const FUEL_ROWS = [
  { id: 7621, name: 'Abreuvoir en bois', typeId: 93 },
  { id: 7622, name: 'Baffeur en bois', typeId: 93 },
  { id: 7650, name: 'Petit Baffeur', typeId: 93 },
];
/**
 * Two machines run, 2 and 4. Machine 2 holds 190000 of the 200000 that a gauge takes, which leaves
 * room for 10000 and makes a large refuel wasteful.
 */
const MACHINES = [
  { machineId: 1, fuel: 1000, active: false },
  { machineId: 2, fuel: 190_000, active: true },
  { machineId: 3, fuel: 0, active: false },
  { machineId: 4, fuel: 5000, active: true },
];

/**
 * Brings the window to a settled start: stores and handlers are wired, fuel is put in the
 * inventory, the window's first request is answered and the inventory column is opened. Tests can
 * then expect exactly the messages they cause themselves.
 */
async function paddockWithFuel() {
  const store = new BreedingStore(timers);
  t = await surface({ remoteStorageStore: new RemoteStorageStore(), breedingStore: store } as never);
  const services = t.registration().services;
  const detach = attachTradeServices(t.bus, services as never);
  // The original dispose is bound before it is replaced; calling it through the object afterwards
  // would run the wrapper again without end. The wrapper detaches the trade services first, while
  // the surface still exists.
  const dispose = t.dispose.bind(t);
  t.dispose = async () => (detach(), dispose());
  // Object ids run from 31 in the order of the fuel rows: 31 is the drinker item, 32 the slapper
  // and 33 the small slapper.
  (services.playerStore as PlayerStore).patch({
    inventory: new Map(FUEL_ROWS.map((row, i) => [31 + i, { objectUID: 31 + i, objectGID: row.id, quantity: 1, position: 63, effects: [] }])),
    tellons: 0,
    inventoryWeight: 10,
    inventoryWeightMax: 1000,
  });
  const real = gameData();
  // Answers item lookups from the fuel rows, limited to the ids asked for, and passes other kinds
  // on to the fixture data.
  const query: GameDataQuery = async (kind, fields) => {
    if (kind !== 'itemActionInfo') return real(kind, fields);
    const ids = (fields as { ids: number[] }).ids;
    return FUEL_ROWS.filter((row) => ids.includes(row.id));
  };
  render(h(PaddockWindow, { bus: t.bus, store, translate: (key: string) => key, characterId: 4, stable: [], definitions: new Map(), gameData: query, onClose: () => undefined }));
  await answerState();
  act(() => $('[data-name=btn_breedingColumn]')!.click());
  await flushAnswers();
  // Reading the sent messages also empties them, as later checks rely on: this takes out the state
  // request made on opening.
  expect((await t.sent()).map((m) => m.name)).toEqual(['PaddockActionRequestMessage']);
  return t;
}

/** The world's paddock state, which settles the pending paddock request. */
async function answerState(machines = MACHINES) {
  // The answer may settle across several promise steps, so act is awaited and the window is up to
  // date when the call returns.
  await act(async () => t!.world('PaddockMachinesStateMessage', { paddockId: 1, unlockedPaddockCount: 1, machines, rides: [] }));
}

const refuel = (machineId: number, fuelItemUid: number) => ({ name: 'PaddockRefuelRequestMessage', payload: { paddockId: 1, machineId, fuelItemUid } });
const notice = () => $('[data-name=lbl_breedingNotice]')!.textContent;

/**
 * Drops an inventory item on a machine's gauge through the drag service itself. The test page has
 * no layout, so the gauge is given a box: machine 2 spans 400 to 500 across, and the drop lands in
 * its middle at 450, 50. The 200 step keeps the boxes of different machines from overlapping.
 */
function dropOnGauge(machineId: number, objectUID: number) {
  const gauge = $(`[data-breeding-machine="${machineId}"]`)!;
  const left = machineId * 200;
  gauge.getBoundingClientRect = () => ({ left, top: 0, right: left + 100, bottom: 100, width: 100, height: 100, x: left, y: 0, toJSON: () => ({}) }) as DOMRect;
  const item = { itemKey: `inventory:${objectUID}`, objectUID };
  act(() => {
    // The session key equals the character id the window was opened with, and the item key joins
    // the source and the object id.
    slotDragService.startSlotDrag({ sourceTargetId: 'breeding:inventory', ghost: { size: 32 }, payload: { type: 'storage-item', sessionKey: 4, source: 'inventory', transferMode: 'single', draggedItem: item, items: [item], quantity: 1, realWeight: 1 }, event: { clientX: 0, clientY: 0 } });
    slotDragService.drop(left + 50, 50);
  });
}

describe('the paddock’s breeding machines', { timeout: 30_000 }, () => {
  it('sends fuel to the selected machine only, and asks for one first', async () => {
    const t = await paddockWithFuel();
    expect([...document.querySelectorAll('[data-breeding-machine]')].map((el) => el.getAttribute('data-breeding-machine'))).toEqual(['1', '2', '3', '4']);
    // No machine is selected yet, so the double click has no target: it leaves a notice and sends
    // nothing.
    act(() => void fireEvent.doubleClick($('[data-name=ctr_item_31]')!));
    expect(notice()).toBe('breeding.paddock.select_machine');
    expect(await t.sent()).toEqual([]);

    act(() => $('[data-name=btn_machine_1]')!.click());
    expect($('[data-name=btn_machine_1]')!.getAttribute('aria-pressed')).toBe('true');
    // The slapper's fuel does not fit the drinker: the panel does not offer it.
    act(() => void fireEvent.doubleClick($('[data-name=ctr_item_32]')!));
    expect(await t.sent()).toEqual([]);
    act(() => void fireEvent.doubleClick($('[data-name=ctr_item_31]')!));
    // The list holds one message, which shows that the slapper item sent nothing and that the
    // refuel carries the item's object id, not its item type.
    expect(await t.sent()).toEqual([refuel(1, 31)]);
  });

  it('confirms a refuel that wastes fuel, and sends nothing when cancelled', async () => {
    const t = await paddockWithFuel();
    // Just 10000 more fits in machine 2, so this item would overflow it and the question appears
    // before anything is sent.
    dropOnGauge(2, 32);
    const dialog = () => document.querySelector('[role=dialog].plenk-breeding-rename');
    expect(dialog()?.textContent).toContain('10000');
    // The button is looked up by its French or English label, whichever the dialog is drawn with.
    act(() => ([...dialog()!.querySelectorAll('button')].find((b) => b.textContent === 'Annuler' || b.textContent === 'Cancel') as HTMLElement).click());
    expect(dialog()).toBeNull();
    expect(await t.sent()).toEqual([]);
    // Cancelling drops the refuel but not the selection: the drop had already made machine 2 the
    // selected one.
    expect($('[data-name=btn_machine_2]')!.getAttribute('aria-pressed')).toBe('true');

    dropOnGauge(2, 32);
    // The first button of the dialog is the one that confirms.
    act(() => (dialog()!.querySelector('button') as HTMLElement).click());
    expect(await t.sent()).toEqual([refuel(2, 32)]);
    // The answer settles the refuel and states the same fuel levels again, so the next drop on
    // machine 2 is measured against 10000 of room once more.
    await answerState();
    // A fuel item described by its name alone fits with room to spare: no question asked.
    dropOnGauge(4, 33);
    expect(notice()).toBe('breeding.fuel.no_effect');
    dropOnGauge(2, 33);
    expect(dialog()).toBeNull();
    // This single message covers both drops: the one on machine 4 was turned down with a notice,
    // and the one on machine 2 went out without a question.
    expect(await t.sent()).toEqual([refuel(2, 33)]);
  });

  it('keeps a third machine off beside two running ones, and switches a running one off', async () => {
    const t = await paddockWithFuel();
    const switchOf = (id: number) => $(`[data-name=chk_machine_${id}]`) as HTMLInputElement;
    // A switch is disabled when its machine is off and two others run. Machines 2 and 4 stay
    // usable, since switching one off is the way to free a place.
    expect([1, 2, 3, 4].map((id) => [switchOf(id).checked, switchOf(id).disabled])).toEqual([
      [false, true],
      [true, false],
      [false, true],
      [true, false],
    ]);
    act(() => switchOf(2).click());
    expect(await t.sent()).toEqual([{ name: 'PaddockActionRequestMessage', payload: { paddockId: 1, action: 2, targetId: 2 } }]);
    // The place is free once the world reports machine 2 as off, and machine 3's switch opens up
    // with that state. Action 2 switched a machine off above; action 1 switches one on below.
    await answerState(MACHINES.map((m) => (m.machineId === 2 ? { ...m, active: false } : m)));
    expect(switchOf(3).disabled).toBe(false);
    act(() => switchOf(3).click());
    expect(await t.sent()).toEqual([{ name: 'PaddockActionRequestMessage', payload: { paddockId: 1, action: 1, targetId: 3 } }]);
  });

  it('shows a gauge’s fuel above it, with the decay only while its machine runs', async () => {
    await paddockWithFuel();
    act(() => void fireEvent.mouseOver($('[data-name=btn_machine_1]')!));
    expect($('[role=tooltip] [data-name=lbl_gaugeValue]')!.textContent).toBe('1000 / 200000');
    expect($('[role=tooltip] [data-name=lbl_gaugeDecay]')).toBeNull();
    // The pointer enters on a span inside the gauge, so the tooltip has to work from events that
    // bubble up from its children.
    act(() => void fireEvent.mouseOver($('[data-breeding-machine="2"] span')!));
    expect($('[role=tooltip] [data-name=lbl_gaugeValue]')!.textContent).toBe('190000 / 200000');
    expect($('[role=tooltip] [data-name=lbl_gaugeDecay]')).not.toBeNull();
    act(() => void fireEvent.mouseOver(document.body));
    expect($('[role=tooltip]')).toBeNull();
  });
});

describe('paddockGaugeTooltip', () => {
  // Joins the key and its arguments, which makes the numbers handed to the translation visible in
  // the expected labels.
  const translate = (key: string, ...args: unknown[]) => [key, ...args].join('|');
  // A running machine with 1000 fuel loses 100 every 10 minutes, so it lasts 10 × 10 = 100
  // minutes, shown as 1h 40min. With 4 left the loss is limited to those 4 and the time is 10min.
  // Switched off, both the loss and the time are 0.
  it.each([
    ['a machine switched off', 1, 1000, false, { id: 1, variant: 'drinker', showDecay: false, valueLabel: '1000', decayLabel: 'breeding.gauge.decay|0|10|0min', title: 'breeding.gauge.drinker' }],
    ['a running machine, hours of fuel left', 2, 1000, true, { id: 2, variant: 'slapper', showDecay: true, valueLabel: '1000', decayLabel: 'breeding.gauge.decay|100|10|1h 40min' }],
    ['a running machine almost empty', 6, 4, true, { id: 6, variant: 'feeder', showDecay: true, decayLabel: 'breeding.gauge.decay|4|10|10min', selector: '[data-breeding-machine="6"]' }],
  ] as const)('%s', (_name, id, fuel, active, expected) => expect(paddockGaugeTooltip(id, fuel, active, translate)).toMatchObject(expected));

  // These ids lie just outside the range: 1 and 6 are accepted in the cases above.
  it.each([0, 7])('refuses gauge %s', (id) => expect(() => paddockGaugeTooltip(id, 0, false, translate)).toThrow('Unknown paddock gauge tooltip'));
});
