// The idol catalogue read from its table: each idol's item and spell pair; rows that do not hold
// together are left out, the rest still serve.
import { describe, expect, it } from 'vitest';
import { parseIdolCatalogue } from '../../src/gamedata/idol-catalogue.js';

describe('the idol catalogue', () => {
  it('reads each idol\'s item and spell pair, a missing spell pair as none', () => {
    expect([...parseIdolCatalogue({ 1: [16700, 0], 2: [16701, 4500], 3: [16702] })]).toEqual([
      [1, { itemId: 16700, spellPairId: 0 }],
      [2, { itemId: 16701, spellPairId: 4500 }],
      [3, { itemId: 16702, spellPairId: 0 }],
    ]);
  });

  it.each([
    ['an id that is not a whole number', { x: [16700, 0] }],
    ['an idol id of 0', { 0: [16700, 0] }],
    ['no item', { 1: [0, 0] }],
    ['a row that is not a list', { 1: { itemId: 16700 } }],
    ['a negative spell pair', { 1: [16700, -1] }],
  ])('leaves out %s and keeps the others', (_label, rows) => {
    expect([...parseIdolCatalogue({ ...rows, 9: [16709, 0] })]).toEqual([[9, { itemId: 16709, spellPairId: 0 }]]);
  });

  it.each([null, [], 'idols'])('gives an empty catalogue for a table that is no id map (%j)', (root) => {
    expect(parseIdolCatalogue(root).size).toBe(0);
  });
});
