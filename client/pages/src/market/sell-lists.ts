// The bid house sell side's inventory list: answers of the game data service checked against what
// was asked, inventory entries joined with their summaries, and the sort of the rows.

import { ContractError } from '@plenk/services/gamedata-core';

export interface SellInventoryItem {
  readonly key: string;
  readonly objectGID: number;
  readonly quantity: number;
  readonly [field: string]: unknown;
}
export interface SellItemSummary {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly typeName: string;
  readonly categoryId: number;
  readonly iconId: number;
}
export interface SellInventoryRow {
  readonly item: SellInventoryItem;
  readonly summary: SellItemSummary;
  readonly action: { readonly id: number; readonly [field: string]: unknown };
}

/** The answers of one query by id: every asked id once, nothing else. */
export function checkQueryAnswer<Record extends { readonly id: number }>(label: string, requested: readonly number[], answered: readonly Record[]): Map<number, Record> {
  const asked = new Set(requested);
  const byId = new Map<number, Record>();
  for (const record of answered) {
    if (!asked.has(record.id)) throw new ContractError(`Bid-house ${label} returned an unrequested item`, { itemId: record.id });
    if (byId.has(record.id)) throw new ContractError(`Bid-house ${label} returned a duplicate item`, { itemId: record.id });
    byId.set(record.id, record);
  }
  for (const itemId of asked) if (!byId.has(itemId)) throw new ContractError(`Bid-house ${label} omitted a requested item`, { itemId });
  return byId;
}

export function joinInventoryRows(entries: readonly SellInventoryItem[], load: { readonly summariesById: ReadonlyMap<number, SellItemSummary>; readonly actionsById: ReadonlyMap<number, SellInventoryRow['action']> }): SellInventoryRow[] {
  return entries.map((item) => {
    const summary = load.summariesById.get(item.objectGID);
    if (!summary) throw new ContractError('Bid-house inventory row is missing its item summary', { itemId: item.objectGID, itemKey: item.key });
    const action = load.actionsById.get(item.objectGID);
    if (!action) throw new ContractError('Bid-house inventory row is missing its item action info', { itemId: item.objectGID, itemKey: item.key });
    return { item, summary, action };
  });
}

export type SellInventorySortKey = 'default' | 'recent' | 'name' | 'quantity' | 'level' | 'avg-price' | 'avg-price-stack' | 'category';

export interface SellSortContext {
  /** The row's arrival order (older rows lower), none when unknown. */
  readonly order: (row: SellInventoryRow) => number | undefined;
  readonly compareText: (a: string, b: string) => number;
  /** The item's average market price, none when unknown. */
  readonly averagePrice: (objectGID: number) => bigint | null | undefined;
  readonly requiredLevelOf: (row: SellInventoryRow) => number;
}

const SAFE_KEY = BigInt(Number.MAX_SAFE_INTEGER);
const compareKeyedDescending = (a: { readonly key: bigint }, b: { readonly key: bigint }): number => (a.key > b.key ? -1 : a.key < b.key ? 1 : 0);

/** A sorted copy; the keys a comparison needs are computed once per row. */
export function sortSellInventory(rows: readonly SellInventoryRow[], sortKey: string, context: SellSortContext): SellInventoryRow[] {
  const byName = (a: SellInventoryRow, b: SellInventoryRow) => context.compareText(a.summary.name, b.summary.name);
  // One average per item for the whole sort: rows of one item share it.
  const averages = new Map<number, bigint | null>();
  const averageOf = (objectGID: number): bigint | null => {
    let average = averages.get(objectGID);
    if (average === undefined) averages.set(objectGID, (average = context.averagePrice(objectGID) ?? null));
    return average;
  };
  const byArrival = (newestFirst: boolean) => {
    const keyed = rows.map((row) => ({ row, order: context.order(row) }));
    return keyed
      .sort((a, b) => (a.order === undefined || b.order === undefined ? 0 : newestFirst ? b.order - a.order : a.order - b.order))
      .map((entry) => entry.row);
  };
  const byBigKey = (keyOf: (row: SellInventoryRow) => bigint) =>
    rows
      .map((row) => ({ row, key: keyOf(row) }))
      .sort(compareKeyedDescending)
      .map((entry) => entry.row);
  // Stack prices below 2^53 are exact as doubles and sort as numbers; any larger one sorts them all as bigints.
  // Keys sit in one typed array and the sort moves row indices, so a sort allocates no object per row.
  const byStackPrice = () => {
    const count = rows.length;
    const keys = new Float64Array(count);
    const indices = new Array<number>(count);
    // The average as a double per item: -1 unknown, NaN when past 2^53.
    const unitPrices = new Map<number, number>();
    for (let i = 0; i < count; i++) {
      const row = rows[i]!;
      let unit = unitPrices.get(row.item.objectGID);
      if (unit === undefined) {
        const average = averageOf(row.item.objectGID);
        unit = average === null ? -1 : average <= SAFE_KEY ? Number(average) : Number.NaN;
        unitPrices.set(row.item.objectGID, unit);
      }
      const key = unit < 0 ? -1 : unit * row.item.quantity;
      if (!(key <= Number.MAX_SAFE_INTEGER)) return null;
      keys[i] = key;
      indices[i] = i;
    }
    // A comparison answers a small integer (a difference of large doubles would allocate); equal keys keep arrival order.
    indices.sort((a, b) => {
      const x = keys[a]!;
      const y = keys[b]!;
      return x > y ? -1 : x < y ? 1 : a - b;
    });
    const sorted = new Array<SellInventoryRow>(count);
    for (let i = 0; i < count; i++) sorted[i] = rows[indices[i]!]!;
    return sorted;
  };
  switch (sortKey) {
    case 'default':
      return byArrival(false);
    case 'name':
      return [...rows].sort(byName);
    case 'quantity':
      return [...rows].sort((a, b) => b.item.quantity - a.item.quantity);
    case 'level': {
      const keyed = rows.map((row) => ({ row, level: context.requiredLevelOf(row) }));
      return keyed.sort((a, b) => b.level - a.level || byName(a.row, b.row)).map((entry) => entry.row);
    }
    case 'avg-price':
      return byBigKey((row) => averageOf(row.item.objectGID) ?? -1n);
    case 'avg-price-stack':
      return byStackPrice() ?? byBigKey((row) => {
        const average = averageOf(row.item.objectGID);
        return average === null ? -1n : average * BigInt(row.item.quantity);
      });
    case 'category':
      return [...rows].sort((a, b) => context.compareText(a.summary.typeName, b.summary.typeName) || byName(a, b));
    default:
      return byArrival(true);
  }
}
