/*
 * Covers what the player sees of paddock rides and of the mount list. Filters, sorts and filter
 * options join rides to model definitions through modelId, because name, family and generation
 * belong to the model and not to the ride. The mount list is projected from loose payload records
 * plus the equipped mount, and one projected entry then feeds the hover record. Expected arrays
 * are compared in order, so result order is tested along with content.
 */
import { describe, expect, it } from 'vitest';
import {
  ContractError,
  MountListPlace as P,
  emptyBreedingFilter,
  filterPaddockRides,
  mountHoverSubject,
  paddockFilterOptions,
  projectMountList,
  scaleMountModelEffects,
  sortPaddockRides,
  type MountModelDefinition,
  type PaddockRide,
} from '../../src/index.js';

const model = (id: number, name: string, familyId = 1, generation = 1): MountModelDefinition => ({ id, name, familyId, generation, isWild: false, extractionRewardItemGid: 0, extractionRewardQuantity: 0 });
const definitions = new Map([
  [10, model(10, 'Dinde Amande')],
  [11, model(11, 'Dinde Ébène', 1, 2)],
  [20, model(20, 'Muldo Doré', 2, 1)],
]);
const ride = (rideUid: number, modelId: number, over: Partial<PaddockRide> = {}): PaddockRide => ({ rideUid, modelId, sex: false, sterile: false, serenity: 0, love: 0, stamina: 0, maturity: 0, level: 10, ...over });
/**
 * The array is deliberately not in uid order: filters must keep this order, while sorts must fall
 * back on the uid. Rides 305 and 7 share level 20 to create a tie.
 */
const rides = [ride(305, 10, { level: 20 }), ride(12, 11, { sex: true, sterile: true, serenity: -5000 }), ride(7, 20, { level: 20, love: 8000 })];
const compareText = (a: string, b: string) => a.localeCompare(b, 'fr');

describe('filterPaddockRides', () => {
  // Queries are trimmed and compared without accents or case, so " ebene " finds "Dinde Ébène".
  // Digits also match part of a uid, as 30 does in 305. Range ends are inclusive: level 20 passes
  // a maximum of 20.
  it.each([
    ['nothing chosen', {}, [305, 12, 7]],
    ['a name without accents', { query: ' ebene ' }, [12]],
    ['a ride uid’s digits', { query: '30' }, [305]],
    ['a level range', { minLevel: 15, maxLevel: 20 }, [305, 7]],
    ['a serenity range', { minSerenity: -6000, maxSerenity: -1000 }, [12]],
    ['a family', { familyIds: [2] }, [7]],
    ['a generation', { generations: [2] }, [12]],
    ['a colour', { modelIds: [10] }, [305]],
    ['sterile rides', { fertility: ['sterile'] as const }, [12]],
    ['females', { sexes: ['female'] as const }, [12]],
    ['a statistic', { stats: [{ stat: 'love', min: 7500 }] as const }, [7]],
  ])('keeps %s', (_label, change, expected) => {
    expect(filterPaddockRides(rides, definitions, { ...emptyBreedingFilter(), ...change }).map((r) => r.rideUid)).toEqual(expected);
  });
  // A paddock ride carries no capacities, so the filter throws instead of quietly returning an
  // empty or unfiltered list.
  it('refuses capacity filters', () => expect(() => filterPaddockRides(rides, definitions, { ...emptyBreedingFilter(), capacityIds: [3] })).toThrow('A partial paddock ride cannot evaluate capacity filters'));
});

describe('sortPaddockRides', () => {
  // Rides 7 and 305 tie at level 20 and stay in ascending uid order in both directions. Reversing
  // the ascending result would give 305, 7, 12 and fail the first case.
  it.each([
    ['level descending keeps equal levels by uid', { key: 'level', direction: 'descending' }, [7, 305, 12]],
    ['level ascending', { key: 'level', direction: 'ascending' }, [12, 7, 305]],
    ['name ascending', { key: 'name', direction: 'ascending' }, [305, 12, 7]],
    ['generation descending', { key: 'generation', direction: 'descending' }, [12, 7, 305]],
  ] as const)('%s', (_label, sort, expected) => expect(sortPaddockRides(rides, definitions, sort, compareText).map((r) => r.rideUid)).toEqual(expected));

  // Rides already in uid order, as the paddock keeps them, with ties, negative values and a wide range.
  const inUidOrder = [ride(1, 10, { level: 5, serenity: 300 }), ride(2, 11, { level: 9, serenity: -9000 }), ride(3, 20, { level: 5, serenity: 9000 }), ride(4, 10, { level: 9, serenity: 300 }), ride(9, 10, { level: 1, serenity: -9000 })];
  // Serenity 300 is shared by 1 and 4, and -9000 by 2 and 9. Changing direction moves these groups
  // as a whole but never swaps the uids inside them.
  it.each([
    ['level descending', { key: 'level', direction: 'descending' }, [2, 4, 1, 3, 9]],
    ['level ascending', { key: 'level', direction: 'ascending' }, [9, 1, 3, 2, 4]],
    ['serenity descending', { key: 'serenity', direction: 'descending' }, [3, 1, 4, 2, 9]],
    ['serenity ascending', { key: 'serenity', direction: 'ascending' }, [2, 9, 1, 4, 3]],
    ['generation ascending', { key: 'generation', direction: 'ascending' }, [1, 3, 4, 9, 2]],
  ] as const)('rides in uid order: %s keeps ties by uid', (_label, sort, expected) => expect(sortPaddockRides(inUidOrder, definitions, sort, compareText).map((r) => r.rideUid)).toEqual(expected));
  it('sorts an empty list', () => expect(sortPaddockRides([], definitions, { key: 'level', direction: 'ascending' }, compareText)).toEqual([]));
});

describe('paddockFilterOptions', () => {
  const names = new Map([
    [1, 'Dinde'],
    [2, 'Muldo'],
  ]);
  it('counts families, generations and colours, sorted', () => {
    // The added ride 40 gives model 10 a second ride. Dinde then counts 305, 12 and 40, and
    // generation 1 counts 305, 7 and 40.
    const options = paddockFilterOptions([...rides, ride(40, 10)], definitions, names, compareText, (g) => `G${g}`);
    expect(options).toEqual({
      families: [
        { id: 1, label: 'Dinde', count: 3 },
        { id: 2, label: 'Muldo', count: 1 },
      ],
      generations: [
        { id: 1, label: 'G1', count: 3 },
        { id: 2, label: 'G2', count: 1 },
      ],
      colors: [
        { id: 10, label: 'Dinde Amande', count: 2 },
        { id: 11, label: 'Dinde Ébène', count: 1 },
        { id: 20, label: 'Muldo Doré', count: 1 },
      ],
      capacities: [],
    });
  });
  it('gives empty lists for an empty paddock', () => expect(paddockFilterOptions([], definitions, names, compareText, String)).toEqual({ families: [], generations: [], colors: [], capacities: [] }));
  // A name made of one space counts as missing. Family 2 has no entry either, so the expected
  // error relies on family 1 being met first.
  it('refuses a family without name', () => expect(() => paddockFilterOptions(rides, definitions, new Map([[1, ' ']]), compareText, String)).toThrow(new ContractError('Breeding mount family name is missing', { familyId: 1 })));
});

describe('projectMountList', () => {
  // Paddock 3 is set on stable records too, which lets a later test see that the number is reset
  // outside a paddock.
  const m = (id: number, place: number, over: Record<string, unknown> = {}) => ({ id, model: 1, name: `N${id}`, level: 10, generation: 1, rarity: 0, sex: 0, place, paddock: 3, free: 0, ...over });
  // The equipped argument decides who holds the slot, whatever place the payload claims. The
  // equipped mount leads even a mount of rarity 3. The rest sort by rarity, generation and level,
  // highest first, then by ascending id, so 1 precedes 6.
  it.each([
    ['the equipped mount listed in the stable comes first in the slot', [m(1, P.STABLE, { rarity: 3 }), m(2, P.STABLE)], m(2, P.STABLE), [[2, P.SLOT], [1, P.STABLE]]],
    ['mounts claiming the slot beside an equipped one go to the stable', [m(1, P.SLOT), m(2, P.SLOT)], m(3, P.STABLE), [[3, P.SLOT], [1, P.STABLE], [2, P.STABLE]]],
    ['a mount claiming the slot with none equipped goes to the stable', [m(1, P.SLOT)], null, [[1, P.STABLE]]],
    ['the equipped mount missing from the payload is still first', [m(1, P.PADDOCK)], m(9, P.STABLE), [[9, P.SLOT], [1, P.PADDOCK]]],
    ['bad, repeated and left-out ids are skipped', [m(0, 1), m(4, 1), m(4, 1), m(5, 1)], null, [[4, P.STABLE]]],
    ['order: rarity, generation, level, id', [m(6, 1), m(2, 1, { level: 30 }), m(3, 1, { generation: 5 }), m(4, 1, { rarity: 1 }), m(1, 1)], null, [[4, 1], [3, 1], [2, 1], [1, 1], [6, 1]]],
    ['a left-out equipped mount is not shown', [m(1, 1)], m(5, 1), [[1, 1]]],
  ])('%s', (_label, mounts, equipped, expected) => {
    // Id 5 is left out in all these cases, and the exclusion applies to the equipped mount as well
    // as to the payload.
    expect(projectMountList(mounts, equipped, new Set([5])).map((e) => [e.id, e.place])).toEqual(expected);
  });
  it('clamps rarity, keeps the paddock number only in a paddock, and takes the equipped level', () => {
    // Rarity 7 is cut to 5 and -2 is raised to 0. Mount 3 is listed at level 5 but equipped at 60,
    // and the equipped record wins.
    const list = projectMountList([m(1, P.PADDOCK, { rarity: 7 }), m(2, P.STABLE, { rarity: -2 }), m(3, P.STABLE, { level: 5 })], m(3, P.SLOT, { level: 60 }));
    expect(list.map((e) => [e.id, e.rarity, e.paddock, e.level])).toEqual([
      [3, 0, 0, 60],
      [1, 5, 3, 10],
      [2, 0, 0, 10],
    ]);
    expect(projectMountList('not a list', null)).toEqual([]);
  });
});

describe('mount hover records', () => {
  const entry = projectMountList([{ id: 8, model: 1, level: 50, generation: 0, rarity: 0, place: 1 }], null)[0]!;
  it('scales model effects by level in the light record, dropping those that round to 0', () => {
    // At level 50 the value 100 becomes 50, while the value 1 would be a half and is dropped. The
    // effect with a non-numeric id is skipped without an error.
    const subject = mountHoverSubject(entry, null, { generation: 0, effects: [{ effectId: 118, value: 100 }, { effectId: 119, value: 1 }, { effectId: 'x', value: 5 }] });
    expect(subject).toMatchObject({ id: 8, sex: false, effects: [{ kind: 'integer', actionId: 118, value: 50 }], experience: null, reproductionCountMax: null });
  });
  it('uses the full record of the same mount, level and rarity', () => {
    const full = { id: 8, level: 50, rarity: 0, extra: true };
    // The full record must come back as the same object, not a copy. At level 49 it no longer
    // matches the entry's level 50, so the light record is built instead.
    expect(mountHoverSubject(entry, full, null)).toBe(full);
    expect(mountHoverSubject(entry, { ...full, level: 49 }, null)).toMatchObject({ experience: null });
  });
  it('leaves fixed effects and adds the generation bonus', () => {
    expect(scaleMountModelEffects(null)).toEqual([]);
    // No level is passed here. Generation 10 doubles effect 118 from 20 to 40, leaves effect 176
    // at 10, and appends an effect 125 that the input did not contain.
    expect(scaleMountModelEffects({ generation: 10, effects: [{ effectId: 176, value: 10 }, { effectId: 118, value: 20 }] })).toEqual([
      { actionId: 176, value: 10 },
      { actionId: 118, value: 40 },
      { actionId: 125, value: 10 },
    ]);
  });
});
