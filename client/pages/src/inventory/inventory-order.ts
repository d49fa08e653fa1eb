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
      text === '' || foldOnce(row.def.name).includes(text) || foldOnce(row.type.name).includes(text) || extraText(row).includes(extraFolded);
    return rows.filter((row) => inTab(row) && matches(row));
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

const SPLIT = 2n ** 32n;
const SAFE_HIGH = BigInt(Number.MAX_SAFE_INTEGER);

interface SplitPrice {
  readonly price: bigint;
  readonly high: number;
  readonly low: number;
  readonly big: bigint | null;
}

function splitPrice(price: bigint): SplitPrice {
  const high = price / SPLIT;
  return high <= SAFE_HIGH && high >= -SAFE_HIGH ? { price, high: Number(high), low: Number(price - high * SPLIT), big: null } : { price, high: 0, low: 0, big: price };
}

function comparePrice(a: Keyed, b: Keyed): number {
  if (a.big !== null || b.big !== null) {
    const x = a.big ?? BigInt(a.high) * SPLIT + BigInt(a.low);
    const y = b.big ?? BigInt(b.high) * SPLIT + BigInt(b.low);
    return x === y ? 0 : x > y ? -1 : 1;
  }
  return b.high - a.high || b.low - a.low;
}

type Compare = (a: Keyed, b: Keyed) => number;
const KEYS: Record<InventorySortKey, { reads: readonly ('level' | 'gained' | 'rarity' | 'modTier' | 'price' | 'stackPrice')[]; compare: (text: (a: string, b: string) => number) => Compare }> = {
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

export function createInventorySorter(options: InventorySorterOptions): (rows: readonly InventoryRow[], key: string) => InventoryRow[] {
  const { compareText, rarity, modTier, averagePrice } = options;
  const gainedAt = options.gainedAt ?? (() => 0);
  const requiredLevel = options.requiredLevel ?? ((row: InventoryRow) => row.def.level);
  const compares = new Map<InventorySortKey, Compare>();
  const fullCompares = new Map<InventorySortKey, Compare>();
  const splits = new Map<number, SplitPrice>();
  return (rows, key) => {
    if (splits.size > 100_000) splits.clear();
    if (!Object.hasOwn(KEYS, key)) return [...rows];
    const sortKey = key as InventorySortKey;
    const { reads } = KEYS[sortKey];
    let compare = compares.get(sortKey);
    if (!compare) compares.set(sortKey, (compare = KEYS[sortKey].compare(compareText)));
    const keyed: Keyed[] = rows.map((row, index) => {
      const entry: Keyed = { row, index, level: 0, gained: 0, rarity: 0, modTier: 0, high: 0, low: 0, big: null };
      for (const read of reads) {
        if (read === 'level') entry.level = requiredLevel(row);
        else if (read === 'gained') entry.gained = gainedAt(row.item);
        else if (read === 'rarity') entry.rarity = rarity(row.item);
        else if (read === 'modTier') entry.modTier = modTier(row.item);
        else {
          const price = read === 'price' ? averagePrice(row.item.objectGID) : averagePrice(row.item.objectGID) * BigInt(row.item.quantity);
          // The split of a price is kept between sorts while the price stays the same.
          const cacheKey = read === 'price' ? row.item.objectGID : -row.item.objectUID;
          let split = splits.get(cacheKey);
          if (split === undefined || split.price !== price) splits.set(cacheKey, (split = splitPrice(price)));
          entry.high = split.high;
          entry.low = split.low;
          entry.big = split.big;
        }
      }
      return entry;
    });
    // Equal rows are ordered by name; under "name" itself equal names keep their order.
    let full = fullCompares.get(sortKey);
    if (!full) {
      const by = compare;
      fullCompares.set(sortKey, (full = sortKey === 'name' ? (a, b) => by(a, b) || a.index - b.index : (a, b) => by(a, b) || compareText(a.row.def.name, b.row.def.name)));
    }
    keyed.sort(full);
    return keyed.map((entry) => entry.row);
  };
}
