// Spell operations over small in-memory spell datasets.
import { describe, expect, it } from 'vitest';
import {
  combatSpellData,
  highestUnlockedRank,
  obtentionLevels,
  rank4Of,
  spellActions,
  spellbook,
  type SpellVariantData,
} from '../../src/gamedata/index.js';

/**
 * Cells are unknown, so the compiler does not check a fixture row's columns and a misspelt one
 * shows up only as a failed expectation.
 */
type Row = Record<string, unknown>;

/**
 * The breed defaults to 3, the breed of the player in the spellbook tests. Only spell 40's levels
 * pass 9, which is what sends that spell to the special tab.
 */
const level = (spellId: number, grade: number, minPlayerLevel: number, spellBreed = 3): Row => ({ spellId, grade, minPlayerLevel, spellBreed, effects: [], criticalEffect: [] });
/**
 * The extra fields are spread last so that they replace the defaults; spell 10 uses this to swap
 * its empty script lists for filled ones.
 */
const spell = (name: string, typeId: number, spellLevels: number[], extra: Row = {}): Row => ({
  name,
  typeId,
  iconId: typeId * 10,
  spellLevels,
  boundScriptUsageData: [],
  criticalHitBoundScriptUsageData: [],
  verboseCast: false,
  ...extra,
});

// Spell 10: three graded levels and a rank-4 level. Variant 7 groups 20, 21, 22 for breed 3; variant 8 has a hole.
const spellData = {
  spells: new Map<number, Row>([
    [10, spell('Dix', 1, [100, 101, 102, 5_000_001], { boundScriptUsageData: [{ scriptId: 7 }], criticalHitBoundScriptUsageData: [{ scriptId: 7 }, { scriptId: 8 }] })],
    [20, spell('Vingt', 3, [200, 201])],
    [21, spell('Vingt et un', 4, [210])],
    [22, spell('Vingt-deux', 1, [220])],
    [30, spell('Trente', 1, [])],
    [40, spell('Quarante', 2, [400, 401])],
    [50, spell('Cinquante', 1, [500])],
    [60, spell('Soixante', 1, [600])],
  ]),
};
/**
 * Level 5000001 asks for player level 1, less than the 5, 10 and 15 of spell 10's ordinary grades.
 * A query that counted it as a grade would therefore answer 4 even for a beginner.
 */
const spellLevels = new Map<number, Row>([
  [100, level(10, 1, 5)],
  [101, level(10, 2, 10)],
  [102, level(10, 3, 15)],
  [5_000_001, level(10, 4, 1)],
  [200, level(20, 1, 1)],
  [201, level(20, 2, 60)],
  [210, level(21, 1, 20)],
  [220, level(22, 1, 30)],
  [400, level(40, 1, 50, 9)],
  [401, level(40, 2, 60, 9)],
  [500, level(50, 1, 1)],
  [600, level(60, 1, 1)],
]);
const levelData = { spellLevels };
/**
 * Spell 10 refers to scripts 7 and 8, but only 7 has a row here, so the combat data must leave out
 * a reference that leads nowhere.
 */
const scriptData = { spellScripts: new Map<number, Row>([[7, { typeId: 1, rawParams: 'x' }]]) };
/**
 * The four rows cover the label's fallbacks: type 1 has both names, 2 has neither, 3 has only the
 * short one and 4 only the long one.
 */
const typeData = {
  types: new Map<number, Row>([
    [1, { longName: 'Sorts de classe', shortName: 'Classe' }],
    [2, { longName: '', shortName: '' }],
    [3, { longName: '', shortName: 'Feu' }],
    [4, { longName: 'Élan', shortName: '' }],
  ]),
};
const variant7 = { id: 7, breedId: 3, spellIds: [20, 21, 22] };
const variant8 = { id: 8, breedId: 3, spellIds: [30, undefined] };
const variant9 = { id: 9, breedId: 3, spellIds: [50] };
/**
 * Variant 8 can be reached from spell 30 but is not listed under breed 3, so the spellbook preview
 * expects groups 7 and 9 alone.
 */
const variantData: SpellVariantData = {
  variants: new Map([[7, variant7], [8, variant8], [9, variant9]]),
  bySpellId: new Map([[20, variant7], [21, variant7], [22, variant7], [30, variant8], [50, variant9]]),
  byBreedId: new Map([[3, [variant7, variant9]]]),
};

describe('spell levels', () => {
  it('leaves the rank-4 level out of grades and reports it apart', () => {
    const dix = spellData.spells.get(10)!;
    // No ordinary grade is open at level 1, since the first asks for 5, yet the answer is 1 and
    // not zero or null.
    expect(highestUnlockedRank(dix, levelData, 1)).toBe(1);
    expect(highestUnlockedRank(dix, levelData, 12)).toBe(2);
    // Every grade is locked at level 1, but only the lowest locked one carries firstLocked.
    expect(obtentionLevels(dix, levelData, 1)).toEqual([
      { grade: 1, minPlayerLevel: 5, unlocked: false, firstLocked: true },
      { grade: 2, minPlayerLevel: 10, unlocked: false, firstLocked: false },
      { grade: 3, minPlayerLevel: 15, unlocked: false, firstLocked: false },
    ]);
    // Once the minimum is reached, the known rank unlocks grades above the player's level.
    expect(obtentionLevels(dix, levelData, 6, 3).map((row) => row.unlocked)).toEqual([true, true, true]);
    expect(rank4Of(dix, levelData)).toEqual({ grade: 4, levelId: 5_000_001 });
    expect(rank4Of(spellData.spells.get(20)!, levelData)).toBeNull();
  });
});

describe('variant swap', () => {
  // Each known id becomes a player spell of rank 1. A single spell is asked for, so the first row
  // is the whole answer.
  const row = (spellId: number, playerLevel: number, known: number[] = []) =>
    spellActions({ spellIds: [spellId], playerSpells: known.map((id) => ({ spellId: id, spellLevel: 1 })), playerLevel }, spellData, levelData, variantData)[0];

  // The swap goes to the next spell of the group and wraps from 22 back to 20. It unlocks by the
  // target's first level, so 21 opens at 20 and not at 19, or by the target being known, even at
  // level 1. Spell 50 is alone in its group and spell 10 has no group, so both have nothing to
  // swap to.
  it.each([
    { spellId: 20, playerLevel: 20, known: [], variant: 21, name: 'Vingt et un', unlocked: true },
    { spellId: 20, playerLevel: 19, known: [], variant: 21, name: 'Vingt et un', unlocked: false },
    { spellId: 20, playerLevel: 1, known: [21], variant: 21, name: 'Vingt et un', unlocked: true },
    { spellId: 21, playerLevel: 29, known: [], variant: 22, name: 'Vingt-deux', unlocked: false },
    { spellId: 22, playerLevel: 1, known: [], variant: 20, name: 'Vingt', unlocked: true },
    { spellId: 50, playerLevel: 100, known: [], variant: null, name: null, unlocked: false },
    { spellId: 10, playerLevel: 100, known: [], variant: null, name: null, unlocked: false },
  ])('spell $spellId at level $playerLevel swaps to $variant', ({ spellId, playerLevel, known, variant, name, unlocked }) => {
    expect(row(spellId, playerLevel, known)).toEqual({ spellId, name: spellData.spells.get(spellId)!.name, iconId: expect.any(Number), variantSpellId: variant, variantSpellName: name, variantUnlocked: unlocked });
  });

  it('answers each distinct existing spell once and fails on a group with a hole', () => {
    // The repeated 22 and the absent 999 leave two rows, in the order of the request rather than
    // of the table.
    const rows = spellActions({ spellIds: [22, 22, 999, 10], playerSpells: [], playerLevel: 1 }, spellData, levelData, variantData);
    expect(rows.map((entry) => entry.spellId)).toEqual([22, 10]);
    expect(() => row(30, 1)).toThrow('Variant 8 has a missing spell');
  });
});

describe('combat spell data', () => {
  // Levels 400 and 200 belong to spells 40 and 20, which come out as 20, 40 because the table's
  // order wins over the request's. Each spell then brings all its levels, so asking for 200 also
  // yields 201. Script 7 stands in both the normal and the critical list of spell 10 but is
  // collected once.
  it.each([
    { name: 'levels of one spell give it once', spellIds: [], spellLevelIds: [200, 201], spells: [20], levels: [200, 201], scripts: [] },
    { name: 'owners come in table order after the requested spells', spellIds: [50], spellLevelIds: [400, 200], spells: [50, 20, 40], levels: [500, 200, 201, 400, 401], scripts: [] },
    { name: 'repeats and unknown spells are dropped, scripts collected once', spellIds: [10, 10, 999], spellLevelIds: [], spells: [10], levels: [100, 101, 102, 5_000_001], scripts: [7] },
  ])('$name', ({ spellIds, spellLevelIds, spells, levels, scripts }) => {
    const data = combatSpellData({ spellIds, spellLevelIds }, spellData, levelData, scriptData);
    expect(data.spells.map(([id]) => id)).toEqual(spells);
    expect(data.spellLevels.map(([id]) => id)).toEqual(levels);
    expect(data.spellScripts.map(([id]) => id)).toEqual(scripts);
    // Identity, not equality: the answer must hand out the table's own row, not a copy.
    expect(data.spells[0][1]).toBe(spellData.spells.get(spells[0]));
  });
});

describe('spellbook', () => {
  // Known: 20 (breed variant, grade 2), 40 (another breed, grade 2), 60 (breed spell without variant).
  const playerSpells = [
    { spellId: 20, spellLevel: 2 },
    { spellId: 40, spellLevel: 2 },
    { spellId: 60, spellLevel: 1 },
  ];
  // Level 55 lies between the two grades of spell 40 (50 and 60) and below grade 2 of spell 20
  // (60), so a grade 2 shown as unlocked can only come from the known rank.
  const book = (spellPrevisualization: boolean) => spellbook({ playerSpells, spellPrevisualization, playerLevel: 55, playerBreedId: 3 }, spellData, levelData, typeData, variantData);

  it('lists known spells only, or the breed variants as well when previewing', () => {
    // Knowing spell 20 is enough to bring in group 7, while group 9 stays out because spell 50 is
    // not known.
    expect(book(false).breedRows.map((row) => row.key)).toEqual(['spell:60', 'variant:7']);
    const preview = book(true);
    // Equal first levels fall back to the second entry's level, then the spell id.
    expect(preview.breedRows.map((row) => [row.key, row.sortLevel, row.secondSortLevel, row.sortSpellId])).toEqual([
      ['variant:9', 1, 0, 50],
      ['spell:60', 1, 0, 60],
      ['variant:7', 1, 20, 20],
    ]);
    expect(preview.breedRows[0].spells.map((entry) => [entry.spellId, entry.known, entry.active])).toEqual([[50, false, false]]);
    // The known spell shows the player's grade and is the active one; the two unknown members fall
    // back to grade 1.
    expect(preview.breedRows[2].spells.map((entry) => [entry.spellId, entry.grade, entry.known, entry.active])).toEqual([
      [20, 2, true, true],
      [21, 1, false, false],
      [22, 1, false, false],
    ]);
  });

  it('keeps the known-rank rule in the special tab and drops it in the breed tab', () => {
    const { breedRows, specialRows } = book(false);
    // Spell 60 has no variant either but stays in the breed tab, so it is the breed on the levels
    // that decides the tab.
    expect(specialRows.map((row) => row.key)).toEqual(['spell:40']);
    const other = specialRows[0].spells[0];
    expect([other.unlocked, other.obtentionLevels.map((row) => row.unlocked)]).toEqual([true, [true, true]]);
    const own = breedRows[1].spells[0];
    // Spell 20 is also known at grade 2, and its second grade also asks for 60, yet here that
    // grade stays locked at level 55.
    expect([own.spellId, own.unlocked, own.obtentionLevels.map((row) => [row.unlocked, row.firstLocked])]).toEqual([20, true, [[true, false], [false, true]]]);
    // Below the minimum level the special spell stays locked whatever its known rank.
    const low = spellbook({ playerSpells, spellPrevisualization: false, playerLevel: 30, playerBreedId: 3 }, spellData, levelData, typeData, variantData);
    // Level 30 is under the 50 of spell 40's first grade, so the known rank 2 opens nothing.
    expect(low.specialRows[0].spells[0].unlocked).toBe(false);
    expect(low.specialRows[0].spells[0].obtentionLevels.map((row) => row.unlocked)).toEqual([false, false]);
  });

  it('offers one type option per type met, French order, the id for an unnamed type', () => {
    // Type 1 is met through several spells but offered once. French order puts Élan before Feu,
    // where a plain comparison of character codes would put the accented letter last.
    expect(book(true).typeOptions).toEqual([
      { id: 2, label: '2' },
      { id: 4, label: 'Élan' },
      { id: 3, label: 'Feu' },
      { id: 1, label: 'Sorts de classe' },
    ]);
  });
});
