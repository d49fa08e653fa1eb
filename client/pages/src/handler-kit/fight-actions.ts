// Decoders of fight actions: the cast record of a spell or weapon hit, and a fighter's life
// characteristics after a loss or gain.

import { idNumber, type HandlerRecord } from './frame.js';

export const CRITICAL_FAIL = 3;
/** What stands for a weapon hit in a cast record. */
export const CLOSE_COMBAT_SPELL_ID = 0;
export const CLOSE_COMBAT_SPELL_LEVEL = 1;

export interface CastRecord {
  readonly fighterId: number;
  readonly spellId: number;
  readonly spellLevel: number;
  readonly targetIds: readonly number[];
  readonly kind: 'spell' | 'close-combat';
}

/** The cast a message records, or null; `isRelayedCast` tells a relay of an earlier cast. */
export function castOf(message: HandlerRecord, isRelayedCast: (message: HandlerRecord) => boolean = () => false): CastRecord | null {
  const name = message._messageType;
  if (name !== 'GameActionFightSpellCastMessage' && name !== 'GameActionFightCloseCombatMessage') return null;
  if (Number(message.critical) === CRITICAL_FAIL) return null;
  const target = idNumber(message.targetId);
  const base = { fighterId: idNumber(message.sourceId), targetIds: target === 0 ? [] : [target] };
  if (name === 'GameActionFightCloseCombatMessage') return { ...base, spellId: CLOSE_COMBAT_SPELL_ID, spellLevel: CLOSE_COMBAT_SPELL_LEVEL, kind: 'close-combat' };
  if (message.silentCast === true || isRelayedCast(message)) return null;
  return { ...base, spellId: Number(message.spellId ?? 0), spellLevel: Number(message.spellLevel ?? 0), kind: 'spell' };
}

export const HIT_POINTS = 0;
export const VITALITY = 11;
export const SHIELD = 96;
export const HIT_POINT_LOSS = 97;
export const ERODED_LIFE = 102;

export interface CharacteristicValue {
  readonly value: { readonly $case: 'characterCharacteristicValue'; readonly characterCharacteristicValue: { readonly characteristicId: number; readonly total: number } };
}

const valueOf = (characteristicId: number, total: number): CharacteristicValue => ({
  value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId, total } },
});

export interface LifeAfterVariation {
  readonly hitPointLoss: number;
  readonly erodedLife: number;
  readonly shield: number;
}

/** The three life characteristics after a variation, as numbers (the hot path of every blow). */
export function lifeAfterVariation(read: (id: number) => number, message: HandlerRecord): LifeAfterVariation {
  return lifeAfterVariationOfTotals(read(HIT_POINTS), read(VITALITY), read(HIT_POINT_LOSS), read(ERODED_LIFE), read(SHIELD), message);
}

/** As `lifeAfterVariation`, from a fighter's characteristic totals by id (missing ones count as 0), with no reader made per blow. */
export function lifeAfterVariationOf(totals: ReadonlyMap<number, number> | undefined, message: HandlerRecord): LifeAfterVariation {
  if (totals === undefined) return lifeAfterVariationOfTotals(0, 0, 0, 0, 0, message);
  return lifeAfterVariationOfTotals(totals.get(HIT_POINTS) ?? 0, totals.get(VITALITY) ?? 0, totals.get(HIT_POINT_LOSS) ?? 0, totals.get(ERODED_LIFE) ?? 0, totals.get(SHIELD) ?? 0, message);
}

/** As `lifeAfterVariation`, from the five life totals read already. */
export function lifeAfterVariationOfTotals(hitPoints: number, vitality: number, hitPointLoss: number, erodedLife: number, shield: number, message: HandlerRecord): LifeAfterVariation {
  return lifeAfterVariationInto({ hitPointLoss: 0, erodedLife: 0, shield: 0 }, hitPoints, vitality, hitPointLoss, erodedLife, shield, message);
}

/** As `lifeAfterVariationOfTotals`, written into `out` (a caller's record, read before its next blow) and returned. */
export function lifeAfterVariationInto(out: { -readonly [K in keyof LifeAfterVariation]: number }, hitPoints: number, vitality: number, hitPointLoss: number, erodedLife: number, shield: number, message: HandlerRecord): LifeAfterVariation {
  const base = Math.max(0, hitPoints + vitality);
  const current = Math.max(0, base + hitPointLoss);
  const name = message._messageType;
  if (name === 'GameActionFightLifePointsLostMessage' || name === 'GameActionFightLifeAndShieldPointsLostMessage') {
    out.hitPointLoss = Math.max(0, current - Math.max(0, Number(message.loss ?? 0))) - base;
    out.erodedLife = Math.min(base, erodedLife + Math.max(0, Number(message.permanentDamages ?? 0)));
    out.shield = name === 'GameActionFightLifeAndShieldPointsLostMessage' ? Math.max(0, shield - Math.max(0, Number(message.shieldLoss ?? 0))) : shield;
  } else {
    out.hitPointLoss = Math.min(Math.max(0, base - erodedLife), current + Math.max(0, Number(message.delta ?? 0))) - base;
    out.erodedLife = erodedLife;
    out.shield = shield;
  }
  return out;
}

/** Hit point loss, eroded life and shield after a life variation; missing characteristics count as 0. */
export function lifeVariationCharacteristics(characteristics: ReadonlyMap<number, number> | Readonly<Record<number, number>>, message: HandlerRecord): CharacteristicValue[] {
  const read = (id: number): number => Number((characteristics instanceof Map ? characteristics.get(id) : (characteristics as Record<number, number>)[id]) ?? 0);
  const after = lifeAfterVariation(read, message);
  return [valueOf(HIT_POINT_LOSS, after.hitPointLoss), valueOf(ERODED_LIFE, after.erodedLife), valueOf(SHIELD, after.shield)];
}
