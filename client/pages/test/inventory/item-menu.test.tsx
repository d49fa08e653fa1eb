// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { PlayerStore } from '../../src/stores/index.js';
import { INSERT_CHAT_TEXT, PIN_ITEM_TOOLTIP, emitUi, InventoryWindows, itemMenuEntries, onUi, modStateStore, openInventory, registerItemMenuSource, addedItemMenuEntries, type GameDataQuery, type ItemMenuActions, type ObjectItemRecord } from '../../src/index.js';

// The helpers search the whole document, so a window left mounted by one test would be found by
// the next.
afterEach(cleanup);

/**
 * Position 63 is the bag: unequipping the hat, worn at position 6, sends 63. The quantities matter
 * too, because stacks get a quantity prompt and further entries that single items do not.
 */
const amulet: ObjectItemRecord = { objectUID: 1, objectGID: 100, quantity: 1, position: 63, effects: [] };
const wool: ObjectItemRecord = { objectUID: 3, objectGID: 200, quantity: 10, position: 63, effects: [] };
const hat: ObjectItemRecord = { objectUID: 4, objectGID: 101, quantity: 1, position: 6, effects: [] };
const potion: ObjectItemRecord = { objectUID: 5, objectGID: 250, quantity: 3, position: 63, effects: [] };
const elixir: ObjectItemRecord = { objectUID: 6, objectGID: 251, quantity: 1, position: 63, effects: [] };
/**
 * Names and types the stub below hands out by objectGID. Flags left out here count as false in the
 * itemActionInfo answer.
 */
const summaries: Record<number, { name: string; typeId: number; usable?: boolean; needUseConfirm?: boolean }> = {
  100: { name: 'Amulette', typeId: 1 },
  101: { name: 'Coiffe', typeId: 2 },
  200: { name: 'Laine', typeId: 9 },
  250: { name: 'Potion', typeId: 12, usable: true },
  251: { name: 'Élixir', typeId: 12, usable: true, needUseConfirm: true },
};
/**
 * Answers for the requested ids only. The summary is spread last so that it overrides the shared
 * defaults, and in itemActionInfo the row likewise overrides the two false flags. Any other kind
 * rejects, itemFeedInfo included, so menus opened with this stub show no destroy entry.
 */
const gameData: GameDataQuery = async (kind, fields) => {
  const rows = (fields.ids as number[]).map((id) => ({ id, iconId: 0, superTypeId: 0, level: 1, typeName: 'Type', categoryId: 0, ...summaries[id]! }));
  if (kind === 'itemSummaries') return rows;
  if (kind === 'itemActionInfo') return rows.map((row) => ({ usable: false, needUseConfirm: false, ...row }));
  throw new Error(kind);
};

/**
 * The window's data arrives through promises whose results can start further work. Five timer
 * turns inside act let those chains and the renders they cause finish before a test looks at the
 * page.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
});

// Every item view's menu ends its own entries with the pin of the item's tooltip.
const PIN = 'Épingler l’infobulle';

/**
 * Entries and separators come back in document order, with a separator written as a dash, so one
 * array comparison checks wording, order and grouping together.
 */
const labels = () => [...document.querySelectorAll('#contextMenuRoot [role=menuitem], #contextMenuRoot [role=separator]')].map((e) => (e.getAttribute('role') === 'separator' ? '—' : e.textContent));

/**
 * Mounts the inventory with all five items, lets its data load and right-clicks the item with the
 * given UID. The menu is still open on return. The intents array is the live one the bus writes
 * to, so messages sent by later clicks appear in it.
 */
async function openMenuOn(uid: number, data: GameDataQuery = gameData) {
  const player = new PlayerStore();
  player.patch({ inventory: new Map([amulet, wool, hat, potion, elixir].map((item) => [item.objectUID, item])) });
  const intents: Record<string, unknown>[] = [];
  // The window's ask of the market's average prices is no item intent.
  const bus = { emit: (name: string, record?: Record<string, unknown> | null) => void (name === '__ObjectAveragePrices' || intents.push({ name, ...record })) };
  render(h(InventoryWindows, { bus, player, gameData: data }));
  act(() => openInventory());
  await flush();
  // The pin test depends on these coordinates: a menu opened at 40, 50 places the tooltip at 48,
  // 50.
  fireEvent.contextMenu(document.querySelector(`[data-name=ctr_item_${uid}]`)!, { clientX: 40, clientY: 50 });
  return { intents };
}

/**
 * The label must match exactly. A missing entry makes the call throw, so a test cannot pass by
 * clicking nothing.
 */
const click = (label: string) => act(() => (([...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent === label) as HTMLElement).click()));

describe('the bag item menu', () => {
  // A null intent marks the pick that opens a prompt instead of sending. The wool is a stack of
  // 10, so dropping it needs a count first, while the other picks send their message at once.
  it.each([
    { what: 'a bag item that is worn equipment', uid: 1, menu: ['Équiper', 'Jeter', 'Montrer dans le chat (Maj+clic)', PIN], pick: 'Équiper', intent: { name: 'ObjectSetPositionRequestAction', objectUID: 1, position: 0, quantity: 1 } },
    { what: 'a resource of the bag', uid: 3, menu: ['Jeter', 'Montrer dans le chat (Maj+clic)', PIN], pick: 'Jeter', intent: null },
    { what: 'a worn item', uid: 4, menu: ['Déséquiper', 'Montrer dans le chat (Maj+clic)', PIN], pick: 'Déséquiper', intent: { name: 'ObjectSetPositionRequestAction', objectUID: 4, position: 63, quantity: 1 } },
    { what: 'a consumable of the bag', uid: 5, menu: ['Utiliser', 'Utilisation multiple', 'Jeter', 'Montrer dans le chat (Maj+clic)', PIN], pick: 'Utiliser', intent: { name: 'ObjectUseRequestAction', objectUID: 5 } },
  ])('offers the game’s own entries for $what', async ({ uid, menu, pick, intent }) => {
    const { intents } = await openMenuOn(uid);
    expect(labels()).toEqual(menu);
    click(pick);
    expect(document.querySelector('#contextMenuRoot')).toBeNull();
    // Comparing the whole array also proves that the click sent exactly one message.
    if (intent) expect(intents).toEqual([expect.objectContaining(intent)]);
    // A stack asks how many to drop before anything is sent.
    else expect(document.querySelector('[data-name=ctr_dropQuantity]')).not.toBeNull();
  });

  it('adds the registered entries after a separator, and none once removed', async () => {
    const clicked: number[] = [];
    // The source is given the item the menu was opened on, which is how its handler can record UID
    // 1.
    const remove = registerItemMenuSource(({ item }) => [{ label: 'Ouvrir', onClick: () => void clicked.push(item.objectUID) }]);
    try {
      await openMenuOn(1);
      expect(labels()).toEqual(['Équiper', 'Jeter', 'Montrer dans le chat (Maj+clic)', PIN, '—', 'Ouvrir']);
      click('Ouvrir');
      expect(clicked).toEqual([1]);
    } finally {
      // Sources are registered outside the rendered window, so unmounting does not drop them.
      // Without this call the extra entry would show up in the menus of later tests.
      remove();
    }
    // Two mounted windows would both hold ctr_item_1, and the query would find the older one
    // first.
    cleanup();
    await openMenuOn(1);
    expect(labels()).toEqual(['Équiper', 'Jeter', 'Montrer dans le chat (Maj+clic)', PIN]);
  });

  it('asks before using a consumable that wants it, and sends nothing when the player declines', async () => {
    const { intents } = await openMenuOn(6);
    click('Utiliser');
    // A function and not a stored element, because the dialog closes and opens again during the
    // test and each check needs the current page.
    const confirm = () => document.querySelector('[data-name=ctr_itemUseConfirm]');
    expect(confirm()?.textContent).toContain('Utiliser Élixir ?');
    act(() => (confirm()!.querySelector('[data-name=btn_cancel]') as HTMLElement).click());
    expect([confirm(), intents]).toEqual([null, []]);
    // The double click goes through the same question as the menu entry, so it cannot be used to
    // skip the confirmation.
    fireEvent.doubleClick(document.querySelector('[data-name=ctr_item_6]')!);
    act(() => (confirm()!.querySelector('[data-name=btn_confirm]') as HTMLElement).click());
    expect([confirm(), intents]).toEqual([null, [expect.objectContaining({ name: 'ObjectUseRequestAction', objectUID: 6 })]]);
  });

  it('uses several units of a consumable stack after their count, and offers it only for a stack', async () => {
    const { intents } = await openMenuOn(5);
    click('Utilisation multiple');
    // Picking the entry only opens the quantity prompt; the message leaves once the count is
    // accepted.
    expect(intents).toEqual([]);
    fireEvent.change(document.querySelector('[data-name=quantityPrompt] input')!, { target: { value: '2' } });
    act(() => ([...document.querySelectorAll('[data-name=quantityPrompt] button')].find((e) => e.textContent === 'Valider') as HTMLElement).click());
    // Several units travel in one message of their own name with a quantity, not as repeated
    // single uses.
    expect(intents).toEqual([expect.objectContaining({ name: '__ObjectUseMultipleRequest', objectUID: 5, quantity: 2 })]);
    cleanup();
    // The elixir is usable too but has a quantity of 1, so the entry for several units is left
    // out.
    await openMenuOn(6);
    expect(labels()).toEqual(['Utiliser', 'Jeter', 'Montrer dans le chat (Maj+clic)', PIN]);
  });

  it('destroys units of a stack after its quantity and a confirmation, and offers it only for what may be destroyed', async () => {
    // Adds the itemFeedInfo answer that the shared stub refuses and passes the other kinds on to
    // it. Only object 200, the wool, may be destroyed, so the amulet's menu stays as it was.
    const destructible: GameDataQuery = async (kind, fields) =>
      kind === 'itemFeedInfo' ? (fields.ids as number[]).map((id) => ({ objectGID: id, name: '', basicFood: 0, evolutiveEffectIds: [], canDestroy: id === 200 })) : gameData(kind, fields);
    await openMenuOn(1, destructible);
    expect(labels()).toEqual(['Équiper', 'Jeter', 'Montrer dans le chat (Maj+clic)', PIN]);
    cleanup();
    const { intents } = await openMenuOn(3, destructible);
    expect(labels()).toEqual(['Jeter', 'Détruire', 'Montrer dans le chat (Maj+clic)', PIN]);
    const confirm = () => document.querySelector('[data-name=ctr_destroyConfirm]');
    // Walks from the menu entry through the count to the open confirmation and stops there,
    // leaving the answer to the caller. It needs an open menu. Entering 4 out of 10 shows that the
    // question names the chosen count and not the whole stack.
    const ask = () => {
      click('Détruire');
      fireEvent.change(document.querySelector('[data-name=quantityPrompt] input')!, { target: { value: '4' } });
      act(() => ([...document.querySelectorAll('[data-name=quantityPrompt] button')].find((e) => e.textContent === 'Valider') as HTMLElement).click());
      expect(confirm()?.querySelector('[data-name=lbl_confirm]')?.textContent).toBe('Détruire définitivement 4 × Laine ?');
    };
    ask();
    // Escape is pressed on the confirm button itself, which must cancel the dialog and not trigger
    // the button.
    fireEvent.keyDown(confirm()!.querySelector('[data-name=btn_confirm]')!, { key: 'Escape' });
    expect([confirm(), intents]).toEqual([null, []]);
    // Picking the entry closed the menu, so it has to be opened again before the second round.
    fireEvent.contextMenu(document.querySelector('[data-name=ctr_item_3]')!, { clientX: 40, clientY: 50 });
    ask();
    act(() => (confirm()!.querySelector('[data-name=btn_confirm]') as HTMLElement).click());
    // The array was still empty after the cancelled round, so this one message comes from the
    // confirmed round alone.
    expect([confirm(), intents]).toEqual([null, [expect.objectContaining({ name: '__ObjectDeleteRequest', objectUID: 3, quantity: 4 })]]);
  });

  it('uses a consumable on a double click, and wears equipment instead of using it', async () => {
    const { intents } = await openMenuOn(5);
    // openMenuOn leaves its menu open, so Escape is sent before the double clicks.
    act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    fireEvent.doubleClick(document.querySelector('[data-name=ctr_item_5]')!);
    fireEvent.doubleClick(document.querySelector('[data-name=ctr_item_1]')!);
    // The potion is usable and needs no confirmation, so its double click sends at once. The
    // amulet is not usable, and the same gesture becomes a move to an equipment position.
    expect(intents.map((intent) => [intent.name, intent.objectUID])).toEqual([['ObjectUseRequestAction', 5], ['ObjectSetPositionRequestAction', 1]]);
  });

  it('offers no drop while the server forbids drops', async () => {
    // Set before the window is opened, so the menu is built with drops already forbidden.
    act(() => void modStateStore.applyPayload('port38', { switches: { removals: true } }));
    try {
      await openMenuOn(3);
      expect(labels()).toEqual(['Montrer dans le chat (Maj+clic)', PIN]);
    } finally {
      // The store is shared by the tests of this module. Leaving the switch on would take the drop
      // entry out of the menus that later tests open.
      act(() => void modStateStore.applyPayload('port38', { switches: { removals: false } }));
    }
  });
});

describe('an item tooltip pinned from a menu', () => {
  // Reads the inline position of each pinned tooltip, so an empty array also means that nothing is
  // pinned.
  const pinned = () => [...document.querySelectorAll('.plenk-pinned-tooltip')].map((pin) => [(pin as HTMLElement).style.left, (pin as HTMLElement).style.top]);

  it('pins where the bag\'s menu was opened', async () => {
    await openMenuOn(1);
    click(PIN);
    // The tooltip sits 8 pixels to the right of the point where the menu was opened, at the same
    // height: 40 becomes 48 and 50 stays.
    expect([document.querySelector('#contextMenuRoot'), pinned()]).toEqual([null, [['48px', '50px']]]);
  });

  it('pins a bag item another view asks for, and nothing for an item the bag does not hold', async () => {
    await openMenuOn(3);
    // Object 200 is in the bag, but under UID 3. The request names UID 99, so a matching objectGID
    // alone is not enough to pin.
    act(() => emitUi(PIN_ITEM_TOOLTIP, { objectUID: 99, objectGID: 200, left: 300, top: 400 }));
    expect(pinned()).toEqual([]);
    act(() => emitUi(PIN_ITEM_TOOLTIP, { objectUID: 3, objectGID: 200, left: 300, top: 400 }));
    // The same offset applies to a position sent by another view: 300 becomes 308.
    expect(pinned()).toEqual([['308px', '400px']]);
  });
});

describe('an item shared in the chat', () => {
  // Both ways start with the amulet's menu open and must put the same text into the chat, once.
  it.each([
    ['its menu entry', async () => click('Montrer dans le chat (Maj+clic)')],
    ['a Shift click on it', async () => {
      act(() => void fireEvent.click(document.querySelector('[data-name=ctr_item_1]')!, { shiftKey: true }));
    }],
  ])('puts the item link into the chat input from %s', async (_, share) => {
    const inserted: unknown[] = [];
    // Subscribed before the window opens and released in the finally block, so a failed check
    // leaves no listener behind for the next case.
    const off = onUi(INSERT_CHAT_TEXT, (payload) => void inserted.push(payload.text));
    try {
      await openMenuOn(1);
      await share();
      // The link carries the objectGID 100 and the loaded name. The trailing space is part of the
      // inserted text.
      expect(inserted).toEqual(['{item,100,1::Amulette} ']);
    } finally {
      off();
    }
  });
});

describe('added item menu entries', () => {
  // With no equip position and no drop action, the amulet gets no entries of its own, which the
  // separator check below needs.
  const actions: ItemMenuActions = { equipPosition: () => null, move: () => undefined, drop: null, text: (key) => key };

  it('skips a source that throws and entries without a label or action, keeping the others in order', () => {
    const warn = vi.fn();
    // The failing source sits between two working ones, to show that the sources after it still
    // run.
    const removals = [
      registerItemMenuSource(() => [{ label: 'a', onClick: () => undefined }]),
      registerItemMenuSource(() => {
        throw new Error('broken source');
      }),
      registerItemMenuSource(() => [{ label: '', onClick: () => undefined }, { label: 'no action' } as never, { label: 'b', onClick: () => undefined }]),
    ];
    try {
      const added = addedItemMenuEntries({ item: amulet }, warn);
      expect(added.map((entry) => entry.label)).toEqual(['a', 'b']);
      // The error goes to the warn function passed in, so the caller learns of the failure
      // although nothing is thrown at it.
      expect(warn).toHaveBeenCalledWith('Item menu entries failed', expect.objectContaining({ message: 'broken source' }));
      // Without own entries no separator leads the list.
      expect(itemMenuEntries(amulet, actions, added).map((entry) => ('label' in entry ? entry.label : '—'))).toEqual(['a', 'b']);
    } finally {
      for (const remove of removals) remove();
    }
    // After the removals even the failing source is gone and the list is empty, so each returned
    // function did unregister its source.
    expect(addedItemMenuEntries({ item: amulet }, warn)).toEqual([]);
  });
});
