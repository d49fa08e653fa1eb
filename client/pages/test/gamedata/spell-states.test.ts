// The spell state table as the fight's state chips read it: positional rows by id, with the rows
// that cannot name a state left out and odd cells read safely.
import { describe, expect, it } from 'vitest';
import { parseSpellStateTable } from '../../src/gamedata/story-data.js';

describe('the spell state table', () => {
  it('reads each row by position', () => {
    const table = parseSpellStateTable({ 3540: ['Voilé', 'Son halo ne compte plus.', 'veiled', 0, true, false, [7, 'x', 8]] });
    expect(table.get(3540)).toEqual({ name: 'Voilé', description: 'Son halo ne compte plus.', icon: 'veiled', iconVisibilityMask: 0, displayTurnRemaining: true, isSilent: false, effects: [7, 8] });
  });

  it.each([
    ['a row that is not a list', { 5: { name: 'Voilé' } }, []],
    ['a row without a name', { 5: ['', 'd', 'i', 0] }, []],
    ['an id that is not a whole number above 0', { x: ['A'], 0: ['B'], '-2': ['C'], 6: ['D'] }, [6]],
  ])('leaves out %s', (_name, root, ids) => {
    expect([...parseSpellStateTable(root).keys()]).toEqual(ids);
  });

  it('shows an icon whose visibility it cannot read to no one, and gives missing cells their defaults', () => {
    expect(parseSpellStateTable({ 9: ['Figé', null, null, 'ALL'] }).get(9)).toEqual({ name: 'Figé', description: '', icon: '', iconVisibilityMask: -1, displayTurnRemaining: false, isSilent: false, effects: [] });
  });

  it('gives an empty table for a document that is not an object of rows', () => {
    expect([null, [['A']], 'rows'].map((root) => parseSpellStateTable(root).size)).toEqual([0, 0, 0]);
  });
});
