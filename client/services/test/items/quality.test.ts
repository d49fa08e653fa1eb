/*
 * Tests how a quality rank changes the limits of item effects. The cases follow the steps in
 * order: a rule object is validated, the rank is read from a marker effect, the rank becomes a
 * factor, and the factor decides whether a roll exceeds its natural maximum and earns an icon. All
 * tests share one set of rules and indexes; variations are spread into copies so that the shared
 * objects stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { boundsFor, overRollIcon, qualityFactor, qualityRank, validateItemQualityRules, type ItemQualityRules } from '../../src/gamedata/index.js';

const M = 900;
/**
 * No factor is set by default, so the multiplierStep of the rules decides the scaling unless a
 * case adds one.
 */
const tier = (fields: Record<string, unknown> = {}) => ({ opacity: 1, label: 'Rare', lockedLabel: '', requiredRank: 0, ...fields });
const valid = { markerActionId: M, multiplierStep: 0.25, typeIds: [1], superTypeIds: [], unscaledActionIds: [126], accent: [1, 2, 3], background: 'quality/rare.png', tiers: [tier(), tier()] };
const rules = valid as unknown as ItemQualityRules;
const dice = (effectId: number, diceNum: number, diceSide: number) => ({ effectId, sourceType: 'EffectInstanceDice', diceNum, diceSide });
/**
 * Effects 157, 200 and 201 have the highest priority, 9, so each would win the icon if a malus,
 * characteristic 0 or a 'null' asset were not passed over.
 */
const indexes = {
  effectMetadata: new Map([
    [118, { characteristicId: 10, bonusType: 1, showInSet: true, priority: 1 }],
    [125, { characteristicId: 11, bonusType: 1, showInSet: true, priority: 1 }],
    [126, { characteristicId: 12, bonusType: 1, showInSet: true, priority: 5 }],
    [157, { characteristicId: 10, bonusType: -1, showInSet: true, priority: 9 }],
    [200, { characteristicId: 0, bonusType: 1, showInSet: true, priority: 9 }],
    [201, { characteristicId: 13, bonusType: 1, showInSet: true, priority: 9 }],
  ]),
  characteristicAssets: new Map([[10, 'strength'], [11, 'vitality'], [12, 'intelligence'], [13, 'null']]),
};

describe('item quality rules', () => {
  it.each([
    ['valid rules', valid, true],
    ['33 tiers', { ...valid, tiers: Array.from({ length: 33 }, () => tier()) }, false],
    ['a tier without label', { ...valid, tiers: [{ opacity: 1, lockedLabel: '', requiredRank: 0 }] }, false],
    ['a background with two dots', { ...valid, background: 'a/..b.png' }, false],
    ['a tier factor of 0.5', { ...valid, tiers: [tier({ factor: 0.5 })] }, false],
    ['a list', [valid], false],
  ])('validates %s', (_, value, expected) => {
    expect(validateItemQualityRules(value)).toBe(expected);
  });

  it.each([
    ['value 2', [{ actionId: M, value: 2 }], 2],
    ['value 0', [{ actionId: M, value: 0 }], 0],
    ['a negative value', [{ actionId: M, value: -2 }], 0],
    ['a fraction', [{ actionId: M, value: 1.5 }], 0],
    ['no value', [{ actionId: M }], 0],
  ])('reads the rank from a marker of %s', (_, effects, rank) => {
    // Any value other than a whole number from 0 up reads as rank 0.
    expect(qualityRank(effects, rules)).toBe(rank);
    expect(qualityRank(effects, null)).toBe(0);
  });

  it('scales by tier, by the step past the last tier, and by an action list', () => {
    // Rank 2 gives 1 + 2 * 0.25 = 1.5. Rank 5 goes on to 2.25 although there are just two tiers.
    expect(qualityFactor(118, 2, rules)).toBe(1.5);
    expect(qualityFactor(118, 5, rules)).toBe(2.25);
    expect(qualityFactor(126, 5, rules)).toBe(1);
    expect(qualityFactor(M, 5, rules)).toBe(1);
    expect(qualityFactor(118, 2, { ...rules, tiers: [tier({ factor: 3 })] } as ItemQualityRules)).toBe(3);
    // A factor list of its own wins over unscaledActionIds, which still holds 126. Rank 9 runs
    // past the list and takes its last entry.
    const own = { ...rules, actionTierFactors: [[126, [1.2, 1.4]]] } as ItemQualityRules;
    expect([qualityFactor(126, 1, own), qualityFactor(126, 9, own)]).toEqual([1.2, 1.4]);
    expect(qualityFactor(118, 2, null)).toBe(1);
  });

  // Rank 2 scales the maximum of 41 to 61.5, so 61 fits and 62 does not. Effect 126 is fixed at 5
  // in the definition and gives the icon even with the lower value 1.
  it.each([
    ['a roll within the scaled maximum', [{ actionId: M, value: 2 }, { actionId: 118, value: 61 }], null],
    ['a roll past the scaled maximum', [{ actionId: M, value: 2 }, { actionId: 118, value: 62 }], 'strength'],
    ['a roll past the maximum without rules', [{ actionId: 118, value: 42 }], 'strength'],
    ['an effect the definition lacks, without a value', [{ actionId: 125 }], 'vitality'],
    ['a fixed definition effect', [{ actionId: 126, value: 1 }], 'intelligence'],
    ['the higher priority', [{ actionId: 125 }, { actionId: 126, value: 1 }], 'intelligence'],
    ['the first of equal priority', [{ actionId: 125 }, { actionId: 118, value: 99 }], 'vitality'],
    ['a malus, a characteristic 0 and a "null" asset', [{ actionId: 157 }, { actionId: 200 }, { actionId: 201 }], null],
  ])('shows the over-roll icon for %s', (_, effects, icon) => {
    const definition = [dice(118, 1, 41), { effectId: 126, sourceType: 'EffectInstanceInteger', value: 5 }];
    const withRules = effects.some((effect) => effect.actionId === M) ? rules : null;
    expect(overRollIcon(definition, effects, indexes, withRules)).toBe(icon);
  });

  it('keeps the first effect of an id as its natural maximum', () => {
    const definition = [dice(118, 10, 0), dice(118, 1, 99), { effectId: 125, sourceType: 'EffectInstanceMinMax' }];
    // A dice without sides has its count, 10, as maximum. The MinMax effect keeps its key, with
    // null for an unknown bound.
    expect([...boundsFor(definition)]).toEqual([[118, 10], [125, null]]);
    // toBe compares identity: the same definition array gets the same Map back, so a caller that
    // changed it would change it for the others.
    expect(boundsFor(definition)).toBe(boundsFor(definition));
  });
});
