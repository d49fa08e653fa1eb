// Item rows for the pages' item views, each a pure function of the datasets it is given.
import { ContractError, createLogger } from '../log.js';
import type { PlainRecord } from '../values.js';

export type Row = PlainRecord;
export interface ItemData {
  readonly items: ReadonlyMap<number, Row>;
}
export interface TypeData {
  readonly itemTypes: ReadonlyMap<number, Row>;
}
export interface SetData {
  readonly itemSets: ReadonlyMap<number, Row>;
}
export interface RecipeData {
  readonly recipes: ReadonlyMap<number, Row>;
  readonly recipesByResultId: ReadonlyMap<number, readonly Row[]>;
  readonly recipesByIngredientId: ReadonlyMap<number, readonly Row[]>;
}
export interface ItemSetIndexes {
  readonly droppableItemIds: ReadonlySet<number>;
  readonly harvestableItemIds: ReadonlySet<number>;
}

/**
 * The row under this id stands in for any item the data lacks, so resolveItem fails if this row is
 * missing too.
 */
export const DEFAULT_ITEM_ID = 666;
export const SUMMARY_FIELDS = Object.freeze(['name', 'iconId', 'level', 'typeId', 'evolutiveTypeId', 'realWeight'] as const);
export const TYPE_FIELDS = Object.freeze(['typeName', 'categoryId', 'superTypeId'] as const);
/**
 * At least one effect from this set is required by multiUseSafe; those in BATCH_COMPANIONS are
 * tolerated beside it but do not qualify an item by themselves.
 */
export const BATCH_RECOVERY: ReadonlySet<number> = new Set([110, 139, 194, 209, 605, 606, 607, 608, 609, 610, 611]);
export const BATCH_COMPANIONS: ReadonlySet<number> = new Set([981, 982, 983]);
export const PREVIEW_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 7, 10, 11, 12, 21, 22, 23, 25]);
const WRAPPER_EFFECT = 1179;
const LIVING_OBJECT_EFFECT = 973;

/**
 * Copied by name in itemTooltip. A field the item row lacks still becomes a key of the result,
 * holding undefined.
 */
export const TOOLTIP_FIELDS = Object.freeze([
  'name', 'description', 'iconId', 'level', 'typeId', 'itemSetId', 'price', 'realWeight', 'useAnimationId', 'apCost', 'range', 'minRange',
  'criticalHitBonus', 'criticalHitProbability', 'maxCastPerTurn', 'castInLine', 'castInDiagonal', 'castTestLos', 'recipeSlots', 'twoHanded',
  'usable', 'targetable', 'exchangeable', 'isSaleable', 'isDestructible', 'cursed', 'enhanceable', 'criteria', 'criteriaTarget', 'craftXpRatio',
  'craftVisible', 'craftConditional', 'craftFeasible', 'visibility', 'possibleEffects',
] as const);

/**
 * Keyed by item type; an entry here takes precedence over the rawZone of the type row, and
 * WEAPON_RAW_ZONES, keyed by item id, takes precedence over both.
 */
export const WEAPON_TYPE_RAW_ZONES: ReadonlyMap<number, string> = new Map([[4, 'T1,10,1'], [7, 'X1,0,10,1'], [8, 'V1,10,1'], [22, 'U1,10,1'], [271, 'L3,10,10']]);
export const WEAPON_RAW_ZONES: ReadonlyMap<number, string> = new Map([75012, 75013, 75216, 75217].map((id) => [id, 'C1,0,40,1']));

export const IDOL_POSITIONS = Object.freeze([49, 50, 51, 52]);
export const IDOL_ROLL = Object.freeze({ floor: -0.4, ceiling: 3, sigmaBelow: 0.15, sigmaAbove: 0.75 });
/**
 * With the floor at -0.4 this is 100 * 0.6 = 60, and the ceiling of 3 makes the maximum below 100
 * * 4 = 400. Rounding removes any floating-point residue.
 */
export const IDOL_ROLL_MIN_PERCENT = Math.round(100 * (1 + IDOL_ROLL.floor));
export const IDOL_ROLL_MAX_PERCENT = Math.round(100 * (1 + IDOL_ROLL.ceiling));
/**
 * Ordered by rising bounds that meet without a gap on whole numbers: 20 ends band 0 and 21 starts
 * band 1. The null upper bound leaves the last band open, so 181 and above fall in band 5.
 */
export const IDOL_BANDS = Object.freeze([
  { upper: 20, band: 0, lower: 1 },
  { upper: 60, band: 1, lower: 21 },
  { upper: 100, band: 2, lower: 61 },
  { upper: 140, band: 3, lower: 101 },
  { upper: 180, band: 4, lower: 141 },
  { upper: null, band: 5, lower: 181 },
]);

export const frenchCollator = new Intl.Collator('fr');
const log = createLogger('GameDataModel');

// Memo state hangs off the dataset records, so it ends with their scope.
const reportedMissing = new WeakMap<object, Set<number>>();
/**
 * Keyed first by the item data and then by the recipe data, since a feed value depends on both.
 * The weak keys let the memo go once the datasets are no longer referenced.
 */
const feedValues = new WeakMap<object, WeakMap<object, Map<number, number>>>();

/**
 * Keeps the first occurrence of each id, so results follow the order in which the caller asked.
 */
export function distinctIds<T>(ids: readonly T[]): T[] {
  return [...new Set(ids)];
}

export function effectsOf(item: Row): Row[] {
  return (item.possibleEffects as Row[] | undefined) ?? [];
}

/**
 * Returns the placeholder row for an unknown id instead of failing. Callers therefore keep using
 * the id they were asked for in their output, because the returned row may describe a different
 * item.
 */
export function resolveItem(id: number, itemData: ItemData): Row {
  const item = itemData.items.get(id);
  if (item) return item;
  const placeholder = itemData.items.get(DEFAULT_ITEM_ID);
  if (!placeholder) throw new ContractError(`Placeholder item ${DEFAULT_ITEM_ID} is required for missing item ${id}`, { objectGID: id });
  // Each missing id is logged once per item dataset; without this record every repeated lookup
  // would log again.
  let reported = reportedMissing.get(itemData);
  if (!reported) reportedMissing.set(itemData, (reported = new Set()));
  if (!reported.has(id)) {
    reported.add(id);
    log.warn(`Item ${id} is missing; using default item ${DEFAULT_ITEM_ID}`);
  }
  return placeholder;
}

const UNDESTROYABLE_SUPER_TYPE = 14;
const UNDESTROYABLE_TYPE = 203;

/** Whether the player may destroy an item of that type (and so feed it, recycle it or sell it to a shop). */
export function canDestroyItem(item: Row, type: Row): boolean {
  // The strict comparisons mean that a row without isDestructible counts as not destructible,
  // while a row without cursed counts as not cursed.
  return item.isDestructible === true && item.cursed !== true && type.superTypeId !== UNDESTROYABLE_SUPER_TYPE && item.typeId !== UNDESTROYABLE_TYPE;
}

export function resolveItemType(id: number, item: Row, typeData: TypeData): Row {
  const type = typeData.itemTypes.get(item.typeId as number);
  if (!type) throw new ContractError(`Item ${id} references missing type ${item.typeId}`, { objectGID: id, typeId: item.typeId });
  return type;
}

/**
 * Looks only at the first effect with that id: if its value is 0, negative or absent the result is
 * undefined, even when a later effect with the same id has a positive value.
 */
function positiveEffectValue(item: Row, effectId: number): number | undefined {
  const found = effectsOf(item).find((effect) => effect.effectId === effectId);
  const value = found?.value as number | undefined;
  return value !== undefined && value > 0 ? value : undefined;
}

function summaryRow(id: number, item: Row, type: Row, typeData: TypeData): Row {
  const row: Row = { id };
  for (const field of SUMMARY_FIELDS) row[field] = item[field];
  row.typeName = type.name;
  row.categoryId = type.categoryId;
  row.superTypeId = type.superTypeId;
  // An effect whose diceSide is above 0 counts as a roll; one such effect is enough to mark the
  // item.
  row.hasVariableEffects = effectsOf(item).some((effect) => (effect.diceSide as number) > 0);
  const wrapperTypeId = positiveEffectValue(item, WRAPPER_EFFECT);
  if (wrapperTypeId !== undefined) {
    row.wrapperTypeId = wrapperTypeId;
    // The wrapped type id is kept even when its type row is unknown or has super type 0; only
    // wrapperSuperTypeId is then left off the row.
    const wrapped = typeData.itemTypes.get(wrapperTypeId);
    if (wrapped && wrapped.superTypeId !== 0) row.wrapperSuperTypeId = wrapped.superTypeId;
  }
  const livingObjectCategoryId = positiveEffectValue(item, LIVING_OBJECT_EFFECT);
  if (livingObjectCategoryId !== undefined) row.livingObjectCategoryId = livingObjectCategoryId;
  return row;
}

/**
 * Gives one row per distinct id, so the result can be shorter than the input. A missing item
 * yields a row with the requested id and the placeholder's fields.
 */
export function itemSummaries(ids: readonly number[], itemData: ItemData, typeData: TypeData): Row[] {
  return distinctIds(ids).map((id) => {
    const item = resolveItem(id, itemData);
    return summaryRow(id, item, resolveItemType(id, item, typeData), typeData);
  });
}

/**
 * Turns any set id that is not above 0, including an absent one, into id 0 with a null name. A
 * positive id without a set row throws, whereas itemSetOf answers null for the same case.
 */
export function setMembership(summary: Row, itemData: ItemData, setData: SetData): { itemSetId: number; itemSetName: string | null } {
  const id = summary.id as number;
  const itemSetId = resolveItem(id, itemData).itemSetId as number;
  if (!(itemSetId > 0)) return { itemSetId: 0, itemSetName: null };
  const set = setData.itemSets.get(itemSetId);
  if (!set) throw new ContractError(`Item ${id} references missing set ${itemSetId}`, { objectGID: id, itemSetId });
  return { itemSetId, itemSetName: set.name as string };
}

export function marketItemSummaries(ids: readonly number[], itemData: ItemData, typeData: TypeData, setData: SetData): Row[] {
  return itemSummaries(ids, itemData, typeData).map((summary) => ({ ...summary, ...setMembership(summary, itemData, setData) }));
}

/**
 * Needs at least one recovery effect and nothing outside the two batch sets. Effects 110 and 981
 * pass together; 981 alone fails, 110 with 118 fails, and an item without effects fails because
 * some() is false on an empty list.
 */
export function multiUseSafe(item: Row): boolean {
  const ids = effectsOf(item).map((effect) => effect.effectId as number);
  return ids.some((id) => BATCH_RECOVERY.has(id)) && ids.every((id) => BATCH_RECOVERY.has(id) || BATCH_COMPANIONS.has(id));
}

export function itemActions(ids: readonly number[], itemData: ItemData, typeData: TypeData): Row[] {
  return distinctIds(ids).map((id) => {
    const item = resolveItem(id, itemData);
    const type = resolveItemType(id, item, typeData);
    return {
      id,
      name: item.name,
      iconId: item.iconId,
      typeId: item.typeId,
      usable: item.usable,
      targetable: item.targetable,
      nonUsableOnAnother: item.nonUsableOnAnother,
      needUseConfirm: item.needUseConfirm,
      exchangeable: item.exchangeable,
      isSaleable: item.isSaleable,
      isDestructible: item.isDestructible,
      cursed: item.cursed,
      superTypeId: type.superTypeId,
      categoryId: type.categoryId,
      multiUseSafe: multiUseSafe(item),
    };
  });
}

/**
 * Resolves the zone by type only. Callers that know the item id, such as weaponInfo, pass the
 * result on to weaponRawZone so that an override for the single item wins.
 */
export function typeRawZone(item: Row, type: Row): string {
  return WEAPON_TYPE_RAW_ZONES.get(item.typeId as number) ?? (type.rawZone as string);
}

export function weaponRawZone(objectGID: number, typeZone: string): string {
  return WEAPON_RAW_ZONES.get(objectGID) ?? typeZone;
}

export function weaponInfo(ids: readonly number[], itemData: ItemData, typeData: TypeData): Row[] {
  return distinctIds(ids).map((objectGID) => {
    const item = resolveItem(objectGID, itemData);
    const type = resolveItemType(objectGID, item, typeData);
    return {
      objectGID,
      name: item.name,
      typeId: item.typeId,
      apCost: item.apCost,
      minRange: item.minRange,
      range: item.range,
      maxCastPerTurn: item.maxCastPerTurn,
      castInLine: item.castInLine,
      castInDiagonal: item.castInDiagonal,
      castTestLos: item.castTestLos,
      criticalHitProbability: item.criticalHitProbability,
      criticalHitBonus: item.criticalHitBonus,
      rawZone: weaponRawZone(objectGID, typeRawZone(item, type)),
    };
  });
}

export function runeMakerInfo(ids: readonly number[], itemData: ItemData): Row[] {
  return distinctIds(ids).map((objectGID) => ({ objectGID, possibleEffectIds: effectsOf(resolveItem(objectGID, itemData)).map((effect) => effect.effectId) }));
}

/**
 * Packs each item as id, flags, set id and craft visibility. The flags add up: 1 for an item in
 * any recipe, 2 for droppable, 4 for a previewable super type, 8 for an ingredient that is not
 * itself crafted. A droppable item used only as an ingredient gets 1 + 2 + 8 = 11.
 */
export function itemMenuInfo(ids: readonly number[], itemData: ItemData, typeData: TypeData, recipeData: RecipeData, indexes: ItemSetIndexes): [number, number, number, unknown][] {
  const tuples: [number, number, number, unknown][] = [];
  for (const id of distinctIds(ids)) {
    const item = resolveItem(id, itemData);
    const type = resolveItemType(id, item, typeData);
    const result = recipeData.recipesByResultId.has(id);
    const ingredient = recipeData.recipesByIngredientId.has(id);
    let flags = result || ingredient ? 1 : 0;
    if (indexes.droppableItemIds.has(id)) flags += 2;
    if (PREVIEW_TYPES.has(type.superTypeId as number)) flags += 4;
    if (ingredient && !result) flags += 8;
    const itemSetId = item.itemSetId as number;
    // Items with no flag and no set are dropped, so the caller may get fewer tuples than ids and
    // must match them by id rather than by index.
    if (flags === 0 && !(itemSetId > 0)) continue;
    // craftVisible only means something for an item in a recipe; the others carry an empty string
    // in that place.
    tuples.push([id, flags, itemSetId, result || ingredient ? item.craftVisible : '']);
  }
  return tuples;
}

export function encyclopediaRows(ids: readonly number[], itemData: ItemData, typeData: TypeData, recipeData: RecipeData, indexes: ItemSetIndexes): Row[] {
  return distinctIds(ids).map((id) => {
    const item = resolveItem(id, itemData);
    const type = resolveItemType(id, item, typeData);
    return {
      id,
      name: item.name,
      iconId: item.iconId,
      level: item.level,
      typeId: item.typeId,
      typeName: type.name,
      superTypeId: type.superTypeId,
      craftable: recipeData.recipesByResultId.has(id),
      ingredient: recipeData.recipesByIngredientId.has(id),
      droppable: indexes.droppableItemIds.has(id),
      harvestable: indexes.harvestableItemIds.has(id),
      inSet: (item.itemSetId as number) > 0,
      itemSetId: item.itemSetId,
    };
  });
}

/**
 * Lists only types that at least one item uses, and skips items whose type row is missing instead
 * of throwing. The set collapses types that share a name, and the French collator orders accented
 * letters properly.
 */
export function encyclopediaTypeNames(categoryId: number, itemData: ItemData, typeData: TypeData): string[] {
  const names = new Set<string>();
  for (const item of itemData.items.values()) {
    const type = typeData.itemTypes.get(item.typeId as number);
    if (type && type.categoryId === categoryId) names.add(type.name as string);
  }
  return [...names].sort(frenchCollator.compare);
}

/**
 * Keyed by type id, so two types with the same name both stay in the list, unlike in
 * encyclopediaTypeNames.
 */
export function adminItemTypes(itemData: ItemData, typeData: TypeData): { typeId: number; name: string }[] {
  const used = new Map<number, { typeId: number; name: string }>();
  for (const item of itemData.items.values()) {
    const typeId = item.typeId as number;
    if (used.has(typeId)) continue;
    const type = typeData.itemTypes.get(typeId);
    if (type) used.set(typeId, { typeId, name: type.name as string });
  }
  // A stable sort keeps equal names in their order of first use.
  return [...used.values()].sort((a, b) => frenchCollator.compare(a.name, b.name));
}

const NOTICE_MARKER = /\{\{itemHover,(\d+)\}\}/g;

/**
 * Builds the tooltip row from the item, its type and two values computed by the caller: the effect
 * references and the ids named by the item's conditions, of which only the item ids are turned
 * into names here.
 */
export function itemTooltip(objectGID: number, itemData: ItemData, typeData: TypeData, effectReferences: unknown, criterionNameIds: { itemIds: readonly number[] } & Row): Row {
  const item = resolveItem(objectGID, itemData);
  const type = resolveItemType(objectGID, item, typeData);
  const seed: Row = { objectGID };
  for (const field of TOOLTIP_FIELDS) seed[field] = item[field];
  // Replaces each marker with the name of the item it cites, so '{{itemHover,666}}' becomes the
  // name of item 666. An unknown id gives the placeholder's name, and an absent notice gives an
  // empty string.
  seed.importantNotice = String(item.importantNotice ?? '').replace(NOTICE_MARKER, (_, digits: string) => String(resolveItem(Number(digits), itemData).name));
  seed.typeName = type.name;
  seed.categoryId = type.categoryId;
  seed.superTypeId = type.superTypeId;
  seed.typeCraftXpRatio = type.craftXpRatio;
  seed.typeRawZone = typeRawZone(item, type);
  seed.effectReferences = effectReferences;
  seed.criterionNameIds = criterionNameIds;
  seed.criterionItemNames = criterionNameIds.itemIds.map((id) => [id, resolveItem(id, itemData).name]);
  // The zones are copied one level deep, so setting a field on a returned zone does not change the
  // dataset row.
  seed.pityGaugeZones = ((item.pityGaugeZones as Row[] | undefined) ?? []).map((zone) => ({ ...zone }));
  return seed;
}

/**
 * The set an item belongs to, for its tooltip's set preview: its name, its pieces and its bonus
 * effects by number of pieces worn; null for an item of no set or of a set the data lacks.
 */
export function itemSetOf(item: Row, setData: SetData): Row | null {
  const itemSetId = item.itemSetId as number;
  if (!(itemSetId > 0)) return null;
  const set = setData.itemSets.get(itemSetId);
  if (!set) return null;
  const tiers = (set.effects as Row[][] | undefined) ?? [];
  // The piece list, the tiers and each effect are copied, so a caller can change them without
  // touching the dataset. The tiers keep their order, since their index stands for the number of
  // pieces.
  return { id: itemSetId, name: set.name, items: [...((set.items as number[] | undefined) ?? [])], bonusIsSecret: set.bonusIsSecret === true, effects: tiers.map((tier) => tier.map((effect) => ({ ...effect }))) };
}

/**
 * A step either expands an item in a given amount or marks that an item's whole recipe has been
 * walked.
 */
type FoodStep = { id: number; amount: number } | { exit: number };

/**
 * Breaks an item down through its recipes to ingredients that have no recipe, then sums their
 * nuggets. A recipe of 2 A at 0.5 nuggets and 3 B at 0.25 that drops only from bosses gives (2 *
 * 0.5 + 3 * 0.25 * 5) * 1.5 = 7.125. An item without a recipe is its own single ingredient.
 */
export function basicFoodValue(id: number, itemData: ItemData, recipeData: RecipeData): number {
  let byRecipes = feedValues.get(itemData);
  if (!byRecipes) feedValues.set(itemData, (byRecipes = new WeakMap()));
  let memo = byRecipes.get(recipeData);
  if (!memo) byRecipes.set(recipeData, (memo = new Map()));
  const known = memo.get(id);
  if (known !== undefined) return known;

  const totals = new Map<number, number>();
  // Holds only the items on the current recipe path, not all those visited, so one ingredient may
  // appear in several branches without being taken for a cycle.
  const active = new Set<number>();
  const stack: FoodStep[] = [{ id, amount: 1 }];
  while (stack.length > 0) {
    const step = stack.pop()!;
    if ('exit' in step) {
      active.delete(step.exit);
      continue;
    }
    // This test has to come before the recipe lookup is expanded, or a recipe that leads back to
    // itself would push steps forever.
    if (active.has(step.id)) throw new ContractError(`Cyclic pet-food recipe at item ${step.id}`, { objectGID: step.id });
    const recipes = recipeData.recipesByResultId.get(step.id);
    if (!recipes || recipes.length === 0) {
      totals.set(step.id, (totals.get(step.id) ?? 0) + step.amount);
      continue;
    }
    // With several recipes the value would depend on which one was picked, so that case throws.
    if (recipes.length > 1) throw new ContractError(`Expected one recipe for item ${step.id}`, { objectGID: step.id });
    const ingredientIds = recipes[0].ingredientIds as number[];
    const quantities = recipes[0].quantities as number[];
    if (ingredientIds.length !== quantities.length) throw new ContractError(`Invalid recipe shape for item ${step.id}`, { objectGID: step.id });
    active.add(step.id);
    // Pushed before the ingredients so that it is popped after their whole subtree; until then the
    // item stays active and any return to it is a cycle.
    stack.push({ exit: step.id });
    // Amounts multiply down the path: 2 of an item that takes 3 of another need 6 of it. Pushing
    // in reverse makes the ingredients come off the stack in recipe order.
    for (let index = ingredientIds.length - 1; index >= 0; index--) stack.push({ id: ingredientIds[index], amount: step.amount * quantities[index] });
  }
  // The factor is applied once, according to the requested item, and not again for crafted
  // ingredients deeper down.
  const crafted = (recipeData.recipesByResultId.get(id)?.length ?? 0) > 0 ? 1.5 : 1;
  let total = 0;
  for (const [ingredientId, amount] of totals) {
    const ingredient = itemData.items.get(ingredientId);
    if (!ingredient) throw new ContractError(`Missing pet-food ingredient ${ingredientId}`, { objectGID: ingredientId });
    total += amount * (ingredient.recyclingNuggets as number) * (ingredient.dropsOnlyFromBosses === true ? 5 : 1) * crafted;
  }
  // Cuts to five decimals rather than rounding, so 0.123456 becomes 0.12345. Only finished values
  // reach the memo; a failing recipe is walked again at the next call.
  const value = Math.floor(total * 100_000) / 100_000;
  memo.set(id, value);
  return value;
}

/**
 * A missing item is valued as the placeholder, since basicFoodValue throws on an ingredient
 * without a row. Without type data, or with an unknown type, the category is -1 and the food
 * counts as not destroyable.
 */
export function itemFeedInfo(ids: readonly number[], itemData: ItemData, recipeData: RecipeData, typeData?: TypeData): Row[] {
  return distinctIds(ids).map((objectGID) => {
    const item = resolveItem(objectGID, itemData);
    // What the feeding rules read of the food: its type, its category and whether it may be destroyed.
    const type = typeData?.itemTypes.get(item.typeId as number);
    return {
      typeId: item.typeId,
      categoryId: type?.categoryId ?? -1,
      canDestroy: type ? canDestroyItem(item, type) : false,
      objectGID,
      name: item.name,
      iconId: item.iconId,
      evolutiveTypeId: item.evolutiveTypeId,
      evolutiveEffectIds: [...((item.evolutiveEffectIds as number[] | undefined) ?? [])],
      basicFood: basicFoodValue(itemData.items.has(objectGID) ? objectGID : DEFAULT_ITEM_ID, itemData, recipeData),
    };
  });
}
