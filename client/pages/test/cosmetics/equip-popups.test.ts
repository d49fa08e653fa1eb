/*
 * Checks, without rendering, which entries a popup search keeps for each kind and which entry id
 * ends up highlighted.
 */
import { describe, expect, it } from 'vitest';
import { equipPopupHighlight, filterEquipPopupEntries } from '../../src/index.js';

const titles = [
  { id: 1, name: '<b>Héros</b> de Bonta' },
  { id: 2, name: 'Le <i>b</i>ouclier' },
  { id: 3, name: 'Gardien' },
];

describe('filterEquipPopupEntries', () => {
  it.each([
    ['markup is no match for a title', 'title', '<b>', []],
    ['a title matches across its markup', 'title', 'heros de', [1]],
    ['words split by markup match', 'title', 'bouclier', [2]],
    ['an empty search keeps all', 'title', '  ', [1, 2, 3]],
    ['ornament names are matched as they are', 'ornament', '<b>', [1]],
  ] as const)('%s', (_label, kind, search, expected) => expect(filterEquipPopupEntries(kind, titles, search).map((e) => e.id)).toEqual(expected));
  // With 3 worn, a null preview leaves 3 highlighted while a preview of 2 wins over it.
  it.each([
    [null, 3, 3],
    [2, 3, 2],
    [0, 0, 0],
  ])('highlights previewed %s over worn %s', (previewed, worn, expected) => expect(equipPopupHighlight(previewed, worn)).toBe(expected));
});
