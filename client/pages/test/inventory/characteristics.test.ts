/*
 * Checks how a characteristic record becomes the numbers a player sees: a total, a split into base
 * and bonus, and a display text. The cases go from the plain sum of a record's parts, through the
 * rounding of a percentage, to primary characteristics, which find their percentage through the
 * shared table and a map of records by id. The last case takes the path of a character sheet,
 * which looks up its records itself. The functions are called directly with literal records, so
 * each expected number can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCharacteristicPercent,
  characteristicTable,
  effectiveCharacteristic,
  effectivePrimaryCharacteristic,
  PRIMARY_PERCENT_IDS,
  sheetCharacteristic,
  type CharacteristicDefinition,
  type CharacteristicValueRecord,
} from '../../src/inventory/characteristics.js';

const row = (id: number, keyword: string, name = keyword): CharacteristicDefinition => ({ id, keyword, name });
const vitalityPercentId = PRIMARY_PERCENT_IDS.get('vitality')!;
/**
 * The table holds strength but no percentage row for it, while vitality has both. The refusal test
 * further down depends on that gap, so adding the strength percentage here would break it.
 */
const table = characteristicTable([row(11, 'vitality'), row(vitalityPercentId, 'vitalityPercent', 'Vitalité (%)'), row(1, 'actionPoints'), row(10, 'strength')]);

describe('effective characteristics', () => {
  // In the ordinary sum, 10 + 5 makes the base 15 and 3 + 2 + 1 the bonus 6, so the total is 21
  // and the record's 999 is not used. The resistance reaches 40 + 20 = 60 and is held at 50.
  // Action points trust the record total instead: 7 - 3 leaves a base of 4, and when the bonuses
  // (5 + 4 = 9) exceed the total 7, the base stops at 0 and the bonus is 7.
  it.each<[string, CharacteristicDefinition, CharacteristicValueRecord, Partial<ReturnType<typeof effectiveCharacteristic>>]>([
    ['a record with only a total', row(10, 'strength'), { total: 12 }, { base: 12, total: 12, displayValue: '12' }],
    ['a record of zeros', row(10, 'strength'), { base: 0, total: 0 }, { total: 0, displayValue: '-' }],
    ['an ordinary sum, not the record total', row(10, 'strength'), { base: 10, additional: 5, objectsAndMountBonus: 3, contextModif: 2, alignGiftBonus: 1, total: 999 }, { total: 21, advancedBase: 15, advancedBonus: 6 }],
    ['a resistance capped by keyword, additional points ignored', row(37, 'neutralElementResistPercent', 'Résistance Neutre'), { base: 40, objectsAndMountBonus: 20, additional: 30, total: 90 }, { total: 50 }],
    ['a "%" in a name that is not capped', row(38, 'damagePercent', 'Dommages (%)'), { base: 40, objectsAndMountBonus: 20, total: 60 }, { total: 60 }],
    ['action points above their bonuses', row(1, 'actionPoints'), { base: 6, objectsAndMountBonus: 3, total: 7 }, { advancedBase: 4, advancedBonus: 3, total: 7 }],
    ['action points below their bonuses', row(1, 'actionPoints'), { base: 6, objectsAndMountBonus: 5, contextModif: 4, total: 7 }, { advancedBase: 0, advancedBonus: 7, total: 7 }],
  ])('%s', (_, definition, value, expected) => {
    expect(effectiveCharacteristic(definition, value)).toMatchObject(expected);
  });

  it('gives zeros without a definition or a record', () => {
    expect(effectiveCharacteristic(undefined, { total: 5 })).toMatchObject({ total: 0, displayValue: '-' });
    expect(effectiveCharacteristic(row(10, 'strength'), null)).toMatchObject({ total: 0 });
  });

  it('caps the same record the same way in every language', () => {
    const value = { base: 45, objectsAndMountBonus: 30, total: 75 };
    // Only the translated name differs between the three rows. 45 + 30 = 75 must come down to 50
    // for each, which fails if the cap is chosen by searching the name for a word or a "%" sign.
    const totals = ['Résistance Neutre', 'Neutral resistance', 'Resistencia neutral'].map((name) => effectiveCharacteristic(row(37, 'neutralElementResistPercent', name), value).total);
    expect(totals).toEqual([50, 50, 50]);
  });

  // 101 raised by 5 % is 106.05 and must give 107, so a fraction rounds up here. A negative
  // percentage lowers a negative value further: 50 % of 10 is 5, which takes -10 to -15.
  it.each([
    [0, 0, 0],
    [100, 0, 100],
    [101, 5, 107],
    [-10, -50, -15],
    [10, -50, 5],
  ])('applies %i with %i %% as %i', (value, percent, expected) => {
    expect(applyCharacteristicPercent(value, percent)).toBe(expected);
  });

  // 2 ** 53 is the first integer past the safe range, so it is refused as an input. In the last
  // row both inputs are safe, but their product is not, which gives the other message.
  it.each([
    [0.5, 1, 'Effective characteristic inputs must be safe integers'],
    [1, 2 ** 53, 'Effective characteristic inputs must be safe integers'],
    [2 ** 52, 100, 'Effective characteristic percentage exceeds safe integer'],
  ])('refuses %d with %d', (value, percent, message) => {
    expect(() => applyCharacteristicPercent(value, percent)).toThrow(message);
  });

  it('raises vitality by its percentage, the context part apart', () => {
    const vitality = table.byKeyword.get('vitality')!;
    const value = { base: 800, contextModif: 200, total: 1000 };
    const values = new Map([[vitalityPercentId, { base: 10, total: 10 }]]);
    // 10 % applies to the base 800 alone: 800 + 80 + 200 = 1080. Raising the context part too
    // would give 1100. The bonus of 280 holds both the 80 gained and the 200 from the context.
    expect(effectivePrimaryCharacteristic('vitality', vitality, value, table, values)).toMatchObject({ total: 1080, advancedBonus: 1080 - 800, displayValue: '1080' });
    expect(effectivePrimaryCharacteristic('vitality', vitality, value, table, null).total).toBe(1000);
  });

  it('refuses a primary characteristic whose percentage is not in the table', () => {
    // Strength itself is found under id 10, so the error comes from its missing percentage row and
    // not from a missing definition.
    expect(() => effectivePrimaryCharacteristic('strength', table.byId.get(10), { base: 5, total: 5 }, table)).toThrow('Primary percentage characteristic is absent from characteristics.bin');
  });

  it('gives a sheet a primary characteristic raised by its percentage, action points split into base and bonus', () => {
    const strengthPercentId = PRIMARY_PERCENT_IDS.get('strength')!;
    const records = new Map<number, CharacteristicValueRecord>([
      [10, { base: 90, objectsAndMountBonus: 10, total: 70 }],
      [strengthPercentId, { base: 20, total: 20 }],
      [1, { base: 6, objectsAndMountBonus: 1, total: 7 }],
    ]);
    // The sheet raises the record's total, 70 + 20 % = 84. Starting from the parts, 90 + 10, would
    // give 120.
    expect(sheetCharacteristic(row(10, 'strength'), records).total).toBe(84);
    expect(sheetCharacteristic(row(1, 'actionPoints'), records)).toMatchObject({ total: 7, advancedBase: 6, advancedBonus: 1 });
    // The map has no vitality record, and the sheet then shows a dash instead of failing.
    expect(sheetCharacteristic(row(11, 'vitality'), records).displayValue).toBe('-');
  });
});
