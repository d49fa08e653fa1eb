// Feeding the equipped pet and mount: which items are food, which target a drop on the pet or the
// mount slot feeds and with how many units, why a pet refuses a meal, and the day's pet
// experience bonus.

import type { ObjectEffectRecord } from '../stores/objects.js';

export interface FoodRuleSettings {
  readonly legendaryActions: readonly number[];
  readonly superfoodExperienceAction: number;
  readonly notEquippedPosition: number;
  readonly resourceCategory: number;
  /** The item types a mount eats. */
  readonly mountFoodTypeIds: readonly number[];
}

export interface FeedInfo {
  readonly objectGID: number;
  readonly name: string;
  readonly iconId?: number;
  readonly evolutiveTypeId?: number;
  readonly basicFood: number;
  readonly evolutiveEffectIds: readonly number[];
}

export interface FoodItem {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  readonly position: number;
  readonly effects: readonly ObjectEffectRecord[];
}

export interface FoodDefinition {
  readonly categoryId: number;
  readonly typeId: number;
  readonly canDestroy: boolean;
}

export function createFoodRules(settings: FoodRuleSettings) {
  const legendary = new Set(settings.legendaryActions);
  const mountTypes = new Set(settings.mountFoodTypeIds);
  const superFoodExperience = (effects: readonly ObjectEffectRecord[]): number =>
    effects.reduce((sum, effect) => sum + ((effect.kind === 'integer' || effect.kind === 'objectEffectInteger') && effect.actionId === settings.superfoodExperienceAction ? Number(effect.value ?? 0) : 0), 0);
  const isLegendaryFood = (effects: readonly ObjectEffectRecord[]): boolean => effects.some((effect) => legendary.has(effect.actionId));
  const isFeedCandidate = (info: FeedInfo | null | undefined, effects: readonly ObjectEffectRecord[]): boolean => !!info && (info.basicFood > 0 || superFoodExperience(effects) > 0 || isLegendaryFood(effects));
  const edibleStack = (item: FoodItem, definition: FoodDefinition | null | undefined): definition is FoodDefinition =>
    item.position === settings.notEquippedPosition && item.quantity > 0 && !!definition && definition.categoryId === settings.resourceCategory && definition.canDestroy;
  return {
    superFoodExperience,
    isLegendaryFood,
    isFeedCandidate,
    canPetEat: (item: FoodItem, definition: FoodDefinition | null | undefined, info: FeedInfo | null | undefined): boolean => edibleStack(item, definition) && isFeedCandidate(info, item.effects),
    canMountEat: (item: FoodItem, definition: FoodDefinition | null | undefined): boolean => edibleStack(item, definition) && mountTypes.has(definition.typeId),
  };
}

export type FeedTarget = { readonly kind: 'pet'; readonly targetUid: number; readonly maximumQuantity: number; readonly requiresFeedWindow: boolean } | { readonly kind: 'mount'; readonly targetUid: number };

export interface FeedingContext {
  readonly slots: { readonly pets: number; readonly mount: number };
  readonly riding: boolean;
  readonly equippedItems: readonly FoodItem[];
  readonly viewsByUid: ReadonlyMap<number, { readonly superTypeId: number; readonly typeId: number }>;
  readonly feedInfoByGid: ReadonlyMap<number, FeedInfo>;
  readonly petSuperTypeId: number;
  readonly rates: number | null;
  readonly mount: { readonly id: number } | null;
  canEatAsPet(item: FoodItem, definition: FoodDefinition | null | undefined, info: FeedInfo | null | undefined): boolean;
  mountEats(item: FoodItem, definition: FoodDefinition | null | undefined): boolean;
  isLegendary(effects: readonly ObjectEffectRecord[]): boolean;
  petCapacity(pet: FoodItem, food: FoodItem, info: FeedInfo, evolutiveType: unknown, bonus: number): number;
  evolutiveTypeIdOf(info: FeedInfo | undefined, petTypeId: number): number | null;
  evolutiveTypeOf(evolutiveTypeId: number): unknown;
}

export function resolveFeedTarget(position: number, food: FoodItem, definition: FoodDefinition | null | undefined, context: FeedingContext): FeedTarget | null {
  if (position === context.slots.pets && !context.riding) {
    const pet = context.equippedItems.find((item) => item.position === context.slots.pets);
    const view = pet ? context.viewsByUid.get(pet.objectUID) : undefined;
    if (!pet || !view || view.superTypeId !== context.petSuperTypeId) return null;
    const info = context.feedInfoByGid.get(food.objectGID);
    if (!info || !context.canEatAsPet(food, definition, info)) return null;
    const petInfo = context.feedInfoByGid.get(pet.objectGID);
    if (!petInfo || petInfo.evolutiveEffectIds.length === 0) return null;
    const evolutiveTypeId = context.evolutiveTypeIdOf(petInfo, view.typeId);
    const evolutiveType = evolutiveTypeId === null ? undefined : context.evolutiveTypeOf(evolutiveTypeId);
    if (evolutiveType === undefined || evolutiveType === null) return null;
    if (context.isLegendary(food.effects)) return { kind: 'pet', targetUid: pet.objectUID, maximumQuantity: 1, requiresFeedWindow: true };
    if (context.rates === null) return null;
    const capacity = context.petCapacity(pet, food, info, evolutiveType, context.rates);
    return capacity > 0 ? { kind: 'pet', targetUid: pet.objectUID, maximumQuantity: capacity, requiresFeedWindow: false } : null;
  }
  if (position === context.slots.mount && context.mount && context.mountEats(food, definition)) return { kind: 'mount', targetUid: context.mount.id };
  return null;
}

export type PetFeedRefusal = 'notEvolutive' | 'notReady' | 'allOnTable' | 'legendaryNeedsMaxLevel' | 'alreadyLegendary' | 'notLegendaryYet' | 'noExperience' | 'maxLevel' | 'mealFull';

export interface PetState {
  readonly growth: string;
  readonly level: number;
  readonly levelAfterMeal: number;
  readonly maxLevel: number;
  readonly legendary: boolean;
}

export interface FoodState {
  readonly gives: boolean;
  readonly legendaryStatus: boolean;
  readonly legendaryPower: boolean;
}

export function petFeedRefusal(pet: PetState, food: FoodState, capacity: number | null, unitsLeft: number): PetFeedRefusal | null {
  if (pet.growth === 'fixed') return 'notEvolutive';
  if (capacity === null || pet.growth !== 'grows') return 'notReady';
  if (unitsLeft <= 0) return 'allOnTable';
  if (food.legendaryStatus || food.legendaryPower) {
    if (pet.levelAfterMeal < pet.maxLevel) return 'legendaryNeedsMaxLevel';
    if (food.legendaryStatus && pet.legendary) return 'alreadyLegendary';
    if (food.legendaryPower && !pet.legendary) return 'notLegendaryYet';
  }
  if (capacity > 0) return null;
  if (!food.gives && !food.legendaryStatus && !food.legendaryPower) return 'noExperience';
  if (pet.level >= pet.maxLevel) return 'maxLevel';
  return 'mealFull';
}

/** The day's pet experience bonus: null while the day or the bonus map is unknown, 0 for a day without one. */
export function petExperienceBonusOf(calendarDayId: number, bonusByDay: ReadonlyMap<number, number> | null): number | null {
  if (calendarDayId <= 0 || !bonusByDay) return null;
  return bonusByDay.get(calendarDayId) ?? 0;
}

/** Asks the bonus map once; a failure is logged and leaves it absent. */
export async function loadPetExperienceBonuses(query: (kind: string, fields: Record<string, unknown>) => Promise<unknown>, warn: (message: string, error: unknown) => void = (message, error) => console.warn(`[Plenk] ${message}`, error)): Promise<Map<number, number> | null> {
  try {
    const answer = (await query('bonusPercentByCalendarId', {})) as Record<string, number>;
    return new Map(Object.entries(answer).map(([day, percent]) => [Number(day), percent]));
  } catch (error) {
    warn('Unable to load pet experience bonuses', error);
    return null;
  }
}

/** A meal for the worn pet: the pet, the food stack and the most units the drop may give. */
export interface PetMeal {
  readonly petUID: number;
  readonly foodUID: number;
  readonly maximumQuantity: number;
}

/**
 * A bag stack dropped on the pets slot feeds the worn pet when the pet grows by eating (it has
 * evolutive effects) and the stack is food for it; the server holds the finer limits and refuses
 * what the pet cannot take.
 */
export function petMealOf(foodUID: number, items: readonly FoodItem[], infoByGid: ReadonlyMap<number, FeedInfo>, slots: { readonly pets: number; readonly bag: number }): PetMeal | null {
  const pet = items.find((item) => item.position === slots.pets);
  const food = items.find((item) => item.objectUID === foodUID);
  if (!pet || !food || food === pet || food.position !== slots.bag || food.quantity <= 0) return null;
  if ((infoByGid.get(pet.objectGID)?.evolutiveEffectIds.length ?? 0) === 0) return null;
  if ((infoByGid.get(food.objectGID)?.basicFood ?? 0) <= 0) return null;
  return { petUID: pet.objectUID, foodUID: food.objectUID, maximumQuantity: food.quantity };
}
