// Spell views computed from the spell datasets of one data scope: summaries, tooltips, variants, fight data, action bar swaps and the spellbook.
import { ContractError } from '../log.js';
import type { SpellData, SpellLevelData } from '../items/references.js';
import type { PlainRecord } from '../values.js';

type Row = PlainRecord;
export interface SpellScriptData {
  readonly spellScripts: ReadonlyMap<number, Row>;
}
export interface SpellTypeData {
  readonly types: ReadonlyMap<number, Row>;
}
/**
 * Has the shape that spellVariantsTable returns. The three maps share their row objects, and each
 * row carries its own id.
 */
export interface SpellVariantData {
  readonly variants: ReadonlyMap<number, Row>;
  readonly bySpellId: ReadonlyMap<number, Row>;
  readonly byBreedId: ReadonlyMap<number, readonly Row[]>;
}

/**
 * spellLevel is a rank counted from 1 within the spell, not the id of a level row: bookEntry hands
 * it to levelAt, which turns it into an index.
 */
export interface PlayerSpell {
  readonly spellId: number;
  readonly spellLevel: number;
}

export const RANK4_FIRST = 5_000_000;
export const RANK4_LAST = 5_999_999;

/**
 * The test is on the level's id, not on its grade, and both ends count: 5_000_000 and 5_999_999
 * are rank 4, 6_000_000 is not.
 */
export const isRank4 = (levelId: number): boolean => levelId >= RANK4_FIRST && levelId <= RANK4_LAST;

/**
 * Created once because building a collator is costly compared with using it. It sorts accented
 * letters beside their base letters, where a plain string comparison would put 'É' after 'Z'.
 */
const frenchCollator = new Intl.Collator('fr');

/**
 * A Set keeps the order of first insertion, so [3, 1, 3] becomes [3, 1]. Callers rely on that to
 * keep the requested order.
 */
function distinct<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

/**
 * Gives an empty list when the field is not an array, so callers can loop or index without a check
 * of their own.
 */
function levelIdsOf(spell: Row): number[] {
  return Array.isArray(spell.spellLevels) ? (spell.spellLevels as number[]) : [];
}

// Levels of a spell that count for grades and obtention: existing, not rank 4, with their position.
function gradedLevels(spell: Row, levelData: SpellLevelData): { position: number; level: Row }[] {
  // The position is the index in the spell's full list, gaps included. With ids [10, 5_000_001,
  // 12] and both ordinary levels present, the positions are 0 and 2, so position + 1 still works
  // as a rank for levelAt.
  const graded: { position: number; level: Row }[] = [];
  levelIdsOf(spell).forEach((id, position) => {
    if (isRank4(id)) return;
    const level = levelData.spellLevels.get(id);
    if (level) graded.push({ position, level });
  });
  return graded;
}

export function minimumLevel(spell: Row, levelData: SpellLevelData): number {
  const levels = gradedLevels(spell, levelData);
  // Without this, Math.min of no arguments would give Infinity and the spell would count as out of
  // reach at any level. With 0 it counts as reached from the start.
  if (levels.length === 0) return 0;
  return Math.min(...levels.map(({ level }) => level.minPlayerLevel as number));
}

/**
 * Ranks start at 1, and a rank of 0 or less is read as the first. A rank past the end, or an id
 * without a level row, gives null. Rank 4 levels are not filtered out here, so a matching rank
 * returns them.
 */
export function levelAt(spell: Row, levelData: SpellLevelData, rank: number): Row | null {
  const id = levelIdsOf(spell)[Math.max(0, rank - 1)];
  return id === undefined ? null : (levelData.spellLevels.get(id) ?? null);
}

/**
 * Keeps the last position whose requirement is met. With requirements 1, 20 and 40, a level 25
 * player ends at position 1, hence rank 2. If none is met, last stays -1 and the result is still
 * 1, so callers must test separately whether the spell is unlocked.
 */
export function highestUnlockedRank(spell: Row, levelData: SpellLevelData, playerLevel: number): number {
  let last = -1;
  for (const { position, level } of gradedLevels(spell, levelData)) if ((level.minPlayerLevel as number) <= playerLevel) last = position;
  return Math.max(1, last + 1);
}

/**
 * Searches from the end, so the last rank 4 level that has a row wins. With ids [10, 11,
 * 5_000_001] the grade is 3, the same counting from 1 that levelAt expects.
 */
export function rank4Of(spell: Row, levelData: SpellLevelData): { grade: number; levelId: number } | null {
  const ids = levelIdsOf(spell);
  for (let position = ids.length - 1; position >= 0; position--) {
    if (isRank4(ids[position]) && levelData.spellLevels.has(ids[position])) return { grade: position + 1, levelId: ids[position] };
  }
  return null;
}

export interface ObtentionRow {
  grade: number;
  minPlayerLevel: number;
  unlocked: boolean;
  /**
   * True on at most one row of a list: the first locked one.
   */
  firstLocked: boolean;
}

/**
 * A grade is unlocked by player level, or by the known rank once the player has reached the spell
 * at all. With requirements 10, 50 and 100, player level 30 and known rank 2, grades 1 and 2 are
 * unlocked and grade 3 is the first locked. Without a known rank, grade 2 would be the first
 * locked.
 */
export function obtentionLevels(spell: Row, levelData: SpellLevelData, playerLevel: number, knownRank?: number): ObtentionRow[] {
  const reached = playerLevel >= minimumLevel(spell, levelData);
  let lockedSeen = false;
  return gradedLevels(spell, levelData).map(({ level }) => {
    const grade = level.grade as number;
    const minPlayerLevel = level.minPlayerLevel as number;
    const unlocked = playerLevel >= minPlayerLevel || (reached && knownRank !== undefined && grade <= knownRank);
    // Must be computed before lockedSeen is set on the next line, or no row would ever be marked
    // as the first.
    const firstLocked = !unlocked && !lockedSeen;
    if (!unlocked) lockedSeen = true;
    return { grade, minPlayerLevel, unlocked, firstLocked };
  });
}

// Owners of each level, memoised per spell dataset record: fight data by level id would otherwise scan every spell.
interface LevelOwners {
  readonly owners: ReadonlyMap<number, ReadonlySet<number>>;
  readonly positions: ReadonlyMap<number, number>;
}
/**
 * Keyed by the identity of the dataset object, so an entry can be collected together with its
 * dataset. Spells changed in place after the first call would not show up in the memo.
 */
const ownerMemo = new WeakMap<SpellData, LevelOwners>();

/**
 * One pass over the spells fills both maps, so each owner found in owners also has a position.
 * combatSpellData depends on this when it sorts.
 */
export function ownersFor(spellData: SpellData): LevelOwners {
  let memo = ownerMemo.get(spellData);
  if (memo) return memo;
  const owners = new Map<number, Set<number>>();
  const positions = new Map<number, number>();
  let position = 0;
  for (const [spellId, spell] of spellData.spells) {
    positions.set(spellId, position++);
    for (const levelId of levelIdsOf(spell)) {
      let set = owners.get(levelId);
      // A level id may belong to several spells, which is why a set of owners is kept.
      if (!set) owners.set(levelId, (set = new Set()));
      set.add(spellId);
    }
  }
  memo = { owners, positions };
  ownerMemo.set(spellData, memo);
  return memo;
}

export function spellSummaries(ids: readonly number[], spellData: SpellData): Row[] {
  const rows: Row[] = [];
  // Unknown ids are left out and repeats are merged, so the result can be shorter than the request
  // and must be matched by spellId, not by index.
  for (const spellId of distinct(ids)) {
    const spell = spellData.spells.get(spellId);
    if (spell) rows.push({ spellId, name: spell.name, iconId: spell.iconId, verboseCast: spell.verboseCast });
  }
  return rows;
}

/**
 * Collects the effects of all existing levels, rank 4 included, so their references can be loaded
 * before the tooltip is built. Null means that the spell is unknown; a known spell without effects
 * gives an empty list.
 */
export function spellTooltipEffects(spellId: number, spellData: SpellData, levelData: SpellLevelData): Row[] | null {
  const spell = spellData.spells.get(spellId);
  if (!spell) return null;
  const effects: Row[] = [];
  for (const id of levelIdsOf(spell)) {
    const level = levelData.spellLevels.get(id);
    if (!level) continue;
    effects.push(...((level.effects as Row[] | undefined) ?? []), ...((level.criticalEffect as Row[] | undefined) ?? []));
  }
  return effects;
}

/**
 * Expects effectReferences to be loaded already from the effects that spellTooltipEffects
 * returned, and passes them on as they are. Level ids without a row are left out of levels.
 */
export function spellTooltip(spellId: number, spellData: SpellData, levelData: SpellLevelData, effectReferences: unknown): Row | null {
  const spell = spellData.spells.get(spellId);
  if (!spell) return null;
  const levels: Row[] = [];
  for (const id of levelIdsOf(spell)) {
    const level = levelData.spellLevels.get(id);
    if (level) levels.push({ id, level });
  }
  return {
    spellId,
    name: spell.name,
    description: spell.description,
    typeId: spell.typeId,
    order: spell.order,
    iconId: spell.iconId,
    verboseCast: spell.verboseCast,
    hideCastConditions: spell.hideCastConditions,
    bypassSummoningLimit: spell.bypassSummoningLimit,
    levels,
    effectReferences,
  };
}

export function variantGroup(spellId: number, variantData: SpellVariantData): Row | null {
  const variant = variantData.bySpellId.get(spellId);
  if (!variant) return null;
  // The list is copied, so a caller that changes it does not alter the variant row shared by the
  // dataset's maps.
  return { spellId, variantId: variant.id, spellIds: [...(variant.spellIds as number[])] };
}

/**
 * Gathers the spells asked for directly or through one of their levels, along with the level and
 * script rows they refer to. Ids without a row are skipped.
 */
export function combatSpellData(
  input: { spellIds: readonly number[]; spellLevelIds: readonly number[] },
  spellData: SpellData,
  levelData: SpellLevelData,
  scriptData: SpellScriptData,
): { spells: [number, Row][]; spellLevels: [number, Row][]; spellScripts: [number, Row][] } {
  const requested = [...input.spellIds];
  if (input.spellLevelIds.length > 0) {
    const { owners, positions } = ownersFor(spellData);
    const extra = new Set<number>();
    for (const levelId of input.spellLevelIds) for (const owner of owners.get(levelId) ?? []) extra.add(owner);
    // Owners are put in dataset order, so the result does not depend on the order of the requested
    // level ids. They follow the directly requested spells, and distinct later drops those already
    // named.
    requested.push(...[...extra].sort((a, b) => positions.get(a)! - positions.get(b)!));
  }
  const spells: [number, Row][] = [];
  const spellLevels: [number, Row][] = [];
  const scriptIds: number[] = [];
  for (const id of distinct(requested)) {
    const spell = spellData.spells.get(id);
    if (!spell) continue;
    spells.push([id, spell]);
    // Adds all the levels of the spell that have a row, even if the request named just one of
    // them.
    for (const levelId of levelIdsOf(spell)) {
      const level = levelData.spellLevels.get(levelId);
      if (level) spellLevels.push([levelId, level]);
    }
    for (const field of ['boundScriptUsageData', 'criticalHitBoundScriptUsageData']) {
      for (const usage of (spell[field] as Row[] | undefined) ?? []) scriptIds.push(usage.scriptId as number);
    }
  }
  const spellScripts: [number, Row][] = [];
  // Several spells, or the normal and critical usages of one spell, can point at the same script;
  // it is sent once.
  for (const scriptId of distinct(scriptIds)) {
    const script = scriptData.spellScripts.get(scriptId);
    if (script) spellScripts.push([scriptId, script]);
  }
  return { spells, spellLevels, spellScripts };
}

/**
 * For each requested spell, finds the next spell of its variant group and tells whether the player
 * could switch to it.
 */
export function spellActions(
  input: { spellIds: readonly number[]; playerSpells: readonly PlayerSpell[]; playerLevel: number },
  spellData: SpellData,
  levelData: SpellLevelData,
  variantData: SpellVariantData,
): Row[] {
  const knownIds = new Set(input.playerSpells.map((entry) => entry.spellId));
  const rows: Row[] = [];
  for (const spellId of distinct(input.spellIds)) {
    const spell = spellData.spells.get(spellId);
    if (!spell) continue;
    const group = variantData.bySpellId.get(spellId);
    const groupIds = (group?.spellIds as number[] | undefined) ?? [];
    const position = groupIds.indexOf(spellId);
    let variantSpellId: number | null = null;
    if (groupIds.length > 1 && position >= 0) {
      // Wraps at the end of the group. In [7, 8] spell 7 leads to 8, and for spell 8 the index (1
      // + 1) % 2 is 0, which leads back to 7.
      const next = (position + 1) % groupIds.length;
      // A hole or null in the group throws and ends the whole query, whereas an unknown requested
      // spell is just skipped.
      if (!Object.hasOwn(groupIds, next) || groupIds[next] === undefined || groupIds[next] === null) {
        throw new ContractError(`Variant ${group!.id} has a missing spell`, { variantId: group!.id });
      }
      variantSpellId = groupIds[next];
    }
    const variant = variantSpellId === null ? undefined : spellData.spells.get(variantSpellId);
    const firstLevel = variant ? levelAt(variant, levelData, 1) : null;
    // A variant the player knows counts as unlocked at any level. Otherwise its first level must
    // exist and its requirement be met, so a variant absent from the spell data is unlocked only
    // when known.
    const variantUnlocked =
      variantSpellId !== null && (knownIds.has(variantSpellId) || (firstLevel !== null && input.playerLevel >= (firstLevel.minPlayerLevel as number)));
    rows.push({ spellId, name: spell.name, iconId: spell.iconId, variantSpellId, variantSpellName: variant ? variant.name : null, variantUnlocked });
  }
  return rows;
}

export interface BookEntry {
  spellId: number;
  spell: { name: unknown; iconId: unknown };
  spellLevel: Row;
  grade: number;
  unlocked: boolean;
  known: boolean;
  active: boolean;
  typeId: unknown;
  typeName: string;
  obtentionLevels: ObtentionRow[];
  rank4: { grade: number; levelId: number } | null;
}

/**
 * Computes one spell's entry. It gives null if the spell or the level row for the chosen grade
 * does not exist, and spellbook filters those out.
 */
export function bookEntry(
  id: number,
  activeId: number | undefined,
  known: ReadonlyMap<number, PlayerSpell>,
  playerLevel: number,
  spellData: SpellData,
  levelData: SpellLevelData,
  typeData: SpellTypeData,
): BookEntry | null {
  const definition = spellData.spells.get(id);
  if (!definition) return null;
  const owned = known.get(id);
  const active = id === activeId;
  // The active spell shows the rank the player actually has; its alternatives show the rank the
  // player's level would allow.
  const grade = active && owned ? owned.spellLevel : highestUnlockedRank(definition, levelData, playerLevel);
  const spellLevel = levelAt(definition, levelData, grade);
  if (!spellLevel) return null;
  const type = typeData.types.get(definition.typeId as number);
  // Uses || and not ??, so an empty long name also falls back to the short one. An empty result
  // makes spellbook label the type with its id.
  const typeName = (type?.longName as string) || (type?.shortName as string) || '';
  return {
    spellId: id,
    spell: { name: definition.name, iconId: definition.iconId },
    spellLevel,
    grade,
    unlocked: playerLevel >= minimumLevel(definition, levelData),
    known: owned !== undefined,
    active,
    typeId: definition.typeId,
    typeName,
    obtentionLevels: obtentionLevels(definition, levelData, playerLevel, owned?.spellLevel),
    rank4: rank4Of(definition, levelData),
  };
}

export interface BookRow {
  key: string;
  tab: 'breed' | 'special';
  spells: BookEntry[];
  sortLevel: number;
  secondSortLevel: number;
  sortSpellId: number;
}

/**
 * Undefined if the spell has no ordinary level with a row, for instance when just its rank 4 level
 * exists. Callers then fall back to the shown level's requirement or to 0.
 */
const firstObtention = (entry: BookEntry): number | undefined => entry.obtentionLevels[0]?.minPlayerLevel;

export function spellbook(
  input: { playerSpells: readonly PlayerSpell[]; spellPrevisualization: boolean; playerLevel: number; playerBreedId: number },
  spellData: SpellData,
  levelData: SpellLevelData,
  typeData: SpellTypeData,
  variantData: SpellVariantData,
): { breedRows: BookRow[]; specialRows: BookRow[]; typeOptions: { id: unknown; label: string }[] } {
  const { playerLevel, playerBreedId } = input;
  const known = new Map<number, PlayerSpell>();
  // If a spell is listed twice, the later entry decides its rank.
  for (const entry of input.playerSpells) known.set(entry.spellId, entry);
  const candidates = [...new Set(input.playerSpells.map((entry) => entry.spellId))];
  // Preview mode adds the spells of the player's breed that the player does not have. They come
  // after the player's own, and seen prevents repeats.
  if (input.spellPrevisualization) {
    const seen = new Set(candidates);
    for (const variant of variantData.byBreedId.get(playerBreedId) ?? []) {
      for (const spellId of variant.spellIds as number[]) {
        if (!seen.has(spellId)) {
          seen.add(spellId);
          candidates.push(spellId);
        }
      }
    }
  }
  const rows: BookRow[] = [];
  const keys = new Set<string>();
  for (const candidate of candidates) {
    const variant = variantData.bySpellId.get(candidate);
    // Members of one variant group share a key and thus end up in a single row. The prefixes keep
    // variant 5 and spell 5 apart.
    const key = variant ? `variant:${variant.id}` : `spell:${candidate}`;
    if (keys.has(key)) continue;
    keys.add(key);
    const members = variant ? (variant.spellIds as number[]) : [candidate];
    // At most one member is active: the first in the group's order that the player knows. In a
    // preview row with no known spell this stays undefined.
    const activeId = members.find((id) => known.has(id));
    const entries = members.map((id) => bookEntry(id, activeId, known, playerLevel, spellData, levelData, typeData)).filter((entry) => entry !== null);
    if (entries.length === 0) continue;
    // The row is led by the first member that could be shown, which need not be the first of the
    // group. Its existence in the spell data is certain, since bookEntry returned an entry for it.
    const lead = entries[0].spellId;
    const leadVariant = variantData.bySpellId.get(lead);
    const leadSpell = spellData.spells.get(lead)!;
    const firstLevelId = levelIdsOf(leadSpell)[0];
    // The variant's breed comes first, then that of the lead spell's first level, then 0.
    const breed = (leadVariant?.breedId as number | undefined) ?? (firstLevelId === undefined ? undefined : (levelData.spellLevels.get(firstLevelId)?.spellBreed as number | undefined)) ?? 0;
    const tab = breed === playerBreedId ? 'breed' : 'special';
    // Rows of the player's breed are recomputed without the known rank, so only the player's level
    // decides what is unlocked. Changing the entries is harmless to the datasets, as bookEntry
    // built them for this call.
    if (tab === 'breed') {
      for (const entry of entries) {
        entry.obtentionLevels = obtentionLevels(spellData.spells.get(entry.spellId)!, levelData, playerLevel);
        entry.unlocked = playerLevel >= (firstObtention(entry) ?? (entry.spellLevel.minPlayerLevel as number));
      }
    }
    rows.push({
      key,
      tab,
      spells: entries,
      sortLevel: firstObtention(entries[0]) ?? (entries[0].spellLevel.minPlayerLevel as number),
      secondSortLevel: (entries[1] && firstObtention(entries[1])) ?? 0,
      sortSpellId: lead,
    });
  }
  // Sorts by the first spell's level, then the second's, where 0 stands in for an absent one and
  // so sorts first. The lead spell id makes the order of remaining ties fixed.
  rows.sort((a, b) => a.sortLevel - b.sortLevel || a.secondSortLevel - b.secondSortLevel || a.sortSpellId - b.sortSpellId);
  const labels = new Map<unknown, string>();
  // Types are gathered from both tabs, so the options can include a type that appears in just one
  // of them.
  for (const row of rows) for (const entry of row.spells) labels.set(entry.typeId, entry.typeName === '' ? String(entry.typeId) : entry.typeName);
  // Array sort is stable, so equal labels keep the order in which their types were first met.
  const typeOptions = [...labels].map(([id, label]) => ({ id, label })).sort((a, b) => frenchCollator.compare(a.label, b.label));
  return { breedRows: rows.filter((row) => row.tab === 'breed'), specialRows: rows.filter((row) => row.tab === 'special'), typeOptions };
}
