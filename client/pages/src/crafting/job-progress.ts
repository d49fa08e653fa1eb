// Job progress as the jobs and craft windows show it: the XP percentage within a level, the
// crafter's job figures in a craft exchange, the rows of the jobs list, and the recipe list's
// filter and order.

import { ContractError } from '@plenk/services/gamedata-core';

/** The base job every character has; it has no row and no progress. */
export const BASE_JOB_ID = 1;
/**
 * A job at or above this level counts as finished: its percentage is 100, its gauge is full and
 * its row shows no higher level.
 */
export const MAX_JOB_LEVEL = 200;

/**
 * The XP and both floors lie on one running total, so progress within a level is a difference from
 * jobXpLevelFloor. Either number kind may arrive; the functions here convert with Number first,
 * because arithmetic cannot mix bigint and number.
 */
export interface JobExperienceRecord {
  readonly jobId: number;
  readonly jobLevel: number;
  readonly jobXP: number | bigint;
  readonly jobXpLevelFloor: number | bigint;
  readonly jobXpNextLevelFloor: number | bigint;
}

/**
 * With floors 100 and 300 and an XP of 150, the job has gained 50 of 200, so the result is 25.
 */
export function jobXpPercent(experience: JobExperienceRecord): number {
  // Tested before the floors are read, so a job at the top level needs no valid next floor.
  if (experience.jobLevel >= MAX_JOB_LEVEL) return 100;
  const levelFloor = Number(experience.jobXpLevelFloor);
  const nextLevelFloor = Number(experience.jobXpNextLevelFloor);
  const span = nextLevelFloor - levelFloor;
  // A zero span would divide by zero and a negative one would turn progress backwards, so both
  // throw, as does a floor that is not a number.
  if (!Number.isFinite(span) || span <= 0) throw new ContractError('Craft job XP floors must define a positive level span', { jobId: experience.jobId, levelFloor, nextLevelFloor });
  const progress = (Number(experience.jobXP) - levelFloor) / span;
  if (!Number.isFinite(progress)) throw new ContractError('Craft job XP progress must be finite', { jobId: experience.jobId, jobXP: Number(experience.jobXP) });
  // XP outside the level's floors is clamped: floors 100 and 300 with an XP of 350 give 125,
  // returned as 100.
  return Math.min(100, Math.max(0, progress * 100));
}

/**
 * When showJobXp is false, jobXpPercent is only a filling 0 and says nothing about the crafter's
 * progress.
 */
export interface CrafterJobView {
  readonly jobLevel: number;
  readonly jobXpPercent: number;
  readonly showJobDetails: boolean;
  readonly showJobXp: boolean;
}

export function crafterJobView(input: {
  readonly parentJobId: number;
  readonly source: 'local' | 'customer';
  readonly localJobs: ReadonlyMap<number, JobExperienceRecord>;
  readonly crafterJobLevel?: number | null;
  readonly remoteExperience?: JobExperienceRecord | null;
}): CrafterJobView {
  // Has to come before the local lookup, which throws for a job without a record. The maximum
  // level is returned with the job details hidden.
  if (input.parentJobId === BASE_JOB_ID) return { jobLevel: MAX_JOB_LEVEL, jobXpPercent: 0, showJobDetails: false, showJobXp: false };
  if (input.source === 'local') {
    const job = input.localJobs.get(input.parentJobId);
    if (!job) throw new ContractError('Local crafter is missing the required job', { jobId: input.parentJobId });
    return { jobLevel: job.jobLevel, jobXpPercent: jobXpPercent(job), showJobDetails: true, showJobXp: true };
  }
  // Catches null and undefined but lets level 0 through. The level is required even when a remote
  // record then supplies its own.
  if (input.crafterJobLevel == null) throw new ContractError('Customer craft session is missing the crafter job level', {});
  const remote = input.remoteExperience;
  // A remote record for another job is ignored; the session's level is then used, without XP.
  if (remote && remote.jobId === input.parentJobId) return { jobLevel: remote.jobLevel, jobXpPercent: jobXpPercent(remote), showJobDetails: true, showJobXp: true };
  return { jobLevel: input.crafterJobLevel, jobXpPercent: 0, showJobDetails: true, showJobXp: false };
}

/**
 * The gauge figures count XP within the level, not the running total, and iconId is -1 when the
 * job data gives no icon.
 */
export interface JobRow {
  readonly jobId: number;
  readonly name: string;
  readonly iconId: number;
  readonly level: number;
  readonly gaugeValue: number;
  readonly gaugeMax: number;
}

/** The jobs list: every job but the base one, highest level first, then furthest progress, then name. */
export function jobRows(
  jobExperiences: Iterable<JobExperienceRecord>,
  jobData: ReadonlyMap<number, { readonly name?: string; readonly iconId?: number }>,
  options: { readonly fallbackName: (jobId: number) => string; readonly compareNames: (a: string, b: string) => number },
): { rows: JobRow[] } {
  const rows: JobRow[] = [];
  for (const experience of jobExperiences) {
    if (experience.jobId === BASE_JOB_ID) continue;
    const data = jobData.get(experience.jobId);
    // A job at the top level shows a full gauge; below it, the XP gained within the level.
    const atTop = experience.jobLevel >= MAX_JOB_LEVEL;
    const floor = Number(experience.jobXpLevelFloor);
    // Floors 100 and 300 with an XP of 150 make a gauge of 50 out of 200. The lower bound of 1
    // keeps the maximum above zero when both floors are equal; unlike jobXpPercent, this does not
    // throw.
    const gaugeMax = atTop ? 1 : Math.max(1, Number(experience.jobXpNextLevelFloor) - floor);
    const gaugeValue = atTop ? 1 : Math.min(gaugeMax, Math.max(0, Number(experience.jobXP) - floor));
    rows.push({ jobId: experience.jobId, name: data?.name ?? options.fallbackName(experience.jobId), iconId: data?.iconId ?? -1, level: Math.min(experience.jobLevel, MAX_JOB_LEVEL), gaugeValue, gaugeMax });
  }
  // Progress is compared as XP gained, not as a share: at equal level, 50 of 200 comes before 40
  // of 100.
  rows.sort((a, b) => b.level - a.level || b.gaugeValue - a.gaugeValue || options.compareNames(a.name, b.name));
  return { rows };
}

/** What the recipe list's filter reads of one recipe. */
export interface RecipeFilterRow {
  readonly recipeId: number;
  readonly name: string;
  readonly resultTypeId: number;
  readonly jobId: number;
  readonly level: number;
  readonly resultWeight: number;
  readonly jobLevel: number | null;
  readonly xp: number | null;
  readonly possibleQuantity: number;
  readonly ingredientCount: number;
  readonly foundIngredientCount: number;
  readonly relicState: string | null;
  readonly resultVisible: boolean;
  readonly craftVisibleRespected: boolean;
  readonly craftConditionalRespected: boolean;
  readonly craftFeasibleRespected: boolean;
  readonly rank?: number;
  readonly resultId?: number;
}

/** The missing-ingredient filter: every recipe, those with all ingredients, or those missing at most one or two. */
export type MissingIngredientFilter = 'all' | 'complete' | 'missing-1' | 'missing-2';

export interface RecipeFilterCriteria {
  readonly missingRelicsOnly: boolean;
  readonly showConditioned: boolean;
  readonly possibleOnly: boolean;
  /**
   * Results of this type escape the upper level limits in recipePassesFilter; null exempts no
   * type.
   */
  readonly uncappedTypeId: number | null;
  readonly minLevel: number;
  readonly maxLevel: number;
  readonly categoryId: number | 'all';
  readonly jobId: number | 'all';
  readonly missingId: MissingIngredientFilter;
}

/**
 * Each test can only reject, so a recipe has to satisfy all the criteria at once; the
 * missing-ingredient choice decides last.
 */
export function recipePassesFilter(row: RecipeFilterRow, criteria: RecipeFilterCriteria): boolean {
  const uncapped = criteria.uncappedTypeId !== null && row.resultTypeId === criteria.uncappedTypeId;
  if (!row.resultVisible || !row.craftVisibleRespected) return false;
  if (criteria.missingRelicsOnly && row.relicState !== 'missing') return false;
  if (!criteria.showConditioned && !row.craftConditionalRespected) return false;
  // A null job level fails even for the uncapped type, which is excused only from the comparison
  // of levels.
  if (criteria.possibleOnly && (row.possibleQuantity <= 0 || row.jobLevel === null || !row.craftFeasibleRespected || (!uncapped && row.level > row.jobLevel))) return false;
  // The uncapped type still has to reach the minimum level.
  if (row.level < criteria.minLevel || (!uncapped && row.level > criteria.maxLevel)) return false;
  if (criteria.categoryId !== 'all' && row.resultTypeId !== criteria.categoryId) return false;
  if (criteria.jobId !== 'all' && row.jobId !== criteria.jobId) return false;
  // Five ingredients with three found leave two missing, which passes 'missing-2' and 'all' but
  // not 'missing-1'.
  const missing = row.ingredientCount - row.foundIngredientCount;
  switch (criteria.missingId) {
    case 'complete':
      return missing <= 0;
    case 'missing-1':
      return missing <= 1;
    case 'missing-2':
      return missing <= 2;
    default:
      return true;
  }
}

export interface RecipeSortContext {
  readonly compareText: (a: string, b: string) => number;
  readonly priceOf: (resultId: number) => number | bigint | null | undefined;
}

export function compareRecipes(sortId: string, a: RecipeFilterRow, b: RecipeFilterRow, context: RecipeSortContext): number {
  // Ends on the recipe id, so recipes with equal names keep a fixed order whatever order they
  // arrived in.
  const tieBreak = () => context.compareText(a.name, b.name) || a.recipeId - b.recipeId;
  switch (sortId) {
    case 'default':
      return (a.rank ?? 0) - (b.rank ?? 0) || b.level - a.level || tieBreak();
    case 'level-asc':
      return a.level - b.level || tieBreak();
    case 'level-desc':
      return b.level - a.level || tieBreak();
    case 'price-desc': {
      // Prices are compared as bigint so that large ones stay exact; a price given as a number has
      // to be whole, or BigInt throws. A recipe without a price counts as -1 and sorts after one
      // priced at 0.
      const pa = BigInt(context.priceOf(a.resultId ?? 0) ?? -1);
      const pb = BigInt(context.priceOf(b.resultId ?? 0) ?? -1);
      return (pa > pb ? -1 : pa < pb ? 1 : 0) || tieBreak();
    }
    case 'weight-desc':
      return b.resultWeight - a.resultWeight || tieBreak();
    case 'xp-desc':
      return (b.xp ?? -1) - (a.xp ?? -1) || tieBreak();
    case 'quantity-desc':
      return b.possibleQuantity - a.possibleQuantity || tieBreak();
    // An unknown sort id lands here too, ordering by name, then level, then id.
    default:
      return context.compareText(a.name, b.name) || a.level - b.level || a.recipeId - b.recipeId;
  }
}
