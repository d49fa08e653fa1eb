// The craft window's stock masking and the bid house's sell list sort at large sizes, each beside
// a baseline that does only the final pass over precomputed keys, in the same run.

import { bench, describe } from 'vitest';
import { CraftReservationMode, StorageSource, maskCraftInventory, sortSellInventory, storageItemKey, type CraftProposalItem, type CraftStockEntry, type SellInventoryRow } from '@plenk/pages';

/**
 * With 400 GIDs over 5,000 stacks, each GID recurs on 12 or 13 stacks, 400 indices apart. As 400
 * is not a multiple of 3, those stacks also rotate through the three sources.
 */
const STACKS = 5000;
const GIDS = 400;
const COUNT = 50;
const sourceOf = (i: number) => [StorageSource.INVENTORY, StorageSource.BANK, StorageSource.HAVEN_BAG][i % 3];
const inventory: CraftStockEntry[] = Array.from({ length: STACKS }, (_, i) => {
  const source = sourceOf(i);
  return { key: storageItemKey(source, i + 1), source, objectUID: i + 1, objectGID: 1000 + (i % GIDS), quantity: 1 + (i % 97), parts: null, position: 63 };
});
// Eight proposals, two stacks each of four GIDs: the grid pools them per GID.
const localProposals: CraftProposalItem[] = [0, 1, 2, 3, 400, 401, 402, 403].map((i) => ({ itemKey: inventory[i].key, source: inventory[i].source, objectUID: inventory[i].objectUID, objectGID: inventory[i].objectGID, quantity: 1, parts: null }));
const maskInput = { inventory, localProposals, proposalQuantityMultiplier: COUNT, reservationMode: CraftReservationMode.POOLED_BY_GID };

// The reservations computed once; the baseline only subtracts them.
const reserved = new Map<number, Map<number, number>>();
// Derives what was taken from the masked result itself. A stack missing from it counts as 0 left:
// a stack of 13 that is gone gives 13 taken, one still listed with 5 gives 8.
{
  const masked = new Map(maskCraftInventory(maskInput).map((entry) => [entry.key, entry.quantity]));
  for (const entry of inventory) {
    const taken = entry.quantity - (masked.get(entry.key) ?? 0);
    // Untouched stacks stay out of the map, so the baseline reads 0 for them and passes them
    // through.
    if (taken === 0) continue;
    const inner = reserved.get(entry.source) ?? new Map<number, number>();
    inner.set(entry.objectUID, taken);
    reserved.set(entry.source, inner);
  }
}
const subtractPrecomputed = (): CraftStockEntry[] => {
  // The loop below writes remainders into the inner maps, so each call works on fresh copies. On
  // the shared ones a second iteration would find nothing left to subtract.
  const left = new Map([...reserved].map(([source, inner]) => [source, new Map(inner)]));
  const out: CraftStockEntry[] = [];
  for (const entry of inventory) {
    const inner = left.get(entry.source);
    const r = inner?.get(entry.objectUID) ?? 0;
    if (r === 0) {
      out.push(entry);
      continue;
    }
    const taken = Math.min(r, entry.quantity);
    inner!.set(entry.objectUID, r - taken);
    // A used-up stack drops out; a partly used one is copied, because `inventory` is shared by
    // every iteration.
    if (entry.quantity > taken) out.push({ ...entry, quantity: entry.quantity - taken });
  }
  return out;
};

const rows: SellInventoryRow[] = Array.from({ length: STACKS }, (_, i) => ({
  item: { key: `0:${i + 1}`, objectGID: 1000 + (i % GIDS), quantity: 1 + ((i * 37) % 500) },
  summary: { id: 1000 + (i % GIDS), name: `Objet ${i}`, level: i % 200, typeName: 'Ressource', categoryId: 0, iconId: 1 },
  action: { id: 1000 + (i % GIDS) },
}));
const averages = new Map(Array.from({ length: GIDS }, (_, g) => [1000 + g, BigInt(10 + ((g * 7919) % 100000)) * 1000n] as const));
/**
 * `order` reads the number behind the "0:" prefix, so "0:17" gives 17.
 */
const sortContext = { order: (row: SellInventoryRow) => Number(row.item.key.slice(2)), compareText: (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0), averagePrice: (gid: number) => averages.get(gid), requiredLevelOf: (row: SellInventoryRow) => row.summary.level };
/**
 * Row 1 has GID 1001, average 7929000n and quantity 38, hence key 301302000n. The non-null
 * assertion holds because `averages` covers the same 400 GIDs the rows cycle through.
 */
const precomputedKeys = rows.map((row) => ({ row, key: averages.get(row.item.objectGID)! * BigInt(row.item.quantity) }));

let sink = 0;

describe(`maskCraftInventory, ${STACKS} stacks, 8 proposals, count ${COUNT}`, () => {
  bench('maskCraftInventory pooled by GID', () => {
    sink += maskCraftInventory(maskInput).length;
  });
  bench('one pass subtracting precomputed reservations (baseline)', () => {
    sink += subtractPrecomputed().length;
  });
});

describe(`sortSellInventory avg-price-stack, ${STACKS} rows`, () => {
  bench('sortSellInventory avg-price-stack', () => {
    sink += sortSellInventory(rows, 'avg-price-stack', sortContext).length;
  });
  bench('sort on precomputed bigint keys (baseline)', () => {
    // Sorting works in place, so the copy keeps later iterations from getting an already sorted
    // array. The keys are compared rather than subtracted, since a comparator must return a number
    // and not a bigint.
    sink += [...precomputedKeys].sort((a, b) => (a.key > b.key ? -1 : a.key < b.key ? 1 : 0)).length;
  });
});

export { sink };
