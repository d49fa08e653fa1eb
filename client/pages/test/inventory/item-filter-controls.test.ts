// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { EMPTY_ITEM_FILTER, FilterNumberInput, ITEM_FILTER_STORAGE_KEY, ItemFilterChips, ItemFilterStore, ItemFilterToggle, LevelFilterSection, RarityFilterButtons, filteredItemList, placeFilterPopover, type ItemAccessors, type ItemFilterCriteria } from '../../src/inventory/index.js';

// Several tests take the first match in the whole document, so controls left over from an earlier
// test would be picked instead.
afterEach(cleanup);

const memory = (initial: Record<string, string> = {}) => {
  const data = { ...initial };
  return { data, getItem: (key: string) => data[key] ?? null, setItem: (key: string, value: string) => void (data[key] = value) };
};

describe('the filter store', () => {
  it('keeps each source apart, writes every change to storage and reads a stored value back normalised', () => {
    const storage = memory();
    const store = new ItemFilterStore(storage);
    // The bounds are given the wrong way round, 150 to 20, and must read back as 20 to 150 both
    // from this store and from one built later on the same storage.
    store.patch('bank', { criteria: { ...EMPTY_ITEM_FILTER, levelMin: 150, levelMax: 20 } });
    expect(store.read('bank').criteria).toMatchObject({ levelMin: 20, levelMax: 150 });
    // Compared by identity: a source that was never touched gives the shared empty filter itself,
    // not an equal copy.
    expect(store.read('inventory').criteria).toBe(EMPTY_ITEM_FILTER);
    const again = new ItemFilterStore(storage);
    expect(again.read('bank').criteria).toMatchObject({ levelMin: 20, levelMax: 150 });
    again.clear('bank');
    // A third store reads the storage afresh, which shows that clear reached the storage and not
    // only the memory of the store that was cleared.
    expect(new ItemFilterStore(storage).read('bank').criteria).toBe(EMPTY_ITEM_FILTER);
  });

  it('drops a stored value that does not read', () => {
    // The text is broken JSON, so reading it must fall back to the empty filter and must not
    // throw.
    expect(new ItemFilterStore(memory({ [ITEM_FILTER_STORAGE_KEY]: '{not json' })).read('bank').criteria).toBe(EMPTY_ITEM_FILTER);
  });
});

describe('filter controls', () => {
  // Each row gives the typed text and the number committed. With bounds 1 and 200, an empty text
  // gives 1, 999 gives 200, and '4a2' loses its letter and gives 42.
  it.each([
    ['an emptied field commits the lowest level', '', 1],
    ['a value above the bound commits the bound', '999', 200],
    ['letters are kept out while typing', '4a2', 42],
  ])('%s', (_, typed, committed) => {
    const commits: number[] = [];
    render(h(FilterNumberInput, { value: 50, min: 1, max: 200, onCommit: (v: number) => void commits.push(v) }));
    const input = document.querySelector('input')!;
    fireEvent.change(input, { target: { value: typed } });
    // Leaving the field is what commits. The expected list holds exactly one number, so a commit
    // while typing would fail the test.
    fireEvent.blur(input);
    expect(commits).toEqual([committed]);
    // Nothing renders the control again with a new value, so its prop is still 50. The field has
    // to show the committed number by itself.
    expect(input.value).toBe(String(committed));
  });

  it('commits nothing when the value read is the current one', () => {
    const commits: number[] = [];
    render(h(FilterNumberInput, { value: 50, min: 1, max: 200, onCommit: (v: number) => void commits.push(v) }));
    fireEvent.keyDown(document.querySelector('input')!, { key: 'Enter' });
    // Enter and blur both get the chance to commit, and both must see that 50 is already the
    // value.
    fireEvent.blur(document.querySelector('input')!);
    expect(commits).toEqual([]);
  });

  it('ticks rarities, and all seven ticked is no rarity filter', () => {
    // Six of the seven rarities are ticked, so the click on 6 completes the set. Since that
    // excludes nothing, it is stored as an empty list, the same as no choice.
    let criteria: ItemFilterCriteria = { ...EMPTY_ITEM_FILTER, rarities: [0, 1, 2, 3, 4, 5] };
    render(h(RarityFilterButtons, { criteria, onChange: (c: ItemFilterCriteria) => void (criteria = c) }));
    fireEvent.click(document.querySelector('[data-rarity="6"]')!);
    expect(criteria.rarities).toEqual([]);
  });

  it('switches omega in the level section', () => {
    let criteria = EMPTY_ITEM_FILTER;
    render(h(LevelFilterSection, { criteria, onChange: (c: ItemFilterCriteria) => void (criteria = c) }));
    fireEvent.click(document.querySelectorAll('[role=radio]')[1]!);
    expect(criteria.omega).toBe('with');
  });

  it('counts the chips and a sort on the toggle, removes one chip, then clears all', () => {
    const store = new ItemFilterStore(memory());
    store.patch('inventory', { criteria: { ...EMPTY_ITEM_FILTER, rarities: [4], levelMin: 10 }, sort: [{ key: 'level', desc: true }] });
    render(h('div', null, h(ItemFilterToggle, { source: 'inventory', store }), h(ItemFilterChips, { source: 'inventory', store })));
    // Three entries count: the rarity, the level range and the sort. Only levelMin differs from
    // the empty filter, yet the range gets its one chip.
    expect(document.querySelector('[data-name=lbl_filterCount]')!.textContent).toBe(' 3');
    expect([...document.querySelectorAll('[data-chip]')].map((c) => c.getAttribute('data-chip'))).toEqual(['rarity', 'level', 'sort']);
    act(() => (document.querySelector('[data-chip=rarity] button') as HTMLButtonElement).click());
    expect(store.read('inventory').criteria.rarities).toEqual([]);
    act(() => (document.querySelector('[data-name=btn_clearAll]') as HTMLButtonElement).click());
    // The whole bar disappears, not just its chips, and the count with it. The sort had a chip of
    // its own, so clearing everything has to remove it as well.
    expect(document.querySelector('[data-name=plenkItemFilterChips]')).toBeNull();
    expect(document.querySelector('[data-name=lbl_filterCount]')).toBeNull();
  });

  it('opens one popover per source: a second toggle of the same source closes the first', () => {
    const store = new ItemFilterStore(memory());
    // Two toggles over the same source and store, as when one list is shown in two places. The
    // open state must belong to one button, not to the source as a whole.
    render(h('div', null, h(ItemFilterToggle, { source: 'bank', store }), h(ItemFilterToggle, { source: 'bank', store })));
    const [first, second] = [...document.querySelectorAll('[data-name=btn_plenkItemFilters]')] as HTMLButtonElement[];
    act(() => first!.click());
    act(() => second!.click());
    expect(document.querySelectorAll('[data-name=ctr_filterPopover]')).toHaveLength(1);
    expect(second!.hasAttribute('data-open')).toBe(true);
    expect(first!.hasAttribute('data-open')).toBe(false);
  });

  // Builds a button inside a container named storageContent and gives the container a fixed box,
  // since happy-dom lays nothing out. placeFilterPopover receives only the button, so it has to
  // find the list around it.
  const anchored = (left: number, top: number, width: number, height: number) => {
    const content = document.createElement('div');
    content.setAttribute('data-name', 'storageContent');
    const button = document.createElement('button');
    content.appendChild(button);
    document.body.appendChild(content);
    content.getBoundingClientRect = () => ({ left, top, right: left + width, bottom: top + height, width, height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
    return button;
  };
  // Each row gives the list's left, top, width and height. To the right the gap is 6: 50 + 300 + 6
  // = 356. In the last row only 100 remain below 700 in a height of 800, but the popover still
  // gets 240.
  it.each([
    ['left of a list with room', [600, 100, 300, 500], { left: 294, top: 100, maxHeight: 500 }],
    ['right of a list against the left edge', [50, 100, 300, 500], { left: 356, top: 100, maxHeight: 500 }],
    ['inside a list with no room either side', [50, 100, 1100, 300], { left: 114, top: 100, maxHeight: 300 }],
    ['at least 240 high near the bottom', [600, 700, 300, 500], { left: 294, top: 700, maxHeight: 240 }],
  ])('places the popover %s', (_, [left, top, width, height], placed) => {
    expect(placeFilterPopover(anchored(left!, top!, width!, height!), { offsetLeft: 0, offsetTop: 0, scale: 1, width: 1200, height: 800 })).toEqual(placed);
  });
});

describe('a filtered list', () => {
  type Row = { name: string; level: number | null; rarity: number };
  // A null level plays an item whose definition is not known, so definition answers null for row
  // 'b'.
  const get: ItemAccessors<Row> = { rarity: (r) => r.rarity, modTier: () => -1, modId: () => null, characteristics: () => new Map(), definition: (r) => (r.level === null ? null : { level: r.level, superTypeId: 1 }), requiredLevel: () => null, name: (r) => r.name, quantity: () => 1, compareText: (a, b) => a.localeCompare(b) };
  const rows: Row[] = [{ name: 'a', level: 5, rarity: 0 }, { name: 'b', level: null, rarity: 4 }, { name: 'c', level: 50, rarity: 4 }];
  it('keeps an item without its definition in a level range, and sorts by level descending with it last', () => {
    const filter = { criteria: { ...EMPTY_ITEM_FILTER, levelMin: 10 }, sort: [{ key: 'level', desc: true }] };
    const get2: ItemAccessors<Row> = { ...get, definition: (r) => (r.level === null ? null : { level: r.level, superTypeId: 1 }) };
    // Row 'a' at level 5 falls below 10 and goes. Row 'b' has no level to judge, so it stays but
    // sorts after 'c' at 50.
    expect(filteredItemList(filter, rows, get2, { sort: true }).map((r) => r.name)).toEqual(['c', 'b']);
  });

  it('filters by rarity and leaves the order when no sort is asked', () => {
    // The filter does carry a sort by name descending, which would give c, b. Without the sort
    // option of the last argument it is not applied, and the rows keep their order b, c.
    expect(filteredItemList({ criteria: { ...EMPTY_ITEM_FILTER, rarities: [4] }, sort: [{ key: 'name', desc: true }] }, rows, get).map((r) => r.name)).toEqual(['b', 'c']);
  });
});
