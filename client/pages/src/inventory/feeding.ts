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
  /** What the rules read of the item as food: its type, its category and whether it may be destroyed. */
  readonly typeId?: number;
  readonly categoryId?: number;
  readonly canDestroy?: boolean;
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
  // A maximum of 0 is a level the client was never told: the pet is not judged at its maximum then.
  if (pet.maxLevel > 0 && pet.level >= pet.maxLevel) return 'maxLevel';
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

/** The food definition the rules read, from the item's feed information; none when it is not known. */
export function foodDefinitionOf(info: FeedInfo | null | undefined): FoodDefinition | null {
  if (!info || info.typeId === undefined || info.categoryId === undefined) return null;
  return { typeId: info.typeId, categoryId: info.categoryId, canDestroy: info.canDestroy === true };
}

/** The positions and game values the bag's feeding reads. */
export const FEEDING = Object.freeze({
  petsPosition: 8,
  mountPosition: 16,
  bagPosition: 63,
  /** The item super type of pets. */
  petSuperTypeId: 12,
  /** The item category of resources. */
  resourceCategory: 2,
  /** The effects that make a food legendary: the legendary status and the legendary power. */
  legendaryStatusAction: 2830,
  legendaryPowerAction: 2831,
  /** The effect whose values give super food experience. */
  superfoodExperienceAction: 2832,
  /** The item type a mount eats (the mounts' fodder). */
  mountFoodTypeId: 186,
  /** The effect a pet's item tells its level by (the world protocol's ACTION_EVOLUTIVE_PET_LEVEL). */
  petLevelAction: 2821,
});

/** The bag's food rules. */
export const BAG_FOOD_RULES = createFoodRules({
  legendaryActions: [FEEDING.legendaryStatusAction, FEEDING.legendaryPowerAction],
  superfoodExperienceAction: FEEDING.superfoodExperienceAction,
  notEquippedPosition: FEEDING.bagPosition,
  resourceCategory: FEEDING.resourceCategory,
  mountFoodTypeIds: [FEEDING.mountFoodTypeId],
});

/** The bag's state the feeding context is made from. */
export interface BagFeeding {
  readonly items: readonly FoodItem[];
  readonly views: ReadonlyMap<number, { readonly superTypeId: number; readonly typeId: number }>;
  readonly feedInfoByGid: ReadonlyMap<number, FeedInfo>;
  readonly riding: boolean;
  readonly rates: number | null;
  readonly mount: { readonly id: number } | null;
}

/**
 * The feeding context of the bag. A pet that evolves may take the whole stack now: the world holds
 * the finer limits of its meal (its level, its last meal) and refuses what it cannot take.
 */
export function bagFeedingContext(bag: BagFeeding): FeedingContext {
  return {
    slots: { pets: FEEDING.petsPosition, mount: FEEDING.mountPosition },
    riding: bag.riding,
    equippedItems: bag.items.filter((item) => item.position !== FEEDING.bagPosition),
    viewsByUid: new Map(bag.items.flatMap((item) => {
      const view = bag.views.get(item.objectGID);
      return view ? [[item.objectUID, view] as const] : [];
    })),
    feedInfoByGid: bag.feedInfoByGid,
    petSuperTypeId: FEEDING.petSuperTypeId,
    rates: bag.rates,
    mount: bag.mount,
    canEatAsPet: BAG_FOOD_RULES.canPetEat,
    mountEats: BAG_FOOD_RULES.canMountEat,
    isLegendary: BAG_FOOD_RULES.isLegendaryFood,
    petCapacity: (_pet, food) => food.quantity,
    evolutiveTypeIdOf: (info, petTypeId) => info?.evolutiveTypeId ?? (petTypeId > 0 ? petTypeId : null),
    evolutiveTypeOf: (evolutiveTypeId) => (evolutiveTypeId > 0 ? { id: evolutiveTypeId } : null),
  };
}

/** The target a bag stack dropped on a slot feeds, by the feeding rules; null when it feeds nothing there. */
export function bagFeedTarget(position: number, foodUID: number, bag: BagFeeding): FeedTarget | null {
  const food = bag.items.find((item) => item.objectUID === foodUID);
  if (!food) return null;
  return resolveFeedTarget(position, food, foodDefinitionOf(bag.feedInfoByGid.get(food.objectGID)), bagFeedingContext(bag));
}

/** The bag stacks the worn pet may eat, by the food rules (the feeding window's choices). */
export function petFoods(items: readonly FoodItem[], feedInfoByGid: ReadonlyMap<number, FeedInfo>): FoodItem[] {
  return items.filter((item) => { const info = feedInfoByGid.get(item.objectGID); return BAG_FOOD_RULES.canPetEat(item, foodDefinitionOf(info), info); });
}

/**
 * The worn pet as the feeding window judges a meal: "fixed" when it has no evolutive effects, else
 * "grows"; its level as its item tells it, and no higher after the meal; legendary once it carries
 * the legendary status. No message tells the pet's maximum level (its type's level table): it stays
 * 0, the world refuses a meal the pet cannot take, and the level tests pass here.
 */
export function bagPetState(pet: { readonly effects?: readonly { readonly actionId?: number; readonly value?: unknown }[] }, info: FeedInfo | undefined): PetState {
  const level = Math.max(0, Math.trunc(Number(pet.effects?.find((effect) => effect.actionId === FEEDING.petLevelAction)?.value ?? 0)) || 0);
  return {
    growth: (info?.evolutiveEffectIds.length ?? 0) > 0 ? 'grows' : 'fixed',
    level,
    levelAfterMeal: level,
    maxLevel: 0,
    legendary: (pet.effects ?? []).some((effect) => effect.actionId === FEEDING.legendaryStatusAction),
  };
}

/** A food stack as the feeding window judges it, from its own effects and its feed information. */
export function bagFoodState(effects: readonly ObjectEffectRecord[], info: FeedInfo | undefined): FoodState {
  return {
    gives: (info?.basicFood ?? 0) > 0 || BAG_FOOD_RULES.superFoodExperience(effects) > 0,
    legendaryStatus: effects.some((effect) => effect.actionId === FEEDING.legendaryStatusAction),
    legendaryPower: effects.some((effect) => effect.actionId === FEEDING.legendaryPowerAction),
  };
}

/** The calendar day the pet bonus is read for, with its change subscription. */
export interface CalendarDaySource {
  calendarDayId(): number;
  onChange(listener: () => void): () => void;
}

/**
 * The day's pet experience bonus as a subscription: `onValue` gets it now and on every change of
 * the day; the bonus map is asked once. The returned function stops it.
 */
export function petExperienceBonus(day: CalendarDaySource, query: (kind: string, fields: Record<string, unknown>) => Promise<unknown>, onValue: (bonus: number | null) => void, warn?: (message: string, error: unknown) => void): () => void {
  let map: Map<number, number> | null = null;
  let stopped = false;
  let last: number | null | undefined;
  const tell = () => {
    const bonus = petExperienceBonusOf(day.calendarDayId(), map);
    if (stopped || bonus === last) return;
    last = bonus;
    onValue(bonus);
  };
  const off = day.onChange(tell);
  tell();
  void loadPetExperienceBonuses(query, warn).then((loaded) => {
    map = loaded;
    tell();
  });
  return () => {
    stopped = true;
    off();
  };
}

/** What the emblem feeding reads: the emblem position, the bag, and the rules that make a plan. */
export interface EmblemFeedRules<Plan> {
  readonly emblemPosition: number;
  items(): readonly FoodItem[];
  /** Whether items of that GID feed emblems. */
  isEmblemFood(objectGID: number): boolean;
  /** Whether an emblem of that GID can be fed. */
  isFeedableEmblem(objectGID: number): boolean;
  /** The feed plan of the dragged item into that emblem, or null when it feeds it nothing. */
  planOf(food: FoodItem, emblem: FoodItem): Plan | null;
  /** The rectangle of the emblem's cell. */
  cellRect(objectUID: number): { left: number; top: number; right: number; bottom: number } | null;
}

/** What the watcher needs of the slot drag service. */
export interface EmblemDragSource {
  getActiveSlotDrag(): { readonly payload: unknown } | null;
  subscribeSlotDrag(listener: () => void): () => void;
  registerSlotDropTarget<P>(target: { id: string; priority: number; getRect(): { left: number; top: number; right: number; bottom: number } | null; validate(payload: P): boolean; onDrop(payload: P, point: { x: number; y: number }): void }): () => void;
}

type DraggedItem = { readonly type: 'item'; readonly objectUID: number; readonly objectGID: number };
const draggedItem = (payload: unknown): DraggedItem | null => {
  const p = payload as Partial<DraggedItem> | null;
  return p && p.type === 'item' && Number.isSafeInteger(p.objectUID) && Number.isSafeInteger(p.objectGID) ? (p as DraggedItem) : null;
};

/**
 * While enabled, watches slot drags: a drag of emblem food makes each feedable emblem at the emblem
 * position a drop target ("plenkEmblemFeed:" and its UID, priority 1) that takes the item when the
 * rules give a plan, and calls `feed` with it. The targets go on the turn after the drag ends (its
 * drop is delivered first), and at once when the watcher stops.
 */
export function registerEmblemFeedTargets<Plan>(enabled: boolean, feed: (plan: Plan, itemUID: number, point: { x: number; y: number }) => void, rules: EmblemFeedRules<Plan>, drags: EmblemDragSource): () => void {
  if (!enabled) return () => undefined;
  let targets: (() => void)[] = [];
  let pendingRemoval: ReturnType<typeof setTimeout> | null = null;
  const removeTargets = () => {
    for (const off of targets.splice(0)) off();
  };
  const cancelRemoval = () => {
    if (pendingRemoval !== null) clearTimeout(pendingRemoval);
    pendingRemoval = null;
  };
  const emblemOf = (objectUID: number) => rules.items().find((item) => item.objectUID === objectUID && item.position === rules.emblemPosition) ?? null;
  const planFor = (payload: unknown, emblemUID: number): Plan | null => {
    const dragged = draggedItem(payload);
    const food = dragged ? rules.items().find((item) => item.objectUID === dragged.objectUID) : undefined;
    const emblem = emblemOf(emblemUID);
    return food && emblem ? rules.planOf(food, emblem) : null;
  };
  let feeding = false;
  const follow = () => {
    const dragged = draggedItem(drags.getActiveSlotDrag()?.payload ?? null);
    const now = dragged !== null && rules.isEmblemFood(dragged.objectGID);
    if (now === feeding) return;
    feeding = now;
    if (now) {
      cancelRemoval();
      removeTargets();
      for (const emblem of rules.items().filter((item) => item.position === rules.emblemPosition && rules.isFeedableEmblem(item.objectGID))) {
        targets.push(
          drags.registerSlotDropTarget<unknown>({
            id: `plenkEmblemFeed:${emblem.objectUID}`,
            priority: 1,
            getRect: () => rules.cellRect(emblem.objectUID),
            validate: (payload) => planFor(payload, emblem.objectUID) !== null,
            onDrop: (payload, point) => {
              const plan = planFor(payload, emblem.objectUID);
              const item = draggedItem(payload);
              if (plan !== null && item) feed(plan, item.objectUID, point);
            },
          }),
        );
      }
    } else {
      cancelRemoval();
      pendingRemoval = setTimeout(() => {
        pendingRemoval = null;
        removeTargets();
      }, 0);
    }
  };
  const off = drags.subscribeSlotDrag(follow);
  follow();
  return () => {
    off();
    cancelRemoval();
    removeTargets();
  };
}
