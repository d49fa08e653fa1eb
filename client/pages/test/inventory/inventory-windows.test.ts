// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { PlayerStore } from '../../src/stores/index.js';
import { DEFAULT_ITEM_TOOLTIP_DELAY_MS } from '../../src/settings/index.js';
import { InventoryWindows, ItemIconBase, MountSlotTile, OPEN_PET_FEEDING, effectLines, emitUi, modStateStore, openCharacteristics, openInventory, slotDragService, type GameDataQuery, type ObjectItemRecord } from '../../src/index.js';

// Unmounts what render attached after each test. The tests search the whole document, so a window
// left mounted would answer the next test's selectors. Only React trees are undone here:
// slotDragService and modStateStore are imported module objects, so a test that changes them has
// to put them back itself.
afterEach(cleanup);

/**
 * Position 63 is the loose bag position throughout these tests, while 0 to 15 are equipment slots.
 * The objectUID names this one stack and the objectGID is the key into the tables below. One
 * effect is positive and one negative so that the effect line test can check both signs.
 */
const amulet: ObjectItemRecord = { objectUID: 1, objectGID: 100, quantity: 1, position: 63, effects: [{ kind: 'objectEffectInteger', actionId: 118, value: 7 }, { kind: 'objectEffectInteger', actionId: 125, value: -3 }] };
const wool: ObjectItemRecord = { objectUID: 3, objectGID: 200, quantity: 10, position: 63, effects: [] };
/**
 * Keyed by objectGID. The name of 100 is markup on purpose: if it were ever inserted as HTML, an
 * img element would appear. The weights 50, 10 and 5 all differ, so the weight sort has a single
 * right answer. Item 500 has no weight or type name of its own and takes the defaults of gameData.
 */
const summaries: Record<number, { name: string; typeId: number; superTypeId?: number; realWeight?: number; typeName?: string }> = { 100: { name: '<img src=x onerror=alert(1)>', typeId: 1, realWeight: 10, typeName: 'Amulette' }, 200: { name: 'Laine', typeId: 9, realWeight: 50, typeName: 'Ressource' }, 500: { name: 'Bwak', typeId: 18, superTypeId: 12 }, 501: { name: 'Bwak de pierre', typeId: 18, superTypeId: 12, realWeight: 5, typeName: 'Familier' } };
// The pet (item 500) grows by eating; the wool, a resource that may be destroyed, is its food; the amulet is no food.
const feedInfo: Record<number, { basicFood: number; evolutiveEffectIds: number[]; typeId?: number; categoryId?: number; canDestroy?: boolean }> = { 100: { basicFood: 0, evolutiveEffectIds: [], typeId: 1, categoryId: 0, canDestroy: true }, 200: { basicFood: 3, evolutiveEffectIds: [], typeId: 9, categoryId: 2, canDestroy: true }, 500: { basicFood: 0, evolutiveEffectIds: [974] }, 501: { basicFood: 0, evolutiveEffectIds: [] } };
/**
 * Answers the window's queries from the tables above. A kind it does not know rejects with that
 * kind as its message, so a component that starts asking for something new does not quietly get an
 * empty answer.
 */
const gameData: GameDataQuery = async (kind, fields) => {
  // No day has a pet experience bonus.
  if (kind === 'bonusPercentByCalendarId') return {};
  // An id without an entry comes back as no food (basicFood 0) and as not growing (no evolutive
  // effects). Item 500 grows because its list holds one id, and 501 does not because its list is
  // empty.
  if (kind === 'itemFeedInfo') return (fields.ids as number[]).map((id) => ({ objectGID: id, name: '', ...(feedInfo[id] ?? { basicFood: 0, evolutiveEffectIds: [] }) }));
  if (kind !== 'itemSummaries') throw new Error(kind);
  // The summary is spread last and wins over the defaults: id 200 gets typeName 'Ressource'
  // instead of 'Type' but keeps superTypeId 0. The exclamation mark only quiets the compiler, so
  // an id missing from the table yields a record without name or typeId.
  return (fields.ids as number[]).map((id) => ({ id, iconId: 0, superTypeId: 0, level: 1, typeName: 'Type', categoryId: 0, ...summaries[id]! }));
};

// The harness (item 900) has its own icon.
const harnessData: GameDataQuery = async (kind, fields) => (kind === 'itemSummaries' && (fields.ids as number[]).includes(900) ? (await gameData(kind, { ids: (fields.ids as number[]).filter((id) => id !== 900) }) as object[]).concat([{ id: 900, iconId: 77, superTypeId: 0, level: 1, typeName: 'Harnais', categoryId: 0, name: 'Harnais', typeId: 121 }]) : gameData(kind, fields));

/**
 * Renders the closed windows over a fresh player and returns what a test needs to watch them. The
 * inventory is patched in before render, so the first render already sees it. It is keyed by
 * objectUID, so two records with the same objectUID would collapse into the last one; tests that
 * need two stacks of one item give them different ids.
 */
function mounted(items: ObjectItemRecord[]) {
  const player = new PlayerStore();
  player.patch({ inventory: new Map(items.map((item) => [item.objectUID, item])), tellons: 1250 });
  const intents: Record<string, unknown>[] = [];
  // The window's ask of the market's average prices is counted apart from the item intents.
  const priceAsks: unknown[] = [];
  // Flattens the event name and its record into one object that toEqual can compare whole. A null
  // or absent record spreads to nothing, leaving just the name.
  const bus = { emit: (name: string, record?: Record<string, unknown> | null) => void (name === '__ObjectAveragePrices' ? priceAsks : intents).push({ name, ...record }) };
  const view = render(h(InventoryWindows, { bus, player, gameData }));
  return { player, intents, priceAsks, view };
}

/**
 * Lets the promises of gameData settle and React apply what follows from them. Five timer turns
 * leave room for an answer that triggers a further query or render. It waits on the real
 * setTimeout, so calling it while timers are faked and not advanced would hang.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
});

// Drop targets measure themselves; happy-dom lays nothing out, so each element gets a box here.
function place(selector: string, left: number, top: number) {
  // A selector that matches nothing gives null and the next line throws, so a renamed data-name
  // fails here. The box belongs to this one element: if React replaces the element, place has to
  // be called again.
  const element = document.querySelector(selector) as HTMLElement;
  element.getBoundingClientRect = () => ({ left, top, right: left + 50, bottom: top + 50, width: 50, height: 50, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
  // The centre of the 50 by 50 box, a point well inside it. A box placed at (400, 0) gives (425,
  // 25).
  return { x: left + 25, y: top + 25 };
}

/**
 * Plays a whole drag of a bag item, from pick-up to drop, through slotDragService and without
 * pointer events. The source gets its box at (1000, 1000), far from the targets the tests place
 * near the origin, so it cannot cover the drop point.
 */
function drag(from: string, to: { x: number; y: number }) {
  const start = place(from, 1000, 1000);
  act(() => {
    // The objectUID is read from the cell's own data-name: 'ctr_item_4' splits into 'ctr', 'item'
    // and '4', which gives 4. The objectGID is passed as 0, so the tests that use this helper pass
    // only if the window finds the item by its objectUID.
    slotDragService.startSlotDrag({ sourceTargetId: 'inventory-bag', ghost: { size: 48 }, payload: { type: 'item', objectUID: Number(document.querySelector(from)!.getAttribute('data-name')!.split('_')[2]), objectGID: 0, position: 63 }, event: { clientX: start.x, clientY: start.y } });
    slotDragService.drop(to.x, to.y);
  });
}

describe('inventory windows', () => {
  it('opens from the page, shows names as text and keeps a dropped item where it is until the server moves it', async () => {
    const { player, intents } = mounted([amulet, wool]);
    act(() => openInventory());
    await flush();
    const cell = document.querySelector('[data-name=ctr_item_1]')!;
    expect(cell.textContent).toBe('<img src=x onerror=alert(1)>');
    // This looks at the entire document, so it holds only while no icon picture is drawn either.
    // No ItemIconBase is provided in this test; the mount tile test provides one and does expect
    // pictures.
    expect(document.querySelector('img')).toBeNull();
    const slot = place('[data-name=ctr_slot_0]', 0, 0);
    // The bag spans 400 to 450 across and the slot 0 to 50, so the drop at (25, 25) hits the slot
    // and not the bag.
    place('[data-name=ctr_bag]', 400, 0);
    drag('[data-name=ctr_item_1]', slot);
    expect(intents).toEqual([{ name: 'ObjectSetPositionRequestAction', _messageType: 'ObjectSetPositionRequestAction', objectUID: 1, position: 0, quantity: 1 }]);
    // The request has gone out, yet the item must not have moved: the window draws the player's
    // inventory and does not anticipate the answer.
    expect(document.querySelector('[data-name=ctr_slot_0] [data-name=ctr_item_1]')).toBeNull();
    // Plays the server's answer. The patch hands over a whole new inventory map, so the wool is
    // listed again or it would vanish from the bag.
    act(() => player.patch({ inventory: new Map([[1, { ...amulet, position: 0 }], [3, wool]]) }));
    expect(document.querySelector('[data-name=ctr_slot_0] [data-name=ctr_item_1]')).not.toBeNull();
  });

  // Each row gives the pet's objectGID, the objectUID dropped on it, the text typed into the
  // quantity prompt and the messages expected. A null text means that no prompt may appear, so the
  // message has to leave on the drop itself.
  it.each([
    ['a stack of food feeds the growing pet the units chosen', 500, 3, '4', [{ name: '__ObjectFeedRequest', _messageType: '__ObjectFeedRequest', petUID: 7, foodUID: 3, quantity: 4 }]],
    ['a single food unit feeds at once', 500, 4, null, [{ name: '__ObjectFeedRequest', _messageType: '__ObjectFeedRequest', petUID: 7, foodUID: 4, quantity: 1 }]],
    ['an item that is no food is put on the slot', 500, 1, null, [{ name: 'ObjectSetPositionRequestAction', _messageType: 'ObjectSetPositionRequestAction', objectUID: 1, position: 8, quantity: 1 }]],
    ['food for a pet that does not grow is put on the slot', 501, 3, null, [{ name: 'ObjectSetPositionRequestAction', _messageType: 'ObjectSetPositionRequestAction', objectUID: 3, position: 8, quantity: 1 }]],
  ] as const)('on the pets slot, %s', async (_name, petGID, dropped, typed, expected) => {
    // The pet is worn in slot 8. Stack 4 is the same wool as stack 3 with a quantity of 1, so the
    // difference between asking for a quantity and feeding at once comes from the stack size
    // alone.
    const { intents } = mounted([{ objectUID: 7, objectGID: petGID, quantity: 1, position: 8, effects: [] }, amulet, wool, { ...wool, objectUID: 4, quantity: 1 }]);
    act(() => openInventory());
    await flush();
    const slot = place('[data-name=ctr_slot_8]', 0, 0);
    drag(`[data-name=ctr_item_${dropped}]`, slot);
    if (typed !== null) {
      const input = document.querySelector('[data-name=quantityPrompt] input') as HTMLInputElement;
      act(() => {
        // React shadows the value property on the input to remember the last value it saw.
        // Assigning input.value directly would update that memory too, and React would then ignore
        // the input event as no change. The prototype's setter bypasses it, so the event reaches
        // the component's handler.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, typed);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      // The click gets an act of its own so that the typed quantity has been rendered before the
      // confirm handler runs.
      act(() => ([...document.querySelectorAll('[data-name=quantityPrompt] button')].find((b) => b.textContent === 'Valider') as HTMLButtonElement).click());
    }
    expect(intents).toEqual(expected);
    // Holds for every row: the prompt either never opened or was closed by the confirmation.
    expect(document.querySelector('[data-name=quantityPrompt]')).toBeNull();
  });

  // Follows the feeding window through its whole path: context menu, drop zone, picker, one row
  // for each chosen stack, then a single request for the meal. Dropping plain food on the slot
  // sends petUID, foodUID and quantity instead, while this path sends a list of stacks.
  it('feeds the growing pet a meal of several stacks from its feeding window, each row held to its stock', async () => {
    const { intents, player } = mounted([{ objectUID: 7, objectGID: 500, quantity: 1, position: 8, effects: [] }, amulet, wool, { ...wool, objectUID: 4, quantity: 2 }]);
    act(() => openInventory());
    await flush();
    const q = (selector: string) => document.querySelector(selector) as HTMLElement | null;
    // Gives undefined when there is no such entry, which lets the same helper prove that an entry
    // is absent.
    const menuEntry = (label: string) => [...document.querySelectorAll('[role=menuitem]')].find((entry) => entry.textContent === label) as HTMLElement | undefined;
    // The amulet is no pet: its menu has no feeding; the worn growing pet's has.
    act(() => void q('[data-name=ctr_item_1]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 5, clientY: 5 })));
    expect(menuEntry('Nourrir')).toBeUndefined();
    // Dismisses the amulet's menu first, so that the entry found next belongs to the pet's menu.
    act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    act(() => void q('[data-name=ctr_slot_8] [data-name=ctr_item_7]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 5, clientY: 5 })));
    act(() => menuEntry('Nourrir')!.click());
    expect(q('#PetFeedWindow [data-name=lbl_dropHint]')?.textContent).toBe('Cliquez pour choisir une ressource');
    act(() => q('[data-name=petFeedDropZone]')!.click());
    // Only food is offered: the two wool stacks, not the amulet nor the pet.
    expect([...document.querySelectorAll('[data-name=petFeedPickerEntry]')].map((entry) => entry.getAttribute('data-uid'))).toEqual(['3', '4']);
    act(() => q('[data-name=petFeedPickerEntry][data-uid="3"]')!.click());
    // The picker has to be asked for again after a choice. Stack 3 is already in the meal, so this
    // time the picker offers stack 4 alone.
    act(() => q('#btn_petFeedAdd')!.click());
    expect([...document.querySelectorAll('[data-name=petFeedPickerEntry]')].map((entry) => entry.getAttribute('data-uid'))).toEqual(['4']);
    act(() => q('[data-name=petFeedPickerEntry][data-uid="4"]')!.click());
    // Looks the input up on each call, because a row may be rendered anew between typing and
    // reading.
    const units = (uid: number) => q(`[data-name=petFeedMealRow][data-uid="${uid}"] input`) as HTMLInputElement;
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(units(3), '6');
      units(3).dispatchEvent(new Event('input', { bubbles: true }));
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(units(4), '9');
      units(4).dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The second stack holds 2: its row asks no more.
    expect([units(3).value, units(4).value]).toEqual(['6', '2']);
    // A stack gone from the bag leaves the meal.
    act(() => player.patch({ inventory: new Map([[7, { objectUID: 7, objectGID: 500, quantity: 1, position: 8, effects: [] }], [3, wool]]) }));
    // The inventory just patched in holds the pet and stack 3 only, so the meal goes from two rows
    // to one without the player touching it.
    expect(document.querySelectorAll('[data-name=petFeedMealRow]').length).toBe(1);
    act(() => q('#btn_petFeed')!.click());
    // Only the last message is compared. The 6 typed for stack 3 must have survived the removal of
    // the other row, and stack 4 must not be named any more.
    expect(intents.at(-1)).toEqual({ name: '__ObjectFeedRequest', _messageType: '__ObjectFeedRequest', petUID: 7, meal: [{ objectUID: 3, quantity: 6 }] });
    expect(q('#PetFeedWindow')).toBeNull();
  });

  // openInventory is never called here, so the event alone has to open the bag. Pet 8 is asked for
  // first because its proof is an absence: after pet 7 the feeding window would already be there.
  it('opens the bag on the growing pet\'s feeding window when another view asks, and nothing for a pet that does not grow', async () => {
    mounted([{ objectUID: 7, objectGID: 500, quantity: 1, position: 8, effects: [] }, { objectUID: 8, objectGID: 501, quantity: 1, position: 63, effects: [] }, wool]);
    await flush();
    act(() => emitUi(OPEN_PET_FEEDING, { objectUID: 8 }));
    await flush();
    // The request for a pet that does not grow is not dropped altogether: the bag opens and only
    // the feeding window stays away.
    expect([!!document.querySelector('#inventoryWindow'), document.querySelector('#PetFeedWindow')]).toEqual([true, null]);
    act(() => emitUi(OPEN_PET_FEEDING, { objectUID: 7 }));
    await flush();
    expect(document.querySelector('#PetFeedWindow [data-name=lbl_dropHint]')?.textContent).toBe('Cliquez pour choisir une ressource');
  });

  // Each row gives the pet's own effects, the refusal expected on the meal row and the messages
  // expected. The two rows differ only in whether the pet already carries the effect that the food
  // carries.
  it.each([
    ['puts one unit of it on the table and feeds it', [], null, [{ name: '__ObjectFeedRequest', _messageType: '__ObjectFeedRequest', petUID: 7, meal: [{ objectUID: 5, quantity: 1 }] }]],
    ['says a legendary pet takes no second status, and holds the meal', [{ kind: 'objectEffectInteger', actionId: 2830, value: 1 }], 'Ce familier est déjà légendaire.', []],
  ] as const)('a legendary food dropped on the growing pet opens its feeding window: %s', async (_name, petEffects, refusal, expected) => {
    // Still wool by its objectGID, so it counts as food. The added effect is what sends the drop
    // to the feeding window, where a plain stack of wool asks its quantity in a prompt.
    const legendary = { ...wool, objectUID: 5, quantity: 3, effects: [{ kind: 'objectEffectInteger', actionId: 2830, value: 1 }] };
    const { intents } = mounted([{ objectUID: 7, objectGID: 500, quantity: 1, position: 8, effects: [...petEffects] }, legendary]);
    act(() => openInventory());
    await flush();
    drag('[data-name=ctr_item_5]', place('[data-name=ctr_slot_8]', 0, 0));
    const q = (selector: string) => document.querySelector(selector) as HTMLElement | null;
    const units = q('[data-name=petFeedMealRow][data-uid="5"] input') as HTMLInputElement;
    // A legendary food goes one unit at a time, whatever the stack holds.
    act(() => {
      // Asks for 3, which the stack does hold, so the value falling back to 1 can only come from
      // the one-unit rule and not from the stock.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(units, '3');
      units.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(units.value).toBe('1');
    // A missing label gives undefined, which is turned into null to match the row that expects no
    // refusal.
    expect(q('[data-name=lbl_petFeedRefusal][data-uid="5"]')?.textContent ?? null).toBe(refusal);
    // The stack holds 3 and the meal takes 1, but the stack is already a row of the meal and
    // nothing else in the bag is food, so the picker has nothing left to offer.
    expect(q('[data-name=lbl_petFeedAllOnTable]')?.textContent).toBe('Toute votre nourriture est déjà dans le repas.');
    // Pressed in both cases. With a refusal the press must send nothing and leave the window open,
    // which the last two checks confirm.
    act(() => q('#btn_petFeed')!.click());
    expect(intents).toEqual(expected);
    expect(q('#PetFeedWindow') === null).toBe(refusal === null);
  });

  it('takes a worn item off on the bag and ignores a drop on its own slot or nowhere', async () => {
    const { intents } = mounted([{ ...amulet, position: 0 }]);
    act(() => openInventory());
    await flush();
    const bag = place('[data-name=ctr_bag]', 400, 0);
    const own = place('[data-name=ctr_slot_0]', 0, 0);
    const start = place('[data-name=ctr_slot_0] [data-name=ctr_item_1]', 0, 0);
    // The two drops that must do nothing come first, at (25, 25) on the item's own slot and at
    // (5000, 5000) over nothing, and the bag at (425, 25) comes last. A single message at the end
    // therefore shows that the first two were ignored.
    for (const point of [own, { x: 5000, y: 5000 }, bag]) {
      act(() => {
        slotDragService.startSlotDrag({ sourceTargetId: 'equipment-0', ghost: { size: 48 }, payload: { type: 'item', objectUID: 1, objectGID: 100, position: 0 }, event: { clientX: start.x, clientY: start.y } });
        slotDragService.drop(point.x, point.y);
      });
    }
    expect(intents).toEqual([{ name: 'ObjectSetPositionRequestAction', _messageType: 'ObjectSetPositionRequestAction', objectUID: 1, position: 63, quantity: 1 }]);
    // The drag must also be over after a drop that nobody took, or the service would still hold
    // it.
    expect(slotDragService.getActiveSlotDrag()).toBeNull();
  });

  // Each row gives the dragged objectUID, the texts typed one after the other and the quantity
  // expected in the request. An empty list means that the prompt must not appear.
  it.each([
    ['a single item asks no quantity', 1, [], 1],
    ['a stack asks its quantity; "2.5" keeps Confirm disabled, "4" drops four', 3, ['2.5', '4'], 4],
  ])('drops bag items on the map: %s', async (_, objectUID, typed, dropped) => {
    const { intents } = mounted([amulet, wool]);
    act(() => openInventory());
    await flush();
    const start = place(`[data-name=ctr_item_${objectUID}]`, 0, 0);
    act(() => {
      slotDragService.startSlotDrag({ sourceTargetId: 'inventory-bag', ghost: { size: 48 }, payload: { type: 'item', objectUID, objectGID: 0, position: 63 }, event: { clientX: start.x, clientY: start.y } });
      // The point (600, 600) lies outside the one box placed here, so the drop falls through to
      // the map.
      slotDragService.drop(600, 600);
    });
    // Searches anew on each call, so the disabled state is read from the button as it stands after
    // the latest input.
    const confirm = () => [...document.querySelectorAll('[data-name=quantityPrompt] button')].find((b) => b.textContent === 'Valider') as HTMLButtonElement;
    for (const text of typed) {
      const input = document.querySelector('[data-name=quantityPrompt] input') as HTMLInputElement;
      act(() => {
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      if (text === '2.5') expect(confirm().disabled).toBe(true);
    }
    // Only the stack has a prompt to confirm. For the amulet the next check shows that none was
    // opened.
    if (typed.length > 0) act(() => confirm().click());
    expect(document.querySelector('[data-name=quantityPrompt]')).toBeNull();
    // Nothing leaves before the player says yes to the question, which names the item as text.
    const question = document.querySelector('[data-name=ctr_dropConfirm]')!;
    // For the amulet this also covers the markup in its name, since an img inside the question
    // would mean the name had been parsed.
    expect([intents, question.querySelector('img')]).toEqual([[], null]);
    if (objectUID === 3) expect(question.querySelector('[data-name=lbl_confirm]')!.textContent).toBe('Jeter 4 × Laine au sol ?');
    act(() => (question.querySelector('[data-name=btn_confirm]') as HTMLElement).click());
    expect(intents).toEqual([{ name: '__ObjectDropRequest', _messageType: '__ObjectDropRequest', objectUID, quantity: dropped }]);
    expect(document.querySelector('[data-name=ctr_dropConfirm]')).toBeNull();
  });

  it('lights up the slots the dragged item fits, and the growing pet\'s slot for its food, until the drag ends', async () => {
    mounted([{ objectUID: 7, objectGID: 500, quantity: 1, position: 8, effects: [] }, amulet, wool, { objectUID: 8, objectGID: 501, quantity: 1, position: 63, effects: [] }]);
    act(() => openInventory());
    await flush();
    // Turns each accepting mark into the position of the slot around it, so an empty list means
    // that nothing is lit.
    const lit = () => [...document.querySelectorAll('[data-name=ctr_acceptingSlot]')].map((box) => box.closest('[data-position]')!.getAttribute('data-position'));
    // Picks an item up without dropping it, so the drag stays active until cancel. Unlike the drag
    // helper it passes the real objectGID.
    const dragging = (objectUID: number, objectGID: number) => act(() => slotDragService.startSlotDrag({ sourceTargetId: 'inventory-bag', ghost: { size: 48 }, payload: { type: 'item', objectUID, objectGID, position: 63 }, event: { clientX: 0, clientY: 0 } }));
    // The amulet fits its slot; the wool is the pet's food; an item of a type no slot takes lights nothing.
    for (const [objectUID, objectGID, slots] of [[1, 100, ['0']], [3, 200, ['8']], [8, 501, []]] as const) {
      dragging(objectUID, objectGID);
      expect(lit()).toEqual(slots);
      // Ends the drag without a drop. The service is shared, so a drag left running would carry
      // over into the next pass of the loop.
      act(() => slotDragService.cancel());
      expect(lit()).toEqual([]);
    }
  });

  it('drops nothing on the map while the server removes drops, and swallows a drop on the window', async () => {
    // Turns the switch on before the window mounts. This store outlives the unmounting done after
    // each test, so resetSession is needed further down or the switch would still hold in the
    // tests that follow.
    act(() => modStateStore.applyPayload('port38', { switches: { removals: true } }));
    const { intents } = mounted([amulet]);
    act(() => openInventory());
    await flush();
    const start = place('[data-name=ctr_item_1]', 0, 0);
    act(() => {
      slotDragService.startSlotDrag({ sourceTargetId: 'inventory-bag', ghost: { size: 48 }, payload: { type: 'item', objectUID: 1, objectGID: 0, position: 63 }, event: { clientX: start.x, clientY: start.y } });
      slotDragService.drop(600, 600);
    });
    expect(intents).toEqual([]);
    // Not even a target is found at this point while the switch is on, so the drop is not merely
    // refused later on.
    expect(slotDragService.targetAt(600, 600)).toBeNull();
    act(() => modStateStore.resetSession());
    const window = document.getElementById('inventoryWindow')!;
    // The box from 500 to 900 now covers (600, 600), the same point that counts as the map in the
    // test above. With the switch reset, the window's own target has to win there.
    window.getBoundingClientRect = () => ({ left: 500, top: 500, right: 900, bottom: 900, width: 400, height: 400, x: 500, y: 500, toJSON: () => ({}) }) as DOMRect;
    expect(slotDragService.targetAt(600, 600)?.id).toBe('inventory:swallower');
  });

  it('takes the mount off when its tile is dragged onto the bag, and nowhere else', async () => {
    const { intents } = mounted([amulet]);
    act(() => openInventory());
    await flush();
    const bag = place('[data-name=ctr_bag]', 400, 0);
    const slot = place('[data-name=ctr_slot_0]', 0, 0);
    // The equipment slot comes first and the bag second, so the single message at the end shows
    // that the slot ignored the mount. The payload carries no objectUID, only its type.
    for (const point of [slot, bag]) {
      act(() => {
        slotDragService.startSlotDrag({ sourceTargetId: 'equipment:8', ghost: { size: 48 }, payload: { type: 'mount-unequip' }, event: { clientX: 2000, clientY: 2000 } });
        slotDragService.drop(point.x, point.y);
      });
    }
    expect(intents).toEqual([{ name: 'MountUnequipRequestAction', _messageType: 'MountUnequipRequestAction' }]);
  });

  it('shows the equipped mount\'s tile beside the equipment, harness first, and takes the mount off on a double click', async () => {
    const player = new PlayerStore();
    player.patch({ inventory: new Map([[amulet.objectUID, amulet]]) });
    const intents: Record<string, unknown>[] = [];
    // This bus keeps all events in one list, so the request for average prices shows up among the
    // expected messages below, which mounted would keep apart. The provider supplies the base
    // address from which the picture paths are built.
    render(h(ItemIconBase.Provider, { value: 'https://assets.test/' }, h(InventoryWindows, { bus: { emit: (name: string, record?: Record<string, unknown> | null) => void intents.push({ name, ...record }) }, player, gameData: harnessData })));
    act(() => openInventory());
    await flush();
    expect(document.querySelector('[data-name=ctr_mountTile]')).toBeNull();
    // A harnessGID of 0 means no harness, so the tile takes the mount's own picture: model 18
    // becomes gfx/mounts/18.png.
    act(() => player.patch({ mount: { id: 42, model: 18, name: 'Fidèle', level: 60, harnessGID: 0 } }));
    await flush();
    const tile = () => document.querySelector('[data-name=ctr_equipment] [data-name=ctr_mountTile]') as HTMLElement | null;
    expect([tile()?.getAttribute('aria-label'), tile()?.querySelector('img')?.getAttribute('src')]).toEqual(['Fidèle', 'https://assets.test/gfx/mounts/18.png']);
    // A picture that cannot be drawn leaves the name on the tile.
    act(() => void tile()!.querySelector('img')!.dispatchEvent(new Event('error')));
    // The failure was dispatched by hand on the img itself, because an error event does not bubble
    // up from it.
    expect([tile()?.querySelector('img'), tile()?.textContent]).toEqual([null, 'Fidèle']);
    // With harness 900 the picture comes from the item's icon, 77, and not from the model. The
    // earlier failure must not stick: a new picture is tried.
    act(() => player.patch({ mount: { id: 42, model: 18, name: 'Fidèle', level: 60, harnessGID: 900 } }));
    await flush();
    expect(tile()?.querySelector('img')?.getAttribute('src')).toBe('https://assets.test/gfx/items/77.png');
    act(() => tile()!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    expect(intents).toEqual([{ name: '__ObjectAveragePrices', _messageType: '__ObjectAveragePrices' }, { name: 'MountUnequipRequestAction', _messageType: 'MountUnequipRequestAction' }]);
    act(() => player.patch({ mount: null }));
    expect(tile()).toBeNull();
  });

  // Each row gives the riding state, the entry to choose and the message it sends. Getting on and
  // getting off send the same toggle, so only the label tells them apart.
  it.each([
    ['on foot, its right click offers to ride it', false, 'Chevaucher', 'MountToggleRidingRequestAction'],
    ['riding, its right click offers to get off', true, 'Descendre', 'MountToggleRidingRequestAction'],
    ['its right click offers to take it off', false, 'Déséquiper', 'MountUnequipRequestAction'],
  ])('the equipped mount\'s menu: %s', async (_name, riding, label, intent) => {
    const player = new PlayerStore();
    player.patch({ inventory: new Map([[amulet.objectUID, amulet]]), mount: { id: 42, model: 18, name: 'Fidèle', level: 60, harnessGID: 0 }, isRiding: riding });
    const intents: string[] = [];
    // The price request is filtered out by the short circuit: its name makes the left side true,
    // so push does not run.
    render(h(InventoryWindows, { bus: { emit: (name: string) => void (name === '__ObjectAveragePrices' || intents.push(name)) }, player, gameData }));
    act(() => openInventory());
    await flush();
    fireEvent.contextMenu(document.querySelector('[data-name=ctr_equipment] [data-name=ctr_mountTile]')!, { clientX: 30, clientY: 40 });
    const entries = () => [...document.querySelectorAll('#contextMenuRoot [role=menuitem]')] as HTMLElement[];
    expect(entries().map((entry) => entry.textContent)).toEqual([riding ? 'Descendre' : 'Chevaucher', 'Déséquiper']);
    act(() => entries().find((entry) => entry.textContent === label)!.click());
    expect([intents, document.querySelector('#contextMenuRoot')]).toEqual([[intent], null]);
  });

  it('tells the mount tile\'s click from its double click', () => {
    const calls: string[] = [];
    const timers: (() => void)[] = [];
    // The schedule given here replaces the real timer: it keeps the callback in a list and returns
    // a function that takes it out again. The test decides when the delay is over and can see
    // whether a pending click was cancelled.
    const { container } = render(h(MountSlotTile, { mount: { modelIconUrl: 'm.png', name: 'Fidèle' }, onOpenEquipMenu: () => void calls.push('menu'), onUnequip: () => void calls.push('off'), schedule: (run: () => void) => (timers.push(run), () => void timers.splice(timers.indexOf(run), 1)) }));
    const tile = container.querySelector('[data-name=ctr_mountTile]') as HTMLElement;
    act(() => tile.click());
    act(() => tile.click());
    act(() => tile.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    // A browser sends two clicks before a double click. Whatever the clicks had scheduled must be
    // gone by now, or the menu would open on top of the unequip.
    expect(timers).toHaveLength(0);
    act(() => tile.click());
    // splice(0) empties the list before the callbacks run, so the lone click's delay ends exactly
    // once and adds 'menu' after the earlier 'off'.
    act(() => timers.splice(0).forEach((run) => run()));
    expect(calls).toEqual(['off', 'menu']);
  });

  it('opens the mount tile\'s menu after a press released where it began, though the press starts the slot drag; a press carried away is a drag', () => {
    const calls: string[] = [];
    const timers: (() => void)[] = [];
    const { container } = render(h(MountSlotTile, { mount: { modelIconUrl: 'm.png', name: 'Fidèle' }, onOpenEquipMenu: () => void calls.push('menu'), schedule: (run: () => void) => (timers.push(run), () => void timers.splice(timers.indexOf(run), 1)) }));
    const tile = container.querySelector('[data-name=ctr_mountTile]') as HTMLElement;
    const press = (x: number, y: number, releaseX: number, releaseY: number) => {
      act(() => void fireEvent.pointerDown(tile, { button: 0, clientX: x, clientY: y }));
      act(() => void fireEvent.pointerMove(tile, { clientX: releaseX, clientY: releaseY }));
      // Fired on the document and not on the tile, so whatever ends the press has to listen there
      // or above.
      act(() => void fireEvent.pointerUp(document, { clientX: releaseX, clientY: releaseY }));
      // A browser also sends a click when a press moves but ends on the same element. It is
      // therefore fired after the long move too, and the tile has to tell the two cases apart.
      act(() => void fireEvent.click(tile, { clientX: releaseX, clientY: releaseY }));
      act(() => timers.splice(0).forEach((run) => run()));
    };
    // A shift of one pixel still counts as a click. The second press moves 40 pixels, and the list
    // staying at one 'menu' shows that its click was ignored.
    press(20, 20, 21, 20);
    expect(calls).toEqual(['menu']);
    press(20, 20, 60, 20);
    expect(calls).toEqual(['menu']);
    expect(slotDragService.getActiveSlotDrag()).toBeNull();
  });

  it('shows the characteristics of the sheet once they arrive', async () => {
    const { player } = mounted([]);
    act(() => openCharacteristics());
    // The window was asked for before any stats exist, so nothing is drawn yet. The request is
    // remembered, and the patch below is enough to make it appear without a second call.
    expect(document.querySelector('[data-name=ctr_characteristics]')).toBeNull();
    act(() => player.patch({ characterStats: { characteristics: new Map([[10, { characteristicId: 10, base: 20, objectsAndMountBonus: 7, total: 27 }]]) } }));
    expect(document.querySelector('[data-name=lbl_strength]')?.getAttribute('data-value')).toBe('27');
  });

  it('names every empty equipment slot and draws the item tooltip outside the window after the tooltip delay, at once for the next item', async () => {
    mounted([amulet, { ...wool, position: 63 }]);
    act(() => openInventory());
    await flush();
    const slotNames = [0, 1, 6, 9, 14, 15].map((position) => document.querySelector(`[data-name=ctr_slot_${position}]`)!.getAttribute('aria-label'));
    expect(slotNames).toEqual(['Amulette', 'Arme', 'Coiffe', 'Morvo 1', 'Morvo 6', 'Bouclier']);
    expect(document.querySelector('[data-name=ctr_slot_6] [data-name=lbl_slotPlaceholder]')?.textContent).toBe('Coiffe');
    const enter = (uid: number) => {
      const cell = document.querySelector(`[data-name=ctr_item_${uid}]`)!;
      // React derives its enter and leave handlers from the bubbling over and out events, while a
      // native listener waits for pointerenter itself. Sending both serves either kind.
      act(() => cell.dispatchEvent(new PointerEvent('pointerover', { bubbles: true })));
      act(() => cell.dispatchEvent(new PointerEvent('pointerenter', { bubbles: false })));
    };
    const leave = (uid: number) => {
      const cell = document.querySelector(`[data-name=ctr_item_${uid}]`)!;
      act(() => cell.dispatchEvent(new PointerEvent('pointerout', { bubbles: true })));
      act(() => cell.dispatchEvent(new PointerEvent('pointerleave', { bubbles: false })));
    };
    const tooltip = () => document.querySelector('[data-name=tx_itemTooltip]');
    // Only now are timers faked, because flush above needs the real setTimeout. The performance
    // clock is faked with them, so code that measures elapsed time moves in step with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      // Passing over an item quicker than the delay shows nothing.
      enter(3);
      await act(() => vi.advanceTimersByTimeAsync(DEFAULT_ITEM_TOOLTIP_DELAY_MS - 50));
      leave(3);
      // Waits a full delay after leaving, which shows that the pending tooltip was cancelled and
      // not merely late.
      await act(() => vi.advanceTimersByTimeAsync(DEFAULT_ITEM_TOOLTIP_DELAY_MS));
      expect(tooltip()).toBeNull();
      enter(1);
      await act(() => vi.advanceTimersByTimeAsync(DEFAULT_ITEM_TOOLTIP_DELAY_MS - 50));
      expect(tooltip()).toBeNull();
      // Completes the delay exactly, 50 ms after the check that still found nothing.
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(tooltip()).not.toBeNull();
      expect(document.querySelector('#inventoryWindow')!.contains(tooltip())).toBe(false);
      // Straight from one tooltip to the next item, no wait.
      leave(1);
      enter(3);
      // Advancing by 0 runs only what is due at once, so the wool's tooltip can be there only if
      // the delay was skipped.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(tooltip()?.textContent).toContain('Laine');
    } finally {
      // In a finally block so that a failed check cannot leave the timers faked, which would hang
      // the flush of later tests.
      vi.useRealTimers();
    }
  });

  it('writes effect lines with their sign', () => {
    expect(effectLines(amulet)).toEqual(['+7 Force', '-3 Vitalité']);
  });
});

describe('the inventory window’s Stack tool', () => {
  it('opens the Stack dialog over the bag’s copies and hands them to the server by the connection’s send', async () => {
    const player = new PlayerStore();
    // Makes single copies of the same wool. A second argument of 0 makes the copy a worn one, as
    // for objectUID 37 below.
    const copy = (objectUID: number, position = 63): ObjectItemRecord => ({ objectUID, objectGID: 200, quantity: 1, position, effects: [] });
    player.patch({ inventory: new Map([copy(35), copy(36), copy(37, 0), amulet].map((item) => [item.objectUID, item])) });
    const sent: { action: string; args: number[]; text?: string }[] = [];
    // Stands for the connection's send and records each message decoded. The payload is the UTF-8
    // bytes of a JSON text, so the test compares plain objects and not bytes.
    const send = async (name: string, payload: Record<string, unknown>) => {
      expect(name).toBe('ModMessage');
      sent.push(JSON.parse(new TextDecoder().decode(payload.payload as Uint8Array)));
      return true;
    };
    // The bus is null, so the messages can only have left through send.
    render(h(InventoryWindows, { bus: null, player, gameData, send }));
    act(() => openInventory());
    await flush();
    act(() => (document.querySelector('[data-name=btn_openStack]') as HTMLButtonElement).click());
    expect(document.querySelector('[data-name=StackDialog]')).not.toBeNull();
    // The worn copy stays out; the two loose copies go in base 36, the preview names the same nonce.
    const nonce = sent[0]!.args[0]!;
    // The nonce differs between runs, so only its range is checked, from 1 to the largest signed
    // 32-bit integer. It is then reused in the expected messages.
    expect(nonce >= 1 && nonce <= 2147483647).toBe(true);
    // Both messages are compared in order, the scope before the preview. In base 36, 35 is 'z' and
    // 36 is '10'; the worn 37 would be '11', and the amulet is left out as well.
    expect(sent).toEqual([
      { action: 'inventory-stack-scope', args: [nonce, 1, 1], text: 'z,10' },
      { action: 'inventory-stack-preview', args: [nonce] },
    ]);
    // The server's preview reaches the dialog through the mod state, as the connection applies it.
    act(() => modStateStore.applyPayload('inventoryStack', { kind: 'inventoryStack', data: { '1': { rows: 2, stacks: 1, copies: 2, lowered: 0, modifiers: 0 } } }));
    // The answer's entry under key '1' ends up in the option with id stack_mode1: 2 copies, 1
    // stack and 2 rows fill the sentence.
    expect(document.querySelector('#stack_mode1 .plenk-stack-option__hint')!.textContent).toBe('2 copies en une pile (2 lignes).');
    act(() => (document.querySelector('[data-name=btn_openStack]') as HTMLButtonElement).click());
    expect(document.querySelector('[data-name=StackDialog]')).toBeNull();
  });

  it('offers no Stack tool without a connection to send by', async () => {
    mounted([amulet, wool]);
    act(() => openInventory());
    await flush();
    // mounted passes no send, so the button itself must be missing and not just disabled.
    expect(document.querySelector('[data-name=btn_openStack]')).toBeNull();
  });

  it('lists the bag by item type and sorts it by weight, the market’s average price and the latest gain', async () => {
    const pebble: ObjectItemRecord = { objectUID: 5, objectGID: 501, quantity: 1, position: 63, effects: [] };
    const { player, priceAsks } = mounted([amulet, wool, pebble]);
    act(() => openInventory());
    await flush();
    expect(priceAsks).toHaveLength(1);
    // Reads the objectUIDs in document order, which is the order the player sees.
    const bag = () => [...document.querySelectorAll('.plenk-bag-grid [data-object-uid]')].map((cell) => Number((cell as HTMLElement).dataset.objectUid));
    const choose = (name: string, value: string) => act(() => void fireEvent.change(document.querySelector(`[data-name=${name}]`)!, { target: { value } }));
    expect([...document.querySelectorAll('[data-name=dd_category] option')].map((o) => [(o as HTMLOptionElement).value, o.textContent])).toEqual([['all', 'Tout'], ['1', 'Amulette'], ['9', 'Ressource'], ['18', 'Familier']]);
    choose('dd_category', '9');
    expect(bag()).toEqual([3]);
    choose('dd_category', 'all');
    // By name the bag reads 1, 5, 3.
    choose('dd_sort', 'weight');
    // The wool weighs 50, the amulet 10 and the pebble 5. The order is the same if whole stacks
    // are weighed, since the wool's ten units only widen its lead.
    expect(bag()).toEqual([3, 1, 5]);
    act(() => player.patch({ averagePrices: new Map([[200, 5n], [100, 99n]]) }));
    choose('dd_sort', 'avg-price');
    // The amulet at 99 comes before the wool at 5, and the pebble, which has no price, goes last.
    // Prices are bigints here, so a sort that mixed them with plain numbers in a subtraction would
    // throw.
    expect(bag()).toEqual([1, 3, 5]);
    // The pebble's stack grows: it is the latest gain.
    act(() => player.patch({ inventory: new Map([amulet, wool, { ...pebble, quantity: 2 }].map((item) => [item.objectUID, item])) }));
    choose('dd_sort', 'recent');
    // Only the first place is checked. The other two items did not change, so their order among
    // themselves is left open.
    expect(bag()[0]).toBe(5);
  });
});

