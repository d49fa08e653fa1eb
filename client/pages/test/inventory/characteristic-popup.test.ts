// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { CharacteristicPopup, characteristicPopupPlacement } from '../../src/inventory/index.js';

// The popup is looked up through the document, so one left over from an earlier test could be
// found instead.
afterEach(cleanup);

const view = { width: 1024, height: 513 };
const size = { width: 220, height: 170 };

describe('the characteristic popup', () => {
  // The popup is 220 by 170, stands 8 from the line and keeps 4 from the view's edges. Right: 390
  // + 220 + 8 = 618. Left, when the right overflows: 800 - 220 - 8 = 572. When neither side fits,
  // left becomes 1024 - 220 - 4 = 800. Near the bottom, top becomes 513 - 170 - 4 = 339. If the
  // view is too small, the margin of 4 wins over the far edge.
  it.each([
    ['room on the right: beside the line, top-aligned', { left: 390, top: 120, width: 220, height: 22 }, { left: 618, top: 120 }],
    ['a line near the right edge: on its left', { left: 800, top: 120, width: 200, height: 22 }, { left: 572, top: 120 }],
    ['a line as wide as the view: over it, pulled inside', { left: 0, top: 40, width: 1024, height: 22 }, { left: 800, top: 40 }],
    ['a line near the bottom: raised into the view', { left: 390, top: 480, width: 220, height: 22 }, { left: 618, top: 339 }],
    ['a view smaller than the popup: at the margin', { left: 10, top: 10, width: 20, height: 20 }, { left: 4, top: 4 }, { width: 100, height: 100 }],
  ])('is placed with %s', (_, anchor, place, room = view) => {
    expect(characteristicPopupPlacement(anchor, room, size)).toEqual(place);
  });

  it('stays for a press inside or on its own line, closes for a press elsewhere or the close key', () => {
    const onClose = vi.fn();
    // The line's data-stat-key equals the popup's keyword, which marks it as the popup's own line.
    const { container } = render(
      h('div', null, h('div', { id: 'line', 'data-stat-key': 'strength' }), h('div', { id: 'elsewhere' }), h(CharacteristicPopup, { keyword: 'strength', rect: { left: 10, top: 10, width: 100, height: 20 }, statName: 'Force', values: { base: 5, objectsAndMountBonus: 7, alignGiftBonus: 0, total: 12 }, onClose })),
    );
    const popup = document.querySelector('[data-name=ctr_characteristicPopup]')!;
    // The bonus of 0 gets no row, while base 5, equipment 7 and total 12 do.
    expect([...popup.querySelectorAll('[data-name^=ctr_breakdown_]')].map((line) => line.getAttribute('data-name'))).toEqual(['ctr_breakdown_base', 'ctr_breakdown_equipment', 'ctr_breakdown_total']);
    fireEvent.mouseDown(popup.querySelector('[data-name=ctr_breakdown_total]')!);
    fireEvent.mouseDown(container.querySelector('#line')!);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(container.querySelector('#elsewhere')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock and does not unmount the popup, so it is still listening and the count
    // goes from 1 to 2.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
