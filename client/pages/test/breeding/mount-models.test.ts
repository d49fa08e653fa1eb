import { describe, expect, it } from 'vitest';
import { decodeMountData, decodeMountNames, mountModelDefinitions } from '../../src/index.js';

describe('the mount names file', () => {
  it('reads the family and colour names by id, and names the models’ colours', () => {
    const names = decodeMountNames([{ 1: 'Dinde' }, { 10: 'Amande' }]);
    expect([[...names.familyNames], [...names.colorNames]]).toEqual([[[1, 'Dinde']], [[10, 'Amande']]]);
    const data = decodeMountData([{ 1: [1, 10, 1, 1, 'Dinde Amande'], 2: [2, 11, 1, 1, 'Dinde Rousse'], 3: [3, null, 1, 0, 'Dinde sauvage'] }, [[1, []], [2, []]], [[1, []], [2, []]]]);
    expect([...mountModelDefinitions(data, names.colorNames).values()].map((m) => m.color)).toEqual(['Amande', '11', null]);
  });

  it.each([
    ['a file that is no pair', { 1: 'Dinde' }, 'MountNames: expected [familyNames, colorNames]'],
    ['a table that is a list', [['Dinde'], {}], 'MountNames.familyNames: expected object'],
    ['a name that is no text', [{}, { 10: 7 }], 'MountNames.colorNames.10: expected a name by whole id'],
  ])('refuses %s', (_name, raw, message) => {
    expect(() => decodeMountNames(raw)).toThrow(message);
  });
});
