/*
 * Checks the pure functions behind the job and recipe lists: XP percentages, the crafter's view of
 * a job, the sorted job rows, and the filter and order of recipes. Nothing is rendered and no
 * state passes between tests; small builders make a valid record and each case changes the few
 * fields it is about. Broken input is expected to throw a `ContractError` with an exact message,
 * so rewording a message breaks these tests.
 */
import { describe, expect, it } from 'vitest';

import { MAX_JOB_LEVEL, compareRecipes, crafterJobView, jobRows, jobXpPercent, recipePassesFilter, type RecipeFilterCriteria, type RecipeFilterRow } from '../../src/crafting/index.js';

/**
 * With the default floors of 0 and 100, `jobXP` reads directly as the percentage.
 */
const exp = (jobId: number, jobLevel: number, jobXP: number, floor = 0, next = 100) => ({ jobId, jobLevel, jobXP, jobXpLevelFloor: floor, jobXpNextLevelFloor: next });

describe('jobXpPercent', () => {
  // The top level has to be decided before the floors are looked at: its floors are both 10, and
  // an empty span at a lower level throws, as the next table shows. Elsewhere the result stays
  // within 0 and 100, and XP may be a bigint: (150 - 100) / (200 - 100) gives 50.
  it.each([
    ['the top level with inconsistent floors', exp(16, MAX_JOB_LEVEL, 5, 10, 10), 100],
    ['XP at the next floor', exp(16, 10, 200, 100, 200), 100],
    ['XP below the floor', exp(16, 10, 50, 100, 200), 0],
    ['XP halfway', exp(16, 10, 150n as never, 100, 200), 50],
  ])('%s', (_name, experience, percent) => {
    expect(jobXpPercent(experience)).toBe(percent);
  });
  it.each([
    [exp(16, 10, 5, 100, 100), 'Craft job XP floors must define a positive level span'],
    [exp(16, 10, Number.NaN, 100, 200), 'Craft job XP progress must be finite'],
  ])('refuses %o', (experience, message) => {
    expect(() => jobXpPercent(experience)).toThrow(expect.objectContaining({ name: 'ContractError', message }));
  });
});

describe('crafterJobView', () => {
  const localJobs = new Map([[16, exp(16, 40, 50)]]);
  // The base job is answered without a lookup, since `localJobs` has no entry for job 1 and
  // nothing throws. For a customer, the partner's experience overrides the announced level (31
  // over 30), but only if it is of the same job; with job 17 the level falls back to 30 and the XP
  // is hidden.
  it.each([
    ['a base job skill', { parentJobId: 1, source: 'local' }, { jobLevel: MAX_JOB_LEVEL, jobXpPercent: 0, showJobDetails: false, showJobXp: false }],
    ['the local crafter', { parentJobId: 16, source: 'local' }, { jobLevel: 40, jobXpPercent: 50, showJobDetails: true, showJobXp: true }],
    ['a customer with the partner known', { parentJobId: 16, source: 'customer', crafterJobLevel: 30, remoteExperience: exp(16, 31, 25) }, { jobLevel: 31, jobXpPercent: 25, showJobDetails: true, showJobXp: true }],
    ['a customer whose partner experience is of another job', { parentJobId: 16, source: 'customer', crafterJobLevel: 30, remoteExperience: exp(17, 99, 25) }, { jobLevel: 30, jobXpPercent: 0, showJobDetails: true, showJobXp: false }],
  ] as const)('%s', (_name, input, view) => {
    expect(crafterJobView({ localJobs, ...input })).toEqual(view);
  });
  // The customer case fails although `localJobs` holds job 16: the customer's own jobs never stand
  // in for the crafter's level.
  it.each([
    [{ parentJobId: 17, source: 'local' }, 'Local crafter is missing the required job'],
    [{ parentJobId: 16, source: 'customer' }, 'Customer craft session is missing the crafter job level'],
  ] as const)('refuses %o', (input, message) => {
    expect(() => crafterJobView({ localJobs, ...input })).toThrow(expect.objectContaining({ name: 'ContractError', message }));
  });
});

describe('jobRows', () => {
  const options = { fallbackName: (id: number) => `Métier ${id}`, compareNames: (a: string, b: string) => a.localeCompare(b, 'fr') };
  it('leaves the base job out', () => {
    expect(jobRows([exp(1, 1, 0)], new Map(), options).rows).toEqual([]);
  });
  it('sorts by level, then progress, then name, with a fallback name and no icon for unknown jobs', () => {
    const data = new Map([[16, { name: 'Bijoutier', iconId: 16 }], [24, { name: 'Alchimiste', iconId: 24 }], [26, { name: 'Bûcheron', iconId: 26 }]]);
    // Job 99 leads by level 12, then 26 by its 70 XP among the jobs of level 10. Jobs 24 and 16
    // tie on both, so Alchimiste comes before Bijoutier. Job 1 would lead with level 200 if it
    // were not left out.
    const { rows } = jobRows([exp(16, 10, 40), exp(24, 10, 40), exp(26, 10, 70), exp(99, 12, 0), exp(1, 200, 0)], data, options);
    expect(rows.map((r) => [r.jobId, r.name, r.iconId, r.gaugeValue, r.gaugeMax])).toEqual([
      [99, 'Métier 99', -1, 0, 100],
      [26, 'Bûcheron', 26, 70, 100],
      [24, 'Alchimiste', 24, 40, 100],
      [16, 'Bijoutier', 16, 40, 100],
    ]);
  });
});

/**
 * This row passes the criteria below as it stands, so a refusal in the table comes from the fields
 * the case overrides.
 */
const recipe = (fields: Partial<RecipeFilterRow>): RecipeFilterRow => ({
  recipeId: 1, name: 'Amulette', resultTypeId: 1, jobId: 16, level: 10, resultWeight: 1, jobLevel: 20, xp: 10, possibleQuantity: 2, ingredientCount: 1, foundIngredientCount: 1, relicState: null,
  resultVisible: true, craftVisibleRespected: true, craftConditionalRespected: true, craftFeasibleRespected: true, ...fields,
});
/**
 * The uncapped type 77 differs from the default row's type 1, so a case has to ask for the
 * exemption by setting `resultTypeId`.
 */
const criteria: RecipeFilterCriteria = { missingRelicsOnly: false, showConditioned: false, possibleOnly: false, uncappedTypeId: 77, minLevel: 1, maxLevel: 50, categoryId: 'all', jobId: 'all', missingId: 'all' };

describe('recipePassesFilter', () => {
  // Two level limits are at work: the job level 20 counts only when possible crafts are asked for,
  // the maximum of 50 in these cases regardless, and the uncapped type is exempt from both.
  // Missing ingredients are the total less those found: 3 - 1 = 2 fails "complete" and just passes
  // "missing-2".
  it.each([
    ['a plain recipe', {}, {}, true],
    ['an invisible result', { resultVisible: false }, {}, false],
    ['a conditioned recipe', { craftConditionalRespected: false }, {}, false],
    ['a conditioned recipe when shown', { craftConditionalRespected: false }, { showConditioned: true }, true],
    ['a relic not missing', { relicState: 'owned' }, { missingRelicsOnly: true }, false],
    ['an impossible recipe, only possible asked', { possibleQuantity: 0 }, { possibleOnly: true }, false],
    ['a recipe above the job level, only possible asked', { level: 30 }, { possibleOnly: true }, false],
    ['an uncapped recipe above the job level, only possible asked', { level: 30, resultTypeId: 77 }, { possibleOnly: true }, true],
    ['a recipe above the maximum level', { level: 60 }, {}, false],
    ['an uncapped recipe above the maximum level', { level: 60, resultTypeId: 77 }, {}, true],
    ['another category', {}, { categoryId: 2 }, false],
    ['another job', {}, { jobId: 24 }, false],
    ['two missing, complete asked', { ingredientCount: 3, foundIngredientCount: 1 }, { missingId: 'complete' }, false],
    ['two missing, at most two asked', { ingredientCount: 3, foundIngredientCount: 1 }, { missingId: 'missing-2' }, true],
  ] as const)('%s', (_name, row, change, passes) => {
    expect(recipePassesFilter(recipe(row), { ...criteria, ...change })).toBe(passes);
  });
});

describe('compareRecipes', () => {
  const context = { compareText: (a: string, b: string) => a.localeCompare(b, 'fr'), priceOf: () => null };
  // Sorts a copy, since `sort` reorders the array it is called on.
  const order = (sortId: string, rows: RecipeFilterRow[]) => [...rows].sort((a, b) => compareRecipes(sortId, a, b, context)).map((r) => r.recipeId);
  it('falls back to recipe id when levels and names are equal', () => {
    // The id breaks ties in ascending order, even under a descending level sort.
    expect(order('level-desc', [recipe({ recipeId: 9 }), recipe({ recipeId: 3 })])).toEqual([3, 9]);
  });
  it('puts recipes without experience after those with 0', () => {
    // Recipe 1 has the lowest id, so if null counted as 0 the tie would put it before recipe 2.
    expect(order('xp-desc', [recipe({ recipeId: 1, xp: null }), recipe({ recipeId: 2, xp: 0 }), recipe({ recipeId: 3, xp: 5 })])).toEqual([3, 2, 1]);
  });
  it('orders an unknown sort by name, then level', () => {
    // The second key runs upwards: of the two Amulettes, level 2 comes before level 9.
    expect(order('other', [recipe({ recipeId: 1, name: 'Bâton', level: 5 }), recipe({ recipeId: 2, name: 'Amulette', level: 9 }), recipe({ recipeId: 3, name: 'Amulette', level: 2 })])).toEqual([3, 2, 1]);
  });
});
