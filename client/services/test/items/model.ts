// In-memory datasets for the item operations: rows carry only what the operations read.
import type { ItemData, RecipeData, Row, SetData, TypeData } from '../../src/gamedata/index.js';

/**
 * The given fields are spread last, here and in the other helpers with defaults, so a test can
 * override any of them.
 */
export const effect = (effectId: number, fields: Row = {}): Row => ({ effectId, sourceType: 'EffectInstanceDice', diceNum: 1, diceSide: 0, value: 0, baseEffectId: 0, parameter0: null, parameter1: null, parameter2: null, forClientOnly: false, ...fields });

/**
 * The defaults describe an item of type 9 in no set (-1) and without effects. The row holds no id;
 * its map key is the identity.
 */
export function item(fields: Row = {}): Row {
  return { name: 'Objet', iconId: 1, level: 1, typeId: 9, itemSetId: -1, evolutiveTypeId: 0, possibleEffects: [], realWeight: 1, isSaleable: true, craftVisible: '', importantNotice: '', pityGaugeZones: [], criteria: '', criteriaTarget: '', ...fields };
}

/**
 * Object keys are strings, so each is turned back into a number; a lookup by numeric id would miss
 * otherwise.
 */
export const items = (rows: Record<number, Row>): ItemData => ({ items: new Map(Object.entries(rows).map(([id, row]) => [Number(id), item(row)])) });
export const types = (rows: Record<number, Row>): TypeData => ({ itemTypes: new Map(Object.entries(rows).map(([id, row]) => [Number(id), { id: Number(id), name: `Type ${id}`, superTypeId: 9, categoryId: 2, craftXpRatio: 1, rawZone: 'P1', ...row }])) });
export const sets = (rows: Record<number, Row>): SetData => ({ itemSets: new Map(Object.entries(rows).map(([id, row]) => [Number(id), row])) });

/**
 * Files the same row objects under recipe id, result id and ingredient id, so a row found through
 * one map is identical to that in the others.
 */
export function recipes(rows: Record<number, Row>): RecipeData {
  const recipesById = new Map<number, Row>();
  const recipesByResultId = new Map<number, Row[]>();
  const recipesByIngredientId = new Map<number, Row[]>();
  const push = (map: Map<number, Row[]>, key: number, row: Row) => map.set(key, [...(map.get(key) ?? []), row]);
  // Sorting by id keeps each list in ascending recipe order.
  for (const [id, fields] of Object.entries(rows).sort(([a], [b]) => Number(a) - Number(b))) {
    const row: Row = { resultName: '', resultTypeId: 9, resultLevel: 0, jobId: 2, skillId: 1, ...fields };
    recipesById.set(Number(id), row);
    push(recipesByResultId, row.resultId as number, row);
    // An ingredient listed twice files its recipe twice.
    for (const ingredient of row.ingredientIds as number[]) push(recipesByIngredientId, ingredient, row);
  }
  return { recipes: recipesById, recipesByResultId, recipesByIngredientId };
}
