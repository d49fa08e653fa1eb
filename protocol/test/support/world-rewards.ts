// What the scripted world gives and takes at a fight's end: the experience table (each level's
// floor), the experience a win brings and the levels it passes (each gives life and
// characteristic points), the loot put into the bag and the tellons into the purse, the kills
// the running quests count, and the life a beaten character comes back with.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import type { FightOutcome, FightSettlement } from './world-fight.js';
import type { WorldInventory } from './world-inventory.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world rewards need ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** A character's level and experience; a character without experience stands on its level's floor. */
export interface Progress {
  level?: number;
  experience?: number;
}

/** The experience a level starts at. */
export const experienceFloor = (level: number): number => 50 * level * (level - 1);

export const LEVEL_LIFE = 5;
export const LEVEL_POINTS = 5;
/** The characteristic of the points still to spend. */
const STATS_POINTS = 3;
const LIFE = 0;
const MAX_LIFE = 11;

/** The sheet's experience fields of a character with a level; none without one. */
export function experienceGauge(p: Progress | undefined): { experience?: number; experienceLevelFloor?: number; experienceNextLevelFloor?: number } {
  if (p?.level === undefined) return {};
  return { experience: p.experience ?? experienceFloor(p.level), experienceLevelFloor: experienceFloor(p.level), experienceNextLevelFloor: experienceFloor(p.level + 1) };
}

/** A character the world rewards: its progress and its life, kept by the world between fights. */
export interface RewardedCharacter extends Progress {
  lifePoints?: number;
  maxLifePoints?: number;
}

/** Where the world puts what a fight brings: the character, its bag when it has one, its quests. */
export interface RewardTarget {
  readonly character: RewardedCharacter;
  readonly inventory?: WorldInventory;
  /** The running quests' progress for these kills (monster kinds), as the world reports it. */
  questKills(killed: readonly number[]): ProtocolMessage[];
}

/**
 * Adds experience to a character that has `lifePoints` now: each level it passes raises its
 * maximum life and its life, gives characteristic points, and is told with a level-up.
 */
export function gainExperience(c: RewardedCharacter, inventory: WorldInventory | undefined, amount: number, lifePoints: number): ProtocolMessage[] {
  const level = c.level ?? 1;
  c.level = level;
  c.experience = (c.experience ?? experienceFloor(level)) + amount;
  const told: ProtocolMessage[] = [];
  while (c.experience >= experienceFloor(c.level + 1)) {
    c.level += 1;
    // The base maximum grows, and the life with it.
    const baseMax = inventory?.base(MAX_LIFE) ?? c.maxLifePoints ?? lifePoints;
    c.maxLifePoints = (c.maxLifePoints ?? baseMax) + LEVEL_LIFE;
    inventory?.setBase(MAX_LIFE, baseMax + LEVEL_LIFE);
    c.lifePoints = lifePoints + LEVEL_LIFE * (c.level - level);
    inventory?.setBase(LIFE, c.lifePoints);
    const points = inventory?.base(STATS_POINTS);
    if (points !== undefined) inventory!.setBase(STATS_POINTS, points + LEVEL_POINTS);
    told.push(new (cls('CharacterLevelUpMessage'))({ newLevel: c.level }));
  }
  return told;
}

/** The life a character has now: its bag's base when it has one. */
export const lifeNow = (c: RewardedCharacter, inventory: WorldInventory | undefined): number => inventory?.base(LIFE) ?? c.lifePoints ?? 0;

/**
 * Applies a fight's outcome: the life the character ends with, and for a win the group's
 * experience with the levels it passes, its loot and tellons, and the quests' kills.
 */
export function settleFight(target: RewardTarget, outcome: FightOutcome, backMapId: number): FightSettlement {
  const c = target.character;
  c.level ??= 1;
  c.experience ??= experienceFloor(c.level);
  const after: ProtocolMessage[] = [];
  c.lifePoints = outcome.lifePoints;
  target.inventory?.setBase(LIFE, outcome.lifePoints);
  const gained = outcome.won ? (outcome.group.experience?.solo ?? 0) : 0;
  if (outcome.won) {
    after.push(...gainExperience(c, target.inventory, gained, outcome.lifePoints));
    if (target.inventory) {
      for (const { objectId, quantity } of outcome.group.loot ?? []) after.push(target.inventory.gain(objectId, quantity));
      if (outcome.group.tellons) {
        target.inventory.tellons += outcome.group.tellons;
        after.push(new (cls('TellonsUpdateMessage'))({ tellonsTotal: target.inventory.tellons }));
      }
    }
    after.push(...target.questKills(outcome.killed));
  }
  return {
    level: c.level,
    experience: { total: c.experience, floor: experienceFloor(c.level), nextFloor: experienceFloor(c.level + 1), gained },
    mapId: backMapId,
    after,
  };
}
