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

const LOSS_MESSAGES = new Set(['GameActionFightLifePointsLostMessage', 'GameActionFightLifeAndShieldPointsLostMessage']);

/** Hit point loss, eroded life and shield after a life variation; missing characteristics count as 0. */
export function lifeVariationCharacteristics(characteristics: ReadonlyMap<number, number> | Readonly<Record<number, number>>, message: HandlerRecord): CharacteristicValue[] {
  const read = (id: number): number => Number((characteristics instanceof Map ? characteristics.get(id) : (characteristics as Record<number, number>)[id]) ?? 0);
  const base = Math.max(0, read(HIT_POINTS) + read(VITALITY));
  const current = Math.max(0, base + read(HIT_POINT_LOSS));
  let loss = read(HIT_POINT_LOSS);
  let eroded = read(ERODED_LIFE);
  let shield = read(SHIELD);
  if (LOSS_MESSAGES.has(message._messageType)) {
    loss = Math.max(0, current - Math.max(0, Number(message.loss ?? 0))) - base;
    eroded = Math.min(base, eroded + Math.max(0, Number(message.permanentDamages ?? 0)));
    if (message._messageType === 'GameActionFightLifeAndShieldPointsLostMessage') shield = Math.max(0, shield - Math.max(0, Number(message.shieldLoss ?? 0)));
  } else {
    loss = Math.min(Math.max(0, base - eroded), current + Math.max(0, Number(message.delta ?? 0))) - base;
  }
  return [valueOf(HIT_POINT_LOSS, loss), valueOf(ERODED_LIFE, eroded), valueOf(SHIELD, shield)];
}
