// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { EquipmentPicker, MechanicsDialog, iconAssetSize, validPresetName } from '../../src/inventory/index.js';

// The tests search the whole document, so a tree left from an earlier test could satisfy or spoil
// a later query.
afterEach(cleanup);

describe('presets window pieces', () => {
  // A tile of 0 still asks for 1 pixel, so the requested size never reaches zero in that case. The
  // size does not follow the tile one to one: 20 stays 20, but 40 asks for 29.
  it.each([
    [40, 29],
    [0, 1],
    [20, 20],
  ])('asks an icon of tile size %i at %i pixels', (tile, size) => {
    expect(iconAssetSize(tile)).toBe(size);
  });

  // Surrounding spaces are trimmed off, and a name with nothing left is refused. The longest
  // accepted name has 50 characters; 51 gives null, not a shortened name.
  it.each([
    ['', null],
    ['   ', null],
    ['x'.repeat(51), null],
    [' Terre ', 'Terre'],
    ['x'.repeat(50), 'x'.repeat(50)],
  ])('judges the preset name %j', (text, name) => {
    expect(validPresetName(text)).toBe(name);
  });

  it('shows only empty slots and a disabled take-off button when nothing fits and nothing is worn', () => {
    render(h(EquipmentPicker, { items: [], canClear: false, onEquip: () => undefined, onUnequip: () => undefined, onClose: () => undefined }));
    // The trailing underscore in the prefix matters: it matches real items such as ctr_pick_4 but
    // not the ctr_pickEmpty fillers counted next.
    expect(document.querySelectorAll('[data-name^=ctr_pick_]')).toHaveLength(0);
    expect(document.querySelectorAll('[data-name=ctr_pickEmpty]').length).toBeGreaterThan(0);
    expect((document.querySelector('[data-name=btn_unequipCurrent]') as HTMLButtonElement).disabled).toBe(true);
  });

  it('equips a picked item', () => {
    const picked: number[] = [];
    render(h(EquipmentPicker, { items: [{ objectUID: 4, objectGID: 100, name: 'Amulette', quantity: 1, cosmetic: false, linked: true }], canClear: true, onEquip: (item: { objectUID: number }) => void picked.push(item.objectUID), onUnequip: () => undefined, onClose: () => undefined }));
    fireEvent.click(document.querySelector('[data-name=ctr_pick_4]')!);
    expect(picked).toEqual([4]);
    // The linked flag adds the second half of the tooltip.
    expect(document.querySelector('[data-name=ctr_pick_4]')!.getAttribute('title')).toBe('Amulette · Lié au personnage');
  });

  it('says so when a spell has no mechanics', () => {
    // A message of spaces counts as empty, so the fallback sentence appears.
    render(h(MechanicsDialog, { message: '  ', onClose: () => undefined }));
    expect(document.querySelector('[data-name=lbl_mechanics]')!.textContent).toBe('Aucune mécanique particulière.');
  });
});
