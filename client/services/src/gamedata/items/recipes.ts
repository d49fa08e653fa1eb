// Recipe indexes and details for the crafting views, and the level an equipment item requires.
import { ContractError } from '../log.js';
import { distinctIds, resolveItem, resolveItemType, type ItemData, type RecipeData, type Row, type TypeData } from './items.js';

/**
 * Two ways to override an item's level by its gid. A range covers first to last inclusive and
 * computes a level from the factor and addend; a list holds one ready level for consecutive gids
 * starting at first.
 */
export interface LevelRules {
  readonly ranges: readonly { first: number; last: number; factor: number; add: number }[];
  readonly lists: readonly { first: number; levels: readonly number[] }[];
}

export const EQUIPMENT_SUPER_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 7, 10, 11, 12, 13, 21, 22, 23, 24, 25, 70, 71, 72, 73, 74]);

/**
 * Keyed by the recipe data object, so a newly loaded data set gets its own map and the old one can
 * be collected along with its data.
 */
const identities = new WeakMap<object, Map<Row, number>>();

/**
 * Inverts recipes from id-to-row into row-to-id, comparing rows by reference. The map is built on
 * the first call and reused, so recipes added to the same object later are not seen. It is cached
 * after the full pass, which means data with one row under two ids throws again on the next call.
 */
export function recipeIds(recipeData: RecipeData): Map<Row, number> {
  let ids = identities.get(recipeData);
  if (ids) return ids;
  ids = new Map();
  for (const [id, recipe] of recipeData.recipes) {
    if (ids.has(recipe)) throw new ContractError('Recipe definition has multiple IDs', { recipeId: id });
    ids.set(recipe, id);
  }
  identities.set(recipeData, ids);
  return ids;
}

/**
 * The row must be the very object held in recipeData.recipes; a copy with equal fields is not
 * found and throws.
 */
export function idOf(recipe: Row, recipeData: RecipeData): number {
  const id = recipeIds(recipeData).get(recipe);
  if (id === undefined) throw new ContractError(`Recipe ${recipe.resultId}/${recipe.skillId} is not indexed`, { resultId: recipe.resultId, skillId: recipe.skillId });
  return id;
}

/**
 * Pairs the two parallel arrays by position: ids [10, 20] with quantities [3, 1] give [[10, 3],
 * [20, 1]]. Unequal lengths throw, since the pairing would otherwise yield undefined quantities.
 */
export function ingredients(recipe: Row): [number, number][] {
  const ids = recipe.ingredientIds as number[];
  const quantities = recipe.quantities as number[];
  if (ids.length !== quantities.length) throw new ContractError(`Recipe ${recipe.resultId} ingredient quantities are incomplete`, { resultId: recipe.resultId });
  return ids.map((id, index) => [id, quantities[index]]);
}

/**
 * The reported level is the larger of the item's own level and the recipe's resultLevel, so 50 and
 * 60 give 60.
 */
export function recipeSummary(recipeId: number, recipe: Row, itemData: ItemData, typeData: TypeData): Row {
  const resultId = recipe.resultId as number;
  const item = resolveItem(resultId, itemData);
  const type = resolveItemType(resultId, item, typeData);
  return {
    recipeId,
    resultId,
    name: item.name,
    iconId: item.iconId,
    level: Math.max(item.level as number, recipe.resultLevel as number),
    resultTypeId: recipe.resultTypeId,
    resultTypeName: type.name,
    resultCraftXpRatio: item.craftXpRatio,
    resultTypeCraftXpRatio: type.craftXpRatio,
    jobId: recipe.jobId,
    skillId: recipe.skillId,
    visibility: item.visibility,
    craftVisible: item.craftVisible,
    craftConditional: item.craftConditional,
    craftFeasible: item.craftFeasible,
  };
}

export function projectIndex(selected: readonly Row[], recipeData: RecipeData, itemData: ItemData, typeData: TypeData): Row[] {
  // A recipe may occur twice in the selection; the map keeps its first place, so output follows
  // selection order.
  const kept = new Map<number, Row>();
  for (const recipe of selected) {
    const id = idOf(recipe, recipeData);
    if (!kept.has(id)) kept.set(id, recipe);
  }
  return [...kept].map(([id, recipe]) => {
    const weight = resolveItem(recipe.resultId as number, itemData).realWeight;
    // Zero is an accepted weight. One bad weight fails the whole index instead of dropping that
    // entry.
    if (typeof weight !== 'number' || !Number.isFinite(weight) || weight < 0) throw new ContractError(`Recipe ${id} result weight is invalid`, { recipeId: id });
    return { ...recipeSummary(id, recipe, itemData, typeData), resultWeight: weight, ingredients: ingredients(recipe) };
  });
}

export function recipeIndex(input: { itemGid: number | null }, itemData: ItemData, typeData: TypeData, recipeData: RecipeData): { entries: Row[]; currentRecipeIds: number[] } {
  if (input.itemGid === null) {
    // The jobId 1 exclusion applies to this full listing; the lookup by item below does not use
    // it.
    const selected = [...recipeData.recipes.values()].filter((recipe) => recipe.jobId !== 1);
    return { entries: projectIndex(selected, recipeData, itemData, typeData), currentRecipeIds: [] };
  }
  // Entries are the recipes that consume the item, while currentRecipeIds are those that produce
  // it. An item in neither index gives two empty lists.
  const selected = recipeData.recipesByIngredientId.get(input.itemGid) ?? [];
  const current = distinctIds((recipeData.recipesByResultId.get(input.itemGid) ?? []).map((recipe) => idOf(recipe, recipeData)));
  return { entries: projectIndex(selected, recipeData, itemData, typeData), currentRecipeIds: current };
}

export function craftRecipeIndex(input: { skillId: number }, itemData: ItemData, typeData: TypeData, recipeData: RecipeData): { entries: Row[]; currentRecipeIds: number[] } {
  const selected = [...recipeData.recipes.values()].filter((recipe) => recipe.skillId === input.skillId);
  return { entries: projectIndex(selected, recipeData, itemData, typeData), currentRecipeIds: [] };
}

/**
 * Lets the router answer before loading the item and type tables when no id is known.
 */
export function hasRecipe(ids: readonly number[], recipeData: RecipeData): boolean {
  return ids.some((id) => recipeData.recipes.has(id));
}

export function recipeDetails(ids: readonly number[], itemData: ItemData, typeData: TypeData, recipeData: RecipeData): Row[] {
  const details: Row[] = [];
  for (const id of distinctIds(ids)) {
    const recipe = recipeData.recipes.get(id);
    // Unknown ids are skipped, so the result can be shorter than the request.
    if (!recipe) continue;
    details.push({
      ...recipeSummary(id, recipe, itemData, typeData),
      ingredients: ingredients(recipe).map(([itemId, quantity]) => {
        const item = resolveItem(itemId, itemData);
        return { itemId, quantity, name: item.name, iconId: item.iconId };
      }),
    });
  }
  return details;
}

/**
 * Lists are tried before ranges and the first matching row wins, so row order matters where rows
 * overlap. Without a match, the given level is returned.
 */
export function requiredItemLevel(rules: LevelRules | null | undefined, gid: number, level: number, superTypeId: number | undefined): number {
  if (!rules || superTypeId === undefined || !EQUIPMENT_SUPER_TYPES.has(superTypeId)) return level;
  for (const row of rules.lists) {
    // The end is exclusive: first 100 with three levels covers 100 to 102, and gid 101 reads
    // levels[1].
    if (row.first <= gid && gid < row.first + row.levels.length) return row.levels[gid - row.first];
  }
  for (const row of rules.ranges) {
    // Here last is included. Level 10 with factor 2 and add 5 gives 25, with no rounding or cap.
    if (row.first <= gid && gid <= row.last) return level * row.factor + row.add;
  }
  return level;
}
