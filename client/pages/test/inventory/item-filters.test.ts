/*
 * Checks the functions behind filtering and sorting an item list: raw criteria are normalised,
 * then matched against items, shown as removable chips or kept in a stored state. The functions
 * read items through an accessor object, so a small local item shape is enough to drive them.
 * Criteria are written as partial literals and go through the normaliser before matching or chip
 * building, so a fault in it also shows up in those tests. The last group covers preset membership
 * and the kind of an item definition, which need neither the item shape nor the accessors.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_ITEM_FILTER,
  itemFilterChips,
  itemKindOf,
  itemSortComparator,
  matchesItemFilter,
  normalizeItemFilter,
  normalizeItemFilterState,
  presetMembership,
  removeItemFilterChip,
  type ItemAccessors,
} from '../../src/inventory/item-filters.js';

interface Item {
  name: string;
  rarity: number;
  modTier: number;
  modId: number | null;
  stats: Map<number, number>;
  level: number | null;
  superTypeId: number;
  required?: number;
  quantity: number;
}
/**
 * The defaults describe an item without a mod: tier -1 and a null mod id. Tier 0 already counts as
 * having one, as the "without" case below relies on.
 */
const item = (fields: Partial<Item> = {}): Item => ({ name: 'Cape', rarity: 0, modTier: -1, modId: null, stats: new Map(), level: 50, superTypeId: 1, quantity: 1, ...fields });
const get: ItemAccessors<Item> = {
  rarity: (i) => i.rarity,
  modTier: (i) => i.modTier,
  modId: (i) => i.modId,
  characteristics: (i) => i.stats,
  // A null level makes the whole definition null, which is how a test plays an item whose
  // definition has not loaded.
  definition: (i) => (i.level === null ? null : { level: i.level, superTypeId: i.superTypeId }),
  requiredLevel: (i) => i.required ?? null,
  name: (i) => i.name,
  quantity: (i) => i.quantity,
  compareText: (a, b) => a.localeCompare(b, 'fr'),
};

describe('item filter criteria', () => {
  // Ticking all seven rarities filters nothing, so it becomes the empty list. A minimum tier
  // contradicts "without", and the tier wins. In the stats case 10.7 is cut to 10 and its minimum
  // 0 raised to 1, the second entry for 10 is dropped because the first one holds, -1 is no valid
  // id, and 2e9 is capped at 1,000,000.
  it.each([
    ['not an object', 'x', EMPTY_ITEM_FILTER],
    ['all seven rarities', { rarities: [6, 5, 4, 3, 2, 1, 0] }, { rarities: [] }],
    ['some rarities out of order with junk', { rarities: [3, 1, 9, 1.5, 'a'] }, { rarities: [1, 3] }],
    ['"without" with a tier', { mod: 'without', modTierMin: 3 }, { mod: 'any', modTierMin: 3 }],
    ['"without" alone', { mod: 'without' }, { mod: 'without', modTierMin: 0, modIds: [] }],
    ['a reversed level range', { levelMin: 150, levelMax: 20 }, { levelMin: 20, levelMax: 150 }],
    ['stats with repeats and bounds', { stats: [{ id: 10.7, min: 0 }, { id: 10, min: 5 }, { id: -1, min: 3 }, { id: 11, min: 2e9 }] }, { stats: [{ id: 10, min: 1 }, { id: 11, min: 1_000_000 }] }],
    ['kinds outside the filterable list', { kinds: [1, 999, 1] }, { kinds: [1] }],
  ])('normalises %s', (_, value, expected) => {
    // Fields left out of the expected object are not compared, but an array that is named must
    // match in full, so leftover junk or repeats fail the case.
    expect(normalizeItemFilter(value)).toMatchObject(expected);
  });

  // Minimums are inclusive: 19 fails a minimum of 20 and 20 passes. An item without a definition
  // passes the level and kind criteria, so it is not hidden while its data is on the way.
  it.each([
    ['a rarity not ticked', { rarities: [2] }, item({ rarity: 1 }), false],
    ['an item without a mod under "with"', { mod: 'with' }, item(), false],
    ['an item with a mod under "without"', { mod: 'without' }, item({ modTier: 0 }), false],
    ['a mod tier below the minimum', { modTierMin: 3 }, item({ modTier: 2, modId: 4 }), false],
    ['a mod id not accepted', { mod: 'with', modIds: [5] }, item({ modTier: 1, modId: 4 }), false],
    ['a stat below its minimum', { stats: [{ id: 10, min: 20 }] }, item({ stats: new Map([[10, 19]]) }), false],
    ['a stat at its minimum', { stats: [{ id: 10, min: 20 }] }, item({ stats: new Map([[10, 20]]) }), true],
    ['a level outside the range', { levelMin: 60 }, item({ level: 50 }), false],
    ['an item whose definition has not loaded', { levelMin: 60, kinds: [2] }, item({ level: null }), true],
    ['a post-cap item under "without"', { omega: 'without' }, item({ required: 210 }), false],
    ['a kind not named', { kinds: [2] }, item(), false],
  ])('matches %s', (_, criteria, entry, passes) => {
    expect(matchesItemFilter(normalizeItemFilter(criteria), entry, get)).toBe(passes);
  });

  it('lists chips in order and removes each', () => {
    const criteria = normalizeItemFilter({ stats: [{ id: 10, min: 2 }], rarities: [1], mod: 'with', modTierMin: 2, modIds: [7], levelMin: 10, omega: 'with', kinds: [3] });
    const keys = itemFilterChips(criteria).map((chip) => chip.key);
    expect(keys).toEqual(['stat:10', 'rarity', 'mod', 'modTier', 'modId:7', 'level', 'omega', 'kind:3']);
    // The keys are taken once, from the full criteria, and each removal works on the result of the
    // one before. A key must therefore still work after other chips are gone, such as modTier
    // after mod.
    const emptied = keys.reduce((current, key) => removeItemFilterChip(current, key), criteria);
    expect(itemFilterChips(emptied)).toEqual([]);
  });

  it('sorts key by key, items without a value last in either direction', () => {
    const items = [item({ name: 'B', level: 10 }), item({ name: 'A', level: null }), item({ name: 'C', level: 30 }), item({ name: 'D', level: 30, quantity: 5 })];
    const byName = (a: Item, b: Item) => a.name.localeCompare(b.name);
    // Sorting works in place, so each call sorts a copy and starts from the same order.
    const names = (sort: { key: string; desc: boolean }[]) => [...items].sort(itemSortComparator(sort, get, byName)).map((i) => i.name);
    expect(names([{ key: 'level', desc: true }])).toEqual(['C', 'D', 'B', 'A']);
    // Turning the direction round moves B but not A, which has no level. C and D tie at 30 and
    // stay in name order both ways; only the quantity key in the next check puts D, with 5, before
    // C, with 1.
    expect(names([{ key: 'level', desc: false }])).toEqual(['B', 'C', 'D', 'A']);
    expect(names([{ key: 'level', desc: true }, { key: 'quantity', desc: true }])).toEqual(['D', 'C', 'B', 'A']);
  });

  it('normalises the stored state', () => {
    const state = normalizeItemFilterState({ presets: [{ id: 'p', name: 'x'.repeat(40), criteria: { rarities: [1] }, sort: [{ key: 'level', desc: true }, { key: 'bogus' }] }, { id: 3, name: 'no id' }], live: { inventory: { criteria: 'junk' }, bank: 4 } });
    // The 40-character name is cut to 32, the unknown sort key is dropped, and the second preset
    // goes because its id is not a string.
    expect(state.presets).toEqual([{ id: 'p', name: 'x'.repeat(32), criteria: { ...EMPTY_ITEM_FILTER, rarities: [1] }, sort: [{ key: 'level', desc: true }] }]);
    // An unreadable criteria value falls back to the empty filter and keeps its entry, while an
    // entry that is no object at all, like bank, is removed.
    expect(state.live).toEqual({ inventory: { criteria: EMPTY_ITEM_FILTER, sort: [] } });
  });
});

describe('quick slot filter pieces', () => {
  // The bag holds one copy of object 100, under UID 5, while the second preset names UID 6, which
  // is not in the bag.
  it('lets a single copy belong to two presets naming it under different UIDs', () => {
    const belongs = presetMembership(
      [{ items: [{ position: 0, objectGID: 100, objectUID: 5 }] }, { items: [{ position: 0, objectGID: 100, objectUID: 6 }] }],
      [{ objectUID: 5, objectGID: 100 }, { objectUID: 9, objectGID: 200 }],
    );
    expect([belongs({ objectUID: 5, objectGID: 100 }), belongs({ objectUID: 9, objectGID: 200 })]).toEqual([true, false]);
    expect(presetMembership([], [{ objectUID: 5, objectGID: 100 }])({ objectUID: 5, objectGID: 100 })).toBe(false);
  });

  // Types 78 and 85 are told apart before the category is looked at, since category 2 alone gives
  // a resource. Within category 0, super type 12 makes a creature instead of equipment.
  it.each([
    [{ typeId: 78, superTypeId: 0, categoryId: 2 }, 'rune'],
    [{ typeId: 85, superTypeId: 0, categoryId: 2 }, 'soul-stone'],
    [{ typeId: 1, superTypeId: 12, categoryId: 0 }, 'creature'],
    [{ typeId: 1, superTypeId: 1, categoryId: 0 }, 'equipment'],
    [{ typeId: 9, superTypeId: 9, categoryId: 2 }, 'resource'],
    [{ typeId: 9, superTypeId: 9, categoryId: 3 }, null],
  ])('kinds %o as %s', (definition, kind) => {
    expect(itemKindOf(definition)).toBe(kind);
  });
});
