// The house models and skill names of the game data, as the guild's houses read them from a
// dataset's answer: a map or an object by id, rows without a name or with a bad id left out.
import { describe, expect, it } from 'vitest';
import { readHouseModels, readSkillNames } from '../../src/gamedata/place-names.js';

describe('the game data names of houses and workshops', () => {
  it.each([
    ['a map of rows', { houses: new Map([[1, { name: ' Maison ', gfxId: 4, defaultPrice: 9 }]]) }, [[1, { name: 'Maison', gfxId: 4 }]]],
    ['an object by id, leaving out unnamed rows and bad ids', { houses: { 2: { name: 'Villa' }, 3: { name: '' }, x: { name: 'X' }, 4: null } }, [[2, { name: 'Villa', gfxId: 0 }]]],
    ['an answer without its table', { skills: {} }, []],
    ['no answer', null, []],
  ])('reads house models from %s', (_what, reply, expected) => {
    expect([...readHouseModels(reply)]).toEqual(expected);
  });

  it('reads the skills by id, with their names only', () => {
    expect([...readSkillNames({ skills: new Map([[9101, { name: 'Atelier', parentJobId: 2 }], [9102, { name: 3 }]]) })]).toEqual([[9101, { name: 'Atelier' }]]);
  });
});
