// The entries and results of a fight's end, as the fight result handlers build them and the result windows read them.

import type { FighterId, FightSnapshot } from '../stores/fight-store.js';
import { idNumber, type HandlerRecord } from './frame.js';

/**
 * A non-null taxCollector marks a collector's line and takes precedence over id when the identity
 * is resolved. Both id and level may be null, and resultFighterIdentity supplies the fallbacks.
 */
export interface ResultEntry {
  readonly outcome: number;
  readonly rewards: { readonly tellons: number; readonly items: readonly { readonly objectId: number; readonly quantity: number }[] };
  readonly id: number | null;
  readonly alive: boolean;
  readonly level: number | null;
  readonly additional: readonly HandlerRecord[];
  readonly taxCollector: Readonly<Record<string, unknown>> | null;
}

export interface FightResult {
  readonly durationMs: number;
  readonly rewardRate: number;
  readonly lootShareLimitMalus: number;
  readonly fighterStats: readonly Readonly<Record<string, unknown>>[];
  readonly bonusLines: readonly unknown[];
  readonly tideLines: readonly HandlerRecord[];
  readonly playerTide: HandlerRecord | null;
  readonly turns: number;
  /** Each challenge's result as the fight kept it: "in-progress", "success" or "failure", or the world's number. */
  readonly challenges: readonly { readonly challengeId: number; readonly xpBonus: number; readonly dropBonus: number; readonly result: number | string }[];
  readonly enemies: readonly FighterId[];
  readonly idolIds: readonly number[];
  readonly resultFighters: readonly ResultEntry[];
  readonly isSpectator: boolean;
  readonly outcome: string | null;
  readonly isVictory: boolean | null;
  readonly showExperience: boolean;
  readonly experienceFightDelta: number;
  /**
   * Typed from ExperienceResult, so a change to the gauge's shape there carries over to this
   * field.
   */
  readonly experienceGauge: ExperienceResult['gauge'];
  readonly experienceForMount: number;
  readonly experienceForGuild: number;
  readonly tellons: number;
  readonly items: ResultEntry['rewards']['items'];
}

/** The name and look facts of a result table line. */
export function resultFighterIdentity(entry: ResultEntry, fight: FightSnapshot): { name: string; level: number; breedId: number; sex: boolean; creatureGenericId: number } {
  // Tested before the fighter lookup, so a collector's line does not take a fighter's identity
  // even if its id matches one. The name is left empty here for the caller to fill from the
  // entry's taxCollector data.
  if (entry.taxCollector) return { name: '', level: entry.level ?? 0, breedId: 0, sex: false, creatureGenericId: 0 };
  // Compared with null rather than tested for truth, so an id of 0 is still looked up.
  const fighter = entry.id === null ? undefined : fight.fighters.get(entry.id);
  // For an id the snapshot does not hold, such as 42, the line reads "#42"; a null id gives "#0".
  // An unknown level becomes 1 here, whereas the other two branches fall back to 0.
  if (!fighter) return { name: `#${entry.id ?? 0}`, level: entry.level ?? 1, breedId: 0, sex: false, creatureGenericId: 0 };
  const identity = (fighter.identity ?? {}) as Record<string, unknown>;
  const name = typeof identity.name === 'string' && identity.name !== '' ? identity.name : `#${fighter.contextualId}`;
  // The entry's own level wins over the one in the fighter's identity, even when it is 0, because
  // ?? gives way to null and undefined alone.
  return {
    name,
    level: entry.level ?? Number(identity.level ?? 0),
    breedId: Number(identity.breedId ?? 0),
    sex: identity.sex === true,
    creatureGenericId: Number(identity.creatureGenericId ?? 0),
  };
}

/**
 * The show flag belongs to delta; mountDelta and guildDelta have no flag of their own and are 0
 * when not to be shown.
 */
export interface ExperienceResult {
  readonly show: boolean;
  readonly delta: number;
  readonly gauge: { readonly experience: number; readonly levelFloor: number; readonly nextLevelFloor: number };
  readonly mountDelta: number;
  readonly guildDelta: number;
}

/**
 * Frozen because each result without experience data hands out this same object, so a write to one
 * would otherwise reach them all.
 */
export const DEFAULT_EXPERIENCE_GAUGE = Object.freeze({ experience: 0, levelFloor: 0, nextLevelFloor: 0 });

/** The experience data among a result row's additional records, or nothing shown. */
export function experienceResultOf(additional: readonly HandlerRecord[]): ExperienceResult {
  // Each additional record wraps its payload in value, with $case naming the variant. The first
  // match is used, and entries without a value are passed over.
  const first = additional.map((entry) => entry.value as HandlerRecord | undefined).find((value) => value?.$case === 'fightResultExperienceData');
  const data = first?.fightResultExperienceData as HandlerRecord | undefined;
  if (!data) return { show: false, delta: 0, gauge: DEFAULT_EXPERIENCE_GAUGE, mountDelta: 0, guildDelta: 0 };
  // The three flags count when exactly true, and they act differently. With its flag off, a mount
  // gain of 500 is returned as 0, while the fight's delta is still returned beside show: false, so
  // readers must test show before displaying it.
  return {
    show: data.showExperienceFightDelta === true,
    delta: idNumber(data.experienceFightDelta),
    gauge: { experience: idNumber(data.experience), levelFloor: idNumber(data.experienceLevelFloor), nextLevelFloor: idNumber(data.experienceNextLevelFloor) },
    mountDelta: data.showExperienceForMount === true ? idNumber(data.experienceForMount) : 0,
    guildDelta: data.showExperienceForGuild === true ? idNumber(data.experienceForGuild) : 0,
  };
}
