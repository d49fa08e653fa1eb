// The rules a breeding pick is checked against before any request leaves: the one shape stable
// mounts and paddock rides are compared in, the mating, clone and extraction validators with
// their issue codes, the Tinkara item selection, the extraction rewards and the mating preview.

import { ContractError } from '@plenk/services/gamedata-core';
import { BreedingSource, type PaddockRide, type PaddockState } from './paddock.js';

export const BREEDING_RULES = Object.freeze({
  minimumMatingLevel: 5,
  /** Love, maturity and stamina share one threshold. */
  breedingThreshold: 7_500,
  /** One maximum for Tinkara items and extraction mounts: the lower of the translator's 16 and 40. */
  listMaximum: 16,
  maximumItemUid: 0x7fff_ffff,
  minimumExtractionGeneration: 1,
});

export interface MountModelDefinition {
  readonly id: number;
  readonly name: string;
  readonly look?: string;
  readonly familyId: number;
  readonly generation: number;
  readonly color?: string | null;
  readonly isWild: boolean;
  /**
   * Must be above 0 for the model to be extractable; the checks and reward functions below treat 0
   * or less as no reward item.
   */
  readonly extractionRewardItemGid: number;
  readonly extractionRewardQuantity: number;
  /** What the model gives its rider, unscaled; none when the data has no effects. */
  readonly effects?: readonly { readonly effectId: number; readonly value: number }[];
}

export interface StableMount {
  readonly id: number;
  readonly model: number;
  readonly sex: boolean | number;
  readonly level: number;
  readonly love: number;
  readonly maturity: number;
  readonly stamina: number;
  readonly serenity?: number;
  /**
   * A negative count marks the mount as sterile; see projectBreedingCandidate.
   */
  readonly reproductionCount: number;
  /**
   * A maximum of 0 or less means that the mount is never counted as senile.
   */
  readonly reproductionCountMax: number;
  readonly name?: string;
  /** The models of its ancestors: its two parents, their four parents, then the eight above them (0 when unknown). */
  readonly ancestors?: readonly number[];
  /** What it gives its rider: rolled effects (action id and value). */
  readonly effects?: readonly { readonly actionId: number; readonly value: number }[];
}

/** A picked mount: a stable `mount` or a paddock `ride`, with its model definition; an extraction candidate carries its `generation`. */
export interface BreedingCandidate {
  readonly source: string;
  readonly mount?: StableMount;
  readonly ride?: PaddockRide;
  readonly definition: MountModelDefinition;
  /**
   * The extraction check reads this field and not `definition.generation`, so a candidate built
   * without it is refused as 'invalid-generation'. The clone check reads the definition's
   * generation instead.
   */
  readonly generation?: number;
}

export interface BreedingProjection {
  readonly uid: number;
  readonly modelId: number;
  /** True is female throughout the breeding window. */
  readonly female: boolean;
  readonly sterile: boolean;
  readonly senile: boolean;
  readonly level: number;
  readonly love: number;
  readonly maturity: number;
  readonly stamina: number;
}

export interface BreedingIssue {
  readonly code: string;
  readonly [detail: string]: unknown;
}

/**
 * Test `ok` first: it decides whether `request` or `issue` exists. Refused picks come back as
 * issues, while a missing mount or definition throws a ContractError instead.
 */
export type Validation<R> = { readonly ok: true; readonly request: R } | { readonly ok: false; readonly issue: BreedingIssue };

/**
 * Accepts both forms a stable mount's sex can take; a number other than 1 counts as male.
 */
const isFemale = (sex: boolean | number): boolean => sex === true || sex === 1;

/**
 * Brings both kinds of candidate to one shape so that the validators need not know where a mount
 * stands. The ride is read only when the source is the paddock; any other candidate must carry
 * `mount`.
 */
export function projectBreedingCandidate(candidate: BreedingCandidate): BreedingProjection {
  if (candidate.source === BreedingSource.PADDOCK && candidate.ride) {
    const ride = candidate.ride;
    // A ride brings its own sterile flag, and senile is fixed at false, so the senile checks below
    // can only catch mounts projected from the stable form.
    return { uid: ride.rideUid, modelId: ride.modelId, female: ride.sex, sterile: ride.sterile, senile: false, level: ride.level, love: ride.love, maturity: ride.maturity, stamina: ride.stamina };
  }
  const mount = candidate.mount!;
  // Sterile and senile are both derived from the reproduction counters. A count of -1 is sterile;
  // a count of 5 with a maximum of 5 is senile, 4 of 5 is not, and with a maximum of 0 no count
  // is.
  return {
    uid: mount.id,
    modelId: mount.model,
    female: isFemale(mount.sex),
    sterile: mount.reproductionCount < 0,
    senile: mount.reproductionCountMax > 0 && mount.reproductionCount >= mount.reproductionCountMax,
    level: mount.level,
    love: mount.love,
    maturity: mount.maturity,
    stamina: mount.stamina,
  };
}

/**
 * Separates a caller's mistake from a refused pick: an empty slot or a candidate without
 * definition or animal throws here, before any rule is tested. The label tells which slot was at
 * fault.
 */
function present(candidate: BreedingCandidate | null | undefined, label: string): BreedingCandidate {
  if (!candidate || !candidate.definition || (!candidate.mount && !candidate.ride)) throw new ContractError(`Missing ${label}`, { label });
  return candidate;
}

export interface MatingSelection {
  readonly source: string;
  readonly rideUid: number;
  readonly paddockId?: number;
}

/**
 * Looks the selection up afresh in the current maps. Null means that nothing is selected or that
 * the mount, paddock or model definition is not there, so a selection left behind by a removed
 * mount resolves to nothing instead of failing.
 */
export function resolveMatingSelection(
  selection: MatingSelection | null,
  stableMounts: ReadonlyMap<number, StableMount>,
  paddocks: ReadonlyMap<number, PaddockState>,
  definitions: ReadonlyMap<number, MountModelDefinition>,
): BreedingCandidate | null {
  if (!selection) return null;
  if (selection.source === BreedingSource.PADDOCK) {
    if (selection.paddockId === undefined) throw new ContractError('A paddock mating selection has no paddock id', { rideUid: selection.rideUid });
    const ride = paddocks.get(selection.paddockId)?.rides.find((r) => r.rideUid === selection.rideUid);
    const definition = ride && definitions.get(ride.modelId);
    return ride && definition ? { source: BreedingSource.PADDOCK, ride, definition } : null;
  }
  // Every source other than the paddock lands here and comes back marked as stable.
  const mount = stableMounts.get(selection.rideUid);
  const definition = mount && definitions.get(mount.model);
  return mount && definition ? { source: BreedingSource.STABLE, mount, definition } : null;
}

const isListSource = (source: string) => source === BreedingSource.STABLE || source === BreedingSource.PADDOCK;
/**
 * The order decides which statistic checkMatingParent reports first and the order of the codes in
 * matingRequirements. `as const` keeps the names literal, so they can index a projection.
 */
const STAT_CODES = [
  ['love', 'love-too-low'],
  ['maturity', 'maturity-too-low'],
  ['stamina', 'stamina-too-low'],
] as const;

/**
 * Tests one parent on its own and stops at the first failure, so the order of the lines sets which
 * issue the player sees. Rules that need both parents, such as family and sex, are left to
 * validateMatingRequest.
 */
export function checkMatingParent(candidate: BreedingCandidate, selection: 'first' | 'second'): BreedingIssue | null {
  const projection = projectBreedingCandidate(candidate);
  const base = { selection, rideUid: projection.uid };
  if (!isListSource(candidate.source)) return { code: 'invalid-source', ...base, source: candidate.source };
  if (candidate.definition.isWild) return { code: 'wild-mount', ...base };
  if (projection.sterile) return { code: 'sterile-mount', ...base };
  if (projection.senile) return { code: 'senile-mount', ...base };
  if (projection.level < BREEDING_RULES.minimumMatingLevel) return { code: 'level-too-low', ...base, actual: projection.level, minimum: BREEDING_RULES.minimumMatingLevel };
  // The comparison is strict: 7500 passes and 7499 is refused with its actual value and the
  // minimum.
  for (const [stat, code] of STAT_CODES) if (projection[stat] < BREEDING_RULES.breedingThreshold) return { code, ...base, actual: projection[stat], minimum: BREEDING_RULES.breedingThreshold };
  return null;
}

/** Every unmet requirement of a slot's mount, in a fixed order, for its tooltip. */
export function matingRequirements(candidate: BreedingCandidate, other: BreedingCandidate | null): string[] {
  const mine = projectBreedingCandidate(present(candidate, 'mating requirement mount'));
  const theirs = other ? projectBreedingCandidate(present(other, 'other mating requirement mount')) : null;
  const codes: string[] = [];
  // Four causes share one code here, where checkMatingParent gives each its own: a source outside
  // the lists, a wild model, sterility and a level under 5.
  if (!isListSource(candidate.source) || candidate.definition.isWild || mine.sterile || mine.level < BREEDING_RULES.minimumMatingLevel) codes.push('not-fertile');
  // The comparisons with the other slot are left out while it is empty, so a lone mount shows its
  // own shortcomings only.
  if (other && theirs) {
    if (candidate.definition.familyId !== other.definition.familyId) codes.push('different-family');
    if (mine.female === theirs.female) codes.push('same-sex');
  }
  if (mine.senile) codes.push('senile');
  if (theirs && theirs.uid === mine.uid) codes.push('same-mount');
  for (const [stat, code] of STAT_CODES) if (mine[stat] < BREEDING_RULES.breedingThreshold) codes.push(code);
  return codes;
}

/**
 * Takes unknown values because it checks the type itself. The count is tested before the entries,
 * so an overlong list is reported as such even when it also holds bad uids.
 */
export function checkTinkaraItemUids(uids: readonly unknown[]): BreedingIssue | null {
  if (uids.length > BREEDING_RULES.listMaximum) return { code: 'too-many-tinkara-items', actual: uids.length, maximum: BREEDING_RULES.listMaximum };
  const seen = new Map<unknown, number>();
  for (const [index, itemUid] of uids.entries()) {
    // A uid must be a whole number from 1 up to the largest signed 32-bit integer, both ends
    // included.
    if (typeof itemUid !== 'number' || !Number.isInteger(itemUid) || itemUid < 1 || itemUid > BREEDING_RULES.maximumItemUid) return { code: 'invalid-tinkara-item-uid', index, itemUid };
    const firstIndex = seen.get(itemUid);
    // Testing against undefined matters, since the first index may be 0. For [7, 9, 7] the issue
    // carries firstIndex 0 and duplicateIndex 2.
    if (firstIndex !== undefined) return { code: 'duplicate-tinkara-item-uid', firstIndex, duplicateIndex: index, itemUid };
    seen.set(itemUid, index);
  }
  return null;
}

/**
 * Runs from the cheapest identity test to the item list and returns the first issue found. The
 * order is same mount, first parent, second parent, family, sex, then Tinkara items.
 */
export function validateMatingRequest(input: {
  readonly first: BreedingCandidate | null;
  readonly second: BreedingCandidate | null;
  readonly tinkaraItemUids: readonly number[];
}): Validation<{ motherRideUid: number; fatherRideUid: number; tinkaraItemUids: number[] }> {
  const first = present(input.first, 'first mating mount');
  const second = present(input.second, 'second mating mount');
  const a = projectBreedingCandidate(first);
  const b = projectBreedingCandidate(second);
  // Comes before the parent checks, so one mount put in both slots is named as that, whatever else
  // is wrong with it.
  if (a.uid === b.uid) return { ok: false, issue: { code: 'same-mount', rideUid: a.uid } };
  // The second parent is checked only when the first has no issue, so a fault in the first slot
  // hides one in the second.
  const parentIssue = checkMatingParent(first, 'first') ?? checkMatingParent(second, 'second');
  if (parentIssue) return { ok: false, issue: parentIssue };
  if (first.definition.familyId !== second.definition.familyId) return { ok: false, issue: { code: 'different-family', firstFamilyId: first.definition.familyId, secondFamilyId: second.definition.familyId } };
  if (a.female === b.female) return { ok: false, issue: { code: 'same-sex', sex: a.female } };
  const tinkaraIssue = checkTinkaraItemUids(input.tinkaraItemUids);
  if (tinkaraIssue) return { ok: false, issue: tinkaraIssue };
  // The sexes are known to differ by now, so exactly one is female. The request names mother and
  // father by sex, whichever slot each was picked in.
  const [mother, father] = a.female ? [a, b] : [b, a];
  return { ok: true, request: { motherRideUid: mother.uid, fatherRideUid: father.uid, tinkaraItemUids: [...input.tinkaraItemUids] } };
}

/** A clone takes two fertile list mounts: neither wild nor sterile. */
function checkCloneMount(candidate: BreedingCandidate, selection: 'first' | 'second'): BreedingIssue | null {
  // Senility, level and the three statistics are not tested, unlike for mating: a mount with 5
  // reproductions out of 5 can still be cloned.
  const projection = projectBreedingCandidate(candidate);
  const base = { selection, rideUid: projection.uid };
  if (!isListSource(candidate.source)) return { code: 'invalid-source', ...base, source: candidate.source };
  if (candidate.definition.isWild) return { code: 'wild-mount', ...base };
  if (projection.sterile) return { code: 'sterile-mount', ...base };
  return null;
}

/**
 * Both mounts must differ, pass checkCloneMount and share family and generation; sex plays no
 * part. The request keeps the slot order, as there are no mother and father roles to sort out.
 */
export function validateCloneRequest(input: { readonly first: BreedingCandidate | null; readonly second: BreedingCandidate | null }): Validation<{ firstRideUid: number; secondRideUid: number }> {
  const first = present(input.first, 'first clone mount');
  const second = present(input.second, 'second clone mount');
  const a = projectBreedingCandidate(first);
  const b = projectBreedingCandidate(second);
  if (a.uid === b.uid) return { ok: false, issue: { code: 'same-mount', rideUid: a.uid } };
  const mountIssue = checkCloneMount(first, 'first') ?? checkCloneMount(second, 'second');
  if (mountIssue) return { ok: false, issue: mountIssue };
  if (first.definition.familyId !== second.definition.familyId) return { ok: false, issue: { code: 'different-family', firstFamilyId: first.definition.familyId, secondFamilyId: second.definition.familyId } };
  if (first.definition.generation !== second.definition.generation)
    return { ok: false, issue: { code: 'different-generation', firstGeneration: first.definition.generation, secondGeneration: second.definition.generation } };
  return { ok: true, request: { firstRideUid: a.uid, secondRideUid: b.uid } };
}

/**
 * Extraction takes stable mounts only and wants them sterile, the reverse of mating and cloning.
 * The index goes into each issue so that the caller can point at the faulty entry.
 */
export function checkExtractionMount(candidate: BreedingCandidate, index: number): BreedingIssue | null {
  const mount = candidate.mount;
  // Falls back to the ride's uid so that the 'not-stable' issue can still name a paddock ride.
  const base = { index, rideUid: mount?.id ?? candidate.ride?.rideUid };
  if (candidate.source !== BreedingSource.STABLE || !mount) return { code: 'not-stable', ...base, source: candidate.source };
  // Written as a negation so that a count which is not a number is refused too, instead of
  // slipping past a `>= 0` test.
  if (!(mount.reproductionCount < 0)) return { code: 'mount-not-sterile', ...base };
  const generation = candidate.generation;
  // Generation 0 is valid here and fails the next test as 'generation-too-low'; missing, negative
  // or fractional values stop at this one.
  if (typeof generation !== 'number' || !Number.isInteger(generation) || generation < 0) return { code: 'invalid-generation', ...base, generation };
  if (generation < BREEDING_RULES.minimumExtractionGeneration) return { code: 'generation-too-low', ...base, actual: generation, minimum: BREEDING_RULES.minimumExtractionGeneration };
  if (!(candidate.definition.extractionRewardItemGid > 0)) return { code: 'invalid-reward-item-gid', ...base, itemGid: candidate.definition.extractionRewardItemGid };
  return null;
}

export function validateExtractionRequest(input: { readonly mounts: readonly (BreedingCandidate | null)[] }): Validation<{ rideUids: number[] }> {
  const { mounts } = input;
  if (mounts.length === 0) return { ok: false, issue: { code: 'empty-selection' } };
  if (mounts.length > BREEDING_RULES.listMaximum) return { ok: false, issue: { code: 'too-many-mounts', actual: mounts.length, maximum: BREEDING_RULES.listMaximum } };
  // An empty entry throws with its index instead of becoming an issue. The size checks come first,
  // so an empty or overlong list is reported before any entry is read.
  const candidates = mounts.map((mount, index) => present(mount, `extraction mount ${index}`));
  const uids = candidates.map((c) => projectBreedingCandidate(c).uid);
  const seen = new Map<number, number>();
  // Duplicates are looked for over the whole list before any mount is judged, so a repeated mount
  // is reported ahead of, say, a fertile one earlier in the list.
  for (const [index, rideUid] of uids.entries()) {
    const firstIndex = seen.get(rideUid);
    if (firstIndex !== undefined) return { ok: false, issue: { code: 'duplicate-mount', firstIndex, duplicateIndex: index, rideUid } };
    seen.set(rideUid, index);
  }
  for (const [index, candidate] of candidates.entries()) {
    const issue = checkExtractionMount(candidate, index);
    if (issue) return { ok: false, issue };
  }
  // The uids keep the order in which the mounts were picked.
  return { ok: true, request: { rideUids: uids } };
}

export interface TinkaraDefinition {
  readonly kind: string;
}

/**
 * Keeps the selected uids that are still eligible, in their order, and ensures at most one item of
 * each kind. Uids no longer in `eligible` are dropped quietly, which lets a selection outlive a
 * change of the bag.
 */
export function normalizeTinkaraSelection(selected: readonly number[], eligible: ReadonlyMap<number, TinkaraDefinition>): number[] {
  const seen = new Set<number>();
  const kinds = new Set<string>();
  const kept: number[] = [];
  for (const objectUID of selected) {
    // Tested before eligibility, so a repeated uid throws even when the item itself would have
    // been dropped.
    if (seen.has(objectUID)) throw new ContractError('Breeding Tinkara selection contains a duplicate object UID', { objectUID });
    seen.add(objectUID);
    const item = eligible.get(objectUID);
    if (!item) continue;
    // Only kept items count towards a kind, so an ineligible item never clashes with an eligible
    // one.
    if (kinds.has(item.kind)) throw new ContractError('Breeding Tinkara selection contains two items of the same kind', { kind: item.kind });
    kinds.add(item.kind);
    kept.push(objectUID);
  }
  return kept;
}

/**
 * Clicking a selected item removes it; clicking another adds it in place of the one of its kind.
 * With 1 of kind A and 2 of kind B selected, clicking 3 of kind A gives [2, 3].
 */
export function toggleTinkaraSelection(selected: readonly number[], clicked: number, eligible: ReadonlyMap<number, TinkaraDefinition>): number[] {
  const current = normalizeTinkaraSelection(selected, eligible);
  // Removal needs no further check, since normalizing has already left only eligible uids in
  // `current`.
  if (current.includes(clicked)) return current.filter((uid) => uid !== clicked);
  const item = eligible.get(clicked);
  if (!item) throw new ContractError('Breeding Tinkara selection references an ineligible item', { objectUID: clicked });
  const kept = current.filter((uid) => {
    const other = eligible.get(uid);
    // Every uid in `current` was found in `eligible` just above, so this throws only if the map
    // changes in between.
    if (!other) throw new ContractError('Eligible Breeding Tinkara disappeared during selection', { objectUID: uid });
    return other.kind !== item.kind;
  });
  return [...kept, clicked];
}

/** A bag item usable in a mating, as the potion slot shows it. */
export interface TinkaraProjection<I, S> {
  readonly item: I;
  readonly summary: S;
  readonly definition: TinkaraDefinition;
  /** Whether it acts on the mating's target (a family and a generation are known and it fits them). */
  readonly compatible: boolean;
}

/** The Tinkara items among the items, in their order: an item without summary is a fault; one `describe` does not know is left out. */
export function projectTinkaraItems<I extends { readonly objectGID: number }, S>(
  items: ReadonlyMap<number, I>,
  summaries: ReadonlyMap<number, S>,
  target: { readonly familyId: number | null; readonly generation: number | null } | null,
  describe: (summary: S) => TinkaraDefinition | null,
  fits: (definition: TinkaraDefinition, familyId: number, generation: number) => boolean,
): TinkaraProjection<I, S>[] {
  const out: TinkaraProjection<I, S>[] = [];
  for (const item of items.values()) {
    const summary = summaries.get(item.objectGID);
    // A missing summary throws, while a null from `describe` just means that the item is not a
    // Tinkara and skips it. Leaving the item out here would hide incomplete data.
    if (summary === undefined) throw new ContractError('Breeding Tinkara summary projection is incomplete', { objectGID: item.objectGID });
    const definition = describe(summary);
    if (!definition) continue;
    const familyId = target?.familyId ?? null;
    const generation = target?.generation ?? null;
    // Incompatible items stay in the list with the flag false, so the caller can still show them.
    // `fits` runs only when both family and generation are known; a null target makes every item
    // incompatible.
    out.push({ item, summary, definition, compatible: familyId !== null && generation !== null && fits(definition, familyId, generation) });
  }
  return out;
}

export interface ExtractionRewardLine {
  readonly familyId: number;
  readonly gid: number;
  readonly quantity: number;
}

/**
 * Maps each reward item's gid to its mount family. Several models of one family may share a gid,
 * but two families may not, since the gid could then no longer tell the family.
 */
export function extractionResourceFamilies(definitions: Iterable<MountModelDefinition>, extractableFamilies: ReadonlySet<number>): Map<number, number> {
  const families = new Map<number, number>();
  for (const definition of definitions) {
    const gid = definition.extractionRewardItemGid;
    // Models without a reward item or outside the extractable families are skipped, as this walks
    // general definitions. summarizeExtractionRewards throws in the same case, because there the
    // mounts were picked for extraction.
    if (!(gid > 0) || !extractableFamilies.has(definition.familyId)) continue;
    const known = families.get(gid);
    if (known !== undefined && known !== definition.familyId) throw new ContractError('An extraction resource belongs to two mount families', { gid, firstFamilyId: known, secondFamilyId: definition.familyId });
    families.set(gid, definition.familyId);
  }
  return families;
}

/**
 * Adds up what the picked mounts yield, one line per family and item, in the order each pair first
 * appears.
 */
export function summarizeExtractionRewards(picked: readonly BreedingCandidate[], extractableFamilies: ReadonlySet<number>): ExtractionRewardLine[] {
  const lines = new Map<string, { familyId: number; gid: number; quantity: number }>();
  for (const { definition } of picked) {
    const gid = definition.extractionRewardItemGid;
    if (!(gid > 0) || !extractableFamilies.has(definition.familyId))
      throw new ContractError('Extractable mount has invalid extraction metadata', { modelId: definition.id, familyId: definition.familyId, gid, quantity: definition.extractionRewardQuantity });
    const key = `${definition.familyId}:${gid}`;
    const line = lines.get(key) ?? { familyId: definition.familyId, gid, quantity: 0 };
    // Each mount counts for at least 1, so a quantity of 0 or less still adds one item. Two mounts
    // of the same line with quantities 3 and 0 give 4.
    line.quantity += Math.max(1, definition.extractionRewardQuantity);
    lines.set(key, line);
  }
  return [...lines.values()];
}

/**
 * When `requested` has no repeats, equal counts, no duplicate received and no requested gid
 * missing together prove that the two sets match exactly. The map then answers for every requested
 * gid.
 */
export function checkExtractionSummaries<S extends { readonly gid: number }>(requested: readonly number[], received: readonly S[]): Map<number, S> {
  if (requested.length !== received.length) throw new ContractError('Extraction item summary count mismatch', { requested: requested.length, received: received.length });
  const byGid = new Map<number, S>();
  for (const summary of received) {
    if (byGid.has(summary.gid)) throw new ContractError('Extraction item summaries contain a duplicate GID', { gid: summary.gid });
    byGid.set(summary.gid, summary);
  }
  for (const gid of requested) if (!byGid.has(gid)) throw new ContractError('Extraction item summaries omitted a requested GID', { gid });
  return byGid;
}

export interface MatingPreviewOutcome {
  readonly mount: MountModelDefinition;
  readonly target: boolean;
  readonly minimumPercent: number;
  readonly maximumPercent: number;
}

export interface MatingPreview {
  readonly target: MountModelDefinition;
  /**
   * The target's own roll, which can be lower than its percentage in `outcomes` when the target is
   * also a parent's model and takes a share of the rest.
   */
  readonly targetRollMinimumPercent: number;
  readonly targetRollMaximumPercent: number;
  readonly outcomes: readonly MatingPreviewOutcome[];
}

export const MATING_PREVIEW_RULES = Object.freeze({ base: 10, levelFactor: 0.2, optitinkaraBonus: 20, margin: 10, maximumLevel: 200 });

/**
 * Requires at least one outcome, no model twice, and the family of both parents for each. The
 * first outcome becomes the target in computeMatingPreview, so the empty list must be refused
 * before that read.
 */
export function checkMatingPreviewOutcomes(input: { readonly firstParent: MountModelDefinition; readonly secondParent: MountModelDefinition; readonly outcomes: readonly MountModelDefinition[] }): void {
  if (input.outcomes.length === 0) throw new ContractError('Breeding mating preview requires an explicit crossing outcome', {});
  const seen = new Set<number>();
  for (const outcome of input.outcomes) {
    if (seen.has(outcome.id)) throw new ContractError('Breeding mating preview contains a duplicate outcome', { modelId: outcome.id });
    seen.add(outcome.id);
    if (outcome.familyId !== input.firstParent.familyId || outcome.familyId !== input.secondParent.familyId) throw new ContractError('Breeding mating preview crosses different mount families', { modelId: outcome.id });
  }
}

/**
 * Accepts whole numbers from 0 to 200 and hands the level back, so the caller can add the two
 * checked levels in one expression.
 */
function checkLevel(level: number, label: string): number {
  if (!Number.isInteger(level) || level < 0 || level > MATING_PREVIEW_RULES.maximumLevel) throw new ContractError(`Breeding mating preview ${label} must be a level`, { [label]: level });
  return level;
}

/**
 * Rounds to one decimal for display, for example 12.34 to 12.3. It is applied to finished
 * percentages only, so rounding does not build up through the sums.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

/** The target model takes the roll; what remains is shared by the parents' own models. */
function distribution(roll: number, target: MountModelDefinition, first: MountModelDefinition, second: MountModelDefinition): Map<number, number> {
  // Starting from the target lets a parent of the same model add to its entry instead of replacing
  // it, so the shares still total 100.
  const percents = new Map<number, number>([[target.id, roll]]);
  const rest = 100 - roll;
  // Each parent gets half of the rest. With a roll of 40, two distinct parents get 30 each, two
  // parents of one model give it 60, and a target that is also one parent's model reaches 70.
  for (const parent of [first, second]) percents.set(parent.id, (percents.get(parent.id) ?? 0) + rest / 2);
  return percents;
}

/**
 * Works out the target's chance at a low and a high roll, spreads each over the models with
 * `distribution`, then merges the two into one percentage range per model.
 */
export function computeMatingPreview(input: {
  readonly firstParent: MountModelDefinition;
  readonly secondParent: MountModelDefinition;
  readonly firstParentLevel: number;
  readonly secondParentLevel: number;
  readonly outcomes: readonly MountModelDefinition[];
  readonly hasOptitinkara: boolean;
}): MatingPreview {
  const levels = checkLevel(input.firstParentLevel, 'firstParentLevel') + checkLevel(input.secondParentLevel, 'secondParentLevel');
  checkMatingPreviewOutcomes(input);
  const target = input.outcomes[0]!;
  // Levels 100 and 60 give 10 + 0.2 * 160 = 42, or 62 with the Optitinkara. The high roll adds the
  // margin, so the ranges are 42 to 52 and 62 to 72.
  const chance = MATING_PREVIEW_RULES.base + MATING_PREVIEW_RULES.levelFactor * levels + (input.hasOptitinkara ? MATING_PREVIEW_RULES.optitinkaraBonus : 0);
  // Two parents at level 200 with the Optitinkara reach 10 + 80 + 20 = 110. Without the cap the
  // rest to share would be negative.
  const low = Math.min(100, chance);
  const high = Math.min(100, chance + MATING_PREVIEW_RULES.margin);
  const rolls = [distribution(low, target, input.firstParent, input.secondParent), distribution(high, target, input.firstParent, input.secondParent)];
  const models = new Map<number, MountModelDefinition>();
  // A model can be both an outcome and a parent, or both parents; keeping the first definition per
  // id gives it a single line.
  for (const model of [...input.outcomes, input.firstParent, input.secondParent]) if (!models.has(model.id)) models.set(model.id, model);
  const outcomes: MatingPreviewOutcome[] = [];
  for (const mount of models.values()) {
    const [a, b] = rolls.map((roll) => roll.get(mount.id) ?? 0) as [number, number];
    // Outcomes other than the target that are no parent's model have no share in either roll, so
    // they drop out here. So do the parents' models when both rolls are 100.
    if (a <= 0 && b <= 0) continue;
    // A parent's share shrinks as the roll grows, so its low roll gives the higher figure. With
    // rolls of 42 and 52, a distinct parent gets 29 and 24, shown as 24 to 29.
    outcomes.push({ mount, target: mount.id === target.id, minimumPercent: round1(Math.min(a, b)), maximumPercent: round1(Math.max(a, b)) });
  }
  // The target comes first, then higher generations, then lower ids, so the order does not depend
  // on which parent sits in which slot.
  outcomes.sort((x, y) => Number(y.target) - Number(x.target) || y.mount.generation - x.mount.generation || x.mount.id - y.mount.id);
  return { target, targetRollMinimumPercent: round1(low), targetRollMaximumPercent: round1(high), outcomes };
}

export interface BreedingStatusInput {
  readonly mode: 'mating' | 'cloning' | 'extraction';
  readonly shown: { readonly mating: boolean; readonly cloning: boolean; readonly extraction: boolean };
  readonly results: { readonly mating?: { status: string } | null; readonly cloning?: { status: string } | null; readonly extraction?: { status: string } | null };
  readonly checks: { readonly mating?: Validation<unknown> | null; readonly cloning?: Validation<unknown> | null };
  readonly tools: {
    successText(result: { status: string }): string;
    /**
     * May give null for a result that has no failure line; breedingStatusText then falls back to
     * the pick's issue for mating and cloning.
     */
    failureText(result: { status: string }): string | null;
    issueText(issue: BreedingIssue): string;
  };
}

/** The line under a mode screen: the last shown result, else the current pick's first issue. */
export function breedingStatusText(input: BreedingStatusInput): string | null {
  const { mode, shown, results, checks, tools } = input;
  // A check that is absent or passed gives no text, so the line stays empty for a valid pick.
  const issueOf = (check: Validation<unknown> | null | undefined) => (check && !check.ok ? tools.issueText(check.issue) : null);
  if (mode === 'mating') {
    const result = results.mating;
    // A result counts only while its `shown` flag is set; without it the line goes back to the
    // current pick. Mating is the one mode whose success text is asked for here.
    if (shown.mating && result) {
      if (result.status === 'success') return tools.successText(result);
      const text = tools.failureText(result);
      if (text) return text;
    }
    return issueOf(checks.mating);
  }
  if (mode === 'cloning') {
    const text = shown.cloning && results.cloning ? tools.failureText(results.cloning) : null;
    // The issue text is worked out only when the shown clone result gives null.
    return text ?? issueOf(checks.cloning);
  }
  // Extraction has no entry in `checks`, so nothing replaces a missing result text and the line
  // stays empty.
  return shown.extraction && results.extraction ? tools.failureText(results.extraction) : null;
}
