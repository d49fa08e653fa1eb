// What the breeding windows share with the tooltips: the mount genetics data (models, parent and
// child rows) decoded and checked, a mount's reproduction badge and experience percentage, the
// breeding filter with its facets, the pinned mount cards and their drag, the hover controller and
// the decoder of positional table entries.

import { useEffect, useRef, useState } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { getOptions } from '../settings/index.js';
import { ITEM_TOOLTIP_DELAY_OPTION, itemTooltipDelayMs } from '../settings/index.js';

type Text = (key: string, ...args: readonly (string | number)[]) => string;

// ---- positional entries

export type FieldKind = 'n' | 's' | 'b' | 'ids' | ((value: unknown, label: string) => unknown);

/**
 * Splits on spaces, underscores and hyphens and raises only the first letter of each part, so
 * 'mount model' becomes 'MountModel'. The result is used in error labels alone.
 */
const pascal = (name: string) => name.split(/[\s_-]+/).filter(Boolean).map((w) => w[0]!.toUpperCase() + w.slice(1)).join('');

/**
 * Turns an array into an object by position: fields[i] names and checks raw[i]. Values past the
 * last field are ignored, and a missing one reaches its check as undefined, which fails for 'n',
 * 's' and 'ids', gives false for 'b', and is left to the function for a custom kind. The order of
 * the fields list is therefore the wire format; inserting a field in the middle shifts every later
 * one.
 */
export function decodePositionalEntry(raw: unknown, table: string, fields: readonly (readonly [name: string, kind: FieldKind])[]): Record<string, unknown> {
  if (!Array.isArray(raw)) throw new ContractError(`Expected positional ${table} entry`);
  const out: Record<string, unknown> = {};
  fields.forEach(([name, kind], i) => {
    const label = `${pascal(table)}Entry.${name}`;
    const value = raw[i];
    if (typeof kind === 'function') out[name] = kind(value, label);
    else if (kind === 'n') {
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new ContractError(`${label}: expected number`);
      out[name] = value;
    } else if (kind === 's') {
      if (typeof value !== 'string') throw new ContractError(`${label}: expected text`);
      out[name] = value;
    } else if (kind === 'b') out[name] = !!value;
    else {
      if (!Array.isArray(value) || !value.every((v) => Number.isSafeInteger(v))) throw new ContractError(`${label}: expected ids`);
      // The ids are copied so that the decoded entry does not share its array with the raw data.
      out[name] = [...value];
    }
  });
  return out;
}

// ---- genetics

export interface MountModel {
  readonly id: number;
  /**
   * Null marks a model without genetics. decodeMountData demands genetic rows for a model with a
   * colour and refuses them for one without.
   */
  readonly color: number | null;
  readonly familyId: number;
  readonly generation: number;
  readonly name: string;
  /** What the model gives its rider before level, generation and rarity scale it. */
  readonly effects: readonly MountModelEffect[];
  /** The resource a sterile mount of the model is extracted into (0: none), and how many. */
  readonly extractionRewardItemGid: number;
  readonly extractionRewardQuantity: number;
}

export interface MountModelEffect {
  readonly effectId: number;
  readonly value: number;
}

/** The model's effects: [effect id, value] pairs; a model without the field gives none. */
function decodeModelEffects(value: unknown, label: string): MountModelEffect[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ContractError(`${label}: expected effect pairs`);
  return value.map((pair, i) => {
    // The pair must have exactly two members. The effect id has to be a whole number, while the
    // value may be fractional or negative as long as it is finite.
    if (!Array.isArray(pair) || pair.length !== 2 || !Number.isSafeInteger(pair[0]) || typeof pair[1] !== 'number' || !Number.isFinite(pair[1])) throw new ContractError(`${label}.${i}: expected [effect id, value]`);
    return Object.freeze({ effectId: pair[0] as number, value: pair[1] as number });
  });
}

/** A whole number that a model may leave out: 0 then. */
const optionalWhole = (value: unknown, label: string): number => {
  if (value === undefined || value === null) return 0;
  // Only a missing or null field falls back to 0; a negative, fractional or textual value is still
  // an error.
  if (!Number.isSafeInteger(value) || (value as number) < 0) throw new ContractError(`${label}: expected a whole number`);
  return value as number;
};

/** A model tuple: [id, colour or null, family id, generation, name, effects, extraction reward GID, its quantity] (the last three optional). */
export function decodeMountModel(raw: unknown, label: string): MountModel {
  // The colour needs its own function because null is a legal value that kind 'n' would refuse; a
  // colour left out altogether still throws. The last three entries use functions that accept
  // undefined, which is what lets a five-field tuple decode.
  const e = decodePositionalEntry(raw, 'mount model', [['id', 'n'], ['color', (v, l) => (v === null ? null : typeof v === 'number' ? v : (() => { throw new ContractError(`${l}: expected colour`); })())], ['familyId', 'n'], ['generation', 'n'], ['name', 's'], ['effects', decodeModelEffects], ['extractionRewardItemGid', optionalWhole], ['extractionRewardQuantity', optionalWhole]]);
  // Kind 'n' accepts any finite number, so an id such as 1.5 gets this far and is stopped here.
  // This is the one check that reports the caller's label; the field checks report
  // MountModelEntry.
  if (!Number.isSafeInteger(e.id)) throw new ContractError(`${label}: expected whole id`);
  return e as unknown as MountModel;
}

/**
 * Built by decodeMountData, which guarantees that each id named in the rows exists in mounts and
 * that both row maps describe the same relations.
 */
export interface MountData {
  readonly mounts: ReadonlyMap<number, MountModel>;
  /**
   * Keyed by the child: each pair holds the ids of two parents that can give it.
   */
  readonly geneticParentsByModelId: ReadonlyMap<number, readonly (readonly [number, number])[]>;
  /**
   * Keyed by one parent: each pair is [other parent, child], so the two positions do not mean the
   * same as in the parents map.
   */
  readonly geneticChildrenByModelId: ReadonlyMap<number, readonly (readonly [number, number])[]>;
  /**
   * Keyed by pairKey, so look a couple up through that function. A couple without a known child
   * has no entry rather than an empty list.
   */
  readonly breedingOutcomes: ReadonlyMap<string, readonly number[]>;
}

/** A child is possible from parents of its generation minus one, or of its own generation. */
export function childPossible(a: MountModel, b: MountModel, c: MountModel): boolean {
  // Only the higher parent generation counts: parents of generations 2 and 5 allow a child of
  // generation 5 or 6, never 3.
  const top = Math.max(a.generation, b.generation);
  return c.generation === top || c.generation === top + 1;
}

/**
 * Puts the smaller id first so that a couple has one key whichever way round it is given: (7, 3)
 * and (3, 7) both give "3+7".
 */
export const pairKey = (a: number, b: number) => (a <= b ? `${a}+${b}` : `${b}+${a}`);

/**
 * Decodes in an order that matters: the models first, because rows are checked against them, then
 * both row sections, then the comparison of the two. The first problem throws a ContractError, so
 * a caller gets complete data or none.
 */
export function decodeMountData(raw: unknown): MountData {
  // TypeScript narrows after a call returning never only when the function's name has an explicit
  // type. This one has not, hence the casts that follow the checks below.
  const fail = (message: string): never => {
    throw new ContractError(message);
  };
  if (!Array.isArray(raw)) fail('MountData: expected [mountsById, parentRows, childRows]');
  const list = raw as unknown[];
  if (list.length !== 3) fail(`MountData: expected 3 fields, got ${list.length}`);
  const [byId, parentRows, childRows] = list;
  if (typeof byId !== 'object' || byId === null || Array.isArray(byId)) fail('MountData.mountsById: expected object');
  const mounts = new Map<number, MountModel>();
  for (const [key, tuple] of Object.entries(byId as Record<string, unknown>)) {
    const model = decodeMountModel(tuple, `MountData.mountsById.${key}`);
    // Object keys are unique, so matching the tuple id to its key also ensures that no model
    // silently replaces another in the map.
    if (String(model.id) !== key) fail(`MountData.mountsById.${key}: tuple id ${model.id} does not match its key`);
    mounts.set(model.id, Object.freeze({ ...model }));
  }
  // Reads one section of [model id, pairs] rows; both sections have the same shape, and only the
  // meaning of the pairs differs. A model may appear once per section, and its pair list may be
  // empty.
  const decodeRows = (section: 'parentRows' | 'childRows', rows: unknown) => {
    if (!Array.isArray(rows)) fail(`MountData.${section}: expected array`);
    const out = new Map<number, (readonly [number, number])[]>();
    (rows as unknown[]).forEach((entry, index) => {
      const label = `MountData.${section}.${index}`;
      if (!Array.isArray(entry)) fail(`${label}: expected array`);
      const e = entry as unknown[];
      if (e.length !== 2) fail(`${label}: expected 2 fields, got ${e.length}`);
      const id = e[0] as number;
      const model = mounts.get(id);
      if (!model || model.color === null) fail(`${label}: model ${id} has no MV3 genetic projection`);
      if (out.has(id)) fail(`${label}: duplicate model ${id}`);
      if (!Array.isArray(e[1])) fail(`${label}: expected array`);
      const pairs = (e[1] as unknown[]).map((pair, j) => {
        const p = pair as unknown[];
        // Checking membership here is what allows the relation checks further down to use
        // mounts.get(...)! without a test of their own.
        if (!Array.isArray(p) || p.length !== 2 || !p.every((m) => mounts.has(m as number))) fail(`${label}.${j}: expected two known model ids`);
        return Object.freeze([p[0] as number, p[1] as number] as const);
      });
      out.set(id, pairs);
    });
    return out;
  };
  const parents = decodeRows('parentRows', parentRows);
  const children = decodeRows('childRows', childRows);
  for (const model of mounts.values()) {
    const p = parents.has(model.id);
    const c = children.has(model.id);
    // A row with an empty pair list counts as present, so a coloured model with no relations still
    // needs a row in both sections.
    if (p !== c) fail(`MountData: model ${model.id} must have both parent and child projection rows`);
    if (model.color === null && p) fail(`MountData: model ${model.id} without a MV3 color cannot have genetic rows`);
    if (model.color !== null && !p) fail(`MountData: model ${model.id} with MV3 color is missing genetic rows`);
  }
  // Relations are compared as strings "parent+other>child". A parent row for child 30 with the
  // pair [10, 20] adds both "10+20>30" and "20+10>30", so the child rows must hold [20, 30] under
  // 10 and [10, 30] under 20. A couple of two equal ids gives a single string and needs a single
  // child row.
  const fromParents = new Set<string>();
  const outcomes = new Map<string, number[]>();
  for (const [c, pairs] of parents) {
    const seen = new Set<string>();
    pairs.forEach(([a, b], index) => {
      if (!childPossible(mounts.get(a)!, mounts.get(b)!, mounts.get(c)!)) fail(`MountData.parentRows.${c}.${index}: impossible child ${c} of ${a} and ${b}`);
      // The canonical key makes [10, 20] and [20, 10] under the same child count as a duplicate.
      const key = `${pairKey(a, b)}>${c}`;
      if (seen.has(key)) fail(`MountData.parentRows.${c}.${index}: duplicate canonical relation ${key}`);
      seen.add(key);
      fromParents.add(`${a}+${b}>${c}`).add(`${b}+${a}>${c}`);
      // Gathers children per couple, in the order the parent rows list them: if 30 and 31 both
      // name 10 and 20, the entry "10+20" holds [30, 31].
      const list = outcomes.get(pairKey(a, b)) ?? [];
      if (!list.includes(c)) list.push(c);
      outcomes.set(pairKey(a, b), list);
    });
  }
  const fromChildren = new Set<string>();
  for (const [p, pairs] of children) {
    const seen = new Set<string>();
    pairs.forEach(([o, c], index) => {
      if (!childPossible(mounts.get(p)!, mounts.get(o)!, mounts.get(c)!)) fail(`MountData.childRows.${p}.${index}: impossible child ${c} of ${p} and ${o}`);
      // The order is kept here, unlike in the parent rows, because the same relation is expected
      // once under each of its two parents.
      const key = `${p}+${o}>${c}`;
      if (seen.has(key)) fail(`MountData.childRows.${p}.${index}: duplicate relation ${key}`);
      seen.add(key);
      fromChildren.add(key);
    });
  }
  // Both projections must name the same relations.
  for (const r of fromParents) if (!fromChildren.has(r)) fail(`MountData: relation ${r} of the parent rows is missing from the child rows`);
  for (const r of fromChildren) if (!fromParents.has(r)) fail(`MountData: relation ${r} of the child rows is missing from the parent rows`);
  // Copies each pair list before freezing it and puts the results in a new map, leaving the
  // working maps of the decoder out of the returned data.
  const freeze = (m: Map<number, (readonly [number, number])[]>) => new Map([...m].map(([k, v]) => [k, Object.freeze([...v])]));
  // Freezing covers this object and the arrays inside. The maps are read-only through their
  // ReadonlyMap type, since Object.freeze does not block Map.set.
  return Object.freeze({
    mounts,
    geneticParentsByModelId: freeze(parents),
    geneticChildrenByModelId: freeze(children),
    breedingOutcomes: new Map([...outcomes].map(([k, v]) => [k, Object.freeze(v)])),
  });
}

// ---- a mount as shown

export interface ShownMount {
  /**
   * Ids may arrive as number, bigint or text, so the code below compares them through String(); a
   * plain === would treat 5 and "5" as different mounts.
   */
  readonly id: number | bigint | string;
  readonly model: number;
  readonly level: number;
  readonly serenity: number;
  readonly behaviors: readonly number[];
  /**
   * A negative count marks a sterile mount; otherwise it is compared with the maximum to tell
   * whether the mount is senile.
   */
  readonly reproductionCount: number;
  readonly reproductionCountMax: number;
  readonly isFeconded: boolean;
  readonly fecondationTime: number;
  readonly isFecondationReady: boolean;
  readonly experience: number | bigint | string;
  readonly experienceForLevel: number | bigint | string;
  /**
   * The value -1 means there is no next level to reach, and the percentage is then 100.
   */
  readonly experienceForNextLevel: number | bigint | string;
  readonly name?: string;
  /**
   * The sex filter reads true as female, and false or a missing value as male.
   */
  readonly sex?: boolean;
  /**
   * True makes the hover open without delay, and keeps the mount's pinned card distinct from one
   * of the same id outside the inventory.
   */
  readonly inventory?: boolean;
}

/**
 * The first matching state wins, so sterile and senile hide a pregnancy. pregnancyFlag chooses the
 * evidence: with it, isFeconded decides and no hours are shown; without it, a positive
 * fecondationTime decides and is put in the label. A mount that fits nothing else shows its count,
 * such as "2 / 5".
 */
export function mountReproductionBadge(mount: ShownMount, pregnancyFlag: boolean, t: Text): { className: 'isSterile' | 'isSenile' | 'isFeconde' | 'isFertile'; label: string } {
  if (mount.reproductionCount < 0) return { className: 'isSterile', label: t('mount.state.sterile') };
  // A maximum of 0 or less cannot make a mount senile; without that test a mount at 0 of 0 would
  // be.
  if (mount.reproductionCountMax > 0 && mount.reproductionCount >= mount.reproductionCountMax) return { className: 'isSenile', label: t('mount.state.senile') };
  if (pregnancyFlag && mount.isFeconded) return { className: 'isFeconde', label: t('mount.state.pregnant') };
  if (!pregnancyFlag && mount.fecondationTime > 0) return { className: 'isFeconde', label: t('mount.state.pregnant_hours', mount.fecondationTime) };
  if (mount.isFecondationReady) return { className: 'isFeconde', label: t('mount.state.breedable') };
  return { className: 'isFertile', label: `${mount.reproductionCount} / ${mount.reproductionCountMax}` };
}

/**
 * Gives null for anything that is not an exact whole number: a fraction, a number beyond the safe
 * integer range, or text such as "12.5" or "". Each caller decides what null means.
 */
const big = (v: number | bigint | string): bigint | null => {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? BigInt(v) : null;
  return /^-?\d+$/.test(v) ? BigInt(v) : null;
};

/**
 * Percentage of the current level, from 0 to 100 with two decimals. Experience is kept in bigint
 * because totals may exceed what a number holds exactly.
 */
export function mountExperiencePercent(mount: ShownMount): number {
  const next = big(mount.experienceForNextLevel);
  if (next === -1n) return 100;
  if (next === null) throw new ContractError(`Expérience de niveau suivante invalide pour la monture ${String(mount.id)}`);
  // An unreadable floor or experience counts as 0, whereas an unreadable next level has already
  // thrown.
  const floor = big(mount.experienceForLevel) ?? 0n;
  const xp = big(mount.experience) ?? 0n;
  let span = next - floor;
  // A next level at or below the floor would mean dividing by zero or by a negative number, so a
  // span of 100 is used instead.
  if (span <= 0n) span = 100n;
  const gained = xp - floor;
  if (gained <= 0n) return 0;
  if (gained >= span) return 100;
  // Bigint division drops the remainder, so scaling by 10000 first keeps two decimals: 1 gained of
  // 3 gives 3333, then 33.33. The result is rounded down and stays below 100 until the level is
  // full.
  return Number((gained * 10000n) / span) / 100;
}

// ---- filter

export interface BreedingFilter {
  readonly query: string;
  readonly minLevel: number;
  readonly maxLevel: number;
  readonly minSerenity: number;
  readonly maxSerenity: number;
  /**
   * For the list filters an empty list sets no limit, and a filled one passes a mount that matches
   * any of its values. capacityIds and stats differ: all of their conditions must hold.
   */
  readonly familyIds: readonly number[];
  readonly generations: readonly number[];
  readonly modelIds: readonly number[];
  readonly capacityIds: readonly number[];
  readonly fertility: readonly ('fertile' | 'pregnant' | 'sterile' | 'senile')[];
  readonly sexes: readonly ('male' | 'female')[];
  readonly stats: readonly { readonly stat: 'love' | 'stamina' | 'maturity' | 'energy'; readonly min: number }[];
}

export const MOUNT_LEVELS = Object.freeze({ min: 1, max: 100 });
export const SERENITY_RANGE = Object.freeze({ min: -10000, max: 10000 });

/**
 * Both bounds are included.
 */
const wholeIn = (v: number, lo: number, hi: number) => Number.isSafeInteger(v) && v >= lo && v <= hi;
const idList = (list: unknown) => Array.isArray(list) && list.every((v) => Number.isSafeInteger(v) && v >= 0);

/**
 * Throws on the first invalid part and returns nothing. The lists are tested at run time too, so a
 * filter that did not come from typed code is refused before it is applied.
 */
export function validateBreedingFilter(filter: BreedingFilter): void {
  if (!wholeIn(filter.minLevel, MOUNT_LEVELS.min, MOUNT_LEVELS.max) || !wholeIn(filter.maxLevel, MOUNT_LEVELS.min, MOUNT_LEVELS.max) || filter.minLevel > filter.maxLevel) throw new ContractError('Intervalle de niveaux d’élevage invalide');
  if (!wholeIn(filter.minSerenity, SERENITY_RANGE.min, SERENITY_RANGE.max) || !wholeIn(filter.maxSerenity, SERENITY_RANGE.min, SERENITY_RANGE.max) || filter.minSerenity > filter.maxSerenity) throw new ContractError('Intervalle de sérénité d’élevage invalide');
  const lists: [string, boolean][] = [
    ['familles', idList(filter.familyIds)],
    ['générations', idList(filter.generations)],
    ['fertilité', Array.isArray(filter.fertility) && filter.fertility.every((f) => ['fertile', 'pregnant', 'sterile', 'senile'].includes(f))],
    ['sexes', Array.isArray(filter.sexes) && filter.sexes.every((s) => s === 'male' || s === 'female')],
    ['statistiques', Array.isArray(filter.stats) && filter.stats.every((s) => ['love', 'stamina', 'maturity', 'energy'].includes(s.stat) && Number.isFinite(s.min))],
    ['couleurs', idList(filter.modelIds)],
    ['capacités', idList(filter.capacityIds)],
  ];
  for (const [name, ok] of lists) if (!ok) throw new ContractError(`Filtre d’élevage invalide : ${name}`);
}

/**
 * Makes searches ignore case, accents and outer spaces: NFD splits an accented letter into letter
 * and mark, and the marks are then removed, so " Élevée " becomes "elevee".
 */
const normalise = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();

/**
 * Follows the badge's order, sterile then senile, but takes either isFeconded or a positive time
 * as pregnancy and has no flag. A mount that is merely ready to breed counts as fertile here.
 */
function fertilityOf(m: ShownMount): 'fertile' | 'pregnant' | 'sterile' | 'senile' {
  if (m.reproductionCount < 0) return 'sterile';
  if (m.reproductionCountMax > 0 && m.reproductionCount >= m.reproductionCountMax) return 'senile';
  return m.isFeconded || m.fecondationTime > 0 ? 'pregnant' : 'fertile';
}

/**
 * Returns the matching entries themselves, in their original order. An invalid filter throws
 * before any entry is looked at, even when the list is empty.
 */
export function filterBreedingMounts<E extends { mount: ShownMount & { stats?: Readonly<Record<string, number>> } }>(entries: readonly E[], models: ReadonlyMap<number, MountModel>, filter: BreedingFilter, displayName: (mount: ShownMount) => string): E[] {
  validateBreedingFilter(filter);
  const query = normalise(filter.query);
  const capacities = [...new Set(filter.capacityIds)];
  return entries.filter(({ mount }) => {
    const model = models.get(mount.model);
    // The text may match the displayed name, the model's name or part of the id: "12" finds mount
    // 4125. A query of spaces normalises to nothing and filters nothing.
    if (query && !normalise(displayName(mount)).includes(query) && !normalise(model?.name ?? '').includes(query) && !String(mount.id).includes(query)) return false;
    if (mount.level < filter.minLevel || mount.level > filter.maxLevel) return false;
    if (mount.serenity < filter.minSerenity || mount.serenity > filter.maxSerenity) return false;
    // A mount whose model is unknown gets -1, which validation never lets into the list, so it
    // fails as soon as a family or generation is chosen.
    if (filter.familyIds.length && !filter.familyIds.includes(model?.familyId ?? -1)) return false;
    if (filter.generations.length && !filter.generations.includes(model?.generation ?? -1)) return false;
    if (filter.modelIds.length && !filter.modelIds.includes(mount.model)) return false;
    if (filter.fertility.length && !filter.fertility.includes(fertilityOf(mount))) return false;
    if (filter.sexes.length && !filter.sexes.includes(mount.sex ? 'female' : 'male')) return false;
    // A missing statistic counts as 0, so a mount without stats passes a minimum of 0 but not of
    // 1.
    if (!filter.stats.every((s) => (mount.stats?.[s.stat] ?? 0) >= s.min)) return false;
    return capacities.every((c) => mount.behaviors.includes(c));
  });
}

/**
 * Builds the filter's choices with the number of mounts behind each. Only values present in the
 * given entries appear, so the choices depend on whether the caller passes the full or an already
 * filtered list.
 */
export function breedingFacets(entries: readonly { mount: ShownMount }[], models: ReadonlyMap<number, MountModel>, familyNames: ReadonlyMap<number, string>, capacityNames: ReadonlyMap<number, string>, generationLabel: (g: number) => string = (g) => `G${g}`) {
  const count = (key: number, map: Map<number, number>) => map.set(key, (map.get(key) ?? 0) + 1);
  const families = new Map<number, number>();
  const generations = new Map<number, number>();
  const colors = new Map<number, number>();
  const capacities = new Map<number, number>();
  for (const { mount } of entries) {
    // A mount of unknown model adds nothing to families, generations or colours, but its
    // capacities are still counted.
    const model = models.get(mount.model);
    if (model) {
      count(model.familyId, families);
      count(model.generation, generations);
      count(model.id, colors);
    }
    // The set makes a behaviour listed twice on one mount count once, so the number is of mounts.
    for (const c of new Set(mount.behaviors)) count(c, capacities);
  }
  const options = (map: Map<number, number>, label: (id: number) => string) => [...map].sort(([a], [b]) => a - b).map(([id, n]) => ({ id, label: label(id), count: n }));
  return {
    families: options(families, (id) => familyNames.get(id) ?? `famille de monture ${id}`),
    generations: options(generations, generationLabel),
    colors: options(colors, (id) => models.get(id)?.name ?? `couleur de monture ${id}`),
    capacities: options(capacities, (id) => capacityNames.get(id) ?? `capacité de monture ${id}`),
  };
}

// ---- pinned cards

export interface PinnedCard {
  readonly pinId: number;
  readonly mount: ShownMount;
  readonly anchor: { readonly left: number; readonly top: number };
  /**
   * Null until the card is first dropped somewhere; the anchor keeps the place where it was
   * pinned.
   */
  readonly position: { readonly left: number; readonly top: number } | null;
}

export interface PinnedCardsState {
  readonly cards: readonly PinnedCard[];
  /**
   * The id for the next card. It only grows, so the id of a removed card is not given to a later
   * one.
   */
  readonly nextId: number;
}

export type PinnedCardAction =
  | { type: 'add'; mount: ShownMount; anchor: { left: number; top: number }; inventory: boolean }
  | { type: 'remove'; pinId: number }
  | { type: 'drop'; pinId: number; position: { left: number; top: number } }
  | { type: 'refresh'; current: (mount: ShownMount) => ShownMount };

/**
 * A missing inventory field is treated as false, so only an explicit true belongs to the inventory
 * side.
 */
const sameMount = (a: ShownMount, b: ShownMount, inventory: boolean) => String(a.id) === String(b.id) && (a.inventory === true) === inventory;

/**
 * A reducer: it never alters the state it is given, and returns that same object when an add or
 * refresh has nothing to change, so React can skip the render.
 */
export function pinnedMountCards(state: PinnedCardsState, action: PinnedCardAction): PinnedCardsState {
  switch (action.type) {
    case 'add':
      // Pinning the same mount again from the same anchor does nothing, even if the first card has
      // been dragged away since. From another anchor it makes a second card.
      if (state.cards.some((c) => sameMount(c.mount, action.mount, action.inventory) && c.anchor.left === action.anchor.left && c.anchor.top === action.anchor.top)) return state;
      return { cards: [...state.cards, { pinId: state.nextId, mount: { ...action.mount, inventory: action.inventory }, anchor: action.anchor, position: null }], nextId: state.nextId + 1 };
    case 'remove':
      return { ...state, cards: state.cards.filter((c) => c.pinId !== action.pinId) };
    case 'drop':
      return { ...state, cards: state.cards.map((c) => (c.pinId === action.pinId ? { ...c, position: action.position } : c)) };
    case 'refresh': {
      let changed = false;
      const cards = state.cards.map((c) => {
        const next = action.current(c.mount);
        // Change is judged by object identity, so current must hand back the same object for an
        // unchanged mount; a fresh copy each time would produce a new state on every refresh.
        if (next === c.mount) return c;
        changed = true;
        return { ...c, mount: next };
      });
      return changed ? { ...state, cards } : state;
    }
    default:
      return state;
  }
}

/**
 * Starts a drag with the main button and returns a function that abandons it, or null when the
 * press should not drag: another button, the card's own controls, or a place outside a mount card.
 */
export function startPinnedCardDrag(event: PointerEvent, onDrop: (left: number, top: number) => void): (() => void) | null {
  if (event.button !== 0) return null;
  const target = event.target as HTMLElement | null;
  if (!target || target.closest('[data-pin-controls]')) return null;
  const marker = target.closest('[data-pin-wrapper="mount"]');
  const wrapper = marker?.parentElement;
  if (!wrapper) return null;
  const rect = wrapper.getBoundingClientRect();
  // Remembers where in the card it was gripped, so it does not jump to the pointer: gripped at 230
  // on a card at 200, the offset is 30, and a pointer at 300 puts the card at 270.
  const offset = { x: event.clientX - rect.left, y: event.clientY - rect.top };
  let left = rect.left;
  let top = rect.top;
  let frame = 0;
  const apply = () => {
    frame = 0;
    wrapper.style.left = `${left}px`;
    wrapper.style.top = `${top}px`;
  };
  try {
    wrapper.setPointerCapture?.(event.pointerId);
  } catch {
    // capture is a convenience
  }
  const move = (e: PointerEvent) => {
    left = e.clientX - offset.x;
    top = e.clientY - offset.y;
    // Several moves within one frame share a single style write, which uses the latest position.
    if (!frame) frame = requestAnimationFrame(apply);
  };
  const stop = () => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
  };
  const end = () => {
    // A move may still be waiting for its frame; it is applied now so that the card stands exactly
    // where onDrop reports it.
    if (frame) {
      cancelAnimationFrame(frame);
      apply();
    }
    stop();
    try {
      wrapper.releasePointerCapture?.(event.pointerId);
    } catch {
      // the capture may already be gone
    }
    // Also runs after a cancelled pointer and after a press without movement, which reports the
    // card's starting position.
    onDrop(left, top);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
  // Abandoning removes the listeners and the waiting frame but does not call onDrop, so the last
  // position is not reported.
  return () => {
    if (frame) cancelAnimationFrame(frame);
    stop();
  };
}

// ---- hover

export interface MountHover {
  readonly mount: ShownMount;
  readonly anchor: { left: number; top: number; right: number; bottom: number };
  readonly trigger?: Element | null;
}

/**
 * Holds one token for each hook instance that currently shows a hover, so that other code can ask
 * whether a mount tooltip is open without access to the component's state.
 */
const hoverOwners = new Set<object>();
export const mountHoverRegistry = { active: () => hoverOwners.size > 0 };

function hoverDelayMs(): number {
  return itemTooltipDelayMs(getOptions()[ITEM_TOOLTIP_DELAY_OPTION]);
}

export function useMountHover() {
  const [hover, setHover] = useState<MountHover | null>(null);
  const ref = useRef<MountHover | null>(null);
  // Refreshed on each render so that a hideHover kept from an earlier render still compares with
  // the current hover.
  ref.current = hover;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The mount a waiting request is for: leaving another mount must not cancel it.
  const pendingFor = useRef<string | null>(null);
  const owner = useRef({});
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    pendingFor.current = null;
  };
  // Runs an action now or after the tooltip delay. There is a single timer, so each request
  // replaces the one still waiting, whichever mount that was for.
  const request = (action: () => void, waits: boolean, mountId: string | null = null) => {
    cancel();
    if (!waits) action();
    else {
      pendingFor.current = mountId;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        pendingFor.current = null;
        action();
      }, hoverDelayMs());
    }
  };
  const clearHover = () => {
    cancel();
    setHover(null);
  };
  useEffect(() => {
    if (!hover) return;
    // The owner object is created once per component and serves purely as an identity, so the
    // cleanup removes exactly what was added here.
    hoverOwners.add(owner.current);
    const trigger = hover.trigger;
    // The trigger leaving the page ends the hover.
    const watch = typeof MutationObserver === 'undefined' || !trigger ? null : new MutationObserver(() => {
      if (!trigger.isConnected) clearHover();
    });
    // The whole body is watched because the trigger may vanish together with any of its ancestors,
    // which a watch on its own parent would miss.
    watch?.observe(document.body, { childList: true, subtree: true });
    return () => {
      watch?.disconnect();
      hoverOwners.delete(owner.current);
    };
  }, [hover]);
  // Cancels a waiting request on unmount. The cancel of the first render is good enough, since it
  // works only through refs.
  useEffect(() => cancel, []);
  return {
    hover,
    hoverRef: ref,
    request,
    showHover: (mount: ShownMount, anchor: MountHover['anchor'], trigger?: Element | null) => request(() => setHover({ mount, anchor, trigger }), mount.inventory !== true, String(mount.id)),
    // Affects only the given mount, in both its waiting and its shown form. When the pointer goes
    // from A to B and B's request starts before A's leave arrives, hiding A closes A's tooltip and
    // leaves B's timer running.
    hideHover: (mount: ShownMount) => {
      if (pendingFor.current === String(mount.id)) cancel();
      if (ref.current && String(ref.current.mount.id) === String(mount.id)) setHover(null);
    },
    clearHover,
  };
}
