// The community's feature payloads of the scripted world as marker texts: a party of heroes, a
// world boss tracker, an item modifier's state, a won infinite dungeon floor and a boss stagger
// bar in its carrier.

import { plenkText } from './world-server.js';
import type { ProtocolMessage } from '../../src/index.js';

export interface ScriptHero {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly breed?: number;
  readonly sex?: boolean;
}

/** A hero's look in a field of a "|"-separated marker: its class's skin, the look's own bars written "~". */
export const heroLookField = (hero: ScriptHero): string => `{1~${(hero.breed ?? 0) * 10 + (hero.sex ? 1 : 0)}~~100}`;

/** The world's word that the lead passed to a hero: who it is and how it looks (its class's skin). */
export function heroSwitchText(hero: ScriptHero, level: number): string {
  const breed = hero.breed ?? 0;
  return ['__OSTREL_HERO_SWITCH__', hero.id, hero.name, level, breed, hero.sex ? 1 : 0, `{1|${breed * 10 + (hero.sex ? 1 : 0)}}`].join('|');
}

/** A hero as the party tells it: its level and life now. */
export interface HeroFigures extends ScriptHero {
  readonly lifePoints: number;
  readonly maxLifePoints: number;
}

/** The world's hero party marker text: leader, then "id,name,level,life,maxLife,autoPass,look" per hero. */
export function heroPartyText(leaderId: number, heroes: readonly HeroFigures[], version = 1, autoPass: ReadonlySet<number> = new Set()): string {
  const rows = heroes.map((h) => `${h.id},${h.name},${h.level},${h.lifePoints},${h.maxLifePoints},${autoPass.has(h.id) ? 1 : 0},${heroLookField(h)}`);
  return ['__OSTREL_HERO_PARTY__', String(version), String(leaderId), ...rows].join('|');
}

export function worldBossTrackerText(fields: Readonly<Record<string, unknown>>): string {
  return `__PLENK_WORLD_BOSS_TRACKER__${JSON.stringify(fields)}`;
}

export function itemModifierText(fields: Readonly<Record<string, unknown>>): string {
  return `__PLENK_ITEM_MODIFIER__${JSON.stringify(fields)}`;
}

/** The world's marker text of a won infinite dungeon floor. */
export function infiniteVictoryText(fields: Readonly<Record<string, unknown>>): string {
  return `__PLENK_INFINITE_DUNGEONS_VICTORY__${JSON.stringify(fields)}`;
}

/** A boss stagger bar of a fight, as the world's custom channel row carries it. */
export interface BossStaggerRow {
  readonly bossId: number;
  readonly phase: 'open' | 'staggered' | 'locked';
  readonly bar: number;
  readonly max: number;
  readonly lockTurns?: number;
  readonly event?: '' | 'break' | 'recover' | 'unlock';
}

export function bossStaggerText(fightId: number, row: BossStaggerRow, pose = 'AnimHit|1|1|forward'): string {
  return `__PLENK_BOSS_STAGGER__${fightId}|stagger|${row.bossId}|${row.phase}|${row.bar}|${row.max}|${row.lockTurns ?? 0}|${pose}|${row.event ?? ''}`;
}

/** The boss stagger row in its carrier. */
export function bossStaggerMessage(fightId: number, row: BossStaggerRow): ProtocolMessage {
  return plenkText([bossStaggerText(fightId, row)]);
}
