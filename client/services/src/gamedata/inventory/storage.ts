// Storage projections: admission, filters and orders of a storage window's stacks, built once per open and kept by handle.
import { ContractError } from '../log.js';
import type { ItemData, TypeData } from '../items/items.js';
import type { LevelRules } from '../items/recipes.js';
import type { PlainRecord } from '../values.js';
import { categoryMatches, choices, compareNumbers, defaultOrder, describe, fold, frenchOrder, QUEST_CATEGORY, sortLevels, tabMatches } from './rows.js';
import type { StorageProjection } from './store.js';

export const STORAGE_TABS = Object.freeze(['all', 'equipment', 'consumables', 'resources', 'cosmetics'] as const);
/**
 * 'default' has no entry in SORT_KEYS: buildStorageProjection then skips sorting and keeps the
 * order of the stacks as sent.
 */
export const STORAGE_SORTS = Object.freeze(['default', 'name', 'weight', 'weight-stack', 'quantity', 'avg-price', 'avg-price-stack', 'level', 'category', 'rarity', 'mod-tier'] as const);

export interface StorageEntry {
  itemKey: string;
  position: number;
  objectGID: number;
  objectUID: number;
  quantity: number;
  averagePrice: bigint;
  plenkRank?: number;
  plenkSearch?: string;
}

export interface StorageOpenInput {
  ownerId: string;
  revision: number;
  offset: number;
  limit: number;
  items: readonly StorageEntry[];
  usefulObjectGIDs: readonly number[] | null;
  tab: string;
  search: string;
  sort: string;
  categoryTypeId: string;
  plenkQuestItems?: true;
}

export interface StorageRow extends PlainRecord {
  itemKey: string;
  position: number;
  objectGID: number;
  objectUID: number;
  quantity: number;
  averagePrice: bigint;
  plenkRank: number;
  name: unknown;
  iconId: unknown;
  level: unknown;
  typeId: unknown;
  realWeight: unknown;
  typeName: unknown;
  superTypeId: unknown;
  categoryId: unknown;
}

/**
 * Adds what the open answer needs to the kept projection: the sorted rows, the type choices and
 * the value of the rows shown.
 */
export interface BuiltStorageProjection extends StorageProjection {
  readonly rows: StorageRow[];
  readonly typeChoices: { typeId: number; name: string }[];
  readonly estimatedValue: bigint;
}

// The rank word: three low bits are the mod tier, the bits above the rarity.
export const modTier = (rank: number): number => rank % 8;
/**
 * A rank of 29 has rarity 3 and mod tier 5, since 29 is 3 times 8 plus 5. A stack sent without a
 * rank counts as 0 for both.
 */
export const rarity = (rank: number): number => Math.floor(rank / 8);

interface Keyed {
  row: StorageRow;
  level: number;
  nameRank: number;
  typeRank: number;
}
type Compare = (a: Keyed, b: Keyed) => number;

/**
 * Swaps the two sides to put the largest first. Going through compareNumbers lets one helper serve
 * both number keys and the big integer prices.
 */
const desc = (value: (entry: Keyed) => number | bigint): Compare => (a, b) => compareNumbers(value(b), value(a));
const byLevel = desc((entry) => entry.level);
const byRarity = desc((entry) => rarity(entry.row.plenkRank));
/**
 * Each list is tried in order, and finalOrder follows it. Equal rarities are thus split by level,
 * and equal mod tiers by rarity and then level.
 */
const SORT_KEYS: Readonly<Record<string, readonly Compare[]>> = Object.freeze({
  name: [],
  weight: [desc((entry) => entry.row.realWeight as number)],
  'weight-stack': [desc((entry) => (entry.row.realWeight as number) * entry.row.quantity)],
  quantity: [desc((entry) => entry.row.quantity)],
  'avg-price': [desc((entry) => entry.row.averagePrice)],
  'avg-price-stack': [desc((entry) => entry.row.averagePrice * BigInt(entry.row.quantity))],
  level: [byLevel],
  category: [(a, b) => a.typeRank - b.typeRank],
  rarity: [byRarity, byLevel],
  'mod-tier': [desc((entry) => modTier(entry.row.plenkRank)), byRarity, byLevel],
});
/**
 * Sorts that use byLevel. A new one must be added here too, otherwise its rows all get level 0 and
 * the level has no effect.
 */
const LEVEL_SORTS: ReadonlySet<string> = new Set(['level', 'rarity', 'mod-tier']);

/**
 * Name first, then instance id, then item key, so stacks of the same item still land in a steady
 * order from one open to the next.
 */
const finalOrder: Compare = (a, b) => a.nameRank - b.nameRank || a.row.objectUID - b.row.objectUID || defaultOrder.compare(a.row.itemKey, b.row.itemKey);

// Collation order of the distinct texts, equal texts sharing a rank: a storage of many stacks of few items
// then compares small integers instead of collating every pair of rows.
function collationRanks(texts: Iterable<string>): Map<string, number> {
  const distinct = [...new Set(texts)].sort(frenchOrder.compare);
  const ranks = new Map<string, number>();
  let rank = 0;
  distinct.forEach((text, index) => {
    // The rank rises only when the collator tells two neighbours apart. 'Anneau' and 'Bague' get 0
    // and 1, while two spellings it holds equal, such as a composed and a decomposed accent, share
    // a rank and leave the tie to the next key.
    if (index > 0 && frenchOrder.compare(distinct[index - 1], text) !== 0) rank += 1;
    ranks.set(text, rank);
  });
  return ranks;
}

const textOf = (value: unknown): string => String(value ?? '');

/**
 * Works in three passes: admit stacks and record their weight and type, narrow them by tab, type
 * and search, then sort and add up the value. It keeps no state between calls and throws if one
 * admitted stack has an unusable weight.
 */
export function buildStorageProjection(input: StorageOpenInput, itemData: ItemData | undefined, typeData: TypeData | undefined, levelRules: LevelRules | null | undefined): BuiltStorageProjection {
  const weights = new Map<string, number>();
  const types = new Map<string, number>();
  const tabRows: StorageRow[] = [];
  const extraSearch = new Map<StorageRow, string>();
  // Null means no restriction, whereas an empty list admits no stack at all.
  const useful = input.usefulObjectGIDs === null ? undefined : new Set(input.usefulObjectGIDs);
  // Many stacks share an item, so each item is described once per build.
  const descriptions = new Map<number, ReturnType<typeof describe>>();
  for (const entry of input.items) {
    if (useful && !useful.has(entry.objectGID)) continue;
    let description = descriptions.get(entry.objectGID);
    // The assertions hold because the router loads both tables whenever there is at least one
    // item.
    if (!description) descriptions.set(entry.objectGID, (description = describe(entry.objectGID, itemData!, typeData!)));
    const { item, fields } = description;
    // Quest items are left out unless asked for. As this comes before the maps are filled, they
    // have no weight or type for a later selection either.
    if (fields.categoryId === QUEST_CATEGORY && input.plenkQuestItems !== true) continue;
    const weight = (item.realWeight as number) * entry.quantity;
    // Refuses a negative, fractional or missing weight as well as a product beyond the safe
    // integers. One such stack fails the whole open, so the recorded weights are exact whole
    // numbers: 200 pieces of weight 5 give 1000.
    if (!Number.isSafeInteger(weight) || weight < 0) {
      throw new ContractError('Storage selection weight exceeds the projection contract', { objectUID: entry.objectUID, realWeight: item.realWeight, quantity: entry.quantity });
    }
    // Recorded before the tab, type and search filters, so a selection can include stacks that the
    // current view hides.
    weights.set(entry.itemKey, weight);
    types.set(entry.itemKey, fields.typeId as number);
    const row: StorageRow = {
      itemKey: entry.itemKey,
      position: entry.position,
      objectGID: entry.objectGID,
      objectUID: entry.objectUID,
      quantity: entry.quantity,
      averagePrice: entry.averagePrice,
      plenkRank: entry.plenkRank ?? 0,
      name: fields.name,
      iconId: fields.iconId,
      level: fields.level,
      typeId: fields.typeId,
      realWeight: fields.realWeight,
      typeName: fields.typeName,
      superTypeId: fields.superTypeId,
      categoryId: fields.categoryId,
    };
    // Stacks without extra search text get no entry, and the filter below reads a missing entry as
    // no match.
    if (entry.plenkSearch) extraSearch.set(row, fold(entry.plenkSearch));
    if (tabMatches(input.tab, row)) tabRows.push(row);
  }
  const query = fold(input.search);
  // Folded texts are kept per text, since many stacks share an item.
  const folded = new Map<unknown, string>();
  const foldedOf = (value: unknown) => {
    // Tested against undefined, not for truth, so a text that folds to an empty string is kept as
    // well.
    let text = folded.get(value);
    if (text === undefined) folded.set(value, (text = fold(value)));
    return text;
  };
  // A stack matches a search by its name, its type name or its extra text. The type names are
  // folded only when the name didn't match.
  const shown = tabRows.filter(
    (row) =>
      categoryMatches(input.categoryTypeId, row) &&
      (query === '' || foldedOf(row.name).includes(query) || foldedOf(row.typeName).includes(query) || (extraSearch.get(row)?.includes(query) ?? false)),
  );
  let rows = shown;
  if (input.sort !== 'default') {
    const keys = [...(SORT_KEYS[input.sort] ?? []), finalOrder];
    const withLevels = LEVEL_SORTS.has(input.sort);
    const names = collationRanks(shown.map((row) => textOf(row.name)));
    const typeNames = input.sort === 'category' ? collationRanks(shown.map((row) => textOf(row.typeName))) : undefined;
    // Levels and ranks are worked out once per row here, so the comparisons below just read them.
    // The type ranks are built for the category sort alone and are 0 elsewhere.
    const keyed: Keyed[] = shown.map((row) => ({
      row,
      level: withLevels ? sortLevels(levelRules, row) : 0,
      nameRank: names.get(textOf(row.name))!,
      typeRank: typeNames?.get(textOf(row.typeName)) ?? 0,
    }));
    keyed.sort((a, b) => {
      for (const compare of keys) {
        const order = compare(a, b);
        if (order !== 0) return order;
      }
      return 0;
    });
    rows = keyed.map((entry) => entry.row);
  }
  let estimatedValue = 0n;
  // Adds up the stacks that passed the filters, on all pages. Big integers keep the sum exact: 30
  // pieces at an average price of 120n add 3600n.
  for (const row of rows) estimatedValue += row.averagePrice * BigInt(row.quantity);
  // The type choices come from the tab's rows before the type and search filters, so the list of
  // types stays whole while the user narrows the view.
  return { rows, typeChoices: choices(tabRows), estimatedValue, selectionWeightsByItemKey: weights, selectionTypeIdsByItemKey: types };
}
