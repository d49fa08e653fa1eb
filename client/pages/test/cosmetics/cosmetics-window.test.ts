// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BANNER_MENU_ACTION, TRY_ON_ITEM, CosmeticStore, CosmeticTileFrame, ItemIconBase, CosmeticsWindow, CosmeticsWindowHost, SLOT_CLICK_DELAY_MS, TitlesStore, emitUi, modStateStore, type CosmeticsWindowServices } from '../../src/index.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

/**
 * The fixture is prepared once for the whole file. The living object tests call it to get the
 * query they hand to the window.
 */
const gameData = fixtureGameData();

afterEach(() => {
  cleanup();
  // Favourites outlive the window that set them, so without clearing the storage, tiles marked in
  // one test would still be marked in the next.
  localStorage.clear();
  vi.useRealTimers();
});

function services() {
  const store = new CosmeticStore();
  // Gid 501 is both stored and worn in slot 10, 502 is stored only, and 999 has no entry in the
  // summaries below, which keeps it out of the storage list.
  store.setContent({ equipped: new Map([[10, 501]]), items: [{ uid: 1, gid: 501 }, { uid: 2, gid: 502 }, { uid: 3, gid: 999 }] });
  const sent: [string, unknown][] = [];
  // The window acts for a bound character only.
  const s: CosmeticsWindowServices & { characterId: number } = {
    characterId: 7,
    store,
    send: (name, body) => void sent.push([name, body]),
    translate: (key) => key,
    summaries: new Map([
      [501, { name: 'Chapeau <b>rond</b>', iconId: 16001 }],
      [502, { name: 'Cape', iconId: 17001 }],
    ]),
    // 501 fits the hat slot 10 and everything else the cloak slot 9, so wearing 502 needs no
    // choice of slot.
    slotsOf: (gid) => (gid === 501 ? [10] : [9]),
  };
  return { s, store, sent };
}

/** The world's fresh inventory, which answers every inventory action and frees the window for the next. */
const answer = (store: CosmeticStore) => act(() => store.setContent({ ...store.getSnapshot().content }));

describe('CosmeticsWindow', () => {
  it('asks the inventory, shows known items, and wears one on double click', () => {
    const t = services();
    render(h(CosmeticsWindow, { ...t.s, characterId: 7, onClose: () => undefined }));
    // Opening asks the inventory and the character's outfits list (then its fitting room).
    expect(t.sent.slice(0, 2)).toEqual([['CosmeticInventoryContentRequestMessage', {}], ['CosmeticOutfitActionRequestMessage', { action: 0, requestId: 1, uuid: '', iconId: 0, name: '', favorite: false }]]);
    const storage = screen.getByRole('list', { name: 'cosmetic.storage' });
    // Only the storage list is searched, because the doll's slots are list items too.
    const tiles = within(storage).getAllByRole('listitem');
    // Two of the three stored items appear, since 999 has no summary. The name's markup is gone
    // from the text, so `<b>rond</b>` reads as plain words.
    expect(tiles.map((tile) => [tile.getAttribute('data-uid'), tile.className, tile.textContent])).toEqual([
      ['1', 'plenk-cosmetic-tile is-worn', 'Chapeau rond'],
      ['2', 'plenk-cosmetic-tile', 'Cape'],
    ]);
    fireEvent.doubleClick(tiles[0]!);
    expect(t.sent).toHaveLength(2); // a worn item is not worn again
    fireEvent.doubleClick(tiles[1]!);
    // `param` is the uid of the stored item, not its gid, and the slot comes from `slotsOf`.
    expect(t.sent.at(-1)).toEqual(['CosmeticInventoryActionRequestMessage', { action: 2, targetSlot: 9, param: 2, skinId: 0 }]);
    expect(screen.getByRole('listitem', { name: 'item.type.hat' }).getAttribute('data-gid')).toBe('501');
  });

  it("hides a worn slot with its eye and shows it again once the world tells it hidden; an empty slot has no eye", () => {
    const t = services();
    render(h(CosmeticsWindow, { ...t.s, onClose: () => undefined }));
    // Finding one button by this name also proves there is only one, as the query throws on
    // several: of all the slots only the hat is worn.
    expect(screen.queryByRole('button', { name: 'cosmetic.visibility.hide' })).not.toBeNull();
    expect(document.querySelector('[data-name="btn_visibility_9"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'cosmetic.visibility.hide' }));
    // Action 8 sets the visibility of a slot, with `param` 1 to hide it and 0 to show it.
    expect(t.sent.at(-1)).toEqual(['CosmeticInventoryActionRequestMessage', { action: 8, targetSlot: 10, param: 1 }]);
    // The eye turns over only with the world's answer, not with the click. The same content also
    // ends the pending action, without which the second click would send nothing.
    act(() => t.store.setContent({ equipped: new Map([[10, 501]]), items: [{ uid: 1, gid: 501 }], hiddenSlots: new Set([10]) }));
    expect(screen.getByRole('listitem', { name: 'item.type.hat' }).dataset.hidden).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'cosmetic.visibility.show' }));
    expect(t.sent.at(-1)).toEqual(['CosmeticInventoryActionRequestMessage', { action: 8, targetSlot: 10, param: 0 }]);
  });

  it("opens a storage item's menu on a right click: equip where it fits, take off what is worn, and mark a favourite", () => {
    const t = services();
    render(h(CosmeticsWindow, { ...t.s, onClose: () => undefined }));
    const tile = (uid: number) => document.querySelector(`[data-uid="${uid}"]`) as HTMLElement;
    // Each call opens the menu afresh and reads its rows again, so rows found earlier should not
    // be kept across calls.
    const menu = (uid: number) => {
      fireEvent.contextMenu(tile(uid), { clientX: 10, clientY: 10 });
      return [...document.querySelectorAll('.plenk-context-menu [role=menuitem], .morvo3-menu-row')].map((row) => row as HTMLElement);
    };
    // A row can be switched off either by `aria-disabled` or by the button's own property, so both
    // are read.
    const labels = (rows: HTMLElement[]) => rows.map((row) => `${row.textContent}${row.getAttribute('aria-disabled') === 'true' || (row as HTMLButtonElement).disabled ? ' (off)' : ''}`);
    // The worn hat: equipping it again is off, and it can be taken off.
    expect(labels(menu(1))).toEqual(['common.equip (off)', 'cosmetic.action.remove', 'cosmetic.action.preview', 'common.add_favorite']);
    fireEvent.click(menu(1).find((row) => row.textContent === 'cosmetic.action.remove')!);
    // Taking off names only the slot; no item uid or skin goes with it.
    expect(t.sent.at(-1)).toEqual(['CosmeticInventoryActionRequestMessage', { action: 3, targetSlot: 10 }]);
    // The removal is still pending. Without this answer the window would drop the equip that
    // follows.
    answer(t.store);
    fireEvent.click(menu(2).find((row) => row.textContent === 'common.equip')!);
    expect(t.sent.at(-1)).toEqual(['CosmeticInventoryActionRequestMessage', { action: 2, targetSlot: 9, param: 2, skinId: 0 }]);
    // The equip just sent has not been answered, yet the favourite is marked: it does not wait for
    // the world as the inventory actions do.
    fireEvent.click(menu(2).find((row) => row.textContent === 'common.add_favorite')!);
    expect([tile(2).dataset.favourite, labels(menu(2)).at(-1)]).toEqual(['true', 'common.remove_favorite']);
  });

  it('takes a cosmetic off on a double click of its doll slot, and opens the choices of an empty one at once', () => {
    // The slot's delay has to start on the fake clock, so the timers are switched before the
    // window is rendered and clicked.
    vi.useFakeTimers();
    const t = services();
    const popups: number[] = [];
    render(h(CosmeticsWindow, { ...t.s, onClose: () => undefined, onSlotPopup: (slot: number) => void popups.push(slot) }));
    const hat = screen.getByRole('listitem', { name: 'item.type.hat' });
    fireEvent.click(hat);
    fireEvent.click(hat);
    // Twice the delay passes, so a popup left over from the first of the two clicks would have
    // opened by now.
    act(() => vi.advanceTimersByTime(SLOT_CLICK_DELAY_MS * 2));
    expect(t.sent.at(-1)).toEqual(['CosmeticInventoryActionRequestMessage', { action: 3, targetSlot: 10 }]);
    expect(popups).toEqual([]);
    // The cloak slot is empty and has no double click to wait for, so its popup opens without the
    // clock moving.
    fireEvent.click(screen.getByRole('listitem', { name: 'item.type.cloak' }));
    expect(popups).toEqual([9]);
  });

  it("opens a worn slot's menu on a right click, to take its cosmetic off or hide it; an empty slot has none", () => {
    const t = services();
    render(h(CosmeticsWindow, { ...t.s, onClose: () => undefined }));
    const rows = () => [...document.querySelectorAll('.plenk-context-menu [role=menuitem], .morvo3-menu-row')] as HTMLElement[];
    // Slot 9 wears nothing, so there is nothing to take off or hide and no menu appears.
    fireEvent.contextMenu(screen.getByRole('listitem', { name: 'item.type.cloak' }), { clientX: 10, clientY: 10 });
    expect(rows()).toEqual([]);
    const hat = () => screen.getByRole('listitem', { name: 'item.type.hat' });
    fireEvent.contextMenu(hat(), { clientX: 10, clientY: 10 });
    expect(rows().map((row) => row.textContent)).toEqual(['cosmetic.action.remove', 'cosmetic.visibility.hide']);
    // The row order checked just above matters here: index 1 hides and index 0 takes off.
    fireEvent.click(rows()[1]!);
    expect(t.sent.at(-1)).toEqual(['CosmeticInventoryActionRequestMessage', { action: 8, targetSlot: 10, param: 1 }]);
    // Hiding is an inventory action too, so the removal below goes out only once it has been
    // answered.
    answer(t.store);
    fireEvent.contextMenu(hat(), { clientX: 10, clientY: 10 });
    fireEvent.click(rows()[0]!);
    expect(t.sent.at(-1)).toEqual(['CosmeticInventoryActionRequestMessage', { action: 3, targetSlot: 10 }]);
  });

  // Two actions are tried in each row, wearing the cape and hiding the hat. Unanswered, the first
  // blocks the second, so 1 is sent; answered in between, both go, which makes 2. With character 0
  // neither goes, answer or not.
  it.each([
    { name: 'a bound character, until the world answers', characterId: 7, answered: false, sent: 1 },
    { name: 'a bound character, once the world answered', characterId: 7, answered: true, sent: 2 },
    { name: 'no character bound', characterId: 0, answered: true, sent: 0 },
  ])('sends one inventory action at a time: $name', ({ characterId, answered, sent }) => {
    const t = services();
    // `characterId` stands after the spread, so the row's value replaces the 7 that the services
    // carry.
    render(h(CosmeticsWindow, { ...t.s, characterId, onClose: () => undefined }));
    // Opening the window sends requests of its own, so only the inventory actions are counted.
    const actions = () => t.sent.filter(([name]) => name === 'CosmeticInventoryActionRequestMessage');
    fireEvent.doubleClick(document.querySelector('[data-uid="2"]')!);
    if (answered) answer(t.store);
    fireEvent.click(screen.getByRole('button', { name: 'cosmetic.visibility.hide' }));
    expect(actions()).toHaveLength(sent);
  });

  it('opens from the banner’s cosmetics button', () => {
    const t = services();
    // The host shows nothing by itself; it listens for the banner's event and opens the window
    // when that arrives.
    render(h(CosmeticsWindowHost, { services: t.s }));
    expect(screen.queryByRole('list', { name: 'cosmetic.storage' })).toBeNull();
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'cosmetics', action: 'OpenCosmetics' }));
    expect(screen.getByRole('list', { name: 'cosmetic.storage' })).toBeTruthy();
  });
});

describe('CosmeticsWindow fitting room from an item menu', () => {
  it.each([
    { name: 'over what is worn', withWorn: true, action: 4 },
    { name: 'alone', withWorn: false, action: 1 },
  ])('opens on the fitting room with a bag item tried $name, once the room has told its state', async ({ withWorn, action }) => {
    const t = services();
    render(h(CosmeticsWindowHost, { services: t.s, characterId: 7 }));
    // The same message name serves the question for the room's state (action 0) and the tries, so
    // the action number tells them apart.
    const tries = () => t.sent.filter(([name]) => name === 'FittingRoomActionRequestMessage').map(([, body]) => body as Record<string, unknown>);
    act(() => emitUi(TRY_ON_ITEM, { objectGID: 502, objectUID: 40, withWorn }));
    await act(async () => undefined);
    // Only the question has gone out. The try is held back until the room's state is known.
    expect(tries().map((body) => body.action)).toEqual([0]);
    // The answer repeats the request id of the question, which ties it to the request the window
    // is waiting for.
    act(() => t.store.tryOn.answer({ action: 0, requestId: tries()[0]!.requestId, result: 0, items: [] }));
    await act(async () => undefined);
    // Trying over what is worn is action 4 and trying alone is action 1. The event named no slot;
    // 9 comes from `slotsOf` for gid 502.
    expect(tries().at(-1)).toEqual(expect.objectContaining({ action, objectGid: 502, objectUid: 40, slot: 9, targetCharacterId: 7 }));
    expect(screen.getAllByText('cosmetic.fitting_room.title').length).toBeGreaterThan(1);
  });
});

describe('CosmeticsWindow slot popup', () => {
  it.each([
    // slot, storage uids offered, the unequip button enabled
    { slot: 10, offered: ['1', '4'], canUnequip: true },
    { slot: 9, offered: ['2'], canUnequip: false },
  ])('slot $slot offers the storage items that fit it', ({ slot, offered, canUnequip }) => {
    vi.useFakeTimers();
    const t = services();
    // Gid 503 joins as a second hat, so the popup of slot 10 has one choice that is worn and one
    // that is not.
    t.store.setContent({ equipped: new Map([[10, 501]]), items: [{ uid: 1, gid: 501 }, { uid: 2, gid: 502 }, { uid: 4, gid: 503 }] });
    // This `slotsOf` turns the default round: only 502 goes to slot 9 and every other gid to slot
    // 10, which gives the uids 1 and 4 for the hat.
    const s = { ...t.s, summaries: new Map([...t.s.summaries!, [503, { name: 'Bicorne', iconId: 16002 }]]), slotsOf: (gid: number) => (gid === 502 ? [9] : [10]) };
    render(h(CosmeticsWindow, { ...s, onClose: () => undefined }));
    fireEvent.click(screen.getByRole('listitem', { name: slot === 10 ? 'item.type.hat' : 'item.type.cloak' }));
    // The worn hat slot waits for a possible double click before it opens its popup. The empty
    // cloak slot opens at once, and the extra time does it no harm.
    act(() => vi.advanceTimersByTime(SLOT_CLICK_DELAY_MS * 2));
    const grid = document.querySelector('[data-name="gd_items"]') as HTMLElement;
    const cells = within(grid).getAllByRole('listitem');
    expect(cells.map((cell) => cell.getAttribute('data-uid'))).toEqual(offered);
    const unequip = document.querySelector('#btn_unequipCurrent') as HTMLButtonElement;
    expect(unequip.disabled).toBe(!canUnequip);
    const before = t.sent.length;
    // The worn item is not worn again; another one is worn in this slot.
    fireEvent.click(cells.find((cell) => cell.getAttribute('data-gid') === '501') ?? cells[0]!);
    // For slot 9 the click above already wore the cape, as its only cell is not worn, so the count
    // is compared for the hat slot alone.
    if (slot === 10) expect(t.sent.length).toBe(before);
    fireEvent.click(cells.at(-1)!);
    // In slot 10 the last cell is uid 4, the hat not worn; in slot 9 it is uid 2, whose message is
    // already the last one sent.
    expect(t.sent.at(-1)).toEqual(['CosmeticInventoryActionRequestMessage', { action: 2, targetSlot: slot, param: Number(offered.at(-1)), skinId: 0 }]);
    if (canUnequip) {
      // The wear just sent is still pending, and the unequip button sends only after it has been
      // answered.
      answer(t.store);
      fireEvent.click(unequip);
      expect(t.sent.at(-1)).toEqual(['CosmeticInventoryActionRequestMessage', { action: 3, targetSlot: slot }]);
    }
  });
});

describe('CosmeticsWindow title, ornament and aura', () => {
  function adorned() {
    const t = services();
    const titles = new TitlesStore();
    titles.setList({ titles: [1, 2], ornaments: [90, 91], activeTitle: 2, activeOrnament: 0 });
    const actions: [string, readonly number[]][] = [];
    // This store is shared by the whole module, so each test lays down its own wardrobe state
    // before rendering. An aura of 0 means that none is worn.
    modStateStore.applyPayload('wardrobe', { kind: 'wardrobe', aura: 0, auras: [{ gid: 502, uid: 8, bones: 1, equipped: false }] });
    const tables = { titles: new Map([[1, { nameMale: 'Héros' }], [2, { nameMale: '<b>Grand</b> sage' }]]), ornaments: new Map([[90, { name: 'Ornement Oméga', iconId: 1 }], [91, { name: 'Ornement Oméga doré', iconId: 2 }]]) };
    // `uiAction` records the call and returns true, so the window takes the action as sent.
    render(h(CosmeticsWindow, { ...t.s, titles, uiAction: (action: string, args: readonly number[]) => (actions.push([action, args]), true), tables, onClose: () => undefined }));
    return { ...t, titles, actions };
  }
  const slot = (kind: string) => document.querySelector(`[data-name="ctr_adornments"] [data-slot="${kind}"]`) as HTMLButtonElement;
  const rows = () => [...document.querySelectorAll('[data-entry]')].map((row) => row.textContent);

  it('asks the titles, shows the worn one between guillemets, and wears or takes off from its popup', () => {
    const t = adorned();
    expect(t.sent.map(([name]) => name)).toContain('TitlesAndOrnamentsListRequestMessage');
    // The name in the tables holds markup; the slot shows only its words, between the guillemets.
    expect(slot('title').textContent).toBe('« Grand sage »');
    // No clock is advanced: a title slot opens its popup on the first click even when a title is
    // worn, unlike a worn slot of the doll.
    fireEvent.click(slot('title'));
    expect(rows()).toEqual(['Héros', 'Grand sage']);
    // The search reads a title's words, never its markup.
    fireEvent.change(document.querySelector('[data-name="inp_equipSearch"]')!, { target: { value: 'grand' } });
    expect(rows()).toEqual(['Grand sage']);
    // Equipping the worn title takes it off; another one is worn.
    fireEvent.doubleClick(document.querySelector('[data-entry="2"]')!);
    // Title 0 takes the worn title off. There is no separate message for it.
    expect(t.sent.at(-1)).toEqual(['TitleSelectRequestMessage', { titleId: 0 }]);
    fireEvent.change(document.querySelector('[data-name="inp_equipSearch"]')!, { target: { value: '' } });
    fireEvent.doubleClick(document.querySelector('[data-entry="1"]')!);
    // This goes out although the request before it was never answered, so titles are not held to
    // one action at a time.
    expect(t.sent.at(-1)).toEqual(['TitleSelectRequestMessage', { titleId: 1 }]);
    // The slot's text follows the store and not the request sent, so it changes only when the
    // active title is set.
    act(() => t.titles.setActiveTitle(1));
    expect(slot('title').textContent).toBe('« Héros »');
    fireEvent.click(document.querySelector('#btn_unequipCurrent')!);
    expect(t.sent.at(-1)).toEqual(['TitleSelectRequestMessage', { titleId: 0 }]);
  });

  it('lists the ornaments with their icons and the wardrobe’s auras, and wears an aura by its item', () => {
    const t = adorned();
    fireEvent.click(slot('ornament'));
    expect(rows()).toEqual(['Ornement Oméga', 'Ornement Oméga doré']);
    // The active ornament is 0, so there is nothing to take off.
    expect((document.querySelector('#btn_unequipCurrent') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.doubleClick(document.querySelector('[data-entry="91"]')!);
    expect(t.sent.at(-1)).toEqual(['OrnamentSelectRequestMessage', { ornamentId: 91 }]);
    fireEvent.click(slot('aura'));
    // The wardrobe gives an aura only as numbers; its name is looked up in the summaries by gid,
    // where 502 is the cape.
    expect([...document.querySelectorAll('[data-name="gd_auras"] [data-entry]')].map((cell) => [cell.getAttribute('data-entry'), cell.getAttribute('title')])).toEqual([['502', 'Cape']]);
    fireEvent.doubleClick(document.querySelector('[data-entry="502"]')!);
    // An aura is worn through a wardrobe action with its gid, 502, and not with its uid 8 or its
    // bones. No network message is involved.
    expect(t.actions).toEqual([['wardrobe-aura', [502]]]);
  });
});

describe('CosmeticsWindow storage categories', () => {
  function stored(auras: readonly { gid: number; uid: number; bones: number }[], aura = 0) {
    const t = services();
    const titles = new TitlesStore();
    // The character owns title 2 and ornament 90 only, against two of each in the tables below, so
    // one of each has to appear locked.
    titles.setList({ titles: [2], ornaments: [90], activeTitle: 2, activeOrnament: 0 });
    const actions: [string, readonly number[]][] = [];
    // `equipped` is worked out from `aura`, so the two ways the payload tells which aura is worn
    // cannot contradict each other.
    modStateStore.applyPayload('wardrobe', { kind: 'wardrobe', aura, auras: auras.map((a) => ({ ...a, equipped: a.gid === aura })) });
    // The game data knows more titles and ornaments than the character owns.
    const tables = { titles: new Map([[1, { nameMale: 'Héros' }], [2, { nameMale: '<b>Grand</b> sage' }]]), ornaments: new Map([[90, { name: 'Ornement Oméga', iconId: 1 }], [91, { name: 'Ornement doré', iconId: 2 }]]) };
    // The same props are handed back to the test, which can then reopen the window or change just
    // the character.
    const props = { ...t.s, titles, characterId: 7, look: '{1|10||100}', uiAction: (action: string, args: readonly number[]) => (actions.push([action, args]), true), tables, onClose: () => undefined };
    const view = render(h(CosmeticsWindow, props));
    const open = (tab: string) => fireEvent.click(document.querySelector(`[data-name="btn_tab${tab}"]`)!);
    return { ...t, actions, view, props, open };
  }
  // An attribute that is not set reads as null, so a tile that is not worn is expected as `worn:
  // null` and not as 'false'.
  const cells = (list: string) => [...document.querySelectorAll(`[data-name="${list}"] [role=listitem]`)].map((cell) => ({ label: cell.getAttribute('aria-label'), owned: cell.getAttribute('data-owned'), worn: cell.getAttribute('data-worn'), lock: !!cell.querySelector('[data-name="icon_lock"]') }));

  it.each([
    { auras: [], hint: false },
    { auras: [{ gid: 502, uid: 8, bones: 3 }], hint: true },
  ])('shows the aura hint only over auras ($auras.length)', ({ auras, hint }) => {
    const t = stored(auras);
    t.open('Auras');
    expect(!!document.querySelector('[data-name="auraCosmeticHint"]')).toBe(hint);
  });

  it('wears an aura on double click, takes the worn one off, and previews it around the character', () => {
    const t = stored([{ gid: 502, uid: 8, bones: 3 }, { gid: 501, uid: 9, bones: 4 }], 501);
    t.open('Auras');
    expect(cells('gd_storageAuras').map((c) => [c.label, c.worn])).toEqual([['Cape', null], ['Chapeau rond', 'true']]);
    const tile = (gid: number) => document.querySelector(`[data-name="gd_storageAuras"] [data-gid="${gid}"]`)!;
    // The first double click wears 502 and the second hits 501, which the payload gives as worn,
    // so it sends 0 to take it off.
    fireEvent.doubleClick(tile(502));
    fireEvent.doubleClick(tile(501));
    expect(t.actions).toEqual([['wardrobe-aura', [502]], ['wardrobe-aura', [0]]]);
    fireEvent.click(tile(502));
    // The previewed aura's bones, 3, are added to the character's own look as sub-look 5 at index
    // 0; the part before it is unchanged.
    expect(document.querySelector('[data-name="entityDisplayer"]')!.getAttribute('data-look')).toBe('{1|10||100|5@0={3|||100}}');
  });

  it('lists every title and ornament, those not owned locked and never worn, and equipping the worn title takes it off', () => {
    const t = stored([]);
    t.open('Titles');
    // Title 1 is listed from the tables although the character does not own it; it carries the
    // lock and no worn mark.
    expect(cells('gd_storageTitles')).toEqual([
      { label: 'Grand sage', owned: 'true', worn: 'true', lock: false },
      { label: 'Héros', owned: 'false', worn: null, lock: true },
    ]);
    fireEvent.doubleClick(document.querySelector('[data-title="1"]')!);
    const sent = t.sent.length;
    fireEvent.doubleClick(document.querySelector('[data-title="2"]')!);
    // Exactly one message comes from the double click on the worn title, and it selects title 0.
    expect([t.sent.length - sent, t.sent.at(-1)]).toEqual([1, ['TitleSelectRequestMessage', { titleId: 0 }]]);
    t.open('Ornaments');
    expect(cells('gd_storageOrnaments').map((c) => [c.label, c.lock])).toEqual([['Ornement Oméga', false], ['Ornement doré', true]]);
    fireEvent.doubleClick(document.querySelector('[data-ornament="90"]')!);
    expect(t.sent.at(-1)).toEqual(['OrnamentSelectRequestMessage', { ornamentId: 90 }]);
    // A locked ornament has no star, even hovered.
    fireEvent.pointerEnter(document.querySelector('[data-ornament="91"]')!);
    expect(document.querySelector('[data-ornament="91"] [data-name="btn_favourite"]')).toBeNull();
  });

  it("keeps the character's favourites once the window is closed and opened again", () => {
    const t = stored([]);
    // The tile is looked up on each call, since the window is unmounted and rendered again below
    // and an element kept from before would be a detached one.
    const item = () => document.querySelector('[data-name="gd_cosmeticItems"] [data-uid="2"]') as HTMLElement;
    // The star is reached by hovering first, as a player would; its button is looked for only
    // after the pointer has entered the tile.
    fireEvent.pointerEnter(item());
    fireEvent.click(item().querySelector('[data-name="btn_favourite"]')!);
    t.open('Titles');
    fireEvent.pointerEnter(document.querySelector('[data-title="2"]')!);
    fireEvent.click(document.querySelector('[data-title="2"] [data-name="btn_favourite"]')!);
    t.view.unmount();
    // The same props are used, character 7 included, so what the new window shows as favourite can
    // come only from what was stored.
    render(h(CosmeticsWindow, t.props));
    expect(item().dataset.favourite).toBe('true');
    t.open('Titles');
    expect(document.querySelector('[data-title="2"] [data-name="btn_favourite"]')?.getAttribute('aria-pressed')).toBe('true');
    // Another character has favourites of its own.
    cleanup();
    render(h(CosmeticsWindow, { ...t.props, characterId: 8 }));
    // Character 8 sees the same item without a mark: favourites are kept per character, not per
    // browser.
    expect(item().dataset.favourite).toBeUndefined();
  });
});

describe('CosmeticsWindow living objects', () => {
  // The game data's living object 101 takes skins 1 and 2 in its mood 0, and has no skins in mood 2.
  function living(mood: number) {
    const t = services();
    // Nothing is worn and the one item is a living object in skin 1, so that skin should be the
    // one selected when the chooser opens.
    t.store.setContent({ equipped: new Map(), items: [{ uid: 4, gid: 503, livingObject: { livingObjectGid: 101, mood, skinId: 1 } }] });
    const errors: unknown[] = [];
    // Each gid fits slot 10, so the only open question when wearing the item is its skin. Errors
    // are collected because a failed skin lookup is reported and not thrown.
    const props = { ...t.s, summaries: new Map([[503, { name: 'Coiffe vivante', iconId: 1011 }]]), slotsOf: () => [10], query: gameData(), onError: (error: unknown) => void errors.push(error), onClose: () => undefined };
    const view = render(h(CosmeticsWindow, props));
    const tile = () => document.querySelector('[data-name="gd_storageItems"] [data-uid="4"]') ?? screen.getByRole('listitem', { name: /Coiffe vivante/ });
    const chooser = () => document.querySelector('[data-name="ItemList"]');
    const options = () => [...document.querySelectorAll('[data-name="ItemList"] [role=option]')].map((o) => [o.getAttribute('data-name'), o.getAttribute('aria-selected')]);
    return { ...t, errors, tile, chooser, options, view, props };
  }
  // Action 2 is the one that wears an item, so messages sent on opening do not count.
  const equips = (sent: readonly [string, unknown][]) => sent.filter(([name, body]) => name === 'CosmeticInventoryActionRequestMessage' && (body as { action: number }).action === 2);

  it('asks the skins of a living object worn, and wears it in the skin picked', async () => {
    const t = living(0);
    fireEvent.doubleClick(t.tile());
    // Wearing is put off until the skins are known, so a double click alone sends nothing.
    expect(equips(t.sent)).toEqual([]);
    // The game data answers asynchronously; the chooser appears once its pending answers are
    // through.
    await flushAnswers();
    expect(t.options()).toEqual([['btn_skin_1', 'true'], ['btn_skin_2', 'false']]);
    fireEvent.click(document.querySelector('[data-name="btn_skin_2"]')!);
    // `param` is the item's uid, 4, and `skinId` the skin picked. The chooser closes as soon as
    // the choice is sent.
    expect([equips(t.sent), t.chooser()]).toEqual([[['CosmeticInventoryActionRequestMessage', { action: 2, targetSlot: 10, param: 4, skinId: 2 }]], null]);
  });

  it('drops an answer that comes after another character was bound, and reports a living object the game data has no skins for', async () => {
    const changed = living(0);
    fireEvent.doubleClick(changed.tile());
    // The character changes between the question and its answer. An answer still accepted now
    // would offer character 8 a choice begun for character 7.
    changed.view.rerender(h(CosmeticsWindow, { ...changed.props, characterId: 8 }));
    await flushAnswers();
    expect(changed.chooser()).toBeNull();
    // The second part renders another window into the same document, so the first has to go or its
    // tiles would be found instead.
    cleanup();
    const unknown = living(2);
    fireEvent.doubleClick(unknown.tile());
    await flushAnswers();
    // With no skins for mood 2 there is no chooser and no equip in a guessed skin, only the
    // reported error.
    expect([unknown.chooser(), equips(unknown.sent), String(unknown.errors[0])]).toEqual([null, [], expect.stringContaining('has no skins for mood 2')]);
  });
});

describe('CosmeticTileFrame', () => {
  it("lays its texture from the shown world's assets, and none without an asset base", () => {
    const frame = (base: string | null) => {
      // The helper runs twice in one test, and the query takes the first frame it finds, so the
      // earlier frame must be gone before the next is rendered.
      cleanup();
      render(h(ItemIconBase.Provider, { value: base }, h(CosmeticTileFrame, { previewed: false, active: false, owned: true, hovered: false, children: 'tile' })));
      return document.querySelector<HTMLElement>('[data-name=tileFrame]')!.style.backgroundImage;
    };
    // With a base, the texture's path is appended to it. With null no background is set at all, so
    // the browser is not sent to a broken address.
    expect([frame('https://assets.test/game/'), frame(null)]).toEqual(['url("https://assets.test/game/morvo3/cosmeticUi/textures/gradientCosmetic.png")', '']);
  });
});
