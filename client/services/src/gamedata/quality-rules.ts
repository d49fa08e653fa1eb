// Bounds of the item quality rules that the server registers with the pages and the pages send with inventory requests.
import { isPlainRecord } from './values.js';

/**
 * `isSafeInteger` also turns away strings, NaN and fractions, so the comparisons see real
 * integers.
 */
const isInt = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER) => Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
const isNumber = (value: unknown, min: number, max: number) => typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
const isText = (value: unknown, min: number, max: number) => typeof value === 'string' && value.length >= min && value.length <= max;
/**
 * `every` skips holes in a sparse array, so the test walks a dense list of indexes instead and
 * `[1, , 3]` fails on its missing entry.
 */
const isList = (value: unknown, min: number, max: number, each: (entry: unknown) => boolean): value is unknown[] =>
  Array.isArray(value) && value.length >= min && value.length <= max && Array.from({ length: value.length }, (_, index) => index).every((index) => Object.hasOwn(value, index) && each(value[index]));
const isColour = (value: unknown) => isList(value, 3, 3, (entry) => isInt(entry, 0, 255));
const isIdList = (value: unknown) => isList(value, 0, 256, (entry) => isInt(entry, 1));
/**
 * A missing key and an explicit undefined both pass; null is handed to the check like other
 * values.
 */
const optional = (record: Record<string, unknown>, key: string, check: (value: unknown) => boolean) => !Object.hasOwn(record, key) || record[key] === undefined || check(record[key]);
/**
 * The part before the extension admits no dot, so `icons/gold.png` matches and `gold.min.png` does
 * not.
 */
const BACKGROUND = /^[a-zA-Z0-9_/-]+\.[a-zA-Z0-9]+$/;

function isTier(value: unknown): boolean {
  return (
    isPlainRecord(value) &&
    isNumber(value.opacity, 0, 1) &&
    isText(value.label, 1, 100) &&
    isText(value.lockedLabel, 0, 200) &&
    isInt(value.requiredRank, 0) &&
    optional(value, 'factor', (factor) => isNumber(factor, 1, 100)) &&
    optional(value, 'accent', isColour)
  );
}

/**
 * An action id with its factors by rank. The first test settles only the length, which makes
 * reading entries 0 and 1 sound.
 */
const isFactorPair = (value: unknown) => isList(value, 2, 2, () => true) && isInt(value[0], 1) && isList(value[1], 1, 32, (factor) => isNumber(factor, 1, 100));

/**
 * Fields not named here are ignored, and a getter that throws makes the rules invalid instead of
 * raising. At least one tier is required because `qualityFactor` falls back to the last tier for
 * high ranks.
 */
export function validateItemQualityRules(value: unknown): boolean {
  try {
    return (
      isPlainRecord(value) &&
      isInt(value.markerActionId, 1) &&
      isNumber(value.multiplierStep, 0, 100) &&
      isIdList(value.typeIds) &&
      isIdList(value.superTypeIds) &&
      isIdList(value.unscaledActionIds) &&
      isColour(value.accent) &&
      isText(value.background, 1, 200) &&
      BACKGROUND.test(value.background as string) &&
      !(value.background as string).includes('..') &&
      isList(value.tiers, 1, 32, isTier) &&
      optional(value, 'actionTierFactors', (pairs) => isList(pairs, 0, 64, isFactorPair))
    );
  } catch {
    return false;
  }
}

// ---- rank, scaling and the over-roll indicator ----

export interface QualityTier {
  readonly factor?: number;
}
export interface ItemQualityRules {
  readonly markerActionId: number;
  readonly multiplierStep: number;
  readonly unscaledActionIds: readonly number[];
  readonly tiers: readonly QualityTier[];
  readonly actionTierFactors?: readonly (readonly [number, readonly number[]])[];
}
export interface DefinitionEffect {
  readonly effectId: number;
  readonly sourceType?: string;
  readonly diceNum?: number;
  readonly diceSide?: number;
}
export interface InstanceEffect {
  readonly actionId: number;
  readonly value?: number;
}
export interface OverRollIndexes {
  /**
   * Looked up by an instance effect's `actionId`, the same number that a definition carries as
   * `effectId`.
   */
  readonly effectMetadata: ReadonlyMap<number, { characteristicId: number; bonusType: number; showInSet: boolean; priority: number }>;
  readonly characteristicAssets: ReadonlyMap<number, string>;
}

type Rules = ItemQualityRules | null | undefined;

/**
 * The rank is the value of the first effect with the marker action. Without rules, without a
 * marker, or with a value that is no positive integer, it is 0, meaning no scaling.
 */
export function qualityRank(effects: readonly InstanceEffect[], rules: Rules): number {
  if (!rules) return 0;
  const marker = effects.find((effect) => effect.actionId === rules.markerActionId);
  const value = marker?.value;
  return Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : 0;
}

export function qualityFactor(actionId: number, rank: number, rules: Rules): number {
  if (!rules || rank === 0) return 1;
  // An action's own factors come first, so they apply even to an id that is also listed as
  // unscaled.
  const own = rules.actionTierFactors?.find(([id]) => id === actionId);
  // Rank 1 reads the first factor, and ranks past the end keep the last: with factors `[1.2,
  // 1.5]`, rank 5 gives 1.5. Rank 0 has already returned, so the index cannot be -1.
  if (own) return own[1][Math.min(rank, own[1].length) - 1];
  if (actionId === rules.markerActionId || rules.unscaledActionIds.includes(actionId)) return 1;
  const tier = rules.tiers[Math.min(rank, rules.tiers.length) - 1];
  // The tier index is clamped but this formula uses the full rank: without a tier factor, a step
  // of 0.25 at rank 2 gives 1.5.
  return tier.factor ?? 1 + rules.multiplierStep * rank;
}

export function scaledValue(value: number, actionId: number, rank: number, rules: Rules): number {
  // Rounds down, so 15 at factor 1.5 is 22.5 and becomes 22.
  return Math.floor(value * qualityFactor(actionId, rank, rules));
}

/**
 * No baseline means no natural maximum, so the effect counts as exceeding whatever its value.
 * Otherwise the value must be strictly above the scaled baseline: against a scaled 22, 23 exceeds
 * and 22 does not.
 */
export function exceedsNaturalRoll(actionId: number, value: number | undefined, baseline: number | null | undefined, rank: number, rules: Rules): boolean {
  if (rules && actionId === rules.markerActionId) return false;
  if (baseline === null || baseline === undefined) return true;
  return typeof value === 'number' && value > scaledValue(baseline, actionId, rank, rules);
}

// One map per definition list, reused for every instance of that item while its table lives.
const naturalMaxima = new WeakMap<readonly DefinitionEffect[], ReadonlyMap<number, number | null>>();

/**
 * The cache goes by the identity of the array, so a definition list must not be changed in place
 * after its first use here.
 */
export function boundsFor(definition: readonly DefinitionEffect[]): ReadonlyMap<number, number | null> {
  let bounds = naturalMaxima.get(definition);
  if (bounds) return bounds;
  const built = new Map<number, number | null>();
  for (const effect of definition) {
    if (built.has(effect.effectId)) continue;
    // The larger number is the maximum: 5 and 15 give 15, while 10 with a side of 0 gives 10.
    // Effects of other source types have no bound, and the first entry for an id wins.
    built.set(effect.effectId, effect.sourceType === 'EffectInstanceDice' ? Math.max(effect.diceSide ?? 0, effect.diceNum ?? 0) : null);
  }
  naturalMaxima.set(definition, (bounds = built));
  return bounds;
}

/**
 * Returns the asset of the highest-priority characteristic whose effect exceeds its natural roll,
 * or null.
 */
export function overRollIcon(definition: readonly DefinitionEffect[], effects: readonly InstanceEffect[], indexes: OverRollIndexes, rules: Rules): string | null {
  const bounds = boundsFor(definition);
  const rank = qualityRank(effects, rules);
  let kept: { characteristicId: number; priority: number } | undefined;
  for (const effect of effects) {
    const metadata = indexes.effectMetadata.get(effect.actionId);
    if (!metadata || metadata.showInSet !== true || metadata.bonusType !== 1 || !(metadata.characteristicId > 0)) continue;
    // An effect that the definition lacks has no bound either, so it too counts as exceeding.
    if (!exceedsNaturalRoll(effect.actionId, effect.value, bounds.get(effect.actionId) ?? null, rank, rules)) continue;
    // The strict comparison keeps the earlier effect when priorities are equal.
    if (!kept || metadata.priority > kept.priority) kept = metadata;
  }
  if (!kept) return null;
  const asset = indexes.characteristicAssets.get(kept.characteristicId);
  return asset === undefined || asset === '' || asset === 'null' ? null : asset;
}
