// The criteria filter of item lists: the normalised criteria record, matching, chips, sorting and
// the persisted state; and the pieces of the quick slot filter (preset membership, item kinds).

export type TriState = 'any' | 'with' | 'without';

/**
 * Criteria combine with AND: an item must satisfy each one that is set. Inside `rarities`,
 * `modIds` and `kinds` one match is enough, while `stats` requires every entry. An empty list,
 * 'any' or a full level range sets no restriction.
 */
export interface ItemFilterCriteria {
  readonly stats: readonly { readonly id: number; readonly min: number }[];
  readonly rarities: readonly number[];
  readonly mod: TriState;
  readonly modTierMin: number;
  readonly modIds: readonly number[];
  readonly levelMin: number;
  readonly levelMax: number;
  readonly omega: TriState;
  readonly kinds: readonly number[];
}

export interface ItemSortKey {
  readonly key: string;
  readonly desc: boolean;
}

export const ITEM_LEVEL_MIN = 1;
export const ITEM_LEVEL_MAX = 200;
/** Items above this required level are post-cap (omega) items. */
export const ITEM_LEVEL_CAP = 200;
export const MAX_FILTER_STATS = 16;
export const MAX_FILTER_PRESETS = 20;
export const STAT_MIN_BOUND = 1_000_000;
/**
 * Valid rarities run from 0 to 6; naming all seven is normalised to naming none.
 */
export const RARITY_COUNT = 7;
/** The item super types a filter may name. */
export const FILTERABLE_SUPER_TYPES: readonly number[] = [1, 2, 3, 4, 5, 7, 9, 10, 11, 12, 13];

/**
 * Shared by the saved-sort check and the comparator. A new key needs an entry here and a case in
 * the comparator's `read`, otherwise it is dropped on load or sorted by name.
 */
const SORT_KEYS = new Set(['name', 'level', 'omega-level', 'rarity', 'mod-tier', 'quantity']);
/**
 * Arrays are objects too, so they are excluded explicitly; otherwise a list could pass for a
 * record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Rounds down, then clamps. With bounds 1 to 200, 250.7 becomes 250 and then 200. Numeric strings,
 * NaN and infinities take the fallback, so Infinity does not become the maximum.
 */
const clampInt = (value: unknown, min: number, max: number, fallback: number): number => {
  const number = typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : fallback;
  return Math.min(max, Math.max(min, number));
};
const tri = (value: unknown): TriState => (value === 'with' || value === 'without' ? value : 'any');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * One shared instance, also returned for input that is not a record. The freeze covers its fields,
 * not the arrays inside, so changes must build a new record as `removeItemFilterChip` does.
 */
export const EMPTY_ITEM_FILTER: ItemFilterCriteria = Object.freeze({ stats: [], rarities: [], mod: 'any', modTierMin: 0, modIds: [], levelMin: ITEM_LEVEL_MIN, levelMax: ITEM_LEVEL_MAX, omega: 'any', kinds: [] });

/**
 * Accepts untyped data and never throws on plain JSON values: bad parts are dropped or defaulted
 * one by one, so one wrong field does not lose the rest.
 */
export function normalizeItemFilter(value: unknown): ItemFilterCriteria {
  if (!isRecord(value)) return EMPTY_ITEM_FILTER;
  const stats: { id: number; min: number }[] = [];
  const seen = new Set<number>();
  for (const entry of list(value.stats)) {
    // The limit counts accepted entries, so malformed or duplicate ones before it take no place.
    if (stats.length >= MAX_FILTER_STATS) break;
    if (!isRecord(entry) || typeof entry.id !== 'number' || !Number.isFinite(entry.id)) continue;
    const id = Math.floor(entry.id);
    // Ids are compared after rounding down, and the first one wins: 10 and 10.7 are the same stat,
    // and the minimum of the first is kept.
    if (id < 0 || seen.has(id)) continue;
    seen.add(id);
    // The minimum is at least 1 because matching reads a missing characteristic as 0; a minimum of
    // 0 would let items without the stat through.
    stats.push({ id, min: clampInt(entry.min, 1, STAT_MIN_BOUND, 1) });
  }
  let rarities = [...new Set(list(value.rarities).filter((r): r is number => Number.isInteger(r) && (r as number) >= 0 && (r as number) < RARITY_COUNT))].sort((a, b) => a - b);
  // Every rarity selected means no restriction, so the list is emptied and neither a check nor a
  // chip results from it.
  if (rarities.length === RARITY_COUNT) rarities = [];
  let levelMin = clampInt(value.levelMin, ITEM_LEVEL_MIN, ITEM_LEVEL_MAX, ITEM_LEVEL_MIN);
  let levelMax = clampInt(value.levelMax, ITEM_LEVEL_MIN, ITEM_LEVEL_MAX, ITEM_LEVEL_MAX);
  // Reversed bounds are swapped rather than rejected: 150 to 50 becomes 50 to 150.
  if (levelMax < levelMin) [levelMin, levelMax] = [levelMax, levelMin];
  let modTierMin = clampInt(value.modTierMin, 0, 5, 0);
  // Ids must be positive, which keeps -1 free to stand for "no mod id" in `matchesItemFilter`.
  let modIds = [...new Set(list(value.modIds).filter((id): id is number => Number.isSafeInteger(id) && (id as number) > 0))].sort((a, b) => a - b);
  let mod = tri(value.mod);
  // A minimum tier or a named mod contradicts 'without'; the more specific criteria win and the
  // tri-state falls back to 'any'.
  if (mod === 'without' && (modTierMin > 0 || modIds.length > 0)) mod = 'any';
  if (mod === 'without') {
    modTierMin = 0;
    modIds = [];
  }
  const allowed = new Set(FILTERABLE_SUPER_TYPES);
  // Unlike rarities and mod ids, kinds keep the order they came in, and so do their chips.
  const kinds = [...new Set(list(value.kinds).filter((kind): kind is number => Number.isInteger(kind) && allowed.has(kind as number)))];
  return { stats, rarities, mod, modTierMin, modIds, levelMin, levelMax, omega: tri(value.omega), kinds };
}

export interface ItemAccessors<T> {
  rarity(item: T): number;
  /** Negative when the item carries no mod. */
  modTier(item: T): number;
  modId(item: T): number | null;
  characteristics(item: T): ReadonlyMap<number, number>;
  /**
   * Null while the definition is not loaded; the filter then lets the item pass, and a sort by
   * level puts it last.
   */
  definition(item: T): { readonly level: number; readonly superTypeId: number } | null;
  requiredLevel(item: T): number | null;
  name(item: T): string;
  quantity(item: T): number;
  compareText(a: string, b: string): number;
}

/**
 * Guards the whole definition block of `matchesItemFilter`. A new criterion that reads the
 * definition must be added here too, or it is ignored when set alone.
 */
const needsDefinitions = (c: ItemFilterCriteria): boolean => c.levelMin > ITEM_LEVEL_MIN || c.levelMax < ITEM_LEVEL_MAX || c.omega !== 'any' || c.kinds.length > 0;

export function matchesItemFilter<T>(criteria: ItemFilterCriteria, item: T, get: ItemAccessors<T>): boolean {
  if (criteria.rarities.length > 0 && !criteria.rarities.includes(get.rarity(item))) return false;
  if (criteria.mod !== 'any' || criteria.modTierMin > 0 || criteria.modIds.length > 0) {
    const tier = get.modTier(item);
    if (criteria.mod === 'without' && tier >= 0) return false;
    if (criteria.mod === 'with' && tier < 0) return false;
    if (tier < criteria.modTierMin) return false;
    // A null mod id is looked up as -1, which a normalised list cannot contain, so the item is
    // rejected.
    if (criteria.modIds.length > 0 && !criteria.modIds.includes(get.modId(item) ?? -1)) return false;
  }
  // Characteristics are read only when a stat is asked for. The non-null assertion below holds
  // because the loop has no turns when this is null.
  const values = criteria.stats.length > 0 ? get.characteristics(item) : null;
  for (const stat of criteria.stats) if ((values!.get(stat.id) ?? 0) < stat.min) return false;
  if (needsDefinitions(criteria)) {
    const definition = get.definition(item);
    // An item whose definition is not loaded yet passes until it loads.
    if (definition) {
      if (definition.level < criteria.levelMin || definition.level > criteria.levelMax) return false;
      // The item's own required level decides, with the definition's level as the fallback. A
      // required level of 201 counts as omega and 200 does not; the item is rejected when that
      // answer differs from the one asked for.
      if (criteria.omega !== 'any' && ((get.requiredLevel(item) ?? definition.level) > ITEM_LEVEL_CAP) !== (criteria.omega === 'with')) return false;
      if (criteria.kinds.length > 0 && !criteria.kinds.includes(definition.superTypeId)) return false;
    }
  }
  return true;
}

/**
 * `type` selects the shape, while `key` identifies the chip for removal. Criteria that can hold
 * several values carry the id in the key, as in "modId:12".
 */
export type ItemFilterChip =
  | { key: string; type: 'stat'; id: number; min: number }
  | { key: 'rarity'; type: 'rarity'; rarities: readonly number[] }
  | { key: 'mod'; type: 'mod'; mod: TriState }
  | { key: 'modTier'; type: 'modTier'; tier: number }
  | { key: string; type: 'modId'; id: number }
  | { key: 'level'; type: 'level'; min: number; max: number }
  | { key: 'omega'; type: 'omega'; omega: TriState }
  | { key: string; type: 'kind'; id: number };

export function itemFilterChips(c: ItemFilterCriteria): ItemFilterChip[] {
  const chips: ItemFilterChip[] = c.stats.map((stat) => ({ key: `stat:${stat.id}`, type: 'stat', id: stat.id, min: stat.min }));
  if (c.rarities.length > 0) chips.push({ key: 'rarity', type: 'rarity', rarities: c.rarities });
  if (c.mod !== 'any') chips.push({ key: 'mod', type: 'mod', mod: c.mod });
  if (c.modTierMin > 0) chips.push({ key: 'modTier', type: 'modTier', tier: c.modTierMin });
  for (const id of c.modIds) chips.push({ key: `modId:${id}`, type: 'modId', id });
  // Both bounds share one chip, so removing it resets both.
  if (c.levelMin > ITEM_LEVEL_MIN || c.levelMax < ITEM_LEVEL_MAX) chips.push({ key: 'level', type: 'level', min: c.levelMin, max: c.levelMax });
  if (c.omega !== 'any') chips.push({ key: 'omega', type: 'omega', omega: c.omega });
  for (const id of c.kinds) chips.push({ key: `kind:${id}`, type: 'kind', id });
  return chips;
}

/**
 * Reverses `itemFilterChips`: "stat:10" splits into the kind "stat" and the number 10. The input
 * record is left unchanged, and an unrecognised key returns that same record. New chip kinds need
 * a case here.
 */
export function removeItemFilterChip(c: ItemFilterCriteria, key: string): ItemFilterCriteria {
  const [kind, id] = key.split(':');
  const number = Number(id);
  switch (kind) {
    case 'stat':
      return { ...c, stats: c.stats.filter((stat) => stat.id !== number) };
    case 'modId':
      return { ...c, modIds: c.modIds.filter((entry) => entry !== number) };
    case 'kind':
      return { ...c, kinds: c.kinds.filter((entry) => entry !== number) };
    case 'rarity':
      return { ...c, rarities: [] };
    case 'mod':
      // Only the tri-state is reset; the minimum tier and mod ids have chips of their own and
      // stay.
      return { ...c, mod: 'any' };
    case 'modTier':
      return { ...c, modTierMin: 0 };
    case 'level':
      return { ...c, levelMin: ITEM_LEVEL_MIN, levelMax: ITEM_LEVEL_MAX };
    case 'omega':
      return { ...c, omega: 'any' };
    default:
      return c;
  }
}

/** A characteristic sort key names the characteristic by its id ("stat:10"). */
export function itemSortComparator<T>(sort: readonly ItemSortKey[], get: ItemAccessors<T>, tiebreak: (a: T, b: T) => number): (a: T, b: T) => number {
  const readers = sort.map(({ key, desc }) => {
    const read = (item: T): number | string | null => {
      // A missing characteristic gives null, not 0, so the item goes after those that have it,
      // even after negative values.
      if (key.startsWith('stat:')) return get.characteristics(item).get(Number(key.slice(5))) ?? null;
      switch (key) {
        case 'level':
          return get.definition(item)?.level ?? null;
        case 'omega-level':
          return get.requiredLevel(item);
        case 'rarity':
          return get.rarity(item);
        case 'mod-tier':
          // An item without a mod gives a negative number rather than null, so it comes first
          // ascending and last descending.
          return get.modTier(item);
        case 'quantity':
          return get.quantity(item);
        default:
          return get.name(item);
      }
    };
    // Must cover the same keys as the default case of `read`, so that names are compared through
    // `compareText` and not by character codes.
    const byName = key === 'name' || (!SORT_KEYS.has(key) && !key.startsWith('stat:'));
    return { read, desc, byName };
  });
  return (a, b) => {
    for (const { read, desc, byName } of readers) {
      const x = read(a);
      const y = read(b);
      if (x === null && y === null) continue;
      // An item with the value comes first, whatever the direction.
      if (x === null) return 1;
      if (y === null) return -1;
      const order = byName ? get.compareText(String(x), String(y)) : x < y ? -1 : x > y ? 1 : 0;
      // Only the comparison of two values is reversed; the null checks above return earlier, which
      // keeps missing values last in both directions.
      if (order !== 0) return desc ? -order : order;
    }
    // Reached when all keys tie or the sort is empty; `desc` does not affect it.
    return tiebreak(a, b);
  };
}

export interface ItemFilterPreset {
  readonly id: string;
  readonly name: string;
  readonly criteria: ItemFilterCriteria;
  readonly sort: readonly ItemSortKey[];
}

/**
 * Keeps the order of the keys, which is their priority. Unsupported keys such as "stat:-1" are
 * dropped, and only a literal true makes a key descending.
 */
const normalizeSort = (value: unknown): ItemSortKey[] =>
  list(value)
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.key === 'string' && (SORT_KEYS.has(entry.key) || /^stat:\d+$/.test(entry.key)))
    .map((entry) => ({ key: entry.key as string, desc: entry.desc === true }));

export function normalizeItemFilterState(value: unknown): { presets: ItemFilterPreset[]; live: Record<string, { criteria: ItemFilterCriteria; sort: ItemSortKey[] }> } {
  const record = isRecord(value) ? value : {};
  // Invalid presets are removed before the limit applies, so they do not push out valid ones.
  // Names are cut to 32 characters.
  const presets = list(record.presets)
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.id === 'string' && typeof entry.name === 'string')
    .slice(0, MAX_FILTER_PRESETS)
    .map((entry) => ({ id: entry.id as string, name: (entry.name as string).slice(0, 32), criteria: normalizeItemFilter(entry.criteria), sort: normalizeSort(entry.sort) }));
  const live: Record<string, { criteria: ItemFilterCriteria; sort: ItemSortKey[] }> = {};
  if (isRecord(record.live)) {
    for (const [source, entry] of Object.entries(record.live)) {
      if (isRecord(entry)) live[source] = { criteria: normalizeItemFilter(entry.criteria), sort: normalizeSort(entry.sort) };
    }
  }
  return { presets, live };
}

/** The inventory items used by the presets: a UID recorded with its own GID. */
export function presetMembership(
  presets: readonly { readonly items: readonly { readonly position: number; readonly objectGID: number; readonly objectUID: number }[] }[],
  inventory: readonly { readonly objectUID: number; readonly objectGID: number }[],
): (item: { readonly objectUID: number; readonly objectGID: number }) => boolean {
  // Keeps the first entry with a valid GID for each position; an invalid one does not occupy it. A
  // UID of 0 marks an entry that names no particular item.
  const kept = presets.map((preset) => {
    const byPosition = new Map<number, { gid: number; uid: number }>();
    for (const entry of preset.items) {
      if (!Number.isSafeInteger(entry.objectGID) || entry.objectGID <= 0 || byPosition.has(entry.position)) continue;
      byPosition.set(entry.position, { gid: entry.objectGID, uid: Number.isSafeInteger(entry.objectUID) && entry.objectUID > 0 ? entry.objectUID : 0 });
    }
    return [...byPosition.values()];
  });
  const gids = new Set(kept.flat().map((entry) => entry.gid));
  const recorded = new Map<number, number>();
  if (gids.size === 0) return () => false;
  const byUid = new Map<number, { objectUID: number; objectGID: number }>();
  const byGid = new Map<number, { objectUID: number; objectGID: number }[]>();
  for (const item of inventory) {
    if (!gids.has(item.objectGID)) continue;
    byUid.set(item.objectUID, item);
    // `set` returns the map, so the chained `get` yields the list just created.
    (byGid.get(item.objectGID) ?? byGid.set(item.objectGID, []).get(item.objectGID)!).push(item);
  }
  for (const entries of kept) {
    // Starts afresh for each preset: several presets may share one item, but within a preset an
    // item serves a single entry.
    const used = new Set<number>();
    for (const { gid, uid } of entries) {
      const exact = uid > 0 ? byUid.get(uid) : undefined;
      // The named item is taken if its GID matches and it is still free, otherwise the first free
      // item of that GID. Two entries for GID 500 without UIDs, with items 7 and 8 in the bag,
      // claim 7 and then 8.
      const claimed = exact && exact.objectGID === gid && !used.has(uid) ? exact : (byGid.get(gid) ?? []).find((item) => !used.has(item.objectUID));
      if (claimed) {
        used.add(claimed.objectUID);
        recorded.set(claimed.objectUID, gid);
      } else if (uid > 0) {
        // An item named by UID is recorded even when it is absent.
        recorded.set(uid, gid);
      }
    }
  }
  // Comparing the GID as well keeps out an item that has a recorded UID but is of another kind.
  return (item) => recorded.get(item.objectUID) === item.objectGID;
}

export type ItemKind = 'rune' | 'soul-stone' | 'creature' | 'equipment' | 'consumable' | 'resource' | 'cosmetic';

/**
 * The checks run from specific to general, and the first match wins: type 78 is a rune whatever
 * its category, and super type 12 is a creature even in category 0. An unlisted category gives
 * null.
 */
export function itemKindOf(definition: { readonly typeId: number; readonly superTypeId: number; readonly categoryId: number } | null | undefined): ItemKind | null {
  if (!definition) return null;
  if ([78, 211, 212].includes(definition.typeId)) return 'rune';
  if (definition.typeId === 83 || definition.typeId === 85) return 'soul-stone';
  if ([12, 21, 23, 27, 28].includes(definition.superTypeId)) return 'creature';
  return ({ 0: 'equipment', 1: 'consumable', 2: 'resource', 5: 'cosmetic' } as Record<number, ItemKind>)[definition.categoryId] ?? null;
}
