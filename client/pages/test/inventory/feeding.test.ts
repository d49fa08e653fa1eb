import { describe, expect, it } from 'vitest';
import { parseItemQuantity } from '../../src/inventory/quantity.js';
import { createFoodRules, loadPetExperienceBonuses, petExperienceBonusOf, petFeedRefusal, petMealOf, resolveFeedTarget, type FeedingContext, type FoodDefinition, type FoodItem } from '../../src/inventory/feeding.js';

const rules = createFoodRules({ legendaryActions: [1000], superfoodExperienceAction: 2000, notEquippedPosition: 63, resourceCategory: 2, mountFoodTypeIds: [41] });
const food = (fields: Partial<FoodItem> = {}): FoodItem => ({ objectUID: 10, objectGID: 500, quantity: 5, position: 63, effects: [], ...fields });
const resource: FoodDefinition = { categoryId: 2, typeId: 41, canDestroy: true };
const pet: FoodItem = { objectUID: 1, objectGID: 900, quantity: 1, position: 8, effects: [] };
const feedInfo = new Map([
  [500, { objectGID: 500, name: 'Graine', basicFood: 3, evolutiveEffectIds: [] }],
  [501, { objectGID: 501, name: 'Pierre', basicFood: 0, evolutiveEffectIds: [] }],
  [900, { objectGID: 900, name: 'Bouftou', basicFood: 0, evolutiveEffectIds: [7] }],
]);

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
  petCapacity: (_pet, item) => Math.min(item.quantity, 3),
  evolutiveTypeIdOf: () => 1,
  evolutiveTypeOf: () => ({ id: 1 }),
  ...fields,
});

describe('feeding rules', () => {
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
    expect(resolveFeedTarget(position, item, resource, context(fields))).toEqual(target);
  });

  const grows = { growth: 'grows', level: 10, levelAfterMeal: 10, maxLevel: 20, legendary: false };
  const plain = { gives: true, legendaryStatus: false, legendaryPower: false };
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
  ])('refuses %s', (_, args, reason) => {
    expect(petFeedRefusal(...args)).toBe(reason);
  });

  it('gives the day\'s bonus, 0 for a day without one and null while unknown', async () => {
    const map = await loadPetExperienceBonuses(async () => ({ 12: 50 }));
    expect([petExperienceBonusOf(12, map), petExperienceBonusOf(13, map), petExperienceBonusOf(0, map), petExperienceBonusOf(12, null)]).toEqual([50, 0, null, null]);
    const warnings: unknown[] = [];
    expect(await loadPetExperienceBonuses(async () => Promise.reject(new Error('down')), (message) => warnings.push(message))).toBeNull();
    expect(warnings).toEqual(['Unable to load pet experience bonuses']);
  });
});

describe('typed quantities', () => {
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

describe('a meal dropped on the pets slot', () => {
  const info = new Map([
    [500, { objectGID: 500, name: 'Bwak', basicFood: 0, evolutiveEffectIds: [974] }],
    [200, { objectGID: 200, name: 'Laine', basicFood: 3, evolutiveEffectIds: [] }],
  ]);
  const pet = { objectUID: 7, objectGID: 500, quantity: 1, position: 8, effects: [] };
  const food = { objectUID: 3, objectGID: 200, quantity: 10, position: 63, effects: [] };
  const slots = { pets: 8, bag: 63 };
  it.each([
    ['bag food for the worn growing pet', 3, [pet, food], { petUID: 7, foodUID: 3, maximumQuantity: 10 }],
    ['no pet worn', 3, [food], null],
    ['food that is worn, not in the bag', 3, [pet, { ...food, position: 2 }], null],
    ['an empty stack', 3, [pet, { ...food, quantity: 0 }], null],
    ['the pet dropped on itself', 7, [pet, food], null],
    ['an item the game data does not know', 3, [pet, { ...food, objectGID: 999 }], null],
  ] as const)('%s', (_name, foodUID, items, meal) => {
    expect(petMealOf(foodUID, items, info, slots)).toEqual(meal);
  });
});
