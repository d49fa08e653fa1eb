// The breeding window's paddock list: the filter and sort over 2,000 rides, beside a baseline
// that only filters on names lowercased beforehand, in the same run.

import { bench, describe } from 'vitest';
import { emptyBreedingFilter, filterPaddockRides, sortPaddockRides, type MountModelDefinition, type PaddockRide } from '@plenk/pages';

const RIDES = 2_000;
const names = ['Dinde Amande', 'Dinde Ébène', 'Dinde Rousse', 'Muldo Doré', 'Volkorne Indigo'];
const definitions = new Map<number, MountModelDefinition>(names.map((name, i) => [i + 1, { id: i + 1, name, familyId: 1 + (i % 2), generation: 1 + i, isWild: false, extractionRewardItemGid: 0, extractionRewardQuantity: 0 }]));
const rides: PaddockRide[] = Array.from({ length: RIDES }, (_, i) => ({ rideUid: i + 1, modelId: 1 + (i % names.length), sex: i % 2 === 0, sterile: i % 7 === 0, serenity: (i * 37) % 20_000 - 10_000, love: i % 10_000, stamina: 0, maturity: 0, level: 1 + (i % 100) }));
const filter = { ...emptyBreedingFilter(), query: 'dinde', minLevel: 10, maxLevel: 90 };
const compareText = new Intl.Collator('fr').compare;
const lowered = rides.map((ride) => ({ ride, name: definitions.get(ride.modelId)!.name.toLowerCase() }));
let sink = 0;

describe(`paddock list of ${RIDES} rides`, () => {
  bench('filterPaddockRides and sortPaddockRides', () => {
    const shown = sortPaddockRides(filterPaddockRides(rides, definitions, filter), definitions, { key: 'level', direction: 'descending' }, compareText);
    sink += shown.length;
  });
  bench('filter only', () => {
    sink += filterPaddockRides(rides, definitions, filter).length;
  });
  bench('baseline: plain filter on lowercased names', () => {
    const shown = lowered.filter((entry) => entry.name.includes('dinde') && entry.ride.level >= 10 && entry.ride.level <= 90);
    sink += shown.length;
  });
});

export { sink };
