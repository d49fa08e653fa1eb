// The bestiary's model: one row per listed monster of the monster table (cached per table and
// language), the filters of the bestiary tab with the loot they keep, the search predicate with
// its scopes, the territory tree of the rows' sub-areas, the search requests other screens send
// and the removable chips of the active filters.

import { normalizeSearch } from '../progress/quest-journal-model.js';
import type { BestiaryMonsterRecord, LootRow } from '../../gamedata/story-data.js';
import { gradeStatistics, MONSTER_STAT_COLUMNS } from './monster-sheet-model.js';

export type { BestiaryMonsterRecord, LootRow } from '../../gamedata/story-data.js';

/**
 * The order here is the order of the resistance chips. Each key indexes three things: a grade's
 * resistances, a row's resistances and the filter's resistanceMax, so it must be spelled alike in
 * all of them.
 */
export const RESISTANCE_ELEMENTS: readonly { readonly key: string; readonly textKey: string }[] = [
  { key: 'neutral', textKey: 'bestiary.element.neutral' },
  { key: 'earth', textKey: 'bestiary.element.earth' },
  { key: 'fire', textKey: 'bestiary.element.fire' },
  { key: 'water', textKey: 'bestiary.element.water' },
  { key: 'air', textKey: 'bestiary.element.air' },
];

/**
 * A row has exactly one type even when the record sets several flags; monsterTypeOf decides which
 * one wins.
 */
export type MonsterType = 'boss' | 'archmonster' | 'quest' | 'monster';
/**
 * The Record type makes the compiler ask for a text key as soon as a type is added to MonsterType.
 */
export const MONSTER_TYPE_KEYS: Readonly<Record<MonsterType, string>> = { boss: 'bestiary.type.boss', archmonster: 'bestiary.type.archmonster', quest: 'bestiary.type.quest', monster: 'bestiary.type.monster' };

/**
 * A monster flattened for listing and filtering. buildBestiaryRow fills each absent field with a
 * default, so readers need no null checks; ids that are absent become 0.
 */
export interface BestiaryRow {
  readonly monsterId: number;
  readonly name: string;
  readonly raceId: number;
  readonly raceName: string;
  /**
   * Lowest and highest level over all grades, the special ones included. Both are 0 when no grade
   * has a positive level.
   */
  readonly levelMin: number;
  readonly levelMax: number;
  /**
   * The same range over the first five grades only, so a high challenge grade does not stretch it.
   */
  readonly normalLevelMin: number;
  readonly normalLevelMax: number;
  readonly gradeCount: number;
  readonly isBoss: boolean;
  readonly isMiniBoss: boolean;
  readonly isQuestMonster: boolean;
  readonly subareas: readonly number[];
  readonly favoriteSubareaId: number;
  /**
   * Percentages by element key, taken from the last grade; an element the grade lacks reads 0.
   */
  readonly resistances: Readonly<Record<string, number>>;
  readonly characteristics: readonly CharacteristicRange[];
  /**
   * The full drops of the monster, except in the copies filterBestiaryRows returns, which carry
   * just the drops that passed.
   */
  readonly loot: readonly LootRow[];
  readonly type: MonsterType;
}

/** One characteristic over a monster's grades: its lowest and highest value. */
export interface CharacteristicRange {
  readonly key: string;
  /** The characteristic's text key. */
  readonly label: string;
  /**
   * This is 0 when some grade lacks the characteristic, since a missing value counts as 0.
   */
  readonly min: number;
  readonly max: number;
}

/** What sizes a monster up at a glance: its level, life, action and movement points. */
const SUMMARY_KEYS: ReadonlySet<string> = new Set(['level', 'lifePoints', 'actionPoints', 'movementPoints']);

/** The characteristic summary of a monster's grades: each summary characteristic some grade has, with its range. */
export function summarizeGradeCharacteristics(grades: BestiaryMonsterRecord['grades']): readonly CharacteristicRange[] {
  // The columns are read from computed statistics, not from the raw grade, so the keys match those
  // of MONSTER_STAT_COLUMNS.
  const stats = (grades ?? []).map((grade) => gradeStatistics(grade));
  // Without this exit, Math.min and Math.max over no grades would give Infinity and -Infinity.
  if (stats.length === 0) return [];
  // The result follows the order of the columns, not that of SUMMARY_KEYS. Grades with 32, 45 and
  // 60 life points give min 32 and max 60; a characteristic whose highest value is 0 is left out.
  return MONSTER_STAT_COLUMNS.flat()
    .filter((row) => SUMMARY_KEYS.has(row.key))
    .map((row) => ({ key: row.key, label: row.label, min: Math.min(...stats.map((s) => s[row.key] ?? 0)), max: Math.max(...stats.map((s) => s[row.key] ?? 0)) }))
    .filter((range) => range.max > 0);
}

/** Names of test and hidden monsters. */
export const HIDDEN_MONSTER_NAME = /^(\[.*\]|#|test\b)/i;
/** Grades beyond these are the special (challenge) grades. */
const ORDINARY_GRADES = 5;

/**
 * Levels of 0 stand for unknown and are skipped, so they cannot pull the minimum down: 0, 12, 15
 * gives 12 to 15. With nothing positive the answer is 0 to 0 instead of infinite bounds.
 */
function levelRange(levels: readonly number[]): [number, number] {
  const positive = levels.filter((level) => level > 0);
  return positive.length === 0 ? [0, 0] : [Math.min(...positive), Math.max(...positive)];
}

/**
 * The flags are tried in a fixed order: boss, then mini-boss (shown as archmonster), then quest. A
 * boss that is also a quest monster is therefore a boss, and the type filter does not find it
 * under 'quest'.
 */
export function monsterTypeOf(row: Pick<BestiaryRow, 'isBoss' | 'isMiniBoss' | 'isQuestMonster'>): MonsterType {
  return row.isBoss ? 'boss' : row.isMiniBoss ? 'archmonster' : row.isQuestMonster ? 'quest' : 'monster';
}

/**
 * Turns one record into a row. Without a raceName resolver the family name is empty, which leaves
 * the family scope nothing to match.
 */
export function buildBestiaryRow(monsterId: number, monster: BestiaryMonsterRecord, raceName: (raceId: number) => string = () => ''): BestiaryRow {
  const grades = monster.grades ?? [];
  const [levelMin, levelMax] = levelRange(grades.map((g) => g.level ?? 0));
  // With grades at levels 10, 12, 14, 16, 18 and 200, the full range is 10 to 200 and this one 10
  // to 18. It relies on the ordinary grades coming first in the record.
  const [normalLevelMin, normalLevelMax] = levelRange(grades.slice(0, ORDINARY_GRADES).map((g) => g.level ?? 0));
  // The last grade speaks for the whole monster, so with special grades present the resistances
  // are those of the last special grade.
  const last = grades.at(-1)?.resistances ?? {};
  const flags = { isBoss: monster.isBoss === true, isMiniBoss: monster.isMiniBoss === true, isQuestMonster: monster.isQuestMonster === true };
  // The freeze is shallow: subareas and loot are the record's own arrays, shared with the monster
  // table, and must not be changed through a row.
  return Object.freeze({
    monsterId,
    name: monster.name,
    raceId: monster.race ?? 0,
    raceName: raceName(monster.race ?? 0),
    levelMin,
    levelMax,
    normalLevelMin,
    normalLevelMax,
    gradeCount: grades.length,
    ...flags,
    subareas: monster.subareas ?? [],
    favoriteSubareaId: monster.favoriteSubareaId ?? 0,
    resistances: Object.fromEntries(RESISTANCE_ELEMENTS.map(({ key }) => [key, last[key] ?? 0])),
    characteristics: summarizeGradeCharacteristics(grades),
    loot: monster.drops ?? [],
    type: monsterTypeOf(flags),
  });
}

/**
 * A single entry, replaced as a whole. Switching back to an earlier language builds the rows
 * again.
 */
const rowCache: { table: unknown; language: string; rows: readonly BestiaryRow[] } = { table: null, language: '', rows: [] };

/** The listed monsters, sorted by name; the same table and language give the cached rows. */
export function listBestiaryRows(table: ReadonlyMap<number, BestiaryMonsterRecord> | null | undefined, language: string, raceName?: (raceId: number) => string): readonly BestiaryRow[] {
  if (!table) return [];
  // The table is compared by identity, so one changed in place keeps giving the old rows; a new
  // map is needed to refresh them. raceName is not compared either: for one table and language it
  // has to give the same names from the first call on.
  if (rowCache.table === table && rowCache.language === language) return rowCache.rows;
  // Intl.Collator throws on an empty language tag, so French order stands in for it.
  const collator = new Intl.Collator(language || 'fr');
  const rows: BestiaryRow[] = [];
  for (const [id, monster] of table) {
    // The pattern hides "[X] Name", "#12" and "Test 3", but its word boundary keeps a name such as
    // "Testudo".
    if (!monster.name || HIDDEN_MONSTER_NAME.test(monster.name)) continue;
    // A monster is left out only when it has neither drops nor sub-areas; one of the two is enough
    // to list it.
    if ((monster.drops ?? []).length === 0 && (monster.subareas ?? []).length === 0) continue;
    rows.push(buildBestiaryRow(id, monster, raceName));
  }
  // Sorting has to come before the freeze below, as sort works in place and throws on a frozen
  // array. Callers share the cached array, so they must copy it to reorder it.
  rows.sort((a, b) => collator.compare(a.name, b.name));
  Object.assign(rowCache, { table, language, rows: Object.freeze(rows) });
  return rowCache.rows;
}

// ---- folded names, once per row ----

const folded = new WeakMap<BestiaryRow, { name: string; race: string }>();
/**
 * The cache is keyed by the row object, so its entries go away with the rows. A copy made by
 * filterBestiaryRows is a new key and gets its names folded again. Names and queries pass through
 * the same normalizeSearch, which is what makes a plain includes comparison valid.
 */
export function foldedNames(row: BestiaryRow): { name: string; race: string } {
  let names = folded.get(row);
  if (!names) folded.set(row, (names = { name: normalizeSearch(row.name), race: normalizeSearch(row.raceName) }));
  return names;
}

// ---- filters ----

export interface SearchScopes {
  /**
   * The scopes are alternatives: a row matches when one of the chosen scopes does. With all four
   * off, a text that is not blank finds nothing.
   */
  readonly monster: boolean;
  readonly family: boolean;
  readonly loot: boolean;
  readonly territory: boolean;
}

export type LootCategory = 'EQUIPMENT' | 'CONSUMABLE' | 'RESOURCE' | 'QUEST' | 'COSMETIC';
export type LootFlag = 'conditional' | 'capped';
export const LOOT_FLAG_KEYS: Readonly<Record<LootFlag, string>> = { conditional: 'bestiary.loot_flag.conditional', capped: 'bestiary.loot_flag.capped' };

/**
 * The whole state of the bestiary tab as an immutable value. Empty sets, nulls and false flags
 * mean "no restriction"; the different criteria are combined with "and" in filterBestiaryRows.
 */
export interface BestiaryFilterState {
  readonly search: string;
  readonly scopes: SearchScopes;
  readonly levelMin: number;
  readonly levelMax: number;
  /**
   * The top of the level range. levelMax equal to it counts as unrestricted, and resets return to
   * it.
   */
  readonly levelCap: number;
  readonly types: ReadonlySet<MonsterType>;
  /**
   * The maxima as typed text by element key, so half-typed input such as "-" can be held; it is
   * read as a number only when filtering.
   */
  readonly resistanceMax: Readonly<Record<string, string>>;
  readonly subareaIds: ReadonlySet<number>;
  /**
   * Only the narrowest territory choice counts: chosen sub-areas, else the region, else the world.
   */
  readonly regionId: number | null;
  readonly worldId: number | null;
  readonly lootCategories: ReadonlySet<LootCategory>;
  readonly lootFlags: Readonly<Record<LootFlag, boolean>>;
  /**
   * Keeps the drops the viewer qualifies for; it thins out a row's loot but does not remove the
   * row.
   */
  readonly matchedOnly: boolean;
  /**
   * Null means no list. An empty set is still a list and lets no row through.
   */
  readonly monsterList: ReadonlySet<number> | null;
  readonly focusMonsterId: number | null;
  /**
   * The monster being shown and its grade, null when no grade is chosen. It does not take part in
   * filtering.
   */
  readonly selection: { readonly monsterId: number; readonly grade: number | null } | null;
}

export const DEFAULT_LEVEL_CAP = 200;
/**
 * Frozen because each default filter shares this one object.
 */
export const DEFAULT_SCOPES: SearchScopes = Object.freeze({ monster: true, family: true, loot: false, territory: false });

/**
 * Sets and records are built anew on each call, so no two filters share them. The cap serves both
 * as the upper level and as the mark of an unrestricted range.
 */
export function defaultBestiaryFilter(levelCap = DEFAULT_LEVEL_CAP): BestiaryFilterState {
  return {
    search: '',
    scopes: DEFAULT_SCOPES,
    levelMin: 1,
    levelMax: levelCap,
    levelCap,
    types: new Set(),
    resistanceMax: {},
    subareaIds: new Set(),
    regionId: null,
    worldId: null,
    lootCategories: new Set(),
    lootFlags: { conditional: false, capped: false },
    matchedOnly: false,
    monsterList: null,
    focusMonsterId: null,
    selection: null,
  };
}

export interface BestiaryItemSummary {
  readonly name: string;
  readonly category?: LootCategory;
}

export interface LootContext {
  /** Whether the viewer meets a drop's criteria (obtainable only). */
  obtainable?(loot: LootRow): boolean;
  /** The sub-areas a region or a world stands for. */
  subareasOf?(kind: 'region' | 'world', id: number): readonly number[];
}

export type RowPredicate = (row: BestiaryRow) => boolean;

/** The search over the chosen scopes; item and sub-area name tests are remembered per id. */
export function buildBestiarySearchPredicate(search: string, scopes: SearchScopes, itemSummaries: ReadonlyMap<number, BestiaryItemSummary> | null, subareaNameById: (id: number) => string): RowPredicate {
  // The text is folded once here, then captured by the returned function. The two memories below
  // live as long as that function, so a new predicate must be built when item summaries or
  // sub-area names change.
  const text = normalizeSearch(search);
  if (text === '') return () => true;
  const itemHits = new Map<number, boolean>();
  const subareaHits = new Map<number, boolean>();
  const itemHit = (id: number) => {
    let hit = itemHits.get(id);
    // Misses are stored as false, hence the test for undefined rather than for falsy. Many
    // monsters share drops, so one item name is folded once for the whole list. An item without a
    // summary is tested as an empty name.
    if (hit === undefined) itemHits.set(id, (hit = normalizeSearch(itemSummaries?.get(id)?.name ?? '').includes(text)));
    return hit;
  };
  const subareaHit = (id: number) => {
    let hit = subareaHits.get(id);
    if (hit === undefined) subareaHits.set(id, (hit = normalizeSearch(subareaNameById(id)).includes(text)));
    return hit;
  };
  return (row) => {
    const names = foldedNames(row);
    // The two name tests come first because they are cheapest; loot and sub-areas are walked only
    // if their scope is on and nothing has matched yet.
    return (scopes.monster && names.name.includes(text)) || (scopes.family && names.race.includes(text)) || (scopes.loot && row.loot.some((l) => itemHit(l.objectId))) || (scopes.territory && row.subareas.some(subareaHit));
  };
}

/**
 * Decides one drop. The active criteria must all hold, so a drop wanted both conditional and
 * capped needs a criterion and a cap.
 */
function lootPasses(loot: LootRow, filter: BestiaryFilterState, summaries: ReadonlyMap<number, BestiaryItemSummary> | null, context: LootContext, categoriesActive: boolean): boolean {
  if (categoriesActive) {
    // The non-null assertion rests on the caller: categoriesActive is true only when summaries
    // exist. A drop whose category is unknown is refused.
    const category = summaries!.get(loot.objectId)?.category;
    if (!category || !filter.lootCategories.has(category)) return false;
  }
  if (filter.lootFlags.conditional && loot.criteria === '') return false;
  // Written as a negated comparison so that an undefined or NaN cap is refused along with 0.
  if (filter.lootFlags.capped && !(loot.dropRateCapPercent > 0)) return false;
  // Without an obtainable callback the viewer's state is unknown, and the option then removes no
  // drop.
  if (filter.matchedOnly && context.obtainable && !context.obtainable(loot)) return false;
  return true;
}

/** A typed maximum: a whole number, else no limit. */
const readMaximum = (text: string | undefined): number | null => (text !== undefined && /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : null);

/**
 * Applies the row tests in turn, then thins the loot. A given predicate replaces filter.search
 * entirely; without one the text is looked for in the monster and family names, whatever the
 * scopes say. Order is kept and the input rows are not changed.
 */
export function filterBestiaryRows(rows: readonly BestiaryRow[], filter: BestiaryFilterState, itemSummaries: ReadonlyMap<number, BestiaryItemSummary> | null, context: LootContext = {}, predicate: RowPredicate | null = null, archmonstersOnly = false): BestiaryRow[] {
  const search = normalizeSearch(filter.search);
  // While the summaries are null the category filter is held back; applied without them it would
  // empty the list.
  const categoriesActive = filter.lootCategories.size > 0 && itemSummaries !== null;
  // The typed maxima are parsed once, before the loop. "20" and "-10" become limits, while "", "-"
  // and "1.5" give none and drop out of the array.
  const maxima = RESISTANCE_ELEMENTS.flatMap(({ key }) => {
    const max = readMaximum(filter.resistanceMax[key]);
    return max === null ? [] : [[key, max] as const];
  });
  // Explicit sub-areas win over the region, and the region over the world. Without subareasOf a
  // region or world cannot be resolved and does not restrict; one resolved to no sub-areas,
  // however, leaves a set that no row matches.
  let territory: ReadonlySet<number> | null = filter.subareaIds.size > 0 ? filter.subareaIds : null;
  if (!territory && filter.regionId !== null && context.subareasOf) territory = new Set(context.subareasOf('region', filter.regionId));
  else if (!territory && filter.worldId !== null && context.subareasOf) territory = new Set(context.subareasOf('world', filter.worldId));
  const lootFiltered = categoriesActive || filter.lootFlags.conditional || filter.lootFlags.capped || filter.matchedOnly;
  const out: BestiaryRow[] = [];
  for (const row of rows) {
    // Tests the flag rather than the type, so a mini-boss that is also a boss stays in this list
    // although its type is 'boss'.
    if (archmonstersOnly && !row.isMiniBoss) continue;
    if (filter.monsterList && !filter.monsterList.has(row.monsterId)) continue;
    if (predicate) {
      if (!predicate(row)) continue;
    } else if (search !== '') {
      const names = foldedNames(row);
      if (!names.name.includes(search) && !names.race.includes(search)) continue;
    }
    // The ranges only have to overlap: a monster of levels 40 to 60 passes a filter of 50 to 100.
    // A row of unknown level, 0 to 0, fails as soon as levelMin is 1 or more.
    if (row.levelMax < filter.levelMin || row.levelMin > filter.levelMax) continue;
    if (filter.types.size > 0 && !filter.types.has(row.type)) continue;
    if (territory && !row.subareas.some((id) => territory!.has(id))) continue;
    // A limit is inclusive: with a maximum of 20, a resistance of 20 passes and 21 does not. An
    // absent resistance counts as 0, which a negative maximum refuses.
    if (maxima.some(([key, max]) => (row.resistances[key] ?? 0) > max)) continue;
    if (!lootFiltered) {
      out.push(row);
      continue;
    }
    const loot = row.loot.filter((l) => lootPasses(l, filter, itemSummaries, context, categoriesActive));
    // Only the category filter removes a monster left without drops; the flags and matchedOnly
    // keep it with an empty loot list.
    if (categoriesActive && loot.length === 0) continue;
    // When nothing was removed the original row is returned, which keeps its identity and so its
    // folded names. Otherwise a copy carries the kept drops, and the cached row stays whole.
    out.push(loot.length === row.loot.length ? row : { ...row, loot });
  }
  return out;
}

// ---- territories ----

export interface TerritoryWorldMap {
  /**
   * The lookups climb from sub-area to area to super-area; the tree below calls these sub-area,
   * region and world.
   */
  getSubArea(id: number): { readonly id: number; readonly name: string; readonly area_id: number; readonly is_dungeon?: boolean } | null | undefined;
  getArea(id: number): { readonly id: number; readonly name: string; readonly super_area_id: number } | null | undefined;
  getSuperArea(id: number): { readonly id: number; readonly name: string } | null | undefined;
}

export interface TerritoryTree {
  readonly worlds: readonly { readonly id: number; readonly name: string; readonly regions: readonly { readonly id: number; readonly name: string; readonly subareas: readonly { readonly id: number; readonly name: string }[] }[] }[];
  readonly levelBounds: { readonly min: number; readonly max: number };
}

/**
 * Groups the sub-areas where the listed monsters live into worlds and regions. Extra sub-areas are
 * added even if no row names them.
 */
export function buildBestiaryTerritories(rows: readonly BestiaryRow[], worldMap: TerritoryWorldMap | null, extraSubareaIds: readonly number[] = []): TerritoryTree {
  // Unknown levels are 0 and would otherwise become the lower bound.
  const mins = rows.map((r) => r.levelMin).filter((l) => l > 0);
  const maxs = rows.map((r) => r.levelMax).filter((l) => l > 0);
  // With no known level the bounds fall back to 1 and the default cap, so a level control still
  // has a usable range.
  const levelBounds = { min: mins.length ? Math.min(...mins) : 1, max: maxs.length ? Math.max(...maxs) : DEFAULT_LEVEL_CAP };
  if (!worldMap) return { worlds: [], levelBounds };
  // Many monsters share a sub-area; the set keeps each id once, so it is not pushed twice into its
  // region.
  const ids = [...new Set([...extraSubareaIds, ...rows.flatMap((r) => r.subareas)])];
  type Region = { id: number; name: string; subareas: { id: number; name: string }[] };
  type World = { id: number; name: string; regions: Region[] };
  const worlds = new Map<number, World>();
  const regions = new Map<number, Region>();
  for (const id of ids) {
    const sub = worldMap.getSubArea(id);
    const area = sub ? worldMap.getArea(sub.area_id) : null;
    const superArea = area ? worldMap.getSuperArea(area.super_area_id) : null;
    // The whole chain must be known before anything is created, which is why the tree holds no
    // empty world or region.
    if (!sub || !area || !superArea) continue;
    let world = worlds.get(superArea.id);
    if (!world) worlds.set(superArea.id, (world = { id: superArea.id, name: superArea.name, regions: [] }));
    let region = regions.get(area.id);
    // A region is attached to its world at the moment it is created; later sub-areas of the same
    // area find it in the map and are just appended.
    if (!region) {
      regions.set(area.id, (region = { id: area.id, name: area.name, subareas: [] }));
      world.regions.push(region);
    }
    region.subareas.push({ id: sub.id, name: sub.name });
  }
  const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'fr');
  // The levels are copied and sorted from the outside in, by French collation whatever the display
  // language.
  const sorted = [...worlds.values()].sort(byName).map((w) => ({ ...w, regions: [...w.regions].sort(byName).map((r) => ({ ...r, subareas: [...r.subareas].sort(byName) })) }));
  return { worlds: sorted, levelBounds };
}

// ---- places ----

/** A place a monster lives in: its sub-area, the sub-area's region, and whether it is a boss's dungeon. */
export interface BestiaryPlace {
  readonly subareaId: number;
  readonly name: string;
  readonly regionName: string;
  readonly isDungeon: boolean;
}

export type BestiaryPlaceResolver = (row: BestiaryRow, selected?: ReadonlySet<number> | null) => readonly BestiaryPlace[];

/**
 * One frozen array shared by the rows without places, so the answer is the same object each time.
 */
const NO_PLACES: readonly BestiaryPlace[] = Object.freeze([]);

/** The places of the rows' monsters, a boss's dungeon first, then the favourite sub-area; selected sub-areas lead when the first is not one. */
export function createBestiaryPlaceResolver(rows: readonly BestiaryRow[], worldMap: TerritoryWorldMap | null): BestiaryPlaceResolver {
  // Gathered from all the given rows before any is resolved: whether a sub-area is a boss's
  // dungeon depends on the other monsters there. A list without its bosses would mark no dungeon.
  const bossSubareas = new Set(rows.filter((row) => row.isBoss).flatMap((row) => row.subareas));
  const known = new Map<number, readonly BestiaryPlace[]>();
  const placesOf = (row: BestiaryRow): readonly BestiaryPlace[] => {
    if (!worldMap || row.subareas.length === 0) return NO_PLACES;
    const places: { place: BestiaryPlace; rank: number }[] = [];
    for (const id of new Set(row.subareas)) {
      const sub = worldMap.getSubArea(id);
      const name = sub?.name?.trim() ?? '';
      if (!sub || name === '') continue;
      // Both signs are needed: the map calls it a dungeon, and a listed boss lives there.
      const isDungeon = sub.is_dungeon === true && bossSubareas.has(id);
      const place = { subareaId: id, name, regionName: worldMap.getArea(sub.area_id)?.name?.trim() ?? '', isDungeon };
      // Lower ranks come first. For a boss, its dungeon gets 0 if favourite and 1 if not; other
      // places, and those of ordinary monsters, get 2 for the favourite and 3 for the rest. Equal
      // ranks are ordered by name.
      places.push({ place, rank: (row.isBoss && isDungeon ? 0 : 2) + (id === row.favoriteSubareaId ? 0 : 1) });
    }
    return places.sort((a, b) => a.rank - b.rank || a.place.name.localeCompare(b.place.name)).map((entry) => entry.place);
  };
  return (row, selected) => {
    // Remembered by monster id rather than by row object, so the copies filterBestiaryRows makes
    // find the places already worked out.
    let places = known.get(row.monsterId);
    if (!places) known.set(row.monsterId, (places = placesOf(row)));
    if (!selected || selected.size === 0 || places.length < 2 || selected.has(places[0]!.subareaId)) return places;
    // A new array, as the remembered one must keep its own order. Both halves keep their ranking:
    // places A, B, C with C selected give C, A, B.
    return [...places.filter((place) => selected.has(place.subareaId)), ...places.filter((place) => !selected.has(place.subareaId))];
  };
}

// ---- search requests ----

export type BestiarySearchRequest =
  | { readonly kind: 'monster-list'; readonly monsterIds: readonly number[]; readonly token: number }
  | { readonly kind: 'monster-focus'; readonly monsterId: number; readonly name: string; readonly token: number }
  | { readonly kind: 'monster' | 'loot'; readonly name: string; readonly focusMonsterId?: number; readonly token: number };

/** The next request after a previous one (or none): its token one above. */
export function nextSearchRequest<R extends Omit<BestiarySearchRequest, 'token'>>(previous: { token: number } | null, request: R): R & { token: number } {
  // The token is spread last, so it overrides one the request may carry. After token 4 comes 5,
  // after none comes 1; asking twice for the same thing thus gives two distinct requests.
  return { ...request, token: (previous?.token ?? 0) + 1 };
}

/**
 * Translates a request from another screen into a filter state. The token is not read here, so
 * telling a new request from a handled one is up to the caller.
 */
export function applyBestiarySearchRequest(state: BestiaryFilterState, request: BestiarySearchRequest): BestiaryFilterState {
  const cleared = defaultBestiaryFilter(state.levelCap);
  // A list stands alone: search, territory, focus and selection all go back to their defaults, and
  // just the level cap survives.
  if (request.kind === 'monster-list') return { ...cleared, monsterList: new Set(request.monsterIds) };
  let read: { name: string; criterion: 'monster' | 'loot'; focus: number | null };
  // A focus request is read as a search for the monster's name that also focuses its id. A request
  // of an unknown kind, or without a text name, leaves the state untouched.
  if (request.kind === 'monster-focus') read = { name: request.name, criterion: 'monster', focus: request.monsterId };
  else if ((request.kind === 'monster' || request.kind === 'loot') && typeof request.name === 'string') read = { name: request.name, criterion: request.kind, focus: request.focusMonsterId ?? null };
  else return state;
  // A monster search keeps the current levels, types, resistances and loot filters. The loot and
  // focus requests start from the defaults, so an older filter cannot hide what was asked for.
  const kept = request.kind === 'monster' ? state : cleared;
  // The overrides come after the spread so that they win: one scope is on, and the territory and
  // monster list are lifted. With a focus the selection moves to that monster with no grade;
  // without one the previous selection stays, even when the rest was cleared.
  return {
    ...kept,
    search: read.name,
    scopes: { monster: read.criterion === 'monster', loot: read.criterion === 'loot', family: false, territory: false },
    subareaIds: new Set(),
    regionId: null,
    worldId: null,
    focusMonsterId: read.focus,
    selection: read.focus !== null ? { monsterId: read.focus, grade: null } : state.selection,
    monsterList: null,
  };
}

// ---- chips ----

export type FilterAction =
  | { readonly type: 'clearSearch' }
  | { readonly type: 'resetLevels' }
  | { readonly type: 'toggleType'; readonly monsterType: MonsterType }
  | { readonly type: 'setResistance'; readonly element: string; readonly value: string }
  | { readonly type: 'toggleSubarea'; readonly subareaId: number }
  | { readonly type: 'clearRegion' }
  | { readonly type: 'clearWorld' }
  | { readonly type: 'setLootFlag'; readonly flag: LootFlag; readonly value: boolean }
  | { readonly type: 'setMatchedOnly'; readonly value: boolean }
  | { readonly type: 'clearMonsterList' }
  | { readonly type: 'clearFocus' };

/**
 * The key identifies a chip within one list; the prefixes "type:", "res:" and "sub:" keep chips of
 * different criteria apart.
 */
export interface FilterChip {
  readonly key: string;
  readonly label: string;
  remove(): void;
}

/**
 * What the chips need from the screen: translation, names for ids, and the dispatch that removal
 * goes through.
 */
export interface ChipContext {
  tr(key: string, ...args: unknown[]): string;
  dispatch(action: FilterAction): void;
  subareaLabel(id: number): string;
  readonly region: string | null;
  readonly world: string | null;
  readonly focusName: string | null;
}

/**
 * Builds the chips from the state alone, in a fixed order. Each carries the action that undoes its
 * own filter through reduceBestiaryFilter; the selection gets no chip.
 */
export function buildBestiaryFilterChips(state: BestiaryFilterState, context: ChipContext): FilterChip[] {
  const chips: FilterChip[] = [];
  const chip = (key: string, label: string, action: FilterAction) => chips.push({ key, label, remove: () => context.dispatch(action) });
  if (state.search.trim() !== '') chip('search', context.tr('search_chip', state.search.trim()), { type: 'clearSearch' });
  if (state.levelMin !== 1 || state.levelMax !== state.levelCap) chip('level', context.tr('level', state.levelMin, state.levelMax), { type: 'resetLevels' });
  // Removal is a toggle, which works because a chip exists only for a type that is set.
  // Dispatching it twice would set the type again. A type without a text key shows its raw name.
  for (const type of state.types) chip(`type:${type}`, MONSTER_TYPE_KEYS[type] ? context.tr(MONSTER_TYPE_KEYS[type]) : type, { type: 'toggleType', monsterType: type });
  for (const element of RESISTANCE_ELEMENTS) {
    const value = state.resistanceMax[element.key];
    // Setting the value to an empty text is enough to lift a limit: readMaximum finds no number in
    // it, and this test then hides the chip.
    if (value !== undefined && value.trim() !== '') chip(`res:${element.key}`, context.tr('resistance', context.tr(element.textKey), value), { type: 'setResistance', element: element.key, value: '' });
  }
  // Follows the precedence of filterBestiaryRows, so the chips show the territory that is in force
  // and not a wider one it overrides.
  if (state.subareaIds.size > 0) for (const id of state.subareaIds) chip(`sub:${id}`, context.subareaLabel(id), { type: 'toggleSubarea', subareaId: id });
  else if (state.regionId !== null && context.region) chip('region', context.region, { type: 'clearRegion' });
  else if (state.worldId !== null && context.world) chip('world', context.world, { type: 'clearWorld' });
  for (const flag of Object.keys(LOOT_FLAG_KEYS) as LootFlag[]) if (state.lootFlags[flag]) chip(LOOT_FLAG_KEYS[flag], context.tr(LOOT_FLAG_KEYS[flag]), { type: 'setLootFlag', flag, value: false });
  if (state.matchedOnly) chip('obtainable', context.tr('obtainable'), { type: 'setMatchedOnly', value: false });
  if (state.monsterList) chip('list', context.tr('monster_list', state.monsterList.size), { type: 'clearMonsterList' });
  if (state.focusMonsterId !== null) chip('focus', context.focusName ?? String(state.focusMonsterId), { type: 'clearFocus' });
  return chips;
}

/**
 * Returns a new state and leaves the given one unchanged. There is no default branch: under strict
 * null checks, an action type added without its case is a compile error.
 */
export function reduceBestiaryFilter(state: BestiaryFilterState, action: FilterAction): BestiaryFilterState {
  switch (action.type) {
    case 'clearSearch':
      return { ...state, search: '' };
    case 'resetLevels':
      return { ...state, levelMin: 1, levelMax: state.levelCap };
    case 'toggleType': {
      const types = new Set(state.types);
      // Set.delete answers whether the value was there, so one call both removes it and tells if
      // it must be added instead. The set is a copy, since the old state may still be in use.
      if (!types.delete(action.monsterType)) types.add(action.monsterType);
      return { ...state, types };
    }
    case 'setResistance':
      return { ...state, resistanceMax: { ...state.resistanceMax, [action.element]: action.value } };
    case 'toggleSubarea': {
      const subareaIds = new Set(state.subareaIds);
      if (!subareaIds.delete(action.subareaId)) subareaIds.add(action.subareaId);
      return { ...state, subareaIds };
    }
    case 'clearRegion':
      return { ...state, regionId: null };
    case 'clearWorld':
      // The region goes too, as it would otherwise go on restricting the list. Clearing just the
      // region falls back to the world.
      return { ...state, worldId: null, regionId: null };
    case 'setLootFlag':
      return { ...state, lootFlags: { ...state.lootFlags, [action.flag]: action.value } };
    case 'setMatchedOnly':
      return { ...state, matchedOnly: action.value };
    case 'clearMonsterList':
      return { ...state, monsterList: null };
    case 'clearFocus':
      // The focus is lifted but the selection stays, so the monster being shown does not change.
      return { ...state, focusMonsterId: null };
  }
}
