// The doll slots a storage item fits, from its type, its wrapper target or its living category.
import { describe, expect, it } from 'vitest';
import { CosmeticSlot, cosmeticSlotsOfEquipment, cosmeticSlotsOfItem } from '../../src/index.js';

describe('cosmeticSlotsOfItem', () => {
  // Which field decides depends on the type. Types 176 and 177 follow `wrapperTypeId`, but each
  // accepts its own targets: 82 gives slot 12 under 177 and nothing under 176. Type 178 is a hat
  // unless it names a target other than 16. Type 113 reads only its category. Whatever stays
  // undecided gives an empty list, not an error.
  it.each([
    ['a fixed hat cosmetic', { typeId: 178 }, [CosmeticSlot.HAT]],
    ['a fixed hat cosmetic naming the hat type', { typeId: 178, wrapperTypeId: 16 }, [CosmeticSlot.HAT]],
    ['a wrapper of a cloak', { typeId: 176, wrapperTypeId: 17 }, [9]],
    ['a wrapper of a pet', { typeId: 177, wrapperTypeId: 18 }, [11]],
    ['a wrapper of a shield', { typeId: 177, wrapperTypeId: 82 }, [12]],
    ['a living object of the hat category', { typeId: 113, livingObjectCategoryId: 1 }, [CosmeticSlot.HAT]],
    ['a living object of the cloak category', { typeId: 113, livingObjectCategoryId: 2 }, [9]],
    ['a living object without category', { typeId: 113 }, []],
    ['a wrapper without target', { typeId: 176 }, []],
    ['a wrapper of a type it does not carry', { typeId: 176, wrapperTypeId: 82 }, []],
    ['a fixed cosmetic naming another type', { typeId: 178, wrapperTypeId: 17 }, []],
    ['a plain hat, which is equipment', { typeId: 2 }, []],
    ['no summary yet', undefined, []],
  ])('%s', (_name, summary, slots) => {
    expect(cosmeticSlotsOfItem(summary)).toEqual(slots);
  });
});

describe('cosmeticSlotsOfEquipment', () => {
  // Type 2 gives the hat slot here and none in the table above: this function covers equipment,
  // the other cosmetics. Unknown and undefined types give an empty list.
  it.each([
    ['a plain hat of the bag', 2, [CosmeticSlot.HAT]],
    ['a sword, on its own weapon slot only', 6, [22]],
    ['a resource, worn nowhere', 9, []],
    ['a type the page does not know', 999, []],
    ['no summary yet', undefined, []],
  ])('%s', (_name, typeId, slots) => {
    expect(cosmeticSlotsOfEquipment(typeId)).toEqual(slots);
  });
});
