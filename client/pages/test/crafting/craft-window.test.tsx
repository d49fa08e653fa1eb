// @vitest-environment happy-dom
// The craft window over the server's craft messages: the craft session follows only a solo
// workshop exchange and the local side of its grid; a recipe choice asks the server to fill a covered grid
// and moves what the bag has otherwise; the craft button sends ready at once for the exchange's
// count, asks for a changed count first, withdraws a ready, and resets a count it cannot read.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { encodeMsgpackValue } from '../../src/game/map3/data/msgpack-value.js';
import { PlayerStore } from '../../src/stores/index.js';
import { playerJobs, sendCraftReady, type HandlerServices, COMPOSITION_BLINK_TICKS, COMPOSITION_BLINK_TICK_MS, RECIPE_LOCK_MS_PER_REQUEST, CraftSessionStore, CraftWindow, bagStock, bindCraftWindow, craftWindowState, readWorkshopRecipes, recipeChoiceRequests, type CraftWindowState } from '../../src/index.js';

// Several tests leave their window mounted. Unmounting it here keeps the document-wide queries of
// the next test from finding the old window's elements.
afterEach(() => cleanup());

const OWN = 7;
/**
 * Position 63 makes the stack count as loose in the bag; a stack with position 0 is left out of
 * the stock, as the test of bagStock below shows.
 */
const wool = (objectUID: number, quantity: number) => ({ objectUID, objectGID: 200, quantity, position: 63, effects: [] });
const object = (objectUID: number, objectGID: number, quantity: number) => ({ objectUID, objectGID, quantity, position: 63, effects: [] });

/**
 * Runs a list of server messages through a fresh bus and store and returns the resulting window
 * state. The binding must come before the first emit to receive it, and it can be dropped before
 * the snapshot is read because the state lives in the store.
 */
function followed(messages: readonly [string, Record<string, unknown>][]): CraftWindowState {
  const bus = new MessageBus();
  const store = new CraftSessionStore();
  const off = bindCraftWindow(bus, store, () => OWN);
  for (const [name, record] of messages) bus.emit(name, record);
  off();
  return craftWindowState(store.getSnapshot());
}

describe('the craft session of a workshop', () => {
  // The cast keeps this a pair of name and record; without it the literal would be inferred as an
  // array of a union and would not fit the rows below.
  const start = ['ExchangeStartOkCraftWithInformationMessage', { skillId: 12 }] as [string, Record<string, unknown>];
  // Rows name only the fields they are about. Step counts accepted changes of the grid: two adds,
  // a modification and a removal give 4, while the remote add of a solo craft leaves 0. A bad
  // value is dropped, not corrected: after a count of 4, a count of 0 leaves 4 and does not become
  // 1.
  it.each<[string, [string, Record<string, unknown>][], Partial<CraftWindowState>]>([
    ['an item magic workshop opens no craft window', [['ExchangeStartOkCraftWithInformationMessage', { skillId: 163 }]], { skillId: null }],
    ['items put in before the exchange are not kept', [['ExchangeObjectAddedMessage', { remote: false, object: object(3, 200, 3) }], start], { skillId: 12, grid: [] }],
    ['the local side of the grid follows adds, changes and removals', [start, ['ExchangeObjectAddedMessage', { remote: false, object: object(3, 200, 3) }], ['ExchangeObjectAddedMessage', { remote: false, object: object(4, 201, 1) }], ['ExchangeObjectModifiedMessage', { remote: false, object: object(3, 200, 6) }], ['ExchangeObjectRemovedMessage', { remote: false, objectUID: 4 }]], { grid: [{ objectUID: 3, objectGID: 200, quantity: 6 }], step: 4 }],
    ["the other side's items stay out of the grid", [start, ['ExchangeObjectAddedMessage', { remote: true, object: object(9, 200, 3) }]], { grid: [], step: 0 }],
    ['a malformed object changes nothing', [start, ['ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 3, objectGID: 0, quantity: 3 } }]], { grid: [] }],
    ["the own ready mark counts, another player's does not", [start, ['ExchangeIsReadyMessage', { id: OWN, ready: true }], ['ExchangeIsReadyMessage', { id: 99, ready: false }]], { localReady: true }],
    ['a change of the grid withdraws the ready mark', [start, ['ExchangeIsReadyMessage', { id: OWN, ready: true }], ['ExchangeObjectAddedMessage', { remote: false, object: object(3, 200, 3) }]], { localReady: false }],
    ['the count follows the server, never below 1', [start, ['ExchangeCraftCountModifiedMessage', { count: 4 }], ['ExchangeCraftCountModifiedMessage', { count: 0 }]], { count: 4 }],
    ['a described result keeps the crafted item', [start, ['ExchangeCraftResultWithObjectDescMessage', { craftResult: 2, objectInfo: object(6000, 100, 1) }]], { result: { code: 2, objectGID: 100, quantity: 1 } }],
    ['a plain result names no item', [start, ['ExchangeCraftResultMessage', { craftResult: 0 }]], { result: { code: 0, objectGID: null, quantity: 0 } }],
    ['a result with an unknown code shows nothing', [start, ['ExchangeCraftResultMessage', { craftResult: 9 }]], { result: null }],
    ['a described result without its item shows nothing', [start, ['ExchangeCraftResultWithObjectDescMessage', { craftResult: 2 }]], { result: null }],
    ['leaving another dialog keeps the workshop', [start, ['ExchangeLeaveMessage', { dialogType: 3 }]], { skillId: 12 }],
    ['leaving the exchange closes it', [start, ['ExchangeObjectAddedMessage', { remote: false, object: object(3, 200, 3) }], ['ExchangeLeaveMessage', { dialogType: 11 }]], { skillId: null, grid: [] }],
  ])('%s', (_name, messages, expected) => {
    expect(followed(messages)).toMatchObject(expected);
  });
});

describe('the craft session of a cooperative craft', () => {
  const crafter = ['ExchangeStartOkMulticraftCrafterMessage', { skillId: 12 }] as [string, Record<string, unknown>];
  const customer = ['ExchangeStartOkMulticraftCustomerMessage', { skillId: 12, crafterJobLevel: 35 }] as [string, Record<string, unknown>];
  // In a cooperative craft the step counts both sides: a local add, a remote add and a remote
  // modification give 3. The same objectUID may sit on either side, so removing the remote 9 must
  // not touch the local 9. The crafter's level has to be present for the customer and absent for
  // the crafter, or the start is ignored.
  it.each<[string, [string, Record<string, unknown>][], Partial<CraftWindowState>]>([
    ['the crafter opens it with no known level', [crafter], { skillId: 12, kind: 'coop', localRole: 'crafter', crafterJobLevel: null }],
    ["the customer is told the crafter's level", [customer], { kind: 'coop', localRole: 'customer', crafterJobLevel: 35 }],
    ['an item magic craft opens no craft window', [['ExchangeStartOkMulticraftCrafterMessage', { skillId: 163 }]], { skillId: null }],
    ["a customer's start without the crafter's level opens nothing", [['ExchangeStartOkMulticraftCustomerMessage', { skillId: 12 }]], { skillId: null }],
    ["a crafter's start that names a level opens nothing", [['ExchangeStartOkMulticraftCrafterMessage', { skillId: 12, crafterJobLevel: 50 }]], { skillId: null }],
    ['each side keeps its own items', [customer, ['ExchangeObjectAddedMessage', { remote: false, object: object(3, 200, 3) }], ['ExchangeObjectAddedMessage', { remote: true, object: object(9, 201, 1) }], ['ExchangeObjectModifiedMessage', { remote: true, object: object(9, 201, 2) }]], { grid: [{ objectUID: 3, objectGID: 200, quantity: 3 }], remoteGrid: [{ objectUID: 9, objectGID: 201, quantity: 2 }], step: 3 }],
    ["the partner's removal leaves the local grid", [crafter, ['ExchangeObjectAddedMessage', { remote: true, object: object(9, 201, 1) }], ['ExchangeObjectAddedMessage', { remote: false, object: object(9, 200, 1) }], ['ExchangeObjectRemovedMessage', { remote: true, objectUID: 9 }]], { grid: [{ objectUID: 9, objectGID: 200, quantity: 1 }], remoteGrid: [] }],
    ["the partner's ready mark is its own", [crafter, ['ExchangeIsReadyMessage', { id: 99, ready: true }]], { remoteReady: true, localReady: false }],
    ['a change of either side withdraws both ready marks', [crafter, ['ExchangeIsReadyMessage', { id: 99, ready: true }], ['ExchangeIsReadyMessage', { id: OWN, ready: true }], ['ExchangeObjectAddedMessage', { remote: true, object: object(9, 201, 1) }]], { remoteReady: false, localReady: false }],
    ['the payment follows the server', [customer, ['ExchangeCraftPaymentModifiedMessage', { goldSum: 40n }]], { payment: 40n }],
    ['a malformed payment changes nothing', [customer, ['ExchangeCraftPaymentModifiedMessage', { goldSum: 40n }], ['ExchangeCraftPaymentModifiedMessage', { goldSum: -1 }]], { payment: 40n }],
  ])('%s', (_name, messages, expected) => {
    expect(followed(messages)).toMatchObject(expected);
  });

  it("shows both participants, locks the cells of the partner's ingredients and tells when the partner accepted", async () => {
    const bus = new MessageBus();
    const store = new CraftSessionStore();
    const player = new PlayerStore();
    player.patch({ selectedCharacterId: String(OWN), characters: [{ id: OWN, name: 'Ana' }], inventory: new Map([[3, wool(3, 10)]]) } as never);
    // Stands in for the game data: the recipe index is empty, and any other kind of query gets a
    // name and an icon for each id asked. The window can then label items without offering
    // recipes.
    const query = async (kind: string, fields: Record<string, unknown>) => (kind === 'craftRecipeIndex' ? { entries: [] } : (fields.ids as number[]).map((id) => ({ id, name: `Objet ${id}`, iconId: id })));
    const off = bindCraftWindow(bus, store, () => OWN);
    render(h(CraftWindow, { store, player, query, send: async () => undefined, ready: async () => undefined }));
    // The asynchronous act lets the store updates render and the answers of the query settle
    // before the document is read.
    await act(async () => {
      bus.emit('ExchangeStartOkMulticraftCustomerMessage', { skillId: 12, crafterJobLevel: 35 });
      bus.emit('ExchangeObjectAddedMessage', { remote: false, object: object(3, 200, 3) });
      bus.emit('ExchangeObjectAddedMessage', { remote: true, object: object(9, 201, 1) });
      bus.emit('ExchangeObjectAddedMessage', { remote: true, object: object(10, 202, 1) });
    });
    // Both grids carry the same data-name, so only their order in the document tells them apart:
    // the local one first, the partner's second.
    const [own, partner] = [...document.querySelectorAll('[data-name=ctr_craftSlots]')];
    // The local grid's drop target carries the skill id of the open workshop, while the partner's
    // is marked readonly. Its eight cells are made up of one item, five empty cells and the two
    // locked ones.
    expect(own!.getAttribute('data-drop-target')).toBe('craft-slot-grid:craft:12');
    expect(partner!.getAttribute('data-drop-target')).toBe('craft-slot-grid:readonly');
    // Two partner ingredients the customer does not bring: two locked cells at the end of the own grid.
    expect([...own!.children].map((cell) => cell.getAttribute('data-name'))).toEqual(['craftSlotEntry', 'slot_empty', 'slot_empty', 'slot_empty', 'slot_empty', 'slot_empty', 'slot_blocked', 'slot_blocked']);
    // The partner's items appear in the order in which they were added, each as its own cell since
    // their GIDs differ.
    expect([...partner!.querySelectorAll('[data-name=craftSlotEntry]')].map((cell) => cell.getAttribute('data-gid'))).toEqual(['201', '202']);
    expect(document.querySelector('[data-name=lbl_clientName]')?.textContent).toBe('Ana');
    // Only the local player's name is known from the character list here. No name for the partner
    // was provided, so the general word for a crafter is shown.
    expect(document.querySelector('[data-name=lbl_crafterName]')?.textContent).toBe('Artisan');
    expect(document.querySelector('[data-name=lbl_crafterJobLevel]')?.textContent).toBe('Niveau de l’artisan : 35');
    // The absence is checked before the partner's ready arrives; otherwise a notice that is shown
    // permanently would pass the test as well.
    expect(document.querySelector('[data-name=ctr_otherAcceptedMerge]')).toBeNull();
    await act(async () => bus.emit('ExchangeIsReadyMessage', { id: 99, ready: true }));
    expect(document.querySelector('[data-name=ctr_otherAcceptedMerge]')?.textContent).toContain('Votre partenaire a accepté.');
    off();
  });

  // The bag holds stack 3 of GID 200 and stack 4 of GID 300. In a cooperative craft a stack may
  // move only once the item data says it is exchangeable, so with no answer yet the list is empty.
  // A solo workshop hands nothing over and ignores that flag.
  it.each<[string, string, Record<number, boolean>, boolean, string[]]>([
    // kind of craft, start message, exchangeable by GID, answer given, stacks that may be dragged
    ['a cooperative craft keeps the bound item back', 'ExchangeStartOkMulticraftCustomerMessage', { 200: true, 300: false }, true, ['3']],
    ['a cooperative craft moves nothing before the answer', 'ExchangeStartOkMulticraftCustomerMessage', { 200: true, 300: false }, false, []],
    ['a solo workshop moves either', 'ExchangeStartOkCraftWithInformationMessage', { 200: true, 300: false }, false, ['3', '4']],
  ])('%s, and shows the bag’s weight', async (_name, start, exchangeable, answered, movable) => {
    const bus = new MessageBus();
    const store = new CraftSessionStore();
    const player = new PlayerStore();
    player.patch({ selectedCharacterId: String(OWN), characters: [{ id: OWN, name: 'Ana' }], inventory: new Map([[3, wool(3, 10)], [4, { ...wool(4, 1), objectGID: 300 }]]), inventoryWeight: 1250, inventoryWeightMax: 2000 } as never);
    // Holds the resolver of the pending item query, so that the test decides when the answer
    // comes. Until such a query is made, calling it does nothing.
    let answer: () => void = () => undefined;
    const query = (kind: string, fields: Record<string, unknown>) => {
      const ids = (fields.ids as number[] | undefined) ?? [];
      if (kind === 'craftRecipeIndex') return Promise.resolve({ entries: [] });
      if (kind !== 'itemActionInfo') return Promise.resolve(ids.map((id) => ({ id, name: `Objet ${id}`, iconId: id })));
      // This promise stays open until answer is called. The moment between asking and knowing is
      // thus a state the test can look at, not a race. The exchangeable flag is looked up by GID
      // from the row.
      return new Promise((resolve) => (answer = () => resolve(ids.map((id) => ({ id, name: `Objet ${id}`, typeId: 1, superTypeId: 1, categoryId: 0, multiUseSafe: false, exchangeable: exchangeable[id] })))));
    };
    const off = bindCraftWindow(bus, store, () => OWN);
    render(h(CraftWindow, { store, player, query, send: async () => undefined, ready: async () => undefined }));
    // One payload serves both kinds of start. The customer's message needs the level, and the solo
    // start opens its workshop with the extra field present.
    await act(async () => bus.emit(start, { skillId: 12, crafterJobLevel: 35 }));
    if (answered) await act(async () => answer());
    // The selector matches by prefix, because each row's name ends in its objectUID. Stripping the
    // prefix below leaves the ids to compare.
    const stacks = [...document.querySelectorAll('[data-name^=ctr_stock_]')];
    expect(stacks.filter((row) => row.getAttribute('aria-disabled') !== 'true').map((row) => row.getAttribute('data-name')!.replace('ctr_stock_', ''))).toEqual(movable);
    // French number formatting may separate thousands with a no-break space. Turning every kind of
    // white space into a plain one lets the text be compared with an ordinary literal.
    expect(document.querySelector('[data-name=lbl_pods]')?.textContent?.replace(/\s/g, ' ')).toBe('Pods : 1 250 / 2 000');
    off();
  });

  it("blinks the partner's grid when the partner changes it, not when the craft opens", async () => {
    // The blink runs on timers, so the fake clock is installed before the window mounts. The
    // finally block restores the real one even when an expectation fails, or later tests would
    // wait on a clock that stands still.
    vi.useFakeTimers();
    try {
      const bus = new MessageBus();
      const store = new CraftSessionStore();
      const player = new PlayerStore();
      player.patch({ selectedCharacterId: String(OWN), characters: [{ id: OWN, name: 'Ana' }], inventory: new Map([[3, wool(3, 10)]]) } as never);
      const off = bindCraftWindow(bus, store, () => OWN);
      render(h(CraftWindow, { store, player, query: null, send: async () => undefined, ready: async () => undefined }));
      // The element is looked up again on each call, since the partner's grid exists only after
      // the craft has opened. A missing grid gives null and a grid without an outline gives an
      // empty string, so the two cannot be confused.
      const partnerOutline = () => (document.querySelectorAll('[data-name=ctr_craftSlots]')[1] as HTMLElement | undefined)?.style.outlineStyle ?? null;
      act(() => bus.emit('ExchangeStartOkMulticraftCustomerMessage', { skillId: 12, crafterJobLevel: 35 }));
      // A full second passes after the opening with no change from the partner. An outline here
      // would mean that the first display of the grid was taken for a change.
      act(() => void vi.advanceTimersByTime(1000));
      expect(partnerOutline()).toBe('');
      act(() => bus.emit('ExchangeObjectAddedMessage', { remote: true, object: object(9, 201, 1) }));
      // The outline appears on a tick, not at once with the message, so the clock has to move by
      // one tick before it is checked.
      act(() => void vi.advanceTimersByTime(COMPOSITION_BLINK_TICK_MS));
      expect(partnerOutline()).toBe('solid');
      // With the tick already spent, this goes past the whole length of the blink. The outline
      // must be gone and not stay on in its last state.
      act(() => void vi.advanceTimersByTime(COMPOSITION_BLINK_TICK_MS * COMPOSITION_BLINK_TICKS));
      expect(partnerOutline()).toBe('');
      off();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a recipe choice', () => {
  // One craft takes 3 of GID 200 and 1 of GID 201. A bag with wool only, or with 2 wool, therefore
  // covers just one part of the recipe.
  const recipe = { resultId: 100, ingredients: [[200, 3], [201, 1]] as [number, number][] };
  // The warning is for an ingredient the bag holds none of; one held short only leaves the plan incomplete.
  it.each<[string, ReturnType<typeof wool>[], { objectUID: number; objectGID: number; quantity: number }[], [string, Record<string, unknown>][], boolean, boolean]>([
    ['a bag that covers it lets the server fill the grid', [wool(3, 10), { ...wool(5, 1), objectGID: 201 }], [], [['ExchangeSetCraftRecipeMessage', { objectGID: 100 }]], false, false],
    ['two stacks cover it together', [wool(3, 2), wool(4, 5), { ...wool(5, 1), objectGID: 201 }], [], [['ExchangeSetCraftRecipeMessage', { objectGID: 100 }]], false, false],
    ['a bag without one ingredient moves the covered one and warns', [wool(3, 10)], [], [['ExchangeObjectMoveMessage', { objectUID: 3, quantity: 3 }]], true, true],
    ['an ingredient covered only in part does not move, and is no warning', [wool(3, 2), { ...wool(5, 1), objectGID: 201 }], [], [['ExchangeObjectMoveMessage', { objectUID: 5, quantity: 1 }]], true, false],
    ['what the grid held goes back first', [wool(3, 10), { ...wool(5, 1), objectGID: 201 }], [{ objectUID: 8, objectGID: 300, quantity: 2 }], [['ExchangeObjectMoveMessage', { objectUID: 8, quantity: -2 }], ['ExchangeSetCraftRecipeMessage', { objectGID: 100 }]], false, false],
  ])('%s', (_name, bag, grid, requests, missing, warning) => {
    const stock = bagStock(new Map(bag.map((item) => [item.objectUID, item])));
    // The requests are compared as an ordered list, because the order matters: a foreign item
    // leaves the grid, as a move with a negative quantity, before the server is asked to fill it.
    // Stacks of 2 and 5 count together as 7, enough for the 3 needed.
    expect(recipeChoiceRequests(recipe, stock, grid)).toEqual({ requests, missing, warning });
  });

  it('reads only whole recipes of the index, and only loose bag stacks', () => {
    // The second entry has a resultId of 0 and the third has no name, so both are dropped. One bad
    // entry does not spoil the readable one beside it.
    const answer = { entries: [{ recipeId: 1, resultId: 100, name: 'Amulette', level: 10, ingredients: [[200, 3]] }, { recipeId: 2, resultId: 0, name: 'Vide', ingredients: [] }, { recipeId: 3, resultId: 101, ingredients: [] }], currentRecipeIds: [] };
    expect(readWorkshopRecipes(answer).map((recipe) => [recipe.recipeId, recipe.ingredients])).toEqual([[1, [[200, 3]]]]);
    // An answer that is no object at all gives an empty list instead of an error, so a caller can
    // use the result without checking it first.
    expect(readWorkshopRecipes(null)).toEqual([]);
    expect(bagStock(new Map([[3, wool(3, 10)], [5, { ...wool(5, 4), position: 0 }]])).map((entry) => entry.objectUID)).toEqual([3]);
  });
});

describe('the craft button', () => {
  // Offers a single recipe of 3 wool per craft. With the 10 wool that the tests put in the bag, at
  // most 3 crafts are possible, and the count tests rely on that limit.
  const query = async (kind: string, fields: Record<string, unknown>) =>
    kind === 'craftRecipeIndex'
      ? { entries: [{ recipeId: 1, resultId: 100, name: 'Amulette du Bouftou', level: 10, resultTypeId: 1, resultWeight: 1, jobId: 16, ingredients: [[200, 3]] }], currentRecipeIds: [] }
      : (fields.ids as number[]).map((id) => ({ id, name: id === 100 ? 'Amulette du Bouftou' : 'Laine', iconId: id }));

  // Mounts a window on an open exchange with 3 of the 10 wool already in the grid, so the step
  // stands at 1 when a test begins. Without an argument it opens a solo workshop. The caller must
  // call off at the end to release the bus binding.
  async function opened(start: [string, Record<string, unknown>] = ['ExchangeStartOkCraftWithInformationMessage', { skillId: 12 }]) {
    const bus = new MessageBus();
    const store = new CraftSessionStore();
    const player = new PlayerStore();
    player.patch({ selectedCharacterId: OWN, inventory: new Map([[3, wool(3, 10)]]), tellons: 100 } as never);
    const sent: [string, Record<string, unknown>][] = [];
    const off = bindCraftWindow(bus, store, () => OWN);
    // The comma expression records the message and then answers true. Nothing comes back from a
    // server by itself, so each test has to emit the confirmation it wants.
    const send = async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true);
    // The ready flag takes the handlers' path, with its rules of solo and cooperative crafts.
    const ready = (flag: boolean) => sendCraftReady({ ready: flag }, { craftSessionStore: store, sendProtocolMessage: send } as unknown as HandlerServices);
    const view = render(h(CraftWindow, { store, player, query, send, ready }));
    // The start has to come before the item: an item added while no exchange is open would not be
    // kept.
    await act(async () => {
      bus.emit(...start);
      bus.emit('ExchangeObjectAddedMessage', { remote: false, object: object(3, 200, 3) });
    });
    // The controls are functions and not stored elements, so each use reads the current document.
    // An element kept from before a render could be detached or out of date.
    const button = () => document.querySelector('[data-name="btn_craft"] button') as HTMLButtonElement;
    const press = async () => act(async () => void fireEvent.click(button()));
    const input = () => document.querySelector('[data-name="inp_itemToCraftQty"]') as HTMLInputElement;
    const payment = () => document.querySelector('#inp_payment') as HTMLInputElement | null;
    return { bus, sent, view, button, press, input, payment, off };
  }

  describe('of a cooperative craft', () => {
    const customer: [string, Record<string, unknown>] = ['ExchangeStartOkMulticraftCustomerMessage', { skillId: 12, crafterJobLevel: 35 }];
    it('sends the customer\'s changed payment first and the ready once the server shows it', async () => {
      const w = await opened(customer);
      await act(async () => void fireEvent.change(w.payment()!, { target: { value: '40' } }));
      await w.press();
      // The press sends only the payment, as a bigint although the field holds text. The ready has
      // to wait, or the partner could be asked to accept a sum that the server does not have yet.
      expect(w.sent).toEqual([['ExchangeCraftPaymentModificationRequestMessage', { quantity: 40n }]]);
      await act(async () => w.bus.emit('ExchangeCraftPaymentModifiedMessage', { goldSum: 40n }));
      // The ready leaves without a second press once the confirmed sum arrives. Its step is still
      // 1, because a payment is no change of the grid.
      expect(w.sent.at(-1)).toEqual(['ExchangeReadyMessage', { ready: true, step: 1 }]);
      w.off();
    });

    it('puts back a payment above the tellons carried and sends nothing', async () => {
      const w = await opened(customer);
      // Giving the server's payment a value of 5 first makes the reset visible: the field must
      // return to that 5 and not simply to zero.
      await act(async () => w.bus.emit('ExchangeCraftPaymentModifiedMessage', { goldSum: 5n }));
      // The player carries 100 tellons, so 101 is the smallest sum that must be refused.
      await act(async () => void fireEvent.change(w.payment()!, { target: { value: '101' } }));
      await w.press();
      expect(w.sent).toEqual([]);
      expect(w.payment()!.value).toBe('5');
      w.off();
    });

    it('shows the crafter the payment without letting it change, and sends the ready at once', async () => {
      const w = await opened(['ExchangeStartOkMulticraftCrafterMessage', { skillId: 12 }]);
      // The payment arrives from the customer's side through the server. The crafter's field only
      // mirrors it, so there is no change to confirm and the ready needs no waiting.
      await act(async () => w.bus.emit('ExchangeCraftPaymentModifiedMessage', { goldSum: 25n }));
      expect([w.payment()!.value, w.payment()!.disabled]).toEqual(['25', true]);
      await w.press();
      expect(w.sent).toEqual([['ExchangeReadyMessage', { ready: true, step: 1 }]]);
      w.off();
    });
  });

  it('shows no payment at a workshop alone', async () => {
    const w = await opened();
    expect(w.payment()).toBeNull();
    w.off();
  });

  it("shows the crafter's level and progress in the workshop's job once its recipes name it", async () => {
    // The progress shown is the share of the current level's span: (150 - 100) / (200 - 100) = 50
    // %. The job store is shared by the whole module, so it is reset in the finally block;
    // otherwise level 20 would leak into other tests.
    playerJobs.applyExperiences([{ jobId: 16, jobLevel: 20, jobXP: 150, jobXpLevelFloor: 100, jobXpNextLevelFloor: 200 }], true);
    try {
      const w = await opened();
      // An empty act gives the recipe query time to settle. The job id comes from the recipes
      // here, so the level cannot be shown before they are in.
      await act(async () => undefined);
      expect(document.querySelector('[data-name=lbl_crafterJobLevel]')?.textContent).toBe('Niveau de l’artisan : 20 (50 %)');
      w.off();
    } finally {
      playerJobs.reset();
    }
  });

  it("names the workshop's job from its skill in the game data, before any recipe came, and keeps the recipes' job while that data lacks the skill", async () => {
    playerJobs.applyExperiences([{ jobId: 16, jobLevel: 20, jobXP: 150, jobXpLevelFloor: 100, jobXpNextLevelFloor: 200 }], true);
    // The second half of the test expects a warning. The spy keeps it off the console and lets the
    // call be checked afterwards.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bus = new MessageBus();
    const store = new CraftSessionStore();
    const player = new PlayerStore();
    player.patch({ selectedCharacterId: OWN, inventory: new Map(), tellons: 0 } as never);
    const off = bindCraftWindow(bus, store, () => OWN);
    try {
      // The window reads this variable through a function, so assigning a new value later changes
      // what the next lookup finds. Skill 12 leads to job 16, the same job that the experience
      // above belongs to.
      let runtime: { skills: Map<number, { name: string; parentJobId: number }>; jobs: Map<number, { name: string }> } | null = { skills: new Map([[12, { name: 'Façonner', parentJobId: 16 }]]), jobs: new Map([[16, { name: 'Bijoutier' }]]) };
      // The recipes are still on their way.
      const pending = () => new Promise<never>(() => undefined);
      // The query never settles, so a level that shows up here can only have been found through
      // the skill data, not through a recipe.
      const view = render(h(CraftWindow, { store, player, query: pending, send: async () => undefined, ready: async () => undefined, skillData: () => runtime }));
      await act(async () => bus.emit('ExchangeStartOkCraftWithInformationMessage', { skillId: 12 }));
      expect(document.querySelector('[data-name=lbl_crafterJobLevel]')?.textContent).toBe('Niveau de l’artisan : 20 (50 %)');
      view.unmount();
      await act(async () => bus.emit('ExchangeLeaveMessage', { dialogType: 0, success: true }));
      // Both maps are now empty, so skill 12 cannot be resolved. The second window gets the
      // working query instead, and the recipe's jobId 16 has to supply the job.
      runtime = { skills: new Map(), jobs: new Map() };
      render(h(CraftWindow, { store, player, query, send: async () => undefined, ready: async () => undefined, skillData: () => runtime }));
      await act(async () => bus.emit('ExchangeStartOkCraftWithInformationMessage', { skillId: 12 }));
      await act(async () => undefined);
      expect(document.querySelector('[data-name=lbl_crafterJobLevel]')?.textContent).toBe('Niveau de l’artisan : 20 (50 %)');
      // Falling back to the recipes must not hide the gap in the data: the level is shown and the
      // missing skill is still reported.
      expect(warn).toHaveBeenCalledWith('[Plenk] workshop skill unknown to the game data', expect.objectContaining({ message: 'Craft skill is missing from runtime skill data' }));
    } finally {
      off();
      warn.mockRestore();
      playerJobs.reset();
    }
  });

  it('pools two stacks of one item into one cell, whose menu takes back from the last stack first', async () => {
    const w = await opened();
    // This adds a second stack of the same GID, 2 beside the 3 already there, so the cell shows 5
    // while the store still holds two separate stacks.
    await act(async () => w.bus.emit('ExchangeObjectAddedMessage', { remote: false, object: object(4, 200, 2) }));
    const cells = [...document.querySelectorAll('[data-name="craftSlotEntry"]')];
    expect(cells.map((cell) => [cell.getAttribute('data-gid'), cell.querySelector('[data-name="lbl_quantity"]')?.textContent])).toEqual([['200', '5']]);
    // A pooled cell has no menu; its double click gives back both stacks.
    await act(async () => void fireEvent.contextMenu(cells[0]!));
    expect(document.querySelector('[role="menuitem"]')).toBeNull();
    await act(async () => void fireEvent.doubleClick(cells[0]!));
    // Moves name one objectUID each, so emptying a pooled cell takes one request per stack. The
    // stack added last goes first, and the negative quantities mean taking out of the grid.
    expect(w.sent).toEqual([['ExchangeObjectMoveMessage', { objectUID: 4, quantity: -2 }], ['ExchangeObjectMoveMessage', { objectUID: 3, quantity: -3 }]]);
    // A lone stack's menu removes one.
    await act(async () => w.bus.emit('ExchangeObjectRemovedMessage', { remote: false, objectUID: 4 }));
    const lone = document.querySelector('[data-name="craftSlotEntry"]')!;
    await act(async () => void fireEvent.contextMenu(lone, { clientX: 10, clientY: 10 }));
    const removeOne = [...document.querySelectorAll('[role="menuitem"]')].find((item) => item.textContent?.includes('Retirer 1')) as HTMLElement;
    await act(async () => void fireEvent.click(removeOne));
    expect(w.sent.at(-1)).toEqual(['ExchangeObjectMoveMessage', { objectUID: 3, quantity: -1 }]);
    w.off();
  });

  it('keeps a second recipe choice while the moves of the first are on their way', async () => {
    const w = await opened();
    await act(async () => undefined);
    // The fake clock starts after the window has loaded but before the first click, so the loading
    // runs normally and the lock set by the click is timed by the test.
    vi.useFakeTimers();
    try {
      const row = () => document.querySelector('[data-recipe-id="1"]') as HTMLElement;
      await act(async () => void fireEvent.click(row()));
      // The number of requests sent by the first choice is kept, because the lock grows with it:
      // each request adds the same span of time.
      const first = w.sent.length;
      // The server's first update frees the grid; the lock still holds the list.
      await act(async () => w.bus.emit('ExchangeObjectAddedMessage', { remote: false, object: object(3, 200, 3) }));
      await act(async () => void fireEvent.click(row()));
      // The first comparison guards the second. If the first click had sent nothing, an unchanged
      // length would prove nothing about the lock.
      expect([first > 0, w.sent.length]).toEqual([true, first]);
      // Exactly the locked time passes. The next click on the same row must then be sent, so the
      // lock ends by itself and does not depend on a further message.
      await act(async () => void vi.advanceTimersByTime(RECIPE_LOCK_MS_PER_REQUEST * first));
      await act(async () => void fireEvent.click(row()));
      expect(w.sent.length).toBeGreaterThan(first);
    } finally {
      vi.useRealTimers();
      w.off();
    }
  });

  // The first row passes no start message, so the helper's default opens a solo workshop. Both
  // rows press twice with the server's confirmation between; they differ only in whether the
  // second press sends a ready of false with the same step.
  it.each<[string, [string, Record<string, unknown>] | undefined, [string, Record<string, unknown>][]]>([
    // A workshop alone crafts on the ready: it has no ready to withdraw.
    ['alone, keeps its ready when pressed again', undefined, [['ExchangeReadyMessage', { ready: true, step: 1 }]]],
    [
      'as a crafter for a customer, withdraws it when pressed again',
      ['ExchangeStartOkMulticraftCrafterMessage', { skillId: 12 }],
      [
        ['ExchangeReadyMessage', { ready: true, step: 1 }],
        ['ExchangeReadyMessage', { ready: false, step: 1 }],
      ],
    ],
  ])("sends ready at once for the exchange's count and, %s", async (_label, start, expected) => {
    // Silences console.error for both rows and is restored in the finally block, so that real
    // errors in later tests remain visible.
    const refused = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const w = await opened(start);
      // The bag still holds 10 wool, but the row shows 7: the 3 lying in the grid are subtracted
      // for display, as the exchange has not consumed them yet.
      expect(document.querySelector('[data-name="ctr_stock_3"]')?.getAttribute('data-quantity')).toBe('7');
      await w.press();
      // The window learns of its own ready only through this echo with the player's id. Without it
      // the second press would start from the same state as the first.
      await act(async () => w.bus.emit('ExchangeIsReadyMessage', { id: OWN, ready: true }));
      await w.press();
      expect(w.sent).toEqual(expected);
      w.off();
    } finally {
      refused.mockRestore();
    }
  });

  it('asks for a changed count first and sends the ready once the server shows it', async () => {
    const w = await opened();
    await act(async () => void fireEvent.change(w.input(), { target: { value: '3' } }));
    await w.press();
    // Only the count request may go out at this point. A ready sent along with it could start the
    // craft with the old count of 1.
    expect(w.sent).toEqual([['ExchangeCraftCountRequestMessage', { count: 3 }]]);
    await act(async () => w.bus.emit('ExchangeCraftCountModifiedMessage', { count: 3 }));
    // The confirmation of 3 releases the waiting ready. The step is still 1, because a new count
    // does not change the grid.
    expect(w.sent.at(-1)).toEqual(['ExchangeReadyMessage', { ready: true, step: 1 }]);
    w.off();
  });

  it('drops the waiting ready when the grid changes before the count shows', async () => {
    const w = await opened();
    await act(async () => void fireEvent.change(w.input(), { target: { value: '2' } }));
    await w.press();
    // The removal comes before the confirmation on purpose. The player agreed to a grid that no
    // longer exists, so the later count of 2 must not release the ready.
    await act(async () => w.bus.emit('ExchangeObjectRemovedMessage', { remote: false, objectUID: 3 }));
    await act(async () => w.bus.emit('ExchangeCraftCountModifiedMessage', { count: 2 }));
    expect(w.sent).toEqual([['ExchangeCraftCountRequestMessage', { count: 2 }]]);
    w.off();
  });

  // The bag's 10 wool allow 10 / 3 = 3 whole crafts, so 4 is the first count too many and 0 lies
  // below the smallest. An empty field holds no number at all. All of them end at the exchange's
  // own count of 1.
  it.each(['0', '4', ''])('resets an unreadable or too large count (%j) to the exchange\'s and sends nothing', async (text) => {
    const w = await opened();
    await act(async () => void fireEvent.change(w.input(), { target: { value: text } }));
    await w.press();
    expect(w.sent).toEqual([]);
    expect(w.input().value).toBe('1');
    w.off();
  });
});

describe("the workshop's custom crafts", () => {
  const query = async (kind: string, fields: Record<string, unknown>) =>
    kind === 'craftRecipeIndex'
      ? { entries: [{ recipeId: 1, resultId: 100, name: 'Amulette du Bouftou', level: 10, resultTypeId: 1, resultWeight: 1, jobId: 16, ingredients: [[200, 3]] }], currentRecipeIds: [] }
      : (fields.ids as number[]).map((id) => ({ id, name: id === 100 ? 'Amulette du Bouftou' : 'Laine', iconId: id }));
  // The fetch stub replaces a global, so it has to be removed after each case or it would answer
  // requests of other tests.
  afterEach(() => vi.unstubAllGlobals());

  // The file maps an item's GID to a family number and an essence. In the second case the craft
  // points to family 9, while only family 1 is listed. The recipe must still appear, just without
  // family and essence.
  it.each([
    ['names the family of a custom craft from the file, and its essence once chosen', { families: { 1: ['Bijoux du Bouftou'] }, crafts: { 100: [1, 'Bouftou royal'] } }, 'Bijoux du Bouftou', 'Bouftou royal'],
    ['lists the recipe plainly beside an unreadable file', { families: { 1: ['Bijoux du Bouftou'] }, crafts: { 100: [9, ''] } }, null, null],
  ])('%s', async (_name, file, family, essence) => {
    // Collects the requested addresses, so the test can check both where the file is looked up and
    // that it is asked for only once.
    const asked: string[] = [];
    // The stub answers any address with the row's file in msgpack form, so the window goes through
    // its real decoding and checking and does not receive a ready-made object.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => (asked.push(String(input)), new Response(encodeMsgpackValue(file) as Uint8Array<ArrayBuffer>)));
    const bus = new MessageBus();
    const store = new CraftSessionStore();
    const player = new PlayerStore();
    player.patch({ selectedCharacterId: OWN, inventory: new Map([[3, wool(3, 10)]]) } as never);
    const off = bindCraftWindow(bus, store, () => OWN);
    // A base of its own per case: the file is read once per base.
    const assetBase = `http://127.0.0.1:9/workshop-${family === null ? 'unreadable' : 'custom'}`;
    render(h(CraftWindow, { store, player, query, send: async () => undefined, ready: async () => undefined, assetBase }));
    await act(async () => bus.emit('ExchangeStartOkCraftWithInformationMessage', { skillId: 12 }));
    // The file is fetched only as a result of opening the window, so the test waits for the
    // request. Comparing the whole list also fails when a second request has been made by then.
    await vi.waitFor(() => expect(asked).toEqual([`${assetBase}/data/plenk_craft.bin`]));
    await vi.waitFor(() => expect(document.querySelector('[data-recipe-id="1"] [data-name=lbl_name]')?.textContent).toBe('Amulette du Bouftou'));
    // The recipe's name and the file arrive separately. This gives the file time to be decoded and
    // rendered, which matters most where no family is expected: checked too early, its absence
    // would prove nothing.
    await act(async () => undefined);
    expect(document.querySelector('[data-recipe-id="1"] [data-name=lbl_craftFamily]')?.textContent ?? null).toBe(family);
    // The essence belongs to the chosen recipe and not to the list, so the row has to be clicked
    // before it can be looked for.
    await act(async () => void fireEvent.click(document.querySelector('[data-recipe-id="1"]')!));
    expect(document.querySelector('[data-name=lbl_craftEssence]')?.textContent ?? null).toBe(essence === null ? null : `Essence : ${essence}`);
    off();
  });
});

describe('the error text of a craft result', () => {
  // Both codes arrive in the plain result message, which names no item, so the text has to come
  // from the code alone. The rows give only a part of the sentence, and the rest of the wording
  // may change freely.
  it.each<[string, Record<string, unknown>, string]>([
    ['a craft that made nothing', { craftResult: 0 }, 'Rien n’a été fabriqué'],
    ['a forbidden craft', { craftResult: 4 }, 'interdite'],
  ])('%s', async (_name, answer, text) => {
    const bus = new MessageBus();
    const store = new CraftSessionStore();
    const player = new PlayerStore();
    player.patch({ selectedCharacterId: String(OWN), characters: [{ id: OWN, name: 'Ana' }], inventory: new Map() } as never);
    const off = bindCraftWindow(bus, store, () => OWN);
    render(h(CraftWindow, { store, player, query: null, send: async () => undefined, ready: async () => undefined }));
    await act(async () => bus.emit('ExchangeStartOkCraftWithInformationMessage', { skillId: 12 }));
    // The result is sent in an act of its own, after the workshop has opened and rendered, as it
    // would follow a craft on an exchange that is already open.
    await act(async () => bus.emit('ExchangeCraftResultMessage', answer));
    expect(document.querySelector('[data-name=lbl_craftResult]')?.textContent).toContain(text);
    off();
  });
});
