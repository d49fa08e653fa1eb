// Companion characteristics by level and the spell rows of a companion.
import { describe, expect, it } from 'vitest';
import { characteristicAtLevel, companionSpells, companionStats } from '../../src/gamedata/index.js';

/**
 * Each pair is the last level of a range and the bonus per level inside it. Ranges are given in
 * ascending order of that bound.
 */
const entry = (ranges: [number, number][], characteristicId = 10) => ({
  id: 1,
  characteristicId,
  order: 0,
  statPerLevelRanges: ranges.map(([levelUpperBound, bonusPerLevel]) => ({ levelUpperBound, bonusPerLevel })),
});

describe('companion characteristics', () => {
  // Levels are counted as steps from level 1: at level 60 the range up to 50 gives 49 × 2 = 98 and
  // the next gives 10 × 3 = 30, together 128. A range that ends at level 1 has no step to count,
  // yet its bonus of 10 is paid once.
  it.each([
    { ranges: [[200, 0.5]], level: 100, value: 49 },
    { ranges: [[200, 0.5]], level: 1, value: 0 },
    { ranges: [[1, 10], [200, 1]], level: 50, value: 59 },
    { ranges: [[1, 10], [200, 1]], level: 1, value: 10 },
    { ranges: [[50, 2], [200, 3]], level: 60, value: 128 },
    { ranges: [[50, 2], [200, 3]], level: 40, value: 78 },
    // Rounded down once, after summing: 0.4 × 1 + 0.6 × 1 makes 1, not 0.
    { ranges: [[2, 0.4], [3, 0.6]], level: 3, value: 1 },
  ] as { ranges: [number, number][]; level: number; value: number }[])('$ranges at level $level gives $value', ({ ranges, level, value }) => {
    expect(characteristicAtLevel(entry(ranges), level)).toBe(value);
  });

  it('adds characteristics 0 and 11 into life points and leaves missing ones at 0', () => {
    // At level 11 there are ten steps, so characteristics 0 and 11 give 10 + 20 = 30 life points.
    // The two rows of 84 would give 10 and 30; the expected 30 is the later row alone, not their
    // sum.
    const stats = companionStats({ characteristics: [entry([[200, 1]], 0), entry([[200, 2]], 11), entry([[200, 1]], 84), entry([[200, 3]], 84)] }, 11);
    expect(stats).toMatchObject({ lifePoints: 30, power: 0, damages: { push: 30, neutral: 0 }, resistancePercent: { air: 0 } });
    expect(companionStats({ characteristics: [] }, 200).lifePoints).toBe(0);
    // Object.keys follows insertion order, so this pins the order of the stats as well as their
    // names.
    expect(Object.keys(stats)).toEqual([
      'lifePoints', 'power', 'actionPoints', 'summonableCreaturesBoost', 'movementPoints', 'tackle', 'escape',
      'apReduction', 'apDodge', 'mpReduction', 'mpDodge', 'prospecting', 'damages', 'resistancePercent',
    ]);
  });
});

describe('companion spells', () => {
  const spellData = {
    spells: new Map<number, Record<string, unknown>>([
      [1, { name: 'Un', iconId: 11, spellLevels: [101, 102, 103] }],
      [2, { name: 'Deux', iconId: 22, spellLevels: [201, 202] }],
    ]),
  };
  // Level 202 is listed by spell 2 but has no row here, which the last failure case below relies
  // on.
  const levelData = {
    spellLevels: new Map<number, Record<string, unknown>>([
      [101, { spellId: 1, grade: 1 }],
      [102, { spellId: 1, grade: 2 }],
      [103, { spellId: 1, grade: 3 }],
      [201, { spellId: 2, grade: 1 }],
    ]),
  };
  const learn = (id: number, spellId: number, steps: [number, number][]) => ({ id, spellId, gradeByLevel: steps.map(([grade, minimumLevel]) => ({ grade, minimumLevel })) });
  const companion = (fields: Record<string, unknown>) => ({ id: 4, startingSpellLevelId: 0, spells: [], ...fields });

  it('puts the starting spell first and grades learned spells by level', () => {
    // The learned rows are passed with id 9 before id 3 and come back by ascending id. At level 5
    // spell 1 is still below its first step (level 10) and is listed at grade 1 all the same.
    const spells = companionSpells(companion({ startingSpellLevelId: 103, spells: [learn(9, 2, [[1, 1]]), learn(3, 1, [[1, 10], [2, 20]])] }), 5, spellData, levelData);
    expect(spells).toEqual([
      { spellId: 1, grade: 3, name: 'Un', iconId: 11 },
      { spellId: 1, grade: 1, name: 'Un', iconId: 11 },
      { spellId: 2, grade: 1, name: 'Deux', iconId: 22 },
    ]);
    // Level 20 equals the minimum of the second step, so the bound is inclusive. A starting level
    // id of 0 adds no row, which puts the learned spell at index 0.
    expect(companionSpells(companion({ spells: [learn(3, 1, [[1, 10], [2, 20]])] }), 20, spellData, levelData)[0].grade).toBe(2);
  });

  it.each([
    ['a missing starting level', companion({ startingSpellLevelId: 999 }), 'Companion 4 references missing starting spell level 999'],
    ['a missing spell', companion({ spells: [learn(1, 77, [[1, 1]])] }), 'Companion references missing spell 77'],
    ['a grade beyond the level list', companion({ spells: [learn(1, 1, [[4, 1]])] }), 'Companion spell 1 references missing grade 4'],
    ['a grade whose level the table lacks', companion({ spells: [learn(1, 2, [[2, 1]])] }), 'Companion spell 2 references missing grade 2'],
  ])('fails on %s', (_name, value, message) => {
    expect(() => companionSpells(value, 50, spellData, levelData)).toThrow(message);
  });
});
