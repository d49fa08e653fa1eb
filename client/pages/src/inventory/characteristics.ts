// The effective characteristics the character sheet, the boost sheet and the presets show: the
// value record split into its parts and summed on the page, with the caps, the split of action
// and movement points and the primary characteristics raised by their percentage.

import { ContractError } from '@plenk/services/gamedata-core';

export interface CharacteristicDefinition {
  readonly id: number;
  readonly name: string;
  readonly keyword: string;
  readonly asset?: string;
  readonly categoryId?: number;
  readonly visible?: boolean;
  readonly order?: number;
  readonly upgradable?: boolean;
}

export interface CharacteristicTable {
  readonly byId: ReadonlyMap<number, CharacteristicDefinition>;
  readonly byKeyword: ReadonlyMap<string, CharacteristicDefinition>;
}

/**
 * Any part may be absent, and `part` reads an absent one as 0. A record may also carry `total`
 * alone, which `characteristicComponents` then treats as the base.
 */
export interface CharacteristicValueRecord {
  readonly base?: number;
  readonly additional?: number;
  readonly objectsAndMountBonus?: number;
  readonly alignGiftBonus?: number;
  readonly contextModif?: number;
  readonly total?: number;
}

export interface CharacteristicComponents {
  readonly base: number;
  readonly additional: number;
  readonly equipment: number;
  readonly context: number;
  readonly gift: number;
  readonly total: number;
}

/**
 * `advancedBase` and `advancedBonus` are the two halves a detailed view can show. They add up to
 * `total` before it is cut to a whole number, except for the capped percentages, where the halves
 * stay uncapped.
 */
export interface EffectiveCharacteristic extends Omit<CharacteristicComponents, 'total'> {
  readonly total: number;
  readonly advancedBase: number;
  readonly advancedBonus: number;
  readonly displayValue: string;
}

/** Keywords the server reports 100 above the value shown; none on this server. */
export const OFFSET_KEYWORDS: ReadonlySet<string> = new Set();
/** Keywords whose parts are corrected before they are summed; none on this server. */
export const CORRECTED_KEYWORDS: ReadonlySet<string> = new Set();
/** Percentages capped at 50, named by keyword so the cap holds in every language. */
export const CAPPED_PERCENT_KEYWORDS: ReadonlySet<string> = new Set([
  'neutralElementResistPercent',
  'earthElementResistPercent',
  'fireElementResistPercent',
  'waterElementResistPercent',
  'airElementResistPercent',
]);
/**
 * An upper bound only: a resistance of -80 passes through unchanged.
 */
export const PERCENT_CAP = 50;
/** The percentage characteristic of each primary characteristic that has one. */
export const PRIMARY_PERCENT_IDS: ReadonlyMap<string, number> = new Map([
  ['vitality', 2001],
  ['strength', 2002],
  ['intelligence', 2003],
  ['chance', 2004],
  ['agility', 2005],
  ['wisdom', 2006],
]);

/**
 * For these keywords the base half is worked out backwards from the record's own `total` instead
 * of from `base` and `additional`.
 */
const SPLIT_KEYWORDS = new Set(['actionPoints', 'movementPoints']);
/**
 * Shared by every caller that has no definition or no value, hence frozen. It also serves as an
 * empty value record in `effectivePrimaryCharacteristic`.
 */
const ZERO: CharacteristicComponents = Object.freeze({ base: 0, additional: 0, equipment: 0, context: 0, gift: 0, total: 0 });

/**
 * Zero is written as a dash; negative totals keep their sign.
 */
const display = (total: number): string => (total === 0 ? '-' : String(total));
const part = (value: number | undefined): number => value ?? 0;

export function characteristicComponents(definition: CharacteristicDefinition | null | undefined, value: CharacteristicValueRecord | null | undefined): CharacteristicComponents {
  if (!definition || !value) return ZERO;
  // The offset comes off both the base and the total so that the two stay consistent. With
  // `OFFSET_KEYWORDS` empty it is 0.
  const offset = OFFSET_KEYWORDS.has(definition.keyword) ? 100 : 0;
  const total = part(value.total);
  // A record of `{ total: 30 }` with every part at 0 becomes base 30. Without this the value would
  // be lost, because `effectiveCharacteristic` mostly sums the parts and does not look at the
  // total.
  const onlyTotal = part(value.base) === 0 && part(value.additional) === 0 && part(value.objectsAndMountBonus) === 0 && part(value.alignGiftBonus) === 0 && part(value.contextModif) === 0 && total !== 0;
  return {
    base: (onlyTotal ? total : part(value.base)) - offset,
    additional: part(value.additional),
    equipment: part(value.objectsAndMountBonus),
    context: part(value.contextModif),
    gift: part(value.alignGiftBonus),
    total: total - offset,
  };
}

export function effectiveCharacteristic(definition: CharacteristicDefinition | null | undefined, value: CharacteristicValueRecord | null | undefined): EffectiveCharacteristic {
  const c = characteristicComponents(definition, value);
  const bonus = c.context + c.equipment + c.gift;
  let advancedBase = c.base + c.additional;
  let advancedBonus = bonus;
  const keyword = definition?.keyword ?? '';
  // The record's total leads here. Total 12 with a bonus of 1 gives base 11 and bonus 1. Total 2
  // with a bonus of 5 leaves a rest of -3, so the base becomes 0 and the bonus 2. Either way the
  // halves sum to the total, and the base half is not negative.
  if (SPLIT_KEYWORDS.has(keyword)) {
    const rest = c.total - bonus;
    if (rest < 0) {
      advancedBase = 0;
      advancedBonus = bonus + rest;
    } else advancedBase = rest;
  }
  // A capped percentage with base 30 and equipment 35 sums to 65 and comes out as 50.
  const sum = CAPPED_PERCENT_KEYWORDS.has(keyword) ? Math.min(PERCENT_CAP, c.base + c.context + c.equipment + c.gift) : advancedBase + advancedBonus;
  // Cuts toward zero, so -2.5 becomes -2 and not -3.
  const total = Math.trunc(sum);
  return { base: c.base, additional: c.additional, equipment: c.equipment, context: c.context, gift: c.gift, total, advancedBase, advancedBonus, displayValue: display(total) };
}

/**
 * Raises a value by a percentage, rounding the change away from zero. 101 at 10 percent changes by
 * 10.1, rounded to 11, giving 112; at -10 percent it gives 90. The direction follows the
 * percentage alone, so -50 at 10 percent becomes -45.
 */
export function applyCharacteristicPercent(value: number, percent: number): number {
  if (!Number.isSafeInteger(value) || !Number.isSafeInteger(percent)) throw new ContractError('Effective characteristic inputs must be safe integers', { value, percent });
  if (value === 0 && percent === 0) return 0;
  // Two safe integers can still multiply to an unsafe one, so the product is checked separately
  // before it is used.
  const product = value * percent;
  if (!Number.isSafeInteger(product)) throw new ContractError('Effective characteristic percentage exceeds safe integer', { value, percent });
  return value + Math.sign(percent) * Math.ceil(Math.abs(product) / 100);
}

export function effectivePrimaryCharacteristic(
  keyword: string,
  definition: CharacteristicDefinition | null | undefined,
  value: CharacteristicValueRecord | null | undefined,
  table: CharacteristicTable,
  values?: ReadonlyMap<number, CharacteristicValueRecord> | null,
): EffectiveCharacteristic {
  const r = effectiveCharacteristic(definition, value);
  const characteristicId = PRIMARY_PERCENT_IDS.get(keyword);
  const percentDefinition = characteristicId === undefined ? undefined : table.byId.get(characteristicId);
  // Reached both for a keyword without an entry in `PRIMARY_PERCENT_IDS` and for a table that
  // lacks the id, so callers must pass a primary keyword. A missing value record is no error: it
  // counts as 0 percent.
  if (!percentDefinition) throw new ContractError('Primary percentage characteristic is absent from characteristics.bin', { keyword, characteristicId });
  const c = characteristicComponents(definition, value);
  const u = characteristicComponents(percentDefinition, values?.get(percentDefinition.id) ?? ZERO);
  // Vitality raises its context part by the context percentage and the rest by the remaining
  // percentage. With total 1000, of which 200 context, and 15 percent, of which 5 context, 800 at
  // 10 percent gives 880 and 200 at 5 percent gives 210, together 1090. Only the first share is
  // held at 0 or above.
  const vitality = keyword === 'vitality';
  const main = vitality ? c.total - c.context : c.total;
  const percent = vitality ? u.total - u.context : u.total;
  let m = Math.max(0, applyCharacteristicPercent(main, percent));
  if (vitality) m += applyCharacteristicPercent(c.context, u.context);
  // The base half stays as it was and the bonus absorbs the whole percentage gain, so both halves
  // still add up to the new total.
  return { ...r, total: m, advancedBonus: m - r.advancedBase, displayValue: display(m) };
}

/** The characteristic table as the game data delivers it, keyed both ways. */
export function characteristicTable(rows: Iterable<CharacteristicDefinition>): CharacteristicTable {
  const byId = new Map<number, CharacteristicDefinition>();
  const byKeyword = new Map<string, CharacteristicDefinition>();
  // On a repeated id or keyword the later row wins. A row with an empty keyword can be found by id
  // only.
  for (const row of rows) {
    byId.set(row.id, row);
    if (row.keyword) byKeyword.set(row.keyword, row);
  }
  return { byId, byKeyword };
}

/** The percentage characteristics that raise the primary ones; a sheet shows them inside their primary's value. */
export const PERCENT_CHARACTERISTICS: readonly CharacteristicDefinition[] = [...PRIMARY_PERCENT_IDS].map(([keyword, id]) => ({ id, keyword: `${keyword}Percent`, name: `% ${keyword}` }));
/**
 * Built from the same ids that `PRIMARY_PERCENT_IDS` holds, so the lookup in
 * `effectivePrimaryCharacteristic` succeeds for each primary keyword that `sheetCharacteristic`
 * passes on.
 */
const PERCENT_TABLE = characteristicTable(PERCENT_CHARACTERISTICS);

/** A sheet's effective value of a characteristic: a primary one counts its percentage characteristic. */
export function sheetCharacteristic(definition: CharacteristicDefinition, records: ReadonlyMap<number, CharacteristicValueRecord>): EffectiveCharacteristic {
  // A characteristic without a record is worked out from zeros and shown as a dash.
  const record = records.get(definition.id) ?? null;
  return PRIMARY_PERCENT_IDS.has(definition.keyword) ? effectivePrimaryCharacteristic(definition.keyword, definition, record, PERCENT_TABLE, records) : effectiveCharacteristic(definition, record);
}
