// The characteristics a preset would give: two equipment stat previews (worn now, preset) from
// the game data service, the current records moved from the first to the second, and the
// characteristics that derive from others moved by what they derive from.

import { ContractError } from '@plenk/services/gamedata-core';
import { applyCharacteristicPercent, type CharacteristicTable } from './characteristics.js';
import type { CharacterPreset } from './presets.js';

/**
 * The total is stored, not recomputed from the parts, so code that changes a part must move the
 * total by the same amount. The final capping in projectPresetCharacteristics lowers the total
 * alone, so a projected record's parts may add up to more than its total.
 */
export interface CharacteristicRecord {
  readonly characteristicId: number;
  readonly base: number;
  readonly additional?: number;
  readonly objectsAndMountBonus?: number;
  readonly alignGiftBonus?: number;
  readonly contextModif?: number;
  readonly total: number;
}

/**
 * The map is mutable but its records are readonly. Updates put a new record under the id, which
 * lets two maps share records without one seeing the other's changes.
 */
export type CharacteristicRecords = Map<number, CharacteristicRecord>;

/** The characteristics the projection names. */
export const CHARACTERISTIC_IDS = Object.freeze({
  strength: 10,
  vitality: 11,
  wisdom: 12,
  chance: 13,
  agility: 14,
  intelligence: 15,
  initiative: 44,
  magicFind: 48,
  tackleEvade: 78,
  tackleBlock: 79,
  apDodge: 27,
  mpDodge: 28,
  apReduction: 82,
  mpReduction: 83,
  neutralResistPercent: 37,
  earthResistPercent: 33,
  fireResistPercent: 34,
  waterResistPercent: 35,
  airResistPercent: 36,
  strengthPercent: 2002,
  intelligencePercent: 2003,
  chancePercent: 2004,
  agilityPercent: 2005,
  wisdomPercent: 2006,
  tackleBlockPercent: 2007,
  tackleEvadePercent: 2008,
  resistPercent: 2009,
});
const ID = CHARACTERISTIC_IDS;

/**
 * Each pair is a primary characteristic and the percentage that scales it. Initiative moves by the
 * change in the sum of the four scaled values, so a gain in one can cancel a loss in another.
 */
export const INITIATIVE_PAIRS: readonly (readonly [number, number])[] = [
  [ID.strength, ID.strengthPercent],
  [ID.intelligence, ID.intelligencePercent],
  [ID.chance, ID.chancePercent],
  [ID.agility, ID.agilityPercent],
];
/**
 * These four move by the same number of points, taken from the change in scaled wisdom at one
 * point per ten.
 */
export const WISDOM_DERIVED: readonly number[] = [ID.apDodge, ID.mpDodge, ID.apReduction, ID.mpReduction];
export const ELEMENTAL_RESISTANCES: readonly number[] = [ID.neutralResistPercent, ID.earthResistPercent, ID.fireResistPercent, ID.waterResistPercent, ID.airResistPercent];

/** Derived points of an effective primary value: one per ten. */
const step = (value: number): number => Math.floor(value / 10);

export type PreviewEffect =
  | { readonly kind: 'integer'; readonly actionId: number; readonly value: number }
  | { readonly kind: 'dice'; readonly actionId: number; readonly diceNum: number; readonly diceSide: number; readonly diceConst: number }
  | { readonly kind: 'minMax'; readonly actionId: number; readonly min: number; readonly max: number };

// The inventory's object effects name their case ("objectEffectInteger"); previews take the short kind.
const kindOf = (kind: unknown): string => (typeof kind === 'string' && kind.startsWith('objectEffect') && kind.length > 12 ? kind[12]!.toLowerCase() + kind.slice(13) : String(kind));

/**
 * Kinds other than the three handled here are dropped silently. The numeric fields are cast, not
 * checked, so callers must pass effects that really carry the fields of their kind. Both spellings
 * work: "objectEffectMinMax" and "minMax" give the same result.
 */
export function toPreviewEffects(effects: readonly Readonly<Record<string, unknown>>[]): PreviewEffect[] {
  const out: PreviewEffect[] = [];
  for (const effect of effects) {
    const kind = kindOf(effect.kind);
    const actionId = effect.actionId as number;
    if (kind === 'integer') out.push({ kind, actionId, value: effect.value as number });
    else if (kind === 'dice') out.push({ kind, actionId, diceNum: effect.diceNum as number, diceSide: effect.diceSide as number, diceConst: effect.diceConst as number });
    else if (kind === 'minMax') out.push({ kind, actionId, min: effect.min as number, max: effect.max as number });
  }
  return out;
}

/**
 * Stands in for a characteristic the character has no record of, so a delta can be added to it as
 * if it started from zero.
 */
const defaultRecord = (characteristicId: number): CharacteristicRecord => ({ characteristicId, base: 0, additional: 0, objectsAndMountBonus: 0, alignGiftBonus: 0, contextModif: 0, total: 0 });

/**
 * Changes the given map in place by storing a new record. The base absorbs the movement that
 * remains after the minimum is applied, not the requested delta: with base 3, total 5, delta -8
 * and minimum 0, the total becomes 0 and the base -2. A null minimum lets the total go negative.
 */
export function applyDerivedDelta(characteristics: CharacteristicRecords, characteristicId: number, delta: number, minimum: number | null): void {
  if (!Number.isSafeInteger(delta)) throw new ContractError('Projected derived characteristic delta must be a safe integer', { characteristicId, delta });
  const record = characteristics.get(characteristicId) ?? defaultRecord(characteristicId);
  let total = record.total + delta;
  if (minimum !== null) total = Math.max(minimum, total);
  const base = record.base + (total - record.total);
  // Checked before the map is written, so a failing call leaves the old record in place.
  if (!Number.isSafeInteger(base) || !Number.isSafeInteger(total)) throw new ContractError('Projected derived characteristic result exceeds safe integer', { characteristicId, base, total });
  characteristics.set(characteristicId, { ...record, base, total });
}

/**
 * Finds the whole value that gives this total once the percentage is applied. It estimates by
 * division, then tests neighbouring integers with the real forward function so that rounding
 * agrees. Total 30 at 50 percent gives estimate 20, margin 6 and a scan from 14 to 26. The lowest
 * match wins. A negative total throws, because the compared value is held at zero or above.
 */
export function invertTacklePercent(total: number, percent: number, characteristicId: number): number {
  // Must come before the percentage check: a zero total is accepted even at -100 percent or lower,
  // where any other total throws.
  if (total === 0) return 0;
  if (percent <= -100) throw new ContractError('Projected tackle percentage cannot be inverted', { characteristicId, total, percent });
  const estimate = (total * 100) / (100 + percent);
  // The closer the percentage is to -100, the more source values share one rounded result, so the
  // margin has to widen: 6 at 0 percent, 204 at -99.
  const margin = Math.ceil(200 / Math.abs(100 + percent)) + 4;
  for (let source = Math.floor(estimate) - margin; source <= Math.ceil(estimate) + margin; source++) {
    if (Math.max(0, applyCharacteristicPercent(source, percent)) === total) return source;
  }
  throw new ContractError('Projected tackle percentage has no integral source value', { characteristicId, total, percent });
}

export interface StatPreviewAnswer {
  readonly stats: readonly { readonly characteristicId: number; readonly value: number }[];
  readonly limits: readonly { readonly characteristicId: number; readonly maximum: number }[];
}

/**
 * If an answer lists a characteristic twice, the last entry wins.
 */
const bonusMap = (answer: StatPreviewAnswer): Map<number, number> => new Map(answer.stats.map((entry) => [entry.characteristicId, entry.value]));
const limitMap = (answer: StatPreviewAnswer): Map<number, number> => new Map(answer.limits.map((entry) => [entry.characteristicId, entry.maximum]));

/**
 * The cap applies before the percentage, so a total of 120 with a limit of 100 is scaled from 100.
 * A missing record or percentage counts as zero, and a negative result is raised to zero.
 */
function effective(records: CharacteristicRecords, id: number, percentId: number, limits?: ReadonlyMap<number, number>): number {
  const total = records.get(id)?.total ?? 0;
  const capped = limits?.has(id) ? Math.min(total, limits.get(id)!) : total;
  return Math.max(0, applyCharacteristicPercent(capped, records.get(percentId)?.total ?? 0));
}

/**
 * The order of steps matters. Equipment deltas and preset bases go in first because the derived
 * characteristics are worked out from the moved primaries and percentages; the limits close the
 * projection. The input records stay untouched, and both returned maps are new.
 */
export function projectPresetCharacteristics(
  records: ReadonlyMap<number, CharacteristicRecord>,
  previewNow: StatPreviewAnswer,
  previewPreset: StatPreviewAnswer,
  presetBases: ReadonlyMap<number, number> | null,
): { current: CharacteristicRecords; predicted: CharacteristicRecords } {
  const now = bonusMap(previewNow);
  const target = bonusMap(previewPreset);
  const limits = limitMap(previewPreset);
  const current: CharacteristicRecords = new Map(records);
  const predicted: CharacteristicRecords = new Map(current);
  // The equipment part of each record moves from what is worn now to what the preset wears.
  for (const id of new Set([...now.keys(), ...target.keys()])) {
    // A characteristic found in only one preview counts as zero in the other: 50 worn and none in
    // the preset gives -50, which takes the bonus away.
    const delta = (target.get(id) ?? 0) - (now.get(id) ?? 0);
    if (delta === 0) continue;
    const record = predicted.get(id) ?? defaultRecord(id);
    predicted.set(id, { ...record, objectsAndMountBonus: (record.objectsAndMountBonus ?? 0) + delta, total: record.total + delta });
  }
  for (const [id, base] of presetBases ?? []) {
    // Reads the record from the projected map, so the equipment change made above is kept. With
    // base 100, total 150 and a preset base of 80, the total becomes 130.
    const record = predicted.get(id) ?? defaultRecord(id);
    predicted.set(id, { ...record, base, total: record.total + (base - record.base) });
  }
  // The caps are passed only for the projected side, since the limits come from the preset's
  // preview and say nothing about the current state.
  const sum = (map: CharacteristicRecords, caps?: ReadonlyMap<number, number>) => INITIATIVE_PAIRS.reduce((total, [id, percentId]) => total + effective(map, id, percentId, caps), 0);
  // A derived characteristic that nothing moves is left as it is, so a preset equal to what is worn projects to the current values.
  const initiative = sum(predicted, limits) - sum(current);
  if (initiative !== 0) applyDerivedDelta(predicted, ID.initiative, initiative, 0);
  // Each side is rounded down to tens before subtracting, so the result depends on crossing a ten:
  // going from 99 to 101 chance gives one point, from 101 to 109 none. The projected total is held
  // at 1 or more.
  const prospecting = step(effective(predicted, ID.chance, ID.chancePercent, limits)) - step(effective(current, ID.chance, ID.chancePercent));
  if (prospecting !== 0) applyDerivedDelta(predicted, ID.magicFind, prospecting, 1);
  const wisdom = Math.max(0, step(effective(predicted, ID.wisdom, ID.wisdomPercent, limits))) - Math.max(0, step(effective(current, ID.wisdom, ID.wisdomPercent)));
  for (const id of WISDOM_DERIVED) if (wisdom !== 0) applyDerivedDelta(predicted, id, wisdom, null);
  // Unlike the additive characteristics above, the two tackle values carry their own percentage,
  // so the agility points must be added beneath it. The current percentage is undone, the points
  // are added and the projected percentage is applied. For example, total 30 at 50 percent has
  // source 20; with 4 more points at the same percentage it becomes 36, a delta of 6.
  const agility = step(effective(predicted, ID.agility, ID.agilityPercent, limits)) - step(effective(current, ID.agility, ID.agilityPercent));
  if (agility !== 0) {
    for (const [id, percentId] of [[ID.tackleBlock, ID.tackleBlockPercent], [ID.tackleEvade, ID.tackleEvadePercent]] as const) {
      const total = current.get(id)?.total ?? 0;
      const source = invertTacklePercent(total, current.get(percentId)?.total ?? 0, id);
      const moved = Math.max(0, applyCharacteristicPercent(source + agility, predicted.get(percentId)?.total ?? 0));
      applyDerivedDelta(predicted, id, moved - total, 0);
    }
  }
  // Taken from the two previews, not from the records, so a general resistance change reaches all
  // five elements equally. No minimum is given, so resistances may turn negative.
  const resist = (target.get(ID.resistPercent) ?? 0) - (now.get(ID.resistPercent) ?? 0);
  for (const id of ELEMENTAL_RESISTANCES) if (resist !== 0) applyDerivedDelta(predicted, id, resist, null);
  // Runs last so that derived changes are capped too. Until here the projected totals may exceed
  // their limits, which is why effective takes the limits itself. A limit without a record creates
  // none.
  for (const [id, maximum] of limits) {
    const record = predicted.get(id);
    if (record && record.total > maximum) predicted.set(id, { ...record, total: maximum });
  }
  return { current, predicted };
}

// ---- the subscription of the presets window ----

export const EQUIPMENT_POSITIONS: readonly number[] = Object.freeze([...Array.from({ length: 16 }, (_, index) => index), ...Array.from({ length: 22 }, (_, index) => 31 + index)]);
/**
 * Holds positions 0 to 15 and 31 to 52, 38 in all. Items at 16 to 30 or beyond 52 are left out of
 * both previews.
 */
const EQUIPPED = new Set(EQUIPMENT_POSITIONS);

export interface InventoryObject {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly position: number;
  readonly effects: readonly Readonly<Record<string, unknown>>[];
}

export interface StatSnapshot {
  readonly inventory: ReadonlyMap<number, InventoryObject>;
  readonly inventoryKey: number;
  readonly characteristics: ReadonlyMap<number, CharacteristicRecord>;
  readonly mount: { readonly effects: readonly Readonly<Record<string, unknown>>[] } | null;
  readonly isRiding: boolean;
}

export interface PresetProjectionInput {
  readonly preset: CharacterPreset | null;
  readonly editedItems: readonly { readonly position: number; readonly objectUID: number; readonly objectGID?: number }[];
  readonly itemsByUid: ReadonlyMap<number, InventoryObject>;
  readonly snapshot: StatSnapshot;
  readonly table: CharacteristicTable | null;
  readonly assetSource: string;
}

export interface PresetProjection {
  readonly presetId: number;
  readonly characteristics: CharacteristicRecords;
}

export type StatPreviewQuery = (input: { slots: unknown[]; extraEffects: PreviewEffect[] }) => Promise<StatPreviewAnswer>;

/**
 * Three states occur: both fields null for an empty slot, both set for a known item, and an
 * objectGID with null effects for an item whose own effects could not be found.
 */
interface Slot {
  position: number;
  objectGID: number | null;
  effects: PreviewEffect[] | null;
}

/**
 * Seeding every position fixes the length and order of the slot list, because replacing an
 * existing key in a Map keeps its place.
 */
const emptySlots = (): Map<number, Slot> => new Map(EQUIPMENT_POSITIONS.map((position) => [position, { position, objectGID: null, effects: null }]));
/** The equipped mount as the projection reads it: its effect list (whole values only) as integer effects. */
export function equippedMountEffects(mount: Readonly<Record<string, unknown>> | null | undefined): StatSnapshot['mount'] {
  if (!mount) return null;
  // A mount whose effectList is not an array still counts as a mount, with no effects.
  const list = Array.isArray(mount.effectList) ? (mount.effectList as unknown[]) : [];
  const effects: Readonly<Record<string, unknown>>[] = [];
  for (const entry of list) {
    const effect = entry as { readonly actionId?: unknown; readonly value?: unknown } | null;
    if (effect && Number.isSafeInteger(effect.actionId) && Number.isSafeInteger(effect.value)) effects.push({ kind: 'objectEffectInteger', actionId: effect.actionId, value: effect.value });
  }
  return { effects };
}

// A ridden mount's effects count as extra effects of both previews.
const mountEffects = (snapshot: StatSnapshot): PreviewEffect[] => (snapshot.isRiding && snapshot.mount ? toPreviewEffects(snapshot.mount.effects) : []);

export function wornSlots(snapshot: StatSnapshot): Slot[] {
  const slots = emptySlots();
  for (const item of snapshot.inventory.values()) if (EQUIPPED.has(item.position)) slots.set(item.position, { position: item.position, objectGID: item.objectGID, effects: toPreviewEffects(item.effects) });
  return [...slots.values()];
}

/**
 * Builds the slots from the edited items, not from the saved preset, so unsaved edits show in the
 * projection. A later entry for the same position replaces an earlier one.
 */
export function presetSlots(input: PresetProjectionInput): Slot[] {
  const slots = emptySlots();
  for (const entry of input.editedItems) {
    if (!EQUIPPED.has(entry.position)) continue;
    // The live inventory is preferred over itemsByUid. If neither has the object, the entry's own
    // objectGID is used with null effects; if that is absent or not positive, the slot stays
    // empty.
    const item = input.snapshot.inventory.get(entry.objectUID) ?? input.itemsByUid.get(entry.objectUID);
    const objectGID = item?.objectGID ?? entry.objectGID ?? null;
    if (objectGID === null || objectGID <= 0) continue;
    slots.set(entry.position, { position: entry.position, objectGID, effects: item ? toPreviewEffects(item.effects) : null });
  }
  return [...slots.values()];
}

export function presetBasesOf(preset: CharacterPreset, table: CharacteristicTable): Map<number, number> {
  const bases = new Map<number, number>();
  for (const stat of preset.stats) {
    // A stat whose keyword the table doesn't know is skipped, so its characteristic keeps its
    // current base.
    const row = table.byKeyword.get(stat.keyword);
    if (row) bases.set(row.id, stat.base);
  }
  return bases;
}

export interface ProjectionLogger {
  error(message: string, context: Record<string, unknown>): void;
}

/** Computes the projection for one set of inputs; null when there is none or on any failure (logged). */
export async function presetStatProjection(input: PresetProjectionInput, query: StatPreviewQuery, log: ProjectionLogger): Promise<PresetProjection | null> {
  const { preset, table, snapshot } = input;
  if (!preset || !table || input.assetSource === '') return null;
  try {
    const bases = presetBasesOf(preset, table);
    const extraEffects = mountEffects(snapshot);
    // Both queries get the same extra effects, so a ridden mount is counted on both sides of the
    // comparison. They run together, and a failure of either one abandons the projection.
    const [now, then] = await Promise.all([query({ slots: wornSlots(snapshot), extraEffects }), query({ slots: presetSlots(input), extraEffects })]);
    return { presetId: preset.id, characteristics: projectPresetCharacteristics(snapshot.characteristics, now, then, bases.size > 0 ? bases : null).predicted };
  } catch (error) {
    log.error('Preset stat projection failed', { presetId: preset.id, error });
    return null;
  }
}

/** The window's subscription: each change of inputs drops the answers still on their way. */
export function createPresetStatProjection(query: StatPreviewQuery, log: ProjectionLogger, onResult: (result: PresetProjection | null) => void): { update(input: PresetProjectionInput): void; dispose(): void } {
  // Counts updates so that a slow answer to older inputs can be told from the latest one, whatever
  // order the answers arrive in.
  let generation = 0;
  let disposed = false;
  return {
    update(input) {
      const mine = ++generation;
      void presetStatProjection(input, query, log).then((result) => {
        if (!disposed && mine === generation) onResult(result);
      });
    },
    dispose() {
      // The flag is needed besides the counter: an update called after dispose would get a
      // matching generation, and only the flag keeps its result from being delivered.
      disposed = true;
      generation += 1;
    },
  };
}
