// Storage projections: admission, filters and orders of a storage window's stacks, built once per open and kept by handle.
import { ContractError } from '../log.js';
import type { ItemData, TypeData } from '../items/items.js';
import type { LevelRules } from '../items/recipes.js';
import type { PlainRecord } from '../values.js';
import { categoryMatches, choices, compareNumbers, defaultOrder, describe, fold, frenchOrder, QUEST_CATEGORY, sortLevel, tabMatches } from './rows.js';
import type { StorageProjection } from './store.js';

export const STORAGE_TABS = Object.freeze(['all', 'equipment', 'consumables', 'resources', 'cosmetics'] as const);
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

export interface BuiltStorageProjection extends StorageProjection {
  readonly rows: StorageRow[];
  readonly typeChoices: { typeId: number; name: string }[];
  readonly estimatedValue: bigint;
}

// The rank word: three low bits are the mod tier, the bits above the rarity.
export const modTier = (rank: number): number => rank % 8;
export const rarity = (rank: number): number => Math.floor(rank / 8);

interface Keyed {
  row: StorageRow;
  level: number;
}
type Compare = (a: Keyed, b: Keyed) => number;

const desc = (value: (entry: Keyed) => number | bigint): Compare => (a, b) => compareNumbers(value(b), value(a));
const byLevel = desc((entry) => entry.level);
const byRarity = desc((entry) => rarity(entry.row.plenkRank));
const SORT_KEYS: Readonly<Record<string, readonly Compare[]>> = Object.freeze({
  name: [],
  weight: [desc((entry) => entry.row.realWeight as number)],
  'weight-stack': [desc((entry) => (entry.row.realWeight as number) * entry.row.quantity)],
  quantity: [desc((entry) => entry.row.quantity)],
  'avg-price': [desc((entry) => entry.row.averagePrice)],
  'avg-price-stack': [desc((entry) => entry.row.averagePrice * BigInt(entry.row.quantity))],
  level: [byLevel],
  category: [(a, b) => frenchOrder.compare(String(a.row.typeName ?? ''), String(b.row.typeName ?? ''))],
  rarity: [byRarity, byLevel],
  'mod-tier': [desc((entry) => modTier(entry.row.plenkRank)), byRarity, byLevel],
});
const LEVEL_SORTS: ReadonlySet<string> = new Set(['level', 'rarity', 'mod-tier']);

const finalOrder: Compare = (a, b) =>
  frenchOrder.compare(String(a.row.name ?? ''), String(b.row.name ?? '')) || a.row.objectUID - b.row.objectUID || defaultOrder.compare(a.row.itemKey, b.row.itemKey);

export function buildStorageProjection(input: StorageOpenInput, itemData: ItemData | undefined, typeData: TypeData | undefined, levelRules: LevelRules | null | undefined): BuiltStorageProjection {
  const weights = new Map<string, number>();
  const types = new Map<string, number>();
  const tabRows: StorageRow[] = [];
  const extraSearch = new Map<StorageRow, string>();
  const useful = input.usefulObjectGIDs === null ? undefined : new Set(input.usefulObjectGIDs);
  for (const entry of input.items) {
    if (useful && !useful.has(entry.objectGID)) continue;
    const { item, fields } = describe(entry.objectGID, itemData!, typeData!);
    if (fields.categoryId === QUEST_CATEGORY && input.plenkQuestItems !== true) continue;
    const weight = (item.realWeight as number) * entry.quantity;
    if (!Number.isSafeInteger(weight) || weight < 0) {
      throw new ContractError('Storage selection weight exceeds the projection contract', { objectUID: entry.objectUID, realWeight: item.realWeight, quantity: entry.quantity });
    }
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
      ...fields,
    };
    if (entry.plenkSearch) extraSearch.set(row, fold(entry.plenkSearch));
    if (tabMatches(input.tab, row)) tabRows.push(row);
  }
  const query = fold(input.search);
  const shown = tabRows.filter(
    (row) =>
      categoryMatches(input.categoryTypeId, row) &&
      (fold(row.name).includes(query) || fold(row.typeName).includes(query) || (query !== '' && (extraSearch.get(row)?.includes(query) ?? false))),
  );
  let rows = shown;
  if (input.sort !== 'default') {
    const keys = [...(SORT_KEYS[input.sort] ?? []), finalOrder];
    const withLevels = LEVEL_SORTS.has(input.sort);
    const keyed: Keyed[] = shown.map((row) => ({ row, level: withLevels ? sortLevel(levelRules, row) : 0 }));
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
  for (const row of rows) estimatedValue += row.averagePrice * BigInt(row.quantity);
  return { rows, typeChoices: choices(tabRows), estimatedValue, selectionWeightsByItemKey: weights, selectionTypeIdsByItemKey: types };
}
