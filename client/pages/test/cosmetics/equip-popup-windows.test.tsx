// @vitest-environment happy-dom
// The equip popups: a title searched without its markup, the highlighted entry (previewed, else
// worn), click to preview and double click to equip, the unequip button only with something worn,
// the aura grid completed to whole rows, and the item popup.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { AdornmentEquipPopup, ItemEquipPopup, EQUIP_GRID_ROW } from '../../src/cosmetics/index.js';

afterEach(cleanup);

const t = (key: string) => key;
/**
 * The first title carries markup, an accent and a capital letter, so one search can test all three
 * against plain typed words.
 */
const TITLES = [{ id: 1, name: '<b>Héros</b> du Vent' }, { id: 2, name: 'Bravache' }];

describe('the equip popups', () => {
  it('searches titles by their plain words, highlights the previewed one, previews on click and equips on double click', () => {
    const calls: unknown[] = [];
    // Title 2 is worn and nothing is previewed, so the null preview lets the worn entry carry the
    // selection checked below.
    const view = render(h(AdornmentEquipPopup, { kind: 'title', entries: TITLES, activeId: 2, previewedId: null, onPreview: (id: number) => calls.push(['preview', id]), onEquip: (id: number) => calls.push(['equip', id]), onUnequip: () => calls.push(['unequip']), onClose: () => {}, t }));
    const selected = () => document.querySelector('[role=option][aria-selected=true]')?.getAttribute('data-entry');
    expect(selected()).toBe('2');
    // The typed words have no accent or capital and run across the closing tag: 'heros du' has to
    // find '<b>Héros</b> du Vent'.
    fireEvent.change(document.querySelector('[data-name=inp_equipSearch]')!, { target: { value: 'heros du' } });
    expect([...document.querySelectorAll('[role=option]')].map((e) => e.textContent)).toEqual(['Héros du Vent']);
    fireEvent.click(document.querySelector('[data-entry="1"]')!);
    // This helper dispatches the double click event alone, without the two clicks a browser sends
    // before it. That is why the calls below hold a single preview, from the line above, and one
    // equip.
    fireEvent.doubleClick(document.querySelector('[data-entry="1"]')!);
    // The selector accepts the id either on the button itself or on an element wrapped around it.
    fireEvent.click(document.querySelector('#btn_unequipCurrent button, button#btn_unequipCurrent')!);
    expect(calls).toEqual([['preview', 1], ['equip', 1], ['unequip']]);
    // With an activeId of 0 nothing counts as worn. Previewing title 1 at the same time shows that
    // a preview alone does not enable the unequip button.
    view.rerender(h(AdornmentEquipPopup, { kind: 'title', entries: TITLES, activeId: 0, previewedId: 1, onPreview: () => {}, onEquip: () => {}, onUnequip: () => {}, onClose: () => {}, t }));
    expect((document.querySelector('#btn_unequipCurrent button, button#btn_unequipCurrent') as HTMLButtonElement).disabled).toBe(true);
  });

  it('completes the aura grid and the item grid to whole rows', () => {
    // One entry more than a row forces a second row. With rows of n cells, n + 1 auras take two
    // rows, or 2n cells, which leaves n - 1 empty slots to draw.
    const auras = Array.from({ length: EQUIP_GRID_ROW + 1 }, (_, i) => ({ id: i + 1, name: `Aura ${i + 1}` }));
    render(h(AdornmentEquipPopup, { kind: 'aura', entries: auras, activeId: 3, previewedId: null, onPreview: () => {}, onEquip: () => {}, onUnequip: () => {}, onClose: () => {}, t }));
    expect([document.querySelectorAll('[data-name=gd_auras] [role=option]').length, document.querySelectorAll('[data-name=gd_auras] [data-name=slot_empty]').length]).toEqual([EQUIP_GRID_ROW + 1, EQUIP_GRID_ROW - 1]);
    // The queries search the whole document and both popups have an unequip button under the same
    // id. Without this unmount the last check could read the aura popup's button, which belongs to
    // a worn aura.
    cleanup();
    const equipped: number[] = [];
    render(h(ItemEquipPopup, { items: [{ objectUID: 9, objectGID: 300, name: 'Chapeau', iconId: 3 }], wornUid: null, onEquip: (uid: number) => equipped.push(uid), onUnequip: () => {}, onClose: () => {}, t }));
    // A single click equips here and passes the objectUID 9, not the objectGID 300. The null
    // wornUid keeps the unequip button disabled, and one item leaves a row short by one cell.
    fireEvent.click(document.querySelector('[data-uid="9"]')!);
    expect([equipped, document.querySelectorAll('[data-name=gd_items] [data-name=slot_empty]').length, (document.querySelector('#btn_unequipCurrent button, button#btn_unequipCurrent') as HTMLButtonElement).disabled]).toEqual([[9], EQUIP_GRID_ROW - 1, true]);
  });
});
