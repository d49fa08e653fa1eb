// Names and spell effects that effect texts refer to, gathered so the page renders them without further queries.
import { ContractError } from '../log.js';
import type { DatasetName } from '../source-tables.js';
import { resolveItem, type ItemData, type Row } from './items.js';

export interface SpellData {
  readonly spells: ReadonlyMap<number, Row>;
}
export interface SpellLevelData {
  readonly spellLevels: ReadonlyMap<number, Row>;
}
/**
 * The one capability the loader needs, which keeps it independent of the full data scope.
 */
export interface DatasetSource {
  dataset<T = unknown>(name: DatasetName): Promise<T>;
}

/**
 * For these actions, parameter0 is read as an item id.
 */
export const ITEM_REFERENCE_ACTIONS: ReadonlySet<number> = new Set([807, 814, 939, 940, 1151, 1176, 1187]);
/**
 * For these actions, parameter0 is read as a spell id and parameter1 as its rank; the effects of
 * that spell level are pulled in as well.
 */
export const EXPANSION_ACTIONS: ReadonlySet<number> = new Set([400, 401, 402, 1091, 2022]);

type Output = 'spellNames' | 'spellLevelNames';
/**
 * Fields are parameter positions tried in order. Lookup says how to read the id found: level
 * treats it as a spell level id, the other two as a spell id, and description also exports the
 * spell's description.
 */
interface NameRule {
  readonly fields: readonly number[];
  readonly output: Output;
  readonly lookup: 'name' | 'level' | 'description';
}

const spellName: NameRule = { fields: [0], output: 'spellNames', lookup: 'name' };
/**
 * Both ends are included: range(1017, 1019) gives 1017, 1018 and 1019.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, index) => first + index);
export const rules: ReadonlyMap<number, NameRule> = new Map<number, NameRule>([
  ...[237, ...range(280, 299), 314, 792, 793, 812, ...range(1017, 1019), 1035, 1036, 1044, 1045, 1160, 2794, 2905, 2906].map((id) => [id, spellName] as const),
  [406, { fields: [0, 1, 2], output: 'spellNames', lookup: 'name' }],
  [624, spellName],
  [629, { fields: [2, 0], output: 'spellLevelNames', lookup: 'level' }],
  [1175, { fields: [0], output: 'spellNames', lookup: 'description' }],
  [2875, { fields: [2, 0], output: 'spellNames', lookup: 'name' }],
]);

/**
 * Maps are flattened to arrays of pairs. Keys in referencedSpellEffects have the form
 * spellId:rank.
 */
export interface EffectReferences {
  itemNames: [number, unknown][];
  spellNames: [number, unknown][];
  spellLevelNames: [number, unknown][];
  spellDescriptions: [number, unknown][];
  referencedSpellEffects: [string, Row[]][];
}

/**
 * The effects list holds the input effects followed by those reached through expansion, so
 * projection needs no recursion.
 */
export interface ReferencePlan {
  readonly effects: Row[];
  readonly expanded: [string, Row[]][];
  readonly hasItems: boolean;
}

/**
 * Returns the first usable id among the positions. Numeric strings count; zero, negatives,
 * fractions and missing values fall through to the next position. With positions [2, 0],
 * parameter2 of 0 and parameter0 of "45" give 45.
 */
export function parameterId(effect: Row, positions: readonly number[]): number | undefined {
  for (const position of positions) {
    const raw = effect[`parameter${position}`];
    const value = typeof raw === 'string' ? Number(raw) : typeof raw === 'number' ? raw : Number.NaN;
    if (Number.isSafeInteger(value) && value > 0) return value;
  }
  return undefined;
}

/**
 * Checking the top-level effects is enough: nested effects are reached through an expansion
 * action, which already makes this true. A missing effect passes here and is reported by
 * planReferences.
 */
export function requiresSpells(effects: readonly Row[]): boolean {
  return effects.some((effect) => effect && (rules.has(effect.effectId as number) || EXPANSION_ACTIONS.has(effect.effectId as number)));
}

export function planReferences(effects: readonly Row[], spellData: SpellData, levelData: SpellLevelData): ReferencePlan {
  // A copy, because the walk appends to it and must leave the caller's array alone.
  const queue = [...effects];
  const expanded: [string, Row[]][] = [];
  const met = new Set<string>();
  let hasItems = false;
  // The length is read again on each pass, so effects pushed below are visited too, breadth first.
  for (let cursor = 0; cursor < queue.length; cursor++) {
    const effect = queue[cursor];
    if (effect === undefined || effect === null) throw new ContractError(`Missing effect at reference position ${cursor}`, { position: cursor });
    const effectId = effect.effectId as number;
    if (ITEM_REFERENCE_ACTIONS.has(effectId)) hasItems = true;
    if (!EXPANSION_ACTIONS.has(effectId)) continue;
    const spellId = parameterId(effect, [0]);
    if (spellId === undefined) continue;
    const rank = parameterId(effect, [1]) ?? 1;
    const key = `${spellId}:${rank}`;
    if (met.has(key)) continue;
    // Marked before the lookups, so a spell that casts itself at the same rank ends the walk
    // instead of looping, and repeated casts are expanded once.
    met.add(key);
    const levels = spellData.spells.get(spellId)?.spellLevels as number[] | undefined;
    if (!Array.isArray(levels) || levels.length === 0) continue;
    // Ranks start at 1. A rank beyond the list falls back to the first level: rank 3 of a
    // two-level spell uses levels[0], yet the key still says rank 3.
    const level = levelData.spellLevels.get(levels[rank - 1] ?? levels[0]);
    if (!level) continue;
    const cast = [...((level.effects as Row[] | undefined) ?? [])];
    expanded.push([key, cast]);
    queue.push(...cast);
  }
  return { effects: queue, expanded, hasItems };
}

/**
 * Repeated ids collapse in the maps. Spells that cannot be found are left out without an error.
 */
export function projectReferences(plan: ReferencePlan, itemData: ItemData, spellData: SpellData, levelData: SpellLevelData): EffectReferences {
  const lists = { itemNames: new Map<number, unknown>(), spellNames: new Map<number, unknown>(), spellLevelNames: new Map<number, unknown>(), spellDescriptions: new Map<number, unknown>() };
  for (const effect of plan.effects) {
    const effectId = effect.effectId as number;
    if (ITEM_REFERENCE_ACTIONS.has(effectId)) {
      const itemId = parameterId(effect, [0]);
      if (itemId !== undefined) lists.itemNames.set(itemId, resolveItem(itemId, itemData).name);
    }
    const rule = rules.get(effectId);
    if (!rule) continue;
    const id = parameterId(effect, rule.fields);
    if (id === undefined) continue;
    const spellId = rule.lookup === 'level' ? (levelData.spellLevels.get(id)?.spellId as number | undefined) : id;
    const spell = spellId === undefined ? undefined : spellData.spells.get(spellId);
    if (!spell) continue;
    // Stored under the id the effect carries. For a level lookup that is the spell level id, not
    // the spell id it led to.
    lists[rule.output].set(id, spell.name);
    if (rule.lookup === 'description') lists.spellDescriptions.set(id, spell.description);
  }
  return {
    itemNames: [...lists.itemNames],
    spellNames: [...lists.spellNames],
    spellLevelNames: [...lists.spellLevelNames],
    spellDescriptions: [...lists.spellDescriptions],
    referencedSpellEffects: plan.expanded,
  };
}

const NO_SPELLS: SpellData = { spells: new Map() };
const NO_LEVELS: SpellLevelData = { spellLevels: new Map() };
const NO_ITEMS: ItemData = { items: new Map() };

/**
 * Items are loaded after planning, since an effect nested in a cast spell may be the first to
 * mention one. With no relevant effects, no table is requested.
 */
export async function loadEffectReferences(effects: readonly Row[], scope: DatasetSource): Promise<EffectReferences> {
  const [spellData, levelData] = requiresSpells(effects)
    ? await Promise.all([scope.dataset<SpellData>('spells'), scope.dataset<SpellLevelData>('spellLevels')])
    : [NO_SPELLS, NO_LEVELS];
  const plan = planReferences(effects, spellData, levelData);
  const itemData = plan.hasItems ? await scope.dataset<ItemData>('items') : NO_ITEMS;
  return projectReferences(plan, itemData, spellData, levelData);
}
