// @vitest-environment happy-dom
// One piece of a set: greyed when not owned, ringed when picked, marked when worn; its clicks and
// hovers go to the caller with the tile's box.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { SetPieceTile, type SetPieceEntry } from '../../src/crafting/index.js';

// Unmounts the tile after each row, so that no tile of one row is still mounted during the next.
afterEach(() => cleanup());

describe('SetPieceTile', () => {
  // The two booleans after the entry are selected and then cumulate, the reverse of the order in
  // which the props are passed below; the last one tells whether the worn mark is drawn.
  it.each<[string, SetPieceEntry, boolean, boolean, string, string, boolean]>([
    ['an owned, worn, picked piece', { gid: 100, ownedItem: { effects: [] }, seed: { name: 'Amulette', iconId: 5, possibleEffects: [] }, equipped: true }, true, true, '1', 'none', true],
    ['a piece not owned, not to add up', { gid: 101, ownedItem: null, seed: { name: 'Coiffe', iconId: 6, possibleEffects: [] }, equipped: false }, false, false, '0.35', 'grayscale(1)', false],
  ])('draws %s', (_name, entry, selected, cumulate, opacity, filter, overlay) => {
    const events: string[] = [];
    const view = render(
      h(SetPieceTile, {
        entry,
        cumulate,
        selected,
        onClick: (e: SetPieceEntry) => void events.push(`click ${e.gid}`),
        // Records the type of the box's left edge and the element's own gid, which shows that the
        // caller gets a real rectangle and the tile itself, not a child of it.
        onHoverStart: (e: SetPieceEntry, rect: DOMRect, el: HTMLElement) => void events.push(`hover ${e.gid} ${typeof rect.left} ${el.dataset.gid}`),
        onHoverEnd: (e: SetPieceEntry) => void events.push(`leave ${e.gid}`),
        onContextMenu: (e: SetPieceEntry) => void events.push(`menu ${e.gid}`),
      }),
    );
    const tile = view.container.querySelector('[data-name="setPieceTile"]') as HTMLElement;
    // The pointer cursor follows cumulate, not ownership. The label comes from the template's
    // name, and both rows have a template, so the assertion on seed holds.
    expect([tile.style.opacity, tile.style.filter, tile.style.cursor, tile.getAttribute('aria-pressed'), tile.getAttribute('aria-label')]).toEqual([opacity, filter, cumulate ? 'pointer' : 'default', String(selected), entry.seed!.name]);
    // The ring colour may be read back as hex or as decimal channels; #FFD194 and 255, 209, 148
    // are the same colour.
    expect(tile.style.boxShadow.includes('#FFD194') || tile.style.boxShadow.includes('255, 209, 148')).toBe(selected);
    expect(view.container.querySelector('[data-name="equippedOverlay"]') !== null).toBe(overlay);
    fireEvent.click(tile);
    fireEvent.contextMenu(tile);
    fireEvent.mouseEnter(tile);
    fireEvent.mouseLeave(tile);
    // Both rows expect the click, even the one with cumulate off: the tile passes it on
    // regardless, and the caller has to decide whether it counts.
    expect(events).toEqual([`click ${entry.gid}`, `menu ${entry.gid}`, `hover ${entry.gid} number ${entry.gid}`, `leave ${entry.gid}`]);
  });
});
