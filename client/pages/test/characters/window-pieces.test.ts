// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TableColumnHeader, wardrobeColorPresets, windowSizeBounds } from '../../src/characters/index.js';

afterEach(cleanup);

describe('TableColumnHeader', () => {
  it('a clickable inactive header sorts as none and answers Enter and Space', () => {
    const onClick = vi.fn();
    // The cast lets the data attribute past the prop types; it must still reach the element, and
    // the extra class is appended after the built-in ones.
    render(h(TableColumnHeader, { headerText: 'Nom', onClick, className: 'extra', 'data-col': 'name' } as never));
    const header = screen.getByRole('columnheader');
    expect(header.getAttribute('aria-sort')).toBe('none');
    expect(header.getAttribute('tabindex')).toBe('0');
    expect(header.className).toBe('tableColumnHeader inactive text extra');
    expect(header.getAttribute('data-col')).toBe('name');
    // The icon slot exists but is empty while the column is unsorted.
    expect(header.querySelector('.tableColumnHeader_icon')!.children.length).toBe(0);
    fireEvent.keyDown(header, { key: 'Enter' });
    fireEvent.keyDown(header, { key: ' ' });
    fireEvent.keyDown(header, { key: 'a' });
    fireEvent.click(header);
    // Enter, Space and the click make three; the 'a' key must not count.
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  // `kind` wins over tableColumnHeaderType when both are given. The string 'true' centres the
  // header, 'no' does not. Turning off the reserved space removes the slot and with it the sort
  // icon, even though the second header is ascending.
  it.each([
    [{ state: 'descending', kind: 'icon', tableColumnHeaderType: 'text', iconHeader: 'kamas', isCentered: 'true' }, 'tableColumnHeader descending icon centered', true, true],
    [{ state: 'ascending', tableColumnHeaderType: 'icon', reserveSortIndicatorSpace: false }, 'tableColumnHeader ascending icon', false, false],
    [{ headerText: 'X', children: 'Y', isCentered: 'no' }, 'tableColumnHeader inactive text', true, false],
  ] as const)('%j', (props, classes, slot, sortIcon) => {
    const { container } = render(h(TableColumnHeader, props as never));
    const header = container.firstElementChild as HTMLElement;
    expect(header.className).toBe(classes);
    // None of these rows has an onClick, so the header must stay out of the tab order.
    expect(header.getAttribute('tabindex')).toBeNull();
    expect(header.querySelector('.tableColumnHeader_icon') !== null).toBe(slot);
    expect(header.querySelector('.tableColumnHeader_icon_Vector') !== null).toBe(sortIcon);
    // Children take precedence over headerText, hence 'Y' and not 'X'.
    if ('children' in props) expect(header.querySelector('.tableColumnHeader_label')!.textContent).toBe('Y');
  });
});

describe('windowSizeBounds', () => {
  // Without given bounds the minimum is the starting size and the maximum is 2.5 times that,
  // rounded: 201 gives 502.5 and so 503. A compact window ignores the controlled width of 500.
  // When no handle can change an axis, its minimum and maximum coincide. In the fourth row they
  // follow the controlled height of 200, while the starting height remains the default 400. For
  // the starting width, controlledWidth goes before the style and the style before the default;
  // '320px' is read as 320.
  it.each([
    ['compact', { compact: true, controlledWidth: 500, defaultWidth: 300, defaultHeight: 200 }, { width: 146, height: 96, minWidth: 146, maxWidth: 365, minHeight: 96, maxHeight: 240 }],
    ['fixed', { defaultWidth: 300, defaultHeight: 200, horizontalResizable: false, verticalResizable: false, cornerResizable: false }, { width: 300, height: 200, minWidth: 300, maxWidth: 300, minHeight: 200, maxHeight: 200 }],
    ['resizable', { defaultWidth: 300, defaultHeight: 201 }, { width: 300, height: 201, minWidth: 300, maxWidth: 750, minHeight: 201, maxHeight: 503 }],
    ['controlled height when it may not grow', { defaultWidth: 300, defaultHeight: 400, controlledHeight: 200, verticalResizable: false, cornerResizable: false }, { width: 300, height: 400, minWidth: 300, maxWidth: 750, minHeight: 200, maxHeight: 200 }],
    ['style sizes and given bounds', { style: { width: '320px', height: 180 }, defaultWidth: 300, defaultHeight: 200, minWidth: 200, maxHeight: 900 }, { width: 320, height: 180, minWidth: 200, maxWidth: 800, minHeight: 180, maxHeight: 900 }],
    ['controlled width wins over the style', { controlledWidth: 410, style: { width: 320 }, defaultWidth: 300, defaultHeight: 200 }, { width: 410, height: 200, minWidth: 410, maxWidth: 1025, minHeight: 200, maxHeight: 500 }],
  ])('%s', (_label, inputs, expected) => {
    expect(windowSizeBounds(inputs)).toEqual(expected);
  });
});

describe('wardrobeColorPresets', () => {
  // The -1 entries don't make a set invalid: this one is accepted as worn and as a preset.
  const worn = [1, 2, 3, -1, -1, 6];
  // A set needs six usable entries, so [1] is skipped, while six zeros count. The maximum is
  // applied after that filter: zeros, ones and twos fill the three places and the worn set behind
  // them is cut, which leaves `saved` false. `full` also holds for a maximum of 0. Saving takes a
  // valid worn set, free room and no equal preset. 0x1000000 exceeds 24 bits and voids the whole
  // worn set.
  it.each([
    ['no state', null, { colors: null, presets: 0, max: 0, saved: false, full: true, canSave: false }],
    ['presetMax 0 shows no set', { colors: worn, presets: [worn], presetMax: 0 }, { colors: worn, presets: 0, max: 0, saved: false, full: true, canSave: false }],
    ['a saved set equal to the worn set', { colors: worn, presets: [[0, 0, 0, 0, 0, 0], worn], presetMax: 5 }, { colors: worn, presets: 2, max: 5, saved: true, full: false, canSave: false }],
    ['three valid sets fill a max of 3', { colors: worn, presets: [[1], [0, 0, 0, 0, 0, 0], [1, 1, 1, 1, 1, 1], [2, 2, 2, 2, 2, 2], worn], presetMax: 3 }, { colors: worn, presets: 3, max: 3, saved: false, full: true, canSave: false }],
    ['room and an unsaved worn set', { colors: worn, presets: [], presetMax: 2 }, { colors: worn, presets: 0, max: 2, saved: false, full: false, canSave: true }],
    ['an invalid worn set', { colors: [1, 2, 3, 4, 5, 0x1000000], presets: [], presetMax: 2 }, { colors: null, presets: 0, max: 2, saved: false, full: false, canSave: false }],
  ])('%s', (_label, state, expected) => {
    const result = wardrobeColorPresets(state);
    // The presets are reduced to their number so that one flat object can be compared.
    expect({ ...result, presets: result.presets.length }).toEqual(expected);
  });

  it('keeps each set’s position in the state, counting the invalid ones', () => {
    // 'bad' is dropped but still occupies position 0, so the remaining sets report 1 and 2. An
    // index counted after filtering would point at the wrong entry of the state.
    const result = wardrobeColorPresets({ colors: worn, presets: ['bad', [0, 0, 0, 0, 0, 0], worn], presetMax: 5 });
    expect(result.presets.map((p) => [p.index, p.worn])).toEqual([
      [1, false],
      [2, true],
    ]);
  });
});
