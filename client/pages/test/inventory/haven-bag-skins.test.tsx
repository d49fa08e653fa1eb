// @vitest-environment happy-dom
// The living object skin chooser.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { LivingObjectSkinChooser, skinGridMetrics, SKIN_GRID_COLUMNS } from '../../src/index.js';

// Unmounting after each test keeps the document-wide queries of one test from finding cells that
// another rendered.
afterEach(() => cleanup());

describe('the living object skin chooser', () => {
  // Filler cells complete a minimum of four rows: 7 skins leave four rows of cells less 7, while
  // 30 skins need no filler and turn scrolling on.
  it.each([
    [0, 0, 4 * SKIN_GRID_COLUMNS, false],
    [7, 0, 4 * SKIN_GRID_COLUMNS - 7, false],
    [30, 0, 0, true],
  ])('%i skins: %i filler cells, scrollable %s', (count, scrollTop, empty, scrollable) => {
    expect(skinGridMetrics(count, scrollTop)).toMatchObject({ emptyCells: empty, scrollable });
  });
  it('moves the thumb with the scroll offset', () => {
    const top = skinGridMetrics(48, 0);
    // The offset of 10,000 is meant to overshoot the end of the list. It has to be clamped, so
    // that the thumb's lower edge stops at 256 instead of running past it.
    const bottom = skinGridMetrics(48, 10_000);
    expect([top.thumbTop, bottom.thumbTop + bottom.thumbHeight]).toEqual([0, 256]);
  });
  it('marks the worn skin and hands any chosen skin to its owner, the worn one again too', () => {
    const chosen: number[] = [];
    render(h(LivingObjectSkinChooser, { choices: [1, 2, 3].map((skinId) => ({ skinId, picture: String(skinId) })), selectedSkinId: 2, onSelect: (id: number) => void chosen.push(id), onClose: () => undefined, text: (key: string) => key }));
    expect([...document.querySelectorAll('[role=option]')].map((cell) => cell.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(document.querySelectorAll('[data-name=slot_empty]').length).toBe(4 * SKIN_GRID_COLUMNS - 3);
    expect(document.querySelector('[data-name=scroll_thumb]')).toBeNull();
    // Skin 2 is already selected, yet its click must still reach onSelect, so the chooser may not
    // drop a choice equal to the current one.
    act(() => (document.querySelector('[data-name=btn_skin_2]') as HTMLElement).click());
    act(() => (document.querySelector('[data-name=btn_skin_3]') as HTMLElement).click());
    expect(chosen).toEqual([2, 3]);
  });
});
