/*
 * Checks how the item catalogue is built and how the encyclopedia, the market and the
 * administrators' search select from it. Small item and type tables go through
 * `buildItemCatalogue` once, and the resulting orders and search texts are shared by the tests.
 * Each filter case starts from neutral settings and changes a few fields, then compares the ids in
 * exact order. Recipes and projection indexes are passed separately, since only some filters need
 * them.
 */
import { describe, expect, it } from 'vitest';
import { adminItemIds, buildItemCatalogue, buildProjectionIndexes, encyclopediaIndex, marketIndex, type CommonFilter, type EncyclopediaFilter, type MarketFilter } from '../../src/gamedata/index.js';
import { effect, items, recipes, types } from './model.js';

/**
 * Type 404 is missing here, which is how item 12 ends up without a type. Type 22 is known but is
 * not among the market's default allowed types.
 */
const typeData = types({ 1: { name: 'Amulette', superTypeId: 1, categoryId: 0 }, 22: { superTypeId: 22, categoryId: 0 }, 78: { name: 'Rune', categoryId: 4 }, 93: { name: 'Objet d’élevage', categoryId: 4 }, 9: { name: 'Ressource' } });
/**
 * Items 5, 9119, 10 and 11 have types of category 0, yet the blank encyclopedia search below does
 * not list them. Keep that in mind when adding an item: one of category 0 that is not hidden will
 * show up in several expected lists.
 */
const itemData = items({
  1: { name: 'Épée Légendaire', typeId: 1, level: 50, itemSetId: 3, isColorable: true },
  2: { name: 'Bâton', typeId: 1, level: 10 },
  3: { name: 'Bâton', typeId: 1, level: 10 },
  4: { name: 'Anneau', typeId: 1, level: 50 },
  5: { name: 'Cape', typeId: 22, level: 1 },
  9119: { name: 'Caché', typeId: 1 },
  10: { name: '[Test] objet', typeId: 1 },
  11: { name: 'X 1', typeId: 1 },
  12: { name: 'Sans type', typeId: 404 },
  123: { name: 'Rune Fo', typeId: 78, possibleEffects: [effect(118)] },
  1234: { name: 'Rune Vi', typeId: 78, possibleEffects: [effect(125)] },
  10057: { name: 'Rune Chasse', typeId: 78, possibleEffects: [effect(118)] },
  4123: { name: 'Fiente', typeId: 93, possibleEffects: [effect(800, { baseEffectId: 0 })] },
  4124: { name: 'Caresseur', typeId: 93, possibleEffects: [effect(801, { baseEffectId: 5 })] },
  60: { name: 'Cible', typeId: 1, enhanceable: true, possibleEffects: [effect(125)] },
  61: { name: 'Cible figée', typeId: 1, enhanceable: false, possibleEffects: [effect(125)] },
  62: { name: 'Peau', typeId: 9, possibleEffects: [effect(1179, { parameter2: ' +12abc' })] },
});
const catalogue = buildItemCatalogue(itemData, typeData);
/**
 * Links effect 118 to characteristic 10 and effect 125 to 11, so the filter on characteristic 11
 * finds items 60 and 61. Item 2 is the only droppable one.
 */
const indexes = buildProjectionIndexes({ signature: 's', droppableItemIds: [2], harvestableItemIds: [], effectMetadata: [[118, 10, 1, true, 1], [125, 11, 1, true, 1], [126, 12, -1, true, 1]], characteristicAssets: [] });

/**
 * The neutral filter: with these values no condition removes an item, so a case shows the effect
 * of just the fields it sets.
 */
const common: CommonFilter = { search: '', levelMin: 0, levelMax: 1000, craftable: false, ingredient: false, droppable: false, withSet: false, withoutSet: false, characteristicIds: [], effectIds: [], skinTargetIds: [], colorable: 'any', sortField: 'name', sortAsc: true, levelRules: null };
/**
 * Category 0 leaves the runes and breeding items of category 4 out of the encyclopedia cases.
 */
const encyclopedia = (fields: Partial<EncyclopediaFilter>): EncyclopediaFilter => ({ ...common, categoryId: 0, superTypeIds: [], typeIds: [], typeNames: [], ...fields });
const market = (fields: Partial<MarketFilter>): MarketFilter => ({ ...common, allowedTypeIds: [1, 78, 93, 9], availableItemIds: [], onlyAvailable: false, selectedTypeIds: [], selectedSuperTypeIds: [], anyEffectIds: [], breedingItemEffectIds: [], runeTarget: null, ...fields });

describe('item catalogue', () => {
  it('orders names by French collation, ties by id, and levels with ascending names', () => {
    expect(catalogue.byId).not.toContain(12);
    // Guards the lists below against ids the catalogue might leave out; here 2, 3 and 4 are all
    // present.
    const named = [2, 3, 4].filter((id) => catalogue.byNameAsc.includes(id));
    expect(catalogue.byNameAsc.filter((id) => named.includes(id))).toEqual([4, 2, 3]);
    // Not the plain reverse of the ascending list: names turn round, but the two items named
    // "Bâton" keep their ids ascending.
    expect(catalogue.byNameDesc.filter((id) => named.includes(id))).toEqual([2, 3, 4]);
    // Level 50 comes first with "Anneau" before "Épée", then level 10 with the tie broken by id.
    expect(catalogue.byLevelDesc.filter((id) => [1, 2, 3, 4].includes(id))).toEqual([4, 1, 2, 3]);
    // The two texts differ in accents: the normalized name keeps them, the administrators' text
    // drops them and appends the id.
    expect(catalogue.searchById.get(1)).toEqual({ normalizedName: 'épée légendaire', adminSearchText: 'epee legendaire - 1' });
  });

  // The two set filters exclude each other and yield nothing. In the last row the level rules
  // assign level 1 to item 4, so it moves ahead of the level 10 items 2 and 3, while item 1 keeps
  // its own level 50 and ends last.
  it.each([
    ['unaccented lower case', { search: 'epee' }, [1]],
    ['capitals with blanks around', { search: '  ÉPÉE ' }, [1]],
    ['blank search', { search: '   ' }, [4, 2, 3, 60, 61, 1]],
    ['both set filters', { withSet: true, withoutSet: true }, []],
    ['colorable', { colorable: 'yes' }, [1]],
    ['level window', { levelMin: 20, levelMax: 60 }, [4, 1]],
    ['droppable', { droppable: true }, [2]],
    ['characteristics', { characteristicIds: [11] }, [60, 61]],
    ['level order', { sortField: 'level', sortAsc: false, search: 'a' }, [4, 1, 2, 3]],
    ['level rules', { sortField: 'level', sortAsc: true, levelRules: { lists: [{ first: 4, levels: [1] }], ranges: [] } }, [60, 61, 4, 2, 3, 1]],
  ] as const)('filters the encyclopedia: %s', (_, fields, expected) => {
    const result = encyclopediaIndex(encyclopedia(fields as Partial<EncyclopediaFilter>), itemData, typeData, catalogue, undefined, indexes);
    expect(result).toEqual({ total: expected.length, ids: expected });
  });

  // The data may be left out until a filter asks for it, and then the call throws instead of
  // returning an empty list. In the recipe, 2 is the result and 3 the ingredient, so the
  // ingredient filter finds 3.
  it('needs recipes or projection indexes only for the filters that use them', () => {
    expect(() => encyclopediaIndex(encyclopedia({ craftable: true }), itemData, typeData, catalogue)).toThrow('Recipe data is required for this catalog filter');
    expect(() => encyclopediaIndex(encyclopedia({ droppable: true }), itemData, typeData, catalogue)).toThrow('Projection index data is required for this catalog filter');
    const recipeData = recipes({ 1: { resultId: 2, ingredientIds: [3], quantities: [1] } });
    expect(encyclopediaIndex(encyclopedia({ ingredient: true }), itemData, typeData, catalogue, recipeData).ids).toEqual([3]);
  });

  // The rune target 60 has effect 125, which selects rune 1234; the extra effect 118 adds 123 but
  // not 10057. Target 61 is not enhanceable and gets no runes even with an extra effect. The look
  // target 12 is read from the text " +12abc" of item 62, so leading blanks, the sign and trailing
  // letters are tolerated. Item 5 is available but its type is not allowed.
  it.each([
    ['no allowed type', { allowedTypeIds: [] }, [], []],
    ['type choices leave out unknown types', { allowedTypeIds: [404, 78, 1], search: 'zzz' }, [], [1, 78]],
    ['breeding 197', { allowedTypeIds: [93, 9], breedingItemEffectIds: [197] }, [4123, 62], null],
    ['breeding base effect', { allowedTypeIds: [93], breedingItemEffectIds: [5] }, [4124], null],
    ['rune target', { runeTarget: { objectGID: 60, effectIds: [] } }, [1234], null],
    ['rune target with an extra effect', { runeTarget: { objectGID: 60, effectIds: [118] }, sortField: 'level' }, [123, 1234], null],
    ['rune target not enhanceable', { runeTarget: { objectGID: 61, effectIds: [118] } }, [], null],
    ['look target', { skinTargetIds: [12] }, [62], null],
    ['only available', { onlyAvailable: true, availableItemIds: [2, 5, 60] }, [2, 60], null],
  ] as const)('filters the market: %s', (_, fields, expected, choices) => {
    const result = marketIndex(market(fields as Partial<MarketFilter>), itemData, typeData, catalogue, undefined, indexes);
    expect(result.ids).toEqual(expected);
    expect(result.total).toBe(expected.length);
    // Null in a row means the choices are not checked. Where they are, they follow the allowed
    // types and not the hits: the search for "zzz" finds no item, yet types 1 and 78 are offered.
    if (choices) expect(result.typeChoices.map((choice) => choice.typeId)).toEqual(choices);
  });

  // The search text has the form "name - id", so "123" also matches inside 4123, while "- 123"
  // matches only ids that begin with it. Results are in id order, and rune 10057, left out by the
  // market's rune target, is found here.
  it('searches as administrators do, by name and id', () => {
    const search = (text: string, typeId: number | null = null) => adminItemIds({ search: text, typeId }, itemData, catalogue);
    expect(search('123')).toEqual([123, 1234, 4123]);
    expect(search('- 123')).toEqual([123, 1234]);
    expect(search('', 93)).toEqual([4123, 4124]);
    expect(search('RUNE', 78)).toEqual([123, 1234, 10057]);
  });
});
