// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { SetPieceTile, type SetPieceEntry } from '../../src/crafting/index.js';

afterEach(() => cleanup());

describe('SetPieceTile', () => {
  it.each([
    ['an owned, worn, picked piece', { gid: 100, ownedItem: { effects: [] }, seed: { iconId: 5, possibleEffects: [] }, equipped: true }, true, '1', 'none', true],
    ['a piece not owned', { gid: 101, ownedItem: null, seed: { iconId: 6, possibleEffects: [] }, equipped: false }, false, '0.35', 'grayscale(1)', false],
  ])('draws %s', (_name, entry, selected, opacity, filter, overlay) => {
    const clicks: number[] = [];
    const hovers: string[] = [];
    const view = render(h(SetPieceTile, { entry: entry as SetPieceEntry, cumulate: true, selected, iconUrl: (id: number) => `icon/${id}.png`, onClick: (e: SetPieceEntry) => void clicks.push(e.gid), onHoverStart: (e: SetPieceEntry, rect: DOMRect, el: HTMLElement) => void hovers.push(`${e.gid}:${typeof rect.left}:${el.dataset.gid}`) }));
    const tile = view.container.querySelector('[data-name="setPieceTile"]') as HTMLElement;
    expect(tile.style.opacity).toBe(opacity);
    expect(tile.style.filter).toBe(filter);
    expect(tile.style.boxShadow.includes('#FFD194') || tile.style.boxShadow.includes('255, 209, 148')).toBe(selected);
    expect(tile.style.cursor).toBe('pointer');
    expect(view.container.querySelector('[data-name="equippedOverlay"]') !== null).toBe(overlay);
    fireEvent.click(tile);
    fireEvent.mouseEnter(tile);
    expect(clicks).toEqual([entry.gid]);
    expect(hovers).toEqual([`${entry.gid}:number:${entry.gid}`]);
  });
});
