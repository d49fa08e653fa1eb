// The item, effect reference and preview answers of a real service pass the pages' reply checks.
import { afterAll, describe, expect, it } from 'vitest';
import { DATASET_NAMES, createGameDataService, isGameDataRequest, type DatasetLoader, type DatasetName, type GameDataRequest } from '@plenk/services/gamedata-core';
import { checkGameDataReply } from '../../src/gamedata/index.js';

const BASE = 'morvo-assets://game/0123456789abcdef';
/**
 * Builds a complete effect row; fields are spread last, so a caller can replace any default.
 */
const effect = (effectId: number, fields: Record<string, unknown> = {}) => ({
  sourceType: 'EffectInstanceDice', effectId, effectUid: 1, baseEffectId: 0, spellId: 0, diceNum: 1, diceSide: 5, value: 0, duration: 0, delay: 0, modificator: 0, random: 0,
  category: 0, effectElement: 0, order: 0, group: 0, dispellable: 0, triggerDuration: 0, trigger: false, visibleInTooltip: true, visibleInBuffUi: false, visibleInFightLog: false,
  forClientOnly: false, parameter0: null, parameter1: null, parameter2: null, parameter3: null, parameter4: null, triggers: '', targetMask: '', rawZone: '', mountData: null, ...fields,
});
/**
 * Each item gets effect 118 unless told otherwise, and an itemSetId of -1, which matches no row in
 * the item sets. Item 1 overrides that with set 1.
 */
const item = (fields: Record<string, unknown>) => ({
  name: 'Objet', description: '', iconId: 1, level: 10, typeId: 1, itemSetId: -1, price: 1, realWeight: 1, useAnimationId: 0, apCost: 3, range: 1, minRange: 1, criticalHitBonus: 0,
  criticalHitProbability: 0, maxCastPerTurn: 1, castInLine: false, castInDiagonal: false, castTestLos: true, recipeSlots: 0, twoHanded: false, usable: false, targetable: false,
  nonUsableOnAnother: false, needUseConfirm: false, exchangeable: true, isSaleable: true, isDestructible: true, cursed: false, enhanceable: false, criteria: 'PO>2', criteriaTarget: '',
  craftXpRatio: 1, craftVisible: '', craftConditional: '', craftFeasible: '', visibility: '', possibleEffects: [effect(118)], evolutiveTypeId: 0, evolutiveEffectIds: [],
  recyclingNuggets: 1, dropsOnlyFromBosses: false, importantNotice: '', pityGaugeZones: [], isColorable: false, ...fields,
});
/**
 * The tables form one small linked world: recipe 5 makes item 1 from two of item 2, using skill 3
 * of job 2, and effect 118 leads to characteristic 10 in category 1. The requests below rely on
 * these ids, so they have to change together.
 */
const datasets: Partial<Record<DatasetName, unknown>> = {
  items: { items: new Map([[1, item({ name: 'Épée', itemSetId: 1 })], [2, item({ name: 'Laine', typeId: 9 })], [666, item({ name: 'Inconnu', typeId: 9 })]]) },
  itemTypes: { itemTypes: new Map([[1, { id: 1, name: 'Épée', superTypeId: 2, categoryId: 0, craftXpRatio: 1, rawZone: 'P' }], [9, { id: 9, name: 'Ressource', superTypeId: 9, categoryId: 2, craftXpRatio: 1, rawZone: '' }]]) },
  itemSets: { itemSets: new Map([[1, { name: 'Panoplie', items: [1], effects: [[]] }]]) },
  recipes: (() => {
    // The same recipe object is reachable by its id 5, by its result 1 and by its ingredient 2.
    const recipe = { resultId: 1, resultName: 'Épée', resultTypeId: 1, resultLevel: 0, ingredientIds: [2], quantities: [2], jobId: 2, skillId: 3 };
    return { recipes: new Map([[5, recipe]]), recipesByResultId: new Map([[1, [recipe]]]), recipesByIngredientId: new Map([[2, [recipe]]]) };
  })(),
  spells: { spells: new Map() },
  spellLevels: { spellLevels: new Map() },
  effects: { effects: new Map([[118, { characteristic: 10, bonusType: 1, showInSet: true, useDice: true, oppositeId: 0 }]]) },
  characteristics: { byId: new Map([[10, { id: 10, name: 'Force', keyword: 'strength', asset: 'strength', categoryId: 1, order: 0 }]]) },
  characteristicCategories: { categories: [{ id: 1, name: 'Primaires', order: 1, characteristicIds: [10] }] },
  skills: { skills: new Map([[3, { name: 'Forger une épée', parentJobId: 2, modifiableItemTypeIds: [] }]]) },
  jobs: { jobs: new Map([[2, { name: 'Forgeron', iconId: 2 }]]) },
};
/**
 * Every known dataset name gets a loader, and one without a table here loads an empty record
 * instead of failing.
 */
const loaders = Object.fromEntries(DATASET_NAMES.map((name) => [name, async () => datasets[name] ?? {}])) as unknown as Record<DatasetName, DatasetLoader>;
/**
 * The cases run in list order on this one connection, so the two configure requests at the head of
 * the list come before every item request.
 */
const connection = createGameDataService(loaders).createConnection();
afterAll(() => connection.release());

/**
 * The filters that both index requests share. Each request spreads them first and then adds the
 * fields of its own kind.
 */
const common = { search: '', levelMin: 0, levelMax: 200, craftable: true, ingredient: false, droppable: true, withSet: false, withoutSet: false, characteristicIds: [], effectIds: [], skinTargetIds: [], colorable: 'any', sortField: 'name', sortAsc: true };
/**
 * Gives 0 to 15 and then 31 to 52, 38 positions in all, with 16 to 30 left out. The preview
 * request sends a slot for each of them, and only position 1 holds an item.
 */
const positions = [...Array.from({ length: 16 }, (_, index) => index), ...Array.from({ length: 22 }, (_, index) => 31 + index)];
/**
 * Pairs each kind with its fields. Id 7 in itemSummaries has no row in the items table, so the
 * answer for a partly unknown list is covered too, and the rune request asks for 2 before 1 to
 * make the order matter.
 */
const requests: [string, Record<string, unknown>][] = [
  ['configureItemProjectionIndexes', { input: { signature: 's', droppableItemIds: [1], harvestableItemIds: [2], effectMetadata: [[118, 10, 1, true, 1]], characteristicAssets: [[10, 'strength']] } }],
  ['configureItemLevelRules', { input: { ranges: [], lists: [{ first: 1, levels: [5] }] } }],
  ['itemSummaries', { ids: [1, 7] }],
  ['bidHouseItemSummaries', { ids: [1, 2] }],
  ['itemActionInfo', { ids: [1] }],
  ['weaponSpellInfo', { ids: [1] }],
  ['itemFeedInfo', { ids: [1, 2] }],
  ['runeMakerMetadata', { ids: [2, 1] }],
  ['itemMenuMetadata', { ids: [1, 2] }],
  ['encyclopediaRows', { ids: [1, 2] }],
  ['recipeDetails', { ids: [5] }],
  ['itemTooltipSeed', { objectGID: 1 }],
  ['encyclopediaTypeNames', { categoryId: 0 }],
  ['adminItemTypes', {}],
  ['adminItemIds', { input: { search: 'laine', typeId: null } }],
  ['recipeIndex', { input: { itemGid: 2 } }],
  ['craftRecipeIndex', { input: { skillId: 3 } }],
  ['skillData', { ids: [3] }],
  ['jobData', { ids: [2] }],
  ['bidHouseIndex', { input: { ...common, allowedTypeIds: [1, 9], availableItemIds: [], onlyAvailable: false, selectedTypeIds: [], selectedSuperTypeIds: [], anyEffectIds: [], breedingItemEffectIds: [], runeTarget: null } }],
  ['encyclopediaIndex', { input: { ...common, categoryId: 0, superTypeIds: [], typeIds: [], typeNames: [] } }],
  ['effectReferences', { input: { effects: [effect(814, { parameter0: '2' })] } }],
  ['equipmentStatPreview', { input: { slots: positions.map((position) => ({ position, objectGID: position === 1 ? 1 : null, effects: null })), extraEffects: [] } }],
];

describe('item replies on the pages', () => {
  it.each(requests)('accepts the answer of %s', async (kind, fields) => {
    // Every case can use seq 1, because each reply is awaited straight from handle and nothing has
    // to be matched by number.
    const request = { kind, seq: 1, baseUrl: BASE, ...fields };
    expect(isGameDataRequest(request)).toBe(true);
    const reply = await connection.handle(request as GameDataRequest);
    if (!reply.ok) throw new Error(reply.error);
    // The check hands back the very value it was given, not a copy.
    expect(checkGameDataReply(request, reply.value)).toBe(reply.value);
    // The opposite test for the same kind: a check that let everything through would pass the line
    // above but fail here. The expected text is the common start of the shape and identity
    // messages, so either refusal counts.
    expect(() => checkGameDataReply(request, kind.startsWith('configure') ? {} : { unexpected: true })).toThrow(`Invalid ${kind} response`);
  });

  it('refuses rune rows out of the requested order', () => {
    const request = { kind: 'runeMakerMetadata', seq: 1, baseUrl: BASE, ids: [2, 1] };
    // Both rows are well formed and answer the right ids. Only their order differs from the
    // request, so the refusal has to come from the identity check.
    const rows = [{ objectGID: 1, possibleEffectIds: [] }, { objectGID: 2, possibleEffectIds: [] }];
    expect(() => checkGameDataReply(request, rows)).toThrow('Invalid runeMakerMetadata response identity');
    // The rows are copied first because reverse changes its array in place.
    expect(checkGameDataReply(request, [...rows].reverse())).toHaveLength(2);
  });
});
