// A small genetic tree: two first-generation dragoturkeys, two crosses of them, their cross, and
// one muldo of another family.
import type { GeneticSourceData } from '../../../src/breeding/genetics.js';

/**
 * Returns an id and record pair typed as a fixed tuple, which the Map constructor needs for its
 * entries. The look is derived from the id, so model 20 gets '{20}'.
 */
const model = (id: number, name: string, familyId: number, generation: number, color: string) => [id, { id, name, familyId, generation, color, look: `{${id}}` }] as const;

export const GENETIC_FAMILIES: ReadonlyMap<number, string> = new Map([[1, 'Dragodinde'], [2, 'Muldo']]);

/**
 * The two relation maps mirror each other by hand and must be changed together. Parents are stored
 * as pairs; children as [partner, child], so 20 bred from [10, 11] appears as [11, 20] under 10
 * and [10, 20] under 11. Model 21 has its pair in both orders but is listed once under each
 * parent. Model 5 has no entry in either map, unlike 10, 11 and 40, whose parent lists are present
 * but empty.
 */
export const GENETIC_SOURCE: GeneticSourceData = {
  mounts: new Map([
    model(5, 'Dragodinde sauvage', 1, 0, 'Sauvage'),
    model(10, 'Dragodinde Rousse', 1, 1, 'Rousse'),
    model(11, 'Dragodinde Amande', 1, 1, 'Amande'),
    model(20, 'Dragodinde Amande et Rousse', 1, 2, 'Amande et Rousse'),
    model(21, 'Dragodinde Dorée', 1, 2, 'Dorée'),
    model(30, 'Dragodinde Ébène', 1, 3, 'Ébène'),
    model(40, 'Muldo Indigo', 2, 1, 'Indigo'),
  ]),
  geneticParentsByModelId: new Map([
    [10, []],
    [11, []],
    [20, [[10, 11]]],
    [21, [[10, 11], [11, 10]]],
    [30, [[20, 21]]],
    [40, []],
  ]),
  geneticChildrenByModelId: new Map([
    [10, [[11, 20], [11, 21]]],
    [11, [[10, 20], [10, 21]]],
    [20, [[21, 30]]],
    [21, [[20, 30]]],
    [30, []],
    [40, []],
  ]),
};

/** Parents, grandparents, then great-grandparents, with one unknown great-grandparent. */
export const ANCESTORS = [
  { colorName: 'Amande et Rousse', look: '{20}' },
  { colorName: 'Dorée', look: '{21}' },
  ...['Rousse', 'Amande', 'Amande', 'Rousse'].map((colorName) => ({ colorName, look: '{10}' })),
  ...['Rousse', 'Amande', 'Rousse', 'Amande', 'Rousse', 'Amande', 'Rousse'].map((colorName) => ({ colorName, look: '{10}' })),
  null,
];
