// NPC store rows: the NPC's offers and the player's sellable items, filtered by tab, type, search and possibility, then sorted and paged.
import type { ItemData, TypeData } from '../items/items.js';
import type { LevelRules } from '../items/recipes.js';
import type { PlainRecord } from '../values.js';
import { canDestroyItem, categoryMatches, choices, compareNumbers, describe, fold, frenchOrder, sortLevels, TAB_CATEGORIES, tabMatches } from './rows.js';

/**
 * A buy offer brings its own price and possibility, whereas a sell entry brings neither:
 * npcStoreRows works both out from the item tables.
 */
export type ShopEntry =
  | { mode: 'buy'; sourceIndex: number; objectGID: number; unitPrice: bigint; possible: boolean }
  | { mode: 'sell'; objectGID: number; objectUID: number; availableQuantity: number; instanceEffectsTradable: boolean };

export interface NpcStoreInput {
  items: readonly ShopEntry[];
  tab: string;
  search: string;
  sort: string;
  categoryTypeId: string;
  onlyPossible: boolean;
  offset: number;
  limit: number;
}

export const NPC_STORE_SORTS = Object.freeze(['default', 'name', 'weight', 'unit-price', 'level'] as const);

type Row = PlainRecord;

// What the NPC pays back for an item: a tenth of its price, at least 1; nothing for an item without a price.
export function buyBackPrice(price: unknown): bigint {
  // The negated test also catches NaN, which a plain price <= 0 would let through to BigInt, where
  // it throws.
  if (typeof price !== 'number' || !(price > 0)) return 0n;
  // A price of 57 gives 5n. A price of 7 floors to 0n and is raised to 1n on the next line.
  const tenth = BigInt(Math.floor(price / 10));
  return tenth < 1n ? 1n : tenth;
}

interface Keyed {
  row: Row;
  level: number;
}
type Compare = (a: Keyed, b: Keyed) => number;

const cheapest: Compare = (a, b) => compareNumbers(a.row.unitPrice as bigint, b.row.unitPrice as bigint);
/**
 * Keys tried before nameOrder, which npcStoreRows appends to the list. That is why name has none
 * of its own. Weight and level put the largest first, and price the smallest first.
 */
const SORT_KEYS: Readonly<Record<string, readonly Compare[]>> = Object.freeze({
  default: [cheapest, (a, b) => compareNumbers(a.row.typeId as number, b.row.typeId as number)],
  'unit-price': [cheapest],
  weight: [(a, b) => compareNumbers(b.row.realWeight as number, a.row.realWeight as number)],
  level: [(a, b) => b.level - a.level],
  name: [],
});

/**
 * Tie-break shared by all sorts. Offers come before sellable items of the same name. The modes
 * must be compared before the ids, because only buy rows have a sourceIndex and only sell rows an
 * objectUID.
 */
const nameOrder: Compare = (a, b) => {
  const byName = frenchOrder.compare(String(a.row.name ?? ''), String(b.row.name ?? ''));
  if (byName !== 0) return byName;
  if (a.row.mode !== b.row.mode) return a.row.mode === 'buy' ? -1 : 1;
  return a.row.mode === 'buy' ? (a.row.sourceIndex as number) - (b.row.sourceIndex as number) : (a.row.objectUID as number) - (b.row.objectUID as number);
};

export function npcStoreRows(input: NpcStoreInput, itemData: ItemData, typeData: TypeData, levelRules: LevelRules | null | undefined) {
  const rows: Row[] = input.items.map((entry) => {
    const { item, type, fields } = describe(entry.objectGID, itemData, typeData);
    if (entry.mode === 'buy') {
      return { ...fields, objectGID: entry.objectGID, mode: 'buy', unitPrice: entry.unitPrice, possible: entry.possible, sourceIndex: entry.sourceIndex };
    }
    // A sellable item is possible when its instance effects can be traded, the item may be
    // destroyed and at least one is available. An offer keeps the flag it came with.
    const possible = entry.instanceEffectsTradable && canDestroyItem(item, type) && entry.availableQuantity > 0;
    return { ...fields, objectGID: entry.objectGID, mode: 'sell', unitPrice: buyBackPrice(item.price), possible, objectUID: entry.objectUID, availableQuantity: entry.availableQuantity };
  });
  // Kept apart from the shown rows because the type choices are built from it. Choosing one type
  // or typing a search therefore doesn't shrink the list of types on offer.
  const tabRows = rows.filter((row) => tabMatches(input.tab, row));
  const query = fold(input.search);
  const shown = tabRows.filter(
    (row) => categoryMatches(input.categoryTypeId, row) && (!input.onlyPossible || row.possible === true) && fold(row.name).includes(query),
  );
  const keys = [...(SORT_KEYS[input.sort] ?? []), nameOrder];
  // The level is worked out once per row, before sorting, and just for the level sort. The other
  // sorts don't read it, so 0 will do.
  const keyed = shown.map((row) => ({ row, level: input.sort === 'level' ? sortLevels(levelRules, row) : 0 }));
  keyed.sort((a, b) => {
    for (const compare of keys) {
      const order = compare(a, b);
      if (order !== 0) return order;
    }
    return 0;
  });
  // Tested against all rows, not those of the current tab, so the other tabs stay listed. The
  // names come from TAB_CATEGORIES, so 'all' and 'pellowin' don't appear here.
  const availableCategories = Object.keys(TAB_CATEGORIES).filter((tab) => rows.some((row) => tabMatches(tab, row)));
  // The total counts the filtered rows before paging. A limit of 0, which the contract allows,
  // gives no rows but still the total, type choices and categories.
  return {
    total: keyed.length,
    rows: keyed.slice(input.offset, input.offset + input.limit).map((entry) => entry.row),
    typeChoices: choices(tabRows),
    availableCategories,
  };
}
