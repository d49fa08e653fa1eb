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
      text === '' || fold(row.def.name).includes(text) || fold(row.type.name).includes(text) || extraText(row).includes(extraFolded);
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

const descending = (a: number, b: number): number => b - a;
const descendingBig = (a: bigint, b: bigint): number => (a === b ? 0 : a > b ? -1 : 1);

export function createInventorySorter(options: InventorySorterOptions): (rows: readonly InventoryRow[], key: string) => InventoryRow[] {
  const { compareText, rarity, modTier, averagePrice } = options;
  const gainedAt = options.gainedAt ?? (() => 0);
  const requiredLevel = options.requiredLevel ?? ((row: InventoryRow) => row.def.level);
  return (rows, key) => {
    const copy = [...rows];
    const levels = new Map<InventoryRow, number>();
    for (const row of copy) levels.set(row, requiredLevel(row));
    const level = (row: InventoryRow) => levels.get(row)!;
    // Prices are read once per row and sort, not once per comparison.
    const prices = new Map<InventoryRow, bigint>();
    const price = (row: InventoryRow): bigint => {
      let known = prices.get(row);
      if (known === undefined) prices.set(row, (known = averagePrice(row.item.objectGID)));
      return known;
    };
    const byKey: Record<InventorySortKey, (a: InventoryRow, b: InventoryRow) => number> = {
      name: (a, b) => compareText(a.def.name, b.def.name),
      recent: (a, b) => descending(gainedAt(a.item), gainedAt(b.item)),
      level: (a, b) => descending(level(a), level(b)),
      quantity: (a, b) => descending(a.item.quantity, b.item.quantity),
      weight: (a, b) => descending(a.def.realWeight, b.def.realWeight),
      'weight-stack': (a, b) => descending(a.def.realWeight * a.item.quantity, b.def.realWeight * b.item.quantity),
      category: (a, b) => compareText(a.type.name, b.type.name),
      exotic: (a, b) => Number(Boolean(b.exoOverIconAsset)) - Number(Boolean(a.exoOverIconAsset)),
      rarity: (a, b) => descending(rarity(a.item), rarity(b.item)) || descending(level(a), level(b)),
      'mod-tier': (a, b) => descending(modTier(a.item), modTier(b.item)) || descending(rarity(a.item), rarity(b.item)) || descending(level(a), level(b)),
      'avg-price': (a, b) => descendingBig(price(a), price(b)),
      'avg-price-stack': (a, b) => descendingBig(price(a) * BigInt(a.item.quantity), price(b) * BigInt(b.item.quantity)),
    };
    if (!Object.hasOwn(byKey, key)) return copy;
    const compare = byKey[key as InventorySortKey];
    if (key === 'name') return copy.sort(compare);
    return copy.sort((a, b) => compare(a, b) || compareText(a.def.name, b.def.name));
  };
}
