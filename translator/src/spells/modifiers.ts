// Spell modifiers: the world's raw entries (per spell, a value per modifier
// type and action) turned into the client's totals, one per modification type
// in the client's own numbering.
import { SpellModifierActionTypeEnum, SpellModifierTypeEnum } from '@plenk/protocol';
import type { ClientRecord } from '../client-schema.js';

export const ACTION_BOOST = SpellModifierActionTypeEnum.ACTION_BOOST as number;
export const ACTION_DEBOOST = SpellModifierActionTypeEnum.ACTION_DEBOOST as number;
export const ACTION_SET = SpellModifierActionTypeEnum.ACTION_SET as number;

/** The client's modification types; three of them carry the world's set values. */
export const ClientSpellModificationType = {
  RANGEABLE: 1,
  DAMAGE: 2,
  BASE_DAMAGE: 3,
  HEAL_BONUS: 4,
  AP_COST: 5,
  CAST_INTERVAL: 6,
  CAST_INTERVAL_SET: 7,
  CRITICAL_HIT_BONUS: 8,
  CAST_LINE: 9,
  LOS: 10,
  MAX_CAST_PER_TURN: 11,
  MAX_CAST_PER_TARGET: 12,
  RANGE_MAX: 13,
  RANGE_MIN: 14,
  OCCUPIED_CELL: 15,
  FREE_CELL: 16,
  SET_RANGE_MAX: 17,
  SET_RANGE_MIN: 18,
  VISIBLE_TARGET: 19,
  PORTAL_FREE_CELL: 20,
  PORTAL_PROJECTION: 21,
} as const;
export type ClientSpellModificationType = (typeof ClientSpellModificationType)[keyof typeof ClientSpellModificationType];

/** A world modifier as the book reads it. */
export interface RawModifier {
  spellId?: unknown;
  actionType?: unknown;
  modifierType?: unknown;
  context?: unknown;
  equipment?: unknown;
}

/** Raw entries of one spell: modifier type to action type to value. */
export type RawEntries = Map<number, Map<number, number>>;
/** Client totals of one spell: client type to total, in the client's order of types. */
export type ClientTotals = Map<number, number>;

const W = SpellModifierTypeEnum as unknown as Record<string, number>;
const C = ClientSpellModificationType;

/** How one client total is read from the world entries; undefined when it has none. */
type Rule = (e: RawEntries) => number | undefined;

const boost = (world: number): Rule => (e) => {
  const actions = e.get(world);
  if (!actions || !(actions.has(ACTION_BOOST) || actions.has(ACTION_DEBOOST))) return undefined;
  return (actions.get(ACTION_BOOST) ?? 0) - (actions.get(ACTION_DEBOOST) ?? 0);
};
const set = (world: number): Rule => (e) => e.get(world)?.get(ACTION_SET);
const flag = (world: number): Rule => (e) => set(world)(e) ?? boost(world)(e);
/** A set value of 0 switches the restriction off (1); otherwise a boost's sign decides. */
const restriction = (world: number, boostOn: (b: number) => boolean): Rule => (e) => {
  const s = set(world)(e);
  if (s !== undefined) return s === 0 ? 1 : 0;
  const b = boost(world)(e);
  return b === undefined ? undefined : boostOn(b) ? 1 : 0;
};
/** A boost of the opposite cell rule cancels this one; otherwise its set value holds. */
const cellRule = (world: number, opposite: number): Rule => (e) => {
  const b = boost(opposite)(e);
  return b !== undefined && b > 0 ? 0 : set(world)(e);
};

/** The client types in the order their totals are listed, each with its rule. */
export const CLIENT_TOTAL_RULES: readonly (readonly [ClientSpellModificationType, Rule])[] = Object.freeze([
  [C.DAMAGE, boost(W.DAMAGE)],
  [C.BASE_DAMAGE, boost(W.BASE_DAMAGE)],
  [C.HEAL_BONUS, boost(W.HEAL_BONUS)],
  [C.AP_COST, boost(W.AP_COST)],
  [C.CAST_INTERVAL, boost(W.CAST_INTERVAL)],
  [C.CRITICAL_HIT_BONUS, boost(W.CRITICAL_HIT_BONUS)],
  [C.MAX_CAST_PER_TURN, boost(W.MAX_CAST_PER_TURN)],
  [C.MAX_CAST_PER_TARGET, boost(W.MAX_CAST_PER_TARGET)],
  [C.RANGE_MAX, boost(W.RANGE_MAX)],
  [C.RANGE_MIN, boost(W.RANGE_MIN)],
  [C.CAST_INTERVAL_SET, set(W.CAST_INTERVAL)],
  [C.SET_RANGE_MAX, set(W.RANGE_MAX)],
  [C.SET_RANGE_MIN, set(W.RANGE_MIN)],
  [C.RANGEABLE, flag(W.RANGEABLE)],
  [C.VISIBLE_TARGET, flag(W.VISIBLE_TARGET)],
  [C.PORTAL_FREE_CELL, flag(W.PORTAL_FREE_CELL)],
  [C.PORTAL_PROJECTION, flag(W.PORTAL_PROJECTION)],
  [C.LOS, restriction(W.LOS, (b) => b < 0)],
  [C.CAST_LINE, restriction(W.CAST_LINE, (b) => b > 0)],
  [C.FREE_CELL, cellRule(W.FREE_CELL, W.OCCUPIED_CELL)],
  [C.OCCUPIED_CELL, cellRule(W.OCCUPIED_CELL, W.FREE_CELL)],
] as const);

/** A value taken as a 32-bit integer (values of other types count as 0). */
export function int32(v: unknown): number {
  if (typeof v === 'number') return v | 0;
  if (typeof v === 'bigint') return Number(BigInt.asIntN(32, v));
  return 0;
}

/** A total truncated toward zero and clamped to the signed 32-bit range. */
export function clampTotal(total: number): number {
  if (Number.isNaN(total)) return 0;
  return Math.min(2147483647, Math.max(-2147483648, Math.trunc(total)));
}

/** The value of a raw modifier: its context plus its equipment part. */
export function rawValue(m: RawModifier): number {
  return int32(m.context) + int32(m.equipment);
}

/** Sets one raw entry to a value. */
export function setEntry(entries: RawEntries, modifierType: number, actionType: number, value: number): void {
  let actions = entries.get(modifierType);
  if (!actions) entries.set(modifierType, (actions = new Map()));
  actions.set(actionType, value);
}

/** The raw entries of each spell of a list: sets replace, other actions add up. */
export function rawOf(modifiers: readonly RawModifier[] | undefined): Map<number, RawEntries> {
  const spells = new Map<number, RawEntries>();
  for (const m of modifiers ?? []) {
    const spellId = int32(m.spellId);
    const modifierType = int32(m.modifierType);
    const actionType = int32(m.actionType);
    if (spellId <= 0 || modifierType <= 0 || actionType <= 0) continue;
    let entries = spells.get(spellId);
    if (!entries) spells.set(spellId, (entries = new Map()));
    const earlier = actionType === ACTION_SET ? 0 : (entries.get(modifierType)?.get(actionType) ?? 0);
    setEntry(entries, modifierType, actionType, earlier + rawValue(m));
  }
  return spells;
}

/** The client totals of one spell's raw entries, in the client's order of types. */
export function clientTotals(entries: RawEntries | undefined): ClientTotals {
  const totals: ClientTotals = new Map();
  if (!entries || entries.size === 0) return totals;
  for (const [type, rule] of CLIENT_TOTAL_RULES) {
    const total = rule(entries);
    if (total !== undefined) totals.set(type, total);
  }
  return totals;
}

/** One client spell modification; equipment totals go to objectsAndMountBonus, fight totals to contextModif. */
export function clientModification(spellId: number, type: number, total: number, fromItems: boolean): ClientRecord {
  const value = clampTotal(total);
  const spell = int32(spellId);
  return {
    modificationType: type,
    spellId: spell < 0 ? 0 : spell,
    value: {
      characteristicId: 0,
      base: 0,
      additional: 0,
      objectsAndMountBonus: fromItems ? value : 0,
      alignGiftBonus: 0,
      contextModif: fromItems ? 0 : value,
    },
    hasRolePlayContribution: fromItems,
  };
}

/** The client spell modifications of a list of raw modifiers: spells in order of first entry, types in the client's order. */
export function clientModificationList(modifiers: readonly RawModifier[] | undefined, fromItems = true): ClientRecord[] {
  const out: ClientRecord[] = [];
  for (const [spellId, entries] of rawOf(modifiers)) {
    for (const [type, total] of clientTotals(entries)) out.push(clientModification(spellId, type, total, fromItems));
  }
  return out;
}
