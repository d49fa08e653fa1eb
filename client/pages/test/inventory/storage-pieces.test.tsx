// @vitest-environment happy-dom
// The storage panels' small pieces: which weight raises which warning pin, and the origin toggles
// that report each remote storage turned on or off.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { CapacityGauge, InventoryOriginToggles, StorageBatchLine, StorageGrid, TellonsField, StorageTexture, weightWarningOf, type InventoryOrigin } from '../../src/index.js';

// Several tests below query the global document, not their own render result, so a tree left
// mounted by an earlier test could be matched first.
afterEach(cleanup);

describe('the weight warning', () => {
  // With a maximum of 1000, the heavy warning starts at 900 itself and still holds at exactly
  // 1000; overload needs 1001. An unknown weight, a NaN weight or a maximum of 0 gives no warning.
  it.each<[number | null, number | null, string | null]>([
    [100, 1000, null],
    [899, 1000, null],
    [900, 1000, 'heavy'],
    [1000, 1000, 'heavy'],
    [1001, 1000, 'overloaded'],
    [null, 1000, null],
    [10, 0, null],
    [Number.NaN, 1000, null],
  ])('a weight of %s of %s warns %s', (current, max, kind) => {
    expect(weightWarningOf(current, max)?.kind ?? null).toBe(kind);
  });

  // The slots row exceeds its maximum just as the first weight row does, yet expects no pin: the
  // warning belongs to the weight gauge, however full the other one is.
  it.each<['weight' | 'slots', number, string | null]>([
    ['weight', 1200, 'morvo3/storage/textures/pin_mark_red.png'],
    ['weight', 950, 'morvo3/storage/textures/pin_mark_orange.png'],
    ['weight', 10, null],
    ['slots', 1200, null],
  ])('a %s gauge at %s of 1000 pins %s', (kind, current, pin) => {
    const view = render(h(CapacityGauge, { capacity: { kind, current, max: 1000 } }));
    const image = view.container.querySelector('[data-name=pin_weightWarning]');
    expect(image?.getAttribute('src') ?? null).toBe(pin);
    // The pattern leaves out the first letter, so the alternative text matches whether it starts
    // with a capital or not. Rows without a pin have no image to check.
    if (image) expect(image.getAttribute('alt')).toMatch(/urchargé/);
  });
});

describe('the selected batch line', () => {
  // French wording keeps the singular for 0 as well as 1, hence "0 pod". Thousands are grouped
  // with a narrow no-break space (U+202F), which a plain space in the expected text would not
  // equal. A weight still unknown reads as an ellipsis with the plural.
  it.each<[number, number | null, string]>([
    [1, 1, 'Sélection : 1 objet, 1 pod'],
    [3, 0, 'Sélection : 3 objets, 0 pod'],
    [2, 1250, 'Sélection : 2 objets, 1\u202f250 pods'],
    [2, null, 'Sélection : 2 objets, … pods'],
  ])('%s items weighing %s read %j', (count, weight, text) => {
    render(h(StorageBatchLine, { count, summary: { hasBatch: true, typesAllowed: true, weight, typeSignature: '' } }));
    expect(document.querySelector('[data-name=lbl_batchSummary]')!.textContent).toBe(text);
  });
});

describe('the tellon transfer told under its field', () => {
  // The fourth column is optional: rows without it fall back to the phase 'done' through the
  // default parameter of the callback. Noun and participle agree with the amount together, so 2500
  // gives both "tellons" and "retirés".
  it.each<[bigint, boolean, string, ('done' | 'refused')?]>([
    [1n, true, '1 tellon déposé.'],
    [1n, false, '1 tellon retiré.'],
    [2500n, false, '2\u202f500 tellons retirés.'],
    [1n, true, 'Le transfert de 1 tellon a été refusé.', 'refused'],
  ])('%s tellons, a deposit %s: %j', (amount, deposit, text, phase = 'done') => {
    render(h(TellonsField, { held: 5000n, label: 'Déposer', onTransfer: () => undefined, transfer: { amount, deposit, phase } }));
    expect(document.querySelector('[data-name=lbl_tellonsTransfer]')!.textContent).toBe(text);
  });
});

describe('the inventory origin toggles', () => {
  it('shows each origin on as given and reports the flip of the one clicked', () => {
    const changes: [InventoryOrigin, boolean][] = [];
    const view = render(h(InventoryOriginToggles, { origins: ['haven-bag'], onChange: (origin, on) => changes.push([origin, on]) }));
    // The button is looked up again at each call, so the assertions after the rerender read what
    // is on screen then.
    const button = (name: string) => view.container.querySelector(`[data-name=${name}] button`) as HTMLButtonElement;
    expect([button('btnBank').getAttribute('aria-pressed'), button('btnHavenBag').getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    act(() => button('btnBank').click());
    act(() => button('btnHavenBag').click());
    // The origins prop stays ['haven-bag'] through both clicks, so each report is the flip of the
    // given state: bank was off and reports true, haven-bag was on and reports false.
    expect(changes).toEqual([['bank', true], ['haven-bag', false]]);
    view.rerender(h(InventoryOriginToggles, { origins: [], disabled: true, onChange: (origin, on) => changes.push([origin, on]) }));
    expect([button('btnBank').disabled, button('btnHavenBag').disabled]).toEqual([true, true]);
  });

  it('draws a storage texture from the storage folder', () => {
    const view = render(h(StorageTexture, { fileName: 'bgStorage2' }));
    expect(view.container.querySelector('[data-name=texture_bgStorage2]')!.getAttribute('data-texture')).toBe('morvo3/storage/textures/bgStorage2.png');
  });
});

describe('the storage grid', () => {
  // Filled and empty cells are read in document order. Empty cells carry no data-cell attribute
  // and show as '·', so one list checks both the content and the padding.
  const drawn = () => [...document.querySelectorAll('[data-name=grid] [data-cell], [data-name=grid] [data-name=cell_empty]')].map((cell) => cell.getAttribute('data-cell') ?? '·');
  const grid = (itemCount: number, resetKey: string, ranges: [number, number][]) =>
    h(StorageGrid, { itemCount, viewportRows: 2, columns: 5, cellSize: 76, minRows: 3, resetKey, renderCell: (index: number) => h('i', { key: index, 'data-cell': String(index) }), onVisibleRangeChange: (start: number, end: number) => ranges.push([start, end]) });

  it('draws the rows in view and two around them, fills past the last item with empty cells, and scrolls back on a new reset key', () => {
    const ranges: [number, number][] = [];
    const view = render(grid(60, 'a', ranges));
    // 12 rows of 5: rows 0 to 3 drawn at the top (2 in view, 2 of overscan below).
    expect(drawn()).toEqual(Array.from({ length: 20 }, (_, i) => String(i)));
    const scroller = document.querySelector('[data-name=grid]') as HTMLElement;
    // The scroll event is dispatched by hand after the offset is set, and act flushes the
    // resulting render before the cells are read.
    act(() => {
      scroller.scrollTop = 5 * 76;
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(drawn()[0]).toBe('15');
    // Scrolling 5 rows down puts rows 5 and 6 in view; two rows of overscan on each side make rows
    // 3 to 8. At 5 columns that is cell 15 up to, but not including, cell 45.
    expect(ranges.at(-1)).toEqual([15, 45]);
    // The item count is unchanged, so the return to the top comes from the key alone, and the new
    // range is reported too.
    view.rerender(grid(60, 'b', ranges));
    expect([scroller.scrollTop, ranges.at(-1)]).toEqual([0, [0, 20]]);
    // Fewer items than the least rows hold: the slots past them are empty cells.
    view.rerender(grid(7, 'b', ranges));
    // Three rows of 5 make 15 slots; 7 items leave 8 empty cells.
    expect(drawn()).toEqual(['0', '1', '2', '3', '4', '5', '6', ...Array(8).fill('·')]);
  });
});
