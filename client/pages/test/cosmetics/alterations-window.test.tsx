// @vitest-environment happy-dom
// The alterations window: search and categories, the columns' sort clicks, favourites, the hover
// tooltip and its pin by Alt (one pin per alteration, the hover gone), a pin closed, and the
// menus of a row and of a tooltip.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { AlterationsWindow, alterationLinkMenu, alterationViewRows, sortByColumn, visibleAlterationRows, cycleNameCategorySort, type ActiveAlteration, type AlterationDefinition } from '../../src/cosmetics/index.js';

// Counts of pins and badges run over the whole document, so a window left open would falsify them.
afterEach(cleanup);

/**
 * Ids are small here and equal to the database id: rows and definitions only need to agree on the
 * key. Type 1 is the default because it yields no badge.
 */
const active = (id: number, expirationType = 1, expirationValue = 0): ActiveAlteration => ({ id, sourceType: 1, bddId: id, creationTime: 0, expirationType, expirationValue, effects: [] });
/**
 * The description repeats the name, so a search can match a row through either text.
 */
const definition = (id: number, name: string, parent: string, sub = ''): AlterationDefinition => ({ id, bddId: id, sourceType: 1, name, description: `Effet de ${name}`, categoryId: 0, categoryName: sub, parentCategoryId: 0, parentCategoryName: parent, iconId: id });
const DEFINITIONS = new Map([
  [1, definition(1, 'Bénédiction', 'Bonus', 'Dieux')],
  [2, definition(2, 'Malédiction', 'Malus')],
  [3, definition(3, 'Armure', 'Bonus', 'Objets')],
]);
/**
 * Built at time 1000: alteration 3 ends at 5000 and has 4000 ms left, 2 has three fights left and
 * is the only favourite, 1 has no end.
 */
const ROWS = alterationViewRows([active(1), active(2, 4, 3), active(3, 2, 5000)], DEFINITIONS, new Set([2]), 1000);
/**
 * Keys and arguments are joined into the text, so an assertion shows which key was asked for and
 * with what number.
 */
const t = (key: string, ...args: unknown[]) => [key, ...args].join(':');
const texts = { remaining: (ms: number) => `${Math.round(ms / 1000)}s`, plural: (key: string, n: number) => `${key}:${n}`, translate: (key: string) => key };
const compare = (a: string, b: string) => a.localeCompare(b, 'fr');
/**
 * The first step from an uninitialised state sorts by name ascending, the order the window opens
 * with.
 */
const initial = cycleNameCategorySort({ sorts: [], nameCategoryField: 'name', nameCategoryInitialized: false });

describe('the alteration list', () => {
  // Sorts stack: two clicks on the favourite column put 2 first, and the others keep their name
  // order, Armure (3) then Bénédiction (1). The first column cycles through name and category:
  // from name ascending, one click gives name descending and the next category ascending, so
  // 'Dieux' comes before 'Objets' within Bonus, and Malus is last.
  it.each([
    ['by name', {}, [3, 1, 2]],
    ['searched in names and descriptions without accents', { search: 'benediction' }, [1]],
    ['of a parent category', { parentCategory: 'Bonus' }, [3, 1]],
    ['of a sub-category', { parentCategory: 'Bonus', category: 'Dieux' }, [1]],
    ['by favourite first', { sort: sortByColumn(sortByColumn(initial, 'favorite'), 'favorite') }, [2, 3, 1]],
    ['by category after two clicks on the first column', { sort: sortByColumn(sortByColumn(initial, 'name'), 'name') }, [1, 3, 2]],
  ] as const)('%s', (_name, change, ids) => {
    // The case's change is spread last, so each case states only what differs from an unfiltered
    // list sorted by name.
    expect(visibleAlterationRows(ROWS, { search: '', parentCategory: 'all', category: 'all', sort: initial, compareText: compare, ...change }).map((r) => r.active.id)).toEqual(ids);
  });
});

describe('the alterations window', () => {
  function open() {
    const calls: unknown[] = [];
    // The time is the one the rows were built with, so the badges agree with them. The callbacks
    // only record, and the rows stay the same whatever is clicked.
    render(h(AlterationsWindow, { rows: ROWS, now: 1000, texts, t, compareText: compare, onToggleFavorite: (id: number) => calls.push(['favorite', id]), onShare: (ref: unknown) => calls.push(['share', ref]), onMenu: (items: unknown[]) => calls.push(['menu', items.length]), onClose: () => {} }));
    return calls;
  }
  const names = () => [...document.querySelectorAll('[data-name=lv_alterations] [data-name=lbl_name]')].map((e) => e.textContent);

  it('sorts by a column click, shows the badges and the favourites, and shares on shift-click', () => {
    const calls = open();
    expect(names()).toEqual(['Armure', 'Bénédiction', 'Malédiction']);
    // The list already opens by name ascending, so a single click reverses it.
    fireEvent.click(document.querySelector('[data-name=tch_name]')!);
    expect(names()).toEqual(['Malédiction', 'Bénédiction', 'Armure']);
    expect(document.querySelector('[data-name=tch_name]')!.getAttribute('aria-sort')).toBe('descending');
    // Badges follow the rows' new order. Malédiction shows its three fights with an explaining
    // title, Bénédiction has none, and Armure shows (5000 - 1000) / 1000 = 4 seconds without a
    // title.
    expect([...document.querySelectorAll('[data-name=ctr_expiration]')].map((e) => [e.textContent, e.getAttribute('title')])).toEqual([['3', 'item.alteration.fights_left:3'], ['4s', null]]);
    expect(document.querySelectorAll('[data-name=icon_favorite]').length).toBe(1);
    fireEvent.click(document.querySelector('[data-alteration="1"] [data-name=btn_favorite]')!);
    // With shift held, the click on the icon shares the alteration's reference; the log shows that
    // no menu opened.
    fireEvent.click(document.querySelector('[data-alteration="3"] [data-name=slot_alteration]')!, { shiftKey: true });
    expect(calls).toEqual([['favorite', 1], ['share', { runtimeId: 3, sourceType: 1, bddId: 3 }]]);
  });

  it('shows a hover tooltip, pins it once with Alt, and closes the pin', () => {
    open();
    const slot = document.querySelector('[data-alteration="1"] [data-name=slot_alteration]')!;
    fireEvent.pointerEnter(slot);
    expect(document.querySelector('[data-name=ctr_hoverAlteration] [data-name=lbl_alterationCategory]')!.textContent).toBe('Bonus ◆ Dieux');
    // The key event is sent straight to the window and not through fireEvent, so it needs its own
    // act for the pin to be rendered.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Alt' })));
    expect([!!document.querySelector('[data-name=ctr_hoverAlteration]'), document.querySelectorAll('[data-name=ctr_pinnedAlteration]').length]).toEqual([false, 1]);
    fireEvent.pointerEnter(slot);
    // Same slot, same key: the alteration is already pinned, so the count has to stay at one.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Alt' })));
    expect(document.querySelectorAll('[data-name=ctr_pinnedAlteration]').length).toBe(1);
    // A pinned tooltip shows no pin hint.
    expect(document.querySelector('[data-name=ctr_pinnedAlteration] [data-name=ctr_tooltipFooter]')).toBeNull();
    fireEvent.click(document.querySelector('[data-name=btn_pinnedClose]')!);
    expect(document.querySelectorAll('[data-name=ctr_pinnedAlteration]').length).toBe(0);
  });

  it('builds a tooltip menu that shares the chat link and pins once; no target, no menu', () => {
    const inserted: string[] = [];
    const pinned: unknown[] = [];
    const reference = { runtimeId: 1, sourceType: 1, bddId: 1 };
    // The menu is built from plain data and callbacks, so it can be tested without rendering; the
    // no-pin case comes first.
    const input = { pins: [], t, settings: { showDescription: true, showShortcuts: false }, chatLinkText: () => '{alteration,1}', insertInChat: (text: string) => inserted.push(text), onPin: (slot: unknown) => pinned.push(slot), onToggle: () => {} };
    const menu = alterationLinkMenu({ reference, anchor: { left: 0, top: 0, width: 1, height: 1 } }, input) as { onClick?: () => void; disabled?: boolean; children?: { checked?: boolean }[] }[];
    menu[0]!.onClick!();
    menu[1]!.onClick!();
    // Entry 0 shares and adds a space after the link, entry 1 pins, and entry 3 holds the
    // settings, whose check marks follow showDescription then showShortcuts.
    expect([inserted, pinned.length, menu[3]!.children!.map((c) => c.checked)]).toEqual([['{alteration,1} '], 1, [true, false]]);
    // Once the same reference is among the pins, the pin entry stays in its place but is disabled,
    // so the positions of the others do not move.
    expect((alterationLinkMenu({ reference, anchor: { left: 0, top: 0, width: 1, height: 1 } }, { ...input, pins: [{ reference, anchor: { left: 0, top: 0, width: 1, height: 1 } }] })[1] as { disabled?: boolean }).disabled).toBe(true);
    expect(alterationLinkMenu(null, input)).toEqual([]);
  });
});
