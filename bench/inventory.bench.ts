// Re-listing a 2,000-item bag after one quantity change (reconciled rows, item views, the tab
// listing with search and sort) against a plain filter and sort of the same rows; and the
// "avg-price" sort of 5,000 rows with big integer prices against a plain numeric sort. Both pairs
// run in the same process, so their ratio is what counts (at most 1.5x and 2x); the re-listing
// asks for no row.

import { bench, describe } from 'vitest';
import { createInventoryItemViews, createInventorySearch, createInventorySorter, inventoryListing, reconcileInventoryRows, type InventoryRow, type InventoryRowRecord, type ObjectItemRecord, type RowState } from '@plenk/pages';
import { checkKept, keep } from './support/sink.js';

checkKept();

// Both rows of a pair run warm: the first row of a file otherwise pays the compiler's first passes.
const options = { warmupIterations: 200, warmupTime: 1000, time: 1500 };

const BAG = 2000;
const items: ObjectItemRecord[] = Array.from({ length: BAG }, (_, index) => ({ objectUID: index + 1, objectGID: 100 + (index % 300), quantity: 1 + (index % 50), position: 63, effects: [{ kind: 'objectEffectInteger', actionId: 118, value: index % 9 }] }));
const rowOf = (item: ObjectItemRecord): InventoryRowRecord & { name: string; level: number; typeName: string; weight: number } => ({
  objectUID: item.objectUID,
  position: item.position,
  quantity: item.quantity,
  typeId: item.objectGID % 12,
  name: `Objet ${item.objectGID} de Bouftou`,
  level: item.objectGID % 200,
  typeName: `Type ${item.objectGID % 12}`,
  weight: item.objectGID % 7,
});
type Row = ReturnType<typeof rowOf>;
let state: RowState<Row> = {
  rows: new Map(items.map((item) => [item.objectUID, rowOf(item)])),
  sources: new Map(items.map((item) => [item.objectUID, { item, effects: item.effects, objectGID: item.objectGID }])),
  signatures: new Map(items.map((item) => [item.objectUID, JSON.stringify([item.objectGID, item.effects])])),
};
// The window keeps one sortable row per view, as long as the view is reused.
const sortable = new WeakMap<object, InventoryRow>();
const viewOf = new WeakMap<InventoryRow, { item: ObjectItemRecord; row: Row }>();
const rowFor = (view: { item: ObjectItemRecord; row: Row }): InventoryRow => {
  let known = sortable.get(view);
  if (!known) {
    sortable.set(view, (known = asRow(view)));
    viewOf.set(known, view);
  }
  return known;
};
const asRow = (view: { item: ObjectItemRecord; row: Row }): InventoryRow => ({ item: view.item, def: { name: view.row.name, level: view.row.level, typeId: view.row.typeId, realWeight: view.row.weight }, type: { name: view.row.typeName, categoryId: 0 } });
const search = createInventorySearch(() => [{ id: 'all' }], () => null);
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const sorter = createInventorySorter({ compareText, rarity: () => 0, modTier: () => 0, averagePrice: () => 0n });
const views = createInventoryItemViews<Row>();
let current = items;
let tick = 0;
let requested = 0;

describe(`re-listing a ${BAG}-item bag after one quantity change`, () => {
  bench('row cache, views and listing with search and sort', () => {
    const changed = tick++ % BAG;
    current = current.map((item, index) => (index === changed ? { ...item, quantity: item.quantity + 1 } : item));
    const { state: next, missing } = reconcileInventoryRows(state, current);
    requested += missing.length;
    state = next;
    const { views: all } = views(current, state.rows);
    const listed = inventoryListing({
      views: all,
      category: 'all',
      typeName: (id) => `Type ${id}`,
      presetMembership: new Set(),
      searchAndSort: (entries) => sorter(search(entries.map(rowFor), 'all', 'bouftou'), 'level').map((row) => viewOf.get(row)!),
    });
    if (requested !== 0) throw new Error('the re-listing asked for rows');
    keep(listed);
  }, options);

  const plain = items.map((item) => ({ item, ...rowOf(item) }));
  bench('plain filter and sort of the same rows', () => {
    keep(plain.filter((row) => row.name.toLowerCase().includes('bouftou')).sort((a, b) => b.level - a.level || compareText(a.name, b.name)));
  }, options);
});

const PRICED = 5000;
const priced: InventoryRow[] = Array.from({ length: PRICED }, (_, index) => ({ item: { objectUID: index + 1, objectGID: index + 1, quantity: 1 }, def: { name: `Objet ${index}`, level: 1, typeId: 1, realWeight: 1 }, type: { name: 'Ressource', categoryId: 2 } }));
const prices = new Map(priced.map((row, index) => [row.item.objectGID, 2n ** 60n + BigInt((index * 7919) % PRICED)]));
const byPrice = createInventorySorter({ compareText, rarity: () => 0, modTier: () => 0, averagePrice: (gid) => prices.get(gid)! });
const numbers = priced.map((row, index) => ({ row, price: (index * 7919) % PRICED }));

describe(`the "avg-price" sort of ${PRICED} rows`, () => {
  bench('big integer prices', () => {
    keep(byPrice(priced, 'avg-price'));
  }, options);
  bench('plain numeric sort', () => {
    keep([...numbers].sort((a, b) => b.price - a.price || compareText(a.row.def.name, b.row.def.name)));
  }, options);
});
