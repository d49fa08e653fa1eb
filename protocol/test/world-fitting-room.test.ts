// The scripted world's fitting room: it tries on an item of the cosmetics storage, or one of the bag
// named by its uid, alone or over what is worn; an item the character does not hold is refused.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FITTING_RESULT, WorldWardrobe, type PlenkWorldContext } from './support/index.js';

const HAT_SLOT = 9;
const fitting = (messages: readonly object[]) => JSON.parse((messages.at(-1) as { parameters: string[] }).parameters[0]!.replace('__PLENK_FITTING__', '')) as { result: number; items: number[][] };

describe("the scripted world's fitting room", () => {
  it.each([
    ['a storage item added', [1, 1, 5000, 900, HAT_SLOT], FITTING_RESULT.OK, [[HAT_SLOT, 5000, 77, 1]]],
    ['a bag item added by its uid', [1, 1, 101, 2, HAT_SLOT], FITTING_RESULT.OK, [[HAT_SLOT, 101, 0, 1]]],
    ['a bag item tried over what is worn', [1, 4, 101, 2, HAT_SLOT], FITTING_RESULT.OK, [[0, 6000, 0, 1], [HAT_SLOT, 101, 0, 1]]],
    ['a bag uid under another GID', [1, 1, 100, 2, HAT_SLOT], FITTING_RESULT.INVALID_ITEM, []],
    ['an item held nowhere', [1, 1, 101, 55, HAT_SLOT], FITTING_RESULT.INVALID_ITEM, []],
  ])('%s', (_, args, result, items) => {
    const wardrobe = new WorldWardrobe([{ uid: 900, gid: 5000, skin: 77 }, { uid: 901, gid: 6000 }]);
    const bag: Record<number, number> = { 2: 101 };
    const world = { itemGid: (uid: number) => bag[uid] ?? 0, refreshLook: () => [] } as unknown as PlenkWorldContext;
    const character = DEFAULT_CHARACTERS[0]!;
    const replies = wardrobe.replies();
    // The amulet of the storage is worn.
    replies['wardrobe-equip']!([901, 0], '', character, world);
    const answer = fitting(replies['fitting-room']!(args, '', character, world));
    expect([answer.result, answer.items]).toEqual([result, items]);
  });
});
