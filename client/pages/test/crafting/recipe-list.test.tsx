// @vitest-environment happy-dom
// The recipe list: rows from the stock and the character's jobs, what the filter state keeps and
// in which order, the card's texts and ingredient tiles, and the filter state following the
// window's forced job, level and item.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { buildRecipeRow, recipeCardModel, useRecipeFilters, visibleRecipeRows, UNCAPPED_RECIPE_TYPE_ID, type RecipeEntry, type RecipeFilterState, type RecipeFilters } from '../../src/crafting/index.js';
import { normaliseSearchText } from '../../src/util/search-text.js';

afterEach(cleanup);

/**
 * By default a recipe takes 3 of item 200 and belongs to job 16, the one job the character has
 * below. Its result id is 100 plus the recipe id, which the relic test relies on.
 */
const recipe = (recipeId: number, fields: Partial<RecipeEntry> = {}): RecipeEntry => ({ recipeId, resultId: 100 + recipeId, name: `Recette ${recipeId}`, level: 10, resultTypeId: 1, resultWeight: 1, jobId: 16, ingredients: [[200, 3]], ...fields });
const jobs = { jobLevelOf: (jobId: number) => (jobId === 16 ? 20 : null) };

describe('buildRecipeRow', () => {
  // The scarcest ingredient decides: 10 / 3 gives 3 whole crafts and 5 / 1 gives 5, so 3 are
  // possible. An ingredient counts as found only when the stock covers one full craft, so 2 of 3
  // is not found. A recipe without ingredients gives 0, not an unlimited number.
  it.each([
    ['a stock for three crafts', [[200, 3], [201, 1]], [[200, 10], [201, 5]], 3, 2],
    ['one ingredient short', [[200, 3], [201, 1]], [[200, 10], [201, 0]], 0, 1],
    ['a partial stack', [[200, 3]], [[200, 2]], 0, 0],
    ['no ingredient at all', [], [], 0, 0],
  ] as const)('%s', (_name, ingredients, stock, possible, found) => {
    const row = buildRecipeRow(recipe(1, { ingredients }), new Map(stock), null, {}, jobs);
    expect([row.possibleQuantity, row.foundIngredientCount, row.ingredientCount]).toEqual([possible, found, ingredients.length]);
  });

  it('reads the job level, the relic state and the criteria of the character', () => {
    // The relic state is looked up by result id, 101 for recipe 1. Only `craftConditional` is
    // supplied; a criterion left out counts as met, so `resultVisible` is true. A job the
    // character lacks has level null.
    const row = buildRecipeRow(recipe(1, { jobId: 17 }), new Map(), new Map([[101, 'missing']]), { craftConditional: () => false }, jobs);
    expect([row.jobLevel, row.relicState, row.craftConditionalRespected, row.resultVisible, row.xp]).toEqual([null, 'missing', false, true, null]);
    expect(buildRecipeRow(recipe(1), new Map(), null, {}, jobs).relicState).toBeNull();
  });
});

describe('visibleRecipeRows', () => {
  // The level bounds are strings because they hold what was typed, which may be no number.
  const base: RecipeFilterState = { search: '', levelFrom: '1', levelTo: '200', categoryId: 'all', sortId: 'level-desc', missingId: 'all', jobId: 'all', showConditioned: false, possibleOnly: false, missingRelicsOnly: false };
  // Six of item 200 make two crafts of each recipe using it. Recipe 2 needs item 300, which is not
  // in stock, so it is the one that is neither possible nor complete.
  const stock = new Map([[200, 6]]);
  const rows = [
    recipe(1, { name: 'Épée du Bouftou', level: 5 }),
    recipe(2, { name: 'Amulette', level: 30, ingredients: [[300, 1]] }),
    recipe(3, { name: 'Relique', level: 150, resultTypeId: UNCAPPED_RECIPE_TYPE_ID }),
    recipe(4, { name: 'Anneau', level: 5, resultTypeId: 2 }),
  ].map((entry) => buildRecipeRow(entry, stock, null, {}, jobs));
  const context = { compareText: (a: string, b: string) => a.localeCompare(b), priceOf: () => null };

  // Recipes 4 and 1 share level 5, so Anneau comes before Épée. Recipe 3, at level 150, survives
  // both the range up to 20 and the job level 20 because its type is uncapped. The unreadable
  // bound "x" hides nothing.
  it.each([
    ['every recipe, highest level first, then by name', {}, [3, 2, 4, 1]],
    ['a search without its accents', { search: 'epee' }, [1]],
    ['a level range, the uncapped type above it', { levelFrom: '5', levelTo: '20' }, [3, 4, 1]],
    ['a typed bound that is no level', { levelTo: 'x' }, [3, 2, 4, 1]],
    ['possible crafts only, the uncapped type above the job level', { possibleOnly: true }, [3, 4, 1]],
    ['a category', { categoryId: '2' }, [4]],
    ['complete recipes by name', { missingId: 'complete', sortId: 'name' }, [4, 1, 3]],
  ] as const)('%s', (_name, change, ids) => {
    expect(visibleRecipeRows(rows, { ...base, ...change }, context, normaliseSearchText).map((row) => row.recipeId)).toEqual(ids);
  });
});

describe('recipeCardModel', () => {
  // Only item 200 has a summary, so the other ingredients play tiles whose data has not loaded.
  const input = { levelCaption: (level: number) => `Niv. ${level} Tailleur`, format: String, stock: new Map([[200, 2], [201, 9]]), summaries: new Map([[200, { name: 'Laine', iconId: 5 }]]) };

  // Zero means different things in the two fields: level 0 gives an empty label, while experience
  // 0 is shown as "0" and only a missing value gives null.
  it.each([
    ['a level and no experience', { level: 12 }, 'Niv. 12 Tailleur', null],
    ['no level and experience 0', { level: 0, xp: 0 }, '', '0'],
  ] as const)('%s', (_name, fields, level, xp) => {
    const card = recipeCardModel(buildRecipeRow(recipe(1, fields), input.stock, null, {}, jobs), input);
    expect([card.levelLabel, card.xpLabel]).toEqual([level, xp]);
  });

  it('marks each ingredient by what the stock holds; a tile not loaded has no subject', () => {
    const card = recipeCardModel(buildRecipeRow(recipe(1, { ingredients: [[200, 3], [201, 1], [202, 1]] }), input.stock, null, {}, jobs), input);
    // Ownership comes from the stock alone: 2 of 3 is partial, 9 of 1 is enough and 202 is absent.
    // Item 201 is marked even though its summary is not there yet.
    expect(card.tiles.map((tile) => [tile.itemId, tile.ownership, tile.subject?.name ?? null])).toEqual([[200, 'partial', 'Laine'], [201, 'enough', null], [202, 'none', null]]);
    expect(card.craftableLabel).toBe('x0');
  });
});

describe('useRecipeFilters', () => {
  let filters: RecipeFilters | null = null;
  // A hook runs only inside a component, so this one hands its latest result to `filters`. Read
  // the variable again after each `act` or rerender, as an object kept from before would be stale.
  function Probe(props: Parameters<typeof useRecipeFilters>[0]) {
    filters = useRecipeFilters(props);
    return null;
  }

  it('starts from the window, then follows its forced job, level and item', () => {
    // A forced skill starts the list at the highest level with nothing hidden for missing
    // ingredients, and the forced job level becomes the upper bound.
    const view = render(h(Probe, { embedded: true, forcedSkillId: 12, forcedJobId: 16, forcedJobLevel: 20 }));
    expect([filters!.sortId, filters!.missingId, filters!.jobId, filters!.levelTo]).toEqual(['level-desc', 'all', '16', '20']);
    act(() => filters!.setCategoryId('3'));
    // A rerender keeps the hook's state, so the category set just before would remain if the new
    // job did not reset it to "all".
    view.rerender(h(Probe, { embedded: true, forcedSkillId: 12, forcedJobId: 17, forcedJobLevel: 45 }));
    expect([filters!.jobId, filters!.categoryId, filters!.levelTo]).toEqual(['17', 'all', '45']);
    // Unmounting drops the state, so the next render shows the starting values and not leftovers.
    cleanup();
    const workshop = render(h(Probe, { embedded: true, forcedSkillId: null }));
    expect([filters!.sortId, filters!.missingId]).toEqual(['default', 'missing-2']);
    // The skill arrives while the list is already mounted, and the sort and missing filter have to
    // move to the values that a start with a skill gives.
    workshop.rerender(h(Probe, { embedded: true, forcedSkillId: 12 }));
    expect([filters!.sortId, filters!.missingId]).toEqual(['level-desc', 'all']);
    cleanup();
    render(h(Probe, {}));
    expect([filters!.sortId, filters!.missingId, filters!.jobId, filters!.levelTo]).toEqual(['default', 'missing-2', 'all', '200']);
    act(() => filters!.setMissingId('complete'));
    cleanup();
    const item = render(h(Probe, { itemGid: null }));
    act(() => filters!.setMissingId('complete'));
    // Naming an item overrides even a missing filter chosen by hand, so that all the recipes for
    // it show.
    item.rerender(h(Probe, { itemGid: 100 }));
    expect(filters!.missingId).toBe('all');
  });
});
