/*
 * Checks the data side of the encyclopedia's item list without rendering it. Filters change
 * through a reducer, a query is built from them together with the page's sort, and the rows for
 * the resulting ids are then fetched range by range into a cache. A sort by price is not left to
 * the query: it asks for name order, and the ids are rearranged afterwards from a map of prices.
 */
import { describe, expect, it } from 'vitest';
import { ItemRowsLoader, buildItemListQuery, initialItemListFilters, reduceItemListFilters, type ItemListAction } from '../../src/world/encyclopedia/item-list.js';
import { nextItemSort, orderByPrice, readLevel } from '../../src/world/encyclopedia/index.js';

const row = (id: number) => ({ id, name: `Objet ${id}`, iconId: 0, level: 1, typeId: 1, typeName: '', superTypeId: 1, craftable: false, ingredient: false, droppable: false, harvestable: false, inSet: false, itemSetId: 0 });

describe('the item list query', () => {
  it('passes the sets as lists and asks a price sort by name ascending', () => {
    const filters = { ...initialItemListFilters(200), superTypes: new Set([1, 2]), effects: new Set([97]), search: 'x'.repeat(300) };
    const query = buildItemListQuery(3, filters, { field: 'price', asc: false });
    // The price sort is descending here, yet the query says name ascending: that order is the base
    // on which equal and missing prices are later arranged. Sets become arrays, and the
    // 300-character search is cut to 256.
    expect([query.superTypeIds, query.effectIds, query.typeIds, query.sortField, query.sortAsc, query.search.length]).toEqual([[1, 2], [97], [], 'name', true, 256]);
    expect(buildItemListQuery(3, filters, { field: 'level', asc: false })).toMatchObject({ sortField: 'level', sortAsc: false });
  });
});

describe('the item list filters', () => {
  const base = initialItemListFilters(200);
  // 'same' means the reducer must return the state object itself, so a view comparing by identity
  // does not redraw for nothing. The maximum follows from 200 to 230 because it stood at the
  // previous top.
  it.each<[string, ItemListAction, Partial<ReturnType<typeof initialItemListFilters>> | 'same']>([
    ['set an equal value: unchanged', { type: 'set', field: 'levelMin', value: 1 }, 'same'],
    ['set a new value', { type: 'set', field: 'levelMin', value: 5 }, { levelMin: 5 }],
    ['withSet turns withoutSet off', { type: 'toggleSetFlag', field: 'withSet' }, { withSet: true, withoutSet: false }],
    ['withoutSet turned off leaves withSet off', { type: 'toggleSetFlag', field: 'withoutSet' }, { withSet: false, withoutSet: false }],
    ['set NaN over NaN: unchanged', { type: 'set', field: 'levelMax', value: Number.NaN }, 'same'],
    ['the maximum level follows when it was at the top', { type: 'maxLevel', maxLevel: 230, previous: 200 }, { levelMax: 230 }],
    ['an unknown action: unchanged', { type: 'nothing' } as never, 'same'],
  ])('%s', (_name, action, expected) => {
    // All rows start with withoutSet on, so turning withSet on has something to switch off. The
    // levelMax row starts at NaN: as NaN === NaN is false, a plain comparison would see a change
    // there.
    const state = { ...base, withoutSet: true, ...(action.type === 'set' && action.field === 'levelMax' ? { levelMax: Number.NaN } : {}) };
    const next = reduceItemListFilters(state, action);
    if (expected === 'same') expect(next).toBe(state);
    else expect(next).toMatchObject(expected);
  });

  it('toggles set members and lowers a range above a new maximum', () => {
    let state = reduceItemListFilters(base, { type: 'toggle', field: 'chars', value: 10 });
    state = reduceItemListFilters(state, { type: 'toggle', field: 'chars', value: 11 });
    // Toggling 10 a second time removes it, which leaves just 11.
    state = reduceItemListFilters(state, { type: 'toggle', field: 'chars', value: 10 });
    expect([...state.chars]).toEqual([11]);
    // Both ends, 150 and 180, lie above the new maximum of 100 and are pulled down to it, so the
    // range never ends up reversed or out of reach.
    const narrowed = reduceItemListFilters({ ...base, levelMin: 150, levelMax: 180 }, { type: 'maxLevel', maxLevel: 100, previous: 200 });
    expect([narrowed.levelMin, narrowed.levelMax]).toEqual([100, 100]);
    // A maximum of 150 was below the old top of 200, so it counts as the user's own limit and a
    // higher top leaves it alone.
    const below = { ...base, levelMax: 150 };
    expect(reduceItemListFilters(below, { type: 'maxLevel', maxLevel: 230, previous: 200 })).toBe(below);
    const withSet = reduceItemListFilters(base, { type: 'toggleSetFlag', field: 'withSet' });
    expect(reduceItemListFilters(withSet, { type: 'toggleSetFlag', field: 'withoutSet' })).toMatchObject({ withSet: false, withoutSet: true });
  });
});

describe('loading rows by range on a fake game data client', () => {
  it('asks only for rows neither cached nor asked, and asks again after a failure', async () => {
    const asked: number[][] = [];
    let fail = true;
    const loader = new ItemRowsLoader(async (kind, fields) => {
      expect(kind).toBe('encyclopediaRows');
      const ids = fields.ids as number[];
      asked.push(ids);
      if (fail) throw new Error('service gone');
      return ids.map(row);
    });
    const ids = [10, 11, 12, 13, 14];
    // The request throws, yet loadRange resolves. Its ids must also stop counting as asked, or
    // rows 10 and 11 could never be loaded later.
    await loader.loadRange(ids, 0, 1);
    fail = false;
    const a = loader.loadRange(ids, 0, 2);
    // This starts while the first call is still running. Range ends are inclusive, so 1 to 3
    // covers 11, 12 and 13, and with 11 and 12 already under way just 13 is asked.
    const b = loader.loadRange(ids, 1, 3);
    await Promise.all([a, b]);
    await loader.loadRange(ids, 0, 4);
    // Scrolling back over loaded rows asks nothing.
    await loader.loadRange(ids, 2, 0);
    await loader.loadRange(ids, 0, 3);
    expect(asked).toEqual([[10, 11], [10, 11, 12], [13], [14]]);
    // The default sort compares as text, which gives the right order here because the ids all have
    // two digits.
    expect([...loader.rows.keys()].sort()).toEqual(ids);
  });
});

describe('the item list view', () => {
  // In the first row items 3 and 4 both cost 10 and keep their name order, then comes 1 at 50,
  // then 2 without a price. Descending turns the priced part round but keeps the unpriced items at
  // the end.
  it.each<[string, readonly number[], [number, bigint][], boolean, readonly number[]]>([
    ['priced items first, cheapest first, equal prices in name order', [1, 2, 3, 4], [[3, 10n], [1, 50n], [4, 10n]], true, [3, 4, 1, 2]],
    ['dearest first when descending, the unpriced still last', [1, 2, 3, 4], [[3, 10n], [1, 50n]], false, [1, 3, 2, 4]],
    ['no prices: the name order', [5, 6], [], true, [5, 6]],
  ])('orders a price sort: %s', (_name, ids, prices, asc, expected) => {
    expect(orderByPrice(ids, new Map(prices), asc)).toEqual(expected);
  });

  // Numbers outside the range are clamped, so '0' gives 1 and '999' gives 200. Text that is no
  // number gives the fallback, and so does an empty field, although Number('') would be 0.
  it.each<[string, number, number]>([
    ['42', 1, 42],
    ['0', 1, 1],
    ['999', 1, 200],
    ['', 200, 200],
    ['x', 7, 7],
  ])('reads the typed level %j within 1..200', (text, fallback, expected) => {
    expect(readLevel(text, fallback, 200)).toBe(expected);
  });

  it('turns a sorted column round and starts another ascending', () => {
    expect(nextItemSort({ field: 'name', asc: true }, 'name')).toEqual({ field: 'name', asc: false });
    // The new column starts ascending although the old one was descending: the direction is not
    // carried over.
    expect(nextItemSort({ field: 'name', asc: false }, 'level')).toEqual({ field: 'level', asc: true });
  });
});
