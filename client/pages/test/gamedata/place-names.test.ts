// The house models and skill names of the game data, as the guild's houses read them from the
// service's answer: rows of another shape, without a name or with a bad id, are left out.
import { describe, expect, it } from 'vitest';
import { readPlaceNames } from '../../src/gamedata/place-names.js';

describe('the game data names of houses and workshops', () => {
  it.each([
    ['both tables', { houses: [[1, ' Maison ', 4, 50000]], skills: [[9101, 'Atelier']] }, [[1, { name: 'Maison', gfxId: 4, defaultPrice: 50000 }]], [[9101, { name: 'Atelier' }]]],
    ['rows without a name, a bad id or of another shape', { houses: [[2, ''], [1.5, 'X'], 'Y', [3, 'Villa'], [4, 'Cabane', 2, -5]], skills: [[4, 7]] }, [[3, { name: 'Villa', gfxId: 0, defaultPrice: 0 }], [4, { name: 'Cabane', gfxId: 2, defaultPrice: 0 }]], []],
    ['no answer', null, [], []],
  ])('reads %s', (_what, reply, houses, skills) => {
    const names = readPlaceNames(reply);
    expect([[...names.houses], [...names.skills]]).toEqual([houses, skills]);
  });
});
