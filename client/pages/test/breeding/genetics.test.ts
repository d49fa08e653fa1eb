/*
 * Checks the mount genealogy in three stages: linking the source maps into a tree, offering filter
 * choices over that tree, and moving through a visit history. The filter cases reuse a tree made
 * by buildGeneticData from the shared fixture, so a fault in the builder shows up there too. The
 * history cases fold a list of actions through the reducer, starting from the empty history.
 * Refusals are matched by their French message, so rewording one breaks its test.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_GENETIC_HISTORY, buildGeneticData, geneticFilterOptions, reduceGeneticNavigation, type GeneticHistory, type GeneticNavigationAction, type GeneticSourceData } from '../../src/index.js';

const m = (id: number, familyId: number, generation: number, color: string | null = `C${id}`) => [id, { id, name: `M${id}`, familyId, generation, color }] as const;
const data = (over: Partial<GeneticSourceData> = {}): GeneticSourceData => ({
  mounts: new Map([m(1, 1, 1), m(2, 1, 1), m(3, 1, 3), m(4, 1, 2), m(9, 7, 0, null), m(5, 2, 1)]),
  geneticParentsByModelId: new Map([[4, [[1, 2]] as const]]),
  geneticChildrenByModelId: new Map([[1, [[2, 4]] as const]]),
  ...over,
});
/**
 * Muldo comes before Dinde despite its higher id, and the built families must follow this
 * insertion order. Sauvage owns nothing but the generation 0 mount, so it drops out of the tree.
 */
const families = new Map([
  [2, 'Muldo'],
  [1, 'Dinde'],
  [7, 'Sauvage'],
]);

describe('buildGeneticData', () => {
  it('leaves generation 0 out, orders families as the table does, and links parents and children', () => {
    const built = buildGeneticData(data(), families);
    expect(built.models.map((x) => x.id)).toEqual([1, 2, 3, 4, 5]);
    expect(built.families).toEqual([
      { id: 2, label: 'Muldo' },
      { id: 1, label: 'Dinde' },
    ]);
    expect(built.parentPairs.get(4)!.map((p) => [p.first.id, p.second.id])).toEqual([[1, 2]]);
    expect(built.childLinks.get(1)!.map((l) => [l.otherParent.id, l.child.id])).toEqual([[2, 4]]);
  });
  // Mount 9 is in the source, but its generation 0 keeps it out of the tree, so a pair naming it
  // is refused as unknown. Its null colour passes for the same reason, while a blank colour in
  // generation 1 throws.
  it.each([
    ['a family missing from the names table', data(), new Map([[1, 'Dinde']]), 'Une famille de montures sélectionnable est absente du datacenter'],
    ['a blank family name', data(), new Map([[1, 'Dinde'], [2, ' ']]), 'Nom de famille génétique vide : 2'],
    ['a model without colour', data({ mounts: new Map([m(1, 1, 1, ' ')]) }), families, 'Nom de couleur absent pour la monture 1'],
    ['a pair naming a model outside the tree', data({ geneticParentsByModelId: new Map([[4, [[1, 9]] as const]]) }), families, 'Modèle génétique inconnu : 9'],
  ])('refuses %s', (_label, source, names, message) => expect(() => buildGeneticData(source, names)).toThrow(message));
});

describe('geneticFilterOptions', () => {
  const built = buildGeneticData(data(), families);
  const label = (g: number) => `G${g}`;
  it.each([
    ['no family', { familyId: null, generation: null }, { generations: [], colors: [] }],
    ['a family: generations ascending', { familyId: 1, generation: null }, { generations: [{ id: 1, label: 'G1' }, { id: 2, label: 'G2' }, { id: 3, label: 'G3' }], colors: [] }],
    ['a generation: its colours', { familyId: 1, generation: 1 }, { colors: [{ id: 1, label: 'C1' }, { id: 2, label: 'C2' }] }],
  ])('%s', (_label, filter, expected) => expect(geneticFilterOptions(built, filter, label)).toMatchObject(expected));
  // Family 7 has a name but no model in the tree, so it counts as unknown. Generation 3 exists in
  // family 1, which does not make it valid for family 2.
  it.each([
    [{ familyId: 7, generation: null }, 'Famille génétique inconnue : 7'],
    [{ familyId: 2, generation: 3 }, 'Génération 3 absente de la famille 2'],
  ])('refuses %j', (filter, message) => expect(() => geneticFilterOptions(built, filter, label)).toThrow(message));
});

describe('reduceGeneticNavigation', () => {
  const run = (actions: GeneticNavigationAction[], from: GeneticHistory = EMPTY_GENETIC_HISTORY) => actions.reduce(reduceGeneticNavigation, from);
  const visit = (modelId: number): GeneticNavigationAction => ({ type: 'visit', modelId });
  // In the first case three visits put the cursor at 2 and two backs bring it to 0. Visiting 4
  // then cuts off 2 and 3, leaving [1, 4] with the cursor at 1.
  it.each([
    ['A, B, C, back twice, D', [visit(1), visit(2), visit(3), { type: 'back' }, { type: 'back' }, visit(4)], { visited: [1, 4], cursor: 1 }],
    ['then forward changes nothing', [visit(1), visit(2), { type: 'back' }, visit(4), { type: 'forward' }], { visited: [1, 4], cursor: 1 }],
    ['the current model again', [visit(1), visit(1)], { visited: [1], cursor: 0 }],
    ['back on one entry', [visit(1), { type: 'back' }], { visited: [1], cursor: 0 }],
    ['back then forward', [visit(1), visit(2), { type: 'back' }, { type: 'forward' }], { visited: [1, 2], cursor: 1 }],
    ['clear', [visit(1), { type: 'clear' }], { visited: [], cursor: -1 }],
  ] as const)('%s', (_label, actions, expected) => expect(run([...actions])).toEqual(expected));
  it.each([0, -3, 1.5])('refuses model id %s', (modelId) => expect(() => run([visit(modelId)])).toThrow(`Identifiant de navigation génétique invalide : ${modelId}`));
});
