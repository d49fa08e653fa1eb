/*
 * Runs the item, recipe and criterion queries of the game-data module against small in-memory
 * tables and pins their answers, including the exact error texts. The tables come from the helpers
 * in model.js, which fill in the fields a case does not name, and are passed straight to the query
 * under test. Tests in a block share its tables unless a case needs its own; the criterion block
 * works on plain strings. The log store outlives a single query, so the test that counts warnings
 * clears it first.
 */
import { describe, expect, it } from 'vitest';
import {
  basicFoodValue,
  criterionAtoms,
  criterionNameIds,
  encyclopediaTypeNames,
  adminItemTypes,
  itemActions,
  itemMenuInfo,
  itemSummaries,
  itemTooltip,
  marketItemSummaries,
  projectIndex,
  recipeDetails,
  recipeIndex,
  requiredItemLevel,
  store,
  weaponInfo,
} from '../../src/gamedata/index.js';
import { effect, item, items, recipes, sets, types } from './model.js';

/**
 * Fields left out here take the defaults of types(), so type 9 has super type 9 and zone 'P1'.
 * Types 42 and 82 have no row, and tests below rely on both gaps.
 */
const typeData = types({ 1: { name: 'Amulette', superTypeId: 1 }, 2: { name: 'Épée', superTypeId: 2 }, 7: { rawZone: 'P7' }, 9: { name: 'Ressource' }, 12: { name: 'Potion', superTypeId: 6, categoryId: 0 }, 99: { name: 'Inconnu' } });

describe('item rows', () => {
  // Row 666 supplies the answer for an id that has no row of its own.
  const itemData = items({
    100: { name: 'Amulette', typeId: 1, itemSetId: 1, possibleEffects: [effect(118, { diceSide: 10 })] },
    289: { name: 'Potion de rappel', typeId: 12, possibleEffects: [effect(110), effect(981)] },
    290: { typeId: 12, possibleEffects: [effect(110), effect(111)] },
    291: { typeId: 12, possibleEffects: [effect(981)] },
    300: { typeId: 9, possibleEffects: [effect(1179, { value: 82 }), effect(973, { value: 5 })] },
    301: { typeId: 9, possibleEffects: [effect(1179, { value: 0 }), effect(1179, { value: 2 })] },
    302: { typeId: 9, possibleEffects: [effect(1179, { value: 2 })] },
    400: { typeId: 7 },
    401: { typeId: 9 },
    75012: { typeId: 2 },
    666: { name: 'Objet inconnu', typeId: 99 },
  });

  it('answers one row per distinct id, with the placeholder under a missing id, warned once per dataset', () => {
    store.clear();
    const rows = itemSummaries([100, 9, 100, 9, -1], itemData, typeData);
    expect(rows.map((row) => [row.id, row.name])).toEqual([[100, 'Amulette'], [9, 'Objet inconnu'], [-1, 'Objet inconnu']]);
    itemSummaries([9], itemData, typeData);
    expect(store.records({ scope: 'GameDataModel', text: 'Item 9 is missing; using default item 666' })).toHaveLength(1);
    // A fresh items() result is a new dataset, so item 9 is reported again and the total rises to
    // 2.
    itemSummaries([9], items({ 666: { typeId: 99 } }), typeData);
    expect(store.records({ scope: 'GameDataModel', text: 'Item 9 is missing' })).toHaveLength(2);
    expect(itemSummaries([], itemData, typeData)).toEqual([]);
    // Row 666 may be absent as long as no asked id is missing; the next call shows it becoming
    // mandatory. A known item with an unknown type has no such fallback.
    expect(() => itemSummaries([5], items({ 5: { typeId: 1 } }), typeData)).not.toThrow();
    expect(() => itemSummaries([6], items({ 5: {} }), typeData)).toThrow('Placeholder item 666 is required for missing item 6');
    expect(() => itemSummaries([5], items({ 5: { typeId: 42 } }), typeData)).toThrow('Item 5 references missing type 42');
  });

  it('fills the summary extras only when present', () => {
    // Item 300 points at type 82, which has no row, so the wrapper type is kept and its super type
    // left out. Item 302 points at type 2, which has one.
    const [wrapped, zero, known] = itemSummaries([300, 301, 302], itemData, typeData);
    expect(wrapped).toMatchObject({ wrapperTypeId: 82, livingObjectCategoryId: 5, hasVariableEffects: false });
    expect(wrapped).not.toHaveProperty('wrapperSuperTypeId');
    // The first effect of the id decides, even when a later one has a value.
    expect(zero).not.toHaveProperty('wrapperTypeId');
    expect(known).toMatchObject({ wrapperTypeId: 2, wrapperSuperTypeId: 2 });
    expect(itemSummaries([100], itemData, typeData)[0]).toMatchObject({ typeName: 'Amulette', superTypeId: 1, hasVariableEffects: true });
  });

  it('tells batch-safe items and weapon zones', () => {
    // Item 289 passes with effects 110 and 981 together. With 111 in place of 981 it fails, and so
    // does 981 alone.
    expect(itemActions([289, 290, 291, 401], itemData, typeData).map((row) => row.multiUseSafe)).toEqual([true, false, false, false]);
    expect(weaponInfo([75012, 400, 401], itemData, typeData).map((row) => row.rawZone)).toEqual(['C1,0,40,1', 'X1,0,10,1', 'P1']);
  });

  it('answers set membership and fails on a missing set', () => {
    // Item 401 carries the default set id -1, which comes out as 0 with a null name and needs no
    // set row.
    expect(marketItemSummaries([100, 401], itemData, typeData, sets({ 1: { name: 'Panoplie' } })).map((row) => [row.itemSetId, row.itemSetName])).toEqual([[1, 'Panoplie'], [0, null]]);
    expect(() => marketItemSummaries([100], itemData, typeData, sets({}))).toThrow('Item 100 references missing set 1');
  });

  it('sets the context menu flags', () => {
    const data = items({
      1: { typeId: 2, craftVisible: 'PJ>1' },
      2: { typeId: 9, itemSetId: 4 },
      3: { typeId: 9 },
      4: { typeId: 9, craftVisible: 'x' },
    });
    const recipeData = recipes({ 10: { resultId: 4, ingredientIds: [1], quantities: [1] } });
    // Item 3 has no flag, no set and no craftVisible text, so it gets no row at all; item 2 has
    // flags 0 but stays because of set 4. Item 1 reaches 15, the four lowest bits together (1 + 2
    // + 4 + 8), while item 4 has just the lowest.
    expect(itemMenuInfo([1, 2, 3, 4], data, typeData, recipeData, { droppableItemIds: new Set([1]), harvestableItemIds: new Set() })).toEqual([
      [1, 15, -1, 'PJ>1'],
      [2, 0, 4, ''],
      [4, 1, -1, 'x'],
    ]);
  });

  it('lists type names by French collation', () => {
    const data = items({ 1: { typeId: 2 }, 2: { typeId: 1 }, 3: { typeId: 12 }, 4: { typeId: 42 } });
    const named = types({ 1: { name: 'Epée', categoryId: 0 }, 2: { name: 'Écharpe', categoryId: 0 }, 12: { name: 'Arc', categoryId: 0 } });
    // Accents count after the base letters, so Écharpe sorts before Epée (c before p); plain
    // code-unit order would put É last. Item 4 has an unknown type and is skipped without an
    // error.
    expect(encyclopediaTypeNames(0, data, named)).toEqual(['Arc', 'Écharpe', 'Epée']);
    expect(adminItemTypes(data, named)).toEqual([{ typeId: 12, name: 'Arc' }, { typeId: 2, name: 'Écharpe' }, { typeId: 1, name: 'Epée' }]);
  });

  it('seeds a tooltip with item names put into the notice', () => {
    const data = items({ 75012: { typeId: 7, importantNotice: 'Voir {{itemHover,289}} puis {{itemHover,5}}.', pityGaugeZones: [{ subAreaId: 4, name: 'Prairie' }] }, 289: { name: 'Potion' }, 666: { name: 'Inconnu', typeId: 99 } });
    const seed = itemTooltip(75012, data, typeData, { itemNames: [] }, { itemIds: [289, 3] } as never);
    expect(seed.importantNotice).toBe('Voir Potion puis Inconnu.');
    expect(seed.typeRawZone).toBe('X1,0,10,1');
    expect(seed.criterionItemNames).toEqual([[289, 'Potion'], [3, 'Inconnu']]);
    // The seed must have 46 keys, so a field added to it or dropped from it has to be counted here
    // too.
    expect(Object.keys(seed)).toHaveLength(1 + 35 + 10);
  });

  it('values pet food through its raw ingredients', () => {
    const data = items({ 1: {}, 2: { recyclingNuggets: 3 }, 3: { recyclingNuggets: 1, dropsOnlyFromBosses: true }, 4: { recyclingNuggets: 0.123456 }, 5: {}, 6: {}, 7: {}, 8: {} });
    // Items 5 and 6 are made from each other, item 7 has two recipes and item 8 needs item 9,
    // which has no row: one failing shape for each error below.
    const recipeData = recipes({
      1: { resultId: 1, ingredientIds: [2, 3, 2], quantities: [1, 1, 1] },
      2: { resultId: 5, ingredientIds: [6], quantities: [1] },
      3: { resultId: 6, ingredientIds: [5], quantities: [1] },
      4: { resultId: 7, ingredientIds: [2], quantities: [1] },
      5: { resultId: 7, ingredientIds: [2], quantities: [1] },
      6: { resultId: 8, ingredientIds: [9], quantities: [1] },
    });
    expect(basicFoodValue(1, data, recipeData)).toBe(16.5);
    // Item 4 has no recipe, so its own nuggets count, cut after five decimals: 0.123456 gives
    // 0.12345, where rounding would give 0.12346.
    expect(basicFoodValue(4, data, recipeData)).toBe(0.12345);
    expect(() => basicFoodValue(5, data, recipeData)).toThrow('Cyclic pet-food recipe at item 5');
    expect(() => basicFoodValue(7, data, recipeData)).toThrow('Expected one recipe for item 7');
    expect(() => basicFoodValue(8, data, recipeData)).toThrow('Missing pet-food ingredient 9');
  });
});

describe('recipes and required levels', () => {
  const itemData = items({ 10: { level: 50, realWeight: 2 }, 11: { realWeight: -1 }, 20: {}, 21: {}, 666: { typeId: 99 } });
  // Recipe 1 names ingredient 20 twice, so the by-ingredient map holds that recipe twice under 20
  // and the query has to drop the repeat.
  const recipeData = recipes({
    1: { resultId: 10, resultLevel: 60, ingredientIds: [20, 20, 21], quantities: [1, 2, 3] },
    2: { resultId: 21, ingredientIds: [20], quantities: [1], jobId: 1 },
    3: { resultId: 11, ingredientIds: [22], quantities: [1], skillId: 7 },
  });

  it('indexes the recipes that use an item, once each', () => {
    const { entries, currentRecipeIds } = recipeIndex({ itemGid: 20 }, itemData, typeData, recipeData);
    // Recipe 1 reports its own resultLevel 60, not item 10's level 50; recipe 2 has resultLevel 0
    // and answers 1, the level of item 21. The two lines for ingredient 20 stay apart with their
    // quantities.
    expect(entries.map((entry) => [entry.recipeId, entry.level, entry.ingredients])).toEqual([[1, 60, [[20, 1], [20, 2], [21, 3]]], [2, 1, [[20, 1]]]]);
    expect(currentRecipeIds).toEqual([]);
    expect(recipeIndex({ itemGid: 21 }, itemData, typeData, recipeData).currentRecipeIds).toEqual([2]);
    expect(recipeIndex({ itemGid: 666 }, itemData, typeData, recipeData)).toEqual({ entries: [], currentRecipeIds: [] });
  });

  it('leaves job 1 out of the full index and fails on a bad result weight', () => {
    // A null item id asks for the whole index, which brings in recipe 3, and the weight -1 of its
    // result stops the query.
    expect(() => recipeIndex({ itemGid: null }, itemData, typeData, recipeData)).toThrow('Recipe 3 result weight is invalid');
    const entries = projectIndex([...recipeData.recipes.values()].filter((recipe) => recipe.jobId !== 1 && recipe.resultId !== 11), recipeData, itemData, typeData);
    expect(entries.map((entry) => entry.recipeId)).toEqual([1]);
    // Recipe rows carry no id, so it has to be found through recipeData. Item 10 is made there
    // with skill 1, not 4.
    expect(() => projectIndex([{ resultId: 10, skillId: 4 }], recipeData, itemData, typeData)).toThrow('Recipe 10/4 is not indexed');
  });

  it('details only the recipe ids that exist', () => {
    // An unknown recipe id is dropped silently, where an unknown item id would yield the
    // placeholder.
    const details = recipeDetails([1, 1, 999_999], itemData, typeData, recipeData);
    expect(details).toHaveLength(1);
    expect(details[0].ingredients).toEqual([{ itemId: 20, quantity: 1, name: 'Objet', iconId: 1 }, { itemId: 20, quantity: 2, name: 'Objet', iconId: 1 }, { itemId: 21, quantity: 3, name: 'Objet', iconId: 1 }]);
  });

  it.each([
    ['list row', 101, 30, 1, 20],
    ['past the list, in the range', 102, 30, 1, 61],
    ['outside both', 300, 30, 1, 30],
    ['not equipment', 101, 30, 6, 30],
  ])('computes the required level: %s', (_, gid, level, superTypeId, expected) => {
    // Item 101 is index 1 of the list that starts at 100, giving 20. Item 102 runs past the two
    // entries and falls to the range: 30 * 2 + 1 = 61. Item 300 is in neither and keeps its level,
    // and super type 6 skips the rules although 101 is in the list.
    const rules = { lists: [{ first: 100, levels: [10, 20] }], ranges: [{ first: 1, last: 200, factor: 2, add: 1 }] };
    expect(requiredItemLevel(rules, gid, level, superTypeId)).toBe(expected);
    expect(requiredItemLevel(null, gid, level, superTypeId)).toBe(level);
  });
});

describe('criterion references', () => {
  // Ids come back sorted and without repeats: 'DD>1,5|DD>7' takes the second part of each value,
  // 5, then 0 where there is none, and lists 0 first. PT takes the first part instead. Codes are
  // case-sensitive, so 'po' yields nothing.
  it.each([
    ['', {}],
    ['  ', {}],
    ['PO>123&(Qf=45|Qc=46)', { itemIds: [123], questIds: [45, 46] }],
    ['DD>1,5|DD>7', { itemIds: [0, 5] }],
    ['PJ>2,5&PJ>a&Pj>nx', { jobIds: [2] }],
    ['!!PO>9&PO>9', { itemIds: [9] }],
    ['P O > 1', { itemIds: [1] }],
    ['PT>3,2&OA>8&Qs=4&Qo=5&OO=6&Ob>7', { spellIds: [3], achievementIds: [7, 8], questStepIds: [4], questObjectiveIds: [5], achievementObjectiveIds: [6] }],
    ['po>1&XX>2', {}],
  ])('extracts %j', (expression, expected) => {
    const empty = { itemIds: [], spellIds: [], achievementIds: [], questIds: [], questStepIds: [], jobIds: [], questObjectiveIds: [], achievementObjectiveIds: [] };
    const result = criterionNameIds([expression]);
    expect(result).toEqual({ ...empty, ...expected });
    // toEqual ignores key order, so the order of the eight lists is compared on its own.
    expect(Object.keys(result)).toEqual(Object.keys(empty));
  });

  // Offsets count from 0. An unclosed group is reported at the end of the text, 5 for '(PO>1', and
  // a doubled '&' at the second one.
  it.each([
    ['(PO>1', 'Incomplete criterion expression at criterion offset 5'],
    ['PO>1)', 'Unexpected closing parenthesis at criterion offset 4'],
    ['P>1', 'Expected a criterion code, comparison and value at criterion offset 0'],
    ['PO>1&&PO>2', 'Expected a criterion code, comparison and value at criterion offset 5'],
    ['PJ>x', 'Unknown job identifier x in criterion'],
    ['PJ>', 'Unknown job identifier  in criterion'],
  ])('refuses %j', (expression, message) => {
    expect(() => criterionNameIds([expression])).toThrow(message);
  });

  it('reports the offset without whitespace and keeps the expression as received', () => {
    // The error object itself is needed for its context. If nothing were thrown, error would be
    // undefined and the match below would fail.
    const error = (() => {
      try {
        criterionAtoms(' ( P O>1 ');
      } catch (caught) {
        return caught as Error & { context: unknown };
      }
    })();
    expect(error).toMatchObject({ name: 'CriterionParseError', message: 'Incomplete criterion expression at criterion offset 5', context: { expression: ' ( P O>1 ', offset: 5 } });
    expect(() => criterionAtoms(5)).toThrow(TypeError);
    // Once a value has begun, '(' is part of it and opens no group.
    expect(criterionAtoms('PO>(1')).toEqual([{ code: 'PO', operator: '>', value: '(1' }]);
  });
});

void item;
