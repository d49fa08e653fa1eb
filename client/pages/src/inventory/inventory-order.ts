// The page's own order of the bag: the memory of when items were last gained, the search by
// category tab and text, and the twelve sort keys of the inventory windows.

export interface InventoryRowItem {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  readonly effects?: readonly unknown[];
}

export interface InventoryRow {
  readonly item: InventoryRowItem;
  readonly def: { readonly name: string; readonly level: number; readonly typeId: number; readonly realWeight: number };
  readonly type: { readonly name: string; readonly categoryId: number };
  readonly exoOverIconAsset?: string | null;
}

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const RECENT_GAINS_KEY = 'plenk.inventory.recentGains';
export const RECENT_GAINS_LIMIT = 500;

export interface RecentGainsMemory {
  note(ids: readonly unknown[]): void;
  gainedAt(id: number): number;
}

export function createRecentGainsMemory(storage: StorageLike | null | undefined, clock: () => number = Date.now, limit = RECENT_GAINS_LIMIT): RecentGainsMemory {
  let memory: Map<number, number> | undefined;
  const read = (): Map<number, number> => {
    if (memory) return memory;
    memory = new Map();
    try {
      const parsed: unknown = JSON.parse(storage?.getItem(RECENT_GAINS_KEY) ?? '[]');
      if (Array.isArray(parsed)) {
        for (const pair of parsed) {
          if (Array.isArray(pair) && Number.isInteger(pair[0]) && Number.isFinite(pair[1])) memory.set(pair[0] as number, pair[1] as number);
        }
      }
    } catch {
      // A memory that does not parse starts empty.
    }
    return memory;
  };
  return {
    note(ids) {
      const kept = ids.filter((id): id is number => Number.isInteger(id));
      if (kept.length === 0) return;
      const entries = read();
      const now = clock();
      for (const id of kept) {
        entries.delete(id);
        entries.set(id, now);
      }
      for (const id of entries.keys()) {
        if (entries.size <= limit) break;
        entries.delete(id);
      }
      try {
        storage?.setItem(RECENT_GAINS_KEY, JSON.stringify([...entries]));
      } catch {
        // The memory is a convenience: a full or refused storage keeps it in the page only.
      }
    },
    gainedAt: (id) => read().get(id) ?? 0,
  };
}

export interface CategoryTab {
  readonly id: string;
  readonly categoryId?: number | null;
}

export interface BrandedFamily {
  readonly typeId: number;
  readonly categoryId: number;
}

export const BRANDED_TAB = 'pellowin';

export const foldText = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

export function createInventorySearch(
  categories: () => readonly CategoryTab[],
  brandedFamily: () => BrandedFamily | null,
  extraText: (row: InventoryRow) => string = () => '',
  fold: (text: string) => string = foldText,
): (rows: readonly InventoryRow[], tabId: string, typed: string) => InventoryRow[] {
  // Folding is the costly part of a search; each distinct text is folded once.
  const folded = new Map<string, string>();
  const foldOnce = (value: string): string => {
    let known = folded.get(value);
    if (known === undefined) {
      if (folded.size > 20_000) folded.clear();
      folded.set(value, (known = fold(value)));
    }
    return known;
  };
  // The last search's rows and answers: a row that did not change keeps its answer (the extra
  // text is read from the row alone, so an unchanged row has the same one).
  let last: { rows: readonly InventoryRow[]; context: string; matched: boolean[] } | null = null;
  return (rows, tabId, typed) => {
    const text = fold(typed.trim());
    const extraFolded = fold(text);
    const tab = categories().find((entry) => entry.id === tabId);
    const family = tabId === BRANDED_TAB ? brandedFamily() : null;
    const inTab = (row: InventoryRow): boolean => {
      if (tabId === BRANDED_TAB && family) return row.def.typeId === family.typeId || row.type.categoryId === family.categoryId;
      if (!tab || tab.categoryId === null || tab.categoryId === undefined) return true;
      return row.type.categoryId === tab.categoryId;
    };
    const matches = (row: InventoryRow): boolean =>
      inTab(row) && (text === '' || foldOnce(row.def.name).includes(text) || foldOnce(row.type.name).includes(text) || extraText(row).includes(extraFolded));
    const context = JSON.stringify([tabId, text, tab?.categoryId ?? null, family?.typeId ?? null, family?.categoryId ?? null]);
    const before = last && last.context === context && last.rows.length === rows.length ? last : null;
    const matched = rows.map((row, index) => (before && before.rows[index] === row ? before.matched[index]! : matches(row)));
    last = { rows: [...rows], context, matched };
    return rows.filter((_, index) => matched[index]);
  };
}

export type InventorySortKey = 'name' | 'recent' | 'level' | 'quantity' | 'weight' | 'weight-stack' | 'category' | 'exotic' | 'rarity' | 'mod-tier' | 'avg-price' | 'avg-price-stack';

export interface InventorySorterOptions {
  compareText: (a: string, b: string) => number;
  rarity: (item: InventoryRowItem) => number;
  modTier: (item: InventoryRowItem) => number;
  averagePrice: (objectGID: number) => bigint;
  gainedAt?: (item: InventoryRowItem) => number;
  requiredLevel?: (row: InventoryRow) => number;
}

// Each row's keys are read once per sort into a record; comparisons then read plain fields.
interface Keyed {
  readonly row: InventoryRow;
  readonly index: number;
  level: number;
  gained: number;
  rarity: number;
  modTier: number;
  // An exact big integer split in two numbers (high and low 32 bits), or the value itself when too large.
  high: number;
  low: number;
  big: bigint | null;
}

const SPLIT_BITS = 32n;
const SAFE_HIGH = BigInt(Number.MAX_SAFE_INTEGER);

interface SplitPrice {
  readonly price: bigint;
  readonly high: number;
  readonly low: number;
  readonly big: bigint | null;
}

// The low part is the remainder in [0, 2^32) and the high part the floor, so (high, low) orders as the price.
function splitPrice(price: bigint): SplitPrice {
  const high = price >> SPLIT_BITS;
  return high <= SAFE_HIGH && high >= -SAFE_HIGH ? { price, high: Number(high), low: Number(BigInt.asUintN(32, price)), big: null } : { price, high: 0, low: 0, big: price };
}

const LOW_SPAN = 2 ** 32;
const NEAR_HIGH_SPAN = 2 ** 21;

const wholePrice = (entry: Keyed): bigint => entry.big ?? (BigInt(entry.high) << SPLIT_BITS) + BigInt(entry.low);

function comparePrice(a: Keyed, b: Keyed): number {
  if (a.big === null && b.big === null) return b.high - a.high || b.low - a.low;
  const x = wholePrice(a);
  const y = wholePrice(b);
  return x === y ? 0 : x > y ? -1 : 1;
}

type Compare = (a: Keyed, b: Keyed) => number;
type Read = 'level' | 'gained' | 'rarity' | 'modTier' | 'price' | 'stackPrice';
const KEYS: Record<InventorySortKey, { reads: readonly Read[]; compare: (text: (a: string, b: string) => number) => Compare }> = {
  name: { reads: [], compare: (text) => (a, b) => text(a.row.def.name, b.row.def.name) },
  recent: { reads: ['gained'], compare: () => (a, b) => b.gained - a.gained },
  level: { reads: ['level'], compare: () => (a, b) => b.level - a.level },
  quantity: { reads: [], compare: () => (a, b) => b.row.item.quantity - a.row.item.quantity },
  weight: { reads: [], compare: () => (a, b) => b.row.def.realWeight - a.row.def.realWeight },
  'weight-stack': { reads: [], compare: () => (a, b) => b.row.def.realWeight * b.row.item.quantity - a.row.def.realWeight * a.row.item.quantity },
  category: { reads: [], compare: (text) => (a, b) => text(a.row.type.name, b.row.type.name) },
  exotic: { reads: [], compare: () => (a, b) => Number(Boolean(b.row.exoOverIconAsset)) - Number(Boolean(a.row.exoOverIconAsset)) },
  rarity: { reads: ['rarity', 'level'], compare: () => (a, b) => b.rarity - a.rarity || b.level - a.level },
  'mod-tier': { reads: ['modTier', 'rarity', 'level'], compare: () => (a, b) => b.modTier - a.modTier || b.rarity - a.rarity || b.level - a.level },
  'avg-price': { reads: ['price'], compare: () => comparePrice },
  'avg-price-stack': { reads: ['stackPrice'], compare: () => comparePrice },
};

/** The last sort of a sorter: its input, output and each input row's sort record. */
interface LastSort {
  readonly key: InventorySortKey;
  readonly rows: readonly InventoryRow[];
  readonly sorted: readonly InventoryRow[];
  readonly keyed: readonly Keyed[];
  // Where each row went, built when a later sort first needs it.
  placeOf: Map<InventoryRow, number> | null;
}

function placesOf(sorted: readonly InventoryRow[]): Map<InventoryRow, number> | null {
  const placeOf = new Map<InventoryRow, number>();
  for (let place = 0; place < sorted.length; place++) placeOf.set(sorted[place]!, place);
  // A row listed twice has no one place to take over.
  return placeOf.size === sorted.length ? placeOf : null;
}

export function createInventorySorter(options: InventorySorterOptions): (rows: readonly InventoryRow[], key: string) => InventoryRow[] {
  const { compareText, rarity, modTier, averagePrice } = options;
  const gainedAt = options.gainedAt ?? (() => 0);
  const requiredLevel = options.requiredLevel ?? ((row: InventoryRow) => row.def.level);
  const compares = new Map<InventorySortKey, Compare>();
  const splits = new Map<number, SplitPrice>();
  let last: LastSort | null = null;
  const keyOf = (row: InventoryRow, index: number, reads: readonly Read[]): Keyed => {
    const entry: Keyed = { row, index, level: 0, gained: 0, rarity: 0, modTier: 0, high: 0, low: 0, big: null };
    for (const read of reads) {
      if (read === 'level') entry.level = requiredLevel(row);
      else if (read === 'gained') entry.gained = gainedAt(row.item);
      else if (read === 'rarity') entry.rarity = rarity(row.item);
      else if (read === 'modTier') entry.modTier = modTier(row.item);
      else {
        const split = splitOf(row, read === 'stackPrice');
        entry.high = split.high;
        entry.low = split.low;
        entry.big = split.big;
      }
    }
    return entry;
  };
  // The split of a price is kept between sorts while the price stays the same.
  const splitOf = (row: InventoryRow, stack: boolean): SplitPrice => {
    const price = stack ? averagePrice(row.item.objectGID) * BigInt(row.item.quantity) : averagePrice(row.item.objectGID);
    const cacheKey = stack ? -row.item.objectUID : row.item.objectGID;
    let split = splits.get(cacheKey);
    if (split === undefined || split.price !== price) splits.set(cacheKey, (split = splitPrice(price)));
    return split;
  };
  // Prices close enough together (all within 2^53 of the lowest) sort as one exact number each,
  // kept in a typed array and sorted by index; null when some price is farther off.
  const sortByNearPrice = (rows: readonly InventoryRow[], stack: boolean): InventoryRow[] | null => {
    const count = rows.length;
    const highs = new Float64Array(count);
    const near = new Float64Array(count);
    let lowest = Infinity;
    let highest = -Infinity;
    for (let index = 0; index < count; index++) {
      const split = splitOf(rows[index]!, stack);
      if (split.big !== null) return null;
      highs[index] = split.high;
      near[index] = split.low;
      if (split.high < lowest) lowest = split.high;
      if (split.high > highest) highest = split.high;
    }
    if (highest - lowest >= NEAR_HIGH_SPAN) return null;
    let largest = 0;
    for (let index = 0; index < count; index++) {
      near[index]! += (highs[index]! - lowest) * LOW_SPAN;
      if (near[index]! > largest) largest = near[index]!;
    }
    return sortPacked(rows, near, largest) ?? sortByComparison(rows, near);
  };
  // Each row's key and index packed into one exact number, so the engine's own numeric sort orders
  // them: the dearest first, equal prices in their given order, then by name; null when they do not fit.
  const sortPacked = (rows: readonly InventoryRow[], near: Float64Array, largest: number): InventoryRow[] | null => {
    const count = rows.length;
    const span = 2 ** Math.max(1, Math.ceil(Math.log2(count + 1)));
    if ((largest + 1) * span > Number.MAX_SAFE_INTEGER) return null;
    const packed = new Float64Array(count);
    for (let index = 0; index < count; index++) packed[index] = (largest - near[index]!) * span + index;
    packed.sort();
    const sorted: InventoryRow[] = [];
    for (let start = 0; start < count; ) {
      const price = Math.floor(packed[start]! / span);
      let end = start + 1;
      while (end < count && Math.floor(packed[end]! / span) === price) end += 1;
      const run: InventoryRow[] = [];
      for (let at = start; at < end; at++) run.push(rows[packed[at]! % span]!);
      // Equal prices go by name; the sort is stable, so equal names keep their given order.
      if (run.length > 1) run.sort((a, b) => compareText(a.def.name, b.def.name));
      for (const row of run) sorted.push(row);
      start = end;
    }
    return sorted;
  };
  const sortByComparison = (rows: readonly InventoryRow[], near: Float64Array): InventoryRow[] => {
    // Filled by push, so the engine keeps a packed list of small integers to sort.
    const order: number[] = [];
    for (let index = 0; index < rows.length; index++) order.push(index);
    // Comparisons answer -1, 0 or 1: a difference of two large numbers would be a new heap number each time.
    order.sort((a, b) => {
      const x = near[a]!;
      const y = near[b]!;
      return x > y ? -1 : x < y ? 1 : compareText(rows[a]!.def.name, rows[b]!.def.name);
    });
    return order.map((index) => rows[index]!);
  };
  // A row replaced by one that sorts the same (a new quantity under "level") takes the old one's place.
  const sameSortPlace = (before: Keyed, after: Keyed, compare: Compare): boolean =>
    before.row.def.name === after.row.def.name && compare(before, after) === 0 && compare(after, before) === 0;
  const reuse = (rows: readonly InventoryRow[], sortKey: InventorySortKey, compare: Compare): InventoryRow[] | null => {
    if (!last || last.key !== sortKey || last.rows.length !== rows.length) return null;
    const { reads } = KEYS[sortKey];
    // Keys read from outside the row (gain times, rarity, prices) may change under an unchanged row.
    if (!reads.every((read) => read === 'level' && !options.requiredLevel)) return null;
    const changed: { index: number; key: Keyed; place: number }[] = [];
    for (let index = 0; index < rows.length; index++) {
      const row = rows[index]!;
      const before = last.rows[index]!;
      if (row === before) continue;
      const key = keyOf(row, index, reads);
      if (!sameSortPlace(last.keyed[index]!, key, compare)) return null;
      last.placeOf ??= placesOf(last.sorted);
      const place = last.placeOf?.get(before);
      if (place === undefined) return null;
      changed.push({ index, key, place });
    }
    if (changed.length === 0) return [...last.sorted];
    // The memo is this sorter's own: it is brought up to date in place.
    const sorted = [...last.sorted];
    const keyed = last.keyed as Keyed[];
    const placeOf = last.placeOf!;
    for (const { index, key, place } of changed) {
      placeOf.delete(last.rows[index]!);
      placeOf.set(key.row, place);
      sorted[place] = key.row;
      keyed[index] = key;
    }
    last = { key: sortKey, rows: [...rows], sorted, keyed, placeOf };
    return [...sorted];
  };
  return (rows, key) => {
    if (splits.size > 100_000) splits.clear();
    if (!Object.hasOwn(KEYS, key)) return [...rows];
    const sortKey = key as InventorySortKey;
    let compare = compares.get(sortKey);
    if (!compare) {
      const by = KEYS[sortKey].compare(compareText);
      // Equal rows are ordered by name; under "name" itself equal names keep their order.
      compare = sortKey === 'name' ? (a, b) => by(a, b) || a.index - b.index : (a, b) => by(a, b) || compareText(a.row.def.name, b.row.def.name);
      compares.set(sortKey, compare);
    }
    const reused = reuse(rows, sortKey, compare);
    if (reused) return reused;
    const { reads } = KEYS[sortKey];
    if (sortKey === 'avg-price' || sortKey === 'avg-price-stack') {
      const sorted = sortByNearPrice(rows, sortKey === 'avg-price-stack');
      if (sorted) {
        last = null;
        return sorted;
      }
    }
    const keyed = rows.map((row, index) => keyOf(row, index, reads));
    const order = [...keyed].sort(compare);
    const sorted = order.map((entry) => entry.row);
    last = { key: sortKey, rows: [...rows], sorted, keyed, placeOf: null };
    return [...sorted];
  };
}
