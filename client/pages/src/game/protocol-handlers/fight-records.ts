// Decoders of the world's fighter records: where a fighter stands, who it is, where a summon
// appears, and its characteristics merged with its life state.

import { ContractError, idNumber, requireField, type HandlerRecord } from '../../handler-kit/frame.js';

/**
 * Position as the decoders hand it on: carriedById is 0 for a fighter nobody carries, and the
 * index signature leaves room for the extra raw fields one of the cases passes through.
 */
export interface Disposition {
  readonly cellId: number;
  readonly direction: number;
  readonly carriedById: number;
  readonly [field: string]: unknown;
}

/**
 * Unwraps a tagged choice: $case names the key that holds the payload. Without a case, kind is
 * undefined and callers decide whether that is an error; a case without a payload gives an empty
 * record, so field reads fall back to their defaults.
 */
function chosen(wrapper: HandlerRecord | null | undefined): { readonly kind: string | undefined; readonly record: HandlerRecord } {
  const value = wrapper?.value as HandlerRecord | undefined;
  const kind = value?.$case as string | undefined;
  return { kind, record: kind ? ((value![kind] as HandlerRecord | undefined) ?? {}) : {} };
}

/**
 * A fighter must stand somewhere, so a missing or unknown case throws, with the contextualId in
 * the error. A missing cellId or direction inside a known case does not throw and reads as 0.
 */
export function decodeDisposition(wrapper: HandlerRecord | null | undefined, contextualId: number): Disposition {
  const { kind, record } = chosen(wrapper);
  if (kind === undefined) throw new ContractError('Combattant sans position', { contextualId });
  const cellId = Number(record.cellId ?? 0);
  const direction = Number(record.direction ?? 0);
  switch (kind) {
    case 'entityDispositionInformations':
      // The spread comes first so that the converted numbers and the 0 carrier win over raw fields
      // of the same name.
      return { ...record, cellId, direction, carriedById: 0 };
    case 'identifiedEntityDispositionInformations':
      return { cellId, direction, carriedById: 0 };
    case 'fightEntityDispositionInformations':
      return { cellId, direction, carriedById: idNumber(record.carryingCharacterId) };
    default:
      throw new ContractError('Combattant avec une position inconnue', { contextualId, got: kind });
  }
}

/**
 * The empty variant stands for an identity that could not be told, so check kind before reading a
 * field. A monster has a grade, a level or neither, depending on the case it came from.
 */
export type SpawnIdentity =
  | { readonly kind: 'character'; readonly name: string; readonly level: number }
  | { readonly kind: 'monster'; readonly creatureGenericId: number; readonly creatureGrade?: number; readonly creatureLevel?: number }
  | { readonly kind: 'companion'; readonly entityModelId: number; readonly level: number; readonly masterId: number; readonly ownerId: number }
  | Record<string, never>;

/**
 * Unlike a position, an unknown or missing identity is tolerated: it gives an empty object instead
 * of an error.
 */
export function decodeSpawnIdentity(wrapper: HandlerRecord | null | undefined): SpawnIdentity {
  const { kind, record } = chosen(wrapper);
  const creatureGenericId = Number(record.creatureGenericId ?? 0);
  switch (kind) {
    case 'spawnCharacterInformation':
      return { kind: 'character', name: String(record.name ?? ''), level: Number(record.level ?? 0) };
    case 'baseSpawnMonsterInformation':
      return { kind: 'monster', creatureGenericId };
    case 'spawnMonsterInformation':
      return { kind: 'monster', creatureGenericId, creatureGrade: Number(record.creatureGrade ?? 0) };
    case 'spawnScaledMonsterInformation':
      return { kind: 'monster', creatureGenericId, creatureLevel: Number(record.creatureLevel ?? 0) };
    case 'spawnCompanionInformation':
      return { kind: 'companion', entityModelId: Number(record.modelId ?? 0), level: Number(record.level ?? 0), masterId: idNumber(record.summonerId), ownerId: idNumber(record.ownerId) };
    default:
      return {};
  }
}

/**
 * Accepts just the one actor form that carries a position. The contextualId is decoded first
 * because the position decoder needs it for its errors.
 */
export function decodeSummonPosition(summon: HandlerRecord): { readonly contextualId: number; readonly disposition: Disposition } {
  const { kind, record } = chosen(summon.informations as HandlerRecord | undefined);
  if (kind === undefined) throw new ContractError('Invocation sans informations de combattant');
  if (kind !== 'gameContextActorPositionInformations') throw new ContractError("Invocation avec une forme d'acteur inattendue", { got: kind });
  const contextualId = idNumber(record.contextualId);
  return { contextualId, disposition: decodeDisposition(record.disposition as HandlerRecord | undefined, contextualId) };
}

/**
 * M is whatever the merge returns; it is passed back to the caller untouched.
 */
export interface CharacteristicsMerger<M> {
  markFighterAlive(id: number): void;
  markFighterDead(id: number): void;
  mergeFightCharacteristics(id: number, stats: HandlerRecord): M;
}

/** A fighter's characteristics merged with its life: marked alive before the merge, dead after it. */
export function mergeFighterCharacteristics<M>(merger: CharacteristicsMerger<M>, fighter: HandlerRecord): M {
  const contextualId = idNumber(fighter.contextualId);
  // Both required fields are read before the merger is touched, so a record refused here leaves no
  // half-applied life state.
  const stats = requireField(fighter.stats as HandlerRecord | undefined, 'Combattant sans caractéristiques', { contextualId });
  const alive = requireField((fighter.spawnInfo as HandlerRecord | undefined)?.alive as boolean | undefined, 'Combattant sans spawn', { contextualId });
  if (alive) merger.markFighterAlive(contextualId);
  const merged = merger.mergeFightCharacteristics(contextualId, stats);
  if (!alive) merger.markFighterDead(contextualId);
  return merged;
}
