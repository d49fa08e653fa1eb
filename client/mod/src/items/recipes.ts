// The recipe tracker's lookup: the ingredients of the recipe that makes an item, asked of the
// game data service at most once per open question and remembered for the page's life. A failed
// lookup answers none and is asked again next time.

import { plenkHost } from '../core/host.js';

export interface RecipeAnswer {
  readonly ingredients: readonly (readonly [itemId: number, quantity: number])[];
}

const answers = new Map<number, RecipeAnswer | null>();
const asking = new Map<number, Promise<RecipeAnswer | null>>();

/** Forgets every answer (tests). */
export function resetTrackedRecipes(): void {
  answers.clear();
  asking.clear();
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function ingredientOf(value: unknown): readonly [number, number] {
  if (Array.isArray(value)) return [Number(value[0]), Number(value[1])];
  const record = isRecord(value) ? value : {};
  return [Number(record.itemId), Number(record.quantity)];
}

async function lookUp(itemId: number): Promise<RecipeAnswer | null> {
  const query = plenkHost().queryGameData;
  // The service's requests: the item in `input`, the recipes by `ids`.
  const index = (await query('recipeIndex', { input: { itemGid: itemId } })) as { currentRecipeIds?: unknown } | null;
  const ids = Array.isArray(index?.currentRecipeIds) ? index!.currentRecipeIds : [];
  if (ids.length === 0) return null;
  const details = await query('recipeDetails', { ids });
  const recipes = (Array.isArray(details) ? details : []).filter(isRecord);
  const recipe = recipes.find((r) => Number(r.resultId) === itemId) ?? recipes[0];
  if (!recipe) return null;
  return { ingredients: (Array.isArray(recipe.ingredients) ? recipe.ingredients : []).map(ingredientOf) };
}

/** The answer already known for an item: its recipe, none, or undefined while never asked or still open. */
export function knownRecipe(itemId: number): RecipeAnswer | null | undefined {
  return answers.get(itemId);
}

export function trackedRecipe(itemId: number): Promise<RecipeAnswer | null> {
  if (answers.has(itemId)) return Promise.resolve(answers.get(itemId)!);
  const open = asking.get(itemId);
  if (open) return open;
  const question = lookUp(itemId)
    .then(
      (answer) => {
        answers.set(itemId, answer);
        return answer;
      },
      (error: unknown) => {
        console.warn('[Plenk] recipe tracker: recipe lookup failed', itemId, error);
        return null;
      },
    )
    .finally(() => asking.delete(itemId));
  asking.set(itemId, question);
  return question;
}
