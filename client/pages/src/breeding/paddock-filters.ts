// The paddock side of the breeding filter panel: which rides of the open paddock pass a filter,
// their order for a sort type, and the choice options built from them.

import { ContractError } from '@plenk/services/gamedata-core';
import type { PaddockRide } from './paddock.js';
import type { MountModelDefinition } from './mating-rules.js';
import { MOUNT_LEVELS, SERENITY_RANGE, type BreedingFilter } from '../texts/mount-data.js';

/**
 * Widest possible filter: the level and serenity bounds span their full ranges, and every list is
 * empty, which the filter reads as no restriction. Each call builds new arrays, so two filters
 * never share a list.
 */
export function emptyBreedingFilter(): BreedingFilter {
  return { query: '', minLevel: MOUNT_LEVELS.min, maxLevel: MOUNT_LEVELS.max, minSerenity: SERENITY_RANGE.min, maxSerenity: SERENITY_RANGE.max, familyIds: [], generations: [], modelIds: [], fertility: [], sexes: [], stats: [], capacityIds: [] };
}

/**
 * The per-ride questions that filterPaddockRides can't answer from the model. Each is asked only
 * when the matching list of the filter holds something.
 */
export interface PaddockFilterTools {
  sexKey(ride: PaddockRide): BreedingFilter['sexes'][number];
  fertilityKey(ride: PaddockRide): BreedingFilter['fertility'][number];
  statPasses(stat: BreedingFilter['stats'][number], ride: PaddockRide): boolean;
}

/** A paddock ride is never senile nor known pregnant: only its sterile flag tells. */
export const PADDOCK_FILTER_TOOLS: PaddockFilterTools = {
  sexKey: (ride) => (ride.sex ? 'female' : 'male'),
  fertilityKey: (ride) => (ride.sterile ? 'sterile' : 'fertile'),
  // Energy is not read from the ride and counts as 0, so a minimum of 1 on energy rejects each
  // ride while a minimum of 0 lets it pass.
  statPasses: (stat, ride) => (stat.stat === 'energy' ? 0 : ride[stat.stat]) >= stat.min,
};

/** Search text compared without case or accents. */
export const normalizeBreedingQuery = (text: string): string =>
  text
    .trim()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

/** Model names normalised once per definition record. */
const normalisedNames = new WeakMap<MountModelDefinition, string>();
/**
 * The cache key is the definition object itself, so a replaced record is normalised afresh, while
 * a name changed in place would keep its old form. A missing definition gives an empty name, which
 * no non-empty query matches.
 */
function normalisedName(definition: MountModelDefinition | undefined): string {
  if (!definition) return '';
  let name = normalisedNames.get(definition);
  // The test is for undefined rather than falsy, so an empty name is cached like any other.
  if (name === undefined) normalisedNames.set(definition, (name = normalizeBreedingQuery(definition.name ?? '')));
  return name;
}

/**
 * An empty list accepts everything, even undefined. Once the list holds a choice, undefined fails,
 * so a ride without a known definition drops out as soon as a family or generation is picked.
 */
const chosen = <T>(list: readonly T[], value: T | undefined): boolean => list.length === 0 || (value !== undefined && list.includes(value));

/**
 * Returns a new array in the order of the input. The checks combine as "and"; both ends of the
 * level and serenity ranges are included.
 */
export function filterPaddockRides(rides: readonly PaddockRide[], definitions: ReadonlyMap<number, MountModelDefinition>, filter: BreedingFilter, tools: PaddockFilterTools = PADDOCK_FILTER_TOOLS): PaddockRide[] {
  // Refusing is deliberate: skipping the capacity choice would show rides that were never tested
  // against it.
  if (filter.capacityIds.length > 0) throw new ContractError('A partial paddock ride cannot evaluate capacity filters', { capacityIds: [...filter.capacityIds] });
  const query = normalizeBreedingQuery(filter.query);
  // What a ride's model decides (family, generation, colour, name) is judged once per model.
  const byModel = new Map<number, { readonly chosen: boolean; readonly named: boolean }>();
  // Filled on first demand, so a model whose rides all fail the level or serenity check is never
  // judged.
  const modelVerdict = (modelId: number) => {
    let verdict = byModel.get(modelId);
    if (!verdict) {
      const definition = definitions.get(modelId);
      // The model id is tested from the ride itself, so a model choice still works without a
      // definition. An empty query makes named true for every model.
      verdict = { chosen: chosen(filter.familyIds, definition?.familyId) && chosen(filter.generations, definition?.generation) && chosen(filter.modelIds, modelId), named: !query || normalisedName(definition).includes(query) };
      byModel.set(modelId, verdict);
    }
    return verdict;
  };
  // A ride uid is a whole number: only a query of digits can be among its digits.
  const byUid = /^\d+$/.test(query);
  const fertility = filter.fertility.length > 0;
  const sexes = filter.sexes.length > 0;
  const stats = filter.stats.length > 0;
  const shown: PaddockRide[] = [];
  for (const ride of rides) {
    if (ride.level < filter.minLevel || ride.level > filter.maxLevel) continue;
    if (ride.serenity < filter.minSerenity || ride.serenity > filter.maxSerenity) continue;
    const verdict = modelVerdict(ride.modelId);
    if (!verdict.chosen) continue;
    // A ride whose model name misses the query can still pass by its uid: the query "12" keeps uid
    // 4123.
    if (!verdict.named && !(byUid && String(ride.rideUid).includes(query))) continue;
    // Values inside one list are alternatives, so two chosen sexes accept either, whereas the
    // stats below must all reach their minimum.
    if ((fertility && !filter.fertility.includes(tools.fertilityKey(ride))) || (sexes && !filter.sexes.includes(tools.sexKey(ride)))) continue;
    if (stats && !filter.stats.every((stat) => tools.statPasses(stat, ride))) continue;
    shown.push(ride);
  }
  return shown;
}

export interface BreedingSortType {
  readonly key: 'name' | 'level' | 'generation' | 'serenity' | 'love' | 'maturity' | 'stamina' | 'uid';
  readonly direction: 'ascending' | 'descending';
}

/**
 * Missing definitions fall back to a value of the key's own type, '' for the name and 0 for the
 * generation, so a gap doesn't mix text with numbers. The remaining keys are read straight from
 * the ride.
 */
function sortValue(ride: PaddockRide, definition: MountModelDefinition | undefined, key: BreedingSortType['key']): string | number {
  switch (key) {
    case 'name':
      return definition?.name ?? '';
    case 'generation':
      return definition?.generation ?? 0;
    case 'uid':
      return ride.rideUid;
    default:
      return ride[key];
  }
}

/**
 * Rides in rising uid order with whole values over a narrow range (levels, generations) sort by
 * counting: a stable pass keeps equal values in uid order; null when the rides do not fit it.
 */
function countingSort(rides: readonly PaddockRide[], values: readonly number[], sign: number): PaddockRide[] | null {
  const count = rides.length;
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i < count; i++) {
    // Multiplying by the sign turns a descending order into an ascending one over negated values,
    // so the passes below need only one direction.
    const value = sign * values[i]!;
    if (!Number.isInteger(value)) return null;
    // Ties keep their input order here, so that order must already be strictly rising by uid; an
    // equal uid is refused as well.
    if (i > 0 && !(rides[i]!.rideUid > rides[i - 1]!.rideUid)) return null;
    if (value < low) low = value;
    if (value > high) high = value;
  }
  // Bounds the counting table by the number of rides: 10 rides accept a spread of at most 296.
  if (high - low > 4 * count + 256) return null;
  // One slot more than the spread needs, so each value can be counted one place to its right.
  // Values 3, 5, 3 give the counts 0, 2, 0, 1.
  const starts = new Int32Array(high - low + 2);
  for (let i = 0; i < count; i++) starts[sign * values[i]! - low + 1]!++;
  // Running totals turn the counts into first positions: 0, 2, 0, 1 becomes 0, 2, 2, 3, so value 3
  // starts at position 0 and value 5 at position 2.
  for (let v = 1; v < starts.length; v++) starts[v]! += starts[v - 1]!;
  const sorted = new Array<PaddockRide>(count);
  // Each placement moves its value's start on by one, so the second 3 lands at position 1, behind
  // the first.
  for (let i = 0; i < count; i++) sorted[starts[sign * values[i]! - low]!++] = rides[i]!;
  return sorted;
}

/**
 * The two limits belong together: a shifted value stays below 2^22, and times 2^31 plus a uid it
 * stays below 2^53, where a float still holds every whole number. Raising either one would make
 * keys collide.
 */
const UID_SPAN = 2 ** 31;
const PACKED_VALUE_LIMIT = 2 ** 21;

/**
 * Whole values within ±2^21 and distinct ride uids pack (value, uid) into one exact float, so a
 * native typed-array sort orders by value, then uid; null when the rides do not fit that form.
 */
function packedNumberSort(rides: readonly PaddockRide[], values: readonly number[], sign: number): PaddockRide[] | null {
  const keys = new Float64Array(rides.length);
  // Rides already in rising uid order pack their index, which orders ties by uid as well.
  let rising = true;
  for (let i = 1; i < rides.length && rising; i++) rising = rides[i]!.rideUid > rides[i - 1]!.rideUid;
  const byUid = rising ? null : new Map<number, PaddockRide>();
  for (let i = 0; i < rides.length; i++) {
    const value = values[i]!;
    const uid = rides[i]!.rideUid;
    if (!Number.isInteger(value) || Math.abs(value) >= PACKED_VALUE_LIMIT || !Number.isInteger(uid) || uid < 0 || uid >= UID_SPAN) return null;
    if (byUid) {
      // The key gives back only a uid, so two rides sharing one could not be told apart.
      if (byUid.has(uid)) return null;
      byUid.set(uid, rides[i]!);
    }
    // The shift by the limit keeps the key positive. The sign touches the value alone, so ties
    // stay in rising uid order when descending too. Value 5 with uid 7 packs to 2097157 * 2^31 +
    // 7, and the remainder by 2^31 gives 7 back.
    keys[i] = (sign * value + PACKED_VALUE_LIMIT) * UID_SPAN + (byUid ? uid : i);
  }
  keys.sort();
  const sorted = new Array<PaddockRide>(rides.length);
  for (let i = 0; i < keys.length; i++) sorted[i] = byUid ? byUid.get(keys[i]! % UID_SPAN)! : rides[keys[i]! % UID_SPAN]!;
  return sorted;
}

/**
 * Returns a new array and leaves the rides as they were. Numbers try the counting sort, then the
 * packed one, then a comparator; names go straight to compareText. Equal values end in rising uid
 * order whichever direction is asked.
 */
export function sortPaddockRides(rides: readonly PaddockRide[], definitions: ReadonlyMap<number, MountModelDefinition>, sort: BreedingSortType, compareText: (a: string, b: string) => number): PaddockRide[] {
  const sign = sort.direction === 'ascending' ? 1 : -1;
  const count = rides.length;
  const values = new Array<string | number>(count);
  let texts = 0;
  // Only the name and the generation are read from the model.
  const byModel = sort.key === 'name' || sort.key === 'generation';
  for (let i = 0; i < count; i++) {
    const value = sortValue(rides[i]!, byModel ? definitions.get(rides[i]!.modelId) : undefined, sort.key);
    values[i] = value;
    if (typeof value === 'string') texts++;
  }
  // Text and numbers have no common order, so a mixture is refused before either comparator casts
  // the values.
  if (texts !== 0 && texts !== count) throw new ContractError('Valeurs de tri d’enclos incompatibles', { key: sort.key });
  if (texts === 0 && count > 0) {
    const packed = countingSort(rides, values as number[], sign) ?? packedNumberSort(rides, values as number[], sign);
    if (packed) return packed;
  }
  // Sorting positions instead of rides lets the comparators reuse the values read above.
  const order = Array.from({ length: count }, (_, i) => i);
  if (texts === 0) {
    order.sort((a, b) => {
      const by = (values[a] as number) - (values[b] as number);
      return by === 0 ? rides[a]!.rideUid - rides[b]!.rideUid : sign * by;
    });
  } else {
    order.sort((a, b) => {
      const by = compareText(values[a] as string, values[b] as string);
      return by === 0 ? rides[a]!.rideUid - rides[b]!.rideUid : sign * by;
    });
  }
  return order.map((i) => rides[i]!);
}

export interface FilterOption {
  readonly id: number;
  readonly label: string;
  readonly count: number;
}

export interface PaddockFilterOptions {
  readonly families: readonly FilterOption[];
  readonly generations: readonly FilterOption[];
  readonly colors: readonly FilterOption[];
  readonly capacities: readonly FilterOption[];
}

/**
 * Counts cover the rides handed in, so a family, generation or colour without a ride gets no
 * option. Rides with an unknown model are left out of all counts.
 */
export function paddockFilterOptions(
  rides: readonly PaddockRide[],
  definitions: ReadonlyMap<number, MountModelDefinition>,
  familyNames: ReadonlyMap<number, string>,
  compareText: (a: string, b: string) => number,
  generationLabel: (generation: number) => string,
): PaddockFilterOptions {
  const count = (counts: Map<number, number>, id: number) => counts.set(id, (counts.get(id) ?? 0) + 1);
  const families = new Map<number, number>();
  const generations = new Map<number, number>();
  const colors = new Map<number, number>();
  for (const ride of rides) {
    const definition = definitions.get(ride.modelId);
    if (!definition) continue;
    count(families, definition.familyId);
    count(generations, definition.generation);
    // A colour is identified by its definition's id, and its label is later looked up by that id,
    // so the map must be keyed by the definitions' own ids.
    count(colors, definition.id);
  }
  const familyOptions = [...families].map(([id, n]) => {
    const label = familyNames.get(id);
    // A blank family name stops the whole build instead of producing an option without a label.
    if (!label || label.trim() === '') throw new ContractError('Breeding mount family name is missing', { familyId: id });
    return { id, label, count: n };
  });
  const byLabel = (a: FilterOption, b: FilterOption) => compareText(a.label, b.label);
  // Families and colours follow their labels, generations their number. Capacities stay empty, in
  // line with filterPaddockRides, which refuses any capacity choice.
  return {
    families: familyOptions.sort(byLabel),
    generations: [...generations].sort(([a], [b]) => a - b).map(([id, n]) => ({ id, label: generationLabel(id), count: n })),
    colors: [...colors].map(([id, n]) => ({ id, label: definitions.get(id)!.name, count: n })).sort(byLabel),
    capacities: [],
  };
}
