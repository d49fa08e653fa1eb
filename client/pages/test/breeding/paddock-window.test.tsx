// @vitest-environment happy-dom
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { slotDragService } from '../../src/kit/index.js';
import { BANNER_MENU_ACTION, BREEDING_DRAG_KIND, PaddockAction as A, BreedingStore, ExchangeHandleMountStableType, decodeMountData, decodeMountNames, mountModelDefinitions, PaddockWindow, PaddockWindowHost, emitUi, type BreedingTimers, type PaddockWindowServices } from '../../src/index.js';

// The drag service is a shared module object, so a drag that a test leaves unfinished would carry
// over into the next one. It is cancelled first, while the rendered components are still mounted.
afterEach(() => {
  slotDragService.cancel();
  cleanup();
});

/** A list row as the player reads it: the mount's name and level. */
const rowText = (row: Element) => `${row.querySelector('[data-name=lbl_rideName]')!.textContent} · ${row.querySelector('[data-name=lbl_rowLevel]')!.textContent}`;

/**
 * The set function never runs the callback it is given, so nothing the store schedules through
 * these timers fires. In these tests the store moves on only when a test feeds it a state or
 * begins an action itself.
 */
const timers: BreedingTimers = { set: () => 0, clear: () => undefined };
const model = (id: number, name: string) => ({ id, name, familyId: 1, generation: 1, isWild: false, extractionRewardItemGid: 0, extractionRewardQuantity: 0 });
/**
 * A paddock ride carries a modelId but no name, so its row has to take the model's name: ride 11
 * reads as "Dinde Amande · 3".
 */
const ride = (rideUid: number) => ({ rideUid, modelId: 1, sex: false, sterile: false, serenity: 0, love: 0, stamina: 0, maturity: 0, level: 3 });
/**
 * The name is empty by default, which makes the row fall back to the name of model 2: mount 22
 * reads as "Dinde Ébène · 7".
 */
const mount = (id: number, name = '') => ({ id, model: 2, name, sex: false, level: 7, love: 0, maturity: 0, stamina: 0, reproductionCount: 0, reproductionCountMax: 20 });

/**
 * Builds a fresh store and a recording bus for each call, so no request or paddock state passes
 * from one test to the next. The store already knows paddock 1, with two paddocks unlocked and
 * ride 11 inside, before anything is rendered.
 */
function services() {
  const store = new BreedingStore(timers);
  store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 2, machines: [], rides: [ride(11)] });
  const emitted: [string, Record<string, unknown>][] = [];
  const s: PaddockWindowServices = {
    bus: { emit: (name, payload) => void emitted.push([name, payload as Record<string, unknown>]) },
    store,
    // Translation gives the key back unchanged, so the tests find these labels by key, such as
    // "breeding.stable", and need no language data.
    translate: (key) => key,
    characterId: 4,
    stable: [mount(21, '<b>Rosée</b>'), mount(22)],
    definitions: new Map([
      [1, model(1, 'Dinde Amande')],
      [2, model(2, 'Dinde Ébène')],
    ]),
  };
  // The log is filtered again at each call, so a test can take the length before an action and
  // slice from there to see only what that action sent. Only the payloads of paddock requests come
  // back; other recorded messages have to be read from emitted.
  return { s, store, emitted, requests: () => emitted.filter(([name]) => name === 'BreedingPaddockActionRequestAction').map(([, p]) => p) };
}

/** The two lists side by side, as the drag service hit-tests them: the stable at 0, the paddock at 200. */
function placeLists(): void {
  // The order of the ids sets the places: index 0 spans x 0 to 100 and index 1 spans 200 to 300.
  // The suffix 4 is the characterId from services. The window must be rendered before this runs,
  // because the rectangle is put on the live element, and an element mounted later would not have
  // it.
  ['breeding-stable:4', 'breeding-paddock:4'].forEach((id, i) => {
    const target = document.querySelector(`[data-drop-target="${id}"]`) as HTMLElement;
    target.getBoundingClientRect = () => ({ left: i * 200, top: 0, right: i * 200 + 100, bottom: 100, width: 100, height: 100, x: i * 200, y: 0, toJSON: () => ({}) }) as DOMRect;
  });
}
/**
 * Each x is the middle of its list: 50 lies in 0 to 100, 250 in 200 to 300. Every drop uses y 50,
 * inside the height of 100.
 */
const AT = { stable: 50, paddock: 250 } as const;
/**
 * Drives the service directly with a payload made by the test, so it can offer cases that no
 * visible row would produce, such as a mount of another session. The drag starts at -50, -50,
 * outside both lists, and each step has its own act so that React applies the start before the
 * drop.
 */
const dropOn = (list: keyof typeof AT, payload: Record<string, unknown>) => {
  act(() => slotDragService.startSlotDrag({ sourceTargetId: 'test', ghost: { size: 10 }, payload: { kind: BREEDING_DRAG_KIND, ...payload }, event: { clientX: -50, clientY: -50 } }));
  act(() => slotDragService.drop(AT[list], 50));
};

describe('PaddockWindow', () => {
  it('opens only the unlocked paddocks’ tabs, the first before any state, and asks the open paddock for its state', () => {
    // Reads the tabs anew at each call, as text, accessible label and disabled flag, so the same
    // helper serves both renders below.
    const tabs = () => within(document.querySelector('[data-name=ctr_paddockTabs]') as HTMLElement).getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-label'), (tab as HTMLButtonElement).disabled]);
    const lock = () => document.querySelector('.mv3-breeding-paddock-tabs__lock') !== null;
    // The spread comes first and the empty store replaces the prepared one, which gives the window
    // a store that has received no state.
    const fresh = render(h(PaddockWindow, { ...services().s, store: new BreedingStore(timers), onClose: () => undefined }));
    expect([tabs().filter(([, , disabled]) => !disabled).map(([n]) => n), lock()]).toEqual([['1'], true]);
    // The helpers search the whole document, so the first window has to go before the second is
    // rendered, or its tabs would be found as well.
    fresh.unmount();
    const t = services();
    render(h(PaddockWindow, { ...t.s, onClose: () => undefined }));
    // With unlockedPaddockCount at 2, tabs 1 and 2 are enabled and 3 to 6 stay visible but
    // disabled, their label saying they are locked.
    expect(tabs()).toEqual([
      ['1', 'Enclos 1', false],
      ['2', 'Enclos 2', false],
      ...[3, 4, 5, 6].map((n) => [String(n), `Enclos ${n} verrouillé`, true]),
    ]);
    expect(lock()).toBe(true);
    // The whole list is compared, so opening must send exactly one request, for the open paddock;
    // the second unlocked paddock is not asked until its tab is chosen.
    expect(t.requests()).toEqual([{ paddockId: 1, action: A.REQUEST_STATE, targetId: 0 }]);
    const stable = screen.getByRole('list', { name: 'breeding.stable' });
    expect(within(stable).getAllByRole('listitem').map(rowText)).toEqual(['<b>Rosée</b> · 7', 'Dinde Ébène · 7']);
    // Together with the row text above, this shows that a mount's name is rendered as text: its
    // tags stay readable and create no element.
    expect(stable.querySelector('b')).toBeNull();
    // The first poll settles before the tab changes, so the second is not held back.
    act(() => t.store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 2, machines: [], rides: [ride(11)] }));
    fireEvent.click(screen.getByRole('tab', { name: 'Enclos 2' }));
    expect(t.requests().at(-1)).toEqual({ paddockId: 2, action: A.REQUEST_STATE, targetId: 0 });
    expect(screen.getByRole('tab', { name: 'Enclos 2' }).className).toBe('is-active');
  });

  // Each row gives a label, the list dropped on, the drag payload and the requests expected. The
  // session key is the character's id as a string, so "5" does not match character 4 and nothing
  // is sent. A drop on the list the mount came from sends nothing either; only a change of list
  // becomes a deposit or a withdrawal.
  it.each([
    ['another character’s mount on the paddock', 'paddock', { sessionKey: '5', source: 'stable', rideUid: 21, paddockId: null }, []],
    ['a paddock ride on its own paddock', 'paddock', { sessionKey: '4', source: 'paddock', rideUid: 11, paddockId: 1 }, []],
    ['a stabled mount on the stable', 'stable', { sessionKey: '4', source: 'stable', rideUid: 21, paddockId: null }, []],
    ['a stabled mount on the paddock: a deposit', 'paddock', { sessionKey: '4', source: 'stable', rideUid: 21, paddockId: null }, [{ paddockId: 1, action: A.DEPOSIT_RIDE, targetId: 21 }]],
    ['a paddock ride on the stable: a withdrawal', 'stable', { sessionKey: '4', source: 'paddock', rideUid: 11, paddockId: 1 }, [{ paddockId: 1, action: A.WITHDRAW_RIDE, targetId: 11 }]],
  ] as const)('takes %s', (_label, list, payload, sent) => {
    const t = services();
    render(h(PaddockWindow, { ...t.s, onClose: () => undefined }));
    // Answers the state request sent on opening, so that it is no longer pending when the drop
    // asks for a move.
    act(() => t.store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 2, machines: [], rides: [ride(11)] }));
    placeLists();
    // The opening state request is already in the log. Counting from here leaves it out of the
    // comparison.
    const before = t.requests().length;
    dropOn(list, payload);
    expect(t.requests().slice(before)).toEqual(sent);
  });

  // Unlike the table above, this goes through the row's own pointer handler, so the payload is the
  // one the row builds. It therefore covers the link between the row, the drag service and the
  // drop target.
  it('moves a stable row dragged by the pointer onto the paddock list, and names a ride by its model without a record of its own', () => {
    const t = services();
    render(h(PaddockWindow, { ...t.s, onClose: () => undefined }));
    act(() => t.store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 2, machines: [], rides: [ride(11)] }));
    expect(within(screen.getByRole('list', { name: 'breeding.paddock 1' })).getAllByRole('listitem').map(rowText)).toEqual(['Dinde Amande · 3']);
    placeLists();
    const before = t.requests().length;
    // The press starts outside both rectangles, as in dropOn, and the service is then told
    // directly where the drop lands.
    fireEvent.pointerDown(document.querySelector('[data-name=stableList] [data-breeding-drag-source][data-ride="21"]')!, { button: 0, clientX: -50, clientY: -50 });
    act(() => slotDragService.drop(AT.paddock, 50));
    expect(t.requests().slice(before)).toEqual([{ paddockId: 1, action: A.DEPOSIT_RIDE, targetId: 21 }]);
  });

  // A refusal has no message of its own here: it is read from a paddock state that arrives after
  // the deposit began and still lacks the mount.
  it('shows the refusal of a deposit and ends the batch', () => {
    const t = services();
    render(h(PaddockWindow, { ...t.s, onClose: () => undefined }));
    act(() => t.store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 2, machines: [], rides: [ride(11)] }));
    act(() => {
      t.emitted.length = 0;
    });
    // The handlers would begin the request the window emits; here the test does it.
    placeLists();
    dropOn('paddock', { sessionKey: '4', source: 'stable', rideUid: 21, paddockId: null });
    // The bus in services only records, so without this call the store would have no deposit in
    // flight to compare with the next state.
    act(() => void t.store.beginPaddockAction({ paddockId: 1, action: A.DEPOSIT_RIDE, targetId: 21 }, 'rideDeposited'));
    // Mount 21 was to be deposited, but the answer still lists ride 11 alone, which the window
    // reports as refused.
    act(() => t.store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 2, machines: [], rides: [ride(11)] }));
    expect(screen.getByRole('status').textContent).toBe('breeding.transfer.refused');
  });
});

describe('PaddockWindowHost', () => {
  // The same banner event both opens and closes, so the host must stay mounted and keep listening
  // while its window is closed.
  it('opens from the banner’s paddock button and closes again', () => {
    const t = services();
    render(h(PaddockWindowHost, { services: t.s }));
    const open = () => document.getElementById('plenk-breeding') !== null;
    expect(open()).toBe(false);
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'paddock', action: 'OpenBreeding' }));
    expect(open()).toBe(true);
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'paddock', action: 'OpenBreeding' }));
    expect(open()).toBe(false);
  });

  it('opens no window without a played character, and tells why', () => {
    const t = services();
    const logged: unknown[] = [];
    const error = console.error;
    // Arguments are spread into one flat list, so an error object passed beside other values can
    // still be found by its string form, which is its name followed by its message.
    console.error = (...args: unknown[]) => void logged.push(...args);
    try {
      render(h(PaddockWindowHost, { services: { ...t.s, characterId: 0 } }));
      act(() => emitUi(BANNER_MENU_ACTION, { item: 'paddock', action: 'OpenBreeding' }));
      expect(document.getElementById('plenk-breeding')).toBeNull();
      expect(logged.map(String)).toContain('ContractError: Breeding window is open without a selected character');
    } finally {
      // The finally block restores the console even when an expectation above throws; otherwise
      // later tests would log into this array.
      console.error = error;
      // The banner event toggles, so sending it a second time undoes the opening asked for above.
      act(() => emitUi(BANNER_MENU_ACTION, { item: 'paddock', action: 'OpenBreeding' }));
    }
  });

  it('stands as an empty window while the mount data is still being read', () => {
    const t = services();
    // A null genetics means the data is still loading, which differs from leaving the property
    // out: the other host tests give none and get the full window.
    render(h(PaddockWindowHost, { services: { ...t.s, genetics: null } }));
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'paddock', action: 'OpenBreeding' }));
    expect([!!document.querySelector('#plenk-breeding [data-name=lbl_breedingLoading]'), !!document.querySelector('[data-name=stableList]')]).toEqual([true, false]);
    // The toggle must work in the loading state too, so a player is not held in the empty window.
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'paddock', action: 'OpenBreeding' }));
    expect(document.getElementById('plenk-breeding')).toBeNull();
  });

  it('lists the stable the mount exchange gives, with its additions and removals, even while the window was closed', () => {
    const t = services();
    const bus = new MessageBus();
    // Two buses are joined here: what the window sends goes to the recorder, while its
    // subscriptions go to a real MessageBus through which the test plays the server. The bind
    // keeps the bus as "this" when on is called from the new object.
    render(h(PaddockWindowHost, { services: { ...t.s, bus: { emit: t.s.bus.emit, on: bus.on.bind(bus) } } }));
    // The ids are BigInt here, while the removal message below names mount 31 as a plain number.
    // Both forms must lead to the same mount, or the removal would find nothing.
    const described = (id: number, name: string) => ({ id: BigInt(id), model: 2, name, sex: true, level: 9, love: 100, maturity: 0, stamina: 0, serenity: 0, reproductionCount: 0, reproductionCountMax: 20 });
    // Sent before the window opens, so the host has to keep the list itself. The entry with id 0n
    // is no mount and is dropped, and mounts 21 and 22 from services give way to the exchange's
    // list.
    act(() => bus.emit('ExchangeStartOkMountWithOutPaddockMessage', { stabledMountsDescription: [described(31, 'Brise'), described(32, 'Zéphyr'), { id: 0n, model: 2 }] }));
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'paddock', action: 'OpenBreeding' }));
    const names = () => within(document.querySelector('[data-name=stableList]') as HTMLElement).queryAllByRole('listitem').map(rowText);
    expect(names()).toEqual(['Brise · 9', 'Zéphyr · 9']);
    act(() => bus.emit('ExchangeMountsStableBornAddMessage', { mountDescription: [described(33, 'Poulain')] }));
    act(() => bus.emit('ExchangeMountsStableRemoveMessage', { mountsId: [31] }));
    // Starting from 31 and 32, the addition puts 33 at the end and the removal takes 31 away,
    // leaving 32 and 33 in that order.
    expect(names()).toEqual(['Zéphyr · 9', 'Poulain · 9']);
    // Selecting a character empties the list, so the stable of the one played before is not shown
    // to the next.
    act(() => bus.emit('CharacterSelectedSuccessMessage', {}));
    expect(names()).toEqual([]);
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'paddock', action: 'OpenBreeding' }));
  });

  it('clones two stable mounts dragged from the list in the cloning mode, the keep-name flag sent first', () => {
    const t = services();
    const same = new Map([[2, model(2, 'Dinde Ébène')]]);
    const actions: unknown[] = [];
    // The callback records each action and returns true through the comma expression, standing for
    // an action that was accepted.
    render(h(PaddockWindow, { ...t.s, definitions: same, uiAction: (action: string, args: readonly number[]) => (actions.push([action, args]), true), onClose: () => undefined }));
    fireEvent.click(document.querySelector('[data-name=btn_cloning]')!);
    // Cloning takes stable mounts only: its screen stands in the paddock list's place.
    expect(document.querySelector('[data-name=paddockList]')).toBeNull();
    // The two slots get the same spacing as the lists in placeLists: the first spans x 0 to 100,
    // the second 200 to 300. They exist only once the cloning mode is on, so this must follow the
    // click.
    ['first', 'second'].forEach((slot, i) => {
      const target = document.querySelector(`[data-drop-target="breeding-clone-${slot}:4"]`) as HTMLElement;
      target.getBoundingClientRect = () => ({ left: i * 200, top: 0, right: i * 200 + 100, bottom: 100, width: 100, height: 100, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
    });
    const dragTo = (uid: number, x: number) => {
      fireEvent.pointerDown(document.querySelector(`[data-name=stableList] [data-breeding-drag-source][data-ride="${uid}"]`)!, { button: 0, clientX: -50, clientY: -50 });
      act(() => slotDragService.drop(x, 50));
    };
    // The slot decides the fate of the mount: the one dropped first at x 50 is kept, the one
    // dropped at 250 is destroyed. Swapping these two drops would swap the ids in the request
    // checked below.
    dragTo(21, 50);
    dragTo(22, 250);
    // The selector accepts the id either on the button itself or on an element around it.
    fireEvent.click(document.querySelector('#btn_validate button, button#btn_validate')!);
    expect(actions).toEqual([['breeding-clone-name', [1]]]);
    expect(t.emitted.filter(([name]) => name === 'BreedingCloneRequestAction').map(([, p]) => [p.keptRideUid, p.destroyedRideUid])).toEqual([[21, 22]]);
  });

  it('opens the genetic tree of a row’s model from its menu, and equips a stabled mount from it', () => {
    const t = services();
    // Model 2 between the first-generation models 1 and 3, its two parents.
    const data = decodeMountData([{ 1: [1, 10, 1, 1, 'Dinde Amande'], 2: [2, 11, 1, 2, 'Dinde Ébène'], 3: [3, 12, 1, 1, 'Dinde Rousse'] }, [[1, []], [2, [[1, 3]]], [3, []]], [[1, [[3, 2]]], [2, []], [3, [[1, 2]]]]]);
    const names = decodeMountNames([{ 1: 'Dinde' }, { 10: 'Amande', 11: 'Ébène', 12: 'Rousse' }]);
    // The definitions are derived from the same decoded data and colour names that the tree uses,
    // so rows and tree agree on each model's name.
    const genetics = { data, ...names, definitions: mountModelDefinitions(data, names.colorNames) };
    const actions: unknown[] = [];
    render(h(PaddockWindow, { ...t.s, definitions: genetics.definitions, genetics, uiAction: (action: string, args: readonly number[]) => (actions.push([action, args]), true), onClose: () => undefined }));
    // Opens the menu and leaves it open, so the caller can click an entry right after reading the
    // labels.
    const menuOf = (selector: string) => {
      fireEvent.contextMenu(document.querySelector(selector)!, { clientX: 10, clientY: 10 });
      return [...document.querySelectorAll('[role=menuitem]')].map((item) => item.textContent);
    };
    // A ride in a paddock can be neither equipped nor renamed. The genetics entry is there because
    // genetics were passed in; the menu tests further down pass none and do not get it.
    expect(menuOf('[data-name=paddockList] [data-ride-uid="11"]')).toEqual(['Sortir dans l’inventaire', 'breeding.show_genetics']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'breeding.show_genetics' }));
    // Ride 11 has modelId 1, and it is the model, not the ride, that the tree opens on.
    expect(document.querySelector('#plenk-genetics [data-name=ctr_tree]')!.getAttribute('data-model')).toBe('1');
    fireEvent.click(document.querySelector('#plenk-genetics .plenk-window-close, #plenk-genetics [aria-label=close], #plenk-genetics button[data-name=btn_close]')!);
    expect(menuOf('[data-name=stableList] [data-ride-uid="21"]')).toEqual(['breeding.equip_mount', 'breeding.rename_mount', 'Sortir dans l’inventaire', 'breeding.show_genetics']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'breeding.show_genetics' }));
    const tree = document.querySelector('#plenk-genetics [data-name=ctr_tree]')!;
    // Mount 21 is of model 2, whose parent pair in the data is 1 and 3. The parents stand in the
    // order of that pair, Amande first and Rousse second.
    expect([tree.getAttribute('data-model'), tree.querySelector('[data-name=lbl_nameParent1]')!.textContent, tree.querySelector('[data-name=lbl_nameParent2]')!.textContent]).toEqual(['2', 'Dinde Amande', 'Dinde Rousse']);
    // A row the tree stands over shows no card over the tree.
    const card = () => document.querySelector('[data-mount-tooltip=hover]');
    act(() => void fireEvent.mouseEnter(document.querySelector('[data-name=stableList] [data-ride-uid="21"]')!));
    expect(card()).toBeNull();
    menuOf('[data-name=stableList] [data-ride-uid="21"]');
    fireEvent.click(screen.getByRole('menuitem', { name: 'breeding.equip_mount' }));
    // Equipping goes out through uiAction and not the bus, and it is the only action recorded, so
    // opening the tree sends none.
    expect(actions).toEqual([['mount-equip', [21]]]);
  });
});

describe('a mount’s ancestors from its menu', () => {
  // Models 1 and 2 are the only ones in the definitions. The list 2, 1 therefore gives the
  // ancestors entry, while 0, 9 holds no known model and counts the same as having no list.
  it.each([
    ['a mount with known ancestors', [2, 1], ['breeding.equip_mount', 'breeding.rename_mount', 'Sortir dans l’inventaire', 'breeding.show_ancestors']],
    ['a mount whose ancestors are unknown models or none', [0, 9], ['breeding.equip_mount', 'breeding.rename_mount', 'Sortir dans l’inventaire']],
    ['a mount without an ancestor list', undefined, ['breeding.equip_mount', 'breeding.rename_mount', 'Sortir dans l’inventaire']],
  ] as const)('%s', (_name, ancestors, entries) => {
    const t = services();
    // The property is left out altogether when there is no list, instead of being set to
    // undefined.
    const rosee = { ...mount(21, 'Rosée'), ...(ancestors ? { ancestors } : {}) };
    render(h(PaddockWindow, { ...t.s, stable: [rosee], uiAction: () => true, onClose: () => undefined }));
    fireEvent.contextMenu(document.querySelector('[data-name=stableList] [data-ride-uid="21"]')!, { clientX: 10, clientY: 10 });
    expect([...document.querySelectorAll('[role=menuitem]')].map((item) => item.textContent)).toEqual(entries);
  });

  it('opens the ancestors window on the mount, its parents at the bottom under its name', () => {
    const t = services();
    render(h(PaddockWindow, { ...t.s, stable: [{ ...mount(21, 'Rosée'), ancestors: [2, 1, 1] }], uiAction: () => true, onClose: () => undefined }));
    fireEvent.contextMenu(document.querySelector('[data-name=stableList] [data-ride-uid="21"]')!, { clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByRole('menuitem', { name: 'breeding.show_ancestors' }));
    // The local name hides the global window for the rest of this test.
    const window = document.querySelector('#MountAncestors')!;
    const row = (index: number) => [...window.querySelectorAll(`[data-ancestor-row="${index}"] [data-name=lbl_mountColor]`)].map((tile) => tile.textContent);
    // The list 2, 1, 1 is read from the nearest generation outwards. The first two entries are the
    // parents in row 2, and the third is the first of the four grandparents in row 1. Places
    // beyond the end of the list show a question mark.
    expect([window.querySelector('[data-name=lbl_d0]')!.textContent, row(2), row(1)]).toEqual(['Rosée', ['Dinde Ébène', 'Dinde Amande'], ['Dinde Amande', '?', '?', '?']]);
  });
});

describe('PaddockWindow menus', () => {
  // Appends the arguments to the key, so a menu entry for paddock 2 reads
  // "breeding.transfer.move_all_to(2)" and the test can tell the targets apart.
  const translate = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);
  // Hands back the recorders of services together with a separate list for uiAction, because the
  // menus use both ways out: some entries emit on the bus, others call the action.
  function open() {
    const t = services();
    const actions: [string, readonly number[]][] = [];
    render(h(PaddockWindow, { ...t.s, translate, uiAction: (action: string, args: readonly number[]) => (actions.push([action, args]), true), onClose: () => undefined }));
    return { ...t, actions };
  }
  const entries = () => [...document.querySelectorAll('#contextMenuRoot [role="menuitem"]')].map((e) => e.textContent);

  it('takes a paddock ride out through the stable, the move in flight locking the menu', () => {
    const t = open();
    fireEvent.contextMenu(document.querySelector('[data-name="paddockList"] [data-ride-uid="11"]')!);
    expect(entries()).toEqual(['Sortir dans l’inventaire']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Sortir dans l’inventaire' }));
    // State requests are filtered out, since opening the window sends one of its own.
    expect(t.requests().filter((p) => p.action !== A.REQUEST_STATE).map((p) => [p.paddockId, p.action, p.targetId])).toEqual([[1, A.WITHDRAW_RIDE, 11]]);
    // The menu is opened on another mount, in the other list, to show that the lock covers the
    // whole window. No state has answered the withdrawal, so it is still pending.
    fireEvent.contextMenu(document.querySelector('[data-name="stableList"] [data-ride-uid="22"]')!);
    // The withdrawal in flight locks what changes data.
    expect(screen.getByRole('menuitem', { name: 'Sortir dans l’inventaire' }).hasAttribute('disabled') || screen.getByRole('menuitem', { name: 'Sortir dans l’inventaire' }).getAttribute('aria-disabled') === 'true').toBe(true);
  });

  it('equips a stabled mount from its menu, or takes it out to the bag as a certificate', () => {
    const t = open();
    fireEvent.contextMenu(document.querySelector('[data-name="stableList"] [data-ride-uid="22"]')!);
    expect(entries()).toEqual(['breeding.equip_mount', 'breeding.rename_mount', 'Sortir dans l’inventaire']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'breeding.equip_mount' }));
    expect(t.actions).toEqual([['mount-equip', [22]]]);
    fireEvent.contextMenu(document.querySelector('[data-name="stableList"] [data-ride-uid="22"]')!);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Sortir dans l’inventaire' }));
    // The entry has the same label as for a paddock ride but takes another path: a mount already
    // in the stable goes straight to a certificate, with its id in a list.
    expect(t.emitted.filter(([name]) => name === 'MountHandleRequestAction').map(([, p]) => [p.actionType, p.ridesId])).toEqual([[ExchangeHandleMountStableType.EXCHANGE_MOUNTSTABLES_CERTIF, [22]]]);
  });

  it('renames a stabled mount with its trimmed name; an unnamed one starts empty, spaces only cannot be sent, Escape cancels', () => {
    const t = services();
    // The name "Anonyme" counts as unnamed, so mount 21 must start with an empty field, while
    // "Rosée" is offered for editing.
    render(h(PaddockWindow, { ...t.s, stable: [mount(21, 'Anonyme'), mount(22, 'Rosée')], uiAction: () => true, onClose: () => undefined }));
    const rename = (uid: number) => {
      fireEvent.contextMenu(document.querySelector(`[data-name="stableList"] [data-ride-uid="${uid}"]`)!);
      fireEvent.click(screen.getByRole('menuitem', { name: 'breeding.rename_mount' }));
      return document.querySelector('[data-name=inp_mountName]') as HTMLInputElement;
    };
    const field = rename(21);
    expect([field.value, document.activeElement === field]).toEqual(['', true]);
    fireEvent.change(field, { target: { value: '   ' } });
    expect((document.querySelector('[data-name=btn_renameOk]') as HTMLButtonElement).disabled).toBe(true);
    // Submitting the form directly goes past the disabled button, so the handler has to refuse a
    // blank name as well. Had it accepted, the field would have closed and a second rename would
    // show in the final list.
    fireEvent.submit(field.form!);
    fireEvent.change(field, { target: { value: '  Tempête ' } });
    fireEvent.submit(field.form!);
    expect(document.querySelector('[data-name=inp_mountName]')).toBeNull();
    expect(rename(22).value).toBe('Rosée');
    fireEvent.keyDown(document.querySelector('[data-name=inp_mountName]')!, { key: 'Escape' });
    expect(document.querySelector('[data-name=inp_mountName]')).toBeNull();
    // Of a blank submit, a valid one and an Escape, only the valid one is sent, with the spaces
    // around "Tempête" removed.
    expect(t.emitted.filter(([name]) => name === 'MountRenameRequestAction').map(([, p]) => [p.mountId, p.name])).toEqual([[21, 'Tempête']]);
  });

  it('sorts the paddock by the key picked in its sort menu, the same key again turning the order round; the stable keeps the server’s order until sorted', () => {
    const t = open();
    // Rides 11 and 13 share level 9 around ride 12 at level 30, which makes the handling of ties
    // visible in both directions.
    act(() => t.store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 2, machines: [], rides: [{ ...ride(11), level: 9 }, { ...ride(12), level: 30 }, { ...ride(13), level: 9 }] }));
    const order = (list: string) => [...document.querySelectorAll(`[data-name="${list}"] [role=listitem]`)].map((li) => Number((li as HTMLElement).dataset.ride));
    const sortBy = (list: 'stableList' | 'paddockList', label: RegExp) => {
      // The stable's header comes first, the paddock's second.
      fireEvent.click(document.querySelectorAll('[data-name="btn_sortMounts"]')[list === 'stableList' ? 0 : 1]!);
      // The pattern fixes only the start of the label, so it still matches if something follows
      // the key's name.
      fireEvent.click(screen.getByRole('menuitem', { name: label }));
    };
    expect(order('stableList')).toEqual([21, 22]);
    sortBy('paddockList', /^Niveau/);
    expect(order('paddockList')).toEqual([11, 13, 12]);
    // Turning the order round is not a plain reversal of the list, which would give 12, 13, 11;
    // the comparison is reversed and the tie still falls back to ride order.
    sortBy('paddockList', /^Niveau/);
    // Equal levels stay in ride order whichever way.
    expect(order('paddockList')).toEqual([12, 11, 13]);
    // The stable by name: its own (markup and all) before the unnamed mount's model name, then turned round.
    sortBy('stableList', /^Nom/);
    expect(order('stableList')).toEqual([21, 22]);
    sortBy('stableList', /^Nom/);
    expect(order('stableList')).toEqual([22, 21]);
  });

  it('filters the stable and the paddock by one search, a mount by its own name or its model’s', () => {
    const t = services();
    act(() => t.store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 1, machines: [], rides: [ride(11), { ...ride(12), modelId: 2 }] }));
    render(h(PaddockWindow, { ...t.s, onClose: () => undefined }));
    const order = (list: string) => [...document.querySelectorAll(`[data-name="${list}"] [role=listitem]`)].map((li) => Number((li as HTMLElement).dataset.ride));
    fireEvent.change(document.querySelector('[data-name=inp_breedingSearch]')!, { target: { value: 'ebene' } });
    // The search ignores case and accents, so "ebene" finds "Ébène". Mount 21 matches through its
    // model although it has a name of its own, and ride 12 matches because it is of model 2.
    expect([order('stableList'), order('paddockList')]).toEqual([[21, 22], [12]]);
    fireEvent.change(document.querySelector('[data-name=inp_breedingSearch]')!, { target: { value: 'rosée' } });
    // Only mount 21 bears this name itself. Paddock rides have no name of their own, so none is
    // left.
    expect([order('stableList'), order('paddockList')]).toEqual([[21], []]);
  });

  it('shows each row’s mood and breeding figures against their maximum', () => {
    const t = services();
    // The values cover both ends and the middle of the gauges: 0, 10000 and 20000 against a
    // maximum of 20000. Serenity is below zero and is shown as a mood instead of a gauge.
    act(() => t.store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 1, machines: [], rides: [{ ...ride(11), serenity: -5000, love: 10_000, maturity: 20_000, stamina: 0 }] }));
    render(h(PaddockWindow, { ...t.s, onClose: () => undefined }));
    const gauges = document.querySelector('[data-name="paddockList"] [data-ride-uid="11"] [data-name=ctr_rowGauges]')!;
    expect(gauges.querySelector('[data-breeding-gauge-tooltip=mood]')!.getAttribute('data-mood')).toBe('aggressive');
    expect([...gauges.querySelectorAll('.spellCircularGauge')].map((g) => g.getAttribute('title'))).toEqual(['Amour : 10000 / 20000', 'Maturité : 20000 / 20000', 'Endurance : 0 / 20000']);
  });

  const transferButton = (list: 'stable' | 'paddock') => document.querySelectorAll('[data-name="btn_transferMounts"]')[list === 'stable' ? 0 : 1]!;
  // Accepts either way of marking an entry as disabled, the ARIA attribute or the button's own
  // property.
  const disabledEntries = () => [...document.querySelectorAll('#contextMenuRoot [role="menuitem"]')].filter((e) => e.getAttribute('aria-disabled') === 'true' || (e as HTMLButtonElement).disabled).map((e) => e.textContent);

  it('moves every ride of the open paddock to another unlocked one, and brings the paddock’s rides to the stable', () => {
    const t = open();
    fireEvent.click(transferButton('paddock'));
    expect(entries()).toEqual(['breeding.transfer.selected_to_stable', 'breeding.transfer.all_to_stable', 'breeding.transfer.move_all_to(2)']);
    // No ride is selected yet.
    expect(disabledEntries()).toEqual(['breeding.transfer.selected_to_stable']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'breeding.transfer.move_all_to(2)' }));
    // The move is one action holding the source and then the target paddock, not a request for
    // each ride.
    expect(t.actions).toEqual([['breeding-move', [1, 2]]]);
    fireEvent.click(transferButton('paddock'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'breeding.transfer.all_to_stable' }));
    // No state has arrived since the move, so ride 11 is still listed in paddock 1 and can be
    // withdrawn.
    expect(t.requests()).toContainEqual({ paddockId: 1, action: A.WITHDRAW_RIDE, targetId: 11 });
  });

  it('puts the selected stable mount in the open paddock; an empty paddock moves nowhere', () => {
    const t = open();
    // With three paddocks unlocked, the menu offers every one but the open paddock as a target.
    // With no rides, there is nothing to move and all its entries are disabled.
    act(() => t.store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 3, machines: [], rides: [] }));
    fireEvent.click(transferButton('paddock'));
    expect(entries()).toEqual(['breeding.transfer.selected_to_stable', 'breeding.transfer.all_to_stable', 'breeding.transfer.move_all_to(2)', 'breeding.transfer.move_all_to(3)']);
    expect(disabledEntries()).toEqual(entries());
    // Closes the paddock's menu before the stable's is opened. The key goes to the focused
    // element, or to the body when nothing has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // A plain click selects the row, which the entry for selected mounts needs in order to have
    // something to deposit.
    fireEvent.click(document.querySelector('[data-name="stableList"] [data-ride-uid="22"]')!);
    fireEvent.click(transferButton('stable'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'breeding.transfer.selected_to_paddock' }));
    expect(t.requests()).toContainEqual({ paddockId: 1, action: A.DEPOSIT_RIDE, targetId: 22 });
  });
});
