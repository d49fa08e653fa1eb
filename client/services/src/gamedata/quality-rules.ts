// Bounds of the item quality rules that the server registers with the pages and the pages send with inventory requests.
import { isPlainRecord } from './values.js';

const isInt = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER) => Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
const isNumber = (value: unknown, min: number, max: number) => typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
const isText = (value: unknown, min: number, max: number) => typeof value === 'string' && value.length >= min && value.length <= max;
const isList = (value: unknown, min: number, max: number, each: (entry: unknown) => boolean): value is unknown[] =>
  Array.isArray(value) && value.length >= min && value.length <= max && Array.from({ length: value.length }, (_, index) => index).every((index) => Object.hasOwn(value, index) && each(value[index]));
const isColour = (value: unknown) => isList(value, 3, 3, (entry) => isInt(entry, 0, 255));
const isIdList = (value: unknown) => isList(value, 0, 256, (entry) => isInt(entry, 1));
const optional = (record: Record<string, unknown>, key: string, check: (value: unknown) => boolean) => !Object.hasOwn(record, key) || record[key] === undefined || check(record[key]);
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

const isFactorPair = (value: unknown) => isList(value, 2, 2, () => true) && isInt(value[0], 1) && isList(value[1], 1, 32, (factor) => isNumber(factor, 1, 100));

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
