// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { CraftSlotGrid, dropAt, dropTargetIds, ItemIconBase, type CraftSlotEntry, type CraftStorageDragPayload } from '../../src/index.js';

// Unmounting also takes a grid's drop target out of the shared registry, so a target left by one
// test cannot show up in the next.
afterEach(() => cleanup());

const entry: CraftSlotEntry = { item: { itemKey: '0:1', source: 0, objectUID: 1, objectGID: 200, quantity: 3, parts: null }, instance: null, name: 'Laine', iconId: 1 };
/**
 * The dragged key 0:2 differs from the key 0:1 already in the grid, so the item handed to the drop
 * handler cannot be confused with the one displayed.
 */
const payload = (sessionKey: string, objectGID = 200): CraftStorageDragPayload => ({ type: 'storage-item', sessionKey, source: 0, transferMode: 'single', draggedItem: { itemKey: '0:2', objectGID, quantity: 1 }, items: [], quantity: 1, realWeight: 1 });
const inside = { x: 10, y: 10 };

describe('CraftSlotGrid drop target', () => {
  it('takes a drag of its own session that the window accepts, and refuses another session\'s', () => {
    const dropped: CraftStorageDragPayload[] = [];
    const view = render(h(CraftSlotGrid, { mode: 'editable', entries: [entry], blockedSlotCount: 1, sessionKey: 'craft:4', canAcceptInventoryDrop: (p) => p.draggedItem.objectGID !== 999, onInventoryDrop: (p) => void dropped.push(p) }));
    const grid = view.container.querySelector('[data-name="ctr_craftSlots"]') as HTMLElement;
    // happy-dom does no layout and would report an empty box. With this 300 by 150 box the point
    // (10, 10) falls inside and (400, 10) outside.
    grid.getBoundingClientRect = () => ({ left: 0, top: 0, right: 300, bottom: 150, width: 300, height: 150, x: 0, y: 0, toJSON: () => ({}) });
    expect(dropTargetIds()).toContain('craft-slot-grid:craft:4');
    expect(view.container.querySelectorAll('[data-name="slot_blocked"]')).toHaveLength(1);
    // Three refusals come first: a foreign session, a GID the window turns down, and a point
    // outside the box. The single key recorded at the end proves that none of them reached the
    // handler.
    expect(dropAt(payload('craft:3'), inside)).toBe(false);
    expect(dropAt(payload('craft:4', 999), inside)).toBe(false);
    expect(dropAt(payload('craft:4'), { x: 400, y: 10 })).toBe(false);
    expect(dropAt(payload('craft:4'), inside)).toBe(true);
    expect(dropped.map((p) => p.draggedItem.itemKey)).toEqual(['0:2']);
    view.unmount();
    expect(dropTargetIds()).not.toContain('craft-slot-grid:craft:4');
  });

  it('registers no target when read-only, and a double click removes only in an editable grid', () => {
    const removed: [string, number][] = [];
    const onRemove = (item: CraftSlotEntry['item'], quantity: number) => void removed.push([item.itemKey, quantity]);
    // The read-only grid is given onRemove as well, so it is the mode, not a lacking handler, that
    // stops the removal.
    const view = render(h(CraftSlotGrid, { mode: 'readonly', entries: [entry], sessionKey: 'craft:5', onRemove }));
    // The element still carries a target attribute in read-only mode, but the registry holds no
    // such id, so no drop can land there.
    expect(view.container.querySelector('[data-name="ctr_craftSlots"]')!.getAttribute('data-drop-target')).toBe('craft-slot-grid:readonly');
    expect(dropTargetIds().filter((id) => id.startsWith('craft-slot-grid:'))).toEqual([]);
    fireEvent.doubleClick(view.container.querySelector('[data-name="craftSlotEntry"]')!);
    expect(removed).toEqual([]);
    view.rerender(h(CraftSlotGrid, { mode: 'editable', entries: [entry], sessionKey: 'craft:5', onRemove }));
    fireEvent.doubleClick(view.container.querySelector('[data-name="craftSlotEntry"]')!);
    // One double click removes the entry's whole stack, here 3, and not a single unit.
    expect(removed).toEqual([['0:1', 3]]);
  });

  // Each row checks picture and name together, null meaning absent, so a cell shows one or the
  // other. Icon 7 is appended to the provided base as gfx/items/7.png, while icon 0 means no
  // picture and falls back to the name.
  it.each<[string, number, string | null, string | null]>([
    ['the item’s picture from the world’s assets', 7, 'http://127.0.0.1:1/world/gfx/items/7.png', null],
    ['the name for an item without a picture', 0, null, 'Laine'],
  ])('shows %s in a filled cell', (_name, iconId, src, text) => {
    const view = render(h(ItemIconBase.Provider, { value: 'http://127.0.0.1:1/world/' }, h(CraftSlotGrid, { mode: 'readonly', entries: [{ ...entry, iconId }], sessionKey: 'craft:6' })));
    const cell = view.container.querySelector('[data-name="craftSlotEntry"]')!;
    expect([cell.querySelector('img')?.getAttribute('src') ?? null, cell.querySelector('.plenk-item-icon--name')?.textContent ?? null]).toEqual([src, text]);
  });
});
