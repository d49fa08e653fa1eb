/*
 * Checks how raw mount files become lookup maps and model definitions. Names and models are
 * decoded apart and meet in mountModelDefinitions, which takes the decoded colour names as an
 * optional second argument. Model rows are positional, with the optional fields at the end, so a
 * short row gets defaults while a malformed value throws an error that names its path.
 */
import { describe, expect, it } from 'vitest';
import { decodeMountData, decodeMountNames, mountModelDefinitions } from '../../src/index.js';

describe('the mount names file', () => {
  it('reads the family and colour names by id, and names the models’ colours', () => {
    const names = decodeMountNames([{ 1: 'Dinde' }, { 10: 'Amande' }]);
    expect([[...names.familyNames], [...names.colorNames]]).toEqual([[[1, 'Dinde']], [[10, 'Amande']]]);
    // The second field of a row is the colour id: 10 is named Amande, 11 has no name and falls
    // back to its id as text, and null stays null.
    const data = decodeMountData([{ 1: [1, 10, 1, 1, 'Dinde Amande'], 2: [2, 11, 1, 1, 'Dinde Rousse'], 3: [3, null, 1, 0, 'Dinde sauvage'] }, [[1, []], [2, []]], [[1, []], [2, []]]]);
    expect([...mountModelDefinitions(data, names.colorNames).values()].map((m) => m.color)).toEqual(['Amande', '11', null]);
  });

  it('reads a model’s effects as [effect id, value] pairs, none without the field, and refuses a broken pair', () => {
    const models = (tuples: Record<number, unknown[]>) => decodeMountData([tuples, [], []]).mounts;
    expect(models({ 3: [3, null, 1, 0, 'Dinde', [[125, 300], [118, 80]]], 4: [4, null, 1, 0, 'Dinde'] }).get(3)!.effects).toEqual([{ effectId: 125, value: 300 }, { effectId: 118, value: 80 }]);
    expect(models({ 4: [4, null, 1, 0, 'Dinde'] }).get(4)!.effects).toEqual([]);
    // The pair lacks its value, and the 0 in the message is the index of the broken pair within
    // the effects.
    expect(() => models({ 5: [5, null, 1, 0, 'Dinde', [[125]]] })).toThrow('MountModelEntry.effects.0: expected [effect id, value]');
  });

  it('gives each model the resource its sterile mounts are extracted into, none without the fields, and refuses a broken one', () => {
    const definitions = (tuples: Record<number, unknown[]>) => mountModelDefinitions(decodeMountData([tuples, [], []]));
    // The reward sits in the seventh and eighth fields, so an empty effects list must hold the
    // sixth place. The shorter row gets 0 and 0.
    const read = definitions({ 3: [3, null, 1, 2, 'Dinde', [], 7000, 2], 4: [4, null, 1, 0, 'Dinde'] });
    expect([3, 4].map((id) => [read.get(id)!.extractionRewardItemGid, read.get(id)!.extractionRewardQuantity])).toEqual([[7000, 2], [0, 0]]);
    expect(() => definitions({ 5: [5, null, 1, 0, 'Dinde', [], 7000, 1.5] })).toThrow('MountModelEntry.extractionRewardQuantity: expected a whole number');
  });

  it.each([
    ['a file that is no pair', { 1: 'Dinde' }, 'MountNames: expected [familyNames, colorNames]'],
    ['a table that is a list', [['Dinde'], {}], 'MountNames.familyNames: expected object'],
    ['a name that is no text', [{}, { 10: 7 }], 'MountNames.colorNames.10: expected a name by whole id'],
  ])('refuses %s', (_name, raw, message) => {
    expect(() => decodeMountNames(raw)).toThrow(message);
  });
});
