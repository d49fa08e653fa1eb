/*
 * Checks how a dragged item is matched to a pet, mount or emblem that can eat it, with small
 * tables of made-up items in place of game data. The edibility rules come first, since target
 * resolution is handed them through its context; the refusal reasons, the day's bonus and the
 * bag-level entry point follow. A bonus of null means not known yet and blocks plain food, while 0
 * is a known day without a bonus. The last two suites drive listeners through hand-written
 * calendar and drag sources, so they also check that stopping leaves no listener behind.
 */
import { describe, expect, it } from 'vitest';
import { parseItemQuantity } from '../../src/inventory/quantity.js';
import { FEEDING, bagFeedTarget, bagPetState, createFoodRules, loadPetExperienceBonuses, petExperienceBonus, petExperienceBonusOf, petFeedRefusal, petFoods, registerEmblemFeedTargets, resolveFeedTarget, type BagFeeding, type FeedInfo, type FeedingContext, type FoodDefinition, type FoodItem } from '../../src/inventory/feeding.js';

/**
 * Position 63 is what food() uses by default, so its items count as lying in the bag. Type 41
 * matches the resource definition below, which lets the same item pass as mount food.
 */
const rules = createFoodRules({ legendaryActions: [1000], superfoodExperienceAction: 2000, notEquippedPosition: 63, resourceCategory: 2, mountFoodTypeIds: [41] });
/**
 * The overrides are spread last, so a row names just the field it changes from a bag stack of 5.
 */
const food = (fields: Partial<FoodItem> = {}): FoodItem => ({ objectUID: 10, objectGID: 500, quantity: 5, position: 63, effects: [], ...fields });
const resource: FoodDefinition = { categoryId: 2, typeId: 41, canDestroy: true };
const pet: FoodItem = { objectUID: 1, objectGID: 900, quantity: 1, position: 8, effects: [] };
/**
 * Item 500 is edible through its basicFood of 3. Item 501 has basicFood 0, so it can pass solely
 * through a super food effect on the item itself.
 */
const feedInfo = new Map([
  [500, { objectGID: 500, name: 'Graine', basicFood: 3, evolutiveEffectIds: [] }],
  [501, { objectGID: 501, name: 'Pierre', basicFood: 0, evolutiveEffectIds: [] }],
  [900, { objectGID: 900, name: 'Bouftou', basicFood: 0, evolutiveEffectIds: [7] }],
]);

/**
 * The real rules are plugged in here, so the target tests below exercise them too and not stubs of
 * them.
 */
const context = (fields: Partial<FeedingContext> = {}): FeedingContext => ({
  slots: { pets: 8, mount: 16 },
  riding: false,
  equippedItems: [pet],
  viewsByUid: new Map([[1, { superTypeId: 12, typeId: 18 }]]),
  feedInfoByGid: feedInfo,
  petSuperTypeId: 12,
  rates: 0,
  mount: { id: 77 },
  canEatAsPet: rules.canPetEat,
  mountEats: rules.canMountEat,
  isLegendary: rules.isLegendaryFood,
  // Caps a meal at 3 units: the default stack of 5 gives the maximumQuantity of 3 expected below.
  // The legendary row expects 1 instead, so this cap does not decide that case.
  petCapacity: (_pet, item) => Math.min(item.quantity, 3),
  evolutiveTypeIdOf: () => 1,
  evolutiveTypeOf: () => ({ id: 1 }),
  ...fields,
});

describe('feeding rules', () => {
  // The first row is the edible baseline and the refusals each break one condition of it. The
  // super food row keeps basicFood at 0 and passes through action 2000, the
  // superfoodExperienceAction given to the rules.
  it.each<[string, FoodItem, FoodDefinition | null, boolean]>([
    ['plain food in the bag', food(), resource, true],
    ['a stack lying in the equipment', food({ position: 8 }), resource, false],
    ['a resource that cannot be destroyed', food(), { ...resource, canDestroy: false }, false],
    ['an item that is not a resource', food(), { ...resource, categoryId: 0 }, false],
    ['an empty stack', food({ quantity: 0 }), resource, false],
    ['no plain food but super food experience', food({ objectGID: 501, effects: [{ kind: 'objectEffectInteger', actionId: 2000, value: 4 }] }), resource, true],
    ['neither food nor super food', food({ objectGID: 501 }), resource, false],
  ])('a pet eats %s: %s', (_, item, definition, edible) => {
    expect(rules.canPetEat(item, definition, feedInfo.get(item.objectGID))).toBe(edible);
  });

  // A rates value of null stops plain food but not legendary food, which goes through the feeding
  // window one unit at a time. The pet row with superTypeId 3 fails because the context asks for
  // 12. A mount target carries the mount's id as its targetUid and no quantity.
  it.each<[string, number, FoodItem, Partial<FeedingContext>, unknown]>([
    ['plain food on the pet', 8, food(), {}, { kind: 'pet', targetUid: 1, maximumQuantity: 3, requiresFeedWindow: false }],
    ['the pet while riding', 8, food(), { riding: true }, null],
    ['before the day\'s bonus', 8, food(), { rates: null }, null],
    ['legendary food before the bonus', 8, food({ effects: [{ kind: 'objectEffectInteger', actionId: 1000, value: 1 }] }), { rates: null }, { kind: 'pet', targetUid: 1, maximumQuantity: 1, requiresFeedWindow: true }],
    ['a pet that cannot eat more', 8, food(), { petCapacity: () => 0 }, null],
    ['an equipped item that is not a pet', 8, food(), { viewsByUid: new Map([[1, { superTypeId: 3, typeId: 18 }]]) }, null],
    ['mount food on the mount', 16, food(), {}, { kind: 'mount', targetUid: 77 }],
    ['mount food without a mount', 16, food(), { mount: null }, null],
    ['food on another slot', 3, food(), {}, null],
  ])('feeds %s', (_, position, item, fields, target) => {
    // The definition is the same in each row and suits both eaters, so the slot position picks
    // between pet (8) and mount (16). Position 3 is neither and gives null.
    expect(resolveFeedTarget(position, item, resource, context(fields))).toEqual(target);
  });

  // Level 10 stays under the maximum of 20 both before and after the meal, so neither level check
  // fires unless a row raises a value.
  const grows = { growth: 'grows', level: 10, levelAfterMeal: 10, maxLevel: 20, legendary: false };
  const plain = { gives: true, legendaryStatus: false, legendaryPower: false };
  // The arguments are the pet's state, what the food does, the capacity (null while unknown) and
  // the units left. The first row shows that a fixed pet is refused before capacity matters. With
  // capacity 0 the reason depends on the cause: no experience, level 20 of 20, or otherwise a full
  // meal. Level 0 of 0 means an unknown level, so it must give mealFull even though the two
  // numbers are equal. The legendary status checks read levelAfterMeal, so a meal that brings the
  // pet to 20 satisfies them.
  it.each<[string, Parameters<typeof petFeedRefusal>, ReturnType<typeof petFeedRefusal>]>([
    ['a fixed pet, whatever is left', [{ ...grows, growth: 'fixed' }, plain, 3, 5], 'notEvolutive'],
    ['no capacity known', [grows, plain, null, 5], 'notReady'],
    ['a pet not ready', [{ ...grows, growth: 'hungry' }, plain, 3, 5], 'notReady'],
    ['nothing left to put on the table', [grows, plain, 3, 0], 'allOnTable'],
    ['legendary status below the maximum', [grows, { ...plain, legendaryStatus: true }, 1, 1], 'legendaryNeedsMaxLevel'],
    ['legendary status on a legendary pet at its maximum', [{ ...grows, levelAfterMeal: 20, legendary: true }, { ...plain, legendaryStatus: true }, 1, 1], 'alreadyLegendary'],
    ['legendary power before the pet is legendary', [{ ...grows, levelAfterMeal: 20 }, { ...plain, legendaryPower: true }, 1, 1], 'notLegendaryYet'],
    ['a possible meal', [grows, plain, 3, 5], null],
    ['food without experience', [grows, { ...plain, gives: false }, 0, 5], 'noExperience'],
    ['a pet at its maximum', [{ ...grows, level: 20 }, plain, 0, 5], 'maxLevel'],
    ['a full meal', [grows, plain, 0, 5], 'mealFull'],
    ['a full meal of a pet whose level the client does not know', [{ ...grows, level: 0, levelAfterMeal: 0, maxLevel: 0 }, plain, 0, 5], 'mealFull'],
  ])('refuses %s', (_, args, reason) => {
    expect(petFeedRefusal(...args)).toBe(reason);
  });

  it('gives the day\'s bonus, 0 for a day without one and null while unknown', async () => {
    // The loader returns a plain object with day ids as keys; the lookups below go through the map
    // built from it.
    const map = await loadPetExperienceBonuses(async () => ({ 12: 50 }));
    // Day 12 has an entry, day 13 has none and gives 0. Day id 0 stands for an unknown day, so it
    // gives null even with a loaded map, as does a null map.
    expect([petExperienceBonusOf(12, map), petExperienceBonusOf(13, map), petExperienceBonusOf(0, map), petExperienceBonusOf(12, null)]).toEqual([50, 0, null, null]);
    const warnings: unknown[] = [];
    // A failed load resolves to null and reports through the callback, so callers need no catch of
    // their own.
    expect(await loadPetExperienceBonuses(async () => Promise.reject(new Error('down')), (message) => warnings.push(message))).toBeNull();
    expect(warnings).toEqual(['Unable to load pet experience bonuses']);
  });
});

describe('typed quantities', () => {
  // Several rows would get past a plain Number() conversion: '1e2' becomes 100, which fits a stack
  // of 1000, and ' 3' becomes 3. Both must be null, so the text has to be bare digits. The bounds
  // are inclusive, from 1 to the stack size: 10 of 10 is accepted, 0 and 11 are not.
  it.each([
    ['3', 10, 3],
    ['10', 10, 10],
    ['11', 10, null],
    ['0', 10, null],
    ['2.5', 10, null],
    ['-1', 10, null],
    ['1e2', 1000, null],
    ['', 10, null],
    [' 3', 10, null],
    ['99999999999999999999', 2 ** 60, null],
  ])('reads %j of a stack of %i as %s', (text, stack, expected) => {
    expect(parseItemQuantity(text, stack)).toBe(expected);
  });
});

describe('a bag stack dropped on the pets slot, by the feeding rules', () => {
  // Here the feed info also carries type, category and canDestroy, so bagFeedTarget needs no
  // separate item definition. Item 201 differs from the edible 200 by canDestroy, and 202 has no
  // basicFood, so its effect alone makes it food.
  const info = new Map<number, FeedInfo>([
    [500, { objectGID: 500, name: 'Bwak', basicFood: 0, evolutiveEffectIds: [974], evolutiveTypeId: 1, typeId: 18, categoryId: 0, canDestroy: true }],
    [200, { objectGID: 200, name: 'Laine', basicFood: 3, evolutiveEffectIds: [], typeId: 9, categoryId: FEEDING.resourceCategory, canDestroy: true }],
    [201, { objectGID: 201, name: 'Relique', basicFood: 3, evolutiveEffectIds: [], typeId: 9, categoryId: FEEDING.resourceCategory, canDestroy: false }],
    [202, { objectGID: 202, name: 'Plume légendaire', basicFood: 0, evolutiveEffectIds: [], typeId: 9, categoryId: FEEDING.resourceCategory, canDestroy: true }],
  ]);
  // These views are keyed by objectGID (500 is the pet's), unlike viewsByUid in the context above,
  // which is keyed by objectUID.
  const views = new Map([[500, { superTypeId: FEEDING.petSuperTypeId, typeId: 18 }], [200, { superTypeId: 9, typeId: 9 }]]);
  const pet = { objectUID: 7, objectGID: 500, quantity: 1, position: 8, effects: [] };
  const food = { objectUID: 3, objectGID: 200, quantity: 10, position: 63, effects: [] };
  // The effect kind is 'integer' here and 'objectEffectInteger' in the earlier table; both must be
  // recognised as legendary by their action id.
  const legendary = { objectUID: 4, objectGID: 202, quantity: 2, position: 63, effects: [{ kind: 'integer', actionId: FEEDING.legendaryStatusAction, value: 1 }] };
  // The pet is worn or not purely by being in the items list at position 8, so a row removes it by
  // leaving it out.
  const bag = (items: readonly FoodItem[], over: Partial<BagFeeding> = {}): BagFeeding => ({ items, views, feedInfoByGid: info, riding: false, rates: 0, mount: null, ...over });
  // The number in each row is the objectUID of the dropped stack, looked up in that row's items.
  // Plain food offers its whole stack of 10, while the legendary stack of 2 is limited to 1.
  // Anything that cannot be fed gives null and does not throw, including an item absent from the
  // feed info.
  it.each([
    ['bag food for the worn growing pet, the whole stack', 3, bag([pet, food]), { kind: 'pet', targetUid: 7, maximumQuantity: 10, requiresFeedWindow: false }],
    ['no pet worn', 3, bag([food]), null],
    ['a rider', 3, bag([pet, food], { riding: true }), null],
    ['food that is worn, not in the bag', 3, bag([pet, { ...food, position: 2 }]), null],
    ['an empty stack', 3, bag([pet, { ...food, quantity: 0 }]), null],
    ['a resource that cannot be destroyed', 5, bag([pet, { ...food, objectUID: 5, objectGID: 201 }]), null],
    ['the pet dropped on itself', 7, bag([pet, food]), null],
    ['an item the game data does not know', 3, bag([pet, { ...food, objectGID: 999 }]), null],
    ['plain food before the day’s bonus is known', 3, bag([pet, food], { rates: null }), null],
    ['a legendary food, through the feeding window and 1 unit, even before the bonus', 4, bag([pet, legendary], { rates: null }), { kind: 'pet', targetUid: 7, maximumQuantity: 1, requiresFeedWindow: true }],
  ] as const)('%s', (_name, foodUID, state, target) => {
    expect(bagFeedTarget(FEEDING.petsPosition, foodUID, state)).toEqual(target);
  });

  // The mount side is tested apart because its target has no quantity and depends on a mount being
  // present, not on a worn pet.
  it.each([
    ['fodder for the equipped mount, the whole stack', { mount: { id: 601 } }, { kind: 'mount', targetUid: 601 }],
    ['fodder with no mount equipped', { mount: null }, null],
  ] as const)('feeds on the mount position %s', (_name, over, target) => {
    // The fodder has basicFood 0 and passes by its type, which is why it fails on the pets slot
    // further down. Copying the map keeps the shared info unchanged for the other tests.
    const fodderInfo = new Map<number, FeedInfo>([...info, [7802, { objectGID: 7802, name: 'Foin', basicFood: 0, evolutiveEffectIds: [], typeId: FEEDING.mountFoodTypeId, categoryId: FEEDING.resourceCategory, canDestroy: true }]]);
    const fodder = { objectUID: 270, objectGID: 7802, quantity: 24, position: 63, effects: [] };
    expect(bagFeedTarget(FEEDING.mountPosition, 270, bag([pet, food, fodder], { ...over, feedInfoByGid: fodderInfo }))).toEqual(target);
    // Pet food is no fodder, and fodder is no pet food.
    expect(bagFeedTarget(FEEDING.mountPosition, 3, bag([pet, food], { mount: { id: 601 } }))).toBeNull();
    // This bag has a worn pet and a known bonus, so the refusal comes from the fodder itself.
    expect(bagFeedTarget(FEEDING.petsPosition, 270, bag([pet, fodder], { feedInfoByGid: fodderInfo }))).toBeNull();
  });

  // An effect with another action id must not be read as a level: action 126 with value 12 still
  // gives level 0.
  it.each([
    ['its level as its item tells it', [{ actionId: FEEDING.petLevelAction, value: 12 }], 12],
    ['level 0 without one', [{ actionId: 126, value: 12 }], 0],
  ] as const)('judges the worn pet at %s', (_name, effects, level) => {
    // No food is passed, so the level after the meal equals the current one. toMatchObject ignores
    // the other fields of the state.
    expect(bagPetState({ effects }, info.get(500))).toMatchObject({ growth: 'grows', level, levelAfterMeal: level });
  });

  it('offers the feeding window only the stacks the rules call food', () => {
    // Of the four stacks, the pet itself, the indestructible resource (5) and the stack at
    // position 2 (6) are filtered out, leaving the wool with objectUID 3.
    expect(petFoods([pet, food, { ...food, objectUID: 5, objectGID: 201 }, { ...food, objectUID: 6, position: 2 }], info).map((item) => item.objectUID)).toEqual([3]);
  });
});

describe('the day’s pet experience bonus', () => {
  function day(initial: number) {
    const listeners = new Set<() => void>();
    let current = initial;
    // The new day is stored before the listeners run, so a listener that reads calendarDayId gets
    // the new value. onChange returns the function that unsubscribes, and the exposed set lets a
    // test count what is left.
    return { calendarDayId: () => current, onChange: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)), set: (next: number) => ((current = next), listeners.forEach((l) => l())), listeners };
  }

  it('is null until the map arrives, then the day’s percentage (0 without one), following the day, and stops', async () => {
    const calendar = day(12);
    const values: (number | null)[] = [];
    const stop = petExperienceBonus(calendar, async () => ({ 12: 50 }), (value) => void values.push(value));
    // The first null is delivered synchronously, before the loader's promise can settle.
    expect(values).toEqual([null]);
    // A timer runs after the pending promise callbacks, so the map is in place before the day
    // changes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    calendar.set(13);
    calendar.set(0);
    // The sequence is null while loading, 50 for day 12, 0 for day 13 without an entry, then null
    // for the unknown day 0.
    expect(values).toEqual([null, 50, 0, null]);
    stop();
    expect(calendar.listeners.size).toBe(0);
  });

  it('stays null when the map cannot be loaded, with the warning', async () => {
    const values: (number | null)[] = [];
    const warnings: string[] = [];
    const stop = petExperienceBonus(day(3), async () => Promise.reject(new Error('down')), (value) => void values.push(value), (message) => void warnings.push(message));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The failure adds no second null: the value reported at the start simply stands.
    expect(values).toEqual([null]);
    expect(warnings).toEqual(['Unable to load pet experience bonuses']);
    stop();
  });
});

describe('the emblem feed targets', () => {
  // The slot drags as the kit runs them: the active drag, its listeners and its drop targets.
  function drags() {
    // Null means no drag is running; a wrapper object is kept so that the payload can be of any
    // shape.
    let active: { payload: unknown } | null = null;
    const listeners = new Set<() => void>();
    const targets = new Map<string, { validate(p: unknown): boolean; onDrop(p: unknown, point: { x: number; y: number }): void; priority: number }>();
    return {
      getActiveSlotDrag: () => active,
      subscribeSlotDrag: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)),
      // Targets are keyed by id, so registering the same id again replaces the entry, and the
      // returned function deletes by that id.
      registerSlotDropTarget: (target: { id: string; priority: number; validate(p: unknown): boolean; onDrop(p: unknown, point: { x: number; y: number }): void }) => (targets.set(target.id, target), () => void targets.delete(target.id)),
      // The active drag is updated before the listeners are told, because they learn its state by
      // calling getActiveSlotDrag. Passing null ends the drag.
      drag: (payload: unknown | null) => ((active = payload === null ? null : { payload }), listeners.forEach((l) => l())),
      targets,
      listeners,
    };
  }
  const EMBLEM_POSITION = 30;
  const emblem = { objectUID: 50, objectGID: 31_040, quantity: 1, position: EMBLEM_POSITION, effects: [] };
  const full = { objectUID: 51, objectGID: 31_041, quantity: 1, position: EMBLEM_POSITION, effects: [] };
  const shard = { objectUID: 60, objectGID: 900, quantity: 3, position: 63, effects: [] };
  const wool = { objectUID: 61, objectGID: 200, quantity: 3, position: 63, effects: [] };
  // Shadows the food rules at the top of the file; these are the emblem lookups that
  // registerEmblemFeedTargets asks for.
  const rules = {
    emblemPosition: EMBLEM_POSITION,
    items: () => [emblem, full, shard, wool],
    isEmblemFood: (gid: number) => gid === 900,
    isFeedableEmblem: (gid: number) => gid === 31_040 || gid === 31_041,
    // Emblem 50 takes the whole stack, so the shard's 3 units become a plan of 3. Emblem 51 has no
    // plan, which stands for a full one.
    planOf: (food: FoodItem, target: FoodItem) => (target.objectUID === 50 ? { emblemUID: target.objectUID, units: food.quantity } : null),
    cellRect: () => ({ left: 0, top: 0, right: 10, bottom: 10 }),
  };
  const item = (entry: FoodItem) => ({ type: 'item', objectUID: entry.objectUID, objectGID: entry.objectGID });

  it('offers each feedable emblem while emblem food is dragged, feeds by the plan, and goes the turn after the drag', async () => {
    const source = drags();
    const fed: unknown[] = [];
    const stop = registerEmblemFeedTargets(true, (plan, itemUID, point) => void fed.push([plan, itemUID, point]), rules, source);
    source.drag(item(wool));
    // Wool is not emblem food, so dragging it registers nothing although both emblems are
    // feedable.
    expect(source.targets.size).toBe(0);
    source.drag(item(shard));
    // A target is registered for the full emblem as well; the refusal comes later, from validate.
    expect([...source.targets.keys()]).toEqual(['plenkEmblemFeed:50', 'plenkEmblemFeed:51']);
    expect(source.targets.get('plenkEmblemFeed:50')!.priority).toBe(1);
    // The full emblem has no plan for the shard: it refuses it.
    expect(source.targets.get('plenkEmblemFeed:51')!.validate(item(shard))).toBe(false);
    source.targets.get('plenkEmblemFeed:50')!.onDrop(item(shard), { x: 4, y: 5 });
    // The callback gets the plan, the objectUID of the dragged food (60) and the drop point
    // unchanged.
    expect(fed).toEqual([[{ emblemUID: 50, units: 3 }, 60, { x: 4, y: 5 }]]);
    source.drag(null);
    // The targets outlive the call that ends the drag and go in a later turn, so code that looks
    // them up while the drag is finishing still finds them.
    expect(source.targets.size).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(source.targets.size).toBe(0);
    stop();
    expect(source.listeners.size).toBe(0);
  });

  it('does nothing while disabled, and stopping mid-drag removes the targets at once', () => {
    const source = drags();
    // The returned stop function is called straight away: it must exist and be harmless even when
    // nothing was registered.
    registerEmblemFeedTargets(false, () => undefined, rules, source)();
    expect(source.listeners.size).toBe(0);
    const stop = registerEmblemFeedTargets(true, () => undefined, rules, source);
    source.drag(item(shard));
    // Unlike the end of a drag, stopping does not wait a turn, so the check below needs no timer.
    stop();
    expect(source.targets.size).toBe(0);
  });
});
