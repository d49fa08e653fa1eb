// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { EquipmentPresetStrip, QUICK_PRESETS_SLOT, QuickSlotFilterStore, quickSlotFilteredItems } from '../../src/inventory/index.js';

afterEach(cleanup);

describe('the preset strip of equipment', () => {
  it('hides slot 28, shows the optional groups only when opened, and places the preset\'s items', () => {
    const { container, rerender } = render(h(EquipmentPresetStrip, { characterLook: null, previewDirection: 1, slots: new Map([[0, { objectGID: 100, name: 'Amulette' }]]) }));
    expect(container.querySelector('.equipmentPreset')).not.toBeNull();
    // Slot 28 stays in the document and is hidden by its style, whereas slot 33 is not rendered at
    // all until its group is opened. The two therefore need different checks.
    expect((container.querySelector('[data-name=slot_28]') as HTMLElement).style.display).toBe('none');
    expect(container.querySelector('[data-name=slot_0]')!.getAttribute('data-object-gid')).toBe('100');
    expect(container.querySelector('[data-name=slot_33]')).toBeNull();
    // Opening the group is a matter of the flag alone: slot 33 appears although the preset has no
    // items.
    rerender(h(EquipmentPresetStrip, { characterLook: null, previewDirection: 1, slots: new Map(), thirdPlenkmodOpen: true }));
    expect(container.querySelector('[data-name=slot_33]')).not.toBeNull();
  });
});

describe('the quick slot filter', () => {
  // Items 1 and 3 are the same kind of object, GID 100, with different UIDs. The preset names UID
  // 3, so the presets slot must give that copy and leave out item 1.
  const items = [
    { objectUID: 1, objectGID: 100, definition: { typeId: 1, superTypeId: 1, categoryId: 0 } },
    { objectUID: 2, objectGID: 200, definition: { typeId: 9, superTypeId: 9, categoryId: 2 } },
    { objectUID: 3, objectGID: 100, definition: { typeId: 1, superTypeId: 1, categoryId: 0 } },
  ];
  const presets = [{ items: [{ position: 0, objectGID: 100, objectUID: 3 }] }];
  it.each([
    ['no active slot: the whole list', null, [1, 2, 3]],
    ['the "all" slot: the whole list', 0, [1, 2, 3]],
    ['the presets slot: what the presets use', QUICK_PRESETS_SLOT, [3]],
    ['the resource slot: resources only', 3, [2]],
  ])('gives %s', (_, category, uids) => {
    // A new store for each case keeps one case's active slot from filtering the next. The choice
    // is kept under a key, here "bag", which the filter must be called with too.
    const store = new QuickSlotFilterStore();
    store.setActive('bag', category as number | null);
    expect(quickSlotFilteredItems('bag', items, presets, items, store).map((i) => i.objectUID)).toEqual(uids);
    // The store remembers the list it was given, not the filtered result, and toBe requires the
    // very same array.
    expect(store.lastList('bag')).toBe(items);
  });
});
